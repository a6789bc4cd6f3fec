// The projects whose editing is blocked while a send/receive holds their write lock. A block
// appears only after 200 ms, so a short send/receive does not flash the editors; clearing is at once.
import { useSyncExternalStore } from 'react';
import { deepEqual } from 'tamberlo-utils';

export const SYNC_BLOCK_DELAY_MS = 200;

const EMPTY: ReadonlySet<string> = new Set();
/** The current set of blocked project ids, in upper case. */
export let syncBlockedProjectIds: ReadonlySet<string> = EMPTY;
let pending: ReadonlySet<string> = EMPTY;
let pendingTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ReadonlySet<string>): void {
  if (deepEqual([...next].sort(), [...syncBlockedProjectIds].sort())) return;
  syncBlockedProjectIds = next;
  listeners.forEach((listener) => listener());
}

export function setSyncBlockedProjectIds(projectIds: readonly string[]): void {
  const next = new Set(projectIds.map((id) => id.toUpperCase()));
  if (next.size === 0) {
    if (pendingTimer !== undefined) clearTimeout(pendingTimer);
    pendingTimer = undefined;
    publish(EMPTY);
    return;
  }
  if (syncBlockedProjectIds.size > 0) {
    publish(next);
    return;
  }
  pending = next;
  pendingTimer ??= setTimeout(() => {
    pendingTimer = undefined;
    if (pending.size > 0) publish(pending);
  }, SYNC_BLOCK_DELAY_MS);
}

const getSnapshot = () => syncBlockedProjectIds;

export function subscribeSyncBlockedProjectIds(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIsProjectSyncBlocked(projectId?: string): boolean {
  const blocked = useSyncExternalStore(subscribeSyncBlockedProjectIds, getSnapshot, getSnapshot);
  return projectId !== undefined && blocked.has(projectId.toUpperCase());
}
