// Eltex set-top box adapter, built alone into engine/device/eltex/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { eltexMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('eltex', (device, core) => eltexMembers(device, core));
