// Supervises the one extension host child process: forks it, relays its console output, reports
// stops that nobody asked for, restarts it on request and when it stops answering, and stops it
// gracefully at quit.
import { fork as forkChildProcess, type ChildProcess, type ForkOptions } from 'node:child_process';
import type { Readable } from 'node:stream';
import {
  AsyncVariable,
  debounce,
  getErrorMessage,
  PlatformEventEmitter,
  waitForDuration,
  type Unsubscriber,
} from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { BoundedOutputLines } from '@vexa/shared/logging/output-lines';
import { HOST_PING_MESSAGE, readActivatingExtensionMessage } from '@vexa/shared/process/extension-host-messages';
import { classifyExtensionHostExit, type ExtensionHostStoppedEvent } from './extension-host-stopped-event';
import type { SourceWatch, SourceWatcher } from './extension-host-source-watcher';

export const GRACEFUL_SHUTDOWN_MESSAGE = 'gracefulShutdown';
export const EXTENSION_HOST_STARTED_MESSAGE = 'extensionHostStarted';

interface OutputRelay {
  stop(): void;
}
/** How long a restart counts as in flight when the new host never announces its start. */
export const RESTART_IN_FLIGHT_EXPIRY_MS = 90000;
/** Share of a stop budget spent waiting for a graceful exit before the host is killed. */
const GRACEFUL_SHARE_OF_BUDGET = 0.75;
/** How long the host may go without sending anything (a ping is answered at once) before it counts as hung. */
export const UNRESPONSIVE_AFTER_MS = 10000;
const PING_INTERVAL_MS = 1000;
/** The budget of the restart of a hung host, the same as a restart by command. */
const UNRESPONSIVE_RESTART_BUDGET_MS = 2000;
/**
 * At most this many hosts that lost their hub connection are replaced within the window; past it a
 * host that keeps losing it is left stopped, for the user to restart.
 */
export const LOST_CONNECTION_REPLACEMENT_BUDGET = Object.freeze({ maxReplacements: 3, windowMs: 300000 });
/**
 * How long a host whose hub connection closed may take to end by itself (it shuts down gracefully
 * and exits within 5000 ms) before main kills it.
 */
export const LOST_CONNECTION_EXIT_GRACE_MS = 10000;
const EXTENSION_HOST_PEER_NAME = /^extension-host#(\d+)$/;

/** The process id in the peer name that an extension host's hub connection announces, if it is one. */
export function readExtensionHostPid(peerName: string | undefined): number | undefined {
  const match = peerName === undefined ? null : EXTENSION_HOST_PEER_NAME.exec(peerName);
  return match ? Number(match[1]) : undefined;
}

/** What to fork: the entry script, its arguments, the runtime options and the environment. */
export interface ExtensionHostLaunch {
  modulePath: string;
  args: string[];
  execArgv: string[];
  env: NodeJS.ProcessEnv;
}

export type ForkFunction = (modulePath: string, args: readonly string[], options: ForkOptions) => ChildProcess;

export type SupervisorLogger = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

export interface ExtensionHostManagerOptions {
  /** The launch of the next child; `isRestart` asks for "--didRestart", `skipExtensions` names extensions it must not activate. */
  getLaunch: (isRestart: boolean, skipExtensions: readonly string[]) => ExtensionHostLaunch;
  /** True once a quit was requested or every window is closing: exits are then expected. */
  isAppShuttingDown: () => boolean;
  /** Development builds only: the watch over the host's files that restarts it; nothing when packaged. */
  getSourceWatch?: () => SourceWatch | undefined;
  log: SupervisorLogger;
  /** Where the child's console output goes (the main process's own console, not the log file). */
  writeConsole: (text: string) => void;
  fork?: ForkFunction;
  /** Tests only: how long the host may stay silent, and how often it is pinged. */
  unresponsiveAfterMs?: number;
  /** Tests only: how long a host whose hub connection closed may take to exit before it is killed. */
  lostConnectionGraceMs?: number;
  pingIntervalMs?: number;
}

interface RestartInFlight {
  promise: Promise<void>;
  expiry: ReturnType<typeof setTimeout>;
  /** Settles once the new host announced its start, or fails when it stopped before that. */
  outcome: Promise<void>;
  settle(failure?: Error): void;
}

