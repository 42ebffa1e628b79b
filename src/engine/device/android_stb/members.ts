// The members of the Android host adapter. The host app's native part puts
// its bridge object into the web view; through it the page reads the box's
// identity, keeps the settings, plays with one of the host's players and
// tells the host what it needs. The host calls back into Device with its
// keys, player events, positions, network state and pointer. Without the
// bridge every call falls back to a fixed answer, so the page also runs
// elsewhere. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import type { Player } from '../../player/player';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { withTokenTail } from '../shared/tokenTail';
import { copyMembers } from '../shared/members';
import { errorText } from '../shared/errorText';
import { oneShot, OneShot } from '../shared/oneShot';
import { callHost, HostResult } from './bridge';
import { androidKeyMembers } from './keys';

// a position that stands still this long counts as a failed stream
export const FREEZE_WATCHDOG_MS = 20000;
// the host's player may reset its volume on resume and seek
export const VOLUME_RESTORE_MS = 100;
// the report of a host player that gives no position
const NO_POSITION = -1;
const ONE_SECOND_MS = 1000;

export const FALLBACK_MODEL = 'android_stb';
export const FALLBACK_VERSION = 'na';
export const FALLBACK_DEVICE_TYPE = 'android_stb';
export const FALLBACK_MAC = 'an:dr:o:id';
const LICENSED_PLAYER = 'exoPlayer';
const VLC_PLAYER = 'vlcPlayer';

export interface AndroidFields {
  // the last position the host reported, in ms; null after a play or stop
  lastCurrentTime: number | null;
  // the freeze watchdog
  lastCurrentTimer: OneShot;
  // From a play to the next stop the host's position and buffering reports
  // belong to the stream the app wants. After a stop that leaves the host's
  // player running (a stream error), its reports must neither arm the
  // watchdog again nor cancel the retry that waits.
  positionTracking: boolean;
  volumeRestoreAfterResume: OneShot;
  volumeRestoreAfterRewind: OneShot;
  // calls of the host
  onPlayingBegin(): void;
  onBufferingBegin(): void;
  onInfoChanged(): void;
  onVideoEnded(): void;
  onSeekCompleated(): void;
  onTimeChanged(ms: unknown): void;
  onVideoError(text?: unknown): void;
  onNetworkChanged(connected: unknown): void;
  // asks the host to check its portal again; false when that could not be asked
  recheckPortal(): boolean;
}

export type AndroidDevice = DeviceObject & AndroidFields;

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

