// The two LG adapters over their stand-ins: NetCast's device information
// object and browser functions, webOS's library answers, history and
// visibility, and the settings load both share (the one-time move of the
// earlier client's account, whose plain item never outlives the load).
import fs, { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webOsAppInfo } from '../../../scripts/build.mjs';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device, DeviceObject } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { netCastMembers } from '../../../src/engine/device/lg_netcast/members';
import { DEFAULT_MODEL, SEEK_REPORT_MS, WebOsDevice, webOsMembers } from '../../../src/engine/device/lg_webos/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { Helper } from '../../../src/engine/helper';
import { captureLog, quietConsole, resetDevice } from '../../support/device';
import { fakeMedia, MediaControl } from '../../support/platforms/media';
import { installNetCastPlatform, NetCastControl, NetCastOptions } from '../../support/platforms/netcast';
import { installWebOsPlatform, WebOsControl, WebOsOptions } from '../../support/platforms/webos';

const ROOT = path.join(__dirname, '../../..');
let log: string[];
let raised: string[];

function recordEvents(): void {
  const target = Device as unknown as Record<string, unknown>;
  for (const name of ['onStreamPlayingBegin', 'onBufferingStart', 'onStreamEnd', 'onStreamError', 'onBufferingComplete']) target[name] = () => raised.push(name);
}

// a Player that records its stop
function fakePlayer(): { stop: ReturnType<typeof vi.fn> } {
  const player = { stop: vi.fn() };
  (App as unknown as Record<string, unknown>).player = player;
  return player;
}

let netcast: NetCastControl;
function onNetCast(options: NetCastOptions = {}, config: Record<string, unknown> = {}): DeviceObject {
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat', ...config });
  netcast = installNetCastPlatform({ strict: true, ...options });
  Device.deviceKind = 'lg_netcast';
  Object.assign(Device, netCastMembers(Device, adapterCore()));
  recordEvents();
  return Device;
}

let webos: WebOsControl;
let libraryLoads: boolean;
function onWebOs(options: WebOsOptions = {}): WebOsDevice {
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat', kelda_widget_revision: '9.9' });
  webos = installWebOsPlatform({ strict: true, ...options });
  vi.spyOn(Helper, 'addJSScriptTag').mockImplementation((_url, onLoad) => {
    if (!libraryLoads) return;
    webos.loadLibrary();
    if (onLoad) onLoad();
  });
  Device.deviceKind = 'lg_webos';
  Object.assign(Device, webOsMembers(Device, adapterCore()));
  recordEvents();
  return Device as WebOsDevice;
}

// initPlayer and init as the start-up runs them, the library's answers in
function started(device: DeviceObject): MediaControl {
  device.init();
  device.initPlayer();
  vi.advanceTimersByTime(10);
  return fakeMedia();
}

// the adapters' page listeners, removed after each test
let listeners: Array<[EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]>;
function trackListeners(target: Window | Document): void {
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    listeners.push([target, type, listener, options]);
    add(type, listener, options);
  });
}

beforeEach(() => {
  listeners = [];
  trackListeners(window);
  trackListeners(document);
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  vi.spyOn(Helper, 'addCSSTag').mockImplementation(() => {});
  document.body.innerHTML = '';
  log = captureLog();
  raised = [];
  libraryLoads = true;
});

afterEach(() => {
  for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener, options);
  resetDevice();
  vi.restoreAllMocks();
  const page = window as unknown as Record<string, unknown>;
  for (const name of ['webOS', '__webos', '__netcast', 'NetCastExit', 'NetCastSetDefaultAspectRatio', 'doReload']) delete page[name];
  delete (document as unknown as Record<string, unknown>).hidden;
  vi.useRealTimers();
});

