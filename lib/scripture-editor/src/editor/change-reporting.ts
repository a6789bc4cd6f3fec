/*
 * Carries document changes between the editor and its host in both directions. Edits made in the
 * editor reach the update listener, which works out Delta operations and a USJ document and hands
 * them to onUsjChange. Operations from outside are applied in one update and reported by the
 * function that applied them; the editor is marked as applying meanwhile, so that the listener
 * does not report them too. Both paths share the snapshot, its stale flag and the last reported
 * USJ in the context's state, and later calls compare against these. In the block verse layout
 * local edits go unreported and remote updates are dropped.
 */
import {
  $getNodeByKey,
  $getSelection,
  $isRangeSelection,
  $isTextNode,
  HISTORIC_TAG,
  HISTORY_MERGE_TAG,
  type EditorState,
  type LexicalEditor,
  type UpdateListenerPayload,
} from 'lexical';
import Delta from 'quill-delta';
import { deepEqual } from 'tamberlo-utils/deep-equality';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import {
  ANNOTATION_CHANGE_TAG,
  CURSOR_CHANGE_TAG,
  DELTA_CHANGE_TAG,
  EXTERNAL_USJ_MUTATION_TAG,
  MARKER_SETTLE_TAG,
  SELECTION_CHANGE_TAG,
} from '../constants/update-tags';
import { $findEnclosingNote } from '../nodes/note-node';
import { isBlockVerseLayout } from '../view/view-options';
import type { DeltaBlockLengths } from '../delta/delta-block-lengths';
import { clearApplyingDeltaUpdate, isApplyingDeltaUpdate, markApplyingDeltaUpdate } from './delta-update-state';
import { deltaModel, editorToUsjAdaptor } from './document-model-seams';
import type { EditorContext } from './editor-instance';
import type { DeltaOp, UpdateSource } from './editor-types';
import { assertNotBlockLayout } from './operation-guards';
import { updateKeepingPageSelection } from './page-selection';
import { readSettledUsj } from './settled-reads';

export const REMOTE_UPDATE_IN_BLOCK_LAYOUT_ERROR =
  'Editor: ignoring a remote update in the block verse layout; reload the view with the new USJ instead.';

/**
 * Updates with one of these tags can mark nodes as dirty without being an edit of the document, so
 * they are not reported.
 */
const SELECTION_ONLY_TAGS = [SELECTION_CHANGE_TAG, CURSOR_CHANGE_TAG, ANNOTATION_CHANGE_TAG];

type Ops = DeltaOp[];
const asDelta = (ops: readonly DeltaOp[]) => new Delta(ops as Delta['ops']);

/** The text a Delta holds, an embed counted as one object replacement character. */
function deltaText(ops: readonly DeltaOp[]): string {
  // Retains and deletes add nothing. Since an embed takes one character, string indexes equal
  // Delta indexes: "ab", an embed and "c" give 4 characters with "c" at index 3.
  return ops.map((op) => ('insert' in op ? (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT_CHAR) : '')).join('');
}

/** The change of a single edited text, placed at the text's index; nothing when it cannot be told that way. */
function oneLeafDiff(update: UpdateListenerPayload, blockLengths?: DeltaBlockLengths): Ops | undefined {
  const { dirtyLeaves, editorState, prevEditorState } = update;
  // With more than one changed leaf, or none, the caller falls back to comparing the whole
  // documents.
  if (dirtyLeaves.size !== 1) return undefined;
  const [key] = dirtyLeaves;
  const current = editorState.read(() => {
    const node = $getNodeByKey(key);
    if (!$isTextNode(node) || !node.isAttached() || $findEnclosingNote(node)) return undefined;
    // The lengths must agree, because offsets inside the text are added to its document index
    // unchanged.
    if (deltaModel.getNodeOtLength(node) !== node.getTextContentSize()) return undefined;
    const index = deltaModel.getNodeOtIndex(node, 'delta-doc', blockLengths && { blockLengths, editorState });
    const ops = deltaModel.$nodesToOps(node);
    return index === undefined || !ops ? undefined : { index, ops };
  });
  if (!current) return undefined;
  const previousOps = prevEditorState.read(() => {
    const node = $getNodeByKey(key);
    if (!$isTextNode(node)) return undefined;
    // A text that had no length in the Delta before counts as empty, so all it holds now becomes
    // an insert. A text that did not exist before gives undefined and leads to the full
    // comparison.
    return deltaModel.getNodeOtLength(node) === 0 ? [] : deltaModel.$nodesToOps(node);
  });
  if (!previousOps) return undefined;
  const change = asDelta(previousOps).diff(asDelta(current.ops));
  // With "abc" at index 10 becoming "abXc", the diff is retain 2, insert "X", and joining it to
  // retain 10 gives retain 12, insert "X". At index 0 no retain is added.
  return (current.index > 0 ? new Delta().retain(current.index) : new Delta()).concat(change).ops as Ops;
}

