// LG NetCast adapter, built alone into engine/device/lg_netcast/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { netCastMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('lg_netcast', (device, core) => netCastMembers(device, core));
