// The emptied decider over the application's own windows, forgetting each window once it is gone.
import type { WindowLayoutStore } from '../window-layouts/window-layout-store';
import { createWindowEmptiedDecider, type WindowEmptiedDecider } from '../window-layouts/window-emptied-decider';
import type { AppWindows } from './app-windows';

/**
 * `hasContentArrivedSinceEmptyReport` asks the window's web-view service whether content reached it
 * after it reported (false when the window is not serving).
 */
export function createAppWindowEmptiedDecider(
  windows: AppWindows,
  layouts: WindowLayoutStore,
  hasContentArrivedSinceEmptyReport: (windowId: string) => Promise<boolean>,
): WindowEmptiedDecider {
  const { registry } = windows;
  const decider = createWindowEmptiedDecider({
    countWindows: () => registry.countWindows(),
    isPrimaryWindow: (windowId) => layouts.isPrimaryWindow(windowId),
    closeWindow: (windowId) => windows.closeWindow(windowId),
    isWindowTracked: (windowId) => registry.isWindowTracked(windowId),
    markWindowClosing: (windowId) => registry.markWindowClosing(windowId),
    isWindowClosing: (windowId) => registry.isWindowClosing(windowId),
    hasContentArrivedSinceEmptyReport: (windowId) =>
      registry.isWindowServing(windowId) ? hasContentArrivedSinceEmptyReport(windowId) : Promise.resolve(false),
  });
  windows.onDidRemoveWindow((windowId) => decider.handleWindowGone(windowId));
  return decider;
}
