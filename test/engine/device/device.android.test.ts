/*
 * Checks the members that androidMembers lays over the one shared Device object, with a scripted
 * KeldaApp bridge in place of the host. Calls from the page to the host are read back from the
 * bridge's record, and reports from the host are fired through bridge.host. Some tests need just
 * the adapter and start with bareAdapter; those that follow a stream start with playerAdapter,
 * which runs a whole Player world, then startLive. Time is faked, so delays and the freeze
 * watchdog are stepped by hand. Device, the bridge and the world are shared between tests, so
 * afterEach has to undo them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapterCore, Device } from '../../../src/engine/device/device';
import { AndroidDevice, androidMembers, FREEZE_WATCHDOG_MS } from '../../../src/engine/device/android_stb/members';
import { exposeGlobal } from '../../../src/engine/globals';
import { MODE_VIDEO, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { settingsToText } from '../../../src/engine/settings/settingsStore';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { captureLog, fakeDisplay, quietConsole, resetDevice } from '../../support/device';
import { BridgeControl, BridgeOptions, installKeldaBridge } from '../../support/keldaBridge';
import { CHANNELS, liveAnswer, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';

const NOW = 1719835200; // 2024-07-01T12:00:00Z, the player world's clock
// a live-now address whose window began 600 s before the server's now
const liveNow = () => 'https://edge.test/ch7/mono-' + (Math.floor(Date.now() / 1000) - 600) + '-now.m3u8?token=s3cr3t';
/**
 * What the adapter must make of liveNow(): the start second gives way to its distance from now,
 * and the token stays. With the clock at 1719835200 the window starts at 1719834600, and the
 * difference is the 600 in this address.
 */
const REWRITTEN = 'https://edge.test/ch7/mono-timeshift_rel-600.m3u8?token=s3cr3t';

/**
 * Set anew by installAdapter for each test. `dev` is the same object as Device, just under the
 * adapter's type, so a change through one shows in the other.
 */
let bridge: BridgeControl;
let dev: AndroidDevice;
/**
 * Stays null in tests without a Player world; afterEach reads it to know whether there is a player
 * to stop.
 */
let w: PlayerWorld | null = null;

// The adapter's members on the one Device, with the stand-in bridge.
function installAdapter(options?: BridgeOptions): AndroidDevice {
  // The kind is set before the members are built, so whatever runs inside androidMembers already
  // finds "android_stb".
  Device.deviceKind = 'android_stb';
  bridge = installKeldaBridge(options);
  bridge.device = Device;
  // Copies onto the existing object instead of making a new one: engine modules that imported
  // Device then call the adapter's members too.
  Object.assign(Device, androidMembers(Device, adapterCore()));
  dev = Device as AndroidDevice;
  return dev;
}

/**
 * For tests of single calls. The reset comes before the install, since members left on Device by
 * an earlier test would otherwise mix with the new ones, and CLIENT_SETTINGS starts empty so that
 * no decoder rules are sent unless a test sets them.
 */
function bareAdapter(options?: BridgeOptions): AndroidDevice {
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', {});
  return installAdapter(options);
}

// A Player world on "android_stb" with live channel 7 selected.
function playerAdapter(options?: BridgeOptions): PlayerWorld {
  // The world is started first and the adapter goes over it. It also has to bring the fake timers,
  // as this helper switches none on while its tests step the clock.
  w = startPlayer('android_stb');
  w.loadChannels(CHANNELS);
  w.data.setSelectedChannelId(7);
  // the world records these device calls; here the base ones serve
  const target = Device as unknown as Record<string, unknown>;
  // `delete` takes away own properties, so these two names fall back to what Device inherits. It
  // has to happen before installAdapter, which writes own properties on the same object; a later
  // delete would remove an adapter member of the same name.
  delete target.setRecommendedPlayer;
  delete target.setInitalPlayStart;
  installAdapter(options);
  return w;
}

// Channel 7 started and answered with `url`; the host has not reported yet.
function startLive(url = 'https://edge.test/ch7/index.m3u8?token=s3cr3t', fields = {}): void {
  w!.player.playChannel(w!.ch(7));
  // The channel request goes out with a delay, so the clock moves on a second before
  // last('channel') can find it. Tests that expect a repeated request allow for this same second.
  vi.advanceTimersByTime(1000);
  w!.last('channel')!.answer(...liveAnswer(url, fields));
}

function channelRequests(): number {
  // Counts from the start of the world, so the first startLive is already 1; a single retry makes
  // it 2.
  return w!.requests.filter((r) => r.op === 'channel').length;
}

afterEach(() => {
  // The player is stopped while the world and the fake clock still exist, and real timers come
  // back last. The two page globals are removed so that a test without a host does not find the
  // bridge of the one before.
  if (w) stopPlayer();
  w = null;
  resetDevice();
  const page = window as unknown as Record<string, unknown>;
  delete page.KeldaApp;
  delete page.__keldaBridge;
  vi.useRealTimers();
});

