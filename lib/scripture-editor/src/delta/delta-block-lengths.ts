// Positions in a long document without walking all of it: a node's position is the sum of the
// lengths of the top-level blocks before its own, kept from state to state, plus its place there.
// After an edit that leaves the blocks in place, only the lengths of the edited blocks are
// measured again, and the sums up to the first edited block are kept.
import { $getNodeByKey, $getRoot, type EditorState, type LexicalNode } from 'lexical';
import { TopLevelBlockMemo, type BlockMemoUpdate } from '../model/top-level-block-memo';
import { $getNodeOtIndex, $getSubtreeOtLength } from './delta-index';
import type { DeltaIndexMode } from './delta-types';

/** The top-level ancestor of a node, or the node itself when it stands at the top. */
function $topLevelOf(node: LexicalNode): LexicalNode | undefined {
  const parents = node.getParents();
  return parents.length === 0 ? undefined : parents.length === 1 ? node : parents[parents.length - 2];
}

/** The lengths of the top-level blocks of one editor state in one index mode. */
export class DeltaBlockLengths {
  private readonly lengths = new TopLevelBlockMemo<number>();
  // The summed lengths of the blocks before each block, as far as they were needed.
  private lengthsBefore = [0];

  constructor(readonly mode: DeltaIndexMode = 'delta-doc') {}

  carry(update: BlockMemoUpdate): void {
    this.lengths.carry(update);
  }

  /** The node's position in the editor state, read inside a read of that state. */
  $getNodeOtIndex(node: LexicalNode, editorState: EditorState): number | undefined {
    const top = $topLevelOf(node);
    if (!top || top.getParent() !== $getRoot()) return undefined;
    const within = $getNodeOtIndex(node, this.mode, top);
    if (within === undefined) return undefined;
    const { keys, indexOf } = this.lengths.$orderOf(editorState);
    const before = this.lengthsBefore;
    before.length = Math.min(before.length, this.lengths.$firstDroppedIndex(editorState) + 1);
    const index = indexOf.get(top.getKey()) ?? 0;
    const lengthOf = (block: LexicalNode) => $getSubtreeOtLength(block, this.mode);
    for (let block = before.length - 1; block < index; block += 1) {
      const blockNode = $getNodeByKey(keys[block]);
      before.push(before[block] + (blockNode ? this.lengths.$valueOf(blockNode, editorState, lengthOf) : 0));
    }
    return before[index] + within;
  }
}
