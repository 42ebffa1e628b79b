// The members of the Samsung legacy adapter. Streams play through the
// player plug-in with buffers sized from the buffer setting; a film moves by
// relative jumps; the TV keeps its volume and mute keys; the settings live in
// a common file of key=value lines, an empty account filled once from the
// older client's file; markup goes through the widget while it exists. Every
// failure event of the player is a stream error (there are no network
// events here). Of the core only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import type { Player } from '../../player/player';
import { errorText } from '../shared/errorText';
import { answerOr, byReturnCode } from '../shared/setTopBox';
import { leaveApp } from '../shared/leaveApp';
import { askToLeave } from '../shared/leaveConfirm';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { oneShot, OneShot } from '../shared/oneShot';
import { copyMembers } from '../shared/members';
import { samsungScreenMembers } from '../shared/webEngine';
import { SAMSUNG_KEY_CODES } from './keys';
import {
  AUDIO_ID,
  AudioPlugin,
  CommonFile,
  CommonPlugin,
  commonApi,
  fileSystem,
  FileSystemObject,
  KeyValues,
  NETWORK_ID,
  NetworkPlugin,
  NNAVI_ID,
  NNaviPlugin,
  PLAYER_EVENTS,
  PLAYER_ID,
  playerEventHandler,
  PlayerEventName,
  PlayerPlugin,
  pluginElement,
  TV_ID,
  TvPlugin,
  Widget,
} from './platform';

export const FALLBACK_MODEL = 'samsung_smart';
export const FALLBACK_FIRMWARE = 'na';
// a placeholder identity: never kept as the device's
export const FALLBACK_MAC = 'samsung';
export const OLDER_FILE = 'app_data3.dat';
export const REWIND_DELAY_MS = 500;
export const FORCE_PLAYING_DELAY_MS = 1000;
const SCREEN_SAVER_SECONDS = 1200;
const BANNER_STATE = 2;
const WIRED = 1;
const WIRELESS = 0;
const BLU_RAY = 2;
const MEGABYTE = 1048576;
// the first lines of the older file that must be numbers to count
const OLDER_FILE_CHECKED_LINES = 6;

export interface SamsungFields {
  player: PlayerPlugin | null;
  audio: AudioPlugin | null;
  network: NetworkPlugin | null;
  nnavi: NNaviPlugin | null;
  tv: TvPlugin | null;
  tvKey: KeyValues | null;
  widget: Widget | null;
  plugin: CommonPlugin | null;
  bufferLoad: number;
  audioFormats: string[];
  // whole seconds, as the player last reported
  samsungPlaybackPosition: number;
  // the rewind's jump 500 ms on, and the resume 1000 ms after a jump: both
  // belong to the stream that a stop ends
  rewindTimeout: OneShot;
  forcePlayingTimeout: OneShot;
  // the older client's file still holds the account that was moved from it
  olderFileToEmpty: boolean;
  getAudioOutModeList(): string[];
  forcePlaying(): void;
  samsungOnShow(): void;
}

export type SamsungDevice = DeviceObject & SamsungFields;

// The player plug-in answers -1 (false on some sets) to a call it refuses.
function refusedByPlayer(value: unknown): boolean {
  return value === -1 || value === false;
}

