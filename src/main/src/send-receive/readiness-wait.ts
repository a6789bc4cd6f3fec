// Waiting on a promise no longer than a deadline and no longer than an abort signal allows.
import { AsyncVariable } from 'tamberlo-utils';

export const WAIT_ABORTED = Symbol('aborted');
export const WAIT_TIMED_OUT = Symbol('timed out');

export type BoundedWait<T> = T | typeof WAIT_ABORTED | typeof WAIT_TIMED_OUT;

type Settled<T> = { value: T } | { error: unknown } | { aborted: true };

/**
 * The promise's value, or a marker when the signal aborts or the deadline (monotonic
 * `performance.now()` time) passes first; its failure is rethrown, and is always observed.
 */
export async function waitWithinDeadline<T>(promise: Promise<T>, deadline: number, signal: AbortSignal): Promise<BoundedWait<T>> {
  const observed = promise.then(
    (value): Settled<T> => ({ value }),
    (error: unknown): Settled<T> => ({ error }),
  );
  if (signal.aborted) return WAIT_ABORTED;
  const remaining = deadline - performance.now();
  if (remaining <= 0) return WAIT_TIMED_OUT;
  const first = new AsyncVariable<Settled<T>>('startup readiness wait', remaining);
  const settle = (outcome: Settled<T>) => {
    if (!first.hasSettled) first.resolveToValue(outcome);
  };
  const onAbort = () => settle({ aborted: true });
  signal.addEventListener('abort', onAbort);
  void observed.then(settle);
  let settled: Settled<T>;
  try {
    settled = await first.promise;
  } catch {
    return WAIT_TIMED_OUT;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  if ('aborted' in settled) return WAIT_ABORTED;
  if ('error' in settled) throw settled.error;
  return settled.value;
}
