/*
 * Checks how Settings loads its values from localStorage, corrects bad ones, passes them to Device
 * and the page body, and writes them back. Most tests seed a record, build a Settings over it
 * through load(), move a fake clock and then read the getters, the Device spies or the stored
 * record. The clock matters because a volume change is saved 1000 ms later and a remote class
 * appears 500 ms later. Later groups cover the PIN digest with its conversion of older forms, the
 * loading logo address, and a store that never answers.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Data, dataLinks } from '../../../src/engine/data/data';
import { Device } from '../../../src/engine/device/device';
import { Helper } from '../../../src/engine/helper';
import { BUFFER_SIZES, Settings } from '../../../src/engine/settings/settings';
import { makePinDigest } from '../../../src/engine/settings/pinDigest';
import { settingsFromText, settingsToText } from '../../../src/engine/settings/settingsStore';
import { captureLog, quietConsole, resetDevice, setConfig } from '../../support/device';

const FILE = 'kelda.dat';

/**
 * Compared unsorted with the sequence of setSettingsValue calls, so the order counts as much as
 * the names. A setting added to or moved in the saved table has to be added or moved here too.
 */
const TABLE_ORDER = [
  'timezoneoffset', 'bufferSize', 'abonement', 'password', 'lastPhone', 'transparency', 'volume', 'remote',
  'startState', 'cachedMacAddress', 'viewedHints', 'viewedElementHints', 'localProfile', 'pin', 'favoritedContent',
  'pausedContent', 'sdAspectMode', 'customization', 'messages', 'startupPlayerScr', 'denyStickyKeys', 'showDebugGrid',
];

/**
 * Shared by the tests and the clean-up below. It stays undefined until a test first builds a
 * Settings, and afterwards holds the latest one.
 */
let s: Settings;

/**
 * Goes through settingsToText, so a password or PIN seeded here is already sealed in localStorage.
 * Tests that need a plain stored secret write to localStorage themselves.
 */
function store(record: Record<string, unknown>): void {
  localStorage.setItem(FILE, settingsToText(record));
}

/**
 * Opens sealed values again, so a test compares plain secrets here and has to read localStorage
 * directly to see what is really stored.
 */
function stored(): Record<string, unknown> {
  return settingsFromText(localStorage.getItem(FILE));
}

// A fresh Settings over the given stored record, loaded.
function load(record: Record<string, unknown> = {}): Settings {
  // The record must be in place before loadSettings reads it. This also replaces whatever an
  // earlier step stored under the same name.
  store(record);
  s = new Settings();
  App.settings = s;
  s.loadSettings();
  return s;
}

// The fake clock is installed before a Settings exists, so the delays it starts belong to that
// clock and nothing fires until a test advances it.
beforeEach(() => {
  resetDevice();
  quietConsole();
  setConfig({ settings_filename: FILE, customizations_root: 'https://portal.test/ui/ui/customization' });
  vi.useFakeTimers();
});

// Pending timeouts are stopped while the fake clock is still installed, then the shared App and
// dataLinks fields are cleared, so one test's theme or authkey cannot reach the next.
afterEach(() => {
  Helper.currentCallTimeout.stop();
  if (s) s.volumeSaveTimeout.stop();
  dataLinks.iconUrl = null;
  App.data = null;
  resetDevice();
  setConfig(undefined);
  vi.useRealTimers();
});

