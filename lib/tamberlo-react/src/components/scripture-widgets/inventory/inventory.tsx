// The inventory view: items found in the text with their counts and statuses, filters by status,
// text and scope, and the occurrences of the selected item.
import type { ColumnDef } from '@tanstack/react-table';
import { useEffect, useMemo, useState } from 'react';
import { deepEqual, type ScrRef } from 'tamberlo-utils';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import { DataTable } from '../../advanced/data-table';
import { Checkbox } from '../../shadcn-ui/checkbox';
import { Input } from '../../shadcn-ui/input';
import { Label } from '../../shadcn-ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../shadcn-ui/select';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { inventoryAdditionalItemColumn } from './inventory-columns';
import {
  filterInventoryItems,
  INVENTORY_SCOPES,
  INVENTORY_STATUS_FILTERS,
  mergeInventoryItems,
  parseScope,
  parseStatusFilter,
  toInventoryTableItems,
  type InventoryItem,
  type InventoryItemOccurrence,
  type InventoryScope,
  type InventoryStatusFilter,
  type InventoryTableItem,
} from './inventory-items';
import { InventoryOccurrencesTable } from './inventory-occurrences-table';

/**
 * Shows inventory items in a filterable table and, below it, the occurrences of the selected one.
 * Data runs one way: the host's items become table rows, are merged by first text unless expanded,
 * and are then filtered by status and text. A click, or a filter that leaves a single row, sets
 * the selection, which is looked up again among the unfiltered rows on each render. Approvals and
 * scope belong to the host, which hears of changes through callbacks and answers with new props.
 * The strings listed first are those used by this view and its occurrences table.
 */
export const INVENTORY_STRING_KEYS = Object.freeze([
  '%webView_inventory_all%',
  '%webView_inventory_approved%',
  '%webView_inventory_unapproved%',
  '%webView_inventory_unknown%',
  '%webView_inventory_scope_currentBook%',
  '%webView_inventory_scope_chapter%',
  '%webView_inventory_scope_verse%',
  '%webView_inventory_filter_text%',
  '%webView_inventory_show_additional_items%',
  '%webView_inventory_occurrences_table_header_reference%',
  '%webView_inventory_occurrences_table_header_occurrence%',
  '%webView_inventory_no_results%',
] as const);

/**
 * The Record type makes the compiler demand a key here for any status added to the filter type.
 */
const STATUS_FILTER_KEYS: Record<InventoryStatusFilter, string> = {
  all: '%webView_inventory_all%',
  approved: '%webView_inventory_approved%',
  unapproved: '%webView_inventory_unapproved%',
  unknown: '%webView_inventory_unknown%',
};
const SCOPE_KEYS: Record<InventoryScope, string> = {
  book: '%webView_inventory_scope_currentBook%',
  chapter: '%webView_inventory_scope_chapter%',
  verse: '%webView_inventory_scope_verse%',
};
const DEFAULT_ADDITIONAL_ITEM_HEADER = 'Additional Item';

export type AdditionalItemsLabels = { checkboxText?: string; tableHeaders?: string[] };

export type InventoryProps = {
  inventoryItems?: InventoryItem[];
  setVerseRef: (scrRef: ScrRef) => void;
  localizedStrings: LocalizedStrings;
  /**
   * Its presence alone shows the checkbox; the extra columns also need tableHeaders, where the
   * first header names the second text of a row.
   */
  additionalItemsLabels?: AdditionalItemsLabels;
  approvedItems: string[];
  unapprovedItems: string[];
  scope: InventoryScope;
  onScopeChange: (scope: InventoryScope) => void;
  /**
   * A status column computes from the lists it was built with, so build it from the same arrays as
   * approvedItems and unapprovedItems.
   */
  columns: ColumnDef<InventoryTableItem>[];
  id?: string;
  areInventoryItemsLoading?: boolean;
  classNameForVerseText?: string;
  onItemSelected?: (item: string) => void;
};

/**
 * The occurrences of the row whose items equal the selection; the host keeps item lists unique,
 * and should two rows match all the same, the first one's are shown.
 */
function findOccurrences(rows: readonly InventoryTableItem[], selected: readonly string[], isExpanded: boolean): InventoryItemOccurrence[] {
  // Collapsed rows are compared by first text alone, expanded ones by the whole list: ["a", "x"]
  // then matches only rows with exactly those two texts. An empty selection matches no row that
  // has a text.
  const matches = rows.filter((row) => deepEqual(isExpanded ? row.items : row.items.slice(0, 1), selected));
  if (matches.length > 1) console.warn(`Inventory: the selected item ${JSON.stringify(selected)} matches ${matches.length} rows; showing the first.`);
  return matches[0]?.occurrences ?? [];
}

type ChoiceSelectProps<T extends string> = {
  value: T;
  choices: readonly T[];
  labelOf: (choice: T) => string;
  placeholder: string;
  onChange: (value: string) => void;
};

/**
 * The select reports a plain string, so the callers narrow it with a parse function that throws on
 * a value outside the choices.
 */
