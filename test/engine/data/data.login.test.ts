/*
 * Checks how the data layer logs in and applies what the login and settings answers bring: key,
 * account, profile, theme, configuration overlay and periods. It also covers the clock watch,
 * version comparison, logout, key renewal, phone registration and QR login. Requests go to a fake
 * back end, and helpers answer them and return what the callbacks got. App and the configuration
 * record are global, so the operations recorded on App are removed, and links, periods and device
 * state reset, after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { dataLinks } from '../../../src/engine/data/data';
import { compareVersions, CoreAlert, loginLinks } from '../../../src/engine/data/data.login';
import { Device } from '../../../src/engine/device/device';
import { IntervalSettings, resetIntervalSettings } from '../../../src/engine/app/intervals';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { Lang } from '../../../src/ui/lang';
import { resetDevice } from '../../support/device';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

let w: DataWorld;

type Loose = Record<string, unknown>;
/**
 * A loosely typed view of the same App object, which lets tests put operations on it and delete
 * them again.
 */
const app = App as unknown as Loose;
/**
 * Names to be removed from App after each test. The two screens are in the list as well, since the
 * QR tests add them.
 */
const APP_OPS = ['applyCurrentProfile', 'stopQrLogin', 'requestLogin', 'doReload', 'startMessageCheck', 'startAuthkeyRenew',
  'startGetSettings', 'startGetCustomerInfo', 'startScreensaverTimeout', 'loginScreen', 'qrLoginScreen'];

// The App operations the data layer calls, recorded.
function appOps() {
  const ops = {
    applyCurrentProfile: vi.fn(), stopQrLogin: vi.fn(), requestLogin: vi.fn(), doReload: vi.fn(),
    startMessageCheck: vi.fn(), startAuthkeyRenew: vi.fn(), startGetSettings: vi.fn(), startGetCustomerInfo: vi.fn(),
    startScreensaverTimeout: vi.fn(),
  };
  // The mocks are new on each call, so counts from an earlier test cannot leak in. They are
  // returned as well, for direct assertions.
  Object.assign(app, ops);
  return ops;
}

function config(): Loose {
  // Read from the global on each call, so that a test sees the configuration record in force at
  // that moment.
  return (globalThis as unknown as { CLIENT_SETTINGS: Loose }).CLIENT_SETTINGS;
}

beforeEach(() => {
  resetDevice();
  w = startData({ kelda_widget_revision: '3.32.00000', version_brand_prefix: 'kelda' });
});

afterEach(() => {
  for (const name of APP_OPS) delete app[name];
  loginLinks.showAlert = null;
  App.lang = null;
  resetIntervalSettings();
  // A successful login starts this interval; it is stopped while w still belongs to the finished
  // test.
  w.data.utcTimeInterval.stop();
  stopData();
  resetDevice();
});

// Answers the pending request of `path` and returns what the callback got.
function login(answer: Loose, path = '/api/login/', options: Loose = { client_id: 'demo', abonement: 'demo', password: 'pw' }) {
  const got: unknown[][] = [];
  // The method is picked by the path and called with w.data as this, because taking it off the
  // object loses the binding.
  const op = path === '/api/login/' ? w.data.requestLogin : w.data.requestMacLogin;
  op.call(w.data, options as never, (...args: unknown[]) => got.push(args));
  w.backend.answer(path, answer);
  return got;
}

