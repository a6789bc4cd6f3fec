// @vitest-environment jsdom
import { TEST_WINDOW_ID, testNetwork, stopTestNetwork } from './page-network.fixture';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { NetworkTestProcess } from '@vexa/shared/network-objects/network-test-processes';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import type { OpenWebViewOptions, SavedWebViewDefinition, WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { registerWebViewProvider } from '@vexa/shared/web-views/web-view-provider-service';
import { renderDock, type DockFixture } from '../../components/docking/dock-layout.fixture';
import type { SavedDockLayout } from '../../components/docking/docking.model';
import { setFullWebViewState } from '../state/page-web-view-state';
import { getDockLayoutSync, setDockLayout } from './dock-access';
import {
  onDidAddWebViewEmitter,
  onDidCloseWebViewEmitter,
  onDidOpenWebViewEmitter,
  onDidUpdateWebViewEmitter,
} from './web-view-event-emitters';
import { getWebViewNonce } from './web-view-nonces';
import {
  adoptWebView,
  captureAndCloseWebView,
  getSavedWebViewDefinitionById,
  getWebViewStateById,
  openSettingsTab,
  openWebView,
  reloadWebView,
  resetWebViewStateById,
  setDetachedScrRef,
  setWebViewStateById,
  updateWebViewDefinitionById,
} from './web-view-service';
import { startWebViewService } from './web-view-service-shard';
import { provideWebViewServiceSeams, webViewServiceSeams } from './web-view-service-seams';

const VIEWER = 'test.viewer';
/**
 * Kept for the case that fakes the global timer but still needs a pause in real time.
 */
const realSetTimeout = globalThis.setTimeout;
const GONE_WINDOW_ID = '9d3e1f20-1111-4abc-8def-000000000001';
/**
 * The pattern changes only a leading "w", so "webViewService-5b1c…" becomes
 * "WebViewService-5b1c…", the id under which the shard is registered.
 */
const SHARD_ID = `webViewService-${TEST_WINDOW_ID}`.replace(/^w/, 'W');
const EMPTY: SavedDockLayout = { dockbox: { mode: 'horizontal', children: [] } };
/**
 * `fullResponse` supplies a value for each of these, so their absence from a saved definition
 * shows that they were stripped and not merely never set.
 */
const UNSAVED_FIELDS = ['content', 'styles', 'allowScripts', 'allowSameOrigin', 'allowedFrameSources', 'allowPopups'];

type ProviderCall = { saved: SavedWebViewDefinition; options?: Record<string, unknown>; nonce?: string };
type Respond = (call: ProviderCall) => Promise<WebViewDefinition | undefined>;

/**
 * Spreading the saved definition first keeps its id and type, while title, project and state are
 * replaced. Opening with `{ projectId: 'p1' }` thus docks a web view titled "Viewer" in project p1
 * with state `{ page: 1 }`; without options the project becomes undefined, even if one was saved.
 */
const fullResponse: Respond = async ({ saved, options }) => ({
  ...saved,
  title: String(options?.title ?? 'Viewer'),
  projectId: options?.projectId as string | undefined,
  contentType: 'html',
  content: '<p>viewer</p>',
  styles: 'p { color: red }',
  allowScripts: false,
  allowSameOrigin: false,
  allowedFrameSources: ['https://example.org'],
  allowPopups: true,
  state: { page: 1 },
});

/**
 * The provider is registered once and reads this variable at each call, so a case changes the
 * provider's behaviour by assigning here. It is set back after each case.
 */
let respond: Respond = fullResponse;
const providerCalls: ProviderCall[] = [];
/**
 * Filled by network subscriptions that last for the whole run, so cases empty the array in place
 * to look only at what follows.
 */
const events: { type: string; payload: { webView: SavedWebViewDefinition; layout?: unknown } }[] = [];
let other: NetworkTestProcess;
let dock: DockFixture;
/**
 * A copy is needed because plugging in a seam assigns onto the shared object itself; a mere
 * reference would change along with it and could restore nothing.
 */
const originalSeams = { ...webViewServiceSeams };

const eventsOf = (type: string) => events.filter((event) => event.type === type).map((event) => event.payload);
/**
 * Has another client process make the call, so the arguments and the result really cross the
 * network. Cases that call the imported functions directly skip that path.
 */
const callShard = (functionName: string, ...args: unknown[]) => other.order({ op: 'callObject', id: SHARD_ID, functionName, args });
const activeTabOfPanelHolding = (tabId: string) => dock.api.getTabGroupForTab(tabId)?.activeId;
/**
 * The storage entry is a JSON list of pairs such as `["<id>", { "page": 1 }]`; an absent entry
 * reads as an empty list.
 */
const storedStates = (): [string, unknown][] => JSON.parse(localStorage.getItem(`${TEST_WINDOW_ID}_web-view-state`) ?? '[]');

function open(options: OpenWebViewOptions = {}, layout?: Parameters<typeof openWebView>[1]): Promise<string | undefined> {
  return openWebView(VIEWER, layout, options);
}

beforeAll(async () => {
  other = (await testNetwork).other;
  // Both entries must exist before the service starts, because the start sets off the clean-up
  // that is to tell them apart.
  localStorage.setItem(`${GONE_WINDOW_ID}_web-view-state`, '[]');
  localStorage.setItem(`${TEST_WINDOW_ID}_web-view-state`, '[]');
  // Registered ahead of the start for the same reason. Whatever ids it is asked about, it answers
  // with at most the one of the gone window.
  await registerRequestHandler('windowLayout:filterDeadWindowIds', (ids: string[]) => ids.filter((id) => id === GONE_WINDOW_ID));
  await startWebViewService();
  // Before the hub accepts them, the emitters buffer, and the update emitter keeps just the last
  // event per web view. Waiting here lets the cases count events exactly.
  await Promise.all(
    [onDidAddWebViewEmitter, onDidOpenWebViewEmitter, onDidUpdateWebViewEmitter, onDidCloseWebViewEmitter].map(
      (emitter) => emitter.registeredEmitter,
    ),
  );
  for (const type of ['webView:onDidAddWebView', 'webView:onDidOpenWebView', 'webView:onDidUpdateWebView', 'webView:onDidCloseWebView'])
    getNetworkEvent<(typeof events)[number]['payload']>(type)((payload) => events.push({ type, payload }));
  // The call is recorded before `respond` runs, so a case can see what the provider was given even
  // when the response is still held back or is nothing.
  await registerWebViewProvider(VIEWER, {
    getWebView: (saved, options, nonce) => {
      providerCalls.push({ saved, options, nonce });
      return respond({ saved, options, nonce });
    },
  });
});

beforeEach(() => {
  dock = renderDock(EMPTY);
  // Throws if a dock is still registered, so the clean-up after each case has to clear the holder
  // first.
  setDockLayout(dock.api);
});

afterEach(() => {
  setDockLayout();
  cleanup();
  events.length = 0;
  providerCalls.length = 0;
  respond = fullResponse;
  // Assigns the copied functions back over any that a case plugged in, so a changed load counter
  // cannot leak into the next case.
  provideWebViewServiceSeams(originalSeams);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(stopTestNetwork);

describe('starting the shard', () => {
  it('serves other processes and drops the stored state of windows that are gone', async () => {
    expect(await callShard('hasContentArrivedSinceEmptyReport')).toBe(false);
    expect(localStorage.getItem(`${GONE_WINDOW_ID}_web-view-state`)).toBeNull();
    // This entry is an empty list too, so it survives because its window is not named as gone, not
    // because of its content.
    expect(localStorage.getItem(`${TEST_WINDOW_ID}_web-view-state`)).not.toBeNull();
  });
});

describe('opening web views', () => {
  it('docks what the provider built, announces it without content or frame permissions, and keeps its state', async () => {
    const id = (await callShard('openWebView', VIEWER, { type: 'tab' }, {})) as string;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(providerCalls).toHaveLength(1);
    // A new web view has nothing saved yet, so the provider is told just the type and the id that
    // the window chose for it.
    expect(providerCalls[0].saved).toEqual({ webViewType: VIEWER, id });
    expect(providerCalls[0].nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    // The nonce is made before the provider is asked, and the window keeps the very value it
    // handed over.
    expect(getWebViewNonce(id)).toBe(providerCalls[0].nonce);

    const docked = getDockLayoutSync().getWebViewDefinition(id)!;
    // The provider returned just a paragraph, so the policy in the docked content was added by the
    // service on the way to the dock.
    expect(docked.content).toContain('Content-Security-Policy');
    expect(docked).toMatchObject({ allowScripts: false, allowSameOrigin: false, allowedFrameSources: ['https://example.org'] });

    const [opened] = eventsOf('webView:onDidOpenWebView');
    // One open is announced under both event names with an equal payload, so a listener to either
    // learns the same.
    expect(eventsOf('webView:onDidAddWebView')).toEqual([opened]);
    expect(opened.layout).toEqual({ type: 'tab' });
    expect(opened.webView).toMatchObject({ id, webViewType: VIEWER, title: 'Viewer', state: { page: 1 } });
    for (const field of UNSAVED_FIELDS) expect(opened.webView).not.toHaveProperty(field);
    expect(getSavedWebViewDefinitionById(id)).toEqual(opened.webView);
    // The state is kept in the window's own storage as well as in the docked definition, and the
    // two have to agree.
    expect(storedStates()).toContainEqual([id, { page: 1 }]);
    expect(await callShard('hasContentArrivedSinceEmptyReport')).toBe(true);
  });

  it('reuses a docked web view by "?", by project and by exact id, and opens or refuses a new one when none is found', async () => {
    const first = await open({ projectId: 'p1' });
    const second = await open({ projectId: 'p2' });
    // Emptied after the two setup opens, so that a length of 0 below proves that no reuse asked
    // the provider.
    providerCalls.length = 0;
    // "?" accepts a docked web view of the type: with no project it gives the first one, and with
    // p2 it skips that one for the second.
    expect(await open({ existingId: '?' })).toBe(first);
    expect(await open({ existingId: '?', existingProjectId: 'p2' })).toBe(second);
    expect(await open({ existingId: second })).toBe(second);
    expect(providerCalls).toHaveLength(0);

    // No web view has project p3, and the explicit false overrides the default of true that comes
    // with giving an `existingId`. The open below leaves the flag out and so creates the third.
    expect(await open({ existingId: '?', existingProjectId: 'p3', createNewIfNotFound: false })).toBeUndefined();
    expect(dock.api.getAllWebViewDefinitions()).toHaveLength(2);
    const third = await open({ existingId: '?', existingProjectId: 'p3' });
    expect(third).not.toBe(first);
    expect(dock.api.getAllWebViewDefinitions()).toHaveLength(3);
  });

  // A project narrows a search, so it makes sense only with "?". The two rows are the ways to
  // break that: no id at all, and an exact id that leaves nothing to search for.
  it.each([
    [{ existingProjectId: 'p1' }, "openWebView: existingProjectId requires existingId: '?'; it was not given at all."],
    [
      { existingId: 'abc', existingProjectId: 'p1' },
      'openWebView: existingProjectId only qualifies an existingId of \'?\'; existingId "abc" already names an exact web view.',
    ],
  ])('refuses a project with options %j', async (options, message) => {
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    await expect(callShard('openWebView', VIEWER, { type: 'tab' }, options)).rejects.toThrow(message);
    expect(providerCalls).toHaveLength(0);
  });

  it('refuses to create a window, and logs why', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    await expect(open({}, { type: 'window' })).rejects.toThrow(
      `Could not open web view type ${VIEWER}: it was routed here to reuse a web view this window no longer holds, and creating a window is not a window's own to do.`,
    );
    expect(error).toHaveBeenCalled();
    expect(dock.api.getOpenTabCount()).toBe(0);
  });

  it('leaves an existing web view where it is without bringToFront, but always brings a new one to the front', async () => {
    const first = (await open())!;
    const second = (await open({ bringToFront: false }))!;
    // A new tab becomes active even though false was passed; the option matters only when an
    // existing web view is reused.
    expect(activeTabOfPanelHolding(second)).toBe(second);
    events.length = 0;
    expect(await open({ existingId: first, bringToFront: false })).toBe(first);
    // The first is found and returned, yet the second stays active. The next call omits the
    // option, which defaults to true, and the first comes forward.
    expect(activeTabOfPanelHolding(first)).toBe(second);
    expect(await open({ existingId: first })).toBe(first);
    expect(activeTabOfPanelHolding(first)).toBe(first);
    // Covers both reuses above: neither finding a web view nor activating its tab counts as
    // opening or updating it.
    expect(events).toEqual([]);
  });

  it('docks nothing, announces nothing and forgets the nonce when the provider returns nothing', async () => {
    respond = async () => undefined;
    expect(await open()).toBeUndefined();
    expect(dock.api.getOpenTabCount()).toBe(0);
    expect(events).toEqual([]);
    // The open returned no id, so the recorded call is the way to learn which nonce was made and
    // then dropped.
    expect(getWebViewNonce(providerCalls[0].saved.id)).toBeUndefined();
  });

  it('fails when no provider of the type appears within 20000 ms', async () => {
    // Faking just these two lets the 20000 ms limit pass at once while the network keeps working
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opening = openWebView('test.nobody', { type: 'tab' }, {}).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);
    // The pause in real time lets the open get through its network work and set its timeout before
    // the fake clock jumps. A timer set after the jump would not fire, as nothing advances the
    // clock again.
    await new Promise((resolve) => realSetTimeout(resolve, 100));
    await vi.advanceTimersByTimeAsync(20000);
    expect(await opening).toMatchObject({ code: 'DEADLINE_EXCEEDED' });
    expect(dock.api.getOpenTabCount()).toBe(0);
  });

  it('gives up a new web view when a layout load replaced the dock while its provider worked', async () => {
    // The count is 0 when the open starts and 1 by the time the provider answers. That difference
    // is how the open notices that the dock it was meant for has been replaced.
    let loads = 0;
    provideWebViewServiceSeams({ getLayoutLoadCounter: () => loads });
    respond = async (call) => {
      loads += 1;
      return fullResponse(call);
    };
    expect(await open()).toBeUndefined();
    const { id } = providerCalls[0].saved;
    expect(dock.api.getOpenTabCount()).toBe(0);
    // The web view was never announced as opened, yet its close is, so that whoever prepared for
    // this id while providing it can let go.
    expect(eventsOf('webView:onDidCloseWebView').map(({ webView }) => webView.id)).toEqual([id]);
    expect(eventsOf('webView:onDidOpenWebView')).toEqual([]);
    // The response carried a state, so its absence here shows that an abandoned open leaves
    // nothing behind in storage.
    expect(storedStates().map(([storedId]) => storedId)).not.toContain(id);
    expect(getWebViewNonce(id)).toBeUndefined();
  });

  it('docks a settings tab as a centred float', async () => {
    const applied = await openSettingsTab('p1');
    expect(applied).toMatchObject({ type: 'float' });
    // A float box can hold nested boxes as well as panels; entries without tabs are skipped, and
    // the first tab found is the settings tab.
    const [settings] = dock.widget.getLayout().floatbox!.children.flatMap((panel) => ('tabs' in panel ? panel.tabs : []));
    expect(settings).toMatchObject({ tabType: 'settings-tab', data: { projectIdToLimitSettings: 'p1' } });
    expect(await callShard('dockContainsTab', settings.id)).toBe(true);
  });
});

describe('reloading web views', () => {
  it('asks the provider again with the saved definition and replaces the tab in place', async () => {
    const id = (await open())!;
    events.length = 0;
    respond = async ({ saved }) => ({ ...saved, title: 'Reloaded', contentType: 'html', content: '<p>again</p>' });
    expect(await reloadWebView(VIEWER, id)).toBe(id);
    // The provider gets what the first open docked, including its title and state, and can build
    // on it instead of starting from the bare id.
    expect(providerCalls[1].saved).toMatchObject({ id, title: 'Viewer', state: { page: 1 } });
    // The nonce belongs to the web view for as long as it lives, so replacing its content does not
    // make a new one.
    expect(providerCalls[1].nonce).toBe(providerCalls[0].nonce);
    expect(eventsOf('webView:onDidUpdateWebView').map(({ webView }) => webView.title)).toEqual(['Reloaded']);
    expect(eventsOf('webView:onDidOpenWebView')).toEqual([]);
    expect(dock.api.getAllWebViewDefinitions()).toHaveLength(1);
  });

  it('gives the provider the state the window kept for a restored tab whose layout holds none', async () => {
    const id = 'c0ffee00-0000-4000-8000-000000000001';
    // Stored before the dock is rendered, as after a restart where the layout came back with an
    // empty state but the window's own record still has the edits.
    setFullWebViewState(id, { kept: 'edits' });
    // The empty dock registered before the case must be cleared first, since registering a second
    // one over it throws.
    setDockLayout();
    cleanup();
    dock = renderDock({
      dockbox: {
        mode: 'horizontal',
        children: [{ tabs: [{ id, tabType: 'webView', data: { id, webViewType: VIEWER, contentType: 'react', state: {} } }] }],
      },
    });
    setDockLayout(dock.api);
    // Passes the saved state on unchanged, so the value read back from the dock below can only be
    // the one the provider was given.
    respond = async ({ saved }) => ({ ...saved, contentType: 'html', content: '<p>restored</p>' });
    expect(await reloadWebView(VIEWER, id)).toBe(id);
    expect(providerCalls.at(-1)?.saved.state).toEqual({ kept: 'edits' });
    expect(getWebViewStateById(id, 'kept', undefined)).toBe('edits');
  });

  it('runs two reloads of one web view one after the other, so that the second starts from what the first docked', async () => {
    const id = (await open())!;
    // Each provider call adds its own resolver and then waits, so the length tells how many calls
    // have begun and each can be let go separately.
    const releases: (() => void)[] = [];
    respond = async ({ saved, options }) => {
      await new Promise<void>((resolve) => releases.push(resolve));
      // Options win over the saved project. The second reload passes none, so it ends with
      // project-b only if the first had already docked its result when the second read the
      // definition.
      return { ...saved, projectId: (options?.projectId as string | undefined) ?? saved.projectId, contentType: 'html', content: '<p>again</p>' };
    };
    const switching = reloadWebView(VIEWER, id, { projectId: 'project-b' });
    const refetching = reloadWebView(VIEWER, id);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    releases[0]();
    // The second resolver appears only after the first was released, which is what shows that the
    // reloads do not overlap.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    expect(providerCalls.at(-1)?.saved.projectId).toBe('project-b');
    releases[1]();
    expect(await Promise.all([switching, refetching])).toEqual([id, id]);
    expect(getSavedWebViewDefinitionById(id)?.projectId).toBe('project-b');
  });

  it('docks nothing for a web view whose tab closed while its provider was working, and forgets its nonce', async () => {
    const id = (await open())!;
    let release!: () => void;
    respond = async ({ saved }) => {
      await new Promise<void>((resolve) => (release = resolve));
      return { ...saved, contentType: 'html', content: '<p>late</p>' };
    };
    const reloading = reloadWebView(VIEWER, id);
    await vi.waitFor(() => expect(providerCalls).toHaveLength(2));
    // The tab goes away while the provider is held. Emptying the events next discards what the
    // removal itself announced, so the later check sees only what the late answer causes.
    dock.api.removeTabFromDock(id);
    events.length = 0;
    release();
    expect(await reloading).toBeUndefined();
    expect(dock.api.getOpenTabCount()).toBe(0);
    expect(events).toEqual([]);
    // The late answer must not bring the nonce back: a web view without a tab has none.
    expect(getWebViewNonce(id)).toBeUndefined();
  });
});

describe('updating definitions and state', () => {
  it('deletes the stored state when the state is set to nothing, and announces nothing when nothing changes', async () => {
    const id = (await open())!;
    events.length = 0;
    const state = getSavedWebViewDefinitionById(id)!.state;
    // Handing back the state just read is no change, so the answer is false and listeners are not
    // woken for nothing.
    expect(updateWebViewDefinitionById(id, { state })).toBe(false);
    expect(events).toEqual([]);
    // A key that is present with undefined is a change, unlike a key left out, and it takes the
    // stored entry away as well.
    expect(updateWebViewDefinitionById(id, { state: undefined })).toBe(true);
    expect(eventsOf('webView:onDidUpdateWebView')).toHaveLength(1);
    expect(storedStates().map(([storedId]) => storedId)).not.toContain(id);
  });

  it('gets, sets and resets one key of a state, refusing values that cannot round trip', async () => {
    const id = (await open())!;
    expect(getWebViewStateById(id, 'page', 0)).toBe(1);
    // The default is returned only for a key the state lacks; `page` above gives its stored 1 and
    // not the default 0.
    expect(getWebViewStateById(id, 'missing', 'default')).toBe('default');
    expect(setWebViewStateById(id, 'zoom', 2)).toBe(true);
    expect(getSavedWebViewDefinitionById(id)!.state).toEqual({ page: 1, zoom: 2 });
    expect(storedStates()).toContainEqual([id, { page: 1, zoom: 2 }]);
    // A function is lost in serialization. The value is checked before anything is written, so the
    // state read next still has just page and zoom.
    expect(() => setWebViewStateById(id, 'handler', () => 1)).toThrow('"handler" value cannot round trip with serialize and deserialize.');
    expect(getSavedWebViewDefinitionById(id)!.state).toEqual({ page: 1, zoom: 2 });
    expect(resetWebViewStateById(id, 'page')).toBe(true);
    expect(getSavedWebViewDefinitionById(id)!.state).toEqual({ zoom: 2 });
    // An empty id or key is refused by all three functions, each naming its own action in the
    // message.
    expect(() => getWebViewStateById(id, '', 0)).toThrow('webViewId and stateKey must be provided to get WebView state');
    expect(() => setWebViewStateById('', 'a', 0)).toThrow('webViewId and stateKey must be provided to set WebView state');
    expect(() => resetWebViewStateById(id, '')).toThrow('webViewId and stateKey must be provided to remove WebView state');
  });

  it('sets a detached reference only when it is a scripture reference', async () => {
    const id = (await open())!;
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // A reference written as text is refused with false and a warning, not an exception, and the
    // warning names the type received.
    expect(await setDetachedScrRef(id, 'GEN 1:1')).toBe(false);
    expect(warn).toHaveBeenCalledWith(`Refused to set the detached ref on ${id}: expected a Scripture reference, got string`);
    const reference = { book: 'GEN', chapterNum: 1, verseNum: 2 };
    expect(await callShard('setDetachedScrRef', id, reference)).toBe(true);
    expect(getSavedWebViewDefinitionById(id)!.scrollGroupScrRef).toEqual(reference);
  });
});

describe('moving web views between windows', () => {
  it('captures a docked web view as its saved form and removes it', async () => {
    const id = (await open())!;
    const captured = (await callShard('captureAndCloseWebView', id)) as SavedWebViewDefinition;
    // The state travels inside the captured definition, which is how the window that adopts the
    // web view can carry on from page 1.
    expect(captured).toMatchObject({ id, webViewType: VIEWER, state: { page: 1 } });
    for (const field of UNSAVED_FIELDS) expect(captured).not.toHaveProperty(field);
    expect(dock.api.getOpenTabCount()).toBe(0);
    // The first capture removed the tab, so a repeat finds nothing and answers undefined. An
    // argument that is not a string is a misuse and rejects instead.
    expect(await captureAndCloseWebView(id)).toBeUndefined();
    await expect(captureAndCloseWebView(7)).rejects.toThrow(
      'captureAndCloseWebView needs a web view id; got number. This method is reachable from any process, so it checks rather than trusts.',
    );
  });

  it('adopts a captured web view with its state, and refuses one it already has without touching its state', async () => {
    // `fullResponse` would overwrite the title with "Viewer" and the state with page 1, hiding
    // whether the moved values arrived.
    respond = async ({ saved }) => ({ ...saved, contentType: 'html', content: '<p>moved</p>' });
    const definition = { id: 'moved-view', webViewType: VIEWER, title: 'Moved', state: { page: 7 } };
    expect(await callShard('adoptWebView', definition)).toBe('moved-view');
    // The whole definition reaches the provider under its old id, unlike a fresh open, which
    // passes just a type and a new id.
    expect(providerCalls[0].saved).toEqual(definition);
    expect(getSavedWebViewDefinitionById('moved-view')).toMatchObject({ title: 'Moved', state: { page: 7 } });
    expect(storedStates()).toContainEqual(['moved-view', { page: 7 }]);

    // The refused definition differs only in its state, page 1 against the docked page 7, so the
    // two checks after it would reveal an overwrite in the dock or in storage.
    await expect(adoptWebView({ ...definition, state: { page: 1 } })).rejects.toThrow(
      'Cannot adopt web view moved-view: this window already has it docked, and adopting would overwrite the state of the view it is showing',
    );
    expect(getSavedWebViewDefinitionById('moved-view')!.state).toEqual({ page: 7 });
    expect(storedStates()).toContainEqual(['moved-view', { page: 7 }]);
  });

  // An adoption stores the given state before it asks the provider, so when nothing comes back
  // that entry has to be taken out again.
  it('drops the seeded state of an adoption whose provider returns nothing', async () => {
    respond = async () => undefined;
    expect(await adoptWebView({ id: 'unwanted-view', webViewType: VIEWER, state: { page: 3 } })).toBeUndefined();
    expect(storedStates().map(([storedId]) => storedId)).not.toContain('unwanted-view');
  });

  // Each row has a single flaw. The list needs a row of its own because `typeof` reports "object"
  // for an array, so a plain type check would let it through.
  it.each([
    ['no object', 'moved'],
    ['no id', { webViewType: VIEWER }],
    ['an empty type', { id: 'x', webViewType: '' }],
    ['a list as state', { id: 'x', webViewType: VIEWER, state: [1] }],
    ['a state that is not an object', { id: 'x', webViewType: VIEWER, state: 'full' }],
  ])('refuses to adopt a definition with %s', async (_case, definition) => {
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    await expect(callShard('adoptWebView', definition)).rejects.toThrow(
      'adoptWebView needs a web view definition carrying a non-empty id and webViewType, and state must be an object when present',
    );
    // The definition is checked first, so a malformed one never gets as far as the provider.
    expect(providerCalls).toHaveLength(0);
  });
});
