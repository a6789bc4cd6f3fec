// Everything the editable marker mode registers on an editor, in order: the node transforms that
// repair marker text as it is typed, the command handlers that keep deletes, splits, pastes and
// chapter lines consistent, the standard view's clipboard and font, and the settle triggers.
// Handlers of one priority run in registration order, higher priorities first.
import { $findMatchingParent, mergeRegister } from '@lexical/utils';
import {
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  BLUR_COMMAND,
  CLICK_COMMAND,
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  COMMAND_PRIORITY_NORMAL,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  FOCUS_COMMAND,
  HISTORIC_TAG,
  INSERT_LINE_BREAK_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  KEY_DOWN_COMMAND,
  KEY_ENTER_COMMAND,
  TextNode,
  type EditorState,
  type Klass,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type NodeMutation,
} from 'lexical';
import { APP_PLACED_CARET_COMMAND } from '../constants/update-tags';
import { readClipboardText } from '../editor/clipboard/clipboard-reading';
import { $pasteClipboardText } from '../editor/clipboard/clipboard-paste';
import { registerStandardViewClipboard, type StandardViewClipboardOptions } from '../editor/clipboard/standard-view-clipboard';
import { $normalizeTextSpaces, registerTextInputTransform, standardViewInputTransform } from '../editor/clipboard/text-input-transform';
import { COMMIT_PENDING_MARKERS_COMMAND, SET_MARKER_SETTLE_SUSPENDED_COMMAND } from '../editor/editor-ref';
import { $isInOpaqueContent } from '../editor/hidden-content-guard';
import { registerNbspStandInFont } from '../editor/nbsp-stand-in-font';
import { registerParagraphJoin } from './paragraph-join';
import { $isStructuralInput, $selectionTouchesStructure, getKeyInputIntent, type KeyLike } from '../editor/plugins/structure-predicates';
import { findDisplayRunOwner, getDisplayRunDescriptor } from '../model/display-run-descriptors';
import { $isAttributeValueText } from '../model/display-run-scans';
import { $isInsideMarkerGlyph } from '../model/glyph-selection';
import { $isAttributeRunNode, AttributeRunNode } from '../nodes/attribute-run-node';
import { $isChapterNode, ChapterNode } from '../nodes/chapter-node';
import { CharNode } from '../nodes/char-node';
import { getUpdateOrigin, registerPendingMarkerOwners } from '../nodes/editor-registries';
import { ImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode, MarkerNode } from '../nodes/marker-node';
import { $isMilestoneNode, MilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { $isParaNode, ParaNode } from '../nodes/para-node';
import { UnmatchedNode } from '../nodes/unmatched-node';
import { VerseNode } from '../nodes/verse-node';
import { getNbspSpelling, isStandardView } from '../view/view-options';
import { $settleAttributeRunsOf } from './attribute-run-settle';
import {
  $deleteReducedCharOpener,
  $transformCharForMarkerEdit,
  $transformNoteForMarkerEdit,
  $transformUnmatchedForMarkerEdit,
} from './char-note-repairs';
import { $splitForFootnoteParagraph } from './footnote-paragraph';
import { $pasteIntoChapterNode, registerMarkerEditPaste, type MarkerEditPasteOptions } from './marker-edit-paste';
import { $transformMarkerGlyph } from './marker-glyph-edits';
import type { MarkerSettleState } from './marker-settle-state';
import { createMarkerSettleTriggers, type MarkerSettleTriggers } from './marker-settle-triggers';
import { $transformChapterNode, $transformVerseGlyph } from './number-glyph-edits';
import { $transformParaForMarkerEdit, markWholeParaDeletes } from './para-marker-repairs';
import { $insertChapterLineParagraph, $touchesChapter } from './paragraph-marker-apply';
import { scanPendingMarkerEdits } from './pending-rescan';
import { $closeSpanAtCaret, $splitParagraphInsideSpan } from './span-splitting';
import { $transformMarkerEditText } from './text-marker-edits';

/** What the registrations read each time they act, so that prop changes apply without registering again. */
export interface MarkerEditSettings {
  markerSettleDelayMs?: number;
  /**
   * Read through a getter in the paste options, at the time of a paste.
   */
  copyLimit?: number;
}

/**
 * The owner has to call dispose before registering again on the same editor, or the old handlers
 * would run beside the new ones.
 */
export interface MarkerEditRegistration {
  triggers: MarkerSettleTriggers;
  dispose: () => void;
}

/**
 * Reads the mode at call time, because the plugin changes it on the live state.
 */
const isProtected = (state: MarkerSettleState) => state.structureProtectionMode === 'protected';

/** Under protection, the key's intent (or, without a key, the selected range) would touch protected structure. */
function $isProtectedBlocked(state: MarkerSettleState, event?: KeyLike): boolean {
  // Without protection no edit is blocked, whatever is selected.
  if (!isProtected(state)) return false;
  const selection = $getSelection();
  const intent = event && getKeyInputIntent(event);
  // A key with a known intent is judged by that intent alone, which also covers a collapsed caret.
  // A key without one falls through to the range check, where a bare caret counts as not blocked.
  if (intent) return $isStructuralInput(selection, intent);
  return $isRangeSelection(selection) && !selection.isCollapsed() && $selectionTouchesStructure(selection);
}

function $isSelectionInHiddenContent(): boolean {
  const selection = $getSelection();
  // One end in hidden content is enough, so a range that starts in visible text and ends in hidden
  // text counts too.
  return $isRangeSelection(selection) && ($isInOpaqueContent(selection.anchor.getNode()) || $isInOpaqueContent(selection.focus.getNode()));
}

/**
 * The search starts at the node itself, so a chapter node given here is its own answer.
 */
const chapterOf = (node: LexicalNode): LexicalNode | null => $findMatchingParent(node, $isChapterNode);

/** A line break is swallowed in a chapter line: within one, or with the caret in one after a touching range is removed. */
function $swallowsLineBreakInChapter(): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return false;
  if (!selection.isCollapsed()) {
    const anchorChapter = chapterOf(selection.anchor.getNode());
    // Both ends lie in one chapter: the break is swallowed and the selected text stays.
    if (anchorChapter && anchorChapter.is(chapterOf(selection.focus.getNode()))) return true;
    // A range clear of chapters is declined untouched, so the later handlers see the selection as
    // it was.
    if (!$touchesChapter()) return false;
    // The range goes before the decision, since only the resulting caret tells where the break
    // would land. If it lands outside a chapter, the result is false and the next handler breaks
    // the line at that caret, with the range already removed.
    selection.removeText();
  }
  // Read again because the removal may have moved or replaced the selection.
  const caret = $getSelection();
  return $isRangeSelection(caret) && !!chapterOf(caret.focus.getNode());
}

