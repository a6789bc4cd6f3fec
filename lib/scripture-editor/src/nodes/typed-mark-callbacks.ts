import type { LexicalEditor, NodeKey } from 'lexical';
import { assertSafeObjectKey } from 'tamberlo-utils/usj-helpers';

/** Called from the DOM event of a mark's element with the mark's text. */
export type TypedMarkPointerCallback = (event: MouseEvent, type: string, id: string, text: string) => void;

/** Why a mark stopped carrying an annotation. */
export type TypedMarkRemoveCause = 'removed' | 'destroyed';

/** Called when a mark stops carrying an annotation. */
export type TypedMarkRemoveCallback = (type: string, id: string, cause: TypedMarkRemoveCause, text: string) => void;

/** The callbacks of a mark's annotations of one kind: type, then id. */
export type TypedCallbackMap<C> = Map<string, Map<string, C>>;

/** The four kinds of callbacks a mark carries for each of its annotations. */
export interface TypedMarkCallbackKinds {
  onClick: TypedMarkPointerCallback;
  onRemove: TypedMarkRemoveCallback;
  onMouseEnter: TypedMarkPointerCallback;
  onMouseLeave: TypedMarkPointerCallback;
}
export type TypedMarkCallbackKind = keyof TypedMarkCallbackKinds;

/** The annotations of a mark: type, then its ids in order. */
export type TypedIDs = Record<string, string[]>;

// Callbacks are live functions and never serialized; every version of a mark, and every DOM
// listener made for one, finds the current ones here under the mark's node key.
export const typedOnClickRegistry = new Map<NodeKey, TypedCallbackMap<TypedMarkPointerCallback>>();
export const typedOnRemoveRegistry = new Map<NodeKey, TypedCallbackMap<TypedMarkRemoveCallback>>();
export const typedOnMouseEnterRegistry = new Map<NodeKey, TypedCallbackMap<TypedMarkPointerCallback>>();
export const typedOnMouseLeaveRegistry = new Map<NodeKey, TypedCallbackMap<TypedMarkPointerCallback>>();

export const CALLBACK_REGISTRIES: { [K in TypedMarkCallbackKind]: Map<NodeKey, TypedCallbackMap<TypedMarkCallbackKinds[K]>> } = {
  onClick: typedOnClickRegistry,
  onRemove: typedOnRemoveRegistry,
  onMouseEnter: typedOnMouseEnterRegistry,
  onMouseLeave: typedOnMouseLeaveRegistry,
};
export const CALLBACK_KINDS = Object.keys(CALLBACK_REGISTRIES) as TypedMarkCallbackKind[];

/** The type the editor's comment plugin uses. */
export const COMMENT_ANNOTATION_TYPE = 'internal-comment';

/** Types that hosts may not set or remove. */
export const RESERVED_TYPED_MARK_TYPES: readonly string[] = Object.freeze([COMMENT_ANNOTATION_TYPE]);

/** Host types are stored with a prefix, so that none equals an internal type. */
export function toExternalAnnotationType(type: string): string {
  return `external-${type}`;
}

/** The key of an annotation in tables keyed by annotation; keys of distinct pairs never collide. */
export function toAnnotationKey(type: string, id: string): string {
  return JSON.stringify([type, id]);
}

/** A deep copy with every type and id checked; a value that is no list becomes an empty list. */
export function copyTypedIDs(typedIDs: Readonly<Record<string, unknown>> | undefined | null): TypedIDs {
  return Object.fromEntries(
    Object.entries(typedIDs ?? {}).map(([type, ids]) => {
      assertSafeObjectKey(type);
      const list = Array.isArray(ids) ? ids.map(String) : [];
      list.forEach(assertSafeObjectKey);
      return [type, list];
    }),
  );
}

/** The ids of the type, found among own keys only. */
export function idsOf(typedIDs: TypedIDs, type: string): string[] | undefined {
  return Object.hasOwn(typedIDs, type) ? typedIDs[type] : undefined;
}

/** A deep copy with every type and id checked and emptied types dropped; nothing when nothing is left. */
export function copyCallbackMap<C>(map: TypedCallbackMap<C> | undefined | null): TypedCallbackMap<C> | undefined {
  if (!map) return undefined;
  const copy: TypedCallbackMap<C> = new Map();
  for (const [type, callbacks] of map) {
    assertSafeObjectKey(type);
    for (const id of callbacks.keys()) assertSafeObjectKey(id);
    if (callbacks.size > 0) copy.set(type, new Map(callbacks));
  }
  return copy.size > 0 ? copy : undefined;
}

/** Equal annotations: the same types with the same ids, empty lists ignored and order not counted. */
export function typedIDsEqual(a: TypedIDs, b: TypedIDs): boolean {
  const held = (typedIDs: TypedIDs) =>
    new Map(
      Object.entries(typedIDs)
        .filter(([, ids]) => ids.length > 0)
        .map(([type, ids]) => [type, JSON.stringify([...ids].sort())]),
    );
  const left = held(a);
  const right = held(b);
  return left.size === right.size && [...left].every(([type, ids]) => right.get(type) === ids);
}

// Removal reports, one of each per editor, shared with the annotation index: the index makes
// the first two when it is registered on the editor and drops them when it is unregistered.
/** Pairs whose onRemove a mark has called and the annotation index has not read yet. */
export const pendingRemovalReports = new WeakMap<LexicalEditor, Array<[type: string, id: string]>>();
/** For each annotation key, the keys of the marks that have called its onRemove. */
export const removalReportsByNode = new WeakMap<LexicalEditor, Map<string, Set<NodeKey>>>();
/** Annotation keys whose removal the annotation index reported itself. */
export const indexReportedRemovals = new WeakMap<LexicalEditor, Set<string>>();

/** Records whether the annotation index reported the pair's removal itself. */
export function setIndexReportedRemoval(editor: LexicalEditor, type: string, id: string, reported: boolean): void {
  const key = toAnnotationKey(type, id);
  if (reported) {
    const reportedKeys = indexReportedRemovals.get(editor) ?? new Set<string>();
    reportedKeys.add(key);
    indexReportedRemovals.set(editor, reportedKeys);
  } else {
    indexReportedRemovals.get(editor)?.delete(key);
    removalReportsByNode.get(editor)?.delete(key);
  }
}

/** Takes the pair's callbacks of every kind out of the registries' entries for the node. */
export function removeRegisteredCallbacks(nodeKey: NodeKey, type: string, id: string): void {
  for (const registry of Object.values(CALLBACK_REGISTRIES) as Array<Map<NodeKey, TypedCallbackMap<unknown>>>) {
    const entry = registry.get(nodeKey);
    if (!entry?.get(type)?.has(id)) continue;
    const next = copyCallbackMap(entry) ?? new Map();
    const callbacks = next.get(type);
    callbacks?.delete(id);
    if (callbacks?.size === 0) next.delete(type);
    if (next.size > 0) registry.set(nodeKey, next);
    else registry.delete(nodeKey);
  }
}
