// A translator's first days with the workbench, in a visible window on a virtual display with a
// window manager, with the mouse and the keyboard only: a fresh user-data folder and application
// data folder, the first-run wizard soon after start and through to the workbench, the tour put
// away, the sample project shown in simple mode's editor without being chosen, a word typed into
// Ruth 1:1 and saved with Ctrl+S into the project's USFM file (the user's copy of the sample under
// the application data folder, not the program's own), the application quit from its menu
// and started again without the wizard and with the editor on the word, power mode chosen in the
// profile popover, and Home listing the sample project, whose Open opens it in the editor; a word
// typed there and not saved, and the quit from the menu says the change is kept for next time; no tab is
// blank or untitled. The shipped stand-ins answer every call to the outside extensions, so the main
// log names no unserved command of theirs, and holds no error.
import type { ChildProcess } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goToRuthWithControl, placeCaretAfter, RUTH_FAMINE as FAMINE, SAMPLE_PROJECT_ID, visibleEditor } from './scripture-editor-page';
import { startXDisplay, type XDisplay } from './x-display';
import { attachToWorkbenchPage, buildWorkbenchApp, finishFirstRun, REPO_ROOT, sampleProjectFolder, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const TYPED_WORD = ' Marabel';
const GENESIS = 'In the beginning, God';
/** The outside extensions that the shipped stand-ins play. */
const STAND_IN_PREFIXES = ['platformScripture.', 'platformScriptureEditor.', 'platformGetResources.', 'vellumorRegistration.', 'vellumorBibleSendReceive.'];

let display: XDisplay;
let app: string | undefined;
let run: WorkbenchRun | undefined;
const browsers: Browser[] = [];
/** The starts after the first, which the run's own disposal does not know of. */
const laterStarts: ChildProcess[] = [];
/** The main log of every start of the run, read before the next start may rotate it. */
const mainLogs: string[] = [];

beforeAll(async () => {
  display = await startXDisplay();
  app = await buildWorkbenchApp({ firstStart: true });
}, 180000);

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close().catch(() => undefined)));
  for (const child of laterStarts)
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) process.kill(-child.pid, 'SIGKILL');
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
  await display?.stop();
});

async function attach(workbench: WorkbenchRun): Promise<Page> {
  const { browser, page } = await attachToWorkbenchPage(workbench, { firstStart: true });
  browsers.push(browser);
  return page;
}

