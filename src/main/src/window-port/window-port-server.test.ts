/*
 * Drives the port server from a page's request to the port's close, with an in-memory shell for
 * the window and a recording hub for the accepted sockets. A page socket asks through its frame,
 * the server passes the main end to the hub and posts the other end to the page. The tests then
 * close from the page, the hub, the window or quit, and compare the close event on each side, the
 * held socket and what `onPortClosed` is told. The last group puts the real hub in place of the
 * recording one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { WebSocketLike, WebSocketLikeCloseEvent } from '@vexa/shared/network/web-socket-like';
import { MessagePortWebSocket } from '@vexa/shared/network/window-port-message-port-web-socket';
import { MemoryShell, type MemoryFrame, type MemoryWindow } from '../shell/memory-shell';
import { MainPortWebSocket } from './main-port-web-socket';
import { SECOND_PORT_REFUSAL, closeAllWindowPorts, serveWindowPort, windowPortServers } from './window-port-server';

const WINDOW_ID = 'w-1';

/** A stand-in for the hub: records each accepted socket and what it received. */
function createHub() {
  // Entries stand in order of acceptance, so `accepted[1]` is the port of a second connection.
  const accepted: Array<{ socket: WebSocketLike; name: string; received: unknown[]; closes: WebSocketLikeCloseEvent[] }> = [];
  const acceptLocalClient = (socket: WebSocketLike, name: string) => {
    const entry = { socket, name, received: [] as unknown[], closes: [] as WebSocketLikeCloseEvent[] };
    // Both listeners are added inside the accept call, before the page is given its end, so no
    // frame of the page can be missed.
    socket.addEventListener('message', ({ data }) => entry.received.push(data));
    // Added before the server's own close listener and therefore called before it: once
    // `onPortClosed` has been called, `closes` already holds the event.
    socket.addEventListener('close', (event) => entry.closes.push(event));
    accepted.push(entry);
  };
  return { accepted, acceptLocalClient };
}

/**
 * Hears only events raised after the call, so take the promise before the action that causes the
 * event. The listener removes itself, so later events of that type are ignored.
 */
function nextEvent<T>(socket: MessagePortWebSocket, type: 'open' | 'message' | 'error' | 'close'): Promise<T> {
  return new Promise((resolve) => {
    const listener = (event: unknown) => {
      socket.removeEventListener(type, listener);
      resolve(event as T);
    };
    socket.addEventListener(type, listener);
  });
}

