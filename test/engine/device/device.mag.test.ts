/*
 * Drives the mag adapter against a simulated gSTB box and checks the box calls, the stored
 * settings and the stream or network events that come out. Each test calls adapter(), which resets
 * the shared Device, installs the box, merges the adapter's members in and then puts recorders
 * over the event members. The variables mag and raised therefore belong to the latest adapter()
 * call. Time is faked, so the link poll and the reboot delay move on when a test advances the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { audioTracks, commandWord, MagDevice, magMembers, REBOOT_DELAY_MS, SERVICES_PAGE } from '../../../src/engine/device/mag/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { navigation } from '../../../src/engine/navigation';
import { settingsFromText } from '../../../src/engine/settings/settingsStore';
import { captureLog, quietConsole, resetDevice } from '../../support/device';
import { installMagPlatform, MagControl, MagOptions } from '../../support/platforms/mag';

let mag: MagControl;
let raised: string[];

/**
 * These Device members are replaced by recorders in adapter(). An event left out of this list
 * keeps its real member and never shows up in raised.
 */
const EVENTS = ['onStreamPlayingBegin', 'onStreamEnd', 'onStreamError', 'onStreamInfoReady', 'onNetworkDisconnected', 'onNetworkConnected'];

// The adapter on the one Device over the stand-in box, in strict mode; the
// stream and network events are recorded instead of run.
function adapter(options: MagOptions = {}, config: Record<string, unknown> = { settings_filename: 'kelda.dat' }): MagDevice {
  resetDevice();
  quietConsole();
  // The clock must be faked before init starts the poll, or the poll would run on real time and
  // the advances in the tests would not move it.
  vi.useFakeTimers();
  // The config passed in replaces the default as a whole, so a test that gives just a revision has
  // no settings_filename.
  exposeGlobal('CLIENT_SETTINGS', config);
  Device.deviceKind = 'mag';
  mag = installMagPlatform({ strict: true, ...options });
  // The members are built after the box is installed, because the adapter already looks for gSTB
  // here and logs its absence before init is called.
  Object.assign(Device, magMembers(Device, adapterCore()));
  raised = [];
  const target = Device as unknown as Record<string, unknown>;
  // The recorders go on after the merge, which would otherwise overwrite them with any member of
  // the same name.
  for (const name of EVENTS) target[name] = () => raised.push(name);
  return Device as MagDevice;
}

const calls = () => mag.names().map((n) => n.replace(/^gSTB\./, ''));

afterEach(() => {
  resetDevice();
  App.player = null;
  const page = window as unknown as Record<string, unknown>;
  // A box left on the page would be found by the next test, and the one that runs with the box
  // absent would no longer test that.
  for (const name of ['gSTB', 'stbEvent', '__mag', 'doReload']) delete page[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up on the box', () => {
  it('init, player and display set-up in their order; the poll runs', () => {
    const d = adapter();
    d.init();
    d.initPlayer();
    d.initDisplay();
    // 300 is above the range the box gets: it arrives as 255 in the last call of the list below.
    d.setWindowTransparencyLevel(300);
    // Name and arguments are joined into one string per call, so order, number and argument types
    // are all compared: EnableVKButton[false] and EnableVKButton[0] are two different calls. No
    // link query is listed because the faked clock has not moved.
    expect(mag.kit.calls.map((c) => c.name.replace('gSTB.', '') + JSON.stringify(c.args))).toEqual([
      'EnableServiceButton[true]', 'EnableVKButton[false]', 'EnableVKButton[0]',
      'InitPlayer[]', 'SetPIG[1,100,0,0]', 'SetupRTSP[4,8]',
      'SetTopWin[0]', 'SetWebMode[false,""]', 'EnableSpatialNavigation[false]',
      'SetWinAlphaLevel[0,255]',
    ]);
    expect(d.poll.timer.isRunning()).toBe(true);
  });

  it('without the box object: logged at load, no poll, every member its fallback', () => {
    // The log is captured before adapter(), since the line about gSTB is written while the members
    // are being built.
    const log = captureLog();
    const d = adapter({ absent: true });
    expect(log.some((line) => /no box object gSTB/.test(line))).toBe(true);
    d.init();
    d.initPlayer();
    d.initDisplay();
    d.play('http://edge.test/ch7/index.m3u8', true);
    expect(d.poll.timer.isRunning()).toBe(false);
    // The link status falls back to true, so an absent box does not look like a lost network.
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getNetworkLinkStatus(), d.getPosition(), d.getDeviceReleaseYear()]).toEqual(['', 'na', 'un:de:fi:ne:d', true, 0, '']);
    expect(d.getVolume()).toBeNaN();
    expect(raised).toEqual([]);
  });
});

