// The host logs exceptions and rejections that nothing caught and goes on. A broken pipe means
// its standard output is gone: the console output is switched off first so logging the error
// does not raise another one (it still reaches the log file).
import { getErrorMessage } from 'tamberlo-utils';
import type { TransportLogger } from '@vexa/shared/logging/log-library';

export function isBrokenPipeError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'EPIPE' || getErrorMessage(error).includes('EPIPE');
}

type StrayErrorLogger = Pick<TransportLogger, 'error' | 'console'>;

function logStrayError(log: StrayErrorLogger, error: unknown, text: string): void {
  if (isBrokenPipeError(error)) log.console.level = false;
  log.error(text);
}

export function handleUncaughtException(log: StrayErrorLogger, error: unknown): void {
  logStrayError(log, error, `Unhandled exception in extension host: ${getErrorMessage(error)}`);
}

export function handleUnhandledRejection(log: StrayErrorLogger, reason: unknown): void {
  logStrayError(log, reason, `Unhandled promise rejection in extension host, reason: ${getErrorMessage(reason)}`);
}

export function installStrayErrorHandlers(target: NodeJS.Process, log: StrayErrorLogger): void {
  target.on('uncaughtException', (error) => handleUncaughtException(log, error));
  target.on('unhandledRejection', (reason) => handleUnhandledRejection(log, reason));
}
