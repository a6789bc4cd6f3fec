/*
 * Exercises the main process's app-wide services through a test hub, with fake window pages
 * standing in for renderers. Commands and requests enter through the hub, a router picks a window,
 * and the page records the calls that reach its shards. The hub, peer, settings and user data
 * folder are set up once and shared by the suite, while each routing test opens its own windows
 * and installs its own window states before calling. The tests check which window was reached,
 * which was left alone, and what callers get when routing fails.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as networkService from '@vexa/shared/network/network-service';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import type { TestPeer } from '../test-support/hub-test-peer';
import { reevaluateRoutingTarget } from '../routing/routing-target';
import { getShardNetworkObjectIdFor, SHARD_KINDS, type ShardKind } from '../routing/shard-kinds';
import type { ShardTracker } from '../routing/shard-tracker';
import * as trackers from '../routing/shard-trackers';
import { setRoutingWindowStates } from '../routing/window-states';
import { FakeSettingsProvider } from '../test-support/fake-settings-provider';
import { FakeWindowPage, type ShardHandlers } from '../test-support/fake-window-page';
import { collectLogLines, startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { startWebViewServiceRouter } from '../web-view-router/start-web-view-service-router';
import { APP_INFO, formatAppVersion, MARKETING_INFO, registerAppService } from './app-service';
import { startBookChapterControlServiceRouter } from './book-chapter-control-service-router';
import { getDialogShardTimeoutKeys } from './dialog-shard-timeouts';
import { startDialogServiceRouter } from './dialog-service-router';
import { startFirstRunServiceRouter } from './first-run-service-router';
import { startNotificationServiceRouter } from './notification-service-router';
import { startOnboardingTourServiceRouter } from './onboarding-tour-service-router';
import { startUsersnapServiceRouter } from './usersnap-service-router';
import { startWindowServiceRouter } from './window-service-router';

let main: MainTestHub;
let peer: TestPeer;
let settings: FakeSettingsProvider;
let userDataPath: string;
/**
 * Holds one argument list per restart request, so a single restart without arguments reads `[[]]`.
 */
const restarts: unknown[] = [];
const pages: FakeWindowPage[] = [];
/**
 * Grows through the whole suite and is never reset, because pages stay connected until the end and
 * window ids must not repeat.
 */
let windowCount = 0;

type KindName = keyof typeof SHARD_KINDS;
/**
 * Typed as a full record, so a shard kind added to `SHARD_KINDS` without a tracker here does not
 * compile.
 */
const TRACKERS: Record<KindName, ShardTracker<unknown>> = {
  dialog: trackers.dialogShardTracker,
  usersnap: trackers.usersnapShardTracker,
  bookChapterControl: trackers.bookChapterControlShardTracker,
  firstRun: trackers.firstRunShardTracker,
  onboardingTour: trackers.onboardingTourShardTracker,
  notification: trackers.notificationShardTracker,
  webView: trackers.webViewShardTracker,
  windowService: trackers.windowServiceShardTracker,
};

/** A window page serving the given shards; each call of a shard function is recorded. */
async function openWindow(shards: Partial<Record<KindName, ShardHandlers>>) {
  windowCount += 1;
  const windowId = `win-${windowCount}`;
  const page = FakeWindowPage.connect(main.hub, windowId);
  pages.push(page);
  const kinds = Object.keys(shards) as KindName[];
  for (const kind of kinds) await page.registerShard(SHARD_KINDS[kind], shards[kind] ?? {});
  // Registering on the page side is not enough: the trackers in the main process learn of a shard
  // asynchronously. Without this wait a test could route a call before its target is known.
  await vi.waitFor(() => kinds.forEach((kind) => expect(TRACKERS[kind].getShardNetworkObjectId(windowId)).toBeDefined()));
  const idOf = (kind: ShardKind) => getShardNetworkObjectIdFor(kind, windowId);
  // Picks the recorded calls to one function of one shard and answers their parameter lists in
  // call order. A function called once without arguments gives `[[]]`; one never called gives
  // `[]`.
  const callsOf = (kind: KindName, name: string) =>
    page.calls.filter((call) => call.method === `object:${idOf(SHARD_KINDS[kind])}.${name}`).map((call) => call.params);
  return { windowId, page, callsOf, idOf: (kind: KindName) => idOf(SHARD_KINDS[kind]) };
}

/**
 * Looks up `main` at each call, since it is not assigned until `beforeAll` has run.
 */
