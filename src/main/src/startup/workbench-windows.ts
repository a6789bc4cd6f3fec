// The windows of the workbench over the browser layer: launches the browser that serves the built
// page, keeps the window layouts store and the window manager, and hands start-up and quit what
// they drive (restore, closing every window, the window ports, the browser's own end).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { setRoutingWindowStates, type RoutingWindowStates } from '../routing/window-states';
import { reevaluateRoutingTarget } from '../routing/routing-target';
import type { ShellApp } from '../shell/app/shell-app';
import { onEveryPageLoad } from '../shell/page-loads';
import { Shell } from '../shell/shell';
import { folderWorkbenchPage } from '../shell/workbench-page';
import { missingDisplayHint } from '../shell/x-display-check';
import { DEFAULT_THEME } from '@vexa/shared/themes/theme-defaults';
import { getCurrentAppTheme } from '../services/theme-service-host/start-theme-service-host';
import { sendCommand } from '@vexa/shared/commands/commands';
import { ENV_TEST_CHANNEL, INTERFACE_MODE_CHANNEL } from '@vexa/shared/network/window-port-channels';
import { getRoutingTargetWindowId } from '../routing/routing-target';
import { windowServiceShardTracker } from '../routing/shard-trackers';
import { setUpWindowInput, type WindowFocusShard } from '../input/window-input';
import { APP_INFO } from '../services/app-service';
import { localizeInMain } from '../services/main-localization';
import { INTERFACE_MODE_SETTING_KEY, mainSettings, readInterfaceMode } from '../services/main-settings';
import { startCloseSyncForWindows } from '../send-receive/window-close-sync';
import type { ShellWindow } from '../shell/shell-types';
import { handleAppUri } from '../windows/handle-app-uri';
import { InterfaceModeSwitch } from '../windows/interface-mode-switch';
import { interfaceScaling } from '../windows/main-interface-scaling';
import { createWindowOrchestration } from '../windows/window-orchestration';
import { createSendReceiveWindowHooks } from '../send-receive/send-receive-window-hooks';
import { forgetShutdownSync } from '../send-receive/shutdown-sync';
import { FEEDBACK_WIDGET_KEY, installSessionSecurity } from '../session-security/install-session-security';
import { followVideoEmbedRefererOrigin } from '../session-security/video-embed-referer';
import { registerUrlSchemes } from '../url-schemes/register-url-schemes';
import { AppWindows, type AppWindowHooks, type QuitControl } from '../windows/app-windows';
import { closeWindowPortsOnQuit, restoreWindows, type InterfaceMode } from '../windows/restore-windows';
import type { WindowRegistry } from '../windows/window-registry';
import { WindowLayoutStore } from '../window-layouts/window-layout-store';
import { emitAppWindowInput, emitFocusedWindowIdChange } from './main-events';
import { getScrollGroupServiceHost } from '../services/scroll-group-service-host';
import { registerMainProcessHook } from './main-process-hooks';
import type { MainProcessState } from './main-process-state';
import type { MainLogger } from './start-main-process';
import {
  isAppShuttingDown,
  isQuitRequested,
  requestQuit,
  resetQuitRequest,
  setAreAllWindowsClosingTest,
  waitForQuitRequest,
} from './quit-state';

/** The browser's own profile folder, inside the per-application user-data folder. */
export const BROWSER_PROFILE_FOLDER_NAME = 'browser';
/** How long the quit waits for every window to finish its close handling. */
export const CLOSE_ALL_WINDOWS_TIMEOUT_MS = 15000;
const CLOSE_ALL_POLL_MS = 50;
/** The switch that runs the workbench without a visible window. */
export const HEADLESS_SWITCH = '--headless';
/**
 * Tests only: when "true", the browser also opens a DevTools port on a free loopback port so that
 * an end-to-end test can attach to the page. Never set in a normal run.
 */
export const TEST_DEBUGGING_PORT_ENV_VAR = 'VEXA_TEST_DEBUGGING_PORT';

