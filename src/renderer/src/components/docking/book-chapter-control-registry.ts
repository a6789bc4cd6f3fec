// The book/chapter controls of the window, by owner: each web view toolbar under its web view id
// and the main toolbar under its own owner id, so that a request to open "the" control finds the
// one that belongs to the focused view.
export const TOOLBAR_BOOK_CHAPTER_CONTROL_OWNER = 'top-toolbar';

export type BookChapterControlHandle = { open(): void };

const controls = new Map<string, BookChapterControlHandle>();

/** Stores a control under its owner, replacing an earlier one; the answer removes only this very control. */
export function registerBookChapterControl(ownerId: string, control: BookChapterControlHandle): () => boolean {
  controls.set(ownerId, control);
  return () => {
    if (controls.get(ownerId) !== control) return false;
    controls.delete(ownerId);
    return true;
  };
}

export function getBookChapterControl(ownerId: string): BookChapterControlHandle | undefined {
  return controls.get(ownerId);
}
