// A small client of the browser's DevTools protocol over the pipe of "--remote-debugging-pipe":
// the browser reads NUL-terminated JSON messages on its file descriptor 3 and writes them on 4.
// Sessions are flattened: a call or an event of an attached target carries its session id.
import { logger } from '@vexa/shared/logging/logger';
import type { Readable, Writable } from 'node:stream';

type EventListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

/**
 * The two halves of a promise handed out by send, kept until the answer with the same id arrives
 * or the pipe closes. The method name serves only the error texts.
 */
interface PendingCall {
  method: string;
  resolve(result: Record<string, unknown>): void;
  reject(error: Error): void;
}

/**
 * One shape covers both directions: a call has id, method and params, its answer has the id with
 * result or error, and an event has a method but no id.
 */
interface DevToolsMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { code: number; message: string };
  sessionId?: string;
}

export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  /**
   * The tail of a message whose closing NUL has not arrived yet.
   */
  private buffered = '';
  private closedReason: string | undefined;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split over two chunks.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    fromBrowser.on('close', () => this.markClosed('The browser closed its DevTools pipe'));
    fromBrowser.on('error', (error: Error) => this.markClosed(`The browser's DevTools pipe failed: ${error.message}`));
    toBrowser.on('error', (error: Error) => this.markClosed(`The browser's DevTools pipe failed: ${error.message}`));
  }

  get isClosed(): boolean {
    return this.closedReason !== undefined;
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    // A call on a closed pipe answers a rejected promise instead of throwing, so callers handle
    // both kinds of failure in one place.
    if (this.closedReason) return Promise.reject(new Error(`Cannot call ${method}: ${this.closedReason}`));
    const id = this.nextId++;
    const message: DevToolsMessage = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      // The call is registered before it is written, so the answer always finds its entry.
      this.pending.set(id, { method, resolve, reject });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Listens to an event of the browser (no session) or of any session. Answers the remover. */
  on(method: string, listener: EventListener): () => void {
    let set = this.listeners.get(method);
    if (!set) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    // One chunk can hold several messages or only part of one. With '{"id":1' buffered, the chunk
    // ',"result":{}}\0{"me' completes the first message, which is dispatched, and leaves '{"me'
    // for the next chunk.
    while (end >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      if (text) this.dispatch(JSON.parse(text) as DevToolsMessage);
      end = this.buffered.indexOf('\0');
    }
  }

  private dispatch(message: DevToolsMessage): void {
    // An id marks an answer, and anything else with a method is an event. An answer without a
    // pending call is dropped, and one without a result resolves to an empty object.
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) call.reject(new Error(`DevTools call ${call.method} failed: ${message.error.message}`));
      else call.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    for (const listener of [...(this.listeners.get(message.method) ?? [])]) {
      try {
        listener(message.params ?? {}, message.sessionId);
      } catch (error) {
        logger.error(`A listener of the DevTools event ${message.method} threw:`, error);
      }
    }
  }

  private markClosed(reason: string): void {
    // An error is often followed by a close, so this can run more than once. The first reason is
    // kept, and the close listeners are told a single time.
    if (this.closedReason) return;
    // Set before anyone is told, so a close listener that calls send gets a rejection rather than
    // an entry in pending that nobody would settle.
    this.closedReason = reason;
    for (const call of this.pending.values()) call.reject(new Error(`DevTools call ${call.method} failed: ${reason}`));
    this.pending.clear();
    for (const listener of [...this.closeListeners]) listener();
  }
}

/** The calls and events of one attached target. */
export class DevToolsSession {
  constructor(
    private readonly pipe: DevToolsPipe,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return this.pipe.send(method, params, this.sessionId);
  }

  on(method: string, listener: (params: Record<string, unknown>) => void): () => void {
    // The pipe gives an event to the listeners of its method whatever the session, so the filter
    // sits here; browser events carry no session id and never match. Each call wraps the listener
    // in a new function, so adding the same one twice has it called twice, unlike on the pipe
    // itself.
    return this.pipe.on(method, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }
}