const isDeleteKey = (event: KeyboardEvent) => event.key === 'Backspace' || event.key === 'Delete';

/**
 * Control and Space with no other modifier. The code is checked as well as the key, so the chord
 * holds where the browser reports another key value for the space bar.
 */
const isCloseSpanChord = (event: KeyboardEvent) =>
  event.ctrlKey && !event.altKey && !event.shiftKey && !event.metaKey && (event.key === ' ' || event.code === 'Space');

/** The display-run owners of destroyed nodes, looked up where they stood before the update. */
function destroyedRunOwners(mutations: Map<NodeKey, NodeMutation>, prevEditorState: EditorState): Map<NodeKey, string> {
  // Keyed by owner, so several destroyed pieces of one run make a single entry; if they differ in
  // kind, the last one found stays.
  const owners = new Map<NodeKey, string>();
  // Destroyed nodes are gone from the current state, so their place and their owner can be looked
  // up only in the previous one.
  prevEditorState.read(() => {
    for (const [key, mutation] of mutations) {
      if (mutation !== 'destroyed') continue;
      const node = $getNodeByKey(key);
      const found = node && findDisplayRunOwner(node);
      if (found) owners.set(found.owner.getKey(), found.kind);
    }
  });
  return owners;
}

function registerDestroyedRunPieces(editor: LexicalEditor, state: MarkerSettleState): () => void {
  const listener = (
    mutations: Map<NodeKey, NodeMutation>,
    { updateTags, prevEditorState }: { updateTags: Set<string>; prevEditorState: EditorState },
  ) => {
    // Undo and redo restore a finished state, and a remote change is not this user's unfinished
    // typing, so neither makes an owner pending.
    if (updateTags.has(HISTORIC_TAG) || getUpdateOrigin(editor) === 'remote') return;
    const owners = destroyedRunOwners(mutations, prevEditorState);
    if (owners.size === 0) return;
    editor.getEditorState().read(() => {
      for (const [key, kind] of owners) {
        const owner = $getNodeByKey(key);
        // Looks at the current state: an owner deleted together with its run is no longer attached
        // and is passed over, while one that survives and still wants a run becomes pending.
        // Deleting a whole verse thus leaves nothing to settle, but deleting just its run does.
        if (owner?.isAttached() && getDisplayRunDescriptor(kind).expectedPieces(owner).wantsRun) state.pendingKeys.add(key);
      }
    });
  };
  // Lexical keeps mutation listeners by node class, so one listener is registered for each class a
  // run piece can have. A new kind of piece needs its class added here.
  const klasses: Klass<LexicalNode>[] = [TextNode, MarkerNode, ImmutableTypedTextNode, AttributeRunNode];
  return mergeRegister(...klasses.map((klass) => editor.registerMutationListener(klass, listener, { skipInitialization: true })));
}

