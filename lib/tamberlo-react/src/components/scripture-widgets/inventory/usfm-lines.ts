// Line functions over USFM text that inventories use to place what they find.

/** Splits at line breaks and before each backslash that opens "v", "c" or "id". */
export function getLinesFromUSFM(usfm: string): string[] {
  return usfm.split(/\r\n|\n|\r/).flatMap((line) => line.split(/(?=\\(?:v|c|id))/));
}

const NUMBER_LINE = /^\\[vc]\s+(\d+)/;
const BOOK_ID_LINE = /^\\id\s+([A-Za-z0-9]+)/;

/** The verse or chapter number a "\v" or "\c" line starts with. */
export function getNumberFromUSFM(line: string): number | undefined {
  const match = NUMBER_LINE.exec(line);
  return match ? Number.parseInt(match[1], 10) : undefined;
}

/** The book code of an "\id" line, else the empty text. */
export function getBookIdFromUSFM(line: string): string {
  return BOOK_ID_LINE.exec(line)?.[1] ?? '';
}
