// Copying adapter members from one table to another (an adapter's partial
// tables into its whole one, the whole one onto the device). Bundled into
// each adapter that imports it; of the core only types are imported.
import type { AdapterMembers, DeviceBase } from '../device';

function copyMember<K extends keyof DeviceBase>(target: AdapterMembers, source: AdapterMembers, key: K): void {
  target[key] = source[key];
}

// Every own member of `source`, over what `target` holds.
export function copyMembers(source: AdapterMembers, target: AdapterMembers): void {
  for (const name in source) {
    if (Object.prototype.hasOwnProperty.call(source, name)) copyMember(target, source, name as keyof DeviceBase);
  }
}
