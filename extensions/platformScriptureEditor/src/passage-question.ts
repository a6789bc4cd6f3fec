// The question a save asks of a passage changed both in the editor and by another program: which
// passage, where it begins, and what of it each side has, as a reader sees it.
import type { PassageChoice, PassageConflict } from '@vexa/scripture-editor';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';

/** A question the header asks before a save can go on: which side keeps a passage both changed. */
export interface PassageQuestion {
  conflict: PassageConflict;
  /** The reference of the passage, such as "4:1". */
  reference: string;
  /** The choices made for the conflicts before this one, in order. */
  choices: PassageChoice[];
}

const isMarker = (node: UsjContent | undefined): node is Exclude<UsjContent, string> => typeof node === 'object';

/** A passage as a reader sees it, in pieces: each paragraph's head, then each verse with its number first; notes left out. */
export function passagePieces(nodes: UsjContent[]): string[] {
  const textOf = (node: UsjContent): string => {
    if (typeof node === 'string') return node;
    if (node.type === 'note') return '';
    return (node.content ?? []).map(textOf).join('');
  };
  const pieces: string[] = [];
  for (const node of nodes) {
    const groups: string[] = [''];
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
 * share at its start and end left out (an ellipsis in their place).
 */
export function differingTexts(mine: UsjContent[], theirs: UsjContent[]): [string, string] {
  const [a, b] = [passagePieces(mine), passagePieces(theirs)];
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
  let [endA, endB] = [a.length, b.length];
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) [endA, endB] = [endA - 1, endB - 1];
  const shown = (pieces: string[], end: number) =>
    [start > 0 ? '…' : '', pieces.slice(start, end).join(' ') || '—', end < pieces.length ? '…' : ''].filter((part) => part !== '').join(' ');
  return [shown(a, endA), shown(b, endB)];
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