describe('loading', () => {
  // The default buffer index 1 selects the second row of the buffer table, "None", which is why
  // the value beside it is 0 seconds.
  it('an empty store gives every default, and the load saves the record once, 1000 ms later', () => {
    const save = vi.spyOn(Device, 'saveSettings');
    load();
    expect([
      s.getTimezone(), s.getBufferSize(), s.getBufferSizeValue(), s.getAbonement(), s.getPassword(), s.getLastPhone(),
      s.getVolume(), s.getRemote(), s.getStartState(), s.getCachedMacAddress(), s.getViewedHints(), s.getViewedElementHints(),
      s.getLocalProfile(), s.hasParentCode(), s.getFavoritedContent(), s.getSd4_3AspectMode(), s.getCust(), s.getMessages(),
      s.getStartupPlayerScr(),
    ]).toEqual([0, 1, 0, '', '', '', 50, 0, null, '', [], [], null, false, null, false, null, [], 1]);
    expect(Device.volume).toBe(50);
    expect(save).not.toHaveBeenCalled();
    // Spied on after the load, so the recorded calls are those of the delayed save alone.
    const written = vi.spyOn(Device, 'setSettingsValue');
    vi.advanceTimersByTime(1000);
    expect(save).toHaveBeenCalledTimes(1);
    expect(written.mock.calls.map((c) => c[0])).toEqual(TABLE_ORDER);
    expect(Object.keys(stored()).sort()).toEqual(TABLE_ORDER.slice().sort());
    // Shows the raw stored forms behind the getters: a null start state is kept as the text "null"
    // and an empty hint list as the empty text.
    expect(stored()).toMatchObject({ transparency: 3, startState: 'null', viewedHints: '', denyStickyKeys: 0, showDebugGrid: 0 });
  });

  it.each([
    ['the three-way remote', 2, 'remote3'],
    ['the plain remote', 0, 'remote1'],
  ])('remote default: a device that answers %s', (_, remote, cls) => {
    // Must be replaced before load(), because the default is asked for while an empty record is
    // being loaded.
    vi.spyOn(Device, 'getRemoteDefault').mockReturnValue(remote);
    load();
    vi.advanceTimersByTime(500);
    expect(document.body.className).toContain(cls);
  });

  // The record mixes table settings with keys outside the table: lastChannel, aspectRatio and
  // showHiddenContent. A save that rebuilt the record from the table alone would drop those three.
  it('a full record loads, saves back whole in table order and keeps the keys of other parts', () => {
    const profile = { id: 4, title: 'Дети', age_rating: 6 };
    const startState = { mode: 0, channel_id: 7 };
    const record = {
      lastChannel: 12,
      aspectRatio: 'wide',
      timezoneoffset: -3,
      bufferSize: 4,
      abonement: 'acc',
      password: 'pw secret',
      lastPhone: '9001234567',
      transparency: 5,
      volume: 30,
      remote: 1,
      startState: JSON.stringify(startState),
      cachedMacAddress: '00:1a:79:00:00:01',
      viewedHints: 'v1,v2',
      viewedElementHints: 'card',
      localProfile: profile,
      pin: '1234',
      favoritedContent: [{ channel_id: 3 }],
      pausedContent: null,
      sdAspectMode: '4:3',
      customization: { id: 2 },
      messages: ['hello'],
      startupPlayerScr: 0,
      denyStickyKeys: 1,
      showDebugGrid: 1,
      showHiddenContent: 0,
    };
    load(record);
    // Buffer index 4 reads as 6 seconds, from the row "High", and the comma text "v1,v2" reads as
    // a list of two.
    expect([s.getTimezone(), s.getBufferSizeValue(), s.getVolume(), s.getRemote(), s.getStartState(), s.getViewedHints(), s.getLocalProfile(), s.hasParentCode()])
      .toEqual([-3, 6, 30, 1, startState, ['v1', 'v2'], profile, true]);
    s.saveSettings();
    const after = stored();
    // The PIN comes back as "1234", so loading and saving alone does not turn a plain PIN into a
    // digest. That takes a successful match.
    expect(after).toEqual(record);
    expect(Object.keys(after).filter((k) => TABLE_ORDER.indexOf(k) >= 0)).toEqual(TABLE_ORDER);
    // sealed in the store: neither secret is there in plain text
    const raw = decodeURIComponent(localStorage.getItem(FILE) || '');
    expect(raw).not.toContain('pw secret');
    // Searched with its quotes, since the four digits could turn up by chance inside a sealed
    // text.
    expect(raw).not.toContain('"1234"');
  });

  // Each bad value falls back on its own rule: index 9 is past the six rows and gives 1, 250 is
  // cut to 100, and "loud" gives 50. Index "3" as text is still valid and selects the row of 3
  // seconds.
  it.each([
    ['a start state that is no JSON', { startState: '{broken' }, (x: Settings) => x.getStartState(), null],
    ['a time shift that is no number', { timezoneoffset: 'x' }, (x: Settings) => x.getTimezone(), 0],
    ['a buffer index outside the table', { bufferSize: 9 }, (x: Settings) => x.getBufferSize(), 1],
    ['an empty buffer index', { bufferSize: '' }, (x: Settings) => x.getBufferSize(), 1],
    ['the text "null" as buffer index', { bufferSize: 'null' }, (x: Settings) => x.getBufferSize(), 1],
    ['a buffer index as text', { bufferSize: '3' }, (x: Settings) => x.getBufferSizeValue(), 3],
    ['a stored remote kind 4', { remote: 4 }, (x: Settings) => x.getRemote(), 1],
    ['a volume that is no number', { volume: 'loud' }, (x: Settings) => x.getVolume(), 50],
    ['a volume above 100', { volume: 250 }, (x: Settings) => x.getVolume(), 100],
    ['an account "null"', { abonement: 'null' }, (x: Settings) => x.getAbonement(), ''],
    ['hints with empty members', { viewedHints: ',v1,,v3' }, (x: Settings) => x.getViewedHints(), ['v1', 'v3']],
    ['messages that are no list', { messages: 'x' }, (x: Settings) => x.getMessages(), []],
  ])('%s', (_, record, read, expected) => {
    expect(read(load(record))).toEqual(expected);
  });

  // Empty and "null" count as no stored volume, so the device's 35 wins. Text such as "loud"
  // counts as a wrong value and gives 50 instead.
  it.each([[''], ['null']])('a stored volume %j keeps the one the device has', (volume) => {
    Device.volume = 35;
    load({ volume });
    expect([s.getVolume(), Device.volume]).toEqual([35, 35]);
  });

  // Stored kind 4 reads as kind 1, whose class is remote2. The steps of 499 and 1 ms fix the delay
  // exactly, and the later change to kind 0 must remove the old class as well as add remote1.
  it('a stored remote kind 4 gives the body class remote2, 500 ms later', () => {
    load({ remote: 4 });
    vi.advanceTimersByTime(499);
    expect(document.body.className).not.toContain('remote2');
    vi.advanceTimersByTime(1);
    expect(document.body.className).toContain('remote2');
    s.setRemote(0);
    vi.advanceTimersByTime(500);
    expect(document.body.className.split(' ')).toEqual(expect.arrayContaining(['remote1']));
    expect(document.body.className).not.toContain('remote2');
  });

  // On a skin720 body, 4:3 removes skin720_1 and the other mode adds it. A skin1280 body keeps its
  // class, though the surface aspect is still sent.
  it.each([
    ['4:3', 'skin720 skin720_1', '4:3', 'skin720'],
    ['', 'skin720', 'original', 'skin720 skin720_1'],
    ['', 'skin1280', 'original', 'skin1280'],
  ])('SD aspect %j on a body of %s: the surface gets %s', (mode, body, surface, after) => {
    document.body.className = body;
    const aspect = vi.spyOn(Device, 'setVideoSurfaceAspect');
    load({ sdAspectMode: mode });
    expect(aspect).toHaveBeenCalledWith(surface);
    expect(document.body.className).toBe(after);
  });
});