describe('without the host, or with a failing one', () => {
  // Four ways for the host to give nothing usable, all held to the same answers. In the last one
  // the values have the wrong form: "x" is no number, 17 is no settings text, and '{"index":0}' is
  // valid JSON but a single track rather than a list.
  it.each<[string, BridgeOptions]>([
    ['no bridge object', { absent: true }],
    ['every call throws', { throwing: ['*'] }],
    ['calls missing from the object', { missing: ['getDeviceModel', 'getFirmwareVersion', 'getVersion', 'getDeviceType', 'getMacAddress', 'getVolume', 'getPosition', 'getSettings', 'getAudioTracks'] }],
    ['empty answers', { answers: { getDeviceModel: '', getFirmwareVersion: null, getVersion: '', getDeviceType: undefined, getMacAddress: '', getVolume: 'x', getPosition: 'x', getSettings: 17, getAudioTracks: '{"index":0}' } }],
  ])('%s: the fixed answers of the kind', (_, options) => {
    const d = bareAdapter(options);
    expect({
      model: d.getDeviceModel(),
      firmware: d.getFirmwareVersion(),
      version: d.getDeviceVersion(),
      revision: d.getWidgetRevision(),
      type: d.getDeviceTypeFromPackage!(),
      mac: d.getMacAddress(),
      volume: d.getVolume(),
      position: d.getPosition(),
    }).toEqual({ model: 'android_stb', firmware: 'na', version: 'na', revision: 'na', type: 'android_stb', mac: 'an:dr:o:id', volume: 0, position: 0 });

    // A leftover entry shows that loading replaces the record instead of merging into it. The
    // callback must run even when nothing could be read, or a page waiting for its settings would
    // not go on.
    d.settingsArray = { keep: 1 };
    const done = vi.fn();
    d.loadSettings('kelda.dat', done);
    expect(d.settingsArray).toEqual({});
    expect(done).toHaveBeenCalledOnce();
    // An old track is put in first, so an empty list afterwards proves that a failed load clears
    // it.
    d.audioTracksInfo = [{ index: 9, language: 'x' }];
    d.loadAudioTracksInfo();
    expect(d.audioTracksInfo).toEqual([]);
    // the placeholder identity is never kept as the box's
    expect(d.getCachedMacAddress()).toBe('an:dr:o:id');
    expect(d.getSettingsValue('cachedMacAddress', '')).toBe('');
  });

  it('every call of the page goes on without a host; the failures are logged, the ignored ones are not', () => {
    const d = bareAdapter({ absent: true });
    // At least one rule is needed here: an empty list is not sent, and
    // setApplyHardRecreatePlayerRules would then be missing from the failures below.
    exposeGlobal('CLIENT_SETTINGS', { applyHardRecreatePlayerRules: ['*;OMX.a'] });
    const log = captureLog();
    const calls: Array<[string, () => unknown]> = [
      ['init', () => d.init()],
      ['initDisplay', () => d.initDisplay()],
      ['play', () => d.play('https://edge.test/1.m3u8', true)],
      ['pause', () => d.pause()],
      ['resume', () => d.resume()],
      ['rewind', () => d.rewind(60)],
      ['stop', () => d.stop()],
      ['setVolume', () => d.setVolume(30)],
      ['setPlaybackMuted', () => d.setPlaybackMuted(true)],
      ['applyAspect', () => d.applyAspect()],
      ['setVideoSurfaceAspect', () => d.setVideoSurfaceAspect('4:3')],
      ['saveSettings', () => d.saveSettings('kelda.dat')],
      ['exitToPortal', () => d.exitToPortal()],
      ['showThrowToFlutterButton', () => d.showThrowToFlutterButton()],
      ['hideThrowToFlutterButton', () => d.hideThrowToFlutterButton()],
      ['cacheCustomLoadingLogo', () => d.cacheCustomLoadingLogo('https://portal.test/logo.png', '1B2428')],
      ['hideCustomLoadingLogo', () => d.hideCustomLoadingLogo()],
      ['recheckPortal', () => d.recheckPortal()],
    ];
    for (const [, call] of calls) expect(call).not.toThrow();
    // Lets timers started by these calls run out before the log is read, so a late failure would
    // show up as an extra name.
    vi.advanceTimersByTime(1000);
    // Cuts each failure line down to the host call: "DEBUG - play: KeldaApp.play failed: no host
    // bridge" becomes "play". Other log lines are dropped by the filter.
    const failed = log.filter((l) => l.indexOf('failed: no host bridge') > 0).map((l) => l.replace(/^DEBUG - \w+: KeldaApp\.(\w+) failed.*$/, '$1'));
    // One failure for each of the 18 page calls, in the same order, under the host's names: rewind
    // shows as setPosition, applyAspect as setAspect, cacheCustomLoadingLogo as
    // saveCustomLoadingLogo. Without a Player world, play adds no setVolume and exitToPortal no
    // stop.
    expect(failed).toEqual([
      'getLaunchCategories', 'setApplyHardRecreatePlayerRules', 'play', 'pause', 'resume', 'setPosition', 'stop',
      'setVolume', 'setPlaybackMuted', 'setAspect', 'setVideoSurfaceAspect', 'saveSettings', 'exit',
      'showThrowToFlutterButton', 'hideThrowToFlutterButton', 'saveCustomLoadingLogo', 'hideCustomLoadingLogo', 'recheckPortal',
    ]);
    // keldaInited and setPlayer are ignored when they fail
    expect(log.join('\n')).not.toMatch(/keldaInited|setPlayer/);
  });
});

