// Samsung legacy adapter, built alone into engine/device/samsung_smart_tv/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { samsungMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('samsung_smart_tv', (device, core) => samsungMembers(device, core));
