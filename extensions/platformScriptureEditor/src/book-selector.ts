// How the editor and the extension name a whole book to the project's USJ book interface.
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';

export const USJ_BOOK_INTERFACE = 'platformScripture.USJ_Book';

/** The reference of a whole book, as the USJ book interface takes it. */
export interface BookSelector {
  book: string;
  chapterNum: number;
  verseNum: number;
}

/** What the editor and the extension use of a project's provider of the USJ book interface. */
export interface UsjBookProvider {
  getBookUSJ(selector: BookSelector): Promise<UsjDocument | undefined>;
  setBookUSJ(selector: BookSelector, usj: UsjDocument | undefined): Promise<unknown>;
  getBookReadOnlyReason(selector: BookSelector): Promise<string | undefined>;
  /** Hands the callback the book each time the provider announces that it changed (or the error that kept it from being read); answers the unsubscriber. */
  subscribeBookUSJ(selector: BookSelector, callback: (usj: unknown) => void, options?: { retrieveDataImmediately?: boolean }): Promise<() => Promise<boolean>>;
}

/** The reference that names a whole book to the USJ book interface. */
export const bookSelector = (bookId: string): BookSelector => ({ book: bookId, chapterNum: 1, verseNum: 1 });
