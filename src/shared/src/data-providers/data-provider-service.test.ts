/*
 * Exercises the data provider service over a test network in which another process serves and sets
 * providers when ordered to. The setup resets the module registry, records warnings and installs
 * the connector factory before it loads the service, so that the service and the test work with
 * the same module instances. The tests share this one connection, so a provider name must be free
 * again before it is reused. Where the order of results matters, an engine leaves its fetches open
 * until the test answers them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from 'tamberlo-utils';
import { setProcessGlobals } from '../process/process-globals';
import { startTestNetwork, type TestNetwork } from '../network-objects/network-test-processes';

/**
 * `typeof import` takes only the types and loads nothing at run time, which leaves the real import
 * to the setup, after the registry reset.
 */
type Service = typeof import('./data-provider-service');
type Subscribe = (selector: unknown, callback: (value: unknown) => void, options?: object) => Promise<() => Promise<boolean>>;
/**
 * Handles are cast to this shape; the engines written below have no `subscribeVerse`, since the
 * proxy makes it when it is read.
 */
interface Provider {
  setVerse: (...args: unknown[]) => Promise<unknown>;
  subscribeVerse: Subscribe;
  dispose: () => Promise<boolean>;
}

let network: TestNetwork;
let service: Service;
let engineBase: typeof import('./data-provider-engine');
let getNetworkEvent: typeof import('../network/network-service').getNetworkEvent;
let getAllNetworkObjectDetails: typeof import('../network-objects/network-object-status').getAllNetworkObjectDetails;
let shutdown: () => Promise<void>;
/**
 * Fills up over all tests and is never emptied, so a check must look for its own line instead of
 * counting lines.
 */
const warnings: string[] = [];

/**
 * Checks at once and then about every 20 ms, because results from another process arrive at no
 * fixed moment. Running out of time throws, so a wait that fails cannot pass for success.
 */
