// The shipped scripture editor extension as the page reaches it, in simple mode on the real
// workbench: opening a project switches the simple layout's editor to it between the two switch
// events, every tab of the layout has its localized title (the tools this workbench lacks say so
// in their panel), and the extension's setting is declared, so its reads log no error.
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openSampleEditorAt, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, startWorkbenchForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
const LAYOUT_TAB_TITLES = ['Model Text', 'Scripture Editor', 'Bible Texts', 'Commentaries', 'Dictionary', 'Find', 'Comments', 'Checking Assistant'];

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let browser: Browser | undefined;
let page: Page;

afterAll(async () => {
  await browser?.close();
});

type OpenDefinition = { id: string; webViewType: string; projectId?: string };

describe('the scripture editor extension in simple mode', () => {
  it('switches the layout editor to the project it opens, between a will and a did switch event of one id', { timeout: 120000 }, async () => {
    ({ browser, page } = await attachToWorkbenchPage(workbench.run));
    const webViewId = await waitUntil('the editor to open', () => openSampleEditorAt(workbench.hub).catch(() => undefined), UI_TIMEOUT_MS);
    const [{ windowId }] = (await workbench.hub.request('command:platform.getWindows')) as { windowId: string }[];
    const definitions = (await workbench.hub.request(`object:WebViewService-${windowId}.getAllOpenWebViewDefinitions`)) as OpenDefinition[];
    const editors = definitions.filter(({ webViewType }) => webViewType === 'platformScriptureEditor.react');
    expect(editors).toEqual([expect.objectContaining({ id: webViewId, projectId: SAMPLE_PROJECT_ID })]);

    const will = (await workbench.hub.waitForEvent('platformScriptureEditor.onWillSwitchProject')) as { switchId: string };
    expect(await workbench.hub.waitForEvent('platformScriptureEditor.onDidSwitchProject')).toEqual({ switchId: will.switchId });
    // Opening it again only brings it forward.
    expect(await openSampleEditorAt(workbench.hub)).toBe(webViewId);
    expect(workbench.hub.events.filter(({ method }) => method === 'platformScriptureEditor.onWillSwitchProject')).toHaveLength(1);
    await webViewFrame(page, webViewId).getByText('In the days when the judges judged').first().waitFor({ timeout: UI_TIMEOUT_MS });
  });

  it('titles every tab of the layout, and the panel of a tool it lacks says it is not part of this workbench', { timeout: 60000 }, async () => {
    const titles = () => page.locator('.dock-tab .platform-tab-title').allTextContents();
    const missingTitles = async () => {
      const shown = await titles();
      return LAYOUT_TAB_TITLES.filter((wanted) => !shown.some((title) => title.includes(wanted)));
    };
    await expect.poll(missingTitles, { timeout: UI_TIMEOUT_MS }).toEqual([]);
    for (const title of await titles()) expect(title.trim()).not.toMatch(/^$|Unknown|Web view:|%/);
    const [{ windowId }] = (await workbench.hub.request('command:platform.getWindows')) as { windowId: string }[];
    const definitions = (await workbench.hub.request(`object:WebViewService-${windowId}.getAllOpenWebViewDefinitions`)) as OpenDefinition[];
    const modelText = definitions.find(({ webViewType }) => webViewType === 'platformScriptureEditor.modelText');
    await webViewFrame(page, modelText!.id).getByText('Model Text is not part of this workbench.').waitFor({ timeout: UI_TIMEOUT_MS });
  });

  it('declares its setting, off by default, so reading it logs no error', async () => {
    expect(await workbench.hub.request(`${SETTINGS}.get`, 'platformScriptureEditor.enableScriptureTextGrid')).toBe(false);
    expect(workbench.run.output()).not.toContain('No setting exists for key platformScriptureEditor.enableScriptureTextGrid');
  });
});
