// Something on the workbench page holds its event loop for 40 s right after the translator typed a
// word, past the 30 s in which main hears the page's heartbeat: main waits for the busy page rather
// than reloading it, and once the page runs again the word is there and kept.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSampleEditorShowing, placeCaretAfter, readEditorUsj, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const HOLD_MS = 40000;

const workbench = startWorkbenchPageForTests();
const keptRuthFile = () =>
  join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

describe('a page held up past its heartbeat', () => {
  it('is waited for, not reloaded, and keeps the word typed just before', { timeout: 240000 }, async () => {
    const { hub, page, run } = workbench;
    const editor = await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    // A mark that only this load of the page holds: a reload would take it away.
    await page.evaluate(() => Object.assign(globalThis, { busyPageMark: 'this load' }));
    await placeCaretAfter(editor, 'in the land');
    await page.keyboard.type(' Mahlon');
    await page.evaluate((holdMs) => {
      const end = Date.now() + holdMs;
      while (Date.now() < end);
    }, HOLD_MS);

    await waitUntil('main to hear the page again', () => run.output().includes('answers on its port again') || undefined, UI_TIMEOUT_MS);
    expect(run.output()).toContain('answered no heartbeat on its port; waiting for it');
    await expect.poll(() => readEditorUsj(editor), { timeout: UI_TIMEOUT_MS }).toContain('in the land Mahlon');
    await waitUntil('the typed word to be kept', async () => (await readFile(keptRuthFile(), 'utf8').catch(() => '')).includes('Mahlon') || undefined, UI_TIMEOUT_MS);
    await page.getByTestId('connection-lost-dialog').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    expect(await page.evaluate(() => (globalThis as { busyPageMark?: string }).busyPageMark)).toBe('this load');
    expect(run.output()).not.toContain('Reloading window');
  });
});
