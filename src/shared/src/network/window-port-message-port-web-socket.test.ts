/*
 * Follows the page's way to its hub port: recognizing bridge messages, asking the bridge for a
 * port, and running a socket on the port that arrives. The provider tests use a fake window whose
 * events are raised by hand and synchronously. The socket tests pass in small providers of their
 * own and, where a port is needed, a real `MessageChannel`, so they wait on a promise or timer for
 * whatever crosses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from './window-port-channels';
import {
  MISSING_PORT_BRIDGE_ERROR,
  createBridgePortProvider,
  isPortBridgeMessage,
  type PagePort,
  type PortProviderWindow,
} from './window-port-bridge-provider';
import { MessagePortWebSocket } from './window-port-message-port-web-socket';

/** A page window with a bridge whose `requestPort` is a spy; `deliver` raises a message event. */
function createPageWindow(withBridge = true) {
  // Kept as a set so that tests can tell from its size whether the provider is still listening.
  const listeners = new Set<(event: MessageEvent) => void>();
  const requestPort = vi.fn();
  const pageWindow: PortProviderWindow & Record<string, unknown> = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  if (withBridge) pageWindow[BRIDGE_GLOBAL_NAME] = { vexa: { requestPort } };
  // The source defaults to the window itself because the provider drops events from any other
  // source; a test passes its own to play an imitating frame.
  const deliver = (data: unknown, ports: PagePort[] = [], source: unknown = pageWindow) => {
    // Goes over a copy, since the provider removes its listener while it is being called.
    for (const listener of [...listeners]) listener({ data, ports, source } as unknown as MessageEvent);
  };
  return { pageWindow, requestPort, deliver, listeners };
}

afterEach(() => vi.restoreAllMocks());

describe('isPortBridgeMessage', () => {
  it.each([
    [{ type: 'vexa:port', windowId: 'w' }, true],
    [{ type: 'vexa:port' }, false],
    [{ type: 'vexa:port-error', reason: 'no' }, true],
    [{ type: 'vexa:port-error', reason: 3 }, false],
    [{ type: 'vexa:close', code: 1000, reason: '' }, false],
    ['vexa:port', false],
  ])('%j -> %s', (data, expected) => expect(isPortBridgeMessage(data)).toBe(expected));
});

describe('createBridgePortProvider', () => {
  it('fails at once without a port-request bridge', () => {
    const { pageWindow } = createPageWindow(false);
    const onError = vi.fn();
    createBridgePortProvider(pageWindow)({ onPort: vi.fn(), onError });
    expect(onError).toHaveBeenCalledWith(MISSING_PORT_BRIDGE_ERROR);
  });

  it('listens before it asks, ignores imitations and a delivery without a port, then stops listening', () => {
    const { pageWindow, requestPort, deliver, listeners } = createPageWindow();
    const onPort = vi.fn();
    // Runs inside the provider's call to `requestPort`: a bridge that answered at once would go
    // unheard if the listener were added afterwards. A failed expectation here is thrown through
    // the provider and fails the test.
    requestPort.mockImplementation(() => expect(listeners.size).toBe(1));
    createBridgePortProvider(pageWindow)({ onPort, onError: vi.fn() });
    expect(requestPort).toHaveBeenCalledOnce();

    const port = { close: vi.fn() } as unknown as PagePort;
    // The message and port are valid here, so only the foreign source can be why it is ignored.
    deliver({ type: 'vexa:port', windowId: 'w' }, [port], { imitating: 'frame' });
    // A delivery without a port must leave the listener in place, or the good delivery below would
    // be missed.
    deliver({ type: 'vexa:port', windowId: 'w' }, []);
    expect(onPort).not.toHaveBeenCalled();
    deliver({ type: 'vexa:port', windowId: 'w' }, [port]);
    expect(onPort).toHaveBeenCalledExactlyOnceWith(port, 'w');
    expect(listeners.size).toBe(0);
  });

  it('hands a refusal to onError', () => {
    const { pageWindow, deliver } = createPageWindow();
    const onError = vi.fn();
    createBridgePortProvider(pageWindow)({ onPort: vi.fn(), onError });
    deliver({ type: 'vexa:port-error', reason: 'refused' });
    expect(onError).toHaveBeenCalledWith('refused');
  });
});

