// The members of the Dune adapter. Everything goes through the box's STB
// API plug-in: every stream plays with the box's parameter suffix; its
// playback callback brings the state left, the state entered and the last
// event; the audio tracks are polled until the box has chosen one; a
// link poll reports the network. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import type { Player } from '../../player/player';
import { errorText } from '../shared/errorText';
import { linkPoll, LinkPoll } from '../shared/linkPoll';
import { parseListLiteral } from '../shared/listLiteral';
import { repeating, Periodic } from '../shared/repeating';
import { answerOr, byReturnCode, seekFailed, tryCall, windowLevel } from '../shared/setTopBox';
import { leaveApp } from '../shared/leaveApp';
import { AUTO_REPEAT_KEYS, AUTO_REPEAT_PERIOD_MS, DUNE_KEY_CODES } from './keys';
import { constantOf, ConstantName, DUNE_API_ID, DuneApi } from './platform';

export const FALLBACK_MODEL = 'dune';
export const FALLBACK_FIRMWARE = 'na';
export const TRACK_POLL_MS = 1000;
// the argument of exitBrowser: the box's leaving mode, not a delay
const EXIT_MODE = 1000;
const PARAMETERS = '|||dune_params|||';
const RUNNING = 'running: 1';
const UNDETERMINED = 'und';

export interface DuneFields {
  stb: DuneApi | null;
  // the deinterlace mode every address carries; the box's own when empty
  DeinterlaceMode: string;
  linkPoll: LinkPoll;
  // the one audio-track poll
  audioTracksTimer: Periodic;
  onPlaybackEvent(previousState: unknown, currentState: unknown, lastEvent: unknown): void;
}

export type DuneDevice = DeviceObject & DuneFields;

// The plug-in answers a negative code to a call it refuses.
function refusedByBox(value: unknown): boolean {
  return typeof value === 'number' && value < 0;
}

function whole(value: unknown): number {
  const n = Math.floor(Number(value));
  return n === n ? n : 0;
}

interface TrackRecord {
  index?: unknown;
  lang?: unknown;
}

// The tracks of a description text, read as data: "Track " and the place
// from 1, or with several records the first language a record names.
export function tracksOf(description: unknown): AudioTrackInfo[] {
  const parsed = parseListLiteral(description);
  if (!parsed || !(parsed.value instanceof Array)) throw new Error('unreadable track list');
  const records = parsed.value as unknown[];
  const tracks: AudioTrackInfo[] = [];
  for (let i = 0; i < records.length; i++) {
    const record = (records[i] !== null && typeof records[i] === 'object' ? records[i] : {}) as TrackRecord;
    let language = 'Track ' + (i + 1);
    const lang = record.lang instanceof Array ? record.lang[0] : record.lang;
    if (records.length > 1 && typeof lang === 'string' && lang !== '' && lang !== UNDETERMINED) language = lang;
    tracks.push({ index: whole(record.index), language });
  }
  return tracks;
}

