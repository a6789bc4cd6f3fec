// Creates the application windows and follows each through its life: placement, focus, page
// crashes, reveal, close and closed. The windows' ids, focus and marks live in the registry; their
// placements and dock layouts in the layouts store.
import { getErrorMessage, PlatformEventEmitter, UnsubscriberAsyncList } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { logStartupMarkOnce } from '@vexa/shared/process/startup-marks';
import { performance } from 'node:perf_hooks';
import { buildPageUrlQuery, type PageUrlQueryValues } from '../globals/page-url-query';
import { isMaximizeRequested, readWindowSizeSwitch } from '../globals/window-switches';
import { whenPageLoaded } from '../shell/page-loads';
import type { CloseEvent, DesktopShell, LoadFailure, RenderProcessGoneDetails, ShellWindow } from '../shell/shell-types';
import { decideWindowClose, type CloseAllAnswer } from '../window-layouts/window-close-decision';
import type { WindowBoundsState, WindowLayoutEntry } from '../window-layouts/window-layout-entry';
import type { WindowLayoutStore } from '../window-layouts/window-layout-store';
import { closeWindowPort, serveWindowPort, type WindowPortState } from '../window-port/window-port-server';
import { WindowMessageBox, type MessageBox } from './message-box';
import { createPageAnswerWatch, keepFramesBeforeReload, type PageAnswerVerdict } from './page-answer-watch';
import { openExternalUrl, urlForLog, type OpenWithSystem } from './open-external-url';
import { ABANDONED_WINDOW_TEXTS, CLOSE_APP_TEXTS, localizePromptTexts, type LocalizeStrings } from './prompt-texts';
import { confirmQuitWithUnsavedEdits } from './unsaved-edits-quit-notice';
import { FRESH_RELOAD_BUDGET, MAX_CONSECUTIVE_RELOADS, nextReloadStep, type ReloadBudget } from './reload-budget';
import {
  centreOnPrimaryDisplay,
  chooseInitialPlacement,
  hasDwelt,
  MIN_WINDOW_WIDTH,
  normalizeCapturedBounds,
  screenDisplays,
  updateDisplayDwell,
  type DisplayDwell,
  type DisplayProvider,
} from './window-placement';
import { WindowRegistry } from './window-registry';

export const PLACEMENT_CAPTURE_DELAY_MS = 100;
/**
 * The browser reports no moves or resizes of its windows, so placements are polled: a change seen
 * by the poll starts the same capture that a move or resize event would.
 */
export const PLACEMENT_POLL_MS = 1000;
export const SELF_FOCUS_WINDOW_MS = 2000;
export const WINDOW_CLOSE_TIMEOUT_MS = 10000;

export type AppWindowSource =
  | { kind: 'entry'; entry: WindowLayoutEntry }
  | { kind: 'preserved-entry'; entry: WindowLayoutEntry }
  | { kind: 'legacy'; boundsState: WindowBoundsState | undefined };

export interface CreateAppWindowOptions {
  isUserRequested: boolean;
  pendingContent?: boolean;
}

export interface WindowRevealPolicy {
  showOnCreate: boolean;
  revealWhenReady: 'activate' | 'inactive';
  revealAfterLoadFailure?: 'inactive';
}

export function chooseRevealPolicy(isUserRequested: boolean): WindowRevealPolicy {
  return isUserRequested
    ? { showOnCreate: true, revealWhenReady: 'activate' }
    : { showOnCreate: false, revealWhenReady: 'inactive', revealAfterLoadFailure: 'inactive' };
}

/** The process-wide quit state, owned by start-up. */
export interface QuitControl {
  isQuitRequested(): boolean;
  /** Resolves when a quit is requested. */
  waitForQuitRequest(): Promise<void>;
  requestQuit(): void;
  /** Replaces a settled quit request by a fresh one: a window opens while none is open. */
  renewQuitRequest(): void;
}

