// An extension's web view on the real workbench, as a user meets it: the built workbench runs
// headless with the sample extension "hello-web-view", whose provider in the extension host hands
// the window React content that the window docks as a tab in a sandboxed frame. The test reaches
// the hub as a local tool does and the window through the browser's test debugging endpoint.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { mapSchemeUrl } from '@vexa/shared/scheme-mapping/url-mapping';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONTEND_MEMBER_NAMES } from '@vexa/test-support/frontend-member-names';
import { crashWorkbenchPage, webViewFrame } from './web-view-page';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  commandLineOf,
  descendantPids,
  HubClient,
  REPO_ROOT,
  startWorkbench,
  TEST_OUTPUT,
  waitUntil,
  type WorkbenchRun,
} from './workbench-run';

// Stands in for the scripture extension's verse mapping, into a project of its own.
const SCRIPTURE_STAND_IN = join(REPO_ROOT, 'test-extensions', 'scripture-stand-in');
const MAPPED_PROJECT_ID = 'verse-mapper-project';

const GREETING = 'Hello, frame, from the hello web view extension!';
const ANSWER = 'Hello, web view, from the hello web view extension!';
const UI_TIMEOUT_MS = 20000;
const ACTIVATION_TIMEOUT_MS = 30000;
const RELOAD_TIMEOUT_MS = 60000;
const ATTACH_TRY_MS = 5000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;
let webViewId: string;

/** Attaches to the window afresh: a page that crashed stays dead in playwright. */
async function attach(pageTimeoutMs?: number): Promise<Page> {
  await browser?.close();
  browser = undefined;
  const attached = await attachToWorkbenchPage(run, { pageTimeoutMs });
  browser = attached.browser;
  return attached.page;
}

/**
 * Waits for the main process to reload the crashed window until the page shows what `isBack`
 * looks for. A connection made while the page was down may never see the reloaded page, so each
 * try connects afresh.
 */
function attachAfterCrash(isBack: (page: Page) => Promise<boolean>): Promise<Page> {
  return waitUntil('the reloaded window', async () => {
    const candidate = await attach(ATTACH_TRY_MS).catch(() => undefined);
    return candidate && (await isBack(candidate).catch(() => false)) ? candidate : undefined;
  }, RELOAD_TIMEOUT_MS);
}

const sendCommand = (commandName: string, ...args: unknown[]) => hub.request(`command:${commandName}`, ...args);

async function waitForMethod(method: string): Promise<void> {
  await waitUntil(`${method} to be registered at the hub`, async () => {
    const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
    return document.methods.some(({ name }) => name === method);
  }, ACTIVATION_TIMEOUT_MS);
}

/** Waits for the next emission of the event from now on. */
function nextEvent(eventType: string): Promise<unknown> {
  return hub.waitForEvent(eventType, hub.events.filter(({ method }) => method === eventType).length + 1);
}

function extensionHostPid(): number {
  const pid = descendantPids(run.child.pid as number).find((candidate) => commandLineOf(candidate).includes('extension-host.js'));
  if (pid === undefined) throw new Error('The workbench runs no extension host.');
  return pid;
}

/** The dock tabs of the hello web view; the simple layout's own tabs stand beside them. */
const helloWebViewTabs = (page: Page) => page.locator('.dock-tab').filter({ hasText: 'Hello Web View' });

/** Waits for the one tab of the hello web view: its title shows once the page has its localized strings. */
const expectOneHelloWebViewTab = (page: Page) =>
  expect.poll(() => helloWebViewTabs(page).count(), { timeout: UI_TIMEOUT_MS }).toBe(1);

async function saveScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(TEST_OUTPUT, { recursive: true });
  await writeFile(join(TEST_OUTPUT, name), await page.screenshot());
}

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Plays the enhanced-resources extension, which knows one image. */
async function serveImages(client: HubClient): Promise<void> {
  await client.serve('object:platform.enhancedResources.fetchImageBytes', (query) =>
    (query as { imageId: string }).imageId === 'maps/jerusalem.png' ? { data: PNG_BASE64 } : undefined,
  );
}

beforeAll(async () => {
  app = await buildWorkbenchApp();
  // The fixture plays the scripture extension, so the stand-in that ships for it stays out.
  run = await startWorkbench(app, { testDebuggingPort: true, args: ['--extensionDirs', SCRIPTURE_STAND_IN], withoutShippedExtensions: ['platformScripture'] });
  const secret = await run.readHubSecret();
  // The secret is written just before the hub listens, so the first tries may be refused.
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
  await serveImages(hub);
}, 180000);

