/*
 * Drives the dock in a real page through Playwright, with one harness shared by the whole suite
 * and a page of its own for each test. A test picks its starting state through the options of
 * `harness.open`, changes or reads the layout through the dock API that the page exposes on its
 * global object, and then checks the rendered elements. The `dock` helper carries those API calls
 * across: it sends a function as text, runs it in the page and brings back the result.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DockApiForTests } from './expose-dock-api-for-tests';
import { startDockHarness, type DockHarness } from './test-harness/dock-harness';

let harness: DockHarness;

beforeAll(async () => {
  // Starting the harness is given up to two minutes, set for this hook alone.
  harness = await startDockHarness();
}, 120000);

afterAll(async () => {
  // The harness is still undefined when its start failed, and the optional call keeps that first
  // error from being joined by a second one.
  await harness?.close();
});

type TestGlobal = { __vexaDockLayoutForTests: DockApiForTests };

/**
 * The function travels as source text, so it can't use variables of the test around it: whatever
 * it needs must be written inside it or reached through `api` and the page's globals. Its result
 * has to be serializable to come back.
 */
function dock<T>(page: Page, run: (api: DockApiForTests) => T): Promise<T> {
  return page.evaluate(
    (source) => new Function('api', `return (${source})(api)`)((globalThis as unknown as TestGlobal).__vexaDockLayoutForTests),
    run.toString(),
  ) as Promise<T>;
}

const header = (page: Page, tabId: string) => page.locator(`[data-tab-header-id="${tabId}"]`);

