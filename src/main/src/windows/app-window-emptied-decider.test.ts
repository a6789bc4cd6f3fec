/*
 * Runs the emptied decider against the `AppWindows` and layouts store of the harness, to check
 * that a decision carries through to the registry and the layout records. The steps build on each
 * other: each decision is made over the windows that earlier steps left open, so changing their
 * order changes the expected answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createAppWindowEmptiedDecider } from './app-window-emptied-decider';
import { createHarness } from './test-support/app-windows-harness';

let harness: ReturnType<typeof createHarness>;

afterEach(async () => {
  await harness.cleanUp();
  vi.restoreAllMocks();
});

describe('the emptied decider over the windows', () => {
  it('closes an emptied secondary window through its close handling and forgets it once gone', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    harness = createHarness();
    const { windows, layouts } = harness;
    const ids = [];
    for (let index = 0; index < 3; index += 1) ids.push((await windows.createAppWindow(undefined, { isUserRequested: true })).windowId);
    const [primary, second, third] = ids;
    // Without this mark the decider's wrapper resolves the content check to false by itself and
    // the callback is not called, so `asked` would stay empty.
    windows.registry.markWindowServing(third);
    const asked: string[] = [];
    const decider = createAppWindowEmptiedDecider(windows, layouts, async (windowId) => {
      asked.push(windowId);
      return false;
    });

    expect(await decider.decide(third, 'emptied-by-removal')).toEqual({ action: 'closing' });
    // A repeated report on the same window gets the same answer without a second content check, as
    // the single entry in `asked` shows further down.
    expect(await decider.decide(third, 'emptied-by-removal')).toEqual({ action: 'closing' });
    await vi.waitFor(() => expect(windows.registry.isWindowTracked(third)).toBe(false));
    expect(asked).toEqual([third]);
    expect(layouts.getRecords().map((record) => record.entry.windowId)).toEqual([primary, second]);
    expect(await decider.decide(third, 'emptied-by-removal')).toEqual({ action: 'open-home' });
    expect(warn).toHaveBeenCalledWith(
      `windowLayout:emptied named window ${third}, which is not tracked; answering open-home without deciding anything`,
    );
    // Two windows left: the primary docks Home, the other closes.
    expect(await decider.decide(primary, 'emptied-by-removal')).toEqual({ action: 'open-home' });
    expect(await decider.decide(second, 'emptied-by-removal')).toEqual({ action: 'closing' });
  });
});
