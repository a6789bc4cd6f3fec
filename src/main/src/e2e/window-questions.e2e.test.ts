// The questions the workbench asks and the close from a window's title bar, in visible windows on
// a virtual X display with a window manager, as a user meets them: the window manager's close of
// the primary window while another is open asks "Close the application?" in a window of its own,
// whose Cancel keeps both windows and whose "Close all windows" closes both; a quit while it is up
// counts as closing all; the title-bar close of a lone window keeps its placement and quits; a
// window whose page keeps dying asks whether to close it; and a quit from the menu or the title bar
// while a book holds unsaved edits says they are kept for next time, where Cancel keeps working.
import { execFile } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openSampleEditorShowing, placeCaretAfter, RUTH_FAMINE, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { startXDisplay, type XDisplay } from './x-display';
import { buildWorkbenchApp, HubClient, RETURNING_USER_SETTINGS, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

/**
 * Rejects when the program exits with a code other than 0, so a helper that expects misses has to
 * catch. Arguments go over as a list without a shell, so titles and window ids need no quoting.
 */
const run$ = promisify(execFile);
let display: XDisplay;
let app: string;

/**
 * The two fields the tests read from the listed windows; isMain tells the primary window from the
 * one opened beside it.
 */
interface WindowEntry {
  windowId: string;
  isMain: boolean;
}

interface Session {
  run: WorkbenchRun;
  hub: HubClient;
  browser: Browser;
  /**
   * Kept as the text read from the port file, because the crash test builds its own HTTP and
   * WebSocket addresses from it.
   */
  debuggingPort: string;
}

/**
 * Filled by start() and emptied after each test, so the clean-up can reach the running workbench
 * even when an assertion throws halfway.
 */
let session: Session | undefined;

// One display and one built app serve all tests here; each test starts its own run on them. The
// settings are written after the build, since they go into the folder that the build returns, and
// before the first start, so that run already finds them.
beforeAll(async () => {
  display = await startXDisplay();
  app = await buildWorkbenchApp();
  // Power mode, which allows more than one window.
  await writeFile(
    join(app, 'dev-appdata', 'data', 'settings.json'),
    JSON.stringify({ ...RETURNING_USER_SETTINGS, 'platform.interfaceMode': 'power' }),
  );
}, 180000);

// The driver and the hub client let go before the run they are attached to is disposed of. A
// browser that has already quit with the app may refuse to close, which is ignored here because
// many tests end with the app gone.
afterEach(async () => {
  await session?.browser.close().catch(() => undefined);
  session?.hub.close();
  await session?.run.dispose();
  session = undefined;
});

// Both values can still be unset when beforeAll failed early, despite their types, hence the two
// guards.
afterAll(async () => {
  if (app) await rm(app, { recursive: true, force: true });
  await display?.stop();
});

async function start(): Promise<Session> {
  const run = await startWorkbench(app, { display: display.name, testDebuggingPort: true });
  const secret = await run.readHubSecret();
  // A connection refused while the app is still starting becomes undefined, which counts as "not
  // yet" and leads to another try.
  const hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
  const file = join(run.userData, 'browser', 'DevToolsActivePort');
  // The browser writes this file itself once its debugging port is open, with the port on the
  // first line. A missing file and an empty first line both count as not ready.
  const debuggingPort = await waitUntil('the browser debugging port', () => readFile(file, 'utf8').then((text) => text.split('\n')[0] || undefined, () => undefined));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
  session = { run, hub, browser, debuggingPort };
  return session;
}

const listWindows = (hub: HubClient) => hub.request('command:platform.getWindows') as Promise<WindowEntry[]>;

/**
 * A failed request counts as an empty list, so it is simply tried again; this holds because the
 * callers ask for 1 or 2 windows, never for 0.
 */
async function waitForWindows(hub: HubClient, count: number): Promise<WindowEntry[]> {
  let last: unknown;
  try {
    return await waitUntil(`${count} windows to be listed`, async () => {
      const windows = await listWindows(hub).catch((error: unknown) => {
        last = error;
        return [];
      });
      last = windows;
      return windows.length === count ? windows : undefined;
    }, 60000);
  } catch (error) {
    throw new Error(`${(error as Error).message} Last listed: ${String(last instanceof Error ? last.message : JSON.stringify(last))}`);
  }
}

/**
 * Message boxes are pages here too, so callers tell windows apart by their addresses.
 */
function pages(browser: Browser): Page[] {
  return browser.contexts().flatMap((context) => context.pages());
}

/**
 * The page of a window. The driver would answer the browser's question before a page unloads
 * itself; the shell answers it, so the driver is told to leave it alone.
 */
async function workbenchPage(browser: Browser, windowId: string): Promise<Page> {
  const page = await waitUntil(`the page of window ${windowId}`, () => pages(browser).find((candidate) => candidate.url().includes(`windowId=${windowId}`)));
  page.on('dialog', () => undefined);
  return page;
}

/** The message box window's page once it shows its message. */
async function messageBox(browser: Browser, message: string): Promise<Page> {
  // Takes the first page with a data: address, whichever question it shows. A test that expects a
  // second box must therefore wait for the first to go, or it would get hold of the old one.
  const page = await waitUntil('a message box', () => pages(browser).find((candidate) => candidate.url().startsWith('data:text/html')), 30000);
  await page.getByRole('heading', { name: message }).waitFor({ state: 'visible', timeout: 30000 });
  return page;
}

/** The X window that shows the page: its title is made unique for the look-up. */
async function xWindowOf(page: Page): Promise<string> {
  // The random part keeps the search from matching another window on the display; slice(2) drops
  // the leading "0." of the number's text.
  const title = `window-under-test-${Math.random().toString(36).slice(2)}`;
  return waitUntil('the X window of the page', async () => {
    // Set again on every try, so a title the page gives itself in between does not defeat the
    // search.
    await page.evaluate(`document.title = ${JSON.stringify(title)}`).catch(() => undefined);
    // xdotool exits with an error when nothing matches, which is caught and taken as "not yet".
    const found = await run$('xdotool', ['search', '--name', title], { env: { ...process.env, DISPLAY: display.name } }).catch(() => undefined);
    return found?.stdout.trim().split('\n')[0] || undefined;
  });
}

/** What the window manager does when the user clicks the close button of the window's title bar. */
async function closeFromTitleBar(xWindow: string): Promise<void> {
  // With -i the argument is read as a window id rather than a title. The call returns once the
  // request is sent, so callers must wait for the question or the exit themselves.
  await run$('wmctrl', ['-i', '-c', xWindow], { env: { ...process.env, DISPLAY: display.name } });
}

async function openTwoWindows({ hub, browser }: Session): Promise<{ primary: Page; other: Page }> {
  // The hub can answer before the command for new windows is registered, so its method list is
  // polled until the command appears.
  await waitUntil('the window commands', async () => {
    const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
    return document.methods.some(({ name }) => name === 'command:platform.createWindow');
  }, 60000);
  // The first window must be listed before the second is requested; otherwise the later count of 2
  // would not show that the new one was added.
  await waitForWindows(hub, 1);
  await hub.request('command:platform.createWindow');
  const windows = await waitForWindows(hub, 2);
  const primaryId = windows.find(({ isMain }) => isMain)?.windowId as string;
  const otherId = windows.find(({ isMain }) => !isMain)?.windowId as string;
  return { primary: await workbenchPage(browser, primaryId), other: await workbenchPage(browser, otherId) };
}

/**
 * Callers read this after the process has exited, so they see what the run left on disk for the
 * next start.
 */
async function layoutEntries(run: WorkbenchRun): Promise<{ windowId: string; bounds?: Record<string, number> }[]> {
  return (JSON.parse(await readFile(join(run.userData, 'window-layouts.json'), 'utf8')) as { windows: { windowId: string }[] }).windows;
}

describe('closing the primary window from its title bar while another is open', () => {
  it('asks "Close the application?": Cancel keeps both windows, "Close all windows" closes both and quits', async () => {
    const started = await start();
    const { primary } = await openTwoWindows(started);
    const primaryWindow = await xWindowOf(primary);

    await closeFromTitleBar(primaryWindow);
    const question = await messageBox(started.browser, 'Close the application?');
    await question.getByText('All windows will close. They will be restored the next time you open the application.').waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    // The next close opens a box with the same message, so this one must be gone before messageBox
    // looks again.
    await waitUntil('the question to go', () => question.isClosed());
    expect(await waitForWindows(started.hub, 2)).toHaveLength(2);
    expect(primary.isClosed()).toBe(false);

    await closeFromTitleBar(primaryWindow);
    const again = await messageBox(started.browser, 'Close the application?');
    await again.getByRole('button', { name: 'Close all windows' }).click();
    // Exit code 0 shows an orderly quit, and the two stored layouts below show that both windows
    // will be restored.
    expect(await started.run.exited).toBe(0);
    expect(await layoutEntries(started.run)).toHaveLength(2);
  }, 180000);

  it('counts a quit while the question is up as closing all windows', async () => {
    const started = await start();
    const { primary } = await openTwoWindows(started);
    await closeFromTitleBar(await xWindowOf(primary));
    await messageBox(started.browser, 'Close the application?');
    // The question is left unanswered on purpose: the signal alone has to end it, with the same
    // result as choosing to close all windows.
    started.run.child.kill('SIGINT');
    expect(await started.run.exited).toBe(0);
    expect(await layoutEntries(started.run)).toHaveLength(2);
    expect(started.run.output()).not.toContain('Could not decide how to close window');
  }, 180000);
});

describe('closing a lone window from its title bar', () => {
  it('keeps the placement the user gave it and quits in order', async () => {
    const started = await start();
    const [{ windowId }] = await waitForWindows(started.hub, 1);
    const page = await workbenchPage(started.browser, windowId);
    const xWindow = await xWindowOf(page);
    // The list after -e is gravity, x, y, width and height: 0 keeps the window's own gravity, then
    // position 150,120 and size 1000 by 640.
    await run$('wmctrl', ['-i', '-r', xWindow, '-e', '0,150,120,1000,640'], { env: { ...process.env, DISPLAY: display.name } });
    // The expected bounds are those the page reports, not the requested ones, because a window
    // manager may shift a window by its frame.
    const placed = await waitUntil('the window to take its new size', async () => {
      const [x, y, width, height] = (await page.evaluate('[screenX, screenY, outerWidth, outerHeight]')) as number[];
      return width === 1000 ? { x, y, width, height } : undefined;
    });

    await closeFromTitleBar(xWindow);
    expect(await started.run.exited).toBe(0);
    const output = started.run.output();
    expect(output).toContain('Main process is quitting');
    expect(output).not.toMatch(/Close the application\?/);
    expect(await layoutEntries(started.run)).toEqual([expect.objectContaining({ windowId, bounds: placed })]);
  }, 180000);
});

describe('a window whose page keeps dying', () => {
  it('asks "This window stopped responding" after its reloads and closes it at the user\'s request', async () => {
    const started = await start();
    const [{ windowId }] = await waitForWindows(started.hub, 1);
    await workbenchPage(started.browser, windowId);
    // The target is looked up once and its id used for all four crashes, so the loop relies on the
    // id staying the same across reloads.
    const targets = (await (await fetch(`http://127.0.0.1:${started.debuggingPort}/json/list`)).json()) as { id: string; url: string }[];
    const target = targets.find(({ url }) => url.includes(`windowId=${windowId}`)) as { id: string };
    // Counts occurrences by splitting: a text that holds the phrase twice falls into three pieces,
    // and 3 - 1 = 2.
    const connected = () => started.run.output().split(`renderer:${windowId} connected`).length - 1;
    // Death 3, for example, waits for three connections: the first load and the reloads after
    // deaths 1 and 2. Crashing sooner would hit a page that is not back yet. After death 4 the
    // question is expected instead of another reload.
    for (let death = 1; death <= 4; death += 1) {
      if (death > 1) await waitUntil(`the page to come back after death ${death - 1}`, () => connected() >= death, 60000);
      else await waitUntil('the page to connect', () => connected() >= 1, 60000);
      const socket = new WebSocket(`ws://127.0.0.1:${started.debuggingPort}/devtools/page/${target.id}`);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      // No reply is awaited, since the page that would give it dies; the app's own output tells
      // when the death was noticed.
      socket.send(JSON.stringify({ id: 1, method: 'Page.crash' }));
      await waitUntil(`death ${death} to be seen`, () => started.run.output().split(`Window ${windowId} render process gone`).length - 1 >= death);
      socket.close();
    }
    const question = await messageBox(started.browser, 'This window stopped responding');
    await question.getByRole('button', { name: 'Close window' }).click();
    expect(await started.run.exited).toBe(0);
    expect(started.run.output()).toContain(`Closing abandoned window ${windowId} at the user's request`);
  }, 240000);
});

describe('quitting while a book holds unsaved edits', () => {
  const kept = 'Your unsaved changes to Ruth are kept for next time.';
  // This folder lies in the app shared by all runs, so edits kept by one test are still there for
  // the next until afterAll removes them.
  const userData = () => join(app, 'dev-appdata', 'extensions', 'platformScriptureEditor', 'user-data');

  afterAll(async () => {
    await rm(userData(), { recursive: true, force: true });
  });

  it('says once that the edits are kept for next time, from the menu and from the title bar: Cancel keeps working, Quit quits', async () => {
    const started = await start();
    const [{ windowId }] = await waitForWindows(started.hub, 1);
    const page = await workbenchPage(started.browser, windowId);
    const editor = await openSampleEditorShowing(started.hub, page, RUTH_FAMINE);
    await placeCaretAfter(editor, 'in the land');
    await page.keyboard.type(' Hazor');
    // The storage key contains slashes; base64url turns it into a single valid file name. The
    // project id is in upper case within the key.
    const keptRuth = join(userData(), Buffer.from(`unsavedEdits/${SAMPLE_PROJECT_ID.toUpperCase()}/RUT`).toString('base64url'));
    // The quit must come after the edit has reached the disk. A file that does not exist yet reads
    // as empty text and is tried again.
    await waitUntil('the edits to be kept', async () => (await readFile(keptRuth, 'utf8').catch(() => '')).includes('Hazor'));

    await page.locator('#main-toolbar [role="menubar"] [role="menuitem"]').first().click();
    await page.getByRole('menuitem', { name: 'Exit' }).click();
    const fromMenu = await messageBox(started.browser, kept);
    await fromMenu.getByRole('button', { name: 'Cancel' }).click();
    // Waits until no message box is left, because the title-bar close below looks for one with the
    // same text.
    await waitUntil('the notice to close', () => !pages(started.browser).some((candidate) => candidate.url().startsWith('data:text/html')));
    expect(await waitForWindows(started.hub, 1)).toHaveLength(1);
    expect(started.run.output()).not.toContain('Main process is quitting');

    await closeFromTitleBar(await xWindowOf(page));
    const fromTitleBar = await messageBox(started.browser, kept);
    await fromTitleBar.getByRole('button', { name: 'Quit' }).click();
    expect(await started.run.exited).toBe(0);
    expect(started.run.output()).toContain('Main process is quitting');
  }, 240000);

  it('asks the same from an index of unsaved edits damaged on disk, which it rebuilds from the stored edits', async () => {
    const projectKey = SAMPLE_PROJECT_ID.toUpperCase();
    const file = (key: string) => join(userData(), Buffer.from(key).toString('base64url'));
    await mkdir(userData(), { recursive: true });
    // The stored paragraph holds the very text the editor is later expected to show, so this test
    // also works when no earlier test left an edit behind.
    const entry = JSON.stringify({ usj: { type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: [RUTH_FAMINE] }] }, base: 'b1' });
    // The wx flag refuses to overwrite: an entry already kept by the test before stays as it is,
    // and only that refusal is ignored.
    await writeFile(file(`unsavedEdits/${projectKey}/RUT`), entry, { flag: 'wx' }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    // The damage is in the shape, not the JSON: the project maps to the text "RUT" where a list
    // such as ["RUT"] belongs. It is written before the start, so the app meets it on loading.
    await writeFile(file('unsavedEdits/index'), JSON.stringify({ [projectKey]: 'RUT' }));
    const started = await start();
    const [{ windowId }] = await waitForWindows(started.hub, 1);
    const page = await workbenchPage(started.browser, windowId);
    await openSampleEditorShowing(started.hub, page, RUTH_FAMINE);
    await page.locator('#main-toolbar [role="menubar"] [role="menuitem"]').first().click();
    await page.getByRole('menuitem', { name: 'Exit' }).click();
    const question = await messageBox(started.browser, kept);
    await question.getByRole('button', { name: 'Quit' }).click();
    expect(await started.run.exited).toBe(0);
    expect(started.run.output()).toContain('dropped the entries of its index of unsaved edits that are not lists of book ids');
    // The bare "RUT" has become ["RUT"], recovered from the stored entry, as the damaged value
    // itself was dropped.
    expect(JSON.parse(await readFile(file('unsavedEdits/index'), 'utf8'))).toEqual({ [projectKey]: ['RUT'] });
  }, 240000);
});
