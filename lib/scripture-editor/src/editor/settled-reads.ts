// The host's view of the document: USJ and positions of the settled document. Pending marker edits
// (and the host's transient input) make the settled document differ from the live one; with none,
// the two coincide, the translations are identities and the settled USJ is the snapshot.
import { $getSelection, $isRangeSelection, type NodeKey } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { getPendingMarkerOwners } from '../nodes/editor-registries';
import { computeSettledUsj } from '../marker-editing/settled-usj';
import {
  $buildSettledPositionMap,
  createSettledPlanCache,
  hasNothingPending as hasNothingPendingIn,
  type SettledPlanCache,
  type SettledPositionContext,
  type SettledPositionMap,
} from '../marker-editing/settled-position-map';
import { $isLocationAfter, $isSettledRangeBackward, $liveToSettledLocation, $settledToLiveLocation } from '../marker-editing/settled-location-translation';
import type { Tier2Options } from '../marker-editing/tier2-options';
import { editorToUsjAdaptor, usjLocations } from './document-model-seams';
import type { EditorContext, EditorInstanceState } from './editor-instance';
import type { UsjSelection } from './editor-types';

const NO_KEYS: ReadonlySet<NodeKey> = new Set();

interface SettledMemo {
  editorState: unknown;
  pendingKeys: string;
  transientInput: EditorInstanceState['transientInput'];
  caretKey: NodeKey | undefined;
  caretOffset: number | undefined;
  view: EditorContext['view'];
  getMarker: EditorContext['getMarker'];
  usj: UsjDocument;
}

// Kept per editor component: the plans of pending scopes and the last settled document.
const planCaches = new WeakMap<EditorInstanceState, SettledPlanCache>();
const settledMemos = new WeakMap<EditorInstanceState, SettledMemo>();

function planCacheOf(state: EditorInstanceState): SettledPlanCache {
  let cache = planCaches.get(state);
  if (!cache) planCaches.set(state, (cache = createSettledPlanCache()));
  return cache;
}

const pendingKeysOf = (context: EditorContext): ReadonlySet<NodeKey> => (context.editor && getPendingMarkerOwners(context.editor)) || NO_KEYS;

const tier2Of = (context: EditorContext): Tier2Options => ({
  viewOptions: context.view,
  getMarker: context.getMarker,
  ...(context.logger && { logger: context.logger }),
});

/** No marker edits are pending and no transient input is recorded: live and settled positions coincide. */
export function hasNothingPending(context: EditorContext): boolean {
  const nothing = hasNothingPendingIn({ pendedKeys: pendingKeysOf(context), transientInput: context.state.transientInput });
  if (nothing) {
    planCacheOf(context.state).entries.clear();
    settledMemos.delete(context.state);
  }
  return nothing;
}

/** Forgets the settled document read last, as a newly set document must be read afresh. */
export function forgetSettledUsj(state: EditorInstanceState): void {
  settledMemos.delete(state);
}

function positionContextOf(context: EditorContext): SettledPositionContext {
  const { state } = context;
  return {
    pendedKeys: pendingKeysOf(context),
    ...(state.transientInput && { transientInput: state.transientInput }),
    ...(state.lastKnownCaret && { lastKnownCaret: state.lastKnownCaret }),
    tier2: tier2Of(context),
    cache: planCacheOf(state),
  };
}

/** Reads the editor state into the snapshot when the snapshot is stale; a failed read leaves both. */
export function refreshSnapshot(context: EditorContext): void {
  const { editor, state, view } = context;
  if (!editor || !state.isSnapshotStale) return;
  const usj = editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view, state.usjVersion, state.serializedBlocks);
  if (!usj) return;
  state.snapshot.current = usj;
  state.isSnapshotStale = false;
}

