// Pasting HTML where the document's structure is protected: the pasted content arrives as inline
// text only, without verse numbers, chapter lines or paragraph breaks.
import { $generateNodesFromDOM } from '@lexical/html';
import {
  $createTextNode,
  $getEditor,
  $insertNodes,
  $isElementNode,
  SELECTION_INSERT_CLIPBOARD_NODES_COMMAND,
  type BaseSelection,
  type LexicalNode,
} from 'lexical';
import { sanitizeHtml } from 'tamberlo-utils/html-sanitizer';
import { $isAnyParaNode } from '../../nodes/block-node-tests';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';

function flatten(nodes: readonly LexicalNode[], into: LexicalNode[]): void {
  for (const node of nodes) {
    if ($isAnyVerseNode(node) || $isAnyChapterNode(node)) continue;
    if (!$isAnyParaNode(node) || !$isElementNode(node)) {
      into.push(node);
      continue;
    }
    const own: LexicalNode[] = [];
    flatten(node.getChildren(), own);
    if (own.length > 0 && into.length > 0) into.push($createTextNode(' '));
    into.push(...own);
  }
}

/**
 * Marker glyphs, verse numbers and chapter lines that the editor's own copy wrote. They are taken out
 * of an inert parse before sanitising, because the sanitiser drops the data attributes that name them.
 */
const STRUCTURE_SELECTOR = '[data-text-type="marker"], [data-marker="v"], [data-marker="c"]';

function withoutStructureElements(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(document.querySelectorAll(STRUCTURE_SELECTOR))) element.remove();
  return document.body.innerHTML;
}

/** The editor nodes of the HTML, flattened to inline content. */
export function $flattenPastedHtml(html: string): LexicalNode[] {
  const document = new DOMParser().parseFromString(sanitizeHtml(withoutStructureElements(html)), 'text/html');
  const flattened: LexicalNode[] = [];
  flatten($generateNodesFromDOM($getEditor(), document), flattened);
  return flattened;
}

/** Inserts the flattened HTML at the selection, through the editor's clipboard insertion when a handler takes it. */
export function $pasteFlattenedHtml(html: string, selection: BaseSelection): void {
  const nodes = $flattenPastedHtml(html);
  if (!$getEditor().dispatchCommand(SELECTION_INSERT_CLIPBOARD_NODES_COMMAND, { nodes, selection })) $insertNodes(nodes);
}
