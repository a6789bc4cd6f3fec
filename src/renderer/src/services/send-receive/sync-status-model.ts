// The model behind one sync button: follows the send/receive extension's sync state, progress and
// unsynced changes and the page's sync activity store, and condenses them into one status. Every
// answer is checked against the event or seeding that asked for it, so late answers are dropped.
import { deepEqual, getErrorMessage, normalizeProjectId } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { parseIsoTimestamp } from './iso-timestamp';
import { seedWithRetry } from './seed-with-retry';
import { DID_RELOAD_EXTENSIONS_EVENT, sendReceiveNetwork } from './send-receive-network';
import {
  decideSyncVerdict,
  EMPTY_LIST,
  getSucceededProjectIds,
  getSyncStatusFromState,
  getUnsyncedDirection,
  getUnsyncedRows,
  isValidSyncState,
  withoutRecentlySynced,
  type SendReceiveSyncState,
  type SyncDirection,
  type SyncProgress,
  type SyncStateStatus,
  type SyncStatusKind,
} from './send-receive-status.model';
import { getSyncActivitySnapshot, subscribeSyncActivity, type SyncActivity } from './sync-activity-store';
import { UnsyncedChangesTracker } from './unsynced-changes';

/** How long the projects of a finished run are kept out of the unsynced list while it is rechecked. */
export const RECENTLY_SYNCED_HOLD_MS = 60000;

/** The status with project ids; the names are looked up beside it. */
export type SyncStatusCore = Readonly<{
  /**
   * The overall verdict; while it is anything but syncing, syncProgress is absent.
   */
  status: SyncStatusKind;
  /**
   * True when the verdict rests on the activity store's outcome, so the sync state has no details
   * of that run to show.
   */
  isVerdictFromBackendOnly: boolean;
  syncingProjectIds: readonly string[];
  unsyncedRows: readonly { projectId: string; direction: SyncDirection }[];
  unsyncedDirection?: SyncDirection;
  syncProgress?: SyncProgress;
}>;

const INITIAL_CORE: SyncStatusCore = Object.freeze({
  status: 'unknown',
  isVerdictFromBackendOnly: false,
  syncingProjectIds: EMPTY_LIST,
  unsyncedRows: EMPTY_LIST,
});

/**
 * Arrays pass too; each user goes on to check the field it needs.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Compares as sets, so order and repeats don't count: A, B equals B, A, A.
 */
const sameIdSet = (a: readonly string[], b: readonly string[]) => {
  const setA = new Set(a);
  const setB = new Set(b);
  return setA.size === setB.size && [...setA].every((id) => setB.has(id));
};

/**
 * Handlers write what they learn into private fields and then call update(), which alone builds
 * and publishes the snapshot. A handler that changes a field without calling it leaves the
 * listeners with the old status.
 */
export class SyncStatusModel {
  private core: SyncStatusCore = INITIAL_CORE;
  private readonly listeners = new Set<() => void>();
  private readonly unsynced = new UnsyncedChangesTracker();
  private stops: (() => void)[] = [];
  private isStopped = false;

  /**
   * What the last state read or event said; the activity store's view is kept apart in `activity`,
   * and decideSyncVerdict weighs the two.
   */
  private stateStatus: SyncStateStatus = 'unknown';
  private lastSyncTime: number | undefined;
  private stateSyncingIds: readonly string[] = EMPTY_LIST;
  private activity: SyncActivity = getSyncActivitySnapshot();

  /**
   * Numbers the state events, so an answer can tell whether a newer event has come since it was
   * asked for.
   */
  private eventCounter = 0;
  private hasEventApplied = false;
  /**
   * While true, the state's project list is used even when empty, so the activity's projects don't
   * stand in during the read after an event.
   */
  private isAwaitingRead = false;
  /**
   * True after an activity run ended without the sync state having shown it; the next event or
   * applied state clears it.
   */
  private isEndedUnseen = false;
  private recentlySynced: readonly string[] = EMPTY_LIST;
  private recentlySyncedTimer: ReturnType<typeof setTimeout> | undefined;
  private progress: SyncProgress | undefined;
  /**
   * The activity run being followed: the projects seen in it so far, and whether the sync state
   * also said syncing during it.
   */
  private run = { isSyncing: false, isSeen: false, projectIds: [] as string[] };

  /**
   * Shared by both kinds of seeding, so a change of its value tells onSyncStateChanged that
   * another seeding has begun.
   */
  private readonly runRef = { current: 0 };
  private cancelSeeding: () => void = () => undefined;
  private cancelEventSeeding: () => void = () => undefined;

