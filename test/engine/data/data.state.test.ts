/*
 * Checks the state that Data holds between requests: its initial values, what stopping and
 * resetting do to it, emergency mode, and the small methods that read or derive from it. Each test
 * gets a new world, but App, Device and dataLinks are shared objects on which tests place their
 * own functions. The stopAllIntervals and reset tests first start periodic work through one
 * helper, then look at which timers still fire and which fields have changed. Requests appear only
 * where state decides whether they are sent or what they carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Data, dataLinks } from '../../../src/engine/data/data';
import { Device } from '../../../src/engine/device/device';
import { addStatisticsLog, getStatisticsManager } from '../../../src/engine/app/statistics';
import { Once } from '../../../src/engine/timers';
import { DataWorld, recorder, startData, stopData } from '../../support/dataWorld';
import { fakeOf } from '../../support/fakes';

/**
 * Replaced before each test; armEverything reads it when called, so it works on the current world.
 */
let w: DataWorld;

beforeEach(() => {
  w = startData();
});

afterEach(() => stopData());

/**
 * A loose view of Device that lets a test add a function and delete it again, which the declared
 * type would not allow.
 */
type DeviceLinks = { [name: string]: unknown };

describe('fields', () => {
  it('starts with the field table\'s initial values', () => {
    // toMatchObject ignores fields that are not listed, so a new field of Data goes unnoticed
    // until it is added here.
    expect(w.data).toMatchObject({
      LOCAL_CACHE_TIMEOUT: 7200, CACHE_TIMEOUT: 21600, VSS_CACHE_TIMEOUT: 15, cameraEventsReloadInterval: 60000,
      defaultOptions: { api_key: '704qk' }, requests: {}, networkAvailable: true,
      localCache: {}, cache: {}, channelsCache: {},
      authKey: '', accountId: '', operatorId: 0, ipAddress: '', provider: '', provider_logo: 'img/company-logo.png',
      tariffOptions: [], publicServices: [], startPage: null, showStandBy: true, sharedAccount: false, accountType: 'fiz',
      sendDebug: false, sendStatistic: false, unsubscribedContentVisibility: 'hide_default', showForbiddenContent: true,
      currentProfile: null, customerInfo: null, lastChannel: -1,
      utcDiff: 0, previousSystemDateTime: 0,
      channelsDataFull: [], channelsData: [], channelIdRelationsFull: {}, channelIdRelations: {},
      originalChannelsData: null, originalChannelIdRelations: null, filteredChannelsData: null,
      categoriesDataFull: [], categoriesData: [], currentCategoryId: -1, previousCategoryId: -1, selectedChannelId: -1,
      selectedProgram: null, programsReloading: false,
      favoriteChannels: [], favoritePrograms: [], favoriteVods: [], favoriteCameras: [], allFavorites: [],
      pausedPrograms: [], pausedVods: [], cameras: [], camerasCategories: [], cat_cameras: {},
      newMainMenu: [], customization: null, customizationHash: null, animateLogo: false, animateLogoDelay: 0,
      allowRestartInterval: false, turnContentWhenAvailable: null,
      emergencyMode: false, techWorksMode: false, emergencyText: 'emergency-header-no-link',
    });
    // Timers are objects with behaviour, so they are checked by asking whether they are idle and
    // not by comparing values.
    for (const timer of [w.data.magRequest, w.data.errorStreamTimeout, w.data.channelListTimeout]) {
      expect(timer.isPending()).toBe(false);
    }
    expect(w.data.utcTimeInterval.isRunning()).toBe(false);
    // Other units reach Data through App, so both must refer to the same instance.
    expect(App.data).toBe(w.data);
  });

  it('readers give their fields', () => {
    Object.assign(w.data, { authKey: 'K', tariffOptions: ['start'], ipAddress: '10.0.0.1', provider: 'Оператор', showStandBy: false });
    expect([
      w.data.getAuthkey(), w.data.getCameraEventsReloadInterval(), w.data.getTariffOptions(), w.data.getIpAddress(),
      w.data.getProviderName(), w.data.getShowStandBy(), w.data.isForbiddenContentVisible(),
    ]).toEqual(['K', 60000, ['start'], '10.0.0.1', 'Оператор', false, true]);
    // The value is passed on without being inverted: false here makes isForbiddenContentVisible
    // return false, although the setter speaks of hidden content.
    w.data.setHiddenContentVisibility(false);
    expect(w.data.isForbiddenContentVisible()).toBe(false);
  });
});

