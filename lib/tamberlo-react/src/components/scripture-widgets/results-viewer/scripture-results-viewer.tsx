// The table of results found in scripture, from one or more sources: grouped by book, by source or
// both, with expandable groups, sorted in scripture order, reporting the one selected result.
import {
  flexRender,
  getCoreRowModel,
  getExpandedRowModel,
  getGroupedRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type ExpandedState,
  type GroupingState,
  type Row,
  type RowSelectionState,
  type SortingState,
} from '@tanstack/react-table';
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { Canon } from '@tarnix/scripture';
import { compareScrRefs, formatScrRef } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { readLayoutDirection } from '../../../utils/layout-direction';
import { Button } from '../../shadcn-ui/button';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../shadcn-ui/select';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../shadcn-ui/table';
import {
  buildResultRows,
  DETAILS_COLUMN_ID,
  getResultsGroupingOptions,
  SCR_BOOK_COLUMN_ID,
  SCR_REF_COLUMN_ID,
  SOURCE_COLUMN_ID,
  type ScriptureResultItem,
  type ScriptureResultRow,
  type ScriptureResultsSource,
} from './scripture-result-rows';

/**
 * Texts left out fall back to English defaults inside the component.
 */
export type ScriptureResultsViewerProps = {
  sources: ScriptureResultsSource[];
  /**
   * When true, a header row with grouping buttons replaces the grouping select.
   */
  showColumnHeaders?: boolean;
  showSourceColumn?: boolean;
  scriptureReferenceColumnName?: string;
  /**
   * Used in the labels of the grouping select; the header button for book grouping is titled with
   * the reference column name instead.
   */
  scriptureBookGroupName?: string;
  typeColumnName?: string;
  detailsColumnName?: string;
  /**
   * Receives the result without its row id. The reporting effect depends on this function, so
   * passing a different one while a row is selected reports that row again.
   */
  onRowSelected?: (result: ScriptureResultItem) => void;
  id?: string;
};

/**
 * Built once and shared by the comparisons; without arguments it follows the default locale of the
 * runtime.
 */
const sourceCollator = new Intl.Collator();

/**
 * The book column carries grouping and scripture order, while the reference column shows the verse
 * on ordinary rows. The comparators read the original result rather than the accessor text, which
 * also lets them order group rows, since a group row carries the original of its first result.
 */
function buildColumns(names: { reference: string; type: string; details: string }, showSourceColumn: boolean): ColumnDef<ScriptureResultRow>[] {
  const byStart = (a: Row<ScriptureResultRow>, b: Row<ScriptureResultRow>) => compareScrRefs(a.original.start, b.original.start);
  return [
    {
      id: SCR_BOOK_COLUMN_ID,
      // As text, "GEN 10:1" would sort before "GEN 2:1", which is why this column sorts with
      // byStart.
      accessorFn: (row) => `${row.start.book} ${row.start.chapterNum}:${row.start.verseNum}`,
      header: names.reference,
      // Groups by book alone: GEN 1:1 and GEN 3:4 both give 1. Without this the accessor text
      // would be the key and each verse would form its own group.
      getGroupingValue: (row) => Canon.bookIdToNumber(row.start.book),
      cell: ({ row }) => (row.getIsGrouped() ? Canon.bookIdToEnglishName(row.original.start.book) : undefined),
      sortingFn: byStart,
      enableGrouping: true,
    },
    {
      id: SCR_REF_COLUMN_ID,
      accessorFn: (row) => formatScrRef(row.start),
      cell: ({ row }) => (row.getIsGrouped() ? undefined : formatScrRef(row.original.start)),
      sortingFn: byStart,
      enableGrouping: false,
    },
    {
      id: SOURCE_COLUMN_ID,
      // With the source column off, the header below is explicitly undefined, and the header
      // filter in the viewer then drops it.
      accessorFn: (row) => row.source.displayName,
      header: showSourceColumn ? names.type : undefined,
      // Grouping uses the id, so two sources that share a display name stay in separate groups.
      getGroupingValue: (row) => row.source.id,
      // A group row needs the name as its title even when the source column is switched off.
      cell: ({ row }) => (showSourceColumn || row.getIsGrouped() ? row.original.source.displayName : undefined),
      sortingFn: (a, b) => sourceCollator.compare(a.original.source.displayName, b.original.source.displayName),
      enableGrouping: true,
    },
    {
      id: DETAILS_COLUMN_ID,
      accessorFn: (row) => row.detail,
      header: names.details,
      // Group rows get no value here, because the library's automatic aggregation handles numbers
      // and dates but not text, so their details cell stays empty.
      cell: (info) => info.getValue<string>(),
      enableGrouping: false,
      enableSorting: false,
    },
  ];
}

