// Registers a per-window service object as "<service name>-<window id>" with the window's
// attributes, for the shards whose objects are built with their own services.
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDocumentation } from '@vexa/shared/network-objects/network-object-types';
import { createServiceShardAttributes, requireWindowIdFor } from './service-shard-attributes';

/** The documentation of a shard that brings none of its own. */
export const SHARD_DOCUMENTATION: NetworkObjectDocumentation = Object.freeze({ 'x-experimental': true });

export type WindowServiceShard = {
  serviceName: string;
  objectType: string;
  /** The shard's object; absent while its service is not part of this page yet. */
  object: object | undefined;
};

export async function startWindowServiceShard({ serviceName, objectType, object }: WindowServiceShard): Promise<void> {
  const windowId = requireWindowIdFor(serviceName);
  if (!object) {
    logger.debug(`${serviceName} is not part of this page yet, so window ${windowId} does not register it`);
    return;
  }
  // The network object service gives what it registers its dispose event, so it gets a copy of
  // the members: the module's object may be frozen and stays as it is.
  await networkObjectService.set(
    `${serviceName}-${windowId}`,
    { ...object },
    objectType,
    createServiceShardAttributes(windowId),
    SHARD_DOCUMENTATION,
  );
}
