/*
 * Defines two Lexical nodes for a chapter: an element whose marker and number are child text open
 * to editing, and a read-only form that draws its number straight into its DOM element. Both take
 * their JSON handling from the shared numbered-field helpers: import creates an empty node and
 * updateFromJSON then fills it. The functions at the end tell the forms apart, find a chapter by
 * number in either form, and get the text that holds the number in the editable one.
 */
import {
  $applyNodeReplacement,
  $isTextNode,
  $getState,
  ElementNode,
  type DOMConversionMap,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
  type TextNode,
} from 'lexical';
import { CHAPTER_CLASS_NAME } from '../constants/node-names';
import { ImmutableNumberedNode, type SerializedImmutableNumberedNode } from './immutable-numbered-node';
import { $isMarkerNode } from './marker-node';
import { setNodeField } from './node-fields';
import { TEXT_TYPE_STATE } from './node-states';
import {
  applyNumberedFields,
  numberedFieldsOf,
  readPastedNumber,
  writeNumberedElement,
  type NumberedNode,
  type NumberedNodeFields,
} from './numbered-node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

export const CHAPTER_MARKER = 'c';

export interface SerializedChapterNode extends SerializedElementNode, NumberedNodeFields {
  type: 'chapter';
}

export interface SerializedImmutableChapterNode extends SerializedImmutableNumberedNode {
  type: 'immutable-chapter';
}

/** A USJ chapter whose marker and number are editable text. */
export class ChapterNode extends ElementNode implements NumberedNode {
  __marker: string;
  __number: string;
  __sid?: string;
  __altnumber?: string;
  __pubnumber?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'chapter';
  }

  static override clone(node: ChapterNode): ChapterNode {
    // The arguments are positional and mostly optional strings, so a swapped pair would still
    // compile. The key comes last and keeps the clone a version of the same node.
    return new ChapterNode(node.__number, node.__sid, node.__altnumber, node.__pubnumber, node.__unknownAttributes, node.__key);
  }

  constructor(number = '', sid?: string, altnumber?: string, pubnumber?: string, unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    // The marker is no constructor argument, so a new node starts with 'c'; a different one can be
    // set through setMarker.
    this.__marker = CHAPTER_MARKER;
    this.__number = number;
    this.__sid = sid;
    this.__altnumber = altnumber;
    this.__pubnumber = pubnumber;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedChapterNode>): ChapterNode {
    return $createChapterNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedChapterNode>): this {
    return applyNumberedFields(super.updateFromJSON(json), json, CHAPTER_MARKER);
  }

  override exportJSON(): SerializedChapterNode {
    return serializeNode(super.exportJSON(), 'chapter', numberedFieldsOf(this), 1) as SerializedChapterNode;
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

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('p');
    writeNumberedElement(element, CHAPTER_CLASS_NAME, this.__marker, this.__number);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    // The fields are compared directly because getNumber on prevNode would go through getLatest
    // and give the new number on both sides. Going from '1' to '2' rewrites data-number on the
    // existing paragraph; a changed marker leaves the element as it is.
    if (prevNode.__number !== this.__number) element.setAttribute('data-number', this.__number);
    return false;
  }

  /**
   * With false, Lexical normally removes the chapter together with its last child, so code that
   * replaces the text should add the new child before removing the old one.
   */
  override canBeEmpty(): boolean {
    return false;
  }
}

/** A USJ chapter shown as a read-only number, with its marker in the marker-visible view. */
export class ImmutableChapterNode extends ImmutableNumberedNode {
  static override getType(): string {
    return 'immutable-chapter';
  }

  /**
   * showMarker sits second here, where ChapterNode has sid, so argument lists cannot be carried
   * over from one class to the other.
   */
  static override clone(node: ImmutableChapterNode): ImmutableChapterNode {
    return new ImmutableChapterNode(
      node.__number,
      node.__showMarker,
      node.__sid,
      node.__altnumber,
      node.__pubnumber,
      node.__unknownAttributes,
      node.__key,
    );
  }

