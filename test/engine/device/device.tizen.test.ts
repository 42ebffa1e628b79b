/*
 * Checks the Tizen members of the Device against a fake TV platform that records the calls made to
 * it and can be told to fail, refuse or answer differently. Tests work either on the bare adapter,
 * for keys, identity and surface, or inside a Player world, where a channel or film is started,
 * its request answered and player events emitted. The adapter is mixed into the one shared Device,
 * so globals, timers and the Player have to be taken down after each test. Most delays are checked
 * on both sides, a millisecond before and at the due time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import { PAUSE_LOOP_MAX, TizenDevice, tizenMembers, WATCHDOG_MS, zoneHours } from '../../../src/engine/device/tizen_tv/members';
import { getStatisticsManager } from '../../../src/engine/app/statistics';
import { exposeGlobal } from '../../../src/engine/globals';
import { MODE_VIDEO, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { captureLog, fakeConfirmPopup, fakeDisplay, quietConsole, resetDevice, setUserAgent } from '../../support/device';
import { USER_AGENTS } from '../../support/platforms/userAgents';
import { Helper } from '../../../src/engine/helper';
import { CHANNELS, liveAnswer, PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { setClock } from '../../support/platforms/kit';
import { installTizenPlatform, TizenControl, TizenOptions } from '../../support/platforms/tizen';

const NOW = 1719835200; // the player world's clock (2024-07-01T12:00:00Z)
/**
 * Prefix of the recorded player calls, used to build names for argsOf and to shorten them in
 * avCalls.
 */
const AV = 'webapis.avplay.';

let tv: TizenControl;
let dev: TizenDevice;
/**
 * Stays null in tests that use the bare adapter, which is how the clean-up knows whether there is
 * a Player to stop.
 */
let w: PlayerWorld | null = null;

// The adapter's members on the one Device over the stand-in platform, in
// strict mode: a call the platform list does not name fails.
function installAdapter(options: TizenOptions = {}): TizenDevice {
  Device.deviceKind = 'tizen_tv';
  // the platform style sheet is not loaded here
  vi.spyOn(Helper, 'addCSSTag').mockImplementation(() => {});
  // Installed before the members are made and mixed in, so they find webapis and tizen in place. A
  // second call in the same test puts a new platform with an empty call record behind tv.
  tv = installTizenPlatform({ strict: true, ...options });
  Object.assign(Device, tizenMembers(Device, adapterCore()));
  dev = Device as TizenDevice;
  return dev;
}

/**
 * The adapter without a Player. The settings are exposed before the adapter is installed, so that
 * it finds them from the start.
 */
function bareAdapter(options?: TizenOptions, config: Record<string, unknown> = {}): TizenDevice {
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  exposeGlobal('CLIENT_SETTINGS', config);
  return installAdapter(options);
}

// A Player world on "tizen_tv" with live channel 7 selected and the page's
// player element in place.
function playerAdapter(options?: TizenOptions): PlayerWorld {
  w = startPlayer('tizen_tv');
  w.loadChannels(CHANNELS);
  w.data.setSelectedChannelId(7);
  const avPlayer = document.createElement('object');
  avPlayer.id = 'av-player';
  document.body.appendChild(avPlayer);
  const target = Device as unknown as Record<string, unknown>;
  // Has to happen before installAdapter. Done afterwards, it would remove what the adapter itself
  // brings under these two names.
  delete target.setRecommendedPlayer;
  delete target.setInitalPlayStart;
  installAdapter(options);
  return w;
}

// the address is made when the answer comes (after the zapping pause)
function startLive(url: string | (() => string) = 'https://edge.test/ch7/index.m3u8?token=s3cr3t'): void {
  // Moves the clock by 1000 ms, which counts for timers armed earlier in a test. Playback does not
  // begin here: the stream is opened but still has to be prepared.
  w!.player.playChannel(w!.ch(7));
  vi.advanceTimersByTime(1000);
  w!.last('channel')!.answer(...liveAnswer(typeof url === 'string' ? url : url()));
}

function startFilm(position = 0): void {
  // Films have no zapping pause, so the request can be answered without moving the clock. The
  // position is in seconds.
  w!.player.playVod(501, position);
  w!.last('vod')!.answer(0, 'https://vod.test/501.m3u8', '', { error: 0 });
}

// prepared by the stand-in (10 ms on the clock)
function prepared(): void {
  vi.advanceTimersByTime(10);
}

