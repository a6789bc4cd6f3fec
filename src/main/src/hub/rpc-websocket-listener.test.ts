/*
 * Drives an RpcWebSocketListener through mostly real sockets on the loopback address and checks
 * the answers, events, close codes and log lines that come back. Before each test a fresh listener
 * starts on a free port and the shared `peers` and `mainEvents` are emptied; afterwards timers and
 * mocks are restored, then the peers and finally the listener are closed. Where a test claims that
 * nothing arrived, it first sends a round trip over the same connection, since whatever was sent
 * earlier would have come before that answer. Tests that need small budgets or a port of their own
 * build a second listener and must disconnect it themselves.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import { MemorySocket, TestPeer } from '../test-support/hub-test-peer';
import { getRequestSender } from './request-sender';
import { RpcWebSocketListener } from './rpc-websocket-listener';

/**
 * The listener and the peers opened by `peer` share this value; a connection that presents another
 * one, or none, gets only the restricted access checked further down.
 */
const SECRET = 'a-per-run-secret-for-the-tests-0123456789';

let listener: RpcWebSocketListener;
/**
 * Kept in the order of opening, which tests rely on when they pick `peers[0]` or `peers[1]`. A
 * peer opened without the two helpers below is not in here and must be closed by its test.
 */
let peers: TestPeer[];
/**
 * Pairs of event type and data, in order of arrival, as the handler given to `connect` received
 * them.
 */
let mainEvents: [string, unknown][];

/**
 * Reads `listener.port` at the time of the call, so it works only after the listener has
 * connected.
 */
async function peer(headers?: Record<string, string>): Promise<TestPeer> {
  const opened = await TestPeer.withSecret(listener.port, SECRET, headers);
  peers.push(opened);
  return opened;
}

/**
 * Sends no secret of its own. A caller may still pass an Authorization header, as the test with a
 * wrong secret does.
 */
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
  // Port 0 lets the operating system pick a free port, so a run does not clash with a hub or
  // another run on the same machine.
  listener = new RpcWebSocketListener({ port: 0, secret: SECRET, appVersion: '1.2.3' });
  expect(await listener.connect((eventType, data) => mainEvents.push([eventType, data]))).toBe(true);
});

afterEach(async () => {
  // Real timers must return first: whatever waits on `setTimeout` while the connections below
  // close would hang in a test that had faked it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(peers.map((each) => each.close()));
  await listener.disconnect();
});

