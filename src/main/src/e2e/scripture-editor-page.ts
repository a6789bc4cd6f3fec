// What the scripture editor checks do in the workbench: open the shipped editor on the sample
// project at a reference, read the editor's document through the handle its frame keeps, and
// place the caret in its text.
import type { FrameLocator, Page } from 'playwright-core';
import { webViewFrame } from './web-view-page';
import { waitUntil, type HubClient } from './workbench-run';

export const SAMPLE_PROJECT_ID = '5a3f0e6c2b7d4e1f9a8c0b1d2e3f4a5b';
export const RUTH_1_1 = Object.freeze({ book: 'RUT', chapterNum: 1, verseNum: 1 });

/** Sets scroll group 0 (the editor's) to the reference, then opens or brings forward the editor on the sample project. */
export async function openSampleEditorAt(hub: HubClient, scrRef: { book: string; chapterNum: number; verseNum: number } = RUTH_1_1): Promise<string> {
  await hub.request('object:ScrollGroupService.setScrRef', 0, scrRef);
  return (await hub.request('command:platformScriptureEditor.openScriptureEditor', SAMPLE_PROJECT_ID)) as string;
}

/**
 * Opens the editor at Ruth 1:1 and brings it forward again until its frame shows the text (the
 * window may still be laying out its panels); answers the frame.
 */
export async function openSampleEditorShowing(hub: HubClient, page: Page, text: string): Promise<FrameLocator> {
  const webViewId = await waitUntil(
    `the editor to show "${text}"`,
    async () => {
      const id = await openSampleEditorAt(hub).catch(() => undefined);
      return id && (await webViewFrame(page, id).getByText(text).first().isVisible()) ? id : undefined;
    },
    60000,
  );
  return webViewFrame(page, webViewId);
}

/** The editor's document as JSON text (nothing before the editor is there). */
export function readEditorUsj(frame: FrameLocator): Promise<string> {
  return frame
    .locator('body')
    .evaluate(() =>
      JSON.stringify(
        (globalThis as { platformScriptureEditor?: { editorRef: { current: { getUsj(): unknown } | null } } }).platformScriptureEditor?.editorRef.current?.getUsj(),
      ),
    );
}

/** Puts the caret at the end of the first text of the editor that holds `text`, as a click there would. */
export async function placeCaretAfter(frame: FrameLocator, text: string): Promise<void> {
  const leaf = frame.locator('.editor-input [data-lexical-text]', { hasText: text }).first();
  await leaf.click();
  await leaf.evaluate((element, wanted) => {
    const node = element.firstChild as { textContent: string | null } | null;
    const end = (node?.textContent?.indexOf(wanted) ?? 0) + wanted.length;
    (globalThis as unknown as { getSelection(): { collapse(node: unknown, offset: number): void } }).getSelection().collapse(node, end);
  }, text);
}
