// The send/receive status model's values and pure rules: which sync states are readable, what a
// state's results mean, how unsynced changes are normalised, and how the verdict is reached.
import { normalizeProjectId } from 'tamberlo-utils';
import type {
  SendReceiveSyncState,
  SyncActivityOutcome,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import type { SyncActivity } from './sync-activity-store';

/**
 * Passed on so that users of these rules can take the state type from the same module.
 */
export type { SendReceiveSyncState };

/**
 * Matching is exact and case-sensitive. A status in neither this list nor the failed one counts as
 * not recognised and keeps a state from being 'synced'.
 */
export const SYNC_OK_RESULT_STATUSES: readonly string[] = Object.freeze(['succeeded', 'initialSend', 'initialReceive']);
export const SYNC_FAILED_RESULT_STATUSES: readonly string[] = Object.freeze(['failed', 'notUpgraded', 'projectVersionUpgraded']);

/**
 * 'unsynced' exists only here and not in SyncStateStatus, because a sync state alone cannot yield
 * it; decideSyncVerdict adds it.
 */
export type SyncStatusKind = 'syncing' | 'synced' | 'failed' | 'unsynced' | 'idle' | 'unknown';
export type SyncStateStatus = 'syncing' | 'failed' | 'synced' | 'unknown' | 'idle';
export type SyncDirection = 'send' | 'receive' | 'both';

/**
 * Translates an activity's outcome into the vocabulary of state statuses. The Record type makes a
 * newly added outcome a type error until it is mapped.
 */
export const SYNC_OUTCOME_STATUSES: Readonly<Record<SyncActivityOutcome, SyncStateStatus>> = Object.freeze({
  succeeded: 'synced',
  failed: 'failed',
});

/**
 * Read-only at both levels because later values may reuse this object or its lists; changing one
 * in place would alter the others.
 */
export type UnsyncedChanges = Readonly<{ toSend: readonly string[]; toReceive: readonly string[]; isRechecking: boolean }>;

export type SyncStatusProject = { projectId: string; name: string };
export type UnsyncedSyncStatusProject = SyncStatusProject & { direction: SyncDirection };
export type SyncProgress = { text: string; fraction?: number };

export type SyncStatus = {
  status: SyncStatusKind;
  syncingProjects: readonly SyncStatusProject[];
  unsyncedProjects: readonly UnsyncedSyncStatusProject[];
  unsyncedDirection?: SyncDirection;
  syncProgress?: SyncProgress;
  isVerdictFromBackendOnly: boolean;
};

/** Shared empty lists, so that an unchanged empty value keeps its identity. */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);

/**
 * Both null and arrays have typeof 'object', so each is ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * lastResults is not checked here, which is why the functions reading it test its shape again.
 */
export function isValidSyncState(value: unknown): value is SendReceiveSyncState {
  if (!isRecord(value) || typeof value.isSyncing !== 'boolean' || !isStringArray(value.lastRequestedProjectIds)) return false;
  return value.syncingProjectIds === undefined || value.syncingProjectIds === null || isStringArray(value.syncingProjectIds);
}

type RecognisedResult = 'ok' | 'failed' | undefined;

/**
 * An undefined result means not recognised: it prevents 'synced' but never causes 'failed'.
 */
function recogniseResult(result: unknown): RecognisedResult {
  if (!isRecord(result) || typeof result.resultStatus !== 'string') return undefined;
  if (SYNC_OK_RESULT_STATUSES.includes(result.resultStatus)) return 'ok';
  if (SYNC_FAILED_RESULT_STATUSES.includes(result.resultStatus)) return 'failed';
  return undefined;
}

function resultsInfoOf(state: SendReceiveSyncState): Record<string, unknown> | undefined {
  const resultsInfo: unknown = isRecord(state.lastResults) ? state.lastResults.resultsInfo : undefined;
  return isRecord(resultsInfo) ? resultsInfo : undefined;
}

/**
 * The order of the checks is the rule: a running sync hides old results, one failure outweighs
 * everything else, and 'synced' needs all entries ok.
 */
