// What every adapter owes the core, one table row per adapter over its
// platform stand-in: key codes to names, the live-now rewrite where the kind
// applies it, the settings round trip through the shared protected text form,
// the identity fallbacks, platform events to Device events, and the one rule
// of a failed seek, thrown or (where the platform reports so) answered by a
// failure code.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapterCore, Device, DeviceKind, DeviceObject, isPlaceholderIdentity } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { androidMembers } from '../../../src/engine/device/android_stb/members';
import { emulationMembers } from '../../../src/engine/device/emulation/members';
import { netCastMembers } from '../../../src/engine/device/lg_netcast/members';
import { webOsMembers } from '../../../src/engine/device/lg_webos/members';
import { duneMembers } from '../../../src/engine/device/dune/members';
import { samsungMembers } from '../../../src/engine/device/samsung_smart_tv/members';
import { tizenMembers } from '../../../src/engine/device/tizen_tv/members';
import { magMembers } from '../../../src/engine/device/mag/members';
import { tvipMembers } from '../../../src/engine/device/tvip/members';
import { wrtMembers } from '../../../src/engine/device/wrt/members';
import { vidaaMembers } from '../../../src/engine/device/vidaa_tv/members';
import { eltexMembers } from '../../../src/engine/device/eltex/members';
import { imaqliqMembers } from '../../../src/engine/device/imaqliq/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { Helper } from '../../../src/engine/helper';
import { quietConsole, resetDevice, setUserAgent } from '../../support/device';
import { BridgeControl, installKeldaBridge } from '../../support/keldaBridge';
import { fakeMedia } from '../../support/platforms/media';
import { installNetCastPlatform } from '../../support/platforms/netcast';
import { DuneControl, installDunePlatform } from '../../support/platforms/dune';
import { installSamsungPlatform, SamsungControl } from '../../support/platforms/samsung';
import { installTizenPlatform, TizenControl } from '../../support/platforms/tizen';
import { installMagPlatform, MagControl } from '../../support/platforms/mag';
import { installTvipPlatform, TvipControl } from '../../support/platforms/tvip';
import { installWrtPlatform, WrtControl } from '../../support/platforms/wrt';
import { installVidaaPlatform, VidaaControl } from '../../support/platforms/vidaa';
import { installWebOsPlatform } from '../../support/platforms/webos';
import { installEltexPlatform, EltexControl } from '../../support/platforms/eltex';
import { installImaqliqPlatform, ImaqliqControl } from '../../support/platforms/imaqliq';
import { USER_AGENTS } from '../../support/platforms/userAgents';

/**
 * The two ways a platform can fail an adapter: its objects are not there at all, or they are there
 * and their calls throw. Both must lead to the same fallback identity.
 */
type Broken = 'absent' | 'throwing';

/**
 * The literal names also type the events column of the table. start() replaces exactly these
 * handlers on the Device, so an event outside this list would not be recorded in raised.
 */
const EVENTS = ['onStreamPlayingBegin', 'onBufferingComplete', 'onBufferingStart', 'onStreamEnd', 'onStreamError', 'onNetworkDisconnected', 'onNetworkConnected'] as const;

interface AdapterRow {
  kind: DeviceKind;
  // installs the stand-in (working, or absent or failing) and the members
  install(broken?: Broken): DeviceObject;
  // once the members are on the Device
  ready?(device: DeviceObject): void;
  /**
   * A code paired with undefined is one the adapter must leave without a name, so each row tests
   * the limits of its key map too.
   */
  keys: Array<[number, string | undefined]>;
  rewritesLiveNow: boolean;
  // the address the platform player was given last
  played(): string;
  // every text the platform's store was given
  storeTexts(): string[];
  // the identity with the platform object absent or failing; null: the kind
  // has no platform object; 'generated': the id made once for the device
  fallbackMac: string | null | 'generated';
  // platform events, raised through the stand-in, and the Device event each gives
  events: Array<[string, (typeof EVENTS)[number], () => void]>;
  // a seek the platform fails
  failSeek(device: DeviceObject): void;
  // a seek the platform refuses by its return value, where it reports so
  refuseSeek?(device: DeviceObject): void;
}

let bridge: BridgeControl;
/**
 * This control and wrt can be null because afterEach checks their refused calls only when the
 * finished test installed them, and then clears them for the next test.
 */
