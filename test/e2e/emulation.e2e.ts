// Playback through the desktop emulation adapter in Chromium against the
// stand-in: the HLS fixture plays when a channel starts, failing streams
// climb the retry ladder under Playwright's clock, pause and resume, and an
// archive start at a time.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());

const STATE_STOPPED = 0;
const STATE_PLAYING = 1;
const STATE_PAUSED = 2;

type Step = { what: 'request' | 'play' | 'error' | 'begin'; at: number; arg?: unknown };

// What the page exposes to these tests (the app's own globals).
type PageWindow = {
  App: any;
  Device: any;
  Hls?: unknown;
  __steps: Step[];
  __streams: Record<string, string>;
  __asked: Array<{ kind: string; args: unknown[] }>;
  __refuse?: { message: string; status: number };
};

// A long playlist for the tests that need the picture to go on: the fixture's
// two segments over and over, each round after a discontinuity.
function longPlaylist(rounds: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let r = 0; r < rounds; r++) {
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000000,', 'seg0.ts', '#EXTINF:2.000000,', 'seg1.ts');
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

// Polls the page from here: with Playwright's clock installed the page's own
// timers stand still, and the network answers come in real time.
async function until<T, A = undefined>(page: Page, fn: (arg: A) => T, what: string, arg?: A, timeoutMs = 20000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn as (arg: unknown) => T, arg);
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}

// The stream-address requests of Data are not built yet: these stand in for
// them, answering an address of the stand-in (or a refusal) and recording what
// was asked. The device's and player's steps are recorded with the page's time.
function instrument() {
  const w = window as unknown as PageWindow;
  w.__steps = [];
  w.__asked = [];
  w.__streams = w.__streams || {};
  const address = (key: string) => location.origin + '/streams/' + (w.__streams[key] || 'demo') + '/index.m3u8';
  const answer = (cb: (error: number, value: string, picture?: string, answer?: object) => void, key: string) => {
    if (w.__refuse) cb(-1, w.__refuse.message, '', { status: w.__refuse.status });
    else cb(0, address(key), '', {});
  };
  const data = w.App.data;
  data.requestChannelUrl = (options: { cid: number }, cb: never) => {
    w.__asked.push({ kind: 'channel', args: [options.cid] });
    answer(cb, String(options.cid));
  };
  data.requestProgramUrl = (_o: unknown, id: number, at: number, duration: number, cb: never) => {
    w.__asked.push({ kind: 'program', args: [id, at, duration] });
    answer(cb, 'archive');
  };
  const device = w.Device;
  const player = w.App.player;
  const wrap = (target: any, name: string, what: Step['what']) => {
    const original = target[name];
    target[name] = function (this: unknown, ...args: unknown[]) {
      w.__steps.push({ what, at: Date.now(), arg: args[0] });
      return original.apply(this, args);
    };
  };
  wrap(player, 'requestActualStreamUrl', 'request');
  wrap(device, 'play', 'play');
  wrap(device, 'onStreamError', 'error');
  wrap(device, 'onStreamPlayingBegin', 'begin');
}

async function openApp(options: { clock?: boolean } = {}): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width: 1280, height: 720 } });
  if (options.clock) await app.page.clock.install();
  await app.page.goto(h.url + '/index.html');
  await until(app.page, () => {
    const w = window as unknown as PageWindow;
    return !!(w.App && w.App.initDone && w.Device.deviceInited && w.Hls && w.App.player && w.App.data);
  }, 'the emulation adapter and its HLS library');
  await app.page.evaluate(instrument);
  // from here on the page's time moves only when a test moves it
  if (options.clock) await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1);
  return app;
}

function startChannel(page: Page, id: number, stream: string) {
  return page.evaluate(
    ([id, stream]) => {
      const w = window as unknown as PageWindow;
      w.__streams[String(id)] = stream;
      w.App.player.playChannel({ id, name: 'Канал ' + id, program_name: 'Новости', program_begin_time: Math.floor(Date.now() / 1000) - 600, program_end_time: Math.floor(Date.now() / 1000) + 600 });
    },
    [id, stream] as const,
  );
}

