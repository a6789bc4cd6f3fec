// What the scroll group host and its clients in every process agree on: the host's network object
// id, its two events, the shapes they carry, and when a value counts as a reference.
import type { ScrRef } from 'tamberlo-utils';
import type { ReferenceHistory } from './reference-history';

export const SCROLL_GROUP_SERVICE_ID = 'ScrollGroupService';
export const ON_DID_UPDATE_SCR_REF = 'scrollGroup:onDidUpdateScrRef';
export const ON_DID_CHANGE_REFERENCE_HISTORY = 'scrollGroup:onDidChangeReferenceHistory';
export const INVALID_SCR_REF_MESSAGE = 'Must provide scrRef in proper format!';

export type ScrollGroupId = number;

export interface ScrRefUpdate {
  scrollGroupId: ScrollGroupId;
  scrRef: ScrRef;
  sourceProjectId?: string;
}

export interface ReferenceHistoryUpdate {
  scrollGroupId: ScrollGroupId;
  history: ReferenceHistory;
}

/** Every group's state at once; map keys are group ids written as text. */
export interface ScrollGroupSnapshot {
  scrRefs: Record<string, ScrRef>;
  scrRefSourceProjectIds: Record<string, string>;
  referenceHistories: Record<string, ReferenceHistory>;
}

/** Scroll group state stored by older versions, offered to the host once. */
export interface StoredScrollGroupState {
  scrRefs?: Record<string, unknown>;
  scrRefSourceProjectIds?: Record<string, unknown>;
}

/** A value counts as a reference when its book is text and its chapter and verse are numbers. */
export function isScrRef(value: unknown): value is ScrRef {
  if (typeof value !== 'object' || value === null) return false;
  const { book, chapterNum, verseNum } = value as Record<string, unknown>;
  return typeof book === 'string' && typeof chapterNum === 'number' && typeof verseNum === 'number';
}
