/*
 * Drives the sync status model and the availability poll through scripted command answers and
 * emitted events, with time moved by hand. Each test scripts its answers first, starts the model
 * or poll, then emits events or advances the clock and looks at the snapshot, the sent commands or
 * the warnings. Advancing by 0 ms lets settled promises run their follow-up code, while an
 * expectation placed right after an emit checks what happens synchronously. The running model is
 * held in one variable, so it is stopped after each test even when an expectation throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IS_SEND_RECEIVE_AVAILABLE_COMMAND } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import {
  SEND_RECEIVE_COMMANDS as COMMANDS,
  SEND_RECEIVE_EVENTS as EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { useSendReceiveTestSetup } from './send-receive-test-setup.fixture';
import { createAvailabilityPoll } from './send-receive-availability';
import { DID_RELOAD_EXTENSIONS_EVENT } from './send-receive-network';
import { setSyncActivity } from './sync-activity-store';
import { SyncStatusModel } from './sync-status-model';

/**
 * Noon lies after each sync time used below (10:00, 11:00 and 11:30), so those runs are all in the
 * past.
 */
const context = useSendReceiveTestSetup({ now: Date.parse('2026-01-01T12:00:00Z') });
let model: SyncStatusModel | undefined;

/**
 * The request names ABC while the result is keyed abc, so tests built on this state also cover ids
 * that differ only in case.
 */
const SYNCED_STATE = {
  isSyncing: false,
  lastRequestedProjectIds: ['ABC'],
  lastResults: { sendReceiveDate: '2026-01-01T10:00:00Z', resultsInfo: { abc: { resultStatus: 'succeeded' } } },
};

afterEach(() => {
  model?.stop();
  model = undefined;
});

/**
 * Returns once the first reads have been answered, provided the scripted answers are immediate. A
 * test that holds its promises back gets a model still waiting for them.
 */
async function startModel(): Promise<SyncStatusModel> {
  model = new SyncStatusModel();
  model.start();
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

describe('the sync status model', () => {
  it('seeds from the state, turns synced into unsynced by changes to send, and keeps failed', async () => {
    context.script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    // Both spellings stand for one project, so a single ABC row is expected below.
    context.script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: ['abc', 'ABC'], toReceive: [] }));
    const status = await startModel();
    expect(status.getSnapshot()).toEqual({
      status: 'unsynced',
      isVerdictFromBackendOnly: false,
      syncingProjectIds: [],
      unsyncedRows: [{ projectId: 'ABC', direction: 'send' }],
      unsyncedDirection: 'send',
    });

    // B did not succeed, so the run as a whole counts as failed. The change to send from above is
    // still there, which shows that failed outranks unsynced.
    context.script.answer(COMMANDS.getSyncState, () => ({
      ...SYNCED_STATE,
      lastResults: { ...SYNCED_STATE.lastResults, resultsInfo: { ABC: { resultStatus: 'succeeded' }, B: { resultStatus: 'notUpgraded' } } },
    }));
    // The event itself carries no results; it makes the model read the state again, and that read
    // brings the new ones.
    context.script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('failed');
  });

  it('says unknown after a minute without a readable state, logging the odd shape', async () => {
    context.script.answer(COMMANDS.getSyncState, () => ({ isSyncing: 'maybe' }));
    const status = await startModel();
    await vi.advanceTimersByTimeAsync(62000);
    expect(status.getSnapshot().status).toBe('unknown');
    // One read at the start and one every 2 s up to 60 s make 31; the last 2 s of the wait add
    // none.
    expect(context.script.sent.filter((name) => name === COMMANDS.getSyncState).length).toBe(31);
    expect(context.warnings).toContain('Send/receive returned a sync state in an unexpected shape; ignoring it');
  });

  it('shows syncing at once on the event, keeps progress text without a fraction out of range, and drops a late answer', async () => {
    // Collects the resolvers in the order the reads are sent: 0 belongs to the seeding, 1 to the
    // event that starts the run, 2 to the event that ends it.
    const answers: ((value: unknown) => void)[] = [];
    context.script.answer(COMMANDS.getSyncState, () => new Promise((resolve) => answers.push(resolve)));
    const status = await startModel();
    context.script.emit(EVENTS.onSyncStateChanged, { isSyncing: true });
    // No answer has arrived yet, so this status comes from the event alone.
    expect(status.getSnapshot().status).toBe('syncing');
    // 1.5 lies outside 0 to 1, so the fraction is left out while the text stays.
    context.script.emit(EVENTS.onSyncProgress, { progressText: 'Sending ABC', progressValue: 1.5 });
    expect(status.getSnapshot().syncProgress).toEqual({ text: 'Sending ABC' });
    context.script.emit(EVENTS.onSyncProgress, { progressText: 'Sending ABC', progressValue: 0.5 });
    expect(status.getSnapshot().syncProgress).toEqual({ text: 'Sending ABC', fraction: 0.5 });

    context.script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    // By now a newer event has been counted, so this answer is dropped although it says syncing;
    // answer 2 belongs to the latest event and is applied.
    answers[1]({ isSyncing: true, lastRequestedProjectIds: [], syncingProjectIds: ['abc'] });
    answers[2](SYNCED_STATE);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot()).toMatchObject({ status: 'synced', syncingProjectIds: [] });
    expect(status.getSnapshot().syncProgress).toBeUndefined();
    // The seeding's own answer comes last of all. Events have been applied since it was asked for,
    // so it must not bring the status back to syncing.
    answers[0]({ isSyncing: true, lastRequestedProjectIds: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('synced');
  });

  it('reads again after an unreadable event until a newer one arrives', async () => {
    let state: unknown;
    // Throws until the test sets a state, so both the seeding and the read after the event fail at
    // first.
    context.script.answer(COMMANDS.getSyncState, () => {
      if (state === undefined) throw new Error('starting');
      return state;
    });
    const status = await startModel();
    context.script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('unknown');
    state = SYNCED_STATE;
    // One retry step of 2 s is enough for the renewed reading to find the state that has become
    // readable.
    await vi.advanceTimersByTimeAsync(2000);
    expect(status.getSnapshot().status).toBe('synced');
    expect(context.warnings).toContain('Could not read send/receive sync state: starting');
  });

  it('takes a finished run it never saw from the activity, with no details, and reads afresh after a reload', async () => {
    context.script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    const status = await startModel();
    // Only the activity store reports this run; the sync state stays idle throughout, so the model
    // counts the run as unseen.
    setSyncActivity({ isSyncing: true, projectIds: ['p'] });
    expect(status.getSnapshot()).toMatchObject({ status: 'syncing', syncingProjectIds: ['P'] });
    // Ends at 11:00, after the 10:00 sync in the state, so the activity's outcome decides and the
    // verdict is marked as coming from it alone.
    setSyncActivity({ isSyncing: false, outcome: 'failed', completedAt: '2026-01-01T11:00:00Z' });
    expect(status.getSnapshot()).toMatchObject({ status: 'failed', isVerdictFromBackendOnly: true });

    // 11:30 is later than the 11:00 outcome, so once the reload has caused a new read the state
    // decides again.
    context.script.answer(COMMANDS.getSyncState, () => ({ ...SYNCED_STATE, lastResults: { ...SYNCED_STATE.lastResults, sendReceiveDate: '2026-01-01T11:30:00Z' } }));
    context.script.emit(DID_RELOAD_EXTENSIONS_EVENT, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot()).toMatchObject({ status: 'synced', isVerdictFromBackendOnly: false });
  });

  it('keeps the projects of a finished run out of the unsynced list while the extension rechecks them', async () => {
    context.script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    context.script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: [], toReceive: [] }));
    const status = await startModel();
    // The read after this event reports abc as succeeded, which puts ABC on hold as recently
    // synced.
    context.script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    // While rechecking, ABC is held back as a possible leftover of the finished run; XYZ was not
    // in that run and is shown.
    context.script.emit(EVENTS.onUnsyncedChangesChanged, { toSend: ['ABC'], toReceive: ['XYZ'], isRechecking: true });
    expect(status.getSnapshot()).toMatchObject({ status: 'unsynced', unsyncedRows: [{ projectId: 'XYZ', direction: 'receive' }] });
    // The end of the recheck lifts the hold before the list is built, so ABC appears without
    // waiting for the timer.
    context.script.emit(EVENTS.onUnsyncedChangesChanged, { toSend: ['ABC'], toReceive: [], isRechecking: false });
    expect(status.getSnapshot().unsyncedRows).toEqual([{ projectId: 'ABC', direction: 'send' }]);
  });
});

