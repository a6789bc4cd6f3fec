// The window's content zoom service: keeps the zoom levels of each docked web view's areas in its
// definition state, applies them inside its frame as CSS variables on the frame's root element, and
// answers zoom requests from the commands, the frames' in-process bindings and the window-chrome
// chords. It learns from each frame which areas its content marks, tells whether a pane can zoom,
// and shows the zoom indicator inside the frame. The app-wide memory lives in its own module.
import { adjustZoomFactor, getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  CONTENT_ZOOM_DEFAULT_CSS_VARIABLE,
  CONTENT_ZOOM_IDENTITY_STATE_KEY,
  CONTENT_ZOOM_LEVELS_STATE_KEY,
  formatZoomPercentage,
  getContentZoomAreaCssVariable,
  getContentZoomIdentity,
  getContentZoomIdentityStamp,
  getContentZoomKindInfo,
  getStoredContentZoomIdentity,
  isContentZoomIdentityStale,
  isValidContentZoomAreaId,
  isValidZoomFactor,
  readStoredContentZoomLevels,
  WEB_VIEW_CONTENT_ZOOM_SETTING_KEY,
  type ContentZoomKindInfo,
} from '@vexa/shared/models/content-zoom.model';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import {
  createContentZoomMemory,
  selectContentZoomMemoryLevels,
  type ContentZoomLevels,
  type ContentZoomSettings,
  type PendingLevelWrite,
} from './web-view-content-zoom-memory';

/**
 * Shown on a reset until the localized label has been read, and for good if reading it fails.
 */
export const DEFAULT_RESET_INDICATOR_LABEL = 'Default';
export const RESET_INDICATOR_LABEL_KEY = '%webView_contentZoom_indicator_default%';
/**
 * The shortest time between two timed writes of one web view's levels into its definition; a burst
 * of steps within it ends in one further write.
 */
export const CONTENT_ZOOM_LEVEL_WRITE_INTERVAL_MS = 250;
/**
 * How long a newly loaded document has to show its zoom script before the areas reported by the
 * document before it are dropped.
 */
export const CONTENT_ZOOM_BOOTSTRAP_CHECK_MS = 1000;

export type ContentZoomIndicator = { areaId: string; text: string };
export type ContentZoomableChange = { webViewId: string; isContentZoomable: boolean };
export type WebViewUpdateEvent = { webView: SavedWebViewDefinition };

/**
 * What the service needs from its window. The functions are injected after creation and looked up
 * at each use. An updateDefinition that answers false means the state was not stored, and the
 * levels then stay pending.
 */
export type ContentZoomShardFunctions = {
  getIframe(webViewId: string): HTMLIFrameElement | undefined;
  getDefinition(webViewId: string): SavedWebViewDefinition | undefined;
  updateDefinition(webViewId: string, update: { state: Record<string, unknown> }): boolean;
  getAllOpenDefinitions(): SavedWebViewDefinition[];
  onDidUpdateWebView(callback: (event: WebViewUpdateEvent) => void): () => unknown;
  getLastFocusedTabId(): string | undefined;
  isWindowInputBlocked(): boolean;
  settings: ContentZoomSettings;
  localize(localizeKey: string): Promise<string>;
};

/** What a frame's content zoom script exposes to the page. */
type FrameContentZoom = { showIndicator?: (areaId: string, text: string) => void };

const NOT_INJECTED_WARNING =
  'Content zoom: called before the composition root injected the shard functions (initializeContentZoomService has not run with them yet).';

/**
 * Order counts: ['notes', 'main'] and ['main', 'notes'] differ, because the first area is the one
 * zoomed when none is active.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The id is compared as an attribute value rather than built into the selector, so an id with
 * quotes or brackets needs no escaping.
 */
function findIframe(pageWindow: Window, webViewId: string): HTMLIFrameElement | undefined {
  return [...pageWindow.document.querySelectorAll<HTMLIFrameElement>('iframe[data-web-view-id]')].find(
    (iframe) => iframe.getAttribute('data-web-view-id') === webViewId,
  );
}

