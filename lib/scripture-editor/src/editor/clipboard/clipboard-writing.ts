// What the editor writes on copy and cut, and the writing steps every clipboard path shares.
import { $getLexicalContent, copyToClipboard } from '@lexical/clipboard';
import {
  $getSelection,
  $isNodeSelection,
  $isRangeSelection,
  type BaseSelection,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { INVISIBLE_NBSP } from '../../constants/editor-characters';
import { $isBookNode } from '../../nodes/book-node';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $getSelectionPlainText, $isOpaqueNode, plainTextToHtml } from './selection-plain-text';

/** The framework's own clipboard entry between editors. */
export const FRAMEWORK_CLIPBOARD_TYPE = 'application/x-lexical-editor';

/** Clipboard entries by type; "text/plain" always among them when anything is written. */
export type ClipboardEntries = { 'text/plain'?: string; 'text/html'?: string } & Record<string, string | undefined>;

/** No limit without a value; otherwise the number's floor, at least 0; a non-finite number gives 0. */
export function normalizeCopyLimit(copyLimit: number | undefined | null): number | undefined {
  if (copyLimit === undefined || copyLimit === null) return undefined;
  const value = Number(copyLimit);
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

let graphemeSegmenter: Intl.Segmenter | undefined;

/** The text cut at the last grapheme boundary at or before the limit. */
export function truncateAtGrapheme(text: string, limit: number): string {
  if (text.length <= limit) return text;
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let end = 0;
  for (const { index, segment } of graphemeSegmenter.segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** Whether the page selection of the event's document lies outside the editor's root. */
export function isPageSelectionOutsideEditor(event: ClipboardEvent | KeyboardEvent | null, editor: LexicalEditor): boolean {
  if (!event) return false;
  const root = editor.getRootElement();
  const pageSelection = root?.ownerDocument.defaultView?.getSelection();
  if (!root || !pageSelection || pageSelection.rangeCount === 0) return false;
  const anchor = pageSelection.anchorNode;
  const focus = pageSelection.focusNode;
  return !(anchor && root.contains(anchor)) && !(focus && root.contains(focus));
}

const isClipboardEvent = (event: Event | null): event is ClipboardEvent => !!event && 'clipboardData' in event;

/**
 * Writes the entries: nothing without plain text; without an event through the framework's own
 * clipboard writer; else into the event's clipboard data. Runs afterWrite once written.
 */
export function writeClipboardData(
  event: ClipboardEvent | KeyboardEvent | null,
  editor: LexicalEditor,
  data: ClipboardEntries,
  afterWrite?: () => void,
): boolean {
  if (!data['text/plain']) {
    event?.preventDefault();
    return true;
  }
  if (!isClipboardEvent(event)) {
    void copyToClipboard(editor, null, { ...data, 'text/plain': data['text/plain'] });
    afterWrite?.();
    return true;
  }
  const clipboardData = event.clipboardData;
  if (!clipboardData) return false;
  event.preventDefault();
  for (const [type, value] of Object.entries(data)) if (value !== undefined) clipboardData.setData(type, value);
  afterWrite?.();
  return true;
}

/** Writes the data, or only its plain text cut to the limit when that is longer; a cut removes the text when whole. */
export function writeClipboardWithLimit(
  event: ClipboardEvent | KeyboardEvent | null,
  editor: LexicalEditor,
  selection: BaseSelection,
  data: ClipboardEntries,
  isCut: boolean,
  copyLimit: number | undefined,
): boolean {
  const limit = normalizeCopyLimit(copyLimit);
  if (limit !== undefined && isPageSelectionOutsideEditor(event, editor)) return false;
  const plain = data['text/plain'] ?? '';
  if (limit !== undefined && plain.length > limit)
    return writeClipboardData(event, editor, { 'text/plain': truncateAtGrapheme(plain, limit) });
  const removeSelected = isCut && editor.isEditable() && $isRangeSelection(selection) ? () => selection.removeText() : undefined;
  return writeClipboardData(event, editor, data, removeSelected);
}

const $isInBookOrChapter = (node: LexicalNode) =>
  $isBookNode(node) || $isAnyChapterNode(node) || node.getParents().some((parent) => $isBookNode(parent) || $isAnyChapterNode(parent));
const $isOpaqueOrInside = (node: LexicalNode) => $isOpaqueNode(node) || node.getParents().some($isOpaqueNode);

/** Plain text, HTML and, where the selection allows it, the framework's entry of a non-collapsed range selection. */
export function $getClipboardData(editor: LexicalEditor, spelling = '~'): ClipboardEntries | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) return undefined;
  const plain = $getSelectionPlainText(selection, spelling);
  const data: ClipboardEntries = { 'text/plain': plain, 'text/html': plainTextToHtml(plain) };
  const ends = [selection.anchor.getNode(), selection.focus.getNode()];
  if (ends.some($isOpaqueOrInside) || selection.getNodes().some((node) => $isOpaqueOrInside(node) || $isInBookOrChapter(node)))
    return data;
  const json = $getLexicalContent(editor, selection);
  if (json && !json.includes(INVISIBLE_NBSP) && !/\\u001a/i.test(json)) data[FRAMEWORK_CLIPBOARD_TYPE] = json;
  return data;
}

/** The standard view's copy and cut: plain text and HTML, the framework's entry only without a copy limit. */
export function copyStandardViewSelection(
  event: ClipboardEvent | KeyboardEvent | null,
  editor: LexicalEditor,
  isCut: boolean,
  copyLimit: number | undefined,
  spelling: string,
): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || selection.isCollapsed()) {
    const hasClipboardData = isClipboardEvent(event) && !!event.clipboardData;
    return !(hasClipboardData || ($isNodeSelection(selection) && selection.getNodes().length > 0));
  }
  const data = $getClipboardData(editor, spelling);
  if (!data) return false;
  if (copyLimit !== undefined) delete data[FRAMEWORK_CLIPBOARD_TYPE];
  return writeClipboardWithLimit(event, editor, selection, data, isCut, copyLimit);
}
