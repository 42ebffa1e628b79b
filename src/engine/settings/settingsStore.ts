import { Logger } from '../logger';
import { sha256, base64UrlDecode, base64UrlEncode, Bytes, isSealedText, KEY_BYTES, openText, sealText, SEAL_NONCE_BYTES, utf8Encode } from './secretBox';
import { clock } from '../clock';
import { hasSecureRandom, randomBytes } from './secureRandom';

// The layer every platform store goes through: the stored record's text form
// and the protection of the credentials in it. Whatever a platform keeps (a
// local-storage item, a bridge call, a file of key=value lines), the values
// of PROTECTED_SETTINGS reach it only sealed with this device's own key, and
// come back plain when the record is read.

export type SettingsRecord = { [key: string]: unknown };

export const PROTECTED_SETTINGS = ['password', 'pin'];

function isProtected(name: string): boolean {
  return name === PROTECTED_SETTINGS[0] || name === PROTECTED_SETTINGS[1];
}

// ------------------------------------------------------------------ local storage

// Every access is guarded: storage can be missing, refused or full.
function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch (e) {
    return null;
  }
}

export function readLocalItem(name: string): string | null {
  try {
    const s = storage();
    return s ? s.getItem(name) : null;
  } catch (e) {
    return null;
  }
}

export function writeLocalItem(name: string, text: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(name, text);
    return true;
  } catch (e) {
    return false;
  }
}

export function removeLocalItem(name: string): void {
  try {
    const s = storage();
    if (s) s.removeItem(name);
  } catch (e) {
    // nothing to clean where storage refuses
  }
}

// ------------------------------------------------------------------ the device key

// Where the device key lives. The base keeps it in local storage, apart from
// the record; an adapter whose platform keeps the record elsewhere may point
// this at a slot that survives as long as that store does.
export interface SettingsKeySlot {
  read(): string | null;
  write(key: string): boolean;
}

export const SETTINGS_KEY_ITEM = 'deviceStoreKey';

const localKeySlot: SettingsKeySlot = {
  read: () => readLocalItem(SETTINGS_KEY_ITEM),
  write: (key) => writeLocalItem(SETTINGS_KEY_ITEM, key),
};

let keySlot: SettingsKeySlot = localKeySlot;
let deviceKey: Bytes | null = null;
// the sealed text of each protected setting's last saved value
const lastSealed: { [name: string]: { key: Bytes; plain: string; sealed: string } } = {};

export function setSettingsKeySlot(slot: SettingsKeySlot | null): void {
  keySlot = slot || localKeySlot;
  deviceKey = null;
}

// Drops the key held in memory, as a page reload does: the next use reads
// the slot again.
export function forgetSettingsKey(): void {
  deviceKey = null;
}

// Without an engine source the key is drawn from the clock's fraction and the
// time, hashed together: the best such an engine can do.
function newKey(): Bytes {
  if (hasSecureRandom()) return randomBytes(KEY_BYTES);
  return sha256(randomBytes(64).concat(utf8Encode(String(clock().now()))));
}

// The key of this device: read from its slot, else made at random and kept
// there (first start). A key that cannot be kept still serves this run; what
// it sealed cannot be opened after a reload, which costs a new login, never a
// plain password in the store.
export function settingsKey(): Bytes {
  if (deviceKey !== null) return deviceKey;
  let stored: string | null = null;
  try {
    stored = keySlot.read();
  } catch (e) {
    stored = null;
  }
  const decoded = stored ? base64UrlDecode(stored) : null;
  if (decoded !== null && decoded.length === KEY_BYTES) {
    deviceKey = decoded;
    return deviceKey;
  }
  deviceKey = newKey();
  let kept = false;
  try {
    kept = keySlot.write(base64UrlEncode(deviceKey));
  } catch (e) {
    kept = false;
  }
  if (!kept) Logger.warning('settings key could not be kept; protected settings last for this run only', 'settingsKey');
  return deviceKey;
}

// ------------------------------------------------------------------ protected values

// The form a setting takes in a platform's store: a protected one sealed (its
// JSON text, so a numeric PIN comes back as a number), every other as it is.
// An empty value has nothing to hide and stays as it is.
export function protectSettingValue(name: string, value: unknown): unknown {
  if (!isProtected(name) || value === undefined || value === null || value === '') return value;
  const key = settingsKey();
  const plain = JSON.stringify(value);
  // every save writes the whole record: an unchanged secret keeps its sealed
  // text instead of being sealed again (a cipher run each time on a TV)
  const last = lastSealed[name];
  if (last && last.key === key && last.plain === plain) return last.sealed;
  const sealed = sealText(key, name, plain, randomBytes(SEAL_NONCE_BYTES));
  lastSealed[name] = { key, plain, sealed };
  return sealed;
}

