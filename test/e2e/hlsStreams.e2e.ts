// The desktop emulation against the stand-in's built streams, shaped like a
// head-end's (2 s segments, timestamps that run on, no discontinuities):
// live windows in MPEG-TS, fMP4 and AES-128 play on as they slide; a lost,
// slow or cut segment is ridden over without the retry ladder, and so are
// two lost in a row unless the ladder is told once; the archive's EVENT
// playlist starts at the asked second and is followed as it grows; a stream
// that dies a moment into every start climbs the ladder (page clock).
import type { Page } from 'playwright-core';
import type { StreamKind } from '../../dev/types';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOST_AFTER, EVENT_START_SEGMENTS, SEGMENT_S } from '../../dev/hlsStreams.mjs';
import { startHarness, stepClock, type AppPage, type Harness } from './harness';
import { openPlayback, startArchive, startChannel, steps, until, type Step } from './playback';

let h: Harness;
let WITH_ARCHIVE = 0;
// open channels without a stream kind of their own, one for each fault case
let OPEN: number[] = [];
beforeAll(async () => {
  h = await startHarness();
  const api = h.url + h.control.bases.api;
  const login = (await (await fetch(api + '/api/login/?abonement=demo&password=demo')).json()) as { authkey: string };
  const list = (await (await fetch(api + '/api/channel/list/?full=1&authkey=' + login.authkey)).json()) as {
    channels: Array<{ id: number; locked: number; has_record: number; locked_record: number }>;
  };
  WITH_ARCHIVE = list.channels.find((c) => !c.locked && c.has_record && !c.locked_record)!.id;
  OPEN = list.channels.filter((c) => !c.locked && c.id > 137).map((c) => c.id);
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

// the stand-in's channels with a stream kind of their own
const LIVE = 132;
const DYING = 135;
const FMP4 = 136;
const AES = 137;

type Frames = { first: number; longestGap: number; last: number; gapAt: number };
type PageWindow = { App: any; Device: any; __frames: Frames };

// The frames the element shows: the first, and the longest stretch without
// a new one (with the media time at which it ended).
function watchFrames() {
  const w = window as unknown as PageWindow;
  const video = document.getElementById('media') as HTMLVideoElement & {
    requestVideoFrameCallback(cb: (now: number, frame: { mediaTime: number }) => void): void;
  };
  w.__frames = { first: 0, longestGap: 0, last: 0, gapAt: 0 };
  const onFrame = (_: number, frame: { mediaTime: number }) => {
    const f = w.__frames;
    const t = performance.now();
    if (!f.first) f.first = t;
    else if (t - f.last > f.longestGap) {
      f.longestGap = t - f.last;
      f.gapAt = frame.mediaTime;
    }
    f.last = t;
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);
}

async function openApp(options: { clock?: boolean } = {}): Promise<AppPage> {
  const app = await openPlayback(h, options);
  await app.page.evaluate(watchFrames);
  return app;
}

const currentTime = () => (document.getElementById('media') as HTMLVideoElement).currentTime;
const streamFiles = (name: string) => h.control.requests((r) => r.path.startsWith('/streams/' + name + '/')).map((r) => r.path.slice(('/streams/' + name + '/').length));

describe('live windows', () => {
  it.each<[string, number, string[]]>([
    ['MPEG-TS', LIVE, []],
    ['fMP4', FMP4, ['init.mp4']],
    ['AES-128', AES, ['key.bin']],
  ])('%s plays on as the window slides', async (_, id, extra) => {
    const app = await openApp();
    await startChannel(app.page, id);
    await until(app.page, () => (window as unknown as PageWindow).__frames.first > 0, 'the first frame');
    const from = await app.page.evaluate(currentTime);
    await until(app.page, (t) => (document.getElementById('media') as HTMLVideoElement).currentTime > t + 2, 'two more seconds', from);
    const files = streamFiles('ch' + id);
    // the window was asked again as it slid, and its segments followed it
    expect(files.filter((f) => f === 'index.m3u8').length).toBeGreaterThan(1);
    expect(files.filter((f) => /^\d+\.(ts|m4s)$/.test(f)).length).toBeGreaterThan(3);
    expect(files).toEqual(expect.arrayContaining(extra));
    expect(await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).videoWidth)).toBe(320);
    expect((await steps(app.page)).filter((s) => s.what === 'error')).toEqual([]);
    expect(h.control.requests(h.control.bases.api + '/api/channel/url/')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

});

// A fault a few segments into a live window, on a channel of its own. Each
// case states the longest frozen picture (the longest stretch without a new
// frame, against the length of the media that is missing), how often the
// Player restarted the channel (a stream error, then a new stream address
// asked), and the stream addresses asked of the middleware.
describe('faults on a live window', () => {
  const frames = () => (window as unknown as PageWindow).__frames;

  it.each<[string, StreamKind, { missing: number; restarts: number; asksOfFaulty: number }]>([
    // the library tries a lost or cut segment twice, then it is skipped
    ['one segment lost', 'lost', { missing: 1, restarts: 0, asksOfFaulty: 2 }],
    // given up once its answer has not begun within the load limit
    ['a segment slower than the load limit', 'slow', { missing: 1, restarts: 0, asksOfFaulty: 1 }],
    ['a segment cut off half-way', 'cut', { missing: 1, restarts: 0, asksOfFaulty: 2 }],
    // skipped as well, or told to the ladder once
    ['two segments lost in a row', 'lost2', { missing: 2, restarts: 1, asksOfFaulty: 3 }],
  ])('%s', async (_, kind, bound) => {
    const id = OPEN[['lost', 'slow', 'cut', 'lost2'].indexOf(kind)];
    const name = 'ch' + id;
    h.control.streamKind(name, kind);
    const app = await openApp();
    await startChannel(app.page, id);
    await until(app.page, () => (window as unknown as PageWindow).__frames.first > 0, 'the first frame');
    const firstList = h.control.requests('/streams/' + name + '/index.m3u8')[0];
    const faulty = Math.floor(Math.floor(firstList.time / 1000) / SEGMENT_S) - 1 + LOST_AFTER;
    const asks = (n: number) => streamFiles(name).filter((f) => f === n + '.ts').length;
    await expect.poll(() => asks(faulty), { timeout: 30000 }).toBeGreaterThan(0);
    // the picture goes on: two segments past the fault are fetched, and
    // played for as long
    const after = faulty + bound.missing + 2;
    await expect.poll(() => asks(after), { timeout: 30000 }).toBeGreaterThan(0);
    const at = await app.page.evaluate(currentTime);
    await until(app.page, (a) => (document.getElementById('media') as HTMLVideoElement).currentTime > a.at + a.more, 'the picture past the fault', { at, more: 2 * SEGMENT_S });

    const s = await steps(app.page);
    const errors = s.filter((x) => x.what === 'error').length;
    // the Player asks for a stream address again only to restart
    const restarts = s.filter((x) => x.what === 'request').length;
    expect(restarts).toBeLessThanOrEqual(bound.restarts);
    expect(errors).toBe(restarts);
    expect(h.control.requests(h.control.bases.api + '/api/channel/url/').length).toBeLessThanOrEqual(1 + restarts);
    // no segment is asked for over and over
    for (let n = faulty; n < faulty + bound.missing; n++) expect(asks(n)).toBeLessThanOrEqual(bound.asksOfFaulty);
    expect((await app.page.evaluate(frames)).longestGap).toBeLessThan(bound.missing * SEGMENT_S * 1000);
    expect(app.errors).toEqual([]);
  });
});

describe('the archive', () => {
  it('starts at the asked second, 25 s before the chosen time, and follows its playlist as it grows', async () => {
    const app = await openApp();
    const time = await startArchive(app.page, WITH_ARCHIVE);
    const asked = time - 25;
    const name = 'rec' + WITH_ARCHIVE;
    // the segment that holds the asked second
    const from = Math.floor(asked / SEGMENT_S);
    await until(app.page, () => (window as unknown as PageWindow).__frames.first > 0, 'the first frame');
    const lists = h.control.requests('/streams/' + name + '/index.m3u8');
    expect(lists[0].query).toEqual({ start: String(asked) });
    // the first segment of the playlist is the first one played
    const segments = () => streamFiles(name).filter((f) => /^\d+\.ts$/.test(f));
    expect(segments()[0]).toBe(from + '.ts');
    const beyond = from + EVENT_START_SEGMENTS + 1 + '.ts';
    await expect.poll(() => segments().includes(beyond), { timeout: 20000 }).toBe(true);
    expect(await app.page.evaluate(currentTime)).toBeLessThan(4 * SEGMENT_S);
    expect((await steps(app.page)).filter((s) => s.what === 'error')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

// The media time the element plays on from now, in seconds, once it has
// moved (or stopped); null while it does not play.
async function mediaPlayed(page: Page): Promise<number | null> {
  const at = () => {
    const v = document.getElementById('media') as HTMLVideoElement | null;
    return v && !v.paused && !v.ended && v.readyState > 2 ? v.currentTime : null;
  };
  const from = await page.evaluate(at);
  if (from === null) return null;
  const to = await until(
    page,
    (start: number) => {
      const v = document.getElementById('media') as HTMLVideoElement | null;
      const playing = !!v && !v.paused && !v.ended && v.readyState > 2;
      return !playing || v!.currentTime >= start + 0.1 ? { t: playing ? v!.currentTime : start } : null;
    },
    'the picture to move on',
    from,
  );
  return (to as { t: number }).t - from;
}

describe('a stream that dies a moment into every start, under the page clock', () => {
  it('plays out what it has, fails, and the ladder backs off: at once, after 5 s, then after 15 s', async () => {
    const app = await openApp({ clock: true });
    // the picture left to play when each failure is reported
    await app.page.evaluate(() => {
      const w = window as unknown as PageWindow & { __leftAtError: number[] };
      w.__leftAtError = [];
      const report = w.Device.onStreamError;
      w.Device.onStreamError = function (this: unknown) {
        const v = document.getElementById('media') as HTMLVideoElement;
        const b = v.buffered;
        w.__leftAtError.push(b.length ? b.end(b.length - 1) - v.currentTime : 0);
        return report.apply(this);
      };
    });
    await startChannel(app.page, DYING);
    let s: Step[] = [];
    // the picture plays in real time, the ladder waits on the page clock
    const deadline = Date.now() + 45000;
    for (;;) {
      s = await steps(app.page);
      if (s.filter((x) => x.what === 'error').length >= 3 && s.filter((x) => x.what === 'request').length >= 3) break;
      if (Date.now() > deadline) throw new Error('steps so far: ' + JSON.stringify(s.map((x) => x.what)));
      // while the picture plays, the page clock follows the media time it
      // plays, so the ladder's 30 s "played a while" reset never falls
      // inside a start of two segments, however fast the machine steps;
      // between starts it runs on in steps for the ladder's waits
      const played = await mediaPlayed(app.page);
      await stepClock(app.page, played === null ? 100 : Math.max(1, Math.round(played * 1000)));
    }
    const errors = s.filter((x) => x.what === 'error').slice(0, 3);
    const requests = s.filter((x) => x.what === 'request').slice(0, 3);
    // playback began between each start and its failure: the count held all the same
    errors.forEach((e, i) => expect(s.some((x) => x.what === 'begin' && x.at <= e.at && (i === 0 || x.at >= requests[i - 1].at))).toBe(true));
    expect(requests.map((r, i) => r.at - errors[i].at)).toEqual([0, 5000, 15000]);
    // each failure was told once the two good segments had played out
    const left = await app.page.evaluate(() => (window as unknown as { __leftAtError: number[] }).__leftAtError);
    for (const seconds of left.slice(0, 3)) expect(seconds).toBeLessThan(0.5);
    expect(await app.page.evaluate(() => document.getElementById('media') !== null)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
