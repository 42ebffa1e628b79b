/*
 * Runs the samsung_smart_tv adapter against a simulated TV and checks the platform calls, the
 * Device events, the film jumps and the lines of the settings file. There are three levels of
 * set-up: installAdapter() merges the members into the shared Device, started() also runs init and
 * initPlayer and then clears the call record, and playerAdapter() first puts a Player in front
 * whose requests the test answers. They share tv, dev and w, which afterEach takes down together
 * with the page globals. The clock is faked for each test, because jumps and resumes wait on
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { SamsungDevice, samsungMembers } from '../../../src/engine/device/samsung_smart_tv/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { Helper } from '../../../src/engine/helper';
import { MODE_VIDEO, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { captureLog, fakeConfirmPopup, fakeDisplay, quietConsole, resetDevice, setUserAgent } from '../../support/device';
import { PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { installSamsungPlatform, SamsungControl, SamsungOptions } from '../../support/platforms/samsung';
import { USER_AGENTS } from '../../support/platforms/userAgents';

const FILE = 'kelda.dat';
/**
 * The original writer is taken while the module loads, before a test runs init, which makes markup
 * go through the widget. afterEach puts it back.
 */
const writeMarkup = Helper.setHtmlForObject;

let tv: SamsungControl;
let dev: SamsungDevice;
/**
 * Stays null unless playerAdapter() ran, and afterEach uses that to decide whether there is a
 * Player to stop.
 */
let w: PlayerWorld | null = null;

function installAdapter(options: SamsungOptions = {}): SamsungDevice {
  Device.deviceKind = 'samsung_smart_tv';
  tv = installSamsungPlatform({ strict: true, ...options });
  // The merge comes after the platform is installed, so the members are built with the TV objects
  // already on the page.
  Object.assign(Device, samsungMembers(Device, adapterCore()));
  dev = Device as SamsungDevice;
  return dev;
}

// The adapter started as start-up starts it: init, then the player's events.
function started(options?: SamsungOptions): SamsungDevice {
  const d = installAdapter(options);
  d.init();
  d.initPlayer();
  // The calls of the start itself are dropped, so a test can compare the whole record with what
  // its own steps caused.
  tv.clear();
  return d;
}

function playerAdapter(options?: SamsungOptions): PlayerWorld {
  w = startPlayer('samsung_smart_tv');
  const target = Device as unknown as Record<string, unknown>;
  // Object.assign adds and overwrites but removes nothing. These two members are deleted first, or
  // they would stay on Device beside the adapter's own.
  delete target.setRecommendedPlayer;
  delete target.setInitalPlayStart;
  started(options);
  return w;
}

function playerCalls(): string[] {
  // Leaves the player calls in their order without the prefix; widget, plug-in and audio calls are
  // filtered out, so an empty list does not mean that the TV was not called.
  return tv.names().filter((n) => n.indexOf('player.') === 0).map((n) => n.slice('player.'.length));
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  // The adapter reads its web engine from the user agent; with this one it is maple, and the tests
  // that need webkit set another.
  setUserAgent(USER_AGENTS.samsung_smart_tv!);
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: FILE });
});