const RUTH_FILE_NAME = '09-RUTeng-web.usfm';
/** Ruth in the user's copy of the sample project, under the application data folder. */
const ruthFile = () => join(sampleProjectFolder(app as string), RUTH_FILE_NAME);
/** Where the scripture editor keeps Ruth's unsaved edits. */
const keptRuthFile = () =>
  join(app as string, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data', Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));

/** The titles of the window's tabs, once every tab has one that is neither empty nor a placeholder. */
async function expectEveryTabTitled(page: Page): Promise<void> {
  const titles = () => page.locator('.dock-tab .platform-tab-title').allTextContents();
  await waitUntil('every tab to have a title', async () => {
    const shown = await titles();
    return shown.length > 0 && shown.every((title) => !/^\s*$|Unknown|Web view:|%/.test(title));
  }, UI_TIMEOUT_MS);
}

const mainLogPath = (workbench: WorkbenchRun) => join(workbench.home, '.config', 'vexa-workbench', 'logs', 'main.log');

/**
 * Quits from the application menu, answering Quit to the notice the quit shows when one is expected,
 * and keeps the main log of the start that ends.
 */
async function quitFromMenu(page: Page, workbench: WorkbenchRun, exited: Promise<number | null>, notice?: string): Promise<void> {
  await page.locator('#main-toolbar [role="menubar"] [role="menuitem"]').first().click({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('menuitem', { name: 'Exit' }).click({ timeout: UI_TIMEOUT_MS });
  if (notice) {
    const pages = () => page.context().browser()?.contexts().flatMap((context) => context.pages()) ?? [];
    const box = await waitUntil('the quit notice', () => pages().find((candidate) => candidate.url().startsWith('data:text/html')), UI_TIMEOUT_MS);
    await box.getByRole('heading', { name: notice }).waitFor({ timeout: UI_TIMEOUT_MS });
    await box.getByRole('button', { name: 'Quit' }).click();
  }
  expect(await exited).toBe(0);
  mainLogs.push(await readFile(mainLogPath(workbench), 'utf8'));
}

/** Starts the workbench again on the same folders, as the user does, and answers its page. */
async function startAgain(workbench: WorkbenchRun): Promise<{ page: Page; exited: Promise<number | null> }> {
  // The next browser writes its own debugging port; the stale one must not be read.
  await rm(join(workbench.userData, 'browser', 'DevToolsActivePort'), { force: true });
  const child = workbench.launchAgain();
  laterStarts.push(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { page: await attach(workbench), exited };
}

describe("a translator's journey", () => {
  it('goes through the first run, saves a word into Ruth, starts again without the wizard and with the word, and opens the project from Home', { timeout: 300000 }, async () => {
    // How soon the wizard shows is a speed goal, measured by the start-up benchmark; here it must show.
    run = await startWorkbench(app as string, { display: display.name, testDebuggingPort: true, firstStart: true });
    const page = await attach(run);
    const dialog = page.getByTestId('first-run-dialog');
    const languageHeading = dialog.getByRole('heading', { name: 'Choose your language' });
    await waitUntil('the first-run wizard', () => languageHeading.isVisible(), UI_TIMEOUT_MS);

    // Send/receive cannot run here, so the internet step is the last of two.
    expect(await dialog.getByTestId('first-run-step-indicator').textContent()).toBe('Step 1 of 2');
    await finishFirstRun(page);

    // A new user has opened no project yet, so simple mode's editor shows the one project there is
    // (its Genesis); its book and chapter control then goes to Ruth 1:1.
    const editor = await visibleEditor(page);
    await editor.getByText(GENESIS).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expectEveryTabTitled(page);
    await goToRuthWithControl(page, editor);
    await placeCaretAfter(editor, 'in the land');
    await page.keyboard.type(TYPED_WORD);
    await editor.getByText('Ruth has unsaved changes').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Control+s');
    await editor.getByText('Ruth saved').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${FAMINE}${TYPED_WORD}.`);
    // The save went into the user's project, not into the program's own sample.
    expect(await readFile(join(REPO_ROOT, 'data-provider', 'sample-project', RUTH_FILE_NAME), 'utf8')).not.toContain(TYPED_WORD);
    await quitFromMenu(page, run, run.exited);

    const again = await startAgain(run);
    await again.page.locator('[data-dockid="simple-panel-project"]').waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await again.page.getByTestId('first-run-dialog').count()).toBe(0);
    expect(await again.page.getByTestId('tour-dialog').count()).toBe(0);
    // The simple layout's editor starts on the project last used in simple mode, where it was left.
    await (await visibleEditor(again.page)).getByText(`${FAMINE}${TYPED_WORD}`).first().waitFor({ timeout: UI_TIMEOUT_MS });

    // A web view that comes forward while the workbench starts closes the popover, as any focus change does; the user opens it again.
    const powerCard = again.page.locator('[data-interface-mode-card="power"]');
    const homeButton = again.page.locator('#main-toolbar .toolbar-home-button');
    await waitUntil('power mode', async () => {
      if (await homeButton.isVisible()) return true;
      if (await powerCard.isVisible()) await powerCard.click({ timeout: 2000 }).catch(() => undefined);
      else await again.page.getByTestId('user-profile-popover-trigger').click();
      return false;
    }, UI_TIMEOUT_MS);
    await again.page.keyboard.press('Escape');
    // The power layout comes back behind a cover; Home is asked for once it has gone.
    await again.page.getByTestId('workspace-updating-cover').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    const home = again.page.frameLocator('iframe.web-view[title="Home"]');
    const sample = home.locator(`li[data-project-id="${SAMPLE_PROJECT_ID}"]`);
    await waitUntil('Home to list the sample project', async () => {
      if (!(await sample.isVisible())) await homeButton.click();
      return sample.isVisible();
    }, UI_TIMEOUT_MS);
    expect(await sample.textContent()).toContain('SEP');
    await sample.getByRole('button', { name: 'Open SEP' }).click();
    const powerEditor = await visibleEditor(again.page);
    await powerEditor.getByText(`${FAMINE}${TYPED_WORD}`).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expectEveryTabTitled(again.page);
    await placeCaretAfter(powerEditor, 'in the land');
    await again.page.keyboard.type(' Hebron');
    await powerEditor.getByText('Ruth has unsaved changes').waitFor({ timeout: UI_TIMEOUT_MS });
    await waitUntil('the change to be kept', () => readFile(keptRuthFile(), 'utf8').then((text) => text.includes('Hebron'), () => false), UI_TIMEOUT_MS);
    await quitFromMenu(again.page, run, again.exited, 'Your unsaved changes to Ruth are kept for next time.');

    for (const log of mainLogs) {
      const unserved = log
        .split('\n')
        .filter((line) => line.includes('could not find a request handler') && STAND_IN_PREFIXES.some((prefix) => line.includes(`command:${prefix}`)));
      expect(unserved).toEqual([]);
      expect(log.split('\n').filter((line) => line.includes('[error]'))).toEqual([]);
    }
  });
});
