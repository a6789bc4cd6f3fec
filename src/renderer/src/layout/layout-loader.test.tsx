// @vitest-environment jsdom
import { layoutMain as main, stopLayoutNetwork, trackNewLayoutWindow } from './test-support/page-network.fixture';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newGuid } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { request } from '@vexa/shared/network/network-requests';
import { initialize } from '@vexa/shared/network/network-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { ON_DID_CLOSE_WEB_VIEW, type WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import { renderDock, type DockFixture } from '../components/docking/dock-layout.fixture';
import { dockServices, provideDockServices } from '../components/docking/dock-services';
import type { SavedDockLayout } from '../components/docking/docking.model';
import { allTabs } from '../components/docking/layout-traversal';
import { isOnFallbackLayout } from './fallback-state';
import { EMPTY_LAYOUT } from './layout-constants';
import { dockContainsTab, dockTab, getAllOpenWebViewDefinitions } from '../web-views/service/web-view-service';
import { provideWebViewServiceSeams, webViewServiceSeams } from '../web-views/service/web-view-service-seams';
import {
  getLayoutLoadCounter,
  isLayoutLoadInFlight,
  isSimpleEditorTabId,
  loadWindowLayout,
  onDidLoadLayoutTabIds,
  waitForLayoutLoadInFlight,
} from './layout-loader';
import { layoutSettings, provideLayoutSettings } from './layout-settings';
import { registerDockLayout } from './register-dock-layout';
import { findLegacyLayoutKey, readLegacyLayout } from './saved-layout-reader';
import { SIMPLE_LAYOUT, SIMPLE_LAYOUT_FIRST_TAB_IDS } from './simple-layout';

/**
 * Copies taken before any test replaces a service. afterEach hands them back, so no stub outlives
 * its test.
 */
const originalSettings = { ...layoutSettings };
const originalDockServices = { ...dockServices };
const originalSeams = { ...webViewServiceSeams };
let windowId: string;
let dock: DockFixture;
let unregister: (() => boolean) | undefined;
let mode: unknown;
let lines: string[];
/**
 * One mock shared by all tests, so its calls are cleared after each test, and also midway where a
 * test loads twice.
 */
const reportDockEmptied = vi.fn(async (_reason: string) => undefined);

/**
 * The baked default carries a recognizable tab. A load that wrongly fell back to it would show the
 * id 'baked' where the tests expect an empty set.
 */
const BAKED: SavedDockLayout = {
  dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 'baked', tabType: 'tab', data: {} }] }] },
};

const tabIdsOfDock = () => allTabs(dock.widget.getLayout()).map((tab) => tab.id);

/** Registers the dock and waits for the layout load it starts to reach the dock. */
async function registerAndLoad(): Promise<ReadonlySet<string>> {
  // Subscribes before registering, since registering starts the load and an announcement made
  // before the subscription would be missed. The listener removes itself, so later loads do not
  // reach it.
  const loaded = new Promise<ReadonlySet<string>>((resolve) => {
    const unsubscribe = onDidLoadLayoutTabIds((ids) => {
      unsubscribe();
      resolve(ids);
    });
  });
  unregister = registerDockLayout(dock.api);
  const ids = await loaded;
  await dock.flush();
  return ids;
}

beforeAll(async () => {
  // The network connection is made once for the whole file. Tests stay apart through the new
  // window id each of them gets.
  await initialize();
});

afterAll(() => stopLayoutNetwork());

beforeEach(async () => {
  windowId = await trackNewLayoutWindow();
  mode = 'power';
  lines = [];
  // Captures both levels as prefixed text such as 'warn: ...', so a test can check the level
  // together with the message.
  for (const level of ['warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      lines.push(`${level}: ${parts.map(String).join(' ')}`);
      return logger;
    });
  // Reads the mode variable at the time of the call, so a test can set it to 'simple' before
  // registering. Other settings read as undefined.
  provideLayoutSettings({
    readSetting: async (key) => (key === 'platform.interfaceMode' ? mode : undefined),
    subscribeSetting: async () => () => true,
  });
  provideDockServices({ reportDockEmptied });
  dock = renderDock(EMPTY_LAYOUT);
  dock.api.testLayout = BAKED;
});

