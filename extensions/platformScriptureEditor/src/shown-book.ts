// The book an editor shows of its project for a reference: the reference's own book when the
// project has it, else the project's first book, and the project setting that lists its books.

/** The project setting whose text marks, book by book in canon order, the books the project has. */
export const BOOKS_PRESENT_SETTING = 'platformScripture.booksPresent';

/** The reference's book when the project has it (or its books are not known yet), else its first book. */
export function chooseBookId(referenceBookId: string, presentBookIds: readonly string[] | undefined): string {
  if (!presentBookIds || presentBookIds.length === 0 || presentBookIds.includes(referenceBookId)) return referenceBookId;
  return presentBookIds[0];
}
