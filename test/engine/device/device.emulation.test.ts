/*
 * Runs the emulation adapter's members on the shared Device object against a test page, a fake HLS
 * library and a fake clock. A test builds the adapter with install() or started(), drives it
 * through calls such as play, stop or rewind, then raises element events or library errors by
 * hand. The outcome is read from the recorded stream events, the captured log lines and the fields
 * of the fake library instances. The recorder arrays, the instance list and Device itself are
 * shared by the tests, so beforeEach renews them. The clock has to be faked before init starts the
 * link poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { MODE_LIVETV, MODE_TVARCHIVE, MODE_VIDEO, MODE_VSSEVENTS } from '../../../src/engine/constants';
import { adapterCore, Device } from '../../../src/engine/device/device';
import { EMULATION_KEY_CODES, emulationMembers, EmulationDevice } from '../../../src/engine/device/emulation/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { captureLog, fakeDisplay, quietConsole, resetDevice, setConfig } from '../../support/device';

// A stand-in for the HLS library: records what each instance is given and
// lets a test raise its error event.
type Segment = { type: string; sn: number; start: number; duration: number; gap?: boolean; tagList?: string[][] };
/**
 * One shape serves all three library events, which is why each field is optional: an error fills
 * fatal, type and details, a loaded level fills details alone, and a buffered segment fills frag.
 */
type Listener = (event: string, data: { fatal?: boolean; type?: string; details?: unknown; response?: unknown; frag?: Segment }) => void;
/**
 * Nothing happens here by itself. Loading is only noted down, and an event is raised only when a
 * test calls levelLoaded, fail, failSegment or buffered.
 */
class FakeHls {
  /**
   * Kept in order of construction, so within a test instances[0] belongs to the first start that
   * used the library and instances[1] to the second.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded', FRAG_BUFFERED: 'hlsFragBuffered' };
  static isSupported() {
    return FakeHls.supported;
  }
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  /**
   * A counter and not a flag, so releasing the same instance twice would show up as 2.
   */
  destroyed = 0;
  listeners: Listener[] = [];
  levelListeners: Listener[] = [];
  bufferedListeners: Listener[] = [];
  startLoads: number[] = [];
  // the loads started again with the play position kept
  restarts: number[] = [];
  /**
   * Stays null until failSegment builds a playlist.
   */
  latestLevelDetails: { fragments: Segment[] } | null = null;
  config: { startPosition?: number } | undefined;
  constructor(config?: { startPosition?: number }) {
    this.config = config;
    FakeHls.instances.push(this);
  }
  on(event: string, listener: Listener) {
    // Events other than these three are dropped silently. Listeners also stay registered after
    // destroy(), so a test can raise a late event from a released instance and see whether the
    // adapter itself ignores it.
    if (event === FakeHls.Events.ERROR) this.listeners.push(listener);
    if (event === FakeHls.Events.LEVEL_LOADED) this.levelListeners.push(listener);
    if (event === FakeHls.Events.FRAG_BUFFERED) this.bufferedListeners.push(listener);
  }
  startLoad(position: number, keepPosition?: boolean) {
    // The second argument decides which list gets the position, so a jump to a start point and a
    // restart after a skipped segment can be checked apart.
    (keepPosition ? this.restarts : this.startLoads).push(position);
  }
  levelLoaded(details: { type: string | null; startTimeOffset?: number | null; totalduration?: number }) {
    for (const l of this.levelListeners) l(FakeHls.Events.LEVEL_LOADED, { details });
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  destroy() {
    this.destroyed++;
  }
  fail(fatal: boolean, details = 'manifestLoadError', response?: { code: number }) {
    // The type is the same for every failure, so tests tell failures apart by fatal, details and
    // the response code.
    for (const l of this.listeners) l(FakeHls.Events.ERROR, { fatal, type: 'networkError', details, response });
  }
  // a media segment fails; the playlist lists its own copy of it
  failSegment(fatal: boolean, frag: Segment, details = 'fragLoadError') {
    // The failed segment sits at index 1 between two neighbours, and all three are copies of the
    // object sent with the event. Marking the event's segment therefore does not mark the listed
    // one. The list is set before the listeners run, so a handler finds it in place.
    this.latestLevelDetails = { fragments: [{ ...frag, sn: frag.sn - 1 }, { ...frag }, { ...frag, sn: frag.sn + 1 }] };
    for (const l of this.listeners) l(FakeHls.Events.ERROR, { fatal, type: 'networkError', details, frag });
  }
  buffered(frag: Segment) {
    for (const l of this.bufferedListeners) l(FakeHls.Events.FRAG_BUFFERED, { frag });
  }
}

/**
 * The literal tuple gives EventName its union type and also drives the loop in install(), so a
 * name added here is recorded without further changes.
 */
const EVENTS = ['onStreamPlayingBegin', 'onBufferingStart', 'onStreamEnd', 'onStreamError', 'onBufferingComplete', 'onNetworkDisconnected', 'onNetworkConnected'] as const;
type EventName = (typeof EVENTS)[number];

let log: string[];
let calls: EventName[];
let dev: EmulationDevice;

// The adapter's members on the one Device, with its stream and network
// events recorded in order.
function install(): EmulationDevice {
  Device.deviceKind = 'emulation';
  // The members are written onto the one shared Device, not onto a copy. The recorders are set
  // afterwards, because a member of the same name assigned later would replace them.
  Object.assign(Device, emulationMembers(Device, adapterCore()));
  const target = Device as unknown as Record<string, unknown>;
  // Each recorder reads the variable calls when it fires, not the array it held at install time.
  // Tests rely on this when they empty it with calls = [] halfway through.
  for (const name of EVENTS) target[name] = () => calls.push(name);
  return Device as unknown as EmulationDevice;
}

/**
 * For tests that need the video element or the link poll. The identity and exit tests manage with
 * install() alone.
 */
function started(): EmulationDevice {
  const d = install();
  d.init();
  d.initPlayer();
  return d;
}

function video(): HTMLVideoElement {
  // Looked up afresh on each call. The cast hides the null that comes back when the page has no
  // such element, so call started() first.
  return document.getElementById('media') as HTMLVideoElement;
}

// lets the element's play promise settle
async function settle(): Promise<void> {
  // Two turns of the microtask queue are given because a rejection passing through a then()
  // reaches a chained catch() one turn later. Fake timers do not hold promises back.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  // Must come before a test calls started(), otherwise the link poll would run on the real clock
  // and advanceTimersByTime would not move it.
  vi.useFakeTimers();
  // Removes the previous test's video element and script tag, so lookups by id or tag find the new
  // ones.
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  FakeHls.instances = [];
  FakeHls.supported = true;
  // The adapter takes the library from the global scope, so the fake is put there directly and no
  // test depends on the injected script being loaded.
  exposeGlobal('Hls', FakeHls);
  exposeGlobal('jsCacheRandom', 0.25);
  setConfig({ settings_filename: 'kelda.dat', kelda_widget_revision: '4.2' });
  log = captureLog();
  calls = [];
});

