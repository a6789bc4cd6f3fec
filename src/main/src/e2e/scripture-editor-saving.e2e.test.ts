// Saving in the scripture editor on the real workbench, with mouse and keyboard, into the run's own
// projects under its application data folder: Ctrl+S writes a typed word into the book's USFM file;
// a save that fails (the file gone, the file read-only) says why and keeps the edits; a word typed
// into each book of another publisher's USFM 3.1 project changes only the lines of that verse; while send/receive holds the project the text takes no
// typing; an editor tab closed with unsaved edits saves them and says so, or, when that save fails,
// says why and gives them back the next time the book opens; edits that began before the book was
// saved in the other interface mode are written neither by Save nor at the tab's close, until the
// user saves them over the newer text; and edits not saved yet are still there, marked unsaved, in
// the editor the window restores after a quit and a restart.
import type { ChildProcess } from 'node:child_process';
import { chmod, cp, mkdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canon } from '@tarnix/scripture';
import { usfmTokens } from 'tamberlo-utils/internal';
import { BSB_BOOKS_FOLDER, SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { expectOnlyVerseEdited, TYPED_WORD } from '@vexa/test-support/usfm-book-editing';
import { openSampleEditorAt, openSampleEditorShowing, placeCaretAfter, readEditorUsj, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  HubClient,
  PROJECTS_FOLDER,
  REPO_ROOT,
  sampleProjectFolder,
  startWorkbench,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

// A full suite beside other engineers' runs can keep the page busy for tens of seconds.
const UI_TIMEOUT_MS = 60000;
const FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'send-receive');
const WRITE_LOCK_EVENT = 'vellumorBibleSendReceive.onSyncWriteLockChanged';
const FAMINE = 'there was a famine in the land';
const SETTINGS = 'object:platform.settingsServiceDataProvider-data';

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;
let page: Page;
let restarted: ChildProcess | undefined;

const BSB_PROJECT = { id: 'b5b0000000000000000000000000b5b0', name: 'BSB', fullName: 'Berean Standard Bible', language: 'English', languageTag: 'en', isEditable: true };
const BSB_BOOKS = ['RUT', 'JUD', 'MRK', 'GEN', 'PSA'];

const ruthFile = () => join(sampleProjectFolder(app), '09-RUTeng-web.usfm');
const bsbFile = (book: string) => join(app, PROJECTS_FOLDER, 'bsb', `${book}.usfm`);

/** The user's projects as they are after a first start, and a project of another publisher's USFM 3.1 books added. */
async function prepareProjects(): Promise<void> {
  await cp(SAMPLE_PROJECT_FOLDER, sampleProjectFolder(app), { recursive: true });
  await cp(BSB_BOOKS_FOLDER, join(app, PROJECTS_FOLDER, 'bsb'), { recursive: true });
  await rm(join(app, PROJECTS_FOLDER, 'bsb', 'NOTICE.md'));
  await writeFile(join(app, PROJECTS_FOLDER, 'bsb', 'project.json'), JSON.stringify(BSB_PROJECT));
}

/** The first words of the text of verse 1 in a book's file: what the editor shows in one piece there. */
function firstWordsOfVerseOne(usfm: string): string {
  const text = /\\v 1 ([^\\]*)/.exec(usfm)?.[1] ?? '';
  return text.trim().split(/\s+/).slice(0, 3).join(' ');
}
const command = (name: string, ...args: unknown[]) => hub.request(`command:${name}`, ...args);

async function attach(): Promise<void> {
  await browser?.close();
  ({ browser, page } = await attachToWorkbenchPage(run));
}

/** Clicks into the verse text and types after the words that end in "land". */
async function typeAfterLand(frame: FrameLocator, text: string): Promise<void> {
  await placeCaretAfter(frame, 'in the land');
  await page.keyboard.type(text);
  await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(text);
}

async function closeTab(webViewId: string): Promise<void> {
  const tab = page.locator('.dock-tab', { has: page.locator(`[data-tab-header-id="${webViewId}"]`) });
  await tab.getByRole('button', { name: 'Close tab' }).click();
  await tab.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
}

/** Waits until the editor's web view state holds the typed word among its unsaved edits. */
async function waitForKeptInState(windowId: string, webViewId: string, word: string): Promise<void> {
  await waitUntil(
    'the edits to be kept in the web view state',
    async () => {
      const definition = (await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, webViewId)) as { state?: unknown };
      return JSON.stringify(definition?.state ?? {}).includes(word) || undefined;
    },
    UI_TIMEOUT_MS,
  );
}

