// The web view that navigation commands act on: in simple mode the first scripture editor with a
// project; in power mode the navigation web view while it is docked and navigable, else the same
// simple-mode rule. Refreshes are coalesced into one resolution per microtask.
import { deepEqual, getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { SCRIPTURE_EDITOR_WEB_VIEW_TYPE } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import {
  ON_DID_CLOSE_WEB_VIEW,
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { INTERFACE_MODE_SETTING_KEY, isInterfaceMode, type InterfaceMode } from '../../app/interface-mode';
import { layoutSettings } from '../../layout/layout-settings';
import { findScriptureEditorWithProject, getAllOpenWebViewDefinitionsSync } from '../../web-views/service/web-view-service';
import { isNavigableDefinition, readDockedDefinition } from './web-view-navigability';
import {
  getNavigationTarget,
  getNavigationWebViewId,
  onDidChangeNavigationWebViewId,
  setNavigationTarget,
  setNavigationWebViewId,
  type NavigationTarget,
} from './window-focus-facts';

/**
 * Stays undefined until a valid mode arrives, and resolution then takes the power-mode path, since
 * only 'simple' is tested for.
 */
let interfaceModeCopy: InterfaceMode | undefined;
let isRefreshQueued = false;
let isTracking = false;

function resolveSimpleModeTarget(): NavigationTarget | undefined {
  try {
    const editor = findScriptureEditorWithProject(getAllOpenWebViewDefinitionsSync());
    return editor ? { id: editor.id, definition: editor } : undefined;
  } catch (error) {
    logger.warn(`Navigation target resolution could not enumerate open web views: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/**
 * Yields undefined both for a web view that is not navigable and for a failed read, so the caller
 * falls back to the simple-mode rule in either case.
 */
function resolveNavigationWebView(webViewId: string): NavigationTarget | undefined {
  try {
    const definition = readDockedDefinition(webViewId);
    return definition && isNavigableDefinition(definition) ? { id: webViewId, definition } : undefined;
  } catch (error) {
    logger.warn(`Navigation target resolution could not get web view definition for ${webViewId}: ${getErrorMessage(error)}`);
    return undefined;
  }
}

export function resolveNavigationTarget(): NavigationTarget | undefined {
  if (interfaceModeCopy === 'simple') return resolveSimpleModeTarget();
  const webViewId = getNavigationWebViewId();
  // For example, with the id 'a' set but its definition having neither a project nor a toolbar
  // request, the first scripture editor with a project becomes the target.
  return (webViewId ? resolveNavigationWebView(webViewId) : undefined) ?? resolveSimpleModeTarget();
}

/** Asks for a resolution of the target; all requests of one turn share one run. */
export function requestNavigationTargetRefresh(): void {
  if (isRefreshQueued) return;
  isRefreshQueued = true;
  queueMicrotask(() => {
    // Cleared before the work, so a request made by a subscriber while the target is being set
    // queues another run, and an exception here cannot block later refreshes.
    isRefreshQueued = false;
    const target = resolveNavigationTarget();
    // Each resolution builds a new object, which the Object.is check in the fact's setter would
    // take for a change. The deep comparison keeps subscribers from being told about an equal
    // target.
    if (!deepEqual(target, getNavigationTarget())) setNavigationTarget(target);
  });
}

export function onInterfaceModeValue(value: unknown): void {
  // A failed read leaves the last known mode in force.
  if (isPlatformError(value)) {
    logger.warn(`window.service-shard failed to read platform.interfaceMode: ${value.message}`);
    return;
  }
  if (!isInterfaceMode(value) || value === interfaceModeCopy) return;
  interfaceModeCopy = value;
  requestNavigationTargetRefresh();
}

/** Starts following the events that can change the navigation target; once per page. */
export function startNavigationTargetTracking(): void {
  if (isTracking) return;
  isTracking = true;
  onDidChangeNavigationWebViewId(() => requestNavigationTargetRefresh());
  getNetworkEvent(ON_DID_OPEN_WEB_VIEW)(() => requestNavigationTargetRefresh());
  getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW)(({ webView }) => {
    // Scripture editors count whatever their id, because gaining or losing a project can change
    // which one the simple-mode rule finds.
    if (webView.id === getNavigationWebViewId() || webView.webViewType === SCRIPTURE_EDITOR_WEB_VIEW_TYPE)
      requestNavigationTargetRefresh();
  });
  getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW)(({ webView }) => {
    // Clearing the id announces a change, and the subscription above turns that into a refresh.
    // Other closures need a direct request, as the closed web view may be the editor currently
    // serving as target.
    if (webView.id === getNavigationWebViewId()) setNavigationWebViewId(undefined);
    else requestNavigationTargetRefresh();
  });
  layoutSettings
    .subscribeSetting(INTERFACE_MODE_SETTING_KEY, onInterfaceModeValue, true)
    .catch((error: unknown) => logger.warn(`window.service-shard failed to subscribe to platform.interfaceMode: ${getErrorMessage(error)}`));
}
