import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage } from '@vexa/test-support/chromium-test-page';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { getViewOptions } from '../view/view-options';
import type { EditorOptions } from './editor-types';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../editor-test-page/', import.meta.url));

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
    mountEditor(usj: UsjDocument, options?: EditorOptions, host?: { followsSelection?: boolean }): Promise<{ mountMs: number }>;
    ref: { current: { getUsj(): UsjDocument | undefined; getSelection(): unknown } | null };
    selections: unknown[];
    warnings: string[];
  };
};

let served: ServedTestPage;
let page: Page;
beforeAll(async () => {
  served = await startServedTestPage({ root: TEST_PAGE_ROOT, folderPrefix: 'scripture-editor-settled-page-', plugins: [react()], aliases: WORKSPACE_SOURCE_ALIASES });
  page = await served.browser.newPage();
  await page.goto(served.origin);
  await page.waitForFunction(() => 'editorPage' in globalThis);
}, 120000);
afterAll(() => served?.close());

/** Clicks into the text at the character offset (the caret before that character). */
async function clickAt(text: string, offset: number): Promise<void> {
  const box = await page.evaluate(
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
  await page.mouse.click(box.x, box.y);
}

describe('settled reads in Chromium', () => {
  it('reports a click while a typed marker pends against the settled document, after the click', async () => {
    await page.evaluate(([usj, view]) => (globalThis as PageGlobals).editorPage.mountEditor(usj, { view, markerSettleDelayMs: -1 }, { followsSelection: true }), [DOCUMENT, getViewOptions('unformatted')] as const);
    await clickAt('Words and', 'Words'.length);
    await page.keyboard.type('\\q');
    await page.keyboard.press('Escape');
    const typed = await page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj()?.content);
    expect(typed).toEqual([
      { type: 'para', marker: 'p', content: ['Words'] },
      { type: 'para', marker: 'q', content: ['and more words'] },
      DOCUMENT.content[1],
    ]);
    await page.evaluate(() => ((globalThis as PageGlobals).editorPage.selections.length = 0));
    // "more" in the live text "Words\q and more words" lies in the settled second paragraph.
    await clickAt('Words\\q and', 'Words\\q and m'.length);
    await page.waitForFunction(() => (globalThis as PageGlobals).editorPage.selections.length > 0);
    const reported = await page.evaluate(() => (globalThis as PageGlobals).editorPage.selections.at(-1));
    expect(reported).toEqual({ start: { jsonPath: '$.content[1].content[0]', offset: 'and m'.length } });
  });
});
