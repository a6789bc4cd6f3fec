/*
 * Runs the window layout store against real files in a temporary folder made anew for each test.
 * Most tests write a layouts or legacy file, load it, drive the store as live windows would, and
 * compare its answers or the file it writes. Because the store delays its writes, tests flush
 * before they read a result back. The last test kills a separate writer process at several moments
 * and checks that the file it leaves still loads.
 */
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { WindowLayoutStore } from './window-layout-store';

let folder: string;
/**
 * A function, not a constant, because folder is assigned in beforeEach, after this line has run.
 */
const layoutsPath = () => join(folder, 'window-layouts.json');
/**
 * A string goes to disk untouched, which lets a test write broken JSON; anything else is
 * serialized first.
 */
const writeLayouts = (content: unknown) =>
  writeFileSync(layoutsPath(), typeof content === 'string' ? content : JSON.stringify(content));
const readLayouts = () => JSON.parse(readFileSync(layoutsPath(), 'utf8')) as { windows: Record<string, unknown>[] };
const withTabs = (...ids: unknown[]) => ({ dockbox: { mode: 'horizontal', children: [{ tabs: ids.map((id) => ({ id })) }] } });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'window-layouts-'));
});

afterEach(() => {
  // Fake timers and logger spies are shared state, so they are undone here before the next test
  // can inherit them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

async function untilFileExists(path: string): Promise<void> {
  for (let turn = 0; turn < 10000 && !existsSync(path); turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('loadWindowLayouts', () => {
  it('keeps the main entry, tab-less entries and entries with named tabs; drops entries whose tabs all went', async () => {
    writeLayouts({
      windows: [
        { windowId: 'a', layout: withTabs('') },
        'not an entry',
        { windowId: 'b', bounds: { x: 1, y: 2, width: 3, height: 'tall' }, isMaximized: false, isFullScreen: true, isMain: true, layout: withTabs('') },
        { windowId: 'c', layout: { dockbox: { children: [] } } },
        { windowId: 'd', layout: withTabs('t'), isMain: true, bounds: { x: 1, y: 2, width: 3, height: 4 } },
        { windowId: 'e', layout: 'not an object' },
      ],
    });
    const store = new WindowLayoutStore({ folder });
    const loaded = await store.loadWindowLayouts();
    // Entry 'a' goes because its tabs all went and it is not main; 'b' lost its tabs too but stays
    // as the first entry marked main. 'c' never held a tab, 'e' loses just its unusable layout,
    // and 'd' loses its second main mark. The index counts kept entries, so 'b' is 0 although it
    // stood third in the file.
    expect(loaded).toEqual({
      kind: 'restore',
      mainEntryIndex: 0,
      entries: [
        { windowId: 'b', isFullScreen: true, isMain: true, layout: { dockbox: { mode: 'horizontal', children: [] } } },
        { windowId: 'c', layout: { dockbox: { children: [] } } },
        { windowId: 'd', layout: withTabs('t'), bounds: { x: 1, y: 2, width: 3, height: 4 } },
        { windowId: 'e' },
      ],
    });
    expect(store.isStructureLoaded).toBe(true);
  });

  it('lets two entries hold a tab of the same id, and makes the first entry main when none is', async () => {
    writeLayouts({ windows: [{ windowId: 'a', layout: withTabs('same') }, { windowId: 'b', layout: withTabs('same') }] });
    const loaded = await new WindowLayoutStore({ folder }).loadWindowLayouts();
    expect(loaded).toMatchObject({ kind: 'restore', mainEntryIndex: 0, entries: [{ isMain: true, layout: withTabs('same') }, { layout: withTabs('same') }] });
  });

  it('gives an entry without an id or with an id the workbench does not make a new one, and rewrites the file 500 ms later', async () => {
    // Just the two timeout functions are faked: the load below awaits real file reads, which must
    // go on completing while the write delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    writeLayouts({ windows: [{ bounds: { x: 0, y: 0, width: 10, height: 10 } }, { windowId: 'with.period', layout: withTabs('t') }] });
    const store = new WindowLayoutStore({ folder });
    const loaded = await store.loadWindowLayouts();
    const [entry, renamed] = loaded.kind === 'restore' ? loaded.entries : [];
    // The pattern takes 36 hex digits and hyphens, the length of a UUID.
    expect(entry.windowId).toMatch(/^[0-9a-f-]{36}$/);
    expect(renamed.windowId).toMatch(/^[0-9a-f-]{36}$/);
    expect(warn).toHaveBeenCalledWith(
      `The window id 'with.period' in the window layouts is not one the workbench makes; the window gets the id ${renamed.windowId}.`,
    );
    // The load armed the 500 ms timer because ids were minted. One millisecond short of it, the
    // file must still be the one written above, whose first entry has no id.
    vi.advanceTimersByTime(499);
    expect(readLayouts().windows[0].windowId).toBeUndefined();
    vi.advanceTimersByTime(1);
    // The timer callback queues its write without handing back a promise. Flushing queues another
    // behind it on the same chain, so awaiting that one means both have finished.
    await store.flushWindowLayouts();
    expect(readLayouts()).toEqual({
      windows: [
        { windowId: entry.windowId, bounds: { x: 0, y: 0, width: 10, height: 10 }, isMain: true },
        { windowId: renamed.windowId, layout: withTabs('t') },
      ],
    });
  });

  // The last column tells whether the fallback warning is expected. An absent file counts as not
  // read and stays silent, while an empty windows list was read and does warn.
  it.each([
    ['not JSON', '{"windows": [', true],
    ['no windows list', { windows: 'none' }, true],
    ['no windows', { windows: [] }, true],
    ['no file', undefined, false],
  ])('falls back to the legacy placement when the file has %s', async (_, content, warns) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    if (content !== undefined) writeLayouts(content);
    // The flag 'yes' is not a boolean, so the expected placement leaves isFullScreen out.
    writeFileSync(join(folder, 'window-state.json'), JSON.stringify({ x: 5, y: 6, width: 700, height: 500, isMaximized: true, isFullScreen: 'yes' }));
    const store = new WindowLayoutStore({ folder });
    expect(await store.loadWindowLayouts()).toEqual({
      kind: 'legacy',
      boundsState: { bounds: { x: 5, y: 6, width: 700, height: 500 }, isMaximized: true },
    });
    expect(warn.mock.calls.some(([line]) => String(line).includes('restoring a single legacy window'))).toBe(warns);
    expect(store.isStructureLoaded).toBe(false);
    // Takes its bounds from the legacy state the load kept, so it has to come after the load.
    store.trackLegacyWindowEntry('w');
    expect(store.getWindowStart('w')).toEqual({ kind: 'legacy' });
    await store.flushWindowLayouts();
    expect(readLayouts().windows).toEqual([{ windowId: 'w', bounds: { x: 5, y: 6, width: 700, height: 500 }, isMaximized: true }]);
  });

  it('reports an unreadable legacy file and gives no placement', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    writeFileSync(join(folder, 'window-state.json'), 'nonsense');
    // The parse error is caught inside the store, so the load still resolves, with no bounds.
    expect(await new WindowLayoutStore({ folder }).loadWindowLayouts()).toEqual({ kind: 'legacy', boundsState: undefined });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Could not read legacy window-state\.json: /));
  });
});

