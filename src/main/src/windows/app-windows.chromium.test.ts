// The window manager over the real browser layer, headless.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { Shell } from '../shell/shell';
import { WindowLayoutStore } from '../window-layouts/window-layout-store';
import { AppWindows } from './app-windows';
import { createQuitControl } from './test-support/app-windows-harness';

let folder: string;
let shell: Shell;
let windows: AppWindows;
let layouts: WindowLayoutStore;
const opened: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'app-windows-chromium-'));
  shell = await Shell.launch({ userDataDir: join(folder, 'browser'), headless: true });
  layouts = new WindowLayoutStore({ folder });
  windows = new AppWindows({
    shell,
    layouts,
    quit: createQuitControl(),
    argv: [],
    // Records the address instead of handing it to the system, so a test run starts no outside
    // program.
    openWithSystem: async (url) => {
      opened.push(url);
    },
  });
}, 30000);

afterAll(async () => {
  // `shell` is unset when the launch in `beforeAll` failed. The browser quits first because its
  // data folder lies inside `folder`.
  await shell?.quit();
  await rm(folder, { recursive: true, force: true });
});

describe('windows in the browser', () => {
  it('open at their saved bounds with their id in the page URL, send links out, and close leaving the file current', async () => {
    vi.spyOn(logger, 'info').mockImplementation(() => {});
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    // Spied on without a replacement, so warnings still reach the real logger while the last
    // expectation checks that there were none.
    const warn = vi.spyOn(logger, 'warn');
    const entry = { windowId: 'main-entry', bounds: { x: 30, y: 40, width: 1000, height: 700 }, isMain: true as const };
    // The file has to be on disk before the store loads it, and the store has to be loaded before
    // the window claims the entry by its id.
    await writeFile(join(folder, 'window-layouts.json'), JSON.stringify({ windows: [entry] }));
    await layouts.loadWindowLayouts();
    const main = await windows.createAppWindow({ kind: 'entry', entry }, { isUserRequested: true });
    const second = await windows.createAppWindow(undefined, { isUserRequested: true });
    expect(await main.window.getBounds()).toEqual({ x: 30, y: 40, width: 1000, height: 700 });
    // The page may still be loading when `createAppWindow` returns, so the script is retried until
    // the address holds the id.
    await vi.waitFor(async () => {
      expect(await main.window.executeJavaScript('new URLSearchParams(location.search).get("windowId")')).toBe('main-entry');
    });

    // The trailing `true` makes the script yield a plain value rather than the result of
    // `window.open`.
    await second.window.executeJavaScript('window.open("https://example.org/from-page"); true');
    await vi.waitFor(() => expect(opened).toEqual(['https://example.org/from-page']));

    await windows.closeWindow(second.windowId);
    // `closeWindow` can return before the closed handling has released the entry and flushed the
    // layouts, so window and file are polled together.
    await vi.waitFor(async () => {
      expect(second.window.isDestroyed()).toBe(true);
      const file = JSON.parse(await readFile(join(folder, 'window-layouts.json'), 'utf8')) as { windows: { windowId: string }[] };
      expect(file.windows.map((entry) => entry.windowId)).toEqual(['main-entry']);
    });
    expect(windows.registry.getLiveWindows().map(({ windowId }) => windowId)).toEqual(['main-entry']);
    expect(warn).not.toHaveBeenCalled();
  }, 30000);
});
