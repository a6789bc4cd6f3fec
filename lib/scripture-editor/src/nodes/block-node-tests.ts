/*
 * Type guards that group the block nodes, two for live nodes and one for their JSON form, so that
 * callers can treat ordinary and implied paragraphs alike.
 */
import type { LexicalNode, SerializedLexicalNode } from 'lexical';
import { $isBookNode, type BookNode } from './book-node';
import { $isImpliedParaNode, type ImpliedParaNode, type SerializedImpliedParaNode } from './implied-para-node';
import { $isParaNode, type ParaNode, type SerializedParaNode } from './para-node';

/** A paragraph of either kind. */
export function $isAnyParaNode(node: LexicalNode | null | undefined): node is ParaNode | ImpliedParaNode {
  return $isParaNode(node) || $isImpliedParaNode(node);
}

/** The block nodes that end with a Delta newline. */
export function $isParaOrBookNode(node: LexicalNode | null | undefined): node is ParaNode | ImpliedParaNode | BookNode {
  return $isAnyParaNode(node) || $isBookNode(node);
}

export function isSerializedAnyParaNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedParaNode | SerializedImpliedParaNode {
  // Compares type strings only, because serialized nodes are plain objects without a class to
  // test.
  return node?.type === 'para' || node?.type === 'implied-para';
}