describe('starting and stopping', () => {
  it('listens on the loopback address only and refuses a second start', async () => {
    expect(listener.httpServer?.address()).toMatchObject({ address: '127.0.0.1' });
    // A repeated start resolves to false and does not throw, unlike a port that is taken, which
    // rejects.
    expect(await listener.connect(() => undefined)).toBe(false);
  });

  it('says so when another program uses the port, and can start once it is free', async () => {
    // The blocker holds a port the system picked, and the second listener is told to use that same
    // number, so the clash is certain.
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const second = new RpcWebSocketListener({ port, secret: SECRET });
    await expect(second.connect(() => undefined)).rejects.toThrow(
      `The hub cannot listen on 127.0.0.1:${port}: another program uses the port`,
    );
    // The failed start leaves the status at 0, the same as for a listener that never connected,
    // and so the same instance can be started again below.
    expect(second.connectionStatus).toBe(0);
    // The port is free only once `close` has called back; connecting before that could run into
    // the same error again.
    await new Promise((resolve) => blocker.close(resolve));
    expect(await second.connect(() => undefined)).toBe(true);
    await second.disconnect();
  });

  it('accepts local clients only while connected', async () => {
    const stopped = new RpcWebSocketListener({ port: 0 });
    // The refusal is thrown synchronously, hence the wrapping function. This listener was never
    // connected, so there is nothing to disconnect.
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
    // A name that is taken is answered with false, not with an error, and the first registrant
    // keeps it.
    expect(await rival.result('network:registerMethod', ['test:add'])).toBe(false);

    const response = await caller.request('test:add', [2, 3]);
    expect(response).toEqual({ jsonrpc: '2.0', id: expect.any(Number), result: 5 });

    const departures: string[][] = [];
    // Subscribed before the owner closes, since a departure that came earlier would be missed.
    listener.onDidDisconnectClient(({ removedMethodNames }) => departures.push(removedMethodNames));
    await owner.close();
    // The peer's close and the hub's handling of it happen at different moments, so the result is
    // polled. The nested array means one departure that freed one name; only after it can the
    // rival take `test:add`.
    await vi.waitFor(() => expect(departures).toEqual([['test:add']]));
    expect(await rival.result('network:registerMethod', ['test:add'])).toBe(true);
  });

  it('lets only the owner unregister a method', async () => {
    const owner = await peer();
    const other = await peer();
    await owner.serve('test:m', () => 1);
    // The refused attempt must also leave the registration in place, which the owner's own
    // successful removal on the next line shows.
    expect(await other.result('network:unregisterMethod', ['test:m'])).toBe(false);
    expect(await owner.result('network:unregisterMethod', ['test:m'])).toBe(true);
  });

  it('serves requests of one connection concurrently, passing error data through', async () => {
    const owner = await peer();
    const caller = await peer();
    // Replaced by the real resolver only when `test:slow` reaches its owner; the placeholder does
    // nothing.
    let release: () => void = () => undefined;
    await owner.serve('test:slow', () => new Promise((resolve) => (release = () => resolve('slow'))));
    await owner.serve('test:fail', () => {
      throw Object.assign(new Error('nope'), { code: 42, data: { data: { platformErrorCode: 'NOT_FOUND' } } });
    });
    const slow = caller.request('test:slow');
    // The slow request is answered only after `release`, which is called after this line. A hub
    // that handled the requests of a connection one after another would therefore wait here for
    // ever. The failing answer also shows that the slow request, sent before it, has reached the
    // owner, so `release` is set.
    const failed = await caller.request('test:fail');
    expect(failed.error).toEqual({ code: 42, message: 'nope', data: { data: { platformErrorCode: 'NOT_FOUND' } } });
    release();
    expect((await slow).result).toBe('slow');
  });

  /**
   * Stops the clock of the hub's fixed tries, sends a request for `name` nobody serves yet, and
   * resolves once the hub has tried it once, with its answer still to come.
   */
  async function requestWhileNobodyServes<T>(send: () => Promise<T>, name: string): Promise<{ answer: Promise<T> }> {
    // The spy is also the signal: its recorded calls tell the loop below when the first try has
    // found nobody.
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // Only `setTimeout` is faked. The wait between the hub's tries stands still, while sockets and
    // `setImmediate` go on working, so messages still travel.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const answer = send();
    // Each turn gives the event loop a chance to move socket traffic. `vi.waitFor` would move the
    // faked clock on by itself and could set off the hub's next fixed try.
    while (!debug.mock.calls.some(([text]) => String(text).includes(`${name} on attempt 1 of 10. Retrying`)))
      await new Promise((resolve) => setImmediate(resolve));
    // Wrapped in an object because an async function that returns a promise waits for it; returned
    // bare, the answer would have to arrive before the caller could register the method.
    return { answer };
  }

  // The first row looks up `peers[1]` only when `register` is called, by which time the test has
  // opened its second peer.
  it.each([
    ['a connection', (name: string) => peers[1].serve(name, (value) => `got ${value as string}`)],
    ['the main process', (name: string) => listener.registerMethod(name, (value: unknown) => `got ${value as string}`)],
  ])('answers a request for a method nobody owns as soon as %s registers it, not at the next fixed try', async (_owner, register) => {
    const caller = await peer();
    // Becomes `peers[1]`, the connection that registers the method in the first row. The second
    // row opens it too but does not use it.
    await peer();
    const { answer } = await requestWhileNobodyServes(() => caller.request('late:method', ['x']), 'late:method');
    // The clock is still frozen, so no timed retry can find the new handler. Only a registration
    // that wakes the waiting request leads to the answer below; without that the test would time
    // out.
    await register('late:method');
    expect((await answer).result).toBe('got x');
  });

  it('answers a waiting request as soon as a network client registers the method, though the request may reach it before the answer to its registration', async () => {
    const url = `ws://127.0.0.1:${listener.port}`;
    const [caller, owner] = [new RpcClient('caller', { url, secret: SECRET }), new RpcClient('owner', { url, secret: SECRET })];
    try {
      expect(await caller.connect(() => undefined)).toBe(true);
      expect(await owner.connect(() => undefined)).toBe(true);
      const { answer } = await requestWhileNobodyServes(() => caller.request('late:method', ['x']), 'late:method');
      // The hub may forward the waiting request before the client has read the answer to its
      // registration, so the client must already have the handler in place by then.
      expect(await owner.registerMethod('late:method', (value: string) => `got ${value}`)).toBe(true);
      expect((await answer).result).toBe('got x');
    } finally {
      // These clients are not in `peers` and disconnect here, before the shared cleanup runs, so
      // the real clock has to be back already.
      vi.useRealTimers();
      await Promise.all([caller.disconnect(), owner.disconnect()]);
    }
  });

  it('gives up after ten attempts with MethodNotFound', async () => {
    const caller = await peer();
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pending = caller.request('missing:method');
    let response: Record<string, unknown> | undefined;
    // Stores the response for the loop below, which cannot await `pending` itself: the hub's tries
    // only go on while the loop moves the clock.
    void pending.then((value) => (response = value));
    while (!response) {
      // One second of faked time lets the hub's wait run out, and the `setImmediate` after it lets
      // real socket traffic through. Both are needed, since a frozen clock stops the retries and a
      // busy loop without I/O would keep the answer from arriving.
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(response.error).toEqual({ code: -32601, message: "'missing:method' not found" });
    // Other debug lines go through the same spy, so they are filtered by method name. Ten remain,
    // and index 9 is the tenth and last try.
    const attempts = debug.mock.calls.map(([text]) => String(text)).filter((text) => text.includes('missing:method'));
    expect(attempts).toHaveLength(10);
    expect(attempts[9]).toContain('on attempt 10 of 10. Giving up.');
  });

  it('answers a waiting requester at once when the owner dies mid-request', async () => {
    const owner = await peer();
    const caller = await peer();
    let forwarded = false;
    // Tells the test that the owner has the request in hand. Without that wait the owner could die
    // before the forwarding, and the request would take the path for a missing method.
    await owner.serve('test:hang', () => {
      forwarded = true;
      return new Promise(() => undefined);
    });
    const pending = caller.request('test:hang');
    await vi.waitFor(() => expect(forwarded).toBe(true));
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // `terminate` drops the connection without a closing handshake, as a process that dies would.
    owner.socket.terminate();
    const response = await pending;
    // The owner was the first to connect in this test, hence the number 1.
    expect(response.error).toMatchObject({ message: 'Web socket 1 has closed' });
  });

  it('drops the answer to a caller that closed while its request was served, and serves on', async () => {
    const owner = await peer();
    const caller = await peer();
    let answer: ((value: string) => void) | undefined;
    await owner.serve('test:slow', () => new Promise<string>((resolve) => (answer = resolve)));
    await owner.serve('test:echo', (text) => text);
    // The caller is cut off before its answer comes, so a rejection of this promise is expected
    // and must not surface as an unhandled one.
    void caller.request('test:slow').catch(() => undefined);
    const error = vi.spyOn(logger, 'error');
    const info = vi.spyOn(logger, 'info');
    // Once the resolver is set the owner is working on the request, so the caller leaves in the
    // middle of it and not before.
    await vi.waitFor(() => expect(answer).toBeDefined());
    caller.socket.terminate();
    // The caller served no methods; the hub has let it go once it says so.
    await vi.waitFor(() => expect(info.mock.calls.some(([text]) => String(text).endsWith('closed. Removed 0 methods'))).toBe(true));
    // Sent only after the hub has let the caller go, so this answer has no connection left to go
    // to.
    answer?.('late');
    const other = await peer();
    // The owner sends the late answer before this echo over the same connection, so once the echo
    // is back the hub has dealt with the late one, and the check for logged errors below covers
    // it.
    expect((await other.request('test:echo', ['still served'])).result).toBe('still served');
    expect(error).not.toHaveBeenCalled();
  });

  it('forwards short and long messages alike, with their nulls, missing results and error data', async () => {
    // A bare WebSocket and not a TestPeer, so that the test sees the exact text the hub forwards
    // and can answer with an exact text of its own.
    const owner = new WebSocket(`ws://127.0.0.1:${listener.port}`, { headers: { Authorization: `Bearer ${SECRET}` } });
    await once(owner, 'open');
    const forwarded: string[] = [];
    let answerText = '';
    owner.on('message', (data) => {
      const text = String(data);
      const { id, method } = JSON.parse(text) as { id: number; method?: string };
      // The answer to the registration also arrives here; it has no method and is skipped.
      if (method !== 'test:raw') return;
      // Ids differ between requests, so they are replaced by N to make otherwise equal texts
      // compare as equal.
      forwarded.push(text.replace(`"id":${id}`, '"id":N'));
      owner.send(answerText.replace('ID', String(id)));
    });
    owner.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'network:registerMethod', params: ['test:raw'] }));
    // The first message back is the answer to the registration. Before it, a caller could not
    // count on the name being known.
    await new Promise<void>((resolve) => owner.once('message', () => resolve()));
    const caller = await peer();
    const params = [null, { a: null, b: [1, null] }];
    // Each pair holds the owner's raw answer and what the caller must get. A missing result
    // arrives as null, a null `error` beside a result disappears, null error data is left out, and
    // an error without a message gets a null message.
    const answers: [string, unknown][] = [
      ['{"jsonrpc":"2.0","id":ID,"result":{"b":null}}', { result: { b: null } }],
      ['{"jsonrpc":"2.0","id":ID}', { result: null }],
      ['{"jsonrpc":"2.0","id":ID,"result":null,"error":null}', { result: null }],
      ['{"jsonrpc":"2.0","id":ID,"error":{"code":-32000,"message":"no","data":null}}', { error: { code: -32000, message: 'no' } }],
      ['{"jsonrpc":"2.0","id":ID,"error":{"code":7}}', { error: { code: 7, message: null } }],
    ];
    for (const [answer, expected] of answers) {
      answerText = answer;
      // Past a few kilobytes a message takes the longer path; the padding is a member the hub ignores.
      const short = await caller.request('test:raw', params);
      // The string id tells this answer apart from those to `caller.request`, which come with
      // numeric ids.
      caller.send({ jsonrpc: '2.0', id: 'long', method: 'test:raw', params, padding: ' '.repeat(5000) });
      const long = await caller.next((message) => message.id === 'long');
      // With the id evened out, the answers to the short and the long message must agree in all
      // their members.
      expect({ ...long, id: short.id }).toEqual(short);
      expect(short).toEqual({ jsonrpc: '2.0', id: short.id, ...(expected as object) });
    }
    // Five answers times two lengths make ten forwarded texts, which must shrink to a single one:
    // the nulls in the params survive and the padding is not passed on.
    expect(new Set(forwarded)).toEqual(new Set(['{"jsonrpc":"2.0","id":N,"method":"test:raw","params":[null,{"a":null,"b":[1,null]}]}']));
    owner.close();
  });

  it('goes on retrying a forwarded request while the owner does not know it yet', async () => {
    const owner = await peer();
    const caller = await peer();
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    let calls = 0;
    await owner.serve('test:warming', () => {
      calls += 1;
      // The owner has registered the name but answers its first call with -32601. The hub takes
      // this code as a reason to try again and does not hand it to the caller, so the second call
      // gives the result.
      if (calls === 1) throw Object.assign(new Error('not yet'), { code: -32601 });
      return 'warm';
    });
    expect((await caller.request('test:warming')).result).toBe('warm');
    expect(calls).toBe(2);
  });

  it('hands the requesting connection to a main-process handler registered only after its request came', async () => {
    const caller = await peer();
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const pending = caller.request('main:late');
    // Asks for the sender while the handler runs. The request's context has to survive the wait,
    // although the registration that ends it comes from a timer with no sender.
    const whoAsks = () => `${getRequestSender()?.kind} ${getRequestSender()?.connectionName}`;
    // The delay leaves time for the request to arrive and find no handler first. An earlier
    // registration would test the ordinary path instead.
    setTimeout(() => void listener.registerMethod('main:late', whoAsks), 300);
    expect((await pending).result).toBe('websocket 1');
  });

  it('hands the requesting connection to main-process handlers and carries their platform error codes', async () => {
    const seen: unknown[] = [];
    // `push` returns the new length, which becomes the result of the call; only the recorded
    // senders matter here.
    await listener.registerMethod('main:who', () => seen.push(getRequestSender()));
    await listener.registerMethod('main:fail', () => {
      throw newPlatformError('Nothing there', 'NOT_FOUND');
    });
    const caller = await peer();
    expect(await caller.result('network:announcePeer', ['extension-host#7'])).toBe(true);
    await caller.result('main:who');
    // The same handler called from the main process sees the kind `main` and no peer name, because
    // only a connection announces one.
    await listener.request('main:who', []);
    expect(seen).toEqual([
      { kind: 'websocket', connectionName: '1', peerName: 'extension-host#7' },
      { kind: 'main', connectionName: 'main' },
    ]);
    // A platform error carries no JSON-RPC code of its own, so it arrives as -32603, with its
    // platform code nested two levels deep under `data`.
    expect((await caller.request('main:fail')).error).toEqual({
      code: -32603,
      message: 'Nothing there',
      data: { data: { platformErrorCode: 'NOT_FOUND' } },
    });
  });

  it('is the class RpcWebSocketListener, whose methods keep their listener when taken off it', async () => {
    // Compares the class name as it is at run time, so a build step that renames classes would
    // make this fail.
    expect(RpcWebSocketListener.name).toBe('RpcWebSocketListener');
    // Taken off its object, the function is later called without a `this`; it works only if it is
    // bound to its listener.
    const { request } = listener;
    const owner = await peer();
    await owner.serve('peer:echo', (text) => text);
    expect(await request('peer:echo', ['unbound'])).toMatchObject({ result: 'unbound' });
  });

  it('answers the main process for a method of a connection, and for a missing one without retry', async () => {
    const owner = await peer();
    await owner.serve('peer:double', (n) => (n as number) * 2);
    expect(await listener.request('peer:double', [21])).toMatchObject({ result: 42 });
    // With true as the third argument a missing method is answered without retries. The wording
    // differs from the one a connection gets, which reads `'nobody:home' not found`.
    expect(await listener.request('nobody:home', [], true)).toMatchObject({
      error: { code: -32601, message: 'No handler found for nobody:home' },
    });
  });
});