/** The change between two whole states; nothing when their Deltas cannot be computed. */
function fullDiff(previous: EditorState, current: EditorState): Ops | undefined {
  // Reads both documents in full, which is why the single-text way is tried first.
  const before = deltaModel.editorStateToDelta(previous);
  const after = deltaModel.editorStateToDelta(current);
  return before && after ? (asDelta(before).diff(asDelta(after)).ops as Ops) : undefined;
}

/** The operations of a local change, trailing retains dropped. */
export function computeLocalChangeOps(update: UpdateListenerPayload, blockLengths?: DeltaBlockLengths): Ops | undefined {
  // Only undefined leads to the full comparison; an empty list is a valid answer that says nothing
  // changed.
  const ops = oneLeafDiff(update, blockLengths) ?? fullDiff(update.prevEditorState, update.editorState);
  return ops && (asDelta(ops).chop().ops as Ops);
}

function recordLastKnownCaret(context: EditorContext, editorState: EditorState): void {
  editorState.read(() => {
    const selection = $getSelection();
    // Any other selection leaves the previously recorded caret in place.
    if ($isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.type === 'text')
      context.state.lastKnownCaret = { key: selection.anchor.key, offset: selection.anchor.offset };
  });
}

function deserialize(context: EditorContext, editorState: EditorState) {
  return editorToUsjAdaptor.deserializeEditorState(editorState, context.view, context.state.usjVersion, context.state.serializedBlocks);
}

/** The update listener that tells the host about edits made in the editor. */
export function reportLocalUsjChange(context: EditorContext, update: UpdateListenerPayload, editor: LexicalEditor): void {
  const { state, view } = context;
  const { dirtyElements, dirtyLeaves, tags, editorState, prevEditorState } = update;
  // Both caches are brought up to this update before any early return, since the index lookup and
  // the USJ conversion further down use them and later updates build on them.
  state.blockLengths.carry(update);
  state.serializedBlocks.carry(update);
  recordLastKnownCaret(context, editorState);
  // Nothing dirty means the document is the same; the caret has already been recorded by now.
  if (dirtyElements.size === 0 && dirtyLeaves.size === 0) return;
  // A real edit ends the memory of a replaced embed, while selection changes and applied
  // operations keep it.
  if (!isApplyingDeltaUpdate(editor) && !SELECTION_ONLY_TAGS.some((tag) => tags.has(tag))) state.replacedEmbedKey = undefined;
  if (tags.has(EXTERNAL_USJ_MUTATION_TAG)) {
    if (isBlockVerseLayout(view)) {
      state.lastReportedUsj = state.snapshot.current;
      return;
    }
    // Reading a whole book back takes long; it waits until the loaded document is asked for.
    const { usjVersion, serializedBlocks } = state;
    // The closure holds on to this update's editor state, so the loaded document can still be read
    // back after further edits.
    state.deferLoadedUsj(() => editorToUsjAdaptor.deserializeEditorState(editorState, view, usjVersion, serializedBlocks));
    state.isSnapshotStale = false;
    return;
  }
  // runDeltaUpdate compares and reports this change itself once the update has committed.
  if (isApplyingDeltaUpdate(editor)) return;
  if (SELECTION_ONLY_TAGS.some((tag) => tags.has(tag))) {
    // The snapshot is not recomputed here, only marked as out of date for whoever reads it next.
    state.isSnapshotStale = true;
    return;
  }
  if (isBlockVerseLayout(view)) return;
  // Updates merged into the history, unless they settle markers, and the first content put into an
  // empty editor are reported without operations, and then only if the USJ differs.
  const skipsOps = (tags.has(HISTORY_MERGE_TAG) && !tags.has(MARKER_SETTLE_TAG)) || prevEditorState.isEmpty();
  let ops: Ops | undefined;
  if (!skipsOps) {
    ops = computeLocalChangeOps(update, state.blockLengths);
    const usj = deserialize(context, editorState);
    if (usj) {
      state.snapshot.current = usj;
      state.isSnapshotStale = false;
    }
  }
  const { onUsjChange } = context.props;
  if (!onUsjChange) return;
  const usj = readSettledUsj(context);
  // With operations at hand the report goes out even for an equal USJ; without them an equal one
  // is dropped.
  if (!usj || (!ops && deepEqual(usj, state.lastReportedUsj))) return;
  state.lastReportedUsj = usj;
  if (!ops) {
    onUsjChange(usj, undefined, 'local');
    return;
  }
  const insertedKey = deltaModel.getInsertedEmbedKey(ops, editorState, 'delta-doc');
  // Undo and redo bring back notes as they were; they insert none, so the host opens no note for them.
  const isNewKey = insertedKey !== undefined && !tags.has(HISTORIC_TAG) && !prevEditorState.read(() => $getNodeByKey(insertedKey) !== null);
  let documentText: string | undefined;
  // The document text is built on the first request and reused, so a change that needs no look at
  // the preceding text does not pay for it.
  const textBefore = (count: number) => {
    documentText ??= deltaText(deltaModel.editorStateToDelta(editorState) ?? []);
    return documentText.slice(0, count);
  };
  onUsjChange(usj, deltaModel.unspellNbspInOps(ops, view, textBefore), 'local', isNewKey ? insertedKey : undefined);
}

