/*
 * Checks the status model's pure rules with plain values, so no timers, network or React take
 * part. A sync state is checked for shape and reduced to one status, a payload of unsynced changes
 * is normalised against the value before it, and the verdict then weighs state, activity and
 * unsynced changes together. Small builders fill in complete defaults, so a table row names just
 * the fields that decide its case. Where a test uses toBe on an object or list, identity is the
 * point: an unchanged value must come back as the same reference.
 */
import { describe, expect, it } from 'vitest';
import {
  applyUnsyncedChangesPayload,
  decideSyncVerdict,
  getSyncStatusFromState,
  isValidSyncState,
  withoutRecentlySynced,
  type SendReceiveSyncState,
  type VerdictInputs,
} from './send-receive-status.model';
import type { SyncActivity } from './sync-activity-store';

/**
 * Without an argument lastResults is left out altogether, which reads as 'idle'; an empty record
 * instead means results without entries, which reads as 'unknown'. The cast lets malformed entries
 * through on purpose.
 */
const state = (resultsInfo?: Record<string, unknown>, isSyncing = false): SendReceiveSyncState =>
  ({
    isSyncing,
    lastRequestedProjectIds: [],
    ...(resultsInfo === undefined ? {} : { lastResults: { sendReceiveDate: '2026-01-01T10:00:00Z', resultsInfo } }),
  }) as SendReceiveSyncState;

describe('the status of a sync state', () => {
  // A failure outranks an entry that is not recognised, but success does not: 'succeeded' beside
  // 'strange' gives 'unknown', because 'synced' needs every entry to be ok.
  it.each([
    ['syncing wins over results', state({ A: { resultStatus: 'failed' } }, true), 'syncing'],
    ['no last results', state(), 'idle'],
    ['no entries', state({}), 'unknown'],
    ['all ok', state({ A: { resultStatus: 'succeeded' }, B: { resultStatus: 'initialSend' } }), 'synced'],
    ['one failed among ok', state({ A: { resultStatus: 'succeeded' }, B: { resultStatus: 'notUpgraded' } }), 'failed'],
    ['failed beside an unrecognised one', state({ A: { resultStatus: 'strange' }, B: { resultStatus: 'failed' } }), 'failed'],
    ['ok beside an unrecognised one', state({ A: { resultStatus: 'succeeded' }, B: { resultStatus: 'strange' } }), 'unknown'],
    ['an entry that is no object', state({ A: 'succeeded' }), 'unknown'],
  ])('%s', (_name, value, expected) => {
    expect(getSyncStatusFromState(value)).toBe(expected);
  });

  it('accepts only states with the three required members in shape', () => {
    // A null syncingProjectIds passes just like an absent one, whereas a list holding a number is
    // refused further down.
    expect(isValidSyncState({ isSyncing: false, lastRequestedProjectIds: [], syncingProjectIds: null })).toBe(true);
    expect(isValidSyncState({ isSyncing: 'no', lastRequestedProjectIds: [] })).toBe(false);
    expect(isValidSyncState({ isSyncing: false })).toBe(false);
    expect(isValidSyncState({ isSyncing: false, lastRequestedProjectIds: [], syncingProjectIds: [1] })).toBe(false);
    expect(isValidSyncState(null)).toBe(false);
  });
});

