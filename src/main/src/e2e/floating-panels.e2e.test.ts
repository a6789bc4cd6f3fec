// Floating panels of a running workbench in power mode: the About dialog floats in a panel whose
// tab strip offers no new tab, and the settings panel stays whole inside the window when a larger
// interface zoom makes the window's layout smaller, so its title bar and resize corner stay in reach.
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

const workbench = startWorkbenchPageForTests();

beforeAll(() => switchInterfaceMode(workbench.hub, workbench.page, 'power'), 60000);

const requestOnceRouted = (method: string) =>
  waitUntil(`${method} to reach a window`, () => workbench.hub.request(method).then(() => true, () => undefined), UI_TIMEOUT_MS);

const floatingPanelHolding = (selector: string): Locator =>
  workbench.page.locator('.dock-fbox .dock-panel').filter({ has: workbench.page.locator(selector) });

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box on the page.');
  return box;
};
const isInside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('floating panels', () => {
  it('float the About dialog in a panel without a new-tab button, which Escape closes', async () => {
    await workbench.page.locator('.new-tab-button').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await requestOnceRouted('command:platform.about');
    const about = floatingPanelHolding('[data-about="version"]');
    await about.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await about.locator('.new-tab-button').count()).toBe(0);
    // The dialog takes the focus once it shows; Escape goes to where the focus is.
    await waitUntil('the About dialog to take the focus', () =>
      about.evaluate((element: { contains(node: unknown): boolean; ownerDocument: { activeElement: unknown } }) =>
        element.contains(element.ownerDocument.activeElement) || undefined,
      ),
    );
    await workbench.page.keyboard.press('Escape');
    await about.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  }, 90000);

  it('keep the settings panel whole inside the window at 120 % interface zoom', async () => {
    await workbench.hub.request('command:platform.openSettings');
    const settingsPanel = floatingPanelHolding('[data-setting-key="platform.requestTimeout"]');
    await settingsPanel.waitFor({ timeout: UI_TIMEOUT_MS });
    const layout = workbench.page.locator('.dock-layout').first();
    expect(isInside(await boxOf(settingsPanel), await boxOf(layout))).toBe(true);

    expect(await workbench.hub.request(`${SETTINGS}.set`, 'platform.zoomFactor', 1.2)).toBe(true);
    await waitUntil('the interface zoom', async () => ((await workbench.page.evaluate('document.documentElement.style.zoom')) === '1.2' ? true : undefined));
    await expect.poll(async () => isInside(await boxOf(settingsPanel), await boxOf(layout)), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await workbench.hub.request(`${SETTINGS}.set`, 'platform.zoomFactor', 1);
  }, 90000);
});
