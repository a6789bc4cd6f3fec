// An expanded note whose opening marker, caller and closing marker are tokens is edited only in its
// content: these helpers keep carets, selections and deletes there, and put the caret beside hidden
// content the user chose to keep.
import {
  $createPoint,
  $createRangeSelection,
  $isElementNode,
  $isTextNode,
  $setSelection,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type PointType,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { $isBookNode } from '../nodes/book-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $findEnclosingNote, $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { $selectAfterLeadingMarkers } from '../model/para-marker-caret';

export type DeleteUnit = 'character' | 'word' | 'line';
export type Direction = 'backward' | 'forward';

/**
 * A plain copy of a Lexical point. Lexical's own points change when the selection moves, so code
 * that moves the caret and then asks where it was needs this copy.
 */
interface Point {
  key: string;
  offset: number;
  type: 'text' | 'element';
}

/**
 * The content is the run of children from contentStartIndex up to, but not including,
 * closingIndex; equal indexes mean empty content. For an opening marker, a caller, one text and a
 * closing marker they are 2 and 3. Without a closing marker closingIndex is the number of
 * children. tailToken is set only when the closing marker is in token mode, closingMarker also
 * when it is not.
 */
interface LockedShell {
  note: NoteNode;
  headTokens: TextNode[];
  contentStartIndex: number;
  closingIndex: number;
  closingMarker?: TextNode;
  tailToken?: TextNode;
}

const textEnd = (node: TextNode): Point => ({ key: node.getKey(), offset: node.getTextContentSize(), type: 'text' });
const textStart = (node: TextNode): Point => ({ key: node.getKey(), offset: 0, type: 'text' });
const toPoint = (point: PointType): Point => ({ key: point.key, offset: point.offset, type: point.type });
const $asPointType = (point: Point) => $createPoint(point.key, point.offset, point.type);
const isSame = (a: Point, b: Point) => a.key === b.key && a.offset === b.offset && a.type === b.type;

/**
 * The marker must match the note's own, so the closing marker of some other element at the end of
 * the note is not taken for the end of the shell.
 */
const $isClosingMarkerOf = (node: LexicalNode | null, note: NoteNode) =>
  $isMarkerNode(node) && node.getMarkerSyntax() === 'closing' && node.getMarker() === note.getMarker();

/** The shell of an expanded note whose opening markers and caller are all tokens; nothing for any other note. */
export function $getLockedShell(node: LexicalNode | null | undefined): LockedShell | undefined {
  if (!$isNoteNode(node) || node.getIsCollapsed()) return undefined;
  const children = node.getChildren();
  const headTokens: LexicalNode[] = [];
  // Only the leading run of opening markers counts; the first other child ends it, so an opening
  // marker further on stays content.
  for (const child of children) {
    if (!($isMarkerNode(child) && child.getMarkerSyntax() === 'opening')) break;
    headTokens.push(child);
  }
  const caller = $getNoteCallerTextNode(node);
  // The caller must be a direct child, because contentStartIndex is taken from its index within
  // its parent and is used as an index into the note.
  if (caller && caller.getParent()?.is(node)) headTokens.push(caller);
  // One head part that is not a token is enough to make the whole note count as unlocked; there is
  // no partly locked shell.
  if (headTokens.length === 0 || !headTokens.every((token) => $isTextNode(token) && token.getMode() === 'token')) return undefined;
  const last = children[children.length - 1] ?? null;
  const closingIndex = $isClosingMarkerOf(last, node) ? children.length - 1 : children.length;
  const atClosing = children[closingIndex];
  return {
    note: node,
    headTokens: headTokens as TextNode[],
    contentStartIndex: headTokens[headTokens.length - 1].getIndexWithinParent() + 1,
    closingIndex,
    closingMarker: $isTextNode(atClosing) ? atClosing : undefined,
    tailToken: $isMarkerNode(last) && $isClosingMarkerOf(last, node) && last.getMode() === 'token' ? last : undefined,
  };
}

const $tailTokenOf = (node: LexicalNode | null | undefined) => ($isNoteNode(node) ? closingTokenOf(node) : undefined);
/**
 * Looks only at the last child and says nothing about the head, so callers still pass the note to
 * $getLockedShell before they treat it as locked.
 */
function closingTokenOf(note: NoteNode): TextNode | undefined {
  const last = note.getLastChild();
  return $isMarkerNode(last) && $isClosingMarkerOf(last, note) && last.getMode() === 'token' ? last : undefined;
}

/**
 * The content starts at the end of the last head token, not at the start of the first content
 * text. That point exists even when the note has no content.
 */
function contentStartPoint(shell: LockedShell): Point {
  return textEnd(shell.headTokens[shell.headTokens.length - 1]);
}

function $contentEndPoint(shell: LockedShell): Point {
  if (shell.closingIndex > shell.contentStartIndex) {
    // Nested elements are followed down to their last leaf. An empty element yields null, which
    // ends the loop and falls back to the content start.
    let before: LexicalNode | null = shell.note.getChildAtIndex(shell.closingIndex - 1);
    while ($isElementNode(before)) before = before.getLastDescendant();
    if ($isTextNode(before)) return textEnd(before);
  }
  return contentStartPoint(shell);
}

/** The locked note of a node: its enclosing note when that has a locked shell. */
export function $lockedShellOf(node: LexicalNode): LockedShell | undefined {
  return $getLockedShell($findEnclosingNote(node));
}

/**
 * Finds a locked note whose end the point has passed, in four forms: past offset 0 in the closing
 * token, at offset 0 of the text right after the note, at an element offset behind the token
 * within the note, or at an element offset right behind the note. All four need a closing marker
 * in token mode.
 */
function $afterEnd(point: Point, node: LexicalNode): LockedShell | undefined {
  const parent = node.getParent();
  if ($isTextNode(node) && $isNoteNode(parent) && $tailTokenOf(parent)?.is(node) && point.offset > 0) return $getLockedShell(parent);
  if ($isTextNode(node) && point.offset === 0 && $tailTokenOf(node.getPreviousSibling())) return $getLockedShell(node.getPreviousSibling());
  if (point.type === 'element' && $isElementNode(node)) {
    const tail = $tailTokenOf(node);
    if (tail && point.offset > tail.getIndexWithinParent()) return $getLockedShell(node);
    const before = node.getChildAtIndex(point.offset - 1);
    if ($tailTokenOf(before)) return $getLockedShell(before);
  }
  return undefined;
}

function $inClosingMarker(point: Point, node: LexicalNode): LockedShell | undefined {
  const parentShell = $getLockedShell(node.getParent());
  // Every offset in the closing marker counts, 0 included, unlike in $afterEnd.
  if (parentShell?.closingMarker?.is(node)) return parentShell;
  if (point.type !== 'element' || !$isElementNode(node)) return undefined;
  const shell = $getLockedShell(node);
  // An element offset equal to closingIndex counts only if there is content before it. With just a
  // marker, a caller and a closing marker both indexes are 2, and offset 2 is then the content
  // start, not a place in the closing marker.
  if (shell?.closingMarker && (point.offset > shell.closingIndex || (point.offset === shell.closingIndex && point.offset > shell.contentStartIndex)))
    return shell;
  const before = node.getChildAtIndex(point.offset - 1);
  const beforeShell = $getLockedShell(before);
  // A point right behind a note counts only when the note is the last child, where no following
  // sibling could hold the caret.
  return beforeShell && !before?.getNextSibling() ? beforeShell : undefined;
}

function $beforeHead(point: Point, node: LexicalNode): LockedShell | undefined {
  // The end of the text just before a note counts as before its head, so a caret at 'Before' 6 is
  // clamped into the note, while one at offset 5 is left alone.
  if ($isTextNode(node) && point.offset === node.getTextContentSize()) {
    const shell = $getLockedShell(node.getNextSibling());
    if (shell) return shell;
  }
  if (point.type !== 'element' || !$isElementNode(node)) return undefined;
  const own = $getLockedShell(node);
  if (own && point.offset < own.contentStartIndex) return own;
  return $getLockedShell(node.getChildAtIndex(point.offset));
}

function $inHead(point: Point, node: LexicalNode): LockedShell | undefined {
  if (point.type !== 'text') return undefined;
  const shell = $getLockedShell(node.getParent());
  const index = shell?.headTokens.findIndex((token) => token.is(node)) ?? -1;
  if (!shell || index < 0) return undefined;
  // The end of the last head token is the content start itself, so it is not in the head. Without
  // this exception a caret already in its proper place would be moved or refused.
  const isEndOfLast = index === shell.headTokens.length - 1 && point.offset === node.getTextContentSize();
  return isEndOfLast ? undefined : shell;
}

function $setCaret(selection: RangeSelection, point: Point): void {
  selection.anchor.set(point.key, point.offset, point.type);
  selection.focus.set(point.key, point.offset, point.type);
}

/** Moves a caret out of a locked note's shell into its content; true when it moved (or belonged there). */
export function $clampCaretToNoteContent(selection: RangeSelection): boolean {
  if (!selection.isCollapsed()) return $clampRangeToNoteContent(selection);
  const caret = toPoint(selection.anchor);
  const node = selection.anchor.getNode();
  // The closing side is tested before the head, so a point between two adjacent notes goes to the
  // end of the first when that one has a closing token.
  const closing = $inClosingMarker(caret, node) ?? $afterEnd(caret, node);
  if (closing) {
    const target = closing.tailToken ? textStart(closing.tailToken) : $contentEndPoint(closing);
    // Returns false when the caret is already at the target, so the result reports a real move:
    // '\f*' 2 becomes '\f*' 0, and a second call then changes nothing.
    if (isSame(target, caret)) return false;
    $setCaret(selection, target);
    return true;
  }
  const head = $beforeHead(caret, node) ?? $inHead(caret, node);
  if (!head) return false;
  $setCaret(selection, contentStartPoint(head));
  return true;
}

/** Moves the ends of a range that lie outside a locked note's content to its edges; true when an end moved. */
export function $clampRangeToNoteContent(selection: RangeSelection): boolean {
  const locate = (point: PointType) => {
    const node = point.getNode();
    const at = toPoint(point);
    return $lockedShellOf(node) ?? $beforeHead(at, node) ?? $afterEnd(at, node) ?? $inClosingMarker(at, node);
  };
  // The anchor decides first, then the focus, and then the nodes in between, which catches a range
  // that starts and ends outside but runs over a note. Only the first shell found is used, so a
  // range over two locked notes is cut down to one of them.
  const shell =
    locate(selection.anchor) ??
    locate(selection.focus) ??
    selection
      .getNodes()
      .map($lockedShellOf)
      .find((found) => !!found);
  if (!shell) return false;
  const start = $asPointType(contentStartPoint(shell));
  const end = $asPointType($contentEndPoint(shell));
  let moved = false;
  for (const point of [selection.anchor, selection.focus]) {
    // Each end is compared on its own, which keeps the direction of the selection. With ends on
    // both sides of the note, the range becomes the whole content; an end already inside is not
    // touched.
    const target = point.isBefore(start) ? start : end.isBefore(point) ? end : undefined;
    if (!target) continue;
    point.set(target.key, target.offset, target.type);
    moved = true;
  }
  return moved;
}

function $textBetween(from: Point, to: Point): string {
  // This range is never made the editor's selection, so measuring the text does not move the
  // user's caret.
  const range = $createRangeSelection();
  range.anchor.set(from.key, from.offset, from.type);
  range.focus.set(to.key, to.offset, to.type);
  return range.getTextContent();
}

function $removeBetween(from: Point, to: Point): void {
  const range = $createRangeSelection();
  range.anchor.set(from.key, from.offset, from.type);
  range.focus.set(to.key, to.offset, to.type);
  // The range becomes the current selection before the removal, so the caret that the removal
  // leaves is the editor's caret.
  $setSelection(range);
  range.removeText();
}

/** The top of a point's first line box on the page; nothing without one. */
function lineTopOf(editor: LexicalEditor, point: Point, node: LexicalNode): number | undefined {
  const element = editor.getElementByKey(point.type === 'text' ? (node.getParent()?.getKey() ?? point.key) : point.key);
  const document = element?.ownerDocument;
  if (!element || !document) return undefined;
  const range = document.createRange();
  if (point.type === 'text') {
    // The node's own DOM text is preferred; otherwise the first text below the parent element
    // stands for it. With neither there is no position to measure.
    const text = editor.getElementByKey(point.key)?.firstChild ?? document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    if (!text) return undefined;
    // The offset is limited to the length of the DOM text, because setStart throws for an offset
    // beyond it.
    range.setStart(text, Math.min(point.offset, text.textContent?.length ?? 0));
  } else range.setStart(element, Math.min(point.offset, element.childNodes.length));
  range.collapse(true);
  const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  // A rectangle with no height at top 0 is what the browser gives for something without layout, so
  // it counts as no line rather than as a line at the top of the page.
  return rect && (rect.height > 0 || rect.top !== 0) ? rect.top : undefined;
}

function $onDifferentLines(editor: LexicalEditor, a: Point, b: Point): boolean {
  const top = (point: Point) => {
    const point_ = $asPointType(point);
    return lineTopOf(editor, point, point_.getNode());
  };
  const [first, second] = [top(a), top(b)];
  // Tops less than one pixel apart are the same line, and so is a pair where either top is
  // unknown. A line delete is then handled by the caller here instead of being left to the
  // framework.
  return first !== undefined && second !== undefined && Math.abs(first - second) >= 1;
}

const HAS_LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;

/**
 * True means that the framework's own delete stops before the edge of the content, so it can be
 * left to do the work. The callers have ruled out empty text first, which is why a single
 * character always qualifies. A word delete qualifies when a letter or number lies in between:
 * 'note' does, ', ; ' does not. A line delete qualifies when the edge is on another line than the
 * caret.
 */
function frameworkCannotPass(editor: LexicalEditor, unit: DeleteUnit, text: string, edge: Point, caret: Point): boolean {
  if (unit === 'character') return true;
  if (unit === 'word') return HAS_LETTER_OR_NUMBER.test(text);
  return $onDifferentLines(editor, edge, caret);
}

/** A collapsed delete inside or beside a locked note: true when it was handled here (done or refused). */
export function $handleDeleteInLockedNote(editor: LexicalEditor, selection: RangeSelection, direction: Direction, unit: DeleteUnit): boolean {
  const caret = toPoint(selection.anchor);
  const node = selection.anchor.getNode();
  const closing = $inClosingMarker(caret, node);
  if (closing) {
    $setCaret(selection, $contentEndPoint(closing));
    const again = toPoint(selection.anchor);
    // Backspace at offset 0 of the closing marker acts as Backspace at the end of the content:
    // from '\f*' 0 the caret goes to 'note text' 9 and the call starts again from there. The test
    // on the new position keeps this from repeating endlessly. From other places in the closing
    // marker only the caret moves and nothing is deleted.
    if (direction === 'backward' && caret.type === 'text' && caret.offset === 0 && !$inClosingMarker(again, selection.anchor.getNode()))
      return $handleDeleteInLockedNote(editor, selection, direction, unit);
    return true;
  }
  const shell = $lockedShellOf(node);
  if (!shell) {
    if (direction === 'backward') return false;
    // Outside a locked note only a forward delete right in front of one is stopped. The neighbour
    // is the child at an element offset, or the next sibling when the caret is at the end of a
    // text.
    const next = caret.type === 'element' && $isElementNode(node) ? node.getChildAtIndex(caret.offset) : caret.offset === node.getTextContentSize() ? node.getNextSibling() : null;
    return !!$getLockedShell(next);
  }
  // Inside the opening marker or caller a delete in either direction is swallowed, because those
  // tokens must stay whole.
  if ($inHead(caret, node)) return true;
  const caretPoint = $asPointType(caret);
  if (direction === 'backward') {
    const start = contentStartPoint(shell);
    // A caret at the content start or before it has nothing in the note that Backspace may remove.
    if (!$asPointType(start).isBefore(caretPoint)) return true;
    const text = $textBetween(start, caret);
    if (text === '') return true;
    if (frameworkCannotPass(editor, unit, text, start, caret)) return false;
    $removeBetween(start, caret);
    return true;
  }
  // A caret exactly at the content start is not before it, so Delete at the end of the caller goes
  // on to remove the first content.
  if (caretPoint.isBefore($asPointType(contentStartPoint(shell)))) return true;
  // Without a closing marker there is no edge to protect on this side.
  if (!shell.closingMarker) return false;
  const closingStart = textStart(shell.closingMarker);
  const text = $textBetween(caret, closingStart);
  if (text === '') return true;
  if (frameworkCannotPass(editor, unit, text, closingStart, caret)) return false;
  $removeBetween(caret, closingStart);
  return true;
}

/**
 * A note counts as a container for inline searches, which keeps the caret inside the note that
 * holds the hidden nodes. $isLineBlock leaves notes out, as block placement moves between whole
 * lines.
 */
const $isCaretContainer = (node: LexicalNode) => $isParaNode(node) || $isImpliedParaNode(node) || $isBookNode(node) || $isNoteNode(node);
const $isLineBlock = (node: LexicalNode | null): node is ElementNode => $isParaNode(node) || $isImpliedParaNode(node) || $isBookNode(node);

function $containerOf(node: LexicalNode): ElementNode | undefined {
  for (let current: LexicalNode | null = node; current; current = current.getParent()) if ($isCaretContainer(current)) return current as ElementNode;
  return undefined;
}

/**
 * Unknown nodes and notes are stops even though they can have children, so a search never puts the
 * caret inside them.
 */
const $isLeafStop = (node: LexicalNode) => $isUnknownNode(node) || $isNoteNode(node) || !$isElementNode(node);

function $leafFrom(node: LexicalNode, container: ElementNode, direction: Direction): LexicalNode | undefined {
  let current: LexicalNode | null = node;
  let sibling: LexicalNode | null = null;
  // Climbs out of inline parents until one has a sibling on the wanted side, but never past the
  // container, so the caret cannot slip into another paragraph or out of a note.
  while (current && !current.is(container)) {
    sibling = direction === 'backward' ? current.getPreviousSibling() : current.getNextSibling();
    if (sibling) break;
    current = current.getParent();
  }
  if (!sibling) return undefined;
  // Goes down on the side nearest the starting node: last children when going backward, first
  // children when going forward. An empty element is returned itself.
  while (!$isLeafStop(sibling) && $isElementNode(sibling)) {
    const child: LexicalNode | null = direction === 'backward' ? sibling.getLastChild() : sibling.getFirstChild();
    if (!child) return sibling;
    sibling = child;
  }
  return sibling;
}

/**
 * Token text cannot be edited inside, so the callers use an element point beside the hidden node
 * instead.
 */
const $isFreeText = (node: LexicalNode | undefined): node is TextNode => $isTextNode(node) && node.getMode() !== 'token';

function $caretAt(point: Point): void {
  const range = $createRangeSelection();
  range.anchor.set(point.key, point.offset, point.type);
  range.focus.set(point.key, point.offset, point.type);
  $setSelection(range);
}

/**
 * The offset is the node's current index in its parent, so the node must be attached, and the
 * point has to be used before siblings are added or removed.
 */
const elementPointBefore = (node: LexicalNode): Point => ({ key: (node.getParent() as ElementNode).getKey(), offset: node.getIndexWithinParent(), type: 'element' });
const elementPointAfter = (node: LexicalNode): Point => ({ ...elementPointBefore(node), offset: node.getIndexWithinParent() + 1 });

/** Puts the caret beside a run of hidden nodes: before it going backward, after it going forward. */
export function $placeCaretBesideHiddenNodes(run: { nodes: readonly UnknownNode[]; placement: 'inline' | 'block' }, direction: Direction): boolean {
  const { nodes, placement } = run;
  // The nodes must be in document order, since the backward search starts from the first and the
  // forward search from the last. An empty run returns false.
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  if (!first || !last) return false;
  if (placement === 'inline') {
    const container = $containerOf(first);
    if (!container) return false;
    if (direction === 'backward') {
      // For 'abc', a hidden node and 'def', going backward finds 'abc' and gives offset 3, while
      // going forward finds 'def' and gives offset 0.
      const leaf = $leafFrom(first, container, 'backward');
      $caretAt($isFreeText(leaf) ? textEnd(leaf) : elementPointBefore(first));
    } else {
      const leaf = $leafFrom(last, container, 'forward');
      $caretAt($isFreeText(leaf) ? textStart(leaf) : elementPointAfter(last));
    }
    return true;
  }
  if (direction === 'backward') {
    const previous = first.getPreviousSibling();
    if (!$isLineBlock(previous)) return false;
    let leaf: LexicalNode | null = previous.getLastDescendant();
    // The last descendant may lie inside a hidden node, so this climbs to the hidden node itself,
    // and the next loop then steps back over hidden siblings. A block where nothing else remains
    // takes the caret at its own offset 0.
    while (leaf && $isUnknownNode(leaf.getParent())) leaf = leaf.getParent();
    while (leaf && $isUnknownNode(leaf)) leaf = leaf.getPreviousSibling();
    if (!leaf) $caretAt({ key: previous.getKey(), offset: 0, type: 'element' });
    else $caretAt($isTextNode(leaf) ? textEnd(leaf) : elementPointAfter(leaf));
    return true;
  }
  const next = last.getNextSibling();
  if (!$isLineBlock(next)) return false;
  // When the helper reports true the caret counts as placed behind the block's leading markers;
  // the search below is for blocks where it does not.
  if ($selectAfterLeadingMarkers(next)) return true;
  let leaf: LexicalNode | null = next.getFirstChild();
  while ($isElementNode(leaf) && !$isLeafStop(leaf) && leaf.getFirstChild()) leaf = leaf.getFirstChild();
  // An empty block takes the caret itself, a text takes it at its start, a note is passed so that
  // the caret stands behind it, and other leaves get it in front.
  if (!leaf) $caretAt({ key: next.getKey(), offset: 0, type: 'element' });
  else if ($isTextNode(leaf)) $caretAt(textStart(leaf));
  else $caretAt($isNoteNode(leaf) ? elementPointAfter(leaf) : elementPointBefore(leaf));
  return true;
}
