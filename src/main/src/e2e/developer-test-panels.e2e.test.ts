// The developer test panels in noisy developer mode, headless: a power-mode window without a saved
// layout shows the test layout, whose "Test Buttons" panel calls the main process's test command
// and the bridge's environment test, and shows their answers.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, buildWorkbenchApp, RETURNING_USER_SETTINGS, startWorkbench, type WorkbenchRun } from './workbench-run';

let app: string;
let run: WorkbenchRun;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  app = await buildWorkbenchApp();
  await writeFile(
    join(app, 'dev-appdata', 'data', 'settings.json'),
    JSON.stringify({ ...RETURNING_USER_SETTINGS, 'platform.interfaceMode': 'power' }),
  );
  run = await startWorkbench(app, { testDebuggingPort: true, env: { DEV_NOISY: 'true' } });
  ({ browser, page } = await attachToWorkbenchPage(run));
}, 180000);

afterAll(async () => {
  await browser?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the test buttons panel', () => {
  it("shows the main process's answers to its test command and to the bridge's environment test", async () => {
    const output = page.getByRole('status').filter({ hasText: /Click a button\.|Echo|Environment/ });
    await page.getByRole('button', { name: 'Echo', exact: true }).click({ timeout: 60000 });
    await expect.poll(() => output.textContent(), { timeout: 30000 }).toBe('Echo Stuff');
    await page.getByRole('button', { name: 'Test', exact: true }).click();
    await expect.poll(() => output.textContent(), { timeout: 30000 }).toBe('Environment test answered by the main process: stuff');
  }, 120000);
});
