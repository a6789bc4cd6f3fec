/*
 * Runs a real `PortSocketServer` on the loopback interface and plays the page with `ws` clients. A
 * test registers a window, creates a port channel, and connects with the window's secret and the
 * channel's token. The main end is mostly wrapped in a `MainPortWebSocket`, so the checks cover
 * what both sides see: admission, queued frames, and how a lost connection is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { logger } from '@vexa/shared/logging/logger';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import { MainPortWebSocket } from '../window-port/main-port-web-socket';
import { PORT_SOCKET_PROTOCOL, PortSocketServer, type SocketPortTicket } from './port-socket-server';

/**
 * Serves both as the server's allowed origin and as the default of `connect`, so a test must pass
 * another origin to be refused for it.
 */
const ORIGIN = 'http://app.localhost';
let server: PortSocketServer;

beforeEach(async () => {
  server = await PortSocketServer.start(ORIGIN);
});

afterEach(async () => {
  // Spies go first, so a failing server close cannot leave `logger.warn` mocked for the next test.
  vi.restoreAllMocks();
  await server.close();
});

/** What each opened socket received, from its first frame on. */
const received = new WeakMap<WebSocket, string[]>();

/** Opens the page's end as the bridge script does; answers the socket once open, or the refusal. */
function connect(secret: string, token: string, origin = ORIGIN): Promise<WebSocket | string> {
  const socket = new WebSocket(server.url, [PORT_SOCKET_PROTOCOL, `s.${secret}`, `p.${token}`], { origin });
  const frames: string[] = [];
  received.set(socket, frames);
  // Attached before the socket opens: the server sends a port's queued frames as soon as it
  // accepts the socket, and a later listener could miss them.
  socket.on('message', (data) => frames.push(String(data)));
  return new Promise((resolve) => {
    socket.once('open', () => resolve(socket));
    // With this listener `ws` hands over the refusal instead of raising an error, so the promise
    // settles with the status.
    socket.once('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
  });
}

describe('PortSocketServer', () => {
  it('accepts only the workbench origin with the window secret and a waiting token, once', async () => {
    const ports = server.registerWindow();
    const other = server.registerWindow();
    const { pageEnd } = ports.createPortChannel();
    const { token } = pageEnd as SocketPortTicket;
    expect(ports.secret).toMatch(/^[0-9a-f]{64}$/);

    // The origin is checked before the token, so even a valid pair gets 403 here. None of the
    // refused attempts uses up the token, which still works below.
    expect(await connect(ports.secret, token, 'http://evil.example')).toBe('refused 403');
    expect(await connect(other.secret, token)).toBe('refused 401');
    expect(await connect(ports.secret, 'unknown')).toBe('refused 401');
    const socket = await connect(ports.secret, token);
    expect(socket).toBeInstanceOf(WebSocket);
    expect(await connect(ports.secret, token)).toBe('refused 401');
    (socket as WebSocket).close();
  });

  it('keeps messages and the close frame posted before the bridge connects, apart from text', async () => {
    const ports = server.registerWindow();
    const { mainEnd, pageEnd } = ports.createPortChannel();
    const main = new MainPortWebSocket(mainEnd);
    main.send('{"jsonrpc":"2.0"}');
    main.close(4000, 'app shutdown');
    const socket = (await connect(ports.secret, (pageEnd as SocketPortTicket).token)) as WebSocket;
    // The server closes right after the queued frames, so the socket may already be closed here,
    // and a listener added then would wait forever.
    if (socket.readyState !== WebSocket.CLOSED) await new Promise((resolve) => socket.once('close', resolve));
    expect(received.get(socket)).toEqual(['s{"jsonrpc":"2.0"}', 'o{"type":"vexa:close","code":4000,"reason":"app shutdown"}']);
  });

  it('closes a port whose page sends a message past the limit, as lost, with a warning instead of an unhandled error', async () => {
    const warnings = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const ports = server.registerWindow();
    const { mainEnd, pageEnd } = ports.createPortChannel();
    const main = new MainPortWebSocket(mainEnd);
    const closed = new Promise((resolve) => main.addEventListener('close', resolve));
    const socket = (await connect(ports.secret, (pageEnd as SocketPortTicket).token)) as WebSocket;
    // One prefix character and the limit plus ten make the limit plus 11 bytes; the server takes
    // the limit plus one, so this is ten bytes too many.
    socket.send(`s${'x'.repeat(WEBSOCKET_MAX_PAYLOAD + 10)}`);
    expect(await closed).toMatchObject({ code: 1006, wasClean: false });
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('Max payload size exceeded'));
  });

  it('reports a socket that ends without a close frame as 1006 on the main side', async () => {
    const ports = server.registerWindow();
    const { mainEnd, pageEnd } = ports.createPortChannel();
    const main = new MainPortWebSocket(mainEnd);
    const closed = new Promise((resolve) => main.addEventListener('close', resolve));
    const socket = (await connect(ports.secret, (pageEnd as SocketPortTicket).token)) as WebSocket;
    socket.send('s{"jsonrpc":"2.0","method":"x"}');
    const message = new Promise((resolve) => main.addEventListener('message', ({ data }) => resolve(data)));
    expect(await message).toBe('{"jsonrpc":"2.0","method":"x"}');
    // Drops the connection without a closing handshake and without the port's own "o" close frame.
    socket.terminate();
    expect(await closed).toMatchObject({ code: 1006, reason: 'port closed without a close frame', wasClean: false });
  });
});
