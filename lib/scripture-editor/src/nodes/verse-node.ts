/*
 * Models a verse as a text node that holds its number twice: as a field, which is exported and
 * drawn as an attribute, and within the text the user can edit. The two can differ, and nothing
 * here brings one in line with the other. Loading creates an empty node, applies the text fields
 * and then the verse's own; exporting reads them back through the getters' shared helper.
 * Separately, isVerseInRange tests a plain number against a written range.
 */
import {
  $applyNodeReplacement,
  TextNode,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
  type SerializedTextNode,
} from 'lexical';
import { VERSE_CLASS_NAME } from '../constants/node-names';
import { setNodeField } from './node-fields';
import { applyNumberedFields, numberedFieldsOf, writeNumberedElement, type NumberedNode, type NumberedNodeFields } from './numbered-node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

/**
 * Given to each new node by the constructor and passed along when JSON is applied.
 */
export const VERSE_MARKER = 'v';

export interface SerializedVerseNode extends SerializedTextNode, NumberedNodeFields {
  type: 'verse';
}

/** A USJ verse whose marker and number are editable text. */
export class VerseNode extends TextNode implements NumberedNode {
  __marker: string;
  __number: string;
  __sid?: string;
  __altnumber?: string;
  __pubnumber?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'verse';
  }

  static override clone(node: VerseNode): VerseNode {
    // The arguments are positional and must match the constructor's order. The text goes in
    // separately, so a copy keeps a text that differs from the number.
    return new VerseNode(node.__number, node.__text, node.__sid, node.__altnumber, node.__pubnumber, node.__unknownAttributes, node.__key);
  }

  constructor(
    number = '',
    text?: string,
    sid?: string,
    altnumber?: string,
    pubnumber?: string,
    unknownAttributes?: UnknownAttributes,
    key?: NodeKey,
  ) {
    // VerseNode("5") reads "5". A given text is used as it is, even when empty.
    super(text ?? number, key);
    this.__marker = VERSE_MARKER;
    this.__number = number;
    this.__sid = sid;
    this.__altnumber = altnumber;
    this.__pubnumber = pubnumber;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedVerseNode>): VerseNode {
    return $createVerseNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedVerseNode>): this {
    // The inherited update runs first and returns the node on which the verse's fields are then
    // set.
    return applyNumberedFields(super.updateFromJSON(json), json, VERSE_MARKER);
  }

  override exportJSON(): SerializedVerseNode {
    return serializeNode(super.exportJSON(), 'verse', numberedFieldsOf(this), 1) as SerializedVerseNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }
  setMarker(marker: string): this {
    return setNodeField(this, '__marker', marker);
  }
  getNumber(): string {
    return this.getLatest().__number;
  }
  /**
   * Sets the field only; a caller that wants the visible text to follow must change that too.
   */
  setNumber(number: string): this {
    return setNodeField(this, '__number', number);
  }
  getSid(): string | undefined {
    return this.getLatest().__sid;
  }
  setSid(sid: string | undefined): this {
    return setNodeField(this, '__sid', sid);
  }
  getAltnumber(): string | undefined {
    return this.getLatest().__altnumber;
  }
  setAltnumber(altnumber: string | undefined): this {
    return setNodeField(this, '__altnumber', altnumber);
  }
  getPubnumber(): string | undefined {
    return this.getLatest().__pubnumber;
  }
  setPubnumber(pubnumber: string | undefined): this {
    return setNodeField(this, '__pubnumber', pubnumber);
  }
  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(config: EditorConfig, editor?: LexicalEditor): HTMLElement {
    const element = super.createDOM(config, editor);
    // Runs on the element the text node has already built, adding to it the class, marker and
    // number.
    writeNumberedElement(element, VERSE_CLASS_NAME, this.__marker, this.__number);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    const recreate = super.updateDOM(prevNode, element, config);
    // When Lexical is to recreate the element, createDOM writes the number on the new one, so the
    // old one is left alone.
    if (!recreate && prevNode.__number !== this.__number) element.setAttribute('data-number', this.__number);
    return recreate;
  }
}

export function $createVerseNode(
  number = '',
  text?: string,
  sid?: string,
  altnumber?: string,
  pubnumber?: string,
  unknownAttributes?: UnknownAttributes,
): VerseNode {
  // Applies a node replacement registered with the editor, which the bare constructor does not.
  return $applyNodeReplacement(new VerseNode(number, text, sid, altnumber, pubnumber, unknownAttributes));
}

export function $isVerseNode(node: LexicalNode | null | undefined): node is VerseNode {
  // Narrows live nodes, subclasses included; for JSON use isSerializedVerseNode, which checks the
  // type field.
  return node instanceof VerseNode;
}

export function isSerializedVerseNode(node: SerializedLexicalNode | null | undefined): node is SerializedVerseNode {
  return node?.type === 'verse';
}

/** True when the verse number lies in the range: "n", "a-b", "a-" (from a) or "-b" (up to b). */
export function isVerseInRange(verseNumber: number, range: string | undefined | null): boolean {
  // A missing or empty range contains no verse.
  if (!range) return false;
  // "5-7" becomes 5 and 7, "5-" becomes 5 and NaN, "-7" becomes NaN and 7.
  const parts = range.split('-').map((part) => Number.parseInt(part, 10));
  // Comparing with NaN is false, so open ranges pass this check. "7-5" and "1-2-3" throw, which
  // callers taking ranges from users must allow for.
  if (parts.length > 2 || (parts.length === 2 && parts[0] > parts[1])) throw new Error('isVerseInRange: invalid range');
  const [first, second] = parts;
  // A single part must match exactly; "5a" parses as 5 and so matches verse 5.
  if (parts.length === 1) return verseNumber === first;
  // The NaN tests must come before the closed comparison, which would be false for every verse of
  // an open range. For "5-", verse 9 is in and verse 4 is out.
  if (Number.isNaN(second)) return verseNumber >= first;
  if (Number.isNaN(first)) return verseNumber <= second;
  // Both ends count: "5-7" holds 5, 6 and 7.
  return verseNumber >= first && verseNumber <= second;
}
