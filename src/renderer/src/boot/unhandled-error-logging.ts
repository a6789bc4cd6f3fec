// Logs what nothing else caught: uncaught errors and unhandled promise rejections of the page.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export function installUnhandledErrorLogging(target: Window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error === undefined ? event.message : getErrorMessage(event.error);
    logger.error(`Unhandled error in renderer from ${event.filename}:${event.lineno}:${event.colno}, '${error}'`);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    logger.error(`Unhandled rejection in renderer, '${getErrorMessage(event.reason)}'`);
  });
}
