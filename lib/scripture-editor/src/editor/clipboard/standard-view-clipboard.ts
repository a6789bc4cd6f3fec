// The standard view's clipboard handlers, for the plugin that owns the standard view's editing to
// register: copy and cut of USFM-notated text, paste of USFM-notated text, and drag start.
import { mergeRegister } from '@lexical/utils';
import { COMMAND_PRIORITY_HIGH, COPY_COMMAND, CUT_COMMAND, DRAGSTART_COMMAND, PASTE_COMMAND, type LexicalEditor } from 'lexical';
import { readClipboardText } from './clipboard-reading';
import { clipboardDataOf } from './transfer-text';
import { $pasteClipboardText, type PasteTextOptions } from './clipboard-paste';
import { $getClipboardData, copyStandardViewSelection, normalizeCopyLimit, truncateAtGrapheme } from './clipboard-writing';

export interface StandardViewClipboardOptions extends PasteTextOptions {
  copyLimit?: number;
}

/** Registers the standard view's copy, cut, paste and drag-start handlers, which read the options at each event; returns the unregistering function. */
export function registerStandardViewClipboard(editor: LexicalEditor, options: StandardViewClipboardOptions): () => void {
  return mergeRegister(
    editor.registerCommand(
      COPY_COMMAND,
      (event) => copyStandardViewSelection(event, editor, false, options.copyLimit, options.spelling),
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      CUT_COMMAND,
      (event) => copyStandardViewSelection(event, editor, true, options.copyLimit, options.spelling),
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      PASTE_COMMAND,
      (event) => {
        const transfer = clipboardDataOf(event);
        if (!transfer) return false;
        return $pasteClipboardText(readClipboardText(transfer, editor._config.namespace), () => event.preventDefault(), options);
      },
      COMMAND_PRIORITY_HIGH,
    ),
    editor.registerCommand(
      DRAGSTART_COMMAND,
      (event) => {
        const data = $getClipboardData(editor, options.spelling);
        if (!event.dataTransfer || !data) return false;
        const limit = normalizeCopyLimit(options.copyLimit);
        const plain = data['text/plain'] ?? '';
        const isOverLimit = limit !== undefined && plain.length > limit;
        if (isOverLimit && limit === 0) {
          event.preventDefault();
          return true;
        }
        event.dataTransfer.clearData();
        event.dataTransfer.setData('text/plain', isOverLimit ? truncateAtGrapheme(plain, limit) : plain);
        if (!isOverLimit) event.dataTransfer.setData('text/html', data['text/html'] ?? '');
        return false;
      },
      COMMAND_PRIORITY_HIGH,
    ),
  );
}