/**
 * How much of the time between two ticks of an interval timer main spent stalled: what passed
 * beyond twice the interval (a tick a little late is the ordinary jitter of a busy machine).
 */
export function measureTimerStall(elapsedMs: number, intervalMs: number): number {
  return Math.max(0, elapsedMs - 2 * intervalMs);
}

export class ExtensionHostManager {
  private child: ChildProcess | undefined;
  private lifetime: AsyncVariable<number> | undefined;
  private generation = 0;
  private isStopRequested = false;
  private lastUnexpectedStop: ExtensionHostStoppedEvent | undefined;
  private restartInFlight: RestartInFlight | undefined;
  private sourceWatcher: SourceWatcher | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  /** The extension the running host said it is activating, if any. */
  private activatingExtension: string | undefined;
  /** Whether the running host has announced that its extensions started. */
  private hasChildStarted = false;
  /** When the hosts that lost their hub connection were replaced, within the budget's window. */
  private lostConnectionReplacements: number[] = [];
  /** The running host once its hub connection closed while nobody stopped it: it is cut off. */
  private cutOffChild: ChildProcess | undefined;
  /** A cut-off host that did not end by itself within the grace time, and that main killed. */
  private killedCutOffChild: ChildProcess | undefined;
  /**
   * Extensions that hung or crashed a host while it activated them: every start leaves them out
   * until a host has announced its start, so that a host that meets one culprit after another
   * still comes up in the end.
   */
  private readonly extensionsToSkip: string[] = [];
  private readonly stopEmitter = new PlatformEventEmitter<ExtensionHostStoppedEvent>();
  /**
   * Settles with true once a host of this run has started its extensions; with false when no host
   * could be forked, or when one stopped before and none is replacing it.
   */
  private readonly firstStart = new AsyncVariable<boolean>('extension host first start', 0);
  /** Settles with the time the first host of this run was forked (or failed to be). */
  private readonly firstFork = new AsyncVariable<number>('extension host first fork', 0);
  private readonly fork: ForkFunction;
  /** Each running child's output relays; each line is cut to a bound before it is written. */
  private readonly relays = new Map<ChildProcess, OutputRelay[]>();

  constructor(private readonly options: ExtensionHostManagerOptions) {
    this.fork = options.fork ?? forkChildProcess;
  }

  /** Forks the host unless one is running; in development also starts the source watcher. */
  start = async (budgetMs: number, isRestart = false): Promise<void> => {
    if (this.child) return;
    const launch = this.options.getLaunch(isRestart, [...this.extensionsToSkip]);
    this.options.log.info('Starting extension host from main!');
    this.forkChild(launch);
    const sourceWatch = this.options.getSourceWatch?.();
    if (sourceWatch) await this.watchSources(sourceWatch, budgetMs);
  };

  /** Closes the source watcher and kills the host with SIGKILL at once. */
  kill = (): void => {
    this.closeSourceWatcher();
    this.killChild();
  };

  /** Asks the host to shut down, kills it at three quarters of the budget, waits out the rest. */
  waitForClose = async (budgetMs: number, closeWatcher = true): Promise<void> => {
    this.isStopRequested = true;
    this.stopWatchdog();
    if (closeWatcher) this.closeSourceWatcher();
    const gracefulMs = budgetMs * GRACEFUL_SHARE_OF_BUDGET;
    const exited = await waitForDuration(() => this.askToShutDown(), gracefulMs);
    if (exited !== true) {
      // A watcher restart keeps its watcher, so only the child is killed then.
      if (closeWatcher) this.kill();
      else this.killChild();
    }
    const { lifetime } = this;
    if (!lifetime) return;
    const finished = await waitForDuration(async () => {
      await lifetime.promise;
      return true;
    }, budgetMs - gracefulMs);
    if (finished !== true) this.options.log.warn(`Extension host did not exit within ${Math.round(budgetMs)} ms`);
  };

