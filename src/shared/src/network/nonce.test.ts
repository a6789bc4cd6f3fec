/*
 * Checks the form, uniqueness and full alphabet of generated nonces over samples large enough that
 * chance should not decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { newNonce } from './nonce';

describe('newNonce', () => {
  it('gives 32 letters and digits, different every time', () => {
    const nonces = new Set(Array.from({ length: 200 }, newNonce));
    expect(nonces.size).toBe(200);
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  it('draws every character of the alphabet', () => {
    const seen = new Set(Array.from({ length: 300 }, newNonce).join(''));
    // 300 nonces of 32 characters make 9,600 draws, so missing one of the 62 characters by chance
    // is practically impossible.
    expect(seen.size).toBe(62);
  });
});
