// Where a window finds its scroll group state before the host is heard from: its URL, which the
// main process fills when it creates the window and the page rewrites on every change, or else the
// state that older versions kept in the page's own storage until it is handed to the host.
import { deserialize, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { PAGE_URL_QUERY_KEYS } from '@vexa/shared/process/page-url-query';
import type { StoredScrollGroupState } from '@vexa/shared/scroll-groups/scroll-group-types';
import { recordWindowStateOnUrl } from '../window-url-state';
import type { MirroredScrollGroupState } from './scroll-group-mirror';

export const LEGACY_SCROLL_GROUP_STORAGE_KEYS = Object.freeze({
  scrRefs: 'scroll-group.service-host.scrRefs',
  scrRefSourceProjectIds: 'scroll-group.service-host.scrRefSourceProjectIds',
});
export const LEGACY_SCROLL_GROUP_HANDED_OVER_KEY = 'scroll-group.service.handedOverPreviouslyStoredState';

function readStoredMap(text: string | null): Record<string, unknown> {
  if (!text) return {};
  const value = deserialize<unknown>(text);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The state older versions stored in this page; nothing once it was handed over or when there is none. */
export function readLegacyScrollGroupState(): StoredScrollGroupState | undefined {
  try {
    if (localStorage.getItem(LEGACY_SCROLL_GROUP_HANDED_OVER_KEY)) return undefined;
    const scrRefsText = localStorage.getItem(LEGACY_SCROLL_GROUP_STORAGE_KEYS.scrRefs);
    const sourcesText = localStorage.getItem(LEGACY_SCROLL_GROUP_STORAGE_KEYS.scrRefSourceProjectIds);
    if (!scrRefsText && !sourcesText) return undefined;
    return { scrRefs: readStoredMap(scrRefsText), scrRefSourceProjectIds: readStoredMap(sourcesText) };
  } catch (error) {
    logger.warn(
      `Could not read the scroll group state stored in this window before the scroll group service host existed. ${getErrorMessage(error)}`,
    );
    return undefined;
  }
}

export function markLegacyScrollGroupStateHandedOver(): void {
  localStorage.setItem(LEGACY_SCROLL_GROUP_HANDED_OVER_KEY, 'true');
}

function readScrollGroupStateFromUrl(): StoredScrollGroupState | undefined {
  const text = new URLSearchParams(window.location.search).get(PAGE_URL_QUERY_KEYS.scrollGroupState);
  if (text === null) return undefined;
  try {
    return deserialize<StoredScrollGroupState | undefined>(text) ?? undefined;
  } catch (error) {
    logger.warn(`Could not read the scroll group state this window was created with. ${getErrorMessage(error)}`);
    return undefined;
  }
}

/** The state a window's mirror starts from: its URL's, else the legacy state. */
export function readInitialScrollGroupState(): StoredScrollGroupState | undefined {
  return readScrollGroupStateFromUrl() ?? readLegacyScrollGroupState();
}

export function recordScrollGroupStateOnUrl(state: MirroredScrollGroupState): void {
  recordWindowStateOnUrl(PAGE_URL_QUERY_KEYS.scrollGroupState, state);
}
