import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage } from '@vexa/test-support/chromium-test-page';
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

type PageGlobals = typeof globalThis & {
  markerEditPage: { load(content: UsjItem[]): void; placeCaret(holding: string, offset?: number): void; read(): PageState };
};

let served: ServedTestPage;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  served = await startServedTestPage({ root: PAGE_ROOT, folderPrefix: 'marker-edit-page-', plugins: [react()], aliases: WORKSPACE_SOURCE_ALIASES });
}, 120_000);
afterAll(() => served?.close());

beforeEach(async () => {
  page = await served.browser.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(served.origin);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  await page.close();
});

async function open(content: UsjItem[], holding: string, offset?: number): Promise<void> {
  await page.evaluate((loaded) => (globalThis as PageGlobals).markerEditPage.load(loaded), content);
  await page.focus('[contenteditable="true"]');
  await page.evaluate(([text, at]) => (globalThis as PageGlobals).markerEditPage.placeCaret(text as string, at as number | undefined), [holding, offset] as const);
}

const read = (): Promise<PageState> => page.evaluate(() => (globalThis as PageGlobals).markerEditPage.read());

describe('typing markers in editable text', () => {
  it('turns a span marker typed into text into a span as soon as its space is typed', async () => {
    await open([{ type: 'para', marker: 'p', content: ['In the Lord'] }], 'In the ');
    await page.keyboard.type('\\nd');
    expect((await read()).chars).toEqual([]);
    await page.keyboard.type(' ');
    await expect.poll(async () => (await read()).chars.map(([marker]) => marker)).toEqual(['nd']);
    expect((await read()).chars[0][1]).toContain('Lord');
  });

  it('renames a paragraph whose glyph is retyped and followed by a space', async () => {
    await open([{ type: 'para', marker: 'p', content: ['Words'] }], '\\p');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('q1');
    expect((await read()).paras).toEqual(['p']);
    await page.keyboard.type(' ');
    await expect.poll(async () => (await read()).paras).toEqual(['q1']);
  });

  it('renumbers a verse whose number is retyped and followed by a space', async () => {
    await open([{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '5' }, 'Words'] }], '5 ');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('6');
    expect(await read()).toMatchObject({ verses: ['5'], pending: [expect.stringContaining('6')] });
    await page.keyboard.type(' ');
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
    for (const _ of '\\q1') await page.keyboard.press('Backspace');
    await expect.poll(async () => (await read()).paras).toEqual(['p']);
    await page.keyboard.type('X');
    await expect.poll(async () => (await read()).texts).toEqual(['\\p\u00A0OneXTwo']);
    expect((await read()).logs).toContain('[MarkerEdit] merged marker-deleted para into previous');
  });

  it('unwraps a span whose opener is deleted with Backspace, keeping its text', async () => {
    await open([{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'nd', content: ['Lord'] }, ' after'] }], '\\nd');
    for (const _ of '\\nd') await page.keyboard.press('Backspace');
    await expect.poll(async () => (await read()).chars).toEqual([]);
    expect((await read()).texts).toEqual(['\\p\u00A0Before Lord after']);
  });
});
