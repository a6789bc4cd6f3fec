/*
 * Checks that a ref gives the fingerprint of the document last described to it or the string last
 * assigned, whichever came later.
 */
import { describe, expect, it } from 'vitest';
import { bookFingerprint, changedSince, FingerprintRef } from './book-fingerprint';

const book = (words: string) => ({ type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: [words] }] });

describe('a fingerprint ref', () => {
  it('reads as the fingerprint of the document it describes, as the book was given, and as the value set after that', () => {
    const read = book('In the beginning');
    const ref = new FingerprintRef();
    expect(ref.current).toBeUndefined();
    ref.describe(read);
    expect(ref.current).toBe(bookFingerprint(read));
    // A separately built book with the same words matches, because the hash is taken over the JSON
    // text, not the object's identity.
    expect(changedSince(ref.current, book('In the beginning'))).toBe(false);
    expect(changedSince(ref.current, book('In the end'))).toBe(true);
    ref.current = 'saved';
    expect(ref.current).toBe('saved');
    ref.describe(book('In the end'));
    expect(ref.current).toBe(bookFingerprint(book('In the end')));
  });
});
