/*
 * Checks `AppWindows` over an in-memory shell: tests create windows, raise shell events such as a
 * renderer's death or a failed load, then look at the calls the window received, the boxes shown,
 * the registry's marks and the layouts file. Each test sets the shared `harness`, which the hook
 * after it cleans up. Much of the handling runs on after the event that started it has returned,
 * so expectations on it wait with `settle` or `vi.waitFor`, and time moves through `advanceClock`
 * rather than by real waiting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import * as networkService from '@vexa/shared/network/network-service';
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-connection';
import { MessagePortWebSocket } from '@vexa/shared/network/window-port-message-port-web-socket';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import type { MemoryWindow } from '../shell/memory-shell';
import { listedDisplays } from './window-placement';
import { createHarness, settle, type HarnessOptions } from './test-support/app-windows-harness';

/**
 * Two displays side by side: the primary covers x from 0 up to 1920, and the right one goes on
 * from 1920 to 3200 but is only 1024 high.
 */
const displays = listedDisplays([
  { id: 'primary', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 },
  { id: 'right', bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, scaleFactor: 1 },
]);

let harness: ReturnType<typeof createHarness>;
/**
 * Stores the harness in the shared variable, so that `afterEach` and `readFile` reach it. The
 * options are spread last, so a test can replace the two displays.
 */
const setUp = (options: HarnessOptions = {}) => {
  harness = createHarness({ displays, ...options });
  return harness;
};

beforeEach(() => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await harness?.cleanUp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const createdBounds = (window: MemoryWindow) => window.bounds;
/**
 * Reads what is on disk rather than what the store holds in memory, so expectations on it also
 * prove that the layouts were flushed.
 */
const readFile = () => JSON.parse(readFileSync(join(harness.folder, 'window-layouts.json'), 'utf8')) as { windows: Record<string, unknown>[] };

describe('createAppWindow placement', () => {
  // The first bounds span x 1950 to 2950 and y 10 to 810, which lies wholly on the right display.
  // The second span x 1800 to 2800 and cross the border at 1920, so neither display holds them and
  // the default size is used. The saved maximised state survives in both cases.
  it.each([
    ['bounds held by a display are used', { x: 1950, y: 10, width: 1000, height: 800 }, { x: 1950, y: 10, width: 1000, height: 800 }],
    ['bounds partly off every display open at the primary corner', { x: 1800, y: 10, width: 1000, height: 800 }, { x: 0, y: 0, width: 1024, height: 728 }],
  ])('%s', async (_, bounds, expected) => {
    const { windows } = setUp();
    const { window } = await windows.createAppWindow({ kind: 'legacy', boundsState: { bounds, isMaximized: true } }, { isUserRequested: true });
    expect(createdBounds(window as MemoryWindow)).toEqual(expected);
    expect((window as MemoryWindow).maximized).toBe(true);
  });

  it('lets a valid window size switch replace the size and the saved maximised state; an invalid one is ignored', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The capital X is accepted as a separator. A valid size also makes `createAppWindow` skip the
    // step that restores full screen or maximised, which is why the window ends up not maximised.
    const { windows } = setUp({ argv: ['--window-size', '1200X900'] });
    const { window } = await windows.createAppWindow({ kind: 'legacy', boundsState: { isMaximized: true } }, { isUserRequested: true });
    expect(createdBounds(window as MemoryWindow)).toMatchObject({ width: 1200, height: 900 });
    expect((window as MemoryWindow).maximized).toBe(false);

    // A width of 0 makes the whole value invalid, so the default 1024 by 728 applies. This second
    // harness is not in the shared variable, so the test has to clean it up itself.
    const other = createHarness({ argv: ['--window-size', '0x600'] });
    const { window: plain } = await other.windows.createAppWindow(undefined, { isUserRequested: true });
    expect(createdBounds(plain as MemoryWindow)).toMatchObject({ width: 1024, height: 728 });
    expect(warn).toHaveBeenCalledWith('Invalid --window-size value "0x600". Expected format: WIDTHxHEIGHT (e.g. 1920x1080)');
    await other.cleanUp();
  });

  it('puts the window id in the page URL and marks only a window opened while none is open as main', async () => {
    const { windows, shell } = setUp();
    const first = await windows.createAppWindow(undefined, { isUserRequested: true });
    // Not asked for by the user, so the page is told that it awaits its first activation. It is
    // not main either, because the first window is still live when this one is created.
    const second = await windows.createAppWindow(undefined, { isUserRequested: false });
    const [firstUrl, secondUrl] = shell.getWindows().map((window) => new URL(window.url));
    expect(firstUrl.origin).toBe(shell.workbenchOrigin);
    expect(firstUrl.searchParams.get('windowId')).toBe(first.windowId);
    expect(firstUrl.searchParams.has('isMainWindow')).toBe(true);
    expect(firstUrl.searchParams.has('awaitingFirstActivation')).toBe(false);
    expect(secondUrl.searchParams.get('windowId')).toBe(second.windowId);
    expect(secondUrl.searchParams.has('isMainWindow')).toBe(false);
    expect(secondUrl.searchParams.has('awaitingFirstActivation')).toBe(true);
  });
});

