/*
 * Drives the shared Device object as a Dune adapter over a fake plug-in and checks both
 * directions: the plug-in calls that Device methods lead to, and the Device events that reported
 * playback states raise. installAdapter puts the plug-in in place before it mixes the members into
 * Device, because the event callback is handed over during that mix. Tests about which events come
 * use recorded, which turns the handlers into pushes onto raised; tests about their consequences
 * keep the real handlers and put a fake Player in App. The timers are faked before each test, so
 * polls advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { DuneDevice, duneMembers, tracksOf } from '../../../src/engine/device/dune/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { captureLog, fakeDisplay, quietConsole, resetDevice, setUserAgent } from '../../support/device';
import { DuneControl, DuneOptions, installDunePlatform } from '../../support/platforms/dune';
import { USER_AGENTS } from '../../support/platforms/userAgents';

let box: DuneControl;
let dev: DuneDevice;
/**
 * Names are pushed in the order the events come, so comparing the whole list checks order and
 * repeats as well as presence.
 */
let raised: string[];

const EVENTS = ['onStreamPlayingBegin', 'onStreamEnd', 'onStreamError', 'onStreamInfoReady', 'onAuthenticationFailed', 'onNetworkDisconnected', 'onNetworkConnected'];

function installAdapter(options: DuneOptions = {}): DuneDevice {
  Device.deviceKind = 'dune';
  // The plug-in has to exist before duneMembers runs. The options are spread last, so a test can
  // add failures or override strict.
  box = installDunePlatform({ strict: true, ...options });
  // The members are copied onto the shared Device itself, not onto a fresh object, which is why
  // the hooks reset Device before and after each test.
  Object.assign(Device, duneMembers(Device, adapterCore()));
  dev = Device as DuneDevice;
  return dev;
}

// with the Device events recorded instead of run
function recorded(options?: DuneOptions): DuneDevice {
  const d = installAdapter(options);
  const target = d as unknown as Record<string, unknown>;
  // The handlers are swapped after the adapter has given its callback to the plug-in. The
  // recording still works because the adapter looks the handler up on Device when an event comes,
  // not when it loads.
  for (const name of EVENTS) target[name] = () => raised.push(name);
  return d;
}

// what reaches the Player of the tracks
function fakePlayer() {
  // The closures count on p itself, so a test that keeps the returned object reads the current
  // numbers from it at any time.
  const p = { loaded: 0, stops: 0, onAudioTracksLoaded: () => p.loaded++, stop: () => p.stops++ };
  (App as unknown as Record<string, unknown>).player = p;
  return p;
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  // Faked before a test calls init, so that the intervals set there land on the fake clock.
  vi.useFakeTimers();
  setUserAgent(USER_AGENTS.dune!);
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  raised = [];
});