const call = (method: string, ...params: unknown[]) => main.call(method, ...params);
const command = (name: string, ...params: unknown[]) => main.command(name, ...params);
const captureLog = collectLogLines;

beforeAll(async () => {
  userDataPath = mkdtempSync(join(tmpdir(), 'vexa-routers-'));
  main = await startMainTestHub();
  ({ peer } = main);
  await sharedStoreService.initialize(networkService);
  settings = await FakeSettingsProvider.register({ 'platform.requestTimeout': 30 });
  // The routers start side by side once the hub, the shared store and the settings provider are
  // up, so none of them can count on another having started first.
  await Promise.all([
    startWebViewServiceRouter(),
    startDialogServiceRouter(),
    startUsersnapServiceRouter(),
    startBookChapterControlServiceRouter(),
    startOnboardingTourServiceRouter(),
    startFirstRunServiceRouter(userDataPath),
    startNotificationServiceRouter(),
    startWindowServiceRouter(),
    registerAppService(),
  ]);
  // `void` makes the handler answer `undefined` instead of the new array length that `push`
  // returns. The peer takes the restart command, so a reset can be observed without restarting
  // anything.
  await peer.serve('command:platform.restart', (...args) => void restarts.push(args));
});

// Empties the shared records in place, as the tests hold on to the same objects. Routing window
// states are not reset here, so a routing test has to install its own.
afterEach(() => {
  vi.restoreAllMocks();
  settings.writes.length = 0;
  settings.failingKeys.clear();
  restarts.length = 0;
});

afterAll(async () => {
  pages.forEach((page) => page.close());
  setRoutingWindowStates(undefined);
  reevaluateRoutingTarget();
  // The optional call covers a `beforeAll` that failed before the hub was assigned.
  await main?.stop();
  rmSync(userDataPath, { recursive: true, force: true });
});

describe('the dialog router', () => {
  it("forwards the dialog requests and the About command to the focused window's dialog shard, which never times out", async () => {
    const front = await openWindow({
      dialog: {
        showDialog: (dialogType: string, options: { title: string }) => `${dialogType}:${options.title}`,
        selectProject: () => 'project-3',
        showAboutDialog: () => undefined,
      },
    });
    const back = await openWindow({ dialog: { showAboutDialog: () => undefined } });
    // The window expected to receive the calls is named first in `serving`, here and in the other
    // tests that have a second window.
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId, back.windowId));

    expect(await call('dialog:showDialog', 'platform.confirm', { title: 'Sure?' })).toBe('platform.confirm:Sure?');
    expect(await call('dialog:selectProject', { prompt: 'Pick' })).toBe('project-3');
    await call('dialog:showAboutDialog');
    await command('platform.about');
    expect(front.callsOf('dialog', 'selectProject')).toEqual([[{ prompt: 'Pick' }]]);
    // One call comes from the dialog request and the other from the `platform.about` command.
    expect(front.callsOf('dialog', 'showAboutDialog')).toHaveLength(2);
    // Looks at the whole page and not just the dialog shard, so a stray call to any shard of the
    // other window would fail the test.
    expect(back.page.calls).toEqual([]);

    // Every caller of the requests and the main process's forwarded calls wait without limit.
    for (const directive of ['showDialog', 'selectProject', 'showAboutDialog'])
      expect(sharedStoreService.get(`platform.customNetworkTimeoutMs.dialog:${directive}`)).toBe(0);
    // Uses the window that was not the target on purpose: the time-out entries belong to a
    // registered shard, whether or not a call was ever routed to it.
    const keys = getDialogShardTimeoutKeys(back.idOf('dialog'));
    expect(keys).toEqual([
      `platform.customNetworkTimeoutMs.object:DialogService-${back.windowId}.showDialog`,
      `platform.customNetworkTimeoutMs.object:DialogService-${back.windowId}.selectProject`,
      `platform.customNetworkTimeoutMs.object:DialogService-${back.windowId}.showAboutDialog`,
    ]);
    expect(keys.map((key) => sharedStoreService.get(key))).toEqual([0, 0, 0]);
    // Disposing the shard has to take its three entries out of the store again. The removal
    // follows asynchronously, hence the polling.
    await back.page.disposeShard(back.idOf('dialog'));
    await vi.waitFor(() => expect(keys.map((key) => sharedStoreService.get(key))).toEqual([undefined, undefined, undefined]));
  });
});

