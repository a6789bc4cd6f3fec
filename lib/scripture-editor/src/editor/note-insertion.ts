// Building a new footnote or cross reference at the selection: its content chars, its caller and its place.
import {
  $getEditor,
  $getSelection,
  $getState,
  $isElementNode,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  $setSelection,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { GENERATED_NOTE_CALLER, HIDDEN_NOTE_CALLER } from '../constants/marker-lists';
import { $createNoteNodeWithChildren } from '../delta/delta-node-builders';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { getExtraValidMarkers } from '../nodes/extra-valid-markers';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { TEXT_TYPE_STATE } from '../nodes/node-states';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $moveSelectionOutOfGlyphs } from '../model/glyph-selection';
import { $createUnclosedCharNode, $isInsideNote, $isSelectionInChapter, $placeCaretAfterNote, isCollapsedNoteMode } from '../model/note-caret';
import { $selectAfterLeadingMarkers } from '../model/para-marker-caret';
import type { UsjSelection } from '../model/usj-location-of-point';
import { $usjSelectionToRangeSelection } from '../model/usj-selection-to-range';
import type { ViewOptions } from '../view/view-options';
import type { EditorLogger, NodeOptions, ScriptureRef } from './editor-types';

/**
 * These markers give a note fr, fq and ft chars, those of the next list xo, xq and xt. A marker in
 * neither list gets no content and so no note, even if it passed as an extra valid marker.
 */
const FOOTNOTE_MARKERS = ['f', 'fe', 'ef', 'efe'];
const CROSS_REFERENCE_MARKERS = ['x', 'ex'];
/**
 * A no-break space is not in this set, so one inside a quotation survives the folding; the edge
 * pattern below does strip it at the ends.
 */
const WHITE_SPACE_RUN = /[ \t\n\r\f\v]+/g;
const EDGE_WHITE_SPACE = /^[\s\u00A0]+|[\s\u00A0]+$/g;

/** Throws for a marker that names no note. */
export function assertNoteMarker(marker: string, extraValidMarkers: readonly string[] = []): void {
  if (!NoteNode.isValidMarker(marker, extraValidMarkers)) throw new Error(`$insertNote: Invalid note marker '${marker}'`);
}

/** The reference text a new footnote or cross reference opens with: chapter, separator, verse and a space. */
function getReferenceText(scrRef: ScriptureRef | undefined, nodeOptions: NodeOptions): string | undefined {
  // The type tests let 0 through, so chapter 0 or verse 0 still makes a reference; a missing
  // number leaves the note without one.
  if (typeof scrRef?.chapterNum !== 'number' || typeof scrRef.verseNum !== 'number') return undefined;
  // The verse string, if not empty, wins over the number. With "–" as separator, "16-18" turns
  // into "16–18".
  const verse = (scrRef.verse || String(scrRef.verseNum)).replaceAll('-', nodeOptions.verseRangeSeparator ?? '-');
  return `${scrRef.chapterNum}${nodeOptions.chapterVerseSeparator ?? ':'}${verse} `;
}

/**
 * A selection lists a note and its descendants as separate nodes, so skipping the note itself is
 * not enough: what lies inside it must be skipped too, or its text would end up in the new
 * quotation.
 */
const isSkippedForQuotation = (node: LexicalNode): boolean =>
  $isNoteNode(node) ||
  $isImmutableNoteCallerNode(node) ||
  $isInsideNote(node) ||
  $isMarkerNode(node) ||
  $isUnmatchedNode(node) ||
  ($isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === 'attribute');

/** The selected text a new note quotes, with verse numbers written as inline verse markers. */
export function $getSelectedTextForNote(selection: RangeSelection): string {
  // The points are put in document order. For a backward selection from 15 to 6 the slice below
  // would otherwise run from 15 to 6 and come out empty.
  const [start, end] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
  let text = '';
  for (const node of selection.getNodes()) {
    if (isSkippedForQuotation(node)) continue;
    if ($isAnyVerseNode(node)) text += `\\+fv ${node.getNumber()}\\+fv*`;
    else if ($isTextNode(node)) {
      const content = node.getTextContent();
      // The offsets cut just the texts that hold a text point; others are taken whole. A start at
      // offset 4 in "end of one " keeps "of one ", and one text holding both points is cut at both
      // ends.
      const from = start.type === 'text' && start.key === node.getKey() ? start.offset : 0;
      const to = end.type === 'text' && end.key === node.getKey() ? end.offset : content.length;
      text += content.slice(from, to);
    }
  }
  // A selection of nothing but white space ends up as an empty string, which the caller treats as
  // no quotation.
  return text.replace(WHITE_SPACE_RUN, ' ').replace(EDGE_WHITE_SPACE, '');
}

