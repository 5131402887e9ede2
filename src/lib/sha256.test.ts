/*
 * Checks the incremental SHA-256 against fixed digests and against Node's own implementation. One
 * hash object takes a message in pieces through `update` and is closed by its digest, after which
 * it must refuse further data.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256, sha256Hex } from './sha256';

const text = (s: string) => new TextEncoder().encode(s);

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('digests the published vectors (%j)', (input, hex) => {
    expect(sha256Hex(text(input))).toBe(hex);
  });

  it('gives the same digest however the message is split, across padding boundaries', () => {
    // Padding adds one byte and an eight-byte length: 55 + 9 fills one 64-byte block, while 56
    // needs a second; 119 and 120 repeat that edge a block later.
    for (const length of [55, 56, 63, 64, 65, 119, 120, 1000]) {
      const data = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      const expected = createHash('sha256').update(data).digest('hex');
      for (const piece of [1, 3, 64, 100]) {
        const h = new Sha256();
        // `subarray` stops at the end of the data, so the last piece may be shorter.
        for (let at = 0; at < length; at += piece) h.update(data.subarray(at, at + piece));
        expect(h.hexDigest(), `length ${length}, pieces of ${piece}`).toBe(expected);
      }
    }
  });

  it('refuses more data after the digest', () => {
    const h = new Sha256();
    h.digest();
    expect(() => h.update(text('x'))).toThrow();
  });
});
