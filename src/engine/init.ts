import { App } from './app';
import { Device } from './device';
import { exposeGlobal } from './globals';

// Start of the app on the page's load event. The full start-up chain grows
// here; for now it marks the start and loads the device adapter.
export function init(): void {
  exposeGlobal('__initAt', typeof performance !== 'undefined' && performance.now ? performance.now() : 0);
  App.initDone = true;
  Device.loadAdapter(Device.kind, () => {});
}
