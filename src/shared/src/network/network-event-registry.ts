// This process's network event emitters by event type, and the delivery of events that arrive from the hub.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import type { NetworkEventEmitter } from './network-event-emitter';

export interface NetworkEventRegistryEntry {
  emitter: NetworkEventEmitter<unknown>;
  /** An emitter factory has claimed the type in this process. */
  isRegistered: boolean;
  /** The hub accepted this process's registration of the type. */
  isCentrallyRegistered: boolean;
}

export const networkEventEmitterRegistry = new Map<string, NetworkEventRegistryEntry>();

/** Types for which an arriving event found nobody; limits the debug line to one per type. */
const discardedEventTypes = new Set<string>();

/** Tells this process's subscribers of an event that another process emitted. */
export function dispatchIncomingNetworkEvent(eventType: string, event: unknown): void {
  const entry = networkEventEmitterRegistry.get(eventType);
  if (!entry) {
    if (discardedEventTypes.has(eventType)) return;
    discardedEventTypes.add(eventType);
    logger.debug(`Discarding network events of type "${eventType}": nothing in this process emits that type`);
    return;
  }
  entry.emitter.emitLocalIsolated(event, (error: unknown, index: number) =>
    logger.error(
      `Subscriber ${index} threw while handling a network event of type "${eventType}"; the rest were still told: ${getErrorMessage(error)}`,
    ),
  );
}

/** Disposes every emitter together and empties the registry. */
export async function disposeAllNetworkEventEmitters(): Promise<void> {
  const emitters = [...networkEventEmitterRegistry.values()].map((entry) => entry.emitter);
  networkEventEmitterRegistry.clear();
  await Promise.all(
    emitters.map((emitter) =>
      emitter.dispose().catch((error: unknown) => logger.warn(`Could not dispose a network event emitter: ${getErrorMessage(error)}`)),
    ),
  );
}