describe('once the extension host has started its extensions', () => {
  /** The lines of the attempts to find a handler for `method`. */
  const attemptLines = (debug: { mock: { calls: unknown[][] } }, method: string) =>
    debug.mock.calls.map(([text]) => String(text)).filter((text) => text.includes(`requestType ${method} on attempt`));

  it('answers a request for a method nobody registered at once, from a connection and from the main process', async () => {
    const caller = await peer();
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // Has to come before the requests below: from here on a name without an owner fails on its
    // first try.
    listener.answerUnregisteredMethodsAtOnce();
    expect((await caller.request('missing:method')).error).toEqual({ code: -32601, message: "'missing:method' not found" });
    expect(await listener.request('nobody:home', [])).toMatchObject({ error: { code: -32601, message: 'No handler found for nobody:home' } });
    // The line still says 10, as the limit itself is unchanged; the hub gives up after the first
    // try.
    expect(attemptLines(debug, 'missing:method')).toEqual([expect.stringContaining('on attempt 1 of 10. Giving up.')]);
    expect(attemptLines(debug, 'nobody:home')).toEqual([expect.stringMatching(/^RPC handler rpc-websocket-listener could not find a request handler/)]);
  });

  it('waits again while an owner process is away, woken by the registration', async () => {
    const caller = await peer();
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    let isOwnerAway = true;
    // The callback is asked again for later requests, so changing the variable is enough to switch
    // the behaviour and no second call is needed.
    listener.answerUnregisteredMethodsAtOnce(() => isOwnerAway);
    const waiting = caller.request('test:returning');
    const owner = await peer();
    await owner.serve('test:returning', () => 'back');
    expect((await waiting).result).toBe('back');
    // With no owner away any more, the next request for an unregistered name fails instead of
    // waiting.
    isOwnerAway = false;
    expect((await caller.request('test:gone')).error).toMatchObject({ code: -32601 });
  });

  it('still retries a method whose owner registered it but does not know it yet', async () => {
    const owner = await peer();
    const caller = await peer();
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // Answering at once concerns names that nobody registered. Here the name has an owner, so its
    // -32601 still leads to another try and the handler runs twice.
    listener.answerUnregisteredMethodsAtOnce();
    let calls = 0;
    await owner.serve('test:warming', () => {
      calls += 1;
      if (calls === 1) throw Object.assign(new Error('not yet'), { code: -32601 });
      return 'warm';
    });
    expect((await caller.request('test:warming')).result).toBe('warm');
    expect(calls).toBe(2);
  });
});

