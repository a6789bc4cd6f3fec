/*
 * Runs the network object service against a real test network: this test process joins the hub in
 * `main` as an extension host, while `other` and clients started per test register, call and
 * dispose objects on order. The service keeps its state in module variables, so all tests share
 * one instance, and ids must not clash between them. Events from other processes arrive some time
 * after the order that caused them, which is why such tests poll with `eventually` before they
 * assert.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from 'tamberlo-utils';
import { setProcessGlobals } from '../process/process-globals';
import { startTestNetwork, type NetworkTestProcess, type TestNetwork } from './network-test-processes';

/**
 * These are types only, so they load nothing; the modules themselves are imported in `beforeAll`,
 * after the process type is set and the module registry is reset.
 */
type Service = typeof import('./network-object-service');
type Status = typeof import('./network-object-status');

let network: TestNetwork;
let main: NetworkTestProcess;
let other: NetworkTestProcess;
let service: Service;
let status: Status;
let shutdown: () => Promise<void>;
let request: typeof import('../network/network-service').request;
let secret: string;
const logLines: Record<'error' | 'warn' | 'info' | 'debug', string[]> = { error: [], warn: [], info: [], debug: [] };

/** Resolves once the condition holds, checking every few milliseconds. */
async function eventually(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the clock, so one that already holds returns without a pause.
  // The limit is looked at only between checks, so a slow asynchronous condition can run past it.
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  network = await startTestNetwork();
  ({ main, other, secret } = network);
  setProcessGlobals({ processType: 'extension-host' });
  // The reset comes before the logger is imported and is not repeated, so the logger spied on
  // below is the same instance that the network modules load afterwards.
  vi.resetModules();
  const { logger } = await import('../logging/logger');
  for (const level of ['error', 'warn', 'info', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logLines[level].push(parts.map(String).join(' '));
    });
  const networkService = await import('../network/network-service');
  const { RpcClient } = await import('../network/rpc-client');
  // The factory has to be in place before `initialize()` at the end of this set-up, since that
  // call brings up the network service first.
  networkService.setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: main.url, secret }));
  shutdown = networkService.shutdown;
  request = networkService.request;
  service = await import('./network-object-service');
  status = await import('./network-object-status');
  await service.networkObjectService.initialize();
});

afterAll(async () => {
  // The optional calls let the teardown run even when the set-up failed before these were
  // assigned.
  await shutdown?.();
  await network?.stop();
  vi.restoreAllMocks();
});

