// Opening a web view from anywhere: to the window that already has it, the window holding the
// layout's target tab, a named window, a new window, or the routing target window.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { describeType } from './describe-type';
import type { DockLayoutRequest, OpenWebViewOptions } from '@vexa/shared/web-views/web-view-definitions';
import { getRoutingTargetWindowId } from '../routing/routing-target';
import { webViewShardTracker } from '../routing/shard-trackers';
import { getRoutingWindowStates } from '../routing/window-states';
import { findWebViewOwner } from './find-web-view-owner';
import { readInterfaceMode } from '../services/main-settings';
import { preparePendingContentWindow } from './pending-content-window';
import { describeWebViewQuery, type WebViewQuery } from './web-view-query';
import {
  getServingWindowIds,
  resolveWebViewShard,
  routeToFocusedWebViewShard,
  type WebViewShard,
} from './web-view-shards';

/**
 * Chooses one window for a web view and calls openWebView on that window's shard. After checking
 * the arguments, the main function tries an existing owner, a new window, the caller's target
 * window, the window holding the layout's target tab and finally the routing target, and stops at
 * the first that applies. The searches return a flag for windows that could not be asked along
 * with their result, because a missing answer does not prove that the web view or tab is absent. A
 * null id from a shard becomes undefined, which tells the caller that nothing was opened.
 */
const TAB_LAYOUT: DockLayoutRequest = { type: 'tab' };

/** Throws unless the id is a string naming a tracked window. */
export function assertOpenWindowId(windowId: unknown, label: string): asserts windowId is string {
  if (typeof windowId !== 'string') throw new Error(`${label} needs a target window id string; got ${describeType(windowId)}`);
  if (!getRoutingWindowStates().getTrackedWindowIds().includes(windowId))
    throw new Error(`${label} was given window id ${windowId}, which no open window has.`);
}

/**
 * A closing window can still be tracked, so assertOpenWindowId may accept an id that this check
 * refuses.
 */
function rejectIfClosing(windowId: string, webViewType: string): void {
  if (getRoutingWindowStates().isWindowClosing(windowId))
    throw new Error(`Cannot open ${webViewType} in window ${windowId}: that window is closing.`);
}

function isAwaiting(windowId: string): boolean {
  return getRoutingWindowStates().isAwaitingFirstActivation(windowId);
}

/** Whether opening in this window should raise it: a background window while the app has focus. */
function shouldRaise(windowId: string, options: OpenWebViewOptions): boolean {
  // An omitted bringToFront counts as consent, since only an explicit false blocks raising. The
  // routing target is excluded, and so is a window still awaiting its first activation.
  const states = getRoutingWindowStates();
  return (
    windowId !== getRoutingTargetWindowId() &&
    states.isAppFocused() &&
    options.bringToFront !== false &&
    !states.isAwaitingFirstActivation(windowId)
  );
}

/**
 * Serves the cases where the window was picked for what it already holds. It raises the window
 * only if the shard returned an id, so an open that produced nothing leaves the window order
 * alone.
 */
export async function openWebViewInWindow(
  windowId: string,
  shard: WebViewShard,
  webViewType: string,
  layout: DockLayoutRequest,
  options: OpenWebViewOptions,
): Promise<string | undefined> {
  rejectIfClosing(windowId, webViewType);
  // The shard needs this flag before it opens the tab, so whether the window will be raised is
  // predicted here, ahead of the actual raise.
  const deferTabFocus = isAwaiting(windowId) || shouldRaise(windowId, options);
  const webViewId = (await shard.openWebView(webViewType, layout, options, deferTabFocus)) ?? undefined;
  // The condition is evaluated again because focus can change during the await. If the user has
  // switched to another app meanwhile, isAppFocused is now false and the window stays where it is.
  if (webViewId !== undefined && shouldRaise(windowId, options)) getRoutingWindowStates().focusWindow(windowId);
  return webViewId;
}

/**
 * The last resort of openWebView. It never calls focusWindow and defers tab focus only for a
 * window still awaiting its first activation.
 */
