/*
 * Exercises RpcClient in two ways: against a hub started from a bundle, and against a hand-driven
 * socket where the test must choose the exact frame or close event. The bundle is built once for
 * the whole run, while each test starts with a new hub, an empty client list and empty log
 * buffers. Clients made through the helper functions join the shared list, which teardown
 * disconnects before it stops the hub; those built directly on a scripted socket do not.
 * Assertions about logging read the lines that the logger spies collect for each level.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setProcessGlobals } from '../process/process-globals';
import { bundleTestHub, TestHub } from './network-test-hub';
import { RpcClient } from './rpc-client';
import type {
  WebSocketLike,
  WebSocketLikeEventMap,
  WebSocketLikeEventType,
  WebSocketLikeListener,
} from './web-socket-like';

/** A socket the test drives by hand: it records what is sent and dispatches what the test says. */
class ScriptedSocket implements WebSocketLike {
  /**
   * Starts at 0, connecting, so that `connect()` waits for a dispatched event; 1 would resolve it
   * at once and a higher value would make it throw.
   */
  readyState = 0;
  readonly url = 'scripted://hub';
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, Set<(event: never) => void>>();

  send(data: unknown): void {
    this.sent.push(String(data));
  }

  /**
   * Dispatches synchronously, so the client's close handler has already run when this returns.
   */
  close(code = 1000, reason = ''): void {
    this.dispatch('close', { code, reason, wasClean: true, target: this });
  }

  addEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener as (event: never) => void);
  }

  removeEventListener<T extends WebSocketLikeEventType>(type: T, listener: WebSocketLikeListener<T>): void {
    this.listeners.get(type)?.delete(listener as (event: never) => void);
  }

  /**
   * The state changes before the listeners run, so a listener that reads `readyState` sees the new
   * value.
   */
  dispatch<T extends WebSocketLikeEventType>(type: T, event: WebSocketLikeEventMap[T]): void {
    if (type === 'open') this.readyState = 1;
    if (type === 'close') this.readyState = 3;
    // Iterates over a copy because the client removes its own listeners while it handles a close;
    // every listener present at the start is still called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) (listener as WebSocketLikeListener<T>)(event);
  }
}

let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
let hub: TestHub;
let clients: RpcClient[];
let logLines: Record<'error' | 'warn' | 'info' | 'debug', string[]>;

/**
 * The defaults are evaluated on each call, so they follow `hub` even when a test replaces it
 * halfway. Clients made here in one run share a peer name, because the name ends in the process
 * id.
 */
function client(url = hub.url, secret = hub.secret): RpcClient {
  const made = new RpcClient('extension-host', { url, secret });
  clients.push(made);
  return made;
}

async function connected(): Promise<RpcClient> {
  const made = client();
  // Asserted here so that a failed connection shows up as such and not as a puzzling failure later
  // in the test.
  expect(await made.connect(() => undefined)).toBe(true);
  return made;
}

beforeAll(async () => {
  // No window id is set, so the peer name falls back to the process id, which the first test
  // expects.
  setProcessGlobals({ processType: 'extension-host' });
  bundle = await bundleTestHub();
});
afterAll(() => bundle.remove());

beforeEach(async () => {
  clients = [];
  logLines = { error: [], warn: [], info: [], debug: [] };
  // The spies also replace the real logging. They are installed before the hub and clients start,
  // so early lines are captured too.
  for (const level of ['error', 'warn', 'info', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logLines[level].push(parts.map(String).join(' '));
    });
  hub = await TestHub.start(bundle.bundlePath);
});

afterEach(async () => {
  // A client that is already disconnected returns at once, so tests that lose their connection
  // need no special case. The promise settles once the close has been requested, not once it has
  // finished.
  await Promise.all(clients.map((each) => each.disconnect()));
  // Also reached after a test has stopped or killed the hub itself, so `stop()` has to tolerate
  // that.
  await hub.stop();
  vi.restoreAllMocks();
});

