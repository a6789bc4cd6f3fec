// The scripture editor's paragraph style box, its header and its notes as a translator meets them in
// a visible window with the mouse and the keyboard: the style box opened with a click and typed into
// changes neither the text nor the paragraph's style until a style is chosen, and its list reads in
// the dark and the light theme; the header shows its whole status in the window's default size; the
// notes list of the BSB project's Ruth (USFM 3.1) shows its references as their text, with no error
// icon; a note's caller holds the note's whole text as its hover text; the caret in the words of
// Jesus stands under no label; and two editors of one book are told apart in their tab titles.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contrastOf } from './colour-contrast';
import {
  BSB_PROJECT,
  chooseViewWithMouse,
  headerStatusOf,
  openEditorShowing,
  openSampleEditorAt,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  readEditorUsj,
  SAMPLE_PROJECT_ID,
  STANDARD_VIEW,
} from './scripture-editor-page';
import { startVisibleWorkbenchPageForTests, waitUntil, type HubClient } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const THEME_SERVICE = 'object:platform.themeServiceDataProvider-data';
const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
const MINIMUM_CONTRAST = 4.5;
/** Words of Ruth 3:1 in the sample project, in a "\p" paragraph. */
const RUTH_3_1 = 'Naomi her mother-in-law said to her';

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
let hub: HubClient;
let page: Page;
beforeAll(() => {
  ({ hub, page } = workbench);
});

type Node = string | { type: string; marker?: string; content?: Node[] };
const textOf = (node: Node): string => (typeof node === 'string' ? node : (node.content ?? []).map(textOf).join(''));

/** The marker of the paragraph of the editor's document that holds the words, and that paragraph's text. */
async function paragraphHolding(frame: FrameLocator, words: string): Promise<{ marker?: string; text: string } | undefined> {
  const { content } = JSON.parse(await readEditorUsj(frame)) as { content: Node[] };
  const paragraph = content.find((node) => typeof node !== 'string' && node.type === 'para' && textOf(node).includes(words));
  return paragraph && typeof paragraph !== 'string' ? { marker: paragraph.marker, text: textOf(paragraph) } : undefined;
}

describe("the editor's paragraph style box", () => {
  it('keeps what is typed while its list is open, changes the style only on a choice, and reads in both themes', { timeout: 240000 }, async () => {
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, RUTH_3_1, { book: 'RUT', chapterNum: 3, verseNum: 1 });
    const before = await paragraphHolding(frame, RUTH_3_1);
    expect(before?.marker).toBe('p');
    await placeCaretAfter(frame, RUTH_3_1);
    const box = frame.getByLabel('Formatting options for block type');
    await box.click();
    const list = frame.locator('.dropdown');
    await list.waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.type(' again');
    await expect.poll(() => paragraphHolding(frame, RUTH_3_1), { timeout: UI_TIMEOUT_MS }).toEqual(before);
    expect(await list.isVisible()).toBe(true);

    for (const type of ['dark', 'light'] as const) {
      await hub.request(`${THEME_SERVICE}.setCurrentTheme`, { type });
      await frame.locator(`body.vellumor-${type}`).waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
      for (const item of [list.locator('.item').first(), list.locator('.item').last()]) {
        const { ratio, text, background } = await contrastOf(item.locator('.text'));
        expect(ratio, `${type}: ${text} on ${background}`).toBeGreaterThanOrEqual(MINIMUM_CONTRAST);
      }
    }

    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await paragraphHolding(frame, RUTH_3_1)).toEqual(before);
    // Chosen with the mouse, a style retags the paragraph and leaves its text.
    await box.click();
    await list.getByText('q1 - Poetry - Indent Level 1').click();
    await expect.poll(() => paragraphHolding(frame, RUTH_3_1), { timeout: UI_TIMEOUT_MS }).toEqual({ ...before, marker: 'q1' });
  });
});

describe("the editor's header in the window's default size", () => {
  it('shows the whole status of edits kept from before, wrapped where it does not fit', { timeout: 240000 }, async () => {
    // The style chosen above is an unsaved edit, which the reloaded page shows as kept from before.
    const keptRuth = join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));
    await waitUntil('the style chosen to be kept', async () => ((await readFile(keptRuth, 'utf8').catch(() => '')).includes('"q1"') ? true : undefined), UI_TIMEOUT_MS);
    await page.reload();
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, RUTH_3_1, { book: 'RUT', chapterNum: 3, verseNum: 1 });
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    const fit = await frame.locator('header [role=status]').evaluate((status) => {
      type Box = { right: number; left: number };
      type Shown = { scrollWidth: number; clientWidth: number; scrollHeight: number; clientHeight: number; getBoundingClientRect(): Box; closest(selector: string): Shown };
      const shown = status as unknown as Shown;
      const header = shown.closest('header').getBoundingClientRect();
      const box = shown.getBoundingClientRect();
      return { isWhole: shown.scrollWidth <= shown.clientWidth && shown.scrollHeight <= shown.clientHeight + 1, isInside: box.right <= header.right + 0.5 };
    });
    expect(fit).toEqual({ isWhole: true, isInside: true });
  });
});

