// The hub: a WebSocket server on the loopback address plus local port connections, the registries of who
// owns which method and event, request routing, event delivery, and the main process's own registrations.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { getErrorMessage, Mutex, PlatformEventEmitter, type PlatformEvent } from 'tamberlo-utils';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import { logger } from '@vexa/shared/logging/logger';
import { describeOutsideText } from '@vexa/shared/logging/outside-text';
import { bindClassMethods } from '@vexa/shared/network/bind-class-methods';
import {
  ConnectionStatus,
  JSON_RPC_INTERNAL_ERROR,
  JSON_RPC_METHOD_NOT_FOUND,
  RPC_DISCOVER,
  WEBSOCKET_HOST,
  WEBSOCKET_PORT,
  WEBSOCKET_UNAUTHENTICATED_MAX_PAYLOAD,
} from '@vexa/shared/network/network-constants';
import type {
  ClientDisconnectEvent,
  LocalEventHandler,
  NetworkConnector,
  RequestHandler,
} from '@vexa/shared/network/network-connector';
import type { MethodDocumentation, NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { createPlatformErrorData } from '@vexa/shared/network/platform-error-data';
import { retryWhileMethodNotFound } from '@vexa/shared/network/request-errors';
import {
  createJsonRpcErrorResponse,
  createJsonRpcSuccessResponse,
  type JsonRpcResponse,
} from '@vexa/shared/network/rpc-messages';
import type { WebSocketLike } from '@vexa/shared/network/web-socket-like';
import { classifyUpgrade, type ConnectionAccess } from './hub-authentication';
import { generateOpenRpcSchema, type OpenRpcDocument } from './openrpc-schema';
import { MAIN_PROCESS_SENDER, runAsSender, type RequestSender } from './request-sender';
import { RpcEventRegistry } from './rpc-event-registry';
import type { LogLineBudget } from './log-line-budget';
import { createRequestLogBudget, type RequestLogLimitOptions } from './request-log-limits';
import { StrangerLimits, type StrangerLimitOptions } from './stranger-limits';
import {
  methodNotFoundRetryOptions,
  RpcServer,
  type MethodRegistrationGuard,
  type PeerNameGuard,
  type RpcEventRegistrant,
} from './rpc-server';
import { RpcMethodRegistry, type RpcMethodOwner } from './rpc-method-registry';

const BIND_TIMEOUT_MS = 10000;
const FORBIDDEN_STATUS = '403 Forbidden';
const TOO_MANY_REQUESTS_STATUS = '429 Too Many Requests';
const LISTENER_HANDLER_NAME = 'rpc-websocket-listener';

const RPC_DISCOVER_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary: 'Get documentation for all available methods on the VEXA websocket',
    params: [],
    result: { name: 'return value', schema: { type: 'object' } },
  },
};

export interface RpcWebSocketListenerOptions {
  /** TCP port; 0 picks a free one (read it back from `port` once connected). */
  port?: number;
  /**
   * The per-run secret that WebSocket clients present as "Authorization: Bearer <secret>". Without
   * it a connection may only read the live documentation.
   */
  secret?: string;
  /** The application's version, written into the live documentation. */
  appVersion?: string;
  /** What connections without the secret may cost; the usual limits when absent. */
  strangerLimits?: StrangerLimitOptions;
  /** How many lines the requests of connections with the secret may write to the log; the usual limits when absent. */
  requestLogLimits?: RequestLogLimitOptions;
  /** The test of the peer names that connections announce; every name is taken when absent. */
  peerNameGuard?: PeerNameGuard;
}

