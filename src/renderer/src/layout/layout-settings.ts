// The settings the layout code reads: the interface mode and the flags of the supplement tabs,
// reached through the settings service's data provider.
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';

/** Undoes a setting subscription. */
export type SettingUnsubscriber = () => boolean | Promise<boolean>;

export const SETTINGS_SERVICE_PROVIDER_NAME = 'platform.settingsServiceDataProvider';

type SettingsProvider = {
  get(key: string): Promise<unknown>;
  subscribe(key: string, callback: (value: unknown) => void, options?: DataProviderSubscriberOptions): Promise<SettingUnsubscriber>;
};

export type LayoutSettings = {
  readSetting(key: string): Promise<unknown>;
  /** Delivers the setting's values (or the platform error of a failed read); answers the unsubscriber. */
  subscribeSetting(key: string, callback: (value: unknown) => void, retrieveDataImmediately: boolean): Promise<SettingUnsubscriber>;
};

async function getSettingsProvider(): Promise<SettingsProvider> {
  const provider = await getDataProvider<SettingsProvider>(SETTINGS_SERVICE_PROVIDER_NAME);
  if (!provider) throw new Error(`Cannot reach the settings: no data provider named ${SETTINGS_SERVICE_PROVIDER_NAME}`);
  return provider;
}

/** The setting access of the layout code; the page's settings client may take its place. */
export const layoutSettings: LayoutSettings = {
  readSetting: async (key) => (await getSettingsProvider()).get(key),
  subscribeSetting: async (key, callback, retrieveDataImmediately) =>
    (await getSettingsProvider()).subscribe(key, callback, { retrieveDataImmediately }),
};

export function provideLayoutSettings(settings: Partial<LayoutSettings>): void {
  Object.assign(layoutSettings, settings);
}
