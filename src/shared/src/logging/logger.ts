// The process's logger. It is configured once, at its first use or when the process's start
// sets it up, whichever comes first; by then the process has set its process type and level.
import { configureLogger } from './configure-logger';
import { TransportLogger } from './log-library';
import type { LogLevel } from './log-levels';

export type { Logger, LogMethod } from './log-library';

export const logger = new TransportLogger(configureLogger);

/**
 * Logs a line that a window's page printed to its console, marked as coming from a window.
 * The desktop-shell layer of the main process calls this for every console message it collects;
 * a line the page's logger already formatted is written once, without a second prefix.
 */
export function logWindowConsoleLine(level: LogLevel, text: string): void {
  logger.logWithVariables(level, [text], { processType: 'renderer' });
}
