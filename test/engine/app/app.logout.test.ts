/*
 * Checks how App ends a login, wipes the stored user data, applies a chosen profile and waits for
 * a phone to confirm a QR login. Before each test App gets a fresh data world and new fakes; the
 * steps list records the order of calls across them, and requests stay open until the test answers
 * them. Device, the interval settings and the QR timers are shared by the tests, so both setup and
 * teardown put them back. The QR tests depend on the fake clock, for the timers as well as for the
 * time of day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.logout';
import { qrLoginPoll, qrLoginTimeLimit } from '../../../src/engine/app/app.logout';
import { clsCss } from '../../../src/engine/theme/customization';
import { Device } from '../../../src/engine/device/device';
import type { Display } from '../../../src/engine/display/display';
import { IntervalSettings, resetIntervalSettings } from '../../../src/engine/app/intervals';
import { MODE_LIVETV, MODE_VIDEO, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { type Player } from '../../../src/engine/player/player';
import { startStatisticsManager } from '../../../src/engine/app/statistics';
import { setTextLookup } from '../../../src/engine/texts';
import type { ProfileRecord } from '../../../src/engine/types/answers';
import { channel, listAnswer } from '../../support/channels';
import { resetDevice } from '../../support/device';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

// Logout, forgetting the user's data, the profile switch and the QR-login
// timers. The middleware is the fake back end; the player, the screens and
// the start-up's requestInitialSettings are fakes at the seams App reads.

type Loose = Record<string, unknown>;
/**
 * The same object as App under a loose type, so that partial fakes can be written to its fields.
 */
const app = App as unknown as Loose;
/**
 * Fields set to null after each test. A fake added to the Object.assign in beforeEach needs its
 * name here too, or it stays for the next test.
 */
const SEAMS = ['searchScreen', 'settingsScreen', 'profileScreen', 'loginScreen', 'qrLoginScreen', 'requestInitialSettings', 'requestLogin'];

let w: DataWorld;
let steps: string[];
let screen: { showToast: ReturnType<typeof vi.fn> };
/**
 * Picked from the real Player, so a renamed or changed method breaks the fake at type check and
 * not silently at run time.
 */
type PlayerPart = Pick<Player, 'forceStop' | 'getMode' | 'getState' | 'getPlayingVod' | 'setPlayingChannelId' | 'getPlayingChannel' | 'getPlayingChannelId'>;
let player: PlayerPart & { mode: number; state: number; film: Loose | null; stop: ReturnType<typeof vi.fn> };

beforeEach(() => {
  resetDevice();
  w = startData();
  steps = [];
  screen = { showToast: vi.fn() };
  player = {
    mode: MODE_LIVETV,
    state: STATE_STOPPED,
    film: null,
    // Logout uses forceStop and the profile switch uses stop; they are recorded apart so that a
    // test can tell which one ran.
    forceStop: () => {
      steps.push('forceStop');
    },
    stop: vi.fn(),
    // The getters read the fields when called, so a test can change mode, state or film after App
    // has received the player.
    getMode: () => player.mode,
    getState: () => player.state,
    getPlayingVod: () => player.film,
    setPlayingChannelId: () => {},
    getPlayingChannel: () => null,
    getPlayingChannelId: () => undefined,
  };
  App.player = player as PlayerPart as Player;
  App.display = { getCurrentScreen: () => screen } as unknown as Display;
  // The amounts and one built section are filled in so that clearing has something to undo; the
  // second section covers a screen that was never built.
  Object.assign(app, {
    searchScreen: { resetSearch: () => steps.push('resetSearch') },
    settingsScreen: { customerBalance: 120, customerMonthly_payment: 299, categories: [{ id: 'my_data', screen: {} }, { id: 'my_support', screen: null }] },
    profileScreen: { render: vi.fn() },
    loginScreen: { render: vi.fn() },
    qrLoginScreen: { getQrKey: () => 'QRKEY' },
    requestInitialSettings: vi.fn(() => steps.push('requestInitialSettings')),
    requestLogin: vi.fn(),
  });
  // the stored record has been read, so saves reach the device store
  Device.loadSettings('kelda.dat', () => {});
  App.settings!.loadSettings();
});

afterEach(() => {
  // Comes first, while the screens are still there: a poll that fired later would look for the QR
  // key on a screen already set to null.
  App.stopQrLogin();
  for (const name of SEAMS) app[name] = null;
  // One QR test changes the shared periods, which would alter the timing of the tests that follow.
  resetIntervalSettings();
  clsCss();
  stopData();
  resetDevice();
});

