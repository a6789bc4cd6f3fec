// The book an editor shows of its project for a reference: the reference's own book when the
// project has it, else the project's first book, and the project setting that lists its books.
import { getBookIdsFromBooksPresent } from 'tamberlo-utils/usj-helpers';

/** The project setting whose text marks, book by book in canon order, the books the project has. */
export const BOOKS_PRESENT_SETTING = 'platformScripture.booksPresent';

/** The books the setting's value lists, or nothing when it holds no text (unset, or an error). */
export function presentBookIdsOf(booksPresent: unknown): string[] | undefined {
  return typeof booksPresent === 'string' && booksPresent !== '' ? getBookIdsFromBooksPresent(booksPresent) : undefined;
}

/** The reference's book when the project has it (or its books are not known yet), else its first book. */
export function chooseBookId(referenceBookId: string, presentBookIds: readonly string[] | undefined): string {
  if (!presentBookIds || presentBookIds.length === 0 || presentBookIds.includes(referenceBookId)) return referenceBookId;
  return presentBookIds[0];
}
