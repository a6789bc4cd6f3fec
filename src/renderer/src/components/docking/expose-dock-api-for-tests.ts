// Test builds of the page hand the dock API to end-to-end tests on a global of their own.
import type { VexaDockLayout } from './docking.model';
import { isAwaitingFirstActivation, markWindowActivated, takePendingTabFocus, takeRecentPendingTabFocus } from './dock-state';

export const DOCK_API_TEST_GLOBAL = '__vexaDockLayoutForTests';

export type DockApiForTests = {
  dockLayout: VexaDockLayout;
  takePendingTabFocus: typeof takePendingTabFocus;
  takeRecentPendingTabFocus: typeof takeRecentPendingTabFocus;
  isAwaitingFirstActivation: typeof isAwaitingFirstActivation;
  markWindowActivated: typeof markWindowActivated;
};

/** Puts the dock API on the test global; the page boot calls this only when its test flag is set. */
export function exposeDockApiForTests(dockLayout: VexaDockLayout): () => void {
  const holder = globalThis as Record<string, unknown>;
  const exposed: DockApiForTests = {
    dockLayout,
    takePendingTabFocus,
    takeRecentPendingTabFocus,
    isAwaitingFirstActivation,
    markWindowActivated,
  };
  holder[DOCK_API_TEST_GLOBAL] = exposed;
  return () => {
    if (holder[DOCK_API_TEST_GLOBAL] === exposed) delete holder[DOCK_API_TEST_GLOBAL];
  };
}
