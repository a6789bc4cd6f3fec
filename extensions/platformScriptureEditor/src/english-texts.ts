// The extension's English texts, shown while the localized ones are not there yet (a frame that
// just opened, or a localization service that cannot answer), so that no bare key is ever shown.
import table from '../contributions/localized-strings.json';

const ENGLISH: Record<string, string | undefined> = table.localizedStrings.en;

/** The localized text of the key, else its English text, else the key itself. */
export function localizedOrEnglish(strings: Record<string, string | undefined>, key: string): string {
  const localized = strings[key];
  if (typeof localized === 'string' && localized !== key && localized.trim() !== '') return localized;
  return ENGLISH[key] ?? key;
}
