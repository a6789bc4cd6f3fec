// The services the host starts together once the shared store is ready, in the order they are
// listed. Each entry whose service is not part of the host yet is a seam marked "SEAM": it
// resolves at once, and its service's own start replaces it when that service is added.
import { getHostExtensionService } from '../extension-service/extension-service-start-host';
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
    seam('extension asset service'),
    contributions.localization,
    contributions.menus,
    { name: 'theme data service', start: () => startThemeDataService(getHostExtensionService()) },
    contributions.settings,
    contributions.projectSettings,
    seam('database service'),
  ];
  if (!isPackaged) services.push(seam('local OAuth callback server', true));
  return services;
}
