import { $getState, $isElementNode, $isTextNode, type LexicalNode, type SerializedLexicalNode, type TextNode } from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER, INVISIBLE_NBSP, NBSP, ZWSP } from '../constants/editor-characters';
import { $isCharNode } from './char-node';
import { $getUsjParent } from './char-structure';
import { $isMarkerNode } from './marker-node';
import { TEXT_TYPE_STATE } from './node-states';
import { $isNoteNode, type NoteNode } from './note-node';
import { $isTypedMarkNode } from './typed-mark-node';
import { $isUnknownNode } from './unknown-node';

/** The caller text of an expanded note: a space, the caller and a no-break space. */
export function getNoteCallerText(caller: string): string {
  return ` ${caller}${NBSP}`;
}

const isSpace = (character: string) => character === ' ' || character === NBSP;
const sameCharacter = (a: string, b: string) => a === b || (isSpace(a) && isSpace(b));

/**
 * Where the text departs from the expected caller text (a space and a no-break space counted
 * alike): the span between start and end is what stands in place of the caller; missing is true
 * when the common prefix and suffix together do not cover the expected text.
 */
export function matchNoteCallerText(text: string, caller: string): { start: number; end: number; missing: boolean } {
  const expected = getNoteCallerText(caller);
  let start = 0;
  while (start < text.length && start < expected.length && sameCharacter(text[start], expected[start])) start += 1;
  const most = Math.min(expected.length - start, text.length - start);
  let suffix = 0;
  while (suffix < most && sameCharacter(text[text.length - 1 - suffix], expected[expected.length - 1 - suffix])) suffix += 1;
  return { start, end: text.length - suffix, missing: start + suffix < expected.length };
}

/** What the user typed in place of, or besides, the expected caller text, no-break spaces made spaces. */
export function extractNoteCaller(text: string, caller: string): string {
  const { start, end } = matchNoteCallerText(text, caller);
  return text.slice(start, end).replaceAll(NBSP, ' ');
}

/** The note's caller text node: the plain text after its opening glyphs, looking into typed marks. */
export function $getNoteCallerTextNode(note: NoteNode): TextNode | undefined {
  const children = note.getChildren();
  let index = 0;
  const isOpener = (node: LexicalNode | undefined) => $isMarkerNode(node) && node.getMarkerSyntax() === 'opening';
  while (isOpener(children[index])) index += 1;
  let candidate: LexicalNode | null = children[index] ?? null;
  while ($isTypedMarkNode(candidate)) candidate = candidate.getFirstChild();
  if (!$isTextNode(candidate) || candidate.getType() !== 'text') return undefined;
  const isCallerText = candidate.getTextContent() === getNoteCallerText(note.getCaller() ?? '');
  return isCallerText || candidate.isUnmergeable() ? candidate : undefined;
}

/** The span of the caller inside the caller text node of the note that holds it, when the caller is not empty. */
export function getCallerSpan(node: TextNode): { start: number; end: number } | undefined {
  const note = $getUsjParent(node);
  if (!$isNoteNode(note) || !$getNoteCallerTextNode(note)?.is(node)) return undefined;
  const { start, end } = matchNoteCallerText(node.getTextContent(), note.getCaller() ?? '');
  return start < end ? { start, end } : undefined;
}

/** The content text of the node: glyphs, decorators and attribute text count as empty. */
function $contentText(node: LexicalNode): string {
  if ($isElementNode(node)) return node.getChildren().map($contentText).join('');
  if (!$isTextNode(node) || $isMarkerNode(node) || $getState(node, TEXT_TYPE_STATE) === 'attribute') return '';
  return node.getTextContent();
}

/** A piece of a note's text for its preview: a span's text, or text of the note's own (a reference, loose words). */
export interface NotePreviewPiece {
  text: string;
  isSpan: boolean;
}

/** The USJ kind of unknown content that is part of a note's text: a reference. */
const REFERENCE_TAG = 'ref';

/** A caret host's text, which holds nothing of the note. */
const isCaretHostText = (text: string) => text.replaceAll(ZWSP, '') === '';

/**
 * A note's preview from its pieces: the whole text of the note, glyphs left out. Two spans that meet
 * without a space between them get one (a note's "\fr 1:3\ft Cited" reads "1:3 Cited"), and two
 * spaces that meet where pieces meet are one; a reference and loose words stand as the file has them.
 * Invisible spaces are made visible.
 */
export function joinNotePreviewPieces(pieces: readonly NotePreviewPiece[]): string {
  const kept = pieces
    .filter(({ text }) => text !== '' && text !== EMPTY_TEXT_PLACEHOLDER && !isCaretHostText(text))
    .map((piece) => ({ ...piece, text: piece.text.replaceAll(INVISIBLE_NBSP, NBSP) }));
  return kept
    .map(({ text, isSpan }, index) => {
      const previous = kept[index - 1];
      if (!previous) return text;
      // The space after a span's marker in the views that show markers as text is not the note's: one space is kept.
      if (/\s$/.test(previous.text)) return text.replace(/^[ \u00A0]+/, '');
      return previous.isSpan && isSpan && !/^\s/.test(text) ? ` ${text}` : text;
    })
    .join('')
    .trim();
}

/** The preview piece of a child of a note, if it is part of the note's text. */
function $previewPiece(node: LexicalNode): NotePreviewPiece | undefined {
  if ($isCharNode(node)) return { text: $contentText(node), isSpan: true };
  if ($isUnknownNode(node)) return node.getTag() === REFERENCE_TAG ? { text: $contentText(node), isSpan: false } : undefined;
  const isLooseText = $isTextNode(node) && node.getType() === 'text' && $getState(node, TEXT_TYPE_STATE) === undefined;
  return isLooseText ? { text: node.getTextContent(), isSpan: false } : undefined;
}

/** The preview text of a note from its children: its spans, references and loose words, without glyphs or attribute text. */
export function $getNotePreviewText(nodes: readonly LexicalNode[]): string {
  return joinNotePreviewPieces(nodes.flatMap((node) => $previewPiece(node) ?? []));
}

type SerializedTextLike = SerializedLexicalNode & { text?: string; textType?: string; tag?: string; children?: SerializedTextLike[] };

/** The plain text of a serialized node for a note's preview: glyphs and attribute text give nothing. */
export function getSerializedPlainText(node: SerializedTextLike): string {
  if (node.type === 'marker' || node.type === 'immutable-typed-text') return '';
  if (node.type === 'char' || (node.type === 'unknown' && node.tag === REFERENCE_TAG)) return (node.children ?? []).map(getSerializedPlainText).join('');
  if (node.type !== 'text' || node.$?.textType === 'attribute') return '';
  return node.text === NBSP ? '' : (node.text ?? '');
}

/** The preview piece of a serialized child of a note. */
export function getSerializedPreviewPiece(node: SerializedTextLike): NotePreviewPiece {
  return { text: getSerializedPlainText(node), isSpan: node.type === 'char' };
}
