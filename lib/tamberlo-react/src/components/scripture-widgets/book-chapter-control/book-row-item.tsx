// One book of the control's book list: a command item with the book's name, its short id and a
// bar on its start edge coloured by section. A pointer press chooses it at once.
import { Canon } from '@tarnix/scripture';
import { CheckIcon } from 'lucide-react';
import { useRef, type MouseEvent, type Ref } from 'react';
import type { Section } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { CommandItem, SELECTED_ITEM_RING_CLASSES } from '../../shadcn-ui/command';
import { getLocalizedBookId, getLocalizedBookName, type LocalizedBookNames } from './book-functions';

/**
 * A row is either normal, dimmed or disabled. Dimming greys it and adds a reason but leaves it
 * choosable; disabling blocks both press and select, and wins when both are asked for.
 */
export type BookRowItemProps = {
  bookId: string;
  isSelected: boolean;
  onSelect: (bookId: string) => void;
  /**
   * Replaces onSelect for a pointer press. A select with no press before it, such as one from the
   * keyboard, still goes to onSelect.
   */
  onMouseDown?: (event: MouseEvent<HTMLDivElement>) => void;
  section: Section;
  className?: string;
  showCheck?: boolean;
  localizedBookNames?: LocalizedBookNames;
  commandValue?: string;
  suppressKeyboardHighlight?: boolean;
  disabled?: boolean;
  dimmedReason?: string;
  /**
   * Full accessible label of a dimmed row, used instead of the one composed from name, id and
   * reason; it has no effect without dimmedReason.
   */
  dimmedDescription?: string;
  ref?: Ref<HTMLDivElement>;
};

const SECTION_BAR_CLASSES: Readonly<Record<Section, string>> = {
  OT: 'tw:border-s-red-200',
  NT: 'tw:border-s-purple-200',
  DC: 'tw:border-s-indigo-200',
  Extra: 'tw:border-s-amber-200',
};

/** How long after a press the select event that follows it is still taken as that press. */
const PRESS_SELECT_WINDOW_MS = 100;

export function BookRowItem({
  bookId,
  isSelected,
  onSelect,
  onMouseDown,
  section,
  className,
  showCheck = false,
  localizedBookNames,
  commandValue,
  suppressKeyboardHighlight = false,
  disabled = false,
  dimmedReason,
  dimmedDescription,
  ref,
}: BookRowItemProps) {
  // A ref rather than state, so that the mark outlives the re-render a press may cause and is
  // readable at once in handleSelect.
  const isPressed = useRef(false);
  const name = getLocalizedBookName(bookId, localizedBookNames);
  const short = getLocalizedBookId(bookId, localizedBookNames);
  const isDimmed = dimmedReason !== undefined && !disabled;
  // With the reason "not in project", Genesis reads "Genesis (GEN), not in project".
  const label = isDimmed ? (dimmedDescription ?? `${name} (${short}), ${dimmedReason}`) : `${name} (${short})`;

  // Chooses on mouse down instead of waiting for the click, and leaves the mark that stops
  // handleSelect from choosing the same book again.
  const handleMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (disabled) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    isPressed.current = true;
    if (onMouseDown) onMouseDown(event);
    else onSelect(bookId);
  };
  // After a press this select is the tail of the same click, so onSelect is skipped. The timer
  // starts here and not at the press, so a button held for a second before release still counts as
  // one choice.
  const handleSelect = () => {
    if (disabled) return;
    if (!isPressed.current) onSelect(bookId);
    setTimeout(() => {
      isPressed.current = false;
    }, PRESS_SELECT_WINDOW_MS);
  };

  // Disabled rows keep pointer events, so that the not-allowed cursor shows and handleMouseDown
  // can stop the press.
  return (
    <CommandItem
      ref={ref}
      value={commandValue ?? `${bookId} ${Canon.bookIdToEnglishName(bookId)}`}
      aria-current={isSelected || undefined}
      aria-label={label}
      disabled={disabled}
      onMouseDown={handleMouseDown}
      onSelect={handleSelect}
      className={cn(
        'tw:rounded-none tw:border-s-4 tw:data-[selected=true]:bg-transparent tw:hover:bg-muted/60',
        SECTION_BAR_CLASSES[section],
        !suppressKeyboardHighlight && SELECTED_ITEM_RING_CLASSES,
        disabled && 'tw:cursor-not-allowed tw:opacity-50 tw:data-[disabled=true]:pointer-events-auto',
        isDimmed && 'tw:text-muted-foreground tw:data-[selected=true]:text-muted-foreground',
        className,
      )}
    >
      {showCheck ? <CheckIcon className={cn('tw:size-4', !isSelected && 'tw:invisible')} /> : undefined}
      <span className="tw:min-w-0 tw:flex-1 tw:truncate">{name}</span>
      {isDimmed ? <span className="tw:text-xs tw:italic">{dimmedReason}</span> : undefined}
      <span className={cn('tw:text-xs', !isDimmed && 'tw:text-muted-foreground')}>{short}</span>
    </CommandItem>
  );
}
