// Overlays, the extension-host banner and the interface-mode switch on the real workbench, built and
// started headless: the sample web view's frame opens overlays through its frontend interface
// object, a local tool plays main's input announcement, and the settings service switches modes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, commandLineOf, descendantPids, startWorkbenchForTests, waitUntil } from './workbench-run';

const SETTINGS = 'object:platform.settingsServiceDataProvider-data';
const UI_TIMEOUT_MS = 20000;

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
/**
 * Filled in by beforeAll and shared by all the tests. The web view id is replaced when the mode
 * test opens the web view again, so read it at the time of use.
 */
let page: Page;
let closeBrowser: () => Promise<void>;
let webViewId: string;

/**
 * Describes just the part of the frame's global object that the tests touch. The results array is
 * the tests' own: a script leaves values there for a later script to read.
 */
type FrameOverlays = {
  vexa: {
    overlays: {
      showPopover(request: unknown, webViewId: string): Promise<string>;
      onPopoverDismissed(overlayId: string): Promise<string | undefined>;
      showCommandPalette(request: unknown, webViewId: string): Promise<string | undefined>;
    };
  };
  overlayResults: unknown[];
};

const sendCommand = (commandName: string, ...args: unknown[]) => workbench.hub.request(`command:${commandName}`, ...args);

/** Runs the script in the web view's frame, where the frontend interface object is the global `vexa`. */
function inFrame<T>(script: (id: string) => T | Promise<T>): Promise<T> {
  // Sends the script as source text and rebuilds it inside the frame, so it can't use variables of
  // this file. It gets the web view id as its only argument, and what it returns must be
  // serializable.
  return webViewFrame(page, webViewId).locator('body').evaluate((_body, [source, id]) => {
    const run = new Function('id', `return (${source})(id);`) as (value: string) => T | Promise<T>;
    return run(id);
  }, [script.toString(), webViewId] as const);
}

beforeAll(async () => {
  const { hub, run } = workbench;
  // The order matters: the host starts, the command is registered, the web view opens, and only
  // then is the page attached and its frame looked up by id.
  await hub.waitForEvent('platform.onDidStartExtensionHost');
  // The start event alone does not show that the command exists, so the hub's method list is
  // polled until it names it.
  await waitUntil('the hello web view command', async () => {
    const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
    return document.methods.some(({ name }) => name === 'command:helloWebView.open');
  });
  webViewId = (await sendCommand('helloWebView.open')) as string;
  const attached = await attachToWorkbenchPage(run);
  page = attached.page;
  closeBrowser = () => attached.browser.close();
  // The heading is inside the frame, so seeing it means the web view's own content has rendered,
  // not just its tab.
  await webViewFrame(page, webViewId).getByRole('heading', { name: 'Hello Web View' }).waitFor({ timeout: UI_TIMEOUT_MS });
}, 120000);

afterAll(async () => {
  // Nothing is assigned yet if beforeAll failed before attaching, hence the optional call.
  await closeBrowser?.();
});

