// The annotation index of an editor: for every annotation, the nodes that hold it (typed marks and
// display-annotation holders) and the text it last covered. From that it paints display annotations,
// bridges pieces of one annotation over ignorable characters, hit-tests pointer events on holders,
// reports annotations that lost their last node, and answers the DOM ranges of an annotation.
import {
  $getNearestNodeFromDOMNode,
  $getNodeByKey,
  $isDecoratorNode,
  $isElementNode,
  $isTextNode,
  $getState,
  $setState,
  COMMAND_PRIORITY_CRITICAL,
  HISTORIC_TAG,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  TextNode,
  type Klass,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
  type NodeMutation,
} from 'lexical';
import { EXTERNAL_USJ_MUTATION_TAG } from '../constants/update-tags';
import { $getDecoratorHoldableText, getDecoratorRenderedOffset } from '../model/decorator-text';
import { ImmutableChapterNode } from '../nodes/chapter-node';
import { getDirectSpacerLength } from '../nodes/char-spacers';
import { ImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { ImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { ImmutableVerseNode } from '../nodes/immutable-verse-node';
import { MarkerNode } from '../nodes/marker-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import {
  idsOf,
  indexReportedRemovals,
  pendingRemovalReports,
  removalReportsByNode,
  removeRegisteredCallbacks,
  setIndexReportedRemoval,
  toAnnotationKey,
  type TypedIDs,
  type TypedMarkRemoveCallback,
} from '../nodes/typed-mark-callbacks';
import { $isTypedMarkNode, getTypedMarkClassNames, TypedMarkNode, type TypedMarkTheme } from '../nodes/typed-mark-node';
import { UnmatchedNode } from '../nodes/unmatched-node';
import { VerseNode } from '../nodes/verse-node';
import { $nextLeafOf } from './apply-annotation';
import {
  $getDisplayAnnotationText,
  $getRenderedDisplayAnnotations,
  $getRenderedText,
  $isDisplayAnnotationHolder,
  $refreshDisplayAnnotationBasis,
  DISPLAY_ANNOTATIONS_STATE,
  forgetDisplayAnnotationCallbacks,
  getAnnotatableSpan,
  getDisplayAnnotationCallbacks,
  nonBlankSpan,
  setDisplayTextProvider,
  type DisplayAnnotation,
} from './display-annotations';
import { AnnotationHighlightPainter, type HighlightApi, type LeafHighlight, type PaintedHighlight } from './highlight-painter';

/**
 * Put beside the theme's typed mark classes wherever a display annotation shows, both on elements
 * covered whole and in the class sets given to the painter.
 */
export const DISPLAY_ANNOTATION_CLASS = 'display-annotation';

/**
 * Classes whose mutations are followed to learn which nodes hold display annotations. A holder
 * class missing here would never enter the index; `register` skips those the editor does not have.
 */
export const HOLDER_NODE_CLASSES: ReadonlyArray<Klass<LexicalNode>> = Object.freeze([
  TextNode,
  MarkerNode,
  VerseNode,
  ImmutableTypedTextNode,
  ImmutableNoteCallerNode,
  ImmutableVerseNode,
  ImmutableChapterNode,
  UnmatchedNode,
]);

/**
 * Classes whose changes run `$refreshDisplayAnnotationBasis` as a node transform. It is the list
 * above without `UnmatchedNode`.
 */
export const REBASED_NODE_CLASSES: ReadonlyArray<Klass<LexicalNode>> = Object.freeze([
  TextNode,
  MarkerNode,
  VerseNode,
  ImmutableTypedTextNode,
  ImmutableChapterNode,
  ImmutableVerseNode,
  ImmutableNoteCallerNode,
]);

/** Returned where no keys are known; never changed. */
export const EMPTY_KEY_SET: ReadonlySet<NodeKey> = Object.freeze(new Set<NodeKey>());

/** The longest run of leaves a bridge walks between two pieces of an annotation. */
const MAX_BRIDGE_LEAVES = 64;

/**
 * `keysFor` answers display annotation holders only, not typed marks, while `rangesFor` covers
 * both. `noteSet` makes an annotation reportable again after `noteReported` has marked its removal
 * as told.
 */
export interface AnnotationIndex {
  keysFor(type: string, id: string): ReadonlySet<NodeKey>;
  noteSet(type: string, id: string): void;
  noteReported(type: string, id: string): void;
  hasReported(type: string, id: string): boolean;
  setStateClass(type: string, id: string, className: string, on: boolean): void;
  rangesFor(type: string, id: string): Range[];
}

/**
 * `references` starts at 0 and is not counted in this module; whoever shares the entry keeps the
 * count and calls `unregister`.
 */
export interface AnnotationIndexEntry {
  index: AnnotationIndex;
  references: number;
  unregister: () => void;
}

/** Ranges [start, end) of a leaf's display text, merged and sorted. */
export type LeafRanges = Map<NodeKey, Array<[number, number]>>;

/**
 * Weak keys let an editor be collected together with its entry.
 */
export const annotationIndexes = new WeakMap<LexicalEditor, AnnotationIndexEntry>();

/**
 * Reads back a key that is a JSON array of two strings: `["t","a"]` gives type t and id a.
 * Malformed JSON leaves `parsed` undefined, so it ends in the same error as a wrong shape.
 */
export function parseAnnotationKey(key: string): { type: string; id: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(key);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || !parsed.every((part) => typeof part === 'string'))
    throw new Error(`not an annotation index key: ${key}`);
  return { type: parsed[0] as string, id: parsed[1] as string };
}

