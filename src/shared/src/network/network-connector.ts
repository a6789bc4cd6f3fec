// The connection object behind each process's network service: the hub in the main process, a client elsewhere.
import type { PlatformEvent } from 'tamberlo-utils';
import type { ConnectionStatus } from './network-constants';
import type { MethodDocumentation, NotificationDocumentation } from './openrpc-documentation';
import type { JsonRpcResponse } from './rpc-messages';
import type { WebSocketLike } from './web-socket-like';

/** Receives every network event that reaches this process from another connection. */
export type LocalEventHandler = (eventType: string, data: unknown) => void;

/** Receives a request's params as separate arguments. */
export type RequestHandler = (...args: never[]) => unknown;

export interface ClientDisconnectEvent {
  removedMethodNames: string[];
  /** The name that the connection announced for its peer, when it did ("extension-host#<pid>" and the like). */
  peerName?: string;
}

export interface NetworkConnector {
  readonly connectionStatus: ConnectionStatus;
  /** Raised by the hub when a connection leaves it. */
  readonly onDidDisconnectClient: PlatformEvent<ClientDisconnectEvent>;
  /** Raised by a client when its own connection closed uncleanly while connected. */
  readonly onDidLoseConnection: PlatformEvent<void>;
  connect(localEventHandler: LocalEventHandler): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Only the hub honours `noRetry`; it never travels on the wire. */
  request(requestType: string, params: unknown[], noRetry?: boolean): Promise<JsonRpcResponse>;
  registerMethod(name: string, handler: RequestHandler, methodDocs?: MethodDocumentation): Promise<boolean>;
  unregisterMethod(name: string): Promise<boolean>;
  registerEvent(name: string, documentation?: NotificationDocumentation): Promise<boolean>;
  unregisterEvent(name: string): Promise<boolean>;
  emitEventOnNetwork(eventType: string, data: unknown): void;
  /** Main process only. */
  acceptLocalClient?(socket: WebSocketLike, clientName: string): void;
  /** Main process only. */
  closeWebSocketClients?(code: number, reason: string): void;
}
