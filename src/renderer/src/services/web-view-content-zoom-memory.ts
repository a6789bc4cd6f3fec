// The app-wide memory of content zoom levels, in the hidden setting "platform.webViewContentZoomMemory"
// keyed "<kind>:<identity>:<area id>": a debounced, serialised writer that retries and then gives up,
// the seeding of a pane's levels from the memory when it first shows an identity, and the alignment
// of every open pane of the same kind and identity whenever the setting changes, in any window.
import { debounce, getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  buildContentZoomMemoryKey,
  CONTENT_ZOOM_IDENTITY_STATE_KEY,
  CONTENT_ZOOM_LEVELS_STATE_KEY,
  formatContentZoomIdentity,
  getContentZoomIdentity,
  getContentZoomIdentityStamp,
  getStoredContentZoomIdentity,
  isContentZoomIdentityStale,
  isValidZoomFactor,
  parseContentZoomMemoryKey,
  readStoredContentZoomLevels,
  sanitizeContentZoomMemory,
  WEB_VIEW_CONTENT_ZOOM_MEMORY_SETTING_KEY,
  type ContentZoomIdentity,
  type ContentZoomKindInfo,
} from '@vexa/shared/models/content-zoom.model';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

export type ContentZoomLevels = Record<string, number>;
export type ContentZoomMemoryMap = Record<string, number>;

/**
 * Also the pause before a retry, because a failed write is retried through the same debounced
 * function.
 */
export const CONTENT_ZOOM_MEMORY_WRITE_DELAY_MS = 250;
/**
 * Failures in a row before the writer gives up: the first and second schedule another try, the
 * third drops the edits.
 */
export const CONTENT_ZOOM_MEMORY_WRITE_ATTEMPTS = 3;

export type ContentZoomSettings = {
  get(key: string): Promise<unknown>;
  subscribe(key: string, callback: (value: unknown) => void): Promise<unknown>;
  /**
   * A promise that resolves to `false` counts as a refusal and is handled like a rejection; other
   * results count as accepted.
   */
  set(key: string, value: unknown): Promise<unknown>;
};

/**
 * Levels still on their way to a pane's state, with the stamp of the identity they were made for.
 * Comparing that stamp with the pane's present one tells whether the write still belongs to what
 * the pane shows.
 */
export type PendingLevelWrite = { levels: ContentZoomLevels; stamp: string | undefined };

/** What the memory shares with the rest of the content zoom service. */
export type ContentZoomMemoryContext = {
  getDefinition(webViewId: string): SavedWebViewDefinition | undefined;
  updateDefinition(webViewId: string, update: { state: Record<string, unknown> }): boolean;
  getAllOpenDefinitions(): SavedWebViewDefinition[];
  getSettings(): ContentZoomSettings;
  pendingLevelWrites: Map<string, PendingLevelWrite>;
  dropLevelWrite(webViewId: string): void;
  hasReportedAreas(webViewId: string): boolean;
  getKindInfo(webViewId: string): ContentZoomKindInfo | undefined;
  getEffectiveLevels(definition: SavedWebViewDefinition | undefined): ContentZoomLevels;
  /**
   * The result becomes the answer of `alignWebView`: after `false` the pane is compared again at
   * the next delivery.
   */
  queueContentZoomLevels(definition: SavedWebViewDefinition, levels: ContentZoomLevels): boolean;
  pushContentZoomToWebView(webViewId: string): void;
};

/** The remembered levels of one identity, by area id, from the entries whose key parses to it. */
export function selectContentZoomMemoryLevels(map: ContentZoomMemoryMap, identity: ContentZoomIdentity): ContentZoomLevels {
  // Keys that do not parse, that belong to another kind or identity, or that hold an invalid
  // factor are skipped, so one bad entry does not spoil the others.
  const levels: ContentZoomLevels = {};
  for (const [key, value] of Object.entries(map)) {
    const parsed = parseContentZoomMemoryKey(key);
    if (parsed && parsed.kind === identity.kind && parsed.identity === identity.identity && isValidZoomFactor(value))
      levels[parsed.areaId] = value;
  }
  return levels;
}

/** A factor to set, or `null` to delete the key. */
type MemoryEdit = number | null;
/**
 * `unchanged` means the map already held every edit of the batch, so it settles like a success
 * without a write.
 */