afterEach(() => {
  resetDevice();
  const page = window as unknown as Record<string, unknown>;
  delete page.__dune;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('keys and start', () => {
  it.each<[number, string | undefined]>([
    [48, '0'], [57, '9'], [13, 'enter'], [8, 'back'], [199, 'info'], [19, 'pause'], [250, 'pause'], [219, 'aspect'],
    [41, 'aspect'], [202, 'deinterlace'], [207, 'multiaudio'], [12, 'backspace'], [209, 'reload'], [18, 'menu'],
    // no exit key on this remote
    [27, undefined],
  ])('code %d gives %s', (code, name) => {
    const d = installAdapter();
    const display = fakeDisplay();
    d.init();
    d.startKeyHandling();
    // keyCode is not part of the TypeScript init type, hence the cast. The event is sent to the
    // body and bubbles, so a listener higher up receives it too.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: code, bubbles: true } as KeyboardEventInit));
    vi.advanceTimersByTime(200);
    // For code 27 the expected list is [undefined] and not an empty one: the key press still
    // reaches the display, just without a name.
    expect(display.names).toEqual([name]);
  });

  it('hands the event callback over at load; init starts the plug-in and the remote\'s repeat', () => {
    const d = installAdapter();
    expect(box.names()).toEqual(['setPlaybackEventCallback']);
    expect(box.box.callback).toBeTypeOf('function');
    box.clear();
    d.init();
    // Name and arguments are flattened into one row per call, so this fixes the exact sequence:
    // the plug-in's init comes first, the two repeat settings after it.
    expect(box.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['init'],
      ['setRcAutoRepeatPeriod', 400],
      ['setRcAutoRepeatKeys', [204, 205, 174, 175, 38, 40]],
    ]);
    d.deinit();
    expect(box.names()).toContain('deinit');
  });

  it('the link poll: each change raised once, a status that cannot be read counts as down', () => {
    const d = recorded();
    d.init();
    vi.advanceTimersByTime(3000);
    // A link that is up from the start is no change, so nothing is raised for it.
    expect(raised).toEqual([]);
    box.box.status = 'eth0: running: 0';
    // Three seconds hold several polls, yet one event is expected: the adapter compares with the
    // last known state and stays silent while it is the same.
    vi.advanceTimersByTime(3000);
    expect(raised).toEqual(['onNetworkDisconnected']);
    box.box.status = 'eth0: running: 1';
    vi.advanceTimersByTime(3000);
    box.kit.throwing.push('getNetworkStatus');
    // One second is enough for the failing read to be noticed, so the poll period must not grow
    // beyond 1000 ms without changing this step.
    vi.advanceTimersByTime(1000);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected', 'onNetworkDisconnected']);
  });

  // The failing call comes second in init, after the plug-in's own init has gone through, so a
  // half-done start must not leave the poll running either.
  it('a plug-in failing at init ends it: no link poll', () => {
    const d = recorded({ throwing: ['setRcAutoRepeatPeriod'] });
    d.init();
    box.box.status = '';
    vi.advanceTimersByTime(5000);
    expect(raised).toEqual([]);
  });
});

describe('identity and surface', () => {
  it('every call failing: the fallbacks', () => {
    // The failure covers the callback handover at load as well, so reaching the reads below
    // already shows that loading survives it.
    const d = installAdapter({ throwing: ['*'] });
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getVolume(), d.getPosition(), d.setInitalPlayStart(0), d.getNetworkLinkStatus()]).toEqual([
      'dune', 'na', '', 0, 0, false, false,
    ]);
    // The calls sit in one array literal and run in turn; the first one to throw would fail the
    // test and keep the later ones from running.
    expect(() => [d.init(), d.initDisplay(), d.setWindowTransparencyLevel(255), d.applyAspect(), d.stop(), d.exitToPortal()]).not.toThrow();
  });

  it('asks the box', () => {
    const d = installAdapter();
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getWidgetRevision(), d.getWebEngine(), d.setInitalPlayStart(0)]).toEqual([
      'tv175n', '170410_0055_r11', '00:1c:b6:04:3f:a2', '_dune', 'webkit', true,
    ]);
    d.initDisplay();
    // The identity reads above are in the record too, so just the last two calls are compared.
    expect(box.names().slice(-2)).toEqual(['enableWindowFullScreen', 'disableColorKey']);
  });

  // The level is bounded to 0 to 100 and its fraction cut off: 42.7 gives 42, where rounding would
  // give 43.
  it.each<[number, number]>([
    [120, 100],
    [-3, 0],
    [42.7, 42],
  ])('setVolume(%d) sets %d', (level, given) => {
    installAdapter().setVolume(level);
    expect(box.argsOf('setVolume')).toEqual([[given]]);
  });

  // The level is held between 50 and 255, so 0 is raised to 50, 300 is lowered to 255 and 128
  // passes unchanged.
  it.each<[number, number]>([
    [0, 50],
    [300, 255],
    [128, 128],
  ])('transparency %d sets the alpha level %d', (level, alpha) => {
    installAdapter().setWindowTransparencyLevel(level);
    expect(box.argsOf('setBrowserAlphaLevel')).toEqual([[alpha]]);
  });

  // An unknown code falls back to zoom 0. The code 'constructor' guards the lookup: on a plain
  // object that name finds an inherited function, which must not be taken for a zoom value.
  it.each<[string, number]>([
    ['auto', 8],
    ['wide', 4],
    ['huge', 1],
    ['original', 0],
    ['constructor', 0],
  ])('aspect %s sets zoom %d', (code, zoom) => {
    const d = installAdapter();
    d.aspectRatio = code;
    d.applyAspect();
    expect(box.argsOf('setVideoZoom')).toEqual([[zoom]]);
  });

  it('the settings are the user setting of the store\'s name; unreadable gives the empty record, and the callback comes', () => {
    // The stored text decodes to JSON that breaks off after the colon, so parsing fails. The
    // volume of 10 set next must not survive the failed load.
    const d = installAdapter({ settings: { 'kelda.dat': '%7B%22volume%22%3A' } });
    d.settingsArray = { volume: 10 };
    const done = vi.fn();
    d.loadSettings('kelda.dat', done);
    expect([d.settingsArray, done.mock.calls.length]).toEqual([{}, 1]);
    d.setSettingsValue('volume', 20);
    d.saveSettings('kelda.dat');
    expect(box.box.settings['kelda.dat']).toBe(encodeURIComponent('{"volume":20}'));
  });

  it('exit stops the Player and leaves the browser, whatever the flag', () => {
    const p = fakePlayer();
    installAdapter().exitToPortal(false);
    expect([p.stops, box.argsOf('exitBrowser')]).toEqual([1, [[1000]]]);
  });
});

