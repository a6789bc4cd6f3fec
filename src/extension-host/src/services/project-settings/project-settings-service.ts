// The network object "ProjectSettingsService": the defaults, validity and localized description of
// project settings. Their values are stored by each project's data provider, not here.
import { isLocalizeKey, type AllSettingsInfo, type ProjectSettingDefinition, type UnsubscriberAsync } from 'tamberlo-utils';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { request } from '@vexa/shared/network/network-service';
import { isMethodNotFoundError } from '@vexa/shared/network/request-errors';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { PROJECT_SETTINGS_SERVICE_ID } from '../../backend/platform-service-proxies';
import {
  PROJECT_SETTING_VALIDATOR_CATEGORY,
  registerProjectSettingValidator,
  type SettingValidator,
} from '@vexa/shared/settings/setting-validators';
import { CORE_PROJECT_SETTING_VALIDATORS } from './core-project-settings';
import type { ProjectSettingsDocumentCombiner } from './project-settings-document-combiner';

/**
 * What the host needs from outside, passed in so that it can run without a network. Leaving out
 * requestExtensionValidation makes it send real requests.
 */
export interface ProjectSettingsServiceDependencies {
  /**
   * Asked again at every call, so contributions added or removed later show in the next answer.
   */
  combiner: ProjectSettingsDocumentCombiner;
  /** Resolves once the extensions' latest contributions are in the combiner. */
  waitForContributionsResync(): Promise<void>;
  /** Sends the project-setting-validator request of the key. */
  requestExtensionValidation?(key: string, newValue: unknown, currentValue: unknown, allChanges: Record<string, unknown>): Promise<unknown>;
}

export interface ProjectSettingsServiceHost {
  /**
   * Resolves to the validator's answer and rejects when the validator throws, for instance with a
   * message meant for the user.
   */
  isValid(key: string, newValue: unknown, currentValue: unknown, allChanges?: Record<string, unknown>): Promise<boolean>;
  getDefault(key: string): Promise<unknown>;
  registerValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync>;
  getLocalizedContributionInfo(): Promise<AllSettingsInfo<ProjectSettingDefinition> | undefined>;
}

/**
 * Used both to send the request and to recognize its "method not found" error. The two must agree,
 * or a key without a validator would fail instead of accepting the value.
 */
const getValidatorRequestType = (key: string) => serializeRequestType(PROJECT_SETTING_VALIDATOR_CATEGORY, key);

export function createProjectSettingsServiceHost({
  combiner,
  waitForContributionsResync,
  requestExtensionValidation = (key, ...args) => request(getValidatorRequestType(key), ...args),
}: ProjectSettingsServiceDependencies): ProjectSettingsServiceHost {
  return {
    // Core keys are answered in this process; all others go to the extension request. The
    // own-property test keeps an inherited name such as "toString" from being taken for a
    // validator. Whether the key is declared is not checked, so an unknown key without a validator
    // counts as valid.
    async isValid(key, newValue, currentValue, allChanges = {}) {
      if (Object.hasOwn(CORE_PROJECT_SETTING_VALIDATORS, key))
        return CORE_PROJECT_SETTING_VALIDATORS[key](newValue, currentValue, allChanges);
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // bypass the catch below.
        return (await requestExtensionValidation(key, newValue, currentValue, allChanges)) as boolean;
      } catch (error) {
        // A project setting whose owner registered no validator accepts every value.
        if (isMethodNotFoundError(error, getValidatorRequestType(key))) return true;
        // A failed validator or request must not pass for acceptance.
        throw error;
      }
    },
    async getDefault(key) {
      // Waiting first lets a default be found whose extension has only just been loaded or
      // reloaded.
      await waitForContributionsResync();
      const definition = combiner.getProjectSettingsContributionInfo()?.settings[key];
      // Also reached when the combiner has no output at all.
      if (!definition) throw new Error(`Could not find project setting ${key}.`);
      // Tests for presence, not truthiness, so a default of false or 0 is still returned.
      if (!Object.hasOwn(definition, 'default')) throw new Error(`Could not find default value for project setting ${key}.`);
      // Only a localize key needs the slower path: true comes back as it is, while
      // "%project_name_missing%" goes on to be localized.
      if (typeof definition.default !== 'string' || !isLocalizeKey(definition.default)) return definition.default;
      // Localizes the whole description, not just this key, and shares the result with later
      // callers until the next rebuild. A localization failure therefore rejects here too.
      const localized = (await combiner.getLocalizedProjectSettingsContributionInfo())?.settings[key];
      if (!localized) throw new Error(`Could not find localized project setting ${key}.`);
      if (!Object.hasOwn(localized, 'default')) throw new Error(`Could not find localized default value for project setting ${key}.`);
      return localized.default;
    },
    registerValidator: registerProjectSettingValidator,
    // Resolves to undefined when the combiner has no output.
    async getLocalizedContributionInfo() {
      await waitForContributionsResync();
      return combiner.getLocalizedProjectSettingsContributionInfo();
    },
  };
}

/**
 * Holds the promise and not its result, so calls that overlap share one registration.
 */
let start: Promise<unknown> | undefined;

/** Registers the service once for this process. */
export function startProjectSettingsService(dependencies: ProjectSettingsServiceDependencies): Promise<unknown> {
  // Only the first call's dependencies are used; later calls get the same promise and theirs are
  // ignored.
  start ??= networkObjectService.set(PROJECT_SETTINGS_SERVICE_ID, createProjectSettingsServiceHost(dependencies));
  return start;
}
