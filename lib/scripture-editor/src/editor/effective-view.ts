import { getDefaultViewOptions, isBlockVerseLayout, type ViewOptions } from '../view/view-options';
import type { EditorOptions } from './editor-types';

export const BLOCK_LAYOUT_READONLY_ERROR =
  "Editor: the block verse layout is read-only; ignoring `isReadonly: false`. Set `isReadonly: true` alongside `verseLayout: 'block'`.";
export const BLOCK_LAYOUT_COERCION_WARNING =
  'Editor: a visible `markerMode`, `hasSpacing: false`, `hasGutterParaMarkers` and `hasActiveTextFocusBox` are not supported with the block verse layout and are ignored.';
export const VISIBLE_MARKERS_EDITABLE_WARNING =
  "Editor: `markerMode: 'visible'` renders markers as read-only glyphs, but the editor is editable and no marker repair runs there. Pass `isReadonly: true` alongside it.";

export interface EffectiveView {
  view: ViewOptions;
  /** The requested view asked for something the block layout cannot show. */
  isCoerced: boolean;
}

/** The view the editor shows: the requested one, with what the block layout cannot show taken out. */
export function getEffectiveView(requested: ViewOptions = getDefaultViewOptions()): EffectiveView {
  if (!isBlockVerseLayout(requested)) return { view: requested, isCoerced: false };
  const fits =
    requested.markerMode === 'hidden' && requested.hasSpacing === true && !requested.hasGutterParaMarkers && !requested.hasActiveTextFocusBox;
  if (fits) return { view: requested, isCoerced: false };
  return {
    view: { ...requested, markerMode: 'hidden', hasSpacing: true, hasGutterParaMarkers: false, hasActiveTextFocusBox: false },
    isCoerced: true,
  };
}

/** Read-only when asked, and always in the block layout. */
export function isEffectivelyReadonly(options: EditorOptions, view: ViewOptions): boolean {
  return !!options.isReadonly || isBlockVerseLayout(view);
}

export interface StartupMessage {
  level: 'error' | 'warn';
  message: string;
}

/** The complaints about misused options, in the order they are logged. */
export function getStartupMessages(isReadonly: boolean | undefined, effective: EffectiveView): StartupMessage[] {
  const messages: StartupMessage[] = [];
  const isBlock = isBlockVerseLayout(effective.view);
  if (isBlock && isReadonly !== true) messages.push({ level: 'error', message: BLOCK_LAYOUT_READONLY_ERROR });
  if (effective.isCoerced) messages.push({ level: 'warn', message: BLOCK_LAYOUT_COERCION_WARNING });
  if (effective.view.markerMode === 'visible' && isReadonly !== true)
    messages.push({ level: 'warn', message: VISIBLE_MARKERS_EDITABLE_WARNING });
  return messages;
}
