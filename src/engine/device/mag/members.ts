// The members of the MAG adapter. The firmware's box object plays every
// stream from one command text (a type prefix and the address), keeps the
// settings in two stores (its permanent file and its user data) and reports
// what the player does through the page record `stbEvent`. The link is
// polled every second. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import { errorText } from '../shared/errorText';
import { eitherLinkUp, LinkPoll, linkPoll } from '../shared/linkPoll';
import { parseListLiteral } from '../shared/listLiteral';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { copyMembers } from '../shared/members';
import { oneShot, OneShot } from '../shared/oneShot';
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
import { MAG_KEY_CODES } from './keys';
import { hasMagBox, magBox, MagEvents } from './platform';

export const SERVICES_PAGE = 'file:///home/web/services.html';
// a placeholder identity: never kept as the device's
export const FALLBACK_MAC = 'un:de:fi:ne:d';
export const FALLBACK_FIRMWARE = 'na';
export const REBOOT_DELAY_MS = 10000;
// the box's automatic aspect
const ASPECT_MODE = 0x30;
// boxes made from this year on came with the three-way remote (kind 2)
const THREE_WAY_REMOTE_FROM = 2015;
const THREE_WAY_REMOTE = 2;

// A name the box's file commands can carry as one word.
const FILE_NAME = /^[A-Za-z0-9._-]+$/;
// Blanks would split the play command into options; control characters
// have no place in an address.
const COMMAND_BREAKS = /[\s\x00-\x1f\x7f-\x9f]/;

const EVENT_END = 1;
const EVENT_INFO = 2;
const EVENT_BEGIN = 4;
const EVENT_ERROR = 5;
const EVENT_HDMI_ON = 0x20;
const EVENT_HDMI_OFF = 0x21;
const STAND_BY_SOURCE_FIRMWARE = 1;

export interface MagFields {
  // set by the firmware's stand-by: the app reloads once the network is up
  needReboot: boolean;
  poll: LinkPoll;
  rebootTimeout: OneShot;
  checkNeedReboot(): void;
}

export type MagDevice = DeviceObject & MagFields;

// The settings text as the permanent-file command carries it: every
// character outside letters, digits and "%._-" percent-encoded, which URI
// decoding reads back unchanged (so no blank can end the word).
export function commandWord(text: string): string {
  return text.replace(/[^A-Za-z0-9%._-]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 128 ? '%' + (code < 16 ? '0' : '') + code.toString(16).toUpperCase() : encodeURIComponent(c);
  });
}

// The year with which the serial number's characters 3 to 6 begin; none
// without a serial number or digits there.
export function releaseYear(serial: string): number | '' {
  const digits = /^\d+/.exec(serial.substring(2, 6));
  return digits ? parseInt(digits[0], 10) : '';
}

// The box's type prefix of a stream, and the address it plays.
export function playCommand(address: string, live: boolean | undefined): { prefix: string; address: string; rtsp: boolean } {
  const has = (text: string) => address.indexOf(text) >= 0;
  if (live !== true) return { prefix: 'auto', address, rtsp: false };
  if (has('.m3u8')) return { prefix: 'ffrt2', address, rtsp: false };
  if (has('http://')) return { prefix: 'ffrt', address, rtsp: false };
  if (has('rtsp://')) return { prefix: 'rtsp', address, rtsp: true };
  if (has('udp://')) return { prefix: 'rtp', address: plainMulticast(address), rtsp: false };
  if (has('youtube') || has('rtmp')) return { prefix: 'ffrt3', address, rtsp: false };
  return { prefix: 'auto', address, rtsp: false };
}

// The box's track list text, read as data: records with `pid` and `lang`
// (a list of language codes). With several tracks an unnamed one ("und" or
// none) is "Track " and its number; a single track keeps its first code.
export function audioTracks(text: unknown): AudioTrackInfo[] | null {
  const parsed = parseListLiteral(text);
  if (!parsed || !(parsed.value instanceof Array)) return null;
  const entries = parsed.value;
  const list: AudioTrackInfo[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as { pid?: unknown; lang?: unknown } | null;
    if (entry === null || typeof entry !== 'object') continue;
    const first = boxText(entry.lang instanceof Array ? entry.lang[0] : undefined);
    const named = first !== '' && first !== 'und';
    list.push({ index: Number(entry.pid), language: entries.length > 1 && !named ? 'Track ' + (i + 1) : first });
  }
  return list;
}

