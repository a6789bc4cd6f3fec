// A scroll group's reference history: the current entry with the entries behind and ahead of it,
// nearest first. Moves within one chapter replace the current entry; a long run through one book
// keeps only its three latest entries behind the new one.
import type { ScrRef } from 'tamberlo-utils';

export interface ReferenceHistoryEntry {
  scrRef: ScrRef;
  sourceProjectId?: string;
}

export interface ReferenceHistory {
  current?: ReferenceHistoryEntry;
  back: ReferenceHistoryEntry[];
  forward: ReferenceHistoryEntry[];
}

export const MAX_BACK_ENTRIES = 19;
const SAME_BOOK_RUN = 3;

export function copyReferenceHistory(history: ReferenceHistory): ReferenceHistory {
  const copyEntry = (entry: ReferenceHistoryEntry): ReferenceHistoryEntry => ({ ...entry, scrRef: { ...entry.scrRef } });
  return {
    ...(history.current ? { current: copyEntry(history.current) } : {}),
    back: history.back.map(copyEntry),
    forward: history.forward.map(copyEntry),
  };
}

export function pushReferenceHistory(history: ReferenceHistory, entry: ReferenceHistoryEntry): void {
  const { current } = history;
  if (current && current.scrRef.book === entry.scrRef.book && current.scrRef.chapterNum === entry.scrRef.chapterNum) {
    history.current = entry;
    return;
  }
  if (current) {
    history.back.unshift(current);
    history.forward = [];
  }
  if (history.back.length > SAME_BOOK_RUN && history.back.slice(0, SAME_BOOK_RUN + 1).every((behind) => behind.scrRef.book === entry.scrRef.book))
    history.back.splice(SAME_BOOK_RUN, 1);
  history.current = entry;
  history.back = history.back.slice(0, MAX_BACK_ENTRIES);
}

/** Moves |offset| steps (negative: back); false, with nothing changed, when that is not possible. */
export function moveInReferenceHistory(history: ReferenceHistory, offset: number): boolean {
  const { current } = history;
  if (!current || !Number.isInteger(offset) || offset === 0) return false;
  const steps = Math.abs(offset);
  const [from, to] = offset < 0 ? [history.back, history.forward] : [history.forward, history.back];
  if (from.length < steps) return false;
  const taken = from.splice(0, steps);
  const newCurrent = taken[steps - 1];
  to.unshift(...taken.slice(0, steps - 1).reverse(), current);
  history.current = newCurrent;
  return true;
}
