// The app-wide memory of content zoom levels on the real workbench, in Power mode with two windows:
// a fixture extension opens scripture editors on projects; zooming one editor writes its level
// into the hidden setting through the real settings service, and an editor of the same project in
// the other window takes the level, while an editor of another project keeps its own.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorkbenchApp, HubClient, openWebViewIds, REPO_ROOT, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'send-receive');
/** The outside extensions the fixture plays, whose shipped stand-ins this run leaves out. */
const FIXTURE_PLAYS = ['vellumorBibleSendReceive', 'platformGetResources'];
const MEMORY = 'platform.webViewContentZoomMemory';
const TIMEOUT_MS = 60000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;

const command = (name: string, ...args: unknown[]) => hub.request(`command:${name}`, ...args);
const commandOnceServed = (name: string, ...args: unknown[]) =>
  waitUntil(`${name} to answer`, () => command(name, ...args).catch(() => undefined), TIMEOUT_MS);
const readMemory = () => hub.request('object:platform.settingsServiceDataProvider-data.get', MEMORY);

async function levelsOf(webViewId: string): Promise<unknown> {
  const definition = (await command('sendReceiveFixture.getWebView', webViewId)) as { state?: Record<string, unknown> } | null;
  return definition?.state?.['platform.contentZoomLevels'];
}

beforeAll(async () => {
  app = await buildWorkbenchApp();
  await mkdir(join(app, 'dev-appdata', 'data'), { recursive: true });
  await writeFile(join(app, 'dev-appdata', 'data', 'settings.json'), '{"platform.interfaceMode":"power"}');
  run = await startWorkbench(app, { args: ['--extensionDirs', FIXTURE_ROOT], withoutShippedExtensions: FIXTURE_PLAYS });
  const secret = await run.readHubSecret();
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
}, 180000);

afterAll(async () => {
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the content zoom memory across windows', () => {
  it('brings an editor of the same project in another window in line, and leaves other projects alone', { timeout: 120000 }, async () => {
    const zoomed = (await commandOnceServed('sendReceiveFixture.openEditor', 'abc')) as string;
    const sibling = (await command('sendReceiveFixture.openEditor', 'ABC')) as string;
    const other = (await command('sendReceiveFixture.openEditor', 'def')) as string;

    expect(await commandOnceServed('platform.createWindow')).toBeNull();
    const windows = await waitUntil('both windows to be listed', async () => {
      const listed = (await command('platform.getWindows')) as { windowId: string }[];
      return listed.length === 2 ? listed : undefined;
    });
    const second = windows[1].windowId;
    await waitUntil('the second window to serve', () => openWebViewIds(hub, second), TIMEOUT_MS);
    expect(await command('platform.moveWebViewToWindow', sibling, second)).toBe(sibling);
    await waitUntil('the sibling in the second window', async () => (await openWebViewIds(hub, second))?.includes(sibling), TIMEOUT_MS);

    // The editor declares its main area, so it zooms before its content marks any.
    expect(await command('platform.webViewContentZoomIn', zoomed)).toBeNull();
    expect(await command('platform.webViewContentZoomIn', zoomed)).toBeNull();
    await waitUntil('the memory to hold the level', async () => ((await readMemory()) as Record<string, number>)?.['editor:ABC:main'] === 1.2 || undefined, TIMEOUT_MS);
    expect(await readMemory()).toEqual({ 'editor:ABC:main': 1.2 });
    expect(await levelsOf(zoomed)).toEqual({ main: 1.2 });
    await waitUntil('the sibling to take the level', async () => JSON.stringify(await levelsOf(sibling)) === '{"main":1.2}' || undefined, TIMEOUT_MS);
    expect(await levelsOf(other)).toBeUndefined();

    expect(await command('platform.webViewContentZoomReset', sibling)).toBeNull();
    await waitUntil('the memory to lose the level', async () => JSON.stringify(await readMemory()) === '{}' || undefined, TIMEOUT_MS);
    await waitUntil('the first editor to drop its level', async () => (await levelsOf(zoomed)) === undefined || undefined, TIMEOUT_MS);
  });
});
