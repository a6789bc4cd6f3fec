// Pasting text into the standard view: line by line as paragraphs, or into an attribute value,
// without chapter and book lines, with no-break spaces respelled, and under structure protection
// without verse and paragraph markers, all on one line.
import {
  $getEditor,
  $getSelection,
  $getState,
  $isRangeSelection,
  $isTextNode,
  INSERT_PARAGRAPH_COMMAND,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { EditorMarkerType } from '../../constants/editor-marker-enums';
import { NBSP } from '../../constants/editor-characters';
import type { GetMarker } from '../../markers/editor-marker-catalog-entry';
import { $isAttributeRunNode } from '../../nodes/attribute-run-node';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { $selectionTouchesStructure } from '../plugins/structure-predicates';
import type { ClipboardText } from './clipboard-reading';

const MARKER_CHARACTER = '[A-Za-z0-9_-]';
const CHAPTER_MARKER = new RegExp(`\\\\c(?!${MARKER_CHARACTER})[ \\u00A0]*[^\\s\\u00A0]*`, 'g');
const BOOK_MARKER = new RegExp(`\\\\id(?!${MARKER_CHARACTER})[^\\\\]*`, 'g');
const STARTS_WITH_CHAPTER_OR_BOOK = new RegExp(`^[ \\t\\u00A0]*\\\\(?:c|id)(?!${MARKER_CHARACTER})`);
const VERSE_MARKER = new RegExp(`\\\\v(?!${MARKER_CHARACTER})[ \\u00A0]*[^\\s\\u00A0]*[ \\u00A0]?`, 'g');
const ANY_OPENING_MARKER = new RegExp(`\\\\\\+?(${MARKER_CHARACTER}+)(?![*${MARKER_CHARACTER.slice(1, -1)}])[ \\u00A0]?`, 'g');
const NBSP_AFTER_MARKER = new RegExp(`(\\\\\\+?${MARKER_CHARACTER}+)?\\u00A0`, 'g');

/** Without chapter markers and their numbers and without book lines; lines left blank by that are dropped. */
export function stripChapterAndBookMarkers(text: string): string {
  return text
    .split('\n')
    .flatMap((line) => {
      const stripped = line.replace(CHAPTER_MARKER, '').replace(BOOK_MARKER, '');
      const isDropped = STARTS_WITH_CHAPTER_OR_BOOK.test(line) && stripped.trim() === '' && line.trim() !== '';
      return isDropped ? [] : [stripped];
    })
    .join('\n');
}

/** Without verse markers and their numbers and without paragraph markers; other markers stay. */
export function stripVerseAndParaMarkers(text: string, getMarker: GetMarker): string {
  return text
    .replace(VERSE_MARKER, '')
    .replace(ANY_OPENING_MARKER, (token, name: string) => (getMarker(name)?.type === EditorMarkerType.Paragraph ? '' : token));
}

/** A no-break space right after a marker token becomes a space (its spacer); every other one the spelling. */
export function spellNbspInPastedText(text: string, spelling = '~'): string {
  return text.replace(NBSP_AFTER_MARKER, (_match, token: string | undefined) => (token ? `${token} ` : spelling));
}

export function $isAttributeText(node: LexicalNode): boolean {
  return ($isTextNode(node) && $getState(node, TEXT_TYPE_STATE) === 'attribute') || node.getParents().some($isAttributeRunNode);
}

export interface PasteTextOptions {
  isProtected: boolean;
  /** Tells the caller that the paste is about to split a paragraph. */
  onSplit: () => void;
  getMarker: GetMarker;
  spelling: string;
}

/** Inserts pasted text into the attribute value the selection lies in, on one line. */
export function $insertTextIntoAttribute(selection: RangeSelection, text: string, options: PasteTextOptions): void {
  const { isProtected, getMarker, spelling } = options;
  const anchor = selection.anchor.getNode();
  const inOneValue = selection.anchor.key === selection.focus.key && $isTextNode(anchor) && $isAttributeText(anchor);
  const value = inOneValue
    ? (isProtected ? stripVerseAndParaMarkers(text, getMarker) : text).replaceAll(NBSP, spelling)
    : spellNbspInPastedText(
        isProtected ? stripVerseAndParaMarkers(stripChapterAndBookMarkers(text), getMarker) : stripChapterAndBookMarkers(text),
        spelling,
      );
  if (value) selection.insertText(value.replace(/\n/g, ' '));
}

/** Inserts pasted text line by line, a paragraph break between lines; under protection all on one line. */
export function $insertPlainTextLines(selection: RangeSelection, text: string, options: PasteTextOptions): void {
  const { isProtected, getMarker, spelling, onSplit } = options;
  const withoutStructure = stripChapterAndBookMarkers(text);
  const prepared = spellNbspInPastedText(isProtected ? stripVerseAndParaMarkers(withoutStructure, getMarker) : withoutStructure, spelling);
  if (!prepared) return;
  const lines = prepared.split('\n');
  if (isProtected || lines.length === 1) {
    selection.insertText(lines.join(' '));
    return;
  }
  onSplit();
  selection.removeText();
  const editor = $getEditor();
  lines.forEach((line, index) => {
    if (index > 0) editor.dispatchCommand(INSERT_PARAGRAPH_COMMAND, undefined);
    const current = $getSelection();
    if (line && $isRangeSelection(current)) current.insertText(line);
  });
}

/** The standard view's paste; false leaves the paste to the framework or to other handlers. */
export function $pasteClipboardText(clipboard: ClipboardText | undefined, preventDefault: () => void, options: PasteTextOptions): boolean {
  const selection = $getSelection();
  if (!clipboard || !$isRangeSelection(selection) || clipboard.text === '') return false;
  const inAttribute = $isAttributeText(selection.anchor.getNode()) || $isAttributeText(selection.focus.getNode());
  if (!inAttribute && clipboard.isInternal && !options.isProtected) return false;
  if (options.isProtected && $selectionTouchesStructure(selection)) return false;
  preventDefault();
  if (inAttribute) $insertTextIntoAttribute(selection, clipboard.text, options);
  else $insertPlainTextLines(selection, clipboard.text, options);
  return true;
}
