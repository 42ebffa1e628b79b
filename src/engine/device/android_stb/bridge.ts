// The host's native bridge object, placed into the web view by the Android
// host app. It is read at every call: it may be missing (the page runs
// elsewhere) and any call may throw, so every call goes through here and
// never throws itself.
import type { AdapterCore } from '../device';
import { errorText } from '../shared/errorText';

export const BRIDGE_NAME = 'KeldaApp';

export interface HostResult {
  ok: boolean;
  value?: unknown;
  // why the call did not happen or failed, for the log
  reason?: string;
}

export function hostBridge(core: AdapterCore): { [name: string]: unknown } | null {
  const bridge = core.platform[BRIDGE_NAME];
  if (bridge === null || (typeof bridge !== 'object' && typeof bridge !== 'function')) return null;
  return bridge as { [name: string]: unknown };
}

export function callHost(core: AdapterCore, name: string, args: unknown[]): HostResult {
  try {
    const bridge = hostBridge(core);
    if (!bridge) return { ok: false, reason: 'no host bridge' };
    const fn = bridge[name];
    if (typeof fn !== 'function') return { ok: false, reason: 'the host has no ' + name };
    return { ok: true, value: (fn as (...a: unknown[]) => unknown).apply(bridge, args) };
  } catch (e) {
    return { ok: false, reason: errorText(e) };
  }
}