describe('LG NetCast', () => {
  it('answers from the device information object', () => {
    const d = onNetCast({}, { lg_netcast_kelda_version: '3.1' });
    expect({
      revision: d.getWidgetRevision(),
      type: d.getDeviceType(),
      model: d.getDeviceModel(),
      serial: d.getSerialNumber(),
      firmware: d.getFirmwareVersion(),
      mac: d.getMacAddress(),
      sent: d.getDeviceTypeForUrl(),
      aspects: d.getAspectList(),
      volume: d.getVolume(),
    }).toEqual({
      revision: '3.1_netcast',
      type: 'LG Smart TV',
      model: '42LN575V-ZE',
      serial: '304KCZK2A881',
      firmware: '4.0.0',
      mac: '00:e0:91:6b:3c:21',
      sent: 'lg_netcast',
      aspects: ['original', 'wide', 'huge'],
      volume: 0,
    });
    d.setVolume(70);
    expect(d.getVolume()).toBe(0);
  });

  it('without net_macAddress the MAC is the id made once for the device', () => {
    const d = onNetCast({ omit: ['net_macAddress'] });
    const id = d.getMacAddress();
    expect(id).toMatch(/^m\d{11}$/);
    expect(localStorage.getItem('keldaDeviceUid')).toBe(id);
  });

  it.each([
    [0, 640, 480], [1, 720, 576], [2, 1280, 720], [3, 1920, 1080], [4, 1366, 768],
    // outside the list: the base answer
    [7, 1280, 720],
  ])('osdResolution %i is %i x %i', (index, width, height) => {
    const d = onNetCast({ info: { osdResolution: index } });
    expect([d.getDisplayWidth(), d.getDisplayHeight()]).toEqual([width, height]);
  });

  it.each([
    ['original', 'original'], ['wide', 'full'], ['huge', 'zoom'], ['auto', 'original'],
  ])('aspect %s sets the NetCast mode %s', (aspect, mode) => {
    const d = onNetCast();
    d.setAspectRatioMode(aspect);
    expect(netcast.argsOf('NetCastSetDefaultAspectRatio')).toEqual([[mode]]);
    expect(log).toContain('DEBUG - applyAspect: Set aspect = ' + mode);
  });

  it('a failing aspect or exit call is logged; the exit has stopped the Player first', () => {
    const d = onNetCast({ throwing: ['NetCastSetDefaultAspectRatio', 'NetCastExit'] });
    const player = fakePlayer();
    expect(() => d.applyAspect()).not.toThrow();
    d.exitToPortal();
    expect(player.stop).toHaveBeenCalledWith();
    expect(netcast.names()).toEqual(['NetCastSetDefaultAspectRatio', 'NetCastExit']);
    expect(log.some((l) => l.indexOf('exit failed') >= 0)).toBe(true);
  });

  it('the element: 1280 x 720 on black below the page, metadata only; a start shows it, sets autoplay and logs the token masked', () => {
    const d = onNetCast();
    const media = started(d);
    const el = media.element;
    expect([el.style.width, el.style.height, el.style.backgroundColor, el.style.zIndex, el.preload, el.style.display]).toEqual(['1280px', '720px', 'rgb(0, 0, 0)', '0', 'metadata', 'block']);
    d.stop();
    expect(el.style.display).toBe('none');
    d.play('https://edge.test/ch7/index.m3u8?token=s3cr3t', true);
    expect([el.style.display, el.autoplay, media.calls]).toEqual(['block', true, ['pause', 'play']]);
    expect(log.join('\n')).toContain('play https://edge.test/ch7/index.m3u8?token=***');
    expect(log.join('\n')).not.toContain('s3cr3t');
  });

  it('the remote keys reach the queue from the window', () => {
    const d = onNetCast();
    d.init();
    const event = new KeyboardEvent('keydown', { keyCode: 1056, cancelable: true } as KeyboardEventInit);
    window.dispatchEvent(event);
    expect(d.keyQueue).toEqual(['channel_list']);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('LG webOS', () => {
  it('the model reads "LG WebOS" and the id is pending until the library answers; then the four answers fill the identity', () => {
    const d = onWebOs();
    expect([d.getDeviceModel(), d.getMacAddress(), d.isDeviceIdPending(), d.getWidgetRevision()]).toEqual([DEFAULT_MODEL, '', true, '_webos']);
    d.init();
    vi.advanceTimersByTime(10);
    expect({
      model: d.getDeviceModel(),
      firmware: d.getFirmwareVersion(),
      mac: d.getMacAddress(),
      pending: d.isDeviceIdPending(),
      revision: d.getWidgetRevision(),
      serial: d.getSerialNumber(),
      type: d.getDeviceType(),
    }).toEqual({
      model: '43UN73006LA',
      firmware: '05.40.26',
      mac: '3f1c9a70-5b2e-4d8a-9c61-0e7b2d4f8a13',
      pending: false,
      revision: '1.4.2_webos',
      serial: '',
      type: 'LG Smart TV (WebOs)',
    });
    expect(webos.argsOf('webOS.service.request').map((a) => [a[0], (a[1] as { method: string }).method, (a[1] as { parameters: unknown }).parameters])).toEqual([
      ['luna://com.webos.service.tv.systemproperty', 'getSystemInfo', { keys: ['firmwareVersion', 'modelName', 'sdkVersion', 'UHD'] }],
      ['luna://com.webos.service.sm', 'deviceid/getIDs', { idType: ['LGUDID'] }],
    ]);
    expect(webos.argsOf('webOS.fetchAppInfo')[0][1]).toBe('file:///media/cryptofs/apps/usr/palm/applications/tv.client/appinfo.json');
    // the id is the identity: logged only masked
    const line = log.find((l) => l.indexOf('GET LGUDID: ') >= 0)!;
    expect(line).toContain('"idValue":"***"');
    expect(log.join('\n')).not.toContain('3f1c9a70');
  });

  it('each call is guarded on its own: a failing service request leaves the version and the model', () => {
    const d = onWebOs({ throwing: ['webOS.service.request'] });
    d.init();
    vi.advanceTimersByTime(10);
    expect([d.getFirmwareVersion(), d.getMacAddress(), d.getDeviceVersion(), d.getDeviceModel()]).toEqual(['', '', '1.4.2', '43UN73006LA']);
  });

  it('a library that does not load leaves every field as it was', () => {
    libraryLoads = false;
    const d = onWebOs();
    d.init();
    vi.advanceTimersByTime(10);
    expect([d.getFirmwareVersion(), d.getMacAddress(), d.getDeviceVersion(), d.getDeviceModel()]).toEqual(['', '', '', DEFAULT_MODEL]);
    expect(webos.calls).toEqual([]);
  });

  it.each([
    ['a refused id', { fail: { errorCode: 'ERR.001', errorText: 'no id' } }],
    ['an answer without an id', { ok: { returnValue: true, idList: [] } }],
  ] as const)('%s gives the id made once for the device', (_, answer) => {
    const d = onWebOs({ deviceIds: answer });
    d.init();
    vi.advanceTimersByTime(10);
    expect(d.getMacAddress()).toMatch(/^m\d{11}$/);
    expect(d.getMacAddress()).toBe(localStorage.getItem('keldaDeviceUid'));
    expect(log.some((l) => l.indexOf('Failed to get system ID information') >= 0)).toBe(true);
  });

  it.each([
    ['not packaged', { rootPath: '' }, 'Getting application root path failed.'],
    ['no description', { appInfo: null }, 'Error occurs while getting appinfo.json.'],
  ])('application version %s: logged, the version stays empty', (_, options, line) => {
    const d = onWebOs(options);
    d.init();
    vi.advanceTimersByTime(10);
    expect(d.getDeviceVersion()).toBe('');
    expect(log).toContain('DEBUG - init: ' + line);
  });

  it('a placeholder the login used while waiting is never kept: the id that comes later becomes the identity', () => {
    const d = onWebOs({ delayMs: 5000 });
    d.init();
    d.lgUdid = 'undefined';
    expect(d.getCachedMacAddress()).toBe('undefined');
    vi.advanceTimersByTime(5000);
    expect(d.getCachedMacAddress()).toBe('3f1c9a70-5b2e-4d8a-9c61-0e7b2d4f8a13');
    expect(d.getSettingsValue('cachedMacAddress')).toBe('3f1c9a70-5b2e-4d8a-9c61-0e7b2d4f8a13');
  });

  it('the shipped descriptor makes the platform\'s Back key 461, which is "back"; without it Back leaves the app', () => {
    const shipped = webOsAppInfo(readFileSync(path.join(ROOT, 'src/client.js'), 'utf8'));
    expect(shipped).toMatchObject({ disableBackHistoryAPI: true, main: 'index.html', type: 'web', version: '3.32.0' });
    expect(fs.existsSync(path.join(ROOT, 'src/page', shipped.main))).toBe(true);
    const keys: string[] = [];
    const d = onWebOs({ appInfo: shipped });
    started(d);
    d.keyDown = (event) => {
      keys.push(String(d.getKeyCodeName((event as KeyboardEvent).keyCode)));
      return true;
    };
    expect(webos.back()).toBe('key');
    expect(keys).toEqual(['back']);
    vi.advanceTimersByTime(10);
    expect(d.getDeviceVersion()).toBe('3.32.0');
    resetDevice();
    started(onWebOs({ appInfo: { ...shipped, disableBackHistoryAPI: undefined } }));
    expect([webos.back(), webos.left]).toEqual(['left', true]);
  });

  it('the page going to the background shows the loading screen and reloads; coming back does nothing', () => {
    const reload = vi.fn();
    exposeGlobal('doReload', reload);
    const loading = { render: vi.fn() };
    (App as unknown as Record<string, unknown>).loadingScreen = loading;
    started(onWebOs());
    webos.visibility(false);
    expect([loading.render.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
    webos.visibility(true);
    expect(loading.render).toHaveBeenCalledWith(null);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(log).toContain('DEBUG - visibilitychange: Visibility changed: hidden = true');
    (App as unknown as Record<string, unknown>).loadingScreen = null;
  });

  it('the element: page-sized below the page, hidden until a start, no autoplay; the position follows "timeupdate"', () => {
    const d = onWebOs();
    const media = started(d);
    const el = media.element;
    expect([el.style.width, el.style.height, el.style.zIndex, el.style.display]).toEqual([window.innerWidth + 'px', window.innerHeight + 'px', '0', 'none']);
    d.play('https://edge.test/ch7/index.m3u8?token=s3cr3t', true);
    expect([el.style.display, el.autoplay, media.calls]).toEqual(['block', false, ['play']]);
    media.element.currentTime = 41.6;
    expect(d.getPosition()).toBe(0);
    media.fire('timeupdate');
    expect(d.getPosition()).toBe(42);
  });

  it('a seek reports the end of buffering 100 ms later; a stop before then cancels the report', () => {
    const d = onWebOs();
    const media = started(d);
    d.rewind(300);
    expect(media.calls).toEqual(['currentTime=300', 'play']);
    vi.advanceTimersByTime(SEEK_REPORT_MS - 1);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised).toEqual(['onBufferingComplete']);
    d.rewind(400);
    d.stop();
    vi.advanceTimersByTime(SEEK_REPORT_MS);
    expect(raised).toEqual(['onBufferingComplete']);
  });

  it('volume on the element\'s scale; exit: the Player stops, the platform back, the window closes, each guarded', () => {
    const d = onWebOs({ throwing: ['webOS.platformBack'] });
    const media = started(d);
    d.setVolume(35);
    expect(media.calls).toEqual(['volume=0.35']);
    expect(d.getVolume()).toBe(35);
    const player = fakePlayer();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    d.exitToPortal();
    expect(player.stop).toHaveBeenCalledWith();
    expect(webos.names()).toContain('webOS.platformBack');
    expect(close).toHaveBeenCalled();
  });

  it('answers the core\'s questions for its kind', () => {
    const d = onWebOs();
    expect([d.getDeviceTypeForUrl(), d.pausesForStandBy(), d.hasPointerEdgeStrips(), d.getDisplayWidth(), d.getDisplayHeight(), d.getAspectList().length]).toEqual(['lg_webos', true, true, 1920, 1080, 4]);
  });
});

// The settings load of both LG kinds.
describe.each([
  ['lg_netcast', () => onNetCast()],
  ['lg_webos', () => onWebOs()],
] as const)('settings on %s', (_kind, install) => {
  const LEGACY = 'keldaSettings';
  const legacy = (record: unknown) => encodeURIComponent(JSON.stringify(record));
  const stored = () => decodeURIComponent(localStorage.getItem('kelda.dat') || '');

  function load(): DeviceObject {
    const d = install();
    const done = vi.fn();
    d.loadSettings('kelda.dat', done);
    expect(done).toHaveBeenCalledTimes(1);
    return d;
  }

  it('no account stored: the earlier client\'s account is taken over and saved at once, its password sealed; the plain item goes', () => {
    localStorage.setItem(LEGACY, legacy({ login: '1001', password: 'old-pass' }));
    const d = load();
    expect([d.getSettingsValue('abonement'), d.getSettingsValue('password')]).toEqual(['1001', 'old-pass']);
    expect(stored()).toContain('"abonement":"1001"');
    expect(stored()).not.toContain('old-pass');
    expect(localStorage.getItem(LEGACY)).toBeNull();
    // and it reads back
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(d.getSettingsValue('password')).toBe('old-pass');
  });

  it.each([
    ['an account is stored', () => localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify({ abonement: '2002', password: '' }))), { login: '1001', password: 'old-pass' }, '2002'],
    ['the legacy record has no login', () => {}, { password: 'old-pass' }, ''],
    ['the legacy record is unreadable', () => {}, '%E0%A4%A', ''],
  ])('%s: nothing is taken over, and the plain item is removed all the same', (_, before, record, abonement) => {
    before();
    localStorage.setItem(LEGACY, typeof record === 'string' ? record : legacy(record));
    const d = load();
    expect(d.getSettingsValue('abonement')).toBe(abonement);
    expect(localStorage.getItem(LEGACY)).toBeNull();
  });

  it('nothing stored: account and password both empty texts', () => {
    const d = load();
    expect([d.getSettingsValue('abonement'), d.getSettingsValue('password')]).toEqual(['', '']);
  });
});