afterAll(async () => {
  await browser?.close();
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe('an extension web view in the workbench', () => {
  it("docks the extension's React content in a sandboxed frame, shows its messages and answers the frame's command", { timeout: 60000 }, async () => {
    await waitForMethod('command:helloWebView.open');
    // Activation opened the web view; opening it again brings that one to the front.
    webViewId = (await sendCommand('helloWebView.open')) as string;
    expect(webViewId).toMatch(/\S/);
    const page = await attach();

    const iframe = page.locator(`.dock-layout iframe.web-view[data-web-view-id="${webViewId}"]`);
    await iframe.waitFor({ timeout: UI_TIMEOUT_MS });
    expect((await iframe.getAttribute('sandbox'))?.split(' ').filter(Boolean)).toEqual(['allow-same-origin', 'allow-scripts']);
    await expectOneHelloWebViewTab(page);

    const frame = webViewFrame(page, webViewId);
    await frame.getByRole('heading', { name: 'Hello Web View' }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The extension posted its greeting once the frame said it was ready.
    await frame.getByText(GREETING).waitFor({ timeout: UI_TIMEOUT_MS });
    // The frame's import script took away its handles on the page.
    const pageHandles = await frame
      .locator('body')
      .evaluate(() => ['parent', 'frameElement'].map((name) => typeof Reflect.get(globalThis, name)));
    expect(pageHandles).toEqual(['undefined', 'undefined']);

    // The component library's button, served to the frame by the page, sends the command.
    const button = frame.getByRole('button', { name: 'Ask the extension' });
    expect(await button.getAttribute('data-slot')).toBe('button');
    await button.click();
    // The view's own status line; every scripted frame also holds the zoom announcement's live region.
    await expect.poll(() => frame.locator('main').getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS }).toBe(ANSWER);

    expect(await sendCommand('helloWebView.postMessage', 'Posted by the test')).toEqual([webViewId]);
    await frame.getByText('Posted by the test').waitFor({ timeout: UI_TIMEOUT_MS });

    // The library's tabs and switch work inside the frame: the options tab puts the newest message first.
    await frame.getByRole('tab', { name: 'Options' }).click();
    const newestFirst = frame.getByRole('switch', { name: 'Newest messages first' });
    await newestFirst.click();
    expect(await newestFirst.getAttribute('aria-checked')).toBe('true');
    await frame.getByRole('tab', { name: 'Messages' }).click();
    const messages = frame.getByRole('list', { name: 'Messages from the extension' }).getByRole('listitem');
    await expect.poll(() => messages.first().textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Posted by the test');
    await saveScreenshot(page, 'web-view.png');
  });

  it("shows the web view's logo from its assets folder; the schemes answer a missing asset with 404", { timeout: 60000 }, async () => {
    const page = await attach();
    const logo = webViewFrame(page, webViewId).getByRole('img', { name: 'Hello web view logo' });
    await expect
      .poll(() => logo.evaluate((image: { complete: boolean; naturalWidth: number }) => image.complete && image.naturalWidth), { timeout: UI_TIMEOUT_MS })
      .toBe(48);

    // The page reads the schemes through their mapped origins, as frames' scripts do.
    const load = (url: string) =>
      page.evaluate(async (address) => {
        const response = await fetch(address);
        return { status: response.status, type: response.headers.get('content-type'), size: (await response.arrayBuffer()).byteLength };
      }, url);
    expect(await load(mapSchemeUrl('vexa-extension', 'helloWebView', 'assets/logo.svg'))).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect(await load(mapSchemeUrl('vexa-extension', 'helloWebView', 'assets/missing.png'))).toMatchObject({ status: 404, type: 'text/plain' });
    expect(await load(mapSchemeUrl('vexa-extension', 'helloWebView', 'assets/%2e%2e/manifest.json'))).toMatchObject({ status: 400 });
    expect(await load(mapSchemeUrl('vexa-er', 'images', 'maps%2Fjerusalem.png?size=full'))).toEqual({ status: 200, type: 'image/png', size: 70 });
    expect(await load(mapSchemeUrl('vexa-er', 'images', 'maps%2Fnowhere.png'))).toMatchObject({ status: 404 });
    expect(run.output()).toContain('[main] Distrusted 4 root certificate(s) the leaked eMudhra intermediates chain to');
    await saveScreenshot(page, 'web-view-asset-image.png');
  });

  it('shows the library\'s reference control in the frame, and the reference chosen there reaches the web view', { timeout: 60000 }, async () => {
    const page = await attach();
    const frame = webViewFrame(page, webViewId);
    const trigger = frame.getByTestId('book-chapter-trigger');
    await expect.poll(() => trigger.textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Genesis 1:1');
    await trigger.click();
    await frame.getByRole('option', { name: 'Genesis (GEN)' }).click();
    await frame.getByText('Select chapter').waitFor({ timeout: UI_TIMEOUT_MS });
    await frame.getByRole('option', { name: '3', exact: true }).click();
    await expect.poll(() => frame.getByTestId('chosen-reference').textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Genesis 3:1');
    expect(await trigger.textContent()).toBe('Genesis 3:1');
    await saveScreenshot(page, 'web-view-reference-control.png');
  });

  it("gives the frame the frontend interface: a group's reference converts into another project, and a write reaches main and outlives a reload of the page", { timeout: 60000 }, async () => {
    const page = await attach();
    await waitForMethod('command:platformScripture.mapVerseRefBetweenProjects');
    const { id: sampleProjectId } = JSON.parse(await readFile(join(REPO_ROOT, 'data-provider', 'sample-project', 'project.json'), 'utf8')) as { id: string };
    const frameBody = webViewFrame(page, webViewId).locator('body');
    const fromFrame = await frameBody.evaluate(
      async (body, [sourceProjectId, targetProjectId]) => {
        type ScrollGroups = {
          setScrRef(id: number, scrRef: object, sourceProjectId?: string): Promise<boolean>;
          getScrRefForProject(id: number, projectId: string): Promise<unknown>;
        };
        type FrameWindow = {
          vexa: { fetch: () => unknown; scrollGroups: ScrollGroups };
          top: unknown;
          Function: FunctionConstructor;
          EvalError: ErrorConstructor;
        };
        const frameWindow = body.ownerDocument.defaultView as unknown as FrameWindow;
        const frontend = frameWindow.vexa;
        // The functions the frame is handed compile code in the frame, never in the page.
        let reached: string;
        try {
          const compiled = (frontend.fetch.constructor as FunctionConstructor)('return window')() as unknown;
          reached = compiled === frameWindow ? 'the frame window' : compiled === frameWindow.top ? 'the page window' : 'another window';
        } catch (error) {
          reached = error instanceof frameWindow.EvalError ? "refused by the frame's policy" : String(error);
        }
        const changed = await frontend.scrollGroups.setScrRef(0, { book: 'EXO', chapterNum: 2, verseNum: 1 });
        await frontend.scrollGroups.setScrRef(1, { book: 'GEN', chapterNum: 1, verseNum: 3 }, sourceProjectId);
        return {
          keys: Object.keys(frontend),
          frameRealm: frontend.fetch.constructor === frameWindow.Function,
          reached,
          changed,
          converted: await frontend.scrollGroups.getScrRefForProject(1, targetProjectId),
        };
      },
      [sampleProjectId, MAPPED_PROJECT_ID],
    );
    expect(fromFrame).toEqual({
      keys: FRONTEND_MEMBER_NAMES,
      frameRealm: true,
      reached: expect.stringMatching(/^(the frame window|refused by the frame's policy)$/),
      changed: true,
      converted: { book: 'GEN', chapterNum: 1, verseNum: 4 },
    });
    const groupZeroAtMain = async () =>
      ((await hub.request('object:ScrollGroupService.getScrollGroupSnapshot')) as { scrRefs: Record<string, unknown> }).scrRefs['0'];
    await expect.poll(groupZeroAtMain, { timeout: UI_TIMEOUT_MS }).toEqual({ book: 'EXO', chapterNum: 2, verseNum: 1 });

    await page.reload();
    await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
    const afterReload = await page.evaluate(() =>
      (globalThis as unknown as { vexa: { scrollGroups: { getScrRef(id: number): Promise<unknown> } } }).vexa.scrollGroups.getScrRef(0),
    );
    expect(afterReload).toEqual({ book: 'EXO', chapterNum: 2, verseNum: 1 });
  });

  it('recovers the window when its page process crashes, and the extension shows its web view there again', { timeout: 120000 }, async () => {
    await crashWorkbenchPage(await attach());
    // The main process reloads the window; until then the window's page is the crashed one.
    const page = await attachAfterCrash(async (candidate) => (await candidate.locator('.dock-layout').count()) > 0);
    // The reloaded page serves its web view shard again, so the extension's open reaches it.
    webViewId = (await sendCommand('helloWebView.open')) as string;
    const frame = webViewFrame(page, webViewId);
    await frame.getByText(GREETING).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectOneHelloWebViewTab(page);
    // The web view that went with the crashed page announced no close; posting skips it.
    expect(await sendCommand('helloWebView.postMessage', 'Posted after the crash')).toEqual([webViewId]);
    await frame.getByText('Posted after the crash').waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(page, 'web-view-after-page-crash.png');
  });

  it('reloads the web view from its provider when the extension host is killed and restarted', { timeout: 60000 }, async () => {
    const page = await attach();
    const frame = webViewFrame(page, webViewId);
    const runIdOf = () => frame.locator('main.hello-web-view').getAttribute('data-provider-run-id', { timeout: UI_TIMEOUT_MS });
    const firstRunId = await runIdOf();

    const stopped = nextEvent('platform.onDidStopExtensionHost');
    process.kill(extensionHostPid(), 'SIGKILL');
    expect(await stopped).toMatchObject({ reason: 'crashed' });
    expect(await sendCommand('platform.getExtensionHostStoppedState')).toMatchObject({ reason: 'crashed' });

    const started = nextEvent('platform.onDidStartExtensionHost');
    await sendCommand('platform.restartExtensionHost');
    await started;
    await expect.poll(runIdOf, { timeout: UI_TIMEOUT_MS }).not.toBe(firstRunId);
    await frame.getByText(GREETING).waitFor({ timeout: UI_TIMEOUT_MS });
    // The new host opened nothing at its activation; its command finds the open web view.
    expect(await sendCommand('helloWebView.open')).toBe(webViewId);
    await expectOneHelloWebViewTab(page);
    await frame.getByRole('button', { name: 'Ask the extension' }).click();
    await expect.poll(() => frame.locator('main').getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS }).toBe(ANSWER);
    await saveScreenshot(page, 'web-view-after-extension-host-restart.png');
  });
});

// The main process keeps a window's layout only in power mode, which the window reads from the
// settings service; the runs above use simple mode, the default, whose layout is never saved.
describe('an extension web view in a window in power mode', () => {
  it('saves the web view tab and brings it back, rendering, after the page crashes', { timeout: 120000 }, async () => {
    await browser?.close();
    browser = undefined;
    hub.close();
    await run.dispose();
    const settingsFolder = join(app, 'dev-appdata', 'data');
    await mkdir(settingsFolder, { recursive: true });
    await writeFile(join(settingsFolder, 'settings.json'), JSON.stringify({ 'platform.interfaceMode': 'power' }));
    run = await startWorkbench(app, { testDebuggingPort: true });
    const secret = await run.readHubSecret();
    hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));

    await waitForMethod('command:helloWebView.open');
    webViewId = (await sendCommand('helloWebView.open')) as string;
    const before = await attach();
    await webViewFrame(before, webViewId).getByText(GREETING).waitFor({ timeout: UI_TIMEOUT_MS });
    const windowId = new URL(before.url()).searchParams.get('windowId');
    await expect
      .poll(async () => JSON.stringify(await hub.request('windowLayout:get', windowId)), { timeout: UI_TIMEOUT_MS })
      .toContain(webViewId);

    await crashWorkbenchPage(before);
    const page = await attachAfterCrash(async (candidate) => (await helloWebViewTabs(candidate).count()) > 0);
    // Nothing opened the web view again: the saved layout brought its tab back.
    expect(await helloWebViewTabs(page).count()).toBe(1);
    // The default layout's Home tab has a frame too; the hello web view's carries its title.
    const iframe = page.locator('.dock-layout iframe.web-view[title="Hello Web View"]');
    await iframe.first().waitFor({ timeout: UI_TIMEOUT_MS });
    const restoredId = (await iframe.first().getAttribute('data-web-view-id')) as string;
    await webViewFrame(page, restoredId).getByRole('heading', { name: 'Hello Web View' }).waitFor({ timeout: UI_TIMEOUT_MS });
    await saveScreenshot(page, 'web-view-restored-in-power-mode.png');
  });
});
