// The Eltex box's platform objects as this adapter uses them: only the calls
// and properties it touches, typed.
import type { AdapterCore } from '../device';
import { platformObject } from '../shared/setTopBox';

export interface StbDisplayApi {
  SetChromaKey(rgb: number): void;
  SetChromaKeyEnable(on: number): void;
  SetGraphicsVisible(on: number): void;
  EnableHtml5LocalStorage(on: boolean): void;
  SetAlphaLevel(level: number): void;
  ExitToMenu(): void;
  readonly DeviceModel: string;
  readonly FirmwareVersion: string;
  readonly EthernetHardwareAddress: string;
}

// the handle CreatePlayer gives, passed back to every player call
export type EltexPlayer = unknown;

export interface StbMediaApi {
  CreatePlayer(): EltexPlayer;
  ClosePlayer(player: EltexPlayer): void;
  // the text the box runs on every media event
  onEvent?: string;
  // a record with `type` (or its literal text)
  GetEventDescription(): unknown;
  GetPlayerState(player: EltexPlayer): number;
  GetPlayerDisplayMode(player: EltexPlayer): number;
  SetPlayerDisplayMode(player: EltexPlayer, mode: number): void;
  PlayHttp(player: EltexPlayer, url: string, options: string): void;
  PlayStream(player: EltexPlayer, url: string): void;
  PlayRtsp(player: EltexPlayer, url: string, flags: number): void;
  Stop(player: EltexPlayer): void;
  Pause(player: EltexPlayer): void;
  Continue(player: EltexPlayer): void;
  GetPosition(player: EltexPlayer): number;
  SetPosition(player: EltexPlayer, ms: number): void;
  GetVolume(player: EltexPlayer): number;
  SetVolume(player: EltexPlayer, volume: number): void;
  // a list literal of track records with `id`
  GetAudioTrackList(player: EltexPlayer): string;
}

export const stbDisplay = (core: AdapterCore) => platformObject<StbDisplayApi>(core, 'StbDisplay');
export const stbMedia = (core: AdapterCore) => platformObject<StbMediaApi>(core, 'StbMedia');
