import { $hasUpdateTag, createCommand, type LexicalCommand } from 'lexical';

/** Updates that load USJ given from outside the editor: not edits, and bookkeeping starts afresh. */
export const EXTERNAL_USJ_MUTATION_TAG = 'external-usj-mutation';

/**
 * The update being made loads a document. The framework runs node transforms over every node of a
 * loaded state too; transforms meant for edits skip it, so that opening a document never changes it.
 */
export const $isExternalUsjLoad = (): boolean => $hasUpdateTag(EXTERNAL_USJ_MUTATION_TAG);

/** Updates that only set the selection, as the host or the editor placed it. */
export const SELECTION_CHANGE_TAG = 'selection-change';

/** Updates that only move the caret, or add or remove caret hosts. */
export const CURSOR_CHANGE_TAG = 'cursor-change';

/** Updates that only set or remove annotations. */
export const ANNOTATION_CHANGE_TAG = 'annotation-change';

/** Updates that wrap text in typed marks or record display annotations. */
export const TYPED_MARK_WRAP_TAG = 'typed-mark-wrap';

/** Updates that apply Delta operations from a remote source. */
export const DELTA_CHANGE_TAG = 'delta-change';

/** Updates made by the marker settle pass; they count as edits. */
export const MARKER_SETTLE_TAG = 'marker-settle';

/**
 * Dispatched right after the application itself (not the user) has placed the caret. Listeners
 * note it and never consume it.
 */
export const APP_PLACED_CARET_COMMAND: LexicalCommand<void> = createCommand('APP_PLACED_CARET_COMMAND');
