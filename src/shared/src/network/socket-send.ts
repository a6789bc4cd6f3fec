// The send step applied to every outgoing payload.
import { getErrorMessage, serialize } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { SOCKET_OPEN, type WebSocketLike } from './web-socket-like';

function isBinary(payload: unknown): payload is ArrayBufferLike | ArrayBufferView | Blob {
  return (
    payload instanceof ArrayBuffer ||
    ArrayBuffer.isView(payload) ||
    (typeof Blob !== 'undefined' && payload instanceof Blob)
  );
}

/**
 * Sends text and binary data as they are and anything else as its serialized text. A socket that
 * is not open gets nothing, and a send that throws is dropped: sending never throws for a closed peer.
 */
export function sendPayloadToWebSocket(socket: WebSocketLike | undefined, payload: unknown): void {
  if (!socket) throw new Error('Tried to send payload while not connected');
  if (socket.readyState !== SOCKET_OPEN) {
    logger.debug(`sendPayloadToWebSocket: skipping send to non-OPEN socket (readyState=${socket.readyState})`);
    return;
  }
  try {
    socket.send(typeof payload === 'string' || isBinary(payload) ? payload : serialize(payload));
  } catch (error) {
    logger.warn(`sendPayloadToWebSocket: send failed (likely closed peer); dropping payload. ${getErrorMessage(error)}`);
  }
}
