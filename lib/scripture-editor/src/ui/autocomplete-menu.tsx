import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { COMMAND_PRIORITY_HIGH, KEY_DOWN_COMMAND, type LexicalEditor } from 'lexical';
import { useCallback, useEffect, useMemo, useState, type JSX, type ReactNode } from 'react';
import { filterAndSortItems } from './filter-and-sort-items';
import { Menu, MenuOption } from './menu';
import { MODIFIER_KEY_NAMES } from './menu-items';
import { MenuKeyboardNavigation } from './menu-keyboard-navigation';

/** An item of a typed menu: its name is what the query filters and what keys the list. */
export interface AutocompleteMenuItem {
  name: string;
  label?: ReactNode;
  description?: ReactNode;
  action?: (editor: LexicalEditor) => void;
  [key: string]: unknown;
}

export interface AutocompleteMenuProps<T extends AutocompleteMenuItem> {
  options: readonly T[];
  onSelectOption?: (item: T) => void;
  onClose?: () => void;
  inverse?: boolean;
  /** A query kept by the caller; without it the menu keeps the text typed while it is open. */
  query?: string;
  /** The key that opened the menu; typing it again adds nothing. */
  menuOpenKey?: string;
  onFilterChange?: (query: string, items: T[]) => void;
  /** Keys left to the editor and other handlers. */
  passthroughKeys?: readonly string[];
  /** The item property the shown items are sorted by; the name when absent. */
  sortBy?: string;
}

/** What a typed key does to a typed query: a new query, closing, or nothing (not handled). */
export type QueryKeyOutcome = { kind: 'query'; query: string } | { kind: 'close'; consume: boolean } | { kind: 'consume' } | undefined;

/** The rules by which a menu's typed query follows the keys; also used by callers that keep the query themselves. */
export function queryKeyOutcome(event: KeyboardEvent, query: string, menuOpenKey: string | undefined, passthroughKeys: readonly string[]): QueryKeyOutcome {
  const { key } = event;
  if (passthroughKeys.includes(key) || MODIFIER_KEY_NAMES.includes(key)) return undefined;
  if ((event.ctrlKey || event.metaKey || event.altKey) && !event.getModifierState?.('AltGraph')) return { kind: 'close', consume: false };
  if (key === 'Escape') return { kind: 'close', consume: true };
  if (key === 'Backspace') return query === '' ? { kind: 'close', consume: true } : { kind: 'query', query: query.slice(0, -1) };
  if (key.length !== 1) return undefined;
  return key === menuOpenKey ? { kind: 'consume' } : { kind: 'query', query: query + key };
}

/** A menu filtered by what is typed while the caret stays in the editor. */
export function AutocompleteMenu<T extends AutocompleteMenuItem>({
  options,
  onSelectOption,
  onClose,
  inverse = false,
  query: controlledQuery,
  menuOpenKey,
  onFilterChange,
  passthroughKeys = [],
  sortBy,
}: AutocompleteMenuProps<T>): JSX.Element {
  const [editor] = useLexicalComposerContext();
  const [typedQuery, setTypedQuery] = useState('');
  const isInternal = controlledQuery === undefined;
  const query = controlledQuery ?? typedQuery;
  const items = useMemo(() => filterAndSortItems({ query, items: options, filterBy: 'name', sortBy }), [query, options, sortBy]);

  useEffect(() => onFilterChange?.(query, items), [query, items, onFilterChange]);

  useEffect(() => {
    if (!isInternal) return undefined;
    return editor.registerCommand(
      KEY_DOWN_COMMAND,
      (event: KeyboardEvent) => {
        const outcome = queryKeyOutcome(event, typedQuery, menuOpenKey, passthroughKeys);
        if (!outcome) return false;
        if (outcome.kind === 'close') onClose?.();
        if (outcome.kind === 'close' && !outcome.consume) return false;
        if (outcome.kind === 'query') setTypedQuery(outcome.query);
        event.preventDefault();
        event.stopPropagation();
        return true;
      },
      COMMAND_PRIORITY_HIGH,
    );
  }, [editor, isInternal, typedQuery, menuOpenKey, passthroughKeys, onClose]);

  const choose = useCallback(
    (item: T) => {
      onClose?.();
      if (onSelectOption) onSelectOption(item);
      else item.action?.(editor);
    },
    [editor, onClose, onSelectOption],
  );

  return (
    <Menu.Root menuItems={items} onSelectOption={choose} className={`autocomplete-menu-container${inverse ? ' inverse' : ''}`}>
      {isInternal && <input type="text" disabled value={query} readOnly />}
      <MenuKeyboardNavigation />
      <Menu.Options className="autocomplete-menu-options" autoIndex={false}>
        {items.map((item, index) => (
          <MenuOption key={item.name} index={index}>
            <span className="label">{item.label ?? item.name}</span>
            <span className="description">{item.description}</span>
          </MenuOption>
        ))}
      </Menu.Options>
    </Menu.Root>
  );
}
