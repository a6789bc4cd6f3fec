// The shape of a book's unsaved edits, and where an earlier version kept them: in each editor web
// view's state, per project, per book, which the editor now moves into the extension's store.

import type { UsjDocument } from 'tamberlo-utils/usj-helpers';

const BOOK_ID_PATTERN = /^[0-9A-Z]{3}$/;

/** Whether the value is a book id as the editor names books: three capitals or digits, such as "RUT". */
export const isBookId = (value: unknown): value is string => typeof value === 'string' && BOOK_ID_PATTERN.test(value);

export const UNSAVED_EDITS_STATE_KEY = 'platformScriptureEditor.unsavedBooks';

/**
 * A book's unsaved edits: the edited document, the fingerprint of the text they began from, and
 * that text itself where it was kept, so that the edits can be merged into a book changed since.
 */
export interface UnsavedEdits {
  usj: UsjDocument;
  base: string | undefined;
  baseUsj?: UsjDocument;
}

/** An earlier version's web view state of unsaved edits: project key to book id to unsaved edits. */
export type UnsavedEditsState = Record<string, unknown>;

/**
 * Unsaved edits as { usj, base }, or nothing. Edits kept before fingerprints were kept are the bare
 * document; they come back with no base, so nothing can be told about the text they began from.
 */
export function unsavedEditsOf(entry: unknown): UnsavedEdits | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  // The documents were written by the editor, so they are taken as the USJ it wrote.
  const { usj, base, baseUsj } = entry as { usj?: unknown; base?: unknown; baseUsj?: unknown };
  if (usj && typeof usj === 'object') {
    const edits: UnsavedEdits = { usj: usj as UsjDocument, base: typeof base === 'string' ? base : undefined };
    if (baseUsj && typeof baseUsj === 'object' && !Array.isArray(baseUsj)) edits.baseUsj = baseUsj as UsjDocument;
    return edits;
  }
  return { usj: entry as UsjDocument, base: undefined };
}

/** The books with unsaved edits of the project in an earlier version's web view state: [{ bookId, usj, base }]. */
export function unsavedEditsInState(stateEdits: UnsavedEditsState | undefined, projectId: string): ({ bookId: string } & UnsavedEdits)[] {
  const books = stateEdits?.[projectId.toUpperCase()];
  if (!books || typeof books !== 'object') return [];
  return Object.entries(books).flatMap(([bookId, entry]) => {
    const edits = unsavedEditsOf(entry);
    return edits ? [{ bookId, ...edits }] : [];
  });
}
