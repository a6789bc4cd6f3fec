/*
 * Runs the seeding helper, the activity tracker, the blocking watcher and the edit-block driver
 * against a scripted extension under fake timers. The script answers commands and emits events,
 * the tests move the clock by hand, and the effects are read from the activity store, the set of
 * blocked project ids or web views held in memory. Each started service leaves its stop function
 * in a shared list that is emptied after every test, because a leftover listener or timer would
 * act on the next one. Log lines are compared as text, so their wording is part of what is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SEND_RECEIVE_COMMANDS as COMMANDS,
  SEND_RECEIVE_EVENTS as EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import type { WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import { setSyncBlockedProjectIds, syncBlockedProjectIds } from '../../hooks/sync-blocked-projects';
import { startAutoSyncBlockingWatcher } from './auto-sync-blocking-watcher';
import { startAutoSyncEditBlockDriver, type EditBlockWebViews } from './auto-sync-edit-block-driver';
import { useSendReceiveTestSetup } from './send-receive-test-setup.fixture';
import { seedWithRetry } from './seed-with-retry';
import { getSyncActivitySnapshot } from './sync-activity-store';
import { startSyncActivityTracker } from './sync-activity-tracker';

/**
 * Called at module level because it registers hooks. The script and the warnings are replaced
 * before each test, so read them through context at the moment of use instead of keeping a copy.
 */
const context = useSendReceiveTestSetup();
const stops: (() => void)[] = [];

afterEach(() => {
  // splice empties the list while handing it over, so no stop function runs twice.
  stops.splice(0).forEach((stop) => stop());
  // The blocked ids live at module level and would otherwise carry over into the next test.
  setSyncBlockedProjectIds([]);
});

