// The loader of this window's dock layout and its save path. Every load is numbered; a newer load
// wins over an older one at each of the older one's awaits, and pushes wait for the newest load to
// reach the dock. Every load is in flight until it ends, so that docking and reads of what the
// window holds wait for it.
import { getErrorMessage, PlatformEventEmitter } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { INTERFACE_MODE_SETTING_KEY, type InterfaceMode } from '../app/interface-mode';
import { dockServices } from '../components/docking/dock-services';
import type { DockWebViewDefinition, OnLayoutChange, SavedDockLayout, VexaDockLayout } from '../components/docking/docking.model';
import { layoutHasAnyTab } from '../components/docking/layout-traversal';
import { toSavedWebViewDefinition } from '../components/docking/tab-records';
import { getDockLayout, getDockLayoutSync, hasDockLayout } from '../web-views/service/dock-access';
import { onDidCloseWebViewEmitter } from '../web-views/service/web-view-event-emitters';
import { isOnFallbackLayout, takeFallbackPushWarning } from './fallback-state';
import { layoutSettings } from './layout-settings';
import { getEnabledSupplementEntries, mergeDefaultLayoutSupplement } from './layout-supplements';
import { isJsonObject, LAYOUT_BOX_NAMES, normalizeLayout } from './normalize-layout';
import { remintLayoutTabIds, setProjectOnTabs } from './remint-tab-ids';
import { readSavedLayout } from './saved-layout-reader';
import { SIMPLE_LAYOUT_EDITOR_TAB_ID } from './simple-layout';
import { simpleLayoutTabIdMinter } from './simple-layout-tab-ids';
import { saveWindowLayout } from './window-layout-requests';

export const LAYOUT_LOAD_WAIT_LIMIT_MS = 2000;

let layoutLoadCounter = 0;
let appliedLayoutLoad = 0;
let layoutLoadInFlight: Promise<void> | undefined;
let currentInterfaceMode: InterfaceMode | undefined;
const simpleEditorTabIds = new Set<string>();

const onDidLoadLayoutTabIdsEmitter = new PlatformEventEmitter<ReadonlySet<string>>();
/** Carries the ids of all tabs of each layout just loaded into the dock. */
export const onDidLoadLayoutTabIds = onDidLoadLayoutTabIdsEmitter.subscribe;

export function getLayoutLoadCounter(): number {
  return layoutLoadCounter;
}

export function isLayoutLoadInFlight(): boolean {
  return layoutLoadInFlight !== undefined;
}

export function getCurrentInterfaceMode(): InterfaceMode | undefined {
  return currentInterfaceMode;
}

/** The interface-mode switch records the mode it switched to. */
export function setCurrentInterfaceMode(mode: InterfaceMode): void {
  currentInterfaceMode = mode;
}

export function isSimpleEditorTabId(tabId: string): boolean {
  return simpleEditorTabIds.has(tabId);
}

export function addSimpleEditorTabId(tabId: string): void {
  simpleEditorTabIds.add(tabId);
}

function toInterfaceMode(value: unknown): InterfaceMode {
  return value === 'simple' ? 'simple' : 'power';
}

function collectTabIds(node: unknown, ids: Set<string>): void {
  if (!isJsonObject(node)) return;
  if (Array.isArray(node.tabs))
    for (const tab of node.tabs) if (isJsonObject(tab) && typeof tab.id === 'string') ids.add(tab.id);
  if (Array.isArray(node.children)) for (const child of node.children) collectTabIds(child, ids);
}

/** Tells the page which tabs the new layout holds and announces the close of the web views it dropped. */
export function announceLayoutLoad(previousDefinitions: readonly DockWebViewDefinition[], layout: SavedDockLayout): void {
  const tabIds = new Set<string>();
  for (const name of LAYOUT_BOX_NAMES) collectTabIds(layout[name], tabIds);
  onDidLoadLayoutTabIdsEmitter.emitIsolated(tabIds, (error, index) =>
    logger.warn(`Layout load subscriber ${index} failed: ${getErrorMessage(error)}`),
  );
  for (const definition of previousDefinitions)
    if (definition.id && !tabIds.has(definition.id))
      onDidCloseWebViewEmitter.emit({ webView: toSavedWebViewDefinition(definition) as SavedWebViewDefinition });
}

