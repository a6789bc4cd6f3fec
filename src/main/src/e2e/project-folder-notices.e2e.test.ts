// A Spanish translator's projects folder kept under version control, on the real workbench in a
// visible window: beside the sample project stand the folder ".git" and a folder whose project.json
// is broken. At the first start one notification in Spanish names the broken folder by its name and
// says what is wrong in words, without a word of ".git", a machine's path or the parser's text; its
// button opens Home, which lists the problem. A killed data provider and a second start with
// nothing changed tell nothing again, and Home still lists it; a problem that changed is told again,
// and the open Home follows. Ruth, with one byte that is not UTF-8, opens read-only saying why in
// Spanish words; once old-project is mended, a data provider restart tells in Spanish that the
// project service is back and that the folder is served again, and the open Home lists it among the
// projects without being opened again. No English word is on screen throughout.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { descendantPids } from '../shell/process-tree';
import { openSampleEditorShowing, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startXDisplay, type XDisplay } from './x-display';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  commandLineOf,
  HubClient,
  PROJECTS_FOLDER,
  RETURNING_USER_SETTINGS,
  sampleProjectFolder,
  startWorkbench,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

// A full suite beside other engineers' runs can keep the page busy for tens of seconds.
const UI_TIMEOUT_MS = 60000;
const DATA_PROVIDER_SCRIPT = 'data-provider/dist/data-provider.js';
const BROKEN_TOLD = 'La carpeta old-project no se ofrece: su project.json no es JSON válido (línea 2).';
const CHANGED_TOLD = 'La carpeta old-project no se ofrece: su project.json no da ningún texto para "name".';
const TOLD_AGAIN_LINE = 'problems of the projects folder were told before; none is told again';
const RUTH_FILE = '09-RUTeng-web.usfm';
/** Where Ruth gets a byte that is not UTF-8 (0x92, a Windows-1252 apostrophe): in verse 2, line 13 of its file. */
const STRAY_BYTE_AFTER = 'The name of the man';
const RUTH_READ_ONLY =
  'Ruth está abierto solo para lectura y su archivo nunca se sobrescribe, porque su archivo no es texto UTF-8 de principio a fin: en la línea 13 hay un carácter que no es texto (se muestra con \uFFFD en su lugar).';
const SERVICE_BACK = 'El servicio de proyectos se reinició; ya se pueden abrir proyectos de nuevo.';
const SERVED_AGAIN = 'La carpeta old-project se ofrece de nuevo.';
/** Words of the English texts these messages had, none of which a Spanish sentence holds. */
const ENGLISH_WORDS = /\b(the|its|is|not|file|line|byte|data provider|project service|restarted|served)\b|0x/i;

let display: XDisplay | undefined;
let app: string | undefined;
let run: WorkbenchRun | undefined;
let browser: Browser | undefined;
let hub: HubClient | undefined;
/** The window of the run's second start, where Home stays open, and the root process of that start. */
let secondStartPage: Page | undefined;
let secondStartPid: number | undefined;

beforeAll(async () => {
  display = await startXDisplay();
  app = await buildWorkbenchApp();
  const projects = join(app, PROJECTS_FOLDER);
  await cp(SAMPLE_PROJECT_FOLDER, sampleProjectFolder(app), { recursive: true });
  const ruth = await readFile(join(sampleProjectFolder(app), RUTH_FILE));
  const at = ruth.indexOf(STRAY_BYTE_AFTER) + STRAY_BYTE_AFTER.length;
  await writeFile(join(sampleProjectFolder(app), RUTH_FILE), Buffer.concat([ruth.subarray(0, at), Buffer.from([0x92]), ruth.subarray(at)]));
  await mkdir(join(projects, 'old-project'));
  await writeFile(join(projects, 'old-project', 'project.json'), '{\n  "id": "0ld",\n');
  execFileSync('git', ['init', '-q', projects]);
  await writeFile(
    join(app, 'dev-appdata', 'data', 'settings.json'),
    JSON.stringify({ ...RETURNING_USER_SETTINGS, 'platform.interfaceLanguage': ['es'], 'platform.interfaceMode': 'power' }),
  );
}, 180000);

afterAll(async () => {
  hub?.close();
  await browser?.close().catch(() => undefined);
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
  await display?.stop();
});

/** Attaches to the run's window and connects as a local tool does. */
async function attach(workbench: WorkbenchRun): Promise<Page> {
  await browser?.close().catch(() => undefined);
  hub?.close();
  const attached = await attachToWorkbenchPage(workbench);
  browser = attached.browser;
  hub = await HubClient.connect(workbench.hubPort, await workbench.readHubSecret());
  return attached.page;
}

/** The notifications the window shows of the projects folder. */
const folderToasts = (page: Page) => page.locator('.notification-toast', { hasText: 'carpeta de proyectos' });

const home = (page: Page): FrameLocator => page.frameLocator('iframe.web-view[title="Inicio"]');

