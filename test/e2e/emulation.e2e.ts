// Playback through the desktop emulation adapter in Chromium against the
// stand-in: Data asks the stand-in for the stream addresses, the HLS fixture
// plays when a channel starts, zapping asks once, a refused address shows the
// error bar, failing streams climb the retry ladder under Playwright's clock,
// pause and resume, and an archive start at a time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, stepClock, type Harness } from './harness';
import { openPlayback, startArchive, startChannel, steps, until, type Step } from './playback';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  const api = h.url + h.control.bases.api;
  const login = (await (await fetch(api + '/api/login/?abonement=demo&password=demo')).json()) as { authkey: string };
  const list = (await (await fetch(api + '/api/channel/list/?full=1&authkey=' + login.authkey)).json()) as { channels: LineUpChannel[] };
  // The tests index this list up to 5, so the line-up needs at least six channels that are not
  // locked.
  OPEN = list.channels.filter((c) => !c.locked).map((c) => c.id);
  // If no channel qualifies, find() gives undefined and reading its id throws here, which stops
  // the file before any test runs.
  WITH_ARCHIVE = list.channels.find((c) => !c.locked && c.has_record && !c.locked_record)!.id;
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
// an earlier test's page (a picture still loading) must not reach this one's log
afterEach(() => h.closePages());

/**
 * These names exist only on the test's side. Functions sent to the page can't see them, which is
 * why the waits below compare with a plain 1.
 */
const STATE_STOPPED = 0;
const STATE_PLAYING = 1;
const STATE_PAUSED = 2;

// What the page exposes to these tests (the app's own globals).
type PageWindow = {
  App: any;
  Device: any;
  BaseScreen: any;
  Hls?: unknown;
  __steps: Step[];
  __bars: string[];
};

type LineUpChannel = { id: number; locked: number; has_record: number; locked_record: number };
// the stand-in's line-up: the channels that play, and one with an archive
let OPEN: number[] = [];
let WITH_ARCHIVE = 0;