describe('the focus-routed commands', () => {
  it.each([
    { name: 'platform.usersnapSubmitIdea', kind: 'usersnap', fn: 'submitIdea', answer: null },
    { name: 'platform.usersnapReportIssue', kind: 'usersnap', fn: 'reportIssue', answer: null },
    { name: 'platform.isUsersnapFormCurrentlyOpen', kind: 'usersnap', fn: 'isFormCurrentlyOpen', answer: true },
    { name: 'platform.closeOpenUsersnapForm', kind: 'usersnap', fn: 'closeOpenForm', answer: null },
    { name: 'platform.openBookChapterControl', kind: 'bookChapterControl', fn: 'open', answer: null },
    { name: 'platform.showOnboardingTour', kind: 'onboardingTour', fn: 'show', answer: null },
  ] as const)('$name runs $fn in the routing target window', async ({ name, kind, fn, answer }) => {
    // The window that must not be called is opened first, so order of registration cannot explain
    // a correct result. Its distinct answer would also show up in the command's result.
    const back = await openWindow({ [kind]: { [fn]: () => 'wrong window' } });
    // The table writes `null` for functions that return nothing. For `submitIdea` the handler
    // returns `undefined` and the command answers `null`; for `isFormCurrentlyOpen` both sides see
    // `true`.
    const front = await openWindow({ [kind]: { [fn]: () => answer ?? undefined } });
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId, back.windowId));
    expect(await command(name)).toBe(answer);
    expect(front.callsOf(kind, fn)).toEqual([[]]);
    expect(back.page.calls).toEqual([]);
  });
});

describe('the first-run reset', () => {
  it('clears the window, rewrites the first-run settings in order, leaves the marker and restarts', async () => {
    const front = await openWindow({ firstRun: { clearLocalState: () => undefined } });
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId));
    await command('platform.resetFirstRun');
    expect(front.callsOf('firstRun', 'clearLocalState')).toEqual([[]]);
    // Array equality fixes the order of the writes as well as their values; the next test depends
    // on that order to know what was done before the failure.
    expect(settings.writes).toEqual([
      ['platform.firstRunComplete', false],
      ['platform.syncOnStartup', true],
      ['platform.internetUseChoiceAsked', false],
      ['platform.firstSyncState', 'pending'],
    ]);
    expect(existsSync(join(userDataPath, 'first-run-reset-simple-mode-pending'))).toBe(true);
    expect(restarts).toEqual([[]]);
    // The user data folder is shared by the suite, and the next test expects the marker to be
    // absent.
    rmSync(join(userDataPath, 'first-run-reset-simple-mode-pending'));
  });

  it('stops at the first failing step and keeps what was done before it', async () => {
    const front = await openWindow({ firstRun: { clearLocalState: () => undefined } });
    setRoutingWindowStates(MemoryWindowStates.serving(front.windowId));
    // Fails the second of the four writes. The first one stays recorded, while the later writes,
    // the marker and the restart must not happen; the caller gets the settings error itself.
    settings.failingKeys.set('platform.syncOnStartup', 'the settings file is read-only');
    await expect(command('platform.resetFirstRun')).rejects.toThrow(
      "Error setting value for key 'platform.syncOnStartup': the settings file is read-only",
    );
    expect(settings.writes).toEqual([['platform.firstRunComplete', false]]);
    expect(existsSync(join(userDataPath, 'first-run-reset-simple-mode-pending'))).toBe(false);
    expect(restarts).toEqual([]);
  });
});

