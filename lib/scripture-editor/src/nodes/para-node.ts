/*
 * Gives Lexical's paragraph a marker and optional unknown attributes, and carries both through
 * editing, saving, loading and copying. JSON and pasted `p` elements both build their node through
 * `$createParaNode`, while `exportJSON` and `exportDOM` write it out again. The `data-marker`
 * attribute links the two DOM directions: `exportDOM` writes it and the paste conversion reads it
 * back. While a paragraph is on screen, `createDOM` sets that attribute and the `usfm_` class, and
 * `updateDOM` has to keep both in step with the marker.
 */
import {
  $applyNodeReplacement,
  $getEditor,
  isHTMLElement,
  ParagraphNode,
  type BaseSelection,
  type DOMConversionMap,
  type DOMConversionOutput,
  type DOMExportOutput,
  type EditorConfig,
  type ElementFormatType,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
  type SerializedLexicalNode,
  type SerializedPartial,
  type SerializedParagraphNode,
} from 'lexical';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import { getExtraValidMarkers } from './extra-valid-markers';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';
import { addClassNames } from './element-class-names';

/** The paragraph markers a paragraph node accepts without extra markers. */
export const PARA_MARKERS: readonly string[] = Object.freeze(
  (
    'ide sts rem h toc1 toc2 toc3 toca1 toca2 toca3 imt imt1 imt2 imt3 imt4 is is1 is2 ip ipi im imi ipq imq ipr iq ' +
    'iq1 iq2 iq3 ili ili1 ili2 ib iot io io1 io2 io3 io4 iex imte imte1 imte2 ie mt mt1 mt2 mt3 mt4 mte mte1 mte2 cl ' +
    'cd ms ms1 ms2 ms3 mr s s1 s2 s3 s4 sr r d sp sd sd1 sd2 sd3 sd4 p m po cls pr pc pm pmo pmc pmr pi pi1 pi2 pi3 ' +
    'mi lit nb ph ph1 ph2 ph3 q q1 q2 q3 q4 qr qc qa qm qm1 qm2 qm3 qd b lh li li1 li2 li3 li4 lf lim lim1 lim2 lim3 ' +
    'lim4 pb'
  ).split(' '),
);

export interface SerializedParaNode extends SerializedParagraphNode {
  type: 'para';
  marker: string;
  unknownAttributes?: UnknownAttributes;
}

/**
 * The `text-align` values taken over as a format; with another value, or none, the pasted
 * paragraph gets the empty format.
 */
const ALIGNMENTS: readonly string[] = ['left', 'start', 'center', 'right', 'end', 'justify'];
const INDENT_UNIT = 20;

/** A pasted paragraph: its marker when the editor accepts it, else the default; its alignment and indent. */
function convertParagraphElement(element: HTMLElement): DOMConversionOutput {
  const marker = element.getAttribute('data-marker') ?? DEFAULT_PARA_MARKER;
  // The extra markers belong to the active editor, so this must run inside an update. A marker
  // that is not accepted costs the paragraph its marker, not its text.
  const node = $createParaNode(ParaNode.isValidMarker(marker, getExtraValidMarkers($getEditor())) ? marker : DEFAULT_PARA_MARKER);
  const alignment = element.style.textAlign;
  node.setFormat((ALIGNMENTS.includes(alignment) ? alignment : '') as ElementFormatType);
  // `parseInt` drops the unit, so "40px" gives 40 / 20 = 2 levels. With no indent the result is
  // NaN, which fails the test below just as zero and negative values do.
  const indent = Number.parseInt(element.style.textIndent, 10) / INDENT_UNIT;
  if (indent > 0) node.setIndent(indent);
  return { node };
}

