// The network service's request time-out follows the setting "platform.requestTimeout" (seconds).
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { setRequestTimeout } from '../network/network-service';

export const REQUEST_TIMEOUT_SETTING_KEY = 'platform.requestTimeout';
/** One day: the largest time-out the setting may ask for. */
export const MAX_REQUEST_TIMEOUT_SECONDS = 86400;

/** What the follower needs of the settings data provider. */
export interface SettingSubscriber {
  subscribe(key: string, callback: (value: unknown) => void): Promise<unknown>;
}

/** Applies one value of the setting; invalid values and read failures only warn. */
export function applyRequestTimeoutSetting(value: unknown, setTimeoutSeconds: (seconds: number) => void = setRequestTimeout): void {
  if (isPlatformError(value)) {
    logger.warn(`Settings service error while retrieving value for setting ${REQUEST_TIMEOUT_SETTING_KEY}: ${getErrorMessage(value)}`);
    return;
  }
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0 || value > MAX_REQUEST_TIMEOUT_SECONDS) {
    logger.warn(`Attempt to set an invalid value for ${REQUEST_TIMEOUT_SETTING_KEY}: ${String(value)}.`);
    return;
  }
  setTimeoutSeconds(value);
}

/** Starts following the setting without waiting for the subscription. */
export function followRequestTimeoutSetting(settings: SettingSubscriber): void {
  settings
    .subscribe(REQUEST_TIMEOUT_SETTING_KEY, (value) => applyRequestTimeoutSetting(value))
    .catch((error: unknown) => logger.warn(`Failed to subscribe to ${REQUEST_TIMEOUT_SETTING_KEY}: ${getErrorMessage(error)}`));
}
