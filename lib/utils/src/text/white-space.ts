/** The white-space characters, one code unit each. */
export const WHITE_SPACE_CHARACTERS =
  '\u000C\u000A\u000D\u0009\u000B\u0020\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005' +
  '\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\u0085';

const WHITE_SPACE = new Set(WHITE_SPACE_CHARACTERS);

/** Scripture text treats the zero width space as white space and the ideographic space as not. */
const SCRIPTURE_WHITE_SPACE = new Set(WHITE_SPACE_CHARACTERS.replace('\u3000', '\u200B'));

const ZERO_WIDTH_SPACE = '\u200B';

/**
 * The invisible characters and spaces a user can select, made to be placed between the
 * brackets of an expression's character class, where none of them needs escaping.
 */
export const SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS =
  '\u200D\u2003\u2002\u0020\u00A0\u202F\u2009\u200A\u3000\u200B\u200C\u2060\u200E\u200F';

const SELECTABLE_INVISIBLE = new Set(SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS);

function isEveryCharacterIn(text: string, characters: ReadonlySet<string>): boolean {
  if (text.length === 0) return false;
  for (let index = 0; index < text.length; index += 1) {
    if (!characters.has(text[index])) return false;
  }
  return true;
}

/** True when the text is not empty and holds white space only. */
export function isWhiteSpace(text: string): boolean {
  return isEveryCharacterIn(text, WHITE_SPACE);
}

/** True when the text is not empty and holds selectable invisible characters or spaces only. */
export function isSelectableInvisibleCharOrWhiteSpace(text: string): boolean {
  return isEveryCharacterIn(text, SELECTABLE_INVISIBLE);
}

/**
 * Keeps only the first character of each run of white space (control characters that open a
 * run become one space), drops a zero width space just before white space, and keeps a
 * repeated identical invisible character once.
 */
export function normalizeScriptureSpaces(text: string): string {
  let result = '';
  let inRun = false;
  let previous = '\u0000';
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    const isZeroWidthSpaceBeforeWhiteSpace =
      character === ZERO_WIDTH_SPACE &&
      index + 1 < text.length &&
      SCRIPTURE_WHITE_SPACE.has(text[index + 1]);
    if (character < '\u0020') {
      if (!inRun) result += ' ';
      inRun = true;
    } else if (inRun || !isZeroWidthSpaceBeforeWhiteSpace) {
      if (SCRIPTURE_WHITE_SPACE.has(character)) {
        if (!inRun) result += character;
        inRun = true;
      } else if (!(SELECTABLE_INVISIBLE.has(character) && character === previous)) {
        result += character;
        inRun = false;
      }
    }
    previous = character;
  }
  return result;
}
