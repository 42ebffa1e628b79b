// Samsung Tizen adapter, built alone into engine/device/tizen_tv/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { tizenMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('tizen_tv', (device, core) => tizenMembers(device, core));
