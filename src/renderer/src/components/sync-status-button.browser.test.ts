/*
 * Checks in a browser what depends on layout and pointer movement: the button's width, the
 * ellipsis and the tooltip. One harness is started for the whole file, and each test opens its own
 * page and closes it at the end. The pages are driven through the global `syncButtonPage`, and a
 * test gets its page back only once the project's name is on the button, so widths are measured
 * with the final text.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../hardening/test-harness/page-harness';

type SyncButtonPageGlobal = { syncButtonPage: { syncProject(name: string): void } };

let harness: PageHarness;

beforeAll(async () => {
  harness = await startPageHarness(new URL('./sync-button-test-page/', import.meta.url).pathname, 'syncButtonPage');
}, 120000);

afterAll(async () => {
  // The harness is still undefined if starting it failed, hence the optional call.
  await harness?.close();
});

async function openWithSyncingProject(name: string): Promise<Page> {
  const page = await harness.open();
  // The callback runs inside the page and cannot see this function's variables, so the name is
  // passed as an argument.
  await page.evaluate((name) => (globalThis as unknown as SyncButtonPageGlobal).syncButtonPage.syncProject(name), name);
  await page.getByTestId('toolbar-sync-button').getByText(`Syncing \u2068${name}\u2069…`).waitFor();
  return page;
}

const widthOf = (page: Page) => page.getByTestId('toolbar-sync-button').evaluate((element) => element.getBoundingClientRect().width);

describe('the sync button in a toolbar strip', () => {
  it('fits a short label and shows no tooltip for it', async () => {
    const page = await openWithSyncingProject('ABC');
    expect(await widthOf(page)).toBeLessThan(180);
    await page.getByTestId('toolbar-sync-button').hover();
    // Gives a tooltip time to appear, since a count taken straight after the hover could be zero
    // too early.
    await page.waitForTimeout(100);
    expect(await page.getByRole('tooltip').count()).toBe(0);
    await page.close();
  });

  it('stays within 180 px, cuts a long label off with an ellipsis and shows it whole in a tooltip until Escape', async () => {
    const name = 'The Revised Translation of the Whole Bible with Notes';
    const page = await openWithSyncingProject(name);
    const button = page.getByTestId('toolbar-sync-button');
    expect(await widthOf(page)).toBeLessThanOrEqual(180);
    const label = button.locator('span').last();
    // The style alone would not prove a cut; a scroll width above the client width shows that the
    // text really overflows.
    expect(await label.evaluate((element) => [getComputedStyle(element).textOverflow, element.scrollWidth > element.clientWidth])).toEqual([
      'ellipsis',
      true,
    ]);

    await button.hover();
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toContain(name);
    // Escape is handled by the button's own key handler, so the button needs the focus first.
    await button.focus();
    await page.keyboard.press('Escape');
    await page.getByRole('tooltip').waitFor({ state: 'detached' });

    // Leaving the button lifts the suppression set by Escape, so the next hover shows the tooltip
    // again.
    await page.mouse.move(700, 300);
    await button.hover();
    await page.getByRole('tooltip').waitFor();
    await page.close();
  });

  it('shrinks with a strip narrower than itself', async () => {
    const page = await openWithSyncingProject('A project with a rather long name');
    await page.getByTestId('strip').evaluate((element) => (element.style.width = '90px'));
    expect(await widthOf(page)).toBeLessThanOrEqual(90);
    await page.close();
  });
});
