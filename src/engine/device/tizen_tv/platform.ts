// The TV's platform objects as this adapter uses them: only the calls it
// makes, typed. They are read from the page at every use, since a missing
// object must fail the one call, not the adapter.
import type { AdapterCore } from '../device';

export interface AvPlayListener {
  onbufferingstart(): void;
  onbufferingprogress(percent: number): void;
  onbufferingcomplete(): void;
  oncurrentplaytime(currentTime: number): void;
  onevent(eventType: string, eventData: unknown): void;
  onstreamcompleted(): void;
  onerror(eventType: string): void;
}

export interface AvPlayTrack {
  index: number;
  type: string;
  extra_info: string;
}

export interface AvPlay {
  open(url: string): void;
  close(): void;
  prepareAsync(onPrepared: () => void, onFailed: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  stop(): void;
  suspend(): void;
  seekTo(ms: number, onDone: () => void, onFailed: (error: unknown) => void): void;
  getState(): string;
  getCurrentTime(): number;
  setDisplayRect(x: number, y: number, width: number, height: number): void;
  setDisplayMethod(method: string): void;
  setListener(listener: AvPlayListener): void;
  getTotalTrackInfo(): AvPlayTrack[];
  getCurrentStreamInfo(): AvPlayTrack[];
  setSelectTrack(type: string, index: number): void;
}

export interface WebApis {
  avplay: AvPlay;
  network: {
    getMac(): string;
    getActiveConnectionType(): number;
    addNetworkStateChangeListener(listener: (state: number) => void): number;
  };
  productinfo: {
    getModel(): string;
    getFirmware(): string;
    getDuid(): string;
  };
}

export interface DisplayProperty {
  resolutionWidth: number;
  resolutionHeight: number;
}

export interface TizenApis {
  tvinputdevice: { registerKey(name: string): void };
  systeminfo: {
    getPropertyValue(property: string, onValue: (value: DisplayProperty) => void, onError: (error: unknown) => void): void;
  };
  application: {
    getAppInfo(id: string): { version: string };
    getCurrentApplication(): { exit(): void };
  };
  time: { getCurrentDateTime(): { toString(): string } };
  tvaudiocontrol: { getVolume(): number };
}

function missing(name: string): Error {
  return new Error('no platform object ' + name);
}

export function webapis(core: AdapterCore): WebApis {
  const apis = core.platform.webapis as WebApis | undefined;
  if (!apis || typeof apis !== 'object') throw missing('webapis');
  return apis;
}

export function tizen(core: AdapterCore): TizenApis {
  const apis = core.platform.tizen as TizenApis | undefined;
  if (!apis || typeof apis !== 'object') throw missing('tizen');
  return apis;
}

export function avplay(core: AdapterCore): AvPlay {
  const player = webapis(core).avplay;
  if (!player) throw missing('webapis.avplay');
  return player;
}

// The player's states, and the states in which each call the adapter makes
// is allowed (the TV throws in the others).
const OPENED = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
const PREPARED = ['READY', 'PLAYING', 'PAUSED'];
const ALLOWED = {
  play: PREPARED,
  pause: ['PLAYING', 'PAUSED'],
  stop: ['PLAYING', 'PAUSED'],
  suspend: PREPARED,
  seekTo: OPENED,
  getCurrentTime: OPENED,
  setDisplayMethod: OPENED,
  getTotalTrackInfo: PREPARED,
  getCurrentStreamInfo: PREPARED,
  setSelectTrack: PREPARED,
};

export type StateBoundCall = keyof typeof ALLOWED;

export function allowedIn(state: string, call: StateBoundCall): boolean {
  return ALLOWED[call].indexOf(state) >= 0;
}
