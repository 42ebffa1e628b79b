/*
 * Checks the imaqliq adapter and its bus client by publishing messages on a simulated bus and
 * comparing the messages sent back, the state kept on Device and the calls that reach the Player.
 * Adapter tests start from `adapter` or `started`, which lay the imaqliq members over the one
 * shared Device; `fakePlayer` supplies the Player side, while the last group runs a full Player
 * through `startPlayer`. These helpers fill the module variables `bus`, `raised` and `w`, so a
 * test calls its helper before `sent` or `state`. Time is faked for the adapter, and `afterEach`
 * undoes the shared state because Device, App and the window outlive a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { busMessage, Gapi, MessageBus, MsgBusMessage } from '../../../src/engine/device/imaqliq/bus';
import { BOX_MENU_PAGE, ImaqliqDevice, imaqliqMembers } from '../../../src/engine/device/imaqliq/members';
import { MODE_VIDEO, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { exposeGlobal } from '../../../src/engine/globals';
import { navigation } from '../../../src/engine/navigation';
import { quietConsole, resetDevice } from '../../support/device';
import { CHANNELS, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { BusRecord, ImaqliqControl, ImaqliqOptions, installImaqliqPlatform } from '../../support/platforms/imaqliq';

/**
 * Replaced by `install` and by `client`. `sent` and `state` read the variable when called, so they
 * work on the bus installed last.
 */
let bus: ImaqliqControl;
/**
 * Emptied by `adapter`, then filled in call order by the recorders it puts on Device. With
 * `record` false no recorder exists and the list stays empty.
 */
let raised: string[];
/**
 * Non-null in the Player world tests alone; `afterEach` uses that to decide whether there is a
 * Player to stop.
 */
let w: PlayerWorld | null = null;

const EVENTS = ['onStreamPlayingBegin', 'onBufferingComplete', 'onBufferingStart', 'onStreamEnd', 'onStreamError', 'onNetworkDisconnected', 'onNetworkConnected'];
/**
 * Removed from Device in `world` before the imaqliq members go on. Object.assign replaces just the
 * names the adapter supplies, so a member left by `startPlayer` under another name would otherwise
 * stay in force.
 */
const MEMBERS_OF_THE_WORLD = ['play', 'stop', 'pause', 'resume', 'rewind', 'setRecommendedPlayer', 'setBufferSize', 'setVolume', 'setInitalPlayStart'];

/**
 * The bus has to be on the window before imaqliqMembers runs, because building the members already
 * stores, sends and subscribes. `strict` stands before the spread, so a test's options may
 * override it. The result is the shared Device itself under a wider type, not a new object.
 */
function install(options: ImaqliqOptions): ImaqliqDevice {
  Device.deviceKind = 'imaqliq';
  bus = installImaqliqPlatform({ strict: true, ...options });
  Object.assign(Device, imaqliqMembers(Device, adapterCore()));
  return Device as ImaqliqDevice;
}

// The adapter on the one Device over the stand-in bus, in strict mode; with
// `record` the stream and network events are recorded instead of run.
function adapter(options: ImaqliqOptions = {}, record = true): ImaqliqDevice {
  resetDevice();
  quietConsole();
  // Faked before the install, so timers the adapter starts from here on move only when a test
  // advances them.
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  const d = install(options);
  raised = [];
  // The recorders go on after the install, as the Object.assign in there could otherwise write
  // over them. Without `record` the stream events run for real and reach App.player, which the
  // buffering test depends on.
  if (record) {
    const target = Device as unknown as Record<string, unknown>;
    for (const name of EVENTS) target[name] = () => raised.push(name);
  }
  return d;
}

// The adapter started as the app starts it, its load messages cleared.
function started(options: ImaqliqOptions = {}, record = true): ImaqliqDevice {
  const d = adapter(options, record);
  d.init();
  d.initPlayer();
  d.initDisplay();
  // Clearing drops the recorded calls but keeps the held values: the track tests pass `held`
  // records through `options` and the adapter still finds them after this point.
  bus.clear();
  return d;
}

