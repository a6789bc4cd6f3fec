// The main toolbar and the tab titles in the whole workbench, built and started headless in power
// mode: a fixture extension opens a scripture editor on the sample project, which the toolbar then
// drives; the window's menubar, the tab menu, the book/chapter control opened over the hub, the
// navigation chords F8 and Alt+ArrowLeft and the tab toolbar are seen as a user meets them, and a
// second fixture plays the outside extensions that the toolbar's buttons call.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  HubClient,
  REPO_ROOT,
  RETURNING_USER_SETTINGS,
  startWorkbench,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

const FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'send-receive');
const TOOLBAR_FIXTURE_ROOT = join(REPO_ROOT, 'test-extensions', 'toolbar');
/** The outside extensions the two fixtures play, whose shipped stand-ins this run leaves out. */
const FIXTURES_PLAY = ['vellumorBibleSendReceive', 'platformGetResources', 'vellumorRegistration'];
const SAMPLE_PROJECT_ID = '5a3f0e6c2b7d4e1f9a8c0b1d2e3f4a5b';
const TIMEOUT_MS = 60000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser;
let page: Page;
let editorId: string;

/**
 * Both helpers read hub when they are called, not when they are defined, so they work only after
 * beforeAll has connected it.
 */
const command = (name: string, ...args: unknown[]) => hub.request(`command:${name}`, ...args);
const scrollGroups = (name: string, ...args: unknown[]) => hub.request(`object:ScrollGroupService.${name}`, ...args);
/**
 * The search is limited to the main toolbar because a web view's tab toolbar holds a button with
 * the same test id, as the last test shows.
 */
const toolbarTrigger = () => page.locator('#main-toolbar button[data-testid="book-chapter-trigger"]');

