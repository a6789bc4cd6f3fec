// Start-up marks: named points of a process's start written to the log when the global
// `startupMarks` is on, so that start-up times can be read from the log.
import { logger } from '../logging/logger';
import { getProcessGlobals } from './process-globals';

const loggedOnce = new Set<string>();

/** "STARTUP_MARK <processType> <mark> <ms since the epoch>", line breaks in the mark made "-". */
export function formatStartupMark(processType: string | undefined, mark: string, time: number): string {
  return `STARTUP_MARK ${processType} ${mark.replace(/[\r\n\u2028\u2029]+/g, '-')} ${time}`;
}

/** Logs the mark at info level when start-up marks are on; else does nothing. */
export function logStartupMark(mark: string): void {
  const { startupMarks, processType } = getProcessGlobals();
  if (!startupMarks) return;
  logger.info(formatStartupMark(processType, mark, Date.now()));
}

/** Logs the mark at most once per run. */
export function logStartupMarkOnce(mark: string): void {
  if (!getProcessGlobals().startupMarks || loggedOnce.has(mark)) return;
  loggedOnce.add(mark);
  logStartupMark(mark);
}
