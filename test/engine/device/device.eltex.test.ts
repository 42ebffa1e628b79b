/*
 * Drives the shared Device object as an Eltex adapter over fake StbDisplay and StbMedia objects.
 * The adapter helper does the whole setup, from the reset and the fake timers to the box and the
 * mixed-in members, so a test has to call it before it touches box or raised. Going out, Device
 * methods become box calls, which calls() turns into one ordered list of strings. Coming back,
 * box.mediaEvent runs the hook that initPlayer has set, and the adapter reads the player's state
 * and raises Device events, so tests of media events need initPlayer first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { EltexDevice, eltexMembers, EMPTY_GROUP, MEDIA_EVENT_HOOK } from '../../../src/engine/device/eltex/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { Lang } from '../../../src/ui/lang';
import { quietConsole, resetDevice } from '../../support/device';
import { EltexControl, EltexOptions, installEltexPlatform } from '../../support/platforms/eltex';

let box: EltexControl;
let raised: string[];

const EVENTS = ['onBufferingStart', 'onBufferingComplete', 'onStreamPlayingBegin', 'onStreamEnd', 'onStreamError', 'onStreamInfoReady', 'onNetworkDisconnected', 'onNetworkConnected'];
/**
 * The number that box calls on the player carry as their first argument, as in
 * StbMedia.SetVolume[1,42].
 */
const PLAYER = 1;

// The adapter on the one Device over the stand-in box, in strict mode; with
// `record` the stream events are recorded instead of run.
function adapter(options: EltexOptions = {}, record = true): EltexDevice {
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat' });
  Device.deviceKind = 'eltex';
  // The box has to stand before eltexMembers runs, because the player is created while the adapter
  // loads.
  box = installEltexPlatform({ strict: true, ...options });
  Object.assign(Device, eltexMembers(Device, adapterCore()));
  raised = [];
  // With record off the real handlers run, and such a test must give App.player the methods those
  // handlers call.
  if (record) {
    const target = Device as unknown as Record<string, unknown>;
    for (const name of EVENTS) target[name] = () => raised.push(name);
  }
  return Device as EltexDevice;
}

// The Player as far as the adapter asks it: the address it holds.
function playerHolding(url: string): void {
  App.player = { getStreamUrl: () => url, stop: () => {} } as unknown as typeof App.player;
}

/**
 * Name and arguments become one string, so a single comparison covers which calls were made, with
 * what and in which order. JSON writes NaN and undefined inside an argument list as null, so those
 * would look alike here.
 */
const calls = () => box.kit.calls.map((c) => c.name + JSON.stringify(c.args));

