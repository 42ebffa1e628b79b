// The web engine and the screen of the Samsung sets: "webkit" where the user
// agent names "Safari" after its first character, else the older "maple",
// whose display is 960 x 540 whatever the window says; the TV keeps its own
// transparency. Bundled into each adapter that imports it; of the core only
// types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';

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

export function samsungScreenMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  return {
    getWebEngine: () => samsungWebEngine(core),
    initDisplay: () => true,
    getDisplayWidth: () => engineDisplayWidth(device.getWebEngine()),
    getDisplayHeight: () => engineDisplayHeight(device.getWebEngine()),
    // the level is the TV's own
    setWindowTransparencyLevel(): boolean {
      core.helper.addBodyClass('transparent');
      return true;
    },
  };
}
