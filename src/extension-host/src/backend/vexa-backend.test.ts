// The backend interface object over a real hub: the test process plays the extension host, and
// a second client process serves some of the services that the proxies look up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestNetwork, type TestNetwork } from '@vexa/shared/network-objects/network-test-processes';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import type { VexaBackend } from './vexa-backend';

let network: TestNetwork;
let backend: VexaBackend;
let memberNames: readonly string[];
let networkService: typeof import('@vexa/shared/network/network-service');
let registerEngine: typeof import('@vexa/shared/data-providers/data-provider-service').dataProviders.registerEngine;
let ignore: typeof import('@vexa/shared/data-providers/data-provider-engine').ignore;
const logged: Record<'warn' | 'info', string[]> = { warn: [], info: [] };

beforeAll(async () => {
  network = await startTestNetwork();
  setProcessGlobals({ processType: 'extension-host', windowId: undefined });
  vi.resetModules();
  const { logger } = await import('@vexa/shared/logging/logger');
  for (const level of ['warn', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logged[level].push(parts.map(String).join(' '));
    });
  networkService = await import('@vexa/shared/network/network-service');
  const { RpcClient } = await import('@vexa/shared/network/rpc-client');
  networkService.setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: network.main.url, secret: network.secret }));
  await networkService.initialize();
  ({ registerEngine } = (await import('@vexa/shared/data-providers/data-provider-service')).dataProviders);
  ({ ignore } = await import('@vexa/shared/data-providers/data-provider-engine'));
  const module = await import('./vexa-backend');
  backend = module.getVexaBackend();
  memberNames = module.VEXA_BACKEND_MEMBER_NAMES;
}, 60000);

afterAll(async () => {
  networkService?.setRequestTimeout(30);
  await networkService?.shutdown();
  await network?.stop();
  vi.restoreAllMocks();
});

describe('the shape of the backend interface object', () => {
  it('has its 30 members in their fixed order and is the same object each time', async () => {
    expect(Object.keys(backend)).toEqual(memberNames);
    expect(memberNames).toHaveLength(30);
    expect(memberNames[0]).toBe('DataProviderEngine');
    expect(memberNames[29]).toBe('window');
    expect((await import('./vexa-backend')).getVexaBackend()).toBe(backend);
    expect(backend.fetch).toBe(backend.internet.fetch);
    expect(backend.webViewProviders.register).toBe(backend.webViewProviders.registerWebViewProvider);
  });

  it('refuses to replace a member or change a member’s own properties', () => {
    const writable = backend as unknown as Record<string, unknown>;
    const originalCommands = backend.commands;
    const originalShowDialog = backend.dialogs.showDialog;

    expect(() => (writable.commands = {})).toThrow(TypeError);
    expect(() => ((backend.dialogs as Record<string, unknown>).showDialog = () => 'mine')).toThrow(TypeError);
    expect(() => ((backend.settings as Record<string, unknown>).dataProviderName = 'mine')).toThrow(TypeError);
    expect(() => (writable.extra = 1)).toThrow(TypeError);

    expect(backend.commands).toBe(originalCommands);
    expect(backend.dialogs.showDialog).toBe(originalShowDialog);
    expect(backend.settings.dataProviderName).toBe('platform.settingsServiceDataProvider');
    expect('extra' in backend).toBe(false);
  });

  it('lets an extension extend the engine base classes', () => {
    class Engine extends backend.BaseProjectDataProviderEngine {}
    expect(new Engine()).toBeInstanceOf(backend.ProjectDataProviderEngine);
    expect(new Engine()).toBeInstanceOf(backend.DataProviderEngine);
  });
});

