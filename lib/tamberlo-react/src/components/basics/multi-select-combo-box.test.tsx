// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  MultiSelectComboBox,
  type MultiSelectComboBoxEntry,
  type MultiSelectComboBoxProps,
} from './multi-select-combo-box';

/**
 * Listed neither by label nor with the starred entry first, so that sorted and unsorted orders can
 * be told apart.
 */
const ENTRIES: MultiSelectComboBoxEntry[] = [
  { value: 'fr', label: 'French' },
  { value: 'de', label: 'German', secondaryLabel: 'deu' },
  { value: 'en', label: 'English', starred: true },
  { value: 'ar', label: 'Arabic' },
];

type HarnessProps = Partial<MultiSelectComboBoxProps> & { initial?: string[] };

/** Holds the selection as a caller would, and records every change. */
function Harness({ initial = [], onChange, ...props }: HarnessProps) {
  // `initial` only seeds the state; later changes come through `onChange`, as the combo box keeps
  // no selection itself.
  const [selected, setSelected] = useState(initial);
  return (
    <MultiSelectComboBox
      entries={ENTRIES}
      selected={selected}
      placeholder="Languages"
      onChange={(next) => {
        // `onChange` is taken out of `props`, so the later spread cannot replace this handler,
        // while it can still override `entries` and the rest.
        setSelected(next);
        onChange?.(next);
      }}
      {...props}
    />
  );
}

/**
 * The trigger precedes the popover's content, so index 0 finds it even when the open list brings
 * another combobox, such as the search field.
 */
const trigger = () => screen.getAllByRole('combobox')[0];
const toggleOpen = () => fireEvent.click(trigger());
/**
 * Reads only the label span, which leaves out a secondary label. The colon in the class name must
 * be escaped in a selector.
 */
const rowLabels = () =>
  screen.getAllByRole('option').map((option) => option.querySelector('.tw\\:flex-1')?.textContent);
/**
 * Each row contains the check icon and only its opacity tells the state, so looking for the icon's
 * presence would prove nothing. The label is matched as a pattern because a row's name may also
 * hold its secondary label.
 */
const isChecked = (label: string) =>
  screen
    .getByRole('option', { name: new RegExp(label) })
    .querySelector('[data-slot=multi-select-check]')!
    .getAttribute('class')!
    .includes('tw:opacity-100');

describe('MultiSelectComboBox', () => {
  it('toggles entries without reordering them until the popover opens again', () => {
    const onChange = vi.fn();
    render(<Harness initial={['de']} sortSelected onChange={onChange} />);
    toggleOpen();
    // English leads as starred, German follows as the only value in the snapshot, and Arabic and
    // French close by label.
    expect(rowLabels()).toEqual(['English', 'German', 'Arabic', 'French']);

    fireEvent.click(screen.getByRole('option', { name: /French/ }));
    expect(onChange).toHaveBeenLastCalledWith(['de', 'fr']);
    expect(isChecked('French')).toBe(true);
    // French is now checked, but the snapshot is still ['de'], so no row moves.
    expect(rowLabels()).toEqual(['English', 'German', 'Arabic', 'French']);

    fireEvent.click(screen.getByRole('option', { name: /German/ }));
    expect(onChange).toHaveBeenLastCalledWith(['fr']);

    // Closing and opening again takes a new snapshot, now ['fr'], which moves French up and German
    // down.
    toggleOpen();
    toggleOpen();
    expect(rowLabels()).toEqual(['English', 'French', 'Arabic', 'German']);
  });

  it('selects all in the order of entries and clears all, reordering at once', () => {
    const onChange = vi.fn();
    // 'gone' belongs to no entry, which shows what the two buttons do with such values.
    render(<Harness initial={['gone']} sortSelected hasToggleAllFeature onChange={onChange} />);
    toggleOpen();
    fireEvent.click(screen.getByRole('button', { name: 'Select All' }));
    // The selection is replaced, not extended, so 'gone' disappears, and the values follow
    // `entries` rather than the displayed order.
    expect(onChange).toHaveBeenLastCalledWith(['fr', 'de', 'en', 'ar']);
    expect(rowLabels()).toEqual(['English', 'Arabic', 'French', 'German']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    // After either button the entries without a star all fall into one run, selected or
    // unselected, so both give the same order by label.
    expect(rowLabels()).toEqual(['English', 'Arabic', 'French', 'German']);
  });

  it('keeps values of no entry through single toggles and follows entries without sorting', () => {
    const onChange = vi.fn();
    render(<Harness initial={['gone']} onChange={onChange} />);
    toggleOpen();
    // Without `sortSelected` neither the star nor the selection affects the order.
    expect(rowLabels()).toEqual(['French', 'German', 'English', 'Arabic']);
    fireEvent.click(screen.getByRole('option', { name: /Arabic/ }));
    // A single toggle appends to the existing array, so the unknown value survives.
    expect(onChange).toHaveBeenLastCalledWith(['gone', 'ar']);
    expect(screen.getByRole('option', { name: /German/ }).textContent).toContain('deu');
    expect(screen.queryByRole('button', { name: 'Select All' })).toBeNull();
  });

  it('cannot choose an empty value, and a repeated label toggles the first entry', () => {
    const onChange = vi.fn();
    const entries = [
      { value: '', label: 'Nothing' },
      { value: 'a', label: 'Same' },
      { value: 'b', label: 'Same' },
    ];
    // Rows are keyed by label, so the repeated 'Same' makes React log an error about duplicate
    // keys; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Harness entries={entries} onChange={onChange} />);
    toggleOpen();
    fireEvent.click(screen.getByRole('option', { name: /Nothing/ }));
    // `toggle` returns early for an empty value, so the caller hears nothing.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('option', { name: /Same/ })[1]);
    // The second row is clicked, but it passes on only its label, and the lookup by label stops at
    // the entry with value 'a'.
    expect(onChange).toHaveBeenLastCalledWith(['a']);
    vi.restoreAllMocks();
  });

  it('shows its summary or the placeholder, and the empty message for an unmatched search', () => {
    // An empty summary counts as none, so the placeholder stands in for it.
    const { rerender } = render(<Harness customSelectedText="" />);
    expect(trigger().textContent).toBe('Languages');
    rerender(<Harness customSelectedText="2 languages" />);
    expect(trigger().textContent).toBe('2 languages');
    toggleOpen();
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    const search = screen.getByPlaceholderText('Languages');
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No entries found')).toBeTruthy();
  });

  it('leaves the open state to a controlling caller, and a disabled one cannot open', () => {
    const onOpenChange = vi.fn();
    // False is a given value, not a missing one, so it overrides the component's own state: a
    // click only reports the wish to open.
    const { rerender } = render(<Harness isOpen={false} onOpenChange={onOpenChange} />);
    toggleOpen();
    expect(onOpenChange).toHaveBeenCalledWith(true);
    expect(screen.queryByRole('option')).toBeNull();
    // Without `isOpen` the component falls back on its own state, which is still closed, and the
    // disabled button ignores the click.
    rerender(<Harness isDisabled />);
    expect((trigger() as HTMLButtonElement).disabled).toBe(true);
    toggleOpen();
    expect(screen.queryByRole('option')).toBeNull();
  });
});
