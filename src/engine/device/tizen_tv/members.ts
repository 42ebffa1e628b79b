// The members of the Samsung Tizen adapter. The TV's player object plays
// every stream (opened, prepared, then played, or held paused for a paused
// start); its play-time reports drive the archive counter and a freeze
// watchdog; a connection failure that no buffering follows fails the stream
// after a while. The TV keeps its own volume and the volume keys. Of the core
// only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import type { Player } from '../../player/player';
import { errorText } from '../shared/errorText';
import { answerOr } from '../shared/setTopBox';
import { leaveApp } from '../shared/leaveApp';
import { askToLeave, textOf } from '../shared/leaveConfirm';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { oneShot, OneShot } from '../shared/oneShot';
import { copyMembers } from '../shared/members';
import { samsungScreenMembers } from '../shared/webEngine';
import { REGISTERED_KEYS, TIZEN_KEY_CODES } from './keys';
import { allowedIn, avplay, AvPlayListener, StateBoundCall, tizen, webapis } from './platform';

export const AV_PLAYER_ID = 'av-player';
export const WATCHDOG_MS = 20000;
// pause-loop step, initial seek, resume after a seek, player menu, reload
export const SHORT_DELAY_MS = 100;
// pause-loop steps in one run of the app, all paused starts together
export const PAUSE_LOOP_MAX = 200;

export const FALLBACK_MODEL = 'unknown';
export const FALLBACK_FIRMWARE = 'na';
// a placeholder identity: never kept as the device's
export const FALLBACK_MAC = 'tizen';
export const FALLBACK_VERSION = '0.1';
const DEFAULT_WIDTH = 1920;
const DEFAULT_HEIGHT = 1080;
const STYLE_SHEET = 'ui/css/tizen.css';

const NETWORK_DOWN = 5;
const NETWORK_UP = 4;

const LETTER_BOX = 'PLAYER_DISPLAY_MODE_LETTER_BOX';
const FULL_SCREEN = 'PLAYER_DISPLAY_MODE_FULL_SCREEN';
const DISPLAY_METHODS: { [aspect: string]: string } = {
  auto: 'PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO',
  wide: FULL_SCREEN,
  original: LETTER_BOX,
};

// the TV player's states that, after buffering, mean it is really paused
const HELD_STATES = ['PAUSED', 'READY', 'IDLE'];

const CONNECTION_FAILED = 'PLAYER_ERROR_CONNECTION_FAILED';
const INVALID_STATE = 'PLAYER_ERROR_INVALID_STATE';
const FAILS_AT_ONCE = ['PLAYER_ERROR_NOT_SUPPORTED_FILE', 'PLAYER_ERROR_INVALID_OPERATION'];

export interface TizenFields {
  bufferLoad: number;
  screenWidth: number;
  screenHeight: number;
  // the pending step of the pause loop
  loopTimeout: OneShot;
  // pause attempts since the app started; never reset
  cc: number;
  // the connection-failure watchdog
  errorTimer: OneShot;
  // the latest reported play time (ms) that differed from the one before
  lastCurrentTime: number | null;
  // the freeze watchdog
  lastCurrentTimer: OneShot;
  addnetworkstate: number | null;
  // the resume 100 ms after a seek, and the player menu 100 ms after a
  // prepare: both belong to the stream that a stop ends
  seekDoneTimeout: OneShot;
  playerMenuTimeout: OneShot;
  // the initial seek: asked just before play, whose stop must not cancel it
  initialSeekTimeout: OneShot;
  reloadTimeout: OneShot;
  listener: AvPlayListener;
  getScreenWidth(): number;
  getScreenHeight(): number;
  loopTillPause(): void;
  clearLoopTillPause(): void;
  forcePlaying(): void;
  tizenRegisterKeys(): void;
}

export type TizenDevice = DeviceObject & TizenFields;

// What the fatal-error alert uses of the popup kind (a page global).
interface AlertPopupLike {
  setContent(html: string): void;
  setOnHideListener(listener: () => void): void;
  render(): void;
}

