/*
 * Calls the application commands by name through a test hub, so that registration, handlers and
 * answers are exercised together. One registration serves the whole file, over an in-memory shell
 * app, fake settings and a window harness that the tests share and change. Their order therefore
 * matters: the interface mode stays 'simple' after the window test, a requested restart stays
 * requested, and the deferred consent lasts for the rest of the process, which is why it is tested
 * last.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { MemoryShellApp } from '../shell/app/memory-shell-app';
import { FakeSettingsProvider } from '../test-support/fake-settings-provider';
import { startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import { mainSettings } from '../services/main-settings';
import { createHarness } from '../windows/test-support/app-windows-harness';
import { registerAppCommands } from './app-commands';
import { ZOOM_FACTOR_SETTING_KEY } from './interface-zoom';

let main: MainTestHub;
let settings: FakeSettingsProvider;
/**
 * The hook reads this variable at each call, so a test switches the mode by assigning to it.
 */
let interfaceMode = 'power';
const app = new MemoryShellApp();
/**
 * The commands get this very object, so the restart test can read the flag that the handler sets.
 */
const state = { relaunchRequested: false };
const harness = createHarness({ hooks: { getInterfaceMode: () => interfaceMode } });
/**
 * Only the path is fixed here. The log file test writes the file and removes it again to see both
 * answers.
 */
const logFile = join(harness.folder, 'main.log');
const termsOpened: string[] = [];

beforeAll(async () => {
  main = await startMainTestHub();
  // With these two values the consent test gets 'granted' before it defers.
  settings = await FakeSettingsProvider.register({ 'platform.firstRunComplete': true, 'platform.firstSyncState': 'done' });
  registerAppCommands({
    app,
    state,
    portableExecutableFile: '/opt/portable/workbench',
    windows: { windows: harness.windows, layouts: harness.layouts },
    getLogFilePath: () => logFile,
    openExternalUrl: (url) => harness.windows.openExternalUrl(url),
    openTermsOfService: async () => {
      termsOpened.push('terms');
    },
    readInterfaceScaling: async () => (await mainSettings.get(ZOOM_FACTOR_SETTING_KEY)) as number,
    writeZoomFactor: (factor) => mainSettings.set(ZOOM_FACTOR_SETTING_KEY, factor),
  });
  // registerAppCommands returns before its registrations are done, so the set-up polls until a
  // command answers. This one only returns false, so repeating it changes nothing.
  await vi.waitFor(() => main.command('platform.isFullScreen'));
});

afterAll(async () => {
  // The hub is missing when its start failed; the optional call lets the harness still be cleaned
  // up.
  await main?.stop();
  await harness.cleanUp();
});

const command = (name: string, ...params: unknown[]) => main.command(name, ...params);

describe('the window commands', () => {
  it('create, list and focus windows; Simple mode keeps to one', async () => {
    await command('platform.createWindow');
    await command('platform.createWindow');
    const [first, second] = harness.windows.registry.getLiveWindows();
    harness.layouts.markMainWindow(second.windowId);
    harness.windowOf(first.windowId).title = 'Genesis 1';
    // Only the first window counts as having served, so only its title is asked for; the second is
    // listed with an empty label.
    harness.windows.registry.markWindowServing(first.windowId);
    expect(await command('platform.getWindows')).toEqual([
      { windowId: first.windowId, label: 'Genesis 1', isMain: false },
      { windowId: second.windowId, label: '', isMain: true },
    ]);

    // No window has had a focus event yet.
    expect(await command('platform.getFocusedWindowId')).toBeNull();
    harness.windowOf(second.windowId).events.emit('focus');
    // Losing focus does not clear the id: the answer stays the last window that took focus while
    // that window is open.
    harness.windowOf(second.windowId).events.emit('blur');
    await vi.waitFor(async () => expect(await command('platform.getFocusedWindowId')).toBe(second.windowId));

    interfaceMode = 'simple';
    await expect(command('platform.createWindow')).rejects.toThrow(
      'Cannot create a window in simple interface mode, which is single-window',
    );
    // The refused call has added no window to the two from before.
    expect(harness.windows.registry.getLiveWindows()).toHaveLength(2);
  });
});

