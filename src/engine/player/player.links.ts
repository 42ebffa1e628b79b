// What the player and the stream events of the device use of parts that are
// built in their own units (the channel selection and stream addresses of
// Data, the screens, the popups, the start state, the user settings). Each
// is looked up when used; a part not in place yet is skipped.
import { App } from '../app/app';
import { clock } from '../clock';
import type { AnswerRecord, ChannelCategory, ChannelRecord, StreamUrlAnswer } from '../types/answers';

// (result code, address or refusal message, picture address, answer)
export type StreamUrlCallback = (error: number, value: string, picture?: string, answer?: StreamUrlAnswer) => void;
export type CameraStreamCallback = (answer: StreamUrlAnswer | null) => void;

export interface CameraArchiveOptions {
  id: number | string;
  begin_time: number;
  end_time: number;
}

// Of Data: the clock, the channel selection and the stream-address requests.
export interface PlayerDataLink {
  getUtcTime(): number;
  selectedChannelId?: number;
  selectedProgram?: AnswerRecord | null;
  lastChannel?: number;
  favoriteChannels?: unknown[];
  getChannelById?(id: number): ChannelRecord | null | undefined;
  getSelectedChannelId?(): number;
  setSelectedChannelId?(id: number): void;
  setSelectedProgram?(program: AnswerRecord | null): void;
  setLastChannelId?(id: number): void;
  getCurrentCategory?(): ChannelCategory | null | undefined;
  setCurrentCategoryId?(id: number): void;
  filterChannelListByCategory?(id: number): void;
  isChannelIdInFavorites?(id: number): boolean;
  requestCurrentProgramList?(options: AnswerRecord | null, callback?: () => void): void;
  requestChannelUrl?(options: { cid: number }, callback: StreamUrlCallback): void;
  requestProgramUrl?(options: AnswerRecord, channelId: number, startTime: number, duration: number, callback: StreamUrlCallback): void;
  requestVodUrl?(filmId: number | string, position: number, options: AnswerRecord, callback: StreamUrlCallback): void;
  requestCameraStream?(options: { id: number | string }, callback: CameraStreamCallback): void;
  requestCameraArchiveStream?(options: CameraArchiveOptions, callback: CameraStreamCallback): void;
  // a vendor's view counter: the record posted as JSON text
  requestPremierCounter?(url: string, record: unknown): void;
}

export function playerData(): PlayerDataLink | null {
  return App.data as unknown as PlayerDataLink | null;
}

// The server-corrected now in whole seconds; the device clock before Data exists.
export function utcNow(): number {
  const data = playerData();
  return data ? data.getUtcTime() : Math.floor(clock().now() / 1000);
}

export interface ProgressBarLink {
  update(): void;
  callOnChangeHandler(progress: number): void;
}

// What the player and the device events call on a screen; every screen has
// the base hooks, the player screens add theirs.
export interface PlayerScreenHooks {
  render?(backScreen?: unknown): void;
  getScreenId?(): string;
  setBackScreen?(name: unknown): void;
  backScreen?: unknown;
  bufferingComplete?(): void;
  streamEnded?(): void;
  reloadThisScreen?(): void;
  showPlayingErrorBar?(message: string, status?: number): void;
  hidePlayingErrorBar?(): void;
  showToast?(message: string, icon: string): void;
  showPermanentToast?(message: string, icon: string): void;
  hidePermanentToast?(): void;
  progressBar?: ProgressBarLink | null;
  rewindLeftCounter?: number;
  rewindRightCounter?: number;
  blockTimelineRedraw?: boolean;
}

export interface PlayerScreens {
  tvPlayerScreen?: PlayerScreenHooks | null;
  vodPlayerScreen?: PlayerScreenHooks | null;
  vssPlayerScreen?: PlayerScreenHooks | null;
  tvChannelsScreen?: PlayerScreenHooks | null;
  vodListScreen?: PlayerScreenHooks | null;
}

export function appScreens(): PlayerScreens {
  return App as unknown as PlayerScreens;
}

interface PopupLink {
  id?: string;
}

interface DisplayLink {
  popupMode?: boolean;
  getCurrentScreen?(): unknown;
  getCurrentPopup?(): PopupLink | null;
  hidePopup?(): void;
}

export function displayLink(): DisplayLink | null {
  return App.display as unknown as DisplayLink | null;
}

export function currentScreen(): PlayerScreenHooks | null {
  const display = displayLink();
  if (!display || typeof display.getCurrentScreen !== 'function') return null;
  return (display.getCurrentScreen() as PlayerScreenHooks | null) || null;
}

// Screens are the same when their ids are (the objects as a fall-back).
export function isSameScreen(a: PlayerScreenHooks | null | undefined, b: PlayerScreenHooks | null | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return typeof a.getScreenId === 'function' && typeof b.getScreenId === 'function' && a.getScreenId() === b.getScreenId();
}

export function isCurrentScreen(screen: PlayerScreenHooks | null | undefined): boolean {
  return isSameScreen(currentScreen(), screen);
}

// Of the user settings: the volume and the buffer choice.
interface SettingsLink {
  getVolume?(): number;
  getBufferSizeValue?(): number;
}

export function settingsLink(): SettingsLink | null {
  return App.settings as unknown as SettingsLink | null;
}

// The picture-failure handler of the app (a placeholder for a failed backdrop).
export function pictureFailureHandler(): ((img: HTMLImageElement) => void) | null {
  const handler = (App as unknown as { putErrorImage?: (img: HTMLImageElement) => void }).putErrorImage;
  return typeof handler === 'function' ? handler : null;
}

// Operations of units that load later; each stays null until its unit sets
// it. (Stopping the periodic start-state save is dataLinks.clearSaveLastStateInterval.)
export const playerLinks = {
  // writes the start state of what plays (an empty one while stopped)
  saveLastState: null as (() => void) | null,
  // restarts the 60 s periodic start-state save
  startSaveLastStateInterval: null as (() => void) | null,
  // an alert with one OK; onHide runs when it closes
  showAlert: null as ((text: string, onHide: () => void) => void) | null,
};