describe('identity and start-up', () => {
  it('takes the identity from the host; the revision is the host version alone', () => {
    const d = bareAdapter();
    expect([d.getDeviceModel(), d.getFirmwareVersion(), d.getDeviceVersion(), d.getWidgetRevision(), d.getDeviceTypeFromPackage!(), d.getMacAddress(), d.getWebEngine(), d.getDeviceReleaseYear()]).toEqual([
      'KB-2 Pro', '9.0.4', '2.4.1', '2.4.1', 'android_stb', '00:1a:79:5c:3e:21', 'chrome', '',
    ]);
    expect(d.getCachedMacAddress()).toBe('00:1a:79:5c:3e:21');
    // The host changes its answer after the first address was kept; the old one must still come
    // back, because the cached identity wins over a new question.
    bridge.answers.getMacAddress = '00:00:00:00:00:01';
    expect(d.getCachedMacAddress()).toBe('00:1a:79:5c:3e:21');
  });

  it('init logs the launch categories; initDisplay tells the host the page is up, then sends the decoder rules', () => {
    const d = bareAdapter();
    exposeGlobal('CLIENT_SETTINGS', { applyHardRecreatePlayerRules: ['*;OMX.amlogic.avc.decoder.awesome2', 'X96;OMX.a'] });
    const log = captureLog();
    expect(d.init()).toBe(true);
    expect(log).toContain('DEBUG - init: launch categories: ["tv","cinema","cameras"]');
    expect(d.initDisplay()).toBe(true);
    // The order matters: keldaInited has to reach the host before the rules do. The outer list of
    // argsOf holds the calls and the inner one their arguments, so the rules travel as one JSON
    // text.
    expect(bridge.names()).toEqual(['getLaunchCategories', 'keldaInited', 'setApplyHardRecreatePlayerRules']);
    expect(bridge.argsOf('setApplyHardRecreatePlayerRules')).toEqual([['["*;OMX.amlogic.avc.decoder.awesome2","X96;OMX.a"]']]);

    // a failing keldaInited does not keep the rules back
    bridge.clear();
    bridge.throwing = ['keldaInited'];
    d.initDisplay();
    expect(bridge.names()).toEqual(['keldaInited', 'setApplyHardRecreatePlayerRules']);
  });

  // The plain text case is there because a string has a length as well: a check for "not empty"
  // alone would let it through to the host.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an empty list', []],
    ['a text instead of a list', '*;OMX.a'],
  ])('decoder rules %s are not sent', (_, rules) => {
    const d = bareAdapter();
    exposeGlobal('CLIENT_SETTINGS', rules === undefined ? {} : { applyHardRecreatePlayerRules: rules });
    d.syncApplyHardRecreateRules();
    expect(bridge.argsOf('setApplyHardRecreatePlayerRules')).toEqual([]);
  });

  it('initPlayer makes the web key events of the host arrive by the web view table', () => {
    const d = bareAdapter();
    const display = fakeDisplay();
    d.init();
    // The same key is pressed before and after initPlayer. The first press must leave the queue
    // empty, the second must come out as "back".
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 4 }));
    expect(d.keyQueue).toEqual([]);
    d.initPlayer();
    d.startKeyHandling();
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 4 }));
    // Keys are queued and handed on by a timer, so the display is read after 200 ms have passed.
    vi.advanceTimersByTime(200);
    expect(display.names).toEqual(['back']);
  });

  it('host keys by the host table, with the channel keys of a "wr370" model (asked of the host) swapped', () => {
    const d = bareAdapter({ answers: { getDeviceModel: 'HK1 wr370' } });
    const display = fakeDisplay();
    d.startKeyHandling();
    // With this model 92 gives ch_minus and 93 ch_plus, the reverse of the plain host table, while
    // 23 is untouched by the swap. Time passes after each key so that one is delivered before the
    // next arrives.
    for (const code of [92, 93, 23]) {
      bridge.host.key(code);
      vi.advanceTimersByTime(200);
    }
    expect(display.names).toEqual(['ch_minus', 'ch_plus', 'enter']);
  });

  it('the host pointer on a page edge repeats that arrow', () => {
    bareAdapter();
    const display = fakeDisplay();
    document.body.innerHTML = '<div id="mouse_top_event_catcher"></div>';
    const strip = document.getElementById('mouse_top_event_catcher')!;
    // The test page has no layout, so the strip gets its rectangle by hand: 1280 wide and 40 high
    // at the top. The point (600, 20) lies inside and starts the repeat; (600, 300) lies below 40
    // and stops it.
    strip.getBoundingClientRect = () => ({ left: 0, right: 1280, top: 0, bottom: 40 }) as DOMRect;
    bridge.host.pointer(600, 20);
    expect(display.starts).toEqual([[-1, 0]]);
    bridge.host.pointer(600, 300);
    expect(display.stops).toBe(1);
  });
});

