// The scripture reference of a web view's scroll group (or its own reference), written back into
// the web view's definition when the user moves the group or picks another one.
import { useCallback } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  useScrollGroupScrRef,
  type ScrollGroupScrRef,
  type ScrollGroupScrRefResult,
} from '../../services/scroll-groups/use-scroll-group-scr-ref';
import { updateWebViewDefinitionById } from '../../web-views/service/web-view-service';

export function useWebViewScrollReference(
  webViewId: string | undefined,
  scrollGroupScrRef: ScrollGroupScrRef,
  projectId: string | undefined,
  failureLine: (webViewId: string) => string,
): ScrollGroupScrRefResult {
  const store = useCallback(
    (next: ScrollGroupScrRef) => {
      if (!webViewId) return false;
      try {
        return updateWebViewDefinitionById(webViewId, { scrollGroupScrRef: next });
      } catch (error) {
        logger.warn(`${failureLine(webViewId)}: ${getErrorMessage(error)}`);
        return false;
      }
    },
    [webViewId, failureLine],
  );
  return useScrollGroupScrRef(scrollGroupScrRef, store, projectId);
}