describe('play', () => {
  it.each<[string, boolean | undefined, string]>([
    ['live', true, 'udp://239.1.1.7:1234|||dune_params|||deint_mode=,hls_seek_live:1'],
    ['a film', false, 'udp://239.1.1.7:1234|||dune_params|||deint_mode='],
    ['a camera archive (no flag)', undefined, 'udp://239.1.1.7:1234|||dune_params|||deint_mode='],
  ])('%s: the address with the box\'s parameters', (_, live, sent) => {
    const d = installAdapter();
    // An old track is planted so that the last check can show play clearing the list of the
    // previous stream.
    d.audioTracksInfo = [{ index: 0, language: 'rus' }];
    d.play('udp://239.1.1.7:1234', live);
    expect(box.argsOf('play')).toEqual([[sent]]);
    expect(d.getAudioTracksInfo()).toEqual([]);
  });

  it('an address that holds the parameter mark already is refused as a stream error', () => {
    const d = recorded();
    // The box's parameters are joined to the address as plain text after the mark, so an address
    // with its own mark could bring parameters along. It is turned away before the box is called.
    d.play('https://edge.test/a.m3u8|||dune_params|||deint_mode=0,evil:1', true);
    expect(box.argsOf('play')).toEqual([]);
    expect(raised).toEqual(['onStreamError']);
  });

  it('a position is absolute; a refused one is a stream error', () => {
    const d = recorded({ throwing: [] });
    d.rewind(300);
    // 300 reaches the box unchanged: nothing is added from the current position.
    expect([box.argsOf('setPositionInSeconds'), raised]).toEqual([[[300]], []]);
    box.kit.throwing.push('setPositionInSeconds');
    d.rewind(310);
    expect(raised).toEqual(['onStreamError']);
  });

  it('a call the box refuses by its code is a failure as a thrown one: logged, and the start position not taken', () => {
    const d = recorded({ refusing: ['play', 'pause', 'setInitialPositionInSeconds'] });
    const log = captureLog();
    d.play('https://edge.test/a.m3u8', false);
    d.pause();
    expect(d.setInitalPlayStart(300)).toBe(false);
    expect(log.filter((l) => /answered -1/.test(l))).toHaveLength(3);
    // A refused play is logged but raises no stream error here, unlike the failing rewind in the
    // test above.
    expect(raised).toEqual([]);
  });
});

// The begin event depends on the change of state: 6 to 3 raises it, while 3 to 3 does not. The
// event number is judged as well, so 2 to 3 with event 2 raises two events, the begin first.
// Failures are told apart by event number: 8 and 10 are stream errors, 11 is an authentication
// failure.
describe('playback events: the state left, the state entered, the last event', () => {
  // states: 1 stopped, 2 initializing, 3 playing, 4 paused, 5 seeking, 6 buffering, 7 finished
  it.each<[string, number, number, number, string[]]>([
    ['a start into playing', 2, 3, 1, ['onStreamPlayingBegin']],
    ['playing after buffering', 6, 3, 1, ['onStreamPlayingBegin']],
    ['playing after a seek', 5, 3, 1, ['onStreamPlayingBegin']],
    ['an event while playing', 3, 3, 12, []],
    ['the move into finished', 3, 7, 4, ['onStreamEnd']],
    ['a stall while playing', 3, 3, 3, []],
    ['a pause', 3, 4, 1, []],
    ['the description changed', 2, 2, 2, ['onStreamInfoReady']],
    ['the description changed as playing starts', 2, 3, 2, ['onStreamPlayingBegin', 'onStreamInfoReady']],
    ['the protocol not supported', 2, 1, 10, ['onStreamError']],
    ['the stream not opened', 2, 1, 8, ['onStreamError']],
    ['the permission refused', 2, 1, 11, ['onAuthenticationFailed']],
    ['a format the box does not take, while playing', 3, 3, 5, []],
  ])('%s (%d to %d, event %d) raises %j', (_, from, to, event, events) => {
    recorded();
    // Setting the state directly reports nothing; it becomes the state left when report moves the
    // box to the next one.
    box.box.state = from;
    box.report(to, event);
    expect(raised).toEqual(events);
  });

  it('a permission refused stops the Player without a retry', () => {
    installAdapter();
    const p = fakePlayer();
    box.event(11);
    // The real handler runs here, so twenty seconds give a wrongly scheduled retry time to show.
    vi.advanceTimersByTime(20000);
    expect(p.stops).toBe(1);
  });

  it('a failing Device event does not reach the plug-in', () => {
    const d = installAdapter();
    // The callback runs inside the plug-in's own call, so an error not caught in the adapter would
    // surface there.
    d.onStreamEnd = () => {
      throw new Error('boom');
    };
    box.box.state = 3;
    expect(() => box.report(7, 4)).not.toThrow();
  });
});

