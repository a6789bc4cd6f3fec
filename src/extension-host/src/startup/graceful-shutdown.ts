// The host's one graceful shutdown: analytics flushed within a budget, the extension service
// stopped once (after any running start or reload), then the process ended by the exit of the
// first caller. Every later caller joins the same shutdown.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';

/** How long the shutdown waits for tracked events, and then for the providers to shut down. */
export const ANALYTICS_SHUTDOWN_BUDGET_MS = 500;
/** How long the shutdown waits for a running reload of the extensions. */
export const EXTENSION_RELOAD_WAIT_MS = 60000;

/** Ends the process with the code it was made for. */
export type ExitProcess = () => void;

export interface AnalyticsProvider {
  shutdown(timeoutMs: number): Promise<unknown>;
}

/** What the shutdown needs of usage analytics. */
export interface AnalyticsShutdownTarget {
  /** The providers once analytics resolved them; nothing before. */
  getProviders(): readonly AnalyticsProvider[] | undefined;
  /** Resolves once the queue of tracked events has been handed to the providers. */
  flushQueue(): Promise<unknown>;
}

/** What the shutdown needs of the extension service. */
export interface ExtensionServiceShutdownTarget {
  /** From now on reloads do nothing. */
  setShuttingDown(): void;
  /** The service's start while it runs; nothing once it finished or before it began. */
  getRunningInitialization(): Promise<unknown> | undefined;
  isReloading(): boolean;
  /** Resolves at the next "platform.onDidReloadExtensions", rejects after the time-out. */
  waitForExtensionsReload(timeoutMs: number): Promise<unknown>;
  stopWatchingExtensionFolders(): Promise<unknown> | void;
  disposeReloadEmitter(): Promise<unknown> | void;
  /** Deactivates every active extension in the reverse order of activation. */
  deactivateExtensions(): Promise<unknown>;
}

export interface GracefulShutdownOptions {
  analytics: AnalyticsShutdownTarget;
  extensionService: ExtensionServiceShutdownTarget;
  log: Pick<Logger, 'error' | 'warn' | 'info'>;
  now?: () => number;
}

export interface GracefulShutdown {
  runGracefulShutdown(exitProcess: ExitProcess): Promise<void>;
  hasGracefulShutdownStarted(): boolean;
}

/** Resolves when the promise settles or the time is up, whichever is first; never rejects. */
function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const finish = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(finish, finish);
  });
}

export function createGracefulShutdown(options: GracefulShutdownOptions): GracefulShutdown {
  const { analytics, extensionService, log } = options;
  const now = options.now ?? Date.now;
  let shutdownPromise: Promise<void> | undefined;
  let hasStoppedExtensionService = false;

  async function shutDownAnalytics(): Promise<void> {
    try {
      const providers = analytics.getProviders();
      if (!providers) return;
      const deadline = now() + ANALYTICS_SHUTDOWN_BUDGET_MS;
      await settleWithin(analytics.flushQueue(), ANALYTICS_SHUTDOWN_BUDGET_MS);
      const timeLeft = Math.max(0, deadline - now());
      await Promise.all(
        providers.map((provider) =>
          provider
            .shutdown(timeLeft)
            .catch((error: unknown) => log.warn(`Analytics: provider shutdown failed: ${getErrorMessage(error)}`)),
        ),
      );
    } catch (error) {
      log.error(`Analytics: failed to shut down cleanly. ${getErrorMessage(error)}`);
    }
  }

  async function waitForRunningWork(): Promise<void> {
    const initialization = extensionService.getRunningInitialization();
    if (initialization) {
      log.info('Waiting for extension service to finish initializing before shutdown');
      try {
        await initialization;
      } catch (error) {
        log.error(`Extension service failed to initialize, so no longer waiting before shutdown: ${getErrorMessage(error)}`);
      }
    }
    if (extensionService.isReloading()) {
      log.info('Waiting for extension service to finish reloading before shutdown');
      try {
        await extensionService.waitForExtensionsReload(EXTENSION_RELOAD_WAIT_MS);
      } catch (error) {
        log.error(
          `Extension service failed to wait for extension reload, so no longer waiting before shutdown: ${getErrorMessage(error)}`,
        );
      }
    }
  }

  async function shutDownExtensionService(): Promise<void> {
    if (hasStoppedExtensionService) return;
    hasStoppedExtensionService = true;
    try {
      extensionService.setShuttingDown();
      await waitForRunningWork();
      log.info('Shutting down extension service');
      await extensionService.stopWatchingExtensionFolders();
      await extensionService.disposeReloadEmitter();
      await extensionService.deactivateExtensions();
    } catch (error) {
      log.error(`Failed to deactivate extensions. ${getErrorMessage(error)}`);
    }
  }

  async function shutDown(exitProcess: ExitProcess): Promise<void> {
    await shutDownAnalytics();
    await shutDownExtensionService();
    log.info('Finished the graceful shutdown; ending the process');
    exitProcess();
  }

  return {
    runGracefulShutdown(exitProcess) {
      shutdownPromise ??= shutDown(exitProcess);
      return shutdownPromise;
    },
    hasGracefulShutdownStarted: () => shutdownPromise !== undefined,
  };
}
