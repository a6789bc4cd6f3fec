// The tour's page-wide state: its completion flag in local storage (shared by every window of the
// page's origin) and the count of replays that the window's shard asks for.
import {
  ONBOARDING_TOUR_COMPLETE_STORAGE_KEY,
  ONBOARDING_TOUR_DONE_CHANGED_EVENT,
  readStorageFlag,
  writeStorageFlag,
} from '../first-run/first-run-storage';
import { getFirstRunState } from '../first-run/first-run-state';

const completionListeners = new Set<() => void>();

function onStorage(event: StorageEvent): void {
  if (event.key === ONBOARDING_TOUR_COMPLETE_STORAGE_KEY || event.key === null) notifyCompletion();
}

function notifyCompletion(): void {
  for (const listener of [...completionListeners]) listener();
}

export function isTourComplete(): boolean {
  return readStorageFlag(ONBOARDING_TOUR_COMPLETE_STORAGE_KEY);
}

/** Listens to other windows' changes and this page's own, while anybody subscribes. */
export function subscribeTourComplete(listener: () => void): () => void {
  if (completionListeners.size === 0) {
    window.addEventListener('storage', onStorage);
    window.addEventListener(ONBOARDING_TOUR_DONE_CHANGED_EVENT, notifyCompletion);
  }
  completionListeners.add(listener);
  return () => {
    completionListeners.delete(listener);
    if (completionListeners.size > 0) return;
    window.removeEventListener('storage', onStorage);
    window.removeEventListener(ONBOARDING_TOUR_DONE_CHANGED_EVENT, notifyCompletion);
  };
}

export function markTourComplete(): void {
  writeStorageFlag(ONBOARDING_TOUR_COMPLETE_STORAGE_KEY, true);
  window.dispatchEvent(new Event(ONBOARDING_TOUR_DONE_CHANGED_EVENT));
}

let tourReplayCount = 0;
const replayListeners = new Set<() => void>();

export function getTourReplayCount(): number {
  return tourReplayCount;
}

export function subscribeTourReplays(listener: () => void): () => void {
  replayListeners.add(listener);
  return () => replayListeners.delete(listener);
}

/** The window's tour shard: `show` replays the tour, unless the first-run dialog is up. */
export const onboardingTourServiceShard = Object.freeze({
  async show(): Promise<void> {
    if (getFirstRunState().kind !== 'app') return;
    tourReplayCount += 1;
    for (const listener of [...replayListeners]) listener();
  },
});
