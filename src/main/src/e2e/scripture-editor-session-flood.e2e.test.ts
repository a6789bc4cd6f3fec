// An extension floods the editor extension with requests for editor sessions, about 2,000 a second,
// while the window reloads: the editor that comes back still reads its book's unsaved edits with its
// own session, takes the translator's typing and keeps it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headerStatusLineOf, openSampleEditorAt, openSampleEditorShowing, placeCaretAfter, readEditorUsj, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { REPO_ROOT, startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const FLOODED_OPENING_TIMEOUT_MS = 120000;
const CALLS_PER_TICK = 100;
const TICK_MS = 50;

const workbench = startWorkbenchPageForTests({ args: ['--extensionDirs', join(REPO_ROOT, 'test-extensions', 'flooding')] });
const keptRuthFile = () =>
  join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

describe('a flood of requests for editor sessions across a window reload', () => {
  it('leaves the editor its own session: a word typed after the reload is taken and kept', { timeout: 240000 }, async () => {
    const { hub, page } = workbench;
    await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    const webViewId = await openSampleEditorAt(hub);
    expect(await hub.request('command:sessionFlooder.start', webViewId, CALLS_PER_TICK, TICK_MS)).toBe(true);
    const stopFlood = async () => (await hub.request('command:sessionFlooder.stop')) as { opened: number };
    let flood: { opened: number } | undefined;
    try {
      await page.reload();
      await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
      // The extension host serves the flood as well as the editor's opening, so on a busy machine the opening takes longer.
      const editor = await openSampleEditorShowing(hub, page, RUTH_FAMINE, undefined, FLOODED_OPENING_TIMEOUT_MS);
      await placeCaretAfter(editor, 'in the land');
      await page.keyboard.type(' Mahlon');
      await expect.poll(() => readEditorUsj(editor), { timeout: UI_TIMEOUT_MS }).toContain(' Mahlon');
      await waitUntil('the typed word to be kept', async () => (await readFile(keptRuthFile(), 'utf8').catch(() => '')).includes('Mahlon') || undefined, UI_TIMEOUT_MS);
      // Once the flood is over, the editor still takes the word as unsaved and says nothing is wrong:
      // it did not settle read-only.
      flood = await stopFlood();
      await expect.poll(() => headerStatusLineOf(editor), { timeout: UI_TIMEOUT_MS }).toMatch(/ has unsaved changes$/);
      expect(await editor.locator('header').getByRole('alert').count()).toBe(0);
    } finally {
      flood ??= await stopFlood();
    }
    expect(flood.opened).toBeGreaterThan(1000);
  });
});
