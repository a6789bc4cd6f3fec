// Reads a value from the send/receive extension until it answers, an event brings fresher data, or
// a minute has passed: the extension may still be starting when the page asks first.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const SEED_RETRY_INTERVAL_MS = 2000;
export const SEED_DEADLINE_MS = 60000;

/** A counter shared by one consumer's seedings; a seeding whose number is no longer current stops. */
export type RunRef = { current: number };

export type SeedWithRetryOptions<T> = {
  read: () => Promise<T | undefined>;
  apply: (value: T) => void;
  onExhausted?: () => void;
  hasEventApplied: () => boolean;
  runRef: RunRef;
  logLabel: string;
};

/** Starts seeding; answers the function that cancels it. */
export function seedWithRetry<T>({ read, apply, onExhausted, hasEventApplied, runRef, logLabel }: SeedWithRetryOptions<T>): () => void {
  runRef.current += 1;
  const run = runRef.current;
  const deadline = Date.now() + SEED_DEADLINE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const isCurrent = () => runRef.current === run;

  const attempt = async (isFirst: boolean): Promise<void> => {
    timer = undefined;
    try {
      if (!isCurrent() || hasEventApplied()) return;
      const value = await read();
      if (!isCurrent() || hasEventApplied()) return;
      if (value !== undefined) {
        apply(value);
        return;
      }
      if (Date.now() >= deadline) {
        onExhausted?.();
        return;
      }
      timer = setTimeout(() => void attempt(false), SEED_RETRY_INTERVAL_MS);
    } catch (error) {
      logger.warn(`Unexpected failure ${isFirst ? 'seeding' : 're-seeding'} ${logLabel}: ${getErrorMessage(error)}`);
    }
  };

  void attempt(true);
  return () => {
    runRef.current += 1;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