export class RpcWebSocketListener implements NetworkConnector {
  port: number;
  connectionStatus = ConnectionStatus.Disconnected;
  readonly onDidDisconnectClient: PlatformEvent<ClientDisconnectEvent>;
  readonly onDidLoseConnection: PlatformEvent<void>;
  localEventHandler: LocalEventHandler | undefined;
  /** The HTTP server on the loopback address whose upgrade requests become the hub's WebSocket connections. */
  httpServer: Server | undefined;
  /** The WebSockets of connections with the secret, and of those without it, which may send only small frames. */
  private webSocketServers: { full: WebSocketServer; documentationOnly: WebSocketServer } | undefined;
  nextSocketNumber = 1;
  readonly connectionMutex = new Mutex();
  readonly rpcServerBySocket = new Map<WebSocketLike, RpcServer>();
  readonly rpcMethodDetailsByMethodName = new RpcMethodRegistry();
  readonly localMethodsByMethodName = new Map<string, RequestHandler>();
  readonly rpcEventDetailsByEventName = new RpcEventRegistry<RpcEventRegistrant>();
  readonly warnedUnregisteredAnnouncements = new Set<string>();
  readonly warnedForeignAnnouncements = new Set<string>();
  readonly clientDisconnectEmitter = new PlatformEventEmitter<ClientDisconnectEvent>();
  readonly connectionLostEmitter = new PlatformEventEmitter<void>();
  private readonly secret: string | undefined;
  private readonly appVersion: string;
  private readonly strangerLimits: StrangerLimits;
  private readonly requestLog: LogLineBudget;
  /**
   * Whether a request for a method that nobody has registered waits for an owner to come: until the
   * extension host has started its extensions, since until then their methods are still coming, and
   * afterwards while a process that registers methods is starting again.
   */
  private shouldWaitForUnregisteredMethods: () => boolean = () => true;
  private methodRegistrationGuard: MethodRegistrationGuard | undefined;
  private readonly peerNameGuard: PeerNameGuard | undefined;
  /** Owner of the main process's methods in the registry; serves requests that other connections route to it. */
  private readonly localMethodOwner: RpcMethodOwner;

  constructor(options: RpcWebSocketListenerOptions = {}) {
    bindClassMethods(this);
    this.port = options.port ?? WEBSOCKET_PORT;
    this.secret = options.secret;
    this.appVersion = options.appVersion ?? '0.0.0';
    this.strangerLimits = new StrangerLimits(options.strangerLimits);
    this.requestLog = createRequestLogBudget(options.requestLogLimits);
    this.peerNameGuard = options.peerNameGuard;
    this.onDidDisconnectClient = this.clientDisconnectEmitter.subscribe;
    this.onDidLoseConnection = this.connectionLostEmitter.subscribe;
    this.localMethodOwner = { request: this.requestWithRetry };
  }

  /** Reading it yields the next WebSocket connection's name and moves on: "1", "2", ... never reused. */
  get nextSocketId(): string {
    const id = String(this.nextSocketNumber);
    this.nextSocketNumber += 1;
    return id;
  }

  /**
   * Starts listening; answers false when the hub is already started or did not bind in time, and
   * fails with a sentence naming the address when it cannot listen there.
   */
  connect(localEventHandler: LocalEventHandler): Promise<boolean> {
    return this.connectionMutex.runExclusive(async () => {
      if (this.connectionStatus !== ConnectionStatus.Disconnected) return false;
      this.connectionStatus = ConnectionStatus.Connecting;
      this.localEventHandler = localEventHandler;
      if (!this.localMethodsByMethodName.has(RPC_DISCOVER))
        this.registerLocalMethod(RPC_DISCOVER, this.generateOpenRpcSchema, RPC_DISCOVER_DOCUMENTATION);

      const server = createServer(answerPlainRequest);
      server.on('upgrade', this.onUpgrade);
      server.on('close', this.onServerClose);
      this.httpServer = server;
      this.webSocketServers = {
        full: new WebSocketServer({ noServer: true, maxPayload: WEBSOCKET_MAX_PAYLOAD }),
        documentationOnly: new WebSocketServer({ noServer: true, maxPayload: WEBSOCKET_UNAUTHENTICATED_MAX_PAYLOAD }),
      };
      const binding = this.waitForBinding(server);
      server.listen(this.port, WEBSOCKET_HOST);
      const outcome = await binding;
      if (outcome === 'listening') {
        server.on('error', this.onServerError);
        const address = server.address();
        if (typeof address === 'object' && address !== null) this.port = address.port;
        this.connectionStatus = ConnectionStatus.Connected;
        return true;
      }
      this.stopServer();
      if (outcome === 'timed-out') return false;
      const reason = (outcome as NodeJS.ErrnoException).code === 'EADDRINUSE' ? 'another program uses the port' : getErrorMessage(outcome);
      throw new Error(`The hub cannot listen on ${WEBSOCKET_HOST}:${this.port}: ${reason}`);
    });
  }

  disconnect(): Promise<void> {
    return this.connectionMutex.runExclusive(async () => this.stopServer());
  }

  request(requestType: string, params: unknown[], noRetry = false): Promise<JsonRpcResponse> {
    return this.requestWithRetry(requestType, params, noRetry, MAIN_PROCESS_SENDER);
  }

