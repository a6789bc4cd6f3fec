// The workbench with a visible window, as a user starts it on a desktop: the built workbench runs
// on a virtual X display without --headless, its window's page connects, a screenshot of the
// display shows the window with the sample web view (opened by its command) and the component
// library's button, and a quit
// ends every process the run started. The shell's windows are maximised, minimised and made full
// screen on the same display, whose window manager carries those requests out. The run is the
// display's first, with a fresh profile: its window opens centred on the screen.
import { execFile } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowserExecutable } from '../shell/find-browser';
import { Shell } from '../shell/shell';
import type { ShellWindow } from '../shell/shell-types';
import { SCREEN, startXDisplay, type XDisplay } from './x-display';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  HubClient,
  runningProcessesInGroup,
  startWorkbench,
  TEST_OUTPUT,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

let display: XDisplay;
let app: string | undefined;

beforeAll(async () => {
  display = await startXDisplay();
}, 30000);

afterAll(async () => {
  if (app) await rm(app, { recursive: true, force: true });
  await display?.stop();
});

/** The mean brightness of a screenshot, from 0 (all black, as an empty display is) to 1. */
async function meanBrightness(path: string): Promise<number> {
  const { stdout } = await promisify(execFile)('convert', [path, '-colorspace', 'Gray', '-format', '%[fx:mean]', 'info:']);
  return Number(stdout);
}

describe('the workbench in a visible window', () => {
  let run: WorkbenchRun;
  let browser: Browser | undefined;

  beforeAll(async () => {
    app = await buildWorkbenchApp();
    run = await startWorkbench(app, { display: display.name, testDebuggingPort: true });
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    await run?.dispose();
  });

  it('opens a window whose page connects, shown on the display with the library-styled web view', async () => {
    const attached = await attachToWorkbenchPage(run);
    browser = attached.browser;
    const windowId = new URL(attached.page.url()).searchParams.get('windowId');
    await waitUntil('the page connection', () => run.output().includes(`VEXA client renderer:${windowId} connected`), 30000);
    const hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
    await waitUntil('the hello web view to open', () => hub.request('command:helloWebView.open').then(() => true, () => undefined), 30000);
    hub.close();
    // The simple layout's own tabs have frames too; the sample web view's frame carries its title.
    const button = attached.page.frameLocator('iframe.web-view[title="Hello Web View"]').getByRole('button', { name: 'Ask the extension' });
    await button.waitFor({ state: 'visible', timeout: 30000 });
    // The library's button has rounded corners and a dark fill; the browser's own has neither.
    expect(await button.evaluate((element) => element.ownerDocument.defaultView?.getComputedStyle(element).borderTopLeftRadius)).toBe('8px');

    await mkdir(TEST_OUTPUT, { recursive: true });
    const screenshot = join(TEST_OUTPUT, 'visible-window.png');
    await display.screenshot(screenshot);
    expect((await readFile(screenshot)).subarray(1, 4).toString()).toBe('PNG');
    expect(await meanBrightness(screenshot)).toBeGreaterThan(0.5);
  }, 90000);

  it('opens the first window of a fresh profile on a freshly started display centred on the screen', async () => {
    const page = browser?.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().includes('windowId='));
    if (!page) throw new Error('The workbench page is not attached');
    const [x, y, width, height, areaX, areaY, areaWidth, areaHeight] = (await page.evaluate(
      '[screenX, screenY, outerWidth, outerHeight, screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]',
    )) as number[];
    expect({ width, height }).toEqual({ width: 1024, height: 728 });
    expect(Math.abs(x - (areaX + (areaWidth - width) / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(y - (areaY + (areaHeight - height) / 2))).toBeLessThanOrEqual(1);
  }, 30000);

  it('quits on SIGINT with no process of the run left running', async () => {
    await browser?.close();
    browser = undefined;
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
    expect(runningProcessesInGroup(run.child.pid as number)).toEqual([]);
    expect(run.output()).not.toMatch(/did not open/);
  }, 30000);
});

describe("the shell's window on a display", () => {
  let shell: Shell;
  let userDataDir: string;
  let window: ShellWindow;

  beforeAll(async () => {
    process.env.DISPLAY = display.name;
    userDataDir = await mkdtemp(join(tmpdir(), 'vexa-visible-shell-'));
    shell = await Shell.launch({ userDataDir, headless: false });
    window = await shell.createWindow({ url: 'http://app.localhost/?windowId=visible', bounds: { x: 0, y: 0, width: 800, height: 600 } });
  }, 60000);

  afterAll(async () => {
    await shell?.quit();
    await rm(userDataDir, { recursive: true, force: true });
  });

  const outerSize = async () => (await window.executeJavaScript('[outerWidth, outerHeight]')) as [number, number];

  it('maximises to the screen and restores its bounds', async () => {
    await window.maximize();
    await waitUntil('the window to fill the screen', async () => (await outerSize())[0] === SCREEN.width);
    expect(await window.isMaximized()).toBe(true);
    await window.restore();
    await waitUntil('the window to be restored', async () => (await outerSize())[0] === 800);
    expect(await window.isMaximized()).toBe(false);
  }, 30000);

  it('minimises, hiding its page, and comes back on focus', async () => {
    const visibility = () => window.executeJavaScript('document.visibilityState');
    await window.minimize();
    await waitUntil('the page to be hidden', async () => (await visibility()) === 'hidden');
    expect(await window.isMinimized()).toBe(true);
    await window.focus();
    await waitUntil('the page to be shown again', async () => (await visibility()) === 'visible');
    // The display reports the window's new state on its own time, after the page is shown.
    await waitUntil('the window to be no longer minimised', async () => !(await window.isMinimized()));
  }, 30000);

  it('goes full screen with no frame, and back', async () => {
    await window.setFullScreen(true);
    await waitUntil('the page to fill the screen', async () => {
      const [width, height] = (await window.executeJavaScript('[innerWidth, innerHeight]')) as [number, number];
      return width === SCREEN.width && height === SCREEN.height;
    });
    expect(await window.isFullScreen()).toBe(true);
    await window.setFullScreen(false);
    await waitUntil('the window to leave full screen', async () => !(await window.isFullScreen()));
  }, 30000);
});

describe('a window the browser cannot open', () => {
  it('fails at once with the cause the browser printed', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vexa-refusing-browser-'));
    // Starts the real browser, but every request for a window dies as an unsandboxed one would.
    const browser = join(folder, 'browser');
    await writeFile(
      browser,
      `#!/bin/sh\ncase "$*" in *--app=*) echo "Running as root without --no-sandbox is not supported." >&2; exit 1 ;; esac\nexec '${findBrowserExecutable(undefined)}' "$@"\n`,
    );
    await chmod(browser, 0o755);
    process.env.DISPLAY = display.name;
    const shell = await Shell.launch({ executable: browser, userDataDir: join(folder, 'profile'), headless: false });
    try {
      await expect(shell.createWindow({ url: 'http://app.localhost/?windowId=refused' })).rejects.toThrow(
        /^Could not open a window on "http:\/\/app\.localhost\/\?windowId=refused": the browser's window request exited \(exit code 1\)\. Running as root without --no-sandbox is not supported\.$/,
      );
    } finally {
      await shell.quit();
      await rm(folder, { recursive: true, force: true });
    }
  }, 60000);
});
