// A budget of log lines per interval for lines that a peer can cause as often as it likes. Past the
// budget, lines are counted instead of written, and each interval that left something out ends with
// one summary line; while every interval leaves lines out, only the summaries are written. So a
// program that keeps sending what the hub refuses cannot push the start-up lines out of the log files.
import { logger } from '@vexa/shared/logging/logger';

export type BudgetedLogLevel = 'error' | 'warn' | 'info' | 'debug';

/** Where a line goes that a budget may leave out. */
export type BudgetedLog = (level: BudgetedLogLevel, text: string) => void;

export const DEFAULT_LOG_INTERVAL_MS = 60000;
export const DEFAULT_LOG_LINES_PER_INTERVAL = 20;

/** Writes the line at once, for code that runs without a budget. */
export const writeLogLine: BudgetedLog = (level, text) => logger[level](text);

export interface LogLineBudgetOptions {
  intervalMs: number;
  /** Log lines written per interval before the rest are counted. */
  linesPerInterval: number;
  /**
   * The summary of an ending interval, given the lines it left out and its length in seconds; nothing
   * when there is nothing to tell. It may read and reset counts of its own kept for the same interval.
   */
  summarize: (linesLeftOut: number, intervalSeconds: number) => string | undefined;
}

export class LogLineBudget {
  private readonly options: LogLineBudgetOptions;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private linesWritten = 0;
  private linesLeftOut = 0;
  /** Set while the previous interval left something out: only its summary is written then. */
  private isQuiet = false;

  constructor(options: LogLineBudgetOptions) {
    this.options = options;
  }

  /** Writes the line while the interval's budget lasts, else counts it. */
  readonly log: BudgetedLog = (level, text) => {
    this.startInterval();
    if (this.isQuiet || this.linesWritten >= this.options.linesPerInterval) {
      this.linesLeftOut += 1;
      return;
    }
    this.linesWritten += 1;
    logger[level](text);
  };

  /** Starts an interval unless one runs, so that counts kept beside the lines get their summary too. */
  startInterval(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.endInterval(), this.options.intervalMs);
    this.timer.unref?.();
  }

  /** Stops the interval timer, writing the summary of what was left out so far. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.writeSummary();
  }

  private endInterval(): void {
    this.timer = undefined;
    const hadExcess = this.writeSummary();
    this.isQuiet = hadExcess;
    // A peer still at it is counted on in a new interval at once, so that every interval ends with its summary.
    if (hadExcess) this.startInterval();
  }

  /** Answers whether there was anything to tell. */
  private writeSummary(): boolean {
    const { linesLeftOut } = this;
    this.linesWritten = 0;
    this.linesLeftOut = 0;
    const summary = this.options.summarize(linesLeftOut, Math.round(this.options.intervalMs / 1000));
    if (summary === undefined) return false;
    logger.warn(summary);
    return true;
  }
}
