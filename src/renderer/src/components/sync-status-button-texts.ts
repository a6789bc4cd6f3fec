// What the sync button says: its label, its accessible name, what it announces and its progress line.
import { formatReplacementString, isolateBidi } from 'tamberlo-utils';
import type { SyncProgress, SyncStatus } from '../services/send-receive/send-receive-status.model';
import type { SyncStatusButtonStrings } from './sync-status-button-strings';

/**
 * Turns a sync status and the localized strings into the texts that the sync button shows and
 * speaks. The functions are pure and keep no state: the component passes in whether the run was
 * cancelled, whether syncing has just ended and whether the strings are localized. The button's
 * label is also the first half of its accessible name, so the label has to be worked out first.
 * Project names and progress texts are put in bidi isolation before they go into a template, so a
 * right-to-left name cannot reorder the words around it.
 */
export function getSyncButtonLabel(syncStatus: SyncStatus, wasCancelled: boolean, strings: SyncStatusButtonStrings): string {
  if (wasCancelled) return strings['%toolbar_sync_status_cancelled%'];
  switch (syncStatus.status) {
    case 'synced':
      return strings['%toolbar_sync_status_synced%'];
    case 'failed':
      return strings['%toolbar_sync_status_failed%'];
    case 'unsynced':
      return strings['%toolbar_sync_status_unsynced%'];
    case 'syncing': {
      const projects = syncStatus.syncingProjects;
      if (projects.length === 0) return strings['%toolbar_sync_status_syncing%'];
      if (projects.length === 1)
        return formatReplacementString(strings['%toolbar_sync_status_syncing_project%'], { projectName: isolateBidi(projects[0].name) });
      return formatReplacementString(strings['%toolbar_sync_status_syncing_projects%'], { count: String(projects.length) });
    }
    default:
      return strings['%toolbar_sync%'];
  }
}

/** The separate accessible name, given only for "unknown" and "unsynced", and only once localized. */
export function getSyncButtonAccessibleName(
  syncStatus: SyncStatus,
  label: string,
  strings: SyncStatusButtonStrings,
  isLocalized: boolean,
): string | undefined {
  if (!isLocalized) return undefined;
  if (syncStatus.status === 'unknown') return `${label} — ${strings['%toolbar_sync_status_unknown%']}`;
  if (syncStatus.status !== 'unsynced') return undefined;
  // A missing direction ends up with the "send" text, the same default that the unsynced icon
  // uses.
  const detail =
    syncStatus.unsyncedDirection === 'receive'
      ? strings['%toolbar_sync_status_unsynced_receive%']
      : syncStatus.unsyncedDirection === 'both'
        ? strings['%toolbar_sync_status_unsynced_both%']
        : strings['%toolbar_sync_status_unsynced_send%'];
  return `${label} — ${detail}`;
}

export function getSyncAnnouncement(
  syncStatus: SyncStatus,
  wasCancelled: boolean,
  hasJustLeftSyncing: boolean,
  strings: SyncStatusButtonStrings,
): string {
  if (syncStatus.status === 'syncing') return strings['%toolbar_sync_status_syncing%'];
  if (syncStatus.status === 'synced') return strings['%toolbar_sync_status_synced%'];
  // This has to come before the check for "failed", because a cancelled run also has the status
  // "failed" and would otherwise be announced as a failure.
  if (wasCancelled) return strings['%toolbar_sync_status_cancelled%'];
  if (syncStatus.status === 'failed') return strings['%toolbar_sync_status_failed%'];
  // Unknown and unsynced are spoken only when a run has just ended. Reached from idle they give
  // the empty string, so the live region stays quiet.
  if (syncStatus.status === 'unknown' && hasJustLeftSyncing) return strings['%toolbar_sync_status_unknown%'];
  if (syncStatus.status === 'unsynced' && hasJustLeftSyncing) return strings['%toolbar_sync_status_unsynced%'];
  return '';
}

/** The six status texts joined, so that a change of language announces again. */
export function getAnnouncementStringsKey(strings: SyncStatusButtonStrings): string {
  // The separator keeps neighbouring texts apart: without it "ab" and "c" would give the same key
  // as "a" and "bc".
  return [
    strings['%toolbar_sync_status_syncing%'],
    strings['%toolbar_sync_status_synced%'],
    strings['%toolbar_sync_status_cancelled%'],
    strings['%toolbar_sync_status_failed%'],
    strings['%toolbar_sync_status_unknown%'],
    strings['%toolbar_sync_status_unsynced%'],
  ].join('\u0000');
}

export function getSyncProgressLine(progress: SyncProgress, strings: SyncStatusButtonStrings): string {
  if (progress.fraction === undefined) return progress.text;
  // The fraction runs from 0 to 1 and is rounded to a whole percent, so 0.666 becomes "67".
  return formatReplacementString(strings['%toolbar_sync_progress_item%'], {
    item: isolateBidi(progress.text),
    percent: String(Math.round(progress.fraction * 100)),
  });
}