/**
 * With grouping by source alone, sources follow each other by display name and the results inside
 * each keep scripture order: Markers before Spelling, then GEN 1:1 before MAT 2:1. Without source
 * grouping the reference alone decides.
 */
function sortingForGrouping(grouping: GroupingState): SortingState {
  return grouping.includes(SOURCE_COLUMN_ID)
    ? [{ id: SOURCE_COLUMN_ID, desc: false }, { id: SCR_BOOK_COLUMN_ID, desc: false }]
    : [{ id: SCR_BOOK_COLUMN_ID, desc: false }];
}

/**
 * Keys combine the kind of row with its depth. Under one grouping level results sit at depth 1;
 * under two, inner groups are at depth 1 and results at depth 2. Depth 0 is not looked up. The
 * class names are written out whole so that Tailwind can find them.
 */
const INDENT_CLASSES: Record<string, string> = { 'group-1': 'tw:ps-4', 'result-1': 'tw:ps-8', 'result-2': 'tw:ps-12' };

export function ScriptureResultsViewer({
  sources,
  showColumnHeaders = false,
  showSourceColumn = false,
  scriptureReferenceColumnName,
  scriptureBookGroupName,
  typeColumnName,
  detailsColumnName,
  onRowSelected,
  id,
}: ScriptureResultsViewerProps) {
  const [grouping, setGrouping] = useState<GroupingState>([]);
  // Must match what sortingForGrouping returns for an empty grouping.
  const [sorting, setSorting] = useState<SortingState>([{ id: SCR_BOOK_COLUMN_ID, desc: false }]);
  const [rowSelection, setRowSelection] = useState<RowSelectionState>({});
  const [expanded, setExpanded] = useState<ExpandedState>({});
  // Rows are rebuilt when the sources array changes identity, which also reruns the reporting
  // effect below.
  const rows = useMemo(() => buildResultRows(sources), [sources]);
  const bookGroupName = scriptureBookGroupName ?? 'Scripture Book';
  const typeName = typeColumnName ?? 'Type';
  // The table recomputes its models when the columns array changes identity, so it is kept until a
  // name or the source column setting changes.
  const columns = useMemo(
    () =>
      buildColumns(
        { reference: scriptureReferenceColumnName ?? 'Scripture Reference', type: typeName, details: detailsColumnName ?? 'Details' },
        showSourceColumn,
      ),
    [scriptureReferenceColumnName, typeName, detailsColumnName, showSourceColumn],
  );
  const groupingOptions = getResultsGroupingOptions({ bookGroupName, typeName });

  // Both the select and the header buttons go through here, so that the sort order changes
  // together with the grouping.
  const changeGrouping = (next: GroupingState) => {
    setGrouping(next);
    setSorting(sortingForGrouping(next));
  };

  // Grouping, sorting, selection and expansion are all held in the component's state. Disabling
  // the expansion reset keeps groups open when the data changes, and turning off the grouped
  // column mode leaves grouped columns in their defined positions instead of moving them to the
  // front.
  const table = useReactTable({
    data: rows,
    columns,
    state: { grouping, sorting, rowSelection, expanded },
    // Selection is stored under this id and the effect below finds the result by it, so it has to
    // be unique among the rows; buildResultRows provides that.
    getRowId: (row) => row.rowId,
    getCoreRowModel: getCoreRowModel(),
    getGroupedRowModel: getGroupedRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getExpandedRowModel: getExpandedRowModel(),
    // The library passes either a new value or a function of the old one.
    onGroupingChange: (updater) => changeGrouping(typeof updater === 'function' ? updater(grouping) : updater),
    onExpandedChange: setExpanded,
    onRowSelectionChange: setRowSelection,
    enableMultiRowSelection: false,
    enableSubRowSelection: false,
    autoResetExpanded: false,
    groupedColumnMode: false,
  });

  // Reporting follows the selection state rather than the click itself. An empty selection, or an
  // id that is no longer among the rows, reports nothing.
  useEffect(() => {
    const selectedIds = Object.keys(rowSelection).filter((rowId) => rowSelection[rowId]);
    if (selectedIds.length !== 1) return;
    const result = rows.find((row) => row.rowId === selectedIds[0]);
    if (!result || !onRowSelected) return;
    const { rowId: _rowId, ...item } = result;
    onRowSelected(item);
  }, [rowSelection, rows, onRowSelected]);

  // Group rows cannot be selected, and a repeated click on the selected row is ignored. The new
  // object replaces the whole selection, which keeps it to one row.
  const clickRow = (row: Row<ScriptureResultRow>) => {
    if (row.getIsGrouped() || row.getIsSelected()) return;
    setRowSelection({ [row.id]: true });
  };

  // A closed group's chevron points in the reading direction, which is left in a right-to-left
  // layout.
  const isRtl = readLayoutDirection() === 'rtl';
  const CollapsedChevron = isRtl ? ChevronLeftIcon : ChevronRightIcon;
  const displayed = table.getRowModel().rows;
  // Starts at zero on each render and advances in display order while the rows are mapped below.
  let resultPosition = 0;

  return (
    <div id={id} className="pr-twp tw:flex tw:flex-col tw:gap-2">
      {showColumnHeaders ? undefined : (
        <Select value={JSON.stringify(grouping)} onValueChange={(value) => changeGrouping(JSON.parse(value) as string[])}>
          <SelectTrigger className="tw:w-fit">
            <SelectValue />
          </SelectTrigger>
          <SelectContent position="item-aligned">
            {groupingOptions.map((option) => (
              <SelectItem key={option.label} value={JSON.stringify(option.grouping)}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
      <Table stickyHeader>
        {showColumnHeaders ? (
          <TableHeader stickyHeader>
            {table.getHeaderGroups().map((headerGroup) => (
              <TableRow key={headerGroup.id}>
                {headerGroup.headers
                  .filter((header) => header.column.columnDef.header !== undefined)
                  .map((header) => {
                    const text = flexRender(header.column.columnDef.header, header.getContext());
                    // Columns that offer the grouping button have plain text headers here, so the
                    // button title stays readable.
                    const headerName = String(header.column.columnDef.header);
                    return (
                      <TableHead key={header.id} colSpan={header.colSpan}>
                        {header.column.getCanGroup() ? (
                          <Button
                            variant="ghost"
                            size="xs"
                            title={`Toggle grouping by ${headerName}`}
                            onClick={header.column.getToggleGroupingHandler()}
                          >
                            {header.column.getIsGrouped() ? '🛑' : '👊 '}
                          </Button>
                        ) : undefined}{' '}
                        {text}
                      </TableHead>
                    );
                  })}
              </TableRow>
            ))}
          </TableHeader>
        ) : undefined}
        <TableBody>
          {displayed.map((row) => {
            const isGroupRow = row.getIsGrouped();
            // Group rows take no band and do not advance the counter: a group followed by two
            // results gives none, even, odd.
            const band = isGroupRow ? undefined : resultPosition++ % 2 === 0 ? 'even' : 'odd';
            const indent =
              grouping.length > 0 && row.depth > 0 ? INDENT_CLASSES[`${isGroupRow ? 'group' : 'result'}-${row.depth}`] : undefined;
            // Cells of groupable columns are left out unless they title the group or belong to the
            // requested source column. The indent goes to the first cell that remains after this
            // filter. The number beside a group title counts direct children, which are inner
            // groups when two groupings are active.
            return (
              <TableRow
                key={row.id}
                data-state={row.getIsSelected() ? 'selected' : ''}
                className={cn(band && `banded-row ${band}`)}
                onClick={() => clickRow(row)}
              >
                {row
                  .getVisibleCells()
                  .filter(
                    (cell) =>
                      !cell.getIsPlaceholder() &&
                      (!cell.column.getCanGroup() || cell.getIsGrouped() || (cell.column.id === SOURCE_COLUMN_ID && showSourceColumn)),
                  )
                  .map((cell, index) => (
                    <TableCell key={cell.id} className={cn(cell.column.id, index === 0 && indent)}>
                      {cell.getIsGrouped() ? (
                        <>
                          <Button
                            variant="link"
                            size="xs"
                            aria-expanded={row.getIsExpanded()}
                            onClick={(event) => {
                              // Keeps the click from also reaching the row's own click handler.
                              event.stopPropagation();
                              row.toggleExpanded();
                            }}
                          >
                            {row.getIsExpanded() ? <ChevronDownIcon /> : <CollapsedChevron />}
                          </Button>{' '}
                          {flexRender(cell.column.columnDef.cell, cell.getContext())} ({row.subRows.length})
                        </>
                      ) : (
                        flexRender(cell.column.columnDef.cell, cell.getContext())
                      )}
                    </TableCell>
                  ))}
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </div>
  );
}
