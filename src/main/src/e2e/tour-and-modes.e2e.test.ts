// The onboarding tour as a user asks for it again, in the running workbench: Help → "Show the tour"
// opens it in simple mode, also after switches to power mode and back, and every window serves the
// tour, so the main process's routing to the focused window finds it there. A new window opens
// with Home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { showTourFromHelpMenu as showTourFromHelpMenuIn } from './tour-page';
import { startWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

const workbench = startWorkbenchPageForTests();

const windowIdOf = (candidate: Page) => new URL(candidate.url()).searchParams.get('windowId') ?? '';

const showTourFromHelpMenu = () => showTourFromHelpMenuIn(workbench.page, UI_TIMEOUT_MS * 2);

/** Waits for the tour's first stop in the page, then skips the tour. */
async function expectTourThenSkip(inPage: Page): Promise<void> {
  const tour = inPage.getByTestId('tour-dialog');
  await tour.waitFor({ timeout: UI_TIMEOUT_MS });
  expect(await tour.getByTestId('tour-step-counter').textContent()).toMatch(/^1 of \d$/);
  await tour.getByRole('button', { name: 'Skip tour' }).click();
  await tour.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
}

describe('the onboarding tour on request', () => {
  it('opens from Help → "Show the tour" in simple mode, again after each switch to power mode and back', { timeout: 180000 }, async () => {
    await showTourFromHelpMenu();
    await expectTourThenSkip(workbench.page);
    for (let round = 0; round < 2; round++) {
      await switchInterfaceMode(workbench.hub, workbench.page, 'power');
      await switchInterfaceMode(workbench.hub, workbench.page, 'simple');
      // The simple layout is back, with its three panels, and the editor's panel shows its web view.
      for (const panel of ['simple-panel-model-text', 'simple-panel-project', 'simple-panel-resources'])
        await workbench.page.locator(`[data-dockid="${panel}"]`).waitFor({ timeout: UI_TIMEOUT_MS });
      const editorText = () =>
        workbench.page
          .frameLocator('[data-dockid="simple-panel-project"] iframe.web-view')
          .locator('body')
          .innerText({ timeout: 1000 })
          .then((text) => text.trim(), () => '');
      await expect.poll(editorText, { timeout: UI_TIMEOUT_MS }).not.toBe('');
      await showTourFromHelpMenu();
      await expectTourThenSkip(workbench.page);
    }
  });

  it('is served by a new window too, which opens with Home', { timeout: 120000 }, async () => {
    await switchInterfaceMode(workbench.hub, workbench.page, 'power');
    const before = workbench.browser.contexts().flatMap((context) => context.pages());
    await workbench.hub.request('command:platform.createWindow');
    const second = await waitUntil('the new window page', () =>
      workbench.browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => !before.includes(candidate) && candidate.url().includes('windowId=')),
    );
    // A new window starts without a saved layout, so its emptied dock shows Home, not a blank page.
    const openWebViewTypes = () =>
      workbench.hub
        .request(`object:WebViewService-${windowIdOf(second)}.getAllOpenWebViewDefinitions`)
        .then((definitions) => (definitions as { webViewType: string }[]).map(({ webViewType }) => webViewType), () => []);
    await expect.poll(openWebViewTypes, { timeout: UI_TIMEOUT_MS }).toEqual(['platformGetResources.home']);
    // The routed command calls the focused window's shard, which each window registers for itself.
    const shard = `object:OnboardingTourService-${windowIdOf(second)}.show`;
    await waitUntil('the new window to serve its tour', () => workbench.hub.request(shard).then(() => true, () => undefined));
    await expectTourThenSkip(second);
  });
});