afterEach(() => {
  // The Player is stopped while its Device members are still in place, before resetDevice takes
  // them away.
  if (w) stopPlayer();
  w = null;
  resetDevice();
  Helper.setHtmlForObject = writeMarkup;
  const page = window as unknown as Record<string, unknown>;
  // The page globals for the player's events are found by their prefix, since their full names are
  // not known here.
  for (const name of ['Common', 'FileSystem', '__samsung', 'onShow', 'onLoad', 'ConfirmPopup'].concat(Object.keys(page).filter((k) => k.indexOf('samsungPlayer') === 0))) delete page[name];
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('keys', () => {
  // Shift is part of the lookup: 78 with shift is fwd and without it nothing. A code outside the
  // table still reaches the display, with undefined as its name.
  it.each<[number, boolean, string | undefined]>([
    [17, false, '0'], [101, false, '1'], [98, false, '2'], [6, false, '3'], [8, false, '4'],
    [9, false, '5'], [10, false, '6'], [12, false, '7'], [13, false, '8'], [19, false, '9'],
    [29460, false, 'up'], [29461, false, 'down'], [29443, false, 'enter'], [88, false, 'back'], [45, false, 'exit'],
    [72, false, 'fwd'], [78, true, 'fwd'], [69, false, 'rew'], [80, true, 'rew'], [653, false, 'aspect'],
    // a desktop key means nothing here
    [38, false, undefined], [78, false, undefined],
  ])('code %d (shift %s) gives %s, and the TV is told to leave the key alone', (code, shiftKey, name) => {
    const d = started();
    const display = fakeDisplay();
    d.startKeyHandling();
    const event = new KeyboardEvent('keydown', { keyCode: code, shiftKey, bubbles: true, cancelable: true } as KeyboardEventInit);
    document.body.dispatchEvent(event);
    vi.advanceTimersByTime(200);
    expect(display.names).toEqual([name]);
    // The very event object is handed to the TV, once per key, also for codes that have no name.
    expect(tv.argsOf('widget.blockNavigation')).toEqual([[event]]);
  });
});

describe('start and show', () => {
  it('init makes the common objects and says the app is ready; the show gives the volume keys back and sets the screen saver', () => {
    // init is called directly and not through started(), which would clear the ready event from
    // the record.
    const d = installAdapter();
    d.init();
    expect(tv.names()).toEqual(['widget.sendReadyEvent']);
    tv.clear();
    tv.show();
    // Three keys are given back to the TV, so it handles volume and mute itself. This happens at
    // the show and not in init, whose record above holds nothing but the ready event.
    expect(tv.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['nnavi.SetBannerState', 2],
      ['plugin.unregistKey', tv.keys.KEY_VOL_UP],
      ['plugin.unregistKey', tv.keys.KEY_VOL_DOWN],
      ['plugin.unregistKey', tv.keys.KEY_MUTE],
      ['plugin.setOnScreenSaver', 1200],
    ]);
    // Both page globals hold one function, so the same work is done whichever of them is called.
    expect((window as unknown as { onLoad: unknown }).onLoad).toBe((window as unknown as { onShow: unknown }).onShow);
  });

  it('without the common API: init logs, the show fails, keys and play log and nothing plays', () => {
    const d = installAdapter({ absent: ['common'] });
    const log = captureLog();
    // init answers true even though its set-up failed; the failure shows in the log alone, so the
    // return value cannot be used to detect it.
    expect(d.init()).toBe(true);
    expect(log.some((l) => l.indexOf('init: platform set-up failed') >= 0)).toBe(true);
    expect(() => tv.show()).toThrow();
    expect(d.blockKeyDown(new KeyboardEvent('keydown'))).toBe(true);
    d.play('https://edge.test/ch7/index.m3u8', true);
    // play gets through Stop and fails at the screen saver call that follows, so no address is
    // handed to the player.
    expect(playerCalls()).toEqual(['Stop']);
    expect(d.getPosition()).toBe(0);
  });
});

describe('identity and surface', () => {
  it('asks the plug-ins: model by code 1, MAC of the wired link, device id of that MAC', () => {
    const d = installAdapter();
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getDeviceUID()]).toEqual([
      'UE40ES6100', 'T-ECPAKRUC-1119.0', '0c:89:10:7a:3b:55', 'DUID-0C89107A3B55',
    ]);
    // GetMAC is asked twice with 1, once for the address and once for the device id, so the
    // address is not kept between the two calls.
    expect([tv.argsOf('tv.GetProductCode'), tv.argsOf('network.GetMAC')]).toEqual([[[1]], [[1], [1]]]);
    expect([d.getWidgetRevision(), d.getDeviceReleaseYear(), d.getSerialNumber(), d.getVideoMode()]).toEqual(['_legacy', '', '', '']);
  });

  it('every call failing: the fallbacks, the audio modes emptied', () => {
    const d = installAdapter({ throwing: ['*'] });
    // The list is read before the failing audio calls, because they empty it; the same question at
    // the end of the test gives no modes.
    expect(d.getAudioOutModeList()).toEqual(['PCM', 'DOLBY', 'DTS']);
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getDeviceUID(), d.getAudioOutMode(), d.setAudioOutMode(1)]).toEqual([
      'samsung_smart', 'na', 'samsung', 'samsung', 0, false,
    ]);
    expect(d.getAudioOutModeList()).toEqual([]);
  });

  // The TV is asked first whether it supports the mode. Only the answer 1 leads to the set call;
  // with 0 the method returns false and the output stays as it was.
  it.each<[number, boolean, string[]]>([
    [1, true, ['audio.CheckExternalOutMode', 'audio.SetExternalOutMode']],
    [0, false, ['audio.CheckExternalOutMode']],
  ])('the output mode check answering %d: set %s', (check, answer, calls) => {
    const d = installAdapter({ answers: { 'audio.CheckExternalOutMode': check } });
    expect(d.setAudioOutMode(2)).toBe(answer);
    expect(tv.names()).toEqual(calls);
  });

  // Exactly 1 counts as up, on either link. The last row shows that 2 and -1 are not taken as
  // true, although both are truthy in JavaScript.
  it.each<[number, number, boolean]>([
    [1, 0, true],
    [0, 1, true],
    [0, 0, false],
    [2, -1, false],
  ])('wired %d, wireless %d: the network is up: %s', (lan, wifi, up) => {
    const d = installAdapter({ answers: { 'network.CheckHTTP': (link: number) => (link === 1 ? lan : wifi) } });
    expect(d.getNetworkLinkStatus()).toBe(up);
  });

  // Type 2 is the one treated as a Blu-ray player, and there the volume keys are not expected on
  // the page.
  it.each<[number, boolean]>([
    [2, false],
    [0, true],
  ])('product type %d: the volume keys reach the page: %s', (type, reach) => {
    const d = installAdapter({ answers: { 'tv.GetProductType': type } });
    expect(d.isBluRay!()).toBe(!reach);
    expect(d.volumeKeysReachPage()).toBe(reach);
  });

  it('answers its kind\'s questions: the HLS tail, its own device type', () => {
    const d = installAdapter();
    expect([d.needsHlsSuffix(), d.getDeviceTypeForUrl()]).toEqual([true, 'samsung_smart_tv']);
  });

  // On maple the size is a fixed 960 by 540, while webkit takes the size of the window.
  it.each<[string, string, [number, number]]>([
    ['maple', USER_AGENTS.samsung_smart_tv!, [960, 540]],
    ['webkit', 'Mozilla/5.0 (SmartHub; SMART-TV; X11; Linux) AppleWebKit/537.42 Version/1.0 Safari/537.42', [window.innerWidth, window.innerHeight]],
  ])('on %s: the display size, and every aspect code fills it', (engine, ua, size) => {
    setUserAgent(ua);
    const d = installAdapter();
    expect([d.getWebEngine(), d.getDisplayWidth(), d.getDisplayHeight()]).toEqual([engine, ...size]);
    for (const code of ['auto', 'huge', 'original', 'wide']) {
      // The field is set directly, so that applyAspect is tested alone. "wide" is not in the
      // offered list and still fills the display.
      d.aspectRatio = code;
      d.applyAspect();
    }
    expect(tv.argsOf('player.SetDisplayArea')).toEqual([0, 1, 2, 3].map(() => [0, 0, ...size]));
    expect(d.getAspectList()).toEqual(['auto', 'huge']);
  });

  // The level is held between 0 and 100 and undefined becomes 0. The volume read afterwards is
  // still the simulated TV's 15, which shows that it is asked of the TV and not remembered from
  // the set call.
  it.each<[unknown, number]>([
    [120, 100],
    [-3, 0],
    [undefined, 0],
    [45, 45],
  ])('setVolume(%j) gives the TV %d', (level, given) => {
    const d = installAdapter();
    d.setVolume(level as number);
    expect(tv.argsOf('audio.SetVolume')).toEqual([[given]]);
    expect(d.getVolume()).toBe(15);
  });
});

