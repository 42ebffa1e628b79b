// MAG set-top box adapter, built alone into engine/device/mag/device.js. It
// reaches the core only through the page global registerDeviceAdapter (the
// type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { magMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('mag', (device, core) => magMembers(device, core));
