// The settings of the whole workbench, built and started as a user starts it (headless): a local
// tool reads and writes them over the hub, and the values it sets land in the data folder's
// "settings.json".
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorkbenchApp, HubClient, startWorkbench, type WorkbenchRun } from './workbench-run';

const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

let app: string;
let run: WorkbenchRun;
let hub: HubClient;

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app);
  hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
}, 180000);

afterAll(async () => {
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the settings of a running workbench', () => {
  it('reads the request time-out and keeps the interface mode a tool sets in data/settings.json', async () => {
    await hub.waitForEvent('platform.onDidStartExtensionHost');
    expect(await hub.request(`${SETTINGS}.get`, 'platform.requestTimeout')).toBe(30);

    expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', 'power')).toBe(true);
    expect(await readFile(join(app, 'dev-appdata', 'data', 'settings.json'), 'utf8')).toBe('{"platform.interfaceMode":"power"}');
    expect(await hub.request(`${SETTINGS}.get`, 'platform.interfaceMode')).toBe('power');
  }, 60000);
});
