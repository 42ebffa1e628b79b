// The Dune STB API plug-in as this adapter uses it: the element "duneapi"
// with only the calls the adapter makes, and the constants it reads from it.
export interface DuneApi {
  init(): unknown;
  deinit(): unknown;
  setRcAutoRepeatPeriod(ms: number): unknown;
  setRcAutoRepeatKeys(codes: number[]): unknown;
  getProductId(): string;
  getFirmwareVersion(): string;
  getPrimaryMacAddress(): string;
  getNetworkStatus(): string;
  enableWindowFullScreen(): unknown;
  disableColorKey(): unknown;
  setBrowserAlphaLevel(level: number): unknown;
  getUserSetting(name: string): string;
  setUserSetting(name: string, text: string): unknown;
  getVolume(): number;
  setVolume(volume: number): unknown;
  play(url: string): unknown;
  pause(): unknown;
  resume(): unknown;
  stop(): unknown;
  getPositionInSeconds(): number;
  setPositionInSeconds(seconds: number): unknown;
  setInitialPositionInSeconds(seconds: number): unknown;
  getPlaybackState(): number;
  // the box calls back with the state left, the state entered and the last event
  setPlaybackEventCallback(callback: (previousState: number, currentState: number, lastEvent: number) => void): unknown;
  getAudioTrack(): number;
  getAudioTracksDescription(): string;
  setVideoZoom(code: number): unknown;
  exitBrowser(mode: number): unknown;
}

export const DUNE_API_ID = 'duneapi';

// The plug-in's constants the adapter compares with, and their codes where
// the plug-in does not name them.
export const CONSTANTS = {
  PLAYBACK_EVENT_MEDIA_DESCRIPTION_CHANGED: 2,
  PLAYBACK_EVENT_ERROR_MEDIA_OPEN_FAILED: 8,
  PLAYBACK_EVENT_ERROR_MEDIA_PROTOCOL_NOT_SUPPORTED: 10,
  PLAYBACK_EVENT_ERROR_MEDIA_PERMISSION_DENIED: 11,
  PLAYBACK_STATE_STOPPED: 1,
  PLAYBACK_STATE_PLAYING: 3,
  PLAYBACK_STATE_FINISHED: 7,
  VIDEO_ZOOM_NORMAL: 0,
  VIDEO_ZOOM_ENLARGE: 1,
  VIDEO_ZOOM_NON_LINEAR_STRETCH_TO_FULL_SCREEN: 4,
  VIDEO_ZOOM_FULL_SCREEN: 8,
};

export type ConstantName = keyof typeof CONSTANTS;

export function constantOf(stb: DuneApi | null, name: ConstantName): number {
  const own = stb ? (stb as DuneApi & { [name: string]: unknown })[name] : undefined;
  return typeof own === 'number' ? own : CONSTANTS[name];
}
