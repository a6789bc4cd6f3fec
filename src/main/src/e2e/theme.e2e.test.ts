// The theme service host in the whole workbench, built and started headless: the extension host
// serves the theme families, the main process picks the current theme from them, and a chosen
// theme is still current after a restart, in the host and in the new window's page URL.
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, buildWorkbenchApp, HubClient, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const THEME_SERVICE = 'object:platform.themeServiceDataProvider-data';
const THEME_DATA_SERVICE = 'object:platform.themeDataServiceDataProvider-data';

let app: string;
/**
 * Every run and hub client is recorded as soon as it exists, so afterAll can release them even
 * when a test stops halfway, for example between the first and the second start.
 */
const runs: WorkbenchRun[] = [];
const hubs: HubClient[] = [];

/**
 * Each call starts another workbench on the same app folder. That shared folder is what carries
 * the chosen theme from the first run to the second, so a run has to end before the next one
 * begins.
 */
async function start(options: { testDebuggingPort?: boolean } = {}): Promise<{ run: WorkbenchRun; hub: HubClient }> {
  const run = await startWorkbench(app, options);
  runs.push(run);
  const hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
  hubs.push(hub);
  // Theme requests wait for the extension host, since the theme families come from there.
  await hub.waitForEvent('platform.onDidStartExtensionHost');
  return { run, hub };
}

beforeAll(async () => {
  app = await buildWorkbenchApp();
}, 180000);

afterAll(async () => {
  // Clients close before their workbenches stop, and the folder goes last because the runs work in
  // it.
  for (const hub of hubs) hub.close();
  for (const run of runs) await run.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the current theme of the workbench', () => {
  it('starts as vellumor-light, and a chosen dark theme is current again after a restart', async () => {
    const first = await start();
    expect(await first.hub.request(`${THEME_SERVICE}.getCurrentTheme`)).toMatchObject({ id: 'vellumor-light' });
    const families = (await first.hub.request(`${THEME_DATA_SERVICE}.getAllThemes`)) as Record<string, unknown>;
    expect(Object.keys(families)).toEqual(expect.arrayContaining(['', 'vellumor', 'user-0', 'user-1', 'user-2']));
    // The answer names both kinds of data that the choice touches: picking a theme by hand also
    // ends following the system, which the second run confirms with false.
    expect(await first.hub.request(`${THEME_SERVICE}.setCurrentTheme`, { type: 'dark' })).toEqual(['CurrentTheme', 'ShouldMatchSystem']);
    first.run.child.kill('SIGINT');
    // Waiting for the exit code proves a clean shutdown and keeps two workbenches from sharing the
    // folder.
    expect(await first.run.exited).toBe(0);

    const second = await start({ testDebuggingPort: true });
    // Nothing sets a theme in this run, so the dark id can only come from what the first run
    // stored.
    expect(await second.hub.request(`${THEME_SERVICE}.getCurrentTheme`)).toMatchObject({ id: 'vellumor-dark' });
    expect(await second.hub.request(`${THEME_SERVICE}.getShouldMatchSystem`)).toBe(false);
    const { browser, page } = await attachToWorkbenchPage(second.run);
    try {
      // A missing parameter gives null, which is turned into undefined so that the wait goes on.
      const themeState = await waitUntil('the page URL', () => new URL(page.url()).searchParams.get('themeState') ?? undefined);
      expect(JSON.parse(themeState)).toMatchObject({ id: 'vellumor-dark', themeFamilyId: 'vellumor', type: 'dark' });
    } finally {
      await browser.close();
    }
  }, 120000);
});