const currentTime = () => (document.getElementById('media') as HTMLVideoElement).currentTime;
const playerState = () => (window as unknown as PageWindow).App.player.getState();
const steps = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).__steps);

describe('emulation playback', () => {
  it('plays the committed HLS fixture when a channel starts', async () => {
    const app = await openApp();
    await startChannel(app.page, 1, 'demo');
    await until(app.page, () => (window as unknown as PageWindow).App.player.getState() === 1 && (document.getElementById('media') as HTMLVideoElement).currentTime > 1.5, 'the picture to move');
    const shown = await app.page.evaluate(() => {
      const v = document.getElementById('media') as HTMLVideoElement;
      return { width: v.videoWidth, display: v.style.display, muted: v.muted, src: v.src.slice(0, 5), retries: (window as unknown as PageWindow).Device.playRetryCount || 0 };
    });
    expect(shown).toEqual({ width: 320, display: 'block', muted: true, src: 'blob:', retries: 0 });
    expect(await app.page.evaluate(playerState)).toBe(STATE_PLAYING);
    expect(h.control.requests((r) => r.path.startsWith('/streams/demo/')).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/streams/demo/index.m3u8', '/streams/demo/seg0.ts', '/streams/demo/seg1.ts']),
    );
    expect(app.errors).toEqual([]);
  });

  it('pauses and resumes the picture', async () => {
    h.control.answer('/streams/long/index.m3u8', { body: longPlaylist(10), contentType: 'application/vnd.apple.mpegurl', persist: true });
    const app = await openApp();
    await startChannel(app.page, 2, 'long');
    await until(app.page, () => (document.getElementById('media') as HTMLVideoElement).currentTime > 1, 'the picture to move');
    await app.page.evaluate(() => (window as unknown as PageWindow).App.player.pause());
    const at = await app.page.evaluate(currentTime);
    // the picture stands while real time goes on
    await app.page.waitForTimeout(600);
    expect(await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).paused)).toBe(true);
    expect(await app.page.evaluate(currentTime)).toBeCloseTo(at, 1);
    expect(await app.page.evaluate(playerState)).toBe(STATE_PAUSED);

    await app.page.evaluate(() => (window as unknown as PageWindow).App.player.resume());
    await until(app.page, (t) => (document.getElementById('media') as HTMLVideoElement).currentTime > t + 0.5, 'the picture to move again', at);
    expect(await app.page.evaluate(playerState)).toBe(STATE_PLAYING);
    expect(app.errors).toEqual([]);
  });

  it('starts the archive at a time: the address is asked 25 s before it, and it plays', async () => {
    h.control.answer(h.control.bases.api + '/api/channel/list/', {
      json: { error: 0, categories: [{ id: 10, name: 'Общие' }], channels: [{ id: 7, name: 'Седьмой', category_id: 10, has_record: 1 }] },
    });
    const app = await openApp();
    const time = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const w = window as unknown as PageWindow;
          w.App.data.requestChannelList({}, () => {
            const time = Math.floor(Date.now() / 1000) - 3600;
            w.App.data.setSelectedChannelId(7);
            w.App.player.startPlayingFromTime(time);
            resolve(time);
          });
        }),
    );
    await until(app.page, () => (window as unknown as PageWindow).App.player.getState() === 1 && (document.getElementById('media') as HTMLVideoElement).currentTime > 1, 'the archive to play');
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).__asked)).toEqual([{ kind: 'program', args: [7, time - 25, 0] }]);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).App.player.getMode())).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

