// A short fingerprint of a book's text as the project gave it, kept with unsaved edits so that a
// write of those edits can tell whether the book was changed and saved elsewhere after they began.

/** A 53-bit hash of the USJ document's JSON, as a string; the same document gives the same fingerprint. */
export function bookFingerprint(usj: unknown): string {
  const text = JSON.stringify(usj ?? null);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** True when unsaved edits began from a fingerprint and the book's current text no longer has it. */
export const changedSince = (base: string | undefined, currentUsj: unknown): boolean => typeof base === 'string' && base !== bookFingerprint(currentUsj);