/**
 * Gives the simple layout's editor tab the focus as its layout loads, and names it the tab meant to
 * hold the focus, so that the frames of the other tabs, loading after it, leave it there. A layout
 * without it names no tab.
 */
function focusSimpleEditorTab(dock: VexaDockLayout): void {
  const editor = dock.getAllWebViewDefinitions().find((definition) => definition.id && simpleEditorTabIds.has(definition.id));
  const editorTabId = editor?.id;
  dock.claimTabFocus(editorTabId);
  if (!editorTabId) return;
  dockServices
    .setWindowFocus({ focusType: 'tab', id: editorTabId })
    .catch((error: unknown) => logger.warn(`Could not focus the editor tab ${editorTabId} of the layout just loaded: ${getErrorMessage(error)}`));
}

/** Marks the load in flight until `settled` is called, unless a newer load took its place. */
function registerLoadInFlight(): () => void {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  layoutLoadInFlight = promise;
  return () => {
    if (layoutLoadInFlight === promise) layoutLoadInFlight = undefined;
    settle();
  };
}

export type LoadWindowLayoutOptions = {
  /** False keeps an explicit layout from being pushed to the main process. */
  persist?: boolean;
  /**
   * In simple mode, reads the project that the simple layout's tabs show. The first layout of a
   * window takes the last project used in simple mode, so that the editor shows it again after a
   * restart without waiting for any extension; a switch of mode binds its layout itself.
   */
  readSimpleLayoutProject?: () => string | undefined;
};

async function takeDock(): Promise<VexaDockLayout> {
  return hasDockLayout() ? getDockLayoutSync() : getDockLayout();
}

/** Loads the explicit layout, or the one this window should start from, into the dock. */
export async function loadWindowLayout(explicitLayout?: SavedDockLayout, options: LoadWindowLayoutOptions = {}): Promise<void> {
  layoutLoadCounter += 1;
  const loadNumber = layoutLoadCounter;
  const isSuperseded = () => layoutLoadCounter !== loadNumber;
  // In flight from the start, also into an empty dock: a window restoring its layout at start
  // would otherwise answer that it holds nothing, and dock a web view opened meanwhile, which
  // either drops the restored layout or sits beside a restored twin that the opener looked for.
  const endInFlight = registerLoadInFlight();
  try {
    const dock = await takeDock();
    const previousDefinitions = dock.getAllWebViewDefinitions();
    const wasDockEmpty = previousDefinitions.length === 0;
    await loadInto(dock, loadNumber, isSuperseded, previousDefinitions, wasDockEmpty, explicitLayout, options);
  } finally {
    endInFlight();
  }
}

