/*
 * Tests how windows come back from window-layouts.json: which open and in what order, what the
 * interface mode changes, and what becomes of a file that cannot be restored. A test creates the
 * harness, writes the file into its folder or leaves it out, and then runs restoreWindows with a
 * function that gives the mode. The outcome is read from the live windows, the layouts and the
 * folder. The harness variable is shared, so each test must assign it before the clean-up runs.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * The main entry stands second, so an order of b, a, c can only come from its mark and not from
 * its place in the file.
 */
const threeEntries = {
  windows: [
    { windowId: 'a', layout: { dockbox: { children: [] } } },
    { windowId: 'b', isMain: true, bounds: { x: 10, y: 20, width: 1000, height: 700 } },
    { windowId: 'c' },
  ],
};

describe('restoreWindows', () => {
  // In simple mode the other two entries are not opened, but their ids must stay among the
  // preserved ones so that their layouts are not lost.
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
    // No layouts file is written here, and the failing mode lookup must not fail the restore: it
    // resolves with undefined and still opens a window.
    const mode = await restoreWindows(harness.windows, harness.layouts, () => Promise.reject(new Error('no settings')));
    expect(mode).toBeUndefined();
    const [{ windowId }] = harness.windows.registry.getLiveWindows();
    expect(harness.layouts.getWindowStart(windowId)).toEqual({ kind: 'legacy' });
    expect(harness.layouts.getRecords()[0].entry.isMain).toBe(true);
    expect(warn).toHaveBeenCalledWith('Could not read platform.interfaceMode; restoring only the main window: no settings');
  });

  /** A layout whose boxes nest `depth` levels deep, with one tab at the bottom. */
  const nestedLayout = (depth: number) => {
    // Built from the inside out: each pass wraps the box so far in another, so a depth of 2 gives
    // two horizontal boxes around the one with the tab. The loop keeps the building itself free of
    // deep recursion.
    let box: Record<string, unknown> = { tabs: [{ id: 'deep' }] };
    for (let level = 0; level < depth; level += 1) box = { mode: 'horizontal', children: [box] };
    return { dockbox: box };
  };
  // All the tabs sit in a single box, so these cases vary the number of tabs without adding depth.
  const manyTabsLayout = (count: number) => ({
    dockbox: { mode: 'horizontal', children: [{ tabs: Array.from({ length: count }, (_, index) => ({ id: `tab-${index}` })) }] },
  });
  // Many boxes but one tab: the ids run from +0 to +123129 on childless boxes beside the box that
  // holds the tab.
  const manyIdsLayout = {
    dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 't' }] }, ...Array.from({ length: 123130 }, (_, index) => ({ id: `+${index}`, children: [] }))] },
  };

  // The last column says whether the file is set aside. Size alone does not decide it: 123,130
  // empty boxes are restored while 10,000 tabs are not, and 500 tabs still are.
  it.each([
    ['boxes nested 1,204 levels deep', JSON.stringify({ windows: [{ windowId: 'a', layout: nestedLayout(1204) }] }), true],
    ['text that is not JSON', '{"windows": [', true],
    ['a list of windows that is no list', '{"windows": "none"}', true],
    ['123,130 generated box ids', JSON.stringify({ windows: [{ windowId: 'a', layout: manyIdsLayout }] }), false],
    ['10,000 tabs', JSON.stringify({ windows: [{ windowId: 'a', layout: manyTabsLayout(10000) }] }), true],
    ['500 tabs', JSON.stringify({ windows: [{ windowId: 'a', layout: manyTabsLayout(500) }] }), false],
  ])('with a layouts file holding %s opens one window, keeping a file it cannot restore aside', async (_case, text, setAside) => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    harness = createHarness();
    writeFileSync(join(harness.folder, 'window-layouts.json'), text);

    await restoreWindows(harness.windows, harness.layouts, async () => 'power');

    const live = harness.windows.registry.getLiveWindows();
    expect(live).toHaveLength(1);
    const aside = readdirSync(harness.folder).filter((name) => name.startsWith('window-layouts.json.bad-'));
    if (!setAside) {
      // The id from the file shows that the saved window was restored and not replaced by a fresh
      // one.
      expect(live[0].windowId).toBe('a');
      expect(aside).toEqual([]);
      return;
    }
    // The replacement starts as it would with no layouts file at all.
    expect(harness.layouts.getWindowStart(live[0].windowId)).toEqual({ kind: 'legacy' });
    // The suffix is a UTC time to the millisecond with dashes in place of colons and the dot, as
    // colons are not allowed in file names on Windows.
    expect(aside).toEqual([expect.stringMatching(/^window-layouts\.json\.bad-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/)]);
    // The copy must hold the original text unchanged, even when it is not valid JSON, so that
    // nothing in it is lost.
    expect(readFileSync(join(harness.folder, aside[0]), 'utf8')).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^window-layouts\.json cannot be restored \(.+\); it was kept as .+ and a fresh window opens\.$/));
    // Saving afterwards must write a readable file under the usual name, holding just the fresh
    // window, so the next start does not meet the bad text again.
    await harness.layouts.flushWindowLayouts();
    expect(JSON.parse(readFileSync(join(harness.folder, 'window-layouts.json'), 'utf8')).windows).toHaveLength(1);
  });
});
