// The main process's adapter that serves a window port to the hub as a WebSocket.
import {
  createPortCloseHandshake,
  type PortCloseEvent,
  type PortCloseHandshake,
} from '@vexa/shared/network/window-port-close-handshake';
import type {
  WebSocketLike,
  WebSocketLikeEventType,
  WebSocketLikeListener,
} from '@vexa/shared/network/web-socket-like';
import type { MainPortEnd } from './main-port-end';

type PortListenerType = Exclude<WebSocketLikeEventType, 'open'>;
type AnyListener = (event: never) => void;

export class MainPortWebSocket implements WebSocketLike {
  readyState = 1;
  readonly listeners: Record<PortListenerType, Set<AnyListener>> = {
    close: new Set(),
    error: new Set(),
    message: new Set(),
  };
  readonly handshake: PortCloseHandshake;
  private readonly stopListening: Array<() => void>;

  constructor(readonly port: MainPortEnd) {
    this.send = this.send.bind(this);
    this.close = this.close.bind(this);
    this.addEventListener = this.addEventListener.bind(this);
    this.removeEventListener = this.removeEventListener.bind(this);

    this.handshake = createPortCloseHandshake(this, {
      postFrame: (frame) => port.postMessage(frame),
      closePort: () => port.close(),
      onClosed: (event) => this.finish(event),
    });
    this.stopListening = [
      port.onMessage((data) => {
        if (this.handshake.handleIncoming(data)) return;
        for (const listener of [...this.listeners.message]) (listener as WebSocketLikeListener<'message'>)({ data });
      }),
      port.onClose(() => this.handshake.handlePortClosed()),
    ];
    port.start();
  }

  /** Drops the data without error once the port is closed. */
  send(data: string | ArrayBufferLike | ArrayBufferView | Blob): void {
    if (this.handshake.isClosed) return;
    this.port.postMessage(data);
  }

  close(code = 1000, reason = ''): void {
    this.handshake.close(code, reason);
  }

  addEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    if (type !== 'open') this.listeners[type as PortListenerType].add(listener as AnyListener);
  }

  removeEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    if (type !== 'open') this.listeners[type as PortListenerType].delete(listener as AnyListener);
  }

  private finish(event: PortCloseEvent): void {
    this.readyState = 3;
    for (const stop of this.stopListening) stop();
    for (const listener of [...this.listeners.close]) (listener as WebSocketLikeListener<'close'>)(event);
  }
}
