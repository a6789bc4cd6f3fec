/*
 * Repairs the selection on each selection change and finishes the work when the pointer is
 * released. The selection handler passes on whether the primary button is down and notes any
 * repair reported; the release then has Lexical write the selection to the page again. The pointer
 * listeners sit on the document, so a release outside the editor counts too.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import { $getSelection, $isRangeSelection, COMMAND_PRIORITY_CRITICAL, SELECTION_CHANGE_COMMAND } from 'lexical';
import { useEffect, useRef } from 'react';
import { $repairCaretInDecorator } from '../decorator-caret';

/** Moves a page caret or range end that lies inside a decorator's element to before or after that element. */
export function DecoratorCaretPlugin(): null {
  const [editor] = useLexicalComposerContext();
  const pointer = useRef({ isDown: false, repairedWhileDown: false });
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      if (event.button === 0) pointer.current.isDown = true;
    };
    const onPointerUp = () => {
      const { repairedWhileDown } = pointer.current;
      // Reset before the early return, so a press without a repair also ends the down state.
      pointer.current = { isDown: false, repairedWhileDown: false };
      if (!repairedWhileDown) return;
      editor.update(() => {
        const selection = $getSelection();
        // Marked dirty because an update that changes nothing would leave the page selection
        // untouched.
        if ($isRangeSelection(selection)) selection.dirty = true;
      });
    };
    let listening: Document | undefined;
    const listen = (document: Document | undefined) => {
      listening?.removeEventListener('pointerdown', onPointerDown, true);
      listening?.removeEventListener('pointerup', onPointerUp, true);
      listening?.removeEventListener('pointercancel', onPointerUp, true);
      listening = document;
      document?.addEventListener('pointerdown', onPointerDown, true);
      document?.addEventListener('pointerup', onPointerUp, true);
      document?.addEventListener('pointercancel', onPointerUp, true);
    };
    return mergeRegister(
      editor.registerRootListener((root) => listen(root?.ownerDocument)),
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        () => {
          // Set but never cleared here, so a later change in the same press cannot lose the
          // repair.
          if ($repairCaretInDecorator(editor, pointer.current.isDown)) pointer.current.repairedWhileDown = true;
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
      () => listen(undefined),
    );
  }, [editor]);
  return null;
}
