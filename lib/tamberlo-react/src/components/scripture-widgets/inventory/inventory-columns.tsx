// Column builders of the inventory table: the item, its additional items, its count and its status.
import type { CellContext, Column, ColumnDef } from '@tanstack/react-table';
import { ArrowDownIcon, ArrowUpIcon, CircleCheckIcon, CircleHelpIcon, CircleXIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../../utils/class-names';
import { ToggleGroup, ToggleGroupItem } from '../../shadcn-ui/toggle-group';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { updateItemStatus, type InventoryStatus, type InventoryTableItem } from './inventory-items';

/**
 * Builds the column definitions that a TanStack table needs to show inventory rows, all with the
 * same sortable header button. The item column reads a row's first text and an additional column
 * reads a later one. The status column gets that first text back through the item column's id, and
 * a click on a toggle hands it to updateItemStatus with the lists and callbacks the column was
 * built with. No state is kept here, so a changed status appears once the table receives rows that
 * carry it.
 */
export const INVENTORY_ITEM_COLUMN_ID = 'item';

/** A sorting button filling the header cell, with the label, an arrow for the sort and a tooltip. */
export function getInventoryHeader<TData>(column: Column<TData>, label: string, className?: string): ReactNode {
  // The result is 'asc', 'desc' or false; an unsorted column gives false and shows no arrow.
  const sorted = column.getIsSorted();
  return (
    <Tooltip>
      <TooltipTrigger
        variant="ghost"
        className={cn('tw:flex tw:w-full tw:justify-start', className)}
        onClick={() => column.toggleSorting(undefined)}
      >
        <span className="tw:truncate">{label}</span>
        {sorted === 'asc' ? <ArrowUpIcon /> : sorted === 'desc' ? <ArrowDownIcon /> : undefined}
      </TooltipTrigger>
      <TooltipContent side="bottom">{label}</TooltipContent>
    </Tooltip>
  );
}

export function inventoryItemColumn(itemLabel: string): ColumnDef<InventoryTableItem> {
  return {
    id: INVENTORY_ITEM_COLUMN_ID,
    accessorFn: (row) => row.items[0],
    header: ({ column }) => getInventoryHeader(column, itemLabel),
  };
}

export function inventoryAdditionalItemColumn(additionalItemLabel: string, index: number): ColumnDef<InventoryTableItem> {
  return {
    id: `${INVENTORY_ITEM_COLUMN_ID}${index}`,
    // Index 0 belongs to the item column, so callers count from 1: index 1 gives the id "item1"
    // and reads the second text. A row with fewer texts yields undefined.
    accessorFn: (row) => row.items[index],
    header: ({ column }) => getInventoryHeader(column, additionalItemLabel),
  };
}

export function inventoryCountColumn(countLabel: string): ColumnDef<InventoryTableItem> {
  return {
    accessorKey: 'count',
    header: ({ column }) => getInventoryHeader(column, countLabel, 'tw:justify-end'),
    cell: ({ row }) => <div className="tw:text-end tw:tabular-nums">{row.getValue<number>('count')}</div>,
  };
}

const STATUS_TOGGLES: { status: InventoryStatus; icon: ReactNode }[] = [
  { status: 'approved', icon: <CircleCheckIcon /> },
  { status: 'unapproved', icon: <CircleXIcon /> },
  { status: 'unknown', icon: <CircleHelpIcon /> },
];

type StatusLists = {
  approvedItems: string[];
  onApprovedItemsChange: (items: string[]) => void;
  unapprovedItems: string[];
  onUnapprovedItemsChange: (items: string[]) => void;
};

function InventoryStatusCell({ row, lists }: { row: CellContext<InventoryTableItem, unknown>['row']; lists: StatusLists }) {
  return (
    <ToggleGroup type="single" variant="outline" size="sm" value={row.original.status} className="tw:mx-auto">
      {STATUS_TOGGLES.map(({ status, icon }) => (
        <ToggleGroupItem
          key={status}
          value={status}
          aria-label={status}
          onClick={(event) => {
            // The toggle sits inside a clickable row; without this the click would also select the
            // row and report it to the host.
            event.stopPropagation();
            // The value is looked up by column id, so inventoryItemColumn must be in the same
            // table. Only the first text is moved, which affects every row that shares it.
            updateItemStatus(
              [row.getValue<string>(INVENTORY_ITEM_COLUMN_ID)],
              status,
              lists.approvedItems,
              lists.onApprovedItemsChange,
              lists.unapprovedItems,
              lists.onUnapprovedItemsChange,
            );
          }}
        >
          {icon}
        </ToggleGroupItem>
      ))}
    </ToggleGroup>
  );
}

export function inventoryStatusColumn(
  statusLabel: string,
  approvedItems: string[],
  onApprovedItemsChange: (items: string[]) => void,
  unapprovedItems: string[],
  onUnapprovedItemsChange: (items: string[]) => void,
): ColumnDef<InventoryTableItem> {
  // The cells compute the new lists from these captured arrays, so the column must be rebuilt when
  // either list changes, or the next click starts from the old entries.
  const lists = { approvedItems, onApprovedItemsChange, unapprovedItems, onUnapprovedItemsChange };
  return {
    accessorKey: 'status',
    header: ({ column }) => getInventoryHeader(column, statusLabel, 'tw:justify-center'),
    cell: ({ row }) => <InventoryStatusCell row={row} lists={lists} />,
  };
}
