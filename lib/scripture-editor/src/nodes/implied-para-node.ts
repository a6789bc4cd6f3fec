/*
 * Supplies the paragraph that carries loose text and inline nodes in the Lexical tree, reporting
 * the default para marker although it stores no marker of its own. Creation, import and the split
 * after Enter meet in the factory, so a node replacement configured in the editor applies to each
 * of them. The type string is the same in the class, the JSON and the serialized guard, and saved
 * documents depend on it.
 */
import {
  $applyNodeReplacement,
  $isRootOrShadowRoot,
  ParagraphNode,
  type LexicalNode,
  type NodeKey,
  type RangeSelection,
  type SerializedLexicalNode,
  type SerializedPartial,
  type SerializedParagraphNode,
} from 'lexical';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import { $insertParagraphAfter } from './para-node';
import { serializeNode } from './serialized-node';

export interface SerializedImpliedParaNode extends SerializedParagraphNode {
  type: 'implied-para';
}

/** Text and inline nodes that stand outside any USJ paragraph; it stands in for the framework's own paragraph. */
export class ImpliedParaNode extends ParagraphNode {
  static override getType(): string {
    return 'implied-para';
  }

  /**
   * The class adds no fields, so the key is the only thing to hand on; Lexical copies the
   * inherited paragraph fields itself.
   */
  static override clone(node: ImpliedParaNode): ImpliedParaNode {
    return new ImpliedParaNode(node.__key);
  }

  constructor(key?: NodeKey) {
    super(key);
  }

  static override importJSON(json: SerializedPartial<SerializedImpliedParaNode>): ImpliedParaNode {
    return $createImpliedParaNode().updateFromJSON(json);
  }

  override exportJSON(): SerializedImpliedParaNode {
    return serializeNode(super.exportJSON(), 'implied-para', {}, 1) as SerializedImpliedParaNode;
  }

  getMarker(): string {
    return DEFAULT_PARA_MARKER;
  }

  /**
   * The new paragraph is again implied, so splitting one does not turn its second half into a
   * plain ParagraphNode.
   */
  override insertNewAfter(selection: RangeSelection, restoreSelection = true): ImpliedParaNode {
    return $insertParagraphAfter(this, $createImpliedParaNode(), selection, restoreSelection);
  }
}

export function $createImpliedParaNode(): ImpliedParaNode {
  return $applyNodeReplacement(new ImpliedParaNode());
}

export function $isImpliedParaNode(node: LexicalNode | null | undefined): node is ImpliedParaNode {
  return node instanceof ImpliedParaNode;
}

export function isSerializedImpliedParaNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedImpliedParaNode {
  return node?.type === 'implied-para';
}

/** An implied paragraph directly under the root or a shadow root: in USJ its children belong to the enclosing list. */
export function $isRootImpliedPara(node: LexicalNode | null | undefined): node is ImpliedParaNode {
  // A detached node has no parent and so yields false, as does a null node.
  const parent = node?.getParent();
  return $isImpliedParaNode(node) && !!parent && $isRootOrShadowRoot(parent);
}
