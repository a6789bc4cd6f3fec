// A book's unsaved edits laid over the book as it reads now, when it changed since they began: the
// edits are merged, against the text they began from, into the book now, passage by passage (the
// same merge a save makes), so that an editor can show the book as saved with its edits over it.
// Edits kept at a quit come back this way, and so do an open editor's when another editor of the
// book saved it; the extension writes a closed editor's edits this way.
import { mergePassages } from '@vexa/scripture-editor/passages';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { bookFingerprint } from './book-fingerprint';
import type { UnsavedEdits } from './unsaved-edits';

/** What became of edits laid over the book as it reads now. */
export type EditsOverBook =
  /** The book reads as the edits began (or, for edits kept without a fingerprint, nothing can be told): they stand as they are. */
  | { outcome: 'asBegun' }
  /** Merged into the book now, which they begin from from now on; `isUnsaved` when they still change it. */
  | { outcome: 'merged'; usj: UsjDocument; isUnsaved: boolean }
  /** Both changed one passage: the edits stand as they are until the user chooses. */
  | { outcome: 'clash' }
  /** The text the edits began from is not known, so nothing can be merged. */
  | { outcome: 'baseUnknown' };

/**
 * The `edited` document, which began from the text of fingerprint `base` (that text itself being
 * `baseUsj`, where it is known), laid over `book`, the book as it reads now.
 */
export function editsOverBook(edited: UsjDocument, base: string | undefined, baseUsj: UsjDocument | undefined, book: UsjDocument): EditsOverBook {
  const bookPrint = bookFingerprint(book);
  if (base === undefined || base === bookPrint) return { outcome: 'asBegun' };
  if (!baseUsj || bookFingerprint(baseUsj) !== base) return { outcome: 'baseUnknown' };
  const { content } = mergePassages(baseUsj.content, edited.content, book.content);
  if (!content) return { outcome: 'clash' };
  const usj = { ...edited, content };
  return { outcome: 'merged', usj, isUnsaved: bookFingerprint(usj) !== bookPrint };
}

/** What an editor opens on: the document shown, the text its edits begin from, and whether it has unsaved edits. */
export interface OpenedBook {
  usj: UsjDocument;
  /** The fingerprint of the text the edits begin from, and that text where it is known. */
  base: string | undefined;
  baseUsj: UsjDocument | undefined;
  isUnsaved: boolean;
  /** What became of the kept edits, laid over the book as read; nothing without kept edits. */
  outcome?: EditsOverBook['outcome'];
}

/**
 * The book as read, with the edits kept of it (if any) laid over it: merged into it when another
 * program changed it since they began, else as they were kept, with the text they began from.
 */
export function openedWithKeptEdits(kept: UnsavedEdits | undefined, read: UsjDocument): OpenedBook {
  const readPrint = bookFingerprint(read);
  if (!kept) return { usj: read, base: readPrint, baseUsj: read, isUnsaved: false };
  const over = editsOverBook(kept.usj, kept.base, kept.baseUsj, read);
  if (over.outcome === 'merged') return { usj: over.usj, base: readPrint, baseUsj: read, isUnsaved: over.isUnsaved, outcome: over.outcome };
  const isBaseKept = kept.baseUsj !== undefined && kept.base !== undefined && bookFingerprint(kept.baseUsj) === kept.base;
  const baseUsj = kept.base === readPrint ? read : isBaseKept ? kept.baseUsj : undefined;
  return { usj: kept.usj, base: kept.base, baseUsj, isUnsaved: true, outcome: over.outcome };
}
