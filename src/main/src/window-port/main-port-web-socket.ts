// The main process's adapter that serves a window port to the hub as a WebSocket. It pings the
// page's end of the port, and takes the port for lost when the page answers nothing.
import { logger } from '@vexa/shared/logging/logger';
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
import {
  isPortPong,
  PORT_HEARTBEAT_LOST_REASON,
  PORT_PING_FRAME,
  startPortHeartbeat,
  type PortHeartbeat,
  type PortHeartbeatTimes,
} from '@vexa/shared/network/window-port-heartbeat';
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
  private readonly heartbeat: PortHeartbeat;

  /** `heartbeatTimes` are for tests; the usual times when absent. */
  constructor(
    readonly port: MainPortEnd,
    heartbeatTimes?: PortHeartbeatTimes,
  ) {
    this.send = this.send.bind(this);
    this.close = this.close.bind(this);
    this.addEventListener = this.addEventListener.bind(this);
    this.removeEventListener = this.removeEventListener.bind(this);

    this.handshake = createPortCloseHandshake(this, {
      postFrame: (frame) => port.postMessage(frame),
      closePort: () => port.close(),
      onClosed: (event) => this.finish(event),
    });
    this.heartbeat = startPortHeartbeat({
      times: heartbeatTimes,
      beat: () => port.postMessage(PORT_PING_FRAME),
      onSilence: () => this.loseToSilence(),
    });
    this.stopListening = [
      port.onMessage((data) => {
        this.heartbeat.heard();
        if (isPortPong(data) || this.handshake.handleIncoming(data)) return;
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

  /** The page's end answered no ping: the port is lost, as if it had closed without a close frame. */
  private loseToSilence(): void {
    if (this.handshake.isClosed) return;
    logger.warn(`A window port answered no heartbeat; taking it for lost (${PORT_HEARTBEAT_LOST_REASON})`);
    this.handshake.handlePortClosed(PORT_HEARTBEAT_LOST_REASON);
    this.port.close();
  }

  private finish(event: PortCloseEvent): void {
    this.readyState = 3;
    this.heartbeat.stop();
    for (const stop of this.stopListening) stop();
    for (const listener of [...this.listeners.close]) (listener as WebSocketLikeListener<'close'>)(event);
  }
}
