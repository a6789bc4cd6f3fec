/*
 * Runs several SharedStore instances side by side, each playing one process, over an in-memory bus
 * in place of the network. A test starts its processes, writes through one store and reads the
 * others; delivery is synchronous unless the bus is held, so no waiting is needed between a write
 * and the check. The main process is normally started first, because later ones fetch their
 * snapshot from the request it registers. Every test builds its own bus, so no store state carries
 * over.
 */
import { deserialize, PlatformEventEmitter, serialize } from 'tamberlo-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import {
  SharedStore,
  type SharedStoreChangeEmitter,
  type SharedStoreIdentity,
  type SharedStoreNetwork,
} from './shared-store';
import type { SharedStoreChange } from './shared-store-types';

/**
 * Processes joined by a bus that behaves as the hub does for the store: a change reaches the
 * writer's own subscribers at once and every other process when the bus is flushed (or at once
 * when it is not held), and values travel as wire JSON.
 */
function createBus() {
  const emitters: PlatformEventEmitter<SharedStoreChange>[] = [];
  const handlers = new Map<string, (key?: string) => unknown>();
  const held: { from: PlatformEventEmitter<SharedStoreChange>; text: string }[] = [];
  let isHolding = false;
  // The writer is skipped because it gets its own change from the local emit. Each receiver parses
  // the text afresh, so no two stores can share an object.
  const deliver = (from: PlatformEventEmitter<SharedStoreChange>, text: string) => {
    for (const emitter of emitters) if (emitter !== from) emitter.emit(deserialize<SharedStoreChange>(text));
  };
  const network: SharedStoreNetwork = {
    createCoreMultiSourceEventEmitter: () => {
      const local = new PlatformEventEmitter<SharedStoreChange>();
      emitters.push(local);
      const emitter: SharedStoreChangeEmitter = {
        emit: (change) => {
          // The text is fixed at the moment of the write, so a held change is later delivered
          // exactly as it was written.
          const text = serialize(change);
          if (isHolding) held.push({ from: local, text });
          else deliver(local, text);
          local.emit(change);
        },
        subscribe: local.subscribe,
        dispose: () => local.dispose(),
      };
      return { emitter };
    },
    // Being async, a missing handler shows up as a rejected promise instead of a synchronous
    // throw. The round trip through text also keeps a snapshot from sharing objects with the store
    // that answered.
    request: async <T>(requestType: string, ...args: unknown[]) => {
      const handler = handlers.get(requestType);
      if (!handler) throw new Error(`No handler for ${requestType}`);
      return deserialize<T>(serialize(handler(...(args as [string?]))));
    },
    // A second registration under the same name replaces the first, and the returned function
    // leaves the handler in place.
    registerRequestHandler: async (requestType, handler) => {
      handlers.set(requestType, handler);
      return () => true;
    },
  };
  return {
    network,
    hold: () => {
      isHolding = true;
    },
    /** Delivers the held changes, last written first, so that they arrive out of order. */
    flushReversed: () => {
      // Holding ends before delivery, so anything written from here on goes out at once. Taking
      // the items with splice empties the queue, so a second flush would not repeat them.
      isHolding = false;
      for (const { from, text } of held.splice(0).reverse()) deliver(from, text);
    },
  };
}

async function startProcess(bus: ReturnType<typeof createBus>, identity: SharedStoreIdentity): Promise<SharedStore> {
  const store = new SharedStore({ getIdentity: () => identity });
  await store.initialize(bus.network);
  return store;
}

/**
 * Ownership follows these identities: two stores started with HOST stand for an extension host and
 * its restarted successor.
 */