describe('seedWithRetry', () => {
  it('reads every 2 s until a value arrives, and gives up after a minute', async () => {
    const applied: unknown[] = [];
    let exhausted = 0;
    let reads = 0;
    const runRef = { current: 0 };
    const options = { apply: (value: unknown) => void applied.push(value), hasEventApplied: () => false, runRef, logLabel: 'x' };
    // The reads at 0 and 2 s yield nothing and the one at 4 s yields the value; going on to 10 s
    // shows that no read follows.
    seedWithRetry({ ...options, read: async () => (++reads === 3 ? 'third' : undefined) });
    await vi.advanceTimersByTimeAsync(10000);
    expect([reads, applied]).toEqual([3, ['third']]);

    reads = 0;
    // void turns the count into undefined, so every read here says that there is no value yet.
    seedWithRetry({ ...options, read: async () => void reads++, onExhausted: () => void exhausted++ });
    await vi.advanceTimersByTimeAsync(59999);
    expect(exhausted).toBe(0);
    // Reads at 0, 2 and so on up to 60 s make 31. The clock passes 62 s, where one more read would
    // show up.
    await vi.advanceTimersByTimeAsync(3000);
    expect([reads, exhausted]).toEqual([31, 1]);
  });

  it('drops an answer once cancelled, a newer run started, or an event brought fresher data', async () => {
    const applied: unknown[] = [];
    const runRef = { current: 0 };
    let hasEvent = false;
    let answer: (value: string) => void = () => undefined;
    // Each read leaves its resolver in answer. Seeding reads at once, so the resolver can be
    // picked up right after seed() returns.
    const read = () => new Promise<string>((resolve) => (answer = resolve));
    const seed = () =>
      seedWithRetry({ read, apply: (value) => void applied.push(value), hasEventApplied: () => hasEvent, runRef, logLabel: 'x' });

    // Three runs each lose their claim before being answered: the first is cancelled, the second
    // is superseded by the third, and the third comes after an event.
    const cancel = seed();
    const first = answer;
    cancel();
    first('cancelled');
    seed();
    const second = answer;
    seed();
    second('superseded');
    hasEvent = true;
    answer('after an event');
    // Advancing by zero lets the pending promise callbacks run without reaching a later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([]);
  });

  it('logs a failure of a first and of a later attempt apart', async () => {
    let reads = 0;
    seedWithRetry({
      // The first read yields nothing, so apply is first called, and throws, on the attempt at 2
      // s; that is why the message says re-seeding.
      read: async () => (++reads === 1 ? undefined : 'value'),
      apply: () => {
        throw new Error('apply broke');
      },
      hasEventApplied: () => false,
      runRef: { current: 0 },
      logLabel: 'sync things',
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.warnings).toEqual(['Unexpected failure re-seeding sync things: apply broke']);
  });
});

describe('the sync activity tracker', () => {
  it('seeds the store, keeps ids only while syncing, and follows the events', async () => {
    // Set before the tracker starts, since its seeding reads straight away.
    context.script.answer(COMMANDS.getSyncActivity, () => ({ isSyncing: true, projectIds: ['abc'] }));
    stops.push(startSyncActivityTracker());
    await vi.advanceTimersByTimeAsync(0);
    expect(getSyncActivitySnapshot()).toEqual({ isSyncing: true, projectIds: ['ABC'], hasObservedSyncRun: true });

    // The closing event still names the project, but ids are kept only while syncing. That a run
    // was observed stays true afterwards.
    context.script.emit(EVENTS.onSyncActivityChanged, {
      isSyncing: false,
      projectIds: ['ABC'],
      outcome: 'succeeded',
      completedAt: '2026-01-01T10:00:00Z',
    });
    expect(getSyncActivitySnapshot()).toEqual({
      isSyncing: false,
      projectIds: [],
      outcome: 'succeeded',
      completedAt: '2026-01-01T10:00:00Z',
      hasObservedSyncRun: true,
    });
  });

  it('logs an unrecognised outcome once, drops an unreadable time and ignores a malformed payload', async () => {
    stops.push(startSyncActivityTracker());
    // Three equal events must produce a single warning.
    for (let index = 0; index < 3; index += 1) context.script.emit(EVENTS.onSyncActivityChanged, { isSyncing: false, outcome: 'partial' });
    // An unreadable time costs only the time; the outcome beside it is kept.
    context.script.emit(EVENTS.onSyncActivityChanged, { isSyncing: false, outcome: 'failed', completedAt: 'yesterday' });
    context.script.emit(EVENTS.onSyncActivityChanged, { isSyncing: 'yes' });
    // The malformed event leaves the snapshot of the one before it in place, and no payload ever
    // said syncing, so no run counts as observed.
    expect(getSyncActivitySnapshot()).toEqual({ isSyncing: false, projectIds: [], outcome: 'failed', hasObservedSyncRun: false });
    // Messages about failed reads are filtered out, leaving those about payloads.
    expect(context.warnings.filter((line) => !line.startsWith('Could not read'))).toEqual([
      'Ignoring an unrecognized send/receive sync outcome "partial"; reading it as unknown',
      'Ignoring an unreadable send/receive sync outcome time "yesterday"',
      `Ignoring a malformed ${EVENTS.onSyncActivityChanged} payload`,
    ]);
  });

  it('re-reads every 30 s while a run goes on, and says not known when the seeding gives up', async () => {
    stops.push(startSyncActivityTracker());
    // Just past the minute after which seeding gives up. The result has to be undefined, which
    // means not known, and not false.
    await vi.advanceTimersByTimeAsync(61000);
    expect(getSyncActivitySnapshot().isSyncing).toBeUndefined();

    context.script.emit(EVENTS.onSyncActivityChanged, { isSyncing: true, projectIds: ['P'] });
    // Seeding has already sent commands, so later counts are taken relative to this number.
    const readsBefore = context.script.sent.length;
    // No event announces the end of this run; only the read after 30 s can discover it.
    context.script.answer(COMMANDS.getSyncActivity, () => ({ isSyncing: false, outcome: 'failed' }));
    await vi.advanceTimersByTimeAsync(30000);
    expect(context.script.sent.length).toBe(readsBefore + 1);
    expect(getSyncActivitySnapshot()).toMatchObject({ isSyncing: false, outcome: 'failed', hasObservedSyncRun: true });
    // Three more intervals pass without a read, so the re-reading stops together with the run.
    await vi.advanceTimersByTimeAsync(90000);
    expect(context.script.sent.length).toBe(readsBefore + 1);
  });
});

describe('the auto-sync blocking watcher', () => {
  it('blocks after 200 ms, and a lock released within 200 ms blocks nothing', async () => {
    stops.push(startAutoSyncBlockingWatcher());
    context.script.emit(EVENTS.onSyncWriteLockChanged, { isBlocking: true, projectIds: ['abc'] });
    await vi.advanceTimersByTimeAsync(150);
    context.script.emit(EVENTS.onSyncWriteLockChanged, { isBlocking: false, projectIds: [] });
    // Goes well past the 200 ms mark of the first lock, where a timer that was not cancelled would
    // block the project.
    await vi.advanceTimersByTimeAsync(500);
    expect([...syncBlockedProjectIds]).toEqual([]);

    context.script.emit(EVENTS.onSyncWriteLockChanged, { isBlocking: true, projectIds: ['abc'] });
    // 199 ms and then 1 more pin the delay exactly, counted from the second lock event.
    await vi.advanceTimersByTimeAsync(199);
    expect([...syncBlockedProjectIds]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...syncBlockedProjectIds]).toEqual(['ABC']);
  });

  it('lets an event win over the start-up read and reads a malformed payload as no lock, warning once', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holding the resolver back lets the events arrive before the start-up read is answered.
    context.script.answer(COMMANDS.getAutoSyncBlocking, () => new Promise((resolve) => (answer = resolve)));
    stops.push(startAutoSyncBlockingWatcher());
    context.script.emit(EVENTS.onSyncWriteLockChanged, { isBlocking: 'yes' });
    // Malformed in another way, as isBlocking is missing, yet the warning is not repeated. Even
    // malformed events outrank the read that is answered next.
    context.script.emit(EVENTS.onSyncWriteLockChanged, { projectIds: ['A'] });
    answer({ isBlocking: true, projectIds: ['A'] });
    // Long enough for a block from the late answer to take effect, had it been applied.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...syncBlockedProjectIds]).toEqual([]);
    expect(context.warnings).toEqual([
      `auto-sync blocking service received a malformed snapshot from the ${EVENTS.onSyncWriteLockChanged} event; assuming not blocking`,
    ]);
  });

  it('applies a start-up read that names projects, and logs a failed one', async () => {
    context.script.answer(COMMANDS.getAutoSyncBlocking, () => ({ isBlocking: true, projectIds: ['p'] }));
    stops.push(startAutoSyncBlockingWatcher());
    await vi.advanceTimersByTimeAsync(200);
    expect([...syncBlockedProjectIds]).toEqual(['P']);
    // Stops the first watcher so that only the second one is running for the failed read.
    stops.splice(0).forEach((stop) => stop());

    context.script.answer(COMMANDS.getAutoSyncBlocking, () => Promise.reject(new Error('not there')));
    stops.push(startAutoSyncBlockingWatcher());
    await vi.advanceTimersByTimeAsync(0);
    expect(context.warnings).toEqual(['auto-sync blocking service could not read the initial blocking state: not there']);
  });
});

