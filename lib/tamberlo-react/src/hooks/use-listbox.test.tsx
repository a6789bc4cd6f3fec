// @vitest-environment jsdom
import '../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useListbox, type ListboxOption } from './use-listbox';

type Callbacks = {
  onOptionSelect?: (option: ListboxOption) => void;
  onCharacterPress?: (character: string) => void;
};

/**
 * Gives every option two buttons followed by a field, so the tests can tell document order from
 * the preference for fields. The ids go on the elements because the hook finds options by DOM id.
 */
function Listbox({ options, callbacks = {} }: { options: ListboxOption[]; callbacks?: Callbacks }) {
  const listbox = useListbox({ options, ...callbacks });
  return (
    <div>
      <div
        role="listbox"
        tabIndex={0}
        ref={(element) => {
          listbox.listboxRef.current = element;
        }}
        onKeyDown={listbox.handleKeyDown}
        aria-activedescendant={listbox.activeId}
      >
        {options.map((option) => (
          <div
            key={option.id}
            id={option.id}
            role="option"
            tabIndex={option.id === 'open' ? 0 : -1}
            aria-selected={listbox.selectedId === option.id}
          >
            {option.id}
            <button type="button">{option.id}-one</button>
            <button type="button">{option.id}-two</button>
            <input aria-label={`${option.id}-field`} />
          </div>
        ))}
      </div>
      <output>{listbox.selectedId ?? 'none'}</output>
    </div>
  );
}

/**
 * "open" is rendered with tabindex 0 and the others with -1; the hook treats the former as a
 * control that keeps its printable keys.
 */
const OPTIONS = [{ id: 'a' }, { id: 'b' }, { id: 'open' }];
/**
 * Options answer with their id and buttons with their text. A field has neither and gives an empty
 * string.
 */
const focused = () => document.activeElement?.id || document.activeElement?.textContent;

describe('useListbox', () => {
  it('moves the active option without wrapping, with Home and End', async () => {
    render(<Listbox options={OPTIONS} />);
    screen.getByRole('listbox').focus();
    // Nothing is active yet, so the index is -1 and max(-2, 0) picks the first option.
    await userEvent.keyboard('{ArrowUp}');
    expect(focused()).toBe('a');
    // From 0 the steps go to 1, to 2, and then stay, as min(3, 2) is 2.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(focused()).toBe('open');
    await userEvent.keyboard('{Home}');
    expect(focused()).toBe('a');
    await userEvent.keyboard('{End}');
    expect(focused()).toBe('open');
    expect(screen.getByRole('listbox').getAttribute('aria-activedescendant')).toBe('open');
  });

  it('with no options ignores the arrows but still swallows Space and Enter', async () => {
    const onKeyDown = vi.fn();
    // The wrapper hears only what bubbles out of the listbox: the arrow is merely kept from its
    // default action, while Enter and Space are also stopped.
    render(
      <div onKeyDown={(event) => onKeyDown(event.key)}>
        <Listbox options={[]} />
      </div>,
    );
    screen.getByRole('listbox').focus();
    // The blank at the end of the string is the Space key.
    await userEvent.keyboard('{ArrowDown}{Enter} ');
    expect(document.activeElement).toBe(screen.getByRole('listbox'));
    expect(onKeyDown.mock.calls).toEqual([['ArrowDown']]);
  });

  it('Enter twice chooses the option and then clears the choice, reporting both', async () => {
    const onOptionSelect = vi.fn();
    render(<Listbox options={OPTIONS} callbacks={{ onOptionSelect }} />);
    screen.getByRole('listbox').focus();
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByRole('status').textContent).toBe('a');
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('status').textContent).toBe('none');
    // Choosing and clearing pass the same option, so the argument alone does not tell them apart.
    expect(onOptionSelect.mock.calls).toEqual([[{ id: 'a' }], [{ id: 'a' }]]);
  });

  it('steps through the controls of the chosen option and comes back out with Escape', async () => {
    render(<Listbox options={OPTIONS} />);
    screen.getByRole('listbox').focus();
    // The field gets the focus although both buttons precede it, because ArrowRight looks for a
    // field first.
    await userEvent.keyboard('{ArrowDown}{Enter}{ArrowRight}');
    expect(focused()).toBe('');
    expect(document.activeElement).toBe(screen.getByLabelText('a-field'));
    screen.getByRole('button', { name: 'a-one' }).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(focused()).toBe('a-two');
    screen.getByRole('button', { name: 'a-two' }).focus();
    // The first press goes from index 1 to the field at 2; the second finds no further control and
    // stays.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(document.activeElement).toBe(screen.getByLabelText('a-field'));
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(screen.getByLabelText('a-field'));
    await userEvent.keyboard('{Escape}');
    expect(focused()).toBe('a');
  });

  it('hands printable keys to onCharacterPress only where nothing else takes them', async () => {
    const onCharacterPress = vi.fn();
    render(<Listbox options={OPTIONS} callbacks={{ onCharacterPress }} />);
    screen.getByRole('listbox').focus();
    // The listbox itself has the focus here, and its tabindex of 0 makes it count as a control.
    await userEvent.keyboard('x');
    expect(onCharacterPress).not.toHaveBeenCalled();
    await userEvent.keyboard('{ArrowDown}k');
    expect(onCharacterPress).toHaveBeenCalledWith('k');
    // End moves to "open", whose tabindex of 0 holds the key back, so the count stays at one.
    await userEvent.keyboard('{End}z');
    expect(onCharacterPress).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{Home}{Enter}');
    // Inside the chosen option the handler leaves letters alone, so the field receives the "q" and
    // the callback does not.
    await userEvent.type(screen.getByLabelText('a-field'), 'q');
    expect(screen.getByLabelText('a-field')).toHaveProperty('value', 'q');
    expect(onCharacterPress).toHaveBeenCalledTimes(1);
  });
});
