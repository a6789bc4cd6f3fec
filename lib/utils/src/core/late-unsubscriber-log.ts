import { getErrorMessage } from './platform-error';

/** How an unsubscriber that arrived after its list was run turned out. */
export type LateUnsubscriberOutcome = 'unsubscribed' | 'failed' | 'threw';

type LateMessages = {
  level: 'warn' | 'error';
  first: (name: string, error: string) => string;
  summary: (name: string, count: number, samples: string) => string;
};

/** Log texts of late unsubscribers, per outcome: one line at once, then one summary per window. */
export const LATE_UNSUBSCRIBER_MESSAGES: Readonly<Record<LateUnsubscriberOutcome, LateMessages>> = Object.freeze({
  unsubscribed: {
    level: 'warn',
    first: (name) =>
      `UnsubscriberAsyncList ${name}: Unsubscriber arrived after the list was run, so it was unsubscribed immediately instead of being stored.`,
    summary: (name, count) =>
      `UnsubscriberAsyncList ${name}: ${count} more unsubscribers arrived after the list was run in the last 10s and were unsubscribed immediately; per-occurrence warnings suppressed.`,
  },
  failed: {
    level: 'error',
    first: (name) => `UnsubscriberAsyncList ${name}: Unsubscriber added after the list was run failed!`,
    summary: (name, count) =>
      `UnsubscriberAsyncList ${name}: ${count} more unsubscribers added after the list was run failed in the last 10s; per-occurrence errors suppressed.`,
  },
  threw: {
    level: 'error',
    first: (name, error) => `UnsubscriberAsyncList ${name}: Unsubscriber added after the list was run threw! ${error}`,
    summary: (name, count, samples) =>
      `UnsubscriberAsyncList ${name}: ${count} more unsubscribers added after the list was run threw in the last 10s; per-occurrence errors suppressed. Distinct errors sampled (up to 3): ${samples}`,
  },
});

/** Length of one rate-limiting window in milliseconds. */
export const LATE_UNSUBSCRIBER_WINDOW_MS = 10000;
const MAX_ERROR_SAMPLES = 3;

type LateUnsubscriberWindow = {
  closesAt: number;
  suppressedCount: number;
  suppressedErrorSamples: Set<string>;
  summaryTimeout?: ReturnType<typeof setTimeout>;
};

/** One window per (list name, outcome), shared by every list of the process. */
const lateWindows = new Map<string, LateUnsubscriberWindow>();

function startUnrefTimer(callback: () => void, delayMs: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(callback, delayMs);
  // A pending summary must not keep a Node process alive; pages have no such notion.
  if (typeof timer === 'object' && timer !== null && 'unref' in timer) timer.unref();
  return timer;
}

function writeLine(level: 'warn' | 'error', line: string): void {
  if (level === 'warn') console.warn(line);
  else console.error(line);
}

function writeSummary(name: string, kind: LateUnsubscriberOutcome, window: LateUnsubscriberWindow): void {
  const count = window.suppressedCount;
  const samples = [...window.suppressedErrorSamples].join(' | ');
  window.suppressedCount = 0;
  window.suppressedErrorSamples.clear();
  window.summaryTimeout = undefined;
  const messages = LATE_UNSUBSCRIBER_MESSAGES[kind];
  if (count > 0) writeLine(messages.level, messages.summary(name, count, samples));
}

/**
 * Logs the outcome of an unsubscriber that arrived after its list was run: the first occurrence of
 * each (name, outcome) at once, the rest of its 10-second window as one summary when it closes.
 */
export function logLateUnsubscriberOutcome(name: string, kind: LateUnsubscriberOutcome, error?: unknown): void {
  const messages = LATE_UNSUBSCRIBER_MESSAGES[kind];
  const windowKey = `${name}\u0000${kind}`;
  const now = Date.now();
  const window = lateWindows.get(windowKey);
  if (!window || now >= window.closesAt) {
    // A summary timer that has not fired yet still owes its line before the new window opens.
    if (window?.summaryTimeout !== undefined) {
      clearTimeout(window.summaryTimeout);
      writeSummary(name, kind, window);
    }
    writeLine(messages.level, messages.first(name, getErrorMessage(error)));
    lateWindows.set(windowKey, {
      closesAt: now + LATE_UNSUBSCRIBER_WINDOW_MS,
      suppressedCount: 0,
      suppressedErrorSamples: new Set(),
    });
    return;
  }
  window.suppressedCount += 1;
  if (kind === 'threw' && window.suppressedErrorSamples.size < MAX_ERROR_SAMPLES)
    window.suppressedErrorSamples.add(getErrorMessage(error));
  if (window.summaryTimeout === undefined)
    window.summaryTimeout = startUnrefTimer(() => writeSummary(name, kind, window), window.closesAt - now);
}
