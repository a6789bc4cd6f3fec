/*
 * Exercises the main process's web view routing end to end: fake window pages are opened with
 * chosen web view definitions, the routing window states say which of them serve, and a command or
 * WebViewService call is then sent through the hub. The outcome is read from the answer and from
 * the argument lists a page recorded, so a test can tell which window was used and also that
 * another was left alone. Pages come first, because the states are built from the window ids that
 * opening them yields. Recurring themes are the order of choice, owner before routing target, and
 * the refusal to guess when a window that might own the web view cannot be asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { setRoutingWindowStates } from '../routing/window-states';
import { FakeWindowPage } from '../test-support/fake-window-page';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { useWebViewRouterTestHub } from '../test-support/web-view-router-test-hub';
import { getWindowOpenWebViewDefinitions } from './open-web-view-definitions';
import { webViewMovesInFlight } from './web-view-moves-in-flight';
import { wireWebViewWindowCreator } from './web-view-window-creator';

const routerHub = useWebViewRouterTestHub();
const { openWindow } = routerHub;

/**
 * Leaves the projectId key out altogether when none is given. The default type equals the one the
 * open calls below ask for.
 */
function definition(id: string, webViewType = 'test.editor', projectId?: string): SavedWebViewDefinition {
  return { id, webViewType, ...(projectId ? { projectId } : {}) };
}

const command = (name: string, ...params: unknown[]) => routerHub.main().command(name, ...params);
/**
 * Addresses the registered network object by its request name, so a call takes the route a remote
 * caller would take rather than using the host's functions directly.
 */
const webViewService = (name: string, ...params: unknown[]) => routerHub.main().call(`object:WebViewService.${name}`, ...params);

describe('the settings commands', () => {
  it("open in the window owning the web view, limited to its project, else in the routing target", async () => {
    const front = await openWindow();
    const back = await openWindow([definition('wv-1', 'test.editor', 'project-7')]);
    // The first id passed acts as the routing target in these tests, so front takes whatever has
    // no owner.
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId, back.windowId));
    await command('platform.openSettings', 'wv-1');
    expect(back.callsOf('openSettingsTab')).toEqual([['project-7']]);
    await command('platform.openProjectSettingsForWebView', 'wv-unknown');
    await command('platform.openUserSettings');
    // The two empty argument lists come from the unknown id and from the user settings: both fall
    // back to front, and neither carries a project.
    expect(front.callsOf('openSettingsTab')).toEqual([[], []]);
  });

  it('refuse to guess while a window could not be asked', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const front = await openWindow();
    const states = MemoryWindowStates.serving(front.windowId);
    // No page exists for win-gone. It stands for a window that may still hold wv-1, so finding no
    // owner in front proves nothing.
    states.stoppedServing = ['win-gone'];
    setRoutingWindowStates(states);
    await expect(command('platform.openSettings', 'wv-1')).rejects.toThrow(
      'Could not openSettings webview wv-1: some windows were unreachable.',
    );
    // The refusal must come before any forwarding; front is reachable and would otherwise have
    // opened settings for the wrong web view.
    expect(front.callsOf('openSettingsTab')).toEqual([]);
  });
});

