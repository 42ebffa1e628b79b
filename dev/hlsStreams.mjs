// @ts-check
// The stand-in's streams that are more than the two-segment fixture, shaped
// like a head-end's: 2 s encoder segments whose timestamps run on without a
// jump (the four committed segments round after round, each round's clock
// moved on by the length of a round) and no discontinuity tags. A live
// sliding window that advances on the stand-in's clock, the archive's EVENT
// playlist that starts at the asked time and grows, live windows in fMP4 or
// encrypted with AES-128, live windows with a fault a few segments into
// playback (one segment lost, two lost in a row, one that answers slower
// than a player waits, one whose answer breaks off half-way), and a stream
// whose segments fail after the first two. All are built from the committed
// segments under fixtures/hls/live and fixtures/hls/fmp4.
//
// A stream name ("ch105", "rec105") gets its kind from the control surface,
// else from the channel table below, else "rec" names play the archive and
// every other name the plain fixture (served by the server as before).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { FIXTURES_DIR } from './fixtures.mjs';
import { shiftFmp4, shiftTs, trackTimescales, TS_HZ } from './mediaTime.mjs';

/** @typedef {import('./types').StreamKind} StreamKind */

export const STREAM_KINDS = /** @type {const} */ (['plain', 'live', 'lost', 'lost2', 'slow', 'cut', 'dying', 'fmp4', 'aes', 'event']);

/** Seconds of media in each segment. */
export const SEGMENT_S = 2;
/** Segments in a live window. */
export const WINDOW = 6;
/** Segments an archive playlist holds when first asked for. */
export const EVENT_START_SEGMENTS = 6;
/** Segments of the dying stream; all after the first two fail. */
const DYING_SEGMENTS = 8;
const DYING_GOOD = 2;
/** The faulty segment: this many after the last one of the first window served. */
export const LOST_AFTER = 3;
/**
 * How long the slow segment keeps a player waiting before its answer
 * starts: longer than any player waits for a segment's first byte.
 */
export const SLOW_MS = 30000;

/**
 * The faults of the live windows: how many segments from the faulty one on,
 * and what each does.
 * @type {Readonly<Partial<Record<StreamKind, { count: number, does: 'missing' | 'slow' | 'cut' }>>>}
 */
const FAULTS = Object.freeze({
  lost: { count: 1, does: 'missing' },
  lost2: { count: 2, does: 'missing' },
  slow: { count: 1, does: 'slow' },
  cut: { count: 1, does: 'cut' },
});

/**
 * Channels whose stream has a kind of its own: one open channel each, far
 * from the start of the line-up, which the other tests play.
 * @type {Readonly<Record<string, StreamKind>>}
 */
export const CHANNEL_STREAMS = Object.freeze({ ch132: 'live', ch133: 'lost', ch135: 'dying', ch136: 'fmp4', ch137: 'aes' });

const INIT = fs.readFileSync(path.join(FIXTURES_DIR, 'hls', 'fmp4', 'init.mp4'));
const FILES = {
  ts: [0, 1, 2, 3].map((i) => fs.readFileSync(path.join(FIXTURES_DIR, 'hls', 'live', 's' + i + '.ts'))),
  m4s: [0, 1, 2, 3].map((i) => fs.readFileSync(path.join(FIXTURES_DIR, 'hls', 'fmp4', 's' + i + '.m4s'))),
  init: INIT,
  timescales: trackTimescales(INIT),
};
const LOOP = FILES.ts.length;

/**
 * Segment n of a stream: fixture segment n mod 4, its clock moved on by the
 * rounds before it, so that segment n starts n segments after segment 0.
 * @param {number} n
 * @param {'ts' | 'm4s'} ext
 */
function mediaOf(n, ext) {
  const rounds = Math.floor(n / LOOP);
  const seconds = rounds * LOOP * SEGMENT_S;
  return ext === 'ts' ? shiftTs(FILES.ts[n % LOOP], seconds * TS_HZ) : shiftFmp4(FILES.m4s[n % LOOP], seconds, FILES.timescales);
}

/**
 * @typedef {object} StreamAnswer
 * @property {number} status
 * @property {string} type
 * @property {Buffer | string} body
 * @property {number} [holdMs] nothing is sent for this long first
 * @property {number} [cutAt] the connection closes after this many bytes of the body
 */

/** @param {string} text */
const playlist = (text) => ({ status: 200, type: 'application/vnd.apple.mpegurl', body: text });
const NOT_FOUND = { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };

/**
 * Playlist lines for segments first..last.
 * @param {number} first
 * @param {number} last
 * @param {string} ext
 */
function segmentLines(first, last, ext) {
  const lines = [];
  for (let n = first; n <= last; n++) lines.push('#EXTINF:' + SEGMENT_S.toFixed(3) + ',', n + '.' + ext);
  return lines;
}

/** @param {number} n */
function ivOf(n) {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(n), 8);
  return iv;
}

/**
 * The streams of one stand-in: kinds set through the control surface, what
 * each stream remembers (when it was first asked for), and the key of the
 * encrypted stream.
 * @param {() => number} now clock in ms since 1970
 */
