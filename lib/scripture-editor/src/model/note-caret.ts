// Where the caret goes in and around notes: after a note, inside its glyphs, and in the char of a new note.
import {
  $createRangeSelection,
  $createTextNode,
  $getEditor,
  $getNodeByKey,
  $getRoot,
  $isElementNode,
  $isTextNode,
  $setSelection,
  SELECTION_CHANGE_COMMAND,
  type ElementNode,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { $dfs } from '@lexical/utils';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { $isChapterNode } from '../nodes/chapter-node';
import { $createCharNode, type CharNode } from '../nodes/char-node';
import { $createImmutableTypedTextNode, $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getClosingMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $createMarkerNode, $isMarkerNode } from '../nodes/marker-node';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import type { NoteMode, ViewOptions } from '../view/view-options';
import { $isNonContentNode } from './content-pieces';
import { $isGlyphTextNode } from './glyph-selection';

/** One text node of a note in document order: data text (with its leading non-data characters) or a glyph. */
export interface NoteCaretPiece {
  node: TextNode;
  isGlyph: boolean;
  dataStart: number;
}

/** The glyph met at a data offset: the index-th since the last data character, and an offset inside it. */
export interface NoteGlyphPosition {
  index: number;
  offset: number;
}

export function isCollapsedNoteMode(noteMode?: NoteMode): boolean {
  return noteMode !== 'expanded';
}

const isInChapter = (node: LexicalNode): boolean => $isChapterNode(node) || $isChapterNode(node.getParent());

export function $isSelectionInChapter(selection: RangeSelection): boolean {
  return isInChapter(selection.anchor.getNode()) || isInChapter(selection.focus.getNode());
}

/** A new unclosed char for a new note's content, with its opening glyph as the view shows it. */
export function $createUnclosedCharNode(marker: string, text: string, viewOptions?: ViewOptions): CharNode {
  const char = $createCharNode(marker, { closed: 'false' });
  const editable = viewOptions?.markerMode === 'editable';
  if (editable) char.append($createMarkerNode(marker, 'opening'));
  else if (viewOptions?.markerMode === 'visible') char.append($createImmutableTypedTextNode('marker', getOpeningMarkerText(marker)));
  let content = text;
  if (text === '') content = EMPTY_TEXT_PLACEHOLDER;
  else if (editable) content = NBSP + text;
  return char.append($createTextNode(content));
}

/** The note with the key, or the index-th note of the document (from 0). */
export function $getNoteByKeyOrIndex(keyOrIndex: NodeKey | number): NoteNode | undefined {
  if (typeof keyOrIndex === 'string') {
    const node = $getNodeByKey(keyOrIndex);
    return $isNoteNode(node) ? node : undefined;
  }
  return $dfs($getRoot())
    .map(({ node }) => node)
    .filter($isNoteNode)[keyOrIndex];
}

/** The index of the char's or note's closing glyph, or -1. */
export function getClosingGlyphIndex(char: CharNode | NoteNode): number {
  const last = char.getLastChild();
  if (!last) return -1;
  const isClosing =
    ($isMarkerNode(last) && last.getMarkerSyntax() === 'closing') ||
    ($isImmutableTypedTextNode(last) && last.getTextType() === 'marker' && last.getTextContent() === getClosingMarkerText(char.getMarker()));
  return isClosing ? char.getChildrenSize() - 1 : -1;
}

/** Puts the caret at the element offset; after a collapsed note, the point is installed and (by default) announced. */
export function $selectElementOffset(element: ElementNode, offset: number, { announce = true }: { announce?: boolean } = {}): void {
  const before = offset > 0 ? element.getChildAtIndex(offset - 1) : null;
  if (!$isNoteNode(before) || !before.getIsCollapsed()) {
    element.select(offset, offset);
    return;
  }
  const selection = $createRangeSelection();
  selection.anchor.set(element.getKey(), offset, 'element');
  selection.focus.set(element.getKey(), offset, 'element');
  $setSelection(selection);
  if (announce) $getEditor().dispatchCommand(SELECTION_CHANGE_COMMAND, undefined);
}

/** Puts the caret right after the note. */
export function $placeCaretAfterNote(note: NoteNode, { isContentChange = false }: { isContentChange?: boolean } = {}): void {
  const next = note.getNextSibling();
  if ($isTextNode(next) && !$isGlyphTextNode(next)) {
    next.select(0, 0);
    return;
  }
  const parent = note.getParentOrThrow();
  const offset = note.getIndexWithinParent() + 1;
  if (parent.canBeEmpty()) parent.select(offset, offset);
  else $selectElementOffset(parent, offset, { announce: !isContentChange });
}

export function $isNoteGlyph(node: LexicalNode, note: NoteNode): boolean {
  return $isUnmatchedNode(node) || ($isMarkerNode(node) && !note.is(node.getParent()));
}

export function $isNoteDataText(node: LexicalNode, callerText: TextNode | undefined): boolean {
  return $isTextNode(node) && !$isNonContentNode(node) && !$isGlyphTextNode(node) && !callerText?.is(node);
}

export function $isInsideNote(node: LexicalNode): boolean {
  return node.getParents().some($isNoteNode);
}

/** The text that a caret at the start of a note glyph belongs at the end of: the caller text or data text before the glyph. */
export function $getNoteGlyphFallbackText(glyph: LexicalNode, note: NoteNode, callerText: TextNode | undefined): TextNode | undefined {
  let current = glyph;
  while (!current.getPreviousSibling()) {
    const parent = current.getParent();
    if (!parent || parent.is(note)) return undefined;
    current = parent;
  }
  const previous = current.getPreviousSibling();
  const candidate = $isElementNode(previous) ? previous.getLastDescendant() : previous;
  if (!$isTextNode(candidate)) return undefined;
  return callerText?.is(candidate) || $isNoteDataText(candidate, callerText) ? candidate : undefined;
}

/** Puts the caret inside the glyph at the glyph position of the data offset; true when it was placed. */
export function $placeCaretAtNoteGlyph(
  pieces: readonly NoteCaretPiece[],
  dataOffset: number,
  position: NoteGlyphPosition,
  fallback: (glyph: TextNode) => TextNode | undefined,
): boolean {
  let data = 0;
  let glyphIndex = 0;
  for (const piece of pieces) {
    if (!piece.isGlyph) {
      const amount = piece.node.getTextContentSize() - piece.dataStart;
      data += amount;
      if (amount > 0) glyphIndex = 0;
      if (data > dataOffset) return false;
      continue;
    }
    if (data === dataOffset && glyphIndex === position.index) {
      const glyph = piece.node;
      const length = glyph.getTextContentSize();
      const offset = glyph.isToken() ? length : Math.min(Math.max(position.offset, 0), length);
      const before = offset === 0 ? fallback(glyph) : undefined;
      if (before) before.select(before.getTextContentSize(), before.getTextContentSize());
      else glyph.select(offset, offset);
      return true;
    }
    glyphIndex += 1;
  }
  return false;
}
