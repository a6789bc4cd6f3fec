// The scripture-reference picker: a trigger that shows the current reference and opens a popover
// in which the user types a reference, picks a book, or picks a recent search. The control never
// changes the reference itself; it reports the choice with `handleSubmit`.
import { ChevronDownIcon } from 'lucide-react';
import { forwardRef, useImperativeHandle, useRef, useState, type KeyboardEvent } from 'react';
import { Canon } from '@tarnix/scripture';
import { formatScrRef, NON_OBSOLETE_BOOK_IDS, type ScrRef } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import { localizedStringOrDefault } from '../../utils/localized-strings';
import { Button, type ButtonProps } from '../shadcn-ui/button';
import { Input } from '../shadcn-ui/input';
import { Popover, PopoverContent, PopoverTrigger } from '../shadcn-ui/popover';
import { parseReferenceSearch } from './reference-search';

/**
 * The literal types let callers type their lookups by these exact keys, and freezing stops changes
 * to the shared list.
 */
export const BOOK_CHAPTER_CONTROL_STRING_KEYS = Object.freeze([
  '%scripture_section_ot_long%',
  '%scripture_section_nt_long%',
  '%scripture_section_dc_long%',
  '%scripture_section_extra_long%',
  '%history_recent%',
  '%history_recentSearches_ariaLabel%',
  '%webView_bookChapterControl_bookNotInProject%',
  '%webView_bookChapterControl_bookNotInProjectDescription%',
  '%webView_bookChapterControl_selectChapter%',
  '%webView_bookChapterControl_selectVerse%',
  '%webView_bookChapterControl_showMoreBooks%',
  '%webView_bookChapterControl_showProjectBooksOnly%',
  '%webView_bookChapterControl_previousChapter%',
  '%webView_bookChapterControl_nextChapter%',
  '%webView_bookChapterControl_previousVerse%',
  '%webView_bookChapterControl_nextVerse%',
  '%webView_bookChapterControl_backToBooks%',
  '%webView_bookChapterControl_backToChapters%',
] as const);

export type BookChapterControlProps = {
  /**
   * Shown on the trigger and used to mark the selected book; it changes only when the caller
   * passes a new one.
   */
  scrRef: ScrRef;
  /**
   * Receives each choice, whether typed, picked as a book or picked from the recent ones.
   */
  handleSubmit: (scrRef: ScrRef) => void;
  className?: string;
  triggerVariant?: ButtonProps['variant'];
  showTriggerChevron?: boolean;
  disabled?: boolean;
  /** The project's books; without it every non-obsolete book counts. */
  getActiveBookIds?: () => string[];
  /** Further reachable books outside the project; consulted only with `getActiveBookIds`. */
  getAdditionalBookIds?: () => string[];
  localizedStrings?: Record<string, string>;
  /**
   * Listed in the order given, and only while the search box is blank.
   */
  recentSearches?: ScrRef[];
  onAddRecentSearch?: (scrRef: ScrRef) => void;
};

export type BookChapterControlHandle = {
  /** Opens the popover and focuses its search box, unless the control is disabled. */
  open(): void;
};

/** The reachable books: the project's, then the additional ones outside it, in canonical order. */
export function getReachableBookIds(
  getActiveBookIds?: () => string[],
  getAdditionalBookIds?: () => string[],
): string[] {
  // A copy, so that a caller who changes the result doesn't alter the shared list.
  if (!getActiveBookIds) return [...NON_OBSOLETE_BOOK_IDS];
  const projectBooks = getActiveBookIds();
  const additional = (getAdditionalBookIds?.() ?? []).filter((bookId) => !projectBooks.includes(bookId));
  // With nothing to add, the project's list is returned as it came, in its own order.
  if (additional.length === 0) return projectBooks;
  // Filtering the canon's list gives the order and removes duplicates: project books MAT, GEN with
  // the additional EXO become GEN, EXO, MAT. An id that the canon doesn't know drops out.
  return Canon.allBookIds.filter((bookId) => projectBooks.includes(bookId) || additional.includes(bookId));
}

