/*
 * Defines the element node for footnotes and cross references, with its JSON and DOM forms. A
 * caller has three states that must stay apart: a text, the empty string, and none at all. The
 * constructor replaces a missing caller by the default of the note's kind, so the JSON import and
 * the clone write the caller again afterwards to keep a note without one as it was. Setters go
 * through setNodeField and getters read the latest version, while the DOM methods compare the
 * fields of two versions directly.
 */
import {
  $applyNodeReplacement,
  $getEditor,
  ElementNode,
  type DOMConversionMap,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { GENERATED_NOTE_CALLER, getNoteKind, HIDDEN_NOTE_CALLER, NOTE_MARKERS } from '../constants/marker-lists';
import { getExtraValidMarkers } from './extra-valid-markers';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';

export interface SerializedNoteNode extends SerializedElementNode {
  type: 'note';
  marker: string;
  /**
   * Absent when the note has no caller, which differs from an empty string; reading the JSON back
   * keeps that difference.
   */
  caller?: string;
  isCollapsed: boolean;
  category?: string;
  unknownAttributes?: UnknownAttributes;
}

const DEFAULT_NOTE_MARKER = 'f';

/** The caller a note gets when none is given: none for cross references, generated for footnotes. */
export function getDefaultNoteCaller(marker: string): string {
  // A note made as "x" gets "-", while "f" and "fe" get "+".
  return getNoteKind(marker) === 'crossref' ? HIDDEN_NOTE_CALLER : GENERATED_NOTE_CALLER;
}

/**
 * The attributes are overwritten, but the class is added to those present, so a caller changing
 * the marker has to remove the old class first.
 */
function writeMarker(element: HTMLElement, marker: string): void {
  element.setAttribute('data-marker', marker);
  element.classList.add(`usfm_${marker}`);
  element.setAttribute('data-note-kind', getNoteKind(marker));
}

function writeCaller(element: HTMLElement, caller: string | undefined): void {
  // An empty caller still writes an empty attribute; the attribute goes away when there is no
  // caller.
  if (caller === undefined) element.removeAttribute('data-caller');
  else element.setAttribute('data-caller', caller);
}

/** A footnote or cross reference (USJ type "note"). */
export class NoteNode extends ElementNode {
  __marker: string;
  __caller?: string;
  __isCollapsed: boolean;
  __category?: string;
  __unknownAttributes?: UnknownAttributes;

  static override getType(): string {
    return 'note';
  }

  static override clone(node: NoteNode): NoteNode {
    // Passing the key makes the copy a new version of the same node instead of a new node. The
    // constructor would turn a missing caller of an "x" note into "-", so the field is assigned
    // once more below.
    const clone = new NoteNode(node.__marker, node.__caller, node.__isCollapsed, node.__category, node.__unknownAttributes, node.__key);
    // A note read without a caller keeps having none.
    clone.__caller = node.__caller;
    return clone;
  }

  static isValidMarker(marker: string | undefined | null, extraMarkers: readonly string[] = []): boolean {
    // Null, undefined and the empty string are refused before either list is searched.
    return !!marker && (NOTE_MARKERS.includes(marker) || extraMarkers.includes(marker));
  }

  /**
   * Needs an active editor, as a node made without a key is registered there under a new one.
   */
  constructor(
    marker = DEFAULT_NOTE_MARKER,
    caller?: string,
    isCollapsed = true,
    category?: string,
    unknownAttributes?: UnknownAttributes,
    key?: NodeKey,
  ) {
    super(key);
    this.__marker = marker;
    // An empty string passes through as a given caller, since the fallback applies to null and
    // undefined.
    this.__caller = caller ?? getDefaultNoteCaller(marker);
    this.__isCollapsed = isCollapsed;
    this.__category = category;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      span: (element: HTMLElement) => {
        // A note span without a marker attribute counts as a footnote, "f".
        const marker = element.getAttribute('data-marker') ?? DEFAULT_NOTE_MARKER;
        // The extra markers belong to the editor, so the converter has to run while one is active.
        // Returning null leaves the span to other converters.
        if (!element.classList.contains('note') || !NoteNode.isValidMarker(marker, getExtraValidMarkers($getEditor())))
          return null;
        return {
          // A missing caller attribute becomes the empty string, which keeps the constructor from
          // filling in the default. A span without the "collapsed" class gives an expanded note.
          conversion: () => ({
            node: $createNoteNode(marker, element.getAttribute('data-caller') ?? '', element.classList.contains('collapsed')),
          }),
          priority: 1,
        };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedNoteNode>): NoteNode {
    // The new note starts as "f" with "+"; the update then replaces both, also when the JSON has
    // no caller.
    return $createNoteNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedNoteNode>): this {
    // Marker and collapse fall back to defaults, but the caller is passed on even when missing.
    // For JSON with marker "x" and no caller, the result is an "x" note with none, not one with
    // "-".
    return super
      .updateFromJSON(json)
      .setMarker(json.marker ?? DEFAULT_NOTE_MARKER)
      .setCaller(json.caller)
      .setIsCollapsed(json.isCollapsed ?? true)
      .setCategory(json.category)
      .setUnknownAttributes(json.unknownAttributes);
  }

  override exportJSON(): SerializedNoteNode {
    // A missing caller or category leaves no key in the result, so a note read without them is
    // written without them.
    return serializeNode(
      super.exportJSON(),
      'note',
      {
        marker: this.getMarker(),
        caller: this.getCaller(),
        isCollapsed: this.getIsCollapsed(),
        category: this.getCategory(),
        unknownAttributes: this.getUnknownAttributes(),
      },
      1,
    ) as SerializedNoteNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }

  setMarker(marker: string): this {
    // The caller stays as it is: a footnote with "+" turned into "x" keeps "+" until setCaller is
    // called.
    return setNodeField(this, '__marker', marker);
  }

  getCaller(): string | undefined {
    return this.getLatest().__caller;
  }

  setCaller(caller: string | undefined): this {
    return setNodeField(this, '__caller', caller);
  }

  getIsCollapsed(): boolean {
    return this.getLatest().__isCollapsed;
  }

  setIsCollapsed(isCollapsed: boolean): this {
    return setNodeField(this, '__isCollapsed', isCollapsed);
  }

  toggleIsCollapsed(): this {
    return setNodeField(this, '__isCollapsed', !this.getIsCollapsed(), true);
  }

  getCategory(): string | undefined {
    return this.getLatest().__category;
  }

  setCategory(category: string | undefined): this {
    return setNodeField(this, '__category', category);
  }

  getUnknownAttributes(): UnknownAttributes | undefined {
    return this.getLatest().__unknownAttributes;
  }

  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    element.classList.add('note', this.__isCollapsed ? 'collapsed' : 'expanded');
    writeMarker(element, this.__marker);
    writeCaller(element, this.__caller);
    return element;
  }

  /** Collapsing or expanding makes a new element; marker and caller are rewritten in place. */
  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    // The collapse class is written in createDOM alone; returning true makes the framework call it
    // again and replace the element.
    if (prevNode.__isCollapsed !== this.__isCollapsed) return true;
    if (prevNode.__marker !== this.__marker) {
      // Without this, a change from "f" to "x" would leave both usfm_f and usfm_x on the element.
      element.classList.remove(`usfm_${prevNode.__marker}`);
      writeMarker(element, this.__marker);
    }
    if (prevNode.__caller !== this.__caller) writeCaller(element, this.__caller);
    return false;
  }

  override isInline(): boolean {
    return true;
  }

  override canBeEmpty(): boolean {
    // unused
    return false;
  }
}

/**
 * Goes through the editor's replacement rules, so a class configured in place of NoteNode is
 * honoured; call it inside an update or with an editor active.
 */
export function $createNoteNode(
  marker = DEFAULT_NOTE_MARKER,
  caller?: string,
  isCollapsed = true,
  category?: string,
  unknownAttributes?: UnknownAttributes,
): NoteNode {
  return $applyNodeReplacement(new NoteNode(marker, caller, isCollapsed, category, unknownAttributes));
}

export function $isNoteNode(node: LexicalNode | null | undefined): node is NoteNode {
  // Matches subclasses too, whereas the serialized check below compares the type string.
  return node instanceof NoteNode;
}

export function isSerializedNoteNode(node: SerializedLexicalNode | null | undefined): node is SerializedNoteNode {
  return node?.type === 'note';
}

/** The node itself when it is a note, else its nearest note ancestor. */
export function $findEnclosingNote(node: LexicalNode | null | undefined): NoteNode | undefined {
  // With nested notes the innermost one wins, and a missing node ends the loop at once with
  // undefined.
  for (let current = node ?? null; current; current = current.getParent()) if ($isNoteNode(current)) return current;
  return undefined;
}
