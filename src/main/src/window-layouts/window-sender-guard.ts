// Requests that act for one window are taken only from that window's own port connection.
import { getRequestSender } from '../hub/request-sender';

/** Whether the request being served came over the port of window `windowId`. */
export function isRequestFromWindow(windowId: string): boolean {
  const sender = getRequestSender();
  return sender?.kind === 'local-port' && sender.connectionName === `renderer:${windowId}`;
}

/** Throws unless the request being served came over the port of window `windowId`. */
export function assertRequestFromWindow(requestType: string, windowId: string): void {
  if (isRequestFromWindow(windowId)) return;
  const sender = getRequestSender();
  throw new Error(
    `Refused ${requestType} for window ${windowId}: only that window's own connection may send it, and this came from ${sender ? `connection ${sender.connectionName}` : 'outside any connection'}`,
  );
}
