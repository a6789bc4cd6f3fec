// One connection to the hub: its built-in registration methods, the routing of its requests, and its clean-up.
import { JSONRPCClient, JSONRPCServer } from 'json-rpc-2.0';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { bindClassMethods } from '@vexa/shared/network/bind-class-methods';
import { describeCloseEvent, describeErrorEvent, isCleanClose } from '@vexa/shared/network/close-events';
import {
  ConnectionStatus,
  JSON_RPC_INTERNAL_ERROR,
  JSON_RPC_INVALID_PARAMS,
  JSON_RPC_METHOD_NOT_FOUND,
  JSON_RPC_PARSE_ERROR,
  NETWORK_ANNOUNCE_PEER,
  NETWORK_REGISTER_EVENT,
  NETWORK_REGISTER_METHOD,
  NETWORK_UNREGISTER_EVENT,
  NETWORK_UNREGISTER_METHOD,
  RPC_DISCOVER,
} from '@vexa/shared/network/network-constants';
import type { MethodDocumentation, NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { createPlatformErrorData } from '@vexa/shared/network/platform-error-data';
import { retryWhileMethodNotFound } from '@vexa/shared/network/request-errors';
import {
  createJsonRpcErrorResponse,
  createJsonRpcNotification,
  createJsonRpcRequest,
  createJsonRpcSuccessResponse,
  deserializeJsonRpcPayload,
  isJsonRpcRequestOrNotification,
  isJsonRpcResponse,
  type JsonRpcId,
  type JsonRpcResponse,
} from '@vexa/shared/network/rpc-messages';
import { sendPayloadToWebSocket } from '@vexa/shared/network/socket-send';
import type {
  WebSocketLike,
  WebSocketLikeCloseEvent,
  WebSocketLikeErrorEvent,
  WebSocketLikeMessageEvent,
} from '@vexa/shared/network/web-socket-like';
import { isAppShuttingDown } from './app-shutdown-predicate';
import type { ConnectionAccess } from './hub-authentication';
import { describeMessageForLog, describePayloadForLog, describeRequestForLog } from './log-descriptions';
import { runAsSender, type RequestSender } from './request-sender';
import type { RpcEventRegistry } from './rpc-event-registry';

/** Whoever serves a method: a connection, or the main process itself. */
export interface RpcMethodOwner {
  request(requestType: string, params: unknown[], noRetry?: boolean): Promise<JsonRpcResponse>;
}

export interface RpcMethodDetails {
  handler: RpcMethodOwner;
  methodDocs?: MethodDocumentation;
}

export type RpcMethodRegistry = Map<string, RpcMethodDetails>;

/** Anything that may register events: a connection or the main process. */
export type RpcEventRegistrant = object;

export type PropagateEvent = (sourceServer: RpcServer, eventType: string, params: unknown) => void;
export type AnnounceClientDisconnect = (removedMethodNames: string[]) => void;
/** Decides whether a connection may take a method name; the main process sets it for names that belong to one window. */
export type MethodRegistrationGuard = (methodName: string, sender: RequestSender) => boolean;

/** Requests that only the hub's own child processes (WebSockets without an Origin header) may make. */
export const ORIGIN_REFUSED_METHODS: ReadonlySet<string> = new Set(['requestRegistryTokens:getAccessToken']);

const BUILT_IN_METHODS = new Set([
  NETWORK_REGISTER_METHOD,
  NETWORK_UNREGISTER_METHOD,
  NETWORK_REGISTER_EVENT,
  NETWORK_UNREGISTER_EVENT,
  NETWORK_ANNOUNCE_PEER,
]);
const PEER_NAME_REFUSED_CHARACTERS = /[^A-Za-z0-9_#.:-]/g;
const PEER_NAME_MAX_LENGTH = 60;

export interface RpcServerOptions {
  isWebSocketWithoutOrigin?: boolean;
  access?: ConnectionAccess;
  kind?: RequestSender['kind'];
  canRegisterMethod?: () => MethodRegistrationGuard | undefined;
}

export class RpcServer {
  connectionStatus = ConnectionStatus.Disconnected;
  hasCompletedTeardown = false;
  ws: WebSocketLike | undefined;
  requestId = 1;
  readonly name: string;
  peerName: string | undefined;
  readonly jsonRpcServer = new JSONRPCServer();
  readonly jsonRpcClient: JSONRPCClient;
  readonly rpcMethodDetailsByMethodName: RpcMethodRegistry;
  readonly rpcEventDetailsByEventName: RpcEventRegistry<RpcEventRegistrant>;
  readonly propagateEventMethod: PropagateEvent;
  readonly announceClientDisconnectMethod: AnnounceClientDisconnect;
  readonly isWebSocketWithoutOrigin: boolean;
  /** A connection without the hub's secret may only read the live documentation and hears no events. */
  readonly access: ConnectionAccess;
  private readonly senderKind: RequestSender['kind'];
  private readonly canRegisterMethod: () => MethodRegistrationGuard | undefined;

  constructor(
    name: string,
    ws: WebSocketLike,
    propagateEventMethod: PropagateEvent,
    rpcMethodDetailsByMethodName: RpcMethodRegistry,
    rpcEventDetailsByEventName: RpcEventRegistry<RpcEventRegistrant>,
    announceClientDisconnectMethod: AnnounceClientDisconnect,
    options: RpcServerOptions = {},
  ) {
    bindClassMethods(this);
    this.name = name;
    this.ws = ws;
    this.propagateEventMethod = propagateEventMethod;
    this.rpcMethodDetailsByMethodName = rpcMethodDetailsByMethodName;
    this.rpcEventDetailsByEventName = rpcEventDetailsByEventName;
    this.announceClientDisconnectMethod = announceClientDisconnectMethod;
    this.isWebSocketWithoutOrigin = options.isWebSocketWithoutOrigin ?? false;
    this.access = options.access ?? 'full';
    this.senderKind = options.kind ?? 'websocket';
    this.canRegisterMethod = options.canRegisterMethod ?? (() => undefined);
    this.jsonRpcClient = new JSONRPCClient((payload) => sendPayloadToWebSocket(this.ws, payload), this.createNextRequestId);
    this.jsonRpcServer.mapErrorToJSONRPCErrorResponse = (id, error) =>
      createJsonRpcErrorResponse(getErrorMessage(error), JSON_RPC_INTERNAL_ERROR, id ?? 0, createPlatformErrorData(error));
    const builtIns: [string, (...args: never[]) => unknown][] = [
      [NETWORK_REGISTER_METHOD, this.registerRemoteMethod],
      [NETWORK_UNREGISTER_METHOD, this.unregisterRemoteMethod],
      [NETWORK_REGISTER_EVENT, this.registerRemoteEvent],
      [NETWORK_UNREGISTER_EVENT, this.unregisterRemoteEvent],
      [NETWORK_ANNOUNCE_PEER, this.setPeerName],
    ];
    for (const [method, operation] of builtIns)
      this.jsonRpcServer.addMethod(method, (params: unknown) => (operation as (...args: unknown[]) => unknown)(...(params as unknown[])));
  }

  createNextRequestId(): number {
    const id = this.requestId;
    this.requestId += 1;
    return id;
  }

  /** The identity handed to main-process handlers while they serve this connection. */
  get sender(): RequestSender {
    return { kind: this.senderKind, connectionName: this.name, peerName: this.peerName };
  }

  connect(): boolean {
    if (this.connectionStatus === ConnectionStatus.Connected || !this.ws) return false;
    this.hasCompletedTeardown = false;
    this.ws.addEventListener('close', this.onClose);
    this.ws.addEventListener('error', this.onError);
    this.ws.addEventListener('message', this.onMessage);
    this.connectionStatus = ConnectionStatus.Connected;
    return true;
  }

  describePeer(): string {
    return this.peerName === undefined ? this.name : `${this.name} (${this.peerName})`;
  }

  request(requestType: string, params: unknown[], noRetry = false): Promise<JsonRpcResponse> {
    const step = () => this.requestStep(requestType, params, noRetry);
    return noRetry ? step() : retryWhileMethodNotFound(step, this.name, requestType);
  }

  emitEventOnNetwork(eventType: string, data: unknown): void {
    try {
      sendPayloadToWebSocket(this.ws, createJsonRpcNotification(eventType, data));
    } catch (error) {
      logger.warn(`RpcServer ${this.name}: notify('${eventType}') threw; dropping. ${getErrorMessage(error)}`);
    }
  }

  processMessage(data: unknown): void {
    let message: unknown;
    try {
      message = deserializeJsonRpcPayload(data);
    } catch (error) {
      this.logConnectionError(`Error processing JSONRPC message (${describePayloadForLog(data)}): ${getErrorMessage(error)}`, getErrorMessage(error));
      return;
    }
    if (isJsonRpcResponse(message) || isNonEmptyArrayOf(message, isJsonRpcResponse)) {
      this.jsonRpcClient.receive(message as Parameters<JSONRPCClient['receive']>[0]);
      return;
    }
    if (isJsonRpcRequestOrNotification(message) || isNonEmptyArrayOf(message, isJsonRpcRequestOrNotification)) {
      const requests = Array.isArray(message) ? message : [message];
      for (const request of requests) void this.handleIncomingRequest(request);
      return;
    }
    this.logConnectionError('Received an invalid JSON-RPC message', describeMessageForLog(message));
    sendPayloadToWebSocket(
      this.ws,
      createJsonRpcErrorResponse('Received an invalid JSON-RPC message', JSON_RPC_PARSE_ERROR, readableId(message)),
    );
  }

  registerRemoteMethod(methodName: unknown, methodDocs?: MethodDocumentation): boolean {
    if (typeof methodName !== 'string' || methodName === '') return false;
    if (this.rpcMethodDetailsByMethodName.has(methodName)) return false;
    const guard = this.canRegisterMethod();
    if (guard && !guard(methodName, this.sender)) {
      logger.warn(`Refused the registration of '${methodName}' from ${this.describePeer()}`);
      return false;
    }
    this.rpcMethodDetailsByMethodName.set(methodName, { handler: this, methodDocs });
    return true;
  }

  unregisterRemoteMethod(methodName: unknown): boolean {
    if (typeof methodName !== 'string' || this.rpcMethodDetailsByMethodName.get(methodName)?.handler !== this) return false;
    this.rpcMethodDetailsByMethodName.delete(methodName);
    return true;
  }

  registerRemoteEvent(eventName: unknown, documentation?: NotificationDocumentation): boolean {
    if (typeof eventName !== 'string' || eventName === '') return false;
    return this.rpcEventDetailsByEventName.tryRegister(this, eventName, documentation);
  }

  unregisterRemoteEvent(eventName: unknown): boolean {
    if (typeof eventName !== 'string') return false;
    return this.rpcEventDetailsByEventName.tryUnregister(this, eventName);
  }

  setPeerName(peerName: unknown): boolean {
    if (this.peerName !== undefined || typeof peerName !== 'string') return false;
    const cleaned = peerName.replace(PEER_NAME_REFUSED_CHARACTERS, '').slice(0, PEER_NAME_MAX_LENGTH);
    if (cleaned === '') return false;
    this.peerName = cleaned;
    logger.info(`Websocket ${this.name} is ${cleaned}`);
    return true;
  }

  private async requestStep(requestType: string, params: unknown[], noRetry: boolean): Promise<JsonRpcResponse> {
    const id = this.createNextRequestId();
    const request = createJsonRpcRequest(requestType, params, id);
    if (BUILT_IN_METHODS.has(requestType)) {
      const response = await this.jsonRpcServer.receive(request);
      return (response as JsonRpcResponse | null) ?? createJsonRpcErrorResponse('No response from local RPC server', JSON_RPC_INTERNAL_ERROR, id);
    }
    const details = this.rpcMethodDetailsByMethodName.get(requestType);
    if (!details) return createJsonRpcErrorResponse(`'${requestType}' not found`, JSON_RPC_METHOD_NOT_FOUND, id);
    if (details.handler !== this) return details.handler.request(requestType, params, noRetry);
    const response = await this.jsonRpcClient.requestAdvanced(request);
    return (response as JsonRpcResponse | null) ?? createJsonRpcErrorResponse('No response from remote RPC server', JSON_RPC_INTERNAL_ERROR, id);
  }

  private isRefused(method: string): boolean {
    if (this.access === 'documentation-only') return method !== RPC_DISCOVER;
    return !this.isWebSocketWithoutOrigin && ORIGIN_REFUSED_METHODS.has(method);
  }

  private async handleIncomingRequest(incoming: { method: string; params?: unknown; id?: unknown }): Promise<void> {
    const { method } = incoming;
    const id = isJsonRpcId(incoming.id) ? incoming.id : undefined;
    try {
      if (this.isRefused(method)) {
        logger.warn(`Refused '${method}' from ${this.describePeer()}`);
        if (id !== undefined)
          sendPayloadToWebSocket(this.ws, createJsonRpcErrorResponse(`'${method}' is not available on this connection`, JSON_RPC_METHOD_NOT_FOUND, id));
        return;
      }
      if (id === undefined) {
        this.propagateEventMethod(this, method, incoming.params);
        return;
      }
      const params = incoming.params ?? [];
      if (!Array.isArray(params)) {
        sendPayloadToWebSocket(this.ws, createJsonRpcErrorResponse(`Params of '${method}' must be an array`, JSON_RPC_INVALID_PARAMS, id));
        return;
      }
      const response = await runAsSender(this.sender, () => this.request(method, params));
      sendPayloadToWebSocket(
        this.ws,
        response.error
          ? createJsonRpcErrorResponse(response.error.message, response.error.code, id, response.error.data)
          : createJsonRpcSuccessResponse(response.result, id),
      );
    } catch (error) {
      this.logConnectionError(`Error handling request: ${getErrorMessage(error)}`, describeRequestForLog(incoming));
    }
  }

  private logConnectionError(text: string, detail: unknown): void {
    logger.error(`Websocket ${this.describePeer()} ${text}: ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`);
  }

  private onMessage(event: WebSocketLikeMessageEvent): void {
    this.processMessage(event.data);
  }

  private onError(event: WebSocketLikeErrorEvent): void {
    this.logConnectionError('Server websocket error event occurred', describeErrorEvent(event));
  }

  private onClose(event: WebSocketLikeCloseEvent): void {
    if (this.hasCompletedTeardown) return;
    this.hasCompletedTeardown = true;
    this.jsonRpcClient.rejectAllPendingRequests(`Web socket ${this.name} has closed`);

    const clean = isCleanClose(event);
    const expected = !clean && isAppShuttingDown();
    const text = `Websocket ${this.describePeer()} closed (${describeCloseEvent(event)}${expected ? ', expected during app shutdown' : ''})`;
    if (clean || expected) logger.info(text);
    else logger.warn(text);

    this.ws?.removeEventListener('close', this.onClose);
    this.ws?.removeEventListener('error', this.onError);
    this.ws?.removeEventListener('message', this.onMessage);
    this.ws = undefined;
    this.connectionStatus = ConnectionStatus.Disconnected;

    const removedMethodNames: string[] = [];
    for (const [methodName, details] of [...this.rpcMethodDetailsByMethodName]) {
      if (details.handler !== this) continue;
      this.rpcMethodDetailsByMethodName.delete(methodName);
      removedMethodNames.push(methodName);
      logger.debug(`Method '${methodName}' removed since websocket ${this.name} closed`);
    }
    logger.info(`Websocket ${this.describePeer()} closed. Removed ${removedMethodNames.length} methods`);
    this.rpcEventDetailsByEventName.unregisterAll(this);
    this.announceClientDisconnectMethod(removedMethodNames);
  }
}

function isJsonRpcId(value: unknown): value is JsonRpcId {
  return typeof value === 'number' || typeof value === 'string';
}

function isNonEmptyArrayOf(value: unknown, test: (item: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length > 0 && value.every(test);
}

/** The id to answer an invalid message with: its own id when it has a usable one, else 0. */
function readableId(message: unknown): JsonRpcId {
  if (typeof message !== 'object' || message === null) return 0;
  const { id } = message as { id?: unknown };
  return isJsonRpcId(id) ? id : 0;
}
