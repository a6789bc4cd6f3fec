// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import {
  SEND_RECEIVE_COMMANDS as COMMANDS,
  SEND_RECEIVE_EVENTS as EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { pageSeams, providePageSeams } from '../app/page-seams';
import { installScriptedSendReceive, type ScriptedSendReceive } from '../services/send-receive/scripted-send-receive.fixture';
import { setSyncActivitySnapshot } from '../services/send-receive/sync-activity-store';
import { SyncStatusButton } from './sync-status-button.component';
import englishStrings from '../../../../assets/localization/en.json';

/**
 * Typed as a plain record so that the seam below can look up any key in it.
 */
const ENGLISH: Record<string, string> = englishStrings;
/**
 * Copied before any test replaces the seams, so that `afterEach` can put them back.
 */
const original = { ...pageSeams };
/**
 * Read each time the strings are looked up, so a test can swap the texts before it renders.
 */
let texts: Record<string, string> = ENGLISH;
let script: ScriptedSendReceive;
let warnings: string[];

/**
 * jsdom has no ResizeObserver. The stub never reports a size, and an existing implementation is
 * preferred over it.
 */
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
Object.assign(globalThis, { ResizeObserver: globalThis.ResizeObserver ?? ResizeObserverStub });

const SUCCEEDED = { resultStatus: 'succeeded' };
/**
 * A finished run with one succeeded project. The date can be set so that a test can place another
 * outcome before or after it.
 */
const syncedState = (sendReceiveDate = '2026-01-01T10:00:00Z') => ({
  isSyncing: false,
  lastRequestedProjectIds: [],
  lastResults: { sendReceiveDate, resultsInfo: { ABC: SUCCEEDED } },
});
const syncingState = (syncingProjectIds: string[]) => ({ isSyncing: true, lastRequestedProjectIds: syncingProjectIds, syncingProjectIds });

beforeEach(() => {
  texts = ENGLISH;
  providePageSeams({
    // A missing text falls back to its own key, which is the sign by which the button knows that
    // it is not localized yet.
    useLocalizedStrings: (keys) => [Object.fromEntries(keys.map((key) => [key, texts[key] ?? key])), false],
  });
  script = installScriptedSendReceive();
  // Nothing is unsynced by default, so a succeeded run reads as synced; a test that needs changes
  // gives its own answer.
  script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: [], toReceive: [] }));
  warnings = [];
  // The parts of a warning are joined into one string, so that a test can compare the whole
  // message.
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.map(String).join(' ')));
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  // The activity store is shared by the tests, and one of them puts a failed outcome into it;
  // without this reset that outcome could reach later tests.
  setSyncActivitySnapshot({ projectIds: [], hasObservedSyncRun: false });
});

afterEach(() => {
  // Unmounts the button while the seams and the script are still in place.
  cleanup();
  providePageSeams(original);
  script.restore();
  vi.restoreAllMocks();
});

/**
 * The helpers are functions so that each use looks at the current DOM and not at an element found
 * earlier.
 */
const button = () => screen.getByTestId('toolbar-sync-button');
const label = () => button().textContent;
/**
 * The icons carry no text, so the tests tell them apart by this attribute.
 */
const icon = () => button().querySelector('[data-icon]')?.getAttribute('data-icon');
const announced = () => screen.getByRole('status').textContent;
const openPopover = () => fireEvent.click(button());
const popover = () => screen.getByRole('dialog');
const idsIn = (list: HTMLElement) => within(list).getAllByRole('listitem').map((item) => item.getAttribute('data-project-id'));

/** Sends the state event after the next state read is set to answer `state`. */
async function changeState(state: unknown) {
  // The answer must be in place before the event goes out, because the event carries only
  // `isSyncing`; the results have to come from the state read.
  script.answer(COMMANDS.getSyncState, () => state);
  await act(async () => script.emit(EVENTS.onSyncStateChanged, { isSyncing: (state as { isSyncing: boolean }).isSyncing }));
}

