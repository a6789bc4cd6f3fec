// Which scopes of the document pending marker edits (and the host's transient input) make differ
// between the live editor and the settled document, and which top-level blocks each scope spans.
import { $getNodeByKey, $getRoot, $getSelection, $isRangeSelection, $isRootNode, $isTextNode, type LexicalNode, type NodeKey, type TextNode } from 'lexical';
import type { TransientInput } from '../editor/editor-instance';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import type { CharNode } from '../nodes/char-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { getChapterLineFollowers } from '../rebuild/fragment-projection';
import { detectCharOpenerRename, findUnknownSplitPair, type CharOpenerRename } from './marker-glyph-edits';
import type { Tier2Options } from './tier2-options';
import { getTier2Scope } from './tier2-scope';

export type { TransientInput };

/**
 * The run ends at the caret, so it covers the offsets from caretOffset minus the run's length up
 * to caretOffset.
 */
export interface TransientInputMatch {
  node: TextNode;
  caretOffset: number;
  run: string;
}

export interface CaretPosition {
  key: NodeKey;
  offset: number;
}

/** A note opener retyped as exactly a backslash and another marker name, while the note keeps the old one. */
export interface NoteGlyphRename {
  glyph: MarkerNode;
  note: NoteNode;
  oldMarker: string;
  newMarker: string;
}

/**
 * The scopes by kind, each map keyed by the scope node's own key. A paragraph scope is a list:
 * usually one paragraph, but two when a retyped glyph splits off a paragraph that has to settle
 * together with the one before it. If a book comes before it instead, the paragraph goes into
 * bookTrailingParas under the book's key.
 */
export interface PendingScopes {
  paraScopes: Map<NodeKey, ParaNode[]>;
  noteScopes: Map<NodeKey, NoteNode>;
  chapterScopes: Map<NodeKey, ChapterNode>;
  bookScopes: Map<NodeKey, BookNode>;
  bookTrailingParas: Map<NodeKey, ParaNode>;
  noteGlyphRenames: Map<NodeKey, NoteGlyphRename>;
  charOpenerRenames: Map<NodeKey, CharOpenerRename>;
  husks: LexicalNode[];
  huskKeys: Set<NodeKey>;
}

/** The transient run as it stands before the caret in the live document; nothing when it does not stand there. */
export function $matchTransientInput(transient: TransientInput | undefined, lastKnownCaret: CaretPosition | undefined): TransientInputMatch | undefined {
  if (!transient?.input) return undefined;
  const selection = $getSelection();
  let caret: CaretPosition | undefined;
  if ($isRangeSelection(selection)) {
    // A selected range has no single caret, so nothing matches. The last known caret is used only
    // when there is no range selection at all, never in place of an expanded one.
    if (!selection.isCollapsed()) return undefined;
    caret = { key: selection.focus.key, offset: selection.focus.offset };
  } else caret = lastKnownCaret;
  if (!caret) return undefined;
  const node = $getNodeByKey(caret.key);
  // The remembered key may belong to a node that has since been removed, or to an element, where
  // the offset counts children and not characters.
  if (!$isTextNode(node) || !node.isAttached()) return undefined;
  if (transient.nodeKey !== undefined && transient.nodeKey !== node.getKey()) return undefined;
  // For the text "ab\q" and the input "\q", a caret at 4 matches, while at 3 the text before it
  // ends in "\" and nothing matches.
  if (!node.getTextContent().slice(0, caret.offset).endsWith(transient.input)) return undefined;
  return { node, caretOffset: caret.offset, run: transient.input };
}

/**
 * The whole glyph text must be a backslash and a name: "\x" fits, while "\x " with its space or a
 * lone "\" does not.
 */
const NOTE_RENAME_TEXT = /^\\([A-Za-z0-9_-]+)$/;

function noteGlyphRenameOf(node: LexicalNode, note: NoteNode): NoteGlyphRename | undefined {
  // The glyph must be a direct child of the note, so the opener of a span nested inside the note
  // does not count as renaming the note.
  if (!$isMarkerNode(node) || node.getMarkerSyntax() !== 'opening' || !node.getParent()?.is(note)) return undefined;
  const newMarker = NOTE_RENAME_TEXT.exec(node.getTextContent())?.[1];
  const oldMarker = note.getMarker();
  if (!newMarker || newMarker === oldMarker) return undefined;
  return { glyph: node, note, oldMarker, newMarker };
}