  /**
   * An arrow property, as is `subscribe`, so both can be handed over as bare functions. The same
   * object is returned until something changes, as useSyncExternalStore needs.
   */
  readonly getSnapshot = (): SyncStatusCore => this.core;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Can follow a stop(). The flag is cleared first, since update() does nothing while it is set,
   * and the activity is read anew because the store may have changed while nobody was subscribed.
   * Subscriptions come before seeding so that events during the first read count.
   */
  start(): void {
    this.isStopped = false;
    this.activity = getSyncActivitySnapshot();
    this.stops = [
      subscribeSyncActivity(() => {
        this.activity = getSyncActivitySnapshot();
        this.update();
      }),
      this.unsynced.subscribe(() => {
        // Once no recheck is going on the list can be taken as it stands, so the hold is lifted
        // before update() filters by it.
        if (this.unsynced.getSnapshot()?.isRechecking !== true) this.setRecentlySynced(EMPTY_LIST);
        this.update();
      }),
      sendReceiveNetwork.subscribe(SEND_RECEIVE_EVENTS.onSyncStateChanged, (payload) => this.onSyncStateChanged(payload)),
      sendReceiveNetwork.subscribe(SEND_RECEIVE_EVENTS.onSyncProgress, (payload) => this.onSyncProgress(payload)),
      sendReceiveNetwork.subscribe(DID_RELOAD_EXTENSIONS_EVENT, () => {
        // Must come before the new seeding, which would otherwise give way to events from before
        // the reload.
        this.hasEventApplied = false;
        this.startSeeding();
      }),
    ];
    this.unsynced.start();
    this.startSeeding();
    this.update();
  }

  /**
   * The flag goes first: it makes late answers and updates do nothing, and lets setRecentlySynced
   * clear its timer without setting a new one.
   */
  stop(): void {
    this.isStopped = true;
    this.stops.forEach((stop) => stop());
    this.stops = [];
    this.unsynced.stop();
    this.cancelSeeding();
    this.cancelEventSeeding();
    this.setRecentlySynced(EMPTY_LIST);
  }