describe('placement from the browser screen', () => {
  it('centres a window without a stored placement on the screen the browser reports', async () => {
    harness = createHarness();
    // Set before the window is created, because the placement is worked out from the screen during
    // creation.
    harness.shell.screen = { x: 0, y: 0, width: 1440, height: 900, scaleFactor: 1 };
    const { window } = await harness.windows.createAppWindow(undefined, { isUserRequested: true });
    // The default size is centred on the screen: (1440 - 1024) / 2 = 208 across and (900 - 728) /
    // 2 = 86 down.
    expect(createdBounds(window as MemoryWindow)).toEqual({ x: 208, y: 86, width: 1024, height: 728 });
  });

  // These sources reach `chooseInitialPlacement` as an object without bounds, whereas a window
  // with no source passes `undefined`. Both ways must end in the same centred placement.
  it.each([
    ['a fresh profile (no layouts file)', { kind: 'legacy', boundsState: undefined }],
    ['a saved state without bounds', { kind: 'legacy', boundsState: {} }],
    ['a layout entry without bounds', { kind: 'entry', entry: { windowId: 'saved-id' } }],
  ] as const)('centres the window of %s as well', async (_, source) => {
    harness = createHarness();
    harness.shell.screen = { x: 0, y: 0, width: 1440, height: 900, scaleFactor: 1 };
    const { window } = await harness.windows.createAppWindow(source, { isUserRequested: true });
    expect(createdBounds(window as MemoryWindow)).toEqual({ x: 208, y: 86, width: 1024, height: 728 });
  });
});

describe('page events', () => {
  it('logs load failures and shows a window waiting for its first activation unless the load was only aborted', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { windows } = setUp();
    // Only a window the user did not ask for has the policy of showing itself after a failed load,
    // so this test needs `isUserRequested: false`.
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: false });
    const memory = window as MemoryWindow;
    // The query stands in the address to show that the log line leaves it out: the expected
    // warning ends at the path.
    const url = 'http://app.localhost/?windowId=x&secret=1';
    memory.events.emit('did-fail-load', { errorCode: -3, errorDescription: 'net::ERR_ABORTED', url, isMainFrame: true });
    expect(memory.callsOf('showInactive')).toEqual([]);
    memory.events.emit('did-fail-load', { errorCode: -102, errorDescription: 'net::ERR_CONNECTION_REFUSED', url, isMainFrame: true });
    // One call with no arguments, which must stem from the second failure, since the aborted one
    // left the list empty.
    expect(memory.callsOf('showInactive')).toEqual([[]]);
    expect(warn).toHaveBeenCalledWith(
      `Window ${windowId} failed to load "http://app.localhost/" with error "net::ERR_CONNECTION_REFUSED" (-102). isMainFrame: true`,
    );
    memory.events.emit('unresponsive');
    memory.events.emit('responsive');
    expect(warn).toHaveBeenCalledWith(`Window ${windowId} unresponsive`);
    expect(warn).toHaveBeenLastCalledWith(`Window ${windowId} responsive`);
  });
});

