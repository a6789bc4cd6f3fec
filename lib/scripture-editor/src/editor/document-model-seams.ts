// What the editor component takes from the document model's USJ adaptors, Delta model and USJ
// locations. The editor calls them only through these objects, which tests may fill with a model
// of their own.
import type { EditorState, LexicalNode, NodeKey, RangeSelection, SerializedEditorState } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { $applyDeltaOps } from '../delta/delta-apply';
import { $getNodeOtIndex, getInsertedEmbedKey, getNodeOtLength } from '../delta/delta-index';
import { spellNbspInOps, unspellNbspInOps } from '../delta/delta-nbsp';
import { $nodesToOps, editorStateToDelta } from '../delta/delta-walk';
import { editorToUsjAdaptor as stateToDocumentAdaptor } from '../adaptors/editor-to-usj-adaptor';
import { usjToEditorAdaptor as documentToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import type { SerializedStateBlocks } from '../adaptors/serialized-state-blocks';
import { $getUsjSelection } from '../model/usj-location-of-point';
import { $usjSelectionToRangeSelection } from '../model/usj-selection-to-range';
import type { ViewOptions } from '../view/view-options';
import type { DeltaOp, EditorLogger, NodeOptions, UsjSelection } from './editor-types';

import type { DeltaBlockLengths } from '../delta/delta-block-lengths';
import type { DeltaIndexMode } from '../delta/delta-types';

/** The block lengths kept for an editor state, and that state. */
export interface KnownBlockLengths {
  blockLengths: DeltaBlockLengths;
  editorState: EditorState;
}

export interface UsjToEditorAdaptor {
  initialize(nodeOptions?: NodeOptions, logger?: EditorLogger): void;
  reset(): void;
  serializeEditorState(usj: UsjDocument, viewOptions: ViewOptions): SerializedEditorState | undefined;
}

export interface EditorToUsjAdaptor {
  initialize(logger?: EditorLogger): void;
  /** With the editor's kept serialized blocks, only the blocks an update touched are exported again. */
  deserializeEditorState(editorState: EditorState, viewOptions: ViewOptions, usjVersion?: string, blocks?: SerializedStateBlocks): UsjDocument | undefined;
}

export interface DeltaModel {
  /** The Delta of the whole state; nothing when it cannot be computed. */
  editorStateToDelta(editorState: EditorState): DeltaOp[] | undefined;
  /** The operations of the nodes in document order (run inside a read or update). */
  $nodesToOps(from: LexicalNode, to?: LexicalNode, options?: { contentOnly?: boolean }): DeltaOp[] | undefined;
  /** With the block lengths of the state being read, the position is found without walking the whole state. */
  getNodeOtIndex(node: LexicalNode, mode?: DeltaIndexMode, known?: KnownBlockLengths): number | undefined;
  getNodeOtLength(node: LexicalNode, mode?: DeltaIndexMode): number;
  getInsertedEmbedKey(ops: readonly DeltaOp[], editorState: EditorState, mode: DeltaIndexMode): NodeKey | undefined;
  spellNbspInOps(ops: DeltaOp[], viewOptions: ViewOptions): DeltaOp[];
  unspellNbspInOps(ops: DeltaOp[], viewOptions: ViewOptions, textBefore?: (count: number) => string): DeltaOp[];
  $applyDeltaOps(ops: readonly DeltaOp[], viewOptions: ViewOptions, nodeOptions: NodeOptions, logger?: EditorLogger): void;
}

export interface UsjLocations {
  $getUsjSelection(viewOptions: ViewOptions): UsjSelection | undefined;
  $usjSelectionToRangeSelection(selection: UsjSelection, viewOptions: ViewOptions): RangeSelection | undefined;
}

/** The editor's logger in the adaptors' shape, whose methods are all present. */
function toAdaptorLogger(logger: EditorLogger): AdaptorLogger {
  return {
    debug: (message) => logger.debug?.(message),
    warn: (message) => logger.warn?.(message),
    error: (message) => logger.error?.(message),
  };
}

export const usjToEditorAdaptor: UsjToEditorAdaptor = {
  initialize: (nodeOptions, logger) => documentToEditorAdaptor.initialize(nodeOptions, logger && toAdaptorLogger(logger)),
  reset: () => documentToEditorAdaptor.reset(),
  serializeEditorState: (usj, viewOptions) => documentToEditorAdaptor.serializeEditorState(usj, viewOptions),
};

export const editorToUsjAdaptor: EditorToUsjAdaptor = {
  initialize: (logger) => stateToDocumentAdaptor.initialize(logger && toAdaptorLogger(logger)),
  deserializeEditorState: (editorState, viewOptions, usjVersion, blocks) =>
    stateToDocumentAdaptor.deserializeEditorState(editorState, viewOptions, usjVersion, blocks),
};

export const deltaModel: DeltaModel = {
  editorStateToDelta: (editorState) => editorStateToDelta(editorState).ops as DeltaOp[],
  $nodesToOps: (from, to, options) => $nodesToOps(from, to, options?.contentOnly ?? false),
  getNodeOtIndex: (node, mode, known) =>
    known && (mode ?? 'delta-doc') === known.blockLengths.mode
      ? known.blockLengths.$getNodeOtIndex(node, known.editorState)
      : $getNodeOtIndex(node, mode),
  getNodeOtLength: (node, mode) => getNodeOtLength(node, mode),
  getInsertedEmbedKey: (ops, editorState, mode) => getInsertedEmbedKey(ops, editorState, mode),
  spellNbspInOps: (ops, viewOptions) => spellNbspInOps(ops, viewOptions),
  unspellNbspInOps: (ops, viewOptions, textBefore) => unspellNbspInOps(ops, viewOptions, textBefore),
  $applyDeltaOps: (ops, viewOptions, nodeOptions, logger) => $applyDeltaOps(ops, viewOptions, nodeOptions, logger && toAdaptorLogger(logger)),
};

export const usjLocations: UsjLocations = {
  $getUsjSelection: (viewOptions) => $getUsjSelection(viewOptions),
  $usjSelectionToRangeSelection: (selection, viewOptions) => $usjSelectionToRangeSelection(selection, viewOptions),
};
