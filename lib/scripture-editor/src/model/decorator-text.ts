// The texts of the decorators (verse and chapter numbers drawn as one node, note callers, chars shown
// as one glyph) in whose characters an annotation can start or end, and where each character is drawn.
import { $isTextNode, type LexicalNode } from 'lexical';
import { $isImmutableChapterNode, type ImmutableChapterNode } from '../nodes/chapter-node';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isImmutableVerseNode, type ImmutableVerseNode } from '../nodes/immutable-verse-node';
import { formatAttributeText, getActiveAttributeNbspSpelling, getDefaultAttributeName } from '../nodes/nbsp-spelling';
import { $isNonContentNode } from './content-pieces';
import {
  $getGlyphSpans,
  $isDecoratorGlyph,
  ATTRIBUTE_RUN_KEYS,
  attributePairSpans,
  isReadOnlyMarkerGlyph,
  usjPartsMatch,
  type GlyphSpan,
  type UsjPart,
} from './glyph-spans';

export interface NumberDecoratorPiece {
  bytes: UsjPart;
  text: string;
  length: number;
}

export interface CharAttributeDecorator {
  decorator: LexicalNode;
  pieces: Array<{ text: string; spans: GlyphSpan[] }>;
}

const piece = (bytes: UsjPart, text: string): NumberDecoratorPiece => ({ bytes, text, length: text.length });

/** The parts a verse or chapter number decorator stands for, in USFM order. */
export function getNumberDecoratorPieces(node: ImmutableVerseNode | ImmutableChapterNode): NumberDecoratorPiece[] {
  const pieces = [
    piece({ kind: 'marker' }, '\\'),
    piece({ kind: 'property', property: 'marker' }, `${node.getMarker()} `),
    piece({ kind: 'property', property: 'number' }, node.getNumber()),
  ];
  const runs = $isImmutableVerseNode(node) ? ['va', 'vp'] : ['ca', 'cp'];
  for (const run of runs) {
    const key = ATTRIBUTE_RUN_KEYS[run];
    const value = key === 'altnumber' ? node.getAltnumber() : node.getPubnumber();
    if (value === undefined) continue;
    pieces.push(
      piece({ kind: 'attributeMarker', keyName: key }, '\\'),
      piece({ kind: 'attributeKey', keyName: key }, run),
      piece({ kind: 'property', property: key }, value),
    );
    if (run !== 'cp') pieces.push(piece({ kind: 'closingAttributeMarker', keyName: key }, `\\${run}*`));
  }
  return pieces;
}

export const $isNumberDecorator = (node: LexicalNode | null | undefined): node is ImmutableVerseNode | ImmutableChapterNode =>
  $isImmutableVerseNode(node) || $isImmutableChapterNode(node);

/** For a char shown as one read-only glyph with attributes and no content: its glyph and its attribute text. */
export function $getCharAttributeDecorator(char: LexicalNode): CharAttributeDecorator | undefined {
  if (!$isCharNode(char)) return undefined;
  const first = char.getFirstChild();
  const firstSpans = first && isReadOnlyMarkerGlyph(first) ? $getGlyphSpans(first) : undefined;
  if (!first || firstSpans?.spans[0]?.bytes.kind !== 'marker' || !firstSpans.owner.is(char)) return undefined;
  if (!char.getChildren().every((child) => $isDecoratorGlyph(child) || ($isTextNode(child) && $isNonContentNode(child)))) return undefined;
  const text = formatAttributeText(
    (char as CharNode).getUnknownAttributes(),
    getDefaultAttributeName(char.getMarker()),
    getActiveAttributeNbspSpelling(),
  );
  if (!text) return undefined;
  const attributeSpans: GlyphSpan[] = [
    { start: 0, base: 0, bytes: { kind: 'precedingText' } },
    ...attributePairSpans(text, 1, getDefaultAttributeName(char.getMarker())),
  ];
  const shownParts = attributeSpans.slice(1).map(({ bytes }) => bytes);
  const alreadyShown = char.getChildren().some((child) =>
    ($getGlyphSpans(child)?.spans ?? []).some(({ bytes }) => shownParts.some((part) => usjPartsMatch(bytes, part))),
  );
  if (alreadyShown) return undefined;
  return { decorator: first, pieces: [{ text: first.getTextContent(), spans: firstSpans.spans }, { text, spans: attributeSpans }] };
}

/** Where an offset falls in the text with its leading and trailing white space cut off. */
export function trimmedOffset(text: string, offset: number): { before: number; length: number } {
  const leading = text.length - text.trimStart().length;
  const right = Math.max(leading, text.trimEnd().length);
  return { before: Math.min(Math.max(offset, leading), right) - leading, length: right - leading };
}

const decoratorText = (node: LexicalNode): string => ($isImmutableNoteCallerNode(node) ? node.getCaller() : node.getTextContent());

/** The text in whose characters holds on the decorator are counted. */
export function $getDecoratorHoldableText(decorator: LexicalNode): string {
  if ($isNumberDecorator(decorator)) return getNumberDecoratorPieces(decorator).map(({ text }) => text).join('');
  const parent = decorator.getParent();
  const charDecorator = parent ? $getCharAttributeDecorator(parent) : undefined;
  if (charDecorator?.decorator.is(decorator)) return charDecorator.pieces.map(({ text }) => text.trim()).join('');
  return decoratorText(decorator).trim();
}

const renderedTextOf = (node: LexicalNode): string => {
  const rendered = (node as LexicalNode & { getRenderedText?: () => string }).getRenderedText?.();
  return rendered ?? '';
};

/** Where a character of the holdable text is drawn in the decorator's rendered text; "drawn" when it cannot be placed. */
export function getDecoratorRenderedOffset(decorator: LexicalNode, offset: number): number | 'drawn' | undefined {
  const rendered = renderedTextOf(decorator);
  if ($isNumberDecorator(decorator)) {
    const markerEnd = 2 + decorator.getMarker().length;
    const number = decorator.getNumber();
    if (decorator.getShowMarker()) return offset < markerEnd + number.length ? offset : undefined;
    if (offset < markerEnd || offset >= markerEnd + number.length) return undefined;
    const at = rendered.indexOf(number);
    return at < 0 ? 'drawn' : at + offset - markerEnd;
  }
  const text = decoratorText(decorator);
  const leading = text.length - text.trimStart().length;
  if (offset >= text.trim().length) return undefined;
  return text === rendered ? leading + offset : 'drawn';
}
