/*
 * Carries USJ content without a node class of its own through the editor, keeping its tag, marker
 * and further attributes beside ordinary Lexical children. JSON comes in through importJSON, which
 * creates an empty node and lets updateFromJSON fill it through the setters; exportJSON reads the
 * same fields back through the getters. createDOM draws a non-editable element whose data
 * attributes importDOM can read again. The type lists decide which look a tag gets and which
 * pasted tags are refused.
 */
import {
  $applyNodeReplacement,
  $getSelection,
  $isNodeSelection,
  ElementNode,
  type BaseSelection,
  type DOMConversionMap,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { $isImmutableTableNode } from './immutable-table-nodes';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

/**
 * The type field is taken by "unknown", so the content's own USJ type travels in tag.
 */
export interface SerializedUnknownNode extends SerializedElementNode {
  type: 'unknown';
  tag: string;
  marker?: string;
  unknownAttributes?: UnknownAttributes;
}

/** The tags of unknown content that stands inside a line of text. */
export const INLINE_UNKNOWN_TAGS: readonly string[] = Object.freeze(['optbreak', 'ref']);

/** The USJ types the editor has node classes for: never held as unknown content. */
export const MODELLED_USJ_TYPES: readonly string[] = Object.freeze([
  'USJ', 'book', 'chapter', 'verse', 'para', 'char', 'note', 'ms', 'unmatched', 'table', 'table:row', 'table:cell',
]);

/**
 * Shared by createDOM and importDOM. It has to stay lower case, because Lexical looks conversions
 * up by the lower-case element name.
 */
const UNKNOWN_ELEMENT_NAME = 'unknown';

/** True for the tags of inline unknown content. */
export function isInlineTag(tag: string): boolean {
  return INLINE_UNKNOWN_TAGS.includes(tag);
}

/**
 * The tag "ref" gives "unknown-inline"; a tag outside the inline list, such as "sidebar", gives
 * "unknown-block".
 */
const placementClass = (tag: string) => (isInlineTag(tag) ? 'unknown-inline' : 'unknown-block');

/** USJ content of a type the editor does not model, kept unchanged and shown read-only. */
export class UnknownNode extends ElementNode {
  __tag: string;
  __marker?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'unknown';
  }

  /**
   * Passing the key on makes the copy a new version of the same node instead of a new node.
   */
  static override clone(node: UnknownNode): UnknownNode {
    return new UnknownNode(node.__tag, node.__marker, node.__unknownAttributes, node.__key);
  }

  constructor(tag = '', marker?: string, unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__tag = tag;
    this.__marker = marker;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  /** Pasted unknown content is taken only for a type the editor has no node class for. */
  static override importDOM(): DOMConversionMap | null {
    return {
      [UNKNOWN_ELEMENT_NAME]: (element: HTMLElement) => {
        const tag = element.getAttribute('data-tag') ?? '';
        // An element with data-tag "para" or with no data-tag gets null, which leaves it to other
        // conversions; "sidebar" is accepted.
        if (element.nodeName.toLowerCase() !== UNKNOWN_ELEMENT_NAME || !tag || MODELLED_USJ_TYPES.includes(tag)) return null;
        return {
          conversion: () => ({ node: $createUnknownNode(tag, element.getAttribute('data-marker') ?? '') }),
          priority: 1,
        };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedUnknownNode>): UnknownNode {
    return $createUnknownNode().updateFromJSON(json);
  }

  /**
   * A field missing from the JSON is reset, not kept: the tag becomes empty, and the marker
   * undefined. Each setter returns the node for the next call in the chain.
   */
  override updateFromJSON(json: SerializedPartial<SerializedUnknownNode>): this {
    return super
      .updateFromJSON(json)
      .setTag(json.tag ?? '')
      .setMarker(json.marker)
      .setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedUnknownNode {
    return serializeNode(
      super.exportJSON(),
      'unknown',
      { tag: this.getTag(), marker: this.getMarker(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedUnknownNode;
  }

  /**
   * Getters go through getLatest, so a reference held from before a change still answers with the
   * current value.
   */
  getTag(): string {
    return this.getLatest().__tag;
  }
  setTag(tag: string): this {
    return setNodeField(this, '__tag', tag);
  }
  getMarker(): string | undefined {
    return this.getLatest().__marker;
  }
  setMarker(marker: string | undefined): this {
    return setNodeField(this, '__marker', marker);
  }
  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement(UNKNOWN_ELEMENT_NAME);
    element.setAttribute('data-tag', this.__tag);
    element.setAttribute('data-marker', this.__marker ?? '');
    element.classList.add(placementClass(this.__tag));
    element.setAttribute('contenteditable', 'false');
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    if (prevNode.__tag !== this.__tag) {
      element.setAttribute('data-tag', this.__tag);
      // Remove before add: going from "ref" to "optbreak" both class names are "unknown-inline",
      // and the opposite order would leave the element without it.
      element.classList.remove(placementClass(prevNode.__tag));
      element.classList.add(placementClass(this.__tag));
    }
    // An undefined marker and an empty one draw the same attribute, so a change between them
    // writes nothing.
    if ((prevNode.__marker ?? '') !== (this.__marker ?? '')) element.setAttribute('data-marker', this.__marker ?? '');
    // False tells Lexical to keep the element, since the changes above were made in place.
    return false;
  }

  /** Copied HTML leaves unknown content out. */
  override exportDOM(): DOMExportOutput {
    return { element: null };
  }

  /**
   * A node selection must hold this node's own key. Any other selection must be non-collapsed and
   * include at least one direct child, so a childless node counts as selected only through a node
   * selection.
   */
  override isSelected(selection?: null | BaseSelection): boolean {
    const current = selection ?? $getSelection();
    if (!current) return false;
    if ($isNodeSelection(current)) return current.has(this.getKey());
    if (current.isCollapsed()) return false;
    const selected = new Set(current.getNodes().map((node) => node.getKey()));
    return this.getChildren().some((child) => selected.has(child.getKey()));
  }

  /**
   * Selecting a child for copying does not pull this node in around it.
   */
  override extractWithChild(): boolean {
    return false;
  }

  /**
   * Without children the node is left out for "html" and for no stated destination, but kept for
   * "clone". With a child it is never left out here.
   */
  override excludeFromCopy(destination?: 'clone' | 'html'): boolean {
    return this.getChildrenSize() === 0 && destination !== 'clone';
  }

  /**
   * Inline to Lexical for every tag, even those drawn with "unknown-block"; that difference lies
   * in the CSS class alone.
   */
  override isInline(): boolean {
    return true;
  }

  /**
   * Lets content without children stay in the tree; Lexical may remove an element that cannot be
   * empty once its last child goes.
   */
  override canBeEmpty(): boolean {
    return true;
  }
}

export function $createUnknownNode(tag = '', marker?: string, unknownAttributes?: UnknownAttributes): UnknownNode {
  // Honours a node replacement registered with the editor, so creation should go through here and
  // not through the constructor.
  return $applyNodeReplacement(new UnknownNode(tag, marker, unknownAttributes));
}

export function $isUnknownNode(node: LexicalNode | null | undefined): node is UnknownNode {
  return node instanceof UnknownNode;
}

export function isSerializedUnknownNode(node: SerializedLexicalNode | null | undefined): node is SerializedUnknownNode {
  return node?.type === 'unknown';
}

/** True when an ancestor (not the node itself) is unknown content or a read-only table. */
export function $isInsideOpaqueContent(node: LexicalNode): boolean {
  return node.getParents().some((parent) => $isUnknownNode(parent) || $isImmutableTableNode(parent));
}
