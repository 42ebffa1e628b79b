// A stand-in for the platform objects of a Samsung Tizen TV, made of exactly
// the calls the adapter is specified to make, on the shared kit (kit.ts):
//   webapis.avplay        a player state machine NONE -> IDLE (open) -> READY
//                         (prepareAsync, answered on the clock) -> PLAYING /
//                         PAUSED, holding the listener; seekTo answered on
//                         the clock. Each call is allowed only in the states
//                         the platform's guide gives it (`rules`) and throws,
//                         as the TV does, in the others; a refused call is
//                         also kept in `refused`
//   webapis.network       MAC, link type, the state listener
//   webapis.productinfo   model, firmware, device id
//   tizen.tvinputdevice   registerKey, refusing chosen keys
//   tizen.systeminfo      "DISPLAY": a size, 0 x 0 or a failure
//   tizen.application     application versions, the current application's exit
//   tizen.time            the date and time text with its zone ("GMT+0300")
//   tizen.tvaudiocontrol  the TV's volume
// and injectors for the player's events, the network state and the page's
// visibility. Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type CallRecord, type KitOptions, type PlatformKit } from './kit';

export interface TizenOptions extends KitOptions {
  // prepareAsync answers prepared ('ok') or failed, after delayMs
  prepare?: 'ok' | 'fail';
  seek?: 'ok' | 'fail';
  delayMs?: number;
  // keys registerKey refuses
  refuseKeys?: string[];
  // the "DISPLAY" answer: a size, or a failure
  display?: { resolutionWidth: number; resolutionHeight: number } | 'fail';
  // the zone part of the date text
  zone?: string;
  // installed application versions by id
  apps?: Record<string, string>;
  // no webapis / no tizen object at all
  absent?: Array<'webapis' | 'tizen'>;
}

export interface AvPlayFake {
  state: string;
  url: string | null;
  currentTime: number;
  listener: Record<string, (...args: unknown[]) => void> | null;
}

export interface TizenControl {
  kit: PlatformKit;
  calls: CallRecord[];
  names(): string[];
  argsOf(name: string): unknown[][];
  clear(): void;
  options: TizenOptions;
  avplay: AvPlayFake;
  // the states in which each player call is allowed
  rules: Record<string, string[]>;
  // the player calls refused for their state, as "call in STATE"
  refused: string[];
  // raises a player event through the listener the page gave
  emit(event: string, ...args: unknown[]): void;
  // raises the network-state listener with a state number
  network(state: number): void;
  // the page goes to the background (true) or comes back
  visibility(hidden: boolean): void;
  // the key names registered, in order
  registeredKeys(): string[];
}