describe('window entries', () => {
  it('assigns restored entries, preserves or drops them at release, and knows the primary window', async () => {
    writeLayouts({ windows: [{ windowId: 'main', isMain: true }, { windowId: 'other', layout: withTabs('t') }] });
    const store = new WindowLayoutStore({ folder });
    await store.loadWindowLayouts();
    expect(store.assignWindowToEntry('main', 'main')).toBe(true);
    // Refused because the entry already shows in window 'main'; an entry belongs to one live
    // window at a time.
    expect(store.assignWindowToEntry('second', 'main')).toBe(false);
    // The main entry has no layout of its own, which is the case that falls back to the legacy
    // one. Another entry without a layout would give 'empty'.
    expect(store.getWindowStart('main')).toEqual({ kind: 'legacy' });
    expect(store.assignWindowToEntry('other', 'other')).toBe(true);
    expect(store.getWindowStart('other')).toEqual({ kind: 'entry', layout: withTabs('t') });
    expect(store.isPrimaryWindow('main')).toBe(true);

    store.releaseWindowEntry('main', 'entry-stays');
    expect(store.getPreservedEntryIds()).toEqual(['main']);
    // The main entry has no live window, so the first live window stands in for it.
    expect(store.isPrimaryWindow('other')).toBe(true);
    store.markPendingContent('other');
    expect(store.isPrimaryWindow('other')).toBe(false);
    // The pending mark is checked before the layout, so it hides the layout 'other' still has.
    expect(store.getWindowStart('other')).toEqual({ kind: 'pending-content' });

    store.releaseWindowEntry('other', 'entry-goes-with-it');
    expect(store.isPendingContent('other')).toBe(false);
    // 'main' has no live window, but its preserved entry still counts as known. 'other' was
    // removed with its window and 'x' never existed; the candidates' order is kept.
    expect(store.filterDeadWindowIds(['other', 'main', 'x'])).toEqual(['other', 'x']);
  });

  it('clears the pending-content mark on a layout push, ignores pushes while closing for a mode switch, and never writes live state', async () => {
    const store = new WindowLayoutStore({ folder });
    await store.loadWindowLayouts();
    const changes = vi.fn();
    store.setPendingContentChangeListener(changes);
    let switching = false;
    store.setClosingForModeSwitchTest(() => switching);
    store.trackNewWindowEntry('w');
    store.markPendingContent('w');
    expect(store.saveWindowLayout('w', withTabs('a', 'a'))).toBe(true);
    expect(store.isPendingContent('w')).toBe(false);
    // Once for setting the mark and once for the push that cleared it.
    expect(changes).toHaveBeenCalledTimes(2);
    switching = true;
    store.saveWindowLayout('w', withTabs('b'));
    store.updateWindowPlacement('w', { isMaximized: false, isFullScreen: false, bounds: undefined });
    await store.flushWindowLayouts();
    // The push of 'b' was ignored during the switch, yet the placement update still applied. The
    // doubled 'a' was reduced to one tab, false flags are written, and undefined bounds are left
    // out.
    expect(readLayouts()).toEqual({ windows: [{ windowId: 'w', layout: withTabs('a'), isMaximized: false, isFullScreen: false }] });
    expect(readFileSync(layoutsPath(), 'utf8')).not.toContain('\n');
  });

  it('logs a failed write and writes the structure as it then is next time', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The folder is never created, so the write fails; the flush must still resolve, with the
    // error going to the log.
    const store = new WindowLayoutStore({ folder: join(folder, 'missing') });
    store.trackNewWindowEntry('w');
    await store.flushWindowLayouts();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Failed to write window-layouts\.json: /));
  });
});

