// The main process's look-up of localized strings, through the extension host's localization service.
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';

export const LOCALIZATION_DATA_PROVIDER_NAME = 'platform.localizationDataServiceDataProvider';

interface LocalizationProvider {
  getLocalizedStrings(selector: { localizeKeys: string[] }): Promise<Record<string, string>>;
}

/** The localized text of each key in the interface language; fails while the service is not available. */
export async function localizeInMain(keys: string[]): Promise<Record<string, string>> {
  const provider = await getDataProvider<LocalizationProvider>(LOCALIZATION_DATA_PROVIDER_NAME);
  if (!provider) throw new Error(`The data provider ${LOCALIZATION_DATA_PROVIDER_NAME} is not available.`);
  return provider.getLocalizedStrings({ localizeKeys: keys });
}