describe('logout', () => {
  // Sends the logout, answers it and returns the request for checks on its parameters. The request
  // must go out within the call, since it is looked up straight away.
  function logout(answer: Loose | 'fail') {
    App.logout();
    const x = w.backend.find('/api/logout/');
    if (answer === 'fail') x.fail();
    else x.respondJson(answer);
    return x;
  }

  it('on success ends the login in order, forgets the password, keeps the account and starts again', () => {
    App.settings!.setAbonement('demo');
    App.settings!.setPassword('secret');
    // This and the next two values differ from what a reset leaves, so the checks below can see
    // that it really ran.
    w.data.animateLogoDelay = 1000;
    w.data.authKey = 'K';
    w.data.favoriteVods = [55];
    vi.spyOn(Device, 'doLogout').mockImplementation(() => void steps.push('doLogout'));
    // Bound before the spy replaces it, so that the mock notes the step and still clears the data.
    const reset = w.data.reset.bind(w.data);
    vi.spyOn(w.data, 'reset').mockImplementation(() => {
      steps.push('reset');
      reset();
    });

    const sent = logout({ error: 0 });
    // The address goes out as twelve lower-case hex digits without separators.
    expect(sent.param('Mac')).toMatch(/^[0-9a-f]{12}$/);
    // Playback ends before the login does, and the data is cleared before the new start; a later
    // reset would wipe what that start had set.
    expect(steps).toEqual(['forceStop', 'doLogout', 'reset', 'resetSearch', 'requestInitialSettings']);
    expect(w.data.animateLogoDelay).toBe(0);
    expect(w.data.authKey).toBe('');
    expect(w.data.favoriteVods).toEqual([]);
    // The hash is the JSON text of the theme in force, so no theme gives the word "null" and not
    // an empty value.
    expect(w.data.customizationHash).toBe('null');
    expect(App.settings!.getPassword()).toBe('');
    expect(App.settings!.getAbonement()).toBe('demo');
  });

  it('puts the configured default theme back in force', () => {
    // With a default in the configuration, logout must end on that theme and not on none at all.
    w.config.default_customization = { id: 7, color_selected: 'EF341D' };
    logout({ error: 0 });
    expect(w.data.customizationHash).toBe(JSON.stringify({ id: 7, color_selected: 'EF341D' }));
  });

  it.each([
    ['a refusal', { error: 4 }],
    ['a failed request', 'fail' as const],
  ])('%s shows the toast and changes nothing', (_name, answer) => {
    App.settings!.setPassword('secret');
    w.data.authKey = 'K';
    logout(answer);
    expect(screen.showToast).toHaveBeenCalledWith('T:logout-error', undefined, true);
    // An empty list means that not even playback was stopped: everything waits for a successful
    // answer.
    expect(steps).toEqual([]);
    expect(w.data.authKey).toBe('K');
    expect(App.settings!.getPassword()).toBe('secret');
  });
});

describe('clearSavedUserData', () => {
  it.each([
    [false, ''],
    [true, 'secret'],
  ])('with skipPassword %s resets the table, saves once and forgets the amounts', (skip, password) => {
    // Every setting below gets a value other than its default, for instance volume 80 against 50,
    // so that one missed by the clearing shows up.
    const s = App.settings!;
    s.setAbonement('demo');
    s.setPassword('secret');
    Device.setSettingsValue('lastChannel', 105);
    Device.setSettingsValue('showHiddenContent', 1);
    s.setStartupPlayerScr(0);
    s.setMessages([{ id: 1, text: 'Привет' }]);
    s.setVolume(80, false);
    s.setCachedMacAddress('00:1a:79:00:00:01');
    s.setViewedHints(['v1']);
    s.setViewedElementHints(['card']);
    s.setLocalProfile({ id: 12 } as ProfileRecord);
    s.setParentCode('1234');
    s.setFavoritedContent([{ fav_type: 'channel', channel_id: 101 }]);
    s.setStartState({ mode: 0, channel_id: 105 });
    // Set after the setters, so the count covers only the clearing itself: many fields change, but
    // the record is written once.
    const save = vi.spyOn(s, 'saveSettings');

    App.clearSavedUserData(skip);
    expect(save).toHaveBeenCalledTimes(1);
    expect(s.getPassword()).toBe(password);
    // The account name survives in both cases; the argument decides only about the password.
    expect(s.getAbonement()).toBe('demo');
    // Hidden content goes back to -1, which differs from both 0 and 1, the values that applying a
    // profile stores.
    expect([Device.getSettingsValue('lastChannel'), Device.getSettingsValue('showHiddenContent')]).toEqual([0, -1]);
    expect(s.getStartupPlayerScr()).toBe(1);
    expect(s.getMessages()).toEqual([]);
    expect(s.getVolume()).toBe(50);
    expect(s.getCachedMacAddress()).toBe('');
    expect([s.getViewedHints(), s.getViewedElementHints()]).toEqual([[], []]);
    expect([s.getLocalProfile(), s.hasParentCode(), s.getFavoritedContent(), s.getStartState()]).toEqual([null, false, null, null]);
    // the next account's visit makes the sections anew
    expect(app.settingsScreen).toEqual({
      customerBalance: null,
      customerMonthly_payment: null,
      categories: [{ id: 'my_data', screen: null }, { id: 'my_support', screen: null }],
    });
  });
});

