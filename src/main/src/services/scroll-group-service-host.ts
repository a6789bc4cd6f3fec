// The one owner of every scroll group's reference, the project whose versification it was set in,
// and its reference history. Windows, extensions and the navigation commands reach it as the
// network object "ScrollGroupService"; references and source projects are kept in main's local
// storage, written 500 ms after a burst of changes and at quit.
import { Canon } from '@tarnix/scripture';
import { compareScrRefs, defaultScrRef, deserialize, getErrorMessage, serialize, type ScrRef } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDocumentation } from '@vexa/shared/network-objects/network-object-types';
import { createBufferedNetworkEventEmitter } from '@vexa/shared/network/network-events';
import { MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import {
  copyReferenceHistory,
  moveInReferenceHistory,
  pushReferenceHistory,
  type ReferenceHistory,
} from '@vexa/shared/scroll-groups/reference-history';
import {
  INVALID_SCR_REF_MESSAGE,
  isScrRef,
  ON_DID_CHANGE_REFERENCE_HISTORY,
  ON_DID_UPDATE_SCR_REF,
  SCROLL_GROUP_SERVICE_ID,
  type ReferenceHistoryUpdate,
  type ScrollGroupId,
  type ScrollGroupSnapshot,
  type ScrRefUpdate,
  type StoredScrollGroupState,
} from '@vexa/shared/scroll-groups/scroll-group-types';

/**
 * The three keys name data that outlives the process; under a changed key, state saved earlier is
 * no longer found.
 */
export const SCR_REFS_KEY = 'scroll-group.service-host.scrRefs';
export const SOURCE_PROJECT_IDS_KEY = 'scroll-group.service-host.scrRefSourceProjectIds';
export const DID_MIGRATE_KEY = 'scroll-group.service-host.didMigrateStoredState';
/**
 * Counted from the first change of a burst. Later changes join the waiting write without
 * restarting the delay, so steady scrolling cannot postpone it for ever.
 */
export const PERSIST_DELAY_MS = 500;
/**
 * A single shared object that stands for each group without a reference, so it has to be copied
 * before it is handed out.
 */
export const DEFAULT_SCROLL_GROUP_SCR_REF: ScrRef = defaultScrRef;

/** The part of local storage the host uses. */
export interface ScrollGroupStorage {
  /**
   * Synchronous, with null for an absent key, like the browser's localStorage. `setItem` may
   * throw, and the host's write paths count on hearing of it.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ScrollGroupHostEvents {
  emitScrRefUpdate(update: ScrRefUpdate): void;
  emitHistoryChange(update: ReferenceHistoryUpdate): void;
}

/** Converts a reference between two projects' versifications. */
export type MapVerseRef = (scrRef: ScrRef, sourceProjectId: string, targetProjectId: string) => Promise<ScrRef>;

/** Entries written with a book number instead of a book id get the id; answers whether any changed. */
function convertBookNumEntries(entries: Record<string, unknown>): boolean {
  // Changes the entries in place: { bookNum: 40, chapterNum: 5 } becomes { book: 'MAT',
  // chapterNum: 5 }. Entries that already have a book, and values that are not objects, are left
  // as they are.
  let changed = false;
  for (const entry of Object.values(entries)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    if (record.book !== undefined || typeof record.bookNum !== 'number') continue;
    record.book = Canon.bookNumberToId(record.bookNum);
    delete record.bookNum;
    changed = true;
  }
  return changed;
}

/**
 * Does not throw: an absent, empty or unreadable value gives an empty map, so damage under one key
 * costs neither the start nor the other key's data.
 */
function readStoredScrollGroupMap(storage: ScrollGroupStorage, key: string): Record<string, unknown> {
  try {
    const text = storage.getItem(key);
    if (!text) return {};
    const value = deserialize<Record<string, unknown> | undefined>(text);
    // Valid JSON can still be a number or null, which has no entries to read.
    return typeof value === 'object' && value !== null ? value : {};
  } catch (error) {
    logger.error(`Scroll group service host could not read its stored ${key}; starting without it. ${getErrorMessage(error)}`);
    return {};
  }
}

function toScrRefMap(entries: Record<string, unknown>): Map<ScrollGroupId, ScrRef> {
  const map = new Map<ScrollGroupId, ScrRef>();
  // Object keys are strings, but groups are looked up by number, so '3' has to become 3 or get(3)
  // would miss it. Entries that are no valid reference are dropped, and their group falls back to
  // the default.
  for (const [key, value] of Object.entries(entries)) if (isScrRef(value)) map.set(Number(key), { ...value });
  return map;
}

function toSourceProjectMap(entries: Record<string, unknown>): Map<ScrollGroupId, string> {
  const map = new Map<ScrollGroupId, string>();
  for (const [key, value] of Object.entries(entries)) if (typeof value === 'string') map.set(Number(key), value);
  return map;
}

/**
 * Keeps references and source projects in two maps that are saved together, and histories in
 * memory only. Each change of a reference goes through #storeScrollGroupScrRef, which updates both
 * maps, schedules the write and emits the update. Objects are copied on the way in and out, so no
 * caller holds a live one. The setting and navigating methods contain no await, so two calls
 * cannot interleave halfway.
 */
export class ScrollGroupServiceHost {
  readonly #storage: ScrollGroupStorage;
  readonly #events: ScrollGroupHostEvents;
  readonly #mapVerseRef: MapVerseRef;
  /**
   * A group without an entry is at the default reference. Migration replaces the whole map, hence
   * no readonly.
   */
  #scrRefs: Map<ScrollGroupId, ScrRef>;
  /**
   * No entry means that the versification is unknown, and such a reference is passed on
   * unconverted.
   */
  #sourceProjectIds: Map<ScrollGroupId, string>;
  readonly #histories = new Map<ScrollGroupId, ReferenceHistory>();
  /**
   * True once a valid reference was loaded, set or adopted, and never reset. It closes the door to
   * migration and decides whether new windows are given any state.
   */
  #hasScrollGroupState: boolean;
  /**
   * Set exactly while a write is pending; scheduling and flushing both rely on that.
   */
  #persistTimer: ReturnType<typeof setTimeout> | undefined;
  #persistSourceProjects = false;

  constructor(storage: ScrollGroupStorage, events: ScrollGroupHostEvents, mapVerseRef: MapVerseRef) {
    this.#storage = storage;
    this.#events = events;
    this.#mapVerseRef = mapVerseRef;
    const storedScrRefs = readStoredScrollGroupMap(storage, SCR_REFS_KEY);
    this.#sourceProjectIds = toSourceProjectMap(readStoredScrollGroupMap(storage, SOURCE_PROJECT_IDS_KEY));
    // Has to come before toScrRefMap, which keeps only what passes isScrRef.
    const converted = convertBookNumEntries(storedScrRefs);
    this.#scrRefs = toScrRefMap(storedScrRefs);
    this.#hasScrollGroupState = this.#scrRefs.size > 0;
    // Saves the converted form, so the next start finds book ids. The source projects did not
    // change and need no write.
    if (converted) this.scheduleScrollGroupStatePersist(false);
  }

  async getScrRef(scrollGroupId: ScrollGroupId = 0): Promise<ScrRef> {
    return { ...this.#currentScrRef(scrollGroupId) };
  }

  /**
   * Answers false, with no event and no write, when the verse is the same and the project is the
   * same or not given. After RUT 1:2 from project-a, the same verse without a project changes
   * nothing, while project-b is taken.
   */
  async setScrRef(scrollGroupId: ScrollGroupId | undefined, scrRef: unknown, sourceProjectId?: string): Promise<boolean> {
    // The reference may come from another process, so its type is not relied on; a malformed one
    // is rejected before anything changes.
    if (!isScrRef(scrRef)) throw new Error(INVALID_SCR_REF_MESSAGE);
    const groupId = scrollGroupId ?? 0;
    // Turns null into undefined, so that both count as no project in the comparison and in the
    // maps.
    const source = sourceProjectId ?? undefined;
    if (compareScrRefs(this.#currentScrRef(groupId), scrRef) === 0 && (source === undefined || source === this.#sourceProjectIds.get(groupId)))
      return false;
    // Must be fetched before the new reference is stored. A history made here starts from the
    // reference being left; made afterwards, it would start from the new one and the old place
    // would be missing from `back`.
    const history = this.#getOrCreateReferenceHistory(groupId);
    this.#storeScrollGroupScrRef(groupId, scrRef, source);
    pushReferenceHistory(history, { scrRef: { ...scrRef }, ...(source === undefined ? {} : { sourceProjectId: source }) });
    this.#events.emitHistoryChange({ scrollGroupId: groupId, history: copyReferenceHistory(history) });
    return true;
  }

  async getScrRefForProject(scrollGroupId: ScrollGroupId | undefined, projectId: string): Promise<ScrRef> {
    const groupId = scrollGroupId ?? 0;
    // Copied before the wait, so a change made while the conversion runs does not alter what is
    // converted or what the fallback returns.
    const scrRef = { ...this.#currentScrRef(groupId) };
    const sourceProjectId = this.#sourceProjectIds.get(groupId);
    if (sourceProjectId === undefined || sourceProjectId === projectId) return scrRef;
    try {
      // Awaited inside the try, so that a failed conversion ends in the fallback below and not in
      // a rejection for the caller.
      return await this.#mapVerseRef(scrRef, sourceProjectId, projectId);
    } catch (error) {
      logger.warn(
        `Scroll group could not convert its reference into project ${projectId}'s versification; using the reference unconverted. ${getErrorMessage(error)}`,
      );
      return scrRef;
    }
  }

  async getReferenceHistory(scrollGroupId: ScrollGroupId): Promise<ReferenceHistory> {
    return copyReferenceHistory(this.#getOrCreateReferenceHistory(scrollGroupId ?? 0));
  }

  async navigateReferenceHistory(scrollGroupId: ScrollGroupId | undefined, offset: number): Promise<boolean> {
    const groupId = scrollGroupId ?? 0;
    const history = this.#getOrCreateReferenceHistory(groupId);
    // The move changes the history in place. For an offset it cannot take it answers false, and
    // the group keeps its reference.
    if (!moveInReferenceHistory(history, offset) || !history.current) return false;
    // Stores the entry's own project along with its reference. Nothing is pushed, so the entries
    // ahead remain available for going forward.
    this.#storeScrollGroupScrRef(groupId, history.current.scrRef, history.current.sourceProjectId);
    this.#events.emitHistoryChange({ scrollGroupId: groupId, history: copyReferenceHistory(history) });
    return true;
  }

  /**
   * Histories are made on first use, so a group that was never changed, navigated or asked for its
   * history has none in the snapshot.
   */
  async getScrollGroupSnapshot(): Promise<ScrollGroupSnapshot> {
    return {
      ...this.#copyStoredState(),
      referenceHistories: Object.fromEntries([...this.#histories].map(([groupId, history]) => [String(groupId), copyReferenceHistory(history)])),
    };
  }

  async migrateStoredScrollGroupState(state: StoredScrollGroupState | undefined): Promise<boolean> {
    // Either the marker from an earlier adoption or any reference of the host's own makes it
    // refuse, so an old offer cannot overwrite newer state.
    if (this.#storage.getItem(DID_MIGRATE_KEY) || this.#hasScrollGroupState) return false;
    const offeredScrRefs = { ...(state?.scrRefs ?? {}) };
    convertBookNumEntries(offeredScrRefs);
    const scrRefs = new Map([...this.#scrRefs, ...toScrRefMap(offeredScrRefs)]);
    // Later entries win in a Map, so an offered project id replaces one already stored for the
    // same group.
    const sourceProjectIds = new Map([...this.#sourceProjectIds, ...toSourceProjectMap(state?.scrRefSourceProjectIds ?? {})]);
    // The write below covers both maps, so a waiting one has nothing left to add.
    this.#cancelPersistTimer();
    try {
      // Storage comes first and memory after it: if a write throws, the host still has no state of
      // its own and can take the offer again. The marker goes last, so it cannot exist without the
      // data it vouches for.
      this.#writeMaps(scrRefs, sourceProjectIds, true);
      this.#storage.setItem(DID_MIGRATE_KEY, 'true');
    } catch (error) {
      logger.error(`Scroll group service host could not store the scroll group state it was offered; it will ask for it again. ${getErrorMessage(error)}`);
      // Thrown on so that the caller can tell a failed adoption from a refused one, which answers
      // false.
      throw error;
    }
    this.#scrRefs = scrRefs;
    this.#sourceProjectIds = sourceProjectIds;
    this.#hasScrollGroupState = true;
    logger.info('Scroll group service host adopted previously stored scroll group state');
    return true;
  }

  /** Joins a pending write or starts one 500 ms from now; the flag asks for the source projects too. */
  scheduleScrollGroupStatePersist(withSourceProjects = true): void {
    // Once a change in the burst has asked for the source projects, a later one that does not need
    // them must not cancel that: true followed by false stays true.
    this.#persistSourceProjects ||= withSourceProjects;
    if (this.#persistTimer) return;
    this.#persistTimer = setTimeout(() => {
      // Cleared before the write, because a field left set after a failure would make each later
      // call return early and nothing would be saved again.
      this.#persistTimer = undefined;
      const withSources = this.#persistSourceProjects;
      this.#persistSourceProjects = false;
      try {
        // Reads the maps as they are now, so a burst is saved as its final state.
        this.writeScrollGroupState(withSources);
      } catch (error) {
        logger.error(
          `Scroll group service host could not persist its state; this session is unaffected but a restart will not remember where the user was. ${getErrorMessage(error)}`,
        );
      }
    }, PERSIST_DELAY_MS);
  }

  /**
   * Lets a storage failure through: the timer logs it, while a flush passes it to its caller.
   */
  writeScrollGroupState(withSourceProjects = true): void {
    this.#writeMaps(this.#scrRefs, this.#sourceProjectIds, withSourceProjects);
  }

  /** Writes a pending change at once; nothing when none is pending. */
  flushScrollGroupState(): void {
    if (!this.#persistTimer) return;
    this.#cancelPersistTimer();
    const withSources = this.#persistSourceProjects;
    this.#persistSourceProjects = false;
    this.writeScrollGroupState(withSources);
  }

  /** What a new window starts its scroll groups from; absent while the host has no state of its own. */
  getScrollGroupStateForNewWindow(): Omit<ScrollGroupSnapshot, 'referenceHistories'> | undefined {
    return this.#hasScrollGroupState ? this.#copyStoredState() : undefined;
  }

  /**
   * Returns the stored object itself or the shared default, so callers copy it before passing it
   * on.
   */
  #currentScrRef(groupId: ScrollGroupId): ScrRef {
    return this.#scrRefs.get(groupId) ?? DEFAULT_SCROLL_GROUP_SCR_REF;
  }

  #getOrCreateReferenceHistory(groupId: ScrollGroupId): ReferenceHistory {
    let history = this.#histories.get(groupId);
    if (!history) {
      const sourceProjectId = this.#sourceProjectIds.get(groupId);
      history = {
        current: { scrRef: { ...this.#currentScrRef(groupId) }, ...(sourceProjectId === undefined ? {} : { sourceProjectId }) },
        back: [],
        forward: [],
      };
      // The map holds the live history, which later pushes and moves change in place; others are
      // given copies of it.
      this.#histories.set(groupId, history);
    }
    return history;
  }

  #storeScrollGroupScrRef(groupId: ScrollGroupId, scrRef: ScrRef, sourceProjectId: string | undefined): void {
    // Compared before the maps change, since afterwards the two would always be equal.
    const sourceChanged = this.#sourceProjectIds.get(groupId) !== sourceProjectId;
    this.#scrRefs.set(groupId, { ...scrRef });
    // The former project must go too, or the new reference would later be converted from a
    // versification it was not set in.
    if (sourceProjectId === undefined) this.#sourceProjectIds.delete(groupId);
    else this.#sourceProjectIds.set(groupId, sourceProjectId);
    this.#hasScrollGroupState = true;
    this.scheduleScrollGroupStatePersist(sourceChanged);
    // Sent before the history event, which both callers emit after this method returns.
    this.#events.emitScrRefUpdate({ scrollGroupId: groupId, scrRef: { ...scrRef }, sourceProjectId });
  }

  /**
   * Takes the maps as arguments because a migration writes its merged maps before the host adopts
   * them.
   */
  #writeMaps(scrRefs: Map<ScrollGroupId, ScrRef>, sourceProjectIds: Map<ScrollGroupId, string>, withSourceProjects: boolean): void {
    // With the references written last, a migration that fails between the two has stored none of
    // the offered references, and references are what the constructor counts as state.
    if (withSourceProjects) this.#storage.setItem(SOURCE_PROJECT_IDS_KEY, serialize(Object.fromEntries(sourceProjectIds)));
    this.#storage.setItem(SCR_REFS_KEY, serialize(Object.fromEntries(scrRefs)));
  }

  #cancelPersistTimer(): void {
    if (this.#persistTimer) clearTimeout(this.#persistTimer);
    // Clearing the timer alone is not enough: the field is what tells the other methods that a
    // write is pending.
    this.#persistTimer = undefined;
  }

  /**
   * Group numbers become string keys, as in the stored form. Each reference is copied, so a
   * receiver cannot change the host's own.
   */
  #copyStoredState(): Omit<ScrollGroupSnapshot, 'referenceHistories'> {
    return {
      scrRefs: Object.fromEntries([...this.#scrRefs].map(([groupId, scrRef]) => [String(groupId), { ...scrRef }])),
      scrRefSourceProjectIds: Object.fromEntries([...this.#sourceProjectIds].map(([groupId, id]) => [String(groupId), id])),
    };
  }
}

const EXPERIMENTAL = { 'x-experimental': true } as const;

/**
 * The method names must match the keys of the object that startScrollGroupServiceHost registers.
 */
export const SCROLL_GROUP_SERVICE_DOCUMENTATION: NetworkObjectDocumentation = {
  methods: [
    {
      name: 'getReferenceHistory',
      summary: 'Get a copy of the reference history for the provided scroll group',
      params: [{ name: 'scrollGroupId', required: true, summary: 'Scroll group whose history to get', schema: { type: 'number' } }],
      result: { name: 'referenceHistory', schema: { type: 'object' } },
      ...EXPERIMENTAL,
    },
    {
      name: 'navigateReferenceHistory',
      summary: 'Navigate within the reference history of the provided scroll group (negative offset = back, positive = forward)',
      params: [
        { name: 'scrollGroupId', required: true, summary: 'Scroll group whose history to navigate', schema: { type: 'number' } },
        { name: 'offset', required: true, summary: 'Signed number of steps: negative = back, positive = forward', schema: { type: 'number' } },
      ],
      result: { name: 'didNavigate', schema: { type: 'boolean' } },
      ...EXPERIMENTAL,
    },
    {
      name: 'getScrollGroupSnapshot',
      summary: "Get every scroll group's reference, source project, and reference history at once",
      params: [],
      result: { name: 'snapshot', schema: { type: 'object' } },
      ...EXPERIMENTAL,
    },
    {
      name: 'migrateStoredScrollGroupState',
      summary: 'Hand over previously persisted scroll group state for the host to adopt (first offer adopted wins)',
      params: [
        { name: 'state', required: true, summary: 'Previously persisted scroll group references and source project ids', schema: { type: 'object' } },
      ],
      result: { name: 'didAdopt', schema: { type: 'boolean' } },
      ...EXPERIMENTAL,
    },
  ],
};

const ON_DID_UPDATE_SCR_REF_DOCUMENTATION = {
  notification: {
    summary:
      'Emitted when the Scripture reference for a scroll group changes. Also fires on a source-only change — a same-numbered reference set by a different-versification project — so it does NOT fire only when the verse numbers change.',
    params: [{ name: 'update', required: true, summary: 'The scroll group and its new Scripture reference.', schema: { type: 'object' } }],
  },
};

const ON_DID_CHANGE_REFERENCE_HISTORY_DOCUMENTATION = {
  notification: {
    summary: "Emitted when a scroll group's reference history changes.",
    params: [{ name: 'update', required: true, summary: 'The scroll group and its new reference history.', schema: { type: 'object' } }],
    ...EXPERIMENTAL,
  },
};

/**
 * Keys buffered events by group, so that the latest update of one group does not displace that of
 * another.
 */
const byScrollGroup = (update: { scrollGroupId: ScrollGroupId }) => String(update.scrollGroupId);

/**
 * One per process: a second host would keep its own maps and write them over the same storage
 * keys.
 */
let processHost: ScrollGroupServiceHost | undefined;

/**
 * The return type `never` lets this stand after `??` where a storage is expected.
 */
function missingLocalStorage(): never {
  throw new Error('The scroll group service host cannot start: this process has no local storage installed.');
}

/**
 * Rejects when the command fails or nobody serves it; getScrRefForProject turns that into the
 * unconverted reference.
 */
function mapVerseRefWithScriptureExtension(scrRef: ScrRef, sourceProjectId: string, targetProjectId: string): Promise<ScrRef> {
  return sendCommand<ScrRef>(MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND, scrRef, sourceProjectId, targetProjectId);
}

/** The main process's host over its local storage, made on first use with its two buffered events. */
export function getScrollGroupServiceHost(): ScrollGroupServiceHost {
  if (!processHost) {
    const scrRefEvents = createBufferedNetworkEventEmitter<ScrRefUpdate>(ON_DID_UPDATE_SCR_REF, ON_DID_UPDATE_SCR_REF_DOCUMENTATION, {
      bufferStrategy: { latestByKey: byScrollGroup },
    });
    const historyEvents = createBufferedNetworkEventEmitter<ReferenceHistoryUpdate>(
      ON_DID_CHANGE_REFERENCE_HISTORY,
      ON_DID_CHANGE_REFERENCE_HISTORY_DOCUMENTATION,
      { bufferStrategy: { latestByKey: byScrollGroup } },
    );
    // Local storage is looked up here and not at import, so it has to be installed before the
    // first call. If it is missing, `processHost` stays unset.
    processHost = new ScrollGroupServiceHost(
      (globalThis as { localStorage?: ScrollGroupStorage }).localStorage ?? missingLocalStorage(),
      { emitScrRefUpdate: scrRefEvents.emit, emitHistoryChange: historyEvents.emit },
      mapVerseRefWithScriptureExtension,
    );
  }
  return processHost;
}

/** Registers "ScrollGroupService" over the process's host. */
export async function startScrollGroupServiceHost(): Promise<void> {
  const host = getScrollGroupServiceHost();
  // Lists the callable methods one by one, which keeps the persistence methods, such as the flush,
  // off the network. The arrow functions call them on `host`, whose private fields are out of
  // reach for a method detached from it.
  await networkObjectService.set(
    SCROLL_GROUP_SERVICE_ID,
    {
      // The host's default parameter covers only undefined; a null group from a remote caller
      // becomes 0 here.
      getScrRef: (scrollGroupId?: ScrollGroupId) => host.getScrRef(scrollGroupId ?? 0),
      setScrRef: (scrollGroupId: ScrollGroupId | undefined, scrRef: unknown, sourceProjectId?: string) =>
        host.setScrRef(scrollGroupId, scrRef, sourceProjectId),
      getScrRefForProject: (scrollGroupId: ScrollGroupId | undefined, projectId: string) => host.getScrRefForProject(scrollGroupId, projectId),
      getReferenceHistory: (scrollGroupId: ScrollGroupId) => host.getReferenceHistory(scrollGroupId ?? 0),
      navigateReferenceHistory: (scrollGroupId: ScrollGroupId | undefined, offset: number) => host.navigateReferenceHistory(scrollGroupId, offset),
      getScrollGroupSnapshot: () => host.getScrollGroupSnapshot(),
      migrateStoredScrollGroupState: (state: StoredScrollGroupState | undefined) => host.migrateStoredScrollGroupState(state),
    },
    'object',
    undefined,
    SCROLL_GROUP_SERVICE_DOCUMENTATION,
  );
  logger.info('Scroll group service host registered');
}