let tv: TizenControl | null = null;
let mag: MagControl;
let tvip: TvipControl;
let wrt: WrtControl | null = null;
let vidaa: VidaaControl;
let samsung: SamsungControl;
let dune: DuneControl;
/**
 * Taken when the module loads, before any adapter is installed, so that afterEach can put the
 * original function back whatever a test left in its place.
 */
const writeMarkup = Helper.setHtmlForObject;
let eltex: EltexControl;
let imaqliq: ImaqliqControl;
/**
 * Names of the Device events in the order they were raised. Tests and rows empty it after their
 * preparation, so that only the step under test is judged.
 */
let raised: string[];

function localTexts(): string[] {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) out.push(String(localStorage.getItem(localStorage.key(i)!)));
  return out;
}

function mediaEvent(...types: string[]): () => void {
  // The element is looked up when the event is raised, not when the table is built, because it
  // does not exist yet at that time. Several types are sent in the order given, as in 'play' and
  // then 'playing'.
  return () => types.forEach((type) => document.getElementById('media')!.dispatchEvent(new Event(type)));
}

// The box's link goes down at the next poll; "back" first takes it down.
function linkChange(set: (up: boolean) => void, up: boolean): () => void {
  return () => {
    if (up) {
      // Coming back needs a loss first: the link goes down, one second lets the poll notice it,
      // and raised is emptied. Without that last step raised[0] would be the disconnect and not
      // the reconnect the row expects.
      set(false);
      vi.advanceTimersByTime(1000);
      raised.length = 0;
    }
    set(up);
    vi.advanceTimersByTime(1000);
  };
}

/**
 * Covers only the throwing case. For 'absent' it gives an empty object, and the row passes its own
 * absent option, whose form differs between the platforms.
 */
const brokenKit = (broken?: Broken) => (broken === 'throwing' ? { throwing: ['*'] } : {});
const mediaSource = () => (document.getElementById('media') as HTMLVideoElement).src;

function clearCookies(): void {
  // Splitting an empty cookie string would still give one empty entry, hence the check. Each
  // cookie is removed by setting it again with a date in the past and the path '/', so one stored
  // under another path would stay.
  for (const text of document.cookie ? document.cookie.split('; ') : []) {
    document.cookie = text.substring(0, text.indexOf('=')) + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/';
  }
}

function cookieTexts(): string[] {
  // Cuts at the first '=' only, so a value that itself contains '=' stays whole.
  return document.cookie ? document.cookie.split('; ').map((c) => c.substring(c.indexOf('=') + 1)) : [];
}

// the element's seek fails: the shared rule of a failed seek
function failElementSeek(device: DeviceObject): void {
  // The fault is switched on just before the seek, after start() has finished, so preparing the
  // player is not affected by it.
  fakeMedia().seekThrows = true;
  device.rewind(60);
}

/**
 * Shared by both LG rows. Two codes may give one name, as 461 and 8 both give 'back', while 463
 * has none here although the vidaa_tv row names it 'play_pause'.
 */
const LG_KEYS: Array<[number, string | undefined]> = [[461, 'back'], [8, 'back'], [27, 'menu'], [1003, 'menu'], [1056, 'channel_list'], [458, 'epg'], [463, undefined]];
const LG_MEDIA_EVENTS: AdapterRow['events'] = [
  ['playing', 'onStreamPlayingBegin', mediaEvent('playing')],
  ['loadstart', 'onBufferingStart', mediaEvent('loadstart')],
  ['ended', 'onStreamEnd', mediaEvent('ended')],
  ['error', 'onStreamError', mediaEvent('error')],
];