// the player calls made, less the state queries
function avCalls(): string[] {
  // The adapter asks the player's state before acting, and those queries would blur the order of
  // the real calls. What remains loses its prefix: webapis.avplay.open becomes open.
  return tv.names().filter((n) => n.indexOf(AV) === 0 && n !== AV + 'getState').map((n) => n.slice(AV.length));
}

const requests = (op: 'channel' | 'vod') => w!.requests.filter((r) => r.op === op);
// stream errors raised (each one counted for the statistics)
const errors = () => getStatisticsManager()!.playerErrorsCount;

afterEach(() => {
  // no test makes a player call that the TV refuses in its state
  if (tv) expect(tv.refused).toEqual([]);
  if (w) stopPlayer();
  w = null;
  resetDevice();
  const page = window as unknown as Record<string, unknown>;
  // These globals belong to the window shared by the tests. Left behind, they would be found by a
  // test that is meant to run without platform objects.
  for (const name of ['webapis', 'tizen', '__tizen', 'AlertPopup', 'ConfirmPopup', 'doReload']) delete page[name];
  vi.useRealTimers();
});

describe('keys', () => {
  it.each<[number, string | undefined]>([
    [10009, 'back'], [10182, 'exit'], [119, 'epg'], [458, 'epg'], [13, 'enter'], [48, '0'], [57, '9'],
    [10252, 'play_pause'], [10073, 'channel_list'], [10190, 'last_channel'], [10225, 'search'],
    [447, 'vol_plus'], [449, 'mute'], [18, 'menu'], [85, 'power'],
    // registered, but without a name
    [10232, undefined], [10233, undefined],
    // the desktop's back is nothing here
    [8, undefined],
  ])('code %d gives %s', (code, name) => {
    const d = bareAdapter();
    const display = fakeDisplay();
    d.init();
    d.startKeyHandling();
    const event = new KeyboardEvent('keydown', { keyCode: code, bubbles: true, cancelable: true } as KeyboardEventInit);
    document.body.dispatchEvent(event);
    vi.advanceTimersByTime(200);
    // A code without a name still reaches the display, once and as undefined, and its default
    // action is prevented as well.
    expect(display.names).toEqual([name]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('asks the TV for the listed keys one by one, in order; a refused one is skipped; volume and mute never', () => {
    const d = bareAdapter({ refuseKeys: ['ColorF1Green', 'Guide'] });
    d.init();
    // The record holds the keys asked for, including the two refused ones. ColorF2Yellow after
    // ColorF1Green, and PreviousChannel after Guide, show that a refusal does not end the loop.
    expect(tv.registeredKeys()).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue',
      'ChannelUp', 'ChannelDown', 'Menu', 'Info', 'MediaRewind', 'MediaFastForward', 'MediaPlay', 'MediaPause',
      'MediaStop', 'MediaPlayPause', 'Exit', 'MediaTrackPrevious', 'MediaTrackNext', 'Guide', 'PreviousChannel',
      'ChannelList', 'Search',
    ]);
  });
});

describe('identity and surface', () => {
  it.each<[string, TizenOptions]>([
    ['no platform objects', { absent: ['webapis', 'tizen'] }],
    ['every call throws', { throwing: ['*'] }],
    ['empty answers', { answers: { 'webapis.network.getMac': '' } }],
  ])('%s: the fallbacks', (label, options) => {
    const d = bareAdapter(options);
    // In this case just the MAC address is empty, so model and firmware are the platform's own.
    // The MAC falls back to the word tizen in all three cases.
    const empty = label === 'empty answers';
    expect({
      model: d.getDeviceModel(),
      firmware: d.getFirmwareVersion(),
      mac: d.getMacAddress(),
      version: d.getDeviceVersion(),
      revision: d.getWidgetRevision(),
      link: d.getNetworkLinkStatus(),
      position: d.getPosition(),
    }).toEqual({
      model: empty ? 'UE43AU7100' : 'unknown',
      firmware: empty ? 'T-KSU2EDEUC-1420.3' : 'na',
      mac: 'tizen',
      version: '0.1',
      revision: '0.1_tizen',
      link: true,
      position: 0,
    });
    expect(() => d.init()).not.toThrow();
  });

  // The order of precedence: the installed application's version wins over the configured
  // revision, 2.7.1 over 3.0. An id that the TV does not know falls through to the revision, and
  // with neither the answer is 0.1.
  it.each<[string, Record<string, unknown>, string]>([
    ['the installed application', { tizen_app_id: 'kTv0App.Main', kelda_widget_revision: '3.0' }, '2.7.1'],
    ['an unknown application id', { tizen_app_id: 'nope.Main', kelda_widget_revision: '3.0' }, '3.0'],
    ['no application id', { kelda_widget_revision: '3.0' }, '3.0'],
    ['nothing configured', {}, '0.1'],
  ])('version from %s', (_, config, version) => {
    const d = bareAdapter({ apps: { 'kTv0App.Main': '2.7.1' } }, config);
    expect(d.getDeviceVersion()).toBe(version);
  });

  it.each<[string, TizenOptions['display'], [number, number]]>([
    ['a size', { resolutionWidth: 3840, resolutionHeight: 2160 }, [3840, 2160]],
    ['0 by 0', { resolutionWidth: 0, resolutionHeight: 0 }, [1920, 1080]],
    ['a failure', 'fail', [1920, 1080]],
  ])('the display answering %s gives the surface', (_, display, size) => {
    const d = bareAdapter({ display });
    const log = captureLog();
    d.init();
    // The display answers asynchronously, so the size is read only after the clock has moved.
    vi.advanceTimersByTime(10);
    // A size of 0 by 0 is treated like a failure and gives 1920 by 1080, since a surface without
    // extent would show nothing.
    expect([d.getScreenWidth(), d.getScreenHeight()]).toEqual(size);
    if (display === 'fail') expect(log).toContain('DEBUG - init: Error: no DISPLAY');
  });

  // Minutes become a fraction, 0530 giving 5 + 30/60 = 5.5, and the sign covers them too, so -0530
  // is -5.5 and not -4.5. With two offsets in the text the later one counts. Without an offset
  // zoneHours gives null and the device takes the web engine's own.
  it.each<[string, number | 'engine']>([
    ['Mon, 01 Jul 2024 15:00:00 GMT+0300', 3],
    ['GMT+0800', 8],
    ['GMT+0530', 5.5],
    ['GMT-0530', -5.5],
    ['GMT+0100 (was GMT-0200)', -2],
    ['Mon Jul 01 2024 12:00:00', 'engine'],
  ])('time zone of "%s"', (text, hours) => {
    expect(zoneHours(text)).toBe(hours === 'engine' ? null : hours);
    const d = bareAdapter({ answers: { 'tizen.time.getCurrentDateTime': () => ({ toString: () => text }) } });
    expect(d.getDefaultTimezone()).toBe(hours === 'engine' ? d.getDateTimezone() : hours);
  });

  it('a failing clock gives the web engine\'s offset', () => {
    const d = bareAdapter({ throwing: ['tizen.time.getCurrentDateTime'] });
    expect(d.getDefaultTimezone()).toBe(d.getDateTimezone());
  });

  it('the TV keeps its volume: the app\'s level is only remembered', () => {
    const d = bareAdapter();
    d.setVolume(80);
    // The 12 is the TV's own level and not the 80 just set. The call record confirms it: the
    // volume was read and no setter was called.
    expect(d.getVolume()).toBe(12);
    expect(tv.names().filter((n) => n.indexOf('tvaudiocontrol') >= 0)).toEqual(['tizen.tvaudiocontrol.getVolume']);
  });

  it('fixed answers of the kind', () => {
    const d = bareAdapter();
    setUserAgent(USER_AGENTS.tizen_tv!);
    d.setBufferSize(5000, 0, 5);
    expect({
      engine: d.getWebEngine(),
      aspects: d.getAspectList(),
      bufferSize: d.bufferSize,
      bufferLoad: d.getBufferLoad(),
      serial: d.getSerialNumber(),
      videoMode: d.getVideoMode(),
      es6: d.hasES6,
    }).toEqual({ engine: 'webkit', aspects: ['auto', 'wide', 'original'], bufferSize: 5, bufferLoad: 0, serial: '', videoMode: '', es6: true });
  });
});

describe('the core\'s questions', () => {
  it('answered for this kind by the adapter', () => {
    const d = bareAdapter();
    expect({
      restoresPausedStart: d.restoresPausedStart(),
      reloadsForUpdate: d.reloadsForUpdate(),
      volumeKeysReachPage: d.volumeKeysReachPage(),
      hasPointerEdgeStrips: d.hasPointerEdgeStrips(),
      deviceType: d.getDeviceTypeForUrl(),
    }).toEqual({ restoresPausedStart: true, reloadsForUpdate: false, volumeKeysReachPage: false, hasPointerEdgeStrips: true, deviceType: 'samsung_tizen' });
  });

  // Only a playing TV lets go of the pause. IDLE counts as holding too, although no stream is open
  // then.
  it.each([
    ['PAUSED', true],
    ['READY', true],
    ['IDLE', true],
    ['PLAYING', false],
  ])('the TV player %s holds the pause after buffering: %s', (state, held) => {
    const d = bareAdapter();
    tv.avplay.state = state;
    expect(d.holdsPauseAfterBuffering()).toBe(held);
  });
});

describe('playing a stream', () => {
  it('stop, then the live-now address opened, sized, full screen, listened to and prepared; prepared plays', () => {
    playerAdapter();
    const log = captureLog();
    // Passed as a function, because the address contains the clock time at the answer. A start 600
    // s before now is rewritten as the relative form timeshift_rel-600.
    startLive(() => 'https://edge.test/ch7/mono-' + (w!.data.getUtcTime() - 600) + '-now.m3u8?token=s3cr3t');
    // (nothing plays yet: no stop, and the close before the open)
    expect(avCalls().slice(-6)).toEqual(['close', 'open', 'setDisplayRect', 'setDisplayMethod', 'setListener', 'prepareAsync']);
    expect(avCalls()).not.toContain('stop');
    expect(tv.argsOf(AV + 'open')).toEqual([['https://edge.test/ch7/mono-timeshift_rel-600.m3u8?token=s3cr3t']]);
    expect(tv.argsOf(AV + 'setDisplayRect')).toEqual([[0, 0, 1920, 1080]]);
    expect(tv.argsOf(AV + 'setDisplayMethod')).toEqual([['PLAYER_DISPLAY_MODE_FULL_SCREEN']]);
    // The player element is hidden while the stream opens; the buffering-complete event shows it
    // again.
    expect(document.getElementById('av-player')!.style.display).toBe('none');
    expect(log.join('\n')).not.toContain('s3cr3t');
    const fill = vi.fn();
    // Replaced before the stream is prepared, because the menu is filled 100 ms after that moment.
    (w!.screens.tv as unknown as { fillPlayerMenu: () => void }).fillPlayerMenu = fill;
    prepared();
    expect(tv.avplay.state).toBe('PLAYING');
    expect(w!.player.getState()).toBe(STATE_PLAYING);
    vi.advanceTimersByTime(99);
    expect(fill).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fill).toHaveBeenCalledOnce();
  });

  it('a film gets the letter box whatever the aspect', () => {
    playerAdapter();
    dev.aspectRatio = 'wide';
    startFilm();
    expect(w!.player.getMode()).toBe(MODE_VIDEO);
    // For a live stream the aspect wide would mean full screen. Mode takes precedence over the
    // setting here.
    expect(tv.argsOf(AV + 'setDisplayMethod')).toEqual([['PLAYER_DISPLAY_MODE_LETTER_BOX']]);
  });

  it.each<[string, () => void]>([
    ['the platform cannot prepare it', () => installAdapter({ prepare: 'fail' })],
    ['open throws', () => installAdapter({ throwing: [AV + 'open'] })],
    ['the page has no player element', () => document.getElementById('av-player')!.remove()],
  ])('%s: a stream error, and the ladder asks again at once', (_, breakIt) => {
    playerAdapter();
    breakIt();
    startLive();
    // A failing prepare is reported on the clock, so the 10 ms are needed before the error can be
    // counted. When open throws, the error has already been raised by then.
    prepared();
    expect(errors()).toBe(1);
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    // The first step of the retry ladder has no wait of its own; the 1000 ms are the zapping pause
    // of the new request.
    vi.advanceTimersByTime(1000);
    expect(requests('channel')).toHaveLength(2);
  });

  it.each<[string, boolean, boolean]>([
    ['an archive programme (live) loses the flag right after preparing', true, false],
    ['a film keeps the flag until a seek completes', false, true],
  ])('paused start: %s', (_, live, flagAfter) => {
    playerAdapter();
    // The flag is set before the start and read when preparing is done: the Player goes to paused
    // and play is not called.
    w!.player.pauseAfterPlayStart = true;
    if (live) startLive();
    else startFilm();
    prepared();
    expect(w!.player.getState()).toBe(STATE_PAUSED);
    expect(w!.player.pauseAfterPlayStart).toBe(flagAfter);
    expect(avCalls()).not.toContain('play');
    // prepared and never played, the stream is held: the TV refuses a pause
    // there, and the loop asks none
    vi.advanceTimersByTime(1000);
    expect([tv.avplay.state, dev.cc]).toEqual(['READY', 1]);
    expect(avCalls()).not.toContain('pause');
    // buffering complete keeps the Player paused while the TV is
    tv.emit('onbufferingcomplete');
    expect(w!.player.getState()).toBe(STATE_PAUSED);
    // the resume plays it
    w!.player.resume();
    expect(tv.avplay.state).toBe('PLAYING');
  });

  it('the pause loop asks at most 201 times in one run, all paused starts together', () => {
    // The pause call is answered without changing the state, so the TV goes on playing and the
    // loop has reason to ask again.
    playerAdapter({ answers: { [AV + 'pause']: () => undefined } });
    w!.player.pauseAfterPlayStart = true;
    startFilm();
    prepared();
    // a TV that plays and does not take the pause
    tv.avplay.state = 'PLAYING';
    // Long enough for the loop to run into its limit. Without a limit, a TV that ignores the pause
    // would be asked for as long as the stream plays.
    vi.advanceTimersByTime(100 * 300);
    expect(dev.cc).toBe(PAUSE_LOOP_MAX + 1);
    expect(avCalls().filter((c) => c === 'pause')).toHaveLength(PAUSE_LOOP_MAX + 1);
    // a later paused start is paused in the Player only
    startFilm();
    prepared();
    tv.avplay.state = 'PLAYING';
    vi.advanceTimersByTime(1000);
    expect(w!.player.getState()).toBe(STATE_PAUSED);
    expect(avCalls().filter((c) => c === 'pause')).toHaveLength(PAUSE_LOOP_MAX + 1);
  });

  it('a stream held prepared (READY), where the TV refuses a stop, is closed all the same: the next open goes through', () => {
    playerAdapter();
    w!.player.pauseAfterPlayStart = true;
    startFilm();
    prepared();
    expect(tv.avplay.state).toBe('READY');
    w!.player.pauseAfterPlayStart = false;
    startLive();
    prepared();
    // Two opens and no error mean that the held stream was closed in between. The clean-up adds
    // that no stop was tried in READY, which the TV would have refused.
    expect(avCalls().filter((c) => c === 'open')).toHaveLength(2);
    expect([tv.avplay.state, errors()]).toEqual(['PLAYING', 0]);
  });

  it('pause plays unless the TV is playing; with no stream prepared it asks nothing', () => {
    playerAdapter();
    startLive();
    prepared();
    // The call works as a toggle: PLAYING goes to PAUSED, and a second pause goes back to PLAYING.
    dev.pause();
    expect(tv.avplay.state).toBe('PAUSED');
    dev.pause();
    expect(tv.avplay.state).toBe('PLAYING');
    dev.stop();
    // Empties the record after the stop, so the check that follows sees just what pause and resume
    // ask with no stream prepared.
    tv.clear();
    dev.pause();
    dev.resume();
    expect(avCalls()).toEqual([]);
  });
});

