// One bounded step of automatic send/receive: it never rejects, and a step that hangs is abandoned.
import { AsyncVariable, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const SYNC_STEP_TIMEOUT_MS = 600000;

export type SyncStepResult<T> = { status: 'completed'; result: T } | { status: 'failed' } | { status: 'timedOut' };

/** Runs the operation within `SYNC_STEP_TIMEOUT_MS`; its later result, after a time-out, is dropped. */
export async function runSyncStep<T>(label: string, operation: () => Promise<T>): Promise<SyncStepResult<T>> {
  const outcome = new AsyncVariable<SyncStepResult<T>>(label, SYNC_STEP_TIMEOUT_MS);
  Promise.resolve()
    .then(operation)
    .then(
      (result) => outcome.resolveToValue({ status: 'completed', result }),
      (error: unknown) => {
        if (outcome.hasSettled) return;
        logger.warn(`${label} failed or skipped: ${getErrorMessage(error)}`);
        outcome.resolveToValue({ status: 'failed' });
      },
    );
  try {
    return await outcome.promise;
  } catch (error) {
    if (outcome.hasTimedOut) {
      logger.warn(`${label} timed out after ${SYNC_STEP_TIMEOUT_MS} ms; continuing shutdown`);
      return { status: 'timedOut' };
    }
    logger.warn(`${label} did not complete: ${getErrorMessage(error)}`);
    return { status: 'failed' };
  }
}
