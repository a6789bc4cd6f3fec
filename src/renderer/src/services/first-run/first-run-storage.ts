// The page's local-storage flags of the first run and the tour. Every access swallows storage
// errors: a failed read counts as false, a failed write or removal leaves things as they were.

export const FIRST_RUN_COMPLETE_STORAGE_KEY = 'tamberlo.firstRunComplete';
export const FIRST_RUN_WIZARD_ACTIVE_STORAGE_KEY = 'tamberlo.firstRunWizardActive';
export const FIRST_SYNC_PENDING_STORAGE_KEY = 'tamberlo.firstSyncPending';
export const FIRST_RUN_DEMO_MODE_STORAGE_KEY = 'tamberlo.firstRunDemoMode';
export const ONBOARDING_TOUR_COMPLETE_STORAGE_KEY = 'tamberlo.onboardingTourComplete';
/** Dispatched on the window whenever this page changes the tour's flag. */
export const ONBOARDING_TOUR_DONE_CHANGED_EVENT = 'tamberlo.onboardingTourDoneChanged';

/** True only for the exact text "true". */
export function readStorageFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) === 'true';
  } catch {
    return false;
  }
}

export function writeStorageFlag(key: string, value: boolean): void {
  try {
    localStorage.setItem(key, value ? 'true' : 'false');
  } catch {
    // The flags only give the next start a head start; the settings stay the source.
  }
}

export function removeStorageKey(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Nothing to undo when storage cannot be reached.
  }
}

export const isDemoMode = (): boolean => readStorageFlag(FIRST_RUN_DEMO_MODE_STORAGE_KEY);