  constructor(
    number = '',
    showMarker = false,
    sid?: string,
    altnumber?: string,
    pubnumber?: string,
    unknownAttributes?: UnknownAttributes,
    key?: NodeKey,
  ) {
    super(CHAPTER_MARKER, number, showMarker, sid, altnumber, pubnumber, unknownAttributes, key);
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      // Lexical picks converters by tag name, so this one sees every pasted span. Returning null
      // leaves a span without the chapter class or a number to other converters.
      span: (element: HTMLElement) => {
        const number = readPastedNumber(element);
        if (!element.classList.contains(CHAPTER_CLASS_NAME) || number === undefined) return null;
        // Priority 1 outranks Lexical's own span conversion for text, which has priority 0. Just
        // the number is taken over; the marker stays hidden and the other fields stay undefined.
        return { conversion: () => ({ node: $createImmutableChapterNode(number) }), priority: 1 };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableChapterNode>): ImmutableChapterNode {
    return $createImmutableChapterNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableChapterNode>): this {
    // showMarker belongs to the read-only form alone, so it is applied through the callback and
    // not by the field list shared with ChapterNode.
    return applyNumberedFields(super.updateFromJSON(json), json, CHAPTER_MARKER, (self) => self.setShowMarker(json.showMarker));
  }

  override exportJSON(): SerializedImmutableChapterNode {
    return this.exportNumberedJSON('immutable-chapter') as SerializedImmutableChapterNode;
  }

  protected override getClassName(): string {
    return CHAPTER_CLASS_NAME;
  }

  getRenderedText(): string {
    // The identity callback leaves the number unpadded: chapter '3' is drawn as '3', or after its
    // marker when that is shown.
    return this.getNumberedText((number) => number);
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const element = super.createDOM(config);
    // The number becomes bare DOM text with no Lexical text node behind it, so there is no child
    // for the caret to enter or the user to edit.
    element.append(this.getRenderedText());
    return element;
  }

  /**
   * False makes the chapter a block that stands beside paragraphs under the root, not a part of a
   * line.
   */
  override isInline(): boolean {
    return false;
  }
}

/**
 * The new chapter has no children: the number given here fills the field, and the caller must
 * append the text that shows it.
 */
export function $createChapterNode(
  number = '',
  sid?: string,
  altnumber?: string,
  pubnumber?: string,
  unknownAttributes?: UnknownAttributes,
): ChapterNode {
  return $applyNodeReplacement(new ChapterNode(number, sid, altnumber, pubnumber, unknownAttributes));
}

export function $createImmutableChapterNode(
  number = '',
  showMarker = false,
  sid?: string,
  altnumber?: string,
  pubnumber?: string,
  unknownAttributes?: UnknownAttributes,
): ImmutableChapterNode {
  return $applyNodeReplacement(new ImmutableChapterNode(number, showMarker, sid, altnumber, pubnumber, unknownAttributes));
}

export function $isChapterNode(node: LexicalNode | null | undefined): node is ChapterNode {
  return node instanceof ChapterNode;
}

export function $isImmutableChapterNode(node: LexicalNode | null | undefined): node is ImmutableChapterNode {
  return node instanceof ImmutableChapterNode;
}

export function $isAnyChapterNode(node: LexicalNode | null | undefined): node is ChapterNode | ImmutableChapterNode {
  return $isChapterNode(node) || $isImmutableChapterNode(node);
}

/**
 * The counterpart of $isAnyChapterNode for parsed JSON, where there is no class to test.
 */
export function isSerializedAnyChapterNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedChapterNode | SerializedImmutableChapterNode {
  return node?.type === 'chapter' || node?.type === 'immutable-chapter';
}

/** The first chapter of either form in the list whose number is the chapter number written in decimal. */
export function $findChapterNode(
  nodes: readonly LexicalNode[],
  chapterNumber: number,
): ChapterNode | ImmutableChapterNode | undefined {
  // Numbers are compared as strings, so 3 finds a chapter numbered '3' but not '03'. The search
  // covers the given list itself and does not descend into children.
  const wanted = String(chapterNumber);
  return nodes.find((node): node is ChapterNode | ImmutableChapterNode => $isAnyChapterNode(node) && node.getNumber() === wanted);
}

/** The text holding an editable chapter's marker and number: its first child, when that is plain text. */
export function $getChapterNumberText(chapter: LexicalNode): TextNode | undefined {
  if (!$isChapterNode(chapter)) return undefined;
  const first = chapter.getFirstChild();
  // Only the first child is considered. When that is a marker glyph or a text in the 'attribute'
  // state, the result is undefined even if plain text follows; a chapter with no children gives
  // undefined too.
  if (!$isTextNode(first) || $isMarkerNode(first) || $getState(first, TEXT_TYPE_STATE) === 'attribute') return undefined;
  return first;
}
