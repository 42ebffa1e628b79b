// The members of the Eltex adapter. The box shows its video beneath the
// page through a chroma key, plays every stream on one player made at load
// and, on every media event, runs the text set as the player's event hook;
// the settings stay in the page's local storage. The box reports no link
// changes. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import { errorText } from '../shared/errorText';
import { textOf } from '../shared/leaveConfirm';
import { parseListLiteral } from '../shared/listLiteral';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { copyMembers } from '../shared/members';
import { answerOr, boxCallback, boxPlayerMembers, boxText, stopPlayerForExit, tracksLoaded, tryCall, wholeNumber, windowLevel } from '../shared/setTopBox';
import { ELTEX_KEY_CODES } from './keys';
import { EltexPlayer, stbDisplay, stbMedia } from './platform';

export const FALLBACK_MODEL = 'eltex';
export const FALLBACK_FIRMWARE = 'na';

// The page global the event hook calls, and the hook itself: one constant
// text that calls it, with nothing joined in, so the box never runs a text
// that holds anything of a stream or an answer.
export const MEDIA_EVENT_HANDLER = 'eltexMediaEvent';
export const MEDIA_EVENT_HOOK = MEDIA_EVENT_HANDLER + '()';

// The key colour: where the page shows it, the video beneath is seen.
export const CHROMA_KEY = 0x264d4d;
export const CHROMA_KEY_COLOUR = '#264d4d';

// A group in the organisation-local multicast range that no channel uses:
// the player leaves the live stream and receives nothing.
export const EMPTY_GROUP = 'udp://239.255.250.250:5500';

// the model whose player must stop before a new HTTP stream
const STOP_BEFORE_HTTP_MODEL = 'NV-300';

const DISPLAY_NORMAL = 1;
const DISPLAY_CROP = 2;
const DISPLAY_STRETCH = 3;

const EVENT_STATUS = 1;
const EVENT_METADATA = 2;
const EVENT_POSITION = 3;
const EVENT_AUDIO_TRACK = 4;

const STATE_END_OF_STREAM = 5;
const STATE_CLASS_MASK = 0xf0000000;
const STATE_PLAYING_CLASS = 0x10000000;
const STATE_ERROR_BIT = 0x80000000;

const UNNAMED_TRACK = 'label-audio-track';

export interface EltexFields {
  stbPlayer: EltexPlayer;
  // error states raise nothing while the player stands on the empty group
  blockStreamError: boolean;
  onMediaEvent(): void;
}

export type EltexDevice = DeviceObject & EltexFields;

// The player state as the unsigned 32-bit code: the box may give an error
// as a negative number or as the positive code.
export function unsignedState(state: unknown): number {
  const n = Number(state);
  return isFinite(n) ? n >>> 0 : 0;
}

// Playing is the class 0x1 in the top four bits with a speed code below;
// an error has the top bit set. Read so, an error never counts as playing.
export function isPlayingState(state: number): boolean {
  return (state & STATE_CLASS_MASK) >>> 0 === STATE_PLAYING_CLASS;
}

export function isErrorState(state: number): boolean {
  return state >= STATE_ERROR_BIT;
}

export function displayMode(aspect: string): number {
  if (aspect === 'wide') return DISPLAY_STRETCH;
  if (aspect === 'huge') return DISPLAY_CROP;
  return DISPLAY_NORMAL;
}

// The box's track list text, read as data: a list of records, each named by
// its place from 1 and indexed by its `id`; null when it is no such list.
export function eltexTracks(text: unknown, named: (n: number) => string): AudioTrackInfo[] | null {
  const parsed = parseListLiteral(text);
  if (!parsed || !(parsed.value instanceof Array)) return null;
  const entries = parsed.value;
  const list: AudioTrackInfo[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as { id?: unknown } | null;
    if (entry === null || typeof entry !== 'object') return null;
    list.push({ index: Number(entry.id), language: named(i + 1) });
  }
  return list;
}

