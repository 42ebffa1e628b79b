// What the NetCast adapter uses of the TV's browser: the page's device
// information object (id "device", type "application/x-netcast-info") with
// its fields, and the two browser functions for the picture's aspect and for
// leaving the app. Read at every use, so a missing one fails the one call.
import type { AdapterCore } from '../device';

export const DEVICE_INFO_ID = 'device';

export interface NetCastDeviceInfo {
  modelName: string;
  SDKVersion: string;
  serialNumber: string;
  // absent on some sets
  net_macAddress?: string;
  // 0 to 4, see the screen sizes
  osdResolution: number | string;
}

export function deviceInfoNode(): NetCastDeviceInfo | null {
  return document.getElementById(DEVICE_INFO_ID) as (HTMLElement & NetCastDeviceInfo) | null;
}

export function netCastFunction(core: AdapterCore, name: 'NetCastSetDefaultAspectRatio' | 'NetCastExit'): (...args: unknown[]) => unknown {
  const fn = core.platform[name];
  if (typeof fn !== 'function') throw new Error('no browser function ' + name);
  return fn as (...args: unknown[]) => unknown;
}
