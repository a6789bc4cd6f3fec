/*
 * Drives the toolbar in a real Chromium page and checks that a style picked from the list reaches
 * the document, and that undo and redo move it back and forth. One served page root and its
 * browser last for the whole file, while a fresh page is opened before a test and has to report
 * itself ready before the document is mounted through its global markerMenuPage. The marker is
 * read back out of the mounted editor, so the document itself is checked as well as the button
 * text.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage } from '@vexa/test-support/chromium-test-page';

// The marker menu's page mounts the whole editor, toolbar included.
const PAGE_ROOT = fileURLToPath(new URL('../../marker-editing/marker-menu-test-page/', import.meta.url));

const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'GEN', content: [] },
    { type: 'chapter', marker: 'c', number: '1' },
    { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'In the beginning'] },
  ],
};

interface EditorPage {
  mount(usj: UsjDocument): Promise<void>;
  ref: { current: { getUsj(): UsjDocument | undefined } | null };
}

let served: ServedTestPage;
let page: Page;

beforeAll(async () => {
  served = await startServedTestPage({ root: PAGE_ROOT, folderPrefix: 'editor-toolbar-page-', plugins: [react()], aliases: WORKSPACE_SOURCE_ALIASES });
}, 120_000);
// If startup failed, served is still undefined, and the optional call keeps a second error from
// piling onto the first.
afterAll(() => served?.close());
beforeEach(async () => {
  page = await served.browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(served.origin);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
});
afterEach(() => page.close());

const lastMarker = () =>
  page.evaluate(() => {
    // This callback runs inside the page, so it can use nothing from this module's scope. A
    // content entry may also be a plain string, which gives undefined here.
    const last = (globalThis as unknown as Record<string, EditorPage>).markerMenuPage.ref.current?.getUsj()?.content.at(-1);
    return typeof last === 'object' ? last.marker : undefined;
  });

describe('the editor toolbar in Chromium', () => {
  it('retags the paragraph at the caret from the style dropdown, and its undo and redo buttons take that back and again', async () => {
    await page.evaluate((usj) => (globalThis as unknown as Record<string, EditorPage>).markerMenuPage.mount(usj), DOCUMENT);
    await page.getByText('In the beginning').click();
    const style = page.getByLabel('Formatting options for block type');
    // Polling waits until the caret move has reached the toolbar before the list is opened.
    await expect.poll(() => style.textContent()).toBe('p - Paragraph - Normal - First Line Indent');
    await style.click();
    await page.getByText('q1 - Poetry - Indent Level 1').click();
    await expect.poll(lastMarker).toBe('q1');
    await expect.poll(() => style.textContent()).toContain('q1');

    await page.getByLabel('Undo').click();
    await expect.poll(lastMarker).toBe('p');
    await page.getByLabel('Redo').click();
    await expect.poll(lastMarker).toBe('q1');
  });
});