describe('overlays of a web view frame', () => {
  it('shows a Markdown popover without raw HTML or script links, refuses a request within 50 ms, and closes on a press main reports', async () => {
    const { first, second } = await inFrame(async (id) => {
      const { vexa } = globalThis as unknown as FrameOverlays;
      const request = {
        anchor: { x: 20, y: 20 },
        content: { type: 'markdown', markdown: '**Bold** [link](javascript:alert(1)) <img src="x" onerror="alert(1)">' },
      };
      // Both requests leave the frame at once, well within the cooldown of 50 ms.
      const opened = vexa.overlays.showPopover(request, id);
      const again = vexa.overlays.showPopover(request, id);
      const popoverId = await opened;
      // Folds the error into one string, so that both its code and its message come back from the
      // frame.
      const refused = await again.then(
        () => undefined,
        (error: { message: string; code: string }) => `${error.code}: ${error.message}`,
      );
      (globalThis as unknown as FrameOverlays).overlayResults = [];
      // Not awaited, because it settles only after the press sent further down; waiting here would
      // keep the script from returning. An undefined result is stored as "dismissed".
      void vexa.overlays.onPopoverDismissed(popoverId).then((value) => (globalThis as unknown as FrameOverlays).overlayResults.push(value ?? 'dismissed'));
      return { first: popoverId, second: refused };
    });
    expect(second).toBe('RESOURCE_EXHAUSTED: Overlay request dropped by debounce cooldown');
    const popover = page.locator(`[data-overlay-popover][data-overlay-id="${first}"]`);
    await popover.waitFor({ timeout: UI_TIMEOUT_MS });
    // The bold text proves that the Markdown was rendered, so the missing image and link below are
    // not just the result of an empty popover.
    expect(await popover.locator('strong').textContent()).toBe('Bold');
    expect(await popover.locator('img').count()).toBe(0);
    expect(await popover.locator('a[href^="javascript"]').count()).toBe(0);

    // After the grace of a fresh overlay, a press in any window (as main announces it) closes it.
    await new Promise((resolve) => setTimeout(resolve, 350));
    workbench.hub.emit('platform.onDidAppWindowInput', { kind: 'mouseDown' });
    await popover.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // Each poll runs a new script, since the array returned is a copy that would not show later
    // pushes.
    await expect.poll(() => inFrame(() => (globalThis as unknown as FrameOverlays).overlayResults)).toEqual(['dismissed']);
  });

  it("opens no popover for a hidden frame, whatever requester it names: the page's, a visible web view's or its own", async () => {
    // A web view of the simple layout behind another tab of its panel: its frame loads once the page
    // is idle, and has no size.
    const findHiddenId = () =>
      page.evaluate<string | undefined>(`[...document.querySelectorAll('iframe.web-view[data-web-view-id]')]
      .find((frame) => frame.getBoundingClientRect().width === 0 && frame.contentWindow?.vexa)?.getAttribute('data-web-view-id')`);
    await expect.poll(findHiddenId, { timeout: UI_TIMEOUT_MS }).toBeDefined();
    // Polling only asserts that such a frame exists, so its id is read once more for use.
    const hiddenId = await findHiddenId();
    // Compared with the count at the end, so the test does not depend on no other popover being
    // open.
    const popoversBefore = await page.locator('[data-overlay-popover]').count();
    // Evaluated directly instead of through inFrame, which is bound to the visible web view and
    // passes a single id.
    const outcomes = await webViewFrame(page, hiddenId as string).locator('body').evaluate(async (body, requesterIds) => {
      const { vexa } = body.ownerDocument.defaultView as unknown as FrameOverlays;
      const request = { anchor: { x: 10, y: 10 }, content: { type: 'text', body: 'From a hidden frame' } };
      const outcomes: string[] = [];
      // Each requester id has a cooldown of its own, so the requests may follow each other at once.
      for (const requesterId of requesterIds) {
        // Both outcomes become strings, so one refusal does not stop the loop and the list keeps
        // the order of the requester ids.
        outcomes.push(await vexa.overlays.showPopover(request, requesterId).then(
          (overlayId) => `opened ${overlayId}`,
          (error: { code: string }) => error.code,
        ));
      }
      return outcomes;
    }, ['renderer', webViewId, hiddenId as string]);
    // Naming the page or another web view is denied as a false identity. With its own id the
    // hidden frame gets past that check and is refused for its state instead.
    expect(outcomes).toEqual(['PERMISSION_DENIED', 'PERMISSION_DENIED', 'FAILED_PRECONDITION']);
    expect(await page.getByText('From a hidden frame').count()).toBe(0);
    expect(await page.locator('[data-overlay-popover]').count()).toBe(popoversBefore);
  });

  it('lets the user filter the command palette and choose an item, which the frame receives', async () => {
    await inFrame((id) => {
      const state = globalThis as unknown as FrameOverlays;
      // Clears what the popover test left, so the final check sees this palette's result alone.
      state.overlayResults = [];
      const items = [
        { id: 'gen', label: 'Genesis', group: 'Law' },
        { id: 'exo', label: 'Exodus', group: 'Law' },
        { id: 'mat', label: 'Matthew', group: 'Gospels', badge: 'NT' },
      ];
      // The promise stays open until an item is chosen, so its value is stored for a later read
      // rather than awaited.
      void state.vexa.overlays.showCommandPalette({ items }, id).then((value) => state.overlayResults.push(value));
    });
    const palette = page.locator('[data-overlay-command-palette]');
    await palette.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await page.locator('[data-overlay-command-palette-backdrop]').count()).toBe(1);
    // The keys typed next go to whatever has the focus, so typing must wait until the palette's
    // input has it.
    await expect.poll(() => palette
          .locator('input')
          .evaluate((input: { ownerDocument: { activeElement: unknown } }) => input.ownerDocument.activeElement === input)).toBe(true);
    await page.keyboard.type('exo');
    await expect.poll(() => palette.getByRole('option').allTextContents()).toEqual(['Exodus']);
    await palette.getByRole('option', { name: 'Exodus' }).click();
    await palette.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // The frame receives the item's id "exo", not its label "Exodus".
    await expect.poll(() => inFrame(() => (globalThis as unknown as FrameOverlays).overlayResults)).toEqual(['exo']);
  });
});