describe('applyCurrentProfile', () => {
  // The markup in the title tests the escaping, and the flag is a string here while a later case
  // uses the number 0.
  const kids: ProfileRecord = { id: 12, title: '<b>Дети</b>', age_rating: 6, show_unsubscribed: '1' };

  beforeEach(() => {
    setTextLookup((key) => (key === 'label-profile-logged-in' ? 'Вы зашли под профилем "{PROFILE}"' : 'T:' + key));
  });

  it('without a current profile shows the profile choice and nothing else', () => {
    // Even with a reload requested, no request may go out before a profile has been chosen.
    App.applyCurrentProfile(true);
    expect((app.profileScreen as { render: ReturnType<typeof vi.fn> }).render).toHaveBeenCalledWith(null);
    expect(screen.showToast).not.toHaveBeenCalled();
    expect(w.backend.sent).toEqual([]);
  });

  it('shows the toast with the escaped title, stores the visibility and the local profile', () => {
    w.data.currentProfile = kids;
    // Starts as hidden, so that the visible state below must come from the profile.
    w.data.showForbiddenContent = false;
    App.applyCurrentProfile(false);
    expect(screen.showToast).toHaveBeenCalledWith('Вы зашли под профилем "&lt;b&gt;Дети&lt;/b&gt;"', undefined, true);
    expect(w.data.isForbiddenContentVisible()).toBe(true);
    expect(Device.getSettingsValue('showHiddenContent')).toBe(1);
    expect(App.settings!.getLocalProfile()).toEqual(kids);
    // no reload from the login answer
    expect(w.backend.sent).toEqual([]);

    w.data.currentProfile = { ...kids, show_unsubscribed: 0 };
    App.applyCurrentProfile(false);
    expect(w.data.isForbiddenContentVisible()).toBe(false);
    expect(Device.getSettingsValue('showHiddenContent')).toBe(0);
  });

  it.each([
    ['a shared account', { sharedAccount: true }],
    ['an account of type "ur"', { accountType: 'ur' }],
  ])('%s gets no toast', (_name, fields) => {
    Object.assign(w.data, fields);
    w.data.currentProfile = kids;
    App.applyCurrentProfile(false);
    expect(screen.showToast).not.toHaveBeenCalled();
  });

  it('posts the statistics at once, without the restriction popup', () => {
    // Mocked so that no statistics request is really sent; only the call and its argument matter.
    const dump = vi.spyOn(startStatisticsManager(), 'dumpStatistic').mockImplementation(() => {});
    w.data.currentProfile = kids;
    App.applyCurrentProfile(false);
    expect(dump).toHaveBeenCalledWith(false);
  });

  it('with a reload asks for the channels, then the favourites, then the pauses', () => {
    w.data.currentProfile = kids;
    App.applyCurrentProfile(true);
    // One request at a time: the favourites are asked for only once the channels have been
    // answered, and the pauses only after the favourites.
    expect(w.backend.sent.map((x) => x.path)).toEqual(['/tvmiddleware/api/channel/list/']);
    // The rating of the profile goes along with the channel request, as text.
    expect(w.backend.last().param('age_rating')).toBe('6');
    w.backend.answer('/api/channel/list/', listAnswer([channel(101)]));
    expect(w.backend.last().path).toBe('/tvmiddleware/api/favorites/get/');
    w.backend.answer('/api/favorites/get/', { error: 0, data: [] });
    expect(w.backend.last().path).toBe('/tvmiddleware/api/paused_media/get/');
    w.backend.answer('/api/paused_media/get/', { error: 0, data: [] });
    w.data.channelListTimeout.stop();
  });

  it.each([
    ['a film rated as the profile plays on', MODE_VIDEO, STATE_PLAYING, 6, false],
    ['a film rated above it stops', MODE_VIDEO, STATE_PLAYING, 18, true],
    ['a paused film rated above it stops', MODE_VIDEO, STATE_PAUSED, 18, true],
    ['a live channel after such a film plays on', MODE_LIVETV, STATE_PLAYING, 18, false],
  ])('%s', (_name, mode, state, rating, stopped) => {
    // The profile allows rating 6, so a film rated 6 plays on and one rated 18 stops. In live mode
    // the film is only left over from before and must not count.
    Object.assign(player, { mode, state, film: { id: 55, rating } });
    w.data.currentProfile = kids;
    App.applyCurrentProfile(false);
    // Compares the whole list of calls: one stop with false, or none.
    expect(player.stop.mock.calls).toEqual(stopped ? [[false]] : []);
  });
});