afterEach(() => {
  // Runs only if the test left a dock registered. Clearing the variable afterwards keeps the next
  // test from unregistering a dock that is no longer current, which throws.
  if (unregister) act(() => void unregister?.());
  unregister = undefined;
  cleanup();
  // Repeated here because a test that fails halfway would otherwise leave its fake timers to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  reportDockEmptied.mockClear();
  provideLayoutSettings(originalSettings);
  provideDockServices(originalDockServices);
  provideWebViewServiceSeams(originalSeams);
  localStorage.clear();
});

describe('loading and saving a window layout through main', () => {
  it('reports a window with nothing saved as born empty, pushes its changes and restores them on the next load', async () => {
    // The set is empty rather than holding 'baked': a tracked window with nothing saved does not
    // start from the baked default.
    expect(await registerAndLoad()).toEqual(new Set());
    expect(reportDockEmptied).toHaveBeenCalledWith('born-empty');

    act(() => void dock.api.addTabToDock({ id: 'kept', tabType: 'tab', data: {} }, { type: 'tab' }, false));
    // The push to main happens after the dock change returns, so the stored entry is polled for.
    await vi.waitFor(async () =>
      expect(await request('windowLayout:get', windowId)).toMatchObject({ kind: 'entry', layout: { dockbox: { mode: 'horizontal' } } }),
    );
    // Makes main write its pending layouts now, so that the file can be read in the next
    // statement.
    await main.order({ op: 'flush' });
    expect(readFileSync(join(main.folder, 'window-layouts.json'), 'utf8')).toContain('"kept"');

    // Imitates a page reload: the dock is new but the window id is the same, so 'kept' can only
    // come from what main stored.
    act(() => void unregister?.());
    cleanup();
    dock = renderDock(EMPTY_LAYOUT);
    reportDockEmptied.mockClear();
    expect(await registerAndLoad()).toEqual(new Set(['kept']));
    expect(tabIdsOfDock()).toEqual(['kept']);
    expect(reportDockEmptied).not.toHaveBeenCalled();
  });

  it('loads empty without a report when main is about to hand this window content', async () => {
    // The mark is the only difference from the first load of the test above, which did report
    // 'born-empty'. Reporting here would call a window empty just before its content arrives.
    await main.order({ op: 'markPendingContent', windowId });
    expect(await registerAndLoad()).toEqual(new Set());
    expect(reportDockEmptied).not.toHaveBeenCalled();
  });

  it('keeps a web view that arrived while a load began against an empty dock read the saved layout', async () => {
    await main.order({ op: 'markPendingContent', windowId });
    let answerMode: ((value: unknown) => void) | undefined;
    // The mode read stays open until answerMode is called, which parks the load at a known point.
    // The web view can then arrive in the middle of it.
    provideLayoutSettings({ readSetting: () => new Promise((resolve) => (answerMode = resolve)) });
    unregister = registerDockLayout(dock.api);
    await vi.waitFor(() => expect(answerMode).toBeDefined());
    act(() => void dock.api.addWebViewToDock({ id: 'adopted', webViewType: 'test.view' }, { type: 'tab' }, false));
    answerMode?.('power');
    await vi.waitFor(() =>
      expect(lines).toContain(
        'debug: Dropping a layout load that began against an empty dock: web views arrived while it read the saved layout',
      ),
    );
    // Main has no layout for this window, so a load that was not dropped would have replaced
    // 'adopted' with an empty dock.
    expect(tabIdsOfDock()).toEqual(['adopted']);
  });

  it('holds what the window is asked and given while it restores its saved layout at start, so that both meet the restored layout', async () => {
    // Connects the web view service to the real loader state. Without it the service's calls would
    // not be tied to the load under test.
    provideWebViewServiceSeams({ getLayoutLoadCounter, isLayoutLoadInFlight, waitForLayoutLoadInFlight });
    const restored = { id: 'restored', tabType: 'webView', data: { id: 'restored', webViewType: 'test.view', content: '', contentType: 'html' } };
    await request('windowLayout:save', windowId, { dockbox: { mode: 'horizontal', children: [{ tabs: [restored] }] } });
    let answerMode: ((value: unknown) => void) | undefined;
    provideLayoutSettings({
      // Only the mode read is held open; other settings answer at once, so the load stops at
      // exactly that read.
      readSetting: (key) => (key === 'platform.interfaceMode' ? new Promise((resolve) => (answerMode = resolve)) : Promise.resolve(undefined)),
    });
    unregister = registerDockLayout(dock.api);
    await vi.waitFor(() => expect(answerMode).toBeDefined());
    // Started but not awaited: these calls wait for the load, and the load waits for answerMode
    // below. Awaiting them here would hold the test up.
    const asked = Promise.all([getAllOpenWebViewDefinitions(), dockContainsTab('restored')]);
    const given = dockTab({ id: 'given', tabType: 'tab', data: {} }, { type: 'tab' }, false);
    answerMode?.('power');
    const [definitions, holdsRestored] = await asked;
    // An answer taken before the restore would have been an empty list, and a tab docked before it
    // would have been wiped by the saved layout.
    expect(definitions.map(({ id }) => id)).toEqual(['restored']);
    expect(holdsRestored).toBe(true);
    await given;
    await dock.flush();
    expect(tabIdsOfDock().sort()).toEqual(['given', 'restored']);
  });

  it('starts simple mode from the simple layout with fresh ids and the enabled supplements, and never pushes it', async () => {
    mode = 'simple';
    dock.api.simpleLayout = SIMPLE_LAYOUT;
    const ids = await registerAndLoad();
    // The count covers the simple layout together with its supplements. None of the layout's own
    // first tab ids may remain, and exactly one new id has to be known as the simple editor's.
    expect(ids.size).toBe(8);
    for (const id of SIMPLE_LAYOUT_FIRST_TAB_IDS) expect(ids.has(id)).toBe(false);
    expect([...ids].filter(isSimpleEditorTabId)).toHaveLength(1);
    expect(dock.api.findFirstWebViewDefinitionByType('checkingAssistant.view')).toBeDefined();
    expect(dock.api.findFirstWebViewDefinitionByType('platformScriptureEditor.scriptureTextGrid')).toBeUndefined();

    act(() => void dock.api.addTabToDock({ id: 'extra', tabType: 'tab', data: {} }, { type: 'tab' }, false));
    // That something does not happen cannot be polled for. The pause gives an unwanted push time
    // to reach main before its entry is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await request('windowLayout:get', windowId)).toEqual({ kind: 'empty' });
  });

  it("gives the simple layout's web views the same ids at every load of a window, and other ids in another window", async () => {
    mode = 'simple';
    dock.api.simpleLayout = SIMPLE_LAYOUT;
    const first = await registerAndLoad();
    act(() => void unregister?.());
    cleanup();
    dock = renderDock(EMPTY_LAYOUT);
    dock.api.simpleLayout = SIMPLE_LAYOUT;
    // Equal sets after a new dock show that the ids depend on the window and not on the moment of
    // loading.
    expect(await registerAndLoad()).toEqual(first);

    act(() => void unregister?.());
    cleanup();
    // Only the window id changes for the third load. It is set before the dock registers because
    // the ids are minted during the load, and main is told to track the new window first.
    windowId = newGuid();
    setProcessGlobals({ windowId });
    await main.order({ op: 'track', windowId });
    dock = renderDock(EMPTY_LAYOUT);
    dock.api.simpleLayout = SIMPLE_LAYOUT;
    const other = await registerAndLoad();
    expect(other.size).toBe(first.size);
    // The sizes match while no id is shared, so two windows do not address each other's simple
    // tabs.
    expect([...other].filter((id) => first.has(id))).toEqual([]);
  });

  it('starts a legacy window from the layout stored under the smallest numbered key, else the baked default', async () => {
    // Replaces the window from beforeEach, since only one tracked as legacy is meant to look into
    // localStorage.
    windowId = newGuid();
    setProcessGlobals({ windowId });
    await main.order({ op: 'trackLegacy', windowId });
    // Three candidates: 7, 3 and the key without a number. The 3 wins although 7 was stored first,
    // and the unnumbered key does not matter while a numbered one exists.
    localStorage.setItem('7_dock-saved-layout', JSON.stringify({ dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 'seven' }] }] } }));
    localStorage.setItem('3_dock-saved-layout', JSON.stringify({ dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 'three', tabType: 'tab' }] }] } }));
    localStorage.setItem('dock-saved-layout', '[]');
    expect(findLegacyLayoutKey()).toBe('3_dock-saved-layout');
    expect(await registerAndLoad()).toEqual(new Set(['three']));

    localStorage.clear();
    // An array parses but is no layout, so the baked default is used and flagged. Text that is not
    // JSON at all throws instead, as the last check shows.
    localStorage.setItem('dock-saved-layout', '[1]');
    expect(readLegacyLayout(BAKED)).toMatchObject({ layout: BAKED, isBaked: true });
    localStorage.setItem('dock-saved-layout', '{not json');
    expect(() => readLegacyLayout(BAKED)).toThrow();
  });

  it('falls back to an empty unsaved layout after three failed reads and warns once about the held pushes', async () => {
    // Exactly as many failures as the loader makes attempts, so this load uses them all up and a
    // later read succeeds.
    await main.order({ op: 'failGets', count: 3 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const attempts = () => lines.filter((line) => line.includes('attempt'));
    const loading = registerAndLoad();
    // Two rounds are enough for three attempts: the first runs at once, and each advance of 2000
    // ms covers the pause before the next one.
    for (const count of [1, 2]) {
      await vi.waitFor(() => expect(attempts()).toHaveLength(count));
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(await loading).toEqual(new Set());
    // Back to real timers before the 50 ms pause below, which would never end on a fake clock that
    // nobody advances.
    vi.useRealTimers();
    expect(isOnFallbackLayout()).toBe(true);
    // The filter also catches the closing line, because 'after 3 attempts' contains the word. The
    // comparison therefore checks the order and that there was no fourth try.
    expect(attempts()).toEqual([
      "warn: Could not get this window's saved layout from main (attempt 1 of 3): JSON-RPC Request error (-32603): main is busy",
      "warn: Could not get this window's saved layout from main (attempt 2 of 3): JSON-RPC Request error (-32603): main is busy",
      "warn: Could not get this window's saved layout from main (attempt 3 of 3): JSON-RPC Request error (-32603): main is busy",
      "warn: Could not get this window's saved layout after 3 attempts; starting empty and holding layout pushes until a load succeeds",
    ]);
    // The dock is empty only because the read failed. Main may still hold a layout for the window,
    // so it must not be reported as empty.
    expect(reportDockEmptied).not.toHaveBeenCalled();

    // Two changes, so that a warning given per change would show up as two lines.
    act(() => void dock.api.addTabToDock({ id: 'one', tabType: 'tab', data: {} }, { type: 'tab' }, false));
    act(() => void dock.api.addTabToDock({ id: 'two', tabType: 'tab', data: {} }, { type: 'tab' }, false));
    await vi.waitFor(() => expect(lines.filter((line) => line.includes('Not pushing'))).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines.filter((line) => line.includes('Not pushing'))).toHaveLength(1);
    expect(await request('windowLayout:get', windowId)).toEqual({ kind: 'empty' });

    // The next successful read ends the fallback.
    await loadWindowLayout();
    // Main's answer is 'empty', yet the read itself worked, and that is what ends the fallback.
    expect(isOnFallbackLayout()).toBe(false);
  });
});

describe('layout loads', () => {
  it('lets the newer of two loads reach the dock and drops the older at its next await', async () => {
    await registerAndLoad();
    lines = [];
    const seen: ReadonlySet<string>[] = [];
    const unsubscribe = onDidLoadLayoutTabIds((ids) => void seen.push(ids));
    // Neither load is awaited before the other starts, so the second overtakes the first while
    // that one still reads the mode.
    const first = loadWindowLayout();
    const second = loadWindowLayout({ dockbox: { mode: 'horizontal', children: [{ tabs: [{ id: 'explicit', tabType: 'tab' }] }] } }, { persist: false });
    // Both promises fulfil: a dropped load ends quietly and does not reject, so callers need no
    // handling for being overtaken.
    await act(() => Promise.all([first, second]));
    unsubscribe();
    expect(seen).toEqual([new Set(['explicit'])]);
    expect(lines).toContain('debug: Dropping a layout load that a newer one superseded while it read the mode');
    // Kept from being pushed: main still has nothing for this window.
    expect(await request('windowLayout:get', windowId)).toEqual({ kind: 'empty' });
  });

  it('announces the close of docked web views that a new layout drops, and of a web view tab the dock removed', async () => {
    await registerAndLoad();
    const closed: string[] = [];
    const unsubscribe = getNetworkEvent<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW)(({ webView }) => void closed.push(webView.id));
    act(() => void dock.api.addWebViewToDock({ id: 'kept', webViewType: 'test.view' }, { type: 'tab' }, false));
    act(() => void dock.api.addWebViewToDock({ id: 'dropped', webViewType: 'test.view' }, { type: 'tab' }, false));
    // Has the id of a web view already docked, so it counts as staying open. Only 'dropped' is
    // missing from the new layout and gets announced as closed.
    const kept = { id: 'kept', tabType: 'webView', data: { id: 'kept', webViewType: 'test.view' } };
    await act(() => loadWindowLayout({ dockbox: { mode: 'horizontal', children: [{ tabs: [kept] }] } }));
    expect(closed).toEqual(['dropped']);
    act(() => void dock.api.removeTabFromDock('kept'));
    await vi.waitFor(() => expect(closed).toEqual(['dropped', 'kept']));
    unsubscribe();
  });

  it('holds docking operations for the load in flight at most 2000 ms', async () => {
    await registerAndLoad();
    act(() => void dock.api.addWebViewToDock({ id: 'wv', webViewType: 'test.view' }, { type: 'tab' }, false));
    // A mode read that never answers keeps the load in flight for good, so only the time limit can
    // end the wait.
    provideLayoutSettings({ readSetting: () => new Promise(() => undefined) });
    // Switched on after registerAndLoad, whose traffic with main needs the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void loadWindowLayout();
    await Promise.resolve();
    let waited = false;
    const waiting = waitForLayoutLoadInFlight().then(() => {
      waited = true;
    });
    // Stops one millisecond short of the limit: at 1999 ms the wait must still hold, and the next
    // single millisecond brings it to 2000 and ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(lines).toContain('warn: A layout load did not settle within 2000 ms; docking into this window anyway');
  });
});

describe('the dock registration', () => {
  it('undoes a mode subscription that came back after unregistering, and refuses to unregister an old dock', async () => {
    let finishSubscribing: ((unsubscribe: () => boolean) => void) | undefined;
    const unsubscribeMode = vi.fn(() => true);
    provideLayoutSettings({
      // Leaves the subscription unfinished, so the dock can be unregistered while there is no
      // unsubscribe function to call yet.
      subscribeSetting: () => new Promise((resolve) => (finishSubscribing = resolve)),
    });
    const first = registerDockLayout(dock.api);
    await vi.waitFor(() => expect(finishSubscribing).toBeDefined());
    act(() => void first());
    // The function arrives after the registration has ended. It has to be called then, and just
    // once, or the listener would stay on with no owner.
    finishSubscribing?.(unsubscribeMode);
    await vi.waitFor(() => expect(unsubscribeMode).toHaveBeenCalledTimes(1));

    provideLayoutSettings({ subscribeSetting: async () => () => true });
    unregister = registerDockLayout(dock.api);
    // The second registration is now the current one. Refusing the old function keeps a late
    // cleanup from detaching the dock that replaced it.
    expect(() => first()).toThrow('Tried to unregister an old dock layout');
  });
});
