// The extension service over a real hub, real extension folders and the real folder watcher:
// the tests run in order on one service, as one host process would live through them.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import type { ExtensionExecutionToken } from './extension-activation';
import type { ExtensionService } from './extension-service-start';
import type { ContributionCombiner, ContributionCombiners } from './extension-service-start-resync';
import { makeTempFolder, removeFolder, writeExtensionFolder } from './extension-test-fixtures';
import { WATCHING_EXTENSION_FOLDERS_MESSAGE } from './extension-folder-watch';

const helloFolderSource = fileURLToPath(new URL('../../../../sample-extensions/hello-folder', import.meta.url));
const RELOAD_EVENT = 'platform.onDidReloadExtensions';

let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
let hub: TestHub;
let temp: string;
let root: string;
let service: ExtensionService;
let serviceModule: typeof import('./extension-service-start');
let activationOptions: import('./extension-service-start').ExtensionServiceOptions['activation'];
let shutdownNetwork: () => Promise<void>;
const logged: Record<'error' | 'warn' | 'info', string[]> = { error: [], warn: [], info: [] };
const settingsDocuments = new Map<string, unknown>();
const menuDocuments = new Map<string, unknown>();
const setExtensionFolderUris = vi.fn();

/** A combiner that keeps what it is given and refuses documents marked invalid. */
function recordingCombiner(documents: Map<string, unknown>): ContributionCombiner {
  return {
    deleteAllContributions: () => documents.clear(),
    addOrUpdateContribution(name, document) {
      if ((document as { invalid?: boolean }).invalid) throw new Error('the document is invalid');
      documents.set(name, document);
    },
  };
}

function tokenService() {
  const hashes = new Map<string, string>();
  return {
    registerExtension(name: string): ExtensionExecutionToken {
      hashes.set(name, `hash-${name}`);
      return Object.freeze({ name, getHash: () => `hash-${name}` });
    },
    unregisterExtension: (name: string) => hashes.delete(name),
  };
}

const greet = (name: string) => hub.order({ op: 'request', requestType: 'command:helloFolder.greet', args: [name] });
const reloadEvents = () => hub.messages.filter((message) => message.type === 'event' && message.eventType === RELOAD_EVENT);

async function eventually(condition: () => boolean, timeoutMs = 15000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  bundle = await bundleTestHub();
  hub = await TestHub.start(bundle.bundlePath);
  await hub.order({ op: 'listen', eventType: RELOAD_EVENT });
  setProcessGlobals({ processType: 'extension-host', isPackaged: false, isNoisyDevModeEnabled: false });
  vi.resetModules();
  const { logger } = await import('@vexa/shared/logging/logger');
  for (const level of ['error', 'warn', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logged[level].push(parts.map(String).join(' '));
    });
  const network = await import('@vexa/shared/network/network-service');
  const { RpcClient } = await import('@vexa/shared/network/rpc-client');
  network.setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: hub.url, secret: hub.secret }));
  shutdownNetwork = network.shutdown;
  await network.initialize();

  temp = await makeTempFolder();
  root = path.join(temp, 'extensions');
  await fs.cp(helloFolderSource, path.join(root, 'hello-folder'), { recursive: true });
  await writeExtensionFolder(
    root,
    'contributions-only',
    { name: 'contributionsOnly', version: '1.0.0', main: '', settings: 'settings.json', menus: 'menus.json', localizedStrings: 'missing.json' },
    { 'settings.json': JSON.stringify({ invalid: true }), 'menus.json': JSON.stringify({ columns: {} }) },
  );

  serviceModule = await import('./extension-service-start');
  const { createExtensionService, DID_RELOAD_EXTENSIONS_EVENT_DOCUMENTATION } = serviceModule;
  const { buildAllowedExtensionModules } = await import('./allowed-extension-modules');
  const { getVexaBackend } = await import('../backend/vexa-backend');
  const backend = getVexaBackend();
  const seam = () => recordingCombiner(new Map());
  const combiners: ContributionCombiners = {
    localizedStrings: seam(),
    menus: recordingCombiner(menuDocuments),
    settings: recordingCombiner(settingsDocuments),
    projectSettings: seam(),
    themes: seam(),
  };
  activationOptions = {
    allowedModules: buildAllowedExtensionModules(backend),
    fetch: backend.fetch,
    executionTokenService: tokenService(),
    buildElevatedPrivileges: () => Object.freeze({}),
    sendNotification: async () => undefined,
    localizeString: async (key) => key,
    removeUriHandler: () => undefined,
    activationTimeoutMs: 5000,
  };
  service = createExtensionService({
    locations: { commandLineExtensionPaths: [], extensionRoots: [root], unpackedExtensionsFolder: path.join(temp, 'unpacked') },
    installedExtensionsFolder: path.join(temp, 'installed'),
    disabledExtensionsFolder: path.join(temp, 'disabled'),
    watchedPaths: [root],
    argv: ['--didRestart'],
    didRestart: true,
    isNoisyDevModeEnabled: false,
    readUriScheme: async () => 'vexa',
    registerReloadEvent: () => network.createNetworkEventEmitterAsync<boolean>(RELOAD_EVENT, DID_RELOAD_EXTENSIONS_EVENT_DOCUMENTATION),
    registerUriHandler: async () => undefined,
    activation: activationOptions,
    combiners,
    setExtensionFolderUris,
  });
}, 60000);