describe('events', () => {
  it('delivers an event to the main process and every other connection, never back to the sender', async () => {
    const emitter = await peer();
    const hearer = await peer();
    expect(await emitter.result('network:registerEvent', ['test.onThing'])).toBe(true);
    // The hearer has neither registered nor subscribed: an event goes out to the connections that
    // hold the secret without being asked for.
    emitter.emit('test.onThing', { n: 1 });
    expect((await hearer.nextEvent('test.onThing')).params).toEqual([{ n: 1 }]);
    // Had the hub sent the event back, it would have reached the emitter before the answer to this
    // round trip.
    await settle(emitter);
    expect(emitter.hasEvent('test.onThing')).toBe(false);
    // On the wire the data travels as the single element of `params`, while the main process gets
    // it unwrapped.
    expect(mainEvents).toEqual([['test.onThing', { n: 1 }]]);
  });

  it('refuses notifications whose params are not one element', async () => {
    const emitter = await peer();
    const hearer = await peer();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Without an id the message gets no answer, so the refusal shows only in the log.
    emitter.send({ jsonrpc: '2.0', method: 'test.bad', params: [1, 2] });
    await settle(emitter);
    expect(error.mock.calls.flat().join('\n')).toContain('Error handling request: event not wrapped in array');
    // The round trip of the emitter shows that the hub has handled the bad message; this one shows
    // that nothing was passed on to the hearer either.
    await settle(hearer);
    expect(hearer.hasEvent('test.bad')).toBe(false);
    expect(mainEvents).toEqual([]);
  });

  it('keeps single-source events to one registrant, warns once about foreign emitters, and still delivers', async () => {
    const first = await peer();
    const second = await peer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(await first.result('network:registerEvent', ['test.single'])).toBe(true);
    // A repeat is answered with false even for the connection that already holds the event.
    expect(await first.result('network:registerEvent', ['test.single'])).toBe(false);
    expect(await second.result('network:registerEvent', ['test.single'])).toBe(false);
    // This event name is an exception to the rule of one registrant: both connections may register
    // it.
    expect(await first.result('network:registerEvent', ['shared-store:change'])).toBe(true);
    expect(await second.result('network:registerEvent', ['shared-store:change'])).toBe(true);

    // Sent by the connection whose registration was refused. Both events still arrive, in order,
    // but the two together cause a single warning.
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
    // The same connection may hold one name as a method and as an event; the main process is
    // refused in both directions below.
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
    // The size falls to 1 once the hub has let the first connection go; registering before that
    // could still find the name taken.
    await vi.waitFor(() => expect(listener.rpcServerBySocket.size).toBe(1));
    expect(await second.result('network:registerEvent', ['test.owned'])).toBe(true);
  });
});

