import type { Table } from '@tanstack/react-table';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronsLeftIcon,
  ChevronsRightIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../shadcn-ui/button';
import {
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
} from '../shadcn-ui/select';

const PAGE_SIZES = [10, 20, 30, 40, 50];

export type DataTablePaginationProps<TData> = { table: Table<TData> };

function PageButton({
  label,
  onClick,
  disabled,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Button variant="outline" size="icon" className={className} onClick={onClick} disabled={disabled}>
      <span className="tw:sr-only">{label}</span>
      {children}
    </Button>
  );
}

/** The selection count, page size and page navigation of a table. */
export function DataTablePagination<TData>({ table }: DataTablePaginationProps<TData>) {
  const { pageIndex, pageSize } = table.getState().pagination;
  const pageCount = table.getPageCount();
  const canPrevious = table.getCanPreviousPage();
  const canNext = table.getCanNextPage();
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
          Page {pageIndex + 1} of {pageCount}
        </div>
        <div className="tw:flex tw:items-center tw:gap-2">
          <PageButton
            label="Go to first page"
            className="tw:hidden tw:size-8 tw:lg:flex"
            onClick={() => table.setPageIndex(0)}
            disabled={!canPrevious}
          >
            <ChevronsLeftIcon />
          </PageButton>
          <PageButton
            label="Go to previous page"
            className="tw:size-8"
            onClick={() => table.previousPage()}
            disabled={!canPrevious}
          >
            <ChevronLeftIcon />
          </PageButton>
          <PageButton
            label="Go to next page"
            className="tw:size-8"
            onClick={() => table.nextPage()}
            disabled={!canNext}
          >
            <ChevronRightIcon />
          </PageButton>
          <PageButton
            label="Go to last page"
            className="tw:hidden tw:size-8 tw:lg:flex"
            onClick={() => table.setPageIndex(pageCount - 1)}
            disabled={!canNext}
          >
            <ChevronsRightIcon />
          </PageButton>
        </div>
      </div>
    </div>
  );
}
