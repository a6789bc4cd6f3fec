// The start-up steps of the main process between the app-global services and the ready step. The
// steps whose parts are not built yet are named stubs that say what they will do and do nothing,
// so that start-up keeps its order while the parts arrive.
import { getErrorMessage } from 'tamberlo-utils';
import { windowServiceShardTracker, webViewShardTracker } from '../routing/shard-trackers';
import {
  registerRestartExtensionHostCommand,
  type SupervisedExtensionHost,
  type SupervisionNetwork,
} from '../extension-host-supervision/extension-host-network';
import { registerAppService } from '../services/app-service';
import { startNetworkObjectStatusService } from '../services/network-object-status-service';
import { startProjectLookupService } from '../services/project-lookup-service';
import { wireWebViewWindowCreator as wireRouterWindowCreator } from '../web-view-router/web-view-window-creator';
import { createAppWindowEmptiedDecider } from '../windows/app-window-emptied-decider';
import { registerWindowEmptiedHandler as registerEmptiedRequest } from '../window-layouts/window-emptied-decider';
import { registerWindowLayoutHandlers as registerLayoutRequests } from '../window-layouts/window-layout-handlers';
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

/** Will subscribe the interface scaling follower to its setting. */
export async function startInterfaceScalingFollower(): Promise<void> {}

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

/** Will register the network object "DataProtectionService", which comes before "AppService". */
export async function registerDataProtectionService(): Promise<void> {}

/** Registers the network object "AppService". */
export async function registerAppServiceStep(log: MainLogger): Promise<void> {
  try {
    await registerAppService();
  } catch (error) {
    log.error(`Failed to register the AppService; other processes cannot read the application's name and version: ${getErrorMessage(error)}`);
  }
}

/** Will run the start-up send/receive tasks with the two abort signals. */
export async function performStartupTasks(_signals: { abortSignal: AbortSignal; readinessAbortSignal: AbortSignal }): Promise<void> {}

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

/**
 * Registers the application-wide commands of the main process, each without awaiting it; a failed
 * registration surfaces through the unhandled-rejection log. Only the extension host's restart is
 * built yet; the other commands will join it here.
 */
export function registerAppCommands(network: SupervisionNetwork, extensionHost: SupervisedExtensionHost, log: MainLogger): void {
  void registerRestartExtensionHostCommand(network, extensionHost, log);
}