describe('play', () => {
  it('stops, switches the screen saver off, plays the rewritten address with the buffers of the setting', () => {
    const d = started();
    d.setBufferSize(1000, 0, 1);
    // The faked clock also holds Date still, so the start time in the address is exactly 60
    // seconds ago when play works out the relative form "timeshift_rel-60". The token and the tail
    // after the bar have to survive the rewriting.
    const now = Math.floor(Date.now() / 1000);
    d.play('https://edge.test/ch7/mono-' + (now - 60) + '-now.m3u8?token=t0k3n|COMPONENT=HLS', true);
    expect(tv.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['player.Stop'],
      ['plugin.setOffScreenSaver'],
      ['player.ClearScreen'],
      ['player.InitPlayer', 'https://edge.test/ch7/mono-timeshift_rel-60.m3u8?token=t0k3n|COMPONENT=HLS'],
      ['player.SetTotalBufferSize', 524288],
      ['player.SetInitialBuffer', 419430.4],
      ['player.SetPendingBuffer', 104857.6],
      ['player.StartPlayback'],
    ]);
  });

  // One unit of the setting is 524288 bytes, so 12 gives 6291456. The initial buffer is 80 % of
  // the total and the pending one 20 %; for one unit that is 419430.4 and 104857.6.
  it.each<[string, number | undefined, number[] | null]>([
    ['none', 0, [0, 0, 0]],
    ['very high', 12, [6291456, 6291456 * 0.8, 6291456 * 0.2]],
    ['auto (nothing passed): the last size', undefined, [524288, 419430.4, 104857.6]],
  ])('buffer setting %s', (_, n, sizes) => {
    const d = started();
    // This first call supplies the size that the row with undefined falls back to.
    d.setBufferSize(1000, 0, 1);
    d.setBufferSize(0, 0, n);
    d.play('https://edge.test/a.m3u8', false);
    expect(['SetTotalBufferSize', 'SetInitialBuffer', 'SetPendingBuffer'].map((m) => tv.argsOf('player.' + m)[0][0])).toEqual(sizes);
  });

  it('a failing step leaves the rest undone, logged; the position is 0 again', () => {
    const d = started({ throwing: ['player.InitPlayer'] });
    // The position is moved to 61 first, so that the 0 after the failed play proves a reset and
    // not an untouched start value.
    tv.fire('OnCurrentPlayTime', 61000);
    const log = captureLog();
    d.play('https://edge.test/a.m3u8?token=s3cr3t', false);
    expect(playerCalls()).toEqual(['Stop', 'ClearScreen', 'InitPlayer']);
    expect(d.getPosition()).toBe(0);
    // The address may be logged on failure, but its token must not be.
    expect(log.join('\n')).not.toContain('s3cr3t');
  });
});

