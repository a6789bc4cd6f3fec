/*
 * Holds the byte count to what `TextEncoder` produces, on both the Node path and the counting
 * loop, then checks the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureUtf8Bytes, measureUtf8BytesOver } from './utf8-size';

/**
 * The encoder writes a lone surrogate as U+FFFD, which takes three bytes.
 */
const texts = ['', 'In the beginning', 'Génesis', 'בְּרֵאשִׁית', '𝔊 and 😀', 'lone \ud800 high', 'lone \udc00 low', 'high at end \ud83d'];

afterEach(() => vi.unstubAllGlobals());

describe('UTF-8 size', () => {
  it.each(['with', 'without'])('measures as the encoder does, %s Node buffers', (buffers) => {
    // Hiding `Buffer` forces the loop; `afterEach` restores it.
    if (buffers === 'without') vi.stubGlobal('Buffer', undefined);
    for (const text of texts) expect(measureUtf8Bytes(text), text).toBe(new TextEncoder().encode(text).length);
  });

  it('gives the size only of a text over the limit, a multi-byte text counted in bytes', () => {
    // The limit is inclusive: four bytes still fit.
    expect(measureUtf8BytesOver('abcd', 4)).toBeUndefined();
    expect(measureUtf8BytesOver('abcde', 4)).toBe(5);
    expect(measureUtf8BytesOver('éé', 4)).toBeUndefined();
    expect(measureUtf8BytesOver('ééé', 5)).toBe(6);
  });
});