// Live periodic work as the app's units keep it.
function armEverything() {
  // One stop function for each periodic job. They are put on App below, where stopAllIntervals
  // looks for them.
  const jobs = {
    stopMessageCheck: vi.fn(), stopShowMessages: vi.fn(), stopAuthkeyRenew: vi.fn(),
    stopGetSettings: vi.fn(), stopGetCustomerInfo: vi.fn(),
  };
  Object.assign(App, jobs);
  const fired = vi.fn();
  const playTimeout = Device.playTimeout;
  // All five timers share one callback, so a single spy tells whether any of them survived the
  // stop. They live on Data, Device and App, which is why they are gathered by hand.
  for (const t of [w.data.channelListTimeout, playTimeout, App.screensaverTimeout, App.switchOffTimeout, w.data.errorStreamTimeout]) {
    t.start(1000, fired);
  }
  const clearSaveLastStateInterval = vi.fn();
  // Data reaches the state saving through this link and not through an import, so the spy has to
  // be set here.
  dataLinks.clearSaveLastStateInterval = clearSaveLastStateInterval;
  // Started so that a test can show the clock watch still running after everything else has
  // stopped.
  w.data.utcTimeInterval.start(1000, () => {});
  // Gives the statistics a line to hold before they are stopped.
  addStatisticsLog('a line');
  return { jobs, fired, clearSaveLastStateInterval };
}

describe('stopAllIntervals', () => {
  it('stops the five jobs, the poll, the stream retries, the inactivity timers, the state saving and the statistics', () => {
    const { jobs, fired, clearSaveLastStateInterval } = armEverything();
    w.data.stopAllIntervals();
    for (const stop of Object.values(jobs)) expect(stop).toHaveBeenCalledTimes(1);
    // The timers were set to 1000 ms, so 5000 ms would be ample for one left running to fire.
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(clearSaveLastStateInterval).toHaveBeenCalledTimes(1);
    expect(getStatisticsManager()).toBeNull();
    // the 1 s clock watch goes on
    expect(w.data.utcTimeInterval.isRunning()).toBe(true);
  });

  // armEverything is deliberately not called, so the method meets idle timers, and on the second
  // call statistics that are already gone.
  it('may run at any time and more than once, also before the jobs exist', () => {
    w.data.stopAllIntervals();
    w.data.stopAllIntervals();
    expect(getStatisticsManager()).toBeNull();
  });

  // Stopping periodic work must not swallow an answer someone is waiting for: the request sent
  // before the stop still calls back once.
  it('leaves requests in flight alone', () => {
    const rec = recorder();
    w.data.request('/api/customerinfo/', {}, rec.fn);
    w.data.stopAllIntervals();
    w.backend.answer('/api/customerinfo/', { error: 0 });
    expect(rec.calls).toHaveLength(1);
  });
});

