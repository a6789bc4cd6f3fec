// What the editable marker menu asks of the editor: the context at the caret, the items for it,
// and applying a choice through the editor's own reference.
import { useMemo } from 'react';
import type { EditorRef } from '../editor/editor-ref';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import type { StyleInfo } from '../stylesheet/style-info';
import type { ViewOptions } from '../view/view-options';
import {
  getEnterMarkerMenuItems,
  getMarkerMenuItems,
  type MarkerMenuApplyOptions,
  type MarkerMenuContext,
  type MarkerMenuItem,
} from './marker-menu-items';

export interface MarkerMenuHarness {
  getContext(): MarkerMenuContext | undefined;
  getItems(context: MarkerMenuContext): MarkerMenuItem[];
  getEnterItems(context: MarkerMenuContext): MarkerMenuItem[];
  apply(item: MarkerMenuItem, options: MarkerMenuApplyOptions): void;
  commitTypedCloser(query: string): void;
}

/** The harness over the editor's reference (read when each call runs). */
export function createMarkerMenuHarness(
  getRef: () => EditorRef,
  styleInfo: StyleInfo = DEFAULT_STYLE_INFO,
  extraValidMarkers: readonly string[] = [],
): MarkerMenuHarness {
  return {
    getContext: () => getRef().getMarkerMenuContext(),
    getItems: (context) => getMarkerMenuItems(styleInfo, context, extraValidMarkers),
    getEnterItems: (context) => getEnterMarkerMenuItems(styleInfo, context, extraValidMarkers),
    apply(item, options) {
      if (options.trigger === 'enter') getRef().splitParagraphWithMarker(item.marker);
      else getRef().applyMarkerMenuSelection(item, options);
    },
    commitTypedCloser: (query) => void getRef().commitTypedCloser(query),
  };
}

/** The harness for the editable marker mode; none in the other modes. */
export function useMarkerMenuHarness(
  view: ViewOptions,
  getRef: () => EditorRef,
  styleInfo: StyleInfo | undefined,
  extraValidMarkers: readonly string[] | undefined,
): MarkerMenuHarness | undefined {
  const isEditable = view.markerMode === 'editable';
  // The getter reads the editor's current state when called, so the first one serves every render.
  return useMemo(() => (isEditable ? createMarkerMenuHarness(getRef, styleInfo, extraValidMarkers) : undefined), [isEditable, styleInfo, extraValidMarkers]);
}
