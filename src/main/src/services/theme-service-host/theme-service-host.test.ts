// The theme service host on the main process's real hub, keeping its state in real file-backed
// local storage in a temporary folder and following the dark preference of the shell's twin.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  expandThemeContribution,
  PlatformEventEmitter,
  type ExpandedThemeDefinition,
  type ThemeFamiliesById,
} from 'tamberlo-utils';
import { BUILT_IN_THEME_FAMILIES } from 'tamberlo-utils/internal';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { FileLocalStorage } from '@vexa/shared/process/file-local-storage';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { RpcWebSocketListener } from '../../hub/rpc-websocket-listener';
import { MemoryShell } from '../../shell/memory-shell';
import { THEME_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { startThemeServiceHost, writePendingThemeState } from './start-theme-service-host';
import { ThemeServiceHost, type PublishedThemeFamilies, type ThemeListCallback } from './theme-service-host';
import { THEME_STATE_WRITE_DELAY_MS, ThemeStateStore, type ThemeStateStorage } from './theme-state-store';

/**
 * The list the extension host would publish, expanded once with vellumor as the default family;
 * tests both deliver it and compare against it.
 */
const BUILT_IN_LIST = expandThemeContribution(BUILT_IN_THEME_FAMILIES, BUILT_IN_THEME_FAMILIES.vellumor) as PublishedThemeFamilies;

type Subscribe<T> = (selector: undefined, callback: (value: T) => void) => Promise<() => Promise<boolean>>;
/**
 * Setter arguments are typed unknown so that tests can send malformed values and check the host's
 * refusals.
 */
interface ThemeServiceClient {
  getCurrentTheme(): Promise<ExpandedThemeDefinition>;
  setCurrentTheme(specifier: unknown): Promise<unknown>;
  getShouldMatchSystem(): Promise<boolean>;
  setShouldMatchSystem(value: unknown): Promise<unknown>;
  getAllThemes(): Promise<PublishedThemeFamilies>;
  setAllThemes(families: unknown): Promise<unknown>;
  migrateStoredThemeState(state: unknown): Promise<boolean>;
  subscribeCurrentTheme: Subscribe<ExpandedThemeDefinition>;
}

/**
 * Folders outlive single tests so that a restart can reuse one; they are removed after the whole
 * run, whereas hosts are disposed after each test.
 */
const folders: string[] = [];
const hosts: ThemeServiceHost[] = [];
const logged: string[] = [];
const record = (level: string) => (...parts: unknown[]) => {
  logged.push(`${level}: ${parts.map(String).join(' ')}`);
};
const log = { error: record('error'), warn: record('warn'), info: record('info'), debug: record('debug') };

/**
 * Polls every 20 ms and tests the condition first, so one that already holds returns without
 * waiting. It relies on real timers and the real clock, so it cannot be used under fake ones.
 */
async function eventually(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** File-backed local storage that also records the order of its writes. */
function recordingStorage(folder: string): ThemeStateStorage & { written: string[] } {
  const storage = new FileLocalStorage(folder);
  const written: string[] = [];
  return {
    written,
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      // Recorded before the write itself, so the list shows the order in which keys were
      // attempted.
      written.push(key);
      storage.setItem(key, value);
    },
  };
}

/** The extension host's theme list, delivered when a test says so. */
function themeList() {
  let deliver: ThemeListCallback | undefined;
  return {
    // Keeps the host's callback for publish; ending the subscription does nothing but report
    // success.
    subscribe: async (callback: ThemeListCallback) => {
      deliver = callback;
      return () => true;
    },
    publish: async (families: PublishedThemeFamilies) => {
      // Starting the host does not wait for its list subscription, so publishing waits until a
      // callback has been captured.
      await eventually(() => deliver !== undefined);
      deliver?.(families);
    },
  };
}

/**
 * Starts a host through the real start function and returns both ends: the shell, storage and list
 * that feed it, and a client that reaches it by its provider name. Passing an earlier folder
 * simulates a restart.
 */
async function startHost(options: { folder?: string; prefersDark?: boolean } = {}) {
  const folder = options.folder ?? (await mkdtemp(join(tmpdir(), 'vexa-theme-host-')));
  // A restarted host reuses its folder, which is listed once for removal.
  if (!folders.includes(folder)) folders.push(folder);
  const shell = new MemoryShell();
  // Set before the start so that the host sees this preference from its first read.
  shell.raisePrefersDark(options.prefersDark ?? false);
  const storage = recordingStorage(folder);
  const list = themeList();
  const host = await startThemeServiceHost({
    whenReady: async () => undefined,
    nativeTheme: shell.nativeTheme,
    storage,
    log,
    subscribeToThemeList: list.subscribe,
  });
  hosts.push(host);
  const client = (await dataProviders.get<ThemeServiceClient>(THEME_SERVICE_PROVIDER_NAME)) as unknown as ThemeServiceClient;
  const announced: string[] = [];
  // Theme ids are collected in the order they are announced, which lets tests check sequences as
  // well as the final theme.
  await client.subscribeCurrentTheme(undefined, (theme) => announced.push(theme.id));
  // Waits for the starting theme, so the first entry is known before a test changes anything.
  await eventually(() => announced.length > 0);
  return { folder, shell, storage, list, host, client, announced };
}

beforeAll(async () => {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide. The
  // factory has to be in place before initialize is called.
  setNetworkConnectorFactory(() => new RpcWebSocketListener({ port: 0, secret: 'a-test-secret-of-enough-length' }));
  await initialize();
});

afterEach(async () => {
  // The grace-period test leaves fake timers on; real ones are restored before disposal and before
  // the next test polls.
  vi.useRealTimers();
  // Emptying the list while taking the hosts out keeps a host from being disposed again after the
  // next test.
  for (const host of hosts.splice(0)) await host.dispose();
  logged.splice(0);
});

afterAll(async () => {
  // The network goes down before the folders are deleted.
  await shutdown();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the theme service host', () => {
  it('starts with vellumor-light on a first run and switches to vellumor-dark with the first list when the system prefers dark', async () => {
    const { client, list, announced } = await startHost({ prefersDark: true });
    // With nothing stored, matching is on, yet the dark theme can be chosen only once a list
    // offers it; until then the light default stands.
    expect(announced).toEqual(['vellumor-light']);
    // No list has been delivered yet, so the answer is an empty object and not an error.
    expect(await client.getAllThemes()).toEqual({});
    expect(logged).toContain('info: Theme service host registered');

    await list.publish(BUILT_IN_LIST);
    await eventually(() => announced.length === 2);
    expect(announced).toEqual(['vellumor-light', 'vellumor-dark']);
    expect((await client.getAllThemes())['user-2']?.dark?.id).toBe('user-2-dark');
  });

  it('turns matching off when the user picks another type, writes the change in one batch with the marker last, and keeps it across a restart', async () => {
    const first = await startHost();
    await first.list.publish(BUILT_IN_LIST);
    // Only the type is given, so the family stays vellumor. The system is light, so picking dark
    // also ends matching, and the result names both data types that changed.
    expect(await first.client.setCurrentTheme({ type: 'dark' })).toEqual(['CurrentTheme', 'ShouldMatchSystem']);
    // This theme is already current, so false reports that nothing changed.
    expect(await first.client.setCurrentTheme({ themeFamilyId: 'vellumor', type: 'dark' })).toBe(false);
    // The missing family is filled in from the current theme, which is why the error names
    // vellumor-sepia.
    await expect(first.client.setCurrentTheme({ type: 'sepia' })).rejects.toThrow('Theme definition not found for id vellumor-sepia');
    await expect(first.client.setCurrentTheme({ label: 'x' })).rejects.toThrow(
      'Theme specifier not provided or did not contain at least family id or type',
    );
    await expect(first.client.setShouldMatchSystem('yes')).rejects.toThrow('shouldMatchSystem must be true or false, not "yes"');
    await eventually(() => first.announced.includes('vellumor-dark'));
    // The changes are already announced but their write is still waiting for the delay.
    expect(first.storage.written).toEqual([]);
    // The limit exceeds the write delay by two seconds, leaving room for a slow machine.
    await eventually(() => first.storage.written.length > 0, THEME_STATE_WRITE_DELAY_MS + 2000);
    // The marker comes after both values, so storage does not claim user state before the state
    // itself has been written.
    expect(first.storage.written).toEqual([
      'theme.service-host.shouldMatchSystem',
      'theme.service-host.currentTheme',
      'theme.service-host.hasUserThemeState',
    ]);
    // The first host must go before a second registers under the same provider name. Taking it out
    // of the list keeps the cleanup from disposing it twice.
    await hosts.splice(0)[0].dispose();

    // A new storage object on the same folder means the values come from disk. No list is
    // published, so the announced theme is the stored one.
    const again = await startHost({ folder: first.folder });
    expect(again.announced).toEqual(['vellumor-dark']);
    expect(await again.client.getShouldMatchSystem()).toBe(false);
  });

  it('follows the system while matching, and only notes a change while not matching', async () => {
    const { shell, client, list, host, announced } = await startHost();
    await list.publish(BUILT_IN_LIST);
    // Travels through the shell's native theme event and the module's emitter to the host, which
    // is matching by default here.
    shell.raisePrefersDark(true);
    await eventually(() => announced.at(-1) === 'vellumor-dark');

    // The current theme stays as it is when matching ends, so only one data type is reported.
    expect(await client.setShouldMatchSystem(false)).toEqual(['ShouldMatchSystem']);
    shell.raisePrefersDark(false);
    // Checked without waiting, because the change reaches the host synchronously; it is remembered
    // although the theme must not follow it.
    expect(host.currentSystemTheme).toBe('light');
    expect((await client.getCurrentTheme()).id).toBe('vellumor-dark');
    // Matching again applies the light preference noted meanwhile, so the theme changes together
    // with the setting.
    expect(await client.setShouldMatchSystem(true)).toEqual(['ShouldMatchSystem', 'CurrentTheme']);
    expect((await client.getCurrentTheme()).id).toBe('vellumor-light');
  });

  it('lays user themes over the default family, keeps their labels, and refuses other and unsafe families', async () => {
    const { client, list } = await startHost();
    await list.publish(BUILT_IN_LIST);
    const before = await client.getAllThemes();
    // Only one variable of the dark theme is given; the rest has to come from the default family.
    expect(await client.setAllThemes({ 'user-0': { dark: { cssVariables: { primary: 'oklch(0.5 0.2 300)' } } } })).toEqual(['AllThemes']);
    const after = await client.getAllThemes();
    // Everything is taken from vellumor's dark theme except the family's own label and ids and the
    // overridden primary colour.
    expect(after['user-0']?.dark).toEqual({
      ...BUILT_IN_LIST.vellumor?.dark,
      label: '%theme_label_user_dark%',
      themeFamilyId: 'user-0',
      id: 'user-0-dark',
      cssVariables: { ...BUILT_IN_LIST.vellumor?.dark?.cssVariables, primary: 'oklch(0.5 0.2 300)' },
    });
    // The light theme was not part of the update and must stay as it was.
    expect(after['user-0']?.light).toEqual(before['user-0']?.light);

    await expect(client.setAllThemes({ vellumor: { dark: { cssVariables: {} } } })).rejects.toThrow(
      'Cannot set themes other than user-defined theme families. Extensions can provide their own themes in contributions',
    );
    // The value would close its declaration and rule and open a new one, so the host rejects it
    // and names the variable, family and type.
    await expect(client.setAllThemes({ 'user-1': { dark: { cssVariables: { primary: 'red;} body{display:none' } } } })).rejects.toThrow(
      'Cannot set user themes with parts that are not safe in a stylesheet: value of variable primary in user-1 dark',
    );
    // No families given counts as no change, not as an error.
    expect(await client.setAllThemes(undefined)).toBe(false);
  });

  it('adopts the first window\'s offered theme state and no other', async () => {
    const { client, list, storage } = await startHost();
    await list.publish(BUILT_IN_LIST);
    const offered = { ...BUILT_IN_LIST.vellumor?.dark, id: 'vellumor-dark' };
    // The offer sets both the theme and the matching flag, and true tells the window that its
    // state was taken.
    expect(await client.migrateStoredThemeState({ currentTheme: offered, shouldMatchSystem: false })).toBe(true);
    // The second offer carries a different value, so the unchanged flag checked below shows that
    // it was ignored.
    expect(await client.migrateStoredThemeState({ shouldMatchSystem: true })).toBe(false);
    expect((await client.getCurrentTheme()).id).toBe('vellumor-dark');
    expect(await client.getShouldMatchSystem()).toBe(false);
    // No wait is needed, since adoption has written its state by the time the call answers. The
    // migration mark comes last, after the state it vouches for.
    expect(storage.written.slice(-2)).toEqual(['theme.service-host.hasUserThemeState', 'theme.service-host.didMigrateStoredState']);
    expect(storage.getItem('theme.service-host.didMigrateStoredState')).toBe('true');
    expect(logged).toContain('info: Theme service host adopted previously stored theme state');
  });

  it('writes what is pending at once when the application quits', async () => {
    const { client, list, storage } = await startHost();
    await list.publish(BUILT_IN_LIST);
    await client.setShouldMatchSystem(false);
    // Called well within the write delay. It acts on the store opened by the latest start, here
    // the one from startHost.
    writePendingThemeState();
    // The theme itself did not change, so its key is absent; the marker still follows the changed
    // value.
    expect(storage.written).toEqual(['theme.service-host.shouldMatchSystem', 'theme.service-host.hasUserThemeState']);
  });
});

describe('a current theme that the list lacks', () => {
  it('stays current for 30 s after the first list, then gives way to the default family\'s theme of its type', async () => {
    // Switched on before the host is built so that its grace timer runs on the fake clock.
    vi.useFakeTimers();
    const folder = await mkdtemp(join(tmpdir(), 'vexa-theme-host-'));
    folders.push(folder);
    const storage = new FileLocalStorage(folder);
    // A dark theme whose family is absent from the published list.
    const gone = { ...BUILT_IN_LIST.vellumor?.dark, themeFamilyId: 'gone', id: 'gone-dark' } as ExpandedThemeDefinition;
    let deliver: ThemeListCallback = () => undefined;
    // Built directly and not through the start function, so nothing is registered on the network
    // and the test controls each dependency.
    const host = new ThemeServiceHost({
      initialCurrentTheme: gone,
      persistCurrentTheme: () => undefined,
      shouldMatchSystem: false,
      persistShouldMatchSystem: () => undefined,
      subscribeToThemeList: async (callback) => {
        deliver = callback;
        return () => true;
      },
      // The system says light and matching is off, so a dark result at the end can come only from
      // the type of the lost theme.
      getSystemThemeType: () => 'light',
      onDidChangeSystemThemeType: new PlatformEventEmitter<'light' | 'dark'>().subscribe,
      userThemes: {} as ThemeFamiliesById,
      persistUserThemes: () => undefined,
      stateStore: new ThemeStateStore(storage, log),
      currentThemeChangeEmitter: new PlatformEventEmitter<ExpandedThemeDefinition>(),
      log,
    });
    hosts.push(host);
    // Awaited so that the host's callback has replaced the empty one before the first delivery.
    await ThemeServiceHost.subscribeToAllThemes(host);
    deliver(BUILT_IN_LIST);
    vi.advanceTimersByTime(29900);
    // The second list arrives at 29.9 s and must not restart the wait; if it did, the theme would
    // hold until 59.9 s.
    deliver(BUILT_IN_LIST);
    expect(host.currentTheme.id).toBe('gone-dark');
    // Brings the clock to 30.1 s after the first list, just past the 30 s limit.
    vi.advanceTimersByTime(200);
    expect(host.currentTheme.id).toBe('vellumor-dark');
  });
});
