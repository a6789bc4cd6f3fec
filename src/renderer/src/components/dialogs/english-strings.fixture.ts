// Test support: the shipped English strings, for views whose localized texts the tests read.
import english from '../../../../../assets/localization/en.json';

const texts: Record<string, string> = english;

/** What `useLocalizedStrings` answers once the service has: the English text, or the key without one. */
export function useEnglishStrings(keys: readonly string[]): [Record<string, string>, boolean] {
  return [Object.fromEntries(keys.map((key) => [key, texts[key] ?? key])), false];
}
