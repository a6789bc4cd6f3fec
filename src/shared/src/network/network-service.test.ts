/*
 * Runs a freshly loaded network service against a test hub and checks requests, time-outs, handler
 * registration, connecting and shutdown from the caller's side. Orders given to the hub make it
 * serve or send requests, standing in for another process. Each test gets its own hub and its own
 * service copy, so registrations, the default time-out and the shut-down state do not carry over.
 * The hub has to run before the service is loaded, because the client is given the hub's URL.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEADLINE_EXCEEDED, newPlatformError, PERMISSION_DENIED, type PlatformError } from 'tamberlo-utils';
import { setProcessGlobals } from '../process/process-globals';
import { HUB_SECRET_ENV_VAR } from './network-constants';
import type { WebSocketLike } from './web-socket-like';
import { loadFreshNetworkService, type CapturedLogLines } from './fresh-network-service';
import { bundleTestHub, TestHub } from './network-test-hub';

type Service = typeof import('./network-service');

/**
 * Built once for the whole run; the variables below are replaced before each test.
 */
let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
let hub: TestHub;
let service: Service;
let createdConnectors: number;
let logLines: CapturedLogLines;

/** A fresh copy of the network service whose client connects to the test hub, counting its connectors. */
function loadService(): Promise<Service> {
  // Reads `hub` and `logLines` at the moment of the call, so both must be assigned first.
  return loadFreshNetworkService({ url: hub.url, logLines, onConnectorCreated: () => (createdConnectors += 1) });
}

/** A shared store stand-in that holds request time-outs in a map. */
function useTimeoutStore(values: Record<string, unknown> = {}): Map<string, unknown> {
  const store = new Map(Object.entries(values));
  // Without this call the service has no store, and registering a handler with a time-out fails.
  // The returned map lets a test see what the service wrote or removed.
  service.setRequestTimeoutStore({
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    remove: (key) => store.delete(key),
  });
  return store;
}

beforeAll(async () => {
  bundle = await bundleTestHub();
});
afterAll(() => bundle.remove());

beforeEach(async () => {
  // Any type but main would do for most tests; the main-only functions must throw here until a
  // test switches the type.
  setProcessGlobals({ processType: 'extension-host' });
  createdConnectors = 0;
  // Replaced before the service loads, since the loader is handed this very object to fill.
  logLines = { error: [], warn: [], info: [], debug: [] };
  hub = await TestHub.start(bundle.bundlePath);
  process.env[HUB_SECRET_ENV_VAR] = hub.secret;
  service = await loadService();
});

