// The MAG firmware's box object as this adapter uses it: only the calls it
// makes, typed.
import type { AdapterCore } from '../device';
import { platformObject } from '../shared/setTopBox';

export interface MagStb {
  EnableServiceButton(on: boolean): void;
  EnableVKButton(on: boolean | number): void;
  StandBy(on: boolean): void;
  GetDeviceModel(): string;
  GetDeviceSerialNumber(): string;
  GetDeviceImageDesc(): string;
  GetDeviceMacAddress(): string;
  // "permfile read <name>", "permfile write <name> <text>", "MACAddress"
  RDir(command: string): string;
  SetTopWin(win: number): void;
  SetWebMode(on: boolean, text: string): void;
  EnableSpatialNavigation(on: boolean): void;
  SetWinAlphaLevel(win: number, level: number): void;
  LoadUserData(name: string): string;
  SaveUserData(name: string, text: string): void;
  // a JSON text of older settings
  ReadCFG(): string;
  GetLanLinkStatus(): boolean;
  GetWifiLinkStatus(): boolean;
  GetVolume(): number;
  SetVolume(volume: number): void;
  InitPlayer(): void;
  SetPIG(state: number, scale: number, x: number, y: number): void;
  SetupRTSP(type: number, flags: number): void;
  // one text: the type prefix, a blank, the address
  Play(command: string): void;
  GetPosTime(): number;
  SetPosTime(seconds: number): void;
  Pause(): void;
  Stop(): void;
  Continue(): void;
  SetBufferSize(ms: number, bytes: number): void;
  // a list text of records with `pid` and `lang`
  GetAudioPIDs(): string;
  SetAudioPID(pid: number): void;
  SetAspect(mode: number): void;
}

// The record the firmware calls back through (a page global).
export interface MagEvents {
  onEvent(code: unknown): void;
  onStandBy(text: unknown): void;
}

export const magBox = (core: AdapterCore) => platformObject<MagStb>(core, 'gSTB');

export function hasMagBox(core: AdapterCore): boolean {
  const stb = core.platform.gSTB;
  return !!stb && typeof stb === 'object';
}
