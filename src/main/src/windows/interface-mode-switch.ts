// Arranges the windows for the interface mode: "simple" keeps one window, "power" any number. A
// switch to simple closes every window but the kept primary one (their layout entries stay); a
// switch to power reopens the preserved entries one at a time. A newer switch stops an older
// reopening at its next entry, and a switch back to power that outruns the closes is finished by
// the last window to close.
import { getErrorMessage, Mutex } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { InterfaceMode } from './restore-windows';

/** What the mode switch does to the windows and the layouts store. */
export interface WindowOrchestration {
  /** Live tracked windows in tracking order. */
  getTrackedWindowIds(): string[];
  isPrimaryWindow(windowId: string): boolean;
  isWindowClosing(windowId: string): boolean;
  isWindowAbandoned(windowId: string): boolean;
  markWindowClosing(windowId: string): void;
  unmarkWindowClosing(windowId: string): void;
  hideWindow(windowId: string): void;
  /** Shows the window without activating it. */
  showWindow(windowId: string): void;
  /** Closes a live window and answers true; false when there is none. */
  closeWindow(windowId: string): Promise<boolean>;
  /** Starts the closing-window send/receive for the windows without awaiting it. */
  startCloseSyncForWindows(windowIds: string[]): void;
  focusWindow(windowId: string): Promise<void>;
  isAppShuttingDown(): boolean;
  /** Ids of layout entries that have no window. */
  getPreservedEntryIds(): string[];
  createWindowForEntry(entryId: string): Promise<void>;
  writeInterfaceModeSetting(mode: InterfaceMode): Promise<void>;
}

export class InterfaceModeSwitch {
  currentInterfaceMode: InterfaceMode | undefined;
  private modeSwitchGeneration = 0;
  private readonly windowsClosingForModeSwitch = new Set<string>();
  private readonly reopenMutex = new Mutex();
  private orchestration: WindowOrchestration | undefined;

  setOrchestration(orchestration: WindowOrchestration): void {
    this.orchestration = orchestration;
  }

  /** The mode the restore read. */
  adoptRestoredMode(mode: InterfaceMode | undefined): void {
    this.currentInterfaceMode = mode;
    if (mode) this.modeSwitchGeneration += 1;
  }

  getInterfaceMode(): InterfaceMode | undefined {
    return this.currentInterfaceMode;
  }

  /** Counts the modes adopted so far: a restore that ran while it changed must not override the switch. */
  get switchGeneration(): number {
    return this.modeSwitchGeneration;
  }

  /**
   * The mode a restore on activation read, taken unless a switch happened while it ran
   * (`generationAtStart`); an absent read leaves a known mode as it is.
   */
  adoptModeRestoredOnActivate(mode: InterfaceMode | undefined, generationAtStart: number): void {
    if (generationAtStart !== this.modeSwitchGeneration) return;
    if (mode === undefined && this.currentInterfaceMode !== undefined) return;
    this.adoptRestoredMode(mode);
  }

  isClosingForModeSwitch(windowId: string): boolean {
    return this.windowsClosingForModeSwitch.has(windowId);
  }

  /** A close for the switch did not happen: the window is shown again, without activation. */
  putWindowBack(windowId: string): void {
    if (!this.windowsClosingForModeSwitch.delete(windowId)) return;
    const { orchestration } = this;
    if (!orchestration) {
      logger.warn(`Cannot put window ${windowId} back after its close did not happen; the window orchestration is not wired`);
      return;
    }
    try {
      orchestration.unmarkWindowClosing(windowId);
    } catch (error) {
      logger.warn(`Could not clear the closing mark on window ${windowId}: ${getErrorMessage(error)}`);
    }
    try {
      orchestration.showWindow(windowId);
    } catch (error) {
      logger.warn(`Could not put window ${windowId} back on screen after its close did not happen: ${getErrorMessage(error)}`);
    }
  }

