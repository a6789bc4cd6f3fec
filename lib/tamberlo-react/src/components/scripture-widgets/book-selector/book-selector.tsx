// A radio choice between the current book within a chapter range and books chosen elsewhere.
import { useState } from 'react';
import { Canon } from '@tarnix/scripture';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import { Button } from '../../shadcn-ui/button';
import { Label } from '../../shadcn-ui/label';
import { RadioGroup, RadioGroupItem } from '../../shadcn-ui/radio-group';
import { ChapterRangeSelector } from './chapter-range-selector';

export enum BookSelectionMode {
  CurrentBook = 'current book',
  ChooseBooks = 'choose books',
  CURRENT_BOOK = 'current book',
  CHOOSE_BOOKS = 'choose books',
}

export const BOOK_SELECTOR_STRING_KEYS = Object.freeze([
  '%webView_bookSelector_currentBook%',
  '%webView_bookSelector_choose%',
  '%webView_bookSelector_chooseBooks%',
] as const);

export type BookSelectorProps = {
  handleBookSelectionModeChange: (mode: BookSelectionMode) => void;
  currentBookName: string;
  onSelectBooks: () => void;
  selectedBookIds: string[];
  chapterCount: number;
  startChapter: number;
  endChapter: number;
  handleSelectStartChapter: (chapter: number) => void;
  handleSelectEndChapter: (chapter: number) => void;
  localizedStrings: LocalizedStrings;
};

export function BookSelector({
  handleBookSelectionModeChange,
  currentBookName,
  onSelectBooks,
  selectedBookIds,
  chapterCount,
  startChapter,
  endChapter,
  handleSelectStartChapter,
  handleSelectEndChapter,
  localizedStrings,
}: BookSelectorProps) {
  const [mode, setMode] = useState<BookSelectionMode>(BookSelectionMode.CurrentBook);
  const text = (key: (typeof BOOK_SELECTOR_STRING_KEYS)[number]) => localizeStringOrKey(localizedStrings, key);
  const changeMode = (value: string) => {
    const next = value as BookSelectionMode;
    setMode(next);
    handleBookSelectionModeChange(next);
  };
  return (
    <RadioGroup value={mode} onValueChange={changeMode} className="tw:flex tw:flex-col tw:gap-4">
      <div className="tw:grid tw:grid-cols-[1fr_1fr_2fr] tw:items-center tw:gap-2">
        <div className="tw:flex tw:items-center tw:gap-2">
          <RadioGroupItem value={BookSelectionMode.CurrentBook} id="book-selection-current" />
          <Label htmlFor="book-selection-current">{text('%webView_bookSelector_currentBook%')}</Label>
        </div>
        <Label>{currentBookName}</Label>
        <div className="tw:flex tw:justify-end">
          <ChapterRangeSelector
            isDisabled={mode === BookSelectionMode.ChooseBooks}
            handleSelectStartChapter={handleSelectStartChapter}
            handleSelectEndChapter={handleSelectEndChapter}
            chapterCount={chapterCount}
            startChapter={startChapter}
            endChapter={endChapter}
          />
        </div>
      </div>
      <div className="tw:grid tw:grid-cols-[1fr_2fr_1fr] tw:items-center tw:gap-2">
        <div className="tw:flex tw:items-center tw:gap-2">
          <RadioGroupItem value={BookSelectionMode.ChooseBooks} id="book-selection-choose" />
          <Label htmlFor="book-selection-choose">{text('%webView_bookSelector_chooseBooks%')}</Label>
        </div>
        <Label className="tw:truncate">{selectedBookIds.map((bookId) => Canon.bookIdToEnglishName(bookId)).join(', ')}</Label>
        <Button disabled={mode === BookSelectionMode.CurrentBook} onClick={() => onSelectBooks()}>
          {text('%webView_bookSelector_choose%')}
        </Button>
      </div>
    </RadioGroup>
  );
}