describe('misbehaving clients', () => {
  // The columns are a label, the text sent, the id expected in the answer and its code. Text the
  // hub cannot parse gets -32700, and JSON that is no valid request gets -32600. The id comes back
  // only when it is a string or a number, as with 9 and 'a'; otherwise it is null.
  it.each([
    ['text that is not JSON', '{ not json', null, -32700],
    ['JSON nested too deeply to read', `${'['.repeat(20000)}${']'.repeat(20000)}`, null, -32700],
    ['a number', '5', null, -32600],
    ['an empty batch', '[]', null, -32600],
    ['a batch of requests', '[{"jsonrpc":"2.0","id":1,"method":"rpc.discover"}]', null, -32600],
    ['another protocol version', '{"jsonrpc":"1.0","id":9,"method":"x:y"}', 9, -32600],
    ['a method that is not a string', '{"jsonrpc":"2.0","id":"a","method":7}', 'a', -32600],
    ['a null id', '{"jsonrpc":"2.0","id":null,"method":"test.onThing","params":[1]}', null, -32600],
    ['an object id', '{"jsonrpc":"2.0","id":{},"method":"test.onThing","params":[1]}', null, -32600],
    ['an array id', '{"jsonrpc":"2.0","id":[1],"method":"test.onThing","params":[1]}', null, -32600],
    ['a boolean id', '{"jsonrpc":"2.0","id":true,"method":"test.onThing","params":[1]}', null, -32600],
  ])('answers %s with one error, broadcasts nothing and keeps the connection', async (_label, text, id, code) => {
    const client = await peer();
    const hearer = await peer();
    await hearer.result('network:registerEvent', ['test.onThing']);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    client.sendRaw(text);
    const answer = await client.next((message) => 'error' in message);
    expect(answer).toMatchObject({ jsonrpc: '2.0', id, error: { code } });
    await settle(client);
    await settle(hearer);
    // With the error taken by `next` and the round trip done, an empty list shows that the hub
    // sent exactly one answer.
    expect(client.received).toEqual([]);
    expect(hearer.hasEvent('test.onThing')).toBe(false);
    expect(mainEvents).toEqual([]);
  });

  it('logs an unreadable message by its size and an invalid one by its shape, escaping what the peer chose', async () => {
    const client = await peer();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The closing brace is left out to make the text unreadable. It is 22 characters long, the
    // size the log line must quote in place of the content.
    client.sendRaw('{ "secret": "hunter2" ');
    // The boolean id makes the message invalid, and the method holds a line break and a terminal
    // escape. The log must list the names of the members without writing these characters out.
    client.send({ jsonrpc: '2.0', id: true, method: 'evil\n\u001b[31mFORGED' });
    // One error comes for each of the two messages. Waiting for both ensures that both lines are
    // logged before they are read.
    await client.next((message) => 'error' in message);
    await client.next((message) => 'error' in message);
    const lines = error.mock.calls.map(([text]) => String(text));
    expect(lines[0]).toContain('Error processing JSONRPC message (22 characters)');
    expect(lines[1]).toContain("with members 'jsonrpc', 'id', 'method'");
    expect(lines.join('')).not.toMatch(/hunter2|\n|\u001b/);
  });

  it('answers a request whose params cannot be serialized with InvalidParams, without calling its owner', async () => {
    const owner = await peer();
    let called = false;
    await owner.serve('test:deep', () => (called = true));
    let deep: unknown[] = [];
    // A loop builds 100000 nested arrays, deep enough for the serialization to fail.
    for (let depth = 0; depth < 100000; depth += 1) deep = [deep];
    const answer = await listener.request('test:deep', [deep]);
    expect(answer.error).toMatchObject({ code: -32602, message: expect.stringContaining("The params of 'test:deep' cannot be serialized") });
    // Had the request been forwarded, it would have reached the owner before the answer to this
    // round trip, so the check below is conclusive.
    await settle(owner);
    expect(called).toBe(false);
  });

  it('sends nothing over the payload limit: a main-process answer or request too big fails alone with its size', async () => {
    // 110000000 one-byte characters are more than the limit of 104857600 bytes. Quotes and
    // envelope add fewer than 100 bytes, which is why the patterns below leave the last two digits
    // open.
    const big = 'y'.repeat(110_000_000);
    const client = await peer();
    let called = false;
    await client.serve('test:take', () => (called = true));
    await listener.registerMethod('main:big', () => big);
    expect((await client.request('main:big')).error).toMatchObject({
      code: -32603,
      message: expect.stringMatching(/^The answer to 'main:big' was not sent: it is 1100000\d\d bytes, more than the 104857600 bytes/),
    });
    // In this direction the oversized part is the caller's params, hence -32602 and not the -32603
    // given for an oversized answer.
    expect((await listener.request('test:take', [big])).error).toMatchObject({
      code: -32602,
      message: expect.stringMatching(/^The request 'test:take' was not sent: it is 1100000\d\d bytes/),
    });
    expect(called).toBe(false);
    // The same connection still serves a small request, so exceeding the limit did not close it.
    expect((await listener.request('test:take', [])).result).toBe(true);
  });

  it('closes a connection that sends more than the payload limit', async () => {
    const client = await peer();
    // One byte more than the limit of 104857600. Unlike a message the hub itself wants to send, an
    // oversized incoming one costs the connection, with WebSocket code 1009 for a message too big.
    client.sendRaw(Buffer.alloc(104857601, 0x20));
    expect((await client.closed()).code).toBe(1009);
  });

  it('lets a connection without the secret send frames of 64 KiB at most', async () => {
    const stranger = await anonymousPeer();
    // Builds a valid request of exactly `length` characters. Dropping the closing brace takes 1
    // away, `,"pad":"` adds 8 and `"}` adds 2, so 9 fewer spaces than the difference are needed.
    const padded = (length: number) => {
      const text = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'rpc.discover', params: [] });
      return `${text.slice(0, -1)},"pad":"${' '.repeat(length - text.length - 9)}"}`;
    };
    // Checks the arithmetic of the helper first, as the two sends below depend on a difference of
    // one byte: 65536 is answered and 65537 closes the connection.
    expect(padded(65536)).toHaveLength(65536);
    stranger.sendRaw(padded(65536));
    expect((await stranger.next((message) => message.id === 1)).result).toMatchObject({ openrpc: '1.3.0' });
    stranger.sendRaw(padded(65537));
    expect((await stranger.closed()).code).toBe(1009);
  });

  it('closes a connection without the secret on a frame header that announces too much, before its payload comes', async () => {
    // 95 MiB is less than the 100 MiB allowed with the secret, so a close here can only come from
    // the smaller limit for connections without it.
    const reply = await sendFrameHeader(listener.port, 95 * 1024 * 1024);
    expect(reply.status).toBe('HTTP/1.1 101 Switching Protocols');
    expect(reply.closeCode).toBe(1009);
  });

  it('closes a connection that does not read, with 1008 and a log line naming it', async () => {
    const slow = await peer();
    expect(await slow.result('network:announcePeer', ['slow-reader'])).toBe(true);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // The client stops reading, so what the hub sends to it piles up unsent.
    slow.socket.pause();
    const server = [...listener.rpcServerBySocket.values()][0];
    const chunk = 'x'.repeat(1024 * 1024);
    // Each event carries 1 MiB and the limit is 64 MiB, so somewhat more than 64 rounds are
    // needed, depending on how much the operating system buffers. The cap of 1000 ends the loop
    // should the hub never close the connection.
    for (let sent = 0; server.ws?.readyState === 1 && sent < 1000; sent += 1) listener.emitEventOnNetwork('test.big', chunk);
    // State 2 means closing: the handshake cannot finish while the client does not read, which is
    // why the socket is resumed before waiting for its close.
    expect(server.ws?.readyState).toBe(2);
    expect(warn).toHaveBeenCalledWith(
      'Closing websocket 1 (slow-reader): more than 67108864 bytes waited unsent, since it does not read what the hub sends',
    );
    slow.socket.resume();
    expect(await slow.closed()).toEqual({ code: 1008, reason: 'too much unsent data' });
  }, 30000);

  it('stores a cleaned announced peer name once', async () => {
    // Holds the announced name, the hub's answer and the stored name. The space and the
    // exclamation mark are dropped, 80 characters are cut to 60, and a name of which nothing is
    // left, or which is not a string, is refused and not stored.
    const cases: [unknown, boolean, string | undefined][] = [
      ['renderer#ab c!', true, 'renderer#abc'],
      ['x'.repeat(80), true, 'x'.repeat(60)],
      ['!! !!', false, undefined],
      [42, false, undefined],
    ];
    for (const [name, answer, stored] of cases) {
      const client = await peer();
      expect(await client.result('network:announcePeer', [name])).toBe(answer);
      // A Map keeps its insertion order, so the last entry belongs to the connection opened just
      // above.
      const server = [...listener.rpcServerBySocket.values()].at(-1);
      expect(server?.peerName).toBe(stored);
    }
    // The first peer got its name from the first row, so a further announcement is refused.
    const named = peers[0];
    expect(await named.result('network:announcePeer', ['again'])).toBe(false);
  });
});