  /**
   * Stops the host and forks a new one; answers once the new host announced its start, and fails
   * when it stopped before. A call while a restart is in flight joins it; when the joined restart
   * fails, the call restarts afresh once, since it was made after whatever made that one fail.
   */
  restart = (budgetMs: number): Promise<void> => {
    const inFlight = this.restartInFlight;
    if (!inFlight) return this.restartAfresh(budgetMs);
    this.options.log.info('Extension host restart already in flight; joining it');
    return inFlight.promise
      .then(() => inFlight.outcome)
      .catch((error: unknown) => {
        if (this.options.isAppShuttingDown()) throw error;
        this.options.log.warn(`The extension host restart that this one joined failed; restarting afresh. ${getErrorMessage(error)}`);
        return this.restartInFlight ? this.joinRestart(this.restartInFlight) : this.restartAfresh(budgetMs);
      });
  };

  private joinRestart(inFlight: RestartInFlight): Promise<void> {
    return inFlight.promise.then(() => inFlight.outcome);
  }

  private restartAfresh(budgetMs: number): Promise<void> {
    const promise = (async () => {
      await this.waitForClose(budgetMs);
      this.options.log.debug('Extension host closed, restarting now');
      await this.start(budgetMs, true);
    })();
    return this.joinRestart(this.markRestartInFlight(promise));
  }

  onDidStopUnexpectedly = (handler: (event: ExtensionHostStoppedEvent) => void): Unsubscriber =>
    this.stopEmitter.subscribe(handler);

  /**
   * True once a host of this run has started its extensions: the first one, or the one that
   * replaced it after it hung or crashed in an activation. False when no host could be forked, when
   * a host stopped before and none is replacing it, or once `timeoutMs` has passed since the first
   * host was forked: the time counts from the host's own start, not from the caller's.
   */
  waitForFirstStart = async (timeoutMs: number): Promise<boolean> => {
    const forkedAt = await this.firstFork.promise;
    const remainingMs = Math.max(0, timeoutMs - (Date.now() - forkedAt));
    return (await waitForDuration(() => this.firstStart.promise, remainingMs)) === true;
  };

  getLastUnexpectedStop = (): ExtensionHostStoppedEvent | undefined => this.lastUnexpectedStop;

  /**
   * True while a host is on its way up: a restart is in flight (from the old host's stop or exit
   * until the new one has started its extensions), or the running host has not yet announced that
   * its extensions started. Their methods may still come meanwhile. A host that stopped with
   * nobody replacing it is not on its way.
   */
  isStarting = (): boolean =>
    this.restartInFlight !== undefined ||
    (this.child !== undefined && !this.isStopRequested && (!this.hasChildStarted || this.cutOffChild === this.child));

  /**
   * Told when a hub connection that announced an extension host's process closed. When it is the
   * running host's and nobody stopped it, the host is cut off from the workbench: it ends by itself
   * (a host that lost its connection exits with its own code and is replaced), or main kills it
   * after a grace time and replaces it the same way. A host that crashed ends as a crash.
   */
  onDidCloseHubConnection = (pid: number): void => {
    const { child } = this;
    if (!child || child.pid !== pid || this.isStopRequested || this.options.isAppShuttingDown() || this.cutOffChild === child) return;
    this.cutOffChild = child;
    const grace = setTimeout(() => {
      if (this.child !== child || this.isStopRequested) return;
      this.options.log.error(`Extension host ${pid} lost its hub connection and did not end by itself; killing it so that a new one replaces it`);
      this.killedCutOffChild = child;
      child.kill('SIGKILL');
    }, this.options.lostConnectionGraceMs ?? LOST_CONNECTION_EXIT_GRACE_MS);
    grace.unref?.();
    child.once('exit', () => clearTimeout(grace));
  };

  private forkChild(launch: ExtensionHostLaunch): void {
    let createdLifetime: AsyncVariable<number> | undefined;
    if (!this.firstFork.hasSettled) this.firstFork.resolveToValue(Date.now());
    try {
      if (this.lifetime) throw new Error('Previous instance of the extension host process was not cleaned up');
      this.generation += 1;
      createdLifetime = new AsyncVariable<number>(`extension host shutting down #${this.generation}`, -1);
      this.lifetime = createdLifetime;
      this.isStopRequested = false;
      this.lastUnexpectedStop = undefined;
      this.activatingExtension = undefined;
      this.hasChildStarted = false;
      this.child = this.fork(launch.modulePath, launch.args, {
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
        execArgv: launch.execArgv,
        env: launch.env,
      });
    } catch (error) {
      // No child came of this fork, so nothing will ever resolve its lifetime: drop it, or every
      // later start would be refused as if the child were still running.
      if (createdLifetime && this.lifetime === createdLifetime) {
        createdLifetime.resolveToValue(this.generation);
        this.lifetime = undefined;
      }
      this.settleFirstStart(false);
      if (!this.options.isAppShuttingDown()) {
        this.options.log.error(
          `Could not fork a new extension host; telling the windows it has stopped. ${getErrorMessage(error)}`,
        );
        this.reportUnexpectedStop({ reason: 'crashed' });
      }
      throw error;
    }
    this.attachListeners(this.child);
    this.watchForHang(this.child);
  }

