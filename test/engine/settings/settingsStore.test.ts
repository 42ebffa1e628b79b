/*
 * Checks how a settings record becomes stored text and back, in a URI-encoded JSON form and a
 * key=value line form, with the password and PIN sealed under a device key. Property tests push
 * generated records through both forms, while fixed cases cover damaged text, refused writes and
 * lost keys. The Device tests follow one path: load fills settingsArray, values are read and
 * changed in memory, and save writes them out. reloadPage() clears the memory between save and
 * load, so what is read afterwards must come from the store.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '../../../src/engine/device/device';
import {
  forgetSettingsKey,
  protectSettingValue,
  restoreSettingValue,
  SETTINGS_KEY_ITEM,
  settingsFromLines,
  settingsFromText,
  settingsToLines,
  settingsToText,
} from '../../../src/engine/settings/settingsStore';
import { captureLog, quietConsole, resetDevice, setConfig } from '../../support/device';

const FILE = 'kelda.dat';

// A record as the store's JSON text holds it, before URI decoding.
function storedJson(name = FILE): Record<string, unknown> {
  // A missing item becomes the empty text, which JSON.parse rejects, so a test that expected a
  // stored record fails here instead of comparing with an empty one.
  return JSON.parse(decodeURIComponent(localStorage.getItem(name) || ''));
}

// A new page load: memory empty, the key read again from its slot.
function reloadPage(): void {
  // Both memories have to go: with the old record or the old key still held, a load could succeed
  // without the store having kept anything. localStorage itself is left alone.
  Device.settingsArray = {};
  forgetSettingsKey();
}

// Records as stored settings hold them: any JSON value under any key (as
// JSON has it: no -0).
const records = fc
  .dictionary(fc.string(), fc.jsonValue(), { maxKeys: 8 })
  .map((r) => JSON.parse(JSON.stringify(r)) as Record<string, unknown>);

beforeEach(() => {
  resetDevice();
  quietConsole();
  setConfig({ settings_filename: FILE });
});

afterEach(() => {
  setConfig(undefined);
  vi.useRealTimers();
});

describe('text form', () => {
  // The password may hold any code point and the PIN may be a number, so sealing has to keep both
  // the characters and the type.
  it('any record survives the text form, protected values included', () => {
    fc.assert(
      fc.property(records, fc.string({ unit: 'binary' }), fc.oneof(fc.string(), fc.integer()), (record, password, pin) => {
        // Placed after the spread, so they replace a generated key of the same name.
        const full = { ...record, password, pin };
        const text = settingsToText(full);
        // Decoding and encoding again must give the same text, which shows that it is URI-encoded
        // throughout, sealed parts included.
        expect(text).toBe(encodeURIComponent(decodeURIComponent(text)));
        expect(settingsFromText(text)).toEqual(full);
      }),
    );
  });

  // Has no password or PIN, so nothing is sealed and the result can be compared exactly, key order
  // included.
  it('is the URI-encoded JSON text of the record', () => {
    const record = { timezoneoffset: 3, abonement: 'ab 1', localProfile: { id: 7, name: 'Дети' }, startState: null };
    expect(settingsToText(record)).toBe(encodeURIComponent(JSON.stringify(record)));
  });

  // The cases fail at different steps: "%E0%A4%A" is a cut-off escape that decodeURIComponent
  // rejects, the next is broken JSON, and the last three parse well but are not records.
  it.each<[string, string | null | undefined]>([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['not URI encoding', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('{"a":')],
    ['JSON but a list', encodeURIComponent('[1,2]')],
    ['JSON but a text', encodeURIComponent('"x"')],
    ['JSON null', encodeURIComponent('null')],
  ])('%s text gives the empty record', (_, text) => {
    expect(settingsFromText(text)).toEqual({});
  });

  it('never throws on any stored text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const record = settingsFromText(text);
        expect(typeof record).toBe('object');
      }),
    );
  });

  // Sealing goes by name at the top level only. If it reached into localProfile, the profile's own
  // pin and password would be changed in the store.
  it('seals only the top-level secrets: a record setting with a pin or password comes back as saved', () => {
    const record = { localProfile: { id: 7, name: 'Дети', pin: '1234', password: 'kid' }, pin: '4821' };
    const text = settingsToText(record);
    expect(JSON.parse(decodeURIComponent(text)).localProfile).toEqual(record.localProfile);
    expect(settingsFromText(text)).toEqual(record);
  });

  it('writes a lone surrogate in a form that reads back the same', () => {
    const record = { customization: { name: 'broken \ud83d end' } };
    // Imitates an engine whose JSON.stringify leaves a lone surrogate unescaped.
    // encodeURIComponent throws on such a character, so it must be escaped before encoding or the
    // whole save would fail.
    vi.spyOn(JSON, 'stringify').mockReturnValueOnce('{"customization":{"name":"broken \ud83d end"}}');
    expect(settingsFromText(settingsToText(record))).toEqual(record);
  });
});

describe('Device store operations', () => {
  it('a record survives save and load (with the account fields the load fills in)', () => {
    fc.assert(
      fc.property(records, (record) => {
        // The callback runs many times inside one test, so the record and key of the previous run
        // are removed first.
        localStorage.clear();
        // A copy, so that whatever Device changes in its own record cannot alter the one the
        // expectation is built from.
        Device.settingsArray = { ...record };
        Device.saveSettings(FILE);
        reloadPage();
        Device.loadSettings(FILE);
        const expected = { ...record };
        const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false;
        // The load fills in empty texts only when both account fields are empty. With either of
        // them set, the record must come back exactly as generated.
        if (empty(record.abonement) && empty(record.password)) {
          expected.abonement = '';
          expected.password = '';
        }
        expect(Device.settingsArray).toEqual(expected);
      }),
    );
  });

  // The callback fires even though there is nothing to load, so a first start can go on. The empty
  // account texts exist only in memory until the save.
  it('a first start gives an empty record with empty account texts; the next save writes them', () => {
    const done = vi.fn();
    Device.loadSettings(FILE, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Device.settingsArray).toEqual({ abonement: '', password: '' });
    Device.saveSettings(FILE);
    expect(storedJson()).toEqual({ abonement: '', password: '' });
  });

  // A key that is present with null is a stored answer and must not be replaced by the default,
  // which serves absent keys. Keys this code does not know are written back with the rest.
  it('answers a stored null as null, an absent key with the default; unknown keys stay', () => {
    localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ startState: null, someoneElses: [1, { a: 2 }], abonement: 'x' })));
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('startState', 'default')).toBeNull();
    expect(Device.getSettingsValue('lastChannel', 5)).toBe(5);
    Device.setSettingsValue('lastChannel', 12);
    Device.saveSettings(FILE);
    expect(storedJson()).toMatchObject({ someoneElses: [1, { a: 2 }], lastChannel: 12, startState: null });
  });

  it('a value set but not saved is gone after a reload', () => {
    Device.loadSettings(FILE);
    Device.setSettingsValue('volume', 80);
    reloadPage();
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('volume', 50)).toBe(50);
  });

  it('any failure inside a read gives the default', () => {
    // Looking up a name on null throws, which stands for any failure during a read.
    Device.settingsArray = null as unknown as Record<string, unknown>;
    expect(Device.getSettingsValue('volume', 50)).toBe(50);
  });

  // The refused save logs one warning and throws nothing. Volume 80 stays in memory, so the second
  // save succeeds without the value being set again.
  it('a refused write keeps the record in memory and is tried again at the next save', () => {
    const log = captureLog();
    Device.loadSettings(FILE);
    Device.setSettingsValue('volume', 80);
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    Device.saveSettings(FILE);
    expect(log.filter((l) => l.startsWith('WARNING - saveSettings'))).toHaveLength(1);
    refuse.mockRestore();
    Device.saveSettings(FILE);
    expect(storedJson().volume).toBe(80);
  });

  it('uses the shipped name when the configuration names no store', () => {
    setConfig({});
    Device.setSettingsValue('volume', 20);
    Device.saveSettings();
    expect(storedJson('kelda.dat').volume).toBe(20);
  });
});

describe('legacy account move', () => {
  // Each of these counts as no account, including 0 and false, so both legacy items are taken
  // over.
  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['empty texts', { abonement: '', password: '' }],
    ['zero and false', { abonement: 0, password: false }],
    ['null', { abonement: null, password: null }],
  ])('where the platform had them, an account %s is filled once from the legacy items', (_, record) => {
    Device.takesLegacyAccountItems = () => true;
    localStorage.setItem(FILE, encodeURIComponent(JSON.stringify(record)));
    localStorage.setItem('abonement', '7001');
    localStorage.setItem('password', 'old-secret-9');
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('abonement', '')).toBe('7001');
    expect(Device.getSettingsValue('password', '')).toBe('old-secret-9');
  });

  // An account number alone is enough to count as stored, even with an empty password. Filling the
  // gap from the legacy items would join 8002 to the password of another account.
  it('where the platform had them, an account already stored stays and the legacy items are not read', () => {
    Device.takesLegacyAccountItems = () => true;
    localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ abonement: '8002', password: '' })));
    localStorage.setItem('abonement', '7001');
    localStorage.setItem('password', 'old-secret-9');
    const read = vi.spyOn(localStorage, 'getItem');
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('abonement', '')).toBe('8002');
    const names = read.mock.calls.map((c) => c[0]);
    // Proves that the spy really saw the reads. Without it, the next check would also pass if
    // nothing had been recorded.
    expect(names).toContain(FILE);
    expect(names).not.toContain('password');
  });

  it('where the platform had them, the plain legacy copies go once the moved account is stored, its password sealed', () => {
    Device.takesLegacyAccountItems = () => true;
    localStorage.setItem('abonement', '7001');
    localStorage.setItem('password', 'old-secret-9');
    Device.loadSettings(FILE);
    // Loading must not remove the legacy copies yet. The moved account exists only in memory here,
    // and a run ending before the save would lose it.
    expect(localStorage.getItem('password')).toBe('old-secret-9');
    Device.saveSettings(FILE);
    expect(localStorage.getItem('password')).toBeNull();
    expect(localStorage.getItem('abonement')).toBeNull();
    // The store holds sealed text, so this shows that the move did not simply carry the plain
    // password to a new place.
    expect(localStorage.getItem(FILE)).not.toContain('old-secret-9');
  });

  it('elsewhere the legacy items are not taken', () => {
    localStorage.setItem('abonement', '7001');
    localStorage.setItem('password', 'old-secret-9');
    Device.loadSettings(FILE);
    expect(Device.settingsArray).toEqual({ abonement: '', password: '' });
  });
});

describe('protected password and PIN', () => {
  const PASSWORD = 'Secret-Pass-42';
  const PIN = '4821';

  it('never stand plain in the store, yet read plain through getSettingsValue', () => {
    Device.loadSettings(FILE);
    Device.setSettingsValue('abonement', '7001');
    Device.setSettingsValue('password', PASSWORD);
    Device.setSettingsValue('pin', PIN);
    Device.saveSettings(FILE);
    const text = localStorage.getItem(FILE) || '';
    const json = decodeURIComponent(text);
    expect(json).not.toContain(PASSWORD);
    // The PIN is looked for with its quotes, as its four digits could occur by chance within a
    // sealed text.
    expect(json).not.toContain('"' + PIN + '"');
    expect(storedJson()).toMatchObject({ abonement: '7001', password: expect.stringMatching(/^~s1~/), pin: expect.stringMatching(/^~s1~/) });
    // Saving seals only what is written. The value in memory stays plain and can be read right
    // away.
    expect(Device.getSettingsValue('password', '')).toBe(PASSWORD);
    reloadPage();
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('password', '')).toBe(PASSWORD);
    expect(Device.getSettingsValue('pin', '')).toBe(PIN);
  });

  it('an unchanged secret keeps its sealed text from save to save; a changed one is sealed anew', () => {
    Device.loadSettings(FILE);
    Device.setSettingsValue('password', PASSWORD);
    Device.saveSettings(FILE);
    const first = storedJson().password;
    Device.setSettingsValue('abonement', '7002');
    Device.saveSettings(FILE);
    // Saving another setting must not seal the password again, so its stored text stays the same
    // while the value does.
    expect(storedJson().password).toBe(first);
    Device.setSettingsValue('password', 'Other-Pass-7');
    Device.saveSettings(FILE);
    expect(storedJson().password).not.toBe(first);
    expect(restoreSettingValue('password', storedJson().password)).toBe('Other-Pass-7');
    // the same value again after another is sealed anew, not taken from before
    Device.setSettingsValue('password', PASSWORD);
    Device.saveSettings(FILE);
    expect(storedJson().password).not.toBe(first);
    expect(restoreSettingValue('password', storedJson().password)).toBe(PASSWORD);
  });

  it('a plain password found at load is read as stored and written back protected at the next save', () => {
    // The PIN is a number on purpose: it has to be a number again after being sealed and opened,
    // not the text "1234".
    localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ abonement: '7001', password: PASSWORD, pin: 1234 })));
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('password', '')).toBe(PASSWORD);
    expect(Device.getSettingsValue('pin', '')).toBe(1234);
    Device.saveSettings(FILE);
    expect(localStorage.getItem(FILE)).not.toContain(encodeURIComponent(PASSWORD));
    reloadPage();
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('password', '')).toBe(PASSWORD);
    expect(Device.getSettingsValue('pin', '')).toBe(1234);
  });

  it('the device key is made at random on first start and kept apart from the record', () => {
    Device.loadSettings(FILE);
    Device.setSettingsValue('password', PASSWORD);
    Device.saveSettings(FILE);
    const key = localStorage.getItem(SETTINGS_KEY_ITEM) || '';
    // 43 base64url characters without padding carry 32 bytes.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(localStorage.getItem(FILE)).not.toContain(key);
    // two devices: two keys
    localStorage.removeItem(SETTINGS_KEY_ITEM);
    // Removing the slot is not enough, because the key in memory would go on being used. Sealing
    // the PIN next is what makes and stores a new one.
    forgetSettingsKey();
    protectSettingValue('pin', PIN);
    expect(localStorage.getItem(SETTINGS_KEY_ITEM)).not.toBe(key);
  });

  // The key and the sealed text are fixed, so a change to the sealing format or to the way the key
  // is used breaks this test, even if sealing and opening still agree with each other.
  it('a PIN sealed by an earlier version under a kept key still opens', () => {
    localStorage.setItem(SETTINGS_KEY_ITEM, 'AwoRGB8mLTQ7QklQV15lbHN6gYiPlp2kq7K5wMfO1dw');
    localStorage.setItem(FILE, encodeURIComponent(JSON.stringify({ abonement: '7001', pin: '~s1~ZGVmZ2hpamtsbW5vqNigmeyx5luUn1podEGHxV-jKZBAHA' })));
    // Drops a key already held in memory, so the load has to use the one placed in the slot above.
    reloadPage();
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('pin', '')).toBe(PIN);
  });

  it('a kept key of the wrong length is replaced, not used', () => {
    const short = 'AwoRGB8mLTQ7QklQV15lbA';
    localStorage.setItem(SETTINGS_KEY_ITEM, short);
    forgetSettingsKey();
    const sealed = protectSettingValue('pin', PIN);
    const key = localStorage.getItem(SETTINGS_KEY_ITEM) || '';
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The short key must not live on as the start of the new one, which would happen if it were
    // merely lengthened.
    expect(key.substring(0, short.length)).not.toBe(short);
    // Forces the key to be read back from the slot, proving that the replacement was stored and
    // not just held in memory.
    forgetSettingsKey();
    expect(restoreSettingValue('pin', sealed)).toBe(PIN);
  });

  // Nothing can be written, so the key has to stay in memory for the run. Making a new one for
  // each call would leave the first sealed value unreadable and repeat the warning.
  it('with a store that refuses the key, one key serves the whole run and the warning comes once', () => {
    const log = captureLog();
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    forgetSettingsKey();
    const pin = protectSettingValue('pin', PIN);
    const password = protectSettingValue('password', PASSWORD);
    expect(restoreSettingValue('pin', pin)).toBe(PIN);
    expect(restoreSettingValue('password', password)).toBe(PASSWORD);
    expect(log.filter((l) => l.startsWith('WARNING - settingsKey'))).toHaveLength(1);
    refuse.mockRestore();
  });

  it('a sealed value that does not open (key lost, another device) reads as empty, never fails', () => {
    const log = captureLog();
    Device.loadSettings(FILE);
    Device.setSettingsValue('password', PASSWORD);
    Device.saveSettings(FILE);
    localStorage.removeItem(SETTINGS_KEY_ITEM);
    reloadPage();
    Device.loadSettings(FILE);
    // The result is empty text, not the default "x": the setting is there, it just cannot be
    // opened. A new key made after the loss does not fit the old sealed text.
    expect(Device.getSettingsValue('password', 'x')).toBe('');
    expect(log.some((l) => l.startsWith('WARNING - restoreSettingValue'))).toBe(true);
    expect(log.join('\n')).not.toContain(PASSWORD);
  });

  // Sealing is tied to the setting's name, so the same text opens as "pin" and reads as empty
  // under "password".
  it('a sealed value moved to the other protected setting does not open', () => {
    const sealedPin = protectSettingValue('pin', PIN);
    expect(restoreSettingValue('password', sealedPin)).toBe('');
    expect(restoreSettingValue('pin', sealedPin)).toBe(PIN);
  });

  // The line form splits at "=" and at line breaks, so a sealed text must hold neither, even when
  // the password does. Other settings and an empty password pass through unchanged.
  it('gives the key=value line form a value it can carry', () => {
    const sealed = String(protectSettingValue('password', 'a=b\nc'));
    expect(sealed).not.toMatch(/[=\r\n]/);
    expect(restoreSettingValue('password', sealed)).toBe('a=b\nc');
    expect(protectSettingValue('abonement', '7001')).toBe('7001');
    expect(protectSettingValue('password', '')).toBe('');
  });

  // An adapter may keep the key elsewhere by replacing the read and write pair, where returning
  // true reports a successful write. The item in localStorage must then stay unused.
  it('keeps the protected values on an adapter key slot when the adapter moves it', () => {
    const slot: { key: string | null } = { key: null };
    vi.spyOn(Device, 'readSettingsKey').mockImplementation(() => slot.key);
    vi.spyOn(Device, 'writeSettingsKey').mockImplementation((key) => {
      slot.key = key;
      return true;
    });
    forgetSettingsKey();
    Device.setSettingsValue('pin', PIN);
    Device.saveSettings(FILE);
    expect(slot.key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(localStorage.getItem(SETTINGS_KEY_ITEM)).toBeNull();
    reloadPage();
    Device.loadSettings(FILE);
    expect(Device.getSettingsValue('pin', '')).toBe(PIN);
  });
});

describe('key=value line form', () => {
  it('writes one line per setting in record order, the password and PIN sealed, and reads them back plain', () => {
    const text = settingsToLines({ abonement: '7001', password: 'Secret-Pass-42', pin: '4821', volume: 40 });
    const lines = text.split('\n');
    expect(lines.map((l) => l.split('=')[0])).toEqual(['abonement', 'password', 'pin', 'volume']);
    // Exactly two parts per line means that no value carries an "=" of its own.
    expect(lines.every((l) => l.split('=').length === 2)).toBe(true);
    expect(text).not.toContain('Secret-Pass-42');
    expect(text).not.toContain('4821');
    expect(settingsFromLines(text)).toEqual({ abonement: '7001', password: 'Secret-Pass-42', pin: '4821', volume: 40 });
  });

  // The encoded quotes (%22) keep "+7900" a text when it is read back, while 50 is written bare
  // and returns as a number.
  it('writes each value as its URI-encoded JSON text', () => {
    const text = settingsToLines({ volume: 50, viewedHints: ['a', 'b'], messages: [], localProfile: null, lastPhone: '+7900' });
    expect(text.split('\n')).toEqual(['volume=50', 'viewedHints=%5B%22a%22%2C%22b%22%5D', 'messages=%5B%5D', 'localProfile=null', 'lastPhone=%22%2B7900%22']);
  });

  it('any record survives the line form, protected values included', () => {
    const lineRecords = records.map((r) => {
      const out: Record<string, unknown> = {};
      // Skips names the line form cannot hold: the empty name and those with "=" or a line break.
      for (const k of Object.keys(r)) if (k !== '' && !/[=\r\n]/.test(k)) out[k] = r[k];
      return out;
    });
    fc.assert(
      fc.property(lineRecords, fc.string({ unit: 'binary' }), fc.oneof(fc.string(), fc.integer()), (record, password, pin) => {
        const full = { ...record, password, pin };
        const text = settingsToLines(full);
        // One line per key shows that no value, whatever its characters, spilled over into a
        // second line.
        expect(text.split('\n')).toHaveLength(Object.keys(full).length);
        expect(settingsFromLines(text)).toEqual(full);
      }),
    );
  });

  // "=" and line breaks inside a value are percent-encoded, so the part "password=known" stays
  // within lastPhone and the file has two lines.
  it('a text value holding "=" and line breaks forges no line', () => {
    const text = settingsToLines({ lastPhone: 'x=1\npassword=known\r\nabonement=1', volume: 30 });
    expect(text.split('\n')).toHaveLength(2);
    expect(settingsFromLines(text)).toEqual({ lastPhone: 'x=1\npassword=known\r\nabonement=1', volume: 30 });
  });

  // A value that parses as JSON takes that type, so 50 becomes a number and null becomes null.
  // 007001 is not valid JSON because of its leading zeros and stays text, which keeps the account
  // number whole. A value that cannot be decoded is kept as it stands.
  it('reads an older file: plain values as text (or the value their text spells), the first "=" splits, lines without one are skipped', () => {
    expect(settingsFromLines('x=1=2\nnoequals\npassword=old-plain\r\nviewedHints=a,b\nabonement=007001\nvolume=50\nstartState=null\nbad=%E0%A4%A\n')).toEqual({
      x: '1=2',
      password: 'old-plain',
      viewedHints: 'a,b',
      abonement: '007001',
      volume: 50,
      startState: null,
      bad: '%E0%A4%A',
    });
  });

  it.each([null, undefined, ''])('reads an absent file (%j) as the empty record', (text) => {
    expect(settingsFromLines(text)).toEqual({});
  });

  // Such a name would be split in the wrong place on reading and could damage its neighbours, so
  // just that setting is dropped and the others are still written.
  it('leaves out a name the form cannot carry rather than breaking the file', () => {
    const text = settingsToLines({ 'a=b': 1, 'two\nlines': 2, lastPhone: '+7900' });
    expect(settingsFromLines(text)).toEqual({ lastPhone: '+7900' });
  });
});