describe('opening a web view', () => {
  // Rows hold the options, the layout and the expected message. The first four are contradictory
  // or incomplete combinations, the last two are a target window id of the wrong type and one that
  // matches no window.
  it.each([
    [{ existingProjectId: 'p' }, {}, "openWebView: existingProjectId requires existingId: '?'; it was not given at all."],
    [
      { existingId: 'wv-1', existingProjectId: 'p' },
      {},
      'openWebView: existingProjectId only qualifies an existingId of \'?\'; existingId "wv-1" already names an exact web view.',
    ],
    [
      { targetWindowId: 'win-1' },
      { type: 'replace-tab', targetTabId: 't' },
      'Cannot open test.editor: a replace-tab layout names its own window through its target tab, so targetWindowId cannot also name one. Pass one or the other.',
    ],
    [
      { targetWindowId: 'win-1' },
      { type: 'window' },
      "Cannot open test.editor: a 'window' layout asks for a new window, but targetWindowId names an existing one. Pass one or the other.",
    ],
    [{ targetWindowId: 7 }, { type: 'tab' }, 'openWebView needs a target window id string; got number'],
    [{ targetWindowId: 'nowhere' }, { type: 'tab' }, 'openWebView was given window id nowhere, which no open window has.'],
  ])('refuses %j with layout %j', async (options, layout, message) => {
    // win-1 counts as serving but has no page behind it, so these messages cannot come from a
    // page's answer.
    setRoutingWindowStates(MemoryWindowStates.serving('win-1'));
    await expect(webViewService('openWebView', 'test.editor', layout, options)).rejects.toThrow(message);
  });

  it('brings the owning background window to the front', async () => {
    const front = await openWindow();
    const back = await openWindow([definition('wv-1')]);
    const states = MemoryWindowStates.serving(front.windowId, back.windowId);
    setRoutingWindowStates(states);
    const options = { existingId: 'wv-1' };
    // The fake page answers with the web view type and its own window id, which shows that back,
    // not the routing target, did the opening.
    expect(await webViewService('openWebView', 'test.editor', { type: 'tab' }, options)).toBe(`test.editor@${back.windowId}`);
    // The last argument is true here, where the web view was found in this window; in the '?' test
    // below, where no owner is found, it is false.
    expect(back.callsOf('openWebView')).toEqual([['test.editor', { type: 'tab' }, options, true]]);
    expect(states.focusedCalls).toEqual([back.windowId]);
  });

  it("opens a tab in the routing target instead of a new window when a window could not be asked about '?'", async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // In power mode a window layout can lead to a new window, as a later test shows. Setting it
    // here makes the tab result attributable to the window that could not be asked.
    routerHub.settings().values.set('platform.interfaceMode', 'power');
    const front = await openWindow();
    const states = MemoryWindowStates.serving(front.windowId);
    states.stoppedServing = ['win-gone'];
    setRoutingWindowStates(states);
    const options = { existingId: '?' };
    expect(await webViewService('openWebView', 'test.editor', { type: 'window' }, options)).toBe(`test.editor@${front.windowId}`);
    // Only the layout is rewritten, from window to tab; the options reach the page as they were
    // given.
    expect(front.callsOf('openWebView')).toEqual([['test.editor', { type: 'tab' }, options, false]]);
  });

  it('does not create a web view that an unreachable window may hold', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // This window is serving, but its lookup rejects. A failed question has to count as
    // unreachable too, not as the answer that wv-9 is absent.
    const front = await openWindow([], { getOpenWebViewDefinition: () => Promise.reject(new Error('page hung')) });
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId));
    // With createNewIfNotFound false there is nothing to create by mistake, so the caller gets
    // null. The same request without that option could produce a second wv-9 and therefore throws.
    expect(await webViewService('openWebView', 'test.editor', undefined, { existingId: 'wv-9', createNewIfNotFound: false })).toBeNull();
    await expect(webViewService('openWebView', 'test.editor', undefined, { existingId: 'wv-9' })).rejects.toThrow(
      'Could not openWebView webview wv-9: some windows were unreachable.',
    );
    expect(front.callsOf('openWebView')).toEqual([]);
  });

  it('opens beside a layout target in the window holding that tab', async () => {
    const front = await openWindow();
    // Only back claims tab-9, and no window claims tab-0. The first layout thus goes to back,
    // while the second falls to the routing target instead of failing.
    const back = await openWindow([], { dockContainsTab: (tabId: string) => tabId === 'tab-9' });
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId, back.windowId));
    const layout = { type: 'panel', targetTabId: 'tab-9' };
    expect(await webViewService('openWebView', 'test.editor', layout, {})).toBe(`test.editor@${back.windowId}`);
    expect(await webViewService('openWebView', 'test.editor', { type: 'panel', targetTabId: 'tab-0' }, {})).toBe(
      `test.editor@${front.windowId}`,
    );
  });

  it('opens a window layout in a new window in power mode and closes that window when nothing arrives', async () => {
    routerHub.settings().values.set('platform.interfaceMode', 'power');
    const front = await openWindow();
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId));
    const created: { windowId: string; openResult: string | undefined }[] = [];
    const closed: string[] = [];
    const cleared: string[] = [];
    wireWebViewWindowCreator({
      async createPendingContentWindow() {
        // The callback reads the list when the page is asked to open, not while the window is
        // being made. At that earlier moment the list has no entry yet, hence the optional access;
        // either way the result is undefined.
        const { windowId } = await openWindow([], { openWebView: () => created.at(-1)?.openResult });
        created.push({ windowId, openResult: undefined });
        return windowId;
      },
      closeWindow: (windowId) => void closed.push(windowId),
      clearPendingContent: (windowId) => void cleared.push(windowId),
    });
    expect(await webViewService('openWebView', 'test.editor', { type: 'window' }, {})).toBeNull();
    // An open that yields nothing must not leave an empty window behind. The window is closed
    // without its pending mark being cleared, and the request is not retried in front.
    expect(closed).toEqual([created[0].windowId]);
    expect(cleared).toEqual([]);
    expect(front.callsOf('openWebView')).toEqual([]);
  });
});

