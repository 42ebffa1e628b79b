// The members of the WRT adapter. The box object plays every stream the
// same way, keeps the settings in its environment store and reports what
// the player does by a code in its field `Event`; the browser object holds
// the cache switch and the way back to the start page. The link is polled
// every second. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import { errorText } from '../shared/errorText';
import { textOf } from '../shared/leaveConfirm';
import { eitherLinkUp, LinkPoll, linkPoll } from '../shared/linkPoll';
import { parseListLiteral } from '../shared/listLiteral';
import { copyMembers } from '../shared/members';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import {
  answerOr,
  boxCallback,
  boxPlayerMembers,
  boxText,
  fillAccountFromConfig,
  plainMulticast,
  settingsText,
  stopPlayerForExit,
  tracksLoaded,
  tryCall,
  wholeNumber,
  windowLevel,
} from '../shared/setTopBox';
import { WRT_KEY_CODES } from './keys';
import { browserApi, WrtStream, wrtBox } from './platform';

export const FALLBACK_MODEL = 'wrt';
export const FALLBACK_FIRMWARE = 'na';
const POWER_STAND_BY = 2;
const POWER_ON = 0;
const AUDIO_STREAM = 1;
const UNNAMED_TRACK = 'label-audio-track';

const STREAM_ERRORS = [1, 2, 11];
const STREAM_ENDS = [5, 9, 13, 18];
const EVENT_INFO = 12;
const EVENT_BEGIN = 14;

export interface WrtFields {
  poll: LinkPoll;
  onBoxEvent(): void;
}

export type WrtDevice = DeviceObject & WrtFields;

// The box keeps the record under the file name without its first dot.
export function envName(fileName: string): string {
  return fileName.replace('.', '');
}

// The box's video format of an aspect code: normal, pan-scan, else combined.
function videoFormat(aspect: string): number {
  if (aspect === 'wide') return 0;
  if (aspect === 'huge') return 2;
  return 3;
}

// The audio streams of the play information, by their PID; one without a
// language is named by its number among the unnamed ones.
export function wrtTracks(info: unknown, unnamed: (n: number) => string): AudioTrackInfo[] {
  const parsed = typeof info === 'string' ? parseListLiteral(info) : { value: info };
  const record = parsed ? (parsed.value as { pmt?: unknown } | null) : null;
  const streams = record && typeof record === 'object' && record.pmt instanceof Array ? record.pmt : [];
  const list: AudioTrackInfo[] = [];
  let count = 0;
  for (let i = 0; i < streams.length; i++) {
    const stream = streams[i] as WrtStream | null;
    if (!stream || typeof stream !== 'object' || Number(stream.av_type) !== AUDIO_STREAM) continue;
    const language = boxText(stream.language);
    list.push({ index: Number(stream.pid), language: language !== '' && language !== 'und' ? language : unnamed(++count) });
  }
  return list;
}

