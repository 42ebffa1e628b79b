// A periodic timer of an adapter on the core's clock, owned by the member
// that starts it: a start replaces the running timer, a stop ends it.
// Bundled into each adapter that imports it; of the core only types are
// imported.
import type { AdapterCore } from '../device';

export interface Periodic {
  start(periodMs: number, tick: () => void): void;
  stop(): void;
  isRunning(): boolean;
}

export function repeating(core: AdapterCore): Periodic {
  let id: number | null = null;
  const stop = () => {
    if (id !== null) {
      core.clock().clearInterval(id);
      id = null;
    }
  };
  return {
    start(periodMs, tick) {
      stop();
      id = core.clock().setInterval(tick, periodMs);
    },
    stop,
    isRunning: () => id !== null,
  };
}
