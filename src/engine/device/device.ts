import { App, AppObject } from '../app/app';
import { Clock, clock } from '../clock';
import { configText, configValue } from '../config';
import {
  BASE_KEY_CODES,
  EDGE_STRIPS,
  EdgeDirection,
  isDigitName,
  isDigitWebCode,
  KeyCodesTable,
  KeyEventLike,
  KeyName,
  QueuedKey,
  webKeyCode,
} from './device.keys';
import { MODE_VIDEO, STATE_STOPPED } from '../constants';
import { pageGlobal, pageGlobals } from '../globals';
import { Helper } from '../helper';
import { Logger, LoggerType } from '../logger';
import { hasOwn } from '../records';
import { maskSecrets } from '../secrets';
import { navigation } from '../navigation';
import { traitOf } from './kinds';
import { copyMembers } from './shared/members';
import { holdsNoAccount, windowLevel } from './shared/setTopBox';
import { randomBelow, hasSecureRandom } from '../settings/secureRandom';
import {
  protectSettingValue,
  readLocalItem,
  removeLocalItem,
  restoreSettingValue,
  setSettingsKeySlot,
  SETTINGS_KEY_ITEM,
  SettingsRecord,
  settingsFromLines,
  settingsFromText,
  settingsToLines,
  settingsToText,
  writeLocalItem,
} from '../settings/settingsStore';
import { Once, Repeating } from '../timers';
import type { Player } from '../player/player';
import type { Settings } from '../settings/settings';

// The platform object: a default for every operation, the key queue and pump,
// the settings store, the device identity, the aspect and the player choice.
// At start the adapter of the detected kind is loaded and its members take
// the place of these (one adapter per run).

export type DeviceKind =
  | 'android_stb' | 'mag' | 'samsung_smart_tv' | 'tvip' | 'eltex' | 'imaqliq' | 'wrt'
  | 'lg_netcast' | 'lg_webos' | 'sagemcom' | 'electron' | 'tizen_tv' | 'gdc' | 'amino'
  | 'dune' | 'vidaa_tv' | 'emulation';

// Detected, but no adapter is built for them: the base members serve.
const KINDS_WITHOUT_ADAPTER: DeviceKind[] = ['sagemcom', 'electron', 'gdc', 'amino'];

export type AspectCode = 'auto' | 'wide' | 'original' | 'huge';

export type PlayerName = 'mediaPlayer' | 'exoPlayer' | 'vlcPlayer';

export interface AudioTrackInfo {
  index: number;
  language: string;
}

export interface DeviceDefaults {
  device: string;
  web_engine: string;
  display_width: number;
  display_height: number;
}

// Identities that platforms hand out when they cannot tell the MAC address;
// none of them may become the device's kept identity.
const PLACEHOLDER_IDENTITIES = ['na', 'an:dr:o:id', 'em:ul:at:ed', 'un:de:fi:ne:d', 'mactodo', 'tizen', 'samsung', 'undefined', 'null'];

export function isPlaceholderIdentity(mac: unknown): boolean {
  if (mac === undefined || mac === null) return true;
  const text = String(mac).replace(/^\s+|\s+$/g, '').toLowerCase();
  return text === '' || PLACEHOLDER_IDENTITIES.indexOf(text) >= 0;
}

const DEFAULT_SETTINGS_FILE = 'kelda.dat';
const DEVICE_UID_ITEM = 'keldaDeviceUid';

// An adapter that neither loads nor fails within this time (engines that
// never report a failed script) is given up; the base members serve.
export const ADAPTER_LOAD_TIMEOUT_MS = 30000;

