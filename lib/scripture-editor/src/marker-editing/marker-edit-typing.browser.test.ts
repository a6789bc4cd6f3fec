/*
 * Drives the marker editor in a real page with real key presses, to check that editing glyphs as
 * text changes the structure of the document. Each test loads its content and sets the caret
 * through open, presses keys, and compares the plain snapshot that read brings back from the page.
 * Structure changes are polled for, since they may land after the key press has returned, while
 * the state that must hold before the closing space is read once.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjItem } from '../usfm/usfm-to-usj-content';

const PAGE_ROOT = fileURLToPath(new URL('./marker-edit-test-page/', import.meta.url));

interface PageState {
  paras: string[];
  texts: string[];
  chars: Array<[string, string]>;
  verses: string[];
  pending: string[];
  logs: string[];
}

/**
 * Tells the compiler what the page's own script puts on its global object. The cast to it is made
 * inside the functions that run in the page, where variables of the test process are out of reach.
 */
type PageGlobals = typeof globalThis & {
  markerEditPage: { load(content: UsjItem[]): void; placeCaret(holding: string, offset?: number): void; read(): PageState };
};

const tab = servedTestPageHooks({
  root: PAGE_ROOT,
  folderPrefix: 'marker-edit-page-',
  ready: () => document.body.dataset.ready === 'true',
  tab: 'per-test',
  failsOnPageErrors: true,
});

/**
 * The three steps depend on their order: the caret can be placed only in text that is loaded, and
 * focus comes before the caret because focusing may itself move the selection.
 */
async function open(content: UsjItem[], holding: string, offset?: number): Promise<void> {
  await tab.page.evaluate((loaded) => (globalThis as PageGlobals).markerEditPage.load(loaded), content);
  await tab.page.focus('[contenteditable="true"]');
  // Arguments cross into the page as one serialised value, hence the tuple that is taken apart
  // again with casts.
  await tab.page.evaluate(([text, at]) => (globalThis as PageGlobals).markerEditPage.placeCaret(text as string, at as number | undefined), [holding, offset] as const);
}

const read = (): Promise<PageState> => tab.page.evaluate(() => (globalThis as PageGlobals).markerEditPage.read());

describe('typing markers in editable text', () => {
  it('turns a span marker typed into text into a span as soon as its space is typed', async () => {
    await open([{ type: 'para', marker: 'p', content: ['In the Lord'] }], 'In the ');
    await tab.page.keyboard.type('\\nd');
    expect((await read()).chars).toEqual([]);
    await tab.page.keyboard.type(' ');
    await expect.poll(async () => (await read()).chars.map(([marker]) => marker)).toEqual(['nd']);
    expect((await read()).chars[0][1]).toContain('Lord');
  });

  it('renames a paragraph whose glyph is retyped and followed by a space', async () => {
    await open([{ type: 'para', marker: 'p', content: ['Words'] }], '\\p');
    // Takes the "p" and leaves the backslash, so typing "q1" makes the glyph read "\q1".
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.type('q1');
    // The name may still grow at this point, so the paragraph must keep its old marker until the
    // space ends the name.
    expect((await read()).paras).toEqual(['p']);
    await tab.page.keyboard.type(' ');
    await expect.poll(async () => (await read()).paras).toEqual(['q1']);
  });

  it('renumbers a verse whose number is retyped and followed by a space', async () => {
    await open([{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '5' }, 'Words'] }], '5 ');
    // The first Backspace takes the space and the second the "5".
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.type('6');
    expect(await read()).toMatchObject({ verses: ['5'], pending: [expect.stringContaining('6')] });
    await tab.page.keyboard.type(' ');
    await expect.poll(async () => (await read()).verses).toEqual(['6']);
  });
});

describe('deleting structure glyphs with real keys', () => {
  it('joins a paragraph whose glyph is deleted with Backspace to the previous one, typing going on at the join', async () => {
    const content: UsjItem[] = [
      { type: 'para', marker: 'p', content: ['One'] },
      { type: 'para', marker: 'q1', content: ['Two'] },
    ];
    await open(content, '\\q1');
    // One key press for each of the three characters of "\q1".
    for (const _ of '\\q1') await tab.page.keyboard.press('Backspace');
    await expect.poll(async () => (await read()).paras).toEqual(['p']);
    await tab.page.keyboard.type('X');
    // The X between the two words shows that the caret was left exactly at the join.
    await expect.poll(async () => (await read()).texts).toEqual(['\\p\u00A0OneXTwo']);
    expect((await read()).logs).toContain('[MarkerEdit] merged marker-deleted para into previous');
  });

  it.each([
    { caret: 'at the start of its text', holding: 'Two', offset: 0 },
    { caret: 'before its glyph', holding: '\\q1', offset: 0 },
  ])('joins a paragraph to the previous one without its marker on Backspace $caret, as the document keeps it', async ({ holding, offset }) => {
    const content: UsjItem[] = [
      { type: 'para', marker: 'p', content: ['One'] },
      { type: 'para', marker: 'q1', content: ['Two'] },
    ];
    await open(content, holding, offset);
    // One key press drops the whole marker here, unlike the test above, which deletes the glyph
    // character by character.
    await tab.page.keyboard.press('Backspace');
    await expect.poll(async () => (await read()).paras).toEqual(['p']);
    await tab.page.keyboard.type('X');
    await expect.poll(async () => (await read()).texts).toEqual(['\\p\u00A0OneXTwo']);
  });

  it('unwraps a span whose opener is deleted with Backspace, keeping its text', async () => {
    await open([{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'nd', content: ['Lord'] }, ' after'] }], '\\nd');
    for (const _ of '\\nd') await tab.page.keyboard.press('Backspace');
    await expect.poll(async () => (await read()).chars).toEqual([]);
    // No "\nd*" remains in the text, so the closer went together with the deleted opener.
    expect((await read()).texts).toEqual(['\\p\u00A0Before Lord after']);
  });
});
