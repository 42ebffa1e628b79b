/*
 * Covers what happens once the login chain has reached App.startInterface: the jobs it starts, the
 * choice of the first screen 1000 ms later, and the record saveLastState writes so that a later
 * start can resume playback. Most tests of the first two groups go through toInterface, which runs
 * the real chain on simulated time with a simulated server, and then decide, which lets the choice
 * happen. The start state tests skip the login and set the player's fields by hand. App is shared
 * by the tests, so stopApp has to follow each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { clearSaveLastStateInterval, isSaveLastStateIntervalRunning, saveLastState, startSaveLastStateInterval } from '../../../src/engine/app/app.start';
import { Device, type DeviceKind } from '../../../src/engine/device/device';
import { MODE_EMERGENCY, MODE_LIVECAMERA, MODE_LIVETV, MODE_RADIO, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS, STATE_BACKWARD, STATE_FORWARD, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import type { StartState } from '../../../src/engine/settings/settings';
import { CHANNEL_LIST, LOGIN_ANSWER, startApp, stopApp, type StartWorld } from '../../support/startup';

const STORED = { abonement: 'demo', password: 'demo' };
const SIX_DAYS = 6 * 86400;

afterEach(() => stopApp());

/**
 * Fields left out keep the defaults: startupPlayerScr 1, the standard login answer and channel
 * list, and a stored start state that is not touched.
 */
interface InterfaceOptions {
  kind?: DeviceKind;
  startupPlayerScr?: number;
  login?: Record<string, unknown>;
  list?: Record<string, unknown>;
  // the stored start state, made when startInterface runs (utc: the server time then)
  state?: (utc: number) => StartState | null;
  firstScreen?: string;
  routes?: Record<string, Record<string, unknown>>;
}

// The stored login through the chain to startInterface; returns once it has run.
function toInterface(o: InterfaceOptions = {}): StartWorld {
  // login is merged into LOGIN_ANSWER, while list replaces CHANNEL_LIST whole. routes is spread
  // last, so an entry there wins over both.
  const w = startApp({
    kind: o.kind,
    stored: { ...STORED, startupPlayerScr: o.startupPlayerScr ?? 1 },
    routes: { '/api/login/': { ...LOGIN_ANSWER, ...(o.login || {}) }, '/api/channel/list/': o.list || CHANNEL_LIST, ...(o.routes || {}) },
  });
  // Kept before the spy takes its place, and later called without a receiver, so startInterface
  // can't rely on this. The wrapper is needed because a start state may depend on the server time,
  // which is read only when the chain has got this far.
  const original = App.startInterface;
  vi.spyOn(App, 'startInterface').mockImplementation(() => {
    if (o.state) App.settings!.setStartState(o.state(App.data!.getUtcTime()));
    if (o.firstScreen) App.firstScreen = o.firstScreen;
    original();
  });
  w.deviceReady();
  w.run(1000);
  // Steps of 10 ms stop right at the call, so that decide() can measure its full 1000 ms from
  // there. One long run would pass the decision, and its log entries would be lost in the clearing
  // below.
  for (let i = 0; i < 500 && !vi.mocked(App.startInterface).mock.calls.length; i++) w.run(10);
  expect(App.startInterface).toHaveBeenCalledTimes(1);
  w.log.length = 0;
  return w;
}

// the start decision comes 1000 ms after startInterface
function decide(w: StartWorld): void {
  w.run(999);
  expect(w.log).toEqual([]);
  w.run(1);
}

