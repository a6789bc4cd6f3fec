// The settings the layout code reads: the interface mode and the flags of the supplement tabs,
// reached through the page's settings client.
import { settings } from '../services/clients/contribution-clients';

/** Undoes a setting subscription. */
export type SettingUnsubscriber = () => boolean | Promise<boolean>;

export type LayoutSettings = {
  readSetting(key: string): Promise<unknown>;
  /** Delivers the setting's values (or the platform error of a failed read); answers the unsubscriber. */
  subscribeSetting(key: string, callback: (value: unknown) => void, retrieveDataImmediately: boolean): Promise<SettingUnsubscriber>;
};

/** The setting access of the layout code; tests may answer it by hand. */
export const layoutSettings: LayoutSettings = {
  readSetting: (key) => settings.get(key),
  subscribeSetting: (key, callback, retrieveDataImmediately) => settings.subscribe(key, callback, { retrieveDataImmediately }),
};

export function provideLayoutSettings(replacements: Partial<LayoutSettings>): void {
  Object.assign(layoutSettings, replacements);
}
