/*
 * Shows notes as focusable rows and turns clicks and keys into selection or edit requests to the
 * host. `focusIndex` is where the next arrow step starts from, while the DOM focus itself sits on
 * the row elements. Moving the DOM focus fires the row's focus handler, which stores the index and
 * reports it through `report`; blur and a check after each render take the report back. The row
 * being edited belongs to the host: arrows step over it and its key events are left alone. Effects
 * scroll the selected or the editing row into view.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { getFormatCallerFunction } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { Separator } from '../../shadcn-ui/separator';
import { getCaretPositionFromClick, type FootnoteCaretPosition } from './footnote-caret-position';
import { FootnoteItem, type Footnote, type FootnoteLayout } from './footnote-item';
import { keepCaretVisible, stepFocusIndexSkippingEditing } from './footnote-list-focus';

/** The render key of the row that holds the note being edited. */
export const EDITING_ROW_KEY = 'editing-row';
/** How long the caret of a growing editing row is kept in view. */
export const CARET_VISIBILITY_WATCH_MS = 1000;

/**
 * With both callbacks given, a click or Enter asks for editing and Space selects; without
 * `onFootnoteEditRequested` all three select.
 */
export type FootnoteListProps = {
  ariaLabel?: string;
  className?: string;
  classNameForItems?: string;
  footnotes: Footnote[];
  layout?: FootnoteLayout;
  listId?: string;
  /**
   * Matched by identity, so it must be one of the objects in `footnotes`; an equal copy selects
   * nothing.
   */
  selectedFootnote?: Footnote;
  /**
   * The value itself isn't read: passing a different one scrolls to the selected or editing row
   * again even if that row hasn't changed.
   */
  selectionRequest?: unknown;
  showMarkers?: boolean;
  suppressFormatting?: boolean;
  formatCaller?: (caller: string | undefined, index: number) => string | undefined;
  onFootnoteSelected?: (footnote: Footnote, index: number, listId: string | undefined) => void;
  onFootnoteEditRequested?: (footnote: Footnote, index: number, listId: string | undefined, caret: FootnoteCaretPosition) => void;
  /**
   * Called with no index when the focused row loses the focus.
   */
  onFocusedFootnoteChange?: (index?: number) => void;
  /**
   * Has an effect only together with `renderEditingFootnote`.
   */
  editingFootnoteIndex?: number;
  renderEditingFootnote?: (footnote: Footnote, index: number) => ReactNode;
};

