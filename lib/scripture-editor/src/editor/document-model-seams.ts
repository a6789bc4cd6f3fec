// What the editor component takes from the document model's USJ adaptors, Delta model and USJ
// locations. The editor calls them only through these objects, which tests may fill with a model
// of their own. The Delta model is a stand-in until that part of the document model exists.
import type { EditorState, LexicalNode, NodeKey, RangeSelection, SerializedEditorState } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { editorToUsjAdaptor as stateToDocumentAdaptor } from '../adaptors/editor-to-usj-adaptor';
import { usjToEditorAdaptor as documentToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import { $getUsjSelection } from '../model/usj-location-of-point';
import { $usjSelectionToRangeSelection } from '../model/usj-selection-to-range';
import type { ViewOptions } from '../view/view-options';
import type { DeltaOp, EditorLogger, NodeOptions, UsjSelection } from './editor-types';

/** "delta-doc" counts what the host's Delta holds; "apply" counts as applying operations does. */
export type DeltaIndexMode = 'delta-doc' | 'apply';

export interface UsjToEditorAdaptor {
  initialize(nodeOptions?: NodeOptions, logger?: EditorLogger): void;
  reset(): void;
  serializeEditorState(usj: UsjDocument, viewOptions: ViewOptions): SerializedEditorState | undefined;
}

export interface EditorToUsjAdaptor {
  initialize(logger?: EditorLogger): void;
  deserializeEditorState(editorState: EditorState, viewOptions: ViewOptions, usjVersion?: string): UsjDocument | undefined;
}

export interface DeltaModel {
  /** The Delta of the whole state; nothing when it cannot be computed. */
  editorStateToDelta(editorState: EditorState): DeltaOp[] | undefined;
  /** The operations of the nodes in document order (run inside a read or update). */
  $nodesToOps(from: LexicalNode, to?: LexicalNode, options?: { contentOnly?: boolean }): DeltaOp[] | undefined;
  getNodeOtIndex(node: LexicalNode, mode?: DeltaIndexMode): number | undefined;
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
  deserializeEditorState: (editorState, viewOptions, usjVersion) =>
    stateToDocumentAdaptor.deserializeEditorState(editorState, viewOptions, usjVersion),
};

// Stand-in until the Delta model exists: no operations are computed, and applying any fails.
export const deltaModel: DeltaModel = {
  editorStateToDelta: () => undefined,
  $nodesToOps: () => undefined,
  getNodeOtIndex: () => undefined,
  getNodeOtLength: () => 0,
  getInsertedEmbedKey: () => undefined,
  spellNbspInOps: (ops) => ops,
  unspellNbspInOps: (ops) => ops,
  $applyDeltaOps: () => {
    throw new Error('Applying Delta operations is not available in this build.');
  },
};

export const usjLocations: UsjLocations = {
  $getUsjSelection: (viewOptions) => $getUsjSelection(viewOptions),
  $usjSelectionToRangeSelection: (selection, viewOptions) => $usjSelectionToRangeSelection(selection, viewOptions),
};