describe('reset', () => {
  // Every field gets a value different from its initial one, so both groups can be told apart
  // afterwards: those cleared by reset and those it must leave alone.
  it('ends the login state and keeps what the next login answer replaces', () => {
    const { jobs } = armEverything();
    document.body.innerHTML = '<div id="personal-frame" _screen="mainScreen">kept</div>';
    const player = { setPlayingChannelId: vi.fn() };
    // The player is given only the one method that reset calls on it.
    (App as unknown as { player: unknown }).player = player;
    const d = w.data;
    Object.assign(d, {
      authKey: 'K',
      categoriesData: [{ id: 1 }], channelsData: [{ id: 1 }], channelsDataFull: [{ id: 1 }],
      channelIdRelations: { 1: 0 }, channelIdRelationsFull: { 1: 0 },
      originalChannelsData: [], originalChannelIdRelations: {}, filteredChannelsData: [],
      allowRestartInterval: true, selectedChannelId: 5,
      channelsCache: { ch1: { validTill: 9, data: {} } }, cache: { k: { data: {}, lastUpdate: 0, s: 'k' } },
      localCache: { k: { data: {}, lastUpdate: 0, s: 'k' } },
      customerInfo: { tariffs: [{ id: 1 }] },
      currentProfile: { id: 2 }, accountType: 'ur', favoriteChannels: [1], categoriesDataFull: [{ id: 1 }],
      currentCategoryId: 3, lastChannel: 7, utcDiff: -1000, emergencyMode: true,
    });
    d.reset();
    // selectedChannelId ends at 0, not at the initial -1. The last two rows list what survives,
    // such as the profile, the category, the last channel and the clock difference; emergency mode
    // also stays on.
    expect(d).toMatchObject({
      authKey: '', categoriesData: [], channelsData: [], channelsDataFull: [], channelIdRelations: {},
      channelIdRelationsFull: {}, originalChannelsData: null, originalChannelIdRelations: null, filteredChannelsData: null,
      allowRestartInterval: false, selectedChannelId: 0, channelsCache: {}, cache: {}, localCache: {},
      // a later account never sees this subscriber's record, favourites or pauses
      customerInfo: null, favoriteChannels: [],
      currentProfile: { id: 2 }, accountType: 'ur', categoriesDataFull: [{ id: 1 }],
      currentCategoryId: 3, lastChannel: 7, utcDiff: -1000, emergencyMode: true,
    });
    expect(player.setPlayingChannelId).toHaveBeenCalledWith(0);
    // reset clears the local cache with force, which empties the personal frame. After a mere
    // request failure the frame keeps its content.
    expect(document.getElementById('personal-frame')!.innerHTML).toBe('');
    expect(jobs.stopMessageCheck).toHaveBeenCalled();
    // utcDiff of -1000 is kept, so the server time still runs 1000 s ahead of the device clock
    // after logging out.
    expect(d.getUtcTime()).toBe(Math.floor(Date.now() / 1000) + 1000);
    // A second reset on the already cleared state must not throw.
    d.reset();
  });

  // An emptied key is left out of the address altogether; no blank authkey is sent with the next
  // login.
  it('a request after reset carries no authkey', () => {
    w.data.authKey = 'K';
    w.data.reset();
    w.data.request('/api/login/', {}, () => {});
    expect(w.backend.last().param('authkey')).toBeUndefined();
  });
});

describe('emergency mode', () => {
  // The third argument selects between the no-link and tech-works texts, and a first argument of
  // false adds the -finished ending. Both flags are stored as given, so techWorksMode may be true
  // while emergency mode is off.
  it.each([
    [true, false, 'emergency-header-no-link'],
    [true, true, 'emergency-header-tech-works'],
    [false, false, 'emergency-header-no-link-finished'],
    [false, true, 'emergency-header-tech-works-finished'],
  ])('setEmergencyMode(%s, false, %s) shows %s', (mode, techWorks, key) => {
    const screen = { render: vi.fn() };
    App.emergencyScreen = fakeOf<NonNullable<typeof App.emergencyScreen>>(screen);
    w.data.setEmergencyMode(mode, false, techWorks);
    expect([w.data.getEmergencyMode(), w.data.getTechWorksMode(), w.data.emergencyText]).toEqual([mode, techWorks, key]);
    expect(w.data.getEmergencyText()).toBe('T:' + key);
    expect(screen.render).toHaveBeenCalledWith(null);
    // The line is written in all four cases, also when the mode is being switched off.
    expect(w.logs).toContain('ERROR - setEmergencyMode: data: emergency mode');
  });

  // The render function records what the personal frame contains at that moment. An empty text
  // after the colon proves that the caches were cleared before the screen was drawn, and two
  // entries prove that a repeated call is not skipped.
  it('clears the caches with force and renders the screen again on every call', () => {
    document.body.innerHTML = '<div id="personal-frame" _screen="mainScreen">home</div>';
    const order: string[] = [];
    App.emergencyScreen = fakeOf<NonNullable<typeof App.emergencyScreen>>({
      render: () => {
        order.push('render:' + document.getElementById('personal-frame')!.innerHTML);
      },
    });
    w.data.setEmergencyMode(true, false, false);
    w.data.setEmergencyMode(true, false, true);
    expect(order).toEqual(['render:', 'render:']);
    expect(w.data.getEmergencyMode()).toBe(true);
  });

  // A silent return means that code waiting for a callback stays waiting while the mode is on.
  // getCustomUrlContent does not pass through this check, so its exchange is the only one sent.
  it('while on, every request returns without a callback; the statistics and probe paths stay open', () => {
    w.data.setEmergencyMode(true, false, false);
    const rec = recorder();
    w.data.request('/api/channel/list/', {}, rec.fn);
    w.data.requestVod('/collections', {}, rec.fn);
    vi.advanceTimersByTime(60000);
    expect(rec.calls).toHaveLength(0);
    expect(w.backend.created).toHaveLength(0);
    const texts: string[] = [];
    w.data.getCustomUrlContent('/x.html', (t) => texts.push(t));
    expect(w.backend.sent).toHaveLength(1);
  });
});

