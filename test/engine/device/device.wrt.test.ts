/*
 * Exercises the WRT device adapter against a simulated box: start-up calls, identity answers, key
 * and aspect mappings, play, box events, stored settings and film seeking. A test drives the box
 * through wrt and then reads either the calls that arrived there or the callback names collected
 * in raised. The adapter is copied onto the one shared Device object, so the hook after each test
 * has to undo Device, App and the page globals. The rewind tests go further and run a whole Player
 * world on top of the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { envName, WrtDevice, wrtMembers } from '../../../src/engine/device/wrt/members';
import { MODE_VIDEO } from '../../../src/engine/constants';
import { exposeGlobal } from '../../../src/engine/globals';
import { settingsFromText } from '../../../src/engine/settings/settingsStore';
import { Lang } from '../../../src/ui/lang';
import { quietConsole, resetDevice } from '../../support/device';
import { PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { installWrtPlatform, WrtControl, WrtOptions } from '../../support/platforms/wrt';

/**
 * Set by install() and read without a check in afterEach, so a test here has to go through
 * adapter() or film() before it ends.
 */
let wrt: WrtControl;
/**
 * Callback names in the order they were raised; adapter() starts a new list, film() does not touch
 * it.
 */
let raised: string[];
/**
 * Set only by film(). It tells afterEach whether there is a Player to stop.
 */
let w: PlayerWorld | null = null;

const EVENTS = ['onStreamPlayingBegin', 'onStreamEnd', 'onStreamError', 'onStreamInfoReady', 'onNetworkDisconnected', 'onNetworkConnected'];

/**
 * The box objects go into the page before the members are built, because building them already
 * calls the box: the cache is switched off by the time install() returns. Object.assign then makes
 * the members own properties of Device, covering whatever had the same names.
 */
function install(options: WrtOptions): WrtDevice {
  Device.deviceKind = 'wrt';
  // The options are spread last, so a test could override strict as well as add its own settings.
  wrt = installWrtPlatform({ strict: true, ...options });
  Object.assign(Device, wrtMembers(Device, adapterCore()));
  return Device as WrtDevice;
}

// The adapter on the one Device over the stand-in box, in strict mode; the
// stream and network events are recorded instead of run.
function adapter(options: WrtOptions = {}): WrtDevice {
  resetDevice();
  quietConsole();
  // The fake clock is in place before install(), so timers the adapter creates later follow
  // advanceTimersByTime().
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  const d = install(options);
  raised = [];
  const target = Device as unknown as Record<string, unknown>;
  // The recorders are put on after install(); in the other order a member copied from the adapter
  // could overwrite one of them.
  for (const name of EVENTS) target[name] = () => raised.push(name);
  return d;
}

