// Applies the workbench's rules to a process's logger: console level and line format, and the
// tagging hook. Shared by the three processes; the Node processes add their file afterwards.
import { getProcessGlobals } from '../process/process-globals';
import { isKnownProcessType, ProcessType } from '../process/process-type';
import { colorForLevel, isTerminalConsole } from './console-colors';
import { LOG_LINE_FORMAT } from './log-line-format';
import type { TransportLogger } from './log-library';
import { isLogLevel, type LogLevel } from './log-levels';
import { createTaggingHook } from './log-tagging';

/** The level used when the global `logLevel` is not one of the six levels. */
export const FALLBACK_LOG_LEVEL: LogLevel = 'info';

let hasWarnedAboutProcessType = false;

function warnUnexpectedProcessType(processType: string | undefined): void {
  if (hasWarnedAboutProcessType) return;
  hasWarnedAboutProcessType = true;
  const text = `Unexpected process type: ${processType}`;
  console.warn(isTerminalConsole() ? colorForLevel(text, 'warn') : text);
}

/** The level of the process's console and file output, from the global `logLevel`. */
export function getConfiguredLogLevel(): LogLevel {
  const { logLevel } = getProcessGlobals();
  return isLogLevel(logLevel) ? logLevel : FALLBACK_LOG_LEVEL;
}

export function configureLogger(logger: TransportLogger): void {
  const { processType } = getProcessGlobals();
  if (!isKnownProcessType(processType)) warnUnexpectedProcessType(processType);
  logger.console.level = getConfiguredLogLevel();
  logger.console.format = LOG_LINE_FORMAT;
  const isWindowsRuntime = typeof process !== 'undefined' && process.platform === 'win32';
  logger.hooks.push(
    createTaggingHook({ processType, bareFileNames: processType === ProcessType.Renderer || isWindowsRuntime }),
  );
}
