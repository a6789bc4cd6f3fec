// The books the toolbar's reference control offers beyond the current project's: those of the
// other projects open in the window, and in simple mode the current reference's own book.
import { Canon } from '@tarnix/scripture';
import { normalizeProjectId } from 'tamberlo-utils';

/** The union of the other projects' books in canon order. */
export function unionOfOtherProjectsBooks(booksByProject: ReadonlyMap<string, readonly string[]>, currentProjectId: string | undefined): string[] {
  const current = currentProjectId === undefined ? undefined : normalizeProjectId(currentProjectId);
  const books = new Set<string>();
  for (const [projectId, projectBooks] of booksByProject)
    if (normalizeProjectId(projectId) !== current) for (const book of projectBooks) books.add(book);
  return Canon.allBookIds.filter((book) => books.has(book));
}

/** The extra books of simple mode: the other open projects' books, with the current reference's book when no list has it. */
export function getExtraBookIds(projectBooks: readonly string[] | undefined, openProjectBooks: readonly string[], currentBook: string): string[] {
  const known = new Set([...(projectBooks ?? []), ...openProjectBooks]);
  return known.has(currentBook) ? [...openProjectBooks] : [...openProjectBooks, currentBook];
}
