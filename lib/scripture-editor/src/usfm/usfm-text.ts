// Character classes and small text routines of the USFM markup parser.
import { NBSP } from '../constants/editor-characters';
import { getDefaultAttributeName } from '../nodes/nbsp-spelling';

const WHITE = '\t\n\u000B\f\r \u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

export const isWhite = (character: string | undefined): boolean => !!character && WHITE.includes(character);

/** White characters and the zero-width space. */
export const isSeparator = (character: string | undefined): boolean => isWhite(character) || character === '\u200B';

export const isBlank = (text: string): boolean => [...text].every(isWhite);

export function trimWhite(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhite(text[start])) start += 1;
  while (end > start && isWhite(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

const USFM_WHITESPACE = '\t\n\u000B\f\r \u0085\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u200B';

export const isUsfmWhitespace = (character: string): boolean => USFM_WHITESPACE.includes(character);

/** U+200D, U+2003, U+2002, space, NBSP, U+202F, U+2009, U+200A, U+3000, U+200B, U+200C, U+2060, U+200E, U+200F. */
export const INVISIBLE_OR_SPACE_CHAR_PATTERN = /[\u200D\u2003\u2002 \u00A0\u202F\u2009\u200A\u3000\u200B\u200C\u2060\u200E\u200F]/;

/** Collapses each whitespace run of typed text to one character: a line feed when the run holds a line break. */
export function normalizeTypedWhitespace(text: string, keep: readonly string[] = []): string {
  let output = '';
  let runAt = -1;
  const characters = [...text];
  characters.forEach((character, index) => {
    const isLineBreak = character === '\n' || character === '\r';
    if (keep.includes(character)) {
      output += character;
      runAt = -1;
    } else if (character.charCodeAt(0) < 32) {
      if (runAt < 0) {
        runAt = output.length;
        output += ' ';
      }
    } else if (character === '\u200B' && runAt < 0 && index + 1 < characters.length && isUsfmWhitespace(characters[index + 1])) {
      // A zero-width space in front of whitespace is dropped.
    } else if (isUsfmWhitespace(character)) {
      if (runAt < 0) {
        runAt = output.length;
        output += character;
      }
    } else if (INVISIBLE_OR_SPACE_CHAR_PATTERN.test(character) && characters[index - 1] === character) {
      // A repeated invisible character is dropped.
    } else {
      output += character;
      runAt = -1;
    }
    if (isLineBreak && runAt >= 0) output = `${output.slice(0, runAt)}\n${output.slice(runAt + 1)}`;
  });
  return output;
}

/** Line feeds become spaces and each no-break space spelling a no-break space. */
export function finishText(text: string, spellings: readonly string[]): string {
  return spellings.reduce((result, spelling) => (spelling ? result.replaceAll(spelling, NBSP) : result), text.replace(/\n/g, ' '));
}

/** An attribute value: line feeds become spaces and the attribute spelling a no-break space. */
export function finishAttributeValue(value: string, attributeNbspSpelling?: string): string {
  const spaced = value.replace(/\n/g, ' ');
  return attributeNbspSpelling ? spaced.replaceAll(attributeNbspSpelling, NBSP) : spaced;
}

const RESERVED_ATTRIBUTE_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'content']);
const PAIR = /([A-Za-z0-9_-]+)[\t\n\u000B\f\r ]*=[\t\n\u000B\f\r ]*"([^"]*)"/g;

/** The attributes of an attribute list: key="value" pairs, or a lone value of the default attribute. */
export function parseAttributeList(
  text: string,
  marker: string,
  defaultAttributeName?: string | null,
  attributeNbspSpelling?: string,
): Record<string, string> | undefined {
  const defaultName = defaultAttributeName === undefined ? getDefaultAttributeName(marker) : (defaultAttributeName ?? undefined);
  const flattened = text.replace(/[\s\u200B]*[\n\r][\s\u200B]*/g, ' ');
  const pairs = [...flattened.matchAll(PAIR)];
  if (pairs.length === 0) {
    if (isBlank(flattened) || !defaultName) return undefined;
    return Object.fromEntries([[defaultName, finishAttributeValue(flattened, attributeNbspSpelling)]]);
  }
  let position = 0;
  for (const pair of pairs) {
    if (!isBlank(flattened.slice(position, pair.index)) || pair[2] === '') return undefined;
    position = pair.index + pair[0].length;
  }
  if (!isBlank(flattened.slice(position))) return undefined;
  // Own keys only, so that a key such as "__proto__" stays data.
  const entries = new Map<string, string>();
  for (const [, key, value] of pairs) {
    if (RESERVED_ATTRIBUTE_KEYS.includes(key)) continue;
    entries.set(key, finishAttributeValue(value, attributeNbspSpelling));
  }
  return entries.size > 0 ? Object.fromEntries(entries) : undefined;
}
