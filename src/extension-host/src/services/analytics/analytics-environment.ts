// Working out whether this run's events are test or production events: test unless a packaged
// build's internet settings name the production server.
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import type { AnalyticsEnvironment } from './analytics-events';

/** "true" tags every event "test" without asking for the internet settings. */
export const ANALYTICS_TEST_OVERRIDE_ENV_VAR = 'VLM_ANALYTICS_TEST_OVERRIDE';
export const INTERNET_SETTINGS_PROVIDER_NAME = 'vellumorRegistration.internetSettingsDataProvider';
export const INTERNET_SETTINGS_WAIT_MS = 30000;
const PRODUCTION_SERVER = 'Production';

export interface InternetSettingsProvider {
  getInternetSettings(selector?: unknown): Promise<{ selectedServer?: unknown } | undefined>;
}

export interface AnalyticsEnvironmentSource {
  isPackaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  /** Resolves once the provider is registered; rejects after the milliseconds. */
  waitForInternetSettingsProvider(timeoutMs: number): Promise<unknown>;
  getInternetSettingsProvider(): Promise<InternetSettingsProvider | undefined>;
}

async function readSelectedServer(source: AnalyticsEnvironmentSource): Promise<unknown> {
  try {
    await source.waitForInternetSettingsProvider(INTERNET_SETTINGS_WAIT_MS);
  } catch (error) {
    logger.debug(
      `Analytics: timed out waiting for the Send/Receive server-target data provider to register: ${getErrorMessage(error)}`,
    );
    return undefined;
  }
  const provider = await source.getInternetSettingsProvider();
  if (!provider) {
    logger.debug('Analytics: the Send/Receive server-target data provider vanished between registering and being retrieved');
    return undefined;
  }
  try {
    return (await provider.getInternetSettings())?.selectedServer;
  } catch (error) {
    logger.debug(`Analytics: failed to read the Send/Receive server target from the data provider: ${getErrorMessage(error)}`);
    return undefined;
  }
}

export async function resolveAnalyticsEnvironment(source: AnalyticsEnvironmentSource): Promise<AnalyticsEnvironment> {
  if (source.env[ANALYTICS_TEST_OVERRIDE_ENV_VAR] === 'true' || !source.isPackaged) return 'test';
  const server = await readSelectedServer(source);
  if (server === undefined || server === null || server === '') {
    logger.warn('Analytics: could not resolve the Send/Receive server target; defaulting to the test environment');
    return 'test';
  }
  return server === PRODUCTION_SERVER ? 'production' : 'test';
}
