// Android host adapter, built alone into engine/device/android_stb/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { androidMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('android_stb', (device, core) => androidMembers(device, core));
