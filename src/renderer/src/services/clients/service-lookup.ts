// The page's service clients look their service up on first use, share that look-up between
// concurrent callers and look again on the next call after a failure.
import { createCachedInitializer } from 'tamberlo-utils';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';

type AnyService = Record<string, (...args: unknown[]) => Promise<unknown>>;

export function lookUpDataProviderOnce<T extends object = AnyService>(name: string, missingMessage: string): () => Promise<T> {
  return createCachedInitializer(async () => {
    const provider = await getDataProvider<T>(name);
    if (!provider) throw new Error(missingMessage);
    return provider;
  });
}

export function lookUpNetworkObjectOnce<T extends object = AnyService>(id: string): () => Promise<T> {
  return createCachedInitializer(async () => {
    const service = await getNetworkObject<T>(id);
    if (!service) throw new Error(`${id} is not available as a network object`);
    return service;
  });
}
