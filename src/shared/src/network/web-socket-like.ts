// The socket that every connection object works on: a WebSocket of the platform, a WebSocket
// that the hub's server accepted, or a window port adapter that behaves like one.

/** `readyState` values, as WebSockets number them. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;

export interface WebSocketLikeMessageEvent {
  data: unknown;
}

export interface WebSocketLikeCloseEvent {
  code: number;
  reason: string;
  wasClean: boolean;
  target: WebSocketLike;
}

/** What an "error" listener receives; the shape depends on the transport. */
export type WebSocketLikeErrorEvent = unknown;

export interface WebSocketLikeEventMap {
  open: unknown;
  message: WebSocketLikeMessageEvent;
  error: WebSocketLikeErrorEvent;
  close: WebSocketLikeCloseEvent;
}

export type WebSocketLikeEventType = keyof WebSocketLikeEventMap;

export type WebSocketLikeListener<T extends WebSocketLikeEventType> = (event: WebSocketLikeEventMap[T]) => void;

export interface WebSocketLike {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  /** The address connected to; present on the client side only. */
  readonly url?: string;
  /** Bytes queued to send and not yet handed to the network; present where the transport counts them. */
  readonly bufferedAmount?: number;
  send(data: string | ArrayBufferLike | ArrayBufferView | Blob): void;
  close(code?: number, reason?: string): void;
  addEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void;
  removeEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void;
}
