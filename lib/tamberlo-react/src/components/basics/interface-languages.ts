import type { InterfaceLanguageInfo } from 'tamberlo-utils';

/** An interface language as the selectors read it; `otherNames` only the picker's search reads. */
export type InterfaceLanguageEntry = InterfaceLanguageInfo & {
  /** Further names under which a search finds the language. */
  otherNames?: readonly string[];
};

/** Interface languages by tag (such as "en" or "zh-hans"). */
export type InterfaceLanguageMap = { readonly [languageTag: string]: InterfaceLanguageEntry };

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The text decomposed, without combining marks, in lower case: "Español" gives "espanol". */
export function normalizeForSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * A language's name while `primaryLanguage` is the interface language: the autonym alone for the
 * primary language itself, else the autonym followed by its name in the primary language (or in
 * English) in parentheses, when there is one.
 */
export function getLanguageDisplayName(
  languages: InterfaceLanguageMap,
  languageTag: string,
  primaryLanguage: string,
): string {
  const language = languages[languageTag];
  if (!language) return languageTag;
  if (languageTag === primaryLanguage) return language.autonym;
  const uiName = language.uiNames?.[primaryLanguage] ?? language.uiNames?.en;
  return uiName ? `${language.autonym} (${uiName})` : language.autonym;
}