const MAIN = { processType: 'main' };
const HOST = { processType: 'extension-host' };
const WINDOW = { processType: 'renderer', windowId: 'w1' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('shared store across processes', () => {
  it('delivers writes to the other copies, and a late process gets the snapshot with clocks', async () => {
    const bus = createBus();
    const main = await startProcess(bus, MAIN);
    const host = await startProcess(bus, HOST);
    host.set('a', { n: 1 });
    expect(main.get('a')).toEqual({ n: 1 });
    main.set('b', 2);
    host.remove('a');

    // This window starts after the writes, so the snapshot is its only source for them. It must
    // receive the tombstone with its clock, not just miss the key, or it could not tell an older
    // write to "a" from a newer one.
    const window = await startProcess(bus, WINDOW);
    expect(window.get('a')).toBeUndefined();
    expect(window.entries.get('a')).toMatchObject({ deleted: true, clock: host.entries.get('a')?.clock });
    expect(window.get('b')).toBe(2);
    main.set('b', 3);
    expect(window.get('b')).toBe(3);
  });

  it('settles every copy on the newer clock whatever order the changes arrive in', async () => {
    const bus = createBus();
    const main = await startProcess(bus, MAIN);
    const host = await startProcess(bus, HOST);
    const window = await startProcess(bus, WINDOW);
    // While the bus holds, neither writer sees the other's change, so both writes get the same
    // counter. Main then receives the window's change first and has to refuse the host's, which
    // arrives later but is older.
    bus.hold();
    host.set('k', 'host');
    window.set('k', 'window');
    bus.flushReversed();
    // Equal counters: the window's id begins with "r", the host's with "e", so the window wins everywhere.
    for (const store of [main, host, window]) expect(store.get('k')).toBe('window');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Losing the tie also costs the host its ownership: the key now belongs to the window, so a
    // further write is refused, both logged and thrown.
    expect(() => host.set('k', 'again')).toThrow('Cannot set value from a different process than the one that created it');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error setting value for key k in shared store:'));
    expect(main.get('k')).toBe('window');
  });

  it('writes after a merged counter of 7 with counter 8', async () => {
    const bus = createBus();
    const main = await startProcess(bus, MAIN);
    // Merging directly stands for a change received from another process. Main has written nothing
    // itself, so without taking over the merged counter its next write would carry 1 instead of 8.
    main.merge('x', { value: 1, clock: { counter: 7, processId: 'renderer-zzz' }, owner: 'renderer:other' });
    main.set('y', 1);
    expect(main.entries.get('y')?.clock.counter).toBe(8);
  });

  it('lets a restarted extension host change the keys its predecessor created, even after a removal', async () => {
    const bus = createBus();
    const main = await startProcess(bus, MAIN);
    const first = await startProcess(bus, HOST);
    first.set('timeout', 5);
    first.remove('timeout');
    // The tombstone keeps its owner, and ownership compares kind and window id, not the store id,
    // which is drawn anew. The new host may therefore write again, while the window below may not.
    const restarted = await startProcess(bus, HOST);
    expect(restarted.getProcessId()).not.toBe(first.getProcessId());
    restarted.set('timeout', 9);
    expect(main.get('timeout')).toBe(9);
    const window = await startProcess(bus, WINDOW);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(() => window.remove('timeout')).toThrow(
      'Cannot remove value from a different process than the one that created it',
    );
  });
});

describe('shared store writes and reads', () => {
  it('emits only for real changes: equal values, unknown and twice-removed keys send nothing', async () => {
    const bus = createBus();
    const store = await startProcess(bus, MAIN);
    const other = await startProcess(bus, HOST);
    const changes: SharedStoreChange[] = [];
    // Replacing merge on the receiving store records what arrives and stores nothing there, so the
    // list shows exactly what was sent.
    const spy = vi.spyOn(other, 'merge').mockImplementation((key, entry) => changes.push({ ...entry, key }));
    store.set('a', { list: [1, 2] });
    store.set('a', { list: [1, 2] });
    store.remove('missing');
    store.remove('a');
    store.remove('a');
    // Of the six calls three send something: the first set (1), the first removal (2) and this set
    // (3). It repeats the old value but follows a tombstone, so it is a real change. The skipped
    // calls do not advance the counter either.
    store.set('a', { list: [1, 2] });
    expect(changes.map((change) => [change.key, change.deleted === true, change.clock.counter])).toEqual([
      ['a', false, 1],
      ['a', true, 2],
      ['a', false, 3],
    ]);
    spy.mockRestore();
  });

  it('keeps null as a present key with an absent value, and getAsync tells it from a removed key', async () => {
    const store = await startProcess(createBus(), MAIN);
    store.set('n', null);
    expect(store.get('n')).toBeUndefined();
    // The key is present, so the default of 5 is not used even though the value reads as
    // undefined.
    await expect(store.getAsync('n', 5)).resolves.toBeUndefined();
    store.set('r', 1);
    store.remove('r');
    await expect(store.getAsync('r', 5)).resolves.toBe(5);
    // An explicitly passed undefined counts as a default; only leaving the argument out, as in the
    // next check, makes the call reject.
    await expect(store.getAsync('r', undefined)).resolves.toBeUndefined();
    await expect(store.getAsync('r')).rejects.toThrow('Shared store has no value for key "r" and no default value was provided');
  });

  it('hands out copies, and logs an unserializable value without changing anything', async () => {
    const store = await startProcess(createBus(), MAIN);
    store.set('o', { inner: { n: 1 } });
    store.get<{ inner: { n: number } }>('o')!.inner.n = 2;
    expect(store.get('o')).toEqual({ inner: { n: 1 } });
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // JSON cannot represent a BigInt. Unlike an ownership error, this failure is logged without
    // being thrown, and the earlier value stays.
    store.set('o', { big: 1n });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error setting value for key o in shared store:'));
    expect(store.get('o')).toEqual({ inner: { n: 1 } });
  });

  it('refuses writes before initialisation and lets getAsync and setAsync wait for it', async () => {
    const store = new SharedStore({ getIdentity: () => MAIN });
    expect(() => store.set('a', 1)).toThrow('Shared store service is not initialized');
    expect(() => store.remove('a')).toThrow('Shared store service is not initialized');
    expect(store.get('a')).toBeUndefined();
    // This must not be awaited yet: the write completes only after the initialisation started on
    // the next line.
    const pending = store.setAsync('a', 1).then(() => store.getAsync('a'));
    await store.initialize(createBus().network);
    await expect(pending).resolves.toBe(1);
    expect(store.isInitialized()).toBe(true);
  });
});

describe('shared store initialisation', () => {
  it('returns one promise, fails and may be retried when the main process cannot register its request', async () => {
    const bus = createBus();
    // Only the registration fails; the other members still come from the working bus, which the
    // retry below uses.
    const failing: SharedStoreNetwork = {
      ...bus.network,
      registerRequestHandler: () => Promise.reject(new Error('taken')),
    };
    const store = new SharedStore({ getIdentity: () => MAIN });
    const first = store.initialize(failing);
    expect(store.initialize(failing)).toBe(first);
    await expect(first).rejects.toThrow('taken');
    expect(store.isInitialized()).toBe(false);
    expect(() => store.set('a', 1)).toThrow('Shared store service is not initialized');
    await store.initialize(bus.network);
    expect(store.isInitialized()).toBe(true);
  });

  it('starts from the change events alone when the snapshot request fails', async () => {
    const bus = createBus();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // No main process was started on this bus, so the snapshot request finds no handler and
    // rejects. That costs a warning, not the initialisation.
    const host = await startProcess(bus, HOST);
    expect(host.isInitialized()).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Error initializing local store:'));
  });

  it('bounds the wait for an initialisation that is never started', async () => {
    vi.useFakeTimers();
    try {
      const store = new SharedStore({ getIdentity: () => MAIN });
      const waiting = store.awaitInitialization(100);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // while nothing was handling it.
      const assertion = expect(waiting).rejects.toThrow(
        'Shared store service initialize() was not called within 100ms — caller cannot wait for readiness.',
      );
      await vi.advanceTimersByTimeAsync(100);
      await assertion;
      // Without an argument the wait has no bound and ends when the initialisation started next
      // succeeds.
      const unbounded = store.awaitInitialization();
      void store.initialize(createBus().network);
      await expect(unbounded).resolves.toBeUndefined();
    } finally {
      // The shared clean-up restores mocks only, so the real clock has to be put back here even
      // when an assertion fails.
      vi.useRealTimers();
    }
  });
});
