// Test support: a plain WebSocket peer of the hub that speaks raw JSON-RPC, and an in-memory socket pair.
import WebSocket from 'ws';
import type {
  WebSocketLike,
  WebSocketLikeEventMap,
  WebSocketLikeEventType,
  WebSocketLikeListener,
} from '@vexa/shared/network/web-socket-like';

type JsonObject = Record<string, unknown>;
type Handler = (...params: unknown[]) => unknown;

/**
 * Each incoming message ends in one of three places: a request with a served handler is answered,
 * anything else goes to the oldest waiter whose test accepts it, and what nobody waits for is kept
 * in `received` until `next` takes it out. A request for a method without a handler takes the
 * second or third way too, so a test can look at it.
 */
export class TestPeer {
  readonly received: JsonObject[] = [];
  closeEvent: { code: number; reason: string } | undefined;
  private nextId = 1000;
  private readonly waiters: { test: (message: JsonObject) => boolean; resolve: (message: JsonObject) => void }[] = [];
  private readonly handlers = new Map<string, Handler>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.onMessage(String(data)));
    socket.on('close', (code, reason) => {
      this.closeEvent = { code, reason: reason.toString() };
    });
    // Node throws an 'error' event that has no listener, so this empty one keeps a failing socket
    // from ending the test run; the close event still gets recorded.
    socket.on('error', () => undefined);
  }

  static open(port: number, headers: Record<string, string> = {}): Promise<TestPeer> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers });
    return new Promise((resolve, reject) => {
      // The peer is built inside the 'open' event so that its message listener is attached before
      // any message can be delivered. The error listener below stays attached afterwards, but
      // rejecting a settled promise does nothing.
      socket.once('open', () => resolve(new TestPeer(socket)));
      socket.once('error', reject);
    });
  }

  static withSecret(port: number, secret: string, headers: Record<string, string> = {}): Promise<TestPeer> {
    // The caller's headers are spread last, so an `Authorization` entry there replaces the one
    // made from the secret.
    return TestPeer.open(port, { Authorization: `Bearer ${secret}`, ...headers });
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  async request(method: string, params: unknown[] = []): Promise<JsonObject> {
    const id = this.nextId;
    this.nextId += 1;
    // The waiter is in place before the request goes out. Messages with a method are excluded
    // because the hub's own requests carry ids too, and one of them could equal this id.
    const answer = this.next((message) => message.id === id && !('method' in message));
    this.send({ jsonrpc: '2.0', id, method, params });
    return answer;
  }

  async result(method: string, params: unknown[] = []): Promise<unknown> {
    const response = await this.request(method, params);
    if (response.error) throw new Error(`${method} failed: ${JSON.stringify(response.error)}`);
    return response.result;
  }

  /** Registers the method at the hub and answers the hub's requests for it with `handler`. */
  async serve(method: string, handler: Handler): Promise<unknown> {
    // The handler is stored first, so a request that follows the registration at once already
    // finds it.
    this.handlers.set(method, handler);
    return this.result('network:registerMethod', [method]);
  }

  emit(eventType: string, data: unknown): void {
    this.send({ jsonrpc: '2.0', method: eventType, params: [data] });
  }

  /**
   * A message that is already queued is taken out, so two calls with the same test get two
   * different messages. Without a match the promise stays pending with no time limit of its own.
   */
  next(test: (message: JsonObject) => boolean): Promise<JsonObject> {
    const found = this.received.find(test);
    if (found) {
      this.received.splice(this.received.indexOf(found), 1);
      return Promise.resolve(found);
    }
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  nextEvent(eventType: string): Promise<JsonObject> {
    return this.next((message) => message.method === eventType && !('id' in message));
  }

  hasEvent(eventType: string): boolean {
    // Looks without taking, and sees only the queue: an event that `nextEvent` has already
    // received no longer counts.
    return this.received.some((message) => message.method === eventType && !('id' in message));
  }

  closed(): Promise<{ code: number; reason: string }> {
    // The socket reports its close once, so a close that has already happened is answered from the
    // recorded event.
    if (this.closeEvent) return Promise.resolve(this.closeEvent);
    return new Promise((resolve) => this.socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    const done = this.closed();
    this.socket.close();
    await done;
  }

  private onMessage(text: string): void {
    const message = JSON.parse(text) as JsonObject;
    // Only a message with both a method and an id is a request. Events lack the id and responses
    // lack the method, so neither reaches a handler.
    const handler = typeof message.method === 'string' && 'id' in message ? this.handlers.get(message.method) : undefined;
    if (handler) {
      void this.answer(message, handler);
      return;
    }
    const waiter = this.waiters.find((candidate) => candidate.test(message));
    if (waiter) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(message);
    } else this.received.push(message);
  }

  private async answer(message: JsonObject, handler: Handler): Promise<void> {
    try {
      const result = await handler(...((message.params as unknown[]) ?? []));
      // `JSON.stringify` drops undefined members, which would leave a response without a result;
      // null keeps it there.
      this.send({ jsonrpc: '2.0', id: message.id, result: result ?? null });
    } catch (error) {
      // An error thrown with a code of its own, say 5, is sent with 5; others get -32000.
      // Undefined `data` disappears when the message is serialized.
      const { code = -32000, data } = error as { code?: number; data?: unknown };
      this.send({ jsonrpc: '2.0', id: message.id, error: { code, message: (error as Error).message, data } });
    }
  }
}

/** One end of an in-memory socket pair; what one end sends, the other receives on a later turn. */
export class MemorySocket implements WebSocketLike {
  readyState = 1;
  peer: MemorySocket | undefined;
  private readonly listeners = new Map<WebSocketLikeEventType, Set<(event: never) => void>>();

  static pair(): [MemorySocket, MemorySocket] {
    const a = new MemorySocket();
    const b = new MemorySocket();
    a.peer = b;
    b.peer = a;
    return [a, b];
  }

  send(data: unknown): void {
    const { peer } = this;
    if (this.readyState !== 1 || !peer) throw new Error('MemorySocket is not open');
    // The peer's state is not looked at again on delivery, so a message sent just before a close
    // still arrives, and ahead of the close event because immediates run in order.
    setImmediate(() => peer.dispatch('message', { data }));
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState === 3) return;
    // Closing one end closes both. Each state changes at once, so a `send` from either end throws
    // from here on, while the listeners hear of it later.
    for (const end of [this, this.peer]) {
      if (!end || end.readyState === 3) continue;
      end.readyState = 3;
      setImmediate(() => end.dispatch('close', { code, reason, wasClean: true, target: end }));
    }
  }

  addEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener as (event: never) => void);
  }

  removeEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    this.listeners.get(type)?.delete(listener as (event: never) => void);
  }

  private dispatch<T extends WebSocketLikeEventType>(type: T, event: WebSocketLikeEventMap[T]): void {
    // Iterates over a copy, so listeners that are added or removed during the event do not change
    // who receives it.
    for (const listener of [...(this.listeners.get(type) ?? [])]) (listener as WebSocketLikeListener<T>)(event);
  }
}