describe('switching the interface mode', () => {
  /** Notes in the page whether the workspace-updating cover appeared since the last call. */
  const watchForCover = () =>
    page.evaluate(`(() => {
      window.sawCover = false;
      window.coverWatch?.disconnect();
      window.coverWatch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="workspace-updating-cover"]')) window.sawCover = true;
      });
      window.coverWatch.observe(document.body, { childList: true, subtree: true });
    })()`);
  // Reads a flag set by the observer, because a short-lived cover could come and go between two
  // polls of the document.
  const sawCover = () => page.evaluate<boolean>('window.sawCover === true');
  const helloTabs = () => page.locator('.dock-tab').filter({ hasText: 'Hello Web View' });
  const setMode = (mode: string) => workbench.hub.request(`${SETTINGS}.set`, 'platform.interfaceMode', mode);

  it('shows the cover and then the three simple panels, and brings the saved web view tab back in power mode', async () => {
    // Starts from power mode with an open web view, so that the switch to simple mode has a tab to
    // put away.
    expect(await setMode('power')).toBe(true);
    await page.locator('body[data-interface-mode="power"]').waitFor({ timeout: UI_TIMEOUT_MS });
    webViewId = (await sendCommand('helloWebView.open')) as string;
    await helloTabs().first().waitFor({ timeout: UI_TIMEOUT_MS });

    // The observer must be in place before the mode changes, or the cover could pass unseen.
    await watchForCover();
    expect(await setMode('simple')).toBe(true);
    await expect.poll(sawCover, { timeout: UI_TIMEOUT_MS }).toBe(true);
    // The panels are counted after the cover has gone, when the new layout is in place.
    await page.getByTestId('workspace-updating-cover').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await expect.poll(() => page.locator('.dock-layout .dock-panel').count(), { timeout: UI_TIMEOUT_MS }).toBe(3);
    expect(await helloTabs().count()).toBe(0);

    // No command reopens the web view this time, so a tab that appears must come from the saved
    // layout.
    expect(await setMode('power')).toBe(true);
    await helloTabs().first().waitFor({ timeout: UI_TIMEOUT_MS });
  }, 90000);
});

describe('the extension-host banner', () => {
  it('shows when the extension host is killed, and "Restart service" ends in "Service restarted"', async () => {
    const { run } = workbench;
    // Searches the workbench's descendant processes by command line, as the extension host runs as
    // a process of its own.
    const hostPid = descendantPids(run.child.pid as number).find((pid) => commandLineOf(pid).includes('extension-host.js'));
    expect(hostPid).toBeDefined();
    // SIGKILL can't be caught, so the host gets no chance to shut down in an orderly way or
    // announce its end.
    process.kill(hostPid as number, 'SIGKILL');
    const banner = page.getByTestId('extension-host-stopped-banner');
    await banner.getByText('A Vellumor service on this computer has stopped working').waitFor({ timeout: UI_TIMEOUT_MS });
    // Parses the number from the style property, so "32px" would give 32. An unset property gives
    // NaN, which meets neither check: the height must be positive while the banner shows and
    // exactly 0 after it is dismissed.
    const stripHeight = () =>
      page.evaluate<number>("parseFloat(document.documentElement.style.getPropertyValue('--below-toolbar-strip-height'))");
    await expect.poll(stripHeight).toBeGreaterThan(0);

    await banner.getByRole('button', { name: 'Restart service' }).click();
    // Gets a longer limit than the other waits, since a new host process has to start first.
    await banner.getByText('Service restarted').waitFor({ timeout: 60000 });
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(stripHeight).toBe(0);
  }, 90000);
});

