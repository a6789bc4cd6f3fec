// Pastes while markers are editable: several lines into an expanded note become footnote
// paragraphs, text pasted into a chapter line stays out of its structure, and several lines pasted
// into a character span split its paragraph between them.
import { $findMatchingParent } from '@lexical/utils';
import {
  $getNearestNodeFromDOMNode,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  INSERT_PARAGRAPH_COMMAND,
  PASTE_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { mergeRegister } from '@lexical/utils';
import { EditorMarkerType } from '../constants/editor-marker-enums';
import { readClipboardText, type ClipboardText } from '../editor/clipboard/clipboard-reading';
import {
  $insertPlainTextLines,
  spellNbspInPastedText,
  stripChapterAndBookMarkers,
  stripVerseAndParaMarkers,
  type PasteTextOptions,
} from '../editor/clipboard/clipboard-paste';
import { clipboardDataOf } from '../editor/clipboard/transfer-text';
import { $isInOpaqueContent } from '../editor/hidden-content-guard';
import { $selectionTouchesStructure } from '../editor/plugins/structure-predicates';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $isCharNode } from '../nodes/char-node';
import { $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { $isPlainTextNode } from '../nodes/char-structure';
import { $isParaNode } from '../nodes/para-node';
import { $isGlyphTextNode } from '../model/glyph-selection';
import type { ViewOptions } from '../view/view-options';
import { $insertFootnoteParagraph, $removeRangeInExpandedNote, expandedNoteOf, type FpOutcome } from './footnote-paragraph';
import { $touchesChapter } from './paragraph-marker-apply';

const LEADING_PARA_MARKER = /^\\([a-z][a-z0-9]*)(?: |$)/;

/** The line without a leading paragraph marker (chapters and verses keep theirs). */
function withoutParaMarker(line: string, getMarker: GetMarker): string {
  const match = LEADING_PARA_MARKER.exec(line);
  if (!match || match[1] === 'c' || match[1] === 'v' || getMarker(match[1])?.type !== EditorMarkerType.Paragraph) return line;
  return line.slice(match[0].length);
}

/**
 * Pastes lines into an expanded note: the first at the caret, each further one in a new footnote
 * paragraph. "declined" outside an expanded note.
 */
export function $pasteLinesIntoNote(lines: readonly string[], getMarker: GetMarker, viewOptions: ViewOptions): FpOutcome {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return 'declined';
  if (selection.isCollapsed()) {
    const node = selection.anchor.getNode();
    const note = expandedNoteOf(node);
    if (!note || note.is(node)) return 'declined';
  } else {
    const removed = $removeRangeInExpandedNote(selection);
    if (removed !== 'removed') return removed;
  }
  lines.forEach((line, index) => {
    const text = withoutParaMarker(line, getMarker);
    if (index > 0 && !$insertFootnoteParagraph(viewOptions)) return;
    if (text) $insertAtCaret(text);
  });
  return 'handled';
}

/** Inserts the text at the caret, into the text the caret stands in even at its end, so it stays in a new span. */
function $insertAtCaret(text: string): void {
  const caret = $getSelection();
  if (!$isRangeSelection(caret)) return;
  const node = caret.anchor.getNode();
  if (caret.isCollapsed() && caret.anchor.type === 'text' && $isPlainTextNode(node)) node.spliceText(caret.anchor.offset, 0, text, true);
  else caret.insertText(text);
}

const chapterOf = (node: LexicalNode): ChapterNode | undefined => {
  const chapter = $findMatchingParent(node, $isChapterNode);
  return $isChapterNode(chapter) ? chapter : undefined;
};

/** A collapsed caret at the very end of the chapter's number text. */
function isAtChapterNumberEnd(selection: RangeSelection): boolean {
  if (!selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  const chapter = chapterOf(node);
  const number = chapter?.getFirstChild();
  return !!number && $isTextNode(number) && number.is(node) && selection.anchor.offset === number.getTextContentSize();
}

/** Pasted or dropped text with the caret in a chapter line goes in as plain lines; false elsewhere. */
export function $pasteIntoChapterNode(text: string, options: PasteTextOptions): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  const touches = $touchesChapter();
  if (options.isProtected && touches && !isAtChapterNumberEnd(selection)) return true;
  if (!selection.isCollapsed()) {
    if (!touches) return false;
    selection.removeText();
  }
  const caret = $getSelection();
  if (!$isRangeSelection(caret) || !chapterOf(caret.focus.getNode())) return false;
  if (text) $insertPlainTextLines(caret, text, options);
  return true;
}

export interface MarkerEditPasteOptions extends PasteTextOptions {
  viewOptions: ViewOptions;
  isStandardView: boolean;
}

function $isInHiddenContent(selection: RangeSelection): boolean {
  return $isInOpaqueContent(selection.anchor.getNode()) || $isInOpaqueContent(selection.focus.getNode());
}

/** The paste is refused where hidden content or, under protection, structure would be touched. */
function $isSkipped(options: PasteTextOptions): RangeSelection | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || $isInHiddenContent(selection)) return undefined;
  if (options.isProtected && $selectionTouchesStructure(selection)) return undefined;
  return selection;
}

