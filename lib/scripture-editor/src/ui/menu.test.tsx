// @vitest-environment jsdom
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { KEY_DOWN_COMMAND, type LexicalEditor } from 'lexical';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FloatingBox } from './floating-box';
import { Menu, useMenuContext, type MenuContextValue } from './menu';
import { getDefaultItemKey, getItemText, itemMatchesQuery } from './menu-items';
import { MenuKeyboardNavigation } from './menu-keyboard-navigation';

// Unmounts what a test rendered; screen searches the whole document body, so a menu left behind
// would add its options to the next test's results.
afterEach(cleanup);

type Item = { name: string };
/**
 * Three items, so the wrapping moves can be told apart: up from index 0 lands on 2, and down from
 * 2 lands on 0.
 */
const ITEMS: Item[] = [{ name: 'Footnote' }, { name: 'Cross reference' }, { name: 'Verse' }];

/**
 * Renders a menu inside a Lexical composer, which the key handling needs for its editor. The
 * options carry no index of their own; Menu.Options numbers them by position.
 */
function renderMenu(items: Item[], onSelectOption = vi.fn()) {
  let context: MenuContextValue | undefined;
  let editor: LexicalEditor | undefined;
  // Sits inside both providers and stores what it reads at each drawing, which gives the tests the
  // menu context and the editor without any visible output.
  const Probe = () => {
    context = useMenuContext();
    [editor] = useLexicalComposerContext();
    return null;
  };
  const view = render(
    <LexicalComposer initialConfig={{ namespace: 'test', onError: (error) => { throw error; } }}>
      <Menu.Root menuItems={items} onSelectOption={onSelectOption}>
        <Menu.Options>{(menuItems) => (menuItems as Item[]).map((item) => <Menu.Option key={item.name}>{item.name}</Menu.Option>)}</Menu.Options>
        <MenuKeyboardNavigation />
        <Probe />
      </Menu.Root>
    </LexicalComposer>,
  );
  // The context and the editor are handed out as functions because the context value is replaced
  // when the state changes; a value copied here would keep the first activeIndex.
  return { ...view, context: () => context!, editor: () => editor!, onSelectOption };
}

/**
 * Sends the key straight to the editor's command, with no DOM event on the root. The event must be
 * cancelable, or preventDefault would leave defaultPrevented false; act applies the state changes
 * before the test reads them.
 */
const key = (editor: LexicalEditor, name: string) => {
  const event = new KeyboardEvent('keydown', { key: name, cancelable: true });
  let handled = false;
  act(() => {
    handled = editor.dispatchCommand(KEY_DOWN_COMMAND, event);
  });
  return { handled, prevented: event.defaultPrevented };
};