beforeAll(async () => {
  app = await buildWorkbenchApp();
  // The settings file has to be in place before the workbench starts. The interface mode comes
  // after the spread, so it wins over any mode among the returning user's settings.
  await writeFile(
    join(app, 'dev-appdata', 'data', 'settings.json'),
    JSON.stringify({ ...RETURNING_USER_SETTINGS, 'platform.interfaceMode': 'power' }),
  );
  run = await startWorkbench(app, {
    testDebuggingPort: true,
    args: ['--extensionDirs', FIXTURE_ROOT, '--extensionDirs', TOOLBAR_FIXTURE_ROOT],
    withoutShippedExtensions: FIXTURES_PLAY,
  });
  const secret = await run.readHubSecret();
  // A refused connection becomes undefined, which makes the wait try again until the hub listens.
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
  ({ browser, page } = await attachToWorkbenchPage(run));
  // The command fails until the fixture has registered it, so failures count as "not yet". The id
  // it returns is the web view id by which the tab menu test finds the editor's tab.
  editorId = (await waitUntil(
    'the fixture to open an editor',
    () => command('sendReceiveFixture.openEditor', SAMPLE_PROJECT_ID).catch(() => undefined),
    TIMEOUT_MS,
  )) as string;
}, 240000);

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed partway and left some of these
  // unset.
  await browser?.close();
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('the main toolbar of a running workbench', () => {
  it('shows the menubar in the main window, and the version badge until main answers that this build has none', { timeout: TIMEOUT_MS }, async () => {
    const menubar = page.locator('#main-toolbar [role="menubar"]');
    await menubar.waitFor({ timeout: TIMEOUT_MS });
    await waitUntil('the menubar to hold the main menu', async () => (await menubar.locator('[role="menuitem"]').count()) > 0, TIMEOUT_MS);
    // Waiting for the detached state also succeeds when the badge has already gone, so a fast
    // answer from main does not fail the test.
    await page.locator('[data-testid="toolbar-version-badge"]').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    expect(await page.locator('[data-testid="user-profile-popover-trigger"]').count()).toBe(1);
  });

  it("opens a web view tab's menu on a right click, with the entries of power mode", { timeout: TIMEOUT_MS }, async () => {
    const title = page.locator(`.dock-tab .platform-tab-title[data-web-view-id="${editorId}"]`);
    await title.waitFor({ timeout: TIMEOUT_MS });
    await waitUntil('the window title to follow the tabs', async () => (await page.title()) !== '', TIMEOUT_MS);
    const menu = page.locator('.platform-tab-menu');
    // The title gets its menu once the menu data service answered; until then a right click opens nothing.
    await waitUntil(
      'the tab menu to open',
      async () => {
        // Each attempt clicks again and gives the menu one second to appear. A timeout becomes
        // undefined, which leads to the next right click.
        await title.click({ button: 'right' });
        return menu
          .waitFor({ timeout: 1000 })
          .then(() => true)
          .catch(() => undefined);
      },
      TIMEOUT_MS,
    );
    // Only these two entries are required; others may stand beside them in any order.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(expect.arrayContaining(['Float tab', 'Move tab to new window']));
    await page.keyboard.press('Escape');
  });

  it('opens the toolbar reference control on "platform.openBookChapterControl" over the hub', { timeout: TIMEOUT_MS }, async () => {
    // A disabled trigger gives false, which becomes undefined and keeps the wait going.
    await waitUntil('the toolbar to drive the editor', async () => (await toolbarTrigger().isEnabled()) || undefined, TIMEOUT_MS);
    await waitUntil(
      'the reference control to open',
      async () => {
        // The command is sent again on each attempt until the trigger reports itself expanded, so
        // a request that comes too early does no harm.
        await command('platform.openBookChapterControl');
        return (await toolbarTrigger().getAttribute('aria-expanded')) === 'true' || undefined;
      },
      TIMEOUT_MS,
    );
    await page.keyboard.press('Escape');
    // The control must be closed again before the next test, which clicks the toolbar and presses
    // navigation keys.
    await waitUntil('the reference control to close', async () => (await toolbarTrigger().getAttribute('aria-expanded')) === 'false' || undefined);
  });

  it('moves the editor to the next chapter on F8 and back on Alt+ArrowLeft, as the toolbar shows', { timeout: TIMEOUT_MS }, async () => {
    // A known starting point makes the later numbers exact: from Ruth 1:1, F8 must lead to 2:1 and
    // Alt+ArrowLeft back to chapter 1.
    expect(await scrollGroups('setScrRef', 0, { book: 'RUT', chapterNum: 1, verseNum: 1 })).toBe(true);
    await waitUntil('the toolbar to show Ruth 1', async () => (await toolbarTrigger().textContent())?.includes('1:1') || undefined, TIMEOUT_MS);
    // A plain click would land in the middle of the toolbar and could press a control there. Two
    // pixels from the corner, it puts the page in front for the key presses without aiming at a
    // button.
    await page.locator('#main-toolbar').click({ position: { x: 2, y: 2 } });
    await page.keyboard.press('F8');
    await waitUntil('group 0 to reach chapter 2', async () => ((await scrollGroups('getScrRef', 0)) as { chapterNum: number }).chapterNum === 2, TIMEOUT_MS);
    // The wait above looks at the chapter alone; this checks the whole reference, including that
    // the verse is 1.
    expect(await scrollGroups('getScrRef', 0)).toEqual({ book: 'RUT', chapterNum: 2, verseNum: 1 });
    await waitUntil('the toolbar to show chapter 2', async () => (await toolbarTrigger().textContent())?.includes('2:1') || undefined, TIMEOUT_MS);
    // Going back relies on the F8 step just made, so the two key presses cannot change places.
    await page.keyboard.press('Alt+ArrowLeft');
    await waitUntil('group 0 to go back', async () => ((await scrollGroups('getScrRef', 0)) as { chapterNum: number }).chapterNum === 1, TIMEOUT_MS);
  });

  it('sends Home, a new tab and the network settings to the outside extensions', { timeout: TIMEOUT_MS }, async () => {
    // The fixture keeps the list of calls it received, and each use asks for it afresh, so the
    // waits below see it grow.
    const calls = async () => (await command('toolbarFixture.calls')) as { commandName: string; args: unknown[] }[];
    await page.locator('#main-toolbar .toolbar-home-button').click();
    await page.locator('.new-tab-button').first().click();
    // Both calls must have arrived before the popover is opened, because the expected list below
    // has a fixed order.
    await waitUntil('the first two calls', async () => ((await calls()).length >= 2 ? true : undefined), TIMEOUT_MS);
    // The popover closes when the focus moves, which what the first two buttons started may still do on a busy
    // machine; it is opened again until its item takes the click.
    const popover = page.locator('.user-profile-popover');
    await waitUntil(
      'the network settings item to take the click',
      async () => {
        // The trigger is clicked only while the popover is closed, so a retry does not click it
        // again over an open one.
        if (!(await popover.isVisible())) await page.locator('[data-testid="user-profile-popover-trigger"]').click();
        return popover
          .getByText('Network settings')
          .click({ modifiers: ['Shift'], timeout: 5000 })
          .then(
            () => true,
            () => undefined,
          );
      },
      TIMEOUT_MS,
    );
    await popover.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    const seen = await waitUntil('the three calls', async () => ((await calls()).length >= 3 ? calls() : undefined), TIMEOUT_MS);
    // The comparison is exact in order and in number, so a fourth call or a swapped pair fails the
    // test.
    expect(seen.map((call) => call.commandName)).toEqual([
      'platformGetResources.openHome',
      'platformGetResources.openNewTab',
      'vellumorRegistration.showInternetSettingsWithServerSelection',
    ]);
    expect(seen[0].args).toEqual([false]);
    // The new tab's argument differs from run to run as far as this test is concerned, so any
    // string will do, but there must be exactly one.
    expect(seen[1].args).toEqual([expect.any(String)]);
  });

  it('shows the tab toolbar above a web view that asks for it, and opens its own control while it has the focus', { timeout: TIMEOUT_MS }, async () => {
    const webViewId = (await command('toolbarFixture.openWithToolbar', SAMPLE_PROJECT_ID)) as string;
    // The selector starts from the iframe with this id and takes the toolbar of the element around
    // it, so the toolbar of another web view cannot match.
    const tabToolbar = page.locator(`.web-view-parent:has(iframe[data-web-view-id="${webViewId}"]) .web-view-tab-nav`);
    await tabToolbar.waitFor({ timeout: TIMEOUT_MS });
    const ownTrigger = tabToolbar.locator('button[data-testid="book-chapter-trigger"]');
    // Clicking into the frame gives this web view the focus, which decides where the command below
    // opens a control. Without it, the main toolbar's control could open instead.
    await page.locator(`iframe[data-web-view-id="${webViewId}"]`).click();
    await waitUntil(
      'the web view toolbar control to open',
      async () => {
        await command('platform.openBookChapterControl');
        return (await ownTrigger.getAttribute('aria-expanded')) === 'true' || undefined;
      },
      TIMEOUT_MS,
    );
    // The same command opened the main toolbar's control in the earlier test; here that one must
    // stay closed.
    expect(await toolbarTrigger().getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Escape');
  });
});
