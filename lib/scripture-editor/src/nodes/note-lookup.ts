import { $getRoot, $isElementNode, type LexicalNode, type NodeKey } from 'lexical';
import { $isAnyChapterNode } from './chapter-node';
import { $isAnyVerseNode } from './immutable-verse-node';
import { $isMilestoneNode } from './milestone-node';
import { $isNoteNode, type NoteNode } from './note-node';
import { $isUnknownNode } from './unknown-node';
import { $isUnmatchedNode } from './unmatched-node';

/** A note named by its node key, or by its index among all notes in document order. */
export type NoteKeyOrIndex = NodeKey | number;

/** The notes of the document in document order. */
export function $getAllNotes(): NoteNode[] {
  const notes: NoteNode[] = [];
  const visit = (node: LexicalNode): void => {
    if ($isNoteNode(node)) notes.push(node);
    if ($isElementNode(node)) node.getChildren().forEach(visit);
  };
  visit($getRoot());
  return notes;
}

/** A chapter or verse of either kind, a milestone, note, unknown or unmatched node: one embed of the Delta. */
export function $isEmbedNode(node: LexicalNode | null | undefined): boolean {
  return (
    $isAnyChapterNode(node) ||
    $isAnyVerseNode(node) ||
    $isMilestoneNode(node) ||
    $isNoteNode(node) ||
    $isUnknownNode(node) ||
    $isUnmatchedNode(node)
  );
}
