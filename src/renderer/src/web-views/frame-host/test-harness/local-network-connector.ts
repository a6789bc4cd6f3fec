// A network connection that stays inside the page: handlers registered here answer requests made
// here, as the hub would route them back to this page.
import type { JsonRpcResponse } from '@vexa/shared/network/rpc-messages';
import { ConnectionStatus } from '@vexa/shared/network/network-constants';
import type { NetworkConnector, RequestHandler } from '@vexa/shared/network/network-connector';

export function createLocalNetworkConnector(): NetworkConnector {
  const handlers = new Map<string, RequestHandler>();
  let nextId = 1;
  return {
    connectionStatus: ConnectionStatus.Connected,
    // The callback is dropped, as nothing here reports a disconnect; the unsubscriber just answers
    // true.
    onDidDisconnectClient: () => () => true,
    onDidLoseConnection: () => () => true,
    connect: async () => true,
    disconnect: async () => undefined,
    async request(requestType, params): Promise<JsonRpcResponse> {
      const id = nextId++;
      const handler = handlers.get(requestType) as ((...args: unknown[]) => unknown) | undefined;
      // An unknown request type resolves to an error response rather than rejecting, so the caller
      // has to look at the response.
      if (!handler) return { jsonrpc: '2.0', id, error: { code: -32601, message: `Method not found: ${requestType}` } };
      try {
        // Awaiting inside the try turns a rejected handler promise into an error response, just
        // like a synchronous throw; the params array becomes the handler's positional arguments.
        return { jsonrpc: '2.0', id, result: await handler(...params) };
      } catch (error) {
        return { jsonrpc: '2.0', id, error: { code: -32603, message: (error as Error).message } };
      }
    },
    async registerMethod(name, handler) {
      // The first handler keeps the name until it is unregistered; false tells the caller that it
      // was taken.
      if (handlers.has(name)) return false;
      handlers.set(name, handler);
      return true;
    },
    unregisterMethod: async (name) => handlers.delete(name),
    registerEvent: async () => true,
    unregisterEvent: async () => true,
    emitEventOnNetwork: () => undefined,
  };
}