// A Player as far as the adapter asks it.
function fakePlayer(state = STATE_STOPPED, buffered = false) {
  // The getters read `p` and not the arguments, so a test can set `p.state` or `p.buffered` midway
  // and the adapter sees the change at its next question. Calls in the other direction just leave
  // a line in `log`, in order.
  const p = {
    STATE_STOPPED,
    STATE_PLAYING,
    state,
    buffered,
    log: [] as string[],
    getState: () => p.state,
    getBufferingComplete: () => p.buffered,
    onBufferingStart: () => p.log.push('onBufferingStart'),
    onBufferingComplete: () => p.log.push('onBufferingComplete'),
    setCurrentTime: (t: number) => p.log.push('setCurrentTime ' + t),
    onAudioTracksLoaded: () => p.log.push('onAudioTracksLoaded'),
    stop: () => p.log.push('stop'),
  };
  App.player = p as unknown as typeof App.player;
  return p;
}

/**
 * Messages are compared as JSON text, so the order of the fields counts as well as their values.
 * `msg` puts `__address__` first to match what the client sends.
 */
const sent = () => bus.sent().map((m) => JSON.stringify(m));
const msg = (address: string, fields: Record<string, string> = {}) => JSON.stringify({ __address__: address, ...fields });
/**
 * Tests check the effects on the line after this call, without waiting, so they rely on the bus
 * delivering to its listeners synchronously.
 */
const state = (value: string) => bus.publish({ __address__: 'player:state', value });