/** Attribute value text outside an attribute-run wrapper carries the class "attribute" on the page. */
function registerAttributeTextClass(editor: LexicalEditor): () => void {
  // Works on the page's elements and leaves the document alone. Initialization is not skipped, so
  // texts that stood in the editor before registration get the class as well.
  return editor.registerMutationListener(
    TextNode,
    (mutations) => {
      editor.getEditorState().read(() => {
        for (const [key, mutation] of mutations) {
          if (mutation === 'destroyed') continue;
          const node = $getNodeByKey(key);
          if (!node || !$isAttributeValueText(node) || node.getParents().some($isAttributeRunNode)) continue;
          // A node without an element on the page is passed over; adding a class that is already
          // there changes nothing.
          editor.getElementByKey(key)?.classList.add('attribute');
        }
      });
    },
    { skipInitialization: false },
  );
}

/** The owner of an attribute run, when it is a milestone, verse, note or chapter. */
function $runOwnerOf(run: AttributeRunNode): LexicalNode | undefined {
  const owner = findDisplayRunOwner(run)?.owner;
  // Owners of other types give undefined, and the transform that calls this then leaves the run as
  // it is.
  return owner && ($isMilestoneNode(owner) || $isAnyVerseNode(owner) || $isNoteNode(owner) || $isChapterNode(owner)) ? owner : undefined;
}

function $transformGlyph(glyph: MarkerNode, state: MarkerSettleState): void {
  $transformMarkerGlyph(glyph, state);
  // The repair above may have removed the glyph, and a detached glyph no longer leads to its
  // owner.
  if (!glyph.isAttached()) return;
  const owner = findDisplayRunOwner(glyph)?.owner;
  // The owner's runs are settled after the glyph's own repair, so they are compared with the
  // marker as it now reads.
  if (owner?.isAttached()) $settleAttributeRunsOf(owner, state);
}

function $caretParagraphKey(): string | undefined {
  const selection = $getSelection();
  // A range gives undefined: the key handler below records a paragraph for a collapsed caret
  // alone.
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return undefined;
  return $findMatchingParent(selection.anchor.getNode(), $isParaNode)?.getKey();
}

function $isCaretInMarkerGlyph(): boolean {
  const selection = $getSelection();
  return $isRangeSelection(selection) && $isInsideMarkerGlyph(selection.anchor.getNode(), selection.anchor.offset);
}

