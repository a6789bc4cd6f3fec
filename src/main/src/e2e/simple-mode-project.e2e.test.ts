// Simple mode's editor shows a project from the start: a new user, once through the first-run
// wizard, sees the one project on this computer without choosing it, and after moving to Ruth and
// starting the workbench again the editor shows that project at Ruth again.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goToRuthWithControl, RUTH_FAMINE as FAMINE, SAMPLE_PROJECT_ID, visibleEditor } from './scripture-editor-page';
import { attachToWorkbenchPage, buildWorkbenchApp, finishFirstRun, startWorkbench, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const GENESIS = 'In the beginning, God';

let app: string | undefined;
let run: WorkbenchRun | undefined;
let browser: Browser | undefined;
let restartedPid: number | undefined;

beforeAll(async () => {
  app = await buildWorkbenchApp({ firstStart: true });
}, 180000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (restartedPid !== undefined) process.kill(-restartedPid, 'SIGKILL');
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

async function attach(workbench: WorkbenchRun): Promise<Page> {
  await browser?.close().catch(() => undefined);
  const attached = await attachToWorkbenchPage(workbench, { firstStart: true });
  browser = attached.browser;
  return attached.page;
}

/** Waits for the toolbar's project picker to name the sample project as the window's project. */
const expectPickerOnSampleProject = (page: Page) =>
  page.locator('#main-toolbar [role="combobox"][aria-label^="Select project, SEP"]').waitFor({ timeout: UI_TIMEOUT_MS });

describe("simple mode's editor at start", () => {
  it('shows the sample project to a new user after the first run, and again at Ruth after a restart', { timeout: 300000 }, async () => {
    run = await startWorkbench(app as string, { testDebuggingPort: true, firstStart: true });
    const page = await attach(run);
    await finishFirstRun(page);
    const editor = await visibleEditor(page);
    await editor.getByText(GENESIS).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expectPickerOnSampleProject(page);
    await goToRuthWithControl(page, editor);

    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    // The next browser writes its own debugging port; the stale one must not be read.
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    restartedPid = run.launchAgain().pid;
    const again = await attach(run);
    await (await visibleEditor(again)).getByText(FAMINE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expectPickerOnSampleProject(again);
    expect(await again.getByTestId('first-run-dialog').count()).toBe(0);
    expect(await again.evaluate("localStorage.getItem('tamberlo.lastOpenedProject.v2')")).toBe(JSON.stringify({ id: SAMPLE_PROJECT_ID }));
  });
});
