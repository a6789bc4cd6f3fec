// The services the host starts together once the shared store is ready, in the order they are
// listed.
import { request } from '@vexa/shared/network/network-service';
import { getHostExtensionService, HANDLE_URI_REQUEST_TYPE } from '../extension-service/extension-service-start-host';
import { startLocalOAuthServer } from '../extension-service/local-oauth-server';
import { startDatabaseService } from '../services/database/database-service';
import { initializeExtensionAssetService } from '../services/storage/extension-asset-service';
import { createContributionHostServices } from '../services/host-contribution-services';
import { startThemeDataService } from '../services/themes/theme-data-service';
import type { HostService } from './start-extension-host';

/** The service group; the local OAuth callback server runs only in builds that are not packaged. */
export function createHostServices(isPackaged: boolean): HostService[] {
  const contributions = createContributionHostServices(
    () => getHostExtensionService().waitForContributionsResync(),
    (callback) => getHostExtensionService().onDidResyncContributions(callback),
  );
  const services = [
    { name: 'extension asset service', start: initializeExtensionAssetService },
    contributions.localization,
    contributions.menus,
    { name: 'theme data service', start: () => startThemeDataService(getHostExtensionService()) },
    contributions.settings,
    contributions.projectSettings,
    { name: 'database service', start: () => startDatabaseService() },
  ];
  if (!isPackaged)
    services.push({
      name: 'local OAuth callback server',
      isOptional: true,
      start: () => startLocalOAuthServer({ isPackaged, sendUri: (uri) => request(HANDLE_URI_REQUEST_TYPE, uri) }),
    });
  return services;
}
