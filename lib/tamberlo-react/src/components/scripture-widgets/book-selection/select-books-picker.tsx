// The popover that picks single books of a project, with search and Shift ranges.
import { ChevronDownIcon } from 'lucide-react';
import { Fragment, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { Section } from 'tamberlo-utils';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { Button } from '../../shadcn-ui/button';
import { Command, CommandGroup, CommandInput, CommandList, CommandSeparator } from '../../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../../shadcn-ui/popover';
import { doesBookMatchSearch, getSectionLongName, type LocalizedBookNames } from '../book-chapter-control/book-functions';
import { BookRowItem } from '../book-chapter-control/book-row-item';
import { buildBookCommandValue } from '../book-chapter-control/command-values';
import {
  bookIdsFromBitString,
  filterBooksBySection,
  getSectionNames,
  SECTIONS,
  selectBooksText,
  toggleBookRange,
  toggleSingleBook,
} from './book-selection-model';

export type SelectBooksProps = {
  availableBookInfo: string;
  selectedBookIds: string[];
  onChangeSelectedBookIds: (bookIds: string[]) => void;
  localizedStrings: LocalizedStrings;
  localizedBookNames?: LocalizedBookNames;
  disabledSectionExplanations?: Partial<Record<Section, string>>;
};

export function SelectBooksPicker({
  availableBookInfo,
  selectedBookIds,
  onChangeSelectedBookIds,
  localizedStrings,
  localizedBookNames,
  disabledSectionExplanations = {},
}: SelectBooksProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const anchor = useRef<string | undefined>(undefined);
  const enterWithShift = useRef<boolean | undefined>(undefined);
  const available = useMemo(() => bookIdsFromBitString(availableBookInfo), [availableBookInfo]);
  const text = (key: Parameters<typeof selectBooksText>[1]) => selectBooksText(localizedStrings, key);
  const longNames = getSectionNames(localizedStrings, 'long');

  const shown = searchText.trim()
    ? available.filter((bookId) => doesBookMatchSearch(bookId, searchText, localizedBookNames))
    : available;
  const shownSections = SECTIONS.map((section) => ({ section, books: filterBooksBySection(shown, section) })).filter(
    ({ books }) => books.length > 0,
  );
  const explanations = SECTIONS.filter(
    (section) => disabledSectionExplanations[section] && filterBooksBySection(available, section).length === 0,
  );

  const toggle = (bookId: string, asRange: boolean) => {
    if (!asRange || anchor.current === undefined) {
      onChangeSelectedBookIds(toggleSingleBook(selectedBookIds, bookId));
      anchor.current = bookId;
      return;
    }
    const next = toggleBookRange(available, selectedBookIds, bookId, anchor.current);
    if (next) onChangeSelectedBookIds(next);
  };
  const changeOpen = (open: boolean) => {
    setIsOpen(open);
    if (!open) setSearchText('');
  };
  const recordEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') enterWithShift.current = event.shiftKey;
  };

  return (
    <Popover open={isOpen} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" role="combobox" aria-expanded={isOpen} className="tw:max-w-64 tw:justify-between">
          <span className="tw:truncate">
            {selectedBookIds.length > 0
              ? `${text('%webView_book_selector_books_selected%')}: ${selectedBookIds.length}`
              : text('%webView_book_selector_select_books%')}
          </span>
          <ChevronDownIcon className="tw:opacity-50" />
        </Button>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        collisionPadding={8}
        className="tw:max-h-(--radix-popover-content-available-height) tw:w-[500px] tw:max-w-[calc(100vw-2rem)] tw:p-0"
      >
        <Command shouldFilter={false} onKeyDown={recordEnter}>
          <CommandInput
            placeholder={text('%webView_book_selector_search_books%')}
            value={searchText}
            onValueChange={setSearchText}
            spaceSelectsHighlightedItem
          />
          <div className="tw:flex tw:gap-2 tw:px-2">
            <Button variant="ghost" size="sm" disabled={available.length === 0} onClick={() => onChangeSelectedBookIds([...available])}>
              {text('%webView_book_selector_select_all%')}
            </Button>
            <Button variant="ghost" size="sm" onClick={() => onChangeSelectedBookIds([])}>
              {text('%webView_book_selector_clear_all%')}
            </Button>
          </div>
          <CommandList className="tw:max-h-72">
            {shownSections.length === 0 ? (
              <div className="tw:py-6 tw:text-center tw:text-sm">{text('%webView_book_selector_no_book_found%')}</div>
            ) : undefined}
            {shownSections.map(({ section, books }, index) => (
              <Fragment key={section}>
                {index > 0 ? <CommandSeparator /> : undefined}
                <CommandGroup heading={getSectionLongName(section, longNames)}>
                  {books.map((bookId) => (
                    <BookRowItem
                      key={bookId}
                      bookId={bookId}
                      section={section}
                      showCheck
                      isSelected={selectedBookIds.includes(bookId)}
                      localizedBookNames={localizedBookNames}
                      commandValue={buildBookCommandValue(bookId, localizedBookNames)}
                      onMouseDown={(event) => {
                        event.preventDefault();
                        toggle(bookId, event.shiftKey);
                      }}
                      onSelect={() => {
                        const asRange = enterWithShift.current === true;
                        enterWithShift.current = undefined;
                        toggle(bookId, asRange);
                      }}
                    />
                  ))}
                </CommandGroup>
              </Fragment>
            ))}
          </CommandList>
          {explanations.length > 0 ? (
            <div className="tw:border-t tw:p-2">
              {explanations.map((section) => (
                <p key={section} className="tw:text-xs tw:text-muted-foreground">
                  {disabledSectionExplanations[section]}
                </p>
              ))}
            </div>
          ) : undefined}
        </Command>
      </PopoverContent>
    </Popover>
  );
}
