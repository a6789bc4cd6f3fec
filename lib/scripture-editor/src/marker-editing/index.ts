export * from './attribute-run-settle';
export * from './book-line-rebuild';
export * from './chapter-line-rebuild';
export * from './marker-glyph-edits';
export * from './marker-settle-state';
export * from './note-caller-edits';
export * from './note-rebuild';
export * from './number-glyph-edits';
export * from './paragraph-rebuild';
export * from './text-marker-edits';
export * from './tier2-common';
export * from './tier2-rebuild';
export * from './tier2-scope';
export * from './tier2-options';
export * from './pending-scopes';
export * from './scope-scratch';
export * from './scope-plans';
export * from './settled-usj';
export * from './settled-position-map';
export * from './settled-location-translation';
export * from './para-marker-repairs';
// Its `$unwrapCharNode` stays out: the span editing commands export their own of that name.
export {
  $deleteReducedCharOpener,
  $transformCharForMarkerEdit,
  $transformNoteForMarkerEdit,
  $transformUnmatchedForMarkerEdit,
} from './char-note-repairs';
export * from './rebuild-loss-check';
export * from './pending-rescan';
export { getMarkerMenuItems } from './marker-menu-items';
export type { MarkerMenuApplyOptions, MarkerMenuContext, MarkerMenuItem, MarkerMenuItemKind } from './marker-menu-items';
export * from './marker-settle-pass';
export * from './marker-settle-triggers';
export * from './marker-edit-paste';
export * from './marker-edit-registrations';
export * from './marker-edit-plugin';
