import { base64UrlDecode, base64UrlEncode, sameBytes, sha256, utf8Encode } from './secretBox';
import { randomBytes } from './secureRandom';

// The one-way form of the local parental PIN: a random salt and the SHA-256
// digest of salt and PIN. Nothing in it opens back to the PIN; an entered
// PIN is matched by digesting it with the same salt.
//
// Form: DIGEST_PREFIX, base64url of the salt, "~", base64url of the digest.
// Like the sealed form it holds nothing that JSON, URI encoding or a
// key=value line would change.

export const DIGEST_PREFIX = '~h1~';
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

function digestOf(salt: number[], pin: string): number[] {
  return sha256(salt.concat(utf8Encode(pin)));
}

export function isPinDigest(value: unknown): value is string {
  return typeof value === 'string' && value.substring(0, DIGEST_PREFIX.length) === DIGEST_PREFIX;
}

// A fresh salt each time, so two stores of one PIN never read alike.
export function makePinDigest(pin: string, salt?: number[]): string {
  const s = salt || randomBytes(SALT_BYTES);
  return DIGEST_PREFIX + base64UrlEncode(s) + '~' + base64UrlEncode(digestOf(s, pin));
}

// False for a malformed form as for a wrong PIN.
export function matchesPinDigest(stored: string, pin: string): boolean {
  if (!isPinDigest(stored)) return false;
  const parts = stored.substring(DIGEST_PREFIX.length).split('~');
  if (parts.length !== 2) return false;
  const salt = base64UrlDecode(parts[0]);
  const digest = base64UrlDecode(parts[1]);
  if (salt === null || salt.length === 0 || digest === null || digest.length !== DIGEST_BYTES) return false;
  return sameBytes(digestOf(salt, pin), digest);
}
