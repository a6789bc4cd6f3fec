// What the host does when it loses its hub connection: shut down gracefully and end with the
// lost-connection code, bounded by a fallback timer in case the shutdown hangs.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { LOST_CONNECTION_EXIT_CODE } from '@vexa/shared/process/exit-codes';
import type { GracefulShutdown } from './graceful-shutdown';

/** The fallback when no shutdown was running. */
export const LOST_CONNECTION_EXIT_DELAY_MS = 5000;
/** The fallback when a requested shutdown was already running (it keeps its own exit). */
export const LOST_CONNECTION_DURING_SHUTDOWN_EXIT_DELAY_MS = 30000;

export const LOST_CONNECTION_MESSAGE =
  'Extension host lost its connection to main. Exiting so main can report it to the user.';

export interface LostConnectionOptions extends GracefulShutdown {
  exitProcess: (exitCode: number) => void;
  log: Pick<Logger, 'error'>;
}

/** The handler for the lost-connection notice; it acts on the first notice only. */
export function createLostConnectionHandler(options: LostConnectionOptions): () => void {
  let hasActed = false;
  return () => {
    if (hasActed) return;
    hasActed = true;
    options.log.error(LOST_CONNECTION_MESSAGE);
    const delayMs = options.hasGracefulShutdownStarted()
      ? LOST_CONNECTION_DURING_SHUTDOWN_EXIT_DELAY_MS
      : LOST_CONNECTION_EXIT_DELAY_MS;
    const fallback = setTimeout(() => options.exitProcess(LOST_CONNECTION_EXIT_CODE), delayMs);
    options
      .runGracefulShutdown(() => options.exitProcess(LOST_CONNECTION_EXIT_CODE))
      .catch((error: unknown) => options.log.error(`Graceful shutdown on a lost connection failed: ${getErrorMessage(error)}`))
      .finally(() => clearTimeout(fallback));
  };
}
