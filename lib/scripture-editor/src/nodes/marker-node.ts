/*
 * Keeps a marker, its syntax and its nested flag together with the text the user sees and can
 * edit. The setters meet in one private method that rewrites the text from the three fields,
 * whereas typing changes the text alone, so text and fields may differ for a while. JSON carries
 * both sides, which lets a half-typed glyph survive a save and load. Code that needs to know
 * whether the two agree compares them through the canonical text check at the end.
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
import { getMarkerGlyphText, type MarkerSyntax } from './marker-glyph-text';
import { serializeNode } from './serialized-node';

export interface SerializedMarkerNode extends SerializedTextNode {
  type: 'marker';
  marker: string;
  markerSyntax: MarkerSyntax;
  /**
   * Written only when true; an absent flag is read as false on import.
   */
  nested?: true;
}

/** One editable marker glyph: a backslash and the marker name, with "*" for a closing marker. */
export class MarkerNode extends TextNode {
  __marker: string;
  __markerSyntax: MarkerSyntax;
  __nested: boolean;

  static override getType(): string {
    return 'marker';
  }

  /**
   * The current text is passed along because the constructor would otherwise derive it anew and
   * lose what the user typed.
   */
  static override clone(node: MarkerNode): MarkerNode {
    return new MarkerNode(node.__marker, node.__markerSyntax, node.__nested, node.__text, node.__key);
  }

  constructor(marker = '', markerSyntax: MarkerSyntax = 'opening', nested = false, text?: string, key?: NodeKey) {
    // Only a missing text is derived; an empty string is kept as it is. Marker "wj" with closing
    // syntax and nested set gives "\+wj*".
    super(text ?? getMarkerGlyphText(marker, markerSyntax, nested), key);
    this.__marker = marker;
    this.__markerSyntax = markerSyntax;
    this.__nested = nested;
  }

  /** A glyph the user was editing keeps its text; an empty text becomes the glyph text. */
  static override importJSON(json: SerializedPartial<SerializedMarkerNode>): MarkerNode {
    const node = $createMarkerNode(json.marker ?? '', json.markerSyntax ?? 'opening', json.nested ?? false);
    node.updateFromJSON(json);
    // Runs after the JSON has been applied, since that step sets the text too. A missing text is
    // handled like an empty one: marker "p" with opening syntax ends up as "\p".
    if (!json.text) node.setTextContent(getMarkerGlyphText(node.__marker, node.__markerSyntax, node.__nested));
    return node;
  }

  override exportJSON(): SerializedMarkerNode {
    return serializeNode(
      super.exportJSON(),
      'marker',
      {
        text: this.getTextContent(),
        marker: this.getMarker(),
        markerSyntax: this.getMarkerSyntax(),
        nested: this.getNested() ? (true as const) : undefined,
      },
      1,
    ) as SerializedMarkerNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }

  /** A new marker also resets the text to the glyph text. */
  setMarker(marker: string): this {
    return this.setGlyph(marker, this.getMarkerSyntax(), this.getNested());
  }

  getMarkerSyntax(): MarkerSyntax {
    return this.getLatest().__markerSyntax;
  }

  setMarkerSyntax(markerSyntax: MarkerSyntax): this {
    return this.setGlyph(this.getMarker(), markerSyntax, this.getNested());
  }

  getNested(): boolean {
    return this.getLatest().__nested;
  }

  setNested(nested: boolean): this {
    return this.setGlyph(this.getMarker(), this.getMarkerSyntax(), nested);
  }

  /**
   * Compares the fields and not the text, so setting the values a glyph already has leaves an
   * edited text alone. With fields for "p" and the typed text "\p1", setting "p" keeps "\p1",
   * while setting "q1" replaces it with "\q1".
   */
  private setGlyph(marker: string, markerSyntax: MarkerSyntax, nested: boolean): this {
    const latest = this.getLatest();
    const self = this.getWritable();
    if (latest.__marker === marker && latest.__markerSyntax === markerSyntax && latest.__nested === nested) return self;
    self.__marker = marker;
    self.__markerSyntax = markerSyntax;
    self.__nested = nested;
    return self.setTextContent(getMarkerGlyphText(marker, markerSyntax, nested));
  }

  override createDOM(config: EditorConfig, editor?: LexicalEditor): HTMLElement {
    const element = super.createDOM(config, editor);
    element.setAttribute('data-marker', this.__marker);
    element.classList.add(this.__markerSyntax);
    return element;
  }

  /**
   * When the text node asks for a new element, createDOM sets attribute and class afresh; the
   * changes here matter for an element that is kept.
   */
  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    const recreate = super.updateDOM(prevNode, element, config);
    if (prevNode.__marker !== this.__marker) element.setAttribute('data-marker', this.__marker);
    if (prevNode.__markerSyntax !== this.__markerSyntax) {
      // Without the removal the element would carry two syntax classes after a change, such as
      // "opening" and "closing".
      element.classList.remove(prevNode.__markerSyntax);
      element.classList.add(this.__markerSyntax);
    }
    return recreate;
  }
}

export function $createMarkerNode(marker = '', markerSyntax: MarkerSyntax = 'opening', nested = false): MarkerNode {
  return $applyNodeReplacement(new MarkerNode(marker, markerSyntax, nested));
}

export function $isMarkerNode(node: LexicalNode | null | undefined): node is MarkerNode {
  return node instanceof MarkerNode;
}

export function isSerializedMarkerNode(node: SerializedLexicalNode | null | undefined): node is SerializedMarkerNode {
  return node?.type === 'marker';
}

/** The glyph's text is the glyph text of its marker, syntax and nested flag. */
export function hasCanonicalMarkerText(node: MarkerNode): boolean {
  return node.getTextContent() === getMarkerGlyphText(node.getMarker(), node.getMarkerSyntax(), node.getNested());
}
