// The page's side of a change of "platform.interfaceMode". Simple mode binds the fixed simple
// layout to a project (the last one used in simple mode, else the most recent usable one), in the
// main window only; power mode reloads the window's saved layout. The scripture editor extension
// is told when a switch finished, so it can finish its project switch or sync what was typed.
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { SCRIPTURE_EDITOR_WEB_VIEW_TYPE } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import {
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { getWindowId } from '../app/window-globals';
import { isJsonObject } from './normalize-layout';
import { sendExtensionCommand } from '../services/extensions-started';
import { acquireWorkspaceUpdatingHold } from '../services/overlays/workspace-updating-holds';
import { getDockLayoutSync } from '../web-views/service/dock-access';
import {
  addSimpleEditorTabId,
  getCurrentInterfaceMode,
  isSimpleEditorTabId,
  loadWindowLayout,
  setCurrentInterfaceMode,
  waitForLayoutLoadInFlight,
} from './layout-loader';
import { getEnabledSupplementEntries, mergeDefaultLayoutSupplement } from './layout-supplements';
import { remintLayoutTabIds, setProjectOnTabs } from './remint-tab-ids';
import { SIMPLE_LAYOUT, SIMPLE_LAYOUT_EDITOR_TAB_ID, SIMPLE_LAYOUT_FIRST_TAB_IDS } from './simple-layout';
import { simpleLayoutTabIdMinter } from './simple-layout-tab-ids';

/**
 * Holds JSON such as {"id":"p1"}, the shape storeLastOpenedProject writes and
 * readLastOpenedProject checks. The older key below is only ever removed, so a project stored
 * under it is not carried over.
 */
export const LAST_OPENED_PROJECT_STORAGE_KEY = 'tamberlo.lastOpenedProject.v2';
export const LEGACY_LAST_OPENED_PROJECT_STORAGE_KEY = 'tamberlo.lastOpenedProject';
/**
 * Applies to each call of settleBriefly. A switch to simple mode calls it twice, before binding
 * the layout and before releasing the cover, so settling adds at most about 1000 ms.
 */
export const SETTLE_STEP_TIMEOUT_MS = 500;
export const PRIMARY_WINDOW_TIMEOUT_MS = 5000;
export const RECENT_PROJECT_TIMEOUT_MS = 3000;
export const SIMPLE_TABS_TIMEOUT_MS = 3000;

export const GET_WINDOWS_COMMAND = 'platform.getWindows';
export const RECENT_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
export const FINALIZE_PROJECT_SWITCH_COMMAND = 'platformScriptureEditor.finalizeProjectSwitch';
export const SYNC_ON_SWITCH_TO_POWER_COMMAND = 'platformScriptureEditor.syncOnSwitchToPower';

type Usability = 'usable' | 'unusable' | 'unverified';
type WindowEntry = { windowId?: unknown; isMain?: unknown };
type RecentProjectsProvider = { getRecentProjects(selector?: undefined): Promise<unknown> };

/** What the switch waits for before it starts and before it lets the cover go; replaceable in tests. */
export const interfaceModeSwitchSteps = {
  // Looked up on this object at each call, so a replaced step takes effect at the next switch.
  settle: (): Promise<void> => waitForLayoutLoadInFlight(),
};

/**
 * Goes up by one for each accepted mode change. A switch keeps the number it was given and
 * compares it after its awaits, so an older switch stops before it overwrites the dock of a newer
 * one.
 */
let modeSwitchToken = 0;
let hasRemovedLegacyKey = false;

const isLatest = (token: number) => token === modeSwitchToken;

/** Races the operation against a timer; a late result is ignored, not cancelled. */
async function withinLimit<T>(operation: Promise<T>, ms: number): Promise<{ value: T } | 'timed-out'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timed-out'>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), ms);
  });
  try {
    // Wrapping the result in an object keeps it apart from the 'timed-out' marker, even when the
    // value is undefined or that same string. A rejection of the operation passes through to the
    // caller.
    return await Promise.race([operation.then((value) => ({ value })), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Does not reject: starting from a resolved promise turns even a synchronous throw of the step
 * into a rejection, which the catch swallows. switchToSimpleMode relies on this to reach its
 * release call.
 */
async function settleBriefly(): Promise<void> {
  await withinLimit(
    Promise.resolve()
      .then(() => interfaceModeSwitchSteps.settle())
      .catch(() => undefined),
    SETTLE_STEP_TIMEOUT_MS,
  );
}

function removeLegacyKeyOnce(): void {
  if (hasRemovedLegacyKey) return;
  // Set before the attempt, so a storage that throws is tried once per page load and not at every
  // read or write.
  hasRemovedLegacyKey = true;
  try {
    localStorage.removeItem(LEGACY_LAST_OPENED_PROJECT_STORAGE_KEY);
  } catch {
    // Storage errors leave the older key where it is.
  }
}

export function readLastOpenedProject(): string | undefined {
  removeLegacyKeyOnce();
  try {
    const text = localStorage.getItem(LAST_OPENED_PROJECT_STORAGE_KEY);
    const value: unknown = text === null ? undefined : JSON.parse(text);
    // The text may be anything an earlier run or another writer left: {"id":"p1"} gives 'p1',
    // while "p1" as a bare string, {"id":""} and an absent key give undefined. Text that does not
    // parse ends in the catch with the same result.
    return isJsonObject(value) && typeof value.id === 'string' && value.id !== '' ? value.id : undefined;
  } catch {
    return undefined;
  }
}

export function storeLastOpenedProject(projectId: string): void {
  removeLegacyKeyOnce();
  try {
    localStorage.setItem(LAST_OPENED_PROJECT_STORAGE_KEY, JSON.stringify({ id: projectId }));
  } catch {
    // A full or refused storage only forgets the project.
  }
}

/**
 * Rejects when the metadata cannot be read, and the callers differ on that: usabilityOf goes on
 * with 'unverified', rememberSimpleModeProject stores nothing.
 */
async function isUsableInSimpleMode(projectId: string): Promise<boolean> {
  const metadata = await projectLookup.getMetadataForProject(projectId);
  return !metadata.isPublished && !metadata.unsupportedReason;
}

/**
 * Turns a failed lookup into a value, so one unreadable project does not make the Promise.all in
 * findUsableRecentProject reject and lose the others.
 */
async function usabilityOf(projectId: string): Promise<Usability> {
  try {
    return (await isUsableInSimpleMode(projectId)) ? 'usable' : 'unusable';
  } catch (error) {
    logger.warn(
      `Could not resolve whether project ${projectId} is usable while switching to Simple mode, assuming it is: ${getErrorMessage(error)}`,
    );
    return 'unverified';
  }
}

/** The first recent project that is not known to be unusable, or nothing. */
export async function findUsableRecentProject(): Promise<{ projectId: string; isVerifiedUsable: boolean } | undefined> {
  try {
    const provider = await getDataProvider<RecentProjectsProvider>(RECENT_PROJECTS_PROVIDER);
    if (!provider) return undefined;
    const ids: unknown = await provider.getRecentProjects(undefined);
    if (!Array.isArray(ids)) return undefined;
    const projectIds = ids.filter((id): id is string => typeof id === 'string');
    // The lookups run side by side, but the results keep the order of the ids. With 'unusable',
    // 'unverified', 'usable' the second project is chosen, and isVerifiedUsable is false.
    const usabilities = await Promise.all(projectIds.map(usabilityOf));
    const index = usabilities.findIndex((usability) => usability !== 'unusable');
    return index < 0 ? undefined : { projectId: projectIds[index], isVerifiedUsable: usabilities[index] === 'usable' };
  } catch (error) {
    logger.warn(`Could not resolve a usable recent project while switching to Simple mode: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/** True when this window should bind the simple layout to a project. */
async function shouldRunSimpleSwitchHere(): Promise<boolean> {
  // Silence and failure count as yes, because otherwise no window might bind the layout. An answer
  // that did arrive is taken at its word: if it does not list this window as main, the result is
  // false.
  try {
    const answer = await withinLimit(sendCommand<WindowEntry[]>(GET_WINDOWS_COMMAND), PRIMARY_WINDOW_TIMEOUT_MS);
    if (answer === 'timed-out') {
      logger.warn(
        `The main process did not say which window holds the primary role within ${PRIMARY_WINDOW_TIMEOUT_MS}ms; running the switch to Simple mode here`,
      );
      return true;
    }
    const windowId = getWindowId();
    return Array.isArray(answer.value) && answer.value.some((entry) => entry?.windowId === windowId && entry?.isMain === true);
  } catch (error) {
    logger.warn(`Could not establish whether this window should run the switch to Simple mode; running it: ${getErrorMessage(error)}`);
    return true;
  }
}

/** Ends when every id has opened or changed in this window, or after the limit ('timed-out'). */
function waitForWebViews(ids: readonly string[]): { done: Promise<'resolved' | 'timed-out'>; dispose(): void } {
  // A set, so a repeated id is awaited once, and a second event for the same id does not count
  // again because delete then returns false.
  const pending = new Set(ids);
  let finish: (result: 'resolved' | 'timed-out') => void = () => undefined;
  const done = new Promise<'resolved' | 'timed-out'>((resolve) => {
    finish = resolve;
  });
  // With nothing to wait for, no event could ever empty the set, and the caller would sit out the
  // whole limit.
  if (pending.size === 0) {
    finish('resolved');
    return { done, dispose: () => undefined };
  }
  const onEvent = (event: OpenWebViewEvent | WebViewEvent) => {
    const id = event?.webView?.id;
    if (id !== undefined && pending.delete(id) && pending.size === 0) finish('resolved');
  };
  const unsubscribeOpen = getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW)(onEvent);
  const unsubscribeUpdate = getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW)(onEvent);
  // Starts when the wait is created, so the time loadWindowLayout takes counts towards the limit
  // too.
  const timer = setTimeout(() => finish('timed-out'), SIMPLE_TABS_TIMEOUT_MS);
  return {
    done,
    // Neither outcome of done removes the listeners, so the caller has to call this on every path.
    // After an early dispose, done may stay pending for good.
    dispose: () => {
      clearTimeout(timer);
      unsubscribeOpen();
      unsubscribeUpdate();
    },
  };
}

/** Loads the simple layout bound to the project; false when a newer switch took over first. */
async function loadSimpleLayoutForProject(projectId: string, token: number): Promise<boolean> {
  if (!isLatest(token)) return false;
  let wait: ReturnType<typeof waitForWebViews> | undefined;
  try {
    const mintId = simpleLayoutTabIdMinter();
    const { layout: reminted, mintedIds } = remintLayoutTabIds(SIMPLE_LAYOUT, projectId, mintId);
    const editorTabId = mintedIds.get(SIMPLE_LAYOUT_EDITOR_TAB_ID);
    // Registered before the load, because rememberSimpleModeProject ignores events of tabs whose
    // id is not known as a simple editor's, and such events can arrive while the layout loads.
    if (editorTabId) addSimpleEditorTabId(editorTabId);
    let layout = reminted;
    const supplements = await getEnabledSupplementEntries(undefined, (warning) => logger.warn(warning));
    if (supplements.length > 0) {
      // Supplement tabs join after the ids were reminted, so they share the same minter here and
      // get the project in a separate step below.
      layout = mergeDefaultLayoutSupplement(
        layout,
        supplements,
        'simple',
        (tabId, warning) => logger.warn(`mergeDefaultLayoutSupplement: supplement tab '${tabId}': ${warning}`),
        mintId,
      );
      setProjectOnTabs(layout, projectId);
    }
    // Reading the supplements took time. Checking again here keeps an outdated switch from
    // subscribing or touching the dock.
    if (!isLatest(token)) return false;
    const firstTabIds = SIMPLE_LAYOUT_FIRST_TAB_IDS.map((id) => mintedIds.get(id)).filter((id): id is string => !!id);
    // Must come before the load: a tab that opened during the load would otherwise go unseen and
    // the wait would time out.
    wait = waitForWebViews(firstTabIds);
    // Not persisted, so the layout saved for this window survives for the return to power mode.
    await loadWindowLayout(layout, { persist: false });
    if ((await wait.done) === 'timed-out')
      logger.warn(
        `Simple-mode layout tabs for project ${projectId} timed out before all resolved; the overlay was released anyway so the switch doesn't hang indefinitely.`,
      );
    // Also reached after a timeout, or when a newer switch began during the load.
    // switchToSimpleMode compares the token once more before it acts on the project.
    return true;
  } catch (error) {
    logger.warn(`Dock layout failed to load project-bound Simple-mode layout for project ${projectId}: ${getErrorMessage(error)}`);
    // Rethrown so that switchToSimpleMode can fall back to the bare layout.
    throw error;
  } finally {
    wait?.dispose();
  }
}

/**
 * Logs a failed load instead of rejecting, which lets it serve as the last resort inside
 * switchToSimpleMode's catch block.
 */
async function reloadLayout(token: number): Promise<void> {
  if (!isLatest(token)) return;
  try {
    await loadWindowLayout();
  } catch (error) {
    logger.warn(`Dock layout failed to reload after interface mode change: ${getErrorMessage(error)}`);
  }
}

/**
 * Gives back the project whose switch still has to be finalized. Undefined covers a window that is
 * not the main one, a newer switch, and the bare layout loaded for want of a project.
 */
async function bindSimpleLayout(token: number): Promise<string | undefined> {
  await settleBriefly();
  if (!(await shouldRunSimpleSwitchHere())) return undefined;
  const lastProject = readLastOpenedProject();
  // No usability lookup here: this module stores a project only after a lookup found it usable.
  if (lastProject) return (await loadSimpleLayoutForProject(lastProject, token)) ? lastProject : undefined;

  const found = await withinLimit(findUsableRecentProject(), RECENT_PROJECT_TIMEOUT_MS);
  if (found === 'timed-out')
    logger.warn(
      `Timed out after ${RECENT_PROJECT_TIMEOUT_MS}ms resolving a usable most-recent project while switching to Simple mode; loading the bare layout instead.`,
    );
  if (found === 'timed-out' || !found.value) {
    await reloadLayout(token);
    return undefined;
  }
  const { projectId, isVerifiedUsable } = found.value;
  // An unverified project is still shown, but not remembered, since a stored one would be taken
  // without a lookup at the next switch.
  if (isVerifiedUsable) storeLastOpenedProject(projectId);
  return (await loadSimpleLayoutForProject(projectId, token)) ? projectId : undefined;
}

async function switchToSimpleMode(token: number): Promise<void> {
  // Keeps the cover up for the whole switch. No finally is needed, because the catch, reloadLayout
  // and settleBriefly handle their own failures, so the release below is reached even for a switch
  // that was overtaken.
  const release = acquireWorkspaceUpdatingHold();
  let switchedProject: string | undefined;
  try {
    switchedProject = await bindSimpleLayout(token);
  } catch (error) {
    logger.warn(`Switching to Simple mode failed unexpectedly (${getErrorMessage(error)}); falling back to the bare layout.`);
    await reloadLayout(token);
  }
  await settleBriefly();
  release();
  if (switchedProject === undefined || !isLatest(token)) return;
  // Not awaited, so a slow or failing extension does not delay the mode change.
  sendExtensionCommand(FINALIZE_PROJECT_SWITCH_COMMAND, switchedProject).catch((error: unknown) =>
    logger.warn(
      `Failed to finalize project switch for project ${switchedProject} after Simple-mode switch: ${getErrorMessage(error)}`,
    ),
  );
}

function projectOfSimpleEditor(): string | undefined {
  try {
    const editor = getDockLayoutSync()
      .getAllWebViewDefinitions()
      .find((definition) => definition.id !== undefined && isSimpleEditorTabId(definition.id));
    return typeof editor?.projectId === 'string' ? editor.projectId : undefined;
  } catch (error) {
    logger.warn(
      `Could not read which project the Simple-mode Scripture Editor is showing, so nothing typed in Simple mode is synced on the switch to Power mode: ${getErrorMessage(error)}`,
    );
    return undefined;
  }
}

/** A new value of "platform.interfaceMode" (or the platform error of a failed read). */
export async function handleInterfaceModeChange(value: unknown): Promise<void> {
  if (isPlatformError(value)) {
    logger.warn(`Dock layout failed to read updated platform.interfaceMode setting: ${getErrorMessage(value)}`);
    return;
  }
  if (value === getCurrentInterfaceMode()) return;
  // Read before the mode changes and the layout reloads, because afterwards the simple editor's
  // tab may be gone from the dock.
  const editedProject = getCurrentInterfaceMode() === 'simple' && value === 'power' ? projectOfSimpleEditor() : undefined;
  setCurrentInterfaceMode(value === 'simple' ? 'simple' : 'power');
  // Raised before the first await, so the order of the calls decides. If simple (token 1) is
  // followed at once by power (token 2), the first switch fails its next isLatest check and sends
  // no finalize command.
  modeSwitchToken += 1;
  const token = modeSwitchToken;
  if (value === 'simple') await switchToSimpleMode(token);
  else await reloadLayout(token);
  if (editedProject === undefined || !isLatest(token)) return;
  sendExtensionCommand(SYNC_ON_SWITCH_TO_POWER_COMMAND, editedProject).catch((error: unknown) =>
    logger.warn(`Failed to sync project ${editedProject} after the switch to Power mode: ${getErrorMessage(error)}`),
  );
}

/** Remembers the project of the simple-mode editor as the last opened one, when it is usable. */
export async function rememberSimpleModeProject(event: OpenWebViewEvent | WebViewEvent): Promise<void> {
  const webView = event?.webView;
  if (!webView || webView.webViewType !== SCRIPTURE_EDITOR_WEB_VIEW_TYPE) return;
  // The same editor type is also used outside the simple layout. Only an id registered by
  // addSimpleEditorTabId counts, so work in power mode does not change the remembered project.
  if (!webView.id || !isSimpleEditorTabId(webView.id) || typeof webView.projectId !== 'string' || !webView.projectId) return;
  const { projectId } = webView;
  try {
    // An unusable project, or a lookup that fails, leaves the previously stored one in place.
    if (await isUsableInSimpleMode(projectId)) storeLastOpenedProject(projectId);
  } catch (error) {
    logger.warn(
      `Could not resolve metadata for project ${projectId} before caching it as the last-opened Simple-mode project: ${getErrorMessage(error)}`,
    );
  }
}
