// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBar } from '../basics/search-bar';
import { InputGroup, InputGroupAddon } from './input-group';
import { Input } from './input';
import { RadioGroup, RadioGroupItem } from './radio-group';

/**
 * SearchBar takes its text from `value`, so typing needs a parent that stores each reported text.
 * This one does that and also passes every report to the spy.
 */
function Search({ onSearch }: { onSearch: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchBar
      value={value}
      placeholder="Find"
      onSearch={(text) => {
        onSearch(text);
        setValue(text);
      }}
    />
  );
}

describe('SearchBar', () => {
  it('shows its clear button only while it holds text, and clearing reports "" once', async () => {
    const onSearch = vi.fn();
    render(<Search onSearch={onSearch} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await userEvent.type(screen.getByPlaceholderText('Find'), 'a');
    expect(onSearch).toHaveBeenLastCalledWith('a');
    // Forgets the call made by typing, so that the next check counts only what clearing reports.
    onSearch.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Comparing the whole call list proves there was exactly one report, with the empty string;
    // checking just the last call would miss a duplicate.
    expect(onSearch.mock.calls).toEqual([['']]);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('puts the glyph at the right and the clear button at the left in right-to-left layout', () => {
    // Has to be stored before rendering, because the components read the direction while they
    // render.
    localStorage.setItem('layoutDirection', 'rtl');
    const { container } = render(<SearchBar value="x" isDisabled id="bar" />);
    // On an svg element `className` is an object and not a string, so the class is read through
    // `getAttribute`.
    expect(container.querySelector('[data-slot=search-bar-icon]')!.getAttribute('class')).toContain('tw:right-3');
    // The button is found even though the bar is disabled, since it depends on there being text.
    expect(screen.getByRole('button', { name: 'Clear' }).className).toContain('tw:left-0');
    expect(screen.getByRole('textbox')).toHaveProperty('disabled', true);
    expect(container.firstElementChild!.id).toBe('bar');
  });
});

describe('InputGroupAddon', () => {
  // Uses `userEvent` because it moves focus as a real click does, which a bare `fireEvent.click`
  // would not.
  it('focuses the group input on a click, except on a button inside it', async () => {
    render(
      <InputGroup>
        <Input aria-label="field" />
        <InputGroupAddon>
          <span>icon</span>
          <button type="button">act</button>
        </InputGroupAddon>
      </InputGroup>,
    );
    // The span is not focusable, so focus can reach the field only through the addon's click
    // handler.
    await userEvent.click(screen.getByText('icon'));
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
    // Focus starts in the field from the previous step and must move to the button; without the
    // early return in the handler it would jump back to the input.
    await userEvent.click(screen.getByRole('button', { name: 'act' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'act' }));
  });
});

describe('RadioGroup', () => {
  it('takes the layout direction unless the caller sets dir', () => {
    // With a right-to-left layout stored, the `ltr` found on the second group can only come from
    // its prop. That group needs no items, as only its own attribute is read.
    localStorage.setItem('layoutDirection', 'rtl');
    render(
      <>
        <RadioGroup aria-label="auto">
          <RadioGroupItem value="a" aria-label="A" />
        </RadioGroup>
        <RadioGroup aria-label="fixed" dir="ltr" />
      </>,
    );
    expect(screen.getByRole('radiogroup', { name: 'auto' }).getAttribute('dir')).toBe('rtl');
    expect(screen.getByRole('radiogroup', { name: 'fixed' }).getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('radio', { name: 'A' }).dataset.slot).toBe('radio-group-item');
  });
});
