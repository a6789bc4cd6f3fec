// The close handshake of a window port. A message port has no closing handshake of its own,
// so the side that closes first posts a close frame; the other side finishes on receiving it.
// The frame travels as a structured object while JSON-RPC messages travel as text, so the two
// are never confused. Both port adapters (page and main process) use this.
import { logger } from '../logging/logger';
import { isCleanCloseCode } from './close-events';
import type { WebSocketLike, WebSocketLikeCloseEvent } from './web-socket-like';

export const PORT_CLOSE_FRAME_TYPE = 'vexa:close';

/** Close code and reason for a port that closed before a close frame arrived. */
export const PORT_CLOSED_WITHOUT_FRAME_CODE = 1006;
export const PORT_CLOSED_WITHOUT_FRAME_REASON = 'port closed without a close frame';

export interface PortCloseFrame {
  type: typeof PORT_CLOSE_FRAME_TYPE;
  code: number;
  reason: string;
}

/** The close event an adapter raises. */
export interface PortCloseEvent extends WebSocketLikeCloseEvent {
  type: 'close';
}

export interface PortCloseHandshakeHooks {
  postFrame(frame: PortCloseFrame): void;
  closePort(): void;
  onClosed(event: PortCloseEvent): void;
}

export interface PortCloseHandshake {
  readonly isClosed: boolean;
  close(code?: number, reason?: string): void;
  /** Answers true when the message was consumed by the handshake. */
  handleIncoming(data: unknown): boolean;
  /** Finishes as a port closed without a close frame; `reason` tells why, when it is known. */
  handlePortClosed(reason?: string): void;
}

export function isPortCloseFrame(data: unknown): data is PortCloseFrame {
  if (typeof data !== 'object' || data === null) return false;
  const frame = data as Record<string, unknown>;
  return frame.type === PORT_CLOSE_FRAME_TYPE && typeof frame.code === 'number' && typeof frame.reason === 'string';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createPortCloseHandshake(target: WebSocketLike, hooks: PortCloseHandshakeHooks): PortCloseHandshake {
  let closed = false;

  const finish = (code: number, reason: string, wasClean: boolean): void => {
    if (closed) return;
    closed = true;
    hooks.onClosed({ type: 'close', target, code, reason, wasClean });
  };

  return {
    get isClosed() {
      return closed;
    },
    close(code = 1000, reason = '') {
      if (closed) return;
      try {
        hooks.postFrame({ type: PORT_CLOSE_FRAME_TYPE, code, reason });
      } catch (error) {
        logger.warn(`Could not post the VEXA port close frame (code ${code}); closing the port anyway. ${errorText(error)}`);
      }
      finish(code, reason, isCleanCloseCode(code));
      hooks.closePort();
    },
    handleIncoming(data) {
      if (closed) return true;
      if (!isPortCloseFrame(data)) return false;
      finish(data.code, data.reason, isCleanCloseCode(data.code));
      hooks.closePort();
      return true;
    },
    handlePortClosed(reason = PORT_CLOSED_WITHOUT_FRAME_REASON) {
      finish(PORT_CLOSED_WITHOUT_FRAME_CODE, reason, false);
    },
  };
}