// The plain value of a setting read from a store. A plain value (older data,
// a legacy move) comes back as it was and is sealed at the next save; a sealed
// one that does not open (another device's key, a lost key, altered text)
// becomes the empty text, as if nothing were stored.
export function restoreSettingValue(name: string, value: unknown): unknown {
  if (!isProtected(name) || !isSealedText(value)) return value;
  const plain = openText(settingsKey(), name, value);
  if (plain !== null) {
    try {
      return JSON.parse(plain);
    } catch (e) {
      // sealed by us, so always JSON; fall through to the empty text
    }
  }
  Logger.warning('stored ' + name + ' could not be opened; treated as empty', 'restoreSettingValue');
  return '';
}

// ------------------------------------------------------------------ text form

function ownKeys(record: SettingsRecord): string[] {
  const keys: string[] = [];
  for (const key in record) {
    if (Object.prototype.hasOwnProperty.call(record, key)) keys.push(key);
  }
  return keys;
}

// Old engines write a lone surrogate into JSON text as it is, and URI
// encoding refuses it: such a character becomes its JSON escape, which reads
// back to the same text.
function escapeLoneSurrogates(json: string): string {
  let out = '';
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    const next = i + 1 < json.length ? json.charCodeAt(i + 1) : 0;
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += json.charAt(i) + json.charAt(i + 1);
      i++;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      out += '\\u' + c.toString(16);
    } else {
      out += json.charAt(i);
    }
  }
  return out;
}

// The record as its store keeps it: JSON text of the record with the
// protected values sealed, URI-encoded.
export function settingsToText(record: SettingsRecord): string {
  const json = JSON.stringify(record, function (this: unknown, key: string, value: unknown) {
    // only the record's own top-level entries are settings
    return this === record ? protectSettingValue(key, value) : value;
  });
  try {
    return encodeURIComponent(json);
  } catch (e) {
    return encodeURIComponent(escapeLoneSurrogates(json));
  }
}

// The record a stored text holds, with plain protected values. An absent,
// empty or unreadable text, or one that holds no record, gives an empty record.
export function settingsFromText(text: string | null | undefined): SettingsRecord {
  if (typeof text !== 'string' || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(text));
  } catch (e) {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || parsed instanceof Array) return {};
  const record = parsed as SettingsRecord;
  const keys = ownKeys(record);
  for (let i = 0; i < keys.length; i++) {
    if (isProtected(keys[i])) record[keys[i]] = restoreSettingValue(keys[i], record[keys[i]]);
  }
  return record;
}

// ------------------------------------------------------------------ key=value lines

const LINE_BREAK_OR_EQUALS = /[=\r\n]/;

// The line form of a platform that keeps one "name=value" line per setting,
// in the record's order. Each value is the URI-encoded JSON text of the value
// (the protected ones sealed), so records, lists and texts holding "=" or a
// line break come back whole and can never forge a line. A name holding "="
// or a line break cannot be carried and is left out.
export function settingsToLines(record: SettingsRecord): string {
  const keys = ownKeys(record);
  const lines: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const raw = protectSettingValue(keys[i], record[keys[i]]);
    if (raw === undefined) continue;
    if (LINE_BREAK_OR_EQUALS.test(keys[i])) {
      Logger.warning('setting ' + keys[i] + ' cannot be written as a line; left out', 'settingsToLines');
      continue;
    }
    const json = JSON.stringify(raw);
    let text: string;
    try {
      text = encodeURIComponent(json);
    } catch (e) {
      text = encodeURIComponent(escapeLoneSurrogates(json));
    }
    lines.push(keys[i] + '=' + text);
  }
  return lines.join('\n');
}

// A stored value: URI-encoded JSON text, or (older files) the plain text.
function lineValue(text: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch (e) {
    return text;
  }
}

// Every line with a "=" sets the name before its first "=" to the value after
// it; other lines are skipped. Protected values come back plain.
export function settingsFromLines(text: string | null | undefined): SettingsRecord {
  const record: SettingsRecord = {};
  if (typeof text !== 'string') return record;
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const at = lines[i].indexOf('=');
    if (at <= 0) continue;
    const name = lines[i].substring(0, at);
    // an own entry whatever the name ("__proto__" too), as the text form reads it
    Object.defineProperty(record, name, { value: restoreSettingValue(name, lineValue(lines[i].substring(at + 1))), enumerable: true, writable: true, configurable: true });
  }
  return record;
}
