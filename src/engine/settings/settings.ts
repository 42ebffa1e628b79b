import { App } from '../app/app';
import { configText } from '../config';
import { dataLinks } from '../data/data';
import { Device, settingsFileName } from '../device/device';
import { Helper } from '../helper';
import { errorText, Logger } from '../logger';
import { Once } from '../timers';
import { isPinDigest, makePinDigest, matchesPinDigest } from './pinDigest';
import type { Customization, ProfileRecord } from '../types/answers';

// The user's own values between runs. Held in memory behind get and set
// pairs; `saveSettings` writes the whole record through the settings store of
// Device, whose shared layer seals the password and the PIN. Setters never
// save by themselves (the debounced volume save aside).

// What was playing, stored as "startState"; which fields a record has
// depends on its mode.
export interface StartState {
  mode?: number;
  channel_id?: number | string;
  film_id?: number | string;
  camera_id?: number | string;
  // UTC seconds in the archives, seconds into the film in film mode
  timestart?: number;
  state?: number;
  [field: string]: unknown;
}

export interface BufferRow {
  index: number;
  label: string;
  // seconds of buffering asked of the device; -1 leaves it to the device
  seconds: number;
}

export const BUFFER_SIZES: BufferRow[] = [
  { index: 0, label: 'Auto', seconds: -1 },
  { index: 1, label: 'None', seconds: 0 },
  { index: 2, label: 'Low', seconds: 1 },
  { index: 3, label: 'Medium', seconds: 3 },
  { index: 4, label: 'High', seconds: 6 },
  { index: 5, label: 'Very high', seconds: 12 },
];

const VOLUME_SAVE_DELAY_MS = 1000;
const REMOTE_CLASS_DELAY_MS = 500;
const DEFAULT_LOADING_LOGO = 'ui/img/logo_loading.png';
const LOADING_LOGO_FILE = 'logo_loading.png';
const DEFAULT_LOGO_COLOUR = '1B2428';

// The whole number a value stands for, or NaN: numbers are cut towards 0,
// texts must be plain decimals.
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') {
    if (!isFinite(value)) return NaN;
    return value < 0 ? Math.ceil(value) : Math.floor(value);
  }
  if (typeof value === 'string' && /^\s*[-+]?\d+(\.\d*)?\s*$/.test(value)) return parseInt(value, 10);
  return NaN;
}

// "absent" for the keep-the-current-value rules
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null';
}

function accountText(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

function clampVolume(n: number): number {
  return n < 0 ? 0 : n > 100 ? 100 : n;
}

function splitList(value: unknown): string[] {
  const members = value instanceof Array ? value : typeof value === 'string' ? value.split(',') : [];
  const list: string[] = [];
  for (let i = 0; i < members.length; i++) {
    const member = String(members[i]);
    if (member !== '') list.push(member);
  }
  return list;
}

function parseStartState(value: unknown): StartState | null {
  if (typeof value !== 'string') return value !== null && typeof value === 'object' && !(value instanceof Array) ? (value as StartState) : null;
  try {
    const parsed = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !(parsed instanceof Array) ? (parsed as StartState) : null;
  } catch (e) {
    return null;
  }
}

function recordOrNull<T>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !(value instanceof Array) ? (value as T) : null;
}

// The stored queue's share of the store, in characters. The queue in memory
// holds every message; the store keeps the oldest ones that fit, so a very
// long message is shown but not kept across a restart.
export const STORED_MESSAGES_BUDGET = 64 * 1024;

function storableMessages(list: unknown[]): unknown[] {
  const kept: unknown[] = [];
  let used = 0;
  for (let i = 0; i < list.length; i++) {
    const size = JSON.stringify(list[i] === undefined ? null : list[i]).length;
    if (used + size > STORED_MESSAGES_BUDGET) continue;
    used += size;
    kept.push(list[i]);
  }
  return kept;
}