/**
 * Opens a WebSocket by hand without the secret and sends only the header of a binary frame that
 * announces `length` bytes; answers the upgrade's status line and the close code the hub sends back.
 */
async function sendFrameHeader(port: number, length: number): Promise<{ status: string; closeCode: number | undefined }> {
  // Plain TCP, because a WebSocket client would not send a header without its payload.
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(
    'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  // TCP may deliver the reply in any number of pieces, so they are joined before they are
  // searched.
  let received = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  // A frame may follow only after the upgrade is answered in full, which the blank line marks.
  await vi.waitFor(() => expect(received.includes('\r\n\r\n')).toBe(true));
  // Fourteen bytes: two fixed ones, eight for the length and four for the mask key that frames
  // from a client must carry.
  const header = Buffer.alloc(14);
  header[0] = 0x82;
  // The high bit announces a mask, and 127 in the other seven bits says that the length follows as
  // a 64-bit number, written big-endian from byte 2.
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  socket.write(header);
  // Nothing more is sent, so only the hub can end the connection now; if it waited for the
  // payload, the test would time out here.
  await once(socket, 'close');
  const headEnd = received.indexOf('\r\n\r\n') + 4;
  const frames = received.subarray(headEnd);
  // A close frame starts with 0x88, then a length byte, then the code as two big-endian bytes, so
  // at least 4 bytes are needed. The bytes 0x03 0xF1 give 3 × 256 + 241 = 1009. Anything else
  // leaves the code undefined.
  return {
    status: received.subarray(0, received.indexOf('\r\n')).toString(),
    closeCode: frames[0] === 0x88 && frames.length >= 4 ? frames.readUInt16BE(2) : undefined,
  };
}

describe('access', () => {
  it('lets a connection without the secret read only the documentation and hear no events', async () => {
    const stranger = await anonymousPeer();
    const client = await peer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The refusal has the code of an unknown method, with a message that says it is not available
    // here.
    expect(await stranger.request('network:registerMethod', ['steal:name'])).toMatchObject({
      error: { code: -32601, message: "'network:registerMethod' is not available on this connection" },
    });
    expect(await stranger.result('rpc.discover')).toMatchObject({ openrpc: '1.3.0' });
    await client.result('network:registerEvent', ['test.private']);
    client.emit('test.private', 'secret data');
    // Carries the same event name as the legitimate one, so the exact comparison of `mainEvents`
    // below shows that the hub dropped it.
    stranger.emit('test.private', 'forged');
    await settle(client);
    // This request is refused, but its answer still shows that the hub has handled what this
    // connection sent before.
    await settle(stranger);
    expect(stranger.hasEvent('test.private')).toBe(false);
    expect(mainEvents).toEqual([['test.private', 'secret data']]);
    expect(warn).toHaveBeenCalledWith("Refused 'network:registerMethod' from 1; later refused messages of this connection are not logged");
  });

  it('treats a connection with a wrong secret as documentation-only', async () => {
    // The upgrade itself succeeds; a wrong secret restricts the connection in the same way as a
    // missing one.
    const client = await anonymousPeer({ Authorization: 'Bearer wrong' });
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect((await client.request('network:announcePeer', ['x'])).error).toMatchObject({ code: -32601 });
    expect(await client.result('rpc.discover')).toMatchObject({ info: { version: '1.2.3' } });
  });

  it('refuses an upgrade with an Origin header with 403, even with the secret, before any connection opens', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const socket = new WebSocket(`ws://127.0.0.1:${listener.port}`, {
      headers: { Authorization: `Bearer ${SECRET}`, Origin: 'http://evil.example' },
    });
    // The `ws` library emits this event when the server answers the upgrade with something other
    // than a switch of protocols.
    const [, response] = (await once(socket, 'unexpected-response')) as [unknown, IncomingMessage];
    expect(response.statusCode).toBe(403);
    // Ending a socket that never opened emits an error, which Node would throw if nobody listened.
    socket.on('error', () => undefined);
    socket.terminate();
    expect(listener.rpcServerBySocket.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('Refused a WebSocket connection from a web page (Origin http://evil.example)');
  });

  it('keeps a web page in Chromium from opening a WebSocket to the hub', async () => {
    const page = createHttpServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<p>a web page</p>'));
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    // Needs a Chromium at this path; the longer timeout of the test leaves room for its start.
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
    try {
      vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      const tab = await browser.newPage();
      await tab.goto(`http://127.0.0.1:${(page.address() as AddressInfo).port}/`);
      // Given as text, so that the page's own WebSocket is meant and not the one this module imports.
      const outcome = await tab.evaluate(`new Promise((resolve) => {
        const socket = new WebSocket('ws://127.0.0.1:${listener.port}');
        socket.onopen = () => resolve('opened');
        socket.onclose = (event) => resolve('closed ' + event.code);
      })`);
      // Browsers report 1006 for a connection that failed without a close frame. The promise keeps
      // its first value, so a socket that had opened would have given 'opened'.
      expect(outcome).toBe('closed 1006');
      expect(listener.rpcServerBySocket.size).toBe(0);
    } finally {
      // The browser goes first, since the server's `close` calls back only when its connections
      // have ended.
      await browser.close();
      await new Promise((resolve) => page.close(resolve));
    }
  }, 30000);

  it('drops the notifications and responses of a connection without the secret, logging the first refusal only', async () => {
    const stranger = await anonymousPeer();
    const client = await peer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // `rpc.discover` is open to this connection as a request, but the same name without an id is a
    // notification and is dropped.
    stranger.send({ jsonrpc: '2.0', method: 'rpc.discover', params: [{ forged: true }] });
    stranger.send({ jsonrpc: '2.0', method: 'test.forged', params: [1] });
    stranger.send({ jsonrpc: '2.0', id: 3, result: 'an answer nobody asked for' });
    expect((await stranger.request('network:registerMethod', ['x:y'])).error).toMatchObject({ code: -32601 });
    expect(await stranger.result('rpc.discover')).toMatchObject({ openrpc: '1.3.0' });
    await settle(client);
    expect(client.received).toEqual([]);
    expect(mainEvents).toEqual([]);
    // Comparing the whole list shows that the later notification, the response and the refused
    // request caused no further lines.
    expect(warn.mock.calls).toEqual([
      [
        "Dropped a notification from websocket 1: a connection without the hub's secret may send requests only; later refused messages of this connection are not logged",
      ],
    ]);
  });

  it('escapes and cuts a refused method name in its log line', async () => {
    const stranger = await anonymousPeer();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const forged = 'evil\n\u001b[31m2026-12-26 INFO forged line';
    expect((await stranger.request(`${forged}${'x'.repeat(50000)}`)).error).toMatchObject({ code: -32601 });
    const [line] = warn.mock.calls.map(([text]) => String(text));
    // The name is cut to its first 200 characters and only then escaped: the forged part has 37,
    // so 163 of the x remain, and the escapes make the printed text a little longer. The length
    // quoted in the line is that of the uncut name, 37 + 50000 = 50037.
    const kept = `evil\\n\\u001b[31m2026-12-26 INFO forged line${'x'.repeat(200 - forged.length)}`;
    expect(line).toBe(`Refused '${kept}… (${forged.length + 50000} characters)' from 1; later refused messages of this connection are not logged`);
  });

  it('refuses token requests from window ports at once, and serves them to the extension host', async () => {
    const extensionHost = await peer();
    await extensionHost.serve('requestRegistryTokens:getAccessToken', () => 'token');
    // Two joined ends in memory: the hub gets one and the test plays the window on the other.
    const [hubEnd, windowEnd] = MemorySocket.pair();
    listener.acceptLocalClient(hubEnd, 'renderer:w1');
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Listens before the request goes out, so the answer cannot be missed.
    const answer = new Promise<unknown>((resolve) =>
      windowEnd.addEventListener('message', (event) => resolve(JSON.parse(String(event.data)))),
    );
    windowEnd.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'requestRegistryTokens:getAccessToken', params: [] }));
    expect(await answer).toMatchObject({
      id: 1,
      error: { code: -32601, message: "'requestRegistryTokens:getAccessToken' is not available on this connection" },
    });
    // The refusal depends on the kind of connection: a WebSocket peer with the secret gets the
    // token under the same method name.
    const other = await peer();
    await expect(other.result('requestRegistryTokens:getAccessToken')).resolves.toBe('token');
    windowEnd.close();
  });

  it('applies the registration guard with the registering connection', async () => {
    // Names without `-w1.` pass for anyone; names with it pass only for the connection
    // `renderer:w1`. The client below is a numbered WebSocket connection, so it is refused, with
    // an error and not with the false that a taken name gives.
    listener.setMethodRegistrationGuard((name, sender) => !name.includes('-w1.') || sender.connectionName === 'renderer:w1');
    const client = await peer();
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await expect(client.result('network:registerMethod', ['object:WebViewService-w1.open'])).rejects.toThrow(
      "The hub refused to register the method 'object:WebViewService-w1.open'",
    );
    expect(await client.result('network:registerMethod', ['object:Other.open'])).toBe(true);
    expect(listener.getMethodOwnerName('object:Other.open')).toMatch(/^\d+$/);
    // A refused registration must leave no owner behind, or the rightful connection could not take
    // the name later.
    expect(listener.getMethodOwnerName('object:WebViewService-w1.open')).toBeUndefined();
  });
});