describe('the send/receive availability poll', () => {
  // The asks fall at 0, 2, 4, 6, 11, 16 and 21 s. The three "no" answers before 5 s are not
  // reported, those at 6, 11 and 16 s are, and the "yes" at 21 s ends the asking, which gives
  // seven asks and four values.
  it('takes "no" as not known for 5 s, then asks every 5 s, gives up at a minute, and takes a late "yes"', async () => {
    const values: boolean[] = [];
    let answer: unknown = false;
    context.script.answer(IS_SEND_RECEIVE_AVAILABLE_COMMAND, () => answer);
    const poll = createAvailabilityPoll((value) => values.push(value));
    poll.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect([values, context.script.sent.length]).toEqual([[], 3]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(values).toEqual([false]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(context.script.sent.length).toBe(6);
    answer = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(values).toEqual([false, false, false, true]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(context.script.sent.length).toBe(7);

    context.script.sent.length = 0;
    // An answer that is neither yes nor no keeps the 2 s step: 31 asks from 0 to 60 s, then one
    // warning and no more asks up to 70 s.
    answer = undefined;
    poll.start();
    await vi.advanceTimersByTimeAsync(70000);
    expect(context.script.sent.length).toBe(31);
    expect(context.warnings).toEqual(['Giving up on determining send/receive availability']);
    poll.stop();
  });

  it('drops the answer of a run that was stopped', async () => {
    const values: boolean[] = [];
    let answer: (value: unknown) => void = () => undefined;
    context.script.answer(IS_SEND_RECEIVE_AVAILABLE_COMMAND, () => new Promise((resolve) => (answer = resolve)));
    const poll = createAvailabilityPoll((value) => values.push(value));
    poll.start();
    poll.stop();
    // The command was sent before the stop and is answered after it, so the value must not reach
    // the callback.
    answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(values).toEqual([]);
  });
});