export class Settings {
  private timezone = 0;
  private bufferSizeIndex = 1;
  private abonement = '';
  private password = '';
  private lastPhone = '';
  private transparency: unknown = 3;
  // -1: not known yet; the first getVolume takes the device's
  private volume = -1;
  private remote = 0;
  // the remote kind whose body class is on the page
  private remoteClassKind = 0;
  private startState: StartState | null = null;
  private cachedMacAddress = '';
  private viewedHints: string[] = [];
  private viewedElementHints: string[] = [];
  private localProfile: ProfileRecord | null = null;
  // the one-way form, an earlier plain PIN, or '' for none
  private pin: string | number = '';
  private favoritedContent: unknown = null;
  private pausedContent: unknown = null;
  private sdAspectMode = '';
  private customization: Customization | null = null;
  private messages: unknown[] = [];
  private startupPlayerScr: unknown = 1;
  private denyStickyKeys: unknown = 0;
  private showDebugGrid: unknown = 0;

  // set once the store's record has been read; a save before that would
  // write the defaults over the stored account
  private loaded = false;

  // the loading logo the loading screen shows; the theme code may swap it
  logoLoading = DEFAULT_LOADING_LOGO;
  readonly volumeSaveTimeout = new Once();

  // ================================================================ load and save

  loadSettings(): void {
    Device.loadSettings(settingsFileName(), () => this.readStoredRecord());
  }

  private readStoredRecord(): void {
    this.loaded = true;
    const read = (name: string, fallback?: unknown) => Device.getSettingsValue(name, fallback);
    const timezone = read('timezoneoffset', 0);
    const bufferSize = read('bufferSize', undefined);
    this.setAbonement(read('abonement', ''));
    this.setPassword(read('password', ''));
    this.setLastPhone(read('lastPhone', ''));
    this.transparency = read('transparency', 3);
    const volume = read('volume', Device.getDefaultVolume());
    const remote = read('remote', this.getRemoteDefault());
    this.cachedMacAddress = accountText(read('cachedMacAddress', ''));
    this.localProfile = recordOrNull<ProfileRecord>(read('localProfile', null));
    const pin = read('pin', '');
    this.pin = typeof pin === 'string' || typeof pin === 'number' ? pin : '';
    this.viewedHints = splitList(read('viewedHints', ''));
    this.viewedElementHints = splitList(read('viewedElementHints', ''));
    this.favoritedContent = read('favoritedContent', null);
    this.pausedContent = read('pausedContent', null);
    const aspect = read('sdAspectMode', '');

    if (aspect === '4:3') {
      this.setSd4_3AspectMode();
      Device.setVideoSurfaceAspect('4:3');
    } else {
      this.setSd16_9AspectMode();
      Device.setVideoSurfaceAspect(Device.DEFAULT_ASPECT);
    }

    this.customization = recordOrNull<Customization>(read('customization', null));
    const messages = read('messages', []);
    this.messages = messages instanceof Array ? messages : [];
    this.startupPlayerScr = read('startupPlayerScr', 1);
    this.denyStickyKeys = read('denyStickyKeys', 0);
    this.showDebugGrid = read('showDebugGrid', 0);
    this.startState = parseStartState(read('startState', null));

    this.setTimezone(timezone);
    this.setBufferSize(bufferSize);
    // an empty or "null" stored volume keeps the one held (the device's)
    this.setVolume(volume);
    this.setRemote(remote);
  }

  // The whole record in the order of the table; the store keeps the keys
  // that other parts write (last channel, aspect, player, audio, visibility).
  saveSettings(): void {
    // before the store has answered there is nothing of ours to write
    if (!this.loaded) return;
    const set = (name: string, value: unknown) => Device.setSettingsValue(name, value);
    set('timezoneoffset', this.timezone);
    set('bufferSize', this.bufferSizeIndex);
    set('abonement', this.abonement);
    set('password', this.password);
    set('lastPhone', this.lastPhone);
    set('transparency', this.transparency);
    set('volume', this.getVolume());
    set('remote', this.remote);
    set('startState', JSON.stringify(this.startState));
    set('cachedMacAddress', this.cachedMacAddress);
    set('viewedHints', this.viewedHints.join(','));
    set('viewedElementHints', this.viewedElementHints.join(','));
    set('localProfile', this.localProfile);
    set('pin', this.pin);
    set('favoritedContent', this.favoritedContent);
    set('pausedContent', this.pausedContent);
    set('sdAspectMode', this.sdAspectMode);
    set('customization', this.customization);
    set('messages', storableMessages(this.messages));
    set('startupPlayerScr', this.startupPlayerScr);
    set('denyStickyKeys', this.denyStickyKeys);
    set('showDebugGrid', this.showDebugGrid);
    Device.saveSettings(settingsFileName());
  }

