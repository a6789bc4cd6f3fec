// The services the host starts together once the shared store is ready, in the order they are
// listed. Each entry whose service is not part of the host yet is a seam marked "SEAM": it
// resolves at once, and its service's own start replaces it when that service is added.
import { request } from '@vexa/shared/network/network-service';
import { getHostExtensionService, HANDLE_URI_REQUEST_TYPE } from '../extension-service/extension-service-start-host';
import { startLocalOAuthServer } from '../extension-service/local-oauth-server';
import { initializeExtensionAssetService } from '../services/storage/extension-asset-service';
import { createContributionHostServices } from '../services/host-contribution-services';
import { startThemeDataService } from '../services/themes/theme-data-service';
import type { HostService } from './start-extension-host';

/** SEAM: stands for a service that the host does not have yet. */
function seam(name: string, isOptional = false): HostService {
  return { name, isOptional, start: () => Promise.resolve() };
}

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
    seam('database service'),
  ];
  if (!isPackaged)
    services.push({
      name: 'local OAuth callback server',
      isOptional: true,
      start: () => startLocalOAuthServer({ isPackaged, sendUri: (uri) => request(HANDLE_URI_REQUEST_TYPE, uri) }),
    });
  return services;
}