  async switchInterfaceMode(mode: InterfaceMode): Promise<void> {
    const { orchestration } = this;
    if (!orchestration) {
      logger.info('Ignoring an interface-mode change before the window orchestration was wired');
      return;
    }
    if (mode === this.currentInterfaceMode || orchestration.isAppShuttingDown()) return;
    if (this.currentInterfaceMode === undefined) {
      this.adoptMode(mode);
      logger.info(`Adopting interface mode ${mode}; the startup read did not report one`);
      return;
    }
    if (mode === 'power' && orchestration.getTrackedWindowIds().length === 0) {
      this.adoptMode(mode);
      logger.info('Not reopening any window for the switch to power mode: the application has none');
      return;
    }
    const previous = this.currentInterfaceMode;
    this.adoptMode(mode);
    const generation = this.modeSwitchGeneration;
    try {
      if (mode === 'simple') await this.closeForSimple(orchestration, previous);
      else await this.reopenPreservedWindows(orchestration, generation);
    } catch (error) {
      logger.error(`Could not finish switching the windows to ${mode} mode: ${getErrorMessage(error)}`);
      if (mode === 'power' && generation === this.modeSwitchGeneration) this.currentInterfaceMode = previous;
    }
  }

  private adoptMode(mode: InterfaceMode): void {
    this.currentInterfaceMode = mode;
    this.modeSwitchGeneration += 1;
  }

  private async closeForSimple(orchestration: WindowOrchestration, previous: InterfaceMode): Promise<void> {
    const tracked = orchestration.getTrackedWindowIds();
    const kept = tracked.find(
      (windowId) =>
        orchestration.isPrimaryWindow(windowId) && !orchestration.isWindowAbandoned(windowId) && !orchestration.isWindowClosing(windowId),
    );
    if (kept === undefined) {
      logger.warn('Not closing any window for the switch to simple mode: no window that could be left open holds the primary role');
      this.currentInterfaceMode = previous;
      try {
        await orchestration.writeInterfaceModeSetting(previous);
      } catch (error) {
        logger.error(
          `Could not write the interface mode setting back to ${previous} after a switch to simple closed no window: ${getErrorMessage(error)}`,
        );
      }
      return;
    }
    const closing = tracked.filter((windowId) => windowId !== kept && !orchestration.isWindowClosing(windowId));
    try {
      orchestration.startCloseSyncForWindows(closing);
    } catch (error) {
      logger.error(
        `Could not start the send/receive for windows ${closing.join(', ')} closing for the switch to simple mode: ${getErrorMessage(error)}`,
      );
    }
    let failures = 0;
    for (const windowId of closing) {
      this.windowsClosingForModeSwitch.add(windowId);
      try {
        orchestration.markWindowClosing(windowId);
        orchestration.hideWindow(windowId);
        if (!(await orchestration.closeWindow(windowId))) this.windowsClosingForModeSwitch.delete(windowId);
      } catch (error) {
        failures += 1;
        logger.error(`Could not close window ${windowId} for the switch to simple mode: ${getErrorMessage(error)}`);
        this.putWindowBack(windowId);
      }
    }
    if (failures > 0) throw new Error(`Could not close ${failures} window(s) for the switch to simple mode`);
    await orchestration.focusWindow(kept);
  }

  /** Opens the preserved entries one at a time while this generation is the newest. */
  async reopenPreservedWindows(orchestration: WindowOrchestration, generation: number): Promise<void> {
    await this.reopenMutex.runExclusive(async () => {
      const tried = new Set<string>();
      let pending = orchestration.getPreservedEntryIds().filter((id) => !tried.has(id));
      while (pending.length > 0) {
        if (generation !== this.modeSwitchGeneration) return;
        const [entryId] = pending;
        tried.add(entryId);
        try {
          await orchestration.createWindowForEntry(entryId);
        } catch (error) {
          logger.error(`Could not reopen the window for entry ${entryId}: ${getErrorMessage(error)}`);
        }
        pending = orchestration.getPreservedEntryIds().filter((id) => !tried.has(id));
      }
    });
  }

  /** A window closed: when it was the last one closing for a switch the user has undone, reopen. */
  noteWindowGoneForModeSwitch(windowId: string): void {
    if (!this.windowsClosingForModeSwitch.delete(windowId) || this.windowsClosingForModeSwitch.size > 0) return;
    const { orchestration } = this;
    if (this.currentInterfaceMode !== 'power' || !orchestration || orchestration.isAppShuttingDown() || this.reopenMutex.isLocked())
      return;
    this.reopenPreservedWindows(orchestration, this.modeSwitchGeneration).catch((error: unknown) =>
      logger.error(`Could not reopen the windows a switch back to power outran: ${getErrorMessage(error)}`),
    );
  }
}
