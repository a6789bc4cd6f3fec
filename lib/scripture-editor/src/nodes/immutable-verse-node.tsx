import {
  $applyNodeReplacement,
  DecoratorNode,
  type BaseSelection,
  type DOMConversionMap,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import type { JSX } from 'react';
import { ZWSP } from '../constants/editor-characters';
import { IMMUTABLE_VERSE_TYPE, VERSE_CLASS_NAME } from '../constants/node-names';
import { isCaretFromPointError } from './caret-from-point-error';
import { getNumberedMarkerText } from './marker-glyph-text';
import { setNodeField } from './node-fields';
import {
  applyNumberedFields,
  numberedFieldsOf,
  readPastedNumber,
  writeNumberedElement,
  type NumberedNode,
  type NumberedNodeFields,
} from './numbered-node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';
import { VerseNumberView } from './verse-number-view';
import { $isVerseNode, VERSE_MARKER, type SerializedVerseNode, type VerseNode } from './verse-node';

export interface SerializedImmutableVerseNode extends SerializedLexicalNode, NumberedNodeFields {
  type: 'immutable-verse';
  showMarker?: boolean;
}

/** A USJ verse shown as a read-only number, with its marker in the marker-visible view. */
export class ImmutableVerseNode extends DecoratorNode<JSX.Element> implements NumberedNode {
  __marker: string;
  __number: string;
  __showMarker: boolean;
  __sid?: string;
  __altnumber?: string;
  __pubnumber?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return IMMUTABLE_VERSE_TYPE;
  }

  static override clone(node: ImmutableVerseNode): ImmutableVerseNode {
    return new ImmutableVerseNode(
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
    super(key);
    this.__marker = VERSE_MARKER;
    this.__number = number;
    this.__showMarker = showMarker;
    this.__sid = sid;
    this.__altnumber = altnumber;
    this.__pubnumber = pubnumber;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      span: (element: HTMLElement) => {
        const number = readPastedNumber(element);
        if (element.getAttribute('data-marker') !== VERSE_MARKER || number === undefined) return null;
        return { conversion: () => ({ node: $createImmutableVerseNode(number) }), priority: 1 };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableVerseNode>): ImmutableVerseNode {
    return $createImmutableVerseNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableVerseNode>): this {
    return applyNumberedFields(super.updateFromJSON(json), json, VERSE_MARKER, (self) => self.setShowMarker(json.showMarker));
  }

  override exportJSON(): SerializedImmutableVerseNode {
    const { marker, number, ...rest } = numberedFieldsOf(this);
    return serializeNode(
      { type: '', version: 1 },
      IMMUTABLE_VERSE_TYPE,
      { marker, number, showMarker: this.getShowMarker(), ...rest },
      1,
    ) as SerializedImmutableVerseNode;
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
  getShowMarker(): boolean {
    return this.getLatest().__showMarker;
  }
  setShowMarker(showMarker: boolean | undefined): this {
    return setNodeField(this, '__showMarker', showMarker ?? false);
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

  getRenderedText(): string {
    const self = this.getLatest();
    return self.__showMarker ? getNumberedMarkerText(self.__marker, self.__number) : `${ZWSP}${self.__number}${ZWSP}`;
  }

  /** A selection whose points the framework cannot place on this decorator does not select it. */
  override isSelected(selection?: null | BaseSelection): boolean {
    try {
      return super.isSelected(selection);
    } catch (error) {
      if (isCaretFromPointError(error)) return false;
      throw error;
    }
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    writeNumberedElement(element, VERSE_CLASS_NAME, this.__marker, this.__number, this.__showMarker);
    return element;
  }

  override updateDOM(): boolean {
    return false;
  }

  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    if (output.element instanceof HTMLElement) writeNumberedElement(output.element, VERSE_CLASS_NAME, this.getMarker(), this.getNumber());
    return output;
  }

  override decorate(editor: LexicalEditor): JSX.Element {
    return <VerseNumberView editor={editor} nodeKey={this.getKey()} text={this.getRenderedText()} />;
  }

  override isInline(): boolean {
    return true;
  }

  override isKeyboardSelectable(): boolean {
    return false;
  }
}

export function $createImmutableVerseNode(
  number = '',
  showMarker = false,
  sid?: string,
  altnumber?: string,
  pubnumber?: string,
  unknownAttributes?: UnknownAttributes,
): ImmutableVerseNode {
  return $applyNodeReplacement(new ImmutableVerseNode(number, showMarker, sid, altnumber, pubnumber, unknownAttributes));
}

export function $isImmutableVerseNode(node: LexicalNode | null | undefined): node is ImmutableVerseNode {
  return node instanceof ImmutableVerseNode;
}

export function $isAnyVerseNode(node: LexicalNode | null | undefined): node is VerseNode | ImmutableVerseNode {
  return $isVerseNode(node) || $isImmutableVerseNode(node);
}

export function isSerializedImmutableVerseNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedImmutableVerseNode {
  return node?.type === IMMUTABLE_VERSE_TYPE;
}

export function isSerializedAnyVerseNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedVerseNode | SerializedImmutableVerseNode {
  return node?.type === 'verse' || node?.type === IMMUTABLE_VERSE_TYPE;
}