describe('the notification router', () => {
  const definition = (id: string) => ({ id, webViewType: 'test.editor' });

  it('sends to the window showing the named web view, else to the focused window with the reason logged', async () => {
    const warnings = captureLog('warn');
    // Leaves `webViewId` out altogether when none is given, so the second send below really names
    // no web view.
    const notification = (webViewId?: string) => ({ message: 'Saved', severity: 'info', ...(webViewId ? { webViewId } : {}) });
    // This window denies owning any web view, so whatever reaches it came by the fallback to the
    // focused window.
    const front = await openWindow({
      notification: { send: () => 'in-front' },
      webView: { getOpenWebViewDefinition: () => undefined },
    });
    // Owns `wv-back` and nothing else, which makes `wv-nowhere` a web view without an owner.
    const back = await openWindow({
      notification: { send: () => 'in-back' },
      webView: { getOpenWebViewDefinition: (id: string) => (id === 'wv-back' ? definition(id) : undefined) },
    });
    const states = MemoryWindowStates.serving(front.windowId, back.windowId);
    setRoutingWindowStates(states);

    expect(await call('object:NotificationService.send', notification('wv-back'))).toBe('in-back');
    expect(await call('object:NotificationService.send', notification())).toBe('in-front');
    expect(await call('object:NotificationService.send', notification('wv-nowhere'))).toBe('in-front');
    // Repeats the first notification with its owner now closing. Ownership is still found, but the
    // window is passed over and the focused one receives it.
    states.closing.add(back.windowId);
    expect(await call('object:NotificationService.send', notification('wv-back'))).toBe('in-front');
    expect(back.callsOf('notification', 'send')).toEqual([[notification('wv-back')]]);
    // Four sends leave exactly two warnings: neither the delivery to the owner nor the
    // notification that names no web view is worth one.
    expect(warnings).toEqual([
      'Notification named webViewId wv-nowhere, but no window could be found owning it; falling back to the focused window.',
      `Notification named webViewId wv-back, owned by window ${back.windowId}, but that window is closing; falling back to the focused window.`,
    ]);
  });

  it('dismisses in every serving window and resolves when one cannot be reached', async () => {
    const warnings = captureLog('warn');
    const first = await openWindow({ notification: { dismiss: () => undefined } });
    const failing = await openWindow({
      notification: {
        // Fails inside the window, whereas the next window has no notification shard at all. The
        // two cases are logged with different warnings.
        dismiss: () => {
          throw new Error('the toaster is gone');
        },
      },
    });
    const withoutShard = await openWindow({});
    const third = await openWindow({ notification: { dismiss: () => undefined } });
    // Both troubled windows stand between the healthy ones, so the dismissal reaching `third`
    // shows that neither failure ends the round.
    setRoutingWindowStates(MemoryWindowStates.serving(first.windowId, failing.windowId, withoutShard.windowId, third.windowId));

    // The caller sees a normal empty answer; the failures appear in the log and nowhere else.
    expect(await call('object:NotificationService.dismiss', 'note-1')).toBeNull();
    expect(first.callsOf('notification', 'dismiss')).toEqual([['note-1']]);
    expect(third.callsOf('notification', 'dismiss')).toEqual([['note-1']]);
    expect(warnings).toContain(
      `Notification service for window ${withoutShard.windowId} is not registered, so notification note-1 could not be dismissed there. If that window is showing it, it stays on screen.`,
    );
    // Compares just the start of the line, because the rest carries the error text as it came back
    // from the window.
    expect(warnings.some((line) => line.startsWith(`Failed to dismiss notification note-1 in window ${failing.windowId}: `))).toBe(true);
  });
});

