import { $isUnknownNode } from './unknown-node';
import {
  $createNodeSelection,
  $getEditor,
  $getSelection,
  $isNodeSelection,
  $isRangeSelection,
  $setSelection,
  type BaseSelection,
  type LexicalEditor,
  type LexicalNode,
  type SerializedLexicalNode,
} from 'lexical';
import { $isBookNode } from './book-node';
import { $isGutterMarkerNode, $isImmutableTypedTextNode, type ImmutableTypedTextNode } from './immutable-typed-text-node';
import { $isMarkerNode, type MarkerNode } from './marker-node';
import { $isParaNode, type ParaNode } from './para-node';
import { $isMarkerTrailingSpace } from './special-text-nodes';

/** A read-only marker glyph, gutter markers included. */
export function $isVisibleMarkerGlyph(node: LexicalNode | null | undefined): node is ImmutableTypedTextNode {
  return $isImmutableTypedTextNode(node) && node.getTextType() === 'marker';
}

/** An editable or a read-only marker glyph. */
export function $isAnyMarkerGlyph(node: LexicalNode | null | undefined): node is MarkerNode | ImmutableTypedTextNode {
  return $isMarkerNode(node) || $isVisibleMarkerGlyph(node);
}

/** The marker glyph at the start of the book line. */
export function $isBookLineMarkerGlyph(node: LexicalNode | null | undefined): boolean {
  return $isAnyMarkerGlyph(node) && $isBookNode(node.getParent()) && node.getPreviousSibling() === null;
}

export function isSerializedMarkerGlyph(node: SerializedLexicalNode & { textType?: unknown }): boolean {
  return node.type === 'marker' || (node.type === 'immutable-typed-text' && node.textType === 'marker');
}

/** The para's gutter marker, unless the para is the content of an element the editor does not model. */
export function $getGutterMarker(para: LexicalNode | null | undefined): ImmutableTypedTextNode | undefined {
  if (!$isParaNode(para)) return undefined;
  const first = para.getFirstChild();
  if (!$isGutterMarkerNode(first)) return undefined;
  return para.getParents().some($isUnknownNode) ? undefined : first;
}

/** Per editor, how many plugins let gutter markers be selected as nodes. */
export const gutterSelectionHolds = new WeakMap<LexicalEditor, number>();

/** Lets gutter markers of the editor be selected until the returned function takes the hold back. */
export function holdGutterSelection(editor: LexicalEditor): () => void {
  gutterSelectionHolds.set(editor, (gutterSelectionHolds.get(editor) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const holds = (gutterSelectionHolds.get(editor) ?? 1) - 1;
    if (holds > 0) gutterSelectionHolds.set(editor, holds);
    else gutterSelectionHolds.delete(editor);
  };
}

/** Selects the gutter marker as a node, while the editor is editable and some plugin holds gutter selection. */
export function $selectGutterMarker(node: LexicalNode): boolean {
  const editor = $getEditor();
  if (!$getGutterMarker(node.getParent())?.is(node) || !editor.isEditable() || !gutterSelectionHolds.get(editor)) return false;
  const selection = $createNodeSelection();
  selection.add(node.getKey());
  $setSelection(selection);
  return true;
}

/** The gutter marker that the selection holds alone. */
export function $getSelectedGutterMarker(selection: BaseSelection | null): ImmutableTypedTextNode | undefined {
  if (!$isNodeSelection(selection)) return undefined;
  const nodes = selection.getNodes();
  if (nodes.length !== 1) return undefined;
  const [node] = nodes;
  const marker = $getGutterMarker(node.getParent());
  return marker?.is(node) ? marker : undefined;
}

/** The para whose gutter marker the selection holds alone. */
export function $getGutterSelectedPara(selection: BaseSelection | null): ParaNode | undefined {
  const parent = $getSelectedGutterMarker(selection)?.getParent();
  return $isParaNode(parent) ? parent : undefined;
}

/** The caret rests at a para marker glyph that has no trailing space yet: the marker is still being typed. */
export function $isCaretAtParaMarker(para: LexicalNode): boolean {
  if (!$isParaNode(para)) return false;
  const glyph = para.getFirstChild();
  if (!$isAnyMarkerGlyph(glyph)) return false;
  const next = glyph.getNextSibling();
  if ($isMarkerTrailingSpace(next)) return false;
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const anchor = selection.anchor.getNode();
  return anchor.is(glyph) || anchor.is(para) || (!!next && anchor.is(next) && selection.anchor.offset === 0);
}
