/** A position in scripture: a book id (such as GEN), a chapter and a verse number. */
export type ScrRef = {
  book: string;
  chapterNum: number;
  verseNum: number;
  /** The verse text when the verse is not a plain number, such as 3-4 or 3a. */
  verse?: string;
};

export const FIRST_SCR_BOOK_NUM = 1;
export const FIRST_SCR_CHAPTER_NUM = 1;
export const FIRST_SCR_VERSE_NUM = 1;

/** GEN 1:1, one shared record that callers only read. */
export const defaultScrRef: ScrRef = Object.freeze({
  book: 'GEN',
  chapterNum: FIRST_SCR_CHAPTER_NUM,
  verseNum: FIRST_SCR_VERSE_NUM,
});
