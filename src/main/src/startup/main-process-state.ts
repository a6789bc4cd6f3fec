// The flags and handles of one run of the main process that start-up, the ready step and the quit
// sequence share.
import type { Unsubscriber } from 'tamberlo-utils';

export interface MainProcessState {
  /** "platform.restart" asked the shell to relaunch once. */
  relaunchRequested: boolean;
  /** The first will-quit pass has run. */
  hasWillQuitRun: boolean;
  /** "platform.onWillShutDown" was announced. */
  hasAnnouncedShutdown: boolean;
  /** A window has been created in this run. */
  hasCreatedWindow: boolean;
  /** Monotonic time of the ready-to-show of the first window created while none was open. */
  firstWindowInteractiveAt?: number;
  startupSyncAbortController: AbortController;
  readinessAbortController: AbortController;
  interfaceModeUnsubscriber?: Unsubscriber;
  macMenuUnsubscriber?: Unsubscriber;
  /** The interface mode that the last window restore read. */
  interfaceMode?: string;
}

export function createMainProcessState(): MainProcessState {
  return {
    relaunchRequested: false,
    hasWillQuitRun: false,
    hasAnnouncedShutdown: false,
    hasCreatedWindow: false,
    startupSyncAbortController: new AbortController(),
    readinessAbortController: new AbortController(),
  };
}
