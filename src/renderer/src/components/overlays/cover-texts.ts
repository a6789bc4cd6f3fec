// Texts of the covers and the banner: the localized text when there is a real one, otherwise the
// English default, so that the window can say what is wrong even before localization answers.
import { formatReplacementString } from 'tamberlo-utils';

export const PRODUCT_NAME_KEY = '%product_name%';
export const PRODUCT_NAME_DEFAULT = 'Vellumor';

const isBareLocalizeKey = (text: string) => /^%[^%]*%$/.test(text);

/** The localized text unless it is missing, the key, another bare key or blank. */
export function pickText(localized: Record<string, string>, key: string, englishDefault: string): string {
  const text = localized[key];
  if (typeof text !== 'string' || text === key || isBareLocalizeKey(text) || text.trim() === '') return englishDefault;
  return text;
}

/** Fills "{%product_name%}" with the product name. */
export function withProductName(text: string, localized: Record<string, string>): string {
  return formatReplacementString(text, { [PRODUCT_NAME_KEY]: pickText(localized, PRODUCT_NAME_KEY, PRODUCT_NAME_DEFAULT) });
}
