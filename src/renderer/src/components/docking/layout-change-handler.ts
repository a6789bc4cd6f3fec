// What happens after every change of the layout: a closed dialog tab answers its caller, the
// neighbour of a closed tab gets the focus, an emptied dock is handled, the window title is
// refreshed and the web view service is told.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import type { DockLayoutApi } from './dock-layout-api';
import { dockServices } from './dock-services';
import type { DockWebViewDefinition, SavedDockLayout } from './docking.model';
import { isTab } from './docking.model';
import { dockBoxHasTabOtherThan, findElement, layoutHasAnyTab } from './layout-traversal';
import { WEB_VIEW_TAB_TYPE } from './tab-types';

export type LayoutChangeHandler = {
  onLayoutChange(layout: SavedDockLayout, currentTabId?: string, direction?: string): void;
  /** Cancels a neighbour focus that is still waiting. */
  cancelPendingFocus(): void;
};

/**
 * Home is docked locally on a fallback layout or while some box still holds a tab; main is told
 * only when no box does. The fallback test comes first, so a fallback layout is not reported even
 * when it is entirely empty.
 */
async function handleEmptiedDock(layout: SavedDockLayout): Promise<void> {
  const { windowId } = getProcessGlobals();
  if (dockServices.isOnFallbackLayout()) {
    logger.debug(`Window ${windowId}'s dock was emptied while running on a fallback layout; docking Home locally rather than reporting`);
    await dockServices.dockHomeAfterEmptied();
  } else if (layoutHasAnyTab(layout)) {
    logger.debug(
      `Window ${windowId}'s dock lost its last docked tab, but tabs remain elsewhere (float/maximized/window); docking Home locally instead of reporting`,
    );
    await dockServices.dockHomeAfterEmptied();
  } else {
    logger.debug(`Window ${windowId}'s dock has no tabs left anywhere; reporting the emptiness to main`);
    await dockServices.reportDockEmptied('emptied-by-removal');
  }
}

/**
 * getPreviousLayout must still give the layout from before the change when onLayoutChange runs,
 * because a removed tab is looked up there. One timer serves all changes, so at most one neighbour
 * focus waits at a time.
 */
export function createLayoutChangeHandler(api: DockLayoutApi, getPreviousLayout: () => Parameters<typeof findElement>[0]): LayoutChangeHandler {
  let focusTimer: ReturnType<typeof setTimeout> | undefined;

  const onLayoutChange = (layout: SavedDockLayout, currentTabId?: string, direction?: string) => {
    let webViewDefinition: DockWebViewDefinition | undefined;
    const previous = currentTabId ? findElement(getPreviousLayout(), currentTabId) : undefined;
    if (currentTabId && isTab(previous)) {
      if (direction === 'remove') {
        const data = previous.data as { isDialog?: boolean } | undefined;
        // Closing the tab answers a request that is still pending with undefined; a dialog tab
        // without one is left alone.
        if (data?.isDialog && dockServices.hasPendingDialogRequest(currentTabId)) {
          dockServices.resolveDialogRequest(currentTabId, undefined, false);
        }
        const neighbour = api.getTabInfoByDirectionFromTab(currentTabId, 'nearTabOrNextGroup');
        if (neighbour) {
          clearTimeout(focusTimer);
          // The focus runs in a later task, after this change has been handled. If two tabs close
          // in quick succession, the second neighbour replaces the first.
          focusTimer = setTimeout(() => {
            focusTimer = undefined;
            api.focusTab(neighbour.id);
          }, 0);
        }
      }
      // The changed tab is left out of the count, so the result is the same whether or not the new
      // layout still lists it. Floating counts too, since it can also take the last tab out of the
      // dock.
      if (
        (direction === 'float' || direction === 'remove') &&
        layout.dockbox.children.length === 1 &&
        !dockBoxHasTabOtherThan(layout, currentTabId)
      ) {
        // Not awaited, so the steps below go on meanwhile; a failure ends in the log.
        handleEmptiedDock(layout).catch((error: unknown) =>
          logger.error(`platform-dock-layout.component failed to handle the emptied dock: ${getErrorMessage(error)}`),
        );
      }
      if (previous.tabType === WEB_VIEW_TAB_TYPE) {
        try {
          // A throw here only leaves webViewDefinition undefined; the title refresh and the
          // callback still follow.
          webViewDefinition = api.getWebViewDefinition(currentTabId);
        } catch (error) {
          logger.error(
            `dockLayout.onLayoutChange tried to get web view definition for ${currentTabId} but threw! ${getErrorMessage(error)}`,
          );
        }
      }
    }
    // Queued before the callback check, so the title is refreshed even when no callback is set.
    queueMicrotask(() => api.refreshWindowTitle());
    const callback = api.onLayoutChangeRef.current;
    if (!callback) return;
    void (async () => {
      try {
        await callback(layout, currentTabId, { didCloseWebView: direction === 'remove', webViewDefinition });
      } catch (error) {
        // Nothing awaits this promise, so a failing callback surfaces as an unhandled rejection
        // that names the tab and direction and keeps the original error as its cause.
        throw new Error(
          `platform-dock-layout.component error: Failed to run onLayoutChangeRef.current! currentTabId: ${currentTabId}, direction: ${direction}, error: ${getErrorMessage(error)}`,
          { cause: error },
        );
      }
    })();
  };

  return {
    onLayoutChange,
    cancelPendingFocus() {
      clearTimeout(focusTimer);
      focusTimer = undefined;
    },
  };
}
