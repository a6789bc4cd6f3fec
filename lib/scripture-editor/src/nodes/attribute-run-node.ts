/*
 * Defines an inline Lexical element that wraps the pieces of one attribute and remembers which
 * kind of run it is. The kind travels through JSON as runKind and reaches the DOM as a class on a
 * span, for some kinds only. Reading JSON starts from a node with an empty kind, which the update
 * step then fills in. HTML export leaves the wrapper out.
 */
import {
  $applyNodeReplacement,
  ElementNode,
  type DOMExportOutput,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedElementNode,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { setNodeField } from './node-fields';
import { serializeNode } from './serialized-node';

/** The kinds of attribute runs: after a verse, inside a chapter, inside a note, after a milestone. */
export type AttributeRunKind = 'va' | 'vp' | 'ca' | 'cp' | 'cat' | 'milestone' | (string & {});

export interface SerializedAttributeRunNode extends SerializedElementNode {
  type: 'attribute-run';
  runKind: AttributeRunKind;
}

/**
 * Only these kinds get a usfm_ class; any other kind, the empty one included, shows just the
 * attribute-run class.
 */
const MARKER_CLASS_KINDS: readonly string[] = ['va', 'vp', 'ca', 'cp'];
const runKindClass = (runKind: string) => (MARKER_CLASS_KINDS.includes(runKind) ? `usfm_${runKind}` : undefined);

/** Groups the glyph pieces of one attribute written as its own marker. */
export class AttributeRunNode extends ElementNode {
  __runKind: AttributeRunKind;

  static override getType(): string {
    return 'attribute-run';
  }

  /**
   * The key is passed on because Lexical clones a node to make a new version of the same node.
   */
  static override clone(node: AttributeRunNode): AttributeRunNode {
    return new AttributeRunNode(node.__runKind, node.__key);
  }

  constructor(runKind: AttributeRunKind = '', key?: NodeKey) {
    super(key);
    this.__runKind = runKind;
  }

  static override importJSON(json: SerializedPartial<SerializedAttributeRunNode>): AttributeRunNode {
    return $createAttributeRunNode('').updateFromJSON(json);
  }

  /**
   * JSON without a runKind resets the kind to the empty string instead of keeping the old one.
   */
  override updateFromJSON(json: SerializedPartial<SerializedAttributeRunNode>): this {
    return super.updateFromJSON(json).setRunKind(json.runKind ?? '');
  }

  override exportJSON(): SerializedAttributeRunNode {
    return serializeNode(super.exportJSON(), 'attribute-run', { runKind: this.getRunKind() }, 1) as SerializedAttributeRunNode;
  }

  getRunKind(): AttributeRunKind {
    return this.getLatest().__runKind;
  }

  setRunKind(runKind: AttributeRunKind): this {
    return setNodeField(this, '__runKind', runKind);
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    element.classList.add('attribute-run');
    const kindClass = runKindClass(this.__runKind);
    if (kindClass) element.classList.add(kindClass);
    return element;
  }

  /**
   * Returning false tells Lexical to keep the span, so the class of the old kind has to be swapped
   * here by hand.
   */
  override updateDOM(prevNode: this, element: HTMLElement): boolean {
    if (prevNode.__runKind !== this.__runKind) {
      const previous = runKindClass(prevNode.__runKind);
      const next = runKindClass(this.__runKind);
      if (previous) element.classList.remove(previous);
      if (next) element.classList.add(next);
    }
    return false;
  }

  /** Copied HTML holds the run's pieces without a wrapper. */
  override exportDOM(): DOMExportOutput {
    // Lexical appends the exported children to this fragment, which leaves no element of its own
    // behind.
    return { element: document.createDocumentFragment() };
  }

  override isInline(): boolean {
    return true;
  }

  /**
   * Lets the run stay in the document when its last child is removed.
   */
  override canBeEmpty(): boolean {
    return true;
  }
}

export function $createAttributeRunNode(runKind: AttributeRunKind): AttributeRunNode {
  return $applyNodeReplacement(new AttributeRunNode(runKind));
}

export function $isAttributeRunNode(node: LexicalNode | null | undefined): node is AttributeRunNode {
  return node instanceof AttributeRunNode;
}

export function isSerializedAttributeRunNode(
  node: SerializedLexicalNode | null | undefined,
): node is SerializedAttributeRunNode {
  return node?.type === 'attribute-run';
}
