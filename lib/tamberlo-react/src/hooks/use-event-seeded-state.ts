import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlatformEvent } from 'tamberlo-utils';
import { useEvent } from './use-event';

/** Further reads after a failed first one, unless the caller says otherwise. */
export const SEED_RETRIES = 10;
/** Wait before each further read, in milliseconds. */
export const SEED_RETRY_DELAY_MS = 3000;

const NEVER = () => false;

export type EventSeededStateOptions<T> = {
  /** Reads the current value. */
  read: () => Promise<T>;
  /** Delivers new values. */
  event: PlatformEvent<T> | undefined;
  /** Values that fail it are ignored, from reads and events alike. */
  isValid: (value: T) => boolean;
  seedRetries?: number;
  seedRetryDelayMs?: number;
  /** Period of re-reading while `shouldRecheck` holds; without it there is no re-reading. */
  recheckIntervalMs?: number;
  shouldRecheck?: (value: T | undefined) => boolean;
  /** When false the hook holds nothing and reads and follows nothing. */
  enabled?: boolean;
};

export type EventSeededState<T> = {
  value: T | undefined;
  /** Every seeding read failed; cleared once a value arrives. */
  hasSeedFailed: boolean;
};

/**
 * A value that is first read and then kept current by an event. An event accepted while a read
 * is under way wins over that read's result, whenever it arrives. Keep the functions stable.
 */
export function useEventSeededState<T>({
  read,
  event,
  isValid,
  seedRetries = SEED_RETRIES,
  seedRetryDelayMs = SEED_RETRY_DELAY_MS,
  recheckIntervalMs,
  shouldRecheck = NEVER,
  enabled = true,
}: EventSeededStateOptions<T>): EventSeededState<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [hasSeedFailed, setHasSeedFailed] = useState(false);
  const acceptedEvents = useRef(0);

  const accept = useCallback((accepted: T) => {
    setValue(() => accepted);
    setHasSeedFailed(false);
  }, []);

  const onEvent = useCallback(
    (eventValue: T) => {
      if (!isValid(eventValue)) return;
      acceptedEvents.current += 1;
      accept(eventValue);
    },
    [isValid, accept],
  );
  useEvent(enabled ? event : undefined, onEvent);

  /** Reads and applies the result unless the run ended or an event came meanwhile; may throw. */
  const guardedRead = useCallback(
    async (isActive: () => boolean) => {
      const eventsBefore = acceptedEvents.current;
      const result = await read();
      if (isActive() && acceptedEvents.current === eventsBefore && isValid(result)) accept(result);
    },
    [read, isValid, accept],
  );

  useEffect(() => {
    if (!enabled) {
      setValue(undefined);
      setHasSeedFailed(false);
      return undefined;
    }
    let isActive = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const eventsAtStart = acceptedEvents.current;
    const hadEvent = () => acceptedEvents.current !== eventsAtStart;

    const attempt = async (retriesLeft: number) => {
      if (hadEvent()) return;
      try {
        await guardedRead(() => isActive);
      } catch {
        if (!isActive || hadEvent()) return;
        if (retriesLeft > 0) retryTimer = setTimeout(() => void attempt(retriesLeft - 1), seedRetryDelayMs);
        else setHasSeedFailed(true);
      }
    };
    void attempt(seedRetries);

    return () => {
      isActive = false;
      clearTimeout(retryTimer);
    };
  }, [enabled, guardedRead, seedRetries, seedRetryDelayMs]);

  const isRechecking = enabled && recheckIntervalMs !== undefined && shouldRecheck(value);
  useEffect(() => {
    if (!isRechecking) return undefined;
    let isActive = true;
    const interval = setInterval(() => {
      guardedRead(() => isActive).catch(() => {});
    }, recheckIntervalMs);
    return () => {
      isActive = false;
      clearInterval(interval);
    };
  }, [isRechecking, recheckIntervalMs, guardedRead]);

  return { value, hasSeedFailed };
}
