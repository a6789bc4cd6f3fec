// The automatic send/receive of the application going down, shared by every window that closes
// during one going-down; it starts only after the closing-window syncs still running.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { readInterfaceMode } from '../services/main-settings';
import { collectOpenWebViewDefinitions } from '../web-view-router/open-web-view-definitions';
import { logOutcome, type OutcomeLines } from './outcome-lines';
import { cancelSync, runScheduledSessionSync, sendReceiveProjects } from './send-receive-extension';
import { CONSENT_SKIP_REASONS, getAutomaticSyncConsent, type AutomaticSyncConsent } from './sync-consent';
import { getEditableScriptureProjectIds } from './sync-selection';
import { runSyncStep, type SyncStepResult } from './sync-step';
import { runningCloseSyncs } from './window-close-sync';

/**
 * Covers the consents that hold a sync back. The `satisfies` check against it stops compiling if a
 * value that is not one of them could reach the built outcome name.
 */
type ConsentSkip = Exclude<AutomaticSyncConsent, 'granted'>;

/**
 * The consent rows are built from `CONSENT_SKIP_REASONS`, so a reason added there gets its line
 * here too: `deferred` becomes the key `skipped-consent-deferred`, logged at info level.
 */
const SHUTDOWN_OUTCOME_LINES: OutcomeLines = Object.freeze({
  synced: { level: 'info', text: 'Sync on shutdown complete' },
  partial: { level: 'warn', text: 'Sync on shutdown covered only the part of the app that could be read' },
  failed: { level: 'warn', text: 'Sync on shutdown ran but reported failure' },
  'selection-failed': {
    level: 'warn',
    text: 'Sync on shutdown did not run: what the app had open could not be established, so nothing could be selected to sync',
  },
  skipped: { level: 'debug', text: 'Sync on shutdown skipped (nothing writable open, nothing scheduled, not due, or already syncing)' },
  ...Object.fromEntries(
    Object.entries(CONSENT_SKIP_REASONS).map(([consent, reason]) => [
      `skipped-consent-${consent}`,
      { level: 'info' as const, text: `Sync on shutdown skipped: ${reason}` },
    ]),
  ),
});

/** "timed-out" and "unreachable" were logged by their step; answers nobody knows are not logged. */
export function logShutdownSyncOutcome(outcome: unknown): void {
  logOutcome(SHUTDOWN_OUTCOME_LINES, outcome);
}

/**
 * Calls `completed` just for a step that ran to its end. The two other answers have no row in the
 * table, because `runSyncStep` has already warned about them.
 */
function stepOutcome(step: SyncStepResult<unknown>, completed: () => unknown): unknown {
  if (step.status === 'timedOut') return 'timed-out';
  if (step.status === 'failed') return 'unreachable';
  return completed();
}

async function runSimpleModeShutdownSync(): Promise<unknown> {
  // Asked before the consent is read, so it happens even when consent then holds the new sync
  // back. A rejected cancel is swallowed and does not stop what follows.
  await cancelSync().catch(() => undefined);
  const consent = await getAutomaticSyncConsent();
  if (consent !== 'granted') return `skipped-consent-${consent satisfies ConsentSkip}`;
  let definitions: SavedWebViewDefinition[] | undefined;
  let uncovered: string[] = [];
  try {
    const collected = await collectOpenWebViewDefinitions();
    definitions = collected.definitions;
    uncovered = [...collected.unreachableWindowIds, ...collected.abandonedWindowIds];
  } catch (error) {
    logger.warn(
      `Could not establish what any window had open, so nothing unsynced anywhere is covered by a shutdown sync: ${getErrorMessage(error)}`,
    );
  }
  // Comes before the check for missing definitions, but cannot fire after a failed collection: the
  // list is then still empty and the catch has already warned.
  if (uncovered.length > 0)
    logger.warn(
      `Shutdown sync coverage is incomplete: windows ${uncovered.join(', ')} did not report their open editors, so anything unsynced in them is not covered by this sync.`,
    );
  // Undefined means that the collection threw. An empty array is a successful reading with nothing
  // open and goes on to the selection.
  if (!definitions) return 'selection-failed';
  const projectIds = getEditableScriptureProjectIds(definitions);
  // An unread window may hold unsynced work, so it rules out a plain skip. With one window read
  // and showing no editable editor and another unreachable, the outcome is `partial`.
  if (projectIds.length === 0) return uncovered.length > 0 ? 'partial' : 'skipped';
  logger.info(`Syncing projects on shutdown: ${projectIds.join(', ')}`);
  const step = await runSyncStep('shutdown sync', () => sendReceiveProjects(projectIds));
  return stepOutcome(step, () => (uncovered.length > 0 ? 'partial' : 'synced'));
}

export async function runShutdownSync(): Promise<void> {
  try {
    // Checked again after each wait, since another window may start its sync meanwhile. The spread
    // takes a snapshot of the set; each promise removes itself from the set before it settles, so
    // a finished one cannot keep the loop going.
    while (runningCloseSyncs.size > 0) {
      logger.info(`Waiting for ${runningCloseSyncs.size} closing window sync(s) before the shutdown starts its own`);
      await Promise.allSettled([...runningCloseSyncs]);
    }
    let mode: unknown;
    try {
      mode = await readInterfaceMode();
    } catch (error) {
      logger.warn(`Could not read platform.interfaceMode; skipping automatic shutdown sync: ${getErrorMessage(error)}`);
      return;
    }
    // Any other value, an unknown one included, takes the consent-gated path below.
    if (mode === 'power') {
      const step = await runSyncStep('power-mode shutdown session sync', () => runScheduledSessionSync('shutdown'));
      // A session sync that completes without naming an outcome counts as `synced`. The inner
      // status test narrows the type; the callback does not run for a step in another state.
      logShutdownSyncOutcome(stepOutcome(step, () => (step.status === 'completed' ? step.result ?? 'synced' : undefined)));
      return;
    }
    logShutdownSyncOutcome(await runSimpleModeShutdownSync());
  } catch (error) {
    logger.error('Unexpected error during shutdown tasks:', error);
  }
}

let shutdownSyncOnce: Promise<void> | undefined;

/** The shutdown sync of the current going-down, started by the first window that closes during it. */
export function runShutdownSyncOnce(): Promise<void> {
  // The promise is stored before the sync finishes and kept afterwards, so windows closing
  // together or later in the same going-down await one run.
  shutdownSyncOnce ??= runShutdownSync();
  return shutdownSyncOnce;
}

/** A window opened while none was open: a later going-down runs a new shutdown sync. */
export function forgetShutdownSync(): void {
  // Drops the reference only; a sync still running is not cancelled.
  shutdownSyncOnce = undefined;
}