async function openInRoutingTarget(webViewType: string, layout: DockLayoutRequest, options: OpenWebViewOptions) {
  const { windowId, shard } = await routeToFocusedWebViewShard();
  return (await shard.openWebView(webViewType, layout, options, isAwaiting(windowId))) ?? undefined;
}

export async function openWebViewInNewWindow(webViewType: string, options: OpenWebViewOptions): Promise<string | undefined> {
  let interfaceMode: unknown;
  try {
    interfaceMode = await readInterfaceMode();
  } catch (error) {
    logger.warn(`Could not read platform.interfaceMode for a window-layout open; opening as a tab instead: ${getErrorMessage(error)}`);
  }
  // A failed read leaves interfaceMode undefined, so it takes the same path as any mode other than
  // 'power': a tab in the routing target, with no new window.
  if (interfaceMode !== 'power') return openInRoutingTarget(webViewType, TAB_LAYOUT, options);
  const pending = await preparePendingContentWindow(webViewType, false);
  // runOpen cleans up the new window when this callback throws or gives undefined, so no separate
  // clean-up is needed here.
  return pending.runOpen(
    async (shard, deferTabFocus) => (await shard.openWebView(webViewType, TAB_LAYOUT, options, deferTabFocus)) ?? undefined,
  );
}

/** The tab a layout is placed beside or over, when it names one. */
function getLayoutTargetTabId(layout: DockLayoutRequest): string | undefined {
  // Held as unknown because the layout comes from callers and its id may be absent or not a
  // string. Either case gives undefined, and the open then goes to the routing target.
  let tabId: unknown;
  if (layout.type === 'tab') tabId = layout.parentTabGroupId;
  else if (layout.type === 'panel' || layout.type === 'replace-tab') tabId = layout.targetTabId;
  return typeof tabId === 'string' ? tabId : undefined;
}

interface LayoutTargetSearch {
  holder: { windowId: string; shard: WebViewShard } | undefined;
  hadUnreachableWindows: boolean;
}

async function findLayoutTargetWindow(tabId: string): Promise<LayoutTargetSearch> {
  const purpose = `'${tabId}' for openWebView beside a layout target`;
  const stopped = getRoutingWindowStates().getStoppedServingWindowIds();
  // Stopped windows count as unreachable from the start, since they are not expected to answer the
  // question below.
  let hadUnreachableWindows = stopped.length > 0;
  if (hadUnreachableWindows)
    logger.warn(`Windows ${stopped.join(', ')} stopped serving requests, so they could not be asked whether they hold ${purpose}`);
  const answers = await Promise.all(
    getServingWindowIds().map(async (windowId) => {
      const shard = await webViewShardTracker.getShard(windowId);
      if (!shard) {
        logger.warn(`WebView service for window ${windowId} is not registered, so it could not be asked whether it holds ${purpose}`);
        // Kept distinct from undefined, which means the window answered and does not hold the tab.
        return 'unreachable' as const;
      }
      try {
        return (await shard.dockContainsTab(tabId)) ? { windowId, shard } : undefined;
      } catch (error) {
        logger.warn(`Failed to ask window ${windowId} whether it holds ${purpose}: ${getErrorMessage(error)}`);
        return 'unreachable' as const;
      }
    }),
  );
  if (answers.includes('unreachable')) hadUnreachableWindows = true;
  const holders = answers.filter((answer) => answer !== undefined && answer !== 'unreachable');
  const targetWindowId = getRoutingTargetWindowId();
  // If several windows claim the tab, the routing target wins, otherwise the first in serving
  // order. With holders 2 and 3, a routing target of 3 gives 3, while a routing target of 1 gives
  // 2.
  return { holder: holders.find((holder) => holder.windowId === targetWindowId) ?? holders[0], hadUnreachableWindows };
}

function checkExistingProjectId(options: OpenWebViewOptions): void {
  const { existingId, existingProjectId } = options;
  // A project narrows only the '?' search for a web view of the given type. An existingId of 'abc'
  // combined with a project throws below, as does a project with no existingId.
  if (existingProjectId === undefined || existingId === '?') return;
  if (existingId === undefined) throw new Error("openWebView: existingProjectId requires existingId: '?'; it was not given at all.");
  throw new Error(
    `openWebView: existingProjectId only qualifies an existingId of '?'; existingId ${JSON.stringify(existingId)} already names an exact web view.`,
  );
}

