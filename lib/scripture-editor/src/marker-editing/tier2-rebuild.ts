// The tier-two rebuild of whatever scope holds a node: its note, chapter line, book line or paragraph.
import type { LexicalNode } from 'lexical';
import { $isBookNode } from '../nodes/book-node';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { rebuildBookTier2 } from './book-line-rebuild';
import { rebuildChapterTier2 } from './chapter-line-rebuild';
import { rebuildNoteTier2 } from './note-rebuild';
import { rebuildParagraphsTier2 } from './paragraph-rebuild';
import type { Tier2Options } from './tier2-options';
import { getTier2Scope } from './tier2-scope';

/** Rebuilds the scope of the node from its text as USFM; true when the document changed. */
export function rebuildScopeTier2(node: LexicalNode, options: Tier2Options): boolean {
  const scope = getTier2Scope(node);
  if ($isNoteNode(scope)) return rebuildNoteTier2(scope, options);
  if ($isChapterNode(scope)) return rebuildChapterTier2(scope, options);
  if ($isBookNode(scope)) return rebuildBookTier2(scope, options);
  if ($isParaNode(scope)) return rebuildParagraphsTier2([scope], options);
  return false;
}