  // ================================================================ account

  getAbonement(): string {
    return this.abonement;
  }

  setAbonement(value: unknown): void {
    this.abonement = accountText(value);
  }

  // held for the automatic login; never logged or shown
  getPassword(): string {
    return this.password;
  }

  setPassword(value: unknown): void {
    this.password = accountText(value);
  }

  getLastPhone(): string {
    return this.lastPhone;
  }

  setLastPhone(value: unknown): void {
    this.lastPhone = accountText(value);
  }

  getCachedMacAddress(): string {
    return this.cachedMacAddress;
  }

  setCachedMacAddress(value: unknown): void {
    this.cachedMacAddress = accountText(value);
  }

  // ================================================================ time shift and buffer

  getTimezone(): number {
    return this.timezone;
  }

  setTimezone(value: unknown): void {
    const n = wholeNumber(value);
    this.timezone = isNaN(n) ? 0 : n;
  }

  getBufferSize(): number {
    return this.bufferSizeIndex;
  }

  // A missing value keeps the row held; so does one outside the table, which
  // only a damaged record can hold.
  setBufferSize(value: unknown): void {
    if (isBlank(value)) return;
    const n = wholeNumber(value);
    if (isNaN(n) || n < 0 || n >= BUFFER_SIZES.length) {
      Logger.warning('stored buffer choice ' + String(value) + ' is not in the table; kept ' + this.bufferSizeIndex, 'setBufferSize');
      return;
    }
    this.bufferSizeIndex = n;
  }

  getBufferSizeValue(): number {
    return BUFFER_SIZES[this.bufferSizeIndex].seconds;
  }

  getBufferSizeValues(): BufferRow[] {
    return BUFFER_SIZES;
  }

  // ================================================================ volume

  getVolume(): number {
    if (this.volume === -1) {
      const n = wholeNumber(Device.getVolume());
      this.volume = isNaN(n) ? 50 : clampVolume(n);
    }
    return this.volume;
  }

  // A missing value keeps the volume held; a text that is not a number gives 50.
  private volumeFrom(value: unknown): number {
    if (isBlank(value)) return this.getVolume();
    const n = wholeNumber(value);
    return isNaN(n) ? 50 : clampVolume(n);
  }

  setVolume(value: unknown, setOnDevice?: boolean): void {
    this.volume = this.volumeFrom(value);
    if (setOnDevice !== false) Device.setVolume(this.volume);
    // a burst of volume keys writes the record once, after the last
    this.volumeSaveTimeout.start(VOLUME_SAVE_DELAY_MS, () => this.saveSettings());
  }

  resetVolume(value: unknown): void {
    this.volume = this.volumeFrom(value);
  }

  // ================================================================ remote kind

  getRemoteDefault(): number {
    return Device.getRemoteDefault();
  }

  setRemote(value: unknown): void {
    const n = wholeNumber(value);
    const kind = isNaN(n) ? this.getRemoteDefault() : ((n % 3) + 3) % 3;
    this.remote = kind;
    Helper.delayedCall(() => {
      Helper.removeBodyClass('remote' + (this.remoteClassKind + 1));
      Helper.addBodyClass('remote' + (kind + 1));
      this.remoteClassKind = kind;
    }, REMOTE_CLASS_DELAY_MS);
  }

  getRemote(): number {
    return this.remote;
  }

  // ================================================================ what was playing, hints

  getStartState(): StartState | null {
    return this.startState;
  }

