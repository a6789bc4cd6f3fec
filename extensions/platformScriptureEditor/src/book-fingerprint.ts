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

/** The fingerprints worked out by the refs below, by document: two refs to one text work it out once. */
const fingerprintsOfDocuments = new WeakMap<object, string>();

function fingerprintOfDocument(usj: object): string {
  let fingerprint = fingerprintsOfDocuments.get(usj);
  if (fingerprint === undefined) {
    fingerprint = bookFingerprint(usj);
    fingerprintsOfDocuments.set(usj, fingerprint);
  }
  return fingerprint;
}

/**
 * A ref to the fingerprint of a book's text. Set to a document, it works the fingerprint out only
 * when it is first read (at the first edit kept, or a save), so that opening a long book does not
 * wait for it: the document is the text as the project gave it, which nothing changes in place.
 */
export class FingerprintRef {
  #fingerprint: string | undefined;
  #usj: object | undefined;

  get current(): string | undefined {
    if (this.#usj) {
      this.#fingerprint = fingerprintOfDocument(this.#usj);
      this.#usj = undefined;
    }
    return this.#fingerprint;
  }

  set current(fingerprint: string | undefined) {
    this.#fingerprint = fingerprint;
    this.#usj = undefined;
  }

  /** Makes the ref the fingerprint of the document, worked out when it is first read. */
  describe(usj: object): void {
    this.#fingerprint = undefined;
    this.#usj = usj;
  }
}
