// Several data providers at once: each entry is a name to look up, a provider to use, or nothing.
import { useEffect, useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';

type Provider = object & { onDidDispose?: (handler: () => void) => () => unknown };
export type DataProviderSource = string | Provider | undefined;

/**
 * The result lines up with the sources by position: ["a", undefined, p] starts as three undefined
 * entries and becomes [provider of "a", undefined, p]. The array must keep its identity between
 * renders, as the effect starts all look-ups again for a new one.
 */
export function useDataProviderMulti(sources: readonly DataProviderSource[]): (Provider | undefined)[] {
  const [providers, setProviders] = useState<(Provider | undefined)[]>(() => sources.map(() => undefined));

  useEffect(() => {
    let isCurrent = true;
    const unsubscribers: (() => unknown)[] = [];
    const forget = (gone: Provider) => {
      // Clears every position that holds the disposed provider. Returning the same list when it is
      // absent spares a render.
      if (isCurrent) setProviders((list) => (list.includes(gone) ? list.map((entry) => (entry === gone ? undefined : entry)) : list));
    };
    const resolve = async (source: DataProviderSource): Promise<Provider | undefined> => {
      if (typeof source !== 'string') return source;
      const provider = (await dataProviders.get(source)) as Provider | undefined;
      if (provider?.onDidDispose) unsubscribers.push(provider.onDidDispose(() => forget(provider)));
      return provider;
    };
    // The list is set in one go after all look-ups succeed; if one fails, the previous list stays
    // and a warning is logged.
    Promise.all(sources.map(resolve)).then(
      (found) => {
        if (isCurrent) setProviders(found);
      },
      (error: unknown) => logger.warn(`Unable to set data providers: ${getErrorMessage(error)}`),
    );
    return () => {
      isCurrent = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [sources]);

  return providers;
}
