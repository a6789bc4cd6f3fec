// The mode switch's view of the application's windows: the window manager, its registry and the
// layouts store, with the send/receive of closing windows and the interface mode setting.
import { logger } from '@vexa/shared/logging/logger';
import type { WindowLayoutStore } from '../window-layouts/window-layout-store';
import type { AppWindows } from './app-windows';
import type { WindowOrchestration } from './interface-mode-switch';
import type { InterfaceMode } from './restore-windows';

export interface WindowOrchestrationParts {
  windows: AppWindows;
  layouts: WindowLayoutStore;
  isAppShuttingDown(): boolean;
  startCloseSyncForWindows(windowIds: readonly string[]): void;
  writeInterfaceModeSetting(mode: InterfaceMode): Promise<void>;
}

/**
 * Most members pass straight through to the registry, the layouts store or the given parts;
 * closing a window and reopening an entry add checks of their own. The registry is read from the
 * window manager once, here, so the result stays tied to that instance.
 */
export function createWindowOrchestration(parts: WindowOrchestrationParts): WindowOrchestration {
  const { windows, layouts } = parts;
  const { registry } = windows;
  return {
    // Destroyed windows that are still tracked are left out.
    getTrackedWindowIds: () => registry.getLiveWindows().map(({ windowId }) => windowId),
    isPrimaryWindow: (windowId) => layouts.isPrimaryWindow(windowId),
    isWindowClosing: (windowId) => registry.isWindowClosing(windowId),
    isWindowAbandoned: (windowId) => registry.isWindowAbandoned(windowId),
    markWindowClosing: (windowId) => registry.markWindowClosing(windowId),
    unmarkWindowClosing: (windowId) => registry.unmarkWindowClosing(windowId),
    // Hiding or showing a window that is already gone does nothing, because the lookup gives
    // undefined.
    hideWindow: (windowId) => registry.getWindowById(windowId)?.hide(),
    showWindow: (windowId) => registry.getWindowById(windowId)?.showInactive(),
    // False means there was no live window to close; true means the awaited close() finished
    // without throwing. An error from close() reaches the caller.
    closeWindow: async (windowId) => {
      const window = registry.getWindowById(windowId);
      if (!window || window.isDestroyed()) return false;
      await window.close();
      return true;
    },
    startCloseSyncForWindows: (windowIds) => parts.startCloseSyncForWindows(windowIds),
    focusWindow: (windowId) => registry.focusWindow(windowId),
    isAppShuttingDown: () => parts.isAppShuttingDown(),
    getPreservedEntryIds: () => layouts.getPreservedEntryIds(),
    createWindowForEntry: async (entryId) => {
      // The record must also have no window id: an entry that already has a window does not match,
      // so it is not opened a second time. The lookup runs at call time because the entry may have
      // gone since its id was listed.
      const record = layouts.getRecords().find(({ entry, windowId }) => entry.windowId === entryId && windowId === undefined);
      if (!record) {
        logger.info(`Not reopening window entry ${entryId}; it is no longer in the structure`);
        // A missing entry is logged and the promise still resolves, so a caller reopening several
        // entries is not stopped by it.
        return;
      }
      await windows.createAppWindow({ kind: 'preserved-entry', entry: record.entry }, { isUserRequested: true });
    },
    writeInterfaceModeSetting: (mode) => parts.writeInterfaceModeSetting(mode),
  };
}