afterEach(() => {
  // Globals that only some tests define are cleared here so they do not leak into the next one;
  // beforeEach sets Hls and jsCacheRandom again.
  exposeGlobal('Hls', undefined);
  exposeGlobal('ConfirmPopup', undefined);
  exposeGlobal('doReload', undefined);
  vi.useRealTimers();
});

describe('identity and fixed answers', () => {
  it('answers as a desktop emulation', () => {
    const d = install();
    // Collected into one object so that a failure shows every differing answer at once. None of
    // them needs init() or the video element.
    expect({
      revision: d.getWidgetRevision(),
      engine: d.getWebEngine(),
      model: d.getDeviceModel(),
      serial: d.getSerialNumber(),
      firmware: d.getFirmwareVersion(),
      mac: d.getMacAddress(),
      aspects: d.getAspectList(),
      bufferLoad: d.getBufferLoad(),
    }).toEqual({
      revision: '4.2_emulation',
      engine: 'emulated',
      model: 'emulation',
      serial: '',
      firmware: 'na',
      mac: 'em:ul:at:ed',
      aspects: ['wide', 'original', 'huge'],
      bufferLoad: 0,
    });
  });

  it('never keeps its placeholder MAC address as the device identity', () => {
    const d = install();
    // The address is read first, so a write to the settings made as a side effect of that read
    // would be caught by the next check.
    expect(d.getCachedMacAddress()).toBe('em:ul:at:ed');
    expect(d.getSettingsValue('cachedMacAddress', '')).toBe('');
  });

  it('keeps the settings in local storage in the shared text form, the password sealed', () => {
    const d = install();
    d.setSettingsValue('abonement', '1001');
    d.setSettingsValue('password', 'secret-pass');
    d.saveSettings('kelda.dat');
    const stored = localStorage.getItem('kelda.dat')!;
    // The stored text is decoded before the search, since quotes and colons would not match in
    // their percent-encoded form.
    expect(decodeURIComponent(stored)).toContain('"abonement":"1001"');
    expect(decodeURIComponent(stored)).not.toContain('secret-pass');
    // Emptying the settings in memory makes the next read depend on what loadSettings brings back
    // from storage; otherwise the password could simply come from memory.
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(d.getSettingsValue('password')).toBe('secret-pass');
  });

  it.each([
    [0, 50],
    [-3, 50],
    [128, 128],
    [255, 255],
    [300, 255],
  ])('transparency level %d is logged as %d and leaves the page as it is', (level, logged) => {
    // The rows fit a clamp to the range 50 to 255: -3 and 0 become 50, 300 becomes 255, while 128
    // and 255 pass unchanged.
    const d = install();
    d.setWindowTransparencyLevel(level);
    expect(log).toContain('DEBUG - setWindowTransparencyLevel: Should set alpha level = ' + logged);
    expect(document.body.style.opacity).toBe('');
  });
});

