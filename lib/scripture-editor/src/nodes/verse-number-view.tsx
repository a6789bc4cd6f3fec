/*
 * Renders a verse number in React and re-reads the node's selection after each editor update.
 */
import { $getNodeByKey, type LexicalEditor, type NodeKey } from 'lexical';
import { useEffect, useState, type JSX } from 'react';

function readIsSelected(editor: LexicalEditor, nodeKey: NodeKey): boolean {
  // A node no longer in the state counts as not selected.
  return editor.getEditorState().read(() => $getNodeByKey(nodeKey)?.isSelected() ?? false, { editor });
}

/** The number of a read-only verse, marked "verse-selected" while the editor's selection selects it. */
export function VerseNumberView({ editor, nodeKey, text }: { editor: LexicalEditor; nodeKey: NodeKey; text: string }): JSX.Element {
  const [isSelected, setIsSelected] = useState(() => readIsSelected(editor, nodeKey));
  useEffect(() => {
    // Catches a change between first render and this effect; the returned function unregisters the
    // listener.
    setIsSelected(readIsSelected(editor, nodeKey));
    return editor.registerUpdateListener(() => setIsSelected(readIsSelected(editor, nodeKey)));
  }, [editor, nodeKey]);
  return <span className={isSelected ? 'verse-selected' : undefined}>{text}</span>;
}
