// The scripture-reference picker: a trigger that shows the current reference and opens a popover
// in which the user types a reference, browses books, chapters and verses, steps with four
// quick-navigation buttons or picks a recent search. The control never changes the reference
// itself; it reports the choice with `handleSubmit` and shows the reference the host passes back.
import { Canon } from '@tarnix/scripture';
import {
  ArrowLeftIcon,
  ArrowRightIcon,
  ChevronDownIcon,
  ChevronsLeftIcon,
  ChevronsRightIcon,
  ChevronUpIcon,
} from 'lucide-react';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { formatReplacementString, formatScrRef, type ScrRef } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { readLayoutDirection } from '../../../utils/layout-direction';
import { localizedStringOrDefault } from '../../../utils/localized-strings';
import { Button, type ButtonProps } from '../../shadcn-ui/button';
import { ButtonGroup, ButtonGroupSeparator } from '../../shadcn-ui/button-group';
import { Command, CommandGroup, CommandInput, CommandItem, CommandList } from '../../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../../shadcn-ui/popover';
import { SHRINK_STEP, useShrinkStepValue } from '../../shadcn-ui/shrink-step';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { ToolbarCompoundLabel } from '../toolbar-compound-label';
import { computeBookLists, getQuickNavTargets, isUsableTarget, SECTION_ORDER, type QuickNavTargets } from './book-lists';
import {
  doesBookMatchSearch,
  getChapterCountForBookId,
  getLocalizedBookId,
  getLocalizedBookName,
  getSectionLongName,
  groupBooksBySection,
  isReferenceBefore,
  type LocalizedBookNames,
} from './book-functions';
import { BookRowItem } from './book-row-item';
import {
  buildBookCommandValue,
  buildChapterCommandValue,
  buildVerseCommandValue,
  moveGridHighlight,
  parseChapterFromCommandValue,
  parseVerseFromCommandValue,
  type GridArrowKey,
} from './command-values';
import { ChapterGrid, VerseGrid } from './number-grid';
import { RecentSearches } from './recent-searches';
import { findTopMatch, SEARCH_PATTERNS, TOP_MATCH_VALUE } from './top-match';

/**
 * The literal keys also form the StringKey type, so a text used through the text helper below must
 * be listed here first. Freezing keeps a host that shares the array from changing it.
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

type StringKey = (typeof BOOK_CHAPTER_CONTROL_STRING_KEYS)[number];

/**
 * Used where the host gives no translation. The four section names have no entry here, because
 * they go untranslated to getSectionLongName instead of through the text helper.
 */
const FALLBACK_TEXTS: Readonly<Partial<Record<StringKey, string>>> = {
  '%history_recent%': 'Recent',
  '%history_recentSearches_ariaLabel%': 'Show recent searches',
  '%webView_bookChapterControl_bookNotInProject%': 'Not in project',
  '%webView_bookChapterControl_bookNotInProjectDescription%': '{book} is not in this project',
  '%webView_bookChapterControl_selectChapter%': 'Select chapter',
  '%webView_bookChapterControl_selectVerse%': 'Select verse',
  '%webView_bookChapterControl_showMoreBooks%': 'Show more books',
  '%webView_bookChapterControl_showProjectBooksOnly%': 'Show project books only',
  '%webView_bookChapterControl_previousChapter%': 'Previous chapter',
  '%webView_bookChapterControl_nextChapter%': 'Next chapter',
  '%webView_bookChapterControl_previousVerse%': 'Previous verse',
  '%webView_bookChapterControl_nextVerse%': 'Next verse',
  '%webView_bookChapterControl_backToBooks%': 'Back to books',
  '%webView_bookChapterControl_backToChapters%': 'Back to chapters',
};

export type BookChapterControlProps = {
  /**
   * The current reference. It fills the trigger, is the starting point of the quick-navigation
   * steps, and decides which row or cell is highlighted and scrolled to when a view opens.
   */
  scrRef: ScrRef;
  /**
   * Called for a final choice and also for a quick-navigation step. The host must pass the
   * reference back as scrRef, or the trigger and the next step keep working from the old one.
   */
  handleSubmit: (scrRef: ScrRef) => void;
  className?: string;
  /** The project's books; without it every non-obsolete book counts as one. */
  getActiveBookIds?: () => string[];
  /** Further reachable books outside the project; consulted only with `getActiveBookIds`. */
  getAdditionalBookIds?: () => string[];
  localizedBookNames?: LocalizedBookNames;
  localizedStrings?: Record<string, string>;
  recentSearches?: ScrRef[];
  /** Told every submission except those of the quick-navigation buttons, after `handleSubmit`. */
  onAddRecentSearch?: (scrRef: ScrRef) => void;
  /** Id of the popover panel, which the trigger names in aria-controls. */
  id?: string;
  /** The number of verses of a chapter; enables choosing verses. */
  getEndVerse?: (bookId: string, chapterNum: number) => number;
  /** Every reference strictly before this one is disabled. */
  disableReferencesUpTo?: ScrRef;
  /** Further keys that submit a complete typed reference from the search box. */
  submitKeys?: string[];
  /**
   * Replaces the visible label; the accessible name of the trigger remains the full reference.
   */
  triggerContent?: ReactNode;
  triggerVariant?: ButtonProps['variant'];
  showTriggerChevron?: boolean;
  /**
   * Told when the open state changes, whatever caused it, but not of the closed state at the first
   * render.
   */
  onOpenChange?: (open: boolean) => void;
  onCloseAutoFocus?: ComponentProps<typeof PopoverContent>['onCloseAutoFocus'];
  /**
   * In a modal panel the exceptions that keep quick navigation open on Escape and on outside
   * presses do not apply.
   */
  modal?: boolean;
  align?: 'start' | 'center' | 'end';
  /**
   * Also closes a panel that is open when this becomes true.
   */
  disabled?: boolean;
};

