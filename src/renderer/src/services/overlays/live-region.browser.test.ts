/*
 * Opens a page that fills the window in a real browser and compares its scroll height before and
 * after an announcement. One harness serves the file, started before the test and closed after it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../hardening/test-harness/page-harness';

type LiveRegionPageGlobal = { liveRegionPage: { announce(text: string): void } };

let harness: PageHarness;

beforeAll(async () => {
  harness = await startPageHarness(new URL('./live-region-test-page/', import.meta.url).pathname, 'liveRegionPage');
}, 120000);

afterAll(async () => {
  // The harness is still undefined when its start failed.
  await harness?.close();
});

it('announces without making a page that fills the window any taller, so no scroll bar comes', async () => {
  const page = await harness.open();
  const height = () => page.evaluate(() => ({ page: document.documentElement.scrollHeight, window: window.innerHeight }));
  const before = await height();
  await page.evaluate(() => (globalThis as unknown as LiveRegionPageGlobal).liveRegionPage.announce('Command palette closed'));
  expect(await page.getByRole('status').textContent()).toBe('Command palette closed');
  expect(await height()).toEqual(before);
  // Shows that the page began exactly as tall as the window, so the unchanged height above really
  // means no scroll bar.
  expect(before.page).toBe(before.window);
  await page.close();
});
