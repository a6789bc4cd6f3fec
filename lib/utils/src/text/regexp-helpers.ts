import { ensureArray } from '../core/index';

/** A filter pattern: a compiled expression, or a text compiled without flags. */
export type RegExpPattern = string | RegExp;

/** The text with every character that has a meaning in an expression escaped. */
export function escapeStringRegexp(text: string): string {
  if (typeof text !== 'string') throw new TypeError('Expected a string');
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}

function toRegExp(pattern: RegExpPattern): RegExp {
  return pattern instanceof RegExp ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern);
}

/** One compiled expression per pattern; absent or the empty text gives none. */
export function transformAndEnsureRegExpArray(
  patterns: RegExpPattern | RegExpPattern[] | undefined,
): RegExp[] {
  return ensureArray(patterns).map(toRegExp);
}

/** As `transformAndEnsureRegExpArray`, an item that is a list becoming a list of expressions. */
export function transformAndEnsureRegExpRegExpArray(
  patterns: RegExpPattern | (RegExpPattern | RegExpPattern[])[] | undefined,
): (RegExp | RegExp[])[] {
  return ensureArray<RegExpPattern | RegExpPattern[]>(patterns).map((item) =>
    Array.isArray(item) ? item.map(toRegExp) : toRegExp(item),
  );
}
