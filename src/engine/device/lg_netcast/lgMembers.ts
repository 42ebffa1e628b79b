// What the NetCast and webOS adapters answer alike: LG's key table, the TV's
// own fonts class, the settings load with the earlier client's account, a
// network link that always reads as up, and a page that the TV sizes and
// shows as it is. Bundled into both adapters.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { LG_KEY_CODES } from './keys';
import { loadLgSettings } from './settings';

export function lgMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  return {
    keyCodesTable: LG_KEY_CODES,

    setBodyCss(): void {
      core.helper.addBodyClass('default_fonts');
    },

    deinit: () => true,
    getWebEngine: () => 'webkit',
    initDisplay: () => true,

    // the page's opacity stays as it is
    setWindowTransparencyLevel(): void {},

    loadSettings(fileName?: string | null, callback?: () => void): void {
      loadLgSettings(device, core, fileName, callback);
    },

    getLanLinkStatus: () => true,
    getWifiLinkStatus: () => true,
    getNetworkLinkStatus: () => true,

    getVideoMode: () => '',
    setBufferSize(): void {},
    getBufferLoad: () => 0,
  };
}
