// Service proxies: objects extensions can hold at once while the service behind them is found
// on first use. A few fixed members answer immediately; every other member is an asynchronous
// function that finds the service (one shared look-up; a failed look-up is forgotten so the
// next call tries again) and calls the service's member of that name.
import { createCachedInitializer, createSyncProxyForAsyncObject } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';

/** Finds the service; rejects when it is not there. */
export type ServiceLookup<T> = () => Promise<T>;

/** A shared one-time look-up of a data provider by name, failing with `notFoundMessage`. */
export function lookUpDataProvider<T extends object>(name: string, notFoundMessage: string): ServiceLookup<T> {
  return createCachedInitializer(async () => {
    const provider = await dataProviders.get<T>(name);
    if (!provider) throw new Error(notFoundMessage);
    return provider as T;
  });
}

export function getNetworkObjectNotFoundMessage(id: string): string {
  return `${id} is not available as a network object`;
}

/** A shared one-time look-up of a network object by id, failing when it is not registered. */
export function lookUpNetworkObject<T extends object>(id: string, beforeLookUp?: () => Promise<unknown>): ServiceLookup<T> {
  return createCachedInitializer(async () => {
    if (beforeLookUp) await beforeLookUp();
    const service = await getNetworkObject<T>(id);
    if (!service) throw new Error(getNetworkObjectNotFoundMessage(id));
    return service as T;
  });
}

/** The proxy over a look-up, with its fixed members. */
export function createServiceProxy<T extends object>(lookUp: ServiceLookup<T>, fixedMembers: Partial<T> = {}): T {
  return createSyncProxyForAsyncObject<T>(lookUp, fixedMembers);
}
