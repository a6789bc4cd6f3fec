// The scope a marker edit rebuilds: the innermost note, paragraph, chapter or book around the edit, or
// the chapter whose line the edit lies on; hidden content has none.
import { $isRootNode, type LexicalNode } from 'lexical';
import { $isBookNode } from '../nodes/book-node';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { isChapterLinePiece } from '../rebuild/fragment-projection';
import { isNoteBeingEdited } from '../rebuild/preserved-nodes';

const isScopeKind = (node: LexicalNode): boolean =>
  ($isNoteNode(node) && !isNoteBeingEdited(node)) || $isParaNode(node) || $isChapterNode(node) || $isBookNode(node);

const isLineSpan = (node: LexicalNode): boolean => $isCharNode(node) && (node.getMarker() === 'ca' || node.getMarker() === 'cp');

const isOnChapterLine = (node: LexicalNode): boolean => isChapterLinePiece(node) || isLineSpan(node) || ($isParaNode(node) && node.getMarker() === 'cp');

function findChapterBefore(topLevel: LexicalNode): LexicalNode | undefined {
  for (let sibling = topLevel.getPreviousSibling(); sibling; sibling = sibling.getPreviousSibling()) {
    if ($isChapterNode(sibling)) return sibling;
    if (!isChapterLinePiece(sibling) && !isLineSpan(sibling)) return undefined;
  }
  return undefined;
}

/** The node whose content a marker edit at the node rebuilds; nothing inside hidden content. */
export function getTier2Scope(node: LexicalNode): LexicalNode | undefined {
  const path: LexicalNode[] = [];
  for (let at: LexicalNode | null = node; at && !$isRootNode(at); at = at.getParent()) path.push(at);
  if (path.some($isUnknownNode)) return undefined;
  const innermost = path.find(isScopeKind);
  const topLevel = path[path.length - 1];
  if (innermost && !innermost.is(topLevel)) return innermost;
  if (topLevel && isOnChapterLine(topLevel)) {
    const chapter = findChapterBefore(topLevel);
    if (chapter) return chapter;
  }
  return innermost;
}
