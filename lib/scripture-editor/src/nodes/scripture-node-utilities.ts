import { $getSelection, $isRangeSelection, $isTextNode, type LexicalEditor, type LexicalNode, type NodeKey } from 'lexical';
import { $isBookNode } from './book-node';
import { $isAnyChapterNode } from './chapter-node';
import { $isCharNode } from './char-node';
import { $isAnyVerseNode } from './immutable-verse-node';
import { $isImpliedParaNode } from './implied-para-node';
import { $isMilestoneNode } from './milestone-node';
import { $isNoteNode } from './note-node';
import { $isParaNode } from './para-node';
import { $isUnknownNode } from './unknown-node';

/** True for the nodes that stand for a USJ element. */
export function $isScriptureNode(node: LexicalNode | null | undefined): boolean {
  return (
    $isBookNode(node) ||
    $isAnyChapterNode(node) ||
    $isCharNode(node) ||
    $isImpliedParaNode(node) ||
    $isMilestoneNode(node) ||
    $isParaNode(node) ||
    $isNoteNode(node) ||
    $isAnyVerseNode(node) ||
    $isUnknownNode(node)
  );
}

/** A text that ends in neither a space nor a no-break space gets a space. */
export function $ensureTrailingSpace(node: LexicalNode | null | undefined): void {
  if (!$isTextNode(node)) return;
  const text = node.getTextContent();
  if (!text.endsWith(' ') && !text.endsWith('\u00A0')) node.setTextContent(`${text} `);
}

// Leading white space other than the no-break spaces and the ideographic space, which are content.
const REMOVABLE_LEADING_SPACE = /^[^\S\u00A0\u3000\uFEFF]+/;

/** Removes the leading white space of a text that starts with a space, moving the caret with the text. */
export function $trimLeadingSpace(node: LexicalNode | null | undefined): void {
  if (!$isTextNode(node) || !node.getTextContent().startsWith(' ')) return;
  const text = node.getTextContent();
  const removed = REMOVABLE_LEADING_SPACE.exec(text)?.[0].length ?? 0;
  const selection = $getSelection();
  const writable = node.setTextContent(text.slice(removed));
  if (!$isRangeSelection(selection)) return;
  for (const point of [selection.anchor, selection.focus]) {
    if (point.type === 'text' && point.key === writable.getKey()) point.set(point.key, Math.max(0, point.offset - removed), 'text');
  }
}

/** True when the key names no node of the editor's current state. */
export function isNewNodeKey(editor: LexicalEditor, nodeKey: NodeKey): boolean {
  return !editor.getEditorState()._nodeMap.has(nodeKey);
}

export function $getNextNodeOrBlock(node: LexicalNode): LexicalNode | null {
  const next = node.getNextSibling();
  if (next) return next;
  const top = node.getTopLevelElement();
  return top && !top.is(node) ? top.getNextSibling() : null;
}

export function $getPreviousNodeOrBlock(node: LexicalNode): LexicalNode | null {
  const previous = node.getPreviousSibling();
  if (previous) return previous;
  const top = node.getTopLevelElement();
  return top && !top.is(node) ? top.getPreviousSibling() : null;
}
