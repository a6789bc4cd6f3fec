// The document as Delta: a walk over the editor's nodes in document order that emits one insert
// per text, one embed per chapter, verse, milestone, note, unknown and unmatched node, and one
// newline (with its para or book attribute) at the end of every block.
import { $dfs } from '@lexical/utils';
import { $getRoot, $getState, $isElementNode, $isTextNode, type EditorState, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import Delta from 'quill-delta';
import { deepEqual } from 'tamberlo-utils/deep-equality';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isChapterNode, $isImmutableChapterNode, type ChapterNode, type ImmutableChapterNode } from '../nodes/chapter-node';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isImmutableVerseNode, type ImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isMilestoneNode, type MilestoneNode } from '../nodes/milestone-node';
import { CID_STATE, SEGMENT_STATE } from '../nodes/node-states';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode, type VerseNode } from '../nodes/verse-node';
import { $isAuthoredNbspText } from '../model/content-pieces';
import { $getDeltaText, $isEmptyCharPlaceholder, $isFrameNode } from './delta-index';
import { LF, type CharAttribute, type DeltaAttributes, type DeltaOp } from './delta-types';
import { NBSP } from '../constants/editor-characters';

type NumberedEmbedNode = ChapterNode | ImmutableChapterNode | VerseNode | ImmutableVerseNode;

const withoutEmpty = (entries: Array<[string, unknown]>): Record<string, unknown> =>
  Object.fromEntries(entries.filter(([, value]) => value !== undefined && value !== ''));

/** The char as an attribute: its marker, its cid and its unknown attributes. */
export function $charToAttribute(char: CharNode): CharAttribute {
  const cid = $getState(char, CID_STATE);
  return Object.fromEntries([
    ['style', char.getMarker()],
    ...(cid !== undefined ? [['cid', cid]] : []),
    ...Object.entries(char.getUnknownAttributes() ?? {}),
  ]) as CharAttribute;
}

function numberedEmbed(node: NumberedEmbedNode, style: string): Record<string, unknown> {
  return withoutEmpty([
    ['style', style],
    ['number', node.getNumber()],
    ['sid', node.getSid()],
    ['altnumber', node.getAltnumber()],
    ['pubnumber', node.getPubnumber()],
    ...Object.entries(node.getUnknownAttributes() ?? {}),
  ]);
}

function milestoneEmbed(node: MilestoneNode): Record<string, unknown> {
  const order = node.getAttributeOrder();
  return withoutEmpty([
    ['style', node.getMarker()],
    ['sid', node.getSid()],
    ['eid', node.getEid()],
    ...(order ? [['attributeOrder', [...order]] as [string, unknown]] : []),
    ...Object.entries(node.getUnknownAttributes() ?? {}),
  ]);
}

/** The embed insert of a chapter, verse, milestone or unmatched node; nothing for other nodes. */
function $leafEmbedOp(node: LexicalNode): DeltaOp | undefined {
  if ($isChapterNode(node) || $isImmutableChapterNode(node)) return { insert: { chapter: numberedEmbed(node, 'c') } };
  if ($isVerseNode(node) || $isImmutableVerseNode(node)) return { insert: { verse: numberedEmbed(node, 'v') } };
  if ($isMilestoneNode(node)) return { insert: { ms: milestoneEmbed(node) } };
  if ($isUnmatchedNode(node)) return { insert: { unmatched: { marker: node.getMarker() } } };
  return undefined;
}

