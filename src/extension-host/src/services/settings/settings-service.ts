// The start of the settings service: read the stored values and register the engine as the data
// provider that every process reads and writes settings through.
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { request } from '@vexa/shared/network/network-service';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { SETTINGS_SERVICE_PROVIDER_NAME } from '@vexa/shared/settings/settings-client';
import { SETTING_VALIDATOR_CATEGORY, type SettingValidator } from '@vexa/shared/settings/setting-validators';
import { readSettingsFile, SETTINGS_FILE_URI, writeSettingsFile } from './settings-file';
import type { SettingsDocumentCombiner } from './settings-document-combiner';
import { SettingsServiceHost } from './settings-service-host';

export interface SettingsServiceStartOptions {
  combiner: SettingsDocumentCombiner;
  waitForContributionsResync(): Promise<void>;
  coreValidators: Readonly<Record<string, SettingValidator>>;
  notifyInvalidFile(message: string): Promise<unknown>;
}

async function runSettingsServiceStart({ notifyInvalidFile, ...dependencies }: SettingsServiceStartOptions): Promise<SettingsServiceHost> {
  const settingsData = await readSettingsFile({ uri: SETTINGS_FILE_URI, notifyInvalid: notifyInvalidFile });
  const getValidatorRequestType = (key: string) => serializeRequestType(SETTING_VALIDATOR_CATEGORY, key);
  const engine = new SettingsServiceHost(settingsData, {
    ...dependencies,
    getValidatorRequestType,
    requestExtensionValidation: (key, ...args) => request(getValidatorRequestType(key), ...args),
    writeSettings: (data) => writeSettingsFile(SETTINGS_FILE_URI, data),
  });
  await dataProviders.registerEngine(SETTINGS_SERVICE_PROVIDER_NAME, engine);
  return engine;
}

let start: Promise<SettingsServiceHost> | undefined;

/** The one start of this process's settings service; later calls share it. */
export function startSettingsService(options: SettingsServiceStartOptions): Promise<SettingsServiceHost> {
  start ??= runSettingsServiceStart(options);
  return start;
}
