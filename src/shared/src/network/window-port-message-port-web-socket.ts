// The page's adapter that makes the window's hub port behave as a WebSocket. It answers the main
// process's pings, and takes the port for lost when the main process falls silent.
import type { PagePort, PortProvider } from './window-port-bridge-provider';
import { createPortCloseHandshake, type PortCloseEvent, type PortCloseHandshake } from './window-port-close-handshake';
import {
  isPortPing,
  PORT_HEARTBEAT_LOST_REASON,
  PORT_PONG_FRAME,
  startPortHeartbeat,
  type PortHeartbeat,
  type PortHeartbeatTimes,
} from './window-port-heartbeat';
import type { WebSocketLike, WebSocketLikeEventType, WebSocketLikeListener } from './web-socket-like';

export interface MessagePortWebSocketOptions {
  /** When false, the page's "pagehide" does not close the port. Default true. */
  addPageHideListener?: boolean;
  /** For tests; the usual heartbeat times when absent. */
  heartbeatTimes?: PortHeartbeatTimes;
}

export interface PortOpenEvent {
  type: 'open';
  target: MessagePortWebSocket;
}

export interface PortMessageEvent {
  type: 'message';
  target: MessagePortWebSocket;
  data: unknown;
}

export interface PortErrorEvent {
  type: 'error';
  target: MessagePortWebSocket;
  message: string;
}

export type PortAdapterEvent = PortOpenEvent | PortMessageEvent | PortErrorEvent | PortCloseEvent;

type Handler<E> = ((event: E) => void) | null;
type AnyListener = (event: never) => void;

const PORT_URL_BASE = 'vexa-port://window';
const PAGE_UNLOADING_CODE = 1001;
const PAGE_UNLOADING_REASON = 'page unloading';
const FAILED_TO_OPEN_CODE = 1006;

/**
 * The state goes from CONNECTING to OPEN in acceptPort and ends as CLOSED in finish. A call to
 * close, a closed port and a silent main process all go through the handshake, which reports the
 * end back through onClosed, so the clean-up has a single place.
 */
export class MessagePortWebSocket implements WebSocketLike {
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  url = PORT_URL_BASE;
  readonly bufferedAmount = 0;
  readonly extensions = '';
  readonly protocol = '';
  binaryType = 'blob';
  onopen: Handler<PortOpenEvent> = null;
  onmessage: Handler<PortMessageEvent> = null;
  onerror: Handler<PortErrorEvent> = null;
  onclose: Handler<PortCloseEvent> = null;
  /**
   * Undefined until acceptPort stores it and still set after the close, which is why send checks
   * readyState as well.
   */
  port: PagePort | undefined;
  readonly handshake: PortCloseHandshake;
  readonly listeners: Record<WebSocketLikeEventType, Set<AnyListener>> = {
    open: new Set(),
    message: new Set(),
    error: new Set(),
    close: new Set(),
  };
  private readonly removePageHideListener: () => void;
  private readonly heartbeatTimes: PortHeartbeatTimes | undefined;
  private heartbeat: PortHeartbeat | undefined;

  constructor(portProvider: PortProvider, options: MessagePortWebSocketOptions = {}) {
    // Binding lets callers pass these methods around detached from the object. The two port
    // handlers also need one fixed function each, because finish can only remove the same function
    // that acceptPort added.
    this.send = this.send.bind(this);
    this.close = this.close.bind(this);
    this.addEventListener = this.addEventListener.bind(this);
    this.removeEventListener = this.removeEventListener.bind(this);
    this.dispatchEvent = this.dispatchEvent.bind(this);
    this.handlePortMessage = this.handlePortMessage.bind(this);
    this.handlePortClose = this.handlePortClose.bind(this);

    // The callbacks read the port when they run, not now, so the handshake can exist before a port
    // does. Until then posting and closing do nothing.
    this.handshake = createPortCloseHandshake(this, {
      postFrame: (frame) => this.port?.postMessage(frame),
      closePort: () => this.port?.close(),
      onClosed: (event) => this.finish(event),
    });
    this.removePageHideListener = this.listenForPageHide(options.addPageHideListener !== false);
    this.heartbeatTimes = options.heartbeatTimes;
    // Comes last because a provider that answers synchronously runs acceptPort or failToOpen
    // inside this call, and those rely on the handshake, the heartbeat times and the page-hide
    // remover.
    portProvider({
      onPort: (port, windowId) => this.acceptPort(port, windowId),
      onError: (reason) => this.failToOpen(reason),
    });
  }

