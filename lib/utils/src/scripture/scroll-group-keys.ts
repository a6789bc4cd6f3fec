import type { LocalizeKey } from '../text/localize-key';

/** The number of a scroll group; absent for a view that is in no scroll group. */
export type ScrollGroupId = number;

/** "%scrollGroup_<id>%"; an absent id is written as "undefined". */
export function getLocalizeKeyForScrollGroupId(scrollGroupId: ScrollGroupId | undefined): LocalizeKey {
  return `%scrollGroup_${scrollGroupId}%`;
}

export function getLocalizeKeysForScrollGroupIds(
  scrollGroupIds: readonly (ScrollGroupId | undefined)[],
): LocalizeKey[] {
  return scrollGroupIds.map(getLocalizeKeyForScrollGroupId);
}
