// The page's service clients look their service up on first use, share that look-up between
// concurrent callers, and look again on the next call after a failure or once the service found was
// disposed (its process restarted).
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { createNetworkObjectLookUp } from '@vexa/shared/network-objects/network-object-lookup';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';

type AnyService = Record<string, (...args: unknown[]) => Promise<unknown>>;

export function lookUpDataProviderOnce<T extends object = AnyService>(name: string, missingMessage: string): () => Promise<T> {
  return createNetworkObjectLookUp(() => getDataProvider<T>(name), missingMessage);
}

export function lookUpNetworkObjectOnce<T extends object = AnyService>(id: string): () => Promise<T> {
  return createNetworkObjectLookUp(() => getNetworkObject<T>(id), `${id} is not available as a network object`);
}
