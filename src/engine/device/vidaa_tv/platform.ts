// What the Vidaa adapter uses of the Hisense platform: five page functions
// (model, device id, firmware, network state, volume), any of which a set
// may lack, and the vowOS service call for the MAC address. The platform
// names no page global for the service; this adapter reads it as `vowOS`
// with its `syncExecute(service, parameters)`. Read at every use.
import type { AdapterCore } from '../device';
import { errorText } from '../shared/errorText';

export type HisenseFunction =
  | 'Hisense_GetModelName'
  | 'Hisense_GetDeviceID'
  | 'Hisense_GetFirmWareVersion'
  | 'Hisense_GetNetStatus'
  | 'Hisense_GetVolume';

export interface VowOsAnswer {
  ret?: unknown;
  msg?: { macAddress?: unknown } | null;
}

export interface VowOs {
  syncExecute(service: string, parameters: { api: string }): VowOsAnswer;
}

// The function's answer when the platform defines it; the fallback when it
// does not (silently) or when it throws (logged).
export function hisense(core: AdapterCore, name: HisenseFunction, fallback: unknown): unknown {
  const fn = core.platform[name];
  if (typeof fn !== 'function') return fallback;
  try {
    return (fn as () => unknown)();
  } catch (e) {
    core.logger.log(name + ' failed: ' + errorText(e), 'hisense');
    return fallback;
  }
}

export function vowOs(core: AdapterCore): VowOs {
  const service = core.platform.vowOS as VowOs | undefined;
  if (!service || typeof service.syncExecute !== 'function') throw new Error('no vowOS service');
  return service;
}
