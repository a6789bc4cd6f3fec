// The page's WebSocket class. Once the page's own hub connection stands, sockets to the hub's
// port are refused, so web views hosted by the page cannot open hub connections of their own.
import { WEBSOCKET_PORT } from './network-constants';

let allowHubSockets = true;

/** Refuses sockets to the hub's port for the rest of the page's life. */
export function blockWebSocketsToVexaNetwork(): void {
  allowHubSockets = false;
}

function assertAllowed(url: string | URL): void {
  if (allowHubSockets) return;
  const parsed = typeof url === 'string' ? new URL(url) : url;
  if (parsed.port !== '' && Number.parseInt(parsed.port, 10) === WEBSOCKET_PORT) throw new Error(`Invalid URL: ${url}`);
}

function createRendererWebSocket(url: string | URL, protocols?: string | string[]): WebSocket {
  assertAllowed(url);
  return new WebSocket(url, protocols);
}

Object.assign(createRendererWebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });

/** Constructing it yields a plain page WebSocket, unless it is blocked for the hub's port. */
export const VexaRendererWebSocket = createRendererWebSocket as unknown as typeof WebSocket;