  async registerMethod(name: string, handler: RequestHandler, methodDocs?: MethodDocumentation): Promise<boolean> {
    if (this.rpcMethodDetailsByMethodName.has(name) || this.localMethodsByMethodName.has(name)) return false;
    if (this.rpcEventDetailsByEventName.has(name)) {
      logger.warn(
        `Cannot register method "${name}": a network event (notification) with this name is already registered. Method and notification names must be unique across both.`,
      );
      return false;
    }
    this.registerLocalMethod(name, handler, methodDocs);
    return true;
  }

  async unregisterMethod(name: string): Promise<boolean> {
    if (this.rpcMethodDetailsByMethodName.get(name)?.handler !== this.localMethodOwner) return false;
    this.rpcMethodDetailsByMethodName.delete(name);
    this.localMethodsByMethodName.delete(name);
    return true;
  }

  async registerEvent(name: string, documentation?: NotificationDocumentation): Promise<boolean> {
    if (this.rpcMethodDetailsByMethodName.has(name)) {
      logger.warn(
        `Cannot register network event "${name}": a method with this name is already registered. Method and notification names must be unique across both.`,
      );
      return false;
    }
    return this.rpcEventDetailsByEventName.tryRegister(this, name, documentation);
  }

  async unregisterEvent(name: string): Promise<boolean> {
    return this.rpcEventDetailsByEventName.tryUnregister(this, name);
  }

  emitEventOnNetwork(eventType: string, data: unknown): void {
    this.warnIfInvalidEventAnnouncement(this, eventType);
    for (const server of this.rpcServerBySocket.values()) {
      if (server.access !== 'full') continue;
      try {
        server.emitEventOnNetwork(eventType, data);
      } catch (error) {
        logger.warn(`emitEventOnNetwork: failed to emit '${describeOutsideText(eventType)}' to one subscriber; continuing. ${getErrorMessage(error)}`);
      }
    }
  }

  acceptLocalClient(socket: WebSocketLike, clientName: string): void {
    if (this.connectionStatus !== ConnectionStatus.Connected)
      throw new Error(`The VEXA network is not accepting clients (status ${this.connectionStatus})`);
    this.serveClient(socket, clientName, false, 'full', 'local-port');
    logger.info(`VEXA client ${clientName} connected over a local port`);
  }

  closeWebSocketClients(code: number, reason: string): void {
    const servers = this.webSocketServers;
    const clients = servers ? [...servers.full.clients, ...servers.documentationOnly.clients] : [];
    if (clients.length === 0) return;
    logger.info(`Closing ${clients.length} VEXA websocket clients (${reason})`);
    for (const client of clients) {
      try {
        client.close(code, reason);
      } catch (error) {
        logger.warn(`Could not close a VEXA websocket client: ${getErrorMessage(error)}`);
      }
    }
  }

  /**
   * From now on a request for a method that nobody has registered is answered "not found" at once,
   * without the retries that wait for its owner, except while `isOwnerAway` holds: while a process
   * that registers methods is starting again after it stopped, its methods may still come, and such a
   * request waits for them (woken at their registration) as before. The main process calls it once
   * the extension host has started its extensions.
   */
  answerUnregisteredMethodsAtOnce(isOwnerAway: () => boolean = () => false): void {
    this.shouldWaitForUnregisteredMethods = isOwnerAway;
  }

  /**
   * Sets the test that a connection's method registration must pass, for names that only one
   * connection may take (a window's own services). It runs with the registering connection's identity.
   */
  setMethodRegistrationGuard(guard: MethodRegistrationGuard | undefined): void {
    this.methodRegistrationGuard = guard;
  }

  /** The name of the connection that serves the method now ("main" for the main process's own), if anybody does. */
  getMethodOwnerName(methodName: string): string | undefined {
    const owner = this.rpcMethodDetailsByMethodName.get(methodName)?.handler;
    if (owner === undefined) return undefined;
    if (owner === this.localMethodOwner) return 'main';
    return owner instanceof RpcServer ? owner.name : undefined;
  }

  generateOpenRpcSchema(): OpenRpcDocument {
    return generateOpenRpcSchema({
      appVersion: this.appVersion,
      methods: this.rpcMethodDetailsByMethodName,
      events: this.rpcEventDetailsByEventName.entries(),
    });
  }

