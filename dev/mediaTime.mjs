// @ts-check
// Moves the timestamps of a fixture segment on, so that the stand-in can
// play its few encoded seconds round after round as one stream whose clock
// never jumps back, as a head-end's encoder does: in MPEG-TS the PTS and
// DTS of every PES header and the PCR of every adaptation field (90 kHz,
// wrapping at 2^33 like a real multiplex), in fragmented MP4 the decode
// time of every track fragment and the earliest time of every segment index.

const PACKET = 188;
const WRAP = 2 ** 33;
/** The clock of PTS, DTS and the PCR's base. */
export const TS_HZ = 90000;

/** @param {Buffer} b @param {number} at */
function readStamp(b, at) {
  return (((b[at] >> 1) & 0x07) * 2 ** 30) + (b[at + 1] << 22) + ((b[at + 2] >> 1) << 15) + (b[at + 3] << 7) + (b[at + 4] >> 1);
}

/** @param {Buffer} b @param {number} at @param {number} value */
function writeStamp(b, at, value) {
  const hi = Math.floor(value / 2 ** 30);
  const lo = value % 2 ** 30;
  b[at] = (b[at] & 0xf0) | (hi << 1) | 1;
  b[at + 1] = (lo >> 22) & 0xff;
  b[at + 2] = (((lo >> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (lo >> 7) & 0xff;
  b[at + 4] = ((lo & 0x7f) << 1) | 1;
}

/**
 * Visits the timestamps of an MPEG-TS buffer: each PCR base, PTS and DTS as
 * (offset, kind, PES stream id).
 * @param {Buffer} b
 * @param {(at: number, kind: 'pcr' | 'pts' | 'dts', stream: number) => void} visit
 */
function eachTsStamp(b, visit) {
  if (b.length % PACKET !== 0) throw new Error('not whole transport packets');
  for (let p = 0; p < b.length; p += PACKET) {
    if (b[p] !== 0x47) throw new Error('lost transport sync at ' + p);
    const start = (b[p + 1] & 0x40) !== 0;
    const control = (b[p + 3] >> 4) & 0x03;
    let payload = p + 4;
    if (control & 0x02) {
      const length = b[p + 4];
      if (length > 0 && b[p + 5] & 0x10) visit(p + 6, 'pcr', 0);
      payload += 1 + length;
    }
    if (!(control & 0x01) || !start || payload + 14 > p + PACKET) continue;
    // a PES header: start code, then a stream id of a media stream
    if (b[payload] !== 0 || b[payload + 1] !== 0 || b[payload + 2] !== 1 || b[payload + 3] < 0xbc) continue;
    const flags = b[payload + 7] >> 6;
    if (flags & 0x02) visit(payload + 9, 'pts', b[payload + 3]);
    if (flags === 0x03) visit(payload + 14, 'dts', b[payload + 3]);
  }
}

/**
 * A copy of an MPEG-TS segment with every timestamp moved on by the given
 * 90 kHz ticks.
 * @param {Buffer} segment
 * @param {number} ticks
 */
export function shiftTs(segment, ticks) {
  const b = Buffer.from(segment);
  const by = ((ticks % WRAP) + WRAP) % WRAP;
  eachTsStamp(b, (at, kind) => {
    if (kind !== 'pcr') return writeStamp(b, at, (readStamp(b, at) + by) % WRAP);
    // the PCR base: 33 bits, then 6 reserved bits and a 9-bit extension
    const base = b.readUInt32BE(at) * 2 + (b[at + 4] >> 7);
    const moved = (base + by) % WRAP;
    b.writeUInt32BE(Math.floor(moved / 2), at);
    b[at + 4] = ((moved % 2) << 7) | (b[at + 4] & 0x7f);
  });
  return b;
}

/**
 * The PTS values of the video (or the audio) of an MPEG-TS buffer, in 90 kHz
 * ticks.
 * @param {Buffer} segment
 * @param {'video' | 'audio'} of
 */
export function tsPresentationTimes(segment, of) {
  /** @type {number[]} */
  const out = [];
  eachTsStamp(segment, (at, kind, stream) => {
    // PES stream ids: 0xC0-0xDF audio, 0xE0-0xEF video
    if (kind === 'pts' && (of === 'video' ? stream >= 0xe0 && stream <= 0xef : stream >= 0xc0 && stream <= 0xdf)) out.push(readStamp(segment, at));
  });
  return out;
}

/**
 * Visits the boxes of an ISO media buffer, descending into the containers
 * this module needs.
 * @param {Buffer} b
 * @param {number} from
 * @param {number} to
 * @param {(type: string, at: number, size: number) => void} visit
 */
function eachBox(b, from, to, visit) {
  for (let at = from; at + 8 <= to; ) {
    const size = b.readUInt32BE(at);
    if (size < 8 || at + size > to) throw new Error('bad box at ' + at);
    const type = b.toString('latin1', at + 4, at + 8);
    visit(type, at, size);
    if (type === 'moov' || type === 'trak' || type === 'mdia' || type === 'moof' || type === 'traf') eachBox(b, at + 8, at + size, visit);
    at += size;
  }
}

/**
 * The time scale of each track of an init segment, by track id.
 * @param {Buffer} init
 * @returns {Record<number, number>}
 */
export function trackTimescales(init) {
  /** @type {Record<number, number>} */
  const out = {};
  let track = 0;
  eachBox(init, 0, init.length, (type, at) => {
    const v1 = init[at + 8] === 1;
    if (type === 'tkhd') track = init.readUInt32BE(at + (v1 ? 28 : 20));
    if (type === 'mdhd') out[track] = init.readUInt32BE(at + (v1 ? 28 : 20));
  });
  return out;
}

/**
 * A copy of a fragmented MP4 segment with its times moved on by the given
 * seconds, in each track's own time scale. The encoder writes 64-bit times
 * (version 1 boxes); a 32-bit one is refused rather than wrapped.
 * @param {Buffer} segment
 * @param {number} seconds
 * @param {Record<number, number>} timescales
 */
export function shiftFmp4(segment, seconds, timescales) {
  const b = Buffer.from(segment);
  let track = 0;
  eachBox(b, 0, b.length, (type, at) => {
    if (type === 'tfhd') track = b.readUInt32BE(at + 12);
    if (type !== 'tfdt' && type !== 'sidx') return;
    if (b[at + 8] !== 1) throw new Error(type + ' with 32-bit times');
    const id = type === 'sidx' ? b.readUInt32BE(at + 12) : track;
    const scale = type === 'sidx' ? b.readUInt32BE(at + 16) : timescales[id];
    if (!scale) throw new Error('no time scale for track ' + id);
    const field = type === 'sidx' ? at + 20 : at + 12;
    b.writeBigUInt64BE(b.readBigUInt64BE(field) + BigInt(Math.round(seconds * scale)), field);
  });
  return b;
}

/**
 * The decode time of each track fragment, in seconds, by track id.
 * @param {Buffer} segment
 * @param {Record<number, number>} timescales
 */
export function fmp4DecodeTimes(segment, timescales) {
  /** @type {Record<number, number>} */
  const out = {};
  let track = 0;
  eachBox(segment, 0, segment.length, (type, at) => {
    if (type === 'tfhd') track = segment.readUInt32BE(at + 12);
    if (type === 'tfdt') out[track] = Number(segment.readBigUInt64BE(at + 12)) / timescales[track];
  });
  return out;
}
