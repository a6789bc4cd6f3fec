import { DecoratorNode, type DOMExportOutput, type EditorConfig, type LexicalEditor, type NodeKey, type SerializedLexicalNode } from 'lexical';
import { getNumberedMarkerText } from './marker-glyph-text';
import { setNodeField } from './node-fields';
import { numberedFieldsOf, writeNumberedElement, type NumberedNode, type NumberedNodeFields } from './numbered-node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

export interface SerializedImmutableNumberedNode extends SerializedLexicalNode, NumberedNodeFields {
  showMarker?: boolean;
}

/** What the read-only chapter and verse share: their USJ fields, the shown marker and their element. */
export abstract class ImmutableNumberedNode extends DecoratorNode<null> implements NumberedNode {
  __marker: string;
  __number: string;
  __showMarker: boolean;
  __sid?: string;
  __altnumber?: string;
  __pubnumber?: string;
  __unknownAttributes?: UnknownAttributes;

  constructor(
    marker: string,
    number = '',
    showMarker = false,
    sid?: string,
    altnumber?: string,
    pubnumber?: string,
    unknownAttributes?: UnknownAttributes,
    key?: NodeKey,
  ) {
    super(key);
    this.__marker = marker;
    this.__number = number;
    this.__showMarker = showMarker;
    this.__sid = sid;
    this.__altnumber = altnumber;
    this.__pubnumber = pubnumber;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  /** The DOM class of the node's element: "chapter" or "verse". */
  protected abstract getClassName(): string;

  /** Only the class's own fields: no framework field and no node state. */
  protected exportNumberedJSON(type: string): SerializedImmutableNumberedNode {
    const { marker, number, ...rest } = numberedFieldsOf(this);
    return serializeNode({ type: '', version: 1 }, type, { marker, number, showMarker: this.getShowMarker(), ...rest }, 1);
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

  /** The numbered marker text when the marker is shown; else the number, as the class presents it. */
  protected getNumberedText(plain: (number: string) => string): string {
    const self = this.getLatest();
    return self.__showMarker ? getNumberedMarkerText(self.__marker, self.__number) : plain(self.__number);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    writeNumberedElement(element, this.getClassName(), this.__marker, this.__number, this.__showMarker);
    return element;
  }

  /** A chapter or verse whose shown text changed is drawn anew. */
  override updateDOM(prevNode?: ImmutableNumberedNode): boolean {
    return !prevNode || prevNode.__number !== this.__number || prevNode.__showMarker !== this.__showMarker;
  }

  /** The exported element carries the chapter or verse in its attributes only, as pasted ones are read. */
  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    if (output.element instanceof HTMLElement) {
      output.element.replaceChildren();
      writeNumberedElement(output.element, this.getClassName(), this.getMarker(), this.getNumber());
    }
    return output;
  }

  // The number is drawn by the subclass's element itself rather than through the decorator: each
  // decorator costs the page a rendered portal, and text that portals write into the editor after
  // a load is taken by the framework for an outside change that it reads back.
  override decorate(): null {
    return null;
  }

  override isKeyboardSelectable(): boolean {
    return false;
  }
}
