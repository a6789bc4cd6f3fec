// Whether the first sync is still owed, which holds the tour back until it has run.
import { useEffect, useState } from 'react';
import { isPlatformError } from 'tamberlo-utils';
import { pageSeams } from '../../app/page-seams';
import { isSendReceiveAvailable } from '../../services/first-run/resolve-first-run-state';
import { FIRST_SYNC_STATE_SETTING } from '../../services/first-run/resolve-first-run-state';

/**
 * Counts as pending while the setting loads, so the tour cannot start before the answer is known.
 * A platform error in place of the state is treated like a sync still owed.
 */
export function useFirstSyncPending(isFirstRunSettled: boolean): boolean {
  const [syncState, , , isLoading] = pageSeams.useSetting<string>(FIRST_SYNC_STATE_SETTING, 'unknown');
  const isOwed = !isLoading && (syncState === 'pending' || isPlatformError(syncState));
  const [isUnavailable, setIsUnavailable] = useState(false);
  useEffect(() => {
    setIsUnavailable(false);
    if (!isOwed) return undefined;
    let isCurrent = true;
    void isSendReceiveAvailable().then((isAvailable) => {
      if (!isCurrent) return;
      // An unknown answer releases the tour only once the first run is settled; that change runs
      // the effect again and asks anew. Answers to an earlier run are dropped.
      if (isAvailable === false || (isAvailable === undefined && isFirstRunSettled)) setIsUnavailable(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [isOwed, isFirstRunSettled]);
  return isLoading || (isOwed && !isUnavailable);
}
