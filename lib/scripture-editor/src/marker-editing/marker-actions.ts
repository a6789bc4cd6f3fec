// What inserting one marker at the selection does: a note, a chapter or verse, a paragraph or a
// character span, each put where the selection and the spans around it allow.
import {
  $createNodeSelection,
  $getEditor,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
} from 'lexical';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import type { EditorLogger, NodeOptions, ScriptureRef } from '../editor/editor-types';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { $moveSelectionOutOfGlyphs } from '../model/glyph-selection';
import { $selectAfterLeadingMarkers } from '../model/para-marker-caret';
import { $isAnyParaNode } from '../nodes/block-node-tests';
import { $findChapterNode, $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode, CharNode, isValidCrossReferenceMarker, isValidFootnoteMarker } from '../nodes/char-node';
import { insertedCharKeys } from '../nodes/char-registries';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isAnyMarkerGlyph, $isVisibleMarkerGlyph } from '../nodes/marker-glyphs';
import { $createNodeFromSerialized } from '../nodes/node-utilities';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { ParaNode } from '../nodes/para-node';
import { $ensureTrailingSpace, $trimLeadingSpace } from '../nodes/scripture-node-utilities';
import { $createMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { getMarkerStyle, type StyleInfo } from '../stylesheet/style-info';
import { getDefaultViewOptions, type ViewOptions } from '../view/view-options';
import { $extendCharacterMarker, $isInNoteContent, findEnclosingCharNode } from './char-marker-editing';
import { $chapterLineGuard } from './chapter-line-guard';
import { $getInsertedVerseNumber } from './inserted-verse-number';
import {
  $crossesSpanBorder,
  $gatherTextsIntoSpan,
  $isPlainTextRunAcrossSpans,
  $nestAtCaret,
  $placeOutsideEnclosingSpans,
  $selectEndOfFirstText,
  $wrapSelectionInSpans,
} from './new-span-placement';
import { usjContentToSerializedNode } from './serialized-marker-content';
import { copySpan } from './span-edit-steps';
import type { Tier2Options } from './tier2-options';
import { $insertNote } from '../editor/note-insertion';
import { $insertFirstChapterForAction } from './first-chapter';

/**
 * The object is written to as well as read: actions other than note insertion set noteText on it
 * when they find a range selection, so a caller can read the text back afterwards.
 */
export interface MarkerActionContext {
  editor: LexicalEditor;
  reference: ScriptureRef;
  /** The text the selection held when the action ran. */
  noteText?: string;
}

export interface MarkerAction {
  action: (context: MarkerActionContext) => void;
  /** Absent for every built-in action. */
  label?: string;
  /** The key of the last note the action inserted (note markers only). */
  getInsertedNoteKey?: () => NodeKey | undefined;
}

type UpdateOptions = Parameters<LexicalEditor['update']>[1];

interface BuiltContent {
  content: UsjContent;
  /**
   * Set only by the verse builder. When true, $insertPlainly leaves the new node itself selected
   * instead of placing a caret after it; the other placement rules do not read it.
   */
  highlightInserted?: boolean;
}

/**
 * Runs inside the editor update of the action, because the chapter and verse builders read the
 * live node tree. The selection is undefined when the action found no range.
 */
type ContentBuilder = (reference: ScriptureRef, selection: RangeSelection | undefined) => BuiltContent;

/**
 * Shared by every marker that no kind accepts, and frozen because callers all receive the same
 * object. Its action opens no update.
 */
const DO_NOTHING: MarkerAction = Object.freeze({ action: () => undefined });

function $chapterContent(reference: ScriptureRef): BuiltContent {
  // Looks among the root's direct children. With reference chapter 3, a match gives number "4",
  // and no match gives "3".
  const taken = $findChapterNode($getRoot().getChildren(), reference.chapterNum);
  return { content: { type: 'chapter', marker: 'c', number: String(taken ? reference.chapterNum + 1 : reference.chapterNum) } };
}

/**
 * The number comes from the anchor position and not from the reference, which is accepted only to
 * fit ContentBuilder. Without a selection both arguments to the number lookup are null.
 */
function $verseContent(_reference: ScriptureRef, selection: RangeSelection | undefined): BuiltContent {
  const anchorNode = selection ? selection.anchor.getNode() : null;
  const { number, existsAlready } = $getInsertedVerseNumber(anchorNode, selection ?? null);
  return { content: { type: 'verse', marker: 'v', number }, highlightInserted: existsAlready };
}

/**
 * The order of tests decides the kind: "c" and "v" are settled first, and a marker valid as both
 * paragraph and character becomes a paragraph. Undefined means no kind accepts the marker, which
 * getMarkerAction turns into the do-nothing action.
 */
function contentBuilderOf(marker: string, extraMarkers: readonly string[]): ContentBuilder | undefined {
  if (marker === 'c') return $chapterContent;
  if (marker === 'v') return $verseContent;
  if (ParaNode.isValidMarker(marker, extraMarkers)) return () => ({ content: { type: 'para', marker, content: [] } });
  if (!CharNode.isValidMarker(marker, extraMarkers)) return undefined;
  // Footnote and cross-reference content markers carry closed: 'false'. For other markers the
  // spread of false adds no property, so the key is absent rather than 'true'.
  const isNoteContent = isValidFootnoteMarker(marker) || isValidCrossReferenceMarker(marker);
  return () => ({ content: { type: 'char', marker, ...(isNoteContent && { closed: 'false' }) } as UsjContent });
}

/** A span that may stand inside another: its stylesheet row allows nesting and it is closed. */
function isNestable(span: CharNode, styleInfo: StyleInfo): boolean {
  // A marker without a style row, or whose row has no occursUnder, gets an empty list and so
  // cannot nest. For the closed attribute only the string 'false' blocks nesting; an absent
  // attribute counts as closed.
  const occursUnder = getMarkerStyle(styleInfo, span.getMarker())?.occursUnder ?? [];
  return occursUnder.includes('NEST') && span.getUnknownAttributes()?.closed !== 'false';
}

/** The selected text lies partly in spans of the marker and partly outside them (glyphs and note text not counted). */
function $isPartlyInSpansOf(selection: RangeSelection, marker: string): boolean {
  // Texts count whole, even where the selection covers just part of them. With three texts, one of
  // them inside a span, 1 > 0 and 1 < 3 give true; three inside or none inside give false, as does
  // a selection without countable text.
  const texts = selection.getNodes().filter((node) => $isTextNode(node) && !$isAnyMarkerGlyph(node) && !$isInNoteContent(node));
  const inside = texts.filter((text) => findEnclosingCharNode(text, marker));
  return inside.length > 0 && inside.length < texts.length;
}

/** Paragraph or chapter: the framework splits the paragraph at the selection, and the block takes the new paragraph's place. */
function $insertBlock(selection: RangeSelection, block: LexicalNode): void {
  const paragraph = selection.insertParagraph();
  if (!paragraph) return;
  if ($isElementNode(block)) {
    // The children must move before the replacement, since replacing the paragraph first would
    // take them out of the document with it. With the caret after "In the " in "In the beginning",
    // the block ends up holding "beginning".
    block.append(...paragraph.getChildren());
    paragraph.replace(block);
    // The caret goes to the block's start only if the block is no paragraph node or the helper
    // reports that it did not place the caret.
    if (!($isAnyParaNode(block) && $selectAfterLeadingMarkers(block))) block.selectStart();
    return;
  }
  // A chapter shown as a read-only number has no children: it goes before the new paragraph, which keeps the text.
  paragraph.insertBefore(block);
  paragraph.selectStart();
}

/** In a note: the new node goes after the text or span that holds the caret, the rest of that span continuing after it. */
function $insertInNote(selection: RangeSelection, node: LexicalNode, createHidden: () => LexicalNode | undefined): void {
  // Relies on the caller having checked that the caret is in plain text whose parent is the note
  // itself or a span directly in the note.
  const text = selection.anchor.getNode();
  const span = $isCharNode(text.getParent()) ? text.getParent() : undefined;
  // Inserting after the span, not inside it, makes the new node a sibling of the span within the
  // note. A text that stands directly in the note is not split: the node goes after all of it.
  const holder = span ?? text;
  holder.insertAfter(node);
  let last = node;
  // When the created node is a visible glyph, a second node built for hidden markers follows it.
  // The variable last then points at that one, so whatever comes later lands after both.
  if ($isVisibleMarkerGlyph(node)) {
    const hidden = createHidden();
    if (hidden) {
      node.insertAfter(hidden);
      last = hidden;
    }
  }
  let followers: LexicalNode[] = [];
  if (span && $isTextNode(text)) {
    const offset = selection.anchor.offset;
    // For "abcdef" with the caret at 2, the split leaves "ab" and rest is "cdef". At 0 the whole
    // text is the rest. At 6 there is no rest, and only the siblings after the text move on.
    const rest = offset > 0 && offset < text.getTextContentSize() ? text.splitText(offset)[1] : offset === 0 ? text : undefined;
    followers = rest ? [rest, ...rest.getNextSiblings()] : text.getNextSiblings();
  }
  if (span && $isCharNode(span) && followers.length > 0) {
    // The followers move into a copy of the span so they keep its marker after the new node. If
    // the caret stood before the span's first text, the original is left with only glyphs, or with
    // nothing, and is removed.
    const copy = copySpan(span);
    last.insertAfter(copy);
    copy.append(...followers);
    if (span.getChildren().every($isAnyMarkerGlyph)) span.remove();
  } else if (!last.getNextSiblings().some($isPlainTextNode)) {
    // Reached when no span content continues after the node. The space is added only if no later
    // sibling is plain text, so that some text follows the node.
    last.insertAfter($createMarkerTrailingSpace());
  }
  if ($isElementNode(node)) node.selectEnd();
}

/** Anywhere else: the framework's node insertion, with the spacing a verse needs and the caret after the node. */
function $insertPlainly(selection: RangeSelection, node: LexicalNode, highlightInserted: boolean): void {
  selection.insertNodes([node]);
  // Must come after the insertion, because only then are the verse's neighbours known. The space
  // is kept on the text before the verse and trimmed from the text after it.
  if ($isAnyVerseNode(node)) {
    $ensureTrailingSpace(node.getPreviousSibling());
    const next = node.getNextSibling();
    if ($isPlainTextNode(next)) $trimLeadingSpace(next);
  }
  if (highlightInserted) {
    const nodeSelection = $createNodeSelection();
    nodeSelection.add(node.getKey());
    $setSelection(nodeSelection);
    return;
  }
  // For a span the caret goes inside, so typing continues in the new marker. For other nodes the
  // start of the next text is preferred, then the next element, then the node's own start;
  // selectNext covers the remaining case.
  if ($isCharNode(node)) $selectEndOfFirstText(node);
  else {
    const next = node.getNextSibling();
    if ($isTextNode(next)) next.select(0, 0);
    else if ($isElementNode(next)) next.selectStart();
    else if ($isElementNode(node)) node.selectStart();
    else node.selectNext(0, 0);
  }
}

const warnAction = (logger: EditorLogger | undefined, marker: string, reason: string) => logger?.warn?.(`Marker action "${marker}" ${reason}`);

interface ActionSetting {
  marker: string;
  viewOptions: ViewOptions;
  styleInfo: StyleInfo;
  logger?: EditorLogger;
}

/** Puts the created node at the range selection by the first rule that applies. */
function $placeMarkerNode(selection: RangeSelection, create: () => LexicalNode, built: BuiltContent, setting: ActionSetting): void {
  const { marker, viewOptions, styleInfo, logger } = setting;
  // Made before any rule is tested, since the rules depend on its type. Branches that refuse the
  // action return without attaching it to the document.
  const node = create();
  const isEditable = viewOptions.markerMode === 'editable';
  const anchorNode = selection.anchor.getNode();
  // Compares node keys and not offsets, so a selection from 2 to 5 within one text is one node
  // although it is not collapsed.
  const isOneNode = selection.anchor.key === selection.focus.key;
  const isCollapsed = selection.isCollapsed();
  const recordSpan = (span: LexicalNode) => {
    if ($isCharNode(span)) insertedCharKeys.add($getEditor(), span.getKey());
  };
  recordSpan(node);
  // Where the selection needs several spans, the first is the node made above and each other one is made afresh.
  let isFirstUsed = false;
  // Hands out the existing node on the first call and a new one on each later call. Three pieces
  // of selected text thus use node plus two fresh spans, each recorded in insertedCharKeys.
  const nextSpan = () => {
    if (!isFirstUsed) {
      isFirstUsed = true;
      return node;
    }
    const more = create();
    recordSpan(more);
    return more;
  };

  if ($isCharNode(node)) {
    const nestable = isNestable(node, styleInfo);
    // Outside editable mode, a selection partly covered by the same marker extends that marker
    // over the rest. This has to precede the wrapping rule, which would otherwise put new spans
    // around text that already has the marker.
    if (!isEditable && !isCollapsed && $isPartlyInSpansOf(selection, marker)) {
      node.remove();
      $extendCharacterMarker(selection, marker, [], viewOptions);
      return;
    }
    if (isOneNode && !isCollapsed && $isAnyMarkerGlyph(anchorNode)) {
      warnAction(logger, marker, "was not applied: the selection holds only a marker's bytes, no text.");
      return;
    }
    // The anchor may be the span itself when the selection point is on an element, so the node is
    // tested along with its ancestors.
    const anchorInSpan = $isCharNode(anchorNode) || anchorNode.getParents().some($isCharNode);
    if (!nestable && anchorInSpan && isOneNode) {
      $placeOutsideEnclosingSpans(selection, node, viewOptions);
      return;
    }
    if (!nestable && !isOneNode && $isPlainTextRunAcrossSpans(selection)) {
      $gatherTextsIntoSpan(selection, node, viewOptions);
      return;
    }
    // Comes after the two rules for spans that cannot nest, so a selection those rules can place
    // is not refused here.
    if (isEditable && $crossesSpanBorder(selection)) {
      warnAction(logger, marker, 'was not applied: the selection crosses the border of a character marker.');
      return;
    }
  }
  // A range whose text is empty is not wrapped; it goes on to the insertion rules below, as a
  // caret does.
  if (!isCollapsed && selection.getTextContent() !== '') {
    $wrapSelectionInSpans(selection, nextSpan, viewOptions);
    return;
  }
  if ($isAnyParaNode(node) || $isAnyChapterNode(node)) {
    $insertBlock(selection, node);
    return;
  }
  const isCaretInPlainText = isCollapsed && selection.anchor.type === 'text' && $isPlainTextNode(anchorNode);
  const parent = anchorNode.getParent();
  // Tested before the note rule, so a nestable span with its caret inside a note's span is nested
  // there instead of being placed beside it.
  if ($isCharNode(node) && isNestable(node, styleInfo) && isCaretInPlainText && $isCharNode(parent)) {
    $nestAtCaret(selection, node);
    return;
  }
  // Covers text directly in a note or one span deep. Text in deeper spans goes on to
  // $insertPlainly.
  if (isCaretInPlainText && ($isNoteNode(parent) || ($isCharNode(parent) && $isNoteNode(parent.getParent())))) {
    const hidden = () => {
      const serialized = usjContentToSerializedNode(built.content, { ...viewOptions, markerMode: 'hidden' });
      return serialized && $createNodeFromSerialized(serialized);
    };
    $insertInNote(selection, node, hidden);
    return;
  }
  $insertPlainly(selection, node, !!built.highlightInserted);
}

/**
 * The action of inserting the marker at the selection: a note marker through note insertion;
 * "c" and "v" through their builders; else a paragraph or character marker; anything else does
 * nothing. Every insertion first passes the chapter-line guard.
 */
export function getMarkerAction(
  marker: string,
  expandedNoteKey: { current: NodeKey | undefined },
  viewOptions?: ViewOptions,
  nodeOptions?: NodeOptions,
  logger?: EditorLogger,
  updateOptions?: UpdateOptions,
  styleInfo: StyleInfo = DEFAULT_STYLE_INFO,
): MarkerAction {
  const view = viewOptions ?? getDefaultViewOptions();
  const tier2: Tier2Options = { viewOptions: view, getMarker: createGetMarkerFromStylesheet(styleInfo), logger };
  const extraMarkers = nodeOptions?.extraValidMarkers ?? [];
  if (NoteNode.isValidMarker(marker, extraMarkers)) {
    // Kept in the closure, so it belongs to this one action object. It stays undefined until an
    // insertion succeeds, and a later run that inserts nothing leaves the earlier key in place.
    let insertedKey: NodeKey | undefined;
    return {
      action: ({ editor, reference }) =>
        editor.update(() => {
          if (!$chapterLineGuard(tier2)) return;
          const note = $insertNote(marker, undefined, undefined, reference, view, nodeOptions ?? {}, logger);
          if (!note) return;
          insertedKey = note.getKey();
          // The shared reference changes only for a note that is inserted expanded; a collapsed
          // one leaves the current value alone.
          if (!note.getIsCollapsed()) expandedNoteKey.current = insertedKey;
        }, updateOptions),
      getInsertedNoteKey: () => insertedKey,
    };
  }
  const build = contentBuilderOf(marker, extraMarkers);
  if (!build) return DO_NOTHING;
  return {
    action: (context) =>
      context.editor.update(() => {
        // Tried ahead of the guard, and a truthy result ends the action, so neither the guard nor
        // the placement rules run.
        if (marker === 'c' && $insertFirstChapterForAction(context.reference, view, styleInfo)) return;
        if (!$chapterLineGuard(tier2)) return;
        const selection = $getSelection();
        const range = $isRangeSelection(selection) ? selection : undefined;
        if (range) {
          // Must precede both the text reading and the builder, which take their text and anchor
          // from the moved selection.
          $moveSelectionOutOfGlyphs(range);
          context.noteText = range.getTextContent();
        }
        const built = build(context.reference, range);
        const serialized = usjContentToSerializedNode(built.content, view);
        if (!serialized) return;
        if (!range) {
          warnAction(logger, marker, 'needs a range selection to act at; it inserted nothing.');
          return;
        }
        // Each call makes a separate node from the same serialized form, which lets the placement
        // code ask for as many spans as the selection needs.
        const create = () => $createNodeFromSerialized(serialized);
        $placeMarkerNode(range, create, built, { marker, viewOptions: view, styleInfo, logger });
      }, updateOptions),
  };
}
