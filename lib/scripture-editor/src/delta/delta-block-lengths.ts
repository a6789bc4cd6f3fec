// Positions in a long document without walking all of it: the lengths of the top-level blocks
// of one editor state are kept, and carried on to the next state for the blocks its update left
// alone, so that a node's position is the sum of the blocks before its own plus its place there.
import { $getRoot, HISTORIC_TAG, type EditorState, type LexicalNode, type NodeKey } from 'lexical';
import { $getNodeOtIndex, $getSubtreeOtLength } from './delta-index';
import type { DeltaIndexMode } from './delta-types';

/** What an update tells of the change from the previous state to the next one. */
export interface BlockLengthUpdate {
  prevEditorState: EditorState;
  editorState: EditorState;
  dirtyElements: ReadonlyMap<NodeKey, unknown>;
  dirtyLeaves: ReadonlySet<NodeKey>;
  tags: ReadonlySet<string>;
}

const ROOT_KEY = 'root';

/** The top-level ancestor of a node, or the node itself when it stands at the top. */
function $topLevelOf(node: LexicalNode): LexicalNode | undefined {
  const parents = node.getParents();
  return parents.length === 0 ? undefined : parents.length === 1 ? node : parents[parents.length - 2];
}

/** The lengths of the top-level blocks of one editor state in one index mode. */
export class DeltaBlockLengths {
  private state: EditorState | undefined;
  private readonly lengths = new Map<NodeKey, number>();

  constructor(readonly mode: DeltaIndexMode = 'delta-doc') {}

  /**
   * Moves to the update's next state, keeping the lengths of blocks the update did not touch. A
   * state set whole (a load, undo or redo) marks only the root, so nothing is kept then.
   */
  carry({ prevEditorState, editorState, dirtyElements, dirtyLeaves, tags }: BlockLengthUpdate): void {
    const isWholeState = tags.has(HISTORIC_TAG) || (dirtyLeaves.size === 0 && [...dirtyElements.keys()].every((key) => key === ROOT_KEY));
    if (this.state !== prevEditorState || isWholeState) this.lengths.clear();
    else {
      for (const key of dirtyElements.keys()) this.lengths.delete(key);
      for (const key of dirtyLeaves) this.lengths.delete(key);
    }
    this.state = editorState;
  }

  /** The node's position in the editor state, read inside a read of that state. */
  $getNodeOtIndex(node: LexicalNode, editorState: EditorState): number | undefined {
    if (this.state !== editorState) {
      this.lengths.clear();
      this.state = editorState;
    }
    const top = $topLevelOf(node);
    if (!top || top.getParent() !== $getRoot()) return undefined;
    const within = $getNodeOtIndex(node, this.mode, top);
    if (within === undefined) return undefined;
    let before = 0;
    for (let block = top.getPreviousSibling(); block; block = block.getPreviousSibling()) before += this.$lengthOf(block);
    return before + within;
  }

  private $lengthOf(block: LexicalNode): number {
    const key = block.getKey();
    let length = this.lengths.get(key);
    if (length === undefined) {
      length = $getSubtreeOtLength(block, this.mode);
      this.lengths.set(key, length);
    }
    return length;
  }
}
