// The occurrences of the selected inventory item: one row per reference and text, which moves the
// scripture reference when clicked.
import { Fragment, type ReactNode } from 'react';
import { formatScrRef, type ScrRef } from 'tamberlo-utils';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../shadcn-ui/table';
import { useContentZoomTextProps } from '../content-zoom-marking';
import type { InventoryItemOccurrence } from './inventory-items';

const BOLD_RUN = /\\\\([^\r\n]+?)\\\\/g;

/** The text with each run between two doubled backslashes in bold, without the backslashes. */
export function renderOccurrenceText(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD_RUN)) {
    parts.push(text.slice(last, match.index));
    parts.push(<b key={match.index}>{match[1]}</b>);
    last = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(last));
  return parts.map((part, index) => <Fragment key={index}>{part}</Fragment>);
}

/** The first of each occurrence with the same book, chapter, verse and text, in order. */
export function dedupeOccurrences(occurrences: readonly InventoryItemOccurrence[]): InventoryItemOccurrence[] {
  const seen = new Set<string>();
  return occurrences.filter(({ reference, text }) => {
    const key = JSON.stringify([reference.book, reference.chapterNum, reference.verseNum, text]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export type InventoryOccurrencesTableProps = {
  occurrenceData: InventoryItemOccurrence[];
  setScriptureReference: (scrRef: ScrRef) => void;
  localizedStrings: LocalizedStrings;
  classNameForText?: string;
};

export function InventoryOccurrencesTable({
  occurrenceData,
  setScriptureReference,
  localizedStrings,
  classNameForText,
}: InventoryOccurrencesTableProps) {
  const zoomProps = useContentZoomTextProps();
  return (
    <Table stickyHeader>
      <TableHeader stickyHeader>
        <TableRow>
          <TableHead>{localizedStrings['%webView_inventory_occurrences_table_header_reference%']}</TableHead>
          <TableHead>{localizedStrings['%webView_inventory_occurrences_table_header_occurrence%']}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {dedupeOccurrences(occurrenceData).map((occurrence, index) => (
          <TableRow
            // Occurrences are unique after de-duplication; the position keeps equal texts apart.
            key={`${formatScrRef(occurrence.reference)}:${index}`}
            onClick={() => setScriptureReference(occurrence.reference)}
          >
            <TableCell>{formatScrRef(occurrence.reference, 'English')}</TableCell>
            <TableCell className={classNameForText} {...zoomProps}>
              {renderOccurrenceText(occurrence.text)}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
