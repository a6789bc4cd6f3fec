// The workbench page asks its frames to keep their unsaved edits now before the window reloads
// while the page is still there (its port was found lost or misused). The editor frame answers at
// once that it keeps them, hands what is pending to the extension, and answers again once it did.
import { useEffect } from 'react';
import { logger } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';

/** The page's request, and the frame's two answers: as the workbench page names them. */
const KEEP_NOW_REQUEST_TYPE = 'platform.keepUnsavedEditsNow';
const KEEPING_ANSWER_TYPE = 'platform.keepingUnsavedEdits';
const KEPT_ANSWER_TYPE = 'platform.keptUnsavedEdits';

function readRequestId(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, requestId } = data as { type?: unknown; requestId?: unknown };
  return type === KEEP_NOW_REQUEST_TYPE && typeof requestId === 'string' ? requestId : undefined;
}

/** Hands the pending edits to the extension (`flush`) whenever the page asks its frames to keep them now. */
export function useKeepNowRequests(flush: () => Promise<void>): void {
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const requestId = event.source === window.parent ? readRequestId(event.data) : undefined;
      if (requestId === undefined) return;
      const answer = (type: string) => window.parent.postMessage({ type, requestId }, '*');
      answer(KEEPING_ANSWER_TYPE);
      flush()
        .catch((error: unknown) => logger.warn(`The scripture editor could not keep its unsaved edits when the page asked: ${getErrorMessage(error)}`))
        .finally(() => answer(KEPT_ANSWER_TYPE));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [flush]);
}
