// The unsaved edits the frame could not hand to the extension (its host stopped, say), held in the
// web view's state: the page keeps that state through a rebuild of the frame and a reload of the
// window, so the edits are handed over once the extension is back, before the book is read again.
// The state holds project key to book id to the edits, as an earlier version kept its edits there.
import type { UnsavedEdits, UnsavedEditsState } from './unsaved-edits';
import { unsavedEditsOf } from './unsaved-edits';

export const HELD_EDITS_STATE_KEY = 'platformScriptureEditor.heldEdits';

const projectKey = (projectId: string) => projectId.toUpperCase();

const booksOf = (state: UnsavedEditsState, projectId: string): Record<string, unknown> => {
  const books = state[projectKey(projectId)];
  return books && typeof books === 'object' && !Array.isArray(books) ? (books as Record<string, unknown>) : {};
};

/** The state with the book's edits held, in place of any held before. */
export function holdingEdits(state: UnsavedEditsState, projectId: string, bookId: string, edits: UnsavedEdits): UnsavedEditsState {
  return { ...state, [projectKey(projectId)]: { ...booksOf(state, projectId), [bookId]: edits } };
}

/** The state without the book's held edits (and without the project, once it holds none). */
export function releasingEdits(state: UnsavedEditsState, projectId: string, bookId: string): UnsavedEditsState {
  const { [bookId]: _released, ...books } = booksOf(state, projectId);
  const { [projectKey(projectId)]: _project, ...rest } = state;
  return Object.keys(books).length > 0 ? { ...rest, [projectKey(projectId)]: books } : rest;
}

/** The book's held edits, if the state holds any. */
export function heldEditsOf(state: UnsavedEditsState, projectId: string, bookId: string): UnsavedEdits | undefined {
  const entry = booksOf(state, projectId)[bookId];
  return entry === undefined ? undefined : unsavedEditsOf(entry);
}