afterAll(async () => {
  await service?.shutdownTarget.stopWatchingExtensionFolders();
  await service?.shutdownTarget.deactivateExtensions();
  await shutdownNetwork?.();
  await hub?.stop();
  bundle?.remove();
  if (temp) await removeFolder(temp);
  vi.restoreAllMocks();
});

describe('the extension service of one host', () => {
  it('loads every extension at start, serves their commands over the hub and, after a restart, says so', async () => {
    const start = service.initializeExtensionService();
    expect(service.initializeExtensionService()).toBe(start);
    await start;

    expect(service.isExtensionServiceInitialized()).toBe(true);
    expect(service.getUriScheme()).toBe('vexa');
    expect(await greet('Ruth')).toMatch(/^Hello, Ruth, from JHN 3:16! \([0-9a-f]{8}\)$/);
    await eventually(() => reloadEvents().length === 1);
    expect(reloadEvents()[0]).toMatchObject({ data: true });
    expect(logged.info).toContain('Loading extensions on initializing extension service. didRestart: true. --didRestart');
    expect(logged.info).toContain('Extension service finished initializing');
  });

  it('loads the contributions of an extension without code, but neither activates it nor gives it to storage', async () => {
    expect(service.getLoadedExtensions().map((extension) => extension.name)).toEqual(['helloFolder']);
    expect([...service.activator.activeExtensions.keys()]).toEqual(['helloFolder']);
    expect([...setExtensionFolderUris.mock.calls[0][0].keys()]).toEqual(['helloFolder']);
    expect(menuDocuments.get('contributionsOnly')).toEqual({ columns: {} });
    expect(settingsDocuments.has('contributionsOnly')).toBe(false);
    expect(logged.warn).toContain('Could not add settings contribution for contributionsOnly: the document is invalid');
    expect(logged.warn.some((line) => line.startsWith('Could not load localized strings contribution for contributionsOnly: '))).toBe(true);
    await expect(service.waitForContributionsResync()).resolves.toBeUndefined();
  });

  it('activates a new extension folder dropped into a watched root without deactivating the others', async () => {
    await eventually(() => logged.info.some((line) => line.startsWith(WATCHING_EXTENSION_FOLDERS_MESSAGE)));
    const before = reloadEvents().length;
    logged.info.length = 0;
    await writeExtensionFolder(
      root,
      'hello-added',
      { name: 'helloAdded', version: '1.0.0', main: 'main.js' },
      {
        'main.js': `const vexa = require('@vexa/backend');
exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('helloAdded.ping', () => 'pong'));
};`,
      },
    );

    await eventually(() => reloadEvents().length > before);
    expect(reloadEvents().at(-1)).toMatchObject({ data: true });
    expect(await hub.order({ op: 'request', requestType: 'command:helloAdded.ping', args: [] })).toBe('pong');
    expect(logged.info).toContain('Reload extensions from watching');
    expect(logged.info.filter((line) => line.startsWith('extension.service: deactivating'))).toEqual([]);
    expect(logged.info).toContain('Activating the following extensions: helloAdded');
  });

  it('deactivates and activates everything again when a file changes', async () => {
    const before = reloadEvents().length;
    logged.info.length = 0;
    await fs.appendFile(path.join(root, 'hello-folder', 'main.js'), '\n// touched\n');

    await eventually(() => reloadEvents().length > before);
    expect(logged.info.filter((line) => line.startsWith('extension.service: deactivating'))).toEqual([
      'extension.service: deactivating helloFolder',
      'extension.service: deactivating helloAdded',
    ]);
    expect(logged.info).toContain('Activating the following extensions: helloAdded, helloFolder');
    expect(await greet('Naomi')).toMatch(/^Hello, Naomi, from JHN 3:16!/);
  });

  it('lets a wait for the running reload finish with it, and returns at once when none runs', async () => {
    await expect(service.waitForExtensionsReload(true)).resolves.toBeUndefined();
    const before = reloadEvents().length;
    const reload = service.reloadExtensions(false, true);
    const wait = service.waitForExtensionsReload(true);
    await reload;
    await expect(wait).resolves.toBeUndefined();
    await eventually(() => reloadEvents().length > before);
  });

  it('waits after a change for a reload that begins later, not for the one already running', async () => {
    const before = reloadEvents().length;
    const running = service.reloadExtensions(false, true);
    let settled = false;
    const wait = service.waitForReloadBegunAfterNow().then(() => {
      settled = true;
    });
    await running;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    await service.reloadExtensions(false, true);
    await wait;
    await expect(service.waitForReloadBegunAfterNow(50)).rejects.toThrow();
    // The two reloads' events reach the hub after the reloads; the next test counts from them.
    await eventually(() => reloadEvents().length === before + 2);
  });

  it('does nothing and emits nothing once the host began to shut down', async () => {
    const before = reloadEvents().length;
    service.shutdownTarget.setShuttingDown();
    logged.info.length = 0;

    await service.reloadExtensions(true, true);
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(reloadEvents()).toHaveLength(before);
    expect(logged.info).toEqual([]);
    expect(await greet('Orpah')).toMatch(/^Hello, Orpah/);
  });
});

