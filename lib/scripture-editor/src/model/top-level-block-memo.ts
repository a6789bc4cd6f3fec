// Values worked out for the top-level blocks of one editor state, carried on to the next state
// for the blocks its update left alone. A framework update marks every ancestor of what it
// changed as dirty, so a block that is not dirty holds what it held before.
import { HISTORIC_TAG, type EditorState, type LexicalNode, type NodeKey } from 'lexical';

/** What an update tells of the change from the previous state to the next one. */
export interface BlockMemoUpdate {
  prevEditorState: EditorState;
  editorState: EditorState;
  dirtyElements: ReadonlyMap<NodeKey, unknown>;
  dirtyLeaves: ReadonlySet<NodeKey>;
  tags: ReadonlySet<string>;
}

const ROOT_KEY = 'root';

/** The values of the top-level blocks of one editor state. */
export class TopLevelBlockMemo<T> {
  private state: EditorState | undefined;
  private readonly values = new Map<NodeKey, T>();

  /**
   * Moves to the update's next state, keeping the values of blocks the update did not touch. A
   * state set whole (a load, undo or redo) marks only the root, so nothing is kept then.
   */
  carry({ prevEditorState, editorState, dirtyElements, dirtyLeaves, tags }: BlockMemoUpdate): void {
    const isWholeState = tags.has(HISTORIC_TAG) || (dirtyLeaves.size === 0 && [...dirtyElements.keys()].every((key) => key === ROOT_KEY));
    if (this.state !== prevEditorState || isWholeState) this.values.clear();
    else {
      for (const key of dirtyElements.keys()) this.values.delete(key);
      for (const key of dirtyLeaves) this.values.delete(key);
    }
    this.state = editorState;
  }

  /** The block's value in the editor state being read, worked out when none is kept. */
  $valueOf(block: LexicalNode, editorState: EditorState, compute: (block: LexicalNode) => T): T {
    if (this.state !== editorState) {
      this.values.clear();
      this.state = editorState;
    }
    const key = block.getKey();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = compute(block);
    this.values.set(key, value);
    return value;
  }
}
