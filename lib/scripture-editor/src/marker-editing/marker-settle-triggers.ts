// When the settle pass runs: after the caret leaves an edited node, after a quiet period, on blur,
// on Enter and on the host's commit. Undo, redo and caret moves placed by the application hold
// automatic settling until the next click or key press; a host may suspend settling for a while.
import {
  $addUpdateTag,
  $getSelection,
  $isRangeSelection,
  HISTORIC_TAG,
  HISTORY_MERGE_TAG,
  type EditorState,
  type LexicalEditor,
} from 'lexical';
import { CURSOR_CHANGE_TAG, MARKER_SETTLE_TAG } from '../constants/update-tags';
import { isEditorFocused } from '../editor/editor-focus';
import { updateKeepingPageSelection } from '../editor/page-selection';
import { rederivePendingMarkerOwners } from '../nodes/editor-registries';
import { resetPerUpdateSettleState, type MarkerSettleState } from './marker-settle-state';
import { runMarkerSettlePass } from './marker-settle-pass';
import type { SettleReason } from './note-caller-edits';

export const DEFAULT_MARKER_SETTLE_DELAY_MS = 1000;
/** Consecutive mutating passes after which automatic settling stops until the next click or key. */
export const SETTLE_CASCADE_CAP = 8;
/** How long the editor may hold focus under a suspension left over from a blur before it is lifted. */
export const SUSPENSION_LIFT_MS = 1000;

export const SUSPENSION_LIFTED_WARNING =
  '[MarkerEdit] marker settling has been suspended while the editor held focus for 1000ms, so the suspension was lifted and held edits settled. The host did not resume on one of its close paths.';

export interface MarkerSettleTriggers {
  /** A click or key press in the editor: clears the hold and the cascade count. */
  onUserInput(): void;
  /** Runs inside the blur's update. */
  onBlur(): void;
  onFocus(): void;
  /** Runs inside the commit's update; settles also under the hold, sparing nothing then, so a host never reads half-typed markers. */
  onCommit(): void;
  /** Runs inside the Enter update, sparing nothing and adding no tags. */
  onEnter(): void;
  setSuspended(suspended: boolean): void;
  onAppPlacedCaret(): void;
  onUpdate(update: { tags: ReadonlySet<string>; editorState: EditorState }): void;
  dispose(): void;
}

function readFocusKey(editorState: EditorState): { key?: string; isRange: boolean } {
  return editorState.read(() => {
    const selection = $getSelection();
    return $isRangeSelection(selection) ? { key: selection.focus.key, isRange: true } : { isRange: false };
  });
}

function $focusKeyNow(): string | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) ? selection.focus.key : undefined;
}

function $tagAsSettle(): void {
  $addUpdateTag(HISTORY_MERGE_TAG);
  $addUpdateTag(MARKER_SETTLE_TAG);
}

