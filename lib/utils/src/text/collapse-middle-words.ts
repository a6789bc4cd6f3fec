import { WHITE_SPACE_CHARACTERS } from './white-space';

/** Words are cut at white space, without the next-line character and with the zero width no-break space. */
const WORD_SEPARATOR = new RegExp(`[${WHITE_SPACE_CHARACTERS.replace('\u0085', '')}\uFEFF]+`);

/** The first n and the last n words around "[...]" when the text has more than 2n words. */
export function collapseMiddleWords(text: string, n: number): string {
  const words = text.split(WORD_SEPARATOR);
  if (words.length <= 2 * n || n < 1) return text;
  return [...words.slice(0, n), '[...]', ...words.slice(-n)].join(' ');
}
