// The localization, menu data, settings and project settings services of a real host process,
// reached over a real hub, with the fixture extensions that contribute to them.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestHub } from '@vexa/shared/network/network-test-hub';
import { createExtensionHostRuns, type HostRunOptions, type RunningHost } from '../extension-host-run.fixture';

const CONTRIBUTING_EXTENSIONS = fileURLToPath(new URL('../../../../test-extensions/contributing', import.meta.url));
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
const LOCALIZATION = 'object:platform.localizationDataServiceDataProvider-data';
const PROJECT_SETTINGS = 'object:ProjectSettingsService';
const MENUS = 'object:platform.menuDataServiceDataProvider-data';

const runs = createExtensionHostRuns();
beforeAll(() => runs.bundle(), 60000);
afterEach(() => runs.endRuns());
afterAll(() => runs.remove());

async function startHostWithExtensions(options: HostRunOptions = {}): Promise<{ hub: TestHub; host: RunningHost }> {
  const hub = await runs.startHub();
  const host = runs.startHost(hub, { ...options, args: ['--extensionDirs', CONTRIBUTING_EXTENSIONS] });
  await host.started;
  return { hub, host };
}

const dataFolder = (host: RunningHost) => join(host.runFolder, 'dev-appdata', 'data');
const readSettingsFile = (host: RunningHost) => readFileSync(join(dataFolder(host), 'settings.json'), 'utf8');