// A long playlist for the tests that need the picture to go on: the fixture's
// two segments over and over, each round after a discontinuity.
function longPlaylist(rounds: number): string {
  // The target duration equals the 2 s of the segments, since a playlist may not hold a segment
  // longer than it announces.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let r = 0; r < rounds; r++) {
    // The same segments start over with each round, so their time stamps jump back; the tag tells
    // the player to expect that. Ten rounds give 20 segments, 40 s of picture and nine such marks.
    if (r > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:2.000000,', 'seg0.ts', '#EXTINF:2.000000,', 'seg1.ts');
  }
  // The end mark makes the list complete, so the player does not come back for more. The empty
  // last entry gives the text its closing line break.
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

// The refusals the TV player screen is given, and the showings of its info bar.
function countBars() {
  // Runs in the page, so it uses nothing from outside itself. It has to be called after the app is
  // open and before the channel starts, or the first refusal goes uncounted.
  const w = window as unknown as PageWindow;
  w.__bars = [];
  const screen = w.App.tvPlayerScreen;
  const errorBar = screen.showPlayingErrorBar;
  screen.showPlayingErrorBar = function (this: unknown, ...args: unknown[]) {
    w.__bars.push('refusal');
    // The original still runs with the same object and arguments and its result is passed on, so
    // the screen behaves as before and the wrapper only takes notes.
    return errorBar.apply(this, args);
  };
  const infoBar = screen.showTvInfoBar;
  screen.showTvInfoBar = function (this: unknown) {
    w.__bars.push('tvInfoBar');
    return infoBar.apply(this);
  };
}

/**
 * Runs in the page as well. until() can use the count as its condition, as zero is falsy.
 */
const refusals = () => (window as unknown as PageWindow).__bars.filter((b) => b === 'refusal').length;

const openApp = (options: { clock?: boolean } = {}) => openPlayback(h, options);

function liveAsked(): Array<Record<string, unknown>> {
  return h.control.requests(h.control.bases.api + '/api/channel/url/').map((r) => r.query);
}

const currentTime = () => (document.getElementById('media') as HTMLVideoElement).currentTime;
const playerState = () => (window as unknown as PageWindow).App.player.getState();

describe('emulation playback', () => {
  it('plays the committed HLS fixture at the address the stand-in hands out for a channel', async () => {
    const app = await openApp();
    const id = OPEN[0];
    await startChannel(app.page, id);
    // The state alone would not prove a picture, so the media time must also have moved past 1.5
    // s.
    await until(app.page, () => (window as unknown as PageWindow).App.player.getState() === 1 && (document.getElementById('media') as HTMLVideoElement).currentTime > 1.5, 'the picture to move');
    const shown = await app.page.evaluate(() => {
      const v = document.getElementById('media') as HTMLVideoElement;
      // A source starting with blob: means the picture is fed through a media source in the page
      // and not by the playlist address itself. The retry count may not be set yet, which counts
      // as 0.
      return { width: v.videoWidth, display: v.style.display, muted: v.muted, src: v.src.slice(0, 5), retries: (window as unknown as PageWindow).Device.playRetryCount || 0 };
    });
    expect(shown).toEqual({ width: 320, display: 'block', muted: true, src: 'blob:', retries: 0 });
    expect(await app.page.evaluate(playerState)).toBe(STATE_PLAYING);
    expect(liveAsked()).toEqual([expect.objectContaining({ cid: String(id), full: '1', device: 'js_stb' })]);
    // Extra or repeated requests and their order are left open; the playlist and both segments
    // just have to be among them.
    expect(h.control.requests((r) => r.path.startsWith('/streams/ch' + id + '/')).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/streams/ch' + id + '/index.m3u8', '/streams/ch' + id + '/seg0.ts', '/streams/ch' + id + '/seg1.ts']),
    );
    expect(app.errors).toEqual([]);
  });

  it('zapping through three channels asks once, for the last; zapping back inside the validity asks none', async () => {
    const app = await openApp({ clock: true });
    // The starts are 300 ms apart, less than the zapping pause of 1000 ms, so each new one comes
    // while the one before is still waiting and takes its place.
    for (const id of OPEN.slice(0, 3)) {
      await startChannel(app.page, id);
      await stepClock(app.page, 300);
    }
    // With the 300 ms of the last round this makes exactly 1000 ms since the third start, the
    // moment its request is due.
    await stepClock(app.page, 700);
    // The clock covers the page's timers only. The address still travels over a real connection,
    // so it is awaited in real time.
    await until(app.page, () => (window as unknown as PageWindow).__steps.some((x) => x.what === 'play'), 'the address to reach the device');
    expect(liveAsked().map((q) => q.cid)).toEqual([String(OPEN[2])]);
    const played = await steps(app.page);
    expect(played.filter((x) => x.what === 'play').map((x) => x.arg)).toEqual(['/streams/ch' + OPEN[2] + '/index.m3u8']);

    // A fourth channel comes in between so that going back is a real change of channel.
    await startChannel(app.page, OPEN[3]);
    await stepClock(app.page, 1000);
    await until(app.page, () => (window as unknown as PageWindow).__steps.filter((x) => x.what === 'play').length === 2, 'the fourth channel');
    await startChannel(app.page, OPEN[2]);
    await stepClock(app.page, 1000);
    await until(app.page, () => (window as unknown as PageWindow).__steps.filter((x) => x.what === 'play').length === 3, 'the way back');
    // Three plays but two requests: the way back used the address got the first time.
    expect(liveAsked().map((q) => q.cid)).toEqual([String(OPEN[2]), String(OPEN[3])]);
  });

  it('pauses and resumes the picture', async () => {
    const id = OPEN[1];
    // The fixture alone lasts 4 s and could run out during the pause and the resume; ten rounds
    // give 40 s. The answer is set before the page opens and persists, so a repeated request gets
    // the same list.
    h.control.answer('/streams/ch' + id + '/index.m3u8', { body: longPlaylist(10), contentType: 'application/vnd.apple.mpegurl', persist: true });
    const app = await openApp();
    await startChannel(app.page, id);
    await until(app.page, () => (document.getElementById('media') as HTMLVideoElement).currentTime > 1, 'the picture to move');
    await app.page.evaluate(() => (window as unknown as PageWindow).App.player.pause());
    // Read after the pause, so the time compared below is the one the picture stopped at.
    const at = await app.page.evaluate(currentTime);
    // the picture stands while real time goes on
    await app.page.waitForTimeout(600);
    expect(await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).paused)).toBe(true);
    // One digit allows a difference of less than 0.05 s, far below the 0.6 s that a running
    // picture would have gained.
    expect(await app.page.evaluate(currentTime)).toBeCloseTo(at, 1);
    expect(await app.page.evaluate(playerState)).toBe(STATE_PAUSED);

    await app.page.evaluate(() => (window as unknown as PageWindow).App.player.resume());
    // The time is handed over as an argument because the condition runs in the page. Half a second
    // of progress rules out a small jump on resuming.
    await until(app.page, (t) => (document.getElementById('media') as HTMLVideoElement).currentTime > t + 0.5, 'the picture to move again', at);
    expect(await app.page.evaluate(playerState)).toBe(STATE_PLAYING);
    expect(app.errors).toEqual([]);
  });

  it('starts the archive at a time: the address is asked 25 s before it, and it plays', async () => {
    const id = WITH_ARCHIVE;
    const app = await openApp();
    const time = await startArchive(app.page, id);
    await until(app.page, () => (window as unknown as PageWindow).App.player.getState() === 1 && (document.getElementById('media') as HTMLVideoElement).currentTime > 1, 'the archive to play');
    const asked = h.control.requests(h.control.bases.api + '/api/channel/record_url/').map((r) => r.query);
    // For a start at time T the query must hold T - 25, as a string. No duration may be sent,
    // which the next line checks.
    expect(asked).toEqual([expect.objectContaining({ cid: String(id), time_start: String(time - 25) })]);
    expect(asked[0].duration).toBeUndefined();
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
      // The dispatcher is replaced by a recorder, so the keys have no other effect: exit, for one,
      // can't leave the screen in the middle of the test.
      w.App.display.keyDown = (name: unknown) => w.__names.push(name);
    });
    const names = () => (window as unknown as { __names: unknown[] }).__names;
    // These are codes of physical keys, so the test does not depend on a keyboard layout.
    const keys = ['Period', 'Comma', 'KeyP', 'KeyE', 'Escape'];
    for (let i = 0; i < keys.length; i++) {
      await app.page.keyboard.press(keys[i]);
      // one name a pump tick: the next key only once this one is through
      await until(app.page, (n) => (window as unknown as { __names: unknown[] }).__names.length === n, keys[i], i + 1);
    }
    expect(await app.page.evaluate(names)).toEqual(['ch_plus', 'ch_minus', 'pause', 'epg', 'exit']);
    const muted = await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).muted);
    await app.page.keyboard.press('Space');
    // one queue: a name from space would come through before the next key's
    await app.page.keyboard.press('Comma');
    // The wait takes six or more names, and the exact list below then decides: a name from space
    // would stand before the last ch_minus and break it.
    await until(app.page, () => (window as unknown as { __names: unknown[] }).__names.length >= 6, 'the key after space');
    expect(await app.page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).muted)).toBe(!muted);
    expect(await app.page.evaluate(names)).toEqual(['ch_plus', 'ch_minus', 'pause', 'epg', 'exit', 'ch_minus']);
  });
});

