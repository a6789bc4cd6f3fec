// Builds per-data-type hooks over a provider hook: `useData(provider).Verse(selector, default)`
// subscribes to the provider's Verse data and gives [value, setter, isLoading].
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useEventAsync } from 'tamberlo-react';
import { newPlatformError, RESOURCE_EXHAUSTED, type PlatformError } from 'tamberlo-utils';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { describeDataSubscription } from './describe-data-subscription';
import { createRunawayGuard, type RunawayGuard } from './runaway-guard';

/**
 * The value is a PlatformError when the provider delivers one or while the runaway guard holds
 * data back. The setter is undefined in that second case, and also as long as there is no
 * provider.
 */
export type DataHookResult<T> = [value: T | PlatformError, setValue: ((data: T) => Promise<unknown>) | undefined, isLoading: boolean];
export type DataTypeHook = <T>(selector: unknown, defaultValue: T, options?: DataProviderSubscriberOptions) => DataHookResult<T>;
export type DataHookObject = Record<string, DataTypeHook>;

type DataFunction = (...args: unknown[]) => Promise<unknown>;
type ProviderLike = object;

// The member by which React tells its own elements apart; a hook object must never look like one.
const REACT_ELEMENT_MEMBER = '$$typeof';

/**
 * The function returned here is a React hook itself. It runs the provider hook with the stored
 * arguments on each render, so a provider that turns up later is noticed and subscribed to.
 */
function createDataTypeHook<H extends unknown[]>(useProvider: (...args: H) => ProviderLike | undefined, providerArgs: H, dataType: string): DataTypeHook {
  return function useDataType<T>(selector: unknown, defaultValue: T, options?: DataProviderSubscriberOptions): DataHookResult<T> {
    // These refs are rewritten on every render, so the setter, the guard's description and a new
    // subscription read the newest values. New options alone therefore do not cause a new
    // subscription.
    const latestSelector = useRef(selector);
    latestSelector.current = selector;
    const latestOptions = useRef(options);
    latestOptions.current = options;
    const provider = useProvider(...providerArgs) as Record<string, DataFunction> | undefined;

    const [runawayMessage, setRunawayMessage] = useState('');
    const guardRef = useRef<RunawayGuard | undefined>(undefined);
    guardRef.current ??= createRunawayGuard(() => describeDataSubscription(dataType, latestSelector.current), setRunawayMessage);
    const guard = guardRef.current;
    useEffect(() => () => guard.dispose(), [guard]);

    const [value, setValue] = useState<T | PlatformError>(defaultValue);
    const [isLoading, setIsLoading] = useState(true);
    const [loadingKey, setLoadingKey] = useState<[unknown, string, unknown]>([provider, runawayMessage, selector]);
    // Setting state during render makes React run the hook again before it shows anything, so no
    // stale "loaded" flag appears with a new selector. The comparison is by identity: a selector
    // object must be kept between renders to count as the same. The previous value stays in place
    // until new data arrives.
    if (loadingKey[0] !== provider || loadingKey[1] !== runawayMessage || loadingKey[2] !== selector) {
      setLoadingKey([provider, runawayMessage, selector]);
      setIsLoading(true);
    }

    const subscribe = useMemo(() => {
      // A runaway message takes the subscription away. When the guard clears the message, this
      // memo runs again and subscribes anew.
      if (!provider || runawayMessage) return undefined;
      return async (callback: (data: T | PlatformError) => void) => {
        // A refused subscription still has to hand back an unsubscribe function, so it gives one
        // that does nothing.
        if (!guard.recordSubscription()) return () => true;
        // The method name is put together from the data type: "Verse" calls `subscribeVerse`.
        return (await provider[`subscribe${dataType}`](selector, callback, latestOptions.current)) as () => unknown;
      };
    }, [provider, selector, runawayMessage, guard]);
    const receive = useCallback(
      (data: T | PlatformError) => {
        if (!guard.recordDelivery()) return;
        // React would call a bare function as a state updater, so the data is wrapped to be stored
        // as it is.
        setValue(() => data);
        setIsLoading(false);
      },
      [guard],
    );
    useEventAsync(subscribe, receive);

    // Depends on the provider alone, so the setter keeps its identity when the selector changes
    // and writes to the selector of the latest render.
    const setter = useMemo(
      () => (provider ? (data: T) => provider[`set${dataType}`](latestSelector.current, data) : undefined),
      [provider],
    );

    if (runawayMessage) return [newPlatformError(runawayMessage, RESOURCE_EXHAUSTED), undefined, true];
    return [value, setter, isLoading];
  };
}

function createDataHookObject<H extends unknown[]>(useProvider: (...args: H) => ProviderLike | undefined, providerArgs: H): DataHookObject {
  const hooks = new Map<string, DataTypeHook>();
  return new Proxy({} as DataHookObject, {
    get(_target, member) {
      // Without this, both names would pass as data types: `await` would take the object for a
      // promise, and React might take it for an element.
      if (member === 'then' || member === REACT_ELEMENT_MEMBER) return undefined;
      if (typeof member !== 'string') throw new Error('Must provide a string to the useData hook proxy');
      let hook = hooks.get(member);
      if (!hook) {
        hook = createDataTypeHook(useProvider, providerArgs, member);
        hooks.set(member, hook);
      }
      return hook;
    },
    set() {
      throw new Error('Cannot set useData hook');
    },
  });
}

/**
 * Makes `useData`-style functions over a provider hook. One hook object is kept per argument list
 * (same count, each identical), so components get the same per-type hooks on every render.
 */
export function createUseDataHook<H extends unknown[]>(useProvider: (...args: H) => ProviderLike | undefined): (...args: H) => DataHookObject {
  const objects: { args: H; object: DataHookObject }[] = [];
  return (...args: H) => {
    // The length check is needed because `every` only walks the stored list: ["a"] would otherwise
    // match a call with ("a", 1).
    const known = objects.find(
      (entry) => entry.args.length === args.length && entry.args.every((value, index) => Object.is(value, args[index])),
    );
    if (known) return known.object;
    const object = createDataHookObject(useProvider, args);
    objects.push({ args, object });
    return object;
  };
}
