export { GraphemeString, MAX_PADDING_LENGTH } from './grapheme-string';
export type { GraphemeSplitPiece } from './grapheme-string';
export {
  at,
  charAt,
  codePointAt,
  endsWith,
  includes,
  indexOf,
  lastIndexOf,
  padEnd,
  padStart,
  slice,
  split,
  startsWith,
  stringLength,
  substring,
  toArray,
} from './grapheme-functions';
export { normalize, ordinalCompare } from './normalize-and-compare';
export { truncateToCopyLimit } from './copy-limit';
export { formatReplacementString, formatReplacementStringToArray } from './replacement-string';
export type { Replacers } from './replacement-format';
export { isLocalizeKey } from './localize-key';
export type { LocalizeKey } from './localize-key';
export {
  escapeStringRegexp,
  transformAndEnsureRegExpArray,
  transformAndEnsureRegExpRegExpArray,
} from './regexp-helpers';
export type { RegExpPattern } from './regexp-helpers';
export { toKebabCase } from './kebab-case';
export {
  isSelectableInvisibleCharOrWhiteSpace,
  isWhiteSpace,
  normalizeScriptureSpaces,
  SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS,
} from './white-space';
export { collapseMiddleWords } from './collapse-middle-words';
export { isolateBidi } from './bidi';
export { sanitizeHtml } from './html-sanitizer';
export { htmlEncode } from './html-encode';
