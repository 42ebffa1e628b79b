// The web engine of the Samsung sets: "webkit" where the user agent names
// "Safari" after its first character, else the older "maple", whose display
// is 960 x 540 whatever the window says. Bundled into each adapter that
// imports it; of the core only types are imported.
import type { AdapterCore } from '../device';

const MAPLE_WIDTH = 960;
const MAPLE_HEIGHT = 540;

export function samsungWebEngine(core: AdapterCore): string {
  const nav = core.platform.navigator as Navigator | undefined;
  const ua = nav && nav.userAgent ? String(nav.userAgent) : '';
  return ua.indexOf('Safari') > 0 ? 'webkit' : 'maple';
}

export function engineDisplayWidth(engine: string): number {
  return engine === 'maple' ? MAPLE_WIDTH : window.innerWidth;
}

export function engineDisplayHeight(engine: string): number {
  return engine === 'maple' ? MAPLE_HEIGHT : window.innerHeight;
}
