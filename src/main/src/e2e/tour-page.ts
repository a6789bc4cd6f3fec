// What the tour checks do in the workbench: ask for the tour again from the Help menu, as a user does.
import type { Page } from 'playwright-core';
import { waitUntil } from './workbench-run';

/** Opens Help and chooses "Show the tour"; again when the menu closed under the pointer (a new menu arrived). */
export async function showTourFromHelpMenu(page: Page, timeoutMs = 60000): Promise<void> {
  await waitUntil('Help → "Show the tour" to be chosen', async () => {
    await page.locator('[data-slot="menubar-trigger"]').filter({ hasText: 'Help' }).click();
    return page
      .locator('[data-slot="menubar-content"]')
      .getByRole('menuitem', { name: 'Show the tour' })
      .click({ timeout: 5000 })
      .then(() => true, () => page.keyboard.press('Escape').then(() => undefined));
  }, timeoutMs);
}