describe('audio tracks', () => {
  // A lone track is called by its place even if its language is known. With several, the first
  // language code is used, and 'und' or an empty list falls back to the place: the record with
  // index 4 is second, so it becomes 'Track 2' while keeping index 4. Unquoted keys and single
  // quotes are accepted beside strict JSON.
  it.each<[string, string, Array<{ index: number; language: string }>]>([
    ['one record with a language', "[{index: 0, lang: ['rus']}]", [{ index: 0, language: 'Track 1' }]],
    ['two, the second undetermined', "[{index: 0, lang: ['rus', 'ru']}, {index: 1, lang: ['und']}]", [{ index: 0, language: 'rus' }, { index: 1, language: 'Track 2' }]],
    ['two, the second without one', '[{"index": 3, "lang": ["eng"]}, {"index": 4, "lang": []}]', [{ index: 3, language: 'eng' }, { index: 4, language: 'Track 2' }]],
    ['none', '[]', []],
  ])('%s', (_, text, tracks) => {
    expect(tracksOf(text)).toEqual(tracks);
  });

  // The text must be parsed as data and not evaluated: a call or function in it makes tracksOf
  // throw without running. A single record outside a list is refused as well.
  it.each(['alert(1)', "[{index: 0, lang: (function(){ return ['rus']; })()}]", '{"index": 0}'])('%s is no track list, and nothing of it runs', (text) => {
    const alert = vi.fn();
    exposeGlobal('alert', alert);
    expect(() => tracksOf(text)).toThrow();
    expect(alert).not.toHaveBeenCalled();
  });

  it('polls every second until the box has chosen a track, telling the Player each time', () => {
    const d = installAdapter({ audioTrack: -1 });
    const p = fakePlayer();
    d.onStreamInfoReady = () => d.loadAudioTracksInfo();
    box.box.state = 2;
    box.event(2);
    vi.advanceTimersByTime(2000);
    expect([p.loaded, d.getAudioTracksInfo()]).toEqual([2, []]);
    box.box.audioTrack = 0;
    vi.advanceTimersByTime(5000);
    // The list arrives with the third poll, and that poll is the last: five more seconds would
    // otherwise bring the count to 7.
    expect([p.loaded, d.getAudioTracksInfo()]).toEqual([3, [{ index: 0, language: 'rus' }, { index: 1, language: 'eng' }]]);
  });

  it('a stopped box ends the poll with nothing; an unreadable list is logged and the poll goes on', () => {
    const d = installAdapter({ audioTrack: 0, tracks: 'nope' });
    const p = fakePlayer();
    const log = captureLog();
    d.loadAudioTracksInfo();
    vi.advanceTimersByTime(2000);
    // A track is chosen here, but the list cannot be read, so the poll reports and tries again.
    expect(p.loaded).toBe(2);
    expect(log.some((l) => l.indexOf('audio tracks not read') >= 0)).toBe(true);
    box.box.audioTrack = -1;
    box.box.state = 1;
    vi.advanceTimersByTime(5000);
    // The stopped state is noticed at the next poll, which reports once more with an empty list
    // and then ends, giving 3.
    expect([p.loaded, d.getAudioTracksInfo()]).toEqual([3, []]);
  });

  it('one poll at a time: a second stream-info event starts it again; play and stop end it', () => {
    const d = installAdapter({ audioTrack: -1 });
    const p = fakePlayer();
    box.box.state = 3;
    d.loadAudioTracksInfo();
    vi.advanceTimersByTime(500);
    d.loadAudioTracksInfo();
    vi.advanceTimersByTime(3000);
    // The restart at 500 ms replaces the first poll, leaving ticks at 1500, 2500 and 3500 ms. Two
    // polls side by side would have counted 6.
    expect(p.loaded).toBe(3);
    d.play('https://edge.test/b.m3u8', true);
    vi.advanceTimersByTime(3000);
    d.loadAudioTracksInfo();
    d.stop();
    vi.advanceTimersByTime(3000);
    expect(p.loaded).toBe(3);
  });
});
