// Asking the main process's directory of live network objects, and waiting for an object to appear.
import {
  AsyncVariable,
  createCachedInitializer,
  DEADLINE_EXCEEDED,
  getErrorMessage,
  isSubset,
  newPlatformError,
  UNKNOWN,
} from 'tamberlo-utils';
import { get, onDidCreateNetworkObject } from './network-object-service';
import type { NetworkObjectDetails } from './network-object-types';

export const NETWORK_OBJECT_STATUS_SERVICE_ID = 'NetworkObjectStatusService';

export interface NetworkObjectStatusRemoteService {
  getAllNetworkObjectDetails: () => Promise<Record<string, NetworkObjectDetails>>;
}

const getStatusService = createCachedInitializer(async () => {
  const service = await get<NetworkObjectStatusRemoteService>(NETWORK_OBJECT_STATUS_SERVICE_ID);
  if (!service) throw new Error(`${NETWORK_OBJECT_STATUS_SERVICE_ID} is not available as a network object`);
  return service;
});

/** The details of every live network object, by id. */
export async function getAllNetworkObjectDetails(): Promise<Record<string, NetworkObjectDetails>> {
  return (await getStatusService()).getAllNetworkObjectDetails();
}

/**
 * The details of the first object that contains the partial details, one created later or one
 * already live. Without a time-out (or with 0 or less) it waits indefinitely; a time-out fails
 * with the code DEADLINE_EXCEEDED.
 */
export async function waitForNetworkObject(
  details: Partial<NetworkObjectDetails>,
  timeoutInMS?: number,
): Promise<NetworkObjectDetails> {
  const found = new AsyncVariable<NetworkObjectDetails>(`wait-for-net-obj with details ${JSON.stringify(details)}`, timeoutInMS ?? 0);
  const unsubscribe = onDidCreateNetworkObject((created) => {
    if (isSubset(created, details)) found.resolveToValue(created);
  });
  found.promise.then(unsubscribe, unsubscribe);
  getAllNetworkObjectDetails().then(
    (all) => {
      if (found.hasSettled) return;
      const match = Object.values(all).find((candidate) => isSubset(candidate, details));
      if (match) found.resolveToValue(match);
    },
    (error: unknown) => {
      if (!found.hasSettled) found.rejectWithReason(getErrorMessage(error));
    },
  );
  try {
    return await found.promise;
  } catch (reason) {
    throw newPlatformError(typeof reason === 'string' ? reason : getErrorMessage(reason), found.hasTimedOut ? DEADLINE_EXCEEDED : UNKNOWN);
  }
}

export const networkObjectStatus = Object.freeze({ getAllNetworkObjectDetails, waitForNetworkObject });
