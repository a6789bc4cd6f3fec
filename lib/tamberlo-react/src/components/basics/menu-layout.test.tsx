// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import { describe, expect, it, vi } from 'vitest';
import { MenuItemIcon } from './menu-item-icon';
import { buildMenuLayout, getLeadingIconSlot, interleaveGroupSeparators, isGroupUnderColumnOrSubMenu } from './menu-layout';
import { TabDropdownMenu } from './tab-dropdown-menu';

/**
 * The fixture packs the edge cases into one menu: a flag among the columns, two columns tied at
 * order 1, a column whose group has no items, a submenu with an empty middle group, and an item
 * whose group has no record. The tests share this object, so nothing may sort `items` in place;
 * `buildMenuLayout` sorts only filtered copies.
 */
const MENU: MultiColumnMenu = {
  columns: {
    isExtensible: true,
    'test.second': { label: 'Second', order: 1 },
    'test.first': { label: 'First', order: 0 },
    'test.tie': { label: 'Tie', order: 1, isHeaderHidden: true },
    'test.empty': { label: 'Empty', order: 2 },
  },
  groups: {
    'test.second': { order: 0 },
    'test.firstB': { column: 'test.first', order: 2 },
    'test.firstA': { column: 'test.first', order: 1 },
    'test.tieGroup': { column: 'test.tie', order: 0 },
    'test.emptyGroup': { column: 'test.empty', order: 0 },
    'test.subA': { menuItem: 'test.more', order: 0 },
    'test.subEmpty': { menuItem: 'test.more', order: 1 },
    'test.subB': { menuItem: 'test.more', order: 2 },
  },
  items: [
    { label: 'Open', group: 'test.firstA', order: 2, command: 'test.open', iconNameBefore: 'search', shortcut: 'Ctrl+O' },
    { label: 'New', group: 'test.firstA', order: 1, command: 'test.new' },
    { label: 'Close', group: 'test.firstB', order: 0, command: 'test.close' },
    { label: 'More', group: 'test.firstB', order: 1, id: 'test.more' },
    { label: 'Inner A', group: 'test.subA', order: 0, command: 'test.innerA' },
    { label: 'Inner B', group: 'test.subB', order: 0, command: 'test.innerB' },
    { label: 'About', group: 'test.second', order: 0, command: 'test.about', tooltip: 'About this' },
    { label: 'Tied', group: 'test.tieGroup', order: 0, command: 'test.tied' },
    { label: 'Nowhere', group: 'test.unplaced', order: 0, command: 'test.nowhere' },
  ],
};

/**
 * Reduces group layouts to pairs of key and item labels, so that one `toEqual` checks the order of
 * groups and of items together.
 */
const labels = (groups: ReturnType<typeof buildMenuLayout>['columns'][number]['groups']) =>
  groups.map((group) => [group.groupKey, group.items.map(({ item }) => item.label)]);

