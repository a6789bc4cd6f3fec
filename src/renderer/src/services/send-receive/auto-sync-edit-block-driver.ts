// Marks the web views that edit a project held by an automatic sync: their state carries
// "isSyncBlocked" true while the hold lasts (the view refuses edits then) and false after it.
import type { PlatformEvent } from 'tamberlo-utils';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  COMMENT_LIST_PANEL_WEB_VIEW_TYPE,
  COMMENT_LIST_WEB_VIEW_TYPE,
  IS_SYNC_BLOCKED_STATE_KEY,
  SCRIPTURE_EDITOR_WEB_VIEW_TYPE,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import type { OpenWebViewEvent, WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import type { WebViewDefinitionUpdateInfo } from '../../components/docking/docking.model';
import { subscribeSyncBlockedProjectIds, syncBlockedProjectIds } from '../../hooks/sync-blocked-projects';

export const AUTO_SYNC_BLOCKED_WEB_VIEW_TYPES: readonly string[] = Object.freeze([
  SCRIPTURE_EDITOR_WEB_VIEW_TYPE,
  COMMENT_LIST_WEB_VIEW_TYPE,
  COMMENT_LIST_PANEL_WEB_VIEW_TYPE,
]);
export const SYNC_BLOCKED_STATE_KEY = IS_SYNC_BLOCKED_STATE_KEY;

/** What the driver uses of the window's web view service. */
export type EditBlockWebViews = {
  getAllOpenWebViewDefinitionsSync(): SavedWebViewDefinition[];
  updateWebViewDefinitionById(webViewId: string, updateInfo: WebViewDefinitionUpdateInfo): boolean;
  onDidOpenWebView: PlatformEvent<OpenWebViewEvent>;
  onDidUpdateWebView: PlatformEvent<WebViewEvent>;
};

/**
 * Used until a service is provided. Listing the web views throws, which reconcile logs, leaving
 * the set unapplied; the events accept subscribers and do nothing.
 */
const noWebViewsYet: EditBlockWebViews = {
  getAllOpenWebViewDefinitionsSync: () => {
    throw new Error('the web view service has not been plugged into the edit-block driver');
  },
  updateWebViewDefinitionById: () => false,
  onDidOpenWebView: () => () => true,
  onDidUpdateWebView: () => () => true,
};

/**
 * Read as a default argument when the driver starts, so providing another service later does not
 * reach a driver already running.
 */
let pageWebViews = noWebViewsYet;

/** Gives the driver the window's web view service; the page does this before its services start. */
export function provideEditBlockWebViews(webViews: EditBlockWebViews): void {
  pageWebViews = webViews;
}

const isCovered = (webView: SavedWebViewDefinition) => AUTO_SYNC_BLOCKED_WEB_VIEW_TYPES.includes(webView.webViewType);

/**
 * The web view's id is put in upper case before the lookup, so "ab1" matches "AB1"; the set must
 * hold its ids in upper case. A web view without a project is not blocked.
 */
const isBlockedBy = (webView: SavedWebViewDefinition, projectIds: ReadonlySet<string>) =>
  webView.projectId !== undefined && projectIds.has(webView.projectId.toUpperCase());

const sameSet = (a: ReadonlySet<string> | undefined, b: ReadonlySet<string>) =>
  a !== undefined && a.size === b.size && [...a].every((id) => b.has(id));

/** Starts driving the flag; answers the function that stops it. */
export function startAutoSyncEditBlockDriver(webViews: EditBlockWebViews = pageWebViews): () => void {
  // The last set written to the web views. Being undefined at first, it equals no set, so the
  // first round runs even when nothing is held.
  let applied: ReadonlySet<string> | undefined;
  let unwatch: (() => void)[] = [];

  const setFlag = (webView: SavedWebViewDefinition, isBlocked: boolean) => {
    // A missing flag counts as false, so views that were never blocked are not written to. It also
    // stops an update event caused by setting the flag from leading to another write.
    if ((webView.state?.[SYNC_BLOCKED_STATE_KEY] === true) === isBlocked) return;
    try {
      // The existing state is spread in so its other keys are passed along with the flag. Catching
      // per web view lets the remaining ones still be updated.
      webViews.updateWebViewDefinitionById(webView.id, { state: { ...webView.state, [SYNC_BLOCKED_STATE_KEY]: isBlocked } });
    } catch (error) {
      logger.warn(`auto-sync edit-block driver failed to update web view ${webView.id}: ${getErrorMessage(error)}`);
    }
  };

  // Only ever sets the flag to true; clearing it is left to reconcile when the held set changes.
  const blockIfHeld = ({ webView }: WebViewEvent) => {
    if (isCovered(webView) && isBlockedBy(webView, syncBlockedProjectIds)) setFlag(webView, true);
  };

  const reconcile = () => {
    // The imported binding can be reassigned by its module, so one round works on the set it
    // started with.
    const projectIds = syncBlockedProjectIds;
    if (sameSet(applied, projectIds)) return;
    // The old watchers stop first, so changes of the held set do not pile up subscriptions.
    unwatch.forEach((stop) => stop());
    unwatch = [];
    try {
      const openWebViews = webViews.getAllOpenWebViewDefinitionsSync();
      openWebViews.filter(isCovered).forEach((webView) => setFlag(webView, isBlockedBy(webView, projectIds)));
      // Skipped when listing fails, so the next notification does not mistake this set for one
      // already applied.
      applied = projectIds;
    } catch (error) {
      logger.debug(`auto-sync edit-block driver could not enumerate web views: ${getErrorMessage(error)}`);
    }
    // Watching lasts while some project is held, and starts even after a failed listing, so views
    // opened or updated later are still flagged.
    if (projectIds.size > 0) unwatch = [webViews.onDidOpenWebView(blockIfHeld), webViews.onDidUpdateWebView(blockIfHeld)];
  };

  reconcile();
  const unsubscribe = subscribeSyncBlockedProjectIds(reconcile);
  return () => {
    unsubscribe();
    // Stopping ends the watching but leaves flags already set as they are.
    unwatch.forEach((stop) => stop());
    unwatch = [];
  };
}
