// Whether this window is the focused application window, followed from the main process, and the
// deferred tab focus that is applied once the window is raised or first activated.
import { getErrorMessage } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { getWindowId } from '../../app/window-globals';
import {
  isAwaitingFirstActivation,
  markWindowActivated,
  PENDING_TAB_FOCUS_MAX_AGE_MS,
  takePendingTabFocus,
  takeRecentPendingTabFocus,
} from '../../components/docking/dock-state';
import { getDockLayoutSync } from '../../web-views/service/dock-access';
import { isWindowFocused, setWindowFocusedFact, WINDOW_NOT_FOCUSED_CLASS } from './window-focus-facts';

export const FOCUSED_WINDOW_ID_CHANGE_EVENT = 'platform.onDidChangeFocusedWindowId';
export const GET_FOCUSED_WINDOW_ID_COMMAND = 'platform.getFocusedWindowId';

function focusTakenTab(tabId: string | undefined, failureText: string): void {
  if (!tabId) return;
  try {
    getDockLayoutSync().focusTab(tabId);
  } catch (error) {
    logger.warn(`Could not focus tab ${tabId} after this window ${failureText}: ${getErrorMessage(error)}`);
  }
}

function setFocusedState(focused: boolean): void {
  if (focused === isWindowFocused()) return;
  document.documentElement.classList.toggle(WINDOW_NOT_FOCUSED_CLASS, !focused);
  setWindowFocusedFact(focused);
  if (!focused) return;
  const wasAwaitingFirstActivation = isAwaitingFirstActivation();
  markWindowActivated();
  const tabId = wasAwaitingFirstActivation ? takePendingTabFocus() : takeRecentPendingTabFocus(PENDING_TAB_FOCUS_MAX_AGE_MS);
  focusTakenTab(tabId, 'was raised across windows');
}

const isThisWindow = (focusedWindowId: unknown) =>
  focusedWindowId !== undefined && focusedWindowId !== null && String(focusedWindowId) === getWindowId();

/** On a press or key: the whole pending tab focus at the first activation, else only a recent one. */
export function applyPendingTabFocus(): void {
  const tabId = markWindowActivated() ? takePendingTabFocus() : takeRecentPendingTabFocus(PENDING_TAB_FOCUS_MAX_AGE_MS);
  focusTakenTab(tabId, 'was activated');
}

let isInstalled = false;

/** Installs the window focus tracking; once per page, while the page script is evaluated. */
export function installWindowFocusTracking(): void {
  if (isInstalled) return;
  isInstalled = true;
  document.documentElement.classList.add(WINDOW_NOT_FOCUSED_CLASS);
  let hasEventArrived = false;
  getNetworkEvent<{ focusedWindowId?: unknown }>(FOCUSED_WINDOW_ID_CHANGE_EVENT)((change) => {
    hasEventArrived = true;
    setFocusedState(isThisWindow(change?.focusedWindowId));
  });
  sendCommand<unknown>(GET_FOCUSED_WINDOW_ID_COMMAND).then(
    (focusedWindowId) => {
      if (!hasEventArrived) setFocusedState(isThisWindow(focusedWindowId));
    },
    (error: unknown) => logger.warn(`window.service-shard failed to seed this window's focused state: ${getErrorMessage(error)}`),
  );
  window.addEventListener('pointerdown', applyPendingTabFocus);
  window.addEventListener('keydown', applyPendingTabFocus);
}