async function eventually(condition: () => boolean, timeoutMs = 30000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets pending promise callbacks and local events run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A value that the test hands out when it chooses. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its executor synchronously, so `resolve` is set by the time it is returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Listens to the network event itself rather than through a subscription, so the instructions are
 * seen as emitted. The returned array is live and keeps growing after the call.
 */
function listenToUpdates(objectId: string): unknown[] {
  const updates: unknown[] = [];
  getNetworkEvent(`${objectId}:onDidUpdate`)((instructions) => updates.push(instructions));
  return updates;
}

beforeAll(async () => {
  network = await startTestNetwork();
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  // From here on imports give new module instances; the ones loaded by the static imports above
  // are not reused.
  vi.resetModules();
  const { logger } = await import('../logging/logger');
  // The spy must be placed after the reset, or it would sit on a logger object that the newly
  // loaded service does not use. Parts are joined with one space, which the exact warning texts
  // checked below rely on.
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
  const networkService = await import('../network/network-service');
  const { RpcClient } = await import('../network/rpc-client');
  // Installed before anything needs the network, so that the connection goes to the test network's
  // main process and presents its secret.
  networkService.setNetworkConnectorFactory(
    () => new RpcClient('extension-host', { url: network.main.url, secret: network.secret }),
  );
  ({ getNetworkEvent, shutdown } = networkService);
  ({ getAllNetworkObjectDetails } = await import('../network-objects/network-object-status'));
  engineBase = await import('./data-provider-engine');
  service = await import('./data-provider-service');
});

// Disconnects before the network stops, and copes with a setup that failed before assigning these.
afterAll(async () => {
  await shutdown?.();
  await network?.stop();
  vi.restoreAllMocks();
});

describe('registering engines', () => {
  it('publishes the engine as "<name>-data" with its functions, under either form of the name', async () => {
    const provider = await service.registerEngine('quick.verses', {
      getVerse: (reference: string) => `text of ${reference}`,
      setVerse: () => true,
    });
    expect(service.hasKnown('quick.verses-data')).toBe(true);
    // Both forms of the name lead to the same object id, since the suffix is added only when
    // absent. The engine itself is acceptable, with `get` and `set` sharing an empty data type, so
    // only the name can be the reason for the refusal.
    await expect(service.registerEngine('quick.verses-data', { get: () => 1, set: () => true })).rejects.toThrow(
      'Data provider with name quick.verses-data is already registered',
    );
    // No subscribe function is listed: each process makes those locally, from the get function and
    // the update event.
    expect((await getAllNetworkObjectDetails())['quick.verses-data']).toEqual({
      id: 'quick.verses-data',
      objectType: 'dataProvider',
      functionNames: ['getVerse', 'setVerse'],
    });
    expect(await network.other.order({ op: 'callObject', id: 'quick.verses-data', functionName: 'getVerse', args: ['JHN 3:16'] })).toBe(
      'text of JHN 3:16',
    );
    const localHandle = (await service.get('quick.verses')) as unknown as { getVerse: (reference: string) => unknown };
    // Answered by the engine itself, not by a request: the value comes back without a promise.
    expect(localHandle.getVerse('GEN 1:1')).toBe('text of GEN 1:1');
    // Merely reading the property throws, as the proxy's `get` does it, so the wrapped function
    // contains no call.
    expect(() => (provider as unknown as Record<string, unknown>).notifyUpdate).toThrow('Cannot run notifyUpdate outside of data provider engine');
    expect(await provider.dispose()).toBe(true);
    expect(service.hasKnown('quick.verses')).toBe(false);
    // Registering under the same name again shows that disposing released it on the network too,
    // not just in this process.
    const again = await service.registerEngine('quick.verses', { getVerse: () => 'again', setVerse: () => true });
    await again.dispose();
  });

  // The last engine has one get and one set, so comparing counts would accept it; the data types,
  // here Verse and Note, have to pair up.
  it.each([
    ['a get function without its set', { getVerse: (): number => 1 }],
    ['an extra set function', { getVerse: (): number => 1, setVerse: (): boolean => true, setNote: (): boolean => true }],
    ['a get whose set is of another type', { getVerse: (): number => 1, setNote: (): boolean => true }],
  ] as [string, object][])('refuses %s and leaves the name free', async (_case, engine) => {
    await expect(service.registerEngine('test.unmatched', engine)).rejects.toThrow(
      'Data provider engine does not have matching get and set functions!',
    );
    expect(service.hasKnown('test.unmatched')).toBe(false);
  });

  it('fails when another process serves the name, keeping nothing of the attempt', async () => {
    await network.other.order({ op: 'registerVerses', name: 'other.clash' });
    // The message names the update event, so the attempt already fails at claiming that event's
    // name.
    await expect(service.registerEngine('other.clash', { getVerse: () => 1, setVerse: () => true })).rejects.toThrow(
      'Event "other.clash-data:onDidUpdate" was rejected by the central registry',
    );
    expect(service.hasKnown('other.clash')).toBe(false);
    // The name now leads to the other process's provider, and a set through it still works, so the
    // failed attempt did not disturb its owner.
    const remote = (await service.get('other.clash')) as unknown as Provider;
    expect(await remote.setVerse('GEN 1:1', 'still served by the other process')).toBe(true);
  });

  it('accepts an ignored extra set function and still offers it on the network', async () => {
    const engine = { getVerse: () => 1, setVerse: () => true, setNote: (note: string) => `noted ${note}` };
    // Must come before registering, where the functions are matched: unflagged, `setNote` would
    // lack a `getNote` and the engine would be refused.
    engineBase.ignore(engine, 'setNote');
    const provider = await service.registerEngine('test.ignored', engine);
    expect(await network.other.order({ op: 'callObject', id: 'test.ignored-data', functionName: 'setNote', args: ['x'] })).toBe(
      'noted x',
    );
    await provider.dispose();
  });
});

describe('update events', () => {
  // The second column lists the events, each with its instructions: true gives one event carrying
  // ['Verse'], '*' gives one event carrying '*', and an empty outer list means that no event was
  // emitted.
  it.each([
    [true, [['Verse']]],
    ['*', ['*']],
    [['A', 'B'], [['A', 'B']]],
    ['Other', [['Other']]],
    [false, []],
    [undefined, []],
    [[], []],
  ])('a set resolving %j emits %j and hands back the original result', async (result, emitted) => {
    const provider = await service.registerEngine('test.results', { getVerse: () => 1, setVerse: () => result });
    const updates = listenToUpdates('test.results-data');
    // The caller gets what the engine returned and not the normalized form: true stays true
    // although the event carries ['Verse'].
    expect(await (provider as unknown as Provider).setVerse('GEN 1:1', 'text')).toEqual(result);
    // Without this pause the rows that expect no event would pass simply because none had arrived
    // yet.
    await settle();
    expect(updates).toEqual(emitted);
    await provider.dispose();
  });

  it('emits nothing after a doNotNotify set, while the engine may still notify', async () => {
    class QuietEngine extends engineBase.DataProviderEngine {
      getVerse(): number {
        return 1;
      }

      setVerse(): boolean {
        this.notifyUpdate();
        return true;
      }
    }
    // The flag sits on the prototype's function, so it holds for each instance of the class.
    engineBase.doNotNotify(QuietEngine.prototype, 'setVerse');
    const provider = await service.registerEngine('test.quiet', new QuietEngine());
    const updates = listenToUpdates('test.quiet-data');
    await (provider as unknown as Provider).setVerse();
    await settle();
    // The single '*' comes from the engine's own `notifyUpdate()` without arguments. Without the
    // flag, the returned true would have added a second event, ['Verse'].
    expect(updates).toEqual(['*']);
    await provider.dispose();
  });
});

describe('subscriptions across processes', () => {
  it('delivers the current value, then only changed values by default, or every update with "*"', async () => {
    await network.other.order({ op: 'registerVerses', name: 'other.verses' });
    // Stored before anyone subscribes, so that the immediate fetches have a value to deliver.
    await network.other.order({ op: 'setVerse', name: 'other.verses', reference: 'GEN 1:1', text: 'In the beginning' });
    const provider = (await service.get('other.verses')) as unknown as Provider;
    const changed: unknown[] = [];
    const every: unknown[] = [];
    const late: unknown[] = [];
    const unsubscribeChanged = await provider.subscribeVerse('GEN 1:1', (value: unknown) => changed.push(value));
    const unsubscribeEvery = await provider.subscribeVerse('GEN 1:1', (value: unknown) => every.push(value), { whichUpdates: '*' });
    const unsubscribeLate = await provider.subscribeVerse('GEN 1:1', (value: unknown) => late.push(value), { retrieveDataImmediately: false });
    // Both immediate values must be in before the next set; one still under way could be overtaken
    // by the update's fetch and dropped, and the counts below would not be reached.
    await eventually(() => changed.length === 1 && every.length === 1);
    expect(late).toEqual([]);

    // The same text again: an update is announced but the value is equal. The '*' subscription
    // gets it a second time and the default one skips it, while the late one takes it as its first
    // value, having nothing to compare with.
    await network.other.order({ op: 'setVerse', name: 'other.verses', reference: 'GEN 1:1', text: 'In the beginning' });
    await eventually(() => every.length === 2);
    await network.other.order({ op: 'setVerse', name: 'other.verses', reference: 'GEN 1:1', text: 'At first' });
    await eventually(() => every.length === 3 && changed.length === 2 && late.length === 2);
    expect(changed).toEqual(['In the beginning', 'At first']);
    expect(every).toEqual(['In the beginning', 'In the beginning', 'At first']);
    expect(late).toEqual(['In the beginning', 'At first']);

    expect(await unsubscribeChanged()).toBe(true);
    await network.other.order({ op: 'setVerse', name: 'other.verses', reference: 'GEN 1:1', text: 'Then' });
    // The '*' subscription serves as the signal that this update has reached the process, so the
    // next check does not run before there was anything to deliver.
    await eventually(() => every.length === 4);
    expect(changed).toHaveLength(2);
    await Promise.all([unsubscribeEvery(), unsubscribeLate()]);
  });
});

describe('subscription order and failures', () => {
  /** An engine whose fetches wait until the test answers them, in any order. */
  function createControlledEngine() {
    // Holds the open fetches in the order they were asked for, so index 0 is the oldest.
    const fetches: { resolve: (value: string) => void }[] = [];
    const engine = {
      getVerse: () => {
        const fetch = deferred<string>();
        fetches.push(fetch);
        return fetch.promise;
      },
      setVerse: () => true,
    };
    return { engine, fetches };
  }

  it('drops an immediate value that arrives after a value fetched for an update', async () => {
    const { engine, fetches } = createControlledEngine();
    const provider = (await service.registerEngine('test.immediate', engine)) as unknown as Provider;
    const values: unknown[] = [];
    const unsubscribe = await provider.subscribeVerse('GEN 1:1', (value) => values.push(value));
    // Returning true announces an update, which starts a second fetch while the immediate one is
    // still open: index 0 is the immediate fetch, index 1 the update's.
    await provider.setVerse();
    await eventually(() => fetches.length === 2);
    fetches[1].resolve('after update');
    // Lets the newer value be delivered before the older fetch is answered; otherwise both would
    // be settled together and the order would prove nothing.
    await settle();
    fetches[0].resolve('immediate');
    await settle();
    expect(values).toEqual(['after update']);
    await unsubscribe();
    await provider.dispose();
  });

  it('never lets an older update fetch overwrite a newer delivered value', async () => {
    const { engine, fetches } = createControlledEngine();
    const provider = (await service.registerEngine('test.stale', engine)) as unknown as Provider;
    const values: unknown[] = [];
    // With no immediate fetch, both open fetches come from updates, which separates this case from
    // the one above.
    const unsubscribe = await provider.subscribeVerse('GEN 1:1', (value) => values.push(value), { retrieveDataImmediately: false });
    await provider.setVerse();
    await provider.setVerse();
    await eventually(() => fetches.length === 2);
    fetches[1].resolve('newer');
    await settle();
    fetches[0].resolve('older');
    await settle();
    expect(values).toEqual(['newer']);
    await unsubscribe();
    await provider.dispose();
  });

  it('hands a failed fetch to the callback as a platform error after a warning with a shortened selector', async () => {
    const provider = (await service.registerEngine('test.failing', {
      getVerse: () => {
        // Thrown synchronously, not as a rejected promise; the subscription has to turn this into
        // a value for the callback as well.
        throw new Error('The verse store is closed');
      },
      setVerse: () => true,
    })) as unknown as Provider;
    const received: unknown[] = [];
    // As JSON this selector has 216 characters, 14 before the x's and 2 after them, so the 120
    // kept in the warning end within the x's.
    const selector = { reference: 'x'.repeat(200) };
    const unsubscribe = await provider.subscribeVerse(selector, (value) => received.push(value));
    await eventually(() => received.length === 1);
    // The callback receives errors through the same parameter as data, so it has to tell them
    // apart by their shape.
    expect(received[0]).toMatchObject({ message: 'The verse store is closed', platformErrorVersion: 1 });
    const warning = warnings.find((line) => line.startsWith('Tried to retrieve data immediately for Verse'));
    expect(warning).toBe(
      `Tried to retrieve data immediately for Verse with selector ${JSON.stringify(selector).slice(0, 120)}, but it threw. The verse store is closed`,
    );
    await unsubscribe();
    await provider.dispose();
  });

  it('reports a callback that throws back to it, and tells the user once when internet access was blocked', async () => {
    // Needed before the subscription, so that a handler for notifications exists in the main
    // process and reports what it receives as events.
    await network.main.order({ op: 'serveNotifications' });
    const provider = (await service.registerEngine('test.blocked', {
      getVerse: () => {
        throw new Error('Request failed (INTERNET_SERVICES_BLOCKED)');
      },
      setVerse: () => true,
    })) as unknown as Provider;
    const received: PlatformError[] = [];
    const unsubscribe = await provider.subscribeVerse('GEN 1:1', (value) => received.push(value as PlatformError));
    await network.main.waitFor((message) => message.type === 'event' && message.name === 'notification');
    expect(network.main.events('notification')).toEqual([
      {
        severity: 'error',
        message: '%data_loading_error_internetAccess_disabled_3%',
        clickCommandLabel: '%general_open%',
        clickCommand: 'vellumorRegistration.showInternetSettings',
        notificationId: 'platform.internetBlocked',
      },
    ]);
    expect(received).toHaveLength(1);
    await unsubscribe();
    await provider.dispose();

    const throwing = await service.registerEngine('test.callback', { getVerse: () => 'value', setVerse: () => true });
    const seen: unknown[] = [];
    // With no selector given, the warning checked below shows "(no selector)" in its place.
    const unsubscribeThrowing = await (throwing as unknown as Provider).subscribeVerse(undefined, (value) => {
      seen.push(value);
      // Throws only for the data. The second call brings this very error as an object, and
      // throwing again there would make the callback fail while being told of its own failure.
      if (typeof value === 'string') throw new Error('The panel is gone');
    });
    await eventually(() => seen.length === 2);
    expect(seen[1]).toMatchObject({ message: 'The panel is gone' });
    expect(warnings).toContain('Callback for subscription to Verse with selector (no selector) threw. The panel is gone');
    await unsubscribeThrowing();
    await throwing.dispose();
  });
});
