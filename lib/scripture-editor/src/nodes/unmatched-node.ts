/*
 * Represents a lone marker as a text node whose text normally is a backslash and the marker.
 * Marker and text are separate fields: the constructor, importJSON and setMarker derive the text
 * from the marker, while clone and stored JSON can carry a text of their own. Creation sets token
 * mode, so Lexical treats the text as one unit. The DOM methods add the marker and a tooltip to
 * the usual text element, and exportDOM writes an element that importDOM turns back into a node.
 */
import {
  $applyNodeReplacement,
  TextNode,
  type DOMConversionMap,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
  type SerializedTextNode,
} from 'lexical';
import { UNMATCHED_CLASS_NAME } from '../constants/node-names';
import { setNodeField } from './node-fields';
import { serializeNode } from './serialized-node';

export interface SerializedUnmatchedNode extends SerializedTextNode {
  type: 'unmatched';
  marker: string;
}

/** The tooltip of a marker without its partner. */
export function getUnmatchedMarkerTitle(marker: string): string {
  // "nd*" counts as a closing marker, "nd" as an opening one; so does an empty marker.
  return marker.endsWith('*')
    ? 'This closing marker has no matching opening marker!'
    : 'This opening marker has no matching closing marker!';
}

const unmatchedText = (marker: string) => `\\${marker}`;

function writeMarker(element: HTMLElement, marker: string): void {
  element.setAttribute('data-marker', marker);
  element.setAttribute('title', getUnmatchedMarkerTitle(marker));
}

/** A marker that has no partner (USJ type "unmatched"), shown as written. */
export class UnmatchedNode extends TextNode {
  __marker: string;

  static override getType(): string {
    return 'unmatched';
  }

  /**
   * The text is passed along with the marker, since rebuilding it from the marker would lose a
   * text that differs.
   */
  static override clone(node: UnmatchedNode): UnmatchedNode {
    return new UnmatchedNode(node.__marker, node.__text, node.__key);
  }

  constructor(marker = '', text?: string, key?: NodeKey) {
    // Only a missing text falls back to the marker's; an empty string is kept as given.
    super(text ?? unmatchedText(marker), key);
    this.__marker = marker;
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      unmatched: () => ({
        // The text is rebuilt from data-marker; the element's own text content is not read.
        conversion: (element: HTMLElement) => ({ node: $createUnmatchedNode(element.getAttribute('data-marker') ?? '') }),
        priority: 1,
      }),
    };
  }

  /** Every text field may be missing: the node is then a token holding a backslash and the marker. */
  static override importJSON(json: SerializedPartial<SerializedUnmatchedNode>): UnmatchedNode {
    const marker = json.marker ?? '';
    const defaults = { detail: 0, format: 0, mode: 'token' as const, style: '', text: unmatchedText(marker) };
    // The JSON is spread last, so its fields win over the defaults. With only the marker "nd*" the
    // result is a token reading \nd*; with a text "x" as well, it reads "x". The marker is set at
    // creation because the inherited updateFromJSON handles only the text node's own fields.
    return $createUnmatchedNode(marker).updateFromJSON({ ...defaults, ...json });
  }

  override exportJSON(): SerializedUnmatchedNode {
    return serializeNode(super.exportJSON(), 'unmatched', { marker: this.getMarker() }, 2) as SerializedUnmatchedNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }

  /** A new marker also resets the text. */
  setMarker(marker: string): this {
    // Setting the same marker again leaves a differing text alone, but still returns a writable
    // node so that calls can be chained.
    if (this.getLatest().__marker === marker) return this.getWritable();
    return setNodeField(this, '__marker', marker).setTextContent(unmatchedText(marker));
  }

  override createDOM(config: EditorConfig, editor?: LexicalEditor): HTMLElement {
    const element = super.createDOM(config, editor);
    element.classList.add(UNMATCHED_CLASS_NAME);
    writeMarker(element, this.__marker);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    const recreate = super.updateDOM(prevNode, element, config);
    // Text changes are left to the inherited update; the attribute and tooltip depend on the
    // marker alone.
    if (prevNode.__marker !== this.__marker) writeMarker(element, this.__marker);
    return recreate;
  }

  /** Copied as an element of its own, so that pasting it keeps the unmatched marker. */
  override exportDOM(): DOMExportOutput {
    const element = document.createElement('unmatched');
    element.setAttribute('data-marker', this.getMarker());
    element.classList.add(UNMATCHED_CLASS_NAME);
    element.textContent = this.getTextContent();
    return { element };
  }

  /**
   * Together with canInsertTextAfter, this keeps text typed at either edge out of the marker; it
   * goes into a neighbouring text instead.
   */
  override canInsertTextBefore(): boolean {
    return false;
  }

  override canInsertTextAfter(): boolean {
    return false;
  }
}

export function $createUnmatchedNode(marker = ''): UnmatchedNode {
  // The mode is set after any registered replacement was applied, so a replacing node becomes a
  // token too.
  return $applyNodeReplacement(new UnmatchedNode(marker)).setMode('token');
}

export function $isUnmatchedNode(node: LexicalNode | null | undefined): node is UnmatchedNode {
  return node instanceof UnmatchedNode;
}

export function isSerializedUnmatchedNode(node: SerializedLexicalNode | null | undefined): node is SerializedUnmatchedNode {
  return node?.type === 'unmatched';
}

/** Its text is still a backslash followed by its marker. */
export function $isUnmatchedTextIntact(node: UnmatchedNode): boolean {
  // For the marker "nd" the text \nd is intact, while \n or \nd with a trailing space is not.
  return node.getTextContent() === unmatchedText(node.getMarker());
}