describe('keyboard', () => {
  // a key-down on the page body, as the engine raises it
  function press(code: number, shift = false): { result: unknown; prevented: boolean } {
    // The event must be cancelable, or preventDefault() would leave defaultPrevented false. The
    // cast is there because the init type does not list keyCode.
    const event = new KeyboardEvent('keydown', { keyCode: code, shiftKey: shift, bubbles: true, cancelable: true } as KeyboardEventInit);
    // The handler is called directly instead of through dispatchEvent, so its return value can be
    // seen. Returning false does not cancel an event in a direct call, hence the next line counts
    // either way of preventing the default.
    const result = document.body.onkeydown!.call(document.body, event);
    return { result, prevented: event.defaultPrevented || result === false };
  }

  it.each<[string, number, boolean, string | undefined]>([
    ['digit 0', 48, false, '0'],
    ['digit 9', 57, false, '9'],
    ['up', 38, false, 'up'],
    ['Backspace', 8, false, 'back'],
    ['Escape', 27, false, 'exit'],
    ['keypad plus', 107, false, 'ch_plus'],
    ['comma', 188, false, 'ch_minus'],
    ['equals sign', 187, false, 'vol_plus'],
    ['minus sign', 173, false, 'vol_minus'],
    ['P', 80, false, 'pause'],
    ['Shift with P', 80, true, undefined],
    ['L', 76, false, 'last_channel'],
    ['remote 406 is yellow', 406, false, 'yellow'],
    ['remote 405 is blue', 405, false, 'blue'],
    ['remote mute', 1073741967, false, 'mute'],
    ['remote menu', 1073741960, false, 'menu'],
    ['remote vod', 1073742346, false, 'vod'],
    ['a code not in the table', 65, false, undefined],
  ])('%s', (_, code, shift, name) => {
    const display = fakeDisplay();
    const d = started();
    d.startKeyHandling();
    expect(press(code, shift).prevented).toBe(true);
    // The clock moves on before the screen is checked, so a key name handed over by a timer within
    // 200 ms is counted.
    vi.advanceTimersByTime(200);
    expect(display.names).toEqual([name]);
  });

  it('R and I keep their browser use with any modifier and give no key name', () => {
    const display = fakeDisplay();
    const d = started();
    d.startKeyHandling();
    for (const [code, shift] of [[82, false], [82, true], [73, false], [73, true]] as const) {
      expect(press(code, shift).prevented).toBe(false);
    }
    vi.advanceTimersByTime(1000);
    expect(display.names).toEqual([]);
  });

  it('space switches the sound of the element and never reaches a screen', () => {
    const display = fakeDisplay();
    const d = started();
    d.startKeyHandling();
    // Starting from muted fixes the direction of both presses: the first must unmute and the
    // second mute, which is also the order of the expected log lines.
    video().muted = true;
    press(32);
    expect(video().muted).toBe(false);
    press(32);
    expect(video().muted).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(display.names).toEqual([]);
    expect(log.filter((l) => /MUTED/.test(l))).toEqual(['DEBUG - keyDown: !! UNMUTED', 'DEBUG - keyDown: !! MUTED']);
  });

  it('the base handler on the document is not installed', () => {
    started();
    // A key-down on the body bubbles up to the document, so a second handler there would process
    // the same press again.
    expect(document.onkeydown).toBeNull();
  });
});

describe('init', () => {
  it('loads the HLS library into the body and the style sheet, without waiting', () => {
    // The tags are looked up straight after init() returns, with no timer advanced and no promise
    // awaited.
    install().init();
    const script = document.body.querySelector('script') as HTMLScriptElement;
    expect(script.getAttribute('src')).toBe('engine/device/emulation/hls.light.min.js?rand=0.25');
    const sheet = document.head.querySelector('link') as HTMLLinkElement;
    expect(sheet.getAttribute('href')).toBe('ui/css/tizen.css?rand=0.25');
  });

  it('reports exactly one network change per flip of the simulated link', () => {
    const d = started();
    // Three seconds with an unchanged link must report nothing, which shows that the poll compares
    // with the last known state instead of reporting on each tick.
    vi.advanceTimersByTime(3000);
    expect(calls).toEqual([]);
    d.networkEmulationAlive = false;
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['onNetworkDisconnected']);
    vi.advanceTimersByTime(5000);
    d.networkEmulationAlive = true;
    // Together with the next step this makes 1000 ms, within which a flip of the link has to be
    // noticed.
    vi.advanceTimersByTime(999);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
    vi.advanceTimersByTime(5000);
    expect(calls.length).toBe(2);
  });

  it('the link poll stops with the periodic work', () => {
    const d = started();
    d.networkEmulationAlive = false;
    // The first report proves that the poll was running, so the silence after stopAll() can be put
    // down to the stop.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['onNetworkDisconnected']);
    App.jobs.stopAll();
    d.networkEmulationAlive = true;
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['onNetworkDisconnected']);
  });
});

