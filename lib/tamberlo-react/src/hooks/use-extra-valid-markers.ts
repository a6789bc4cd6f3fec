import { useMemo } from 'react';
import { collectUsjMarkers, type UsjDocument } from 'tamberlo-utils';

/**
 * The names of the markers that the document uses, sorted, without those that begin with "z".
 * The list object stays the same as long as the set of names does, even for a new document.
 */
export function useExtraValidMarkers(usj: UsjDocument | undefined): string[] {
  const key = useMemo(() => collectUsjMarkers(usj).sort().join(' '), [usj]);
  return useMemo(() => (key === '' ? [] : key.split(' ')), [key]);
}
