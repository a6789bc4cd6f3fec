// Addresses, limits (the limit on one message is the utilities' "tamberlo-utils/hub-message-limit"), close codes and built-in method names of the hub that every process shares.

/** TCP port of the hub. */
export const WEBSOCKET_PORT = 8876;
/**
 * Host the hub listens on and clients connect to. The loopback address itself, not "localhost",
 * so that the hub is never reachable on another interface and clients never try an IPv6 address
 * that nothing listens on.
 */
export const WEBSOCKET_HOST = '127.0.0.1';
/** Address of the hub for WebSocket clients. */
export const WEBSOCKET_URL = `ws://${WEBSOCKET_HOST}:${WEBSOCKET_PORT}`;
/**
 * Largest frame in bytes that a connection without the hub's secret may send (64 KiB); the hub
 * reads a frame's length before its payload and closes the connection (1009) past this limit.
 */
export const WEBSOCKET_UNAUTHENTICATED_MAX_PAYLOAD = 65536;
/**
 * Unsent data in bytes that the hub keeps for one connection (64 MiB). A connection that reads
 * too slowly to stay below it is closed (1008) before more is queued for it.
 */
export const WEBSOCKET_MAX_UNSENT_BYTES = 67108864;
/** Close code for a connection that broke the hub's limits. */
export const POLICY_VIOLATION_CLOSE_CODE = 1008;

/** Close code sent when a client leaves or the application quits. */
export const APP_SHUTDOWN_CLOSE_CODE = 4000;
export const APP_SHUTDOWN_CLOSE_REASON = 'app shutdown';

/** Runs of a request step while no connection owns its method, the first one included. */
export const METHOD_NOT_FOUND_MAX_ATTEMPTS = 10;
/** Wait between two runs of a request step while no connection owns its method. */
export const METHOD_NOT_FOUND_RETRY_DELAY_MS = 1000;

export const RPC_DISCOVER = 'rpc.discover';
export const COMMAND_CATEGORY = 'command';
export const REQUEST_TIMED_OUT_PREFIX = 'JSON-RPC Request timed out:';

export const NETWORK_REGISTER_METHOD = 'network:registerMethod';
export const NETWORK_UNREGISTER_METHOD = 'network:unregisterMethod';
export const NETWORK_REGISTER_EVENT = 'network:registerEvent';
export const NETWORK_UNREGISTER_EVENT = 'network:unregisterEvent';
export const NETWORK_ANNOUNCE_PEER = 'network:announcePeer';

/** Name of the environment variable through which child processes receive the hub's per-run secret. */
export const HUB_SECRET_ENV_VAR = 'VEXA_HUB_SECRET';
/** Upgrade request header that carries the hub's per-run secret as "Bearer <secret>". */
export const HUB_AUTHORIZATION_HEADER = 'Authorization';

/** JSON-RPC 2.0 error codes that this system produces. */
export const JSON_RPC_INVALID_PARAMS = -32602;
export const JSON_RPC_INVALID_REQUEST = -32600;
export const JSON_RPC_METHOD_NOT_FOUND = -32601;
export const JSON_RPC_INTERNAL_ERROR = -32603;
export const JSON_RPC_PARSE_ERROR = -32700;

export enum ConnectionStatus {
  Disconnected = 0,
  Connecting = 1,
  Connected = 2,
}

/** Events that several processes may register and emit; every other event has one source. */
export const MULTI_SOURCE_EVENT_NAMES: ReadonlySet<string> = new Set([
  'object:onDidCreateNetworkObject',
  'object:onDidDisposeNetworkObject',
  'platform.onDidChangeProjects',
  'scrollGroup:onDidUpdateScrRef',
  'scrollGroup:onDidChangeReferenceHistory',
  'webView:onDidAddWebView',
  'webView:onDidOpenWebView',
  'webView:onDidUpdateWebView',
  'webView:onDidCloseWebView',
  'shared-store:change',
  'scrollGroup:onDidChangeVersification',
]);
