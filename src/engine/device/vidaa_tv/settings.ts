// The stored settings on Vidaa: two copies of the record, a 30-day cookie
// (without the waiting messages) and local storage, both written at every
// save. Both hold the shared protected text form, so the password and the
// PIN are sealed in the cookie too; the cookie stays with this page's site
// (SameSite=Strict) and, over https, off plain connections. Each save puts
// the same stamp into both copies and a load takes the newer, the cookie on
// a tie: an engine that refused an over-long cookie keeps an older one,
// which must not win over the newer local copy.
import type { AdapterCore, DeviceObject } from '../device';
import { textOf } from '../shared/leaveConfirm';

export const COOKIE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
// the save's time in ms, in both copies
export const STAMP = 'savedAt';

type SettingsRecord = DeviceObject['settingsArray'];

// The value of the first cookie of that name; null without one.
export function cookieValue(cookies: string, name: string): string | null {
  const parts = cookies ? cookies.split('; ') : [];
  for (let i = 0; i < parts.length; i++) {
    const at = parts[i].indexOf('=');
    const key = at < 0 ? parts[i] : parts[i].substring(0, at);
    if (key === name) return at < 0 ? '' : parts[i].substring(at + 1);
  }
  return null;
}

function copyOf(record: SettingsRecord): SettingsRecord {
  const out: SettingsRecord = {};
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) out[key] = record[key];
  return out;
}

function stampOf(record: SettingsRecord | null): number {
  const stamp = record ? Number(record[STAMP]) : NaN;
  return stamp === stamp ? stamp : -1;
}

function hasEntries(record: SettingsRecord): boolean {
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
}

export function saveVidaaSettings(device: DeviceObject, core: AdapterCore, fileName: string | null | undefined, saves: number): void {
  const store = core.store;
  const name = store.settingsFileName(fileName);
  const now = core.clock().now();
  const whole = copyOf(device.settingsArray);
  whole[STAMP] = now;
  const cookieCopy = copyOf(whole);
  if (cookieCopy.messages !== undefined) cookieCopy.messages = [];
  try {
    const secure = window.location && window.location.protocol === 'https:' ? ';Secure' : '';
    document.cookie =
      name + '=' + store.settingsToText(cookieCopy) + ';expires=' + new Date(now + COOKIE_DAYS * DAY_MS).toUTCString() + ';path=/;SameSite=Strict' + secure;
  } catch (e) {
    core.logger.log(textOf(core, 'label-cookie-save-error'), 'saveSettings');
  }
  core.logger.log('saveSettings new TRY ' + saves, 'saveSettings');
  try {
    store.writeLocalItem(name, store.settingsToText(whole));
  } catch (e) {
    // the cookie holds the record
  }
}

export function loadVidaaSettings(device: DeviceObject, core: AdapterCore, fileName: string | null | undefined, callback?: () => void): void {
  const store = core.store;
  const name = store.settingsFileName(fileName);
  let cookies = '';
  try {
    cookies = String(document.cookie || '');
  } catch (e) {
    core.logger.log('cookies unreadable', 'loadSettings');
  }
  const cookieText = cookieValue(cookies, name);
  const localText = store.readLocalItem(name);
  const fromCookie = cookieText ? store.settingsFromText(cookieText) : null;
  const fromLocal = localText ? store.settingsFromText(localText) : null;
  const cookieHolds = fromCookie !== null && hasEntries(fromCookie);
  const localHolds = fromLocal !== null && hasEntries(fromLocal);
  let chosen: SettingsRecord | null = null;
  if (cookieHolds && (!localHolds || stampOf(fromCookie) >= stampOf(fromLocal))) chosen = fromCookie;
  else if (localHolds) chosen = fromLocal;
  if (chosen) {
    delete chosen[STAMP];
    device.settingsArray = chosen;
  } else if (!cookieText && !localText) {
    device.settingsArray = {};
  }
  // else: nothing readable; the record keeps what it held
  if (typeof callback === 'function') callback();
}
