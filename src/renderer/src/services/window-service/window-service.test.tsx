// @vitest-environment jsdom
import { layoutMain } from '../../layout/test-support/page-network.fixture';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCommand } from '@vexa/shared/commands/commands';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { initialize, shutdown } from '@vexa/shared/network/network-service';
import { onDidCreateNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { ON_DID_CLOSE_WEB_VIEW } from '@vexa/shared/web-views/web-view-events';
import { renderDock, type DockFixture } from '../../components/docking/dock-layout.fixture';
import { pageDockState } from '../../components/docking/dock-state';
import type { SavedDockLayout } from '../../components/docking/docking.model';
import { toSavedWebViewDefinition } from '../../components/docking/tab-records';
import { layoutSettings, provideLayoutSettings } from '../../layout/layout-settings';
import { setDockLayout } from '../../web-views/service/dock-access';
import { getWindowServiceShardEngine, startWindowService } from './start-window-service';
import type { WindowFocus } from './window-focus';
import { getLastFocusedTabId, getNavigationTarget, getNavigationWebViewId, isWindowFocused, WINDOW_NOT_FOCUSED_CLASS } from './window-focus-facts';
import { installWindowFocusTracking } from './window-focus-tracking';
import type { WindowServiceShardEngine } from './window-service-shard-engine';

const WINDOW_ID = '5d0a4a52-4b3e-4b8e-9a4f-0c4f3e9c1a11';
const PROVIDER_NAME = `platform.windowServiceDataProvider-${WINDOW_ID}`;
/**
 * A shallow copy taken before the suite provides its own settings, so that afterAll can put the
 * originals back.
 */
const originalSettings = { ...layoutSettings };

/**
 * The tab and its data share one id, because the engine uses a focused tab's id directly as the
 * web view id.
 */
const webView = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  tabType: 'webView',
  data: { id, webViewType: 'test.view', ...extra },
});
/**
 * The left group pairs a plain tab with a web view that has a project. The right group pairs a web
 * view without a project with a scripture editor that has one, so each rule for choosing the
 * navigation target has a candidate.
 */
const LAYOUT: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [
      { id: 'left', tabs: [{ id: 't1', tabType: 'tab', data: {} }, webView('wv1', { projectId: 'p-wv1' })] },
      { id: 'right', tabs: [webView('wv2'), webView('ed', { webViewType: 'platformScriptureEditor.react', projectId: 'p-ed' })] },
    ],
  },
};

let dock: DockFixture;
let engine: WindowServiceShardEngine;
let createdDetails: NetworkObjectDetails | undefined;
/**
 * Does nothing until the service subscribes to a setting; from then on, calling it plays the part
 * of a changed interface mode.
 */
let onInterfaceMode: (value: unknown) => void = () => undefined;

function closeWebView(id: string): void {
  // Read before the tab is removed, since the close event has to carry the definition of a web
  // view that is by then gone from the dock.
  const definition = dock.api.getWebViewDefinition(id);
  act(() => void dock.api.removeTabFromDock(id));
  if (definition) dispatchIncomingNetworkEvent(ON_DID_CLOSE_WEB_VIEW, { webView: toSavedWebViewDefinition(definition) });
}

