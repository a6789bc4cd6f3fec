// Who changed a book since an editor's edits of it began, as the editor words it: another program
// (a teammate's send/receive writing its file, say), or another editor of the same book in this
// workbench, whose save this editor heard of. A book changed since then reads as the text that
// other editor saved only when it was that editor's save.
import { bookFingerprint } from './book-fingerprint';
import type { ChangedByWording } from './passage-question';
import { KEY } from './web-view-texts';

export type BookChanger = 'program' | 'editor';

/**
 * Who changed the book to `current`: another editor of it when it reads as the text another editor
 * was heard saving (its fingerprint `heardSave`), else another program.
 */
export const changerOf = (current: unknown, heardSave: string | undefined): BookChanger =>
  heardSave !== undefined && bookFingerprint(current) === heardSave ? 'editor' : 'program';

/**
 * The texts of a book changed since the edits began that name who changed it, by their localized
 * keys: the question's title, the question, the header's status while it waits, the caption of the
 * other side's text and the answer that keeps it, and what a save that merged says.
 */
const CHANGER_TEXTS: Record<BookChanger, ChangedByWording & { savedMerged: string }> = {
  program: {
    title: KEY.bothChangedTitle,
    question: KEY.bothChanged,
    status: KEY.bothChangedStatus,
    otherText: KEY.otherText,
    keepOther: KEY.keepOther,
    savedMerged: KEY.savedMerged,
  },
  editor: {
    title: KEY.bothChangedTitleByEditor,
    question: KEY.bothChangedByEditor,
    status: KEY.bothChangedStatusByEditor,
    otherText: KEY.otherTextByEditor,
    keepOther: KEY.keepOtherByEditor,
    savedMerged: KEY.savedMergedByEditor,
  },
};

/** The keys of the texts that name who changed the book, for that changer. */
export const changerTexts = (changer: BookChanger) => CHANGER_TEXTS[changer];
