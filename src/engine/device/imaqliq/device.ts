// Imaqliq set-top box adapter, built alone into
// engine/device/imaqliq/device.js. It reaches the core only through the page
// global registerDeviceAdapter (the type imports leave nothing in the
// script).
import type { RegisterDeviceAdapter } from '../device';
import { imaqliqMembers } from './members';

declare const registerDeviceAdapter: RegisterDeviceAdapter;

registerDeviceAdapter('imaqliq', (device, core) => imaqliqMembers(device, core));
