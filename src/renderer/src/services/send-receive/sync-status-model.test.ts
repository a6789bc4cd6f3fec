import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { IS_SEND_RECEIVE_AVAILABLE_COMMAND } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import {
  SEND_RECEIVE_COMMANDS as COMMANDS,
  SEND_RECEIVE_EVENTS as EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { installScriptedSendReceive, type ScriptedSendReceive } from './scripted-send-receive.fixture';
import { createAvailabilityPoll } from './send-receive-availability';
import { DID_RELOAD_EXTENSIONS_EVENT } from './send-receive-network';
import { setSyncActivity, setSyncActivitySnapshot } from './sync-activity-store';
import { SyncStatusModel } from './sync-status-model';

let script: ScriptedSendReceive;
let warnings: string[];
let model: SyncStatusModel | undefined;

const SYNCED_STATE = {
  isSyncing: false,
  lastRequestedProjectIds: ['ABC'],
  lastResults: { sendReceiveDate: '2026-01-01T10:00:00Z', resultsInfo: { abc: { resultStatus: 'succeeded' } } },
};

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-01-01T12:00:00Z') });
  script = installScriptedSendReceive();
  warnings = [];
  for (const level of ['warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => void warnings.push(parts.map(String).join(' ')));
  setSyncActivitySnapshot({ projectIds: [], hasObservedSyncRun: false });
});

afterEach(() => {
  model?.stop();
  model = undefined;
  script.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function startModel(): Promise<SyncStatusModel> {
  model = new SyncStatusModel();
  model.start();
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

describe('the sync status model', () => {
  it('seeds from the state, turns synced into unsynced by changes to send, and keeps failed', async () => {
    script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: ['abc', 'ABC'], toReceive: [] }));
    const status = await startModel();
    expect(status.getSnapshot()).toEqual({
      status: 'unsynced',
      isVerdictFromBackendOnly: false,
      syncingProjectIds: [],
      unsyncedRows: [{ projectId: 'ABC', direction: 'send' }],
      unsyncedDirection: 'send',
    });

    script.answer(COMMANDS.getSyncState, () => ({
      ...SYNCED_STATE,
      lastResults: { ...SYNCED_STATE.lastResults, resultsInfo: { ABC: { resultStatus: 'succeeded' }, B: { resultStatus: 'notUpgraded' } } },
    }));
    script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('failed');
  });

  it('says unknown after a minute without a readable state, logging the odd shape', async () => {
    script.answer(COMMANDS.getSyncState, () => ({ isSyncing: 'maybe' }));
    const status = await startModel();
    await vi.advanceTimersByTimeAsync(62000);
    expect(status.getSnapshot().status).toBe('unknown');
    expect(script.sent.filter((name) => name === COMMANDS.getSyncState).length).toBe(31);
    expect(warnings).toContain('Send/receive returned a sync state in an unexpected shape; ignoring it');
  });

  it('shows syncing at once on the event, keeps progress text without a fraction out of range, and drops a late answer', async () => {
    const answers: ((value: unknown) => void)[] = [];
    script.answer(COMMANDS.getSyncState, () => new Promise((resolve) => answers.push(resolve)));
    const status = await startModel();
    script.emit(EVENTS.onSyncStateChanged, { isSyncing: true });
    expect(status.getSnapshot().status).toBe('syncing');
    script.emit(EVENTS.onSyncProgress, { progressText: 'Sending ABC', progressValue: 1.5 });
    expect(status.getSnapshot().syncProgress).toEqual({ text: 'Sending ABC' });
    script.emit(EVENTS.onSyncProgress, { progressText: 'Sending ABC', progressValue: 0.5 });
    expect(status.getSnapshot().syncProgress).toEqual({ text: 'Sending ABC', fraction: 0.5 });

    script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    answers[1]({ isSyncing: true, lastRequestedProjectIds: [], syncingProjectIds: ['abc'] });
    answers[2](SYNCED_STATE);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot()).toMatchObject({ status: 'synced', syncingProjectIds: [] });
    expect(status.getSnapshot().syncProgress).toBeUndefined();
    answers[0]({ isSyncing: true, lastRequestedProjectIds: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('synced');
  });

  it('reads again after an unreadable event until a newer one arrives', async () => {
    let state: unknown;
    script.answer(COMMANDS.getSyncState, () => {
      if (state === undefined) throw new Error('starting');
      return state;
    });
    const status = await startModel();
    script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot().status).toBe('unknown');
    state = SYNCED_STATE;
    await vi.advanceTimersByTimeAsync(2000);
    expect(status.getSnapshot().status).toBe('synced');
    expect(warnings).toContain('Could not read send/receive sync state: starting');
  });

  it('takes a finished run it never saw from the activity, with no details, and reads afresh after a reload', async () => {
    script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    const status = await startModel();
    setSyncActivity({ isSyncing: true, projectIds: ['p'] });
    expect(status.getSnapshot()).toMatchObject({ status: 'syncing', syncingProjectIds: ['P'] });
    setSyncActivity({ isSyncing: false, outcome: 'failed', completedAt: '2026-01-01T11:00:00Z' });
    expect(status.getSnapshot()).toMatchObject({ status: 'failed', isVerdictFromBackendOnly: true });

    script.answer(COMMANDS.getSyncState, () => ({ ...SYNCED_STATE, lastResults: { ...SYNCED_STATE.lastResults, sendReceiveDate: '2026-01-01T11:30:00Z' } }));
    script.emit(DID_RELOAD_EXTENSIONS_EVENT, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.getSnapshot()).toMatchObject({ status: 'synced', isVerdictFromBackendOnly: false });
  });

  it('keeps the projects of a finished run out of the unsynced list while the extension rechecks them', async () => {
    script.answer(COMMANDS.getSyncState, () => SYNCED_STATE);
    script.answer(COMMANDS.getUnsyncedChanges, () => ({ toSend: [], toReceive: [] }));
    const status = await startModel();
    script.emit(EVENTS.onSyncStateChanged, { isSyncing: false });
    await vi.advanceTimersByTimeAsync(0);
    script.emit(EVENTS.onUnsyncedChangesChanged, { toSend: ['ABC'], toReceive: ['XYZ'], isRechecking: true });
    expect(status.getSnapshot()).toMatchObject({ status: 'unsynced', unsyncedRows: [{ projectId: 'XYZ', direction: 'receive' }] });
    script.emit(EVENTS.onUnsyncedChangesChanged, { toSend: ['ABC'], toReceive: [], isRechecking: false });
    expect(status.getSnapshot().unsyncedRows).toEqual([{ projectId: 'ABC', direction: 'send' }]);
  });
});

describe('the send/receive availability poll', () => {
  it('takes "no" as not known for 5 s, then asks every 5 s, gives up at a minute, and takes a late "yes"', async () => {
    const values: boolean[] = [];
    let answer: unknown = false;
    script.answer(IS_SEND_RECEIVE_AVAILABLE_COMMAND, () => answer);
    const poll = createAvailabilityPoll((value) => values.push(value));
    poll.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect([values, script.sent.length]).toEqual([[], 3]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(values).toEqual([false]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(script.sent.length).toBe(6);
    answer = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(values).toEqual([false, false, false, true]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(script.sent.length).toBe(7);

    script.sent.length = 0;
    answer = undefined;
    poll.start();
    await vi.advanceTimersByTimeAsync(70000);
    expect(script.sent.length).toBe(31);
    expect(warnings).toEqual(['Giving up on determining send/receive availability']);
    poll.stop();
  });

  it('drops the answer of a run that was stopped', async () => {
    const values: boolean[] = [];
    let answer: (value: unknown) => void = () => undefined;
    script.answer(IS_SEND_RECEIVE_AVAILABLE_COMMAND, () => new Promise((resolve) => (answer = resolve)));
    const poll = createAvailabilityPoll((value) => values.push(value));
    poll.start();
    poll.stop();
    answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(values).toEqual([]);
  });
});