describe('startInterface', () => {
  it('arms the inactivity timer, starts the five jobs with their periods and lets retuned periods restart them', () => {
    const w = toInterface();
    expect(App.screensaverTimeout.isPending()).toBe(true);
    expect(App.data!.allowRestartInterval).toBe(true);
    // The chain has already asked for settings and customer info, so counting begins here. Over
    // 600 s the numbers amount to a message request per 40 s, a key renewal per 30 s, customer
    // info per 300 s and settings per 600 s.
    const from = w.backend.sent.length;
    w.run(600000);
    const count = (p: string) => w.paths(from).filter((x) => x === p).length;
    expect([count('/api/message/pop/'), count('/api/authkey/renew/'), count('/api/customerinfo/'), count('/api/settings/get/')]).toEqual([15, 20, 2, 1]);
  });

  it('hides the host\'s switch button', () => {
    const w = startApp({ stored: STORED });
    const hideButton = vi.spyOn(Device, 'hideThrowToFlutterButton');
    w.deviceReady();
    w.run(6000);
    expect(hideButton).toHaveBeenCalledTimes(1);
  });

  it('a period the settings answer retunes after it restarts its job at once', () => {
    const w = toInterface();
    w.routes['/api/settings/get/'] = { error: 0, settings: { intervals: { messageCheckInterval: 5 } } };
    App.data!.requestGetSettings();
    w.run(10);
    const from = w.backend.sent.length;
    w.run(5000);
    expect(w.paths(from)).toContain('/api/message/pop/');
  });
});

