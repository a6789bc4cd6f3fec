// Toasts and the settings tab on the real workbench, as a user meets them: a local tool sends a
// notification over the hub and the window shows it as a toast whose button runs the tool's command
// with the notification id; "platform.openSettings" opens the settings tab, where a number setting
// refuses text that is not a number and writes nothing.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, buildWorkbenchApp, HubClient, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
  ({ browser, page } = await attachToWorkbenchPage(run));
  await hub.waitForEvent('platform.onDidStartExtensionHost');
}, 180000);

afterAll(async () => {
  hub?.close();
  await browser?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('toasts and the settings tab of a running workbench', () => {
  it('shows a notification sent over the hub as a toast whose button runs its command with the id', async () => {
    const clicks: unknown[][] = [];
    await hub.serve('command:test.toastButton', (...args: unknown[]) => void clicks.push(args));
    const notification = { message: 'A toast from a local tool', severity: 'info', clickCommand: 'test.toastButton', clickCommandLabel: 'Run it' };
    // The window registers its shard while it starts; until then main has no window to route to.
    const id = await waitUntil('the notification to reach a window', () => hub.request('object:NotificationService.send', notification).catch(() => undefined), UI_TIMEOUT_MS);
    expect(String(id)).toMatch(/^platform-notification-auto-/);

    const toast = page.locator('.notification-toast', { hasText: 'A toast from a local tool' });
    await toast.getByRole('button', { name: 'Run it' }).click({ timeout: UI_TIMEOUT_MS });
    await waitUntil('the toast button command', () => clicks.length > 0);
    expect(clicks).toEqual([[id]]);
  }, 90000);

  it('opens the settings tab, where text in a number setting shows the invalid-number error and writes nothing', async () => {
    await hub.request('command:platform.openSettings');
    const row = page.locator('[data-setting-key="platform.requestTimeout"]');
    const input = row.locator('input');
    await input.fill('abc', { timeout: UI_TIMEOUT_MS });
    await row.getByRole('alert').waitFor({ timeout: UI_TIMEOUT_MS });
    await row.getByRole('button', { name: 'View error' }).click();
    await expect(page.getByRole('dialog').textContent({ timeout: UI_TIMEOUT_MS })).resolves.toContain('The value is not a number.');

    expect(await hub.request('object:platform.settingsServiceDataProvider-data.get', 'platform.requestTimeout')).toBe(30);
    const settingsFile = await readFile(join(app, 'dev-appdata', 'data', 'settings.json'), 'utf8').catch(() => '{}');
    expect(JSON.parse(settingsFile)).not.toHaveProperty(['platform.requestTimeout']);
    // Hidden settings never appear in the tab.
    expect(await page.locator('[data-setting-key="platform.webViewContentZoomMemory"]').count()).toBe(0);
  }, 90000);
});
