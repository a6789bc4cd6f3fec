import { Canon } from '@tarnix/scripture';

/** The part of the canon that a book belongs to. */
export enum Section {
  OT = 'OT',
  NT = 'NT',
  DC = 'DC',
  Extra = 'Extra',
}

/** The section of a book number; 0 and negative numbers count as OT, numbers above the last book fail. */
export function getSectionForBook(bookNum: number): Section {
  if (Canon.isBookOT(bookNum)) return Section.OT;
  if (Canon.isBookNT(bookNum)) return Section.NT;
  if (Canon.isBookDC(bookNum)) return Section.DC;
  if (Canon.isExtraMaterial(bookNum)) return Section.Extra;
  throw new Error(`Unknown section for book: ${bookNum}`);
}
