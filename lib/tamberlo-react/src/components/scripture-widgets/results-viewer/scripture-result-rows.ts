// The results a scripture results viewer lists, their row ids and the grouping choices.
import { compareScrRefs, scrRefToBBBCCCVVV, type ScrRef } from 'tamberlo-utils';

export type ScrRefWithOffset = ScrRef & { offset?: number };

export type ScriptureResultsSource = {
  source: { id: string; displayName: string };
  data: { start: ScrRefWithOffset; end?: ScrRefWithOffset; detail: string }[];
};

export type ScriptureResultItem = {
  start: ScrRefWithOffset;
  end?: ScrRefWithOffset;
  detail: string;
  source: ScriptureResultsSource['source'];
};

export const SCR_BOOK_COLUMN_ID = 'scrBook';
export const SCR_REF_COLUMN_ID = 'scrRef';
export const SOURCE_COLUMN_ID = 'source';
export const DETAILS_COLUMN_ID = 'details';

export type ResultsColumnNames = { bookGroupName: string; typeName: string };

export type ResultsGroupingOption = { label: string; grouping: string[] };

export function getResultsGroupingOptions({ bookGroupName, typeName }: ResultsColumnNames): ResultsGroupingOption[] {
  return [
    { label: 'No Grouping', grouping: [] },
    { label: `Group by ${bookGroupName}`, grouping: [SCR_BOOK_COLUMN_ID] },
    { label: `Group by ${typeName}`, grouping: [SOURCE_COLUMN_ID] },
    { label: `Group by ${bookGroupName} and ${typeName}`, grouping: [SCR_BOOK_COLUMN_ID, SOURCE_COLUMN_ID] },
    { label: `Group by ${typeName} and ${bookGroupName}`, grouping: [SOURCE_COLUMN_ID, SCR_BOOK_COLUMN_ID] },
  ];
}

/** "<BBBCCCVVV>+<offset>[-<BBBCCCVVV>+<offset>] <source> <detail>"; fails without the offsets it needs. */
export function getResultRowId(result: ScriptureResultItem): string {
  const { start, end } = result;
  if (start.offset === undefined) throw new Error('No offset available in range start');
  let id = `${scrRefToBBBCCCVVV(start)}+${start.offset}`;
  if (end) {
    if (end.offset === undefined) throw new Error('No offset available in range end');
    if (compareScrRefs(start, end) !== 0) id += `-${scrRefToBBBCCCVVV(end)}+${end.offset}`;
  }
  return `${id} ${result.source.displayName} ${result.detail}`;
}

export type ScriptureResultRow = ScriptureResultItem & { rowId: string };

/**
 * Every entry of every source, source by source, each with its own row id: a repeated id gets
 * "#<n>" appended so that each row reports its own result, and an entry whose id cannot be built
 * is left out with a warning.
 */
export function buildResultRows(sources: readonly ScriptureResultsSource[]): ScriptureResultRow[] {
  const rows: ScriptureResultRow[] = [];
  const seen = new Map<string, number>();
  for (const { source, data } of sources)
    for (const entry of data) {
      const item: ScriptureResultItem = { ...entry, source };
      let rowId: string;
      try {
        rowId = getResultRowId(item);
      } catch (error) {
        console.warn(`ScriptureResultsViewer: skipped the result "${entry.detail}" of "${source.displayName}": ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      const count = (seen.get(rowId) ?? 0) + 1;
      seen.set(rowId, count);
      rows.push({ ...item, rowId: count === 1 ? rowId : `${rowId}#${count}` });
    }
  return rows;
}