describe('the video element', () => {
  it('fills the page from the top-left corner, visible, without controls, anonymous', () => {
    started();
    const v = video();
    expect(v.parentNode).toBe(document.body);
    expect([v.style.position, v.style.left, v.style.top, v.style.width, v.style.height, v.style.display]).toEqual([
      'absolute', '0px', '0px', '100%', '100%', 'block',
    ]);
    expect(v.controls).toBe(false);
    expect(v.crossOrigin).toBe('anonymous');
  });

  it('maps exactly four media events to the stream events', () => {
    started().play('http://s/streams/a/index.m3u8', true);
    // Emptied after play(), because starting the element can itself raise "playing", which would
    // add an entry of its own.
    calls = [];
    // Nine events are dispatched and four expected back in dispatch order; the other five, "pause"
    // and "waiting" among them, must leave no entry.
    for (const name of ['playing', 'loadstart', 'ended', 'error', 'pause', 'waiting', 'canplay', 'timeupdate', 'stalled']) {
      video().dispatchEvent(new Event(name));
    }
    expect(calls).toEqual(['onStreamPlayingBegin', 'onBufferingStart', 'onStreamEnd', 'onStreamError']);
  });

  it('counts every "playing" as a new begin, also after a seek already reported one', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    // The seek plays the element and can report a begin on its own. The list is emptied
    // afterwards, so the single expected entry comes from the event dispatched below.
    d.rewind(30);
    calls = [];
    video().dispatchEvent(new Event('playing'));
    expect(calls).toEqual(['onStreamPlayingBegin']);
  });
});

describe('after a stop', () => {
  // a failed stream is stopped; the element then reports a late "loadstart"
  // that must not cancel the retry waiting on the ladder
  it('the element raises no stream event until the next start', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    d.stop();
    calls = [];
    for (const name of ['loadstart', 'error', 'playing']) video().dispatchEvent(new Event(name));
    expect(calls).toEqual([]);
    // The next start lifts the silence that stop() put on the element, so the same "loadstart"
    // that was ignored before now counts.
    d.play('http://s/streams/b/index.m3u8', true);
    calls = [];
    video().dispatchEvent(new Event('loadstart'));
    expect(calls).toEqual(['onBufferingStart']);
  });
});

describe('play', () => {
  it('gives every start a fresh library instance on the element and releases the previous one', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    d.play('http://s/streams/b/index.m3u8', true);
    const [first, second] = FakeHls.instances;
    expect([first.source, first.media, first.destroyed]).toEqual(['http://s/streams/a/index.m3u8', video(), 1]);
    expect([second.source, second.media, second.destroyed]).toEqual(['http://s/streams/b/index.m3u8', video(), 0]);
    // The adapter must hold the new instance; keeping the first would leave later calls acting on
    // one that is already destroyed.
    expect(d.hls).toBe(second);
  });

  it('shows the element and mutes every start, also after the sound was switched on', async () => {
    const d = started();
    d.stop();
    expect(video().style.display).toBe('none');
    // Unmuted on purpose, to prove that play() mutes again. Browsers commonly refuse an automatic
    // start with sound.
    video().muted = false;
    d.play('http://s/streams/a/index.m3u8', true);
    expect([video().style.display, video().muted, video().autoplay, video().paused]).toEqual(['block', true, true, false]);
    // The log line depends on the promise returned by the element's play(), so it is not there
    // until that promise has settled.
    await settle();
    expect(log).toContain('DEBUG - play: Automatic playback started! (SOUND MUTED!! PRESS SPACEBAR !!)');
  });

  it('logs a refused automatic start and raises nothing', async () => {
    const d = started();
    // The replaced play() raises no "playing" event either, so the list of stream events can be
    // expected to stay completely empty.
    vi.spyOn(video(), 'play').mockReturnValue(Promise.reject(new Error('NotAllowedError')));
    d.play('http://s/streams/a/index.m3u8', true);
    await settle();
    expect(log).toContain('DEBUG - play: Automatic playback failed.');
    expect(calls).toEqual([]);
  });

  it('lets the element play the address itself when the library is missing or unsupported', () => {
    const d = started();
    // Switched off after started(), so the test passes only if support is asked for at play time
    // and not remembered from init.
    FakeHls.supported = false;
    d.play('http://s/streams/a/index.m3u8', true);
    expect(FakeHls.instances).toEqual([]);
    expect(video().getAttribute('src')).toBe('http://s/streams/a/index.m3u8');
  });
});