describe('settings store', () => {
  it('keeps the record with the host in the shared text form, the password sealed', () => {
    const d = bareAdapter();
    d.settingsArray = { abonement: '1001', password: 'pa55word', volume: 20, lastChannel: 7 };
    d.saveSettings('kelda.dat');
    // Takes the first argument of the first saveSettings call: URI-encoded JSON, which is why it
    // is decoded before it is searched for the password.
    const [[text]] = bridge.argsOf('saveSettings') as string[][];
    expect(decodeURIComponent(text)).not.toContain('pa55word');
    expect(JSON.parse(decodeURIComponent(text))).toMatchObject({ abonement: '1001', lastChannel: 7 });

    // The record is emptied so that the values can come back only from the host. The password must
    // return in plain form, which shows that loading undoes the sealing.
    d.settingsArray = {};
    d.loadSettings('kelda.dat', () => {});
    expect(d.settingsArray).toEqual({ abonement: '1001', password: 'pa55word', volume: 20, lastChannel: 7 });
  });

  // Each text fails at another step: '%E0%A4%A' ends in a cut-off escape and cannot be decoded,
  // '[1,2]' decodes and parses but is a list, and 'abonement=1' decodes but is no JSON.
  it.each<[string, unknown]>([
    ['text that is not URI encoding', '%E0%A4%A'],
    ['JSON that is no record', encodeURIComponent('[1,2]')],
    ['no JSON at all', 'abonement=1'],
  ])('a stored %s gives an empty record, and no account is made up', (_, stored) => {
    const d = bareAdapter({ answers: { getSettings: stored } });
    d.loadSettings('kelda.dat', () => {});
    expect(d.settingsArray).toEqual({});
  });

  it('the stored volume is the host\'s, whatever the record says; other keys as stored', () => {
    // Record and host disagree on purpose, 80 against "45". The host's text wins and comes back as
    // the number 45, not as the default 50; timezoneoffset is read from the record, and the absent
    // "remote" gives the default passed in.
    const d = bareAdapter({ answers: { getSettings: settingsToText({ volume: 80, timezoneoffset: 3 }), getVolume: '45' } });
    d.loadSettings('kelda.dat', () => {});
    expect(d.getSettingsValue('volume', 50)).toBe(45);
    expect(d.getSettingsValue('timezoneoffset', 0)).toBe(3);
    expect(d.getSettingsValue('remote', 0)).toBe(0);
    expect(d.getDefaultVolume()).toBe(45);
  });
});

describe('volume, aspect and host hooks', () => {
  // The value is made a number, rounded and held within 0 to 100: 30.6 becomes 31, -5 becomes 0,
  // 250 becomes 100. "loud" gives no number, and then the host is not called at all, so its volume
  // stays as it was.
  it.each<[unknown, number | null]>([
    [30, 30],
    [30.6, 31],
    ['44', 44],
    [-5, 0],
    [250, 100],
    ['loud', null],
  ])('setVolume(%j) sends %j', (given, sent) => {
    const d = bareAdapter();
    d.setVolume(given as number);
    expect(bridge.argsOf('setVolume')).toEqual(sent === null ? [] : [[sent]]);
  });

  // Only "vlcPlayer" loses "wide"; with no player chosen the list is the same as for
  // "mediaPlayer".
  it.each<[string | null, string[]]>([
    [null, ['auto', 'wide', 'original']],
    ['mediaPlayer', ['auto', 'wide', 'original']],
    ['exoPlayer', ['auto', 'wide', 'original']],
    ['vlcPlayer', ['auto', 'original']],
  ])('aspect list with the player %s', (player, list) => {
    const d = bareAdapter();
    d.videoPlayer = player;
    expect(d.getAspectList()).toEqual(list);
  });

  it('passes the page\'s wishes to the host', () => {
    const d = bareAdapter();
    d.setAspectRatioMode('wide');
    d.setVideoSurfaceAspect('4:3');
    // Passed as the number 1 to show that the host receives a real boolean.
    d.setPlaybackMuted(1 as unknown as boolean);
    d.showThrowToFlutterButton();
    d.hideThrowToFlutterButton();
    d.cacheCustomLoadingLogo('https://portal.test/logo.png', '1B2428');
    d.hideCustomLoadingLogo();
    d.pause();
    d.setBufferSize(3000, 0, 3);
    // The list is exact, so it also says what is absent: setBufferSize makes no host call.
    // Choosing an aspect makes two, since the new mode is applied and then saved with the
    // settings.
    expect(bridge.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['setAspect', 'wide'],
      ['saveSettings', expect.any(String)],
      ['setVideoSurfaceAspect', '4:3'],
      ['setPlaybackMuted', true],
      ['showThrowToFlutterButton'],
      ['hideThrowToFlutterButton'],
      ['saveCustomLoadingLogo', 'https://portal.test/logo.png', '1B2428'],
      ['hideCustomLoadingLogo'],
      ['pause'],
    ]);
    expect(d.playbackMuted).toBe(true);
  });

  it('the opacity of the page stays; the level is only logged', () => {
    const d = bareAdapter();
    const log = captureLog();
    // The levels 0 and 300 are held to 50 and 255 before they are logged. The base method would
    // turn them into the opacity of the body; here the style must stay untouched.
    d.setWindowTransparencyLevel(0);
    d.setWindowTransparencyLevel(300);
    expect(document.body.style.opacity).toBe('');
    expect(log).toEqual(['DEBUG - setWindowTransparencyLevel: transparency level 50', 'DEBUG - setWindowTransparencyLevel: transparency level 255']);
  });

  it('recheckPortal tells whether the host could be asked', () => {
    const d = bareAdapter();
    expect(d.recheckPortal()).toBe(true);
    expect(bridge.names()).toEqual(['recheckPortal']);
    // A host that throws and a host that is gone give the same false, so the caller can take true
    // as "the call got through".
    bridge.throwing = ['recheckPortal'];
    expect(d.recheckPortal()).toBe(false);
    bridge.detach();
    expect(d.recheckPortal()).toBe(false);
  });

  it('exitToPortal stops the player first, then asks the host to leave', () => {
    playerAdapter();
    startLive();
    // Drops the calls made while starting, so the list below holds just what leaving causes. The
    // stop has to come before the exit, as the host is still asked for something after the player
    // ends.
    bridge.clear();
    dev.exitToPortal();
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    expect(bridge.names()).toEqual(['stop', 'exit']);
  });
});