/** The embed insert of a note or unknown node, with an empty contents list that the walk fills. */
function $frameEmbedOp(node: NoteNode | UnknownNode): { op: DeltaOp; contents?: DeltaOp[] } {
  const contents: DeltaOp[] | undefined = node.getChildrenSize() > ($isNoteNode(node) ? 1 : 0) ? [] : undefined;
  const contentsEntry: Array<[string, unknown]> = contents ? [['contents', { ops: contents }]] : [];
  if ($isNoteNode(node)) {
    const note = withoutEmpty([
      ['style', node.getMarker()],
      ['caller', node.getCaller() ?? ''],
      ['category', node.getCategory()],
      ...Object.entries(node.getUnknownAttributes() ?? {}),
    ]);
    if (note.caller === undefined) note.caller = '';
    const segment = $getState(node, SEGMENT_STATE);
    const op: DeltaOp = { insert: { note: { ...note, ...Object.fromEntries(contentsEntry) } } };
    if (segment !== undefined) op.attributes = { segment };
    return { op, contents };
  }
  const unknown = withoutEmpty([['tag', node.getTag()], ['marker', node.getMarker()], ...Object.entries(node.getUnknownAttributes() ?? {})]);
  return { op: { insert: { unknown: { ...unknown, ...Object.fromEntries(contentsEntry) } } }, contents };
}

function blockNewlineOp(block: LexicalNode): DeltaOp {
  if ($isBookNode(block)) {
    const book = block as BookNode;
    return { insert: LF, attributes: { book: Object.fromEntries([['style', 'id'], ['code', book.getCode()], ...Object.entries(book.getUnknownAttributes() ?? {})]) as DeltaAttributes['book'] } };
  }
  if ($isParaNode(block)) {
    const para = block as ParaNode;
    return { insert: LF, attributes: { para: Object.fromEntries([['style', para.getMarker()], ...Object.entries(para.getUnknownAttributes() ?? {})]) as DeltaAttributes['para'] } };
  }
  return { insert: LF };
}

const isBlock = (node: LexicalNode) => $isParaNode(node) || $isImpliedParaNode(node) || $isBookNode(node);

/** An insert of the node's text with its segment and, when chars are given, their attribute (a list for more than one). */
export function textNodeToInsertOp(node: TextNode, chars: readonly CharNode[] = [], text = node.getTextContent()): DeltaOp {
  const attributes: DeltaAttributes = {};
  const segment = $getState(node, SEGMENT_STATE);
  if (segment !== undefined) attributes.segment = segment;
  if (chars.length === 1) attributes.char = $charToAttribute(chars[0]);
  else if (chars.length > 1) attributes.char = chars.map($charToAttribute);
  return Object.keys(attributes).length > 0 ? { insert: text, attributes } : { insert: text };
}

interface Frame {
  node: NoteNode | UnknownNode;
  ops: DeltaOp[];
  /** A paragraph inside the frame (a sidebar's), whose newline goes into the frame's contents. */
  openBlock?: LexicalNode;
}

/** The walk's state while it goes through the nodes. */
export class DeltaWalk {
  readonly ops: DeltaOp[] = [];
  private openBlock: LexicalNode | undefined;
  private readonly chars: CharNode[] = [];
  private readonly frames: Frame[] = [];
  private readonly charsWithContent = new Set<string>();

  constructor(private readonly contentOnly = false) {}

  private target(node: LexicalNode): DeltaOp[] {
    const frame = [...this.frames].reverse().find((candidate) => candidate.node.isParentOf(node));
    return frame ? frame.ops : this.ops;
  }

  private closeBlock(): void {
    if (this.openBlock) this.ops.push(blockNewlineOp(this.openBlock));
    this.openBlock = undefined;
  }

  private closeFrameBlock(frame: Frame): void {
    if (frame.openBlock) frame.ops.push(blockNewlineOp(frame.openBlock));
    frame.openBlock = undefined;
  }