const ROWS: AdapterRow[] = [
  {
    kind: 'android_stb',
    install(broken) {
      // With 'absent' there is no bridge left to throw, so the two options are never combined.
      bridge = installKeldaBridge(broken === 'absent' ? { absent: true } : broken === 'throwing' ? { throwing: ['*'] } : {});
      bridge.device = Device;
      return androidMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[4, 'back'], [27, 'back'], [8, 'exit'], [172, 'epg'], [999, undefined]],
    rewritesLiveNow: true,
    // without the token tail the host's address carries
    played: () => String(bridge.argsOf('play').pop()![0]).replace(/\.\d+$/, ''),
    storeTexts: () => bridge.argsOf('saveSettings').map((a) => String(a[0])),
    fallbackMac: 'an:dr:o:id',
    events: [
      ['playing begin', 'onStreamPlayingBegin', () => bridge.host.playingBegin()],
      ['video ended', 'onStreamEnd', () => bridge.host.videoEnded()],
      ['network lost', 'onNetworkDisconnected', () => bridge.host.networkChanged(false)],
      ['network back', 'onNetworkConnected', () => bridge.host.networkChanged(true)],
    ],
    failSeek(device) {
      // Replaces the list of failing calls instead of adding to it, so setPosition is the only one
      // that throws and the error can be put down to the seek.
      bridge.throwing = ['setPosition'];
      device.rewind(60);
    },
  },
  {
    kind: 'emulation',
    install: () => emulationMembers(Device, adapterCore()) as DeviceObject,
    ready: (device) => device.initPlayer(),
    keys: [[8, 'back'], [27, 'exit'], [69, 'epg'], [65, undefined]],
    rewritesLiveNow: false,
    played: () => (document.getElementById('media') as HTMLVideoElement).src,
    storeTexts: localTexts,
    fallbackMac: null,
    events: [
      ['playing', 'onStreamPlayingBegin', mediaEvent('playing')],
      ['ended', 'onStreamEnd', mediaEvent('ended')],
      ['error', 'onStreamError', mediaEvent('error')],
    ],
    failSeek(device) {
      // There is no platform call to break here, so the seek fails because both the media element
      // and the player held by the Device are gone.
      document.getElementById('media')!.remove();
      (Device as unknown as { player: null }).player = null;
      device.rewind(60);
    },
  },
  {
    kind: 'tizen_tv',
    install(broken) {
      tv = installTizenPlatform({ strict: true, absent: broken === 'absent' ? ['webapis', 'tizen'] : [], throwing: broken === 'throwing' ? ['*'] : [], seek: 'fail' });
      // beforeEach empties the page, so the object element has to be made again for each install,
      // before the members are used.
      const avPlayer = document.createElement('object');
      avPlayer.id = 'av-player';
      document.body.appendChild(avPlayer);
      return tizenMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[10009, 'back'], [10182, 'exit'], [458, 'epg'], [119, 'epg'], [10232, undefined]],
    rewritesLiveNow: true,
    played: () => String(tv!.argsOf('webapis.avplay.open').pop()![0]),
    storeTexts: localTexts,
    fallbackMac: 'tizen',
    events: [
      ['buffering complete', 'onBufferingComplete', () => tv!.emit('onbufferingcomplete')],
      ['stream completed', 'onStreamEnd', () => tv!.emit('onstreamcompleted')],
      ['a file it cannot play', 'onStreamError', () => tv!.emit('onerror', 'PLAYER_ERROR_NOT_SUPPORTED_FILE')],
      ['network state 5', 'onNetworkDisconnected', () => tv!.network(5)],
      ['network state 4', 'onNetworkConnected', () => tv!.network(4)],
    ],
    failSeek(device) {
      // The seek needs a stream that is already playing. The first 10 ms let the start settle,
      // raised is then emptied of what it caused, and the second 10 ms let the failure arrive.
      device.play('https://vod.test/501.m3u8', false);
      vi.advanceTimersByTime(10);
      raised.length = 0;
      device.rewind(60);
      vi.advanceTimersByTime(10);
    },
  },
  {
    kind: 'mag',
    install(broken) {
      mag = installMagPlatform({ strict: true, absent: broken === 'absent', ...brokenKit(broken) });
      return magMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[27, 'back'], [8, 'back'], [9, 'ch_plus'], [1009, 'ch_minus'], [33, 'prev_program'], [34, 'next_program'], [85, 'power'], [69, undefined]],
    rewritesLiveNow: true,
    // without the box's type prefix
    played: () => mag.played().pop()!.replace(/^\S+ /, ''),
    // The settings are read from both places the box keeps them, so the check for readable secrets
    // covers the file and the user data alike.
    storeTexts: () => [mag.files['kelda.dat'], mag.userData['kelda.dat']],
    fallbackMac: 'un:de:fi:ne:d',
    events: [
      ['code 4', 'onStreamPlayingBegin', () => mag.event(4)],
      ['code 1', 'onStreamEnd', () => mag.event(1)],
      ['code 5', 'onStreamError', () => mag.event(5)],
      ['both links down', 'onNetworkDisconnected', linkChange((up) => mag.link(up, false), false)],
      ['the LAN back', 'onNetworkConnected', linkChange((up) => mag.link(up, false), true)],
    ],
    failSeek(device) {
      // Added only after the adapter has started, so installing and preparing run on a working box
      // and just the position call throws.
      mag.kit.throwing.push('gSTB.SetPosTime');
      device.rewind(60);
    },
  },
  {
    kind: 'tvip',
    install(broken) {
      tvip = installTvipPlatform({ strict: true, absent: broken === 'absent' ? ['TvipStb', 'TvipPlayer', 'TvipEvent'] : [], ...brokenKit(broken) });
      return tvipMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[27, 'back'], [8, 'backspace'], [113, 'multiaudio'], [71, 'search'], [85, undefined], [69, undefined]],
    rewritesLiveNow: true,
    played: () => String(tvip.argsOf('TvipPlayer.playUrl').pop()![0]),
    storeTexts: () => [tvip.env['kelda.dat']],
    fallbackMac: '',
    events: [
      ['state 5', 'onBufferingComplete', () => tvip.state(4, 5)],
      ['state 1', 'onBufferingStart', () => tvip.state(8, 1)],
      ['state 6', 'onStreamEnd', () => tvip.state(5, 6)],
      ['state 11', 'onStreamError', () => tvip.state(1, 11)],
      ['no interface running', 'onNetworkDisconnected', linkChange((up) => tvip.running(up), false)],
      ['an interface running again', 'onNetworkConnected', linkChange((up) => tvip.running(up), true)],
    ],
    failSeek(device) {
      tvip.kit.throwing.push('TvipPlayer.seek');
      device.rewind(60);
    },
  },
  {
    kind: 'wrt',
    install(broken) {
      wrt = installWrtPlatform({ strict: true, absent: broken === 'absent' ? ['WRT', 'BrowserApi'] : [], ...brokenKit(broken) });
      return wrtMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[87, 'up'], [83, 'down'], [65, 'left'], [68, 'right'], [69, 'exit'], [1082, 'red'], [1071, 'green'], [1089, 'yellow'], [1066, 'blue'], [90, 'power'], [38, undefined]],
    rewritesLiveNow: true,
    // The last call counts, because an adapter may have opened something before the address under
    // test.
    played: () => String(wrt!.argsOf('WRT.Play').pop()![0]),
    storeTexts: () => [wrt!.env.keldadat],
    fallbackMac: '',
    events: [
      ['code 14', 'onStreamPlayingBegin', () => wrt!.event(14)],
      ['code 18', 'onStreamEnd', () => wrt!.event(18)],
      ['code 11', 'onStreamError', () => wrt!.event(11)],
      ['both links down', 'onNetworkDisconnected', linkChange((up) => wrt!.link(up, false), false)],
      ['the Wi-Fi back', 'onNetworkConnected', linkChange((up) => wrt!.link(false, up), true)],
    ],
    failSeek(device) {
      wrt!.kit.throwing.push('WRT.SetPos');
      device.rewind(60);
    },
  },
  {
    kind: 'lg_netcast',
    install(broken) {
      // Only the info object can be missing here. This row's fallback is an id made for the
      // device, so it is checked by the test for generated ids and not by the one for
      // placeholders.
      installNetCastPlatform({ strict: true, noInfoObject: broken === 'absent', throwing: broken === 'throwing' ? ['*'] : [] });
      return netCastMembers(Device, adapterCore()) as DeviceObject;
    },
    ready: (device) => device.initPlayer(),
    keys: LG_KEYS,
    rewritesLiveNow: true,
    played: mediaSource,
    storeTexts: localTexts,
    fallbackMac: 'generated',
    events: LG_MEDIA_EVENTS,
    failSeek: failElementSeek,
  },
  {
    kind: 'lg_webos',
    install(broken) {
      const lib = installWebOsPlatform({ strict: true, throwing: broken === 'throwing' ? ['*'] : [] });
      vi.spyOn(Helper, 'addJSScriptTag').mockImplementation((_url, onLoad) => {
        if (broken === 'absent') return;
        lib.loadLibrary();
        if (onLoad) onLoad();
      });
      return webOsMembers(Device, adapterCore()) as DeviceObject;
    },
    // The player is prepared before init, and 10 ms then run so that answers the library gives
    // through timers have arrived before a test looks at the Device.
    ready: (device) => {
      device.initPlayer();
      device.init();
      vi.advanceTimersByTime(10);
    },
    keys: LG_KEYS,
    rewritesLiveNow: true,
    played: mediaSource,
    storeTexts: localTexts,
    fallbackMac: '',
    events: LG_MEDIA_EVENTS,
    failSeek: failElementSeek,
  },
  {
    kind: 'vidaa_tv',
    install(broken) {
      // This platform offers separate functions rather than one object, so 'absent' means that
      // each of these is missing.
      const all = ['Hisense_GetModelName', 'Hisense_GetDeviceID', 'Hisense_GetFirmWareVersion', 'Hisense_GetNetStatus', 'Hisense_GetVolume', 'vowOS.syncExecute'];
      vidaa = installVidaaPlatform({ strict: true, missing: broken === 'absent' ? all : [], throwing: broken === 'throwing' ? ['*'] : [] });
      return vidaaMembers(Device, adapterCore()) as DeviceObject;
    },
    ready: (device) => device.initPlayer(),
    keys: [[427, 'ch_plus'], [428, 'ch_minus'], [463, 'play_pause'], [8, 'back'], [27, undefined], [457, undefined], [447, undefined]],
    rewritesLiveNow: true,
    // without the token tail
    played: () => mediaSource().replace(/\.\d+$/, ''),
    // Both local storage and cookies are searched, so a readable password in either of them fails
    // the settings test.
    storeTexts: () => localTexts().concat(cookieTexts()),
    fallbackMac: 'na',
    events: [
      ['play, then playing', 'onStreamPlayingBegin', mediaEvent('play', 'playing')],
      ['loadstart', 'onBufferingStart', mediaEvent('loadstart')],
      ['ended', 'onStreamEnd', mediaEvent('ended')],
      ['error', 'onStreamError', mediaEvent('error')],
      ['waiting for 10 s', 'onStreamError', () => {
        // Waiting alone is not yet an error. It becomes one when no playing follows for 10 s, so
        // the clock has to run the full 10000 ms.
        mediaEvent('waiting')();
        vi.advanceTimersByTime(10000);
      }],
      ['the network lost at the next poll', 'onNetworkDisconnected', () => {
        // The change is seen only when the adapter polls, so 5000 ms must pass before the event
        // can be raised.
        vidaa.setNetStatus(false);
        vi.advanceTimersByTime(5000);
      }],
    ],
    failSeek: failElementSeek,
  },
  {
    kind: 'samsung_smart_tv',
    install(broken) {
      samsung = installSamsungPlatform({ strict: true, absent: broken === 'absent' ? ['common', 'files', 'plugins'] : [], throwing: broken === 'throwing' ? ['*'] : [] });
      return samsungMembers(Device, adapterCore()) as DeviceObject;
    },
    // Here init comes before initPlayer, the reverse of the lg_webos row.
    ready(device) {
      device.init();
      device.initPlayer();
    },
    keys: [[29443, 'enter'], [88, 'back'], [45, 'exit'], [1078, 'fwd'], [38, undefined]],
    rewritesLiveNow: true,
    played: () => String(samsung.argsOf('player.InitPlayer').pop()![0]),
    storeTexts: () => [(samsung.files['kelda.dat'] || []).join('\n')],
    fallbackMac: 'samsung',
    events: [
      ['buffering complete', 'onStreamPlayingBegin', () => samsung.fire('OnBufferingComplete')],
      ['rendering complete', 'onStreamEnd', () => samsung.fire('OnRenderingComplete')],
      ['connection failed', 'onStreamError', () => samsung.fire('OnConnectionFailed')],
      ['network disconnected', 'onStreamError', () => samsung.fire('OnNetworkDisconnected')],
    ],
    failSeek(device) {
      samsung.kit.throwing.push('player.JumpForward');
      device.rewind(60);
      // The jump may be held back by a timer, so half a second passes before raised is read.
      vi.advanceTimersByTime(500);
    },
    refuseSeek(device) {
      // The call returns normally but reports a failure by its value. An adapter that only catches
      // exceptions would miss it and raise nothing.
      samsung.kit.refusing.push('player.JumpForward');
      device.rewind(60);
      vi.advanceTimersByTime(500);
    },
  },
  {
    kind: 'eltex',
    install(broken) {
      eltex = installEltexPlatform({ strict: true, absent: broken === 'absent' ? ['StbDisplay', 'StbMedia'] : [], ...brokenKit(broken) });
      return eltexMembers(Device, adapterCore()) as DeviceObject;
    },
    ready: (device) => device.initPlayer(),
    keys: [[27, 'back'], [8, 'backspace'], [219, 'next_program'], [83, 'stop'], [36, undefined]],
    rewritesLiveNow: true,
    // The address is the second argument of PlayHttp, unlike in the rows that read the first one.
    played: () => String(eltex.argsOf('StbMedia.PlayHttp').pop()![1]),
    storeTexts: localTexts,
    fallbackMac: '',
    events: [
      ['status, playing', 'onBufferingComplete', () => eltex.mediaEvent(1, 0x10000001)],
      ['end of stream', 'onStreamEnd', () => eltex.mediaEvent(1, 5)],
      ['cannot open', 'onStreamError', () => eltex.mediaEvent(1, 0x80000008)],
    ],
    failSeek(device) {
      eltex.kit.throwing.push('StbMedia.SetPosition');
      device.rewind(60);
    },
  },
  {
    kind: 'imaqliq',
    install(broken) {
      imaqliq = installImaqliqPlatform({ strict: true, absent: broken === 'absent', ...brokenKit(broken) });
      return imaqliqMembers(Device, adapterCore()) as DeviceObject;
    },
    ready: (device) => device.initPlayer(),
    keys: [[1072, '2'], [1103, '9'], [1187, 'vol_plus'], [126, 'back'], [36, 'exit'], [27, undefined]],
    rewritesLiveNow: true,
    // All messages to the box share one channel, so the list is narrowed to the enqueue messages
    // before the last one is taken.
    played: () => String(imaqliq.sent().filter((m) => m.__address__ === 'player.enqueue').pop()!.url),
    storeTexts: () => [imaqliq.held['nvram.av.keldasettings'].value],
    fallbackMac: 'mactodo',
    events: [
      ['"play"', 'onStreamPlayingBegin', () => imaqliq.publish({ __address__: 'player:state', value: 'play' })],
      ['"stop" while loading', 'onStreamError', () => {
        // The order matters: 'stop' counts as a stream error here because it follows 'loading',
        // which means that playing never began.
        imaqliq.publish({ __address__: 'player:state', value: 'loading' });
        imaqliq.publish({ __address__: 'player:state', value: 'stop' });
      }],
      ['eth0 without the carrier', 'onNetworkDisconnected', () => imaqliq.publish({ __address__: 'net.interfaces.eth0', flags: 'up,ip' })],
      ['eth0 up with a gateway', 'onNetworkConnected', () => imaqliq.publish({ __address__: 'net.interfaces.eth0', flags: 'up,carrier,ip', gateway: '10.0.0.1' })],
    ],
    failSeek(device) {
      imaqliq.kit.throwing.push('mbus.send');
      // the box's rewind is a seek step, half a second later
      device.rewind(60);
      vi.advanceTimersByTime(500);
    },
  },
  {
    kind: 'dune',
    install(broken) {
      dune = installDunePlatform({ strict: true, absent: broken === 'absent', throwing: broken === 'throwing' ? ['*'] : [] });
      return duneMembers(Device, adapterCore()) as DeviceObject;
    },
    keys: [[13, 'enter'], [8, 'back'], [205, 'fwd'], [219, 'aspect'], [27, undefined]],
    rewritesLiveNow: false,
    // The adapter adds these parameters to the address for the box. They are cut off so that the
    // address itself can be compared with the one given to play.
    played: () => String(dune.argsOf('play').pop()![0]).replace('|||dune_params|||deint_mode=,hls_seek_live:1', ''),
    // The text is the second argument of the call. Every call is searched, not just the last, so
    // an earlier readable write would be found too.
    storeTexts: () => dune.argsOf('setUserSetting').map((a) => String(a[1])),
    // the box answers no placeholder: an empty identity
    fallbackMac: '',
    events: [
      ['initializing to playing', 'onStreamPlayingBegin', () => dune.report(3)],
      ['playing to finished', 'onStreamEnd', () => {
        // The end is tested as a change from playing, so state 3 is reported first. It raises
        // onStreamPlayingBegin, which must be cleared or it would stand first in raised.
        dune.report(3);
        raised.length = 0;
        dune.report(7, 4);
      }],
      ['protocol not supported', 'onStreamError', () => dune.report(1, 10)],
      ['the link going down', 'onNetworkDisconnected', () => {
        dune.box.status = '';
        vi.advanceTimersByTime(1000);
      }],
    ],
    failSeek(device) {
      dune.kit.throwing.push('setPositionInSeconds');
      device.rewind(60);
    },
    refuseSeek(device) {
      dune.kit.refusing.push('setPositionInSeconds');
      device.rewind(60);
    },
  },
];

