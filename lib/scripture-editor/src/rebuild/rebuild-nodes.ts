// Live nodes made from the serialized nodes of a rebuild.
import { $parseSerializedNode, type LexicalNode, type SerializedLexicalNode } from 'lexical';

/** A live node with all its children from a serialized node tree. */
export function createNodeFromSerializedTree(serialized: SerializedLexicalNode): LexicalNode {
  return $parseSerializedNode(serialized);
}
