/*
 * Draws a note's caller as a real button inside the node's own span and carries a click on it back
 * to the note. The node keeps the caller, the preview text and a click function; createDOM turns
 * them into attributes and button text, and updateDOM patches the span or asks for a new one. The
 * listeners hold the editor and the node's key, so handleCallerClick looks the node and its parent
 * note up in the current state and hands the click function accessors that look the note up again
 * on each call. The caller is stored on the note too, so setCaller changes both nodes in one
 * update.
 */
import {
  $applyNodeReplacement,
  $getNodeByKey,
  $getRoot,
  $isElementNode,
  DecoratorNode,
  type DOMConversionMap,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { GENERATED_NOTE_CALLER, HIDDEN_NOTE_CALLER } from '../constants/marker-lists';
import { IMMUTABLE_NOTE_CALLER_TYPE } from '../constants/node-names';
import { setNodeField } from './node-fields';
import { $isNoteNode, type NoteNode } from './note-node';
import { serializeNode } from './serialized-node';
import type { DeltaOp } from '../delta/delta-types';
import { $nodeToOps } from '../delta/delta-walk';

/** Called with the click, the note's key and collapsed flag, and functions that read and change the note. */
export type NoteCallerOnClick = (
  event: MouseEvent,
  noteKey: NodeKey,
  isCollapsed: boolean,
  getCaller: () => string | undefined,
  setCaller: (caller: string) => void,
  getNoteOps: () => DeltaOp[],
  getNoteIndex: () => number | undefined,
) => void;

/**
 * onClick is a function, so it survives while this object is passed around in memory, but
 * JSON.stringify drops it. A node read back from a JSON string has no click function until
 * setOnClick is called.
 */
export interface SerializedImmutableNoteCallerNode extends SerializedLexicalNode {
  type: 'immutable-note-caller';
  caller: string;
  previewText: string;
  onClick?: NoteCallerOnClick;
}

const CALLER_CLASS_NAME = 'immutable-note-caller';
/**
 * Counts the caller and the underscore as well as the preview. Caller "a" with preview "In the
 * beginning God created" gives "a_InthebeginningGodcreated", 26 characters, cut to
 * "a_InthebeginningGodcreate". Notes with the same caller and the same opening words share an id,
 * so it does not identify a note by itself.
 */
const CALLER_ID_PREVIEW_LENGTH = 25;
const doNothing: NoteCallerOnClick = () => undefined;

function writeCallerAttributes(element: HTMLElement, caller: string, previewText: string): void {
  element.classList.add(CALLER_CLASS_NAME);
  element.setAttribute('data-caller', caller);
  element.setAttribute('data-preview-text', previewText);
}

/** The number of notes before the note in document order; nothing when the note is gone. */
export function $findNoteIndex(noteKey: NodeKey): number | undefined {
  // Shared by the whole walk. For notes A, B and C, looking for B counts A, then stops with the
  // index at 1. When no note matches, the index has become the total, which is why the result of
  // visit decides whether it is returned.
  let index = 0;
  const visit = (node: LexicalNode): boolean => {
    if ($isNoteNode(node)) {
      if (node.getKey() === noteKey) return true;
      index += 1;
    }
    // some() ends at the first child that returns true, and that true passes up through every
    // level, so no later note is counted. A note that does not match is itself searched after it
    // is counted, so a note nested in it comes later in the order.
    return $isElementNode(node) && node.getChildren().some(visit);
  };
  return visit($getRoot()) ? index : undefined;
}

/**
 * The operation name only labels the error, so a failure tells which accessor was called after its
 * note had gone.
 */
function $getNoteOrThrow(operation: string, noteKey: NodeKey): NoteNode {
  const note = $getNodeByKey(noteKey);
  if (!$isNoteNode(note)) throw new Error(`${operation}: Note node not found: ${noteKey}`);
  return note;
}

/** The caller button's id: the caller and the preview text without white space, cut short. */
const callerIdOf = (caller: string, previewText: string) => `${caller}_${previewText.replace(/\s/g, '')}`.slice(0, CALLER_ID_PREVIEW_LENGTH);

/** Calls the caller's click function with the note as the editor holds it at the click. */
function handleCallerClick(editor: LexicalEditor, callerKey: NodeKey, event: MouseEvent): void {
  // Only plain values leave this read: the key, the flag and the function. The node objects stay
  // inside, since a later edit may replace them with newer versions.
  const clicked = editor.getEditorState().read(() => {
    const caller = $getNodeByKey(callerKey);
    const parent = $isImmutableNoteCallerNode(caller) ? caller.getParent() : null;
    // The button can outlast its node for a moment, so a caller that is gone or has no parent ends
    // the click quietly instead of throwing.
    if (!$isImmutableNoteCallerNode(caller) || !parent) return undefined;
    return { noteKey: parent.getKey(), isCollapsed: $isNoteNode(parent) && parent.getIsCollapsed(), onClick: caller.getOnClick() };
  });
  if (!clicked?.onClick) return;
  const { noteKey } = clicked;
  // The note is found by key at each call, so a click function that keeps this accessor and calls
  // it later sees the current caller, or gets an error if the note has been removed.
  const getCaller = () => editor.getEditorState().read(() => $getNoteOrThrow('getNoteCaller', noteKey).getCaller());
  const setCaller = (newCaller: string) =>
    editor.update(() => {
      // Both nodes are found before either is written, so a missing one leaves the note and its
      // button with the same caller as before.
      const note = $getNoteOrThrow('setNoteCaller', noteKey);
      const callerNode = $getNodeByKey(callerKey);
      if (!$isImmutableNoteCallerNode(callerNode)) throw new Error(`setNoteCaller: Caller node not found: ${callerKey}`);
      note.setCaller(newCaller);
      callerNode.setCaller(newCaller);
    });
  const getNoteOps = () => editor.getEditorState().read(() => $nodeToOps($getNoteOrThrow('getNoteOps', noteKey)));
  // Unlike the other accessors, this one gives undefined for a note that is gone and does not
  // throw.
  const getNoteIndex = () => editor.getEditorState().read(() => $findNoteIndex(noteKey));
  clicked.onClick(event, noteKey, clicked.isCollapsed, getCaller, setCaller, getNoteOps, getNoteIndex);
}

/**
 * The read-only caller button of a note, drawn into the node's own element rather than through a
 * component, since a book holds many notes.
 */
export class ImmutableNoteCallerNode extends DecoratorNode<null> {
  __caller: string;
  __previewText: string;
  __onClick?: NoteCallerOnClick;

  static override getType(): string {
    return IMMUTABLE_NOTE_CALLER_TYPE;
  }

  static override clone(node: ImmutableNoteCallerNode): ImmutableNoteCallerNode {
    // The key is passed on because Lexical clones a node to make its next version, which must keep
    // the same identity.
    const clone = new ImmutableNoteCallerNode(node.__caller, node.__previewText, undefined, node.__key);
    // Set after construction because the constructor turns an undefined onClick into doNothing.
    // Passing it as an argument would give a node without a click function one that it did not
    // have.
    clone.__onClick = node.__onClick;
    return clone;
  }

  /**
   * A default parameter also applies to an explicit undefined, so the constructor always stores a
   * function. A node loses it only through a later write, such as setOnClick(undefined).
   */
  constructor(caller = GENERATED_NOTE_CALLER, previewText = '', onClick: NoteCallerOnClick | undefined = doNothing, key?: NodeKey) {
    super(key);
    this.__caller = caller;
    this.__previewText = previewText;
    this.__onClick = onClick;
  }

  static override importDOM(): DOMConversionMap | null {
    return {
      span: (element: HTMLElement) => {
        // Null leaves other spans to whatever other conversions are registered for them.
        if (!element.classList.contains(CALLER_CLASS_NAME)) return null;
        return {
          // A missing attribute becomes an empty string, not the generated caller. The undefined
          // click function becomes doNothing, since a function cannot travel in pasted HTML.
          conversion: () => ({
            node: $createImmutableNoteCallerNode(
              element.getAttribute('data-caller') ?? '',
              element.getAttribute('data-preview-text') ?? '',
              undefined,
            ),
          }),
          priority: 1,
        };
      },
    };
  }

  static override importJSON(json: SerializedPartial<SerializedImmutableNoteCallerNode>): ImmutableNoteCallerNode {
    return $createImmutableNoteCallerNode().updateFromJSON(json);
  }

  /**
   * Absent fields are reset, not kept: JSON without a caller sets the generated one, and JSON
   * without onClick clears the function that the node was created with.
   */
  override updateFromJSON(json: SerializedPartial<SerializedImmutableNoteCallerNode>): this {
    return super
      .updateFromJSON(json)
      .setCaller(json.caller ?? GENERATED_NOTE_CALLER)
      .setPreviewText(json.previewText ?? '')
      .setOnClick(json.onClick);
  }

  override exportJSON(): SerializedImmutableNoteCallerNode {
    // The base is a bare literal and not super.exportJSON(), so nothing that the superclass would
    // export is passed on.
    return serializeNode(
      { type: '', version: 1 },
      IMMUTABLE_NOTE_CALLER_TYPE,
      { caller: this.getCaller(), previewText: this.getPreviewText(), onClick: this.getOnClick() },
      1,
    ) as SerializedImmutableNoteCallerNode;
  }

  getCaller(): string {
    return this.getLatest().__caller;
  }
  setCaller(caller: string): this {
    return setNodeField(this, '__caller', caller);
  }
  getPreviewText(): string {
    return this.getLatest().__previewText;
  }
  setPreviewText(previewText: string): this {
    return setNodeField(this, '__previewText', previewText);
  }
  getOnClick(): NoteCallerOnClick | undefined {
    return this.getLatest().__onClick;
  }
  setOnClick(onClick: NoteCallerOnClick | undefined): this {
    return setNodeField(this, '__onClick', onClick);
  }

  /** A collapsed note draws a generated caller from the page's counter style and a hidden one as "*". */
  getRenderedText(): string {
    const self = this.getLatest();
    const parent = self.getParent();
    // With an expanded note, or with a parent that is no note, both special callers fall through
    // and are shown as stored. An ordinary caller such as "a" is shown as it is in either case.
    if ($isNoteNode(parent) && parent.getIsCollapsed()) {
      if (self.__caller === GENERATED_NOTE_CALLER) return '';
      if (self.__caller === HIDDEN_NOTE_CALLER) return '*';
    }
    return self.__caller;
  }

  override createDOM(_config: EditorConfig, editor?: LexicalEditor): HTMLElement {
    const element = document.createElement('span');
    writeCallerAttributes(element, this.__caller, this.__previewText);
    const button = document.createElement('button');
    button.type = 'button';
    button.title = this.__previewText;
    button.setAttribute('data-caller-id', callerIdOf(this.__caller, this.__previewText));
    button.textContent = this.getRenderedText();
    // The listeners capture the key, not this object, because the element lives on while the node
    // is replaced by newer versions.
    const callerKey = this.getKey();
    if (editor) {
      button.addEventListener('click', (event) => handleCallerClick(editor, callerKey, event));
      // Enter on the focused caller opens its note as a click does, and splits no paragraph.
      button.addEventListener('keydown', (event) => {
        // Enter with a modifier key, or Enter that confirms an input method's composition, is left
        // to its usual handling.
        if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
        // The browser turns Enter on a focused button into a click of its own. Without this, that
        // click and the one made below would run the click function twice.
        event.preventDefault();
        event.stopPropagation();
        button.click();
      });
    }
    element.append(button);
    return element;
  }

  /** A new caller makes a new element; a new preview text, and the text shown, are written in place. */
  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    // True makes Lexical call createDOM again and swap the element, so data-caller, the id and the
    // text are all rebuilt together.
    if (prevNode.__caller !== this.__caller) return true;
    const button = element.firstElementChild as HTMLElement | null;
    if (prevNode.__previewText !== this.__previewText) {
      element.setAttribute('data-preview-text', this.__previewText);
      button?.setAttribute('title', this.__previewText);
      // The id contains the start of the preview text, so it has to change along with it.
      button?.setAttribute('data-caller-id', callerIdOf(this.__caller, this.__previewText));
    }
    // Worked out even when no field of this node changed, because the text also depends on the
    // parent note's collapsed flag.
    const text = this.getRenderedText();
    // Assigning textContent replaces the text node even when the text is equal, so an unchanged
    // button is left alone.
    if (button && button.textContent !== text) button.textContent = text;
    return false;
  }

  /** The exported element carries the caller in its attributes only, as pasted callers are read. */
  override exportDOM(editor: LexicalEditor): DOMExportOutput {
    const output = super.exportDOM(editor);
    if (output.element instanceof HTMLElement) {
      // The element comes from createDOM and holds the button. Removing it keeps the button's text
      // out of the copied content, while the class and the two attributes are what importDOM looks
      // for.
      output.element.replaceChildren();
      writeCallerAttributes(output.element, this.getCaller(), this.getPreviewText());
    }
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

export function $createImmutableNoteCallerNode(
  caller: string = GENERATED_NOTE_CALLER,
  previewText = '',
  onClick: NoteCallerOnClick | undefined = doNothing,
): ImmutableNoteCallerNode {
  // Lets an editor that registers a replacement for this class supply its own node. It needs an
  // active editor, as other functions with a $ name do.
  return $applyNodeReplacement(new ImmutableNoteCallerNode(caller, previewText, onClick));
}

export function $isImmutableNoteCallerNode(node: LexicalNode | null | undefined): node is ImmutableNoteCallerNode {
  return node instanceof ImmutableNoteCallerNode;
}
