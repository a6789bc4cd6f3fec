// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, render, screen } from '@testing-library/react';
import { COMMAND_PRIORITY_NORMAL, KEY_DOWN_COMMAND, type LexicalEditor } from 'lexical';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutocompleteMenu, type AutocompleteMenuItem } from './autocomplete-menu';
import { filterAndSortItems } from './filter-and-sort-items';

// Unmounts the rendered menus, so that role queries in the next test find only its own.
afterEach(cleanup);

const named = (...names: string[]) => names.map((name) => ({ name }));
const namesOf = (items: ReadonlyArray<{ name: string }>) => items.map((item) => item.name);

describe('filterAndSortItems', () => {
  // In the "i" row, ip starts with the query, while li and mi both hold it at index 1 and fall
  // back to locale order. An empty query ranks all names alike, which leaves locale order alone.
  it.each([
    ['p', ['p', 'pi', 'q', 'pmo'], ['p', 'pi', 'pmo']],
    ['i', ['li', 'ip', 'mi'], ['ip', 'li', 'mi']],
    ['Q', ['iq', 'q2', 'q'], ['q', 'q2', 'iq']],
    ['', ['b', 'a'], ['a', 'b']],
  ])('query %j over %j gives %j', (query, names, expected) => {
    expect(namesOf(filterAndSortItems({ query, items: named(...names) }))).toEqual(expected);
  });

  it('takes a custom filter and sort key and options, and drops an item whose filter throws', () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const items = [{ name: 'b', code: 'Zeta' }, { name: 'bad', code: 'x' }, { name: 'ab', code: 'alpha' }];
    const filter = (item: { name: string }, query: string) => {
      if (item.name === 'bad') throw new Error('no');
      return item.name.includes(query);
    };
    // With no priorities left, only locale order of the codes decides: "alpha" comes before
    // "zeta", although the name b matches the query exactly.
    expect(namesOf(filterAndSortItems({ query: 'b', items, filter, sortBy: 'code', sortingOptions: { priorityOrder: [] } }))).toEqual(['ab', 'b']);
    expect(warn).toHaveBeenCalledWith('Error filtering item:', items[1], expect.any(Error));
    const cased = named('a', 'A');
    expect(namesOf(filterAndSortItems({ query: 'A', items: cased, sortingOptions: { caseSensitive: true } }))).toEqual(['A', 'a']);
    // Without case both names fold to "a" and tie throughout, so the stable sort keeps the order
    // they came in.
    expect(namesOf(filterAndSortItems({ query: 'A', items: cased }))).toEqual(['a', 'A']);
  });
});

function renderAutocomplete(props: Partial<Parameters<typeof AutocompleteMenu<AutocompleteMenuItem>>[0]> = {}) {
  let editor: LexicalEditor | undefined;
  // Draws nothing; it sits inside the composer only to hand the editor out to the helpers below.
  const Probe = () => ((editor = useLexicalComposerContext()[0]), null);
  const onClose = vi.fn();
  render(
    <LexicalComposer initialConfig={{ namespace: 'test', onError: (error) => { throw error; } }}>
      <AutocompleteMenu options={named('p', 'pi', 'q', 'pmo')} onClose={onClose} menuOpenKey={'\\'} {...props} />
      <Probe />
    </LexicalComposer>,
  );
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false for a key the menu took.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    // act flushes the state change and the effects, so the key handler is registered again with
    // the new query before the next key is pressed.
    act(() => void (editor as LexicalEditor).dispatchCommand(KEY_DOWN_COMMAND, event));
    // Whether the menu took the key: it keeps the key's default action from the editor.
    return event.defaultPrevented;
  };
  // Keys that the menu lets through reach the editor's handlers below it.
  const reached: string[] = [];
  // Runs after the menu's handler, which has high priority, and sees only keys for which that one
  // returned false.
  (editor as LexicalEditor).registerCommand(KEY_DOWN_COMMAND, (event) => (reached.push(event.key), false), COMMAND_PRIORITY_NORMAL);
  const shown = () => screen.queryAllByRole('menuitem').map((option) => option.querySelector('.label')?.textContent);
  // The query is undefined when there is no text box, as when the caller keeps the query.
  return { press, shown, onClose, reached, query: () => (screen.queryByRole('textbox') as HTMLInputElement | null)?.value };
}

describe('AutocompleteMenu', () => {
  it('filters by what is typed, ignores the open key, and closes on Backspace with an empty query', () => {
    const { press, shown, onClose, query } = renderAutocomplete();
    // Array members are evaluated from left to right, so both keys are pressed before the query
    // and the items are read.
    expect([press('p'), press('\\'), query(), shown()]).toEqual([true, true, 'p', ['p', 'pi', 'pmo']]);
    // The first Backspace only empties the query "p"; closing takes another one on the empty
    // query.
    expect([press('Shift'), press('Backspace'), query(), onClose.mock.calls.length]).toEqual([false, true, '', 0]);
    expect(press('Backspace')).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a key chord and lets it through, so Ctrl+A still selects all', () => {
    const { press, onClose, reached } = renderAutocomplete();
    press('a', { ctrlKey: true });
    // onClose is a mock that unmounts nothing, so the menu goes on answering keys after it has
    // asked to close.
    expect(press('Escape')).toBe(true);
    // The typed query has no use for a key name longer than one character, so the arrow is taken
    // by the menu's keyboard navigation instead.
    expect(press('ArrowDown')).toBe(true);
    expect([reached, onClose.mock.calls.length]).toEqual([['a'], 2]);
  });

  it('closes before a choice reaches the select handler, or the item action without one', () => {
    const calls: string[] = [];
    const action = vi.fn(() => calls.push('action'));
    const first = renderAutocomplete({ options: [{ name: 'nd', label: 'Name of God', description: 'char', action }], onClose: () => calls.push('close') });
    expect(screen.getByRole('menuitem').textContent).toBe('Name of Godchar');
    // Enter picks the first item without an arrow key having been pressed.
    first.press('Enter');
    expect(calls).toEqual(['close', 'action']);
    // The first menu must go before the second is rendered, or its text box would be found by the
    // query check below.
    cleanup();
    const onSelectOption = vi.fn();
    const second = renderAutocomplete({ options: named('wj'), query: 'w', onSelectOption });
    // A query given by the caller means no text box and no typing handler, so "x" passes through;
    // Tab still chooses.
    expect([second.query(), second.press('x')]).toEqual([undefined, false]);
    second.press('Tab');
    expect(onSelectOption).toHaveBeenCalledWith({ name: 'wj' });
  });
});