describe('volume', () => {
  beforeEach(() => {
    load({ volume: 40 });
    // Lets the save started by the load run now, so the counts in the tests below include only
    // saves they cause themselves.
    vi.advanceTimersByTime(1000);
  });

  // Starting from 40, the empty text, "null", null and undefined leave the volume alone, while
  // "abc" resets it to 50. Numbers are cut to 0..100 and lose their fraction, so 33.9 gives 33.
  it.each([
    [0, 0], ['', 40], ['null', 40], [undefined, 40], [null, 40], ['abc', 50], ['70', 70], [-5, 0], [101, 100], [33.9, 33],
  ])('setVolume(%j) gives %i, also on the device', (value, volume) => {
    s.setVolume(value);
    expect([s.getVolume(), Device.volume]).toEqual([volume, volume]);
  });

  it('setVolume(v, false) leaves the device; resetVolume neither sets nor saves', () => {
    const save = vi.spyOn(Device, 'saveSettings');
    s.setVolume(20, false);
    expect(Device.volume).toBe(40);
    s.resetVolume('abc');
    expect([s.getVolume(), Device.volume]).toEqual([50, 40]);
    vi.advanceTimersByTime(1000);
    // The single save comes from setVolume(20, false): passing false skips the device but not the
    // saving.
    expect(save).toHaveBeenCalledTimes(1);
  });

  // The changes fall at 0, 300 and 600 ms, and each restarts the wait. Nothing is saved at 1599
  // ms, and one save with the last value, 43, comes at 1600 ms.
  it('three changes 300 ms apart are saved once, 1000 ms after the last', () => {
    const save = vi.spyOn(Device, 'saveSettings');
    s.setVolume(41);
    vi.advanceTimersByTime(300);
    s.setVolume(42);
    vi.advanceTimersByTime(300);
    s.setVolume(43);
    vi.advanceTimersByTime(999);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(stored().volume).toBe(43);
  });
});

