// A window's service shards may be registered at the hub only over that window's own port, so no
// other process or window can stand in for a window's dialogs, web views or notifications.
import type { MethodRegistrationGuard } from '../hub/rpc-server';
import type { RequestSender } from '../hub/request-sender';
import { NETWORK_OBJECT_CATEGORY } from '@vexa/shared/network-objects/network-object-names';
import { ALL_SHARD_KINDS, type ShardKind } from './shard-kinds';

const OBJECT_PREFIX = `${NETWORK_OBJECT_CATEGORY}:`;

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

function isWindowPortOf(sender: RequestSender, windowId: string): boolean {
  return sender.kind === 'local-port' && sender.connectionName === `renderer:${windowId}`;
}

/** Refuses a shard's methods from every connection but the port of the window the shard names. */
export const shardRegistrationGuard: MethodRegistrationGuard = (methodName, sender) => {
  const windowId = findShardWindowId(methodName);
  return windowId === undefined || isWindowPortOf(sender, windowId);
};

export interface MethodRegistrationGuardHost {
  setMethodRegistrationGuard(guard: MethodRegistrationGuard | undefined): void;
}

export function installShardRegistrationGuard(hub: MethodRegistrationGuardHost): void {
  hub.setMethodRegistrationGuard(shardRegistrationGuard);
}
