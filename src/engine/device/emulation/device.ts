// Desktop emulation adapter, built alone into engine/device/emulation/device.js.
// It reaches the core only through the page global registerDeviceAdapter.

declare const registerDeviceAdapter: (kind: string, factory: (device: object) => { [name: string]: unknown }) => void;

registerDeviceAdapter('emulation', () => ({}));
