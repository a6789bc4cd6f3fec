// Hooks that hold one network object for a component: looked up when its source changes, dropped
// when it is disposed, and looked up again when a matching object is created.
import { useCallback, useMemo, useState } from 'react';
import { useEvent, usePromise } from 'tamberlo-react';
import type { PlatformEvent } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { onDidCreateNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';

export type NetworkObjectState<T> =
  | { status: 'noSource' }
  | { status: 'loading' }
  | { status: 'ready'; networkObject: T }
  | { status: 'unavailable'; error?: unknown };

export type NetworkObjectHookResult<T> = { networkObject: T | undefined; state: NetworkObjectState<T> };

/** An object that says when it goes away, as network objects do. */
type Disposable = { onDidDispose?: PlatformEvent<unknown> };

export type NetworkObjectLookup<T, A extends unknown[]> = (...args: A) => Promise<T | undefined>;
/** Gives the source of the hook's arguments: a text names the object, anything else is the object. */
export type NetworkObjectSourceMapper<T, A extends unknown[]> = (...args: A) => string | T | undefined;
/** Says whether a newly created network object is the one the source names. */
export type NetworkObjectCreationMatcher = (details: NetworkObjectDetails, source: string) => boolean;

// The disposal event is read when the object arrives: once the object is disposed its handle may
// be revoked, and reading anything from it then throws.
type LookupResult<T> = { source: string; args: unknown[]; networkObject?: T; onDidDispose?: PlatformEvent<unknown>; error?: unknown };

const firstArgument = <T, A extends unknown[]>(...args: A) => args[0] as string | T | undefined;
const sameId: NetworkObjectCreationMatcher = (details, source) => details.id === source;

function sameArguments(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** Keeps the same list while the arguments are the same values, so effects depend on them. */
function useStableArguments(args: unknown[]): unknown[] {
  const [kept, setKept] = useState(args);
  if (!sameArguments(kept, args)) {
    setKept(args);
    return args;
  }
  return kept;
}

export function createUseNetworkObjectHook<T extends object, A extends unknown[]>(
  lookUp: NetworkObjectLookup<T, A>,
  mapSource: NetworkObjectSourceMapper<T, A> = firstArgument,
  matchesCreation: NetworkObjectCreationMatcher = sameId,
): (...args: A) => NetworkObjectHookResult<T> {
  return function useNetworkObject(...hookArgs: A): NetworkObjectHookResult<T> {
    const args = useStableArguments(hookArgs) as A;
    const source = mapSource(...args);
    const isDirect = typeof source !== 'string';
    const [disposedObject, setDisposedObject] = useState<T | undefined>(undefined);
    const [retryCount, setRetryCount] = useState(0);

    const lookupFactory = useMemo(() => {
      if (isDirect) return undefined;
      return async (): Promise<LookupResult<T>> => {
        if (source === '') return { source, args, networkObject: undefined };
        try {
          const networkObject = await lookUp(...args);
          return { source, args, networkObject, onDidDispose: (networkObject as Disposable | undefined)?.onDidDispose };
        } catch (error) {
          logger.warn(`Could not look up network object '${source}':`, error);
          return { source, args, error };
        }
      };
      // The retry counter and the disposed object start a new look-up when they change.
    }, [isDirect, source, args, disposedObject, retryCount]);
    const [latest] = usePromise<LookupResult<T> | undefined>(lookupFactory, undefined);

    const found = latest?.networkObject;
    const isCurrent = latest !== undefined && latest.source === source && sameArguments(latest.args, args);
    const isDisposed = found !== undefined && found === disposedObject;
    const isMissing = found === undefined || isDisposed;

    const onDidDispose = !isDirect && found && !isDisposed ? latest?.onDidDispose : undefined;
    const rememberDisposal = useCallback(() => setDisposedObject(found), [found]);
    useEvent(onDidDispose, rememberDisposal);

    // Waiting for a creation also covers a first look-up that found nothing, so a component mounted
    // before the object's owner registered it still gets the object once it appears.
    const shouldWait = !isDirect && source !== '' && isMissing && (disposedObject !== undefined || isCurrent);
    const retryOnMatch = useCallback(
      (details: NetworkObjectDetails) => {
        if (typeof source === 'string' && matchesCreation(details, source)) setRetryCount((count) => count + 1);
      },
      [source],
    );
    useEvent(shouldWait ? onDidCreateNetworkObject : undefined, retryOnMatch);

    if (isDirect) {
      return source
        ? { networkObject: source, state: { status: 'ready', networkObject: source } }
        : { networkObject: undefined, state: { status: 'noSource' } };
    }
    const networkObject = isMissing ? undefined : found;
    if (source === '') return { networkObject, state: { status: 'noSource' } };
    if (isDisposed) return { networkObject, state: { status: 'loading' } };
    if (isCurrent) {
      if (latest?.error !== undefined) return { networkObject, state: { status: 'unavailable', error: latest.error } };
      if (found) return { networkObject, state: { status: 'ready', networkObject: found } };
      return { networkObject, state: { status: 'unavailable' } };
    }
    return { networkObject, state: { status: 'loading' } };
  };
}

/** The same hook as `createUseNetworkObjectHook` that yields only the object. */
export function createUseNetworkObjectValueHook<T extends object, A extends unknown[]>(
  lookUp: NetworkObjectLookup<T, A>,
  mapSource?: NetworkObjectSourceMapper<T, A>,
  matchesCreation?: NetworkObjectCreationMatcher,
): (...args: A) => T | undefined {
  const useNetworkObject = createUseNetworkObjectHook(lookUp, mapSource, matchesCreation);
  return (...args: A) => useNetworkObject(...args).networkObject;
}
