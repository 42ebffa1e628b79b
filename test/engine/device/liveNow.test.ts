/*
 * Checks how a live address with a start time and "now" is turned into a relative time shift, and
 * where the current time comes from. The rewrite receives the time as an argument, so its cases
 * run against a fixed NOW. An address that does not fit the expected pattern must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rewriteLiveNow, serverNow } from '../../../src/engine/device/shared/liveNow';
import type { AdapterCore } from '../../../src/engine/device/device';

/**
 * In seconds, and 3600 after the start 1700000000 used in the rows, hence the shift of 3600. A
 * start of 1700003610 gives -10, and its minus sign follows the dash of the pattern.
 */
const NOW = 1700003600;

describe('live-now rewrite', () => {
  it.each<[string, string, string]>([
    ['a "now" address becomes a relative time shift, query kept',
      'http://cdn.example/ch1/mono-1700000000-now.m3u8?token=abc&x=1',
      'http://cdn.example/ch1/mono-timeshift_rel-3600.m3u8?token=abc&x=1'],
    ['only the first place is rewritten',
      'http://h/a/mono-1700000000-now.m3u8?token=t/b/mono-1700000000-now.m3u8?token=u',
      'http://h/a/mono-timeshift_rel-3600.m3u8?token=t/b/mono-1700000000-now.m3u8?token=u'],
    ['a start in the future gives a negative shift',
      'http://h/a/mono-1700003610-now.m3u8?token=t',
      'http://h/a/mono-timeshift_rel--10.m3u8?token=t'],
    ['"/mono-" right after another "/" is left alone',
      'http://h//mono-1700000000-now.m3u8?token=t',
      'http://h//mono-1700000000-now.m3u8?token=t'],
    ['a query that does not begin with token= is left alone',
      'http://h/a/mono-1700000000-now.m3u8?x=1&token=t',
      'http://h/a/mono-1700000000-now.m3u8?x=1&token=t'],
    ['no query at all', 'http://h/a/mono-1700000000-now.m3u8', 'http://h/a/mono-1700000000-now.m3u8'],
    ['no digits', 'http://h/a/mono--now.m3u8?token=t', 'http://h/a/mono--now.m3u8?token=t'],
    ['a plain live address', 'http://h/a/index.m3u8?token=t', 'http://h/a/index.m3u8?token=t'],
  ])('%s', (_, url, expected) => {
    expect(rewriteLiveNow(url, NOW)).toBe(expected);
  });

  it('logs the computation, never the token', () => {
    const lines: string[] = [];
    // The added 0.9 checks that fractions of a second are cut off before the subtraction.
    rewriteLiveNow('http://h/a/mono-1700000000-now.m3u8?token=SECRET', NOW + 0.9, (l) => lines.push(l));
    expect(lines).toEqual(['live-now: time 1700003600, S 1700000000, D 3600']);
  });

  it('takes the server-corrected time of the data layer, the device clock without one', () => {
    // The data layer answers in seconds, the clock in milliseconds: 1234567800 ms becomes
    // 1234567.8 and is cut to 1234567.
    const core = (data: unknown) => ({ app: { data }, clock: () => ({ now: () => 1234567.8 * 1000 }) }) as unknown as AdapterCore;
    expect(serverNow(core({ getUtcTime: () => 99.7 }))).toBe(99);
    expect(serverNow(core(null))).toBe(1234567);
  });
});