describe('playing a stream', () => {
  it('a live-now address is rewritten, gets the token tail, and plays with the default player and the stored volume', () => {
    playerAdapter();
    // The tail is made of seven digits of the random fraction: 0.12345674 gives ".1234567". With a
    // fixed fraction the whole address can be compared.
    vi.spyOn(Math, 'random').mockReturnValue(0.12345674);
    const log = captureLog();
    w!.player.playChannel(w!.ch(7));
    // the player's stop, then the last channel is stored
    expect(bridge.names()).toEqual(['stop', 'saveSettings']);
    vi.advanceTimersByTime(1000);
    // Forgets the stop and the save of the channel change, leaving only what the stream answer
    // sets off.
    bridge.clear();
    w!.last('channel')!.answer(...liveAnswer(liveNow()));
    // The player is chosen before play, and the volume follows it. The arguments of play are the
    // address, the licence address (empty here) and the archive flag; 40 is the volume stored in
    // the world's settings.
    expect(bridge.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['setPlayer', 'mediaPlayer'],
      ['play', REWRITTEN + '.1234567', '', false],
      ['setVolume', 40],
    ]);
    const line = log.find((l) => l.indexOf('DEBUG - play: play ') === 0)!;
    // The log shows the rewritten address with the token masked and without the tail, so it
    // differs from what the host was given.
    expect(line).toBe('DEBUG - play: play https://edge.test/ch7/mono-timeshift_rel-600.m3u8?token=***');
  });

  // The tail is added when "?token=" follows a non-empty address. "?a=1&token=t" does not contain
  // that text, and in "?token=t" nothing stands before it, so both go to the host unchanged.
  it.each<[string, string, boolean]>([
    ['a token query', 'https://edge.test/ch7/index.m3u8?token=t', true],
    ['no token', 'https://edge.test/ch7/index.m3u8', false],
    ['a token query after another parameter', 'https://edge.test/ch7/index.m3u8?a=1&token=t', false],
    ['nothing but the query before "?token="', '?token=t', false],
  ])('token tail with %s: %s', (_, url, tail) => {
    playerAdapter();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    startLive(url);
    expect(bridge.argsOf('play')[0][0]).toBe(tail ? url + '.5000000' : url);
  });

  it('the stream answer\'s player wins over the configured choice', () => {
    playerAdapter();
    startLive('https://edge.test/ch7/index.m3u8', { player: 'vlcPlayer' });
    expect(bridge.argsOf('setPlayer')).toEqual([['vlcPlayer']]);
  });

  it('a film with a licence address plays with "exoPlayer", also against the answer\'s player', () => {
    playerAdapter();
    // The licence address decides before the answer's own player is looked at; "vlcPlayer" is put
    // in the answer to prove that order.
    w!.player.playVod(501);
    w!.last('vod')!.answer(0, 'https://vod.test/501/manifest.mpd?token=v', '', {
      error: 0, player: 'vlcPlayer', title: 'Фильм', duration: 5400, video: { laWidevine: 'https://drm.test/lic' },
    });
    expect(bridge.argsOf('setPlayer')).toEqual([['exoPlayer']]);
    // The address itself is left out of the comparison; what counts is that the licence address
    // comes second and the archive flag stays false.
    expect(bridge.argsOf('play')[0].slice(1)).toEqual(['https://drm.test/lic', false]);
  });

  it('an archive programme plays with the archive flag', () => {
    playerAdapter();
    // One hour before the world's clock. The programme request is there at once, so no time has to
    // pass before it is answered, unlike with a channel.
    w!.player.startPlayingFromTime(NOW - 3600);
    w!.last('program')!.answer(0, 'https://edge.test/ch7/archive.m3u8', '', { error: 0 });
    expect(bridge.argsOf('play')).toEqual([['https://edge.test/ch7/archive.m3u8', '', true]]);
  });

  it('a camera address with a token query gets no tail', () => {
    playerAdapter();
    // The address below has the very form that gets a tail for a channel, so the unchanged address
    // shows that the rule depends on what is being played.
    const camera = { id: 3, name: 'Подъезд', long_fragment_duration: 3600 };
    w!.player.setSelectedCamera(camera as never);
    w!.player.playCamera(undefined, camera as never);
    w!.last('camera')!.answer({ error: 0, url: 'https://vss.test/cam/3/index.m3u8?token=c' });
    expect(bridge.argsOf('play')).toEqual([['https://vss.test/cam/3/index.m3u8?token=c', '', false]]);
  });

  it('with the muted flag set, play mutes the host again instead of setting the volume', () => {
    playerAdapter();
    // Set before the stream starts and then cleared from the record, so the setPlaybackMuted below
    // can only come from play. It stands where setVolume would, because sending a volume could
    // make a muted host audible.
    dev.setPlaybackMuted(true);
    bridge.clear();
    startLive();
    expect(bridge.names()).toEqual(['stop', 'saveSettings', 'setPlayer', 'play', 'setPlaybackMuted']);
    expect(bridge.argsOf('setPlaybackMuted')).toEqual([[true]]);
  });

  it('a failing host play is logged and the volume is still set', () => {
    playerAdapter({ throwing: ['play', 'setPlayer'] });
    const log = captureLog();
    startLive();
    expect(log).toContain('DEBUG - play: KeldaApp.play failed: platform failure in play');
    // Neither failing call may end the sequence: the volume comes after both setPlayer and play
    // and must still reach the host.
    expect(bridge.argsOf('setVolume')).toEqual([[40]]);
  });

  it('resume and rewind set the stored volume again 100 ms later', () => {
    playerAdapter();
    startLive();
    bridge.clear();
    // Changed after play has sent 40, so the two 55s show that the volume is read again and not
    // remembered from the start of the stream.
    w!.settings.volume = 55;
    dev.resume();
    dev.rewind(120);
    expect(bridge.calls.map((c) => [c.name, ...c.args])).toEqual([['resume'], ['setPosition', 120]]);
    // One millisecond short of the delay nothing may be sent; at 100 ms both timers fire. The two
    // calls are not merged, so the volume is sent once for resume and once for rewind.
    vi.advanceTimersByTime(99);
    expect(bridge.argsOf('setVolume')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bridge.argsOf('setVolume')).toEqual([[55], [55]]);
  });

  it('stop stops the host\'s player, except after a stream error; both reset the position tracking', () => {
    playerAdapter();
    startLive();
    bridge.host.timeChanged(5000);
    bridge.clear();
    // With the error flag the host is left alone, but the tracking is cleared all the same: a null
    // position makes the next report count as a first one.
    dev.stop(true);
    expect(bridge.names()).toEqual([]);
    expect([dev.lastCurrentTime, dev.playtimeProgress]).toEqual([null, 0]);
    dev.stop();
    expect(bridge.names()).toEqual(['stop']);
  });
});

