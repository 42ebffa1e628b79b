// A one-shot timer of an adapter on the core's clock, owned by the member
// that starts it: a start replaces the pending run, a stop cancels it.
// Bundled into each adapter that imports it; of the core only types are
// imported.
import type { AdapterCore } from '../device';

export interface OneShot {
  start(ms: number, fn: () => void): void;
  stop(): void;
  isPending(): boolean;
}

export function oneShot(core: AdapterCore): OneShot {
  let id: number | null = null;
  const stop = () => {
    if (id !== null) {
      core.clock().clearTimeout(id);
      id = null;
    }
  };
  return {
    start(ms, fn) {
      stop();
      id = core.clock().setTimeout(() => {
        id = null;
        fn();
      }, ms);
    },
    stop,
    isPending: () => id !== null,
  };
}
