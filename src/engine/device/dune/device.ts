// Dune adapter, built alone into engine/device/dune/device.js. It reaches
// the core only through the page global registerDeviceAdapter (the type
// imports leave nothing in the script).
import type { RegisterDeviceAdapter } from '../device';
import { duneMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('dune', (device, core) => duneMembers(device, core));