describe('buildMenuLayout', () => {
  it('orders columns, groups and items stably and nests submenus', () => {
    const layout = buildMenuLayout(MENU);
    // `isExtensible` is dropped because its value is not an object. 'test.second' and 'test.tie'
    // both have order 1 and keep their document order, since the sort is stable; 'test.first'
    // moves ahead with order 0.
    expect(layout.columns.map((column) => column.columnKey)).toEqual(['test.first', 'test.second', 'test.tie', 'test.empty']);
    const [first, second, , empty] = layout.columns;
    // Both levels sort by `order`, not by position: 'test.firstA' (1) precedes 'test.firstB' (2)
    // although it is declared later, and New (1) precedes Open (2).
    expect(labels(first.groups)).toEqual([
      ['test.firstA', ['New', 'Open']],
      ['test.firstB', ['Close', 'More']],
    ]);
    // `items[1]` is More, which has no command and so carries `subGroups`, gathered from the
    // groups whose `menuItem` is its id. The empty group stays in the layout, because leaving
    // empty groups out is left to `interleaveGroupSeparators`.
    expect(labels(first.groups[1].items[1].subGroups!)).toEqual([
      ['test.subA', ['Inner A']],
      ['test.subEmpty', []],
      ['test.subB', ['Inner B']],
    ]);
    // This group names no column; it lands here because its key equals the column key.
    expect(labels(second.groups)).toEqual([['test.second', ['About']]]);
    expect(labels(empty.groups)).toEqual([['test.emptyGroup', []]]);
    expect(buildMenuLayout(undefined)).toEqual({ columns: [] });
  });

  it('cuts a submenu that contains itself', () => {
    // Group 'c.inner' hangs under the item id 'c.loop' and itself holds an item with that same id,
    // so following the ids alone would never end.
    const cyclic: MultiColumnMenu = {
      columns: { 'c.col': { label: 'Col', order: 0 } },
      groups: { 'c.col': { order: 0 }, 'c.inner': { menuItem: 'c.loop', order: 0 } },
      items: [
        { label: 'Loop', group: 'c.col', order: 0, id: 'c.loop' },
        { label: 'Again', group: 'c.inner', order: 0, id: 'c.loop' },
      ],
    };
    // Loop is laid out while no submenu is open, so 'c.loop' is added to the open set and
    // 'c.inner' is entered. Again then finds its id in that set and gets an empty list instead of
    // another level.
    const loop = buildMenuLayout(cyclic).columns[0].groups[0].items[0];
    expect(loop.subGroups![0].items[0].subGroups).toEqual([]);
  });

  it('places a group by its column field or by a key equal to the column key', () => {
    expect(isGroupUnderColumnOrSubMenu('g', { column: 'c', order: 0 }, 'c')).toBe(true);
    expect(isGroupUnderColumnOrSubMenu('c', { order: 0 }, 'c')).toBe(true);
    // An equal `menuItem` does not count: that field anchors a group to a submenu, and a submenu
    // id may coincide with a column key.
    expect(isGroupUnderColumnOrSubMenu('g', { menuItem: 'c', order: 0 }, 'c')).toBe(false);
  });

  it('asks for a leading icon slot only for curated names or image paths', () => {
    const base = { label: 'x', group: 'g', order: 0, command: 'x.y' };
    // One item with an icon is enough to reserve the space for the whole set.
    expect(getLeadingIconSlot([base, { ...base, iconNameBefore: 'search' }])).toBe('icon');
    expect(getLeadingIconSlot([{ ...base, iconPathBefore: 'a.png' }])).toBe('icon');
    // An unknown icon name and an empty path would both draw nothing, so neither may reserve
    // space.
    expect(getLeadingIconSlot([{ ...base, iconNameBefore: 'not-curated', iconPathBefore: '' }])).toBe('none');
  });

  it('puts separators only between groups that show items', () => {
    const list = interleaveGroupSeparators(
      [
        { groupKey: 'a', items: ['1'] },
        { groupKey: 'b', items: [] },
        { groupKey: 'c', items: ['2', '3'] },
      ],
      (key) => `|${key}`,
    );
    // Group 'b' is skipped before any separator is made, so only one appears, built with the key
    // of the group that follows it. Nothing precedes '1' because the result is still empty at that
    // point.
    expect(list).toEqual(['1', '|c', '2', '3']);
  });
});

describe('MenuItemIcon', () => {
  it('renders a named icon, an image, a spacer or nothing', () => {
    // A name outside the curated set falls through to the image. The box around a leading image
    // does not depend on the slot, which matters only when there is no icon at all.
    const { container, rerender } = render(
      <MenuItemIcon iconName="not-curated" icon="open.png" menuLabel="Open" leading leadingSlot="none" />,
    );
    expect(screen.getByAltText('Leading icon for Open')).toBeTruthy();
    expect(container.querySelector('[data-slot=menu-icon-image-box]')).not.toBeNull();
    rerender(<MenuItemIcon icon="open.png" menuLabel="Open" leading={false} leadingSlot="icon" />);
    expect(screen.getByAltText('Trailing icon for Open')).toBeTruthy();
    rerender(<MenuItemIcon iconName="not-curated" menuLabel="Open" leading leadingSlot="icon" />);
    // The spacer holds no content and is hidden from assistive technology, so it affects alignment
    // but not the item's name.
    expect(container.querySelector('[data-slot=menu-icon-spacer]')!.getAttribute('aria-hidden')).toBe('true');
    rerender(<MenuItemIcon menuLabel="Open" leading={false} leadingSlot="icon" />);
    // After the label there is nothing to line up, so a missing trailing icon renders nothing even
    // with the slot set to 'icon'.
    expect(container.innerHTML).toBe('');
    rerender(<MenuItemIcon iconName="search" menuLabel="Open" leading leadingSlot="icon" />);
    expect(container.querySelector('svg')).not.toBeNull();
  });
});

