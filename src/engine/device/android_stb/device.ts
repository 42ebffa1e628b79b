// Android host adapter, built alone into engine/device/android_stb/device.js.
// It reaches the core only through the page global registerDeviceAdapter.
import type { RegisterDeviceAdapter } from '../../device';
import { androidKeyMembers } from './keys';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('android_stb', (device, core) => androidKeyMembers(device, core));
