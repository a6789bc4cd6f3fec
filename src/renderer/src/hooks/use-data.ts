// The page's hooks over data providers: the provider itself, and its data by type.
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { getDataProviderObjectId } from '@vexa/shared/data-providers/data-provider-names';
import { createUseDataHook } from './data-hook';
import { createUseNetworkObjectValueHook } from './network-object-hook';

type AnyProvider = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** The data provider of the name, or the provider given directly; nothing until it is found. */
export const useDataProvider = createUseNetworkObjectValueHook<object, [nameOrProvider: string | object | undefined]>(
  async (nameOrProvider) => (typeof nameOrProvider === 'string' ? dataProviders.get<AnyProvider>(nameOrProvider) : undefined),
  (nameOrProvider) => nameOrProvider,
  (details, name) => details.id === getDataProviderObjectId(name),
);

/** `useData(name).Verse(selector, default, options)` gives [value, setter, isLoading]. */
export const useData = createUseDataHook(useDataProvider);
