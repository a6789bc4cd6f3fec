/*
 * Drives a mounted editor page in a real browser to check that a click made while a typed marker
 * is still pending is reported as a position in the settled document. The test mounts one
 * document, types a marker into its first paragraph, confirms the split that `getUsj` gives, then
 * clicks in the live text and reads the last reported selection. The steps share page state, so
 * the recorded selections are emptied before the click under test.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { getViewOptions } from '../view/view-options';
import type { EditorOptions } from './editor-types';

const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'para', marker: 'p', content: ['Words and more words'] },
    { type: 'para', marker: 'p', content: ['Next line'] },
  ],
};

type PageGlobals = typeof globalThis & {
  editorPage: {
    ref: { current: { getUsj(): UsjDocument | undefined; getSelection(): unknown } | null };
    selections: unknown[];
    warnings: string[];
  };
};

const tab = servedTestPageHooks({ root: EDITOR_TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-settled-page-', ready: isEditorTestPageReady, tab: 'shared' });
const { mount, clickAt } = scriptureEditorPage<UsjDocument, EditorOptions, { followsSelection?: boolean }>(tab);

describe('settled reads in Chromium', () => {
  it('reports a click while a typed marker pends against the settled document, after the click', async () => {
    await mount(DOCUMENT, { view: getViewOptions('unformatted'), markerSettleDelayMs: -1 }, { followsSelection: true });
    await clickAt('Words and', 'Words'.length);
    await tab.page.keyboard.type('\\q');
    await tab.page.keyboard.press('Escape');
    const typed = await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj()?.content);
    expect(typed).toEqual([
      { type: 'para', marker: 'p', content: ['Words'] },
      { type: 'para', marker: 'q', content: ['and more words'] },
      DOCUMENT.content[1],
    ]);
    // Emptied in place, so the wait below can only be satisfied by a report that comes after this
    // point.
    await tab.page.evaluate(() => ((globalThis as PageGlobals).editorPage.selections.length = 0));
    // "more" in the live text "Words\q and more words" lies in the settled second paragraph.
    await clickAt('Words\\q and', 'Words\\q and m'.length);
    // The report arrives some time after the click, so reading it at once could find nothing. Live
    // offset 13 less the 8 characters of "Words\q " gives settled offset 5.
    await tab.page.waitForFunction(() => (globalThis as PageGlobals).editorPage.selections.length > 0);
    const reported = await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.selections.at(-1));
    expect(reported).toEqual({ start: { jsonPath: '$.content[1].content[0]', offset: 'and m'.length } });
  });
});