export function installTizenPlatform(options?: TizenOptions | null): TizenControl {
  const opts: TizenOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'webapis.network.getMac': '5c:49:7d:2a:10:8e',
    'webapis.network.getActiveConnectionType': 1,
    'webapis.productinfo.getModel': 'UE43AU7100',
    'webapis.productinfo.getFirmware': 'T-KSU2EDEUC-1420.3',
    'webapis.productinfo.getDuid': 'DUID-7Q3PN4X2KJ5M',
    'tizen.tvaudiocontrol.getVolume': 12,
  };
  const answers: Record<string, unknown> = {};
  for (const k in defaults) answers[k] = defaults[k];
  if (opts.answers) for (const k in opts.answers) answers[k] = opts.answers[k];
  const kit = makeKit({ answers, throwing: opts.throwing, missing: opts.missing, strict: opts.strict });
  const delay = opts.delayMs === undefined ? 10 : opts.delayMs;
  const later = (fn: () => void) => setTimeout(fn, delay);
  const absent = opts.absent || [];

  const av: AvPlayFake = { state: 'NONE', url: null, currentTime: 0, listener: null };
  // a stop or close drops the answers still on their way
  let generation = 0;
  const opened = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
  const prepared = ['READY', 'PLAYING', 'PAUSED'];
  const rules: Record<string, string[]> = {
    open: ['NONE'],
    close: ['NONE', 'IDLE', 'READY', 'PLAYING', 'PAUSED'],
    prepareAsync: ['IDLE'],
    play: prepared,
    pause: ['PLAYING', 'PAUSED'],
    stop: ['IDLE', 'PLAYING', 'PAUSED'],
    suspend: opened,
    // before the prepare it places the start
    seekTo: opened,
    getState: ['NONE', 'IDLE', 'READY', 'PLAYING', 'PAUSED'],
    getCurrentTime: opened,
    setDisplayRect: opened,
    setDisplayMethod: opened,
    setListener: opened,
    getTotalTrackInfo: prepared,
    getCurrentStreamInfo: prepared,
    setSelectTrack: prepared,
  };
  const refused: string[] = [];
  const allow = (call: string) => {
    if (rules[call].indexOf(av.state) >= 0) return;
    refused.push(call + ' in ' + av.state);
    throw new Error('InvalidStateError: ' + call + ' in state ' + av.state);
  };
  const avplay = kit.object('webapis.avplay', {
    open(url: string) {
      allow('open');
      av.url = url;
      av.currentTime = 0;
      av.state = 'IDLE';
    },
    close() {
      allow('close');
      generation++;
      av.state = 'NONE';
      av.url = null;
    },
    prepareAsync(onPrepared: () => void, onFailed: (e: unknown) => void) {
      allow('prepareAsync');
      const g = generation;
      later(() => {
        if (g !== generation) return;
        if (opts.prepare === 'fail') {
          onFailed({ name: 'PLAYER_ERROR_CONNECTION_FAILED', message: 'not prepared' });
          return;
        }
        av.state = 'READY';
        onPrepared();
      });
    },
    play() {
      allow('play');
      av.state = 'PLAYING';
    },
    pause() {
      allow('pause');
      av.state = 'PAUSED';
    },
    stop() {
      allow('stop');
      generation++;
      av.state = 'IDLE';
    },
    suspend() {
      allow('suspend');
    },
    seekTo(ms: number, onDone: () => void, onFailed: (e: unknown) => void) {
      allow('seekTo');
      const g = generation;
      later(() => {
        if (g !== generation) return;
        if (opts.seek === 'fail') {
          onFailed({ name: 'InvalidValuesError', message: 'seek failed' });
          return;
        }
        av.currentTime = ms;
        onDone();
      });
    },
    getState: () => av.state,
    getCurrentTime() {
      allow('getCurrentTime');
      return av.currentTime;
    },
    setDisplayRect() {
      allow('setDisplayRect');
    },
    setDisplayMethod() {
      allow('setDisplayMethod');
    },
    setListener(listener: AvPlayFake['listener']) {
      allow('setListener');
      av.listener = listener;
    },
    getTotalTrackInfo() {
      allow('getTotalTrackInfo');
      return [
        { index: 0, type: 'VIDEO', extra_info: '{"fourCC":"H264","Width":"1920","Height":"1080"}' },
        { index: 1, type: 'AUDIO', extra_info: '{"language":"rus","channels":"2"}' },
        { index: 2, type: 'AUDIO', extra_info: '{"language":"eng","channels":"6"}' },
      ];
    },
    getCurrentStreamInfo() {
      allow('getCurrentStreamInfo');
      return [
        { index: 0, type: 'VIDEO', extra_info: '{}' },
        { index: 1, type: 'AUDIO', extra_info: '{"language":"rus"}' },
      ];
    },
    setSelectTrack() {
      allow('setSelectTrack');
    },
  });

  let networkListener: ((state: number) => void) | null = null;
  const network = kit.object('webapis.network', {
    getMac: () => '',
    getActiveConnectionType: () => 1,
    addNetworkStateChangeListener(listener: (state: number) => void) {
      networkListener = listener;
      return 1;
    },
  });
  const productinfo = kit.object('webapis.productinfo', { getModel: () => '', getFirmware: () => '', getDuid: () => '' });

  const refusedKeys = opts.refuseKeys || [];
  const tvinputdevice = kit.object('tizen.tvinputdevice', {
    registerKey(name: string) {
      if (refusedKeys.indexOf(name) >= 0) throw new Error('key ' + name + ' is not supported');
    },
  });
  const systeminfo = kit.object('tizen.systeminfo', {
    getPropertyValue(property: string, onValue: (v: unknown) => void, onError: (e: unknown) => void) {
      const answer = property === 'DISPLAY' ? (opts.display === undefined ? { resolutionWidth: 1920, resolutionHeight: 1080 } : opts.display) : 'fail';
      later(() => {
        if (answer === 'fail') onError({ name: 'NotSupportedError', message: 'no ' + property });
        else onValue(answer);
      });
    },
  });
  const current = kit.object('tizen.application.current', { exit() {} });
  const apps = opts.apps || {};
  const application = kit.object('tizen.application', {
    getAppInfo(id: string) {
      if (!Object.prototype.hasOwnProperty.call(apps, id)) throw new Error('NotFoundError: no application ' + id);
      return { id, version: apps[id] };
    },
    getCurrentApplication: () => current,
  });
  const zone = opts.zone === undefined ? 'GMT+0300' : opts.zone;
  const time = kit.object('tizen.time', {
    getCurrentDateTime() {
      const text = new Date(Date.now()).toUTCString().replace(/ GMT$/, '') + (zone ? ' ' + zone : '');
      return { toString: () => text };
    },
  });
  const tvaudiocontrol = kit.object('tizen.tvaudiocontrol', { getVolume: () => 0 });

  if (absent.indexOf('webapis') < 0) page.webapis = { avplay, network, productinfo };
  if (absent.indexOf('tizen') < 0) page.tizen = { tvinputdevice, systeminfo, application, time, tvaudiocontrol };

  const control: TizenControl = {
    kit,
    calls: kit.calls,
    names: () => kit.names(),
    argsOf: (name) => kit.argsOf(name),
    clear: () => kit.clear(),
    options: opts,
    avplay: av,
    rules,
    refused,
    emit(event, ...args) {
      const l = av.listener;
      if (!l || typeof l[event] !== 'function') throw new Error('no listener for ' + event);
      l[event](...args);
    },
    network(state) {
      if (!networkListener) throw new Error('no network-state listener');
      networkListener(state);
    },
    visibility(hidden) {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    registeredKeys: () => kit.argsOf('tizen.tvinputdevice.registerKey').map((a) => String(a[0])),
  };
  page.__tizen = control;
  return control;
}
