// Starts the data provider program, relays its output into the log, restarts it within a budget
// when it stops while the workbench runs (telling the windows while it is down), and stops it at quit.
import { spawn as spawnChildProcess, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { getErrorMessage, waitForDuration } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { DATA_PROVIDER_TAG, formatTaggedLogText } from '@vexa/shared/logging/log-tagging';
import { BoundedOutputLines } from '@vexa/shared/logging/output-lines';
import { DataProviderOutputFilter } from './data-provider-output-filter';
import type { DataProviderLaunch } from './data-provider-launch';

export type SpawnFunction = (command: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export type DataProviderLogger = Pick<Logger, 'error' | 'info'>;

/**
 * Whether the data provider serves: "running", "restarting" (it stopped and is being started again,
 * so it comes back by itself) or "stopped" (it is left stopped until the workbench starts again).
 */
export type DataProviderState = 'running' | 'restarting' | 'stopped';

/**
 * What the windows are told of the data provider's state: each notice replaces the one before. Its
 * message is a localize key, shown in the interface language; users know the data provider as the
 * project service.
 */
export interface DataProviderNotice {
  severity: 'info' | 'warning' | 'error';
  message: string;
  state: DataProviderState;
}

/** At most this many restarts within the window; a data provider that keeps stopping is left stopped. */
export interface DataProviderRestartBudget {
  maxRestarts: number;
  windowMs: number;
}

export const DATA_PROVIDER_RESTART_BUDGET: DataProviderRestartBudget = Object.freeze({ maxRestarts: 3, windowMs: 300000 });
const DATA_PROVIDER_RESTART_DELAY_MS = 1000;

export const DATA_PROVIDER_DOWN_MESSAGE = '%projectService_notice_restarting%';
export const DATA_PROVIDER_BACK_MESSAGE = '%projectService_notice_back%';
export const DATA_PROVIDER_GAVE_UP_MESSAGE = '%projectService_notice_gaveUp%';

export interface DataProviderProcessOptions {
  /** What to spawn; called once per start, after any development preparation. */
  getLaunch: () => DataProviderLaunch;
  /** The operating system, which decides the path separator of the watcher's restore notice. */
  platform: string;
  log: DataProviderLogger;
  /** True once the application quits: the data provider's exit is expected then. */
  isAppShuttingDown: () => boolean;
  spawn?: SpawnFunction;
  /** Tells the windows that the data provider is down, back, or left stopped. */
  notify?: (notice: DataProviderNotice) => void;
  /** Called each time a started or restarted data provider says it is ready. */
  onReady?: () => void;
  /** Resolves once a restarted data provider serves again; without it, the restart is taken as its return. */
  whenReady?: () => Promise<unknown>;
  restartBudget?: DataProviderRestartBudget;
  restartDelayMs?: number;
}

export class DataProviderProcess {
  private child: ChildProcess | undefined;
  /** Resolved by the first "exit" or "close" of the child that runs now, or at once without one. */
  private closed: Promise<void> = Promise.resolve();
  /** When the restarts of the budget's window happened. */
  private restartTimes: number[] = [];
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  /** The running child until it says it is ready (or ends): its methods may still come meanwhile. */
  private startingChild: ChildProcess | undefined;
  private readonly outputFilter: DataProviderOutputFilter;
  private readonly spawn: SpawnFunction;

  /** The running child's output lines, each cut to a bound before it is logged. */
  private stdoutLines = new BoundedOutputLines();
  private stderrLines = new BoundedOutputLines();

  private readonly onStdout = (chunk: Buffer | string): void => this.logStdout(this.stdoutLines.push(chunk.toString()));

  private readonly onStderr = (chunk: Buffer | string): void => this.logStderr(this.stderrLines.push(chunk.toString()));

  constructor(private readonly options: DataProviderProcessOptions) {
    this.spawn = options.spawn ?? spawnChildProcess;
    this.outputFilter = new DataProviderOutputFilter(options.platform);
  }

  /** Spawns the data provider unless it runs already; does not wait for it. */
  start = (): void => {
    this.startChild(false);
  };

  /**
   * True while a data provider is on its way up: from a start, or from an unexpected stop that a
   * restart follows, until it says it is ready. One that is left stopped is not on its way.
   */
  isStarting = (): boolean => this.startingChild !== undefined || this.restartTimer !== undefined;

  private startChild(isRestart: boolean): void {
    if (this.child) return;
    const { command, args, cwd, env } = this.options.getLaunch();
    const child = this.spawn(command, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child = child;
    this.stdoutLines = new BoundedOutputLines();
    this.stderrLines = new BoundedOutputLines();
    let resolveClosed: () => void = () => undefined;
    this.closed = new Promise((resolve) => {
      resolveClosed = resolve;
    });
    child.stdout?.on('data', this.onStdout);
    child.stderr?.on('data', this.onStderr);
    // A missing command or folder is reported here; start-up goes on without the data provider.
    child.on('error', (error) => {
      this.options.log.error(`Could not run the data provider ${command}: ${getErrorMessage(error)}`);
    });
    child.once('exit', (code, signal) => this.onEnded(child, 'exit', code, signal, resolveClosed));
    child.once('close', (code, signal) => this.onEnded(child, 'close', code, signal, resolveClosed));
    this.followReadiness(child, isRestart);
  }

  /** Marks the child started once it says it is ready; a restarted one tells the windows it is back. */
  private followReadiness(child: ChildProcess, isRestart: boolean): void {
    this.startingChild = child;
    const ready = this.options.whenReady?.() ?? Promise.resolve();
    ready.then(
      () => {
        if (this.startingChild === child) this.startingChild = undefined;
        if (this.child !== child) return;
        this.options.onReady?.();
        if (isRestart) this.tell({ severity: 'info', message: DATA_PROVIDER_BACK_MESSAGE, state: 'running' });
      },
      (error: unknown) => {
        if (this.startingChild !== child) return;
        this.startingChild = undefined;
        this.options.log.error(`The ${isRestart ? 'restarted ' : ''}data provider did not say it is ready: ${getErrorMessage(error)}`);
      },
    );
  }

  /** Sends the data provider SIGTERM and forgets it. */
  kill = (): void => {
    this.cancelRestart();
    const { child } = this;
    if (!child) return;
    if (child.kill()) this.options.log.info('killed dotnet data provider');
    else this.options.log.error('dotnet data provider was not stopped! Investigate other .kill() options');
    this.detach(child);
    this.child = undefined;
    this.startingChild = undefined;
  };

  /** Waits up to the budget for the data provider to exit, then kills it; never throws. */
  waitForClose = async (budgetMs: number): Promise<void> => {
    this.cancelRestart();
    const exited = await waitForDuration(async () => {
      await this.closed;
      return true;
    }, budgetMs);
    if (exited !== true) this.kill();
  };

  private onEnded(
    child: ChildProcess,
    eventName: 'exit' | 'close',
    code: number | null,
    signal: string | null,
    resolveClosed: () => void,
  ): void {
    this.options.log.info(
      signal
        ? `'${eventName}' event: dotnet data provider terminated with signal ${signal}`
        : `'${eventName}' event: dotnet data provider exited with code ${code}`,
    );
    if (this.startingChild === child) this.startingChild = undefined;
    if (this.child === child) {
      this.detach(child);
      this.child = undefined;
      // A program that could not be spawned at all would fail the same way again.
      if (!this.options.isAppShuttingDown()) this.onStoppedUnexpectedly(signal ? `signal ${signal}` : `exit code ${code}`, child.pid !== undefined);
    }
    resolveClosed();
  }

  /** Restarts the data provider after a pause unless its budget is spent; the windows are told either way. */
  private onStoppedUnexpectedly(how: string, canRestart: boolean): void {
    const { maxRestarts, windowMs } = this.options.restartBudget ?? DATA_PROVIDER_RESTART_BUDGET;
    const now = Date.now();
    this.restartTimes = this.restartTimes.filter((time) => now - time < windowMs);
    if (!canRestart || this.restartTimes.length >= maxRestarts) {
      const why = canRestart ? `it was restarted ${maxRestarts} times within ${Math.round(windowMs / 1000)} s` : 'it could not be started';
      this.options.log.error(
        `The data provider stopped unexpectedly (${how}) and is not restarted, since ${why}; projects cannot be opened until the workbench is started again.`,
      );
      this.tell({ severity: 'error', message: DATA_PROVIDER_GAVE_UP_MESSAGE, state: 'stopped' });
      return;
    }
    const delayMs = this.options.restartDelayMs ?? DATA_PROVIDER_RESTART_DELAY_MS;
    const restartNumber = this.restartTimes.length + 1;
    this.options.log.error(
      `The data provider stopped unexpectedly (${how}); restarting it in ${delayMs} ms (restart ${restartNumber} of at most ${maxRestarts} within ${Math.round(windowMs / 1000)} s).`,
    );
    this.tell({ severity: 'warning', message: DATA_PROVIDER_DOWN_MESSAGE, state: 'restarting' });
    this.restartTimer = setTimeout(() => this.restart(restartNumber), delayMs);
    this.restartTimer.unref?.();
  }

  private restart(restartNumber: number): void {
    this.restartTimer = undefined;
    if (this.options.isAppShuttingDown()) return;
    this.restartTimes.push(Date.now());
    this.options.log.info(`Restarting the data provider (restart ${restartNumber})`);
    try {
      this.startChild(true);
    } catch (error) {
      this.options.log.error(`Could not restart the data provider: ${getErrorMessage(error)}`);
      this.tell({ severity: 'error', message: DATA_PROVIDER_GAVE_UP_MESSAGE, state: 'stopped' });
    }
  }

  private cancelRestart(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  private tell(notice: DataProviderNotice): void {
    try {
      this.options.notify?.(notice);
    } catch (error) {
      this.options.log.error(`Could not tell the windows about the data provider: ${getErrorMessage(error)}`);
    }
  }

  private logStdout(lines: string[]): void {
    if (lines.length === 0) return;
    const text = this.outputFilter.filter(lines.join('\n'));
    if (text !== undefined) this.options.log.info(formatTaggedLogText(text, DATA_PROVIDER_TAG));
  }

  private logStderr(lines: string[]): void {
    if (lines.length > 0) this.options.log.error(formatTaggedLogText(lines.join('\n'), DATA_PROVIDER_TAG));
  }

  /** Stops relaying the child's output; a last line without a line break is logged as it stands. */
  private detach(child: ChildProcess): void {
    child.stdout?.off('data', this.onStdout);
    child.stderr?.off('data', this.onStderr);
    this.logStdout(this.stdoutLines.flush());
    this.logStderr(this.stderrLines.flush());
  }
}
