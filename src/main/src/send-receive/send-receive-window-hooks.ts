// What automatic send/receive adds to the windows' life: the sync of a window that closes, the
// shared shutdown sync, stopping the startup tasks when the application goes down, and the time the
// first window became ready (after which a late Power-mode startup sync is skipped).
import { performance } from 'node:perf_hooks';
import type { AppWindowHooks } from '../windows/app-windows';
import { runShutdownSyncOnce } from './shutdown-sync';
import { syncClosingWindows } from './window-close-sync';

/** The part of the main process's run state that the hooks read and set. */
export interface SendReceiveRunState {
  startupSyncAbortController: AbortController;
  readinessAbortController: AbortController;
  firstWindowInteractiveAt?: number;
}

export function createSendReceiveWindowHooks(
  state: SendReceiveRunState,
): Required<Pick<AppWindowHooks, 'runShutdownSync' | 'syncClosingWindow' | 'abortStartupTasks' | 'onFirstWindowInteractive'>> {
  return {
    runShutdownSync: runShutdownSyncOnce,
    syncClosingWindow: (windowId) => syncClosingWindows([{ windowId }]),
    abortStartupTasks: (alsoReadiness) => {
      state.startupSyncAbortController.abort();
      if (alsoReadiness) state.readinessAbortController.abort();
    },
    onFirstWindowInteractive: () => {
      state.firstWindowInteractiveAt ??= performance.now();
    },
  };
}
