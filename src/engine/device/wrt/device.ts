// WRT set-top box adapter, built alone into engine/device/wrt/device.js. It
// reaches the core only through the page global registerDeviceAdapter (the
// type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { wrtMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('wrt', (device, core) => wrtMembers(device, core));