function pastedText(editor: LexicalEditor, event: ClipboardEvent | InputEvent | KeyboardEvent): ClipboardText | undefined {
  const transfer = clipboardDataOf(event);
  return transfer ? readClipboardText(transfer, editor._config.namespace) : undefined;
}

/** Moves the caret to the page selection's anchor when that lies in plain text inside an expanded note; false otherwise. */
function $followPageSelectionIntoNote(editor: LexicalEditor): boolean {
  const pageSelection = editor.getRootElement()?.ownerDocument.defaultView?.getSelection();
  const domNode = pageSelection?.anchorNode;
  if (!pageSelection || !domNode) return false;
  const node = $getNearestNodeFromDOMNode(domNode);
  if (!$isPlainTextNode(node) || $isGlyphTextNode(node)) return false;
  const note = expandedNoteOf(node);
  if (!note || note.is(node)) return false;
  const offset = Math.min(pageSelection.anchorOffset, node.getTextContentSize());
  node.select(offset, offset);
  return true;
}

function $pasteMultiLineIntoNote(editor: LexicalEditor, clipboard: string, options: MarkerEditPasteOptions): boolean {
  let text = clipboard;
  if (options.isStandardView) {
    text = stripChapterAndBookMarkers(text);
    if (options.isProtected) text = stripVerseAndParaMarkers(text, options.getMarker);
    text = spellNbspInPastedText(text, options.spelling);
  }
  if (!text.includes('\n')) return false;
  const lines = text.split('\n');
  let outcome = $pasteLinesIntoNote(lines, options.getMarker, options.viewOptions);
  if (outcome === 'declined' && $followPageSelectionIntoNote(editor)) outcome = $pasteLinesIntoNote(lines, options.getMarker, options.viewOptions);
  return outcome === 'handled';
}

/** Inserts the lines with a paragraph break before each after the first. */
function $insertLinesWithBreaks(editor: LexicalEditor, selection: RangeSelection, lines: readonly string[]): void {
  selection.removeText();
  lines.forEach((line, index) => {
    if (index > 0) editor.dispatchCommand(INSERT_PARAGRAPH_COMMAND, undefined);
    const caret = $getSelection();
    if (line && $isRangeSelection(caret)) caret.insertText(line);
  });
}

const isInSpanOfParagraph = (node: LexicalNode): boolean => {
  const span = $findMatchingParent(node, $isCharNode);
  return !!span && !!$findMatchingParent(span, $isParaNode);
};

/** The paste handlers of the editable markers; the options object is read at each paste. */
export function registerMarkerEditPaste(editor: LexicalEditor, options: MarkerEditPasteOptions): () => void {
  const consume = (event: ClipboardEvent | InputEvent | KeyboardEvent) => {
    event.preventDefault();
    return true;
  };
  return mergeRegister(
    editor.registerCommand(
      PASTE_COMMAND,
      (event) => {
        const text = pastedText(editor, event)?.text;
        if (!text?.includes('\n') || !$isSkipped(options)) return false;
        return $pasteMultiLineIntoNote(editor, text, options) && consume(event);
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(
      PASTE_COMMAND,
      (event) => {
        const text = pastedText(editor, event)?.text;
        if (text === undefined || !$isSkipped(options)) return false;
        return $pasteIntoChapterNode(text, options) && consume(event);
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(
      PASTE_COMMAND,
      (event) => {
        const clipboard = pastedText(editor, event);
        const selection = $getSelection();
        if (!clipboard || clipboard.isInternal || clipboard.text === '' || !$isRangeSelection(selection)) return false;
        const lines = clipboard.text.split('\n');
        if (lines.length < 2 || !isInSpanOfParagraph(selection.focus.getNode())) return false;
        if (options.isProtected && $selectionTouchesStructure(selection)) return false;
        event.preventDefault();
        $insertLinesWithBreaks(editor, selection, lines);
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      PASTE_COMMAND,
      () => {
        options.onSplit();
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
  );
}