/** The notes of a document as a list box; one row may be replaced by a host's editing row. */
export function FootnoteList({
  ariaLabel = 'Footnotes',
  className,
  classNameForItems,
  footnotes,
  layout = 'horizontal',
  listId,
  selectedFootnote,
  selectionRequest,
  showMarkers = true,
  suppressFormatting = false,
  formatCaller,
  onFootnoteSelected,
  onFootnoteEditRequested,
  onFocusedFootnoteChange,
  editingFootnoteIndex,
  renderEditingFootnote,
}: FootnoteListProps) {
  // Without a render function the note keeps its normal row, and the arrows must not skip it.
  const editingIndex = renderEditingFootnote ? editingFootnoteIndex : undefined;
  const selectedIndex = selectedFootnote ? footnotes.indexOf(selectedFootnote) : -1;
  // The selection sets just the starting value; selecting another note later doesn't move this
  // index.
  const [focusIndex, setFocusIndex] = useState(selectedIndex);
  const listRef = useRef<HTMLDivElement>(null);
  // Indexed like `footnotes`. The editing row has no element here, which is why lookups allow for
  // a missing entry.
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const editingRowRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a change of it needs no render and the handlers must see the
  // latest value at once.
  const reportedIndex = useRef<number | undefined>(undefined);
  const lastIndex = footnotes.length - 1;

  // The default formatter is built from the whole list, as a generated caller depends on the notes
  // before it, so it is rebuilt when the list changes.
  const callerOf = useMemo(
    () => formatCaller ?? getFormatCallerFunction(footnotes) as (caller: string | undefined, index: number) => string | undefined,
    [formatCaller, footnotes],
  );

  const report = useCallback(
    (index?: number) => {
      // Keeps the host from hearing the same index twice in a row, for example when the check
      // below runs after a blur was already reported.
      if (index === reportedIndex.current) return;
      reportedIndex.current = index;
      onFocusedFootnoteChange?.(index);
    },
    [onFocusedFootnoteChange],
  );

  // Moves the index off a row that has just turned into the editing row: to the one after it, else
  // the one before, else -1. With four notes and row 3 being edited, the step down can't move, so
  // the index becomes 2. A single note gives -1.
  useEffect(() => {
    if (editingIndex === undefined || editingIndex !== focusIndex) return;
    let next = stepFocusIndexSkippingEditing(focusIndex, 1, lastIndex, editingIndex);
    if (next === focusIndex) next = stepFocusIndexSkippingEditing(focusIndex, -1, lastIndex, editingIndex);
    setFocusIndex(next === focusIndex ? -1 : next);
  }, [editingIndex, focusIndex, lastIndex]);

  // Has no dependency list on purpose: a focused row can be removed or replaced in any render
  // without its blur handler running, and the host would go on seeing it as focused.
  useEffect(() => {
    const reported = reportedIndex.current;
    if (reported === undefined) return;
    const row = rowRefs.current[reported];
    if (!row || !row.isConnected || row.ownerDocument.activeElement !== row) report(undefined);
  });

  useEffect(() => {
    if (selectedIndex >= 0) rowRefs.current[selectedIndex]?.scrollIntoView({ block: 'nearest' });
  }, [selectedIndex, selectionRequest]);

  // The host's editor may get its final height only after the first scroll, so resizes within the
  // watch time scroll again. The cleanup stops both timer and observer, so that no old watch
  // outlives a new request.
  useEffect(() => {
    const row = editingRowRef.current;
    if (!row) return undefined;
    keepCaretVisible(row, listRef.current ?? undefined);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => keepCaretVisible(row, listRef.current ?? undefined));
    observer.observe(row);
    const timer = setTimeout(() => observer.disconnect(), CARET_VISIBILITY_WATCH_MS);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [editingIndex, selectionRequest]);

  const hasNotes = footnotes.length > 0;
  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!hasNotes || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    const target = event.target as Node;
    const isFromRow = rowRefs.current.some((row) => row?.contains(target));
    // Keys typed in the editing row bubble up to here as well. They must return before
    // `preventDefault`, or the caret in the editor couldn't move up and down.
    if (target !== event.currentTarget && !isFromRow) return;
    event.preventDefault();
    const next = stepFocusIndexSkippingEditing(focusIndex, event.key === 'ArrowDown' ? 1 : -1, lastIndex, editingIndex);
    setFocusIndex(next);
    // Focusing the element runs its `onFocus`, which does the reporting. An index of -1 finds no
    // row and does nothing.
    rowRefs.current[next]?.focus();
  };

  const onRowKeyDown = (event: KeyboardEvent<HTMLDivElement>, footnote: Footnote, index: number) => {
    if (event.key === 'Enter') {
      // Keeps the key from acting further, such as typing into an editor that the request opens
      // and focuses.
      event.preventDefault();
      if (onFootnoteEditRequested) onFootnoteEditRequested(footnote, index, listId, 'end');
      else onFootnoteSelected?.(footnote, index, listId);
    } else if (event.key === ' ') {
      event.preventDefault();
      onFootnoteSelected?.(footnote, index, listId);
    }
  };

  const isInteractive = !!(onFootnoteSelected || onFootnoteEditRequested);
  return (
    <div
      ref={listRef}
      role="listbox"
      aria-label={ariaLabel}
      tabIndex={hasNotes ? -1 : 0}
      onKeyDown={onListKeyDown}
      className={cn('tw:grid tw:grid-cols-[auto_1fr] tw:overflow-y-auto', !suppressFormatting && 'formatted-font', className)}
    >
      {footnotes.map((footnote, index) => {
        const isLast = index === lastIndex;
        const separator = layout === 'vertical' && !isLast && <Separator tabIndex={-1} className="tw:col-span-2" />;
        // The fixed key lets React keep this element mounted when the index of the edited note
        // changes. A key based on the index would remount it, along with the host's editor and its
        // caret.
        if (index === editingIndex)
          return (
            <Fragment key={EDITING_ROW_KEY}>
              <div ref={editingRowRef} data-state="editing" className={cn('tw:col-span-2', layout === 'vertical' && 'tw:row-span-2')}>
                {renderEditingFootnote?.(footnote, index)}
              </div>
              {separator}
            </Fragment>
          );
        const isSelected = index === selectedIndex;
        return (
          <Fragment key={`${listId}-${index}`}>
            <div
              ref={(element) => {
                rowRefs.current[index] = element;
              }}
              role="option"
              aria-selected={isSelected}
              data-marker={footnote.marker}
              data-state={isSelected ? 'selected' : undefined}
              tabIndex={0}
              className={cn(
                'tw:col-span-2 tw:grid tw:grid-cols-subgrid tw:px-1 tw:py-0.5 tw:outline-none tw:focus-visible:ring-2 tw:focus-visible:ring-ring',
                isInteractive && 'tw:cursor-pointer tw:hover:bg-accent',
                isSelected && 'tw:bg-accent',
                classNameForItems,
              )}
              onFocus={(event) => {
                // React's focus events bubble, so those from elements inside the row are ignored.
                if (event.target !== event.currentTarget) return;
                setFocusIndex(index);
                report(index);
              }}
              onBlur={(event) => {
                if (event.target === event.currentTarget) report(undefined);
              }}
              onKeyDown={(event) => hasNotes && onRowKeyDown(event, footnote, index)}
              onClick={(event) => {
                // The caret position has to be worked out now, while the clicked row is still in
                // place, since the host may replace it with its editor.
                if (onFootnoteEditRequested)
                  onFootnoteEditRequested(footnote, index, listId, getCaretPositionFromClick(event.clientX, event.clientY, event.currentTarget));
                else onFootnoteSelected?.(footnote, index, listId);
              }}
            >
              <FootnoteItem footnote={footnote} layout={layout} showMarkers={showMarkers} formatCaller={(caller) => callerOf(caller ?? '', index)} />
            </div>
            {separator}
          </Fragment>
        );
      })}
    </div>
  );
}