/** What other parts of the main process add to the windows' life; every hook is optional. */
export interface AppWindowHooks {
  /** "simple" allows one window only. */
  getInterfaceMode?(): string | undefined;
  isClosingForModeSwitch?(windowId: string): boolean;
  isClosingForSwitchToSimple?(windowId: string): boolean;
  /** A close for a mode switch was held back: the switch takes the window back. */
  putBackForModeSwitch?(windowId: string): void;
  noteWindowGoneForModeSwitch?(windowId: string): void;
  /** The shutdown send/receive, shared by every window closing while the application goes down. */
  runShutdownSync?(): Promise<void>;
  /** The send/receive of one window that closes while the application stays up. */
  syncClosingWindow?(windowId: string): Promise<void>;
  /** The application goes down: stop the startup tasks (and their readiness wait when asked). */
  abortStartupTasks?(alsoReadiness: boolean): void;
  /** The first window created while none was open became ready to show. */
  onFirstWindowInteractive?(): void;
  /** Everything else a new window gets (URL schemes, key chords, scaling); removers go into `unsubscribers`. */
  setUpWindow?(window: ShellWindow, windowId: string, unsubscribers: UnsubscriberAsyncList): void;
  /** The page URL values that other parts own (scroll-group state, theme). */
  getPageQueryExtras?(): Pick<PageUrlQueryValues, 'scrollGroupState' | 'currentTheme' | 'defaultTheme'>;
  /** The names of the books that hold unsaved edits, asked before a quit the user asks for. */
  listUnsavedBooks?(): Promise<string[]>;
}

export interface AppWindowsOptions {
  shell: DesktopShell;
  layouts: WindowLayoutStore;
  quit: QuitControl;
  registry?: WindowRegistry;
  displays?: DisplayProvider;
  messageBox?: MessageBox;
  localize?: LocalizeStrings;
  openWithSystem?: OpenWithSystem;
  argv?: readonly string[];
  hooks?: AppWindowHooks;
  platform?: NodeJS.Platform;
  /** How often a window's placement is looked at (see `PLACEMENT_POLL_MS`). */
  placementPollMs?: number;
  now?: () => number;
}

/** How the log lines name what made a page fail: once (after ...) and again (... N times in a row). */
interface PageFailure {
  cause: string;
  repeated: string;
}

const RENDERER_DIED: PageFailure = { cause: 'its renderer died', repeated: 'renderer died' };
const CONNECTION_LOST: PageFailure = { cause: 'it lost its hub connection', repeated: 'lost its hub connection' };
const PORT_MISUSED: PageFailure = { cause: 'its port was misused by a flood of stray frames', repeated: 'had its port misused' };

interface AppWindowState {
  windowId: string;
  window: ShellWindow;
  policy: WindowRevealPolicy;
  isFirstWindow: boolean;
  isRunFirstWindow: boolean;
  hasValidWindowSize: boolean;
  budget: ReloadBudget;
  askedAboutAbandoning: boolean;
  closeDecided: boolean;
  deciding: boolean;
  goingDownAtClose: boolean;
  placementTimer?: NodeJS.Timeout;
  pollTimer?: NodeJS.Timeout;
  closeTimer?: NodeJS.Timeout;
  lastSeenPlacement?: string;
  dwell: DisplayDwell;
  selfFocusDeadline: number;
  appFocusedWhenShown: boolean;
  port: WindowPortState;
  unsubscribers: UnsubscriberAsyncList;
}

export interface CreatedAppWindow {
  window: ShellWindow;
  windowId: string;
}

export class AppWindows {
  readonly registry: WindowRegistry;
  private readonly states = new Map<ShellWindow, AppWindowState>();
  private readonly displays: DisplayProvider;
  private readonly messageBox: MessageBox;
  private readonly hooks: AppWindowHooks;
  private readonly now: () => number;
  private hasCreatedWindow = false;
  private readonly goneEmitter = new PlatformEventEmitter<string>();
  /** A closed window is gone for good: its id, once the registry and the layouts store let it go. */
  readonly onDidRemoveWindow = this.goneEmitter.subscribe;

  constructor(private readonly options: AppWindowsOptions) {
    this.registry = options.registry ?? new WindowRegistry();
    this.displays = options.displays ?? screenDisplays(() => options.shell.getScreen());
    this.messageBox = options.messageBox ?? new WindowMessageBox({ shell: options.shell, findWindow: (id) => this.registry.getWindowById(id) });
    this.hooks = options.hooks ?? {};
    this.now = options.now ?? (() => performance.now());
    this.registry.setPendingContentTest((windowId) => options.layouts.isPendingContent(windowId));
    options.layouts.setPendingContentChangeListener(() => this.registry.notifyChanged());
    options.layouts.setClosingForModeSwitchTest((windowId) => this.hooks.isClosingForModeSwitch?.(windowId) === true);
  }