  /** One step: the node's operations, then the chars and frames that the next node leaves. */
  $step(node: LexicalNode, next: LexicalNode | undefined): void {
    if (!node.isInline()) {
      // Blocks inside a note or unknown node belong to its contents, not to the document's lines.
      const frame = this.frames[this.frames.length - 1];
      if (frame) {
        this.closeFrameBlock(frame);
        if (isBlock(node)) frame.openBlock = node;
      } else {
        this.closeBlock();
        if (isBlock(node)) this.openBlock = node;
      }
    }
    if ($isTextNode(node)) this.$text(node);
    if ($isCharNode(node)) this.chars.push(node);
    const leaf = $leafEmbedOp(node);
    if (leaf) this.target(node).push(leaf);
    if ($isFrameNode(node)) {
      const { op, contents } = $frameEmbedOp(node);
      this.target(node).push(op);
      this.frames.push({ node, ops: contents ?? [] });
    }
    while (this.chars.length > 0) {
      const char = this.chars[this.chars.length - 1];
      if (next && char.isParentOf(next)) break;
      this.chars.pop();
      if (!this.charsWithContent.has(char.getKey())) this.target(char).push({ insert: '', attributes: { char: $charToAttribute(char) } });
    }
    while (this.frames.length > 0) {
      const frame = this.frames[this.frames.length - 1];
      if (next && frame.node.isParentOf(next)) break;
      this.frames.pop();
      this.closeFrameBlock(frame);
      frame.ops.splice(0, frame.ops.length, ...mergeOps(frame.ops));
    }
  }

  private $text(node: TextNode): void {
    const text = $getDeltaText(node, this.contentOnly);
    if (text === '' || (text === NBSP && $isEmptyCharPlaceholder(node) && !$isAuthoredNbspText(node))) return;
    const frame = [...this.frames].reverse().find((candidate) => candidate.node.isParentOf(node));
    const chars = frame ? this.chars.filter((char) => frame.node.isParentOf(char)) : this.chars;
    (frame ? frame.ops : this.ops).push(textNodeToInsertOp(node, chars, text));
    for (const char of this.chars) this.charsWithContent.add(char.getKey());
  }

  /** Closes the block still open after the last node. */
  finish(): DeltaOp[] {
    this.closeBlock();
    return this.ops;
  }
}

/** The operations of one node, as the walk's step gives them for the node on its own. */
export function $nodeToOps(node: LexicalNode, contentOnly = false): DeltaOp[] {
  return $nodesToOps(node, undefined, contentOnly);
}

/** The operations of the nodes in document order: the whole document, a subtree, or the nodes from start to end. */
export function $nodesToOps(startNode?: LexicalNode, endNode?: LexicalNode, contentOnly = false): DeltaOp[] {
  const nodes = $dfs(startNode, endNode)
    .map(({ node }) => node)
    .filter((node) => node.getParent() !== null || !$isElementNode(node) || node.getType() !== 'root');
  const walk = new DeltaWalk(contentOnly);
  nodes.forEach((node, index) => walk.$step(node, nodes[index + 1]));
  return walk.finish();
}

/**
 * The operations with neighbouring text inserts of equal attributes merged, as the delta library
 * pushes them, but without its deep copy, which drops keys such as "__proto__" from embeds.
 */
export function mergeOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const merged: DeltaOp[] = [];
  for (const op of ops) {
    const last = merged[merged.length - 1];
    if (typeof op.insert === 'string' && op.insert === '' && op.attributes === undefined) continue;
    if (last && typeof last.insert === 'string' && typeof op.insert === 'string' && deepEqual(last.attributes, op.attributes))
      merged[merged.length - 1] = { ...last, insert: last.insert + op.insert };
    else merged.push(op);
  }
  return merged;
}

/** A Delta of the whole document; empty for an empty root or one holding only an empty implied paragraph. */
export function editorStateToDelta(editorState: EditorState): Delta {
  return editorState.read(() => {
    const root = $getRoot();
    const children = root.getChildren();
    if (children.length === 0) return new Delta();
    if (children.length === 1 && $isImpliedParaNode(children[0]) && children[0].getChildrenSize() === 0) return new Delta();
    return new Delta(mergeOps($nodesToOps()) as Delta['ops']);
  });
}

/** The change that turns the other state's document into the editor's current one. */
export function diffEditorStates(editor: LexicalEditor, otherState: EditorState): Delta {
  return editorStateToDelta(otherState).diff(editorStateToDelta(editor.getEditorState()));
}
