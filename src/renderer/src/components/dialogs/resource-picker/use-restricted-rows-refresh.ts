// Fetches the rows again every 2000 ms while any shown row has not been told yet whether it may be
// used as a model or base text.
import { useEffect, useState } from 'react';
import type { PickerResource } from './resource-picker.model';

export const RESTRICTION_REFRESH_MS = 2000;

/**
 * Returns the caller's rows until a refresh answers, then the refreshed ones. `fetchRows` should
 * keep its identity between renders, because a new function restarts the wait.
 */
export function useRestrictedRowsRefresh(
  rows: readonly PickerResource[] | undefined,
  fetchRows: () => Promise<PickerResource[] | undefined>,
  isEnabled: boolean,
): readonly PickerResource[] | undefined {
  // Remembers which `rows` array the refresh was made for, so a new array from the caller replaces
  // the old refresh in the same render.
  const [refreshed, setRefreshed] = useState<{ source: readonly PickerResource[]; rows: PickerResource[] } | undefined>(undefined);
  const shown = refreshed && refreshed.source === rows ? refreshed.rows : rows;
  const isWaiting = isEnabled && !!shown && shown.some((row) => row.isRestrictedAsModelText === undefined);

  useEffect(() => {
    if (!isWaiting || !rows) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isCurrent = true;
    const tick = () => {
      // The next timer starts only after the fetch settles, so slow fetches never overlap, and a
      // failed one is simply tried again.
      fetchRows().then(
        (answer) => {
          if (isCurrent && Array.isArray(answer)) setRefreshed({ source: rows, rows: answer });
        },
        () => undefined,
      ).finally(() => {
        if (isCurrent) timer = setTimeout(tick, RESTRICTION_REFRESH_MS);
      });
    };
    timer = setTimeout(tick, RESTRICTION_REFRESH_MS);
    return () => {
      // Clearing the timer cannot stop a fetch already under way; this flag makes its late answer
      // ignored and stops it from starting another timer.
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [isWaiting, rows, fetchRows]);

  return shown;
}
