// The main menu of the whole workbench, built and started as a user starts it (headless): a local
// tool reads it over the hub, in English and for the interface mode the settings hold.
import { describe, expect, it } from 'vitest';
import { startWorkbenchForTests, waitUntil } from './workbench-run';

const MENUS = 'object:platform.menuDataServiceDataProvider-data';
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

interface ServedItem {
  label: string;
  command?: string;
}

const workbench = startWorkbenchForTests();

const mainMenuItems = async () => ((await workbench.hub.request(`${MENUS}.getMainMenu`)) as { items: ServedItem[] }).items;
const commandsOf = (items: ServedItem[]) => items.map((item) => item.command);

describe('the main menu of a running workbench', () => {
  it('answers the simple-mode items in English, and the power-mode ones once a tool sets that mode', async () => {
    const { hub } = workbench;
    await hub.waitForEvent('platform.onDidStartExtensionHost');
    const simple = await waitUntil('the localized main menu', async () => {
      const items = await mainMenuItems();
      return items.some((item) => item.label === 'Settings') ? items : undefined;
    });
    // The shipped extensions contribute no menus: these are the platform's own items.
    expect(simple.map((item) => item.label)).toEqual([
      'Settings', 'Exit', 'Browse help', 'Community support', 'Show the tour', 'Submit an idea', 'Report an issue', 'About',
    ]);

    expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', 'power')).toBe(true);
    const power = await waitUntil('the power-mode main menu', async () => {
      const items = await mainMenuItems();
      return commandsOf(items).includes('platform.createWindow') ? items : undefined;
    });
    expect(commandsOf(power)).toContain('platform.showOnboardingTour');
  }, 60000);
});