  /**
   * Pings the child; one that sends nothing for the time-out is taken for hung and replaced. The
   * silence is measured against main's own clock: a tick that comes far later than its interval
   * means main itself stalled (stopped, or busy), and that time is not held against the host, which
   * could neither be pinged nor be heard meanwhile.
   */
  private watchForHang(child: ChildProcess): void {
    this.stopWatchdog();
    const timeoutMs = this.options.unresponsiveAfterMs ?? UNRESPONSIVE_AFTER_MS;
    const intervalMs = this.options.pingIntervalMs ?? PING_INTERVAL_MS;
    let lastHeardAt = Date.now();
    let lastTickAt = lastHeardAt;
    let mainStalledMs = 0;
    child.on('message', () => {
      lastHeardAt = Date.now();
      mainStalledMs = 0;
    });
    this.watchdog = setInterval(() => {
      const now = Date.now();
      mainStalledMs += measureTimerStall(now - lastTickAt, intervalMs);
      lastTickAt = now;
      if (this.child !== child || this.isStopRequested || this.options.isAppShuttingDown()) return;
      if (now - lastHeardAt - mainStalledMs < timeoutMs) {
        // A failed send shows as silence; its error needs no more than that.
        child.send(HOST_PING_MESSAGE, () => undefined);
        return;
      }
      this.stopWatchdog();
      void this.replaceHungHost(timeoutMs);
    }, intervalMs);
    this.watchdog.unref?.();
  }