  /** A quit was requested, or every tracked window is closing. */
  isAppShuttingDown(): boolean {
    return this.options.quit.isQuitRequested() || this.registry.areAllWindowsClosing();
  }

  /** Opens an address from a page outside the application: web and mail addresses only. */
  openExternalUrl(url: string): Promise<true> {
    return openExternalUrl(url, this.options.openWithSystem);
  }

  async createAppWindow(source: AppWindowSource | undefined, options: CreateAppWindowOptions): Promise<CreatedAppWindow> {
    const policy = chooseRevealPolicy(options.isUserRequested);
    if (this.isAppShuttingDown()) throw new Error('Cannot create a window while the application is quitting');
    if (this.hooks.getInterfaceMode?.() === 'simple' && this.registry.getLiveWindows().length > 0)
      throw new Error('Cannot create a window in simple interface mode, which is single-window');

    const isFirstWindow = this.registry.getLiveWindows().length === 0;
    if (isFirstWindow) this.options.quit.renewQuitRequest();
    const isRunFirstWindow = !this.hasCreatedWindow;
    this.hasCreatedWindow = true;

    const boundsState = source?.kind === 'legacy' ? source.boundsState : source?.entry;
    const windowSize = readWindowSizeSwitch(this.options.argv ?? process.argv);
    // Chosen again once the shell has read the screen for the new window.
    const choosePlacement = () => {
      const chosen = chooseInitialPlacement(source ? (boundsState ?? {}) : undefined, this.displays);
      if (windowSize) Object.assign(chosen.bounds, windowSize);
      chosen.bounds.width = Math.max(chosen.bounds.width, MIN_WINDOW_WIDTH);
      return centreOnPrimaryDisplay(chosen, this.displays);
    };
    let placement = choosePlacement();

    const requestedId = source && source.kind !== 'legacy' ? source.entry.windowId : undefined;
    const windowId = this.registry.reserveWindowId(requestedId);
    let window: ShellWindow;
    try {
      window = await this.options.shell.createWindow({
        url: this.pageUrl(windowId, isFirstWindow, !options.isUserRequested),
        place: () => {
          placement = choosePlacement();
          return placement.bounds;
        },
      });
    } catch (error) {
      this.registry.releaseReservedId(windowId);
      logger.error(`Window ${windowId} did not open. ${getErrorMessage(error)}`);
      throw error;
    }
    logStartupMarkOnce('window-created');
    this.registry.trackWindow(window, windowId);

    const state: AppWindowState = {
      windowId,
      window,
      policy,
      isFirstWindow,
      isRunFirstWindow,
      hasValidWindowSize: windowSize !== undefined,
      budget: FRESH_RELOAD_BUDGET,
      askedAboutAbandoning: false,
      closeDecided: false,
      deciding: false,
      goingDownAtClose: false,
      dwell: { displayId: undefined, since: this.now() },
      selfFocusDeadline: 0,
      appFocusedWhenShown: false,
      port: serveWindowPort(window.contents, windowId, {
        onPortClosed: (_, wasLost) => {
          this.registry.markWindowNotServing(windowId);
          if (wasLost) void this.handleConnectionLost(state);
        },
        watch: createPageAnswerWatch({
          windowId,
          executeJavaScript: (code) => window.executeJavaScript(code),
          isGoing: () => window.isDestroyed() || this.registry.isWindowClosing(windowId) || this.isAppShuttingDown(),
          reload: (verdict) => this.reloadForPortVerdict(state, verdict),
        }),
      }),
      unsubscribers: new UnsubscriberAsyncList('Window close unsubscribers'),
    };
    state.dwell = updateDisplayDwell(state.dwell, this.displays.findDisplayHolding({ x: 0, y: 0, ...placement.bounds }), this.now());
    this.states.set(window, state);

    this.assignLayoutEntry(state, source, options);
    if (policy.revealWhenReady === 'inactive') this.registry.awaitingFirstActivation.add(windowId);
    this.listen(state);
    if (!state.hasValidWindowSize) {
      if (placement.isFullScreen) await window.setFullScreen(true);
      else if (placement.isMaximized) await window.maximize();
    }
    this.hooks.setUpWindow?.(window, windowId, state.unsubscribers);
    this.startPlacementPolling(state);
    whenPageLoaded(window, () => this.handleReadyToShow(state));
    return { window, windowId };
  }