describe('hideSecretDataFromUrl', () => {
  // Parameter names are compared whole: pin is masked, but pin_changed and xpin are not. An empty
  // password becomes *** too, and an address without a query comes back unchanged.
  it.each([
    ['http://mw/api/login/?abonement=1001&password=s3cret&client_id=1001&rand=0.5',
      'http://mw/api/login/?abonement=***&password=***&client_id=1001&rand=0.5'],
    ['http://mw/a?password=&x=1', 'http://mw/a?password=***&x=1'],
    ['http://mw/a?api_key=704qk&authkey=K&pin=1234&confirm_pin=1&qrkey=Q&x=y',
      'http://mw/a?api_key=***&authkey=***&pin=***&confirm_pin=***&qrkey=***&x=y'],
    ['http://mw/a?pin_changed=1&xpin=2&pin=3', 'http://mw/a?pin_changed=1&xpin=2&pin=***'],
    ['http://mw/a/', 'http://mw/a/'],
  ])('%s', (address, logged) => {
    expect(w.data.hideSecretDataFromUrl(address)).toBe(logged);
  });
});

describe('requestGetSettings', () => {
  it('sends the settings request with device, then reloads the local cache at once; the callback gets the error', () => {
    // requestBannersList is not part of the declared type, so the cast adds it. The spy keeps a
    // banner request from reaching the backend, where last() must find the settings request.
    const data = w.data as Data & { requestBannersList?: unknown };
    data.requestBannersList = vi.fn();
    // The key is the path followed directly by the options as JSON.
    w.data.localCache['/api/banner/list/{"apppage":"main"}'] = { data: {}, lastUpdate: 0, s: '' };
    const errors: number[] = [];
    w.data.requestGetSettings({ x: 1 }, (e) => errors.push(e));
    const xhr = w.backend.last();
    expect(xhr.path).toBe('/tvmiddleware/api/settings/get/');
    // device is added after the caller's own x and before the defaults.
    expect(xhr.paramNames().slice(0, 2)).toEqual(['x', 'device']);
    expect(xhr.param('device')).toBe('js_stb');
    // Checked before the server has answered, so the cache does not wait for the new settings.
    expect(w.data.localCache).toEqual({});
    xhr.respondJson({ error: 0, settings: {} });
    // The callback receives just the error number, not the whole answer.
    expect(errors).toEqual([0]);
  });

  // Two requests are failed but only one number is expected, as the second call has no callback.
  // null and missing options are both accepted.
  it('a failed settings request reports 50; one without a callback or options is fine', () => {
    const errors: number[] = [];
    w.data.requestGetSettings(null, (e) => errors.push(e));
    w.data.requestGetSettings();
    for (const x of w.backend.pending()) x.fail();
    expect(errors).toEqual([50]);
  });
});

