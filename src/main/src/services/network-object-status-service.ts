// The main process's directory of every live network object, kept from the creation and disposal
// events, and served to all processes as the network object "NetworkObjectStatusService".
import { logger } from '@vexa/shared/logging/logger';
import {
  networkObjectService,
  onDidCreateNetworkObject,
  onDidDisposeNetworkObject,
} from '@vexa/shared/network-objects/network-object-service';
import { NETWORK_OBJECT_STATUS_SERVICE_ID } from '@vexa/shared/network-objects/network-object-status';
import type { DisposableNetworkObject, NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';

const detailsById = new Map<string, NetworkObjectDetails>();

onDidCreateNetworkObject((details) => {
  if (detailsById.has(details.id)) logger.warn(`Re-saving network object details for ${details.id}`);
  detailsById.set(details.id, details);
});

onDidDisposeNetworkObject((id) => {
  if (!detailsById.delete(id)) logger.warn(`Notification of disposed object ${id} that was previously unknown`);
});

export function getAllNetworkObjectDetails(): Promise<Record<string, NetworkObjectDetails>> {
  return Promise.resolve(Object.fromEntries(detailsById));
}

export interface NetworkObjectStatusService {
  getAllNetworkObjectDetails: () => Promise<Record<string, NetworkObjectDetails>>;
}

/** Registers the directory on the network; the main process calls it during start-up. */
export function startNetworkObjectStatusService(): Promise<DisposableNetworkObject<NetworkObjectStatusService>> {
  return networkObjectService.set<NetworkObjectStatusService>(NETWORK_OBJECT_STATUS_SERVICE_ID, { getAllNetworkObjectDetails });
}