afterEach(() => {
  resetDevice();
  App.player = null;
  App.lang = null;
  const page = window as unknown as Record<string, unknown>;
  // The window outlives a test, so the box objects and the hook function are removed by hand; a
  // later test could otherwise find them.
  for (const name of ['StbDisplay', 'StbMedia', '__eltex', 'eltexMediaEvent']) delete page[name];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and surface', () => {
  it('one player at load; init paints the key colour and sets the box up; initPlayer sets the hook and the mode it reads', () => {
    const d = adapter({ displayMode: 2 });
    expect(calls()).toEqual(['StbMedia.CreatePlayer[]']);
    // Drops the CreatePlayer call made at load, so the list below starts with init.
    box.clear();
    d.init();
    d.initPlayer();
    d.initDisplay();
    // The colour is joined to the text as a number and therefore appears in decimal, 2510157, just
    // as JSON writes it in calls(). The display mode 2 is read from the box and set again
    // unchanged, and initDisplay adds no call of its own.
    expect(calls()).toEqual([
      'StbDisplay.SetChromaKey[' + 0x264d4d + ']', 'StbDisplay.SetChromaKeyEnable[1]', 'StbDisplay.SetGraphicsVisible[1]', 'StbDisplay.EnableHtml5LocalStorage[true]',
      'StbMedia.GetPlayerDisplayMode[1]', 'StbMedia.SetPlayerDisplayMode[1,2]',
    ]);
    // The page background has to equal the chroma key colour. Both spellings are accepted because
    // a DOM may turn the hex form into rgb: 0x26 is 38 and 0x4d is 77.
    expect(document.body.style.backgroundColor).toMatch(/^(#264d4d|rgb\(38, 77, 77\))$/);
    expect(box.hook()).toBe(MEDIA_EVENT_HOOK);
    expect(d.getWidgetRevision()).toBe('_eltex');
    expect(d.getDeviceReleaseYear()).toBe('');
  });

  // The steps of init must not share one guard, or a failure at the first would skip the storage
  // that the settings depend on.
  it('a failing chroma key still enables the local storage', () => {
    const d = adapter({ throwing: ['StbDisplay.SetChromaKey'] });
    d.init();
    expect(box.names()).toContain('StbDisplay.EnableHtml5LocalStorage');
  });

  // A volume that cannot be read comes back as NaN, not 0, so it cannot be mistaken for a muted
  // box. The adapter must also load when the box objects do not exist at all.
  it.each<[string, EltexOptions, unknown[]]>([
    ['the box answers', {}, ['NV-501', '3.4.1', 'a8:f9:4b:12:34:56', 60]],
    ['no box objects', { absent: ['StbDisplay', 'StbMedia'] }, ['eltex', 'na', '', NaN]],
    ['every read throws', { throwing: ['*'] }, ['eltex', 'na', '', NaN]],
  ])('identity and volume: %s', (_, options, answers) => {
    const d = adapter(options);
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getMacAddress(), d.getVolume()]).toEqual(answers);
  });

  // Several codes can lead to one name, as 401, 221 and 219 do, and a code without an entry gives
  // undefined. Here 27 is the back key and 8 is backspace.
  it.each<[number, string | undefined]>([
    [27, 'back'], [8, 'backspace'], [115, 'info'], [83, 'stop'], [19, 'pause'], [113, 'aspect'], [403, 'aspect'],
    [401, 'next_program'], [221, 'next_program'], [219, 'next_program'], [402, 'prev_program'], [134, 'last_channel'], [48, '0'], [57, '9'],
    [36, undefined], [1083, undefined],
  ])('code %i gives %s', (code, name) => {
    expect(adapter().getKeyCodeName(code)).toBe(name);
  });

  // The modes for 'auto' and 'original' are the same, so the box shows no difference between these
  // two settings.
  it.each<[string, number]>([['wide', 3], ['huge', 2], ['original', 1], ['auto', 1]])('aspect %s is the display mode %i', (aspect, mode) => {
    const d = adapter();
    d.aspectRatio = aspect;
    d.applyAspect();
    expect(box.argsOf('StbMedia.SetPlayerDisplayMode')).toEqual([[PLAYER, mode]]);
  });

  it('the asked level, bounded, is the alpha level; volume and exit go to the box; deinit closes the player', () => {
    const d = adapter();
    // The Player's stop is noted in a list of its own, so the test proves that it happens but not
    // where it falls among the box calls.
    const order: string[] = [];
    App.player = { stop: () => order.push('player.stop') } as unknown as typeof App.player;
    d.setWindowTransparencyLevel(255);
    d.setWindowTransparencyLevel(0);
    d.setVolume(42.7);
    d.exitToPortal(false);
    d.deinit();
    expect(order).toEqual(['player.stop']);
    // Level 0 is raised to 50 and the volume's fraction is cut, 42.7 to 42. The exit still reaches
    // the box although the flag is false.
    expect(calls()).toEqual([
      'StbMedia.CreatePlayer[]', 'StbDisplay.SetAlphaLevel[255]', 'StbDisplay.SetAlphaLevel[50]', 'StbMedia.SetVolume[1,42]', 'StbDisplay.ExitToMenu[]', 'StbMedia.ClosePlayer[1]',
    ]);
  });

  it('a multicast live stream is the one whose pause is faked', () => {
    const d = adapter();
    // The decision follows the scheme: the same group address counts under udp but not under rtp.
    expect([d.needsFakePause('udp://239.1.1.7:1234'), d.needsFakePause('rtp://239.1.1.7:1234'), d.needsFakePause('http://edge.test/ch7.m3u8')]).toEqual([true, false, false]);
  });

  it('an empty stored account is filled from the older version\'s items, whose plain copies go once it is stored', () => {
    const d = adapter();
    localStorage.setItem('abonement', '7001');
    localStorage.setItem('password', 'old-secret-9');
    d.loadSettings('kelda.dat');
    expect([d.getSettingsValue('abonement'), d.getSettingsValue('password')]).toEqual(['7001', 'old-secret-9']);
    // The plain items go at this step because the account is now held in the settings; dropping
    // them on load would lose it if no save followed.
    d.saveSettings('kelda.dat');
    expect(localStorage.getItem('password')).toBeNull();
    expect(decodeURIComponent(localStorage.getItem('kelda.dat')!)).not.toContain('old-secret-9');
  });
});

