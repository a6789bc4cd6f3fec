// A book changed by another program while the editor had it open. A save merges the editor's
// edits, against the reading they began from, into the book as it is now, passage by passage; where
// both changed the same passage the header asks which text to keep, showing the passage both ways.
// When the reading the edits began from is not known (edits an earlier version kept without it),
// nothing can be merged: the header says so in a sentence and offers to save over the newer text or
// to discard the edits.
import type { PassageChoice } from '@vexa/scripture-editor';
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
  answer: (choice: PassageChoice) => void;
  canAnswer: boolean;
}

/** The header's sentence on a book changed by another program, and its question when one passage was changed both here and there. */
export function ChangedElsewhereNotice({ text, bookLabel, isStale, isSavedMerged, changedBy, question, answer, canAnswer }: ChangedElsewhereNoticeProps) {
  const named = changerTexts(changedBy);
  if (question) {
    const [mine, theirs] = differingTexts(question.conflict.saved, question.conflict.current);
    const sides = [
      { label: KEY.yourText, text: mine, choice: 'saved' as const, keep: KEY.keepYours },
      { label: named.otherText, text: theirs, choice: 'current' as const, keep: named.keepOther },
    ];
    return (
      <section className="platform-scripture-editor-changed-elsewhere" aria-label={text(named.title, { book: bookLabel })}>
        <p role="alert">{text(named.question, { book: bookLabel, reference: question.reference })}</p>
        <div className="platform-scripture-editor-changed-elsewhere-choices">
          {sides.map(({ choice, keep }) => (
            <button key={choice} type="button" onClick={() => answer(choice)} disabled={!canAnswer}>
              {text(keep)}
            </button>
          ))}
        </div>
        <div className="platform-scripture-editor-changed-elsewhere-passages">
          {sides.map(({ label, text: shown, choice }) => (
            <figure key={choice}>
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
        {text(named.savedMerged, { book: bookLabel })}
      </p>
    );
  if (!isStale) return null;
  return (
    <p role="alert" className="platform-scripture-editor-changed-elsewhere">
      {text(KEY.changedElsewhere, { book: bookLabel })}
    </p>
  );
}