describe('get and set pairs', () => {
  beforeEach(() => {
    load();
  });

  it('account, password and phone turn an empty value or "null" into the empty text; the time shift is whole', () => {
    s.setAbonement('null');
    s.setPassword(null);
    s.setLastPhone('9001112233');
    s.setTimezone('3');
    expect([s.getAbonement(), s.getPassword(), s.getLastPhone(), s.getTimezone()]).toEqual(['', '', '9001112233', 3]);
    // The fraction is cut toward zero. Rounding down would give -3 here.
    s.setTimezone(-2.7);
    expect(s.getTimezone()).toBe(-2);
  });

  it('appendViewedElementHints adds a type once', () => {
    expect(s.appendViewedElementHints('card')).toBe(true);
    expect(s.appendViewedElementHints('card')).toBe(false);
    expect(s.getViewedElementHints()).toEqual(['card']);
    s.saveSettings();
    expect(stored().viewedElementHints).toBe('card');
  });

  it('the start state is written as JSON text, none as "null"', () => {
    s.setStartState({ mode: 2, vod_id: 9 });
    s.saveSettings();
    expect(stored().startState).toBe('{"mode":2,"vod_id":9}');
    s.setStartState(null);
    s.saveSettings();
    expect(stored().startState).toBe('null');
  });

  it('the buffer table', () => {
    expect(s.getBufferSizeValues().map((r) => [r.label, r.seconds])).toEqual([
      ['Auto', -1], ['None', 0], ['Low', 1], ['Medium', 3], ['High', 6], ['Very high', 12],
    ]);
    expect(BUFFER_SIZES).toHaveLength(6);
  });

  // The save started by load() is still waiting, but the clock does not move here, so the spy
  // would see only a save made directly by the two setters.
  it('setSd4_3AspectMode and setSd16_9AspectMode switch the SD class without saving', () => {
    const save = vi.spyOn(Device, 'saveSettings');
    document.body.className = 'skin720 skin720_1';
    s.setSd4_3AspectMode();
    expect([s.getSd4_3AspectMode(), document.body.className]).toEqual([true, 'skin720']);
    s.setSd16_9AspectMode();
    expect([s.getSd4_3AspectMode(), document.body.className]).toEqual([false, 'skin720 skin720_1']);
    expect(save).not.toHaveBeenCalled();
  });

  // The opacity asked for is 255 even though the default record holds transparency 3. A throwing
  // Device must not stop the caller, so the error goes to the log.
  it('applyTransparency asks for full opacity; a failure is logged', () => {
    const level = vi.spyOn(Device, 'setWindowTransparencyLevel');
    s.applyTransparency();
    expect(level).toHaveBeenCalledWith(255);
    level.mockImplementation(() => {
      throw new Error('no window');
    });
    const lines = captureLog();
    expect(() => s.applyTransparency()).not.toThrow();
    expect(lines.join('\n')).toContain('no window');
  });
});