export const BookChapterControl = forwardRef<BookChapterControlHandle, BookChapterControlProps>(function BookChapterControl(
  {
    scrRef,
    handleSubmit,
    className,
    triggerVariant = 'outline',
    showTriggerChevron = false,
    disabled,
    getActiveBookIds,
    getAdditionalBookIds,
    localizedStrings = {},
    recentSearches = [],
    onAddRecentSearch,
  },
  ref,
) {
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQuery] = useState('');
  const searchBox = useRef<HTMLInputElement>(null);

  // Shared by the trigger, the handle and a submitted choice. The query is cleared on opening, so
  // each opening starts with the full book list.
  const changeOpen = (open: boolean) => {
    setIsOpen(open);
    if (open) setQuery('');
  };

  // Without a dependency list the handle is rebuilt on each render, so it always checks the
  // current disabled state.
  useImperativeHandle(ref, () => ({
    open() {
      if (disabled) return;
      changeOpen(true);
      // The search box isn't rendered until the popover is open, so focusing waits for the next
      // frame, and does nothing if the box is still absent.
      requestAnimationFrame(() => searchBox.current?.focus());
    },
  }));

  // The caller's book callbacks run on each render while the popover is open and not at all while
  // it is closed, so they should be cheap.
  const bookIds = isOpen ? getReachableBookIds(getActiveBookIds, getAdditionalBookIds) : [];
  // The caller gets the reference first, then the recent list, and only then does the popover
  // close. If the submit callback throws, nothing is recorded and the popover stays open.
  const submit = (chosen: ScrRef) => {
    handleSubmit(chosen);
    onAddRecentSearch?.(chosen);
    changeOpen(false);
  };
  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Parses the text as typed, against the reachable books only. Text that gives no reference
    // leaves the popover open and the query untouched, so the user can correct it.
    const typed = parseReferenceSearch(query, bookIds);
    if (typed) submit(typed);
  };
  const wanted = query.trim().toLowerCase();
  // Matches the start of the book's id or of its English name, so "ex" finds Exodus. Once a
  // chapter follows, as in "john 3", no book matches and the list is empty; Enter then relies on
  // the parser, not on this list.
  const shownBooks = wanted
    ? bookIds.filter(
        (bookId) => bookId.toLowerCase().startsWith(wanted) || Canon.bookIdToEnglishName(bookId).toLowerCase().startsWith(wanted),
      )
    : bookIds;
  const recentHeading = localizedStringOrDefault(localizedStrings['%history_recent%'], 'Recent');

  // A click on a book submits its chapter 1, verse 1; another chapter or verse has to be typed or
  // picked from the recent references. Those are hidden as soon as the query holds more than
  // blanks, which leaves the room to the matching books.
  return (
    <Popover open={isOpen} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <Button
          role="combobox"
          aria-expanded={isOpen}
          aria-label="book-chapter-trigger"
          variant={triggerVariant}
          disabled={disabled}
          className={cn('tw:w-auto', className)}
        >
          {formatScrRef(scrRef, 'English')}
          {showTriggerChevron ? <ChevronDownIcon data-testid="book-chapter-control-chevron" /> : undefined}
        </Button>
      </PopoverTrigger>
      <PopoverContent>
        <Input
          ref={searchBox}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={onSearchKeyDown}
          aria-label="book-chapter-search"
        />
        {recentSearches.length > 0 && !wanted ? (
          <section aria-label={recentHeading}>
            <h3 className="tw:text-xs tw:text-muted-foreground">{recentHeading}</h3>
            {recentSearches.map((recent) => (
              <Button key={formatScrRef(recent)} variant="ghost" size="sm" onClick={() => submit(recent)}>
                {formatScrRef(recent, 'English')}
              </Button>
            ))}
          </section>
        ) : undefined}
        <div role="listbox" className="tw:flex tw:max-h-64 tw:flex-col tw:overflow-y-auto">
          {shownBooks.map((bookId) => (
            <Button
              key={bookId}
              role="option"
              aria-selected={bookId === scrRef.book}
              variant="ghost"
              size="sm"
              className="tw:justify-start"
              onClick={() => submit({ book: bookId, chapterNum: 1, verseNum: 1 })}
            >
              {Canon.bookIdToEnglishName(bookId)}
            </Button>
          ))}
        </div>
      </PopoverContent>
    </Popover>
  );
});
