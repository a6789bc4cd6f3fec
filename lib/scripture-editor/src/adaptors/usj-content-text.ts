import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';

const LEADING_SPACES = /^ +/;

/** Without the leading spaces of the first item when it is a string; an item left empty is dropped. */
export function trimLeadingSpacesOfContent(content: readonly UsjContent[]): UsjContent[] {
  const [first, ...rest] = content;
  if (typeof first !== 'string' || !first.startsWith(' ')) return [...content];
  const trimmed = first.replace(LEADING_SPACES, '');
  return trimmed ? [trimmed, ...rest] : rest;
}

const isPlainVerse = (item: UsjContent | undefined) =>
  typeof item === 'object' && item.type === 'verse' && item.altnumber === undefined && item.pubnumber === undefined;

/** Every string right after a verse without alternative or published number loses its leading spaces. */
export function trimSpacesAfterVerses(content: readonly UsjContent[]): UsjContent[] {
  const result: UsjContent[] = [];
  content.forEach((item, index) => {
    if (typeof item !== 'string' || !isPlainVerse(content[index - 1])) result.push(item);
    else if (item.replace(LEADING_SPACES, '')) result.push(item.replace(LEADING_SPACES, ''));
  });
  return result;
}

/** Adds the text to a trailing non-empty string, or as a new item. */
export function appendTextToContent(content: UsjContent[], text: string): void {
  const last = content.length - 1;
  if (typeof content[last] === 'string' && content[last] !== '') content[last] = `${content[last] as string}${text}`;
  else content.push(text);
}

/** Undoes the standard view's spelling: no-break spaces become spaces, the spelling and U+001A no-break spaces. */
export function decodeNbspSpelling(text: string, spelling = '~'): string {
  return text.replaceAll(NBSP, ' ').replaceAll(spelling, NBSP).replaceAll(INVISIBLE_NBSP, NBSP);
}

/** Only the stand-ins become no-break spaces: the spelling (unless it is "~") and U+001A. */
export function decodeNbspStandIns(text: string, spelling: string): string {
  const decoded = text.replaceAll(INVISIBLE_NBSP, NBSP);
  return spelling === '~' ? decoded : decoded.replaceAll(spelling, NBSP);
}
