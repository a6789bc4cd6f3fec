export { BookSet } from './book-set';
export { Canon } from './canon';
export { ScrVers, ScrVersType } from './scr-vers';
export type { ValidStatusType } from './valid-status-type';
export { VerseRef } from './verse-ref';
export type { SerializedVerseRef, VerseNumResult, VerseRefParseResult } from './verse-ref';
export { VerseRefException } from './verse-ref-exception';
