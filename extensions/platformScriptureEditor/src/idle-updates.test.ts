// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSetWhenIdle } from './idle-updates';

beforeEach(() => {
  // Keeps the idle callback waiting until a test runs the timers, so the moment before it can be
  // checked.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting cancels what is still pending, so it comes while the timers it was set on are still
  // the fake ones.
  cleanup();
  vi.useRealTimers();
});

function renderIdleSetter(resetKey: string) {
  const setter = vi.fn();
  const hook = renderHook(({ key }) => useSetWhenIdle(setter, key), { initialProps: { key: resetKey } });
  // Both functions are read from the hook's current result at each call, so a test still uses the
  // latest ones after a rerender.
  return { setter, hook, setWhenIdle: (value: string) => hook.result.current[0](value), cancel: () => hook.result.current[1]() };
}

describe('useSetWhenIdle', () => {
  it('hands the setter only the latest value, once, when the frame is idle', async () => {
    const { setter, setWhenIdle } = renderIdleSetter('Psalms');
    setWhenIdle('first keystroke');
    // A callback is already waiting, so this only replaces its value; that is why the setter gets
    // one call.
    setWhenIdle('second keystroke');
    expect(setter).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(setter.mock.calls).toEqual([['second keystroke']]);
    setWhenIdle('after a pause');
    await vi.runAllTimersAsync();
    expect(setter.mock.calls).toEqual([['second keystroke'], ['after a pause']]);
  });

  it.each([
    ['cancelled', ({ cancel }: ReturnType<typeof renderIdleSetter>) => cancel()],
    ['another document is shown', ({ hook }: ReturnType<typeof renderIdleSetter>) => hook.rerender({ key: 'Ruth' })],
  ])('drops what was pending when %s', async (_case, drop) => {
    // The setter stays the same across the rerender, so only the changed key can drop the value.
    const rendered = renderIdleSetter('Psalms');
    rendered.setWhenIdle('a keystroke in Psalms');
    drop(rendered);
    await vi.runAllTimersAsync();
    expect(rendered.setter).not.toHaveBeenCalled();
    // Dropping must also clear the pending entry; otherwise this value would be written into the
    // cancelled one and never arrive.
    rendered.setWhenIdle('a keystroke in Ruth');
    await vi.runAllTimersAsync();
    expect(rendered.setter.mock.calls).toEqual([['a keystroke in Ruth']]);
  });
});
