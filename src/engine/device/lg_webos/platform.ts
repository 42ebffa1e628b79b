// What the webOS adapter uses of LG's webOS TV library, which the app's
// package carries in this folder and the adapter loads at run time: a
// service request (service address, method, parameters, a success and a
// failure callback), the application's root path and the reading of its
// description, the device information, and the platform's back. Read at
// every use, so a library that did not load fails the one call.
import type { AdapterCore } from '../device';

export const LIBRARY_FILE = 'engine/device/lg_webos/webOSTV.js';
export const SYSTEM_PROPERTY_SERVICE = 'luna://com.webos.service.tv.systemproperty';
export const DEVICE_ID_SERVICE = 'luna://com.webos.service.sm';

export interface ServiceFailure {
  errorCode?: unknown;
  errorText?: unknown;
}

export interface ServiceRequest<A> {
  method: string;
  parameters: object;
  onSuccess(answer: A): void;
  onFailure(failure: ServiceFailure): void;
}

export interface SystemInfoAnswer {
  firmwareVersion?: string;
}

export interface DeviceIdAnswer {
  idList?: Array<{ idType?: string; idValue?: string }>;
}

export interface WebOsLibrary {
  service: { request<A>(address: string, request: ServiceRequest<A>): unknown };
  fetchAppRootPath(): string;
  fetchAppInfo(callback: (info: { version?: unknown } | null | undefined) => void, path: string): void;
  deviceInfo(callback: (info: { modelName?: unknown }) => void): void;
  platformBack(): void;
}

export function webOs(core: AdapterCore): WebOsLibrary {
  const lib = core.platform.webOS as WebOsLibrary | undefined;
  if (!lib || typeof lib !== 'object') throw new Error('the webOS library is not loaded');
  return lib;
}
