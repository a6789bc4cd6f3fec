// How the editor and the extension name a whole book to the project's USJ book interface.

export const USJ_BOOK_INTERFACE = 'platformScripture.USJ_Book';

/** The reference that names a whole book to the USJ book interface. */
export const bookSelector = (bookId) => ({ book: bookId, chapterNum: 1, verseNum: 1 });
