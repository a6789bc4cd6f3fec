/*
 * Implements the inline Lexical element that wraps a run of content under one marker, together
 * with its JSON form, its DOM form and the checks on marker names. JSON import starts from an
 * empty node and fills it through the setters, while a pasted span yields a node directly from its
 * data-marker attribute. The getters read the latest version of a node, but clone, createDOM and
 * updateDOM read the fields of the very version at hand. A split runs through insertNewAfter,
 * which also writes to a registry kept outside the editor state.
 */
import {
  $applyNodeReplacement,
  $getEditor,
  ElementNode,
  isHTMLElement,
  type DOMConversionMap,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { recordCharSplit } from './char-registries';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

/** The content markers of footnotes. */
export const FOOTNOTE_CONTENT_MARKERS: readonly string[] = Object.freeze('fr fq fqa fk ft fl fw fp fv fm fdc'.split(' '));

/** The content markers of cross references. */
export const CROSS_REF_CONTENT_MARKERS: readonly string[] = Object.freeze('xo xop xk xq xt xta xot xnt xdc'.split(' '));

/** The char markers a char node accepts without extra markers. */
export const CHAR_MARKERS: readonly string[] = Object.freeze([
  ...(
    'ca cp va vp add bk dc em jmp k nd ord pn png qt rb rq sig sls tl w wa wg wh wj addpn pro bd it bdit no sc sup ' +
    'ior iqt qac qs litl lik liv liv1 liv2 liv3 liv4 liv5'
  ).split(' '),
  ...FOOTNOTE_CONTENT_MARKERS,
  ...CROSS_REF_CONTENT_MARKERS,
]);

export const isValidFootnoteMarker = (marker: string): boolean => FOOTNOTE_CONTENT_MARKERS.includes(marker);
export const isValidCrossReferenceMarker = (marker: string): boolean => CROSS_REF_CONTENT_MARKERS.includes(marker);
export const isNoteContentMarker = (marker: string): boolean =>
  isValidFootnoteMarker(marker) || isValidCrossReferenceMarker(marker);

export interface SerializedCharNode extends SerializedElementNode {
  type: 'char';
  marker: string;
  unknownAttributes?: UnknownAttributes;
}

interface CharTheme {
  showCharMarkerTitles?: boolean;
}

/**
 * The title is left out only when the theme flag is exactly false, so a missing flag still shows
 * it. The class of an earlier marker stays in place, so a caller that changes the marker must
 * remove it first. The marker must hold no whitespace, since classList.add throws on such a name.
 */
function writeMarker(element: HTMLElement, marker: string, config: EditorConfig): void {
  element.setAttribute('data-marker', marker);
  if ((config.theme as CharTheme).showCharMarkerTitles === false) element.removeAttribute('title');
  else element.setAttribute('title', marker);
  element.classList.add(`usfm_${marker}`);
}

/** A character span (USJ type "char"). */
export class CharNode extends ElementNode {
  __marker: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'char';
  }

  static override clone(node: CharNode): CharNode {
    // Passing the key makes the result a new version of the same node; without it Lexical would
    // assign a fresh key.
    return new CharNode(node.__marker, node.__unknownAttributes, node.__key);
  }

  static isValidMarker(marker: string | undefined | null, extraMarkers: readonly string[] = []): boolean {
    // An empty, null or undefined marker fails even when extraMarkers lists an empty string.
    return !!marker && (CHAR_MARKERS.includes(marker) || extraMarkers.includes(marker));
  }

  constructor(marker = '', unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__marker = marker;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      // A span needs both the class and an accepted marker. Extra markers are not consulted here,
      // and null leaves the span to other conversions.
      span: (element: HTMLElement) =>
        element.classList.contains('char') && CharNode.isValidMarker(element.getAttribute('data-marker'))
          ? { conversion: () => ({ node: $createCharNode(element.getAttribute('data-marker') ?? '') }), priority: 1 }
          : null,
    };
  }

  static override importJSON(json: SerializedPartial<SerializedCharNode>): CharNode {
    return $createCharNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedCharNode>): this {
    return super
      .updateFromJSON(json)
      .setMarker(json.marker ?? '')
      .setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedCharNode {
    return serializeNode(
      super.exportJSON(),
      'char',
      { marker: this.getMarker(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedCharNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }

  setMarker(marker: string): this {
    return setNodeField(this, '__marker', marker);
  }

  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }

  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    element.classList.add('char');
    writeMarker(element, this.__marker, config);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    // Only a marker change touches the DOM. Going from nd to wj drops usfm_nd before writeMarker
    // adds usfm_wj; otherwise the span would carry both classes.
    if (prevNode.__marker !== this.__marker) {
      element.classList.remove(`usfm_${prevNode.__marker}`);
      writeMarker(element, this.__marker, config);
    }
    // False tells Lexical to keep the existing element instead of calling createDOM again.
    return false;
  }

  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    // The exported element can be null or something other than an HTML element, hence the check.
    // The attribute and class written here are the ones importDOM looks for.
    if (isHTMLElement(output.element)) {
      output.element.setAttribute('data-marker', this.getMarker());
      output.element.classList.add('char', `usfm_${this.getMarker()}`);
    }
    return output;
  }

  override isInline(): boolean {
    return true;
  }

  override canBeEmpty(): boolean {
    // Lexical removes the char once its last child is removed, so no empty span stays behind.
    return false;
  }

  /** The second half of a split char: same marker, still unclosed when this one is, and recorded as a split of it. */
  override insertNewAfter(_selection: RangeSelection, restoreSelection = true): CharNode {
    const unclosed = this.getUnknownAttributes()?.closed === 'false';
    // Just the closed flag carries over, and only for the string 'false': a char with closed
    // 'false' and lemma 'x' yields a half with closed 'false' alone.
    const next = $createCharNode(this.getMarker(), unclosed ? { closed: 'false' } : undefined);
    next.setDirection(this.getDirection());
    next.setFormat(this.getFormatType());
    next.setTextStyle(this.getTextStyle());
    this.insertAfter(next, restoreSelection);
    recordCharSplit($getEditor(), this.getKey(), next.getKey());
    return next;
  }
}

export function $createCharNode(marker = '', unknownAttributes?: UnknownAttributes): CharNode {
  // Lets a node replacement registered on the editor take effect, so this needs an active editor.
  return $applyNodeReplacement(new CharNode(marker, unknownAttributes));
}

export function $isCharNode(node: LexicalNode | null | undefined): node is CharNode {
  return node instanceof CharNode;
}

export function isSerializedCharNode(node: SerializedLexicalNode | null | undefined): node is SerializedCharNode {
  // Checks the type string alone; the marker may still be one that isValidMarker rejects.
  return node?.type === 'char';
}
