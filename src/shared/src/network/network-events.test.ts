/*
 * Exercises the event emitters of a freshly loaded network service against a hub in another
 * process. The hub bundle is built once; before each test a hub starts, its secret goes into the
 * environment and the service is loaded with its log lines captured. Tests then act from both
 * sides: the service emits, subscribes and disposes here, while `hub.order` makes the hub process
 * register, listen or emit. What crosses the connection arrives later and is polled for, while
 * local delivery is checked straight after the emit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setProcessGlobals } from '../process/process-globals';
import { HUB_SECRET_ENV_VAR } from './network-constants';
import { NetworkEventBuffer } from './network-event-emitter';
import { loadFreshNetworkService, type CapturedLogLines } from './fresh-network-service';
import { bundleTestHub, TestHub } from './network-test-hub';
import type { TestHubMessage } from './network-test-hub.fixture';

type Service = typeof import('./network-service');

let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
let hub: TestHub;
let service: Service;
let logLines: CapturedLogLines;

/** The data of every event of the type that the hub process has heard so far. */
function heardByHub(eventType: string): unknown[] {
  return hub.messages
    .filter((message): message is Extract<TestHubMessage, { type: 'event' }> => message.type === 'event' && message.eventType === eventType)
    .map((message) => message.data);
}

beforeAll(async () => {
  setProcessGlobals({ processType: 'extension-host' });
  bundle = await bundleTestHub();
});
afterAll(() => bundle.remove());

beforeEach(async () => {
  // New arrays for each test, assigned before the load because the logger spies write into the
  // object they were given.
  logLines = { error: [], warn: [], info: [], debug: [] };
  hub = await TestHub.start(bundle.bundlePath);
  // The loader below gets no secret, so the client takes it from this variable, which must be set
  // before anything connects.
  process.env[HUB_SECRET_ENV_VAR] = hub.secret;
  service = await loadFreshNetworkService({ url: hub.url, logLines });
});

afterEach(async () => {
  // Disconnecting first keeps the hub's stop from reaching the client as a lost connection. A test
  // may already have shut the service down: the second call finds no connection object and
  // returns.
  await service.shutdown();
  await hub.stop();
  delete process.env[HUB_SECRET_ENV_VAR];
  vi.restoreAllMocks();
});

