// Markers edited as text on the real workbench: in the scripture editor's standard view, a
// paragraph marker retyped in its glyph settles when the caret leaves for another paragraph, and
// the editor's document then holds the new marker. The test does not save.
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseViewWithMouse, openSampleEditorAt, STANDARD_VIEW } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, startWorkbenchForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
const VERSE_ONE = 'In the days when the judges judged';

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
});

/** The marker of the first paragraph of the editor's document that holds the text. */
function markerOfParagraphWith(frame: FrameLocator, text: string): Promise<string | undefined> {
  return frame.locator('body').evaluate((_body, wanted) => {
    type Item = string | { type: string; marker?: string; content?: Item[] };
    const usj = (globalThis as { platformScriptureEditor?: { editorRef: { current: { getUsj(): { content: Item[] } | undefined } | null } } })
      .platformScriptureEditor?.editorRef.current?.getUsj();
    const holds = (item: Item): boolean => (typeof item === 'string' ? item.includes(wanted) : (item.content ?? []).some(holds));
    const para = usj?.content.find((item) => typeof item !== 'string' && item.type === 'para' && holds(item));
    return typeof para === 'object' ? para.marker : undefined;
  }, text);
}

describe('markers edited as text in the scripture editor', () => {
  it('gives a paragraph whose "\\p" is retyped as "\\q1" the marker "q1" once another paragraph is clicked', { timeout: 120000 }, async () => {
    await waitUntil(
      'the editor extension to register its command',
      async () => {
        const document = (await workbench.hub.request('rpc.discover')) as { methods: { name: string }[] };
        return document.methods.some(({ name }) => name === 'command:platformScriptureEditor.openScriptureEditor');
      },
      UI_TIMEOUT_MS,
    );
    const attached = await attachToWorkbenchPage(workbench.run);
    browser = attached.browser;
    const page: Page = attached.page;
    const webViewId = await openSampleEditorAt(workbench.hub);
    const frame = webViewFrame(page, webViewId);
    await chooseViewWithMouse(frame, STANDARD_VIEW, UI_TIMEOUT_MS);
    await frame.locator('.editor-input.marker-editable').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await markerOfParagraphWith(frame, VERSE_ONE)).toBe('p');

    const glyph = frame.locator('.editor-input p', { hasText: VERSE_ONE }).first().locator('[data-lexical-text]').first();
    await glyph.click();
    await glyph.evaluate((element) => {
      const text = element.firstChild;
      if (text) (globalThis as unknown as { getSelection(): { collapse(node: unknown, offset: number): void } }).getSelection().collapse(text, 2);
    });
    await page.keyboard.press('Backspace');
    await page.keyboard.type('q1');
    // While the caret stays in the glyph the page's paragraph keeps its marker; the host already reads the settled one.
    const livePara = frame.locator('.editor-input > [data-marker]', { hasText: VERSE_ONE }).first();
    expect(await livePara.getAttribute('data-marker')).toBe('p');
    expect(await markerOfParagraphWith(frame, VERSE_ONE)).toBe('q1');

    await frame.getByText('Then she kissed them').first().click();
    await expect.poll(() => livePara.getAttribute('data-marker'), { timeout: UI_TIMEOUT_MS }).toBe('q1');
    expect(await markerOfParagraphWith(frame, VERSE_ONE)).toBe('q1');
  });
});
