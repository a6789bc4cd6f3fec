import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { $getSelection, $isRangeSelection, COMMAND_PRIORITY_HIGH, KEY_DOWN_COMMAND, type EditorState } from 'lexical';
import { useCallback, useEffect, useRef, useState, type JSX } from 'react';
import { AutocompleteMenu, queryKeyOutcome, type AutocompleteMenuItem } from './autocomplete-menu';
import { FloatingMenu } from './floating-menu';

export interface TriggerKeyMenuProps<T extends AutocompleteMenuItem> {
  /** The key that opens the menu instead of being typed. */
  trigger: string;
  items?: readonly T[];
  /** The item field the list is sorted by (its name when absent). */
  sortBy?: string;
}

const readSelection = (state: EditorState) => state.read(() => $getSelection());

/**
 * Opens a typed menu of the items at the caret when the trigger key is pressed; a new selection
 * closes it. The menu keeps the typed query and its open state itself, so that keys typed right
 * after the trigger, before the list has been placed and drawn, filter it instead of reaching the text.
 */
export function TriggerKeyMenu<T extends AutocompleteMenuItem>({ trigger, items, sortBy }: TriggerKeyMenuProps<T>): JSX.Element | null {
  const [editor] = useLexicalComposerContext();
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQuery] = useState('');
  const isOpenRef = useRef(false);
  const queryRef = useRef('');
  const setOpen = useCallback((open: boolean) => {
    isOpenRef.current = open;
    setIsOpen(open);
  }, []);
  const setTypedQuery = useCallback((next: string) => {
    queryRef.current = next;
    setQuery(next);
  }, []);
  const close = useCallback(() => setOpen(false), [setOpen]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isOpenRef.current || event.key !== trigger) return;
      event.preventDefault();
      setTypedQuery('');
      setOpen(true);
    };
    return editor.registerRootListener((root, previous) => {
      previous?.removeEventListener('keydown', onKeyDown);
      root?.addEventListener('keydown', onKeyDown);
    });
  }, [editor, trigger, setOpen, setTypedQuery]);

  useEffect(
    () =>
      editor.registerCommand(
        KEY_DOWN_COMMAND,
        (event: KeyboardEvent) => {
          if (!isOpenRef.current) return false;
          if (event.key === 'Escape') {
            event.preventDefault();
            close();
            editor.focus();
            return true;
          }
          const outcome = queryKeyOutcome(event, queryRef.current, trigger, []);
          if (!outcome) return false;
          if (outcome.kind === 'close') {
            close();
            if (!outcome.consume) return false;
          }
          if (outcome.kind === 'query') setTypedQuery(outcome.query);
          event.preventDefault();
          event.stopPropagation();
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    [editor, trigger, close, setTypedQuery],
  );

  useEffect(
    () =>
      editor.registerUpdateListener(({ editorState, prevEditorState }) => {
        const selection = readSelection(editorState);
        if ($isRangeSelection(selection) && !selection.is(readSelection(prevEditorState))) close();
      }),
    [editor, close],
  );

  if (!items) return null;
  return (
    <FloatingMenu isOpen={isOpen}>
      {({ placement }) => (
        <>
          <input type="text" disabled value={query} readOnly />
          <AutocompleteMenu options={items} onClose={close} inverse={placement === 'top-start'} query={query} sortBy={sortBy} />
        </>
      )}
    </FloatingMenu>
  );
}