// The event description: the box's record, or its literal text.
function descriptionType(description: unknown): number {
  const record = typeof description === 'string' ? parseListLiteral(description) : { value: description };
  const value = record ? (record.value as { type?: unknown } | null) : null;
  return value !== null && typeof value === 'object' ? wholeNumber(value.type) : NaN;
}

function isHttp(address: string): boolean {
  return address.indexOf('http:') >= 0 || address.indexOf('https:') >= 0;
}

export function eltexMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as EltexDevice;
  const log = (message: string, name: string) => core.logger.log(message, name);
  const display = () => stbDisplay(core);
  const media = () => stbMedia(core);

  let made: EltexPlayer = null;
  try {
    made = media().CreatePlayer();
  } catch (e) {
    core.logger.error('no player made: ' + errorText(e), 'eltex');
  }

  function onEvent(): void {
    const box = media();
    const type = descriptionType(box.GetEventDescription());
    const state = unsignedState(box.GetPlayerState(dev.stbPlayer));
    if (type !== EVENT_POSITION) log('media event ' + type + ', state 0x' + state.toString(16), 'onMediaEvent');
    if (type === EVENT_STATUS && isPlayingState(state)) {
      dev.onBufferingComplete();
      device.setAspectRatioMode(dev.aspectRatio);
    } else if (type === EVENT_METADATA) {
      dev.onStreamInfoReady();
    } else if (type === EVENT_AUDIO_TRACK) {
      log('audio track switched', 'onMediaEvent');
    }
    if (state === STATE_END_OF_STREAM) dev.onStreamEnd();
    else if (isErrorState(state) && !dev.blockStreamError) dev.onStreamError();
  }

  function stopPlayer(): void {
    tryCall(core, 'Stop', () => media().Stop(dev.stbPlayer));
  }

  const members: AdapterMembers & EltexFields = {
    versionSuffix: '_eltex',
    audioTracksInfo: [],
    keyCodesTable: ELTEX_KEY_CODES,
    stbPlayer: made,
    blockStreamError: false,
    onMediaEvent: () => boxCallback(core, 'onMediaEvent', onEvent),

    // ---------------------------------------------------------------- the core's questions

    takesLegacyAccountItems: () => true,

    // a multicast stream cannot pause on the box
    needsFakePause: (url) => String(url || '').indexOf('udp:') >= 0,

    // ---------------------------------------------------------------- the box

    init(): boolean {
      core.base.init.call(device);
      if (document.body) document.body.style.backgroundColor = CHROMA_KEY_COLOUR;
      tryCall(core, 'chroma key', () => {
        const box = display();
        box.SetChromaKey(CHROMA_KEY);
        box.SetChromaKeyEnable(1);
        box.SetGraphicsVisible(1);
      });
      tryCall(core, 'EnableHtml5LocalStorage', () => display().EnableHtml5LocalStorage(true));
      return true;
    },

    deinit(): boolean {
      tryCall(core, 'ClosePlayer', () => media().ClosePlayer(dev.stbPlayer));
      return true;
    },

    exitToPortal(): void {
      stopPlayerForExit(core);
      tryCall(core, 'ExitToMenu', () => display().ExitToMenu());
    },

    getWebEngine: () => 'webkit',
    getDeviceModel: () => answerOr(core, 'DeviceModel', () => boxText(display().DeviceModel), FALLBACK_MODEL),
    getDeviceReleaseYear: () => '',
    getFirmwareVersion: () => answerOr(core, 'FirmwareVersion', () => boxText(display().FirmwareVersion), FALLBACK_FIRMWARE),
    // an empty answer is a placeholder: never kept
    getMacAddress: () => answerOr(core, 'EthernetHardwareAddress', () => boxText(display().EthernetHardwareAddress), ''),

    // the level asked (the app asks for an opaque page)
    setWindowTransparencyLevel(level: number): void {
      tryCall(core, 'SetAlphaLevel', () => display().SetAlphaLevel(windowLevel(level)));
    },

    // The hook, and the display mode the player has set again.
    initPlayer(): boolean {
      tryCall(core, 'event hook', () => {
        media().onEvent = MEDIA_EVENT_HOOK;
      });
      tryCall(core, 'display mode', () => {
        const box = media();
        box.SetPlayerDisplayMode(dev.stbPlayer, box.GetPlayerDisplayMode(dev.stbPlayer));
      });
      return true;
    },

    // The scheme picks the call, live or not. An address of no scheme the
    // box plays fails the stream, so the retry ladder takes it.
    play(streamUrl: string): boolean {
      dev.blockStreamError = false;
      let address = String(streamUrl);
      if (isHttp(address) && device.getDeviceModel() === STOP_BEFORE_HTTP_MODEL) device.stop();
      address = rewriteLiveNow(address, serverNow(core), (line) => log(line, 'play'));
      dev.audioTracksInfo = [];
      log('play ' + core.maskSecrets(address), 'play');
      let played = true;
      if (isHttp(address)) tryCall(core, 'PlayHttp', () => media().PlayHttp(dev.stbPlayer, address, ''));
      else if (address.indexOf('udp:') >= 0 || address.indexOf('rtp:') >= 0) tryCall(core, 'PlayStream', () => media().PlayStream(dev.stbPlayer, address));
      else if (address.indexOf('rtsp:') >= 0) tryCall(core, 'PlayRtsp', () => media().PlayRtsp(dev.stbPlayer, address, 0));
      else played = false;
      dev.onBufferingStart();
      if (!played) {
        core.logger.warning('no player call for the address', 'play');
        dev.onStreamError();
      }
      return true;
    },

    // The player leaves the multicast stream for a group that sends
    // nothing; the errors that brings are not stream failures.
    fakePause(): void {
      dev.blockStreamError = true;
      tryCall(core, 'PlayStream', () => media().PlayStream(dev.stbPlayer, EMPTY_GROUP));
    },

    // the buffer setting has no effect on the box
    setBufferSize(): void {},

    loadAudioTracksInfo(): boolean {
      dev.audioTracksInfo = [];
      let text: unknown;
      try {
        text = media().GetAudioTrackList(dev.stbPlayer);
      } catch (e) {
        log('GetAudioTrackList failed: ' + errorText(e), 'loadAudioTracksInfo');
        return true;
      }
      const list = eltexTracks(text, (n) => textOf(core, UNNAMED_TRACK).replace('{NUMBER}', String(n)));
      if (list === null) {
        log('track list unreadable', 'loadAudioTracksInfo');
        return true;
      }
      tracksLoaded(device, core, list);
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    applyAspect(): void {
      const mode = displayMode(dev.aspectRatio);
      tryCall(core, 'SetPlayerDisplayMode ' + mode, () => media().SetPlayerDisplayMode(dev.stbPlayer, mode));
    },

    getAspectList: () => [device.ASPECT_WIDE, device.ASPECT_ORIGINAL, device.ASPECT_HUGE],
  };

  copyMembers(
    boxPlayerMembers(device, core, {
      position: () => Math.round(Number(media().GetPosition(dev.stbPlayer)) / 1000),
      seek: (seconds) => media().SetPosition(dev.stbPlayer, seconds * 1000),
      pause() {
        log('pause', 'pause');
        media().Pause(dev.stbPlayer);
      },
      stop: stopPlayer,
      resume: () => media().Continue(dev.stbPlayer),
      volume: () => media().GetVolume(dev.stbPlayer),
      setVolume: (volume) => media().SetVolume(dev.stbPlayer, volume),
    }),
    members,
  );
  const boxResume = members.resume!;

  // Each clears the error block; a stop with no stream address in the
  // Player has nothing to stop.
  members.stop = (): boolean => {
    dev.blockStreamError = false;
    const player = core.app.player;
    if (player && player.getStreamUrl()) stopPlayer();
    return true;
  };
  members.forceStop = (): boolean => {
    dev.blockStreamError = false;
    stopPlayer();
    return true;
  };
  members.resume = (): boolean => {
    dev.blockStreamError = false;
    return boxResume.call(device);
  };

  // what the hook calls
  core.platform[MEDIA_EVENT_HANDLER] = () => dev.onMediaEvent();
  return members;
}
