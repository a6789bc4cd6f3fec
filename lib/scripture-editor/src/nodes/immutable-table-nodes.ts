/*
 * Holds a USJ table as three nested element nodes, drawn as table, tr and td or th. Each node
 * stores its own fields, reads them from JSON by resetting whatever is absent, and adds them to
 * the framework's element JSON on export. Only the outer table is marked as not editable, and the
 * rows and cells inside inherit that. Each updateDOM compares just the fields that its createDOM
 * draws, so a change to unknown attributes alone causes no redraw.
 */
import {
  ElementNode,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedPartial,
} from 'lexical';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

export const IMMUTABLE_TABLE_TYPE = 'immutable-table';
const DEFAULT_ROW_MARKER = 'tr';
const DEFAULT_CELL_MARKER = 'tc1';
/**
 * The alignments that are drawn. Another value is still stored and exported by the cell, but has
 * no effect on the page.
 */
const CELL_ALIGNMENTS: readonly string[] = ['start', 'center', 'end'];

export interface SerializedImmutableTableNode extends SerializedElementNode {
  type: 'immutable-table';
  unknownAttributes?: UnknownAttributes;
}

export interface SerializedImmutableTableRowNode extends SerializedElementNode {
  type: 'immutable-table-row';
  marker: string;
  unknownAttributes?: UnknownAttributes;
}

/**
 * align and colspan are optional and stay strings from JSON to the DOM attribute, so a value is
 * not converted or normalised on the way.
 */
export interface SerializedImmutableTableCellNode extends SerializedElementNode {
  type: 'immutable-table-cell';
  marker: string;
  align?: string;
  colspan?: string;
  unknownAttributes?: UnknownAttributes;
}

