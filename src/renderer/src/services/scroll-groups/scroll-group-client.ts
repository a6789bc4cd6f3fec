// The `scrollGroups` member of the frontend interface object: this window's scroll group mirror
// as promises and events, with conversion into a project's versification.
import type { PlatformEvent, ScrRef } from 'tamberlo-utils';
import type { ReferenceHistory } from '@vexa/shared/scroll-groups/reference-history';
import type { ReferenceHistoryUpdate, ScrollGroupId, ScrRefUpdate } from '@vexa/shared/scroll-groups/scroll-group-types';
import { pageScrollGroupConversions } from './page-scroll-group-conversions';
import { getPageScrollGroupMirror } from './page-scroll-group-mirror';

/** The choices of the page's scroll group selectors: no group (the panel's own reference), then 0 to 4. */
export const AVAILABLE_SCROLL_GROUP_IDS: readonly (ScrollGroupId | undefined)[] = Object.freeze([undefined, 0, 1, 2, 3, 4]);

/**
 * Leaving out the group means group 0 only for the two getters where it is optional. The other
 * methods take undefined explicitly and pass it on unchanged.
 */
export interface ScrollGroupsClient {
  getScrRef(scrollGroupId?: ScrollGroupId): Promise<ScrRef>;
  setScrRef(scrollGroupId: ScrollGroupId | undefined, scrRef: ScrRef, sourceProjectId?: string): Promise<boolean>;
  getScrRefForProject(scrollGroupId: ScrollGroupId | undefined, projectId: string): Promise<ScrRef>;
  getReferenceHistory(scrollGroupId?: ScrollGroupId): Promise<ReferenceHistory>;
  navigateReferenceHistory(scrollGroupId: ScrollGroupId | undefined, offset: number): Promise<boolean>;
  onDidUpdateScrRef: PlatformEvent<ScrRefUpdate>;
  onDidChangeReferenceHistory: PlatformEvent<ReferenceHistoryUpdate>;
}

/**
 * Members fetch the mirror when called, so importing this module does not create it. The async
 * wrappers also turn an exception from the synchronous mirror into a rejected promise.
 */
const members: ScrollGroupsClient = {
  // Hands out a copy, so a caller that changes the result does not change the mirror's own
  // reference.
  getScrRef: async (scrollGroupId: ScrollGroupId = 0) => ({ ...getPageScrollGroupMirror().getScrRefSync(scrollGroupId) }),
  setScrRef: async (scrollGroupId: ScrollGroupId | undefined, scrRef: ScrRef, sourceProjectId?: string) =>
    getPageScrollGroupMirror().setScrRefSync(scrollGroupId, scrRef, sourceProjectId),
  // Goes to the conversions instead of the mirror, since a mapping into another project may need a
  // command and take time.
  getScrRefForProject: (scrollGroupId: ScrollGroupId | undefined, projectId: string) =>
    pageScrollGroupConversions.getScrRefForProject(scrollGroupId, projectId),
  getReferenceHistory: async (scrollGroupId: ScrollGroupId = 0) => getPageScrollGroupMirror().getReferenceHistory(scrollGroupId),
  navigateReferenceHistory: async (scrollGroupId: ScrollGroupId | undefined, offset: number) =>
    getPageScrollGroupMirror().navigateReferenceHistory(scrollGroupId, offset),
  // Adding a handler creates the mirror if nothing has used it yet.
  onDidUpdateScrRef: (handler) => getPageScrollGroupMirror().onDidUpdateScrRef(handler),
  onDidChangeReferenceHistory: (handler) => getPageScrollGroupMirror().onDidChangeReferenceHistory(handler),
};

/**
 * Freezing stops callers from replacing a member that others share.
 */
export const scrollGroups: ScrollGroupsClient = Object.freeze(members);
