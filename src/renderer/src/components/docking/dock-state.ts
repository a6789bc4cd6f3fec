// What the dock remembers for the page's life: the last added tab, the last cascading float,
// a deferred tab focus, the tab meant to hold the focus and whether the window has been activated yet.
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import type { FloatRect } from './docking.model';
import { INITIAL_CASCADE_RECT } from './float-placement';

/** How long a deferred tab focus stays valid once the window was activated. */
export const PENDING_TAB_FOCUS_MAX_AGE_MS = 5000;

export type DockState = {
  lastAddedTabId: string | undefined;
  lastCascadeRect: FloatRect;
  pendingTabFocus: { tabId: string; time: number } | undefined;
  /**
   * The tab meant to hold the keyboard focus: the one a layout load names (simple mode's editor),
   * then wherever the focus is brought or the user moves it. A tab that appears later (its content
   * mounts, its frame loads) leaves it the focus while it is shown. Without a layout that names
   * one there is no claim, and the tab that appears last takes the focus.
   */
  focusClaimTabId: string | undefined;
  isWindowActivated: boolean;
};

export function createDockState(): DockState {
  return {
    lastAddedTabId: undefined,
    lastCascadeRect: { ...INITIAL_CASCADE_RECT },
    pendingTabFocus: undefined,
    focusClaimTabId: undefined,
    isWindowActivated: false,
  };
}

/** The dock state of this page. */
export const pageDockState = createDockState();

export function recordPendingTabFocus(tabId: string, state = pageDockState): void {
  state.pendingTabFocus = { tabId, time: performance.now() };
}

/** The pending tab focus, cleared. */
export function takePendingTabFocus(state = pageDockState): string | undefined {
  const tabId = state.pendingTabFocus?.tabId;
  state.pendingTabFocus = undefined;
  return tabId;
}

/** The pending tab focus when it is at most `maxAgeMs` old, cleared; otherwise nothing, and it stays. */
export function takeRecentPendingTabFocus(maxAgeMs: number, state = pageDockState): string | undefined {
  const pending = state.pendingTabFocus;
  if (!pending || performance.now() - pending.time > maxAgeMs) return undefined;
  state.pendingTabFocus = undefined;
  return pending.tabId;
}

export function isAwaitingFirstActivation(state = pageDockState): boolean {
  return !!getProcessGlobals().wasWindowCreatedWithoutActivation && !state.isWindowActivated;
}

/** Marks the window activated; true only the first time. */
export function markWindowActivated(state = pageDockState): boolean {
  if (state.isWindowActivated) return false;
  state.isWindowActivated = true;
  return true;
}
