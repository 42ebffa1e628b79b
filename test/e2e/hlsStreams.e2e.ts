// The desktop emulation against the stand-in's built streams: live windows
// in MPEG-TS, fMP4 and AES-128 play on as they slide; a lost segment is
// ridden over without the retry ladder; the archive's EVENT playlist starts
// at the asked second and is followed as it grows; a stream that dies a
// moment into every start climbs the ladder (page clock).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOST_AFTER, EVENT_START_SEGMENTS } from '../../dev/hlsStreams.mjs';
import { startHarness, stepClock, type AppPage, type Harness } from './harness';
import { openPlayback, startArchive, startChannel, steps, until, type Step } from './playback';

let h: Harness;
let WITH_ARCHIVE = 0;
beforeAll(async () => {
  h = await startHarness();
  const api = h.url + h.control.bases.api;
  const login = (await (await fetch(api + '/api/login/?abonement=demo&password=demo')).json()) as { authkey: string };
  const list = (await (await fetch(api + '/api/channel/list/?full=1&authkey=' + login.authkey)).json()) as {
    channels: Array<{ id: number; locked: number; has_record: number; locked_record: number }>;
  };
  WITH_ARCHIVE = list.channels.find((c) => !c.locked && c.has_record && !c.locked_record)!.id;
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

// the stand-in's channels with a stream kind of their own
const LIVE = 132;
const LOST = 133;
const DYING = 135;
const FMP4 = 136;
const AES = 137;

type PageWindow = { App: any; Device: any; __frames: { first: number; longestGap: number; last: number } };

// The frames the element shows: the first, and the longest stretch without
// a new one.
function watchFrames() {
  const w = window as unknown as PageWindow;
  const video = document.getElementById('media') as HTMLVideoElement & { requestVideoFrameCallback(cb: () => void): void };
  w.__frames = { first: 0, longestGap: 0, last: 0 };
  const onFrame = () => {
    const f = w.__frames;
    const t = performance.now();
    if (!f.first) f.first = t;
    else f.longestGap = Math.max(f.longestGap, t - f.last);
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

  it('a lost segment is ridden over: the picture goes on past it, no retry, no new address', async () => {
    const app = await openApp();
    await startChannel(app.page, LOST);
    await until(app.page, () => (window as unknown as PageWindow).__frames.first > 0, 'the first frame');
    const firstList = h.control.requests('/streams/ch' + LOST + '/index.m3u8')[0];
    const lost = Math.floor(firstList.time / 1000) - 1 + LOST_AFTER;
    const lostAsked = () => h.control.requests('/streams/ch' + LOST + '/' + lost + '.ts').length > 0;
    await expect.poll(lostAsked, { timeout: 20000 }).toBe(true);
    const at = await app.page.evaluate(currentTime);
    await until(app.page, (t) => (document.getElementById('media') as HTMLVideoElement).currentTime > t + 4, 'the picture past the hole', at);
    // the library asked twice for the lost one, and went on with the next ones
    expect(streamFiles('ch' + LOST).filter((f) => f === lost + '.ts').length).toBeGreaterThanOrEqual(1);
    expect(streamFiles('ch' + LOST)).toEqual(expect.arrayContaining([lost + 1 + '.ts', lost + 2 + '.ts']));
    const s = await steps(app.page);
    expect(s.filter((x) => x.what !== 'begin').map((x) => x.what)).toEqual(['play']);
    expect(h.control.requests(h.control.bases.api + '/api/channel/url/')).toHaveLength(1);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).__frames.longestGap)).toBeLessThan(3000);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).Device.playRetryCount || 0)).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('the archive', () => {
  it('starts at the asked second, 25 s before the chosen time, and follows its playlist as it grows', async () => {
    const app = await openApp();
    const time = await startArchive(app.page, WITH_ARCHIVE);
    const asked = time - 25;
    const name = 'rec' + WITH_ARCHIVE;
    await until(app.page, () => (window as unknown as PageWindow).__frames.first > 0, 'the first frame');
    const lists = h.control.requests('/streams/' + name + '/index.m3u8');
    expect(lists[0].query).toEqual({ start: String(asked) });
    // the first segment of the playlist is the first one played
    const segments = () => streamFiles(name).filter((f) => /^\d+\.ts$/.test(f));
    expect(segments()[0]).toBe(asked + '.ts');
    const beyond = asked + EVENT_START_SEGMENTS + 1 + '.ts';
    await expect.poll(() => segments().includes(beyond), { timeout: 20000 }).toBe(true);
    expect(await app.page.evaluate(currentTime)).toBeLessThan(EVENT_START_SEGMENTS + 6);
    expect((await steps(app.page)).filter((s) => s.what === 'error')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('a stream that dies a moment into every start, under the page clock', () => {
  it('plays, fails, and the ladder backs off: at once, after 5 s, then after 15 s', async () => {
    const app = await openApp({ clock: true });
    await startChannel(app.page, DYING);
    let s: Step[] = [];
    for (let ran = 0; ; ran += 100) {
      s = await steps(app.page);
      if (s.filter((x) => x.what === 'error').length >= 3 && s.filter((x) => x.what === 'request').length >= 3) break;
      if (ran > 60000) throw new Error('after ' + ran + ' ms: ' + JSON.stringify(s.map((x) => x.what)));
      await stepClock(app.page, 100);
    }
    const errors = s.filter((x) => x.what === 'error').slice(0, 3);
    const requests = s.filter((x) => x.what === 'request').slice(0, 3);
    // playback began before each failure: the count held all the same
    for (const e of errors) expect(s.some((x) => x.what === 'begin' && x.at <= e.at && x.at > e.at - 10000)).toBe(true);
    expect(requests.map((r, i) => r.at - errors[i].at)).toEqual([0, 5000, 15000]);
    expect(await app.page.evaluate(() => document.getElementById('media') !== null)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
