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
const { mount } = scriptureEditorPage<UsjDocument, EditorOptions, { followsSelection?: boolean }>(tab);

/** Clicks into the text at the character offset (the caret before that character). */
async function clickAt(text: string, offset: number): Promise<void> {
  const box = await tab.page.evaluate(
    ([wanted, at]) => {
      const walker = document.createTreeWalker(document.querySelector('.editor-input') as Node, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.includes(wanted)) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getBoundingClientRect();
        return { x: rect.left + 1, y: rect.top + rect.height / 2 };
      }
      return undefined;
    },
    [text, offset] as const,
  );
  if (!box) throw new Error(`No text holding "${text}" to click into.`);
  await tab.page.mouse.click(box.x, box.y);
}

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
    await tab.page.evaluate(() => ((globalThis as PageGlobals).editorPage.selections.length = 0));
    // "more" in the live text "Words\q and more words" lies in the settled second paragraph.
    await clickAt('Words\\q and', 'Words\\q and m'.length);
    await tab.page.waitForFunction(() => (globalThis as PageGlobals).editorPage.selections.length > 0);
    const reported = await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.selections.at(-1));
    expect(reported).toEqual({ start: { jsonPath: '$.content[1].content[0]', offset: 'and m'.length } });
  });
});
