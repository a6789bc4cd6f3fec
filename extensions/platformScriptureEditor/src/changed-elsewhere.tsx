// A book changed by another program while the editor had it open. A save merges the editor's
// edits, against the reading they began from, into the book as it is now, passage by passage; where
// both changed the same passage the header asks which text to keep, showing the passage both ways.
// When the reading the edits began from is not known (edits kept from before, of a book changed
// since), nothing can be merged: the header says so in a sentence and offers to save over the newer
// text or to discard the edits.
import type { PassageChoice, PassageConflict } from '@vexa/scripture-editor';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import type { LocalizedText } from './save-failure-text';
import { KEY } from './web-view-texts';

/** A question the header asks before a save can go on: which side keeps a passage both changed. */
export interface PassageQuestion {
  conflict: PassageConflict;
  /** The reference of the passage, such as "4:1". */
  reference: string;
  /** The choices made for the conflicts before this one, in order. */
  choices: PassageChoice[];
}

const isMarker = (node: UsjContent | undefined): node is Exclude<UsjContent, string> => typeof node === 'object';

/** The passage as a reader sees it: its texts, each verse's number before its text, notes left out. */
export function passageText(nodes: UsjContent[]): string {
  const textOf = (node: UsjContent): string => {
    if (typeof node === 'string') return node;
    if (node.type === 'verse') return `${String(node.number)} `;
    if (node.type === 'note') return '';
    return (node.content ?? []).map(textOf).join('');
  };
  return nodes
    .map(textOf)
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '')
    .join('\n');
}

/** The chapter and verse a passage of the reading begins at: "4:1", "4" before its first verse. */
export function passageReference(base: UsjContent[], conflict: PassageConflict): string {
  let chapter = '';
  let verse = '';
  const visit = (node: UsjContent) => {
    if (!isMarker(node)) return;
    if (node.type === 'chapter') [chapter, verse] = [String(node.number), ''];
    else if (node.type === 'verse') verse = String(node.number);
    else (node.content ?? []).forEach(visit);
  };
  base.slice(0, conflict.baseIndex).forEach(visit);
  const firstVerse = [...conflict.base, ...conflict.saved, ...conflict.current]
    .flatMap(function verses(node): string[] {
      if (!isMarker(node)) return [];
      return node.type === 'verse' ? [String(node.number)] : (node.content ?? []).flatMap(verses);
    })
    .at(0);
  const shownVerse = firstVerse ?? verse;
  return shownVerse ? `${chapter}:${shownVerse}` : chapter;
}

interface ChangedElsewhereNoticeProps {
  text: LocalizedText;
  bookLabel: string;
  /** Edits whose reading is not known met a book changed since: nothing was saved. */
  isStale: boolean;
  /** The last save merged the edits into the book another program changed. */
  isSavedMerged: boolean;
  question: PassageQuestion | undefined;
  answer: (choice: PassageChoice) => void;
  canAnswer: boolean;
}

/** The header's sentence on a book changed by another program, and its question when one passage was changed both here and there. */
export function ChangedElsewhereNotice({ text, bookLabel, isStale, isSavedMerged, question, answer, canAnswer }: ChangedElsewhereNoticeProps) {
  if (question) {
    const passages = [
      { label: KEY.yourText, nodes: question.conflict.saved, choice: 'saved' as const, keep: KEY.keepYours },
      { label: KEY.otherText, nodes: question.conflict.current, choice: 'current' as const, keep: KEY.keepOther },
    ];
    return (
      <section role="alert" className="platform-scripture-editor-changed-elsewhere" aria-label={text(KEY.bothChangedTitle, { book: bookLabel })}>
        <p>{text(KEY.bothChanged, { book: bookLabel, reference: question.reference })}</p>
        <div className="platform-scripture-editor-changed-elsewhere-passages">
          {passages.map(({ label, nodes, choice, keep }) => (
            <figure key={choice}>
              <figcaption>{text(label)}</figcaption>
              <blockquote>{passageText(nodes) || '—'}</blockquote>
              <button type="button" onClick={() => answer(choice)} disabled={!canAnswer}>
                {text(keep)}
              </button>
            </figure>
          ))}
        </div>
      </section>
    );
  }
  if (isSavedMerged && !isStale)
    return (
      <p role="status" className="platform-scripture-editor-changed-elsewhere">
        {text(KEY.savedMerged, { book: bookLabel })}
      </p>
    );
  if (!isStale) return null;
  return (
    <p role="alert" className="platform-scripture-editor-changed-elsewhere">
      {text(KEY.changedElsewhere, { book: bookLabel })}
    </p>
  );
}
