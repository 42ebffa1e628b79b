import { pageGlobal } from './globals';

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
