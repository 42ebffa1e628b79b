// Desktop emulation adapter, built alone into engine/device/emulation/device.js.
// It reaches the core only through the page global registerDeviceAdapter
// (the type import leaves nothing in the script).
import type { RegisterDeviceAdapter } from '../../device';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('emulation', () => ({}));
