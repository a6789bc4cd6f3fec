/*
 * Renders a "View" button whose menu has a checkbox for each column that may be hidden. Visibility
 * lives in the table instance passed in: a checkbox reads it from its column and writes it back
 * through toggleVisibility.
 */
import type { Table } from '@tanstack/react-table';
import { Settings2Icon } from 'lucide-react';
import { Button } from '../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../shadcn-ui/dropdown-menu';

export type DataTableViewOptionsProps<TData> = { table: Table<TData> };

/** A menu that shows and hides the table's columns that can be hidden. */
export function DataTableViewOptions<TData>({ table }: DataTableViewOptionsProps<TData>) {
  // The list is built from all columns, not the visible ones, so a hidden column stays listed and
  // can be shown again. Items are labelled with the column id, not the header.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="outline" size="sm" className="tw:ms-auto tw:hidden tw:h-8 tw:lg:flex">
          <Settings2Icon />
          View
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="tw:w-[150px]">
        <DropdownMenuLabel>Toggle columns</DropdownMenuLabel>
        <DropdownMenuSeparator />
        {table
          .getAllColumns()
          .filter((column) => column.getCanHide())
          .map((column) => (
            <DropdownMenuCheckboxItem
              key={column.id}
              className="tw:capitalize"
              checked={column.getIsVisible()}
              onCheckedChange={(checked) => column.toggleVisibility(checked === true)}
            >
              {column.id}
            </DropdownMenuCheckboxItem>
          ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
