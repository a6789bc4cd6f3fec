// The record the marker-edit transforms share per editor: the nodes whose marker text waits to be
// settled, and the texts already rebuilt in the current update.
import type { LexicalNode } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import type { ViewOptions } from '../view/view-options';
import type { EditorLogger, StructureProtectionMode } from '../editor/editor-types';
import type { Tier2Options } from './tier2-options';

export interface MarkerSettleState {
  viewOptions: ViewOptions;
  getMarker: GetMarker;
  /** Keys of nodes whose marker text waits to be settled, in the order they were added. */
  pendingKeys: Set<string>;
  /** Texts a rebuild was already tried for in the current update. */
  rebuildAttempted: Set<string>;
  logger?: EditorLogger;
  /** True while the current update is expected to split a paragraph (paragraph insertion, pastes). */
  splitExpected: { current: boolean };
  /** Paragraphs wholly covered by the selection that a cut, typed text or Delete is about to remove. */
  wholeParaDeleteExpected: Set<string>;
  /** The paragraph holding a collapsed caret when Backspace or Delete was pressed. */
  collapsedDeleteCaretParas: Set<string>;
  /** "protected" restricts pastes and deletes. */
  structureProtectionMode: StructureProtectionMode;
}

export function createMarkerSettleState(getMarker: GetMarker, viewOptions: ViewOptions, logger?: EditorLogger): MarkerSettleState {
  return {
    viewOptions,
    getMarker,
    pendingKeys: new Set(),
    rebuildAttempted: new Set(),
    ...(logger && { logger }),
    splitExpected: { current: false },
    wholeParaDeleteExpected: new Set(),
    collapsedDeleteCaretParas: new Set(),
    structureProtectionMode: 'off',
  };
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
  state.splitExpected.current = false;
  state.wholeParaDeleteExpected.clear();
  state.collapsedDeleteCaretParas.clear();
}
