// The page's side of asking the bridge script for the window's hub port.
import {
  BRIDGE_GLOBAL_NAME,
  PORT_CHANNEL,
  PORT_ERROR_CHANNEL,
  type PortBridgeMessage,
} from './window-port-channels';

/** The page's end of a port as the adapters use it (a page `MessagePort` offers all of it). */
export interface PagePort {
  postMessage(data: unknown): void;
  start(): void;
  close(): void;
  addEventListener(type: 'message' | 'close', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message' | 'close', listener: (event: MessageEvent) => void): void;
}

export interface PortProviderCallbacks {
  onPort(port: PagePort, windowId: string): void;
  onError(reason: string): void;
}

/** Called once; calls at most one of its callbacks, once. */
export type PortProvider = (callbacks: PortProviderCallbacks) => void;

export const MISSING_PORT_BRIDGE_ERROR =
  'This page has no port-request bridge (no vexa.requestPort function on its bridge object), so it cannot obtain a VEXA port';

export function isPortBridgeMessage(data: unknown): data is PortBridgeMessage {
  if (typeof data !== 'object' || data === null || !('type' in data)) return false;
  const message = data as Record<string, unknown>;
  if (message.type === PORT_CHANNEL) return typeof message.windowId === 'string';
  if (message.type === PORT_ERROR_CHANNEL) return typeof message.reason === 'string';
  return false;
}

/** The window members the provider uses. */
export interface PortProviderWindow {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function findRequestPort(pageWindow: PortProviderWindow): (() => void) | undefined {
  const bridge: unknown = (pageWindow as unknown as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  const vexa: unknown = (bridge as Record<string, unknown>).vexa;
  if (typeof vexa !== 'object' || vexa === null) return undefined;
  const requestPort: unknown = (vexa as Record<string, unknown>).requestPort;
  return typeof requestPort === 'function' ? () => requestPort.call(vexa) : undefined;
}

/** A `PortProvider` that asks the page's bridge object for the port and waits for its answer. */
export function createBridgePortProvider(pageWindow: PortProviderWindow): PortProvider {
  return ({ onPort, onError }) => {
    const requestPort = findRequestPort(pageWindow);
    if (!requestPort) {
      onError(MISSING_PORT_BRIDGE_ERROR);
      return;
    }
    const listener = (event: MessageEvent): void => {
      // Only the bridge script posts on the page's own window; frames imitating it are ignored.
      if (event.source !== pageWindow || !isPortBridgeMessage(event.data)) return;
      if (event.data.type === PORT_CHANNEL) {
        const port = event.ports?.[0];
        if (!port) return;
        pageWindow.removeEventListener('message', listener);
        onPort(port, event.data.windowId);
        return;
      }
      pageWindow.removeEventListener('message', listener);
      onError(event.data.reason);
    };
    pageWindow.addEventListener('message', listener);
    requestPort();
  };
}