describe('unsynced changes', () => {
  it('upper-cases, merges and sorts the ids, and reads isRechecking only when exactly true', () => {
    // Traced: the ids become ABC, ABC, ZED, B, the duplicate drops out and sorting gives ABC, B,
    // ZED. The string 'yes' is not true, so isRechecking becomes false.
    const changes = applyUnsyncedChangesPayload(undefined, { toSend: ['abc', 'ABC', 'Zed', 'b'], toReceive: [], isRechecking: 'yes' });
    expect(changes).toEqual({ toSend: ['ABC', 'B', 'ZED'], toReceive: [], isRechecking: false });
    // Object.freeze is shallow, so the list is checked as well as the object around it.
    expect(Object.isFrozen(changes) && Object.isFrozen(changes.toSend)).toBe(true);
  });

  it('keeps the previous value, or each of its lists, when they are equal', () => {
    const first = applyUnsyncedChangesPayload(undefined, { toSend: ['A'], toReceive: ['B'] });
    // The lower-case ids equal the stored ones once normalised, so nothing counts as changed.
    expect(applyUnsyncedChangesPayload(first, { toSend: ['a'], toReceive: ['b'] })).toBe(first);
    const second = applyUnsyncedChangesPayload(first, { toSend: ['A'], toReceive: ['C'] });
    expect(second.toSend).toBe(first.toSend);
    expect(second.toReceive).toEqual(['C']);
    // Two unrelated calls, and even two different fields, share one empty list.
    expect(applyUnsyncedChangesPayload(undefined, { toSend: [], toReceive: [] }).toSend).toBe(
      applyUnsyncedChangesPayload(undefined, { toSend: [], toReceive: [] }).toReceive,
    );
  });

  it('hides recently synced projects only while the extension rechecks', () => {
    const rechecking = applyUnsyncedChangesPayload(undefined, { toSend: ['A', 'B'], toReceive: ['A'], isRechecking: true });
    expect(withoutRecentlySynced(rechecking, ['A'])).toEqual({ toSend: ['B'], toReceive: [], isRechecking: true });
    // With isRechecking false the very same object must come back, not an equal copy.
    const settled = { ...rechecking, isRechecking: false };
    expect(withoutRecentlySynced(settled, ['A'])).toBe(settled);
  });
});

const activity = (fields: Partial<SyncActivity> = {}): SyncActivity => ({ projectIds: [], hasObservedSyncRun: false, ...fields });
/**
 * The rows put their outcomes an hour after and an hour before this time.
 */
const LAST_SYNC = Date.parse('2026-01-01T10:00:00Z');
const inputs = (fields: Partial<VerdictInputs>): VerdictInputs => ({
  activity: activity(),
  stateStatus: 'synced',
  lastSyncTime: LAST_SYNC,
  isEndedUnseen: false,
  hasUnsyncedChanges: false,
  ...fields,
});

describe('the sync verdict', () => {
  // The last column tells whether the verdict rests on the activity alone. The outcome of 11:00
  // beats the state and sets it; the one of 09:00 loses to 'failed', yet still fills in for 'idle'
  // without setting it.
  it.each<[string, Partial<VerdictInputs>, string, boolean]>([
    ['the snapshot syncing', { activity: activity({ isSyncing: true }), stateStatus: 'failed' }, 'syncing', false],
    ['no outcome: the state', { stateStatus: 'failed' }, 'failed', false],
    ['no outcome after an unseen run', { isEndedUnseen: true }, 'unknown', true],
    [
      'an outcome later than the last sync',
      { activity: activity({ isSyncing: false, outcome: 'succeeded', completedAt: '2026-01-01T11:00:00Z' }), stateStatus: 'failed' },
      'synced',
      true,
    ],
    [
      'an outcome older than the last sync',
      { activity: activity({ isSyncing: false, outcome: 'succeeded', completedAt: '2026-01-01T09:00:00Z' }), stateStatus: 'failed' },
      'failed',
      false,
    ],
    [
      'an older outcome over an idle state',
      { activity: activity({ isSyncing: false, outcome: 'failed', completedAt: '2026-01-01T09:00:00Z' }), stateStatus: 'idle' },
      'failed',
      false,
    ],
    ['an outcome without time over an unknown state', { activity: activity({ isSyncing: false, outcome: 'failed' }), stateStatus: 'unknown' }, 'failed', true],
    ['an outcome without time over a known state', { activity: activity({ isSyncing: false, outcome: 'failed' }) }, 'synced', false],
    ['changes to send over synced', { hasUnsyncedChanges: true }, 'unsynced', false],
    ['changes to send over failed', { hasUnsyncedChanges: true, stateStatus: 'failed' }, 'failed', false],
    ['changes to send while syncing', { hasUnsyncedChanges: true, stateStatus: 'syncing' }, 'syncing', false],
  ])('%s', (_name, fields, status, isVerdictFromBackendOnly) => {
    expect(decideSyncVerdict(inputs(fields))).toEqual({ status, isVerdictFromBackendOnly });
  });
});
