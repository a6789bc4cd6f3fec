export * from './constants/index';
export * from './adaptors/index';
export * from './annotations/index';
export * from './delta/index';
export type { EditorMarkerCatalogEntry, EditorMarkerChildren, GetMarker } from './markers/editor-marker-catalog-entry';
export { EDITOR_MARKER_CATALOG } from './markers/editor-marker-catalog';
export { EDITOR_MARKER_CATALOG_OVERRIDES } from './markers/editor-marker-catalog-overrides';
export type { ChildrenChange, EditorMarkerCatalogOverride } from './markers/editor-marker-catalog-overrides';
export { getCatalogMarker } from './markers/get-catalog-marker';
export { DEFAULT_STYLE_INFO } from './stylesheet/default-style-info';
export { createGetMarkerFromStylesheet, STYLE_TYPE_TO_MARKER_TYPE } from './stylesheet/get-marker-from-stylesheet';
export { fitMarkerOnChain, getMarkerNestingRule } from './stylesheet/paragraph-nesting';
export type { MarkerNestingRule, NestingFit } from './stylesheet/paragraph-nesting';
export { getMarkerStyle } from './stylesheet/style-info';
export type { MarkerStyle, StyleInfo, StyleType } from './stylesheet/style-info';
export { SCRIPTURE_EDITOR_THEME } from './editor-theme';
export * from './nodes/attribute-run-node';
export * from './nodes/block-node-tests';
export * from './nodes/book-node';
export * from './nodes/char-node';
export * from './nodes/char-registries';
export * from './nodes/char-spacers';
export * from './nodes/char-structure';
export * from './nodes/extra-valid-markers';
export * from './nodes/immutable-typed-text-node';
export * from './nodes/implied-para-node';
export * from './nodes/marker-glyph-text';
export * from './nodes/marker-glyphs';
export * from './nodes/marker-node';
export * from './nodes/nbsp-spelling';
export * from './nodes/node-states';
export * from './nodes/note-caller-text';
export * from './nodes/note-node';
export * from './nodes/para-node';
export type { UnknownAttributes } from './nodes/serialized-node';
export * from './nodes/special-text-nodes';
export * from './nodes/typed-mark-callbacks';
export * from './nodes/typed-mark-node';
export * from './nodes/unmatched-node';
export * from './nodes/verse-block-node';
export * from './nodes/caret-from-point-error';
export * from './nodes/caret-steps';
export * from './nodes/chapter-node';
export { BASE_EDITOR_NODES, BLOCK_VERSE_EDITOR_NODES, EDITOR_NAMESPACE, getEditorNodes, SCRIPTURE_EDITOR_NODES } from './nodes/editor-nodes';
export type { EditorNodeEntry } from './nodes/editor-nodes';
export * from './nodes/editor-registries';
export * from './nodes/element-usfm-parts';
export * from './nodes/immutable-note-caller-node';
export * from './nodes/immutable-table-nodes';
export * from './nodes/immutable-verse-node';
export * from './nodes/milestone-node';
export * from './nodes/node-utilities';
export type { NumberedNode, NumberedNodeFields } from './nodes/numbered-node-fields';
export { NUMBERED_KNOWN_KEYS } from './nodes/numbered-node-fields';
export * from './nodes/scripture-node-utilities';
export * from './nodes/unknown-node';
export * from './nodes/verse-node';
export * from './model/book-line';
export * from './model/char-lift';
export * from './model/content-pieces';
export * from './model/decorator-text';
export * from './model/display-run-descriptors';
export * from './model/display-run-scans';
export * from './model/display-run-settle';
export * from './model/glyph-selection';
export * from './model/glyph-spans';
export * from './model/note-caret';
export * from './model/para-marker-caret';
export * from './model/resolve-usj-location';
export * from './model/usj-location-of-point';
export * from './model/usj-selection-to-range';
export * from './model/verse-block-map';
export * from './view/verse-of-selection';
export * from './view/view-options';
export * from './ui/floating-box';
export * from './ui/menu';
export * from './ui/menu-items';
export * from './ui/menu-keyboard-navigation';
export * from './ui/text-direction-plugin';
export * from './ui/filter-and-sort-items';
export * from './ui/floating-position';
export * from './ui/floating-menu';
export * from './ui/autocomplete-menu';
export * from './ui/trigger-key-menu';
export * from './usfm/attribute-markers';
export * from './usfm/usfm-to-usj-content';
export * from './usfm/usfm-tokenizer';
export * from './passages/index';
export * from './rebuild/index';
export * from './marker-editing/index';
export {
  finishAttributeValue,
  INVISIBLE_OR_SPACE_CHAR_PATTERN,
  isUsfmWhitespace,
  normalizeTypedWhitespace,
  parseAttributeList,
} from './usfm/usfm-text';
export * from './nodes/note-lookup';
export { ChildlessEditor, Editor, EDITOR_PLACEHOLDER_TEXT } from './editor/editor';
export type { EditorRef, AnnotationCallbacks, SelectNoteTextOffsetOptions } from './editor/editor-ref';
export { COMMIT_PENDING_MARKERS_COMMAND, SET_MARKER_SETTLE_SUSPENDED_COMMAND } from './editor/editor-ref';
export type { ShownNoteCaller } from './editor/shown-note-caller';
export { NBSP_STAND_IN_FONT_FAMILY, registerNbspStandInFont } from './editor/nbsp-stand-in-font';
export type {
  ContextMenuItem,
  ContextMenuLabels,
  DeltaOp,
  EditorLogger,
  EditorOptions,
  EditorProps,
  NodeOptions,
  OnUsjChange,
  ScriptureRef,
  StructureProtectionMode,
  ToolbarState,
  UpdateSource,
  UsjSelection,
} from './editor/editor-types';
export { getEffectiveView, isEffectivelyReadonly } from './editor/effective-view';
export { LoadStatePlugin } from './editor/plugins/load-state-plugin';
export { NoteNodePlugin } from './editor/plugins/note-node-plugin';
export { NoteHighlightPlugin } from './editor/plugins/note-highlight-plugin';
export type { NoteHighlightRef } from './editor/plugins/note-highlight-plugin';
export { ExpandedNoteLineBreakPlugin } from './editor/plugins/expanded-note-line-break-plugin';
export { ParaNodePlugin } from './editor/plugins/para-node-plugin';
export { ToolbarStatePlugin } from './editor/plugins/toolbar-state-plugin';
export { TextSpacingPlugin } from './editor/plugins/text-spacing-plugin';
export { ArrowNavigationPlugin } from './editor/plugins/arrow-navigation-plugin';
export { BookMarkerCaretPlugin } from './editor/plugins/book-marker-caret-plugin';
export { CharNodePlugin } from './editor/plugins/char-node-plugin';
export { CollapsedNoteCaretPlugin } from './editor/plugins/collapsed-note-caret-plugin';
export { DecoratorCaretPlugin } from './editor/plugins/decorator-caret-plugin';
export { NoteCaretHostPlugin } from './editor/plugins/note-caret-host-plugin';
export { OpaqueContentGuardPlugin } from './editor/plugins/opaque-content-guard-plugin';
export { SelectionResyncPlugin } from './editor/plugins/selection-resync-plugin';
export { VerseCaretHostPlugin } from './editor/plugins/verse-caret-host-plugin';
export { $findOpaqueContainer, type CaretTarget, type StepDirection } from './editor/caret-stops';
export { $getVisibleStepTarget, $stepCaret } from './editor/visible-steps';
export { $isSelectionInOpaqueContent, $skipOpaqueContent, isTextInputKey } from './editor/opaque-content';
export { $jumpToAdjacentVerse } from './editor/verse-jump';
export { $resyncSelectionFromDom } from './editor/selection-resync';
export { removeTagsFromNextUpdate } from './editor/remove-tags-from-next-update';
export { useCaretHost, type FindCaretHostTarget } from './editor/use-caret-host';
export { $createNoteChildren, $getSelectedTextForNote, $insertNote } from './editor/note-insertion';
export { $focusNote, $placeCaretInNoteCategory, $placeCaretInNoteText } from './editor/note-caret-placement';
export { ActiveTextFocusPlugin } from './editor/plugins/active-text-focus-plugin';
export { ParaMarkerGlyphPlugin } from './editor/plugins/para-marker-glyph-plugin';
export { ParaMarkerSelectionPlugin } from './editor/plugins/para-marker-selection-plugin';
export type { ParaMarkerSelectionPluginProps } from './editor/plugins/para-marker-selection-plugin';
export { StructureProtectionPlugin } from './editor/plugins/structure-protection-plugin';
export {
  $canArmParagraphDelete,
  $getAdjacentVerse,
  $hasSiblingBlock,
  $isCaretAtBlockEnd,
  $isCaretAtBlockStart,
  $isEmptyParagraph,
  $isStructuralInput,
  $selectionContainsVerse,
  $selectionSpansBlocks,
  $selectionTouchesStructure,
  $stepPastGutterMarker,
  CONFIRMED_DELETE_TAG,
  getKeyInputIntent,
} from './editor/plugins/structure-predicates';
export type { InputIntent } from './editor/plugins/structure-predicates';
export { $removeOrMergeParagraph } from './editor/plugins/paragraph-merge';
export type { ArmedDelete } from './editor/plugins/guarded-delete';
export { ScrRefSyncPlugin } from './editor/plugins/scr-ref-sync-plugin';
export {
  $getBookNode,
  $getScrRefAtSelection,
  $selectScrRef,
  isSameScrRef,
  MAX_PENDING_SCR_REF_ECHOES,
  queueCaretToScrRef,
  readBookCode,
  reportScrRefChange,
} from './editor/plugins/scr-ref-sync';
export { printNodeForDebug, TreeViewPlugin } from './editor/plugins/tree-view-plugin';
export * from './editor/clipboard/clipboard-actions';
export * from './editor/clipboard/clipboard-paste';
export * from './editor/clipboard/clipboard-reading';
export * from './editor/clipboard/clipboard-writing';
export * from './editor/clipboard/copy-limit';
export * from './editor/clipboard/selection-plain-text';
export * from './editor/clipboard/standard-view-clipboard';
export * from './editor/clipboard/standard-view-text';
export {
  $normalizeTextSpaces,
  registerTextInputTransform,
  standardViewInputTransform,
  type TextInputTransform,
} from './editor/clipboard/text-input-transform';
export { cleanIncomingText } from './editor/clipboard/transfer-text';
export * from './editor/clipboard/visible-nbsp';
export type { HiddenContentDeleteAction, HiddenContentDeleteAnswer, HiddenContentDeleteRequest } from './editor/hidden-content-guard';
export * from './editor/hidden-marker-input';
export {
  $clampCaretToNoteContent,
  $clampRangeToNoteContent,
  $handleDeleteInLockedNote,
  $placeCaretBesideHiddenNodes,
  type DeleteUnit,
} from './editor/locked-note-shell';
export { ClipboardNormalizePlugin } from './editor/plugins/clipboard-normalize-plugin';
export { ClipboardPlugin } from './editor/plugins/clipboard-plugin';
export { CopyLimitPlugin } from './editor/plugins/copy-limit-plugin';
export { EditorContextMenuPlugin, EDITOR_CONTEXT_MENU_ID, type EditorContextMenuOption } from './editor/plugins/editor-context-menu-plugin';
export { ExpandedNoteClampPlugin } from './editor/plugins/expanded-note-clamp-plugin';
export { HiddenContentDeleteGuard, type HiddenContentDeleteGuardProps, type OnHiddenContentDelete } from './editor/plugins/hidden-content-delete-guard';
export { HiddenMarkerInputPlugin } from './editor/plugins/hidden-marker-input-plugin';
export { VisibleMarkerCopyPlugin } from './editor/plugins/visible-marker-copy-plugin';
export * from './comments/index';
export * from './marker-editing/marker-stack';
export * from './marker-editing/marker-validation';
export { MarkerValidationPlugin } from './marker-editing/marker-validation-plugin';
export type { MarkerValidationPluginProps } from './marker-editing/marker-validation-plugin';
export * from './marker-editing/char-marker-editing';
export * from './marker-editing/span-splitting';