afterEach(async () => {
  // Comes first, as a timer set during shutdown would otherwise wait on a faked clock that nobody
  // advances.
  vi.useRealTimers();
  // The service leaves before its hub stops. Some tests have already shut down the service or
  // stopped the hub, so both calls must bear being repeated.
  await service.shutdown();
  await hub.stop();
  delete process.env[HUB_SECRET_ENV_VAR];
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('connects once for concurrent callers and returns results across the hub', async () => {
    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);
    expect(createdConnectors).toBe(1);
    await hub.order({ op: 'serve', requestType: 'test:echo', behaviour: 'echo' });
    await hub.order({ op: 'serve', requestType: 'test:nothing', behaviour: 'nothing' });
    expect(await service.request('test:echo', 1, 'two', { three: 3 })).toEqual([1, 'two', { three: 3 }]);
    expect(await service.createRequestFunction('test:echo')(4)).toEqual([4]);
    // JSON has no undefined, yet a response without a result must reach the caller as undefined
    // and not as an invalid response.
    expect(await service.request('test:nothing')).toBeUndefined();
  });

  it("keeps the handler's platform error code across the hub", async () => {
    await hub.order({ op: 'serve', requestType: 'test:fail', behaviour: 'fail' });
    // The rejection is caught into a value so that its fields can be compared. The number in the
    // message is JSON-RPC's internal error code; the platform code travels separately in the
    // error's data.
    const failure = (await service.request('test:fail', 7).catch((error: unknown) => error)) as PlatformError;
    expect(failure).toMatchObject({ message: 'JSON-RPC Request error (-32603): Refused 7', code: 'NOT_FOUND', platformErrorVersion: 1 });
  });

  it('serves other processes with its handlers, a thrown platform error keeping its code', async () => {
    await service.registerRequestHandler('test:double', (value: number) => value * 2);
    await service.registerRequestHandler('test:refuse', () => {
      throw newPlatformError('Not for you', PERMISSION_DENIED);
    });
    expect(await hub.order({ op: 'request', requestType: 'test:double', args: [21] })).toBe(42);
    await expect(hub.order({ op: 'request', requestType: 'test:refuse', args: [] })).rejects.toMatchObject({
      message: 'JSON-RPC Request error (-32603): Not for you',
      code: PERMISSION_DENIED,
    });
    // This type has no colon; it passes because validation lets it through before splitting the
    // type.
    expect(await service.request('rpc.discover')).toMatchObject({ openrpc: expect.any(String) });
  });

  // The first period decides: in "a." it sits at index 1, the last position, in ".a" at index 0,
  // and in "nope" it is missing. The last two rows fail earlier, when the type is split.
  it.each([
    ['command:a.', 'Invalid command name a.: must have a non-empty string after a period'],
    ['command:.a', 'Invalid command name .a: must have non-empty string before a period'],
    ['command:nope', 'Invalid command name nope: must have at least one period'],
    ['platform.quit', 'deserializeRequestType: Must have two parts divided by a : (platform.quit)'],
    ['', 'deserializeRequestType: must be a non-empty string'],
  ])('refuses the request type %j before connecting', async (requestType, message) => {
    await expect(service.request(requestType)).rejects.toThrow(message);
    // Validation runs before the connector is awaited, so a refused type never causes a connect.
    expect(createdConnectors).toBe(0);
  });

  it('quotes a long refused request type cut, with its length', async () => {
    // The length quoted is that of the name alone, without the "command:" prefix; below, where the
    // split itself fails, it is that of the whole type.
    await expect(service.request(`command:${'n'.repeat(100000)}`)).rejects.toThrow(
      `Invalid command name ${'n'.repeat(200)}… (100000 characters): must have at least one period`,
    );
    await expect(service.request('x'.repeat(100000))).rejects.toThrow(
      `deserializeRequestType: Must have two parts divided by a : (${'x'.repeat(200)}… (100000 characters))`,
    );
  });

  it('lets a command name through when only a later period ends it', async () => {
    // Only the first period is examined: in "a.b." it is at index 1 while the last index is 3, so
    // the name passes.
    await service.registerRequestHandler('command:a.b.', () => 'ran');
    expect(await service.request('command:a.b.')).toBe('ran');
  });
});

