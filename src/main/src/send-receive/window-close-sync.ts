// The automatic send/receive of windows that close while the application stays up (Simple mode):
// the editable scripture projects they had open, synced once each.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { readInterfaceMode } from '../services/main-settings';
import { getWindowOpenWebViewDefinitions } from '../web-view-router/open-web-view-definitions';
import { sendReceiveProjects } from './send-receive-extension';
import { CONSENT_SKIP_REASONS, getAutomaticSyncConsent } from './sync-consent';
import { describeWindows, getEditableScriptureProjectIds } from './sync-selection';
import { runSyncStep } from './sync-step';

export interface ClosingWindow {
  windowId: string;
  /** What the window had open, read before it closed; read now when absent. */
  openWebViewDefinitions?: Promise<SavedWebViewDefinition[]>;
}

/** The closing-window syncs in progress; the shutdown sync waits for them before its own. */
export const runningCloseSyncs = new Set<Promise<void>>();

async function readClosingWindow({ windowId, openWebViewDefinitions }: ClosingWindow): Promise<SavedWebViewDefinition[]> {
  try {
    return await (openWebViewDefinitions ?? getWindowOpenWebViewDefinitions(windowId));
  } catch (error) {
    logger.warn(
      `Could not read what closing window ${windowId} had open, so anything unsynced in it is not covered by a sync: ${getErrorMessage(error)}`,
    );
    return [];
  }
}

async function syncWindows(windows: readonly ClosingWindow[]): Promise<void> {
  const label = describeWindows(windows.map(({ windowId }) => windowId));
  try {
    let mode: unknown;
    try {
      mode = await readInterfaceMode();
    } catch (error) {
      logger.warn(`Could not read platform.interfaceMode; skipping the sync for closing ${label}: ${getErrorMessage(error)}`);
      return;
    }
    if (mode !== 'simple') return;
    const consent = await getAutomaticSyncConsent();
    if (consent !== 'granted') {
      logger.info(`Sync for closing ${label} skipped: ${CONSENT_SKIP_REASONS[consent]}`);
      return;
    }
    const definitions = (await Promise.all(windows.map(readClosingWindow))).flat();
    const projectIds = getEditableScriptureProjectIds(definitions);
    if (projectIds.length === 0) return;
    logger.info(`Syncing the projects of closing ${label}: ${projectIds.join(', ')}`);
    const step = await runSyncStep(`${label} close sync`, () => sendReceiveProjects(projectIds));
    if (step.status === 'completed') logger.info(`Sync for closing ${label} complete`);
  } catch (error) {
    logger.error(`Unexpected error while syncing the projects of closing ${label}:`, error);
  }
}

/** Starts the sync of the closing windows and answers its promise, which never rejects. */
export function syncClosingWindows(windows: readonly ClosingWindow[]): Promise<void> {
  const running = syncWindows(windows).finally(() => runningCloseSyncs.delete(running));
  runningCloseSyncs.add(running);
  return running;
}

/**
 * For a switch to Simple mode: reads what each window has open at once, before the windows close,
 * and syncs them together without being awaited.
 */
export function startCloseSyncForWindows(windowIds: readonly string[]): void {
  if (windowIds.length === 0) return;
  const windows = windowIds.map((windowId) => {
    const openWebViewDefinitions = getWindowOpenWebViewDefinitions(windowId);
    // Observed here so that a failed read waiting for its turn is never an unhandled rejection.
    openWebViewDefinitions.catch(() => undefined);
    return { windowId, openWebViewDefinitions };
  });
  void syncClosingWindows(windows);
}
