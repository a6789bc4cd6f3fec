// The start-up steps of the main process between the app-global services and the ready step. The
// steps whose parts are not built yet are named stubs that say what they will do and do nothing,
// so that start-up keeps its order while the parts arrive.
import { performance } from 'node:perf_hooks';
import { getErrorMessage } from 'tamberlo-utils';
import { registerAppCommands as registerMainAppCommands } from '../app-commands/app-commands';
import { ZOOM_FACTOR_SETTING_KEY } from '../app-commands/interface-zoom';
import { TermsOfServiceWindow } from '../app-commands/terms-of-service-window';
import { readMainEnvironment } from '../globals/main-environment';
import { getMainLogFilePath } from '../globals/main-logging';
import type { StartupTaskOptions } from '../send-receive/startup-sync';
import { mainSettings } from '../services/main-settings';
import type { ShellApp } from '../shell/app/shell-app';
import { interfaceScaling } from '../windows/main-interface-scaling';
import { openExternalUrl } from '../windows/open-external-url';
import { windowServiceShardTracker, webViewShardTracker } from '../routing/shard-trackers';
import {
  registerRestartExtensionHostCommand,
  type SupervisedExtensionHost,
  type SupervisionNetwork,
} from '../extension-host-supervision/extension-host-network';
import { registerAppService } from '../services/app-service';
import { registerDataProtectionService as registerDataProtection } from '../services/data-protection-service';
import type { SecureStorage } from '../shell/secure-storage';
import { startNetworkObjectStatusService } from '../services/network-object-status-service';
import { startProjectLookupService } from '../services/project-lookup-service';
import { wireWebViewWindowCreator as wireRouterWindowCreator } from '../web-view-router/web-view-window-creator';
import { createAppWindowEmptiedDecider } from '../windows/app-window-emptied-decider';
import { registerWindowEmptiedHandler as registerEmptiedRequest } from '../window-layouts/window-emptied-decider';
import { registerWindowLayoutHandlers as registerLayoutRequests } from '../window-layouts/window-layout-handlers';
import type { MainProcessState } from './main-process-state';
import { isAppShuttingDown } from './quit-state';
import type { MainLogger } from './start-main-process';
import type { WorkbenchWindows } from './workbench-windows';

/** Registers the network objects "NetworkObjectStatusService", then "ProjectLookupService". */
export async function registerNetworkObjectServices(log: MainLogger): Promise<void> {
  try {
    await startNetworkObjectStatusService();
  } catch (error) {
    log.error(`Failed to register the NetworkObjectStatusService; other processes cannot list the network objects: ${getErrorMessage(error)}`);
  }
  try {
    await startProjectLookupService();
  } catch (error) {
    log.error(`Failed to register the ProjectLookupService; other processes cannot look projects up through main: ${getErrorMessage(error)}`);
  }
}

/** Subscribes the interface scaling follower to its setting, and again whenever the settings service registers. */
export function startInterfaceScalingFollower(): Promise<void> {
  return interfaceScaling.startFollowingSetting();
}

/**
 * Registers "windowLayout:get", "windowLayout:save" and "windowLayout:filterDeadWindowIds"; the
 * window manager wired the layouts store's pending-content test and change notification into the
 * window registry when it was built.
 */
export async function registerWindowLayoutHandlers(windows: WorkbenchWindows | undefined, log: MainLogger): Promise<void> {
  if (!windows) return;
  try {
    await registerLayoutRequests(windows.layouts);
  } catch (error) {
    log.error(`Failed to register the window layout requests; windows will neither save nor restore their layouts: ${getErrorMessage(error)}`);
  }
}

/** Registers "windowLayout:emptied" with the close decider over the application's windows. */
export async function registerWindowEmptiedHandler(windows: WorkbenchWindows | undefined, log: MainLogger): Promise<void> {
  if (!windows) return;
  const decider = createAppWindowEmptiedDecider(windows.windows, windows.layouts, async (windowId) => {
    const shard = await webViewShardTracker.getShard(windowId);
    return shard ? shard.hasContentArrivedSinceEmptyReport() : false;
  });
  try {
    await registerEmptiedRequest(decider);
  } catch (error) {
    log.error(`Failed to register windowLayout:emptied; a window whose last tab closes will stay empty: ${getErrorMessage(error)}`);
  }
}

