// The one source of time, timers and randomness. Tests swap it for a fake;
// everything that waits or draws a random number goes through here.

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  random(): number;
}

// Reads the page's timer functions at call time, so fake timers installed
// after this module loaded still take effect.
export const pageClock: Clock = {
  now: () => new Date().getTime(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  random: () => Math.random(),
};

let current: Clock = pageClock;

export function clock(): Clock {
  return current;
}

export function setClock(next: Clock): void {
  current = next;
}
