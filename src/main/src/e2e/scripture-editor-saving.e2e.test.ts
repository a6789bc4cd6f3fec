// Saving in the scripture editor on the real workbench, with mouse and keyboard, into the run's own
// projects under its application data folder: Ctrl+S writes a typed word into the book's USFM file;
// a save that fails (the file gone, the file read-only) says why in plain words, in the header (which
// stays in view) and in a notification, and keeps the edits and the file; a word typed into each book
// of another publisher's USFM 3.1 project changes only the lines of that verse; while send/receive
// holds the project the text takes no typing; unsaved edits are kept per book in the editor
// extension's user data, where only an editor of the project reaches them, and the other interface
// mode's editor shows them too; while the project service is down, Save and opening a book say so at
// once and keep the edits; the last editor tab of a project closed with unsaved edits saves them and
// says so, or, when that save fails, says why and keeps them for the next opening; edits that began
// before the book was saved elsewhere are written neither by Save nor at the tab's close where both
// changed one passage, until the user answers which text it keeps, at Save or at the next opening;
// and edits not saved yet are still there, marked unsaved, in the editor the window restores after a
// quit and a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readlinkSync } from 'node:fs';
import { chmod, mkdir, readdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canon } from '@tarnix/scripture';
import { usfmTokens } from 'tamberlo-utils/internal';
import { expectOnlyVerseEdited, TYPED_WORD } from '@vexa/test-support/usfm-book-editing';
import {
  BSB_PROJECT,
  bsbProjectFolder,
  headerStatusOf,
  openSampleEditorAt,
  openSampleEditorShowing,
  placeCaretAfter,
  prepareSampleAndBsbProjects,
  readEditorUsj,
  SAMPLE_PROJECT_ID,
  waitForHeaderAlert,
} from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  commandLineOf,
  descendantPids,
  HubClient,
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
let ownDataProvider: ChildProcess | undefined;

const BSB_BOOKS = ['RUT', 'JUD', 'MRK', 'GEN', 'PSA'];

const ruthFile = () => join(sampleProjectFolder(app), '09-RUTeng-web.usfm');
const bsbFile = (book: string) => join(bsbProjectFolder(app), `${book}.usfm`);


/** The first words of the text of verse 1 in a book's file: what the editor shows in one piece there. */
function firstWordsOfVerseOne(usfm: string): string {
  const text = /\\v 1 ([^\\]*)/.exec(usfm)?.[1] ?? '';
  return text.trim().split(/\s+/).slice(0, 3).join(' ');
}
const editorUserData = () => join(app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data');
const keptRuthFile = () => join(editorUserData(), Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));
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

/** Waits until the editor extension keeps the typed word among Ruth's unsaved edits, in its user data. */
async function waitForKept(word: string): Promise<void> {
  await waitUntil('the edits to be kept in the extension user data', async () => (await readFile(keptRuthFile(), 'utf8').catch(() => '')).includes(word) || undefined, UI_TIMEOUT_MS);
}

const DATA_PROVIDER_SCRIPT = 'data-provider/dist/data-provider.js';
const SERVICE_DOWN = 'The project service is not running; your changes are kept. Restart Vellumor to save them.';

/** The data provider process the workbench runs, once there is one other than `not`. */
const dataProviderPid = (not?: number) =>
  waitUntil('the data provider process', () =>
    descendantPids(run.child.pid as number).find((pid) => pid !== not && commandLineOf(pid).includes(DATA_PROVIDER_SCRIPT)),
  );

/** How the workbench started the data provider: its command line, folder and environment. */
function launchOf(pid: number) {
  const fields = (path: string) => readFileSync(path, 'utf8').split('\0').filter((field) => field !== '');
  const [command, ...args] = fields(`/proc/${pid}/cmdline`);
  const env = Object.fromEntries(fields(`/proc/${pid}/environ`).map((entry) => [entry.slice(0, entry.indexOf('=')), entry.slice(entry.indexOf('=') + 1)]));
  return { command, args, cwd: readlinkSync(`/proc/${pid}/cwd`), env };
}