describe('player events', () => {
  it('buffering start goes to the Player with no statistics count; complete shows the player, plays and loads the audio tracks', () => {
    playerAdapter();
    startLive();
    prepared();
    tv.emit('onbufferingstart');
    // The event changes the Player's buffering flag but must not be counted as a buffering in the
    // statistics.
    expect(getStatisticsManager()!.playerBufferingsCount).toBe(0);
    expect(w!.player.isBufferingComplete).toBe(false);
    tv.emit('onbufferingcomplete');
    expect(document.getElementById('av-player')!.style.display).not.toBe('none');
    expect(w!.player.isBufferingComplete).toBe(true);
    expect(w!.player.getState()).toBe(STATE_PLAYING);
    expect(dev.getAudioTracksInfo()).toEqual([
      { index: 1, language: 'rus' },
      { index: 2, language: 'eng' },
    ]);
    expect(dev.getIndexOfSelectedAudioTrack()).toBe(1);
  });

  it('an audio track whose extra information is no JSON has no language', () => {
    // The text is not valid JSON. The track is kept with its index 3 and an empty language, so one
    // bad entry does not cost the user the track.
    playerAdapter({ answers: { [AV + 'getTotalTrackInfo']: [{ index: 3, type: 'AUDIO', extra_info: 'alert(1)' }] } });
    startLive();
    prepared();
    dev.loadAudioTracksInfo();
    expect(dev.getAudioTracksInfo()).toEqual([{ index: 3, language: '' }]);
  });

  it('the end of a live stream asks again 1000 ms later', () => {
    playerAdapter();
    startLive();
    prepared();
    tv.emit('onstreamcompleted');
    // 1000 ms until the address is asked again plus 1000 ms of zapping pause. No error is counted,
    // as an ended stream is not a failed one.
    vi.advanceTimersByTime(2000);
    expect(requests('channel')).toHaveLength(2);
    expect(errors()).toBe(0);
  });

  it('play time: the progress grows by the difference of reports', () => {
    playerAdapter();
    startLive();
    prepared();
    // The first report only sets the base, so progress stays 0. After that 6000 - 5000 and 6500 -
    // 6000 add up to 1500.
    tv.emit('oncurrentplaytime', 5000);
    expect(dev.playtimeProgress).toBe(0);
    tv.emit('oncurrentplaytime', 6000);
    tv.emit('oncurrentplaytime', 6500);
    expect(dev.playtimeProgress).toBe(1500);
    expect(w!.player.getProgressFromDevicePlayer).toBe(true);
  });

  it.each<[string, () => void, boolean]>([
    ['stands still', () => {}, true],
    ['moves on within the time', () => tv.emit('oncurrentplaytime', 5040), false],
    ['is left by zapping', () => startLive(), false],
    ['is paused', () => dev.pause(), false],
  ])('a play time reported twice that then %s', (_, then, fails) => {
    playerAdapter();
    startLive();
    prepared();
    // The same time reported twice arms the freeze watchdog. A single report would not do, as
    // there is nothing to compare it with.
    tv.emit('oncurrentplaytime', 5000);
    tv.emit('oncurrentplaytime', 5000);
    // The follow-up comes 5 s before the watchdog is due, and the last 5 s bring the clock exactly
    // to that point. A move of 40 ms in the play time, from 5000 to 5040, is enough to disarm it.
    vi.advanceTimersByTime(WATCHDOG_MS - 5000);
    then();
    vi.advanceTimersByTime(5000);
    expect(errors()).toBe(fails ? 1 : 0);
  });

  it('no freeze watchdog while the TV is paused', () => {
    playerAdapter();
    startLive();
    prepared();
    // The pause comes before the two equal reports, so the watchdog must not be armed at all. A
    // standing play time is normal for a paused stream.
    dev.pause();
    tv.emit('oncurrentplaytime', 5000);
    tv.emit('oncurrentplaytime', 5000);
    vi.advanceTimersByTime(WATCHDOG_MS * 2);
    expect(errors()).toBe(0);
  });

  it.each<[string, () => void, number]>([
    ['no buffering follows', () => {}, 1],
    ['buffering completes in time', () => tv.emit('onbufferingcomplete'), 0],
    ['another stream starts (the watchdog used to fail it)', () => startLive(), 0],
    ['the freeze watchdog was armed first', () => {}, -1],
  ])('a connection failure when %s', (label, then, expected) => {
    // Hides the errors() helper within this test, which is why the statistics are read directly
    // further down.
    const errors = expected;
    playerAdapter();
    startLive();
    prepared();
    if (errors === -1) {
      tv.emit('oncurrentplaytime', 5000);
      tv.emit('oncurrentplaytime', 5000);
    }
    tv.emit('onerror', 'PLAYER_ERROR_CONNECTION_FAILED');
    expect(label).toBeTruthy();
    // with the freeze watchdog armed, the error arms nothing
    expect(dev.errorTimer.isPending()).toBe(errors !== -1);
    then();
    vi.advanceTimersByTime(WATCHDOG_MS);
    // (armed first, the freeze watchdog fails the stream by itself)
    expect(getStatisticsManager()!.playerErrorsCount).toBe(errors === -1 ? 1 : errors);
  });

  it.each(['PLAYER_ERROR_NOT_SUPPORTED_FILE', 'PLAYER_ERROR_INVALID_OPERATION'])('%s fails the stream at once', (error) => {
    playerAdapter();
    startLive();
    prepared();
    tv.emit('onerror', error);
    // Counted without moving the clock: these two errors are final, so no watchdog waits for a
    // recovery.
    expect(errors()).toBe(1);
  });

  it('an unknown error does nothing more than a log line', () => {
    playerAdapter();
    startLive();
    prepared();
    tv.emit('onerror', 'PLAYER_ERROR_SEEK_FAILED');
    // Twice the watchdog time shows that the unknown error did not arm a timer either.
    vi.advanceTimersByTime(WATCHDOG_MS * 2);
    expect(errors()).toBe(0);
  });

  it('the invalid state stops, tells the user and reloads 100 ms after the alert closes', () => {
    playerAdapter();
    startLive();
    prepared();
    const popups: Array<{ content: string; hide: () => void }> = [];
    // Records the popup on render and keeps the hide listener, so the test can close the alert at
    // a moment of its choosing.
    exposeGlobal('AlertPopup', class {
      content = '';
      hide = () => {};
      setContent(html: string) { this.content = html; }
      setOnHideListener(listener: () => void) { this.hide = listener; }
      render() { popups.push(this); }
    });
    // Only this key has a text and others come back unchanged, so a wrong key would show up in the
    // popup check.
    App.lang = { get: (key: string) => (key === 'stream-tizen-fatal-error' ? 'Произошла критичная ошибка. Приложение будет перезапущено.' : key) } as typeof App.lang;
    const reload = vi.fn();
    exposeGlobal('doReload', reload);
    tv.clear();
    tv.emit('onerror', 'PLAYER_ERROR_INVALID_STATE');
    expect(avCalls()).toEqual(['stop', 'close']);
    expect(popups.map((p) => p.content)).toEqual(['Произошла критичная ошибка. Приложение будет перезапущено.']);
    // A second passes with the alert open and nothing reloads: the 100 ms run from the closing and
    // not from the error.
    vi.advanceTimersByTime(1000);
    expect(reload).not.toHaveBeenCalled();
    popups[0].hide();
    vi.advanceTimersByTime(99);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
    App.lang = null;
  });
});

