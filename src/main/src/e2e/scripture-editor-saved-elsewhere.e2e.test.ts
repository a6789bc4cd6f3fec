// Two power-mode editors of Ruth in the visible window, typed in on the keyboard: after one saves
// with Ctrl+S, the other shows the book as saved with its own unsaved edits over it (or says
// plainly that the book changed, and its Ctrl+S asks which text to keep, naming another editor of
// this book), and closing both tabs saves both. Then edits kept at a quit come back, at the next
// start, merged into a book another program changed meanwhile, and say so at once.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BSB_PROJECT,
  bsbProjectFolder,
  headerStatusLineOf,
  openSampleEditorAt,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  readEditorUsj,
  RUTH_FAMINE,
  SAMPLE_PROJECT_ID,
} from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, HubClient, sampleProjectFolder, startVisibleWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
/** Words of Ruth 3:2, 3:3, 3:10 and 4:1 in the sample project. */
const VERSE = { '3:2': 'with whose maidens you were', '3:3': 'Therefore wash yourself', '3:10': 'You are blessed by Yahweh', '4:1': 'Now Boaz went up to the gate' } as const;
const SAVED_HERE = 'Ruth saved';
const MERGED_FROM_OTHER = 'Ruth was saved in another editor of this book; its changes are shown here with your unsaved ones';
const SAVED_IN_OTHER = 'Ruth was saved in another editor of this book, and is shown here as saved';
const NOT_MERGED_FROM_OTHER = 'Ruth was saved in another editor of this book, and its changes could not be laid over your unsaved ones here, which stay as you left them. Save asks what to keep.';

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
// The hub client and the page after the restart; the run's own are those of the first start.
let hub: HubClient;
let page: Page;
let restartedBrowser: Browser | undefined;

