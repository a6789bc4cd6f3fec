// The commands that the web-view router serves: settings tabs and content zoom, each routed to
// the window owning the web view it names, else to the focused or routing target window.
import { logger } from '@vexa/shared/logging/logger';
import { describeType } from './describe-type';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { getRoutingWindowStates } from '../routing/window-states';
import type { RoutedCommand } from '../routing/routing-documentation';
import type { RouterCommand } from '../services/register-together';
import { findWebViewOwner } from './find-web-view-owner';
import { WEB_VIEW_MOVE_COMMANDS } from './web-view-move-commands';
import { describeWebViewQuery } from './web-view-query';
import { resolveWebViewShard, routeToFocusedWebViewShard, type WebViewShard } from './web-view-shards';

/**
 * Handles the settings and content zoom commands by finding a window and calling its shard. A
 * given web view id is looked up with findWebViewOwner, and if no owner turns up while some
 * windows were unreachable, the command throws, because the owner may be in one of them. When all
 * windows answered and none owns the id, settings fall back to the focused route, while zoom logs
 * a warning and does nothing. The handlers are tied to their names, routing and documentation in
 * the frozen list at the end, which the router registers by default.
 */
export async function openSettingsForWebView(webViewId?: unknown): Promise<void> {
  if (typeof webViewId === 'string') {
    const query = { kind: 'id', webViewId } as const;
    const { owner, hadUnreachableWindows } = await findWebViewOwner(query, 'openSettings');
    if (owner) {
      const { projectId } = owner.definition;
      // A web view without a project passes undefined, which opens the settings without a project
      // limit, though still in the owner's window.
      await owner.shard.openSettingsTab(typeof projectId === 'string' ? projectId : undefined);
      return;
    }
    // Without this error, a web view in an unreachable window would get settings without its
    // project, opened in some other window.
    if (hadUnreachableWindows) throw new Error(`Could not openSettings ${describeWebViewQuery(query)}: some windows were unreachable.`);
  }
  // Reached when the id is missing or not a string, and when all windows answered but none owns
  // it.
  const { windowId, shard } = await routeToFocusedWebViewShard();
  logger.debug(`openSettingsForWebView has no owner to route by; focus-routing to window ${windowId}`);
  await shard.openSettingsTab();
}

/**
 * Takes the same route as openSettingsForWebView without an id, but never looks for an owner.
 */
export async function openUserSettings(): Promise<void> {
  const { windowId, shard } = await routeToFocusedWebViewShard();
  logger.debug(`openUserSettings is focus-routing to window ${windowId}`);
  await shard.openSettingsTab();
}

export type ContentZoomAction = 'in' | 'out' | 'reset';

/** The shard and web view a content zoom command acts on; absent when there is nothing to act on. */
async function findZoomTarget(commandName: string, webViewId: string | undefined): Promise<{ shard: WebViewShard; webViewId?: string } | undefined> {
  if (webViewId !== undefined) {
    const query = { kind: 'id', webViewId } as const;
    const { owner, hadUnreachableWindows } = await findWebViewOwner(query, commandName);
    if (owner) return { shard: owner.shard, webViewId };
    if (hadUnreachableWindows) throw new Error(`Could not ${commandName} ${describeWebViewQuery(query)}: some windows were unreachable.`);
    // There is no fallback to the focused window here, since that would zoom something other than
    // the web view the caller named.
    logger.warn(`${commandName}: no window owns web view ${webViewId}; ignoring`);
    return undefined;
  }
  // The focused window, not the routing target: a zoom key acts where the user is looking.
  const focusedWindowId = getRoutingWindowStates().getFocusedWindowId();
  // No window is focused while the user is in another app, for example, and the command then ends
  // quietly without an error.
  if (focusedWindowId === undefined) {
    logger.debug(`${commandName}: no window is focused; ignoring`);
    return undefined;
  }
  // The web view id is left out, so the choice of web view falls to the focused window's shard.
  return { shard: await resolveWebViewShard(focusedWindowId) };
}

/**
 * Builds one handler per command. The name is used in errors and in the owner search, so it has to
 * equal the name the handler is registered under.
 */
export function createContentZoomHandler(commandName: string, action: ContentZoomAction) {
  return async (webViewId?: unknown, areaId?: unknown): Promise<void> => {
    // Null is accepted like an omitted argument, so a caller can pass null for the web view and
    // still name an area. Any other value that is not a string throws before a window is asked.
    if (webViewId !== undefined && webViewId !== null && typeof webViewId !== 'string')
      throw new Error(`${commandName} takes an optional web view id; got ${describeType(webViewId)}`);
    if (areaId !== undefined && areaId !== null && typeof areaId !== 'string')
      throw new Error(`${commandName} takes an optional area id; got ${describeType(areaId)}`);
    // Null becomes undefined because findZoomTarget tests only for undefined. A null passed
    // through would be searched for as an id.
    const target = await findZoomTarget(commandName, webViewId ?? undefined);
    if (!target) return;
    const area = areaId ?? undefined;
    // Zooming in sends 1 and zooming out sends -1, a relative step, while a reset has a shard call
    // of its own.
    if (action === 'reset') await target.shard.resetContentZoom(target.webViewId, area);
    else await target.shard.adjustContentZoom(target.webViewId, action === 'in' ? 1 : -1, area);
  };
}