describe('where a stream starts', () => {
  // the Player's mode while the address is handed over
  function playing(mode: number): void {
    // Has to be set before play(), since the mode decides the start position given to the
    // library's constructor. The cast lets this partial object stand in for the whole player.
    App.player = { getMode: () => mode, MODE_TVARCHIVE, MODE_VSSEVENTS } as never;
  }

  afterEach(() => {
    App.player = null;
  });

  // Each row gives the mode, the playlist loads in order, the configured start position and the
  // expected startLoad calls. An offset of -12 in a playlist of 60 seconds gives 60 - 12 = 48. In
  // the row that loads offset 30 twice only one 30 is expected, because a refreshed playlist must
  // not throw the viewer back to the start point.
  it.each<[string, number, Array<{ type: string | null; startTimeOffset?: number | null; totalduration?: number }>, number | undefined, number[]]>([
    ['an archive from its playlist\'s first segment', MODE_TVARCHIVE, [{ type: 'EVENT' }, { type: 'EVENT' }], 0, []],
    ['a camera archive from its first segment', MODE_VSSEVENTS, [{ type: 'EVENT', startTimeOffset: null }], 0, []],
    ['an archive playlist with its own start point where it says', MODE_TVARCHIVE, [{ type: 'EVENT', startTimeOffset: 30 }, { type: 'EVENT', startTimeOffset: 30 }], 0, [30]],
    ['an archive start point counted from the end', MODE_TVARCHIVE, [{ type: 'EVENT', startTimeOffset: -12, totalduration: 60 }], 0, [48]],
    ['a live channel where the library puts it, a growing playlist too', MODE_LIVETV, [{ type: 'EVENT', startTimeOffset: 30 }, { type: null }], undefined, []],
    ['a film where the library puts it', MODE_VIDEO, [{ type: 'VOD' }], undefined, []],
  ])('%s', (_, mode, levels, configured, starts) => {
    playing(mode);
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    expect(FakeHls.instances[0].config!.startPosition).toBe(configured);
    for (const level of levels) FakeHls.instances[0].levelLoaded(level);
    expect(FakeHls.instances[0].startLoads).toEqual(starts);
  });

  it('a released instance is not started', () => {
    playing(MODE_TVARCHIVE);
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    d.play('http://s/streams/b/index.m3u8', true);
    // The second play() released this instance. Its playlist arriving late asks for a start at 30,
    // which must not be acted on.
    FakeHls.instances[0].levelLoaded({ type: 'EVENT', startTimeOffset: 30 });
    expect(FakeHls.instances[0].startLoads).toEqual([]);
  });
});

describe('a playlist answered with status 0', () => {
  it('names the likely causes once per start', () => {
    const log = captureLog();
    const d = started();
    // Counts afresh on each call, so the same helper shows the total growing from 1 to 2.
    const told = () => log.filter((l) => l.indexOf('cross-origin') >= 0).length;
    d.play('http://s/streams/a/index.m3u8', true);
    FakeHls.instances[0].fail(true, 'manifestLoadError', { code: 0 });
    FakeHls.instances[0].fail(true, 'manifestLoadError', { code: 0 });
    expect(told()).toBe(1);
    d.play('http://s/streams/a/index.m3u8', true);
    // A 404 is a real answer from the server, so the hint about cross-origin causes does not
    // apply. It also must not use up this start's hint: the status 0 that follows still raises the
    // count to 2.
    FakeHls.instances[1].fail(true, 'manifestLoadError', { code: 404 });
    expect(told()).toBe(1);
    FakeHls.instances[1].fail(true, 'manifestLoadError', { code: 0 });
    expect(told()).toBe(2);
  });
});

