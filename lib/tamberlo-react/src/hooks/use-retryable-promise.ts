import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePromise } from './use-promise';

export type RetryablePromiseState<T> = {
  /** The last successful result; it stays while a new attempt runs and after a failed one. */
  data: T | undefined;
  isLoading: boolean;
  /** Whether the current attempt failed. */
  hasError: boolean;
  /** Whether the current attempt has finished, either way. */
  hasSettled: boolean;
  /** Runs the factory again; the same function for the component's whole life. */
  refetch: () => void;
};

/**
 * `usePromise` with flags for the outcome and a way to try again. Only the latest attempt's
 * outcome counts; there is no automatic retry.
 */
export function useRetryablePromise<T>(
  promiseFactory: (() => Promise<T>) | undefined,
): RetryablePromiseState<T> {
  const [hasError, setHasError] = useState(false);
  const [hasSettled, setHasSettled] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const currentAttempt = useRef<(() => Promise<T>) | undefined>(undefined);

  const attemptFactory = useMemo(() => {
    if (!promiseFactory) return undefined;
    const runAttempt = async () => {
      try {
        const result = await promiseFactory();
        if (currentAttempt.current === runAttempt) {
          setHasError(false);
          setHasSettled(true);
        }
        return result;
      } catch (error) {
        if (currentAttempt.current === runAttempt) {
          setHasError(true);
          setHasSettled(true);
        }
        throw error;
      }
    };
    return runAttempt;
    // A new attempt number (from `refetch`) builds a new attempt of the same factory.
  }, [promiseFactory, attempt]);

  // Declared before `usePromise`, so the new attempt is current before it starts.
  useEffect(() => {
    currentAttempt.current = attemptFactory;
    setHasError(false);
    setHasSettled(attemptFactory === undefined);
  }, [attemptFactory]);

  const [data, isLoading] = usePromise<T | undefined>(attemptFactory, undefined, {
    preserveValue: true,
  });

  const refetch = useCallback(() => {
    if (!currentAttempt.current) return;
    setHasError(false);
    setHasSettled(false);
    setAttempt((count) => count + 1);
  }, []);

  return useMemo(
    () => ({ data, isLoading, hasError, hasSettled, refetch }),
    [data, isLoading, hasError, hasSettled, refetch],
  );
}