/**
 * A zero timeout runs after the promise callbacks already queued. It needs real timers, as a faked
 * clock would leave it pending.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // Set before the service starts, because the window id becomes part of the provider's name.
  // Creation without activation is what lets the last test observe a first activation.
  setProcessGlobals({ windowId: WINDOW_ID, wasWindowCreatedWithoutActivation: true });
  provideLayoutSettings({
    subscribeSetting: async (_key, callback) => {
      onInterfaceMode = callback;
      return () => true;
    },
  });
  await initialize();
  // The watcher must be in place before the service starts, or the creation event would be missed.
  const stopWatching = onDidCreateNetworkObject((details) => {
    if (details.id === `${PROVIDER_NAME}-data`) createdDetails = details;
  });
  await startWindowService();
  stopWatching();
  engine = getWindowServiceShardEngine() as WindowServiceShardEngine;
});

beforeEach(() => {
  // Each test gets a fresh dock, but the engine, its recorded focus and the focus facts live on
  // through the whole suite. Some assertions therefore depend on the order of the tests.
  dock = renderDock(LAYOUT);
  setDockLayout(dock.api);
});

afterEach(() => {
  // Called without an argument, so the page no longer points at a dock that cleanup is about to
  // unmount.
  setDockLayout();
  cleanup();
  // Puts the real clock back even when a test fails between faking the timers and restoring them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The optional call covers a setup that failed before the engine was assigned.
  await engine?.dispose();
  provideLayoutSettings(originalSettings);
  await shutdown();
  await layoutMain.stop();
});

describe('the window service data provider', () => {
  it('offers only its data functions, records a frame focus 250 ms after a burst of focus events, notifies once, and answers other for a toolbar field', async () => {
    // Compares the returned objects by identity, so a second start must hand back the very same
    // one.
    expect(startWindowService()).toBe(startWindowService());
    expect(createdDetails).toMatchObject({ objectType: 'windowServiceShard', attributes: { windowId: WINDOW_ID } });
    // The list is exact: any further function on the engine that became reachable over the network
    // would fail here.
    expect([...(createdDetails?.functionNames ?? [])].sort()).toEqual([
      'getActiveEditorProjectId',
      'getFocus',
      'getNavigationContext',
      'setActiveEditorProjectId',
      'setFocus',
    ]);
    const provider = await getDataProvider<{
      getFocus(): Promise<WindowFocus | undefined>;
      subscribeFocus(selector: undefined, callback: (focus: unknown) => void, options: object): Promise<unknown>;
    }>(PROVIDER_NAME);
    const notified = vi.fn();
    // Without an immediate first delivery, the only call the spy can see comes from the update
    // itself.
    await provider?.subscribeFocus(undefined, notified, { retrieveDataImmediately: false });

    const frame = document.createElement('iframe');
    frame.setAttribute('data-web-view-id', 'frame-1');
    document.body.append(frame);
    // Only the timeout functions are faked, so the 250 ms wait can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frame.focus();
    window.dispatchEvent(new FocusEvent('focusin'));
    await vi.advanceTimersByTimeAsync(200);
    window.dispatchEvent(new FocusEvent('focusin'));
    // This is 449 ms after the first event but only 249 ms after the second, so nothing may be
    // recorded yet. One more millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(249);
    expect(getLastFocusedTabId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(getLastFocusedTabId()).toBe('frame-1');
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(notified).toHaveBeenCalledWith({ focusType: 'webView', id: 'frame-1' });
    expect(await provider?.getFocus()).toEqual({ focusType: 'webView', id: 'frame-1' });

    const toolbarField = document.createElement('input');
    document.body.append(toolbarField);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    toolbarField.focus();
    // Not awaited here: the promise settles only after the debounce, and the clock moves on the
    // next line.
    const detected = engine.setFocus('detect');
    await vi.advanceTimersByTimeAsync(250);
    // Going from a web view frame to a page element counts as a change, even though clients are
    // told only "other".
    expect(await detected).toBe(true);
    expect(await provider?.getFocus()).toEqual({ focusType: 'other' });
    frame.remove();
    toolbarField.remove();
  });

  it('moves the focus between tabs only from a tab focus, and answers false for tabs it does not have', async () => {
    const focusTab = vi.spyOn(dock.api, 'focusTab');
    // The record still holds the toolbar field from the test before, so there is no tab to start
    // from.
    expect(await engine.setFocus('nextTab')).toBe(false);
    expect(focusTab).not.toHaveBeenCalled();

    // The tab type is left out on purpose; the next line shows that the dock's own type was filled
    // in.
    expect(await engine.setFocus(undefined, { focusType: 'tab', id: 't1' })).toBe(true);
    expect(await engine.getFocus()).toEqual({ focusType: 'tab', id: 't1', tabType: 'tab' });
    expect(await engine.setFocus('nextTab')).toBe(true);
    expect(await engine.getFocus()).toEqual({ focusType: 'tab', id: 'wv1', tabType: 'webView' });
    // Exactly two calls: the refused first move never reached the dock.
    expect(focusTab.mock.calls.map(([id]) => id)).toEqual(['t1', 'wv1']);
    // Reaching the web view by direction is enough to make it drive the navigation.
    expect(getNavigationWebViewId()).toBe('wv1');

    // An unknown id is an ordinary false, whereas a string that is neither 'detect' nor a
    // direction is an error.
    expect(await engine.setFocus(undefined, { focusType: 'tab', id: 'missing' })).toBe(false);
    await expect(engine.setFocus('sideways')).rejects.toThrow('window.service-shard.setFocus cannot set the focus to "sideways"');
    await expect(engine.setActiveEditorProjectId()).rejects.toThrow(
      'Cannot set the active editor project id. It follows the web view BCV navigation drives',
    );
  });

  it('follows the navigable web view in power mode and the first scripture editor with a project in simple mode', async () => {
    // After the test above this focus is already on record and changes nothing, but it sets up the
    // navigation web view when this test runs alone.
    await engine.setFocus(undefined, { focusType: 'tab', id: 'wv1' });
    onInterfaceMode('power');
    // The assertions wait one turn so that the switch of mode has taken effect.
    await flushMicrotasks();
    expect(getNavigationTarget()?.id).toBe('wv1');
    expect(await engine.getActiveEditorProjectId()).toBe('p-wv1');
    expect(await engine.getNavigationContext()).toEqual({
      readDirection: 'ltr',
      target: { webViewId: 'wv1', scrollGroupScrRef: 0, projectId: 'p-wv1' },
    });

    // A web view without project and toolbar takes the focus but not the navigation.
    await engine.setFocus(undefined, { focusType: 'webView', id: 'wv2' });
    await flushMicrotasks();
    // Focus and navigation part here: the last focused tab moves on to 'wv2' while the target
    // stays at 'wv1'.
    expect(getLastFocusedTabId()).toBe('wv2');
    expect(getNavigationTarget()?.id).toBe('wv1');

    // Spied on only now, so the update seen below comes from the switch to simple mode, where the
    // project goes from 'p-wv1' to 'p-ed'.
    const notifyUpdate = vi.spyOn(engine, 'notifyUpdate');
    onInterfaceMode('simple');
    await flushMicrotasks();
    expect(getNavigationTarget()?.id).toBe('ed');
    expect(notifyUpdate).toHaveBeenCalledWith('ActiveEditorProjectId');
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // A setting can also arrive as an error object. It is logged within the call, so no flush is
    // needed before the check.
    onInterfaceMode({ message: 'settings broke', platformErrorVersion: 1 });
    expect(logger.warn).toHaveBeenCalledWith('window.service-shard failed to read platform.interfaceMode: settings broke');
    onInterfaceMode('power');

    closeWebView('wv1');
    await flushMicrotasks();
    expect(getNavigationWebViewId()).toBeUndefined();
    // With the navigation web view closed, power mode falls back to the scripture editor with a
    // project.
    expect(getNavigationTarget()?.id).toBe('ed');
    closeWebView('ed');
    await flushMicrotasks();
    // 'wv2' is still docked, but it is not navigable and so cannot become the target.
    expect(getNavigationTarget()).toBeUndefined();
    localStorage.setItem('layoutDirection', 'rtl');
    // The whole object is compared, so "target" must be missing and not merely empty.
    expect(await engine.getNavigationContext()).toEqual({ readDirection: 'rtl' });
    localStorage.clear();
  });
});

describe('the window focus tracking', () => {
  it('ignores the seeded answer after an event, and applies a deferred tab focus at the first activation only when old', async () => {
    let answer: ((windowId: string) => void) | undefined;
    // The command stays unanswered until the test calls "answer", which allows a focus event to
    // overtake it.
    await registerCommand('platform.getFocusedWindowId', () => new Promise<string>((resolve) => (answer = resolve)));
    const focusTab = vi.spyOn(dock.api, 'focusTab');
    installWindowFocusTracking();
    expect(document.documentElement.classList.contains(WINDOW_NOT_FOCUSED_CLASS)).toBe(true);

    const focusedWindow = (focusedWindowId: string) =>
      dispatchIncomingNetworkEvent('platform.onDidChangeFocusedWindowId', { focusedWindowId });
    focusedWindow('another-window');
    // The handler may run a little later than the call that sends the command, so the test waits
    // until it holds the resolver.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.(WINDOW_ID);
    await flushMicrotasks();
    // The late answer names this window, yet it is dropped because an event had already arrived.
    expect(isWindowFocused()).toBe(false);

    // One minute old, which is too old for a later activation but still applied at the first one,
    // where age is not checked.
    pageDockState.pendingTabFocus = { tabId: 't1', time: performance.now() - 60000 };
    focusedWindow(WINDOW_ID);
    expect(isWindowFocused()).toBe(true);
    expect(document.documentElement.classList.contains(WINDOW_NOT_FOCUSED_CLASS)).toBe(false);
    expect(focusTab).toHaveBeenCalledWith('t1');

    focusTab.mockClear();
    // The window has to lose the focus first, since repeating the same state returns early and
    // would prove nothing.
    focusedWindow('another-window');
    pageDockState.pendingTabFocus = { tabId: 't1', time: performance.now() - 60000 };
    focusedWindow(WINDOW_ID);
    window.dispatchEvent(new KeyboardEvent('keydown'));
    // Neither the raise nor the key applies the old entry, because the first activation is already
    // used up.
    expect(focusTab).not.toHaveBeenCalled();
    // The same tab with a current time passes the age check, so the press applies it.
    pageDockState.pendingTabFocus = { tabId: 't1', time: performance.now() };
    window.dispatchEvent(new Event('pointerdown'));
    expect(focusTab).toHaveBeenCalledWith('t1');
  });
});
