// Something on the workbench page (a frame of its origin can do the same) takes hold of the page's
// port and posts 400,000 ping frames on it right after the translator typed a word: main drops
// them unanswered, takes the port for misused and reloads the window, after the editor kept the word.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSampleEditorShowing, placeCaretAfter, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const FLOOD_FRAMES = 400000;

/** A page script that waits for the page to post on its port, and keeps that port as "takenPort". */
const TAKE_PAGE_PORT = `new Promise((resolve) => {
  const original = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (...args) {
    const [data] = args;
    if ((typeof data === 'string' && data.includes('"jsonrpc"')) || data?.type === 'vexa:pong') {
      MessagePort.prototype.postMessage = original;
      globalThis.takenPort = this;
      resolve();
    }
    return original.apply(this, args);
  };
})`;

const workbench = startWorkbenchPageForTests();
const keptRuthFile = () =>
  join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

describe("a flood of stray frames on a window's port", () => {
  it('is dropped unanswered, and the window is reloaded with the word typed just before kept', { timeout: 240000 }, async () => {
    const { hub, page, run } = workbench;
    const editor = await openSampleEditorShowing(hub, page, RUTH_FAMINE);
    await page.evaluate(() => Object.assign(globalThis, { floodMark: 'this load' }));
    // The page's port is the one its pongs and hub messages go out on.
    await page.evaluate(TAKE_PAGE_PORT);
    await placeCaretAfter(editor, 'in the land');
    await page.keyboard.type(' Mahlon');
    await page.evaluate(`for (let frame = 0; frame < ${FLOOD_FRAMES}; frame += 1) globalThis.takenPort.postMessage({ type: 'vexa:ping' });`);

    await waitUntil('the window to reload', () => page.evaluate(() => (globalThis as { floodMark?: string }).floodMark === undefined).catch(() => false) || undefined, UI_TIMEOUT_MS);
    expect(run.output()).toContain('counts as misused');
    expect(run.output().split('Dropped a frame on a window port').length - 1).toBeLessThan(5);
    await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
    await openSampleEditorShowing(hub, page, 'in the land Mahlon');
    expect(await readFile(keptRuthFile(), 'utf8')).toContain('Mahlon');
  });
});
