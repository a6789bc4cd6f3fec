// Which connection the request being served came from, for the main process's own handlers.
import { AsyncLocalStorage } from 'node:async_hooks';

export type RequestSenderKind = 'main' | 'websocket' | 'local-port';

export interface RequestSender {
  kind: RequestSenderKind;
  /** The hub's name of the connection: "1", "2", ... for WebSockets, "renderer:<windowId>" for a window's port, "main" for the main process. */
  connectionName: string;
  /** The name the peer announced, for log lines only; it proves nothing. */
  peerName?: string;
}

export const MAIN_PROCESS_SENDER: RequestSender = Object.freeze({ kind: 'main', connectionName: 'main' });

const senderStorage = new AsyncLocalStorage<RequestSender>();

/** Runs `operation` as served for `sender`; everything it starts, awaited or not, sees that sender. */
export function runAsSender<T>(sender: RequestSender, operation: () => T): T {
  return senderStorage.run(sender, operation);
}

/**
 * The connection whose request or registration is being served, read inside a main-process
 * handler; absent outside any request.
 */
export function getRequestSender(): RequestSender | undefined {
  return senderStorage.getStore();
}
