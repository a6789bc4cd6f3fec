// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inventoryCountColumn, inventoryItemColumn, inventoryStatusColumn } from './inventory-columns';
import {
  getStatusForItem,
  mergeInventoryItems,
  parseScope,
  parseStatusFilter,
  toInventoryTableItems,
  updateItemStatus,
  type InventoryItem,
} from './inventory-items';
import { Inventory } from './inventory';
import { renderOccurrenceText } from './inventory-occurrences-table';
import { getBookIdFromUSFM, getLinesFromUSFM, getNumberFromUSFM } from './usfm-lines';

/**
 * Checks the inventory from its pure row functions up to the rendered component. The first groups
 * call the status, merging, parsing, USFM and occurrence text functions directly. The last group
 * mounts the whole view through renderInventory, which supplies real columns and spy callbacks,
 * and then drives it by typing, clicking and toggling. Both the row tests and the mounted view
 * start from the same ITEMS, so a change to that fixture shifts the expected counts in several
 * tests.
 */
const at = (book: string, chapterNum: number, verseNum: number) => ({ book, chapterNum, verseNum });
/**
 * The first two entries share the first text "a" and so merge, and the second repeats one
 * occurrence to exercise de-duplication. "b" carries its own status, and "A" differs from "a" only
 * in case, which must keep them apart.
 */
const ITEMS: InventoryItem[] = [
  { key: 'a', count: 2, occurrences: [{ reference: at('GEN', 1, 1), text: 'an \\\\a\\\\ here' }] },
  { key: ['a', 'x'], count: 3, occurrences: [{ reference: at('GEN', 1, 2), text: 'second' }, { reference: at('GEN', 1, 2), text: 'second' }] },
  { key: 'b', count: 1, status: 'approved' },
  { key: 'A', count: 4 },
];

describe('inventory rows', () => {
  it('merges rows by their first text and takes statuses from the lists unless an item has its own', () => {
    // "a" merges to 2 + 3 = 5 with 1 + 2 = 3 occurrences, as merging does not remove duplicates.
    // "b" keeps its own approved status although the unapproved list names it, while "A" is in
    // both lists and comes out unapproved.
    const rows = toInventoryTableItems(ITEMS, ['a', 'A'], ['A', 'b']);
    expect(mergeInventoryItems(rows).map((row) => [row.items, row.count, row.status, row.occurrences.length])).toEqual([
      [['a'], 5, 'approved', 3],
      [['b'], 1, 'approved', 0],
      [['A'], 4, 'unapproved', 0],
    ]);
    expect(getStatusForItem('z', [], [])).toBe('unknown');
  });

  // The item starts in both lists, so each case shows that it leaves every list but the one of its
  // new status, and that it is not added twice where it already stands.
  it.each([
    ['approved', ['k', 'a'], ['u']],
    ['unapproved', ['k'], ['u', 'a']],
    ['unknown', ['k'], ['u']],
  ] as const)('moves an item to status %s', (status, approved, unapproved) => {
    const onApproved = vi.fn();
    const onUnapproved = vi.fn();
    updateItemStatus(['a'], status, ['k', 'a'], onApproved, ['u', 'a'], onUnapproved);
    expect([onApproved.mock.calls[0][0], onUnapproved.mock.calls[0][0]]).toEqual([approved, unapproved]);
  });

  it('refuses values the selects do not offer', () => {
    expect(() => parseStatusFilter('bogus')).toThrow('Invalid status filter value: bogus');
    expect(() => parseScope('page')).toThrow('Invalid scope value: page');
    expect(parseScope('verse')).toBe('verse');
  });
});

describe('USFM lines', () => {
  it('splits at line breaks and before verse, chapter and id markers', () => {
    // Only some markers start a new line: \p stays on the line of \c, with its trailing space,
    // while \v is split off. The blank line is kept as an entry of its own.
    expect(getLinesFromUSFM('\\id 1SA text\r\n\\c 1 \\p \\v 1 In\n\n\\cl x')).toEqual(['\\id 1SA text', '\\c 1 \\p ', '\\v 1 In', '', '\\cl x']);
  });

  // A verse range gives its first number, 12 for 12-13. The marker must match as a whole, so \va
  // is not read as \v.
  it.each([
    ['\\v 12-13 text', 12],
    ['\\c 3', 3],
    ['\\va 2', undefined],
    ['\\v text', undefined],
  ])('reads the number of %s', (line, expected) => {
    expect(getNumberFromUSFM(line)).toBe(expected);
  });

  it.each([
    ['\\id 1SA First Samuel', '1SA'],
    ['\\ide UTF-8', ''],
  ])('reads the book id of %s', (line, expected) => {
    expect(getBookIdFromUSFM(line)).toBe(expected);
  });
});

