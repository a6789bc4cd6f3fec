// Keeping the read-only token that opens the book line (the id marker with the book code) first and whole.
import {
  $getSelection,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { $isBookNode, BOOK_MARKER, type BookNode } from '../nodes/book-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $isVisibleMarkerGlyph } from '../nodes/marker-glyphs';
import { $getNodeAfterAnchor, $getNodeBeforeAnchor } from '../nodes/node-utilities';

/** The read-only token that is the first child of a book line. */
export function $isBookLineMarkerToken(node: LexicalNode | null | undefined): boolean {
  return $isImmutableTypedTextNode(node) && $isBookNode(node.getParent()) && node.getIndexWithinParent() === 0;
}

/** The point right after the book line's token. */
export function getPointAfterBookMarker(book: BookNode): { key: string; offset: number; type: 'text' | 'element' } {
  const next = book.getChildAtIndex(1);
  return $isTextNode(next) ? { key: next.getKey(), offset: 0, type: 'text' } : { key: book.getKey(), offset: 1, type: 'element' };
}

const isInTopLevelBook = (node: LexicalNode): boolean => {
  const top = node.getTopLevelElement();
  return $isBookNode(top) || $isBookNode(node);
};

/** Moves the start of a selection that covers the book line's token to right after it; true when it moved. */
export function $moveSelectionOffBookMarker(selection: RangeSelection): boolean {
  if (selection.isCollapsed()) return false;
  const start = selection.isBackward() ? selection.focus : selection.anchor;
  const startNode = start.getNode();
  const atRootStart = $isRootNode(startNode) && start.offset === 0;
  if (!atRootStart && !isInTopLevelBook(startNode)) return false;
  const token = selection.getNodes().find($isBookLineMarkerToken);
  const book = token?.getParent();
  if (!$isBookNode(book)) return false;
  const after = getPointAfterBookMarker(book);
  start.set(after.key, after.offset, after.type);
  return true;
}

/** Handler of the delete commands: true (the deletion stops) when it would remove the book line's token. */
export function $handleDeleteAtBookMarker(isBackward: boolean): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (selection.isCollapsed()) {
    const { anchor } = selection;
    if (anchor.type === 'text') {
      const edge = isBackward ? 0 : anchor.getNode().getTextContentSize();
      if (anchor.offset !== edge) return false;
    }
    return $isBookLineMarkerToken(isBackward ? $getNodeBeforeAnchor(selection) : $getNodeAfterAnchor(selection));
  }
  $moveSelectionOffBookMarker(selection);
  return selection.isCollapsed();
}

/** Handler of text input and paste: takes the selection off the token and lets the command go on. */
export function $guardBookMarkerOnInput(): boolean {
  const selection = $getSelection();
  if ($isRangeSelection(selection)) $moveSelectionOffBookMarker(selection);
  return false;
}

/** Node transform of the book line: its marker glyph goes back to the first place. */
export function $moveBookMarkerFirst(book: BookNode): void {
  const opening = getOpeningMarkerText(BOOK_MARKER);
  const children = book.getChildren();
  const index = children.findIndex((child) => $isVisibleMarkerGlyph(child) && child.getTextContent().startsWith(opening));
  if (index > 0) children[0].insertBefore(children[index]);
}


const $bookWithMarkerTokenOf = (node: LexicalNode): BookNode | undefined => {
  const book = $isBookNode(node) ? node : node.getParents().find($isBookNode);
  return book && $isBookLineMarkerToken(book.getFirstChild()) ? book : undefined;
};

/** Handler of the line delete inside the book line: deletes to the line's edge but never the token. */
export function $deleteLineInBookLine(isBackward: boolean): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const book = $bookWithMarkerTokenOf(selection.anchor.getNode());
  if (!book) return false;
  selection.modify('extend', isBackward, 'lineboundary');
  if (selection.isCollapsed()) {
    if (!$handleDeleteAtBookMarker(isBackward)) selection.deleteCharacter(isBackward);
    return true;
  }
  if (selection.getNodes().some($isBookLineMarkerToken)) {
    const after = getPointAfterBookMarker(book);
    selection.focus.set(after.key, after.offset, after.type);
  }
  if (!selection.isCollapsed()) selection.removeText();
  return true;
}

/** A caret at the very start of the book line goes after its token; true when it moved. */
export function $moveCaretAfterBookMarker(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type !== 'element' || anchor.offset !== 0 || !$isBookNode(node) || !$isBookLineMarkerToken(node.getFirstChild())) return false;
  const after = getPointAfterBookMarker(node);
  selection.anchor.set(after.key, after.offset, after.type);
  selection.focus.set(after.key, after.offset, after.type);
  return true;
}
