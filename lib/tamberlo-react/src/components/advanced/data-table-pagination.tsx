/*
 * Renders the footer of a table: how many rows are selected, a page size picker and buttons to
 * move between pages. It keeps no state of its own; the counts and the current page are read from
 * the table instance passed in, and choices go back through that instance's setters. The owner of
 * the table has to render again for a change to show here.
 */
import type { Table } from '@tanstack/react-table';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronsLeftIcon,
  ChevronsRightIcon,
  type LucideIcon,
} from 'lucide-react';
import { Button } from '../shadcn-ui/button';
import {
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from '../shadcn-ui/select';

/**
 * The picker works with strings, so 20 is offered as "20" and converted back with Number before it
 * reaches setPageSize.
 */
const PAGE_SIZES = [10, 20, 30, 40, 50];

export type DataTablePaginationProps<TData> = { table: Table<TData> };

type PageButton = {
  /**
   * Serves as the React key and as the button's screen-reader text, so it has to be unique among
   * the buttons.
   */
  label: string;
  Icon: LucideIcon;
  /** Shown only from the large-screen breakpoint up. */
  isLargeScreenOnly: boolean;
  go: () => void;
  disabled: boolean;
};

function pageButtons<TData>(table: Table<TData>): PageButton[] {
  // Read anew on each render, so the disabled flags follow the current page: on page 1 of 2 the
  // two backward buttons are off and the two forward ones on.
  const canPrevious = table.getCanPreviousPage();
  const canNext = table.getCanNextPage();
  return [
    {
      label: 'Go to first page',
      Icon: ChevronsLeftIcon,
      isLargeScreenOnly: true,
      go: () => table.setPageIndex(0),
      disabled: !canPrevious,
    },
    {
      label: 'Go to previous page',
      Icon: ChevronLeftIcon,
      isLargeScreenOnly: false,
      go: () => table.previousPage(),
      disabled: !canPrevious,
    },
    {
      label: 'Go to next page',
      Icon: ChevronRightIcon,
      isLargeScreenOnly: false,
      go: () => table.nextPage(),
      disabled: !canNext,
    },
    {
      label: 'Go to last page',
      Icon: ChevronsRightIcon,
      isLargeScreenOnly: true,
      // Page indexes start at 0, so with 2 pages the last one has index 1.
      go: () => table.setPageIndex(table.getPageCount() - 1),
      disabled: !canNext,
    },
  ];
}

/** The selection count, page size and page navigation of a table. */
export function DataTablePagination<TData>({ table }: DataTablePaginationProps<TData>) {
  // pageIndex is zero-based and shown plus one. With no rows the page count is 0 and the text
  // reads "Page 1 of 0". The row counts below cover all pages, not just the current one.
  const { pageIndex, pageSize } = table.getState().pagination;
  return (
    <div className="tw:flex tw:items-center tw:justify-between tw:px-2 tw:pt-3 tw:pb-4">
      <div className="tw:flex-1 tw:text-sm tw:text-muted-foreground">
        {table.getFilteredSelectedRowModel().rows.length} of{' '}
        {table.getFilteredRowModel().rows.length} row(s) selected
      </div>
      <div className="tw:flex tw:items-center tw:gap-6 tw:lg:gap-8">
        <div className="tw:flex tw:items-center tw:gap-2">
          <p className="tw:text-sm tw:font-medium">Rows per page</p>
          <Select
            value={`${pageSize}`}
            onValueChange={(value) => table.setPageSize(Number(value))}
          >
            <SelectTrigger className="tw:h-8 tw:w-[70px]">
              <SelectValue placeholder={pageSize} />
            </SelectTrigger>
            <SelectContent side="top">
              {PAGE_SIZES.map((size) => (
                <SelectItem key={size} value={`${size}`}>
                  {size}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="tw:flex tw:items-center tw:justify-center tw:text-sm tw:font-medium">
          Page {pageIndex + 1} of {table.getPageCount()}
        </div>
        <div className="tw:flex tw:items-center tw:gap-2">
          {pageButtons(table).map(({ label, Icon, isLargeScreenOnly, go, disabled }) => (
            <Button
              key={label}
              variant="outline"
              size="icon"
              className={isLargeScreenOnly ? 'tw:hidden tw:size-8 tw:lg:flex' : 'tw:size-8'}
              onClick={go}
              disabled={disabled}
            >
              <span className="tw:sr-only">{label}</span>
              <Icon />
            </Button>
          ))}
        </div>
      </div>
    </div>
  );
}