const toast = (text: string | RegExp) => page.locator('.notification-toast', { hasText: text }).waitFor({ timeout: UI_TIMEOUT_MS });

const statusOf = (frame: FrameLocator) => frame.locator('header').getByRole('status').textContent({ timeout: 1000 }).catch(() => undefined);
const alertOf = (frame: FrameLocator) => frame.locator('header').getByRole('alert').textContent({ timeout: 1000 }).catch(() => undefined);

beforeAll(async () => {
  app = await buildWorkbenchApp();
  await prepareProjects();
  // The fixture plays the send/receive extension, so the stand-ins that ship for it stay out.
  run = await startWorkbench(app, {
    testDebuggingPort: true,
    args: ['--extensionDirs', FIXTURE_ROOT],
    withoutShippedExtensions: ['vellumorBibleSendReceive', 'platformGetResources'],
  });
  hub = await waitUntil('the hub to take connections', async () => HubClient.connect(run.hubPort, await run.readHubSecret()).catch(() => undefined));
  await attach();
}, 180000);

afterAll(async () => {
  await browser?.close();
  hub?.close();
  if (restarted?.pid !== undefined && restarted.exitCode === null) {
    const exited = new Promise((resolve) => restarted?.once('exit', resolve));
    process.kill(-restarted.pid, 'SIGKILL');
    await exited;
  }
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('saving in the scripture editor', () => {
  it('saves a typed word with Ctrl+S into the USFM file, and a failed save keeps the edits and says why', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(frame, ' Selah');
    await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
    await page.keyboard.press('Control+s');
    await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Selah.`);
    expect(await frame.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    // The book's file gives way to a folder, so the provider can neither read nor write it.
    await rename(ruthFile(), `${ruthFile()}.aside`);
    await mkdir(ruthFile());
    try {
      await typeAfterLand(frame, ' Zimri');
      await page.keyboard.press('Control+s');
      await expect.poll(() => alertOf(frame), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth could not be saved: .+\. Your changes are kept\.$/);
      expect(await readEditorUsj(frame)).toContain(' Zimri');
      expect(await frame.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
    } finally {
      await rmdir(ruthFile());
      await rename(`${ruthFile()}.aside`, ruthFile());
    }
    await frame.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Zimri Selah.`);

    // Ctrl+S at once after typing, before the view has drawn the change, saves it too.
    await placeCaretAfter(frame, 'in the land');
    await page.keyboard.type(' Adah');
    await page.keyboard.press('Control+s');
    await expect.poll(() => readFile(ruthFile(), 'utf8'), { timeout: UI_TIMEOUT_MS }).toContain(`${FAMINE} Adah Zimri Selah.`);
  });

  it('takes no typing while send/receive holds the project, and takes it again after', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    const input = frame.locator('.editor-input').first();
    await waitUntil(
      'the fixture to serve',
      () => command('sendReceiveFixture.setAnswer', 'vellumorBibleSendReceive.getAutoSyncBlocking', { isBlocking: false, projectIds: [] }).catch(() => undefined),
      UI_TIMEOUT_MS,
    );
    // The page's watchers start with its services; the lock is announced until the editor shows it.
    await waitUntil(
      'the editor to refuse edits',
      async () => {
        await command('sendReceiveFixture.emit', WRITE_LOCK_EVENT, { isBlocking: true, projectIds: [SAMPLE_PROJECT_ID.toUpperCase()] });
        return (await input.getAttribute('contenteditable')) === 'false' || undefined;
      },
      60000,
    );
    expect(await statusOf(frame)).toBe('Send/receive is updating this project; editing and saving wait until it is done.');
    await placeCaretAfter(frame, 'in the land');
    await page.keyboard.type(' Quetzal');
    expect(await readEditorUsj(frame)).not.toContain('Quetzal');

    await command('sendReceiveFixture.emit', WRITE_LOCK_EVENT, { isBlocking: false, projectIds: [] });
    await waitUntil('the editor to take edits again', async () => (await input.getAttribute('contenteditable')) === 'true' || undefined, UI_TIMEOUT_MS);
    await typeAfterLand(frame, ' Quetzal');
  });

  it('saves the edits of a power-mode editor tab closed with the mouse and says so; a failed save keeps them for the next opening', { timeout: 180000 }, async () => {
    const [{ windowId }] = (await command('platform.getWindows')) as { windowId: string }[];
    const typeAndKeep = async (word: string) => {
      const frame = await openSampleEditorShowing(hub, page, FAMINE);
      const webViewId = await openSampleEditorAt(hub);
      await typeAfterLand(frame, word);
      await waitForKeptInState(windowId, webViewId, word.trim());
      return webViewId;
    };

    // The switch to power mode drops the simple layout's editor, whose state keeps its edits for the way back: they are not written.
    const simpleEditorId = await typeAndKeep(' Ziklag');
    expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', 'power')).toBe(true);
    await waitUntil(
      'the simple layout to give way',
      async () => ((await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, simpleEditorId)) ? undefined : true),
      UI_TIMEOUT_MS,
    );

    await closeTab(await typeAndKeep(' Hachilah'));
    await toast('Your unsaved changes to Ruth were saved when its editor closed.');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Hachilah`);

    // The book's file gives way to a folder once the editor has it open, so the save at the close fails.
    const failing = await typeAndKeep(' Jokneam');
    await rename(ruthFile(), `${ruthFile()}.aside`);
    await mkdir(ruthFile());
    try {
      await closeTab(failing);
      await toast(/Your unsaved changes to Ruth could not be saved when its editor closed: .+\. They are kept and come back the next time Ruth opens in the editor\./);
    } finally {
      await rmdir(ruthFile());
      await rename(`${ruthFile()}.aside`, ruthFile());
    }
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Jokneam');
    const again = await openSampleEditorShowing(hub, page, FAMINE);
    await expect.poll(() => readEditorUsj(again), { timeout: UI_TIMEOUT_MS }).toContain(' Jokneam');
    await expect.poll(() => statusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    await again.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => statusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Jokneam Hachilah`);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ziklag');
  });

  it('writes no power-mode edits over the book saved since in simple mode, by Save or at the close, until the user saves over the newer text', { timeout: 180000 }, async () => {
    const [{ windowId }] = (await command('platform.getWindows')) as { windowId: string }[];
    const stale = 'Ruth was changed and saved elsewhere after these edits began; they were not saved, so that nothing is overwritten.';
    const setMode = async (mode: 'simple' | 'power') => {
      expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', mode)).toBe(true);
      await page.locator('[data-dockid="simple-panel-project"]').waitFor({ state: mode === 'simple' ? 'attached' : 'detached', timeout: UI_TIMEOUT_MS });
    };
    await setMode('power');
    const power = await openSampleEditorShowing(hub, page, FAMINE);
    const powerId = await openSampleEditorAt(hub);
    await typeAfterLand(power, ' Ophrah');
    await waitForKeptInState(windowId, powerId, 'Ophrah');

    await setMode('simple');
    const simple = await openSampleEditorShowing(hub, page, FAMINE);
    expect(await openSampleEditorAt(hub)).not.toBe(powerId);
    // The simple editor still holds the edits typed in it before the saves of the test above: its Save refuses them too, and they are discarded.
    await expect.poll(() => readEditorUsj(simple), { timeout: UI_TIMEOUT_MS }).toContain(' Ziklag');
    await placeCaretAfter(simple, 'in the land');
    await page.keyboard.press('Control+s');
    await expect.poll(() => alertOf(simple), { timeout: UI_TIMEOUT_MS }).toContain(stale);
    await simple.getByRole('button', { name: 'Discard these edits' }).click();
    await expect.poll(() => readEditorUsj(simple), { timeout: UI_TIMEOUT_MS }).not.toContain(' Ziklag');
    await typeAfterLand(simple, ' Maon');
    await page.keyboard.press('Control+s');
    await expect.poll(() => statusOf(simple), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Maon`);

    await setMode('power');
    const back = await openSampleEditorShowing(hub, page, FAMINE);
    expect(await openSampleEditorAt(hub)).toBe(powerId);
    await expect.poll(() => readEditorUsj(back), { timeout: UI_TIMEOUT_MS }).toContain(' Ophrah');
    await placeCaretAfter(back, 'in the land');
    await page.keyboard.press('Control+s');
    await expect.poll(() => alertOf(back), { timeout: UI_TIMEOUT_MS }).toContain(stale);
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Maon`);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');

    await closeTab(powerId);
    await toast(/Your unsaved changes to Ruth were not saved when its editor closed: Ruth was changed and saved elsewhere after they began/);
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Maon`);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');

    // The kept edits come back at the next opening, where Save still refuses them and a second, explicit Save writes them.
    const again = await openSampleEditorShowing(hub, page, FAMINE);
    await expect.poll(() => readEditorUsj(again), { timeout: UI_TIMEOUT_MS }).toContain(' Ophrah');
    await again.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => alertOf(again), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth was changed and saved elsewhere/);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');
    await again.getByRole('button', { name: 'Save over newer text' }).click();
    await expect.poll(() => statusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Ophrah`);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Maon');
  });

  it('refuses with Ctrl+S a book whose file may not be written, says so and keeps the edits and the file', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    const before = await readFile(ruthFile(), 'utf8');
    await chmod(ruthFile(), 0o444);
    try {
      await typeAfterLand(frame, ' Mahlon');
      await page.keyboard.press('Control+s');
      await expect.poll(() => alertOf(frame), { timeout: UI_TIMEOUT_MS }).toContain('Ruth could not be saved: its file is read-only (09-RUTeng-web.usfm)');
      expect(await readEditorUsj(frame)).toContain(' Mahlon');
      expect(await readFile(ruthFile(), 'utf8')).toBe(before);
    } finally {
      await chmod(ruthFile(), 0o644);
    }
    await page.keyboard.press('Control+s');
    await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
  });

  it('keeps every word, note and marker of each BSB book when a word typed on the keyboard is saved, and changes only that verse', { timeout: 300000 }, async () => {
    const provider = `object:${String(await hub.request('object:platform.Vellumor-pdpf.getProjectDataProviderId', BSB_PROJECT.id))}-data`;
    for (const book of BSB_BOOKS) {
      const before = await readFile(bsbFile(book), 'utf8');
      const words = firstWordsOfVerseOne(before);
      await hub.request('object:ScrollGroupService.setScrRef', 0, { book, chapterNum: 1, verseNum: 1 });
      const webViewId = await waitUntil(
        `the editor to show ${book} 1:1`,
        async () => {
          const id = (await hub.request('command:platformScriptureEditor.openScriptureEditor', BSB_PROJECT.id).catch(() => undefined)) as string | undefined;
          return id && (await webViewFrame(page, id).getByText(words).first().isVisible()) ? id : undefined;
        },
        60000,
      );
      const frame = webViewFrame(page, webViewId);
      const name = Canon.bookIdToEnglishName(book);
      await placeCaretAfter(frame, words);
      await page.keyboard.type(` ${TYPED_WORD}`);
      await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(`${name} has unsaved changes`);
      await page.keyboard.press('Control+s');
      await expect.poll(() => statusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(`${name} saved`);
      const saved = await readFile(bsbFile(book), 'utf8');
      expectOnlyVerseEdited(before, saved, '1', usfmTokens);
      // Reopened and saved again, the book stays as it is.
      expect(await hub.request(`${provider}.setBookUSJ`, { book }, await hub.request(`${provider}.getBookUSJ`, { book }))).toBe(true);
      expect(await readFile(bsbFile(book), 'utf8')).toBe(saved);
    }
  });

  it('keeps edits not saved yet across a quit and a restart, marked unsaved, and leaves the file alone', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(frame, ' Zerubbabel');
    const [{ windowId }] = (await command('platform.getWindows')) as { windowId: string }[];
    const webViewId = await openSampleEditorAt(hub);
    await waitForKeptInState(windowId, webViewId, 'Zerubbabel');

    hub.close();
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // The next browser writes its own debugging port; the stale one must not be read.
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    restarted = run.launchAgain();
    hub = await waitUntil('the restarted hub', async () => HubClient.connect(run.hubPort, await run.readHubSecret()).catch(() => undefined), 60000);
    await attach();
    // The window restores its editor (a web view an extension opens at start may come in front of
    // it), and opening the project again brings that editor forward.
    const again = webViewFrame(page, webViewId);
    await again.getByText(FAMINE).first().waitFor({ state: 'attached', timeout: 60000 });
    expect(await openSampleEditorAt(hub)).toBe(webViewId);
    await again.getByText(FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => readEditorUsj(again), { timeout: UI_TIMEOUT_MS }).toContain(' Zerubbabel');
    expect(await statusOf(again)).toBe('Ruth has unsaved changes kept from before');
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Zerubbabel');
  });
});