  /** A window for a web view that moves into it; its content arrives later. */
  async createPendingContentWindow(isUserRequested: boolean): Promise<string> {
    return (await this.createAppWindow(undefined, { isUserRequested, pendingContent: true })).windowId;
  }

  /** Asks a live window to close, through its close handling. */
  async closeWindow(windowId: string): Promise<void> {
    await this.registry.getWindowById(windowId)?.close();
  }

  private pageUrl(windowId: string, isMainWindow: boolean, awaitingFirstActivation: boolean): string {
    const globals = getProcessGlobals();
    const query = buildPageUrlQuery({
      logLevel: globals.logLevel ?? 'info',
      windowId,
      isNoisyDevModeEnabled: globals.isNoisyDevModeEnabled === true,
      startupMarks: globals.startupMarks === true,
      isMainWindow,
      awaitingFirstActivation,
      ...this.hooks.getPageQueryExtras?.(),
    });
    return `${this.options.shell.workbenchOrigin}/?${query}`;
  }

  private assignLayoutEntry(state: AppWindowState, source: AppWindowSource | undefined, options: CreateAppWindowOptions): void {
    const { layouts } = this.options;
    const { windowId } = state;
    if (source?.kind === 'entry' || source?.kind === 'preserved-entry') {
      if (!layouts.assignWindowToEntry(windowId, source.entry.windowId)) {
        logger.warn(`Cannot assign window ${windowId} to the window-layout entry for ${source.entry.windowId}; tracking it as a new window instead`);
        layouts.trackNewWindowEntry(windowId);
      }
    } else if (source?.kind === 'legacy') layouts.trackLegacyWindowEntry(windowId);
    else layouts.trackNewWindowEntry(windowId);
    if (options.pendingContent) layouts.markPendingContent(windowId);
  }

  private listen(state: AppWindowState): void {
    const { window, windowId } = state;
    window.events.on('focus', () => void this.handleFocus(state));
    window.events.on('blur', () => this.registry.noteWindowBlurred(windowId));
    window.events.on('render-process-gone', (details) => this.handleRendererGone(state, details));
    window.events.on('did-fail-load', (failure) => this.handleLoadFailure(state, failure));
    window.events.on('unresponsive', () => logger.warn(`Window ${windowId} unresponsive`));
    window.events.on('responsive', () => logger.warn(`Window ${windowId} responsive`));
    window.events.on('close', (event) => this.handleWindowClose(state, event));
    window.events.once('closed', () => void this.handleWindowClosed(state));
    window.events.on('new-window-request', (url) => {
      this.openExternalUrl(url).catch((error: unknown) =>
        logger.warn(`Window ${windowId} could not open external url "${urlForLog(url)}" from windowOpenHandler. ${getErrorMessage(error)}`),
      );
    });
  }

  private async handleFocus(state: AppWindowState): Promise<void> {
    const { windowId, window } = state;
    const otherId = this.registry.focusedWindowId;
    const other = otherId !== undefined && otherId !== windowId ? this.registry.getWindowById(otherId) : undefined;
    if (
      other &&
      this.registry.awaitingFirstActivation.has(windowId) &&
      !this.registry.bouncedFocus.has(windowId) &&
      this.now() <= state.selfFocusDeadline &&
      state.appFocusedWhenShown &&
      !(await other.isMinimized())
    ) {
      // A window revealed without activation took focus by itself: hand it back once.
      this.registry.bouncedFocus.add(windowId);
      await this.registry.focusWindow(otherId as string);
      return;
    }
    this.registry.setFocusedWindow(windowId);
    this.registry.awaitingFirstActivation.delete(windowId);
    window.flashFrame(false);
  }

  private handleReadyToShow(state: AppWindowState): void {
    const { window, windowId } = state;
    logger.info(`Window ${windowId} is ready to show`);
    if (state.isFirstWindow) this.hooks.onFirstWindowInteractive?.();
    if (state.policy.revealWhenReady === 'activate') void window.focus().catch(() => undefined);
    else {
      state.appFocusedWhenShown = this.registry.isAppFocused();
      state.selfFocusDeadline = this.now() + SELF_FOCUS_WINDOW_MS;
      window.showInactive();
      if (!window.isFocused()) window.flashFrame(true);
    }
    logStartupMarkOnce('window-shown');
    if (state.isRunFirstWindow && isMaximizeRequested(this.options.argv ?? process.argv)) {
      logger.info(`Window ${windowId} is starting maximized due to --maximize command-line switch`);
      void window.maximize().catch(() => undefined);
    }
  }

