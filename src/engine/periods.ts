// Periods and time-outs that come from outside (the server settings, the
// configuration, an answer) pass this one reader before a timer takes them.
// A browser timer wraps a delay above 2^31 - 1 ms to about 0, so "very
// rarely" would become "all the time"; and a job repeated more often than
// once a second would flood the back end or wear the store.

export const LONGEST_DELAY_MS = 2147483647;
export const SHORTEST_PERIOD_MS = 1000;

// `value` counts `unitMs` milliseconds (1000 for seconds). A value that is no
// positive number (0, negative, text that is no number) gives `fallback`;
// any other lies between 1 s and the longest delay a timer takes.
export function readPeriod(value: unknown, unitMs: number, fallback: number): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.replace(/^\s+|\s+$/g, '') !== '') n = Number(value);
  else return fallback;
  if (!(n > 0)) return fallback;
  const ms = n * unitMs;
  if (!(ms <= LONGEST_DELAY_MS)) return LONGEST_DELAY_MS;
  return ms < SHORTEST_PERIOD_MS ? SHORTEST_PERIOD_MS : Math.floor(ms);
}
