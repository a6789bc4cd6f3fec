// The main process's adapter that serves a window port to the hub as a WebSocket. It pings the
// page's end of the port; only a pong answers the ping. A page that answers nothing for a while is
// told to the port's watch, which waits for a busy page and judges whether the port is lost (with no
// watch the port is taken for lost at once). Frames that are neither JSON-RPC text nor a pong (nor
// the close handshake) are dropped without an answer (the page's end of the transport drops them
// already and sends their count), logged once per burst; a flood of them past a bound in a short time
// makes the port count as misused.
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
  PORT_STRAY_BURST_QUIET_MS,
  readPortStrayCount,
  startPortHeartbeat,
  type PortHeartbeat,
  type PortHeartbeatTimes,
} from '@vexa/shared/network/window-port-heartbeat';
import type { MainPortEnd } from './main-port-end';

type PortListenerType = Exclude<WebSocketLikeEventType, 'open'>;
type AnyListener = (event: never) => void;

/** What the window that owns a port hears of its page's answers. */
export interface PortWatch {
  /** The page answered no ping within the heartbeat's time-out; the port stays open and pinged. */
  onSilent(): void;
  /** The page answered again after it was silent. */
  onAnswered(): void;
  /**
   * The page's end sent more stray frames than a page ever does: something on the page misuses its
   * port. `floodPassed` settles once no stray frame came for a while (or at a bound): the page's own
   * frames, which wait behind the flood on the port, have then arrived.
   */
  onMisused(floodPassed: Promise<void>): void;
}

/** Past this many stray frames within `STRAY_FRAME_WINDOW_MS`, the port counts as misused. */
export const STRAY_FRAME_BOUND = 1000;
const STRAY_FRAME_WINDOW_MS = 10000;
/** The flood on a misused port counts as passed once no stray frame came for this long, or at the bound. */
const FLOOD_PASSED_QUIET_MS = 1000;
const FLOOD_PASSED_BOUND_MS = 60000;
export const PORT_MISUSED_REASON = 'the page sent a flood of frames that are neither JSON-RPC nor heartbeat answers';

/** Whether a frame may be a JSON-RPC message, as the page's hub client sends them: the text of a JSON object. */
function isJsonRpcText(data: unknown): boolean {
  return typeof data === 'string' && data.trimStart().startsWith('{');
}

export class MainPortWebSocket implements WebSocketLike {
  readyState = 1;
  readonly listeners: Record<PortListenerType, Set<AnyListener>> = {
    close: new Set(),
    error: new Set(),
    message: new Set(),
  };
  readonly handshake: PortCloseHandshake;
  private readonly stopListening: Array<() => void>;
  private heartbeat: PortHeartbeat;
  private isSilent = false;
  private readonly strays = { windowStart: 0, inWindow: 0, lastAt: 0, isMisused: false };

  /** `heartbeatTimes` are for tests; the usual times when absent. */
  constructor(
    readonly port: MainPortEnd,
    private readonly heartbeatTimes?: PortHeartbeatTimes,
    private readonly watch?: PortWatch,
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
    this.heartbeat = this.startHeartbeat();
    this.stopListening = [
      port.onMessage((data) => {
        const strayCount = readPortStrayCount(data);
        if (isPortPong(data)) this.hearPong();
        else if (this.handshake.handleIncoming(data)) return;
        else if (strayCount !== undefined) this.countStrayFrames(strayCount);
        else if (!isJsonRpcText(data)) this.countStrayFrames(1);
        else for (const listener of [...this.listeners.message]) (listener as WebSocketLikeListener<'message'>)({ data });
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

  private startHeartbeat(): PortHeartbeat {
    return startPortHeartbeat({
      times: this.heartbeatTimes,
      beat: () => this.port.postMessage(PORT_PING_FRAME),
      onSilence: () => this.onSilence(),
    });
  }

  private hearPong(): void {
    this.heartbeat.heard();
    if (!this.isSilent) return;
    this.isSilent = false;
    this.watch?.onAnswered();
  }

  /** The page's end answered no ping: its watch is told and the pings go on; with no watch the port is lost. */
  private onSilence(): void {
    if (this.handshake.isClosed) return;
    if (!this.watch) {
      this.lose(`A window port answered no heartbeat; taking it for lost`, PORT_HEARTBEAT_LOST_REASON);
      return;
    }
    this.heartbeat = this.startHeartbeat();
    if (this.isSilent) return;
    this.isSilent = true;
    this.watch.onSilent();
  }

  /**
   * Counts frames that are neither JSON-RPC nor a pong, dropped here or by the page's end of the
   * transport; logs the first of a burst, and counts the port misused past the bound.
   */
  private countStrayFrames(count: number): void {
    const now = Date.now();
    const strays = this.strays;
    if (now - strays.lastAt > PORT_STRAY_BURST_QUIET_MS)
      logger.warn('Dropped a frame on a window port that is neither a JSON-RPC message nor a heartbeat answer; the others of this burst are dropped without a line');
    strays.lastAt = now;
    if (now - strays.windowStart > STRAY_FRAME_WINDOW_MS) {
      strays.windowStart = now;
      strays.inWindow = 0;
    }
    strays.inWindow += count;
    if (strays.inWindow <= STRAY_FRAME_BOUND || strays.isMisused || this.handshake.isClosed) return;
    strays.isMisused = true;
    logger.warn(`A window port got more than ${STRAY_FRAME_BOUND} stray frames within ${STRAY_FRAME_WINDOW_MS / 1000} s; it counts as misused`);
    if (this.watch) this.watch.onMisused(this.whenFloodPassed());
    else this.lose('Taking a misused window port for lost', PORT_MISUSED_REASON);
  }

  private whenFloodPassed(): Promise<void> {
    const startedAt = Date.now();
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const now = Date.now();
        if (now - this.strays.lastAt < FLOOD_PASSED_QUIET_MS && now - startedAt < FLOOD_PASSED_BOUND_MS && !this.handshake.isClosed) return;
        clearInterval(timer);
        logger.info(`The flood of stray frames on a window port passed after ${now - startedAt} ms`);
        resolve();
      }, FLOOD_PASSED_QUIET_MS / 4);
      (timer as { unref?: () => void }).unref?.();
    });
  }

  /** The port is lost, as if it had closed without a close frame. */
  private lose(text: string, reason: string): void {
    logger.warn(`${text} (${reason})`);
    this.handshake.handlePortClosed(reason);
    this.port.close();
  }

  private finish(event: PortCloseEvent): void {
    this.readyState = 3;
    this.heartbeat.stop();
    for (const stop of this.stopListening) stop();
    for (const listener of [...this.listeners.close]) (listener as WebSocketLikeListener<'close'>)(event);
  }
}
