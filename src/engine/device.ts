import { Helper } from './helper';
import { pageGlobal } from './globals';

// The platform object. Kind detection, key tables and the adapters' members
// arrive with the device layer; this holds what the core needs today.

export type DeviceKind =
  | 'android_stb' | 'mag' | 'samsung_smart_tv' | 'tizen_tv' | 'lg_netcast' | 'lg_webos'
  | 'vidaa_tv' | 'dune' | 'eltex' | 'imaqliq' | 'tvip' | 'wrt' | 'emulation';

export const Device = {
  kind: 'emulation' as DeviceKind,

  // the device's offset from UTC in hours
  getDefaultTimezone(): number {
    return -new Date().getTimezoneOffset() / 60;
  },

  // loads the adapter script of the kind with the page's cache-busting value
  loadAdapter(kind: DeviceKind, onLoad: () => void): void {
    const rand = pageGlobal<number>('jsCacheRandom');
    Helper.addJSScriptTag('engine/device/' + kind + '/device.js?rand=' + rand, onLoad);
  },
};

// The one surface an adapter script reaches: it calls the page global
// `registerDeviceAdapter(kind, factory)`; the factory returns the members
// that replace the base ones.
export type DeviceMembers = { [name: string]: unknown };
export type AdapterFactory = (device: typeof Device) => DeviceMembers;

const adapters: { [kind: string]: AdapterFactory } = {};

export function registerDeviceAdapter(kind: string, factory: AdapterFactory): void {
  adapters[kind] = factory;
}

export function registeredAdapter(kind: string): AdapterFactory | undefined {
  return adapters[kind];
}
