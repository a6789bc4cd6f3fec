// Opens the windows at start from the window layouts file: the main window first, the others only
// in power mode; and closes every window's hub port when the application quits.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { LoadedWindowLayouts, WindowLayoutStore } from '../window-layouts/window-layout-store';
import { closeAllWindowPorts } from '../window-port/window-port-server';
import type { AppWindows } from './app-windows';

export type InterfaceMode = 'simple' | 'power';

/** Reads the setting "platform.interfaceMode". */
export type ReadInterfaceMode = () => Promise<InterfaceMode | undefined>;

async function readMode(readInterfaceMode: ReadInterfaceMode): Promise<InterfaceMode | undefined> {
  try {
    return await readInterfaceMode();
  } catch (error) {
    logger.warn(`Could not read platform.interfaceMode; restoring only the main window: ${getErrorMessage(error)}`);
    return undefined;
  }
}

async function openLegacyWindow(windows: AppWindows, layouts: WindowLayoutStore, loaded: LoadedWindowLayouts & { kind: 'legacy' }) {
  const { windowId } = await windows.createAppWindow({ kind: 'legacy', boundsState: loaded.boundsState }, { isUserRequested: true });
  layouts.markMainWindow(windowId);
}

/**
 * Answers the interface mode read. When the main window cannot open from its entry, the layouts
 * file is set aside and one fresh window opens instead; it throws only when no window opened. A
 * later window that fails is logged and ends the restore, leaving the windows already open.
 */
export async function restoreWindows(
  windows: AppWindows,
  layouts: WindowLayoutStore,
  readInterfaceMode: ReadInterfaceMode,
): Promise<InterfaceMode | undefined> {
  const loaded = await layouts.loadWindowLayouts();
  if (loaded.kind === 'legacy') {
    await openLegacyWindow(windows, layouts, loaded);
    return readMode(readInterfaceMode);
  }
  const mainEntry = loaded.entries[loaded.mainEntryIndex];
  try {
    const { windowId } = await windows.createAppWindow({ kind: 'entry', entry: mainEntry }, { isUserRequested: true });
    layouts.markMainWindow(windowId);
  } catch (error) {
    await layouts.setAsideLayoutsFile(`its main window could not open: ${getErrorMessage(error)}`);
    const fresh = await layouts.loadWindowLayouts();
    if (fresh.kind !== 'legacy') throw error;
    await openLegacyWindow(windows, layouts, fresh);
    return readMode(readInterfaceMode);
  }
  const mode = await readMode(readInterfaceMode);
  if (loaded.entries.length === 1 || mode !== 'power') return mode;
  for (const entry of loaded.entries) {
    if (entry === mainEntry) continue;
    try {
      await windows.createAppWindow({ kind: 'entry', entry }, { isUserRequested: true });
    } catch (error) {
      logger.error(`Could not restore the window of the layout entry ${entry.windowId}; the others stay closed: ${getErrorMessage(error)}`);
      break;
    }
  }
  return mode;
}

/** Closes every window's hub port as the application quits. */
export function closeWindowPortsOnQuit(): void {
  closeAllWindowPorts(4000, 'app shutdown');
}
