// The connection of a process other than the main process to the hub: a JSON-RPC client for the
// requests it sends and a JSON-RPC server for the methods its process registered.
import {
  JSONRPCClient,
  JSONRPCServer,
  JSONRPCServerAndClient,
  type JSONRPCErrorResponse,
  type JSONRPCRequest,
} from 'json-rpc-2.0';
import {
  AsyncVariable,
  getErrorMessage,
  isPlatformError,
  Mutex,
  MutexMap,
  PlatformEventEmitter,
  serialize,
  type PlatformEvent,
} from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { describeErrorForLog } from '../logging/outside-text';
import { getProcessGlobals } from '../process/process-globals';
import { bindClassMethods } from './bind-class-methods';
import { describeCloseEvent, describeErrorEvent, isCleanClose } from './close-events';
import {
  APP_SHUTDOWN_CLOSE_CODE,
  APP_SHUTDOWN_CLOSE_REASON,
  ConnectionStatus,
  JSON_RPC_INTERNAL_ERROR,
  JSON_RPC_INVALID_PARAMS,
  NETWORK_ANNOUNCE_PEER,
  NETWORK_REGISTER_EVENT,
  NETWORK_REGISTER_METHOD,
  NETWORK_UNREGISTER_EVENT,
  NETWORK_UNREGISTER_METHOD,
  WEBSOCKET_URL,
} from './network-constants';
import type { ClientDisconnectEvent, LocalEventHandler, NetworkConnector, RequestHandler } from './network-connector';
import type { MethodDocumentation, NotificationDocumentation } from './openrpc-documentation';
import { createPlatformErrorData } from './platform-error-data';
import { describeOversizedAnswer, describeOversizedEvent, describeOversizedRequest, measureOversizedMessage } from './message-size';
import { createClientSocket, type ClientSocketFactory } from './rpc-client-socket';
import { describeMessageForLog, describePayloadForLog } from './rpc-log-descriptions';
import {
  createJsonRpcErrorResponse,
  createJsonRpcNotification,
  createJsonRpcRequest,
  deserializeJsonRpcPayload,
  isJsonRpcRequestOrNotification,
  type JsonRpcId,
  type JsonRpcResponse,
} from './rpc-messages';
import { sendPayloadToWebSocket } from './socket-send';
import { SOCKET_CONNECTING, SOCKET_OPEN, type WebSocketLike, type WebSocketLikeCloseEvent } from './web-socket-like';

const CONNECTION_TIMEOUT_MS = 10000;
const WEB_SOCKET_CLOSED_MESSAGE = 'The web socket has closed';

export interface RpcClientOptions {
  /** The hub's address; defaults to the loopback address of the hub. */
  url?: string;
  /** The hub's per-run secret for a Node client; defaults to the one in this process's environment. */
  secret?: string;
  /** Makes the socket instead of the process's own choice of transport. */
  createSocket?: ClientSocketFactory;
  /** The token that proves to the hub that this client may take its peer name; sent with the name when given. */
  peerToken?: string;
}

function describeReason(reason: unknown): string {
  return typeof reason === 'string' ? reason : getErrorMessage(reason);
}

function isNotification(request: JSONRPCRequest): boolean {
  return request.id === undefined || request.id === null;
}

export class RpcClient implements NetworkConnector {
  connectionStatus = ConnectionStatus.Disconnected;
  readonly onDidDisconnectClient: PlatformEvent<ClientDisconnectEvent>;
  readonly onDidLoseConnection: PlatformEvent<void>;
  hasCompletedTeardown = false;
  ws: WebSocketLike | undefined;
  requestId = 1;
  readonly jsonRpcServer: JSONRPCServer;
  readonly jsonRpcClient: JSONRPCClient;
  readonly jsonRpcClientServer: JSONRPCServerAndClient;
  readonly connectionMutex = new Mutex();
  readonly registrationMutexMap = new MutexMap();
  readonly connectionComplete = new AsyncVariable<void>('websocket connected', CONNECTION_TIMEOUT_MS);
  readonly clientDisconnectEmitter = new PlatformEventEmitter<ClientDisconnectEvent>();
  readonly connectionLostEmitter = new PlatformEventEmitter<void>();
  readonly peerName: string;
  private readonly url: string;
  private readonly options: RpcClientOptions;
  private connectedUrl: string | undefined;
  private hasEventStep = false;
  /** Methods whose handler is in place while the hub has not yet answered their registration. */
  private readonly registrationsInFlight = new Set<string>();
  /** The method that each answer of this peer's server answers, for the error that replaces an answer too big to send. */
  private readonly answeredMethods = new WeakMap<object, string>();
  /** Whether this client asked for the close of its socket; any other close while connected is a lost connection. */
  private isClosingByRequest = false;

