/*
 * Intercepts edits that would remove hidden nodes, holds them back and asks the host whether to
 * delete or keep. Handlers at critical priority claim the key or command, take a snapshot of the
 * selection and the affected ranges, and call the host after the current update. The answer passes
 * through settle, which rejects it when the question, selection or document is no longer the same,
 * then through apply, which restores the selection and runs the chosen handler. Deletes at a caret
 * are carried out here, while edits over a selection are dispatched a second time with the guard
 * switched off. One question can be open at a time, and editing input is swallowed until it is
 * settled.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $addUpdateTag,
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  $setSelection,
  COMMAND_PRIORITY_CRITICAL,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  COPY_COMMAND,
  CUT_COMMAND,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  DRAGSTART_COMMAND,
  INSERT_LINE_BREAK_COMMAND,
  INSERT_PARAGRAPH_COMMAND,
  KEY_DOWN_COMMAND,
  PASTE_COMMAND,
  REMOVE_TEXT_COMMAND,
  type LexicalEditor,
  type RangeSelection,
} from 'lexical';
import { useEffect, useRef } from 'react';
import { NBSP, ZWSP } from '../../constants/editor-characters';
import { normalizeCopyLimit } from '../clipboard/clipboard-writing';
import { clipboardDataOf } from '../clipboard/transfer-text';
import type { EditorLogger, StructureProtectionMode } from '../editor-types';
import {
  $containerOf,
  $currentRange,
  $fingerprint,
  $getAdjacentHiddenRun,
  $hiddenNodesToContainerEdge,
  $isInOpaqueContent,
  $normalizeForDelete,
  $recreateRange,
  $removeRangeText,
  $selectionRange,
  $topLevelHiddenNodes,
  isBlockBeyond,
  pointPastHidden,
  requestItems,
  type Granularity,
  type GuardPoint,
  type GuardRange,
  type HiddenContentDeleteAnswer,
  type HiddenContentDeleteRequest,
} from '../hidden-content-guard';
import { $placeCaretBesideHiddenNodes, type Direction } from '../locked-note-shell';
import { $isStructuralInput, $selectionTouchesStructure, $stepPastGutterMarker, CONFIRMED_DELETE_TAG } from './structure-predicates';
import type { UnknownNode } from '../../nodes/unknown-node';

const PREFIX = '[HiddenContentDeleteGuard] ';
/**
 * In milliseconds. The log messages spell out "60s" themselves, so a change here has to be made
 * there too.
 */
export const HIDDEN_CONTENT_ANSWER_TIMEOUT_MS = 60000;

/**
 * The unknown in the union absorbs the other types, so the compiler checks nothing about the
 * answer; $ask compares it at run time.
 */
export type OnHiddenContentDelete = (
  request: HiddenContentDeleteRequest,
) => HiddenContentDeleteAnswer | Promise<HiddenContentDeleteAnswer> | unknown;

/**
 * The guard is registered when isEnabled is true and a callback exists. A missing
 * structureProtectionMode counts as 'off', and a valid copyLimit makes cuts over hidden content
 * refused instead of asked about.
 */
export interface HiddenContentDeleteGuardProps {
  isEnabled: boolean;
  structureProtectionMode?: StructureProtectionMode;
  copyLimit?: number;
  onHiddenContentDelete?: OnHiddenContentDelete;
  logger?: EditorLogger;
}

/**
 * What was true when the question was put. It holds keys and offsets instead of nodes, because the
 * answer arrives in a later editor state where the points must be looked up again.
 */
interface GuardSnapshot {
  anchor: GuardPoint;
  focus: GuardPoint;
  hiddenKeys: string[];
  ranges: GuardRange[];
  /**
   * Fingerprint of the ranges at asking time; a different value later means that the document
   * changed there and the answer no longer fits.
   */
  covered: string | undefined;
}

/**
 * What an answer sets off. $delete and $keep run in the update that restores the selection; replay
 * follows a confirmed delete in an update of its own, with the guard letting commands through.
 */
