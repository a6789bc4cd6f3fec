// The window's first-run shard: the main process's developer reset clears the page's local
// first-run state through it before it resets the settings and restarts.
import { INTERFACE_MODE_STORAGE_KEY } from '../../app/interface-mode';
import {
  FIRST_RUN_COMPLETE_STORAGE_KEY,
  FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY,
  FIRST_SYNC_PENDING_STORAGE_KEY,
  ONBOARDING_TOUR_COMPLETE_STORAGE_KEY,
  ONBOARDING_TOUR_DONE_CHANGED_EVENT,
  removeStorageKey,
} from './first-run-storage';

export const firstRunServiceShard = Object.freeze({
  async clearLocalState(): Promise<void> {
    for (const key of [
      FIRST_RUN_COMPLETE_STORAGE_KEY,
      FIRST_SYNC_PENDING_STORAGE_KEY,
      FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY,
      ONBOARDING_TOUR_COMPLETE_STORAGE_KEY,
    ])
      removeStorageKey(key);
    window.dispatchEvent(new Event(ONBOARDING_TOUR_DONE_CHANGED_EVENT));
    removeStorageKey(INTERFACE_MODE_STORAGE_KEY);
  },
});
