// What choosing a marker menu item does to the document, inside the caller's editor update.
import { $getEditor, $getSelection, $isRangeSelection, $isTextNode, type NodeKey } from 'lexical';
import type { EditorLogger, NodeOptions, ScriptureRef } from '../editor/editor-types';
import { $isAnyMarkerGlyph, $isBookLineMarkerGlyph } from '../nodes/marker-glyphs';
import { $isBookNode } from '../nodes/book-node';
import { NoteNode } from '../nodes/note-node';
import { ParaNode } from '../nodes/para-node';
import { getPointAfterBookMarker } from '../model/book-line';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import type { StyleInfo } from '../stylesheet/style-info';
import { getDefaultViewOptions, type ViewOptions } from '../view/view-options';
import { $chapterLineGuard } from './chapter-line-guard';
import { $canInsertFirstChapterHere, $insertFirstChapter } from './first-chapter';
import { getMarkerAction } from './marker-actions';
import type { MarkerMenuApplyOptions, MarkerMenuItem } from './marker-menu-items';
import { $applyParagraphMarker } from './paragraph-marker-apply';
import { $splitForFootnoteParagraph } from './footnote-paragraph';
import { $insertNote } from '../editor/note-insertion';

/**
 * Carries out a chosen marker menu item on the current selection. $applyMarkerMenuSelection first
 * tidies the caret and the typed prefix, then takes the first branch that fits: closing tag,
 * footnote paragraph, chapter, paragraph marker, note, and finally the general marker action. The
 * tidying has to come first because the branches work from the selection it leaves. Only the note
 * branch returns a key, and it also records the key in the shared expandedNoteKeyRef when the note
 * is open.
 */
export interface ApplyMarkerMenuSelectionOptions {
  expandedNoteKeyRef: { current: NodeKey | undefined };
  viewOptions?: ViewOptions;
  nodeOptions?: NodeOptions;
  logger?: EditorLogger;
  styleInfo?: StyleInfo;
}

/** The typed backslash and marker name at the very end of the text before a caret. */
const LITERAL_PREFIX = /\\[a-z0-9+*]*$/i;

/**
 * Inserts the closing marker text (backslash, name, "*") at a range selection. Over selected text
 * the closer goes after it and the text stays: a closer ends the span there, it replaces nothing.
 */
export function insertTypedCloser(name: string): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (!selection.isCollapsed()) {
    // In a backward selection the anchor is the later end. Both points are set there, since
    // insertText on a selection that is still extended would replace the text.
    const end = selection.isBackward() ? selection.anchor : selection.focus;
    selection.anchor.set(end.key, end.offset, end.type);
    selection.focus.set(end.key, end.offset, end.type);
  }
  selection.insertText(`\\${name}*`);
  return true;
}

function $moveOffBookLineGlyph(): void {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return;
  const book = selection.anchor.getNode().getTopLevelElement();
  if (!$isBookNode(book) || !$isBookLineMarkerGlyph(book.getFirstChild())) return;
  // The glyph is the book's first child, so element offsets 0 and 1 are the places before and
  // right after it. Points of that kind move on; text points and later offsets stay.
  const after = getPointAfterBookMarker(book);
  for (const point of [selection.anchor, selection.focus])
    if (point.type === 'element' && point.getNode().is(book) && point.offset <= 1) point.set(after.key, after.offset, after.type);
}

function $removeLiteralPrefix(): void {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return;
  const node = selection.anchor.getNode();
  if (!$isTextNode(node) || $isAnyMarkerGlyph(node)) return;
  // Only text up to the caret is matched, so whatever follows it survives. For "abc \nd" with the
  // caret at 7, the match is 3 long, start is 4 and "abc " remains. A lone backslash matches too.
  const before = node.getTextContent().slice(0, selection.anchor.offset);
  const match = LITERAL_PREFIX.exec(before);
  if (!match) return;
  const start = selection.anchor.offset - match[0].length;
  // The last argument moves the selection along with the splice, leaving the caret where the
  // prefix began, ready for the insertion.
  node.spliceText(start, match[0].length, '', true);
}

/** Applies the chosen item at the selection; the key of an inserted note, or nothing. */
export function $applyMarkerMenuSelection(
  item: MarkerMenuItem,
  options: MarkerMenuApplyOptions,
  reference: ScriptureRef,
  { expandedNoteKeyRef, viewOptions, nodeOptions, logger, styleInfo = DEFAULT_STYLE_INFO }: ApplyMarkerMenuSelectionOptions,
): NodeKey | undefined {
  // Without a range selection the work still continues, but the helpers here return early, so the
  // warning is the only trace.
  if ($isRangeSelection($getSelection())) $moveOffBookLineGlyph();
  else logger?.warn?.('$applyMarkerMenuSelection: no range selection — cleanup/insert will no-op (editor blurred?)');
  if (options.literalPrefixLanded) $removeLiteralPrefix();
  const { marker } = item;
  if (item.kind === 'closeTag') {
    // The closer adds its own star, so one already in the marker is cut: "nd*" becomes "nd" and is
    // inserted as "\nd*".
    insertTypedCloser(marker.endsWith('*') ? marker.slice(0, -1) : marker);
    return undefined;
  }
  const view = viewOptions ?? getDefaultViewOptions();
  // Only a 'declined' result lets "fp" go on to the branches below; any other outcome ends here.
  if (marker === 'fp' && $splitForFootnoteParagraph(view) !== 'declined') return undefined;
  if (marker === 'c') {
    // The check runs before the insertion, and a refusal by either ends in the warning. "c" never
    // reaches the later branches.
    const inserted =
      $canInsertFirstChapterHere(reference.chapterNum) && $insertFirstChapter({ chapterNum: reference.chapterNum, viewOptions, styleInfo });
    if (!inserted)
      logger?.warn?.(
        '$applyMarkerMenuSelection: no chapter inserted; only chapter 1 of a book that holds chapters but has none yet can take one, from a caret outside a note',
      );
    return undefined;
  }
  const extraMarkers = nodeOptions?.extraValidMarkers ?? [];
  // A paragraph item whose marker is not valid for a paragraph falls through to the note test and
  // the general action.
  if (item.kind === 'paragraph' && ParaNode.isValidMarker(marker, extraMarkers)) {
    $applyParagraphMarker(marker, options.trigger, viewOptions);
    return undefined;
  }
  if (NoteNode.isValidMarker(marker, extraMarkers)) {
    // The guard must pass before the note is created, so a refusal inserts no note.
    if (!$chapterLineGuard({ viewOptions: view, getMarker: createGetMarkerFromStylesheet(styleInfo), logger })) return undefined;
    const note = $insertNote(marker, undefined, undefined, reference, view, nodeOptions ?? {}, logger);
    if (!note) return undefined;
    // A collapsed note leaves the ref as it was, though its key is still returned.
    if (!note.getIsCollapsed()) expandedNoteKeyRef.current = note.getKey();
    return note.getKey();
  }
  const action = getMarkerAction(marker, expandedNoteKeyRef, view, nodeOptions, logger, undefined, styleInfo);
  action.action({ editor: $getEditor(), reference });
  return undefined;
}