  private handleRendererGone(state: AppWindowState, details: RenderProcessGoneDetails): void {
    const { window, windowId } = state;
    logger.warn(`Window ${windowId} render process gone: ${JSON.stringify(details)}`);
    this.registry.markWindowNotServing(windowId);
    if (state.policy.revealAfterLoadFailure && this.registry.awaitingFirstActivation.has(windowId)) window.showInactive();
    if (details.reason === 'clean-exit' || window.isDestroyed() || this.registry.isWindowClosing(windowId) || this.isAppShuttingDown())
      return;
    this.reloadAfterFailure(state, RENDERER_DIED);
  }

  /**
   * A page that lost its hub connection while it stays is cut off from the rest of the workbench: it
   * is reloaded as after a crash of its renderer, which connects it anew. A renderer that is gone
   * answers nothing here, and its own event reloads it.
   */
  private async handleConnectionLost(state: AppWindowState): Promise<void> {
    const { window, windowId } = state;
    if (window.isDestroyed() || this.registry.isWindowClosing(windowId) || this.isAppShuttingDown()) return;
    logger.warn(`Window ${windowId} lost its hub connection while its page stays`);
    try {
      await window.executeJavaScript('0');
    } catch {
      return;
    }
    if (window.isDestroyed() || this.registry.isWindowClosing(windowId) || this.isAppShuttingDown()) return;
    await keepFramesBeforeReload({ windowId, executeJavaScript: (code) => window.executeJavaScript(code) });
    if (window.isDestroyed() || this.registry.isWindowClosing(windowId) || this.isAppShuttingDown()) return;
    this.reloadAfterFailure(state, CONNECTION_LOST);
  }

  /** Closes a port found lost or misused (its frames were asked to keep their edits) and reloads its page. */
  private reloadForPortVerdict(state: AppWindowState, verdict: PageAnswerVerdict): void {
    this.registry.markWindowNotServing(state.windowId);
    closeWindowPort(state.port, verdict === 'port-misused' ? 1008 : 1006, verdict === 'port-misused' ? 'port misused' : 'port lost');
    this.reloadAfterFailure(state, verdict === 'port-misused' ? PORT_MISUSED : CONNECTION_LOST);
  }

  /** Reloads the page within the window's reload budget; once it is spent the window is left down and its close offered. */
  private reloadAfterFailure(state: AppWindowState, failure: PageFailure): void {
    const { window, windowId } = state;
    const step = nextReloadStep(state.budget, this.now());
    if (step.kind === 'abandon') {
      logger.error(
        `Window ${windowId} ${failure.repeated} ${step.count} times in a row despite being reloaded each time, so it is being left down. Closing it keeps what it held, so it comes back next launch or on a switch back to power mode.`,
      );
      this.registry.markWindowAbandoned(windowId);
      void this.offerToCloseAbandonedWindow(state);
      return;
    }
    state.budget = step.budget;
    logger.warn(
      `Reloading window ${windowId} after ${failure.cause} (attempt ${step.attempt} of ${MAX_CONSECUTIVE_RELOADS}); it becomes routable again when its window service shard reappears`,
    );
    window.reload().catch((error: unknown) => logger.warn(`Could not reload window ${windowId}: ${getErrorMessage(error)}`));
  }

  private handleLoadFailure(state: AppWindowState, failure: LoadFailure): void {
    const { window, windowId } = state;
    logger.warn(
      `Window ${windowId} failed to load "${urlForLog(failure.url)}" with error "${failure.errorDescription}" (${failure.errorCode}). isMainFrame: ${failure.isMainFrame}`,
    );
    // An aborted load is replaced by another one; any other failure of the page shows the window, so the user can see and close it.
    if (state.policy.revealAfterLoadFailure && this.registry.awaitingFirstActivation.has(windowId) && failure.isMainFrame && failure.errorCode !== -3)
      window.showInactive();
  }

