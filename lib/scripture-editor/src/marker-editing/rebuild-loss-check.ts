// Whether rebuilding a scope from its USFM text would drop characters the user typed: the idle settle
// leaves such a scope pending.
import type { LexicalNode } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import type { ViewOptions } from '../view/view-options';

/** True when rebuilding the node's paragraph or book-line scope, with the caret inside it, would lose characters. */
export function wouldRebuildDropCharacters(node: LexicalNode, getMarker: GetMarker, viewOptions: ViewOptions): boolean {
  void node;
  void getMarker;
  void viewOptions;
  throw new Error('Checking a rebuild for lost characters is not available yet.');
}

/** Appends the USFM text pieces of the content to the output, in document order. */
export function usjContentToUsfmText(content: readonly UsjItem[], out: string[]): void {
  void content;
  void out;
  throw new Error('Writing USJ content as USFM text is not available yet.');
}
