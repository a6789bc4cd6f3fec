// A small document model for the editor's tests: documents of paragraphs that hold plain text and
// verses, read and written with the real node classes, with a Delta of text inserts, verse embeds
// and paragraph newlines. It takes the place of the full adaptors and Delta model while a test runs.
import {
  $createTextNode,
  $getRoot,
  $isElementNode,
  $isTextNode,
  type EditorState,
  type LexicalNode,
  type TextNode,
} from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { $createImmutableVerseNode, $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $createParaNode, $isParaNode } from '../nodes/para-node';
import { deltaModel, editorToUsjAdaptor, usjToEditorAdaptor, type DeltaModel } from './document-model-seams';
import type { DeltaOp } from './editor-types';

export type TestParaItem = string | { type: 'verse'; marker: 'v'; number: string };

/**
 * Each argument is one paragraph, its marker first and its items after: `testUsj(['p', 'ab',
 * verse('2')])` gives one "p" paragraph with a text and a verse.
 */
export function testUsj(...paras: Array<[marker: string, ...items: TestParaItem[]]>): UsjDocument {
  return {
    type: 'USJ',
    version: '3.1',
    content: paras.map(([marker, ...items]) => ({ type: 'para', marker, content: items })),
  };
}

export const verse = (number: string): TestParaItem => ({ type: 'verse', marker: 'v', number });

/**
 * One editor serves every call of `serialize`, which therefore clears the root before it builds.
 */
const scratch = createScriptureHeadlessEditor();

/**
 * Builds the document as real nodes and returns the editor state's JSON. The update is discrete
 * because the state is read straight after it; a batched update would not be committed yet.
 */
function serialize(usj: UsjDocument) {
  scratch.update(
    () => {
      const root = $getRoot().clear();
      for (const para of usj.content) {
        // Other top-level content throws, so a test cannot silently lose part of its document.
        if (typeof para === 'string' || para.type !== 'para') throw new Error('The test model reads paragraphs only.');
        const node = $createParaNode(para.marker);
        for (const item of (para.content ?? []) as TestParaItem[])
          node.append(typeof item === 'string' ? $createTextNode(item) : $createImmutableVerseNode(item.number));
        root.append(node);
      }
    },
    { discrete: true },
  );
  return scratch.getEditorState().toJSON();
}

/**
 * The inverse of `serialize`: top-level nodes other than paragraphs are left out, as are empty
 * texts and children that are neither text nor verse.
 */
function deserialize(editorState: EditorState): UsjDocument {
  return editorState.read(() => ({
    type: 'USJ',
    version: '3.1',
    content: $getRoot()
      .getChildren()
      .filter($isParaNode)
      .map((para) => ({
        type: 'para',
        marker: para.getMarker(),
        content: para.getChildren().flatMap((child): TestParaItem[] => {
          // Verses are tested before text, so a verse node that is also a text node is read as a
          // verse and not as its characters.
          if ($isAnyVerseNode(child)) return [verse(child.getNumber())];
          return $isTextNode(child) && child.getTextContent() ? [child.getTextContent()] : [];
        }),
      })),
  }));
}

/**
 * A paragraph yields its children's ops and then a newline carrying its marker, so the style sits
 * at the paragraph's end. "ab" and verse 2 in a "p" give three ops: the text, the embed and the
 * newline.
 */
function $leafOps(node: LexicalNode): DeltaOp[] {
  if ($isAnyVerseNode(node)) return [{ insert: { verse: { number: node.getNumber() } } }];
  if ($isTextNode(node)) return node.getTextContent() ? [{ insert: node.getTextContent() }] : [];
  if ($isParaNode(node)) return [...node.getChildren().flatMap($leafOps), { insert: '\n', attributes: { para: { style: node.getMarker() } } }];
  return [];
}

/**
 * Must agree with `$leafOps`: a verse counts 1 whatever its text, and a paragraph adds 1 for its
 * newline. "ab" and a verse make a paragraph of length 2 + 1 + 1 = 4.
 */