describe('player events', () => {
  it.each([
    ['OnBufferingComplete', 'onStreamPlayingBegin'],
    ['OnBufferingStart', 'onBufferingStart'],
    ['OnStreamInfoReady', 'onStreamInfoReady'],
    ['OnRenderingComplete', 'onStreamEnd'],
    ['OnConnectionFailed', 'onStreamError'],
    ['OnAuthenticationFailed', 'onStreamError'],
    ['OnStreamNotFound', 'onStreamError'],
    ['OnNetworkDisconnected', 'onStreamError'],
    ['OnRenderError', 'onStreamError'],
    ['OnBufferingProgress', null],
  ])('%s raises %s', (platformEvent, deviceEvent) => {
    const d = started();
    const raised: string[] = [];
    // The recorders are put in after initPlayer, so the page handlers have to look up the Device
    // member when an event arrives. onNetworkDisconnected is recorded as well, to show that the
    // player's event of that name ends as onStreamError.
    for (const name of ['onStreamPlayingBegin', 'onBufferingStart', 'onStreamInfoReady', 'onStreamEnd', 'onStreamError', 'onNetworkDisconnected']) {
      (d as unknown as Record<string, unknown>)[name] = () => raised.push(name);
    }
    // the property names a page global, which the player calls
    expect(tv.fire(platformEvent, 50)).toBe(true);
    expect(raised).toEqual(deviceEvent ? [deviceEvent] : []);
  });

  // Milliseconds are rounded to the nearest second and not cut off: 1499 gives 1 and 1500 gives 2.
  it.each<[number, number]>([
    [1499, 1],
    [1500, 2],
    [61000, 61],
  ])('a play time of %d ms is position %d', (ms, seconds) => {
    const d = started();
    tv.fire('OnCurrentPlayTime', ms);
    expect(d.getPosition()).toBe(seconds);
  });

  it('a failing Device event does not reach the platform', () => {
    const d = started();
    // The error thrown here has to be caught inside the adapter's handler, since the platform is
    // the caller of that page global.
    d.onStreamEnd = () => {
      throw new Error('boom');
    };
    expect(() => tv.fire('OnRenderingComplete')).not.toThrow();
  });
});

