import { $getNodeByKey, $getRoot, $isElementNode, type LexicalNode, type NodeKey } from 'lexical';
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

/** The note of that key or index; nothing when there is none. */
export function $getNoteByKeyOrIndex(note: NoteKeyOrIndex): NoteNode | undefined {
  if (typeof note === 'number') return Number.isInteger(note) && note >= 0 ? $getAllNotes()[note] : undefined;
  const node = $getNodeByKey(note);
  return $isNoteNode(node) ? node : undefined;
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
