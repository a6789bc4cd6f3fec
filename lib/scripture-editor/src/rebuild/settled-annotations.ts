// The live annotations of a scope put onto the serialized nodes its settled text gives: the nodes are
// built in a headless editor of their own, the ranges re-applied there without callbacks, and the
// result exported again.
import { createHeadlessEditor } from '@lexical/headless';
import { registerNestedElementResolver } from '@lexical/utils';
import {
  $getRoot,
  $isElementNode,
  $parseSerializedNode,
  type ElementNode,
  type LexicalNode,
  type SerializedElementNode,
  type SerializedLexicalNode,
} from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $isBookNode } from '../nodes/book-node';
import { getEditorNodes } from '../nodes/editor-nodes';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { $createTypedMarkNode, TypedMarkNode } from '../nodes/typed-mark-node';
import type { ViewOptions } from '../view/view-options';
import { $reapplyAnnotations } from './annotation-reapplication';
import { projectBookLineAndParagraphs, projectChapterScope, projectNodes, projectParagraphs } from './fragment-projection';
import { collectAnnotationRanges, type AnnotationRangeCollection } from './rebuild-annotations';
import { createEmptyFragment, dropUncarriedSentinels, type UsfmTextFragment } from './usfm-text-fragment';

/** What projecting a scope needs: the marker lookup and the editor's view options. */
export interface ProjectionOptions {
  getMarker: GetMarker;
  viewOptions: ViewOptions | undefined;
}

/** How a scope's nodes are projected: a block list, a chapter line, a book line with blocks, or note content. */
export type SettledScopeMode = 'paras' | 'chapter' | 'bookLine' | 'noteContent';

/** The fragment of the nodes as the scope's mode projects them. */
export function projectScopeNodes(nodes: readonly LexicalNode[], mode: SettledScopeMode, options: ProjectionOptions): UsfmTextFragment {
  const { getMarker, viewOptions } = options;
  switch (mode) {
    case 'paras':
      return projectParagraphs(nodes, getMarker, viewOptions);
    case 'chapter':
      return projectChapterScope(nodes, getMarker, viewOptions) ?? createEmptyFragment();
    case 'bookLine': {
      const [book, ...blocks] = nodes;
      if (!$isBookNode(book)) throw new Error(`A book line scope must begin with a book, not with a ${book?.getType() ?? 'missing'} node.`);
      return projectBookLineAndParagraphs(book, blocks, getMarker, viewOptions);
    }
    case 'noteContent':
      return projectNodes(nodes, getMarker, viewOptions);
  }
}

/** The node's serialized form with its children. */
export function $exportNodeWithChildren(node: LexicalNode): SerializedLexicalNode {
  const json = node.exportJSON();
  if (!$isElementNode(node)) return json;
  return { ...json, children: node.getChildren().map($exportNodeWithChildren) } as SerializedElementNode;
}

const withoutCallbacks = (collection: AnnotationRangeCollection): AnnotationRangeCollection => ({
  ...collection,
  ranges: collection.ranges.map((range) => ({ ...range, annotations: range.annotations.map(({ type, id }) => ({ type, id })) })),
});

function createAnnotatingEditor() {
  const editor = createHeadlessEditor({
    namespace: 'settled-annotations',
    nodes: getEditorNodes(),
    onError: (error) => {
      throw error;
    },
  });
  // A mark inside a mark becomes a mark of its own; where marks overlap, the inner one takes both ids.
  registerNestedElementResolver(
    editor,
    TypedMarkNode,
    (from) => $createTypedMarkNode(from.getTypedIDs()),
    (outer, inner) => {
      for (const [type, ids] of Object.entries(outer.getTypedIDs())) for (const id of ids) inner.addID(type, id);
    },
  );
  return editor;
}

/**
 * The serialized nodes of a scope's settled text with the live annotations on them; unchanged when the
 * live nodes hold none. Groups with no carried member are left out of the live text first.
 */
export function annotateSerializedNodes(
  liveNodes: readonly LexicalNode[],
  liveFragment: UsfmTextFragment,
  carriedGroups: ReadonlyArray<readonly LexicalNode[] | undefined>,
  serializedNodes: readonly SerializedLexicalNode[],
  mode: SettledScopeMode,
  options: ProjectionOptions,
): SerializedLexicalNode[] {
  const collection = collectAnnotationRanges(liveNodes, dropUncarriedSentinels(liveFragment, carriedGroups), carriedGroups);
  if (collection.ranges.length === 0) return [...serializedNodes];
  const editor = createAnnotatingEditor();
  const $container = (): ElementNode => (mode === 'noteContent' ? ($getRoot().getFirstChild() as ElementNode) : $getRoot());
  editor.update(
    () => {
      if (mode === 'noteContent') $getRoot().append($createImpliedParaNode());
      const container = $container();
      container.append(...serializedNodes.map((json) => $parseSerializedNode(json)));
      $reapplyAnnotations(withoutCallbacks(collection), () => projectScopeNodes(container.getChildren(), mode, options));
    },
    { discrete: true },
  );
  // Read after the update, once the nesting of marks has been resolved.
  const result = editor.getEditorState().read(() => $container().getChildren().map($exportNodeWithChildren));
  return result;
}
