// The WRT box's platform objects as this adapter uses them: only the calls
// it makes, typed.
import type { AdapterCore } from '../device';
import { platformObject } from '../shared/setTopBox';

export interface WrtStream {
  av_type: number;
  pid: number;
  language: string;
}

export interface WrtPlayInfo {
  pmt: WrtStream[];
}

export interface WrtApi {
  // the code of the last event, read by the callback
  Event: unknown;
  onEvent?: () => void;
  Play(url: string, position: number, loop: boolean): void;
  GetPos(): number;
  SetPos(seconds: number): void;
  Pause(): void;
  Stop(): void;
  Continue(): void;
  SetOutRect(): void;
  GetAspectRatio(): number;
  GetVideoFormat(): number;
  SetVideoMode(aspect: number, format: number): void;
  SetVideoFormat(format: number): void;
  SetAlphaLevel(percent: number): void;
  getEnv(name: string): string;
  setEnv(name: string, value: string): void;
  // asks the box to do one of its commands; only "sync" is ever asked
  Exec(command: string): void;
  // a JSON text of older settings
  ReadCFG(): string;
  SetPowerState(state: number): void;
  GetLanLinkStatus(): boolean;
  GetWifiLinkStatus(): boolean;
  GetSystemModel(): string;
  GetSoftwareVersion(): string;
  GetMacAddress(): string;
  GetVolume(): number;
  SetVolume(volume: number): void;
  getPlayInfo(): WrtPlayInfo;
  SetAudioPID(pid: number): void;
}

export interface BrowserApiObject {
  setCacheEnable(on: number): void;
  goStart(): void;
}

export const wrtBox = (core: AdapterCore) => platformObject<WrtApi>(core, 'WRT');
export const browserApi = (core: AdapterCore) => platformObject<BrowserApiObject>(core, 'BrowserApi');
