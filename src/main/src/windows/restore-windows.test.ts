import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { restoreWindows } from './restore-windows';
import { createHarness } from './test-support/app-windows-harness';

let harness: ReturnType<typeof createHarness>;

afterEach(async () => {
  await harness.cleanUp();
  vi.restoreAllMocks();
});

const threeEntries = {
  windows: [
    { windowId: 'a', layout: { dockbox: { children: [] } } },
    { windowId: 'b', isMain: true, bounds: { x: 10, y: 20, width: 1000, height: 700 } },
    { windowId: 'c' },
  ],
};

describe('restoreWindows', () => {
  it.each([
    ['power', ['b', 'a', 'c'], []],
    ['simple', ['b'], ['a', 'c']],
  ] as const)('in %s mode opens the main entry first and preserves the rest otherwise', async (mode, opened, preserved) => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    harness = createHarness();
    writeFileSync(join(harness.folder, 'window-layouts.json'), JSON.stringify(threeEntries));
    expect(await restoreWindows(harness.windows, harness.layouts, async () => mode)).toBe(mode);
    expect(harness.windows.registry.getLiveWindows().map(({ windowId }) => windowId)).toEqual(opened);
    expect(harness.layouts.getPreservedEntryIds()).toEqual(preserved);
    expect(harness.windowOf('b').bounds).toEqual({ x: 10, y: 20, width: 1000, height: 700 });
    expect(harness.layouts.isPrimaryWindow('b')).toBe(true);
  });

  it('opens one legacy window marked main, and only the main window when the mode cannot be read', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    harness = createHarness();
    const mode = await restoreWindows(harness.windows, harness.layouts, () => Promise.reject(new Error('no settings')));
    expect(mode).toBeUndefined();
    const [{ windowId }] = harness.windows.registry.getLiveWindows();
    expect(harness.layouts.getWindowStart(windowId)).toEqual({ kind: 'legacy' });
    expect(harness.layouts.getRecords()[0].entry.isMain).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not read platform.interfaceMode; restoring only the main window: no settings');
  });
});
