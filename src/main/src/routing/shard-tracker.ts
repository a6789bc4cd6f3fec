// Follows the service shards that windows announce, per kind of shard: which network object each
// window is routed to now. Disposals are matched to announcements of the same id in order, so a
// late disposal of a shard that its window has registered again changes nothing.
import { getErrorMessage, PlatformEventEmitter, type PlatformEvent } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';
import {
  onDidCreateNetworkObject,
  onDidDisposeNetworkObject,
} from '@vexa/shared/network-objects/network-object-service';
import { getShardNetworkObjectIdFor, type ShardKind } from './shard-kinds';

export interface ShardRegistration {
  networkObjectId: string;
  windowId: string;
  /** Counts the tracker's accepted announcements, from 1. */
  generation: number;
}

export interface ShardRemoval {
  windowId: string;
  networkObjectId: string;
}

/** The network object events a tracker follows; those of the network object service by default. */
export interface NetworkObjectEvents {
  onDidCreateNetworkObject: PlatformEvent<NetworkObjectDetails>;
  onDidDisposeNetworkObject: PlatformEvent<string>;
}

export interface ShardTrackerOptions<TShard> {
  kind: ShardKind;
  /** Turns a registration's network object id into a callable proxy. */
  resolveShard: (networkObjectId: string) => Promise<TShard | undefined>;
  events?: NetworkObjectEvents;
}

export interface ShardTracker<TShard> {
  readonly objectType: string;
  readonly onDidAddShard: PlatformEvent<string>;
  readonly onDidRemoveShard: PlatformEvent<ShardRemoval>;
  /** The window's shard, absent when it has no current registration or the resolver gives nothing. */
  getShard(windowId: string): Promise<TShard | undefined>;
  getShardNetworkObjectId(windowId: string): string | undefined;
  /** Windows with a current registration, in the order they got their entries. */
  getShardWindowIds(): string[];
}

const NETWORK_OBJECT_EVENTS: NetworkObjectEvents = { onDidCreateNetworkObject, onDidDisposeNetworkObject };

export function createShardTracker<TShard>(options: ShardTrackerOptions<TShard>): ShardTracker<TShard> {
  const { kind, resolveShard, events = NETWORK_OBJECT_EVENTS } = options;
  const { objectType } = kind;
  const currentByWindowId = new Map<string, ShardRegistration>();
  const queuesById = new Map<string, ShardRegistration[]>();
  const addEmitter = new PlatformEventEmitter<string>();
  const removeEmitter = new PlatformEventEmitter<ShardRemoval>();
  let generation = 0;

  function onCreate(details: NetworkObjectDetails): void {
    if (details.objectType !== objectType) return;
    const { id } = details;
    const windowId = details.attributes?.windowId;
    if (typeof windowId !== 'string' || windowId === '') {
      logger.warn(
        `Ignoring a ${objectType} network object '${id}' that does not say which window it belongs to, so nothing can be routed to it. Its attributes were: ${JSON.stringify(details.attributes)}`,
      );
      return;
    }
    // The hub lets only window W's own connection register W's shard id, so the id vouches for the window.
    const expectedId = getShardNetworkObjectIdFor(kind, windowId);
    if (id !== expectedId) {
      logger.warn(
        `Ignoring a ${objectType} network object '${id}' that says it belongs to window ${windowId}, whose shard can only be '${expectedId}'`,
      );
      return;
    }
    generation += 1;
    const registration: ShardRegistration = { networkObjectId: id, windowId, generation };
    queuesById.set(id, [...(queuesById.get(id) ?? []), registration]);
    const replaced = currentByWindowId.get(windowId);
    currentByWindowId.delete(windowId);
    currentByWindowId.set(windowId, registration);
    if (replaced)
      logger.info(
        `Window ${windowId}'s ${objectType} shard is now '${id}' (registration ${generation}), replacing '${replaced.networkObjectId}' (registration ${replaced.generation})`,
      );
    addEmitter.emitIsolated(windowId, (error) =>
      logger.error(
        `A subscriber threw while being told window ${windowId} registered its ${objectType} shard; the rest were still told: ${getErrorMessage(error)}`,
      ),
    );
  }

  function onDispose(networkObjectId: string): void {
    const queue = queuesById.get(networkObjectId);
    if (!queue) return;
    const [oldest, ...rest] = queue;
    if (rest.length > 0) queuesById.set(networkObjectId, rest);
    else queuesById.delete(networkObjectId);
    const { windowId } = oldest;
    if (currentByWindowId.get(windowId)?.generation !== oldest.generation) {
      logger.info(
        `Window ${windowId}'s ${objectType} shard '${networkObjectId}' (registration ${oldest.generation}) is gone, but it had already been replaced, so the window keeps the shard it is routed to now`,
      );
      return;
    }
    currentByWindowId.delete(windowId);
    logger.info(
      `Window ${windowId}'s ${objectType} shard '${networkObjectId}' is gone; nothing can be routed to that window until it registers again`,
    );
    removeEmitter.emitIsolated({ windowId, networkObjectId }, (error) =>
      logger.error(
        `A subscriber threw while being told window ${windowId}'s ${objectType} shard went away; the rest were still told: ${getErrorMessage(error)}`,
      ),
    );
  }

  events.onDidCreateNetworkObject(onCreate);
  events.onDidDisposeNetworkObject(onDispose);

  return {
    objectType,
    onDidAddShard: addEmitter.subscribe,
    onDidRemoveShard: removeEmitter.subscribe,
    async getShard(windowId) {
      const registration = currentByWindowId.get(windowId);
      return registration ? resolveShard(registration.networkObjectId) : undefined;
    },
    getShardNetworkObjectId: (windowId) => currentByWindowId.get(windowId)?.networkObjectId,
    getShardWindowIds: () => [...currentByWindowId.keys()],
  };
}
