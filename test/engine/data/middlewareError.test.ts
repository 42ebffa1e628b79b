/*
 * Runs a table of answers through readError twice, once with null for a missing error and once
 * with the verdict codes.
 */
import { describe, expect, it } from 'vitest';
import { MiddlewareError, readError } from '../../../src/engine/data/middlewareError';

describe('reading an answer error', () => {
  const NV = MiddlewareError.NO_VERDICT;
  const SF = MiddlewareError.SERVER_FAILURE;
  // answer, with absent as null, with absent as "no verdict" and malformed as 500
  const cases: [unknown, number | null, number][] = [
    [{ error: 0 }, 0, 0],
    [{ error: '0' }, 0, 0],
    [{ error: 3 }, 3, 3],
    [{ error: ' 50 ' }, 50, 50],
    [{ error: -1 }, -1, -1],
    [{}, null, NV],
    [{ error: null }, null, NV],
    [{ error: '' }, null, NV],
    [{ error: '  ' }, null, NV],
    [null, null, NV],
    ['{"error":0}', null, NV],
    [[{ error: 0 }], null, NV],
    [{ error: 'x' }, null, SF],
    [{ error: true }, null, SF],
    [{ error: { code: 0 } }, null, SF],
    [{ error: Infinity }, null, SF],
    [{ error: NaN }, null, SF],
  ];
  it.each(cases)('%j reads as %s, or %s where silence is no verdict', (answer, lenient, strict) => {
    // Without a third argument a malformed error falls back like a missing one: 'x' reads as null
    // here and as SF below, while {} gives null and then NV.
    expect(readError(answer, null)).toBe(lenient);
    expect(readError(answer, NV, SF)).toBe(strict);
  });
});
