/*
 * Checks how readPeriod turns an outside value into whole milliseconds, once with the value in
 * seconds and once in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_DELAY_MS, readPeriod } from '../../src/engine/periods';

describe('periods from outside', () => {
  const MAX = LONGEST_DELAY_MS;
  // value, as seconds, as milliseconds (fallback 60000 and 0)
  const cases: [unknown, number, number][] = [
    [0, 60000, 0],
    [-5, 60000, 0],
    [-Infinity, 60000, 0],
    ['text', 60000, 0],
    ['', 60000, 0],
    [null, 60000, 0],
    [{}, 60000, 0],
    [NaN, 60000, 0],
    ['90', 90000, 1000],
    [0.001, 1000, 1000],
    [0.5, 1000, 1000],
    [2500.7, 2500700, 2500],
    [7200000, MAX, 7200000],
    [2147484, MAX, 2147484],
    [2147483.647, MAX, 2147483],
    [1e12, MAX, MAX],
    [1e308, MAX, MAX],
    [Infinity, MAX, MAX],
  ];
  it.each(cases)('%j gives %i ms as seconds and %i ms as milliseconds', (value, asSeconds, asMs) => {
    // 2500.7 gives 2500700 here and, its fraction dropped, 2500 below; 0.5 is lifted to 1000 in
    // both, and Infinity is cut to MAX while -Infinity takes the fallback.
    expect(readPeriod(value, 1000, 60000)).toBe(asSeconds);
    expect(readPeriod(value, 1, 0)).toBe(asMs);
  });
});