afterEach(() => {
  // The Player is stopped while Device and App still stand; the lines below take both away from
  // it.
  if (w) stopPlayer();
  w = null;
  resetDevice();
  App.player = null;
  App.data = null;
  const page = window as unknown as Record<string, unknown>;
  // Both names live on the window, which the tests share, so a bus left here would be found by the
  // next test, including one that expects no bus.
  for (const name of ['mbus', '__imaqliq']) delete page[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the bus client', () => {
  // A client over the stand-in bus, with no adapter.
  function client(options: ImaqliqOptions = {}): Gapi {
    bus = installImaqliqPlatform({ strict: true, ...options });
    // The client gets a function that looks up `window.mbus`, not the bus itself, so the lookup
    // happens when the client asks for it.
    return new Gapi(() => (window as unknown as { mbus: MessageBus }).mbus);
  }

  it('sends every field as text', () => {
    const mb = client();
    // A boolean false must arrive as the text 'false' and the number -30 as '-30'. A message
    // without fields carries its address and nothing else.
    mb.store('nvram.av.auto_frequency', { value: false });
    mb.send('player.seek', { delta: -30 });
    mb.send('player.play');
    expect(bus.held['nvram.av.auto_frequency']).toEqual({ value: 'false' });
    expect(sent()).toEqual([msg('player.seek', { delta: '-30' }), msg('player.play')]);
    expect(busMessage('x', { a: 1, b: true })).toEqual({ __address__: 'x', a: '1', b: 'true' });
  });

  it.each<[string, ImaqliqOptions['emptyAnswer']]>([['no answer', 'nothing'], ['the null record', 'null-record']])('a get of an empty address, answered by %s, gives nothing', (_, emptyAnswer) => {
    const mb = client({ emptyAnswer });
    expect(mb.get('nvram.av.keldasettings')).toBeNull();
    // Guards the other side: a client that returned null for whatever it was asked would pass the
    // line above.
    expect(mb.get('sys.board_id')!.value).toBe('QBox-S2');
  });

  it('one listen per address and context; listeners of one address run in order; unheard messages are dropped', () => {
    const mb = client();
    const heard: string[] = [];
    mb.listen('player:state', (m) => heard.push('first ' + m.value));
    // The same address and the same default context as the line before, so this listener is
    // ignored and 'again' is not heard. The next one differs by its context 'osd' and is added,
    // yet it shares the existing bus subscription: three listens make one subscription and one
    // signal connection.
    mb.listen('player:state', (m) => heard.push('again ' + m.value));
    mb.listen('player:state', (m) => heard.push('second ' + m.value), 'osd');
    expect(bus.subscriptions).toEqual(['player:state']);
    expect(bus.connections()).toBe(1);
    bus.publish({ __address__: 'player:state', value: 'play' });
    bus.publish({ __address__: 'player:media.position', value: '12' });
    // subscribed at the bus, but no listener of the client's
    mb.mb_listen.on_message({ __address__: 'player:media.type', value: 'ts' } as MsgBusMessage);
    expect(heard).toEqual(['first play', 'second play']);
  });
});

describe('load and surface', () => {
  it('at load: the frequency setting stored as text, the settings loaded, the four states listened to', () => {
    adapter();
    // The order shows how the listening starts: the first listen subscribes and then connects the
    // message signal, and the three later ones subscribe without connecting again. The load
    // request goes out before any of them.
    expect(bus.names()).toEqual(['mbus.store', 'mbus.send', 'mbus.subscribe', 'mbus.on_message_signal.connect', 'mbus.subscribe', 'mbus.subscribe', 'mbus.subscribe']);
    expect(bus.held['nvram.av.auto_frequency']).toEqual({ value: 'false' });
    expect(sent()).toEqual([msg('nvram.load.av')]);
    expect(bus.subscriptions).toEqual(['player:state', 'net.interfaces.eth0', 'player:media.position', 'player:media.type']);
  });

  it('a bus that fails at load leaves an adapter that loads', () => {
    const d = adapter({ throwing: ['mbus.store', 'mbus.subscribe'] });
    // The store comes before the send in the load sequence, so one recorded send proves that the
    // failing store did not cut the sequence short.
    expect(bus.names().filter((n) => n === 'mbus.send')).toHaveLength(1);
    expect(d.getWidgetRevision()).toBe('_imaqliq');
  });

  it('display and player start, transparency and volume; nothing of them before their start', () => {
    const d = adapter();
    bus.clear();
    // Neither initPlayer nor initDisplay has run, so these calls must send nothing, and the volume
    // has no number yet.
    d.setWindowTransparencyLevel(255);
    d.setVolume(40);
    d.play('http://edge.test/ch7/index.m3u8', true);
    expect(d.getVolume()).toBeNaN();
    expect(sent()).toEqual([]);
    d.initPlayer();
    d.initDisplay();
    d.setWindowTransparencyLevel(0);
    // Volumes are held to 0 to 100 and lose their fraction on the way to the bus: 150 is sent as
    // 100, -5 as 0 and 42.8 as 42.
    d.setVolume(150);
    d.setVolume(-5);
    d.setVolume(42.8);
    // The answer is 50 although 42 was the last volume sent, so a caller cannot take getVolume as
    // an echo of setVolume.
    expect(d.getVolume()).toBe(50);
    expect(sent()).toEqual([
      msg('display.osd_over_video', { value: 'true' }), msg('display.pip', { value: 'false' }), msg('display.osd_alpha', { value: '50' }),
      msg('player.volume', { value: '100' }), msg('player.volume', { value: '0' }), msg('player.volume', { value: '42' }),
    ]);
  });

  it.each<[string, ImaqliqOptions, string[]]>([
    ['the box answers', {}, ['QBox-S2', '2.1.17', '00:1b:2c:3d:4e:5f']],
    ['the box holds nothing', { held: { 'sys.board_id': {}, 'update.installed': {}, 'net.interfaces.eth0': { flags: 'up' } } }, ['imaqliq', 'na', 'mactodo']],
    ['no bus', { absent: true }, ['imaqliq', 'na', 'mactodo']],
    ['every call throws', { throwing: ['*'] }, ['imaqliq', 'na', 'mactodo']],
  ])('identity: %s', (_, options, answers) => {
    const d = adapter(options);
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress()]).toEqual(answers);
    expect(d.getDeviceReleaseYear()).toBe('');
  });

  // The codes 1072 to 1103 are tested at both ends and at some steps between digits (1075 gives
  // '2', 1076 gives '3'). Their neighbours 1071 and 1104 must have no name, which pins the limits
  // of the range.
  it.each<[number, string | undefined]>([
    [1072, '2'], [1075, '2'], [1076, '3'], [1099, '8'], [1100, '9'], [1103, '9'], [32, '0'], [95, '0'], [63, '1'], [50, '2'],
    [1187, 'vol_plus'], [1189, 'vol_minus'], [8, 'back'], [126, 'back'], [36, 'exit'], [145, 'ch_plus'], [19, 'ch_minus'], [45, 'sub'], [65, 'multiaudio'],
    [1071, undefined], [1104, undefined], [27, undefined],
  ])('code %i gives %s', (code, name) => {
    expect(adapter().getKeyCodeName(code)).toBe(name);
  });

  it('the aspect: the box keeps its own; the list has no "original"', () => {
    const d = adapter();
    expect(d.appliesAspectAtStart()).toBe(false);
    expect(d.getAspectList()).toEqual(['auto', 'wide', 'huge']);
  });

  it('init swallows key-up and key-press events', () => {
    adapter().init();
    // Without `cancelable: true` preventDefault has no effect and `defaultPrevented` would stay
    // false. The handlers are called directly so that their own return value can be checked.
    const up = new KeyboardEvent('keyup', { keyCode: 38, cancelable: true } as KeyboardEventInit);
    expect(document.onkeyup!.call(document, up)).toBe(false);
    expect(up.defaultPrevented).toBe(true);
    expect(document.onkeypress!.call(document, new KeyboardEvent('keypress'))).toBe(false);
  });

  it('exit stops the Player and opens the box\'s menu through the navigation seam', () => {
    const d = adapter();
    const order: string[] = [];
    App.player = { stop: () => order.push('player.stop') } as unknown as typeof App.player;
    // Records the address and loads nothing. Sharing one list with the Player's stop lets the test
    // prove that the stop comes first.
    vi.spyOn(navigation, 'loadPage').mockImplementation((address) => {
      order.push('load ' + address);
    });
    d.exitToPortal(false);
    expect(order).toEqual(['player.stop', 'load ' + BOX_MENU_PAGE]);
    expect(BOX_MENU_PAGE).toBe('http://127.0.0.1/etc/gui');
  });
});