// The row's members on the one Device, its events recorded.
function start(row: AdapterRow, broken?: Broken): DeviceObject {
  // Setting the kind first spares the Device from working it out from the user agent, which is not
  // set to this row's platform here.
  Device.deviceKind = row.kind;
  Object.assign(Device, row.install(broken));
  // ready runs once the members are on the Device, since it calls them. Events raised up to this
  // point are not recorded, because the recorders come last.
  if (row.ready) row.ready(Device);
  const target = Device as unknown as Record<string, unknown>;
  // The recorders must be set after Object.assign, or a member of the same name would overwrite
  // them. They hide the real handlers, so a test sees what the adapter raises and not what the
  // core does with it.
  for (const name of EVENTS) target[name] = () => raised.push(name);
  return Device;
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  // The fake clock has to be in place before any adapter starts. A timer set on the real clock
  // would not move with advanceTimersByTime, and the polling rows would see no change.
  vi.useFakeTimers();
  vi.spyOn(Helper, 'addCSSTag').mockImplementation(() => {});
  document.body.innerHTML = '';
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  raised = [];
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
  const page = window as unknown as Record<string, unknown>;
  const globals = ['KeldaApp', '__keldaBridge', 'webapis', 'tizen', '__tizen', 'gSTB', 'stbEvent', '__mag', 'TvipStb', 'TvipPlayer', 'TvipEvent', '__tvip', 'WRT', 'BrowserApi', '__wrt',
    'webOS', '__webos', '__netcast', '__vidaa', 'vowOS', 'NetCastExit', 'NetCastSetDefaultAspectRatio',
    'Common', 'FileSystem', '__samsung', 'onShow', 'onLoad', '__dune',
    'StbDisplay', 'StbMedia', '__eltex', 'eltexMediaEvent', 'mbus', '__imaqliq'];
  // Platform globals left behind could be taken for the next row's platform. Names that share a
  // prefix are found by searching the page, so they need no entry in the list above.
  for (const name of globals.concat(Object.keys(page).filter((k) => k.indexOf('Hisense_') === 0 || k.indexOf('samsungPlayer') === 0))) delete page[name];
  clearCookies();
  // the box may flush its store, and nothing else
  if (wrt) expect(wrt.refused).toEqual([]);
  // Cleared so that the next test, which may run another adapter, does not check this one's calls
  // again.
  wrt = null;
  // nor a player call the TV refuses in its state
  if (tv) expect(tv.refused).toEqual([]);
  tv = null;
  // Assigned by hand because restoreAllMocks undoes spies only, not a plain replacement of the
  // function.
  Helper.setHtmlForObject = writeMarkup;
  vi.useRealTimers();
});

