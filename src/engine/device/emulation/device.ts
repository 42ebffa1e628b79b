// Desktop emulation adapter, built alone into engine/device/emulation/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { emulationMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('emulation', (device, core) => emulationMembers(device, core));