describe('play', () => {
  // The flag is tested before the address: false or undefined gives "auto" even for HLS. With
  // true, the .m3u8 ending wins over plain HTTP, so ch7/index.m3u8 gets ffrt2 and ch7/stream.ts
  // gets ffrt.
  it.each<[string, string, boolean | undefined, string]>([
    ['live HLS over HTTP: the HLS rule first', 'http://edge.test/ch7/index.m3u8', true, 'ffrt2 http://edge.test/ch7/index.m3u8'],
    ['live HTTP, not HLS', 'http://edge.test/ch7/stream.ts', true, 'ffrt http://edge.test/ch7/stream.ts'],
    ['live HTTPS, not HLS', 'https://edge.test/ch7/stream.ts', true, 'auto https://edge.test/ch7/stream.ts'],
    ['live multicast without its "@"', 'udp://@239.1.1.7:1234', true, 'rtp udp://239.1.1.7:1234'],
    ['live RTMP', 'rtmp://edge.test/live/7', true, 'ffrt3 rtmp://edge.test/live/7'],
    ['a film, even HLS', 'http://vod.test/501.m3u8', false, 'auto http://vod.test/501.m3u8'],
    ['a camera archive (no flag)', 'http://cam.test/3/index.m3u8', undefined, 'auto http://cam.test/3/index.m3u8'],
  ])('%s', (_, url, live, command) => {
    const d = adapter();
    // A track of an earlier stream is planted here so that the last check can show play emptying
    // the list.
    d.audioTracksInfo = [{ index: 101, language: 'rus' }];
    d.play(url, live);
    expect(calls()).toEqual(['Play']);
    expect(mag.played()).toEqual([command]);
    expect(d.audioTracksInfo).toEqual([]);
  });

  it('live RTSP sets the box up for it first', () => {
    // initPlayer sends SetupRTSP with 4 and 8; a live rtsp address sends it again with 0 and 1,
    // and this has to come before Play.
    adapter().play('rtsp://edge.test/7', true);
    expect(mag.kit.calls.map((c) => c.name + JSON.stringify(c.args))).toEqual(['gSTB.SetupRTSP[0,1]', 'gSTB.Play["rtsp rtsp://edge.test/7"]']);
  });

  // Play takes a single string, a player word and the address parted by a blank. White space
  // inside the address would add further words to that command, so such an address is refused
  // before the box is called.
  it.each([
    ['a blank', 'http://edge.test/ch7/index.m3u8 -subtitles /etc/passwd'],
    ['a line break', 'http://edge.test/ch7/index.m3u8\nauto file:///x'],
    ['a tab', 'http://edge.test/ch7\t/index.m3u8'],
    ['a control character', 'http://edge.test/ch7/\u0000index.m3u8'],
  ])('an address holding %s never reaches Play: the stream fails', (_, url) => {
    const d = adapter();
    d.play(url, true);
    expect(calls()).toEqual([]);
    expect(raised).toEqual(['onStreamError']);
  });

  it('a failing Play is logged only: no stream event', () => {
    // Unlike a refused address, an exception from Play itself raises no onStreamError, so the
    // Player is not told of it here.
    const d = adapter({ throwing: ['gSTB.Play'] });
    d.play('http://edge.test/ch7/index.m3u8', true);
    expect(raised).toEqual([]);
  });

  // Milliseconds lose their fraction (1500.7 becomes 1500) and the third argument is turned from
  // megabytes into bytes: 3 gives 3145728 and 1.5 gives 1572864. Undefined values go out as 0, not
  // as NaN.
  it.each<[number | undefined, number | undefined, number | undefined, number[]]>([
    [3000, 0, 3, [3000, 3 * 1024 * 1024]],
    [1500.7, 0, 1.5, [1500, 1.5 * 1024 * 1024]],
    [undefined, undefined, undefined, [0, 0]],
  ])('buffer (%s, %s, %s) goes to the box as %j', (ms, mb, maxMb, args) => {
    adapter().setBufferSize(ms as number, mb, maxMb);
    expect(mag.argsOf('gSTB.SetBufferSize')).toEqual([args]);
  });

  it('positions in seconds; a seek the box refuses fails the stream', () => {
    const d = adapter();
    d.rewind(95);
    expect(d.getPosition()).toBe(95);
    expect(raised).toEqual([]);
    // The box consults this list at each call, so pushing a name makes the next seek throw while
    // the earlier one went through.
    mag.kit.throwing.push('gSTB.SetPosTime');
    d.rewind(120);
    expect(raised).toEqual(['onStreamError']);
  });
});

