import { Canon } from '@tarnix/scripture';
import { GraphemeString } from '../text/grapheme-string';

/** A request for a localized string: a key without percent signs and the languages to search. */
export type LocalizedStringRequest = {
  localizeKey: string;
  languagesToSearch: string[];
};

export type LocalizedStringLookup = (request: LocalizedStringRequest) => Promise<string>;

const FULLWIDTH_LEFT_PARENTHESIS = '\uFF08';

/** The text before the first occurrence of a separator, cut on cluster boundaries. */
function beforeFirst(text: GraphemeString, separator: string): GraphemeString {
  const index = text.indexOf(separator);
  return index < 0 ? text : text.substring(0, index);
}

/**
 * The localized id of a book, or for Chinese the short name: the localized book name up to its
 * first hyphen or full-width parenthesis. An invalid locale code rejects.
 */
export async function getLocalizedIdFromBookNumber(
  bookNum: number,
  localeCode: string,
  getLocalizedString: LocalizedStringLookup,
): Promise<string> {
  const id = Canon.bookNumberToId(bookNum);
  const [canonicalLocale] = Intl.getCanonicalLocales(localeCode);
  const languagesToSearch = [localeCode];
  if (!canonicalLocale.startsWith('zh')) {
    return getLocalizedString({ localizeKey: `LocalizedId.${id}`, languagesToSearch });
  }
  const bookName = new GraphemeString(
    await getLocalizedString({ localizeKey: `Book.${id}`, languagesToSearch }),
  );
  return beforeFirst(beforeFirst(bookName, '-'), FULLWIDTH_LEFT_PARENTHESIS).toString().trim();
}
