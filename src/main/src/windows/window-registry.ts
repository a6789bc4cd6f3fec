// The process-wide list of application windows with their ids, focus history and marks.
import { getErrorMessage, PlatformEventEmitter } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { randomUUID } from 'node:crypto';
import type { ShellWindow } from '../shell/shell-types';

export interface TrackedWindow {
  windowId: string;
  window: ShellWindow;
}

export interface FocusedWindowChange {
  /** Absent when no window is focused. */
  focusedWindowId?: string;
}

export class WindowRegistry {
  private trackedWindows: TrackedWindow[] = [];
  private focusedId: string | undefined;
  private appFocused = false;
  private focusOrder: string[] = [];
  private readonly serving = new Set<string>();
  private readonly everServed = new Set<string>();
  private readonly abandoned = new Set<string>();
  private readonly closing = new Set<string>();
  readonly awaitingFirstActivation = new Set<string>();
  readonly bouncedFocus = new Set<string>();
  private isPendingContent: (windowId: string) => boolean = () => false;
  private readonly changeEmitter = new PlatformEventEmitter<void>();
  private readonly focusEmitter = new PlatformEventEmitter<FocusedWindowChange>();
  /** After every change of the windows or their marks; routing recomputes its target on it. */
  readonly onDidChangeWindows = this.changeEmitter.subscribe;
  /** When the focused window changes; announced on the hub as the focused window id. */
  readonly onDidChangeFocusedWindowId = this.focusEmitter.subscribe;

  /** The layouts store's test for windows that wait for moved content. */
  setPendingContentTest(test: (windowId: string) => boolean): void {
    this.isPendingContent = test;
    this.changed();
  }

  private changed(): void {
    this.changeEmitter.emit();
  }

  /** Something the marks depend on changed elsewhere (a window's pending-content mark). */
  notifyChanged(): void {
    this.changed();
  }

  private readonly reservedIds = new Set<string>();

  /**
   * Picks the id for a window about to be created (its page URL carries it): the requested one, or a
   * fresh UUID when none was requested or a live window already holds it. `trackWindow` takes it up.
   */
  reserveWindowId(requestedId?: string): string {
    let windowId = requestedId ?? randomUUID();
    if (requestedId !== undefined && (this.getWindowById(requestedId) || this.reservedIds.has(requestedId))) {
      windowId = randomUUID();
      logger.warn(
        `Window id ${requestedId} is already tracked, so this window is tracked as ${windowId} instead. Per-window state saved under ${requestedId} stays with the window already holding it.`,
      );
    }
    this.reservedIds.add(windowId);
    return windowId;
  }

  /** Gives up an id reserved for a window that could not be created. */
  releaseReservedId(windowId: string): void {
    this.reservedIds.delete(windowId);
  }

  trackWindow(window: ShellWindow, requestedId?: string): string {
    const wasReserved = requestedId !== undefined && this.reservedIds.delete(requestedId);
    let windowId = requestedId ?? randomUUID();
    if (requestedId !== undefined && !wasReserved && this.getWindowById(requestedId)) {
      windowId = randomUUID();
      logger.warn(
        `Window id ${requestedId} is already tracked, so this window is tracked as ${windowId} instead. Per-window state saved under ${requestedId} stays with the window already holding it.`,
      );
    } else if (requestedId !== undefined) {
      this.trackedWindows = this.trackedWindows.filter((tracked) => tracked.windowId !== requestedId);
      for (const marks of [this.closing, this.everServed, this.abandoned]) marks.delete(requestedId);
    }
    this.trackedWindows.push({ windowId, window });
    this.changed();
    return windowId;
  }

  /** Drops a closed window's entry; answers false when another entry still holds its id. */
  untrackWindow(window: ShellWindow): boolean {
    const entry = this.trackedWindows.find((tracked) => tracked.window === window);
    if (!entry) return false;
    this.trackedWindows = this.trackedWindows.filter((tracked) => tracked !== entry);
    const { windowId } = entry;
    if (this.trackedWindows.some((tracked) => tracked.windowId === windowId)) {
      this.changed();
      return false;
    }
    for (const marks of [this.serving, this.everServed, this.abandoned, this.closing]) marks.delete(windowId);
    this.awaitingFirstActivation.delete(windowId);
    this.bouncedFocus.delete(windowId);
    this.focusOrder = this.focusOrder.filter((id) => id !== windowId);
    if (this.focusedId === windowId) {
      this.focusedId = undefined;
      this.appFocused = false;
      this.focusEmitter.emit({});
    }
    this.changed();
    return true;
  }