describe('settings in the box stores', () => {
  // The two stores are compared as parsed settings, because the same settings may be encoded
  // differently in each.
  const stored = (text: string) => settingsFromText(text);

  it('saved to the permanent file and the user data; read back from the file first', () => {
    const d = adapter();
    d.setSettingsValue('abonement', 'demo');
    d.setSettingsValue('password', "it's (my) pass!~*");
    d.setSettingsValue('title', 'Кино и сериалы');
    d.saveSettings('kelda.dat');
    const file = mag.files['kelda.dat'];
    // one word of the command: nothing but letters, digits and %._-
    expect(file).toMatch(/^[A-Za-z0-9%._-]+$/);
    expect(decodeURIComponent(file)).not.toContain('my) pass');
    expect(stored(file)).toEqual(stored(mag.userData['kelda.dat']));
    // With the user data emptied, the values read back below can come from the permanent file
    // alone. ReadCFG stays unused because that file already holds an account.
    mag.userData['kelda.dat'] = '';
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect([d.getSettingsValue('password'), d.getSettingsValue('title')]).toEqual(["it's (my) pass!~*", 'Кино и сериалы']);
    expect(mag.names()).not.toContain('gSTB.ReadCFG');
  });

  it('percent-encoding of the command word reads back unchanged', () => {
    // encodeURIComponent leaves !~*'() as they are, yet the command word may not hold them.
    // Whatever commandWord turns them into has to decode to the same text, or a saved file could
    // not be read back.
    const text = encodeURIComponent('{"a":"!~*\'()","b":"x y"}');
    expect(decodeURIComponent(commandWord(text))).toBe(decodeURIComponent(text));
  });

  it('an empty permanent file: the user data', () => {
    const d = adapter({ userData: { 'kelda.dat': encodeURIComponent('{"abonement":"1001","volume":30}') } });
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual({ abonement: '1001', volume: 30 });
  });

  // An account found in neither store is taken from the ReadCFG text. Text that does not parse
  // gives two empty strings instead of an exception, and loading alone writes no permanent file.
  it.each<[string, string | undefined, unknown[]]>([
    ['the older configuration', '{"abonement":"7001","password":"old-pass"}', ['7001', 'old-pass']],
    ['an unreadable one', 'not json', ['', '']],
  ])('no account stored: it comes from %s, and the next save seals the password', (_, cfg, account) => {
    const d = adapter({ cfg });
    d.loadSettings('kelda.dat');
    expect([d.getSettingsValue('abonement'), d.getSettingsValue('password')]).toEqual(account);
    expect(mag.files).toEqual({});
    d.saveSettings('kelda.dat');
    expect(decodeURIComponent(mag.userData['kelda.dat'])).not.toContain('old-pass');
  });

  it('a file name that is not one plain word never goes into a box command; the user data still serves', () => {
    const log = captureLog();
    // The blanks in this name would add words to the RDir command. Save and load are called
    // without a name, so both take it from CLIENT_SETTINGS.
    const d = adapter({}, { settings_filename: 'kelda.dat write other' });
    d.setSettingsValue('abonement', 'demo');
    d.saveSettings();
    d.loadSettings();
    expect(mag.names()).not.toContain('gSTB.RDir');
    expect(d.getSettingsValue('abonement')).toBe('demo');
    expect(log.some((line) => /cannot go into a box command/.test(line))).toBe(true);
  });

  it('one store failing does not stop the other', () => {
    const d = adapter({ throwing: ['gSTB.RDir'] });
    d.setSettingsValue('abonement', 'demo');
    d.saveSettings('kelda.dat');
    expect(stored(mag.userData['kelda.dat'])).toEqual({ abonement: 'demo' });
  });
});

