/*
 * Exercises the automatic syncs at window close, shutdown and startup, with the selection, consent
 * and time limit they rest on, over a test hub where fake commands stand for the send/receive
 * extension. The fake commands record their calls in `extensionCalls` and the mocked logger writes
 * to `logLines`; most tests compare these two. A test that reads log lines has to call
 * `captureLogs` before the code it checks, and one that depends on settings calls `useSettings`
 * first. Calls are cleared after each test, while log lines are cleared only by the next
 * `captureLogs`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { setRoutingWindowStates } from '../routing/window-states';
import { startNetworkObjectStatusService } from '../services/network-object-status-service';
import { FakeWindowPage } from '../test-support/fake-window-page';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { useWebViewRouterTestHub } from '../test-support/web-view-router-test-hub';
import type { ShardKind } from '../routing/shard-kinds';
import { runShutdownSync } from './shutdown-sync';
import { performStartupTasks } from './startup-sync';
import { getAutomaticSyncConsent } from './sync-consent';
import { describeWindows, getEditableScriptureProjectIds } from './sync-selection';
import { runSyncStep } from './sync-step';
import { syncClosingWindows } from './window-close-sync';

const routerHub = useWebViewRouterTestHub();
const { openWindow } = routerHub;

/** What the fake send/receive extension was asked, as "<command>: <arguments>". */
const extensionCalls: string[] = [];
/**
 * Tests replace this to make the extension's sync hang; it is put back after each test.
 */
let sendReceiveProjects: (projectIds: string[]) => unknown = () => null;
let logLines: string[] = [];

function serveExtensionCommand(name: string, handler: (...args: never[]) => unknown): Promise<unknown> {
  return routerHub
    .main()
    .peer.serve(`command:vellumorBibleSendReceive.${name}`, (...args: unknown[]) => {
      // Recorded before the handler runs, so a call that hangs or throws is seen too. JSON writes
      // an undefined argument as null, which is why the startup sync appears as "syncProjects:
      // [null,true]".
      extensionCalls.push(`${name}: ${JSON.stringify(args)}`);
      return (handler as (...params: unknown[]) => unknown)(...args);
    });
}

/**
 * The pair of values for which the consent gate answers 'granted'.
 */
const CONSENT_GRANTED = { 'platform.firstRunComplete': true, 'platform.firstSyncState': 'done' };

/**
 * Replaces all settings. Later entries win, so `useSettings({})` means Simple mode with consent,
 * and a test names only what differs. To make a setting missing, a test deletes its key
 * afterwards.
 */
function useSettings(values: Record<string, unknown>): void {
  const settings = routerHub.settings();
  settings.values.clear();
  Object.entries({ 'platform.interfaceMode': 'simple', ...CONSENT_GRANTED, ...values }).forEach(([key, value]) =>
    settings.values.set(key, value),
  );
}

/**
 * Without a true `isReadOnly` the definition has no `state` at all, and such an editor counts as
 * editable.
 */
function editor(id: string, projectId: string, isReadOnly?: boolean): SavedWebViewDefinition {
  return { id, webViewType: 'platformScriptureEditor.react', projectId, ...(isReadOnly ? { state: { isReadOnly } } : {}) };
}

/** Lets the fake clock run until the check holds, the hub's I/O going on between steps. */
async function advanceUntil(check: () => boolean, stepMs = 500, limitMs = 200000): Promise<void> {
  for (let elapsed = 0; !check(); elapsed += stepMs) {
    // Only the fake time stepped through is counted. The default limit lies above the 120000 ms
    // readiness budget, so a test can run that budget out.
    if (elapsed > limitMs) throw new Error('The condition did not hold within the fake time allowed.');
    await vi.advanceTimersByTimeAsync(stepMs);
    // `setImmediate` is not among the faked functions in these tests, so this yields to real I/O;
    // moving the fake clock alone would not let hub messages arrive.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeAll(async () => {
  await startNetworkObjectStatusService();
  // The arrow function reads the variable at each call, so a handler that a test assigns later
  // takes effect without registering the command again.
  await serveExtensionCommand('sendReceiveProjects', (projectIds: string[]) => sendReceiveProjects(projectIds));
  await serveExtensionCommand('cancelSync', () => null);
  await serveExtensionCommand('syncProjects', () => null);
});

afterEach(() => {
  // Emptied in place, because the command handlers keep pushing to this same array.
  extensionCalls.length = 0;
  sendReceiveProjects = () => null;
});

/**
 * Starts a fresh list and replaces the four log methods, each line becoming "<level>: <text>".
 * Tests match these texts exactly.
 */
