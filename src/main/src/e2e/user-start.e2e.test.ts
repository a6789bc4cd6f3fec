// A user's start in the visible window: the developers' sample extensions stay out in simple and in
// power mode, Help offers "Show the tour" in both, and in a small window at 120 % interface zoom
// every card of the tour, walked through with the keyboard, stays inside the window with its
// buttons whole.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { showTourFromHelpMenu } from './tour-page';
import { resizeWindow, setInterfaceZoom } from './window-size';
import { startVisibleWorkbenchPageForTests, switchInterfaceMode } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** The smallest size the main process lets a window take. */
const SMALL_WINDOW = { width: 900, height: 560 };

const workbench = startVisibleWorkbenchPageForTests({ withoutSampleExtensions: true });
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

/** The titles of the window's tabs, the sample's "Hello Web View" among them when it loaded. */
const tabTitles = () => page.locator('.dock-tab').allInnerTexts();

/** What of the tour's card and of its buttons lies outside the window (empty when all is inside). */
const tourPartsOutsideWindow = () =>
  page.evaluate<string[]>(`(() => {
    const card = document.querySelector('[data-testid="tour-dialog"] [data-testid="tour-step-counter"]').parentElement;
    const inside = (box, within) => box.left >= within.left - 0.5 && box.top >= within.top - 0.5 && box.right <= within.right + 0.5 && box.bottom <= within.bottom + 0.5;
    const windowBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const cardBox = card.getBoundingClientRect();
    const outside = inside(cardBox, windowBox) ? [] : ['the card at ' + [cardBox.left, cardBox.top, cardBox.right, cardBox.bottom].map(Math.round).join(',')];
    for (const button of card.querySelectorAll('button'))
      if (!inside(button.getBoundingClientRect(), cardBox) || !inside(button.getBoundingClientRect(), windowBox)) outside.push('the button ' + button.textContent);
    return outside;
  })()`);

/** Walks the open tour to its end with Enter on the focused Next, checking every card, and ends it with Done. */
async function walkTourWithKeyboard(): Promise<void> {
  const tour = page.getByTestId('tour-dialog');
  await tour.waitFor({ timeout: UI_TIMEOUT_MS });
  for (;;) {
    await expect.poll(tourPartsOutsideWindow, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    const [count, total] = ((await tour.getByTestId('tour-step-counter').textContent()) ?? '').split(' of ').map(Number);
    const primary = tour.getByRole('button', { name: count === total ? 'Done' : 'Next' });
    await expect.poll(() => primary.evaluate((button) => button === button.ownerDocument.activeElement), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.keyboard.press('Enter');
    if (count === total) break;
    await expect.poll(() => tour.getByTestId('tour-step-counter').textContent(), { timeout: UI_TIMEOUT_MS }).toBe(`${count + 1} of ${total}`);
  }
  await tour.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
}

describe("a user's start", () => {
  it('loads no sample extension in simple mode and keeps the tour inside a small window at 120 %', { timeout: 240000 }, async () => {
    await workbench.hub.waitForEvent('platform.onDidStartExtensionHost');
    await page.locator('[data-dockid="simple-panel-project"] iframe.web-view').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect(workbench.hub.request('command:helloWebView.open')).rejects.toThrow(/-32601/);
    expect(await tabTitles()).not.toContain('Hello Web View');

    await setInterfaceZoom(workbench.hub, page, 1.2);
    await resizeWindow(workbench.display, page, SMALL_WINDOW);
    await showTourFromHelpMenu(page);
    await walkTourWithKeyboard();
  });

  it('loads no sample extension in power mode, whose Help shows the tour too', { timeout: 240000 }, async () => {
    await switchInterfaceMode(workbench.hub, page, 'power');
    await page.locator('.dock-tab').filter({ hasText: 'Home' }).waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await tabTitles()).not.toContain('Hello Web View');
    await showTourFromHelpMenu(page);
    await walkTourWithKeyboard();
  });
});
