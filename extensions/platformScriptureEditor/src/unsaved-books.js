// The shape of kept unsaved edits, and where an earlier version kept them: in each editor web
// view's state, per project, per book, which the editor now moves into the extension's store.

export const UNSAVED_BOOKS_STATE_KEY = 'platformScriptureEditor.unsavedBooks';

/**
 * Kept edits as { usj, base }, or nothing. Edits kept before fingerprints were kept are the bare
 * document; they come back with no base, so nothing can be told about the text they began from.
 */
export function keptEditsOf(entry) {
  if (!entry || typeof entry !== 'object') return undefined;
  if (entry.usj && typeof entry.usj === 'object') return { usj: entry.usj, base: typeof entry.base === 'string' ? entry.base : undefined };
  return { usj: entry, base: undefined };
}

/** The unsaved books of the project in an earlier version's web view state: [{ bookId, usj, base }]. */
export function unsavedBooksInState(unsavedBooks, projectId) {
  const books = unsavedBooks?.[projectId.toUpperCase()];
  if (!books || typeof books !== 'object') return [];
  return Object.entries(books).flatMap(([bookId, entry]) => {
    const kept = keptEditsOf(entry);
    return kept ? [{ bookId, ...kept }] : [];
  });
}
