// Keeps marker syntax out of the text where markers are not edited as text: a typed, pasted or
// dropped backslash or slash is refused.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import { COMMAND_PRIORITY_NORMAL, DROP_COMMAND, KEY_DOWN_COMMAND, PASTE_COMMAND } from 'lexical';
import { useEffect } from 'react';
import type { EditorLogger } from '../editor/editor-types';

const COMMAND_CHARACTERS = /[\\/]/;

function consume(event: Event): true {
  event.preventDefault();
  event.stopPropagation();
  return true;
}

function plainTextOf(event: ClipboardEvent | DragEvent | KeyboardEvent | InputEvent): string {
  if ('clipboardData' in event) return event.clipboardData?.getData('text/plain') ?? '';
  if ('dataTransfer' in event) return event.dataTransfer?.getData('text/plain') ?? '';
  return '';
}

/** A paste or drop handler that refuses plain text holding "\" or "/", logging what it refused. */
function refusingCommandCharacters(logger: EditorLogger | undefined, what: string) {
  return (event: ClipboardEvent | DragEvent | KeyboardEvent | InputEvent): boolean => {
    if (!COMMAND_CHARACTERS.test(plainTextOf(event))) return false;
    logger?.info?.(`CommandMenuPlugin: ${what} containing backslash or forward slash ignored.`);
    return consume(event);
  };
}

/** Refuses "\" and "/" typed, pasted or dropped into the editor. */
export function CommandMenuPlugin({ logger }: { logger?: EditorLogger }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(
          KEY_DOWN_COMMAND,
          (event) => (event.key === '\\' || event.key === '/' ? consume(event) : false),
          COMMAND_PRIORITY_NORMAL,
        ),
        editor.registerCommand(PASTE_COMMAND, refusingCommandCharacters(logger, 'paste'), COMMAND_PRIORITY_NORMAL),
        editor.registerCommand(DROP_COMMAND, refusingCommandCharacters(logger, 'drag'), COMMAND_PRIORITY_NORMAL),
      ),
    [editor, logger],
  );
  return null;
}