describe('the retry ladder under the page clock', () => {
  // Steps the page clock in small slices, giving the network real time
  // between them, until the page has made `plays` starts and as many errors.
  async function runUntil(page: Page, plays: number, maxMs: number) {
    // Counts page time, not real time, so the limit means the same on a slow machine.
    let ran = 0;
    for (;;) {
      const s = await steps(page);
      // Waits for the errors as well as the starts, since the last start fails only some time
      // after it was made.
      if (s.filter((x) => x.what === 'play').length >= plays && s.filter((x) => x.what === 'error').length >= plays) return s;
      // The message lists the steps seen so far, which shows on which rung the ladder stopped.
      if (ran >= maxMs) throw new Error('after ' + ran + ' ms: ' + JSON.stringify(s.map((x) => x.what)));
      await stepClock(page, 100);
      ran += 100;
    }
  }

  it.each<[string, string, object]>([
    ['a manifest answered with HTTP 404', 'index.m3u8', { status: 404, body: 'Not found', contentType: 'text/plain', persist: true }],
    ['a manifest whose connection is cut', 'index.m3u8', { drop: true, persist: true }],
    ['a segment answered with HTTP 404', 'seg0.ts', { status: 404, body: 'Not found', contentType: 'text/plain', persist: true }],
    ['a segment whose connection is cut', 'seg0.ts', { drop: true, persist: true }],
  ])('%s: again at once, after 5 s, then after 15 s', async (_, file, failure) => {
    const id = OPEN[4];
    // The failure persists, so the retries fail like the first start and the ladder goes on
    // climbing.
    h.control.answer('/streams/ch' + id + '/' + file, failure as never);
    const app = await openApp({ clock: true });
    await startChannel(app.page, id);
    // Four starts take about 24 s of page time: a pause of 1 s before each of them and waits of 0,
    // 5 and 15 s in between. The limit of 60 s leaves room for the failures to arrive.
    const s = await runUntil(app.page, 4, 60000);

    // The fourth error already belongs to the next rung, so only the first three are measured.
    const errors = s.filter((x) => x.what === 'error').slice(0, 3);
    const requests = s.filter((x) => x.what === 'request').slice(0, 3);
    const plays = s.filter((x) => x.what === 'play');
    // each re-request after its error, then the live start's zapping pause before the play
    expect(requests.map((r, i) => r.at - errors[i].at)).toEqual([0, 5000, 15000]);
    // The first play belongs to the start itself, so the plays are compared from the second on. An
    // error at time t on the second rung thus gives a request at t + 5000 and a play at t + 6000.
    expect(plays.slice(1, 4).map((p, i) => p.at - requests[i].at)).toEqual([1000, 1000, 1000]);
    // No begin step may appear, because with the playlist or first segment failing there is never
    // a picture.
    expect(s.some((x) => x.what === 'begin')).toBe(false);
    // the address is kept for its validity, so the ladder asks the middleware once
    expect(liveAsked()).toHaveLength(1);
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).Device.playRetryCount)).toBeGreaterThanOrEqual(4);
    expect(await app.page.evaluate(playerState)).toBe(STATE_STOPPED);
    expect(app.errors).toEqual([]);
  });

  it('a refusal with a status no popup takes shows the error bar, starts nothing and is asked again by Data', async () => {
    h.control.answer(h.control.bases.api + '/api/channel/url/', {
      json: { error: 0, status: 33, url: '', status_showpopup: 1, status_description: 'Канал <b>временно</b> недоступен<img src=x onerror="window.__hit=1">', status_reloadinterval: 10000 },
      persist: true,
    });
    const app = await openApp({ clock: true });
    // Set up before the channel starts, so that the first refusal is counted too.
    await app.page.evaluate(countBars);
    await startChannel(app.page, OPEN[5]);
    await stepClock(app.page, 1000);
    await until(app.page, refusals, 'the error bar');
    // Everything is read in one go, so the bar, the info bar and the current screen are seen at
    // the same moment.
    const bar = await app.page.evaluate(() => {
      const el = document.getElementById('video-error-container')!;
      const w = window as unknown as PageWindow & { __hit?: number };
      return {
        display: el.style.display,
        html: el.innerHTML,
        infoBar: w.__bars.indexOf('tvInfoBar') >= 0 && document.getElementById('channelContainer')!.style.display !== 'none',
        onPlayer: w.App.display.getCurrentScreen() === w.App.tvPlayerScreen,
        hit: w.__hit,
      };
    });
    expect(bar.display).not.toBe('none');
    expect(bar.html).toContain('Канал <b>временно</b> недоступен');
    expect(bar.html).not.toContain('onerror');
    // on the TV player, whose info bar comes up with the error bar
    expect([bar.infoBar, bar.onPlayer]).toEqual([true, true]);
    // The handler in the description would have set this value had it run. The check covers the
    // effect, where the one on the markup covers the text.
    expect(bar.hit).toBeUndefined();
    // Data asks again after the answer's interval, the live request after its zapping pause
    await stepClock(app.page, 11000);
    await until(app.page, () => (window as unknown as PageWindow).__bars.filter((b) => b === 'refusal').length >= 2, 'the second refusal');
    expect(liveAsked()).toHaveLength(2);
    const s = await steps(app.page);
    expect(s.filter((x) => x.what === 'play')).toEqual([]);
    // A refused address is no stream failure: the retry counter stays at 0 and the second request
    // comes from the answer's interval, not from the ladder.
    expect(await app.page.evaluate(() => (window as unknown as PageWindow).Device.playRetryCount || 0)).toBe(0);
    expect(await app.page.evaluate(playerState)).toBe(STATE_STOPPED);
    expect(app.errors).toEqual([]);
  });
});
