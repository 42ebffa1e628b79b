// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev/server.mjs';
import { CHANNEL_STREAMS, EVENT_START_SEGMENTS, LOST_AFTER, SEGMENT_S, WINDOW } from '../../dev/hlsStreams.mjs';
import { fmp4DecodeTimes, trackTimescales, tsPresentationTimes } from '../../dev/mediaTime.mjs';

// The streams the stand-in builds from the 2 s fixtures, on its own clock.

const T0 = Date.UTC(2026, 10, 1, 12, 0, 0);
/**
 * Read directly by the tests as well, to compare what the server sends with the files it is built
 * from.
 */
const FIXTURES = path.join(__dirname, '../../dev/fixtures/hls');
let clock = T0;
let tmp: string;
let standIn: StandIn;

// The folder needs only a page file here: the streams come from the fixtures, not from distDir.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hls-streams-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp, now: () => clock });
});
afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});
// Both steps are needed: the clock because tests push it forward, the reset because a kind given
// to a name such as 'x' or 'f' would otherwise still apply in the next test.
beforeEach(() => {
  clock = T0;
  standIn.control.reset();
});

/**
 * The body stays a Buffer, since segments and keys are binary and decoding them as text would
 * change their bytes. A missing content type comes out as the string 'null'.
 */
async function get(p: string): Promise<{ status: number; type: string; body: Buffer }> {
  const res = await fetch(standIn.url + p);
  return { status: res.status, type: String(res.headers.get('content-type')), body: Buffer.from(await res.arrayBuffer()) };
}

/**
 * sn is the media sequence number, cc the count of discontinuities up to the segment, uri the line
 * as it stands in the playlist.
 */
type Segment = { sn: number; cc: number; uri: string };

