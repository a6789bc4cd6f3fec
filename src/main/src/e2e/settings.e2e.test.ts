// The settings of the whole workbench, built and started as a user starts it (headless): a local
// tool reads and writes them over the hub, and the values it sets land in the data folder's
// "settings.json".
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER_SETTINGS, startWorkbenchForTests } from './workbench-run';

const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

const workbench = startWorkbenchForTests();

describe('the settings of a running workbench', () => {
  it('reads the request time-out and keeps the interface mode a tool sets in data/settings.json', async () => {
    const { app, hub } = workbench;
    await hub.waitForEvent('platform.onDidStartExtensionHost');
    expect(await hub.request(`${SETTINGS}.get`, 'platform.requestTimeout')).toBe(30);

    expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', 'power')).toBe(true);
    expect(JSON.parse(await readFile(join(app, 'dev-appdata', 'data', 'settings.json'), 'utf8'))).toEqual({
      ...RETURNING_USER_SETTINGS,
      'platform.interfaceMode': 'power',
    });
    expect(await hub.request(`${SETTINGS}.get`, 'platform.interfaceMode')).toBe('power');
  }, 60000);
});
