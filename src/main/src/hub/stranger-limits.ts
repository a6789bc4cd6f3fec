// What connections without the hub's secret may cost: how many may open, how fast, and how many log
// lines they may cause. A local program that opens connections without end must neither wear the
// hub down nor push the start-up lines out of the log files, so past a budget per interval its
// connections are refused and its log lines are counted instead of written, and each interval that
// left something out ends with one summary line. While every interval leaves lines out, only the
// summaries are written.
import { logger } from '@vexa/shared/logging/logger';

export type StrangerLogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface StrangerLimitOptions {
  intervalMs?: number;
  /** Log lines written per interval before the rest are counted. */
  logLinesPerInterval?: number;
  /** New connections without the secret accepted per interval. */
  connectionsPerInterval?: number;
  /** Connections without the secret open at once. */
  maxOpenConnections?: number;
}

const DEFAULT_INTERVAL_MS = 60000;
const DEFAULT_LOG_LINES_PER_INTERVAL = 20;
const DEFAULT_CONNECTIONS_PER_INTERVAL = 60;
const DEFAULT_MAX_OPEN_CONNECTIONS = 16;

export class StrangerLimits {
  private readonly intervalMs: number;
  private readonly logLinesPerInterval: number;
  private readonly connectionsPerInterval: number;
  private readonly maxOpenConnections: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private linesWritten = 0;
  private linesLeftOut = 0;
  private connectionsAccepted = 0;
  private connectionsRefused = 0;
  private openConnections = 0;
  /** Set while the previous interval left lines out: only its summary is written then. */
  private isQuiet = false;

  constructor(options: StrangerLimitOptions = {}) {
    this.intervalMs = options.intervalMs ?? DEFAULT_INTERVAL_MS;
    this.logLinesPerInterval = options.logLinesPerInterval ?? DEFAULT_LOG_LINES_PER_INTERVAL;
    this.connectionsPerInterval = options.connectionsPerInterval ?? DEFAULT_CONNECTIONS_PER_INTERVAL;
    this.maxOpenConnections = options.maxOpenConnections ?? DEFAULT_MAX_OPEN_CONNECTIONS;
  }

  /** Whether one more connection without the secret may open now; one that may is counted as open until `release`. */
  admit(): boolean {
    this.startInterval();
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
  readonly log = (level: StrangerLogLevel, text: string): void => {
    this.startInterval();
    if (this.isQuiet || this.linesWritten >= this.logLinesPerInterval) {
      this.linesLeftOut += 1;
      return;
    }
    this.linesWritten += 1;
    logger[level](text);
  };

  /** Stops the interval timer, writing the summary of what was left out so far. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.writeSummary();
  }

  private startInterval(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.endInterval(), this.intervalMs);
    this.timer.unref?.();
  }

  private endInterval(): void {
    this.timer = undefined;
    const hadExcess = this.writeSummary();
    this.isQuiet = hadExcess;
    // A stranger still at it is counted on in a new interval at once, so that every interval ends with its summary.
    if (hadExcess) this.startInterval();
  }

  /** Answers whether anything was left out or refused. */
  private writeSummary(): boolean {
    const { linesLeftOut, connectionsRefused, connectionsAccepted } = this;
    this.linesWritten = 0;
    this.linesLeftOut = 0;
    this.connectionsAccepted = 0;
    this.connectionsRefused = 0;
    if (linesLeftOut === 0 && connectionsRefused === 0) return false;
    logger.warn(
      `Connections without the hub's secret in the last ${Math.round(this.intervalMs / 1000)} s: ${connectionsAccepted} accepted, ` +
        `${connectionsRefused} refused for coming too fast or too many at once; ${linesLeftOut} log lines about them were left out`,
    );
    return true;
  }
}