describe('login requests', () => {
  it.each(['/api/login/', '/api/maclogin/'])('%s sends the caller\'s parameters, then the device\'s six, then the defaults', (path) => {
    // The model name shows the clean-up of the text: the hyphen is dropped and the first space
    // becomes an underscore while the second stays, so MAG-254 Pro X is sent as MAG254_Pro X.
    vi.spyOn(Device, 'getDeviceModel').mockReturnValue('MAG-254 Pro X');
    App.settings!.setTimezone(3);
    login({ error: 0, authkey: 'K' }, path);
    const xhr = w.backend.sent[0];
    expect(xhr.path).toBe('/tvmiddleware' + path);
    expect(xhr.paramNames()).toEqual(['client_id', 'abonement', 'password', 'Mac', 'device', 'model', 'firmware', 'version', 'tz', 'api_key', 'rand']);
    expect(xhr.param('Mac')).toMatch(/^[0-9a-f]{12}$/);
    // The caller's three parameters take positions 0 to 2, so the slice from 3 to 9 holds exactly
    // the six of the device.
    expect(xhr.query.slice(3, 9)).toEqual([
      ['Mac', 'a0b1c2d3e4f5'], ['device', 'js_stb'], ['model', 'MAG254_Pro X'], ['firmware', '1.2.3'],
      ['version', '3.32.00000_.kelda'], ['tz', '3'],
    ]);
  });

  // A key is stored with error 0 alone, even when it is empty. An answer whose error is absent or
  // empty is reported as -2 and its key is ignored.
  it.each([
    ['error 0 with a key', { error: 0, authkey: 'K1' }, 'K1', [0, undefined]],
    ['error 0 with an empty key', { error: 0, authkey: '' }, '', [0, undefined]],
    ['a refusal', { error: 1, error_description: 'Неверный пароль', authkey: 'K2' }, '', [1, 'Неверный пароль']],
    ['error 500', { error: 500 }, '', [500, undefined]],
    ['no error at all, with a key and an account', { authkey: 'K3', client_id: 'ACC' }, '', [-2, undefined]],
    ['an empty error', { error: '', authkey: 'K4' }, '', [-2, undefined]],
  ])('%s', (_, answer, key, callback) => {
    // An old key is planted so that a refused login must clear it and not merely leave it unset.
    w.data.authKey = 'OLD';
    expect(login(answer)).toEqual([callback]);
    expect(w.data.authKey).toBe(key);
  });

  it('an answer without error, or with an empty account, never replaces the stored account', () => {
    App.settings!.setAbonement('kept');
    // Two answers that must not touch the stored account: one has an account but no error field,
    // the other has error 0 but an empty account. The third, with both in order, replaces it.
    login({ authkey: 'K', client_id: 'ACC' });
    login({ error: 0, authkey: 'K', client_id: '' });
    expect(App.settings!.getAbonement()).toBe('kept');
    login({ error: 0, authkey: 'K', client_id: 'ACC' });
    expect(App.settings!.getAbonement()).toBe('ACC');
  });

  it('a failed login after a successful one clears the key, so later requests carry none', () => {
    login({ error: 0, authkey: 'K' });
    login({ error: 1 });
    w.data.request('/api/channel/list/', {}, () => {});
    expect(w.backend.last().paramNames()).not.toContain('authkey');
  });

  it('an empty key still applies the account fields', () => {
    login({ error: 0, authkey: '', provider: 'ТВ Демо', account_id: 77, operator_id: '5', ip_address: '10.1.1.1', tariff_options: 'timeshift, megogo', public_services: ['moretv'] });
    // The types change on the way in: account_id 77 becomes text, operator_id 5 becomes a number,
    // and tariff_options is split at the commas with the spaces removed.
    expect(w.data).toMatchObject({
      authKey: '', provider: 'ТВ Демо', accountId: '77', operatorId: 5, ipAddress: '10.1.1.1',
      tariffOptions: ['timeshift', 'megogo'], publicServices: ['moretv'],
    });
  });

  it.each([
    ['password login, no connection', '/api/login/', (x: { fail(): void }) => x.fail(), 500, undefined],
    ['password login, HTTP 404', '/api/login/', (x: { respond(s: number, t: string): void }) => x.respond(404, ''), 50, undefined],
    ['MAC login, no connection', '/api/maclogin/', (x: { fail(): void }) => x.fail(), 500, 'T:label-server-error'],
  ])('%s reports %i', (_, path, fail, error, text) => {
    const got: unknown[][] = [];
    const op = path === '/api/login/' ? w.data.requestLogin : w.data.requestMacLogin;
    op.call(w.data, { client_id: 'demo', abonement: 'demo', password: 'pw' }, (...a: unknown[]) => got.push(a));
    fail(w.backend.find(path) as never);
    // Advancing by 0 runs timers that are already due, so a failure reported through a zero-delay
    // timer is in got as well.
    vi.advanceTimersByTime(0);
    expect(got).toEqual([[error, text]]);
  });

  it('counts every answer for the statistics with the account stored when it arrived', () => {
    w.setAccount('before');
    login({ error: 0, authkey: 'K', client_id: 'after' });
    login({ error: 1 });
    // The first login is counted under the account before although its answer brings after, so
    // counting happens ahead of storing the new account. The refused second login is then counted
    // under after.
    expect(getStatisticsManager()!.loginAttempts).toEqual([{ err: 0, login: 'before' }, { err: 1, login: 'after' }]);
    expect(App.settings!.getAbonement()).toBe('after');
  });

  it('never writes the password or the key into the log (the account is logged as client_id, as sent)', () => {
    login({ error: 0, authkey: 'SECRET-KEY-1' }, '/api/login/', { client_id: 'acc-77', abonement: 'acc-77', password: 'pass-word-9' });
    // This request carries the key received at login, so its log line is searched for the key too.
    w.data.request('/api/channel/list/', {}, () => {});
    const log = w.logs.join('\n');
    expect(log).toContain('/api/login/');
    for (const secret of ['pass-word-9', 'SECRET-KEY-1']) expect(log).not.toContain(secret);
    expect(log).toContain('abonement=***&password=***');
  });
});

