// The document the host reads while marker edits are pending: the live state's serialized form with
// every pending scope replaced by its settled form, converted to USJ. The live editor is only read.
import { $getRoot, type NodeKey, type SerializedEditorState, type SerializedLexicalNode } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { serializedEditorStateToUsj } from '../adaptors/editor-to-usj-adaptor';
import type { EditorNodeEntry } from '../nodes/editor-nodes';
import {
  $collectPendingScopes,
  $getScopeSpans,
  $matchTransientInput,
  hasPendingScopes,
  type CaretPosition,
  type ScopeKind,
  type TransientInput,
} from './pending-scopes';
import { $settleSpanInScratch, isScopeSkip } from './scope-scratch';
import type { Tier2Options } from './tier2-options';

/** How the log names the settled form of each kind of scope. */
const SETTLED_SCOPE_NAMES: Record<ScopeKind, string> = { para: 'Settled USJ', note: 'Settled note USJ', chapter: 'Settled chapter USJ' };

export interface SettledUsjOptions {
  /** The node classes of the scratch editors; the editor's own when not given. */
  nodes?: readonly EditorNodeEntry[];
  /** Whether the serialized blocks are the editor's kept ones, whose conversions may be kept too. */
  keepBlocks?: boolean;
}

/**
 * The settled USJ of the live state (run inside a read of it, with its serialized form); nothing when
 * nothing needs settling, so that the caller reads the live state as it is.
 */
export function computeSettledUsj(
  serialized: SerializedEditorState,
  pendingKeys: ReadonlySet<NodeKey>,
  tier2: Tier2Options,
  transientInput: TransientInput | undefined,
  lastKnownCaret: CaretPosition | undefined,
  usjVersion: string,
  options: SettledUsjOptions = {},
): UsjDocument | undefined {
  const match = $matchTransientInput(transientInput, lastKnownCaret);
  if (pendingKeys.size === 0 && !match) return undefined;
  const scopes = $collectPendingScopes(pendingKeys, tier2, match);
  if (!hasPendingScopes(scopes)) return undefined;
  const liveIndex = new Map($getRoot()
    .getChildren()
    .map((child, index) => [child.getKey(), index]));
  const children: SerializedLexicalNode[] = [...serialized.root.children];
  if (children.length !== liveIndex.size) {
    tier2.logger?.warn?.(
      `[MarkerEdit] Settled USJ skipped: the serialized state has ${children.length} blocks where the live document has ${liveIndex.size}`,
    );
    return undefined;
  }
  let changed = false;
  // Last span first, so that the indexes of earlier spans still hold.
  for (const span of $getScopeSpans(scopes).reverse()) {
    const from = liveIndex.get(span.blocks[0].getKey()) as number;
    const settled = $settleSpanInScratch(span, pendingKeys, tier2, match, options.nodes);
    if (isScopeSkip(settled)) {
      tier2.logger?.warn?.(`[MarkerEdit] ${SETTLED_SCOPE_NAMES[span.kind]} skipped: ${settled.skipped}`);
      continue;
    }
    if (!settled.changed) {
      tier2.logger?.debug?.(`[MarkerEdit] ${SETTLED_SCOPE_NAMES[span.kind]} skipped: rebuild is a no-op (fixed point)`);
      continue;
    }
    children.splice(from, span.blocks.length, ...settled.settled);
    changed = true;
  }
  if (!changed) return undefined;
  const state = { ...serialized, root: { ...serialized.root, children } };
  return serializedEditorStateToUsj(state, tier2.viewOptions, usjVersion, !!options.keepBlocks);
}
