// The comment ids at a point of the document: those of the typed mark around it (or right after
// it) and those of the node's display annotations that cover it.
import { $isElementNode, $isTextNode, type LexicalNode, type RangeSelection } from 'lexical';
import { $getRenderedDisplayAnnotations } from '../annotations/display-annotations';
import { COMMENT_ANNOTATION_TYPE } from '../nodes/typed-mark-callbacks';
import { $isTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';

const commentIdsOf = (mark: TypedMarkNode): string[] => mark.getTypedIDs()[COMMENT_ANNOTATION_TYPE] ?? [];

export function $commentIdsAtPoint(node: LexicalNode, offset: number): string[] {
  const ids = new Set<string>();
  if ($isTextNode(node)) {
    let current: LexicalNode | null = node;
    while (current !== null) {
      if ($isTypedMarkNode(current)) {
        for (const id of commentIdsOf(current)) ids.add(id);
        break;
      }
      const next: LexicalNode | null = current.getNextSibling();
      if (current === node && offset === node.getTextContentSize() && $isTypedMarkNode(next)) {
        for (const id of commentIdsOf(next)) ids.add(id);
        break;
      }
      current = current.getParent();
    }
  }
  for (const annotation of $getRenderedDisplayAnnotations(node)) {
    if (annotation.type !== COMMENT_ANNOTATION_TYPE) continue;
    const isEmpty = annotation.start === annotation.end;
    const contains = offset >= annotation.start && offset <= annotation.end;
    if (annotation.undisplayed || isEmpty || contains) ids.add(annotation.id);
  }
  return [...ids];
}

/** The ids at the selection's anchor; at an element point, those on both sides of it. */
export function $commentIdsAtSelection(selection: RangeSelection): string[] {
  const anchorNode = selection.anchor.getNode();
  const { offset } = selection.anchor;
  if (selection.anchor.type === 'text' || !$isElementNode(anchorNode)) return $commentIdsAtPoint(anchorNode, offset);
  const ids = new Set<string>();
  const before = anchorNode.getChildAtIndex(offset - 1);
  const after = anchorNode.getChildAtIndex(offset);
  if (before) for (const id of $commentIdsAtPoint(before, before.getTextContentSize())) ids.add(id);
  if (after) for (const id of $commentIdsAtPoint(after, 0)) ids.add(id);
  return [...ids];
}