describe('connections without the secret', () => {
  /** A listener of its own with small budgets; its lines are captured by level. */
  async function limitedListener(): Promise<{ hub: RpcWebSocketListener; lines: string[] }> {
    const lines: string[] = [];
    // All four levels go into one list in the order of writing, so tests can count lines and look
    // at the last one.
    for (const level of ['error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(' '));
      });
    // Small enough to reach in a test: 5 log lines and 10 accepted connections per interval, and 3
    // connections open at once.
    const hub = new RpcWebSocketListener({
      port: 0,
      secret: SECRET,
      strangerLimits: { logLinesPerInterval: 5, connectionsPerInterval: 10, maxOpenConnections: 3 },
    });
    expect(await hub.connect(() => undefined)).toBe(true);
    return { hub, lines };
  }

  it('are refused with 429 past their budget, write a few lines and then one summary, while the secret still gets in', async () => {
    const { hub, lines } = await limitedListener();
    try {
      const outcomes: string[] = [];
      // The attempts run one after another, so the refusals come from the budget per interval and
      // not from the limit on open connections.
      for (let attempt = 0; attempt < 30; attempt += 1) {
        // A refused upgrade rejects; its message is kept as a string, which tells it apart from an
        // opened peer below.
        const stranger = await TestPeer.open(hub.port).catch((error: Error) => error.message);
        if (typeof stranger === 'string') {
          outcomes.push(stranger);
          continue;
        }
        await stranger.request(`probe:${'x'.repeat(200)}`);
        await stranger.close();
        // The next attempt waits until the hub has let this connection go, as connections still
        // counted as open could reach the limit of 3.
        await vi.waitFor(() => expect(hub.rpcServerBySocket.size).toBe(0));
        outcomes.push('served');
      }
      expect(outcomes.filter((outcome) => outcome === 'served')).toHaveLength(10);
      expect(outcomes.filter((outcome) => outcome.includes('429'))).toHaveLength(20);

      const owner = await TestPeer.withSecret(hub.port, SECRET);
      expect(await owner.result('rpc.discover')).toMatchObject({ openrpc: '1.3.0' });
      await owner.close();
      await vi.waitFor(() => expect(hub.rpcServerBySocket.size).toBe(0));
      // Ten accepted connections took the numbers 1 to 10 and the refused ones took none, so the
      // connection with the secret is number 11. Its lines do not count against the budget and are
      // left out here.
      const strangerLines = lines.filter((line) => !line.includes('Websocket client 11 connected') && !/Websocket 11\b/.test(line));
      expect(strangerLines).toHaveLength(5);
      expect(lines).toContain('Websocket client 11 connected');
    } finally {
      await hub.disconnect();
    }
    // The summary is written when the hub disconnects, so it is checked after that. The 5 lines
    // written and the 35 left out make 40 about these connections.
    expect(lines.at(-1)).toBe(
      "Connections without the hub's secret in the last 60 s: 10 accepted, 20 refused for coming too fast or too many at once; 35 log lines about them were left out",
    );
  });

  it('may be open only so many at once; one that closes makes room', async () => {
    const { hub } = await limitedListener();
    // Three connections fill the limit, so the fourth is refused with 429 although the budget of
    // ten per interval is not used up.
    const strangers = [await TestPeer.open(hub.port), await TestPeer.open(hub.port), await TestPeer.open(hub.port)];
    try {
      await expect(TestPeer.open(hub.port)).rejects.toThrow('Unexpected server response: 429');
      // The limit on open connections does not hold for a peer with the secret, which gets in
      // while all three places are taken.
      const owner = await TestPeer.withSecret(hub.port, SECRET);
      await owner.close();
      await strangers[0].close();
      // The place becomes free only when the hub has noticed the close, so opening is retried
      // until it succeeds. The new peer takes the old one's slot in the array so that it is closed
      // at the end.
      strangers[0] = await vi.waitFor(() => TestPeer.open(hub.port));
      expect(await strangers[0].result('rpc.discover')).toMatchObject({ openrpc: '1.3.0' });
    } finally {
      await Promise.all(strangers.map((each) => each.close()));
      await hub.disconnect();
    }
  });
});

