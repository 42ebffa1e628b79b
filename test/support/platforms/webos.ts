// A stand-in for LG's webOS TV library and the platform behind it, made of
// exactly the calls the adapter is specified to make, on the shared kit
// (kit.ts):
//   webOS.service.request   "luna://com.webos.service.tv.systemproperty"
//                           getSystemInfo and "luna://com.webos.service.sm"
//                           deviceid/getIDs, each answered on the clock with
//                           its scripted success or failure record
//   webOS.fetchAppRootPath, webOS.fetchAppInfo, webOS.deviceInfo,
//   webOS.platformBack
// The library is not on the page until it "loads": `loadLibrary()` puts it
// there (a unit test calls it where the adapter's unit loading would; a
// browser test serves a one-line script at the library's address that calls
// it, or fails that address). Injectors for the page's visibility and the
// remote's Back, which the platform handles as the app's descriptor
// (appinfo.json) says: with disableBackHistoryAPI true it reaches the page as
// key 461; otherwise it is a history step, whose popstate (as in any browser)
// cannot be cancelled, and with no page of the app to go back to the app is
// left. Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export type ServiceAnswer = { ok: Record<string, unknown> } | { fail: { errorCode: number | string; errorText: string } };

export interface WebOsOptions extends KitOptions {
  systemInfo?: ServiceAnswer;
  deviceIds?: ServiceAnswer;
  // '' : the app is not packaged
  rootPath?: string;
  // the application description; null: unreadable
  appInfo?: Record<string, unknown> | null;
  // the description's address (a browser test: the packaged one beside the
  // page), read when the platform starts the app; over `appInfo`
  appInfoAddress?: string;
  deviceInfo?: Record<string, unknown>;
  delayMs?: number;
}

export interface WebOsControl extends PlatformSurface {
  options: WebOsOptions;
  // the library's script has loaded: webOS is on the page
  loadLibrary(): void;
  // the page goes to the background (true) or comes back
  visibility(hidden: boolean): void;
  // the remote's Back: 'key' (461 to the page) or 'left' (a history step
  // that leaves the app)
  back(): 'key' | 'left';
  // a history step left the app
  left: boolean;
}

export function installWebOsPlatform(options?: WebOsOptions | null): WebOsControl {
  const opts: WebOsOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const kit = makeKit(opts);
  const delay = opts.delayMs === undefined ? 10 : opts.delayMs;
  const later = (fn: () => void) => setTimeout(fn, delay);
  const services: Record<string, ServiceAnswer> = {
    'luna://com.webos.service.tv.systemproperty getSystemInfo': opts.systemInfo || {
      ok: { returnValue: true, firmwareVersion: '05.40.26', modelName: '43UN73006LA', sdkVersion: '5.2.0', UHD: 'true' },
    },
    'luna://com.webos.service.sm deviceid/getIDs': opts.deviceIds || {
      ok: { returnValue: true, idList: [{ idType: 'LGUDID', idValue: '3f1c9a70-5b2e-4d8a-9c61-0e7b2d4f8a13' }] },
    },
  };

  type Request = { method: string; parameters: unknown; onSuccess(a: unknown): void; onFailure(f: unknown): void };
  const service = kit.object('webOS.service', {
    request(address: string, request: Request) {
      const answer = services[address + ' ' + request.method];
      later(() => {
        if (!answer) request.onFailure({ returnValue: false, errorCode: -1, errorText: 'Unknown method "' + request.method + '" for category "/"' });
        else if ('ok' in answer) request.onSuccess(answer.ok);
        else request.onFailure({ returnValue: false, ...answer.fail });
      });
      return {};
    },
  });
  let rootPath = opts.rootPath === undefined ? 'file:///media/cryptofs/apps/usr/palm/applications/tv.client/' : opts.rootPath;
  let appInfo: Record<string, unknown> | null =
    opts.appInfo === undefined ? { id: 'tv.client', version: '1.4.2', type: 'web', main: 'index.html', disableBackHistoryAPI: true } : opts.appInfo;
  if (opts.appInfoAddress) {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', opts.appInfoAddress, false);
    xhr.send();
    appInfo = xhr.status === 200 ? (JSON.parse(xhr.responseText) as Record<string, unknown>) : null;
    if (opts.rootPath === undefined) rootPath = new URL('./', new URL(opts.appInfoAddress, location.href)).href;
  }
  const library = kit.object<Record<string, unknown>>('webOS', {
    fetchAppRootPath: () => rootPath,
    fetchAppInfo(callback: (info: unknown) => void) {
      later(() => callback(appInfo === null ? undefined : appInfo));
    },
    deviceInfo(callback: (info: unknown) => void) {
      later(() => callback(opts.deviceInfo || { modelName: '43UN73006LA', version: '5.2.0', screenWidth: 1920, screenHeight: 1080 }));
    },
    platformBack() {},
  });
  library.service = service;

  const control: WebOsControl = {
    ...kit.surface(),
    options: opts,
    loadLibrary() {
      page.webOS = library;
    },
    visibility(hidden) {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    back() {
      if (appInfo && appInfo.disableBackHistoryAPI === true) {
        const target = document.activeElement || document.body || document;
        for (const type of ['keydown', 'keyup']) {
          const key = new KeyboardEvent(type, { bubbles: true, cancelable: true });
          Object.defineProperty(key, 'keyCode', { get: () => 461 });
          Object.defineProperty(key, 'which', { get: () => 461 });
          target.dispatchEvent(key);
        }
        return 'key';
      }
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      control.left = true;
      return 'left';
    },
    left: false,
  };
  page.__webos = control;
  return control;
}

// The library's address as the adapter asks for it, and what a browser test
// serves there: the stand-in library arrives.
export const WEBOS_LIBRARY_PATH = '/engine/device/lg_webos/webOSTV.js';
export const WEBOS_LIBRARY_SCRIPT = 'window.__webos.loadLibrary();';