describe('a service on its own, without the hub', () => {
  /** A service over empty folders, with a reload event that only records and a watcher the test drives. */
  function isolatedService(overrides: Partial<import('./extension-service-start').ExtensionServiceOptions> = {}) {
    const emitted: boolean[] = [];
    const watcher: { onEvent?: (eventName: 'add') => void; stopped: boolean } = { stopped: false };
    const combiner = { deleteAllContributions: () => undefined, addOrUpdateContribution: () => undefined };
    const isolated = serviceModule.createExtensionService({
      locations: { commandLineExtensionPaths: [], extensionRoots: [path.join(temp, 'empty-root')], unpackedExtensionsFolder: path.join(temp, 'unpacked') },
      installedExtensionsFolder: path.join(temp, 'installed'),
      disabledExtensionsFolder: path.join(temp, 'disabled'),
      watchedPaths: [],
      argv: [],
      didRestart: false,
      isNoisyDevModeEnabled: false,
      readUriScheme: async () => 'vexa',
      registerReloadEvent: async () => ({ emit: (success) => emitted.push(success), dispose: () => undefined }),
      registerUriHandler: async () => undefined,
      activation: activationOptions,
      combiners: { localizedStrings: combiner, menus: combiner, settings: combiner, projectSettings: combiner, themes: combiner },
      setExtensionFolderUris: () => undefined,
      watchFolders(_paths, onEvent) {
        watcher.onEvent = onEvent;
        return async () => (watcher.stopped = true);
      },
      ...overrides,
    });
    return { isolated, emitted, watcher };
  }

  it('emits nothing after a first start without a restart, and then after each watcher reload', async () => {
    const { isolated, emitted, watcher } = isolatedService();
    await isolated.initializeExtensionService();
    expect(emitted).toEqual([]);

    watcher.onEvent?.('add');
    await eventually(() => emitted.length === 1, 5000);
    expect(emitted).toEqual([true]);
    await isolated.shutdownTarget.stopWatchingExtensionFolders();
    expect(watcher.stopped).toBe(true);
  });

  it('fails its start when the first reload fails, says so after a restart, and stays failed', async () => {
    const working = { deleteAllContributions: () => undefined, addOrUpdateContribution: () => undefined };
    const failingMenus = {
      deleteAllContributions: () => {
        throw new Error('the menus cannot be emptied');
      },
      addOrUpdateContribution: () => undefined,
    };
    const { isolated, emitted, watcher } = isolatedService({
      didRestart: true,
      combiners: { localizedStrings: working, menus: failingMenus, settings: working, projectSettings: working, themes: working },
    });

    const start = isolated.initializeExtensionService();
    await expect(start).rejects.toThrow('the menus cannot be emptied');

    expect(emitted).toEqual([false]);
    expect(watcher.onEvent).toBeUndefined();
    expect(isolated.isExtensionServiceInitialized()).toBe(false);
    expect(isolated.shutdownTarget.getRunningInitialization()).toBeUndefined();
    expect(isolated.initializeExtensionService()).toBe(start);
  });

  it('rejects a wait for a reload that never comes after 60000 ms', async () => {
    vi.useFakeTimers();
    try {
      const { isolated } = isolatedService();
      const wait = isolated.waitForExtensionsReload();
      const outcome = expect(wait).rejects.toThrow('Timeout reached when waiting for response for extensions reload wait to settle');
      await vi.advanceTimersByTimeAsync(60000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