// The configured store name; the shipped one when the configuration has none.
export function settingsFileName(fileName?: string | null): string {
  return fileName || configText('settings_filename') || DEFAULT_SETTINGS_FILE;
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The user settings keep the MAC address; before they exist (the first
// steps of the start) the stored value is used directly.
function macKeeper(): Settings | null {
  return App.settings;
}

// The player, for the player choice and getPlayerState, once it exists.
function playerSource(): Player | null {
  return App.player;
}

// The page-level reload (player and device stopped, page reloaded); the page
// itself is reloaded while that operation is not in place.
function doReload(): void {
  const reload = pageGlobal<() => void>('doReload');
  if (typeof reload === 'function') {
    reload();
    return;
  }
  try {
    navigation.reloadPage();
  } catch (e) {
    Logger.error('reload failed: ' + errorText(e), 'doReload');
  }
}

function userAgentText(): string {
  try {
    const nav = pageGlobal<Navigator>('navigator');
    return nav && nav.userAgent ? String(nav.userAgent).toLowerCase() : '';
  } catch (e) {
    return '';
  }
}

interface AdapterLoad {
  kind: DeviceKind;
  installed: boolean;
  done: boolean;
}

let adapterLoad: AdapterLoad | null = null;

// the most keys that wait for the pump at once
const TYPED_KEY_QUEUE = 16;

export class DeviceBase {
  DEV_DEFAULT_VALUES: DeviceDefaults[] = [{ device: 'mag', web_engine: 'webkit', display_width: 1280, display_height: 720 }];
  ASPECT_AUTO: AspectCode = 'auto';
  ASPECT_WIDE: AspectCode = 'wide';
  ASPECT_ORIGINAL: AspectCode = 'original';
  ASPECT_HUGE: AspectCode = 'huge';
  aspectRatio: string = 'original';
  DEFAULT_ASPECT: AspectCode = 'original';
  standBy = false;
  // the one pending stream re-request
  playTimeout: Once = new Once();
  audioTracksInfo: AudioTrackInfo[] = [];
  allowMacLogin = false;
  videoPlayer: string | null = null;
  playtimeProgress = 1000;
  stickyKeyMaxCount = 1;
  stickyKeyMinInterval = 200;
  keyQueue: QueuedKey[] = [];
  keyHandlingInterval: Repeating | null = null;
  mouseCornerCallInterval = 500;
  networkDisconnected = false;
  muteOnUnload = true;
  deviceInited = false;
  settingsArray: SettingsRecord = {};
  keyCodesTable: KeyCodesTable = BASE_KEY_CODES;
  recommendedPlayer: string | null = null;
  hasES6 = false;
  versionSuffix = '_';
  playbackMuted = false;
  hasActiveInterface = true;
  supportHardwareTransparency = false;
  // the most operator messages that may wait to be shown
  maxMessagesBufferLength = 20;
  // the page-edge strips the pointer is in
  selectedElements: string[] = [];

  // made when first used
  deviceKind?: DeviceKind;
  volume?: number;
  bufferSize?: number;
  playRetryCount?: number;

  // the local-storage items of a legacy account move, removed once the
  // record holding their values is stored
  legacyItemsToRemove: string[] = [];
  // the watchdog of the adapter load
  adapterLoadTimeout: Once = new Once();

  // Members only some adapters add, used from outside the adapter.
  appKeyDown?(code: number): boolean;
  handleAndroidMousePointer?(x: number, y: number): void;
  getDeviceTypeFromPackage?(): string;
  seek?(seconds: number): unknown;
  fakePause?(): unknown;
  isBluRay?(): boolean;
  lgUdid?: string;
  androidKeyCodesTable?: KeyCodesTable;
  // "android_stb": the freeze watchdog of the host's player
  lastCurrentTimer?: { stop(): void };

  // ================================================================ general

  // Detected on the first call from the user-agent text, then kept.
  getDeviceKind(): DeviceKind {
    if (this.deviceKind) return this.deviceKind;
    const ua = userAgentText();
    const has = (text: string) => ua.indexOf(text) >= 0;
    let kind: DeviceKind;
    if (has('android') || has('staros')) kind = 'android_stb';
    else if (has('mag200')) kind = 'mag';
    else if (has('smarthub') || has('maple')) kind = 'samsung_smart_tv';
    else if (has('tvip')) kind = 'tvip';
    else if (has('eltex')) kind = 'eltex';
    else if (has('imaqliq')) kind = 'imaqliq';
    else if (pageGlobal('WRT')) kind = 'wrt';
    else if (has('netcast')) kind = 'lg_netcast';
    else if (has('simplesmart.tv-2016')) kind = 'lg_netcast';
    else if (has('web0s')) kind = 'lg_webos';
    else if (has('opera/9.60') && has('presto/2.1.1')) kind = 'sagemcom';
    else if (has('electron')) kind = 'electron';
    else if (has('tizen')) kind = 'tizen_tv';
    else if (has('antgalio/2.2.20')) kind = 'gdc';
    else if (has('amino')) kind = 'amino';
    else if (has('arora')) kind = 'dune';
    else if (has('libwrt')) kind = 'wrt';
    else if (has('dunehd')) kind = 'dune';
    else if (has('vidaa') || has('hisense')) kind = 'vidaa_tv';
    else kind = 'emulation';
    this.deviceKind = kind;
    return kind;
  }

  // Loads the adapter of the kind and calls back with the kind once its
  // members are in place. An adapter that fails to load, does not register,
  // or does not exist for the kind leaves the base members in force: that is
  // logged and the callback still comes, so start-up goes on.
  initDevice(pathPrefix?: string | null, callback?: (kind: DeviceKind) => void): void {
    const prefix = pathPrefix || '';
    const kind = this.getDeviceKind();
    Helper.addBodyClass(kind);
    Logger.log('device kind: ' + kind, 'initDevice');

    const load: AdapterLoad = { kind, installed: false, done: false };
    adapterLoad = load;
    const finish = (problem: string | null) => {
      if (load.done) return;
      load.done = true;
      this.adapterLoadTimeout.stop();
      if (problem !== null) Logger.error('adapter "' + kind + '" ' + problem + '; the base device members stay in force', 'initDevice');
      if (typeof callback === 'function') callback(kind);
    };

    if (KINDS_WITHOUT_ADAPTER.indexOf(kind) >= 0) {
      this.adapterLoadTimeout.start(0, () => finish('does not exist'));
    } else {
      const rand = pageGlobal<number>('jsCacheRandom');
      const url = prefix + 'engine/device/' + kind + '/device.js?rand=' + (rand === undefined ? clock().random() : rand);
      this.adapterLoadTimeout.start(ADAPTER_LOAD_TIMEOUT_MS, () => finish('did not load in time'));
      this.addAdapterScript(
        url,
        () => finish(load.installed ? null : 'loaded without registering'),
        () => finish('failed to load'),
      );
    }

    if (kind === 'tvip' || kind === 'mag') {
      Helper.addBodyClass('no-effects');
    } else {
      Helper.addBodyClass('use-effects');
      Helper.addBodyClass('menu-shift');
    }
  }

  // Appends the adapter unit to the page head; exactly one of the two
  // callbacks runs, when the engine reports the outcome.
  addAdapterScript(url: string, onLoad: () => void, onError: () => void): void {
    const script = document.createElement('script');
    script.type = 'text/javascript';
    script.onload = () => onLoad();
    script.onerror = () => onError();
    script.src = url;
    const head = document.getElementsByTagName('head')[0] || document.documentElement;
    head.appendChild(script);
  }

  // an adapter whose TV brings its own fonts adds another class, or none
  setBodyCss(): void {
    Helper.addBodyClass('kelda_fonts');
  }

  // ================================================================ platform questions
  //
  // The core asks these instead of testing the kind; the answers are the
  // kind's (see kinds.ts) unless the adapter replaces the member.

  // Stream addresses of HLS carry the component tail the player needs (a
  // platform whose player asks for it answers so).
  needsHlsSuffix(): boolean {
    return false;
  }

  // Stand-by pauses the platform player instead of stopping it.
  pausesForStandBy(): boolean {
    return false;
  }

  // After buffering, the platform player is still paused (its own state
  // says so), so a paused or stopped Player stays paused. No base platform
  // player says so; an adapter whose player does answers it.
  holdsPauseAfterBuffering(): boolean {
    return false;
  }

  // A start state recorded as paused opens paused (where the adapter can
  // hold a prepared stream in pause).
  restoresPausedStart(): boolean {
    return false;
  }

  // The stored aspect is applied at start (a box that keeps its own aspect
  // conversion answers false).
  appliesAspectAtStart(): boolean {
    return true;
  }

  // An empty stored account is filled from the local-storage items
  // "abonement" and "password" that older versions kept on this platform.
  takesLegacyAccountItems(): boolean {
    return false;
  }

  // The platform has not handed out the device id the login needs yet (an
  // adapter whose platform hands it out late answers it).
  isDeviceIdPending(): boolean {
    return false;
  }

  // The remote kind while the user has chosen none: 2 for the three-way
  // remote, else 0. An adapter whose boxes came with that remote answers 2.
  getRemoteDefault(): number {
    return 0;
  }

  // A newer announced version may reload the page here.
  reloadsForUpdate(): boolean {
    return true;
  }

  // The volume keys reach the page (a platform that keeps them to itself
  // answers so).
  volumeKeysReachPage(): boolean {
    return true;
  }

  // The page-edge strips scroll under the pointer.
  hasPointerEdgeStrips(): boolean {
    return traitOf(this.getDeviceKind(), 'pointerEdgeStrips');
  }

  // The settings offer the SD aspect choice.
  offersSdAspectChoice(): boolean {
    return traitOf(this.getDeviceKind(), 'sdAspectChoice');
  }

  // The settings offer the shift of the shown time.
  offersTimezoneShift(): boolean {
    return traitOf(this.getDeviceKind(), 'timezoneShift');
  }

  // The `device` value the back ends expect; a platform that names its type
  // from its package gives that name.
  getDeviceTypeForUrl(): string {
    const name = traitOf(this.getDeviceKind(), 'backendDeviceName');
    if (name === null) return 'js_stb';
    if (typeof this.getDeviceTypeFromPackage !== 'function') return name;
    try {
      return this.getDeviceTypeFromPackage();
    } catch (e) {
      return name;
    }
  }

  // Asks the platform to check its portal again once the middleware is
  // back; false where it cannot be asked (the page then reloads itself).
  recheckPortal(): boolean {
    return false;
  }

  // Makes keyDown the page's key-down handler.
  init(): boolean {
    document.onkeydown = (event: KeyboardEvent) => this.keyDown(event);
    return false;
  }

  deinit(): boolean {
    return true;
  }

  reload(): void {
    doReload();
  }

  getKeyCodeName(code: number): QueuedKey {
    const table = this.keyCodesTable;
    return table && hasOwn(table, String(code)) ? table[code] : undefined;
  }

  blockKeyDown(_event?: KeyEventLike | null): boolean {
    return true;
  }

  // ================================================================ key input

  // The page's key-down handler: the code (Shift adds 1000) becomes a name
  // that waits in the queue for the pump (queueKeyName says which are dropped).
  keyDown(event?: KeyEventLike | null): boolean {
    const current = pageGlobal<KeyEventLike>('event');
    const code = webKeyCode(event, current);
    // no usable code: no name, and the engine keeps its default action
    if (code <= 0) return true;
    const name = this.getKeyCodeName(code);
    // digits may be a PIN: never logged, by name or by code
    if (!isDigitWebCode(code) && !isDigitName(name)) Logger.log('key code ' + code + ': ' + name, 'keyDown');
    this.stopMouseCornerRepeat();
    this.queueKeyName(name);
    const target = event || current;
    try {
      this.blockKeyDown(target);
    } catch (e) {
      Logger.log('blockKeyDown failed: ' + errorText(e), 'keyDown');
    }
    try {
      if (target && typeof target.preventDefault === 'function') target.preventDefault();
    } catch (e) {
      Logger.log('preventDefault failed: ' + errorText(e), 'keyDown');
    }
    return false;
  }

  // Typed digits (a PIN, a channel number, a code) all wait, in order, up to
  // a bound: typed at a person's pace they come faster than the pump reads.
  // Any other key waits only while no other such key does, so a held arrow
  // does not pile up moves.
  queueKeyName(name: QueuedKey): void {
    const queue = this.keyQueue;
    if (isDigitName(name)) {
      if (queue.length < TYPED_KEY_QUEUE) queue.push(name);
      return;
    }
    let waiting = 0;
    for (let i = 0; i < queue.length; i++) if (!isDigitName(queue[i])) waiting++;
    if (waiting < this.stickyKeyMaxCount && queue.length < TYPED_KEY_QUEUE) queue.push(name);
  }

  // Starts the pump (a running one is replaced) at the period set now.
  startKeyHandling(): void {
    if (this.keyHandlingInterval === null) this.keyHandlingInterval = new Repeating();
    this.keyHandlingInterval.start(this.stickyKeyMinInterval, () => this.pumpKeyQueue());
  }

  // One tick of the pump: the oldest waiting entry goes to the dispatcher. A
  // failure there ends this tick only.
  pumpKeyQueue(): void {
    if (this.keyQueue.length === 0) return;
    const name = this.keyQueue.shift();
    const display = App.display;
    if (!display) return;
    try {
      display.keyDown(name);
    } catch (e) {
      Logger.error('key dispatch failed: ' + errorText(e), 'pumpKeyQueue');
    }
  }

  // Any key ends the repetition of a page-edge strip.
  stopMouseCornerRepeat(): void {
    const display = App.display;
    if (!display) return;
    try {
      display.stopMouseCornerListener();
    } catch (e) {
      Logger.log('stopMouseCornerListener failed: ' + errorText(e), 'stopMouseCornerRepeat');
    }
  }

  // Edges included.
  isInside(x: number, y: number, id: string): boolean {
    const el = Helper.byId(id);
    if (!el || typeof el.getBoundingClientRect !== 'function') return false;
    const r = el.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  }

  // A pointer position from the host: leaving a strip stops its repetition,
  // entering one starts it (the later strip wins when two hold the point).
  doHandleAndroidMousePointer(x: number, y: number): void {
    const display = App.display;
    for (let i = 0; i < EDGE_STRIPS.length; i++) {
      const strip = EDGE_STRIPS[i];
      const at = this.selectedElements.indexOf(strip.id);
      if (at >= 0 && !this.isInside(x, y, strip.id)) {
        this.selectedElements.splice(at, 1);
        Logger.log('pointer left ' + strip.id, 'doHandleAndroidMousePointer');
        if (display) display.stopMouseCornerListener();
      }
    }
    for (let i = 0; i < EDGE_STRIPS.length; i++) {
      const strip = EDGE_STRIPS[i];
      if (this.selectedElements.indexOf(strip.id) < 0 && this.isInside(x, y, strip.id)) {
        this.selectedElements.push(strip.id);
        Logger.log('pointer entered ' + strip.id, 'doHandleAndroidMousePointer');
        const direction: EdgeDirection = [strip.direction[0], strip.direction[1]];
        if (display) display.startMouseCornerListener(direction);
      }
    }
  }

  // ================================================================ identity and versions

  switchStandBy(): boolean {
    return true;
  }

  exitToPortal(_ignoreConfirm?: boolean): void {
    doReload();
  }

  getDeviceVersion(): string {
    const version = configValue<unknown>('kelda_widget_revision');
    return version === undefined || version === null ? '' : String(version);
  }

  getWidgetRevision(): string {
    return this.getDeviceVersion() + this.versionSuffix;
  }

  // A brand prefix that is configured, even empty, adds its dot.
  getDetailedWidgetRevision(): string {
    const prefix = configValue<unknown>('version_brand_prefix');
    if (prefix === undefined) return this.getWidgetRevision();
    return this.getWidgetRevision() + '.' + (prefix === null ? '' : String(prefix));
  }

  getWebEngine(): string {
    return this.DEV_DEFAULT_VALUES[0].web_engine;
  }

  getDeviceModel(): string {
    return 'Model A';
  }

  // '' where the platform cannot tell
  getDeviceReleaseYear(): number | '' {
    return 2015;
  }

  getFirmwareVersion(): string {
    return '1.2.3';
  }

  getMacAddress(): string {
    return 'a0:b1:c2:d3:e4:f5';
  }

  // The MAC address kept in the user settings; the platform is asked only
  // while none is kept. A placeholder the platform gives when it cannot tell
  // is answered but never kept, so the platform is asked again next time.
  getCachedMacAddress(): string {
    const keeper = macKeeper();
    const kept = keeper ? keeper.getCachedMacAddress() : this.getSettingsValue('cachedMacAddress', '');
    if (!isPlaceholderIdentity(kept)) return String(kept);
    let mac: string;
    try {
      mac = this.getMacAddress();
    } catch (e) {
      Logger.log('getMacAddress failed: ' + errorText(e), 'getCachedMacAddress');
      mac = '';
    }
    if (isPlaceholderIdentity(mac)) return mac === undefined || mac === null ? '' : String(mac);
    if (keeper) {
      keeper.setCachedMacAddress(mac);
      keeper.saveSettings();
    } else {
      this.setSettingsValue('cachedMacAddress', mac);
      this.saveSettings(settingsFileName());
    }
    return mac;
  }

  doLogout(): void {}

  getDefaultTimezone(): number {
    return this.getDateTimezone();
  }

  // Hours east of UTC, fractions kept (5.5 for UTC+5:30).
  getDateTimezone(): number {
    // 0 - x keeps UTC itself at 0 rather than -0
    return (0 - new Date(clock().now()).getTimezoneOffset()) / 60;
  }

  getDeviceType(): string {
    return 'Basic Device';
  }

  getDeviceUID(): string {
    return this.getMacAddress();
  }

  getSerialNumber(): string {
    return 'SN0000000000';
  }

  getDisplayWidth(): number {
    return this.DEV_DEFAULT_VALUES[0].display_width;
  }

  getDisplayHeight(): number {
    return this.DEV_DEFAULT_VALUES[0].display_height;
  }

  getLanLinkStatus(): boolean {
    return true;
  }

  getWifiLinkStatus(): boolean {
    return true;
  }

  getNetworkLinkStatus(): boolean {
    return true;
  }

  getVideoMode(): string {
    return '1080p50';
  }

  isAnyActiveInterface(): boolean {
    return true;
  }

  setStandByMode(_callback?: unknown): boolean {
    return true;
  }

  reboot(): boolean {
    return true;
  }

  deleteAllCookies(): void {}

  // A made-once device id "m" YYMMDD and five digits, kept in local storage.
  generateRandomDuid(): string {
    const stored = readLocalItem(DEVICE_UID_ITEM);
    if (stored !== null && stored !== '') return String(stored);
    const d = new Date(clock().now());
    let digits: string;
    if (hasSecureRandom()) {
      digits = String(randomBelow(100000));
    } else {
      digits = String(Math.floor(clock().random() * 1000001));
    }
    digits = ('00000' + digits).slice(-5);
    const id = 'm' + pad2(d.getFullYear() % 100) + pad2(d.getMonth() + 1) + pad2(d.getDate()) + digits;
    if (!writeLocalItem(DEVICE_UID_ITEM, id)) Logger.warning('device id could not be kept', 'generateRandomDuid');
    return id;
  }

  // ================================================================ display, status, settings

  initDisplay(): boolean {
    return true;
  }

  // 0 or less becomes 50, 255 and more 255; the body's opacity is level/255.
  setWindowTransparencyLevel(level: number): void {
    if (document.body) document.body.style.opacity = String(windowLevel(level) / 255);
  }

  setSettingsValue(name: string, value: unknown): void {
    this.settingsArray[name] = value;
  }

  // A stored JSON null is answered as null; only an absent key (or any
  // failure) gives the default.
  getSettingsValue(name: string, defaultValue?: unknown): unknown {
    try {
      const record = this.settingsArray;
      if (record && hasOwn(record, name) && record[name] !== undefined) return record[name];
    } catch (e) {
      // the default below
    }
    return defaultValue;
  }

  // Reads the record from the local-storage item of that name (protected
  // values come back plain), fills an empty account by the legacy move, then
  // calls back.
  loadSettings(fileName?: string | null, callback?: () => void): void {
    this.settingsArray = settingsFromText(readLocalItem(settingsFileName(fileName)));
    this.moveLegacyAccount();
    if (typeof callback === 'function') callback();
  }

  // Legacy move: an account without account and password takes them from the
  // legacy local-storage items where the platform had them, else both become
  // empty texts.
  moveLegacyAccount(): void {
    const record = this.settingsArray;
    if (!holdsNoAccount(record)) return;
    let abonement: string | null = null;
    let password: string | null = null;
    if (this.takesLegacyAccountItems()) {
      abonement = readLocalItem('abonement');
      password = readLocalItem('password');
      this.legacyItemsToRemove = [];
      if (abonement !== null) this.legacyItemsToRemove.push('abonement');
      if (password !== null) this.legacyItemsToRemove.push('password');
    }
    record.abonement = abonement === null ? '' : abonement;
    record.password = password === null ? '' : password;
  }

  // Writes the whole record as its text form. A refused write is logged and
  // otherwise ignored: the record stays in memory for the next save.
  saveSettings(fileName?: string | null): void {
    let text: string;
    try {
      text = settingsToText(this.settingsArray);
    } catch (e) {
      Logger.error('settings could not be written: ' + errorText(e), 'saveSettings');
      return;
    }
    if (!writeLocalItem(settingsFileName(fileName), text) && !this.saveWithoutMessages(fileName)) {
      Logger.warning('settings store refused the write', 'saveSettings');
      return;
    }
    // the moved account is stored (its password sealed): drop the plain copies
    for (let i = 0; i < this.legacyItemsToRemove.length; i++) removeLocalItem(this.legacyItemsToRemove[i]);
    this.legacyItemsToRemove = [];
  }

  // A full store still takes the rest of the record: the message queue is
  // what can grow, so the record goes once more without it.
  saveWithoutMessages(fileName?: string | null): boolean {
    const record = this.settingsArray;
    if (!record || !(record.messages instanceof Array) || record.messages.length === 0) return false;
    const rest: Record<string, unknown> = {};
    for (const name in record) if (hasOwn(record, name) && name !== 'messages') rest[name] = record[name];
    let text: string;
    try {
      text = settingsToText(rest);
    } catch (e) {
      return false;
    }
    if (!writeLocalItem(settingsFileName(fileName), text)) return false;
    Logger.warning('settings store refused the write; written without the message queue', 'saveSettings');
    return true;
  }

  // Where the device key of the protected settings lives (see settingsStore);
  // an adapter whose platform keeps the record elsewhere may keep it there too.
  readSettingsKey(): string | null {
    return readLocalItem(SETTINGS_KEY_ITEM);
  }

  writeSettingsKey(key: string): boolean {
    return writeLocalItem(SETTINGS_KEY_ITEM, key);
  }

  getAudioOutMode(): unknown {
    return false;
  }

  setAudioOutMode(_mode: unknown): boolean {
    return false;
  }

  // ================================================================ player

  getVolume(): number {
    return this.volume === undefined ? 0 : this.volume;
  }

  getDefaultVolume(): number {
    return this.getDeviceKind() === 'android_stb' ? this.getVolume() : 50;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setPlaybackMuted(muted: boolean): void {
    this.playbackMuted = muted;
  }

  initPlayer(): boolean {
    return true;
  }

  setRecommendedPlayer(name: string | null | undefined): void {
    this.recommendedPlayer = name === undefined ? null : name;
  }

  play(_url: string, _live?: boolean): boolean {
    return true;
  }

  getPosition(): number {
    return 0;
  }

  pause(): boolean {
    return true;
  }

  stop(_ignoreSaveState?: boolean): boolean {
    return true;
  }

  forceStop(): unknown {
    return this.stop();
  }

  resume(): boolean {
    return true;
  }

  // True when a live stream at this address cannot be paused for real and
  // the pause must be faked (an adapter whose player cannot pause some
  // streams answers it).
  needsFakePause(_url: string | null | undefined): boolean {
    return false;
  }

  rewind(_seconds: number): boolean {
    return true;
  }

  getPlayerState(): number | string {
    const player = playerSource();
    return player ? player.getState() : STATE_STOPPED;
  }

  setBufferSize(ms: number, _mb?: number, _maxMb?: number): void {
    this.bufferSize = ms;
  }

  // the emulation answers 0
  getBufferLoad(): boolean | number {
    return true;
  }

  loadAudioTracksInfo(): boolean {
    return true;
  }

  getAudioTracksInfo(): AudioTrackInfo[] {
    return [];
  }

  setSelectedAudioTrack(_index: number): boolean {
    return true;
  }

  // an adapter that knows the track answers its index
  getIndexOfSelectedAudioTrack(): boolean | number {
    return true;
  }

  // false: the platform cannot start a film at a position
  setInitalPlayStart(_position: number): boolean {
    return false;
  }

  // ================================================================ aspect, player choice, host hooks

  setVideoSurfaceAspect(aspect: string): void {
    Logger.log('video surface aspect ' + aspect, 'setVideoSurfaceAspect');
  }

  setAspectRatioMode(code: string): void {
    this.aspectRatio = code;
    this.applyAspect();
    // an adapter may apply another code than the one asked: its code is kept
    this.setSettingsValue('aspectRatio', this.aspectRatio);
    this.saveSettings(settingsFileName());
  }

  applyAspect(): void {
    Logger.log('aspect ' + this.aspectRatio, 'applyAspect');
  }

  getAspectList(): string[] {
    return [this.ASPECT_AUTO, this.ASPECT_WIDE, this.ASPECT_ORIGINAL, this.ASPECT_HUGE];
  }

  // The Android host player for the coming stream: the stored preference when
  // the configured list of the stream type offers it, else the type's default.
  getNowWorkingVideoPlayer(_url?: string): string {
    let choice = 'mediaPlayer';
    const defaults = configValue<{ [type: string]: unknown }>('default_players');
    const available = configValue<{ [type: string]: unknown }>('available_players');
    if (defaults && available) {
      try {
        const player = playerSource();
        const type = player && player.getMode() === MODE_VIDEO ? 'megogo' : 'tv';
        const offered = available[type];
        if (!(offered instanceof Array)) throw new Error('no available players for "' + type + '"');
        if (this.videoPlayer !== null && offered.indexOf(this.videoPlayer) >= 0) {
          choice = this.videoPlayer;
        } else {
          const fallback = defaults[type];
          if (typeof fallback !== 'string' || fallback === '') throw new Error('no default player for "' + type + '"');
          choice = fallback;
        }
      } catch (e) {
        Logger.error('player choice: ' + errorText(e), 'getNowWorkingVideoPlayer');
      }
    }
    Logger.log('video player ' + choice, 'getNowWorkingVideoPlayer');
    return choice;
  }

  cacheCustomLoadingLogo(_url: string, _color: string): void {}

  hideCustomLoadingLogo(): void {}

  showThrowToFlutterButton(): void {}

  hideThrowToFlutterButton(): void {}

  syncApplyHardRecreateRules(): void {}
}

export type DeviceObject = DeviceBase;

export const Device: DeviceObject = new DeviceBase();

// The pending stream retry stops with the app's periodic work (whichever
// timer the device holds by then).
App.jobs.join({
  stop: () => {
    const retry = Device.playTimeout;
    if (retry) retry.stop();
  },
});

// The device key of the protected settings is read and written through the
// Device members, so an adapter's replacement takes effect.
setSettingsKeySlot({
  read: () => Device.readSettingsKey(),
  write: (key) => Device.writeSettingsKey(key),
});

// ================================================================ the adapter surface
//
// An adapter unit (src/engine/device/<kind>/device.ts, built alone into
// engine/device/<kind>/device.js) imports nothing of the core at run time:
// it calls the one page global `registerDeviceAdapter(kind, factory)`. The
// factory gets the device and the core services below and returns the
// members that replace the base ones; they are installed at once, before the
// unit's load event lets initDevice call back. Type-only imports of this
// module are fine: they leave nothing in the adapter's script.

export interface AdapterCore {
  // the base members, for an adapter operation that adds to the base one
  base: DeviceBase;
  logger: LoggerType;
  helper: typeof Helper;
  app: AppObject;
  clock: () => Clock;
  config: { value: typeof configValue; text: typeof configText };
  // the shared store layer: the text form and the protected values
  store: {
    settingsToText: typeof settingsToText;
    settingsFromText: typeof settingsFromText;
    settingsToLines: typeof settingsToLines;
    settingsFromLines: typeof settingsFromLines;
    protectSettingValue: typeof protectSettingValue;
    restoreSettingValue: typeof restoreSettingValue;
    readLocalItem: typeof readLocalItem;
    writeLocalItem: typeof writeLocalItem;
    removeLocalItem: typeof removeLocalItem;
    settingsFileName: typeof settingsFileName;
  };
  isPlaceholderIdentity: typeof isPlaceholderIdentity;
  // the masking of credentials in what is logged
  maskSecrets: typeof maskSecrets;
  // the page's globals, where the platform objects live
  platform: { [name: string]: unknown };
  // the page's top-level moves (a box-local page on exit)
  navigation: typeof navigation;
}

export type AdapterMembers = Partial<DeviceBase>;
export type AdapterFactory = (device: DeviceObject, core: AdapterCore) => AdapterMembers;
export type RegisterDeviceAdapter = (kind: string, factory: AdapterFactory) => void;

export function adapterCore(): AdapterCore {
  return {
    base: DeviceBase.prototype,
    logger: Logger,
    helper: Helper,
    app: App,
    clock,
    config: { value: configValue, text: configText },
    store: {
      settingsToText,
      settingsFromText,
      settingsToLines,
      settingsFromLines,
      protectSettingValue,
      restoreSettingValue,
      readLocalItem,
      writeLocalItem,
      removeLocalItem,
      settingsFileName,
    },
    isPlaceholderIdentity,
    maskSecrets,
    platform: pageGlobals(),
    navigation,
  };
}

function installMembers(members: AdapterMembers): void {
  copyMembers(members, Device);
}

// Accepted only for the kind whose unit initDevice is loading, and only
// while it loads: a late or stray registration would change the device under
// a running app.
export function registerDeviceAdapter(kind: string, factory: AdapterFactory): void {
  const load = adapterLoad;
  if (load === null || load.done || load.kind !== kind) {
    Logger.warning('adapter "' + kind + '" registered outside its load; ignored', 'registerDeviceAdapter');
    return;
  }
  let members: AdapterMembers;
  try {
    members = factory(Device, adapterCore());
  } catch (e) {
    Logger.error('adapter "' + kind + '" set-up failed: ' + errorText(e), 'registerDeviceAdapter');
    return;
  }
  installMembers(members);
  load.installed = true;
}

export type { KeyName };
