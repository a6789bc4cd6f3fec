// The quit of the main process: before-quit announces the shutdown once; the first will-quit pass
// holds the quit, writes pending state, stops the children and the network within their budgets and
// quits again; the second pass kills any child still running and lets the quit proceed.
import { getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { APP_SHUTDOWN_CLOSE_CODE, APP_SHUTDOWN_CLOSE_REASON } from '@vexa/shared/network/network-constants';
import type { QuitEvent } from '../shell/app/shell-app';
import type { MainProcessState } from './main-process-state';
import { requestQuit, SHUTDOWN_STEP_BUDGET_MS } from './quit-state';

export type QuitLogger = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

/** A child process as the quit sees it. */
export interface StoppableChild {
  waitForClose(budgetMs: number): Promise<void>;
  kill(): void;
}

export interface QuitSteps {
  log: QuitLogger;
  state: MainProcessState;
  platform: NodeJS.Platform;
  /** Emits "platform.onWillShutDown" with no payload. */
  announceWillShutDown: () => void;
  flushScrollGroupState?: () => void | Promise<void>;
  writeThemeState?: () => void | Promise<void>;
  extensionHost: StoppableChild;
  dataProvider: StoppableChild;
  closeWebSocketClients: (code: number, reason: string) => void;
  closeWindowPorts?: (code: number, reason: string) => void | Promise<void>;
  /** Ends the browser that showed the windows. */
  quitBrowser?: () => void | Promise<void>;
  shutdownNetwork: () => Promise<void>;
  /** Removes the hub's secret file, which local tools read only while the hub runs. */
  removeHubSecretFile?: () => void;
  /** Asks the shell to quit again once the first pass has finished. */
  quit: () => void;
}

async function writeStateAtQuit(
  write: (() => void | Promise<void>) | undefined,
  log: QuitLogger,
  consequence: string,
): Promise<void> {
  try {
    await write?.();
  } catch (error) {
    log.error(`${consequence} ${getErrorMessage(error)}`);
  }
}

/** Races the unsubscription against the budget; a failure is reported at once, not after the budget. */
async function unsubscribeWithinBudget(unsubscribe: Unsubscriber | undefined, what: string, log: QuitLogger): Promise<void> {
  if (!unsubscribe) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const budget = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), SHUTDOWN_STEP_BUDGET_MS);
  });
  try {
    const outcome = await Promise.race([Promise.resolve().then(unsubscribe), budget]);
    if (outcome === 'timed out') log.warn(`${what} did not unsubscribe within ${SHUTDOWN_STEP_BUDGET_MS} ms; quitting anyway`);
  } catch (error) {
    log.error(`Failed to unsubscribe ${what}: ${getErrorMessage(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

async function runStep(operation: () => unknown, log: QuitLogger, failure: string): Promise<void> {
  try {
    await operation();
  } catch (error) {
    log.error(`${failure}: ${getErrorMessage(error)}`);
  }
}

/** Steps 4 to 9 of the first will-quit pass; every step has its own budget and the quit always proceeds. */
async function stopEverything(steps: QuitSteps): Promise<void> {
  const { log, state } = steps;
  const interfaceMode = state.interfaceModeUnsubscriber;
  const macMenu = state.macMenuUnsubscriber;
  state.interfaceModeUnsubscriber = undefined;
  state.macMenuUnsubscriber = undefined;
  await Promise.all([
    unsubscribeWithinBudget(interfaceMode, 'the interface mode', log),
    unsubscribeWithinBudget(macMenu, 'the macOS menubar', log),
  ]);
  await runStep(() => steps.extensionHost.waitForClose(SHUTDOWN_STEP_BUDGET_MS), log, 'Could not stop the extension host on quit');
  await runStep(
    () => steps.closeWebSocketClients(APP_SHUTDOWN_CLOSE_CODE, APP_SHUTDOWN_CLOSE_REASON),
    log,
    'Could not close the VEXA websocket clients on quit',
  );
  await runStep(() => steps.dataProvider.waitForClose(SHUTDOWN_STEP_BUDGET_MS), log, 'Could not stop the data provider on quit');
  await runStep(
    () => steps.closeWindowPorts?.(APP_SHUTDOWN_CLOSE_CODE, APP_SHUTDOWN_CLOSE_REASON),
    log,
    'Could not close the window ports on quit',
  );
  await runStep(() => steps.quitBrowser?.(), log, 'Could not end the browser on quit');
  await runStep(steps.shutdownNetwork, log, 'Could not shut the VEXA network service down on quit');
  await runStep(() => steps.removeHubSecretFile?.(), log, 'Could not remove the hub secret file on quit');
}

export interface QuitHandlers {
  onBeforeQuit: (event: QuitEvent) => void;
  onWindowAllClosed: () => void;
  onWillQuit: (event: QuitEvent) => void;
  /** Settles when the first will-quit pass has finished its steps. */
  firstPassDone: () => Promise<void> | undefined;
}

export function createQuitHandlers(steps: QuitSteps): QuitHandlers {
  const { log, state } = steps;
  let firstPass: Promise<void> | undefined;
  return {
    onBeforeQuit: () => {
      requestQuit();
      if (state.hasAnnouncedShutdown) return;
      state.hasAnnouncedShutdown = true;
      steps.announceWillShutDown();
    },
    onWindowAllClosed: () => {
      // The quit under way asks again once its first pass is done; asking now would cut that pass short.
      if (state.hasWillQuitRun) return;
      // On macOS the application stays without windows until a quit is asked for.
      if (steps.platform !== 'darwin') steps.quit();
    },
    onWillQuit: (event) => {
      if (state.hasWillQuitRun) {
        if (firstPass === undefined) return;
        steps.dataProvider.kill();
        steps.extensionHost.kill();
        return;
      }
      log.info('Main process is quitting');
      event.preventDefault();
      state.hasWillQuitRun = true;
      state.startupSyncAbortController.abort();
      state.readinessAbortController.abort();
      firstPass = (async () => {
        await writeStateAtQuit(
          steps.flushScrollGroupState,
          log,
          'Scroll group service host could not persist its state while shutting down; the next start will show the last reference it managed to write.',
        );
        await writeStateAtQuit(
          steps.writeThemeState,
          log,
          'Theme service host could not persist its state while shutting down; the next start will show the last theme it managed to write.',
        );
        await stopEverything(steps);
      })();
      void firstPass.then(() => steps.quit());
    },
    firstPassDone: () => firstPass,
  };
}
