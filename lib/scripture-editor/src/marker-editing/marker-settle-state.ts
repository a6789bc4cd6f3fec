// The record the marker-edit transforms share per editor: the nodes whose marker text waits to be
// settled, and the texts already rebuilt in the current update.
import type { LexicalNode } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import type { ViewOptions } from '../view/view-options';
import type { EditorLogger } from '../editor/editor-types';
import type { Tier2Options } from './tier2-options';

export interface MarkerSettleState {
  viewOptions: ViewOptions;
  getMarker: GetMarker;
  /** Keys of nodes whose marker text waits to be settled, in the order they were added. */
  pendingKeys: Set<string>;
  /** Texts a rebuild was already tried for in the current update. */
  rebuildAttempted: Set<string>;
  logger?: EditorLogger;
}

export function createMarkerSettleState(getMarker: GetMarker, viewOptions: ViewOptions, logger?: EditorLogger): MarkerSettleState {
  return { viewOptions, getMarker, pendingKeys: new Set(), rebuildAttempted: new Set(), ...(logger && { logger }) };
}

export const pendNode = (state: MarkerSettleState, node: LexicalNode): void => void state.pendingKeys.add(node.getKey());

export const settleNode = (state: MarkerSettleState, node: LexicalNode): void => void state.pendingKeys.delete(node.getKey());

export const isNodePending = (state: MarkerSettleState, node: LexicalNode): boolean => state.pendingKeys.has(node.getKey());

export const getTier2Options = (state: MarkerSettleState): Tier2Options => ({
  getMarker: state.getMarker,
  viewOptions: state.viewOptions,
  ...(state.logger && { logger: state.logger }),
});

/** Clears what holds for one update only; run after every committed update. */
export function resetPerUpdateSettleState(state: MarkerSettleState): void {
  state.rebuildAttempted.clear();
}
