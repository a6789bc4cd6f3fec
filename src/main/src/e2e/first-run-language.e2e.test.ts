// A new user's first start in the visible window: the wizard's first step is drawn once, from its
// first paint with its heading to its whole list of languages, without a redraw that moves it; the
// user chooses Spanish with the mouse and the keyboard, and the Settings cards then follow the
// interface language at once when the user changes it back in the profile menu, without a restart.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const LOOKS_ATTRIBUTE = 'data-first-step-looks';

/**
 * Runs in the page before its own scripts: at every frame, from the first one that draws the first
 * step's heading, notes how the step looks (its heading's place, its languages, its step indicator)
 * whenever that changes. The notes are kept on the document's root element, where the test reads
 * them as it reads the rest of the page.
 */
const WATCH_FIRST_STEP = `(() => {
  const looks = [];
  const note = () => {
    const dialog = document.querySelector('[data-testid="first-run-dialog"]');
    const heading = dialog && [...dialog.querySelectorAll('h2')].find((element) => element.textContent === 'Choose your language');
    if (heading) {
      const options = [...dialog.querySelectorAll('[role="option"]')].map((option) => option.textContent.trim()).join(' | ');
      const indicator = dialog.querySelector('[data-testid="first-run-step-indicator"]')?.textContent ?? '';
      const look = 'heading at ' + Math.round(heading.getBoundingClientRect().top) + '; ' + indicator + '; ' + options;
      if (looks[looks.length - 1] !== look) {
        looks.push(look);
        document.documentElement.setAttribute('${LOOKS_ATTRIBUTE}', JSON.stringify(looks));
      }
    }
    if (looks.length === 0 || !dialog || heading) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
})();`;

const workbench = startVisibleWorkbenchPageForTests({ firstStart: true });
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

/** The General card of the Settings tab. */
const generalCard = () => page.locator('[data-settings-group="General"]');

describe("a new user's first start", () => {
  it('draws the first step once, with its whole list of languages', { timeout: 180000 }, async () => {
    const dialog = page.getByTestId('first-run-dialog');
    // The page that opened is let finish its start; the watch then begins with a new document.
    await dialog.getByRole('option', { name: 'Español' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.addInitScript({ content: WATCH_FIRST_STEP });
    await page.reload({ waitUntil: 'commit' });
    await dialog.getByRole('option', { name: 'Español' }).waitFor({ timeout: UI_TIMEOUT_MS });
    const looks = JSON.parse((await page.locator('html').getAttribute(LOOKS_ATTRIBUTE, { timeout: UI_TIMEOUT_MS })) ?? '[]') as string[];
    expect(looks, looks.join('\n')).toHaveLength(1);
    expect(looks[0]).toMatch(/English/);
    expect(looks[0]).toMatch(/Español/);
  });

  it('shows the Settings cards in the interface language as soon as it changes', { timeout: 180000 }, async () => {
    const dialog = page.getByTestId('first-run-dialog');
    await dialog.getByRole('option', { name: 'Español' }).click();
    await dialog.getByRole('heading', { name: 'Elija su idioma' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    await dialog.getByRole('button', { name: /^Usar .* con internet$/ }).click({ timeout: UI_TIMEOUT_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    const tour = page.getByTestId('tour-dialog');
    await tour.waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });

    await workbench.hub.request('command:platform.openSettings');
    await generalCard().getByText('Idioma de la interfaz').waitFor({ timeout: UI_TIMEOUT_MS });

    await page.getByTestId('user-profile-popover-trigger').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.keyboard.press('Escape');
    await generalCard().getByText('Interface language').waitFor({ timeout: UI_TIMEOUT_MS });
    await generalCard().getByText('Settings that apply to the whole application').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await generalCard().getByText('Idioma de la interfaz').count()).toBe(0);
  });
});