describe('registering and calling across processes', () => {
  it('publishes only function names, inherited ones included, and serves calls from another process', async () => {
    class Base {
      inherited(): string {
        return 'from base';
      }
    }
    // Each member tests one rule: `c` is no function, `onDidX` and `dispose` are hidden names, and
    // `inherited` comes from the base class. That leaves b, getA and inherited, in code-unit
    // order.
    class Shown extends Base {
      c = 3;
      getA(): string {
        return 'a';
      }
      b(x: number): number {
        return x * 2;
      }
      onDidX(): void {}
      dispose(): Promise<boolean> {
        return Promise.resolve(true);
      }
    }
    const created: unknown[] = [];
    const unsubscribe = service.onDidCreateNetworkObject((details) => created.push(details));
    const registered = await service.networkObjectService.set('test.shown', new Shown(), 'object', { windowId: 'w1' });
    // Unsubscribing straight after `set` means the test counts on the creation event having been
    // delivered by the time `set` resolves.
    unsubscribe();
    const expected = { id: 'test.shown', objectType: 'object', functionNames: ['b', 'getA', 'inherited'], attributes: { windowId: 'w1' } };
    expect(created).toEqual([expected]);
    expect((await status.getAllNetworkObjectDetails())['test.shown']).toEqual(expected);

    expect(await other.order({ op: 'callObject', id: 'test.shown', functionName: 'b', args: [21] })).toBe(42);
    expect(await other.order({ op: 'callObject', id: 'test.shown', functionName: 'inherited', args: [] })).toBe('from base');
    // No handler is registered for a hidden name, so the call fails at the hub and never reaches
    // the object.
    await expect(other.order({ op: 'callObject', id: 'test.shown', functionName: 'onDidX', args: [] })).rejects.toThrow();
    // True needs both halves of the chained dispose: the class's own, which resolves true, and the
    // one that unregisters the handlers and announces the disposal.
    expect(await registered.dispose()).toBe(true);
  });

  it('gives a handle whose calls reach the registering process and that hides the refused names', async () => {
    // This object is left registered on purpose: the test of departed processes later expects it
    // to be still there.
    await other.order({ op: 'setObject', id: 'test.calculator', objectType: 'calculator' });
    const handle = await service.networkObjectService.get<{ add: (a: number, b: number) => Promise<number> }>('test.calculator');
    expect(handle).toBeDefined();
    expect(await handle?.add(2, 3)).toBe(5);
    const members = handle as unknown as Record<string, unknown>;
    // "then" has to be undefined because `get` is asynchronous: a handle with a `then` function
    // would be taken for a promise when it is resolved.
    expect([members.constructor, members.dispose, members.onDidChange, members.then]).toEqual([undefined, undefined, undefined, undefined]);
    // The first read stores the generated function in the handle's local part, so the second read
    // gives the same function.
    expect(members.add).toBe(members.add);
    expect(await service.networkObjectService.get('test.calculator')).toBe(handle);
  });

  it('revokes other processes\' handles and tells them once when the object is disposed', async () => {
    await other.order({ op: 'setObject', id: 'test.disposed' });
    const handle = await service.networkObjectService.get('test.disposed');
    const told = vi.fn();
    handle?.onDidDispose(told);
    expect(await other.order({ op: 'disposeObject', id: 'test.disposed' })).toBe(true);
    await eventually(() => told.mock.calls.length > 0);
    expect(told).toHaveBeenCalledTimes(1);
    // Reading any property of a revoked proxy throws, so a consumer that kept the handle gets an
    // error and not a request to an object that is gone.
    expect(() => (handle as unknown as Record<string, unknown>).add).toThrow();
    expect(service.networkObjectService.hasKnown('test.disposed')).toBe(false);
    expect((await status.getAllNetworkObjectDetails())['test.disposed']).toBeUndefined();
  });

  it('lets a local object be disposed and registered again, forgetting its own handle', async () => {
    const first = await service.networkObjectService.set('test.again', { ping: () => 'pong' });
    const localHandle = await service.networkObjectService.get<{ ping: () => string }>('test.again');
    // The answer comes without `await`, because the local handle gives the object's own function,
    // bound to it, and sends no request.
    expect(localHandle?.ping()).toBe('pong');
    expect(await first.dispose()).toBe(true);
    // Disposing announces the id, and this process's own subscriber to that event drops the entry.
    // Without this the second `set` below would be refused as already registered.
    expect(service.networkObjectService.hasKnown('test.again')).toBe(false);
    const second = await service.networkObjectService.set('test.again', { ping: () => 'pong again' });
    expect(await other.order({ op: 'callObject', id: 'test.again', functionName: 'ping', args: [] })).toBe('pong again');
    await second.dispose();
  });
});

describe('refused registrations', () => {
  it.each([
    ['the same id twice', 'test.twice', 'test.twice', 'Network object with id test.twice is already registered'],
    ['an id that extends another with a dot', 'test.parent', 'test.parent.child', 'cannot be registered alongside test.parent'],
    ['an id that another extends with a dot', 'test.long.tail', 'test.long', 'cannot be registered alongside test.long.tail'],
  ])('refuses %s', async (_case, firstId, secondId, message) => {
    const first = await service.networkObjectService.set(firstId, { f: () => 1 });
    // A string given to `toThrow` has to be only a part of the message, so the rows can leave out
    // its beginning and its explanation.
    await expect(service.networkObjectService.set(secondId, { f: () => 2 })).rejects.toThrow(message);
    await first.dispose();
  });

  it('finds its own object, and a look-up of the same id made before it was registered finds it too', async () => {
    // The hub answers the waiting look-up once the object is registered, so it may be done by now.
    const lookUp = service.networkObjectService.get('test.soon-served');
    // Registrations and look-ups wait on separate mutexes, so the look-up still in flight does not
    // hold this registration back.
    const registered = await service.networkObjectService.set('test.soon-served', { answer: async () => 42 });
    const own = await service.networkObjectService.get<{ answer(): Promise<number> }>('test.soon-served');
    expect(await own?.answer()).toBe(42);
    // Only the answer is compared, not the handle, so the test holds whether the early look-up
    // ended with the local handle or a remote one.
    expect(await (await lookUp)?.answer()).toBe(42);
    await registered.dispose();
  });

  it('accepts ids joined with a hyphen', async () => {
    const first = await service.networkObjectService.set('test.a', { f: () => 1 });
    // "test.a-b" does not begin with "test.a.", so the two ids are no dotted neighbours.
    const second = await service.networkObjectService.set('test.a-b', { f: () => 2 });
    await Promise.all([first.dispose(), second.dispose()]);
  });

  it('refuses an object that already has onDidDispose', async () => {
    await expect(service.networkObjectService.set('test.hasEvent', { onDidDispose: () => undefined })).rejects.toThrow(
      'You can\'t register "test.hasEvent" as a network object since it already has an onDidDispose property',
    );
  });

  it('refuses an id that another process registered and leaves no handler behind', async () => {
    await other.order({ op: 'setObject', id: 'test.taken' });
    // The other process already serves this id, while `extra` is a name it does not serve. That
    // handler can register by itself and must be taken back when the rest fail.
    await expect(service.networkObjectService.set('test.taken', { add: () => 0, extra: () => 1 })).rejects.toThrow(
      'Unable to register network object with id test.taken:\n\t',
    );
    expect(service.networkObjectService.hasKnown('test.taken')).toBe(false);
    // The hub's own list of methods is asked, since a leftover handler would not show in
    // `hasKnown`.
    const documentation = await request<{ methods: { name: string }[] }>('rpc.discover');
    expect(documentation.methods.map(({ name }) => name)).not.toContain('object:test.taken.extra');
  });
});

