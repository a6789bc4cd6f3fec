// A process's client of the settings service, the data provider the extension host registers as
// "platform.settingsServiceDataProvider". It can be held at once: the provider is looked up on the
// first call (a failed look-up is forgotten, so the next call looks again), and the first provider
// found is followed for "platform.requestTimeout" for the rest of the process's life.
import { createCachedInitializer, createSyncProxyForAsyncObject, type UnsubscriberAsync } from 'tamberlo-utils';
import { get as getDataProvider } from '../data-providers/data-provider-service';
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
  const lookUp = createCachedInitializer(async () => {
    const provider = await getDataProvider<SettingsProvider>(SETTINGS_SERVICE_PROVIDER_NAME);
    if (!provider) throw new Error(SETTINGS_SERVICE_UNDEFINED_MESSAGE);
    return provider;
  });
  let isFollowingRequestTimeout = false;
  const lookUpAndFollow = async () => {
    const provider = await lookUp();
    if (!isFollowingRequestTimeout) {
      isFollowingRequestTimeout = true;
      followRequestTimeoutSetting(provider);
    }
    return provider as unknown as SettingsClient;
  };
  return createSyncProxyForAsyncObject<SettingsClient>(lookUpAndFollow, {
    dataProviderName: SETTINGS_SERVICE_PROVIDER_NAME,
    registerValidator: registerSettingValidator,
  });
}
