// The members of the Imaqliq adapter. Everything goes over the box's message
// bus (bus.ts): commands and stored values to dotted addresses, published
// states ("player:state", "net.interfaces.eth0", the play position) by
// subscription. The box keeps its own aspect conversion, and its film seek
// is a step from the current position. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, AudioTrackInfo, DeviceObject } from '../device';
import { errorText } from '../shared/errorText';
import { rewriteLiveNow, serverNow } from '../shared/liveNow';
import { oneShot, OneShot } from '../shared/oneShot';
import {
  answerOr,
  boxCallback,
  plainMulticast,
  platformObject,
  readsAsRecord,
  seekFailed,
  settingsText,
  stopPlayerForExit,
  tracksLoaded,
  tryCall,
  wholeNumber,
  windowLevel,
} from '../shared/setTopBox';
import { BusFields, fieldText, Gapi, MessageBus, MsgBusMessage } from './bus';
import { IMAQLIQ_KEY_CODES } from './keys';

export const FALLBACK_MODEL = 'imaqliq';
export const FALLBACK_FIRMWARE = 'na';
// a placeholder identity: never kept as the device's
export const FALLBACK_MAC = 'mactodo';
// the box's own menu, a page it serves itself
export const BOX_MENU_PAGE = 'http://127.0.0.1/etc/gui';
export const SETTINGS_ADDRESS = 'nvram.av.keldasettings';

export const SEEK_BUFFERING_MS = 500;
export const REWIND_DELAY_MS = 500;
export const TRACKS_DELAY_MS = 3000;
const FIXED_VOLUME = 50;

const ETH_UP = 'up,carrier,ip';
const ETH_DOWN = 'up,ip';

export interface ImaqliqFields {
  // the bus client, for the whole page
  mb: Gapi;
  // the client once the adapter is loaded; for playback from initPlayer on;
  // for the display from initDisplay on
  stb: Gapi | null;
  stbMedia: Gapi | null;
  stbDisplay: Gapi | null;
  // the play position in whole seconds as the adapter knows it
  imaqliqCounter: number;
  // the stream has reported "loading" and not yet "play"
  waitForStop: boolean;
  seekTimeout: OneShot;
  rewindTimeout: OneShot;
  tracksTimeout: OneShot;
  onPlayerStateMessage(message: MsgBusMessage): void;
  onEthernetMessage(message: MsgBusMessage): void;
  onPositionMessage(message: MsgBusMessage): void;
}

export type ImaqliqDevice = DeviceObject & ImaqliqFields;

function swallowKey(event?: Event): boolean {
  try {
    if (event && typeof event.preventDefault === 'function') event.preventDefault();
  } catch (e) {
    // nothing more to do
  }
  return false;
}

