/*
 * Builds the Tvip members, puts them on the one shared Device and runs them against a simulated
 * box, checking the calls the box receives and the events that come back from it. A test calls
 * adapter() first: it resets Device, switches to fake timers, installs the box and only then
 * builds the members. After that, tvip steers the box and lists its calls, while raised collects
 * event names. Since Device, App and the window globals outlive a test, afterEach puts them back.
 * The last group follows a settings record between the box's environment value and local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { TvipDevice, tvipMembers } from '../../../src/engine/device/tvip/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { settingsFromText, settingsToText } from '../../../src/engine/settings/settingsStore';
import { captureLog, quietConsole, resetDevice } from '../../support/device';
import { installTvipPlatform, TvipControl, TvipOptions } from '../../support/platforms/tvip';

/**
 * Both are filled anew by adapter(), so a test has to call it before it reads them.
 */
let tvip: TvipControl;
let raised: string[];

/**
 * Handlers that record mode replaces; a handler of Device not named here keeps its real code even
 * then.
 */
const EVENTS = ['onBufferingStart', 'onBufferingComplete', 'onStreamEnd', 'onStreamError', 'onStreamInfoReady', 'onNetworkDisconnected', 'onNetworkConnected'];

// The adapter on the one Device over the stand-in box, in strict mode; with
// `record` the stream and network events are recorded instead of run.
function adapter(options: TvipOptions = {}, record = true): TvipDevice {
  resetDevice();
  quietConsole();
  // Fake time is switched on before the members are built, so timers they create run on the clock
  // that the tests advance.
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  Device.deviceKind = 'tvip';
  // The options are spread after `strict`, so a test could still override it.
  tvip = installTvipPlatform({ strict: true, ...options });
  Object.assign(Device, tvipMembers(Device, adapterCore()));
  raised = [];
  if (record) {
    const target = Device as unknown as Record<string, unknown>;
    // The recorders go on after Object.assign, otherwise a member of the same name would overwrite
    // them.
    for (const name of EVENTS) target[name] = () => raised.push(name);
  }
  return Device as TvipDevice;
}

const text = (record: object) => settingsToText(record as Record<string, unknown>);

