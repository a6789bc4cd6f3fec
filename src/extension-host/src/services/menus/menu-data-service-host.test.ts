/*
 * Exercises the menu data service on a real combiner holding the base menus, with settings,
 * localization and the resync signal under the tests' control. Shared variables steer these and
 * are mostly reset before each test, so a test makes localization fail by plain assignment. The
 * service reads the interface mode asynchronously, so tests of a running service first wait until
 * simple mode shows. After that they resync contributions or report a mode, and compare the menus
 * served and the update notices sent.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError, type MenuItem } from 'tamberlo-utils';
import { captureLoggedLines, type LoggedLines } from '../../extension-service/extension-test-fixtures';
import type { LocalizeStrings } from '../settings/settings-document-combiner';
import { BASE_MENU_DOCUMENT } from './base-menu-document';
import { MenuDataServiceHost } from './menu-data-service-host';
import { startMenuDataService } from './menu-data-service';
import { MenuDocumentCombiner } from './menu-document-combiner';

const ENGLISH: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../../../../assets/localization/en.json', import.meta.url), 'utf8'),
);

let logged: LoggedLines;
let localizationFails: boolean;
let storedMode: unknown;
/**
 * Filled in when the service subscribes to the setting; calling it plays a change of the setting.
 * It is not reset between tests, so a test must have its own service subscribed before using it.
 */
let reportMode: (value: unknown) => void;
let modeUnsubscribed: boolean;

beforeEach(() => {
  logged = captureLoggedLines();
  localizationFails = false;
  storedMode = 'simple';
  modeUnsubscribed = false;
});
afterEach(() => vi.restoreAllMocks());

const localizeInEnglish: LocalizeStrings = async (keys) => {
  if (localizationFails) throw new Error('The localization service is gone.');
  // A key missing from the English file comes back as itself, which is why '%ext_home%' and
  // '%ext_tab%' can be expected as labels after localizing.
  return Object.fromEntries(keys.map((key) => [key, ENGLISH[key] ?? key]));
};

/**
 * Names follow the prefix rule for an extension called 'ext': the web view type and the tab group
 * start with 'ext.'. The main menu item goes into a group of the platform instead.
 */
const EXTENSION_MENUS = {
  mainMenu: { columns: {}, groups: {}, items: [{ label: '%ext_home%', group: 'platform.projectProjects', order: 1, command: 'platformGetResources.openHome' }] },
  webViewMenus: {
    'ext.view': {
      includeDefaults: true,
      tabMenu: { groups: { 'ext.tab': { order: 1 } }, items: [{ label: '%ext_tab%', group: 'ext.tab', order: 1, command: 'ext.tabAction' }] },
    },
  },
};

function createService(platform = 'linux') {
  const combiner = new MenuDocumentCombiner(BASE_MENU_DOCUMENT, localizeInEnglish);
  const resyncCallbacks: (() => unknown)[] = [];
  const engine = new MenuDataServiceHost(
    combiner.rawOutput!,
    {
      combiner,
      onDidResyncContributions: (callback) => {
        resyncCallbacks.push(callback);
        // The splice returns what it removed, so the result is true when the callback is taken
        // out. The list then shows whether dispose has unsubscribed.
        return () => resyncCallbacks.splice(resyncCallbacks.indexOf(callback), 1).length > 0;
      },
      settings: {
        get: async () => storedMode,
        subscribe: async (_key, callback) => {
          reportMode = callback;
          // The assignment is also the result, so unsubscribing resolves to true and leaves a mark
          // the dispose test can read.
          return async () => (modeUnsubscribed = true);
        },
      },
    },
    platform,
  );
  const updates: unknown[] = [];
  // Set in the same synchronous run as the constructor, so it is in place before the awaited read
  // of the mode can report an update.
  engine.notifyUpdate = (instructions) => updates.push(instructions);
  const resync = async (extensionMenus?: object) => {
    combiner.deleteAllContributions();
    if (extensionMenus) combiner.addOrUpdateContribution('ext', extensionMenus);
    // The contributions are in place before the callbacks run. Awaiting them all lets a failure in
    // the service reject the resync.
    await Promise.all(resyncCallbacks.map((callback) => callback()));
  };
  return { engine, updates, resync, resyncCallbacks };
}

const labels = (menu: { items: MenuItem[] } | undefined) => menu?.items.map((item) => item.label);
/**
 * Retries until the label is gone, which shows that simple mode has been read and applied.
 */
const waitForMode = async (engine: MenuDataServiceHost, label: string) =>
  vi.waitFor(async () => expect(labels(await engine.getUnlocalizedMainMenu())).not.toContain(label));