describe('a window made for content', () => {
  it('stays open when content reached it although the open gave nothing', async () => {
    routerHub.settings().values.set('platform.interfaceMode', 'power');
    const front = await openWindow();
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId));
    const closed: string[] = [];
    const cleared: string[] = [];
    // Filled in by the creator below, since the id is not known until the router asks for a
    // window.
    let newWindowId = '';
    wireWebViewWindowCreator({
      async createPendingContentWindow() {
        // The open result is the same as in the previous test; the page's report that content
        // arrived is the only deciding difference. Closing on the empty result alone would destroy
        // that content.
        ({ windowId: newWindowId } = await openWindow([], { openWebView: () => undefined, hasContentArrivedSinceEmptyReport: () => true }));
        return newWindowId;
      },
      closeWindow: (windowId) => void closed.push(windowId),
      clearPendingContent: (windowId) => void cleared.push(windowId),
    });
    // The caller still gets null, because keeping the window does not turn the empty open result
    // into a web view id.
    expect(await webViewService('openWebView', 'test.editor', { type: 'window' }, {})).toBeNull();
    expect(closed).toEqual([]);
    expect(cleared).toEqual([newWindowId]);
  });

  it("accepts a window's shards only from that window once the router runs", async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const page = FakeWindowPage.connect(routerHub.main().hub, 'win-intruder');
    // The page is connected as win-intruder but registers under the shard name of win-1. That
    // mismatch is what the hub refuses; otherwise calls meant for win-1 could end up at another
    // page.
    await expect(page.registerShard(SHARD_KINDS.webView, {}, { networkObjectId: 'WebViewService-win-1' })).rejects.toThrow(
      'The hub refused shard WebViewService-win-1 of window win-intruder',
    );
  });
});

describe('content zoom', () => {
  it('acts on the owner of the web view, or the focused window, and does nothing without either', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const front = await openWindow();
    const back = await openWindow([definition('wv-1')]);
    const states = MemoryWindowStates.serving(front.windowId, back.windowId);
    setRoutingWindowStates(states);
    await command('platform.webViewContentZoomIn', 'wv-1', 'area-2');
    await command('platform.webViewContentZoomOut');
    await command('platform.webViewContentZoomReset', 'wv-1');
    // Unlike the settings commands, zooming an unknown web view does not fall back to the focused
    // window, since that would resize something the caller did not name.
    await command('platform.webViewContentZoomIn', 'wv-unknown');
    // Without a focused window, a zoom command that names no web view has no target and resolves
    // without effect.
    states.focused = undefined;
    await command('platform.webViewContentZoomIn');
    expect(back.callsOf('adjustContentZoom')).toEqual([['wv-1', 1, 'area-2']]);
    expect(back.callsOf('resetContentZoom')).toEqual([['wv-1', null]]);
    // One entry for front accounts for the zoom out without an id; the unknown id and the
    // unfocused call added nothing. Arguments left out arrive as null.
    expect(front.callsOf('adjustContentZoom')).toEqual([[null, -1, null]]);
    // Nothing is focused at this point, yet the call rejects: a wrong argument type is an error
    // even where a valid call would quietly do nothing.
    await expect(command('platform.webViewContentZoomOut', 5)).rejects.toThrow(
      'platform.webViewContentZoomOut takes an optional web view id; got number',
    );
  });
});