export function createEmptyPendingScopes(): PendingScopes {
  return {
    paraScopes: new Map(),
    noteScopes: new Map(),
    chapterScopes: new Map(),
    bookScopes: new Map(),
    bookTrailingParas: new Map(),
    noteGlyphRenames: new Map(),
    charOpenerRenames: new Map(),
    husks: [],
    huskKeys: new Set(),
  };
}

/**
 * Files a scope under its kind and ignores any other node. A paragraph is always set as a list of
 * one, which would overwrite a pair under the same key; for this reason pairs are entered only
 * after all pending keys have been registered.
 */
function registerScope(scopes: PendingScopes, scope: LexicalNode | undefined): void {
  if (!scope) return;
  const key = scope.getKey();
  if ($isNoteNode(scope)) scopes.noteScopes.set(key, scope);
  else if ($isChapterNode(scope)) scopes.chapterScopes.set(key, scope);
  else if ($isBookNode(scope)) scopes.bookScopes.set(key, scope);
  else if ($isParaNode(scope)) scopes.paraScopes.set(key, [scope]);
}

const isHusk = (node: LexicalNode): boolean => $isUnknownNode(node) && node.getTag() === 'optbreak' && node.getChildrenSize() === 0;

/** Groups the pending nodes into the scopes whose settled form differs from the live one. */
export function $collectPendingScopes(pendingKeys: Iterable<NodeKey>, tier2: Tier2Options, match: TransientInputMatch | undefined): PendingScopes {
  const scopes = createEmptyPendingScopes();
  const pairs: Array<{ preceding: ParaNode | BookNode; para: ParaNode }> = [];
  for (const key of pendingKeys) {
    const node = $getNodeByKey(key);
    // A pending key can outlive its node, so missing and detached nodes are skipped.
    if (!node?.isAttached()) continue;
    // Opener renames and husks are settled on their own, so each leaves the loop before the
    // paragraph or note around it is registered as a scope.
    const rename = detectCharOpenerRename(node, tier2.getMarker);
    if (rename) {
      scopes.charOpenerRenames.set(rename.char.getKey(), rename);
      continue;
    }
    if (isHusk(node)) {
      scopes.husks.push(node);
      scopes.huskKeys.add(key);
      continue;
    }
    const scope = getTier2Scope(node);
    registerScope(scopes, scope);
    if ($isMarkerNode(node)) {
      const pair = findUnknownSplitPair(node, tier2.getMarker);
      if (pair) pairs.push(pair);
    }
    // The note was registered just above, so a renamed note is found in both noteScopes and
    // noteGlyphRenames.
    if ($isNoteNode(scope)) {
      const noteRename = noteGlyphRenameOf(node, scope);
      if (noteRename) scopes.noteGlyphRenames.set(scope.getKey(), noteRename);
    }
  }
  const taken = new Set<NodeKey>();
  for (const { preceding, para } of pairs) {
    // A block joins at most one pair, and the first pair found wins. Given A with B and then B
    // with C, the second pair is dropped, and a single scope already registered for C stays.
    if (taken.has(preceding.getKey()) || taken.has(para.getKey())) continue;
    taken.add(preceding.getKey());
    taken.add(para.getKey());
    // Both single entries go, or the same paragraph would be covered twice: once alone and once as
    // part of the pair.
    scopes.paraScopes.delete(para.getKey());
    scopes.paraScopes.delete(preceding.getKey());
    if ($isBookNode(preceding)) {
      scopes.bookScopes.set(preceding.getKey(), preceding);
      scopes.bookTrailingParas.set(preceding.getKey(), para);
    } else scopes.paraScopes.set(preceding.getKey(), [preceding, para]);
  }
  const matchScope = match && getTier2Scope(match.node);
  // Skipped for a block that is already in a pair, because registering it again would replace the
  // pair by a single paragraph or give the second paragraph a scope of its own.
  if (matchScope && !taken.has(matchScope.getKey())) registerScope(scopes, matchScope);
  return scopes;
}