describe('identity', () => {
  // Each row switches off one more source: first the box call fails, then also RDir, through which
  // the box file is read, and the fixed text remains.
  it.each<[string, string[], string]>([
    ['the box answers', [], '00:1a:79:3c:5d:7e'],
    ['from the box file', ['gSTB.GetDeviceMacAddress'], '00:1a:79:ff:ff:01'],
    ['neither: the placeholder', ['gSTB.GetDeviceMacAddress', 'gSTB.RDir'], 'un:de:fi:ne:d'],
  ])('MAC address: %s', (_, throwing, mac) => {
    const d = adapter({ throwing });
    expect(d.getMacAddress()).toBe(mac);
  });

  // the placeholder answers the login, but is never kept as the box's identity
  it('the placeholder MAC is never cached: the box is asked again', () => {
    const d = adapter({ throwing: ['gSTB.GetDeviceMacAddress', 'gSTB.RDir'] });
    expect(d.getCachedMacAddress()).toBe('un:de:fi:ne:d');
    expect(d.getSettingsValue('cachedMacAddress', '')).toBe('');
    // Emptying the list in place lets the calls of the same box succeed again, and the second
    // question then gets the real address and stores it.
    mag.kit.throwing.length = 0;
    expect(d.getCachedMacAddress()).toBe('00:1a:79:3c:5d:7e');
    expect(d.getSettingsValue('cachedMacAddress', '')).toBe('00:1a:79:3c:5d:7e');
  });

  // The rows fit a number read from the third character on: "1516N01234" gives 16, "SN2016A77"
  // gives 2016, and "XXab12" has no digit there and gives an empty string. The 16 is not widened
  // to 2016, so it gets remote default 0 where 2015 and 2016 get 2.
  it.each<[string, number | '', number]>([
    ['1516N01234', 16, 0],
    ['SN2016A77', 2016, 2],
    ['0A2015', 2015, 2],
    ['AB', '', 0],
    ['XXab12', '', 0],
  ])('serial %j: year %j, remote default %i', (serial, year, remote) => {
    const d = adapter({ serial });
    expect(d.getDeviceReleaseYear()).toBe(year);
    expect(d.getRemoteDefault()).toBe(remote);
  });

  it('revision, model and firmware', () => {
    const d = adapter({}, { kelda_widget_revision: '1.9' });
    expect([d.getWidgetRevision(), d.getDeviceModel(), d.getFirmwareVersion(), d.getWebEngine()]).toEqual(['1.9_mag', 'MAG250', '0.2.18-r14-250', 'webkit']);
  });
});

describe('keys', () => {
  it.each<[number, string | undefined]>([
    [27, 'back'], [8, 'back'], [9, 'ch_plus'], [1009, 'ch_minus'], [33, 'prev_program'], [34, 'next_program'],
    [85, 'power'], [113, 'green'], [116, 'last_channel'], [121, 'last_channel'], [122, 'menu'], [76, 'keyboard'],
    [69, undefined], [32, undefined],
  ])('code %i gives %s', (code, name) => {
    expect(adapter().getKeyCodeName(code)).toBe(name);
  });
});

describe('firmware events', () => {
  // The code may come as a number or as text, as '2' shows. Code 32 is the 0x20 of the HDMI test
  // below: it is logged and raises nothing.
  it.each<[unknown, string[]]>([
    [1, ['onStreamEnd']],
    ['2', ['onStreamInfoReady']],
    [4, ['onStreamPlayingBegin']],
    [5, ['onStreamError']],
    [3, []],
    [32, []],
  ])('code %j raises %j', (code, events) => {
    adapter();
    mag.event(code as number);
    expect(raised).toEqual(events);
  });

  it('HDMI codes are logged', () => {
    const log = captureLog();
    adapter();
    mag.event(0x20);
    mag.event(0x21);
    expect(log.filter((line) => /HDMI/.test(line))).toEqual(['DEBUG - onEvent: HDMI is connected', 'DEBUG - onEvent: HDMI is disconnected']);
  });
});

describe('audio tracks', () => {
  // Keys without quotes and single quotes are accepted besides JSON. With several tracks an empty
  // or "und" code becomes "Track" and the position counted from 1, so the second gives "Track 2";
  // a lone track keeps what it has.
  it.each<[string, string, Array<[number, string]>]>([
    ['two tracks: an unnamed one by its number', '[{pid:101, lang:["rus", ""]}, {pid:102, lang:["und", ""]}]', [[101, 'rus'], [102, 'Track 2']]],
    ['JSON text', '[{"pid":7,"lang":["eng"]},{"pid":8,"lang":[""]}]', [[7, 'eng'], [8, 'Track 2']]],
    ['single quotes', "[{pid:3, lang:['deu']}]", [[3, 'deu']]],
    ['a single track keeps its code, even "und"', '[{pid:101, lang:["und"]}]', [[101, 'und']]],
    ['a single track without codes', '[{pid:101, lang:[]}]', [[101, '']]],
  ])('%s', (_, text, tracks) => {
    expect(audioTracks(text)).toEqual(tracks.map(([index, language]) => ({ index, language })));
  });

  it('a text holding code is never run: no list', () => {
    const page = window as unknown as { __ran?: number };
    // The text must be parsed and not evaluated: a function call, an assignment, a template
    // literal and a statement after the list each make the whole result null.
    for (const text of ['[{pid:1, lang:[(function(){window.__ran=1})()]}]', 'window.__ran=1', '[{pid:1, lang:[`x`]}]', '[1]; window.__ran=1']) {
      expect(audioTracks(text)).toBeNull();
    }
    expect(page.__ran).toBeUndefined();
  });

  it('stream information: the list, then the Player is told', () => {
    const d = adapter();
    const told = vi.fn();
    App.player = { onAudioTracksLoaded: told } as unknown as typeof App.player;
    d.loadAudioTracksInfo();
    expect(d.getAudioTracksInfo()).toEqual([
      { index: 101, language: 'rus' },
      { index: 102, language: 'eng' },
    ]);
    expect(told).toHaveBeenCalledTimes(1);
    // A track is chosen by its index, which is the pid from the box text and not its place in the
    // list.
    d.setSelectedAudioTrack(102);
    expect(mag.argsOf('gSTB.SetAudioPID')).toEqual([[102]]);
  });
});