describe('service proxies', () => {
  it('answers fixed members at once and finds a late service on a later call', async () => {
    expect(backend.menuData.dataProviderName).toBe('platform.menuDataServiceDataProvider');
    const getMenu = backend.menuData.getMainMenu as () => Promise<unknown>;
    await expect(getMenu()).rejects.toThrow('Menu data service undefined');

    const engine = { getMainMenu: async () => ({ columns: { first: 1 } }), setMainMenu: async () => false };
    await registerEngine('platform.menuDataServiceDataProvider', engine);

    await expect(getMenu()).resolves.toEqual({ columns: { first: 1 } });
  }, 30000);

  it('forwards calls to the network objects of another process', async () => {
    await network.other.order({ op: 'setObject', id: 'AppService' });
    await network.other.order({ op: 'setObject', id: 'ScrollGroupService' });

    await expect((backend.app.add as (a: number, b: number) => Promise<number>)(2, 3)).resolves.toBe(5);
    await expect((backend.scrollGroups.greet as (name: string) => Promise<string>)('Boaz')).resolves.toBe('Hello, Boaz');
    expect(typeof backend.scrollGroups.onDidUpdateScrRef).toBe('function');
  });

  it('follows the request time-out setting once it finds the settings service', async () => {
    class SettingsEngine {
      values: Record<string, unknown> = { 'platform.requestTimeout': 45, 'some.key': 'value' };

      async get(key: string) {
        return this.values[key];
      }

      async set(key: string, value: unknown) {
        this.values[key] = value;
        return true;
      }
    }
    await registerEngine('platform.settingsServiceDataProvider', new SettingsEngine());

    await expect((backend.settings.get as (key: string) => Promise<unknown>)('some.key')).resolves.toBe('value');
    await vi.waitFor(() => expect(logged.info).toContain('Request timeout set to 45000ms'));
  });

  it('asks the localization service for a book id in the language given', async () => {
    const asked: unknown[] = [];
    const engine = {
      getLocalizedString: async (request: { localizeKey: string; locales?: string[] }) => {
        asked.push(request);
        return request.locales?.[0] === 'es' ? 'Gn' : 'Gen';
      },
      getLocalizedStrings: async () => ({}),
      setLocalizedStrings: async () => false,
    };
    ignore(engine, 'getLocalizedString');
    await registerEngine('platform.localizationDataServiceDataProvider', engine);

    await expect(backend.localization.getLocalizedIdFromBookNumber(1, 'es')).resolves.toBe('Gn');
    expect(asked).toEqual([{ localizeKey: '%LocalizedId.GEN%', locales: ['es'] }]);
  });

  it('fails window calls in the extension host while no window has the focus', async () => {
    await networkService.registerRequestHandler('command:platform.getFocusedWindowId', () => undefined);

    expect(backend.window.dataProviderName).toBe('platform.windowServiceDataProvider');
    expect(backend.window.getWindowId()).toBeUndefined();
    await expect((backend.window.getFocus as () => Promise<unknown>)()).rejects.toThrow(
      'Window service is not available: no focused window found. Is a window open?',
    );
  });
});

describe('the window service in a process with a window id', () => {
  it('keeps its own window’s service and looks it up again once that is disposed', async () => {
    setProcessGlobals({ windowId: 'w1' });
    try {
      const name = 'platform.windowServiceDataProvider-w1';
      const engine = (focus: string) => ({ getFocus: async () => ({ focusType: 'tab', id: focus }), setFocus: async () => false });
      const first = await registerEngine(name, engine('first'));
      const getFocus = backend.window.getFocus as () => Promise<unknown>;

      expect(backend.window.dataProviderName).toBe(name);
      expect(backend.window.getWindowId()).toBe('w1');
      await expect(getFocus()).resolves.toEqual({ focusType: 'tab', id: 'first' });

      await first.dispose();
      await registerEngine(name, engine('second'));
      await expect(getFocus()).resolves.toEqual({ focusType: 'tab', id: 'second' });
    } finally {
      setProcessGlobals({ windowId: undefined });
    }
  });
});

describe('requests an extension makes through the backend', () => {
  it('sends the three dialog requests with their arguments', async () => {
    for (const directive of ['showDialog', 'selectProject', 'showAboutDialog'])
      await networkService.registerRequestHandler(`dialog:${directive}`, (...args: unknown[]) => [directive, ...args]);

    await expect(backend.dialogs.showDialog('platform.about', { title: 'About' })).resolves.toEqual([
      'showDialog',
      'platform.about',
      { title: 'About' },
    ]);
    await expect(backend.dialogs.selectProject({ prompt: 'Pick' }, 'extra')).resolves.toEqual(['selectProject', { prompt: 'Pick' }, 'extra']);
    await expect(backend.dialogs.showAboutDialog()).resolves.toEqual(['showAboutDialog']);
  });

  it('registers setting validators under the setting key until they are unsubscribed', async () => {
    const unsubscribe = await backend.settings.registerValidator('myExtension.count', (newValue) => typeof newValue === 'number');
    const unsubscribeProject = await backend.projectSettings.registerValidator('myExtension.flag', (newValue) => newValue === true);

    await expect(networkService.request('extensionSettingValidator:myExtension.count', 3, 1, {})).resolves.toBe(true);
    await expect(networkService.request('extensionSettingValidator:myExtension.count', 'x', 1, {})).resolves.toBe(false);
    await expect(networkService.request('extensionProjectSettingValidator:myExtension.flag', true, false, {})).resolves.toBe(true);
    expect(await unsubscribe()).toBe(true);
    expect(await unsubscribeProject()).toBe(true);
  });
});