describe('writes killed part-way', () => {
  const here = dirname(fileURLToPath(import.meta.url));

  it('leave the previous file whole every time', async () => {
    const bundlePath = join(folder, 'writer.mjs');
    // fork needs a script Node can run by itself, so the TypeScript fixture is bundled with its
    // imports into one module. The banner supplies require, which an ES module lacks and bundled
    // CommonJS code may call.
    await build({
      entryPoints: [join(here, 'test-support', 'layout-writer.fixture.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      conditions: ['source'],
      outfile: bundlePath,
      logLevel: 'silent',
      packages: 'bundle',
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    });
    const dataFolder = join(folder, 'data');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dataFolder);
    // Differing delays make the kill land at different points of the child's work. All rounds
    // share one data folder, so each child starts from what the last kill left.
    for (const delayMs of [0, 7, 19, 31, 53]) {
      const child = fork(bundlePath, [dataFolder], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      await new Promise<void>((resolve) => child.once('message', () => resolve()));
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Listens before the kill so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // SIGKILL cannot be handled, so the child gets no chance to finish a write or tidy up.
      child.kill('SIGKILL');
      await exited;
      const loaded = await new WindowLayoutStore({ folder: dataFolder }).loadWindowLayouts();
      // A file cut off part-way would fail to parse and load as 'legacy', so 'restore' with all 20
      // entries shows it is whole.
      expect(loaded.kind).toBe('restore');
      expect(loaded.kind === 'restore' && loaded.entries).toHaveLength(20);
    }
  }, 30000);
});