describe('seeking', () => {
  it('a completed seek resumes 100 ms later and ends a paused start', () => {
    playerAdapter();
    w!.player.pauseAfterPlayStart = true;
    startFilm();
    prepared();
    vi.advanceTimersByTime(100);
    expect(tv.avplay.state).toBe('READY');
    // Seconds become milliseconds on the way to the TV, 120 giving 120000. The 0 before it is the
    // film's initial seek, whose completion leaves the paused start as it is.
    dev.rewind(120);
    // (after the initial seek to the film's start)
    expect(tv.argsOf(AV + 'seekTo').map((a) => a[0])).toEqual([0, 120000]);
    // The seek itself takes 10 ms here and the resume comes 100 ms after it, so at 109 ms the
    // Player is still paused.
    vi.advanceTimersByTime(10 + 99);
    expect(w!.player.getState()).toBe(STATE_PAUSED);
    vi.advanceTimersByTime(1);
    expect([tv.avplay.state, w!.player.getState(), w!.player.pauseAfterPlayStart]).toEqual(['PLAYING', STATE_PLAYING, false]);
  });

  it.each<[string, TizenOptions]>([
    ['reported failed', { seek: 'fail' }],
    ['refused at the call', { throwing: [AV + 'seekTo'] }],
  ])('a seek %s fails the stream: the film is asked again at the asked position', (_, options) => {
    playerAdapter(options);
    startFilm();
    prepared();
    tv.emit('onbufferingcomplete');
    w!.player.rewind(60);
    vi.advanceTimersByTime(1500 + 10);
    // The film's initial seek fails under these options as well but is just logged. The one error
    // therefore comes from the rewind.
    expect(errors()).toBe(1);
    expect(w!.player.getState()).toBe(STATE_STOPPED);
    // The second request carries 60, the position asked for, so the user does not fall back to the
    // start of the film.
    expect(requests('vod').map((r) => r.args[1])).toEqual([0, 60]);
  });

  it('the initial position: answered true, sought 100 ms later after the open; its failure only logged', () => {
    playerAdapter({ seek: 'fail' });
    const log = captureLog();
    startFilm(300);
    prepared();
    expect(tv.argsOf(AV + 'seekTo')).toEqual([]);
    // Together with the 10 ms of preparing this makes 100 ms after the open. The position of 300 s
    // is passed as 300000.
    vi.advanceTimersByTime(90);
    expect(tv.argsOf(AV + 'seekTo').map((a) => a[0])).toEqual([300000]);
    vi.advanceTimersByTime(10);
    expect(log).toContain('DEBUG - setInitalPlayStart: start position 300 failed: seek failed');
    expect(errors()).toBe(0);
    // A failed start position must not stop the film, so it goes on playing. A failed rewind, by
    // contrast, counts as a stream error.
    expect(w!.player.getState()).toBe(STATE_PLAYING);
  });
});