  propagateEvent(sourceServer: RpcServer, eventType: string, params: unknown): void {
    if (!this.localEventHandler) throw new Error('localEventHandler not set');
    if (!Array.isArray(params) || params.length !== 1) throw new Error('event not wrapped in array');
    this.warnIfInvalidEventAnnouncement(sourceServer, eventType);
    const [data] = params as unknown[];
    try {
      this.localEventHandler(eventType, data);
    } catch (error) {
      logger.error(`propagateEvent: the main process failed to handle '${describeOutsideText(eventType)}'; continuing. ${getErrorMessage(error)}`);
    }
    for (const server of this.rpcServerBySocket.values()) {
      if (server === sourceServer || server.access !== 'full') continue;
      try {
        server.emitEventOnNetwork(eventType, data);
      } catch (error) {
        logger.warn(`propagateEvent: failed to forward '${describeOutsideText(eventType)}' to one subscriber; continuing. ${getErrorMessage(error)}`);
      }
    }
  }

  warnIfInvalidEventAnnouncement(handler: RpcEventRegistrant, eventType: string): void {
    const check = this.rpcEventDetailsByEventName.checkAnnouncement(handler, eventType);
    const name = describeOutsideText(eventType);
    if (check === 'unregistered' && !this.warnedUnregisteredAnnouncements.has(eventType)) {
      this.warnedUnregisteredAnnouncements.add(eventType);
      logger.warn(
        `Network event '${name}' was announced but is not registered with the central registry. Announcing unregistered network events is deprecated as of 12 June 2026 and will be removed in a future release; create the emitter with createNetworkEventEmitterAsync.`,
      );
    } else if (check === 'foreign-single-source' && !this.warnedForeignAnnouncements.has(eventType)) {
      this.warnedForeignAnnouncements.add(eventType);
      logger.warn(
        `Single-source network event '${name}' was announced from a process that did not register it. Announcing a single-source event from a different process is deprecated as of 12 June 2026; only the process that registered the event should announce it.`,
      );
    }
  }

