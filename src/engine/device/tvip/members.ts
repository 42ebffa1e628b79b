// The members of the TVIP adapter. The box's player plays every stream in
// its "live" mode, reports its state changes and counts positions in
// milliseconds above a minimum; the box keeps the settings as an environment
// value, reports the television's sleep and wake and the window going to the
// background, and has no power key. The link is polled every second. Of the
// core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import { errorText } from '../shared/errorText';
import { LinkPoll, linkPoll } from '../shared/linkPoll';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { copyMembers } from '../shared/members';
import { answerOr, boxCallback, boxPlayerMembers, boxText, plainMulticast, readsAsRecord, settingsText, stopPlayerForExit, tracksLoaded, tryCall, wholeNumber } from '../shared/setTopBox';
import { TVIP_KEY_CODES } from './keys';
import { tvipEvent, tvipPlayer, tvipStb } from './platform';

export const FALLBACK_MODEL = 'tvip';
export const FALLBACK_FIRMWARE = 'na';
// every stream: the box plays some film vendors only in this mode
const PLAY_MODE = 'live';
const COLOR_KEY = 10;

const STATE_CONNECTING = 1;
const STATE_INFO = 3;
const STATE_PLAYING = 5;
const STATE_END = 6;
const STATE_ERROR = 11;

const WAKE_EVENTS = ['cec_wake', 'onresume'];
const SLEEP_EVENTS = ['cec_sleep', 'onpause'];

// the box's picture mode of an aspect code
function aspectMode(aspect: string): string {
  if (aspect === 'wide') return 'full';
  if (aspect === 'huge') return 'zoom';
  return 'box';
}

export interface TvipFields {
  poll: LinkPoll;
  // the environment value could not be read this run: nothing is written
  // to it, so a passing failure never replaces the stored record
  envUnreadable: boolean;
  onPlayerStateChange(oldState: unknown, newState: unknown): void;
  onSystemEvent(name: unknown, details?: unknown): void;
}

export type TvipDevice = DeviceObject & TvipFields;