describe('window ids and entries', () => {
  it('tracks a second window asking for a live id under a new UUID, as a new entry', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { windows, layouts } = setUp();
    const entry = { windowId: 'saved-id' };
    const first = await windows.createAppWindow({ kind: 'entry', entry }, { isUserRequested: true });
    // The id is still live, so the registry reserves a fresh one. The layouts store then refuses
    // to assign the entry to that window, and it gets a new entry; each of the two steps logs its
    // own warning.
    const second = await windows.createAppWindow({ kind: 'entry', entry }, { isUserRequested: true });
    expect(first.windowId).toBe('saved-id');
    expect(second.windowId).toMatch(/^[0-9a-f-]{36}$/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Window id saved-id is already tracked, so this window is tracked as'));
    expect(warn).toHaveBeenCalledWith(
      `Cannot assign window ${second.windowId} to the window-layout entry for saved-id; tracking it as a new window instead`,
    );
    expect(layouts.getRecords().map((record) => record.windowId)).toEqual(['saved-id', second.windowId]);
  });

  it('refuses new windows while quitting and a second window in simple mode', async () => {
    const { windows, quit } = setUp({ hooks: { getInterfaceMode: () => 'simple' } });
    await windows.createAppWindow(undefined, { isUserRequested: true });
    await expect(windows.createAppWindow(undefined, { isUserRequested: true })).rejects.toThrow(
      'Cannot create a window in simple interface mode, which is single-window',
    );
    // The first window is still open, so simple mode would refuse as well. The quit check comes
    // first in `createAppWindow`, and the expected message depends on that order.
    quit.requestQuit();
    await expect(windows.createAppWindow(undefined, { isUserRequested: true })).rejects.toThrow(
      'Cannot create a window while the application is quitting',
    );
  });

  it('starts a fresh quit request only for a window opened while none is open', async () => {
    const { windows, quit } = setUp();
    const renew = vi.spyOn(quit, 'renewQuitRequest');
    const first = await windows.createAppWindow(undefined, { isUserRequested: true });
    await windows.createAppWindow(undefined, { isUserRequested: true });
    expect(renew).toHaveBeenCalledTimes(1);
    // The second window stays open, so the live count does not drop to zero and the third window
    // must not renew the quit request. The count therefore stays at the one call made for the
    // first window.
    await first.window.destroy();
    await windows.createAppWindow(undefined, { isUserRequested: true });
    expect(renew).toHaveBeenCalledTimes(1);
  });
});

