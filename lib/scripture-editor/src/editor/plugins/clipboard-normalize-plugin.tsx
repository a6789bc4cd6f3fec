/*
 * Puts a cleaning step in front of the editor's own paste and text insertion. Both handlers ask
 * cleanTransfer for a copy of the data; when they get one, they cancel the original event and
 * dispatch the same command again with the copy in a new event. The second pass has to find
 * nothing left to clean, or the dispatch would repeat without end. Copy and cut go to
 * $copyVisibleText, and outside the standard view typed text passes through a text transform.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  COMMAND_PRIORITY_CRITICAL,
  COMMAND_PRIORITY_LOW,
  CONTROLLED_TEXT_INSERTION_COMMAND,
  COPY_COMMAND,
  CUT_COMMAND,
  PASTE_COMMAND,
  type LexicalEditor,
} from 'lexical';
import { useEffect } from 'react';
import { NBSP } from '../../constants/editor-characters';
import { isStandardView, type ViewOptions } from '../../view/view-options';
import { FRAMEWORK_CLIPBOARD_TYPE } from '../clipboard/clipboard-writing';
import { isTrustedFrameworkEntry } from '../clipboard/framework-entry';
import { registerTextInputTransform } from '../clipboard/text-input-transform';
import { cleanIncomingText, clipboardDataOf, copyTransfer, transferNeedsCleaning } from '../clipboard/transfer-text';
import { $copyVisibleText } from '../clipboard/visible-nbsp';

/** A copy of the transfer that the editor may take in: cleaned text, and no untrusted framework entry; nothing when it is fine as it is. */
export function cleanTransfer(editor: LexicalEditor, transfer: DataTransfer): DataTransfer | undefined {
  // A transfer with files goes through whole, including any text it also carries.
  if (transfer.types.includes('Files')) return undefined;
  const entry = transfer.getData(FRAMEWORK_CLIPBOARD_TYPE);
  // A missing entry reads as an empty string, so it does not count as untrusted.
  const isUntrusted = !!entry && !isTrustedFrameworkEntry(editor, entry);
  if (!isUntrusted && !transferNeedsCleaning(transfer)) return undefined;
  const copy = copyTransfer(transfer, cleanIncomingText);
  // Only this entry is removed, so a paste can still use the other types in the copy.
  if (isUntrusted) copy.clearData(FRAMEWORK_CLIPBOARD_TYPE);
  return copy;
}

/** Typed text outside the standard view: no byte-order marks nor embed stand-ins, no-break spaces as spaces unless allowed. */
export function outsideStandardViewInput(viewOptions: ViewOptions): (text: string) => string {
  return (text) => {
    const cleaned = cleanIncomingText(text);
    // The option decides about no-break spaces alone; the cleaning above applies either way. With
    // it off, "a", a no-break space and "b" come out as "a b".
    return viewOptions.allowInvisibleCharacters ? cleaned : cleaned.replaceAll(NBSP, ' ');
  };
}

/** Cleans pasted, dropped and typed text before the editor takes it in, and respells copied no-break spaces. */
export function ClipboardNormalizePlugin({ viewOptions }: { viewOptions: ViewOptions }): null {
  const [editor] = useLexicalComposerContext();
  // The handlers and the choice of text transform close over viewOptions, so a new options object
  // registers all of them again.
  useEffect(
    () =>
      mergeRegister(
        editor.registerCommand(
          PASTE_COMMAND,
          (event) => {
            const transfer = clipboardDataOf(event);
            const cleaned = transfer && cleanTransfer(editor, transfer);
            if (!cleaned) return false;
            // Stops the browser from inserting the uncleaned data; returning true below keeps
            // lower-priority handlers from seeing the original event.
            event.preventDefault();
            editor.dispatchCommand(PASTE_COMMAND, new ClipboardEvent('paste', { clipboardData: cleaned, cancelable: true }));
            return true;
          },
          COMMAND_PRIORITY_CRITICAL,
        ),
        editor.registerCommand(
          CONTROLLED_TEXT_INSERTION_COMMAND,
          (payload) => {
            // A string payload has no transfer to clean and goes on unchanged.
            if (typeof payload === 'string' || !payload.dataTransfer) return false;
            const cleaned = cleanTransfer(editor, payload.dataTransfer);
            if (!cleaned) return false;
            payload.preventDefault();
            // Type and inputType are carried over so that later handlers see the same kind of
            // insertion, and cancelable lets their preventDefault take effect.
            const event = new InputEvent(payload.type, { inputType: payload.inputType, dataTransfer: cleaned, cancelable: true });
            editor.dispatchCommand(CONTROLLED_TEXT_INSERTION_COMMAND, event);
            return true;
          },
          COMMAND_PRIORITY_CRITICAL,
        ),
        editor.registerCommand(COPY_COMMAND, (event) => $copyVisibleText(editor, viewOptions, event, false), COMMAND_PRIORITY_LOW),
        editor.registerCommand(CUT_COMMAND, (event) => $copyVisibleText(editor, viewOptions, event, true), COMMAND_PRIORITY_LOW),
        isStandardView(viewOptions) ? () => undefined : registerTextInputTransform(editor, outsideStandardViewInput(viewOptions)),
      ),
    [editor, viewOptions],
  );
  return null;
}