describe('host player events', () => {
  it('onPlayingBegin makes the Player play and sets the progress to 1000', () => {
    playerAdapter();
    startLive();
    // A started stream is not yet a playing one: the Player stays stopped until the host reports
    // that playback has begun.
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    bridge.host.playingBegin();
    expect(w!.player.getState()).toBe(STATE_PLAYING);
    expect(w!.log).toContain('tvPlayerScreen.bufferingComplete');
    expect(dev.playtimeProgress).toBe(1000);
  });

  it('onBufferingBegin counts one buffering; onVideoEnded re-requests a live stream after 1000 ms', () => {
    playerAdapter();
    startLive();
    bridge.host.playingBegin();
    bridge.host.bufferingBegin();
    expect(getStatisticsManager()!.playerBufferingsCount).toBe(1);
    const before = channelRequests();
    bridge.host.videoEnded();
    // Two waits in a row: 1000 ms until the ended stream is asked for again, then the second that
    // a channel request itself takes to go out.
    vi.advanceTimersByTime(1000 + 1000);
    expect(channelRequests()).toBe(before + 1);
  });

  it('onVideoError stops the host\'s player, then enters the retry ladder', () => {
    playerAdapter();
    startLive();
    bridge.host.playingBegin();
    bridge.clear();
    bridge.host.videoError('ExoPlaybackException: Source error');
    // The host's stop must be the first call after the error. The first step of the retry ladder
    // adds no wait of its own, so the second channel request is there after the usual 1000 ms.
    expect(bridge.names()[0]).toBe('stop');
    expect(Device.playRetryCount).toBe(1);
    expect(getStatisticsManager()!.playerErrorsCount).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(channelRequests()).toBe(2);
  });

  it('onSeekCompleated reports playback begun in film mode only', () => {
    playerAdapter();
    startLive();
    // In live mode the report is ignored and the Player stays stopped; after the change to a film
    // the same report starts it. The film is answered first, so that there is a stream to begin.
    bridge.host.seekCompleted();
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    w!.player.playVod(501);
    w!.last('vod')!.answer(0, 'https://vod.test/501.m3u8', '', { error: 0 });
    expect(w!.player.getMode()).toBe(MODE_VIDEO);
    bridge.host.seekCompleted();
    expect(w!.player.getState()).toBe(STATE_PLAYING);
  });

  it('onInfoChanged loads the host\'s audio tracks as data', () => {
    playerAdapter();
    startLive();
    bridge.host.infoChanged();
    expect(dev.audioTracksInfo).toEqual([{ index: 0, language: 'rus' }, { index: 1, language: 'eng' }]);
    // An expression instead of JSON: it has to be read as unusable data, and the two tracks from
    // before must go rather than stay as stale choices.
    bridge.answers.getAudioTracks = 'alert(1)';
    bridge.host.infoChanged();
    expect(dev.audioTracksInfo).toEqual([]);
  });

  // The flag may arrive as a boolean or as text. The text "false" counts as true in a plain
  // condition, so it has to be compared by its content.
  it.each<[unknown, string]>([
    [true, 'connected'],
    ['true', 'connected'],
    [false, 'disconnected'],
    ['false', 'disconnected'],
  ])('onNetworkChanged(%j) reports the network %s', (flag, what) => {
    playerAdapter();
    bridge.host.networkChanged(flag as boolean);
    expect(w!.log).toContain(what === 'connected' ? 'mainScreen.toast T:label-network-connected network_on' : 'mainScreen.permanentToast T:label-network-disconnected network_off');
    expect(dev.networkDisconnected).toBe(what === 'disconnected');
  });
});