describe('a page process that dies', () => {
  it('is reloaded three times within 30 s, then left down and the user asked once', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { windows, boxes, advanceClock } = setUp();
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
    const memory = window as MemoryWindow;
    // The deaths fall at 0, 10, 20, 30 and 40 s. The first three are answered with a reload, the
    // last two are not. The fifth comes 40 s after the first and still brings no reload, so the 30
    // s cannot be counted from the first death.
    for (let death = 0; death < 5; death += 1) {
      memory.raiseRenderProcessGone('crashed');
      advanceClock(10000);
    }
    await settle();
    expect(memory.callsOf('reload')).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith(
      `Reloading window ${windowId} after its renderer died (attempt 3 of 3); it becomes routable again when its window service shard reappears`,
    );
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`Window ${windowId} renderer died 3 times in a row`));
    expect(windows.registry.isWindowAbandoned(windowId)).toBe(true);
    // The fourth and the fifth death both reach the abandon step, yet there is one box:
    // `askedAboutAbandoning` is set before the first await of the offer.
    expect(boxes.map((box) => box.options.message)).toEqual(['This window stopped responding']);
    // Default and cancel are both button 1, so dismissing the box leaves the window open; only an
    // answer of 0 closes it.
    expect(boxes[0].options).toMatchObject({ buttons: ['Close window', 'Leave it open'], defaultId: 1, cancelId: 1 });
    // The dying window is itself the parent of the box, because it is neither destroyed nor
    // minimised. Otherwise `promptParent` would look for another visible window, the primary one
    // first.
    expect(boxes[0].parent).toBe(windowId);
    expect(memory.destroyed).toBe(false);
  });

  it('counts afresh after 30 s, and is not reloaded after a clean exit', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { windows, advanceClock } = setUp();
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
    const memory = window as MemoryWindow;
    memory.raiseRenderProcessGone('crashed');
    memory.raiseRenderProcessGone('crashed');
    // One millisecond past the 30 s, so the next death starts again at attempt 1 instead of being
    // the third in a row.
    advanceClock(30001);
    memory.raiseRenderProcessGone('killed');
    // A clean exit still marks the window as not serving, but returns before the reload, so the
    // count stays at three.
    memory.raiseRenderProcessGone('clean-exit');
    expect(memory.callsOf('reload')).toHaveLength(3);
    // Picks the attempt number out of the reload warnings; other warnings give `undefined` and are
    // filtered out.
    const attempts = warn.mock.calls.map(([line]) => /attempt (\d) of 3/.exec(String(line))?.[1]).filter(Boolean);
    expect(attempts).toEqual(['1', '2', '1']);
    expect(windows.registry.isWindowServing(windowId)).toBe(false);
  });

  it('is reloaded within the same budget when its page loses its hub connection while it stays', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    setProcessGlobals({ processType: 'main' });
    // Port 0 lets the system choose a free port, so the listener does not collide with others on
    // the machine.
    setNetworkConnectorFactory(() => new RpcWebSocketListener({ port: 0 }));
    await networkService.initialize();
    try {
      const { windows } = setUp();
      const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
      const memory = window as MemoryWindow;
      const page = new MessagePortWebSocket(memory.contents.mainFrame.portProvider(), { addPageHideListener: false });
      await vi.waitFor(() => expect(page.readyState).toBe(1));
      // Closes the raw port under the socket, which the server side reports as lost. The page
      // still answers the probe script, so the window is reloaded; a page that did not answer
      // would be left to its renderer's own event.
      page.port?.close();
      await vi.waitFor(() => expect(memory.callsOf('reload')).toHaveLength(1));
      expect(warn).toHaveBeenCalledWith(`Window ${windowId} lost its hub connection while its page stays`);
      expect(warn).toHaveBeenCalledWith(
        `Reloading window ${windowId} after it lost its hub connection (attempt 1 of 3); it becomes routable again when its window service shard reappears`,
      );
      // A page that closes its port as it goes is not reloaded again.
      const next = new MessagePortWebSocket(memory.contents.mainFrame.portProvider(), { addPageHideListener: false });
      await vi.waitFor(() => expect(next.readyState).toBe(1));
      next.close(1001, 'page unloading');
      // A closed port marks the window as not serving whether or not it was lost, so this shows
      // that the close has been handled before the reloads are counted again.
      await vi.waitFor(() => expect(windows.registry.isWindowServing(windowId)).toBe(false));
      expect(memory.callsOf('reload')).toHaveLength(1);
    } finally {
      // The network service, the connector and the process type outlive this test, so they are put
      // back even when an expectation throws.
      await networkService.shutdown();
      setNetworkConnectorFactory(undefined);
      setProcessGlobals({ processType: undefined });
    }
  });

  it('closes the abandoned window when the user chooses to, keeping its entry for the next start', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The function returns the index of the pressed button: 0 is "Close window" for the abandoned
    // window, and any other box is cancelled.
    const { windows, layouts } = setUp({ answer: (box) => (box.message === 'This window stopped responding' ? 0 : box.cancelId) });
    // This window stays open so that the application does. Were the abandoned window the last one,
    // its close would count as going down, and its entry would be kept for that reason rather than
    // for its being abandoned.
    await windows.createAppWindow(undefined, { isUserRequested: true });
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
    // The clock stands still, so three deaths use up the reloads and the fourth abandons the
    // window.
    for (let death = 0; death < 4; death += 1) (window as MemoryWindow).raiseRenderProcessGone('crashed');
    await settle(20);
    expect(window.isDestroyed()).toBe(true);
    expect(layouts.getPreservedEntryIds()).toEqual([windowId]);
  });

  it('does not ask about a window that waits for moved content', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { windows, boxes } = setUp();
    const windowId = await windows.createPendingContentWindow(false);
    // The window is abandoned like any other, but the offer to close it returns early while its
    // content is pending, so no box appears.
    for (let death = 0; death < 4; death += 1) harness.windowOf(windowId).raiseRenderProcessGone('crashed');
    await settle();
    expect(windows.registry.isWindowAbandoned(windowId)).toBe(true);
    expect(boxes).toEqual([]);
  });
});

