// Starts the data provider program once per run, relays its output into the log and stops it at quit.
import { spawn as spawnChildProcess, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { getErrorMessage, waitForDuration } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { DATA_PROVIDER_TAG, formatTaggedLogText } from '@vexa/shared/logging/log-tagging';
import { DataProviderOutputFilter } from './data-provider-output-filter';
import type { DataProviderLaunch } from './data-provider-launch';

export type SpawnFunction = (command: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export type DataProviderLogger = Pick<Logger, 'error' | 'info'>;

export interface DataProviderProcessOptions {
  /** What to spawn; called once per start, after any development preparation. */
  getLaunch: () => DataProviderLaunch;
  /** The operating system, which decides the path separator of the watcher's restore notice. */
  platform: string;
  log: DataProviderLogger;
  /** True once the application quits: the data provider's exit is expected then. */
  isAppShuttingDown: () => boolean;
  spawn?: SpawnFunction;
}

export class DataProviderProcess {
  private child: ChildProcess | undefined;
  private readonly closed: Promise<void>;
  private resolveClosed!: () => void;
  private readonly outputFilter: DataProviderOutputFilter;
  private readonly spawn: SpawnFunction;

  private readonly onStdout = (chunk: Buffer | string): void => {
    const text = this.outputFilter.filter(chunk.toString());
    if (text !== undefined) this.options.log.info(formatTaggedLogText(text, DATA_PROVIDER_TAG));
  };

  private readonly onStderr = (chunk: Buffer | string): void => {
    this.options.log.error(formatTaggedLogText(chunk.toString(), DATA_PROVIDER_TAG));
  };

  constructor(private readonly options: DataProviderProcessOptions) {
    this.spawn = options.spawn ?? spawnChildProcess;
    this.outputFilter = new DataProviderOutputFilter(options.platform);
    this.closed = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
  }

  /** Spawns the data provider unless it runs already; does not wait for it. */
  start = (): void => {
    if (this.child) return;
    const { command, args, cwd, env } = this.options.getLaunch();
    const child = this.spawn(command, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child = child;
    child.stdout?.on('data', this.onStdout);
    child.stderr?.on('data', this.onStderr);
    // A missing command or folder is reported here; start-up goes on without the data provider.
    child.on('error', (error) => {
      this.options.log.error(`Could not run the data provider ${command}: ${getErrorMessage(error)}`);
    });
    child.once('exit', (code, signal) => this.onEnded(child, 'exit', code, signal));
    child.once('close', (code, signal) => this.onEnded(child, 'close', code, signal));
  };

  /** Sends the data provider SIGTERM and forgets it. */
  kill = (): void => {
    const { child } = this;
    if (!child) return;
    if (child.kill()) this.options.log.info('killed dotnet data provider');
    else this.options.log.error('dotnet data provider was not stopped! Investigate other .kill() options');
    this.detach(child);
    this.child = undefined;
  };

  /** Waits up to the budget for the data provider to exit, then kills it; never throws. */
  waitForClose = async (budgetMs: number): Promise<void> => {
    const exited = await waitForDuration(async () => {
      await this.closed;
      return true;
    }, budgetMs);
    if (exited !== true) this.kill();
  };

  private onEnded(child: ChildProcess, eventName: 'exit' | 'close', code: number | null, signal: string | null): void {
    this.options.log.info(
      signal
        ? `'${eventName}' event: dotnet data provider terminated with signal ${signal}`
        : `'${eventName}' event: dotnet data provider exited with code ${code}`,
    );
    if (this.child === child) {
      this.detach(child);
      this.child = undefined;
      // Nothing restarts it, so an exit nobody asked for leaves the run without project data.
      if (!this.options.isAppShuttingDown())
        this.options.log.error(
          `The data provider stopped unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}); projects cannot be opened until the workbench is started again.`,
        );
    }
    this.resolveClosed();
  }

  private detach(child: ChildProcess): void {
    child.stdout?.off('data', this.onStdout);
    child.stderr?.off('data', this.onStderr);
  }
}
