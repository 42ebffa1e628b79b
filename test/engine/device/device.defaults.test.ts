/*
 * Pins down the base behaviour of Device with no platform adapter laid over it: fixed answers,
 * starting fields, version texts, the choice of video player, the generated device id and the
 * cached MAC address. Each test starts from a reset Device and a configuration that names the
 * settings file, then changes what the code reads: configuration, player, clock or platform
 * answer. What was saved is read back from localStorage through the settings parser. Globals
 * replaced by a test are put back afterwards, because Device, App and the page are shared by all
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { pageClock, setClock } from '../../../src/engine/clock';
import { Device, DeviceKind, isPlaceholderIdentity } from '../../../src/engine/device/device';
import { exposeGlobal } from '../../../src/engine/globals';
import { settingsFromText } from '../../../src/engine/settings/settingsStore';
import { captureLog, quietConsole, resetDevice, setConfig } from '../../support/device';

/**
 * "megogo" is the entry used for films, "tv" the one for live and archive. "mediaPlayer" is
 * missing from the film list, which lets a test show that a preference not offered there is passed
 * over.
 */
const SHIPPED_PLAYERS = {
  default_players: { tv: 'mediaPlayer', megogo: 'exoPlayer' },
  available_players: { tv: ['mediaPlayer', 'exoPlayer', 'vlcPlayer'], megogo: ['exoPlayer', 'vlcPlayer'] },
};

/**
 * Changes the kind and nothing else: no adapter members are installed, so a different answer comes
 * from the base code asking for the kind.
 */
function asKind(kind: DeviceKind): void {
  Device.deviceKind = kind;
}

/**
 * A player with just the two getters. In these tests mode 0 is live, 1 is archive and 2 is a film.
 */
function setPlayer(mode: number, state = 0): void {
  (App as unknown as Record<string, unknown>).player = { getMode: () => mode, getState: () => state };
}

/**
 * The key must be the settings_filename given in beforeEach, since Device saves under that
 * configured name.
 */
function stored(): Record<string, unknown> {
  return settingsFromText(localStorage.getItem('kelda.dat'));
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  // Comes after the reset and before each test, as saving needs a file name; tests that call
  // setConfig again pass a configuration of their own.
  setConfig({ settings_filename: 'kelda.dat' });
});

