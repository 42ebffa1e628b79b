// Hisense Vidaa adapter, built alone into engine/device/vidaa_tv/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { vidaaMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('vidaa_tv', (device, core) => vidaaMembers(device, core));