export function duneMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as DuneDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);

  function stb(): DuneApi {
    if (!dev.stb) throw new Error('no platform object ' + DUNE_API_ID);
    return dev.stb;
  }

  const constant = (name: ConstantName) => constantOf(dev.stb, name);

  function player(): Player | null {
    return core.app.player;
  }

  // A plug-in call whose failure, thrown or answered, is logged and ends
  // only that call.
  function call(name: string, fn: (api: DuneApi) => unknown): void {
    tryCall(core, name, () => byReturnCode(name, fn(stb()), refusedByBox));
  }

  function tracksTick(): void {
    try {
      const api = stb();
      if (whole(api.getAudioTrack()) >= 0) {
        dev.audioTracksInfo = tracksOf(api.getAudioTracksDescription());
        log('audio tracks ' + JSON.stringify(dev.audioTracksInfo), 'loadAudioTracksInfo');
        dev.audioTracksTimer.stop();
      } else if (whole(api.getPlaybackState()) === constant('PLAYBACK_STATE_STOPPED')) {
        dev.audioTracksTimer.stop();
      }
    } catch (e) {
      log('audio tracks not read: ' + errorText(e), 'loadAudioTracksInfo');
    }
    const p = player();
    if (p) p.onAudioTracksLoaded();
  }

  // The box calls back with the state it left, the state it is in and its
  // last event. A start (from initializing, buffering or seeking) is a
  // playing begin once the box plays; the end is the move into finished;
  // the stream's failures and a refused permission come as events.
  function onPlaybackEvent(previousState: unknown, currentState: unknown, lastEvent: unknown): void {
    try {
      const before = whole(previousState);
      const state = whole(currentState);
      const event = whole(lastEvent);
      dev.onEvent(event);
      log('event ' + event + ', state ' + before + ' to ' + state, 'onPlaybackEvent');
      const playing = constant('PLAYBACK_STATE_PLAYING');
      const finished = constant('PLAYBACK_STATE_FINISHED');
      if (state === finished && before !== finished) dev.onStreamEnd();
      else if (state === playing && before !== playing) dev.onStreamPlayingBegin();
      if (event === constant('PLAYBACK_EVENT_MEDIA_DESCRIPTION_CHANGED')) dev.onStreamInfoReady();
      else if (event === constant('PLAYBACK_EVENT_ERROR_MEDIA_PROTOCOL_NOT_SUPPORTED') || event === constant('PLAYBACK_EVENT_ERROR_MEDIA_OPEN_FAILED')) dev.onStreamError();
      else if (event === constant('PLAYBACK_EVENT_ERROR_MEDIA_PERMISSION_DENIED')) dev.onAuthenticationFailed();
    } catch (e) {
      // never back into the plug-in
      logger.error('playback event failed: ' + errorText(e), 'onPlaybackEvent');
    }
  }

  const zoomCodes: { [aspect: string]: ConstantName } = {
    auto: 'VIDEO_ZOOM_FULL_SCREEN',
    wide: 'VIDEO_ZOOM_NON_LINEAR_STRETCH_TO_FULL_SCREEN',
    huge: 'VIDEO_ZOOM_ENLARGE',
  };

  const members: AdapterMembers & DuneFields = {
    stb: document.getElementById(DUNE_API_ID) as (HTMLElement & DuneApi) | null,
    versionSuffix: '_dune',
    audioTracksInfo: [],
    keyCodesTable: DUNE_KEY_CODES,
    DeinterlaceMode: '',
    linkPoll: linkPoll(device, core, { quietInStandBy: false }),
    audioTracksTimer: repeating(core),
    onPlaybackEvent,

    // The key handler, the plug-in, the remote's repeat, then the link poll
    // for the life of the page; a failure ends it.
    init(): boolean {
      document.onkeydown = (e: KeyboardEvent) => device.keyDown(e);
      try {
        const api = stb();
        api.init();
        api.setRcAutoRepeatPeriod(AUTO_REPEAT_PERIOD_MS);
        api.setRcAutoRepeatKeys(AUTO_REPEAT_KEYS);
        dev.linkPoll.start();
      } catch (e) {
        log('platform set-up failed: ' + errorText(e), 'init');
      }
      return true;
    },

    deinit(): boolean {
      call('deinit', (api) => api.deinit());
      return true;
    },

    exitToPortal(): void {
      leaveApp(core, [['exitBrowser', () => byReturnCode('exitBrowser', stb().exitBrowser(EXIT_MODE), refusedByBox)]]);
    },

    getWebEngine: () => 'webkit',

    getDeviceModel: () => answerOr(core, 'getDeviceModel', () => String(stb().getProductId()), FALLBACK_MODEL),
    getFirmwareVersion: () => answerOr(core, 'getFirmwareVersion', () => String(stb().getFirmwareVersion()), FALLBACK_FIRMWARE),
    getMacAddress: () => answerOr(core, 'getMacAddress', () => String(stb().getPrimaryMacAddress()), ''),

    initDisplay(): boolean {
      try {
        const api = stb();
        api.enableWindowFullScreen();
        api.disableColorKey();
      } catch (e) {
        log('display set-up failed: ' + errorText(e), 'initDisplay');
      }
      return true;
    },

    setWindowTransparencyLevel(level: number): void {
      try {
        stb().setBrowserAlphaLevel(windowLevel(level));
      } catch (e) {
        // the box keeps its own level
      }
    },

    // The record is the user setting named by the store's name, in the
    // shared text form; unreadable gives the empty record.
    loadSettings(fileName?: string | null, callback?: () => void): void {
      let text: string | null = null;
      try {
        text = stb().getUserSetting(core.store.settingsFileName(fileName));
      } catch (e) {
        log('settings not read: ' + errorText(e), 'loadSettings');
      }
      dev.settingsArray = core.store.settingsFromText(text);
      if (typeof callback === 'function') callback();
    },

    saveSettings(fileName?: string | null): void {
      try {
        stb().setUserSetting(core.store.settingsFileName(fileName), core.store.settingsToText(dev.settingsArray));
      } catch (e) {
        log('settings not written: ' + errorText(e), 'saveSettings');
      }
    },

    // a status that cannot be read counts as down
    getNetworkLinkStatus(): boolean {
      try {
        return String(stb().getNetworkStatus()).indexOf(RUNNING) >= 0;
      } catch (e) {
        return false;
      }
    },

    getVolume: () => answerOr(core, 'getVolume', () => whole(stb().getVolume()), 0),

    setVolume(volume: number): void {
      let level = whole(volume);
      if (level < 0) level = 0;
      else if (level > 100) level = 100;
      call('setVolume', (api) => api.setVolume(level));
    },

    initPlayer: () => true,

    // Every kind of address plays through the one call, with the box's
    // parameters after it; no live-now rewrite here. An address that holds
    // the parameter mark already could add parameters of its own: refused.
    play(streamUrl: string, live?: boolean): boolean {
      dev.audioTracksTimer.stop();
      dev.audioTracksInfo = [];
      const url = String(streamUrl);
      if (url.indexOf('|||') >= 0) {
        log('address holds the parameter mark; refused: ' + core.maskSecrets(url), 'play');
        dev.onStreamError();
        return true;
      }
      const address = url + PARAMETERS + 'deint_mode=' + dev.DeinterlaceMode + (live === true ? ',hls_seek_live:1' : '');
      log('play ' + core.maskSecrets(address), 'play');
      call('play', (api) => api.play(address));
      return true;
    },

    getPosition: () => answerOr(core, 'getPosition', () => whole(stb().getPositionInSeconds()), 0),

    pause(): boolean {
      call('pause', (api) => api.pause());
      return true;
    },

    // the track poll belongs to the stream
    stop(): boolean {
      dev.audioTracksTimer.stop();
      call('stop', (api) => api.stop());
      return true;
    },

    resume(): boolean {
      call('resume', (api) => api.resume());
      return true;
    },

    // An absolute position; a refused one (thrown or answered) fails the
    // stream.
    rewind(playingTime: number): boolean {
      try {
        byReturnCode('setPositionInSeconds', stb().setPositionInSeconds(playingTime), refusedByBox);
      } catch (e) {
        seekFailed(device, core, playingTime, e);
      }
      return true;
    },

    setBufferSize(): void {},

    // One poll at a time: a new stream-info event starts it again.
    loadAudioTracksInfo(): boolean {
      dev.audioTracksTimer.start(TRACK_POLL_MS, tracksTick);
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    setInitalPlayStart(playingTime: number): boolean {
      try {
        byReturnCode('setInitialPositionInSeconds', stb().setInitialPositionInSeconds(playingTime), refusedByBox);
        return true;
      } catch (e) {
        log('start position ' + playingTime + ' refused: ' + errorText(e), 'setInitalPlayStart');
        return false;
      }
    },

    applyAspect(): void {
      const name = Object.prototype.hasOwnProperty.call(zoomCodes, dev.aspectRatio) ? zoomCodes[dev.aspectRatio] : 'VIDEO_ZOOM_NORMAL';
      call('applyAspect', (api) => api.setVideoZoom(constant(name)));
    },
  };

  // the box calls back with every playback event from now on
  try {
    if (!members.stb) throw new Error('no platform object ' + DUNE_API_ID);
    members.stb.setPlaybackEventCallback((previousState, currentState, lastEvent) => dev.onPlaybackEvent(previousState, currentState, lastEvent));
  } catch (e) {
    log('playback events not attached: ' + errorText(e), 'load');
  }
  return members;
}
