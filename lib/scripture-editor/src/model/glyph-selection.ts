// Keeping the caret out of glyph text: the marker glyphs, verse texts and attribute texts that show USFM syntax.
import { $getState, $isTextNode, type LexicalNode, type PointType, type RangeSelection } from 'lexical';
import { $isCharNode } from '../nodes/char-node';
import { $isMarkerNode, hasCanonicalMarkerText } from '../nodes/marker-node';
import { MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';

export function $isGlyphTextNode(node: LexicalNode | null | undefined): boolean {
  if (!$isTextNode(node)) return false;
  if ($isMarkerNode(node) || $isVerseNode(node) || $isUnmatchedNode(node)) return true;
  const textType = $getState(node, TEXT_TYPE_STATE);
  return textType === 'attribute' || textType === MARKER_TRAILING_SPACE_TEXT_TYPE;
}

/** The position lies in a marker glyph; the end of a char's intact closing glyph is an ordinary caret position. */
export function $isInsideMarkerGlyph(node: LexicalNode, offset: number): boolean {
  if (!$isMarkerNode(node)) return false;
  const isCharCloser =
    node.getMarkerSyntax() !== 'opening' && hasCanonicalMarkerText(node) && $isCharNode(node.getParent());
  return !(isCharCloser && offset === node.getTextContentSize());
}

type Place = { key: string; offset: number; type: 'text' | 'element' };

const placeOf = (point: PointType): Place => ({ key: point.key, offset: point.offset, type: point.type });

/** Moves a point at a glyph's edge forward (or backward) over glyph texts to the first text that is no glyph. */
function movedOutOfGlyphs(point: PointType, forward: boolean): Place | undefined {
  const node = point.getNode();
  if (point.type !== 'text' || !$isGlyphTextNode(node)) return undefined;
  if (point.offset !== 0 && point.offset !== node.getTextContentSize()) return undefined;
  for (let sibling = forward ? node.getNextSibling() : node.getPreviousSibling(); sibling; ) {
    if (!$isTextNode(sibling)) return undefined;
    if (!$isGlyphTextNode(sibling)) return { key: sibling.getKey(), offset: forward ? 0 : sibling.getTextContentSize(), type: 'text' };
    sibling = forward ? sibling.getNextSibling() : sibling.getPreviousSibling();
  }
  return undefined;
}

/** Takes the selection out of glyph text; true when it changed the selection. */
export function $moveSelectionOutOfGlyphs(selection: RangeSelection): boolean {
  const { anchor, focus } = selection;
  if (selection.isCollapsed()) {
    const node = anchor.getNode();
    if (anchor.type !== 'text' || !$isGlyphTextNode(node)) return false;
    const length = node.getTextContentSize();
    if (anchor.offset <= 0 || anchor.offset >= length) return false;
    anchor.set(anchor.key, length, 'text');
    focus.set(anchor.key, length, 'text');
    return true;
  }
  const saved = [placeOf(anchor), placeOf(focus)];
  const backward = selection.isBackward();
  const [start, end] = backward ? [focus, anchor] : [anchor, focus];
  const newStart = movedOutOfGlyphs(start, true);
  const newEnd = movedOutOfGlyphs(end, false);
  if (!newStart && !newEnd) return false;
  if (newStart) start.set(newStart.key, newStart.offset, newStart.type);
  if (newEnd) end.set(newEnd.key, newEnd.offset, newEnd.type);
  if (!selection.isCollapsed() && selection.isBackward() === backward) return true;
  anchor.set(saved[0].key, saved[0].offset, saved[0].type);
  focus.set(saved[1].key, saved[1].offset, saved[1].type);
  return false;
}