describe('closing windows', () => {
  // Opens two windows one after the other. The tests below rely on the order: the first one is the
  // primary window, the second is not.
  async function twoWindows(options: HarnessOptions = {}) {
    const h = setUp(options);
    const primary = await h.windows.createAppWindow(undefined, { isUserRequested: true });
    const secondary = await h.windows.createAppWindow(undefined, { isUserRequested: true });
    return { ...h, primary: primary.window as MemoryWindow, secondary: secondary.window as MemoryWindow, primaryId: primary.windowId, secondaryId: secondary.windowId };
  }

  it('asks before closing the primary window while another is open; Cancel leaves both open', async () => {
    const { primary, secondary, boxes, quit } = await twoWindows();
    await primary.close();
    await settle();
    // Matched loosely because the options also carry a title, a detail text and the abort signal
    // that takes the box away on a quit.
    expect(boxes.map((box) => box.options)).toMatchObject([
      { type: 'question', message: 'Close the application?', buttons: ['Close all windows', 'Cancel'], defaultId: 1, cancelId: 1 },
    ]);
    expect([primary.destroyed, secondary.destroyed, quit.isQuitRequested()]).toEqual([false, false, false]);
  });

  it('closes everything and keeps every entry when the user chooses Close all windows', async () => {
    const { primary, secondary, quit, layouts, primaryId, secondaryId } = await twoWindows({ answer: () => 0 });
    await primary.close();
    // Requesting the quit, closing the other window and destroying both happen over several
    // awaited steps, so the three states are polled together.
    await vi.waitFor(() => expect([primary.destroyed, secondary.destroyed, quit.isQuitRequested()]).toEqual([true, true, true]));
    // The quit is requested before either window does its close work, so both count as going down
    // and release their entries as staying.
    expect(layouts.getPreservedEntryIds()).toEqual([primaryId, secondaryId]);
    expect(readFile().windows.map((entry) => entry.windowId)).toEqual([primaryId, secondaryId]);
  });

  it('closes a secondary window without asking and forgets its entry', async () => {
    const gone = vi.fn();
    const { secondary, boxes, layouts, primaryId, secondaryId, windows } = await twoWindows();
    windows.onDidRemoveWindow(gone);
    await secondary.close();
    // The flush comes after the window has been untracked, its entry released and its id emitted,
    // so the expectations below need no waiting of their own.
    await vi.waitFor(() => expect(readFile().windows.map((entry) => entry.windowId)).toEqual([primaryId]));
    expect(boxes).toEqual([]);
    expect(secondary.destroyed).toBe(true);
    expect(windows.registry.isWindowTracked(secondaryId)).toBe(false);
    expect(gone).toHaveBeenCalledWith(secondaryId);
    expect(layouts.getRecords().map((record) => record.entry.windowId)).toEqual([primaryId]);
  });

  // The dwell belongs to the display, not to the exact position, and starts when the window is
  // created. Time therefore passes before the move, and the new bounds are saved right away at 500
  // ms because the window stays on the same display. At 499 ms only the two state flags are
  // written.
  it.each([
    ['after its bounds dwelt 500 ms on a display', 500, { bounds: { x: 40, y: 50, width: 1100, height: 700 } }],
    ['without bounds that have not dwelt yet', 499, {}],
  ])('keeps the last window entry with its placement as the application goes down, %s', async (_, dwellMs, expected) => {
    const runShutdownSync = vi.fn(async () => undefined);
    const { windows, layouts } = setUp({ hooks: { runShutdownSync } });
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
    harness.advanceClock(dwellMs);
    await window.setBounds({ x: 40, y: 50, width: 1100, height: 700 });
    await window.close();
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    // Closing the last window makes every tracked window a closing one, which counts as shutting
    // down even before a quit is requested.
    expect(runShutdownSync).toHaveBeenCalledTimes(1);
    expect(layouts.getPreservedEntryIds()).toEqual([windowId]);
    expect(readFile().windows).toEqual([{ windowId, ...expected, isMaximized: false, isFullScreen: false }]);
  });

  it('stores no bounds while no screen is known, so a headless run leaves a visible window its centred start', async () => {
    harness = createHarness({ hooks: { runShutdownSync: vi.fn(async () => undefined) } });
    const { window, windowId } = await harness.windows.createAppWindow(undefined, { isUserRequested: true });
    // Long enough for the dwell rule, so the missing bounds come from the unknown screen and not
    // from too short a stay.
    harness.advanceClock(500);
    await window.setBounds({ x: 0, y: 0, width: 1024, height: 728 });
    await window.close();
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(readFile().windows).toEqual([{ windowId, isMaximized: false, isFullScreen: false }]);
  });
});