describe("the BSB project's notes", () => {
  it("lists Ruth's references as their text with no error icon, in both views", { timeout: 240000 }, async () => {
    const frame = await openEditorShowing(hub, page, BSB_PROJECT.id, 'One day Ruth’s mother-in-law Naomi', { book: 'RUT', chapterNum: 3, verseNum: 1 });
    const notes = frame.locator('.platform-scripture-editor-notes');
    const leviticus = notes.getByText('Leviticus 25:25–55').first();
    await leviticus.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await notes.getByRole('img', { name: 'Missing marker' }).count()).toBe(0);
    await chooseViewWithMouse(frame, STANDARD_VIEW, UI_TIMEOUT_MS);
    const row = notes.getByRole('option').filter({ hasText: /\\ref\u00A0Leviticus 25:25–55\\ref\*/ }).first();
    await row.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await notes.getByRole('img', { name: 'Missing marker' }).count()).toBe(0);
  });

  it("gives a note's caller the note's whole text, its reference too, as its hover text", { timeout: 240000 }, async () => {
    const frame = await openEditorShowing(hub, page, BSB_PROJECT.id, 'Let there be light', { book: 'GEN', chapterNum: 1, verseNum: 3 });
    await chooseViewWithMouse(frame, 'Formatted', UI_TIMEOUT_MS);
    const caller = frame.locator('.immutable-note-caller > button[title^="1:3 "]').first();
    await caller.waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    expect(await caller.getAttribute('title')).toBe('1:3 Cited in 2 Corinthians 4:6');
    // So it reads in the standard view too, where the text follows each marker after its space.
    await chooseViewWithMouse(frame, STANDARD_VIEW, UI_TIMEOUT_MS);
    await expect.poll(() => caller.getAttribute('title'), { timeout: UI_TIMEOUT_MS }).toBe('1:3 Cited in 2 Corinthians 4:6');
  });
});

describe('the caret in the words of Jesus', () => {
  it('stands under no label of the span, and the marker menu under none either', { timeout: 240000 }, async () => {
    const words = '“The time is fulfilled';
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, words, { book: 'MRK', chapterNum: 1, verseNum: 15 });
    await chooseViewWithMouse(frame, STANDARD_VIEW, UI_TIMEOUT_MS);
    const span = frame.locator('.editor-input .usfm_wj').first();
    await span.waitFor({ timeout: UI_TIMEOUT_MS });
    await placeCaretAfter(frame, words);
    await span.hover();
    await page.keyboard.press('Backslash');
    await frame.locator('.autocomplete-menu-container').waitFor({ timeout: UI_TIMEOUT_MS });
    // A label over the text is the span's hover title: none of the text's spans has one.
    expect(await frame.locator('.editor-input .char[title]').count()).toBe(0);
    await page.keyboard.press('Escape');
  });
});

describe('two editors of one book', () => {
  it('read apart in their tab titles', { timeout: 240000 }, async () => {
    const [{ windowId }] = (await hub.request('command:platform.getWindows')) as { windowId: string }[];
    const simpleEditorId = await openSampleEditorAt(hub);
    expect(await hub.request('object:platform.settingsServiceDataProvider-data.set', 'platform.interfaceMode', 'power')).toBe(true);
    await waitUntil(
      'the simple layout to give way',
      async () => ((await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, simpleEditorId)) ? undefined : true),
      UI_TIMEOUT_MS,
    );
    const first = await openSampleEditorAt(hub);
    const beside = { type: 'panel', direction: 'right', targetTabId: first };
    const second = (await hub.request('object:WebViewService.openWebView', EDITOR_WEB_VIEW_TYPE, beside, { projectId: SAMPLE_PROJECT_ID })) as string;
    expect(second).not.toBe(first);
    const titleOf = (webViewId: string) => page.locator(`[data-tab-header-id="${webViewId}"]`).textContent({ timeout: 1000 }).catch(() => undefined);
    await expect
      .poll(async () => [await titleOf(first), await titleOf(second)].sort(), { timeout: UI_TIMEOUT_MS })
      .toEqual(['SEP: Ruth', 'SEP: Ruth (2)']);
  });
});