export function tvipMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as TvipDevice;
  const log = (message: string, name: string) => core.logger.log(message, name);
  const stb = () => tvipStb(core);
  const player = () => tvipPlayer(core);

  // The local-storage copy of older versions; null when storage fails.
  function localText(name: string): string | null {
    try {
      return boxText((core.platform.localStorage as Storage).getItem(name));
    } catch (e) {
      log('local storage unreadable: ' + errorText(e), 'loadSettings');
      return null;
    }
  }

  function writeEnv(name: string): boolean {
    if (dev.envUnreadable) {
      core.logger.warning('the environment value was unreadable at start; not written', 'saveSettings');
      return false;
    }
    const text = settingsText(device, core);
    if (text === null) return false;
    return tryCall(core, 'setEnvValue', () => stb().setEnvValue(name, text));
  }

  function onState(state: unknown): void {
    const n = wholeNumber(state);
    dev.onEvent(n);
    if (n === STATE_CONNECTING) dev.onBufferingStart();
    else if (n === STATE_INFO) dev.onStreamInfoReady();
    else if (n === STATE_PLAYING) dev.onBufferingComplete();
    else if (n === STATE_END) dev.onStreamEnd();
    else if (n === STATE_ERROR) dev.onStreamError();
  }

  // Sleep stops playback and the periodic jobs, without stand-by; wake
  // starts the app again.
  function onSystem(name: unknown): void {
    const event = boxText(name);
    log('system event ' + event, 'onSystemEvent');
    if (WAKE_EVENTS.indexOf(event) >= 0) {
      device.reload();
    } else if (SLEEP_EVENTS.indexOf(event) >= 0) {
      const p = core.app.player;
      if (p) p.stop();
      const data = core.app.data;
      if (data) data.stopAllIntervals();
    }
  }

  const members: AdapterMembers & TvipFields = {
    versionSuffix: '_tvip',
    audioTracksInfo: [],
    keyCodesTable: TVIP_KEY_CODES,
    poll: linkPoll(device, core, { quietInStandBy: false }),
    envUnreadable: false,
    onPlayerStateChange: (_oldState, newState) => boxCallback(core, 'onPlayerStateChange', () => onState(newState)),
    onSystemEvent: (name) => boxCallback(core, 'onSystemEvent', () => onSystem(name)),

    init(): boolean {
      core.base.init.call(device);
      tryCall(core, 'box set-up', () => {
        const box = stb();
        box.setColorKey(COLOR_KEY);
        box.setPassKeyMenu(true);
        box.setPassKeySettings(true);
      });
      dev.poll.start();
      return true;
    },

    switchStandBy(): boolean {
      tryCall(core, 'setStandBy', () => stb().setStandBy(dev.standBy));
      return true;
    },

    // The box's preferences open, and the app reloads behind them.
    exitToPortal(): void {
      stopPlayerForExit(core);
      tryCall(core, 'launchPreferences', () => stb().launchPreferences());
      device.reload();
    },

    getWebEngine: () => 'webkit',
    getDeviceModel: () => answerOr(core, 'getDeviceId', () => 'TVIP ' + boxText(stb().getDeviceId()), FALLBACK_MODEL),
    getFirmwareVersion: () => answerOr(core, 'getSoftwareVersion', () => boxText(stb().getSoftwareVersion()), FALLBACK_FIRMWARE),
    // an empty answer is a placeholder: never kept
    getMacAddress: () => answerOr(core, 'getMainMacAddress', () => boxText(stb().getMainMacAddress()), ''),

    setWindowTransparencyLevel(level: number): void {
      core.helper.addBodyClass('transparent');
      core.helper.addBodyClass('level' + level);
    },

    // The environment value; when it holds nothing, the local-storage copy
    // of older versions, moved there once.
    loadSettings(fileName?: string | null, callback?: () => void): void {
      const name = core.store.settingsFileName(fileName);
      let text = '';
      dev.envUnreadable = false;
      try {
        text = boxText(stb().getEnvValue(name));
      } catch (e) {
        dev.envUnreadable = true;
        log('environment value unreadable: ' + errorText(e), 'loadSettings');
      }
      let move = false;
      if (text === '') {
        const local = localText(name);
        text = local === null ? '' : local;
        move = local !== null && !dev.envUnreadable;
      }
      if (text !== '' && !readsAsRecord(text)) {
        log('stored settings unreadable; an empty record', 'loadSettings');
        move = false;
      }
      dev.settingsArray = core.store.settingsFromText(text);
      // the local copy goes only once the record is in the environment value
      if (move && writeEnv(name)) core.store.removeLocalItem(name);
      if (typeof callback === 'function') callback();
    },

    saveSettings(fileName?: string | null): void {
      writeEnv(core.store.settingsFileName(fileName));
    },

    // Up while any interface runs; a box that cannot tell counts as up.
    getNetworkLinkStatus(): boolean {
      try {
        const box = stb();
        const names = box.getNetworkInterfaces();
        for (let i = 0; i < names.length; i++) {
          const status = box.getNetworkInterfaceStatus(names[i]);
          if (status && status.running === true) return true;
        }
        return false;
      } catch (e) {
        return true;
      }
    },

    initPlayer(): boolean {
      tryCall(core, 'setVideoWindow', () => player().setVideoWindow(0, 0, 0, 0, false));
      return true;
    },

    play(streamUrl: string, live?: boolean): boolean {
      dev.audioTracksInfo = [];
      tryCall(core, 'reset', () => player().reset());
      let address = rewriteLiveNow(String(streamUrl), serverNow(core), (line) => log(line, 'play'));
      log('play ' + (live ? 'live' : 'vod') + ' ' + core.maskSecrets(address), 'play');
      address = plainMulticast(address);
      tryCall(core, 'playUrl', () => player().playUrl(address, PLAY_MODE));
      return true;
    },

    // the buffer setting has no effect on the box
    setBufferSize(): void {},

    // The audio streams by their number.
    loadAudioTracksInfo(): boolean {
      const p = player();
      const count = p.getStreamsCount();
      const list: AudioTrackInfo[] = [];
      for (let i = 0; i < count; i++) {
        const info = p.getStreamInfo(i);
        if (info && info.type === 'a') list.push({ index: i, language: boxText(info.lang) });
      }
      tracksLoaded(device, core, list);
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    setSelectedAudioTrack(index: number): boolean {
      tryCall(core, 'setCurrentAudioStreamIndex', () => player().setCurrentAudioStreamIndex(index));
      return true;
    },

    applyAspect(): void {
      const mode = aspectMode(dev.aspectRatio);
      tryCall(core, 'setAspectRatio ' + mode, () => player().setAspectRatio(mode));
    },

    getAspectList: () => [device.ASPECT_WIDE, device.ASPECT_ORIGINAL, device.ASPECT_HUGE],
  };

  copyMembers(
    boxPlayerMembers(device, core, {
      position: () => Math.round((player().getCurrentPositionMsec() - player().getMinPositionMsec()) / 1000),
      seek(seconds) {
        const p = player();
        p.seek(p.getMinPositionMsec() + seconds * 1000);
      },
      pause: () => player().pause(),
      stop: () => player().stop(),
      resume: () => player().unpause(),
      volume: () => player().getVolume(),
      setVolume: (volume) => player().setVolume(volume),
    }),
    members,
  );

  // The box calls these on its callback object.
  try {
    const events = tvipEvent(core);
    events.onPlayerStateChange = (oldState, newState) => dev.onPlayerStateChange(oldState, newState);
    events.onSystemEvent = (name, details) => dev.onSystemEvent(name, details);
  } catch (e) {
    core.logger.error('box events not installed: ' + errorText(e), 'tvip');
  }
  return members;
}
