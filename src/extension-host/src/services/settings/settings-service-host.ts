// The settings service's data provider engine: stored values over the contributed defaults, each
// new value checked by a core validator or by the validator its extension registered. Memory
// changes only once the file holds the change; writes run one at a time, each from the values
// as they stand when it runs, so the file ends with the latest ones.
import {
  debounce,
  deserialize,
  getErrorMessage,
  isLocalizeKey,
  Mutex,
  serialize,
  type AllSettingsInfo,
  type Unsubscriber,
} from 'tamberlo-utils';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import { isMethodNotFoundError } from '@vexa/shared/network/request-errors';
import type { SettingValidator } from '@vexa/shared/settings/setting-validators';
import { INTERFACE_LANGUAGE_SETTING_KEY } from '../localization/localization-constants';
import type { SettingsDocumentCombiner } from './settings-document-combiner';
import type { SettingsData } from './settings-file';

/** Rebuilds of the contributions within this time give one update announcement. */
export const REBUILD_ANNOUNCEMENT_DELAY_MS = 100;
/** The one data type of the provider: `get` and `set`, whose selector is the setting key. */
const SETTINGS_DATA_TYPE = '';

export interface SettingsServiceDependencies {
  combiner: SettingsDocumentCombiner;
  /** Resolves once the extensions' latest contributions are in the combiner. */
  waitForContributionsResync(): Promise<void>;
  coreValidators: Readonly<Record<string, SettingValidator>>;
  /** Sends the setting-validator request of the key; `requestType` names it for the not-found test. */
  requestExtensionValidation(key: string, newValue: unknown, currentValue: unknown, allChanges: Record<string, unknown>): Promise<unknown>;
  getValidatorRequestType(key: string): string;
  writeSettings(data: SettingsData): Promise<void>;
}

export class SettingsServiceHost extends DataProviderEngine {
  // Only the data type and the functions below are served; everything else stays private.
  #settingsData: SettingsData;
  #unsubscribeFromRebuilds: Unsubscriber | undefined;
  readonly #writeLock = new Mutex();
  readonly #dependencies: SettingsServiceDependencies;

  constructor(settingsData: SettingsData, dependencies: SettingsServiceDependencies) {
    super();
    this.#dependencies = dependencies;
    this.#settingsData = deserialize(serialize(settingsData)) as SettingsData;
    const announceRebuild = debounce(() => {
      if (this.#unsubscribeFromRebuilds) this.notifyUpdate(SETTINGS_DATA_TYPE);
    }, REBUILD_ANNOUNCEMENT_DELAY_MS);
    this.#unsubscribeFromRebuilds = dependencies.combiner.onDidRebuild(() => {
      announceRebuild().catch(() => undefined);
    });
  }

  async getLocalizedSettingsContributionInfo(): Promise<AllSettingsInfo | undefined> {
    await this.#dependencies.waitForContributionsResync();
    return this.#dependencies.combiner.getLocalizedSettingsContributionInfo();
  }

  async get(key: string): Promise<unknown> {
    if (Object.hasOwn(this.#settingsData, key)) return this.#settingsData[key];
    await this.#dependencies.waitForContributionsResync();
    const { combiner } = this.#dependencies;
    const definition = combiner.getSettingsContributionInfo()?.settings[key];
    if (!definition) throw new Error(`No setting exists for key ${key}`);
    if (!Object.hasOwn(definition, 'default')) throw new Error(`No default value specified for key ${key}`);
    const declared = definition.default;
    if (key === INTERFACE_LANGUAGE_SETTING_KEY || typeof declared !== 'string' || !isLocalizeKey(declared)) return declared;
    const localized = (await combiner.getLocalizedSettingsContributionInfo())?.settings[key];
    if (!localized) throw new Error(`Could not find localized setting ${key}.`);
    if (!Object.hasOwn(localized, 'default')) throw new Error(`Could not find localized default value for setting ${key}.`);
    return localized.default;
  }

  async set(key: string, value: unknown): Promise<true> {
    try {
      const currentValue = await this.get(key);
      if (!(await this.validateSetting(key, value, currentValue))) throw new Error('validation failed');
      await this.#commit((data) => ({ ...data, [key]: value }));
    } catch (error) {
      throw new Error(`Error setting value for key '${key}': ${getErrorMessage(error)}`);
    }
    return true;
  }

  async validateSetting(key: string, newValue: unknown, currentValue: unknown, allChanges: Record<string, unknown> = {}): Promise<boolean> {
    const { coreValidators } = this.#dependencies;
    if (Object.hasOwn(coreValidators, key)) return coreValidators[key](newValue, currentValue, allChanges);
    try {
      return (await this.#dependencies.requestExtensionValidation(key, newValue, currentValue, allChanges)) as boolean;
    } catch (error) {
      // A setting whose owner registered no validator accepts every value.
      if (isMethodNotFoundError(error, this.#dependencies.getValidatorRequestType(key))) return true;
      throw error;
    }
  }

  async reset(key: string): Promise<boolean> {
    try {
      if (!Object.hasOwn(this.#settingsData, key)) return false;
      await this.#commit((data) => {
        const rest = { ...data };
        delete rest[key];
        return rest;
      });
    } catch (error) {
      throw new Error(`Error resetting key ${key}: ${getErrorMessage(error)}`);
    }
    this.notifyUpdate(SETTINGS_DATA_TYPE);
    return true;
  }

  async dispose(): Promise<boolean> {
    const unsubscribe = this.#unsubscribeFromRebuilds;
    if (!unsubscribe) return true;
    this.#unsubscribeFromRebuilds = undefined;
    return unsubscribe();
  }

  /** Writes the changed values after every earlier write and keeps them once the file holds them. */
  #commit(change: (data: SettingsData) => SettingsData): Promise<void> {
    return this.#writeLock.runExclusive(async () => {
      const next = change(this.#settingsData);
      await this.#dependencies.writeSettings(next);
      this.#settingsData = next;
    });
  }
}

ignore(SettingsServiceHost.prototype, 'getLocalizedSettingsContributionInfo');