describe('the login answer', () => {
  // Applying a login answer calls operations on App, so the recorded ones are put in place first.
  beforeEach(() => {
    appOps();
  });

  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['0', 0, false],
  ])('show_stand_by %s', (_, value, allowed) => {
    // A timeout is running before the login. Forbidding stand-by must cancel it, while an allowed
    // stand-by, including an absent field, leaves it pending.
    App.screensaverTimeout.start(7200000, () => {});
    login({ error: 0, authkey: 'K', show_stand_by: value });
    expect(w.data.getShowStandBy()).toBe(allowed);
    expect(App.screensaverTimeout.isPending()).toBe(allowed);
    expect(w.logs.join('\n')).toContain('showStandBy set to ' + allowed);
  });

  it('takes the flags, the start page and hands the theme on; applies the profile without a channel reload', () => {
    const customize = vi.fn();
    dataLinks.customize = customize;
    const theme = { id: 3, color_background: '101010' };
    login({ error: 0, authkey: 'K', send_debug: 1, send_statistic: true, start_page: { page: 'player' }, customization: theme, current_profile: { id: 1 } });
    expect(w.data).toMatchObject({ sendDebug: true, sendStatistic: true, startPage: { page: 'player' }, currentProfile: { id: 1 } });
    expect(customize).toHaveBeenCalledWith(theme);
    // The false argument is what asks for the profile to be applied without reloading the
    // channels.
    expect(app.applyCurrentProfile).toHaveBeenCalledWith(false);
  });

  it('sets the operator logo on the headers and the player; an address that is not http(s) or relative is never taken', () => {
    // Two headers and the player picture, so an update that stops at the first header would be
    // noticed.
    document.body.innerHTML = '<div class="header-logo"><img></div><div class="header-logo"><img></div><img id="player-company-logo-img">';
    login({ error: 0, authkey: 'K', provider_logo: 'https://mw.test/logo.png' });
    const pictures = Array.from(document.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['https://mw.test/logo.png', 'https://mw.test/logo.png', 'https://mw.test/logo.png']);
    // A script address is refused and the previous logo stays. An empty address later leaves the
    // picture as it is.
    login({ error: 0, authkey: 'K', provider_logo: 'javascript:alert(1)' });
    expect(w.data.provider_logo).toBe('https://mw.test/logo.png');
    login({ error: 0, authkey: 'K', provider_logo: '' });
    expect(document.getElementById('player-company-logo-img')!.getAttribute('src')).toBe('https://mw.test/logo.png');
    document.body.innerHTML = '';
  });

  // The profile expected for a shared account without a kept one. The cases add show_unsubscribed,
  // which depends on the choice made.
  const DEFAULT_PROFILE = { title: '', name: '', show_hint: 0, age_rating: 18, time_limit: 0 };

  // A null in the stored column means that no choice was saved, and in the last column that the
  // flag is not compared. A company account gets show_unsubscribed 0 even when its profile says 1.
  // For a shared account a saved choice beats the answer: hide with a stored 1 still shows the
  // content, though the visibility value stays hide.
  it.each([
    ['a company account with a profile', { account_type: 'ur', current_profile: { id: 3, show_unsubscribed: 1 } }, null, { id: 3, show_unsubscribed: 0 }, 'hide', null],
    ['a company account without one', { account_type: 'ur' }, null, null, 'hide', null],
    ['a shared account, not chosen, "hide_default"', { shared_account: 1, unsubscribed_content: 'hide_default' }, null, { ...DEFAULT_PROFILE, show_unsubscribed: 0 }, 'hide_default', false],
    ['a shared account, not chosen, "show"', { shared_account: true, unsubscribed_content: 'show' }, null, { ...DEFAULT_PROFILE, show_unsubscribed: 1 }, 'show', true],
    ['a shared account that chose to show', { shared_account: 1, unsubscribed_content: 'hide' }, 1, { ...DEFAULT_PROFILE, show_unsubscribed: 1 }, 'hide', true],
    ['a shared account that chose to hide', { shared_account: 1, unsubscribed_content: 'show' }, 0, { ...DEFAULT_PROFILE, show_unsubscribed: 0 }, 'show', false],
    ['an ordinary account', { current_profile: { id: 5 }, shared_account: 0 }, null, { id: 5 }, 'hide_default', null],
    ['an ordinary account without a profile', {}, null, null, 'hide_default', null],
  ])('%s', (_, fields, stored, profile, visibility, shown) => {
    if (stored !== null) Device.setSettingsValue('showHiddenContent', stored);
    login({ error: 0, authkey: 'K', ...fields });
    expect(w.data.currentProfile).toEqual(profile);
    expect(w.data.unsubscribedContentVisibility).toBe(visibility);
    if (shown !== null) expect(w.data.showForbiddenContent).toBe(shown);
  });

  it('a shared account with a profile kept on the device uses that one', () => {
    const local = { id: 9, title: 'Гость', age_rating: 12 };
    App.settings!.setLocalProfile(local);
    // The answer carries profile 1, but the locally kept profile 9 is used, and it is the very
    // same object.
    login({ error: 0, authkey: 'K', shared_account: 1, current_profile: { id: 1 } });
    expect(w.data.currentProfile).toBe(local);
  });

  it('a failure while the answer is applied still sets the key and answers', () => {
    app.applyCurrentProfile = () => {
      throw new Error('screen missing');
    };
    // The error is caught and logged on the way. The caller still gets 0 and the key is stored, so
    // a fault in a screen does not block the login.
    expect(login({ error: 0, authkey: 'K' })).toEqual([[0, undefined]]);
    expect(w.data.authKey).toBe('K');
    expect(w.logs.join('\n')).toContain('screen missing');
  });
});

