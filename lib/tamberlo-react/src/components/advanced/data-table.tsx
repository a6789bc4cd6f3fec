/*
 * Combines the headless table library with the styled table parts, the column menu above and the
 * pagination footer below. Sorting, column visibility and row selection are React state here and
 * are handed to the table instance, which reports changes through the matching setters. The same
 * instance goes to the menu and the footer, so a change made there renders the rows anew. No sort
 * control is drawn here; a column's header definition has to offer one through the header context.
 */
import {
  flexRender,
  getCoreRowModel,
  getPaginationRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type Row,
  type RowSelectionState,
  type SortingState,
  type Table as TableInstance,
  type VisibilityState,
} from '@tanstack/react-table';
import { useState } from 'react';
import { Spinner } from '../basics/spinner';
import {
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from '../shadcn-ui/table';
import { DataTablePagination } from './data-table-pagination';
import { DataTableViewOptions } from './data-table-view-options';

export type DataTableProps<TData, TValue> = {
  columns: ColumnDef<TData, TValue>[];
  /**
   * Pass the same array while the rows are unchanged: a new one makes the table rebuild its row
   * models and go back to the first page.
   */
  data: TData[];
  /** Called after a click has made the row the table's only selected row. */
  onRowClickHandler?: (row: Row<TData>, table: TableInstance<TData>) => void;
  stickyHeader?: boolean;
  /** The rows are still being fetched. */
  isLoading?: boolean;
  noResultsMessage?: string;
};

/**
 * A table over the headless table state: columns can be sorted and hidden, rows are paged, and a
 * click on a row selects it alone and reports it.
 */
export function DataTable<TData, TValue>({
  columns,
  data,
  onRowClickHandler,
  stickyHeader = false,
  isLoading = false,
  noResultsMessage = 'No results.',
}: DataTableProps<TData, TValue>) {
  const [sorting, setSorting] = useState<SortingState>([]);
  // A column missing from this record counts as visible, so the empty start shows all columns.
  const [columnVisibility, setColumnVisibility] = useState<VisibilityState>({});
  // Keyed by row id. No getRowId is given, so the id is the row's index in data, and sorting does
  // not move the selection to another row.
  const [rowSelection, setRowSelection] = useState<RowSelectionState>({});
  // Pagination is not among the controlled state below, so the table instance keeps it itself,
  // starting at the first page with ten rows.
  const table = useReactTable({
    data,
    columns,
    getCoreRowModel: getCoreRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    getSortedRowModel: getSortedRowModel(),
    onSortingChange: setSorting,
    onColumnVisibilityChange: setColumnVisibility,
    onRowSelectionChange: setRowSelection,
    state: { sorting, columnVisibility, rowSelection },
  });

  const clickRow = (row: Row<TData>) => {
    // Replaces the whole record, which drops an earlier selection. The table reports the new state
    // from the next render on; the handler runs before that and gets the clicked row as its
    // argument.
    table.setRowSelection({ [row.id]: true });
    onRowClickHandler?.(row, table);
  };

  // Holds the sorted rows of the current page only.
  const rows = table.getRowModel().rows;
  // Counts visible columns, so the spinner or message cell still spans the full width after a
  // column is hidden.
  const columnCount = table.getVisibleLeafColumns().length;
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2">
      <div className="tw:flex tw:items-center">
        <DataTableViewOptions table={table} />
      </div>
      <Table stickyHeader={stickyHeader}>
        <TableHeader stickyHeader={stickyHeader}>
          {table.getHeaderGroups().map((headerGroup) => (
            <TableRow key={headerGroup.id}>
              {headerGroup.headers.map((header) => (
                <TableHead key={header.id}>
                  {header.isPlaceholder
                    ? undefined
                    : flexRender(header.column.columnDef.header, header.getContext())}
                </TableHead>
              ))}
            </TableRow>
          ))}
        </TableHeader>
        <TableBody>
          {isLoading ? (
            <TableRow>
              <TableCell colSpan={columnCount}>
                <div className="tw:flex tw:justify-center tw:py-4">
                  <Spinner />
                </div>
              </TableCell>
            </TableRow>
          ) : undefined}
          {!isLoading && rows.length === 0 ? (
            <TableRow>
              <TableCell colSpan={columnCount} className="tw:h-24 tw:text-center">
                {noResultsMessage}
              </TableCell>
            </TableRow>
          ) : undefined}
          {isLoading
            ? undefined
            : rows.map((row) => (
                <TableRow
                  key={row.id}
                  data-state={row.getIsSelected() ? 'selected' : undefined}
                  onClick={() => clickRow(row)}
                >
                  {row.getVisibleCells().map((cell) => (
                    <TableCell key={cell.id}>
                      {flexRender(cell.column.columnDef.cell, cell.getContext())}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
        </TableBody>
      </Table>
      <DataTablePagination table={table} />
    </div>
  );
}
