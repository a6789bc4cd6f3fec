// The tour's count in a visible window on a virtual X display: asked for from the Help menu, the
// tour counts the stops it will show before its first one, and keeps that count to its last stop,
// also when the interface mode changes while it runs and the simple layout's panels, the targets
// of some stops, go away.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { showTourFromHelpMenu } from './tour-page';
import { startVisibleWorkbenchPageForTests, switchInterfaceMode } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

const tour = () => page.getByTestId('tour-dialog');
const counter = () => tour().getByTestId('tour-step-counter').textContent({ timeout: UI_TIMEOUT_MS });

describe('the tour count', () => {
  it('is fixed before the first stop and kept to the last, while the mode changes under the tour', { timeout: 240000 }, async () => {
    await page.locator('[data-dockid="simple-panel-resources"] .dock-bar').waitFor({ timeout: UI_TIMEOUT_MS });
    await showTourFromHelpMenu(page);
    const first = (await counter())?.match(/^1 of (\d+)$/);
    expect(first, 'the first stop counts the stops').not.toBeNull();
    const total = Number(first?.[1]);
    expect(total).toBeGreaterThan(2);

    await tour().getByRole('button', { name: 'Next' }).click();
    await expect.poll(counter, { timeout: UI_TIMEOUT_MS }).toBe(`2 of ${total}`);
    // The simple layout's panels, which some stops show, give way to the power-mode layout.
    await switchInterfaceMode(workbench.hub, page, 'power');
    await expect.poll(counter, { timeout: UI_TIMEOUT_MS }).toBe(`2 of ${total}`);

    for (let stop = 2; stop < total; stop += 1) {
      await tour().getByRole('button', { name: 'Next' }).click();
      await expect.poll(counter, { timeout: UI_TIMEOUT_MS }).toBe(`${stop + 1} of ${total}`);
    }
    await tour().getByRole('button', { name: 'Done' }).click();
    await tour().waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });
});
