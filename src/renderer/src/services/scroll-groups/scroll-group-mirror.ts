// A window's mirror of the scroll group host's state. Components and frames read a group's
// reference from it synchronously and change it at once; every change is written through to the
// host, and a write the host does not confirm makes the mirror take the host's state for that group.
import { compareScrRefs, defaultScrRef, getErrorMessage, PlatformEventEmitter, wait, type PlatformEvent, type ScrRef } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  copyReferenceHistory,
  moveInReferenceHistory,
  pushReferenceHistory,
  type ReferenceHistory,
} from '@vexa/shared/scroll-groups/reference-history';
import {
  INVALID_SCR_REF_MESSAGE,
  isScrRef,
  type ReferenceHistoryUpdate,
  type ScrollGroupId,
  type ScrollGroupSnapshot,
  type ScrRefUpdate,
  type StoredScrollGroupState,
} from '@vexa/shared/scroll-groups/scroll-group-types';

/** The operations of the scroll group host that a window uses. */
export interface ScrollGroupHost {
  getScrollGroupSnapshot(): Promise<ScrollGroupSnapshot>;
  /**
   * The answer tells whether the host changed anything. The mirror treats false like a failed
   * write and fetches the host's state for the group again.
   */
  setScrRef(scrollGroupId: ScrollGroupId, scrRef: ScrRef, sourceProjectId: string | undefined): Promise<boolean>;
  navigateReferenceHistory(scrollGroupId: ScrollGroupId, offset: number): Promise<boolean>;
  migrateStoredScrollGroupState(state: StoredScrollGroupState): Promise<boolean>;
}

/** The mirror state a window keeps on its URL for a reload. */
export interface MirroredScrollGroupState {
  /**
   * Keys are group ids written as text, so group 0 is stored under "0". Histories are not kept
   * here; after a reload they start again from the stored reference until the host's arrive.
   */
  scrRefs: Record<string, ScrRef>;
  scrRefSourceProjectIds: Record<string, string>;
}

export interface ScrollGroupMirrorParts {
  /**
   * Asked again for each operation instead of being kept, so a rejection fails that one attempt
   * and a later attempt can still succeed.
   */
  resolveHost: () => Promise<ScrollGroupHost>;
  /** Records the mirror where a reload finds it. */
  recordState: (state: MirroredScrollGroupState) => void;
  /** The host's two events. */
  hostScrRefEvent: PlatformEvent<ScrRefUpdate>;
  hostHistoryEvent: PlatformEvent<ReferenceHistoryUpdate>;
  /** Waits before the second and the third resync attempt. */
  resyncDelaysMs?: readonly number[];
}

/**
 * Two delays make three attempts: one at once, one 250 ms after the first fails, and one 1000 ms
 * after the second fails.
 */
export const RESYNC_DELAYS_MS: readonly number[] = Object.freeze([250, 1000]);

const freshHistory = (): ReferenceHistory => ({ back: [], forward: [] });

function logSubscriberFailure(what: string) {
  return (error: unknown, index: number) => logger.error(`Subscriber ${index} threw while being told ${what}: ${getErrorMessage(error)}`);
}

export class ScrollGroupMirror {
  readonly #parts: ScrollGroupMirrorParts;
  readonly #scrRefs = new Map<ScrollGroupId, ScrRef>();
  readonly #sourceProjectIds = new Map<ScrollGroupId, string>();
  readonly #histories = new Map<ScrollGroupId, ReferenceHistory>();
  /**
   * Groups whose attempts all failed. An event from the host, for whichever group, starts their
   * resync again.
   */
  readonly #pendingResyncs = new Set<ScrollGroupId>();
  readonly #scrRefEmitter = new PlatformEventEmitter<ScrRefUpdate>();
  readonly #historyEmitter = new PlatformEventEmitter<ReferenceHistoryUpdate>();
  #isSeeded = false;

  readonly onDidUpdateScrRef: PlatformEvent<ScrRefUpdate> = this.#scrRefEmitter.subscribe;
  readonly onDidChangeReferenceHistory: PlatformEvent<ReferenceHistoryUpdate> = this.#historyEmitter.subscribe;

