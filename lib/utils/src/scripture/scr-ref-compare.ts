import { Canon, VerseRef } from '@tarnix/scripture';
import type { ScrRef } from './scr-ref';

function toVerseRef({ book, chapterNum, verseNum }: ScrRef): VerseRef {
  return new VerseRef(Canon.bookIdToNumber(book), chapterNum, verseNum);
}

/** Book × 1000000 + chapter × 1000; an unknown book counts 0 and a negative chapter 0. */
export function scrRefToBBBCCC(scrRef: ScrRef): number {
  return toVerseRef(scrRef).BBBCCC;
}

/** Book × 1000000 + chapter × 1000 + verse, negative parts counting 0. */
export function scrRefToBBBCCCVVV(scrRef: ScrRef): number {
  return toVerseRef(scrRef).BBBCCCVVV;
}

/** Negative when a comes first, 0 for the same book, chapter and verse, else positive. */
export function compareScrRefs(scrRefA: ScrRef, scrRefB: ScrRef): number {
  return scrRefToBBBCCCVVV(scrRefA) - scrRefToBBBCCCVVV(scrRefB);
}
