// Another hub client floods the editor extension with requests for editor sessions, about 2,000 a
// second, while the window reloads: the editor that comes back still reads its book's unsaved edits
// with its own session, takes the translator's typing and keeps it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headerStatusOf, openSampleEditorAt, openSampleEditorShowing, placeCaretAfter, readEditorUsj, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const CALLS_PER_BURST = 100;
const BURST_EVERY_MS = 50;

const workbench = startWorkbenchPageForTests();
const keptRuthFile = () =>
  join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

/** Asks for sessions for the editor in bursts until stopped; answers how many calls were made. */
function floodSessions(webViewId: string): { stop: () => Promise<number> } {
  let calls = 0;
  const timer = setInterval(() => {
    for (let call = 0; call < CALLS_PER_BURST; call += 1) {
      calls += 1;
      workbench.hub.request('command:platformScriptureEditor.openEditorSession', webViewId).catch(() => undefined);
    }
  }, BURST_EVERY_MS);
  return {
    stop: async () => {
      clearInterval(timer);
      return calls;
    },
  };
}

describe('a flood of requests for editor sessions across a window reload', () => {
  it("leaves the editor its own session: a word typed after the reload is taken and kept", { timeout: 240000 }, async () => {
    const { hub, page } = workbench;
    await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    const webViewId = await openSampleEditorAt(hub);
    const flood = floodSessions(webViewId);
    try {
      await page.reload();
      await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
      const editor = await openSampleEditorShowing(hub, page, RUTH_FAMINE);
      await placeCaretAfter(editor, 'in the land');
      await page.keyboard.type(' Mahlon');
      await expect.poll(() => readEditorUsj(editor), { timeout: UI_TIMEOUT_MS }).toContain(' Mahlon');
      await waitUntil('the typed word to be kept', async () => (await readFile(keptRuthFile(), 'utf8').catch(() => '')).includes('Mahlon') || undefined, UI_TIMEOUT_MS);
      expect(await editor.locator('header').getByRole('alert').count()).toBe(0);
      expect(await headerStatusOf(editor)).not.toMatch(/could not be read/);
    } finally {
      expect(await flood.stop()).toBeGreaterThan(2000);
    }
  });
});