  private async promptParent(state: AppWindowState): Promise<string | undefined> {
    const visible = async (window: ShellWindow) => !window.isDestroyed() && !(await window.isMinimized());
    if (await visible(state.window)) return state.windowId;
    const candidates = this.registry
      .getLiveWindows()
      .filter(({ windowId }) => windowId !== state.windowId && !this.registry.isWindowClosing(windowId) && !this.registry.isWindowAbandoned(windowId));
    const shown: string[] = [];
    for (const { windowId, window } of candidates) if (await visible(window)) shown.push(windowId);
    return shown.find((windowId) => this.options.layouts.isPrimaryWindow(windowId)) ?? shown[0];
  }

  /** An abort signal that fires when a quit is requested, so prompts go away on quit. */
  private quitSignal(): AbortSignal {
    const controller = new AbortController();
    void this.options.quit.waitForQuitRequest().then(() => controller.abort());
    return controller.signal;
  }

  private async offerToCloseAbandonedWindow(state: AppWindowState): Promise<void> {
    const { windowId, window } = state;
    try {
      if (
        this.isAppShuttingDown() ||
        this.registry.isWindowClosing(windowId) ||
        state.askedAboutAbandoning ||
        this.options.layouts.isPendingContent(windowId)
      )
        return;
      // Set before anything is awaited, so a window that keeps dying is asked about once.
      state.askedAboutAbandoning = true;
      const parent = await this.promptParent(state);
      const texts = await localizePromptTexts(
        ABANDONED_WINDOW_TEXTS,
        this.options.localize,
        'Could not localize the abandoned-window notice; showing English: ',
      );
      const { response } = await this.messageBox.showMessageBox(
        {
          type: 'warning',
          title: texts['%abandonedWindow_confirm_message%'],
          message: texts['%abandonedWindow_confirm_message%'],
          detail: texts['%abandonedWindow_confirm_detail%'],
          buttons: [texts['%abandonedWindow_confirm_close%'], texts['%abandonedWindow_confirm_leaveOpen%']],
          defaultId: 1,
          cancelId: 1,
          signal: this.quitSignal(),
        },
        parent,
      );
      if (response !== 0) return;
      if (window.isDestroyed() || this.registry.isWindowClosing(windowId)) {
        logger.info(`Not closing abandoned window ${windowId}: it is already gone or already closing`);
        return;
      }
      logger.info(`Closing abandoned window ${windowId} at the user's request`);
      await window.close();
    } catch (error) {
      logger.warn(`Could not offer to close abandoned window ${windowId}: ${getErrorMessage(error)}`);
    }
  }

  private quitConfirmation: Promise<boolean> | undefined;

  /**
   * Before a quit the user asks for: when books hold unsaved edits, says once, over the window (the
   * given one, else the focused one), that they are kept for next time; answers whether to quit.
   */
  confirmQuit(windowId?: string): Promise<boolean> {
    const { listUnsavedBooks } = this.hooks;
    if (!listUnsavedBooks || this.options.quit.isQuitRequested()) return Promise.resolve(true);
    const target = windowId ?? this.registry.focusedWindowId ?? this.registry.getLiveWindows()[0]?.windowId;
    this.quitConfirmation ??= confirmQuitWithUnsavedEdits(
      { listUnsavedBooks, localize: this.options.localize, messageBox: this.messageBox, signal: this.quitSignal() },
      target,
    ).finally(() => {
      this.quitConfirmation = undefined;
    });
    return this.quitConfirmation;
  }

  /** Whether closing the window ends the application because the user closed its last window. */
  private closeEndsApplication(windowId: string): boolean {
    if (this.options.quit.isQuitRequested() || this.options.platform === 'darwin' || this.hooks.isClosingForModeSwitch?.(windowId)) return false;
    return !this.registry.getLiveWindows().some(({ windowId: other }) => other !== windowId && !this.registry.isWindowClosing(other));
  }

  private async askCloseAll(state: AppWindowState): Promise<CloseAllAnswer> {
    const texts = await localizePromptTexts(CLOSE_APP_TEXTS, this.options.localize, 'Could not localize the close-all prompt; showing English: ');
    const { response } = await this.messageBox.showMessageBox(
      {
        type: 'question',
        title: texts['%closeApp_confirm_message%'],
        message: texts['%closeApp_confirm_message%'],
        detail: texts['%closeApp_confirm_detail%'],
        buttons: [texts['%closeApp_confirm_closeAll%'], texts['%general_cancel%']],
        defaultId: 1,
        cancelId: 1,
        signal: this.quitSignal(),
      },
      state.windowId,
    );
    return response === 0 || this.options.quit.isQuitRequested() ? 'close-all' : 'cancel';
  }

