// LG webOS adapter, built alone into engine/device/lg_webos/device.js. It
// reaches the core only through the page global registerDeviceAdapter (the
// type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { webOsMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('lg_webos', (device, core) => webOsMembers(device, core));
