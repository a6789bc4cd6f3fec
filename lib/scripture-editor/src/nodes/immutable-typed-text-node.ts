/*
 * Shows a piece of text that the user can see but not edit, drawn straight into the node's span
 * with no component. The text type is a free string that serves as both a data attribute and a CSS
 * class. A gutter marker is the same node with type "marker" and a node state flag set on it, so
 * the flag and not the type tells it apart from other markers.
 */
import {
  $applyNodeReplacement,
  $getState,
  $setState,
  DecoratorNode,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { IS_GUTTER_MARKER_STATE } from './node-states';
import { setNodeField } from './node-fields';
import { serializeNode } from './serialized-node';

export interface SerializedImmutableTypedTextNode extends SerializedLexicalNode {
  type: 'immutable-typed-text';
  textType: string;
  text: string;
}

/** Read-only typed text: a marker glyph ("marker") or attribute text ("attribute") that is shown, not edited. */
export class ImmutableTypedTextNode extends DecoratorNode<null> {
  __textType: string;
  __text: string;

  static override getType(): string {
    return 'immutable-typed-text';
  }

  static override clone(node: ImmutableTypedTextNode): ImmutableTypedTextNode {
    // Carries the key over, so the copy is a new version of this node and not a second node.
    return new ImmutableTypedTextNode(node.__textType, node.__text, node.__key);
  }

  constructor(textType = '', text = '', key?: NodeKey) {
    super(key);
    this.__textType = textType;
    this.__text = text;
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableTypedTextNode>): ImmutableTypedTextNode {
    return $createImmutableTypedTextNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableTypedTextNode>): this {
    // A missing text type or text becomes an empty string, so the node's earlier values do not
    // survive an update from partial JSON.
    return super
      .updateFromJSON(json)
      .setTextType(json.textType ?? '')
      .setTextContent(json.text ?? '');
  }

  override exportJSON(): SerializedImmutableTypedTextNode {
    // Uses the superclass's export as the base, which in Lexical includes node state, the place
    // where the gutter flag is kept.
    return serializeNode(
      super.exportJSON(),
      'immutable-typed-text',
      { textType: this.getTextType(), text: this.getTextContent() },
      1,
    ) as SerializedImmutableTypedTextNode;
  }

  getTextType(): string {
    return this.getLatest().__textType;
  }

  setTextType(textType: string): this {
    return setNodeField(this, '__textType', textType);
  }

  /**
   * Lexical's default for a decorator is an empty string. Because of this override, the shown text
   * counts in the text content of the parent and of the whole document.
   */
  override getTextContent(): string {
    return this.getLatest().__text;
  }

  setTextContent(text: string): this {
    return setNodeField(this, '__text', text);
  }

  getRenderedText(): string {
    return this.getTextContent();
  }

  override createDOM(_config: EditorConfig, _editor?: LexicalEditor): HTMLElement {
    const element = document.createElement('span');
    element.setAttribute('data-text-type', this.__textType);
    // classList.add throws on an empty string, which is the default text type, so the class is
    // skipped then. It also throws on white space, so a text type has to be a single word.
    if (this.__textType) element.classList.add(this.__textType);
    element.textContent = this.__text;
    return element;
  }

  /** A new text is written in place; a new text type shows only when the element is made again. */
  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    // Replaces the span's whole content, which is correct because createDOM puts nothing but this
    // text in it.
    if (prevNode.__text !== this.__text) element.textContent = this.__text;
    return false;
  }

  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    if (output.element instanceof HTMLElement) output.element.setAttribute('data-text-type', this.getTextType());
    return output;
  }

  override decorate(): null {
    return null;
  }

  override isInline(): boolean {
    return true;
  }

  override isKeyboardSelectable(): boolean {
    return false;
  }
}

export function $createImmutableTypedTextNode(textType = '', text = ''): ImmutableTypedTextNode {
  return $applyNodeReplacement(new ImmutableTypedTextNode(textType, text));
}

export function $isImmutableTypedTextNode(node: LexicalNode | null | undefined): node is ImmutableTypedTextNode {
  return node instanceof ImmutableTypedTextNode;
}

/**
 * Tests the type string because serialized nodes are plain objects, on which instanceof would
 * fail.
 */
export function isSerializedImmutableTypedTextNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedImmutableTypedTextNode {
  return node?.type === 'immutable-typed-text';
}

/** A paragraph marker shown in the gutter. */
export function $createGutterMarkerNode(text: string): ImmutableTypedTextNode {
  // The flag is set on the created node, and $setState returns the node to use from then on, so
  // that result is what the caller gets.
  return $setState($createImmutableTypedTextNode('marker', text), IS_GUTTER_MARKER_STATE, true);
}

export function $isGutterMarkerNode(node: LexicalNode | null | undefined): node is ImmutableTypedTextNode {
  // The class is checked first, so the state is read only from a node of this kind and null gives
  // false.
  return $isImmutableTypedTextNode(node) && $getState(node, IS_GUTTER_MARKER_STATE);
}
