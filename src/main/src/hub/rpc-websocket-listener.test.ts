import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { MemorySocket, TestPeer } from './hub-test-peer';
import { getRequestSender } from './request-sender';
import { RpcWebSocketListener } from './rpc-websocket-listener';

const SECRET = 'a-per-run-secret-for-the-tests-0123456789';

let listener: RpcWebSocketListener;
let peers: TestPeer[];
let mainEvents: [string, unknown][];

async function peer(headers?: Record<string, string>): Promise<TestPeer> {
  const opened = await TestPeer.withSecret(listener.port, SECRET, headers);
  peers.push(opened);
  return opened;
}

async function anonymousPeer(headers?: Record<string, string>): Promise<TestPeer> {
  const opened = await TestPeer.open(listener.port, headers);
  peers.push(opened);
  return opened;
}

/** Waits until the hub has handled everything sent so far by `from`: one round trip through it. */
const settle = (from: TestPeer) => from.request('network:unregisterMethod', ['nothing:here']);

beforeEach(async () => {
  peers = [];
  mainEvents = [];
  listener = new RpcWebSocketListener({ port: 0, secret: SECRET, appVersion: '1.2.3' });
  expect(await listener.connect((eventType, data) => mainEvents.push([eventType, data]))).toBe(true);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(peers.map((each) => each.close()));
  await listener.disconnect();
});

describe('starting and stopping', () => {
  it('listens on the loopback address only and refuses a second start', async () => {
    expect(listener.httpServer?.address()).toMatchObject({ address: '127.0.0.1' });
    expect(await listener.connect(() => undefined)).toBe(false);
  });

  it('says so when another program uses the port, and can start once it is free', async () => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const second = new RpcWebSocketListener({ port, secret: SECRET });
    await expect(second.connect(() => undefined)).rejects.toThrow(
      `The hub cannot listen on 127.0.0.1:${port}: another program uses the port`,
    );
    expect(second.connectionStatus).toBe(0);
    await new Promise((resolve) => blocker.close(resolve));
    expect(await second.connect(() => undefined)).toBe(true);
    await second.disconnect();
  });

  it('accepts local clients only while connected', async () => {
    const stopped = new RpcWebSocketListener({ port: 0 });
    expect(() => stopped.acceptLocalClient(MemorySocket.pair()[0], 'renderer:w1')).toThrow(
      'The VEXA network is not accepting clients (status 0)',
    );
  });
});