/** A DOM range over the characters start to end of the element's text, or nothing. */
export function getTextRangeInElement(element: Element, start: number, end: number): Range | undefined {
  // Offsets count across all text nodes below the element. With nodes "ab" and "cde", start 1 and
  // end 4, the start falls in "ab" at 1 and the end in "cde" at 4 - 2 = 2, giving "bcd". If the
  // DOM holds fewer characters than `end`, nothing is returned.
  const document = element.ownerDocument;
  const walker = document.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
  let offset = 0;
  let startNode: Text | undefined;
  let startOffset = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const nodeEnd = offset + node.data.length;
    // The strict comparison puts a start on a node border at the head of the next node, while the
    // end below may stay at the tail of a node. The range then touches no node it covers nothing
    // of.
    if (!startNode && nodeEnd > start) {
      startNode = node;
      startOffset = start - offset;
    }
    if (startNode && nodeEnd >= end) {
      const range = document.createRange();
      range.setStart(startNode, startOffset);
      range.setEnd(node, end - offset);
      return range;
    }
    offset = nodeEnd;
  }
  return undefined;
}

/** Removes the display annotations of the node and of everything below it. */
export function $stripDisplayAnnotations(node: LexicalNode): void {
  // Setting state makes a node writable, so nodes without annotations are left alone. Must run
  // inside an update.
  if ($getState(node, DISPLAY_ANNOTATIONS_STATE) !== undefined) $setState(node, DISPLAY_ANNOTATIONS_STATE, undefined);
  if ($isElementNode(node)) for (const child of node.getChildren()) $stripDisplayAnnotations(child);
}

// Leaves and their display text.

const $leafDisplayText = (leaf: LexicalNode): string => ($isTextNode(leaf) ? leaf.getTextContent() : $getRenderedText(leaf));

/**
 * The nearest ancestor that is a block, as `getParents` lists from the inside out. Bridges use it
 * to stay within one block.
 */
const $blockOf = (node: LexicalNode): LexicalNode | undefined =>
  node.getParents().find((parent) => $isElementNode(parent) && !parent.isInline());

/**
 * An element without children counts as its own leaf, so an empty typed mark still has a place in
 * document order.
 */
function $leavesBelow(node: LexicalNode): LexicalNode[] {
  if (!$isElementNode(node) || node.getChildrenSize() === 0) return [node];
  return node.getChildren().flatMap($leavesBelow);
}

/**
 * Says whether a bridge may pass over one character. For holders and decorators the characters
 * outside the meaningful span are ignorable: with a span of [1, 3), offsets 0 and 3 pass and 1 and
 * 2 do not. The order of the cases matters, since a marker's trailing space passes whole before
 * any span is looked at.
 */
function $isIgnorable(leaf: LexicalNode, offset: number): boolean {
  if ($isMarkerTrailingSpace(leaf)) return true;
  if ($isTextNode(leaf)) {
    if ($isDisplayAnnotationHolder(leaf)) {
      const [start, end] = getAnnotatableSpan(leaf);
      return offset < start || offset >= end;
    }
    // In ordinary text only the spacer characters at its head pass. A plain space further on is
    // content and stops the bridge.
    return offset < getDirectSpacerLength(leaf);
  }
  if ($isDecoratorNode(leaf)) {
    const [start, end] = nonBlankSpan($getRenderedText(leaf));
    return offset < start || offset >= end;
  }
  return false;
}

/**
 * One piece of an annotation on one leaf. Pieces with `inMark` lie in a typed mark, which has its
 * own element; they serve as ends of bridges and are not painted as display ranges.
 */
interface LeafItem {
  leaf: LexicalNode;
  start: number;
  end: number;
  inMark: boolean;
}

/** The covered ranges of a bridge from a to b, or nothing when a character between them is not ignorable. */
function $bridge(a: LeafItem, b: LeafItem): Array<[NodeKey, number, number]> | undefined {
  // An empty list and undefined differ: the first means there is nothing to cover and the bridge
  // holds, the second that a character blocks it.
  const span = (leaf: LexicalNode, from: number, to: number): Array<[NodeKey, number, number]> | undefined => {
    for (let offset = from; offset < to; offset += 1) if (!$isIgnorable(leaf, offset)) return undefined;
    return from < to ? [[leaf.getKey(), from, to]] : [];
  };
  // Overlapping pieces such as [0, 5) and [3, 8) ask for the span 5 to 3, which runs no loop and
  // yields an empty list.
  if (a.leaf.is(b.leaf)) return span(a.leaf, a.end, b.start);
  const block = $blockOf(a.leaf);
  // Pieces in different blocks are never joined, nor is a piece without a block around it.
  if (!block || !$blockOf(b.leaf)?.is(block)) return undefined;
  const covered = span(a.leaf, a.end, $leafDisplayText(a.leaf).length);
  if (!covered) return undefined;
  let leaf = $nextLeafOf(a.leaf);
  for (let walked = 0; leaf && !leaf.is(b.leaf); walked += 1, leaf = $nextLeafOf(leaf)) {
    // The 64 leaves between the pieces may be crossed; a 65th gives up, which bounds the work for
    // pieces far apart. Leaving the block ends the walk too.
    if (walked >= MAX_BRIDGE_LEAVES || !$blockOf(leaf)?.is(block)) return undefined;
    const text = $leafDisplayText(leaf);
    // It has no characters to test, so its empty span would otherwise pass as ignorable.
    if ($isDecoratorNode(leaf) && text === '') return undefined;
    const part = span(leaf, 0, text.length);
    if (!part) return undefined;
    covered.push(...part);
  }
  // The walk ran out of leaves without meeting `b`, so there is no path forward between the
  // pieces.
  if (!leaf) return undefined;
  const last = span(b.leaf, 0, b.start);
  return last ? [...covered, ...last] : undefined;
}

