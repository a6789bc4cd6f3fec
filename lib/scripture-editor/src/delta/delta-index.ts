// Where nodes stand in a Delta: the text a node contributes to the host's document, the lengths
// and positions of nodes in the "delta-doc" and "apply" index spaces, and the node that a leading
// [retain, insert embed] pair created.
import { $dfs } from '@lexical/utils';
import { $getRoot, $getState, $isElementNode, $isTextNode, type EditorState, type LexicalNode, type NodeKey, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isDisplayRunPiece } from '../model/display-run-descriptors';
import { $isAuthoredNbspText } from '../model/content-pieces';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isParaOrBookNode } from '../nodes/block-node-tests';
import { $isChapterNode, $isImmutableChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { $getNoteCallerTextNode, extractNoteCaller } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isCaretHostNode } from '../nodes/special-text-nodes';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { EMBED_NODE_TYPES, type DeltaIndexMode, type DeltaOp } from './delta-types';

/** Nodes that are one position of the Delta: chapters, verses, milestones, notes, unknown and unmatched nodes. */
export function $isEmbedNode(node: LexicalNode | null | undefined): boolean {
  return (
    $isChapterNode(node) ||
    $isImmutableChapterNode(node) ||
    $isVerseNode(node) ||
    $isImmutableVerseNode(node) ||
    $isMilestoneNode(node) ||
    $isNoteNode(node) ||
    $isUnknownNode(node) ||
    $isUnmatchedNode(node)
  );
}

/** Embeds whose children are not visited by the apply walk. */
export const $isElementEmbed = (node: LexicalNode | null | undefined): boolean => $isEmbedNode(node) && $isElementNode(node);

/** Notes and unknown nodes, whose content travels inside their embed. */
export const $isFrameNode = (node: LexicalNode | null | undefined): node is NoteNode | UnknownNode => $isNoteNode(node) || $isUnknownNode(node);

const textTypeOf = (node: TextNode) => $getState(node, TEXT_TYPE_STATE);

export function $isInsideFrame(node: LexicalNode): boolean {
  return node.getParents().some($isFrameNode);
}

function $isInsideNote(node: LexicalNode): boolean {
  return node.getParents().some($isNoteNode);
}

/** A para's leading marker glyph. */
function $leadsPara(node: LexicalNode): boolean {
  return $isParaNode(node.getParent()) && node.getIndexWithinParent() === 0;
}

function $isAttributeLike(node: TextNode, text: string): boolean {
  return text.startsWith(`${NBSP}|`) || textTypeOf(node) === 'attribute' || node.getParents().some($isAttributeRunNode);
}

/** The placeholder of an empty char: its only child, a no-break space that the user did not write. */
export function $isEmptyCharPlaceholder(node: TextNode): boolean {
  const parent = node.getParent();
  return $isCharNode(parent) && parent.getChildrenSize() === 1 && node.getTextContent() === NBSP && !$isAuthoredNbspText(node);
}

/** The spacer after a char's opening glyph: the text right after that glyph, when it is the char's first child. */
function $followsCharOpener(node: TextNode): boolean {
  const parent = node.getParent();
  const previous = node.getPreviousSibling();
  return $isCharNode(parent) && $isMarkerNode(previous) && previous.getMarkerSyntax() === 'opening' && previous.is(parent.getFirstChild());
}

/**
 * The text that a text node contributes to the Delta, empty when the walk leaves it out: glyphs
 * that are markup, spacers, placeholders and attribute text; only the extra text of a note's
 * caller text.
 */
export function $getDeltaText(node: TextNode, contentOnly = false): string {
  const leaf: LexicalNode = node;
  if ($isVerseNode(leaf) || $isUnmatchedNode(leaf)) return '';
  const parent = node.getParent();
  if ($isNoteNode(parent) && node.is(parent.getFirstChild())) return '';
  const inNote = $isInsideNote(node);
  if ($isMarkerNode(leaf)) {
    if (inNote || contentOnly || $leadsPara(node) || node.getParents().some($isAttributeRunNode) || $isDisplayRunPiece(node)) return '';
  }
  if (textTypeOf(node) === MARKER_TRAILING_SPACE_TEXT_TYPE || $isCaretHostNode(leaf)) return '';
  if ($isNoteNode(parent) && $getNoteCallerTextNode(parent)?.is(node)) return extractNoteCaller(node.getTextContent(), parent.getCaller() ?? '');
  let text = node.getTextContent();
  let isCutSpacer = false;
  if ((inNote || contentOnly) && text.startsWith(NBSP) && $followsCharOpener(node)) {
    text = text.slice(1);
    isCutSpacer = true;
  }
  if ($isAttributeLike(node, text) || $isEmptyCharPlaceholder(node)) return '';
  if (text === NBSP && !isCutSpacer && !$isAuthoredNbspText(node) && $isInsideFrame(node)) return '';
  return text;
}

/** The length of a node in the index space: 1 for an embed, a text's contribution (or whole length in "apply"), else 0. */
export function getNodeOtLength(node: LexicalNode, mode: DeltaIndexMode = 'delta-doc'): number {
  if ($isEmbedNode(node)) return 1;
  if (!$isTextNode(node)) return 0;
  return mode === 'apply' ? node.getTextContentSize() : $getDeltaText(node).length;
}

