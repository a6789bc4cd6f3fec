/*
 * Drives the book and chapter picker and the compound toolbar label in a real Chromium page, where
 * focus, layout, scrolling and hover behave as they do for a user. One test page host starts
 * before the tests and is shared by them; a test opens a named page from it, acts with mouse and
 * keyboard, and closes the page at its end. Results are read from the focused element, from option
 * labels and from the page's output text, which joins submitted references with semicolons. Where
 * a test expects that nothing happens, it pauses first, since an immediate check would pass too
 * early.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../../test-support/chromium-page';

/**
 * Stays undefined if the start-up fails, which is why the closing hook uses optional chaining.
 */
let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

const trigger = (page: Page) => page.getByTestId('book-chapter-trigger');
const searchBox = (page: Page) => page.locator('[cmdk-input]');
/**
 * An element without an aria-label is named by its tag, so the search box reads as 'INPUT' in the
 * expected orders below.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

describe('BookChapterControl in Chromium', () => {
  it('focuses its search box, cycles Tab among the header controls and closes on a second trigger press', async () => {
    const page = await testPage.open('book-chapter-control');
    await trigger(page).click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('cmdk-input'))).toBe(true);
    // Focus starts in the search box, so five presses visit the other header controls and the
    // sixth wraps round to the box.
    const order: (string | undefined)[] = [];
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedLabel(page));
    }
    expect(order).toEqual(['Show recent searches', 'Previous chapter', 'Next chapter', 'Previous verse', 'Next verse', 'INPUT']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedLabel(page)).toBe('Next verse');

    await trigger(page).click();
    await searchBox(page).waitFor({ state: 'detached' });
    // A press that closes the panel on pointer down could open it again on the click that follows,
    // so the state is read after a pause.
    await page.waitForTimeout(100);
    expect(await trigger(page).getAttribute('aria-expanded')).toBe('false');
    await page.close();
  });

  it('stays open in quick navigation while the pointer works outside, and Escape inside closes it', async () => {
    const page = await testPage.open('book-chapter-control');
    await trigger(page).click();
    // The header's buttons act once the control has opened and taken the focus, as a user sees it do.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('cmdk-input'))).toBe(true);
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await page.getByRole('button', { name: 'Next verse' }).click();
    await waitForOutputText(page, 'GEN 2:1;GEN 2:2');
    // The two steps above put the control in quick navigation, where a press outside does not
    // close it. Focusing the search box afterwards ends that mode, and Escape then closes the
    // panel as usual.
    await page.locator('#outside').click();
    expect(await searchBox(page).isVisible()).toBe(true);
    await searchBox(page).focus();
    await page.keyboard.press('Escape');
    await searchBox(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('moves the inline grid with the arrows, mirrored in a right-to-left layout, and submits the highlight', async () => {
    const page = await testPage.open('book-chapter-control');
    // The direction is read while the control renders, so it is stored before the click that opens
    // the panel.
    await page.evaluate(() => localStorage.setItem('layoutDirection', 'rtl'));
    await trigger(page).click();
    await searchBox(page).pressSequentially('Gen 1');
    // The caret stands at the end of 'Gen 1'. In a right-to-left layout ArrowLeft points onward,
    // so it leaves the text and moves chapter 1 to 2; ArrowDown then adds a row of six and reaches
    // 8.
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('option', { name: /^Genesis 2:1/ }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('option', { name: /^Genesis 8:1/ }).waitFor();
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'GEN 8:1');

    // The chapters and verses views take the grid's keys and choose with Enter.
    await trigger(page).click();
    await page.getByRole('option', { name: 'Exodus (EXO)' }).click();
    await page.getByText('Select chapter').waitFor();
    // Genesis is the current book, so the Exodus grid starts at chapter 1 and ArrowLeft moves on
    // to 2. In the verses view ArrowRight steps back from verse 1 and ends on 20.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByText('Exodus 2').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await waitForOutputText(page, 'GEN 8:1;EXO 2:20');
    await page.close();
  });

  it('keeps its whole panel inside a short window, its book list scrolling to the last book', async () => {
    const page = await testPage.open('book-chapter-control', { width: 600, height: 240 });
    await trigger(page).click();
    await searchBox(page).waitFor();
    const fit = await page.evaluate(() => {
      const panel = document.querySelector('[data-slot=popover-content]')?.getBoundingClientRect();
      const list = document.querySelector('[cmdk-list]');
      return {
        inside: !!panel && panel.top >= 0 && panel.bottom <= window.innerHeight,
        scrolls: !!list && list.scrollHeight > list.clientHeight,
      };
    });
    expect(fit).toEqual({ inside: true, scrolls: true });
    // Playwright scrolls the row into view before it clicks, so this passes only if the last book
    // can really be reached.
    await page.getByRole('option', { name: 'Revelation (REV)' }).click();
    await page.getByText('Select chapter').waitFor();
    await page.close();
  });
});

describe('ToolbarCompoundLabel in Chromium', () => {
  const tooltip = (page: Page) => page.locator('[data-slot=tooltip-content]');

  it('shows the full text on hover only when the label is cut off', async () => {
    const page = await testPage.open('compound-labels');
    await page.locator('#fits').hover();
    await page.waitForTimeout(150);
    expect(await tooltip(page).count()).toBe(0);
    await page.locator('#cut').hover();
    await tooltip(page).filter({ hasText: 'A very long book name 12:34' }).waitFor();
    await page.mouse.move(600, 600);
    await tooltip(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows a partial label in full on keyboard focus, but not on the focus of a click', async () => {
    const page = await testPage.open('compound-labels');
    // The pointer on a partial label shows its tooltip, and the click closes it; the focus that the
    // click gives must not open it again. The tooltip is let open first, so that the click meets it.
    await page.locator('#partial').hover();
    await tooltip(page).waitFor();
    await page.locator('#partial').click();
    await tooltip(page).waitFor({ state: 'detached' });
    // Gives a tooltip that the click's focus might open the time to appear.
    await page.waitForTimeout(150);
    expect(await tooltip(page).count()).toBe(0);
    await page.mouse.move(600, 600);
    // Focus is set on the label before the partial one, so that Tab reaches the partial label as a
    // keyboard user would.
    await page.locator('#fits').focus();
    await page.keyboard.press('Tab');
    await tooltip(page).filter({ hasText: 'Partial 2:3' }).waitFor();
    // The control's trigger at a tight step shows the book id and names the reference in full.
    await page.keyboard.press('Tab');
    expect(await trigger(page).textContent()).toBe('RUT 2:3');
    await tooltip(page).filter({ hasText: 'Ruth 2:3' }).waitFor();
    await page.close();
  });
});