describe('position reports and the freeze watchdog', () => {
  // Brings the Player to the playing state, in which position reports are followed; one channel
  // request has been made by then.
  function playing(): void {
    playerAdapter();
    startLive();
    bridge.host.playingBegin();
  }

  it('the first report only records; each later one gives the advance since the one before', () => {
    playing();
    bridge.host.timeChanged(10000);
    // playbackBegun left 1000 in the progress, so the 0 comes from this first report, which has
    // nothing to be compared with. Afterwards 10480 - 10000 gives 480 and 11500 - 10480 gives
    // 1020.
    expect([dev.lastCurrentTime, dev.playtimeProgress, w!.player.getProgressFromDevicePlayer]).toEqual([10000, 0, true]);
    bridge.host.timeChanged(10480);
    expect(dev.playtimeProgress).toBe(480);
    bridge.host.timeChanged(11500);
    expect(dev.playtimeProgress).toBe(1020);
  });

  it('equal reports arm the watchdog once and count one buffering; a moving one clears it and reports playback begun', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    // The first report records, the second is equal and arms the timer, and this third one finds
    // it armed. Arming again would push the deadline back with each report, and a frozen picture
    // would not be noticed.
    bridge.host.timeChanged(3000);
    expect(dev.lastCurrentTimer.isPending()).toBe(true);
    expect(getStatisticsManager()!.playerBufferingsCount).toBe(1);
    // Stops one millisecond before the deadline, the last moment at which a moving position can
    // still save the stream.
    vi.advanceTimersByTime(FREEZE_WATCHDOG_MS - 1);
    const begun = w!.log.filter((l) => l === 'tvPlayerScreen.bufferingComplete').length;
    bridge.host.timeChanged(4000);
    expect(dev.lastCurrentTimer.isPending()).toBe(false);
    expect(w!.log.filter((l) => l === 'tvPlayerScreen.bufferingComplete').length).toBe(begun + 1);
    expect(dev.playtimeProgress).toBe(1000);
    // Far beyond the watchdog's time, to show that it was really cancelled. The count may be unset
    // when no retry has happened, hence the `|| 0`.
    vi.advanceTimersByTime(60000);
    expect(Device.playRetryCount || 0).toBe(0);
  });

  it('a picture that stands still for 20 s enters the retry ladder', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    // The time runs from the second, equal report. When it is over the Player is stopped and one
    // retry counted, and the new channel request follows within the next second.
    vi.advanceTimersByTime(FREEZE_WATCHDOG_MS);
    expect(Device.playRetryCount).toBe(1);
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    vi.advanceTimersByTime(1000);
    expect(channelRequests()).toBe(2);
  });

  it('a report while paused changes nothing, also not the watchdog', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    w!.player.pause();
    expect(w!.player.getState()).toBe(STATE_PAUSED);
    // A jump to 9000 would normally clear the watchdog and move the stored position. While paused
    // both stay as they were: 3000, with the timer still pending.
    bridge.host.timeChanged(9000);
    expect([dev.lastCurrentTime, dev.lastCurrentTimer.isPending()]).toEqual([3000, true]);
  });

  it('a new play cancels an armed watchdog', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    // The second start comes while the timer is pending. If it survived, it would count a failure
    // against the new stream, although the standstill belonged to the old one.
    startLive();
    vi.advanceTimersByTime(60000);
    expect(Device.playRetryCount || 0).toBe(0);
  });

  // mended: -1 means "no position", which is no standstill
  it('reports of -1 never arm the watchdog; the archive counter then counts a second a tick', () => {
    playerAdapter();
    const t = NOW - 3600;
    w!.player.startPlayingFromTime(t);
    w!.last('program')!.answer(0, 'https://edge.test/ch7/archive.m3u8', '', { error: 0 });
    bridge.host.playingBegin();
    const log = captureLog();
    // Thirty equal reports over 30 seconds would be enough to arm the watchdog and let it run out
    // if -1 counted as a position. Instead the archive time moves by one second a tick, from t to
    // t + 30.
    for (let i = 0; i < 30; i++) {
      bridge.host.timeChanged(-1);
      vi.advanceTimersByTime(1000);
    }
    expect(dev.lastCurrentTimer.isPending()).toBe(false);
    expect(Device.playRetryCount || 0).toBe(0);
    expect(w!.player.getCurrentTime()).toBe(t + 30);
    expect(log).toContain('DEBUG - onTimeChanged: onTimeChanged not implemented on this player');
  });

  it('a stop cancels an armed watchdog: a stopped stream is not restarted 20 s later', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    w!.player.stop();
    vi.advanceTimersByTime(60000);
    // The one request is the original start; a watchdog left running would have added a second
    // after 20 s.
    expect(channelRequests()).toBe(1);
    expect(Device.playRetryCount || 0).toBe(0);
  });

  // mended: the host's player runs on after a stream error; its frozen
  // reports must not cancel the retry that waits
  it('while a delayed retry waits, the reports of the still running host player neither arm the watchdog nor cancel the retry', () => {
    playing();
    // The first failure is retried at once and so makes request 2 within a second. It is needed to
    // get to the second step of the ladder, where the retry waits in playTimeout.
    Device.onStreamError();
    vi.advanceTimersByTime(1000);
    expect(channelRequests()).toBe(2);
    w!.last('channel')!.answer(...liveAnswer('https://edge.test/ch7/index.m3u8'));
    // the second failure: the old player is left running
    Device.onStreamError();
    expect(Device.playTimeout.isPending()).toBe(true);
    // Equal positions and buffering reports, as a frozen player would send them. They must not arm
    // the watchdog, since its failure would interfere with the retry that is already waiting.
    for (let i = 0; i < 4; i++) {
      bridge.host.timeChanged(7000);
      bridge.host.bufferingBegin();
      vi.advanceTimersByTime(1000);
    }
    expect(dev.lastCurrentTimer.isPending()).toBe(false);
    // Together with the four seconds of the loop this leaves time for the waiting retry and for
    // the delayed channel request after it.
    vi.advanceTimersByTime(1000 + 1000);
    expect(channelRequests()).toBe(3);
  });

  it('the power key\'s stand-by stops the host\'s player and the watchdog', () => {
    playing();
    bridge.host.timeChanged(3000);
    bridge.host.timeChanged(3000);
    bridge.clear();
    // Another way to stop than the one above, so it is checked by itself that both the host's
    // player and the timer end.
    w!.player.stopForStandBy();
    expect(bridge.names()).toEqual(['stop']);
    vi.advanceTimersByTime(60000);
    expect(Device.playRetryCount || 0).toBe(0);
  });
});

describe('the stand-in bridge', () => {
  it('offers every call of the host, logs them with their arguments and keeps what was saved', () => {
    bareAdapter();
    const host = (window as unknown as { KeldaApp: Record<string, (...a: unknown[]) => unknown> }).KeldaApp;
    // The names are copied before sorting, because sort() would reorder the bridge's own list.
    expect(Object.keys(host).sort()).toEqual(bridge.callNames.slice().sort());
    host.saveSettings('x%20y');
    host.setVolume(12);
    // Reading back what was just saved is what the settings tests rely on when they save and load
    // through the same bridge. The two reads are logged as calls too.
    expect([host.getSettings(), host.getVolume()]).toEqual(['x%20y', 12]);
    expect(bridge.calls.map((c) => [c.name, c.args])).toEqual([['saveSettings', ['x%20y']], ['setVolume', [12]], ['getSettings', []], ['getVolume', []]]);
  });
});