function captureLogs(): void {
  logLines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logLines.push(`${level}: ${parts.map(String).join(' ')}`);
      return logger;
    });
}

describe('choosing what a sync covers', () => {
  it('syncs each editable scripture project once, in order of appearance, and never a read-only one', () => {
    // p1 counts through "b", and its read-only editor "e" neither removes nor repeats it. p2 is
    // read-only in "a" and counts only from "d", so it comes after p1. p3 is in another type of
    // view, p4 is only read-only, and "g" has no project.
    const definitions: SavedWebViewDefinition[] = [
      editor('a', 'p2', true),
      editor('b', 'p1'),
      { id: 'c', webViewType: 'other.view', projectId: 'p3' },
      editor('d', 'p2'),
      editor('e', 'p1', true),
      editor('f', 'p4', true),
      { id: 'g', webViewType: 'platformScriptureEditor.react' },
    ];
    expect(getEditableScriptureProjectIds(definitions)).toEqual(['p1', 'p2']);
    expect([describeWindows(['w1']), describeWindows(['w1', 'w2', 'w3'])]).toEqual(['window w1', 'windows w1, w2, w3']);
  });
});

describe('the consent gate', () => {
  // An undefined value stands for a missing setting. An incomplete first run gives 'unconfirmed'
  // even though the sync state is also pending; 'notYetSynced' needs the first run to be complete.
  it.each([
    [{ 'platform.firstRunComplete': true, 'platform.firstSyncState': 'done' }, 'granted'],
    [{ 'platform.firstRunComplete': false, 'platform.firstSyncState': 'pending' }, 'unconfirmed'],
    [{ 'platform.firstRunComplete': true, 'platform.firstSyncState': 'pending' }, 'notYetSynced'],
    [{ 'platform.firstRunComplete': undefined }, 'unreadable'],
    [{ 'platform.firstSyncState': undefined }, 'unreadable'],
  ])('with %j answers %s', async (values, consent) => {
    useSettings({});
    // Undefined entries are deleted rather than stored, so that reading them fails as it does for
    // a setting that does not exist.
    Object.entries(values).forEach(([key, value]) =>
      value === undefined ? routerHub.settings().values.delete(key) : routerHub.settings().values.set(key, value),
    );
    expect(await getAutomaticSyncConsent()).toBe(consent);
  });

  it('says which setting it could not read', async () => {
    captureLogs();
    useSettings({});
    routerHub.settings().values.delete('platform.firstRunComplete');
    await getAutomaticSyncConsent();
    expect(logLines).toContain(
      'warn: Could not read platform.firstRunComplete; answering unreadable: No setting exists for key platform.firstRunComplete',
    );
  });
});

