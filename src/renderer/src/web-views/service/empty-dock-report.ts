// What a window does when its dock lost its last tab or a layout load left it with none: it asks
// the main process, which closes the window, has it dock Home, or lets it stay empty.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { request } from '@vexa/shared/network/network-requests';
import { getWindowId } from '../../app/window-globals';
import { openWebView } from './web-view-service';
import { clearContentArrived, markWindowClosing } from './window-closing';

export const EMPTY_DOCK_REPORT_ATTEMPTS = 3;
export const EMPTY_DOCK_REPORT_RETRY_MS = 2000;
export const HOME_WEB_VIEW_TYPE = 'platformGetResources.home';

export type DockEmptiedReason = 'emptied-by-removal' | 'born-empty';
type EmptiedAction = 'closing' | 'open-home' | 'stay';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openHome(): Promise<void> {
  try {
    await openWebView(HOME_WEB_VIEW_TYPE, { type: 'tab' });
  } catch (error) {
    throw new Error(`web-view.service-shard error: Opening Home web view failed! ${getErrorMessage(error)}`, { cause: error });
  }
}

/** The main process's answer, or nothing when every attempt failed. */
async function askMainAboutEmptyDock(windowId: string | undefined, reason: string): Promise<EmptiedAction | undefined> {
  for (let attempt = 1; attempt <= EMPTY_DOCK_REPORT_ATTEMPTS; attempt += 1) {
    logger.debug(
      `Window ${windowId} reporting its dock emptied to main (reason: ${reason}, attempt ${attempt} of ${EMPTY_DOCK_REPORT_ATTEMPTS})`,
    );
    try {
      const { action } = await request<{ action: EmptiedAction }>('windowLayout:emptied', windowId, reason);
      logger.debug(`Window ${windowId}'s reported emptiness was answered with action: ${action}`);
      return action;
    } catch (error) {
      logger.warn(`Reporting an empty dock failed (attempt ${attempt} of ${EMPTY_DOCK_REPORT_ATTEMPTS}): ${getErrorMessage(error)}`);
      if (attempt < EMPTY_DOCK_REPORT_ATTEMPTS) await wait(EMPTY_DOCK_REPORT_RETRY_MS);
    }
  }
  return undefined;
}

export async function reportDockEmptied(reason: string): Promise<void> {
  clearContentArrived();
  const windowId = getWindowId();
  const action = await askMainAboutEmptyDock(windowId, reason);
  if (action === 'closing') {
    markWindowClosing();
    return;
  }
  if (action === 'stay') return;
  if (action === undefined)
    logger.warn(
      `An empty dock went unanswered after ${EMPTY_DOCK_REPORT_ATTEMPTS} attempts; docking Home here rather than leaving the window blank`,
    );
  try {
    await openHome();
  } catch (error) {
    logger.warn(`Could not dock Home in the emptied window: ${getErrorMessage(error)}`);
  }
}

/** Docks Home without asking the main process (the dock layer does this on a fallback layout). */
export async function dockHomeAfterEmptied(): Promise<void> {
  try {
    await openHome();
  } catch (error) {
    logger.warn(`Could not dock Home in window ${getWindowId()} after its dock emptied: ${getErrorMessage(error)}`);
  }
}
