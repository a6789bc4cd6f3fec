// Network events: emitters by event type, registered at the hub or not, buffered until registered,
// and the core emitters of the event types that several processes emit.
import { getErrorMessage, type PlatformEvent } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import {
  getInitializedNetworkConnector,
  getNetworkConnector,
  hasNetworkServiceShutDown,
} from './network-connection';
import { MULTI_SOURCE_EVENT_NAMES } from './network-constants';
import {
  NetworkEventBuffer,
  NetworkEventEmitter,
  type NetworkEventBufferStrategy,
} from './network-event-emitter';
import { networkEventEmitterRegistry, type NetworkEventRegistryEntry } from './network-event-registry';
import type { NotificationDocumentation } from './openrpc-documentation';

export interface BufferedNetworkEventEmitterOptions<T> {
  /** "queue" (the default) keeps every event; `latestByKey` keeps the latest event per key. */
  bufferStrategy?: NetworkEventBufferStrategy<T>;
}

export interface BufferedNetworkEventEmitter<T> {
  emit: (event: T) => void;
  registeredEmitter: Promise<NetworkEventEmitter<T>>;
  dispose: () => Promise<boolean>;
}

export interface CoreMultiSourceEventEmitter<T> {
  emitter: NetworkEventEmitter<T>;
  registeredEmitterPromise: Promise<NetworkEventEmitter<T>>;
}

/** Starts the send of one event; failures are logged, never reported to the emitter. */
function sendNetworkEvent(eventType: string, event: unknown): void {
  getInitializedNetworkConnector()
    .then((connector) => connector.emitEventOnNetwork(eventType, event))
    .catch((error: unknown) => {
      if (hasNetworkServiceShutDown())
        logger.debug(`Network event "${eventType}" was not sent: the network service has shut down`);
      else
        logger.error(
          `Network event "${eventType}" was emitted locally but never reached the network, so no other process was told: ${getErrorMessage(error)}`,
        );
    });
}

/** Forgets the entry of a disposed emitter; a single-source type registered at the hub is unregistered there. */
function disposeEntry(eventType: string, entry: NetworkEventRegistryEntry): void {
  if (networkEventEmitterRegistry.get(eventType) === entry) networkEventEmitterRegistry.delete(eventType);
  const connector = getNetworkConnector();
  if (!entry.isCentrallyRegistered || !connector || MULTI_SOURCE_EVENT_NAMES.has(eventType)) return;
  connector
    .unregisterEvent(eventType)
    .catch((error: unknown) =>
      logger.warn(`Failed to unregister event "${eventType}" from the central registry: ${getErrorMessage(error)}`),
    );
}

function getOrCreateEntry(eventType: string): NetworkEventRegistryEntry {
  const existing = networkEventEmitterRegistry.get(eventType);
  if (existing) return existing;
  const entry = {} as NetworkEventRegistryEntry;
  entry.emitter = new NetworkEventEmitter<unknown>(
    (event) => sendNetworkEvent(eventType, event),
    () => disposeEntry(eventType, entry),
  );
  entry.isRegistered = false;
  entry.isCentrallyRegistered = false;
  networkEventEmitterRegistry.set(eventType, entry);
  return entry;
}

/** Claims the type for an emitter in this process; a second claim fails. */
function claimEntry(eventType: string): NetworkEventRegistryEntry {
  const entry = getOrCreateEntry(eventType);
  if (entry.isRegistered) throw new Error(`type ${eventType} is already registered to a network event emitter`);
  entry.isRegistered = true;
  return entry;
}

/** An emitter that the hub does not know of; the hub warns once about its events. */
export function createNetworkEventEmitter<T>(eventType: string): NetworkEventEmitter<T> {
  return claimEntry(eventType).emitter as NetworkEventEmitter<T>;
}

/** Registers the type at the hub, then claims it in this process. */
export async function createNetworkEventEmitterAsync<T>(
  eventType: string,
  documentation?: NotificationDocumentation,
): Promise<NetworkEventEmitter<T>> {
  const connector = await getInitializedNetworkConnector();
  if (!(await connector.registerEvent(eventType, documentation)))
    throw new Error(`Event "${eventType}" was rejected by the central registry (likely already registered from another process).`);
  const entry = claimEntry(eventType);
  entry.isCentrallyRegistered = true;
  return entry.emitter as NetworkEventEmitter<T>;
}

/** An emitter usable at once: events emitted before the hub accepted the type are sent once it has. */
export function createBufferedNetworkEventEmitter<T>(
  eventType: string,
  documentation?: NotificationDocumentation,
  options: BufferedNetworkEventEmitterOptions<T> = {},
): BufferedNetworkEventEmitter<T> {
  const buffer = new NetworkEventBuffer<T>(options.bufferStrategy ?? 'queue');
  let emitter: NetworkEventEmitter<T> | undefined;
  let hasFailed = false;
  let isDisposed = false;

  const registeredEmitter = createNetworkEventEmitterAsync<T>(eventType, documentation).then(
    async (created) => {
      if (isDisposed) {
        await created.dispose();
        return created;
      }
      emitter = created;
      for (const event of buffer.drain()) created.emit(event);
      return created;
    },
    (error: unknown) => {
      hasFailed = true;
      buffer.clear();
      logger.warn(`Buffered network event "${eventType}" failed to register; dropping buffered events: ${getErrorMessage(error)}`);
      throw error;
    },
  );
  registeredEmitter.catch(() => undefined);

  return {
    emit: (event: T) => {
      if (emitter) emitter.emit(event);
      else if (hasFailed) logger.warn(`Network event "${eventType}" emit dropped — its emitter failed to register`);
      else if (!isDisposed) buffer.add(event);
    },
    registeredEmitter,
    dispose: async () => {
      isDisposed = true;
      buffer.clear();
      return emitter ? emitter.dispose() : true;
    },
  };
}

/** For the event types that several processes emit: claims the type now, registers it at the hub in the background. */
export function createCoreMultiSourceEventEmitter<T>(
  eventType: string,
  documentation?: NotificationDocumentation,
): CoreMultiSourceEventEmitter<T> {
  if (!MULTI_SOURCE_EVENT_NAMES.has(eventType))
    throw new Error(
      `Event "${eventType}" is not a pre-approved multi-source event. Use createNetworkEventEmitterAsync for single-source events.`,
    );
  const entry = claimEntry(eventType);
  const emitter = entry.emitter as NetworkEventEmitter<T>;
  const registeredEmitterPromise = (async () => {
    const connector = await getInitializedNetworkConnector();
    if (!(await connector.registerEvent(eventType, documentation)))
      throw new Error(`Event "${eventType}" was rejected by the central registry (likely already registered from this process).`);
    entry.isCentrallyRegistered = true;
    return emitter;
  })();
  registeredEmitterPromise.catch((error: unknown) =>
    logger.warn(`Failed to register multi-source event "${eventType}" with the central registry: ${getErrorMessage(error)}`),
  );
  return { emitter, registeredEmitterPromise };
}

/** Subscribing hears this process's own emissions of the type and everything the hub delivers. */
export function getNetworkEvent<T>(eventType: string): PlatformEvent<T> {
  return (getOrCreateEntry(eventType).emitter as NetworkEventEmitter<T>).subscribe;
}

/** The network members offered to extensions and frames. */
export const vexaNetworkService = Object.freeze({
  createNetworkEventEmitter,
  createNetworkEventEmitterAsync,
  createBufferedNetworkEventEmitter,
  getNetworkEvent,
});