describe('the sync button', () => {
  it('shows unsynced changes by direction, with names, a detailed accessible name and both lists', async () => {
    // The ids and names sort in opposite orders, so the expected list shows that rows are ordered
    // by name.
    script.projects = [
      { id: 'abc', name: 'Zulu Bible' },
      { id: 'XYZ', name: 'Alpha Bible' },
    ];
    script.answer(COMMANDS.getSyncState, () => syncedState());
    // "XYZ" and "xyz" stand for one project that has changes both ways, which makes the overall
    // direction "both". "NEW" has no entry among the projects.
    script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: ['abc', 'XYZ'], toReceive: ['xyz', 'NEW'] }));
    render(<SyncStatusButton />);
    await waitFor(() => expect(label()).toBe('Not synced'));
    expect(button().getAttribute('aria-label')).toBe('Not synced — Changes to send and receive');
    expect(icon()).toBe('unsynced-both');
    expect(button().querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');

    openPopover();
    await waitFor(() => expect(within(popover()).getAllByRole('list')).toHaveLength(2));
    const [sendList, receiveList] = within(popover()).getAllByRole('list');
    expect(within(popover()).getByText('Changes to send')).toBeTruthy();
    expect(within(sendList).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Alpha Bible', 'Zulu Bible']);
    // The shared project is listed here as well, under the spelling of its project entry, and the
    // one without an entry keeps the id it came with.
    expect(idsIn(receiveList)).toEqual(['XYZ', 'NEW']);
  });

  it('isolates a single syncing project name, shows progress in percent, and notices a failed cancel while syncing', async () => {
    script.projects = [{ id: 'HEB', name: 'שלום' }];
    // The id differs in case from the project's own "HEB", and the name is still found.
    script.answer(COMMANDS.getSyncState, () => syncingState(['heb']));
    script.answer(COMMANDS.cancelSync, () => Promise.reject(new Error('busy')));
    render(<SyncStatusButton />);
    // The name stands between the isolate characters U+2068 and U+2069, which `textContent` makes
    // visible to the test.
    await waitFor(() => expect(label()).toBe('Syncing \u2068שלום\u2069…'));
    expect(icon()).toBe('syncing');
    // While syncing the visible label serves as the name, so no separate one is set.
    expect(button().hasAttribute('aria-label')).toBe(false);
    // 0.666 times 100 is 66.6, which is rounded to the 67% expected below.
    await act(async () => script.emit(EVENTS.onSyncProgress, { progressText: 'Sending', progressValue: 0.666 }));

    openPopover();
    await waitFor(() => expect(screen.getByTestId('toolbar-sync-progress').textContent).toBe('\u2068Sending\u2069 (67%)'));
    fireEvent.click(within(popover()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(script.notices).toHaveLength(1));
    expect(script.notices[0]).toEqual({
      message: ENGLISH['%toolbar_sync_cancel_unavailable%'],
      severity: 'warning',
      notificationId: 'toolbar-sync-cancel-unavailable',
    });
    expect(warnings).toContain('Toolbar could not cancel the running sync: busy');
    // The run is still going, so the user can try Cancel again.
    expect(within(popover()).getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(false);
  });

  it('reads a sync that failed after Cancel as cancelled, and a cancel failing after the end sends no notice', async () => {
    // Filled in when the cancel command is sent, so that the test decides when the command fails.
    let failCancel: (error: Error) => void = () => undefined;
    script.answer(COMMANDS.getSyncState, () => syncingState(['A', 'B']));
    script.answer(COMMANDS.cancelSync, () => new Promise((_resolve, reject) => (failCancel = reject)));
    render(<SyncStatusButton />);
    await waitFor(() => expect(label()).toBe('Syncing 2 projects…'));
    openPopover();
    fireEvent.click(within(popover()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(within(popover()).getByRole('button', { name: 'Cancelling…' }).hasAttribute('disabled')).toBe(true));

    // The run ends as failed while the cancel is still pending, and that combination is what reads
    // as cancelled.
    await changeState({ isSyncing: false, lastRequestedProjectIds: [], lastResults: { resultsInfo: { A: { resultStatus: 'failed' } } } });
    await waitFor(() => expect(label()).toBe('Sync cancelled'));
    expect(icon()).toBe('cancelled');
    expect(within(popover()).getByText('The last sync was cancelled.')).toBeTruthy();
    expect(announced()).toBe('Sync cancelled');
    // The end of the run has already raised the attempt number, so this late rejection changes
    // nothing and sends no notice.
    await act(async () => failCancel(new Error('too late')));
    expect(script.notices).toEqual([]);
  });

  // The last column is the number of notices expected: an answer of null counts as no view, just
  // like a rejection.
  it.each([
    ['no answer', () => null, 1],
    ['a failure', () => Promise.reject(new Error('no view')), 1],
    ['an answer', () => true, 0],
  ])('sends the details notice after %s from the details view', async (_name, handler, notices) => {
    script.answer(COMMANDS.getSyncState, () => syncedState());
    script.answer(COMMANDS.openSyncStatus, handler);
    render(<SyncStatusButton />);
    await waitFor(() => expect(label()).toBe('Synced'));
    openPopover();
    fireEvent.click(within(popover()).getByRole('button', { name: 'View sync details' }));
    await waitFor(() => expect(script.sent).toContain(COMMANDS.openSyncStatus));
    // Lets pending promise callbacks run first; otherwise the case that expects no notice could
    // pass before one had been sent.
    await act(async () => undefined);
    expect(script.notices.map((notice) => notice.notificationId)).toEqual(
      notices ? ['toolbar-sync-view-details-unavailable'] : [],
    );
    // The popover closes in all three cases, as it does so before the command is sent.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers no details for a verdict from the activity alone', async () => {
    script.answer(COMMANDS.getSyncState, () => syncedState('2026-01-01T10:00:00Z'));
    // This failure completed an hour after the success that the state read reports, and the button
    // is expected to show the failure.
    setSyncActivitySnapshot({ isSyncing: false, projectIds: [], outcome: 'failed', completedAt: '2026-01-01T11:00:00Z', hasObservedSyncRun: true });
    render(<SyncStatusButton />);
    await waitFor(() => expect(label()).toBe('Sync failed'));
    openPopover();
    const details = await within(popover()).findByRole('button', { name: 'View sync details' });
    expect(details.hasAttribute('disabled')).toBe(true);
    // Looking the element up by the described-by id proves that the disabled button points at the
    // explanation actually shown.
    expect(document.getElementById(details.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      ENGLISH['%toolbar_sync_popover_no_details%'],
    );
    expect(within(popover()).getByText('The last sync did not finish.')).toBeTruthy();
  });

  it('announces unknown just after syncing, but not after idle', async () => {
    // Without `lastResults` the status is idle; with results that are present but empty, as in the
    // next state, it is unknown.
    script.answer(COMMANDS.getSyncState, () => ({ isSyncing: false, lastRequestedProjectIds: [] }));
    render(<SyncStatusButton />);
    await waitFor(() => expect(icon()).toBe('idle'));
    await changeState({ isSyncing: false, lastRequestedProjectIds: [], lastResults: { resultsInfo: {} } });
    await waitFor(() => expect(icon()).toBe('unknown'));
    // Unknown after idle is not spoken, though the accessible name below does mention it.
    expect(announced()).toBe('');
    expect(button().getAttribute('aria-label')).toBe('Sync — Sync status unknown');

    // With no project ids the button falls back to the general syncing text.
    await changeState(syncingState([]));
    await waitFor(() => expect(announced()).toBe('Syncing…'));
    // The same state as before, but this time it follows syncing and is therefore announced.
    await changeState({ isSyncing: false, lastRequestedProjectIds: [], lastResults: { resultsInfo: {} } });
    await waitFor(() => expect(announced()).toBe('Sync status unknown'));
  });

  it('shows the keys and neither announces nor names itself before the strings arrive', async () => {
    // With no texts at all, each lookup returns its key.
    texts = {};
    script.answer(COMMANDS.getSyncState, () => ({ isSyncing: false, lastRequestedProjectIds: [], lastResults: { resultsInfo: {} } }));
    render(<SyncStatusButton />);
    await waitFor(() => expect(icon()).toBe('unknown'));
    expect(label()).toBe('%toolbar_sync%');
    expect(button().hasAttribute('aria-label')).toBe(false);
    expect(announced()).toBe('');
  });
});
