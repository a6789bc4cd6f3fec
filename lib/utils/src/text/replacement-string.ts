import { GraphemeString } from './grapheme-string';
import type { Replacers } from './replacement-format';

/** The format with its placeholders filled, as texts and the non-text values, in order. */
export function formatReplacementStringToArray<T>(
  format: string,
  replacers?: Replacers<T>,
): (string | T)[] {
  return new GraphemeString(format).formatReplacementToArray(replacers);
}

/** The format with its placeholders filled, every value written as text. */
export function formatReplacementString(format: string, replacers?: Replacers): string {
  return new GraphemeString(format).formatReplacement(replacers);
}
