// Test support: window states held in plain fields, for routing tests before the window registry.
import type { RoutingWindowStates } from '../routing/window-states';

/**
 * Tests set the fields directly, and the methods read them at the time of the call. The fields are
 * independent: putting a window in `closing`, for example, does not take it out of `serving`.
 */
export class MemoryWindowStates implements RoutingWindowStates {
  tracked: string[] = [];
  focused: string | undefined;
  appFocused = false;
  focusOrder: string[] = [];
  serving = new Set<string>();
  closing = new Set<string>();
  pendingContent = new Set<string>();
  abandoned = new Set<string>();
  awaitingFirstActivation = new Set<string>();
  stoppedServing: string[] = [];
  everServed = new Set<string>();
  readonly focusedCalls: string[] = [];

  /** Tracks serving windows in order; the first one is focused. */
  static serving(...windowIds: string[]): MemoryWindowStates {
    const states = new MemoryWindowStates();
    states.tracked = [...windowIds];
    windowIds.forEach((windowId) => states.serving.add(windowId));
    // For `serving('a', 'b')` both are tracked and serving, 'a' is focused and the focus order is
    // just ['a']. Without ids nothing is focused, and neither is the app.
    states.focused = windowIds[0];
    states.appFocused = windowIds.length > 0;
    states.focusOrder = windowIds.slice(0, 1);
    return states;
  }

  /**
   * Hands out the array itself, not a copy, so later changes by the test show through.
   */
  getTrackedWindowIds = () => this.tracked;
  getFocusedWindowId = () => this.focused;
  isAppFocused = () => this.appFocused;
  getFocusOrder = () => this.focusOrder;
  isWindowServing = (windowId: string) => this.serving.has(windowId);
  isWindowClosing = (windowId: string) => this.closing.has(windowId);
  isPendingContent = (windowId: string) => this.pendingContent.has(windowId);
  isWindowAbandoned = (windowId: string) => this.abandoned.has(windowId);
  isAwaitingFirstActivation = (windowId: string) => this.awaitingFirstActivation.has(windowId);
  stopAwaitingFirstActivation = (windowId: string) => {
    this.awaitingFirstActivation.delete(windowId);
  };
  /**
   * A window in `serving` counts without being listed in `everServed`; once removed from
   * `serving`, it counts only if it is listed.
   */
  hasWindowEverServed = (windowId: string) => this.everServed.has(windowId) || this.serving.has(windowId);
  getStoppedServingWindowIds = () => this.stoppedServing;
  focusWindow = (windowId: string) => {
    // Only records the call; `focused` and `focusOrder` stay as the test set them.
    this.focusedCalls.push(windowId);
  };
}
