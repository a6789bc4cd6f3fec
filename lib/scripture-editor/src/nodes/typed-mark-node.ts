/*
 * Defines a Lexical inline element that wraps annotated text, holding ids grouped by type plus
 * optional pointer and removal callbacks for each type and id pair. Edits go through the writable
 * version: they change the ids, report the pairs that left, prune the callback maps to the pairs
 * still held, merge equal neighbours and unwrap a mark with no ids. Each version keeps its
 * callback maps in its own fields and mirrors them into registries keyed by node key. Event
 * listeners and getters read those registries, so a DOM element built by an older version still
 * reaches the current callbacks. Removal must report before callbacks are dropped, since reporting
 * looks them up there.
 */
import {
  $applyNodeReplacement,
  $getEditor,
  $getNodeByKey,
  $isRangeSelection,
  ElementNode,
  type BaseSelection,
  type EditorConfig,
  type EditorThemeClasses,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { assertSafeObjectKey } from 'tamberlo-utils/usj-helpers';
import { serializeNode } from './serialized-node';
import {
  CALLBACK_KINDS,
  CALLBACK_REGISTRIES,
  copyCallbackMap,
  copyTypedIDs,
  idsOf,
  indexReportedRemovals,
  pendingRemovalReports,
  removalReportsByNode,
  RESERVED_TYPED_MARK_TYPES,
  toAnnotationKey,
  typedIDsEqual,
  type TypedCallbackMap,
  type TypedIDs,
  type TypedMarkCallbackKind,
  type TypedMarkCallbackKinds,
  type TypedMarkPointerCallback,
  type TypedMarkRemoveCallback,
  type TypedMarkRemoveCause,
} from './typed-mark-callbacks';

export interface SerializedTypedMarkNode extends SerializedElementNode {
  type: 'typed-mark';
  typedIDs: TypedIDs;
}

type PointerKind = 'onClick' | 'onMouseEnter' | 'onMouseLeave';
type CallbackMaps = { [K in TypedMarkCallbackKind]?: TypedCallbackMap<TypedMarkCallbackKinds[K]> };

/**
 * The helpers that work for any kind reach the four callback properties through this table. They
 * cast the node to a plain record, so the compiler won't notice a property renamed in the class
 * but not here.
 */
const FIELDS = {
  onClick: '__typedOnClicks',
  onRemove: '__typedOnRemoves',
  onMouseEnter: '__typedOnMouseEnters',
  onMouseLeave: '__typedOnMouseLeaves',
} as const;
const DOM_EVENTS: Record<PointerKind, 'click' | 'mouseenter' | 'mouseleave'> = {
  onClick: 'click',
  onMouseEnter: 'mouseenter',
  onMouseLeave: 'mouseleave',
};
const LISTENER_FIELDS = {
  onClick: '__domOnClickListener',
  onMouseEnter: '__domOnMouseEnterListener',
  onMouseLeave: '__domOnMouseLeaveListener',
} as const;

/** Theme keys of the class prefixes of typed marks. */
export interface TypedMarkTheme extends EditorThemeClasses {
  typedMark?: string;
  typedMarkOverlap?: string;
}

/** The classes of a mark's element: per type with ids its base class, its overlap class past one id, and one per id. */
export function getTypedMarkClassNames(theme: TypedMarkTheme, typedIDs: TypedIDs): string[] {
  // With theme prefixes "m" and "o", { comment: ['a', 'b'] } gives m-comment, o-comment,
  // annotationId-a and annotationId-b. Overlap is counted within one type, so { comment: ['a'],
  // note: ['b'] } gets no overlap class.
  const classes = Object.entries(typedIDs).flatMap(([type, ids]) => {
    if (ids.length === 0) return [];
    return [
      ...(theme.typedMark ? [`${theme.typedMark}-${type}`] : []),
      ...(ids.length > 1 && theme.typedMarkOverlap ? [`${theme.typedMarkOverlap}-${type}`] : []),
      ...ids.map((id) => `annotationId-${id}`),
    ];
  });
  // classList.add throws on an empty name or one containing whitespace, so names are split and
  // blanks dropped before they reach the DOM.
  return classes.flatMap((name) => name.split(/\s+/)).filter(Boolean);
}

/** The union of two callback maps: this mark's types and ids first, its callbacks winning. */
function unionOf<C>(own: TypedCallbackMap<C> | undefined, other: TypedCallbackMap<C>): TypedCallbackMap<C> {
  const union: TypedCallbackMap<C> = new Map();
  for (const source of [own ?? new Map<string, Map<string, C>>(), other])
    for (const [type, callbacks] of source) {
      // The inner maps are built afresh, so neither source is changed. If own has a→f and other
      // has a→g and b→h for one type, the result is a→f, b→h; a type with no usable callback gets
      // no entry.
      const merged = union.get(type) ?? new Map<string, C>();
      for (const [id, callback] of callbacks) if (callback && !merged.has(id)) merged.set(id, callback);
      if (merged.size > 0) union.set(type, merged);
    }
  return union;
}

/**
 * Text covered by annotations (type and id pairs, which are not part of USJ). Its callbacks live
 * in page-wide registries by node key, so every version of the mark finds the current ones.
 */
export class TypedMarkNode extends ElementNode {
  /**
   * May hold a type with an empty id list, as deleteID leaves the list in place; code that asks
   * whether the mark is annotated must therefore look at the lists, not the keys.
   */
  __typedIDs: TypedIDs;
  __typedOnClicks?: TypedCallbackMap<TypedMarkPointerCallback>;
  __typedOnRemoves?: TypedCallbackMap<TypedMarkRemoveCallback>;
  __typedOnMouseEnters?: TypedCallbackMap<TypedMarkPointerCallback>;
  __typedOnMouseLeaves?: TypedCallbackMap<TypedMarkPointerCallback>;
  __domOnClickListener?: (event: MouseEvent) => void;
  __domOnMouseEnterListener?: (event: MouseEvent) => void;
  __domOnMouseLeaveListener?: (event: MouseEvent) => void;
  /**
   * One-shot flag: set on a mark that is being merged away, and cleared by the remove() call that
   * it silences.
   */
  __suppressOnRemoveCallbacks = false;

  static override getType(): string {
    return 'typed-mark';
  }

  static isReservedType(type: string): boolean {
    return RESERVED_TYPED_MARK_TYPES.includes(type);
  }

  /**
   * Passing the key makes the result a new version of the same node. The constructor then points
   * the registries at the clone's maps, so the newest version's callbacks are the ones in force.
   */
  static override clone(node: TypedMarkNode): TypedMarkNode {
    return new TypedMarkNode(
      node.__typedIDs,
      node.__typedOnClicks,
      node.__typedOnRemoves,
      node.__typedOnMouseEnters,
      node.__typedOnMouseLeaves,
      node.__key,
    );
  }

  constructor(
    typedIDs: TypedIDs = {},
    onClicks?: TypedCallbackMap<TypedMarkPointerCallback>,
    onRemoves?: TypedCallbackMap<TypedMarkRemoveCallback>,
    onMouseEnters?: TypedCallbackMap<TypedMarkPointerCallback>,
    onMouseLeaves?: TypedCallbackMap<TypedMarkPointerCallback>,
    key?: NodeKey,
  ) {
    super(key);
    this.__typedIDs = copyTypedIDs(typedIDs);
    this.__typedOnClicks = copyCallbackMap(onClicks);
    this.__typedOnRemoves = copyCallbackMap(onRemoves);
    this.__typedOnMouseEnters = copyCallbackMap(onMouseEnters);
    this.__typedOnMouseLeaves = copyCallbackMap(onMouseLeaves);
    // Runs after all fields are set, because pruning compares the maps with the ids. It also
    // writes the registry entries, or deletes them for a kind without callbacks; super(key) has
    // given the node its key by then.
    for (const kind of CALLBACK_KINDS) this.pruneCallbacks(kind);
  }

  /**
   * The flag is no constructor argument, so it has to be carried over here. The cached DOM
   * listeners are not carried over; the element keeps the ones it was built with, and they look
   * callbacks up by key.
   */
  override afterCloneFrom(prevNode: this): void {
    super.afterCloneFrom(prevNode);
    this.__suppressOnRemoveCallbacks = prevNode.__suppressOnRemoveCallbacks;
  }

  static override importDOM(): null {
    return null;
  }

  static override importJSON(json: SerializedPartial<SerializedTypedMarkNode>): TypedMarkNode {
    return $createTypedMarkNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedTypedMarkNode>): this {
    // JSON without typedIDs clears the annotations. Callbacks are never part of the JSON, so an
    // imported mark starts without them.
    return super.updateFromJSON(json).setTypedIDs(json.typedIDs ?? {});
  }

  override exportJSON(): SerializedTypedMarkNode {
    return serializeNode(super.exportJSON(), 'typed-mark', { typedIDs: copyTypedIDs(this.getTypedIDs()) }, 1) as SerializedTypedMarkNode;
  }

  // Reading.

  getTypedIDs(): TypedIDs {
    // Hands out the stored object itself; changing it would bypass getWritable and the callback
    // upkeep, so go through setTypedIDs, addID or deleteID.
    return this.getLatest().__typedIDs;
  }

  hasID(type: string, id: string): boolean {
    return idsOf(this.getTypedIDs(), type)?.includes(id) ?? false;
  }

  hasNoIDsForEveryType(): boolean {
    // True for {} as well as for { comment: [] }.
    return Object.values(this.getTypedIDs()).every((ids) => ids.length === 0);
  }

  /**
   * Gives the registered map itself when there is one, otherwise a new empty map that is stored
   * nowhere, so adding to the result is no way to register a callback.
   */
  getCallbacks<K extends TypedMarkCallbackKind>(kind: K): TypedCallbackMap<TypedMarkCallbackKinds[K]> {
    return CALLBACK_REGISTRIES[kind].get(this.getLatest().__key) ?? new Map();
  }

  getTypedOnClicks(): TypedCallbackMap<TypedMarkPointerCallback> {
    return this.getCallbacks('onClick');
  }

  getTypedOnRemoves(): TypedCallbackMap<TypedMarkRemoveCallback> {
    return this.getCallbacks('onRemove');
  }

  getTypedOnMouseEnters(): TypedCallbackMap<TypedMarkPointerCallback> {
    return this.getCallbacks('onMouseEnter');
  }

  getTypedOnMouseLeaves(): TypedCallbackMap<TypedMarkPointerCallback> {
    return this.getCallbacks('onMouseLeave');
  }

  // Writing the annotations.

  /** Takes the given annotations; the callbacks of those that leave are called, then dropped. */
  setTypedIDs(typedIDs: Readonly<Record<string, unknown>>): this {
    const self = this.getWritable();
    // The earlier ids are kept aside because the dispatch below needs both sets to find which
    // pairs left.
    const old = copyTypedIDs(self.__typedIDs);
    self.__typedIDs = copyTypedIDs(typedIDs);
    // Must come before pruning: pruning drops the callbacks of pairs no longer held, and the
    // onRemove calls would then find nothing. The new ids are already in place, so a callback that
    // asks hasID gets the new answer.
    self.dispatchRemovedIDs(old, self.__typedIDs, 'removed');
    for (const kind of CALLBACK_KINDS) self.pruneCallbacks(kind);
    self.mergeWithAdjacentTypedMarks();
    // A mark without a parent is left alone even with no ids. importJSON depends on this, since it
    // sets the ids before the node is placed in a tree.
    if (self.hasNoIDsForEveryType() && self.getParent()) $unwrapTypedMarkNode(self);
    return self;
  }

  /** Adds the pair, or only sets the given callbacks when the mark holds it; merges nothing. */
  addID(
    type: string,
    id: string,
    onClick?: TypedMarkPointerCallback,
    onRemove?: TypedMarkRemoveCallback,
    onMouseEnter?: TypedMarkPointerCallback,
    onMouseLeave?: TypedMarkPointerCallback,
  ): this {
    // The type becomes a property name of the ids object, so both strings are checked before
    // anything is changed.
    assertSafeObjectKey(type);
    assertSafeObjectKey(id);
    const self = this.getWritable();
    const ids = idsOf(self.__typedIDs, type) ?? [];
    // The pair is stored before its callbacks, since pruning keeps callbacks only for held pairs.
    // An id already present is not added twice.
    if (!ids.includes(id)) ids.push(id);
    self.__typedIDs[type] = ids;
    if (onClick) self.setOnClickFor(type, id, onClick);
    if (onRemove) self.setOnRemoveFor(type, id, onRemove);
    if (onMouseEnter) self.setOnMouseEnterFor(type, id, onMouseEnter);
    if (onMouseLeave) self.setOnMouseLeaveFor(type, id, onMouseLeave);
    return self;
  }

  /** Takes the pair out, calling its onRemove; a mark left without annotations is unwrapped. */
  deleteID(type: string, id: string): this {
    const self = this.getWritable();
    const ids = idsOf(self.__typedIDs, type);
    if (!ids || ids.length === 0) return self;
    const index = ids.indexOf(id);
    if (index >= 0) {
      // Edits the stored list in place; nothing writes it back afterwards. The id goes first, so
      // the callback already sees the mark without it, while the text is still inside the mark.
      ids.splice(index, 1);
      self.invokeOnRemove(type, id, 'removed');
    }
    // Runs even if the id was not in the list, which clears any callback set for a pair the mark
    // does not hold.
    for (const kind of CALLBACK_KINDS) {
      self.removeCallbackFor(kind, type, id);
      self.pruneCallbacks(kind);
    }
    self.mergeWithAdjacentTypedMarks();
    if (self.hasNoIDsForEveryType() && self.getParent()) $unwrapTypedMarkNode(self);
    return self;
  }

  /**
   * Calls the pair's onRemove once, unless its removal was reported already; a callback that
   * throws does not stop the removal and reaches the editor's error handler in a microtask.
   */
  invokeOnRemove(type: string, id: string, cause: TypedMarkRemoveCause): void {
    // Without a callback nothing is recorded as reported either.
    const callback = this.getTypedOnRemoves().get(type)?.get(id);
    if (!callback) return;
    const editor = $getEditor();
    const annotationKey = toAnnotationKey(type, id);
    const nodeKey = this.getKey();
    const reportsByNode = removalReportsByNode.get(editor);
    // Two records can show that the removal was already reported: one for the pair in the whole
    // editor, one for the pair on this node. In both cases the callback is dropped uncalled, so it
    // cannot fire later.
    if (indexReportedRemovals.get(editor)?.has(annotationKey) || reportsByNode?.get(annotationKey)?.has(nodeKey)) {
      this.removeOnRemoveFor(type, id);
      return;
    }
    // Recorded before the call, so that where the editor has a per-node record, a callback that
    // removes the same pair from this node again is not called a second time. Both records are
    // optional and are skipped when the editor has none.
    pendingRemovalReports.get(editor)?.push([type, id]);
    if (reportsByNode) reportsByNode.set(annotationKey, (reportsByNode.get(annotationKey) ?? new Set()).add(nodeKey));
    try {
      callback(type, id, cause, this.getTextContent());
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(String(thrown));
      // Deferring to a microtask hands over the error after the current synchronous work, so the
      // removal goes on. A thrown non-Error such as 'x' arrives as Error('x').
      queueMicrotask(() => editor._onError(error));
    }
    this.removeOnRemoveFor(type, id);
  }

  /**
   * Reports only pairs missing from the new ids: going from { comment: ['a', 'b'] } to { comment:
   * ['b'] } reports a alone.
   */
  dispatchRemovedIDs(oldTypedIDs: TypedIDs, newTypedIDs: TypedIDs, cause: TypedMarkRemoveCause): void {
    for (const [type, ids] of Object.entries(oldTypedIDs))
      for (const id of ids) if (!idsOf(newTypedIDs, type)?.includes(id)) this.invokeOnRemove(type, id, cause);
  }

  dispatchOnRemoveForTypedIDs(typedIDs: TypedIDs, cause: TypedMarkRemoveCause): void {
    for (const [type, ids] of Object.entries(typedIDs)) for (const id of ids) this.invokeOnRemove(type, id, cause);
  }

  // The callbacks, one family of four kinds.

  setTypedOnClicks(map: TypedCallbackMap<TypedMarkPointerCallback> | undefined): this {
    return this.setCallbacks('onClick', map);
  }

  setTypedOnRemoves(map: TypedCallbackMap<TypedMarkRemoveCallback> | undefined): this {
    return this.setCallbacks('onRemove', map);
  }

  setTypedOnMouseEnters(map: TypedCallbackMap<TypedMarkPointerCallback> | undefined): this {
    return this.setCallbacks('onMouseEnter', map);
  }

  setTypedOnMouseLeaves(map: TypedCallbackMap<TypedMarkPointerCallback> | undefined): this {
    return this.setCallbacks('onMouseLeave', map);
  }

  setOnClickFor(type: string, id: string, callback: TypedMarkPointerCallback): void {
    this.setCallbackFor('onClick', type, id, callback);
  }

  setOnRemoveFor(type: string, id: string, callback: TypedMarkRemoveCallback): void {
    this.setCallbackFor('onRemove', type, id, callback);
  }

  setOnMouseEnterFor(type: string, id: string, callback: TypedMarkPointerCallback): void {
    this.setCallbackFor('onMouseEnter', type, id, callback);
  }

  setOnMouseLeaveFor(type: string, id: string, callback: TypedMarkPointerCallback): void {
    this.setCallbackFor('onMouseLeave', type, id, callback);
  }

  removeOnClickFor(type: string, id: string): void {
    this.removeCallbackFor('onClick', type, id);
  }

  removeOnRemoveFor(type: string, id: string): void {
    this.removeCallbackFor('onRemove', type, id);
  }

  removeOnMouseEnterFor(type: string, id: string): void {
    this.removeCallbackFor('onMouseEnter', type, id);
  }

  removeOnMouseLeaveFor(type: string, id: string): void {
    this.removeCallbackFor('onMouseLeave', type, id);
  }

  pruneTypedOnClicks(): void {
    this.pruneCallbacks('onClick');
  }

  pruneTypedOnRemoves(): void {
    this.pruneCallbacks('onRemove');
  }

  pruneTypedOnMouseEnters(): void {
    this.pruneCallbacks('onMouseEnter');
  }

  pruneTypedOnMouseLeaves(): void {
    this.pruneCallbacks('onMouseLeave');
  }

  mergeOnClicksFrom(other: TypedCallbackMap<TypedMarkPointerCallback> | undefined): void {
    this.mergeCallbacksFrom('onClick', other);
  }

  mergeOnRemovesFrom(other: TypedCallbackMap<TypedMarkRemoveCallback> | undefined): void {
    this.mergeCallbacksFrom('onRemove', other);
  }

  mergeOnMouseEntersFrom(other: TypedCallbackMap<TypedMarkPointerCallback> | undefined): void {
    this.mergeCallbacksFrom('onMouseEnter', other);
  }

  mergeOnMouseLeavesFrom(other: TypedCallbackMap<TypedMarkPointerCallback> | undefined): void {
    this.mergeCallbacksFrom('onMouseLeave', other);
  }

  private field<K extends TypedMarkCallbackKind>(kind: K): TypedCallbackMap<TypedMarkCallbackKinds[K]> | undefined {
    return (this as CallbackMaps & Record<string, unknown>)[FIELDS[kind]] as TypedCallbackMap<TypedMarkCallbackKinds[K]> | undefined;
  }

  private setField<K extends TypedMarkCallbackKind>(kind: K, map: TypedCallbackMap<TypedMarkCallbackKinds[K]> | undefined): void {
    (this as Record<string, unknown>)[FIELDS[kind]] = map;
  }

  /** Keeps only the callbacks of held pairs; an emptied map becomes absent. */
  private pruneCallbacks(kind: TypedMarkCallbackKind): void {
    const map = this.field(kind);
    // The field decides and the registry follows: no map here means no entry there, even if an
    // earlier version had registered one.
    if (!map) {
      CALLBACK_REGISTRIES[kind].delete(this.__key);
      return;
    }
    const pruned: TypedCallbackMap<never> = new Map();
    for (const [type, ids] of Object.entries(this.__typedIDs)) {
      const callbacks = map.get(type);
      if (!callbacks || ids.length === 0) continue;
      // If the mark holds only a and the map has a and b, b's callback is dropped. The result is a
      // new map, in the order of the mark's types.
      const kept = new Map([...callbacks].filter(([id]) => ids.includes(id)));
      if (kept.size > 0) pruned.set(type, kept as Map<string, never>);
    }
    this.setField(kind, pruned.size > 0 ? pruned : undefined);
    this.syncCallbacksToRegistry(kind);
  }

  /**
   * Keeps field and registry in step; an empty map counts as none, so it is cleared from both.
   */
  private syncCallbacksToRegistry(kind: TypedMarkCallbackKind): void {
    const map = this.field(kind);
    const registry = CALLBACK_REGISTRIES[kind] as Map<NodeKey, TypedCallbackMap<unknown>>;
    if (!map || map.size === 0) {
      this.setField(kind, undefined);
      registry.delete(this.__key);
    } else registry.set(this.__key, map);
  }

  /**
   * Starts from the registered map when the field is empty, so setting one callback does not
   * discard others registered under this key. The caller has to sync afterwards, as a brand new
   * map is not registered here.
   */
  private ensureCallbackMapMutable<K extends TypedMarkCallbackKind>(kind: K): TypedCallbackMap<TypedMarkCallbackKinds[K]> {
    let map = this.field(kind);
    if (!map) {
      map = CALLBACK_REGISTRIES[kind].get(this.__key) ?? new Map();
      this.setField(kind, map);
    }
    return map;
  }

  /**
   * Does not check that the mark holds the pair. A callback for a pair it lacks stays only until
   * the next prune, which every clone performs.
   */
  private setCallbackFor<K extends TypedMarkCallbackKind>(kind: K, type: string, id: string, callback: TypedMarkCallbackKinds[K]): void {
    assertSafeObjectKey(type);
    assertSafeObjectKey(id);
    const self = this.getWritable();
    const map = self.ensureCallbackMapMutable(kind);
    map.set(type, (map.get(type) ?? new Map()).set(id, callback));
    self.syncCallbacksToRegistry(kind);
  }

  private removeCallbackFor(kind: TypedMarkCallbackKind, type: string, id: string): void {
    const self = this.getWritable();
    const map = self.field(kind);
    const callbacks = map?.get(type);
    if (!map || !callbacks) return;
    // The type's inner map is replaced rather than edited, so code still looping over the old one
    // is not disturbed. A type left without callbacks is removed altogether.
    const remaining = new Map(callbacks);
    remaining.delete(id);
    if (remaining.size > 0) map.set(type, remaining as never);
    else map.delete(type);
    self.syncCallbacksToRegistry(kind);
  }

  /**
   * Replaces all callbacks of the kind; those for pairs the mark does not hold are pruned at once,
   * and undefined clears the kind.
   */
  private setCallbacks<K extends TypedMarkCallbackKind>(kind: K, map: TypedCallbackMap<TypedMarkCallbackKinds[K]> | undefined): this {
    const self = this.getWritable();
    self.setField(kind, copyCallbackMap(map));
    self.pruneCallbacks(kind);
    return self;
  }

  private mergeCallbacksFrom<K extends TypedMarkCallbackKind>(kind: K, other: TypedCallbackMap<TypedMarkCallbackKinds[K]> | undefined): void {
    if (!other || other.size === 0) return;
    // This mark's callback wins where both have one, so the other's fills only the gaps.
    const union = unionOf(this.getCallbacks(kind), other);
    if (union.size > 0) this.setCallbacks(kind, union);
  }

  // Neighbours and removal.

  /** Merges equal neighbouring marks into this one; the merged marks call no onRemove. */
  mergeWithAdjacentTypedMarks(): this {
    const self = this.getWritable();
    // Marks without ids are to be unwrapped by the caller, not merged with each other.
    if (self.hasNoIDsForEveryType()) return self;
    // Each merge removes the neighbour, so the sibling is read again every round, and the loop
    // ends at the first node that is no typed mark or carries different ids.
    for (let previous = self.getPreviousSibling(); $isTypedMarkNode(previous) && typedIDsEqual(previous.getTypedIDs(), self.getTypedIDs()); previous = self.getPreviousSibling())
      self.mergeWithPreviousTypedMark(previous);
    for (let next = self.getNextSibling(); $isTypedMarkNode(next) && typedIDsEqual(next.getTypedIDs(), self.getTypedIDs()); next = self.getNextSibling())
      self.mergeWithNextTypedMark(next);
    return self;
  }

  mergeWithPreviousTypedMark(previous: TypedMarkNode): void {
    this.takeOver(previous);
    // The original first child stays the fixed point: with [a, b] in the previous mark and [c]
    // here, a goes before c, then b before c, giving [a, b, c].
    const first = this.getFirstChild();
    for (const child of previous.getChildren()) {
      if (first) first.insertBefore(child);
      else this.append(child);
    }
    this.retire(previous);
  }

  mergeWithNextTypedMark(next: TypedMarkNode): void {
    this.takeOver(next);
    this.append(...next.getChildren());
    this.retire(next);
  }

  /**
   * Has to run before retire, because removing the other mark deletes the registry entries that
   * these getters read.
   */
  private takeOver(other: TypedMarkNode): void {
    this.mergeOnClicksFrom(other.getTypedOnClicks());
    this.mergeOnRemovesFrom(other.getTypedOnRemoves());
    this.mergeOnMouseEntersFrom(other.getTypedOnMouseEnters());
    this.mergeOnMouseLeavesFrom(other.getTypedOnMouseLeaves());
  }

  private retire(other: TypedMarkNode): void {
    // The annotations live on in the surviving mark, so removing this one must not be reported as
    // their end.
    other.getWritable().__suppressOnRemoveCallbacks = true;
    other.remove();
  }

  /** Calls every onRemove with cause "destroyed", unless suppressed, and drops the callbacks. */
  override remove(preserveEmptyParent?: boolean): void {
    const self = this.getWritable();
    // The callbacks run before the registry is cleared, which they are looked up in, and before
    // the node leaves the tree.
    if (self.__suppressOnRemoveCallbacks) self.__suppressOnRemoveCallbacks = false;
    else self.dispatchOnRemoveForTypedIDs(copyTypedIDs(self.__typedIDs), 'destroyed');
    // Field and registry entry go together; a field left behind would be registered again by the
    // constructor of a later clone.
    for (const kind of CALLBACK_KINDS) {
      CALLBACK_REGISTRIES[kind].delete(self.__key);
      self.setField(kind, undefined);
    }
    super.remove(preserveEmptyParent);
  }

  // The DOM.

  override createDOM(config: EditorConfig, editor: LexicalEditor): HTMLElement {
    const element = document.createElement('mark');
    element.classList.add(...getTypedMarkClassNames(config.theme as TypedMarkTheme, this.__typedIDs));
    // All three listeners are attached even when there are no callbacks yet, since callbacks added
    // later do not cause the element to be rebuilt.
    for (const kind of Object.keys(DOM_EVENTS) as PointerKind[])
      element.addEventListener(DOM_EVENTS[kind], this.getOrCreateDOMListener(kind, editor));
    return element;
  }

  override updateDOM(prevNode: this, element: HTMLElement, config: EditorConfig): boolean {
    const theme = config.theme as TypedMarkTheme;
    const next = new Set(getTypedMarkClassNames(theme, this.__typedIDs));
    // Removes only names the previous version contributed and this one lacks, so classes put on
    // the element by other code survive.
    for (const name of getTypedMarkClassNames(theme, prevNode.__typedIDs)) if (!next.has(name)) element.classList.remove(name);
    element.classList.add(...next);
    // False tells Lexical to keep the element, and with it the listeners attached in createDOM.
    return false;
  }

  getOrCreateDOMClickListener(editor: LexicalEditor): (event: MouseEvent) => void {
    return this.getOrCreateDOMListener('onClick', editor);
  }

  getOrCreateDOMMouseEnterListener(editor: LexicalEditor): (event: MouseEvent) => void {
    return this.getOrCreateDOMListener('onMouseEnter', editor);
  }

  getOrCreateDOMMouseLeaveListener(editor: LexicalEditor): (event: MouseEvent) => void {
    return this.getOrCreateDOMListener('onMouseLeave', editor);
  }

  handleDOMClick(event: MouseEvent, editor: LexicalEditor): void {
    this.handleDOMEvent('onClick', event, editor);
  }

  handleDOMMouseEnter(event: MouseEvent, editor: LexicalEditor): void {
    this.handleDOMEvent('onMouseEnter', event, editor);
  }

  handleDOMMouseLeave(event: MouseEvent, editor: LexicalEditor): void {
    this.handleDOMEvent('onMouseLeave', event, editor);
  }

  private getOrCreateDOMListener(kind: PointerKind, editor: LexicalEditor): (event: MouseEvent) => void {
    const field = LISTENER_FIELDS[kind];
    const listener = this[field] ?? ((event: MouseEvent) => this.handleDOMEvent(kind, event, editor));
    // A frozen node cannot store the listener, so there each call returns a new function. That
    // still works, as the handler depends only on the kind, the editor and the node key.
    if (!this[field] && !Object.isFrozen(this)) this[field] = listener;
    return listener;
  }

  /** Calls the current callbacks of the kind, in type and id order, with the mark's current text. */
  private handleDOMEvent(kind: PointerKind, event: MouseEvent, editor: LexicalEditor): void {
    // Flattened into an array first, so a callback that adds or removes callbacks does not affect
    // the round in progress.
    const callbacks = [...(CALLBACK_REGISTRIES[kind].get(this.__key) ?? new Map())].flatMap(([type, byId]) =>
      [...byId].map(([id, callback]) => ({ type, id, callback })),
    );
    if (callbacks.length === 0) return;
    // Read once, before the first callback, so all of them get the same text; it is empty if the
    // node is no longer in the editor state.
    const text = editor.getEditorState().read(() => $getNodeByKey(this.__key)?.getTextContent() ?? '');
    for (const { type, id, callback } of callbacks) callback(event, type, id, text);
  }

  // Behaviour.

  override canInsertTextBefore(): boolean {
    return false;
  }

  override canInsertTextAfter(): boolean {
    return false;
  }

  override canBeEmpty(): boolean {
    return false;
  }

  override isInline(): boolean {
    return true;
  }

  /** Both halves of a paragraph split inside the mark carry the same annotations. */
  override insertNewAfter(_selection: RangeSelection, restoreSelection = true): TypedMarkNode {
    // The new mark has its own key and so its own registry entries; later changes to one half's
    // ids leave the other half alone.
    const mark = $createTypedMarkNode(
      this.getTypedIDs(),
      this.getTypedOnClicks(),
      this.getTypedOnRemoves(),
      this.getTypedOnMouseEnters(),
      this.getTypedOnMouseLeaves(),
    );
    this.insertAfter(mark, restoreSelection);
    return mark;
  }

  override extractWithChild(_child: LexicalNode, selection: BaseSelection, destination: 'clone' | 'html'): boolean {
    if (!$isRangeSelection(selection) || destination === 'html') return false;
    const { anchor, focus } = selection;
    if (!this.isParentOf(anchor.getNode()) || !this.isParentOf(focus.getNode())) return false;
    // Taken from the earlier end to the later one, whichever way the selection runs. For the text
    // "hello", offsets 0 and 5 give 5 and the mark goes along; offsets 1 and 5 give 4 and it does
    // not.
    const length = selection.isBackward() ? anchor.offset - focus.offset : focus.offset - anchor.offset;
    return length === this.getTextContentSize();
  }

  override excludeFromCopy(destination?: 'clone' | 'html'): boolean {
    // Keeps the mark for 'clone' only; for 'html', and when no destination is given, the mark
    // itself is left out.
    return destination !== 'clone';
  }
}

export function $createTypedMarkNode(
  typedIDs: TypedIDs = {},
  onClicks?: TypedCallbackMap<TypedMarkPointerCallback>,
  onRemoves?: TypedCallbackMap<TypedMarkRemoveCallback>,
  onMouseEnters?: TypedCallbackMap<TypedMarkPointerCallback>,
  onMouseLeaves?: TypedCallbackMap<TypedMarkPointerCallback>,
): TypedMarkNode {
  return $applyNodeReplacement(new TypedMarkNode(typedIDs, onClicks, onRemoves, onMouseEnters, onMouseLeaves));
}

export function $isTypedMarkNode(node: LexicalNode | null | undefined): node is TypedMarkNode {
  return node instanceof TypedMarkNode;
}

export function isSerializedTypedMarkNode(node: SerializedLexicalNode | null | undefined): node is SerializedTypedMarkNode {
  return node?.type === 'typed-mark';
}

/** Moves the mark's children to where it stood, in their order, and removes the mark. */
export function $unwrapTypedMarkNode(mark: TypedMarkNode): void {
  // The first child goes in front of the mark and each later one behind its predecessor, so [a, b]
  // ends up as a, b, mark.
  let previous: LexicalNode | undefined;
  for (const child of mark.getChildren()) {
    if (previous) previous.insertAfter(child);
    else mark.insertBefore(child);
    previous = child;
  }
  // The callers here unwrap only marks without ids, so this removal has no pair left to report.
  mark.remove();
}

/** Takes the pair out of every typed mark among the keys; gives how many held it. */
export function $removeTypedMarkId(type: string, id: string, nodeKeys: Iterable<NodeKey>): number {
  let count = 0;
  for (const key of nodeKeys) {
    const node = $getNodeByKey(key);
    // Keys that no longer resolve, or that belong to other nodes, are skipped, and a repeated key
    // counts once because the pair is gone the second time.
    if (!$isTypedMarkNode(node) || !node.hasID(type, id)) continue;
    count += 1;
    // May merge the mark with its neighbours. If two adjacent marks both hold c:1 and d:2 and c:1
    // is removed, they differ after the first step, become equal and merge at the second, and the
    // count is 2.
    const mark = node.deleteID(type, id);
    // deleteID has already unwrapped an emptied mark that had a parent; the isAttached test keeps
    // that from being done twice.
    if (mark.isAttached() && mark.hasNoIDsForEveryType()) $unwrapTypedMarkNode(mark);
  }
  return count;
}
