// The names and shapes by which the page and the main process reach the send/receive extension.
// The extension loads at run time and lies outside this system; a call fails while it is absent or
// starting, and callers treat a failure as no answer.

export const SEND_RECEIVE_COMMANDS = Object.freeze({
  getSyncState: 'vellumorBibleSendReceive.getSyncState',
  getUnsyncedChanges: 'vellumorBibleSendReceive.getUnsyncedChanges',
  getSyncActivity: 'vellumorBibleSendReceive.getSyncActivity',
  getAutoSyncBlocking: 'vellumorBibleSendReceive.getAutoSyncBlocking',
  cancelSync: 'vellumorBibleSendReceive.cancelSync',
  openSyncStatus: 'vellumorBibleSendReceive.openSyncStatus',
  isAvailable: 'vellumorBibleSendReceive.isAvailable',
  syncProjects: 'vellumorBibleSendReceive.syncProjects',
  sendReceiveProjects: 'vellumorBibleSendReceive.sendReceiveProjects',
  runScheduledSessionSync: 'vellumorBibleSendReceive.runScheduledSessionSync',
  openSendReceive: 'vellumorBibleSendReceive.openSendReceive',
});

export const SEND_RECEIVE_EVENTS = Object.freeze({
  onSyncStateChanged: 'vellumorBibleSendReceive.onSyncStateChanged',
  onSyncProgress: 'vellumorBibleSendReceive.onSyncProgress',
  onSyncActivityChanged: 'vellumorBibleSendReceive.onSyncActivityChanged',
  onSyncWriteLockChanged: 'vellumorBibleSendReceive.onSyncWriteLockChanged',
  onUnsyncedChangesChanged: 'vellumorBibleSendReceive.onUnsyncedChangesChanged',
});

/** One project's outcome in the extension's last results. */
export type SendReceiveProjectResult = { resultStatus: string };

/** The answer of "getSyncState". */
export type SendReceiveSyncState = {
  isSyncing: boolean;
  lastRequestedProjectIds: string[];
  syncingProjectIds?: string[] | null;
  lastResults?: { sendReceiveDate?: string; resultsInfo?: Record<string, SendReceiveProjectResult> };
};

/** The answer of "getUnsyncedChanges" and the payload of "onUnsyncedChangesChanged". */
export type UnsyncedChangesPayload = { toSend: string[]; toReceive: string[]; isRechecking?: boolean };

export const SYNC_ACTIVITY_OUTCOMES = Object.freeze(['succeeded', 'failed'] as const);
export type SyncActivityOutcome = (typeof SYNC_ACTIVITY_OUTCOMES)[number];

/** The answer of "getSyncActivity" and the payload of "onSyncActivityChanged". */
export type SyncActivityPayload = {
  isSyncing: boolean;
  projectIds?: string[] | null;
  outcome?: SyncActivityOutcome | null;
  completedAt?: string | null;
};

/** The answer of "getAutoSyncBlocking" and the payload of "onSyncWriteLockChanged". */
export type AutoSyncBlockingPayload = { isBlocking: boolean; projectIds: string[] };

export type SyncStateChangedEvent = { isSyncing: boolean };
export type SyncProgressEvent = { progressText: string; progressValue?: number | null };
