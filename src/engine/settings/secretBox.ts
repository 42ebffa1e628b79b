// Authenticated encryption of short texts (the stored password and PIN) for
// engines without a usable WebCrypto: ChaCha20 (RFC 8439) for secrecy and
// HMAC-SHA-256 (RFC 2104, FIPS 180-4) over the label, nonce and cipher text
// for integrity, encrypt-then-MAC, with separate keys derived from one master
// key. Bytes are plain number lists: old TV engines have no typed arrays.
//
// Sealed form: SEALED_PREFIX, then base64url (no padding) of
// nonce (12 bytes) | cipher text | tag (16 bytes). It holds no "=", no line
// break and nothing that URI encoding or JSON would change, so every store
// form can carry it as it is.

export type Bytes = number[];

export const SEALED_PREFIX = '~s1~';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_BYTES = 32;

// ------------------------------------------------------------------ UTF-8

export function utf8Encode(text: string): Bytes {
  const out: Bytes = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // a lone surrogate is written as its own three bytes, so any JS string
    // comes back as it went in
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

// null for bytes that utf8Encode cannot have written
export function utf8Decode(bytes: Bytes): string | null {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let need: number;
    let c: number;
    if (b < 0x80) {
      need = 0;
      c = b;
    } else if (b >= 0xc0 && b < 0xe0) {
      need = 1;
      c = b & 31;
    } else if (b >= 0xe0 && b < 0xf0) {
      need = 2;
      c = b & 15;
    } else if (b >= 0xf0 && b < 0xf8) {
      need = 3;
      c = b & 7;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const n = bytes[i + k];
      if (n === undefined || (n & 0xc0) !== 0x80) return null;
      c = (c << 6) | (n & 63);
    }
    i += need + 1;
    if (c >= 0x10000) {
      c -= 0x10000;
      out += String.fromCharCode(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
    } else {
      out += String.fromCharCode(c);
    }
  }
  return out;
}

// ------------------------------------------------------------------ base64url

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64UrlEncode(bytes: Bytes): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] || 0) << 8) | (bytes[i + 2] || 0);
    out += B64.charAt(n >> 18) + B64.charAt((n >> 12) & 63);
    if (i + 1 < bytes.length) out += B64.charAt((n >> 6) & 63);
    if (i + 2 < bytes.length) out += B64.charAt(n & 63);
  }
  return out;
}

export function base64UrlDecode(text: string): Bytes | null {
  if (text.length % 4 === 1) return null;
  const out: Bytes = [];
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const v = B64.indexOf(text.charAt(i));
    if (v < 0) return null;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return out;
}

// ------------------------------------------------------------------ SHA-256, HMAC

const K256 = [
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
];

function rotr(x: number, n: number): number {
  return (x >>> n) | (x << (32 - n));
}

export function sha256(message: Bytes): Bytes {
  const bytes = message.slice();
  const bitLength = message.length * 8;
  bytes.push(0x80);
  while (bytes.length % 64 !== 56) bytes.push(0);
  const high = Math.floor(bitLength / 0x100000000);
  const low = bitLength >>> 0;
  bytes.push((high >>> 24) & 255, (high >>> 16) & 255, (high >>> 8) & 255, high & 255);
  bytes.push((low >>> 24) & 255, (low >>> 16) & 255, (low >>> 8) & 255, low & 255);

  const h = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
  const w: number[] = new Array(64);
  for (let off = 0; off < bytes.length; off += 64) {
    for (let i = 0; i < 16; i++) {
      const j = off + i * 4;
      w[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
    }
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let a = h[0];
    let b = h[1];
    let c = h[2];
    let d = h[3];
    let e = h[4];
    let f = h[5];
    let g = h[6];
    let hh = h[7];
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K256[i] + w[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] = (h[0] + a) | 0;
    h[1] = (h[1] + b) | 0;
    h[2] = (h[2] + c) | 0;
    h[3] = (h[3] + d) | 0;
    h[4] = (h[4] + e) | 0;
    h[5] = (h[5] + f) | 0;
    h[6] = (h[6] + g) | 0;
    h[7] = (h[7] + hh) | 0;
  }
  const out: Bytes = [];
  for (let i = 0; i < 8; i++) out.push((h[i] >>> 24) & 255, (h[i] >>> 16) & 255, (h[i] >>> 8) & 255, h[i] & 255);
  return out;
}

export function hmacSha256(key: Bytes, message: Bytes): Bytes {
  let k = key.length > 64 ? sha256(key) : key.slice();
  while (k.length < 64) k.push(0);
  const inner: Bytes = [];
  const outer: Bytes = [];
  for (let i = 0; i < 64; i++) {
    inner.push(k[i] ^ 0x36);
    outer.push(k[i] ^ 0x5c);
  }
  return sha256(outer.concat(sha256(inner.concat(message))));
}

// ------------------------------------------------------------------ ChaCha20

function readWordLE(bytes: Bytes, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);
}

