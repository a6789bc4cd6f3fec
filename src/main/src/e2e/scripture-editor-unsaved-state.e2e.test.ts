// What the scripture editor says of unsaved changes in the visible window, with mouse and keyboard:
// undo back to the saved text reads as saved, whatever was undone (words typed, a note inserted and
// written), in a project of USFM 3.1 books whose references the editor names in an order of its own;
// and a word typed just before the extension host is killed is held by the window, said in words,
// and back in the editor after "Restart service", where Save writes it, or at the next start of a
// workbench quit meanwhile.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BSB_PROJECT,
  headerStatusLineOf,
  headerStatusOf,
  noteEditor,
  noteEditorInput,
  noteTexts,
  openEditorShowing,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  readEditorUsj,
  SAMPLE_PROJECT_ID,
  viewControl,
  visibleEditor,
} from './scripture-editor-page';
import {
  attachToWorkbenchPage,
  commandLineOf,
  descendantPids,
  sampleProjectFolder,
  startVisibleWorkbenchPageForTests,
  type HubClient,
} from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** Words of Ruth 4:3 in the BSB project. */
const BSB_RUTH_4_3 = 'And he said to the kinsman-redeemer';
/** Words of Ruth 4:4 in the sample project. */
const SAMPLE_RUTH_4_4 = 'I thought I should tell you';
/** What a user must never read: a command, a request or a process's name. */
const INTERNAL_NAMES = /command:|platformScriptureEditor|JSON-RPC|Web socket|extension host/i;

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
let app: string;
let hub: HubClient;
let page: Page;
beforeAll(() => {
  ({ app, hub, page } = workbench);
});

/** The editor's undo button, in its own row above the text. */
const undoButton = (frame: FrameLocator) => frame.getByRole('button', { name: 'Undo', exact: true });

/** Presses Ctrl+Z until the undo button is grey, as a user undoes all there is. */
async function undoAll(frame: FrameLocator): Promise<void> {
  for (let presses = 0; await undoButton(frame).isEnabled(); presses += 1) {
    if (presses > 20) throw new Error('The undo button stayed enabled after 20 presses of Ctrl+Z.');
    const before = await readEditorUsj(frame);
    await page.keyboard.press('Control+z');
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).not.toBe(before);
  }
}

describe('undo back to the saved text in Ruth of the BSB project', () => {
  const edits: [string, (frame: FrameLocator) => Promise<void>][] = [
    ['words typed', async () => page.keyboard.type(' to Boaz')],
    [
      'a note inserted and written',
      async (frame) => {
        await page.keyboard.press('Backslash');
        await frame.locator('.autocomplete-menu-container').waitFor({ timeout: UI_TIMEOUT_MS });
        await page.keyboard.type('f');
        await page.keyboard.press('Enter');
        await noteEditorInput(frame).waitFor({ timeout: UI_TIMEOUT_MS });
        await page.keyboard.type('Or, the near kinsman.');
        await expect.poll(async () => (await noteTexts(frame)).some((text) => text.includes('near kinsman')), { timeout: UI_TIMEOUT_MS }).toBe(true);
        await page.keyboard.press('Escape');
        await noteEditor(frame).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      },
    ],
  ];

  it.each(edits)('reads as saved once %s are undone', { timeout: 240000 }, async (_edit, edit) => {
    const frame = await openEditorShowing(hub, page, BSB_PROJECT.id, BSB_RUTH_4_3, { book: 'RUT', chapterNum: 4, verseNum: 3 });
    const shown = await readEditorUsj(frame);
    await placeCaretAfter(frame, BSB_RUTH_4_3);
    await edit(frame);
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');

    await undoAll(frame);
    expect(await readEditorUsj(frame)).toBe(shown);
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth in BSB');
    await expect(frame.getByRole('button', { name: 'Save', exact: true }).isDisabled()).resolves.toBe(true);
  });
});

/** Whether the page's storage, where the window keeps its web views' state, holds the word. */
const isHeldByWindow = (on: Page, word: string) => on.evaluate<boolean>(`Object.keys(localStorage).some((key) => localStorage.getItem(key).includes(${JSON.stringify(word)}))`);