// Hours from the last "GMT" followed by a sign and two digits, with the two
// minute digits after them where given ("GMT+0530" is 5.5); null without one.
export function zoneHours(text: string): number | null {
  const pattern = /GMT([+-])(\d\d)(\d\d)?/g;
  let last: RegExpExecArray | null = null;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) last = match;
  if (last === null) return null;
  const hours = parseInt(last[2], 10) + (last[3] ? parseInt(last[3], 10) / 60 : 0);
  return last[1] === '-' ? -hours : hours;
}

export function tizenMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as TizenDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);
  // Counts the stops: a prepare or seek answer that comes after its stream
  // was stopped does nothing.
  let streamId = 0;

  function player(): Player | null {
    return core.app.player;
  }

  // A platform callback never throws back into the platform.
  function guarded(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.error(name + ' failed: ' + errorText(e), 'listener');
    }
  }

  function streamFailed(why: string): void {
    log(why, 'onStreamError');
    dev.onStreamError();
  }

  function setPlayerState(state: 'playing' | 'paused'): void {
    const p = player();
    if (p) p.setState(state === 'playing' ? p.STATE_PLAYING : p.STATE_PAUSED);
  }

  function fillPlayerMenu(): void {
    const display = core.app.display;
    const screen = display ? display.getCurrentScreen() : null;
    if (screen && typeof screen.fillPlayerMenu === 'function') screen.fillPlayerMenu();
  }

  function onPrepared(live: boolean | undefined): void {
    const p = player();
    if (p && p.pauseAfterPlayStart) {
      dev.loopTillPause();
      setPlayerState('paused');
    } else {
      avplay(core).play();
      setPlayerState('playing');
    }
    if (live === true && p) p.pauseAfterPlayStart = false;
    dev.playerMenuTimeout.start(SHORT_DELAY_MS, fillPlayerMenu);
  }

  function avPlayerElement(): HTMLElement {
    const element = document.getElementById(AV_PLAYER_ID);
    if (!element) throw new Error('the page has no "' + AV_PLAYER_ID + '" element');
    return element;
  }

  // The player's state; none while it cannot tell.
  function playerState(): string {
    try {
      return String(avplay(core).getState());
    } catch (e) {
      return 'NONE';
    }
  }

  function stateIs(state: string): boolean {
    return playerState() === state;
  }

  // The TV refuses a call outside its states: such a call is not made.
  function allowed(call: StateBoundCall, name: string): boolean {
    const state = playerState();
    if (allowedIn(state, call)) return true;
    log(call + ' not made in state ' + state, name);
    return false;
  }

  // Play time in ms: the archive counter's advance, and the freeze watchdog
  // (the same time twice arms it, a new one cancels it; a pause is no freeze).
  function onPlayTime(reported: number): void {
    const p = player();
    if (p) p.getProgressFromDevicePlayer = true;
    const time = Math.floor(Number(reported));
    const last = dev.lastCurrentTime;
    if (last === null) dev.playtimeProgress = 0;
    else dev.playtimeProgress += time - last;
    if (time === last) {
      if (!dev.lastCurrentTimer.isPending() && !stateIs('PAUSED')) {
        dev.lastCurrentTimer.start(WATCHDOG_MS, () => streamFailed('play time stood still for ' + WATCHDOG_MS + ' ms'));
      }
      return;
    }
    dev.lastCurrentTimer.stop();
    dev.lastCurrentTime = time;
  }

  function fatalError(): void {
    dev.stop();
    const Popup = core.platform.AlertPopup as (new () => AlertPopupLike) | undefined;
    if (typeof Popup !== 'function') {
      logger.error('no alert popup in place; reloading', 'onerror');
      core.base.reload.call(device);
      return;
    }
    const popup = new Popup();
    // a text of the built-in table: markup by design
    popup.setContent(textOf(core, 'stream-tizen-fatal-error'));
    popup.setOnHideListener(() => dev.reloadTimeout.start(SHORT_DELAY_MS, () => core.base.reload.call(device)));
    popup.render();
  }

  function onPlayerError(eventType: string): void {
    log('player error ' + eventType, 'onerror');
    if (eventType === CONNECTION_FAILED) {
      if (!dev.lastCurrentTimer.isPending()) {
        dev.errorTimer.start(WATCHDOG_MS, () => streamFailed('no buffering ' + WATCHDOG_MS + ' ms after a connection failure'));
      }
    } else if (eventType === INVALID_STATE) {
      fatalError();
    } else if (FAILS_AT_ONCE.indexOf(eventType) >= 0) {
      dev.onStreamError();
    }
  }

  const listener: AvPlayListener = {
    onbufferingstart: () =>
      guarded('onbufferingstart', () => {
        // straight to the Player: no buffering is counted on this kind
        const p = player();
        if (p) p.onBufferingStart();
      }),
    onbufferingprogress: () => {},
    onbufferingcomplete: () =>
      guarded('onbufferingcomplete', () => {
        dev.errorTimer.stop();
        core.helper.showById(AV_PLAYER_ID);
        dev.onBufferingComplete();
        dev.onStreamInfoReady();
      }),
    oncurrentplaytime: (currentTime) => guarded('oncurrentplaytime', () => onPlayTime(currentTime)),
    onevent: (eventType, eventData) =>
      guarded('onevent', () => {
        log('player event ' + eventType + ' ' + eventData, 'onevent');
        dev.onEvent(eventType);
      }),
    onstreamcompleted: () => guarded('onstreamcompleted', () => dev.onStreamEnd()),
    onerror: (eventType) => guarded('onerror', () => onPlayerError(String(eventType))),
  };

  // without saving the start state
  function leave(): void {
    leaveApp(core, [['exit', () => tizen(core).application.getCurrentApplication().exit()]], true);
  }

  function onVisibilityChange(): void {
    if (document.hidden) {
      if (!allowedIn(playerState(), 'suspend')) return;
      try {
        avplay(core).suspend();
      } catch (e) {
        log('suspend failed: ' + errorText(e), 'visibilitychange');
      }
    } else {
      core.base.reload.call(device);
    }
  }

  const members: AdapterMembers & TizenFields = {
    versionSuffix: '_tizen',
    bufferSize: 0,
    bufferLoad: 0,
    screenWidth: DEFAULT_WIDTH,
    screenHeight: DEFAULT_HEIGHT,
    audioTracksInfo: [],
    hasES6: true,
    loopTimeout: oneShot(core),
    cc: 0,
    errorTimer: oneShot(core),
    lastCurrentTime: null,
    lastCurrentTimer: oneShot(core),
    playtimeProgress: 0,
    addnetworkstate: null,
    keyCodesTable: TIZEN_KEY_CODES,
    seekDoneTimeout: oneShot(core),
    playerMenuTimeout: oneShot(core),
    initialSeekTimeout: oneShot(core),
    reloadTimeout: oneShot(core),
    listener,

    // ---------------------------------------------------------------- the core's questions

    // a prepared stream can be held in pause, so a paused start opens paused
    restoresPausedStart: () => true,
    holdsPauseAfterBuffering: () => HELD_STATES.indexOf(String(dev.getPlayerState())) >= 0,
    // a newer announced version is never offered here
    reloadsForUpdate: () => false,
    // the TV keeps its volume and mute keys
    volumeKeysReachPage: () => false,
    hasPointerEdgeStrips: () => true,
    getDeviceTypeForUrl: () => 'samsung_tizen',

    // ---------------------------------------------------------------- the platform

    init(): boolean {
      document.body.onkeydown = (event: KeyboardEvent) => device.keyDown(event);
      dev.tizenRegisterKeys();
      // a failure leaves the rest of these undone
      try {
        dev.addnetworkstate = webapis(core).network.addNetworkStateChangeListener((state) => {
          if (state === NETWORK_DOWN) dev.onNetworkDisconnected();
          else if (state === NETWORK_UP) dev.onNetworkConnected();
        });
        document.addEventListener('visibilitychange', onVisibilityChange);
        tizen(core).systeminfo.getPropertyValue(
          'DISPLAY',
          (value) => {
            if (value && value.resolutionWidth > 0 && value.resolutionHeight > 0) {
              dev.screenWidth = value.resolutionWidth;
              dev.screenHeight = value.resolutionHeight;
            }
          },
          (error) => log('Error: ' + errorText(error), 'init'),
        );
      } catch (e) {
        // the platform's set-up stops here, silently
      }
      const rand = core.platform.jsCacheRandom;
      core.helper.addCSSTag(STYLE_SHEET + '?rand=' + (rand === undefined ? '' : rand));
      return true;
    },

    deleteAllCookies(): void {},

    blockKeyDown(event): boolean {
      if (event && typeof event.preventDefault === 'function') event.preventDefault();
      return true;
    },

    switchStandBy: () => true,

    setStandByMode(callback?: unknown): boolean {
      if (typeof callback === 'function') callback();
      return true;
    },

    exitToPortal(ignoreConfirm?: boolean): void {
      if (ignoreConfirm === true) leave();
      else askToLeave(core, () => dev.exitToPortal(true));
    },

    getDeviceVersion(): string {
      const id = core.config.value<unknown>('tizen_app_id');
      if (id !== undefined && id !== null && id !== '') {
        try {
          return String(tizen(core).application.getAppInfo(String(id)).version);
        } catch (e) {
          log('application version unknown: ' + errorText(e), 'getDeviceVersion');
        }
      }
      const configured = core.config.value<unknown>('kelda_widget_revision');
      return configured === undefined || configured === null ? FALLBACK_VERSION : String(configured);
    },

    getDeviceModel: () => answerOr(core, 'getDeviceModel', () => webapis(core).productinfo.getModel(), FALLBACK_MODEL),

    getSerialNumber: () => '',
    getDeviceReleaseYear: () => '',

    getFirmwareVersion: () => answerOr(core, 'getFirmwareVersion', () => webapis(core).productinfo.getFirmware(), FALLBACK_FIRMWARE),

    getMacAddress(): string {
      try {
        const mac = webapis(core).network.getMac();
        if (mac !== undefined && mac !== null && String(mac) !== '') return String(mac);
        log('the TV gave no MAC address', 'getMacAddress');
      } catch (e) {
        log('MAC address unknown: ' + errorText(e), 'getMacAddress');
      }
      return FALLBACK_MAC;
    },

    getDeviceUID: () => webapis(core).productinfo.getDuid(),

    // the TV's own zone, its minutes kept; the web engine's when it gives none
    getDefaultTimezone(): number {
      try {
        const hours = zoneHours(String(tizen(core).time.getCurrentDateTime().toString()));
        if (hours !== null) return hours;
      } catch (e) {
        log('time zone unknown: ' + errorText(e), 'getDefaultTimezone');
      }
      return device.getDateTimezone();
    },

    getLanLinkStatus: () => true,
    getWifiLinkStatus: () => true,

    getNetworkLinkStatus(): boolean {
      try {
        return webapis(core).network.getActiveConnectionType() !== 0;
      } catch (e) {
        log('link state unknown: ' + errorText(e), 'getNetworkLinkStatus');
        return true;
      }
    },

    // The TV's volume; the base setVolume only remembers the app's level, so
    // neither the settings nor the Player change the TV's.
    getVolume: () => tizen(core).tvaudiocontrol.getVolume(),

    // the listener is given to the player per stream
    initPlayer: () => true,

    getVideoMode: () => '',

    play(streamUrl: string, live?: boolean): boolean {
      dev.lastCurrentTime = null;
      dev.playtimeProgress = 0;
      dev.audioTracksInfo = [];
      dev.stop();
      const address = rewriteLiveNow(String(streamUrl), serverNow(core), (line) => log(line, 'play'));
      log('play ' + core.maskSecrets(address), 'play');
      try {
        const av = avplay(core);
        av.open(address);
        av.setDisplayRect(0, 0, dev.screenWidth, dev.screenHeight);
        const p = player();
        av.setDisplayMethod(p && p.getMode() === p.MODE_VIDEO ? LETTER_BOX : FULL_SCREEN);
        av.setListener(dev.listener);
        const id = streamId;
        av.prepareAsync(
          () => {
            if (id === streamId) guarded('prepared', () => onPrepared(live));
          },
          (error) => {
            if (id === streamId) guarded('not prepared', () => streamFailed('stream not prepared: ' + errorText(error)));
          },
        );
        const element = avPlayerElement();
        element.style.width = dev.screenWidth + 'px';
        element.style.height = dev.screenHeight + 'px';
        core.helper.hideById(AV_PLAYER_ID);
      } catch (e) {
        log('stream not started: ' + errorText(e), 'play');
        dev.stop();
        dev.onStreamError();
      }
      return true;
    },

    // no stream open: at the start
    getPosition(): number {
      if (!allowedIn(playerState(), 'getCurrentTime')) return 0;
      return answerOr(core, 'getPosition', () => Math.round(avplay(core).getCurrentTime() / 1000), 0);
    },

    // A pause is never a frozen stream. Without a prepared stream there is
    // nothing to pause or play.
    pause(): boolean {
      dev.lastCurrentTimer.stop();
      const av = avplay(core);
      if (av.getState() === 'PLAYING') av.pause();
      else if (allowed('play', 'pause')) av.play();
      return true;
    },

    // Ends the stream and every timer of it: the pause loop, both watchdogs
    // (a connection watchdog left armed failed the next stream), the resume
    // after a seek and the player menu.
    stop(): boolean {
      streamId++;
      dev.clearLoopTillPause();
      dev.lastCurrentTimer.stop();
      dev.errorTimer.stop();
      dev.seekDoneTimeout.stop();
      dev.playerMenuTimeout.stop();
      // the stop only where the TV takes it; the close in any case, on its
      // own, since the next open needs the player closed
      try {
        if (allowedIn(playerState(), 'stop')) avplay(core).stop();
      } catch (e) {
        log('player stop failed: ' + errorText(e), 'stop');
      }
      try {
        avplay(core).close();
      } catch (e) {
        log('player close failed: ' + errorText(e), 'stop');
      }
      dev.lastCurrentTime = null;
      dev.playtimeProgress = 0;
      return true;
    },

    resume(): boolean {
      if (allowed('play', 'resume')) avplay(core).play();
      return true;
    },

    // An absolute seek. Done: resume 100 ms later. Failed, or refused at the
    // call: the stream fails, so the retry ladder asks again at the asked
    // position and the Player does not stay in its rewind state.
    rewind(playingTime: number): boolean {
      const id = streamId;
      const state = playerState();
      if (!allowedIn(state, 'seekTo')) {
        streamFailed('seek to ' + playingTime + ' refused in state ' + state);
        return true;
      }
      try {
        avplay(core).seekTo(
          playingTime * 1000,
          () => {
            log('seek to ' + playingTime + ' done', 'rewind');
            if (id === streamId) dev.seekDoneTimeout.start(SHORT_DELAY_MS, () => dev.forcePlaying());
          },
          (error) => {
            if (id === streamId) guarded('seek failed', () => streamFailed('seek to ' + playingTime + ' failed: ' + errorText(error)));
          },
        );
      } catch (e) {
        streamFailed('seek to ' + playingTime + ' refused: ' + errorText(e));
      }
      return true;
    },

    getPlayerState: () => avplay(core).getState(),

    setBufferSize(_ms: number, _mb?: number, maxMb?: number): void {
      dev.bufferSize = maxMb;
    },

    getBufferLoad: () => dev.bufferLoad,

    // The audio entries of the stream; each one's language is read from its
    // extra information, a JSON text (parsed as data; unreadable gives none).
    loadAudioTracksInfo(): boolean {
      const tracks = allowed('getTotalTrackInfo', 'loadAudioTracksInfo') ? avplay(core).getTotalTrackInfo() : [];
      const list: AudioTrackInfo[] = [];
      for (let i = 0; i < tracks.length; i++) {
        if (tracks[i].type !== 'AUDIO') continue;
        let language = '';
        try {
          const extra = JSON.parse(tracks[i].extra_info) as { language?: unknown } | null;
          if (extra && extra.language !== undefined && extra.language !== null) language = String(extra.language);
        } catch (e) {
          log('track ' + tracks[i].index + ': unreadable extra information', 'loadAudioTracksInfo');
        }
        list.push({ index: tracks[i].index, language });
      }
      dev.audioTracksInfo = list;
      log('audio tracks ' + JSON.stringify(list), 'loadAudioTracksInfo');
      const p = player();
      if (p) p.onAudioTracksLoaded();
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    setSelectedAudioTrack(index: number): boolean {
      if (allowed('setSelectTrack', 'setSelectedAudioTrack')) avplay(core).setSelectTrack('AUDIO', index);
      return true;
    },

    getIndexOfSelectedAudioTrack(): number {
      if (!allowed('getCurrentStreamInfo', 'getIndexOfSelectedAudioTrack')) return 0;
      const info = avplay(core).getCurrentStreamInfo();
      for (let i = 0; i < info.length; i++) if (info[i].type === 'AUDIO') return info[i].index;
      return 0;
    },

    // The adapter places the start itself: the seek follows the open and
    // prepare of the play that comes right after; its outcome is only logged.
    setInitalPlayStart(playingTime: number): boolean {
      dev.initialSeekTimeout.start(SHORT_DELAY_MS, () => {
        if (!allowed('seekTo', 'setInitalPlayStart')) return;
        try {
          avplay(core).seekTo(
            playingTime * 1000,
            () => log('start position ' + playingTime + ' reached', 'setInitalPlayStart'),
            (error) => log('start position ' + playingTime + ' failed: ' + errorText(error), 'setInitalPlayStart'),
          );
        } catch (e) {
          log('start position ' + playingTime + ' refused: ' + errorText(e), 'setInitalPlayStart');
        }
      });
      return true;
    },

    applyAspect(): void {
      const method = DISPLAY_METHODS[dev.aspectRatio] || LETTER_BOX;
      // with no stream open, the next play sets its own
      if (!allowed('setDisplayMethod', 'applyAspect')) return;
      try {
        avplay(core).setDisplayMethod(method);
      } catch (e) {
        log('display method ' + method + ' failed: ' + errorText(e), 'applyAspect');
      }
    },

    getAspectList(): string[] {
      return [device.ASPECT_AUTO, device.ASPECT_WIDE, device.ASPECT_ORIGINAL];
    },

    getScreenWidth: () => dev.screenWidth,
    getScreenHeight: () => dev.screenHeight,

    // One step, 100 ms after the last: it asks the TV to pause while the TV
    // plays, at most PAUSE_LOOP_MAX + 1 steps in one run of the app. A
    // prepared stream that was never played (READY) is held already, and
    // the TV refuses a pause there; a stream gone (IDLE, NONE) ends it too.
    loopTillPause(): void {
      dev.clearLoopTillPause();
      dev.loopTimeout.start(SHORT_DELAY_MS, () => {
        if (dev.cc > PAUSE_LOOP_MAX) return;
        dev.cc++;
        if (!stateIs('PLAYING')) return;
        try {
          avplay(core).pause();
        } catch (e) {
          log('pause failed: ' + errorText(e), 'loopTillPause');
        }
        dev.loopTillPause();
      });
    },

    clearLoopTillPause(): void {
      dev.loopTimeout.stop();
    },

    forcePlaying(): void {
      try {
        // held in pause, or prepared and held since (a paused start)
        const av = avplay(core);
        const state = av.getState();
        if (state === 'PAUSED' || state === 'READY') av.play();
        const p = player();
        if (p) {
          p.pauseAfterPlayStart = false;
          p.setState(p.STATE_PLAYING);
        }
      } catch (e) {
        log('resume after seek failed: ' + errorText(e), 'forcePlaying');
      }
    },

    tizenRegisterKeys(): void {
      for (let i = 0; i < REGISTERED_KEYS.length; i++) {
        try {
          tizen(core).tvinputdevice.registerKey(REGISTERED_KEYS[i]);
        } catch (e) {
          log('key ' + REGISTERED_KEYS[i] + ' not registered: ' + errorText(e), 'tizenRegisterKeys');
        }
      }
    },
  };
  copyMembers(samsungScreenMembers(device, core), members);
  return members;
}