// rotr by 32-n is rotl by n: the quarter round rotates left by 16, 12, 8, 7
function quarterRound(x: number[], a: number, b: number, c: number, d: number): void {
  x[a] = (x[a] + x[b]) | 0;
  x[d] = rotr(x[d] ^ x[a], 16);
  x[c] = (x[c] + x[d]) | 0;
  x[b] = rotr(x[b] ^ x[c], 20);
  x[a] = (x[a] + x[b]) | 0;
  x[d] = rotr(x[d] ^ x[a], 24);
  x[c] = (x[c] + x[d]) | 0;
  x[b] = rotr(x[b] ^ x[c], 25);
}

// XORs `data` with the ChaCha20 key stream of (key, nonce) from block `counter`.
export function chacha20Xor(key: Bytes, nonce: Bytes, counter: number, data: Bytes): Bytes {
  const state = [0x61707865, 0x3320646e, 0x79622d32, 0x6b206574];
  for (let i = 0; i < 8; i++) state.push(readWordLE(key, i * 4));
  state.push(counter | 0);
  for (let i = 0; i < 3; i++) state.push(readWordLE(nonce, i * 4));

  const out: Bytes = [];
  const x: number[] = new Array(16);
  for (let off = 0; off < data.length; off += 64) {
    for (let i = 0; i < 16; i++) x[i] = state[i];
    for (let r = 0; r < 10; r++) {
      quarterRound(x, 0, 4, 8, 12);
      quarterRound(x, 1, 5, 9, 13);
      quarterRound(x, 2, 6, 10, 14);
      quarterRound(x, 3, 7, 11, 15);
      quarterRound(x, 0, 5, 10, 15);
      quarterRound(x, 1, 6, 11, 12);
      quarterRound(x, 2, 7, 8, 13);
      quarterRound(x, 3, 4, 9, 14);
    }
    for (let i = 0; i < 16 && off + i * 4 < data.length; i++) {
      const word = (x[i] + state[i]) | 0;
      for (let b = 0; b < 4 && off + i * 4 + b < data.length; b++) {
        out.push(data[off + i * 4 + b] ^ ((word >>> (8 * b)) & 255));
      }
    }
    state[12] = (state[12] + 1) | 0;
  }
  return out;
}

// ------------------------------------------------------------------ sealing

interface DerivedKeys {
  enc: Bytes;
  mac: Bytes;
}

let derivedFor: Bytes | null = null;
let derived: DerivedKeys | null = null;

// compares in time independent of where the lists differ
export function sameBytes(a: Bytes, b: Bytes): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function keysOf(master: Bytes): DerivedKeys {
  if (derived === null || derivedFor === null || !sameBytes(derivedFor, master)) {
    derived = {
      enc: hmacSha256(master, utf8Encode('settings encryption')),
      mac: hmacSha256(master, utf8Encode('settings authentication')),
    };
    derivedFor = master.slice();
  }
  return derived;
}

// The tag binds the label (the setting's name), so a sealed value cannot be
// moved to another setting unnoticed.
function tagOf(keys: DerivedKeys, label: string, nonce: Bytes, cipher: Bytes): Bytes {
  return hmacSha256(keys.mac, utf8Encode(label).concat([0], nonce, cipher)).slice(0, TAG_BYTES);
}

export function isSealedText(value: unknown): value is string {
  return typeof value === 'string' && value.substring(0, SEALED_PREFIX.length) === SEALED_PREFIX;
}

export function sealText(master: Bytes, label: string, plain: string, nonce: Bytes): string {
  const keys = keysOf(master);
  const cipher = chacha20Xor(keys.enc, nonce, 1, utf8Encode(plain));
  return SEALED_PREFIX + base64UrlEncode(nonce.concat(cipher, tagOf(keys, label, nonce, cipher)));
}

// The plain text, or null when the sealed text is malformed, was sealed with
// another key or label, or was altered.
export function openText(master: Bytes, label: string, sealed: string): string | null {
  if (!isSealedText(sealed)) return null;
  const raw = base64UrlDecode(sealed.substring(SEALED_PREFIX.length));
  if (raw === null || raw.length < NONCE_BYTES + TAG_BYTES) return null;
  const nonce = raw.slice(0, NONCE_BYTES);
  const cipher = raw.slice(NONCE_BYTES, raw.length - TAG_BYTES);
  const tag = raw.slice(raw.length - TAG_BYTES);
  const keys = keysOf(master);
  if (!sameBytes(tag, tagOf(keys, label, nonce, cipher))) return null;
  return utf8Decode(chacha20Xor(keys.enc, nonce, 1, cipher));
}

export const SEAL_NONCE_BYTES = NONCE_BYTES;
