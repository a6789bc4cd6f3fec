// Guards the document's skeleton (verse numbers, paragraph boundaries, chapter lines and the book
// line) as hard as the structure protection mode asks.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getSelection,
  $hasUpdateTag,
  COMMAND_PRIORITY_CRITICAL,
  DELETE_CHARACTER_COMMAND,
  DELETE_LINE_COMMAND,
  DELETE_WORD_COMMAND,
  KEY_DOWN_COMMAND,
  type LexicalEditor,
} from 'lexical';
import { useEffect } from 'react';
import type { StructureProtectionMode } from '../editor-types';
import { $writeArmedDeleteMarks } from './armed-delete-marks';
import {
  $handleGuardedDelete,
  $isGuardedWordOrLineDeleteRefused,
  $matchesArmedDelete,
  $restoreArmedCaret,
  type ArmedDelete,
  type ArmedDeleteHolder,
} from './guarded-delete';
import { registerProtectedStructure } from './protected-structure';
import { CONFIRMED_DELETE_TAG, getKeyInputIntent } from './structure-predicates';

/** Keys held with others; pressing one alone does not end an armed delete. */
const HELD_KEYS: ReadonlySet<string> = new Set(['Alt', 'AltGraph', 'CapsLock', 'Control', 'Meta', 'Shift']);

/** Registers the guarded mode's two-step delete; gives the function that removes it and its marks. */
export function registerGuardedStructure(editor: LexicalEditor): () => void {
  const holder: ArmedDeleteHolder = {};
  let shown: { armed: ArmedDelete; clear: () => void } | undefined;
  /** Shows the marks of the armed delete, if any, in place of those shown before. */
  const $syncMarks = () => {
    if (shown?.armed === holder.armed) return;
    shown?.clear();
    shown = holder.armed && { armed: holder.armed, clear: $writeArmedDeleteMarks(editor, holder.armed) };
  };
  const disarmUnlessMatching = () =>
    editor.getEditorState().read(() => {
      if (holder.armed && !$matchesArmedDelete(holder.armed, $getSelection())) holder.armed = undefined;
      $syncMarks();
    });
  const $handle = (intent: 'deleteBackward' | 'deleteForward', event?: KeyboardEvent) => {
    const handled = $handleGuardedDelete(holder, $getSelection(), intent, event);
    $syncMarks();
    return handled;
  };
  return mergeRegister(
    editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event) => {
        const intent = getKeyInputIntent(event);
        if (intent === 'deleteBackward' || intent === 'deleteForward') return $handle(intent, event);
        const { armed } = holder;
        if (armed && !HELD_KEYS.has(event.key)) {
          holder.armed = undefined;
          $restoreArmedCaret(armed);
          $syncMarks();
        }
        return false;
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(
      DELETE_CHARACTER_COMMAND,
      (isBackward) => {
        if ($hasUpdateTag(CONFIRMED_DELETE_TAG) || !editor.isEditable()) return false;
        return $handle(isBackward ? 'deleteBackward' : 'deleteForward');
      },
      COMMAND_PRIORITY_CRITICAL,
    ),
    editor.registerCommand(DELETE_WORD_COMMAND, (isBackward) => $isGuardedWordOrLineDeleteRefused($getSelection(), isBackward), COMMAND_PRIORITY_CRITICAL),
    editor.registerCommand(DELETE_LINE_COMMAND, (isBackward) => $isGuardedWordOrLineDeleteRefused($getSelection(), isBackward), COMMAND_PRIORITY_CRITICAL),
    editor.registerUpdateListener(disarmUnlessMatching),
    () => {
      holder.armed = undefined;
      shown?.clear();
    },
  );
}

/** Mounted always; does nothing while the mode is "off". */
export function StructureProtectionPlugin({ structureProtectionMode = 'off' }: { structureProtectionMode?: StructureProtectionMode }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (structureProtectionMode === 'guarded') return registerGuardedStructure(editor);
    if (structureProtectionMode === 'protected') return registerProtectedStructure(editor);
    return undefined;
  }, [editor, structureProtectionMode]);
  return null;
}
