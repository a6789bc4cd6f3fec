import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { COMMAND_PRIORITY_CRITICAL, KEY_DOWN_COMMAND } from 'lexical';
import { useEffect } from 'react';

const isApplePlatform = (): boolean => /Mac|iPhone|iPad|iPod/.test(globalThis.navigator?.platform ?? '');

/** Undo (Mod+Z) or redo (Mod+Y, Mod+Shift+Z), with Mod the platform's command modifier and no Alt. */
export function isUndoRedoChord(event: KeyboardEvent, isApple = isApplePlatform()): boolean {
  const hasModifier = isApple ? event.metaKey : event.ctrlKey;
  if (!hasModifier || event.altKey) return false;
  const key = event.key.toLowerCase();
  return key === 'z' || key === 'y';
}

/** Keeps the framework's undo and redo off the keyboard, so that the host's own shortcuts take them. */
export function HostUndoShortcutsPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      editor.registerCommand(
        KEY_DOWN_COMMAND,
        (event) => {
          if (!isUndoRedoChord(event)) return false;
          event.preventDefault();
          return true;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    [editor],
  );
  return null;
}