afterEach(() => {
  resetDevice();
  App.player = null;
  App.data = null;
  const page = window as unknown as Record<string, unknown>;
  // Without this, a test that runs with the box objects absent could still find those of the test
  // before.
  for (const name of ['TvipStb', 'TvipPlayer', 'TvipEvent', '__tvip', 'doReload']) delete page[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and surface', () => {
  it('init sets the remote up and starts the poll; the player window is set', () => {
    const d = adapter();
    d.init();
    d.initPlayer();
    d.setWindowTransparencyLevel(255);
    // Name and arguments are joined into one string per call, so a single comparison fixes order,
    // arguments and the absence of further calls. setWindowTransparencyLevel(255) adds no entry:
    // it shows up only as classes on the body.
    expect(tvip.kit.calls.map((c) => c.name + JSON.stringify(c.args))).toEqual([
      'TvipStb.setColorKey[10]', 'TvipStb.setPassKeyMenu[true]', 'TvipStb.setPassKeySettings[true]',
      'TvipPlayer.setVideoWindow[0,0,0,0,false]',
    ]);
    expect(d.poll.timer.isRunning()).toBe(true);
    expect(document.body.className.split(' ')).toEqual(expect.arrayContaining(['transparent', 'level255']));
  });

  // Absent objects and throwing calls must lead to the same fallbacks. An unknown volume is NaN,
  // which toEqual treats as equal to itself.
  it.each<[string, TvipOptions, unknown[]]>([
    ['the box answers', {}, ['TVIP s410', '4.0.19', '10:27:be:4a:0c:51', 35]],
    ['no box objects', { absent: ['TvipStb', 'TvipPlayer', 'TvipEvent'] }, ['tvip', 'na', '', NaN]],
    ['every call throws', { throwing: ['*'] }, ['tvip', 'na', '', NaN]],
  ])('identity: %s', (_, options, answers) => {
    const d = adapter(options);
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getVolume()]).toEqual(answers);
    expect(d.getWidgetRevision()).toBe('_tvip');
  });

  // The last two codes have no name, and the lookup must then give undefined rather than some
  // default name.
  it.each<[number, string | undefined]>([
    [27, 'back'], [8, 'backspace'], [113, 'multiaudio'], [71, 'search'], [117, 'last_channel'], [9, 'ch_plus'], [1009, 'ch_minus'],
    [85, undefined], [116, undefined],
  ])('code %i gives %s', (code, name) => {
    expect(adapter().getKeyCodeName(code)).toBe(name);
  });

  it('no name of the table is "green", "power" or "exit"', () => {
    const d = adapter();
    const names = Object.keys(d.keyCodesTable).map((code) => d.getKeyCodeName(Number(code)));
    // Comparing the filtered names with an empty list makes a failure show which forbidden name
    // turned up.
    expect(names.filter((n) => n === 'green' || n === 'power' || n === 'exit')).toEqual([]);
  });

  // Two settings share a mode: both "original" and "auto" end as "box".
  it.each<[string, string]>([
    ['wide', 'full'], ['huge', 'zoom'], ['original', 'box'], ['auto', 'box'],
  ])('aspect %s is the box mode %s', (aspect, mode) => {
    const d = adapter();
    d.aspectRatio = aspect;
    d.applyAspect();
    expect(tvip.argsOf('TvipPlayer.setAspectRatio')).toEqual([[mode]]);
  });

  it('exit: the Player stops, the box\'s preferences open, the app reloads', () => {
    const d = adapter();
    const order: string[] = [];
    App.player = { stop: () => order.push('player.stop') } as unknown as typeof App.player;
    exposeGlobal('doReload', () => order.push('reload'));
    d.exitToPortal(true);
    // `order` holds the app's own steps and tvip.names() the box calls. They are joined for one
    // comparison: the stop has to be the first app step, the reload the second, and
    // launchPreferences the single box call.
    expect([...order.slice(0, 1), ...tvip.names(), ...order.slice(1)]).toEqual(['player.stop', 'TvipStb.launchPreferences', 'reload']);
  });
});

describe('play and positions', () => {
  // The third column is the live flag given to play(). Whatever it is, the box is told "live", and
  // only the multicast address is rewritten.
  it.each<[string, string, boolean | undefined, string]>([
    ['live', 'http://edge.test/ch7/index.m3u8', true, 'http://edge.test/ch7/index.m3u8'],
    ['a film, in the live mode too', 'http://vod.test/501.m3u8', false, 'http://vod.test/501.m3u8'],
    ['multicast without its "@"', 'udp://@239.1.1.7:1234', true, 'udp://239.1.1.7:1234'],
  ])('%s', (_, url, live, played) => {
    const d = adapter();
    // A track left over from an earlier stream; play() has to empty the list so that it is not
    // offered for the new one.
    d.audioTracksInfo = [{ index: 1, language: 'rus' }];
    d.play(url, live);
    expect(tvip.kit.calls.map((c) => c.name + JSON.stringify(c.args))).toEqual(['TvipPlayer.reset[]', 'TvipPlayer.playUrl[' + JSON.stringify(played) + ',"live"]']);
    expect(d.audioTracksInfo).toEqual([]);
  });

  it('a failing reset does not keep the stream from playing', () => {
    adapter({ throwing: ['TvipPlayer.reset'] }).play('http://edge.test/ch7/index.m3u8', true);
    expect(tvip.names()).toContain('TvipPlayer.playUrl');
  });

  it('positions count from the player\'s minimum; a refused seek fails the stream', () => {
    // The player's own time line starts at 7200000 ms here, so 95 s into the stream is 7200000 +
    // 95000 = 7295000 for the box.
    const d = adapter({ minMs: 7200000 });
    d.rewind(95);
    expect(tvip.argsOf('TvipPlayer.seek')).toEqual([[7200000 + 95000]]);
    // 95600 ms past the minimum is 95.6 s and reads as 96, so the fraction is not simply cut off.
    tvip.currentMs = 7200000 + 95600;
    expect(d.getPosition()).toBe(96);
    expect(raised).toEqual([]);
    // The box starts refusing seeks only now, so the empty list above proves that the first seek
    // raised nothing.
    tvip.kit.throwing.push('TvipPlayer.seek');
    d.rewind(120);
    expect(raised).toEqual(['onStreamError']);
    // A position that cannot be read counts as 0 and does not throw.
    tvip.kit.throwing.push('TvipPlayer.getCurrentPositionMsec');
    expect(d.getPosition()).toBe(0);
  });

  it('the audio streams by number, with their languages', () => {
    const d = adapter();
    const told = vi.fn();
    App.player = { onAudioTracksLoaded: told } as unknown as typeof App.player;
    d.loadAudioTracksInfo();
    expect(d.getAudioTracksInfo()).toEqual([
      { index: 1, language: 'rus' },
      { index: 2, language: 'eng' },
    ]);
    expect(told).toHaveBeenCalledTimes(1);
    // Track numbers start at 1 and go to the box unchanged: 2 stays 2, with no shift to a
    // zero-based index.
    d.setSelectedAudioTrack(2);
    expect(tvip.argsOf('TvipPlayer.setCurrentAudioStreamIndex')).toEqual([[2]]);
  });
});

