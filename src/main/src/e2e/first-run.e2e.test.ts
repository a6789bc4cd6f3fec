// A user's first start of the workbench: the first-run wizard over a fresh profile (the internet
// settings and send/receive come from the shipped stand-ins, and send/receive cannot run, so the
// wizard ends at the internet step), the onboarding tour after it, and neither on the next start.
import type { ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, HubClient, startWorkbenchForTests, waitUntil } from './workbench-run';

const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
const INTERNET_SETTINGS = 'object:vellumorRegistration.internetSettingsDataProvider-data';
const UI_TIMEOUT_MS = 60000;
// What a frame's script does to take the keyboard focus: focus its first control, then its window.
const FOCUS_FROM_FRAME = `(() => {
  const control = document.querySelector('[contenteditable="true"], input, textarea, button, [tabindex]');
  if (control) control.focus();
  window.focus();
})()`;

const workbench = startWorkbenchForTests({ firstStart: true, testDebuggingPort: true });
const browsers: Browser[] = [];
let restarted: ChildProcess | undefined;

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close().catch(() => undefined)));
  if (restarted?.pid !== undefined && restarted.exitCode === null) {
    const exited = new Promise((resolve) => restarted?.once('exit', resolve));
    process.kill(-restarted.pid, 'SIGKILL');
    await exited;
  }
});

async function attach(): Promise<Page> {
  const { browser, page } = await attachToWorkbenchPage(workbench.run, { firstStart: true });
  browsers.push(browser);
  return page;
}

describe('the first start of the workbench', () => {
  it('keeps the first-run dialog modal: the window title names the application, no menu chord opens a menu behind it, and Tab stays inside it', { timeout: 120000 }, async () => {
    const page = await attach();
    const dialog = page.getByTestId('first-run-dialog');
    await dialog.getByRole('heading', { name: 'Choose your language' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.locator('[data-slot="menubar-trigger"]').first().waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    // The window's title names no tab hidden behind the dialog, not even the one that opened with the focus.
    await page.locator('.dock-tab .platform-tab-title').first().waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    await expect.poll(() => page.title(), { timeout: UI_TIMEOUT_MS }).toBe('Vellumor');
    const focusIsInDialog = () =>
      dialog.evaluate((element: { contains(node: unknown): boolean; ownerDocument: { activeElement: unknown } }) =>
        element.contains(element.ownerDocument.activeElement),
      );
    await page.keyboard.press('Alt+P');
    await page.keyboard.press('Alt+H');
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press(press % 4 === 3 ? 'Shift+Tab' : 'Tab');
      expect(await focusIsInDialog()).toBe(true);
    }
    // A web view behind the dialog may ask for the focus from its own script; it does not get it.
    // (A frame still loading may swap its document meanwhile; it then asked for nothing.)
    let framesAsked = 0;
    for (const frame of page.frames().filter((each) => each !== page.mainFrame())) {
      const asked = await frame.evaluate(FOCUS_FROM_FRAME).then(() => true, () => false);
      if (asked) framesAsked += 1;
      await expect.poll(focusIsInDialog, { timeout: UI_TIMEOUT_MS }).toBe(true);
    }
    expect(framesAsked).toBeGreaterThan(0);
    // The menubar opens a menu on the turn after the chord; the presses above gave it many.
    expect(await page.locator('[data-slot="menubar-content"]').count()).toBe(0);
    expect(await page.locator('[data-slot="menubar-trigger"][data-state="open"]').count()).toBe(0);
  });

  it('leads a new user through the wizard to the workbench, then the tour, and shows neither after a restart', { timeout: 240000 }, async () => {
    const page = await attach();
    const dialog = page.getByTestId('first-run-dialog');
    await dialog.getByRole('heading', { name: 'Choose your language' }).waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await dialog.getByTestId('first-run-step-indicator').textContent()).toBe('Step 1 of 2');
    await dialog.getByRole('button', { name: 'Next' }).click();

    await dialog.getByRole('button', { name: 'Use Vellumor with the internet' }).click({ timeout: UI_TIMEOUT_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await workbench.hub.request(`${SETTINGS}.get`, 'platform.firstRunComplete')).toBe(true);
    expect(await workbench.hub.request(`${SETTINGS}.get`, 'platform.internetUseChoiceAsked')).toBe(true);
    expect(await workbench.hub.request(`${INTERNET_SETTINGS}.getInternetSettings`)).toMatchObject({ permittedInternetUse: 'Enabled' });

    const tour = page.getByTestId('tour-dialog');
    await tour.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await tour.getByTestId('tour-step-counter').textContent()).toMatch(/^1 of \d$/);
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await page.evaluate("localStorage.getItem('tamberlo.onboardingTourComplete')")).toBe('true');

    const { run } = workbench;
    workbench.hub.close();
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // The next browser writes its own debugging port; the stale one must not be read.
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    restarted = run.launchAgain();
    workbench.hub = await waitUntil('the restarted hub', async () => HubClient.connect(run.hubPort, await run.readHubSecret()).catch(() => undefined), 60000);
    const again = await attach();
    await again.locator('[data-dockid="simple-panel-project"]').waitFor({ timeout: UI_TIMEOUT_MS });
    // The page decides both from its stored flags when it mounts, before the layout shows.
    expect(await again.getByTestId('first-run-dialog').count()).toBe(0);
    expect(await again.getByTestId('tour-dialog').count()).toBe(0);
    // The stand-in keeps the internet choice in its storage.
    expect(await workbench.hub.request(`${INTERNET_SETTINGS}.getInternetSettings`)).toMatchObject({ permittedInternetUse: 'Enabled' });
  });
});