describe('library errors', () => {
  // Filtered because play() and the element add other events, such as onStreamPlayingBegin, to the
  // same list.
  const errors = () => calls.filter((c) => c === 'onStreamError');

  it('a fatal error climbs the ladder once per instance; a non-fatal one is left to the library', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    const hls = FakeHls.instances[0];
    hls.fail(false, 'fragLoadError');
    expect(errors()).toEqual([]);
    hls.fail(true);
    // The second fatal error of one instance adds nothing; otherwise one broken stream would climb
    // two steps of the retry ladder. A new start may report again.
    hls.fail(true);
    expect(errors()).toEqual(['onStreamError']);
    d.play('http://s/streams/a/index.m3u8', true);
    FakeHls.instances[1].fail(true);
    expect(errors()).toEqual(['onStreamError', 'onStreamError']);
  });

  // Each arrange function brings about the situation and hands back the first instance, from which
  // the fatal error is then raised. The comma expressions run the step and return that instance.
  it.each<[string, (d: EmulationDevice, first: FakeHls) => FakeHls]>([
    ['of a stopped stream', (d, first) => (d.stop(), first)],
    ['of a released instance', (d, first) => (d.play('http://s/streams/b/index.m3u8', true), first)],
    ['after the element failed itself', (_d, first) => {
      // The element's own error property is read-only, so it is shadowed on this one object. An
      // element failure is already reported through its "error" event, and the library's error
      // would count it twice.
      Object.defineProperty(video(), 'error', { value: { code: 3 }, configurable: true });
      return first;
    }],
  ])('a fatal error %s is not reported', (_, arrange) => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    arrange(d, FakeHls.instances[0]).fail(true);
    expect(errors()).toEqual([]);
  });

  it('a stopped then resumed stream reports again', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    d.stop();
    d.resume();
    // Still the first instance: stop() keeps it and resume() goes on with it, so lifting the
    // silence is enough to make its errors count again.
    FakeHls.instances[0].fail(true);
    expect(errors()).toEqual(['onStreamError']);
  });
});

describe('a failed segment with picture ahead', () => {
  const errors = () => calls.filter((c) => c === 'onStreamError');
  // Segments last two seconds and follow each other by number, so segment 7 covers 14 to 16.
  const segment = (sn: number): Segment => ({ type: 'main', sn, start: sn * 2, duration: 2 });
  // the element plays at `at` with media buffered up to `end`
  function position(at: number, end: number) {
    // Both properties are shadowed on the element, as nothing really plays here. position(10, 13)
    // means three seconds of picture ahead; with the end at or before the play position there is
    // no buffered range at all.
    Object.defineProperty(video(), 'currentTime', { value: at, configurable: true, writable: true });
    Object.defineProperty(video(), 'buffered', {
      configurable: true,
      value: { length: end > at ? 1 : 0, start: () => 0, end: () => end },
    });
  }
  function playing(): FakeHls {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    return FakeHls.instances[0];
  }
  // The "waiting" event maps to no stream event by itself; here it is the moment at which a
  // failure held back may be reported.
  const stall = () => video().dispatchEvent(new Event('waiting'));

  it.each([
    ['lost', 'fragLoadError'],
    ['slow', 'fragLoadTimeOut'],
    ['unreadable', 'fragParsingError'],
  ])('%s: skipped as the playlist marks a missing one, and loading goes on at the next', (_, details) => {
    const hls = playing();
    position(10, 13);
    const lost = segment(7);
    hls.failSegment(true, lost, details);
    expect(errors()).toEqual([]);
    // Segment 7 starts at 14 and lasts 2, so loading resumes at 16, where segment 8 begins.
    expect(hls.restarts).toEqual([16]);
    const listed = hls.latestLevelDetails!.fragments;
    // The segment from the event and the playlist's copy are separate objects, so both need the
    // mark.
    for (const frag of [lost, listed[1]]) expect([frag.gap, frag.tagList]).toEqual([true, [['GAP']]]);
    expect(listed[0].gap).toBeUndefined();
    expect(listed[2].gap).toBeUndefined();
  });

  it('without picture ahead, or a playlist or key failure: reported at once', () => {
    const hls = playing();
    // Only 0.2 seconds are buffered ahead, which is too little to hide a skipped segment, so the
    // failure is reported at once.
    position(13, 13.2);
    hls.failSegment(true, segment(7));
    expect(errors()).toEqual(['onStreamError']);
    for (const details of ['levelLoadError', 'keyLoadError']) {
      const d = Device as unknown as EmulationDevice;
      // A fresh start is needed in each round because an instance reports only once. With four
      // seconds ahead, picture is not what is lacking: these two kinds of failure are not skipped
      // at all.
      d.play('http://s/streams/a/index.m3u8', true);
      const next = FakeHls.instances[FakeHls.instances.length - 1];
      position(10, 14);
      next.failSegment(true, segment(7), details);
      expect(next.restarts).toEqual([]);
    }
    expect(errors()).toEqual(['onStreamError', 'onStreamError', 'onStreamError']);
  });

  it('a second failure before a later segment came in is reported once the picture has run out', () => {
    const hls = playing();
    position(10, 13);
    hls.failSegment(true, segment(7));
    // Nothing later than segment 7 has been buffered yet, so segment 8 is not skipped and no
    // second restart appears. The failure is held back while there is still picture to show.
    hls.failSegment(true, segment(8));
    expect(hls.restarts).toEqual([16]);
    // The play position is 10 with media up to 13, so this stall must not release the held failure
    // yet.
    stall();
    expect(errors()).toEqual([]);
    position(13, 13);
    // Now the buffer ends at the play position. The first stall reports the held failure and the
    // second must not repeat it.
    stall();
    stall();
    expect(errors()).toEqual(['onStreamError']);
  });

  it('a later segment in between: the next failure is skipped too', () => {
    const hls = playing();
    position(10, 13);
    hls.failSegment(true, segment(7));
    // the skipped one itself does not count
    hls.buffered(segment(7));
    // Segment 8 lies after the skipped one and shows that the stream has recovered, which allows
    // another skip.
    hls.buffered(segment(8));
    position(16, 19);
    hls.failSegment(true, segment(9));
    position(19, 19);
    stall();
    // Segment 9 covers 18 to 20, hence the second restart at 20. No failure is held back here, so
    // the stall at 19 stays silent.
    expect(hls.restarts).toEqual([16, 20]);
    expect(errors()).toEqual([]);
  });

  it('one the library steps over by itself is marked in the playlist as well; nothing is reported', () => {
    const hls = playing();
    position(10, 13);
    hls.failSegment(false, { ...segment(7), gap: true }, 'fragLoadTimeOut');
    // The gap flag was already copied into the list by failSegment, so tagList is the part that
    // proves the adapter marked the entry.
    expect(hls.latestLevelDetails!.fragments[1]).toMatchObject({ gap: true, tagList: [['GAP']] });
    // one it will try again is left alone
    hls.failSegment(false, segment(8));
    expect(hls.latestLevelDetails!.fragments[1].gap).toBeUndefined();
    expect([hls.restarts, errors()]).toEqual([[], []]);
  });

  it('a stall after the next start leaves the released instance silent', () => {
    const hls = playing();
    position(10, 13);
    hls.failSegment(true, segment(7));
    hls.failSegment(true, segment(8));
    // The failure of segment 8 is still held back at this point. The new start has to drop it, or
    // the new stream's first stall would be reported as the old one's failure.
    (Device as unknown as EmulationDevice).play('http://s/streams/b/index.m3u8', true);
    position(13, 13);
    stall();
    expect(errors()).toEqual([]);
  });
});

