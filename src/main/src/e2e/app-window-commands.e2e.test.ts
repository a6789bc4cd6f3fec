// The main process's window commands on the real workbench, headless and in Power mode: a local
// tool opens a second window over the hub, lists both, and moves the sample extension's web view
// into the new one.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorkbenchApp, HubClient, openWebViewIds, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const ACTIVATION_TIMEOUT_MS = 30000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;

interface WindowEntry {
  windowId: string;
  label: string;
  isMain: boolean;
}

const sendCommand = (commandName: string, ...args: unknown[]) => hub.request(`command:${commandName}`, ...args);
const listWindows = async () => (await sendCommand('platform.getWindows')) as WindowEntry[];

async function waitForMethod(method: string): Promise<void> {
  await waitUntil(`${method} to be registered at the hub`, async () => {
    const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
    return document.methods.some(({ name }) => name === method);
  }, ACTIVATION_TIMEOUT_MS);
}

beforeAll(async () => {
  app = await buildWorkbenchApp();
  // Power mode, which allows more than one window, from the start.
  await mkdir(join(app, 'dev-appdata', 'data'), { recursive: true });
  await writeFile(join(app, 'dev-appdata', 'data', 'settings.json'), '{"platform.interfaceMode":"power"}');
  run = await startWorkbench(app);
  const secret = await run.readHubSecret();
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
}, 180000);

afterAll(async () => {
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the window commands', () => {
  it('open a second window, list both, and move a web view into the new one with its id', { timeout: 90000 }, async () => {
    await waitForMethod('command:helloWebView.open');
    await waitForMethod('command:platform.createWindow');
    // A web view opened before a window is tracked has nowhere to go, so the test waits for the
    // first window and for its web view service to answer.
    const [first] = await waitUntil('the first window to be listed', async () => {
      const windows = await listWindows();
      return windows.length === 1 ? windows : undefined;
    });
    expect(first.isMain).toBe(true);
    await waitUntil('the first window to serve', () => openWebViewIds(hub, first.windowId));
    const webViewId = (await sendCommand('helloWebView.open')) as string;
    await waitUntil('the web view in the first window', async () => (await openWebViewIds(hub, first.windowId))?.includes(webViewId));

    expect(await sendCommand('platform.createWindow')).toBeNull();
    const windows = await waitUntil('both windows to be listed', async () => {
      const listed = await listWindows();
      return listed.length === 2 ? listed : undefined;
    });
    const second = windows[1];
    expect(windows.map(({ windowId, isMain }) => ({ windowId, isMain }))).toEqual([
      { windowId: first.windowId, isMain: true },
      { windowId: second.windowId, isMain: false },
    ]);
    expect(second.windowId).not.toBe(first.windowId);
    await waitUntil('the second window to serve', () => openWebViewIds(hub, second.windowId));
    await waitUntil('the first window to show its title', async () => (await listWindows())[0].label || undefined);

    expect(await sendCommand('platform.moveWebViewToWindow', webViewId, second.windowId)).toBe(webViewId);
    await waitUntil('the web view in the second window', async () => (await openWebViewIds(hub, second.windowId))?.includes(webViewId));
    expect(await openWebViewIds(hub, first.windowId)).not.toContain(webViewId);
    expect(await sendCommand('platform.getOSPlatform')).toBe(process.platform);
  });
});
