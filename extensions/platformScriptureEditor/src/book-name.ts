// How the editor names a book in what it says, in its frame and in the extension alike.
import { Canon } from '@tarnix/scripture';

/** The book's English name, else its id. */
export const bookName = (bookId: string) => Canon.bookIdToEnglishName(bookId) || bookId;
