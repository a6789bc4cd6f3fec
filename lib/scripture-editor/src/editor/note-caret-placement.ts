// Putting the caret on a note, at a text offset of its content or of its category, as a host asks.
import { $isElementNode, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { $isNonContentNode } from '../model/content-pieces';
import {
  $getNoteGlyphFallbackText,
  $isNoteDataText,
  $isNoteGlyph,
  $placeCaretAtNoteGlyph,
  getClosingGlyphIndex,
  type NoteCaretPiece,
  type NoteGlyphPosition,
} from '../model/note-caret';
import { scanNoteCategoryRun } from '../model/display-run-scans';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isCharNode } from '../nodes/char-node';
import { getDirectSpacerLength } from '../nodes/char-spacers';
import { NBSP } from '../constants/editor-characters';
import { $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $createCaretHostNode, $isCaretHostNode, $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import type { NoteNode } from '../nodes/note-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import type { ViewOptions } from '../view/view-options';

/** Collapses or opens the note as the view's note mode asks and puts the caret on it. */
export function $focusNote(note: NoteNode, viewOptions?: ViewOptions): void {
  const isCollapsed = viewOptions?.noteMode === 'collapsed';
  if (note.getIsCollapsed() !== isCollapsed) note.setIsCollapsed(isCollapsed);
  if (isCollapsed) {
    const previous = note.getPreviousSibling();
    if (!previous || $isImmutableVerseNode(previous)) {
      const index = note.getIndexWithinParent();
      note.getParentOrThrow().select(index, index);
    } else previous.selectEnd();
    return;
  }
  $selectEndOfNoteContent(note, viewOptions);
}

/** A caret host after the node (the one already there, else a new one), with the caret in it. */
function $selectInCaretHostAfter(node: LexicalNode): void {
  const next = node.getNextSibling();
  const host = $isCaretHostNode(next) ? next : $createCaretHostNode();
  if (host !== next) node.insertAfter(host);
  host.select(0, 0);
}

/**
 * The caret at the end of the note's text: after its last char, before the char's closing glyph;
 * where text follows the last char in the note itself (after a reference, say), at the end of that
 * text; without a char, before the note's own closing glyph. Where the note or its last char ends in
 * an inline element (a reference, a span of its own) and the view draws no closing glyph after it,
 * the caret goes after that element, in a caret host, so that typing lands after everything the
 * note holds.
 */
function $selectEndOfNoteContent(note: NoteNode, viewOptions?: ViewOptions): void {
  const children = note.getChildren();
  const char = children.findLast($isCharNode);
  const callerText = $getNoteCallerTextNode(note);
  const afterChar = char ? children.slice(char.getIndexWithinParent() + 1) : [];
  const lastAfterChar = afterChar.findLast(
    (child) => $isUnknownNode(child) || ($isNoteDataText(child, callerText) && !$isMarkerTrailingSpace(child) && child.getTextContentSize() > 0),
  );
  if ($isTextNode(lastAfterChar)) {
    lastAfterChar.select(lastAfterChar.getTextContentSize(), lastAfterChar.getTextContentSize());
    return;
  }
  const hasNoGlyphs = viewOptions?.markerMode !== 'editable';
  if (lastAfterChar && hasNoGlyphs) {
    $selectInCaretHostAfter(lastAfterChar);
    return;
  }
  if (!char) {
    const closing = getClosingGlyphIndex(note);
    const index = closing === -1 ? note.getChildrenSize() : closing;
    note.select(index, index);
    return;
  }
  const closing = getClosingGlyphIndex(char);
  const lastContent = closing === -1 ? char.getLastChild() : closing > 0 ? char.getChildAtIndex(closing - 1) : null;
  if (($isCharNode(lastContent) || $isUnknownNode(lastContent)) && hasNoGlyphs) {
    $selectInCaretHostAfter(lastContent);
    return;
  }
  if (closing === -1) {
    char.selectEnd();
    return;
  }
  const beforeClosing = closing > 0 ? char.getChildAtIndex(closing - 1) : null;
  if ($isTextNode(beforeClosing) && !$isNonContentNode(beforeClosing)) beforeClosing.select(beforeClosing.getTextContentSize(), beforeClosing.getTextContentSize());
  else char.select(closing, closing);
}

function collectTexts(node: LexicalNode, into: TextNode[]): void {
  if ($isAttributeRunNode(node)) return;
  if ($isTextNode(node)) into.push(node);
  else if ($isElementNode(node)) for (const child of node.getChildren()) collectTexts(child, into);
}

/** The note's data texts and glyphs in document order. */
function $getNoteCaretPieces(note: NoteNode, callerText: TextNode | undefined): NoteCaretPiece[] {
  const texts: TextNode[] = [];
  for (const child of note.getChildren()) collectTexts(child, texts);
  const pieces: NoteCaretPiece[] = [];
  for (const node of texts) {
    if ($isNoteDataText(node, callerText)) pieces.push({ node, isGlyph: false, dataStart: getDirectSpacerLength(node) });
    else if ($isNoteGlyph(node, note)) pieces.push({ node, isGlyph: true, dataStart: 0 });
  }
  return pieces;
}

/** Puts the caret at the data offset of the note's content, or in the glyph the position names; true when placed. */
export function $placeCaretInNoteText(note: NoteNode, dataOffset: number, glyph?: NoteGlyphPosition): boolean {
  const callerText = $getNoteCallerTextNode(note);
  const pieces = $getNoteCaretPieces(note, callerText);
  if (glyph && $placeCaretAtNoteGlyph(pieces, dataOffset, glyph, (node) => $getNoteGlyphFallbackText(node, note, callerText))) return true;
  const dataTexts = pieces.filter((piece) => !piece.isGlyph);
  if (dataTexts.length === 0) return false;
  const contentLength = dataTexts.reduce((sum, { node, dataStart }) => sum + node.getTextContentSize() - dataStart, 0);
  let remaining = Math.max(dataOffset, 0);
  // The end of the content is the end of the note's last char, so that typing there goes into it
  // (the empty "ft" of a new note) and not onto the end of the "fr" before it.
  if (remaining >= contentLength) {
    $selectEndOfNoteContent(note);
    return true;
  }
  for (const { node, dataStart } of dataTexts) {
    const length = node.getTextContentSize() - dataStart;
    if (remaining <= length) {
      node.select(dataStart + remaining, dataStart + remaining);
      return true;
    }
    remaining -= length;
  }
  return false;
}

/** Puts the caret at an offset of the note's category value, or in one of its glyphs; true when placed. */
export function $placeCaretInNoteCategory(note: NoteNode, offset: number, glyph?: NoteGlyphPosition): boolean {
  const { opener, value, closer } = scanNoteCategoryRun(note);
  if (!value) return false;
  const dataStart = value.getTextContent().startsWith(NBSP) ? 1 : 0;
  if (glyph) {
    const pieces: NoteCaretPiece[] = [
      ...(opener ? [{ node: opener, isGlyph: true, dataStart: 0 }] : []),
      { node: value, isGlyph: false, dataStart },
      ...(closer ? [{ node: closer, isGlyph: true, dataStart: 0 }] : []),
    ];
    const callerText = $getNoteCallerTextNode(note);
    if ($placeCaretAtNoteGlyph(pieces, offset, glyph, (node) => $getNoteGlyphFallbackText(node, note, callerText))) return true;
  }
  const at = Math.min(dataStart + Math.max(offset, 0), value.getTextContentSize());
  value.select(at, at);
  return true;
}