  constructor(kind = 'client', options: RpcClientOptions = {}) {
    bindClassMethods(this);
    this.options = options;
    this.url = options.url ?? WEBSOCKET_URL;
    this.onDidDisconnectClient = this.clientDisconnectEmitter.subscribe;
    this.onDidLoseConnection = this.connectionLostEmitter.subscribe;
    const errorListener = (message: string, data: unknown) => RpcClient.handleError(message.replace(/:\s*$/, ''), data);
    this.jsonRpcServer = new JSONRPCServer({ errorListener });
    // A thrown platform error keeps its code on the way back to the caller.
    this.jsonRpcServer.mapErrorToJSONRPCErrorResponse = (id, error: unknown) =>
      createJsonRpcErrorResponse(
        getErrorMessage(error),
        JSON_RPC_INTERNAL_ERROR,
        id ?? 0,
        createPlatformErrorData(error),
      ) as JSONRPCErrorResponse;
    this.jsonRpcClient = new JSONRPCClient((payload) => this.sendMessage(payload), this.createNextRequestId);
    this.jsonRpcClientServer = new JSONRPCServerAndClient(this.jsonRpcServer, this.jsonRpcClient, { errorListener });
    this.peerName = `${kind}#${RpcClient.getPeerDiscriminator()}`;
  }

  /**
   * Logs a failure; a detail that is not an error (a message that could not be handled) is named by
   * its shape only, and an error's text by its start and its length when it is long.
   */
  static handleError(prefix: string, detail: unknown): void {
    const text =
      typeof detail === 'string' || detail instanceof Error || isPlatformError(detail)
        ? describeErrorForLog(detail)
        : describeMessageForLog(detail);
    logger.error(`${prefix}: ${text}`);
  }

  /** The window id in a page, else the process id, else six random base-36 characters. */
  static getPeerDiscriminator(): string {
    const { windowId } = getProcessGlobals();
    if (windowId) return windowId;
    if (typeof process !== 'undefined' && typeof process.pid === 'number') return String(process.pid);
    return Math.random().toString(36).slice(2, 8).padEnd(6, '0');
  }

  createNextRequestId(): number {
    const id = this.requestId;
    this.requestId += 1;
    return id;
  }

  connect(localEventHandler: LocalEventHandler): Promise<boolean> {
    return this.connectionMutex.runExclusive(async () => {
      if (this.connectionStatus === ConnectionStatus.Connected) return true;
      if (this.ws) {
        logger.warn('Client connect() called when websocket exists but not connected');
        return false;
      }
      this.installEventStep(localEventHandler);
      this.connectionStatus = ConnectionStatus.Connecting;
      this.hasCompletedTeardown = false;
      this.isClosingByRequest = false;
      try {
        const socket = await createClientSocket(this.url, this.options);
        this.ws = socket;
        socket.addEventListener('close', this.onClose);
        socket.addEventListener('error', this.onError);
        socket.addEventListener('message', this.onMessage);
        socket.addEventListener('open', this.onOpen);
        this.connectedUrl = socket.url ?? this.url;
        if (socket.readyState === SOCKET_OPEN) this.connectionComplete.resolveToValue(undefined);
        else if (socket.readyState !== SOCKET_CONNECTING)
          throw new Error(`The websocket was already closing or closed (readyState ${socket.readyState})`);
        await this.connectionComplete.promise;
        if (this.hasCompletedTeardown) {
          logger.warn(`Websocket for ${this.peerName} closed while connecting to ${this.connectedUrl}`);
          return false;
        }
        this.connectionStatus = ConnectionStatus.Connected;
        logger.info(`Websocket connected to ${this.connectedUrl}`);
        this.announcePeer();
        return true;
      } catch (reason) {
        logger.error(`RPC client connection error for ${this.peerName}: ${describeReason(reason)}`);
        this.abandonSocket();
        return false;
      }
    });
  }

  disconnect(): Promise<void> {
    return this.connectionMutex.runExclusive(async () => {
      if (this.connectionStatus === ConnectionStatus.Disconnected) return;
      if (this.connectionStatus === ConnectionStatus.Connecting) {
        logger.warn('Cannot disconnect client websocket while connecting');
        return;
      }
      if (!this.ws) {
        logger.warn('Client connected but websocket is not set');
        return;
      }
      logger.info(`Websocket for ${this.peerName} disconnecting from ${this.connectedUrl}`);
      this.isClosingByRequest = true;
      this.ws.close(APP_SHUTDOWN_CLOSE_CODE, APP_SHUTDOWN_CLOSE_REASON);
    });
  }