const $length = (node: LexicalNode): number =>
  $isAnyVerseNode(node) ? 1 : $isTextNode(node) ? node.getTextContentSize() : $isParaNode(node) ? node.getChildren().reduce((sum, child) => sum + $length(child), 1) : 0;

/**
 * Adds up the lengths of all that precedes the target. After a paragraph of length 4, the next
 * paragraph and its first child both have index 4. Only paragraphs and their direct children are
 * found.
 */
function $indexOf(target: LexicalNode): number | undefined {
  let index = 0;
  for (const para of $getRoot().getChildren()) {
    // Compared by identity, so the target must be the node instance of the state being read, not
    // one from an earlier state.
    if (para === target) return index;
    if ($isElementNode(para))
      for (const child of para.getChildren()) {
        if (child === target) return index;
        index += $length(child);
      }
    index += $isElementNode(para) ? 1 : 0;
  }
  return undefined;
}

/** The text node holding the index, and the offset there. */
function $textAt(index: number): { node: TextNode; offset: number } | undefined {
  for (const para of $getRoot().getChildren().filter($isParaNode))
    for (const child of para.getChildren()) {
      const start = $indexOf(child) ?? 0;
      // Both ends count as inside, so an index between two adjacent texts goes to the end of the
      // first. In "ab", verse, "cd", index 2 is the end of "ab" and index 3 the start of "cd".
      if ($isTextNode(child) && !$isAnyVerseNode(child) && index >= start && index <= start + child.getTextContentSize())
        return { node: child, offset: index - start };
    }
  return undefined;
}

const testDeltaModel: DeltaModel = {
  editorStateToDelta: (editorState) => editorState.read(() => $getRoot().getChildren().flatMap($leafOps)),
  $nodesToOps: (node) => $leafOps(node),
  getNodeOtIndex: (node) => $indexOf(node),
  getNodeOtLength: (node) => $length(node),
  getInsertedEmbedKey: (ops, editorState) => {
    const [first, second] = ops;
    // Recognises only a retain followed by an embed, the retain being the embed's index. Any other
    // beginning gives no key.
    if (typeof first?.retain !== 'number' || !second?.insert || typeof second.insert === 'string') return undefined;
    return editorState.read(() => $getRoot().getAllTextNodes().find((node) => $isAnyVerseNode(node) && $indexOf(node) === first.retain)?.getKey());
  },
  spellNbspInOps: (ops) => ops,
  unspellNbspInOps: (ops) => ops,
  /** Retains and text inserts; anything else throws, after what came before it was applied. */
  $applyDeltaOps: (ops) => {
    // The index runs through the text as already changed. On "abc", retain 1, insert "X", retain
    // 1, insert "Y" gives "aXbYc", since the index stands at 2 after the "X".
    let index = 0;
    for (const op of ops) {
      if (typeof op.retain === 'number') index += op.retain;
      else if (typeof op.insert === 'string') {
        const at = $textAt(index);
        if (!at) throw new Error(`No text at ${index}.`);
        const text = at.node.getTextContent();
        at.node.setTextContent(text.slice(0, at.offset) + op.insert + text.slice(at.offset));
        index += op.insert.length;
      } else throw new Error(`The test model cannot apply ${JSON.stringify(op)}.`);
    }
  },
};

/** Puts the test model in place of the seams; the returned function puts the seams back. */
export function installTestDocumentModel(): () => void {
  // Shallow copies, taken before anything is overwritten. The seam objects are changed in place,
  // so modules that already imported them use the test functions too.
  const saved = [{ ...usjToEditorAdaptor }, { ...editorToUsjAdaptor }, { ...deltaModel }] as const;
  usjToEditorAdaptor.serializeEditorState = serialize;
  editorToUsjAdaptor.deserializeEditorState = deserialize;
  Object.assign(deltaModel, testDeltaModel);
  // Puts back whatever was there at installation, so nested installations must be undone in
  // reverse order.
  return () => {
    Object.assign(usjToEditorAdaptor, saved[0]);
    Object.assign(editorToUsjAdaptor, saved[1]);
    Object.assign(deltaModel, saved[2]);
  };
}
