// What the scripture editor says in the visible window while the data provider is away, with mouse
// and keyboard: killed once, it is restarted by the workbench, and while it is restarting Save and
// choosing another book say so (the book shown stays, with its edits), and the message goes by
// itself once it is back, when Save works again (and the failed save's notification with it);
// killed until the workbench leaves it stopped, the editor says that only a restart brings it back.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { chooseWithControl, headerStatusOf, openSampleEditorShowing, placeCaretAfter, readEditorUsj, RUTH_FAMINE } from './scripture-editor-page';
import { commandLineOf, descendantPids, sampleProjectFolder, startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const DATA_PROVIDER_SCRIPT = 'data-provider/dist/data-provider.js';
const RESTARTING = 'The project service is restarting; your changes are kept. Try again in a moment.';
const MARK_RESTARTING = 'Mark cannot be opened now: the project service is restarting. Try again in a moment.';
const STOPPED = 'The project service is not running; your changes are kept. Restart Vellumor to save them.';
const MARK_STOPPED = 'Mark cannot be opened now: the project service is not running. Restart Vellumor to open it.';
/** The workbench restarts the data provider three times at most; the last test uses what is left. */
const HOLD_ATTEMPTS = 2;

const workbench = startVisibleWorkbenchPageForTests();
let page: Page;
let editor: FrameLocator;
beforeAll(async () => {
  ({ page } = workbench);
  editor = await openSampleEditorShowing(workbench.hub, page, RUTH_FAMINE);
}, 120000);

const ruthFile = () => join(sampleProjectFolder(workbench.app), '09-RUTeng-web.usfm');
const dataProviderState = () => workbench.hub.request('command:platform.getDataProviderState');

/** The data provider process the workbench runs other than `not`, if there is one now. */
const findDataProviderPid = (not?: number) =>
  descendantPids(workbench.run.child.pid as number).find((pid) => pid !== not && commandLineOf(pid).includes(DATA_PROVIDER_SCRIPT));

/** The data provider process the workbench runs, once there is one other than `not`. */
const dataProviderPid = (not?: number) => waitUntil('the data provider process', () => findDataProviderPid(not), UI_TIMEOUT_MS);

/** The notification of a save that failed while the service restarts. */
const restartingToast = () => page.locator('.notification-toast', { hasText: RESTARTING });

/** Says that the book shown is still Ruth, with the word typed into it, and that the book control names it. */
async function expectRuthShownWith(word: string): Promise<void> {
  expect(await readEditorUsj(editor)).toContain(word);
  await editor.getByText(RUTH_FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  await expect.poll(() => editor.getByTestId('book-chapter-trigger').textContent(), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth/);
}

/** Whether a project data provider factory was announced among the hub's events from the `from`-th on. */
const factoryAnnouncedSince = (from: number) =>
  workbench.hub.events
    .slice(from)
    .some(({ method, payload }) => method === 'object:onDidCreateNetworkObject' && (payload as { objectType?: string } | undefined)?.objectType === 'pdpFactory');

/**
 * Kills the data provider and holds the process that the workbench starts in its place stopped
 * before it can serve, so that the restart lasts while the user acts. On a busy machine the new
 * process may have announced its projects (which the editor takes for the service's return) or said
 * it is ready before it is held; it is then let go and killed once more.
 */
async function holdRestartedDataProvider(): Promise<number> {
  for (let attempt = 1; ; attempt += 1) {
    const current = await dataProviderPid();
    const heard = workbench.hub.events.length;
    process.kill(current, 'SIGKILL');
    const restarted = await dataProviderPid(current);
    process.kill(restarted, 'SIGSTOP');
    const state = await dataProviderState();
    if (state === 'restarting' && !factoryAnnouncedSince(heard)) return restarted;
    process.kill(restarted, 'SIGCONT');
    if (attempt === HOLD_ATTEMPTS) throw new Error(`The restarted data provider was ${String(state)} or had announced its projects before it could be held, ${attempt} times.`);
    await expect.poll(dataProviderState, { timeout: UI_TIMEOUT_MS }).toBe('running');
  }
}

describe('the scripture editor while the data provider is away', () => {
  it('says the service is restarting while it comes back by itself, keeps the book shown, and drops the message once it is back', { timeout: 180000 }, async () => {
    await placeCaretAfter(editor, RUTH_FAMINE);
    await page.keyboard.type(' Gilboa');
    await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');

    const restarted = await holdRestartedDataProvider();
    try {
      await placeCaretAfter(editor, 'Gilboa');
      await page.keyboard.press('Control+s');
      await expect.poll(() => headerStatusOf(editor, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(RESTARTING);
      await restartingToast().waitFor({ timeout: UI_TIMEOUT_MS });

      await chooseWithControl(page, editor, 'Mark 1:1');
      await expect.poll(() => headerStatusOf(editor, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(MARK_RESTARTING);
      await expectRuthShownWith(' Gilboa');
    } finally {
      process.kill(restarted, 'SIGCONT');
    }

    await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    expect(await readFile(ruthFile(), 'utf8')).toContain(`${RUTH_FAMINE} Gilboa`);
    // What the notification said of the failed save no longer holds: it goes (if it had not closed by itself yet).
    await restartingToast().waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
  });

  it('says only a restart brings the service back once the workbench leaves it stopped, and keeps the book shown', { timeout: 180000 }, async () => {
    await placeCaretAfter(editor, 'Gilboa');
    await page.keyboard.type(' Zelzah');
    await expect.poll(() => headerStatusOf(editor), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
    // Killed each time it is back, until the workbench stops restarting it.
    let pid = await dataProviderPid();
    while ((await dataProviderState()) !== 'stopped') {
      process.kill(pid, 'SIGKILL');
      pid = await waitUntil(
        'the data provider to be restarted or left stopped',
        async () => ((await dataProviderState()) === 'stopped' ? pid : findDataProviderPid(pid)),
        UI_TIMEOUT_MS,
      );
    }

    await placeCaretAfter(editor, 'Zelzah');
    await page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(editor, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(STOPPED);
    await chooseWithControl(page, editor, 'Mark 1:1');
    await expect.poll(() => headerStatusOf(editor, 'alert'), { timeout: UI_TIMEOUT_MS }).toBe(MARK_STOPPED);
    await expectRuthShownWith(' Zelzah');
    expect(await readFile(ruthFile(), 'utf8')).not.toContain('Zelzah');
  });
});