  /** Refuses an upgrade from a web page before any WebSocket opens, and hands every other one to the server for its access. */
  onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const servers = this.webSocketServers;
    if (!servers) {
      socket.destroy();
      return;
    }
    const decision = classifyUpgrade(request, this.secret);
    if (decision === 'refused') {
      refuseUpgrade(socket, FORBIDDEN_STATUS);
      this.strangerLimits.log('warn', `Refused a WebSocket connection from a web page (Origin ${describeOutsideText(String(request.headers.origin))})`);
      return;
    }
    if (decision === 'documentation-only') {
      if (!this.strangerLimits.admit()) {
        refuseUpgrade(socket, TOO_MANY_REQUESTS_STATUS);
        return;
      }
      socket.once('close', () => this.strangerLimits.release());
    }
    const server = decision === 'full' ? servers.full : servers.documentationOnly;
    server.handleUpgrade(request, socket, head, (webSocket) => this.onClientConnect(webSocket, decision, socket));
  }

  /**
   * Serves a WebSocket that opened; it came without an Origin header, since the others are refused.
   * `stream` is the network stream it runs on.
   */
  onClientConnect(socket: WebSocket, access: ConnectionAccess, stream?: Duplex): void {
    const name = this.nextSocketId;
    this.serveClient(socket, name, true, access, 'websocket', stream);
    if (access === 'full') logger.info(`Websocket client ${name} connected`);
    else this.strangerLimits.log('info', `Websocket client ${name} connected (documentation only)`);
  }

  serveClient(
    socket: WebSocketLike,
    name: string,
    isWebSocketWithoutOrigin: boolean,
    access: ConnectionAccess,
    kind: 'websocket' | 'local-port',
    stream?: Duplex,
  ): void {
    const server = new RpcServer(
      name,
      socket,
      this.propagateEvent,
      this.rpcMethodDetailsByMethodName,
      this.rpcEventDetailsByEventName,
      this.announceClientDisconnect,
      {
        isWebSocketWithoutOrigin,
        access,
        kind,
        canRegisterMethod: () => this.methodRegistrationGuard,
        canAnnouncePeerName: () => this.peerNameGuard,
        strangerLog: this.strangerLimits.log,
        requestLog: this.requestLog.log,
        shouldWaitForUnregisteredMethods: () => this.shouldWaitForUnregisteredMethods(),
        stream,
      },
    );
    server.connect();
    this.rpcServerBySocket.set(socket, server);
    socket.addEventListener('close', () => this.onClientDisconnect(socket));
  }

  announceClientDisconnect(removedMethodNames: string[], peerName?: string): void {
    const event: ClientDisconnectEvent = peerName === undefined ? { removedMethodNames } : { removedMethodNames, peerName };
    this.clientDisconnectEmitter.emitIsolated(event, (error: unknown, index: number) =>
      logger.error(
        `Subscriber ${index} threw while being told a client disconnected, taking ${removedMethodNames.length} methods with it (${removedMethodNames.join(', ')}); the rest were still told: ${getErrorMessage(error)}`,
      ),
    );
  }

  onClientDisconnect(socket: WebSocketLike): void {
    if (!this.rpcServerBySocket.delete(socket))
      logger.warn('Close called on a websocket, but no rpc server handler was found for it');
  }

  private registerLocalMethod(name: string, handler: RequestHandler, methodDocs?: MethodDocumentation): void {
    this.rpcMethodDetailsByMethodName.set(name, { handler: this.localMethodOwner, methodDocs });
    this.localMethodsByMethodName.set(name, handler);
  }

  private requestWithRetry(
    requestType: string,
    params: unknown[],
    noRetry = false,
    sender: RequestSender = MAIN_PROCESS_SENDER,
  ): Promise<JsonRpcResponse> {
    const step = () => this.requestStep(requestType, params, noRetry, sender);
    if (noRetry) return step();
    const retry = methodNotFoundRetryOptions(this.rpcMethodDetailsByMethodName, () => this.shouldWaitForUnregisteredMethods(), this.requestLog.log, requestType);
    return retryWhileMethodNotFound(step, LISTENER_HANDLER_NAME, requestType, retry);
  }

  private async requestStep(
    requestType: string,
    params: unknown[],
    noRetry: boolean,
    sender: RequestSender,
  ): Promise<JsonRpcResponse> {
    const details = this.rpcMethodDetailsByMethodName.get(requestType);
    if (!details) return createJsonRpcErrorResponse(`No handler found for ${describeOutsideText(requestType)}`, JSON_RPC_METHOD_NOT_FOUND);
    if (details.handler !== this.localMethodOwner) return details.handler.request(requestType, params, noRetry, sender);
    const method = this.localMethodsByMethodName.get(requestType);
    if (!method) return createJsonRpcErrorResponse('Locally registered method name missing the actual method', JSON_RPC_INTERNAL_ERROR);
    try {
      const result = await runAsSender(sender, () => (method as (...args: unknown[]) => unknown)(...params));
      return createJsonRpcSuccessResponse(result);
    } catch (error) {
      return createJsonRpcErrorResponse(getErrorMessage(error), JSON_RPC_INTERNAL_ERROR, 0, createPlatformErrorData(error));
    }
  }

  /** Waits for the first of: listening, a bind error, or the bind time-out. */
  private waitForBinding(server: Server): Promise<'listening' | 'timed-out' | Error> {
    return new Promise((resolve) => {
      const settle = (outcome: 'listening' | 'timed-out' | Error) => {
        clearTimeout(timer);
        server.off('listening', onListening);
        server.off('error', onError);
        resolve(outcome);
      };
      const onListening = () => settle('listening');
      const onError = (error: Error) => settle(error);
      const timer = setTimeout(() => {
        logger.error(`VEXA websocket server did not bind within ${BIND_TIMEOUT_MS}ms; giving up so startup can report the failure`);
        settle('timed-out');
      }, BIND_TIMEOUT_MS);
      server.on('listening', onListening);
      server.on('error', onError);
    });
  }

  private onServerError(error: Error): void {
    logger.error(`VEXA websocket server error: ${getErrorMessage(error)}`);
  }

  /** The server reported its closing by itself: stop as `disconnect` would. */
  private onServerClose(): void {
    void this.disconnect();
  }

  private stopServer(): void {
    const server = this.httpServer;
    if (server) {
      server.off('upgrade', this.onUpgrade);
      server.off('close', this.onServerClose);
      server.off('error', this.onServerError);
      server.close();
      this.httpServer = undefined;
    }
    if (this.webSocketServers) {
      this.webSocketServers.full.close();
      this.webSocketServers.documentationOnly.close();
      this.webSocketServers = undefined;
    }
    this.strangerLimits.dispose();
    this.requestLog.dispose();
    this.localEventHandler = undefined;
    this.connectionStatus = ConnectionStatus.Disconnected;
  }
}

/** What a plain HTTP request gets: the hub speaks WebSocket only. */
function answerPlainRequest(_request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required');
}

/** Answers an upgrade request with the status and closes its socket, so that no WebSocket opens. */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => undefined);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
