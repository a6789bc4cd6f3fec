// The per-window port server: hands a window's page at most one hub port at a time and serves
// the main process's end of it to the hub as the connection "renderer:<windowId>".
import { logger } from '@vexa/shared/logging/logger';
import { isCleanClose } from '@vexa/shared/network/close-events';
import { acceptLocalClient as acceptHubClient } from '@vexa/shared/network/network-service';
import type { WebSocketLike, WebSocketLikeCloseEvent } from '@vexa/shared/network/web-socket-like';
import {
  PORT_CHANNEL,
  PORT_ERROR_CHANNEL,
  PORT_REQUEST_CHANNEL,
  type PortChannelPayload,
  type PortErrorPayload,
} from '@vexa/shared/network/window-port-channels';
import type { PageEndOfPort, PortChannel } from './main-port-end';
import { MainPortWebSocket, type PortWatch } from './main-port-web-socket';

/** A frame of a window's page that can receive bridge messages. */
export interface BridgeFrame {
  /** True only for the window's top frame while it shows the workbench page. */
  readonly isMainFrame: boolean;
  post(channel: string, payload: unknown, transfer?: PageEndOfPort[]): void;
}

/** What the port server needs of a window's contents. Each `on...` answers its remover. */
export interface WindowPortContents {
  readonly mainFrame: BridgeFrame;
  /** A new message channel of the platform, between the main process and this window's page. */
  createPortChannel(): PortChannel;
  onBridgeMessage(channel: string, listener: (frame: BridgeFrame, ...args: unknown[]) => void): () => void;
  onMainFrameNavigated(listener: () => void): () => void;
  onRenderProcessGone(listener: () => void): () => void;
  onDestroyed(listener: () => void): () => void;
}

export interface WindowPortState {
  socket?: MainPortWebSocket;
}

/** Serves a socket as one more hub connection; throws when the hub does not take it. */
export type AcceptLocalClient = (socket: WebSocketLike, clientName: string) => void;

export interface ServeWindowPortOptions {
  /**
   * Told when a port that reached the page has closed; `wasLost` when the main process did not
   * close it and it was not the page's orderly close, so that the page may still be there, cut off.
   */
  onPortClosed?: (windowId: string, wasLost: boolean) => void;
  /** How the hub takes a port; the network service's `acceptLocalClient` by default. */
  acceptLocalClient?: AcceptLocalClient;
  /**
   * What the window hears of its page's answers on each port: when it falls silent, answers again or
   * misuses its port. Without it, a silent or misused port is taken for lost at once.
   */
  watch?: PortWatch;
}

/** Closes with which a page ends its own port in good order: a normal close, the page going away, its network shutting down. */
const PAGE_ORDERLY_CLOSE_CODES: ReadonlySet<number> = new Set([1000, 1001, 4000]);

/** Whether a port that closed by itself left its page cut off: any close but a page's orderly one. */
function isLostPortClose(event: WebSocketLikeCloseEvent): boolean {
  return !isCleanClose(event) || !PAGE_ORDERLY_CLOSE_CODES.has(event.code);
}

export const SECOND_PORT_REFUSAL = 'This window already has an open VEXA port; a window gets one at a time';

export const windowPortServers = new Map<string, WindowPortState>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function closeWindowPort(state: WindowPortState, code: number, reason: string): void {
  const { socket } = state;
  if (!socket) return;
  state.socket = undefined;
  socket.close(code, reason);
}

export function sendPortError(windowId: string, frame: BridgeFrame, reason: string): void {
  try {
    frame.post(PORT_ERROR_CHANNEL, { reason } satisfies PortErrorPayload);
  } catch (error) {
    logger.warn(`Could not tell window ${windowId} it gets no VEXA port (${reason}): ${errorText(error)}`);
  }
}

/** Closes every window's port, as quit does. */
export function closeAllWindowPorts(code: number, reason: string): void {
  for (const state of windowPortServers.values()) closeWindowPort(state, code, reason);
}

export function serveWindowPort(
  windowContents: WindowPortContents,
  windowId: string,
  options: ServeWindowPortOptions = {},
): WindowPortState {
  const state: WindowPortState = {};
  windowPortServers.set(windowId, state);
  const acceptLocalClient = options.acceptLocalClient ?? acceptHubClient;

  const servePort = (frame: BridgeFrame): void => {
    if (!frame.isMainFrame) {
      logger.warn(`Ignored a VEXA port request for window ${windowId} from a frame that is not its page`);
      return;
    }
    if (state.socket) {
      logger.warn(`Window ${windowId} already has an open VEXA port; refusing a second request`);
      sendPortError(windowId, frame, SECOND_PORT_REFUSAL);
      return;
    }
    const { mainEnd, pageEnd } = windowContents.createPortChannel();
    const socket = new MainPortWebSocket(mainEnd, undefined, options.watch);
    try {
      acceptLocalClient(socket, `renderer:${windowId}`);
    } catch (error) {
      const message = errorText(error);
      logger.warn(`Could not serve a VEXA port to window ${windowId}: ${message}`);
      socket.close(1011, message);
      sendPortError(windowId, frame, message);
      return;
    }
    state.socket = socket;
    let reachedPage = false;
    socket.addEventListener('close', (event) => {
      // The main process forgets a port before it closes it, so a port still held here closed by itself.
      const closedByItself = state.socket === socket;
      if (closedByItself) state.socket = undefined;
      if (reachedPage) options.onPortClosed?.(windowId, closedByItself && isLostPortClose(event));
    });
    try {
      windowContents.mainFrame.post(PORT_CHANNEL, { windowId } satisfies PortChannelPayload, [pageEnd]);
      reachedPage = true;
    } catch (error) {
      const message = errorText(error);
      logger.warn(`Could not deliver a VEXA port to window ${windowId}: ${message}`);
      closeWindowPort(state, 1011, message);
    }
  };

  const removers = [
    windowContents.onBridgeMessage(PORT_REQUEST_CHANNEL, servePort),
    windowContents.onMainFrameNavigated(() => closeWindowPort(state, 1001, 'page navigated away')),
    windowContents.onRenderProcessGone(() => closeWindowPort(state, 1006, 'renderer process gone')),
  ];
  const removeDestroyed = windowContents.onDestroyed(() => {
    if (windowPortServers.get(windowId) === state) windowPortServers.delete(windowId);
    for (const remove of removers) remove();
    removeDestroyed();
  });
  return state;
}