// Each row is paired with its kind because the title needs a text for %s, while the tests need the
// row itself.
describe.each(ROWS.map((row) => [row.kind, row] as const))('the %s adapter', (kind, row) => {
  it('its user agent, with its platform objects in place, gives its kind', () => {
    row.install();
    setUserAgent(USER_AGENTS[kind]!);
    // A kind that is already set could be returned as it is, so it is removed to make the Device
    // work it out from the user agent and the platform objects.
    delete Device.deviceKind;
    expect(Device.getDeviceKind()).toBe(kind);
  });

  it('turns key codes into names; an unlisted code into none', () => {
    const device = start(row);
    expect(row.keys.map(([code]) => device.getKeyCodeName(code))).toEqual(row.keys.map(([, name]) => name));
  });

  it(row.rewritesLiveNow ? 'plays a live-now address rewritten to the window\'s start' : 'plays a live-now address as given', () => {
    const device = start(row);
    // The fake clock stands still between here and play, so the shift is exact: with now at
    // 1700000000 the address holds 1699999400, and the rewrite gives 600. The token after the
    // question mark must survive it.
    const now = Math.floor(Date.now() / 1000);
    const url = 'https://edge.test/ch7/mono-' + (now - 600) + '-now.m3u8?token=t0k3n';
    device.play(url, true);
    expect(row.played()).toBe(row.rewritesLiveNow ? 'https://edge.test/ch7/mono-timeshift_rel-600.m3u8?token=t0k3n' : url);
  });

  it('keeps the settings through the protected text form: no store sees the password or the PIN', () => {
    const device = start(row);
    device.setSettingsValue('abonement', '1001');
    device.setSettingsValue('password', 'secret-pass');
    device.setSettingsValue('pin', '4321');
    device.saveSettings('kelda.dat');
    const texts = row.storeTexts();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      // The text is decoded first, because a password that was merely percent-encoded would
      // otherwise pass unnoticed.
      expect(decodeURIComponent(text)).not.toContain('secret-pass');
      expect(decodeURIComponent(text)).not.toContain('4321');
    }
    // Emptying the settings in memory proves that the values compared below come from the
    // platform's store.
    device.settingsArray = {};
    device.loadSettings('kelda.dat');
    expect([device.getSettingsValue('abonement'), device.getSettingsValue('password'), device.getSettingsValue('pin')]).toEqual(['1001', 'secret-pass', '4321']);
  });

  // (the emulation has no platform object; its fixed identity is a placeholder too)
  it.skipIf(row.fallbackMac === null || row.fallbackMac === 'generated').each<Broken>(['absent', 'throwing'])('with the platform object %s: a placeholder identity, never kept', (broken) => {
    const device = start(row, broken);
    expect(device.getMacAddress()).toBe(row.fallbackMac);
    expect(isPlaceholderIdentity(row.fallbackMac)).toBe(true);
    expect(device.getCachedMacAddress()).toBe(row.fallbackMac);
    // The placeholder is returned but not stored. Once stored, it could stand in for the real
    // identity on a later start when the platform answers again.
    expect(device.getSettingsValue('cachedMacAddress', '')).toBe('');
  });

  it.skipIf(row.fallbackMac !== 'generated').each<Broken>(['absent', 'throwing'])('with the platform object %s: the id made once for the device, kept', (broken) => {
    const device = start(row, broken);
    const id = device.getMacAddress();
    // The id is the letter m and eleven digits. Its value is not fixed, so the test checks the
    // form and then that each later reading gives the same one.
    expect(id).toMatch(/^m\d{11}$/);
    expect(device.getMacAddress()).toBe(id);
    expect(device.getCachedMacAddress()).toBe(id);
    expect(device.getSettingsValue('cachedMacAddress', '')).toBe(id);
  });

  it.each(row.events)('platform event "%s" raises %s', (_, event, inject) => {
    const device = start(row);
    // the listeners are in place once the adapter has started and played
    device.init();
    device.play('https://edge.test/ch7/index.m3u8', true);
    vi.advanceTimersByTime(10);
    // Starting and playing raise events of their own. They are dropped so that raised[0] is the
    // first event the injected one causes; further events may follow it.
    raised.length = 0;
    inject();
    expect(raised[0]).toBe(event);
  });

  it('a failed seek raises a stream error', () => {
    const device = start(row);
    row.failSeek(device);
    // The whole list is compared, so a failure reported twice, or together with another event,
    // fails the test as well.
    expect(raised).toEqual(['onStreamError']);
  });

  // Only rows with a refuseSeek run this, which are samsung_smart_tv and dune.
  it.skipIf(!row.refuseSeek)('a seek the platform refuses by its return code raises a stream error', () => {
    const device = start(row);
    row.refuseSeek!(device);
    expect(raised).toEqual(['onStreamError']);
  });
});