/** The content chars of a new note of the marker; nothing for a marker without a known shape. */
export function $createNoteChildren(
  selection: RangeSelection,
  marker: string,
  scrRef: ScriptureRef | undefined,
  viewOptions: ViewOptions | undefined,
  nodeOptions: NodeOptions,
  logger?: EditorLogger,
): CharNode[] | undefined {
  const prefix = FOOTNOTE_MARKERS.includes(marker) ? 'f' : CROSS_REFERENCE_MARKERS.includes(marker) ? 'x' : undefined;
  if (!prefix) {
    logger?.warn?.(`$createNoteChildren: Unsupported note marker '${marker}'`);
    return undefined;
  }
  const children: CharNode[] = [];
  const reference = getReferenceText(scrRef, nodeOptions);
  if (reference !== undefined) children.push($createUnclosedCharNode(prefix === 'f' ? 'fr' : 'xo', reference, viewOptions));
  // A caret quotes nothing, so the fq or xq char is left out for it.
  const quotation = selection.isCollapsed() ? '' : $getSelectedTextForNote(selection);
  if (quotation) children.push($createUnclosedCharNode(prefix === 'f' ? 'fq' : 'xq', quotation, viewOptions));
  // The text char is added even though it is empty: it comes last, and an expanded note takes the
  // caret there.
  children.push($createUnclosedCharNode(prefix === 'f' ? 'ft' : 'xt', '', viewOptions));
  return children;
}

function getNewNoteCaller(marker: string, nodeOptions: NodeOptions): string {
  // A default from the options is used even when it is an empty string, since just null and
  // undefined fall through to the constant.
  if (marker === 'f') return nodeOptions.defaultFootnoteCaller ?? GENERATED_NOTE_CALLER;
  if (marker === 'x') return nodeOptions.defaultCrossRefCaller ?? HIDDEN_NOTE_CALLER;
  // The options do not reach the longer markers, and the first letter decides: "fe" gets the
  // generated caller, "ef" and "ex" the hidden one.
  return marker.startsWith('f') ? GENERATED_NOTE_CALLER : HIDDEN_NOTE_CALLER;
}

/**
 * The parent test leaves out closing glyphs that do not sit directly in a char, such as one that
 * is a child of a note.
 */
const isClosingCharGlyph = (node: LexicalNode | null): node is MarkerNode =>
  $isMarkerNode(node) && node.getMarkerSyntax() === 'closing' && $isCharNode(node.getParent());

/** The closing glyph of a char that the caret stands right before. */
function $getClosingGlyphAtCaret(selection: RangeSelection): MarkerNode | undefined {
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type !== 'text') return undefined;
  // The same visible place has two forms: offset 0 of the glyph itself, or the end of the text
  // before it, which is tested below. In a char of "grace" and "\w*", offset 5 of the text finds
  // the glyph.
  if (anchor.offset === 0 && isClosingCharGlyph(node)) return node;
  const next = node.getNextSibling();
  return anchor.offset === node.getTextContentSize() && isClosingCharGlyph(next) ? next : undefined;
}

/** A caret at the very start of a paragraph goes after the paragraph's leading markers. */
function $moveCaretOffParagraphStart(selection: RangeSelection): void {
  const { anchor } = selection;
  const node = anchor.getNode();
  let para: LexicalNode | null = null;
  // Two points count as the start: offset 0 of a marker that is its parent's first child, and a
  // point on the root, whose offset is the index of a block. Past the last block there is no child
  // and the caret stays put.
  if (anchor.type === 'text' && anchor.offset === 0 && $isMarkerNode(node) && node.getPreviousSibling() === null) para = node.getParent();
  else if (anchor.type === 'element' && $isRootNode(node)) para = node.getChildAtIndex(anchor.offset);
  if (($isParaNode(para) || $isImpliedParaNode(para)) && $isElementNode(para)) $selectAfterLeadingMarkers(para);
}

