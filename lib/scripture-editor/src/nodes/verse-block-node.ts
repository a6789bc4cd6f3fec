/*
 * Groups child nodes under a div that carries a verse number and, when it can be read as a range,
 * its first and last verse. The number is stored as text, and the range is worked out from it
 * whenever it is needed. Drawing and updating share writeVerseNumber, so the attributes follow the
 * same rules in both.
 */
import {
  ElementNode,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { setNodeField } from './node-fields';
import { serializeNode } from './serialized-node';

/**
 * Serves as node type, JSON type and CSS class at once, so changing it affects stored JSON and
 * styling together.
 */
export const VERSE_BLOCK_TYPE = 'verse-block';

export interface SerializedVerseBlockNode extends SerializedElementNode {
  type: typeof VERSE_BLOCK_TYPE;
  number: string;
}

/** The first and last verse of a verse number or range; NaN for a part that is no number. */
export function parseVerseRange(text: string): { start: number; end: number } {
  // "12-14" gives 12 and 14, "7" gives 7 and 7, and "3a-5b" gives 3 and 5 because parseInt stops
  // at the letter. "4-" has NaN as its end, and empty text gives NaN for both.
  const parts = text.split('-');
  const start = Number.parseInt(parts[0], 10);
  return { start, end: parts.length > 1 ? Number.parseInt(parts[parts.length - 1], 10) : start };
}

function writeVerseNumber(element: HTMLElement, number: string): void {
  element.setAttribute('data-verse-number', number);
  const { start, end } = parseVerseRange(number);
  // For "4-" or "14-12" only the number itself is shown. The bounds are removed, not just skipped,
  // because updateDOM reuses an element that may still hold those of an earlier number.
  if (Number.isNaN(start) || Number.isNaN(end) || start > end) {
    element.removeAttribute('data-verse-start');
    element.removeAttribute('data-verse-end');
  } else {
    element.setAttribute('data-verse-start', String(start));
    element.setAttribute('data-verse-end', String(end));
  }
}

/** A read-only group of the paragraph pieces of one verse, for the block verse layout only. */
export class VerseBlockNode extends ElementNode {
  __number: string;

  static override getType(): string {
    return VERSE_BLOCK_TYPE;
  }

  static override clone(node: VerseBlockNode): VerseBlockNode {
    return new VerseBlockNode(node.__number, node.__key);
  }

  constructor(number = '', key?: NodeKey) {
    super(key);
    this.__number = number;
  }

  static override importJSON(json: SerializedPartial<SerializedVerseBlockNode>): VerseBlockNode {
    return new VerseBlockNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedVerseBlockNode>): this {
    // A missing number resets the field to empty text.
    return super.updateFromJSON(json).setNumber(json.number ?? '');
  }

  override exportJSON(): SerializedVerseBlockNode {
    return serializeNode(super.exportJSON(), VERSE_BLOCK_TYPE, { number: this.getNumber() }, 1) as SerializedVerseBlockNode;
  }

  getNumber(): string {
    return this.getLatest().__number;
  }

  setNumber(number: string): this {
    return setNodeField(this, '__number', number);
  }

  getRange(): { start: number; end: number } {
    // Parsed anew on each call, so the result follows setNumber; callers must expect NaN.
    return parseVerseRange(this.getNumber());
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('div');
    element.classList.add(VERSE_BLOCK_TYPE);
    writeVerseNumber(element, this.__number);
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    if (prevNode.__number !== this.__number) writeVerseNumber(element, this.__number);
    // The div is kept, as the number affects only its attributes.
    return false;
  }

  override excludeFromCopy(destination?: 'clone' | 'html'): boolean {
    // Left out of copies other than "clone", whatever its children.
    return destination !== 'clone';
  }

  override canBeEmpty(): boolean {
    // Lets Lexical remove the group when its last child is removed.
    return false;
  }
}

export function $isVerseBlockNode(node: LexicalNode | null | undefined): node is VerseBlockNode {
  return node instanceof VerseBlockNode;
}

export function isSerializedVerseBlockNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedVerseBlockNode {
  return node?.type === VERSE_BLOCK_TYPE;
}