async function loadInto(
  dock: VexaDockLayout,
  loadNumber: number,
  isSuperseded: () => boolean,
  previousDefinitions: DockWebViewDefinition[],
  wasDockEmpty: boolean,
  explicitLayout: SavedDockLayout | undefined,
  options: LoadWindowLayoutOptions,
): Promise<void> {
  const apply = (layout: SavedDockLayout) => {
    dock.loadLayout(layout);
    appliedLayoutLoad = loadNumber;
    announceLayoutLoad(previousDefinitions, layout);
    focusSimpleEditorTab(dock);
  };
  const webViewsArrived = () => {
    if (!wasDockEmpty || dock.getAllWebViewDefinitions().length === 0) return false;
    logger.debug('Dropping a layout load that began against an empty dock: web views arrived while it read the saved layout');
    return true;
  };

  if (explicitLayout) {
    if (isSuperseded()) {
      logger.debug('Dropping an explicit layout load that a newer one superseded');
      return;
    }
    const layout = normalizeLayout(explicitLayout);
    apply(layout);
    if (options.persist !== false) await pushLayoutToMain(layout);
    return;
  }

  const mode = toInterfaceMode(await layoutSettings.readSetting(INTERFACE_MODE_SETTING_KEY));
  if (isSuperseded()) {
    logger.debug('Dropping a layout load that a newer one superseded while it read the mode');
    return;
  }
  currentInterfaceMode = mode;

  let layout: SavedDockLayout;
  let isBaked: boolean;
  let isPendingContent = false;
  if (mode === 'simple') {
    layout = dock.simpleLayout;
    isBaked = true;
  } else {
    const read = await readSavedLayout(dock.testLayout, isSuperseded);
    if (!read || isSuperseded()) {
      logger.debug('Dropping a layout load that a newer one superseded while it read the saved layout');
      return;
    }
    ({ layout, isBaked, isPendingContent } = read);
  }
  const projectId = mode === 'simple' ? options.readSimpleLayoutProject?.() : undefined;
  if (isBaked) {
    const mintId = mode === 'simple' ? simpleLayoutTabIdMinter() : undefined;
    const { layout: reminted, mintedIds } = remintLayoutTabIds(layout, projectId, mintId);
    layout = reminted;
    const editorTabId = mintedIds.get(SIMPLE_LAYOUT_EDITOR_TAB_ID);
    if (mode === 'simple' && editorTabId) simpleEditorTabIds.add(editorTabId);
  }
  layout = normalizeLayout(layout);

  if (isPendingContent) {
    if (webViewsArrived()) return;
    apply(layout);
    return;
  }

  const supplements = await getEnabledSupplementEntries(undefined, (warning) => logger.warn(warning));
  if (isSuperseded()) {
    logger.debug('Dropping a layout load that a newer one superseded before it reached the dock');
    return;
  }
  if (webViewsArrived()) return;
  const loaded =
    supplements.length === 0
      ? layout
      : mergeDefaultLayoutSupplement(
          layout,
          supplements,
          mode,
          (tabId, warning) => logger.warn(`mergeDefaultLayoutSupplement: supplement tab '${tabId}': ${warning}`),
          mode === 'simple' && isBaked ? simpleLayoutTabIdMinter() : undefined,
        );
  if (projectId !== undefined && supplements.length > 0) setProjectOnTabs(loaded, projectId);
  apply(loaded);
  if (!layoutHasAnyTab(loaded) && !isOnFallbackLayout())
    dockServices.reportDockEmptied('born-empty').catch((error: unknown) =>
      logger.warn(`Could not report this window's born-empty dock: ${getErrorMessage(error)}`),
    );
}

/**
 * Waits until no layout load is in flight, following each newer load that takes its place, for
 * at most 2000 ms in all.
 */
export async function waitForLayoutLoadInFlight(): Promise<void> {
  if (!layoutLoadInFlight) return;
  logger.debug('Waiting for the layout load in flight before docking into this window');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timed-out'>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), LAYOUT_LOAD_WAIT_LIMIT_MS);
  });
  try {
    while (layoutLoadInFlight) {
      if ((await Promise.race([layoutLoadInFlight, limit])) === 'timed-out') {
        logger.warn(`A layout load did not settle within ${LAYOUT_LOAD_WAIT_LIMIT_MS} ms; docking into this window anyway`);
        return;
      }
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Pushes the layout to the main process unless simple mode, a newer load or the fallback holds it back. */
export async function pushLayoutToMain(layout: SavedDockLayout): Promise<void> {
  try {
    const mode = currentInterfaceMode ?? toInterfaceMode(await layoutSettings.readSetting(INTERFACE_MODE_SETTING_KEY));
    if (mode === 'simple') return;
    if (appliedLayoutLoad !== layoutLoadCounter) return;
    if (isOnFallbackLayout()) {
      if (takeFallbackPushWarning())
        logger.warn(
          'Not pushing dock layout changes: this window is running on a fallback layout because its saved layout could not be loaded',
        );
      return;
    }
    await saveWindowLayout(normalizeLayout(layout));
  } catch (error) {
    logger.warn(`Could not push the dock layout to main for persistence: ${getErrorMessage(error)}`);
  }
}

/** The dock's change handler: announces a web view whose tab the dock removed, then pushes the layout. */
export const persistLayoutOnChange: OnLayoutChange = async (layout, _currentTabId, info) => {
  if (info.didCloseWebView && info.webViewDefinition)
    onDidCloseWebViewEmitter.emit({ webView: toSavedWebViewDefinition(info.webViewDefinition) as SavedWebViewDefinition });
  await pushLayoutToMain(layout);
};