afterEach(() => {
  // The Player stops before the refusal check, so box calls made while it stops are checked too.
  if (w) stopPlayer();
  w = null;
  // the box may flush its store, and nothing else
  expect(wrt.refused).toEqual([]);
  resetDevice();
  App.player = null;
  App.lang = null;
  const page = window as unknown as Record<string, unknown>;
  // These names were put on window for the test and would otherwise still be found by the next
  // one.
  for (const name of ['WRT', 'BrowserApi', '__wrt', 'doReload']) delete page[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and surface', () => {
  it('the cache goes off at load, before anything else; init starts the poll; the display is set up', () => {
    const d = adapter();
    expect(wrt.names()).toEqual(['BrowserApi.setCacheEnable']);
    expect(wrt.argsOf('BrowserApi.setCacheEnable')).toEqual([[0]]);
    // Clearing the call list here separates the calls made at load from those of init() and the
    // display set-up.
    wrt.clear();
    d.init();
    d.initDisplay();
    d.setWindowTransparencyLevel(255);
    // Name and arguments are joined into one string, so a single comparison covers calls,
    // arguments and order. The level 255 passed above has to arrive as 100.
    expect(wrt.kit.calls.map((c) => c.name + JSON.stringify(c.args))).toEqual([
      'WRT.SetOutRect[]', 'WRT.GetAspectRatio[]', 'WRT.GetVideoFormat[]', 'WRT.SetVideoMode[1,3]', 'WRT.SetAlphaLevel[100]',
    ]);
    expect(d.poll.timer.isRunning()).toBe(true);
  });

  // Missing box objects and throwing calls must give the same fallbacks, so callers never see an
  // exception from these getters. The volume becomes NaN rather than 0, and toEqual accepts NaN as
  // equal to NaN.
  it.each<[string, WrtOptions, unknown[]]>([
    ['the box answers', {}, ['WRT-8800', '2.4.11', '00:0d:2f:61:3a:92', 40, 0]],
    ['no box objects', { absent: ['WRT', 'BrowserApi'] }, ['wrt', 'na', '', NaN, 0]],
    ['every call throws', { throwing: ['*'] }, ['wrt', 'na', '', NaN, 0]],
  ])('identity: %s', (_, options, answers) => {
    const d = adapter(options);
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getVolume(), d.getPosition()]).toEqual(answers);
    expect(d.getWidgetRevision()).toBe('_wrt');
  });

  // The last two rows pin down that a code outside the map gives undefined, not some default name.
  it.each<[number, string | undefined]>([
    [87, 'up'], [83, 'down'], [65, 'left'], [68, 'right'], [69, 'exit'], [8, 'back'], [1082, 'red'], [1071, 'green'],
    [1089, 'yellow'], [1066, 'blue'], [90, 'power'], [93, 'ch_plus'], [219, 'ch_minus'], [85, 'mute'],
    [38, undefined], [82, undefined],
  ])('code %i gives %s', (code, name) => {
    expect(adapter().getKeyCodeName(code)).toBe(name);
  });

  // "auto" and "original" share format 3.
  it.each<[string, number]>([
    ['auto', 3], ['wide', 0], ['huge', 2], ['original', 3],
  ])('aspect %s is the video format %i', (aspect, format) => {
    const d = adapter();
    d.setAspectRatioMode(aspect);
    expect(wrt.argsOf('WRT.SetVideoFormat')).toEqual([[format]]);
  });

  // switchStandBy() does not choose the state itself: the caller sets standBy first, and the call
  // then sends 2 for true or 0 for false.
  it('stand-by switches the power state; exit stops the Player and returns to the start page', () => {
    const d = adapter();
    const order: string[] = [];
    App.player = { stop: () => order.push('player.stop') } as unknown as typeof App.player;
    d.standBy = true;
    d.switchStandBy();
    d.standBy = false;
    d.switchStandBy();
    expect(wrt.argsOf('WRT.SetPowerState')).toEqual([[2], [0]]);
    wrt.clear();
    d.exitToPortal(true);
    expect([...order, ...wrt.names()]).toEqual(['player.stop', 'BrowserApi.goStart']);
  });

  it('the poll reports link changes, also in stand-by; a failing link call counts as up', () => {
    const d = adapter();
    d.init();
    d.standBy = true;
    wrt.link(false, false);
    vi.advanceTimersByTime(1000);
    // One link of the two being up is enough to count as connected.
    wrt.link(false, true);
    vi.advanceTimersByTime(1000);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
    wrt.link(false, false);
    // Both links are down again, but the status call now throws. Since that reads as "up" and the
    // last known state was up, two more seconds of polling raise nothing.
    wrt.kit.throwing.push('WRT.GetLanLinkStatus');
    vi.advanceTimersByTime(2000);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
  });
});

