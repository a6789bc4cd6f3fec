// What connections without the hub's secret may cost: how many may open, how fast, and how many log
// lines they may cause. A local program that opens connections without end must neither wear the
// hub down nor push the start-up lines out of the log files, so past a budget per interval its
// connections are refused and its log lines are counted instead of written, and each interval that
// left something out ends with one summary line.
import { DEFAULT_LOG_INTERVAL_MS, DEFAULT_LOG_LINES_PER_INTERVAL, LogLineBudget, type BudgetedLog } from './log-line-budget';

export interface StrangerLimitOptions {
  intervalMs?: number;
  /** Log lines written per interval before the rest are counted. */
  logLinesPerInterval?: number;
  /** New connections without the secret accepted per interval. */
  connectionsPerInterval?: number;
  /** Connections without the secret open at once. */
  maxOpenConnections?: number;
}

const DEFAULT_CONNECTIONS_PER_INTERVAL = 60;
const DEFAULT_MAX_OPEN_CONNECTIONS = 16;

export class StrangerLimits {
  private readonly connectionsPerInterval: number;
  private readonly maxOpenConnections: number;
  private readonly budget: LogLineBudget;
  private connectionsAccepted = 0;
  private connectionsRefused = 0;
  private openConnections = 0;

  constructor(options: StrangerLimitOptions = {}) {
    this.connectionsPerInterval = options.connectionsPerInterval ?? DEFAULT_CONNECTIONS_PER_INTERVAL;
    this.maxOpenConnections = options.maxOpenConnections ?? DEFAULT_MAX_OPEN_CONNECTIONS;
    this.budget = new LogLineBudget({
      intervalMs: options.intervalMs ?? DEFAULT_LOG_INTERVAL_MS,
      linesPerInterval: options.logLinesPerInterval ?? DEFAULT_LOG_LINES_PER_INTERVAL,
      summarize: this.summarize,
    });
  }

  /** Whether one more connection without the secret may open now; one that may is counted as open until `release`. */
  admit(): boolean {
    this.budget.startInterval();
    if (this.openConnections >= this.maxOpenConnections || this.connectionsAccepted >= this.connectionsPerInterval) {
      this.connectionsRefused += 1;
      return false;
    }
    this.connectionsAccepted += 1;
    this.openConnections += 1;
    return true;
  }

  release(): void {
    this.openConnections = Math.max(0, this.openConnections - 1);
  }

  /** Writes a line about a connection without the secret while the interval's budget lasts, else counts it. */
  readonly log: BudgetedLog = (level, text) => this.budget.log(level, text);

  /** Stops the interval timer, writing the summary of what was left out so far. */
  dispose(): void {
    this.budget.dispose();
  }

  private readonly summarize = (linesLeftOut: number, intervalSeconds: number): string | undefined => {
    const { connectionsRefused, connectionsAccepted } = this;
    this.connectionsAccepted = 0;
    this.connectionsRefused = 0;
    if (linesLeftOut === 0 && connectionsRefused === 0) return undefined;
    return (
      `Connections without the hub's secret in the last ${intervalSeconds} s: ${connectionsAccepted} accepted, ` +
      `${connectionsRefused} refused for coming too fast or too many at once; ${linesLeftOut} log lines about them were left out`
    );
  };
}