export function imaqliqMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as ImaqliqDevice;
  const log = (message: string, name: string) => core.logger.log(message, name);
  const mb = new Gapi(() => platformObject<MessageBus>(core, 'mbus'));

  // A field of the message held at the address; the fallback when the get
  // fails, answers nothing or the field is absent.
  function heldField(address: string, field: string, fallback: string): string {
    return answerOr(
      core,
      'get ' + address,
      () => {
        const message = dev.stb ? dev.stb.get(address) : null;
        const value = message ? message[field] : undefined;
        return value === undefined || value === null ? fallback : String(value);
      },
      fallback,
    );
  }

  // A playback command; nothing before initPlayer.
  function playerSend(address: string, fields?: BusFields): void {
    const bus = dev.stbMedia;
    if (bus) tryCall(core, 'send ' + address, () => bus.send(address, fields));
  }

  function onState(message: MsgBusMessage): void {
    const value = fieldText(message, 'value');
    log('player state ' + value, 'onPlayerStateMessage');
    if (value === 'loading') {
      const player = core.app.player;
      if (player) player.onBufferingStart();
      dev.waitForStop = true;
    } else if (value === 'play') {
      // completes the Player's buffering and restarts the retry ladder
      dev.onStreamPlayingBegin();
      dev.tracksTimeout.start(TRACKS_DELAY_MS, () => device.loadAudioTracksInfo());
      dev.waitForStop = false;
    } else if (value === 'stop') {
      // the stream never played
      if (dev.waitForStop) {
        dev.waitForStop = false;
        dev.onStreamError();
      }
      const player = core.app.player;
      if (player && player.getBufferingComplete() && player.getState() === player.STATE_PLAYING) dev.onStreamEnd();
    }
  }

  function onEthernet(message: MsgBusMessage): void {
    const flags = fieldText(message, 'flags');
    const data = core.app.data;
    if (flags === ETH_UP && fieldText(message, 'gateway') !== '') {
      if (data) data.networkAvailable = true;
      dev.onNetworkConnected();
    } else if (flags === ETH_DOWN) {
      if (data) data.networkAvailable = false;
      dev.onNetworkDisconnected();
    }
  }

  // Followed only while the Player has buffered: positions during buffering
  // are the box's, not the film's.
  function onPosition(message: MsgBusMessage): void {
    const player = core.app.player;
    if (!player || !player.getBufferingComplete()) return;
    const seconds = wholeNumber(fieldText(message, 'value'));
    if (isFinite(seconds)) dev.imaqliqCounter = seconds;
  }

  function stopTimers(): void {
    dev.seekTimeout.stop();
    dev.rewindTimeout.stop();
    dev.tracksTimeout.stop();
  }

  const members: AdapterMembers & ImaqliqFields = {
    versionSuffix: '_imaqliq',
    audioTracksInfo: [],
    keyCodesTable: IMAQLIQ_KEY_CODES,
    mb,
    stb: mb,
    stbMedia: null,
    stbDisplay: null,
    imaqliqCounter: 0,
    waitForStop: false,
    seekTimeout: oneShot(core),
    rewindTimeout: oneShot(core),
    tracksTimeout: oneShot(core),
    onPlayerStateMessage: (message) => boxCallback(core, 'onPlayerStateMessage', () => onState(message)),
    onEthernetMessage: (message) => boxCallback(core, 'onEthernetMessage', () => onEthernet(message)),
    onPositionMessage: (message) => boxCallback(core, 'onPositionMessage', () => onPosition(message)),

    // ---------------------------------------------------------------- the core's questions

    // the box keeps the aspect conversion it has
    appliesAspectAtStart: () => false,

    // ---------------------------------------------------------------- the box

    init(): boolean {
      core.base.init.call(device);
      document.onkeyup = swallowKey;
      document.onkeypress = swallowKey;
      if (!dev.stb) dev.stb = dev.mb;
      return true;
    },

    exitToPortal(): void {
      stopPlayerForExit(core);
      core.navigation.loadPage(BOX_MENU_PAGE);
    },

    getWebEngine: () => 'webkit',
    getDeviceModel: () => heldField('sys.board_id', 'value', FALLBACK_MODEL),
    getDeviceReleaseYear: () => '',
    getFirmwareVersion: () => heldField('update.installed', 'version', FALLBACK_FIRMWARE),
    getMacAddress: () => (dev.stb ? heldField('net.interfaces.eth0', 'hwaddr', FALLBACK_MAC) : ''),

    initDisplay(): boolean {
      dev.stbDisplay = dev.mb;
      tryCall(core, 'send display.pip', () => dev.mb.send('display.pip', { value: false }));
      return true;
    },

    setWindowTransparencyLevel(level: number): void {
      const bus = dev.stbDisplay;
      if (bus) tryCall(core, 'send display.osd_alpha', () => bus.send('display.osd_alpha', { value: windowLevel(level) }));
    },

    // The record at the one bus address (the file name is not used).
    loadSettings(_fileName?: string | null, callback?: () => void): void {
      const bus = dev.stb;
      if (!bus) return;
      let text = '';
      try {
        const message = bus.get(SETTINGS_ADDRESS);
        if (message && typeof message.value === 'string') text = message.value;
        else log('no stored settings', 'loadSettings');
      } catch (e) {
        log('stored settings unreadable: ' + errorText(e), 'loadSettings');
      }
      if (text !== '' && !readsAsRecord(text)) log('stored settings do not decode; an empty record', 'loadSettings');
      dev.settingsArray = core.store.settingsFromText(text);
      if (typeof callback === 'function') callback();
    },

    saveSettings(): void {
      const bus = dev.stb;
      if (!bus) return;
      const text = settingsText(device, core);
      if (text !== null) tryCall(core, 'store ' + SETTINGS_ADDRESS, () => bus.store(SETTINGS_ADDRESS, { value: text }));
    },

    // the bus is not asked
    getVolume: () => (dev.stbMedia ? FIXED_VOLUME : NaN),

    setVolume(volume: number): void {
      const level = Math.max(0, Math.min(100, wholeNumber(volume)));
      playerSend('player.volume', { value: level });
    },

    initPlayer(): boolean {
      dev.stbMedia = dev.mb;
      tryCall(core, 'send display.osd_over_video', () => dev.mb.send('display.osd_over_video', { value: true }));
      return true;
    },

    // A stream the box still reports as loading is given up here, so its
    // "stop" neither fails this one nor restarts a stopped player.
    play(streamUrl: string): boolean {
      const bus = dev.stbMedia;
      if (!bus) return true;
      dev.waitForStop = false;
      let address = String(streamUrl);
      if (address.indexOf('udp://') >= 0) address = plainMulticast(address);
      address = rewriteLiveNow(address, serverNow(core), (line) => log(line, 'play'));
      log('play ' + core.maskSecrets(address), 'play');
      const player = core.app.player;
      tryCall(core, 'play', () => {
        if (player && player.getState() !== player.STATE_STOPPED) bus.send('player.stop');
        bus.send('player.enqueue', { url: address });
        bus.send('player.play');
      });
      dev.imaqliqCounter = 0;
      return true;
    },

    getPosition: () => dev.imaqliqCounter,

    pause(): boolean {
      playerSend('player.pause');
      return true;
    },

    // The pending seek, rewind and track load belong to the stream stopped.
    stop(): boolean {
      dev.waitForStop = false;
      stopTimers();
      playerSend('player.stop');
      return true;
    },

    // the box's player ends a pause at a second "player.pause"
    resume(): boolean {
      playerSend('player.pause');
      return true;
    },

    // A step from the current position, in seconds, played as a short
    // buffering pause; a step the box refuses fails the stream.
    seek(seekTime: number): void {
      const bus = dev.stbMedia;
      const step = Number(seekTime);
      if (!bus || !step) return;
      try {
        bus.send('player.seek', { delta: step });
      } catch (e) {
        seekFailed(device, core, step, e);
        return;
      }
      dev.imaqliqCounter += step;
      const player = core.app.player;
      if (player) player.setCurrentTime(0);
      const screen = core.app.vodPlayerScreen;
      if (screen) screen.blockTimelineRedraw = true;
      if (player) player.onBufferingStart();
      dev.seekTimeout.start(SEEK_BUFFERING_MS, () => {
        const now = core.app.player;
        if (now) now.onBufferingComplete();
      });
    },

    // its one caller passes the position of a film started from its
    // beginning, so the step reaches it
    rewind(playingTime: number): boolean {
      dev.rewindTimeout.start(REWIND_DELAY_MS, () => dev.seek!(playingTime));
      return true;
    },

    setBufferSize(): void {},

    loadAudioTracksInfo(): boolean {
      dev.audioTracksInfo = [];
      const bus = dev.stbMedia;
      if (!bus) return true;
      try {
        const streams = bus.get('player:media.audio.streams');
        if (!streams) {
          log('no audio streams', 'loadAudioTracksInfo');
          return true;
        }
        const count = wholeNumber(fieldText(streams, 'value'));
        const list: AudioTrackInfo[] = [];
        for (let i = 0; i < count; i++) {
          const stream = bus.get('player:media.audio.' + i);
          if (!stream) throw new Error('no record of audio stream ' + i);
          const language = fieldText(stream, 'language');
          list.push({ index: i, language: language !== '' ? language : 'track ' + (i + 1) });
        }
        tracksLoaded(device, core, list);
      } catch (e) {
        log('audio tracks unreadable: ' + errorText(e), 'loadAudioTracksInfo');
      }
      return true;
    },

    getAudioTracksInfo: () => dev.audioTracksInfo,

    getAspectList: () => [device.ASPECT_AUTO, device.ASPECT_WIDE, device.ASPECT_HUGE],
  };

  // At load: the box's settings for the page, then the published states.
  tryCall(core, 'store nvram.av.auto_frequency', () => mb.store('nvram.av.auto_frequency', { value: false }));
  tryCall(core, 'send nvram.load.av', () => mb.send('nvram.load.av'));
  const subscriptions: Array<[string, (message: MsgBusMessage) => void]> = [
    ['player:state', (message) => dev.onPlayerStateMessage(message)],
    ['net.interfaces.eth0', (message) => dev.onEthernetMessage(message)],
    ['player:media.position', (message) => dev.onPositionMessage(message)],
    ['player:media.type', (message) => log('media type ' + fieldText(message, 'value'), 'imaqliq')],
  ];
  for (let i = 0; i < subscriptions.length; i++) {
    const address = subscriptions[i][0];
    const listener = subscriptions[i][1];
    tryCall(core, 'listen ' + address, () => mb.listen(address, (message) => boxCallback(core, address, () => listener(message))));
  }
  return members;
}