describe('QR login timers', () => {
  function polls() {
    return w.backend.sent.filter((x) => x.path === '/tvmiddleware/api/qrlogin/login/');
  }

  it('polls every 3 s with the remaining seconds, whether or not answers came', () => {
    // The spy lets the call through, so requests are still sent and can be counted by polls().
    const ask = vi.spyOn(w.data, 'requestQrLogin');
    App.startQrLogin();
    vi.advanceTimersByTime(2999);
    expect(polls()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    polls()[0].respondJson({ error: 20 });
    vi.advanceTimersByTime(6000);
    // The limit is 300 s, so the polls at 3, 6 and 9 s carry 297, 294 and 291. The third goes out
    // although the second was never answered.
    expect(ask.mock.calls).toEqual([[297], [294], [291]]);
    expect(polls()[0].param('qrkey')).toBe('QRKEY');
    expect(w.logs.some((l) => l.indexOf('Waiting for mobile confirm. 297') >= 0)).toBe(true);
    // The key must stay out of the log, although each poll sends it.
    expect(w.logs.join('\n')).not.toContain('QRKEY');
  });

  it('ends after 5 minutes on the login screen when no phone confirms', () => {
    w.backend.onSend = (x) => {
      // Error 20 is the answer while no phone has confirmed, and it must not end the waiting.
      if (x.path.endsWith('/api/qrlogin/login/')) x.respondJson({ error: 20 });
    };
    App.startQrLogin();
    vi.advanceTimersByTime(299999);
    // Polls at 3, 6 and so on up to 297 s make 99; the next multiple of 3 s falls on the limit
    // itself.
    expect(polls()).toHaveLength(99);
    expect((app.loginScreen as { render: ReturnType<typeof vi.fn> }).render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.logs.some((l) => l.indexOf('QR LOGIN TIME IS OVER') >= 0)).toBe(true);
    expect((app.loginScreen as { render: ReturnType<typeof vi.fn> }).render).toHaveBeenCalledWith(null);
    expect([qrLoginPoll.isRunning(), qrLoginTimeLimit.isPending()]).toEqual([false, false]);
    // Counted after the limit, so a poll in that same millisecond would make no difference.
    const sent = polls().length;
    vi.advanceTimersByTime(30000);
    expect(polls()).toHaveLength(sent);
  });

  it('never hands over fewer than 0 seconds, also after a clock jump', () => {
    const ask = vi.spyOn(w.data, 'requestQrLogin');
    App.startQrLogin();
    // Moves the time of day without firing timers. The poll 3 s later finds 403 s gone of 300, and
    // the negative rest is raised to 0.
    vi.setSystemTime(Date.now() + 400000);
    vi.advanceTimersByTime(3000);
    expect(ask.mock.calls).toEqual([[0]]);
  });

  it('a new start replaces the running timers; a confirmed login stops them', () => {
    App.startQrLogin();
    vi.advanceTimersByTime(1500);
    App.startQrLogin();
    // The clock is now at 4500 ms. A surviving first timer would have polled at 3000 as well,
    // giving two requests.
    vi.advanceTimersByTime(3000);
    expect(polls()).toHaveLength(1);
    polls()[0].respondJson({ error: 0, client_id: 'demo', password: 'demo' });
    expect(app.requestLogin).toHaveBeenCalledWith('demo', 'demo');
    expect(w.logs.some((l) => l.indexOf('stopQrLogin') >= 0)).toBe(true);
    // Three more periods without a poll show that the confirmation ended the waiting.
    vi.advanceTimersByTime(9000);
    expect(polls()).toHaveLength(1);
  });

  it('uses the periods in force when it starts', () => {
    // Set before the start. With polls every 5 s and a limit of 12 s, the two polls at 5 and 10 s
    // carry 7 and 2 seconds.
    IntervalSettings.qrLoginIntervalTimer = 5000;
    IntervalSettings.loginTimer = 12000;
    const ask = vi.spyOn(w.data, 'requestQrLogin');
    App.startQrLogin();
    vi.advanceTimersByTime(12000);
    expect(ask.mock.calls).toEqual([[7], [2]]);
    expect((app.loginScreen as { render: ReturnType<typeof vi.fn> }).render).toHaveBeenCalledTimes(1);
  });
});
