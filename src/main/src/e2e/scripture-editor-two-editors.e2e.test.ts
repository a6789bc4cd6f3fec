// Two editors of one book in power mode, each with edits typed on the keyboard and not saved: the
// editor extension keeps each editor's edits apart, and after a quit and a restart the window
// restores both editors, each with its own edits, and the file holds neither; closing both saves
// both.
import { rm, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { headerStatusLineOf, openSampleEditorAt, openSampleEditorShowing, placeCaretAfter, prepareSampleAndBsbProjects, readEditorUsj, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, HubClient, sampleProjectFolder, startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
const BOAZ = 'Now Boaz went up to the gate';

const workbench = startWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
// The hub client and the page after the restart; the run's own are those of the first start.
let hub: HubClient;
let page: Page;
let restartedBrowser: Browser | undefined;

const ruthFile = () => join(sampleProjectFolder(workbench.app), '09-RUTeng-web.usfm');
const editorUserData = () => join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data');
const keptRuthFile = () => join(editorUserData(), Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

/** Waits until the frame shows Ruth 1:1. */
async function showingRuth(webViewId: string): Promise<FrameLocator> {
  const frame = webViewFrame(page, webViewId);
  await frame.getByText(RUTH_FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  return frame;
}

afterAll(async () => {
  await restartedBrowser?.close();
  if (hub !== workbench.hub) hub?.close();
});

describe('two editors of one book', () => {
  it("keep each editor's unsaved edits apart: both come back after a quit and a restart, and closing both saves both", { timeout: 240000 }, async () => {
    ({ hub, page } = workbench);
    const { run } = workbench;
    const [{ windowId }] = (await hub.request('command:platform.getWindows')) as { windowId: string }[];
    const simpleEditorId = await waitUntil("the simple layout's editor", () => openSampleEditorAt(hub).catch(() => undefined), UI_TIMEOUT_MS);
    expect(await hub.request('object:platform.settingsServiceDataProvider-data.set', 'platform.interfaceMode', 'power')).toBe(true);
    await waitUntil(
      'the simple layout to give way',
      async () => ((await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, simpleEditorId)) ? undefined : true),
      UI_TIMEOUT_MS,
    );
    await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    const first = await openSampleEditorAt(hub);
    // The second beside the first, so that both are seen.
    const beside = { type: 'panel', direction: 'right', targetTabId: first };
    const second = (await hub.request('object:WebViewService.openWebView', EDITOR_WEB_VIEW_TYPE, beside, { projectId: SAMPLE_PROJECT_ID })) as string;
    expect(second).not.toBe(first);
    // Each in a passage of its own: 1:1, and 4:1.
    for (const [webViewId, after, word] of [
      [first, RUTH_FAMINE, ' Ziklag'],
      [second, BOAZ, ' Hachilah'],
    ] as const) {
      const frame = await showingRuth(webViewId);
      await placeCaretAfter(frame, after);
      await page.keyboard.type(word);
      await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${after}${word}`);
    }
    await waitUntil(
      "both editors' edits to be kept",
      async () => {
        const kept = await readFile(keptRuthFile(), 'utf8').catch(() => '');
        return (kept.includes('Ziklag') && kept.includes('Hachilah')) || undefined;
      },
      UI_TIMEOUT_MS,
    );

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // The next browser writes its own debugging port; the stale one must not be read.
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    run.launchAgain();
    hub = await waitUntil('the restarted hub', async () => HubClient.connect(run.hubPort, await run.readHubSecret()).catch(() => undefined), 60000);
    ({ browser: restartedBrowser, page } = await attachToWorkbenchPage(run));
    for (const [webViewId, after, word, other] of [
      [first, RUTH_FAMINE, ' Ziklag', ' Hachilah'],
      [second, BOAZ, ' Hachilah', ' Ziklag'],
    ] as const) {
      const frame = webViewFrame(page, webViewId);
      await frame.getByText(RUTH_FAMINE).first().waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
      await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${after}${word}`);
      expect(await readEditorUsj(frame)).not.toContain(other.trim());
      await expect.poll(() => headerStatusLineOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    }
    const file = await readFile(ruthFile(), 'utf8');
    expect([file.includes('Ziklag'), file.includes('Hachilah')]).toEqual([false, false]);

    // Closing both tabs saves both editors' edits, the second merged into the book as the first left it.
    for (const webViewId of [first, second]) {
      const tab = page.locator('.dock-tab', { has: page.locator(`[data-tab-header-id="${webViewId}"]`) });
      await tab.getByRole('button', { name: 'Close tab' }).click();
      await tab.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    }
    await page.locator('.notification-toast', { hasText: 'Your unsaved changes to Ruth were saved when its editor closed.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    const saved = await readFile(ruthFile(), 'utf8');
    expect([saved.includes(`${RUTH_FAMINE} Ziklag`), saved.includes(`${BOAZ} Hachilah`)]).toEqual([true, true]);
  });
});