/** A USJ paragraph (USJ type "para"). */
export class ParaNode extends ParagraphNode {
  __marker: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'para';
  }

  /**
   * Passing the key makes the result a new version of the same node; without it Lexical would
   * treat the clone as another node.
   */
  static override clone(node: ParaNode): ParaNode {
    return new ParaNode(node.__marker, node.__unknownAttributes, node.__key);
  }

  /** True when the marker is given and is a paragraph marker or one of the extra markers. */
  static isValidMarker(marker: string | undefined, extraMarkers: readonly string[] = []): boolean {
    return !!marker && (PARA_MARKERS.includes(marker) || extraMarkers.includes(marker));
  }

  constructor(marker: string = DEFAULT_PARA_MARKER, unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__marker = marker;
    // Copied so that the node shares no object with the caller or with an earlier version. An
    // empty object becomes undefined.
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importDOM(): DOMConversionMap | null {
    // Priority 1 wins over the 0 of Lexical's own conversion for `p`.
    return { p: () => ({ conversion: convertParagraphElement, priority: 1 }) };
  }

  static override importJSON(json: SerializedPartial<SerializedParaNode>): ParaNode {
    return $createParaNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedParaNode>): this {
    // The JSON stands for the whole state: a missing marker resets to the default, and missing
    // unknown attributes clear those the node had.
    return super.updateFromJSON(json).setMarker(json.marker ?? DEFAULT_PARA_MARKER).setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedParaNode {
    // `serializeNode` leaves out undefined fields, so a paragraph without unknown attributes gets
    // no such key.
    return serializeNode(
      super.exportJSON(),
      'para',
      { marker: this.getMarker(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedParaNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }

  setMarker(marker: string): this {
    // Stores the marker without consulting `isValidMarker`, so one outside `PARA_MARKERS` survives
    // loading.
    return setNodeField(this, '__marker', marker);
  }

  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }

  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(config: EditorConfig): HTMLElement {
    const element = super.createDOM(config);
    element.setAttribute('data-marker', this.__marker);
    addClassNames(element, 'para', `usfm_${this.__marker}`);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    const recreate = super.updateDOM(prevNode, element, config);
    // When the element is to be recreated, `createDOM` sets everything anew. Otherwise p to q1
    // swaps `usfm_p` for `usfm_q1` and leaves the other classes alone.
    if (!recreate && prevNode.__marker !== this.__marker) {
      element.setAttribute('data-marker', this.__marker);
      element.classList.remove(`usfm_${prevNode.__marker}`);
      element.classList.add(`usfm_${this.__marker}`);
    }
    return recreate;
  }

  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    // Lexical's export output may hold no element or a node of another kind, which has no
    // attributes to set.
    if (isHTMLElement(output.element)) {
      output.element.setAttribute('data-marker', this.getMarker());
      output.element.classList.add('para', `usfm_${this.getMarker()}`);
    }
    return output;
  }

  /** Splitting a paragraph keeps its marker; its unknown attributes stay with the first half. */
  override insertNewAfter(selection: RangeSelection, restoreSelection = true): ParaNode {
    return $insertParagraphAfter(this, $createParaNode(this.getMarker()), selection, restoreSelection);
  }
}

/** Inserts the new paragraph after the given one, with the selection's text format and this paragraph's layout. */
export function $insertParagraphAfter<T extends ParagraphNode>(
  paragraph: ParagraphNode,
  next: T,
  selection: BaseSelection | RangeSelection,
  restoreSelection: boolean,
): T {
  // Not every selection has a text format or style; without them the new paragraph keeps its own.
  if ('format' in selection) next.setTextFormat(selection.format);
  if ('style' in selection) next.setTextStyle(selection.style);
  next.setDirection(paragraph.getDirection());
  next.setFormat(paragraph.getFormatType());
  next.setStyle(paragraph.getStyle());
  paragraph.insertAfter(next, restoreSelection);
  return next;
}

export function $createParaNode(marker: string = DEFAULT_PARA_MARKER, unknownAttributes?: UnknownAttributes): ParaNode {
  // Lets an editor's configured replacement for this class take effect, which a bare `new
  // ParaNode` would bypass.
  return $applyNodeReplacement(new ParaNode(marker, unknownAttributes));
}

export function $isParaNode(node: LexicalNode | null | undefined): node is ParaNode {
  return node instanceof ParaNode;
}

/**
 * Looks at the type alone; the marker of the JSON is not checked.
 */
export function isSerializedParaNode(node: SerializedLexicalNode | null | undefined): node is SerializedParaNode {
  return node?.type === 'para';
}