export type BookChapterControlHandle = {
  /** Opens the popover and focuses its search box, unless the control is disabled. */
  open(): void;
};

/**
 * The chapters view needs chaptersBook and the verses view needs versesChapter; rendering checks
 * for both, so a view without its data shows no grid.
 */
type View = 'books' | 'chapters' | 'verses';

/** A grid that the arrow keys move in: its size and how its cells are named. */
type ArrowGrid = { size: number; valueOf: (n: number) => string; parse: (value: string) => number | undefined };

/**
 * Tested against the element that received the key itself, not its ancestors.
 */
const INTERACTIVE_SELECTOR = 'button, a, input, select, textarea, [role="button"]';
/**
 * Marks the four step buttons, so that the key handler can recognise a press on one even when the
 * event comes from something inside it.
 */
const QUICK_NAV_ATTRIBUTE = 'data-quick-nav';
/**
 * Matches a key that is a single letter of any script or a digit from 0 to 9. Named keys such as
 * Enter are longer than one character and do not match.
 */
const LETTER_OR_DIGIT = /^(\p{L}|[0-9])$/u;
const ARROW_KEYS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

/**
 * Defers work until the current event and its state updates are done, when newly shown elements
 * exist. The returned timer id lets an effect cancel the work.
 */
const nextTick = (callback: () => void) => setTimeout(callback, 0);

/** The cell number of a value when it names a cell of the grid; nothing otherwise. */
function cellOf(grid: ArrowGrid, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = grid.parse(value);
  // Building the value again from the number rejects a cell of another grid: chapter 3 of Exodus
  // parses to 3, but in the Genesis grid cell 3 has a different value, so the result is undefined.
  return n !== undefined && n >= 1 && n <= grid.size && grid.valueOf(n) === value ? n : undefined;
}

/**
 * Keeps a number within 1 and size: 0 becomes 1, and 60 in a grid of 50 becomes 50. The size must
 * be at least 1, since a size of 0 would give 0; the callers check this beforehand.
 */
const clampCell = (n: number, size: number) => Math.min(Math.max(n, 1), size);

function chapterGridOf(bookId: string): ArrowGrid {
  return {
    size: getChapterCountForBookId(bookId),
    valueOf: (n) => buildChapterCommandValue(bookId, n),
    parse: parseChapterFromCommandValue,
  };
}

/**
 * The size is passed in because the verse count comes from the host's getEndVerse, unlike the
 * chapter count, which is looked up from the book id.
 */
function verseGridOf(bookId: string, chapterNum: number, size: number): ArrowGrid {
  return {
    size,
    valueOf: (n) => buildVerseCommandValue(bookId, chapterNum, n),
    parse: parseVerseFromCommandValue,
  };
}

