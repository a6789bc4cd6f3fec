// The network service of this process: everything here reaches the other processes by name
// through it. The same module runs in the main process (over the hub), the extension host and
// every window page (over a hub client).
import { isMainProcess } from '../process/process-type';
import { getNetworkConnector } from './network-connection';
import type { WebSocketLike } from './web-socket-like';

export { MULTI_SOURCE_EVENT_NAMES } from './network-constants';
export {
  initialize,
  onDidDisconnectClient,
  onDidLoseConnection,
  setNetworkConnectorFactory,
  shutdown,
  type NetworkConnectorFactory,
} from './network-connection';
export {
  createRequestFunction,
  registerRequestHandler,
  request,
  requestNoRetry,
  setRequestTimeout,
  type RequestHandlerOptions,
} from './network-requests';
export { getRequestTimeoutKey, setRequestTimeoutStore, type RequestTimeoutStore } from './request-timeout-store';
export { NetworkEventBuffer, NetworkEventEmitter, type NetworkEventBufferStrategy } from './network-event-emitter';
export { dispatchIncomingNetworkEvent } from './network-event-registry';
export {
  createBufferedNetworkEventEmitter,
  createCoreMultiSourceEventEmitter,
  createNetworkEventEmitter,
  createNetworkEventEmitterAsync,
  getNetworkEvent,
  vexaNetworkService,
  type BufferedNetworkEventEmitter,
  type BufferedNetworkEventEmitterOptions,
  type CoreMultiSourceEventEmitter,
} from './network-events';

/** Serves a socket that is not a WebSocket (a window's port) as one more hub client; main process only. */
export function acceptLocalClient(socket: WebSocketLike, clientName: string): void {
  if (!isMainProcess()) throw new Error('Only the main process can accept a local VEXA client');
  const connector = getNetworkConnector();
  if (!connector) throw new Error('The VEXA network service is not initialized');
  if (!connector.acceptLocalClient) throw new Error('The VEXA network handler in this process cannot accept local clients');
  connector.acceptLocalClient(socket, clientName);
}

/** Closes every WebSocket client of the hub (window ports are closed by their own server); main process only. */
export function closeWebSocketClients(code: number, reason: string): void {
  if (!isMainProcess()) throw new Error('Only the main process has VEXA websocket clients to close');
  const connector = getNetworkConnector();
  if (!connector) return;
  if (!connector.closeWebSocketClients)
    throw new Error('The VEXA network handler in this process cannot close websocket clients');
  connector.closeWebSocketClients(code, reason);
}
