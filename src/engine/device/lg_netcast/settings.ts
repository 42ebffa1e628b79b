// Loading the stored settings on LG televisions, NetCast and webOS alike:
// the record in local storage, and the account an earlier client kept in
// plain text under `keldaSettings`, taken over once when no account is
// stored. That legacy item holds a plain password, so it never outlives the
// load that finds it: taken over, it goes once the record holding the
// account (its password sealed) is stored; otherwise it goes at once.
import type { AdapterCore, DeviceObject } from '../device';

export const LEGACY_SETTINGS_ITEM = 'keldaSettings';

interface LegacyAccount {
  login?: unknown;
  password?: unknown;
}

// "absent, empty or false"
function hasValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 0);
}

function readLegacy(text: string): LegacyAccount | null {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(text));
    return parsed !== null && typeof parsed === 'object' && !(parsed instanceof Array) ? (parsed as LegacyAccount) : null;
  } catch (e) {
    return null;
  }
}

export function loadLgSettings(device: DeviceObject, core: AdapterCore, fileName: string | null | undefined, callback?: () => void): void {
  const store = core.store;
  const name = store.settingsFileName(fileName);
  const record = store.settingsFromText(store.readLocalItem(name));
  device.settingsArray = record;
  const legacyText = store.readLocalItem(LEGACY_SETTINGS_ITEM);
  if (legacyText !== null) {
    const legacy = readLegacy(legacyText);
    if (legacy && hasValue(legacy.login) && !hasValue(record.abonement)) {
      core.logger.log('account taken over from the earlier client', 'loadSettings');
      record.abonement = String(legacy.login);
      record.password = hasValue(legacy.password) ? String(legacy.password) : '';
      device.legacyItemsToRemove = [LEGACY_SETTINGS_ITEM];
      core.base.saveSettings.call(device, name);
    } else {
      core.logger.log('earlier client\'s account not taken over; its item removed', 'loadSettings');
      store.removeLocalItem(LEGACY_SETTINGS_ITEM);
    }
  }
  if (!hasValue(record.abonement) && !hasValue(record.password)) {
    record.abonement = '';
    record.password = '';
  }
  if (typeof callback === 'function') callback();
}
