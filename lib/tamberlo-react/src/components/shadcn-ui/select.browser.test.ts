import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, waitForOutputText, type TestPage } from '../../test-support/chromium-page';

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

describe('SelectContent', () => {
  it('opens above a floating layer at the above-dock level unless its style lowers it', async () => {
    const page = await testPage.open('selects-below-layer');
    await page.locator('#raised-trigger').click();
    await page.getByRole('option', { name: 'raised two' }).click();
    await waitForOutputText(page, 'two;');

    await page.locator('#lowered-trigger').click();
    const item = page.getByRole('option', { name: 'lowered two' });
    await item.waitFor();
    const covered = await item.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.id;
    });
    expect(covered).toBe('floating-layer');
    await page.close();
  });
});