// The host's track list, parsed as data; anything but a list of records is none.
function tracksFrom(value: unknown): AudioTrackInfo[] | null {
  if (typeof value !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (e) {
    return null;
  }
  if (!(parsed instanceof Array)) return null;
  const list: AudioTrackInfo[] = [];
  for (let i = 0; i < parsed.length; i++) {
    const entry = parsed[i] as { index?: unknown; language?: unknown } | null;
    if (entry === null || typeof entry !== 'object') continue;
    list.push({
      index: Number(entry.index),
      language: entry.language === undefined || entry.language === null ? '' : String(entry.language),
    });
  }
  return list;
}

export function androidMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as AndroidDevice;
  const logger = core.logger;

  function report(result: HostResult, name: string): boolean {
    if (!result.ok) logger.log('KeldaApp.' + name + ' failed: ' + result.reason, name);
    return result.ok;
  }

  function tell(name: string, args: unknown[]): boolean {
    return report(callHost(core, name, args), name);
  }

  // A text the host answers; an empty answer counts as none.
  function hostText(name: string, fallback: string): string {
    const result = callHost(core, name, []);
    if (result.ok && result.value !== undefined && result.value !== null && String(result.value) !== '') return String(result.value);
    if (result.ok) logger.log('KeldaApp.' + name + ' gave no answer', name);
    else report(result, name);
    return fallback;
  }

  function player(): Player | null {
    return core.app.player;
  }

  function storedVolume(): number | null {
    const settings = core.app.settings;
    return settings ? settings.getVolume() : null;
  }

  function restoreVolume(): void {
    const volume = storedVolume();
    if (volume !== null) dev.setVolume(volume);
  }

  const members: AdapterMembers & AndroidFields = {
    muteOnUnload: true,
    playtimeProgress: 0,
    lastCurrentTime: null,
    lastCurrentTimer: oneShot(core),
    positionTracking: false,
    volumeRestoreAfterResume: oneShot(core),
    volumeRestoreAfterRewind: oneShot(core),

    init(): boolean {
      const result = callHost(core, 'getLaunchCategories', []);
      if (report(result, 'getLaunchCategories')) logger.log('launch categories: ' + result.value, 'init');
      return true;
    },

    exitToPortal(): void {
      const p = player();
      try {
        if (p) p.stop();
      } catch (e) {
        logger.log('player stop failed: ' + errorText(e), 'exitToPortal');
      }
      tell('exit', []);
    },

    getWebEngine: () => 'chrome',
    getDeviceModel: () => hostText('getDeviceModel', FALLBACK_MODEL),
    getFirmwareVersion: () => hostText('getFirmwareVersion', FALLBACK_VERSION),
    getMacAddress: () => hostText('getMacAddress', FALLBACK_MAC),
    getDeviceVersion: () => hostText('getVersion', FALLBACK_VERSION),
    // the host's version alone, without a suffix
    getWidgetRevision: () => dev.getDeviceVersion(),
    getDeviceTypeFromPackage: () => hostText('getDeviceType', FALLBACK_DEVICE_TYPE),
    // the host does not tell it
    getDeviceReleaseYear: () => '',

    showThrowToFlutterButton(): void {
      tell('showThrowToFlutterButton', []);
    },

    hideThrowToFlutterButton(): void {
      tell('hideThrowToFlutterButton', []);
    },

    // The host's player-recreation rules, as configured (the settings answer
    // may have replaced them).
    syncApplyHardRecreateRules(): void {
      const rules = core.config.value<unknown>('applyHardRecreatePlayerRules');
      if (rules === undefined || rules === null || rules === '') return;
      if (!(rules instanceof Array)) {
        logger.log('applyHardRecreatePlayerRules is not a list; not sent', 'syncApplyHardRecreateRules');
        return;
      }
      if (rules.length === 0) return;
      tell('setApplyHardRecreatePlayerRules', [JSON.stringify(rules)]);
    },

    initDisplay(): boolean {
      // the page is up; a host that does not take it changes nothing
      callHost(core, 'keldaInited', []);
      dev.syncApplyHardRecreateRules();
      return true;
    },

    // the host draws over the video itself: the page's opacity stays
    setWindowTransparencyLevel(level: number): void {
      let value = Number(level);
      if (!(value > 0)) value = 50;
      else if (value >= 255) value = 255;
      logger.log('transparency level ' + value, 'setWindowTransparencyLevel');
    },

    initPlayer(): boolean {
      document.onkeydown = (event: KeyboardEvent) => device.keyDown(event);
      return true;
    },

    getVolume(): number {
      const result = callHost(core, 'getVolume', []);
      if (!report(result, 'getVolume')) return 0;
      const volume = parseInt(String(result.value), 10);
      return isNaN(volume) ? 0 : volume;
    },

    setVolume(volume: number): void {
      let value = Math.round(Number(volume));
      if (isNaN(value)) {
        logger.log('volume ' + volume + ' is no number; not set', 'setVolume');
        return;
      }
      if (value < 0) value = 0;
      else if (value > 100) value = 100;
      tell('setVolume', [value]);
    },

    setPlaybackMuted(muted: boolean): void {
      dev.playbackMuted = !!muted;
      tell('setPlaybackMuted', [dev.playbackMuted]);
    },

    // `live` is not consulted: the host's player tells the kinds apart itself.
    play(url: string): boolean {
      dev.playtimeProgress = 0;
      dev.lastCurrentTimer.stop();
      dev.lastCurrentTime = null;
      dev.positionTracking = true;
      const p = player();
      const mode = p ? p.getMode() : -1;

      let address = rewriteLiveNow(String(url), serverNow(core), (line) => logger.log(line, 'play'));
      const camera = !!p && (mode === p.MODE_LIVECAMERA || mode === p.MODE_VSSEVENTS);
      address = withTokenTail(address, core.clock().random(), camera);
      logger.log('play ' + core.maskSecrets(address), 'play');

      let name = dev.getNowWorkingVideoPlayer(address);
      if (dev.recommendedPlayer) name = dev.recommendedPlayer;
      const licence = p ? p.getWidevineUrl() : '';
      // a protected film plays only in the player that knows its licence
      if (licence) name = LICENSED_PLAYER;
      callHost(core, 'setPlayer', [name]);

      tell('play', [address, licence || '', !!p && mode === p.MODE_TVARCHIVE]);
      if (dev.playbackMuted) {
        dev.setPlaybackMuted(true);
      } else {
        const volume = storedVolume();
        if (volume !== null) dev.setVolume(volume);
      }
      return true;
    },

    getPosition(): number {
      const result = callHost(core, 'getPosition', []);
      if (!report(result, 'getPosition')) return 0;
      const seconds = Number(result.value);
      return isFinite(seconds) ? seconds : 0;
    },

    pause(): boolean {
      tell('pause', []);
      return true;
    },

    // After a stream error (the flag) the host's player runs on until the
    // next play; every stop ends the position tracking and the watchdog, so
    // a stopped stream is never restarted by it.
    stop(ignoreSaveState?: boolean): boolean {
      if (ignoreSaveState !== true) tell('stop', []);
      dev.playtimeProgress = 0;
      dev.lastCurrentTime = null;
      dev.positionTracking = false;
      dev.lastCurrentTimer.stop();
      return true;
    },

    resume(): boolean {
      tell('resume', []);
      dev.volumeRestoreAfterResume.start(VOLUME_RESTORE_MS, restoreVolume);
      return true;
    },

    // A seek the host refuses fails the stream, so the retry ladder asks
    // again at the asked position.
    rewind(seconds: number): boolean {
      if (!tell('setPosition', [seconds])) {
        dev.onStreamError();
        return true;
      }
      dev.volumeRestoreAfterRewind.start(VOLUME_RESTORE_MS, restoreVolume);
      return true;
    },

    setBufferSize(): void {},

    getAspectList(): string[] {
      if (dev.videoPlayer === VLC_PLAYER) return [device.ASPECT_AUTO, device.ASPECT_ORIGINAL];
      return [device.ASPECT_AUTO, device.ASPECT_WIDE, device.ASPECT_ORIGINAL];
    },

    applyAspect(): void {
      tell('setAspect', [dev.aspectRatio]);
    },

    setVideoSurfaceAspect(aspect: string): void {
      tell('setVideoSurfaceAspect', [aspect]);
    },

    // The host keeps the text form of the record; the store name is not used.
    loadSettings(_fileName?: string | null, callback?: () => void): void {
      const result = callHost(core, 'getSettings', []);
      report(result, 'getSettings');
      const text = result.ok && typeof result.value === 'string' ? result.value : '';
      dev.settingsArray = core.store.settingsFromText(text);
      if (typeof callback === 'function') callback();
    },

    saveSettings(): void {
      let text: string;
      try {
        text = core.store.settingsToText(dev.settingsArray);
      } catch (e) {
        logger.error('settings could not be written: ' + errorText(e), 'saveSettings');
        return;
      }
      tell('saveSettings', [text]);
    },

    // the volume is the box's, whatever is stored
    getSettingsValue(name: string, defaultValue?: unknown): unknown {
      if (name === 'volume') return dev.getVolume();
      return core.base.getSettingsValue.call(device, name, defaultValue);
    },

    loadAudioTracksInfo(): boolean {
      const result = callHost(core, 'getAudioTracks', []);
      let tracks: AudioTrackInfo[] = [];
      if (report(result, 'getAudioTracks')) {
        const parsed = tracksFrom(result.value);
        if (parsed === null) logger.log('audio tracks are not a list', 'loadAudioTracksInfo');
        else tracks = parsed;
      }
      dev.audioTracksInfo = tracks;
      const p = player();
      if (p) p.onAudioTracksLoaded();
      return true;
    },

    cacheCustomLoadingLogo(url: string, color: string): void {
      tell('saveCustomLoadingLogo', [url, color]);
    },

    hideCustomLoadingLogo(): void {
      tell('hideCustomLoadingLogo', []);
    },

    recheckPortal(): boolean {
      return tell('recheckPortal', []);
    },

    // ---------------------------------------------------------------- the host's calls

    onPlayingBegin(): void {
      // the host's player plays what the app wants (also one that came back
      // by itself after a stream error)
      dev.positionTracking = true;
      dev.onStreamPlayingBegin();
      dev.playtimeProgress = ONE_SECOND_MS;
    },

    onBufferingBegin(): void {
      if (!dev.positionTracking) {
        logger.log('buffering of a stopped stream ignored', 'onBufferingBegin');
        return;
      }
      dev.onBufferingStart();
    },

    onInfoChanged(): void {
      dev.onStreamInfoReady();
    },

    onVideoEnded(): void {
      dev.onStreamEnd();
    },

    onSeekCompleated(): void {
      const p = player();
      if (p && p.getMode() === p.MODE_VIDEO) dev.onStreamPlayingBegin();
    },

    // The host's play position in ms: the archive counter's advance, and the
    // freeze watchdog (equal reports arm it, a moving one clears it).
    onTimeChanged(ms: unknown): void {
      const p = player();
      if (p && p.getState() === p.STATE_PAUSED) {
        logger.log('position report while paused ignored', 'onTimeChanged');
        return;
      }
      if (!dev.positionTracking) return;
      const position = parseInt(String(ms), 10);
      if (position === NO_POSITION) {
        // no position is no standstill: the watchdog stays out of it, and
        // the counter counts one second a tick
        logger.log('onTimeChanged not implemented on this player', 'onTimeChanged');
        if (p) p.getProgressFromDevicePlayer = false;
        dev.playtimeProgress = ONE_SECOND_MS;
        return;
      }
      if (isNaN(position)) {
        logger.log('unreadable position ' + ms + ' ignored', 'onTimeChanged');
        return;
      }
      if (p) p.getProgressFromDevicePlayer = true;
      const last = dev.lastCurrentTime;
      dev.playtimeProgress = last === null ? 0 : position - last;
      if (position === last) {
        if (!dev.lastCurrentTimer.isPending()) {
          dev.onBufferingStart();
          dev.lastCurrentTimer.start(FREEZE_WATCHDOG_MS, () => {
            logger.log('picture stood still for ' + FREEZE_WATCHDOG_MS + ' ms', 'onTimeChanged');
            dev.onStreamError();
          });
        }
        return;
      }
      if (dev.lastCurrentTimer.isPending()) {
        dev.lastCurrentTimer.stop();
        dev.onPlayingBegin();
      }
      dev.lastCurrentTime = position;
    },

    onVideoError(text?: unknown): void {
      logger.log('host player error: ' + text, 'onVideoError');
      dev.stop();
      dev.onStreamError();
    },

    onNetworkChanged(connected: unknown): void {
      if (isTrue(connected)) dev.onNetworkConnected();
      else dev.onNetworkDisconnected();
    },
  };

  copyMembers(androidKeyMembers(device, core), members);
  return members;
}
