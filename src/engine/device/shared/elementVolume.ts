// The volume of the page's video element on the app's scale of 0 to 100 (the
// element's own is 0 to 1), for the adapters whose platform leaves the sound
// to the element. Bundled into each adapter that imports it; of the core
// only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { errorText } from './errorText';
import type { VideoFields } from './videoElement';

export function elementVolumeMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as DeviceObject & VideoFields;
  const log = (message: string, name: string) => core.logger.log(message, name);
  return {
    // the remembered level while there is no element
    getVolume(): number {
      try {
        if (dev.player) return Math.round(dev.player.volume * 100);
      } catch (e) {
        log('volume unreadable: ' + errorText(e), 'getVolume');
      }
      return core.base.getVolume.call(device);
    },

    setVolume(volume: number): void {
      try {
        if (!dev.player) throw new Error('no video element');
        dev.player.volume = volume / 100;
      } catch (e) {
        log('volume ' + volume + ' not set: ' + errorText(e), 'setVolume');
      }
    },
  };
}