describe('the log lines of requests of connections with the secret', () => {
  it('are written up to a budget a minute, then counted in one summary', async () => {
    const lines: string[] = [];
    for (const level of ['error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(' '));
      });
    const hub = new RpcWebSocketListener({ port: 0, secret: SECRET, requestLogLimits: { logLinesPerInterval: 5 } });
    expect(await hub.connect(() => undefined)).toBe(true);
    const client = await TestPeer.withSecret(hub.port, SECRET);
    try {
      // Without retries each missing method causes one log line and not ten, which makes the
      // totals below predictable.
      hub.answerUnregisteredMethodsAtOnce();
      // Ten rounds with one missing method and one unreadable message each make 20 lines. Five are
      // written and the other 15 appear only in the summary, which comes when the hub disconnects.
      for (let index = 0; index < 10; index += 1) {
        expect((await client.request(`missing:method${index}`)).error).toMatchObject({ code: -32601 });
        client.sendRaw('{ not json');
        await client.next((message) => 'error' in message && message.id === null);
      }
    } finally {
      await client.close();
      await hub.disconnect();
    }
    const aboutRequests = lines.filter((line) => line.includes('missing:method') || line.includes('Error processing JSONRPC message'));
    expect(aboutRequests).toHaveLength(5);
    expect(lines.at(-1)).toBe(
      "Requests of connections with the hub's secret in the last 60 s: 15 log lines about their retries, refusals and failures were left out",
    );
  });

  it('quote a long method name cut, with its length, as the errors the callers get do', async () => {
    const owner = await peer();
    const caller = await peer();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    listener.answerUnregisteredMethodsAtOnce();
    // 100005 characters in all; logs and errors quote the first 200 and add the full length.
    const name = `long:${'x'.repeat(100000)}`;
    const quoted = `${name.slice(0, 200)}… (${name.length} characters)`;
    expect((await caller.request(name)).error).toEqual({ code: -32601, message: `'${quoted}' not found` });
    expect(await listener.request(name, [])).toMatchObject({ error: { message: `No handler found for ${quoted}` } });
    await owner.serve(name, () => 'unused');
    // An object is valid as JSON-RPC params in general, but the hub accepts only an array here and
    // answers with -32602.
    caller.send({ jsonrpc: '2.0', id: 5, method: name, params: { not: 'an array' } });
    expect(await caller.next((message) => message.id === 5)).toMatchObject({ error: { code: -32602, message: `Params of '${quoted}' must be an array` } });
    const unserializable: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON, so the request fails before it is
    // sent.
    unserializable.self = unserializable;
    expect(await listener.request(name, [unserializable])).toMatchObject({ error: { message: expect.stringContaining(`The params of '${quoted}' cannot be serialized`) } });
    // A quoted name keeps at most 195 of the x, after the five characters of `long:`, so a run of
    // 300 would mean that the name was logged uncut.
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('x'.repeat(300)));
  });
});

describe('closing clients', () => {
  it('closes every WebSocket client with the given code, and does nothing without clients', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    // No peer is connected yet, so the call must pass without even a log line.
    listener.closeWebSocketClients(4000, 'app shutdown');
    expect(info.mock.calls.flat().join()).not.toContain('Closing');
    const client = await peer();
    listener.closeWebSocketClients(4000, 'app shutdown');
    // Code and reason reach the client unchanged; WebSocket leaves the codes from 4000 to 4999 to
    // applications.
    expect(await client.closed()).toEqual({ code: 4000, reason: 'app shutdown' });
    expect(info).toHaveBeenCalledWith('Closing 1 VEXA websocket clients (app shutdown)');
  });
});

describe('live documentation', () => {
  it('lists the hub methods, registered methods and events, sorted by name', async () => {
    const client = await peer();
    await client.serve('zeta:plain', () => 1);
    await client.result('network:registerEvent', ['alpha.onEvent']);
    const document = (await client.result('rpc.discover')) as {
      info: { description: string };
      methods: { name: string; description?: string }[];
    };
    expect(document.info.description).toContain('batches are not offered and are answered with -32600');
    // The comparison is exact and mixes methods with events in one order, so a change to what the
    // hub documents about itself has to be made here as well.
    expect(document.methods.map((method) => method.name)).toEqual([
      'alpha.onEvent',
      'network:registerEvent',
      'network:registerMethod',
      'network:unregisterEvent',
      'network:unregisterMethod',
      'rpc.discover',
      'zeta:plain',
    ]);
    // `zeta:plain` sorts last. It was registered without documentation, so the hub fills in a
    // default description.
    expect(document.methods.at(-1)).toMatchObject({ description: 'Method: No documentation provided' });
  });
});
