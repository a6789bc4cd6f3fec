// Creates the socket of a hub client: the window's port in a page with a port bridge, a page
// WebSocket in a page without one, and a `ws` WebSocket carrying the hub's secret in Node.
import { isRendererProcess } from '../process/process-type';
import { HUB_AUTHORIZATION_HEADER, HUB_SECRET_ENV_VAR } from './network-constants';
import { BRIDGE_GLOBAL_NAME } from './window-port-channels';
import type { WebSocketLike } from './web-socket-like';

/** Makes the socket for a hub address; may be given in place of the process's own choice. */
export type ClientSocketFactory = (url: string) => WebSocketLike | Promise<WebSocketLike>;

function hasPortBridge(): boolean {
  const bridge: unknown = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  if (typeof bridge !== 'object' || bridge === null) return false;
  const vexa: unknown = (bridge as Record<string, unknown>).vexa;
  return typeof vexa === 'object' && vexa !== null && typeof (vexa as Record<string, unknown>).requestPort === 'function';
}

async function createPageSocket(url: string): Promise<WebSocketLike> {
  if (hasPortBridge()) {
    const [{ MessagePortWebSocket }, { createBridgePortProvider }] = await Promise.all([
      import('./window-port-message-port-web-socket'),
      import('./window-port-bridge-provider'),
    ]);
    return new MessagePortWebSocket(createBridgePortProvider(window));
  }
  const { VexaRendererWebSocket } = await import('./window-port-renderer-web-socket');
  return new VexaRendererWebSocket(url);
}

/** The hub's per-run secret as the main process handed it to this process, if it did. */
function readHubSecret(): string | undefined {
  const secret = typeof process === 'undefined' ? undefined : process.env[HUB_SECRET_ENV_VAR];
  return secret === undefined || secret === '' ? undefined : secret;
}

/** A `ws` client sends no Origin header, which the hub requires of its own child processes. */
async function createNodeSocket(url: string, secret: string | undefined): Promise<WebSocketLike> {
  const { default: WebSocket } = await import('ws');
  const headers: Record<string, string> = secret === undefined ? {} : { [HUB_AUTHORIZATION_HEADER]: `Bearer ${secret}` };
  return new WebSocket(url, { headers }) as unknown as WebSocketLike;
}

export interface ClientSocketOptions {
  /** The hub secret for a Node client; defaults to the one in this process's environment. */
  secret?: string;
  createSocket?: ClientSocketFactory;
}

export function createClientSocket(url: string, options: ClientSocketOptions = {}): Promise<WebSocketLike> {
  if (options.createSocket) return Promise.resolve(options.createSocket(url));
  if (isRendererProcess()) return createPageSocket(url);
  return createNodeSocket(url, options.secret ?? readHubSecret());
}