function ChoiceSelect<T extends string>({ value, choices, labelOf, placeholder, onChange }: ChoiceSelectProps<T>) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger className="tw:w-fit">
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {choices.map((choice) => (
          <SelectItem key={choice} value={choice}>
            {labelOf(choice)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

export function Inventory({
  inventoryItems,
  setVerseRef,
  localizedStrings,
  additionalItemsLabels,
  approvedItems,
  unapprovedItems,
  scope,
  onScopeChange,
  columns,
  id,
  areInventoryItemsLoading = false,
  classNameForVerseText,
  onItemSelected,
}: InventoryProps) {
  const text = (key: string) => localizeStringOrKey(localizedStrings, key);
  const [statusFilter, setStatusFilter] = useState<InventoryStatusFilter>('all');
  // Scope does not filter the rows here; it sets what the select shows and is passed on to the
  // host.
  const [scopeValue, setScopeValue] = useState<InventoryScope>(scope);
  const [textFilter, setTextFilter] = useState('');
  const [isExpanded, setIsExpanded] = useState(false);
  // Holds the texts of the row rather than a position or the row object, so the selection survives
  // sorting and rebuilt rows.
  const [selectedItem, setSelectedItem] = useState<string[]>([]);

  const tableItems = useMemo(
    () => toInventoryTableItems(inventoryItems, approvedItems, unapprovedItems),
    [inventoryItems, approvedItems, unapprovedItems],
  );
  // Merging comes before filtering, so the status filter sees the merged row's status, which is
  // that of the first row with the text.
  const viewRows = useMemo(() => (isExpanded ? tableItems : mergeInventoryItems(tableItems)), [isExpanded, tableItems]);
  // The memo also protects the effect below: it sets a fresh array when no rows are left, and a
  // new filteredRows on every render would make it run and render without end.
  const filteredRows = useMemo(() => filterInventoryItems(viewRows, statusFilter, textFilter), [viewRows, statusFilter, textFilter]);

  // With no rows the selection is cleared, and a lone row is selected without a click and without
  // calling onItemSelected. With two or more rows the selection stays as it was, even if the
  // filter hides the selected row.
  useEffect(() => {
    if (filteredRows.length === 0) setSelectedItem([]);
    else if (filteredRows.length === 1) setSelectedItem(filteredRows[0].items);
  }, [filteredRows]);

  const shownColumns = useMemo(() => {
    const headers = additionalItemsLabels?.tableHeaders;
    if (!isExpanded || !headers || headers.length === 0) return columns;
    // Additional columns count from 1 because the first text has its own column. With `||`, an
    // empty header also gets the default label.
    return [
      ...headers.map((header, index) => inventoryAdditionalItemColumn(header || DEFAULT_ADDITIONAL_ITEM_HEADER, index + 1)),
      ...columns,
    ];
  }, [isExpanded, additionalItemsLabels, columns]);

  // Looks in viewRows rather than filteredRows, so a selected row hidden by a filter can still
  // show its occurrences.
  const occurrences = findOccurrences(viewRows, selectedItem, isExpanded);
  const checkboxText = additionalItemsLabels?.checkboxText ?? text('%webView_inventory_show_additional_items%');

  return (
    <TooltipProvider>
      <div id={id} className="pr-twp tw:flex tw:h-full tw:flex-col tw:gap-2">
        <div className="tw:flex tw:flex-wrap tw:items-center tw:gap-2">
          <ChoiceSelect
            value={statusFilter}
            choices={INVENTORY_STATUS_FILTERS}
            labelOf={(filter) => text(STATUS_FILTER_KEYS[filter])}
            placeholder="Select filter"
            onChange={(value) => setStatusFilter(parseStatusFilter(value))}
          />
          <ChoiceSelect
            value={scopeValue}
            choices={INVENTORY_SCOPES}
            labelOf={(option) => text(SCOPE_KEYS[option])}
            placeholder="Select scope"
            onChange={(value) => {
              // Parsing comes first, so an invalid value throws before the state or the host is
              // touched.
              const next = parseScope(value);
              setScopeValue(next);
              onScopeChange(next);
            }}
          />
          <Input
            className="tw:w-48"
            placeholder={text('%webView_inventory_filter_text%')}
            value={textFilter}
            onChange={(event) => setTextFilter(event.target.value)}
          />
          {additionalItemsLabels ? (
            <Tooltip>
              <TooltipTrigger asChild>
                <div className="tw:flex tw:items-center tw:gap-2">
                  <Checkbox
                    id={`${id ?? 'inventory'}-additional-items`}
                    checked={isExpanded}
                    onCheckedChange={(checked) => setIsExpanded(checked === true)}
                  />
                  <Label htmlFor={`${id ?? 'inventory'}-additional-items`}>{checkboxText}</Label>
                </div>
              </TooltipTrigger>
              <TooltipContent>{checkboxText}</TooltipContent>
            </Tooltip>
          ) : undefined}
        </div>
        <DataTable
          columns={shownColumns}
          data={filteredRows}
          stickyHeader
          isLoading={areInventoryItemsLoading}
          noResultsMessage={text('%webView_inventory_no_results%')}
          onRowClickHandler={(row) => {
            setSelectedItem(row.original.items);
            // The host receives only the first text, "a" for a row of "a" and "x". An item whose
            // key is an empty array has none and is not reported.
            if (row.original.items[0] !== undefined) onItemSelected?.(row.original.items[0]);
          }}
        />
        {occurrences.length > 0 ? (
          <InventoryOccurrencesTable
            occurrenceData={occurrences}
            setScriptureReference={setVerseRef}
            localizedStrings={localizedStrings}
            classNameForText={classNameForVerseText}
          />
        ) : undefined}
      </div>
    </TooltipProvider>
  );
}
