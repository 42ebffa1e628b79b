// The live-now rewrite of the adapters whose players cannot follow a "now"
// live address: ".../mono-S-now.m3u8?token=..." becomes
// ".../mono-timeshift_rel-D.m3u8?token=..." with D = server now - S, in whole
// seconds. The desktop emulation does not use it. Bundled into each adapter
// that imports it.
import type { AdapterCore } from '../device';

// "/mono-" after a character other than "/", the start second S, then
// "-now.m3u8?token="; the first such place in the address.
const LIVE_NOW = /([^\/])\/mono-(\d+)-now(\.m3u8\?token=)/;

// The address with that place rewritten, or the address unchanged. `log`
// gets the computation (never the address: it carries the token).
export function rewriteLiveNow(url: string, utcSeconds: number, log?: (line: string) => void): string {
  const match = LIVE_NOW.exec(url);
  if (!match) return url;
  const now = Math.floor(utcSeconds);
  const start = parseInt(match[2], 10);
  const shift = now - start;
  if (log) log('live-now: time ' + now + ', S ' + start + ', D ' + shift);
  const at = match.index;
  return url.substring(0, at) + match[1] + '/mono-timeshift_rel-' + shift + match[3] + url.substring(at + match[0].length);
}

// The server-corrected now in whole seconds; the device clock while the data
// layer is not in place.
export function serverNow(core: AdapterCore): number {
  const data = core.app.data;
  if (data) return Math.floor(data.getUtcTime());
  return Math.floor(core.clock().now() / 1000);
}