  private async readState(): Promise<SendReceiveSyncState | undefined> {
    try {
      const answer = await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.getSyncState);
      if (isValidSyncState(answer)) return answer;
      logger.warn('Send/receive returned a sync state in an unexpected shape; ignoring it');
    } catch (error) {
      logger.warn(`Could not read send/receive sync state: ${getErrorMessage(error)}`);
    }
    return undefined;
  }

  /**
   * Only fills fields; callers run update() afterwards, which lets onSyncStateChanged set the
   * recently synced projects in between.
   */
  private applyState(state: SendReceiveSyncState): void {
    this.stateStatus = getSyncStatusFromState(state);
    const syncingIds = (state.syncingProjectIds ?? []).map(normalizeProjectId);
    // Keeps the old array when the ids are the same set, so a mere reordering doesn't count as a
    // change.
    if (!sameIdSet(syncingIds, this.stateSyncingIds)) this.stateSyncingIds = syncingIds.length === 0 ? EMPTY_LIST : syncingIds;
    this.lastSyncTime = parseIsoTimestamp(isRecord(state.lastResults) ? state.lastResults.sendReceiveDate : undefined);
    this.isEndedUnseen = false;
  }

  /**
   * Ends a retry begun by an unreadable event as well, since the fresh seeding reads the same
   * state.
   */
  private startSeeding(): void {
    this.cancelSeeding();
    this.cancelEventSeeding();
    this.cancelSeeding = seedWithRetry({
      read: () => this.readState(),
      apply: (state) => {
        this.applyState(state);
        this.update();
      },
      onExhausted: () => {
        this.stateStatus = 'unknown';
        this.update();
      },
      hasEventApplied: () => this.hasEventApplied,
      runRef: this.runRef,
      logLabel: 'sync status',
    });
  }

  /** After an event whose state could not be read: read again until a newer event arrives. */
  private startEventSeeding(): void {
    this.cancelEventSeeding();
    // hasEventApplied is already true by now, so only a counter that has moved on can show that a
    // newer event came.
    const eventAtStart = this.eventCounter;
    this.cancelEventSeeding = seedWithRetry({
      read: () => this.readState(),
      apply: (state) => {
        this.applyState(state);
        this.update();
      },
      hasEventApplied: () => this.eventCounter !== eventAtStart,
      runRef: this.runRef,
      logLabel: 'sync status after an unreadable event',
    });
  }

  /**
   * Works in two steps. The event at once clears the old project list and, for a starting run,
   * shows syncing; then a state read fills in the details. An ending run keeps its previous status
   * until that read answers, because the event doesn't say how the run went.
   */
  private onSyncStateChanged(payload: unknown): void {
    const isSyncing = isRecord(payload) && payload.isSyncing === true;
    this.eventCounter += 1;
    const event = this.eventCounter;
    const seedingAtEvent = this.runRef.current;
    this.hasEventApplied = true;
    this.isEndedUnseen = false;
    this.stateSyncingIds = EMPTY_LIST;
    this.isAwaitingRead = true;
    if (isSyncing) this.stateStatus = 'syncing';
    this.update();
    // Checked after the await: of several overlapping reads, only the one for the latest event may
    // change anything.
    const isCurrent = () => !this.isStopped && event === this.eventCounter;
    void (async () => {
      try {
        const state = await this.readState();
        if (!isCurrent()) return;
        this.isAwaitingRead = false;
        // A seeding begun during this read, as after a reload, takes precedence, so the answer is
        // ignored; the waiting flag is cleared all the same.
        if (this.runRef.current === seedingAtEvent) {
          if (state) {
            this.applyState(state);
            // Projects are held only when event and state agree that the run is over. If either
            // says syncing, an earlier hold is dropped.
            this.setRecentlySynced(isSyncing || state.isSyncing ? EMPTY_LIST : getSucceededProjectIds(state));
          } else if (!isSyncing) {
            this.stateStatus = 'unknown';
            this.startEventSeeding();
          }
        }
        this.update();
      } catch (error) {
        logger.warn(`Unexpected failure reading syncing projects: ${getErrorMessage(error)}`);
        // An outdated call leaves the flag alone, since it now belongs to the newer event's read.
        if (isCurrent()) {
          this.isAwaitingRead = false;
          this.update();
        }
      }
    })();
  }

  private onSyncProgress(payload: unknown): void {
    if (!isRecord(payload) || typeof payload.progressText !== 'string' || payload.progressText === '') return;
    const { progressText, progressValue } = payload;
    // Both ends count, so 0 and 1 are kept as fractions; NaN, infinities and non-numbers leave the
    // text alone.
    const hasFraction = typeof progressValue === 'number' && Number.isFinite(progressValue) && progressValue >= 0 && progressValue <= 1;
    this.progress = hasFraction ? { text: progressText, fraction: progressValue } : { text: progressText };
    this.update();
  }

  /**
   * Replaces the earlier hold together with its timer, so an old timeout can't cut a new hold
   * short. An empty list just ends the hold.
   */
  private setRecentlySynced(projectIds: readonly string[]): void {
    if (this.recentlySyncedTimer !== undefined) clearTimeout(this.recentlySyncedTimer);
    this.recentlySyncedTimer = undefined;
    this.recentlySynced = projectIds;
    if (projectIds.length === 0 || this.isStopped) return;
    // Bounds the hold in case no event reports the end of the recheck.
    this.recentlySyncedTimer = setTimeout(() => {
      this.recentlySyncedTimer = undefined;
      this.recentlySynced = EMPTY_LIST;
      this.update();
    }, RECENTLY_SYNCED_HOLD_MS);
  }

  /** Keeps the record of the current activity run in step with the snapshot. */
  private followActivityRun(): void {
    if (this.activity.isSyncing === true) {
      // Projects add up over the run: a snapshot with P followed by one with only Q leaves P and
      // Q, so both are held at the end.
      const newIds = this.activity.projectIds.filter((id) => !this.run.projectIds.includes(id));
      this.run = {
        isSyncing: true,
        isSeen: this.run.isSeen || this.stateStatus === 'syncing',
        projectIds: newIds.length === 0 ? this.run.projectIds : [...this.run.projectIds, ...newIds],
      };
      return;
    }
    // Unknown activity gets here as well as idle, so either ends a run being followed.
    if (!this.run.isSyncing) return;
    const endedRun = this.run;
    this.run = { isSyncing: false, isSeen: false, projectIds: [] };
    // A run the sync state did show is settled by its own event and read; only an unseen one needs
    // its projects held here.
    if (!endedRun.isSeen) {
      this.isEndedUnseen = true;
      this.setRecentlySynced(endedRun.projectIds);
    }
  }

  /**
   * Follows the activity first, because that may set isEndedUnseen and the held projects, which
   * the verdict and the filtered list below depend on.
   */
  private update(): void {
    if (this.isStopped) return;
    this.followActivityRun();
    const changes = withoutRecentlySynced(this.unsynced.getSnapshot(), this.recentlySynced);
    const verdict = decideSyncVerdict({
      activity: this.activity,
      stateStatus: this.stateStatus,
      lastSyncTime: this.lastSyncTime,
      isEndedUnseen: this.isEndedUnseen,
      hasUnsyncedChanges: !!changes && changes.toSend.length + changes.toReceive.length > 0,
    });
    // Drops the text with the run, so the next one doesn't open with old progress.
    if (verdict.status !== 'syncing') this.progress = undefined;
    const rows = getUnsyncedRows(changes);
    const unsyncedDirection = getUnsyncedDirection(changes);
    // The state's own syncing projects win; the activity's are used when the state names none and
    // no read is awaited.
    const next: SyncStatusCore = {
      ...verdict,
      syncingProjectIds:
        this.stateSyncingIds.length > 0 || this.isAwaitingRead ? this.stateSyncingIds : this.activity.projectIds,
      unsyncedRows: rows.length === 0 ? EMPTY_LIST : rows,
      ...(unsyncedDirection ? { unsyncedDirection } : {}),
      ...(this.progress ? { syncProgress: this.progress } : {}),
    };
    // An equal result keeps the old object, so components reading the snapshot don't render again.
    if (deepEqual(next, this.core)) return;
    this.core = Object.freeze(next);
    [...this.listeners].forEach((listener) => listener());
  }
}
