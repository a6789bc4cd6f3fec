// The question a save asks of a passage changed both in the editor and elsewhere: which passage
// (the verse, note, heading or paragraph both changed), who changed the book elsewhere, and what
// of the passage each side has, as a reader sees it.
import type { PassageChoice, PassageConflict } from '@vexa/scripture-editor';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';

/** The words of the question for whoever changed the book elsewhere, by their localized keys. */
export interface ChangedByWording {
  /** The question's title: "A passage of {book} changed here and by …". */
  title: string;
  /** The question: "{book} was changed by … and {reference} was changed both here and there. …". */
  question: string;
  /** The header's status while the question waits. */
  status: string;
  /** The caption of the other side's text, and the answer that keeps it. */
  otherText: string;
  keepOther: string;
}

/** A question the header asks before a save can go on: which side keeps a passage both changed. */
export interface PassageQuestion {
  conflict: PassageConflict;
  /** The reference of the passage, such as "4:1". */
  reference: string;
  /** The choices made for the conflicts before this one, each bound to its own. */
  choices: PassageChoice[];
  /** The answer just given was for this passage as it stood before: it or the book changed since, so it is asked again. */
  isAskedAgain?: boolean;
  /** Who changed the book elsewhere, as the question words it. */
  changedBy: ChangedByWording;
}

const isMarker = (node: UsjContent | undefined): node is Exclude<UsjContent, string> => typeof node === 'object';

/**
 * A passage as a reader sees it, in pieces: each paragraph's head, then each verse with its number
 * first; notes left out, but a note given alone is its text. With `withMarkers`, each paragraph's
 * head begins with its marker, as the standard view shows it.
 */
export function passagePieces(nodes: UsjContent[], withMarkers = false): string[] {
  const textOf = (node: UsjContent): string => {
    if (typeof node === 'string') return node;
    if (node.type === 'note') return '';
    return (node.content ?? []).map(textOf).join('');
  };
  const pieces: string[] = [];
  for (const node of nodes) {
    const groups: string[] = [withMarkers && isMarker(node) && node.type === 'para' ? `\\${node.marker ?? ''} ` : ''];
    for (const item of isMarker(node) ? (node.content ?? []) : [node]) {
      if (isMarker(item) && item.type === 'verse') groups.push(`${String(item.number)} `);
      else groups[groups.length - 1] += textOf(item);
    }
    pieces.push(...groups.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== ''));
  }
  return pieces;
}

/**
 * What of a passage the two sides have differently, each as the reader sees it: the pieces both
 * share at its start and end left out (an ellipsis in their place). Where only the paragraphs'
 * markers differ, the markers are shown.
 */
export function differingTexts(mine: UsjContent[], theirs: UsjContent[]): [string, string] {
  const plain = differingPieces(passagePieces(mine), passagePieces(theirs));
  return plain[0] === plain[1] ? differingPieces(passagePieces(mine, true), passagePieces(theirs, true)) : plain;
}

function differingPieces(a: string[], b: string[]): [string, string] {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let [endA, endB] = [a.length, b.length];
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) [endA, endB] = [endA - 1, endB - 1];
  const shown = (pieces: string[], end: number) =>
    [start > 0 ? '…' : '', pieces.slice(start, end).join(' ') || '—', end < pieces.length ? '…' : ''].filter((part) => part !== '').join(' ');
  return [shown(a, endA), shown(b, endB)];
}