// Thrown out of a failed application so that the framework puts the committed state back (it does
// that only for throws that are not errors); the error itself then goes to the caller.
const ROLL_BACK = Object.freeze({ rollBack: true });

/** Applies Delta operations as one update and reports the change; a failed application changes nothing. */
export function runDeltaUpdate(context: EditorContext, ops: readonly DeltaOp[], source: UpdateSource = 'remote', extraTag?: string): void {
  const { editor, state, view, logger } = context;
  // A remote update is logged and dropped here without a throw; a local one goes on to the guard
  // below.
  if (isBlockVerseLayout(view) && source === 'remote') {
    logger?.error?.(REMOTE_UPDATE_IN_BLOCK_LAYOUT_ERROR);
    return;
  }
  assertNotBlockLayout('apply an update', view);
  if (!editor) return;
  const previousState = editor.getEditorState();
  // The error is wrapped in an object so that even a thrown undefined counts as a failure.
  let failure: { error: unknown } | undefined;
  // Set before the update and cleared in the finally block, because a mark left behind by a throw
  // would keep the listener from reporting later edits.
  markApplyingDeltaUpdate(editor, source);
  try {
    updateKeepingPageSelection(editor, (pageTags) => {
      const tags = [...(source === 'remote' ? [DELTA_CHANGE_TAG] : []), ...pageTags, ...(extraTag ? [extraTag] : [])];
      // A discrete update commits before this call returns, so the failure and the new state can
      // be read right after it.
      editor.update(
        () => {
          try {
            deltaModel.$applyDeltaOps(deltaModel.spellNbspInOps([...ops], view), view, context.nodeOptions, logger);
          } catch (error) {
            failure = { error };
            throw ROLL_BACK;
          }
        },
        { discrete: true, tag: tags },
      );
      if (failure) throw failure.error;
    });
  } finally {
    clearApplyingDeltaUpdate(editor);
  }
  const nextState = editor.getEditorState();
  // The same state object means that nothing was committed, so there is nothing to report.
  if (nextState === previousState) return;
  const usj = deserialize(context, nextState);
  if (!usj) return;
  // Has to be worked out before the snapshot is overwritten, since the check below still needs the
  // answer.
  const changedSnapshot = !deepEqual(usj, state.snapshot.current);
  if (changedSnapshot) {
    state.snapshot.current = usj;
    state.isSnapshotStale = false;
  }
  const settled = readSettledUsj(context);
  // When the snapshot already matched, the report is still sent unless the settled USJ equals the
  // loaded document.
  if (!settled || (!changedSnapshot && deepEqual(settled, state.loadedUsj))) return;
  const insertedKey = deltaModel.getInsertedEmbedKey([...ops], nextState, 'apply');
  state.lastReportedUsj = settled;
  // The host gets a copy of the operations it passed in, not a computed difference, along with
  // their source.
  context.props.onUsjChange?.(settled, [...ops], source, insertedKey);
}