describe('play', () => {
  // The live flag changes nothing in the call: each row ends in Play with the address, -1 and
  // false. Only the "@" of the multicast address is dropped.
  it.each<[string, string, boolean | undefined, string]>([
    ['live', 'http://edge.test/ch7/index.m3u8', true, 'http://edge.test/ch7/index.m3u8'],
    ['a film, the same way', 'http://vod.test/501.m3u8', false, 'http://vod.test/501.m3u8'],
    ['multicast without its "@"', 'udp://@239.1.1.7:1234', true, 'udp://239.1.1.7:1234'],
  ])('%s', (_, url, live, played) => {
    const d = adapter();
    // A track left over from the stream before; play() has to empty the list so that old tracks
    // are not offered for the new stream.
    d.audioTracksInfo = [{ index: 101, language: 'rus' }];
    wrt.clear();
    d.play(url, live);
    expect(wrt.kit.calls.map((c) => c.name + JSON.stringify(c.args))).toEqual(['WRT.Play[' + JSON.stringify(played) + ',-1,false]']);
    expect(d.audioTracksInfo).toEqual([]);
  });

  it('the buffer setting reaches nothing', () => {
    const d = adapter();
    wrt.clear();
    d.setBufferSize(3000, 0, 3);
    expect(wrt.names()).toEqual([]);
  });
});

describe('box events', () => {
  // Box event code to the callback it raises. A code that is absent here must raise nothing.
  const effects: { [code: number]: string } = {
    1: 'onStreamError', 2: 'onStreamError', 11: 'onStreamError',
    5: 'onStreamEnd', 9: 'onStreamEnd', 13: 'onStreamEnd', 18: 'onStreamEnd',
    12: 'onStreamInfoReady', 14: 'onStreamPlayingBegin',
  };

  it('each code from 0 to 40 has its effect, and only the listed ones any (7 and 19 none)', () => {
    adapter();
    const seen: Array<[number, string[]]> = [];
    for (let code = 0; code <= 40; code++) {
      raised.length = 0;
      wrt.event(code);
      // slice() takes a copy, because the next pass empties the same array.
      seen.push([code, raised.slice()]);
    }
    // The expected list is built from the same codes: 5 gives [5, ['onStreamEnd']], while 7 gives
    // [7, []].
    expect(seen).toEqual(seen.map(([code]) => [code, effects[code] ? [effects[code]] : []]));
  });

  it('a code given as text is read as a number', () => {
    adapter();
    wrt.event('14' as unknown as number);
    expect(raised).toEqual(['onStreamPlayingBegin']);
  });

  // Only entries with av_type 1 become tracks, with pid as their index, so 200 is left out. Both
  // 'und' and an empty language count as unnamed: 202 is the second audio track but the first
  // unnamed one, and so gets number 1.
  it('code 12 reads the audio tracks: languages kept, the others numbered among the unnamed only', () => {
    adapter({
      pmt: [
        { av_type: 1, pid: 201, language: 'rus' },
        { av_type: 0, pid: 200, language: '' },
        { av_type: 1, pid: 202, language: 'und' },
        { av_type: 1, pid: 203, language: '' },
      ],
    });
    // the real stream-info step
    const target = Device as unknown as Record<string, unknown>;
    // Deleting the recorder, an own property, uncovers the method beneath it.
    delete target.onStreamInfoReady;
    App.lang = new Lang();
    const told: string[] = [];
    App.player = { onAudioTracksLoaded: () => told.push('tracks'), onStreamInfoReady: () => told.push('info') } as unknown as typeof App.player;
    wrt.event(12);
    expect(Device.getAudioTracksInfo()).toEqual([
      { index: 201, language: 'rus' },
      { index: 202, language: 'Дорожка 1' },
      { index: 203, language: 'Дорожка 2' },
    ]);
    // The Player hears about the tracks before the general stream info.
    expect(told).toEqual(['tracks', 'info']);
    // The track's index is the pid itself and goes to the box unchanged.
    Device.setSelectedAudioTrack(203);
    expect(wrt.argsOf('WRT.SetAudioPID')).toEqual([[203]]);
  });
});

