// Keeps each paragraph's marker glyph in place: one gutter marker first in every paragraph of the
// gutter views, and a plain "p" for a paragraph that lost its glyph in the visible marker mode.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getSelection, $isRangeSelection, $isTextNode, type PointType } from 'lexical';
import { useEffect } from 'react';
import { NBSP } from '../../constants/editor-characters';
import { DEFAULT_PARA_MARKER } from '../../constants/marker-lists';
import { $createGutterMarkerNode, $isGutterMarkerNode } from '../../nodes/immutable-typed-text-node';
import { getOpeningMarkerText } from '../../nodes/marker-glyph-text';
import { $isAnyMarkerGlyph } from '../../nodes/marker-glyphs';
import { ParaNode } from '../../nodes/para-node';
import { $countLeadingMarkers } from '../../model/para-marker-caret';
import { showsParaMarkerPrefixes, type ViewOptions } from '../../view/view-options';
import type { EditorLogger } from '../editor-types';

/** Moves a selection end that stands on the paragraph before its content to where the content starts. */
function $movePointToContentStart(point: PointType, para: ParaNode): void {
  if (point.type !== 'element' || point.key !== para.getKey()) return;
  const start = $countLeadingMarkers(para);
  if (point.offset >= start) return;
  const text = para.getChildAtIndex(start);
  if ($isTextNode(text)) point.set(text.getKey(), 0, 'text');
  else point.set(para.getKey(), start, 'element');
}

/** Gives the paragraph exactly one gutter marker, first, showing its marker. */
export function $ensureGutterMarker(para: ParaNode): void {
  const first = para.getFirstChild();
  if ($isAnyMarkerGlyph(first) && !$isGutterMarkerNode(first)) return;
  const expected = `${getOpeningMarkerText(para.getMarker())}${NBSP}`;
  const gutterMarkers = para.getChildren().filter($isGutterMarkerNode);
  const kept = $isGutterMarkerNode(first) ? first : (gutterMarkers[0] ?? $createGutterMarkerNode(expected));
  for (const extra of gutterMarkers) if (!extra.is(kept)) extra.remove();
  if (kept.getTextContent() !== expected) kept.setTextContent(expected);
  const head = para.getFirstChild();
  if (!head) para.append(kept);
  else if (!head.is(kept)) head.insertBefore(kept);
  const selection = $getSelection();
  if ($isRangeSelection(selection)) {
    $movePointToContentStart(selection.anchor, para);
    $movePointToContentStart(selection.focus, para);
  }
}

/** A paragraph of another marker whose glyph was deleted becomes a plain paragraph. */
export function $guardParaMarkerPrefix(para: ParaNode, logger: EditorLogger | undefined): void {
  const marker = para.getMarker();
  if (marker === DEFAULT_PARA_MARKER || para.getChildrenSize() === 0 || $isAnyMarkerGlyph(para.getFirstChild())) return;
  logger?.debug?.(`[ParaMarkerPrefixGuard] Resetting paragraph "${marker}" → "${DEFAULT_PARA_MARKER}" (key ${para.getKey()})`);
  para.setMarker(DEFAULT_PARA_MARKER);
}

export function ParaMarkerGlyphPlugin({ viewOptions, logger }: { viewOptions: ViewOptions; logger?: EditorLogger }): null {
  const [editor] = useLexicalComposerContext();
  const hasGutter = !!viewOptions.hasGutterParaMarkers;
  const isActive = showsParaMarkerPrefixes(viewOptions) && (viewOptions.markerMode === 'visible' || hasGutter);
  useEffect(() => {
    if (!isActive) return undefined;
    return editor.registerNodeTransform(ParaNode, (para) => {
      if (hasGutter) $ensureGutterMarker(para);
      else $guardParaMarkerPrefix(para, logger);
    });
  }, [editor, isActive, hasGutter, logger]);
  return null;
}
