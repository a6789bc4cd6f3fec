import { createHeadlessEditor } from '@lexical/headless';
import { ParagraphNode, type Klass, type LexicalEditor, type LexicalNode, type LexicalNodeReplacement } from 'lexical';
import { AttributeRunNode } from './attribute-run-node';
import { BookNode } from './book-node';
import { ChapterNode, ImmutableChapterNode } from './chapter-node';
import { CharNode } from './char-node';
import { ImmutableNoteCallerNode } from './immutable-note-caller-node';
import { ImmutableTableCellNode, ImmutableTableNode, ImmutableTableRowNode } from './immutable-table-nodes';
import { ImmutableTypedTextNode } from './immutable-typed-text-node';
import { ImmutableVerseNode } from './immutable-verse-node';
import { $createImpliedParaNode, ImpliedParaNode } from './implied-para-node';
import { MarkerNode } from './marker-node';
import { MilestoneNode } from './milestone-node';
import { NoteNode } from './note-node';
import { ParaNode } from './para-node';
import { TypedMarkNode } from './typed-mark-node';
import { UnknownNode } from './unknown-node';
import { UnmatchedNode } from './unmatched-node';
import { VerseBlockNode } from './verse-block-node';
import { VerseNode } from './verse-node';

/** A node class, or the rule that makes an implied paragraph wherever the framework would make its own paragraph. */
export type EditorNodeEntry = Klass<LexicalNode> | LexicalNodeReplacement;

const IMPLIED_PARAGRAPH_REPLACEMENT: LexicalNodeReplacement = {
  replace: ParagraphNode,
  with: () => $createImpliedParaNode(),
  withKlass: ImpliedParaNode,
};

export const BASE_EDITOR_NODES: readonly EditorNodeEntry[] = Object.freeze([
  BookNode,
  ImmutableChapterNode,
  ChapterNode,
  VerseNode,
  CharNode,
  NoteNode,
  MilestoneNode,
  MarkerNode,
  UnknownNode,
  ImmutableTypedTextNode,
  UnmatchedNode,
  ParaNode,
  ImpliedParaNode,
  ImmutableTableNode,
  ImmutableTableRowNode,
  ImmutableTableCellNode,
  AttributeRunNode,
  IMPLIED_PARAGRAPH_REPLACEMENT,
]);

export const SCRIPTURE_EDITOR_NODES: readonly EditorNodeEntry[] = Object.freeze([
  ImmutableNoteCallerNode,
  ImmutableVerseNode,
  ...BASE_EDITOR_NODES,
]);

export const BLOCK_VERSE_EDITOR_NODES: readonly EditorNodeEntry[] = Object.freeze([VerseBlockNode, ...SCRIPTURE_EDITOR_NODES]);

/** The namespace of every editor the scripture editor makes. */
export const EDITOR_NAMESPACE = 'platformEditor';

/** The nodes an editor registers: the typed mark first, then the list for its verse layout. */
export function getEditorNodes(isBlockVerseLayout = false): EditorNodeEntry[] {
  return [TypedMarkNode, ...(isBlockVerseLayout ? BLOCK_VERSE_EDITOR_NODES : SCRIPTURE_EDITOR_NODES)];
}

/** A headless editor for copying and computing, which throws every error it meets; the editor's nodes unless others are given. */
export function createScriptureHeadlessEditor(nodes: readonly EditorNodeEntry[] = getEditorNodes()): LexicalEditor {
  return createHeadlessEditor({
    namespace: EDITOR_NAMESPACE,
    nodes: [...nodes],
    onError: (error) => {
      throw error;
    },
  });
}
