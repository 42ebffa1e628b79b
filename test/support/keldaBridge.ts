// A stand-in for the bridge object that the Android host app puts into its
// web view, and a driver for the calls the host makes into the page. Built
// on the shared platform kit (platforms/kit.ts).
//
// `installKeldaBridge` is self-contained (it reads nothing outside its own
// body but the kit), so the same function serves both worlds:
//   unit tests (happy-dom):  const bridge = installKeldaBridge({ answers: { getMacAddress: '…' } });
//   browser tests:           await page.addInitScript(platformScript(installKeldaBridge, options));
//                            then reach it as window.__keldaBridge in page.evaluate.
//
// Every call of the bridge is there, with a scripted answer (a value, or a
// function of the call's arguments), a log of the calls in order, a switch
// that makes chosen calls throw ('*': all of them), a strict mode and a
// no-bridge mode. Like the real host it keeps what the page saved:
// saveSettings changes the answer of getSettings, setVolume that of getVolume.
import { createPlatformKit, type CallRecord } from './platforms/kit';

export interface BridgeOptions {
  // answers by call name, over the defaults
  answers?: Record<string, unknown>;
  // calls that throw; '*' makes every call throw
  throwing?: string[];
  // calls the bridge object lacks
  missing?: string[];
  // no bridge object at all (attach() puts it in later)
  absent?: boolean;
  // a member the host does not offer fails when touched
  strict?: boolean;
}

export type BridgeCallRecord = CallRecord;

// The calls of the host into the page, by what the host reports.
export interface HostDriver {
  key(code: number): unknown;
  pointer(x: number, y: number): unknown;
  playingBegin(): unknown;
  bufferingBegin(): unknown;
  infoChanged(): unknown;
  videoEnded(): unknown;
  seekCompleted(): unknown;
  timeChanged(ms: number): unknown;
  videoError(text?: string): unknown;
  networkChanged(connected: boolean): unknown;
  // page-level operations
  deviceKeyEvent(code: number): unknown;
  offerUpdate(size: unknown, url: string, version: string): unknown;
}

export interface BridgeControl {
  // every call of the page's bridge calls, by name
  readonly callNames: string[];
  calls: BridgeCallRecord[];
  answers: Record<string, unknown>;
  throwing: string[];
  // the arguments of each call of that name, in order
  argsOf(name: string): unknown[][];
  // the names of the calls made, in order
  names(): string[];
  clear(): void;
  // puts the bridge object into the page, or takes it out (no-bridge mode)
  attach(): void;
  detach(): void;
  // where the host's calls go; the page's global Device when null
  device: unknown;
  host: HostDriver;
}

export function installKeldaBridge(options?: BridgeOptions): BridgeControl {
  const opts: BridgeOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const callNames = [
    'getLaunchCategories', 'getDeviceModel', 'getFirmwareVersion', 'getVersion', 'getDeviceType', 'getMacAddress',
    'keldaInited', 'setApplyHardRecreatePlayerRules', 'getVolume', 'setVolume', 'setPlaybackMuted', 'setPlayer',
    'play', 'pause', 'resume', 'stop', 'getPosition', 'setPosition', 'setAspect', 'setVideoSurfaceAspect',
    'getSettings', 'saveSettings', 'getAudioTracks', 'setAudioPid', 'openSystemSettings', 'exit',
    'showThrowToFlutterButton', 'hideThrowToFlutterButton', 'saveCustomLoadingLogo', 'hideCustomLoadingLogo',
    'performUpdate', 'recheckPortal', 'setScreenSize', 'startScreenSize',
  ];
  const defaults: Record<string, unknown> = {
    getLaunchCategories: '["tv","cinema","cameras"]',
    getDeviceModel: 'KB-2 Pro',
    getFirmwareVersion: '9.0.4',
    getVersion: '2.4.1',
    getDeviceType: 'android_stb',
    getMacAddress: '00:1a:79:5c:3e:21',
    getVolume: 35,
    getPosition: 0,
    getSettings: '',
    getAudioTracks: '[{"index":0,"language":"rus"},{"index":1,"language":"eng"}]',
  };
  const answers: Record<string, unknown> = {};
  for (const k in defaults) answers[k] = defaults[k];
  if (opts.answers) for (const k in opts.answers) answers[k] = opts.answers[k];
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const kit = makeKit({ answers, throwing: opts.throwing, missing: opts.missing, strict: opts.strict });

  const control: BridgeControl = {
    callNames,
    calls: kit.calls,
    get answers() {
      return kit.answers;
    },
    set answers(value) {
      kit.answers = value;
    },
    get throwing() {
      return kit.throwing;
    },
    set throwing(value) {
      kit.throwing = value;
    },
    argsOf: (name) => kit.argsOf(name),
    names: () => kit.names(),
    clear: () => kit.clear(),
    attach() {
      page.KeldaApp = bridge;
    },
    detach() {
      delete page.KeldaApp;
    },
    device: null,
    host: null as unknown as HostDriver,
  };

  // an answer not scripted is none; the host keeps what the page saved
  const members: Record<string, (...args: unknown[]) => unknown> = {};
  callNames.forEach((name) => {
    members[name] = () => undefined;
  });
  members.saveSettings = (text) => {
    kit.answers.getSettings = text;
  };
  members.setVolume = (volume) => {
    kit.answers.getVolume = volume;
  };
  const bridge = kit.object<Record<string, unknown>>('', members);

  type Target = Record<string, (...a: unknown[]) => unknown>;
  const device = (): Target => {
    const d = (control.device || page.Device) as Target | undefined;
    if (!d) throw new Error('no Device in the page for the host to call');
    return d;
  };
  const pageOperation = (name: string) => {
    const app = page.App as Target | undefined;
    const op = (page[name] as ((...a: unknown[]) => unknown) | undefined) || (app && app[name]);
    if (typeof op !== 'function') throw new Error('no page operation ' + name + ' for the host to call');
    return op;
  };
  control.host = {
    key: (code) => device().appKeyDown(code),
    pointer: (x, y) => device().handleAndroidMousePointer(x, y),
    playingBegin: () => device().onPlayingBegin(),
    bufferingBegin: () => device().onBufferingBegin(),
    infoChanged: () => device().onInfoChanged(),
    videoEnded: () => device().onVideoEnded(),
    seekCompleted: () => device().onSeekCompleated(),
    timeChanged: (ms) => device().onTimeChanged(ms),
    videoError: (text) => device().onVideoError(text),
    networkChanged: (connected) => device().onNetworkChanged(connected),
    deviceKeyEvent: (code) => pageOperation('OnDeviceKeyEvent')(code),
    offerUpdate: (size, url, version) => pageOperation('showUpdatePopup')(size, url, version),
  };

  if (!opts.absent) control.attach();
  page.__keldaBridge = control;
  return control;
}
