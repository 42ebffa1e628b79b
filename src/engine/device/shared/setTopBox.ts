// What the set-top box adapters (MAG, TVIP, WRT and the like) share: the
// multicast address form, levels and numbers as the boxes take them, the
// stored account of an older configuration, the end of a track list, the
// failed seek and the player stop before leaving (these two, and the window
// level, serve the televisions too). Bundled into each adapter that imports
// it; of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import type { SettingsRecord } from '../../settings/settingsStore';
import { errorText } from './errorText';

// "udp://@group:port" is the multicast form the boxes' players refuse: its
// first "@" after the scheme goes.
export function plainMulticast(url: string): string {
  return url.replace('udp://@', 'udp://');
}

// A window level: 0 or less becomes 50, 255 and more 255.
export function windowLevel(level: unknown): number {
  const value = Number(level);
  if (!(value > 0)) return 50;
  return value >= 255 ? 255 : value;
}

// A box value read as a whole number (NaN when it holds none).
export function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

// "absent, an empty text, 0, false or the empty value"
export function isEmptyAccountValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function holdsNoAccount(record: SettingsRecord): boolean {
  return isEmptyAccountValue(record.abonement) && isEmptyAccountValue(record.password);
}

// A record without account and password takes both from the box's older
// configuration, a JSON text; when that cannot be read both become empty
// texts. Nothing is saved here: the next save seals the password.
export function fillAccountFromConfig(record: SettingsRecord, readConfig: () => unknown, core: AdapterCore): void {
  if (!holdsNoAccount(record)) return;
  let abonement: unknown = '';
  let password: unknown = '';
  try {
    const config = JSON.parse(String(readConfig())) as { abonement?: unknown; password?: unknown } | null;
    if (config === null || typeof config !== 'object') throw new Error('no record');
    abonement = config.abonement === undefined || config.abonement === null ? '' : config.abonement;
    password = config.password === undefined || config.password === null ? '' : config.password;
  } catch (e) {
    core.logger.log('older configuration unreadable: ' + errorText(e), 'loadSettings');
  }
  record.abonement = abonement;
  record.password = password;
}

// The stream's track list is in place: kept, logged, and the Player told.
export function tracksLoaded(device: DeviceObject, core: AdapterCore, list: AudioTrackInfo[]): void {
  device.audioTracksInfo = list;
  core.logger.log('audio tracks ' + JSON.stringify(list), 'loadAudioTracksInfo');
  const player = core.app.player;
  if (player) player.onAudioTracksLoaded();
}

// A platform call that reports its failure by return value (-1, an error
// code) fails as a thrown one does; `failed` knows the platform's failure
// answers.
export function byReturnCode<T>(name: string, value: T, failed: (value: T) => boolean): T {
  if (failed(value)) throw new Error(name + ' answered ' + String(value));
  return value;
}

// A seek the box refuses (thrown or answered) fails the stream, so the retry ladder asks again at
// the asked position and the Player does not stay in its rewind state.
export function seekFailed(device: DeviceObject, core: AdapterCore, seconds: number, e: unknown): void {
  core.logger.log('seek to ' + seconds + ' failed: ' + errorText(e), 'rewind');
  device.onStreamError();
}

// The Player stops before the app leaves for the box's own page (the TVs
// leave the same way, some without saving the start state).
export function stopPlayerForExit(core: AdapterCore, ignoreSaveState?: boolean): void {
  try {
    const player = core.app.player;
    if (!player) return;
    if (ignoreSaveState === true) player.stop(true);
    else player.stop();
  } catch (e) {
    core.logger.log('player stop failed: ' + errorText(e), 'exitToPortal');
  }
}

// A box call whose failure is logged and otherwise ignored; true when it
// went through.
export function tryCall(core: AdapterCore, name: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    core.logger.log(name + ' failed: ' + errorText(e), 'box');
    return false;
  }
}

// A box answer, or the fallback when the call fails (logged).
export function answerOr<T>(core: AdapterCore, name: string, fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch (e) {
    core.logger.log(name + ' failed: ' + errorText(e), 'box');
    return fallback;
  }
}

// A box's callback into the page never throws back into the box.
export function boxCallback(core: AdapterCore, name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    core.logger.error(name + ' failed: ' + errorText(e), 'box');
  }
}

// A box answer as text; nothing is the empty text.
export function boxText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// A platform object of the page, read at every use, so a missing one fails
// the one call, not the adapter.
export function platformObject<T>(core: AdapterCore, name: string): T {
  const found = core.platform[name] as T | undefined;
  if (!found || typeof found !== 'object') throw new Error('no platform object ' + name);
  return found;
}

// The text is a stored record (URI-encoded JSON of a record).
export function readsAsRecord(text: string): boolean {
  try {
    const value = JSON.parse(decodeURIComponent(text)) as unknown;
    return value !== null && typeof value === 'object' && !(value instanceof Array);
  } catch (e) {
    return false;
  }
}

// The record's text form for a box store; null (logged) when it cannot be made.
export function settingsText(device: DeviceObject, core: AdapterCore): string | null {
  try {
    return core.store.settingsToText(device.settingsArray);
  } catch (e) {
    core.logger.error('settings could not be written: ' + errorText(e), 'saveSettings');
    return null;
  }
}

// A box player's calls, each of which may fail.
export interface BoxPlayer {
  // seconds from the start of the stream
  position(): number;
  // to an absolute position in seconds
  seek(seconds: number): void;
  afterSeek?(): void;
  pause(): void;
  stop(): void;
  resume(): void;
  volume(): unknown;
  setVolume(volume: number): void;
}

// The player members of a box: every failure logged; a position the box
// cannot tell is 0, a volume NaN (the settings then take their default), and
// a refused seek fails the stream.
export function boxPlayerMembers(device: DeviceObject, core: AdapterCore, player: BoxPlayer): AdapterMembers {
  return {
    getPosition(): number {
      const seconds = answerOr(core, 'position', () => Number(player.position()), 0);
      return isFinite(seconds) ? seconds : 0;
    },
    pause(): boolean {
      tryCall(core, 'pause', () => player.pause());
      return true;
    },
    stop(): boolean {
      tryCall(core, 'stop', () => player.stop());
      return true;
    },
    resume(): boolean {
      tryCall(core, 'resume', () => player.resume());
      return true;
    },
    rewind(seconds: number): boolean {
      try {
        player.seek(seconds);
      } catch (e) {
        seekFailed(device, core, seconds, e);
        return true;
      }
      if (player.afterSeek) player.afterSeek();
      return true;
    },
    getVolume: () => answerOr(core, 'volume', () => wholeNumber(player.volume()), NaN),
    setVolume(volume: number): void {
      tryCall(core, 'set volume', () => player.setVolume(wholeNumber(volume)));
    },
  };
}
