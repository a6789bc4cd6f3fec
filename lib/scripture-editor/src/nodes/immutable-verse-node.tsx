/*
 * Shows a USJ verse number as a read-only inline node. The fields, their setters and the decision
 * to redraw come from ImmutableNumberedNode; this class fixes the marker, adds the number view to
 * the element and handles paste, JSON and selection. The constructor leaves out the marker that
 * the base class expects first, so clone and the create function pass the number as their first
 * argument. A changed number or marker visibility makes the base updateDOM ask for a new element,
 * so createDOM is the one place here that draws the number.
 */
import {
  $applyNodeReplacement,
  type BaseSelection,
  type DOMConversionMap,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { ZWSP } from '../constants/editor-characters';
import { IMMUTABLE_VERSE_TYPE, VERSE_CLASS_NAME } from '../constants/node-names';
import { isCaretFromPointError } from './caret-from-point-error';
import { ImmutableNumberedNode, type SerializedImmutableNumberedNode } from './immutable-numbered-node';
import { applyNumberedFields, readPastedNumber } from './numbered-node-fields';
import type { UnknownAttributes } from './serialized-node';
import { createVerseNumberView, trackVerseSelection } from './verse-number-view';
import { $isVerseNode, VERSE_MARKER, type SerializedVerseNode, type VerseNode } from './verse-node';

export interface SerializedImmutableVerseNode extends SerializedImmutableNumberedNode {
  type: 'immutable-verse';
}

/**
 * A USJ verse shown as a read-only number, with its marker in the marker-visible view. The number
 * is drawn into the node's own element rather than through a component, since a book holds
 * thousands of verses.
 */
export class ImmutableVerseNode extends ImmutableNumberedNode {
  static override getType(): string {
    return IMMUTABLE_VERSE_TYPE;
  }

  static override clone(node: ImmutableVerseNode): ImmutableVerseNode {
    // The fields are passed by position, and several neighbours are optional strings, so swapping
    // two of them would compile and still mix up the values.
    return new ImmutableVerseNode(
      node.__number,
      node.__showMarker,
      node.__sid,
      node.__altnumber,
      node.__pubnumber,
      node.__unknownAttributes,
      node.__key,
    );
  }

  constructor(
    number = '',
    showMarker = false,
    sid?: string,
    altnumber?: string,
    pubnumber?: string,
    unknownAttributes?: UnknownAttributes,
    key?: NodeKey,
  ) {
    super(VERSE_MARKER, number, showMarker, sid, altnumber, pubnumber, unknownAttributes, key);
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      span: (element: HTMLElement) => {
        const number = readPastedNumber(element);
        // Both tests must pass: another marker, or a span from which no number can be read, is
        // left to other conversions. Only undefined is refused, so an empty number would still
        // make a verse.
        if (element.getAttribute('data-marker') !== VERSE_MARKER || number === undefined) return null;
        // Paste brings in the number alone. The marker is hidden and the sid, altnumber, pubnumber
        // and unknown attributes stay unset.
        return { conversion: () => ({ node: $createImmutableVerseNode(number) }), priority: 1 };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableVerseNode>): ImmutableVerseNode {
    return $createImmutableVerseNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedImmutableVerseNode>): this {
    // The superclass's own fields are restored first. showMarker goes through the callback, and
    // when it is absent the setter stores false.
    return applyNumberedFields(super.updateFromJSON(json), json, VERSE_MARKER, (self) => self.setShowMarker(json.showMarker));
  }

  override exportJSON(): SerializedImmutableVerseNode {
    return this.exportNumberedJSON(IMMUTABLE_VERSE_TYPE) as SerializedImmutableVerseNode;
  }

  protected override getClassName(): string {
    return VERSE_CLASS_NAME;
  }

  getRenderedText(): string {
    // With the marker hidden, "5" becomes "5" between two zero-width spaces. With it shown, the
    // base class returns the numbered marker text and this function is not called.
    return this.getNumberedText((number) => `${ZWSP}${number}${ZWSP}`);
  }

  /** A selection whose points the framework cannot place on this decorator does not select it. */
  override isSelected(selection?: null | BaseSelection): boolean {
    // Only the one recognised error means "not selected". Anything else is thrown again, so an
    // unrelated failure is not hidden as a false result.
    try {
      return super.isSelected(selection);
    } catch (error) {
      if (isCaretFromPointError(error)) return false;
      throw error;
    }
  }

  override createDOM(config: EditorConfig, editor?: LexicalEditor): HTMLElement {
    const element = super.createDOM(config);
    // The base class makes the span with its class and attributes, and the visible text is added
    // after that as a child view.
    element.append(createVerseNumberView(this.getRenderedText()));
    // Runs for each verse element that is drawn with an editor, so it is called again and again
    // with the same editor.
    if (editor) trackVerseSelection(editor);
    return element;
  }

  override isInline(): boolean {
    return true;
  }
}

export function $createImmutableVerseNode(
  number = '',
  showMarker = false,
  sid?: string,
  altnumber?: string,
  pubnumber?: string,
  unknownAttributes?: UnknownAttributes,
): ImmutableVerseNode {
  return $applyNodeReplacement(new ImmutableVerseNode(number, showMarker, sid, altnumber, pubnumber, unknownAttributes));
}

export function $isImmutableVerseNode(node: LexicalNode | null | undefined): node is ImmutableVerseNode {
  return node instanceof ImmutableVerseNode;
}

/**
 * For code that treats a verse the same way whether it is editable or read-only. The methods
 * common to both types can be used after the test.
 */
export function $isAnyVerseNode(node: LexicalNode | null | undefined): node is VerseNode | ImmutableVerseNode {
  return $isVerseNode(node) || $isImmutableVerseNode(node);
}

export function isSerializedImmutableVerseNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedImmutableVerseNode {
  return node?.type === IMMUTABLE_VERSE_TYPE;
}

export function isSerializedAnyVerseNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedVerseNode | SerializedImmutableVerseNode {
  // The plain string "verse" stands for the editable form. An absent node has no type and matches
  // neither.
  return node?.type === 'verse' || node?.type === IMMUTABLE_VERSE_TYPE;
}