describe('routing requests', () => {
  it('forwards a request to the first registrant and gives the name back when it leaves', async () => {
    const owner = await peer();
    const rival = await peer();
    const caller = await peer();
    expect(await owner.serve('test:add', (a, b) => (a as number) + (b as number))).toBe(true);
    expect(await rival.result('network:registerMethod', ['test:add'])).toBe(false);

    const response = await caller.request('test:add', [2, 3]);
    expect(response).toEqual({ jsonrpc: '2.0', id: expect.any(Number), result: 5 });

    const departures: string[][] = [];
    listener.onDidDisconnectClient(({ removedMethodNames }) => departures.push(removedMethodNames));
    await owner.close();
    await vi.waitFor(() => expect(departures).toEqual([['test:add']]));
    expect(await rival.result('network:registerMethod', ['test:add'])).toBe(true);
  });

  it('lets only the owner unregister a method', async () => {
    const owner = await peer();
    const other = await peer();
    await owner.serve('test:m', () => 1);
    expect(await other.result('network:unregisterMethod', ['test:m'])).toBe(false);
    expect(await owner.result('network:unregisterMethod', ['test:m'])).toBe(true);
  });

  it('serves requests of one connection concurrently, passing error data through', async () => {
    const owner = await peer();
    const caller = await peer();
    let release: () => void = () => undefined;
    await owner.serve('test:slow', () => new Promise((resolve) => (release = () => resolve('slow'))));
    await owner.serve('test:fail', () => {
      throw Object.assign(new Error('nope'), { code: 42, data: { data: { platformErrorCode: 'NOT_FOUND' } } });
    });
    const slow = caller.request('test:slow');
    const failed = await caller.request('test:fail');
    expect(failed.error).toEqual({ code: 42, message: 'nope', data: { data: { platformErrorCode: 'NOT_FOUND' } } });
    release();
    expect((await slow).result).toBe('slow');
  });

  it('retries while nobody owns the method and succeeds once it is registered', async () => {
    const caller = await peer();
    const owner = await peer();
    const started = Date.now();
    const pending = caller.request('late:method', ['x']);
    setTimeout(() => void owner.serve('late:method', (value) => `got ${value as string}`), 2500);
    expect((await pending).result).toBe('got x');
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
  });

  it('gives up after ten attempts with MethodNotFound', async () => {
    const caller = await peer();
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pending = caller.request('missing:method');
    let response: Record<string, unknown> | undefined;
    void pending.then((value) => (response = value));
    while (!response) {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(response.error).toEqual({ code: -32601, message: "'missing:method' not found" });
    const attempts = debug.mock.calls.map(([text]) => String(text)).filter((text) => text.includes('missing:method'));
    expect(attempts).toHaveLength(10);
    expect(attempts[9]).toContain('on attempt 10 of 10. Giving up.');
  });

  it('answers a waiting requester at once when the owner dies mid-request', async () => {
    const owner = await peer();
    const caller = await peer();
    let forwarded = false;
    await owner.serve('test:hang', () => {
      forwarded = true;
      return new Promise(() => undefined);
    });
    const pending = caller.request('test:hang');
    await vi.waitFor(() => expect(forwarded).toBe(true));
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    owner.socket.terminate();
    const response = await pending;
    expect(response.error).toMatchObject({ message: 'Web socket 1 has closed' });
  });

  it('hands the requesting connection to main-process handlers and carries their platform error codes', async () => {
    const seen: unknown[] = [];
    await listener.registerMethod('main:who', () => seen.push(getRequestSender()));
    await listener.registerMethod('main:fail', () => {
      throw newPlatformError('Nothing there', 'NOT_FOUND');
    });
    const caller = await peer();
    expect(await caller.result('network:announcePeer', ['extension-host#7'])).toBe(true);
    await caller.result('main:who');
    await listener.request('main:who', []);
    expect(seen).toEqual([
      { kind: 'websocket', connectionName: '1', peerName: 'extension-host#7' },
      { kind: 'main', connectionName: 'main' },
    ]);
    expect((await caller.request('main:fail')).error).toEqual({
      code: -32603,
      message: 'Nothing there',
      data: { data: { platformErrorCode: 'NOT_FOUND' } },
    });
  });

  it('answers the main process for a method of a connection, and for a missing one without retry', async () => {
    const owner = await peer();
    await owner.serve('peer:double', (n) => (n as number) * 2);
    expect(await listener.request('peer:double', [21])).toMatchObject({ result: 42 });
    expect(await listener.request('nobody:home', [], true)).toMatchObject({
      error: { code: -32601, message: 'No handler found for nobody:home' },
    });
  });
});

describe('events', () => {
  it('delivers an event to the main process and every other connection, never back to the sender', async () => {
    const emitter = await peer();
    const hearer = await peer();
    expect(await emitter.result('network:registerEvent', ['test.onThing'])).toBe(true);
    emitter.emit('test.onThing', { n: 1 });
    expect((await hearer.nextEvent('test.onThing')).params).toEqual([{ n: 1 }]);
    await settle(emitter);
    expect(emitter.hasEvent('test.onThing')).toBe(false);
    expect(mainEvents).toEqual([['test.onThing', { n: 1 }]]);
  });

  it('refuses notifications whose params are not one element', async () => {
    const emitter = await peer();
    const hearer = await peer();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    emitter.send({ jsonrpc: '2.0', method: 'test.bad', params: [1, 2] });
    await settle(emitter);
    expect(error.mock.calls.flat().join('\n')).toContain('Error handling request: event not wrapped in array');
    await settle(hearer);
    expect(hearer.hasEvent('test.bad')).toBe(false);
    expect(mainEvents).toEqual([]);
  });

  it('keeps single-source events to one registrant, warns once about foreign emitters, and still delivers', async () => {
    const first = await peer();
    const second = await peer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(await first.result('network:registerEvent', ['test.single'])).toBe(true);
    expect(await first.result('network:registerEvent', ['test.single'])).toBe(false);
    expect(await second.result('network:registerEvent', ['test.single'])).toBe(false);
    expect(await first.result('network:registerEvent', ['shared-store:change'])).toBe(true);
    expect(await second.result('network:registerEvent', ['shared-store:change'])).toBe(true);

    second.emit('test.single', 1);
    second.emit('test.single', 2);
    expect((await first.nextEvent('test.single')).params).toEqual([1]);
    expect((await first.nextEvent('test.single')).params).toEqual([2]);
    const warnings = warn.mock.calls.flat().filter((text) => String(text).includes("'test.single'"));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('was announced from a process that did not register it');
  });

  it('keeps method and event names apart for the main process only', async () => {
    const client = await peer();
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await client.result('network:registerEvent', ['both:name']);
    expect(await client.result('network:registerMethod', ['both:name'])).toBe(true);
    expect(await listener.registerEvent('both:name')).toBe(false);
    expect(await listener.registerEvent('main.onEvent')).toBe(true);
    expect(await listener.registerMethod('main.onEvent', () => 1)).toBe(false);
  });

  it('drops the event registrations of a departed connection', async () => {
    const first = await peer();
    const second = await peer();
    await first.result('network:registerEvent', ['test.owned']);
    await first.close();
    await vi.waitFor(() => expect(listener.rpcServerBySocket.size).toBe(1));
    expect(await second.result('network:registerEvent', ['test.owned'])).toBe(true);
  });
});

describe('misbehaving clients', () => {
  it('answers what is not a request or response with ParseError and keeps the connection', async () => {
    const client = await peer();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    client.sendRaw('{ not json');
    client.sendRaw('5');
    expect(await client.next((message) => message.id === 0)).toEqual({
      jsonrpc: '2.0',
      id: 0,
      error: { code: -32700, message: 'Received an invalid JSON-RPC message' },
    });
    client.send({ jsonrpc: '1.0', id: 9, method: 'x:y' });
    expect((await client.next((message) => message.id === 9)).error).toMatchObject({ code: -32700 });
    expect(await client.result('network:registerMethod', ['still:works'])).toBe(true);
    const lines = error.mock.calls.flat().join('\n');
    expect(lines).toContain('Error processing JSONRPC message (10 characters)');
    expect(lines).not.toContain('{ not json');
  });

  it('closes a connection that sends more than the payload limit', async () => {
    const client = await peer();
    client.sendRaw(Buffer.alloc(104857601, 0x20));
    expect((await client.closed()).code).toBe(1009);
  });

  it('stores a cleaned announced peer name once', async () => {
    const cases: [unknown, boolean, string | undefined][] = [
      ['renderer#ab c!', true, 'renderer#abc'],
      ['x'.repeat(80), true, 'x'.repeat(60)],
      ['!! !!', false, undefined],
      [42, false, undefined],
    ];
    for (const [name, answer, stored] of cases) {
      const client = await peer();
      expect(await client.result('network:announcePeer', [name])).toBe(answer);
      const server = [...listener.rpcServerBySocket.values()].at(-1);
      expect(server?.peerName).toBe(stored);
    }
    const named = peers[0];
    expect(await named.result('network:announcePeer', ['again'])).toBe(false);
  });
});

describe('access', () => {
  it('lets a connection without the secret read only the documentation and hear no events', async () => {
    const stranger = await anonymousPeer();
    const client = await peer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(await stranger.request('network:registerMethod', ['steal:name'])).toMatchObject({
      error: { code: -32601, message: "'network:registerMethod' is not available on this connection" },
    });
    expect(await stranger.result('rpc.discover')).toMatchObject({ openrpc: '1.3.0' });
    await client.result('network:registerEvent', ['test.private']);
    client.emit('test.private', 'secret data');
    stranger.emit('test.private', 'forged');
    await settle(client);
    await settle(stranger);
    expect(stranger.hasEvent('test.private')).toBe(false);
    expect(mainEvents).toEqual([['test.private', 'secret data']]);
    expect(warn).toHaveBeenCalledWith("Refused 'network:registerMethod' from 1");
  });

  it.each([
    ['a wrong secret', { Authorization: 'Bearer wrong' }],
    ['an Origin header, even with the secret', { Authorization: `Bearer ${SECRET}`, Origin: 'http://evil.example' }],
  ])('treats a connection with %s as documentation-only', async (_label, headers) => {
    const client = await anonymousPeer(headers);
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect((await client.request('network:announcePeer', ['x'])).error).toMatchObject({ code: -32601 });
    expect(await client.result('rpc.discover')).toMatchObject({ info: { version: '1.2.3' } });
  });

  it('refuses token requests from window ports at once, and serves them to the extension host', async () => {
    const extensionHost = await peer();
    await extensionHost.serve('requestRegistryTokens:getAccessToken', () => 'token');
    const [hubEnd, windowEnd] = MemorySocket.pair();
    listener.acceptLocalClient(hubEnd, 'renderer:w1');
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const answer = new Promise<unknown>((resolve) =>
      windowEnd.addEventListener('message', (event) => resolve(JSON.parse(String(event.data)))),
    );
    windowEnd.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'requestRegistryTokens:getAccessToken', params: [] }));
    expect(await answer).toMatchObject({
      id: 1,
      error: { code: -32601, message: "'requestRegistryTokens:getAccessToken' is not available on this connection" },
    });
    const other = await peer();
    await expect(other.result('requestRegistryTokens:getAccessToken')).resolves.toBe('token');
    windowEnd.close();
  });

  it('applies the registration guard with the registering connection', async () => {
    listener.setMethodRegistrationGuard((name, sender) => !name.includes('-w1.') || sender.connectionName === 'renderer:w1');
    const client = await peer();
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(await client.result('network:registerMethod', ['object:WebViewService-w1.open'])).toBe(false);
    expect(await client.result('network:registerMethod', ['object:Other.open'])).toBe(true);
  });
});

describe('closing clients', () => {
  it('closes every WebSocket client with the given code, and does nothing without clients', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    listener.closeWebSocketClients(4000, 'app shutdown');
    expect(info.mock.calls.flat().join()).not.toContain('Closing');
    const client = await peer();
    listener.closeWebSocketClients(4000, 'app shutdown');
    expect(await client.closed()).toEqual({ code: 4000, reason: 'app shutdown' });
    expect(info).toHaveBeenCalledWith('Closing 1 VEXA websocket clients (app shutdown)');
  });
});

describe('live documentation', () => {
  it('lists the hub methods, registered methods and events, sorted by name', async () => {
    const client = await peer();
    await client.serve('zeta:plain', () => 1);
    await client.result('network:registerEvent', ['alpha.onEvent']);
    const document = (await client.result('rpc.discover')) as { methods: { name: string; description?: string }[] };
    expect(document.methods.map((method) => method.name)).toEqual([
      'alpha.onEvent',
      'network:registerEvent',
      'network:registerMethod',
      'network:unregisterEvent',
      'network:unregisterMethod',
      'rpc.discover',
      'zeta:plain',
    ]);
    expect(document.methods.at(-1)).toMatchObject({ description: 'Method: No documentation provided' });
  });
});