describe('a sync step', () => {
  it('is bounded: a hanging step is abandoned after 600000 ms, a failing one is reported', async () => {
    captureLogs();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The promise never settles, so only the step's own time limit can end it. The step has to
    // start before the clock moves, or its timer would not be set yet.
    const hanging = runSyncStep('window w1 close sync', () => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(600000);
    expect(await hanging).toEqual({ status: 'timedOut' });
    expect(await runSyncStep('shutdown sync', () => Promise.reject(new Error('no network')))).toEqual({ status: 'failed' });
    expect(await runSyncStep('shutdown sync', async () => 'done')).toEqual({ status: 'completed', result: 'done' });
    // Compares the whole log, which also shows that the completed step logs nothing.
    expect(logLines).toEqual([
      'warn: window w1 close sync timed out after 600000 ms; continuing shutdown',
      'warn: shutdown sync failed or skipped: no network',
    ]);
  });
});

describe('closing windows', () => {
  it('syncs the editable projects of a window closing in Simple mode, and only in Simple mode with consent', async () => {
    captureLogs();
    useSettings({});
    // p1 is open both editable and read-only, p2 only read-only, so the sync is expected to cover
    // p1 alone.
    const window = await openWindow([editor('a', 'p1'), editor('b', 'p1', true), editor('c', 'p2', true)]);
    // Set after opening, since the window's id is known only then.
    setRoutingWindowStates(MemoryWindowStates.serving(window.windowId));
    await syncClosingWindows([{ windowId: window.windowId }]);
    expect(extensionCalls).toEqual(['sendReceiveProjects: [["p1"]]']);
    expect(logLines.filter((line) => line.startsWith('info: Sync'))).toEqual([
      `info: Syncing the projects of closing window ${window.windowId}: p1`,
      `info: Sync for closing window ${window.windowId} complete`,
    ]);

    routerHub.settings().values.set('platform.firstSyncState', 'pending');
    await syncClosingWindows([{ windowId: window.windowId }]);
    expect(logLines.at(-1)).toBe(`info: Sync for closing window ${window.windowId} skipped: no successful sync yet`);
    routerHub.settings().values.set('platform.interfaceMode', 'power');
    await syncClosingWindows([{ windowId: window.windowId }]);
    // Still the one call from the first closing: neither the pending first sync nor Power mode
    // added another.
    expect(extensionCalls).toHaveLength(1);
  });

  it('going down waits for running close syncs, cancels, syncs what could be read and reports the silent window', async () => {
    captureLogs();
    useSettings({});
    const readable = await openWindow([editor('a', 'p1'), editor('b', 'p2')]);
    // This window counts as serving, but its page fails when asked for its web views, so p3 cannot
    // be found.
    const silent = await openWindow([editor('c', 'p3')], {
      getAllOpenWebViewDefinitions: () => {
        throw new Error('page is busy');
      },
    });
    setRoutingWindowStates(MemoryWindowStates.serving(readable.windowId, silent.windowId));
    // Holds the function that ends the hanging close sync. It is filled in only when the extension
    // is called, so the test has to see that call before releasing it.
    let releaseCloseSync = () => undefined as unknown;
    sendReceiveProjects = () => new Promise((resolve) => (releaseCloseSync = () => resolve(null)));
    // p9 is not open in the window, so seeing it in the call shows that the definitions handed
    // over were used instead of the page's own.
    const closing = syncClosingWindows([{ windowId: readable.windowId, openWebViewDefinitions: Promise.resolve([editor('x', 'p9')]) }]);
    // Makes sure the close sync is running before the shutdown begins; otherwise the shutdown
    // might find nothing to wait for.
    await vi.waitFor(() => expect(extensionCalls).toEqual(['sendReceiveProjects: [["p9"]]']));

    const shutdown = runShutdownSync();
    await vi.waitFor(() => expect(logLines).toContain('info: Waiting for 1 closing window sync(s) before the shutdown starts its own'));
    // Not even `cancelSync` has been sent yet, so the shutdown does not cancel the close sync it
    // is waiting for.
    expect(extensionCalls).toHaveLength(1);
    // Swapped before the release, since the shutdown's own sync would otherwise get a new promise
    // that nobody resolves.
    sendReceiveProjects = () => null;
    releaseCloseSync();
    await Promise.all([closing, shutdown]);
    // The order matters: the close sync, then the cancel, then one sync for the readable window's
    // projects. p3 is absent because its window did not report.
    expect(extensionCalls).toEqual(['sendReceiveProjects: [["p9"]]', 'cancelSync: []', 'sendReceiveProjects: [["p1","p2"]]']);
    expect(logLines).toContain(
      `warn: Shutdown sync coverage is incomplete: windows ${silent.windowId} did not report their open editors, so anything unsynced in them is not covered by this sync.`,
    );
    expect(logLines.at(-1)).toBe('warn: Sync on shutdown covered only the part of the app that could be read');
  });

  it('going down with consent deferred or unconfirmed only cancels a running sync', async () => {
    captureLogs();
    // The sync state stays 'done' from the defaults, so the incomplete first run alone blocks the
    // sync.
    useSettings({ 'platform.firstRunComplete': false });
    await runShutdownSync();
    // The cancel does not depend on consent; only the new sync does.
    expect(extensionCalls).toEqual(['cancelSync: []']);
    expect(logLines.at(-1)).toBe('info: Sync on shutdown skipped: first-run sync consent not confirmed');
  });
});

/**
 * `registerShard` takes a `ShardKind`, so the project factory is described as one; its object type
 * is what the readiness wait looks for.
 */
const PDP_FACTORY: ShardKind = { objectType: 'pdpFactory', serviceName: 'ProjectFactory', networkObjectIdSuffix: '' };

describe('the startup sync in Simple mode', () => {
  // Both cases end before any readiness wait, so they need neither a factory nor a fake clock.
  it.each([
    [{ 'platform.syncOnStartup': false }, 'debug: Startup sync skipped: platform.syncOnStartup is false'],
    [{ 'platform.firstSyncState': 'pending' }, 'info: Startup sync skipped: no successful sync yet'],
  ])('is skipped before the readiness wait with %j', async (values, line) => {
    captureLogs();
    useSettings(values);
    await performStartupTasks({});
    expect(logLines.at(-1)).toBe(line);
    expect(extensionCalls).toEqual([]);
  });

  it('syncs anyway when the scripture factory never registers within 120000 ms', async () => {
    captureLogs();
    useSettings({});
    // `performance` is faked as well because the readiness deadline is measured with
    // `performance.now()`; moving only the timers would never reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    let done = false;
    // Not awaited, because the promise can settle only while this test moves the clock.
    void performStartupTasks({ canFireStartupSync: () => true }).then(() => (done = true));
    await advanceUntil(() => done);
    expect(logLines).toContain(
      'warn: Startup sync: scripture project data providers did not become ready (the scripture project data provider factory did not register within the readiness budget); syncing anyway',
    );
    expect(extensionCalls).toEqual(['syncProjects: [null,true]']);
  });

  it('is ready at once when the factory lists no scripture project and platform.Vellumor-pdpf has none', async () => {
    captureLogs();
    useSettings({});
    const dataProvider = FakeWindowPage.connect(routerHub.main().hub, 'data-provider');
    // One object satisfies both phases: its attributes end the factory wait, and its id is the one
    // the direct probe asks for. Its empty list makes the metadata empty and the probe answer
    // 'no-projects', so the first attempt is enough and no retry pause is needed.
    await dataProvider.registerShard(PDP_FACTORY, { getAvailableProjects: () => [] }, {
      networkObjectId: 'platform.Vellumor-pdpf',
      attributes: { projectInterfaces: ['platformScripture.USJ_Chapter', 'platform.base'] },
    });
    const quit = new AbortController();
    await performStartupTasks({ abortSignal: quit.signal, readinessAbortSignal: quit.signal, canFireStartupSync: () => true });
    expect(logLines).toContain(
      'debug: Startup sync readiness: workspace answered with no scripture projects and the Vellumor factory, asked directly, has none (attempt 1); treating it as ready',
    );
    expect(extensionCalls).toEqual(['syncProjects: [null,true]']);

    // The same controller feeds both signals, so this one abort stands for the application
    // quitting.
    quit.abort();
    await performStartupTasks({ abortSignal: quit.signal, readinessAbortSignal: quit.signal });
    expect(logLines.at(-1)).toBe('debug: Startup sync skipped: app is quitting');
    await performStartupTasks({ canFireStartupSync: () => false });
    expect(logLines.at(-1)).toBe('debug: Startup sync skipped: the app has no window to sync for');
    // The only call is from the first run; both skipped runs added none.
    expect(extensionCalls).toHaveLength(1);
    dataProvider.close();
  });
});

describe('the startup sync in Power mode', () => {
  it('retries 1000 ms apart until the extension registers its scheduled sync, then runs it', async () => {
    captureLogs();
    useSettings({ 'platform.interfaceMode': 'power' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const started = performance.now();
    let done = false;
    // Undefined means that no window has become ready yet, so the startup still counts as fresh.
    void performStartupTasks({ getWindowInteractiveElapsedMs: () => undefined }).then(() => (done = true));
    // The command stays unregistered until five attempts have failed. Steps of 100 ms keep the
    // moment of registering close to the fifth failure, well before the sixth attempt.
    await advanceUntil(() => logLines.includes('debug: Power-mode startup sync: runScheduledSessionSync not answering on attempt 5; retrying'), 100);
    await serveExtensionCommand('runScheduledSessionSync', () => 'skipped');
    await advanceUntil(() => done, 100);
    // Only the sixth attempt reaches a handler; the five earlier ones found none and so left no
    // record.
    expect(extensionCalls).toEqual(['runScheduledSessionSync: ["startup"]']);
    // Five pauses of 1000 ms make at least 5000 ms. The upper bound leaves less than 200 ms for
    // the clock's steps, so a sixth pause would fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(5000);
    expect(performance.now() - started).toBeLessThan(5200);
    expect(logLines.filter((line) => line.includes('not answering'))).toEqual(
      [1, 2, 3, 4, 5].map((attempt) => `debug: Power-mode startup sync: runScheduledSessionSync not answering on attempt ${attempt}; retrying`),
    );
    // The fake's 'skipped' answer is a valid outcome: it ends the retries and gets its own log
    // line.
    expect(logLines.at(-1)).toBe('debug: Power-mode startup sync skipped (nothing scheduled, not due, or already syncing)');
  });

  it('is skipped once the first window has been ready for 30000 ms', async () => {
    captureLogs();
    useSettings({ 'platform.interfaceMode': 'power' });
    // Exactly 30000 ms, to pin the boundary: the limit itself already counts as too late.
    await performStartupTasks({ getWindowInteractiveElapsedMs: () => 30000 });
    expect(extensionCalls).toEqual([]);
    expect(logLines.at(-1)).toBe(
      'debug: Power-mode startup sync skipped: startup no longer fresh; a late trigger would block an active editor',
    );
  });
});