export function getSyncStatusFromState(state: SendReceiveSyncState): SyncStateStatus {
  if (state.isSyncing) return 'syncing';
  if (!state.lastResults) return 'idle';
  const resultsInfo = resultsInfoOf(state);
  const results = resultsInfo ? Object.values(resultsInfo).map(recogniseResult) : [];
  // Must come before the last line, since every() is true for an empty list and would report
  // 'synced'.
  if (results.length === 0) return 'unknown';
  if (results.includes('failed')) return 'failed';
  return results.every((result) => result === 'ok') ? 'synced' : 'unknown';
}

/** The ids of the projects whose last result is in the ok set. */
export function getSucceededProjectIds(state: SendReceiveSyncState): string[] {
  // Judged project by project, so A is returned even when B failed in the same run. The ids are
  // normalised to match those in UnsyncedChanges.
  return Object.entries(resultsInfoOf(state) ?? {})
    .filter(([, result]) => recogniseResult(result) === 'ok')
    .map(([projectId]) => normalizeProjectId(projectId));
}

/**
 * isRechecking may be of any type here, since applyUnsyncedChangesPayload counts only the value
 * true.
 */
export function isUnsyncedChangesPayload(value: unknown): value is { toSend: string[]; toReceive: string[]; isRechecking?: unknown } {
  return isRecord(value) && isStringArray(value.toSend) && isStringArray(value.toReceive);
}

