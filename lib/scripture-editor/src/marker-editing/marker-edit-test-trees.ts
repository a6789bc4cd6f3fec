// Trees for the marker editing tests: written as outlines, so that a whole paragraph is compared at once.
import { $createRangeSelection, $getRoot, $getSelection, $isElementNode, $isRangeSelection, $setSelection, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { createModelTestEditor } from '../model/model-test-trees';
import type { ViewOptions } from '../view/view-options';
import { NBSP } from '../constants/editor-characters';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode } from '../nodes/marker-node';

function markerOf(node: LexicalNode): string | undefined {
  const getMarker = (node as { getMarker?: () => string }).getMarker;
  return typeof getMarker === 'function' ? getMarker.call(node) : undefined;
}

/** The node as an outline: an element as its marker (or type) with its children in brackets, a text as itself, NBSP as "·". */
export function $outline(node: LexicalNode): string {
  if ($isElementNode(node)) return `${markerOf(node) || node.getType()}[${node.getChildren().map($outline).join('|')}]`;
  if ($isAnyVerseNode(node) && !$isMarkerNode(node)) return `v${(node as unknown as { getNumber(): string }).getNumber()}`;
  return node.getTextContent().replaceAll(NBSP, '·');
}

/** The outlines of the root's children. */
export function $outlineRoot(): string[] {
  return $getRoot().getChildren().map($outline);
}

/** Selects from one text point to another (a caret without the second). */
export function $selectTexts(anchor: TextNode, anchorOffset: number, focus: TextNode = anchor, focusOffset: number = anchorOffset): void {
  const selection = $createRangeSelection();
  selection.anchor.set(anchor.getKey(), anchorOffset, 'text');
  selection.focus.set(focus.getKey(), focusOffset, 'text');
  $setSelection(selection);
}

/** The selected text, and where the caret stands as its text with a "|" at the offset. */
export function $describeSelection(): { text: string; caret?: string } {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return { text: '' };
  if (!selection.isCollapsed()) return { text: selection.getTextContent().replaceAll(NBSP, '·') };
  const { offset } = selection.anchor;
  const text = selection.anchor.getNode().getTextContent().replaceAll(NBSP, '·');
  return { text: '', caret: `${text.slice(0, offset)}|${text.slice(offset)}` };
}

/** A headless editor holding the document as the view shows it. */
export function loadTestEditor(usj: UsjDocument, view: ViewOptions): LexicalEditor {
  const editor = createModelTestEditor();
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view) as never));
  return editor;
}
