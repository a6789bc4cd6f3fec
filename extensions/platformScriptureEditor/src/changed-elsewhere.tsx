// A book changed by another program while the editor had it open. A save merges the editor's
// edits, against the reading they began from, into the book as it is now, verse by verse; where
// both changed the same verse (or note, heading or paragraph) the header asks which text to keep,
// showing it both ways. Each answer is bound to the passage shown: one given after that passage
// changed again is asked afresh.
// When the reading the edits began from is not known (edits an earlier version kept without it),
// nothing can be merged: the header says so in a sentence and offers to save over the newer text or
// to discard the edits.
import { choosePassage, type PassageChoice } from '@vexa/scripture-editor';
import { changerTexts, type BookChanger } from './book-changer';
import { differingTexts, type PassageQuestion } from './passage-question';
import type { LocalizedText } from './save-failure-text';
import { KEY } from './web-view-texts';

interface ChangedElsewhereNoticeProps {
  text: LocalizedText;
  bookLabel: string;
  /** Edits whose reading is not known met a book changed since: nothing was saved. */
  isStale: boolean;
  /** The last save merged the edits into the book another program changed. */
  isSavedMerged: boolean;
  /** Who changed the book since the edits began: another program, or another editor of it. */
  changedBy: BookChanger;
  question: PassageQuestion | undefined;
  /** Takes the answer, bound to the passage it was given for. */
  answer: (choice: PassageChoice) => void;
  canAnswer: boolean;
}

/** The header's sentence on a book changed by another program, and its question when one passage was changed both here and there. */
export function ChangedElsewhereNotice({ text, bookLabel, isStale, isSavedMerged, changedBy, question, answer, canAnswer }: ChangedElsewhereNoticeProps) {
  if (question) {
    const { conflict, reference, changedBy: wording, isAskedAgain } = question;
    const [mine, theirs] = differingTexts(conflict.saved, conflict.current);
    const sides = [
      { label: KEY.yourText, text: mine, side: 'saved' as const, keep: KEY.keepYours },
      { label: wording.otherText, text: theirs, side: 'current' as const, keep: wording.keepOther },
    ];
    return (
      <section className="platform-scripture-editor-changed-elsewhere" aria-label={text(wording.title, { book: bookLabel })}>
        <p role="alert">
          {isAskedAgain && `${text(KEY.bothChangedAgain, { reference })} `}
          {text(wording.question, { book: bookLabel, reference })}
        </p>
        <div className="platform-scripture-editor-changed-elsewhere-choices">
          {sides.map(({ side, keep }) => (
            <button key={side} type="button" onClick={() => answer(choosePassage(conflict, side))} disabled={!canAnswer}>
              {text(keep)}
            </button>
          ))}
        </div>
        <div className="platform-scripture-editor-changed-elsewhere-passages">
          {sides.map(({ label, text: shown, side }) => (
            <figure key={side}>
              <figcaption>{text(label)}</figcaption>
              <blockquote>{shown}</blockquote>
            </figure>
          ))}
        </div>
      </section>
    );
  }
  if (isSavedMerged && !isStale)
    return (
      <p role="status" className="platform-scripture-editor-changed-elsewhere">
        {text(changerTexts(changedBy).savedMerged, { book: bookLabel })}
      </p>
    );
  if (!isStale) return null;
  return (
    <p role="alert" className="platform-scripture-editor-changed-elsewhere">
      {text(KEY.changedElsewhere, { book: bookLabel })}
    </p>
  );
}
