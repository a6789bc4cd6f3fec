/*
 * Checks layout in a real browser, because jsdom computes no sizes and these results depend on
 * container widths and percentages. One test page host is started for the whole run, and each test
 * opens its own named page from it, waits until the content is there, measures inside the page and
 * closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
// The optional call covers a failed start, which leaves testPage unset.
afterAll(() => testPage?.close());

describe('SearchBar in narrow containers', () => {
  it('drops the glyph below 7rem and also the clear button below 4rem', async () => {
    const page = await testPage.open('search-bars');
    await page.locator('#bar-50').waitFor();
    const shown = await page.evaluate(() =>
      [300, 100, 50].map((width) => {
        const bar = document.getElementById(`bar-${width}`)!;
        const visible = (selector: string) => {
          const element = bar.querySelector(selector);
          return !!element && getComputedStyle(element).display !== 'none';
        };
        return [visible('[data-slot=search-bar-icon]'), visible('[data-slot=search-bar-clear]')];
      }),
    );
    expect(shown).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    await page.close();
  });
});

describe('ResizablePanelGroup', () => {
  it('lays out a vertical group as a column with percentage sizes, and reports them', async () => {
    const page = await testPage.open('resizable-layout');
    await page.getByText('top').waitFor();
    // The status text holds a comma only once the sizes were reported, so measuring waits for
    // that.
    await page.getByRole('status').filter({ hasText: ',' }).waitFor();
    const layout = await page.evaluate(() => {
      const top = document.getElementById('top')!.getBoundingClientRect();
      const bottom = document.getElementById('bottom')!.getBoundingClientRect();
      // The 1px tolerance absorbs fractional positions.
      return { topHeight: Math.round(top.height), stacked: bottom.top >= top.bottom - 1 };
    });
    expect(layout).toEqual({ topHeight: 60, stacked: true });
    expect(await page.getByRole('status').textContent()).toBe('30,70');
    await page.close();
  });
});