/** Starts a data provider as the workbench did, once the workbench has given up on its own, and waits for it to serve. */
async function startOwnDataProvider(launch: ReturnType<typeof launchOf>): Promise<void> {
  ownDataProvider = spawn(launch.command, launch.args, { cwd: launch.cwd, env: launch.env, stdio: 'ignore' });
  await waitUntil('the own data provider to be ready', () => hub.request('dataProvider:isReady').catch(() => undefined), 60000);
}

async function stopOwnDataProvider(): Promise<void> {
  const child = ownDataProvider;
  ownDataProvider = undefined;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

const toast = (text: string | RegExp) => page.locator('.notification-toast', { hasText: text }).waitFor({ timeout: UI_TIMEOUT_MS });


beforeAll(async () => {
  app = await buildWorkbenchApp();
  await prepareSampleAndBsbProjects(app);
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
  await stopOwnDataProvider();
  if (restarted?.pid !== undefined && restarted.exitCode === null) {
    const exited = new Promise((resolve) => restarted?.once('exit', resolve));
    process.kill(-restarted.pid, 'SIGKILL');
    await exited;
  }
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('saving in the scripture editor', () => {
  it('saves a typed word with Ctrl+S into the USFM file, and a failed save keeps the edits and says why in plain words, where the user is', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    const editorId = await openSampleEditorAt(hub);
    await typeAfterLand(frame, ' Selah');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Selah.`);
    expect(await frame.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    // The book's file gives way to a folder, so the provider can neither read nor write it.
    await rename(ruthFile(), `${ruthFile()}.aside`);
    await mkdir(ruthFile());
    try {
      await typeAfterLand(frame, ' Zimri');
      await page.keyboard.press('Control+s');
      const failure = await waitForHeaderAlert(frame, /^Ruth could not be saved: .+\. Your changes are kept\.$/, 'that Ruth could not be saved', UI_TIMEOUT_MS);
      expect(failure).not.toContain('JSON-RPC');
      await toast(failure);
      expect(await readEditorUsj(frame)).toContain(' Zimri');
      // Where the caret goes, the text scrolls under the header, which stays in view.
      await page.keyboard.press('Control+End');
      await expect
        .poll(() => frame.locator('.platform-scripture-editor-text').evaluate((text) => text.scrollTop), { timeout: UI_TIMEOUT_MS })
        .toBeGreaterThan(200);
      const frameBox = await page.locator(`iframe[data-web-view-id="${editorId}"]`).boundingBox();
      const headerBox = await frame.locator('header').boundingBox();
      expect(headerBox && frameBox && Math.abs(headerBox.y - frameBox.y)).toBeLessThan(12);
      expect(await frame.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
    } finally {
      await rmdir(ruthFile());
      await rename(`${ruthFile()}.aside`, ruthFile());
    }
    await frame.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Zimri Selah.`);

    // Ctrl+S at once after typing, before the view has drawn the change, saves it too.
    await placeCaretAfter(frame, 'in the land');
    await page.keyboard.type(' Adah');
    await page.keyboard.press('Control+s');
    await expect.poll(() => readFile(ruthFile(), 'utf8'), { timeout: UI_TIMEOUT_MS }).toContain(`${FAMINE} Adah Zimri Selah.`);
  });

  it('saves whole characters when characters beyond the basic plane are typed, stepped over and deleted with the keyboard', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(frame, ' 🙏🏽𝔸x');
    // Back over "x" and "𝔸", Backspace on the folded hands (or its skin tone), forward over "𝔸", Backspace on it.
    for (const key of ['ArrowLeft', 'ArrowLeft', 'Backspace', 'ArrowRight', 'Backspace']) await page.keyboard.press(key);
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    const saved = await readFile(ruthFile());
    const text = saved.toString('utf8');
    expect(text).not.toContain('\uFFFD');
    expect(Buffer.from(text, 'utf8').equals(saved)).toBe(true);
    expect(text).toMatch(new RegExp(`${FAMINE} (🙏)?x[ .]`, 'u'));
  });

  it('tells the user, in the header and in a notification, when unsaved edits cannot be kept, and saves them all the same', { timeout: 120000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    // A folder where the unsaved edits' first file goes makes every write of them fail.
    const blocked = join(editorUserData(), Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT/copy`).toString('base64url'));
    await mkdir(blocked, { recursive: true });
    try {
      await typeAfterLand(frame, ' Tirzah');
      const cannotKeep = /^Your unsaved changes to Ruth cannot be kept for later: .+\. Save them now, or they are lost when the workbench closes\.$/;
      const alert = await waitForHeaderAlert(frame, cannotKeep, 'that the edits cannot be kept', UI_TIMEOUT_MS);
      expect(alert).not.toContain('JSON-RPC');
      await toast(/^Your unsaved changes to Ruth cannot be kept for later/);
    } finally {
      await rm(blocked, { recursive: true, force: true });
    }
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Tirzah`);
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
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Send/receive is updating this project; editing and saving wait until it is done.');
    await placeCaretAfter(frame, 'in the land');
    await page.keyboard.type(' Quetzal');
    expect(await readEditorUsj(frame)).not.toContain('Quetzal');

    await command('sendReceiveFixture.emit', WRITE_LOCK_EVENT, { isBlocking: false, projectIds: [] });
    await waitUntil('the editor to take edits again', async () => (await input.getAttribute('contenteditable')) === 'true' || undefined, UI_TIMEOUT_MS);
    await typeAfterLand(frame, ' Quetzal');
  });

  it("keeps a book's unsaved edits in the editor extension's user data for its project's editors only, in either mode, and saves them when the project's last editor tab closes", { timeout: 180000 }, async () => {
    const [{ windowId }] = (await command('platform.getWindows')) as { windowId: string }[];
    const simple = await openSampleEditorShowing(hub, page, FAMINE);
    const simpleEditorId = await openSampleEditorAt(hub);
    await typeAfterLand(simple, ' Ziklag');
    await waitForKept('Ziklag');
    const simpleDefinition = (await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, simpleEditorId)) as { state?: unknown };
    expect(JSON.stringify(simpleDefinition.state ?? {})).not.toContain('Ziklag');
    // Another hub client gets neither the edits nor the session, which goes into the editor's frame only.
    await expect(command('platformScriptureEditor.readUnsavedBook', 'a-guessed-token', SAMPLE_PROJECT_ID, 'RUT')).rejects.toThrow(
      'platformScriptureEditor.readUnsavedBook was refused: it needs the session of an open scripture editor.',
    );
    expect(await command('platformScriptureEditor.openEditorSession', simpleEditorId)).toBe(true);
    await expect(command('platformScriptureEditor.keepUnsavedBook', undefined, SAMPLE_PROJECT_ID, 'RUT', { type: 'USJ', content: [] })).rejects.toThrow(/refused/);
    expect(await readFile(keptRuthFile(), 'utf8')).toContain('Ziklag');

    // Power mode's editor of the project shows the same unsaved edits.
    expect(await hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', 'power')).toBe(true);
    await waitUntil(
      'the simple layout to give way',
      async () => ((await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, simpleEditorId)) ? undefined : true),
      UI_TIMEOUT_MS,
    );
    const power = await openSampleEditorShowing(hub, page, FAMINE);
    const powerId = await openSampleEditorAt(hub);
    await expect.poll(() => readEditorUsj(power), { timeout: UI_TIMEOUT_MS }).toContain(' Ziklag');
    await expect.poll(() => headerStatusOf(power), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    await typeAfterLand(power, ' Hachilah');
    await waitForKept('Hachilah');
    await closeTab(powerId);
    await toast('Your unsaved changes to Ruth were saved when its editor closed.');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Hachilah Ziklag`);
    await waitUntil('the saved edits to be forgotten', async () => (await readFile(keptRuthFile()).then(() => undefined, () => true)), UI_TIMEOUT_MS);

    // The book's file gives way to a folder once the editor has it open, so the save at the close fails.
    const failing = await openSampleEditorShowing(hub, page, FAMINE);
    const failingId = await openSampleEditorAt(hub);
    await typeAfterLand(failing, ' Jokneam');
    await waitForKept('Jokneam');
    await rename(ruthFile(), `${ruthFile()}.aside`);
    await mkdir(ruthFile());
    try {
      await closeTab(failingId);
      await toast(/Your unsaved changes to Ruth could not be saved when its editor closed: .+\. They are kept and come back the next time Ruth opens in the editor\./);
    } finally {
      await rmdir(ruthFile());
      await rename(`${ruthFile()}.aside`, ruthFile());
    }
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Jokneam');
    const again = await openSampleEditorShowing(hub, page, FAMINE);
    await expect.poll(() => readEditorUsj(again), { timeout: UI_TIMEOUT_MS }).toContain(' Jokneam');
    await expect.poll(() => headerStatusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    await again.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => headerStatusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Jokneam Hachilah Ziklag`);
  });

  it('writes no edits over a passage saved elsewhere since they began, by Save or at the close, until the user chooses their text there', { timeout: 180000 }, async () => {
    const power = await openSampleEditorShowing(hub, page, FAMINE);
    const powerId = await openSampleEditorAt(hub);
    await typeAfterLand(power, ' Ophrah');
    await waitForKept('Ophrah');
    // Another program saves the book meanwhile.
    await writeFile(ruthFile(), (await readFile(ruthFile(), 'utf8')).replace(FAMINE, `${FAMINE} Maon`));

    // Both changed the passage of 1:1: Save asks which text it keeps, and writes nothing until answered.
    await placeCaretAfter(power, 'in the land');
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(power, 'alert'), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth is not saved yet/);
    await power.getByRole('button', { name: 'Keep my text' }).waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');

    await closeTab(powerId);
    await toast(/Your unsaved changes to Ruth were not saved when its editor closed: Ruth was changed and saved elsewhere after they began/);
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Maon`);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');

    // The unsaved edits come back at the next opening with the text they began from, where Save asks
    // again, and the answer writes them.
    const again = await openSampleEditorShowing(hub, page, FAMINE);
    await expect.poll(() => readEditorUsj(again), { timeout: UI_TIMEOUT_MS }).toContain(' Ophrah');
    await again.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => headerStatusOf(again, 'alert'), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth is not saved yet/);
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Ophrah');
    await again.getByRole('button', { name: 'Keep my text' }).click();
    await expect.poll(() => headerStatusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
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
      await expect.poll(() => headerStatusOf(frame, 'alert'), { timeout: UI_TIMEOUT_MS }).toContain('Ruth could not be saved: its file is read-only (09-RUTeng-web.usfm)');
      expect(await readEditorUsj(frame)).toContain(' Mahlon');
      expect(await readFile(ruthFile(), 'utf8')).toBe(before);
    } finally {
      await chmod(ruthFile(), 0o644);
    }
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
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
      await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(`${name} has unsaved changes`);
      await page.keyboard.press('Control+s');
      await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(`${name} saved`);
      const saved = await readFile(bsbFile(book), 'utf8');
      expectOnlyVerseEdited(before, saved, '1', usfmTokens);
      // Reopened and saved again, the book stays as it is.
      expect(await hub.request(`${provider}.setBookUSJ`, { book }, await hub.request(`${provider}.getBookUSJ`, { book }))).toBe(true);
      expect(await readFile(bsbFile(book), 'utf8')).toBe(saved);
    }
  });

  it('says at once that the project service is not running while it is down, keeps the edits, and saves once it is back, without reopening the editor', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(frame, ' Gilboa');
    await waitForKept('Gilboa');
    // The data provider is killed until the workbench stops restarting it.
    let pid = await dataProviderPid();
    const launch = launchOf(pid);
    for (let kill = 1; kill <= 4; kill += 1) {
      process.kill(pid, 'SIGKILL');
      if (kill < 4) pid = await dataProviderPid(pid);
    }
    await waitUntil('the workbench to give the data provider up', () => run.output().includes('is not restarted, since it was restarted 3 times'), 60000);
    await waitUntil('the project service to be gone', () => hub.request('dataProvider:isReady').then(() => undefined, () => true), UI_TIMEOUT_MS);

    await placeCaretAfter(frame, 'in the land');
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(SERVICE_DOWN);
    await toast(SERVICE_DOWN);
    expect(await readEditorUsj(frame)).toContain(' Gilboa');
    expect(await readFile(keptRuthFile(), 'utf8')).toContain('Gilboa');

    await startOwnDataProvider(launch);
    await frame.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE} Gilboa`);

    // Opening another book while the service is down says so as well; once it is back, the book opens.
    await stopOwnDataProvider();
    await waitUntil('the project service to be gone', () => hub.request('dataProvider:isReady').then(() => undefined, () => true), UI_TIMEOUT_MS);
    await hub.request('object:ScrollGroupService.setScrRef', 0, { book: 'JUD', chapterNum: 1, verseNum: 1 });
    await expect.poll(() => headerStatusOf(frame, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe('Jude cannot be opened now: the project service is not running. Restart Vellumor to open it.');
    await startOwnDataProvider(launch);
    await hub.request('object:ScrollGroupService.setScrRef', 0, { book: 'RUT', chapterNum: 1, verseNum: 1 });
    await frame.getByText(FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  });

  it('refuses to hand the editor unsaved edits larger than one hub message, says so, and the extension goes on serving', { timeout: 180000 }, async () => {
    const keptGenesis = join(editorUserData(), Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/GEN`).toString('base64url'));
    const huge = { type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: ['x'.repeat(120 * 1000 * 1000)] }] };
    await mkdir(editorUserData(), { recursive: true });
    await writeFile(keptGenesis, JSON.stringify({ usj: huge, base: 'b1' }));
    try {
      const frame = await openSampleEditorShowing(hub, page, 'In the beginning', { book: 'GEN', chapterNum: 1, verseNum: 1 });
      await expect.poll(() => headerStatusOf(frame, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(
        'The unsaved changes kept for Genesis could not be read: The unsaved edits kept for Genesis are 114.4 MB, more than the 99 MB that can be handed to the editor. The saved text is shown, and takes no edits so that they are not written over.',
      );
    } finally {
      await rm(keptGenesis, { force: true });
    }
    const ruth = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(ruth, ' Elimelech');
    await waitForKept('Elimelech');
  });

  it("keeps the editor's session after a window reload against another hub client's sessions and made-up nonces", { timeout: 180000 }, async () => {
    const [{ windowId }] = (await command('platform.getWindows')) as { windowId: string }[];
    await openSampleEditorShowing(hub, page, FAMINE);
    const webViewId = await openSampleEditorAt(hub);
    await page.reload();
    await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
    // The editor shows its text once it has read the book's unsaved edits with its own session.
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    for (let call = 0; call < 4; call += 1) expect(await command('platformScriptureEditor.openEditorSession', webViewId)).toBe(true);
    const saved = await hub.request(`object:WebViewService-${windowId}.getSavedWebViewDefinition`, webViewId);
    for (let call = 0; call < 4; call += 1)
      await hub.request('object:platformScriptureEditor.react-webViewProvider.getWebView', saved, {}, `MadeUpNonce${call}`.padEnd(32, 'x'));
    await typeAfterLand(frame, ' Shamgar');
    await waitForKept('Shamgar');
    expect(await frame.locator('header').getByRole('alert').count()).toBe(0);
  });

  it('keeps edits not saved yet across a quit and a restart, marked unsaved, and leaves the file alone', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(hub, page, FAMINE);
    await typeAfterLand(frame, ' Zerubbabel');
    const webViewId = await openSampleEditorAt(hub);
    await waitForKept('Zerubbabel');

    await stopOwnDataProvider();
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
    await expect.poll(() => headerStatusOf(again), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes kept from before');
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Zerubbabel');
  });
});