/** Upper-cased, without duplicates, sorted by code unit, frozen. */
export function normalizeProjectIdList(projectIds: readonly string[]): readonly string[] {
  // Normalising before the Set makes 'abc' and 'ABC' one id. The fixed order lets sameList compare
  // by position, and map has already made a new array, so the input is not reordered.
  const ids = [...new Set(projectIds.map(normalizeProjectId))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return ids.length === 0 ? EMPTY_LIST : Object.freeze(ids);
}

/**
 * Comparing by position is enough only because both lists are sorted and free of duplicates.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((item, index) => item === b[index]);

/** The normalised value of a payload, reusing the previous value or its lists where they are equal. */
export function applyUnsyncedChangesPayload(
  previous: UnsyncedChanges | undefined,
  payload: { toSend: string[]; toReceive: string[]; isRechecking?: unknown },
): UnsyncedChanges {
  const toSend = normalizeProjectIdList(payload.toSend);
  const toReceive = normalizeProjectIdList(payload.toReceive);
  const isRechecking = payload.isRechecking === true;
  if (!previous) return Object.freeze({ toSend, toReceive, isRechecking });
  const sendEqual = sameList(previous.toSend, toSend);
  const receiveEqual = sameList(previous.toReceive, toReceive);
  // Keeping the reference lets a consumer that compares by identity see that nothing changed.
  if (sendEqual && receiveEqual && previous.isRechecking === isRechecking) return previous;
  return Object.freeze({
    toSend: sendEqual ? previous.toSend : toSend,
    toReceive: receiveEqual ? previous.toReceive : toReceive,
    isRechecking,
  });
}

/** The unsynced changes without the recently synced projects while the extension rechecks them. */
export function withoutRecentlySynced(changes: UnsyncedChanges | undefined, recentlySynced: readonly string[]): UnsyncedChanges | undefined {
  if (!changes || recentlySynced.length === 0 || !changes.isRechecking) return changes;
  const keep = (ids: readonly string[]) => {
    // The match is exact, so recentlySynced must hold normalised ids.
    const kept = ids.filter((id) => !recentlySynced.includes(id));
    // A list that loses nothing keeps its identity, and one that loses everything becomes the
    // shared empty list.
    return kept.length === ids.length ? ids : kept.length === 0 ? EMPTY_LIST : Object.freeze(kept);
  };
  return Object.freeze({ ...changes, toSend: keep(changes.toSend), toReceive: keep(changes.toReceive) });
}

export type VerdictInputs = {
  activity: SyncActivity;
  stateStatus: SyncStateStatus;
  /** Milliseconds since the epoch of the last sync the state names. */
  lastSyncTime?: number;
  /** An activity run ended that the state never showed as syncing. */
  isEndedUnseen: boolean;
  hasUnsyncedChanges: boolean;
};

/**
 * The flag is true when the status comes from the activity and the state does not bear it out.
 */
export type SyncVerdict = { status: SyncStatusKind; isVerdictFromBackendOnly: boolean };

/**
 * These two statuses name no result, so an activity's outcome may stand in for them.
 */
const isIdleOrUnknown = (status: SyncStateStatus) => status === 'idle' || status === 'unknown';

/**
 * Works down from the strongest evidence: a running sync, then a missing outcome, then a
 * comparison of times, and last the case where times cannot be compared.
 */
function decideWithoutUnsynced({ activity, stateStatus, lastSyncTime, isEndedUnseen }: VerdictInputs): SyncVerdict {
  const fromState: SyncVerdict = { status: stateStatus, isVerdictFromBackendOnly: false };
  if (activity.isSyncing === true || stateStatus === 'syncing') return { status: 'syncing', isVerdictFromBackendOnly: false };
  // A run that the state missed makes the state's old result stale, and without an outcome nothing
  // replaces it, hence 'unknown'.
  if (activity.outcome === undefined) return isEndedUnseen ? { status: 'unknown', isVerdictFromBackendOnly: true } : fromState;
  const outcomeStatus = SYNC_OUTCOME_STATUSES[activity.outcome];
  // Date.parse gives NaN for unreadable text, and the next check then treats the time as absent.
  const completedAt = activity.completedAt === undefined ? undefined : Date.parse(activity.completedAt);
  if (completedAt !== undefined && !Number.isNaN(completedAt) && lastSyncTime !== undefined) {
    // Strictly later: at equal times the state is taken to cover the run already, so its own
    // result stands.
    if (completedAt > lastSyncTime) return { status: outcomeStatus, isVerdictFromBackendOnly: true };
    return isIdleOrUnknown(stateStatus) ? { status: outcomeStatus, isVerdictFromBackendOnly: false } : fromState;
  }
  // With no times to compare, the outcome wins only where the state missed the run or says nothing
  // itself.
  if (isEndedUnseen || isIdleOrUnknown(stateStatus)) return { status: outcomeStatus, isVerdictFromBackendOnly: true };
  return fromState;
}

export function decideSyncVerdict(inputs: VerdictInputs): SyncVerdict {
  const verdict = decideWithoutUnsynced(inputs);
  // Waiting changes replace 'synced', 'idle' and 'unknown' but never hide a failure or a running
  // sync. The spread keeps the flag of the underlying verdict.
  if (inputs.hasUnsyncedChanges && verdict.status !== 'failed' && verdict.status !== 'syncing')
    return { ...verdict, status: 'unsynced' };
  return verdict;
}

/** Each project of either list once, with the direction its changes go. */
export function getUnsyncedRows(changes: UnsyncedChanges | undefined): { projectId: string; direction: SyncDirection }[] {
  if (!changes) return [];
  // Ids to send come first. With toSend A, B and toReceive B, C the rows are A send, B both, C
  // receive.
  const ids = [...new Set([...changes.toSend, ...changes.toReceive])];
  return ids.map((projectId) => {
    const sends = changes.toSend.includes(projectId);
    const receives = changes.toReceive.includes(projectId);
    return { projectId, direction: sends && receives ? 'both' : sends ? 'send' : 'receive' };
  });
}

/**
 * Sums up the lists as a whole: A to send and B to receive give 'both', although neither project's
 * row says so.
 */
export function getUnsyncedDirection(changes: UnsyncedChanges | undefined): SyncDirection | undefined {
  if (!changes) return undefined;
  if (changes.toSend.length > 0 && changes.toReceive.length > 0) return 'both';
  if (changes.toSend.length > 0) return 'send';
  return changes.toReceive.length > 0 ? 'receive' : undefined;
}