describe('getDeviceTypeForUrl', () => {
  afterEach(() => {
    // Device outlives the test, so functions placed on it are removed to bring back its own
    // behaviour.
    delete (Device as unknown as DeviceLinks).getDeviceKind;
    delete (Device as unknown as DeviceLinks).getDeviceTypeFromPackage;
  });

  // Only android_stb is sent under its own name; the other kinds, including an unknown one, fall
  // back to js_stb.
  it.each([
    ['mag', 'js_stb'], ['emulation', 'js_stb'],
    ['unknown_box', 'js_stb'], ['android_stb', 'android_stb'],
  ])('%s sends %s', (kind, sent) => {
    (Device as unknown as DeviceLinks).getDeviceKind = () => kind;
    expect(w.data.getDeviceTypeForUrl()).toBe(sent);
  });

  it('android_stb sends the host\'s type, "android_stb" when the bridge fails', () => {
    const dev = Device as unknown as DeviceLinks;
    dev.getDeviceKind = () => 'android_stb';
    dev.getDeviceTypeFromPackage = () => 'android_tv_box';
    expect(w.data.getDeviceTypeForUrl()).toBe('android_tv_box');
    // The lookup runs in the host, so it can throw. The error is caught and the device kind itself
    // is sent instead.
    dev.getDeviceTypeFromPackage = () => {
      throw new Error('no bridge');
    };
    expect(w.data.getDeviceTypeForUrl()).toBe('android_stb');
  });
});

describe('small members', () => {
  // Ids are compared across types, so the number 7 matches the text "7". Missing tariffs or
  // missing customer info count as not active and do not throw.
  it.each([
    ['id 7 against "7"', { tariffs: [{ id: '7' }] }, { id: 7 }, true],
    ['another id', { tariffs: [{ id: 8 }] }, { id: 7 }, false],
    ['no tariffs', {}, { id: 7 }, false],
    ['no customer info', null, { id: 7 }, false],
  ])('isTariffActive: %s', (_name, info, tariff, active) => {
    w.data.customerInfo = info;
    expect(w.data.isTariffActive(tariff)).toBe(active);
  });

  // Only a private account with the content shown is judged by has_archive_for_user; the other
  // three combinations use has_record.
  it.each([
    ['private, content shown', 'fiz', true, true],
    ['private, content hidden', 'fiz', false, false],
    ['company, content shown', 'ur', true, false],
    ['company, content hidden', 'ur', false, false],
  ])('user_can_buy_archive: %s', (_name, accountType, shown, expectsArchiveFlag) => {
    w.data.accountType = accountType;
    w.data.showForbiddenContent = shown;
    const channel = { id: 1, has_archive_for_user: 1, has_record: 0 };
    expect(w.data.user_can_buy_archive(channel)).toBe(expectsArchiveFlag);
    // This channel has the two flags the other way round, so the result must flip. With ur, the
    // first channel gives false and this one true, which proves which flag was read.
    expect(w.data.user_can_buy_archive({ id: 1, has_archive_for_user: 0, has_record: 1 })).toBe(!expectsArchiveFlag);
  });

  it('cust applies the answer\'s theme, or none, and gives back what theming gives', () => {
    // Returns a different word with and without a theme, so the test can see that cust passes the
    // result back.
    const customize = vi.fn((theme: unknown) => (theme ? 'applied' : 'default'));
    dataLinks.customize = customize;
    expect(w.data.cust({ error: 0, customization: { id: 3 } })).toBe('applied');
    expect(w.data.cust({ error: 0 })).toBe('default');
    // An answer without customization must lead to an explicit null, not undefined.
    expect(customize.mock.calls).toEqual([[{ id: 3 }], [null]]);
  });

  // The target method is added through a cast because Data does not declare it. The mediator must
  // pass on callback, flag and answer in the same order.
  it('rebuildCategoriesMediator hands its arguments on unchanged', () => {
    const rebuild = vi.fn();
    (w.data as Data & { data_rebuildCategories?: unknown }).data_rebuildCategories = rebuild;
    const cb = () => {};
    w.data.rebuildCategoriesMediator(cb, true, { error: 0 });
    expect(rebuild).toHaveBeenCalledWith(cb, true, { error: 0 });
  });
});