describe('player states and system events', () => {
  // Five states have an event. The others are listed with an empty result, so that a state wrongly
  // mapped to an event fails here.
  it.each<[number, string[]]>([
    [1, ['onBufferingStart']], [3, ['onStreamInfoReady']], [5, ['onBufferingComplete']], [6, ['onStreamEnd']], [11, ['onStreamError']],
    [2, []], [4, []], [7, []], [8, []], [9, []], [10, []], [12, []],
  ])('state %i raises %j', (state, events) => {
    adapter();
    tvip.state(0, state);
    expect(raised).toEqual(events);
  });

  it('every report of playing is a new playing begin, also after a pause or a seek', () => {
    // Recording is off because the real onBufferingComplete has to run: it is what ends the
    // waiting retry and tells the Player.
    const d = adapter({}, false);
    const begun = vi.fn();
    App.player = { onBufferingComplete: begun } as unknown as typeof App.player;
    const retry = vi.fn();
    for (const old of [4, 9, 10]) {
      // a re-request of the retry ladder waits: the playing begin ends it
      d.playTimeout.start(5000, retry);
      tvip.state(old, 5);
      expect(d.playTimeout.isPending()).toBe(false);
    }
    // No time passes inside the loop, so a retry that survived any of the three rounds would fire
    // within these 5000 ms.
    vi.advanceTimersByTime(5000);
    expect(begun).toHaveBeenCalledTimes(3);
    expect(retry).not.toHaveBeenCalled();
  });

  it.each(['cec_sleep', 'onpause'])('"%s" stops the Player and the periodic jobs, without stand-by', (name) => {
    const d = adapter();
    const order: string[] = [];
    App.player = { stop: (flag?: boolean) => order.push('player.stop ' + flag) } as unknown as typeof App.player;
    App.data = { stopAllIntervals: () => order.push('stopAllIntervals') } as unknown as typeof App.data;
    tvip.system(name);
    // "undefined" shows that stop() got no flag. The Player is stopped before the intervals.
    expect(order).toEqual(['player.stop undefined', 'stopAllIntervals']);
    expect(d.standBy).toBe(false);
  });

  it.each<[string, number]>([
    ['cec_wake', 1], ['onresume', 1], ['mounted', 0], ['unmounted', 0],
  ])('"%s" reloads the app %i times', (name, reloads) => {
    adapter();
    const reload = vi.fn();
    exposeGlobal('doReload', reload);
    tvip.system(name, { path: '/mnt/usb' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // init() is needed because it starts the poll. switchStandBy() passes on the flag as it stands,
  // so it is set to true first.
  it('stand-by goes to the box; the poll reports changes in stand-by too', () => {
    const d = adapter();
    d.init();
    d.standBy = true;
    d.switchStandBy();
    tvip.running(false);
    // Each change of the link gets its own second. If it went down and up again between two polls,
    // no poll would see a difference.
    vi.advanceTimersByTime(1000);
    tvip.running(true);
    vi.advanceTimersByTime(1000);
    expect(tvip.argsOf('TvipStb.setStandBy')).toEqual([[true]]);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
  });

  // One running interface is enough. An empty list means no link, but a call that fails counts as
  // link up, so a fault of the box's interface does not report the network as lost.
  it.each<[string, TvipOptions, boolean]>([
    ['the first interface runs', {}, true],
    ['a later one runs', { interfaces: [['eth0', false], ['wlan0', true]] }, true],
    ['none runs', { interfaces: [['eth0', false], ['wlan0', false]] }, false],
    ['no interfaces', { interfaces: [] }, false],
    ['the list fails', { throwing: ['TvipStb.getNetworkInterfaces'] }, true],
    ['a status fails', { throwing: ['TvipStb.getNetworkInterfaceStatus'] }, true],
  ])('link up when %s: %s', (_, options, up) => {
    expect(adapter(options).getNetworkLinkStatus()).toBe(up);
  });
});

describe('settings in the environment value', () => {
  const record = { abonement: '1001', password: 'secret-pass', aspectRatio: 'wide' };

  it('saved there, sealed, and read back', () => {
    const d = adapter();
    Object.assign(d.settingsArray, record);
    d.saveSettings('kelda.dat');
    expect(decodeURIComponent(tvip.env['kelda.dat'])).not.toContain('secret-pass');
    // Emptied so that the record compared below can only have come from the box.
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual(record);
  });

  it('a record only in local storage moves there once; the item goes; a later start reads the environment value', () => {
    const d = adapter();
    // The local copy is plain encoded JSON, with its password readable, which is why the sealing
    // is checked again after the move.
    localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify(record)));
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual(record);
    expect(localStorage.getItem('kelda.dat')).toBeNull();
    expect(settingsFromText(tvip.env['kelda.dat'])).toEqual(record);
    // the moved password is stored sealed only
    expect(decodeURIComponent(tvip.env['kelda.dat'])).not.toContain('secret-pass');
    // Forgets the calls so far. The one call expected afterwards then proves that the second load
    // neither moves nor writes anything.
    tvip.clear();
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual(record);
    expect(tvip.names()).toEqual(['TvipStb.getEnvValue']);
  });

  it('nothing anywhere: the empty record is written to the environment value', () => {
    const d = adapter();
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual({});
    expect(tvip.env['kelda.dat']).toBe(text({}));
  });

  it('an unreadable local copy gives an empty record and moves nothing', () => {
    const d = adapter();
    // A broken percent sequence, on which decodeURIComponent throws. The item must stay in place
    // and nothing may be written to the box.
    localStorage.setItem('kelda.dat', '%E0%A4%A');
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual({});
    expect(tvip.names()).toEqual(['TvipStb.getEnvValue']);
    expect(localStorage.getItem('kelda.dat')).toBe('%E0%A4%A');
  });

  it('an environment value that cannot be read moves nothing, and no save of that run writes it', () => {
    // The value exists but reading it fails, which differs from having no value: the adapter
    // cannot know what is stored, so writing could destroy a good record.
    const d = adapter({ throwing: ['TvipStb.getEnvValue'] });
    const stored = text(record);
    tvip.env['kelda.dat'] = stored;
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual({});
    // A real change, so that the save below has something to write and still must not reach the
    // box.
    d.setSettingsValue('abonement', 'other');
    d.saveSettings('kelda.dat');
    expect(tvip.names()).not.toContain('TvipStb.setEnvValue');
    expect(tvip.env['kelda.dat']).toBe(stored);
  });

  it('a move the box refuses keeps the local copy', () => {
    const log = captureLog();
    const d = adapter({ throwing: ['TvipStb.setEnvValue'] });
    const stored = encodeURIComponent(JSON.stringify(record));
    localStorage.setItem('kelda.dat', stored);
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual(record);
    // The local item may go only once the box has taken the record; after a refused write it is
    // the only copy left.
    expect(localStorage.getItem('kelda.dat')).toBe(stored);
    expect(log.some((line) => /setEnvValue failed/.test(line))).toBe(true);
  });
});
