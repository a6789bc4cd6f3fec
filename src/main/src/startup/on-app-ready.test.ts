/*
 * Exercises the ready steps with a real temporary user data folder, hooks that the tests register
 * themselves and an in-memory shell app. Two tests call the first-run reset alone and judge it by
 * whether the marker file remains; the third runs the whole macOS path and then fires shell
 * events. The marker is in place before each test, so a test that wants no reset must delete it.
 * Hooks are looked up at the moment of use, so they must be registered before the call that needs
 * them.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShellApp } from '../shell/app/memory-shell-app';
import { registerMainProcessHook } from './main-process-hooks';
import { createMainProcessState } from './main-process-state';
import { FIRST_RUN_RESET_MARKER_FILE_NAME, finishFirstRunReset, onAppReady } from './on-app-ready';

// The menu bar itself is built over the extension host's services; its logic has tests of its own.
vi.mock('../macos-menu/start-macos-menubar', () => ({ startMacosMenubar: async () => () => true }));

let userData: string;
let markerPath: string;
const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'ready-'));
  markerPath = join(userData, FIRST_RUN_RESET_MARKER_FILE_NAME);
  writeFileSync(markerPath, '');
});

// The log mocks are shared by the tests, so their recorded calls are cleared along with the
// folder.
afterEach(() => {
  rmSync(userData, { recursive: true, force: true });
  vi.clearAllMocks();
});

describe('first-run reset at ready', () => {
  it('keeps the marker for the next start when the settings service does not answer', async () => {
    // The marker is removed only after the mode switch resolves, so this rejection leaves it for
    // another attempt and ends in a warning, not an exception.
    registerMainProcessHook('setInterfaceMode', () =>
      Promise.reject(new Error('Timeout reached when waiting for platform.settingsServiceDataProvider-data to settle')),
    );
    await finishFirstRunReset(userData, log);
    expect(existsSync(markerPath)).toBe(true);
    expect(log.warn).toHaveBeenCalledWith(
      'Could not switch to Simple mode for the first-run reset: Timeout reached when waiting for platform.settingsServiceDataProvider-data to settle',
    );
  });

  it('switches to Simple mode, waiting up to 30000 ms for the settings service, then removes the marker', async () => {
    const setInterfaceMode = vi.fn(async () => undefined);
    registerMainProcessHook('setInterfaceMode', setInterfaceMode);
    await finishFirstRunReset(userData, log);
    expect(setInterfaceMode).toHaveBeenCalledWith('simple', 30000);
    expect(existsSync(markerPath)).toBe(false);
    expect(log.info).toHaveBeenCalledWith('Switching to Simple mode to finish the first-run reset');
  });
});

describe('ready on macOS', () => {
  it('keeps the menu bar for quit, hands over opened links, and restores windows on activation with none open, once at a time', async () => {
    const app = new MemoryShellApp({ platform: 'darwin', paths: { userData } });
    const state = createMainProcessState();
    const restore = vi.fn(async () => 'power');
    // Holds the resolver of the pending restore, so the test decides when it ends and can activate
    // again while it is in flight.
    let finishActivateRestore: (mode: string) => void = () => {};
    const restoreOnActivate = vi.fn(() => new Promise<string>((resolve) => (finishActivateRestore = resolve)));
    const uris: string[] = [];
    let hasOpenWindow = true;
    registerMainProcessHook('restoreWindows', restore);
    registerMainProcessHook('restoreWindowsOnActivate', restoreOnActivate);
    registerMainProcessHook('handleAppUri', (uri) => void uris.push(uri));
    registerMainProcessHook('hasOpenWindow', () => hasOpenWindow);
    // Without the marker, finishFirstRunReset returns at once and asks for no mode switch.
    rmSync(markerPath);

    await onAppReady(app, state, log);
    // onAppReady does not wait for the menu bar, so the unsubscriber may arrive after it resolves.
    await vi.waitFor(() => expect(state.macMenuUnsubscriber).toBeDefined());
    app.emitOpenUrl('vellumor-10-studio://open');
    // A window still counts as open here, so this activation restores nothing.
    app.emitActivate();
    hasOpenWindow = false;
    app.emitActivate();
    app.emitActivate();

    expect(uris).toEqual(['vellumor-10-studio://open']);
    expect(restore).toHaveBeenCalledTimes(1);
    // The second activation joins the restore in flight.
    expect(restoreOnActivate).toHaveBeenCalledTimes(1);
    finishActivateRestore('simple');
    await vi.waitFor(() => expect(state.interfaceMode).toBe('simple'));
    // The in-flight promise is cleared once it settles, so this activation starts a new restore
    // instead of joining the old one.
    app.emitActivate();
    expect(restoreOnActivate).toHaveBeenCalledTimes(2);
  });
});