/**
 * The handlers resolve without a value, which the documentation expresses as null.
 */
const NULL_RESULT = { name: 'return value', schema: { type: 'null' } };

function settingsWebViewParam(required: boolean, summary: string) {
  return { name: 'webViewId', summary, required, schema: { type: 'string' } };
}

const OPTIONAL_SETTINGS_WEB_VIEW = settingsWebViewParam(false, 'Web view whose project the Settings tab should be limited to, if any');

/**
 * Listed in the order the zoom handler takes its arguments, web view first and area second, and
 * shared by the three zoom commands.
 */
const ZOOM_PARAMS = [
  { name: 'webViewId', summary: "Web view to act on; the focused window's last focused tab when omitted", required: false, schema: { type: 'string' } },
  { name: 'areaId', summary: "Zoom area to act on; the pane's active area when omitted", required: false, schema: { type: 'string' } },
];

function zoomDocs(summary: string): MethodDocumentation {
  return { method: { summary, params: ZOOM_PARAMS, result: NULL_RESULT, 'x-experimental': true } };
}

/**
 * Appended to each zoom summary so that the rule for omitted arguments reads the same in all
 * three.
 */
const ZOOM_TARGET_TEXT =
  "Without an id, the focused window's last focused tab is the target; without an area, the pane's active area";

/**
 * The routing value has to agree with what the handler does: 'owner' for those that look up a web
 * view's window, 'focus' for openUserSettings, which goes straight to the focused route.
 * startWebViewServiceRouter runs a documentation check over the commands before registering them.
 */
function command(commandName: string, routing: RoutedCommand['routing'], docs: MethodDocumentation, handler: RouterCommand['handler']): RouterCommand {
  return { commandName, routing, docs, handler };
}

/**
 * Three settings commands share openSettingsForWebView, so a change to that handler affects all of
 * them, including the deprecated name. Each zoom command writes its name twice, once for
 * registration and once for its handler, and the two must be changed together.
 */
export const WEB_VIEW_ROUTER_COMMANDS: readonly RouterCommand[] = Object.freeze([
  ...WEB_VIEW_MOVE_COMMANDS,
  command(
    'platform.openSettings',
    'owner',
    {
      method: {
        summary: 'Open a Settings tab, optionally limited to the project shown in a given web view',
        params: [OPTIONAL_SETTINGS_WEB_VIEW],
        result: NULL_RESULT,
      },
    },
    openSettingsForWebView,
  ),
  command(
    'platform.openProjectSettings',
    'owner',
    {
      method: {
        summary: 'Open the Settings tab limited to the project shown in the given web view. Renamed to platform.openSettings',
        params: [settingsWebViewParam(true, 'Web view whose project the Settings tab should be limited to')],
        result: NULL_RESULT,
        deprecated: true,
      },
    },
    openSettingsForWebView,
  ),
  command(
    'platform.openProjectSettingsForWebView',
    'owner',
    {
      method: {
        summary:
          'Open a Settings tab limited to the project shown in a given web view. The same as platform.openSettings, under a name of its own so a menu item that opens project settings can show a keyboard shortcut the main menu Settings item does not',
        params: [OPTIONAL_SETTINGS_WEB_VIEW],
        result: NULL_RESULT,
        'x-experimental': true,
      },
    },
    openSettingsForWebView,
  ),
  command(
    'platform.openUserSettings',
    'focus',
    {
      method: {
        summary: 'Open the Settings tab without limiting it to any particular project. Renamed to platform.openSettings',
        params: [],
        result: NULL_RESULT,
        deprecated: true,
      },
    },
    openUserSettings,
  ),
  command(
    'platform.webViewContentZoomIn',
    'owner',
    zoomDocs(`Zoom one area of a web view's content in by one step (10 %). ${ZOOM_TARGET_TEXT}`),
    createContentZoomHandler('platform.webViewContentZoomIn', 'in'),
  ),
  command(
    'platform.webViewContentZoomOut',
    'owner',
    zoomDocs(`Zoom one area of a web view's content out by one step (10 %). ${ZOOM_TARGET_TEXT}`),
    createContentZoomHandler('platform.webViewContentZoomOut', 'out'),
  ),
  command(
    'platform.webViewContentZoomReset',
    'owner',
    zoomDocs(`Return one area of a web view's content to the default zoom set in Settings. ${ZOOM_TARGET_TEXT}`),
    createContentZoomHandler('platform.webViewContentZoomReset', 'reset'),
  ),
]);
