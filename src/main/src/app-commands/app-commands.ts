// The application-wide commands that the main process serves on the hub: quitting and restarting,
// its windows, the platform, interface zoom, the log file, the developer documentation and the
// automatic send/receive consent.
import { getErrorMessage } from 'tamberlo-utils';
import { registerCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import type { ShellApp } from '../shell/app/shell-app';
import { deferAutomaticSyncForSession, getAutomaticSyncConsent } from '../send-receive/sync-consent';
import type { AppWindows } from '../windows/app-windows';
import { urlForLog } from '../windows/open-external-url';
import type { WindowLayoutStore } from '../window-layouts/window-layout-store';
import { APP_COMMAND_DOCUMENTATION } from './app-command-documentation';
import { buildDeveloperDocumentationUrl } from './developer-documentation-url';
import { stepInterfaceZoom, type InterfaceZoomAccess } from './interface-zoom';
import { readLogFileContent } from './log-file-content';

/**
 * One item of the platform.getWindows answer. The schema in APP_COMMAND_DOCUMENTATION lists the
 * same three fields as required, so a change here needs one there.
 */
export interface AppWindowEntry {
  windowId: string;
  label: string;
  isMain: boolean;
}

/**
 * What the handlers need from the running process. It includes the zoom access, so the context
 * itself can be passed to stepInterfaceZoom.
 */
export interface AppCommandContext extends InterfaceZoomAccess {
  app: Pick<ShellApp, 'quit' | 'relaunch' | 'platform'>;
  /**
   * Shared with the caller and changed by platform.restart, which sets it to true; nothing here
   * sets it back.
   */
  state: { relaunchRequested: boolean };
  /** The portable executable that a restart relaunches, when running as a portable build. */
  portableExecutableFile?: string;
  /** Nothing when the run has no windows. */
  windows?: { windows: AppWindows; layouts: WindowLayoutStore };
  /**
   * Asked again at each call. When it gives undefined, the command answers with an error text and
   * does not fail.
   */
  getLogFilePath(): string | undefined;
  openExternalUrl(url: string): Promise<unknown>;
  openTermsOfService(): Promise<void>;
}

/**
 * Lists the live windows that are neither closing nor abandoned. The titles are fetched side by
 * side, and Promise.all keeps the registry's order whichever answers first. A title that cannot be
 * read becomes an empty label, so one failing window does not cost the whole list.
 */
async function listWindows(windows: AppWindows, layouts: WindowLayoutStore): Promise<AppWindowEntry[]> {
  const { registry } = windows;
  const open = registry
    .getLiveWindows()
    .filter(({ windowId }) => !registry.isWindowClosing(windowId) && !registry.isWindowAbandoned(windowId));
  return Promise.all(
    open.map(async ({ windowId, window }) => ({
      windowId,
      label: registry.hasWindowEverServed(windowId) ? await window.getTitle().catch(() => '') : '',
      isMain: layouts.isPrimaryWindow(windowId),
    })),
  );
}

/**
 * Makes platform.createWindow fail with a clear message in a run without windows. The commands
 * that only read answer null or an empty list in that case.
 */
function requireWindows(context: AppCommandContext): { windows: AppWindows; layouts: WindowLayoutStore } {
  if (!context.windows) throw new Error('This run of the workbench has no windows, so no window can be created.');
  return context.windows;
}

/** The handler of every command, by command name. */
export function createAppCommandHandlers(context: AppCommandContext): Record<string, (...args: never[]) => unknown> {
  const { app, state } = context;
  return {
    'platform.getLogFileContent': () => readLogFileContent(context.getLogFilePath()),
    'platform.createWindow': async () => {
      await requireWindows(context).windows.createAppWindow(undefined, { isUserRequested: true });
      return null;
    },
    'platform.getFocusedWindowId': () => context.windows?.windows.registry.focusedWindowId ?? null,
    'platform.getWindows': () => (context.windows ? listWindows(context.windows.windows, context.windows.layouts) : []),
    'platform.quit': async () => {
      // Without windows there is nothing to confirm and the quit goes ahead. A declined quit also
      // answers null, so the caller cannot tell it from an accepted one.
      if (context.windows && !(await context.windows.windows.confirmQuit())) return null;
      app.quit();
      return null;
    },
    'platform.restart': () => {
      // Repeated restarts ask for one relaunch only, while each of them still calls quit.
      if (!state.relaunchRequested) {
        state.relaunchRequested = true;
        app.relaunch(context.portableExecutableFile ? { execPath: context.portableExecutableFile } : {});
      }
      app.quit();
      return null;
    },
    'platform.getOSPlatform': () => app.platform,
    'platform.getAutomaticSyncConsent': () => getAutomaticSyncConsent(),
    'platform.deferAutomaticSyncForSession': () => {
      deferAutomaticSyncForSession();
      return null;
    },
    'platform.isFullScreen': () => false,
    'platform.openDeveloperDocumentationUrl': async () => {
      await context.openExternalUrl(buildDeveloperDocumentationUrl());
      return null;
    },
    'platform.openWindow': async (url: string) => {
      // The declared type is not checked at run time, so String keeps the log line working when a
      // caller sends something else.
      logger.debug(`Main opening window with url from command: ${urlForLog(String(url))}`);
      await context.openExternalUrl(url);
      return null;
    },
    'platform.openTermsOfService': async () => {
      await context.openTermsOfService();
      return null;
    },
    'platform.zoomIn': () => stepInterfaceZoom(context, 1),
    'platform.zoomOut': () => stepInterfaceZoom(context, -1),
  };
}

/** Registers every command, each without awaiting it; a failed registration is logged. */
export function registerAppCommands(context: AppCommandContext): void {
  // Pairs each handler with its documentation by name. One failed registration does not stop the
  // others. As nothing is returned to wait for, a caller cannot count on a command being available
  // right after this call.
  for (const [commandName, handler] of Object.entries(createAppCommandHandlers(context)))
    registerCommand(commandName, handler, APP_COMMAND_DOCUMENTATION[commandName]).catch((error: unknown) =>
      logger.error(`Failed to register the command ${commandName}: ${getErrorMessage(error)}`),
    );
}
