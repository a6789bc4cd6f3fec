/*
 * Defines a Lexical element that holds a book code and a set of unrecognised attributes, and
 * carries both between editor state, JSON and a paragraph element. Reads go through getLatest and
 * writes through setNodeField. JSON import creates the node and then hands the same JSON to
 * updateFromJSON, which sets both fields; export gathers them through serializeNode. The marker is
 * a constant and not a field, so it is written to JSON and the DOM but not read back.
 */
import {
  $applyNodeReplacement,
  ElementNode,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';
import { addClassNames } from './element-class-names';

export const BOOK_MARKER = 'id';

export interface SerializedBookNode extends SerializedElementNode {
  type: 'book';
  marker: typeof BOOK_MARKER;
  code: string;
  unknownAttributes?: UnknownAttributes;
}

/** The book identification line (USJ type "book"). */
export class BookNode extends ElementNode {
  __code: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'book';
  }

  static override clone(node: BookNode): BookNode {
    // Passing the key makes the clone a new version of the same node; without it Lexical would
    // assign a fresh key and treat it as another node.
    return new BookNode(node.__code, node.__unknownAttributes, node.__key);
  }

  constructor(code = '', unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__code = code;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedBookNode>): BookNode {
    return $createBookNode(json.code).updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedBookNode>): this {
    // Missing values reset instead of being kept: a node with code 'GEN' updated from JSON that
    // has no code ends up with ''.
    return super.updateFromJSON(json).setCode(json.code ?? '').setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedBookNode {
    return serializeNode(
      super.exportJSON(),
      'book',
      { marker: BOOK_MARKER, code: this.getCode(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedBookNode;
  }

  getMarker(): typeof BOOK_MARKER {
    return BOOK_MARKER;
  }

  getCode(): string {
    return this.getLatest().__code;
  }

  setCode(code: string): this {
    return setNodeField(this, '__code', code);
  }

  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }

  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(): HTMLElement {
    const element = document.createElement('p');
    element.setAttribute('data-marker', BOOK_MARKER);
    addClassNames(element, 'book', `usfm_${BOOK_MARKER}`);
    element.setAttribute('data-code', this.__code);
    return element;
  }

  override updateDOM(): boolean {
    return false;
  }
}

export function $createBookNode(code = '', unknownAttributes?: UnknownAttributes): BookNode {
  return $applyNodeReplacement(new BookNode(code, unknownAttributes));
}

export function $isBookNode(node: LexicalNode | null | undefined): node is BookNode {
  return node instanceof BookNode;
}

/**
 * Parsed JSON has no class, so the type string decides here, where $isBookNode can use instanceof
 * on live nodes.
 */
export function isSerializedBookNode(node: SerializedLexicalNode | null | undefined): node is SerializedBookNode {
  return node?.type === 'book';
}

export { isValidBookCode } from 'tamberlo-utils/usj-helpers';
