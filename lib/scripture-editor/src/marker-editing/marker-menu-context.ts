// Reading what the marker menu needs to know about the caret, in one read of the editor state.
import { $findMatchingParent } from '@lexical/utils';
import { $getRoot, $getSelection, $isRangeSelection, type LexicalEditor, type LexicalNode } from 'lexical';
import { $isInsideMarkerGlyph } from '../model/glyph-selection';
import { $getGutterSelectionTarget } from '../model/para-marker-caret';
import { $isBookNode, type BookNode } from '../nodes/book-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $getSelectedGutterMarker, $isAnyMarkerGlyph } from '../nodes/marker-glyphs';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { $canInsertFirstChapterHere } from './first-chapter';
import type { MarkerMenuContext } from './marker-menu-items';

/**
 * Asks for the marker by shape, not by class, so a node without `getMarker` gives undefined
 * instead of throwing.
 */
const markerOf = (node: LexicalNode) => (node as { getMarker?: () => string }).getMarker?.();

/** The caret stands at the paragraph's leading marker glyph, or at the start of the space after it. */
function isAtLeadingMarker(para: ParaNode | BookNode, node: LexicalNode, offset: number): boolean {
  const first = para.getFirstChild();
  // A paragraph whose first child is not a marker glyph has no marker position at all, so a caret
  // anywhere in it counts as text.
  if (!$isAnyMarkerGlyph(first)) return false;
  if (node.is(first)) return true;
  // Offset 0 of the space still belongs to the marker; offset 1, just behind the space, is already
  // paragraph text.
  return $isMarkerTrailingSpace(node) && node.getPreviousSibling()?.is(first) === true && offset === 0;
}

/**
 * Lists the top-level markers in document order up to the caret's block. A paragraph at the caret
 * is left out, while a book or chapter at the caret counts itself: with `id`, `c`, `p` and the
 * caret in the `p` the result is `id`, `c`, and with the caret in the `c` it is the same.
 */
function $previousParaMarkers(block: LexicalNode): string[] {
  const markers: string[] = [];
  for (const child of $getRoot().getChildren()) {
    const isLabelled = $isBookNode(child) || $isAnyChapterNode(child);
    const marker = isLabelled || $isParaNode(child) ? markerOf(child) : undefined;
    if (child.is(block)) {
      if (isLabelled && marker) markers.push(marker);
      break;
    }
    if (marker) markers.push(marker);
  }
  return markers;
}

type Rect = NonNullable<MarkerMenuContext['anchorRect']>;

function toRect(rect: DOMRect): Rect {
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

function readAnchorRect(editor: LexicalEditor, gutterKey: string | undefined): Rect | undefined {
  // A headless editor has no page to measure.
  if ((editor as { _headless?: boolean })._headless) return undefined;
  // The gutter marker's own element takes precedence. Without a key, or while the node has no
  // element, the rectangle of the page's selection serves instead.
  const element = gutterKey ? editor.getElementByKey(gutterKey) : null;
  if (element) return toRect(element.getBoundingClientRect());
  const pageSelection = editor.getRootElement()?.ownerDocument.getSelection();
  // `getRangeAt(0)` throws when the selection holds no range, so that case has to leave here.
  if (!pageSelection || pageSelection.rangeCount === 0) return undefined;
  return toRect(pageSelection.getRangeAt(0).getBoundingClientRect());
}

/** The context at the caret for the chapter number, or nothing without a range selection or selected gutter marker. */
export function readMarkerMenuContext(editor: LexicalEditor, chapterNum: number): MarkerMenuContext | undefined {
  // The `$` functions need an active editor state, and one read makes all the fields describe the
  // same state.
  return editor.getEditorState().read(() => {
    const selection = $getSelection();
    const gutterTarget = $getGutterSelectionTarget(selection);
    let node: LexicalNode;
    let offset: number;
    let hasTextSelection: boolean;
    if (gutterTarget) {
      node = gutterTarget;
      offset = 0;
      hasTextSelection = false;
    } else if ($isRangeSelection(selection)) {
      // The focus, the end that moves, stands for the caret when text is selected, whichever way
      // the selection was made.
      node = selection.focus.getNode();
      offset = selection.focus.offset;
      hasTextSelection = !selection.isCollapsed();
    } else return undefined;
    const para = ($findMatchingParent(node, $isParaNode) as ParaNode | null) ?? undefined;
    const book = para ? undefined : (($findMatchingParent(node, $isBookNode) as BookNode | null) ?? undefined);
    // Selected text and a caret in the book line always ask for character markers. A collapsed
    // caret in neither a paragraph nor a book, such as one in a chapter node, falls to the
    // paragraph list.
    const isCharacter = hasTextSelection || !!book || (!!para && !isAtLeadingMarker(para, node, offset));
    // The root stands for itself here. It matches none of its own children, so the markers of the
    // whole document then count as previous ones.
    const topLevel = node.is($getRoot()) ? node : node.getTopLevelElement();
    const openCharMarkers: string[] = [];
    // Climbing from the caret's node gives the order that `getSpanClosers` relies on: `w` inside
    // `nd` becomes `w`, `nd`, and from that the closers `+w*`, `nd*`.
    for (let current: LexicalNode | null = node; current; current = current.getParent())
      if ($isCharNode(current)) openCharMarkers.push(current.getMarker());
    const note = $findMatchingParent(node, $isNoteNode);
    return {
      source: isCharacter ? 'character' : 'paragraph',
      paraMarker: (para ?? book)?.getMarker(),
      previousParaMarkers: topLevel ? $previousParaMarkers(topLevel) : [],
      openCharMarkers,
      noteMarker: note && $isNoteNode(note) ? note.getMarker() : undefined,
      hasTextSelection,
      inMarkerText: $isInsideMarkerGlyph(node, offset),
      canInsertChapter: $canInsertFirstChapterHere(chapterNum),
      anchorRect: readAnchorRect(editor, $getSelectedGutterMarker(selection)?.getKey()),
    };
  });
}
