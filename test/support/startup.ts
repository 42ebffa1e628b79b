import { vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { installAppJobs } from '../../src/engine/app/app.jobs';
import { appLinks, type CoreConfirm } from '../../src/engine/app/app.links';
import { navigation } from '../../src/engine/navigation';
import { installAppStart } from '../../src/engine/app/app.start';
import { themeState } from '../../src/engine/theme/customization';
import '../../src/engine/data/data.channels';
import '../../src/engine/data/data.favorites';
import '../../src/engine/data/data.profile';
import { loginLinks, type CoreAlert } from '../../src/engine/data/data.login';
import '../../src/engine/data/data.streams';
import { Device, type DeviceKind } from '../../src/engine/device/device';
import '../../src/engine/device/device.stream';
import type { BaseScreen } from '../../src/ui/baseScreen';
import { init, installInit } from '../../src/engine/app/init';
import type { AppScreens, ScreenField } from '../../src/engine/app/screens';
import { screenClasses, type ScreenName } from '../../src/ui/screens/registry';
import { resetIntervalSettings } from '../../src/engine/app/intervals';
import { Logger } from '../../src/engine/logger';
import { Helper } from '../../src/engine/helper';
import '../../src/engine/player/player.request';
import '../../src/engine/player/player.time';
import { playerLinks } from '../../src/engine/player/player.links';
import type { FakeXhr } from './fakeXhr';
import { type DataWorld, startData, stopData } from './dataWorld';
import { resetDevice } from './device';
import { FRAME } from './screens';

// The whole start-up on fake timers: the real App, Data, Settings, Display,
// Player and base Device against a scripted middleware at the HTTP level,
// every screen a small fake that writes its calls to one log, and the core's
// alerts and confirmations recorded.

export type Reply = Record<string, unknown> | 'never' | 'fail' | ((xhr: FakeXhr) => Record<string, unknown> | 'never' | 'fail');

export const CHANNEL_LIST = {
  error: 0,
  categories: [{ id: 3, name: 'Новости' }],
  channels: [
    { id: 1, number: 1, name: 'Первый', category_id: 3, category_list: ['3'], icon: 'http://mw.test/icons/ch1.gif', program_name: 'Новости', program_begin_time: 1719835200, program_end_time: 1719838800 },
    { id: 2, number: 2, name: 'Второй', category_id: 3, category_list: ['3'], icon: 'http://mw.test/icons/ch2.gif', program_name: 'Кино', program_begin_time: 1719835200, program_end_time: 1719838800 },
  ],
};

export const LOGIN_ANSWER = {
  error: 0,
  authkey: 'k'.repeat(32),
  client_id: 'demo',
  account_id: 1,
  show_stand_by: true,
  current_profile: { id: 1, title: 'Основной', name: 'Основной', is_main: 1, age_rating: 18, show_unsubscribed: 1 },
};

// What the scripted middleware answers by path, unless a test says otherwise.
export function defaultRoutes(): Record<string, Reply> {
  return {
    '/api/settings/get/': { error: 0, settings: { allowmaclogin: 0 } },
    '/api/version': { api_version: '3.1' },
    '/api/login/': { ...LOGIN_ANSWER },
    '/api/maclogin/': { ...LOGIN_ANSWER },
    '/api/channel/list/': CHANNEL_LIST,
    '/api/customerinfo/': { error: 0, status: 'active', tariffs: [] },
    '/api/favorites/get/': { error: 0, data: [] },
    '/api/paused_media/get/': { error: 0, data: [] },
    '/api/message/pop/': { error: 0, text: '' },
    '/api/authkey/renew/': { error: 0 },
    '/api/channel/changes/': { error: 0, have_changes: false },
    '/api/program/listcurrent/': { error: 0, programs: [] },
    '/api/channel/url/': { error: 0, status: 0, url: 'http://mw.test/live.m3u8' },
    '/api/channel/record_url/': { error: 0, status: 0, url: 'http://mw.test/rec.m3u8' },
  };
}

export class FakeScreen {
  afterRenderHandler: (() => void) | null = null;
  backScreen: unknown = undefined;
  warnings: string[] = [];
  constructor(
    readonly field: string,
    readonly log: string[],
  ) {}
  render(...args: unknown[]) {
    this.log.push(this.field + '.render' + (args.length ? ' ' + JSON.stringify(args[0] === undefined ? 'undefined' : args[0]) : ''));
    if (App.display) App.display.setCurrentScreen(this as unknown as BaseScreen);
    const handler = this.afterRenderHandler;
    this.afterRenderHandler = null;
    if (handler) handler();
  }
  setBackScreen(name: unknown) {
    this.backScreen = name;
  }
  getScreenId() {
    return this.field;
  }
  // what Display and the base render call on any current screen
  resetLastFocusedElementCache() {}
  unload() {}
  afterRender() {}
  setAfterRenderHandler(handler: (() => void) | null) {
    this.afterRenderHandler = handler;
  }
  showAppVersion() {
    this.log.push(this.field + '.showAppVersion');
  }
  showWarning(text: string) {
    this.warnings.push(text);
    this.log.push(this.field + '.showWarning ' + text);
  }
}

// one fake class per screen name; each instance writes to the current world's log
let currentLog: string[] = [];
const made: string[] = [];
// every App screen field with its class, in the order initAllObjects makes them
export const SCREENS: [ScreenField, ScreenName][] = [
  ['loadingScreen', 'LoadingScreen'],
  ['hintScreen', 'HintScreen'],
  ['profileScreen', 'ProfileScreen'],
  ['emergencyScreen', 'EmergencyScreen'],
  ['loginScreen', 'LoginScreen'],
  ['mobileScreen', 'MobileScreen'],
  ['qrLoginScreen', 'QrLoginScreen'],
  ['menuScreen', 'MenuScreen'],
  ['mainScreen', 'MainScreen'],
  ['tvChannelsScreen', 'TvChannelsScreen'],
  ['epgScreen', 'EpgScreen'],
  ['vodListScreen', 'VodListScreen'],
  ['vodGenreScreen', 'VodGenreScreen'],
  ['vodActorScreen', 'VodActorScreen'],
  ['settingsScreen', 'SettingsScreen'],
  ['tvPlayerScreen', 'TvPlayerScreen'],
  ['vodPlayerScreen', 'VodPlayerScreen'],
  ['vodInfoScreen', 'VodInfoScreen'],
  ['programInfoScreen', 'ProgramInfoScreen'],
  ['tariffInfoScreen', 'TariffInfoScreen'],
  ['unknownScreen', 'UnknownScreen'],
  ['searchScreen', 'SearchScreen'],
  ['selectTariffScreen', 'SelectTariffScreen'],
  ['vssCamerasScreen', 'VssCamerasScreen'],
  ['vssPlayerScreen', 'VssPlayerScreen'],
  ['vssEventsScreen', 'VssEventsScreen'],
];

// the fakes stand in for every class of the registry
const fakeClasses = screenClasses as Record<ScreenName, unknown>;
for (const [field, className] of SCREENS) {
  fakeClasses[className] = class extends FakeScreen {
    constructor() {
      super(field, currentLog);
      made.push(field);
    }
  };
}

export interface StartOptions {
  kind?: DeviceKind;
  // the stored-settings record before the start (plain values)
  stored?: Record<string, unknown>;
  config?: Record<string, unknown>;
  routes?: Record<string, Reply>;
  // the answer delay of the scripted middleware
  answerMs?: number;
}

export interface StartWorld extends DataWorld {
  log: string[];
  alerts: CoreAlert[];
  confirms: CoreConfirm[];
  routes: Record<string, Reply>;
  reloads: number[];
  // the screens made by initAllObjects, in order
  made: string[];
  // runs the device's callback (the adapter has loaded)
  deviceReady(): void;
  run(ms: number): void;
  // the middleware paths asked, in order (optionally only since `from`)
  paths(from?: number): string[];
  // the last request of a path
  last(path: string): FakeXhr;
  screen(field: string): FakeScreen;
}

// The page before its load event, then init; the device's callback waits
// for deviceReady().
export function startApp(options: StartOptions = {}): StartWorld {
  resetDevice();
  // init holds the picture preloads until a real screen starts: none held from an earlier world
  Helper.preloadsHeld = false;
  Helper.heldPreloads = {};
  const w = startData(options.config || {});
  // the real App starts from nothing: init makes Data and Settings again
  App.data = null;
  App.settings = null;
  installInit();
  installAppJobs();
  installAppStart();
  resetIntervalSettings();
  App.firstScreen = 'mainScreen';
  App.initDone = false;
  document.body.innerHTML = FRAME;
  Device.deviceKind = options.kind || 'mag';
  if (options.stored) localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify(options.stored)));

  const log: string[] = [];
  currentLog = log;
  made.length = 0;
  const alerts: CoreAlert[] = [];
  const confirms: CoreConfirm[] = [];
  const reloads: number[] = [];
  loginLinks.showAlert = (a) => {
    log.push('alert ' + a.html);
    alerts.push(a);
  };
  appLinks.showConfirm = (c) => {
    log.push('confirm ' + c.html);
    confirms.push(c);
  };
  navigation.reloadPage = () => {
    log.push('reloadPage');
    reloads.push(Date.now());
  };
  vi.spyOn(Logger, 'keyDownCombination').mockImplementation(() => {});

  const routes = { ...defaultRoutes(), ...(options.routes || {}) };
  const delay = options.answerMs ?? 10;
  w.backend.onSend = (xhr) => {
    const path = xhr.path.replace(/^\/tvmiddleware/, '');
    const reply = routes[path];
    if (reply === undefined) return;
    setTimeout(() => {
      if (!xhr.pending) return;
      const r = typeof reply === 'function' ? reply(xhr) : reply;
      if (r === 'never') return;
      if (r === 'fail') xhr.fail();
      else xhr.respondJson(r);
    }, delay);
  };

  let callback: ((kind: DeviceKind) => void) | null = null;
  vi.spyOn(Device, 'initDevice').mockImplementation((_prefix, cb) => {
    callback = cb || null;
  });

  init();

  return {
    ...w,
    log,
    alerts,
    confirms,
    routes,
    reloads,
    made: made.slice(),
    deviceReady() {
      if (!callback) throw new Error('initDevice was not called');
      callback(Device.deviceKind as DeviceKind);
    },
    run(ms) {
      vi.advanceTimersByTime(ms);
    },
    paths(from = 0) {
      return w.backend.sent.slice(from).map((x) => x.path.replace(/^\/tvmiddleware/, ''));
    },
    last(path) {
      const hits = w.backend.sent.filter((x) => x.path.endsWith(path));
      if (!hits.length) throw new Error('no request to ' + path + '; sent: ' + this.paths().join(', '));
      return hits[hits.length - 1];
    },
    screen(field) {
      const screens: Record<string, unknown> = { ...App };
      return screens[field] as FakeScreen;
    },
  };
}

// From the device's callback to startInterface with the stored account.
export const CHAIN = [
  '/api/settings/get/',
  '/api/version',
  '/api/login/',
  '/api/settings/get/',
  '/api/channel/list/',
  '/api/customerinfo/',
  '/api/favorites/get/',
  '/api/paused_media/get/',
];

// Runs the clock in 10 ms steps until startInterface has run.
export function runToInterface(w: StartWorld, limitMs = 10000): void {
  for (let t = 0; t < limitMs && !(App.data && App.data.allowRestartInterval); t += 10) w.run(10);
  if (!App.data || !App.data.allowRestartInterval) throw new Error('startInterface did not run; sent: ' + w.paths().join(', '));
}

export function stopApp(): void {
  window.onerror = null;
  themeState.globalCustomization = null;
  loginLinks.showAlert = null;
  appLinks.showConfirm = null;
  playerLinks.saveLastState = null;
  playerLinks.startSaveLastStateInterval = null;
  const fields: AppScreens = App;
  for (const [field] of SCREENS) fields[field] = null;
  App.stopAllRequests = false;
  App.data?.stopAllIntervals();
  stopData();
  resetIntervalSettings();
  resetDevice();
  localStorage.clear();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
}
