// The names that only a window's own connection (its port) may register at the hub, so that no
// other process or window can stand in for a window: its service shards ("object:<Service>-<window
// id>..."), which name the window, and the message channels of the web views it shows
// ("webViewMessage:<web view id>"), which do not. A web view's channel is held for the window that
// registered it while that window is down (its page reloading), and is free for another window once
// the first let it go while serving (the web view closed or moved) or is gone.
import { NETWORK_OBJECT_CATEGORY } from '@vexa/shared/network-objects/network-object-names';
import { WEB_VIEW_MESSAGE_CATEGORY } from '@vexa/shared/web-views/web-view-provider-service';
import type { MethodRegistrationGuard } from '../hub/rpc-server';
import type { RequestSender } from '../hub/request-sender';
import { ALL_SHARD_KINDS, type ShardKind } from './shard-kinds';
import { getRoutingWindowStates } from './window-states';

const OBJECT_PREFIX = `${NETWORK_OBJECT_CATEGORY}:`;
const WEB_VIEW_MESSAGE_PREFIX = `${WEB_VIEW_MESSAGE_CATEGORY}:`;
const WINDOW_PORT_NAME_PREFIX = 'renderer:';

/** The window whose shard the method belongs to ("object:<shard id>" or "object:<shard id>.<function>"), if any. */
export function findShardWindowId(methodName: string, kinds: readonly ShardKind[] = ALL_SHARD_KINDS): string | undefined {
  if (!methodName.startsWith(OBJECT_PREFIX)) return undefined;
  const objectPart = methodName.slice(OBJECT_PREFIX.length);
  for (const kind of kinds) {
    const prefix = `${kind.serviceName}-`;
    if (!objectPart.startsWith(prefix)) continue;
    const rest = objectPart.slice(prefix.length);
    // Window ids hold no period, so the first period after the service name starts the function name.
    const periodIndex = rest.indexOf('.');
    const idTail = periodIndex < 0 ? rest : rest.slice(0, periodIndex);
    const windowId =
      kind.networkObjectIdSuffix !== '' && idTail.endsWith(kind.networkObjectIdSuffix)
        ? idTail.slice(0, -kind.networkObjectIdSuffix.length)
        : idTail;
    return windowId;
  }
  return undefined;
}

export function isWebViewMessageName(methodName: string): boolean {
  return methodName.startsWith(WEB_VIEW_MESSAGE_PREFIX);
}

/** The window whose port the connection is, if it is one. */
function windowOfPort(sender: RequestSender): string | undefined {
  return sender.kind === 'local-port' && sender.connectionName.startsWith(WINDOW_PORT_NAME_PREFIX)
    ? sender.connectionName.slice(WINDOW_PORT_NAME_PREFIX.length)
    : undefined;
}

/** What the guard asks the hub and the windows. */
export interface WindowNameGuardHost {
  /** The name of the connection that serves the method now, if anybody does. */
  getMethodOwnerName(methodName: string): string | undefined;
  isWindowTracked(windowId: string): boolean;
  isWindowServing(windowId: string): boolean;
}

const routingHost = (hub: Pick<WindowNameGuardHost, 'getMethodOwnerName'>): WindowNameGuardHost => ({
  getMethodOwnerName: hub.getMethodOwnerName,
  isWindowTracked: (windowId) => getRoutingWindowStates().getTrackedWindowIds().includes(windowId),
  isWindowServing: (windowId) => getRoutingWindowStates().isWindowServing(windowId),
});

/**
 * Refuses a shard's methods from every connection but the port of the window the shard names, and
 * a web view's message channel from every connection but a window's port, and from another window
 * while the window that holds it is down.
 */
export function createWindowNameGuard(host: WindowNameGuardHost): MethodRegistrationGuard {
  /** Web view message channel to the window that last registered it. */
  const holderOf = new Map<string, string>();

  /** Whether the window still holds the channel: it is down and keeps it for its reload, or it serves it now. */
  const isStillHeld = (methodName: string, windowId: string) =>
    host.isWindowTracked(windowId) &&
    (!host.isWindowServing(windowId) || host.getMethodOwnerName(methodName) === `${WINDOW_PORT_NAME_PREFIX}${windowId}`);

  return (methodName, sender) => {
    const shardWindowId = findShardWindowId(methodName);
    if (shardWindowId !== undefined) return windowOfPort(sender) === shardWindowId;
    if (!isWebViewMessageName(methodName)) return true;
    const windowId = windowOfPort(sender);
    if (windowId === undefined) return false;
    const holder = holderOf.get(methodName);
    if (holder !== undefined && holder !== windowId && isStillHeld(methodName, holder)) return false;
    holderOf.set(methodName, windowId);
    for (const [name, window] of holderOf) if (!host.isWindowTracked(window)) holderOf.delete(name);
    return true;
  };
}

export interface MethodRegistrationGuardHost {
  setMethodRegistrationGuard(guard: MethodRegistrationGuard | undefined): void;
  getMethodOwnerName(methodName: string): string | undefined;
}

export function installWindowNameGuard(hub: MethodRegistrationGuardHost): void {
  hub.setMethodRegistrationGuard(createWindowNameGuard(routingHost(hub)));
}