describe('pause, stop, seek, position, volume', () => {
  it('keeps the position of a stopped stream: the source and the instance stay', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    video().currentTime = 42.6;
    d.stop();
    expect(video().paused).toBe(true);
    expect(FakeHls.instances[0].destroyed).toBe(0);
    // Positions are rounded to whole seconds: 42.6 gives 43, and 7.2 in a later test gives 7.
    expect(d.getPosition()).toBe(43);
  });

  it('pause and resume drive the element', () => {
    const d = started();
    d.play('http://s/streams/a/index.m3u8', true);
    d.pause();
    expect(video().paused).toBe(true);
    d.resume();
    expect(video().paused).toBe(false);
  });

  it('a seek sets the time, plays and reports the end of buffering at once', () => {
    const d = started();
    d.rewind(120);
    expect([video().currentTime, video().paused]).toEqual([120, false]);
    // (this element raises "playing" from within its play)
    expect(calls.filter((c) => c !== 'onStreamPlayingBegin')).toEqual(['onBufferingComplete']);
  });

  it('a failed seek is logged and fails the stream, with no end of buffering', () => {
    const d = started();
    d.rewind(Number.NaN);
    // Assigning NaN to currentTime throws. The list holds the error alone, so neither a begin nor
    // an end of buffering was reported for the failed seek.
    expect(calls).toEqual(['onStreamError']);
    expect(log.some((l) => l.startsWith('DEBUG - rewind: seek to NaN failed'))).toBe(true);
  });

  it('an unreadable position answers the one read last', () => {
    const d = started();
    video().currentTime = 7.2;
    // This read is needed: it stores the 7 that is answered once the property starts to throw.
    expect(d.getPosition()).toBe(7);
    Object.defineProperty(video(), 'currentTime', { get: () => { throw new Error('gone'); }, configurable: true });
    expect(d.getPosition()).toBe(7);
  });

  it('every element call is guarded: a failing one is logged and the caller goes on', () => {
    const d = started();
    for (const name of ['pause', 'play'] as const) {
      vi.spyOn(video(), name).mockImplementation(() => {
        throw new Error(name + ' broke');
      });
    }
    expect(() => {
      d.pause();
      d.resume();
      d.stop();
    }).not.toThrow();
    // One line per call: pause() and stop() each fail in the element's pause, resume() in its
    // play.
    expect(log.filter((l) => / broke$/.test(l)).length).toBe(3);
  });

  it('the volume is the element\'s, on the scale 0 to 100', () => {
    const d = started();
    d.setVolume(40);
    expect(video().volume).toBeCloseTo(0.4);
    expect(d.getVolume()).toBe(40);
    // 150 would be 1.5 on the element's scale of 0 to 1, which the element refuses with an
    // exception, so the earlier 40 remains.
    d.setVolume(150);
    expect(d.getVolume()).toBe(40);
    expect(log.some((l) => l.startsWith('DEBUG - setVolume: volume 150 not set'))).toBe(true);
  });
});