/**
 * Note renames and trailing paragraphs are not counted, since collecting adds them only together
 * with a note scope or a book scope.
 */
export const hasPendingScopes = (scopes: PendingScopes): boolean =>
  scopes.paraScopes.size + scopes.noteScopes.size + scopes.chapterScopes.size + scopes.bookScopes.size + scopes.charOpenerRenames.size + scopes.husks.length >
  0;

/** The top-level block (a child of the root) that holds the node. */
export function $getTopLevelBlock(node: LexicalNode): LexicalNode | undefined {
  // Climbs until the parent is the root. The root itself and nodes in a detached tree run out of
  // parents and give undefined.
  let at: LexicalNode | null = node;
  while (at && !$isRootNode(at.getParent())) at = at.getParent();
  return at && $isRootNode(at.getParent()) ? at : undefined;
}

export type ScopeKind = 'para' | 'note' | 'chapter';

/**
 * A run of consecutive top-level blocks that settles as one: the blocks that the pending scopes inside
 * it cover. Its kind is that of the scope that opened it.
 */
export interface ScopeSpan {
  kind: ScopeKind;
  blocks: LexicalNode[];
}

function blocksOfChapter(chapter: ChapterNode): LexicalNode[] {
  const blocks = [chapter, ...getChapterLineFollowers(chapter)];
  const before = chapter.getPreviousSibling();
  // A chapter line that degrades into text may join the paragraph before it.
  return $isParaNode(before) || $isImpliedParaNode(before) ? [before, ...blocks] : blocks;
}

/** The top-level spans of the scopes, overlapping spans joined, in document order. */
export function $getScopeSpans(scopes: PendingScopes): ScopeSpan[] {
  const wanted: Array<{ kind: ScopeKind; blocks: LexicalNode[] }> = [];
  // Scopes may lie deep inside a block, so each node is first replaced by its top-level block.
  // Nodes without one drop out, and a scope left with no blocks is not added.
  const add = (kind: ScopeKind, nodes: readonly LexicalNode[]) => {
    const blocks = nodes.map($getTopLevelBlock).filter((block): block is LexicalNode => !!block);
    if (blocks.length > 0) wanted.push({ kind, blocks });
  };
  // The order of these loops decides the kind on a tie: sorting is stable, so of two ranges that
  // start at the same block the one added first opens the span. A note and a paragraph scope in
  // the same block therefore give a span of kind note.
  for (const note of scopes.noteScopes.values()) add('note', [note]);
  for (const rename of scopes.noteGlyphRenames.values()) add('note', [rename.note]);
  for (const run of scopes.paraScopes.values()) add('para', run);
  for (const [key, book] of scopes.bookScopes) add('para', [book, ...(scopes.bookTrailingParas.has(key) ? [scopes.bookTrailingParas.get(key) as ParaNode] : [])]);
  for (const chapter of scopes.chapterScopes.values()) add('chapter', blocksOfChapter(chapter));
  for (const rename of scopes.charOpenerRenames.values()) add('para', [rename.char as CharNode]);
  for (const husk of scopes.husks) add('para', [husk]);
  const children = $getRoot().getChildren();
  const indexOf = new Map(children.map((child, index) => [child.getKey(), index]));
  const ranges = wanted
    .map(({ kind, blocks }) => {
      const indexes = blocks.map((block) => indexOf.get(block.getKey()) ?? -1).filter((index) => index >= 0);
      // With no index left, Math.min gives Infinity, and the filter below removes that range.
      return { kind, from: Math.min(...indexes), to: Math.max(...indexes) };
    })
    .filter((range) => Number.isFinite(range.from))
    .sort((a, b) => a.from - b.from);
  const spans: Array<{ kind: ScopeKind; from: number; to: number }> = [];
  for (const range of ranges) {
    const last = spans[spans.length - 1];
    // Ranges join only when they share a block: 2 to 4 and 4 to 5 become 2 to 5, while 6 to 6
    // stays separate although it is adjacent. The joined span keeps the kind of its first range.
    if (last && range.from <= last.to) last.to = Math.max(last.to, range.to);
    else spans.push({ ...range });
  }
  return spans.map(({ kind, from, to }) => ({ kind, blocks: children.slice(from, to + 1) }));
}