  private handleWindowClose(state: AppWindowState, event: CloseEvent): void {
    if (state.closeDecided) return;
    event.preventDefault();
    if (state.deciding) {
      this.hooks.putBackForModeSwitch?.(state.windowId);
      return;
    }
    state.deciding = true;
    void this.decideAndClose(state);
  }

  private async decideAndClose(state: AppWindowState): Promise<void> {
    const { windowId, window } = state;
    const { quit, layouts } = this.options;
    let decision: Awaited<ReturnType<typeof decideWindowClose>>;
    try {
      decision = await decideWindowClose(windowId, () => this.askCloseAll(state), {
        isPrimaryWindow: (id) => layouts.isPrimaryWindow(id),
        isQuitRequested: () => quit.isQuitRequested(),
        waitForQuitRequest: () => quit.waitForQuitRequest(),
        requestQuit: () => quit.requestQuit(),
        hasOtherOpenWindow: (id) =>
          this.registry.getLiveWindows().some(({ windowId: other }) => other !== id && !this.registry.isWindowClosing(other)),
      });
      if (decision === 'close-this-window' && this.closeEndsApplication(windowId) && !(await this.confirmQuit(windowId))) decision = 'stay-open';
    } catch (error) {
      logger.warn(`Could not decide how to close window ${windowId}: ${getErrorMessage(error)}`);
      decision = 'stay-open';
    }
    state.deciding = false;
    if (decision === 'stay-open') {
      this.hooks.putBackForModeSwitch?.(windowId);
      return;
    }
    state.closeDecided = true;
    if (decision === 'quit-all') {
      for (const other of this.registry.getLiveWindows())
        if (other.windowId !== windowId && !this.registry.isWindowClosing(other.windowId)) void other.window.close();
    }
    await this.runCloseWork(state);
    this.registry.markWindowNotServing(windowId);
    if (window.isDestroyed()) {
      logger.debug(`Window ${windowId} was already destroyed by the time its shutdown work finished`);
      return;
    }
    if (state.goingDownAtClose) {
      await this.destroyWindow(state);
      return;
    }
    state.closeTimer = setTimeout(() => {
      logger.warn(`Window ${windowId} did not finish closing within ${WINDOW_CLOSE_TIMEOUT_MS} ms; destroying it`);
      void this.destroyWindow(state);
    }, WINDOW_CLOSE_TIMEOUT_MS);
    await window.close();
  }

  private async destroyWindow(state: AppWindowState): Promise<void> {
    closeWindowPort(state.port, 1001, 'window closing');
    await state.window.destroy();
  }

  /** Marks the window closing and does what must happen before it goes. */
  private async runCloseWork(state: AppWindowState): Promise<void> {
    const { windowId } = state;
    this.registry.markWindowClosing(windowId);
    state.goingDownAtClose = this.isAppShuttingDown();
    try {
      if (state.goingDownAtClose) {
        this.hooks.abortStartupTasks?.(!(this.options.platform === 'darwin' && !this.options.quit.isQuitRequested()));
        await this.persistPlacementNow(state);
        await this.hooks.runShutdownSync?.();
      } else if (this.hooks.isClosingForModeSwitch?.(windowId)) {
        try {
          await this.capturePlacement(state);
        } catch (error) {
          logger.warn(`Could not capture the placement of window ${windowId} as the interface mode changed: ${getErrorMessage(error)}`);
        }
      } else await this.hooks.syncClosingWindow?.(windowId);
    } catch (error) {
      logger.warn(`Window ${windowId} close handling failed: ${getErrorMessage(error)}`);
    }
  }

  private async persistPlacementNow(state: AppWindowState): Promise<void> {
    try {
      await this.capturePlacement(state);
      await this.options.layouts.flushWindowLayouts();
    } catch (error) {
      logger.warn(`Could not persist window layouts during shutdown: ${getErrorMessage(error)}`);
    }
  }