describe('time-outs', () => {
  /** Requests a handler of this process that never answers and reports when, if ever, the request times out. */
  async function timeOutOf(requestType = 'test:hang'): Promise<number | 'never'> {
    // Only these two functions are faked, so the socket traffic with the hub goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failure: PlatformError | undefined;
    const pending = service.request(requestType, 1, 2).catch((error: PlatformError) => {
      failure = error;
    });
    // Lets the request get past its awaits and start its timer before the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    // Failure is checked before each step, so a 2500 ms time-out is seen after five steps and
    // returned as 2500. Expected time-outs must be multiples of 500 to be reported exactly.
    for (let elapsed = 0; elapsed < 100000; elapsed += 500) {
      if (failure) {
        expect(failure?.code).toBe(DEADLINE_EXCEEDED);
        // The arguments 1 and 2 make `[1,2]`, which is 5 characters.
        expect(failure?.message).toMatch(new RegExp(`^JSON-RPC Request timed out: ${requestType} \\(request \\d+, 2 arguments of 5 characters\\)$`));
        await pending;
        return elapsed;
      }
      await vi.advanceTimersByTimeAsync(500);
    }
    // The request is left pending; its catch is already attached, so a rejection at shutdown does
    // not go unhandled.
    return 'never';
  }

  beforeEach(async () => {
    await service.registerRequestHandler('test:hang', () => new Promise(() => undefined));
  });

  it('uses 30000 ms until the default is set, then the default in seconds, 0 meaning none', async () => {
    expect(await timeOutOf()).toBe(30000);
    // Each measurement installs fake timers of its own, so the real ones are restored in between.
    vi.useRealTimers();
    service.setRequestTimeout(2.5);
    expect(logLines.info).toContain('Request timeout set to 2500ms');
    expect(await timeOutOf()).toBe(2500);
    vi.useRealTimers();
    expect(() => service.setRequestTimeout(-1)).toThrow('Invalid request timeout -1: must be a non-negative number');
    // The refused value is thrown out before the assignment, so the earlier 2500 ms still holds.
    expect(await timeOutOf()).toBe(2500);
    vi.useRealTimers();
    service.setRequestTimeout(0);
    expect(await timeOutOf()).toBe('never');
  });

  it('names a request served across the hub that times out by its type and number, never by its arguments', async () => {
    await hub.order({ op: 'serve', requestType: 'object:Vault.encryptString', behaviour: 'hang' });
    // That is 200 ms, short enough to wait out on real timers.
    service.setRequestTimeout(0.2);
    const secret = 'plain text the caller protects';
    const failure = (await service.request('object:Vault.encryptString', secret, { nested: secret }).catch((error: unknown) => error)) as PlatformError;
    expect(failure.code).toBe(DEADLINE_EXCEEDED);
    expect(failure.message).toMatch(/^JSON-RPC Request timed out: object:Vault\.encryptString \(request \d+, 2 arguments of \d+ characters\)$/);
    expect(JSON.stringify(logLines)).not.toContain('caller protects');
  });

  it.each([
    [0, 'never'],
    [1500, 1500],
    ['5000', 30000],
    [-1, 30000],
  ] as const)('takes a stored time-out of %j as %j', async (stored, expected) => {
    // The store is filled after the handler was registered; this works because the time-out is
    // looked up for every request. A stored 0 counts as a value and turns the time-out off, while
    // a string or a negative number falls back to the default.
    useTimeoutStore({ [service.getRequestTimeoutKey('test:hang')]: stored });
    expect(await timeOutOf()).toBe(expected);
  });
});

describe('request handlers', () => {
  it('stores a time-out given at registration and removes it with the handler', async () => {
    const store = useTimeoutStore();
    const key = service.getRequestTimeoutKey('test:dialog');
    // Zero must be stored too: the code tests for undefined, not for a falsy value.
    const unsubscribe = await service.registerRequestHandler('test:dialog', () => 'ok', undefined, { timeoutMilliseconds: 0 });
    expect(store.get(key)).toBe(0);
    expect(await unsubscribe()).toBe(true);
    expect(store.has(key)).toBe(false);
    expect(await hub.order({ op: 'serve', requestType: 'test:dialog', behaviour: 'echo' })).toBe(true);
  });

  it('leaves nothing registered when the time-out cannot be kept', async () => {
    // No store is set here, so the failure comes after the hub has accepted the method, and the
    // registration has to be undone. The negative value below is refused before the hub is asked.
    await expect(
      service.registerRequestHandler('test:early', () => 'ok', undefined, { timeoutMilliseconds: 100 }),
    ).rejects.toThrow('Shared store service is not initialized');
    await expect(
      service.registerRequestHandler('test:negative', () => 'ok', undefined, { timeoutMilliseconds: -5 }),
    ).rejects.toThrow('Invalid request timeout -5: must be a non-negative number');
    // Both names are still free for another process.
    expect(await hub.order({ op: 'serve', requestType: 'test:early', behaviour: 'echo' })).toBe(true);
    expect(await hub.order({ op: 'serve', requestType: 'test:negative', behaviour: 'echo' })).toBe(true);
  });

  it('fails when another process owns the request type', async () => {
    await hub.order({ op: 'serve', requestType: 'test:owned', behaviour: 'echo' });
    await expect(service.registerRequestHandler('test:owned', () => 'mine')).rejects.toThrow(
      'Could not register request handler for test:owned',
    );
  });
});