// A vendor is shown when the tariff options name it, or when it is open to all and the account is
// not a company one (ur). It is unlocked when the options name it and, for a company account, it
// is open to all as well. So megogo in the options of a company account is shown but locked unless
// the open services include it.
describe('vendor rules', () => {
  // from the login answer: tariff options, services open to all, account kind
  it.each([
    ['in the options', 'megogo', 'start', 'fiz', 'megogo', true, true],
    ['open to all, ordinary account', 'start', 'megogo', 'fiz', 'megogo', true, false],
    ['open to all, company account', 'start', 'megogo', 'ur', 'megogo', false, false],
    ['in the options, company account', 'megogo', 'start', 'ur', 'megogo', true, false],
    ['in both, company account', 'megogo,start', 'megogo', 'ur', 'megogo', true, true],
    ['in neither', 'start', 'premier', 'fiz', 'megogo', false, false],
    ['no key', 'start', 'premier', 'fiz', undefined, false, false],
  ])('%s', (_, options, open, kind, key, shown, unlocked) => {
    // The options go in as one comma-separated text and the open services as an array, the two
    // forms the login answer uses.
    login({ error: 0, authkey: 'K', tariff_options: options, public_services: open.split(','), account_type: kind });
    expect([w.data.isVendorShown(key), w.data.isVendorUnlocked(key)]).toEqual([shown, unlocked]);
  });
});

describe('clock-jump watch', () => {
  function renewals() {
    return w.backend.sent.filter((x) => x.path.endsWith('/api/authkey/renew/')).length;
  }

  it.each([
    ['forward by 5 s: ticks 6 s apart', 5000, 1],
    ['back by 5 s: ticks 4 s apart', -5000, 0],
    ['unchanged', 0, 0],
  ])('%s', (_, jump, count) => {
    login({ error: 0, authkey: 'K' });
    vi.advanceTimersByTime(1000);
    // Moves the clock without firing any timer. The next tick comes after one more second, so a
    // jump of 5 s is seen as 6 s between ticks and triggers one renewal; the backward jump
    // triggers none.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1000);
    expect(renewals()).toBe(count);
    if (count) expect(w.logs.join('\n')).toContain('uncorrect time. Request new utc_time');
  });

  it('a new login restarts the one watch; a failed login leaves it running', () => {
    login({ error: 0, authkey: 'K' });
    login({ error: 0, authkey: 'K' });
    login({ error: 1 });
    const ticks = vi.spyOn(w.data, 'checkSystemTime');
    vi.advanceTimersByTime(3000);
    // One watch ticks three times in 3 s. A second one left over from the repeated login would
    // make six, and a failed login that stopped the watch would make none.
    expect(ticks).toHaveBeenCalledTimes(3);
  });
});

