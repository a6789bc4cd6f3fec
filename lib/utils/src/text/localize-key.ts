import { GraphemeString } from './grapheme-string';

/** A text that names a localized string, between percent signs, such as "%general_cancel%". */
export type LocalizeKey = `%${string}%`;

/** True when the text starts and ends with a percent sign as a whole cluster; "%" counts. */
export function isLocalizeKey(text: string): text is LocalizeKey {
  const clusters = new GraphemeString(text);
  return clusters.at(0) === '%' && clusters.at(-1) === '%';
}