describe('objects of a departed process', () => {
  it('announces the objects of a process that left the hub as disposed, in every process', async () => {
    const departing = await network.startClient();
    await departing.order({ op: 'setObject', id: 'test.departing' });
    await departing.order({ op: 'setObject', id: 'test.departing-too' });
    const handle = await service.networkObjectService.get('test.departing');
    const told = vi.fn();
    handle?.onDidDispose(told);
    // The process is killed without disposing anything, so the news can come only from the main
    // process noticing the lost connection.
    await departing.kill();
    await eventually(() => told.mock.calls.length > 0);
    expect(service.networkObjectService.hasKnown('test.departing')).toBe(false);
    const remaining = await status.getAllNetworkObjectDetails();
    expect(remaining['test.departing']).toBeUndefined();
    // This id was never fetched here, so its absence shows that the announcement does not depend
    // on a held handle.
    expect(remaining['test.departing-too']).toBeUndefined();
    expect(remaining['test.calculator']).toBeDefined();
  });

  it('lets a client look-up find the object again once a new process registers it in place of the departed one', async () => {
    const { createNetworkObjectLookUp } = await import('./network-object-lookup');
    type Calculator = { add: (a: number, b: number) => Promise<number> };
    const lookUp = createNetworkObjectLookUp(() => service.networkObjectService.get<Calculator>('test.restarting'), 'test.restarting is missing');
    // Nobody serves the id yet. The failed attempt must not be kept, or the look-up after the
    // registration below would fail as well.
    await expect(lookUp()).rejects.toThrow('test.restarting is missing');

    const first = await network.startClient();
    await first.order({ op: 'setObject', id: 'test.restarting' });
    const firstHandle = await lookUp();
    expect(await firstHandle.add(1, 2)).toBe(3);
    expect(await lookUp()).toBe(firstHandle);
    await first.kill();
    // Until the disposal has arrived here, `get` would still return the old handle from the held
    // entries.
    await eventually(() => !service.networkObjectService.hasKnown('test.restarting'));

    const second = await network.startClient();
    await second.order({ op: 'setObject', id: 'test.restarting' });
    const secondHandle = await lookUp();
    // The comparison is made outside `expect`, which then gets a plain boolean: `firstHandle` is
    // revoked, and a matcher that inspected it would throw.
    expect(secondHandle === firstHandle).toBe(false);
    expect(await secondHandle.add(2, 2)).toBe(4);
    await second.kill();
  });
});

describe('waiting for network objects', () => {
  it('resolves with an object created later, matching partial attributes', async () => {
    // Not awaited here, so that the wait begins before the object exists. The wanted list names
    // one interface and the object has two, so a partial match must be enough.
    const waiting = status.waitForNetworkObject({ objectType: 'calculator', attributes: { projectInterfaces: ['platform.base'] } }, 10000);
    await other.order({
      op: 'setObject',
      id: 'test.later',
      objectType: 'calculator',
      attributes: { projectInterfaces: ['other', 'platform.base'] },
    });
    expect(await waiting).toMatchObject({ id: 'test.later', functionNames: ['add', 'greet'] });
  });

  it('resolves with an object that is already live', async () => {
    await other.order({ op: 'setObject', id: 'test.already', objectType: 'already' });
    expect(await status.waitForNetworkObject({ objectType: 'already' }, 5000)).toMatchObject({ id: 'test.already' });
  });

  it('fails with DEADLINE_EXCEEDED when no such object appears in time', async () => {
    // Catching the rejection turns it into a value, so that the code and the message can be
    // checked together.
    const failure = (await status.waitForNetworkObject({ id: 'test.never' }, 300).catch((error: unknown) => error)) as PlatformError;
    expect(failure).toMatchObject({
      code: 'DEADLINE_EXCEEDED',
      message: 'Timeout reached when waiting for wait-for-net-obj with details {"id":"test.never"} to settle',
    });
  });

  it('resolves to nothing for an id that nobody serves, once the hub gave up', async () => {
    // `get` turns the failed request into undefined. The test has a longer limit than usual
    // because the hub keeps trying for a while before it gives up.
    expect(await service.networkObjectService.get('test.nobody')).toBeUndefined();
  }, 20000);
});