  setStartState(value: StartState | null): void {
    this.startState = value || null;
  }

  getViewedHints(): string[] {
    return this.viewedHints;
  }

  setViewedHints(list: string[] | null): void {
    this.viewedHints = splitList(list);
  }

  getViewedElementHints(): string[] {
    return this.viewedElementHints;
  }

  setViewedElementHints(list: string[] | null): void {
    this.viewedElementHints = splitList(list);
  }

  // false when the element type was already there
  appendViewedElementHints(value: string): boolean {
    if (this.viewedElementHints.indexOf(value) >= 0) return false;
    this.viewedElementHints.push(value);
    return true;
  }

  getStartupPlayerScr(): unknown {
    return this.startupPlayerScr;
  }

  setStartupPlayerScr(value: unknown): void {
    this.startupPlayerScr = value;
  }

  // ================================================================ shared account

  getLocalProfile(): ProfileRecord | null {
    return this.localProfile;
  }

  setLocalProfile(profile: ProfileRecord | null): void {
    this.localProfile = profile || null;
  }

  // The local parental PIN is held and stored only in its one-way form; an
  // older version stored it plain (later sealed), which is still taken.
  hasParentCode(): boolean {
    return this.pin !== '';
  }

  matchParentCode(pin: string): boolean {
    const held = this.pin;
    if (held === '') return false;
    if (isPinDigest(held)) return matchesPinDigest(held, pin);
    if (String(held) !== pin) return false;
    // the earlier form, matched once: kept from now on as the digest
    this.setParentCode(pin);
    this.saveSettings();
    return true;
  }

  // A new PIN; an empty one clears it.
  setParentCode(value: unknown): void {
    const pin = value === null || value === undefined ? '' : String(value);
    this.pin = pin === '' ? '' : makePinDigest(pin);
  }

  getFavoritedContent(): unknown {
    return this.favoritedContent;
  }

  setFavoritedContent(value: unknown): void {
    this.favoritedContent = value === undefined ? null : value;
  }

  // reserved: only none is ever written
  setPausedContent(value: unknown): void {
    this.pausedContent = value === undefined ? null : value;
  }

  // ================================================================ SD aspect, theme, messages

  getSd4_3AspectMode(): boolean {
    return this.sdAspectMode === '4:3';
  }

  setSd4_3AspectMode(): void {
    this.sdAspectMode = '4:3';
    Helper.removeBodyClass('skin720_1');
  }

  setSd16_9AspectMode(): void {
    this.sdAspectMode = '';
    if (Helper.hasBodyClass('skin720')) Helper.addBodyClass('skin720_1');
  }

  getCust(): Customization | null {
    return this.customization;
  }

  setCust(record: Customization | null): void {
    this.customization = record || null;
  }

  getMessages(): unknown[] {
    return this.messages;
  }

  setMessages(list: unknown[] | null): void {
    this.messages = list instanceof Array ? list : [];
  }

  // ================================================================ window and loading logo

  applyTransparency(): void {
    try {
      Device.setWindowTransparencyLevel(255);
    } catch (e) {
      Logger.error('transparency failed: ' + errorText(e), 'applyTransparency');
    }
  }

  getLoadingLogo(): string {
    return this.logoLoading;
  }

  // The device keeps a loading logo for its next start: the themed one, or,
  // for a subscriber whose theme has no remote logo, the one of theme 1.
  setLoadingLogo(color?: string | null): void {
    const iconUrl = dataLinks.iconUrl;
    this.logoLoading = iconUrl ? iconUrl(LOADING_LOGO_FILE) : DEFAULT_LOADING_LOGO;
    const data = App.data;
    const loggedIn = !!data && data.getAuthkey() !== '';
    const address =
      loggedIn && this.logoLoading.indexOf('http') < 0
        ? configText('customizations_root') + '/1/' + LOADING_LOGO_FILE
        : this.logoLoading;
    Device.cacheCustomLoadingLogo(address, color ? color : DEFAULT_LOGO_COLOUR);
  }
}
