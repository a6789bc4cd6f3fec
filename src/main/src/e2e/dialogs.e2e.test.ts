// The dialog service of a running workbench, reached as other processes reach it: main routes the
// dialog requests and "platform.about" from a local tool on the hub to the window, which shows the
// dialog and answers the tool once the user has answered.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, startWorkbenchForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let page: Page;
let closeBrowser: () => Promise<void>;

beforeAll(async () => {
  const attached = await attachToWorkbenchPage(workbench.run);
  page = attached.page;
  closeBrowser = () => attached.browser.close();
  await workbench.hub.waitForEvent('platform.onDidStartExtensionHost');
}, 120000);

afterAll(async () => {
  await closeBrowser?.();
});

/** The window registers its dialog shard while it starts; until then main has no window to route to. */
const requestOnceRouted = (method: string, ...args: unknown[]) =>
  waitUntil(`${method} to reach a window`, () => workbench.hub.request(method, ...args).then((value) => ({ value }), () => undefined), UI_TIMEOUT_MS);

/**
 * Asks for a modal dialog, again while the window refuses it for coming within 50 ms of the modal
 * dialog before it (a test answers a dialog faster than a user does); gives the dialog's answer.
 */
const requestModalDialog = (dialogType: string, options: Record<string, unknown>): Promise<unknown> =>
  workbench.hub
    .request('dialog:showDialog', dialogType, { ...options, isModal: true })
    .catch((error: unknown) =>
      String(error).includes('Overlay request dropped by debounce cooldown') ? requestModalDialog(dialogType, options) : Promise.reject(error),
    );

describe('dialogs of a running workbench', () => {
  it('shows the About dialog with the running version for "platform.about"', async () => {
    const { version } = (await workbench.hub.request('object:AppService.getAppInfo')) as { version: string };
    await requestOnceRouted('command:platform.about');
    // The line shows its localized text once the window's strings have arrived, which can be after the dialog opens
    // and, on a busy machine, take as long as a request to the extension host may take.
    const versionLine = page.locator('[data-about="version"]');
    await versionLine.filter({ hasText: `Version: ${version}` }).waitFor({ timeout: 2 * UI_TIMEOUT_MS });
    expect(await versionLine.textContent()).toBe(`Version: ${version}`);
    expect(await page.getByRole('button', { name: 'Terms of Service' }).count()).toBe(1);
  }, 90000);

  it('answers a modal confirm with true once the user presses OK, and a floating alert with true', async () => {
    const confirmed = requestModalDialog('platform.confirm', { prompt: 'Delete the draft?', isDestructive: true });
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Delete the draft?').waitFor({ timeout: UI_TIMEOUT_MS });
    const buttons = dialog.getByRole('button');
    // The modal frame adds its own close button after the dialog's two.
    expect((await buttons.allTextContents()).slice(0, 2)).toEqual(['Cancel', 'OK']);
    expect(await dialog.getByRole('button', { name: 'OK' }).getAttribute('data-variant')).toBe('destructive');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await confirmed).toBe(true);

    const alerted = workbench.hub.request('dialog:showDialog', 'platform.alert', { title: 'Saved', prompt: 'Your work was saved.' });
    await page.getByText('Your work was saved.').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await alerted).toBe(true);
    await page.getByText('Your work was saved.').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  }, 90000);

  /** Switches the interface mode and waits until the window shows that mode's layout. */
  async function switchInterfaceMode(mode: 'simple' | 'power'): Promise<void> {
    expect(await workbench.hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', mode)).toBe(true);
    await page.locator(`body[data-interface-mode="${mode}"]`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    const simplePanel = page.locator('[data-dockid="simple-panel-project"]');
    await simplePanel.waitFor({ state: mode === 'simple' ? 'attached' : 'detached', timeout: UI_TIMEOUT_MS });
    await page.getByTestId('workspace-updating-cover').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  }

  /**
   * A floating dialog takes the focus when it opens, but a web view of a layout just loaded may
   * still take it once it first shows; the user then clicks into the dialog (on its text).
   */
  async function makeSureDialogHasFocus(text: ReturnType<Page['locator']>): Promise<void> {
    const dialog = page.locator('[data-floating-dialog]');
    const hasFocus = () =>
      dialog.evaluate((frame: { contains(node: unknown): boolean; ownerDocument: { activeElement: unknown } }) =>
        frame.contains(frame.ownerDocument.activeElement),
      );
    await waitUntil('the dialog to have the focus', async () => (await hasFocus()) || (await text.click(), undefined), UI_TIMEOUT_MS);
  }

  for (const mode of ['power', 'simple'] as const) {
    it(`answers the keyboard in ${mode} mode: About opens for "platform.about" and closes on Escape, alerts answer Enter, a modal confirm only Escape`, async () => {
      await switchInterfaceMode(mode);
      await requestOnceRouted('command:platform.about');
      const version = page.locator('[data-floating-dialog] [data-about="version"]');
      await version.waitFor({ timeout: 10000 });
      await makeSureDialogHasFocus(version);
      await page.keyboard.press('Escape');
      await version.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

      const alerted = workbench.hub.request('dialog:showDialog', 'platform.alert');
      await page.locator('[data-floating-dialog]').getByRole('button', { name: 'OK' }).waitFor({ timeout: UI_TIMEOUT_MS });
      await makeSureDialogHasFocus(page.locator('[data-floating-dialog]').getByText('Alert').last());
      await page.keyboard.press('Enter');
      expect(await alerted).toBe(true);

      // A confirmation is no form: Enter leaves it open, Escape cancels it.
      const confirmed = requestModalDialog('platform.confirm', { prompt: 'Leave the chapter?' });
      await page.getByRole('alertdialog').getByText('Leave the chapter?').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      expect(await confirmed).toBeNull();
      await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

      const modalAlert = requestModalDialog('platform.alert', { prompt: 'The chapter was saved.' });
      await page.getByRole('alertdialog').getByText('The chapter was saved.').waitFor({ timeout: UI_TIMEOUT_MS });
      await page.keyboard.press('Enter');
      expect(await modalAlert).toBe(true);
      await page.getByRole('alertdialog').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    }, 120000);
  }

  it('refuses a dialog type that has no definition', async () => {
    await expect(workbench.hub.request('dialog:showDialog', 'platform.noSuchDialog')).rejects.toThrow(
      'No DialogDefinition found for dialog type: platform.noSuchDialog',
    );
  });
});