// Each segment's number and discontinuity number as a player counts them.
async function playlist(p: string): Promise<{ tags: string[]; segments: Segment[] }> {
  // Reads a playlist as a player does: the two header tags give the starting numbers, then each
  // address line takes the next sequence number. Status and content type are checked here, so
  // every test that reads a playlist checks them too.
  const res = await get(p);
  expect([res.status, res.type]).toEqual([200, 'application/vnd.apple.mpegurl']);
  const lines = res.body.toString('utf8').split('\n');
  // Without the tag the fallback ':0' splits into '' and '0', so counting starts from 0, the
  // default HLS gives an absent tag. With '#EXT-X-MEDIA-SEQUENCE:37' the first segment gets 37,
  // the next 38.
  let sn = Number((lines.find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE:')) || ':0').split(':')[1]);
  let cc = Number((lines.find((l) => l.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) || ':0').split(':')[1]);
  const segments: Segment[] = [];
  for (const l of lines) {
    // The comparison is for the whole line, because the header tag #EXT-X-DISCONTINUITY-SEQUENCE
    // begins with the same text and must not raise the count. The tag stands before the segment it
    // applies to, so cc goes up before that segment is pushed.
    if (l === '#EXT-X-DISCONTINUITY') cc++;
    else if (l && !l.startsWith('#')) segments.push({ sn: sn++, cc, uri: l });
  }
  // Both discontinuity tags are left out, as cc already holds what they say. #EXTINF lines drop
  // out too, since they lack the '#EXT-X-' prefix.
  return { tags: lines.filter((l) => l.startsWith('#EXT-X-') && !l.startsWith('#EXT-X-DISCONTINUITY')), segments };
}

/**
 * Whole seconds of the test clock, the unit in which segments are numbered.
 */
const second = () => Math.floor(clock / 1000);
// the number of the last segment recorded by now
const lastSegment = () => Math.floor(second() / SEGMENT_S) - 1;
/**
 * A fragment states its decode time in ticks only; the ticks per second of each track stand in the
 * init segment. So that file is read once, to turn fragment times into seconds.
 */
const TIMESCALES = trackTimescales(fs.readFileSync(path.join(FIXTURES, 'fmp4', 'init.mp4')));
/**
 * Takes the smallest stamp and not the first one, because pictures may be stored in decoding
 * order, where a later picture can come before an earlier one. MPEG-TS stamps count 90000 to the
 * second, hence the division.
 */
const firstPts = (ts: Buffer) => Math.min(...tsPresentationTimes(ts, 'video')) / 90000;

describe('live windows', () => {
  it('slide with the clock, a segment every 2 s, with no discontinuity anywhere', async () => {
    // a name without a kind plays the plain fixture
    expect((await playlist('/streams/x/index.m3u8')).segments.map((s) => s.uri)).toEqual(['seg0.ts', 'seg1.ts']);
    // The name played the plain fixture a moment ago; setting its kind takes effect on the next
    // request, with no restart.
    standIn.control.streamKind('x', 'live');
    // Nine steps of one second cross a segment boundary every second step, so the window is looked
    // at both right on a boundary and in the middle of a segment.
    for (let step = 0; step < 9; step++) {
      const live = await playlist('/streams/x/index.m3u8');
      expect(live.tags).toEqual(expect.arrayContaining(['#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:' + SEGMENT_S]));
      expect(live.tags).not.toContain('#EXT-X-ENDLIST');
      expect(live.segments).toHaveLength(WINDOW);
      // The newest entry has to be the last segment that is complete. One number higher would
      // offer a segment still being recorded.
      expect(live.segments[WINDOW - 1].sn).toBe(lastSegment());
      // The file name is the sequence number itself, so one segment keeps its address while the
      // window slides past it.
      for (const s of live.segments) expect([s.uri, s.cc]).toEqual([s.sn + '.ts', 0]);
      clock += 1000;
    }
  });

  it('timestamps run on from segment to segment, across the rounds of the four fixture segments', async () => {
    standIn.control.streamKind('x', 'live');
    standIn.control.streamKind('y', 'fmp4');
    // Six segments ending with the newest one, so all of them are already recorded. Six in a row
    // must pass the seam between two rounds of the four fixture files, wherever they begin.
    const first = lastSegment() - 5;
    const ts: number[] = [];
    const video: number[] = [];
    for (let n = first; n < first + 6; n++) {
      ts.push(firstPts((await get('/streams/x/' + n + '.ts')).body));
      video.push(fmp4DecodeTimes((await get('/streams/y/' + n + '.m4s')).body, TIMESCALES)[1]);
    }
    for (const times of [ts, video]) {
      // In times.slice(1) index i points at the value after times[i], so each difference is
      // between neighbours. Rounding to three decimals removes the floating-point noise that
      // toEqual would trip over.
      expect(times.slice(1).map((t, i) => Number((t - times[i]).toFixed(3)))).toEqual([2, 2, 2, 2, 2]);
    }
    // the media clock of segment n stands n segments after segment 0's
    expect(video[0]).toBe(first * SEGMENT_S);
    // a round later the same picture and tone, every stamp 8 s on
    const [a, b] = [await get('/streams/x/' + first + '.ts'), await get('/streams/x/' + (first + 4) + '.ts')];
    // Eight seconds are 8 * 90000 = 720000 ticks. A stamp has 33 bits and starts again from zero
    // at 2 ** 33, so the expected value wraps the same way. Sound is compared as well as picture,
    // because a shift of only one of them would pull the two apart.
    for (const of of ['video', 'audio'] as const) {
      expect(tsPresentationTimes(b.body, of)).toEqual(tsPresentationTimes(a.body, of).map((t) => (t + 8 * 90000) % 2 ** 33));
    }
    // the picture itself is fixture segment n mod 4
    const seg = await get('/streams/x/' + first + '.ts');
    // The size equals the fixture file's because new stamps replace old ones without changing the
    // length. For segment 10 the source would be s2.ts, as 10 % 4 is 2.
    expect([seg.status, seg.type, seg.body.length]).toEqual([200, 'video/mp2t', fs.statSync(path.join(FIXTURES, 'live', 's' + (first % 4) + '.ts')).size]);
    // A name of kind 'live' has transport stream segments only: the same number with the fMP4
    // ending is not found, nor is an init segment.
    expect((await get('/streams/x/' + first + '.m4s')).status).toBe(404);
    expect((await get('/streams/x/init.mp4')).status).toBe(404);
  });

  it('fMP4: the init segment first, then fragments', async () => {
    const { tags, segments } = await playlist('/streams/ch136/index.m3u8');
    // No streamKind call comes before this: the name has its kind from the CHANNEL_STREAMS table,
    // which a reset leaves in force.
    expect(CHANNEL_STREAMS.ch136).toBe('fmp4');
    expect(tags).toEqual(expect.arrayContaining(['#EXT-X-VERSION:7', '#EXT-X-MAP:URI="init.mp4"']));
    const n = segments[0].sn;
    expect(segments[0].uri).toBe(n + '.m4s');
    // The init segment goes out unchanged, byte for byte. The timescales read from the fixture at
    // the top are therefore valid for the served fragments as well.
    expect((await get('/streams/ch136/init.mp4')).body.equals(fs.readFileSync(path.join(FIXTURES, 'fmp4', 'init.mp4')))).toBe(true);
    const seg = await get('/streams/ch136/' + n + '.m4s');
    expect([seg.status, seg.type]).toEqual([200, 'video/iso.segment']);
  });

  it('AES-128: each segment opens with the key and its sequence number as the IV', async () => {
    // This unencrypted stream is the reference. Both names run on the same clock, so segment n has
    // the same content in each.
    standIn.control.streamKind('x', 'live');
    const { tags, segments } = await playlist('/streams/ch137/index.m3u8');
    // The tag names no IV, and in that case HLS has the player use the segment's media sequence
    // number. The decryption below does the same.
    expect(tags).toContain('#EXT-X-KEY:METHOD=AES-128,URI="key.bin"');
    const key = (await get('/streams/ch137/key.bin')).body;
    expect(key).toHaveLength(16);
    const n = segments[2].sn;
    const iv = Buffer.alloc(16);
    // The number fills the 16 bytes as one big-endian integer: the upper eight stay zero and the
    // lower eight, from offset 8, hold n. For n = 258 the last two bytes are 1 and 2.
    iv.writeBigUInt64BE(BigInt(n), 8);
    const sealed = (await get('/streams/ch137/' + n + '.ts')).body;
    const decipher = crypto.createDecipheriv('aes-128-cbc', key, iv);
    // final() checks the padding and throws if key, IV or length do not fit, so a wrongly sealed
    // segment usually fails here, before the comparison.
    const plain = Buffer.concat([decipher.update(sealed), decipher.final()]);
    expect(plain.equals((await get('/streams/x/' + n + '.ts')).body)).toBe(true);
  });

});

// The raw answer of a segment: status, the bytes that came, and whether the
// connection broke off before the promised length.
function rawGet(p: string): Promise<{ status: number; length: number; promised: number; broke: boolean }> {
  // Uses http.get because fetch rejects when a body breaks off and does not tell how many bytes
  // had come by then.
  return new Promise((resolve, reject) => {
    http.get(standIn.url + p, (res) => {
      let length = 0;
      res.on('data', (chunk: Buffer) => (length += chunk.length));
      // A broken connection can raise both 'aborted' and 'error'. Only the first call settles the
      // promise, so the second has no effect. An answer without a content length gives NaN as
      // promised.
      const done = (broke: boolean) => resolve({ status: res.statusCode || 0, length, promised: Number(res.headers['content-length']), broke });
      res.on('end', () => done(false));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    }).on('error', reject);
  });
}

describe('faults a few segments into a live window', () => {
  // the segments around the faulty one, published by the time they are asked
  async function around(name: string) {
    // The window is read before the clock moves, as the number of the faulty segment is counted
    // from the newest one seen now.
    const first = await playlist('/streams/' + name + '/index.m3u8');
    const faulty = first.segments[WINDOW - 1].sn + LOST_AFTER;
    // Two segments beyond the faulty one, so that faulty - 1 to faulty + 2 are all recorded when
    // the tests ask for them. With LOST_AFTER at 3 and a newest segment 100, segment 103 is faulty
    // and the newest is then 105.
    clock += (LOST_AFTER + 2) * SEGMENT_S * 1000;
    // The playlist still lists the faulty segment. The fault shows only when the segment itself is
    // fetched, which is what a player would meet.
    expect((await playlist('/streams/' + name + '/index.m3u8')).segments.map((s) => s.sn)).toEqual(expect.arrayContaining([faulty, faulty + 1]));
    return faulty;
  }

  it.each<[string, 'lost' | 'lost2', number[]]>([
    ['one segment lost', 'lost', [200, 404, 200, 200]],
    ['two lost in a row', 'lost2', [200, 404, 404, 200]],
  ])('%s: 404 for the lost, the neighbours play', async (_, kind, statuses) => {
    standIn.control.streamKind('f', kind);
    const faulty = await around('f');
    const got = [];
    // Four requests, from the segment before the fault to two after it, in the order of the status
    // list in the row: [200, 404, 404, 200] means that faulty and faulty + 1 are gone.
    for (let n = faulty - 1; n < faulty + 3; n++) got.push((await get('/streams/f/' + n + '.ts')).status);
    expect(got).toEqual(statuses);
  });

  it('a slow segment: no answer within the wait of any player, its neighbours at once', async () => {
    expect(CHANNEL_STREAMS.ch133).toBe('lost');
    standIn.control.streamKind('f', 'slow');
    const faulty = await around('f');
    // fetch resolves as soon as the headers arrive, so a 'TimeoutError' after 300 ms means that
    // not even those were sent. Both outcomes become a string, which keeps the rejection from
    // ending the test early.
    const late = await fetch(standIn.url + '/streams/f/' + faulty + '.ts', { signal: AbortSignal.timeout(300) }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    expect(late).toBe('TimeoutError');
    expect((await get('/streams/f/' + (faulty + 1) + '.ts')).status).toBe(200);
  });

  it('a cut segment: the headers promise the whole segment, the connection closes half-way', async () => {
    standIn.control.streamKind('f', 'cut');
    const faulty = await around('f');
    const cut = await rawGet('/streams/f/' + faulty + '.ts');
    // The promised length comes from the answer itself, so the check is about proportion: for 1001
    // promised bytes, 500 arrive and the connection breaks. The next segment must end normally.
    expect(cut).toEqual({ status: 200, length: Math.floor(cut.promised / 2), promised: cut.promised, broke: true });
    expect((await rawGet('/streams/f/' + (faulty + 1) + '.ts')).broke).toBe(false);
  });
});

describe('other kinds', () => {
  it('dying: a closed playlist whose segments fail after the first two', async () => {
    const { tags, segments } = await playlist('/streams/ch135/index.m3u8');
    expect(tags).toEqual(expect.arrayContaining(['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-ENDLIST']));
    const statuses = [];
    for (const s of segments) statuses.push((await get('/streams/ch135/' + s.uri)).status);
    // The playlist names all eight segments and is closed, so nothing in it tells a player that
    // only the first two can be fetched.
    expect(statuses).toEqual([200, 200, 404, 404, 404, 404, 404, 404]);
  });

  it('the archive: an EVENT playlist from the asked second that grows with the clock, never past the present', async () => {
    // The clock starts on an even second, so going back 3601 lands on an odd one, in the middle of
    // a 2 s segment. That makes the rounding down below matter: the list must begin one second
    // before the asked time.
    const asked = second() - 3601;
    const at = await playlist('/streams/rec7/index.m3u8?start=' + asked);
    expect(at.tags).toContain('#EXT-X-PLAYLIST-TYPE:EVENT');
    expect(at.tags).not.toContain('#EXT-X-ENDLIST');
    // from the segment that holds the asked second
    const from = Math.floor(asked / SEGMENT_S);
    expect(at.segments.map((s) => s.sn)).toEqual(Array.from({ length: EVENT_START_SEGMENTS }, (_, i) => from + i));
    // Five segment lengths later the same address has to list five more, still counted from the
    // same asked second.
    clock += 5 * SEGMENT_S * 1000;
    expect((await playlist('/streams/rec7/index.m3u8?start=' + asked)).segments).toHaveLength(EVENT_START_SEGMENTS + 5);
    // near the present it stops at the last whole segment
    const recent = await playlist('/streams/rec7/index.m3u8?start=' + (second() - 4));
    // Four seconds back leaves room for two whole segments only, so the list is shorter than its
    // usual starting length and does not name segments that are not recorded yet.
    expect(recent.segments.map((s) => s.sn)).toEqual([lastSegment() - 1, lastSegment()]);
  });

  it('the control surface sets a kind over HTTP, refuses an unknown one, and a reset gives names back their own', async () => {
    // No content type is set by hand; the control surface takes the JSON from the body text.
    const post = (body: unknown) => fetch(standIn.url + '/__control/stream', { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ name: 'ch101', kind: 'fmp4' })).status).toBe(200);
    expect((await playlist('/streams/ch101/index.m3u8')).tags).toContain('#EXT-X-MAP:URI="init.mp4"');
    expect((await post({ name: 'ch101', kind: 'mkv' })).status).toBe(400);
    // The kind is valid here, so it is the name that is refused: one with dots and a slash cannot
    // be a single path segment.
    expect((await post({ name: '../x', kind: 'live' })).status).toBe(400);
    standIn.control.reset();
    // After the reset the name has lost the kind set over HTTP and plays the plain fixture again.
    expect((await playlist('/streams/ch101/index.m3u8')).segments.map((s) => s.uri)).toEqual(['seg0.ts', 'seg1.ts']);
  });
});
