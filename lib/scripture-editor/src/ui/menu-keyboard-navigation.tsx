import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { COMMAND_PRIORITY_HIGH, KEY_DOWN_COMMAND } from 'lexical';
import { useEffect } from 'react';
import { useMenuContext } from './menu';

/** While mounted inside a menu, the arrow keys move its active item and Enter or Tab selects it. */
export function useMenuKeyboardNavigation(): void {
  const { moveUp, moveDown, select } = useMenuContext();
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      editor.registerCommand(
        KEY_DOWN_COMMAND,
        (event: KeyboardEvent) => {
          const action = new Map([['ArrowDown', moveDown], ['ArrowUp', moveUp], ['Enter', select], ['Tab', select]]).get(event.key);
          if (!action) return false;
          event.preventDefault();
          event.stopPropagation();
          action();
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    [editor, moveUp, moveDown, select],
  );
}

/** Mounts the menu's key handling; renders nothing. */
export function MenuKeyboardNavigation(): null {
  useMenuKeyboardNavigation();
  return null;
}