function isMemoFor(memo: SettledMemo | undefined, key: Omit<SettledMemo, 'usj'>): memo is SettledMemo {
  return (
    !!memo &&
    memo.editorState === key.editorState &&
    memo.pendingKeys === key.pendingKeys &&
    memo.transientInput === key.transientInput &&
    memo.caretKey === key.caretKey &&
    memo.caretOffset === key.caretOffset &&
    memo.view === key.view &&
    memo.getMarker === key.getMarker
  );
}

/** The settled document: the snapshot when nothing is pending, else the live state with its pending scopes settled. */
export function readSettledUsj(context: EditorContext): UsjDocument | undefined {
  const { editor, state } = context;
  if (!editor || hasNothingPending(context)) {
    refreshSnapshot(context);
    return state.snapshot.current;
  }
  const editorState = editor.getEditorState();
  const pendingKeys = pendingKeysOf(context);
  const key = {
    editorState,
    pendingKeys: [...pendingKeys].sort().join(','),
    transientInput: state.transientInput,
    caretKey: state.lastKnownCaret?.key,
    caretOffset: state.lastKnownCaret?.offset,
    view: context.view,
    getMarker: context.getMarker,
  };
  const memo = settledMemos.get(state);
  if (isMemoFor(memo, key)) return memo.usj;
  const serialized = state.serializedBlocks.serialize(editorState);
  const usj = editorState.read(() =>
    computeSettledUsj(serialized, pendingKeys, tier2Of(context), state.transientInput, state.lastKnownCaret, state.usjVersion, { keepBlocks: true }),
  );
  if (!usj) {
    refreshSnapshot(context);
    return state.snapshot.current;
  }
  settledMemos.set(state, { ...key, usj });
  return usj;
}

/** Runs the reading with the position map of the live state; the identity when nothing is pending. */
function readWithPositionMap<T>(context: EditorContext, read: (map: SettledPositionMap | undefined) => T): T | undefined {
  const { editor } = context;
  if (!editor) return undefined;
  if (hasNothingPending(context)) return editor.getEditorState().read(() => read(undefined));
  return editor.getEditorState().read(() => {
    const map = $buildSettledPositionMap(positionContextOf(context));
    return read(map.mapsAnything ? map : undefined);
  });
}

/** A selection of the settled document as a selection of the live editor; nothing when it cannot be placed. */
export function translateHostToLive(context: EditorContext, selection: UsjSelection): UsjSelection | undefined {
  return readWithPositionMap(context, (map) => {
    if (!map) return selection;
    const start = $settledToLiveLocation(map, selection.start);
    if (!start) return undefined;
    if (!selection.end) return { start };
    const end = $settledToLiveLocation(map, selection.end);
    if (!end) return undefined;
    const isBackward = $isSettledRangeBackward(map, selection.start, selection.end);
    const isLiveBackward = $isLocationAfter(start, end, context.view);
    return isBackward !== undefined && isLiveBackward !== undefined && isBackward !== isLiveBackward ? { start: end, end: start } : { start, end };
  });
}

/** The editor's selection as a selection of the settled document; the operation names the refusal when it cannot be expressed. */
export function readHostSelection(context: EditorContext, operation: 'getSelection' | 'onSelectionChange'): UsjSelection | undefined {
  return readWithPositionMap(context, (map) => {
    const live = usjLocations.$getUsjSelection(context.view);
    if (!live || !map) return live;
    const selection = $getSelection();
    let result: UsjSelection | undefined;
    if ($isRangeSelection(selection)) {
      const [first, second] = selection.isBackward() ? [selection.focus, selection.anchor] : [selection.anchor, selection.focus];
      const start = $liveToSettledLocation(map, first.getNode(), first.offset);
      const end = start && !selection.isCollapsed() ? $liveToSettledLocation(map, second.getNode(), second.offset) : undefined;
      if (start && selection.isCollapsed()) result = { start };
      else if (start && end) result = $isSettledRangeBackward(map, start, end) === true ? { start: end, end: start } : { start, end };
      if (!result) context.logger?.warn?.(`${operation} refused: the selection could not be expressed against the document the host is reading`);
    }
    return result;
  });
}