/** Puts the note at the caret, splitting the text there. */
function $insertAtCaret(selection: RangeSelection, note: NoteNode): void {
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'text' && $isTextNode(node)) {
    // At either end the note goes beside the text, so no split is needed. In between, offset 7 of
    // "For God so loved" splits it, and the note follows the first part.
    if (anchor.offset === 0) node.insertBefore(note);
    else if (anchor.offset >= node.getTextContentSize()) node.insertAfter(note);
    else node.splitText(anchor.offset)[0].insertAfter(note);
    return;
  }
  if ($isElementNode(node) && !$isRootNode(node)) {
    // The offset of an element point is a child index; when it equals the number of children there
    // is no child to go before, and the note is appended.
    const child = node.getChildAtIndex(anchor.offset);
    if (child) child.insertBefore(note);
    else node.append(note);
    return;
  }
  selection.insertNodes([note]);
}

/** Inserts a new note of the marker at the selection (the given USJ selection, else the current one). Runs inside an update. */
export function $insertNote(
  marker: string,
  caller?: string,
  usjSelection?: UsjSelection,
  scrRef?: ScriptureRef,
  viewOptions?: ViewOptions,
  nodeOptions: NodeOptions = {},
  logger?: EditorLogger,
): NoteNode | undefined {
  // The marker is checked before the selection or the tree is touched, so an invalid one leaves
  // both as they were. Extra markers from the options replace those of the editor.
  assertNoteMarker(marker, nodeOptions.extraValidMarkers ?? getExtraValidMarkers($getEditor()));
  const converted = usjSelection ? $usjSelectionToRangeSelection(usjSelection, viewOptions) : undefined;
  if (converted) $setSelection(converted);
  // A given selection that cannot be converted does not fall back to the current one; the result
  // is undefined rather than a note in a place that was not asked for.
  const selection = usjSelection ? converted : $getSelection();
  if (!$isRangeSelection(selection)) return undefined;
  if ($isSelectionInChapter(selection)) {
    logger?.warn?.('$insertNote: a note cannot be inserted in a chapter line');
    return undefined;
  }
  // The content is built while the range still stands, because the quotation is read from it; the
  // collapse further down would leave nothing to quote.
  const children = $createNoteChildren(selection, marker, scrRef, viewOptions, nodeOptions, logger);
  if (!children) return undefined;
  const view = viewOptions ?? {};
  const note = $createNoteNodeWithChildren(marker, caller ?? getNewNoteCaller(marker, nodeOptions), children, view, nodeOptions);
  note.setIsCollapsed(isCollapsedNoteMode(view.noteMode));

  // The range shrinks to its end in document order, so the quoted text stays and the note follows
  // it. For 6 to 15 in "loved the world" the caret ends at 15, whichever way the range was made.
  if (!selection.isCollapsed()) {
    const end = selection.isBackward() ? selection.anchor : selection.focus;
    selection.anchor.set(end.key, end.offset, end.type);
    selection.focus.set(end.key, end.offset, end.type);
  }
  $moveSelectionOutOfGlyphs(selection);
  $moveCaretOffParagraphStart(selection);
  // The selection is fetched anew, because the two steps above may have moved or replaced it.
  const caret = $getSelection();
  if (!$isRangeSelection(caret)) return undefined;
  const closingGlyph = $getClosingGlyphAtCaret(caret);
  if (closingGlyph) closingGlyph.insertBefore(note);
  else $insertAtCaret(caret, note);

  // An expanded note takes the caret into its last char, the ft or xt one, ready for typing. In
  // other modes, or without view options, the caret goes after the note.
  if (view.noteMode === 'expanded') {
    const last = note.getChildren().findLast($isCharNode);
    if (last) last.selectEnd();
  } else $placeCaretAfterNote(note);
  return note;
}