describe('network poll and stand-by', () => {
  it('a lost and a returned link are reported; a failing link call counts as up', () => {
    const d = adapter();
    d.init();
    // One of the two links being up is enough, so this first step raises nothing. Events come on a
    // change of the joint state, not on each poll.
    mag.link(false, true);
    vi.advanceTimersByTime(1000);
    mag.link(false, false);
    vi.advanceTimersByTime(1000);
    mag.link(true, false);
    vi.advanceTimersByTime(1000);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
    mag.link(false, false);
    mag.kit.throwing.push('gSTB.GetWifiLinkStatus');
    vi.advanceTimersByTime(3000);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
  });

  it('a network loss during stand-by is not reported, neither then nor after waking', () => {
    const d = adapter();
    d.init();
    // The flag has to be set before the call, because switchStandBy sends its current value to the
    // box.
    d.standBy = true;
    d.switchStandBy();
    mag.link(false, false);
    vi.advanceTimersByTime(2000);
    d.standBy = false;
    d.switchStandBy();
    vi.advanceTimersByTime(2000);
    expect(raised).toEqual([]);
    expect(mag.argsOf('gSTB.StandBy')).toEqual([[true], [false]]);
    // The loss was kept silent, so this return is reported without a disconnect before it; a
    // listener cannot count on the two coming in pairs.
    mag.link(true, false);
    vi.advanceTimersByTime(1000);
    expect(raised).toEqual(['onNetworkConnected']);
  });

  it('the firmware stand-by of source 1 shows the first screen and reloads 10 s after the network is up', () => {
    const d = adapter();
    const render = vi.fn();
    const app = App as unknown as Record<string, unknown>;
    app.mainScreen = { render };
    const reload = vi.fn();
    exposeGlobal('doReload', reload);
    d.init();
    mag.link(false, false);
    vi.advanceTimersByTime(1000);
    mag.standBy('{"source":1}');
    expect(render).toHaveBeenCalledWith('');
    vi.advanceTimersByTime(REBOOT_DELAY_MS * 2);
    expect(reload).not.toHaveBeenCalled();
    mag.link(true, false);
    // The delay counts from the poll that sees the link again, up to 1000 ms after it returned, so
    // the reload falls exactly 1 ms after this step.
    vi.advanceTimersByTime(1000 + REBOOT_DELAY_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // afterEach clears App.player but not the main screen, so the test removes its own.
    app.mainScreen = null;
  });

  // The last text is valid JSON but an array without a source, and it must be ignored just like
  // broken text.
  it.each(['{"source":0}', 'not json', '[1]'])('stand-by text %j: nothing', (text) => {
    const d = adapter();
    d.init();
    expect(() => mag.standBy(text)).not.toThrow();
    expect(d.needReboot).toBe(false);
    expect(d.rebootTimeout.isPending()).toBe(false);
  });
});

describe('aspect and exit', () => {
  it('any aspect asked ends as "auto", applied as 48 and stored', () => {
    const d = adapter();
    d.setAspectRatioMode('huge');
    expect([d.aspectRatio, d.getSettingsValue('aspectRatio')]).toEqual(['auto', 'auto']);
    expect(mag.argsOf('gSTB.SetAspect')).toEqual([[48]]);
    expect(d.getAspectList()).toEqual(['auto', 'original', 'huge']);
  });

  it('exit stops the Player, then the page leaves for the box\'s services page', () => {
    const d = adapter();
    const order: string[] = [];
    App.player = { stop: () => order.push('player.stop') } as unknown as typeof App.player;
    // The spy keeps the test page from being left, and writes into the same array as the Player's
    // stop so that their order can be compared.
    vi.spyOn(navigation, 'loadPage').mockImplementation((address) => {
      order.push('load ' + address);
    });
    d.exitToPortal(true);
    expect(order).toEqual(['player.stop', 'load ' + SERVICES_PAGE]);
  });
});