  private async handleWindowClosed(state: AppWindowState): Promise<void> {
    const { windowId, window } = state;
    const { layouts } = this.options;
    clearTimeout(state.placementTimer);
    clearTimeout(state.pollTimer);
    clearTimeout(state.closeTimer);
    state.pollTimer = undefined;
    this.states.delete(window);
    if (!state.closeDecided) {
      // Gone without a close request (the browser or its page went away): the close decision is the same as for a last window.
      this.registry.markWindowClosing(windowId);
      state.goingDownAtClose = this.isAppShuttingDown();
    }
    const wasPendingContent = layouts.isPendingContent(windowId);
    const entryStays =
      state.goingDownAtClose ||
      (!wasPendingContent && (this.registry.isWindowAbandoned(windowId) || this.hooks.isClosingForSwitchToSimple?.(windowId) === true));
    if (this.registry.untrackWindow(window)) {
      layouts.releaseWindowEntry(windowId, entryStays ? 'entry-stays' : 'entry-goes-with-it');
      this.hooks.noteWindowGoneForModeSwitch?.(windowId);
      this.goneEmitter.emit(windowId);
      if (!state.goingDownAtClose) await layouts.flushWindowLayouts();
    }
    try {
      await state.unsubscribers.runAllUnsubscribers();
    } catch (error) {
      logger.warn(`Window ${windowId} close unsubscribers failed: ${getErrorMessage(error)}`);
    }
  }

  /** Reads the window's placement into its layout entry; bounds only once they dwelt on one display. */
  private async capturePlacement(state: AppWindowState): Promise<void> {
    const { window, windowId } = state;
    if (window.isDestroyed()) return;
    const [isMaximized, isFullScreen, isMinimized] = await Promise.all([window.isMaximized(), window.isFullScreen(), window.isMinimized()]);
    const isNormal = !isMaximized && !isFullScreen && !isMinimized;
    let bounds: Awaited<ReturnType<ShellWindow['getBounds']>> | undefined;
    let isOnDisplay = false;
    // Without a known screen (headless) the bounds say nothing of where a visible window should
    // open, so the stored placement is kept as it was.
    if (isNormal && this.displays.knowsScreens()) {
      const current = normalizeCapturedBounds(await window.getBounds(), this.displays, this.options.platform ?? process.platform, (text) =>
        logger.debug(text),
      );
      const display = this.displays.findDisplayHolding(current);
      isOnDisplay = display !== undefined;
      state.dwell = updateDisplayDwell(state.dwell, display, this.now());
      if (display && hasDwelt(state.dwell, this.now())) bounds = current;
    }
    this.options.layouts.updateWindowPlacement(windowId, { bounds, isMaximized, isFullScreen });
    if (!bounds && isNormal && isOnDisplay) this.schedulePlacementCapture(state);
  }

  private schedulePlacementCapture(state: AppWindowState): void {
    clearTimeout(state.placementTimer);
    state.placementTimer = setTimeout(() => {
      this.capturePlacement(state).catch((error: unknown) =>
        logger.debug(`Could not capture the placement of window ${state.windowId}: ${getErrorMessage(error)}`),
      );
    }, PLACEMENT_CAPTURE_DELAY_MS);
  }

  /** The layer reports no moves or resizes, so each window's placement is polled (see `PLACEMENT_POLL_MS`). */
  private startPlacementPolling(state: AppWindowState): void {
    const poll = async () => {
      const { window } = state;
      if (window.isDestroyed()) return;
      try {
        const seen = JSON.stringify([await window.getBounds(), await window.isMaximized(), await window.isFullScreen(), await window.isMinimized()]);
        if (state.lastSeenPlacement !== undefined && seen !== state.lastSeenPlacement) this.schedulePlacementCapture(state);
        state.lastSeenPlacement = seen;
      } catch (error) {
        if (!window.isDestroyed()) logger.debug(`Could not read the placement of window ${state.windowId}: ${getErrorMessage(error)}`);
      }
      if (state.pollTimer) schedule();
    };
    const schedule = () => {
      state.pollTimer = setTimeout(() => void poll(), this.options.placementPollMs ?? PLACEMENT_POLL_MS);
      state.pollTimer.unref?.();
    };
    schedule();
  }

  /** Captures every live window's placement into its entry now (before a mode switch or a quit). */
  async captureAllPlacements(): Promise<void> {
    await Promise.all([...this.states.values()].map((state) => this.capturePlacement(state)));
  }
}