describe('play', () => {
  // The address picks the box call and is passed on unchanged, the '@' of a multicast address
  // included. The test for "http:" looks at the whole address and comes before the one for rtsp,
  // so the order of these checks decides the last case.
  it.each<[string, string, string[]]>([
    ['http', 'http://edge.test/ch7/index.m3u8', ['StbMedia.PlayHttp[1,"http://edge.test/ch7/index.m3u8",""]']],
    ['https, the http road', 'https://edge.test/ch7/index.m3u8', ['StbMedia.PlayHttp[1,"https://edge.test/ch7/index.m3u8",""]']],
    ['multicast', 'udp://@239.1.1.7:1234', ['StbMedia.PlayStream[1,"udp://@239.1.1.7:1234"]']],
    ['rtp', 'rtp://239.1.1.7:1234', ['StbMedia.PlayStream[1,"rtp://239.1.1.7:1234"]']],
    ['rtsp', 'rtsp://cam.test/live', ['StbMedia.PlayRtsp[1,"rtsp://cam.test/live",0]']],
    ['"http:" wins wherever it stands', 'rtsp://cam.test/live?via=http://proxy.test', ['StbMedia.PlayHttp[1,"rtsp://cam.test/live?via=http://proxy.test",""]']],
  ])('%s', (_, url, played) => {
    const d = adapter();
    // A leftover track is planted to show that play empties the list before the new stream reports
    // its own.
    d.audioTracksInfo = [{ index: 1, language: 'x' }];
    box.clear();
    d.play(url, true);
    expect(calls()).toEqual(played);
    expect(raised).toEqual(['onBufferingStart']);
    expect(d.audioTracksInfo).toEqual([]);
  });

  it('an address of no scheme the box plays is not played and fails the stream', () => {
    const d = adapter();
    box.clear();
    d.play('ftp://files.test/film.ts', false);
    expect(calls()).toEqual([]);
    // Buffering is announced before the scheme is judged, so a listener sees the start first and
    // the error after it.
    expect(raised).toEqual(['onBufferingStart', 'onStreamError']);
  });

  // The extra stop needs both conditions, the model NV-300 and an http or https address; either
  // one alone leaves the player running into the new stream.
  it.each<[string, string, boolean]>([
    ['NV-300', 'http://edge.test/ch7/index.m3u8', true],
    ['NV-300', 'https://edge.test/ch7/index.m3u8', true],
    ['NV-300', 'udp://239.1.1.7:1234', false],
    ['NV-501', 'http://edge.test/ch7/index.m3u8', false],
  ])('on %s, %s stops the player first: %s', (model, url, stops) => {
    const d = adapter({ model });
    // With an address held, a missing Stop in the negative cases cannot be explained by the Player
    // being idle.
    playerHolding(url);
    box.clear();
    d.play(url, true);
    expect(box.names()[0] === 'StbMedia.Stop').toBe(stops);
    // Counting as well as looking at the first call catches a second or a late Stop.
    expect(box.names().filter((n) => n === 'StbMedia.Stop')).toHaveLength(stops ? 1 : 0);
  });

  it('stop calls nothing while the Player holds no address; forceStop always stops', () => {
    const d = adapter();
    box.clear();
    playerHolding('');
    d.stop();
    expect(calls()).toEqual([]);
    d.forceStop();
    playerHolding('udp://239.1.1.7:1234');
    d.stop();
    // The first Stop comes from forceStop while the address was empty, the second from stop once
    // an address is held.
    expect(calls()).toEqual(['StbMedia.Stop[1]', 'StbMedia.Stop[1]']);
  });

  it('positions in milliseconds, rounded to seconds; a rewind goes to its absolute time', () => {
    const d = adapter();
    // 499 ms rounds down to 0 and 500 ms up to 1. The way back multiplies, so 95 seconds become
    // 95000 ms, and a failed read counts as position 0.
    box.positionMs = 499;
    expect(d.getPosition()).toBe(0);
    box.positionMs = 500;
    expect(d.getPosition()).toBe(1);
    d.rewind(95);
    expect(box.argsOf('StbMedia.SetPosition')).toEqual([[PLAYER, 95000]]);
    box.kit.throwing.push('StbMedia.GetPosition');
    expect(d.getPosition()).toBe(0);
  });
});

