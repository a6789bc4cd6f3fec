// A page caret that ended up inside a decorator's element (a verse number, a glyph) goes before or after it.
import {
  $createRangeSelection,
  $getNearestNodeFromDOMNode,
  $getSelection,
  $isDecoratorNode,
  $setSelection,
  getDOMSelection,
  type LexicalEditor,
} from 'lexical';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isGutterMarkerNode } from '../nodes/immutable-typed-text-node';

type Side = 'before' | 'after';
type Point = { key: string; offset: number };

/** The point beside the decorator whose element properly holds the page node; nothing otherwise. */
function $pointBesideDecorator(editor: LexicalEditor, domNode: Node, side: Side, isCaret: boolean): Point | undefined {
  const node = $getNearestNodeFromDOMNode(domNode);
  if (!$isDecoratorNode(node) || $isImmutableNoteCallerNode(node) || (isCaret && $isGutterMarkerNode(node))) return undefined;
  const element = editor.getElementByKey(node.getKey());
  if (!element || element === domNode || !element.contains(domNode)) return undefined;
  const index = node.getIndexWithinParent();
  return { key: node.getParentOrThrow().getKey(), offset: side === 'before' ? index : index + 1 };
}

/** Repairs a selection the framework could not map because the page caret lies inside a decorator; gives
 * whether it repaired it while the pointer was down. */
export function $repairCaretInDecorator(editor: LexicalEditor, isPointerDown: boolean): boolean {
  if ($getSelection() !== null) return false;
  const root = editor.getRootElement();
  const page = root && getDOMSelection(root.ownerDocument.defaultView);
  if (!root || !page || page.rangeCount === 0) return false;
  const { anchorNode, focusNode, anchorOffset } = page;
  if (!anchorNode || !focusNode || !root.contains(anchorNode) || !root.contains(focusNode)) return false;
  let anchor: Point | undefined;
  let focus: Point | undefined;
  if (page.isCollapsed) {
    const length = anchorNode.nodeType === Node.TEXT_NODE ? (anchorNode.textContent ?? '').length : 0;
    const side: Side = anchorNode.nodeType !== Node.TEXT_NODE || anchorOffset * 2 < length ? 'before' : 'after';
    anchor = focus = $pointBesideDecorator(editor, anchorNode, side, true);
  } else {
    const range = page.getRangeAt(0);
    const startsAtAnchor = range.startContainer === anchorNode && range.startOffset === anchorOffset;
    anchor = $pointBesideDecorator(editor, anchorNode, startsAtAnchor ? 'before' : 'after', false);
    focus = $pointBesideDecorator(editor, focusNode, startsAtAnchor ? 'after' : 'before', false);
  }
  // A point the framework could not map and that needs no repair follows the repaired one.
  const start = anchor ?? focus;
  const end = focus ?? anchor;
  if (!start || !end) return false;
  const selection = $createRangeSelection();
  selection.anchor.set(start.key, start.offset, 'element');
  selection.focus.set(end.key, end.offset, 'element');
  $setSelection(selection);
  if (!isPointerDown) selection.dirty = true;
  return isPointerDown;
}
