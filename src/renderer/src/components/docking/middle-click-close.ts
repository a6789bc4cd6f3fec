// Closes a tab on a middle click of its header, ignoring a second click that follows too soon
// and too close to the last close.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { dockServices } from './dock-services';

/**
 * Both limits must hold for a click to be ignored. After a close, a click 300 ms later and 2 px
 * away is dropped, while one 300 ms later and 10 px away counts as a new click.
 */
export const MIDDLE_CLICK_REPEAT_MS = 500;
export const MIDDLE_CLICK_REPEAT_PX = 4;
const MIDDLE_BUTTON = 1;

/**
 * Settles without rejecting: a tab that is not found comes back as false and a failed removal as
 * an error, and both end in the log.
 */
async function closeTabById(tabId: string): Promise<void> {
  try {
    const wasRemoved = await dockServices.removeTabFromDockById(tabId);
    if (!wasRemoved) logger.warn(`Failed to close tab ${tabId}: tab not found in the dock layout`);
  } catch (error) {
    logger.error(`Failed to close tab ${tabId}: ${getErrorMessage(error)}`);
  }
}

/** Installs middle-click closing on the document; returns its removal. */
export function installMiddleClickClose(isTabClosable: (tabId: string) => boolean): () => void {
  let lastClose: { time: number; x: number; y: number } | undefined;

  // Runs in the capture phase, so the press is stopped before handlers inside the dock see it, and
  // the browser's own middle-button action, such as autoscroll, does not start. The closing itself
  // waits for auxclick.
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== MIDDLE_BUTTON || !(event.target instanceof Element)) return;
    if (!event.target.closest('.dock-bar, .dock-dropdown')) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const onAuxClick = (event: MouseEvent) => {
    if (event.button !== MIDDLE_BUTTON || !(event.target instanceof Element)) return;
    const header = event.target.closest('[role="tab"]');
    const tabId = header?.querySelector('[data-tab-header-id]')?.getAttribute('data-tab-header-id');
    if (!tabId) return;
    const now = performance.now();
    if (
      lastClose &&
      now - lastClose.time < MIDDLE_CLICK_REPEAT_MS &&
      Math.abs(event.screenX - lastClose.x) <= MIDDLE_CLICK_REPEAT_PX &&
      Math.abs(event.screenY - lastClose.y) <= MIDDLE_CLICK_REPEAT_PX
    ) {
      // Forgetting the close here limits the guard to one click: with a close at 0 ms, a click at
      // 200 ms is ignored and one at 300 ms closes again.
      lastClose = undefined;
      return;
    }
    if (!isTabClosable(tabId)) return;
    closeTabById(tabId).catch(() => {});
    lastClose = { time: now, x: event.screenX, y: event.screenY };
  };

  document.addEventListener('mousedown', onMouseDown, true);
  document.addEventListener('auxclick', onAuxClick);
  return () => {
    document.removeEventListener('mousedown', onMouseDown, true);
    document.removeEventListener('auxclick', onAuxClick);
  };
}