describe('settings at the bus address', () => {
  it('stored sealed at its one address, whatever the file name, and read back', () => {
    const d = started();
    d.setSettingsValue('abonement', '1001');
    d.setSettingsValue('password', 'secret-pass');
    // Saved under one file name and loaded under another, and still found: the name plays no part
    // in the bus address.
    d.saveSettings('other.dat');
    expect(decodeURIComponent(bus.held['nvram.av.keldasettings'].value)).not.toContain('secret-pass');
    // Emptied so that the values expected below can come from the bus alone.
    d.settingsArray = {};
    const done = vi.fn();
    d.loadSettings('kelda.dat', done);
    expect(d.settingsArray).toEqual({ abonement: '1001', password: 'secret-pass' });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ImaqliqOptions]>([
    ['nothing stored', {}],
    ['nothing stored, the null record', { emptyAnswer: 'null-record' }],
    ['a text that does not decode', { held: { 'nvram.av.keldasettings': { value: '%E0%A4%A' } } }],
    ['a failing get', { throwing: ['mbus.get'] }],
  ])('%s: an empty store, no legacy account, and the callback', (_, options) => {
    const d = started(options);
    // An account number in localStorage that must not find its way into the settings when the bus
    // has none.
    localStorage.setItem('abonement', '7001');
    const done = vi.fn();
    d.loadSettings('kelda.dat', done);
    expect(d.settingsArray).toEqual({});
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('play and its states', () => {
  it.each<[string, number, string, string[]]>([
    ['a stopped Player, a multicast address without its first "@"', STATE_STOPPED, 'udp://@239.1.1.7:1234', [msg('player.enqueue', { url: 'udp://239.1.1.7:1234' }), msg('player.play')]],
    ['a playing Player, stopped first', STATE_PLAYING, 'http://edge.test/ch7/index.m3u8', [msg('player.stop'), msg('player.enqueue', { url: 'http://edge.test/ch7/index.m3u8' }), msg('player.play')]],
  ])('%s', (_, playerState, url, messages) => {
    const d = started();
    fakePlayer(playerState);
    // Leaves a position from an earlier stream behind. play must reset it, or the new stream would
    // report 77 until the box sent its first position.
    d.imaqliqCounter = 77;
    d.play(url, true);
    expect(sent()).toEqual(messages);
    expect(d.getPosition()).toBe(0);
  });

  it('"loading" starts the Player\'s buffering, "play" completes it and reads the tracks 3 s later', () => {
    // Events run for real here, so they reach the fake Player. The stream count is text, and
    // stream 0 has no language: its label is then made from the index plus one, 'track 1', while
    // stream 1 keeps its own 'eng'.
    const d = started({ held: { 'player:media.audio.streams': { value: '2' }, 'player:media.audio.0': {}, 'player:media.audio.1': { language: 'eng' } } }, false);
    const p = fakePlayer();
    state('loading');
    expect(p.log).toEqual(['onBufferingStart']);
    // waitForStop is set from "loading" until "play"; a "stop" that arrives in between means the
    // stream never started.
    expect(d.waitForStop).toBe(true);
    state('play');
    expect(p.log).toEqual(['onBufferingStart', 'onBufferingComplete']);
    expect(d.waitForStop).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(d.getAudioTracksInfo()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(d.getAudioTracksInfo()).toEqual([{ index: 0, language: 'track 1' }, { index: 1, language: 'eng' }]);
    expect(p.log.pop()).toBe('onAudioTracksLoaded');
  });

  it.each<[string, ImaqliqOptions]>([
    ['no stream count', {}],
    ['a stream record missing', { held: { 'player:media.audio.streams': { value: '2' }, 'player:media.audio.0': { language: 'rus' } } }],
  ])('the track load with %s ends without tracks or report', (_, options) => {
    const d = started(options);
    const p = fakePlayer();
    d.loadAudioTracksInfo();
    expect(d.getAudioTracksInfo()).toEqual([]);
    expect(p.log).toEqual([]);
  });

  // What a "stop" means depends on what came before. After "loading" without "play" it is an
  // error, reported once however often the box repeats it. After "play" it is the end of the
  // stream if the Player is still playing, and nothing if the Player has already stopped.
  it.each<[string, string[], boolean, string[]]>([
    ['"loading" then "stop"', ['loading', 'stop'], false, ['onStreamError']],
    ['"loading", "stop", "stop"', ['loading', 'stop', 'stop'], false, ['onStreamError']],
    ['"play" then "stop" while the Player plays', ['play', 'stop'], true, ['onStreamPlayingBegin', 'onStreamEnd']],
    ['"stop" after the app\'s own stop', ['play', 'stop'], false, ['onStreamPlayingBegin']],
  ])('%s: the stream events', (_, values, playing, events) => {
    started();
    const p = fakePlayer();
    for (const value of values) {
      // The recorders replace the stream events, so nothing moves the fake Player to the playing
      // state; the test does it by hand just before the "stop".
      if (value === 'stop' && playing) {
        p.state = STATE_PLAYING;
        p.buffered = true;
      }
      state(value);
    }
    expect(raised.filter((e) => e !== 'onBufferingStart')).toEqual(events);
  });

  it.each<[string, (d: ImaqliqDevice) => void]>([
    ['a new play', (d) => d.play('http://edge.test/ch8/index.m3u8', true)],
    ['a stop', (d) => d.stop()],
  ])('the box\'s "stop" of a stream left while loading fails nothing after %s', (_, leave) => {
    const d = started();
    fakePlayer();
    state('loading');
    // Leaving the stream must disarm the wait set by "loading". Otherwise the late "stop" of the
    // old stream would count as a failure of the new one.
    leave(d);
    state('stop');
    expect(raised).toEqual([]);
  });

  it('positions follow the box only while the Player has buffered', () => {
    const d = started();
    const p = fakePlayer();
    bus.publish({ __address__: 'player:media.position', value: '40' });
    expect(d.getPosition()).toBe(0);
    p.buffered = true;
    bus.publish({ __address__: 'player:media.position', value: '41' });
    expect(d.getPosition()).toBe(41);
  });

  // A connection takes more than 'up': the first row has all three flags and a gateway, and
  // without the gateway nothing is reported. A missing carrier is not reported either when 'up'
  // stands alone, but 'up,ip' counts as a disconnect.
  it.each<[string, BusRecord, string[], boolean | null]>([
    ['up with a gateway', { flags: 'up,carrier,ip', gateway: '10.0.0.1' }, ['onNetworkConnected'], true],
    ['up without a gateway', { flags: 'up,carrier,ip', gateway: '' }, [], null],
    ['"up" alone', { flags: 'up', gateway: '10.0.0.1' }, [], null],
    ['the carrier lost', { flags: 'up,ip' }, ['onNetworkDisconnected'], false],
  ])('eth0 %s', (_, fields, events, available) => {
    started();
    // The marker tells "not written" apart from a written false.
    const data = { networkAvailable: 'untouched' as unknown };
    App.data = data as unknown as typeof App.data;
    bus.publish({ __address__: 'net.interfaces.eth0', ...fields });
    // Published twice on purpose: the event is raised for both messages, so repeated ones are not
    // filtered out here.
    bus.publish({ __address__: 'net.interfaces.eth0', ...fields });
    expect(raised).toEqual([...events, ...events]);
    expect(data.networkAvailable).toBe(available === null ? 'untouched' : available);
  });
});

describe('seeks', () => {
  it('a step is sent, added to the position, and played as a 500 ms buffering pause', () => {
    const d = started();
    const p = fakePlayer(STATE_PLAYING, true);
    const screen = { blockTimelineRedraw: false };
    (App as unknown as Record<string, unknown>).vodPlayerScreen = screen;
    bus.publish({ __address__: 'player:media.position', value: '100' });
    // The position moves at once, 100 - 30 = 70, without waiting for the box to report it. The
    // Player is shown the step as buffering that ends after 500 ms.
    d.seek!(-30);
    expect(sent()).toEqual([msg('player.seek', { delta: '-30' })]);
    expect(d.getPosition()).toBe(70);
    expect(screen.blockTimelineRedraw).toBe(true);
    expect(p.log).toEqual(['setCurrentTime 0', 'onBufferingStart']);
    vi.advanceTimersByTime(500);
    expect(p.log).toEqual(['setCurrentTime 0', 'onBufferingStart', 'onBufferingComplete']);
    // `afterEach` does not clear this property, so the test takes it off App itself.
    delete (App as unknown as Record<string, unknown>).vodPlayerScreen;
  });

  it('seek(0) sends and changes nothing; rewind is that step 500 ms later; resume is a second pause', () => {
    const d = started();
    const p = fakePlayer(STATE_PLAYING, true);
    d.seek!(0);
    expect([sent(), p.log]).toEqual([[], []]);
    d.rewind(600);
    vi.advanceTimersByTime(499);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual([msg('player.seek', { delta: '600' })]);
    bus.clear();
    d.pause();
    // Pause and resume put the same message on the bus, so the two are told apart by their pairing
    // and not by their content.
    d.resume();
    expect(sent()).toEqual([msg('player.pause'), msg('player.pause')]);
  });

  it('a stop ends the pending rewind and buffering pause of the stream it stops', () => {
    const d = started();
    const p = fakePlayer(STATE_PLAYING, true);
    // Two timers are now open: the end of this seek's buffering pause and the start of the rewind,
    // both due in 500 ms. After the stop neither may fire, so no onBufferingComplete and no second
    // seek appear.
    d.seek!(30);
    d.rewind(60);
    d.stop();
    vi.advanceTimersByTime(1000);
    expect(p.log).toEqual(['setCurrentTime 0', 'onBufferingStart']);
    expect(sent()).toEqual([msg('player.seek', { delta: '30' }), msg('player.stop')]);
  });
});

describe('in a Player world', () => {
  function world(): ImaqliqDevice {
    w = startPlayer('imaqliq');
    const target = Device as unknown as Record<string, unknown>;
    // Done between startPlayer and install, so that the Player in this world calls the adapter's
    // members.
    for (const name of MEMBERS_OF_THE_WORLD) delete target[name];
    vi.useFakeTimers();
    const d = install({});
    d.init();
    d.initPlayer();
    return d;
  }

  it('the rewind keys of a film become one step from the position', () => {
    const d = world();
    w!.player.playVod(501, 0);
    w!.last('vod')!.answer(0, 'https://vod.test/501.m3u8', '', { error: 0 });
    state('loading');
    state('play');
    // Lets the track read, due 3 s after "play", run before the bus is cleared.
    vi.advanceTimersByTime(3000);
    bus.publish({ __address__: 'player:media.position', value: '100' });
    bus.clear();
    expect(w!.player.getMode()).toBe(MODE_VIDEO);
    w!.player.rewind(30);
    // Has to cover the adapter's own 500 ms rewind delay and any wait the Player adds before it
    // calls the device. The next 500 ms end the buffering pause and bring the Player back to
    // playing.
    vi.advanceTimersByTime(1500);
    expect(sent()).toEqual([msg('player.seek', { delta: '30' })]);
    expect(d.getPosition()).toBe(130);
    vi.advanceTimersByTime(500);
    expect(w!.player.getState()).toBe(STATE_PLAYING);
  });

  it('a "play" starts the ladder again once it has played a while', () => {
    const d = world();
    w!.loadChannels(CHANNELS);
    w!.player.playChannel(w!.ch(7));
    vi.advanceTimersByTime(1000);
    w!.last('channel')!.answer(0, 'http://edge.test/ch7/index.m3u8', '', {});
    // two streams that never played
    for (let i = 0; i < 2; i++) {
      state('loading');
      state('stop');
      vi.advanceTimersByTime(6000);
    }
    expect(d.playRetryCount).toBe(2);
    state('loading');
    state('play');
    expect(w!.player.getState()).toBe(STATE_PLAYING);
    expect(d.playTimeout.isPending()).toBe(false);
    // The count returns to 0 after the stream has run for a while, and the pending play timeout is
    // already gone by then.
    vi.advanceTimersByTime(30000);
    expect(d.playRetryCount).toBe(0);
  });
});
