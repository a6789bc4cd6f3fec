// The log budget of connections with the hub's secret (and of the main process's own requests) for
// the lines their requests cause: retries while nobody serves a method, refusals and failures. A
// program that holds the secret and sends thousands of bad requests gets a few lines a minute and a
// summary of the rest, as a connection without the secret does.
import { DEFAULT_LOG_INTERVAL_MS, DEFAULT_LOG_LINES_PER_INTERVAL, LogLineBudget } from './log-line-budget';

export interface RequestLogLimitOptions {
  intervalMs?: number;
  /** Log lines written per interval before the rest are counted. */
  logLinesPerInterval?: number;
}

export function createRequestLogBudget(options: RequestLogLimitOptions = {}): LogLineBudget {
  return new LogLineBudget({
    intervalMs: options.intervalMs ?? DEFAULT_LOG_INTERVAL_MS,
    linesPerInterval: options.logLinesPerInterval ?? DEFAULT_LOG_LINES_PER_INTERVAL,
    summarize: (linesLeftOut, intervalSeconds) =>
      linesLeftOut === 0
        ? undefined
        : `Requests of connections with the hub's secret in the last ${intervalSeconds} s: ${linesLeftOut} log lines about their retries, refusals and failures were left out`,
  });
}
