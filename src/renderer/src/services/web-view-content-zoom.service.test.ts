// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { frameVariable, TestSettingsStore, TestZoomWindow } from './web-view-content-zoom.fixture';

/**
 * The three kinds behave differently in these tests: the editor zooms its declared area main
 * without any report, the text grid has nothing to zoom until it reports an area, and the notes
 * list also zooms main unreported. Their identities begin with editor, resource and notes.
 */
const EDITOR = 'platformScriptureEditor.react';
const TEXT_GRID = 'platformScriptureEditor.scriptureTextGrid';
const NOTES = 'legacyCommentManager.commentList';
/**
 * The setting holds one flat map from identity and area to factor, such as 'notes:ABC:main' to
 * 1.4. Project ids appear there in upper case, though the panes below are mostly docked with
 * lower-case ones.
 */
const MEMORY = 'platform.webViewContentZoomMemory';

setProcessGlobals({ processType: 'renderer', windowId: 'zoom-test-window' });

/** Lets the 250 ms throttle of the level store write the latest levels. */
const settle = () => vi.advanceTimersByTimeAsync(250);

let settings: TestSettingsStore;
let win: TestZoomWindow;

/**
 * Plants the object that the service looks up on the frame's window. Its presence also counts as a
 * running zoom script, so a frame prepared this way keeps its reported areas when the bootstrap
 * check fires.
 */
function showIndicatorSpy(frame: HTMLIFrameElement) {
  const showIndicator = vi.fn();
  Object.assign(frame.contentWindow as object, { __platformContentZoom: { showIndicator } });
  return showIndicator;
}

// Fake timers must be in place before the window is used, since the level throttle, the memory
// debounce and the bootstrap check all run on timers that the tests advance by exact amounts.
beforeEach(async () => {
  vi.useFakeTimers();
  settings = new TestSettingsStore();
  win = new TestZoomWindow(settings);
  await win.start();
});