describe('settings in the environment store', () => {
  it('the default file name loses its dot; each write is flushed', () => {
    const d = adapter();
    d.setSettingsValue('abonement', '1001');
    d.setSettingsValue('password', 'secret-pass');
    wrt.clear();
    d.saveSettings('kelda.dat');
    expect(wrt.names()).toEqual(['WRT.setEnv', 'WRT.Exec']);
    expect(wrt.argsOf('WRT.Exec')).toEqual([['sync']]);
    expect(Object.keys(wrt.env)).toEqual(['keldadat']);
    // The password must not be readable in the stored text, even after URI decoding;
    // settingsFromText() below gets it back.
    expect(decodeURIComponent(wrt.env.keldadat)).not.toContain('secret-pass');
    // Emptying the settings in memory means the password read below can only come from the store.
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(settingsFromText(wrt.env.keldadat)).toEqual({ abonement: '1001', password: 'secret-pass' });
    expect(d.getSettingsValue('password')).toBe('secret-pass');
    // Only the first dot is removed, so a name with two dots keeps the second.
    expect(envName('my.kelda.dat')).toBe('mykelda.dat');
  });

  // The stored record cannot be parsed, so loading goes on to ReadCFG. If that text is broken as
  // well, both account values are empty strings. No setEnv follows in either case, so the record
  // in the store stays as it was.
  it.each<[string, string, unknown[]]>([
    ['the older configuration', '{"abonement":"7001","password":"old-pass"}', ['7001', 'old-pass']],
    ['an unreadable one', '{', ['', '']],
  ])('an unreadable record and no account: the account from %s, nothing saved', (_, cfg, account) => {
    const d = adapter({ env: { keldadat: 'not%20json' }, cfg });
    wrt.clear();
    d.loadSettings('kelda.dat');
    expect([d.getSettingsValue('abonement'), d.getSettingsValue('password')]).toEqual(account);
    expect(wrt.names()).toEqual(['WRT.getEnv', 'WRT.ReadCFG']);
  });
});

describe('rewind of a film', () => {
  // A film playing on the WRT adapter in a Player world.
  function film(): WrtDevice {
    w = startPlayer('wrt');
    const target = Device as unknown as Record<string, unknown>;
    // These own properties must go before install(). Deleting them afterwards would also remove
    // the adapter's members of the same name, such as play.
    for (const name of ['play', 'stop', 'pause', 'resume', 'rewind', 'setRecommendedPlayer', 'setBufferSize', 'setVolume', 'setInitalPlayStart']) delete target[name];
    vi.useFakeTimers();
    const d = install({});
    w.player.playVod(501, 0);
    w.last('vod')!.answer(0, 'https://vod.test/501.m3u8', '', { error: 0 });
    // Event 14 reports that playing began, which the Player needs before a rewind makes sense.
    wrt.event(14);
    // past the start-position jump (to 0) and the timeline's release
    vi.advanceTimersByTime(2000);
    wrt.clear();
    return d;
  }

  // From position 100 a rewind of 30 seeks to 130. The film time must then read 130 and not 160,
  // which would be the new position with the key offset added a second time.
  it('the film time is the box\'s new position, without the offset the rewind keys added; the timeline redraws again', () => {
    const d = film();
    expect(w!.player.getMode()).toBe(MODE_VIDEO);
    wrt.position = 100;
    w!.player.rewind(30);
    vi.advanceTimersByTime(1500);
    expect(wrt.argsOf('WRT.SetPos')).toEqual([[130]]);
    expect(w!.player.getCurrentTime()).toBe(130);
    expect(w!.screens.vod.blockTimelineRedraw).toBe(false);
    expect(d.getPosition()).toBe(130);
  });

  // The throwing SetPos leads to a second "vod" request. Its start argument is 130, the time asked
  // for, where the first request had 0.
  it('a refused seek fails the stream and keeps the asked time for the retry', () => {
    film();
    wrt.position = 100;
    wrt.kit.throwing.push('WRT.SetPos');
    w!.player.rewind(30);
    vi.advanceTimersByTime(1500);
    expect(w!.requests.filter((r) => r.op === 'vod').map((r) => r.args[1])).toEqual([0, 130]);
  });
});