describe('the contribution services of a running host', () => {
  it('serves defaults, validated values written to data://settings.json, and resets', async () => {
    const { hub, host } = await startHostWithExtensions();
    const call = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `${SETTINGS}.${name}`, args });

    expect(readSettingsFile(host)).toBe('{}');
    expect(await call('get', 'platform.requestTimeout')).toBe(30);
    expect(await call('get', 'glossary.maxEntries')).toBe(100);
    expect(await call('get', 'glossary.anything')).toBe('Nothing yet');
    expect(await call('get', 'platform.interfaceLanguage')).toEqual(['en']);
    await expect(call('get', 'glossary.stolen')).rejects.toThrow('No setting exists for key glossary.stolen');
    expect(host.logFile()).toContain(
      "Could not add settings contribution for borrower: Settings contribution from borrower provided Setting glossary.stolen which does not start with 'borrower.'",
    );

    expect(await call('set', 'platform.interfaceMode', 'power')).toBe(true);
    expect(readSettingsFile(host)).toBe('{"platform.interfaceMode":"power"}');
    await expect(call('set', 'platform.interfaceMode', 'fancy')).rejects.toThrow(
      "Error setting value for key 'platform.interfaceMode': The interface mode must be simple or power.",
    );
    await expect(call('set', 'platform.zoomFactor', 5)).rejects.toThrow(
      "Error setting value for key 'platform.zoomFactor': Enter a zoom level from 50\u202F% to 300\u202F%.",
    );
    await expect(call('set', 'glossary.maxEntries', 5000)).rejects.toThrow("Error setting value for key 'glossary.maxEntries': validation failed");
    expect(await call('set', 'glossary.maxEntries', 12)).toBe(true);
    expect(JSON.parse(readSettingsFile(host))).toEqual({ 'platform.interfaceMode': 'power', 'glossary.maxEntries': 12 });

    expect(await call('reset', 'platform.interfaceMode')).toBe(true);
    expect(await call('reset', 'platform.interfaceMode')).toBe(false);
    expect(readSettingsFile(host)).toBe('{"glossary.maxEntries":12}');
    expect(await call('get', 'platform.interfaceMode')).toBe('simple');
    // Nobody registered a validator for this setting: it takes any value once the hub stops retrying.
    expect(await call('set', 'glossary.anything', { any: ['value'] })).toBe(true);
    expect(await call('get', 'glossary.anything')).toEqual({ any: ['value'] });
  }, 40000);

  it('looks localized strings up with the platform first and through the language chain', async () => {
    const { hub } = await startHostWithExtensions();
    const lookUp = (localizeKey: string, locales?: string[]) =>
      hub.order({ op: 'request', requestType: `${LOCALIZATION}.getLocalizedString`, args: [{ localizeKey, locales }] });

    expect(await lookUp('%Book.GEN%')).toBe('Genesis');
    expect(await lookUp('%LocalizedId.GEN%')).toBe('GEN');
    expect(await lookUp('%general_cancel%')).toBe('Cancel');
    expect(await lookUp('%glossary_maxEntries_label%')).toBe('Largest number of entries');
    expect(await lookUp('%borrower_only%')).toBe("Borrower's text");
    expect(await lookUp('%glossary_settings_group%', ['ZH-HANS'])).toBe('词汇表');
    expect(await lookUp('%settings_title%', ['es-MX'])).toBe('Ajustes');
    expect(await lookUp('%nobody_has_this%')).toBe('%nobody_has_this%');
    await expect(
      hub.order({ op: 'request', requestType: `${LOCALIZATION}.setLocalizedString`, args: [{ localizeKey: '%a%' }, 'A'] }),
    ).rejects.toThrow('setLocalizedString disabled');
    expect(await hub.order({ op: 'request', requestType: `${LOCALIZATION}.getAvailableInterfaceLanguages`, args: [] })).toEqual({
      en: { autonym: 'English', uiNames: { es: 'inglés', de: 'Englisch', fr: 'Anglais', km: 'ភាសាអង់គ្លេស' } },
      es: { autonym: 'Español', uiNames: { en: 'Spanish', de: 'Spanisch' } },
    });
  });

  it('answers project setting defaults and validity as "ProjectSettingsService"', async () => {
    const { hub } = await startHostWithExtensions();
    const call = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `${PROJECT_SETTINGS}.${name}`, args });

    expect(await call('getDefault', 'platform.name')).toBe('Unnamed project');
    expect(await call('getDefault', 'platform.isEditable')).toBe(true);
    expect(await call('getDefault', 'glossary.sourceLanguage')).toBe('grc');
    await expect(call('getDefault', 'nobody.setting')).rejects.toThrow('Could not find project setting nobody.setting.');
    expect(await call('isValid', 'platform.languageTag', 'en-us', 'en')).toBe(false);
    expect(await call('isValid', 'platform.languageTag', 'en-US', 'en')).toBe(true);
    const info = (await call('getLocalizedContributionInfo')) as { contributions: Record<string, { label: string }[]> };
    expect(Object.keys(info.contributions)).toEqual(['platform', 'glossary']);
    expect(info.contributions.glossary[0].label).toBe('Glossary project');
  });

  it('keeps an unreadable settings file aside and starts from empty settings', async () => {
    const { hub, host } = await startHostWithExtensions({
      prepare: (runFolder) => {
        mkdirSync(join(runFolder, 'dev-appdata', 'data'), { recursive: true });
        writeFileSync(join(runFolder, 'dev-appdata', 'data', 'settings.json'), '{"platform.interfaceMode": "po');
      },
    });

    expect(await hub.order({ op: 'request', requestType: `${SETTINGS}.get`, args: ['platform.interfaceMode'] })).toBe('simple');
    expect(readSettingsFile(host)).toBe('{}');
    const kept = readdirSync(dataFolder(host)).filter((name) => name.startsWith('settings.invalid-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dataFolder(host), kept[0]), 'utf8')).toBe('{"platform.interfaceMode": "po');
    expect(host.logFile()).toContain("Settings data located in 'data://settings.json' is invalid");
  });

  it('serves the combined menus localized, in the interface mode the settings hold, and follows a change of it', async () => {
    const { hub, host } = await startHostWithExtensions();
    const menus = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `${MENUS}.${name}`, args });
    const labelsOf = (menu: unknown) => (menu as { items: { label: string }[] }).items.map((item) => item.label);
    // The first resync brings the localized menus with the extensions' items.
    const simple = await vi.waitFor(
      async () => {
        const menu = await menus('getMainMenu');
        expect(labelsOf(menu)).toContain('Inspect');
        return menu as { columns: Record<string, unknown>; items: { label: string; command?: string; shortcut?: string }[] };
      },
      { timeout: 15000, interval: 100 },
    );
    expect(simple.columns['ext.tools']).toEqual({ label: 'Tools', order: 2, isExtensible: true });
    expect(simple.items.find((item) => item.command === 'platformGetResources.openHome')).toMatchObject({ label: 'Open home', shortcut: 'Ctrl+O' });
    expect(labelsOf(simple)).toContain('Show the tour');
    expect(labelsOf(simple)).not.toContain('New window');
    expect(host.logFile()).toContain('Could not add menu contribution for borrower: Could not find a current group by the group name ext.toolsGroup');
    expect(labelsOf(await menus('getUnlocalizedMainMenu'))).toContain('%ext_openHome%');

    const view = (await menus('getWebViewMenu', 'ext.view')) as { topMenu: unknown; tabMenu: unknown };
    expect(labelsOf(view.topMenu)).toEqual(['Run check', 'Project settings']);
    expect(labelsOf(view.tabMenu)).toEqual(['Zoom in', 'Zoom out', 'Reset zoom', 'Float tab', 'Move tab to window']);
    await expect(menus('setMainMenu', {})).rejects.toThrow('setMainMenu disabled');

    await hub.order({ op: 'request', requestType: `${SETTINGS}.set`, args: ['platform.interfaceMode', 'power'] });
    await vi.waitFor(async () => expect(labelsOf(await menus('getMainMenu'))).toContain('New window'), { timeout: 5000, interval: 50 });
    expect(labelsOf(await menus('getMainMenu'))).toContain('Show the tour');
  }, 40000);
});