function checkTargetWindow(webViewType: string, layout: DockLayoutRequest, targetWindowId: unknown): void {
  // Layouts that choose a window themselves are refused before the id is checked, so the caller
  // hears about the conflict even if the id is also wrong.
  if (layout.type === 'window')
    throw new Error(
      `Cannot open ${webViewType}: a 'window' layout asks for a new window, but targetWindowId names an existing one. Pass one or the other.`,
    );
  if (layout.type === 'replace-tab')
    throw new Error(
      `Cannot open ${webViewType}: a replace-tab layout names its own window through its target tab, so targetWindowId cannot also name one. Pass one or the other.`,
    );
  assertOpenWindowId(targetWindowId, 'openWebView');
}

export async function openWebView(
  webViewType: string,
  givenLayout: DockLayoutRequest = TAB_LAYOUT,
  options: OpenWebViewOptions = {},
): Promise<string | undefined> {
  if (typeof webViewType !== 'string' || webViewType === '')
    throw new Error(`openWebView needs a web view type string; got ${describeType(webViewType)}`);
  // The argument checks run before any window is asked, so a contradictory call fails without
  // opening anything.
  checkExistingProjectId(options);
  const { existingId, targetWindowId } = options;
  if (targetWindowId !== undefined) checkTargetWindow(webViewType, givenLayout, targetWindowId);

  // Stays false for an id query, because an id search with unreachable windows and no owner ends
  // inside the block below.
  let typeQueryHadUnreachableWindows = false;
  if (existingId !== undefined) {
    const query: WebViewQuery =
      existingId === '?'
        ? { kind: 'type', webViewType, ...(options.existingProjectId === undefined ? {} : { projectId: options.existingProjectId }) }
        : { kind: 'id', webViewId: existingId };
    const { owner, hadUnreachableWindows } = await findWebViewOwner(query, 'openWebView');
    // An existing owner takes precedence over targetWindowId and over the layout's own choice of
    // window.
    if (owner) return openWebViewInWindow(owner.windowId, owner.shard, webViewType, givenLayout, options);
    // An id names one exact web view, so opening another while an unasked window may hold it could
    // produce a second one. A type query carries on instead and only remembers the flag.
    if (hadUnreachableWindows && query.kind === 'id') {
      if (options.createNewIfNotFound === false) return undefined;
      throw new Error(`Could not openWebView ${describeWebViewQuery(query)}: some windows were unreachable.`);
    }
    typeQueryHadUnreachableWindows = hadUnreachableWindows;
  }

  // A new window is not opened while a window that could not be asked may already hold such a web view.
  const layout = givenLayout.type === 'window' && typeQueryHadUnreachableWindows ? TAB_LAYOUT : givenLayout;
  if (layout.type === 'window') {
    // Returns before a window is created, since a caller that forbids creating a new web view
    // would have nothing to put in it.
    if (existingId !== undefined && options.createNewIfNotFound === false) return undefined;
    return openWebViewInNewWindow(webViewType, options);
  }

  if (targetWindowId !== undefined) {
    // Checked at this point because the window may have started closing while the owner search was
    // awaited.
    rejectIfClosing(targetWindowId, webViewType);
    const shard = await resolveWebViewShard(targetWindowId);
    return (await shard.openWebView(webViewType, layout, options, isAwaiting(targetWindowId))) ?? undefined;
  }

  const tabId = getLayoutTargetTabId(layout);
  if (tabId !== undefined) {
    const { holder, hadUnreachableWindows } = await findLayoutTargetWindow(tabId);
    // Replacing needs the exact tab, so an unanswered question is an error here. Tab and panel
    // layouts fall through to the routing target instead, as does replace-tab once all windows
    // have answered and none holds the tab.
    if (!holder && layout.type === 'replace-tab' && hadUnreachableWindows)
      throw new Error(`Could not openWebView ${webViewType} over replace-tab target '${tabId}': some windows were unreachable.`);
    if (holder) return openWebViewInWindow(holder.windowId, holder.shard, webViewType, layout, options);
  }
  return openInRoutingTarget(webViewType, layout, options);
}