export interface WorkbenchWindowsOptions {
  app: ShellApp;
  log: MainLogger;
  /** The built page folder, holding "index.html". */
  pageFolder: string;
  headless: boolean;
  /** The browser executable; found on this system when absent. */
  browserExecutable?: string;
  /** Tests only: let the browser open a DevTools port that a test can attach to. */
  testDebuggingPort?: boolean;
  /** The run state that the windows' send/receive and interface mode follow; none in tests of the windows alone. */
  state?: MainProcessState;
}

export interface WorkbenchWindows {
  shell: Shell;
  layouts: WindowLayoutStore;
  windows: AppWindows;
  modeSwitch: InterfaceModeSwitch;
}

/** The main process's answer to a page's bridge test round trip: a fixed text followed by the value. */
export function answerEnvironmentTest(value: unknown): string {
  return `Environment test answered by the main process: ${String(value)}`;
}

/** A window opening while none is open starts afresh: no quit pending, and a new shutdown sync next time. */
function createQuitControl(state: MainProcessState | undefined): QuitControl {
  return {
    isQuitRequested,
    waitForQuitRequest,
    requestQuit,
    renewQuitRequest: () => {
      if (isQuitRequested()) resetQuitRequest();
      forgetShutdownSync();
      if (state) state.hasCreatedWindow = true;
    },
  };
}

function sendInterfaceMode(window: ShellWindow, mode: string | undefined): void {
  if (mode !== undefined && !window.isDestroyed()) window.contents.send(INTERFACE_MODE_CHANNEL, mode);
}

/** The command by which the scripture editor names the books that hold unsaved edits. */
const UNSAVED_BOOKS_AT_QUIT_COMMAND = 'platformScriptureEditor.unsavedBooksAtQuit';
/** How long a quit waits to learn of unsaved edits before it goes on without a notice. */
const UNSAVED_BOOKS_WAIT_MS = 3000;