afterEach(() => {
  setConfig(undefined);
  // Random numbers and time come through the engine clock, so a test's fixed values would leak
  // into later ones if the page clock were not put back. Unstubbing below returns the crypto
  // object in the same way.
  setClock(pageClock);
  exposeGlobal('doReload', undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('base answers', () => {
  // The calls are wrapped in functions because the table is built before the tests run; each one
  // must be made after the reset in beforeEach, not while the rows are collected.
  it.each<[string, () => unknown, unknown]>([
    ['getWebEngine', () => Device.getWebEngine(), 'webkit'],
    ['getDeviceModel', () => Device.getDeviceModel(), 'Model A'],
    ['getDeviceReleaseYear', () => Device.getDeviceReleaseYear(), 2015],
    ['getFirmwareVersion', () => Device.getFirmwareVersion(), '1.2.3'],
    ['getMacAddress', () => Device.getMacAddress(), 'a0:b1:c2:d3:e4:f5'],
    ['getDeviceUID is the MAC', () => Device.getDeviceUID(), 'a0:b1:c2:d3:e4:f5'],
    ['getDeviceType', () => Device.getDeviceType(), 'Basic Device'],
    ['getDisplayWidth', () => Device.getDisplayWidth(), 1280],
    ['getDisplayHeight', () => Device.getDisplayHeight(), 720],
    ['getVideoMode', () => Device.getVideoMode(), '1080p50'],
    ['getAspectList, in order', () => Device.getAspectList(), ['auto', 'wide', 'original', 'huge']],
    ['getAudioTracksInfo', () => Device.getAudioTracksInfo(), []],
    ['getVolume before any', () => Device.getVolume(), 0],
    ['getPosition', () => Device.getPosition(), 0],
    ['getPlayerState without a player', () => Device.getPlayerState(), 0],
    ['getAudioOutMode', () => Device.getAudioOutMode(), false],
    ['setAudioOutMode', () => Device.setAudioOutMode(1), false],
    ['setInitalPlayStart', () => Device.setInitalPlayStart(60), false],
    ['init', () => Device.init(), false],
    ['deinit', () => Device.deinit(), true],
    ['initDisplay', () => Device.initDisplay(), true],
    ['initPlayer', () => Device.initPlayer(), true],
    ['play', () => Device.play('http://s.test/a.m3u8', true), true],
    ['pause', () => Device.pause(), true],
    ['stop', () => Device.stop(true), true],
    ['forceStop', () => Device.forceStop(), true],
    ['resume', () => Device.resume(), true],
    ['rewind', () => Device.rewind(30), true],
    ['loadAudioTracksInfo', () => Device.loadAudioTracksInfo(), true],
    ['switchStandBy', () => Device.switchStandBy(), true],
    ['blockKeyDown', () => Device.blockKeyDown({}), true],
    ['link statuses', () => [Device.getLanLinkStatus(), Device.getWifiLinkStatus(), Device.getNetworkLinkStatus()], [true, true, true]],
    ['getBufferLoad, isAnyActiveInterface, setStandByMode, reboot', () => [Device.getBufferLoad(), Device.isAnyActiveInterface(), Device.setStandByMode(null), Device.reboot()], [true, true, true, true]],
    ['audio track choice', () => [Device.setSelectedAudioTrack(1), Device.getIndexOfSelectedAudioTrack()], [true, true]],
  ])('%s', (_, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('starts with the fields of the contract', () => {
    // Compares the listed fields and lets Device have others. The values are what an adapter finds
    // before it overrides anything, so a changed default here reaches each kind that does not set
    // its own.
    expect(Device).toMatchObject({
      DEV_DEFAULT_VALUES: [{ device: 'mag', web_engine: 'webkit', display_width: 1280, display_height: 720 }],
      aspectRatio: 'original',
      DEFAULT_ASPECT: 'original',
      standBy: false,
      audioTracksInfo: [],
      allowMacLogin: false,
      videoPlayer: null,
      playtimeProgress: 1000,
      stickyKeyMaxCount: 1,
      stickyKeyMinInterval: 200,
      keyQueue: [],
      mouseCornerCallInterval: 500,
      networkDisconnected: false,
      muteOnUnload: true,
      deviceInited: false,
      settingsArray: {},
      recommendedPlayer: null,
      hasES6: false,
      versionSuffix: '_',
      playbackMuted: false,
      hasActiveInterface: true,
      supportHardwareTransparency: false,
    });
  });

  it('keeps what the player hands it', () => {
    Device.setVolume(35);
    // Of the three arguments the first, 6000, is what bufferSize keeps.
    Device.setBufferSize(6000, 0, 6);
    Device.setPlaybackMuted(true);
    Device.setRecommendedPlayer('vlcPlayer');
    expect([Device.getVolume(), Device.bufferSize, Device.playbackMuted, Device.recommendedPlayer]).toEqual([35, 6000, true, 'vlcPlayer']);
    // Mode and state differ, so the 1 below can only be the state.
    setPlayer(2, 1);
    expect(Device.getPlayerState()).toBe(1);
  });

  it('default volume: 50, or the device volume on the Android host', () => {
    // A volume other than 50 is set first: the base kind must ignore it, while the Android kind
    // answers with it.
    Device.setVolume(70);
    expect(Device.getDefaultVolume()).toBe(50);
    asKind('android_stb');
    expect(Device.getDefaultVolume()).toBe(70);
  });

  it('body fonts class', () => {
    Device.setBodyCss();
    expect(document.body.className).toBe('kelda_fonts');
  });

  it('reload and exit go through the page reload', () => {
    const reload = vi.fn();
    // One fake counts all three calls, so each of them, with or without the argument of
    // exitToPortal, has to end in exactly one reload.
    exposeGlobal('doReload', reload);
    Device.reload();
    Device.exitToPortal(true);
    Device.exitToPortal();
    expect(reload).toHaveBeenCalledTimes(3);
  });
});

describe('revisions', () => {
  // The short text is revision plus suffix; the detailed one adds a dot and the brand, as in
  // "3.32.00000" + "_mag" + ".kelda". The dot depends on whether a brand is configured, not on its
  // length, and a missing revision counts as empty text.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['base suffix', { kelda_widget_revision: '3.32.00000', version_brand_prefix: 'kelda' }, '_', '3.32.00000_', '3.32.00000_.kelda'],
    ['an adapter suffix', { kelda_widget_revision: '3.32.00000', version_brand_prefix: 'kelda' }, '_mag', '3.32.00000_mag', '3.32.00000_mag.kelda'],
    ['no brand prefix: the same text', { kelda_widget_revision: '3.32.00000' }, '_', '3.32.00000_', '3.32.00000_'],
    ['an empty brand prefix still adds the dot', { kelda_widget_revision: '3.32.00000', version_brand_prefix: '' }, '_', '3.32.00000_', '3.32.00000_.'],
    ['no version configured', {}, '_', '_', '_'],
  ])('%s', (_, config, suffix, widget, detailed) => {
    setConfig(config);
    Device.versionSuffix = suffix;
    expect(Device.getWidgetRevision()).toBe(widget);
    expect(Device.getDetailedWidgetRevision()).toBe(detailed);
  });
});

describe('time zone', () => {
  // The engine counts minutes with the opposite sign, so the hours are the negated offset divided
  // by 60: -330 gives 5.5. The row with 0 matters, because toBe tells 0 from -0 and a plain
  // negation would give -0.
  it.each([
    [-180, 3],
    [-330, 5.5],
    [60, -1],
    [0, 0],
  ])('engine offset %d minutes gives %d hours', (offset, hours) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(Device.getDateTimezone()).toBe(hours);
    expect(Device.getDefaultTimezone()).toBe(hours);
  });
});

describe('setWindowTransparencyLevel', () => {
  // The level is held to 50 at the least and 255 at the most, then divided by 255: 0 and -5 both
  // give about 0.196, so the page cannot become fully invisible, and 300 gives 1.
  it.each([
    [0, 50 / 255],
    [-5, 50 / 255],
    [128, 128 / 255],
    [255, 1],
    [300, 1],
  ])('level %d', (level, opacity) => {
    Device.setWindowTransparencyLevel(level);
    // The style keeps the opacity as text, so it is turned back into a number and compared to five
    // decimals.
    expect(Number(document.body.style.opacity)).toBeCloseTo(opacity, 5);
  });
});

describe('setAspectRatioMode', () => {
  it('puts the code in force, applies it, stores and saves it', () => {
    // The spy still calls the real method; it just counts that the new mode is applied once.
    const apply = vi.spyOn(Device, 'applyAspect');
    Device.setAspectRatioMode('wide');
    expect(Device.aspectRatio).toBe('wide');
    expect(apply).toHaveBeenCalledTimes(1);
    expect(stored().aspectRatio).toBe('wide');
  });
});

describe('getNowWorkingVideoPlayer', () => {
  // A preference is used if the list for the content type holds it, otherwise the default of that
  // type is. "mediaPlayer" for a film is not in that list and gives "exoPlayer"; "vlcPlayer" is in
  // it and is kept.
  it.each<[string, number, string | null, string]>([
    ['live, no preference', 0, null, 'mediaPlayer'],
    ['film, no preference', 2, null, 'exoPlayer'],
    ['film, preference not offered for films', 2, 'mediaPlayer', 'exoPlayer'],
    ['film, preference offered', 2, 'vlcPlayer', 'vlcPlayer'],
    ['archive, preference offered', 1, 'exoPlayer', 'exoPlayer'],
  ])('%s', (_, mode, preference, expected) => {
    setConfig(SHIPPED_PLAYERS);
    setPlayer(mode);
    Device.videoPlayer = preference;
    expect(Device.getNowWorkingVideoPlayer('http://s.test/x')).toBe(expected);
  });

  it('without both lists it is "mediaPlayer"', () => {
    // The film default would be "exoPlayer", but with available_players missing the configured
    // defaults are not used at all.
    setConfig({ default_players: SHIPPED_PLAYERS.default_players });
    setPlayer(2);
    expect(Device.getNowWorkingVideoPlayer()).toBe('mediaPlayer');
  });

  it('a type missing from the lists logs an error and keeps the choice so far', () => {
    // Both lists exist but have no entry for films. The lookup fails, is logged once as an error,
    // and the fallback chosen before it is returned instead of an exception.
    setConfig({ default_players: { tv: 'mediaPlayer' }, available_players: { tv: ['mediaPlayer'] } });
    setPlayer(2);
    const log = captureLog();
    expect(Device.getNowWorkingVideoPlayer()).toBe('mediaPlayer');
    expect(log.filter((l) => l.startsWith('ERROR - getNowWorkingVideoPlayer'))).toHaveLength(1);
  });
});

describe('generateRandomDuid', () => {
  it('reads m, the local date YYMMDD and five digits, and stays the same', () => {
    // Months count from 0, so 2 is March and the date part reads 240315. The date is built from
    // local parts because the id uses the local day; a UTC time could fall on another day.
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 12, 0, 0) });
    const id = Device.generateRandomDuid();
    expect(id).toMatch(/^m240315\d{5}$/);
    expect(Device.generateRandomDuid()).toBe(id);
    expect(localStorage.getItem('keldaDeviceUid')).toBe(id);
  });

  it('makes a new id once local storage is cleared', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 12, 0, 0) });
    // One value for each id, taken in order. crypto is stubbed away, since otherwise the digits
    // would not come from these fractions. Clearing the storage removes the kept id, and a new
    // draw has to follow.
    const values = [0.0123, 0.0456];
    setClock({ ...pageClock, random: () => values.shift() ?? 0 });
    vi.stubGlobal('crypto', undefined);
    const first = Device.generateRandomDuid();
    localStorage.clear();
    expect(Device.generateRandomDuid()).not.toBe(first);
  });

  it('draws its digits from the engine crypto source where there is one', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 12, 0, 0) });
    const draw = vi.spyOn(window.crypto, 'getRandomValues').mockImplementation(((array: Uint8Array) => {
      // The four bytes are read with the highest first: 0x30 * 256 + 0x39 = 12288 + 57 = 12345.
      array.set([0, 0, 0x30, 0x39]); // 12345
      return array;
    }) as typeof window.crypto.getRandomValues);
    // Would lead to the digits 00000 (0.5 * 1,000,000 = 500000, last five digits), so 12345 in the
    // id proves that the fraction was not used.
    setClock({ ...pageClock, random: () => 0.5 });
    expect(Device.generateRandomDuid()).toBe('m24031512345');
    expect(draw).toHaveBeenCalled();
  });

  it('without one, from the random fraction (0 to 1,000,000, last five digits)', () => {
    vi.useFakeTimers({ now: new Date(2024, 11, 1, 12, 0, 0) });
    vi.stubGlobal('crypto', undefined);
    // 0.0123456 * 1,000,000 is 12345.6, and the fraction is dropped: 12345. The date part is
    // 241201, with the day padded to two digits.
    setClock({ ...pageClock, random: () => 0.0123456 });
    expect(Device.generateRandomDuid()).toBe('m24120112345');
  });
});

