// Which connection the request being served came from, for the main process's own handlers.

export type RequestSenderKind = 'main' | 'websocket' | 'local-port';

export interface RequestSender {
  kind: RequestSenderKind;
  /** The hub's name of the connection: "1", "2", ... for WebSockets, "renderer:<windowId>" for a window's port, "main" for the main process. */
  connectionName: string;
  /** The name the peer announced, for log lines only; it proves nothing. */
  peerName?: string;
}

export const MAIN_PROCESS_SENDER: RequestSender = Object.freeze({ kind: 'main', connectionName: 'main' });

// The hub hands the sender along with each request it routes and sets it here only while it calls
// a handler; tracking it through every promise instead would cost each request of the process.
let currentSender: RequestSender | undefined;

/**
 * Runs `operation` as served for `sender`: what it does before it first waits sees that sender,
 * as a handler does when it checks its caller on entry.
 */
export function runAsSender<T>(sender: RequestSender, operation: () => T): T {
  const outer = currentSender;
  currentSender = sender;
  try {
    return operation();
  } finally {
    currentSender = outer;
  }
}

/**
 * The connection whose request or registration is being served, read inside a main-process
 * handler before it first waits; absent outside any request.
 */
export function getRequestSender(): RequestSender | undefined {
  return currentSender;
}