describe('media events', () => {
  // The state is judged before the event type where it matters most: state 5 ends the stream under
  // type 7 as under type 1, and a negative state is an error under any type listed. Playing counts
  // as buffering complete under type 1 but not under type 3. An error code may arrive unsigned or
  // signed, 2147483656 or -2147483640 for the same bits, and both must be recognised.
  it.each<[string, number, number, string[]]>([
    ['status, playing 1x', 1, 0x10000001, ['onBufferingComplete']],
    ['status, playing backward 32x', 1, 0x10000120, ['onBufferingComplete']],
    ['status, stopped', 1, 3, []],
    ['status, a state above 5 that is no playing state', 1, 6, []],
    ['metadata', 2, 1, ['onStreamInfoReady']],
    ['position', 3, 0x10000001, []],
    ['volume, at the end of the stream', 7, 5, ['onStreamEnd']],
    ['status, at the end of the stream', 1, 5, ['onStreamEnd']],
    ['status, an error as its positive code', 1, 0x80000008, ['onStreamError']],
    ['status, the same error as a negative number', 1, 0x80000008 | 0, ['onStreamError']],
    ['position, a negative state', 3, -1, ['onStreamError']],
    ['audio track switched, an unknown content error', 4, 0x80000010, ['onStreamError']],
  ])('%s raises %j', (_, type, state, events) => {
    const d = adapter();
    d.initPlayer();
    box.mediaEvent(type, state);
    expect(raised).toEqual(events);
  });

  it('a playing begin applies the aspect again and saves the settings, at every status that says playing', () => {
    const d = adapter({}, false);
    App.player = { onBufferingComplete: () => {} } as unknown as typeof App.player;
    d.initPlayer();
    d.aspectRatio = 'wide';
    // Calls from the setup are dropped here, so the two mode calls below can only come from the
    // two status events.
    box.clear();
    box.mediaEvent(1, 0x10000001);
    box.mediaEvent(1, 0x10000002);
    expect(box.argsOf('StbMedia.SetPlayerDisplayMode')).toEqual([[PLAYER, 3], [PLAYER, 3]]);
    expect(JSON.parse(decodeURIComponent(localStorage.getItem('kelda.dat')!)).aspectRatio).toBe('wide');
  });

  it('a failing box read in the handler never throws back into the box', () => {
    const d = adapter();
    d.initPlayer();
    // The failure is added after initPlayer, so it hits the handler's own read. Without a state
    // nothing can be concluded, and no event is raised.
    box.kit.throwing.push('StbMedia.GetPlayerState');
    expect(() => box.mediaEvent(1, 0x10000001)).not.toThrow();
    expect(raised).toEqual([]);
  });

  it('the stand-in runs no hook text but the adapter\'s own', () => {
    const d = adapter();
    d.initPlayer();
    // The hook is a string of code and not a function. The fake box compares it with the adapter's
    // text and throws on a difference instead of running it.
    (window as unknown as { StbMedia: { onEvent: string } }).StbMedia.onEvent = 'eltexMediaEvent();alert(1)';
    expect(() => box.mediaEvent(1, 5)).toThrow(/hook text/);
    expect(raised).toEqual([]);
  });

  describe('the faked pause of a multicast stream', () => {
    it('plays the empty group; its errors raise nothing, its end still does', () => {
      const d = adapter();
      d.initPlayer();
      box.clear();
      // fakePause is optional in the type, hence the assertion mark.
      d.fakePause!();
      expect(calls()).toEqual(['StbMedia.PlayStream[1,' + JSON.stringify(EMPTY_GROUP) + ']']);
      expect(EMPTY_GROUP).toMatch(/^udp:\/\/239\./);
      box.mediaEvent(1, 0x80000002);
      // This is the same code as 0x80000002 above, read as a signed number. Both forms have to be
      // muted, while state 5 after them still ends the stream.
      box.mediaEvent(1, -2147483646);
      box.mediaEvent(1, 5);
      expect(raised).toEqual(['onStreamEnd']);
    });

    it.each<[string, (d: EltexDevice) => void]>([
      ['play', (d) => d.play('http://edge.test/archive.m3u8', false)],
      ['stop', (d) => d.stop()],
      ['forceStop', (d) => d.forceStop()],
      ['resume', (d) => d.resume()],
    ])('%s ends the block', (_, end) => {
      const d = adapter();
      d.initPlayer();
      // An address is needed because stop leaves the box alone when the Player holds none.
      playerHolding('udp://239.1.1.7:1234');
      d.fakePause!();
      end(d);
      // The ending call may raise events itself, as play does with onBufferingStart; they are
      // dropped so that just the later error is judged.
      raised.length = 0;
      box.mediaEvent(1, 0x80000008);
      expect(raised).toEqual(['onStreamError']);
    });
  });

  it('metadata loads the tracks: each named by its place, indexed by its id', () => {
    const d = adapter({ trackList: "[{id: 257, lang: 'rus'}, {id: 258, lang: 'eng'}, {id: 300}]" }, false);
    // The word in the track names comes from the language object, so it must be set before the
    // metadata event arrives.
    App.lang = new Lang();
    const told = vi.fn();
    App.player = { onStreamInfoReady: () => {}, onAudioTracksLoaded: told } as unknown as typeof App.player;
    d.initPlayer();
    box.mediaEvent(2, 1);
    // The lang codes are not used for the names: the place in the list gives the number, so id 300
    // without a code is named like the others. The index keeps the box's id, not the place.
    expect(d.getAudioTracksInfo()).toEqual([
      { index: 257, language: 'Дорожка 1' },
      { index: 258, language: 'Дорожка 2' },
      { index: 300, language: 'Дорожка 3' },
    ]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['code in place of a list', "[{id: (function(){ window.__ran = 1; return 1; })()}]"],
    ['no list', "{id: 1}"],
    ['an entry that is no record', '[1, 2]'],
  ])('a track list of %s is not read: no tracks, no report', (_, text) => {
    const d = adapter({ trackList: text }, false);
    const told = vi.fn();
    App.player = { onAudioTracksLoaded: told } as unknown as typeof App.player;
    // An old list is planted because a failed read must still empty it; keeping it would offer
    // tracks of another stream.
    d.audioTracksInfo = [{ index: 1, language: 'old' }];
    d.loadAudioTracksInfo();
    expect(d.getAudioTracksInfo()).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    // The function in the first text would leave this mark on the window if the list were
    // evaluated instead of parsed.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