describe('the dock in the page', () => {
  it('shows the baked test layout and the Test Buttons panel in noisy developer mode', async () => {
    const page = await harness.open({ noisyDevMode: 'true' });
    for (const title of ['Test Tab Two', 'Test Tab One', 'Lorem Ipsum', 'Test Buttons']) {
      await expect(header(page, title).textContent()).resolves.toBe(title);
    }
    // The four titles checked above are the whole layout, with no further tab open.
    expect(await dock(page, (api) => api.dockLayout.getOpenTabCount())).toBe(4);
    await page.getByRole('button', { name: 'Echo', exact: true }).click();
    await page.getByText('test.echo: Echo Stuff').waitFor();
    await page.getByRole('button', { name: 'Test Exception', exact: true }).click();
    await page.getByText('Error: test.throwError threw Test error').waitFor();
    // The button is pressed twice because the text waited for below shows 2.
    await page.getByRole('button', { name: 'AddOne (C#)' }).click();
    await page.getByRole('button', { name: 'AddOne (C#)' }).click();
    await page.getByText('C# test.addOne: 2').waitFor();
    await page.close();
  });

  it('shows the Home tab without noisy developer mode', async () => {
    const page = await harness.open();
    const definitions = await dock(page, (api) => api.dockLayout.getAllWebViewDefinitions());
    expect(definitions.map((definition) => definition.webViewType)).toEqual(['platformGetResources.home']);
    await page.close();
  });

  it('cascades floats in the real layout size and caps them to the window', async () => {
    const page = await harness.open({ noisyDevMode: 'true' }, { viewport: { width: 1000, height: 600 } });
    // The ids are listed inside the callback because it runs in the page. The requested width of
    // 5000 px is far beyond the 1000 px window, so the cap has to act.
    await dock(page, (api) => {
      for (const id of ['f1', 'f2', 'f3']) {
        api.dockLayout.addTabToDock({ id, tabType: 'tab' }, { type: 'float', floatSize: { width: 5000, height: 100 } });
      }
    });
    // The index counts from zero, so this waits for the third float before the boxes are read.
    await page.waitForSelector('.dock-fbox .dock-panel >> nth=2');
    const boxes = await page.$$eval('.dock-fbox > .dock-panel', (panels) =>
      panels.map((panel) => ({ left: (panel as HTMLElement).style.left, top: (panel as HTMLElement).style.top, width: (panel as HTMLElement).style.width })),
    );
    const layoutWidth = await page.$eval('.dock-layout', (element) => (element as HTMLElement).offsetWidth);
    // Each float sits 28 px below the one before: 28, 56, 84.
    expect(boxes.map((box) => box.top)).toEqual(['28px', '56px', '84px']);
    // The cap is 80 % of the layout's width, rounded down: a layout 1000 px wide gives 800px.
    expect(boxes.every((box) => box.width === `${Math.floor(layoutWidth * 0.8)}px`)).toBe(true);
    await page.close();
  });

  it('closes a tab with a middle click on its header, and moves the focus into a focused tab', async () => {
    const page = await harness.open({ noisyDevMode: 'true' });
    await header(page, 'Test Tab One').click({ button: 'middle' });
    // The close runs asynchronously after the click, so the header must be gone before the API is
    // asked about the tab.
    await header(page, 'Test Tab One').waitFor({ state: 'detached' });
    expect(await dock(page, (api) => api.dockLayout.containsTab('Test Tab One'))).toBe(false);
    // Both steps run in one synchronous callback, so the focus has to be inside the tab by the
    // time `focusTab` returns.
    const focusedTab = await dock(page, (api) => {
      api.dockLayout.focusTab('Lorem Ipsum');
      return document.activeElement?.closest('[data-tab-id]')?.getAttribute('data-tab-id');
    });
    expect(focusedTab).toBe('Lorem Ipsum');
    await page.close();
  });

  it('turns a failing layout-change callback into an unhandled rejection that names the change', async () => {
    const page = await harness.open({ noisyDevMode: 'true' });
    const reason = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The message and its cause are joined into a string in the page, because the test needs
          // only these two texts and a string crosses to it unchanged.
          window.addEventListener('unhandledrejection', (event) => {
            event.preventDefault();
            resolve(`${event.reason.message} / ${event.reason.cause.message}`);
          });
          const api = (globalThis as unknown as TestGlobal).__vexaDockLayoutForTests.dockLayout;
          api.onLayoutChangeRef.current = async () => {
            throw new Error('saving failed');
          };
          api.removeTabFromDock('Test Tab Two');
        }),
    );
    expect(reason).toBe(
      'platform-dock-layout.component error: Failed to run onLayoutChangeRef.current! currentTabId: Test Tab Two, direction: remove, error: saving failed / saving failed',
    );
    await page.close();
  });

  it('defers the focus in a window created without activation', async () => {
    const page = await harness.open({ noisyDevMode: 'true', awaitingFirstActivation: 'true' });
    const pending = await dock(page, (api) => {
      api.dockLayout.focusTab('Lorem Ipsum');
      // The array is evaluated from left to right: the window is asked while it still waits, then
      // marked as activated, and only then is the deferred tab taken.
      return [api.isAwaitingFirstActivation(), api.markWindowActivated(), api.takeRecentPendingTabFocus(5000)];
    });
    expect(pending).toEqual([true, true, 'Lorem Ipsum']);
    await page.close();
  });

  it('sits below the toolbar and its strip, and groups a fixed editor as headless in simple mode', async () => {
    const page = await harness.open(
      { noisyDevMode: 'true' },
      { localStorage: { 'tamberlo.interfaceMode': 'simple' } },
    );
    // Of the 96 px expected below, 40 come from the strip height set here, which leaves 56 for the
    // rest above the dock.
    await page.evaluate(() => document.documentElement.style.setProperty('--below-toolbar-strip-height', '40px'));
    expect(await page.$eval('.dock-layout', (element) => element.getBoundingClientRect().top)).toBe(96);
    await dock(page, (api) =>
      api.dockLayout.addWebViewToDock(
        { id: 'editor', webViewType: 'platformScriptureEditor.react', isClosable: false },
        { type: 'panel', targetTabId: 'Test Buttons' },
      ),
    );
    // Being in the document is enough here; the default would also wait for the content to be
    // visible.
    await page.waitForSelector('.dock-panel.dock-style-headless [data-tab-id="editor"]', { state: 'attached' });
    await page.close();
  });
});