describe('the application commands', () => {
  it('answer the platform, no full screen, and the log file or why it cannot be read', async () => {
    // The accented letters take more than one byte in UTF-8, so reading the file in another
    // encoding would change the answer.
    writeFileSync(logFile, 'first line\nsecond line ünïcode\n');
    expect(await command('platform.getOSPlatform')).toBe('linux');
    expect(await command('platform.isFullScreen')).toBe(false);
    expect(await command('platform.getLogFileContent')).toBe('first line\nsecond line ünïcode\n');
    rmSync(logFile);
    expect(await command('platform.getLogFileContent')).toMatch(/^Error reading log file: ENOENT: no such file or directory/);
  });

  it('open secure web addresses in the system browser, the playground with its query, and nothing else', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    await command('platform.openWindow', 'https://example.org/help');
    await command('platform.openDeveloperDocumentationUrl');
    await command('platform.openTermsOfService');
    for (const refused of ['file:///etc/passwd', 'http://example.org/help'])
      await expect(command('platform.openWindow', refused)).rejects.toThrow(
        `External URL must start with 'https://', 'mailto:' or 'vellumor-10-studio://: ${refused}`,
      );
    // The refused addresses are absent, so they were stopped before anything was opened. The %0A
    // in the playground address is the encoded line feed at the end of PLAYGROUND_SCHEMA_URL.
    expect(harness.opened).toEqual([
      'https://example.org/help',
      'https://playground.open-rpc.org/?transport=websocket&schemaUrl=ws%3A%2F%2Flocalhost%3A8876%0A&uiSchema[appBar][ui:splitView]=false&uiSchema[appBar][ui:input]=false&uiSchema[appBar][ui:examplesDropdown]=false&uiSchema[appBar][ui:transports]=false&uiSchema[appBar][ui:darkMode]=true&uiSchema[appBar][ui:title]=VEXA',
    ]);
    expect(termsOpened).toEqual(['terms']);
  });

  // A step is 0.1, so 1 becomes 1.1 or 0.9. At 3 going up and at 0.5 going down the factor does
  // not change, and stepInterfaceZoom returns without writing.
  it.each([
    ['platform.zoomIn', 1, [[ZOOM_FACTOR_SETTING_KEY, 1.1]]],
    ['platform.zoomOut', 1, [[ZOOM_FACTOR_SETTING_KEY, 0.9]]],
    ['platform.zoomIn', 3, []],
    ['platform.zoomOut', 0.5, []],
  ])('%s from %d writes %j', async (name, factor, writes) => {
    settings.values.set(ZOOM_FACTOR_SETTING_KEY, factor);
    // Emptied in place, so that only the writes of this case are compared.
    settings.writes.length = 0;
    await command(name);
    expect(settings.writes).toEqual(writes);
  });

  it('log a zoom factor that cannot be saved', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    settings.values.set(ZOOM_FACTOR_SETTING_KEY, 1);
    // The write now fails, yet the command still resolves, because stepInterfaceZoom catches the
    // error and logs it.
    settings.failingKeys.set(ZOOM_FACTOR_SETTING_KEY, 'disk full');
    await command('platform.zoomIn');
    settings.failingKeys.clear();
    expect(errors.mock.calls.map(([line]) => String(line))).toContainEqual(expect.stringMatching(/^Failed to save zoom factor to settings: .*disk full/));
  });

  it('restart relaunches the portable executable once and quits', async () => {
    await command('platform.restart');
    await command('platform.restart');
    expect(await app.waitForExit()).toBe(0);
    await command('platform.restart');
    // Three restarts, the last one after the exit, give a single relaunch: the flag set by the
    // first call holds back the others.
    expect({ relaunches: app.relaunchExecutables, requested: state.relaunchRequested }).toEqual({
      relaunches: ['/opt/portable/workbench'],
      requested: true,
    });
  });

  it('answer the consent, deferred for the rest of the process once asked', async () => {
    expect(await command('platform.getAutomaticSyncConsent')).toBe('granted');
    expect(await command('platform.deferAutomaticSyncForSession')).toBeNull();
    // Even with the first run marked as unfinished the answer is 'deferred', so the deferral
    // outweighs this setting.
    settings.values.set('platform.firstRunComplete', false);
    expect(await command('platform.getAutomaticSyncConsent')).toBe('deferred');
  });
});
