import { $getState, $isElementNode, $isTextNode, type LexicalNode, type SerializedLexicalNode, type TextNode } from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER, INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { $isCharNode } from './char-node';
import { $getUsjParent } from './char-structure';
import { $isMarkerNode } from './marker-node';
import { TEXT_TYPE_STATE } from './node-states';
import { $isNoteNode, type NoteNode } from './note-node';
import { $isTypedMarkNode } from './typed-mark-node';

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

/** The preview text of a note from its chars: their content texts joined by spaces, invisible spaces made visible. */
export function $getNotePreviewText(nodes: readonly LexicalNode[]): string {
  return nodes
    .filter($isCharNode)
    .map($contentText)
    .filter((text) => text !== '' && text !== EMPTY_TEXT_PLACEHOLDER)
    .join(' ')
    .trim()
    .replaceAll(INVISIBLE_NBSP, NBSP);
}

type SerializedTextLike = SerializedLexicalNode & { text?: string; textType?: string; children?: SerializedTextLike[] };

/** The plain text of a serialized node for a note's preview: glyphs and attribute text give nothing. */
export function getSerializedPlainText(node: SerializedTextLike): string {
  if (node.type === 'marker' || node.type === 'immutable-typed-text') return '';
  if (node.type === 'char') return (node.children ?? []).map(getSerializedPlainText).join('');
  if (node.type !== 'text' || node.$?.textType === 'attribute') return '';
  return node.text === NBSP ? '' : (node.text ?? '');
}