describe('film jumps', () => {
  // Takes a film through the normal path: the Player asks for the address, the test answers, and
  // the buffering event turns the state to playing. The record is then cleared so that it starts
  // with the jump.
  function playingFilm(options?: SamsungOptions): void {
    playerAdapter(options);
    w!.player.playVod(501, 0);
    w!.last('vod')!.answer(0, 'https://vod.test/501.m3u8', '', { error: 0 });
    tv.fire('OnBufferingComplete');
    expect(w!.player.getState()).toBe(STATE_PLAYING);
    tv.clear();
  }

  it('a rewind adding up to +30 s jumps forward 30, then resumes and plays 1000 ms later', () => {
    playingFilm();
    w!.player.rewind(30);
    // The jump comes at the end of these 1500 ms, because the resume follows exactly 1000 ms after
    // it: still absent after 999 more and there with the last one.
    vi.advanceTimersByTime(1500);
    expect(tv.calls.map((c) => [c.name, ...c.args])).toEqual([['player.JumpForward', 30]]);
    vi.advanceTimersByTime(999);
    expect(playerCalls()).not.toContain('Resume');
    vi.advanceTimersByTime(1);
    expect(playerCalls()).toEqual(['JumpForward', 'Resume']);
    expect(w!.player.getState()).toBe(STATE_PLAYING);
  });

  // The sign picks the direction and the TV gets the amount without it, so -20 becomes
  // JumpBackward 20. An offset of 0 makes no jump but still resumes.
  it.each<[number, string[]]>([
    [-20, ['JumpBackward 20', 'Resume']],
    [0, ['Resume']],
  ])('seek(%d): %j', (offset, calls) => {
    const d = started();
    d.seek!(offset);
    vi.advanceTimersByTime(1000);
    expect(tv.calls.map((c) => [c.name.slice('player.'.length), ...c.args].join(' '))).toEqual(calls);
  });

  it('rewind(t) jumps t forward from where the film is, 500 ms later', () => {
    const d = started();
    d.rewind(300);
    vi.advanceTimersByTime(499);
    expect(playerCalls()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tv.argsOf('player.JumpForward')).toEqual([[300]]);
  });

  it('a stop drops a jump and a resume still waiting', () => {
    const d = started();
    // The two stops catch different timers. The first drops the jump that rewind holds back for
    // 500 ms; seek jumps at once, so the second can drop just its resume. The 2000 ms below
    // outlast both delays.
    d.rewind(300);
    d.stop();
    d.seek!(10);
    d.stop();
    vi.advanceTimersByTime(2000);
    expect(playerCalls()).toEqual(['Stop', 'JumpForward', 'Stop']);
  });

  it('a refused jump fails the stream: the film is asked again and the Player is not left rewinding', () => {
    playingFilm({ throwing: ['player.JumpForward'] });
    w!.player.rewind(30);
    // This is the time of the jump plus the time at which a resume would have followed. The
    // refusal raises a stream error instead, and the Player answers it with a second film request
    // after the one from playVod.
    vi.advanceTimersByTime(1500 + 1000);
    expect(playerCalls()).toContain('JumpForward');
    expect(playerCalls()).not.toContain('Resume');
    expect(w!.requests.filter((r) => r.op === 'vod')).toHaveLength(2);
    expect(w!.player.getState()).not.toBe(STATE_PLAYING);
    expect(w!.player.getMode()).toBe(MODE_VIDEO);
  });
});