  getLiveWindows(): TrackedWindow[] {
    return this.trackedWindows.filter(({ window }) => !window.isDestroyed());
  }

  getWindowById(windowId: string): ShellWindow | undefined {
    return this.getLiveWindows().find((tracked) => tracked.windowId === windowId)?.window;
  }

  getWindowIdOf(window: ShellWindow): string | undefined {
    return this.trackedWindows.find((tracked) => tracked.window === window)?.windowId;
  }

  /** Live windows that are neither closing, pending content nor abandoned. */
  countWindows(): number {
    return this.getLiveWindows().filter(
      ({ windowId }) => !this.closing.has(windowId) && !this.isPendingContent(windowId) && !this.abandoned.has(windowId),
    ).length;
  }

  /** At least one window is tracked and every tracked window is marked closing. */
  areAllWindowsClosing(): boolean {
    return this.trackedWindows.length > 0 && this.trackedWindows.every(({ windowId }) => this.closing.has(windowId));
  }

  isWindowTracked(windowId: string): boolean {
    return this.trackedWindows.some((tracked) => tracked.windowId === windowId);
  }

  isWindowClosing(windowId: string): boolean {
    return this.closing.has(windowId);
  }

  isWindowAbandoned(windowId: string): boolean {
    return this.abandoned.has(windowId);
  }

  hasWindowEverServed(windowId: string): boolean {
    return this.everServed.has(windowId);
  }

  isWindowServing(windowId: string): boolean {
    return this.serving.has(windowId);
  }

  markWindowServing(windowId: string): void {
    this.serving.add(windowId);
    this.everServed.add(windowId);
    this.abandoned.delete(windowId);
    this.changed();
  }

  markWindowNotServing(windowId: string): void {
    if (this.serving.delete(windowId)) this.changed();
  }

  markWindowAbandoned(windowId: string): void {
    this.abandoned.add(windowId);
    this.changed();
  }

  markWindowClosing(windowId: string): void {
    if (!this.isWindowTracked(windowId)) {
      logger.info(`Ignoring a closing mark for window ${windowId}, which is not tracked`);
      return;
    }
    this.closing.add(windowId);
    this.changed();
  }

  unmarkWindowClosing(windowId: string): void {
    if (this.closing.delete(windowId)) this.changed();
  }

  private idsInOrder(test: (windowId: string) => boolean): string[] {
    return this.trackedWindows.map(({ windowId }) => windowId).filter(test);
  }

  getServingWindowIds(): string[] {
    return this.idsInOrder((id) => this.serving.has(id));
  }

  getStoppedServingWindowIds(): string[] {
    return this.idsInOrder((id) => this.everServed.has(id) && !this.serving.has(id) && !this.abandoned.has(id));
  }

  getAbandonedWindowIds(): string[] {
    return this.idsInOrder((id) => this.abandoned.has(id));
  }

  getWindowOrderIndex(windowId: string): number {
    return this.trackedWindows.findIndex((tracked) => tracked.windowId === windowId);
  }

  get focusedWindowId(): string | undefined {
    return this.focusedId;
  }

  /** A focused window exists and it has not lost focus since. */
  isAppFocused(): boolean {
    return this.focusedId !== undefined && this.appFocused;
  }

  /** Window ids, most recently focused first. */
  getFocusOrder(): string[] {
    return [...this.focusOrder];
  }

  setFocusedWindow(windowId: string): void {
    const changedId = this.focusedId !== windowId;
    this.focusOrder = [windowId, ...this.focusOrder.filter((id) => id !== windowId)];
    this.focusedId = windowId;
    this.appFocused = true;
    if (changedId) this.focusEmitter.emit({ focusedWindowId: windowId });
    this.changed();
  }

  /** The focused window lost focus: the application is not focused, nothing else changes. */
  noteWindowBlurred(windowId: string): void {
    if (this.focusedId === windowId) this.appFocused = false;
  }

  /** Raises a live window: restores it when minimised, flashes its frame and focuses it. */
  async focusWindow(windowId: string): Promise<void> {
    const window = this.getWindowById(windowId);
    if (!window) return;
    try {
      if (await window.isMinimized()) await window.restore();
      window.flashFrame(true);
      await window.focus();
      if (window.isFocused()) window.flashFrame(false);
    } catch (error) {
      logger.warn(`Could not raise window ${windowId}: ${getErrorMessage(error)}`);
    }
  }
}
