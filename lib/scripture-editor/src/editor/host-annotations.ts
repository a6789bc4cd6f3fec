// Annotations set by the host: stored under a prefixed type so that none collides with the
// editor's own, with callbacks that hand the host the annotated text as document text.
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import type { AnnotationPluginRef } from '../annotations/annotation-plugin';
import type { TypedMarkPointerCallback, TypedMarkRemoveCallback } from '../nodes/typed-mark-callbacks';
import { toExternalAnnotationType } from '../nodes/typed-mark-callbacks';
import { getNbspSpelling, type ViewOptions } from '../view/view-options';
import { translateHostToLive } from './settled-reads';
import type { EditorContext } from './editor-instance';
import type { AnnotationCallbacks } from './editor-ref';
import type { UsjSelection } from './editor-types';

/** A host callback: the plugin's first three arguments as they come, then the annotated text. */
export type HostAnnotationCallback = (...args: unknown[]) => void;

/** The annotated text with the view's no-break-space spelling, and U+001A, read back as U+00A0. */
export function toHostAnnotationText(text: string, view: ViewOptions): string {
  return text.split(getNbspSpelling(view)).join(NBSP).split(INVISIBLE_NBSP).join(NBSP);
}

/** The callbacks from either form of the call: an onClick function with onRemove, or one object. */
export function readAnnotationCallbacks(
  onClickOrCallbacks: AnnotationCallbacks | HostAnnotationCallback | undefined,
  onRemove: HostAnnotationCallback | undefined,
): AnnotationCallbacks {
  return typeof onClickOrCallbacks === 'function' ? { onClick: onClickOrCallbacks, onRemove } : (onClickOrCallbacks ?? {});
}

function wrap<C extends TypedMarkPointerCallback | TypedMarkRemoveCallback>(
  callback: HostAnnotationCallback | undefined,
  view: ViewOptions,
): C | undefined {
  if (!callback) return undefined;
  return ((first: unknown, second: unknown, third: unknown, text: string) =>
    callback(first, second, third, toHostAnnotationText(text, view))) as C;
}

/** Sets the host's annotation over the selection, or warns when the selection cannot be placed. */
export function setHostAnnotation(
  context: EditorContext,
  plugin: AnnotationPluginRef | null,
  selection: UsjSelection,
  type: string,
  id: string,
  callbacks: AnnotationCallbacks,
): void {
  const live = translateHostToLive(context, selection);
  if (!live) {
    context.logger?.warn?.(`setAnnotation refused for ${type} "${id}": the range could not be resolved against the document currently being edited`);
    return;
  }
  const { view } = context;
  plugin?.setAnnotation(
    live,
    toExternalAnnotationType(type),
    id,
    wrap<TypedMarkPointerCallback>(callbacks.onClick, view),
    wrap<TypedMarkRemoveCallback>(callbacks.onRemove, view),
    wrap<TypedMarkPointerCallback>(callbacks.onMouseEnter, view),
    wrap<TypedMarkPointerCallback>(callbacks.onMouseLeave, view),
  );
}