describe('connection and shutdown', () => {
  it('tries to connect once and never reconnects', async () => {
    await hub.stop();
    await expect(service.initialize()).rejects.toThrow('Unable to connect protocol handler');
    // The second call resolves although the first failed, and the count shows that it made no new
    // attempt.
    await service.initialize();
    expect(createdConnectors).toBe(1);
  });

  it('holds callers that come while the first connect is still opening, then serves them', async () => {
    await hub.order({ op: 'serve', requestType: 'test:echo', behaviour: 'echo' });
    const [{ RpcClient }, { default: WebSocket }] = await Promise.all([import('./rpc-client'), import('ws')]);
    let announceSocket: () => void = () => undefined;
    const socketMade = new Promise<void>((resolve) => {
      announceSocket = resolve;
    });
    service.setNetworkConnectorFactory(
      () =>
        new RpcClient('renderer', {
          url: hub.url,
          createSocket: (url) => {
            // This factory replaces the loader's, so the socket must present the hub's secret
            // itself.
            const socket = new WebSocket(url, { headers: { Authorization: `Bearer ${hub.secret}` } });
            announceSocket();
            return socket as unknown as WebSocketLike;
          },
        }),
    );
    const connecting = service.initialize();
    // The socket now exists but has not been awaited open, which is the moment the early callers
    // have to hit.
    await socketMade;
    const early = Promise.all([service.request('test:echo', 'early'), service.createNetworkEventEmitterAsync('test.early')]);
    await connecting;
    const [answer, emitter] = await early;
    expect(answer).toEqual(['early']);
    expect(emitter.subscribe).toEqual(expect.any(Function));
    expect(logLines.debug.join('\n')).not.toContain('skipping send to non-OPEN socket');
  });

  it('relays a lost connection to every subscriber', async () => {
    const told = vi.fn();
    // The throwing subscriber is added first, so the second is told only if the throw does not end
    // the round.
    service.onDidLoseConnection(() => {
      throw new Error('boom');
    });
    service.onDidLoseConnection(told);
    await service.initialize();
    await hub.kill();
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(logLines.error.join('\n')).toContain(
      'A subscriber threw while being told this process lost its connection; the rest were still told: boom',
    );
  });

  it('disconnects for good: the hub drops its methods and later calls fail without contacting it', async () => {
    const unsubscribe = await service.registerRequestHandler('test:mine', () => 'mine');
    await service.shutdown();
    const departure = await hub.waitFor((message) => message.type === 'clientDisconnected');
    expect(departure).toEqual({ type: 'clientDisconnected', removedMethodNames: ['test:mine'] });
    await expect(service.request('test:mine')).rejects.toThrow('Network service has shut down; not reconnecting');
    await expect(service.initialize()).rejects.toThrow('Network service has shut down; not reconnecting');
    // After shutdown there is no connector, so the unsubscriber returns false instead of throwing.
    expect(await unsubscribe()).toBe(false);
    expect(logLines.debug).toContain('Skipping unregister of request handler for "test:mine": jsonRpc is not set');
  });

  it('admits local clients and closes WebSocket clients only in the main process', async () => {
    const socket = { readyState: 1 } as never;
    expect(() => service.acceptLocalClient(socket, 'renderer:w1')).toThrow('Only the main process can accept a local VEXA client');
    expect(() => service.closeWebSocketClients(4000, 'app shutdown')).toThrow(
      'Only the main process has VEXA websocket clients to close',
    );
    setProcessGlobals({ processType: 'main' });
    // With no connector there is nothing to close, so this returns quietly, whereas accepting a
    // client throws because nothing could serve it.
    expect(() => service.closeWebSocketClients(4000, 'app shutdown')).not.toThrow();
    expect(() => service.acceptLocalClient(socket, 'renderer:w1')).toThrow('The VEXA network service is not initialized');
  });
});
