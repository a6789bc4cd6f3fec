/*
 * Selects text in a real page with the keyboard, takes the "nd" marker off it and compares the
 * paragraph the editor then reports. Each case mounts the same document, clicks into "Lord" at a
 * given offset and extends the selection step by step, so the browser's own selection feeds the
 * edit. The cases cover editable and hidden markers, since the spacer shifts the offsets by one.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from '../editor/editor-types';
import { getViewOptions, type ViewOptions } from '../view/view-options';

const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [{ type: 'para', marker: 'p', content: ['ab ', { type: 'char', marker: 'nd', content: ['Lord'] }, ' cd'] }],
};

type PageGlobals = typeof globalThis & {
  editorPage: { ref: { current: { getUsj(): UsjDocument | undefined; removeCharacterMarker(marker: string): boolean } | null } };
};

const tab = servedTestPageHooks({
  root: EDITOR_TEST_PAGE_ROOT,
  folderPrefix: 'char-marker-editing-page-',
  ready: isEditorTestPageReady,
  tab: 'per-test',
  failsOnPageErrors: true,
});
const editor = scriptureEditorPage<UsjDocument, EditorOptions>(tab);

const removeNd = () => tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.removeCharacterMarker('nd'));
const paragraph = () => tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj()?.content[0]);

const EDITABLE = getViewOptions('unformatted') as ViewOptions;
const HIDDEN = getViewOptions('formatted') as ViewOptions;

describe('taking a character marker off a selection made with the keyboard', () => {
  // The span's text reads "\u00A0Lord" with editable markers (the spacer after its opener), "Lord" with hidden ones.
  it.each<[string, ViewOptions, number, number, unknown[]]>([
    ['the whole span, markers editable', EDITABLE, 1, 4, ['ab Lord cd']],
    ['the middle of its text, markers editable', EDITABLE, 2, 2, ['ab ', { type: 'char', marker: 'nd', content: ['L'] }, 'or', { type: 'char', marker: 'nd', content: ['d'] }, ' cd']],
    ['the whole span, markers hidden', HIDDEN, 0, 4, ['ab Lord cd']],
  ])('leaves plain text over %s, with the text after the span outside it', async (_case, view, caretAt, selected, content) => {
    await editor.mount(DOCUMENT, { view, markerSettleDelayMs: -1 });
    await editor.clickAt('Lord', caretAt);
    // Each press extends the selection by one character. From offset 2 in the editable text, two
    // presses cover "or", which leaves "L" and "d" in spans of their own.
    for (let step = 0; step < selected; step += 1) await tab.page.keyboard.press('Shift+ArrowRight');
    expect(await removeNd()).toBe(true);
    expect(await paragraph()).toEqual({ type: 'para', marker: 'p', content });
    // Typing afterwards shows that the editor still holds a usable selection. The poll allows for
    // the document being updated after the key press.
    await tab.page.keyboard.type('Z');
    await expect.poll(async () => JSON.stringify(await paragraph())).toContain('Z');
  });
});
