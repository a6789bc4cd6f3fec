// Chars built from char attributes: a chain of nested chars around a text with the glyphs of the
// marker mode, text joined into a matching char before it, and restyling a live char.
import { $setState, type LexicalNode, type TextNode } from 'lexical';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { $createCharNode, $isCharNode, type CharNode } from '../nodes/char-node';
import { $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getClosingMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode } from '../nodes/marker-node';
import { CID_STATE, SEGMENT_STATE } from '../nodes/node-states';
import type { ViewOptions } from '../view/view-options';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import { $applyTextFormats, charAttributeList, charOpMatchesNode, mergeOwnKeys, otherStringKeys, stripNestedStylePrefix } from './delta-attributes';
import { $appendBeforeClosingGlyph, $appendClosingGlyph, $prependOpeningGlyph } from './delta-node-builders';
import { TEXT_FORMAT_ATTRIBUTES, type CharAttribute, type DeltaAttributes } from './delta-types';

/** One char of the attribute: its style, unknown attributes and cid, and the segment when given. */
function $createCharFromAttribute(attribute: CharAttribute, segment?: string): CharNode {
  const char = $createCharNode(attribute.style, otherStringKeys(attribute, ['style', 'cid']));
  if (typeof attribute.cid === 'string') $setState(char, CID_STATE, attribute.cid);
  if (segment !== undefined) $setState(char, SEGMENT_STATE, segment);
  return char;
}

/** Gives a char its opening and closing glyphs around the children it holds. */
function $addGlyphs(char: CharNode, viewOptions: ViewOptions, nested: boolean): void {
  $prependOpeningGlyph(char.getMarker(), char, viewOptions, nested);
  $appendClosingGlyph(char, char, viewOptions, nested);
}

/**
 * The new top-level nodes of the char attribute around the text; empty when the text went into
 * the matching char that is the last of the previous nodes. An empty list of chars throws.
 */
export function $createCharNodesFromAttribute(
  charAttribute: CharAttribute | CharAttribute[],
  viewOptions: ViewOptions,
  textNode: TextNode,
  segment: string | undefined,
  previousNodes: readonly LexicalNode[] | undefined,
  nested = false,
  editable = false,
  emptyText = false,
): LexicalNode[] {
  const isEmpty = emptyText || textNode.getTextContent() === '';
  if (textNode.getTextContent() === '') textNode.setTextContent(EMPTY_TEXT_PLACEHOLDER);
  const last = previousNodes?.[previousNodes.length - 1];
  const list = (Array.isArray(charAttribute) ? charAttribute : [charAttribute]).map(stripNestedStylePrefix);
  if (list.length === 0) throw new Error('Empty charAttr array');
  const joins = $isCharNode(last) && charOpMatchesNode(list[0], last);
  if (editable && !isEmpty && !joins) textNode.setTextContent(NBSP + textNode.getTextContent());
  if (joins) {
    const rest = list.slice(1);
    $appendBeforeClosingGlyph(last, rest.length > 0 ? [$buildChain(rest, viewOptions, textNode, segment, true)] : [textNode]);
    return [];
  }
  return [$buildChain(list, viewOptions, textNode, segment, nested)];
}

/** The chars of the list, innermost holding the text, each inner one with nested glyphs; the outermost char. */
function $buildChain(list: readonly CharAttribute[], viewOptions: ViewOptions, textNode: TextNode, segment: string | undefined, nested: boolean): CharNode {
  let inner: LexicalNode = textNode;
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const char = $createCharFromAttribute(list[index], index === list.length - 1 ? segment : undefined);
    char.append(inner);
    $addGlyphs(char, viewOptions, index > 0 ? true : nested);
    inner = char;
  }
  return inner as CharNode;
}

/** Wraps a text in the chars of the attributes; nothing (with the text's formats applied) when no char results. */
export function $wrapTextInCharAttribute(
  textNode: TextNode,
  attributes: DeltaAttributes,
  viewOptions: ViewOptions,
  logger?: AdaptorLogger,
): LexicalNode[] | undefined {
  const list = charAttributeList(attributes.char);
  const segment = typeof attributes.segment === 'string' ? attributes.segment : undefined;
  const nodes = list.length > 0 ? $createCharNodesFromAttribute(list, viewOptions, textNode, segment, undefined) : [];
  const outer = nodes.find($isCharNode);
  if (!outer) {
    logger?.error(`Failed to create CharNode for text transformation. Style: ${list[0]?.style}. Falling back to standard text attributes.`);
    $applyTextFormats(attributes, textNode);
    return undefined;
  }
  const formats = TEXT_FORMAT_ATTRIBUTES.filter((format) => textNode.hasFormat(format)).map((format) => [format, 'true'] as [string, string]);
  const others = Object.entries(attributes)
    .filter(([key]) => key !== 'char' && key !== 'segment')
    .flatMap(([key, value]): Array<[string, string]> =>
      typeof value === 'string' ? [[key, value]] : typeof value === 'boolean' ? [[key, String(value)]] : [],
    );
  outer.setUnknownAttributes(mergeOwnKeys(outer.getUnknownAttributes(), Object.fromEntries([...formats, ...others])));
  $applyTextFormats(attributes, textNode);
  return nodes;
}

/** Changes the char's marker, and the glyphs that showed the old one. */
export function $restyleCharNode(char: CharNode, marker: string): void {
  const old = char.getMarker();
  if (old === marker) return;
  const nested = $isCharNode(char.getParent());
  char.setMarker(marker);
  for (const child of char.getChildren()) if ($isMarkerNode(child) && child.getMarker() === old) child.setMarker(marker);
  const first = char.getFirstChild();
  const last = char.getLastChild();
  if ($isImmutableTypedTextNode(first) && first.getTextContent() === getOpeningMarkerText(old, nested)) first.setTextContent(getOpeningMarkerText(marker, nested));
  if ($isImmutableTypedTextNode(last) && last.getTextContent() === getClosingMarkerText(old, nested)) last.setTextContent(getClosingMarkerText(marker, nested));
}