export function createStreams(now) {
  /** @type {Map<string, StreamKind>} */
  const chosen = new Map();
  /** @type {Map<string, number>} per stream, at its first playlist answer: a live window's last segment, an archive's clock second */
  const firstAsked = new Map();
  const key = crypto.randomBytes(16);
  const seconds = () => Math.floor(now() / 1000);

  /** @param {string} name @returns {StreamKind} */
  function kindOf(name) {
    const set = chosen.get(name);
    if (set) return set;
    if (Object.prototype.hasOwnProperty.call(CHANNEL_STREAMS, name)) return CHANNEL_STREAMS[name];
    return /^rec\d*$/.test(name) ? 'event' : 'plain';
  }

  /** @param {string} id @param {number} at */
  function firstTime(id, at) {
    const had = firstAsked.get(id);
    if (had !== undefined) return had;
    firstAsked.set(id, at);
    return at;
  }

  /** The live window: the segments recorded by now, numbered by the clock's 2 s steps. @param {string} name @param {StreamKind} kind */
  function liveList(name, kind) {
    const last = Math.floor(seconds() / SEGMENT_S) - 1;
    const first = last - WINDOW + 1;
    firstTime(name, last);
    const lines = ['#EXTM3U', '#EXT-X-VERSION:' + (kind === 'fmp4' ? 7 : 3), '#EXT-X-TARGETDURATION:' + SEGMENT_S];
    lines.push('#EXT-X-MEDIA-SEQUENCE:' + first);
    if (kind === 'fmp4') lines.push('#EXT-X-MAP:URI="init.mp4"');
    if (kind === 'aes') lines.push('#EXT-X-KEY:METHOD=AES-128,URI="key.bin"');
    lines.push(...segmentLines(first, last, kind === 'fmp4' ? 'm4s' : 'ts'), '');
    return playlist(lines.join('\n'));
  }

  /**
   * The archive from the segment that holds the asked second on, growing
   * with the clock from its first answer and never past the present.
   * @param {string} name
   * @param {string} start the asked second, or empty for the present
   */
  function eventList(name, start) {
    const present = Math.floor(seconds() / SEGMENT_S) - 1;
    const asked = /^\d+$/.test(start) ? Math.floor(Number(start) / SEGMENT_S) : present - EVENT_START_SEGMENTS + 1;
    const firstAnswer = firstTime(name + '@' + asked, seconds());
    const last = Math.min(present, asked + EVENT_START_SEGMENTS - 1 + Math.floor((seconds() - firstAnswer) / SEGMENT_S));
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:' + SEGMENT_S, '#EXT-X-PLAYLIST-TYPE:EVENT'];
    lines.push('#EXT-X-MEDIA-SEQUENCE:' + asked, ...segmentLines(asked, last, 'ts'), '');
    return playlist(lines.join('\n'));
  }

  function dyingList() {
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:' + SEGMENT_S, '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0'];
    lines.push(...segmentLines(0, DYING_SEGMENTS - 1, 'ts'), '#EXT-X-ENDLIST', '');
    return playlist(lines.join('\n'));
  }

  /**
   * @param {string} name
   * @param {StreamKind} kind
   * @param {number} n
   * @param {string} ext
   * @returns {StreamAnswer}
   */
  function segment(name, kind, n, ext) {
    if (ext !== (kind === 'fmp4' ? 'm4s' : 'ts')) return NOT_FOUND;
    if (kind === 'dying' && (n >= DYING_SEGMENTS || n >= DYING_GOOD)) return NOT_FOUND;
    const fault = FAULTS[kind];
    const from = (firstAsked.get(name) ?? NaN) + LOST_AFTER;
    const hit = fault !== undefined && n >= from && n < from + fault.count;
    if (hit && fault.does === 'missing') return NOT_FOUND;
    const media = mediaOf(n, kind === 'fmp4' ? 'm4s' : 'ts');
    /** @type {StreamAnswer} */
    let answer;
    if (kind !== 'aes') answer = { status: 200, type: ext === 'm4s' ? 'video/iso.segment' : 'video/mp2t', body: media };
    else {
      const cipher = crypto.createCipheriv('aes-128-cbc', key, ivOf(n));
      answer = { status: 200, type: 'video/mp2t', body: Buffer.concat([cipher.update(media), cipher.final()]) };
    }
    if (hit && fault.does === 'slow') answer.holdMs = SLOW_MS;
    // the headers promise the whole segment; half of it comes
    if (hit && fault.does === 'cut') answer.cutAt = Math.floor(media.length / 2);
    return answer;
  }

  return {
    /**
     * Sets the kind of a stream name, or back to its own with null.
     * @param {string} name
     * @param {StreamKind | null} kind
     */
    choose(name, kind) {
      if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name)) throw new TypeError('a stream name is letters, digits, "_" and "-"');
      if (kind === null) chosen.delete(name);
      else if (STREAM_KINDS.indexOf(kind) >= 0) chosen.set(name, kind);
      else throw new TypeError('a stream kind is one of ' + STREAM_KINDS.join(', '));
    },
    reset() {
      chosen.clear();
      firstAsked.clear();
    },
    kindOf,
    /**
     * The answer for a file of a stream, or null when the plain fixture
     * serves it.
     * @param {string} name
     * @param {string} file
     * @param {Record<string, string | string[]>} query
     * @returns {StreamAnswer | null}
     */
    serve(name, file, query) {
      const kind = kindOf(name);
      if (kind === 'plain') return null;
      if (file === 'index.m3u8') {
        if (kind === 'event') return eventList(name, typeof query.start === 'string' ? query.start : '');
        return kind === 'dying' ? dyingList() : liveList(name, kind);
      }
      if (file === 'init.mp4') return kind === 'fmp4' ? { status: 200, type: 'video/mp4', body: FILES.init } : NOT_FOUND;
      if (file === 'key.bin') return kind === 'aes' ? { status: 200, type: 'application/octet-stream', body: key } : NOT_FOUND;
      const m = /^(\d{1,15})\.(ts|m4s)$/.exec(file);
      return m ? segment(name, kind, Number(m[1]), m[2]) : NOT_FOUND;
    },
  };
}