async function listUnsavedBooksAtQuit(): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${UNSAVED_BOOKS_AT_QUIT_COMMAND} gave no answer within ${UNSAVED_BOOKS_WAIT_MS} ms`)), UNSAVED_BOOKS_WAIT_MS);
  });
  try {
    const books = await Promise.race([sendCommand(UNSAVED_BOOKS_AT_QUIT_COMMAND), timedOut]);
    return Array.isArray(books) ? books.filter((book): book is string => typeof book === 'string') : [];
  } finally {
    clearTimeout(timer);
  }
}

function createWindowHooks(state: MainProcessState | undefined, shell: Shell, modeSwitch: InterfaceModeSwitch): AppWindowHooks {
  const inputContext = {
    platform: process.platform,
    getInterfaceMode: () => modeSwitch.getInterfaceMode(),
    emitAppWindowInput,
    sendCommand: (command: string, ...args: unknown[]) => sendCommand(command, ...args),
    getWindowServiceShard: async (windowId: string) =>
      windowServiceShardTracker.getShardNetworkObjectId(windowId) === undefined
        ? undefined
        : ((await windowServiceShardTracker.getShard(windowId)) as WindowFocusShard | undefined),
  };
  const setUpWindow: AppWindowHooks['setUpWindow'] = (window, windowId, unsubscribers) => {
    void registerUrlSchemes(shell.protocol);
    const removers = [
      setUpWindowInput(window, windowId, inputContext),
      interfaceScaling.addWindow(window),
      onEveryPageLoad(window, () => sendInterfaceMode(window, modeSwitch.getInterfaceMode())),
    ];
    unsubscribers.add(() => {
      for (const remove of removers) remove();
      return true;
    });
  };
  const modeHooks: AppWindowHooks = {
    listUnsavedBooks: listUnsavedBooksAtQuit,
    getInterfaceMode: () => modeSwitch.getInterfaceMode(),
    isClosingForModeSwitch: (windowId) => modeSwitch.isClosingForModeSwitch(windowId),
    isClosingForSwitchToSimple: (windowId) => modeSwitch.isClosingForModeSwitch(windowId),
    putBackForModeSwitch: (windowId) => modeSwitch.putWindowBack(windowId),
    noteWindowGoneForModeSwitch: (windowId) => modeSwitch.noteWindowGoneForModeSwitch(windowId),
    setUpWindow,
  };
  if (!state) return modeHooks;
  return { ...createSendReceiveWindowHooks(state), ...modeHooks };
}

function routingStatesOf(registry: WindowRegistry, layouts: WindowLayoutStore): RoutingWindowStates {
  return {
    getTrackedWindowIds: () => registry.getLiveWindows().map(({ windowId }) => windowId),
    getFocusedWindowId: () => registry.focusedWindowId,
    isAppFocused: () => registry.isAppFocused(),
    getFocusOrder: () => registry.getFocusOrder(),
    isWindowServing: (windowId) => registry.isWindowServing(windowId),
    isWindowClosing: (windowId) => registry.isWindowClosing(windowId),
    isPendingContent: (windowId) => layouts.isPendingContent(windowId),
    isWindowAbandoned: (windowId) => registry.isWindowAbandoned(windowId),
    hasWindowEverServed: (windowId) => registry.hasWindowEverServed(windowId),
    isAwaitingFirstActivation: (windowId) => registry.awaitingFirstActivation.has(windowId),
    stopAwaitingFirstActivation: (windowId) => void registry.awaitingFirstActivation.delete(windowId),
    getStoppedServingWindowIds: () => registry.getStoppedServingWindowIds(),
    focusWindow: (windowId) => void registry.focusWindow(windowId),
  };
}

async function readStoredInterfaceMode(): Promise<InterfaceMode | undefined> {
  const mode = await readInterfaceMode();
  return mode === 'simple' || mode === 'power' ? mode : undefined;
}

/** Asks every live window to close through its close handling and waits until all are gone. */
async function closeAllWindows(windows: AppWindows, log: MainLogger): Promise<boolean> {
  const { registry } = windows;
  for (const { window } of registry.getLiveWindows())
    window.close().catch((error: unknown) => log.warn(`Could not close a window on quit: ${getErrorMessage(error)}`));
  const deadline = Date.now() + CLOSE_ALL_WINDOWS_TIMEOUT_MS;
  while (registry.getLiveWindows().length > 0) {
    if (Date.now() > deadline) {
      log.warn(`Windows did not close within ${CLOSE_ALL_WINDOWS_TIMEOUT_MS} ms; quitting anyway`);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, CLOSE_ALL_POLL_MS));
  }
  return true;
}

/** Follows "platform.interfaceMode": every change re-arranges the windows and reaches every page's chords. */
function wireModeSwitch(parts: WorkbenchWindows, options: WorkbenchWindowsOptions): void {
  const { windows, layouts, modeSwitch } = parts;
  modeSwitch.setOrchestration(
    createWindowOrchestration({
      windows,
      layouts,
      isAppShuttingDown,
      startCloseSyncForWindows,
      writeInterfaceModeSetting: async (mode) => {
        await mainSettings.set(INTERFACE_MODE_SETTING_KEY, mode);
      },
    }),
  );
  const afterChange = () => {
    const mode = modeSwitch.getInterfaceMode();
    if (options.state) options.state.interfaceMode = mode;
    for (const { window } of windows.registry.getLiveWindows()) sendInterfaceMode(window, mode);
  };
  registerMainProcessHook('subscribeToInterfaceMode', async () => {
    const unsubscribe = await mainSettings.subscribe(
      INTERFACE_MODE_SETTING_KEY,
      (value) => {
        if (isPlatformError(value)) {
          options.log.error(`Could not read the updated interface mode: ${value.message}`);
          return;
        }
        if (value !== 'simple' && value !== 'power') return;
        void modeSwitch.switchInterfaceMode(value).finally(afterChange);
        afterChange();
      },
      { retrieveDataImmediately: false },
    );
    return () => {
      void unsubscribe();
      return true;
    };
  });
  registerMainProcessHook('setInterfaceMode', async (mode) => {
    await mainSettings.set(INTERFACE_MODE_SETTING_KEY, mode);
  });
}

function wireIntoMainProcess(parts: WorkbenchWindows, options: WorkbenchWindowsOptions): void {
  const { app, log } = options;
  const { shell, layouts, windows } = parts;
  const { registry } = windows;
  setAreAllWindowsClosingTest(() => registry.areAllWindowsClosing());
  setRoutingWindowStates(routingStatesOf(registry, layouts));
  registry.onDidChangeWindows(() => reevaluateRoutingTarget());
  registry.onDidChangeFocusedWindowId((change) => emitFocusedWindowIdChange(change));

  registerMainProcessHook('restoreWindows', async () => {
    const mode = await restoreWindows(windows, layouts, readStoredInterfaceMode);
    parts.modeSwitch.adoptRestoredMode(mode);
    return mode;
  });
  registerMainProcessHook('restoreWindowsOnActivate', async () => {
    const generation = parts.modeSwitch.switchGeneration;
    const mode = await restoreWindows(windows, layouts, readStoredInterfaceMode);
    parts.modeSwitch.adoptModeRestoredOnActivate(mode, generation);
    return parts.modeSwitch.getInterfaceMode();
  });
  wireModeSwitch(parts, options);
  registerMainProcessHook('handleAppUri', (uri) =>
    handleAppUri(uri, {
      uriScheme: APP_INFO.uriScheme,
      getWindowToRaise: () => registry.focusedWindowId ?? getRoutingTargetWindowId(),
      focusWindow: (windowId) => registry.focusWindow(windowId),
    }),
  );
  registerMainProcessHook('hasOpenWindow', () => registry.getLiveWindows().length > 0);
  registerMainProcessHook('closeWindowPorts', closeWindowPortsOnQuit);
  registerMainProcessHook('quitBrowser', () => shell.quit());
  app.setWindowCloser(() => closeAllWindows(windows, log));
  shell.events.on('window-all-closed', () => app.notifyAllWindowsClosed());
  shell.events.on('browser-exit', (code, signal) => {
    if (isQuitRequested()) return;
    log.error(`The browser exited unexpectedly (${signal ? `signal ${signal}` : `exit code ${code}`}); the workbench is quitting.`);
    app.quit(1);
  });
}

/**
 * Launches the browser and builds the windows; nothing when the page is not built or the browser
 * cannot start, which is logged with what will not work.
 */
export async function startWorkbenchWindows(options: WorkbenchWindowsOptions): Promise<WorkbenchWindows | undefined> {
  const { app, log, pageFolder } = options;
  if (!existsSync(join(pageFolder, 'index.html'))) {
    log.error(`The workbench page is not built in ${pageFolder}, so no window can open. Run "npm run build" first.`);
    return undefined;
  }
  let shell: Shell;
  try {
    shell = await Shell.launch({
      executable: options.browserExecutable,
      userDataDir: join(app.paths.userData, BROWSER_PROFILE_FOLDER_NAME),
      headless: options.headless,
      page: folderWorkbenchPage(pageFolder),
      testDebuggingPort: options.testDebuggingPort,
    });
  } catch (error) {
    // The display hint goes first: what the browser wrote to stderr follows and can run long.
    const hint = options.headless ? '' : missingDisplayHint(process.env, HEADLESS_SWITCH);
    log.error(`Could not start the browser, so no window can open:${hint} ${getErrorMessage(error)}`);
    return undefined;
  }
  installSessionSecurity(shell.session, FEEDBACK_WIDGET_KEY, followVideoEmbedRefererOrigin());
  shell.handleBridgeInvoke(ENV_TEST_CHANNEL, (_frame, value) => answerEnvironmentTest(value));
  const layouts = new WindowLayoutStore({ folder: app.paths.userData });
  const modeSwitch = new InterfaceModeSwitch();
  const windows = new AppWindows({
    shell,
    layouts,
    quit: createQuitControl(options.state),
    localize: localizeInMain,
    platform: app.platform,
    hooks: {
      ...createWindowHooks(options.state, shell, modeSwitch),
      getPageQueryExtras: () => ({
        scrollGroupState: getScrollGroupServiceHost().getScrollGroupStateForNewWindow(),
        currentTheme: getCurrentAppTheme(),
        defaultTheme: DEFAULT_THEME,
      }),
    },
  });
  const parts = { shell, layouts, windows, modeSwitch };
  wireIntoMainProcess(parts, options);
  return parts;
}
