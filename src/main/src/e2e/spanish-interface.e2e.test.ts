// A Spanish user's first start of the running workbench: the first-run language step offers every
// interface language the localization service has, and once Spanish is chosen the wizard, the tour,
// the profile popover and the settings tab show no text of the English string table that Spanish
// words differently, and neither do the About dialog and the web views (the main menu follows at
// the next restart). The internet settings come from a fixture extension, as in the first-run test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, REPO_ROOT, startWorkbenchForTests } from './workbench-run';

const FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'internet-settings');
const UI_TIMEOUT_MS = 60000;

const readTable = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(REPO_ROOT, 'assets', 'localization', `${language}.json`), 'utf8'));
const english = readTable('en');
const spanish = readTable('es');
/** The string tables of the extensions (shipped and sample) whose texts the web views and settings show. */
const extensionTables = ['extensions/platformScriptureEditor', 'extensions/platformGetResources', 'sample-extensions/hello-web-view'].map(
  (folder) =>
    (JSON.parse(readFileSync(join(REPO_ROOT, folder, 'contributions', 'localized-strings.json'), 'utf8')) as {
      localizedStrings: Record<string, Record<string, string>>;
    }).localizedStrings,
);
/** The English texts that a Spanish user must not meet (the ones that Spanish words the same are left out). */
const ENGLISH_ONLY = new Set(
  [{ en: english, es: spanish }, ...extensionTables].flatMap(({ en, es }) =>
    Object.keys(en)
      .filter((key) => es?.[key] !== en[key])
      .map((key) => en[key]),
  ),
);

const workbench = startWorkbenchForTests({ firstStart: true, testDebuggingPort: true, args: ['--extensionDirs', FIXTURE_ROOT] });
let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await attachToWorkbenchPage(workbench.run, { firstStart: true }));
}, 180000);

afterAll(async () => {
  await browser?.close();
});

/**
 * The texts of the page that are English texts of the string table: its lines, names, placeholders
 * and labels. The main menu is left out: it follows a new interface language at the next restart,
 * which the restart prompt offers.
 */
async function englishTextsShown(): Promise<string[]> {
  const shown = (await page.evaluate(`(() => {
    const menubar = document.querySelector('[data-slot="menubar"]');
    const outsideMenubar = (element) => !menubar || !menubar.contains(element);
    const menubarLines = new Set(menubar ? menubar.innerText.split('\\n') : []);
    const texts = document.body.innerText.split('\\n').filter((line) => !menubarLines.has(line));
    for (const element of [...document.querySelectorAll('[aria-label], [placeholder], [title]')].filter(outsideMenubar))
      for (const name of ['aria-label', 'placeholder', 'title']) if (element.hasAttribute(name)) texts.push(element.getAttribute(name));
    return texts.map((text) => text.trim());
  })()`)) as string[];
  const framed = await Promise.all(
    page
      .frames()
      .filter((frame) => frame !== page.mainFrame())
      .map((frame) => frame.evaluate('document.body ? document.body.innerText.split("\\n").map((line) => line.trim()) : []').catch(() => [])),
  );
  return [...new Set([...shown, ...(framed as string[][]).flat()].filter((text) => ENGLISH_ONLY.has(text)))];
}

describe('the workbench for a Spanish user', () => {
  it("serves its page with the application's name as the title the window shows first", async () => {
    const html = (await page.evaluate('fetch(location.origin + "/").then((response) => response.text())')) as string;
    expect(html).toContain(`<title>${english['%product_shortName%']}</title>`);
  });

  it('offers English and Spanish at the language step, and speaks Spanish once it is chosen', { timeout: 180000 }, async () => {
    const dialog = page.getByTestId('first-run-dialog');
    await dialog.getByRole('heading', { name: 'Choose your language' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => dialog.getByRole('option').allTextContents(), { timeout: UI_TIMEOUT_MS }).toEqual(
      expect.arrayContaining([expect.stringContaining('English'), expect.stringContaining('Español')]),
    );
    await dialog.getByRole('option', { name: 'Español' }).click();
    await dialog.getByRole('heading', { name: 'Elija su idioma' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(englishTextsShown, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    // Send/receive cannot run here (its shipped stand-in says so), so the internet choice ends the first run.
    await dialog.getByRole('button', { name: `Usar ${spanish['%product_name%']} con internet` }).click({ timeout: UI_TIMEOUT_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    const tour = page.getByTestId('tour-dialog');
    await tour.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await tour.getByTestId('tour-step-counter').textContent()).toMatch(/^1 de \d$/);
    await expect.poll(englishTextsShown, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    await tour.getByRole('button', { name: 'Saltar el recorrido' }).click();
    await tour.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    await page.getByTestId('user-profile-popover-trigger').click();
    await page.getByText('Apariencia').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(englishTextsShown, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    await page.keyboard.press('Escape');

    // The toast area's name, which screen readers announce, comes from the string table too.
    await page.locator(`[aria-label^="${spanish['%toast_region_ariaLabel%']} "]`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });

    await workbench.hub.request('command:platform.openSettings');
    await page.locator('[data-setting-key="platform.requestTimeout"]').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(englishTextsShown, { timeout: UI_TIMEOUT_MS }).toEqual([]);

    await workbench.hub.request('command:platform.about');
    await page.getByRole('heading', { name: spanish['%product_name%'] }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(englishTextsShown, { timeout: UI_TIMEOUT_MS }).toEqual([]);
  });
});