describe('reading open web views', () => {
  it('counts a web view on a move once and refuses a partial answer', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const first = await openWindow([definition('wv-1')]);
    const second = await openWindow([definition('wv-2')]);
    const states = MemoryWindowStates.serving(first.windowId, second.windowId);
    setRoutingWindowStates(states);
    // wv-3 is in neither window and is known only through its move, whereas wv-2 is both on a move
    // and still open in the second window.
    webViewMovesInFlight.add({ webViewType: 'test.editor', capturedDefinition: definition('wv-3') });
    webViewMovesInFlight.add({ webViewType: 'test.editor', capturedDefinition: definition('wv-2') });
    // wv-2 is listed once although two sources report it, and wv-3 follows the definitions read
    // from the windows.
    expect(await webViewService('getAllOpenWebViewDefinitions')).toEqual([definition('wv-1'), definition('wv-2'), definition('wv-3')]);
    expect(await webViewService('getOpenWebViewDefinition', 'wv-2')).toEqual(definition('wv-2'));
    // A web view on a move has no owner for the moment. Answering undefined would claim it is
    // closed, so the lookup throws.
    await expect(webViewService('getOpenWebViewDefinition', 'wv-3')).rejects.toThrow(
      'Could not getOpenWebViewDefinition webview wv-3: some windows were unreachable.',
    );
    states.stoppedServing = ['win-gone'];
    await expect(webViewService('getAllOpenWebViewDefinitions')).rejects.toThrow(
      'Could not get open webview definitions: windows win-gone were unreachable.',
    );
  });

  it("reads one window's web views with those moving into it, and refuses for a window that stopped serving", async () => {
    const first = await openWindow([definition('wv-1')]);
    const states = MemoryWindowStates.serving(first.windowId);
    // Marks a window that served earlier but has no service now, as opposed to win-new, which has
    // not served yet.
    states.everServed.add('win-served');
    setRoutingWindowStates(states);
    webViewMovesInFlight.add({ webViewType: 'test.editor', destinationWindowId: first.windowId, capturedDefinition: definition('wv-4') });
    webViewMovesInFlight.add({ webViewType: 'test.editor', destinationWindowId: 'win-new', capturedDefinition: definition('wv-5') });
    expect(await getWindowOpenWebViewDefinitions(first.windowId)).toEqual([definition('wv-1'), definition('wv-4')]);
    // A window that has not served can have nothing open of its own, so the moves heading for it
    // are the whole answer. For win-served the same reply would hide what it had open.
    expect(await getWindowOpenWebViewDefinitions('win-new')).toEqual([definition('wv-5')]);
    await expect(getWindowOpenWebViewDefinitions('win-served')).rejects.toThrow(
      'WebView service for window win-served is not available, so what it had open could not be read.',
    );
  });

  it('uses the routing target when a web view id turns up in two windows', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const first = await openWindow([definition('wv-1', 'test.editor', 'first')]);
    const second = await openWindow([definition('wv-1', 'test.editor', 'second')]);
    // second is the routing target while the tracked order below puts first in front, so picking
    // second cannot be a result of taking the first match. The differing project ids reveal which
    // copy was returned.
    const states = MemoryWindowStates.serving(second.windowId, first.windowId);
    states.tracked = [first.windowId, second.windowId];
    setRoutingWindowStates(states);
    expect(await webViewService('getOpenWebViewDefinition', 'wv-1')).toEqual(definition('wv-1', 'test.editor', 'second'));
    expect(warn).toHaveBeenCalledWith(
      `Webview wv-1 was found open in more than one window (${first.windowId}, ${second.windowId}); web view ids are meant to be unique across the app. Using the one in window ${second.windowId}.`,
    );
  });
});