/** The idle delay is read from `getDelayMs` each time the idle timer starts: absent means 1000 ms, negative never. */
export function createMarkerSettleTriggers(
  editor: LexicalEditor,
  state: MarkerSettleState,
  getDelayMs: () => number | undefined,
): MarkerSettleTriggers {
  let lastCaretKey: string | undefined;
  let hold = false;
  let suspended = false;
  let blurredWhileSuspended = false;
  let appPlacedCaret = false;
  let cascadeCount = 0;
  let departureQueued = false;
  let disposed = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let liftTimer: ReturnType<typeof setTimeout> | undefined;

  const clearIdle = () => {
    if (idleTimer !== undefined) clearTimeout(idleTimer);
    idleTimer = undefined;
  };
  const clearLift = () => {
    if (liftTimer !== undefined) clearTimeout(liftTimer);
    liftTimer = undefined;
  };

  /** Whether the cascade cap stops the pass; warns when it does. */
  const isCapped = (): boolean => {
    if (cascadeCount < SETTLE_CASCADE_CAP) return false;
    const keys = [...state.pendingKeys];
    state.logger?.warn?.(
      `[MarkerEdit] settle cascade exceeded ${SETTLE_CASCADE_CAP} consecutive mutating passes; leaving ${keys.length} node(s) pending. This is a rebuild that never reaches a fixed point — pending keys: ${keys.join(', ')}`,
    );
    return true;
  };

  /** A departure, idle or resume pass in its own update; counts towards the cascade cap. */
  const runCountedPass = (spareKey: string | undefined, reason: SettleReason, keepPageSelection = false) => {
    if (hold || isCapped()) return;
    let changed = false;
    const run = (tags: string[] = []) =>
      editor.update(
        () => {
          $tagAsSettle();
          changed = runMarkerSettlePass(state, spareKey, reason);
        },
        keepPageSelection ? { discrete: true, tag: tags } : undefined,
      );
    if (keepPageSelection) updateKeepingPageSelection(editor, run);
    else run();
    cascadeCount = changed ? cascadeCount + 1 : 0;
  };

  const restartIdle = () => {
    clearIdle();
    if (disposed || suspended || state.pendingKeys.size === 0) return;
    const wait = getDelayMs() ?? DEFAULT_MARKER_SETTLE_DELAY_MS;
    if (wait < 0) return;
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      if (disposed || suspended || state.pendingKeys.size === 0) return;
      runCountedPass(undefined, 'idle');
    }, wait);
  };

  const resume = () =>
    queueMicrotask(() => {
      if (disposed || suspended) return;
      runCountedPass(lastCaretKey, 'departure', !isEditorFocused(editor));
      restartIdle();
    });

  const setSuspended = (value: boolean) => {
    if (value === suspended) return;
    suspended = value;
    blurredWhileSuspended = false;
    clearLift();
    if (value) clearIdle();
    else resume();
  };

  const hasPageFocus = (): boolean => {
    const root = editor.getRootElement();
    return !!root?.ownerDocument.hasFocus() && isEditorFocused(editor);
  };

  return {
    onUserInput() {
      hold = false;
      cascadeCount = 0;
      restartIdle();
    },
    onBlur() {
      if (suspended) {
        blurredWhileSuspended = true;
        clearLift();
        return;
      }
      if (hold) return;
      $tagAsSettle();
      runMarkerSettlePass(state, $focusKeyNow() ?? lastCaretKey);
    },
    onFocus() {
      if (!suspended || !blurredWhileSuspended) return;
      clearLift();
      liftTimer = setTimeout(() => {
        liftTimer = undefined;
        if (disposed || !suspended || !hasPageFocus()) return;
        state.logger?.warn?.(SUSPENSION_LIFTED_WARNING);
        setSuspended(false);
      }, SUSPENSION_LIFT_MS);
    },
    onCommit() {
      $tagAsSettle();
      // Under the hold the caret is where undo, redo or the application put it, not where the user
      // is typing: nothing is spared then.
      runMarkerSettlePass(state, !hold && hasPageFocus() ? ($focusKeyNow() ?? lastCaretKey) : undefined);
    },
    onEnter() {
      runMarkerSettlePass(state);
    },
    setSuspended,
    onAppPlacedCaret() {
      appPlacedCaret = true;
    },
    onUpdate({ tags, editorState }) {
      resetPerUpdateSettleState(state);
      const { key, isRange } = readFocusKey(editorState);
      const appPlaced = appPlacedCaret;
      appPlacedCaret = false;
      if (tags.has(HISTORIC_TAG)) {
        rederivePendingMarkerOwners(editor, editorState, tags);
        hold = true;
        lastCaretKey = key;
        return;
      }
      if (tags.has(CURSOR_CHANGE_TAG) || appPlaced) {
        if (key !== lastCaretKey) hold = true;
        return;
      }
      if (hold) return;
      if (isRange) lastCaretKey = key;
      restartIdle();
      if (key === undefined || departureQueued || ![...state.pendingKeys].some((pending) => pending !== key)) return;
      departureQueued = true;
      queueMicrotask(() => {
        departureQueued = false;
        if (disposed || suspended) return;
        runCountedPass(lastCaretKey, 'departure');
      });
    },
    dispose() {
      disposed = true;
      clearIdle();
      clearLift();
    },
  };
}