/** Registers the editable marker mode on the editor; the state's fields and the settings are read as they are when used. */
export function registerMarkerEditing(editor: LexicalEditor, state: MarkerSettleState, settings: MarkerEditSettings): MarkerEditRegistration {
  // Fixed for the life of the registration, as it decides which rows are registered at all. Moving
  // to or from the standard view therefore needs a dispose and a new registration, while other
  // view options are read live from the state.
  const standard = isStandardView(state.viewOptions);
  // The delay goes in as a function, so the triggers see the value of the moment.
  const triggers = createMarkerSettleTriggers(editor, state, () => settings.markerSettleDelayMs);
  // The getters matter: plain values would freeze the copy limit, protection, marker lookup and
  // view at the time of registration.
  const pasteOptions: MarkerEditPasteOptions & StandardViewClipboardOptions = {
    get copyLimit() {
      return settings.copyLimit;
    },
    get isProtected() {
      return isProtected(state);
    },
    // Marks the coming new paragraph as the result of a split, as the paragraph command below
    // does.
    onSplit: () => void (state.splitExpected.current = true),
    get getMarker() {
      return state.getMarker;
    },
    get spelling() {
      return getNbspSpelling(state.viewOptions);
    },
    get viewOptions() {
      return state.viewOptions;
    },
    isStandardView: standard,
  };
  // Called where the standard view's rows stand in the order below, so that they register there.
  const registerStandardView = (): Array<() => void> =>
    standard
      ? [
          editor.registerNodeTransform(TextNode, $normalizeTextSpaces),
          registerTextInputTransform(editor, (text) => standardViewInputTransform(getNbspSpelling(state.viewOptions))(text)),
          registerNbspStandInFont(editor),
          registerStandardViewClipboard(editor, pasteOptions),
        ]
      : [];

  // Order carries meaning here. Transforms of one class run as registered, so in the standard view
  // marker text is repaired before its spaces are normalized, and handlers of equal priority
  // follow the same rule. Moving a row can change which handler sees a command first.
  const unregister = mergeRegister(
    editor.registerNodeTransform(MarkerNode, (node) => $transformGlyph(node, state)),
    editor.registerNodeTransform(VerseNode, (node) => $transformVerseGlyph(node, state)),
    editor.registerNodeTransform(ChapterNode, (node) => $transformChapterNode(node, state)),
    editor.registerNodeTransform(ParaNode, (node) => $transformParaForMarkerEdit(node, state)),
    editor.registerNodeTransform(CharNode, (node) => $transformCharForMarkerEdit(node, state)),
    editor.registerNodeTransform(MilestoneNode, (node) => $settleAttributeRunsOf(node, state)),
    editor.registerNodeTransform(AttributeRunNode, (node) => {
      // A change inside a run is settled from its owner, since the owner determines what the run
      // should hold.
      const owner = $runOwnerOf(node);
      if (owner) $settleAttributeRunsOf(owner, state);
    }),
    editor.registerNodeTransform(NoteNode, (node) => $transformNoteForMarkerEdit(node, state)),
    editor.registerNodeTransform(UnmatchedNode, (node) => $transformUnmatchedForMarkerEdit(node, state)),
    editor.registerNodeTransform(TextNode, (node) => $transformMarkerEditText(node, state)),
    registerAttributeTextClass(editor),
    registerDestroyedRunPieces(editor, state),
    registerParagraphJoin(editor, state),
    ...registerStandardView(),
    editor.registerCommand(
      CUT_COMMAND,
      () => {
        // Runs at critical priority so that the marks stand before a later handler removes the
        // text. The cut itself is left to those handlers; in hidden content or under a protection
        // block nothing is marked.
        if (!$isSelectionInHiddenContent() && !$isProtectedBlocked(state)) markWholeParaDeletes(state);
        return false;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(
      CONTROLLED_TEXT_INSERTION_COMMAND,
      () => {
        const selection = $getSelection();
        // During composition the browser owns the text, so the selection is left alone; a
        // collapsed caret has nothing to remove.
        if (editor.isComposing() || !$isRangeSelection(selection) || selection.isCollapsed()) return false;
        // Only a range that takes in a marker is removed ahead of the insertion; ordinary text is
        // left for the insertion to replace.
        if (!selection.getNodes().some($isMarkerNode)) return false;
        // The marks have to come before the removal, while the selection still shows which
        // paragraphs it covers whole.
        markWholeParaDeletes(state);
        selection.removeText();
        // The insertion goes on in later handlers, now at a collapsed caret.
        return false;
      },
      COMMAND_PRIORITY_NORMAL,
    ),
    editor.registerCommand(
      DELETE_CHARACTER_COMMAND,
      (isBackward) => !isBackward && !editor.isComposing() && $deleteReducedCharOpener(),
      COMMAND_PRIORITY_NORMAL,
    ),
    editor.registerCommand(
      CLICK_COMMAND,
      () => {
        triggers.onUserInput();
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event) => {
        // Reported before the key is acted on, whichever key it is and whether or not it is
        // consumed below.
        triggers.onUserInput();
        if (isDeleteKey(event) && !$isProtectedBlocked(state, event)) {
          // The delete has not happened yet; the marks tell the transforms to expect it.
          markWholeParaDeletes(state);
          const paragraph = $caretParagraphKey();
          // Absent for a range or for a caret outside a paragraph.
          if (paragraph) state.collapsedDeleteCaretParas.add(paragraph);
          // The marks belong to this one key press. Left standing, they would make a later,
          // unrelated removal look like an expected delete.
          queueMicrotask(() => {
            state.wholeParaDeleteExpected.clear();
            state.collapsedDeleteCaretParas.clear();
          });
        }
        // The order of the checks matters: the span is closed only for the chord and outside
        // composition. If there is no span to close, the key goes on to other handlers with its
        // default action intact.
        if (!isCloseSpanChord(event) || editor.isComposing() || !$closeSpanAtCaret()) return false;
        event.preventDefault();
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      KEY_ENTER_COMMAND,
      (event) => {
        // The outcome 'declined' leaves Enter to others, and 'needs-plain-split' asks for an
        // ordinary paragraph on top of what was done; the rest count as handled.
        const outcome = $splitForFootnoteParagraph(state.viewOptions);
        // Dispatched as a command, so the split passes through the handlers below: the chapter one
        // at critical priority, then the one for spans.
        if (outcome === 'needs-plain-split') editor.dispatchCommand(INSERT_PARAGRAPH_COMMAND, undefined);
        // Enter inside a marker glyph is consumed even when declined, so the glyph is not split in
        // two. The caret is checked before onEnter, which may change the text under it.
        const consumed = outcome !== 'declined' || $isCaretInMarkerGlyph();
        // Called for a consumed Enter too, so a press inside a glyph still reaches the triggers.
        triggers.onEnter();
        // The command can be dispatched without an event, hence the optional call.
        if (consumed) event?.preventDefault();
        return consumed;
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(INSERT_PARAGRAPH_COMMAND, () => $insertChapterLineParagraph('p', state.viewOptions), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(INSERT_LINE_BREAK_COMMAND, $swallowsLineBreakInChapter, COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(
      CONTROLLED_TEXT_INSERTION_COMMAND,
      (payload) => {
        // A string payload, or an input event without transferred data, is plain typing and is
        // declined.
        const transfer = typeof payload === 'string' ? null : payload.dataTransfer;
        if (!transfer) return false;
        const clipboard = readClipboardText(transfer, editor._config.namespace);
        // The chapter line gets the first try in every view; when it declines, only the standard
        // view pastes the text here.
        if ($pasteIntoChapterNode(clipboard.text, pasteOptions)) return true;
        return standard && $pasteClipboardText(clipboard, () => undefined, pasteOptions);
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      INSERT_PARAGRAPH_COMMAND,
      () => {
        // Set before the split, and also when the span split declines and a later handler makes
        // the paragraph. A chapter handler that consumes the command at critical priority keeps
        // this from running.
        state.splitExpected.current = true;
        return $splitParagraphInsideSpan();
      },
      COMMAND_PRIORITY_HIGH,
    ),
    registerMarkerEditPaste(editor, pasteOptions),
    editor.registerCommand(
      SET_MARKER_SETTLE_SUSPENDED_COMMAND,
      (suspended) => {
        triggers.setSuspended(suspended);
        // Consumes the command, as does the commit handler below. Focus, blur and caret placement
        // return false instead, because other handlers need to hear of them too.
        return true;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      FOCUS_COMMAND,
      () => {
        triggers.onFocus();
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      COMMIT_PENDING_MARKERS_COMMAND,
      () => {
        // Commits through the same triggers as the automatic settling, so both work on the same
        // pending keys.
        triggers.onCommit();
        return true;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      APP_PLACED_CARET_COMMAND,
      () => {
        triggers.onAppPlacedCaret();
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerCommand(
      BLUR_COMMAND,
      () => {
        triggers.onBlur();
        return false;
      },
      COMMAND_PRIORITY_LOW,
    ),
    editor.registerUpdateListener((update) => triggers.onUpdate(update)),
  );
  // Publishes the live set, so readers see keys come and go without being told.
  const withdrawOwners = registerPendingMarkerOwners(editor, {
    owners: state.pendingKeys,
    // Computes the pending owners from the given editor state. The editor is passed along because
    // reading a state by itself makes no editor active for the functions called inside.
    rederive: (editorState) => editorState.read(() => scanPendingMarkerEdits(state), { editor }),
  });
  return {
    triggers,
    // The triggers and the published owners are set up outside the merged registration, so
    // unregister alone would leave both behind.
    dispose() {
      triggers.dispose();
      withdrawOwners();
      unregister();
    },
  };
}
