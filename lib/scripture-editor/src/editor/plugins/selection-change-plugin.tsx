import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { COMMAND_PRIORITY_LOW, SELECTION_CHANGE_COMMAND } from 'lexical';
import { useEffect } from 'react';
import type { ViewOptions } from '../../view/view-options';
import { usjLocations } from '../document-model-seams';
import type { UsjSelection } from '../editor-types';

/**
 * On every selection change, hands the selection in USJ locations (or nothing) to the reporter;
 * without a reporter nothing is read.
 */
export function SelectionChangePlugin({
  onSelectionChange,
  viewOptions,
}: {
  onSelectionChange?: (selection: UsjSelection | undefined) => void;
  viewOptions: ViewOptions;
}): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (!onSelectionChange) return;
    return editor.registerCommand(
      SELECTION_CHANGE_COMMAND,
      () => {
        onSelectionChange(usjLocations.$getUsjSelection(viewOptions));
        return false;
      },
      COMMAND_PRIORITY_LOW,
    );
  }, [editor, onSelectionChange, viewOptions]);
  return null;
}