export function magMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as MagDevice;
  const log = (message: string, name: string) => core.logger.log(message, name);
  const box = () => magBox(core);

  if (!hasMagBox(core)) core.logger.error('the page has no box object gSTB; every box call falls back', 'mag');

  // the home screen, or the profile choice when the login has said so
  function renderFirstScreen(): void {
    const app = core.app;
    const screen = app.firstScreen === 'profileScreen' ? app.profileScreen : app.mainScreen;
    if (screen) screen.render('');
    else log('no screen ' + app.firstScreen, 'onStandBy');
  }

  function onBoxEvent(code: unknown): void {
    const n = wholeNumber(code);
    dev.onEvent(n);
    if (n === EVENT_END) dev.onStreamEnd();
    else if (n === EVENT_INFO) dev.onStreamInfoReady();
    else if (n === EVENT_BEGIN) dev.onStreamPlayingBegin();
    else if (n === EVENT_ERROR) dev.onStreamError();
    else if (n === EVENT_HDMI_ON) log('HDMI is connected', 'onEvent');
    else if (n === EVENT_HDMI_OFF) log('HDMI is disconnected', 'onEvent');
  }

  function onBoxStandBy(text: unknown): void {
    log('stand-by ' + boxText(text), 'onStandBy');
    let record: { source?: unknown } | null;
    try {
      record = JSON.parse(boxText(text)) as { source?: unknown } | null;
    } catch (e) {
      log('stand-by text unreadable: ' + errorText(e), 'onStandBy');
      return;
    }
    if (record === null || typeof record !== 'object' || Number(record.source) !== STAND_BY_SOURCE_FIRMWARE) return;
    dev.needReboot = true;
    renderFirstScreen();
  }

  const events: MagEvents = {
    onEvent: (code) => boxCallback(core, 'onEvent', () => onBoxEvent(code)),
    onStandBy: (text) => boxCallback(core, 'onStandBy', () => onBoxStandBy(text)),
  };
  core.platform.stbEvent = events;

  // The name goes into the box's file commands only when it is one plain word.
  function fileCommandName(name: string): boolean {
    if (FILE_NAME.test(name)) return true;
    core.logger.warning('settings file name "' + name + '" cannot go into a box command; the permanent file is not used', 'settings');
    return false;
  }

  const members: AdapterMembers & MagFields = {
    versionSuffix: '_mag',
    audioTracksInfo: [],
    keyCodesTable: MAG_KEY_CODES,
    needReboot: false,
    poll: linkPoll(device, core, { quietInStandBy: true, after: () => dev.checkNeedReboot() }),
    rebootTimeout: oneShot(core),

    // ---------------------------------------------------------------- the core's questions

    getRemoteDefault(): number {
      const year = device.getDeviceReleaseYear();
      return year !== '' && year >= THREE_WAY_REMOTE_FROM ? THREE_WAY_REMOTE : 0;
    },

    // ---------------------------------------------------------------- the box

    // Without the box object the first call fails and no poll runs.
    init(): boolean {
      core.base.init.call(device);
      try {
        const stb = box();
        stb.EnableServiceButton(true);
        stb.EnableVKButton(false);
        stb.EnableVKButton(0);
        dev.poll.start();
      } catch (e) {
        log('box set-up failed: ' + errorText(e), 'init');
      }
      return true;
    },

    switchStandBy(): boolean {
      tryCall(core, 'StandBy', () => box().StandBy(dev.standBy));
      return true;
    },

    exitToPortal(): void {
      stopPlayerForExit(core);
      core.navigation.loadPage(SERVICES_PAGE);
    },

    getWebEngine: () => 'webkit',
    getDeviceModel: () => answerOr(core, 'GetDeviceModel', () => boxText(box().GetDeviceModel()), ''),

    getDeviceReleaseYear(): number | '' {
      return releaseYear(answerOr(core, 'GetDeviceSerialNumber', () => boxText(box().GetDeviceSerialNumber()), ''));
    },

    getFirmwareVersion: () => answerOr(core, 'GetDeviceImageDesc', () => boxText(box().GetDeviceImageDesc()), FALLBACK_FIRMWARE),

    // The box's address, else its file's; the placeholder when both fail.
    getMacAddress(): string {
      try {
        return boxText(box().GetDeviceMacAddress());
      } catch (e) {
        log('GetDeviceMacAddress failed: ' + errorText(e), 'getMacAddress');
      }
      return answerOr(core, 'RDir MACAddress', () => boxText(box().RDir('MACAddress')), FALLBACK_MAC);
    },

    // a failure skips the rest
    initDisplay(): boolean {
      tryCall(core, 'display set-up', () => {
        const stb = box();
        stb.SetTopWin(0);
        stb.SetWebMode(false, '');
        stb.EnableSpatialNavigation(false);
      });
      return true;
    },

    setWindowTransparencyLevel(level: number): void {
      tryCall(core, 'SetWinAlphaLevel', () => box().SetWinAlphaLevel(0, windowLevel(level)));
    },

    // The permanent file, else the user data; an empty account from the
    // older configuration.
    loadSettings(fileName?: string | null, callback?: () => void): void {
      const name = core.store.settingsFileName(fileName);
      let text = '';
      if (fileCommandName(name)) text = answerOr(core, 'RDir permfile read', () => boxText(box().RDir('permfile read ' + name)), '');
      if (text === '') text = answerOr(core, 'LoadUserData', () => boxText(box().LoadUserData(name)), '');
      const record = core.store.settingsFromText(text);
      fillAccountFromConfig(record, () => box().ReadCFG(), core);
      dev.settingsArray = record;
      if (typeof callback === 'function') callback();
    },

    // Both stores, each failure apart.
    saveSettings(fileName?: string | null): void {
      const name = core.store.settingsFileName(fileName);
      const text = settingsText(device, core);
      if (text === null) return;
      if (fileCommandName(name)) tryCall(core, 'RDir permfile write', () => box().RDir('permfile write ' + name + ' ' + commandWord(text)));
      tryCall(core, 'SaveUserData', () => box().SaveUserData(name, text));
    },

    getNetworkLinkStatus: () =>
      eitherLinkUp(
        () => box().GetLanLinkStatus(),
        () => box().GetWifiLinkStatus(),
      ),

    initPlayer(): boolean {
      tryCall(core, 'player set-up', () => {
        const stb = box();
        stb.InitPlayer();
        stb.SetPIG(1, 100, 0, 0);
        stb.SetupRTSP(4, 8);
      });
      return true;
    },

    // One command text: the prefix, a blank, the address. An address that
    // holds a blank or a control character could add options to it: it is
    // refused and fails the stream.
    play(streamUrl: string, live?: boolean): boolean {
      dev.audioTracksInfo = [];
      const address = rewriteLiveNow(String(streamUrl), serverNow(core), (line) => log(line, 'play'));
      log('play ' + core.maskSecrets(address), 'play');
      if (COMMAND_BREAKS.test(address)) {
        core.logger.warning('the address holds blanks or control characters; refused', 'play');
        dev.onStreamError();
        return true;
      }
      const command = playCommand(address, live);
      tryCall(core, 'Play', () => {
        const stb = box();
        if (command.rtsp) stb.SetupRTSP(0, 1);
        stb.Play(command.prefix + ' ' + command.address);
      });
      return true;
    },

    setBufferSize(ms?: number, _mb?: number, maxMb?: number): void {
      const bytes = (Number(maxMb) || 0) * 1024 * 1024;
      tryCall(core, 'SetBufferSize', () => box().SetBufferSize(wholeNumber(ms) || 0, wholeNumber(bytes) || 0));
    },

    // The box's call is not guarded: without an answer the stream-info step
    // of the Player does not run either.
    loadAudioTracksInfo(): boolean {
      const list = audioTracks(box().GetAudioPIDs());
      if (list === null) log('track list unreadable', 'loadAudioTracksInfo');
      tracksLoaded(device, core, list || []);
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    setSelectedAudioTrack(index: number): boolean {
      tryCall(core, 'SetAudioPID', () => box().SetAudioPID(index));
      return true;
    },

    // The box's automatic aspect, whatever was asked.
    applyAspect(): void {
      dev.aspectRatio = device.ASPECT_AUTO;
      tryCall(core, 'SetAspect', () => box().SetAspect(ASPECT_MODE));
    },

    getAspectList: () => [device.ASPECT_AUTO, device.ASPECT_ORIGINAL, device.ASPECT_HUGE],

    // One reload, 10 s after a poll first finds the network up.
    checkNeedReboot(): void {
      if (!dev.poll.alive || !dev.needReboot || dev.rebootTimeout.isPending()) return;
      dev.rebootTimeout.start(REBOOT_DELAY_MS, () => device.reload());
    },
  };
  copyMembers(
    boxPlayerMembers(device, core, {
      position: () => box().GetPosTime(),
      seek: (seconds) => box().SetPosTime(seconds),
      pause: () => box().Pause(),
      stop: () => box().Stop(),
      resume: () => box().Continue(),
      volume: () => box().GetVolume(),
      setVolume: (volume) => box().SetVolume(volume),
    }),
    members,
  );
  return members;
}
