import { exposeGlobal, pageGlobal } from './globals';

// The operator's configuration unit (client.js) defines the page global
// CLIENT_SETTINGS; it loads last among the units, so values are read at use
// time, never at load time.

export type ClientSettings = { [key: string]: unknown };

const EMPTY: ClientSettings = {};

export function clientSettings(): ClientSettings {
  return pageGlobal<ClientSettings>('CLIENT_SETTINGS') || EMPTY;
}

export function configValue<T = unknown>(key: string): T | undefined {
  return clientSettings()[key] as T | undefined;
}

export function configText(key: string): string {
  const v = clientSettings()[key];
  return v === undefined || v === null ? '' : String(v);
}

function writableSettings(): ClientSettings {
  let settings = pageGlobal<ClientSettings>('CLIENT_SETTINGS');
  if (!settings) {
    settings = {};
    exposeGlobal('CLIENT_SETTINGS', settings);
  }
  return settings;
}

// Writes one key in memory; undefined removes it. Nothing is ever saved.
export function setConfigValue(key: string, value: unknown): void {
  const settings = writableSettings();
  if (value === undefined) delete settings[key];
  else settings[key] = value;
}

// The middleware's overlay: each key it names takes its value whole (records
// and lists are not merged); keys it does not name keep theirs. The version
// the client took as its own is never overlaid.
export function overlayClientSettings(record: ClientSettings): void {
  const settings = writableSettings();
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    // "__proto__" from JSON text is an own key; written, it would swap the record's prototype
    if (key === 'kelda_widget_version' || key === '__proto__') continue;
    settings[key] = record[key];
  }
}