/** A USJ table, drawn read-only; a root of its own for block rules and selection. */
export class ImmutableTableNode extends ElementNode {
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return IMMUTABLE_TABLE_TYPE;
  }

  static override clone(node: ImmutableTableNode): ImmutableTableNode {
    // Passes the key so that the copy counts as the next version of the same node. Without it,
    // Lexical would take the copy for a new node.
    return new ImmutableTableNode(node.__unknownAttributes, node.__key);
  }

  constructor(unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    // The setter passes its argument through the same function, so attributes are treated alike
    // whether they come from the constructor, a clone or JSON.
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableTableNode>): ImmutableTableNode {
    return new ImmutableTableNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableTableNode>): this {
    // JSON without unknownAttributes clears those the node had, so a node that is updated twice
    // keeps nothing from the first JSON.
    return super.updateFromJSON(json).setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedImmutableTableNode {
    // The element JSON from the superclass is the base here, since it has the children array and
    // the other fields that an element needs to be read back.
    return serializeNode(
      super.exportJSON(),
      IMMUTABLE_TABLE_TYPE,
      { unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedImmutableTableNode;
  }

  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('table');
    element.classList.add('table');
    // Keeps the browser from placing a caret anywhere in the table. A row or cell would have to
    // set contenteditable itself to become editable again.
    element.setAttribute('contenteditable', 'false');
    return element;
  }

  override updateDOM(): boolean {
    // No field of the table is drawn, so its element can stay for the node's whole life. Lexical
    // updates the rows inside it separately.
    return false;
  }

  override isShadowRoot(): boolean {
    // Lexical's search for a top-level element stops below a shadow root. Started from text in a
    // cell, it returns the row and not the table.
    return true;
  }
}

/** A row of a read-only table. */
export class ImmutableTableRowNode extends ElementNode {
  __marker: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'immutable-table-row';
  }

  static override clone(node: ImmutableTableRowNode): ImmutableTableRowNode {
    // The arguments follow the constructor's order with the key last. A field added to the row has
    // to be added here too, or it is lost at the node's next edit.
    return new ImmutableTableRowNode(node.__marker, node.__unknownAttributes, node.__key);
  }

  constructor(marker = DEFAULT_ROW_MARKER, unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__marker = marker;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableTableRowNode>): ImmutableTableRowNode {
    return new ImmutableTableRowNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableTableRowNode>): this {
    // The superclass restores the common element fields first. A missing marker then becomes "tr",
    // even if the node had another one.
    return super
      .updateFromJSON(json)
      .setMarker(json.marker ?? DEFAULT_ROW_MARKER)
      .setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedImmutableTableRowNode {
    return serializeNode(
      super.exportJSON(),
      'immutable-table-row',
      { marker: this.getMarker(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedImmutableTableRowNode;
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

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('tr');
    element.setAttribute('data-marker', this.__marker);
    // Marker "tr" gives the classes "table-row" and "usfm_tr". The marker must contain no white
    // space, because classList.add throws on it.
    element.classList.add('table-row', `usfm_${this.__marker}`);
    // text-indent is inherited in CSS, so without this the first line in each cell would take over
    // an indent set on an element around the table.
    element.style.textIndent = '0';
    return element;
  }

  override updateDOM(prevNode: this): boolean {
    // The marker appears in both an attribute and a class, and a new element replaces the two
    // together.
    return prevNode.__marker !== this.__marker;
  }
}

/** A cell of a read-only table; its marker names its first column, colspan the columns it spans. */
export class ImmutableTableCellNode extends ElementNode {
  __marker: string;
  __align?: string;
  __colspan?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'immutable-table-cell';
  }

  static override clone(node: ImmutableTableCellNode): ImmutableTableCellNode {
    return new ImmutableTableCellNode(node.__marker, node.__align, node.__colspan, node.__unknownAttributes, node.__key);
  }

  /**
   * An omitted align or colspan stays undefined, which is different from a default: the cell is
   * then drawn without that style or attribute.
   */
  constructor(marker = DEFAULT_CELL_MARKER, align?: string, colspan?: string, unknownAttributes?: UnknownAttributes, key?: NodeKey) {
    super(key);
    this.__marker = marker;
    this.__align = align;
    this.__colspan = colspan;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableTableCellNode>): ImmutableTableCellNode {
    return new ImmutableTableCellNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableTableCellNode>): this {
    // align and colspan are passed on even when absent, so JSON without them removes an earlier
    // alignment or span.
    return super
      .updateFromJSON(json)
      .setMarker(json.marker ?? DEFAULT_CELL_MARKER)
      .setAlign(json.align)
      .setColspan(json.colspan)
      .setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedImmutableTableCellNode {
    return serializeNode(
      super.exportJSON(),
      'immutable-table-cell',
      { marker: this.getMarker(), align: this.getAlign(), colspan: this.getColspan(), unknownAttributes: this.getUnknownAttributes() },
      1,
    ) as SerializedImmutableTableCellNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }
  setMarker(marker: string): this {
    return setNodeField(this, '__marker', marker);
  }
  getAlign(): string | undefined {
    return this.getLatest().__align;
  }
  setAlign(align: string | undefined): this {
    return setNodeField(this, '__align', align);
  }
  getColspan(): string | undefined {
    return this.getLatest().__colspan;
  }
  setColspan(colspan: string | undefined): this {
    return setNodeField(this, '__colspan', colspan);
  }
  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    // Only the first two letters count: "th1" and "thr2" make header cells, while "tc1" and "tcr2"
    // make ordinary ones.
    const element = document.createElement(this.__marker.startsWith('th') ? 'th' : 'td');
    element.setAttribute('data-marker', this.__marker);
    element.classList.add('table-cell', `usfm_${this.__marker}`);
    // "center" becomes the cell's text-align, while "left" is not in the list and leaves the style
    // unset.
    if (this.__align && CELL_ALIGNMENTS.includes(this.__align)) element.style.textAlign = this.__align;
    // An undefined or empty colspan writes no attribute, so the cell takes up one column. "2"
    // makes it cover two.
    if (this.__colspan) element.setAttribute('colspan', this.__colspan);
    return element;
  }

  override updateDOM(prevNode: this): boolean {
    // createDOM adds the alignment and span only when they are set. Building a new element is what
    // removes them once they are cleared, with no code to undo the old ones.
    return prevNode.__marker !== this.__marker || prevNode.__align !== this.__align || prevNode.__colspan !== this.__colspan;
  }
}

/**
 * Accepts null and undefined, so the result of a parent or sibling lookup can be passed in without
 * a check.
 */
export function $isImmutableTableNode(node: LexicalNode | null | undefined): node is ImmutableTableNode {
  return node instanceof ImmutableTableNode;
}

export function $isImmutableTableRowNode(node: LexicalNode | null | undefined): node is ImmutableTableRowNode {
  return node instanceof ImmutableTableRowNode;
}

export function $isImmutableTableCellNode(node: LexicalNode | null | undefined): node is ImmutableTableCellNode {
  return node instanceof ImmutableTableCellNode;
}