  constructor(initialState: StoredScrollGroupState | undefined, parts: ScrollGroupMirrorParts) {
    this.#parts = parts;
    // Object keys are text, so "3" becomes 3 before it is used as a group id. Entries of the wrong
    // type are dropped one by one, and the rest of the stored state is still used.
    for (const [key, sourceProjectId] of Object.entries(initialState?.scrRefSourceProjectIds ?? {}))
      if (typeof sourceProjectId === 'string') this.#sourceProjectIds.set(Number(key), sourceProjectId);
    for (const [key, scrRef] of Object.entries(initialState?.scrRefs ?? {}))
      if (isScrRef(scrRef)) this.#scrRefs.set(Number(key), scrRef);
  }

  get isSeeded(): boolean {
    return this.#isSeeded;
  }

  /**
   * A group without a stored reference reads as the default one, and nothing is stored for it. The
   * stored object itself is handed out, so callers must not modify it.
   */
  getScrRefSync(scrollGroupId: ScrollGroupId = 0): ScrRef {
    return this.#scrRefs.get(scrollGroupId) ?? defaultScrRef;
  }

  getSourceProjectIdSync(scrollGroupId: ScrollGroupId = 0): string | undefined {
    return this.#sourceProjectIds.get(scrollGroupId);
  }

  /**
   * Hands out a copy because the kept history is modified in place by later pushes and moves.
   */
  getReferenceHistory(scrollGroupId: ScrollGroupId = 0): ReferenceHistory {
    return copyReferenceHistory(this.#getOrCreateHistory(scrollGroupId));
  }

  /** Answers whether the mirror changed; throws for a value that is not a reference. */
  setScrRefSync(scrollGroupId: ScrollGroupId | undefined, scrRef: unknown, sourceProjectId?: string): boolean {
    if (!isScrRef(scrRef)) throw new Error(INVALID_SCR_REF_MESSAGE);
    const groupId = scrollGroupId ?? 0;
    // Turns null into undefined, so the checks below have one form of "no source" to deal with.
    const source = sourceProjectId ?? undefined;
    // Without a source, an equal reference counts as no change, whatever source is stored. If the
    // group's source is "A", the same reference with "A" or with none returns false, while with
    // "B" it is a change and gets a history entry.
    if (
      compareScrRefs(this.getScrRefSync(groupId), scrRef) === 0 &&
      (source === undefined || source === this.#sourceProjectIds.get(groupId))
    ) {
      // Until the host's state has arrived the mirror may be behind it, so the host decides.
      if (!this.#isSeeded) this.#writeThroughToHost(groupId, (host) => host.setScrRef(groupId, scrRef, source));
      return false;
    }
    // Must come before the new reference is applied. A group without a history gets one made from
    // the mirror's current reference, so the place being left becomes its first entry; made
    // afterwards, it would start at the new place.
    const history = this.#getOrCreateHistory(groupId);
    this.#applyScrRef(groupId, scrRef, source);
    pushReferenceHistory(history, { scrRef: { ...scrRef }, ...(source === undefined ? {} : { sourceProjectId: source }) });
    this.#applyHistory(groupId, history);
    this.#writeThroughToHost(groupId, (host) => host.setScrRef(groupId, scrRef, source));
    return true;
  }

  navigateReferenceHistory(scrollGroupId: ScrollGroupId | undefined, offset: number): boolean {
    const groupId = scrollGroupId ?? 0;
    const history = this.#getOrCreateHistory(groupId);
    // A move that cannot be made ends here: nothing is emitted, recorded or sent to the host.
    if (!moveInReferenceHistory(history, offset) || !history.current) return false;
    this.#applyScrRef(groupId, history.current.scrRef, history.current.sourceProjectId);
    this.#applyHistory(groupId, history);
    // The host gets the offset, not the reference reached here. If it answers false, the resync
    // replaces both the reference and the history of this group.
    this.#writeThroughToHost(groupId, (host) => host.navigateReferenceHistory(groupId, offset));
    return true;
  }

  /** Follows the host's events, hands over legacy state and seeds from the host; never rejects. */
  async start(legacyState: () => StoredScrollGroupState | undefined, markHandedOver: () => void): Promise<void> {
    // The subscriptions come before the first await, so a change made while the snapshot is being
    // fetched is still heard. Changes from the host are applied without writing them through,
    // which would send them straight back.
    this.#parts.hostScrRefEvent((update) => {
      const { scrollGroupId, scrRef, sourceProjectId } = update;
      this.#scrRefs.set(scrollGroupId, scrRef);
      if (sourceProjectId === undefined) this.#sourceProjectIds.delete(scrollGroupId);
      else this.#sourceProjectIds.set(scrollGroupId, sourceProjectId);
      this.#recordState();
      this.#emitScrRef(update);
      this.#retryPendingResyncs();
    });
    this.#parts.hostHistoryEvent(({ scrollGroupId, history }) => {
      this.#applyHistory(scrollGroupId, history);
      this.#retryPendingResyncs();
    });
    // The hand-over is awaited before seeding, so a snapshot taken afterwards can already contain
    // the state the host accepted.
    await this.#handOverLegacyState(legacyState, markHandedOver);
    await this.#seed();
  }

  async #handOverLegacyState(legacyState: () => StoredScrollGroupState | undefined, markHandedOver: () => void): Promise<void> {
    const state = legacyState();
    if (!state) return;
    try {
      const host = await this.#parts.resolveHost();
      // The host answers false when it holds state of its own; either way the offer was heard.
      await host.migrateStoredScrollGroupState(state);
      // Reached after the host has answered. A rejected call jumps to the catch, so the state
      // stays unmarked.
      markHandedOver();
    } catch (error) {
      logger.warn(
        `Could not hand this window's previously stored scroll group state to the scroll group service host; it will be offered again. ${getErrorMessage(error)}`,
      );
    }
  }

  async #seed(): Promise<void> {
    try {
      const host = await this.#parts.resolveHost();
      const snapshot = await host.getScrollGroupSnapshot();
      // Source projects go in before the references, because each update emitted below looks up
      // its source in this map.
      for (const [key, sourceProjectId] of Object.entries(snapshot.scrRefSourceProjectIds))
        this.#sourceProjectIds.set(Number(key), sourceProjectId);
      for (const [key, scrRef] of Object.entries(snapshot.scrRefs)) {
        if (!scrRef) continue;
        const scrollGroupId = Number(key);
        this.#scrRefs.set(scrollGroupId, scrRef);
        this.#emitScrRef({ scrollGroupId, scrRef, sourceProjectId: this.#sourceProjectIds.get(scrollGroupId) });
      }
      for (const [key, history] of Object.entries(snapshot.referenceHistories)) this.#applyHistory(Number(key), history);
      // Recorded once after the whole snapshot; the loops above store and emit directly instead of
      // going through #applyScrRef, which would record for every group.
      this.#recordState();
      // Set last, so a seeding that fails partway leaves it false. Until it is true, setting an
      // unchanged reference still asks the host.
      this.#isSeeded = true;
    } catch (error) {
      logger.error(
        `Could not seed this window's scroll group state from the scroll group service host; it will catch up on the first change it hears about. ${getErrorMessage(error)}`,
      );
    }
  }

  /**
   * Histories are made on first use, and from then on the same object is returned and modified
   * until #applyHistory replaces it or #resetHistory drops it.
   */
  #getOrCreateHistory(groupId: ScrollGroupId): ReferenceHistory {
    let history = this.#histories.get(groupId);
    if (!history) {
      history = this.#createHistoryFromMirror(groupId);
      this.#histories.set(groupId, history);
    }
    return history;
  }

  #createHistoryFromMirror(groupId: ScrollGroupId): ReferenceHistory {
    const history = freshHistory();
    const sourceProjectId = this.#sourceProjectIds.get(groupId);
    // The first entry is the group's present reference, or the default one, so a new history has a
    // starting point to go back to.
    pushReferenceHistory(history, { scrRef: { ...this.getScrRefSync(groupId) }, ...(sourceProjectId === undefined ? {} : { sourceProjectId }) });
    return history;
  }

  #applyScrRef(groupId: ScrollGroupId, scrRef: ScrRef, sourceProjectId: string | undefined): void {
    // The copy keeps later changes to the caller's object out of the mirror. The same stored
    // object is emitted, so subscribers and getScrRefSync share one identity.
    const stored = { ...scrRef };
    this.#scrRefs.set(groupId, stored);
    // A reference set without a source removes the old one; keeping it would attribute the new
    // reference to the wrong project.
    if (sourceProjectId === undefined) this.#sourceProjectIds.delete(groupId);
    else this.#sourceProjectIds.set(groupId, sourceProjectId);
    this.#recordState();
    this.#emitScrRef({ scrollGroupId: groupId, scrRef: stored, sourceProjectId });
  }

  /**
   * Keeps the given object itself and emits a copy, so a subscriber that changes what it receives
   * does not alter the mirror.
   */
  #applyHistory(groupId: ScrollGroupId, history: ReferenceHistory): void {
    this.#histories.set(groupId, history);
    this.#historyEmitter.emitIsolated(
      { scrollGroupId: groupId, history: copyReferenceHistory(history) },
      logSubscriberFailure(`scroll group ${groupId}'s reference history changed`),
    );
  }

  #emitScrRef(update: ScrRefUpdate): void {
    this.#scrRefEmitter.emitIsolated(update, logSubscriberFailure(`scroll group ${update.scrollGroupId} moved`));
  }

  /**
   * Passes the whole mirror each time, as plain objects with text keys, which is the form the
   * constructor reads back.
   */
  #recordState(): void {
    this.#parts.recordState({
      scrRefs: Object.fromEntries([...this.#scrRefs].map(([groupId, scrRef]) => [String(groupId), scrRef])),
      scrRefSourceProjectIds: Object.fromEntries([...this.#sourceProjectIds].map(([groupId, id]) => [String(groupId), id])),
    });
  }

  /**
   * Runs in the background after the mirror has already changed, so callers get their answer
   * without waiting. A rejection and an answer of false end the same way: the group is resynced
   * and the local change gives way to the host's state.
   */
  #writeThroughToHost(groupId: ScrollGroupId, operation: (host: ScrollGroupHost) => Promise<boolean>): void {
    const write = async () => {
      let didChange: boolean;
      try {
        didChange = await operation(await this.#parts.resolveHost());
      } catch (error) {
        logger.warn(`Scroll group ${groupId} write did not reach the scroll group service host; resyncing. ${getErrorMessage(error)}`);
        didChange = false;
      }
      // A host that changed nothing held something else than this window thought.
      if (!didChange) await this.resyncScrollGroup(groupId);
    };
    write().catch((error: unknown) =>
      logger.warn(`Scroll group ${groupId} write could not be reconciled with the scroll group service host. ${getErrorMessage(error)}`),
    );
  }

  /** Takes the host's state for one group: at once, then after each delay; a group still failing waits for the next host event. */
  async resyncScrollGroup(groupId: ScrollGroupId, delaysMs: readonly number[] = this.#parts.resyncDelaysMs ?? RESYNC_DELAYS_MS): Promise<void> {
    // Removed before the first await, so further events arriving during this attempt do not start
    // another one for the same group.
    this.#pendingResyncs.delete(groupId);
    try {
      const snapshot = await (await this.#parts.resolveHost()).getScrollGroupSnapshot();
      const key = String(groupId);
      // A group the snapshot does not list goes back to the default reference and loses its source
      // project.
      this.#applyScrRef(groupId, snapshot.scrRefs[key] ?? defaultScrRef, snapshot.scrRefSourceProjectIds[key]);
      const history = snapshot.referenceHistories[key];
      if (history) this.#applyHistory(groupId, history);
      else this.#resetHistory(groupId);
    } catch (error) {
      // Each failure uses up one delay. With [250, 1000] the next call gets [1000], the one after
      // it gets [], and a failure there puts the group among the pending ones.
      const [delay, ...laterDelays] = delaysMs;
      if (delay !== undefined) {
        await wait(delay);
        await this.resyncScrollGroup(groupId, laterDelays);
        return;
      }
      this.#pendingResyncs.add(groupId);
      logger.error(
        `Scroll group ${groupId} could not be resynced from the scroll group service host, so this window may show a stale reference until the host is heard from again. ${getErrorMessage(error)}`,
      );
    }
  }

  #resetHistory(groupId: ScrollGroupId): void {
    // The old history is dropped and not replaced at once. Subscribers are told of one built from
    // the current reference, and the next use builds and stores its own.
    this.#histories.delete(groupId);
    this.#historyEmitter.emitIsolated(
      { scrollGroupId: groupId, history: copyReferenceHistory(this.#createHistoryFromMirror(groupId)) },
      logSubscriberFailure(`scroll group ${groupId}'s reference history was reset`),
    );
  }

  #retryPendingResyncs(): void {
    // Works on a copy of the set, since each resync removes its group from it straight away. These
    // retries start with the full list of delays again.
    for (const groupId of [...this.#pendingResyncs]) void this.resyncScrollGroup(groupId);
  }
}
