// The texts the translator reads of the projects folder, as localize keys with the values of their
// "{name}" fields, localized in the interface language through the platform's localization
// service when they are shown. A value that is itself a localize key (a clause such as "is a named
// pipe, not a regular file") is localized first and put in its place.
import { formatReplacementString, isLocalizeKey } from 'tamberlo-utils';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';

export interface LocalizedText {
  key: string;
  /** The values of the text's fields; one that is a localize key or a `LocalizedText` is localized. */
  values?: Record<string, string | LocalizedText>;
}

/** Every localize key the texts need, their values' keys among them. */
export function localizeKeysOf(texts: readonly LocalizedText[]): string[] {
  const keys = new Set<string>();
  const add = ({ key, values = {} }: LocalizedText) => {
    keys.add(key);
    for (const value of Object.values(values)) {
      if (typeof value !== 'string') add(value);
      else if (isLocalizeKey(value)) keys.add(value);
    }
  };
  texts.forEach(add);
  return [...keys];
}

/** The text in the strings given by key; a key without a string is shown as it is. */
export function formatLocalizedText({ key, values = {} }: LocalizedText, strings: Readonly<Record<string, string>>): string {
  const replacers = Object.fromEntries(
    Object.entries(values).map(([field, value]) => [
      field,
      typeof value !== 'string' ? formatLocalizedText(value, strings) : isLocalizeKey(value) ? (strings[value] ?? value) : value,
    ]),
  );
  return formatReplacementString(strings[key] ?? key, replacers);
}

const LOCALIZATION_DATA_PROVIDER_NAME = 'platform.localizationDataServiceDataProvider';

interface LocalizationProvider {
  getLocalizedStrings(selector: { localizeKeys: string[] }): Promise<Record<string, string>>;
}

/** The texts in the interface language; fails while the localization service is not there. */
export async function localizeTexts(texts: readonly LocalizedText[]): Promise<string[]> {
  const provider = await getDataProvider<LocalizationProvider>(LOCALIZATION_DATA_PROVIDER_NAME);
  if (!provider) throw new Error(`The data provider ${LOCALIZATION_DATA_PROVIDER_NAME} is not available.`);
  const strings = await provider.getLocalizedStrings({ localizeKeys: localizeKeysOf(texts) });
  return texts.map((text) => formatLocalizedText(text, strings));
}

/**
 * The texts in the interface language, or a failure once `timeoutMs` passed: for an answer that
 * waits on them, which has words of its own to fall back on while the localization service is away.
 */
export function localizeTextsWithin(texts: readonly LocalizedText[], timeoutMs: number): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The localization service did not answer within ${timeoutMs} ms.`)), timeoutMs);
  });
  return Promise.race([localizeTexts(texts), timedOut]).finally(() => clearTimeout(timer));
}
