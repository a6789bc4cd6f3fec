// The page-wide record of send/receive activity: whether a sync runs (and on which projects) and
// how the last one ended. Filled by the activity tracker; read by the sync status and the toolbar.
import { useSyncExternalStore } from 'react';
import { deepEqual, getErrorMessage, normalizeProjectId } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  SYNC_ACTIVITY_OUTCOMES,
  type SyncActivityOutcome,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { parseIsoTimestamp } from './iso-timestamp';

export type SyncActivity = Readonly<{
  /** Absent while not known. */
  isSyncing?: boolean;
  /** Upper-cased; empty unless syncing. */
  projectIds: readonly string[];
  /** Only when not syncing. */
  outcome?: SyncActivityOutcome;
  /** Only when not syncing and an outcome is present. */
  completedAt?: string;
  /** True once any snapshot said syncing; never reset. */
  hasObservedSyncRun: boolean;
}>;

/** A readable activity payload, before it is made into a snapshot. */
export type ParsedSyncActivity = {
  isSyncing: boolean;
  projectIds?: string[];
  outcome?: SyncActivityOutcome;
  completedAt?: string;
};

const EMPTY_IDS: readonly string[] = Object.freeze([]);

const INITIAL_SNAPSHOT: SyncActivity = Object.freeze({ projectIds: EMPTY_IDS, hasObservedSyncRun: false });

let snapshot: SyncActivity = INITIAL_SNAPSHOT;
const listeners = new Set<() => void>();

export function getSyncActivitySnapshot(): SyncActivity {
  return snapshot;
}

export function getHasObservedSyncRun(): boolean {
  return snapshot.hasObservedSyncRun;
}

export function subscribeSyncActivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the snapshot and tells every listener, unless nothing changed. */
export function setSyncActivitySnapshot(next: SyncActivity): void {
  if (deepEqual(next, snapshot)) return;
  snapshot = Object.freeze({ ...next, projectIds: Object.freeze([...next.projectIds]) });
  [...listeners].forEach((listener, index) => {
    try {
      listener();
    } catch (error) {
      logger.warn(`Sync activity listener ${index} failed: ${getErrorMessage(error)}`);
    }
  });
}

export function setSyncActivity(activity: ParsedSyncActivity): void {
  const { isSyncing } = activity;
  const projectIds = isSyncing ? (activity.projectIds ?? []).map(normalizeProjectId) : EMPTY_IDS;
  const outcome = isSyncing ? undefined : activity.outcome;
  const completedAt = outcome === undefined ? undefined : activity.completedAt;
  setSyncActivitySnapshot({
    isSyncing,
    projectIds,
    ...(outcome === undefined ? {} : { outcome }),
    ...(completedAt === undefined ? {} : { completedAt }),
    hasObservedSyncRun: snapshot.hasObservedSyncRun || isSyncing,
  });
}

/** Forgets what is known, as when the extension never answered; keeps whether a run was seen. */
export function setSyncActivityUnknown(): void {
  setSyncActivitySnapshot({ projectIds: EMPTY_IDS, hasObservedSyncRun: snapshot.hasObservedSyncRun });
}

export function useHasObservedSyncRun(): boolean {
  return useSyncExternalStore(subscribeSyncActivity, getHasObservedSyncRun);
}

export function useSyncActivitySnapshot(): SyncActivity {
  return useSyncExternalStore(subscribeSyncActivity, getSyncActivitySnapshot);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

const isSyncActivityOutcome = (value: unknown): value is SyncActivityOutcome =>
  (SYNC_ACTIVITY_OUTCOMES as readonly unknown[]).includes(value);

/**
 * Reads an activity payload, or nothing when it is unreadable. An unrecognised outcome is logged
 * once per text (remembered in `warned`) and read as no outcome; an unreadable time is dropped.
 */
export function parseSyncActivity(payload: unknown, warned: Set<string>): ParsedSyncActivity | undefined {
  if (!isRecord(payload) || typeof payload.isSyncing !== 'boolean') return undefined;
  const { projectIds, outcome, completedAt } = payload;
  if (projectIds !== undefined && projectIds !== null && !isStringArray(projectIds)) return undefined;
  const result: ParsedSyncActivity = { isSyncing: payload.isSyncing, ...(Array.isArray(projectIds) ? { projectIds } : {}) };
  if (outcome === undefined || outcome === null) return result;
  if (!isSyncActivityOutcome(outcome)) {
    const text = JSON.stringify(outcome);
    if (!warned.has(text)) {
      warned.add(text);
      logger.warn(`Ignoring an unrecognized send/receive sync outcome ${text}; reading it as unknown`);
    }
    return result;
  }
  result.outcome = outcome;
  if (completedAt === undefined || completedAt === null) return result;
  if (typeof completedAt === 'string' && parseIsoTimestamp(completedAt) !== undefined) result.completedAt = completedAt;
  else logger.warn(`Ignoring an unreadable send/receive sync outcome time ${JSON.stringify(completedAt)}`);
  return result;
}