describe('the window service router', () => {
  // Both setters succeed in the window. A rejected `setActiveEditorProjectId` must therefore come
  // from the router and not from a window that refused.
  function windowService(focus: { focusType: string; id?: string }, projectId?: string) {
    return {
      windowService: {
        getFocus: () => focus,
        setFocus: () => true,
        getActiveEditorProjectId: () => projectId,
        setActiveEditorProjectId: () => false,
      },
    };
  }

  it("answers with the routing target's focus and project and passes focus changes on", async () => {
    const front = await openWindow(windowService({ focusType: 'webView', id: 'wv-1' }, 'project-1'));
    const back = await openWindow(windowService({ focusType: 'other' }));
    const states = MemoryWindowStates.serving(front.windowId, back.windowId);
    setRoutingWindowStates(states);
    reevaluateRoutingTarget();
    const provider = 'object:platform.windowServiceDataProvider-data';

    expect(await call(`${provider}.getFocus`)).toEqual({ focusType: 'webView', id: 'wv-1' });
    expect(await call(`${provider}.getActiveEditorProjectId`)).toBe('project-1');
    const tab = { focusType: 'tab', id: 'tab-2', tabType: 'settings' };
    expect(await call(`${provider}.setFocus`, undefined, tab)).toBe(true);
    await call(`${provider}.setFocus`);
    // From here on the target counts as not yet activated, which changes the flag the router adds
    // to the next focus change.
    states.awaitingFirstActivation.add(front.windowId);
    await call(`${provider}.setFocus`, 'nextTab');
    // The router passes on three parameters: an empty first one, the focus, and whether the window
    // awaits its first activation. The tab arrives as `[null, tab, false]`, since `undefined`
    // crosses the hub as `null`. The lone `nextTab` moves to second place and gets `true`. The
    // call without arguments stays empty.
    expect(front.callsOf('windowService', 'setFocus')).toEqual([[null, tab, false], [], [null, 'nextTab', true]]);
    await expect(call(`${provider}.setActiveEditorProjectId`, undefined, 'project-9')).rejects.toThrow(
      'Cannot set the active editor project id. It follows the web view BCV navigation drives',
    );
    // Checked before the focus moves, as the polling below does call the other window.
    expect(back.page.calls).toEqual([]);

    states.focused = back.windowId;
    reevaluateRoutingTarget();
    await vi.waitFor(async () => expect(await call(`${provider}.getFocus`)).toEqual({ focusType: 'other' }));
  });

  it('relays the target window\'s updates and follows the target to another window', async () => {
    const front = await openWindow(windowService({ focusType: 'other' }));
    const back = await openWindow(windowService({ focusType: 'other' }));
    const updateEvent = 'platform.windowServiceDataProvider-data:onDidUpdate';
    const windowUpdate = (windowId: string) => `platform.windowServiceDataProvider-${windowId}-data:onDidUpdate`;
    // A change of target tells subscribers that both data types may have changed.
    const expectTargetChangeUpdates = async () => {
      // Two separate events in a fixed order are expected, not one event listing both types.
      expect((await peer.nextEvent(updateEvent)).params).toEqual([['Focus']]);
      expect((await peer.nextEvent(updateEvent)).params).toEqual([['ActiveEditorProjectId']]);
    };
    // The peer is shared by all tests, and an update left over from an earlier one could be
    // mistaken for the first event awaited here.
    peer.received.length = 0;
    const states = MemoryWindowStates.serving(front.windowId, back.windowId);
    setRoutingWindowStates(states);
    reevaluateRoutingTarget();
    await expectTargetChangeUpdates();

    front.page.emit(windowUpdate(front.windowId), ['ActiveEditorProjectId']);
    expect((await peer.nextEvent(updateEvent)).params).toEqual([['ActiveEditorProjectId']]);

    states.focused = back.windowId;
    reevaluateRoutingTarget();
    await expectTargetChangeUpdates();
    // The former target emits first and must no longer be relayed. The current target then emits
    // the same payload, so exactly one update may arrive.
    front.page.emit(windowUpdate(front.windowId), ['Focus']);
    back.page.emit(windowUpdate(back.windowId), ['Focus']);
    expect((await peer.nextEvent(updateEvent)).params).toEqual([['Focus']]);
    // A round trip through the hub gives a wrongly relayed second update time to arrive before its
    // absence is checked.
    await call('object:platform.windowServiceDataProvider-data.getFocus');
    expect(peer.hasEvent(updateEvent)).toBe(false);
  });

  it('says why a call cannot be routed', async () => {
    // Having no window states at all and having a window without a registered shard are different
    // failures, and each has its own message.
    setRoutingWindowStates(undefined);
    await expect(call('object:platform.windowServiceDataProvider-data.getFocus')).rejects.toThrow(
      'No windows available to route window service call',
    );
    // No page was ever connected under this id, so the window is a valid target whose service
    // cannot be found.
    setRoutingWindowStates(MemoryWindowStates.serving('win-starting'));
    await expect(call('object:platform.windowServiceDataProvider-data.getFocus')).rejects.toThrow(
      'Window service for window win-starting is not available. The renderer may not have started yet.',
    );
  });
});

describe('AppService', () => {
  it('answers the same frozen records on every call', async () => {
    expect(await call('object:AppService.getAppInfo')).toEqual({ name: 'vellumor-10-studio', version: '0.4.0', uriScheme: 'vellumor-10-studio' });
    expect(await call('object:AppService.getMarketingInfo')).toEqual({ marketingVersion: '', marketingVersionMoniker: '' });
    // Checked on the constants directly, since a frozen object cannot be recognised from the copy
    // that comes back through the hub.
    expect(Object.isFrozen(APP_INFO) && Object.isFrozen(MARKETING_INFO)).toBe(true);
  });

  // An empty build number must also drop the plus sign, leaving the bare version.
  it.each([
    ['0.4.0', '', '0.4.0'],
    ['0.4.0', '20261226.1', '0.4.0+20261226.1'],
  ])('writes version %s with build %j as %s', (version, build, expected) => {
    expect(formatAppVersion(version, build)).toBe(expected);
  });
});
