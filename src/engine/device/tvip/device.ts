// TVIP set-top box adapter, built alone into engine/device/tvip/device.js. It
// reaches the core only through the page global registerDeviceAdapter (the
// type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { tvipMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('tvip', (device, core) => tvipMembers(device, core));