  /** `noRetry` is accepted for the interface's sake; only the hub retries. */
  async request(requestType: string, params: unknown[], _noRetry?: boolean): Promise<JsonRpcResponse> {
    const request = createJsonRpcRequest(requestType, params, this.createNextRequestId());
    const isLocal = this.servesHere(requestType);
    const response = isLocal
      ? await this.jsonRpcServer.receive(request)
      : await this.jsonRpcClient.requestAdvanced(request);
    return (
      (response as JsonRpcResponse | null) ??
      createJsonRpcErrorResponse(`No response from ${isLocal ? 'local' : 'remote'} RPC server`, JSON_RPC_INTERNAL_ERROR, request.id)
    );
  }

  emitEventOnNetwork(eventType: string, data: unknown): void {
    this.sendMessage(createJsonRpcNotification(eventType, data));
  }

  async registerMethod(name: string, handler: RequestHandler, methodDocs?: MethodDocumentation): Promise<boolean> {
    if (this.warnIfRegistered(name)) return false;
    return this.registrationMutexMap.get(name).runExclusive(async () => {
      if (this.warnIfRegistered(name)) return false;
      // The handler is in place before the hub may route a request to it: a request that waited for
      // the method can reach this peer before the hub's answer to the registration does.
      this.jsonRpcServer.addMethod(name, (params: unknown) =>
        (handler as (...args: unknown[]) => unknown)(...(Array.isArray(params) ? params : [])),
      );
      this.registrationsInFlight.add(name);
      let accepted = false;
      try {
        accepted = await this.requestHubBoolean(NETWORK_REGISTER_METHOD, [name, methodDocs]);
      } finally {
        this.registrationsInFlight.delete(name);
        if (!accepted) this.jsonRpcServer.removeMethod(name);
      }
      return accepted;
    });
  }

  async unregisterMethod(name: string): Promise<boolean> {
    if (this.warnIfNotRegistered(name)) return false;
    return this.registrationMutexMap.get(name).runExclusive(async () => {
      if (this.warnIfNotRegistered(name)) return false;
      const removed = await this.requestHubBoolean(NETWORK_UNREGISTER_METHOD, [name]);
      if (removed) this.jsonRpcServer.removeMethod(name);
      else logger.warn(`Remote failed to unregister RPC method ${name}`);
      return removed;
    });
  }

  registerEvent(name: string, documentation?: NotificationDocumentation): Promise<boolean> {
    return this.registrationMutexMap.get(name).runExclusive(() => this.requestHubBoolean(NETWORK_REGISTER_EVENT, [name, documentation]));
  }

  unregisterEvent(name: string): Promise<boolean> {
    return this.registrationMutexMap.get(name).runExclusive(() => this.requestHubBoolean(NETWORK_UNREGISTER_EVENT, [name]));
  }

  /** Asks one of the hub's built-in methods; an error answer throws to the caller. */
  private async requestHubBoolean(method: string, params: unknown[]): Promise<boolean> {
    const response = await this.request(method, params);
    if (response.error) throw new Error(`${method} failed for ${String(params[0])}: ${response.error.message}`);
    return response.result === true;
  }

  /** Whether this peer serves the method: the hub has accepted its registration of it. */
  private servesHere(name: string): boolean {
    return this.jsonRpcServer.hasMethod(name) && !this.registrationsInFlight.has(name);
  }

  private warnIfRegistered(name: string): boolean {
    if (!this.servesHere(name)) return false;
    logger.warn(`RPC method ${name} already registered`);
    return true;
  }

  private warnIfNotRegistered(name: string): boolean {
    if (this.servesHere(name)) return false;
    logger.warn(`Cannot unregister RPC method ${name}: not locally registered`);
    return true;
  }

  /** Every incoming message without an id is a network event carrying exactly one value. */
  private installEventStep(localEventHandler: LocalEventHandler): void {
    if (this.hasEventStep) return;
    this.hasEventStep = true;
    this.jsonRpcClientServer.applyServerMiddleware(async (next, request, serverParams) => {
      if (!isNotification(request)) {
        const response = await next(request, serverParams);
        if (response) this.answeredMethods.set(response, request.method);
        return response;
      }
      const { params } = request;
      if (!Array.isArray(params) || params.length !== 1) logger.error(`event data for ${request.method} not wrapped in array`);
      else localEventHandler(request.method, params[0]);
      return null;
    });
  }