describe('links and focus', () => {
  it('sends secure web, mail and application links to the system and refuses the others, plain http among them', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const { windows, shell, opened } = setUp();
    const { window, windowId } = await windows.createAppWindow(undefined, { isUserRequested: true });
    const urls = ['https://example.org/a?code=secret', 'http://example.org/', 'mailto:someone@example.org', 'vellumor-10-studio://open', 'file:///etc/passwd'];
    for (const url of urls) shell.raiseNewWindowRequest(url, window as MemoryWindow);
    await settle();
    // Accepted addresses are passed on unchanged, query included.
    expect(opened).toEqual(['https://example.org/a?code=secret', 'mailto:someone@example.org', 'vellumor-10-studio://open']);
    const refusal = (url: string) =>
      `Window ${windowId} could not open external url "${url}" from windowOpenHandler. External URL must start with 'https://', 'mailto:' or 'vellumor-10-studio://: ${url}`;
    // The whole list is compared, so an accepted link must not leave a warning either.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([refusal('http://example.org/'), refusal('file:///etc/passwd')]);
  });

  it('shows a window whose page finished loading before the window was handed over, and tells the first one is interactive', async () => {
    let interactive = 0;
    const { windows, shell } = setUp({ hooks: { onFirstWindowInteractive: () => (interactive += 1) } });
    // The load has finished by the time `createAppWindow` gets the window, so `whenPageLoaded`
    // must also notice a load that is already over.
    shell.loadsPagesAtCreation = true;
    const first = (await windows.createAppWindow(undefined, { isUserRequested: true })).window as MemoryWindow;
    const second = (await windows.createAppWindow(undefined, { isUserRequested: false })).window as MemoryWindow;
    expect(first.callsOf('focus')).toHaveLength(1);
    expect(second.callsOf('showInactive')).toHaveLength(1);
    // Only the window created while none was open calls the hook, so the second one adds nothing.
    expect(interactive).toBe(1);

    // A later load of the same page shows nothing again.
    await first.reload();
    expect(first.callsOf('focus')).toHaveLength(1);
    expect(interactive).toBe(1);
  });

  it('hands focus back once when a window revealed without activation grabs it within 2 s', async () => {
    const { windows } = setUp();
    const first = await windows.createAppWindow(undefined, { isUserRequested: true });
    const changes: unknown[] = [];
    windows.registry.onDidChangeFocusedWindowId((change) => changes.push(change));
    // The registry must already have another focused window, or there would be nothing to hand the
    // focus back to and the second window would simply keep it.
    await first.window.focus();
    (first.window as MemoryWindow).events.emit('did-finish-load');
    const second = await windows.createAppWindow(undefined, { isUserRequested: false });
    const secondWindow = second.window as MemoryWindow;
    // Reveals the window without activating it and starts the 2 s span. It also notes that the
    // application had focus at that moment, which the hand-back requires.
    secondWindow.events.emit('did-finish-load');
    expect(secondWindow.callsOf('showInactive')).toHaveLength(1);
    expect(secondWindow.callsOf('flashFrame')).toEqual([[true]]);

    secondWindow.events.emit('focus');
    await settle();
    expect(windows.registry.focusedWindowId).toBe(first.windowId);
    expect(windows.registry.bouncedFocus.has(second.windowId)).toBe(true);

    // The window is already in `bouncedFocus`, so this focus is accepted even though the clock has
    // not moved and the 2 s are not over. A user who picks the window is thus not turned away
    // again.
    secondWindow.events.emit('focus');
    await settle();
    expect(windows.registry.focusedWindowId).toBe(second.windowId);
    // The focus that was handed back leaves no trace here: listeners hear of the first window and
    // then of the accepted second one.
    expect(changes).toEqual([{ focusedWindowId: first.windowId }, { focusedWindowId: second.windowId }]);
    expect(windows.registry.getFocusOrder()).toEqual([second.windowId, first.windowId]);
  });
});