describe('getCachedMacAddress', () => {
  it('asks the platform once, keeps the answer in the stored settings and saves', () => {
    const ask = vi.spyOn(Device, 'getMacAddress').mockReturnValue('00:1a:79:00:00:01');
    expect(Device.getCachedMacAddress()).toBe('00:1a:79:00:00:01');
    expect(stored().cachedMacAddress).toBe('00:1a:79:00:00:01');
    // The platform now answers differently, but the kept address must come back without a second
    // question; the call count below confirms it.
    ask.mockReturnValue('00:1a:79:99:99:99');
    expect(Device.getCachedMacAddress()).toBe('00:1a:79:00:00:01');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('an address already stored asks the platform nothing', () => {
    // Stored directly, as if by an earlier run, so that even the first request needs no platform
    // call.
    Device.setSettingsValue('cachedMacAddress', '00:1a:79:12:34:56');
    const ask = vi.spyOn(Device, 'getMacAddress');
    expect(Device.getCachedMacAddress()).toBe('00:1a:79:12:34:56');
    expect(ask).not.toHaveBeenCalled();
  });

  // Texts that stand for "no address known". Keeping one would fix a shared dummy as this device's
  // identity, so it is handed to the caller but not saved, and the real address is taken as soon
  // as the platform has one. "TIZEN" checks that case is ignored.
  it.each(['', 'na', 'an:dr:o:id', 'em:ul:at:ed', 'un:de:fi:ne:d', 'mactodo', 'tizen', 'undefined', 'TIZEN'])(
    'never keeps the placeholder %j: it is answered and the platform is asked again next time',
    (placeholder) => {
      const ask = vi.spyOn(Device, 'getMacAddress').mockReturnValue(placeholder);
      expect(Device.getCachedMacAddress()).toBe(placeholder);
      expect(localStorage.getItem('kelda.dat')).toBeNull();
      ask.mockReturnValue('00:1a:79:00:00:02');
      expect(Device.getCachedMacAddress()).toBe('00:1a:79:00:00:02');
      expect(ask).toHaveBeenCalledTimes(2);
    },
  );

  it('a placeholder kept by an older run is replaced by a real address', () => {
    // The check also applies to what is read from the settings: a stored placeholder counts as no
    // address, so the platform is asked and its answer takes the place.
    Device.setSettingsValue('cachedMacAddress', 'em:ul:at:ed');
    vi.spyOn(Device, 'getMacAddress').mockReturnValue('00:1a:79:00:00:03');
    expect(Device.getCachedMacAddress()).toBe('00:1a:79:00:00:03');
  });

  it('goes through the user settings once they keep the address', () => {
    const settings = {
      mac: '',
      getTimezone: () => 0,
      getCachedMacAddress: () => settings.mac,
      setCachedMacAddress: (v: string) => {
        settings.mac = v;
      },
      saveSettings: vi.fn(),
    };
    // Once App.settings exists, the address is read and written through its getter and setter
    // instead of the plain record, and its own saveSettings has to be called once to keep it.
    App.settings = settings as unknown as typeof App.settings;
    vi.spyOn(Device, 'getMacAddress').mockReturnValue('00:1a:79:00:00:04');
    expect(Device.getCachedMacAddress()).toBe('00:1a:79:00:00:04');
    expect(settings.mac).toBe('00:1a:79:00:00:04');
    expect(settings.saveSettings).toHaveBeenCalledTimes(1);
  });

  it('recognises placeholders whatever the case and blanks', () => {
    // " NA " matches after trimming and lower-casing, and null counts as a placeholder, so a
    // platform that answers nothing is treated like one that answers "na".
    expect([isPlaceholderIdentity(' NA '), isPlaceholderIdentity(null), isPlaceholderIdentity('00:1a:79:00:00:01')]).toEqual([true, true, false]);
  });
});
