/*
 * Takes the application through its start-up on simulated time with a simulated server: page load,
 * the device's callback, the settings request, version check, login and the chain of requests that
 * ends in App.startInterface. A stage hands on to the next after an answer or a delay, so tests
 * pick a stage through the milliseconds they run, and provoke a branch through stored settings,
 * configuration or a replaced route. Results are read from the sent requests, the screen log and
 * App's fields. App and the page address outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device } from '../../../src/engine/device/device';
import { Logger } from '../../../src/engine/logger';
import { Helper } from '../../../src/engine/helper';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import type { AppScreens } from '../../../src/engine/app/screens';
import { makeScreens, screenClasses } from '../../../src/ui/screens/registry';
import { CHAIN, CHANNEL_LIST, LOGIN_ANSWER, startApp, stopApp, type StartWorld } from '../../support/startup';

const STORED = { abonement: 'demo', password: 'demo' };

afterEach(() => {
  // Start-up reads the address: a leftover #error would send the next test into emergency mode,
  // and leftover theme parameters would change how its login treats the stored password.
  window.location.hash = '';
  window.history.replaceState(null, '', '/');
  stopApp();
});

// To the first settings request: the device's callback and the logo delay.
function ready(w: StartWorld): void {
  w.deviceReady();
  // The settings request leaves at the end of this run. Answers take 10 ms, so settings are
  // answered at 10, the second logo delay ends at 1010 with the version request, and a login with
  // a stored account is sent at 1020 and answered at 1030. The runs of 1010, 1020 and 1030 ms
  // below stop at those points.
  w.run(1000);
}

describe('page load', () => {
  it('makes the parts and the screens in order, then starts the pump and the device', () => {
    const startKeys = vi.spyOn(Device, 'startKeyHandling');
    const w = startApp({
      config: { debug: true, default_customization: { id: 7, color_background: '112233' } },
    });
    expect(w.made).toEqual([
      'loadingScreen', 'hintScreen', 'profileScreen', 'emergencyScreen', 'loginScreen', 'mobileScreen', 'qrLoginScreen',
      'menuScreen', 'mainScreen', 'tvChannelsScreen', 'epgScreen', 'vodListScreen', 'vodGenreScreen', 'vodActorScreen',
      'settingsScreen', 'tvPlayerScreen', 'vodPlayerScreen', 'vodInfoScreen', 'programInfoScreen', 'tariffInfoScreen',
      'unknownScreen', 'searchScreen', 'selectTariffScreen', 'vssCamerasScreen', 'vssPlayerScreen', 'vssEventsScreen',
    ]);
    expect(App.device).toBe(Device);
    expect(App.settings).not.toBeNull();
    expect(App.data).not.toBeNull();
    expect(App.player).not.toBeNull();
    // the same object, so the server overlay reaches both names
    expect(App.clientSettings).toBe((globalThis as Record<string, unknown>).CLIENT_SETTINGS);
    expect(w.log).toEqual(['loadingScreen.render null']);
    // the configured theme's sheet is in before anything is drawn
    expect(Array.from(document.querySelectorAll('style')).some((st) => (st.textContent || '').indexOf('#112233') >= 0)).toBe(true);
    expect(Logger.enabled).toBe(true);
    expect(document.body.className).toMatch(/skin/);
    expect(startKeys).toHaveBeenCalledTimes(1);
    expect(Device.initDevice).toHaveBeenCalledWith('', expect.any(Function));
    expect([App.noMacCounter, App.loginCounter, App.channelsListRetryCount]).toEqual([0, 0, 0]);
    expect(w.backend.sent).toHaveLength(0);
    // The debug setting switched the shared Logger on; left so, it could carry over into the tests
    // that follow.
    Logger.disable();
  });

  it('writes every uncaught error to the log', () => {
    startApp();
    const lines: string[] = [];
    vi.spyOn(Logger, 'error').mockImplementation((m: unknown) => void lines.push(String(m)));
    window.onerror!('boom', 'http://page.test/engine/main.js', 12, 3, new Error('boom'));
    expect(lines).toEqual(['Error:http://page.test/engine/main.js; line:12; msg=boom']);
  });
});

describe('the screen classes', () => {
  it('a class missing from the bundle stops the making with its name, before any screen is made', () => {
    const classes: Record<string, unknown> = screenClasses;
    const kept = [classes.VodActorScreen, classes.EpgScreen];
    delete classes.VodActorScreen;
    delete classes.EpgScreen;
    const fields: Partial<AppScreens> = {};
    try {
      // An Error given to toThrow is compared by its whole message, so both names and their order
      // count.
      expect(() => makeScreens(fields as AppScreens)).toThrow(new Error('screen classes not in the bundle: VodActorScreen, EpgScreen'));
    } finally {
      // The registry is shared with the other tests, so the classes go back even if the
      // expectation fails; without them makeScreens would keep throwing.
      [classes.VodActorScreen, classes.EpgScreen] = kept;
    }
    expect(fields).toEqual({});
    makeScreens(fields as AppScreens);
    expect(Object.keys(fields)).toHaveLength(26);
  });
});

describe('device ready', () => {
  it('runs the adapter hooks, loads the stored settings and waits the logo delay before the first request', () => {
    const w = startApp({ stored: { ...STORED, aspectRatio: 'wide', videoPlayer: 'exoPlayer', audioFormat: 'ac3' } });
    const order: string[] = [];
    for (const hook of ['init', 'initPlayer', 'initDisplay', 'setBodyCss'] as const) {
      vi.spyOn(Device, hook).mockImplementation((() => void order.push(hook)) as never);
    }
    const aspect = vi.spyOn(Device, 'setAspectRatioMode');
    const audio = vi.spyOn(Device, 'setAudioOutMode');
    w.deviceReady();
    // No time has been run yet, so the hooks, the version text and the loading of stored settings
    // are all finished when the device callback returns; the first request and the stored aspect
    // wait for the logo delay.
    expect(order).toEqual(['init', 'initPlayer', 'initDisplay', 'setBodyCss']);
    expect(Device.deviceInited).toBe(true);
    expect(w.log).toContain('loadingScreen.showAppVersion');
    expect(App.settings!.getAbonement()).toBe('demo');
    expect(App.data!.animateLogoDelay).toBe(1000);
    w.run(999);
    expect(w.backend.sent).toHaveLength(0);
    expect(aspect).not.toHaveBeenCalled();
    w.run(1);
    expect(aspect).toHaveBeenCalledWith('wide');
    expect(Device.videoPlayer).toBe('exoPlayer');
    expect(audio).toHaveBeenCalledWith('ac3');
    expect(w.paths()).toEqual(['/api/settings/get/']);
  });

  it.each([
    ['an offered aspect', 'huge', 'huge', true],
    ['an aspect the device does not offer', 'bogus', 'original', true],
    ['no stored aspect', undefined, 'original', true],
    ['a device that keeps its own aspect', 'wide', 'wide', false],
  ] as const)('%s', (_name, stored, expected, applied) => {
    const w = startApp({ kind: 'mag', stored: stored === undefined ? {} : { aspectRatio: stored } });
    vi.spyOn(Device, 'appliesAspectAtStart').mockReturnValue(applied);
    const aspect = vi.spyOn(Device, 'setAspectRatioMode');
    ready(w);
    expect(Device.aspectRatio).toBe(expected);
    // Device.aspectRatio is set in each case. The flag decides only whether setAspectRatioMode is
    // called, and then exactly once, with 'original' where the stored value is missing or not
    // offered.
    expect(aspect.mock.calls).toEqual(applied ? [[expected]] : []);
  });

  it('an aspect that fails to apply is logged and the start-up goes on', () => {
    const w = startApp();
    // The exception must not leave the step that applies the aspect, or it could keep the settings
    // request from being sent.
    vi.spyOn(Device, 'setAspectRatioMode').mockImplementation(() => {
      throw new Error('no surface');
    });
    ready(w);
    expect(w.logs.some((l) => l.indexOf('no surface') >= 0)).toBe(true);
    expect(w.paths()).toEqual(['/api/settings/get/']);
  });
});

describe('initial settings, statistics, version and the way in', () => {
  it('"#error" in the address opens the emergency screen without a request; the settings poll is armed', () => {
    window.location.hash = '#error';
    const w = startApp();
    ready(w);
    expect(App.data!.getEmergencyMode()).toBe(true);
    expect(w.log).toContain('emergencyScreen.render null');
    expect(w.backend.sent).toHaveLength(0);
    expect(App.getSettingsJob.isRunning()).toBe(true);
  });

  it.each([
    ['an error 50 settings answer', { '/api/settings/get/': { error: 50 } }, ['/api/settings/get/']],
    ['a failed settings request', { '/api/settings/get/': 'fail' as const }, ['/api/settings/get/']],
    ['a version answer without api_version', { '/api/version': { error: 0 } }, ['/api/settings/get/', '/api/version']],
  ])('%s opens the emergency screen', (_name, routes, paths) => {
    const w = startApp({ stored: STORED, routes });
    const hideLogo = vi.spyOn(Device, 'hideCustomLoadingLogo');
    ready(w);
    w.run(12000);
    expect(App.data!.getEmergencyMode()).toBe(true);
    expect(w.paths()).toEqual(paths);
    // paths has two entries only in the version case. There the custom logo is hidden once; a
    // failure at the settings step opens the emergency screen without that call.
    expect(hideLogo).toHaveBeenCalledTimes(paths.length === 2 ? 1 : 0);
  });

  it('after the settings answer: the logo delay, statistics, then the version check', () => {
    const w = startApp({ stored: STORED });
    ready(w);
    w.run(10);
    expect(w.paths()).toEqual(['/api/settings/get/']);
    w.run(999);
    expect(w.paths()).toEqual(['/api/settings/get/']);
    w.run(1);
    expect(getStatisticsManager()!.statisticInterval.isRunning()).toBe(true);
    expect(w.paths()).toEqual(['/api/settings/get/', '/api/version']);
  });

  it.each([
    ['MAC login allowed (stored account too)', true, STORED, '/api/maclogin/'],
    ['stored account and password', false, STORED, '/api/login/'],
    ['stored account without password', false, { abonement: 'demo', password: '' }, 'loginScreen'],
    ['nothing stored', false, {}, 'loginScreen'],
  ])('%s', (_name, mac, stored, way) => {
    // allowmaclogin arrives with the settings answer and outranks a stored account. Without it,
    // account and password must both be filled: an empty password leads to the login screen with
    // no login request.
    const w = startApp({ stored, routes: { '/api/settings/get/': { error: 0, settings: { allowmaclogin: mac ? 1 : 0 } } } });
    const hideLogo = vi.spyOn(Device, 'hideCustomLoadingLogo');
    ready(w);
    w.run(1020);
    if (way === 'loginScreen') {
      expect(w.paths()).toEqual(['/api/settings/get/', '/api/version']);
      expect(w.log[w.log.length - 1]).toBe('loginScreen.render null');
      expect(hideLogo).toHaveBeenCalled();
    } else {
      expect(w.paths()[2]).toBe(way);
      expect(w.log).toContain('loadingScreen.render null');
    }
  });

  it('the password login sends the account and password, and never logs the password', () => {
    // The password differs from the account on purpose: with 'demo' for both, the search through
    // the log lines could not tell one from the other.
    const w = startApp({ stored: { abonement: 'demo', password: 's3cr3t' } });
    ready(w);
    w.run(1020);
    const sent = w.last('/api/login/');
    expect(sent.param('client_id')).toBe('demo');
    expect(sent.param('abonement')).toBe('demo');
    expect(sent.param('password')).toBe('s3cr3t');
    expect(App.firstScreen).toBe('mainScreen');
    for (const line of w.logs) expect(line).not.toContain('s3cr3t');
  });
});

describe('the chain after a login', () => {
  it('runs from the login to startInterface in order, with the stored last channel playing', () => {
    const w = startApp({ stored: { ...STORED, lastChannel: 2 } });
    const start = vi.spyOn(App, 'startInterface');
    ready(w);
    w.run(5000);
    expect(w.paths().slice(0, CHAIN.length)).toEqual(CHAIN);
    expect(start).toHaveBeenCalledTimes(1);
    expect(App.player!.getPlayingChannelId()).toBe(2);
    expect(App.data!.getLastChannelId()).toBe(2);
    expect(App.loginCounter).toBe(0);
    // icons of both sizes wait in the hidden picture cache until the first
    // screen has started (which lets the held preloads go; these screens are fakes)
    w.run(1000);
    expect(document.querySelectorAll('#channelsCache img')).toHaveLength(0);
    Helper.releasePreloads();
    w.run(1000);
    const icons = Array.from(document.querySelectorAll('#channelsCache img')).map((i) => i.getAttribute('src'));
    expect(icons).toEqual([
      'http://mw.test/icons72png/ch1.png', 'http://mw.test/icons130png/ch1.png',
      'http://mw.test/icons72png/ch2.png', 'http://mw.test/icons130png/ch2.png',
    ]);
  });

  it.each([
    ['a last channel no longer in the list', { lastChannel: 99 }, CHANNEL_LIST, 1],
    ['no last channel', {}, CHANNEL_LIST, 1],
    ['an empty list', { lastChannel: 2 }, { error: 0, channels: [], categories: [] }, undefined],
  ])('%s', (_name, stored, list, playing) => {
    const w = startApp({ stored: { ...STORED, ...stored }, routes: { '/api/channel/list/': list } });
    ready(w);
    w.run(5000);
    // A last channel missing from the list is replaced by channel 1, just as if none had been
    // stored; with an empty list nothing can be chosen and the id stays undefined.
    expect(App.player!.getPlayingChannelId()).toBe(playing);
  });

  it('a configured start_video delays startInterface by 1000 ms', () => {
    const at: Record<string, number> = {};
    // Two complete starts in one test, each ended by stopApp. Subtracting their times works only
    // because both runs begin at the same simulated clock time: the first alone lasts 11 s, yet
    // the expected difference is 1000 ms.
    for (const video of ['', 'promo.mp4']) {
      const w = startApp({ stored: STORED, config: { start_video: video } });
      vi.spyOn(App, 'startInterface').mockImplementation(() => void (at[video] = Date.now()));
      ready(w);
      w.run(10000);
      stopApp();
    }
    expect(at['promo.mp4'] - at['']).toBe(1000);
  });
});

describe('chain failures', () => {
  it('the first channel-list failure is repeated after the retry time; a second one opens the emergency screen', () => {
    // Counts the list requests inside the route. The failure counter on App reaches 2 with the
    // second error 50, and there the emergency screen opens instead of another wait.
    let lists = 0;
    const w = startApp({
      stored: STORED,
      routes: { '/api/channel/list/': () => (++lists === 1 ? { error: 50, request_retry_time: 3000 } : { error: 50 }) },
    });
    ready(w);
    // The list is first asked for more than 1 s after ready(), because settings, version and login
    // come before it. The retry, 3000 ms after the failure, therefore falls into the second run.
    w.run(3000);
    expect(w.paths().filter((p) => p === '/api/channel/list/')).toHaveLength(1);
    w.run(3000);
    expect(w.paths().filter((p) => p === '/api/channel/list/')).toHaveLength(2);
    expect(App.data!.getEmergencyMode()).toBe(true);
    expect(App.channelsListRetryCount).toBe(2);
  });

  it.each([
    ['no retry time', { error: 50 }, {}],
    ['an answer without error', { channels: [], categories: [] }, { optional_request_retry_time: 2000 }],
  ])('a first failure with %s stays on the loading screen', (_name, answer, config) => {
    // Without request_retry_time in the answer there is no repeat, even after a minute. An answer
    // lacking the error field counts as failed despite its channels array, and the configured
    // optional_request_retry_time does not bring a repeat either.
    const w = startApp({ stored: STORED, config, routes: { '/api/channel/list/': answer } });
    ready(w);
    w.run(60000);
    expect(w.paths().filter((p) => p === '/api/channel/list/')).toHaveLength(1);
    expect(App.data!.getEmergencyMode()).toBe(false);
  });

  it('after a first chain, the next chain channel-list failure opens the emergency screen at once', () => {
    let lists = 0;
    const w = startApp({ stored: STORED, routes: { '/api/channel/list/': () => (++lists === 1 ? CHANNEL_LIST : { error: 50, request_retry_time: 1000 }) } });
    ready(w);
    w.run(5000);
    // Runs the chain again after a successful one. Its list failure offers a retry after 1000 ms,
    // but the emergency screen opens on that single failure: the one tolerated failure belongs to
    // the first chain.
    App.requestLogin('demo', 'demo');
    w.run(1000);
    expect(lists).toBe(2);
    expect(App.data!.getEmergencyMode()).toBe(true);
  });

  it('a customer info that leaves no account record opens the emergency screen', () => {
    // Unlike favourites and pauses in the next test, the account record is indispensable, so the
    // chain ends here before favourites are requested.
    const w = startApp({ stored: STORED, routes: { '/api/customerinfo/': { error: 50 } } });
    const start = vi.spyOn(App, 'startInterface');
    ready(w);
    w.run(5000);
    expect(App.data!.getEmergencyMode()).toBe(true);
    expect(w.paths()).not.toContain('/api/favorites/get/');
    expect(start).not.toHaveBeenCalled();
  });

  it('favourites and pauses failing are ignored', () => {
    const w = startApp({ stored: STORED, routes: { '/api/favorites/get/': 'fail', '/api/paused_media/get/': { error: 50 } } });
    const start = vi.spyOn(App, 'startInterface');
    ready(w);
    w.run(5000);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('login failures', () => {
  it('error 500 repeats the login every 10 s with the wait texts from the 2nd, 8th and 14th failed try', () => {
    const w = startApp({ stored: STORED, routes: { '/api/login/': { error: 500 } } });
    ready(w);
    w.run(1020);
    const shown: Array<string | null> = [];
    // Each pass lets one answer arrive after 10 ms and then waits 10000 ms, at the end of which
    // the next login leaves. Fifteen passes thus see 15 failures and 16 sent logins.
    for (let tryNo = 1; tryNo <= 15; tryNo++) {
      const before = w.screen('loadingScreen').warnings.length;
      w.run(10);
      const warnings = w.screen('loadingScreen').warnings;
      shown.push(warnings.length > before ? warnings[warnings.length - 1] : null);
      w.run(10000);
    }
    const k = (n: number) => 'T:label-login-please-wait-' + n;
    // The text changes every six failures: tries 2 to 7 show text 1, 8 to 13 text 2, and 14
    // onwards text 3. The first failure shows nothing, so a single failed try goes unmentioned.
    expect(shown).toEqual([null, k(1), k(1), k(1), k(1), k(1), k(1), k(2), k(2), k(2), k(2), k(2), k(2), k(3), k(3)]);
    const logins = w.backend.sent.filter((x) => x.path.endsWith('/api/login/'));
    expect(logins.length).toBe(16);
    // 10 s after each failed answer (which takes the middleware 10 ms)
    expect(logins[15].sentAt - logins[14].sentAt).toBe(10010);
    // each failure asks for the server settings again
    expect(w.paths().filter((p) => p === '/api/settings/get/').length).toBe(1 + 15);
  });

  it('a MAC login failing with 500 is repeated as a login with the stored account', () => {
    const w = startApp({
      stored: STORED,
      routes: { '/api/settings/get/': { error: 0, settings: { allowmaclogin: 1 } }, '/api/maclogin/': { error: 500 } },
    });
    ready(w);
    // 1030 ms bring the failed answer of the MAC login and 10000 ms the repeat, which uses the
    // stored account instead of the MAC way.
    w.run(1030 + 10000);
    expect(w.paths().filter((p) => p.indexOf('login') >= 0)).toEqual(['/api/maclogin/', '/api/login/']);
  });

  it('error 50 opens the emergency screen', () => {
    const w = startApp({ stored: STORED, routes: { '/api/login/': { error: 50 } } });
    ready(w);
    w.run(1030);
    expect(App.data!.getEmergencyMode()).toBe(true);
  });

  it('error 1 with a message clears the password, shows the message escaped and returns to the login screen', () => {
    const w = startApp({ stored: STORED, routes: { '/api/login/': { error: 1, error_description: 'Нет <img src=x onerror=alert(1)>' } } });
    ready(w);
    w.run(1030);
    // Cleared in memory and, below, in storage, so that the next start goes to the login screen
    // instead of repeating a refused password.
    expect(App.settings!.getPassword()).toBe('');
    expect(JSON.parse(decodeURIComponent(localStorage.getItem('kelda.dat')!)).password).toBe('');
    expect(w.alerts).toHaveLength(1);
    // The message comes from the server and the alert takes HTML, so it is escaped; otherwise the
    // img would become a real element and its onerror could run.
    expect(w.alerts[0].html).toBe('Нет &lt;img src=x onerror=alert(1)&gt;');
    expect(w.alerts[0].classes).toBe('justify-left noqr');
    w.alerts[0].onHide!();
    expect(w.log[w.log.length - 1]).toBe('loginScreen.render null');
  });

  it('another error without a message shows "login-error-undefined" and keeps the password', () => {
    const w = startApp({ stored: STORED, routes: { '/api/login/': { error: 7 } } });
    ready(w);
    w.run(1030);
    expect(w.alerts.map((a) => a.html)).toEqual(['T:login-error-undefined']);
    expect(App.settings!.getPassword()).toBe('demo');
  });

  it('after a MAC login the alert comes 10 s later and its OK starts again from the initial settings', () => {
    const w = startApp({
      routes: { '/api/settings/get/': { error: 0, settings: { allowmaclogin: 1 } }, '/api/maclogin/': { error: 1, error_description: 'Устройство не привязано' } },
    });
    ready(w);
    w.run(1030);
    expect(w.alerts).toHaveLength(0);
    w.run(10000);
    expect(w.alerts).toHaveLength(1);
    const sent = w.backend.sent.length;
    w.alerts[0].onHide!();
    w.alerts[0].onOk!();
    expect(w.log.slice(-1)).toEqual(['loginScreen.render null']);
    expect(w.paths(sent)).toEqual(['/api/settings/get/']);
  });

  it('a login as another account clears the saved user data but keeps the password; a MAC login never does', () => {
    const cleared: unknown[] = [];
    const w = startApp({ stored: { abonement: 'old', password: 'x' }, routes: { '/api/login/': { ...LOGIN_ANSWER, client_id: 'demo' } } });
    // Recorded instead of carried out. The argument true asks for the password to be kept.
    (App as unknown as Record<string, unknown>).clearSavedUserData = (skip: unknown) => cleared.push(skip);
    ready(w);
    w.run(1030);
    expect(cleared).toEqual([true]);
    // A MAC login answering with another id, then a password login with the id already in use:
    // neither may add a second clearing.
    App.loginCallBack(0, undefined, true, 'other');
    App.loginCallBack(0, undefined, false, 'demo');
    expect(cleared).toEqual([true]);
  });

  it('on a device whose id comes late, without the id the login leaves about 4 s later as "undefined"', () => {
    const w = startApp({ kind: 'lg_webos', stored: STORED });
    // These two keep the id pending until lgUdid holds text. The login is due at once but waits
    // 4000 ms, with noMacCounter ending at 4; then lgUdid is set to the text 'undefined', which,
    // being non-empty, ends the pending state and lets the login go.
    vi.spyOn(Device, 'getMacAddress').mockImplementation(() => Device.lgUdid || '');
    vi.spyOn(Device, 'isDeviceIdPending').mockImplementation(() => !Device.lgUdid);
    ready(w);
    w.run(1020);
    const asked = Date.now();
    w.run(3999);
    expect(w.paths()).not.toContain('/api/login/');
    w.run(1);
    expect(w.last('/api/login/').sentAt - asked).toBe(4000);
    expect(Device.lgUdid).toBe('undefined');
    expect(App.noMacCounter).toBe(4);
  });

  it('with a preview theme in the address the login keeps the stored password and shows the hints again', () => {
    window.history.replaceState(null, '', '/index.html?id=5&color_selected=aa0000&color_primary=bb0000&color_surface=cc0000');
    const w = startApp({ stored: { ...STORED, viewedHints: 'v1,v2' } });
    ready(w);
    // Stops between the version request and its answer, 10 ms before the stored account would be
    // used, so the login examined is the one made by hand.
    w.run(1010);
    App.requestLogin('other', 'typed');
    expect(w.last('/api/login/').param('password')).toBe('typed');
    expect(App.settings!.getPassword()).toBe('demo');
    expect(App.settings!.getAbonement()).toBe('other');
    expect(App.settings!.getViewedHints()).toEqual([]);
  });

  it('under a preview theme the repeat after error 500 sends the password of the failed login, not the stored one', () => {
    window.history.replaceState(null, '', '/index.html?id=5&color_selected=aa0000&color_primary=bb0000&color_surface=cc0000');
    // No password is stored, so a repeat that read the settings would send an empty one. Two
    // 'typed' values prove that the failed login's own password is passed on.
    const w = startApp({ routes: { '/api/login/': { error: 500 } } });
    ready(w);
    w.run(1020);
    App.requestLogin('other', 'typed');
    w.run(10 + 10000);
    const logins = w.backend.sent.filter((x) => x.path.endsWith('/api/login/'));
    expect(logins.map((x) => x.param('password'))).toEqual(['typed', 'typed']);
    expect(App.settings!.getPassword()).toBe('');
  });
});