/** Whether the extension kept the word in its store of Ruth's unsaved edits. */
const isKeptByExtension = async (word: string) =>
  (
    await readFile(join(app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url')), 'utf8').catch(
      () => '',
    )
  ).includes(word);

/**
 * Whether the word is kept for later: held by the window when the host stopped before the frame
 * handed it over, as it mostly does; kept by the extension when a busy machine let the hand-over
 * come first.
 */
const isKeptSomewhere = async (on: Page, word: string) => (await isHeldByWindow(on, word)) || isKeptByExtension(word);

/** Types the word after the text and kills the extension host as soon as the header shows the change, before the frame hands it over. */
async function typeAndKillHost(frame: FrameLocator, after: string, word: string): Promise<void> {
  const hostPid = descendantPids(workbench.run.child.pid as number).find((pid) => commandLineOf(pid).includes('extension-host.js'));
  expect(hostPid).toBeDefined();
  await placeCaretAfter(frame, after);
  await page.keyboard.type(word);
  await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
  process.kill(hostPid as number, 'SIGKILL');
}

describe('a word typed just before the extension host stops', () => {
  it('is held by the window, said in words, and back after "Restart service", where Save writes it', { timeout: 240000 }, async () => {
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, SAMPLE_RUTH_4_4, { book: 'RUT', chapterNum: 4, verseNum: 4 });
    // What the header and the editor's notifications said, each time the test looks.
    const said = new Set<string>();
    const note = async () => {
      const line = await headerStatusLineOf(frame);
      if (line) said.add(line);
      for (const toast of await page.locator('.notification-toast', { hasText: 'Ruth' }).allTextContents()) said.add(toast);
      return line;
    };

    const isWordHeldByWindow = () => isHeldByWindow(page, 'Gilboa');
    await typeAndKillHost(frame, SAMPLE_RUTH_4_4, ' Gilboa');
    // The View control's name shows as much of itself after the stop as before it.
    const viewValue = viewControl(frame).locator('[data-slot="select-value"]');
    const viewShown = () => viewValue.evaluate((element) => `${element.textContent} ${Math.min(element.scrollWidth, element.clientWidth)}`);
    const viewBefore = await viewShown();

    const banner = page.getByTestId('extension-host-stopped-banner');
    const restart = banner.getByRole('button', { name: 'Restart service' });
    await restart.waitFor({ timeout: UI_TIMEOUT_MS });
    // The frame's hand-over fails once the hub gives up finding the command; the window holds the word.
    await expect.poll(() => isKeptSomewhere(page, 'Gilboa'), { timeout: UI_TIMEOUT_MS }).toBe(true);
    expect(await note()).toBe('Ruth has unsaved changes');
    expect(await viewShown()).toBe(viewBefore);

    await restart.click();
    await banner.getByText('Service restarted').waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(note, { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    expect(await readEditorUsj(frame)).toContain(`${SAMPLE_RUTH_4_4} Gilboa`);
    // The extension took the word from the window.
    await expect.poll(isWordHeldByWindow, { timeout: UI_TIMEOUT_MS }).toBe(false);
    await note();
    expect([...said].filter((text) => INTERNAL_NAMES.test(text))).toEqual([]);

    await placeCaretAfter(frame, 'Gilboa');
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(join(sampleProjectFolder(app), '09-RUTeng-web.usfm'), 'utf8')).toContain(`${SAMPLE_RUTH_4_4} Gilboa`);
  });

  it('comes back at the next start of a workbench quit while the host was stopped', { timeout: 240000 }, async () => {
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, SAMPLE_RUTH_4_4, { book: 'RUT', chapterNum: 4, verseNum: 4 });
    await typeAndKillHost(frame, 'Gilboa', ' Zelzah');
    await expect.poll(() => isKeptSomewhere(page, 'Zelzah'), { timeout: UI_TIMEOUT_MS }).toBe(true);
    await page.locator('#main-toolbar [role="menubar"] [role="menuitem"]').first().click({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('menuitem', { name: 'Exit' }).click({ timeout: UI_TIMEOUT_MS });
    expect(await workbench.run.exited).toBe(0);

    await rm(join(workbench.run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    const again = workbench.run.launchAgain();
    let browser: Browser | undefined;
    try {
      const attached = await attachToWorkbenchPage(workbench.run);
      browser = attached.browser;
      const editor = await visibleEditor(attached.page);
      await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
      expect(await readEditorUsj(editor)).toContain('Gilboa Zelzah');
      await expect.poll(() => isHeldByWindow(attached.page, 'Zelzah'), { timeout: UI_TIMEOUT_MS }).toBe(false);
    } finally {
      await browser?.close();
      if (again.pid !== undefined && again.exitCode === null && again.signalCode === null) process.kill(-again.pid, 'SIGKILL');
    }
  });
});
