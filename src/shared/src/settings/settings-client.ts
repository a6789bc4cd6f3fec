// A process's client of the settings service, the data provider the extension host registers as
// "platform.settingsServiceDataProvider". It can be held at once: the provider is looked up on the
// first call and kept until it is disposed (a failed look-up is forgotten, so the next call looks
// again), and each provider found is followed for "platform.requestTimeout".
import { createSyncProxyForAsyncObject, type UnsubscriberAsync } from 'tamberlo-utils';
import { get as getDataProvider } from '../data-providers/data-provider-service';
import { createNetworkObjectLookUp } from '../network-objects/network-object-lookup';
import type { DataProviderSubscriberOptions } from '../data-providers/data-provider-types';
import { followRequestTimeoutSetting } from './request-timeout-setting';
import { registerSettingValidator, type SettingValidator } from './setting-validators';

export const SETTINGS_SERVICE_PROVIDER_NAME = 'platform.settingsServiceDataProvider';
export const SETTINGS_SERVICE_UNDEFINED_MESSAGE = 'Settings service undefined';

/** The operations of the settings data provider that callers rely on. */
export interface SettingsProvider {
  get<T = unknown>(key: string): Promise<T>;
  set(key: string, value: unknown): Promise<boolean>;
  subscribe(key: string, callback: (value: unknown) => void, options?: DataProviderSubscriberOptions): Promise<UnsubscriberAsync>;
}

export interface SettingsClient extends SettingsProvider {
  readonly dataProviderName: string;
  registerValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync>;
  /** The provider's other members, forwarded once it has been found. */
  [member: string]: unknown;
}

export function createSettingsClient(): SettingsClient {
  const lookUp = createNetworkObjectLookUp(
    () => getDataProvider<SettingsProvider>(SETTINGS_SERVICE_PROVIDER_NAME),
    SETTINGS_SERVICE_UNDEFINED_MESSAGE,
    followRequestTimeoutSetting,
  );
  const lookUpAndFollow = async () => (await lookUp()) as unknown as SettingsClient;
  return createSyncProxyForAsyncObject<SettingsClient>(lookUpAndFollow, {
    dataProviderName: SETTINGS_SERVICE_PROVIDER_NAME,
    registerValidator: registerSettingValidator,
  });
}