describe('the local parental PIN', () => {
  const PIN = '5826';
  const savesOf = () => vi.spyOn(Device, 'saveSettings');

  // The near misses show that an entry is compared whole: a longer entry starting with the PIN
  // fails, and a leading space is not trimmed.
  it.each([
    [PIN, true],
    ['5827', false],
    ['', false],
    ['58260', false],
    [' 5826', false],
  ])('set as 5826, the entry %j matches: %s', (entry, matches) => {
    load();
    s.setParentCode(PIN);
    expect([s.hasParentCode(), s.matchParentCode(entry)]).toEqual([true, matches]);
  });

  // A digest of 32 bytes takes 43 base64url characters without padding, which the pattern checks.
  // A fresh salt for each setParentCode call makes the two stored forms differ although the PIN is
  // the same.
  it('is stored as salt and digest, which a later run matches, and two stores of one PIN differ', () => {
    load();
    s.setParentCode(PIN);
    s.saveSettings();
    const first = stored().pin as string;
    s.setParentCode(PIN);
    s.saveSettings();
    const second = stored().pin as string;
    for (const form of [first, second]) expect(form).toMatch(/^~h1~[\w-]+~[\w-]{43}$/);
    expect(first).not.toBe(second);
    const later = load(stored());
    expect([later.hasParentCode(), later.matchParentCode('1111'), later.matchParentCode(PIN)]).toEqual([true, false, true]);
  });

  it.each([
    ['an empty text', ''],
    ['none', null],
  ])('setting %s clears it', (_, value) => {
    load();
    s.setParentCode(PIN);
    s.setParentCode(value);
    s.saveSettings();
    // With no PIN set, even an empty entry must not match, or clearing the PIN would let an empty
    // answer pass.
    expect([s.hasParentCode(), s.matchParentCode(''), stored().pin]).toEqual([false, false, '']);
  });

  // Rebuilds the form with Node's own hash as an independent check. The salt goes in as raw bytes
  // before the PIN, and its text form uses the URL alphabet without padding: these four bytes give
  // "BwD_Hw".
  it('the form is the salt and the SHA-256 digest of salt and PIN', () => {
    const salt = [7, 0, 255, 31];
    const digest = createHash('sha256').update(Buffer.concat([Buffer.from(salt), Buffer.from(PIN)])).digest('base64url');
    expect(makePinDigest(PIN, salt)).toBe('~h1~' + Buffer.from(salt).toString('base64url') + '~' + digest);
  });

  // A damaged digest still counts as a set PIN, so the answer is "has a code, nothing matches"
  // rather than "no code".
  it('an altered stored form matches nothing', () => {
    load({ pin: '~h1~c2FsdA~short' });
    expect([s.hasParentCode(), s.matchParentCode(PIN), s.matchParentCode('')]).toEqual([true, false, false]);
  });

  // The two plain forms are written straight to localStorage because store() would seal them. The
  // number 5826 must match the typed text "5826".
  it.each([
    ['plain text', () => localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ pin: PIN })))],
    ['a plain number', () => localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ pin: 5826 })))],
    ['sealed', () => store({ pin: PIN })],
  ])('a PIN stored earlier as %s is taken on its first match and stored again as the digest, once', (_, put) => {
    // load() cannot be used here, as it would overwrite the record just put in place.
    put();
    s = new Settings();
    App.settings = s;
    s.loadSettings();
    const saves = savesOf();
    expect([s.hasParentCode(), s.matchParentCode('1111')]).toEqual([true, false]);
    // A wrong entry must leave the old form alone. Only a match proves the PIN, and then the
    // digest is saved at once, without a delay.
    expect(saves).not.toHaveBeenCalled();
    expect(s.matchParentCode(PIN)).toBe(true);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(stored().pin).toMatch(/^~h1~/);
    expect([s.matchParentCode(PIN), s.matchParentCode('1111')]).toEqual([true, false]);
    expect(saves).toHaveBeenCalledTimes(1);
  });
});

describe('setLoadingLogo', () => {
  beforeEach(() => {
    load();
  });

  function withAuthkey(key: string): void {
    App.data = { getAuthkey: () => key } as unknown as Data;
  }

  // A theme address wins whether or not there is an authkey. Without a theme, an authkey selects
  // folder 1 under customizations_root, and no authkey selects the bundled image. A missing colour
  // becomes 1B2428.
  it.each([
    ['no authkey, no theme', '', null, undefined, 'ui/img/logo_loading.png', '1B2428'],
    ['logged in, no theme', 'K', null, undefined, 'https://portal.test/ui/ui/customization/1/logo_loading.png', '1B2428'],
    ['logged in, remote theme', 'K', 'https://portal.test/ui/ui/customization/7/logo_loading.png?rand=1', '223344', 'https://portal.test/ui/ui/customization/7/logo_loading.png?rand=1', '223344'],
    ['no authkey, remote theme', '', 'https://portal.test/t/logo_loading.png', undefined, 'https://portal.test/t/logo_loading.png', '1B2428'],
  ])('%s', (_, key, themed, colour, address, sent) => {
    withAuthkey(key);
    if (themed) dataLinks.iconUrl = () => themed;
    const cache = vi.spyOn(Device, 'cacheCustomLoadingLogo');
    s.setLoadingLogo(colour);
    expect(cache).toHaveBeenCalledWith(address, sent);
    // The getter does not follow the address sent to the device: logged in without a theme, the
    // device gets the portal's logo while this still gives the bundled one.
    expect(s.getLoadingLogo()).toBe(themed || 'ui/img/logo_loading.png');
  });
});

describe('before the store has answered', () => {
  // Until the load calls back, the Settings holds no stored values. A save at that point would
  // replace the account with empty texts, so it has to be skipped.
  it('a save writes nothing, so the stored account survives a store that never calls back', () => {
    store({ abonement: 'acc', password: 'pw' });
    vi.spyOn(Device, 'loadSettings').mockImplementation(() => {});
    s = new Settings();
    s.loadSettings();
    s.setPassword('');
    s.saveSettings();
    expect(stored()).toEqual({ abonement: 'acc', password: 'pw' });
  });
});