/** Waits for Home to list what is not served, opening Home from the toolbar while it is not shown. */
async function expectHomeToList(page: Page, told: string): Promise<void> {
  const notServed = home(page).locator('.home-not-served');
  await waitUntil('Home to list what is not served', async () => {
    if (!(await notServed.isVisible().catch(() => false))) await page.locator('#main-toolbar .toolbar-home-button').click({ timeout: 5000 }).catch(() => undefined);
    return (await notServed.textContent().catch(() => ''))?.includes(told);
  }, UI_TIMEOUT_MS);
  expect(await notServed.getByRole('heading').textContent()).toBe('No se ofrece desde su carpeta de proyectos');
  expect(await notServed.textContent()).not.toMatch(/\.git|\//);
  expect(await home(page).locator(`li[data-project-id="${SAMPLE_PROJECT_ID}"]`).count()).toBe(1);
}

/** How many times the data providers of the run said they told nothing again. */
const toldNothingAgainCount = (workbench: WorkbenchRun) => workbench.output().split(TOLD_AGAIN_LINE).length - 1;

async function killDataProvider(rootPid: number): Promise<void> {
  const find = (not?: number) => descendantPids(rootPid).find((pid) => pid !== not && commandLineOf(pid).includes(DATA_PROVIDER_SCRIPT));
  const killed = await waitUntil('the data provider process', () => find(), UI_TIMEOUT_MS);
  process.kill(killed, 'SIGKILL');
  await waitUntil('the data provider started again', () => find(killed), UI_TIMEOUT_MS);
  await waitUntil('the restarted data provider to be ready', () => hub?.request('dataProvider:isReady').catch(() => undefined), UI_TIMEOUT_MS);
}

describe("a translator's projects folder under version control, in Spanish", () => {
  it('tells the broken folder once, in Spanish and in words, and keeps it readable in Home across restarts until it changes', { timeout: 400000 }, async () => {
    run = await startWorkbench(app as string, { display: display?.name, testDebuggingPort: true });
    const page = await attach(run);
    const projects = (await waitUntil(
      'the data provider to list its projects',
      () => hub?.request('object:platform.Vellumor-pdpf.getAvailableProjects', {}).catch(() => undefined) as Promise<{ id: string }[] | undefined>,
      UI_TIMEOUT_MS,
    )) as { id: string }[];
    expect(projects.map((project) => project.id)).toEqual([SAMPLE_PROJECT_ID]);

    const toast = folderToasts(page);
    await toast.first().waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS });
    expect(await toast.count()).toBe(1);
    const told = (await toast.textContent()) ?? '';
    expect(told).toContain('No todo lo que hay en su carpeta de proyectos se puede usar:');
    expect(told).toContain(BROKEN_TOLD);
    expect(told).not.toMatch(/\.git|\/|position|Unexpected|JSON at/);
    // Its button opens Home, where the problem stays listed.
    await toast.getByRole('button', { name: 'Ver en Inicio' }).click({ timeout: UI_TIMEOUT_MS });
    await expectHomeToList(page, BROKEN_TOLD);

    // A data provider killed and started again with nothing changed tells nothing again.
    const rootPid = run.child.pid as number;
    await killDataProvider(rootPid);
    await waitUntil('the restarted data provider to find nothing new to tell', () => toldNothingAgainCount(run as WorkbenchRun) === 1, UI_TIMEOUT_MS);
    expect(await folderToasts(page).count()).toBe(0);

    // A second start with nothing changed tells nothing either; Home still lists the problem.
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    await rm(join(run.userData, 'browser', 'DevToolsActivePort'), { force: true });
    const relaunchedPid = run.launchAgain().pid as number;
    const again = await attach(run);
    await waitUntil('the second start to find nothing new to tell', () => toldNothingAgainCount(run as WorkbenchRun) === 2, UI_TIMEOUT_MS);
    await expectHomeToList(again, BROKEN_TOLD);
    expect(await folderToasts(again).count()).toBe(0);

    // A problem that changed is told again, and the open Home follows without being opened again.
    await writeFile(join(app as string, PROJECTS_FOLDER, 'old-project', 'project.json'), '{ "id": "0ld" }');
    await killDataProvider(relaunchedPid);
    const changed = folderToasts(again);
    await changed.first().waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS });
    expect(await changed.textContent()).toContain(CHANGED_TOLD);
    expect(await changed.textContent()).not.toContain(BROKEN_TOLD);
    await expect.poll(() => home(again).locator('.home-not-served').textContent(), { timeout: UI_TIMEOUT_MS }).toContain(CHANGED_TOLD);
    secondStartPage = again;
    secondStartPid = relaunchedPid;
  });

  it('opens a book with a stray byte read-only in Spanish words, and tells a mended folder served again, which the open Home lists', { timeout: 300000 }, async () => {
    const shown = secondStartPage as Page;
    const editor = await openSampleEditorShowing(hub as HubClient, shown, RUTH_FAMINE, undefined, UI_TIMEOUT_MS);
    const notice = editor.getByRole('note');
    await notice.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await notice.textContent()).toBe(RUTH_READ_ONLY);

    // Home, opened from the toolbar, lists the problem; then old-project is mended and the data provider restarted.
    await expectHomeToList(shown, CHANGED_TOLD);
    await writeFile(
      join(app as string, PROJECTS_FOLDER, 'old-project', 'project.json'),
      JSON.stringify({ id: '0ld', name: 'Viejo', fullName: 'Proyecto viejo', language: 'Español', languageTag: 'es', isEditable: true }),
    );
    await killDataProvider(secondStartPid as number);
    const toasts = shown.locator('.notification-toast');
    const told = await waitUntil(
      'the restart and the mended folder to be told',
      async () => {
        const texts = await toasts.allTextContents();
        return texts.some((text) => text.includes(SERVICE_BACK)) && texts.some((text) => text.includes(SERVED_AGAIN)) ? texts : undefined;
      },
      UI_TIMEOUT_MS,
    );
    // The open Home lists the mended project among the projects and no problem, without being opened again.
    const mended = home(shown).locator('li[data-project-id="0ld"]');
    await mended.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await mended.locator('.home-project-name').textContent()).toBe('Viejo');
    await expect.poll(() => home(shown).locator('.home-not-served').count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    expect([...told, RUTH_READ_ONLY].filter((text) => ENGLISH_WORDS.test(text))).toEqual([]);
  });
});