/**
 * A frame of another origin gives null for its document, which becomes undefined here, as does a
 * failing access. Callers then skip the CSS variables.
 */
function frameDocumentOf(iframe: HTMLIFrameElement): Document | undefined {
  try {
    return iframe.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reading a property of a window of another origin throws, so such a frame is treated like one
 * without a zoom script and simply shows no indicator.
 */
function frameZoomOf(iframe: HTMLIFrameElement): FrameContentZoom | undefined {
  try {
    const zoom = (iframe.contentWindow as (Window & { __platformContentZoom?: FrameContentZoom }) | null)?.__platformContentZoom;
    return zoom ?? undefined;
  } catch {
    return undefined;
  }
}

/** The service of a page window; without one, of the window that runs the code, looked up at use. */
export function createContentZoomService(pageWindow?: Window) {
  const page = (): Window => pageWindow ?? window;
  let hasWarnedNotInjected = false;
  // Builds a function that answers a fixed, harmless value until the real one is injected. The
  // flag is shared by all of them, so early calls log one warning in total.
  const beforeInjection = <T>(value: T) => () => {
    if (!hasWarnedNotInjected) {
      hasWarnedNotInjected = true;
      logger.warn(NOT_INJECTED_WARNING);
    }
    return value;
  };

  // This object is changed in place when the real functions arrive. Code in this closure must
  // therefore call them through fns at use; a member copied out at creation would stay the early
  // version.
  const contentZoomShardFunctions: ContentZoomShardFunctions = {
    getIframe: (webViewId) => findIframe(page(), webViewId),
    getDefinition: beforeInjection(undefined),
    updateDefinition: beforeInjection(false),
    // Wrapped once more so that each call gets an array of its own instead of sharing one that a
    // caller could change.
    getAllOpenDefinitions: () => beforeInjection<SavedWebViewDefinition[]>([])(),
    onDidUpdateWebView: beforeInjection(() => undefined),
    getLastFocusedTabId: beforeInjection(undefined),
    isWindowInputBlocked: beforeInjection(false),
    settings: {
      get: async () => undefined,
      subscribe: async () => () => undefined,
      set: async () => false,
    },
    localize: async () => DEFAULT_RESET_INDICATOR_LABEL,
  };
  const fns = contentZoomShardFunctions;

  // Undefined means that no default is known yet, which is different from a known default of 1.
  // Pushes use 1 meanwhile, and the first read or delivery fills it.
  let defaultContentZoom: number | undefined;
  let contentZoomResetLabel: string | undefined;
  // A missing entry means the frame has not reported, an empty list that it reported no area. Both
  // fall back to the declared area of the pane's kind.
  const reportedAreas = new Map<string, string[]>();
  const activeAreas = new Map<string, string>();
  const missingAreasLogged = new Map<string, Set<string>>();
  // The row is wrapped in an object so that a kind without a row is cached as well; a bare
  // undefined would look like a miss.
  const kindInfoCache = new Map<string, { row: ContentZoomKindInfo | undefined }>();
  // The newest levels that the definition does not hold yet, with the identity they were set for.
  // They take precedence over the stored state, and the memory module works on this same map.
  const pendingLevelWrites = new Map<string, PendingLevelWrite>();
  const levelWriteTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const bootstrapCheckTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const zoomableSubscribers = new Set<(change: ContentZoomableChange) => void>();
  let startPromise: Promise<void> | undefined;

  // Definitions and levels

  function getKindInfo(webViewId: string): ContentZoomKindInfo | undefined {
    const cached = kindInfoCache.get(webViewId);
    if (cached) return cached.row;
    const definition = fns.getDefinition(webViewId);
    // A missing definition is not cached, so a pane that is docked later still gets its row.
    if (!definition) return undefined;
    const row = getContentZoomKindInfo(definition.webViewType);
    kindInfoCache.set(webViewId, { row });
    return row;
  }

  function getEffectiveContentZoomLevels(definition: SavedWebViewDefinition | undefined): ContentZoomLevels {
    if (!definition) return {};
    const pending = pendingLevelWrites.get(definition.id);
    // The copy matters: callers add and delete areas on the result, which must not alter the entry
    // waiting to be written. Pending levels of another identity are passed over.
    if (pending && pending.stamp === getContentZoomIdentityStamp(definition)) return { ...pending.levels };
    // Levels stamped for another identity are not this pane's any more, for example those of the
    // old project after a project change, so the pane counts as having none.
    if (isContentZoomIdentityStale(definition)) return {};
    return readStoredContentZoomLevels(definition);
  }

  // Throws waiting levels away without storing them. Clearing a timer that does not exist does
  // nothing, so it may be called for any web view.
  function dropLevelWrite(webViewId: string): void {
    clearTimeout(levelWriteTimers.get(webViewId));
    levelWriteTimers.delete(webViewId);
    pendingLevelWrites.delete(webViewId);
  }

  // Answers true when nothing is left to store and false when the levels could not be stored.
  // After a refused or failing update the entry stays pending, so a later write can try again;
  // when the definition is gone the entry goes too.
  function storeContentZoomLevels(webViewId: string): boolean {
    const pending = pendingLevelWrites.get(webViewId);
    if (!pending) return true;
    try {
      const definition = fns.getDefinition(webViewId);
      if (!definition) {
        pendingLevelWrites.delete(webViewId);
        return false;
      }
      // The pane changed identity while the levels waited. Writing them would give, say, the
      // levels of editor:ABC to editor:DEF, so they are dropped, and that counts as done.
      if (pending.stamp !== getContentZoomIdentityStamp(definition)) {
        pendingLevelWrites.delete(webViewId);
        return true;
      }
      const state: Record<string, unknown> = { ...(definition.state ?? {}) };
      // With no level left both keys are removed, so a pane that was reset carries no leftover
      // stamp. The other keys of the state are kept through the copy above.
      if (Object.keys(pending.levels).length === 0) {
        delete state[CONTENT_ZOOM_LEVELS_STATE_KEY];
        delete state[CONTENT_ZOOM_IDENTITY_STATE_KEY];
      } else {
        state[CONTENT_ZOOM_LEVELS_STATE_KEY] = pending.levels;
        if (pending.stamp === undefined) delete state[CONTENT_ZOOM_IDENTITY_STATE_KEY];
        else state[CONTENT_ZOOM_IDENTITY_STATE_KEY] = pending.stamp;
      }
      // The dock takes no update that changes nothing; the state already holds these levels then.
      const alreadyStored = JSON.stringify(state) === JSON.stringify(definition.state ?? {});
      if (!alreadyStored && !fns.updateDefinition(webViewId, { state })) return false;
      // An update can be announced before the call returns, and its listeners may queue newer
      // levels. Comparing the entry itself makes sure that only the one just written is removed.
      if (pendingLevelWrites.get(webViewId) === pending) pendingLevelWrites.delete(webViewId);
      return true;
    } catch (error) {
      logger.warn(`Content zoom: could not store the levels of web view ${webViewId}. ${getErrorMessage(error)}`);
      return false;
    }
  }

  // The first change is written at once and opens the interval; later ones only replace the
  // pending entry, which the timer writes at its end. Three quick steps from 1 thus store 1.1 and
  // then 1.3. If the first write fails no timer starts, and the next change tries at once.
  function queueContentZoomLevels(definition: SavedWebViewDefinition, levels: ContentZoomLevels): boolean {
    const webViewId = definition.id;
    pendingLevelWrites.set(webViewId, { levels, stamp: getContentZoomIdentityStamp(definition) });
    if (levelWriteTimers.has(webViewId)) return true;
    if (!storeContentZoomLevels(webViewId)) return false;
    levelWriteTimers.set(
      webViewId,
      setTimeout(() => {
        levelWriteTimers.delete(webViewId);
        storeContentZoomLevels(webViewId);
      }, CONTENT_ZOOM_LEVEL_WRITE_INTERVAL_MS),
    );
    return true;
  }

  // An undefined level removes the area's entry, so that the area follows the default again, also
  // when that changes later.
  function setContentZoomLevel(definition: SavedWebViewDefinition, areaId: string, level: number | undefined): boolean {
    const levels = getEffectiveContentZoomLevels(definition);
    if (level === undefined) delete levels[areaId];
    else levels[areaId] = level;
    return queueContentZoomLevels(definition, levels);
  }

  // Writes everything that waits without regard to the interval. The keys are copied first because
  // storing removes entries from the map being walked.
  function flushContentZoomLevelWrites(): void {
    for (const timer of levelWriteTimers.values()) clearTimeout(timer);
    levelWriteTimers.clear();
    for (const webViewId of [...pendingLevelWrites.keys()]) storeContentZoomLevels(webViewId);
  }

  // Pushing into frames

  function pushContentZoomToWebView(webViewId: string, indicator?: ContentZoomIndicator): void {
    const iframe = fns.getIframe(webViewId);
    if (!iframe) return;
    const defaultZoom = defaultContentZoom ?? 1;
    const root = frameDocumentOf(iframe)?.documentElement;
    // Set before the areas are looked at, so that a frame with no known area still receives the
    // default.
    root?.style.setProperty(CONTENT_ZOOM_DEFAULT_CSS_VARIABLE, String(defaultZoom));
    const reported = reportedAreas.get(webViewId);
    const declared = getKindInfo(webViewId)?.defaultArea;
    const areaIds = reported?.length ? reported : declared ? [declared] : [];
    if (areaIds.length === 0 || !root) return;
    const levels = getEffectiveContentZoomLevels(fns.getDefinition(webViewId));
    // Areas that have a level but were not reported get their variable too. With main reported,
    // levels main 1.4 and notes 0.8, and default 1, both 1.4 and 0.8 are set; a reported area
    // without a level gets 1.
    for (const areaId of new Set([...areaIds, ...Object.keys(levels)]))
      root.style.setProperty(getContentZoomAreaCssVariable(areaId), String(levels[areaId] ?? defaultZoom));
    if (indicator) frameZoomOf(iframe)?.showIndicator?.(indicator.areaId, indicator.text);
  }

  // Targets, areas and zoomability

  function resolveContentZoomWebView(webViewId: string | undefined): string | undefined {
    // A given id acts even while input is blocked or another pane has the focus. Only a request
    // without one depends on the block and on the last focused tab.
    if (webViewId) return webViewId;
    if (fns.isWindowInputBlocked()) return undefined;
    return fns.getLastFocusedTabId();
  }

  function logMissingArea(webViewId: string, areaId: string): void {
    const logged = missingAreasLogged.get(webViewId) ?? new Set<string>();
    missingAreasLogged.set(webViewId, logged);
    if (logged.has(areaId)) return;
    logged.add(areaId);
    logger.debug(`Content zoom: web view ${webViewId} has no zoom area "${areaId}"; ignoring`);
  }

  // Answers undefined when there is nothing to zoom. Reported areas replace the declared one
  // altogether: if a pane declares main but reports only notes, a request for main is refused and
  // logged.
  function resolveContentZoomArea(webViewId: string, areaId: string | undefined): string | undefined {
    const reported = reportedAreas.get(webViewId);
    if (!reported?.length) {
      const declared = getKindInfo(webViewId)?.defaultArea;
      if (!declared) return undefined;
      if (areaId === undefined || areaId === declared) return declared;
      logMissingArea(webViewId, areaId);
      return undefined;
    }
    if (areaId !== undefined) {
      if (reported.includes(areaId)) return areaId;
      logMissingArea(webViewId, areaId);
      return undefined;
    }
    const active = activeAreas.get(webViewId);
    // The active area is remembered independently of the list, so it may no longer be in it; the
    // first reported area is used then.
    return active !== undefined && reported.includes(active) ? active : reported[0];
  }

  // A report alone makes a pane zoomable, even when its definition cannot be found. A lookup that
  // throws counts as not zoomable, so callers need no handling of their own.
  function isContentZoomable(webViewId: string): boolean {
    try {
      if (reportedAreas.get(webViewId)?.length) return true;
      if (!fns.getDefinition(webViewId)) return false;
      return !!getKindInfo(webViewId)?.defaultArea;
    } catch {
      return false;
    }
  }

  function canContentZoomAct(): boolean {
    const webViewId = resolveContentZoomWebView(undefined);
    return webViewId !== undefined && isContentZoomable(webViewId);
  }

  function onDidChangeContentZoomable(callback: (change: ContentZoomableChange) => void): () => void {
    zoomableSubscribers.add(callback);
    return () => zoomableSubscribers.delete(callback);
  }

  /** Runs the change and tells every subscriber, each in isolation, when the pane's zoomability moved. */
  function comparingZoomability(webViewId: string, change: () => void): void {
    // Both answers are taken around the change, so the change has to finish synchronously;
    // anything it did later would go unnoticed.
    const before = isContentZoomable(webViewId);
    change();
    const after = isContentZoomable(webViewId);
    if (before === after) return;
    // Walks a copy, so a subscriber that adds or removes subscriptions while being told does not
    // affect this round.
    for (const subscriber of [...zoomableSubscribers]) {
      try {
        subscriber({ webViewId, isContentZoomable: after });
      } catch (error) {
        logger.warn(
          `A subscriber threw while being told pane ${webViewId}'s zoomability changed to ${after}; the rest were still told: ${getErrorMessage(error)}`,
        );
      }
    }
  }

  // The default factor

  async function getDefaultContentZoom(): Promise<number> {
    // Reads the setting until a value is cached. A failed read or an unusable value caches 1,
    // after which only a delivery from the subscription changes it.
    if (defaultContentZoom !== undefined) return defaultContentZoom;
    let value = 1;
    try {
      const read = await fns.settings.get(WEB_VIEW_CONTENT_ZOOM_SETTING_KEY);
      value = isValidZoomFactor(read) ? read : 1;
    } catch (error) {
      logger.warn(`Content zoom: could not read the default; using 100 %. ${getErrorMessage(error)}`);
    }
    // The subscription may have cached a newer value meanwhile.
    defaultContentZoom ??= value;
    return defaultContentZoom;
  }

  function takeDeliveredDefault(value: unknown): void {
    // An error can be delivered in place of a value. The current default is kept then, whereas a
    // delivered value that is no valid factor resets it to 1.
    if (isPlatformError(value)) {
      logger.warn(`Content zoom: error reading the default: ${getErrorMessage(value)}`);
      return;
    }
    defaultContentZoom = isValidZoomFactor(value) ? value : 1;
    // Every open pane is pushed, but only areas without a level of their own change size. A pane
    // that fails is logged and does not keep the others from being updated.
    for (const definition of fns.getAllOpenDefinitions()) {
      try {
        pushContentZoomToWebView(definition.id);
      } catch (error) {
        logger.warn(`Content zoom: could not re-push web view ${definition.id}. ${getErrorMessage(error)}`);
      }
    }
  }

  async function followDefaultContentZoom(): Promise<void> {
    try {
      await fns.settings.subscribe(WEB_VIEW_CONTENT_ZOOM_SETTING_KEY, takeDeliveredDefault);
    } catch (error) {
      logger.warn(`Content zoom: could not subscribe to the default. ${getErrorMessage(error)}`);
    }
  }

  // The memory gets small functions instead of the injected ones themselves, so that it too sees
  // what is injected later. It shares the pending levels and the queue with this service, which
  // keeps one throttle for all level writes.
  const memory = createContentZoomMemory({
    getDefinition: (webViewId) => fns.getDefinition(webViewId),
    updateDefinition: (webViewId, update) => fns.updateDefinition(webViewId, update),
    getAllOpenDefinitions: () => fns.getAllOpenDefinitions(),
    getSettings: () => fns.settings,
    pendingLevelWrites,
    dropLevelWrite,
    hasReportedAreas: (webViewId) => !!reportedAreas.get(webViewId)?.length,
    getKindInfo,
    getEffectiveLevels: getEffectiveContentZoomLevels,
    queueContentZoomLevels,
    // Passes the id alone, so a push that the memory starts can never show an indicator.
    pushContentZoomToWebView: (webViewId) => pushContentZoomToWebView(webViewId),
  });

  // Adjust and reset

  /** The pane, area, default and definition a request acts on, once the declared area is seeded; nothing ends it. */
  async function resolveZoomRequest(webViewId: string | undefined, areaId: string | undefined) {
    const target = resolveContentZoomWebView(webViewId);
    if (!target) return undefined;
    const area = resolveContentZoomArea(target, areaId);
    if (!area) return undefined;
    const defaultZoom = await getDefaultContentZoom();
    memory.seedDeclaredContentZoomArea(target);
    // Read only after the wait and the seeding, since both can change the definition. The area was
    // settled before the wait, so a focus or active area that moves meanwhile does not redirect
    // the request.
    const definition = fns.getDefinition(target);
    return definition ? { target, area, defaultZoom, definition } : undefined;
  }

  async function adjustContentZoom(webViewId: string | undefined, steps: number, areaId?: string): Promise<void> {
    // Steps can come from inside a frame, so anything but a finite number is ignored instead of
    // being calculated into a level.
    if (typeof steps !== 'number' || !Number.isFinite(steps)) return;
    const request = await resolveZoomRequest(webViewId, areaId);
    if (!request) return;
    const { target, area, defaultZoom, definition } = request;
    const current = getEffectiveContentZoomLevels(definition)[area] ?? defaultZoom;
    const next = adjustZoomFactor(current, steps);
    // At a bound the factor does not move, as with a step up from 3. Nothing is stored, remembered
    // or shown then.
    if (next === current) return;
    // The level is queued before the push, because the push reads the pending levels. Even a level
    // that still waits for its throttled write is therefore visible in the frame at once.
    setContentZoomLevel(definition, area, next);
    memory.recordContentZoomMemoryEdit(definition, area, next);
    pushContentZoomToWebView(target, { areaId: area, text: formatZoomPercentage(next) });
  }

  async function resetContentZoom(webViewId?: string, areaId?: string): Promise<void> {
    const request = await resolveZoomRequest(webViewId, areaId);
    if (!request) return;
    const { target, area, defaultZoom, definition } = request;
    // Without a level of its own the area already follows the default, so there is nothing to
    // store or to remember. The indicator below appears either way.
    if (Object.hasOwn(getEffectiveContentZoomLevels(definition), area)) {
      setContentZoomLevel(definition, area, undefined);
      memory.recordContentZoomMemoryEdit(definition, area, undefined);
    }
    const label = contentZoomResetLabel ?? DEFAULT_RESET_INDICATOR_LABEL;
    pushContentZoomToWebView(target, { areaId: area, text: `${label} \u00B7 ${formatZoomPercentage(defaultZoom)}` });
  }

  // Reports from frames and the frame lifecycle

  function cancelBootstrapCheck(webViewId: string): void {
    clearTimeout(bootstrapCheckTimers.get(webViewId));
    bootstrapCheckTimers.delete(webViewId);
  }

  function forgetContentZoomAreas(webViewId: string): void {
    // The three maps are cleared as one change. A pane whose kind declares an area stays zoomable,
    // and its subscribers hear nothing.
    comparingZoomability(webViewId, () => {
      reportedAreas.delete(webViewId);
      activeAreas.delete(webViewId);
      missingAreasLogged.delete(webViewId);
    });
  }

  /** A new document that runs no frame script reports nothing: its predecessor's areas are gone. */
  function runBootstrapCheck(webViewId: string): void {
    bootstrapCheckTimers.delete(webViewId);
    if (!reportedAreas.get(webViewId)?.length) return;
    try {
      const frameWindow = fns.getIframe(webViewId)?.contentWindow as (Window & { __platformContentZoom?: unknown }) | null | undefined;
      // A frame that is gone gives no ground to forget anything, and one with the script will
      // report for itself. A frame that cannot be read is left alone in the same way.
      if (!frameWindow || frameWindow.__platformContentZoom) return;
    } catch {
      return;
    }
    forgetContentZoomAreas(webViewId);
  }

  function reportContentZoomAreas(webViewId: string, areaIds: unknown): void {
    // Anything that is not an array counts as an empty report, and entries that are no valid area
    // ids are dropped from a real one.
    const list = Array.isArray(areaIds) ? (areaIds as unknown[]).filter(isValidContentZoomAreaId) : [];
    const reported = reportedAreas.get(webViewId);
    // A repeated list ends here, before the bootstrap check is cancelled. That is harmless for a
    // reloaded document: the check will find the script that sent the report and keep the areas.
    if (reported && sameList(reported, list)) return;
    comparingZoomability(webViewId, () => {
      if (list.length > 0) cancelBootstrapCheck(webViewId);
      // Seeds only when the pane goes from no area to some; a later list with other areas or
      // another order leaves the levels as they are. An empty list takes the declared area's
      // seeding instead, after it is recorded, so that hasReportedAreas already answers false.
      if (!reported?.length && list.length > 0) memory.seedContentZoomFromMemory(webViewId);
      reportedAreas.set(webViewId, list);
      if (list.length === 0) memory.seedDeclaredContentZoomArea(webViewId);
    });
    pushContentZoomToWebView(webViewId);
  }

  function applyContentZoomToLoadedFrame(webViewId: string): void {
    // Each load starts the wait afresh, so a timer left from the previous document cannot judge
    // the new one too early.
    cancelBootstrapCheck(webViewId);
    bootstrapCheckTimers.set(
      webViewId,
      setTimeout(() => runBootstrapCheck(webViewId), CONTENT_ZOOM_BOOTSTRAP_CHECK_MS),
    );
    try {
      memory.seedDeclaredContentZoomArea(webViewId);
      pushContentZoomToWebView(webViewId);
    } catch (error) {
      logger.warn(`Content zoom: could not apply content zoom to web view ${webViewId}. ${getErrorMessage(error)}`);
    }
  }

  function releaseContentZoomForWebView(webViewId: string): void {
    // The waiting levels are stored now instead of at the end of the interval, as the definition
    // may be gone by then. If it is gone already, they are dropped.
    clearTimeout(levelWriteTimers.get(webViewId));
    levelWriteTimers.delete(webViewId);
    storeContentZoomLevels(webViewId);
    forgetContentZoomAreas(webViewId);
    cancelBootstrapCheck(webViewId);
    // Comes last because comparing the zoomability above looks up the kind and would fill the
    // cache again.
    kindInfoCache.delete(webViewId);
  }

  async function getInitialContentZoom(definition: SavedWebViewDefinition): Promise<{ defaultZoom: number; levels: ContentZoomLevels }> {
    const levels = getEffectiveContentZoomLevels(definition);
    const identity = getContentZoomIdentity(definition);
    if (identity) {
      // Reads the setting directly when the memory has not loaded yet, so a frame created early
      // still starts with its remembered levels; an unanswered read counts as an empty map.
      // Remembered factors fill gaps only: own main 1.2 stays against a remembered 1.4.
      const map = memory.isMemoryLoaded() ? memory.getMemorySnapshot() : ((await memory.readContentZoomMemory()) ?? {});
      for (const [areaId, factor] of Object.entries(selectContentZoomMemoryLevels(map, identity)))
        if (!Object.hasOwn(levels, areaId)) levels[areaId] = factor;
    }
    return { defaultZoom: await getDefaultContentZoom(), levels };
  }

  // The frames' in-process bindings: none throws or answers; each logs its failures.

  const frameBindings = Object.freeze({
    adjustContentZoomById(webViewId: string, steps: number, areaId?: string): void {
      adjustContentZoom(webViewId, steps, areaId).catch((error: unknown) =>
        logger.warn(`Content zoom adjust failed for ${webViewId}: ${getErrorMessage(error)}`),
      );
    },
    resetContentZoomById(webViewId: string, areaId?: string): void {
      resetContentZoom(webViewId, areaId).catch((error: unknown) =>
        logger.warn(`Content zoom reset failed for ${webViewId}: ${getErrorMessage(error)}`),
      );
    },
    reportContentZoomAreasById(webViewId: string, areaIds: unknown): void {
      try {
        reportContentZoomAreas(webViewId, areaIds);
      } catch (error) {
        logger.warn(`Content zoom areas report failed for ${webViewId}: ${getErrorMessage(error)}`);
      }
    },
    reportContentZoomActiveAreaById(webViewId: string, areaId: unknown): void {
      try {
        // Accepted even if the area is not in the reported list, so the two reports may arrive in
        // either order; the list is consulted when a request is resolved.
        if (isValidContentZoomAreaId(areaId)) activeAreas.set(webViewId, areaId);
      } catch (error) {
        logger.warn(`Content zoom active area report failed for ${webViewId}: ${getErrorMessage(error)}`);
      }
    },
  });

  // The one-time start

  function followWebViewUpdates(): void {
    fns.onDidUpdateWebView(({ webView }) => {
      try {
        // The dock's present definition is used for re-seeding, not the one in the event, which
        // may be older by now. A pane that has left the dock is skipped.
        const current = fns.getDefinition(webView.id);
        if (!current) return;
        // Only a definition stamped with an identity can show that the identity changed.
        // Re-seeding has its own catch, so that the push below still happens when it fails.
        if (getStoredContentZoomIdentity(webView) !== undefined) {
          try {
            memory.reseedContentZoomIfIdentityChanged(current);
          } catch (error) {
            logger.warn(`Content zoom: could not re-seed web view ${webView.id}. ${getErrorMessage(error)}`);
          }
        }
        pushContentZoomToWebView(webView.id);
      } catch (error) {
        logger.warn(`Content zoom: could not push the update for web view ${webView.id}. ${getErrorMessage(error)}`);
      }
    });
  }

  async function readResetLabel(): Promise<void> {
    try {
      contentZoomResetLabel = await fns.localize(RESET_INDICATOR_LABEL_KEY);
    } catch (error) {
      logger.warn(
        `Content zoom: could not read the reset indicator's label; using "${DEFAULT_RESET_INDICATOR_LABEL}". ${getErrorMessage(error)}`,
      );
    }
  }

  async function start(): Promise<void> {
    followWebViewUpdates();
    // Timers do not survive the page, so levels still inside their interval and a waiting memory
    // write are both started here. A rejection of the latter is swallowed, as the page is closing.
    page().addEventListener('beforeunload', () => {
      flushContentZoomLevelWrites();
      memory.writeContentZoomMemoryDebounced.flush()?.catch(() => undefined);
    });
    // Subscribing begins before the reads, so a value delivered while a read is under way is not
    // missed; for the default, the cached delivery then wins over the read. The subscriptions are
    // awaited last.
    const subscriptions = Promise.all([followDefaultContentZoom(), memory.followContentZoomMemory()]);
    await Promise.all([getDefaultContentZoom(), memory.readContentZoomMemory()]);
    await readResetLabel();
    await subscriptions;
  }

  function initializeContentZoomService(functions: Partial<ContentZoomShardFunctions> = {}): Promise<void> {
    // Must come before the start, which subscribes to definition updates once through these
    // functions. The first call therefore has to bring them; later calls can replace functions but
    // get the same promise and start nothing again.
    Object.assign(contentZoomShardFunctions, functions);
    startPromise ??= start();
    return startPromise;
  }

  // None of these functions uses this, so callers may take them out of the object and pass them on
  // as callbacks.
  return {
    initializeContentZoomService,
    adjustContentZoom,
    resetContentZoom,
    canContentZoomAct,
    isContentZoomable,
    onDidChangeContentZoomable,
    pushContentZoomToWebView,
    getInitialContentZoom,
    applyContentZoomToLoadedFrame,
    releaseContentZoomForWebView,
    flushContentZoomLevelWrites,
    frameBindings,
    memory,
  };
}

export type ContentZoomService = ReturnType<typeof createContentZoomService>;

/** The page's one content zoom service. */
export const contentZoomService = createContentZoomService();