describe('start decision', () => {
  it('after a restored start, neither the profile choice nor the hints: a stored live channel plays', () => {
    const w = toInterface({ state: () => ({ mode: MODE_LIVETV, channel_id: 2 }), firstScreen: 'profileScreen' });
    decide(w);
    w.run(3000);
    expect(w.log).toEqual(['tvPlayerScreen.render']);
    expect(w.screen('tvPlayerScreen').backScreen).toBe('main');
    expect(App.player!.getPlayingChannelId()).toBe(2);
    expect(App.player!.getMode()).toBe(MODE_LIVETV);
    expect(w.paths()).toContain('/api/channel/url/');
  });

  it.each([
    ['exactly six days old: the archive', 0, MODE_TVARCHIVE],
    ['one second older: the channel live', 1, MODE_LIVETV],
  ])('an archive start state %s', (_name, older, mode) => {
    // With server time U at startInterface, the decision sees U+1 and the stored position is
    // U+1-518400-older. Its age is exactly 518400 s for older 0, still resumed as archive, and
    // 518401 s for older 1, which falls back to live.
    let time = 0;
    const w = toInterface({
      state: (utc) => {
        // the decision reads the server time one second later
        time = utc + 1 - SIX_DAYS - older;
        return { mode: MODE_TVARCHIVE, channel_id: 1, timestart: time, state: STATE_PLAYING };
      },
    });
    decide(w);
    expect(App.player!.getMode()).toBe(mode);
    expect(w.log[w.log.length - 1]).toBe('tvPlayerScreen.render');
    if (mode === MODE_TVARCHIVE) {
      expect(App.player!.getCurrentTime()).toBe(time);
      w.run(10);
      // The recording is requested from 25 s before the wanted position, while getCurrentTime
      // reports the position itself.
      expect(Number(w.last('/api/channel/record_url/').param('time_start'))).toBe(time - 25);
    }
  });

  it.each([
    ['a paused film opens paused where the device restores paused starts', true, STATE_PAUSED, true],
    ['a paused film elsewhere plays', false, STATE_PAUSED, false],
    ['a playing film plays where paused starts are restored', true, STATE_PLAYING, false],
  ] as const)('%s', (_name, restores, state, paused) => {
    const w = toInterface({ kind: 'mag', state: () => ({ mode: MODE_VIDEO, film_id: 55, timestart: 600, state }) });
    vi.spyOn(Device, 'restoresPausedStart').mockReturnValue(restores);
    const play = vi.spyOn(App.player!, 'play');
    // a stop callback of an earlier playback is dropped by the restore
    const earlier = vi.fn();
    App.player!.setOnStopCallback(earlier);
    decide(w);
    expect(w.log).toEqual(['vodPlayerScreen.render']);
    expect(w.screen('vodPlayerScreen').backScreen).toBe('main');
    expect(play).toHaveBeenCalledWith(600);
    expect([App.player!.getMode(), App.player!.getPlayingVodId(), App.player!.getSelectedVodId(), App.player!.getPlayingVod()]).toEqual([MODE_VIDEO, 55, 55, null]);
    // Needs both a stored STATE_PAUSED and a device that restores paused starts; with either
    // missing the film plays.
    expect(App.player!.pauseAfterPlayStart).toBe(paused);
    App.player!.stop();
    expect(earlier).not.toHaveBeenCalled();
    // a stop runs the callback in force once
    const later = vi.fn();
    App.player!.setOnStopCallback(later);
    App.player!.stop();
    App.player!.stop();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a channel, even when the user setting forbids restoring', { channel_id: 2 }, 0, MODE_LIVETV, 2],
    ['a channel with a pause time: the archive, playing', { channel_id: 1, pause_time: 1719830000 }, 1, MODE_TVARCHIVE, 1],
  ])('a start page with %s', (_name, content, setting, mode, channel) => {
    // The stored state is channel 1 live in both cases, so channel 2, or the archive at
    // 1719830000, can only come from the start page, which takes precedence.
    const w = toInterface({ startupPlayerScr: setting, login: { start_page: { page: 'player', content } }, state: () => ({ mode: MODE_LIVETV, channel_id: 1 }) });
    decide(w);
    expect(App.player!.getMode()).toBe(mode);
    expect(App.player!.getPlayingChannelId()).toBe(channel);
    if (mode === MODE_TVARCHIVE) expect(App.player!.getCurrentTime()).toBe(1719830000);
  });

  it('a start page with a film and a channel starts the film at 0', () => {
    const w = toInterface({ login: { start_page: { page: 'player', content: { channel_id: 2, video_id: 77 } } } });
    const play = vi.spyOn(App.player!, 'play');
    decide(w);
    expect(w.log).toEqual(['vodPlayerScreen.render']);
    expect(play).toHaveBeenCalledWith(0);
  });

  // Two outcomes are told apart: a live or archive state whose channel is gone ends on the main
  // screen without hints, while a start that is not taken up at all ends on the hints.
  it.each([
    ['a stored channel gone from the list', { state: () => ({ mode: MODE_LIVETV, channel_id: 99 }) }, ['mainScreen.render']],
    ['a stored archive channel gone from the list', { state: (utc: number) => ({ mode: MODE_TVARCHIVE, channel_id: 99, timestart: utc - 60 }) }, ['mainScreen.render']],
    ['a camera start state', { state: () => ({ mode: MODE_LIVECAMERA, camera_id: 4 }) }, ['hintScreen.render null']],
    ['a start page with neither film nor channel', { login: { start_page: { page: 'player', content: {} } } }, ['hintScreen.render null']],
    ['a start page of another page', { login: { start_page: { page: 'vod' } }, state: () => null }, ['hintScreen.render null']],
    ['an empty channel list, even for a film', { list: { error: 0, channels: [], categories: [] }, state: () => ({ mode: MODE_VIDEO, film_id: 5 }) }, ['hintScreen.render null']],
    ['a forbidden restore', { startupPlayerScr: 0, state: () => ({ mode: MODE_LIVETV, channel_id: 1 }) }, ['hintScreen.render null']],
    [
      'a shared account after a typed login',
      { firstScreen: 'profileScreen', login: { shared_account: 1 }, routes: { '/api/customerinfo/': { error: 0, status: 'active', shared_account: 1 } } },
      ['hintScreen.render null'],
    ],
  ] as Array<[string, InterfaceOptions, string[]]>)('%s', (_name, options, shown) => {
    const w = toInterface(options);
    decide(w);
    // Waits out the logo delay as well, because a profile choice would appear only then; the
    // shared account case depends on this.
    w.run(1000);
    expect(w.log.filter((l) => l.indexOf('.render') >= 0)).toEqual(shown);
  });

  it('after a typed login the profile choice follows the logo delay', () => {
    const w = toInterface({ firstScreen: 'profileScreen' });
    decide(w);
    w.run(999);
    expect(w.log).toEqual([]);
    w.run(1);
    expect(w.log).toEqual(['profileScreen.render null']);
  });

  it('a failing restore is logged and the hints follow', () => {
    const w = toInterface({ state: () => ({ mode: MODE_LIVETV, channel_id: 2 }) });
    // Channel 2 is in the list, so only this exception can lead to the hints. It has to be caught
    // inside the decision, or the start would end with no screen at all.
    vi.spyOn(App.player!, 'playChannel').mockImplementation(() => {
      throw new Error('no video surface');
    });
    decide(w);
    expect(w.log).toEqual(['hintScreen.render null']);
    expect(w.logs.some((l) => l.indexOf('no video surface') >= 0)).toBe(true);
  });
});

