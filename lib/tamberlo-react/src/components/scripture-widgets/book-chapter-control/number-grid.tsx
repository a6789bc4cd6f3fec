// Grids of numbered cells for chapters and verses, each cell a command item named by its value.
import type { ScrRef } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { CommandGroup, CommandItem, SELECTED_ITEM_RING_CLASSES } from '../../shadcn-ui/command';
import { getChapterCountForBookId } from './book-functions';
import { BOOK_GRID_COLUMNS, buildChapterCommandValue, buildVerseCommandValue } from './command-values';

export type NumberGridProps = {
  count: number;
  /**
   * Must give a different value for each number, because the command list tells cells apart by it.
   */
  valueBuilder: (n: number) => string;
  onSelect: (n: number) => void;
  /**
   * Called for each cell on every render; React passes the element to the returned callback on
   * mount and null on removal.
   */
  itemRef: (n: number) => (element: HTMLDivElement | null) => void;
  isDisabled?: (n: number) => boolean;
  /**
   * Asked for every cell, but its answer counts only where the cell is not disabled.
   */
  isDimmed?: (n: number) => boolean;
  isSelected?: (n: number) => boolean;
  suppressKeyboardHighlight?: boolean;
  className?: string;
};

/**
 * Lays out the numbers 1 to count in rows of BOOK_GRID_COLUMNS, the same constant
 * moveGridHighlight uses for its up and down steps, so that arrow keys match what is on screen.
 */
export function NumberGrid({
  count,
  valueBuilder,
  onSelect,
  itemRef,
  isDisabled,
  isDimmed,
  isSelected,
  suppressKeyboardHighlight = false,
  className,
}: NumberGridProps) {
  // A count can be -1, which the chapter lookup gives for an id that is no book; nothing is drawn
  // then, not even an empty group.
  if (count <= 0) return null;
  const cells = Array.from({ length: count }, (_, index) => index + 1);
  return (
    <CommandGroup className={className}>
      <div className="tw:grid tw:gap-1" style={{ gridTemplateColumns: `repeat(${BOOK_GRID_COLUMNS}, minmax(0, 1fr))` }}>
        {cells.map((n) => {
          const disabled = isDisabled?.(n) ?? false;
          const selected = isSelected?.(n) ?? false;
          // Disabled beats dimmed, so a cell never carries both styles.
          const dimmed = !disabled && (isDimmed?.(n) ?? false);
          return (
            <CommandItem
              key={n}
              ref={itemRef(n)}
              value={valueBuilder(n)}
              disabled={disabled}
              aria-current={selected || undefined}
              onSelect={() => {
                if (!disabled) onSelect(n);
              }}
              className={cn(
                'tw:size-8 tw:justify-center tw:p-0 tw:[&>[data-slot=command-item-check]]:hidden',
                selected && 'tw:bg-primary tw:text-primary-foreground tw:data-[selected=true]:bg-primary tw:data-[selected=true]:text-primary-foreground',
                dimmed && 'tw:text-muted-foreground',
                disabled && 'tw:cursor-not-allowed tw:data-[disabled=true]:opacity-40',
                !suppressKeyboardHighlight && SELECTED_ITEM_RING_CLASSES,
              )}
            >
              {n}
            </CommandItem>
          );
        })}
      </div>
    </CommandGroup>
  );
}

/**
 * bookId is the book whose chapters are shown and may differ from scrRef.book; the current chapter
 * is marked only when the two are equal.
 */
export type ChapterGridProps = {
  bookId: string | undefined;
  scrRef: ScrRef;
  onChapterSelect: (chapterNum: number) => void;
  setChapterRef: (chapterNum: number) => (element: HTMLDivElement | null) => void;
  isChapterDimmed?: (chapterNum: number) => boolean;
  isChapterDisabled?: (chapterNum: number) => boolean;
  suppressKeyboardHighlight?: boolean;
  className?: string;
};

/**
 * Takes its cell count from the book table and names cells with buildChapterCommandValue, for
 * example "GEN Genesis 3". parseChapterFromCommandValue rebuilds that same text to recognise a
 * chapter, so another format here would leave highlighted cells unread.
 */
export function ChapterGrid({
  bookId,
  scrRef,
  onChapterSelect,
  setChapterRef,
  isChapterDimmed,
  isChapterDisabled,
  suppressKeyboardHighlight,
  className,
}: ChapterGridProps) {
  if (!bookId) return null;
  return (
    <NumberGrid
      count={getChapterCountForBookId(bookId)}
      valueBuilder={(n) => buildChapterCommandValue(bookId, n)}
      onSelect={onChapterSelect}
      itemRef={setChapterRef}
      isDimmed={isChapterDimmed}
      isDisabled={isChapterDisabled}
      isSelected={(n) => bookId === scrRef.book && n === scrRef.chapterNum}
      suppressKeyboardHighlight={suppressKeyboardHighlight}
      className={className}
    />
  );
}

export type VerseGridProps = {
  bookId: string | undefined;
  chapterNum: number;
  /**
   * The last verse, given by the caller, unlike chapter counts, which the chapter grid looks up.
   * Cells start at 1, so a reference at verse 0 marks none of them.
   */
  endVerse: number;
  scrRef: ScrRef;
  onVerseSelect: (verseNum: number) => void;
  setVerseRef: (verseNum: number) => (element: HTMLDivElement | null) => void;
  isVerseDimmed?: (verseNum: number) => boolean;
  isVerseDisabled?: (verseNum: number) => boolean;
  suppressKeyboardHighlight?: boolean;
  className?: string;
};

/**
 * Names its cells like "GEN Genesis 3:16"; the colon is what separates them from chapter cells
 * when a value is read back. A cell is marked current only if book, chapter and verse all equal
 * the reference, so browsing another chapter shows no mark.
 */
export function VerseGrid({
  bookId,
  chapterNum,
  endVerse,
  scrRef,
  onVerseSelect,
  setVerseRef,
  isVerseDimmed,
  isVerseDisabled,
  suppressKeyboardHighlight,
  className,
}: VerseGridProps) {
  // An empty id or an end verse of zero or less draws nothing.
  if (!bookId || endVerse <= 0) return null;
  return (
    <NumberGrid
      count={endVerse}
      valueBuilder={(n) => buildVerseCommandValue(bookId, chapterNum, n)}
      onSelect={onVerseSelect}
      itemRef={setVerseRef}
      isDimmed={isVerseDimmed}
      isDisabled={isVerseDisabled}
      isSelected={(n) => bookId === scrRef.book && chapterNum === scrRef.chapterNum && n === scrRef.verseNum}
      suppressKeyboardHighlight={suppressKeyboardHighlight}
      className={className}
    />
  );
}
