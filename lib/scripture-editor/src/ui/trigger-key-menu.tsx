import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getSelection, $isRangeSelection, type EditorState } from 'lexical';
import { useCallback, useEffect, useState, type JSX } from 'react';
import { AutocompleteMenu, type AutocompleteMenuItem } from './autocomplete-menu';
import { FloatingMenu } from './floating-menu';

export interface TriggerKeyMenuProps<T extends AutocompleteMenuItem> {
  /** The key that opens the menu instead of being typed. */
  trigger: string;
  items?: readonly T[];
}

const readSelection = (state: EditorState) => state.read(() => $getSelection());

/** Opens a typed menu of the items at the caret when the trigger key is pressed; a new selection closes it. */
export function TriggerKeyMenu<T extends AutocompleteMenuItem>({ trigger, items }: TriggerKeyMenuProps<T>): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [isOpen, setIsOpen] = useState(false);
  const close = useCallback(() => setIsOpen(false), []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isOpen && event.key === 'Escape') {
        setIsOpen(false);
        editor.focus();
      } else if (!isOpen && event.key === trigger) {
        event.preventDefault();
        setIsOpen(true);
      }
    };
    return editor.registerRootListener((root, previous) => {
      previous?.removeEventListener('keydown', onKeyDown);
      root?.addEventListener('keydown', onKeyDown);
    });
  }, [editor, isOpen, trigger]);

  useEffect(
    () =>
      editor.registerUpdateListener(({ editorState, prevEditorState }) => {
        const selection = readSelection(editorState);
        if ($isRangeSelection(selection) && !selection.is(readSelection(prevEditorState))) setIsOpen(false);
      }),
    [editor],
  );

  if (!items) return null;
  return (
    <FloatingMenu isOpen={isOpen}>
      {({ placement }) => <AutocompleteMenu options={items} onClose={close} inverse={placement === 'top-start'} menuOpenKey={trigger} />}
    </FloatingMenu>
  );
}