export function wrtMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as WrtDevice;
  const log = (message: string, name: string) => core.logger.log(message, name);
  const box = () => wrtBox(core);

  // first of all: the browser serves nothing of the page from its cache
  tryCall(core, 'setCacheEnable', () => browserApi(core).setCacheEnable(0));

  function onCode(): void {
    const code = wholeNumber(box().Event);
    log('box event ' + code, 'onEvent');
    if (STREAM_ERRORS.indexOf(code) >= 0) dev.onStreamError();
    else if (STREAM_ENDS.indexOf(code) >= 0) dev.onStreamEnd();
    else if (code === EVENT_INFO) dev.onStreamInfoReady();
    else if (code === EVENT_BEGIN) dev.onStreamPlayingBegin();
  }

  const members: AdapterMembers & WrtFields = {
    versionSuffix: '_wrt',
    audioTracksInfo: [],
    keyCodesTable: WRT_KEY_CODES,
    poll: linkPoll(device, core, { quietInStandBy: false }),
    onBoxEvent: () => boxCallback(core, 'onEvent', onCode),

    init(): boolean {
      core.base.init.call(device);
      dev.poll.start();
      return true;
    },

    switchStandBy(): boolean {
      tryCall(core, 'SetPowerState', () => box().SetPowerState(dev.standBy ? POWER_STAND_BY : POWER_ON));
      return true;
    },

    exitToPortal(): void {
      stopPlayerForExit(core);
      tryCall(core, 'goStart', () => browserApi(core).goStart());
    },

    getWebEngine: () => 'webkit',
    getDeviceModel: () => answerOr(core, 'GetSystemModel', () => boxText(box().GetSystemModel()), FALLBACK_MODEL),
    getFirmwareVersion: () => answerOr(core, 'GetSoftwareVersion', () => boxText(box().GetSoftwareVersion()), FALLBACK_FIRMWARE),
    // an empty answer is a placeholder: never kept
    getMacAddress: () => answerOr(core, 'GetMacAddress', () => boxText(box().GetMacAddress()), ''),

    // the video over the whole screen, in the box's own aspect and format
    initDisplay(): boolean {
      tryCall(core, 'display set-up', () => {
        const wrt = box();
        wrt.SetOutRect();
        wrt.SetVideoMode(wrt.GetAspectRatio(), wrt.GetVideoFormat());
      });
      return true;
    },

    // the box takes a percentage
    setWindowTransparencyLevel(level: number): void {
      tryCall(core, 'SetAlphaLevel', () => box().SetAlphaLevel((windowLevel(level) / 255) * 100));
    },

    // The environment value; an empty account from the older configuration.
    loadSettings(fileName?: string | null, callback?: () => void): void {
      const name = envName(core.store.settingsFileName(fileName));
      const text = answerOr(core, 'getEnv', () => boxText(box().getEnv(name)), '');
      const record = core.store.settingsFromText(text);
      fillAccountFromConfig(record, () => box().ReadCFG(), core);
      dev.settingsArray = record;
      if (typeof callback === 'function') callback();
    },

    // Written, then flushed to the box's storage.
    saveSettings(fileName?: string | null): void {
      const name = envName(core.store.settingsFileName(fileName));
      const text = settingsText(device, core);
      if (text === null) return;
      tryCall(core, 'setEnv', () => {
        const wrt = box();
        wrt.setEnv(name, text);
        wrt.Exec('sync');
      });
    },

    getNetworkLinkStatus: () =>
      eitherLinkUp(
        () => box().GetLanLinkStatus(),
        () => box().GetWifiLinkStatus(),
      ),

    // Every stream the same way, live or not.
    play(streamUrl: string): boolean {
      dev.audioTracksInfo = [];
      const address = rewriteLiveNow(plainMulticast(String(streamUrl)), serverNow(core), (line) => log(line, 'play'));
      log('play ' + core.maskSecrets(address), 'play');
      tryCall(core, 'Play', () => box().Play(address, -1, false));
      return true;
    },

    // the buffer setting has no effect on the box
    setBufferSize(): void {},

    loadAudioTracksInfo(): boolean {
      const info = box().getPlayInfo();
      log('play information ' + JSON.stringify(info), 'loadAudioTracksInfo');
      tracksLoaded(device, core, wrtTracks(info, (n) => textOf(core, UNNAMED_TRACK).replace('{NUMBER}', String(n))));
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    setSelectedAudioTrack(index: number): boolean {
      tryCall(core, 'SetAudioPID', () => box().SetAudioPID(index));
      return true;
    },

    applyAspect(): void {
      const format = videoFormat(dev.aspectRatio);
      tryCall(core, 'SetVideoFormat ' + format, () => box().SetVideoFormat(format));
    },
  };

  copyMembers(
    boxPlayerMembers(device, core, {
      position() {
        const seconds = Math.round(Number(box().GetPos()));
        log('position ' + seconds, 'getPosition');
        return seconds;
      },
      seek(seconds) {
        const position = Math.round(seconds);
        log('seek to ' + position, 'rewind');
        box().SetPos(position);
      },
      // The box's position is the film time again: the Player's pending
      // rewind offset goes and the timeline redraws.
      afterSeek() {
        const player = core.app.player;
        if (player) player.setCurrentTime(0);
        const screen = core.app.vodPlayerScreen;
        if (screen) screen.blockTimelineRedraw = false;
      },
      pause: () => box().Pause(),
      stop: () => box().Stop(),
      resume: () => box().Continue(),
      volume: () => box().GetVolume(),
      setVolume: (volume) => box().SetVolume(volume),
    }),
    members,
  );

  // The box stores the code in `Event`, then calls this without arguments.
  try {
    box().onEvent = () => dev.onBoxEvent();
  } catch (e) {
    core.logger.error('box events not installed: ' + errorText(e), 'wrt');
  }
  return members;
}
