// Tests and helpers over operation attributes: which chars, paras and books they name, whether a
// char attribute matches a live char, and the text formats they switch on a text node.
import { $getState, $setState, type TextNode } from 'lexical';
import type { CharNode } from '../nodes/char-node';
import { CID_STATE, SEGMENT_STATE } from '../nodes/node-states';
import type { UnknownAttributes } from '../nodes/serialized-node';
import { TEXT_FORMAT_ATTRIBUTES, type CharAttribute, type DeltaAttributes, type ParaAttribute } from './delta-types';

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** True when the attributes name a char: one with a string style, or a non-empty list whose first has one. */
export function hasCharAttribute(attributes: DeltaAttributes | undefined): boolean {
  const char = attributes?.char;
  if (Array.isArray(char)) return char.length > 0 && typeof char[0]?.style === 'string';
  return isRecord(char) && typeof char.style === 'string';
}

/** True when the attributes name a paragraph with a string style. */
export function hasParaAttribute(attributes: DeltaAttributes | undefined): attributes is DeltaAttributes & { para: ParaAttribute } {
  const para = attributes?.para;
  return isRecord(para) && typeof para.style === 'string';
}

/** The attribute without the leading "+" of the nested spelling of its style. */
export function stripNestedStylePrefix(attribute: CharAttribute): CharAttribute {
  return typeof attribute.style === 'string' && attribute.style.startsWith('+') ? { ...attribute, style: attribute.style.slice(1) } : attribute;
}

/** The keys of a record other than the reserved ones, with string values only, as own keys. */
export function otherStringKeys(record: Readonly<Record<string, unknown>>, reserved: readonly string[]): UnknownAttributes | undefined {
  const entries = Object.entries(record).filter(([key, value]) => !reserved.includes(key) && typeof value === 'string') as Array<[string, string]>;
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/** The two records merged as own keys, so that a key such as "__proto__" stays data. */
export function mergeOwnKeys(base: Readonly<Record<string, string>> | undefined, extra: Readonly<Record<string, string>>): UnknownAttributes {
  return Object.fromEntries([...Object.entries(base ?? {}), ...Object.entries(extra)]);
}

/** The style (without "+") equals the char's marker and the cid equals its cid state, or both are absent. */
export function charStyleMatchesNode(attribute: CharAttribute, char: CharNode): boolean {
  const { style, cid } = stripNestedStylePrefix(attribute);
  return style === char.getMarker() && (typeof cid === 'string' ? cid : undefined) === $getState(char, CID_STATE);
}

/** The style and cid match and the attribute's other keys, given apart, equal the char's unknown attributes. */
export function charAttributesMatchNode(attribute: CharAttribute, otherKeys: UnknownAttributes | undefined, char: CharNode): boolean {
  if (!charStyleMatchesNode(attribute, char)) return false;
  const own = Object.entries(char.getUnknownAttributes() ?? {}).filter(([, value]) => value !== undefined && value !== '');
  const given = Object.entries(otherKeys ?? {}).filter(([, value]) => value !== undefined && value !== '');
  if (own.length !== given.length) return false;
  const ownMap = new Map(own);
  return given.every(([key, value]) => ownMap.get(key) === value);
}

/** The full match of a char attribute and a char: style, cid and every other key. */
export function charOpMatchesNode(attribute: CharAttribute, char: CharNode): boolean {
  return charAttributesMatchNode(attribute, otherStringKeys(attribute, ['style', 'cid']), char);
}

/** The nodes, except nothing for a single "fp" char without cid, which never joins the char before it. */
export function getFpSegment<T>(attribute: CharAttribute | CharAttribute[] | undefined, nodes: T): T | undefined {
  if (attribute && !Array.isArray(attribute) && stripNestedStylePrefix(attribute).style === 'fp' && attribute.cid === undefined) return undefined;
  return nodes;
}

/** Sets the segment state and switches each named text format on exactly when its value is truthy. */
export function $applyTextFormats(attributes: DeltaAttributes | undefined, node: TextNode): void {
  if (!attributes) return;
  if (typeof attributes.segment === 'string') $setState(node, SEGMENT_STATE, attributes.segment);
  for (const format of TEXT_FORMAT_ATTRIBUTES) {
    if (!Object.hasOwn(attributes, format)) continue;
    if (node.hasFormat(format) !== !!attributes[format]) node.toggleFormat(format);
  }
}

/** The char attributes of a "char" value as a list, outermost first; empty for anything else. */
export function charAttributeList(char: DeltaAttributes['char']): CharAttribute[] {
  if (Array.isArray(char)) return char;
  return isRecord(char) && typeof char.style === 'string' ? [char as CharAttribute] : [];
}


