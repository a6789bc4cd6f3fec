// This process's one connection object: created and connected once, relayed notices, and shutdown.
import { getErrorMessage, Mutex, PlatformEventEmitter, type PlatformEvent, type Unsubscriber } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { getProcessType, isMainProcess } from '../process/process-type';
import type { ClientDisconnectEvent, NetworkConnector } from './network-connector';
import { disposeAllNetworkEventEmitters, dispatchIncomingNetworkEvent } from './network-event-registry';

export const NETWORK_SHUT_DOWN_MESSAGE = 'Network service has shut down; not reconnecting';
export const RPC_HANDLER_NOT_SET_MESSAGE = 'RPC handler not set';

/** Makes this process's connection object. The main process must set one that makes its hub. */
export type NetworkConnectorFactory = () => NetworkConnector | Promise<NetworkConnector>;

let networkConnector: NetworkConnector | undefined;
const networkConnectorMutex = new Mutex();
let isNetworkServiceShutDown = false;
let networkConnectorFactory: NetworkConnectorFactory | undefined;
let relayUnsubscribers: Unsubscriber[] = [];

const clientDisconnectEmitter = new PlatformEventEmitter<ClientDisconnectEvent>();
const connectionLostEmitter = new PlatformEventEmitter<void>();

/** Raised in the main process when a client leaves the hub, with the request types it had registered. */
export const onDidDisconnectClient: PlatformEvent<ClientDisconnectEvent> = clientDisconnectEmitter.subscribe;
/** Raised in a client process when its connection to the hub closed uncleanly while it was up. */
export const onDidLoseConnection: PlatformEvent<void> = connectionLostEmitter.subscribe;

/**
 * Chooses how this process's connection object is made. The main process gives the factory of its
 * hub (this shared code cannot reach the hub itself); tests give a client for their own hub. Takes
 * effect at the next creation only.
 */
export function setNetworkConnectorFactory(factory: NetworkConnectorFactory | undefined): void {
  networkConnectorFactory = factory;
}

async function createNetworkConnector(): Promise<NetworkConnector> {
  if (networkConnectorFactory) return networkConnectorFactory();
  if (isMainProcess())
    throw new Error('The main process has no hub factory; set one with setNetworkConnectorFactory before initializing the network');
  const { RpcClient } = await import('./rpc-client');
  return new RpcClient(getProcessType() ?? 'client');
}

function relayConnectorEvents(connector: NetworkConnector): Unsubscriber[] {
  return [
    connector.onDidDisconnectClient((event) => {
      if (isNetworkServiceShutDown) return;
      clientDisconnectEmitter.emitIsolated(event, (error: unknown) =>
        logger.error(
          `A subscriber threw while being told a process disconnected, taking ${event.removedMethodNames.length} methods with it; the rest were still told: ${getErrorMessage(error)}`,
        ),
      );
    }),
    connector.onDidLoseConnection(() => {
      if (isNetworkServiceShutDown) return;
      connectionLostEmitter.emitIsolated(undefined, (error: unknown) =>
        logger.error(`A subscriber threw while being told this process lost its connection; the rest were still told: ${getErrorMessage(error)}`),
      );
    }),
  ];
}

/**
 * Connects this process once. Safe to call any number of times and from many places at once: a
 * call made while the connect is under way waits for it, since the connection object exists
 * before its socket opens and anything sent on it earlier would be lost. A failed connect keeps
 * its connection object, so later calls return at once: nothing reconnects.
 */
export async function initialize(): Promise<void> {
  if (networkConnector && !networkConnectorMutex.isLocked()) return;
  if (isNetworkServiceShutDown) throw new Error(NETWORK_SHUT_DOWN_MESSAGE);
  await networkConnectorMutex.runExclusive(async () => {
    if (networkConnector) return;
    if (isNetworkServiceShutDown) throw new Error(NETWORK_SHUT_DOWN_MESSAGE);
    let connector: NetworkConnector;
    try {
      connector = await createNetworkConnector();
    } catch (error) {
      throw new Error(`ConnectionService: Failed to create NetworkConnector object: ${getErrorMessage(error)}`);
    }
    networkConnector = connector;
    relayUnsubscribers = relayConnectorEvents(connector);
    if (!(await connector.connect(dispatchIncomingNetworkEvent))) throw new Error('Unable to connect protocol handler');
  });
}

/** This process's connection object, absent before `initialize` and after `shutdown`. */
export function getNetworkConnector(): NetworkConnector | undefined {
  return networkConnector;
}

/** Connects when needed and answers the connection object; fails once the network has shut down. */
export async function getInitializedNetworkConnector(): Promise<NetworkConnector> {
  await initialize();
  if (!networkConnector) throw new Error(RPC_HANDLER_NOT_SET_MESSAGE);
  return networkConnector;
}

export function hasNetworkServiceShutDown(): boolean {
  return isNetworkServiceShutDown;
}

/** Disconnects for good; every event emitter of this process is disposed without unregistering anything. */
export async function shutdown(): Promise<void> {
  isNetworkServiceShutDown = true;
  if (!networkConnector) return;
  await networkConnectorMutex.runExclusive(async () => {
    const connector = networkConnector;
    if (!connector) return;
    relayUnsubscribers.forEach((unsubscribe) => unsubscribe());
    relayUnsubscribers = [];
    await connector.disconnect();
    networkConnector = undefined;
    await disposeAllNetworkEventEmitters();
  });
}