const openMenu = (name: string) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

describe('TabDropdownMenu', () => {
  it('shows the sections with items, headings, separators and spacers, and reports a choice', () => {
    const onSelect = vi.fn();
    render(<TabDropdownMenu menuData={MENU} tabLabel="Project" onSelectMenuItem={onSelect} showSectionHeadings />);
    openMenu('Project');
    const groups = screen.getAllByRole('group');
    // Four columns are laid out, but 'test.empty' has only a group without items and gets no
    // section.
    expect(groups).toHaveLength(3);
    // Each section takes its accessible name from the heading that `aria-labelledby` points to, so
    // the ids must resolve within the document.
    expect(groups.map((group) => group.getAttribute('aria-labelledby') && document.getElementById(group.getAttribute('aria-labelledby')!)!.textContent)).toEqual(['First', 'Second', 'Tie']);
    // Tie sets `isHeaderHidden`: its heading remains in the document to name the section, but only
    // for screen readers.
    expect(document.getElementById(groups[2].getAttribute('aria-labelledby')!)!.className).toContain('sr-only');
    // Three sections leave two gaps, and no line is drawn before the first or after the last.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(screen.queryByText('Empty')).toBeNull();
    // The group 'test.unplaced' has no record in `groups`, so no column ever asks for its items.
    expect(screen.queryByText('Nowhere')).toBeNull();
    // Two groups of one section follow each other without a line: New, Open, Close, More.
    const firstItems = Array.from(groups[0].querySelectorAll('[role=menuitem]')).map((item) => item.textContent);
    // `textContent` runs the label and the keycaps together, hence 'OpenCtrl+O' for the one item
    // with a shortcut.
    expect(firstItems).toEqual(['New', 'OpenCtrl+O', 'Close', 'More']);
    const newItem = screen.getByRole('menuitem', { name: 'New' });
    // New has no icon of its own; it gets the spacer because Open shows the curated 'search' icon.
    expect(newItem.querySelector('[data-slot=menu-icon-spacer]')).not.toBeNull();
    fireEvent.click(newItem);
    // Index 1 is New in document order, although the menu shows it first. The callback receives
    // the menu item, not its layout wrapper.
    expect(onSelect).toHaveBeenCalledWith(MENU.items[1]);
  });

  it('names no section when only one is shown', () => {
    // Columns and groups stay complete and only About remains as an item, so the other sections
    // vanish for lack of items rather than of records.
    const single: MultiColumnMenu = { ...MENU, items: MENU.items.filter((item) => item.group === 'test.second') };
    render(<TabDropdownMenu menuData={single} tabLabel="Info" onSelectMenuItem={() => {}} showSectionHeadings />);
    openMenu('Info');
    // Headings are requested here too, yet a lone section gets neither a heading nor a reference
    // to one.
    expect(screen.getByRole('group').hasAttribute('aria-labelledby')).toBe(false);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
    // About has no leading icon and no other item is left to show one, so no space is reserved.
    expect(screen.getByRole('menuitem', { name: 'About' }).querySelector('[data-slot=menu-icon-spacer]')).toBeNull();
  });

  it('separates the groups of a submenu and skips its empty ones', () => {
    render(<TabDropdownMenu menuData={MENU} tabLabel="Project" onSelectMenuItem={() => {}} />);
    openMenu('Project');
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'More' }), { key: 'ArrowRight' });
    // The parent menu stays open beside its submenu, so the submenu is taken as the last menu in
    // the document.
    const submenu = screen.getAllByRole('menu').at(-1)!;
    // The groups are A, an empty one and B. A separator for the empty group would show up here as
    // two in a row.
    expect(Array.from(submenu.children[0].children).map((child) => child.getAttribute('role'))).toEqual([
      'menuitem',
      'separator',
      'menuitem',
    ]);
  });
});