export const BookChapterControl = forwardRef<BookChapterControlHandle, BookChapterControlProps>(
  function BookChapterControl(
    {
      scrRef,
      handleSubmit,
      className,
      getActiveBookIds,
      getAdditionalBookIds,
      localizedBookNames,
      localizedStrings = {},
      recentSearches = [],
      onAddRecentSearch,
      id,
      getEndVerse,
      disableReferencesUpTo,
      submitKeys,
      triggerContent,
      triggerVariant = 'outline',
      showTriggerChevron = false,
      onOpenChange,
      onCloseAutoFocus,
      modal = false,
      align = 'center',
      disabled,
    },
    ref,
  ) {
    // The open state is kept here and the popover is controlled by it, so a submission, the handle
    // and disabling can all close or open the panel.
    const [isOpen, setIsOpen] = useState(false);
    const [view, setView] = useState<View>('books');
    const [query, setQuery] = useState('');
    // The value of the highlighted list item or grid cell. The command list, the arrow keys and
    // the preview of the typed reference all read it, so changing it can also change what Enter
    // submits.
    const [highlighted, setHighlighted] = useState('');
    const [chaptersBook, setChaptersBook] = useState<string>();
    const [versesChapter, setVersesChapter] = useState<{ book: string; chapterNum: number }>();
    const [showMore, setShowMore] = useState(false);
    // True after a step with a quick-navigation button and until the search box gets focus, a
    // letter is typed on a step button or the panel is opened anew. Meanwhile the list and inline
    // grid are hidden and work outside does not close the panel.
    const [isQuickNav, setIsQuickNav] = useState(false);
    // Once an arrow key has moved the inline grid, left and right keep moving it wherever the text
    // caret is. Editing the query returns those keys to the text.
    const [isArrowEngaged, setIsArrowEngaged] = useState(false);
    const [isHighlightSuppressed, setIsHighlightSuppressed] = useState(false);
    const searchBox = useRef<HTMLInputElement>(null);
    const commandRoot = useRef<HTMLDivElement>(null);
    const listRef = useRef<HTMLDivElement>(null);
    const headerRow = useRef<HTMLDivElement>(null);
    const contentRef = useRef<HTMLDivElement>(null);
    const triggerRef = useRef<HTMLButtonElement>(null);
    // Maps item values to their rendered elements, so that a highlight can be scrolled into view
    // by its value. Entries come and go through the ref callbacks of registerItem.
    const itemElements = useRef(new Map<string, HTMLElement>());
    const shrinkStep = useShrinkStepValue();
    // Read at each render, so a changed layout direction takes effect the next time the control
    // renders.
    const direction = readLayoutDirection();

    const text = (key: StringKey) => localizedStringOrDefault(localizedStrings[key], FALLBACK_TEXTS[key] ?? '');
    const lists = computeBookLists(getActiveBookIds, getAdditionalBookIds);
    const bookName = (bookId: string) => getLocalizedBookName(bookId, localizedBookNames);

    // Resets what an earlier session left behind, so the panel opens on the books with an empty
    // query. The highlight is not reset here; an effect places it once the rows exist.
    const openPopover = () => {
      setIsOpen(true);
      setView('books');
      setQuery('');
      setChaptersBook(undefined);
      setVersesChapter(undefined);
      setIsQuickNav(false);
      setIsArrowEngaged(false);
      setIsHighlightSuppressed(false);
      // If the current book lies outside the project, the longer list is shown from the start;
      // otherwise its row would be missing and could not be highlighted.
      setShowMore(lists.booksOutsideProject.includes(scrRef.book));
    };
    // Closing changes the open state alone. The view and query remain until the next opening
    // resets them.
    const changeOpen = (open: boolean) => (open ? openPopover() : setIsOpen(false));

    // There is no dependency list, so the handle is renewed after each render and its open method
    // sees the current disabled flag, book lists and reference.
    useImperativeHandle(ref, () => ({
      open() {
        if (disabled) return;
        openPopover();
        // The search box is mounted by the render that opening causes, so it can't be focused in
        // the same step.
        nextTick(() => searchBox.current?.focus());
      },
    }));

    // Makes the effect skip its first run, which would otherwise report a closing that never
    // happened.
    const hasShownOnce = useRef(false);
    useEffect(() => {
      if (!hasShownOnce.current) {
        hasShownOnce.current = true;
        return;
      }
      onOpenChange?.(isOpen);
      // Only a change of the open state is reported, not a new callback.
    }, [isOpen]);

    useEffect(() => {
      // Going through the state, and not just hiding the panel, means the host is also told of
      // this closing.
      if (disabled && isOpen) setIsOpen(false);
    }, [disabled, isOpen]);

    // Disabled references.
    const isBookDisabled = (bookId: string) =>
      !!disableReferencesUpTo && Canon.bookIdToNumber(bookId) < Canon.bookIdToNumber(disableReferencesUpTo.book);
    // With a limit of JHN 3:16, all of Luke and chapter 2 of John are disabled, but chapter 3 is
    // not, because some of its verses are allowed.
    const isChapterDisabled = (bookId: string, chapterNum: number) =>
      !!disableReferencesUpTo &&
      (isBookDisabled(bookId) || (bookId === disableReferencesUpTo.book && chapterNum < disableReferencesUpTo.chapterNum));
    const isVerseDisabled = (bookId: string, chapterNum: number, verseNum: number) =>
      !!disableReferencesUpTo && isReferenceBefore(bookId, chapterNum, verseNum, disableReferencesUpTo);

    // The typed reference and the inline grid that previews it.
    const trimmedQuery = query.trim();
    // Typed text has a meaning in the books view alone. The other views keep the query but ignore
    // it, so it is still there when the user goes back.
    const topMatch =
      view === 'books' ? findTopMatch(query, lists.reachableBooks, localizedBookNames) : undefined;
    // The memo keeps the grid object the same between renders for the effect below. The top match
    // is worked out anew at each render, so its fields are the dependencies and not the object.
    const inlineGrid = useMemo((): (ArrowGrid & { kind: 'chapter' | 'verse'; initial: number }) | undefined => {
      if (!topMatch || isQuickNav) return undefined;
      const { book, chapterNum, verseNum } = topMatch;
      // A verse grid needs the host's verse counts, a chapter other than 0 and text of the
      // matching form. If one is missing, or the end verse is 0, the code falls through to the
      // chapter grid.
      if (getEndVerse && chapterNum && SEARCH_PATTERNS.BOOK_CHAPTER_VERSE.test(trimmedQuery)) {
        const endVerse = getEndVerse(book, chapterNum);
        if (endVerse > 0) {
          // A typed verse wins; without one the grid starts at the current verse if this is the
          // current chapter, else at 1. The clamp keeps it on a real cell: verse 40 with an end
          // verse of 25 starts at 25.
          const current = book === scrRef.book && chapterNum === scrRef.chapterNum ? scrRef.verseNum : 1;
          return { kind: 'verse', ...verseGridOf(book, chapterNum, endVerse), initial: clampCell(verseNum ?? current, endVerse) };
        }
      }
      const grid = chapterGridOf(book);
      // A grid with a single chapter would offer no choice, so none is shown and the arrow keys
      // have nothing to move in.
      if (grid.size <= 1) return undefined;
      const current = book === scrRef.book ? scrRef.chapterNum : 1;
      return { kind: 'chapter', ...grid, initial: clampCell(chapterNum ?? current, grid.size) };
    }, [topMatch?.book, topMatch?.chapterNum, topMatch?.verseNum, isQuickNav, trimmedQuery, getEndVerse, scrRef]);

    // Identifies what the typed text means and which kind of grid it shows. As long as it stays
    // the same, the cell the user moved to is kept, even if the grid object itself is rebuilt.
    const gridSignature =
      inlineGrid && topMatch
        ? `${topMatch.book}|${topMatch.chapterNum}|${topMatch.verseNum}|${inlineGrid.kind}`
        : undefined;
    const rememberedSignature = useRef<string>(undefined);
    const lastCell = useRef<string>(undefined);
    // Keeps the highlight on a cell of the inline grid. New text starts at the initial cell, a
    // highlight that has left the grid is put back, and a valid one is remembered. After a
    // correction the effect runs again and ends in the last case, so it settles.
    useEffect(() => {
      if (!inlineGrid || !gridSignature) {
        rememberedSignature.current = undefined;
        return;
      }
      const initialValue = inlineGrid.valueOf(inlineGrid.initial);
      if (rememberedSignature.current !== gridSignature) {
        rememberedSignature.current = gridSignature;
        lastCell.current = initialValue;
        setHighlighted(initialValue);
      } else if (cellOf(inlineGrid, highlighted) === undefined) {
        // The highlight can leave the grid when the list or another effect moves it. The last cell
        // is restored if this grid still has it; otherwise the initial cell is used.
        setHighlighted(cellOf(inlineGrid, lastCell.current) !== undefined ? (lastCell.current as string) : initialValue);
      } else {
        lastCell.current = highlighted;
      }
    }, [inlineGrid, gridSignature, highlighted]);

    // The highlighted cell takes precedence over the typed numbers, and whatever neither gives
    // becomes 1. After typing 'Gen 1' and moving to chapter 7, this is GEN 7:1. A typed 0 is a
    // number and is kept where no cell replaces it.
    const topMatchRef = ((): ScrRef | undefined => {
      if (!topMatch) return undefined;
      // A highlight left over from another book must not lend its numbers to this match. The space
      // after the id makes sure that the whole id is compared.
      const ofBook = highlighted.startsWith(`${topMatch.book} `) ? highlighted : '';
      return {
        book: topMatch.book,
        chapterNum: parseChapterFromCommandValue(ofBook) ?? topMatch.chapterNum ?? 1,
        verseNum: parseVerseFromCommandValue(ofBook) ?? topMatch.verseNum ?? 1,
      };
    })();
    const isTopMatchDisabled =
      !!topMatchRef && isVerseDisabled(topMatchRef.book, topMatchRef.chapterNum, topMatchRef.verseNum);

    // Choices.
    const submit = (chosen: ScrRef) => {
      // The host gets the reference before it is recorded as recent and before the panel closes.
      // Quick navigation does not come through here, which keeps its steps out of the recent
      // searches.
      handleSubmit(chosen);
      onAddRecentSearch?.(chosen);
      setIsOpen(false);
      setQuery('');
      setHighlighted('');
    };
    const chooseBook = (bookId: string) => {
      // The three choosing functions check for disabled references themselves, because the key
      // handler calls them directly without passing through a disabled list item.
      if (isBookDisabled(bookId)) return;
      // A book of one chapter, such as Obadiah, is submitted as 1:1 at once, even when the host
      // supplies verse counts.
      if (getChapterCountForBookId(bookId) <= 1) {
        submit({ book: bookId, chapterNum: 1, verseNum: 1 });
        return;
      }
      setChaptersBook(bookId);
      setView('chapters');
    };
    const chooseChapter = (bookId: string, chapterNum: number) => {
      if (isChapterDisabled(bookId, chapterNum)) return;
      // Without verse counts, or with one verse at most, a verses view would offer nothing to
      // choose, so verse 1 is submitted.
      if (getEndVerse && getEndVerse(bookId, chapterNum) > 1) {
        setVersesChapter({ book: bookId, chapterNum });
        setView('verses');
        // Removes the chapter's value so that it doesn't linger in the new view; the effect for
        // entering a view then highlights a verse.
        setHighlighted('');
        return;
      }
      submit({ book: bookId, chapterNum, verseNum: 1 });
    };
    const chooseVerse = (bookId: string, chapterNum: number, verseNum: number) => {
      if (!isVerseDisabled(bookId, chapterNum, verseNum)) submit({ book: bookId, chapterNum, verseNum });
    };
    const submitTopMatch = () => {
      if (topMatchRef && !isTopMatchDisabled) submit(topMatchRef);
    };
    const goBack = () => {
      if (view === 'verses' && versesChapter) {
        // The verses view can be reached straight from the inline grid, in which case chaptersBook
        // was never set for this book.
        setChaptersBook(versesChapter.book);
        setView('chapters');
        setHighlighted('');
      } else {
        setView('books');
        setIsArrowEngaged(false);
      }
      // Takes effect when the books view is back. In the chapters view there is no search box, and
      // the effect for entering it focuses the command root instead.
      nextTick(() => searchBox.current?.focus());
    };
    // Editing gives the left and right keys back to the text caret until it reaches an edge again.
    const changeQuery = (value: string) => {
      setQuery(value);
      setIsArrowEngaged(false);
    };

    // Quick navigation.
    const navigableBooks = showMore ? lists.reachableBooks : lists.projectBooks;
    const quickNavTargets: QuickNavTargets = isOpen ? getQuickNavTargets(scrRef, navigableBooks) : {};
    const quickNavigate = (target: ScrRef | undefined) => {
      // The step buttons stay clickable when they have no usable target, so an unusable step has
      // to be stopped here.
      if (!isUsableTarget(target, scrRef)) return;
      setIsQuickNav(true);
      // Calls the host directly and not submit, so the panel stays open for further steps and
      // nothing is added to the recent searches.
      handleSubmit(target);
    };

    // Where the highlight and the scroll position go as views open.
    useEffect(() => {
      if (!isOpen || view !== 'books') return undefined;
      const timer = nextTick(() => {
        const value = buildBookCommandValue(scrRef.book);
        const row = itemElements.current.get(value);
        // There is no row when a top match has replaced the list or when the typed filter leaves
        // the current book out; the highlight then stays where it is.
        if (!row) return;
        row.scrollIntoView({ block: 'center', behavior: 'smooth' });
        setHighlighted(value);
      });
      // A query or reference that changes before the timer fires cancels the pending scroll, so a
      // row for the older state is not highlighted.
      return () => clearTimeout(timer);
    }, [isOpen, view, query, topMatch?.book, scrRef.book]);

    useEffect(() => {
      if (!isOpen) return undefined;
      let value: string | undefined;
      if (view === 'chapters' && chaptersBook)
        value = buildChapterCommandValue(chaptersBook, chaptersBook === scrRef.book ? scrRef.chapterNum : 1);
      else if (view === 'verses' && versesChapter) {
        // The current verse is used only when book and chapter are both the current ones. Another
        // chapter of the same book starts at verse 1.
        const isCurrent = versesChapter.book === scrRef.book && versesChapter.chapterNum === scrRef.chapterNum;
        value = buildVerseCommandValue(versesChapter.book, versesChapter.chapterNum, isCurrent ? scrRef.verseNum : 1);
      }
      if (value === undefined) return undefined;
      const isCurrentBook = (view === 'chapters' ? chaptersBook : versesChapter?.book) === scrRef.book;
      setHighlighted(value);
      const timer = nextTick(() => {
        // In the current book the highlighted cell may lie far down, so it is centred. For another
        // book the highlight is on the first cell, so the list goes back to its top.
        const cell = itemElements.current.get(value);
        if (cell && isCurrentBook) cell.scrollIntoView({ block: 'center', behavior: 'smooth' });
        else listRef.current?.scrollTo({ top: 0 });
        // These views have no search box, so the command root takes the focus; without it the
        // arrow keys, Enter and Backspace would not reach the key handler.
        commandRoot.current?.focus();
      });
      return () => clearTimeout(timer);
      // The highlight is placed on entering a view, not at every reference change.
    }, [isOpen, view, chaptersBook, versesChapter]);

    // Returns a ref callback for one item. A render creates a new callback, so React first calls
    // the old one with null and then the new one with the element; the map therefore ends up with
    // the mounted element.
    const registerItem = (value: string) => (element: HTMLElement | null) => {
      if (element) itemElements.current.set(value, element);
      else itemElements.current.delete(value);
    };

    // The grid the arrow keys move in, if any.
    const arrowGrid = ((): ArrowGrid | undefined => {
      if (view === 'verses' && versesChapter && getEndVerse)
        return verseGridOf(versesChapter.book, versesChapter.chapterNum, getEndVerse(versesChapter.book, versesChapter.chapterNum));
      if (view === 'chapters' && chaptersBook) return chapterGridOf(chaptersBook);
      return view === 'books' ? inlineGrid : undefined;
    })();

    // Lists the controls in document order. A negative tab index leaves out the back button, so
    // the grid views have none; step buttons that are merely aria-disabled stay in.
    const tabbableControls = () =>
      [...(commandRoot.current?.querySelectorAll<HTMLElement>('input, button, [tabindex]') ?? [])].filter(
        (element) => element.tabIndex >= 0 && !element.matches(':disabled'),
      );

    // Runs in the capture phase, before the search box and the command list see the key. A key
    // that is consumed goes no further, while a plain return leaves it to them. The order matters:
    // the step buttons and Tab are settled before the views, and the arrow keys come last.
    const onKeyDownCapture = (event: KeyboardEvent<HTMLDivElement>) => {
      const { key } = event;
      const target = event.target as HTMLElement;
      const isSearchBox = target === searchBox.current;
      const consume = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      // Control shortcuts keep their meaning, and keys pressed while an input method composes a
      // character belong to that input method.
      if (event.ctrlKey || event.nativeEvent.isComposing) return;
      // React passes events up through portals, so keys from the recent-searches menu can arrive
      // here although it is drawn outside the command root. They are left to the menu.
      if (target.closest('[role="menu"], [role="menuitem"]') && !commandRoot.current?.contains(target)) return;

      if (target.closest(`[${QUICK_NAV_ATTRIBUTE}]`)) {
        if (key === 'Enter') {
          // Stops the list from choosing its highlighted item, but doesn't prevent the default, so
          // the browser still turns Enter into a click on the button.
          event.stopPropagation();
          return;
        }
        if (key === 'ArrowUp' || key === 'ArrowDown') {
          consume();
          // Focusing the box also ends quick navigation, so the list is shown again.
          searchBox.current?.focus();
          return;
        }
        if (LETTER_OR_DIGIT.test(key) && !event.shiftKey && !event.altKey && !event.metaKey) {
          // The letter is added to the query by hand. If the default were not prevented, the
          // browser could insert it a second time into the box that has just been focused.
          consume();
          changeQuery(query + key);
          setIsQuickNav(false);
          searchBox.current?.focus();
          return;
        }
      }

      if (key === 'Tab') {
        const controls = tabbableControls();
        // In the chapters and verses views no control takes Tab, so the key is consumed to keep
        // the focus from leaving the panel.
        if (controls.length === 0) {
          consume();
          return;
        }
        // Only the two ends are handled, by wrapping round; between them the browser moves the
        // focus. If the focus is on none of the controls the index is -1 and no wrap takes place.
        const at = controls.indexOf(document.activeElement as HTMLElement);
        if (!event.shiftKey && at === controls.length - 1) {
          consume();
          controls[0].focus();
        } else if (event.shiftKey && at === 0) {
          consume();
          controls[controls.length - 1].focus();
        }
        return;
      }

      const isInteractive = target.matches(INTERACTIVE_SELECTOR);
      if ((key === ' ' || key === 'Enter') && view !== 'books') {
        // A focused button acts on the key itself. The event is merely hidden from the list, which
        // would otherwise choose the highlighted cell as well.
        if (isInteractive) {
          event.stopPropagation();
          return;
        }
        const cell = arrowGrid ? cellOf(arrowGrid, highlighted) : undefined;
        if (cell !== undefined) {
          consume();
          if (view === 'chapters' && chaptersBook) chooseChapter(chaptersBook, cell);
          if (view === 'verses' && versesChapter) chooseVerse(versesChapter.book, versesChapter.chapterNum, cell);
          return;
        }
      }
      // Enter submits the previewed reference in full, taking verse 1 if none is typed, and
      // doesn't open the highlighted chapter. On a focused button the key is left to that button.
      if (key === 'Enter' && view === 'books' && topMatch && !isQuickNav && (isSearchBox || !isInteractive)) {
        consume();
        submitTopMatch();
        return;
      }
      // Both numbers must be typed. With a space as submit key, 'rom 8' followed by a space goes
      // on as text, whereas 'rom 8:28' followed by a space is submitted.
      if (isSearchBox && submitKeys?.includes(key) && topMatch?.chapterNum !== undefined && topMatch.verseNum !== undefined) {
        consume();
        submitTopMatch();
        return;
      }
      // The command list uses these keys to jump to its first or last item. Hiding them from it
      // leaves them to the text caret.
      if (isSearchBox && (key === 'Home' || key === 'End')) {
        event.stopPropagation();
        return;
      }
      if (view !== 'books' && LETTER_OR_DIGIT.test(key)) {
        consume();
        return;
      }
      if (key === 'Backspace' && view !== 'books') {
        consume();
        goBack();
        return;
      }
      // In quick navigation the grid and list are hidden, so there is nothing for the arrow keys
      // to move here.
      if (!ARROW_KEYS.includes(key) || isQuickNav) return;
      if ((key === 'ArrowLeft' || key === 'ArrowRight') && view === 'books' && !isArrowEngaged && isSearchBox) {
        const { selectionStart, selectionEnd, value } = target as HTMLInputElement;
        // With text selected, an arrow key first collapses the selection, so it is left to the
        // box.
        if (selectionStart !== selectionEnd) return;
        // True for ArrowLeft in a left-to-right layout and for ArrowRight in a right-to-left one.
        const towardStart = (key === 'ArrowLeft') === (direction === 'ltr');
        // While there is text left to cross, the caret moves and not the grid. In 'Gen 1' the
        // caret at 3 still moves right; at 5 the key goes on to the grid.
        if (towardStart ? (selectionStart ?? 0) > 0 : (selectionEnd ?? 0) < value.length) return;
      }
      if (event.shiftKey || (view === 'books' && !isSearchBox && target.matches('button, a'))) return;
      // Without a grid the key is not consumed, so the command list moves its highlight through
      // the book rows.
      if (!arrowGrid || arrowGrid.size <= 0) return;
      if (view === 'books') setIsArrowEngaged(true);
      else commandRoot.current?.focus();
      // Stands for no highlighted cell when 0, as the cells count from 1.
      const current = cellOf(arrowGrid, highlighted) ?? 0;
      const next = moveGridHighlight(current, key as GridArrowKey, arrowGrid.size, direction);
      consume();
      // The key has already been consumed, so at a place where the grid can't move the command
      // list doesn't move the highlight either.
      if (next === current) return;
      const value = arrowGrid.valueOf(next);
      setHighlighted(value);
      itemElements.current.get(value)?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    };

    // While a header control other than the search box has focus, the list draws no keyboard ring.
    const onHeaderFocus = (event: FocusEvent<HTMLDivElement>) =>
      setIsHighlightSuppressed(event.target !== searchBox.current);
    const onHeaderBlur = (event: FocusEvent<HTMLDivElement>) => {
      // When the focus moves between two header controls the ring setting is left to the focus
      // handler; the suppression ends once the focus leaves the header.
      if (!headerRow.current?.contains(event.relatedTarget as Node | null)) setIsHighlightSuppressed(false);
    };

    // An opened panel takes typing in its search box at once. The popover's own choice of a first
    // element to focus reads the focus of the library's document, which misses when the panel is
    // drawn into another one (a web view frame), so the box is focused here.
    const focusSearchBoxOnOpen = (event: Event) => {
      event.preventDefault();
      searchBox.current?.focus();
    };
    const onEscapeKeyDown = (event: globalThis.KeyboardEvent) => {
      // During quick navigation the user may be working elsewhere on the page, so Escape closes
      // the panel only if the focus is inside it or on the trigger. Otherwise Escape closes it as
      // usual.
      if (!isQuickNav || modal) return;
      const focused = document.activeElement;
      if (!contentRef.current?.contains(focused) && !triggerRef.current?.contains(focused)) event.preventDefault();
    };
    const onInteractOutside = (event: Event) => {
      // Lets the user click and work in the page between steps; outside quick navigation such a
      // press closes the panel.
      if (isQuickNav && !modal) event.preventDefault();
    };

    // The trigger's label.
    const fullText = formatScrRef(scrRef, localizedBookNames ? bookName(scrRef.book) : 'English');
    // As room shrinks, the tight step replaces the book name with its id and the minimum step
    // drops the chapter and verse. From the tight step on the label counts as partial, and
    // fullText supplies the whole reference.
    const triggerLabel = triggerContent ?? (
      <ToolbarCompoundLabel
        primary={shrinkStep >= SHRINK_STEP.TIGHT ? getLocalizedBookId(scrRef.book, localizedBookNames) : bookName(scrRef.book)}
        secondary={`${scrRef.chapterNum}:${scrRef.verseNum}`}
        showSecondary={shrinkStep < SHRINK_STEP.MINIMUM}
        isPartial={shrinkStep >= SHRINK_STEP.TIGHT}
        fullText={fullText}
      />
    );

    // An unusable button is marked aria-disabled and dimmed but not disabled, since a disabled
    // button would lose its place in the Tab order and receive no pointer events for its tooltip.
    // A press is then ignored by quickNavigate.
    const quickNavButton = (target: ScrRef | undefined, title: string, icon: ReactNode) => {
      const isUsable = isUsableTarget(target, scrRef);
      return (
        <Tooltip>
          <TooltipTrigger asChild>
            <Button
              {...{ [QUICK_NAV_ATTRIBUTE]: '' }}
              variant="outline"
              size="icon-sm"
              aria-label={title}
              aria-disabled={!isUsable || undefined}
              className={cn(!isUsable && 'tw:opacity-50 tw:hover:bg-background')}
              onClick={() => quickNavigate(target)}
            >
              {icon}
            </Button>
          </TooltipTrigger>
          <TooltipContent>{title}</TooltipContent>
        </Tooltip>
      );
    };
    // Mirrors the chapter chevrons and the back arrow. The verse buttons point up and down and
    // stay the same in both directions.
    const isRtl = direction === 'rtl';

    const sectionNames = {
      OT: localizedStrings['%scripture_section_ot_long%'],
      NT: localizedStrings['%scripture_section_nt_long%'],
      DC: localizedStrings['%scripture_section_dc_long%'],
      Extra: localizedStrings['%scripture_section_extra_long%'],
    };
    // Typed text searches all reachable books, even while the list is limited to the project's
    // books. Without text, the footer button's choice decides.
    const shownBooksBySection = trimmedQuery
      ? groupBooksBySection(lists.reachableBooks.filter((bookId) => doesBookMatchSearch(bookId, query, localizedBookNames)))
      : showMore
        ? lists.reachableBooksBySection
        : lists.projectBooksBySection;
    const notInProject = text('%webView_bookChapterControl_bookNotInProject%');
    const notInProjectDescription = (bookId: string) =>
      formatReplacementString(text('%webView_bookChapterControl_bookNotInProjectDescription%'), {
        book: `${bookName(bookId)} (${getLocalizedBookId(bookId, localizedBookNames)})`,
      });

    // A top match replaces the list with a single row and, where there is a choice, a grid of its
    // chapters or verses below. Without one the books are listed by section, and sections without
    // books are left out along with their headings.
    const bookList = topMatch && topMatchRef ? (
      <>
        <CommandGroup>
          <CommandItem
            value={TOP_MATCH_VALUE}
            disabled={isTopMatchDisabled}
            onSelect={submitTopMatch}
            className="tw:justify-between"
          >
            <span>{formatScrRef(topMatchRef, bookName(topMatch.book))}</span>
            <span className="tw:text-xs tw:text-muted-foreground">{getLocalizedBookId(topMatch.book, localizedBookNames)}</span>
          </CommandItem>
        </CommandGroup>
        {inlineGrid?.kind === 'verse' && topMatch.chapterNum ? (
          <VerseGrid
            bookId={topMatch.book}
            chapterNum={topMatch.chapterNum}
            endVerse={inlineGrid.size}
            scrRef={scrRef}
            onVerseSelect={(verseNum) => chooseVerse(topMatch.book, topMatch.chapterNum ?? 1, verseNum)}
            setVerseRef={(n) => registerItem(inlineGrid.valueOf(n))}
            isVerseDisabled={(n) => isVerseDisabled(topMatch.book, topMatch.chapterNum ?? 1, n)}
            suppressKeyboardHighlight={isHighlightSuppressed}
          />
        ) : undefined}
        {inlineGrid?.kind === 'chapter' ? (
          <ChapterGrid
            bookId={topMatch.book}
            scrRef={scrRef}
            onChapterSelect={(chapterNum) => chooseChapter(topMatch.book, chapterNum)}
            setChapterRef={(n) => registerItem(inlineGrid.valueOf(n))}
            isChapterDimmed={
              topMatch.chapterNum ? (n) => !String(n).includes(String(topMatch.chapterNum)) : undefined
            }
            isChapterDisabled={(n) => isChapterDisabled(topMatch.book, n)}
            suppressKeyboardHighlight={isHighlightSuppressed}
          />
        ) : undefined}
      </>
    ) : (
      SECTION_ORDER.filter((section) => shownBooksBySection[section].length > 0).map((section) => (
        <CommandGroup key={section} heading={getSectionLongName(section, sectionNames)}>
          {shownBooksBySection[section].map((bookId) => {
            const isOutside = lists.booksOutsideProject.includes(bookId);
            // The same value names the row for the command list and for registerItem, so the
            // effect that highlights the current book can find its element.
            const value = buildBookCommandValue(bookId);
            return (
              <BookRowItem
                key={bookId}
                ref={registerItem(value)}
                bookId={bookId}
                section={section}
                isSelected={bookId === scrRef.book}
                onSelect={chooseBook}
                localizedBookNames={localizedBookNames}
                commandValue={value}
                suppressKeyboardHighlight={isHighlightSuppressed}
                disabled={isBookDisabled(bookId)}
                dimmedReason={isOutside ? notInProject : undefined}
                dimmedDescription={isOutside ? notInProjectDescription(bookId) : undefined}
              />
            );
          })}
        </CommandGroup>
      ))
    );

    // Kept as an element and not as a component defined inside this one, which React would mount
    // anew at each render, taking the focus from the search box. Focus on the box ends quick
    // navigation.
    const booksHeader = (
      <div
        ref={headerRow}
        className="tw:flex tw:items-center tw:gap-1 tw:border-b tw:p-1"
        onFocus={onHeaderFocus}
        onBlur={onHeaderBlur}
      >
        <div className="tw:relative tw:flex tw:min-w-0 tw:flex-1 tw:items-center">
          <CommandInput
            ref={searchBox}
            value={query}
            onValueChange={changeQuery}
            onFocus={() => setIsQuickNav(false)}
            spaceSelectsHighlightedItem
            className="tw:min-w-0"
          />
          <RecentSearches
            recentSearches={recentSearches}
            onSearchItemSelect={submit}
            renderItem={(recent) => formatScrRef(recent, 'English')}
            getItemKey={(recent) => `${recent.book}-${recent.chapterNum}-${recent.verseNum}`}
            ariaLabel={text('%history_recentSearches_ariaLabel%')}
            groupHeading={text('%history_recent%')}
          />
        </div>
        <ButtonGroup>
          {quickNavButton(
            quickNavTargets.previousChapter,
            text('%webView_bookChapterControl_previousChapter%'),
            isRtl ? <ChevronsRightIcon /> : <ChevronsLeftIcon />,
          )}
          {quickNavButton(
            quickNavTargets.nextChapter,
            text('%webView_bookChapterControl_nextChapter%'),
            isRtl ? <ChevronsLeftIcon /> : <ChevronsRightIcon />,
          )}
          <ButtonGroupSeparator />
          {quickNavButton(quickNavTargets.previousVerse, text('%webView_bookChapterControl_previousVerse%'), <ChevronUpIcon />)}
          {quickNavButton(quickNavTargets.nextVerse, text('%webView_bookChapterControl_nextVerse%'), <ChevronDownIcon />)}
        </ButtonGroup>
      </div>
    );

    // The back button has a tab index of -1, so it is for the pointer; Backspace does the same
    // from the keyboard. Because of it the grid views have no Tab stop.
    const gridHeader = (title: string, instruction: string, backLabel: string) => (
      <div className="tw:flex tw:items-center tw:gap-2 tw:border-b tw:p-1">
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="ghost" size="icon-sm" tabIndex={-1} aria-label={backLabel} onClick={goBack}>
              {isRtl ? <ArrowRightIcon /> : <ArrowLeftIcon />}
            </Button>
          </TooltipTrigger>
          <TooltipContent>{backLabel}</TooltipContent>
        </Tooltip>
        <span className="tw:font-medium">{title}</span>
        <span className="tw:ms-auto tw:text-xs tw:text-muted-foreground">{instruction}</span>
      </div>
    );

    // Offered only where it changes something: the list must be visible, there must be books
    // outside the project, and no text may be typed, since a search covers those books anyway.
    const isFooterShown = view === 'books' && !isQuickNav && !trimmedQuery && lists.booksOutsideProject.length > 0;

    // The command list has its own filter turned off, because the books are already filtered
    // above. Keys that pass the capture handler and the list are stopped at the panel's edge, so
    // shortcuts of surrounding components don't react to typing in it.
    return (
      <Popover open={isOpen} onOpenChange={changeOpen} modal={modal}>
        <PopoverTrigger asChild>
          <Button
            ref={triggerRef}
            role="combobox"
            aria-expanded={isOpen}
            {...(id ? { 'aria-controls': id } : {})}
            aria-label={fullText}
            data-testid="book-chapter-trigger"
            variant={triggerVariant}
            disabled={disabled}
            className={cn('tw:w-auto tw:max-w-full tw:min-w-0', className)}
          >
            {triggerLabel}
            {showTriggerChevron ? <ChevronDownIcon data-testid="book-chapter-control-chevron" /> : undefined}
          </Button>
        </PopoverTrigger>
        <PopoverContent
          ref={contentRef}
          id={id}
          align={align}
          className="tw:max-h-(--radix-popover-content-available-height) tw:w-80 tw:p-0"
          onOpenAutoFocus={focusSearchBoxOnOpen}
          onCloseAutoFocus={onCloseAutoFocus}
          onEscapeKeyDown={onEscapeKeyDown}
          onInteractOutside={onInteractOutside}
          onKeyDownCapture={onKeyDownCapture}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <TooltipProvider delayDuration={0}>
            <Command
              ref={commandRoot}
              value={highlighted}
              onValueChange={setHighlighted}
              shouldFilter={false}
              loop
              disablePointerSelection
              className="tw:rounded-lg tw:p-0"
            >
              {view === 'books' ? booksHeader : undefined}
              {view === 'chapters' && chaptersBook
                ? gridHeader(
                    bookName(chaptersBook),
                    text('%webView_bookChapterControl_selectChapter%'),
                    text('%webView_bookChapterControl_backToBooks%'),
                  )
                : undefined}
              {view === 'verses' && versesChapter
                ? gridHeader(
                    `${bookName(versesChapter.book)} ${versesChapter.chapterNum}`,
                    text('%webView_bookChapterControl_selectVerse%'),
                    text('%webView_bookChapterControl_backToChapters%'),
                  )
                : undefined}
              <CommandList ref={listRef} className="tw:max-h-80">
                {view === 'books' && !isQuickNav ? bookList : undefined}
                {view === 'chapters' && chaptersBook ? (
                  <ChapterGrid
                    bookId={chaptersBook}
                    scrRef={scrRef}
                    onChapterSelect={(chapterNum) => chooseChapter(chaptersBook, chapterNum)}
                    setChapterRef={(n) => registerItem(buildChapterCommandValue(chaptersBook, n))}
                    isChapterDisabled={(n) => isChapterDisabled(chaptersBook, n)}
                  />
                ) : undefined}
                {view === 'verses' && versesChapter && getEndVerse ? (
                  <VerseGrid
                    bookId={versesChapter.book}
                    chapterNum={versesChapter.chapterNum}
                    endVerse={getEndVerse(versesChapter.book, versesChapter.chapterNum)}
                    scrRef={scrRef}
                    onVerseSelect={(verseNum) => chooseVerse(versesChapter.book, versesChapter.chapterNum, verseNum)}
                    setVerseRef={(n) => registerItem(buildVerseCommandValue(versesChapter.book, versesChapter.chapterNum, n))}
                    isVerseDisabled={(n) => isVerseDisabled(versesChapter.book, versesChapter.chapterNum, n)}
                  />
                ) : undefined}
              </CommandList>
              {isFooterShown ? (
                <Button variant="ghost" className="tw:w-full tw:rounded-none tw:border-t" onClick={() => setShowMore(!showMore)}>
                  {showMore
                    ? text('%webView_bookChapterControl_showProjectBooksOnly%')
                    : text('%webView_bookChapterControl_showMoreBooks%')}
                </Button>
              ) : undefined}
            </Command>
          </TooltipProvider>
        </PopoverContent>
      </Popover>
    );
  },
);