describe('occurrence text', () => {
  it('bolds runs between doubled backslashes only', () => {
    const { container } = render(<p>{renderOccurrenceText('say \\\\word\\\\ now \\\\x')}</p>);
    // The last pair of backslashes has no closing partner, so it stays in the text as written.
    expect([container.querySelector('b')?.textContent, container.textContent]).toEqual(['word', 'say word now \\\\x']);
    expect(renderOccurrenceText('one \\pair\\ only')).toBe('one \\pair\\ only');
  });
});

/**
 * The given props are spread last, so a test can replace any default, including the items.
 */
function renderInventory(props: Partial<Parameters<typeof Inventory>[0]> = {}) {
  const onApproved = vi.fn();
  const onUnapproved = vi.fn();
  const setVerseRef = vi.fn();
  const onItemSelected = vi.fn();
  const columns = [
    inventoryItemColumn('Item'),
    inventoryCountColumn('Count'),
    inventoryStatusColumn('Status', [], onApproved, [], onUnapproved),
  ];
  render(
    <Inventory
      inventoryItems={ITEMS}
      setVerseRef={setVerseRef}
      localizedStrings={{
        '%webView_inventory_occurrences_table_header_reference%': 'Reference',
        '%webView_inventory_filter_text%': 'Filter',
      }}
      approvedItems={[]}
      unapprovedItems={[]}
      scope="book"
      onScopeChange={vi.fn()}
      columns={columns}
      onItemSelected={onItemSelected}
      {...props}
    />,
  );
  return { onApproved, onUnapproved, setVerseRef, onItemSelected };
}

/**
 * Drops the header row and reads the first cell of each other row. It takes in every table on
 * screen, so it suits only moments when no occurrences are shown.
 */
const itemCells = () => screen.getAllByRole('row').slice(1).map((row) => row.querySelector('td')?.textContent);

describe('Inventory', () => {
  it('filters case-sensitively and shows the occurrences of a lone remaining row without a click', () => {
    const { setVerseRef } = renderInventory();
    expect(itemCells()).toEqual(['a', 'b', 'A']);
    // Three rows remain, so nothing is selected automatically and the occurrences table is absent.
    expect(screen.queryByText('Reference')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Filter'), { target: { value: 'A' } });
    expect(itemCells()).toEqual(['A']);
    fireEvent.change(screen.getByPlaceholderText('Filter'), { target: { value: 'a' } });
    expect(screen.getByText('Reference')).toBeTruthy();
    // The merged row holds "second" twice at the same verse; the table shows it once.
    expect(screen.getAllByText('second')).toHaveLength(1);
    fireEvent.click(screen.getByText('Genesis 1:2'));
    expect(setVerseRef).toHaveBeenCalledWith(at('GEN', 1, 2));
    fireEvent.change(screen.getByPlaceholderText('Filter'), { target: { value: 'zz' } });
    expect(screen.queryByText('Reference')).toBeNull();
    // The key itself is displayed because the localized strings given above have no entry for it.
    expect(screen.getByText('%webView_inventory_no_results%')).toBeTruthy();
  });

  it('selects a clicked row, and a status toggle changes the lists without selecting', () => {
    const { onApproved, onUnapproved, onItemSelected } = renderInventory();
    const rowOfB = screen.getAllByRole('row').find((row) => row.querySelector('td')?.textContent === 'b')!;
    fireEvent.click(within(rowOfB).getByRole('radio', { name: 'unknown' }));
    // Both callbacks run even for "unknown", and the row click handler is not reached.
    expect([onApproved.mock.calls[0][0], onUnapproved.mock.calls[0][0], onItemSelected.mock.calls.length]).toEqual([[], [], 0]);
    fireEvent.click(within(rowOfB).getByText('b'));
    expect(onItemSelected).toHaveBeenCalledWith('b');
  });

  it('expands rows with additional columns ahead of the host columns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The added row has the same texts as the second fixture entry, so selecting either one
    // matches two rows and triggers the warning.
    renderInventory({ additionalItemsLabels: { tableHeaders: ['Before', ''] }, inventoryItems: [...ITEMS, { key: ['a', 'x'], count: 1 }] });
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getAllByRole('columnheader').map((header) => header.textContent)).toEqual([
      'Before',
      'Additional Item',
      'Item',
      'Count',
      'Status',
    ]);
    // Expanded rows are not merged: four fixture rows and the added one.
    expect(itemCells()).toHaveLength(5);
    fireEvent.click(screen.getAllByText('x')[0]);
    expect(screen.getByText('Reference')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('matches 2 rows'));
    warn.mockRestore();
  });
});
