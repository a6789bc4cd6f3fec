// Every surface of the workbench reads in the light and in the dark theme: with the theme switched
// over the hub, the page, the toolbar and its open menu, the dock's tabs and panels, a floating
// panel (the settings tab with its search field), a floating and a modal dialog, a toast, a popover
// overlay and the sample web view's frame (its text and its reference button) each show their
// text at a contrast of at least 4.5:1 on the background they are drawn on; so do the scripture
// editor's marker colours, which keep the stylesheet's own colours in the light theme.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastOf } from './colour-contrast';
import { openSampleEditorShowing } from './scripture-editor-page';
import { attachWithHelloWebView, webViewFrame } from './web-view-page';
import { startWorkbenchForTests, waitUntil } from './workbench-run';

const THEME_SERVICE = 'object:platform.themeServiceDataProvider-data';
const UI_TIMEOUT_MS = 30000;
const MINIMUM_CONTRAST = 4.5;

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let page: Page;
let closeBrowser: () => Promise<void>;
let webViewId: string;

const sendCommand = (commandName: string, ...args: unknown[]) => workbench.hub.request(`command:${commandName}`, ...args);

beforeAll(async () => {
  ({ page, closeBrowser, webViewId } = await attachWithHelloWebView(workbench, UI_TIMEOUT_MS));
  await sendCommand('platform.openSettings');
  await waitUntil('the About dialog to open', () => sendCommand('platform.about').then(() => true, () => undefined));
}, 180000);

afterAll(async () => {
  await closeBrowser?.();
});

type Surface = [name: string, locator: Locator, pseudo?: string];

/** The surfaces that stay on the screen, each by the element whose text a reader reads there. */
function lastingSurfaces(): Surface[] {
  const frame = webViewFrame(page, webViewId);
  const settings = page.locator('.dock-fbox').filter({ hasText: 'General settings' });
  const search = settings.locator('input').first();
  return [
    ['page', page.locator('body')],
    ['toolbar menu', page.locator('[data-slot="menubar-trigger"]').first()],
    ['toolbar button', page.getByTestId('toolbar-content-area').getByRole('button').first()],
    ['active dock tab', page.locator('.dock-tab-active .platform-tab-title-text').first()],
    ['floating panel', settings.getByText('General settings', { exact: true })],
    ['floating panel card', settings.getByText('Settings that apply to the whole application')],
    ['settings search field', search],
    ['settings search hint', search, '::placeholder'],
    ['floating dialog', page.locator('[data-about="version"]')],
    ['floating dialog link', page.locator('[data-floating-dialog]').getByRole('button', { name: 'Terms of Service' })],
    ['toast', page.locator('.notification-toast', { hasText: 'Saved in the theme' }).getByText('Saved in the theme').first()],
    ['web view frame', frame.locator('body')],
    ['web view heading', frame.getByRole('heading', { name: 'Hello Web View' })],
    ['web view reference button', frame.getByRole('combobox', { name: 'Genesis 1:1' })],
  ];
}

async function showTheme(type: 'light' | 'dark'): Promise<void> {
  await workbench.hub.request(`${THEME_SERVICE}.setCurrentTheme`, { type });
  await page.locator(`body.vellumor-${type}`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
  await webViewFrame(page, webViewId).locator(`body.vellumor-${type}`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
}

function showPopoverFromFrame(): Promise<string> {
  return webViewFrame(page, webViewId)
    .locator('body')
    .evaluate(
      (_body, id) =>
        (globalThis as unknown as { vexa: { overlays: { showPopover(request: unknown, id: string): Promise<string> } } }).vexa.overlays.showPopover(
          { anchor: { x: 40, y: 40 }, content: { type: 'markdown', markdown: '**Readable**' } },
          id,
        ),
      webViewId,
    );
}

describe('the workbench in its light and dark themes', () => {
  for (const type of ['dark', 'light'] as const) {
    it(`shows every surface's text at a contrast of at least ${MINIMUM_CONTRAST}:1 in the ${type} theme`, async () => {
      await showTheme(type);
      await waitUntil('the notification to reach the window', () =>
        workbench.hub.request('object:NotificationService.send', { message: 'Saved in the theme', severity: 'info' }).catch(() => undefined),
      );
      const unreadable: string[] = [];
      const measure = async (surfaces: Surface[]) => {
        for (const [name, locator, pseudo] of surfaces) {
          await locator.waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
          const { ratio, text, background } = await contrastOf(locator, pseudo);
          if (ratio < MINIMUM_CONTRAST) unreadable.push(`${name}: ${text} on ${background} (${ratio.toFixed(2)}:1)`);
        }
      };
      await measure(lastingSurfaces());

      await page.locator('[data-slot="menubar-trigger"]').first().click();
      await measure([['open toolbar menu entry', page.locator('[data-slot="menubar-content"] [data-slot="menubar-item"]').first()]]);
      await page.keyboard.press('Escape');
      await page.locator('[data-slot="menubar-content"]').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

      const answered = workbench.hub.request('dialog:showDialog', 'platform.alert', { isModal: true, prompt: 'Is the theme readable?' });
      const modal = page.getByRole('alertdialog');
      await measure([
        ['modal dialog', modal.getByText('Is the theme readable?')],
        ['modal dialog button', modal.getByRole('button', { name: 'OK' })],
      ]);
      await modal.getByRole('button', { name: 'OK' }).click();
      expect(await answered).toBe(true);

      const popoverId = await waitUntil('the popover to be shown', () => showPopoverFromFrame().catch(() => undefined));
      await measure([['popover overlay', page.locator(`[data-overlay-popover][data-overlay-id="${popoverId}"] strong`)]]);
      await page.keyboard.press('Escape');
      expect(unreadable).toEqual([]);
    }, 120000);
  }
});

describe("the scripture editor's formatted view in the light and dark themes", () => {
  /** Drawn in the marker stylesheet's colours (the table of contents lines) or the editor's own (verse numbers, note callers). */
  const MARKERS = ['.usfm_toc1', '.usfm_toc2', '.usfm_toc3', '.verse', '.immutable-note-caller > button'];

  for (const type of ['dark', 'light'] as const) {
    it(`draws the marker colours at a contrast of at least ${MINIMUM_CONTRAST}:1 in the ${type} theme`, async () => {
      const frame = await openSampleEditorShowing(workbench.hub, page, 'In the days when the judges judged');
      await workbench.hub.request(`${THEME_SERVICE}.setCurrentTheme`, { type });
      await frame.locator(`body.vellumor-${type}`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
      const unreadable: string[] = [];
      for (const marker of MARKERS) {
        const { ratio, text, background } = await contrastOf(frame.locator(`.editor-input ${marker}`).first());
        if (ratio < MINIMUM_CONTRAST) unreadable.push(`${marker}: ${text} on ${background} (${ratio.toFixed(2)}:1)`);
      }
      expect(unreadable).toEqual([]);
      // The light theme shows the stylesheet's colours as they stand.
      if (type === 'light') expect(await contrastOf(frame.locator('.editor-input .usfm_toc1').first())).toMatchObject({ text: 'rgb(0 64 0)' });
    }, 120000);
  }
});
