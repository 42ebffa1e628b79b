/*
 * Checks the hand-written hashing, cipher and text encodings first, and then the sealing built for
 * stored values. Known answers pin the primitives, while generated strings test the round trips.
 * Sealing takes a key, a label, a text and a nonce, and returns one string; opening needs the same
 * key and label and gives null for anything it cannot accept. Bytes travel as plain number arrays,
 * which the small helpers convert to and from readable hex and text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  base64UrlDecode,
  base64UrlEncode,
  chacha20Xor,
  hmacSha256,
  openText,
  sealText,
  sha256,
  utf8Decode,
  utf8Encode,
} from '../../../src/engine/settings/secretBox';

function hex(bytes: number[]): string {
  return bytes.map((b) => (b < 16 ? '0' : '') + b.toString(16)).join('');
}

function fromHex(text: string): number[] {
  // Drops whatever is not a lowercase hex digit, so a spaced, multi-line block can be passed in.
  // Uppercase digits would be dropped as well.
  const clean = text.replace(/[^0-9a-f]/g, '');
  const out: number[] = [];
  for (let i = 0; i < clean.length; i += 2) out.push(parseInt(clean.substr(i, 2), 16));
  return out;
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function repeat(byte: number, n: number): number[] {
  return new Array(n).fill(byte);
}

describe('primitives against their published test vectors', () => {
  // The last message is 56 bytes long. Padding needs 9 more, which do not fit in a 64-byte block,
  // so this case forces a second one.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('SHA-256 of %j', (message, digest) => {
    expect(hex(sha256(ascii(message)))).toBe(digest);
  });

  // The keys have 20, 4 and 131 bytes. Those shorter than the 64-byte block are padded with zeros,
  // while the longest is hashed first.
  it.each([
    ['case 1', repeat(0x0b, 20), ascii('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    ['case 2', ascii('Jefe'), ascii('what do ya want for nothing?'), '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843'],
    ['case 6 (key longer than a block)', repeat(0xaa, 131), ascii('Test Using Larger Than Block-Size Key - Hash Key First'), '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54'],
  ])('HMAC-SHA-256 %s', (_, key, data, mac) => {
    expect(hex(hmacSha256(key, data))).toBe(mac);
  });

  it('ChaCha20 encryption of the sunscreen text (two blocks, the second partial)', () => {
    const key = Array.from({ length: 32 }, (_, i) => i);
    const nonce = fromHex('000000000000004a00000000');
    const plain = ascii(
      "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.",
    );
    // The text has 114 bytes: a full block of 64 under counter 1 and 50 bytes under counter 2. The
    // unused end of the second key stream block must not appear in the output.
    const cipher = chacha20Xor(key, nonce, 1, plain);
    expect(hex(cipher)).toBe(
      hex(
        fromHex(`
        6e 2e 35 9a 25 68 f9 80 41 ba 07 28 dd 0d 69 81 e9 7e 7a ec 1d 43 60 c2 0a 27 af cc fd 9f ae 0b
        f9 1b 65 c5 52 47 33 ab 8f 59 3d ab cd 62 b3 57 16 39 d6 24 e6 51 52 ab 8f 53 0c 35 9f 08 61 d8
        07 ca 0d bf 50 0d 6a 61 56 a3 8e 08 8a 22 b6 5e 52 bc 51 4d 16 cc f8 06 81 8c e9 1a b7 79 37 36
        5a f9 0b bf 74 a3 5b e6 b4 0b 8e ed f2 78 5e 42 87 4d`),
      ),
    );
    // XOR with the same key stream undoes itself, so one function both encrypts and decrypts.
    expect(chacha20Xor(key, nonce, 1, cipher)).toEqual(plain);
  });
});

describe('encodings', () => {
  it('UTF-8 and base64url survive any text and any bytes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const bytes = utf8Encode(text);
        expect(utf8Decode(bytes)).toBe(text);
        expect(base64UrlDecode(base64UrlEncode(bytes))).toEqual(bytes);
      }),
    );
  });

  // The first six rows sit on the edges where the encoded length grows from one byte up to four. A
  // lone surrogate is encoded as three bytes of its own, so it survives the round trip, and the
  // character after it must not be swallowed.
  it.each<[string, string, number[]]>([
    ['U+007F', '\u007f', [0x7f]],
    ['U+0080', '\u0080', [0xc2, 0x80]],
    ['U+07FF', '\u07ff', [0xdf, 0xbf]],
    ['U+0800', '\u0800', [0xe0, 0xa0, 0x80]],
    ['U+FFFF', '\uffff', [0xef, 0xbf, 0xbf]],
    ['U+10000', '\ud800\udc00', [0xf0, 0x90, 0x80, 0x80]],
    ['a lone high surrogate', '\ud800', [0xed, 0xa0, 0x80]],
    ['a high surrogate before a plain character', '\ud800a', [0xed, 0xa0, 0x80, 0x61]],
    ['a lone low surrogate', 'a\udc00', [0x61, 0xed, 0xb0, 0x80]],
  ])('UTF-8 of %s is its bytes and back', (_, text, bytes) => {
    expect(utf8Encode(text)).toEqual(bytes);
    expect(utf8Decode(bytes)).toBe(text);
  });

  // Limited to well-formed text because TextEncoder replaces a lone surrogate with U+FFFD, where
  // utf8Encode keeps it.
  it('UTF-8 agrees with the engine for well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(utf8Encode(text)).toEqual(Array.from(new TextEncoder().encode(text)));
      }),
    );
  });
});

describe('sealing', () => {
  const key = Array.from({ length: 32 }, (_, i) => (i * 7 + 3) & 255);
  const otherKey = key.map((b) => b ^ 1);
  const nonce = Array.from({ length: 12 }, (_, i) => i + 100);

  it('opens what it sealed, for any text, with the same key and label only', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (plain) => {
        const sealed = sealText(key, 'password', plain, nonce);
        expect(openText(key, 'password', sealed)).toBe(plain);
        // The label is bound into the sealed text: a value sealed as a password does not open as a
        // pin, even with the right key.
        expect(openText(key, 'pin', sealed)).toBeNull();
        expect(openText(otherKey, 'password', sealed)).toBeNull();
      }),
    );
  });

  it('a fixed key and nonce give the same sealed text in every version, and it opens', () => {
    // If sealing and opening changed together, the round trip would still pass. This fixed string
    // would not, and values already stored depend on it.
    const stored = '~s1~ZGVmZ2hpamtsbW5v2Yn72bjnnIDgiAnuq6uXJGBkaL1YzbWkO4Yndmlk';
    expect(sealText(key, 'password', 'Secret-Pass-42', nonce)).toBe(stored);
    expect(openText(key, 'password', stored)).toBe('Secret-Pass-42');
  });

  it('holds nothing that a store form would change or split', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (plain) => {
        const sealed = sealText(key, 'pin', plain, nonce);
        // Sealed text must pass unchanged through URL encoding and JSON, and must hold no equals
        // sign or line break.
        expect(encodeURIComponent(sealed)).toBe(sealed);
        expect(JSON.stringify(sealed)).toBe('"' + sealed + '"');
        expect(sealed).not.toMatch(/[=\r\n]/);
      }),
    );
  });

  it('refuses any altered character', () => {
    const sealed = sealText(key, 'password', 'Secret-Pass-42', nonce);
    // Starts at 4 to skip the '~s1~' prefix. Swapping in A, or B where A already stands,
    // guarantees that the character really changes.
    for (let i = 4; i < sealed.length; i++) {
      const c = sealed.charAt(i);
      const altered = sealed.substring(0, i) + (c === 'A' ? 'B' : 'A') + sealed.substring(i + 1);
      expect(openText(key, 'password', altered)).toBeNull();
    }
    // Cut-off text, a bare prefix and text that was never sealed all give null and do not throw.
    expect(openText(key, 'password', sealed.substring(0, sealed.length - 1))).toBeNull();
    expect(openText(key, 'password', '~s1~')).toBeNull();
    expect(openText(key, 'password', 'Secret-Pass-42')).toBeNull();
  });
});