describe('the menu data service', () => {
  it('serves the base menus with their keys until the first resync, then localized, for the mode the setting holds', async () => {
    const { engine, updates, resync } = createService();
    await waitForMode(engine, '%mainMenu_openNewWindow_2%');
    expect(updates).toEqual(['*']);
    // No resync has happened yet, so the labels are still localization keys.
    expect(labels(await engine.getMainMenu())).toEqual([
      '%mainMenu_settings%', '%mainMenu_exit%', '%mainMenu_helpInfo_visitGettingStartedPage_2%', '%mainMenu_helpInfo_visitCommunitySupportPage%',
      '%mainMenu_helpInfo_showTour%', '%mainMenu_feedbackForm_textArea%', '%mainMenu_feedbackForm_screenshot%', '%mainMenu_about%',
    ]);

    await resync(EXTENSION_MENUS);
    expect(updates).toEqual(['*', '*']);
    const mainMenu = await engine.getMainMenu();
    expect(mainMenu.columns['platform.app']).toEqual({ label: 'Vellumor', order: 1 });
    expect(mainMenu.items.find((item) => item.command === 'platformGetResources.openHome')).toMatchObject({ label: '%ext_home%', shortcut: 'Ctrl+O' });
    // No row of the shortcut table names this command, so the property is left off.
    expect(mainMenu.items.find((item) => item.command === 'platform.openSettings')).not.toHaveProperty('shortcut');
    const unlocalized = await engine.getUnlocalizedMainMenu();
    expect(unlocalized.items.filter((item) => item.shortcut !== undefined)).toEqual([]);
    expect(labels(unlocalized)).toContain('%mainMenu_settings%');

    // The same contributions again still send an update.
    await resync(EXTENSION_MENUS);
    expect(updates).toEqual(['*', '*', '*']);
  });

  it('follows a change of the interface mode, keeps the mode on a failed read and never serves items hidden in both', async () => {
    const { engine, updates } = createService();
    await waitForMode(engine, '%mainMenu_openNewWindow_2%');
    reportMode('power');
    expect(updates).toEqual(['*', '*']);
    const power = labels(await engine.getMainMenu());
    expect(power).toContain('%mainMenu_openNewWindow_2%');
    expect(power).toContain('%mainMenu_helpInfo_showTour%');
    expect(power).not.toContain('%mainMenu_openDeveloperDocumentation%');

    reportMode(newPlatformError('The settings service is gone.'));
    // The failed read left the mode at 'power', so reporting 'power' again changes nothing and the
    // count of updates stays at two.
    reportMode('power');
    expect(updates).toEqual(['*', '*']);
    expect(logged.warn.join('\n')).toContain(
      'Menu data service failed to read updated platform.interfaceMode setting: The settings service is gone.',
    );
    expect(labels(await engine.getMainMenu())).toEqual(power);
  });

  it('serves each web view type its menus with key texts for the host system, and the default tab menu to unknown types', async () => {
    const { engine, resync } = createService('darwin');
    await waitForMode(engine, '%mainMenu_openNewWindow_2%');
    await resync(EXTENSION_MENUS);

    const view = await engine.getWebViewMenu('ext.view');
    expect(view.includeDefaults).toBe(true);
    expect(view.topMenu?.items).toEqual([expect.objectContaining({ label: 'Project settings', shortcut: '⌘J' })]);
    expect(view.contextMenu?.items).toEqual([]);
    // The extension's own tab item comes first, then the default ones that includeDefaults brings
    // in.
    expect(labels(view.tabMenu)).toEqual(['%ext_tab%', 'Zoom in', 'Zoom out', 'Reset zoom', 'Float tab', 'Move tab to window']);

    const tab = await engine.getWebViewMenu('platform.tab');
    // A type without menus of its own gets no top or context menu, not even as empty properties.
    expect(Object.keys(tab)).toEqual(['includeDefaults', 'tabMenu']);
    expect(tab.includeDefaults).toBe(false);
    expect(tab.tabMenu?.items.slice(0, 3).map((item) => item.shortcut)).toEqual(['⌘=', '⌘-', '⌘0']);
    expect(tab.tabMenu?.items.at(-1)).toEqual(expect.objectContaining({ id: 'platform.moveTabToWindow' }));
    expect(tab.tabMenu?.items.at(-1)).not.toHaveProperty('shortcut');
  });

  it('keeps its menus when localization fails, refuses every change from outside and ends its subscriptions', async () => {
    const { engine, resync, resyncCallbacks } = createService();
    await waitForMode(engine, '%mainMenu_openNewWindow_2%');
    localizationFails = true;
    await expect(resync(EXTENSION_MENUS)).rejects.toThrow('The localization service is gone.');
    expect(labels(await engine.getMainMenu())).toContain('%mainMenu_settings%');
    expect(labels(await engine.getMainMenu())).not.toContain('%ext_home%');

    await expect(engine.setMainMenu()).rejects.toThrow('setMainMenu disabled');
    await expect(engine.setUnlocalizedMainMenu()).rejects.toThrow('setUnlocalizedMainMenu disabled');
    await expect(engine.setWebViewMenu()).rejects.toThrow('setWebViewMenu disabled');

    expect(await engine.dispose()).toBe(true);
    expect(modeUnsubscribed).toBe(true);
    expect(resyncCallbacks).toEqual([]);
    // A second dispose has to report success as well.
    expect(await engine.dispose()).toBe(true);
  });

  it('does not start without combined menus', async () => {
    // Both the combined output and the current menus are missing here; the start has to reject
    // instead of serving nothing.
    const combiner = { rawOutput: undefined, getCurrentMenus: async () => undefined };
    const settings = { get: async () => 'simple', subscribe: async () => async () => true };
    await expect(startMenuDataService({ combiner, settings, onDidResyncContributions: () => () => true })).rejects.toThrow(
      'Menu data service host initialization error: Menu Document Combiner output was null!',
    );
  });
});