describe('emulation keyboard', () => {
  it('desktop keys reach the dispatcher by this kind\'s table; space only switches the sound', async () => {
    const app = await openApp();
    await app.page.evaluate(() => {
      const w = window as unknown as PageWindow & { __names: unknown[] };
      w.__names = [];
      w.App.display.keyDown = (name: unknown) => w.__names.push(name);
    });
    const names = () => (window as unknown as { __names: unknown[] }).__names;
    const keys = ['Period', 'Comma', 'KeyP', 'KeyE', 'Escape'];
    for (let i = 0; i < keys.length; i++) {
      await app.page.keyboard.press(keys[i]);
      // one name a pump tick: the next key only once this one is through
      await until(app.page, (n) => (window as unknown as { __names: unknown[] }).__names.length === n, keys[i], i + 1);
    }
    expect(await app.page.evaluate(names)).toEqual(['ch_plus', 'ch_minus', 'pause', 'epg', 'exit']);
    const muted = await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).muted);
    await app.page.keyboard.press('Space');
    // two pump ticks: a name from space would have come through by then
    await app.page.waitForTimeout(450);
    expect(await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).muted)).toBe(!muted);
    expect(await app.page.evaluate(names)).toHaveLength(5);
  });
});

describe('the retry ladder under the page clock', () => {
  // Steps the page clock in small slices, giving the network real time
  // between them, until the page has made `plays` starts and as many errors.
  async function runUntil(page: Page, plays: number, maxMs: number) {
    let ran = 0;
    for (;;) {
      const s = await steps(page);
      if (s.filter((x) => x.what === 'play').length >= plays && s.filter((x) => x.what === 'error').length >= plays) return s;
      if (ran >= maxMs) throw new Error('after ' + ran + ' ms: ' + JSON.stringify(s.map((x) => x.what)));
      await page.clock.runFor(100);
      ran += 100;
      await new Promise((r) => setTimeout(r, 15));
    }
  }

  it.each<[string, string, object]>([
    ['a manifest answered with HTTP 404', '/streams/gone/index.m3u8', { status: 404, body: 'Not found', contentType: 'text/plain', persist: true }],
    ['a manifest whose connection is cut', '/streams/gone/index.m3u8', { drop: true, persist: true }],
    ['a segment answered with HTTP 404', '/streams/gone/seg0.ts', { status: 404, body: 'Not found', contentType: 'text/plain', persist: true }],
    ['a segment whose connection is cut', '/streams/gone/seg0.ts', { drop: true, persist: true }],
  ])('%s: again at once, after 5 s, then after 15 s', async (_, path, failure) => {
    h.control.answer(path, failure as never);
    const app = await openApp({ clock: true });
    await startChannel(app.page, 3, 'gone');
    const s = await runUntil(app.page, 4, 60000);

    const errors = s.filter((x) => x.what === 'error').slice(0, 3);
    const requests = s.filter((x) => x.what === 'request').slice(0, 3);
    const plays = s.filter((x) => x.what === 'play');
    // each re-request after its error, then the live start's zapping pause before the play
    expect(requests.map((r, i) => r.at - errors[i].at)).toEqual([0, 5000, 15000]);
    expect(plays.slice(1, 4).map((p, i) => p.at - requests[i].at)).toEqual([1000, 1000, 1000]);
    expect(s.some((x) => x.what === 'begin')).toBe(false);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).Device.playRetryCount)).toBeGreaterThanOrEqual(4);
    expect(await app.page.evaluate(playerState)).toBe(STATE_STOPPED);
    expect(app.errors).toEqual([]);
  });

  it('a refused stream address takes the refusal steps: no start, no ladder', async () => {
    const app = await openApp({ clock: true });
    await app.page.evaluate(() => ((window as unknown as PageWindow).__refuse = { message: 'Канал недоступен', status: 2 }));
    await startChannel(app.page, 4, 'demo');
    await app.page.clock.runFor(30000);
    const s = await steps(app.page);
    expect(s.map((x) => x.what)).toEqual([]);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).__asked)).toEqual([{ kind: 'channel', args: [4] }]);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).Device.playRetryCount || 0)).toBe(0);
    expect(await app.page.evaluate(playerState)).toBe(STATE_STOPPED);
  });
});