describe('aspect, network, visibility and leaving', () => {
  it.each([
    ['auto', 'PLAYER_DISPLAY_MODE_AUTO_ASPECT_RATIO'],
    ['wide', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
    ['original', 'PLAYER_DISPLAY_MODE_LETTER_BOX'],
    ['huge', 'PLAYER_DISPLAY_MODE_LETTER_BOX'],
  ])('aspect %s sets %s on an open stream; with none open it waits for the next play', (aspect, method) => {
    const d = bareAdapter();
    d.aspectRatio = aspect;
    d.applyAspect();
    expect(tv.argsOf(AV + 'setDisplayMethod')).toEqual([]);
    tv.avplay.state = 'PLAYING';
    d.applyAspect();
    expect(tv.argsOf(AV + 'setDisplayMethod')).toEqual([[method]]);
  });

  it('network state 5 is down, 4 is up, others are ignored', () => {
    const d = bareAdapter();
    const seen: string[] = [];
    // Replaced by recorders, so the test sees just how states are mapped and not what the Device
    // does about them.
    Object.assign(d, { onNetworkDisconnected: () => seen.push('down'), onNetworkConnected: () => seen.push('up') });
    d.init();
    for (const state of [5, 1, 4, 3, 5]) tv.network(state);
    expect(seen).toEqual(['down', 'up', 'down']);
  });

  it('hidden suspends the player; visible again reloads the app', () => {
    const d = bareAdapter();
    const reload = vi.fn();
    exposeGlobal('doReload', reload);
    d.init();
    tv.visibility(true);
    // nothing open: nothing to suspend
    expect(tv.names()).not.toContain(AV + 'suspend');
    tv.visibility(false);
    // Becoming visible may have called reload already. Clearing the mock makes the later checks
    // speak for the second round, in which a stream is open.
    reload.mockClear();
    tv.avplay.state = 'PLAYING';
    tv.visibility(true);
    expect(tv.names()).toContain(AV + 'suspend');
    expect(reload).not.toHaveBeenCalled();
    tv.visibility(false);
    // (the listeners of earlier tests' adapters answer too)
    expect(reload).toHaveBeenCalled();
  });

  it('exit asks first, not while a popup is open; the confirmed exit stops without saving and leaves', () => {
    playerAdapter();
    const asked = fakeConfirmPopup();
    // Holds for one call: the first exit finds a popup open and asks nothing, and the second finds
    // none and asks.
    vi.spyOn(w!.display, 'getCurrentPopup').mockReturnValueOnce({} as never);
    dev.exitToPortal();
    expect(asked).toHaveLength(0);
    dev.exitToPortal();
    expect(asked.map((p) => p.className)).toEqual(['justify-left noqr']);
    expect(tv.names()).not.toContain('tizen.application.current.exit');
    const stop = vi.spyOn(w!.player, 'stop');
    // Nothing has left the application up to here. Confirming calls stop with true, which skips
    // the saving, and then exits.
    asked[0].ok();
    expect(stop).toHaveBeenCalledWith(true);
    expect(tv.names()).toContain('tizen.application.current.exit');
  });
});

describe('the stand-in', () => {
  it('strict mode fails a call the platform list does not name', () => {
    bareAdapter();
    const avplay = (window as unknown as { webapis: { avplay: Record<string, unknown> } }).webapis.avplay;
    // Reading the name is enough to throw, as the function is not even called here. A feature test
    // on an unlisted name would thus fail too.
    expect(() => avplay.getStreamingProperty).toThrow('not a listed call of the platform: webapis.avplay.getStreamingProperty');
  });

  it('the one clock drives the TV\'s date text and the server time alike', () => {
    playerAdapter();
    // The clock is set in milliseconds while the server time is in seconds, so one setting has to
    // come out as 1719838800 there.
    setClock((NOW + 3600) * 1000);
    expect(String((window as unknown as { tizen: { time: { getCurrentDateTime(): object } } }).tizen.time.getCurrentDateTime())).toContain('13:00:00 GMT+0300');
    expect(w!.data.getUtcTime()).toBe(NOW + 3600);
  });
});