interface GuardHandlers {
  $delete?: () => void;
  $keep?: () => void;
  replay?: () => void;
}

const isMacPlatform = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform);

/** The delete a key chord stands for, by platform. */
export function getDeleteChord(event: KeyboardEvent, isMac = isMacPlatform()): { direction: Direction; granularity: Granularity } | undefined {
  const { key, ctrlKey, metaKey, altKey, shiftKey } = event;
  // Alt deletes by word on Apple platforms and Ctrl elsewhere, in both cases without the other
  // modifiers.
  const wordModifier = isMac ? altKey && !ctrlKey && !metaKey : ctrlKey && !altKey && !metaKey;
  const plain = !ctrlKey && !metaKey && !altKey;
  if (key === 'Backspace') {
    if (plain) return { direction: 'backward', granularity: 'character' };
    if (wordModifier) return { direction: 'backward', granularity: 'word' };
    if (isMac && metaKey && !ctrlKey && !altKey) return { direction: 'backward', granularity: 'line' };
    return undefined;
  }
  if (key === 'Delete') {
    // Shift is ruled out here but not for Backspace, because Shift+Delete is a cut on some
    // platforms and must not be taken for a forward delete.
    if (plain && !shiftKey) return { direction: 'forward', granularity: 'character' };
    if (wordModifier) return { direction: 'forward', granularity: 'word' };
    if (isMac && metaKey && !ctrlKey && !altKey) return { direction: 'forward', granularity: 'line' };
    return undefined;
  }
  // Text fields on macOS also delete with Ctrl+H, Ctrl+D and Ctrl+K, so these chords must ask as
  // well.
  if (isMac && ctrlKey && !metaKey && !altKey && !shiftKey) {
    const lower = key.toLowerCase();
    if (lower === 'h') return { direction: 'backward', granularity: 'character' };
    if (lower === 'd') return { direction: 'forward', granularity: 'character' };
    if (lower === 'k') return { direction: 'forward', granularity: 'line' };
  }
  return undefined;
}

/** A key that edits: any key of a composition, or without Ctrl, Meta or Alt a one-character key, Backspace, Delete or Enter. */
function isEditingKey(event: KeyboardEvent): boolean {
  // Browsers report key code 229 for keys an input method is processing, even where isComposing is
  // not set yet.
  if (event.isComposing || event.keyCode === 229) return true;
  // AltGraph is a way of typing characters on many layouts, so it does not count as a held Alt.
  const altHeld = event.altKey && !event.getModifierState?.('AltGraph');
  if (event.ctrlKey || event.metaKey || altHeld) return false;
  // Printable keys have a one-character name, while "ArrowLeft" or "Escape" is longer and stays
  // usable during a question.
  return event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete' || event.key === 'Enter';
}

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Asks the host before an edit destroys hidden content, and carries out its answer. */
export function HiddenContentDeleteGuard(props: HiddenContentDeleteGuardProps): null {
  const [editor] = useLexicalComposerContext();
  // Handlers read the newest props through this ref. With props as effect dependencies, a host
  // passing a new callback on each render would tear the guard down and lose the open question.
  const latest = useRef(props);
  latest.current = props;
  const isActive = props.isEnabled && !!props.onHiddenContentDelete;

  useEffect(() => {
    if (!isActive) return undefined;
    return registerHiddenContentDeleteGuard(editor, () => latest.current);
  }, [editor, isActive]);
  return null;
}

