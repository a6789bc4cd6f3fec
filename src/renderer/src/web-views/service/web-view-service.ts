// The window's web view service: opens, reloads, updates, moves and closes the web views docked in
// this window, and gives the rest of the page its access to the dock. Every docking operation, and
// every read of what the window holds, waits for the layout load in flight (at a start, the one
// that restores the window's layout); docking is refused once the window is closing.
import { getErrorMessage, isSerializable, newGuid } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { LoggedError } from '@vexa/shared/logging/logged-error';
import { logStartupMarkOnce } from '@vexa/shared/process/startup-marks';
import type { OpenWebViewOptions, SavedWebViewDefinition, WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { getWebViewProvider } from '@vexa/shared/web-views/web-view-provider-service';
import type {
  DockLayoutRequest,
  DockWebViewDefinition,
  SavedTabInfo,
  TabInfo,
  VexaDockLayout,
  WebViewDefinitionUpdateInfo,
} from '../../components/docking/docking.model';
import { pageServices } from '../../boot/page-service-seams';
import { toSavedWebViewDefinition } from '../../components/docking/tab-records';
import { buildWebViewFrameDocument } from '../frame-document/build-frame-document';
import type { FrameTheme } from '../frame-document/theme-stylesheet';
import { SETTINGS_TAB_TYPE } from '../../components/docking/tab-types';
import { getFullWebViewState, removeFullWebViewState, setFullWebViewState } from '../state/page-web-view-state';
import { getDockLayout, getDockLayoutSync } from './dock-access';
import { waitForWebViewServiceInit } from './web-view-service-init';
import { deleteWebViewNonce, getOrMintWebViewNonce } from './web-view-nonces';
import { webViewServiceSeams as seams } from './web-view-service-seams';
import {
  onDidAddWebViewEmitter,
  onDidCloseWebViewEmitter,
  onDidOpenWebViewEmitter,
  onDidUpdateWebViewEmitter,
} from './web-view-event-emitters';
import { normalizeOpenWebViewOptions } from './open-web-view-options';
import { assertWindowNotClosing, markContentArrived, WindowClosingError } from './window-closing';

export const SCRIPTURE_EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
const DEFAULT_LAYOUT: DockLayoutRequest = { type: 'tab' };
/** The theme of frames built before the theme client has a theme. */
const DEFAULT_FRAME_THEME: FrameTheme = { id: 'light', type: 'light' };
const SETTINGS_TAB_LAYOUT: DockLayoutRequest = { type: 'float', position: 'center', floatSize: { height: 600, width: 1000 } };

function toSaved(definition: DockWebViewDefinition | WebViewDefinition): SavedWebViewDefinition {
  return toSavedWebViewDefinition(definition as DockWebViewDefinition) as SavedWebViewDefinition;
}

function emitClosed(webView: SavedWebViewDefinition): void {
  onDidCloseWebViewEmitter.emit({ webView });
}

// Reading definitions

/** The dock once the layout load in flight has ended, so that it holds what the window restores. */
async function getLoadedDock(): Promise<VexaDockLayout> {
  const dock = await getDockLayout();
  await seams.waitForLayoutLoadInFlight();
  return dock;
}

/** The saved definition of a docked web view, or nothing; throws before the dock registered. */
export function getSavedWebViewDefinitionById(webViewId: string): SavedWebViewDefinition | undefined {
  const definition = getDockLayoutSync().getWebViewDefinition(webViewId);
  if (!definition) return undefined;
  getFullWebViewState(webViewId);
  return toSaved(definition);
}

export async function getSavedWebViewDefinition(webViewId: string): Promise<SavedWebViewDefinition | undefined> {
  await getLoadedDock();
  return getSavedWebViewDefinitionById(webViewId);
}

/** The saved definitions of every docked web view, in the dock's order. */
export function getAllOpenWebViewDefinitionsSync(): SavedWebViewDefinition[] {
  return getDockLayoutSync()
    .getAllWebViewDefinitions()
    .map((definition) => {
      if (definition.id) getFullWebViewState(definition.id);
      return toSaved(definition);
    });
}

export async function getAllOpenWebViewDefinitions(): Promise<SavedWebViewDefinition[]> {
  await getLoadedDock();
  return getAllOpenWebViewDefinitionsSync();
}

/** The first scripture editor among the definitions that shows a project. */
export function findScriptureEditorWithProject<T extends { webViewType: string; projectId?: string }>(definitions: T[]): T | undefined {
  return definitions.find((definition) => definition.webViewType === SCRIPTURE_EDITOR_WEB_VIEW_TYPE && !!definition.projectId);
}

export async function dockContainsTab(tabId: string): Promise<boolean> {
  return (await getLoadedDock()).containsTab(tabId);
}

// Changing the dock

/**
 * Applies a partial update to a docked web view's definition; when anything changed, keeps the
 * state store in step and announces the update. True only when something changed.
 */
export function updateWebViewDefinitionById(
  webViewId: string,
  updateInfo: WebViewDefinitionUpdateInfo,
  bringToFront = false,
  deferFocus?: boolean,
): boolean {
  const didChange = getDockLayoutSync().updateWebViewDefinition(webViewId, updateInfo, bringToFront, deferFocus);
  if (!didChange) return false;
  const saved = getSavedWebViewDefinitionById(webViewId);
  if (!saved) {
    logger.warn(`Did not find a web view for id ${webViewId} immediately after updating that web view. Investigate`);
    return didChange;
  }
  if ('state' in updateInfo) {
    if (saved.state) setFullWebViewState(webViewId, saved.state);
    else removeFullWebViewState(webViewId);
  }
  onDidUpdateWebViewEmitter.emit({ webView: saved });
  return didChange;
}

/** Docks a tab of any type; the dialog service and the settings tab dock through this. */
export async function dockTab(
  tab: SavedTabInfo,
  layout: DockLayoutRequest,
  bringToFront: boolean | undefined = true,
  onDocked?: () => void,
): Promise<DockLayoutRequest | undefined> {
  await seams.waitForLayoutLoadInFlight();
  assertWindowNotClosing(`dock a ${tab.tabType} tab`);
  const dock = await getDockLayout();
  const applied = dock.addTabToDock(tab, layout, bringToFront ?? true);
  onDocked?.();
  markContentArrived();
  return applied;
}

/** True when the layout held any element with the id (a panel is not removed). */
export async function removeTabFromDockById(tabId: string): Promise<boolean> {
  return (await getDockLayout()).removeTabFromDock(tabId);
}

export function updateDockTabPartial(tabId: string, partial: Partial<TabInfo>, bringToFront = false): TabInfo | undefined {
  return getDockLayoutSync().updateTabPartial(tabId, partial, bringToFront);
}

// Opening web views

/**
 * The definition with the state this window keeps for its id. A tab restored from a layout that
 * holds no state (the simple layout is never saved) would otherwise lose what its web view stored
 * before the reload; the kept state is written at every change, so it is the freshest.
 */
function withKeptState(savedDefinition: SavedWebViewDefinition): SavedWebViewDefinition {
  const kept = getFullWebViewState(savedDefinition.id);
  if (Object.keys(kept).length === 0) return savedDefinition;
  return { ...savedDefinition, state: { ...savedDefinition.state, ...kept } };
}

/** Asks the provider for the web view, builds its frame document and docks it. */
export async function openWebViewCore(
  savedDefinition: SavedWebViewDefinition,
  layout: DockLayoutRequest = DEFAULT_LAYOUT,
  options: OpenWebViewOptions = {},
  isReload = false,
  deferFocus?: boolean,
): Promise<string | undefined> {
  const loadCounterAtStart = seams.getLayoutLoadCounter();
  const { id, webViewType } = savedDefinition;
  const provider = await getWebViewProvider(webViewType);
  if (!provider) throw new Error(`getWebView: Cannot find Web View Provider for webview type ${webViewType}`);

  const nonce = getOrMintWebViewNonce(id);
  const definition = await provider.getWebView(withKeptState(savedDefinition), options, nonce);
  if (!definition) {
    deleteWebViewNonce(id);
    return undefined;
  }
  logStartupMarkOnce('first-webview-content');

  const built = await buildWebViewFrameDocument(definition, pageServices.getCurrentTheme() ?? DEFAULT_FRAME_THEME);
  if (definition.state) setFullWebViewState(id, definition.state);
  const fullDefinition: WebViewDefinition = { ...definition, ...built };
  const saved = toSaved(fullDefinition);

  const wasLoadInFlight = seams.isLayoutLoadInFlight();
  await seams.waitForLayoutLoadInFlight();
  if (!isReload && !wasLoadInFlight && seams.getLayoutLoadCounter() !== loadCounterAtStart) {
    logger.debug(`Not docking web view ${id} (type ${webViewType}): a layout load replaced this window's dock while it was being created`);
    emitClosed(saved);
    removeFullWebViewState(id);
    return undefined;
  }

  const dock = await getDockLayout();
  if (isReload && !dock.containsTab(id)) {
    logger.debug(`Not reloading web view ${id} (type ${webViewType}): it left this window's dock before the reload reached it`);
    deleteWebViewNonce(id);
    return undefined;
  }

  let applied: DockLayoutRequest | undefined;
  try {
    assertWindowNotClosing(`dock web view ${id}`);
    applied = dock.addWebViewToDock(fullDefinition as DockWebViewDefinition, layout, options.bringToFront, deferFocus);
  } catch (error) {
    if (dock.containsTab(id)) {
      if (error instanceof WindowClosingError)
        logger.debug(`Not reloading web view ${id} (type ${webViewType}); its existing tab is unchanged. ${getErrorMessage(error)}`);
      else logger.error(`Could not update webview ${id} (type ${webViewType}) in the dock; its existing tab is unchanged. ${getErrorMessage(error)}`);
    } else {
      emitClosed(saved);
      removeFullWebViewState(id);
    }
    throw error;
  }

  if (layout.type === 'replace-tab' && layout.targetTabId && seams.isSimpleEditorTabId(layout.targetTabId)) seams.addSimpleEditorTabId(id);
  markContentArrived();
  if (applied) {
    onDidAddWebViewEmitter.emit({ webView: saved, layout: applied });
    onDidOpenWebViewEmitter.emit({ webView: saved, layout: applied });
  } else onDidUpdateWebViewEmitter.emit({ webView: saved });
  return id;
}

function checkExistingProjectId({ existingId, existingProjectId }: OpenWebViewOptions): void {
  if (existingProjectId === undefined || existingId === '?') return;
  if (existingId === undefined) throw new Error("openWebView: existingProjectId requires existingId: '?'; it was not given at all.");
  throw new Error(
    `openWebView: existingProjectId only qualifies an existingId of '?'; existingId ${JSON.stringify(existingId)} already names an exact web view.`,
  );
}

/** Opens a web view of the type, or brings an existing one forward; answers its id, or nothing. */
export async function openWebView(
  webViewType: string,
  layout: DockLayoutRequest = DEFAULT_LAYOUT,
  options: OpenWebViewOptions = {},
  deferFocus?: boolean,
): Promise<string | undefined> {
  assertWindowNotClosing(`open web view ${webViewType}`);
  await waitForWebViewServiceInit();
  await seams.waitForLayoutLoadInFlight();
  assertWindowNotClosing(`open web view ${webViewType}`);

  const normalized = normalizeOpenWebViewOptions(options);
  checkExistingProjectId(normalized);
  const { existingId, existingProjectId } = normalized;
  if (existingId) {
    const dock = await getDockLayout();
    const found =
      existingId === '?' ? dock.findFirstWebViewDefinitionByType(webViewType, existingProjectId) : dock.getWebViewDefinition(existingId);
    if (found?.id) {
      // An empty update that only brings the tab to the front.
      if (normalized.bringToFront) updateWebViewDefinitionById(found.id, {}, true, deferFocus);
      return found.id;
    }
    if (!normalized.createNewIfNotFound) return undefined;
  }

  if (layout?.type === 'window')
    throw new LoggedError(
      `Could not open web view type ${webViewType}: it was routed here to reuse a web view this window no longer holds, and creating a window is not a window's own to do.`,
    );
  // A new web view always comes to the front.
  return openWebViewCore({ webViewType, id: newGuid() }, layout ?? DEFAULT_LAYOUT, { ...normalized, bringToFront: true }, false, deferFocus);
}

/** The reload of each web view that runs now or last began, which the next reload of it waits for. */
const reloadsInFlight = new Map<string, Promise<string | undefined>>();

/**
 * Asks the provider again for a docked web view and replaces its content in place. Reloads of one
 * web view run one after another, each from the definition the one before left: two at once (a
 * restored tab fetching its content while an extension switches its project) would both start
 * from the same definition, and the later answer would undo the change of the other.
 */
export async function reloadWebView(_webViewType: string, webViewId: string, options: OpenWebViewOptions = {}): Promise<string | undefined> {
  const previous = reloadsInFlight.get(webViewId);
  const reload = (async () => {
    await previous?.catch(() => undefined);
    await waitForWebViewServiceInit();
    const saved = await getSavedWebViewDefinition(webViewId);
    if (!saved) return undefined;
    return openWebViewCore(saved, DEFAULT_LAYOUT, normalizeOpenWebViewOptions(options), true);
  })();
  reloadsInFlight.set(webViewId, reload);
  try {
    return await reload;
  } finally {
    if (reloadsInFlight.get(webViewId) === reload) reloadsInFlight.delete(webViewId);
  }
}

export async function openSettingsTab(projectIdToLimitSettings?: string): Promise<DockLayoutRequest | undefined> {
  assertWindowNotClosing('open a settings tab');
  await seams.waitForLayoutLoadInFlight();
  assertWindowNotClosing('open a settings tab');
  return dockTab({ id: newGuid(), tabType: SETTINGS_TAB_TYPE, data: { projectIdToLimitSettings } }, SETTINGS_TAB_LAYOUT);
}

// State of one key, for the frames

function requireIdAndKey(webViewId: string, stateKey: string, verb: string): void {
  if (!webViewId || !stateKey) throw new Error(`webViewId and stateKey must be provided to ${verb} WebView state`);
}

function currentStateOf(webViewId: string): Record<string, unknown> {
  return getSavedWebViewDefinitionById(webViewId)?.state ?? {};
}

export function getWebViewStateById<T>(webViewId: string, stateKey: string, defaultValue: T): T {
  requireIdAndKey(webViewId, stateKey, 'get');
  const state = currentStateOf(webViewId);
  return Object.hasOwn(state, stateKey) ? (state[stateKey] as T) : defaultValue;
}

export function setWebViewStateById<T>(webViewId: string, stateKey: string, value: T): boolean {
  requireIdAndKey(webViewId, stateKey, 'set');
  if (!isSerializable(value)) throw new Error(`"${stateKey}" value cannot round trip with serialize and deserialize.`);
  return updateWebViewDefinitionById(webViewId, { state: { ...currentStateOf(webViewId), [stateKey]: value } });
}

export function resetWebViewStateById(webViewId: string, stateKey: string): boolean {
  requireIdAndKey(webViewId, stateKey, 'remove');
  const { [stateKey]: _removed, ...rest } = currentStateOf(webViewId);
  return updateWebViewDefinitionById(webViewId, { state: rest });
}

// Calls from the main process

function isScriptureReference(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { book, chapterNum, verseNum } = value as Record<string, unknown>;
  return typeof book === 'string' && typeof chapterNum === 'number' && typeof verseNum === 'number';
}

/** Gives a web view that follows no scroll group its own reference. */
export async function setDetachedScrRef(webViewId: string, scrRef: unknown): Promise<boolean> {
  if (!isScriptureReference(scrRef)) {
    logger.warn(`Refused to set the detached ref on ${webViewId}: expected a Scripture reference, got ${typeof scrRef}`);
    return false;
  }
  try {
    await getDockLayout();
    return updateWebViewDefinitionById(webViewId, { scrollGroupScrRef: scrRef });
  } catch (error) {
    logger.warn(`Navigation command could not update detached ref on ${webViewId}: ${getErrorMessage(error)}`);
    return false;
  }
}

/** First half of moving a web view to another window: removes it here and answers its saved form. */
export async function captureAndCloseWebView(webViewId: unknown): Promise<SavedWebViewDefinition | undefined> {
  if (typeof webViewId !== 'string' || webViewId === '')
    throw new Error(
      `captureAndCloseWebView needs a web view id; got ${typeof webViewId}. This method is reachable from any process, so it checks rather than trusts.`,
    );
  await seams.waitForLayoutLoadInFlight();
  const dock = await getDockLayout();
  const saved = getSavedWebViewDefinitionById(webViewId);
  if (!saved) return undefined;
  // The dock's change handler announces the close.
  dock.removeTabFromDock(webViewId);
  return saved;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAdoptableDefinition(definition: unknown): definition is SavedWebViewDefinition {
  if (!isPlainObject(definition)) return false;
  const { id, webViewType, state } = definition;
  if (typeof id !== 'string' || id === '' || typeof webViewType !== 'string' || webViewType === '') return false;
  return state === undefined || (isPlainObject(state) && isSerializable(state));
}

/** Drops a state seeded for an adoption that did not dock; a dock that cannot be read keeps it. */
function dropSeededStateIfNotDocked(webViewId: string): void {
  try {
    if (!getDockLayoutSync().containsTab(webViewId)) removeFullWebViewState(webViewId);
  } catch (error) {
    logger.warn(
      `Could not read the dock to decide whether to drop the state seeded for web view ${webViewId}; keeping it. ${getErrorMessage(error)}`,
    );
  }
}

/** Second half of moving a web view: docks the web view captured in another window. */
export async function adoptWebView(definition: unknown, deferFocus?: boolean): Promise<string | undefined> {
  if (!isAdoptableDefinition(definition))
    throw new Error(
      'adoptWebView needs a web view definition carrying a non-empty id and webViewType, and state must be an object when present',
    );
  const { id } = definition;
  assertWindowNotClosing(`adopt web view ${id}`);
  await waitForWebViewServiceInit();
  await seams.waitForLayoutLoadInFlight();
  assertWindowNotClosing(`adopt web view ${id}`);

  const dock = await getDockLayout();
  if (dock.containsTab(id))
    throw new Error(
      `Cannot adopt web view ${id}: this window already has it docked, and adopting would overwrite the state of the view it is showing`,
    );
  const hasSeededState = !!definition.state && Object.keys(definition.state).length > 0;
  if (hasSeededState && definition.state) setFullWebViewState(id, definition.state);

  try {
    const result = await openWebViewCore(toSaved(definition), DEFAULT_LAYOUT, normalizeOpenWebViewOptions({}), false, deferFocus);
    if (!result && hasSeededState) dropSeededStateIfNotDocked(id);
    return result;
  } catch (error) {
    if (hasSeededState) dropSeededStateIfNotDocked(id);
    throw error;
  }
}
