// Where the caret goes around the paragraph markers drawn in the gutter and the markers that lead a paragraph.
import {
  $getEditor,
  $getNearestNodeFromDOMNode,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  createCommand,
  isDOMNode,
  type BaseSelection,
  type ElementNode,
  type LexicalCommand,
  type LexicalNode,
} from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isGutterMarkerNode } from '../nodes/immutable-typed-text-node';
import { $isBookNode } from '../nodes/book-node';
import { $isAnyVerseNode, $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $getGutterSelectedPara, $isAnyMarkerGlyph, $isVisibleMarkerGlyph } from '../nodes/marker-glyphs';
import { $selectChildStart } from '../nodes/node-utilities';
import { $isParaNode } from '../nodes/para-node';

/** Asks the editor's plugins to repair a selection that rests on a paragraph marker. */
export const REPAIR_PARA_MARKER_SELECTION_COMMAND: LexicalCommand<void> = createCommand('REPAIR_PARA_MARKER_SELECTION_COMMAND');

const isLoneNbsp = (node: LexicalNode | undefined): boolean => $isTextNode(node) && node.getTextContent() === NBSP;

/** The number of children that lead the paragraph: marker glyphs (each with a following lone NBSP) and verses. */
export function $countLeadingMarkers(para: ElementNode): number {
  const children = para.getChildren();
  let count = 0;
  while (count < children.length) {
    const child = children[count];
    if ($isAnyMarkerGlyph(child)) count += isLoneNbsp(children[count + 1]) ? 2 : 1;
    else if ($isAnyVerseNode(child)) count += 1;
    else break;
  }
  return count;
}

/** Puts the caret after the paragraph's leading markers; false when it has none. */
export function $selectAfterLeadingMarkers(para: ElementNode): boolean {
  const count = $countLeadingMarkers(para);
  if (count === 0) return false;
  $selectChildStart(para, count);
  return true;
}

export function $selectParaContentStart(para: ElementNode): void {
  if (!$selectAfterLeadingMarkers(para)) para.selectStart();
}

/** Click handler: a click on a gutter marker puts the caret where its paragraph's content starts. Never handles the event. */
export function $handleGutterMarkerClick(event: MouseEvent): boolean {
  const { target } = event;
  const node = isDOMNode(target) ? $getNearestNodeFromDOMNode(target) : null;
  if (!$isGutterMarkerNode(node)) return false;
  const parent = node.getParent();
  if (!parent) return false;
  if (($isParaNode(parent) || $isImpliedParaNode(parent)) && $selectAfterLeadingMarkers(parent)) return false;
  $selectChildStart(parent, node.getIndexWithinParent() + 1);
  return false;
}

/** Repairs a selection resting on a paragraph marker; true when it was repaired. */
export function $repairParaMarkerSelection(): boolean {
  if ($getEditor().dispatchCommand(REPAIR_PARA_MARKER_SELECTION_COMMAND, undefined)) return $isRangeSelection($getSelection());
  const para = $getGutterSelectedPara($getSelection());
  if (!para) return false;
  $selectParaContentStart(para);
  return true;
}

/** The node that edits act on while a gutter marker is selected. */
export function $getGutterSelectionTarget(selection: BaseSelection | null): LexicalNode | undefined {
  const para = $getGutterSelectedPara(selection);
  if (!para) return undefined;
  const count = $countLeadingMarkers(para);
  const atCount = para.getChildAtIndex(count);
  if (atCount) return atCount;
  const before = count > 0 ? para.getChildAtIndex(count - 1) : null;
  return before && !$isGutterMarkerNode(before) ? before : para;
}

/** Click handler: a caret left at the very start of a paragraph that opens with a marker glyph or verse goes after its leading markers. */
export function $moveClickCaretAfterLeadingMarkers(event: MouseEvent): boolean {
  const { target } = event;
  if ($isGutterMarkerNode(isDOMNode(target) ? $getNearestNodeFromDOMNode(target) : null)) return false;
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed() || selection.anchor.type !== 'element' || selection.anchor.offset !== 0)
    return false;
  const node = selection.anchor.getNode();
  if (!$isParaNode(node) && !$isImpliedParaNode(node) && !$isBookNode(node)) return false;
  const first = node.getFirstChild();
  if ($isVisibleMarkerGlyph(first) || $isImmutableVerseNode(first)) $selectAfterLeadingMarkers(node);
  return false;
}
