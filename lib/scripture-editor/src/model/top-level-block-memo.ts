// Values worked out for the top-level blocks of one editor state, carried on to the next state
// for the blocks its update left alone. A framework update marks every ancestor of what it
// changed as dirty, so a block that is not dirty holds what it held before. The order of the
// blocks is carried too while an update leaves it: then only the blocks the update touched need
// to be looked at again, rather than every block of a long document.
import { $getNodeByKey, $getRoot, HISTORIC_TAG, type EditorState, type LexicalNode, type NodeKey } from 'lexical';

/** What an update tells of the change from the previous state to the next one. */
export interface BlockMemoUpdate {
  prevEditorState: EditorState;
  editorState: EditorState;
  dirtyElements: ReadonlyMap<NodeKey, unknown>;
  dirtyLeaves: ReadonlySet<NodeKey>;
  tags: ReadonlySet<string>;
}

/** The top-level blocks of a state, in order, and where each stands. */
export interface TopLevelOrder {
  readonly keys: readonly NodeKey[];
  readonly indexOf: ReadonlyMap<NodeKey, number>;
}

const ROOT_KEY = 'root';

function $readTopLevelOrder(): TopLevelOrder {
  const keys = $getRoot().getChildrenKeys();
  return { keys, indexOf: new Map(keys.map((key, index) => [key, index])) };
}

/**
 * Whether the blocks of the state being read stand as in the order, the given keys being all
 * that changed since. A block that is not dirty kept its neighbours; so the order holds when as
 * many blocks stand at the top, every dirty one of the order's still stands there between the
 * same neighbours, and no dirty node has come to the top.
 */
function $isOrderKept(order: TopLevelOrder, dirtyKeys: Iterable<NodeKey>): boolean {
  const root = $getRoot();
  if (root.getChildrenSize() !== order.keys.length) return false;
  for (const key of dirtyKeys) {
    if (key === ROOT_KEY) continue;
    const node = $getNodeByKey(key);
    const index = order.indexOf.get(key);
    const isAtTop = node?.getParent() === root;
    if (index === undefined) {
      if (isAtTop) return false;
      continue;
    }
    if (!isAtTop || node?.getPreviousSibling()?.getKey() !== order.keys[index - 1] || node?.getNextSibling()?.getKey() !== order.keys[index + 1]) return false;
  }
  return true;
}

/** The values of the top-level blocks of one editor state. */
export class TopLevelBlockMemo<T> {
  private state: EditorState | undefined;
  private readonly values = new Map<NodeKey, T>();
  private order: TopLevelOrder | undefined;
  // The keys whose values were dropped since the blocks were last looked at in the order seen then.
  private readonly dropped = new Set<NodeKey>();
  private seen: TopLevelOrder | undefined;
  // The values of every block in the order seen, when they were read all together then.
  private list: readonly T[] | undefined;

  /**
   * Moves to the update's next state, keeping the values of blocks the update did not touch. A
   * state set whole (a load, undo or redo) marks only the root, so nothing is kept then.
   */
  carry({ prevEditorState, editorState, dirtyElements, dirtyLeaves, tags }: BlockMemoUpdate): void {
    const isWholeState = tags.has(HISTORIC_TAG) || (dirtyLeaves.size === 0 && [...dirtyElements.keys()].every((key) => key === ROOT_KEY));
    if (this.state !== prevEditorState || isWholeState) this.clear();
    else {
      for (const key of dirtyElements.keys()) this.drop(key);
      for (const key of dirtyLeaves) this.drop(key);
      const order = this.order;
      if (order && !editorState.read(() => $isOrderKept(order, [...dirtyElements.keys(), ...dirtyLeaves]))) this.order = undefined;
    }
    this.state = editorState;
  }

  /** The block's value in the editor state being read, worked out when none is kept. */
  $valueOf(block: LexicalNode, editorState: EditorState, compute: (block: LexicalNode) => T): T {
    this.moveTo(editorState);
    const key = block.getKey();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute(block);
    this.values.set(key, value);
    return value;
  }

  /** The order of the top-level blocks of the editor state being read. */
  $orderOf(editorState: EditorState): TopLevelOrder {
    this.moveTo(editorState);
    this.order ??= $readTopLevelOrder();
    return this.order;
  }

  /**
   * The values of all top-level blocks of the editor state being read, in order. When the blocks
   * stand as in the list made last, only the values dropped since are worked out again.
   */
  $valuesOf(editorState: EditorState, compute: (block: LexicalNode) => T): readonly T[] {
    const order = this.$orderOf(editorState);
    let values: T[];
    if (this.list && this.seen === order) {
      values = this.list.slice();
      for (const key of this.dropped) {
        const index = order.indexOf.get(key);
        const block = $getNodeByKey(key);
        if (index !== undefined && block) values[index] = this.$valueOf(block, editorState, compute);
      }
    } else values = $getRoot().getChildren().map((block) => this.$valueOf(block, editorState, compute));
    this.dropped.clear();
    this.seen = order;
    this.list = values;
    return values;
  }

  /**
   * Where the first block stands, in the order of the editor state being read, whose value was
   * dropped since the last look: 0 when the blocks stand otherwise than then, the count of blocks
   * when none was dropped. Values read this way are not kept as a list.
   */
  $firstDroppedIndex(editorState: EditorState): number {
    const order = this.$orderOf(editorState);
    let first = this.seen === order ? order.keys.length : 0;
    for (const key of this.dropped) first = Math.min(first, order.indexOf.get(key) ?? first);
    this.dropped.clear();
    this.seen = order;
    this.list = undefined;
    return first;
  }

  private moveTo(editorState: EditorState): void {
    if (this.state === editorState) return;
    this.clear();
    this.state = editorState;
  }

  private drop(key: NodeKey): void {
    if (this.values.delete(key)) this.dropped.add(key);
  }

  private clear(): void {
    this.values.clear();
    this.dropped.clear();
    this.order = undefined;
    this.seen = undefined;
    this.list = undefined;
  }
}
