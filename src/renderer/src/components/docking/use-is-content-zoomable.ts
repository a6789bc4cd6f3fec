// Whether content zoom can act on a web view, following its changes.
import { useEffect, useState } from 'react';
import { contentZoomService } from '../../services/web-view-content-zoom.service';

export function useIsContentZoomable(webViewId: string | undefined): boolean {
  const read = () => (webViewId === undefined ? false : contentZoomService.isContentZoomable(webViewId));
  const [isZoomable, setIsZoomable] = useState(read);
  // The state initialiser runs only at the first render, so the effect reads the value again for a
  // new id. Its cleanup is whatever the subscription returns, and changes of other web views are
  // filtered out by id.
  useEffect(() => {
    if (webViewId === undefined) {
      setIsZoomable(false);
      return undefined;
    }
    setIsZoomable(contentZoomService.isContentZoomable(webViewId));
    return contentZoomService.onDidChangeContentZoomable((change) => {
      if (change.webViewId === webViewId) setIsZoomable(change.isContentZoomable);
    });
  }, [webViewId]);
  return isZoomable;
}