/** The "apply" length of a node with its descendants, a block's newline included. */
export function getNodeApplyLength(node: LexicalNode): number {
  if ($isEmbedNode(node) || !$isElementNode(node)) return getNodeOtLength(node, 'apply');
  const children = node.getChildren().reduce((sum, child) => sum + getNodeApplyLength(child), 0);
  return children + ($isParaOrBookNode(node) ? 1 : 0);
}

type PositionEvent =
  | { kind: 'newline'; node: LexicalNode; position: number }
  | { kind: 'node'; node: LexicalNode; position: number; inFrame: boolean };

/**
 * The positions of the document's nodes and block newlines in walk order, or those of one node
 * and its descendants counted from the node's start; the walk returns the positions taken.
 */
function* $deltaPositions(mode: DeltaIndexMode, from?: LexicalNode): Generator<PositionEvent, number> {
  const opensFrame = (node: LexicalNode) => $isFrameNode(node) || (mode === 'apply' && $isElementEmbed(node));
  let position = 0;
  let pending: LexicalNode[] = [];
  const frames: Array<{ node: LexicalNode; position: number }> = [];
  for (const { node } of $dfs(from)) {
    if (node.getParent() === null) continue;
    const open = pending.filter((block) => block.isParentOf(node));
    for (const block of pending.filter((candidate) => !open.includes(candidate)).reverse()) {
      yield { kind: 'newline', node: block, position };
      position += 1;
    }
    pending = open;
    while (frames.length > 0 && !frames[frames.length - 1].node.isParentOf(node)) frames.pop();
    const frame = frames[frames.length - 1];
    if (frame) {
      yield { kind: 'node', node, position: frame.position, inFrame: true };
      continue;
    }
    yield { kind: 'node', node, position, inFrame: false };
    if ($isParaOrBookNode(node)) pending.push(node);
    else if (opensFrame(node)) {
      frames.push({ node, position });
      position += 1;
    } else position += getNodeOtLength(node, mode);
  }
  for (const block of pending.reverse()) {
    yield { kind: 'newline', node: block, position };
    position += 1;
  }
  return position;
}

/** The positions that a node and its descendants take, the newlines of its blocks included. */
export function $getSubtreeOtLength(node: LexicalNode, mode: DeltaIndexMode = 'delta-doc'): number {
  const walk = $deltaPositions(mode, node);
  let step = walk.next();
  while (!step.done) step = walk.next();
  return step.value;
}

/**
 * The position of a node in the whole document, or counted from the start of an ancestor when one
 * is given; nothing for chars, marks, tables and nodes not in the document.
 */
export function $getNodeOtIndex(node: LexicalNode, mode: DeltaIndexMode = 'delta-doc', from?: LexicalNode): number | undefined {
  const isTarget = $isTextNode(node) || $isEmbedNode(node) || $isParaOrBookNode(node);
  if (!isTarget) return undefined;
  for (const event of $deltaPositions(mode, from)) {
    if (!event.node.is(node)) continue;
    if (event.kind === 'newline') return event.position;
    if (event.inFrame || !$isParaOrBookNode(node)) return event.position;
  }
  return undefined;
}

/** The position of a node in the given editor state. */
export function getNodeOtIndex(node: LexicalNode, mode: DeltaIndexMode = 'delta-doc', editorState?: EditorState): number | undefined {
  return editorState ? editorState.read(() => $getNodeOtIndex(node, mode)) : $getNodeOtIndex(node, mode);
}

/** True when the operation inserts an object holding the embed key. */
export function isEmbedOp(embedKey: string, op: DeltaOp): boolean {
  return typeof op.insert === 'object' && op.insert !== null && Object.hasOwn(op.insert, embedKey);
}

/** The key of the node found at a position: a block whose newline, or a node or text that, stands there. */
export function $getNodeKeyAtIndex(index: number, mode: DeltaIndexMode = 'delta-doc'): NodeKey | undefined {
  for (const event of $deltaPositions(mode)) {
    if (event.kind === 'newline') {
      if (event.position === index) return event.node.getKey();
      continue;
    }
    const { node, position } = event;
    if (event.inFrame || position !== index) {
      if (!event.inFrame && $isTextNode(node) && !$isEmbedNode(node)) {
        const length = getNodeOtLength(node, mode);
        if (length > 0 && position <= index && index < position + length) return node.getKey();
      }
      continue;
    }
    if ($isEmbedNode(node)) return node.getKey();
    if ($isTextNode(node) && getNodeOtLength(node, mode) > 0) return node.getKey();
  }
  return undefined;
}

/** The key of the node that a leading [retain n, insert embed] pair created, read in the editor state. */
export function getInsertedEmbedKey(ops: readonly DeltaOp[], editorState: EditorState, mode: DeltaIndexMode = 'delta-doc'): NodeKey | undefined {
  if (ops.length < 2) return undefined;
  const [retain, insert] = ops;
  if (typeof retain.retain !== 'number') return undefined;
  if (typeof insert.insert !== 'object' || insert.insert === null) return undefined;
  const [firstKey] = Object.keys(insert.insert);
  if (firstKey === undefined || !EMBED_NODE_TYPES.includes(firstKey)) return undefined;
  const index = retain.retain;
  return editorState.read(() => ($getRoot() ? $getNodeKeyAtIndex(index, mode) : undefined));
}