describe('emitters in one process', () => {
  it('shares one emitter per type between early subscribers and its creator, and allows one creator at a time', async () => {
    const heard: unknown[] = [];
    // Subscribing comes before a creator exists; the creator must then get the emitter that holds
    // this subscriber, or the 1 would not be heard.
    service.getNetworkEvent<number>('test:local')((value) => heard.push(value));
    const emitter = service.createNetworkEventEmitter<number>('test:local');
    emitter.emit(1);
    expect(heard).toEqual([1]);
    expect(() => service.createNetworkEventEmitter('test:local')).toThrow(
      'type test:local is already registered to a network event emitter',
    );

    await emitter.dispose();
    expect(() => emitter.emit(2)).toThrow('Emitter is disposed');
    await expect(emitter.dispose()).rejects.toThrow('Emitter is disposed');
    // Disposal freed the type, so creating it again does not throw. The new emitter starts without
    // the old subscriber, which is why `heard` stays at [1] after the 3.
    service.createNetworkEventEmitter<number>('test:local').emit(3);
    expect(heard).toEqual([1]);
  });

  it('tells every local subscriber with emitIsolated and stops at the first failure with emit', () => {
    const emitter = service.createNetworkEventEmitter<string>('test:isolated');
    const later = vi.fn();
    emitter.subscribe(() => {
      throw new Error('first fails');
    });
    emitter.subscribe(later);
    const failures: [unknown, number][] = [];
    emitter.emitIsolated('a', (error, index) => failures.push([error, index]));
    expect(later).toHaveBeenCalledWith('a');
    expect(failures).toEqual([[new Error('first fails'), 0]]);
    expect(() => emitter.emit('b')).toThrow('first fails');
    // The single call is the one for 'a': with 'b' the first subscriber's throw ended `emit`
    // before `later` had its turn.
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('events across processes', () => {
  it('sends a registered event to the hub after local delivery and hears events the hub emits', async () => {
    await hub.order({ op: 'listen', eventType: 'test:ping' });
    const emitter = await service.createNetworkEventEmitterAsync<{ n: number }>('test:ping');
    const order: string[] = [];
    emitter.subscribe(() => order.push('local'));
    emitter.emit({ n: 1 });
    order.push('after emit');
    await vi.waitFor(() => expect(heardByHub('test:ping')).toEqual([{ n: 1 }]));
    expect(order).toEqual(['local', 'after emit']);

    const fromHub = vi.fn();
    // Subscribing alone gives the type its registry entry; without one the arriving event would be
    // discarded.
    service.getNetworkEvent('test:fromHub')(fromHub);
    await hub.order({ op: 'emit', eventType: 'test:fromHub', data: 'hello' });
    await vi.waitFor(() => expect(fromHub).toHaveBeenCalledWith('hello'));
  });

  it('drops events of types nobody here knows, with one debug line per type', async () => {
    // No emitter is made here that would bring the connection up, and the hub's events reach only
    // a connected process.
    await service.initialize();
    for (const data of [1, 2, 3]) await hub.order({ op: 'emit', eventType: 'test:unknown', data });
    await hub.order({ op: 'emit', eventType: 'test:unknown', data: 4 });
    const line = 'Discarding network events of type "test:unknown": nothing in this process emits that type';
    await vi.waitFor(() => expect(logLines.debug).toContain(line));
    // The first event logs and marks its type; later ones find the mark and return, so four events
    // leave one line.
    expect(logLines.debug.filter((text) => text === line)).toHaveLength(1);
  });

  it('refuses a single-source type that another process registered, and frees the type on disposal', async () => {
    await hub.order({ op: 'registerEvent', eventType: 'test:taken' });
    await expect(service.createNetworkEventEmitterAsync('test:taken')).rejects.toThrow(
      'Event "test:taken" was rejected by the central registry (likely already registered from another process).',
    );
    const mine = await service.createNetworkEventEmitterAsync('test:mine');
    await expect(hub.order({ op: 'registerEvent', eventType: 'test:mine' })).rejects.toThrow('rejected by the central registry');
    await mine.dispose();
    // `networkDisposer` returns nothing to await, so `dispose` can resolve before the hub has
    // freed the type; the order is repeated until it is accepted.
    await vi.waitFor(() => expect(hub.order({ op: 'registerEvent', eventType: 'test:mine' })).resolves.toBe(true));
  });
});

describe('buffered emitters', () => {
  it('sends events emitted before registration first, in order', async () => {
    await hub.order({ op: 'listen', eventType: 'test:queued' });
    const buffered = service.createBufferedNetworkEventEmitter<number>('test:queued');
    // `emit` is passed bare, so it must work without its object. All three calls run before the
    // registration can be answered, so they go through the buffer.
    [1, 2, 3].forEach(buffered.emit);
    const emitter = await buffered.registeredEmitter;
    buffered.emit(4);
    await vi.waitFor(() => expect(heardByHub('test:queued')).toEqual([1, 2, 3, 4]));
    expect(emitter).toBeDefined();
  });

  it('keeps the latest event per key in the order each key first came', () => {
    const buffer = new NetworkEventBuffer<{ key: string; n: number }>({ latestByKey: (event) => event.key });
    buffer.add({ key: 'a', n: 1 });
    buffer.add({ key: 'b', n: 2 });
    // Setting an existing Map key replaces the value but not its position, so 'a' stays ahead of
    // 'b' although its 3 came last.
    buffer.add({ key: 'a', n: 3 });
    expect(buffer.drain()).toEqual([
      { key: 'a', n: 3 },
      { key: 'b', n: 2 },
    ]);
    expect(buffer.drain()).toEqual([]);
  });

  it('drops buffered events when the registration is refused and warns on every later emit', async () => {
    await hub.order({ op: 'listen', eventType: 'test:refused' });
    await hub.order({ op: 'registerEvent', eventType: 'test:refused' });
    const buffered = service.createBufferedNetworkEventEmitter<number>('test:refused');
    buffered.emit(1);
    await expect(buffered.registeredEmitter).rejects.toThrow('rejected by the central registry');
    buffered.emit(2);
    buffered.emit(3);
    expect(logLines.warn.join('\n')).toContain('Buffered network event "test:refused" failed to register; dropping buffered events');
    // The two warnings belong to 2 and 3; the 1 was already buffered and went with the refusal's
    // own warning.
    expect(logLines.warn.filter((text) => text.includes('emit dropped'))).toHaveLength(2);
    expect(heardByHub('test:refused')).toEqual([]);
  });
});

describe('multi-source emitters', () => {
  it('refuses single-source types and delivers locally while the registration is pending', async () => {
    expect(() => service.createCoreMultiSourceEventEmitter('test:single')).toThrow(
      'Event "test:single" is not a pre-approved multi-source event. Use createNetworkEventEmitterAsync for single-source events.',
    );
    const { emitter, registeredEmitterPromise } = service.createCoreMultiSourceEventEmitter<string>('shared-store:change');
    const heard = vi.fn();
    emitter.subscribe(heard);
    emitter.emit('early');
    expect(heard).toHaveBeenCalledWith('early');
    // Getting the same emitter back means that subscriptions made while the registration was
    // pending stay valid.
    expect(await registeredEmitterPromise).toBe(emitter);
    // The hub lets other processes register the same multi-source type too.
    expect(await hub.order({ op: 'registerEvent', eventType: 'shared-store:change' })).toBe(true);
  });
});

describe('after shutdown', () => {
  it('disposes earlier emitters; a new emitter still delivers locally and its failed sends are only debug lines', async () => {
    const before = await service.createNetworkEventEmitterAsync('test:before');
    await service.shutdown();
    expect(() => before.emit(1)).toThrow('Emitter is disposed');
    const after = service.createNetworkEventEmitter<number>('test:after');
    const heard = vi.fn();
    after.subscribe(heard);
    after.emit(2);
    expect(heard).toHaveBeenCalledWith(2);
    // The send fails only after `emit` has returned, so the line is waited for; the error check
    // below then covers that failure too.
    await vi.waitFor(() =>
      expect(logLines.debug).toContain('Network event "test:after" was not sent: the network service has shut down'),
    );
    expect(logLines.error).toEqual([]);
  });
});