function present<T>(object: T | null, name: string): T {
  if (!object) throw new Error('no platform object ' + name);
  return object;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

// Lines until the file gives no more.
function readLines(file: CommonFile): string[] {
  const lines: string[] = [];
  for (;;) {
    const line = file.readLine();
    if (typeof line !== 'string') return lines;
    lines.push(line);
  }
}

export function samsungMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as SamsungDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);

  const player = () => present(dev.player, PLAYER_ID);
  const audio = () => present(dev.audio, AUDIO_ID);
  const network = () => present(dev.network, NETWORK_ID);
  const nnavi = () => present(dev.nnavi, NNAVI_ID);
  const tv = () => present(dev.tv, TV_ID);
  const widget = () => present(dev.widget, 'widget');
  const plugin = () => present(dev.plugin, 'plugin');

  function appPlayer(): Player | null {
    return core.app.player;
  }

  // A player call whose failure, thrown or answered, is logged and ends
  // only that call.
  function playerCall(name: string, call: (p: PlayerPlugin) => unknown): void {
    try {
      byReturnCode(name, call(player()), refusedByPlayer);
    } catch (e) {
      log(name + ' failed: ' + errorText(e), name);
    }
  }

  // A platform event never throws back into the platform.
  function event(name: string, fn: () => void): () => void {
    return () => {
      try {
        fn();
      } catch (e) {
        logger.error(name + ' failed: ' + errorText(e), 'initPlayer');
      }
    };
  }

  // The older client kept the account in lines 3 and 4, numbers only.
  function importOlderAccount(files: FileSystemObject): void {
    const record = dev.settingsArray;
    if (hasValue(record.abonement) || hasValue(record.password)) return;
    let abonement = '';
    let password = '';
    const file = files.openCommonFile(OLDER_FILE, 'r');
    if (file) {
      const lines = readLines(file);
      files.closeCommonFile(file);
      for (let i = 0; i < lines.length && i < OLDER_FILE_CHECKED_LINES; i++) {
        if (!/^\d+$/.test(lines[i])) lines[i] = '';
      }
      if (lines.length > 3) {
        abonement = lines[2];
        password = lines[3];
      }
    }
    record.abonement = abonement;
    record.password = password;
    dev.olderFileToEmpty = abonement !== '' || password !== '';
  }

  // Once the moved account is in the settings file (its password sealed),
  // the older plain copy is emptied.
  function emptyOlderFile(files: FileSystemObject): void {
    if (!dev.olderFileToEmpty) return;
    const file = files.openCommonFile(OLDER_FILE, 'w');
    if (!file) return;
    files.closeCommonFile(file);
    dev.olderFileToEmpty = false;
  }

  // without saving the start state
  function leave(): void {
    leaveApp(core, [['return to the portal', () => widget().sendReturnEvent()]], true);
  }

  function streamFailed(why: string): void {
    log(why, 'onStreamError');
    dev.onStreamError();
  }

  // The app's markup goes through the widget while it exists.
  const writeDirectly = core.helper.setHtmlForObject;
  core.helper.setHtmlForObject = (element: HTMLElement, html: string) => {
    if (!element) return;
    const w = dev.widget;
    if (!w) {
      writeDirectly(element, html);
      return;
    }
    try {
      w.putInnerHTML(element, html);
    } catch (e) {
      log('putInnerHTML failed: ' + errorText(e), 'setHtmlForObject');
      writeDirectly(element, html);
    }
  };

  // Shown by the platform (after init): the banner, the volume and mute keys
  // back to the TV, the screen saver on. Failures reach the platform.
  function samsungOnShow(): void {
    nnavi().SetBannerState(BANNER_STATE);
    const keys = present(dev.tvKey, 'tvKey');
    const common = plugin();
    common.unregistKey(keys.KEY_VOL_UP);
    common.unregistKey(keys.KEY_VOL_DOWN);
    common.unregistKey(keys.KEY_MUTE);
    common.setOnScreenSaver(SCREEN_SAVER_SECONDS);
  }
  core.platform.onShow = samsungOnShow;
  core.platform.onLoad = samsungOnShow;

  const members: AdapterMembers & SamsungFields = {
    versionSuffix: '_legacy',
    player: pluginElement<PlayerPlugin>(PLAYER_ID),
    audio: pluginElement<AudioPlugin>(AUDIO_ID),
    network: pluginElement<NetworkPlugin>(NETWORK_ID),
    nnavi: pluginElement<NNaviPlugin>(NNAVI_ID),
    tv: pluginElement<TvPlugin>(TV_ID),
    tvKey: null,
    widget: null,
    plugin: null,
    bufferSize: 0,
    bufferLoad: 0,
    audioTracksInfo: [],
    audioFormats: ['PCM', 'DOLBY', 'DTS'],
    keyCodesTable: SAMSUNG_KEY_CODES,
    samsungPlaybackPosition: 0,
    rewindTimeout: oneShot(core),
    forcePlayingTimeout: oneShot(core),
    olderFileToEmpty: false,
    samsungOnShow,

    // ---------------------------------------------------------------- the core's questions

    // the player plays HLS only when the address names it
    needsHlsSuffix: () => true,
    // the TV keeps the volume keys on a Blu-ray player
    volumeKeysReachPage(): boolean {
      try {
        return !dev.isBluRay!();
      } catch (e) {
        log('product type unknown: ' + errorText(e), 'volumeKeysReachPage');
        return true;
      }
    },
    getDeviceTypeForUrl: () => 'samsung_smart_tv',

    // ---------------------------------------------------------------- the platform

    // The common objects are kept only when all three are made.
    init(): boolean {
      document.onkeydown = (e: KeyboardEvent) => device.keyDown(e);
      try {
        const api = commonApi(core);
        const tvKey = new api.TVKeyValue();
        const made = new api.Widget();
        const common = new api.Plugin();
        dev.tvKey = tvKey;
        dev.widget = made;
        dev.plugin = common;
        made.sendReadyEvent();
      } catch (e) {
        log('platform set-up failed: ' + errorText(e), 'init');
      }
      return true;
    },

    deleteAllCookies(): void {},

    // so that the TV does not act on the key as well
    blockKeyDown(event): boolean {
      try {
        widget().blockNavigation(event);
      } catch (e) {
        log('blockNavigation failed: ' + errorText(e), 'blockKeyDown');
      }
      return true;
    },

    switchStandBy: () => true,

    setStandByMode(callback?: unknown): boolean {
      if (typeof callback === 'function') callback();
      return true;
    },

    // Always asked, whatever the caller passes, even over an open popup.
    exitToPortal(): void {
      askToLeave(core, leave, true);
    },

    getDeviceModel: () => answerOr(core, 'getDeviceModel', () => String(tv().GetProductCode(1)), FALLBACK_MODEL),

    getSerialNumber: () => '',
    getDeviceReleaseYear: () => '',

    getFirmwareVersion: () => answerOr(core, 'getFirmwareVersion', () => String(nnavi().GetFirmware()), FALLBACK_FIRMWARE),

    getMacAddress(): string {
      try {
        const mac = network().GetMAC(WIRED);
        if (hasValue(mac)) return String(mac);
        log('the TV gave no MAC address', 'getMacAddress');
      } catch (e) {
        log('MAC address unknown: ' + errorText(e), 'getMacAddress');
      }
      return FALLBACK_MAC;
    },

    getDeviceUID: () => answerOr(core, 'getDeviceUID', () => String(nnavi().GetDUID(device.getMacAddress())), FALLBACK_MAC),

    getAudioOutModeList: () => dev.audioFormats,

    getAudioOutMode(): unknown {
      try {
        return audio().GetExternalOutMode();
      } catch (e) {
        log('audio output unknown: ' + errorText(e), 'getAudioOutMode');
        dev.audioFormats = [];
        return 0;
      }
    },

    setAudioOutMode(mode: unknown): boolean {
      try {
        const a = audio();
        if (!(a.CheckExternalOutMode(mode) > 0)) return false;
        a.SetExternalOutMode(mode);
        return true;
      } catch (e) {
        log('audio output ' + String(mode) + ' failed: ' + errorText(e), 'setAudioOutMode');
        return false;
      }
    },

    // The settings file: its lines replace the table when it opens; an empty
    // account then takes the older client's. A failure ends the reading;
    // the callback always runs.
    loadSettings(fileName?: string | null, callback?: () => void): void {
      try {
        const files = fileSystem(core);
        const file = files.openCommonFile(core.store.settingsFileName(fileName), 'r');
        if (file) {
          dev.settingsArray = {};
          const lines = readLines(file);
          files.closeCommonFile(file);
          dev.settingsArray = core.store.settingsFromLines(lines.join('\n'));
        } else {
          log('no settings file', 'loadSettings');
        }
        importOlderAccount(files);
      } catch (e) {
        log('settings not read: ' + errorText(e), 'loadSettings');
      }
      if (typeof callback === 'function') callback();
    },

    // Opening for writing empties the file; then one line per setting.
    saveSettings(fileName?: string | null): void {
      try {
        const text = core.store.settingsToLines(dev.settingsArray);
        const files = fileSystem(core);
        const file = files.openCommonFile(core.store.settingsFileName(fileName), 'w');
        if (!file) {
          log('settings file did not open for writing', 'saveSettings');
          return;
        }
        try {
          const lines = text === '' ? [] : text.split('\n');
          for (let i = 0; i < lines.length; i++) file.writeLine(lines[i]);
        } finally {
          files.closeCommonFile(file);
        }
        emptyOlderFile(files);
      } catch (e) {
        log('settings not written: ' + errorText(e), 'saveSettings');
      }
    },

    getLanLinkStatus: () => network().CheckHTTP(WIRED) === 1,
    getWifiLinkStatus: () => network().CheckHTTP(WIRELESS) === 1,
    getNetworkLinkStatus: () => device.getLanLinkStatus() || device.getWifiLinkStatus(),

    getVolume: () => Math.floor(Number(audio().GetVolume())),

    setVolume(volume: number): void {
      let level = Number(volume);
      if (!(level > 0)) level = 0;
      else if (level > 100) level = 100;
      try {
        audio().SetVolume(level);
      } catch (e) {
        log('volume ' + level + ' failed: ' + errorText(e), 'setVolume');
      }
    },

    // The player calls a page-global function whose name its event property
    // holds; it does not call a function object put there.
    initPlayer(): boolean {
      const handlers: Record<PlayerEventName, (arg: unknown) => void> = {
        OnCurrentPlayTime: (ms) => {
          // halves up
          dev.samsungPlaybackPosition = Math.floor(Number(ms) / 1000 + 0.5);
        },
        OnStreamInfoReady: event('OnStreamInfoReady', () => dev.onStreamInfoReady()),
        OnBufferingStart: event('OnBufferingStart', () => dev.onBufferingStart()),
        OnBufferingProgress: (percent) => log('buffering ' + String(percent), 'OnBufferingProgress'),
        OnBufferingComplete: event('OnBufferingComplete', () => dev.onStreamPlayingBegin()),
        OnRenderingComplete: event('OnRenderingComplete', () => dev.onStreamEnd()),
        OnConnectionFailed: event('OnConnectionFailed', () => streamFailed('connection failed')),
        OnAuthenticationFailed: event('OnAuthenticationFailed', () => streamFailed('authentication failed')),
        OnStreamNotFound: event('OnStreamNotFound', () => streamFailed('stream not found')),
        OnNetworkDisconnected: event('OnNetworkDisconnected', () => streamFailed('network disconnected')),
        OnRenderError: event('OnRenderError', () => streamFailed('render error')),
      };
      try {
        const p = player();
        for (let i = 0; i < PLAYER_EVENTS.length; i++) {
          const name = PLAYER_EVENTS[i];
          core.platform[playerEventHandler(name)] = handlers[name];
          p[name] = playerEventHandler(name);
        }
      } catch (e) {
        log('player events not attached: ' + errorText(e), 'initPlayer');
      }
      return true;
    },

    getVideoMode: () => '',

    // `live` plays no part here. A failing step is logged and leaves the
    // rest undone; the position starts at 0 in every case.
    play(streamUrl: string): boolean {
      dev.stop();
      const address = rewriteLiveNow(String(streamUrl), serverNow(core), (line) => log(line, 'play'));
      log('play ' + core.maskSecrets(address), 'play');
      try {
        plugin().setOffScreenSaver();
        const p = player();
        p.ClearScreen();
        byReturnCode('InitPlayer', p.InitPlayer(address), refusedByPlayer);
        const n = Number(dev.bufferSize);
        if (n >= 0) {
          const total = (n * MEGABYTE) / 2;
          p.SetTotalBufferSize(total);
          p.SetInitialBuffer(total * 0.8);
          p.SetPendingBuffer(total * 0.2);
        }
        byReturnCode('StartPlayback', p.StartPlayback(), refusedByPlayer);
      } catch (e) {
        log('stream not started: ' + errorText(e), 'play');
      }
      dev.samsungPlaybackPosition = 0;
      return true;
    },

    getPosition: () => dev.samsungPlaybackPosition,

    pause(): boolean {
      playerCall('pause', (p) => p.Pause());
      return true;
    },

    // A jump still waiting belongs to the stopped stream.
    stop(): boolean {
      dev.rewindTimeout.stop();
      dev.forcePlayingTimeout.stop();
      playerCall('stop', (p) => p.Stop());
      return true;
    },

    resume(): boolean {
      playerCall('resume', (p) => p.Resume());
      return true;
    },

    // The number is taken as a relative jump, as seek takes it.
    rewind(playingTime: number): boolean {
      dev.rewindTimeout.start(REWIND_DELAY_MS, () => dev.seek!(playingTime));
      return true;
    },

    // A relative jump in seconds, then the resume 1000 ms later. A refused
    // jump (thrown, or answered -1) fails the stream, so the retry ladder
    // asks again and the Player does not stay in its rewind state.
    seek(seekTime: number): void {
      const seconds = Number(seekTime);
      try {
        if (seconds > 0) byReturnCode('JumpForward', player().JumpForward(seconds), refusedByPlayer);
        else if (seconds < 0) byReturnCode('JumpBackward', player().JumpBackward(-seconds), refusedByPlayer);
      } catch (e) {
        streamFailed('jump of ' + seconds + ' s failed: ' + errorText(e));
        return;
      }
      dev.forcePlayingTimeout.start(FORCE_PLAYING_DELAY_MS, () => dev.forcePlaying());
    },

    forcePlaying(): void {
      try {
        device.resume();
        const p = appPlayer();
        if (p) p.setState(p.STATE_PLAYING);
      } catch (e) {
        log('forcePlaying error ' + errorText(e), 'forcePlaying');
      }
    },

    isBluRay: () => tv().GetProductType() === BLU_RAY,

    // "Auto" passes nothing: the last size stays
    setBufferSize(_ms: number, _mb?: number, maxMb?: number): void {
      if (maxMb !== undefined) dev.bufferSize = maxMb;
    },

    getBufferLoad: () => dev.bufferLoad,

    // this platform reports no tracks
    loadAudioTracksInfo(): boolean {
      const p = appPlayer();
      if (p) p.onAudioTracksLoaded();
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,
    setSelectedAudioTrack: () => true,

    // Every code fills the display area.
    applyAspect(): void {
      try {
        const p = player();
        log('video ' + p.GetVideoWidth() + ' x ' + p.GetVideoHeight(), 'applyAspect');
        p.SetDisplayArea(0, 0, device.getDisplayWidth(), device.getDisplayHeight());
      } catch (e) {
        log('display area failed: ' + errorText(e), 'applyAspect');
      }
    },

    getAspectList(): string[] {
      return [device.ASPECT_AUTO, device.ASPECT_HUGE];
    },
  };
  copyMembers(samsungScreenMembers(device, core), members);
  return members;
}
