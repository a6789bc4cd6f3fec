// What the main process does once the desktop shell is ready: the first-run reset's switch to
// Simple mode, the window restore, and the subscription to interface mode changes.
import { existsSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import { startMacosMenubar } from '../macos-menu/start-macos-menubar';
import type { ShellApp } from '../shell/app/shell-app';
import { getMainProcessHook } from './main-process-hooks';
import type { MainProcessState } from './main-process-state';
import { isAppShuttingDown } from './quit-state';

export const FIRST_RUN_RESET_MARKER_FILE_NAME = 'first-run-reset-simple-mode-pending';
export const FIRST_RUN_SETTINGS_WAIT_MS = 30000;

export type ReadyLogger = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

/** Switches to Simple mode when the first-run reset left its marker; the marker stays when that fails. */
export async function finishFirstRunReset(userDataPath: string, log: ReadyLogger): Promise<void> {
  const markerPath = join(userDataPath, FIRST_RUN_RESET_MARKER_FILE_NAME);
  if (!existsSync(markerPath)) return;
  log.info('Switching to Simple mode to finish the first-run reset');
  try {
    const setInterfaceMode = getMainProcessHook('setInterfaceMode');
    if (!setInterfaceMode) throw new Error('No settings service is available to set "platform.interfaceMode".');
    await setInterfaceMode('simple', FIRST_RUN_SETTINGS_WAIT_MS);
  } catch (error) {
    log.warn(`Could not switch to Simple mode for the first-run reset: ${getErrorMessage(error)}`);
    return;
  }
  try {
    unlinkSync(markerPath);
  } catch (error) {
    log.warn(`Could not remove ${markerPath}: ${getErrorMessage(error)}`);
  }
}

/** A workbench without a window cannot be used or closed by the user, so it quits with code 1. */
async function restoreWindows(app: ShellApp, state: MainProcessState, log: ReadyLogger): Promise<void> {
  const restore = getMainProcessHook('restoreWindows');
  if (!restore) {
    log.debug('No windows part is wired; no windows to restore');
    return;
  }
  try {
    state.interfaceMode = await restore();
  } catch (error) {
    // A quit that came while the first window was opening refuses the window; that is no failure.
    if (isAppShuttingDown()) {
      log.info(`The first window did not open, since the workbench is quitting: ${getErrorMessage(error)}`);
      return;
    }
    log.error(`No window could open at start, so the workbench is quitting: ${getErrorMessage(error)}`);
    app.quit(1);
  }
}

async function subscribeToInterfaceMode(state: MainProcessState, log: ReadyLogger): Promise<void> {
  const subscribe = getMainProcessHook('subscribeToInterfaceMode');
  if (!subscribe) return;
  try {
    state.interfaceModeUnsubscriber = await subscribe();
  } catch (error) {
    log.error(`Failed to subscribe to interface mode changes: ${getErrorMessage(error)}`);
  }
}

let activateRestore: Promise<void> | undefined;

/** Restores the windows when the application is activated with none open, joining a restore already in flight. */
export function restoreOnActivate(state: MainProcessState, log: ReadyLogger): Promise<void> {
  const restore = getMainProcessHook('restoreWindowsOnActivate');
  if (!restore) return Promise.resolve();
  activateRestore ??= restore()
    .then((mode) => {
      state.interfaceMode = mode;
    })
    .catch((error: unknown) => log.error(`Failed to restore windows on activate: ${getErrorMessage(error)}`))
    .finally(() => {
      activateRestore = undefined;
    });
  return activateRestore;
}

/** macOS: the native menu bar, links the system hands over, and windows again on activation with none open. */
function setUpMacos(app: ShellApp, state: MainProcessState, log: ReadyLogger): void {
  startMacosMenubar(app)
    .then((unsubscribe) => {
      state.macMenuUnsubscriber = unsubscribe;
    })
    .catch((error: unknown) => log.error(`Failed to build the macOS menubar ${getErrorMessage(error)}`));
  app.on('open-url', (url) => void getMainProcessHook('handleAppUri')?.(url));
  app.on('activate', () => {
    if (getMainProcessHook('hasOpenWindow')?.() !== false || isAppShuttingDown()) return;
    void restoreOnActivate(state, log);
  });
}

export async function onAppReady(app: ShellApp, state: MainProcessState, log: ReadyLogger): Promise<void> {
  // This shell layer has no power monitor to subscribe to.
  log.info('Power monitor unavailable; skipping power-transition logging');
  await finishFirstRunReset(app.paths.userData, log);
  await restoreWindows(app, state, log);
  if (app.platform === 'darwin') setUpMacos(app, state, log);
  await subscribeToInterfaceMode(state, log);
}