describe('start state', () => {
  // Sets channel, film and camera ids together, so that a saved record shows which of them its
  // mode picks, and fixes the playback position so that timestart is known.
  function withPlayer(mode: number, state: number): StartWorld {
    const w = startApp();
    w.deviceReady();
    const p = App.player!;
    p.setMode(mode);
    p.setState(state);
    p.playingChannelId = 7;
    p.setPlayingVodId(55);
    p.setPlayingCameraId(4);
    vi.spyOn(p, 'getCurrentTime').mockReturnValue(1719830000);
    return w;
  }

  // The settings are kept as URI-encoded JSON, and startState inside them is JSON text of its own.
  // This therefore returns a string, and an empty start reads as the text "null".
  const stored = () => JSON.parse(decodeURIComponent(localStorage.getItem('kelda.dat')!)).startState;

  // Numbers are written out because they are the stored form: renumbering a MODE_ or STATE_
  // constant would misread starts saved earlier. Live modes store no position, and a rewinding or
  // stopped player stores null.
  it.each([
    ['live', MODE_LIVETV, STATE_PLAYING, { mode: 0, channel_id: 7 }],
    ['archive, paused', MODE_TVARCHIVE, STATE_PAUSED, { mode: 1, channel_id: 7, timestart: 1719830000, state: 2 }],
    ['film', MODE_VIDEO, STATE_PLAYING, { mode: 2, film_id: 55, timestart: 1719830000, state: 1 }],
    ['live camera', MODE_LIVECAMERA, STATE_PLAYING, { mode: 5, camera_id: 4 }],
    ['camera archive', MODE_VSSEVENTS, STATE_PAUSED, { mode: 6, camera_id: 4, timestart: 1719830000 }],
    ['radio', MODE_RADIO, STATE_PLAYING, null],
    ['stopped', MODE_LIVETV, STATE_STOPPED, null],
    ['rewinding forward', MODE_TVARCHIVE, STATE_FORWARD, null],
    ['rewinding back', MODE_VIDEO, STATE_BACKWARD, null],
  ])('%s', (_name, mode, state, expected) => {
    withPlayer(mode, state);
    saveLastState();
    expect(App.settings!.getStartState()).toEqual(expected);
    expect(stored()).toBe(JSON.stringify(expected));
  });

  it('in the player\'s emergency mode nothing is written', () => {
    withPlayer(MODE_LIVETV, STATE_PLAYING);
    saveLastState();
    // Outside emergency mode a stopped player would overwrite the record with null, so the
    // surviving channel 7 shows that the mode takes precedence.
    App.player!.setMode(MODE_EMERGENCY);
    App.player!.setState(STATE_STOPPED);
    saveLastState();
    expect(stored()).toBe(JSON.stringify({ mode: 0, channel_id: 7 }));
  });

  it('is saved every 60 s while the periodic saving runs, from its latest start', () => {
    const w = withPlayer(MODE_LIVETV, STATE_PLAYING);
    startSaveLastStateInterval();
    w.run(30000);
    // Restarting at 30 s must drop the first timer, which would otherwise save at 60 s, inside the
    // next run. The first save is due 60 s after this call.
    startSaveLastStateInterval();
    w.run(59999);
    expect(App.settings!.getStartState()).toBeNull();
    w.run(1);
    expect(App.settings!.getStartState()).toEqual({ mode: 0, channel_id: 7 });
    clearSaveLastStateInterval();
    expect(isSaveLastStateIntervalRunning()).toBe(false);
  });

  it('a stop of the player with saving asked for writes "null" and ends the periodic saving', () => {
    withPlayer(MODE_LIVETV, STATE_PLAYING);
    startSaveLastStateInterval();
    saveLastState();
    App.player!.stop(false);
    expect(stored()).toBe('null');
    expect(isSaveLastStateIntervalRunning()).toBe(false);
  });
});
