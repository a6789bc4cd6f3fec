// The serialized form of an editor state made from kept serialized top-level blocks: only the
// blocks an update touched are exported again. The kept forms are only read, never handed out.
import {
  $exportNodeJSON,
  $getRoot,
  $getSlot,
  $getSlotNames,
  $isElementNode,
  type EditorState,
  type LexicalNode,
  type SerializedEditorState,
  type SerializedElementNode,
  type SerializedLexicalNode,
} from 'lexical';
import { TopLevelBlockMemo, type BlockMemoUpdate } from '../model/top-level-block-memo';

/** A node with its descendants and slots, as the editor state's own export writes them. */
function $exportTree(node: LexicalNode): SerializedLexicalNode {
  const serialized = $exportNodeJSON(node) as SerializedLexicalNode & { children?: SerializedLexicalNode[]; $slots?: unknown };
  if ($isElementNode(node)) serialized.children?.push(...node.getChildren().map($exportTree));
  const slotNames = $getSlotNames(node);
  if (slotNames.length > 0)
    serialized.$slots = Object.fromEntries(
      slotNames.flatMap((name) => {
        const slot = $getSlot(node, name);
        return slot ? [[name, $exportTree(slot)]] : [];
      }),
    );
  return serialized;
}

/** The serialized top-level blocks of one editor state. */
export class SerializedStateBlocks {
  private readonly blocks = new TopLevelBlockMemo<SerializedLexicalNode>();

  carry(update: BlockMemoUpdate): void {
    this.blocks.carry(update);
  }

  /** The serialized editor state, equal to its own export, with the kept blocks reused. */
  serialize(editorState: EditorState): SerializedEditorState {
    return editorState.read(() => {
      const rootNode = $getRoot();
      const root = $exportNodeJSON(rootNode) as SerializedElementNode;
      root.children = this.blocks.$valuesOf(editorState, $exportTree).slice();
      return { root } as SerializedEditorState;
    });
  }
}
