// @vitest-environment jsdom
import { stopTestNetwork } from '../web-views/service/page-network.fixture';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { isPlatformError, type PlatformError } from 'tamberlo-utils';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { createUseDataHook } from './data-hook';
import { describeDataSubscription } from './describe-data-subscription';
import { useData, useDataProvider } from './use-data';
import { createUseNetworkObjectHook } from './network-object-hook';

/**
 * Holds one text and ignores the selector, so whichever verse is asked for gives the same answer.
 * The write test relies on subscribers hearing of the change after `setVerse`.
 */
class VerseEngine extends DataProviderEngine {
  constructor(public text: string) {
    super();
  }

  async getVerse(): Promise<string> {
    return this.text;
  }

  async setVerse(_selector: unknown, text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

afterEach(() => {
  // Unmounting comes first, so that effect clean-ups such as the guard's disposal still run with
  // the timers and mocks of their test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// The first look-up also connects this page to the hub.
const CONNECTING = { timeout: 20000 };
afterAll(() => stopTestNetwork());

describe('network object hooks', () => {
  // The three functions look up by name, pass a string or an object through as the source, and
  // match creations. The matcher is needed because the object created for "test.late" has the id
  // "test.late-data", which the default comparison of ids would not recognise.
  const useProviderState = createUseNetworkObjectHook<object, [string | object | undefined]>(
    async (name) => (typeof name === 'string' ? dataProviders.get(name) : undefined),
    (name) => name,
    (details, name) => details.id === `${name}-data`,
  );

  it('answers a provider given directly at once and an empty name with noSource', () => {
    const provider = { getVerse: async () => 'x' };
    // No waiting is needed: both answers are worked out during the first render, without a
    // look-up.
    expect(renderHook(() => useProviderState(provider)).result.current.state).toEqual({ status: 'ready', networkObject: provider });
    expect(renderHook(() => useProviderState('')).result.current.state).toEqual({ status: 'noSource' });
  });

  it('finds a provider registered after the component mounted, loses it on disposal and finds its successor', async () => {
    const hook = renderHook(() => useProviderState('test.late'));
    // Registering only after this state is seen proves that the first look-up found nothing, so
    // the later "ready" must come from the creation event.
    await waitFor(() => expect(hook.result.current.state.status).toBe('unavailable'), CONNECTING);

    const first = await dataProviders.registerEngine('test.late', new VerseEngine('first'));
    await waitFor(() => expect(hook.result.current.state.status).toBe('ready'));

    await first.dispose();
    // The object found earlier is now the one remembered as disposed, which reads as "loading" and
    // hides the object from the result.
    await waitFor(() => expect(hook.result.current.state.status).toBe('loading'));
    expect(hook.result.current.networkObject).toBeUndefined();

    const second = await dataProviders.registerEngine('test.late', new VerseEngine('second'));
    await waitFor(() => expect(hook.result.current.state.status).toBe('ready'));
    const found = hook.result.current.networkObject as { getVerse: () => Promise<string> };
    // The text tells the successor from the first provider; the "ready" status alone would not.
    expect(await found.getVerse()).toBe('second');
    await second.dispose();
  });

  it('reports a failed look-up as unavailable with its error', async () => {
    // Silences the expected warning and records it for the check at the end of the test.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const useFailing = createUseNetworkObjectHook<object, [string]>(async () => {
      throw new Error('lookup broke');
    });
    const hook = renderHook(() => useFailing('anything'));
    await waitFor(() => expect(hook.result.current.state).toMatchObject({ status: 'unavailable', error: new Error('lookup broke') }));
    expect(logger.warn).toHaveBeenCalledWith("Could not look up network object 'anything':", expect.any(Error));
  });
});

describe('useData', () => {
  it('follows a provider on the hub and writes through its setter', async () => {
    const registered = await dataProviders.registerEngine('test.verses', new VerseEngine('In the beginning'));
    // A string selector is the same value on each render, so it can be written inline where an
    // object could not.
    const hook = renderHook(() => useData('test.verses').Verse<string>('GEN 1:1', 'none'));
    expect(hook.result.current[0]).toBe('none');
    await waitFor(() => expect(hook.result.current).toEqual(['In the beginning', expect.any(Function), false]));
    // The write runs inside `act` so that the state updates it causes are applied before the
    // checks go on.
    await act(async () => {
      await hook.result.current[1]?.('And the earth');
    });
    await waitFor(() => expect(hook.result.current[0]).toBe('And the earth'));
    // The provider is registered, yet the first render has nothing, because the look-up answers
    // later.
    expect(renderHook(() => useDataProvider('test.verses')).result.current).toBeUndefined();
    await registered.dispose();
  });

  it('keeps one hook object per argument list and guards its members', () => {
    // Reading members only creates hook functions and runs none of them, so no component is needed
    // here.
    const hooks = useData('test.same');
    expect(useData('test.same')).toBe(hooks);
    expect(hooks.Verse).toBe(hooks.Verse);
    expect((hooks as Record<string, unknown>).then).toBeUndefined();
    expect(() => (hooks as unknown as Record<symbol, unknown>)[Symbol.iterator]).toThrow('Must provide a string to the useData hook proxy');
    expect(() => {
      (hooks as Record<string, unknown>).Verse = () => undefined;
    }).toThrow('Cannot set useData hook');
  });

  it('holds back data for five seconds after 100 deliveries within a second', async () => {
    // Only these two timer functions are faked. Promises still settle for real, which the empty
    // `act` below depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The fake provider stores the callback of its newest subscription here, so the test itself
    // decides when data arrives.
    let deliver: (value: number) => void = () => undefined;
    let subscriptions = 0;
    const provider = {
      subscribeVerse: async (_selector: unknown, callback: (value: number) => void) => {
        subscriptions += 1;
        deliver = callback;
        return async () => true;
      },
    };
    const useHooks = createUseDataHook((source: object) => source);
    // Created outside the render callback to keep its identity; a literal inside would be a new
    // selector on each render.
    const selector = { book: 'GEN' };
    const hook = renderHook(() => useHooks(provider).Verse<number>(selector, 0));
    // Lets the asynchronous subscription finish, so that `deliver` is the hook's callback before
    // the first delivery.
    await act(async () => undefined);
    act(() => {
      // Stops one short of the limit: the last of the 99 values is still shown as normal data.
      for (let index = 1; index <= 99; index += 1) deliver(index);
    });
    expect(hook.result.current[0]).toBe(99);
    // The hundredth delivery trips the guard, and the result turns into an error without a setter
    // that stays loading.
    act(() => deliver(100));
    const [error, setter, isLoading] = hook.result.current;
    expect(isPlatformError(error) && (error as PlatformError).code).toBe('RESOURCE_EXHAUSTED');
    expect([setter, isLoading]).toEqual([undefined, true]);
    expect(warn).toHaveBeenCalledWith(
      'Data of type Verse (selector: { book: GEN }) was updated 100 times in the last 1000 milliseconds. Please ensure hook calls and their parameters are memoized.',
    );
    await act(async () => {
      // Ends the hold without a real wait. The hook then subscribes a second time, which replaces
      // `deliver`, so the 7 below travels through the new subscription.
      vi.advanceTimersByTime(5000);
    });
    expect(subscriptions).toBe(2);
    act(() => deliver(7));
    expect(hook.result.current[0]).toBe(7);
  });
});

// Each row gives a data type, a selector and the full text expected. The row of 100 letters keeps
// 80 and gains an ellipsis, and the line break turns into one space.
describe('describeDataSubscription', () => {
  it.each([
    ['Verse', { book: 'GEN' }, 'Verse (selector: { book: GEN })'],
    ['', 'x', '(unnamed) (selector: x)'],
    ['Verse', 'a'.repeat(100), `Verse (selector: ${'a'.repeat(80)}…)`],
    ['Verse', { nested: { deep: 1 }, list: [1] }, 'Verse (selector: { nested: {…}, list: […] })'],
    ['Verse', 'line\nbreak', 'Verse (selector: line break)'],
    ['Verse', 3, 'Verse (selector: 3)'],
  ])('describes %s with %j', (dataType, selector, expected) => {
    expect(describeDataSubscription(dataType, selector)).toBe(expected);
  });
});
