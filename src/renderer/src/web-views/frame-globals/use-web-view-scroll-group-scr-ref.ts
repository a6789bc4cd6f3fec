// A frame component's hook over its web view's scroll group and reference. Called with the frame's
// window as its receiver (the import script binds it); called anywhere else it throws.
import { useCallback, useEffect, useState } from 'react';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import type { WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import type { ScrollGroupScrRef } from '../../services/scroll-groups/use-scroll-group-scr-ref';
import { frontendReactHooks } from './frontend-object';
import type { MaybeFrameWindow } from './frame-window';

const OUTSIDE_WEB_VIEW_MESSAGE =
  'useWebViewScrollGroupScrRef error! getSavedWebViewDefinition returned undefined! Is this hook being used outside a web view?';

function readSavedDefinition(frame: MaybeFrameWindow): SavedWebViewDefinition | undefined {
  const getSaved = frame?.getSavedWebViewDefinition;
  // The type check covers a missing receiver and a window without the function; `Reflect.apply`
  // keeps the frame as the receiver of the call.
  return typeof getSaved === 'function' ? Reflect.apply(getSaved, frame, []) : undefined;
}

export function useWebViewScrollGroupScrRef(this: MaybeFrameWindow): unknown {
  const frame = this;
  // Read once, on mount; after that the definition changes only through update events.
  const [definition, setDefinition] = useState(() => readSavedDefinition(frame));
  // Thrown before the effect and callback below, which rely on both values being present.
  if (!definition || !frame) throw new Error(OUTSIDE_WEB_VIEW_MESSAGE);

  const webViewId = definition.id;
  useEffect(() => {
    const subscribe = frame.vexa?.webViews.onDidUpdateWebView;
    // Without `vexa` there is nothing to subscribe to, and the definition stays as first read.
    if (!subscribe) return undefined;
    const unsubscribe = subscribe(({ webView }: WebViewEvent) => {
      // The whole definition is replaced, so the reference and the project id change together.
      if (webView.id === webViewId) setDefinition(webView);
    });
    return () => {
      unsubscribe();
    };
  }, [frame, webViewId]);

  // Gives false if the frame has no `updateWebViewDefinition`. It does not touch the local
  // definition; a new reference shows once an update event brings it.
  const setScrollGroupScrRef = useCallback(
    (scrollGroupScrRef: ScrollGroupScrRef) => frame.updateWebViewDefinition?.({ scrollGroupScrRef }) ?? false,
    [frame],
  );
  return frontendReactHooks.useScrollGroupScrRef(definition.scrollGroupScrRef as ScrollGroupScrRef, setScrollGroupScrRef, definition.projectId);
}