describe('settings file', () => {
  it('writes one line per setting, the password and PIN sealed, and reads them back', () => {
    const d = installAdapter();
    // The lines follow the order of these keys, which is why the checks can go by index. Values
    // are written as percent-encoded JSON, so the text 1001 keeps its quotes as %22 and a null is
    // written as null.
    d.settingsArray = { volume: 50, viewedHints: ['a', 'b'], abonement: '1001', password: 'secret-pass', pin: '4321', localProfile: null };
    d.saveSettings(FILE);
    const lines = tv.files[FILE];
    expect(lines.slice(0, 3)).toEqual(['volume=50', 'viewedHints=%5B%22a%22%2C%22b%22%5D', 'abonement=%221001%22']);
    expect(lines[5]).toBe('localProfile=null');
    expect(decodeURIComponent(lines.join('\n'))).not.toMatch(/secret-pass|4321/);
    // The table is emptied so that the values compared below must come from the file.
    d.settingsArray = {};
    d.loadSettings(FILE);
    expect(d.settingsArray).toEqual({ volume: 50, viewedHints: ['a', 'b'], abonement: '1001', password: 'secret-pass', pin: '4321', localProfile: null });
  });

  it('reads an older file line by line; a line without "=" is skipped', () => {
    // A value that parses as JSON takes that type, so 7001 comes back as a number, while old-plain
    // does not parse and stays text. The line is split at its first "=", which leaves "1=2" as the
    // value of x.
    const d = installAdapter({ files: { [FILE]: ['abonement=7001', 'password=old-plain', 'x=1=2', 'garbage', 'volume=40'] } });
    const done = vi.fn();
    d.loadSettings(FILE, done);
    expect(d.settingsArray).toEqual({ abonement: 7001, password: 'old-plain', x: '1=2', volume: 40 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  // In the older file the third line is the account and the fourth the password. A third line that
  // is not numeric is dropped alone and the password kept, but with three lines neither is taken,
  // not even the valid 70015.
  it.each<[string, string[] | null, [string, string]]>([
    ['numeric lines 3 and 4', ['1', '2', '70015', '4242', 'x'], ['70015', '4242']],
    ['a non-numeric third line', ['1', '2', 'abc', '4242'], ['', '4242']],
    ['only three lines', ['1', '2', '70015'], ['', '']],
    ['no older file', null, ['', '']],
  ])('no settings file, the older file with %s: the account', (_, older, account) => {
    const d = installAdapter({ files: older ? { 'app_data3.dat': older } : {} });
    d.settingsArray = { volume: 20 };
    d.loadSettings(FILE);
    expect([d.settingsArray.abonement, d.settingsArray.password]).toEqual(account);
    expect(d.settingsArray.volume).toBe(20);
  });

  it('an account in the settings file is kept: the older file is not read', () => {
    const d = installAdapter({ files: { [FILE]: ['abonement=%221001%22'], 'app_data3.dat': ['1', '2', '3', '4'] } });
    d.loadSettings(FILE);
    expect(d.settingsArray.abonement).toBe('1001');
    // A single open shows that the older file is not touched once the settings file has given an
    // account.
    expect(tv.argsOf('files.openCommonFile')).toEqual([[FILE, 'r']]);
  });

  it('the moved account reaches the settings file sealed, and the older plain copy is emptied', () => {
    const d = installAdapter({ files: { 'app_data3.dat': ['0', '0', '70015', '4242'] } });
    d.loadSettings(FILE);
    d.saveSettings(FILE);
    expect(tv.files[FILE].join('\n')).not.toContain('4242');
    // After the save the older file has no lines left, so the reload below can find the account in
    // the settings file alone. It comes back as the text 70015 and not as a number.
    expect(tv.files['app_data3.dat']).toEqual([]);
    d.settingsArray = {};
    d.loadSettings(FILE);
    expect([d.settingsArray.abonement, d.settingsArray.password]).toEqual(['70015', '4242']);
  });

  it('a settings file that does not open for writing is left as it was', () => {
    const d = installAdapter({ files: { [FILE]: ['volume=40'] }, failingOpen: [FILE] });
    d.settingsArray = { volume: 10 };
    expect(() => d.saveSettings(FILE)).not.toThrow();
    expect(tv.files[FILE]).toEqual(['volume=40']);
  });

  // The callback has to come even though nothing could be read, or a start that waits for the
  // settings would never go on.
  it('without the file object: the table stays, the callback still comes', () => {
    const d = installAdapter({ absent: ['files'] });
    d.settingsArray = { volume: 10 };
    const done = vi.fn();
    d.loadSettings(FILE, done);
    d.saveSettings(FILE);
    expect(d.settingsArray).toEqual({ volume: 10 });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('leaving and markup', () => {
  it('exit always asks, even with true and over a popup; OK stops without saving and returns to the portal', () => {
    playerAdapter();
    const asked = fakeConfirmPopup();
    // A popup is reported as already open, to show that neither this nor the true argument skips
    // the question.
    vi.spyOn(w!.display, 'getCurrentPopup').mockReturnValue({} as never);
    dev.exitToPortal(true);
    expect(asked.map((p) => p.className)).toEqual(['justify-left noqr']);
    expect(tv.names()).not.toContain('widget.sendReturnEvent');
    // The spy still runs the real stop, so the argument and the state the Player ends in can both
    // be checked.
    const stop = vi.spyOn(w!.player, 'stop');
    asked[0].ok();
    expect(stop).toHaveBeenCalledWith(true);
    expect(tv.names()).toContain('widget.sendReturnEvent');
    expect(w!.player.getState()).toBe(STATE_STOPPED);
  });

  it('markup goes through the widget once it exists; a missing element is skipped', () => {
    const d = installAdapter();
    document.body.insertAdjacentHTML('beforeend', '<div id="box"></div>');
    // Before init the markup is written directly and the TV sees no call; init then switches the
    // writer to the widget's putInnerHTML.
    Helper.setHtml('box', '<b>before</b>');
    expect(tv.names()).toEqual([]);
    d.init();
    Helper.setHtml('box', '<b>after</b>');
    Helper.setHtml('nowhere', '<b>x</b>');
    // A single call is listed for the two writes after init: the id "nowhere" has no element, so
    // the widget is never given a null.
    expect(tv.argsOf('widget.putInnerHTML')).toEqual([[document.getElementById('box'), '<b>after</b>']]);
    expect(document.getElementById('box')!.innerHTML).toBe('<b>after</b>');
  });
});