const ruthFile = () => join(sampleProjectFolder(workbench.app), '09-RUTeng-web.usfm');
const ruthText = () => readFile(ruthFile(), 'utf8');
const editorUserData = () => join(workbench.app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data');

beforeAll(async () => {
  ({ hub, page } = workbench);
  await switchInterfaceMode(hub, page, 'power', UI_TIMEOUT_MS);
}, 120000);

afterAll(async () => {
  await restartedBrowser?.close();
  if (hub !== workbench.hub) hub?.close();
});

/** Waits until the editor's frame shows Ruth. */
async function showingRuth(webViewId: string): Promise<FrameLocator> {
  const frame = webViewFrame(page, webViewId);
  await frame.getByText(RUTH_FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  return frame;
}

/** Opens two editors of Ruth side by side; answers their frames. */
async function openTwoEditors(): Promise<{ ids: [string, string]; frames: [FrameLocator, FrameLocator] }> {
  const first = await waitUntil('the first editor', () => openSampleEditorAt(hub).catch(() => undefined), UI_TIMEOUT_MS);
  const beside = { type: 'panel', direction: 'right', targetTabId: first };
  const second = (await hub.request('object:WebViewService.openWebView', EDITOR_WEB_VIEW_TYPE, beside, { projectId: SAMPLE_PROJECT_ID })) as string;
  expect(second).not.toBe(first);
  return { ids: [first, second], frames: [await showingRuth(first), await showingRuth(second)] };
}

/** Types the word after the words of a verse, and waits until the editor has it. */
async function typeAfter(frame: FrameLocator, after: string, word: string): Promise<void> {
  await placeCaretAfter(frame, after);
  await page.keyboard.type(word);
  await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${after}${word}`);
}

/** Presses Ctrl+S with the caret after the word, and waits until the header says what the save did. */
async function saveAfter(frame: FrameLocator, word: string, said = SAVED_HERE): Promise<void> {
  await placeCaretAfter(frame, word);
  await page.keyboard.press('Control+s');
  await expect.poll(() => headerStatusLineOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(said);
}

/** Closes the editors' tabs with the mouse, one after the other. */
async function closeTabs(ids: string[]): Promise<void> {
  for (const webViewId of ids) {
    const tab = page.locator('.dock-tab', { has: page.locator(`[data-tab-header-id="${webViewId}"]`) });
    await tab.getByRole('button', { name: 'Close tab' }).click();
    await tab.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  }
}

describe('two editors of one book', () => {
  it('say plainly that the book changed where both changed one verse, and the question names another editor of this book', { timeout: 300000 }, async () => {
    const { ids, frames } = await openTwoEditors();
    const [one, other] = frames;
    await typeAfter(one, VERSE['3:2'], ' Zeta');
    await typeAfter(one, VERSE['4:1'], ' Eta');
    await typeAfter(other, VERSE['3:2'], ' Theta');

    await saveAfter(one, 'Zeta');
    await expect.poll(() => headerStatusLineOf(other), { timeout: UI_TIMEOUT_MS }).toBe(NOT_MERGED_FROM_OTHER);
    // Its text stays as the translator left it.
    const otherShows = await readEditorUsj(other);
    expect([otherShows.includes(`${VERSE['3:2']} Theta`), otherShows.includes('Zeta')]).toEqual([true, false]);

    await placeCaretAfter(other, 'Theta');
    const before = await ruthText();
    await page.keyboard.press('Control+s');
    const question = other.getByRole('region', { name: 'A passage of Ruth changed here and in another editor of this book' });
    await question.getByRole('alert').filter({ hasText: /^Ruth was changed in another editor of this book since it was opened here, and 3:\d+ was changed in both\./ }).waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await question.locator('figure', { hasText: "The other editor's text" }).locator('blockquote').textContent()).toContain('Zeta');
    await question.getByRole('button', { name: "Keep the other editor's text" }).waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await ruthText()).toBe(before);

    await question.getByRole('button', { name: 'Keep my text' }).click();
    await other.getByRole('status').filter({ hasText: 'Ruth saved. Another editor of this book changed it since it was opened here; its changes are kept beside yours.' }).waitFor({ timeout: UI_TIMEOUT_MS });
    const saved = await ruthText();
    expect([saved.includes(`${VERSE['3:2']} Theta`), saved.includes('Zeta'), saved.includes(`${VERSE['4:1']} Eta`)]).toEqual([true, false, true]);
    // The first editor, nothing unsaved, shows the book as the second saved it.
    await expect.poll(() => headerStatusLineOf(one), { timeout: UI_TIMEOUT_MS }).toBe(SAVED_IN_OTHER);
    expect(await readEditorUsj(one)).toContain(`${VERSE['3:2']} Theta`);
    await closeTabs(ids);
  });

  // Different verses, in paragraphs apart, and in one paragraph (the first verse of the other
  // editor's is the next verse); each time with words of their own.
  it.each([
    { first: '3:2', second: '3:10', words: [' Kappa', ' Lambda', ' Omicron', ' Sigma'] },
    { first: '3:2', second: '3:3', words: [' Alpha', ' Beta', ' Gamma', ' Delta'] },
  ] as const)(
    "show each other's saves, their own edits over them, and both are written when both tabs close: $first and $second",
    { timeout: 300000 },
    async ({ first, second, words: [a, b, c, d] }) => {
      const { ids, frames } = await openTwoEditors();
      const [one, other] = frames;
      await typeAfter(one, VERSE[first], a);
      await typeAfter(other, VERSE[second], b);

      await saveAfter(one, a.trim());
      let file = await ruthText();
      expect([file.includes(`${VERSE[first]}${a}`), file.includes(`${VERSE[second]}${b}`)]).toEqual([true, false]);
      // The other editor shows the book as saved, its own word still unsaved over it.
      await expect.poll(() => headerStatusLineOf(other), { timeout: UI_TIMEOUT_MS }).toBe(MERGED_FROM_OTHER);
      const otherShows = await readEditorUsj(other);
      expect([otherShows.includes(`${VERSE[first]}${a}`), otherShows.includes(`${VERSE[second]}${b}`)]).toEqual([true, true]);

      await saveAfter(other, b.trim());
      file = await ruthText();
      expect([file.includes(`${VERSE[first]}${a}`), file.includes(`${VERSE[second]}${b}`)]).toEqual([true, true]);
      // The first, with nothing unsaved, shows the book as the other saved it.
      await expect.poll(() => headerStatusLineOf(one), { timeout: UI_TIMEOUT_MS }).toBe(SAVED_IN_OTHER);
      expect(await readEditorUsj(one)).toContain(`${VERSE[second]}${b}`);

      // Each types again, unsaved, and both tabs are closed: both are written.
      await typeAfter(one, VERSE[first], c);
      await typeAfter(other, VERSE[second], d);
      await closeTabs(ids);
      await expect
        .poll(async () => {
          const saved = await ruthText();
          return [saved.includes(`${VERSE[first]}${c}${a}`), saved.includes(`${VERSE[second]}${d}${b}`)];
        }, { timeout: UI_TIMEOUT_MS })
        .toEqual([true, true]);
      await page.locator('.notification-toast', { hasText: 'Your unsaved changes to Ruth were saved when its editor closed.' }).first().waitFor({ timeout: UI_TIMEOUT_MS });
    },
  );
});

describe('edits kept at a quit over a book another program changed before the next start', () => {
  // In a book of its own (Jude of the BSB project), so that nothing the tests of Ruth left changes it.
  const judeFile = () => join(bsbProjectFolder(workbench.app), 'JUD.usfm');
  const keptJudeFile = () => join(editorUserData(), Buffer.from(`unsavedEdits/${BSB_PROJECT.id.toUpperCase()}/JUD`).toString('base64url'));
  const MERCY = 'Mercy, peace, and love';
  const BUILDING = 'by building yourselves up';

  it('come back merged into the book, and say so at once', { timeout: 300000 }, async () => {
    const { run } = workbench;
    await hub.request('object:ScrollGroupService.setScrRef', 0, { book: 'JUD', chapterNum: 1, verseNum: 1 });
    const webViewId = await waitUntil('an editor of Jude', async () => {
      const id = (await hub.request('command:platformScriptureEditor.openScriptureEditor', BSB_PROJECT.id).catch(() => undefined)) as string | undefined;
      return id && (await webViewFrame(page, id).getByText(MERCY).first().isVisible()) ? id : undefined;
    }, UI_TIMEOUT_MS);
    await typeAfter(webViewFrame(page, webViewId), MERCY, ' Ophir');
    await waitUntil('the edits to be kept', async () => (await readFile(keptJudeFile(), 'utf8').catch(() => '')).includes('Ophir') || undefined, UI_TIMEOUT_MS);

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    const text = await readFile(judeFile(), 'utf8');
    expect(text).toContain(BUILDING);
    await writeFile(judeFile(), text.replace(BUILDING, `${BUILDING} daily`));
    // The next browser writes its own debugging port; the stale one must not be read.
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    run.launchAgain();
    hub = await waitUntil('the restarted hub', async () => HubClient.connect(run.hubPort, await run.readHubSecret()).catch(() => undefined), 60000);
    ({ browser: restartedBrowser, page } = await attachToWorkbenchPage(run));

    const restored = webViewFrame(page, webViewId);
    await restored.getByText(MERCY).first().waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    await expect
      .poll(() => headerStatusLineOf(restored), { timeout: UI_TIMEOUT_MS })
      .toBe('Jude has unsaved changes kept from before. Another program changed it since they began; its changes are shown with yours.');
    const shown = await readEditorUsj(restored);
    expect([shown.includes(`${MERCY} Ophir`), shown.includes(`${BUILDING} daily`)]).toEqual([true, true]);
    // Nothing is written until the translator saves.
    const file = await readFile(judeFile(), 'utf8');
    expect([file.includes('Ophir'), file.includes(`${BUILDING} daily`)]).toEqual([false, true]);
  });
});
