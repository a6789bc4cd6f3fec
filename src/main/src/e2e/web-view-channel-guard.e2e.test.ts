// A hub client with the hub's secret asks for an editor's message channel ("webViewMessage:<id>")
// in a loop while its window reloads ten times: the hub never gives it, the window takes its
// channel back after each reload, and the editor shows its kept edits and takes typing throughout.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headerStatusLineOf, openSampleEditorAt, openSampleEditorShowing, placeCaretAfter, readEditorUsj, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { HubClient, startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const RELOADS = 10;

const workbench = startWorkbenchPageForTests();
/**
 * The storage key holds slashes, so it is encoded as base64url, which has none, and the whole key
 * becomes a single file name.
 */
const keptRuthFile = () =>
  join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));
/**
 * An unreadable file counts as not holding the word, and false becomes undefined, so waitUntil
 * gets either true or no value yet.
 */
const isKept = async (word: string) => (await readFile(keptRuthFile(), 'utf8').catch(() => '')).includes(word) || undefined;

/** Asks for the method again and again until stopped; counts what the hub answered. */
function askForMethodInLoop(client: HubClient, method: string) {
  const counts = { granted: 0, refused: 0 };
  let isStopped = false;
  // Runs in the background from the moment of the call and awaits each answer before asking again,
  // so one request at most is in flight.
  const loop = (async () => {
    while (!isStopped) {
      // Only a result of exactly true counts as granted; any other result, and any rejected
      // request, counts as refused.
      const granted = await client.request('network:registerMethod', method).then(
        (result) => result === true,
        () => false,
      );
      counts[granted ? 'granted' : 'refused'] += 1;
    }
  })();
  return {
    stop: async () => {
      // The flag is read between requests, so awaiting the loop lets the last answer be counted
      // before the totals are returned.
      isStopped = true;
      await loop;
      return counts;
    },
  };
}

describe("an editor's message channel", () => {
  it('is never given to a hub client across ten reloads, and the editor keeps its edits and takes typing', { timeout: 480000 }, async () => {
    const { hub, page, run } = workbench;
    let editor = await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    const webViewId = await openSampleEditorAt(hub);
    await placeCaretAfter(editor, 'in the land');
    await page.keyboard.type(' Mahlon');
    // The first reload must wait for this, because every pass below expects the typed word to come
    // back from the kept edits.
    await waitUntil('the typed word to be kept', () => isKept('Mahlon'), UI_TIMEOUT_MS);

    const thief = await HubClient.connect(run.hubPort, await run.readHubSecret());
    // Starts before the first reload, so the requests also fall in the gaps while the page is
    // down.
    const asking = askForMethodInLoop(thief, `webViewMessage:${webViewId}`);
    let counts: { granted: number; refused: number } | undefined;
    try {
      for (let reload = 0; reload < RELOADS; reload += 1) {
        await page.reload();
        await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
        // Each pass takes the editor of the newly loaded page; the one from the last pass is typed
        // into after the loop.
        editor = await openSampleEditorShowing(hub, page, 'in the land Mahlon');
      }
      counts = await asking.stop();
    } finally {
      // When a reload step throws, counts is still unset and the loop is stopped here, before its
      // connection closes.
      counts ??= await asking.stop();
      thief.close();
    }
    expect(counts).toMatchObject({ granted: 0, refused: expect.any(Number) });
    // Zero grants would also hold if nothing had been asked, so at least 11 refusals are required
    // for the ten reloads.
    expect(counts.refused).toBeGreaterThan(RELOADS);

    await placeCaretAfter(editor, 'in the land Mahlon');
    await page.keyboard.type(' Chilion');
    await expect.poll(() => readEditorUsj(editor), { timeout: UI_TIMEOUT_MS }).toContain('Mahlon Chilion');
    await waitUntil('the second word to be kept', () => isKept('Mahlon Chilion'), UI_TIMEOUT_MS);
    await expect.poll(() => headerStatusLineOf(editor), { timeout: UI_TIMEOUT_MS }).toMatch(/ has unsaved changes$/);
    expect(await editor.locator('header').getByRole('alert').count()).toBe(0);
  });
});
