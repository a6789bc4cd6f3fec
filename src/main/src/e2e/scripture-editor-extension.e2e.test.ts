// The shipped scripture editor extension as the page reaches it, in simple mode on the real
// workbench: the simple layout's editor shows the one project on this computer from the start, so
// opening that project brings the editor forward without a project switch, every tab of the layout shows its localized title or an icon named by it (the tools this
// workbench lacks say so in their panel), and the extension's setting is declared, so its reads
// log no error.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openSampleEditorAt, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, startWorkbenchForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
// The editor's tab names its project and book.
const EDITOR_TAB_TITLE = /^SEP: [A-Z]/;
const LAYOUT_TAB_TITLES: (string | RegExp)[] = ['Model Text', EDITOR_TAB_TITLE, 'Bible Texts', 'Commentaries', 'Dictionary', 'Find', 'Comments', 'Checking Assistant'];

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let browser: Browser | undefined;
let page: Page;

afterAll(async () => {
  await browser?.close();
});

/**
 * What each tab title of the window shows a user: its text when that is on screen, else
 * "icon:" and the name its icon is given; nothing when it shows neither.
 */
function shownTabNames(): Promise<string[]> {
  return page.locator('.dock-tab .platform-tab-title').evaluateAll((titles) =>
    titles.map((title) => {
      const isShown = (element: { getBoundingClientRect(): { width: number; height: number } } | null | undefined) => {
        const box = element?.getBoundingClientRect();
        return !!box && box.width > 0 && box.height > 0;
      };
      const text = title.querySelector(':scope > .platform-tab-title-text');
      if (isShown(text) && text?.textContent?.trim()) return text.textContent.trim();
      return isShown(title.querySelector(':scope > .platform-tab-title-icon')) ? `icon:${title.getAttribute('aria-label') ?? ''}` : '';
    }),
  );
}

async function missingTabNames(): Promise<string[]> {
  const shown = (await shownTabNames()).map((name) => name.replace(/^icon:/, ''));
  return LAYOUT_TAB_TITLES.filter((wanted) => !shown.some((name) => (typeof wanted === 'string' ? name === wanted : wanted.test(name)))).map(String);
}

/** An icon-only tab title that the panel's tab bar shows (the bar scrolls the others out of view). */
async function iconOnlyTitleInView(panelId: string): Promise<Locator> {
  const panel = page.locator(`[data-dockid="${panelId}"]`);
  const titles = panel.locator('.platform-tab-title.icon-only');
  return waitUntil(`an icon-only title in view in ${panelId}`, async () => {
    const bar = await panel.locator('.dock-nav-wrap').boundingBox();
    for (const title of await titles.all()) {
      const box = await title.boundingBox();
      if (bar && box && box.x >= bar.x && box.x + box.width <= bar.x + bar.width) return title;
    }
    return undefined;
  });
}

type OpenDefinition = { id: string; webViewType: string; projectId?: string; isClosable?: boolean };

describe('the scripture editor extension in simple mode', () => {
  it("shows the sample project in the layout's editor from the start, and opening it only brings that editor forward", { timeout: 120000 }, async () => {
    ({ browser, page } = await attachToWorkbenchPage(workbench.run));
    const webViewId = await waitUntil('the editor to open', () => openSampleEditorAt(workbench.hub).catch(() => undefined), UI_TIMEOUT_MS);
    const [{ windowId }] = (await workbench.hub.request('command:platform.getWindows')) as { windowId: string }[];
    const definitions = (await workbench.hub.request(`object:WebViewService-${windowId}.getAllOpenWebViewDefinitions`)) as OpenDefinition[];
    const editors = definitions.filter(({ webViewType }) => webViewType === 'platformScriptureEditor.react');
    expect(editors).toEqual([expect.objectContaining({ id: webViewId, projectId: SAMPLE_PROJECT_ID, isClosable: false })]);

    // The first open may have come before the window asked for the editor's content, and switched it
    // to the project (between the two switch events); opening it again switches nothing.
    expect(await openSampleEditorAt(workbench.hub)).toBe(webViewId);
    expect(workbench.hub.events.filter(({ method }) => method === 'platformScriptureEditor.onWillSwitchProject').length).toBeLessThanOrEqual(1);
    await webViewFrame(page, webViewId).getByText('In the days when the judges judged').first().waitFor({ timeout: UI_TIMEOUT_MS });
  });

  it('names every tab of the layout on screen, by text or by icon, also after a switch to power mode and back', { timeout: 120000 }, async () => {
    await expect.poll(missingTabNames, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    expect((await shownTabNames()).filter((name) => /^$|^icon:$|Unknown|Web view:|%/.test(name))).toEqual([]);
    const [{ windowId }] = (await workbench.hub.request('command:platform.getWindows')) as { windowId: string }[];
    const definitions = (await workbench.hub.request(`object:WebViewService-${windowId}.getAllOpenWebViewDefinitions`)) as OpenDefinition[];
    const modelText = definitions.find(({ webViewType }) => webViewType === 'platformScriptureEditor.modelText');
    await webViewFrame(page, modelText!.id).getByText('Model Text is not part of this workbench.').waitFor({ timeout: UI_TIMEOUT_MS });

    // The resources panel is too narrow for its titles: its tabs show icons, and a pointer on one names it.
    const iconOnly = await iconOnlyTitleInView('simple-panel-resources');
    await iconOnly.hover();
    await expect.poll(() => page.getByRole('tooltip').textContent(), { timeout: UI_TIMEOUT_MS }).toBe(await iconOnly.getAttribute('aria-label'));

    await switchInterfaceMode(workbench.hub, page, 'power');
    await switchInterfaceMode(workbench.hub, page, 'simple');
    await expect.poll(missingTabNames, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    expect((await shownTabNames()).filter((name) => /^$|^icon:$|Unknown|Web view:|%/.test(name))).toEqual([]);
  });

  it('declares its setting, off by default, so reading it logs no error', async () => {
    expect(await workbench.hub.request(`${SETTINGS}.get`, 'platformScriptureEditor.enableScriptureTextGrid')).toBe(false);
    expect(workbench.run.output()).not.toContain('No setting exists for key platformScriptureEditor.enableScriptureTextGrid');
  });
});
