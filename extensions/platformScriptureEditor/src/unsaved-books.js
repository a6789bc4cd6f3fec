// The edits that are not saved yet, kept in the web view's state so that they outlive the web view's
// frame (another book chosen, the window reloaded, the application quit): per project, per book,
// the whole edited document with the fingerprint of the book's text the edits began from.

export const UNSAVED_BOOKS_STATE_KEY = 'platformScriptureEditor.unsavedBooks';

const projectKey = (projectId) => projectId.toUpperCase();

/**
 * Kept edits as { usj, base }, or nothing. Edits kept before fingerprints were kept are the bare
 * document; they come back with no base, so nothing can be told about the text they began from.
 */
export function keptEditsOf(entry) {
  if (!entry || typeof entry !== 'object') return undefined;
  if (entry.usj && typeof entry.usj === 'object') return { usj: entry.usj, base: typeof entry.base === 'string' ? entry.base : undefined };
  return { usj: entry, base: undefined };
}

/** The unsaved edits of the book as { usj, base }, or nothing. */
export function getUnsavedBook(unsavedBooks, projectId, bookId) {
  const books = unsavedBooks?.[projectKey(projectId)];
  return books && typeof books === 'object' ? keptEditsOf(books[bookId]) : undefined;
}

/** The map with the book's unsaved document and its base fingerprint set, or removed when `usj` is nothing. */
export function withUnsavedBook(unsavedBooks, projectId, bookId, usj, base) {
  const key = projectKey(projectId);
  const books = { ...(unsavedBooks?.[key] ?? {}) };
  if (usj) books[bookId] = { usj, base };
  else delete books[bookId];
  const next = { ...(unsavedBooks ?? {}) };
  if (Object.keys(books).length > 0) next[key] = books;
  else delete next[key];
  return next;
}

/** The books of the project, other than the one given, that have unsaved documents. */
export function otherUnsavedBookIds(unsavedBooks, projectId, bookId) {
  return Object.keys(unsavedBooks?.[projectKey(projectId)] ?? {}).filter((id) => id !== bookId);
}
