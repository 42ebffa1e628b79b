import { clock } from '../clock';
import { pageGlobal } from '../globals';

// Random bytes from the engine's cryptographic source where it has one
// (crypto.getRandomValues, or the old msCrypto form), else from the clock's
// random fraction, the only source the oldest engines offer.

interface RandomSource {
  getRandomValues(array: ArrayLike<number>): unknown;
}

type ByteArrayMaker = new (length: number) => ArrayLike<number>;

function engineSource(): RandomSource | null {
  const source = pageGlobal<RandomSource>('crypto') || pageGlobal<RandomSource>('msCrypto');
  return source && typeof source.getRandomValues === 'function' ? source : null;
}

// Looked up by name at run time: only engines that offer getRandomValues need
// a typed array, and the rest must not meet a reference to one.
function byteArrayMaker(): ByteArrayMaker | null {
  const maker = pageGlobal<ByteArrayMaker>('Uint8Array');
  return typeof maker === 'function' ? maker : null;
}

export function hasSecureRandom(): boolean {
  return engineSource() !== null && byteArrayMaker() !== null;
}

export function randomBytes(count: number): number[] {
  const out: number[] = [];
  const source = engineSource();
  const maker = byteArrayMaker();
  if (source !== null && maker !== null) {
    try {
      const buffer = new maker(count);
      source.getRandomValues(buffer);
      for (let i = 0; i < count; i++) out.push(buffer[i] & 255);
      return out;
    } catch (e) {
      // a failing engine source falls through to the fraction
    }
  }
  for (let i = 0; i < count; i++) out.push(Math.floor(clock().random() * 256) & 255);
  return out;
}

// A uniform whole number from 0 to below `limit` (at most 2^32).
export function randomBelow(limit: number): number {
  if (!hasSecureRandom()) return Math.floor(clock().random() * limit);
  // rejection keeps it uniform: values in the incomplete last band are drawn again
  const span = 0x100000000;
  const top = span - (span % limit);
  for (let tries = 0; tries < 64; tries++) {
    const b = randomBytes(4);
    const n = ((b[0] << 24) >>> 0) + (b[1] << 16) + (b[2] << 8) + b[3];
    if (n < top) return n % limit;
  }
  return Math.floor(clock().random() * limit);
}