describe('compareVersions', () => {
  it.each([
    ['3.10', '3.9', 1], ['3.9', '3.10', -1], ['3.9', '3.9', 0], ['3.9', '3.9.0', 0], ['3.9', '3.9.1', -1],
    ['3.32.00000', '3.32.00001', -1], ['2.0', '10.0', -1], [4, '3.99', 1], ['3.1b', '3.1a', 1], ['3.1', '3.1a', -1],
  ])('%j against %j: %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('the settings answer', () => {
  let ops: ReturnType<typeof appOps>;

  beforeEach(() => {
    ops = appOps();
  });

  function settingsAnswer(settings: Loose | undefined, error = 0) {
    const got: number[] = [];
    w.data.requestGetSettings(null, (e) => got.push(e));
    // With undefined the answer has no settings field at all, which is a different case from an
    // empty settings object.
    w.backend.answer('/api/settings/get/', settings === undefined ? { error } : { error, settings });
    return got;
  }

  describe('version', () => {
    let alerts: CoreAlert[];

    beforeEach(() => {
      alerts = [];
      loginLinks.showAlert = (a) => alerts.push(a);
    });

    // The first answer finds no version in the configuration, so it stores 3.9 without an alert.
    // The second has 9.9 inside the overlay, where the version key is not taken over.
    it('the first answer gives the version; an overlay never changes it', () => {
      settingsAnswer({ kelda_widget_version: '3.9' });
      settingsAnswer({ CLIENT_SETTINGS: { kelda_widget_version: '9.9' } });
      expect(config().kelda_widget_version).toBe('3.9');
      expect(alerts).toEqual([]);
    });

    // The probability is a percentage set against the random draw: with 50, a draw of 0.49 gives
    // 49 and shows the alert, while 0.5 gives 50 and does not. A missing or non-numeric
    // probability shows nothing.
    it.each([
      ['a newer version by number (3.10 after 3.9)', '3.10', 100, 'emulation', 0.99, true],
      ['an older one', '3.8', 100, 'emulation', 0, false],
      ['the same', '3.9', 100, 'emulation', 0, false],
      ['a draw below the probability', '4.0', 50, 'emulation', 0.49, true],
      ['a draw at the probability', '4.0', 50, 'emulation', 0.5, false],
      ['no probability', '4.0', undefined, 'emulation', 0, false],
      ['a probability that is no number', '4.0', 'often', 'emulation', 0, false],
      ['a platform that is never reloaded for a version', '4.0', 100, 'lg_webos', 0, false],
    ])('%s', (_, announced, probability, kind, draw, shown) => {
      config().kelda_widget_version = '3.9';
      // Set just when the case has one, so that the missing probability is tested with the key
      // really absent.
      if (probability !== undefined) config().kelda_widget_reboot_probability = probability;
      vi.spyOn(Device, 'getDeviceKind').mockReturnValue(kind as 'emulation');
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      if (kind === 'lg_webos') vi.spyOn(Device, 'reloadsForUpdate').mockReturnValue(false);
      settingsAnswer({ kelda_widget_version: announced });
      expect(alerts.length).toBe(shown ? 1 : 0);
      // An announced version is not written into the configuration, whether or not the alert is
      // shown.
      expect(config().kelda_widget_version).toBe('3.9');
      if (!shown) return;
      expect(alerts[0]).toMatchObject({ html: 'T:label-new-version-available', classes: 'justify-left noqr' });
      // The reload hangs on the OK button; showing the alert alone does not start it.
      alerts[0].onOk!();
      expect(ops.doReload).toHaveBeenCalledTimes(1);
    });
  });

  describe('configuration overlay', () => {
    it('replaces values whole, keeps unnamed keys and re-sends the hard-recreate rules', () => {
      const sync = vi.spyOn(Device, 'syncApplyHardRecreateRules');
      // The megogo entry disappears because a value is replaced and not merged, while a key the
      // overlay does not name, such as settings_filename, stays.
      config().available_players = { tv: ['mediaPlayer'], megogo: ['exoPlayer'] };
      settingsAnswer({ CLIENT_SETTINGS: { available_players: { tv: ['exoPlayer'] }, appFunctions: { qrLogin: true } } });
      expect(config().available_players).toEqual({ tv: ['exoPlayer'] });
      expect(config()).toMatchObject({ appFunctions: { qrLogin: true }, settings_filename: 'kelda.dat' });
      expect(sync).toHaveBeenCalledTimes(1);
      // An empty overlay still sends the rules, which brings the count to 2. Settings without an
      // overlay leave it there.
      settingsAnswer({ CLIENT_SETTINGS: {} });
      expect(sync).toHaveBeenCalledTimes(2);
      settingsAnswer({});
      expect(sync).toHaveBeenCalledTimes(2);
    });

    it('a new api_url takes the next request there; a new api_key changes nothing that is sent', () => {
      settingsAnswer({ CLIENT_SETTINGS: { api_url: 'https://mw2.test/tvmiddleware', api_key: '999zz' } });
      w.data.request('/api/channel/list/', {}, () => {});
      const xhr = w.backend.last();
      expect(xhr.url.startsWith('https://mw2.test/tvmiddleware/api/channel/list/')).toBe(true);
      // The overlay's key is not used: the request goes to the new address with the api_key that
      // was sent before.
      expect(xhr.param('api_key')).toBe('704qk');
    });

    it('a "__proto__" key of the answer cannot change the record\'s prototype', () => {
      // It has to come from JSON.parse, which creates an own key of that name. In an object
      // literal the same text would set the prototype instead, and there would be no key to test.
      // The ordinary key beside it must still be applied.
      const overlay = JSON.parse('{"__proto__": {"debug": true}, "error_stream_timeout": 7000}');
      settingsAnswer({ CLIENT_SETTINGS: overlay });
      expect(Object.getPrototypeOf(config())).toBe(Object.prototype);
      expect(config().debug).toBeUndefined();
      expect(config().error_stream_timeout).toBe(7000);
    });
  });

  it('the menu is replaced only by a list that differs', () => {
    const menu = [{ key: 'main', service: 'page' }];
    settingsAnswer({ newMainMenu: menu });
    // Same content in a new object, so the comparison has to look inside the list and not at
    // identity. The text that follows is not a list and is ignored.
    settingsAnswer({ newMainMenu: [{ key: 'main', service: 'page' }] });
    settingsAnswer({ newMainMenu: 'none' });
    expect(w.data.newMainMenu).toEqual(menu);
    expect(w.logs.filter((l) => l.indexOf('reload main menu') >= 0)).toHaveLength(1);
  });

  describe('periods', () => {
    it('intervals and intervalsV3 merge, V3 winning; seconds become ms; restarts wait for the interface', () => {
      // getSettingsInterval is in both groups and ends as 600 s, that is 600000 ms. Nothing
      // restarts because allowRestartInterval has not been set.
      settingsAnswer({ intervals: { getSettingsInterval: 300, messageCheckInterval: 60 }, intervalsV3: { getSettingsInterval: 600 } });
      expect(IntervalSettings.messageCheckInterval).toBe(60000);
      expect(IntervalSettings.getSettingsInterval).toBe(600000);
      expect(ops.startMessageCheck).not.toHaveBeenCalled();
    });

    it('while the interface runs, a changed period restarts its job; the same value or 0 restarts nothing', () => {
      w.data.allowRestartInterval = true;
      const channelChanges = vi.fn();
      // Replaced by a mock so that a restart of the channel-changes job is counted without a
      // request being sent.
      (w.data as unknown as Loose).requestChannelChangesList = channelChanges;
      settingsAnswer({
        intervals: { messageCheckInterval: 40, authkeyRenewInterval: 0, getCustomerInfoInterval: 60, screenSaverTimeOut: 3600 },
        intervalsV3: { getSettingsInterval: 300, channelChangesInterval: 120, loginTimer: 60 },
      });
      // The 40 s for messages equals the period in force, and the 0 for the key renewal is
      // ignored, leaving 30000 ms; neither job restarts. The four periods that did change restart
      // their jobs once each.
      expect([ops.startMessageCheck, ops.startAuthkeyRenew].map((f) => f.mock.calls.length)).toEqual([0, 0]);
      expect([ops.startGetCustomerInfo, ops.startScreensaverTimeout, ops.startGetSettings, channelChanges].map((f) => f.mock.calls.length))
        .toEqual([1, 1, 1, 1]);
      expect([IntervalSettings.authkeyRenewInterval, IntervalSettings.loginTimer, IntervalSettings.channelChangesInterval]).toEqual([30000, 60000, 120000]);
    });

    it('no period wraps past the longest timer delay or repeats faster than once a second', () => {
      settingsAnswer({
        intervals: { messageCheckInterval: 2147484, authkeyRenewInterval: 1e308, getCustomerInfoInterval: 1e12 },
        intervalsV3: { screenSaverTimeOut: 7200000, lastStateSaveInterval: 2500000, getSettingsInterval: 0.001, loginTimer: -1 },
      });
      // The largest delay a timer can hold, 2 to the power 31 minus 1 ms; a longer one would
      // overflow and fire almost at once. So 2147484 s, or 2147484000 ms, is cut to it, as is
      // 1e308, which becomes Infinity when multiplied. At the other end 0.001 s is raised to 1000
      // ms, and the negative value is ignored.
      const MAX = 2147483647;
      expect(IntervalSettings).toMatchObject({
        messageCheckInterval: MAX, authkeyRenewInterval: MAX, getCustomerInfoInterval: MAX,
        screenSaverTimeOut: MAX, lastStateSaveInterval: MAX, getSettingsInterval: 1000, loginTimer: 300000,
      });
    });

    it('an unknown name and a failing restart are passed over; the later steps still run', () => {
      w.data.allowRestartInterval = true;
      // One restart throws. The restart of the message check and the later allowmaclogin step must
      // go through regardless, with the error left in the log.
      ops.startGetSettings.mockImplementation(() => {
        throw new Error('timer refused');
      });
      settingsAnswer({ intervals: { eval: 1, getSettingsInterval: 5, messageCheckInterval: 7 }, allowmaclogin: 1 });
      expect(IntervalSettings).not.toHaveProperty('eval');
      expect(ops.startMessageCheck).toHaveBeenCalledTimes(1);
      expect(Device.allowMacLogin).toBe(true);
      expect(w.logs.join('\n')).toContain('timer refused');
    });
  });

  it.each([
    [1, true], ['1', true], [true, true], [0, false], ['0', false], [false, false], ['true', false], [2, false],
  ])('allowmaclogin %j allows the MAC login: %s', (value, allowed) => {
    // Starts from the opposite value, so an answer that changed nothing would fail. Just 1, the
    // text 1 and true grant the permission; the text true and the number 2 do not.
    Device.allowMacLogin = !allowed;
    settingsAnswer({ allowmaclogin: value });
    expect(Device.allowMacLogin).toBe(allowed);
    expect(w.logs.join('\n')).toContain('allowMacLogin = ' + allowed);
  });

  it('an answer without allowmaclogin leaves the permission', () => {
    Device.allowMacLogin = true;
    settingsAnswer({ intervals: {} });
    expect(Device.allowMacLogin).toBe(true);
  });

  it('customLang replaces the server texts whole', () => {
    App.lang = new Lang();
    settingsAnswer({ customLang: { 'label-x-1': 'один', 'label-x-2': 'два' } });
    settingsAnswer({ customLang: { 'label-x-3': 'три' } });
    // The second answer has no label-x-1, and the text is gone, so the new set replaces the old
    // one instead of being added to it.
    expect([App.lang.get('label-x-1'), App.lang.get('label-x-3')]).toEqual([undefined, 'три']);
  });

  it.each([
    ['no password stored', '', true],
    ['a password stored', 'pw', false],
  ])('theme with %s: applied %s', (_, password, applied) => {
    const customize = vi.fn();
    dataLinks.customize = customize;
    App.settings!.setPassword(password);
    const theme = { id: 4, color_background: '202020' };
    settingsAnswer({ customization: theme });
    // With a password stored the theme of the settings answer is not handed on. Without one it is
    // passed exactly once, as the object received.
    expect(customize.mock.calls).toEqual(applied ? [[theme]] : []);
  });

  // No customize link is set here, so the theme lands in the configuration. An answer without one
  // writes null, whereas a missing summary removes its key altogether.
  it('without theme application in place the configuration key takes the theme, and loses it with an answer without one', () => {
    settingsAnswer({ customization: { id: 4 } });
    expect(config().customization).toEqual({ id: 4 });
    settingsAnswer({});
    expect(config().customization).toBeNull();
  });

  it('summary is taken from every answer and cleared when absent', () => {
    settingsAnswer({ summary: { megogo: { logo_color: 'https://mw.test/m.png' } } });
    expect(config().summary).toEqual({ megogo: { logo_color: 'https://mw.test/m.png' } });
    settingsAnswer({});
    expect(config()).not.toHaveProperty('summary');
  });

  it('an answer without settings applies nothing and reports its error; a failure inside stops the steps', () => {
    Device.allowMacLogin = false;
    expect(settingsAnswer(undefined, 50)).toEqual([50]);
    // A throw at the overlay step ends the remaining steps, so allowmaclogin is not applied, yet
    // the callback still reports the error of the answer, 0. A failing period restart, by
    // contrast, is contained on its own.
    vi.spyOn(Device, 'syncApplyHardRecreateRules').mockImplementation(() => {
      throw new Error('host gone');
    });
    expect(settingsAnswer({ CLIENT_SETTINGS: {}, allowmaclogin: 1 })).toEqual([0]);
    expect(Device.allowMacLogin).toBe(false);
    expect(w.logs.join('\n')).toContain('host gone');
  });
});

describe('version probe, logout, renewal', () => {
  function call(op: 'requestVersion' | 'requestLogout' | 'requestAuthkeyRenew', path: string, answer: Loose | 'fail') {
    const got: number[] = [];
    w.data[op](null, (e: number) => got.push(e));
    const xhr = w.backend.find(path);
    if (answer === 'fail') xhr.fail();
    else xhr.respondJson(answer);
    vi.advanceTimersByTime(0);
    return { got, xhr };
  }

  // The version probe accepts an empty api_version but turns error 0 without that field into 50.
  // Logout passes the error through and gives -2 when there is none. The renewal reports 0 even
  // for a refusal or a lost connection, so its callback cannot tell success from failure.
  it.each([
    ['requestVersion', '/api/version', { error: 0, api_version: '' }, 0],
    ['requestVersion', '/api/version', { error: 0 }, 50],
    ['requestVersion', '/api/version', 'fail', 50],
    ['requestLogout', '/api/logout/', { error: 0 }, 0],
    ['requestLogout', '/api/logout/', { error: 7 }, 7],
    ['requestLogout', '/api/logout/', 'fail', 50],
    ['requestLogout', '/api/logout/', { result: false }, -2],
    ['requestAuthkeyRenew', '/api/authkey/renew/', { error: 3 }, 0],
    ['requestAuthkeyRenew', '/api/authkey/renew/', 'fail', 0],
  ] as const)('%s answered %j reports %i', (op, path, answer, error) => {
    const { got, xhr } = call(op, path, answer);
    expect(got).toEqual([error]);
    if (op !== 'requestAuthkeyRenew') expect(xhr.param('Mac')).toBe('a0b1c2d3e4f5');
  });

  it('the renewal carries the key and leaves it as the login gave it', () => {
    login({ error: 0, authkey: 'K' });
    // The answer brings another key on purpose; the one from the login must remain in use.
    const { xhr } = call('requestAuthkeyRenew', '/api/authkey/renew/', { error: 0, authkey: 'OTHER', utc_time: 1719835200 });
    expect(xhr.param('authkey')).toBe('K');
    expect(w.data.authKey).toBe('K');
  });
});

describe('phone registration', () => {
  // Error 0 is not enough for success: without result true it is turned into 1 with a general
  // text. For a confirmed code the second argument is the answer as JSON, with the password
  // masked.
  it.each([
    ['a confirmed code', { error: 0, result: true, client_id: 'demo', password: 'pw-1' }, 0, '{"error":0,"result":true,"client_id":"demo","password":"***"}'],
    ['error 0 without result', { error: 0 }, 1, 'T:label-get-sms-error'],
    ['error 0 with result false', { error: 0, result: false }, 1, 'T:label-get-sms-error'],
    ['a refusal with its text', { error: 2, error_description: 'Неверный код' }, 2, 'Неверный код'],
    ['no connection', 'fail', 50, '{"error":50}'],
  ])('%s', (_, answer, error, text) => {
    const got: unknown[][] = [];
    w.data.requestMobileRegister({ phone_number: '9001234567', confirm: 1, confirm_pin: '4321' }, (...a) => got.push(a));
    const xhr = w.backend.find('/api/mobile/register');
    expect(xhr.paramNames().slice(0, 3)).toEqual(['phone_number', 'confirm', 'confirm_pin']);
    if (answer === 'fail') xhr.fail();
    else xhr.respondJson(answer);
    vi.advanceTimersByTime(0);
    expect(got.map((g) => g.slice(0, 2))).toEqual([[error, text]]);
    // The pattern looks for the code as a number of its own, so a longer run of digits that
    // happens to contain 4321 does not count.
    expect(w.logs.join('\n')).not.toMatch(/(^|\D)4321(\D|$)/);
  });
});

describe('QR login', () => {
  let ops: ReturnType<typeof appOps>;
  let alerts: CoreAlert[];
  let loginScreen: { render: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    ops = appOps();
    alerts = [];
    loginLinks.showAlert = (a) => alerts.push(a);
    loginScreen = { render: vi.fn() };
    app.loginScreen = loginScreen;
    // The poll reads its key from this screen, so a stub with a known key takes its place.
    app.qrLoginScreen = { getQrKey: () => 'qr-key-123' };
  });

  it('the picture request always reports 0 with the answer', () => {
    const got: unknown[][] = [];
    w.data.requestQrImgSrc(null, (...a) => got.push(a));
    w.backend.answer('/api/qrlogin/get/', { error: 0, qr_url: '/qr/1.svg', qrkey: 'k' });
    w.data.requestQrImgSrc(null, (...a) => got.push(a));
    w.backend.find('/api/qrlogin/get/').fail();
    vi.advanceTimersByTime(0);
    // The second call fails, yet its first argument is 0 too. The caller has to look at the error
    // inside the answer.
    expect(got).toEqual([[0, { error: 0, qr_url: '/qr/1.svg', qrkey: 'k' }], [0, { error: 500, error_description: 'T:label-server-error' }]]);
  });

  it('a poll sends Mac, device and the screen\'s key; 20 waits on', () => {
    // The number passed in is not among the checked parameters; it appears in the waiting message
    // of the log. Error 20 means not confirmed yet, so the timers keep running.
    w.data.requestQrLogin(42);
    const xhr = w.backend.answer('/api/qrlogin/login/', { error: 20 });
    expect(xhr.query.slice(0, 3)).toEqual([['Mac', 'a0b1c2d3e4f5'], ['device', 'js_stb'], ['qrkey', 'qr-key-123']]);
    expect(w.logs.join('\n')).toContain('Waiting for mobile confirm. 42');
    expect(w.logs.join('\n')).not.toContain('qr-key-123');
    expect(ops.stopQrLogin).not.toHaveBeenCalled();
  });

  it('a confirmed poll stops the QR timers and logs in with the account it carries', () => {
    w.data.requestQrLogin(30);
    w.backend.answer('/api/qrlogin/login/', { error: 0, client_id: 'demo', password: 'pw-2' });
    expect(ops.stopQrLogin).toHaveBeenCalledTimes(1);
    // The confirmed poll does not finish the login itself but passes the account and password on
    // to the ordinary login.
    expect(ops.requestLogin).toHaveBeenCalledWith('demo', 'pw-2');
    expect(alerts).toEqual([]);
  });

  // All four outcomes end the polling. Server text is escaped before it becomes the html of the
  // alert, and an answer without a description gives an empty text. A confirmation that lacks the
  // account counts as a failure, so no login is started.
  it.each([
    ['a refusal', (x: { respondJson(j: unknown): void }) => x.respondJson({ error: 1, error_description: '<b>Отказано</b>' }), '&lt;b&gt;Отказано&lt;/b&gt;'],
    ['no connection', (x: { fail(): void }) => x.fail(), 'T:label-server-error'],
    ['an answer without error', (x: { respondJson(j: unknown): void }) => x.respondJson({ status: 'pending' }), ''],
    ['a confirmation without an account', (x: { respondJson(j: unknown): void }) => x.respondJson({ error: 0, password: 'p' }), ''],
  ])('%s stops the QR login with an alert whose closing shows the login screen', (_, answer, html) => {
    w.data.requestQrLogin(10);
    answer(w.backend.find('/api/qrlogin/login/') as never);
    vi.advanceTimersByTime(0);
    expect(ops.stopQrLogin).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ html, classes: 'justify-left noqr', onOk: null });
    // The login screen waits for the alert to close: it is not rendered while the alert is open,
    // and onHide is what brings it up.
    expect(loginScreen.render).not.toHaveBeenCalled();
    expect(ops.requestLogin).not.toHaveBeenCalled();
    alerts[0].onHide!();
    expect(loginScreen.render).toHaveBeenCalledWith(null);
  });

  it('without the popup unit a refusal goes straight to the login screen', () => {
    // With no alert to close there is no onHide to wait for, so the login screen has to be
    // rendered directly.
    loginLinks.showAlert = null;
    w.data.requestQrLogin(10);
    w.backend.answer('/api/qrlogin/login/', { error: 5 });
    expect(loginScreen.render).toHaveBeenCalledWith(null);
  });
});