/** Marks a window serving whenever its window service shard appears; windows already known at once. */
export function markServingWindows(windows: WorkbenchWindows | undefined): void {
  if (!windows) return;
  const { registry } = windows.windows;
  windowServiceShardTracker.onDidAddShard((windowId) => registry.markWindowServing(windowId));
  for (const windowId of windowServiceShardTracker.getShardWindowIds()) registry.markWindowServing(windowId);
}

/** Registers the network object "DataProtectionService", which comes before "AppService". */
export async function registerDataProtectionService(storage: SecureStorage, log: MainLogger): Promise<void> {
  try {
    await registerDataProtection({ storage });
  } catch (error) {
    log.error(`Failed to register the DataProtectionService; extensions cannot encrypt or decrypt their secrets: ${getErrorMessage(error)}`);
  }
}

/** Registers the network object "AppService". */
export async function registerAppServiceStep(log: MainLogger): Promise<void> {
  try {
    await registerAppService();
  } catch (error) {
    log.error(`Failed to register the AppService; other processes cannot read the application's name and version: ${getErrorMessage(error)}`);
  }
}

/** What the start-up send/receive tasks learn of the run: its abort signals, its windows and their age. */
export function startupTaskOptions(state: MainProcessState, windows: WorkbenchWindows | undefined): StartupTaskOptions {
  return {
    abortSignal: state.startupSyncAbortController.signal,
    readinessAbortSignal: state.readinessAbortController.signal,
    canFireStartupSync: () =>
      !isAppShuttingDown() && ((windows?.windows.registry.getLiveWindows().length ?? 0) > 0 || !state.hasCreatedWindow),
    getWindowInteractiveElapsedMs: () =>
      state.firstWindowInteractiveAt === undefined ? undefined : performance.now() - state.firstWindowInteractiveAt,
  };
}

/** Wires the web-view router's window creator, releasing anyone who waits for it. */
export function wireWebViewWindowCreator(windows: WorkbenchWindows | undefined): void {
  if (!windows) return;
  wireRouterWindowCreator({
    createPendingContentWindow: (isUserRequested) => windows.windows.createPendingContentWindow(isUserRequested),
    closeWindow: async (windowId) => {
      if (windows.windows.registry.getWindowById(windowId)) await windows.windows.closeWindow(windowId);
    },
    clearPendingContent: (windowId) => windows.layouts.clearPendingContent(windowId),
  });
}

export interface AppCommandRun {
  app: ShellApp;
  state: MainProcessState;
  extensionHost: SupervisedExtensionHost;
  windows: WorkbenchWindows | undefined;
  log: MainLogger;
}

/**
 * Registers the application-wide commands of the main process, each without awaiting it; a failed
 * registration is logged.
 */
export function registerAppCommands(network: SupervisionNetwork, run: AppCommandRun): void {
  registerRestartExtensionHostCommand(network, run.extensionHost, run.log).catch((error: unknown) =>
    run.log.error(`Failed to register the command platform.restartExtensionHost: ${getErrorMessage(error)}`),
  );
  const { windows } = run;
  const openOutside = (url: string) => (windows ? windows.windows.openExternalUrl(url) : openExternalUrl(url));
  const termsWindow =
    windows && new TermsOfServiceWindow({ shell: windows.shell, resourcesPath: run.app.paths.resourcesPath, openExternalUrl: openOutside });
  registerMainAppCommands({
    app: run.app,
    state: run.state,
    portableExecutableFile: readMainEnvironment(process.env).portableExecutableFile,
    windows,
    getLogFilePath: getMainLogFilePath,
    openExternalUrl: openOutside,
    openTermsOfService: async () => {
      if (!termsWindow) throw new Error('This run of the workbench has no windows, so the Terms of Service cannot be shown.');
      await termsWindow.open();
    },
    readInterfaceScaling: () => interfaceScaling.read(),
    writeZoomFactor: (factor) => mainSettings.set(ZOOM_FACTOR_SETTING_KEY, factor),
  });
}
