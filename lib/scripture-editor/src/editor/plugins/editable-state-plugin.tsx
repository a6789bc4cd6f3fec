import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { useLayoutEffect } from 'react';

/** Sets the editor's editable flag before paint, and again whenever it changes. */
export function EditableStatePlugin({ isEditable }: { isEditable: boolean }): null {
  const [editor] = useLexicalComposerContext();
  useLayoutEffect(() => {
    editor.setEditable(isEditable);
  }, [editor, isEditable]);
  return null;
}