describe('exit', () => {
  function popupKind() {
    const made: Array<Record<string, unknown>> = [];
    class ConfirmPopup {
      record: Record<string, unknown> = {};
      constructor() {
        // The record is put in the list at construction and filled by the setters later, so the
        // list shows whatever the adapter has set by the time it is read.
        made.push(this.record);
      }
      setClassName(v: string) { this.record.className = v; }
      setContent(v: string) { this.record.content = v; }
      setOkLabel(v: string) { this.record.ok = v; }
      setCancelLabel(v: string) { this.record.cancel = v; }
      setOkClickListener(f: () => void) { this.record.onOk = f; }
      setDefaultCancelButton() { this.record.cancelFirst = true; }
      render() { this.record.rendered = true; }
    }
    exposeGlobal('ConfirmPopup', ConfirmPopup);
    return made;
  }

  function world(popupOpen: boolean) {
    const display = { ...fakeDisplay(), getCurrentPopup: () => (popupOpen ? { id: 'somePopup' } : null) };
    App.display = display as never;
    // Stopping the player and reloading write to the same list, so their order can be checked as
    // well as their occurrence.
    const steps: string[] = [];
    (App as unknown as Record<string, unknown>).player = { stop: () => steps.push('player.stop') };
    exposeGlobal('doReload', () => steps.push('doReload'));
    App.lang = { get: (key: string) => (key === 'exit-text' ? 'Вы уверены, что хотите выйти из приложения?' : key) } as never;
    return steps;
  }

  afterEach(() => {
    App.lang = null;
  });

  it('asks first, with the cancel button focused; OK stops the player and reloads', () => {
    const made = popupKind();
    const steps = world(false);
    const d = install();
    d.exitToPortal();
    expect(made).toEqual([
      expect.objectContaining({
        className: 'justify-left noqr',
        content: 'Вы уверены, что хотите выйти из приложения?',
        ok: 'label-ok',
        cancel: 'label-cancel',
        cancelFirst: true,
        rendered: true,
      }),
    ]);
    // Opening the question alone must not stop the player or reload; both wait for the OK listener
    // called next.
    expect(steps).toEqual([]);
    (made[0].onOk as () => void)();
    expect(steps).toEqual(['player.stop', 'doReload']);
  });

  it('does nothing while a popup is open', () => {
    const made = popupKind();
    const steps = world(true);
    install().exitToPortal();
    expect([made, steps]).toEqual([[], []]);
  });

  it('leaves at once when told so, even when stopping the player fails', () => {
    const made = popupKind();
    const steps = world(false);
    // Replaces the player that world() set up. The exception must be caught before the reload, as
    // otherwise the application could not be left.
    (App as unknown as Record<string, unknown>).player = {
      stop: () => {
        throw new Error('player broke');
      },
    };
    install().exitToPortal(true);
    expect(made).toEqual([]);
    expect(steps).toEqual(['doReload']);
  });
});

it('the key table holds every desktop and remote code of this kind', () => {
  // The rows below name 39 of these 47 codes, so the count guards the rest: adding or removing one
  // fails here.
  expect(Object.keys(EMULATION_KEY_CODES).length).toBe(47);
});

it.each<[string, number[]]>([
  ['0', [48]],
  ['9', [57]],
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [8]],
  ['exit', [27]],
  ['ch_plus', [190, 107]],
  ['ch_minus', [188, 109]],
  ['vol_plus', [187, 61, 447]],
  ['vol_minus', [189, 173, 448]],
  ['fwd', [221]],
  ['rew', [219]],
  ['pause', [80]],
  ['epg', [69, 458]],
  ['last_channel', [76]],
  ['info', [457]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [406]],
  ['blue', [405]],
  ['stop', [413]],
  ['sub', [460]],
  ['web', [770]],
  ['menu', [1073741960]],
  ['mute', [1073741967]],
  ['audio', [1073741985]],
  ['time', [1073742343]],
  ['vod', [1073742346]],
  ['kbd', [1073742347]],
])('the key table names %s by its codes %j', (name, codes) => {
  // Several codes may share a name, such as 188 and 109 for ch_minus, so each code of a row is
  // looked up and must give the row's name.
  expect(codes.map((code) => EMULATION_KEY_CODES[code])).toEqual(codes.map(() => name));
});
