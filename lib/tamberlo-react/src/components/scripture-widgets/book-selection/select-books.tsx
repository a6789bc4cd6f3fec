// The choice of a set of books: a button per section, the single-book picker and badges that sum
// up the selection.
import { useMemo } from 'react';
import type { Section } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { Badge } from '../../shadcn-ui/badge';
import { Button } from '../../shadcn-ui/button';
import { getLocalizedBookName, getSectionShortName } from '../book-chapter-control/book-functions';
import { DisabledActionTooltip } from '../disabled-action-tooltip';
import {
  ALL_BOOK_BADGES_LIMIT,
  areAllSectionBooksSelected,
  bookIdsFromBitString,
  filterBooksBySection,
  getSectionNames,
  MAX_VISIBLE_BOOK_BADGES,
  SECTIONS,
  selectBooksText,
  toggleSection,
} from './book-selection-model';
import { SelectBooksPicker, type SelectBooksProps } from './select-books-picker';

export type SectionToggleButtonProps = {
  section: Section;
  availableBookIds: readonly string[];
  selectedBookIds: readonly string[];
  onToggle: (section: Section) => void;
  localizedStrings: SelectBooksProps['localizedStrings'];
  disabledExplanation?: string;
};

export function SectionToggleButton({
  section,
  availableBookIds,
  selectedBookIds,
  onToggle,
  localizedStrings,
  disabledExplanation,
}: SectionToggleButtonProps) {
  const isEmpty = filterBooksBySection(availableBookIds, section).length === 0;
  const isFull = !isEmpty && areAllSectionBooksSelected(availableBookIds, section, selectedBookIds);
  const button = (
    <Button
      variant="outline"
      size="sm"
      disabled={isEmpty}
      aria-pressed={isFull}
      className={cn(isFull && 'tw:bg-primary tw:text-primary-foreground tw:hover:bg-primary/90')}
      onClick={() => onToggle(section)}
    >
      {getSectionShortName(section, getSectionNames(localizedStrings, 'short'))}
    </Button>
  );
  if (!disabledExplanation) return button;
  return (
    <DisabledActionTooltip disabled={isEmpty} tooltipText={disabledExplanation}>
      {button}
    </DisabledActionTooltip>
  );
}

export function SelectBooks(props: SelectBooksProps) {
  const { availableBookInfo, selectedBookIds, onChangeSelectedBookIds, localizedStrings, localizedBookNames } = props;
  const available = useMemo(() => bookIdsFromBitString(availableBookInfo), [availableBookInfo]);
  const badgeCount = selectedBookIds.length === ALL_BOOK_BADGES_LIMIT ? ALL_BOOK_BADGES_LIMIT : MAX_VISIBLE_BOOK_BADGES;
  const hiddenCount = selectedBookIds.length > ALL_BOOK_BADGES_LIMIT ? selectedBookIds.length - MAX_VISIBLE_BOOK_BADGES : 0;
  return (
    <div className="tw:flex tw:flex-col tw:gap-2">
      <div className="tw:flex tw:flex-wrap tw:gap-2">
        {SECTIONS.map((section) => (
          <SectionToggleButton
            key={section}
            section={section}
            availableBookIds={available}
            selectedBookIds={selectedBookIds}
            onToggle={(toggled) => onChangeSelectedBookIds(toggleSection(available, toggled, selectedBookIds))}
            localizedStrings={localizedStrings}
            disabledExplanation={props.disabledSectionExplanations?.[section]}
          />
        ))}
      </div>
      <SelectBooksPicker {...props} />
      {selectedBookIds.length > 0 ? (
        <div className="tw:flex tw:flex-wrap tw:gap-1">
          {selectedBookIds.slice(0, badgeCount).map((bookId) => (
            <Badge key={bookId} variant="secondary">
              {getLocalizedBookName(bookId, localizedBookNames)}
            </Badge>
          ))}
          {hiddenCount > 0 ? (
            <Badge variant="secondary">{`+${hiddenCount} ${selectBooksText(localizedStrings, '%webView_book_selector_more%')}`}</Badge>
          ) : undefined}
        </div>
      ) : undefined}
    </div>
  );
}