describe('connecting', () => {
  it('connects with the secret, announces its peer name once, and answers true again without a new socket', async () => {
    const made = await connected();
    const socket = made.ws;
    expect(made.peerName).toBe(`extension-host#${process.pid}`);
    expect(logLines.info.join('\n')).toContain(`Websocket connected to ${hub.url}`);
    // The status check is the first step in `connect()`, so this call returns before it touches
    // the handler or the socket.
    expect(await made.connect(() => undefined)).toBe(true);
    expect(made.ws).toBe(socket);
    // The hub took the announced name, so a second announcement is refused.
    expect((await made.request('network:announcePeer', ['other'])).result).toBe(false);
  });

  it('answers false with an error line when nothing listens at the address', async () => {
    // Read before the hub stops; the port it has just given up is one where nothing should be
    // listening.
    const port = hub.port;
    await hub.stop();
    const made = client(`ws://127.0.0.1:${port}`);
    expect(await made.connect(() => undefined)).toBe(false);
    expect(made.connectionStatus).toBe(0);
    expect(made.ws).toBeUndefined();
    expect(logLines.error.join('\n')).toContain(`RPC client connection error for ${made.peerName}: Websocket`);
  });

  it('answers false when the socket closes before it opens, without reporting a lost connection', async () => {
    const socket = new ScriptedSocket();
    const made = new RpcClient('renderer', { createSocket: () => socket });
    const lost = vi.fn();
    made.onDidLoseConnection(lost);
    const connecting = made.connect(() => undefined);
    // The socket is created asynchronously. The client attaches its listeners in the same
    // synchronous stretch that sets `ws`, so once `ws` is visible a dispatched event cannot be
    // missed.
    await vi.waitFor(() => expect(made.ws).toBe(socket));
    socket.dispatch('close', { code: 1006, reason: 'port closed without a close frame', wasClean: false, target: socket });
    expect(await connecting).toBe(false);
    expect(logLines.error.join('\n')).toContain(
      'Websocket closed before it opened (code=1006 abnormal=true reason="port closed without a close frame" wasClean=false)',
    );
    // Subscribers are told only if the status was Connected; here it was still Connecting, so the
    // close just fails the attempt.
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('losing the connection', () => {
  it('treats the hub closing clients for shutdown as clean and a crash of the hub as a lost connection', async () => {
    const quitting = await connected();
    const quitLost = vi.fn();
    quitting.onDidLoseConnection(quitLost);
    await hub.order({ op: 'closeClients' });
    await vi.waitFor(() => expect(quitting.connectionStatus).toBe(0));
    // The client did not ask for this close, but the shutdown code 4000 exempts it from counting
    // as lost.
    expect(quitLost).not.toHaveBeenCalled();
    expect(logLines.info.join('\n')).toContain('closed (code=4000 reason="app shutdown" wasClean=true)');

    hub = await TestHub.start(bundle.bundlePath);
    const crashing = await connected();
    const lost = vi.fn();
    // Subscribed first, so that the later subscriber is reached only if a throw does not stop the
    // emitter.
    crashing.onDidLoseConnection(() => {
      throw new Error('subscriber failure');
    });
    crashing.onDidLoseConnection(lost);
    await crashing.registerMethod('test:local', () => 'x');
    // Left unawaited so that it is still pending when the hub dies; the close handler then settles
    // it with an error response, not a rejection.
    const pending = crashing.request('test:elsewhere', []);
    await hub.kill();
    const response = await pending;
    expect(response.error?.message).toBe('The web socket has closed');
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(logLines.warn.join('\n')).toContain(`Websocket for ${crashing.peerName} closed (code=1006 abnormal=true`);
    expect(logLines.error.join('\n')).toContain('A subscriber threw while being told the websocket for');
    // A method of this process still runs in-process without the hub.
    expect((await crashing.request('test:local', [])).result).toBe('x');
  });
});

describe('registering methods', () => {
  it('serves a registered method to the hub and refuses a name the hub gave to another connection', async () => {
    const owner = await connected();
    const rival = await connected();
    expect(await owner.registerMethod('test:add', (a: number, b: number) => a + b)).toBe(true);
    expect(await hub.order({ op: 'request', requestType: 'test:add', args: [2, 3] })).toBe(5);

    expect(await rival.registerMethod('test:add', () => 0)).toBe(false);
    // The rival's handler was added before the hub answered, so a refusal has to take it out
    // again.
    expect(rival.jsonRpcServer.hasMethod('test:add')).toBe(false);
    // 9 can only come from the owner's 4 + 5; the rival's own handler would have given 0.
    expect((await rival.request('test:add', [4, 5])).result).toBe(9);

    const hubRequest = vi.spyOn(owner, 'request');
    expect(await owner.registerMethod('test:add', () => 0)).toBe(false);
    expect(hubRequest).not.toHaveBeenCalled();
    expect(logLines.warn).toContain('RPC method test:add already registered');
  });

  it('runs its own methods in-process and unregisters them at the hub', async () => {
    const owner = await connected();
    await owner.registerMethod('test:here', () => 'local');
    // Spied on only after the registration, which itself sends a message to the hub.
    const send = vi.spyOn(owner.ws as WebSocketLike, 'send');
    expect((await owner.request('test:here', [])).result).toBe('local');
    expect(send).not.toHaveBeenCalled();

    expect(await owner.unregisterMethod('test:here')).toBe(true);
    expect(await owner.unregisterMethod('test:here')).toBe(false);
    expect(logLines.warn).toContain('Cannot unregister RPC method test:here: not locally registered');
  });
});

describe('events', () => {
  it('delivers one-element events, refuses others, and sends absent data as a one-element array', async () => {
    const socket = new ScriptedSocket();
    const made = new RpcClient('renderer', { createSocket: () => socket });
    const received: [string, unknown][] = [];
    const connecting = made.connect((eventType, data) => received.push([eventType, data]));
    await vi.waitFor(() => expect(made.ws).toBe(socket));
    socket.dispatch('open', {});
    expect(await connecting).toBe(true);

    // Without an id the message counts as an event, and its single element is unwrapped before
    // delivery.
    socket.dispatch('message', { data: JSON.stringify({ jsonrpc: '2.0', method: 'test:ev', params: [{ a: 1 }] }) });
    socket.dispatch('message', { data: JSON.stringify({ jsonrpc: '2.0', method: 'test:bad', params: [1, 2] }) });
    await vi.waitFor(() => expect(logLines.error).toContain('event data for test:bad not wrapped in array'));
    expect(received).toEqual([['test:ev', { a: 1 }]]);

    made.emitEventOnNetwork('test:out', undefined);
    // The last entry is read because the peer announcement was sent earlier. JSON has no
    // undefined, so the array holds null.
    expect(JSON.parse(socket.sent.at(-1) ?? '')).toEqual({ jsonrpc: '2.0', method: 'test:out', params: [null] });
  });
});

describe('log lines about messages', () => {
  it('names a message it cannot handle by its shape and size, never by the values it holds', async () => {
    const socket = new ScriptedSocket();
    const made = new RpcClient('renderer', { createSocket: () => socket });
    const connecting = made.connect(() => undefined);
    await vi.waitFor(() => expect(made.ws).toBe(socket));
    socket.dispatch('open', {});
    expect(await connecting).toBe(true);

    // Valid JSON with neither a method nor an id, so it parses and fails only later, in the
    // JSON-RPC layer; the next message already fails at parsing.
    socket.dispatch('message', { data: JSON.stringify({ jsonrpc: '2.0', params: ['the protected text'] }) });
    socket.dispatch('message', { data: 'the protected text, not JSON' });
    await vi.waitFor(() => expect(logLines.error).toHaveLength(2));
    expect(logLines.error[0]).toMatch(/^Received an invalid JSON-RPC message: object with members 'jsonrpc', 'params' \(\d+ characters\)$/);
    expect(logLines.error[1]).toMatch(/^Error processing a message of 28 characters: /);
    expect(logLines.error.join('\n')).not.toContain('protected text');
  });
});

describe('messages over the hub limit', () => {
  it('fails an oversized request or answer alone, naming the method, size and limit, and keeps both connections', async () => {
    // One byte per character, so this alone exceeds 104857600. The JSON around it adds a few dozen
    // bytes, hence the two open digits in the patterns below.
    const big = 'x'.repeat(110_000_000);
    const owner = await connected();
    const caller = await connected();
    expect(await owner.registerMethod('test:big', () => big)).toBe(true);
    expect(await owner.registerMethod('test:length', (text: string) => text.length)).toBe(true);

    // The request itself is small and reaches the owner, whose client swaps the oversized answer
    // for an error with the same id.
    const answered = await caller.request('test:big', []);
    expect(answered.error?.message).toMatch(
      /^The answer to 'test:big' was not sent: it is 1100000\d\d bytes, more than the 104857600 bytes that one hub message may hold\.$/,
    );
    // Here the caller's own client refuses to send and answers itself with the invalid-params
    // code.
    const sent = await caller.request('test:length', [big]);
    expect(sent.error?.code).toBe(-32602);
    expect(sent.error?.message).toMatch(/^The request 'test:length' was not sent: it is 1100000\d\d bytes, more than the 104857600 bytes/);

    expect((await caller.request('test:length', ['four'])).result).toBe(4);
    // The owner runs its own method in-process, so only the status check below speaks for its
    // socket; 2 is Connected.
    expect((await owner.request('test:length', ['ab'])).result).toBe(2);
    expect([owner.connectionStatus, caller.connectionStatus]).toEqual([2, 2]);
  });
});
