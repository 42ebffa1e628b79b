// The TV's platform objects as this adapter uses them: only the calls it
// makes, typed. The plug-ins are object elements of the page; the common API
// (key values, widget, plug-in) and the file object are page globals.
import type { AdapterCore } from '../device';

export interface PlayerPlugin {
  Stop(): unknown;
  ClearScreen(): unknown;
  InitPlayer(url: string): unknown;
  SetTotalBufferSize(bytes: number): unknown;
  SetInitialBuffer(bytes: number): unknown;
  SetPendingBuffer(bytes: number): unknown;
  StartPlayback(): unknown;
  Pause(): unknown;
  Resume(): unknown;
  JumpForward(seconds: number): unknown;
  JumpBackward(seconds: number): unknown;
  GetVideoWidth(): number;
  GetVideoHeight(): number;
  SetDisplayArea(x: number, y: number, width: number, height: number): unknown;
  // event properties, set by initPlayer: each holds the name of the page
  // global that the player calls on that event
  OnCurrentPlayTime?: string;
  OnStreamInfoReady?: string;
  OnBufferingStart?: string;
  OnBufferingProgress?: string;
  OnBufferingComplete?: string;
  OnRenderingComplete?: string;
  OnConnectionFailed?: string;
  OnAuthenticationFailed?: string;
  OnStreamNotFound?: string;
  OnNetworkDisconnected?: string;
  OnRenderError?: string;
}

export type PlayerEventName =
  | 'OnCurrentPlayTime'
  | 'OnStreamInfoReady'
  | 'OnBufferingStart'
  | 'OnBufferingProgress'
  | 'OnBufferingComplete'
  | 'OnRenderingComplete'
  | 'OnConnectionFailed'
  | 'OnAuthenticationFailed'
  | 'OnStreamNotFound'
  | 'OnNetworkDisconnected'
  | 'OnRenderError';

export const PLAYER_EVENTS: PlayerEventName[] = [
  'OnCurrentPlayTime',
  'OnStreamInfoReady',
  'OnBufferingStart',
  'OnBufferingProgress',
  'OnBufferingComplete',
  'OnRenderingComplete',
  'OnConnectionFailed',
  'OnAuthenticationFailed',
  'OnStreamNotFound',
  'OnNetworkDisconnected',
  'OnRenderError',
];

// The page global the player calls on that event.
export function playerEventHandler(event: PlayerEventName): string {
  return 'samsungPlayer' + event;
}

export interface AudioPlugin {
  GetExternalOutMode(): unknown;
  CheckExternalOutMode(mode: unknown): number;
  SetExternalOutMode(mode: unknown): unknown;
  GetVolume(): number;
  SetVolume(volume: number): unknown;
}

export interface NetworkPlugin {
  GetMAC(link: number): string;
  CheckHTTP(link: number): number;
}

export interface NNaviPlugin {
  SetBannerState(state: number): unknown;
  GetFirmware(): string;
  GetDUID(mac: string): string;
}

export interface TvPlugin {
  GetProductCode(kind: number): string;
  GetProductType(): number;
}

export interface KeyValues {
  KEY_VOL_UP: number;
  KEY_VOL_DOWN: number;
  KEY_MUTE: number;
}

export interface Widget {
  sendReadyEvent(): unknown;
  sendReturnEvent(): unknown;
  blockNavigation(event: unknown): unknown;
  putInnerHTML(element: HTMLElement, html: string): unknown;
}

export interface CommonPlugin {
  unregistKey(key: number): unknown;
  setOnScreenSaver(seconds: number): unknown;
  setOffScreenSaver(): unknown;
}

export interface CommonFile {
  readLine(): string | null | undefined;
  writeLine(line: string): unknown;
}

export interface FileSystemObject {
  // no file (null, false) when it does not open
  openCommonFile(name: string, mode: 'r' | 'w'): CommonFile | null | false | undefined;
  closeCommonFile(file: CommonFile): unknown;
}

interface CommonApi {
  TVKeyValue: new () => KeyValues;
  Widget: new () => Widget;
  Plugin: new () => CommonPlugin;
}

export const PLAYER_ID = 'pluginObjectPlayer';
export const AUDIO_ID = 'pluginAudio';
export const NETWORK_ID = 'pluginNetwork';
export const NNAVI_ID = 'pluginObjectNNavi';
export const TV_ID = 'pluginObjectTV';

function missing(name: string): Error {
  return new Error('no platform object ' + name);
}

// A plug-in element of the page, with the calls this adapter makes.
export function pluginElement<T>(id: string): T | null {
  return document.getElementById(id) as (HTMLElement & T) | null;
}

export function commonApi(core: AdapterCore): CommonApi {
  const common = core.platform.Common as { API?: CommonApi } | undefined;
  if (!common || !common.API) throw missing('Common.API');
  return common.API;
}

export function fileSystem(core: AdapterCore): FileSystemObject {
  const Files = core.platform.FileSystem as (new () => FileSystemObject) | undefined;
  if (typeof Files !== 'function') throw missing('FileSystem');
  return new Files();
}