describe('the floating menu', () => {
  it('moves round the items with the arrow keys and selects with Enter and Tab', () => {
    const { context, editor, onSelectOption } = renderMenu(ITEMS);
    // From index 0 the step is (0 - 1 + 3) % 3 = 2; the added count keeps the remainder from going
    // negative.
    expect(key(editor(), 'ArrowUp')).toEqual({ handled: true, prevented: true });
    expect(context().state.activeIndex).toBe(2);
    key(editor(), 'ArrowDown');
    expect(context().state.activeIndex).toBe(0);
    key(editor(), 'ArrowDown');
    key(editor(), 'Enter');
    // The second ArrowDown moved the active index from 0 to 1, so Enter hands over the second
    // item, the very object of the list.
    expect(onSelectOption).toHaveBeenLastCalledWith(ITEMS[1]);
    expect(context().state.selectedIndex).toBe(1);
    key(editor(), 'Tab');
    expect(onSelectOption).toHaveBeenCalledTimes(2);
    // A letter has no entry in the handler's key map, so the handler returns false before
    // preventDefault and the active index stays at 1.
    expect(key(editor(), 'a').prevented).toBe(false);
    expect(context().state.activeIndex).toBe(1);
    // The attribute follows the active index, not the selected one, and is left out on the other
    // options instead of being "false".
    expect(screen.getAllByRole('menuitem').map((option) => option.getAttribute('aria-selected'))).toEqual([null, 'true', null]);
  });

  // With a count of 0 a step sets index 0 instead of taking a remainder by zero, and select
  // returns early because 0 is not below the length, so the selected index keeps its initial -1.
  it('does nothing for an empty list', () => {
    const { context, editor, onSelectOption } = renderMenu([]);
    key(editor(), 'ArrowDown');
    key(editor(), 'ArrowUp');
    key(editor(), 'Enter');
    expect([context().state.activeIndex, context().state.selectedIndex, onSelectOption.mock.calls.length]).toEqual([0, -1, 0]);
  });

  // The click handler writes the active index to a ref before it calls select, so select sees
  // index 2 although React has not drawn again yet. No composer is needed here, since no key
  // handling is mounted.
  it('selects the clicked option, not the one active before', () => {
    const onClick = vi.fn();
    const onSelectOption = vi.fn();
    let context: MenuContextValue | undefined;
    const Probe = () => ((context = useMenuContext()), null);
    render(
      <Menu.Root menuItems={ITEMS} onSelectOption={onSelectOption}>
        <Menu.Options>
          {ITEMS.map((item) => (
            <Menu.Option key={item.name} onClick={onClick}>
              {item.name}
            </Menu.Option>
          ))}
        </Menu.Options>
        <Probe />
      </Menu.Root>,
    );
    fireEvent.click(screen.getByText('Verse'));
    expect(onSelectOption).toHaveBeenCalledWith(ITEMS[2]);
    // The selected index is -1 because a click clears it after selecting; the caller's own onClick
    // still runs once.
    expect([context!.state.activeIndex, context!.state.selectedIndex, onClick.mock.calls.length]).toEqual([2, -1, 1]);
    // A pointer that rests while the menu appears under it changes nothing; one that moves does.
    const pointerMove = (movementX: number) =>
      fireEvent(screen.getByText('Footnote'), Object.defineProperties(new MouseEvent('mousemove', { bubbles: true }), { movementX: { value: movementX }, movementY: { value: 0 } }));
    pointerMove(0);
    expect(context!.state.activeIndex).toBe(2);
    // A movementX of 3 counts as real movement, and index 0 differs from the active 2, so the
    // option under the pointer becomes active.
    pointerMove(3);
    expect(context!.state.activeIndex).toBe(0);
  });

  // The active index is 2 when the list shrinks to one item. The lists differ in length, so the
  // provider goes back to 0; kept at 2, the index would point past the end and no option would be
  // marked.
  it('starts a new list at its first item, so that Enter selects its best match', () => {
    const { context, editor, onSelectOption, rerender } = renderMenu(ITEMS);
    key(editor(), 'ArrowUp');
    expect(context().state.activeIndex).toBe(2);
    const filtered = [ITEMS[0]];
    rerender(
      <LexicalComposer initialConfig={{ namespace: 'test', onError: (error) => { throw error; } }}>
        <Menu.Root menuItems={filtered} onSelectOption={onSelectOption}>
          <Menu.Options>{(menuItems) => (menuItems as Item[]).map((item) => <Menu.Option key={item.name}>{item.name}</Menu.Option>)}</Menu.Options>
          <MenuKeyboardNavigation />
        </Menu.Root>
      </LexicalComposer>,
    );
    // Read from the page, because the tree drawn again has no probe and the stored context is the
    // one from before.
    expect(screen.getAllByRole('menuitem').map((option) => option.getAttribute('aria-selected'))).toEqual(['true']);
  });

  it('keeps its active item when its parent draws again with the same items written inline', () => {
    let editor: LexicalEditor | undefined;
    const EditorProbe = () => {
      [editor] = useLexicalComposerContext();
      return null;
    };
    // The array literal makes new item objects at each drawing, so only the comparison field by
    // field can tell that the list is the same.
    const Parent = ({ onSelectOption }: { onSelectOption: (item: Item) => void }) => (
      <LexicalComposer initialConfig={{ namespace: 'test', onError: (error) => { throw error; } }}>
        <Menu.Root menuItems={[{ name: 'Footnote' }, { name: 'Cross reference' }, { name: 'Verse' }]} onSelectOption={onSelectOption}>
          <Menu.Options>{(menuItems) => (menuItems as Item[]).map((item) => <Menu.Option key={item.name}>{item.name}</Menu.Option>)}</Menu.Options>
          <MenuKeyboardNavigation />
          <EditorProbe />
        </Menu.Root>
      </LexicalComposer>
    );
    const onSelectOption = vi.fn();
    const { rerender } = render(<Parent onSelectOption={onSelectOption} />);
    key(editor!, 'ArrowDown');
    key(editor!, 'ArrowDown');
    rerender(<Parent onSelectOption={onSelectOption} />);
    const active = () => screen.getAllByRole('menuitem').map((option) => option.getAttribute('aria-selected'));
    // Two steps down reached index 2, and the second drawing left it there; a reset would have
    // marked the first option.
    expect(active()).toEqual([null, null, 'true']);
    key(editor!, 'Enter');
    expect(onSelectOption).toHaveBeenCalledExactlyOnceWith({ name: 'Verse' });
  });

  it('refuses its context outside a menu', () => {
    // React logs an error thrown while drawing, so the console is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useMenuContext())).toThrow('useMenuContext must be used within a MenuProvider');
  });

  it('places the floating box, or keeps it unseen without coordinates', () => {
    const { rerender } = render(<FloatingBox data-testid="box" style={{ color: 'red', position: 'fixed' }} />);
    const box = screen.getByTestId('box');
    // The position 'fixed' in the caller's style gives way to 'absolute', which the coordinates
    // rely on.
    expect([box.style.visibility, box.style.opacity, box.getAttribute('aria-hidden'), box.style.position]).toEqual(['hidden', '0', 'true', 'absolute']);
    rerender(<FloatingBox data-testid="box" coords={{ x: 10, y: 20 }} />);
    expect([box.style.left, box.style.top, box.style.visibility, box.hasAttribute('aria-hidden'), box.className]).toEqual([
      '10px',
      '20px',
      'visible',
      false,
      'floating-box',
    ]);
  });

  // A number is turned into text, 3 into '3', but does not count as a string when the default key
  // is looked up: id 1 is passed over for label, and with id alone the key is ''.
  it('reads item texts for filtering', () => {
    expect(getItemText({ count: 3 }, 'count')).toBe('3');
    expect(itemMatchesQuery({ name: 'Footnote' }, 'foot', 'name')).toBe(true);
    expect([getDefaultItemKey({ id: 1, label: 'x' }), getDefaultItemKey({ id: 1 })]).toEqual(['label', '']);
  });
});