/** Registers the guard's handlers, reading the props at the time of use; returns the unregistering function. */
export function registerHiddenContentDeleteGuard(editor: LexicalEditor, getProps: () => HiddenContentDeleteGuardProps): () => void {
  // Set by $ask and cleared by settle. While it is true, the edit handlers claim their input
  // without acting on it.
  let isAsking = false;
  // True just while a confirmed edit is dispatched again; it makes acts return nothing, so the
  // edit reaches the handlers behind this one instead of being asked about twice.
  let isReplaying = false;
  let isTornDown = false;
  // Goes up both on asking and on settling, so an id is valid for one question. The first question
  // has id 1, settling it moves the counter to 2, and the next one gets 3; a late answer to 1 then
  // matches nothing.
  let question = 0;
  const mode = () => getProps().structureProtectionMode ?? 'off';
  const log = () => getProps().logger;

  // The selection the guard is responsible for. Nothing comes back during a replay, in a read-only
  // editor, or when either end lies in opaque content, and callers then let the command pass.
  const acts = (): RangeSelection | undefined => {
    if (isReplaying || !editor.isEditable()) return undefined;
    const selection = $currentRange();
    if (!selection || $isInOpaqueContent(selection.anchor.getNode()) || $isInOpaqueContent(selection.focus.getNode())) return undefined;
    return selection;
  };

  const drop = (answer: string, reason: string) => log()?.info?.(`${PREFIX}Dropped the "${answer}" answer: ${reason}. Nothing was changed.`);

  const $snapshotHolds = (snapshot: GuardSnapshot) =>
    snapshot.hiddenKeys.every((key) => !!$getNodeByKey(key)?.isAttached()) && $fingerprint(snapshot.ranges) === snapshot.covered;

  // Runs after focus has returned, later than settle's checks, so teardown, editability and the
  // snapshot are tested once more before anything changes.
  const apply = (answer: HiddenContentDeleteAnswer, snapshot: GuardSnapshot, handlers: GuardHandlers) => {
    if (isTornDown) return drop(answer, "the editor's guard was torn down while asking");
    let applied = false;
    editor.update(
      () => {
        if (!editor.isEditable()) return drop(answer, 'the editor became read-only while asking');
        if (!$snapshotHolds(snapshot)) return drop(answer, 'the document changed while asking');
        // Refocusing may have moved or dropped the selection, so it is rebuilt from the snapshot;
        // a replayed command depends on it to hit the same content.
        const restored = $recreateRange([snapshot.anchor, snapshot.focus]);
        if (restored) $setSelection(restored);
        if (answer === 'delete') handlers.$delete?.();
        else handlers.$keep?.();
        applied = true;
      },
      { discrete: true },
    );
    // The discrete update above has finished by now, so applied tells whether the checks passed. A
    // dropped answer must not reach the replay.
    if (!applied || answer !== 'delete' || !handlers.replay) return;
    isReplaying = true;
    try {
      editor.update(
        () => {
          $addUpdateTag(CONFIRMED_DELETE_TAG);
          handlers.replay?.();
        },
        { discrete: true },
      );
    } finally {
      isReplaying = false;
    }
  };

  const settle = (id: number, given: unknown, snapshot: GuardSnapshot, handlers: GuardHandlers, timer: ReturnType<typeof setTimeout>) => {
    const answer: HiddenContentDeleteAnswer = given === 'delete' || given === 'keep' ? given : 'keep';
    // An answer arriving after the timeout ends here, before it could release the lock of a newer
    // question.
    if (id !== question) return drop(answer, 'the question was already settled as "keep" after 60s without an answer');
    clearTimeout(timer);
    isAsking = false;
    question += 1;
    if (isTornDown) return drop(answer, "the editor's guard was torn down while asking");
    const reason = editor.getEditorState().read(() => {
      const selection = $getSelection();
      // A missing selection is accepted, since a dialog taking the focus can clear it and apply
      // restores it. A node selection means the user picked something else.
      if (selection && !$isRangeSelection(selection)) return 'the selection moved while asking';
      if ($isRangeSelection(selection)) {
        const [anchor, focus] = $selectionRange(selection);
        const same = (a: GuardPoint, b: GuardPoint) => a.key === b.key && a.offset === b.offset && a.type === b.type;
        if (!same(anchor, snapshot.anchor) || !same(focus, snapshot.focus)) return 'the selection moved while asking';
      }
      return $snapshotHolds(snapshot) ? undefined : 'the document changed while asking';
    });
    if (reason) return drop(answer, reason);
    // Lexical's focus does nothing without a root element and would not run the callback, so the
    // answer is dropped with a logged reason here.
    if (!editor.getRootElement()) return drop(answer, 'the editor has no root element to return focus to');
    // The microtask lets focus finish its own update first, so that the discrete updates in apply
    // are not nested in it.
    editor.focus(() => queueMicrotask(() => apply(answer, snapshot, handlers)));
  };

  /** Asks the host (one macrotask later) and holds editing until it answers. */
  const $ask = (selection: RangeSelection, hidden: UnknownNode[], request: Omit<HiddenContentDeleteRequest, 'items'>, ranges: GuardRange[], handlers: GuardHandlers) => {
    const [anchor, focus] = $selectionRange(selection);
    // The selection itself comes first, so the fingerprint covers it even when the caller passes
    // no further ranges.
    const allRanges: GuardRange[] = [[anchor, focus], ...ranges];
    const snapshot: GuardSnapshot = { anchor, focus, hiddenKeys: hidden.map((node) => node.getKey()), ranges: allRanges, covered: $fingerprint(allRanges) };
    const fullRequest: HiddenContentDeleteRequest = { items: requestItems(hidden), ...request };
    isAsking = true;
    question += 1;
    const id = question;
    // The time runs from asking, not from the host's call. Expiry goes through settle as "keep",
    // so a $keep handler still moves the caret.
    const timer = setTimeout(() => {
      if (isTornDown || id !== question) return;
      log()?.warn?.(`${PREFIX}onHiddenContentDelete has not answered after 60s; keeping the hidden content and releasing editing.`);
      settle(id, 'keep', snapshot, handlers, timer);
    }, HIDDEN_CONTENT_ANSWER_TIMEOUT_MS);
    // Puts the host's code outside the running editor update, and reads the callback only then, so
    // a newer one is used.
    setTimeout(() => {
      const onAnswer = getProps().onHiddenContentDelete;
      const keepAfter = (message: string) => {
        log()?.error?.(message);
        return 'keep';
      };
      // Calling the host inside then turns a synchronous throw into a rejection, so both kinds of
      // failure end in the same "keep".
      Promise.resolve()
        .then(() => onAnswer?.(fullRequest))
        .then(
          (given) => {
            if (given === 'delete' || given === 'keep') return given;
            // JSON.stringify yields undefined for undefined or a function; String then supplies
            // the text for the message.
            log()?.warn?.(
              `${PREFIX}onHiddenContentDelete answered ${JSON.stringify(given) ?? String(given)}, which is neither "delete" nor "keep"; keeping the hidden content.`,
            );
            return 'keep';
          },
          (error: unknown) => keepAfter(`${PREFIX}onHiddenContentDelete failed; keeping the hidden content. ${describeError(error)}`),
        )
        .then((given) => settle(id, given, snapshot, handlers, timer));
    }, 0);
  };

  /** Step C: a collapsed caret deleting towards hidden content; true when it asked. */
  const $caretDelete = (given: RangeSelection, direction: Direction, granularity: Granularity): boolean => {
    // Under protection a forward delete starts past a paragraph's leading gutter marker.
    const selection = given.clone();
    // The clone alone is moved. $ask receives the original selection, because settle compares it
    // with the caret the user still has.
    if (mode() === 'protected' && direction === 'forward') $stepPastGutterMarker(selection);
    const run = $getAdjacentHiddenRun(selection, direction);
    let extent: { hidden: UnknownNode[]; range?: GuardRange; isDeleted: boolean } = { hidden: [], isDeleted: false };
    const hiddenToEdge = $hiddenNodesToContainerEdge(selection, direction);
    // Nothing hidden between the caret and its container's edge: no extension can reach any.
    if (!run && hiddenToEdge.length === 0) return false;
    // Word and line deletes may reach hidden nodes that do not touch the caret, so their real
    // extent is measured. A block-placed run next to the caret is asked about without this.
    if (granularity !== 'character' && run?.placement !== 'block') {
      const extended = $extendCopy(editor, selection, direction, granularity);
      // Without a measurement, a line delete is assumed to reach everything hidden up to the edge,
      // and a word delete nothing beyond the adjacent run.
      if (!extended) extent = { hidden: granularity === 'line' ? hiddenToEdge : [], isDeleted: false };
      else {
        const range = $selectionRange(extended);
        const container = $containerOf(selection.anchor.getNode());
        const staysInside = !!container && !!$containerOf(extended.focus.getNode())?.is(container);
        // An extension that leaves the container is not deleted as text: the question names the
        // hidden nodes up to the edge, and a confirmation removes just those.
        extent = staysInside ? { hidden: $topLevelHiddenNodes(extended), range, isDeleted: true } : { hidden: hiddenToEdge, range, isDeleted: false };
      }
    }
    if (mode() === 'protected' && extent.range) {
      const measured = $recreateRange(extent.range);
      const touches = !!measured && ($selectionTouchesStructure(measured) || measured.getNodes().some($isInOpaqueContent));
      // Returning false leaves an extension that touches protected structure to other handlers.
      // With an adjacent run and no text to delete, the question about that run still goes ahead.
      if (touches && (extent.isDeleted || !run)) return false;
    }
    const seen = new Set<string>();
    // The adjacent run usually lies within the extension too, so keys are used to list a node
    // once, and the result is put in document order. A run of A with an extent of A and B gives A,
    // B.
    const asked = [...(run?.nodes ?? []), ...extent.hidden]
      .filter((node) => !seen.has(node.getKey()) && !!seen.add(node.getKey()))
      .sort((a, b) => (a.isBefore(b) ? -1 : 1));
    if (asked.length === 0) return false;
    // Stepping past works only if the run is all that is asked about: one node in the run but two
    // in question means no skip. A run not placed inline also needs a block beyond it to receive
    // the caret.
    const canSkip = !!run && run.nodes.length === asked.length && (run.placement === 'inline' || isBlockBeyond(run, direction));
    const caret: GuardPoint = { key: selection.anchor.key, offset: selection.anchor.offset, type: selection.anchor.type };
    const past = pointPastHidden(asked, direction);
    // Each range is written in document order, so the caret is the end when deleting backward and
    // the start when deleting forward.
    const ranges: GuardRange[] = [direction === 'backward' ? [past, caret] : [caret, past]];
    const deletedRange = extent.isDeleted ? extent.range : undefined;
    if (deletedRange) ranges.push(deletedRange);
    const keys = asked.map((node) => node.getKey());
    $ask(given, asked, { action: direction === 'backward' ? 'deleteBackward' : 'deleteForward', canSkip }, ranges, {
      // Text goes first, and removing it may already take some hidden nodes along, hence each key
      // is looked up again and skipped when detached.
      $delete: () => {
        if (deletedRange) $removeRangeText(deletedRange);
        for (const key of keys) {
          const node = $getNodeByKey(key);
          if (node?.isAttached()) node.remove();
        }
      },
      ...(canSkip && run && { $keep: () => void $placeCaretBesideHiddenNodes(run, direction) }),
    });
    return true;
  };

  // Asks about a non-collapsed selection and, once confirmed, lets the original command do the
  // deleting. False means nothing hidden is selected and the command may run as usual.
  const $replaceSelection = (selection: RangeSelection, replay: () => void): boolean => {
    const hidden = $topLevelHiddenNodes(selection);
    if (hidden.length === 0) return false;
    $ask(selection, hidden, { action: 'replaceSelection', canSkip: false }, [], { replay });
    return true;
  };

  const onDeleteCommand = (isBackward: boolean, granularity: Granularity, command: typeof DELETE_CHARACTER_COMMAND) => {
    // True swallows the command during a question; false would hand it to the default delete.
    if (isAsking && !isReplaying) return true;
    const selection = acts();
    if (!selection) return false;
    if (mode() === 'protected' && $isStructuralInput(selection, isBackward ? 'deleteBackward' : 'deleteForward')) return false;
    if (selection.isCollapsed()) return $caretDelete(selection, isBackward ? 'backward' : 'forward', granularity);
    return $replaceSelection(selection, () => void editor.dispatchCommand(command, isBackward));
  };

  // Claims an event without carrying it out: the browser's default is stopped, and true keeps the
  // command from handlers of lower priority.
  const hold = (event?: Event | null) => {
    event?.preventDefault();
    return true;
  };

  const unregister = mergeRegister(
    editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event) => {
        // Arrow keys and shortcuts such as undo still pass during a question. If they move the
        // caret or change the guarded content, settle drops the answer.
        if (isAsking && !isReplaying) return getDeleteChord(event) || isEditingKey(event) ? hold(event) : false;
        const chord = getDeleteChord(event);
        const selection = chord && acts();
        // A selection is left to the delete commands, which ask through $replaceSelection.
        if (!chord || !selection || !selection.isCollapsed()) return false;
        if (mode() === 'protected' && $isStructuralInput(selection, chord.direction === 'backward' ? 'deleteBackward' : 'deleteForward')) return false;
        return $caretDelete(selection, chord.direction, chord.granularity) ? hold(event) : false;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(DELETE_CHARACTER_COMMAND, (isBackward) => onDeleteCommand(isBackward, 'character', DELETE_CHARACTER_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DELETE_WORD_COMMAND, (isBackward) => onDeleteCommand(isBackward, 'word', DELETE_WORD_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DELETE_LINE_COMMAND, (isBackward) => onDeleteCommand(isBackward, 'line', DELETE_LINE_COMMAND), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(
      CONTROLLED_TEXT_INSERTION_COMMAND,
      (payload) => {
        const event = typeof payload === 'string' ? undefined : payload;
        if (isAsking && !isReplaying) return hold(event);
        const selection = acts();
        if (!selection || selection.isCollapsed()) return false;
        if (mode() === 'protected' && $selectionTouchesStructure(selection)) return false;
        // The text is read now because the replay happens long after the event and dispatches a
        // plain string.
        const text = typeof payload === 'string' ? payload : (payload.data ?? payload.dataTransfer?.getData('text/plain') ?? '');
        const isComposing = editor.isComposing();
        const asked = $replaceSelection(selection, () => {
          // Empty text, or a lone placeholder character during composition, would insert nothing
          // useful, so the replay just deletes the selection.
          if (text === '' || (isComposing && (text === ZWSP || text === NBSP))) editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true);
          else editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, text);
        });
        if (asked) event?.preventDefault();
        return asked;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    ...[INSERT_PARAGRAPH_COMMAND, INSERT_LINE_BREAK_COMMAND].map((command) =>
      editor.registerCommand(
        command as typeof INSERT_LINE_BREAK_COMMAND,
        (payload) => {
          if (isAsking && !isReplaying) return true;
          const selection = acts();
          if (!selection || selection.isCollapsed()) return false;
          return $replaceSelection(selection, () => void editor.dispatchCommand(command as typeof INSERT_LINE_BREAK_COMMAND, payload));
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    ),
    editor.registerCommand(
      PASTE_COMMAND,
      (event) => {
        if (isAsking && !isReplaying) return hold(event);
        const selection = acts();
        const transfer = clipboardDataOf(event);
        if (!selection || selection.isCollapsed() || !transfer) return false;
        if (mode() === 'protected' && $selectionTouchesStructure(selection)) return false;
        // A paste made up of files alone is not text replacing the selection, so it passes
        // through.
        if (transfer.types.length > 0 && transfer.types.every((type) => type === 'Files')) return false;
        const plain = transfer.getData('text/plain');
        if (/[\\/]/.test(plain) && !(mode() === 'protected' && transfer.types.includes('text/html'))) return false;
        // Browsers empty the clipboard data once the paste event is over, so its contents are
        // copied for the replay. Files cannot be set as strings and are added as items.
        const copy = new DataTransfer();
        for (const type of transfer.types) if (type !== 'Files') copy.setData(type, transfer.getData(type));
        for (const file of Array.from(transfer.files)) copy.items.add(file);
        const asked = $replaceSelection(selection, () =>
          void editor.dispatchCommand(PASTE_COMMAND, new ClipboardEvent('paste', { clipboardData: copy, cancelable: true })),
        );
        if (asked) event.preventDefault();
        return asked;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(
      CUT_COMMAND,
      (event) => {
        if (isAsking && !isReplaying) return hold(event);
        const selection = acts();
        if (!selection || selection.isCollapsed() || $topLevelHiddenNodes(selection).length === 0) return false;
        if (mode() === 'protected' && $selectionTouchesStructure(selection)) return false;
        $normalizeForDelete(selection);
        // Normalizing can shrink the selection to a caret, which leaves nothing to cut.
        if (selection.isCollapsed()) return false;
        // With a limit set, the cut is claimed before anything is copied or asked, so both
        // clipboard and document stay as they were.
        if (normalizeCopyLimit(getProps().copyLimit) !== undefined) return hold(event);
        // Copying has to happen while the event is live; the removal waits for the answer. After
        // "keep" the text is on the clipboard and still in the document.
        editor.dispatchCommand(COPY_COMMAND, event);
        event?.preventDefault();
        return $replaceSelection(selection, () => void editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true));
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    ...[DRAGSTART_COMMAND, REMOVE_TEXT_COMMAND].map((command) =>
      editor.registerCommand(
        command as typeof DRAGSTART_COMMAND,
        (event) => {
          // Dragging or removing a selection with hidden content is refused without a question.
          // During a replay acts returns nothing, so a removal that belongs to a confirmed edit
          // gets through.
          const selection = acts();
          if (!selection || $topLevelHiddenNodes(selection).length === 0) return false;
          return hold(event instanceof Event ? event : null);
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    ),
  );
  return () => {
    // Set before unregistering, so a pending timer ends quietly and a late answer is logged as
    // dropped instead of applied.
    isTornDown = true;
    unregister();
  };
}

/**
 * A copy of the caret extended by a word or to the line's edge, as the page's selection would
 * extend it; nothing when the page offers no extension. The page selection is put back after.
 */
function $extendCopy(editor: LexicalEditor, selection: RangeSelection, direction: Direction, granularity: Granularity): RangeSelection | undefined {
  // Extending a Lexical selection by word or line works through the page's own selection, so it
  // must exist and support modify.
  const pageSelection = editor.getRootElement()?.ownerDocument.defaultView?.getSelection();
  if (!pageSelection || typeof pageSelection.modify !== 'function' || !pageSelection.anchorNode || !pageSelection.focusNode) return undefined;
  // Anchor and focus are stored separately to keep a backward selection backward when it is put
  // back.
  const saved = [pageSelection.anchorNode, pageSelection.anchorOffset, pageSelection.focusNode, pageSelection.focusOffset] as const;
  const extended = selection.clone();
  try {
    extended.modify('extend', direction === 'backward', granularity === 'word' ? 'word' : 'lineboundary');
  } catch {
    return undefined;
  } finally {
    // Runs on success and on failure alike, so measuring leaves the user's visible selection where
    // it was.
    pageSelection.setBaseAndExtent(...saved);
  }
  // Still collapsed means there was nothing to extend over, which the caller treats like a missing
  // measurement.
  return extended.isCollapsed() ? undefined : extended;
}
