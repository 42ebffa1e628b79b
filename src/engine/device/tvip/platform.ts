// The TVIP box's platform objects as this adapter uses them: only the calls
// it makes, typed.
import type { AdapterCore } from '../device';
import { platformObject } from '../shared/setTopBox';

export interface TvipInterfaceStatus {
  running: boolean;
}

export interface TvipStbApi {
  setColorKey(color: number): void;
  setPassKeyMenu(pass: boolean): void;
  setPassKeySettings(pass: boolean): void;
  setStandBy(on: boolean): void;
  launchPreferences(): void;
  getDeviceId(): string;
  getSoftwareVersion(): string;
  getMainMacAddress(): string;
  getEnvValue(name: string): string;
  setEnvValue(name: string, value: string): void;
  getNetworkInterfaces(): string[];
  getNetworkInterfaceStatus(name: string): TvipInterfaceStatus;
}

export interface TvipStreamInfo {
  type: string;
  lang: string;
}

export interface TvipPlayerApi {
  getVolume(): number;
  setVolume(volume: number): void;
  setVideoWindow(x: number, y: number, width: number, height: number, fullScreen: boolean): void;
  reset(): void;
  playUrl(url: string, mode: string): void;
  getCurrentPositionMsec(): number;
  getMinPositionMsec(): number;
  pause(): void;
  stop(): void;
  unpause(): void;
  seek(ms: number): void;
  getStreamsCount(): number;
  getStreamInfo(index: number): TvipStreamInfo;
  setCurrentAudioStreamIndex(index: number): void;
  setAspectRatio(mode: string): void;
}

// The callback object the box calls; the adapter puts its two handlers on it.
export interface TvipEventApi {
  onSystemEvent?: (name: unknown, details?: unknown) => void;
  onPlayerStateChange?: (oldState: unknown, newState: unknown) => void;
}

export const tvipStb = (core: AdapterCore) => platformObject<TvipStbApi>(core, 'TvipStb');
export const tvipPlayer = (core: AdapterCore) => platformObject<TvipPlayerApi>(core, 'TvipPlayer');
export const tvipEvent = (core: AdapterCore) => platformObject<TvipEventApi>(core, 'TvipEvent');