// The frames of every test window sit in the one jsdom document, so they are removed here;
// otherwise lookups in a later test would search through them too.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the content zoom service', () => {
  it('zooms the active, the first or the named reported area, and the declared area of a pane that reports none', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const frame = win.dock({ id: 'grid', webViewType: TEXT_GRID, projectId: 'abc' });
    win.dock({ id: 'editor', webViewType: EDITOR, projectId: 'abc' });
    const { frameBindings, adjustContentZoom, isContentZoomable } = win.service;

    // A text grid declares no area: nothing to zoom until it reports one.
    expect(isContentZoomable('grid')).toBe(false);
    // The list is deliberately mixed: entries that are no valid area id are filtered out before it
    // is kept. The order of the rest matters, because without an active area the first one, notes,
    // is zoomed.
    frameBindings.reportContentZoomAreasById('grid', ['notes', 'main', 'Bad', 7]);
    expect(isContentZoomable('grid')).toBe(true);
    await adjustContentZoom('grid', 1);
    expect(win.levelsOf('grid')).toEqual({ notes: 1.1 });
    frameBindings.reportContentZoomActiveAreaById('grid', 'main');
    // The active area now decides. Main has no level of its own, so two steps down start from the
    // default: 1 becomes 0.8. The earlier step opened the throttle interval, so this level reaches
    // the definition only after settling.
    await adjustContentZoom('grid', -2);
    await settle();
    expect(win.levelsOf('grid')).toEqual({ notes: 1.1, main: 0.8 });
    expect(frameVariable(frame, '--platform-content-zoom-main')).toBe('0.8');
    expect(frameVariable(frame, '--platform-content-zoom-notes')).toBe('1.1');

    // The same unknown area is asked for twice, yet one debug line is expected, because each
    // missing area is logged once per web view.
    await adjustContentZoom('grid', 1, 'footnotes');
    await adjustContentZoom('grid', 1, 'footnotes');
    expect(debug.mock.calls.filter(([line]) => String(line).includes('"footnotes"'))).toEqual([
      ['Content zoom: web view grid has no zoom area "footnotes"; ignoring'],
    ]);

    // The editor reports nothing and still zooms its declared area.
    await adjustContentZoom('editor', 1);
    expect(win.levelsOf('editor')).toEqual({ main: 1.1 });
  });

  it('takes the last focused pane without an id, but not while window input is blocked; a given id always acts', async () => {
    win.dock({ id: 'editor', webViewType: EDITOR, projectId: 'abc' });
    const { adjustContentZoom, resetContentZoom, canContentZoomAct } = win.service;
    expect(canContentZoomAct()).toBe(false);
    win.lastFocusedTabId = 'editor';
    expect(canContentZoomAct()).toBe(true);
    await adjustContentZoom(undefined, 1);
    expect(win.levelsOf('editor')).toEqual({ main: 1.1 });

    // The block concerns only requests that must guess their pane from the focus. The two calls
    // without an id leave 1.1 alone, while the call that names the editor goes on to 1.2.
    win.isInputBlocked = true;
    expect(canContentZoomAct()).toBe(false);
    await adjustContentZoom(undefined, 1);
    await resetContentZoom();
    expect(win.levelsOf('editor')).toEqual({ main: 1.1 });
    await adjustContentZoom('editor', 1);
    await settle();
    expect(win.levelsOf('editor')).toEqual({ main: 1.2 });
  });

  it('steps no further at a bound and shows nothing; reset always shows the label and the default', async () => {
    // The stored level 3 is the upper bound, so a step up yields 3 again and the request ends
    // before anything is stored or pushed. A step down gives 2.9, shown as 290 %.
    const frame = win.dock({ id: 'editor', webViewType: EDITOR, state: { 'platform.contentZoomLevels': { main: 3 } } });
    const showIndicator = showIndicatorSpy(frame);
    await win.service.adjustContentZoom('editor', 1);
    expect(showIndicator).not.toHaveBeenCalled();
    await win.service.adjustContentZoom('editor', -1);
    expect(showIndicator).toHaveBeenLastCalledWith('main', '290\u202F%');

    // Reset removes the level instead of storing 1, so the levels key vanishes from the state.
    // Settling is needed because the step down before it opened the throttle interval.
    await win.service.resetContentZoom('editor');
    await settle();
    expect(win.levelsOf('editor')).toBeUndefined();
    expect(showIndicator).toHaveBeenLastCalledWith('main', 'Default \u00B7 100\u202F%');
    // Even an area with no level of its own shows the indicator; the label is the localized one.
    const other = new TestZoomWindow(new TestSettingsStore({ 'platform.webViewContentZoom': 1.5 }), async () => 'Standard');
    await other.start();
    const otherFrame = other.dock({ id: 'editor', webViewType: EDITOR });
    const otherIndicator = showIndicatorSpy(otherFrame);
    // Nothing is stored for this pane, so the reset has no level to remove. The indicator still
    // appears with the default of this window's own settings store, 1.5 as 150 %.
    await other.service.resetContentZoom('editor');
    expect(otherIndicator).toHaveBeenCalledWith('main', 'Standard \u00B7 150\u202F%');
    expect(frameVariable(otherFrame, '--platform-content-zoom-main')).toBe('1.5');
  });

  it('stores the first level of a burst at once and the last one when 250 ms have passed', async () => {
    win.dock({ id: 'editor', webViewType: EDITOR, projectId: 'abc' });
    // No fake time passes between the three steps. The first, 1.1, is written at once; 1.2 is
    // replaced by 1.3 while it waits, so the state never sees 1.2.
    for (let step = 0; step < 3; step += 1) await win.service.adjustContentZoom('editor', 1);
    expect(win.stateUpdates.map(([, state]) => state['platform.contentZoomLevels'])).toEqual([{ main: 1.1 }]);
    await vi.advanceTimersByTimeAsync(250);
    expect(win.stateUpdates.map(([, state]) => state['platform.contentZoomLevels'])).toEqual([{ main: 1.1 }, { main: 1.3 }]);
    // The identity is stored beside the levels, so that a later change of project can be
    // recognised from the state alone.
    expect(win.definitions.get('editor')?.state?.['platform.contentZoomIdentity']).toBe('editor:ABC');
  });

  it('tells zoomability changes only on a new list, and forgets the areas of a document that runs no zoom script', async () => {
    const frame = win.dock({ id: 'grid', webViewType: TEXT_GRID });
    const changes: unknown[] = [];
    // The throwing subscriber is registered first on purpose: subscribers are told in order of
    // registration, so the second one gets its change only if the failure of the first is
    // contained.
    win.service.onDidChangeContentZoomable(() => {
      throw new Error('a broken subscriber');
    });
    win.service.onDidChangeContentZoomable((change) => changes.push(change));
    const warn = vi.spyOn(logger, 'warn');
    const { reportContentZoomAreasById } = win.service.frameBindings;
    reportContentZoomAreasById('grid', ['notes', 'main']);
    reportContentZoomAreasById('grid', ['notes', 'main']);
    expect(changes).toEqual([{ webViewId: 'grid', isContentZoomable: true }]);
    expect(warn).toHaveBeenCalledWith(
      "A subscriber threw while being told pane grid's zoomability changed to true; the rest were still told: a broken subscriber",
    );
    const updates = win.stateUpdates.length;
    // The same areas in another order count as a new list and are pushed again, but the pane was
    // zoomable before and after. No subscriber is told, and no definition update is made.
    reportContentZoomAreasById('grid', ['main', 'notes']);
    expect(frameVariable(frame, '--platform-content-zoom-notes')).toBe('1');
    expect(win.stateUpdates.length).toBe(updates);

    // A new document comes without the script: 1000 ms after it loaded, its areas are gone.
    win.service.applyContentZoomToLoadedFrame('grid');
    // The two advances pin the limit exactly: at 999 ms the old areas still stand, and one
    // millisecond later the check runs and drops them.
    await vi.advanceTimersByTimeAsync(999);
    expect(win.service.isContentZoomable('grid')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.service.isContentZoomable('grid')).toBe(false);
    expect(changes.at(-1)).toEqual({ webViewId: 'grid', isContentZoomable: false });
  });

  it('keeps the areas of a document whose zoom script runs', async () => {
    const frame = win.dock({ id: 'grid', webViewType: TEXT_GRID });
    win.service.frameBindings.reportContentZoomAreasById('grid', ['main']);
    // With the script object in place, the check that runs 1000 ms after the load finds it and
    // leaves the areas alone, although the document sends no new report.
    showIndicatorSpy(frame);
    win.service.applyContentZoomToLoadedFrame('grid');
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.service.isContentZoomable('grid')).toBe(true);
  });

  it('grows every area without a level of its own when the default changes, and shows no indicator', async () => {
    const frame = win.dock({ id: 'grid', webViewType: TEXT_GRID, state: { 'platform.contentZoomLevels': { notes: 0.7 } } });
    const showIndicator = showIndicatorSpy(frame);
    win.service.frameBindings.reportContentZoomAreasById('grid', ['main', 'notes']);
    // Main has no level and follows the default to 1.5, while notes keeps its own 0.7. An unusable
    // value such as 'huge' then counts as 1, so main returns to 1 rather than staying at 1.5.
    settings.deliver('platform.webViewContentZoom', 1.5);
    expect(frameVariable(frame, '--platform-content-zoom-default')).toBe('1.5');
    expect(frameVariable(frame, '--platform-content-zoom-main')).toBe('1.5');
    expect(frameVariable(frame, '--platform-content-zoom-notes')).toBe('0.7');
    settings.deliver('platform.webViewContentZoom', 'huge');
    expect(frameVariable(frame, '--platform-content-zoom-main')).toBe('1');
    expect(showIndicator).not.toHaveBeenCalled();
  });

  it('gives a new frame document its levels and the remembered ones of its identity', async () => {
    settings.deliver(MEMORY, { 'notes:ABC:main': 1.4, 'notes:ABC:side': 0.9, 'notes:DEF:main': 2 });
    // The pane's own main level 1.2 wins over the remembered 1.4, the missing side is filled with
    // 0.9, and the entry of project DEF plays no part. The definition is passed in directly and
    // never docked.
    const definition = { id: 'n', webViewType: NOTES, projectId: 'abc', state: { 'platform.contentZoomLevels': { main: 1.2 } } };
    await expect(win.service.getInitialContentZoom(definition)).resolves.toEqual({ defaultZoom: 1, levels: { main: 1.2, side: 0.9 } });
  });

  it('logs a rejection of a frame binding instead of throwing into the frame', async () => {
    win.dock({ id: 'editor', webViewType: EDITOR });
    win.refuseUpdates = true;
    // The lookup throws inside an async function, which turns the error into a rejection. The
    // binding catches that later, hence the check that the call itself does not throw and the wait
    // for the warning.
    vi.spyOn(win.definitions, 'get').mockImplementation(() => {
      throw new Error('the dock is gone');
    });
    const warn = vi.spyOn(logger, 'warn');
    expect(() => win.service.frameBindings.adjustContentZoomById('editor', 1, undefined)).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Content zoom adjust failed for editor: the dock is gone'), { timeout: 10000 });
  });
});