describe('MessagePortWebSocket', () => {
  it('opens on the port, raises on-handlers before listeners, and keeps its first port', () => {
    // Holds the socket's `onPort` so that the test decides when the port arrives and can offer a
    // second one later.
    let offer: ((port: PagePort, windowId: string) => void) | undefined;
    const socket = new MessagePortWebSocket(({ onPort }) => (offer = onPort), { addPageHideListener: false });
    expect(socket.readyState).toBe(0);
    const order: string[] = [];
    socket.onopen = () => order.push('onopen');
    socket.addEventListener('open', () => order.push('listener'));

    const { port1, port2 } = new MessageChannel();
    offer?.(port1 as unknown as PagePort, 'w-7');
    expect(order).toEqual(['onopen', 'listener']);
    expect(socket.readyState).toBe(1);
    expect(socket.url).toContain('w-7');

    const other = new MessageChannel();
    // Closing one end of a channel raises "close" on the other, so this promise settles only if
    // the socket closes the surplus port it was offered. The test returns it, and would time out
    // if that port stayed open.
    const otherClosed = new Promise((resolve) => other.port2.addEventListener('close', resolve));
    other.port2.start();
    offer?.(other.port1 as unknown as PagePort, 'w-8');
    expect(socket.port).toBe(port1);
    socket.close();
    port2.close();
    return otherClosed;
  });

  it('fails to open with an error event, then a close with 1006 and the reason', () => {
    const events: unknown[] = [];
    // This provider fails while the constructor is still running, so the listener added on the
    // next line comes too late and the socket is already at 3.
    const socket = new MessagePortWebSocket(({ onError }) => onError('no bridge here'), { addPageHideListener: false });
    socket.addEventListener('error', (event) => events.push(event));
    expect(socket.readyState).toBe(3);
    // The timer puts the failure off until both handlers below are set.
    const late = new MessagePortWebSocket(({ onError }) => setTimeout(() => onError('later'), 0), { addPageHideListener: false });
    late.onerror = (event) => events.push(event);
    late.onclose = (event) => events.push(event);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // The array must match in length too, so 'no bridge here' from the first socket may not
        // show up among the events.
        expect(events).toMatchObject([
          { type: 'error', message: 'later' },
          { type: 'close', code: 1006, reason: 'later', wasClean: false },
        ]);
        resolve();
      }, 10),
    );
  });

  it('closes with 1001 "page unloading" on pagehide', () => {
    const listeners = new Map<string, () => void>();
    // Stubbed before the socket is built, because the socket registers its pagehide listener on
    // the global window; the map lets the test fire that listener and see it removed.
    vi.stubGlobal('window', {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    });
    try {
      const { port1, port2 } = new MessageChannel();
      const frames: unknown[] = [];
      port2.addEventListener('message', (event) => frames.push(event.data));
      port2.start();
      // Built without options, unlike the sockets above, which leaves the pagehide listener
      // switched on.
      const socket = new MessagePortWebSocket(({ onPort }) => onPort(port1 as unknown as PagePort, 'w'));
      listeners.get('pagehide')?.();
      expect(socket.readyState).toBe(3);
      expect(listeners.has('pagehide')).toBe(false);
      // The frame crosses the channel asynchronously, so it is checked after a short wait. The
      // `finally` block runs as soon as this promise is returned, ahead of the timer, so
      // everything that needs the stubbed window has to happen before this line.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          expect(frames).toEqual([{ type: 'vexa:close', code: 1001, reason: 'page unloading' }]);
          port2.close();
          resolve();
        }, 10),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
