// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownMenuItemType, FilterDropdown, notifyRadioItem, type FilterGroup } from './filter-dropdown';

/**
 * The button is found by its accessible name, so "Filter" must match the label that
 * `renderDropdown` passes.
 */
const openMenu = () => fireEvent.keyDown(screen.getByRole('button', { name: 'Filter' }), { key: 'Enter' });

/**
 * The items of a group share one spy, so a call is told apart by the id in its first argument.
 */
function renderDropdown() {
  const onStatus = vi.fn();
  const onSort = vi.fn();
  const groups: FilterGroup[] = [
    {
      label: 'Status',
      itemType: DropdownMenuItemType.Check,
      items: [
        { id: 'open', label: 'Open', onUpdate: onStatus },
        { id: 'done', label: 'Done', onUpdate: onStatus },
      ],
    },
    {
      label: 'Sort',
      itemType: DropdownMenuItemType.Radio,
      items: [
        { id: 'name', label: 'By name', onUpdate: onSort },
        { id: 'date', label: 'By date', onUpdate: onSort },
      ],
    },
  ];
  render(<FilterDropdown id="filters" label="Filter" groups={groups} />);
  return { onStatus, onSort };
}

describe('FilterDropdown', () => {
  it('flips a check item across openings and reports each new state', () => {
    const { onStatus } = renderDropdown();
    openMenu();
    // A separator follows each group, the last one included, so two groups give two.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Done' }));
    // The flags live in the state of `FilterDropdown`, not in the menu content, so the new opening
    // must still show the first click.
    openMenu();
    expect(screen.getByRole('menuitemcheckbox', { name: 'Done' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Done' }));
    // Comparing the whole call list also proves the order and that nothing else was reported:
    // false flips to true, then back to false.
    expect(onStatus.mock.calls).toEqual([
      ['done', true],
      ['done', false],
    ]);
  });

  it('shows no radio choice until one is picked, then reports the id', () => {
    const { onSort } = renderDropdown();
    openMenu();
    // A function, because each opening needs a fresh query.
    const radios = () => screen.getAllByRole('menuitemradio').map((item) => item.getAttribute('aria-checked'));
    // An unchosen group passes '' as its value, which equals neither 'name' nor 'date'.
    expect(radios()).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'By date' }));
    expect(onSort).toHaveBeenCalledWith('date');
    openMenu();
    expect(radios()).toEqual(['false', 'true']);
  });

  it('logs a radio id that no item has and calls nothing', () => {
    const onUpdate = vi.fn();
    // The empty implementation keeps the expected message out of the test output; `mockRestore`
    // below gives the console back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    notifyRadioItem([{ id: 'name', label: 'By name', onUpdate }], 'size');
    expect(error).toHaveBeenCalledWith("Could not find dropdown radio item with id 'size'!");
    expect(onUpdate).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
