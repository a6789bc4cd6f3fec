import { $getRoot, $isElementNode, type LexicalNode, type NodeKey } from 'lexical';
import { $isNoteNode, type NoteNode } from './note-node';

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