/**
 * For checks that something did not happen, where there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function setUp(options: { accept?: (socket: WebSocketLike, name: string) => void } = {}) {
  const shell = new MemoryShell();
  const window = (await shell.createWindow({ url: 'http://app.localhost/' })) as MemoryWindow;
  const hub = createHub();
  const onPortClosed = vi.fn();
  const state = serveWindowPort(window.contents, WINDOW_ID, {
    onPortClosed,
    acceptLocalClient: options.accept ?? hub.acceptLocalClient,
  });
  // Each call makes a new page socket with its own port request, so calling it twice asks for a
  // second port of the same window.
  const connectPage = (frame: MemoryFrame = window.contents.mainFrame) =>
    new MessagePortWebSocket(frame.portProvider(), { addPageHideListener: false });
  return { shell, window, hub, onPortClosed, state, connectPage };
}

afterEach(() => {
  // The map belongs to the module and outlives a test, while nearly all tests reuse the same
  // window id.
  windowPortServers.clear();
  vi.restoreAllMocks();
});

describe('serveWindowPort', () => {
  it('serves the page a port that the hub knows as renderer:<windowId>, both ways', async () => {
    const { hub, connectPage } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    expect(page.url).toContain(WINDOW_ID);
    expect(hub.accepted.map((entry) => entry.name)).toEqual([`renderer:${WINDOW_ID}`]);

    page.send('{"jsonrpc":"2.0","method":"ping"}');
    const received = nextEvent<{ data: unknown }>(page, 'message');
    hub.accepted[0].socket.send('{"jsonrpc":"2.0","method":"pong"}');
    expect((await received).data).toBe('{"jsonrpc":"2.0","method":"pong"}');
    await settle();
    expect(hub.accepted[0].received).toEqual(['{"jsonrpc":"2.0","method":"ping"}']);
  });

  it('reports a page close with 1000 as clean on the main side and sends no frame back', async () => {
    const { hub, connectPage, onPortClosed, state } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    const mainSocket = hub.accepted[0].socket as MainPortWebSocket;
    // The socket looks up `postMessage` on the port at each call, so a spy set after its
    // construction still sees every frame it would send.
    const postBack = vi.spyOn(mainSocket.port, 'postMessage');
    page.close();
    await vi.waitFor(() => expect(hub.accepted[0].closes).toMatchObject([{ code: 1000, reason: '', wasClean: true }]));
    expect(postBack).not.toHaveBeenCalled();
    expect(state.socket).toBeUndefined();
    // The port closed by itself, but cleanly and with 1000, one of the page's orderly codes, so
    // `wasLost` is false.
    expect(onPortClosed).toHaveBeenCalledWith(WINDOW_ID, false);
  });

  it('tells of a port lost without a close frame, or closed by the hub for breaking its limits, as lost', async () => {
    const { hub, connectPage, onPortClosed } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    // Closes the raw port beneath the page's socket, so no close frame is sent and the main side
    // ends with 1006.
    page.port?.close();
    await vi.waitFor(() => expect(onPortClosed).toHaveBeenCalledWith(WINDOW_ID, true));
    expect(hub.accepted[0].closes).toMatchObject([{ code: 1006, wasClean: false }]);

    const again = connectPage();
    await nextEvent(again, 'open');
    // The hub closes the socket directly, so the server still holds it and takes it as closed by
    // itself. As 1008 is not an orderly code of a page, `wasLost` is true.
    hub.accepted[1].socket.close(1008, 'too much unsent data');
    await vi.waitFor(() => expect(onPortClosed).toHaveBeenCalledTimes(2));
    expect(onPortClosed).toHaveBeenLastCalledWith(WINDOW_ID, true);
  });

  it('refuses a second request while a port is open and keeps the first', async () => {
    const { hub, connectPage, state } = await setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const first = connectPage();
    await nextEvent(first, 'open');
    const second = connectPage();
    const error = await nextEvent<{ message: string }>(second, 'error');
    expect(error.message).toBe(SECOND_PORT_REFUSAL);
    expect(second.readyState).toBe(3);
    expect(warn).toHaveBeenCalledWith(`Window ${WINDOW_ID} already has an open VEXA port; refusing a second request`);
    // The refusal comes before a new channel is made, so the held socket and the first page's port
    // are untouched.
    expect(state.socket).toBe(hub.accepted[0].socket);
    expect(first.readyState).toBe(1);
  });

  it('ignores a request from a frame that is not the page, without an answer', async () => {
    const { window, hub } = await setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const child = window.createChildFrame();
    child.sendToMain('vexa:port-request');
    // Neither the child nor the main frame gets a port or an error; the refusal shows only in the
    // log.
    expect(child.posted).toEqual([]);
    expect(window.contents.mainFrame.posted).toEqual([]);
    expect(hub.accepted).toEqual([]);
    expect(warn).toHaveBeenCalledWith(`Ignored a VEXA port request for window ${WINDOW_ID} from a frame that is not its page`);
  });

  it('tells the page why when the hub does not take the port, and closes the main side with 1011', async () => {
    let refused: MainPortWebSocket | undefined;
    const { connectPage, state } = await setUp({
      accept: (socket) => {
        // Kept here because the server stores a socket in its state only after the hub has taken
        // it.
        refused = socket as MainPortWebSocket;
        throw new Error('The VEXA network is not accepting clients (status 0)');
      },
    });
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const page = connectPage();
    // Both promises are taken before the first await, so a close that follows the error at once is
    // not missed.
    const error = nextEvent<{ message: string }>(page, 'error');
    const close = nextEvent<WebSocketLikeCloseEvent>(page, 'close');
    expect((await error).message).toBe('The VEXA network is not accepting clients (status 0)');
    // The page never got a port, so it does not see the main side's 1011; only the reason reaches
    // it, over the error channel.
    expect(await close).toMatchObject({ code: 1006, reason: 'The VEXA network is not accepting clients (status 0)', wasClean: false });
    expect(refused?.readyState).toBe(3);
    expect(state.socket).toBeUndefined();
  });

  // Each row gives a name, the cause, and the code, reason and cleanness expected on the main
  // side.
  it.each([
    ['a main-frame navigation', (window: MemoryWindow) => window.raiseNavigation(), 1001, 'page navigated away', true],
    ['a gone renderer', (window: MemoryWindow) => window.raiseRenderProcessGone(), 1006, 'renderer process gone', false],
  ])('closes the port on %s and serves a new one afterwards', async (_, cause, code, reason, wasClean) => {
    const { window, hub, connectPage, onPortClosed } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    const pageClosed = nextEvent<WebSocketLikeCloseEvent>(page, 'close');
    cause(window);
    // Checked without waiting, since the main side's listeners run during the close itself; the
    // page hears of it later and is awaited.
    expect(hub.accepted[0].closes).toMatchObject([{ code, reason, wasClean }]);
    expect(await pageClosed).toMatchObject({ code, reason });
    // The server drops its socket before it closes it, so the close does not count as the port's
    // own, and even 1006 is told with `wasLost` false.
    expect(onPortClosed).toHaveBeenCalledExactlyOnceWith(WINDOW_ID, false);

    // A new request is served because the close cleared the held socket; otherwise it would be
    // refused as a second port.
    const again = connectPage();
    await nextEvent(again, 'open');
    expect(hub.accepted.map((entry) => entry.name)).toEqual([`renderer:${WINDOW_ID}`, `renderer:${WINDOW_ID}`]);
  });

  it('reports 1006 on the main side when the page end closes without a close frame', async () => {
    const { hub, connectPage } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    page.port?.close();
    // The far end learns of the closed port only when its channel notices, a moment later.
    await vi.waitFor(() => expect(hub.accepted[0].closes).toMatchObject([{ code: 1006, reason: 'port closed without a close frame', wasClean: false }]));
  });

  it('drops sends after the main side closed, while the page side throws', async () => {
    const { hub, connectPage } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    const mainSocket = hub.accepted[0].socket;
    mainSocket.close(4000, 'app shutdown');
    // The hub may still send while a port is closing, so the main side returns quietly once its
    // handshake is closed.
    expect(() => mainSocket.send('late')).not.toThrow();
    await nextEvent(page, 'close');
    expect(() => page.send('late')).toThrow('Cannot send on a VEXA port that is not open (readyState 3)');
  });

  it('closes the port with 1011 when it cannot be delivered, without telling onPortClosed', async () => {
    const { window, hub, onPortClosed, state } = await setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    window.contents.mainFrame.failNextPost = new Error('frame gone');
    // Sends the bare request without a page socket; the request, the failed post and the close all
    // run within this call, so the checks below need no wait.
    window.contents.mainFrame.sendToMain('vexa:port-request');
    expect(warn).toHaveBeenCalledWith(`Could not deliver a VEXA port to window ${WINDOW_ID}: frame gone`);
    // The hub took the port before the post failed, so it must be told of the close.
    // `onPortClosed` is not, as the port never reached the page.
    expect(hub.accepted[0].closes).toMatchObject([{ code: 1011, reason: 'frame gone', wasClean: false }]);
    expect(state.socket).toBeUndefined();
    expect(onPortClosed).not.toHaveBeenCalled();
  });

  it('forgets the window when its contents are destroyed, unless a newer server replaced it', async () => {
    const { window } = await setUp();
    expect(windowPortServers.has(WINDOW_ID)).toBe(true);
    await window.destroy();
    expect(windowPortServers.has(WINDOW_ID)).toBe(false);

    const shell = new MemoryShell();
    const older = await shell.createWindow({ url: 'http://app.localhost/' });
    // Two windows are served under one id, so the second call replaces the first one's entry in
    // the map.
    serveWindowPort(older.contents, 'w-2');
    const newer = serveWindowPort((await shell.createWindow({ url: 'http://app.localhost/' })).contents, 'w-2');
    await older.destroy();
    // A destroyed window deletes the entry only if it still holds its own state; otherwise the
    // older window would remove the newer server.
    expect(windowPortServers.get('w-2')).toBe(newer);
  });

  it('closes every open port with the quit code', async () => {
    const { hub, connectPage } = await setUp();
    const page = connectPage();
    await nextEvent(page, 'open');
    const pageClosed = nextEvent<WebSocketLikeCloseEvent>(page, 'close');
    closeAllWindowPorts(4000, 'app shutdown');
    // 4000 counts as a clean close on both sides, unlike the 1006 of a gone renderer.
    expect(hub.accepted[0].closes).toMatchObject([{ code: 4000, reason: 'app shutdown', wasClean: true }]);
    expect(await pageClosed).toMatchObject({ code: 4000, reason: 'app shutdown', wasClean: true });
  });
});

describe('serveWindowPort with the real hub', () => {
  it('lets the page call the hub over its port, and closes without a warning', async () => {
    const { RpcWebSocketListener } = await import('../hub/rpc-websocket-listener');
    const hub = new RpcWebSocketListener({ port: 0, secret: 'a-per-run-secret-for-the-tests-0123456789', appVersion: '9.9.9' });
    expect(await hub.connect(() => undefined)).toBe(true);
    // The spies are set after the hub has connected, so its start-up lines are not part of what is
    // checked below.
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    try {
      const shell = new MemoryShell();
      const window = await shell.createWindow({ url: 'http://app.localhost/' });
      // The server calls this as a plain function, so the arrow keeps `hub` as the receiver of the
      // method.
      serveWindowPort(window.contents, WINDOW_ID, { acceptLocalClient: (socket, name) => hub.acceptLocalClient(socket, name) });
      const page = new MessagePortWebSocket(window.contents.mainFrame.portProvider(), { addPageHideListener: false });
      await nextEvent(page, 'open');
      const answer = nextEvent<{ data: string }>(page, 'message');
      page.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'rpc.discover', params: [] }));
      // The version is the `appVersion` given to the hub above, which shows that the answer came
      // from this hub over the port.
      expect(JSON.parse((await answer).data)).toMatchObject({ id: 1, result: { info: { version: '9.9.9' } } });
      page.close();
      // Leaves time for the close to reach the hub, so that a warning it caused would be seen by
      // the check below.
      await settle();
      expect(info).toHaveBeenCalledWith(`VEXA client renderer:${WINDOW_ID} connected over a local port`);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs when a check fails too, so the hub does not stay connected after the test.
      await hub.disconnect();
    }
  });
});
