/*
 * Checks how unsaved edits are laid over a book that may have changed since they began, first
 * through the merge decision alone and then through what an editor opens on. The cases share one
 * base text, its fingerprint and one edited copy, and vary only the book as it reads now and what
 * is known of the base. Expected documents come from the same builder, so a merge is compared as a
 * whole document.
 */
import { describe, expect, it } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { bookFingerprint } from './book-fingerprint';
import { editsOverBook, openedWithKeptEdits } from './edits-over-book';

/** A book of three paragraphs, one verse each: 3:1, 3:3 (never changed) and 3:5 of its chapter. */
const book = (first: string, second: string): UsjDocument => ({
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'chapter', marker: 'c', number: '3' },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, first] },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '3' }, 'Therefore wash yourself.'] },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '5' }, second] },
  ],
});
const BASE = book('Naomi said to her.', 'She said to her.');
const BASE_PRINT = bookFingerprint(BASE);

/** The edits: a word typed in 3:1. */
const EDITED = book('Naomi said to her. Alpha', 'She said to her.');

describe('edits laid over the book as it reads now', () => {
  // The rows give the base text, the book now and the outcome. With "Alpha" typed in 3:1, a book
  // that gained "Beta" in 3:5 merges, while one that gained "Gamma" in 3:1 clashes. In the third
  // row the merged text equals the book, so nothing is left unsaved. In the last, the fingerprint
  // of the "x", "y" text differs from the base's, so it is not used for a merge.
  it.each<[string, UsjDocument | undefined, UsjDocument, unknown]>([
    ['stand as they are over a book that reads as they began', BASE, BASE, { outcome: 'asBegun' }],
    ['are merged into a book changed in another paragraph', BASE, book('Naomi said to her.', 'She said to her. Beta'), { outcome: 'merged', usj: book('Naomi said to her. Alpha', 'She said to her. Beta'), isUnsaved: true }],
    ['leave nothing unsaved when the book has them already', BASE, book('Naomi said to her. Alpha', 'She said to her. Beta'), { outcome: 'merged', usj: book('Naomi said to her. Alpha', 'She said to her. Beta'), isUnsaved: false }],
    ['clash where both changed one passage', BASE, book('Naomi said to her. Gamma', 'She said to her.'), { outcome: 'clash' }],
    ['cannot be merged without the text they began from', undefined, book('Naomi said to her.', 'She said to her. Beta'), { outcome: 'baseUnknown' }],
    ['cannot be merged from a kept text that is not the one they began from', book('x', 'y'), book('Naomi said to her.', 'She said to her. Beta'), { outcome: 'baseUnknown' }],
  ])('%s', (_what, baseUsj, now, expected) => {
    expect(editsOverBook(EDITED, BASE_PRINT, baseUsj, now)).toEqual(expected);
  });

  it('tell nothing of edits kept without the fingerprint of the text they began from', () => {
    // A missing fingerprint is answered before any comparison, so the edits stand even over a book
    // that reads differently.
    expect(editsOverBook(EDITED, undefined, undefined, book('a', 'b'))).toEqual({ outcome: 'asBegun' });
  });
});

describe('a book opened with the edits kept of it', () => {
  const edited = EDITED;
  const changed = book('Naomi said to her.', 'She said to her. Beta');

  it('opens as read without kept edits, and with them as kept over a book that reads as they began', () => {
    expect(openedWithKeptEdits(undefined, BASE)).toEqual({ usj: BASE, base: BASE_PRINT, baseUsj: BASE, isUnsaved: false });
    // No base text was kept here, but the fingerprint matches the book as read, so that book
    // serves as the base text.
    expect(openedWithKeptEdits({ usj: edited, base: BASE_PRINT }, BASE)).toEqual({ usj: edited, base: BASE_PRINT, baseUsj: BASE, isUnsaved: true, outcome: 'asBegun' });
  });

  it('lays kept edits over a book changed since they began, which they then begin from', () => {
    // After a merge the fingerprint and base text move to the changed book, so a later merge
    // compares against what was just read and not the older text.
    expect(openedWithKeptEdits({ usj: edited, base: BASE_PRINT, baseUsj: BASE }, changed)).toEqual({
      usj: book('Naomi said to her. Alpha', 'She said to her. Beta'),
      base: bookFingerprint(changed),
      baseUsj: changed,
      isUnsaved: true,
      outcome: 'merged',
    });
  });

  it('keeps kept edits that cannot be merged as they were, with the text they began from where it is known', () => {
    const clashing = book('Naomi said to her. Gamma', 'She said to her.');
    expect(openedWithKeptEdits({ usj: edited, base: BASE_PRINT, baseUsj: BASE }, clashing)).toEqual({ usj: edited, base: BASE_PRINT, baseUsj: BASE, isUnsaved: true, outcome: 'clash' });
    // Without a kept base text, and with a fingerprint that differs from the book's, the base text
    // stays undefined. `toEqual` treats an undefined property like an absent one.
    expect(openedWithKeptEdits({ usj: edited, base: BASE_PRINT }, changed)).toEqual({ usj: edited, base: BASE_PRINT, baseUsj: undefined, isUnsaved: true, outcome: 'baseUnknown' });
  });
});