describe('the content zoom memory', () => {
  it('writes a level once after the last step, and brings sibling panes of the same identity in line in another window', async () => {
    // Both windows share one settings store but have their own docks, so a level can reach the
    // other window only through the memory setting.
    const other = new TestZoomWindow(settings);
    await other.start();
    win.dock({ id: 'notes-1', webViewType: NOTES, projectId: 'abc' });
    const siblingFrame = other.dock({ id: 'notes-2', webViewType: NOTES, projectId: 'ABC' });
    other.dock({ id: 'notes-3', webViewType: NOTES, projectId: 'def' });

    // Each step restarts the 250 ms wait of the memory write. After the loop 300 ms have passed in
    // all but only 100 since the last step, so nothing is written until another 150 ms are over.
    for (let step = 0; step < 3; step += 1) {
      await win.service.adjustContentZoom('notes-1', 1);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(settings.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(settings.writes).toEqual([[MEMORY, { 'notes:ABC:main': 1.3 }]]);
    expect(other.levelsOf('notes-2')).toEqual({ main: 1.3 });
    expect(frameVariable(siblingFrame, '--platform-content-zoom-main')).toBe('1.3');
    expect(other.levelsOf('notes-3')).toBeUndefined();

    // Resetting deletes the memory entry rather than writing 1, and the sibling pane takes that
    // removal as well: it loses its level and falls back to the default.
    await win.service.resetContentZoom('notes-1');
    await vi.advanceTimersByTimeAsync(250);
    expect(settings.values.get(MEMORY)).toEqual({});
    expect([win.levelsOf('notes-1'), other.levelsOf('notes-2')]).toEqual([undefined, undefined]);
    expect(frameVariable(siblingFrame, '--platform-content-zoom-main')).toBe('1');
  });

  it('tries a refused write three times, 250 ms apart, then gives up without undoing the level of the pane', async () => {
    win.dock({ id: 'notes-1', webViewType: NOTES, projectId: 'abc' });
    settings.deliver(MEMORY, { 'notes:ABC:main': 1.5 });
    expect(win.levelsOf('notes-1')).toEqual({ main: 1.5 });
    // The store notes each attempt before it refuses, so the length of its write list counts
    // attempts, not successes.
    settings.refuseWrites = true;
    const warn = vi.spyOn(logger, 'warn');
    await win.service.adjustContentZoom('notes-1', 1);
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(250);
    expect(settings.writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(250);
    expect(settings.writes).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('Content zoom: giving up on 1 memory edit(s) after 3 failed attempts.');
    await vi.advanceTimersByTimeAsync(1000);
    expect(settings.writes).toHaveLength(3);

    // Another key changes; the given-up key keeps its old value, which is older than the pane's level.
    settings.deliver(MEMORY, { 'notes:ABC:main': 1.5, 'notes:XYZ:main': 2 });
    expect(win.levelsOf('notes-1')).toEqual({ main: 1.6 });
    // This delivery does change the value for the pane's key, from 1.5 to 0.9, so it replaces the
    // 1.6 that could not be written.
    settings.deliver(MEMORY, { 'notes:ABC:main': 0.9 });
    expect(win.levelsOf('notes-1')).toEqual({ main: 0.9 });
  });

  it('writes an edit recorded while a write reads the map with that write, and a later one with the next', async () => {
    win.dock({ id: 'notes-1', webViewType: NOTES, projectId: 'abc' });
    win.dock({ id: 'notes-2', webViewType: NOTES, projectId: 'def' });
    win.dock({ id: 'notes-3', webViewType: NOTES, projectId: 'ghi' });
    let releaseRead: () => void = () => undefined;
    const read = settings.get.bind(settings);
    // Only the first read is held back, until releaseRead is called. The original method was bound
    // beforehand, because the spy takes its place on the store.
    vi.spyOn(settings, 'get').mockImplementationOnce(async (key) => {
      await new Promise<void>((resolve) => (releaseRead = resolve));
      return read(key);
    });
    await win.service.adjustContentZoom('notes-1', 1);
    await vi.advanceTimersByTimeAsync(250);
    // This edit arrives after the write has begun but before its read answers, and must still be
    // part of that write: one entry in the list with both projects.
    await win.service.adjustContentZoom('notes-2', 1);
    releaseRead();
    await vi.advanceTimersByTimeAsync(0);
    expect(settings.writes).toEqual([[MEMORY, { 'notes:ABC:main': 1.1, 'notes:DEF:main': 1.1 }]]);
    await win.service.adjustContentZoom('notes-3', -1);
    await vi.advanceTimersByTimeAsync(250);
    expect(settings.writes.at(-1)).toEqual([MEMORY, { 'notes:ABC:main': 1.1, 'notes:DEF:main': 1.1, 'notes:GHI:main': 0.9 }]);
  });

  it('seeds a pane on its first report, keeping its own levels, and takes the levels of a new project', async () => {
    settings.deliver(MEMORY, { 'resource:ABC:main': 1.4, 'resource:ABC:notes': 0.8, 'resource:DEF:notes': 2 });
    win.dock({ id: 'fresh', webViewType: TEXT_GRID, projectId: 'abc' });
    win.dock({ id: 'own', webViewType: TEXT_GRID, projectId: 'abc', state: { 'platform.contentZoomLevels': { main: 1.1 } } });
    win.service.frameBindings.reportContentZoomAreasById('fresh', ['main']);
    win.service.frameBindings.reportContentZoomAreasById('own', ['main']);
    // Seeding brings in every remembered area of the identity, even notes, which was not reported.
    // A level the pane already has is kept: own stays at 1.1 for main and gains only notes.
    expect(win.levelsOf('fresh')).toEqual({ main: 1.4, notes: 0.8 });
    expect(win.levelsOf('own')).toEqual({ main: 1.1, notes: 0.8 });

    // A new project replaces the levels instead of merging them: main at 1.1 belonged to ABC and
    // goes, and notes at 2 comes from DEF. For xyz nothing is remembered, so levels and identity
    // both leave the state.
    win.change('own', { projectId: 'def' });
    expect(win.levelsOf('own')).toEqual({ notes: 2 });
    expect(win.definitions.get('own')?.state?.['platform.contentZoomIdentity']).toBe('resource:DEF');
    win.change('own', { projectId: 'xyz' });
    expect(win.definitions.get('own')?.state).toEqual({});
  });
});