type WriteOutcome = 'written' | 'unchanged' | 'failed';

const isEmpty = (levels: object) => Object.keys(levels).length === 0;

export function createContentZoomMemory(context: ContentZoomMemoryContext) {
  // The newest map known here, whether read, written or delivered. It can run ahead of
  // `lastAlignedMemory`, because a write by this window updates it before the setting's change is
  // delivered.
  let memorySnapshot: ContentZoomMemoryMap = {};
  let isMemoryLoaded = false;
  // The map the open panes were last compared with. Using `memorySnapshot` instead would miss
  // removals by this window: the deleted key would already be gone from both maps, and sibling
  // panes would keep the old level.
  let lastAlignedMemory: ContentZoomMemoryMap = {};
  // For each pane that could not be brought in line, the entries it must still be compared with,
  // so that a key removed in the meantime is not forgotten.
  const unalignedMemoryByWebView = new Map<string, ContentZoomMemoryMap>();
  // Edits by this window that are not yet known to be in the setting, by memory key. An entry
  // stays through failed attempts and leaves once it is written, found unchanged or given up.
  const pendingMemoryEdits = new Map<string, MemoryEdit>();
  /** The value (possibly none) the map held for a key when the writer gave up on an edit of it. */
  const supersededMemoryEdits = new Map<string, number | undefined>();
  // Counts failures in a row across batches, not for each key.
  let failedMemoryWriteAttempts = 0;
  let writeChain: Promise<void> = Promise.resolve();

  async function readContentZoomMemory(): Promise<ContentZoomMemoryMap | undefined> {
    // Noted before the await, so that a first delivery arriving during the read can be told from a
    // map that was loaded earlier.
    const wasLoaded = isMemoryLoaded;
    try {
      const map = sanitizeContentZoomMemory(await context.getSettings().get(WEB_VIEW_CONTENT_ZOOM_MEMORY_SETTING_KEY));
      // The subscription delivered while the read was under way: its map is the newer one.
      if (!wasLoaded && isMemoryLoaded) return memorySnapshot;
      memorySnapshot = map;
      isMemoryLoaded = true;
      return map;
    } catch (error) {
      logger.warn(`Content zoom: could not read memory. ${getErrorMessage(error)}`);
      return undefined;
    }
  }

  function getRememberedContentZoomLevels(identity: ContentZoomIdentity): ContentZoomLevels {
    const levels: ContentZoomLevels = {};
    for (const [areaId, value] of Object.entries(selectContentZoomMemoryLevels(memorySnapshot, identity))) {
      const key = buildContentZoomMemoryKey(identity.kind, identity.identity, areaId);
      // The map's value is older than an edit made here, so the area is left out rather than given
      // that value. With 1.2 in the map and 1.3 pending, the area is missing from the result; with
      // 1.2 pending as well, it is returned.
      if (pendingMemoryEdits.has(key) && pendingMemoryEdits.get(key) !== value) continue;
      // The writer gave up on an edit while the map held this value, so it is still the value the
      // user moved away from. A different value means the map has changed since and counts again.
      if (supersededMemoryEdits.has(key) && supersededMemoryEdits.get(key) === value) continue;
      levels[areaId] = value;
    }
    return levels;
  }

  function recordContentZoomMemoryEdit(definition: SavedWebViewDefinition, areaId: string, factor: number | undefined): void {
    const identity = getContentZoomIdentity(definition);
    if (!identity) return;
    const key = buildContentZoomMemoryKey(identity.kind, identity.identity, areaId);
    // A new edit replaces the one that was given up, so the mark for the old one must go.
    supersededMemoryEdits.delete(key);
    // `undefined` from the caller means the area has no level any more and is stored as `null`, a
    // request to delete the key.
    pendingMemoryEdits.set(key, factor ?? null);
    // The pending edit is already recorded and failures are handled in `settleWrite`; the catch
    // just prevents an unhandled rejection.
    writeContentZoomMemoryDebounced().catch(() => undefined);
  }

  async function writeBatch(batch: Map<string, MemoryEdit>): Promise<WriteOutcome> {
    // The setting is written as one whole map, so the edits are laid over a fresh read; building
    // on an old snapshot could erase entries written by another window.
    const map = await readContentZoomMemory();
    if (!map) return 'failed';
    // Edits recorded while the map was read join this batch.
    for (const [key, edit] of pendingMemoryEdits) batch.set(key, edit);
    // Edits go into a copy, so that a failed write leaves `memorySnapshot` as it was.
    const next = { ...map };
    let changed = false;
    for (const [key, edit] of batch) {
      if (edit === null) {
        // Deleting a key that is absent is no change, and a batch of such edits ends as
        // `unchanged`.
        if (Object.hasOwn(next, key)) {
          delete next[key];
          changed = true;
        }
      } else if (next[key] !== edit) {
        next[key] = edit;
        changed = true;
      }
    }
    if (!changed) return 'unchanged';
    try {
      const accepted = await context.getSettings().set(WEB_VIEW_CONTENT_ZOOM_MEMORY_SETTING_KEY, next);
      // Thrown so that a refusal takes the same path as a rejected call: a warning and the outcome
      // `failed`.
      if (accepted === false) throw new Error('The settings service refused the new map.');
      memorySnapshot = next;
      return 'written';
    } catch (error) {
      logger.warn(`Content zoom: could not write memory. ${getErrorMessage(error)}`);
      return 'failed';
    }
  }

  function dropWrittenEdits(batch: Map<string, MemoryEdit>): void {
    // An edit is dropped just when it is still the one in the batch. If 1.2 was being written and
    // the user moved on to 1.3, the values differ and 1.3 stays pending for its own write.
    for (const [key, edit] of batch) if (pendingMemoryEdits.get(key) === edit) pendingMemoryEdits.delete(key);
  }

  function settleWrite(batch: Map<string, MemoryEdit>, outcome: WriteOutcome): void {
    if (outcome !== 'failed') {
      failedMemoryWriteAttempts = 0;
      dropWrittenEdits(batch);
      // The map now agrees with these edits, so there is no old value left to ignore.
      for (const key of batch.keys()) supersededMemoryEdits.delete(key);
      return;
    }
    failedMemoryWriteAttempts += 1;
    // The edits are still in `pendingMemoryEdits`, so the next run picks them up again together
    // with newer ones.
    if (failedMemoryWriteAttempts < CONTENT_ZOOM_MEMORY_WRITE_ATTEMPTS) {
      writeContentZoomMemoryDebounced().catch(() => undefined);
      return;
    }
    failedMemoryWriteAttempts = 0;
    dropWrittenEdits(batch);
    // Remembers what the map holds for each abandoned key, so that the same old value does not
    // later overwrite the level the pane shows. Keys with a newer pending edit are left alone,
    // since that edit still has its own write to come. This must run after `dropWrittenEdits`,
    // which decides which keys those are.
    for (const key of batch.keys()) if (!pendingMemoryEdits.has(key)) supersededMemoryEdits.set(key, memorySnapshot[key]);
    logger.warn(
      `Content zoom: giving up on ${batch.size} memory edit(s) after ${CONTENT_ZOOM_MEMORY_WRITE_ATTEMPTS} failed attempts.`,
    );
  }

  function runMemoryWrite(): Promise<void> {
    // The edits may already have been settled by an earlier step of the chain.
    if (pendingMemoryEdits.size === 0) return Promise.resolve();
    const batch = new Map(pendingMemoryEdits);
    // Each step starts only once the previous one has finished.
    const step = writeChain.then(async () => settleWrite(batch, await writeBatch(batch)));
    // The chain continues from a promise that cannot reject; otherwise one failed step would stop
    // every later write. The caller still gets the step itself, with its error.
    writeChain = step.catch(() => undefined);
    return step;
  }

  const writeContentZoomMemoryDebounced = debounce(runMemoryWrite, CONTENT_ZOOM_MEMORY_WRITE_DELAY_MS);

  function writeLevelsToState(webViewId: string, definition: SavedWebViewDefinition, levels: ContentZoomLevels, stamp: string): void {
    // A copy, because the update takes a whole state object and the other keys of the pane's state
    // have to survive.
    const state: Record<string, unknown> = { ...(definition.state ?? {}) };
    // Levels and stamp are stored and removed together, so no stamp is left without the levels it
    // describes.
    if (isEmpty(levels)) {
      delete state[CONTENT_ZOOM_LEVELS_STATE_KEY];
      delete state[CONTENT_ZOOM_IDENTITY_STATE_KEY];
    } else {
      state[CONTENT_ZOOM_LEVELS_STATE_KEY] = levels;
      state[CONTENT_ZOOM_IDENTITY_STATE_KEY] = stamp;
    }
    context.updateDefinition(webViewId, { state });
  }

  function seedContentZoomFromMemory(webViewId: string, definition = context.getDefinition(webViewId)): void {
    // Before the memory is loaded, an empty snapshot would look like an identity without
    // remembered levels and could clear those in the pane's state.
    if (!definition || !isMemoryLoaded) return;
    const identity = getContentZoomIdentity(definition);
    if (!identity) return;
    const identityText = formatContentZoomIdentity(identity);
    // An existing key with no levels in it still counts here, so it can be merged or cleared
    // below.
    const hasLevelsKey = Object.hasOwn(definition.state ?? {}, CONTENT_ZOOM_LEVELS_STATE_KEY);
    const remembered = getRememberedContentZoomLevels(identity);

    // The stored levels belong to the identity now shown, so they win and the memory just fills
    // the gaps: stored `{a: 1.2}` with remembered `{a: 1.5, b: 0.9}` gives `{a: 1.2, b: 0.9}`.
    if (hasLevelsKey && !isContentZoomIdentityStale(definition)) {
      const merged = readStoredContentZoomLevels(definition);
      let added = false;
      for (const [areaId, factor] of Object.entries(remembered))
        if (!Object.hasOwn(merged, areaId)) {
          merged[areaId] = factor;
          added = true;
        }
      // Without this exit, each call would update the definition even though nothing changed.
      // Levels with a missing or different stamp are written again to stamp them.
      if (getStoredContentZoomIdentity(definition) === identityText && !added) return;
      writeLevelsToState(webViewId, definition, merged, identityText);
      return;
    }

    // The pane's own newer levels are on their way to its state.
    if (context.pendingLevelWrites.get(webViewId)?.stamp === getContentZoomIdentityStamp(definition)) return;
    // A queued write that remains at this point was made for another identity and would overwrite
    // the levels seeded below.
    context.dropLevelWrite(webViewId);
    // Nothing is remembered and nothing is stored. With a stored key, the write still goes ahead,
    // to clear the levels of the old identity.
    if (isEmpty(remembered) && !hasLevelsKey) return;
    writeLevelsToState(webViewId, definition, remembered, identityText);
  }

  function seedDeclaredContentZoomArea(webViewId: string): void {
    // A kind with a default area has a known area before its document has reported one, so its
    // levels can be seeded early.
    if (!context.hasReportedAreas(webViewId) && context.getKindInfo(webViewId)?.defaultArea) seedContentZoomFromMemory(webViewId);
  }

  function reseedContentZoomIfIdentityChanged(definition: SavedWebViewDefinition): void {
    // Hands over the definition it was given, so the seeding works on the same data as the check
    // instead of looking it up again.
    if (isContentZoomIdentityStale(definition)) seedContentZoomFromMemory(definition.id, definition);
  }

  /** Brings one open pane in line with the new map; false when it must be compared again next time. */
  function alignWebView(listed: SavedWebViewDefinition, next: ContentZoomMemoryMap, compared: ContentZoomMemoryMap): boolean {
    const identity = getContentZoomIdentity(listed);
    if (!identity) return true;
    // Areas from both maps are needed: one found just in the older map was removed and must lose
    // its level. With `{main: 1.2}` before and `{}` now, `main` is still visited and its level
    // deleted.
    const areaIds = new Set([
      ...Object.keys(selectContentZoomMemoryLevels(next, identity)),
      ...Object.keys(selectContentZoomMemoryLevels(compared, identity)),
    ]);
    const definition = context.getDefinition(listed.id) ?? listed;
    // The pane's levels belong to an earlier identity, so comparing them area by area would mix
    // two identities. They are seeded anew, and the pane is compared again at the next delivery.
    if (isContentZoomIdentityStale(definition)) {
      reseedContentZoomIfIdentityChanged(definition);
      return false;
    }
    const levels = context.getEffectiveLevels(definition);
    let changed = false;
    for (const areaId of areaIds) {
      const key = buildContentZoomMemoryKey(identity.kind, identity.identity, areaId);
      // An invalid factor is treated like a missing one and so resets the area.
      const value = isValidZoomFactor(next[key]) ? next[key] : undefined;
      // This window's newer edit wins.
      if (pendingMemoryEdits.has(key) && pendingMemoryEdits.get(key) !== (value ?? null)) continue;
      if (supersededMemoryEdits.has(key)) {
        // The map still holds the value from when the edit was given up, so the pane keeps its own
        // level. Any other value shows that the map has moved on, and the mark is dropped.
        if (supersededMemoryEdits.get(key) === value) continue;
        supersededMemoryEdits.delete(key);
      }
      if (value === levels[areaId]) continue;
      if (value === undefined) delete levels[areaId];
      else levels[areaId] = value;
      changed = true;
    }
    // Even without a difference, levels still waiting to be stored are queued again, so that the
    // pane counts as aligned according to whether that succeeds.
    const hasCurrentWrite = context.pendingLevelWrites.get(definition.id)?.stamp === getContentZoomIdentityStamp(definition);
    if (!changed && !hasCurrentWrite) return true;
    const stored = context.queueContentZoomLevels(definition, levels);
    context.pushContentZoomToWebView(definition.id);
    return stored;
  }

  function alignOpenWebViews(next: ContentZoomMemoryMap, previous: ContentZoomMemoryMap): void {
    const open = context.getAllOpenDefinitions();
    const openIds = new Set(open.map(({ id }) => id));
    // Panes that have closed would otherwise stay in the map for good. The keys are copied first
    // because entries are deleted during the loop.
    for (const webViewId of [...unalignedMemoryByWebView.keys()])
      if (!openIds.has(webViewId)) unalignedMemoryByWebView.delete(webViewId);
    for (const listed of open) {
      // Entries the pane missed earlier lie over the last map, so a key that has since vanished
      // from `previous` is still compared.
      const compared = { ...previous, ...unalignedMemoryByWebView.get(listed.id) };
      let aligned: boolean;
      try {
        // Caught for each pane, so that a failure in one does not keep the others from following;
        // the failed one is tried again at the next delivery.
        aligned = alignWebView(listed, next, compared);
      } catch (error) {
        logger.warn(`Content zoom: could not bring web view ${listed.id} in line with memory. ${getErrorMessage(error)}`);
        aligned = false;
      }
      if (aligned) unalignedMemoryByWebView.delete(listed.id);
      else unalignedMemoryByWebView.set(listed.id, compared);
    }
  }

  function takeDeliveredMemory(value: unknown): void {
    // A read error carries no map, so the snapshot and the panes stay as they are.
    if (isPlatformError(value)) {
      logger.warn(`Content zoom: error reading memory: ${getErrorMessage(value)}`);
      return;
    }
    const next = sanitizeContentZoomMemory(value);
    const previous = lastAlignedMemory;
    // Set before the alignment, because reseeding a stale pane inside it reads the snapshot and
    // needs the loaded flag.
    memorySnapshot = next;
    isMemoryLoaded = true;
    try {
      alignOpenWebViews(next, previous);
    } catch (error) {
      logger.warn(`Content zoom: could not bring sibling panes in line. ${getErrorMessage(error)}`);
    }
    lastAlignedMemory = next;
  }

  async function followContentZoomMemory(): Promise<void> {
    try {
      await context.getSettings().subscribe(WEB_VIEW_CONTENT_ZOOM_MEMORY_SETTING_KEY, takeDeliveredMemory);
    } catch (error) {
      logger.warn(`Content zoom: could not subscribe to memory. ${getErrorMessage(error)}`);
    }
  }

  return {
    readContentZoomMemory,
    recordContentZoomMemoryEdit,
    writeContentZoomMemoryDebounced,
    seedContentZoomFromMemory,
    seedDeclaredContentZoomArea,
    reseedContentZoomIfIdentityChanged,
    followContentZoomMemory,
    getRememberedContentZoomLevels,
    // Getters, because both variables are reassigned; plain values would stay frozen as they were
    // at creation.
    isMemoryLoaded: () => isMemoryLoaded,
    getMemorySnapshot: () => memorySnapshot,
  };
}

export type ContentZoomMemory = ReturnType<typeof createContentZoomMemory>;
