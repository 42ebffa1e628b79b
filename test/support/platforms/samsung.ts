// A stand-in for the platform of an older Samsung TV, made of exactly the
// calls the adapter is specified to make, on the shared kit (kit.ts):
//   the five plug-in elements of the page ("pluginObjectPlayer",
//   "pluginAudio", "pluginNetwork", "pluginObjectNNavi", "pluginObjectTV")
//                     get their fake methods; the player's event properties
//                     hold the name of a page-global function, as text (a
//                     dotted name reaches into a global object): `fire`
//                     calls that global, and a property holding anything
//                     else (a function object among them) calls nothing, as
//                     on the set
//   Common.API        the key-value table (the volume and mute codes), the
//                     widget and the common plug-in object, made with `new`
//   FileSystem        a common file area in memory: file name to lines,
//                     names that fail to open, and the older client's
//                     "app_data3.dat" when a test gives it
// The player reports a refused call by answering -1 (`refusing`: InitPlayer,
// StartPlayback, Stop, Pause, Resume and the two jumps).
// The page-level show functions are the adapter's; `show` calls them as the
// TV does. Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface SamsungOptions extends KitOptions {
  // the common file area at start: name to lines
  files?: Record<string, string[]>;
  // file names whose open gives no file
  failingOpen?: string[];
  // no Common API / no FileSystem object at all / plug-in elements without
  // their methods
  absent?: Array<'common' | 'files' | 'plugins'>;
}

export interface SamsungControl extends PlatformSurface {
  options: SamsungOptions;
  // the common file area, as it stands
  files: Record<string, string[]>;
  // the player raises that event: the global its property names is called;
  // false when the property names no global function (nothing is called)
  fire(event: string, ...args: unknown[]): boolean;
  // the TV shows the app (page-level onShow)
  show(): void;
  // the key values the fake table gives
  keys: { KEY_VOL_UP: number; KEY_VOL_DOWN: number; KEY_MUTE: number };
}

export function installSamsungPlatform(options?: SamsungOptions | null): SamsungControl {
  const opts: SamsungOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'tv.GetProductCode': 'UE40ES6100',
    'tv.GetProductType': 0,
    'nnavi.GetFirmware': 'T-ECPAKRUC-1119.0',
    'nnavi.GetDUID': (mac: string) => 'DUID-' + String(mac).replace(/:/g, '').toUpperCase(),
    'network.GetMAC': '0c:89:10:7a:3b:55',
    'network.CheckHTTP': 1,
    'audio.GetVolume': 15,
    'audio.GetExternalOutMode': 0,
    'audio.CheckExternalOutMode': 1,
    'player.GetVideoWidth': 1280,
    'player.GetVideoHeight': 720,
  };
  // what the player answers to a call it refuses
  const failures: Record<string, unknown> = {};
  for (const call of ['Stop', 'InitPlayer', 'StartPlayback', 'Pause', 'Resume', 'JumpForward', 'JumpBackward']) failures['player.' + call] = -1;
  const kit = makeKit(opts, defaults, failures);
  const absent = opts.absent || [];
  const nothing = () => undefined;

  const plugins: Record<string, Record<string, (...args: any[]) => unknown>> = {
    pluginObjectPlayer: kit.object('player', {
      Stop: nothing, ClearScreen: nothing, InitPlayer: () => true, SetTotalBufferSize: nothing, SetInitialBuffer: nothing,
      SetPendingBuffer: nothing, StartPlayback: () => true, Pause: nothing, Resume: nothing, JumpForward: () => 1,
      JumpBackward: () => 1, GetVideoWidth: () => 0, GetVideoHeight: () => 0, SetDisplayArea: nothing,
    }),
    pluginAudio: kit.object('audio', {
      GetExternalOutMode: () => 0, CheckExternalOutMode: () => 0, SetExternalOutMode: nothing, GetVolume: () => 0, SetVolume: nothing,
    }),
    pluginNetwork: kit.object('network', { GetMAC: () => '', CheckHTTP: () => 0 }),
    pluginObjectNNavi: kit.object('nnavi', { SetBannerState: nothing, GetFirmware: () => '', GetDUID: () => '' }),
    pluginObjectTV: kit.object('tv', { GetProductCode: () => '', GetProductType: () => 0 }),
  };
  for (const id in plugins) kit.onPageElement(id, absent.indexOf('plugins') >= 0 ? {} : plugins[id]);

  const keys = { KEY_VOL_UP: 7, KEY_VOL_DOWN: 11, KEY_MUTE: 27 };
  const widget = kit.object('widget', { sendReadyEvent: nothing, sendReturnEvent: nothing, blockNavigation: nothing,
    putInnerHTML(element: HTMLElement, html: string) {
      element.innerHTML = html;
    },
  });
  const plugin = kit.object('plugin', { unregistKey: nothing, setOnScreenSaver: nothing, setOffScreenSaver: nothing });
  if (absent.indexOf('common') < 0) {
    page.Common = {
      API: {
        TVKeyValue: function TVKeyValue() {
          return keys;
        },
        Widget: function Widget() {
          return widget;
        },
        Plugin: function Plugin() {
          return plugin;
        },
      },
    };
  }

  const files: Record<string, string[]> = {};
  const given = opts.files || {};
  for (const name in given) files[name] = given[name].slice();
  const failing = opts.failingOpen || [];
  const fileSystem = kit.object('files', {
    openCommonFile(name: string, mode: string) {
      if (failing.indexOf(name) >= 0) return null;
      if (mode === 'w') {
        const lines: string[] = [];
        files[name] = lines;
        return kit.object('file', { readLine: () => undefined, writeLine: (line: string) => lines.push(String(line)) });
      }
      if (!Object.prototype.hasOwnProperty.call(files, name)) return null;
      const lines = files[name];
      let at = 0;
      return kit.object('file', { readLine: () => (at < lines.length ? lines[at++] : undefined), writeLine: nothing });
    },
    closeCommonFile: () => true,
  });
  if (absent.indexOf('files') < 0) {
    page.FileSystem = function FileSystem() {
      return fileSystem;
    };
  }

  const control: SamsungControl = {
    ...kit.surface(),
    options: opts,
    files,
    fire(event, ...args) {
      const element = document.getElementById('pluginObjectPlayer') as unknown as Record<string, unknown> | null;
      const name = element ? element[event] : undefined;
      if (typeof name !== 'string' || name === '') return false;
      let target: unknown = page;
      let owner: unknown = page;
      for (const part of name.split('.')) {
        owner = target;
        target = target !== null && typeof target === 'object' ? (target as Record<string, unknown>)[part] : undefined;
      }
      if (typeof target !== 'function') return false;
      (target as (...a: unknown[]) => void).apply(owner, args);
      return true;
    },
    show() {
      const onShow = page.onShow;
      if (typeof onShow !== 'function') throw new Error('no onShow on the page');
      (onShow as () => void)();
    },
    keys,
  };
  page.__samsung = control;
  return control;
}
