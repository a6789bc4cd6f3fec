// "BookChapterControlService-<window id>": opens the book/chapter control that belongs to what the
// user works in: the focused web view's, else the last navigable web view's, else the toolbar's.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { windowShardObjects } from '../../boot/page-service-seams';
import { getWebViewIdFromFocus, windowServiceClient } from '../../services/window-service/window-service-client';
import type { WindowFocus } from '../../services/window-service/window-focus';
import { getNavigationWebViewId } from '../../services/window-service/window-focus-facts';
import {
  getBookChapterControl,
  TOOLBAR_BOOK_CHAPTER_CONTROL_OWNER,
  type BookChapterControlHandle,
} from '../docking/book-chapter-control-registry';

async function readFocusedWebViewId(): Promise<string | undefined> {
  try {
    const getFocus = windowServiceClient.getFocus as () => Promise<WindowFocus | undefined>;
    return getWebViewIdFromFocus(await getFocus());
  } catch (error) {
    logger.warn(`platform.openBookChapterControl could not read current focus: ${getErrorMessage(error)}`);
    return undefined;
  }
}

export async function openBookChapterControl(): Promise<void> {
  const focusedWebViewId = await readFocusedWebViewId();
  const navigationWebViewId = getNavigationWebViewId();
  const control: BookChapterControlHandle | undefined =
    (focusedWebViewId !== undefined ? getBookChapterControl(focusedWebViewId) : undefined) ??
    (navigationWebViewId !== undefined ? getBookChapterControl(navigationWebViewId) : undefined) ??
    getBookChapterControl(TOOLBAR_BOOK_CHAPTER_CONTROL_OWNER);
  if (!control) {
    logger.debug('platform.openBookChapterControl ignored: no BookChapterControl is available');
    return;
  }
  control.open();
}

export const bookChapterControlServiceShard = { open: openBookChapterControl };

/** Hands the shard's object to the boot, which registers it for this window. */
export function installBookChapterControlService(): void {
  windowShardObjects.bookChapterControlServiceShard = bookChapterControlServiceShard;
}