/**
 * Joins ranges that overlap or touch: [3,5], [0,2] and [2,3] become [0,5]. Each range is copied
 * when pushed, so widening `previous` leaves the caller's arrays as they were.
 */
function mergeRanges(ranges: Array<[number, number]>): Array<[number, number]> {
  const sorted = [...ranges].sort((x, y) => x[0] - y[0]);
  const merged: Array<[number, number]> = [];
  for (const range of sorted) {
    const previous = merged[merged.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

const isOfPair = (type: string, id: string) => (annotation: DisplayAnnotation) => annotation.type === type && annotation.id === id;

/** The keys an update made dirty, read only when they are needed. */
function* dirtyKeysOf(dirtyLeaves: ReadonlySet<NodeKey>, dirtyElements: ReadonlyMap<NodeKey, boolean>): Generator<NodeKey> {
  yield* dirtyLeaves;
  yield* dirtyElements.keys();
}

/** The leaf ranges of one annotation: its display annotations and the bridges between its pieces. */
export function computeAnnotationLeafRanges(type: string, id: string, holderKeys: Iterable<NodeKey>, markKeys: Iterable<NodeKey>): LeafRanges {
  const items: LeafItem[] = [];
  for (const key of holderKeys) {
    const holder = $getNodeByKey(key);
    // Keys can outlive their nodes, and a detached node has no place in document order.
    if (!holder?.isAttached()) continue;
    const length = $leafDisplayText(holder).length;
    for (const annotation of $getRenderedDisplayAnnotations(holder).filter(isOfPair(type, id))) {
      if (annotation.undisplayed) continue;
      // Equal offsets stand for the whole text: 0 to 0 on a leaf showing "12" becomes [0, 2).
      const whole = annotation.start === annotation.end;
      items.push({ leaf: holder, start: whole ? 0 : annotation.start, end: whole ? length : annotation.end, inMark: false });
    }
  }
  for (const key of markKeys) {
    const mark = $getNodeByKey(key);
    if (!$isTypedMarkNode(mark) || !mark.isAttached()) continue;
    for (const leaf of $leavesBelow(mark)) items.push({ leaf, start: 0, end: $leafDisplayText(leaf).length, inMark: true });
  }
  // Document order, and by start within a leaf. The step below bridges neighbours in this list
  // only, so it relies on this order.
  items.sort((x, y) => (x.leaf.is(y.leaf) ? x.start - y.start : x.leaf.isBefore(y.leaf) ? -1 : 1));
  const byLeaf = new Map<NodeKey, Array<[number, number]>>();
  const add = (key: NodeKey, start: number, end: number) => byLeaf.set(key, [...(byLeaf.get(key) ?? []), [start, end]]);
  items.forEach((item, index) => {
    if (!item.inMark) add(item.leaf.getKey(), item.start, item.end);
    const next = items[index + 1];
    // A failed bridge simply leaves a gap; the pieces at both ends are still painted.
    if (next) for (const [key, start, end] of $bridge(item, next) ?? []) add(key, start, end);
  });
  // Merging lets a leaf covered by several pieces show as one range: [0,2], a bridge [2,3] and
  // [3,5] become [0,5]. `paintLeaf` needs a single range to see that a leaf is covered whole.
  return new Map([...byLeaf].map(([key, ranges]) => [key, mergeRanges(ranges)]));
}

// The index.

const addTo = <K, V>(map: Map<K, Set<V>>, key: K, value: V) => map.set(key, (map.get(key) ?? new Set<V>()).add(value));

/**
 * Gives nothing unless both the registry and the `Highlight` constructor exist. The index then has
 * no painter and can only put classes on whole elements.
 */
function highlightApiOfPage(): HighlightApi | undefined {
  const page = globalThis as typeof globalThis & { Highlight?: new () => PaintedHighlight };
  const registry = typeof CSS !== 'undefined' ? (CSS as { highlights?: HighlightApi['registry'] }).highlights : undefined;
  const HighlightClass = page.Highlight;
  if (!registry || typeof HighlightClass !== 'function') return undefined;
  return { registry, create: () => new HighlightClass() };
}

const toError = (thrown: unknown): Error => (thrown instanceof Error ? thrown : new Error(String(thrown)));

/**
 * Keeps maps in both directions between annotations and nodes, filled by mutation listeners and
 * used by the update listeners that follow. Losses go from `dropFrom` through `lost` to
 * `reportLost`; painting goes from `recompute`, which settles ranges per leaf, to `paintLeaf`,
 * which picks classes or partial highlights. String keys are those of `toAnnotationKey`.
 */
class EditorAnnotationIndex implements AnnotationIndex {
  private readonly holders = new Map<string, Set<NodeKey>>();
  /**
   * What each holder had when last seen. A destroyed node can no longer be read, so this is the
   * only way to know which annotations it took with it.
   */
  private readonly holderAnnotations = new Map<NodeKey, DisplayAnnotation[]>();
  private readonly marks = new Map<string, Set<NodeKey>>();
  private readonly markKeys = new Map<NodeKey, string[]>();
  /**
   * Callbacks copied from typed marks while they exist, because the removal is reported after the
   * mark is gone.
   */
  private readonly recordedOnRemove = new Map<string, TypedMarkRemoveCallback>();
  private readonly texts = new Map<string, string>();
  private readonly reported = new Set<string>();
  /**
   * Reports made since the last update listener ran. Unlike `reported`, it is not cleared by
   * `noteSet`, so an annotation reported and set again within one update is not reported a second
   * time at its end.
   */
  private reportedThisUpdate = new Set<string>();
  private destroyedMarks = new Map<string, Set<NodeKey>>();
  /**
   * Candidates only: a key here lost its last node at some moment, and `reportLost` counts again
   * before it believes it.
   */
  private lost = new Set<string>();
  private readonly leafRanges = new Map<string, LeafRanges>();
  private readonly leafAnnotations = new Map<NodeKey, Set<string>>();
  /**
   * The element each leaf was last painted on, which reveals when the editor has put another
   * element in its place.
   */
  private readonly paintedElements = new Map<NodeKey, HTMLElement>();
  /**
   * Leaves shown through classes on their element instead of highlight ranges; pointer tests and
   * `rangesFor` treat them as covered entirely.
   */
  private readonly wholeLeaves = new Set<NodeKey>();
  private readonly stateClasses = new Map<string, Set<string>>();
  /**
   * Leaves where some range could not be found in the DOM. They are tried again at each recompute
   * until they succeed.
   */
  private readonly staleLeaves = new Set<NodeKey>();
  /**
   * The names this index added to an element, so that it removes only those and not classes from
   * elsewhere.
   */
  private readonly appliedClasses = new WeakMap<Element, string[]>();
  private readonly listenedElements = new WeakSet<Element>();
  private readonly hoverHits = new WeakMap<Element, Array<{ key: string; text: string }>>();
  private readonly listeners = new AbortController();
  private domObserver: MutationObserver | undefined;
  private disposed = false;
  readonly painter: AnnotationHighlightPainter | undefined;

  constructor(private readonly editor: LexicalEditor) {
    const api = highlightApiOfPage();
    // The parent is looked up through a function because the editor may have no root element yet,
    // or may get another one later.
    this.painter = api && new AnnotationHighlightPainter(api, () => editor.getRootElement()?.parentElement);
  }

  /** Reads the committed state with this editor active. */
  private read(run: () => void): void {
    // Passing the editor makes it the active one, which lookups from DOM elements to nodes need.
    this.editor.getEditorState().read(run, { editor: this.editor });
  }

  // Operations for users.

  keysFor(type: string, id: string): ReadonlySet<NodeKey> {
    return this.holders.get(toAnnotationKey(type, id)) ?? EMPTY_KEY_SET;
  }

  noteSet(type: string, id: string): void {
    // Older reports are taken in first. Left in the queue, they would be read later and mark the
    // annotation just set as already removed.
    this.readPendingReports();
    this.reported.delete(toAnnotationKey(type, id));
    setIndexReportedRemoval(this.editor, type, id, false);
  }

  noteReported(type: string, id: string): void {
    const key = toAnnotationKey(type, id);
    this.reported.add(key);
    this.reportedThisUpdate.add(key);
  }

  hasReported(type: string, id: string): boolean {
    this.readPendingReports();
    return this.reported.has(toAnnotationKey(type, id));
  }

  setStateClass(type: string, id: string, className: string, on: boolean): void {
    const key = toAnnotationKey(type, id);
    const classes = this.stateClasses.get(key) ?? new Set<string>();
    if (classes.has(className) === on) return;
    if (on) this.stateClasses.set(key, classes.add(className));
    else {
      classes.delete(className);
      if (classes.size === 0) this.stateClasses.delete(key);
    }
    // The ranges are the same as before, so comparing them would find nothing to do. The leaves
    // are passed as dirty to have them painted with the new classes.
    this.recompute(this.leafRanges.get(key)?.keys() ?? []);
  }

  rangesFor(type: string, id: string): Range[] {
    const key = toAnnotationKey(type, id);
    const ranges: Range[] = [];
    const wholeRange = (element: Element) => {
      const range = element.ownerDocument.createRange();
      range.selectNodeContents(element);
      return range;
    };
    for (const markKey of this.marks.get(key) ?? []) {
      const element = this.editor.getElementByKey(markKey);
      if (element) ranges.push(wholeRange(element));
    }
    for (const [leafKey, leafRanges] of this.leafRanges.get(key) ?? []) {
      const element = this.editor.getElementByKey(leafKey);
      if (!element) continue;
      // Without a painter, or when the leaf is covered whole, the entire element is answered.
      // Otherwise each range is looked up in the DOM, and one that is not found is left out.
      if (!this.painter || this.wholeLeaves.has(leafKey)) ranges.push(wholeRange(element));
      else
        for (const [start, end] of leafRanges) {
          const range = getTextRangeInElement(element, start, end);
          if (range) ranges.push(range);
        }
    }
    return ranges.sort((a, b) => a.compareBoundaryPoints(0 /* Range.START_TO_START */, b));
  }

  // Registration.

  register(): () => void {
    const { editor } = this;
    // Must come before the listeners below: with `skipInitialization: false` they are called at
    // once for existing nodes and read display text.
    setDisplayTextProvider({ holdableText: $getDecoratorHoldableText, renderedOffset: getDecoratorRenderedOffset });
    pendingRemovalReports.set(editor, []);
    removalReportsByNode.set(editor, new Map());
    // Lexical throws when a listener or transform is registered for a node class the editor does
    // not know.
    const registered = (klass: Klass<LexicalNode>) => editor.hasNodes([klass]);
    // The order counts. Mutation listeners run before update listeners in a commit, so the maps
    // are settled when `reportLost` runs, and it runs before the update listener that paints.
    const removers = [
      ...HOLDER_NODE_CLASSES.filter(registered).map((klass) =>
        editor.registerMutationListener(klass, (mutations) => this.followHolders(mutations), { skipInitialization: false }),
      ),
      ...(registered(TypedMarkNode)
        ? [editor.registerMutationListener(TypedMarkNode, (mutations) => this.followMarks(mutations), { skipInitialization: false })]
        : []),
      editor.registerUpdateListener(({ tags }) => this.reportLost(tags)),
      ...REBASED_NODE_CLASSES.filter(registered).map((klass) => editor.registerNodeTransform(klass, $refreshDisplayAnnotationBasis)),
      editor.registerUpdateListener(({ dirtyElements, dirtyLeaves }) => {
        this.painter?.noticeStylesheetChanges();
        // An update that only moves the selection has no dirty nodes and needs no painting, though
        // stylesheet changes are still checked above.
        if (dirtyElements.size + dirtyLeaves.size === 0) return;
        this.recompute(dirtyKeysOf(dirtyLeaves, dirtyElements));
        // Drops the records of changes just handled by `recompute`, so the observer does not
        // examine the same leaves again.
        this.domObserver?.takeRecords();
      }),
      editor.registerRootListener((root) => this.observeRoot(root)),
      editor.registerCommand(
        SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
        ({ nodes }) => {
          // Pasted copies would otherwise carry the annotations of their source. Returning false
          // lets the handlers that do the insertion run next.
          nodes.forEach($stripDisplayAnnotations);
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    ];
    return () => {
      for (const remove of removers) remove();
      pendingRemovalReports.delete(editor);
      removalReportsByNode.delete(editor);
      this.dispose();
    };
  }

  private dispose(): void {
    // Set first, because an observer callback or recompute may still arrive and must then do
    // nothing.
    this.disposed = true;
    this.listeners.abort();
    this.painter?.dispose();
    this.domObserver?.disconnect();
    this.domObserver = undefined;
  }

  // Following nodes.

  private nodeCount(key: string): number {
    return (this.holders.get(key)?.size ?? 0) + (this.marks.get(key)?.size ?? 0);
  }

  private dropFrom(table: Map<string, Set<NodeKey>>, key: string, nodeKey: NodeKey): void {
    const keys = table.get(key);
    if (!keys?.delete(nodeKey)) return;
    if (keys.size === 0) table.delete(key);
    // Not yet a loss: a later mutation in the same batch may add the annotation to another node,
    // for instance when text is split.
    if (this.nodeCount(key) === 0) this.lost.add(key);
  }

  private followHolders(mutations: Map<NodeKey, NodeMutation>): void {
    this.read(() => {
      const touched = new Set<string>();
      for (const nodeKey of mutations.keys()) {
        const node = $getNodeByKey(nodeKey);
        // A destroyed node is no longer found and counts as having no annotations, so everything
        // it held is dropped below.
        const annotations = node ? $getRenderedDisplayAnnotations(node) : [];
        const held = this.holderAnnotations.get(nodeKey);
        // Most holders of a book hold no annotation, before and after: nothing to follow for them.
        if (annotations.length > 0 || held) {
          const now = new Set(annotations.map(({ type, id }) => toAnnotationKey(type, id)));
          const before = new Set((held ?? []).map(({ type, id }) => toAnnotationKey(type, id)));
          for (const key of before)
            if (!now.has(key)) {
              this.dropFrom(this.holders, key, nodeKey);
              touched.add(key);
            }
          for (const key of now) {
            addTo(this.holders, key, nodeKey);
            touched.add(key);
          }
          if (annotations.length > 0) this.holderAnnotations.set(nodeKey, annotations);
          else this.holderAnnotations.delete(nodeKey);
        }
        // The stored text of a typed mark includes its children, so a change in a leaf has to
        // refresh the annotations of the marks around it.
        if (node && this.markKeys.size > 0)
          for (const mark of node.getParents().filter($isTypedMarkNode)) for (const key of this.markKeys.get(mark.getKey()) ?? []) this.refreshText(key);
      }
      // Done after the loop, when the holder sets are complete. Refreshing inside it could store a
      // text lacking pieces still to come.
      for (const key of touched) this.refreshText(key);
    });
  }

  private followMarks(mutations: Map<NodeKey, NodeMutation>): void {
    this.read(() => {
      for (const nodeKey of mutations.keys()) {
        const found = $getNodeByKey(nodeKey);
        const mark = $isTypedMarkNode(found) ? found : undefined;
        const now = mark ? keysOfTypedIDs(mark.getTypedIDs()) : [];
        for (const key of this.markKeys.get(nodeKey) ?? []) {
          if (now.includes(key)) continue;
          this.dropFrom(this.marks, key, nodeKey);
          // Recorded only when the mark itself is gone, not when it merely lost this id.
          // `reportLost` uses the keys to remove callbacks registered for those nodes.
          if (!mark) addTo(this.destroyedMarks, key, nodeKey);
        }
        for (const key of now) addTo(this.marks, key, nodeKey);
        if (now.length > 0) this.markKeys.set(nodeKey, now);
        else this.markKeys.delete(nodeKey);
        if (!mark) continue;
        for (const key of now) this.refreshText(key);
        for (const [type, callbacks] of mark.getTypedOnRemoves())
          for (const [id, callback] of callbacks) this.recordedOnRemove.set(toAnnotationKey(type, id), callback);
      }
    });
  }

  /** Stores the text the annotation covers now; keeps the old one when no node of it is left. */
  private refreshText(key: string): void {
    const { type, id } = parseAnnotationKey(key);
    const nodes = [...(this.holders.get(key) ?? []), ...(this.marks.get(key) ?? [])]
      .map((nodeKey) => $getNodeByKey(nodeKey))
      .filter((node): node is LexicalNode => !!node?.isAttached());
    // A piece inside a typed mark is already part of that mark's text content and would be counted
    // twice.
    const outermost = nodes.filter((node) => !nodes.some((other) => other !== node && other.isParentOf(node)));
    if (outermost.length === 0) return;
    outermost.sort((a, b) => (a.isBefore(b) ? -1 : 1));
    const text = outermost
      .map((node) =>
        $isTypedMarkNode(node)
          ? node.getTextContent()
          : $getRenderedDisplayAnnotations(node)
              .filter(isOfPair(type, id))
              .map((annotation) => $getDisplayAnnotationText(node, annotation))
              .join(''),
      )
      .join('');
    this.texts.set(key, text);
  }

  // Reporting losses.

  private readPendingReports(): void {
    const pending = pendingRemovalReports.get(this.editor);
    if (!pending || pending.length === 0) return;
    pendingRemovalReports.set(this.editor, []);
    for (const [type, id] of pending) this.noteReported(type, id);
  }

  private reportLost(tags: Set<string>): void {
    this.readPendingReports();
    // The sets are taken and replaced before any callback runs. A callback may change the editor,
    // and the losses from that belong to the next round.
    const lost = this.lost;
    const reportedThisUpdate = this.reportedThisUpdate;
    const destroyedMarks = this.destroyedMarks;
    this.lost = new Set();
    this.reportedThisUpdate = new Set();
    this.destroyedMarks = new Map();
    // Content replaced from outside is no removal by the user of the editor: nothing is reported,
    // and earlier reports are forgotten.
    if (tags.has(EXTERNAL_USJ_MUTATION_TAG)) {
      this.reset();
      return;
    }
    // Undo and redo report nothing. Returning here also keeps the stored texts and callbacks,
    // which are needed if the nodes come back.
    if (tags.has(HISTORIC_TAG)) return;
    const errors: Error[] = [];
    for (const key of lost) {
      if (this.nodeCount(key) > 0) continue;
      const { type, id } = parseAnnotationKey(key);
      // Read before the next lines forget it. A callback registered for the display annotation
      // goes before the one recorded from a typed mark.
      const callback = getDisplayAnnotationCallbacks(this.editor, type, id)?.onRemove ?? this.recordedOnRemove.get(key);
      const text = this.texts.get(key) ?? '';
      forgetDisplayAnnotationCallbacks(this.editor, type, id);
      this.recordedOnRemove.delete(key);
      this.texts.delete(key);
      if (!callback || this.reported.has(key) || reportedThisUpdate.has(key)) continue;
      // Marked before the call, so that a callback asking `hasReported` already gets true.
      this.reported.add(key);
      setIndexReportedRemoval(this.editor, type, id, true);
      for (const nodeKey of destroyedMarks.get(key) ?? []) removeRegisteredCallbacks(nodeKey, type, id);
      try {
        callback(type, id, 'destroyed', text);
      } catch (thrown) {
        errors.push(toError(thrown));
      }
    }
    // One failing callback does not keep the others from being called. Its error reaches the
    // editor's handler in a microtask, outside this listener.
    for (const error of errors) queueMicrotask(() => this.editor._onError(error));
  }

  private reset(): void {
    this.reported.clear();
    indexReportedRemovals.delete(this.editor);
    removalReportsByNode.get(this.editor)?.clear();
    // Iterates a copy, as entries are deleted on the way. Annotations that still have nodes in the
    // new content keep their text and callbacks.
    for (const key of new Set([...this.texts.keys(), ...this.recordedOnRemove.keys()])) {
      if (this.nodeCount(key) > 0) continue;
      const { type, id } = parseAnnotationKey(key);
      forgetDisplayAnnotationCallbacks(this.editor, type, id);
      this.recordedOnRemove.delete(key);
      this.texts.delete(key);
    }
  }

  // Painting.

  private recompute(dirtyKeys: Iterable<NodeKey>): void {
    if (this.disposed) return;
    this.read(() => {
      const toPaint = new Set<NodeKey>();
      if (this.leafAnnotations.size > 0) for (const key of dirtyKeys) if (this.leafAnnotations.has(key)) toPaint.add(key);
      // Keys with old ranges are included so that an annotation without pieces gets cleared. Typed
      // marks alone matter only from two nodes on, since a single one has no other to bridge to; a
      // mark beside a holder comes in through `holders`.
      const keys = new Set([
        ...this.holders.keys(),
        ...this.leafRanges.keys(),
        ...[...this.marks].filter(([, nodes]) => nodes.size >= 2).map(([key]) => key),
      ]);
      for (const key of keys) {
        const { type, id } = parseAnnotationKey(key);
        const next = computeAnnotationLeafRanges(type, id, this.holders.get(key) ?? [], this.marks.get(key) ?? []);
        const previous = this.leafRanges.get(key) ?? new Map<NodeKey, Array<[number, number]>>();
        for (const leafKey of new Set([...previous.keys(), ...next.keys()])) {
          // Ranges are merged and sorted, so equal coverage gives equal JSON and the leaf is not
          // painted again.
          if (JSON.stringify(previous.get(leafKey)) === JSON.stringify(next.get(leafKey))) continue;
          toPaint.add(leafKey);
          const annotations = this.leafAnnotations.get(leafKey) ?? new Set<string>();
          if (next.has(leafKey)) this.leafAnnotations.set(leafKey, annotations.add(key));
          else {
            annotations.delete(key);
            if (annotations.size === 0) this.leafAnnotations.delete(leafKey);
          }
        }
        if (next.size > 0) this.leafRanges.set(key, next);
        else this.leafRanges.delete(key);
      }
      // The editor may have replaced or removed an element without any range changing; classes and
      // listeners belong to the old one.
      for (const [leafKey, element] of this.paintedElements) if (this.editor.getElementByKey(leafKey) !== element) toPaint.add(leafKey);
      for (const leafKey of this.leafAnnotations.keys()) if (this.isStale(leafKey)) toPaint.add(leafKey);
      // Painting waits until every annotation has been settled, so a leaf shared by several is
      // painted once, with all of them.
      for (const leafKey of toPaint) this.paintLeaf(leafKey);
    });
  }

  /**
   * A highlight is stale when its DOM range has left the leaf's element or its text is no longer
   * what was painted. Leaves covered whole have no highlights and are not judged here.
   */
  private isStale(leafKey: NodeKey): boolean {
    if (this.staleLeaves.has(leafKey)) return true;
    const highlights = this.painter?.leafHighlights(leafKey) ?? [];
    if (highlights.length === 0) return false;
    const element = this.editor.getElementByKey(leafKey);
    return highlights.some(
      ({ range, text }) => !element || !element.contains(range.startContainer) || !element.contains(range.endContainer) || range.toString() !== text,
    );
  }

  /**
   * `keys` is walked twice, so it must be something that can be iterated again, such as an array;
   * a generator would lose its state classes.
   */
  private classesFor(keys: Iterable<string>): string[] {
    const typedIDs: TypedIDs = {};
    for (const key of keys) {
      const { type, id } = parseAnnotationKey(key);
      const ids = idsOf(typedIDs, type) ?? [];
      if (!ids.includes(id)) ids.push(id);
      typedIDs[type] = ids;
    }
    if (Object.keys(typedIDs).length === 0) return [];
    // A state class may hold several names. They are split because `classList.add` throws on a
    // name with whitespace.
    const stateClasses = [...keys].flatMap((key) => [...(this.stateClasses.get(key) ?? [])]).flatMap((name) => name.split(/\s+/)).filter(Boolean);
    return [...getTypedMarkClassNames(this.editor._config.theme as TypedMarkTheme, typedIDs), DISPLAY_ANNOTATION_CLASS, ...stateClasses];
  }

  private putClasses(element: Element, classNames: string[]): void {
    const previous = this.appliedClasses.get(element) ?? [];
    for (const name of previous) if (!classNames.includes(name)) element.classList.remove(name);
    if (classNames.length > 0) element.classList.add(...classNames);
    this.appliedClasses.set(element, classNames);
  }

  private paintLeaf(leafKey: NodeKey): void {
    const node = $getNodeByKey(leafKey);
    const element = this.editor.getElementByKey(leafKey);
    const annotations = this.leafAnnotations.get(leafKey);
    const last = this.paintedElements.get(leafKey);
    // The old element loses the classes put on it even when the leaf now lives in another one.
    if (last && last !== element) this.putClasses(last, []);
    this.staleLeaves.delete(leafKey);
    if (!node || !element || !annotations || annotations.size === 0) {
      if (element) this.putClasses(element, []);
      this.painter?.clearLeaf(leafKey);
      this.paintedElements.delete(leafKey);
      this.wholeLeaves.delete(leafKey);
      return;
    }
    this.paintedElements.set(leafKey, element);
    const keys = [...annotations];
    const rangesOf = new Map(keys.map((key) => [key, this.leafRanges.get(key)?.get(leafKey) ?? []]));
    const text = $leafDisplayText(node);
    // True when each annotation covers the full text in one range. For "12", [0,2] does and [0,1]
    // does not; one partial annotation is enough to need highlights.
    const coversAll = keys.every((key) => {
      const ranges = rangesOf.get(key)!;
      return ranges.length === 1 && ranges[0]![0] <= 0 && ranges[0]![1] >= text.length;
    });
    const holdsOwn = $getRenderedDisplayAnnotations(node).length > 0;
    // Only leaves with annotations of their own listen to the pointer; leaves painted as part of a
    // bridge do not.
    if (holdsOwn) this.listenTo(element);
    // With an empty text there are no characters to highlight, so the element has to carry the
    // classes.
    let whole = text === '' || coversAll;
    // Without a painter part of a leaf cannot be shown. A holder then gets classes as a whole,
    // while a leaf reached only by a bridge stays unpainted.
    if (!whole && !this.painter) {
      if (!holdsOwn) {
        this.putClasses(element, []);
        this.wholeLeaves.delete(leafKey);
        return;
      }
      whole = true;
    }
    if (whole) {
      this.painter?.clearLeaf(leafKey);
      this.wholeLeaves.add(leafKey);
      this.putClasses(element, this.classesFor(keys));
      return;
    }
    this.wholeLeaves.delete(leafKey);
    this.putClasses(element, []);
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    // Cuts the text at each range border so that every segment has one fixed set of annotations.
    // With A on [0,2] and B on [1,3] the cuts are 0, 1, 2, 3, giving A alone, A with B, then B
    // alone.
    const cuts = [...new Set([...rangesOf.values()].flat(2).map(clamp))].sort((a, b) => a - b);
    const items: LeafHighlight[] = [];
    for (let index = 0; index + 1 < cuts.length; index += 1) {
      const start = cuts[index]!;
      const end = cuts[index + 1]!;
      const covering = keys.filter((key) => rangesOf.get(key)!.some(([s, e]) => s <= start && e >= end));
      if (covering.length === 0) continue;
      const range = getTextRangeInElement(element, start, end);
      // The DOM does not yet show enough text for this segment. Marking the leaf stale has it
      // tried again, and the other segments are still painted.
      if (!range) {
        this.staleLeaves.add(leafKey);
        continue;
      }
      items.push({ classNames: this.classesFor(covering), annotations: covering, range, text: text.slice(start, end) });
    }
    this.painter!.setLeaf(leafKey, items);
  }

  // Pointer events on holders.

  private listenTo(element: HTMLElement): void {
    // A leaf is painted many times, and adding the handlers again would call each callback more
    // than once per event.
    if (this.listenedElements.has(element)) return;
    this.listenedElements.add(element);
    const { signal } = this.listeners;
    element.addEventListener('click', (event) => this.onPointer(element, event, 'click'), { signal });
    element.addEventListener('mouseenter', (event) => this.onPointer(element, event, 'move'), { signal });
    // Moves are needed as well as entering, because the pointer can cross from one partial
    // highlight to another without leaving the element.
    element.addEventListener('mousemove', (event) => this.onPointer(element, event, 'move'), { signal });
    element.addEventListener('mouseleave', (event) => this.onPointer(element, event, 'leave'), { signal });
  }

  private isUnderPointer(leafKey: NodeKey, key: string, event: MouseEvent): boolean {
    if (!this.leafAnnotations.get(leafKey)?.has(key)) return false;
    // The event was received by this very element, so a leaf covered whole needs no geometry.
    if (this.wholeLeaves.has(leafKey)) return true;
    return (this.painter?.leafHighlights(leafKey) ?? [])
      .filter(({ annotations }) => annotations.includes(key))
      .some(({ range }) =>
        Array.from(range.getClientRects()).some(
          (rect) => event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom,
        ),
      );
  }

  private onPointer(element: HTMLElement, event: MouseEvent, kind: 'click' | 'move' | 'leave'): void {
    const { editor } = this;
    this.read(() => {
      const node = $getNearestNodeFromDOMNode(element);
      if (!node) return;
      const hits: Array<{ key: string; text: string }> = [];
      // On leaving, `hits` stays empty, so each annotation hovered before gets its leave call
      // below.
      if (kind !== 'leave')
        for (const annotation of $getRenderedDisplayAnnotations(node)) {
          const key = toAnnotationKey(annotation.type, annotation.id);
          // An annotation may occur twice on one holder; it counts once, with the text of the
          // first piece under the pointer.
          if (hits.some((hit) => hit.key === key) || !this.isUnderPointer(node.getKey(), key, event)) continue;
          hits.push({ key, text: $getDisplayAnnotationText(node, annotation) });
        }
      const call = (hit: { key: string; text: string }, kind: 'onClick' | 'onMouseEnter' | 'onMouseLeave') => {
        const { type, id } = parseAnnotationKey(hit.key);
        getDisplayAnnotationCallbacks(editor, type, id)?.[kind]?.(event, type, id, hit.text);
      };
      if (kind === 'click') {
        for (const hit of hits) call(hit, 'onClick');
        return;
      }
      const previous = this.hoverHits.get(element) ?? [];
      // Leaves are called before enters, and annotations present both times get neither, so moving
      // within one highlight stays silent.
      for (const hit of previous) if (!hits.some(({ key }) => key === hit.key)) call(hit, 'onMouseLeave');
      for (const hit of hits) if (!previous.some(({ key }) => key === hit.key)) call(hit, 'onMouseEnter');
      this.hoverHits.set(element, hits);
    });
  }

  // Keeping partial highlights fresh.

  private observeRoot(root: HTMLElement | null): void {
    this.domObserver?.disconnect();
    this.domObserver = undefined;
    const view = root?.ownerDocument.defaultView;
    if (root && view && this.painter) {
      // The constructor is taken from the root's own window, which need not be the one this code
      // runs in.
      this.domObserver = new view.MutationObserver(() => {
        if (this.disposed) return;
        this.read(() => {
          for (const leafKey of [...this.leafAnnotations.keys()]) if (this.isStale(leafKey)) this.paintLeaf(leafKey);
        });
      });
      // Attributes are not observed, so the class changes made by `putClasses` do not trigger
      // another pass.
      this.domObserver.observe(root, { childList: true, characterData: true, subtree: true });
    }
    // A new root has new elements, so each annotated leaf is painted again; with no root,
    // `paintLeaf` clears them instead.
    this.recompute([...this.leafAnnotations.keys()]);
  }
}

function keysOfTypedIDs(typedIDs: TypedIDs): string[] {
  return Object.entries(typedIDs).flatMap(([type, ids]) => ids.map((id) => toAnnotationKey(type, id)));
}

/** Makes the editor's index and registers it; unregister undoes every registration. */
export function createAnnotationIndex(editor: LexicalEditor): AnnotationIndexEntry {
  // Registration already runs the listeners for existing nodes, so the index is filled when this
  // returns. The caller stores the entry in `annotationIndexes`, which does not happen here.
  const index = new EditorAnnotationIndex(editor);
  return { index, references: 0, unregister: index.register() };
}
