import { useEffect, useRef, useState } from 'react';

export type UsePromiseOptions = {
  /** Keep the last value while the next factory runs (true), or go back to the default (false). */
  preserveValue?: boolean;
};

/**
 * Runs the promise factory and holds its result, starting again whenever the factory changes.
 * Results of a factory that was replaced, or that come after unmounting, never show. A failure
 * keeps the value and is written to the console. Keep the factory stable between renders.
 *
 * @returns the value and whether the current factory is still running
 */
export function usePromise<T>(
  promiseFactory: (() => Promise<T>) | undefined,
  defaultValue: T,
  options: UsePromiseOptions = {},
): [value: T, isLoading: boolean] {
  const [value, setValue] = useState<T>(() => defaultValue);
  const [isLoading, setIsLoading] = useState(true);
  // The options of the first render hold for the component's whole life.
  const [preserveValue] = useState(options.preserveValue ?? true);
  const latestDefault = useRef(defaultValue);
  latestDefault.current = defaultValue;

  useEffect(() => {
    let isCurrent = true;
    setIsLoading(promiseFactory !== undefined);
    const run = async (factory: () => Promise<T>) => {
      try {
        const result = await factory();
        if (!isCurrent) return;
        setValue(() => result);
        setIsLoading(false);
      } catch (error) {
        if (isCurrent) setIsLoading(false);
        console.error('usePromise: the promise factory rejected, so there is no new value', error);
      }
    };
    if (promiseFactory) void run(promiseFactory);
    return () => {
      isCurrent = false;
      if (!preserveValue) setValue(() => latestDefault.current);
    };
  }, [promiseFactory, preserveValue]);

  return [value, isLoading];
}