/** A window's web views in memory, announcing opens and updates as the web view service does. */
function memoryWebViews(initial: SavedWebViewDefinition[]) {
  // A Map keeps insertion order, and setting an existing id keeps its place, so the expected id
  // lists follow the order of opening.
  const views = new Map(initial.map((view) => [view.id, view]));
  const openListeners = new Set<(event: WebViewEvent) => void>();
  const updateListeners = new Set<(event: WebViewEvent) => void>();
  const subscribe = (set: Set<(event: WebViewEvent) => void>) => (listener: (event: WebViewEvent) => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const service: EditBlockWebViews & { failingIds: Set<string> } = {
    failingIds: new Set(),
    getAllOpenWebViewDefinitionsSync: () => [...views.values()],
    updateWebViewDefinitionById: (id, { state }) => {
      // Thrown before anything is stored or announced, so a failing view stays exactly as it was.
      if (service.failingIds.has(id)) throw new Error('the tab is gone');
      // The state is replaced whole and not merged, so an updater has to pass on the entries it
      // wants kept.
      const view = { ...views.get(id)!, state };
      // Stored before the listeners run, because a listener may update the same view again at
      // once; storing afterwards would overwrite that newer state.
      views.set(id, view);
      updateListeners.forEach((listener) => listener({ webView: view }));
      return true;
    },
    onDidOpenWebView: subscribe(openListeners),
    onDidUpdateWebView: subscribe(updateListeners),
  };
  return {
    service,
    blocked: () => [...views.values()].filter((view) => view.state?.isSyncBlocked === true).map((view) => view.id),
    // Tells a flag that was never written, undefined, from one that was cleared, false; blocked()
    // treats both alike.
    flagOf: (id: string) => views.get(id)?.state?.isSyncBlocked,
    open(view: SavedWebViewDefinition) {
      views.set(view.id, view);
      openListeners.forEach((listener) => listener({ webView: view }));
    },
  };
}

describe('the auto-sync edit-block driver', () => {
  const editor = (id: string, projectId: string, webViewType = 'platformScriptureEditor.react'): SavedWebViewDefinition => ({
    id,
    webViewType,
    projectId,
    state: { kept: id },
  });

  it('flags covered views of held projects, those opened during the hold, and undoes a view clearing its flag', async () => {
    // The project ids differ in case from the blocked one, so the match has to ignore case.
    const webViews = memoryWebViews([
      editor('editor', 'ABC'),
      editor('comments', 'abc', 'legacyCommentManager.commentList'),
      editor('other-project', 'XYZ'),
      editor('uncovered', 'ABC', 'platformScripture.find'),
    ]);
    stops.push(startAutoSyncEditBlockDriver(webViews.service));
    // The ids are set directly, so the driver is tested without the watcher.
    setSyncBlockedProjectIds(['abc']);
    await vi.advanceTimersByTimeAsync(200);
    expect(webViews.blocked()).toEqual(['editor', 'comments']);
    // Undefined and not false: views outside the hold are not written to at all.
    expect(webViews.flagOf('other-project')).toBeUndefined();
    expect(webViews.flagOf('uncovered')).toBeUndefined();

    webViews.open(editor('late', 'Abc', 'legacyCommentManager.commentListPanel'));
    // Imitates a view saving its own state with the flag cleared. The clock does not move before
    // the check, so the driver has to restore the flag while the update is being announced.
    webViews.service.updateWebViewDefinitionById('editor', { state: { kept: 'editor', isSyncBlocked: false } });
    expect(webViews.blocked()).toEqual(['editor', 'comments', 'late']);

    setSyncBlockedProjectIds([]);
    expect(webViews.blocked()).toEqual([]);
    // Releasing writes false and does not remove the entry.
    expect(webViews.flagOf('editor')).toBe(false);
    webViews.open(editor('after', 'ABC'));
    expect(webViews.flagOf('after')).toBeUndefined();
  });

  it('goes on past a view it cannot update', async () => {
    // The failing view comes first, so a driver that stopped at the error would never reach the
    // second one.
    const webViews = memoryWebViews([editor('gone', 'P'), editor('here', 'P')]);
    webViews.service.failingIds.add('gone');
    stops.push(startAutoSyncEditBlockDriver(webViews.service));
    setSyncBlockedProjectIds(['P']);
    await vi.advanceTimersByTimeAsync(200);
    expect(webViews.blocked()).toEqual(['here']);
    expect(context.warnings).toEqual(['auto-sync edit-block driver failed to update web view gone: the tab is gone']);
  });
});
