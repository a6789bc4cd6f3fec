// One connection to the hub: its built-in registration methods, the routing of its requests, and its clean-up.
import { JSONRPCClient, JSONRPCServer, type JSONRPCRequest } from 'json-rpc-2.0';
import { getErrorMessage, serialize, wait } from 'tamberlo-utils';
import { nullMembersToAbsent } from 'tamberlo-utils/internal';
import { logger } from '@vexa/shared/logging/logger';
import { describeOutsideText } from '@vexa/shared/logging/outside-text';
import { bindClassMethods } from '@vexa/shared/network/bind-class-methods';
import { describeCloseEvent, describeErrorEvent, isCleanClose } from '@vexa/shared/network/close-events';
import {
  ConnectionStatus,
  JSON_RPC_INTERNAL_ERROR,
  JSON_RPC_INVALID_PARAMS,
  JSON_RPC_INVALID_REQUEST,
  JSON_RPC_METHOD_NOT_FOUND,
  JSON_RPC_PARSE_ERROR,
  NETWORK_ANNOUNCE_PEER,
  NETWORK_REGISTER_EVENT,
  NETWORK_REGISTER_METHOD,
  NETWORK_UNREGISTER_EVENT,
  NETWORK_UNREGISTER_METHOD,
  POLICY_VIOLATION_CLOSE_CODE,
  RPC_DISCOVER,
  WEBSOCKET_MAX_UNSENT_BYTES,
} from '@vexa/shared/network/network-constants';
import type { MethodDocumentation, NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import {
  describeOversizedAnswer,
  describeOversizedEvent,
  describeOversizedRequest,
  measureOversizedMessage,
} from '@vexa/shared/network/message-size';
import { createPlatformErrorData } from '@vexa/shared/network/platform-error-data';
import { isMethodNotFoundResponse, retryWhileMethodNotFound, type MethodNotFoundRetryOptions } from '@vexa/shared/network/request-errors';
import {
  createJsonRpcErrorResponse,
  createJsonRpcNotification,
  createJsonRpcRequest,
  createJsonRpcSuccessResponse,
  createJsonRpcUnmatchedErrorResponse,
  isJsonRpcResponse,
  payloadText,
  restoreParsedJsonRpcPayload,
  type JsonRpcId,
  type JsonRpcResponse,
} from '@vexa/shared/network/rpc-messages';
import { sendPayloadToWebSocket } from '@vexa/shared/network/socket-send';
import {
  SOCKET_OPEN,
  type WebSocketLike,
  type WebSocketLikeCloseEvent,
  type WebSocketLikeErrorEvent,
  type WebSocketLikeMessageEvent,
} from '@vexa/shared/network/web-socket-like';
import { isAppShuttingDown } from '../globals/app-shutdown-flag';
import type { ConnectionAccess } from './hub-authentication';
import { describeMessageForLog, describePayloadForLog, describeRequestForLog } from '@vexa/shared/network/rpc-log-descriptions';
import type { RequestSender } from './request-sender';
import { writeLogLine, type BudgetedLog, type BudgetedLogLevel } from './log-line-budget';
import type { RpcEventRegistry } from './rpc-event-registry';
import type { RpcMethodRegistry } from './rpc-method-registry';
import { createTurnCork, type CorkableStream } from './turn-cork';

/** Anything that may register events: a connection or the main process. */
export type RpcEventRegistrant = object;

export type PropagateEvent = (sourceServer: RpcServer, eventType: string, params: unknown) => void;
export type AnnounceClientDisconnect = (removedMethodNames: string[], peerName?: string) => void;
/** Decides whether a connection may take a method name; the main process sets it for names that belong to one window. */
export type MethodRegistrationGuard = (methodName: string, sender: RequestSender) => boolean;
/**
 * Decides whether a connection may take a peer name, given the token it announced with it; the main
 * process sets it so that only the extension host it started takes the extension host's name.
 */
export type PeerNameGuard = (peerName: string, token: unknown) => boolean;

/**
 * How the hub retries a request step while its method is not found: while nobody may yet have
 * registered it (`shouldWaitForUnregisteredMethods`), as soon as somebody registers it, or while somebody
 * owns it and its peer did not know it, after the fixed delay; each attempt's line goes to `log`.
 */
export function methodNotFoundRetryOptions(
  registry: RpcMethodRegistry,
  shouldWaitForUnregisteredMethods: () => boolean,
  log: BudgetedLog,
  requestType: string,
  firstResponse?: JsonRpcResponse,
): MethodNotFoundRetryOptions {
  return {
    firstResponse,
    shouldRetry: () => shouldWaitForUnregisteredMethods() || registry.has(requestType),
    log: (text) => log('debug', text),
    waitBeforeRetry: (delayMs) =>
      registry.has(requestType) ? wait(delayMs) : registry.whenRegistered(requestType, delayMs),
  };
}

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
const UNSENT_DATA_CLOSE_REASON = 'too much unsent data';
/**
 * Messages up to this length take the direct path. They cannot nest deeper than half their length,
 * far less than reading or writing them can take, so plain JSON reads and writes them exactly as
 * the steps of other messages would.
 */
const DIRECT_PATH_MAX_LENGTH = 2048;
/** Said in the one log line about what a connection without the secret may not send. */
const STRANGER_LOG_NOTE = '; later refused messages of this connection are not logged';

/**
 * What to do with the answer to a request forwarded on the direct path; `isPlainJson` says that its
 * values were read as plain JSON, with nothing absent, so that plain JSON writes them as they came.
 */
type ForwardedAnswer = (response: JsonRpcResponse, isPlainJson: boolean) => void;

/** Why a message was not sent: it cannot be serialized, or it is too big for one message (its size in bytes). */
type SendFailure = { kind: 'unserializable'; reason: string } | { kind: 'oversized'; size: number };

/** A request or notification as the hub serves it: a valid id, or none for a notification. */
interface IncomingRequest {
  method: string;
  params?: unknown;
  id?: JsonRpcId;
}

export interface RpcServerOptions {
  isWebSocketWithoutOrigin?: boolean;
  access?: ConnectionAccess;
  kind?: RequestSender['kind'];
  canRegisterMethod?: () => MethodRegistrationGuard | undefined;
  canAnnouncePeerName?: () => PeerNameGuard | undefined;
  /** Where the lines about a connection without the secret go, so that their number can be limited. */
  strangerLog?: BudgetedLog;
  /** Where the lines about the requests of a connection with the secret go: retries, refusals and failures. */
  requestLog?: BudgetedLog;
  /** Whether a request for a method that nobody has registered is retried, since its owner may still come. Always, when absent. */
  shouldWaitForUnregisteredMethods?: () => boolean;
  /** The network stream under the WebSocket, when there is one: what is sent in one turn leaves in one write. */
  stream?: CorkableStream;
}

export class RpcServer {
  connectionStatus = ConnectionStatus.Disconnected;
  hasCompletedTeardown = false;
  ws: WebSocketLike | undefined;
  requestId = 1;
  readonly name: string;
  peerName: string | undefined;
  // The built-in registration methods log their refusals within the request log's budget themselves.
  readonly jsonRpcServer = new JSONRPCServer({ errorListener: () => undefined });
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
  private readonly canAnnouncePeerName: () => PeerNameGuard | undefined;
  private readonly strangerLog: BudgetedLog;
  private readonly requestLog: BudgetedLog;
  private readonly shouldWaitForUnregisteredMethods: () => boolean;
  /** Whether a message of a connection without the secret was refused with a log line; only the first one gets one. */
  private hasLoggedStrangerMessage = false;
  /** Requests forwarded to this connection's peer on the direct path, by the id the hub gave them here. */
  private readonly forwardedRequests = new Map<number, ForwardedAnswer>();
  private readonly corkForThisTurn: () => void;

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
    this.canAnnouncePeerName = options.canAnnouncePeerName ?? (() => undefined);
    this.strangerLog = options.strangerLog ?? writeLogLine;
    this.requestLog = options.requestLog ?? writeLogLine;
    this.shouldWaitForUnregisteredMethods = options.shouldWaitForUnregisteredMethods ?? (() => true);
    this.corkForThisTurn = createTurnCork(options.stream);
    this.jsonRpcClient = new JSONRPCClient(this.sendRequestToPeer, this.createNextRequestId);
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

  request(requestType: string, params: unknown[], noRetry = false, sender: RequestSender = this.sender): Promise<JsonRpcResponse> {
    const step = () => this.requestStep(requestType, params, noRetry, sender);
    return noRetry ? step() : retryWhileMethodNotFound(step, this.name, requestType, this.retryOptions(requestType));
  }

  emitEventOnNetwork(eventType: string, data: unknown): void {
    try {
      const failure = this.send(createJsonRpcNotification(eventType, data));
      if (failure?.kind === 'unserializable')
        logger.warn(`RpcServer ${this.name}: the data of '${describeOutsideText(eventType)}' cannot be serialized; dropping. ${failure.reason}`);
      else if (failure) logger.warn(`RpcServer ${this.name}: ${describeOversizedEvent(eventType, failure.size)}`);
    } catch (error) {
      logger.warn(`RpcServer ${this.name}: notify('${describeOutsideText(eventType)}') threw; dropping. ${getErrorMessage(error)}`);
    }
  }

  /**
   * Reads one received message and answers as JSON-RPC 2.0 says: -32700 for text that is not JSON
   * (or is nested too deeply to read), -32600 for anything that is not a single request or response,
   * batches included, which the hub does not offer.
   */
  processMessage(data: unknown): void {
    const text = payloadText(data);
    let parsed: unknown;
    try {
      parsed = text === undefined ? data : JSON.parse(text);
    } catch (error) {
      this.answerUnreadableMessage(data, error);
      return;
    }
    if (text !== undefined && text.length <= DIRECT_PATH_MAX_LENGTH && this.access === 'full' && this.takeDirectPath(parsed))
      return;
    let message: unknown;
    try {
      message = text === undefined ? data : restoreParsedJsonRpcPayload(parsed);
    } catch (error) {
      this.answerUnreadableMessage(data, error);
      return;
    }
    if (isJsonRpcResponse(message)) {
      if (this.access !== 'full') this.dropMessage('a response');
      else if (!this.answerForwardedRequest(message, false))
        this.jsonRpcClient.receive(message as Parameters<JSONRPCClient['receive']>[0]);
      return;
    }
    const request = readRequest(message);
    if (typeof request === 'string') {
      this.logMessageProblem(`Received an invalid JSON-RPC message: ${request}`, describeMessageForLog(message));
      this.send(createInvalidRequestResponse(`Invalid request: ${request}`, message));
      return;
    }
    if (request.id === undefined && this.access !== 'full') {
      this.dropMessage('a notification');
      return;
    }
    void this.handleIncomingRequest(request);
  }

  registerRemoteMethod(methodName: unknown, methodDocs?: MethodDocumentation): boolean {
    if (typeof methodName !== 'string' || methodName === '') return false;
    if (this.rpcMethodDetailsByMethodName.has(methodName)) return false;
    const guard = this.canRegisterMethod();
    if (guard && !guard(methodName, this.sender)) {
      this.logAboutRequests('warn', `Refused the registration of '${describeOutsideText(methodName)}' from ${this.describePeer()}`);
      throw new Error(`The hub refused to register the method '${describeOutsideText(methodName)}': it belongs to a window, and only that window's connection may register it.`);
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

  /** Stores the peer name a connection announces, once; `token` proves it may take a guarded name. */
  setPeerName(peerName: unknown, token?: unknown): boolean {
    if (this.peerName !== undefined || typeof peerName !== 'string') return false;
    const cleaned = peerName.replace(PEER_NAME_REFUSED_CHARACTERS, '').slice(0, PEER_NAME_MAX_LENGTH);
    if (cleaned === '') return false;
    const guard = this.canAnnouncePeerName();
    if (guard && !guard(cleaned, token)) {
      this.logAboutRequests('warn', `Refused the peer name '${cleaned}' from websocket ${this.name}: only the process that main started under that name may announce it`);
      return false;
    }
    this.peerName = cleaned;
    logger.info(`Websocket ${this.name} is ${cleaned}`);
    return true;
  }

  private async requestStep(
    requestType: string,
    params: unknown[],
    noRetry: boolean,
    sender: RequestSender,
  ): Promise<JsonRpcResponse> {
    const id = this.createNextRequestId();
    const request = createJsonRpcRequest(requestType, params, id);
    if (BUILT_IN_METHODS.has(requestType)) {
      const response = await this.jsonRpcServer.receive(request);
      return (response as JsonRpcResponse | null) ?? createJsonRpcErrorResponse('No response from local RPC server', JSON_RPC_INTERNAL_ERROR, id);
    }
    const details = this.rpcMethodDetailsByMethodName.get(requestType);
    if (!details) return createJsonRpcErrorResponse(`'${describeOutsideText(requestType)}' not found`, JSON_RPC_METHOD_NOT_FOUND, id);
    if (details.handler !== this) return details.handler.request(requestType, params, noRetry, sender);
    const response = await this.jsonRpcClient.requestAdvanced(request);
    return (response as JsonRpcResponse | null) ?? createJsonRpcErrorResponse('No response from remote RPC server', JSON_RPC_INTERNAL_ERROR, id);
  }

  /**
   * Serializes and queues a message for the peer; answers why it was not sent, or nothing. A
   * message too big for the peer to take in one message is not sent, since the peer would close
   * the connection. A peer that lets more unsent data pile up than the hub keeps for it is closed instead.
   */
  private send(message: unknown): SendFailure | undefined {
    if (this.closeIfTooMuchUnsent()) return undefined;
    let text: string;
    try {
      text = serialize(message);
    } catch (error) {
      return { kind: 'unserializable', reason: getErrorMessage(error) };
    }
    const size = measureOversizedMessage(text);
    if (size !== undefined) return { kind: 'oversized', size };
    this.corkForThisTurn();
    sendPayloadToWebSocket(this.ws, text);
    return undefined;
  }

  /** Forwards a request to the connection that serves its method, or answers it at once when its params cannot be sent. */
  private sendRequestToPeer(request: JSONRPCRequest): void {
    const failure = this.send(request);
    if (failure === undefined) return;
    const sentence = this.describeSendFailure(
      failure,
      (reason) => `The params of '${describeOutsideText(request.method)}' cannot be serialized: ${reason}`,
      (size) => describeOversizedRequest(request.method, size),
    );
    this.jsonRpcClient.receive(createJsonRpcErrorResponse(sentence, JSON_RPC_INVALID_PARAMS, request.id ?? 0));
  }

  /** `send` for a message already written as text. */
  private sendText(text: string): void {
    if (this.closeIfTooMuchUnsent()) return;
    this.corkForThisTurn();
    sendPayloadToWebSocket(this.ws, text);
  }

  private closeIfTooMuchUnsent(): boolean {
    if ((this.ws?.bufferedAmount ?? 0) <= WEBSOCKET_MAX_UNSENT_BYTES) return false;
    this.closeForUnsentData();
    return true;
  }

  private closeForUnsentData(): void {
    const { ws } = this;
    if (!ws || ws.readyState !== SOCKET_OPEN) return;
    logger.warn(
      `Closing websocket ${this.describePeer()}: more than ${WEBSOCKET_MAX_UNSENT_BYTES} bytes waited unsent, since it does not read what the hub sends`,
    );
    ws.close(POLICY_VIOLATION_CLOSE_CODE, UNSENT_DATA_CLOSE_REASON);
  }

  /**
   * Whether a message that the hub refuses, drops or cannot read gets a log line: always for a
   * connection with the secret, only the first time for one without it, so that a stranger cannot
   * flood the log files.
   */
  private shouldLogRefusal(): boolean {
    if (this.access === 'full') return true;
    if (this.hasLoggedStrangerMessage) return false;
    this.hasLoggedStrangerMessage = true;
    return true;
  }

  /** Drops a message that a connection without the secret may not send. */
  private dropMessage(what: string): void {
    if (!this.shouldLogRefusal()) return;
    this.logAboutRequests(
      'warn',
      `Dropped ${what} from websocket ${this.describePeer()}: a connection without the hub's secret may send requests only${STRANGER_LOG_NOTE}`,
    );
  }

  /** Logs an unreadable or invalid message. */
  private logMessageProblem(text: string, detail: string): void {
    if (!this.shouldLogRefusal()) return;
    this.logConnectionError(`${text}${this.access === 'full' ? '' : STRANGER_LOG_NOTE}`, detail);
  }

  private isRefused(method: string): boolean {
    if (this.access === 'documentation-only') return method !== RPC_DISCOVER;
    return !this.isWebSocketWithoutOrigin && ORIGIN_REFUSED_METHODS.has(method);
  }

  private async handleIncomingRequest(incoming: IncomingRequest): Promise<void> {
    const { method, id } = incoming;
    try {
      if (this.isRefused(method)) {
        if (this.shouldLogRefusal())
          this.logAboutRequests('warn', `Refused '${describeOutsideText(method)}' from ${this.describePeer()}${this.access === 'full' ? '' : STRANGER_LOG_NOTE}`);
        if (id !== undefined)
          this.send(createJsonRpcErrorResponse(`'${describeOutsideText(method)}' is not available on this connection`, JSON_RPC_METHOD_NOT_FOUND, id));
        return;
      }
      if (id === undefined) {
        this.propagateEventMethod(this, method, incoming.params);
        return;
      }
      const params = incoming.params ?? [];
      if (!Array.isArray(params)) {
        this.send(createJsonRpcErrorResponse(`Params of '${describeOutsideText(method)}' must be an array`, JSON_RPC_INVALID_PARAMS, id));
        return;
      }
      this.answerRequest(method, id, await this.request(method, params, false, this.sender), false);
    } catch (error) {
      this.logConnectionError(`Error handling request: ${describeOutsideText(getErrorMessage(error))}`, describeRequestForLog(incoming));
    }
  }

  /** Answers this connection's peer with the response to its request `id`. */
  private answerRequest(method: string, id: JsonRpcId, response: JsonRpcResponse, isPlainJson: boolean): void {
    // The peer closed while its request was served, as a window does at quit: the answer has nowhere to go.
    if (!this.ws) {
      logger.debug(`Dropped the answer to '${describeOutsideText(method)}', since websocket ${this.describePeer()} has closed`);
      return;
    }
    if (isPlainJson && !response.error) {
      this.sendText(JSON.stringify(createJsonRpcSuccessResponse(response.result, id)));
      return;
    }
    const failure = this.send(
      response.error
        ? createJsonRpcErrorResponse(response.error.message, response.error.code, id, response.error.data)
        : createJsonRpcSuccessResponse(response.result, id),
    );
    if (failure === undefined) return;
    const sentence = this.describeSendFailure(
      failure,
      (reason) => `The result of '${describeOutsideText(method)}' cannot be serialized: ${reason}`,
      (size) => describeOversizedAnswer(method, size),
    );
    this.send(createJsonRpcErrorResponse(sentence, JSON_RPC_INTERNAL_ERROR, id));
  }

  /** The sentence of the error that stands for a message not sent; an oversized one is also logged. */
  private describeSendFailure(failure: SendFailure, unserializable: (reason: string) => string, oversized: (size: number) => string): string {
    if (failure.kind === 'unserializable') return unserializable(failure.reason);
    const sentence = oversized(failure.size);
    this.logAboutRequests('warn', `Websocket ${this.describePeer()}: ${sentence}`);
    return sentence;
  }

  private answerUnreadableMessage(data: unknown, error: unknown): void {
    this.logMessageProblem(`Error processing JSONRPC message (${describePayloadForLog(data)})`, describeOutsideText(getErrorMessage(error)));
    this.send(createJsonRpcUnmatchedErrorResponse('Parse error: the message is not JSON or is nested too deeply', JSON_RPC_PARSE_ERROR));
  }

  /**
   * The direct path of a short message from a connection with the secret, read as plain JSON: a
   * request for a method that another connection (or this one) serves is forwarded to it, and a
   * successful answer to a request forwarded here goes back to its caller, each written as plain
   * JSON. Every step the longer path takes for such a message is taken here too, or cannot change
   * it; any other message gets false and takes the longer path.
   */
  private takeDirectPath(parsed: unknown): boolean {
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return false;
    const message = parsed as Record<string, unknown>;
    if (message.jsonrpc !== '2.0') return false;
    if (typeof message.method === 'string') return this.forwardDirectly(message.method, message.id, message.params);
    if ('method' in message) return false;
    const { id, error } = message;
    if (typeof id !== 'number' || (error !== undefined && error !== null)) return false;
    // A null or missing result is a null result, as the longer path's repair makes it.
    return this.answerForwardedRequest(createJsonRpcSuccessResponse(message.result ?? null, id), true);
  }

  private forwardDirectly(method: string, id: unknown, params: unknown): boolean {
    if (!isJsonRpcId(id) || this.isRefused(method) || BUILT_IN_METHODS.has(method)) return false;
    if (params !== undefined && params !== null && !Array.isArray(params)) return false;
    const owner = this.rpcMethodDetailsByMethodName.get(method)?.handler;
    if (!(owner instanceof RpcServer)) return false;
    const forwardedParams = (params ?? []) as unknown[];
    // The longer path takes an id of this connection too when another connection serves the method.
    if (owner !== this) this.createNextRequestId();
    owner.sendForwardedRequest(method, forwardedParams, (response, isPlainJson) => {
      if (isMethodNotFoundResponse(response)) void this.retryForwardedRequest(method, id, forwardedParams, owner, response);
      else
        try {
          this.answerRequest(method, id, response, isPlainJson);
        } catch (error) {
          this.logRequestError(error, method, id, forwardedParams);
        }
    });
    return true;
  }

  /** Sends a request of another connection's caller to this connection's peer; `onAnswer` gets its answer. */
  private sendForwardedRequest(method: string, params: unknown[], onAnswer: ForwardedAnswer): void {
    const id = this.createNextRequestId();
    this.forwardedRequests.set(id, onAnswer);
    try {
      this.sendText(JSON.stringify(createJsonRpcRequest(method, params, id)));
    } catch (error) {
      this.forwardedRequests.delete(id);
      onAnswer(createJsonRpcErrorResponse(getErrorMessage(error) || 'Failed to send a request', 0, id), false);
    }
  }

  /** Hands an answer of this connection's peer to the request forwarded to it under that id, if there is one. */
  private answerForwardedRequest(response: JsonRpcResponse, isPlainJson: boolean): boolean {
    const onAnswer = typeof response.id === 'number' ? this.forwardedRequests.get(response.id) : undefined;
    if (!onAnswer) return false;
    this.forwardedRequests.delete(response.id as number);
    onAnswer(response, isPlainJson);
    return true;
  }

  /**
   * Goes on as the longer path does when the owner's peer did not know the method: the owner's
   * attempts, then this connection's, with the params read as the longer path reads them.
   */
  private async retryForwardedRequest(
    method: string,
    id: JsonRpcId,
    params: unknown[],
    owner: RpcServer,
    firstResponse: JsonRpcResponse,
  ): Promise<void> {
    try {
      nullMembersToAbsent(params);
      const { sender } = this;
      // A request to this connection's own method has only this connection's attempts.
      const ownerResponse =
        owner === this
          ? firstResponse
          : await retryWhileMethodNotFound(
              () => owner.requestStep(method, params, false, sender),
              owner.name,
              method,
              owner.retryOptions(method, firstResponse),
            );
      const response = await retryWhileMethodNotFound(
        () => this.requestStep(method, params, false, sender),
        this.name,
        method,
        this.retryOptions(method, ownerResponse),
      );
      this.answerRequest(method, id, response, false);
    } catch (error) {
      this.logRequestError(error, method, id, params);
    }
  }

  /** Logs a failure to serve a request forwarded on the direct path, as the longer path logs it. */
  private logRequestError(error: unknown, method: string, id: JsonRpcId, params: unknown[]): void {
    nullMembersToAbsent(params);
    this.logConnectionError(`Error handling request: ${describeOutsideText(getErrorMessage(error))}`, describeRequestForLog({ method, id, params }));
  }

  private logConnectionError(text: string, detail: unknown): void {
    this.logAboutRequests('error', `Websocket ${this.describePeer()} ${text}: ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`);
  }

  private retryOptions(requestType: string, firstResponse?: JsonRpcResponse): MethodNotFoundRetryOptions {
    return methodNotFoundRetryOptions(this.rpcMethodDetailsByMethodName, this.shouldWaitForUnregisteredMethods, this.logAboutRequests, requestType, firstResponse);
  }

  /** Writes a log line about this connection; those about a connection without the secret go through the stranger log. */
  private log(level: BudgetedLogLevel, text: string): void {
    if (this.access === 'full') logger[level](text);
    else this.strangerLog(level, text);
  }

  /** Writes a line about this connection's messages and requests (retries, refusals, failures) within its budget. */
  private logAboutRequests(level: BudgetedLogLevel, text: string): void {
    if (this.access === 'full') this.requestLog(level, text);
    else this.strangerLog(level, text);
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
    const closedMessage = `Web socket ${this.name} has closed`;
    this.jsonRpcClient.rejectAllPendingRequests(closedMessage);
    const forwarded = [...this.forwardedRequests];
    this.forwardedRequests.clear();
    for (const [id, onAnswer] of forwarded) onAnswer(createJsonRpcErrorResponse(closedMessage, 0, id), false);

    const clean = isCleanClose(event);
    const expected = !clean && isAppShuttingDown();
    const text = `Websocket ${this.describePeer()} closed (${describeCloseEvent(event)}${expected ? ', expected during app shutdown' : ''})`;
    this.log(clean || expected ? 'info' : 'warn', text);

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
      logger.debug(`Method '${describeOutsideText(methodName)}' removed since websocket ${this.name} closed`);
    }
    this.log('info', `Websocket ${this.describePeer()} closed. Removed ${removedMethodNames.length} methods`);
    this.rpcEventDetailsByEventName.unregisterAll(this);
    this.announceClientDisconnectMethod(removedMethodNames, this.peerName);
  }
}

function isJsonRpcId(value: unknown): value is JsonRpcId {
  return typeof value === 'number' || typeof value === 'string';
}

/**
 * The request or notification that a received message holds, or why it is not one. An id must be a
 * string or a number when present: null or any other type makes the request invalid.
 */
function readRequest(message: unknown): IncomingRequest | string {
  if (Array.isArray(message)) return 'batches are not offered; send one request per message';
  if (typeof message !== 'object' || message === null) return 'a request must be an object';
  const { jsonrpc, method, id } = message as Record<string, unknown>;
  if (jsonrpc !== '2.0') return 'its "jsonrpc" member must be "2.0"';
  if (typeof method !== 'string') return 'its "method" member must be a string';
  if ('id' in message && !isJsonRpcId(id)) return 'its "id" member must be a string or a number when present';
  return message as IncomingRequest;
}

/** The answer to an invalid request: with its own id when it has a usable one, else with a null id. */
function createInvalidRequestResponse(text: string, message: unknown): unknown {
  const id = typeof message === 'object' && message !== null && !Array.isArray(message) ? (message as { id?: unknown }).id : undefined;
  return isJsonRpcId(id) ? createJsonRpcErrorResponse(text, JSON_RPC_INVALID_REQUEST, id) : createJsonRpcUnmatchedErrorResponse(text, JSON_RPC_INVALID_REQUEST);
}
