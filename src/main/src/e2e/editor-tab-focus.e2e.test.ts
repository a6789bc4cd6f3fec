// Simple mode's editor holds the focus and names the window, in a visible window on a virtual X
// display: at start and after a return from power mode, whatever order the frames of its layout
// load in, the editor's tab is the focused one and the window's title (as the window manager shows
// it) is the editor's; a click into another panel moves both there, and a click back into the
// editor's text brings them back.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { visibleEditor } from './scripture-editor-page';
import { startVisibleWorkbenchPageForTests, switchInterfaceMode } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** How long the frames of a layout may take to load on a machine busy with other work. */
const LOAD_TIMEOUT_MS = 120000;
// The editor's tab names its project and book.
const EDITOR_TITLE = /^SEP: [A-Z]/;
const MODEL_TEXT_TITLE = 'Model Text';
const SIMPLE_PANEL_IDS = ['simple-panel-model-text', 'simple-panel-project', 'simple-panel-resources'];

const run$ = promisify(execFile);
const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

/** The title of the frame that has the page's focus, or nothing while the focus is not in a frame. */
const focusedFrameTitle = () =>
  page.evaluate<string>("(() => { const focused = document.activeElement; return focused?.tagName === 'IFRAME' ? focused.title : ''; })()");

/** The name the window manager shows for the workbench's window (the display's only one). */
async function xWindowName(): Promise<string> {
  const env = { ...process.env, DISPLAY: workbench.display.name };
  const found = await run$('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], { env }).catch(() => undefined);
  const names = await Promise.all(
    (found?.stdout.trim().split('\n').filter(Boolean) ?? []).map((id) =>
      run$('xdotool', ['getwindowname', id], { env }).then(({ stdout }) => stdout.trim(), () => ''),
    ),
  );
  return names.find((name) => name !== '') ?? '';
}

/** Waits until the tab with this title holds the focus and names the window, on the page and on screen. */
async function expectFocusAndTitle(title: string | RegExp): Promise<void> {
  const named = (read: () => Promise<string>) => async () => {
    const name = await read();
    return typeof title === 'string' ? name === title : title.test(name);
  };
  await expect.poll(named(focusedFrameTitle), { timeout: UI_TIMEOUT_MS }).toBe(true);
  await expect.poll(named(() => page.title()), { timeout: UI_TIMEOUT_MS }).toBe(true);
  await expect.poll(named(xWindowName), { timeout: UI_TIMEOUT_MS }).toBe(true);
}

/** Waits until every frame on screen in the simple layout has loaded its document and drawn its text. */
async function waitForShownFramesToLoad(): Promise<void> {
  const selectors = SIMPLE_PANEL_IDS.map((panel) => `[data-dockid="${panel}"] .dock-tabpane-active iframe.web-view`);
  const allDrawn = () =>
    page.evaluate<boolean>(
      `${JSON.stringify(selectors)}.every((selector) => (document.querySelector(selector)?.contentDocument?.body?.innerText ?? '').trim() !== '')`,
    );
  await expect.poll(allDrawn, { timeout: LOAD_TIMEOUT_MS }).toBe(true);
}

const editorText = (editor: FrameLocator) => editor.locator('.editor-input [data-lexical-text]').first();

describe("simple mode's editor tab", () => {
  it('holds the focus and names the window at start and after a return from power mode', { timeout: 480000 }, async () => {
    await visibleEditor(page, LOAD_TIMEOUT_MS);
    await waitForShownFramesToLoad();
    await expectFocusAndTitle(EDITOR_TITLE);

    for (let round = 0; round < 2; round += 1) {
      await switchInterfaceMode(workbench.hub, page, 'power', LOAD_TIMEOUT_MS);
      await switchInterfaceMode(workbench.hub, page, 'simple', LOAD_TIMEOUT_MS);
      await visibleEditor(page, LOAD_TIMEOUT_MS);
      await waitForShownFramesToLoad();
      await expectFocusAndTitle(EDITOR_TITLE);
    }
  });

  it('follows clicks into the editor text, into another panel and back', { timeout: 120000 }, async () => {
    const editor = await visibleEditor(page, LOAD_TIMEOUT_MS);
    await editorText(editor).click();
    await expectFocusAndTitle(EDITOR_TITLE);

    await page.frameLocator('[data-dockid="simple-panel-model-text"] .dock-tabpane-active iframe.web-view').locator('body').click();
    await expectFocusAndTitle(MODEL_TEXT_TITLE);

    await editorText(editor).click();
    await expectFocusAndTitle(EDITOR_TITLE);
  });
});
