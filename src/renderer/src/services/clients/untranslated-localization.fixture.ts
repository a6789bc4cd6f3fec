// Test support: a localization service that has no texts, so it answers each key with the key
// itself, as the real service does for a key it does not know. Views under test then show keys.
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { localization } from './contribution-clients';

class UntranslatedLocalizationEngine extends DataProviderEngine {
  async getLocalizedStrings({ localizeKeys }: { localizeKeys: string[] }): Promise<Record<string, string>> {
    return Object.fromEntries(localizeKeys.map((key) => [key, key]));
  }

  async setLocalizedStrings(): Promise<boolean> {
    return false;
  }
}

/** Registers the service; answers its disposer. */
export function registerUntranslatedLocalization(): Promise<{ dispose(): Promise<unknown> }> {
  return dataProviders.registerEngine(localization.dataProviderName, new UntranslatedLocalizationEngine());
}
