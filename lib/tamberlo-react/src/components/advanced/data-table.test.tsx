// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ColumnDef } from '@tanstack/react-table';
import { describe, expect, it, vi } from 'vitest';
import { DataTable } from './data-table';

type Person = { name: string; age: number };

/**
 * The three columns differ in hiding: "age" forbids it, and "home town" reads no data field, so it
 * needs its own id and cell.
 */
const COLUMNS: ColumnDef<Person>[] = [
  { accessorKey: 'name', header: 'Name' },
  { accessorKey: 'age', header: 'Age', enableHiding: false },
  { id: 'home town', header: 'Home town', cell: () => 'Paris' },
];

/**
 * Ages start at 20 with index 0, so "Person 3" is 22.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ name: `Person ${index + 1}`, age: 20 + index }));

/**
 * Opens the menu by the Enter key on its trigger instead of a click event.
 */
const openMenu = (name: string) =>
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

describe('DataTable', () => {
  it('selects a clicked row alone and reports it with the table', () => {
    const onRowClickHandler = vi.fn();
    render(<DataTable columns={COLUMNS} data={people(3)} onRowClickHandler={onRowClickHandler} />);
    expect(screen.getByText('0 of 3 row(s) selected')).toBeTruthy();
    fireEvent.click(screen.getByText('Person 2'));
    // The second click has to replace the first selection, not add to it; the checks below look at
    // both rows.
    fireEvent.click(screen.getByText('Person 3'));
    const [row, table] = onRowClickHandler.mock.lastCall!;
    expect(row.original).toEqual({ name: 'Person 3', age: 22 });
    // Read after both clicks have rendered, when the table's state holds the new selection under
    // the row's id.
    expect(Object.keys(table.getState().rowSelection)).toEqual([row.id]);
    expect(screen.getByText('Person 3').closest('tr')!.dataset.state).toBe('selected');
    expect(screen.getByText('Person 2').closest('tr')!.dataset.state).toBeUndefined();
    expect(screen.getByText('1 of 3 row(s) selected')).toBeTruthy();
  });

  it('pages its rows ten at a time', () => {
    render(<DataTable columns={COLUMNS} data={people(12)} />);
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    // With ten rows to a page, rows 11 and 12 fall on page 2.
    expect(screen.queryByText('Person 11')).toBeNull();
    // Looks the button up again at each call, so the disabled flag is read from the current
    // render.
    const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
    expect([button('Go to first page').disabled, button('Go to previous page').disabled]).toEqual([true, true]);
    fireEvent.click(button('Go to last page'));
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect(screen.getByText('Person 11')).toBeTruthy();
    expect(button('Go to next page').disabled).toBe(true);
    fireEvent.click(button('Go to previous page'));
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  });

  it('without rows reads 0 of 0, page 1 of 0, and shows its message', () => {
    render(<DataTable columns={COLUMNS} data={[]} noResultsMessage="Nobody here" />);
    expect(screen.getByText('0 of 0 row(s) selected')).toBeTruthy();
    // The page index stays 0 and is shown plus one, while zero rows make zero pages.
    expect(screen.getByText('Page 1 of 0')).toBeTruthy();
    expect(screen.getByText('Nobody here')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Go to next page' }).disabled).toBe(true);
  });

  it('hides a column from the view options, which list only the columns that can be hidden', () => {
    render(<DataTable columns={COLUMNS} data={people(1)} />);
    openMenu('View');
    expect(screen.getByText('Toggle columns')).toBeTruthy();
    const items = screen.getAllByRole('menuitemcheckbox');
    // "age" is missing because its column sets enableHiding to false.
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['name', 'true'],
      ['home town', 'true'],
    ]);
    fireEvent.click(items[1]);
    // Text matching is case-sensitive, so "Home town" finds the column header and not the menu
    // item, whose text is the id "home town". The same holds for "Name" and "name" below.
    expect(screen.queryByText('Home town')).toBeNull();
    expect(screen.getByText('Name')).toBeTruthy();
  });
});
