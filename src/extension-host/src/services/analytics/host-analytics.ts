// This process's usage analytics, wired to its build kind, its environment, the network and the
// application service.
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { getDataProviderObjectId } from '@vexa/shared/data-providers/data-provider-names';
import { waitForNetworkObject } from '@vexa/shared/network-objects/network-object-status';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { getVexaBackend } from '../../backend/vexa-backend';
import { INTERNET_SETTINGS_PROVIDER_NAME, type InternetSettingsProvider, resolveAnalyticsEnvironment } from './analytics-environment';
import { getAnalyticsProviders } from './analytics-providers';
import { createAnalyticsService } from './analytics-service';

/**
 * Each dependency is passed as a function, so the process globals, the environment and the backend
 * are read when the service calls it, not while this object is being built.
 */
export const hostAnalytics = createAnalyticsService({
  resolveEnvironment: () =>
    resolveAnalyticsEnvironment({
      isPackaged: getProcessGlobals().isPackaged === true,
      env: process.env,
      // The wait goes by network object id, which is derived from the provider name; the lookup
      // below takes the plain name.
      waitForInternetSettingsProvider: (timeoutMs) =>
        waitForNetworkObject({ id: getDataProviderObjectId(INTERNET_SETTINGS_PROVIDER_NAME) }, timeoutMs),
      getInternetSettingsProvider: () => dataProviders.get<InternetSettingsProvider>(INTERNET_SETTINGS_PROVIDER_NAME),
    }),
  getProviders: getAnalyticsProviders,
  // Nothing is cached here: each call asks the backend again, and a failing getAppInfo rejects the
  // promise.
  getAppVersion: async () => (await getVexaBackend().app.getAppInfo()).version,
});