  /**
   * Sends one message as its serialized text once it is measured. A message over the hub's limit
   * would make the hub close this connection, so it is not sent: a request is answered here with an
   * error naming its method, an answer is replaced by an error answer to the same request, and an
   * event is dropped; each with a warning.
   */
  private sendMessage(message: unknown): void {
    if (!this.ws) throw new Error('Tried to send payload while not connected');
    const text = serialize(message);
    const size = measureOversizedMessage(text);
    if (size === undefined) {
      sendPayloadToWebSocket(this.ws, text);
      return;
    }
    if (!isJsonRpcRequestOrNotification(message)) {
      const { id } = message as { id: JsonRpcId };
      const sentence = describeOversizedAnswer(this.answeredMethods.get(message as object), size);
      logger.warn(`${this.peerName}: ${sentence}`);
      sendPayloadToWebSocket(this.ws, serialize(createJsonRpcErrorResponse(sentence, JSON_RPC_INTERNAL_ERROR, id)));
      return;
    }
    const { id, method } = message as { id?: JsonRpcId; method: string };
    if (id === undefined || id === null) {
      logger.warn(`${this.peerName}: ${describeOversizedEvent(method, size)}`);
      return;
    }
    const sentence = describeOversizedRequest(method, size);
    logger.warn(`${this.peerName}: ${sentence}`);
    this.jsonRpcClient.receive(createJsonRpcErrorResponse(sentence, JSON_RPC_INVALID_PARAMS, id) as Parameters<JSONRPCClient['receive']>[0]);
  }

  private announcePeer(): void {
    const { peerToken } = this.options;
    this.request(NETWORK_ANNOUNCE_PEER, peerToken === undefined ? [this.peerName] : [this.peerName, peerToken]).then(
      (response) => {
        if (response.error)
          logger.debug(`Could not announce peer name ${this.peerName}. ${response.error.message}`);
      },
      (error: unknown) => logger.debug(`Could not announce peer name ${this.peerName}. ${getErrorMessage(error)}`),
    );
  }

  private onOpen(): void {
    this.connectionComplete.resolveToValue(undefined);
  }

  private onMessage(event: { data: unknown }): void {
    const { data } = event;
    const fail = (error: unknown) =>
      RpcClient.handleError(`Error processing a message of ${describePayloadForLog(data)}`, error);
    let payload: unknown;
    try {
      payload = deserializeJsonRpcPayload(data);
    } catch (error) {
      fail(error);
      return;
    }
    this.jsonRpcClientServer.receiveAndSend(payload, undefined, undefined).catch(fail);
  }

  private onError(event: unknown): void {
    const description = describeErrorEvent(event);
    RpcClient.handleError(`Client websocket error event occurred for ${this.peerName}`, description);
    if (!this.connectionComplete.hasSettled)
      this.connectionComplete.rejectWithReason(`Websocket reported an error event: ${description}`);
  }

  private onClose(event: WebSocketLikeCloseEvent): void {
    if (this.hasCompletedTeardown) return;
    this.hasCompletedTeardown = true;
    this.jsonRpcClient.rejectAllPendingRequests(WEB_SOCKET_CLOSED_MESSAGE);
    const description = describeCloseEvent(event);
    const text = `Websocket for ${this.peerName} closed (${description})`;
    if (!this.isLostConnection(event)) logger.info(text);
    else {
      logger.warn(text);
      if (this.connectionStatus === ConnectionStatus.Connected)
        this.connectionLostEmitter.emitIsolated(undefined, (error: unknown) =>
          logger.error(
            `A subscriber threw while being told the websocket for ${this.peerName} lost its connection; the rest were still told: ${getErrorMessage(error)}`,
          ),
        );
    }
    if (!this.connectionComplete.hasSettled)
      this.connectionComplete.rejectWithReason(`Websocket closed before it opened (${description})`);
    this.removeSocketListeners();
    this.ws = undefined;
    this.connectionStatus = ConnectionStatus.Disconnected;
  }

  /**
   * A close is a lost connection when the transport reports it unclean, and also when neither this
   * client asked for it nor the hub closed its clients for the application's shutdown: the hub
   * closes cleanly a connection that broke its limits, and that connection is cut off all the same.
   */
  private isLostConnection(event: WebSocketLikeCloseEvent): boolean {
    if (!isCleanClose(event)) return true;
    return !this.isClosingByRequest && event.code !== APP_SHUTDOWN_CLOSE_CODE;
  }

  private removeSocketListeners(): void {
    this.ws?.removeEventListener('close', this.onClose);
    this.ws?.removeEventListener('error', this.onError);
    this.ws?.removeEventListener('message', this.onMessage);
    this.ws?.removeEventListener('open', this.onOpen);
  }

  /**
   * Forgets the socket of a failed attempt. A socket still connecting is closed so that it does not
   * linger; a listener stays on it to swallow the error that closing may report.
   */
  private abandonSocket(): void {
    const socket = this.ws;
    this.removeSocketListeners();
    this.ws = undefined;
    this.connectionStatus = ConnectionStatus.Disconnected;
    if (!socket || socket.readyState > SOCKET_OPEN) return;
    socket.addEventListener('error', () => undefined);
    try {
      socket.close(APP_SHUTDOWN_CLOSE_CODE, APP_SHUTDOWN_CLOSE_REASON);
    } catch {
      // The socket was failing anyway; nothing is left to release.
    }
  }
}