  send(data: string | ArrayBufferLike | ArrayBufferView | Blob): void {
    // Throws in every state but OPEN, whereas a browser WebSocket silently drops data once it is
    // closing or closed.
    if (this.readyState !== this.OPEN || !this.port)
      throw new Error(`Cannot send on a VEXA port that is not open (readyState ${this.readyState})`);
    this.port.postMessage(data);
  }

  close(code = 1000, reason = ''): void {
    this.handshake.close(code, reason);
  }

  addEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    // A listener added twice for one type is still called once, since each type keeps a Set.
    this.listeners[type]?.add(listener as AnyListener);
  }

  removeEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    this.listeners[type]?.delete(listener as AnyListener);
  }

  dispatchEvent(event: PortAdapterEvent): true {
    this.raise(event);
    return true;
  }

  private listenForPageHide(wanted: boolean): () => void {
    // Without a window, or when not wanted, the remover is an empty function, so finish can call
    // it unconditionally.
    if (!wanted || typeof window === 'undefined') return () => {};
    const onPageHide = (): void => this.close(PAGE_UNLOADING_CODE, PAGE_UNLOADING_REASON);
    window.addEventListener('pagehide', onPageHide);
    return () => window.removeEventListener('pagehide', onPageHide);
  }

  private acceptPort(port: PagePort, windowId: string): void {
    // A second port, or one that arrives after the socket has closed, is closed at once and leaves
    // the current state untouched.
    if (this.port || this.handshake.isClosed) {
      port.close();
      return;
    }
    this.port = port;
    this.url = `${PORT_URL_BASE}/${windowId}`;
    // A MessagePort listened to through addEventListener holds its messages until start(), so both
    // handlers are attached first and no early message is missed.
    port.addEventListener('message', this.handlePortMessage);
    port.addEventListener('close', this.handlePortClose);
    port.start();
    this.heartbeat = startPortHeartbeat({ times: this.heartbeatTimes, onSilence: () => this.loseToSilence() });
    // Set before the event is raised, so that an open handler can already call send.
    this.readyState = this.OPEN;
    this.raise({ type: 'open', target: this });
  }

  private failToOpen(reason: string): void {
    if (this.handshake.isClosed) return;
    this.raise({ type: 'error', target: this, message: reason });
    this.close(FAILED_TO_OPEN_CODE, reason);
  }

  private handlePortMessage(event: MessageEvent): void {
    // Any message proves that the main process is alive, so this runs before the message is
    // sorted. Pings and handshake frames stop below; the rest reaches the page.
    this.heartbeat?.heard();
    if (isPortPing(event.data)) {
      if (!this.handshake.isClosed) this.port?.postMessage(PORT_PONG_FRAME);
      return;
    }
    if (this.handshake.handleIncoming(event.data)) return;
    this.raise({ type: 'message', target: this, data: event.data });
  }

  /** The main process sent nothing, not even a ping, for too long: the port is lost. */
  private loseToSilence(): void {
    if (this.handshake.isClosed) return;
    // The heartbeat's reason is passed on here, which tells this loss apart from a port that
    // closed by itself.
    this.handshake.handlePortClosed(PORT_HEARTBEAT_LOST_REASON);
    this.port?.close();
  }

  private handlePortClose(): void {
    this.handshake.handlePortClosed();
  }

  private finish(event: PortCloseEvent): void {
    // State, heartbeat and listeners are settled before the event goes out, so a close handler
    // sees a finished socket. The port and heartbeat may be absent if it closed before opening.
    this.readyState = this.CLOSED;
    this.heartbeat?.stop();
    this.port?.removeEventListener('message', this.handlePortMessage);
    this.port?.removeEventListener('close', this.handlePortClose);
    this.removePageHideListener();
    this.raise(event);
  }

  private raise(event: PortAdapterEvent): void {
    const handler = this[`on${event.type}`] as Handler<PortAdapterEvent>;
    handler?.call(this, event);
    // Listeners run after the "on" handler, in the order they were added. The copy keeps one that
    // adds or removes listeners from changing the current round.
    for (const listener of [...this.listeners[event.type]]) (listener as (event: PortAdapterEvent) => void)(event);
  }
}