  private stopWatchdog(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  /** Tells the windows, then restarts the host without the extension it was activating. */
  private async replaceHungHost(timeoutMs: number): Promise<void> {
    const extensionName = this.activatingExtension;
    this.options.log.error(
      extensionName === undefined
        ? `Extension host did not answer for ${timeoutMs} ms; telling the windows and restarting it`
        : `Extension host did not answer for ${timeoutMs} ms while activating the extension '${extensionName}'; telling the windows and restarting it without that extension`,
    );
    this.reportUnexpectedStop({ reason: 'unresponsive' });
    if (extensionName !== undefined) this.extensionsToSkip.push(extensionName);
    await this.restartWithoutCulprits('Could not restart the unresponsive extension host');
  }

  private attachListeners(child: ChildProcess): void {
    if (!child.stdout || !child.stderr) {
      this.options.log.error(
        "Could not connect to extension host's stderr or stdout! You will not see extension host console logs here.",
      );
    } else {
      const relays = [child.stdout, child.stderr].map((stream) => this.createRelay(stream));
      this.relays.set(child, relays);
    }
    child.on('message', (message) => {
      const activating = readActivatingExtensionMessage(message);
      if (activating !== undefined && this.child === child) this.activatingExtension = activating === '' ? undefined : activating;
      if (message !== EXTENSION_HOST_STARTED_MESSAGE || this.child !== child || this.isStopRequested) return;
      this.hasChildStarted = true;
      this.settleFirstStart(true);
      if (this.restartInFlight) this.options.log.debug('Extension host started; the restart in flight is complete');
      this.extensionsToSkip.length = 0;
      this.clearRestartInFlight();
    });
    // A failed spawn or IPC send is reported here; left without a listener it would end the main process.
    child.on('error', (error) => {
      this.options.log.error(`Extension host process reported an error: ${getErrorMessage(error)}`);
    });
    child.once('exit', (code, signal) => this.onExit(child, code, signal));
  }

  /** Copies the stream's lines to the console; `stop` writes a long line still held and stops. */
  private createRelay(stream: Readable): OutputRelay {
    const lines = new BoundedOutputLines();
    const write = (texts: string[]) => texts.forEach((text) => this.options.writeConsole(`${text}\n`));
    const onData = (chunk: Buffer | string) => write(lines.push(chunk.toString()));
    stream.on('data', onData);
    return {
      stop: () => {
        stream.off('data', onData);
        write(lines.flush());
      },
    };
  }

  private detachPipes(child: ChildProcess): void {
    this.relays.get(child)?.forEach((relay) => relay.stop());
    this.relays.delete(child);
  }

  private onExit(child: ChildProcess, code: number | null, signal: NodeJS.Signals | null): void {
    this.options.log.info(
      signal
        ? `'exit' event: extension host process terminated with signal ${signal}`
        : `'exit' event: extension host process exited with code ${code}`,
    );
    const wasCurrent = this.child === child;
    this.detachPipes(child);
    if (wasCurrent) {
      this.child = undefined;
      this.stopWatchdog();
    }
    const isUnexpected = wasCurrent && !this.isStopRequested && !this.options.isAppShuttingDown();
    const culprit = this.activatingExtension;
    // A cut-off host that main had to kill lost its connection, though it ends by a signal.
    const wasKilledCutOff = this.killedCutOffChild === child;
    if (this.cutOffChild === child) this.cutOffChild = undefined;
    if (wasKilledCutOff) this.killedCutOffChild = undefined;
    const event: ExtensionHostStoppedEvent = { reason: wasKilledCutOff ? 'lost-connection' : classifyExtensionHostExit(code, signal) };
    const replacesLostConnection = isUnexpected && culprit === undefined && event.reason === 'lost-connection' && this.takeLostConnectionReplacement();
    // A restart in flight, one without the extension it was activating, or the replacement of a
    // host that lost its connection brings up the next host.
    const isReplaced =
      !this.options.isAppShuttingDown() && (isUnexpected ? culprit !== undefined || replacesLostConnection : this.restartInFlight !== undefined);
    if (!isReplaced) this.settleFirstStart(false);
    const { lifetime } = this;
    if (!lifetime) throw new Error('Extension host process tracking was not properly initialized');
    lifetime.resolveToValue(this.generation);
    this.lifetime = undefined;
    if (!isUnexpected) return;
    if (replacesLostConnection) {
      this.options.log.error('Extension host lost its connection to main; telling the windows and starting a new one');
      this.reportUnexpectedStop(event);
      void this.restartWithoutCulprits('Could not replace the extension host that lost its connection');
      return;
    }
    if (culprit === undefined) {
      this.options.log.error(
        `Extension host stopped unexpectedly (${event.reason}); telling the windows so the user can restart it`,
      );
      this.clearRestartInFlight(new Error(`The extension host stopped (${event.reason}) before it finished restarting.`));
      this.reportUnexpectedStop(event);
      return;
    }
    this.options.log.error(
      `Extension host stopped unexpectedly (${event.reason}) while activating the extension '${culprit}'; telling the windows and restarting it without that extension`,
    );
    this.reportUnexpectedStop(event);
    this.extensionsToSkip.push(culprit);
    void this.restartWithoutCulprits(`Could not restart the extension host without the extension '${culprit}'`);
  }

  /**
   * Replaces the host with one that leaves out the extensions that hung or crashed the last ones.
   * A restart in flight goes on with the new host rather than being joined (its own host will never
   * announce itself), so whoever asked for it is answered once a host has come up.
   */
  private async restartWithoutCulprits(failureText: string): Promise<void> {
    const inFlight = this.restartInFlight;
    try {
      if (!inFlight) {
        await this.restart(UNRESPONSIVE_RESTART_BUDGET_MS);
        return;
      }
      if (this.lifetime) await this.waitForClose(UNRESPONSIVE_RESTART_BUDGET_MS);
      await this.start(UNRESPONSIVE_RESTART_BUDGET_MS, true);
    } catch (error) {
      this.options.log.error(`${failureText}: ${getErrorMessage(error)}`);
      if (inFlight && this.restartInFlight === inFlight) this.clearRestartInFlight(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Counts one more replacement of a host that lost its connection; false once the budget is spent. */
  private takeLostConnectionReplacement(): boolean {
    const { maxReplacements, windowMs } = LOST_CONNECTION_REPLACEMENT_BUDGET;
    const now = Date.now();
    this.lostConnectionReplacements = this.lostConnectionReplacements.filter((time) => now - time < windowMs);
    if (this.lostConnectionReplacements.length >= maxReplacements) return false;
    this.lostConnectionReplacements.push(now);
    return true;
  }

  private settleFirstStart(hasStarted: boolean): void {
    if (!this.firstStart.hasSettled) this.firstStart.resolveToValue(hasStarted);
  }

  private reportUnexpectedStop(event: ExtensionHostStoppedEvent): void {
    this.lastUnexpectedStop = event;
    this.stopEmitter.emit(event);
  }

  /** The first phase of a stop: true once the child has exited, false at once without a lifetime. */
  private async askToShutDown(): Promise<boolean> {
    const { lifetime, child } = this;
    if (!lifetime) {
      this.options.log.warn('Extension host process lifetime variable was not initialized');
      return false;
    }
    if (child) this.sendGracefulShutdown(child);
    await lifetime.promise;
    return true;
  }

  private sendGracefulShutdown(child: ChildProcess): void {
    const logSendError = (error: unknown) =>
      this.options.log.warn(`Error sending graceful shutdown message: ${getErrorMessage(error)}`);
    try {
      child.send(GRACEFUL_SHUTDOWN_MESSAGE, (error) => {
        if (error) logSendError(error);
      });
    } catch (error) {
      logSendError(error);
    }
  }

  private killChild(): void {
    const { child } = this;
    if (!child) return;
    if (child.kill('SIGKILL')) this.options.log.info('signal sent to kill extension host process');
    else this.options.log.error('extension host process was not stopped! Investigate other .kill() options');
    this.detachPipes(child);
    this.child = undefined;
    this.stopWatchdog();
  }

  private markRestartInFlight(promise: Promise<void>): RestartInFlight {
    this.clearRestartInFlight();
    const expiry = setTimeout(() => {
      if (this.restartInFlight?.promise === promise)
        this.clearRestartInFlight(
          new Error(`The restarted extension host did not announce its start within ${RESTART_IN_FLIGHT_EXPIRY_MS} ms.`),
        );
    }, RESTART_IN_FLIGHT_EXPIRY_MS);
    expiry.unref?.();
    let settle: RestartInFlight['settle'] = () => undefined;
    const outcome = new Promise<void>((resolve, reject) => {
      settle = (failure) => (failure ? reject(failure) : resolve());
    });
    // Only the calls that joined the restart wait for its outcome.
    outcome.catch(() => undefined);
    const inFlight: RestartInFlight = { promise, expiry, outcome, settle };
    this.restartInFlight = inFlight;
    promise.catch((error: unknown) => {
      if (this.restartInFlight?.promise === promise) this.clearRestartInFlight(error instanceof Error ? error : new Error(String(error)));
    });
    return inFlight;
  }

  /** Ends the restart in flight: its joiners succeed, or fail with `failure`. */
  private clearRestartInFlight(failure?: Error): void {
    const inFlight = this.restartInFlight;
    if (!inFlight) return;
    clearTimeout(inFlight.expiry);
    this.restartInFlight = undefined;
    inFlight.settle(failure);
  }

  private async watchSources(sourceWatch: SourceWatch, budgetMs: number): Promise<void> {
    const config = await sourceWatch.readConfig();
    const restartFromWatcher = async () => {
      const promise = (async () => {
        await this.waitForClose(budgetMs, false);
        // Every restart by the watcher is a restart, whatever the first start was.
        this.forkChild(this.options.getLaunch(true, [...this.extensionsToSkip]));
      })();
      this.markRestartInFlight(promise);
      try {
        await promise;
      } catch (error) {
        this.options.log.error(`File watcher could not restart the extension host: ${getErrorMessage(error)}`);
      }
    };
    const debouncedRestart = debounce(restartFromWatcher, config.delayMs);
    // A start after a crash finds the previous watcher still open; one watcher is enough.
    this.closeSourceWatcher();
    this.sourceWatcher = await sourceWatch.watch(config, async (eventName, path) => {
      this.options.log.info(`Extension host source watcher saw a '${eventName}' event on ${path}`);
      await debouncedRestart();
      this.options.log.info('Extension host source watcher finished restarting the extension host');
    });
  }

  private closeSourceWatcher(): void {
    const watcher = this.sourceWatcher;
    this.sourceWatcher = undefined;
    if (watcher) void watcher.close();
  }
}
