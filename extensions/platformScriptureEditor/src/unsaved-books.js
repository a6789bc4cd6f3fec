// The edits that are not saved yet, kept in the web view's state so that they outlive the web view's
// frame (another book chosen, the window reloaded, the application quit): per project, per book,
// the whole edited document.

export const UNSAVED_BOOKS_STATE_KEY = 'platformScriptureEditor.unsavedBooks';

const projectKey = (projectId) => projectId.toUpperCase();

/** The unsaved document of the book, or nothing. */
export function getUnsavedBook(unsavedBooks, projectId, bookId) {
  const books = unsavedBooks?.[projectKey(projectId)];
  return books && typeof books === 'object' ? books[bookId] : undefined;
}

/** The map with the book's unsaved document set, or removed when `usj` is nothing. */
export function withUnsavedBook(unsavedBooks, projectId, bookId, usj) {
  const key = projectKey(projectId);
  const books = { ...(unsavedBooks?.[key] ?? {}) };
  if (usj) books[bookId] = usj;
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
