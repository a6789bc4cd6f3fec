// A button that offers recent searches in a menu, and the function that keeps such a list.
import { ClockIcon, HistoryIcon } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { deepEqual } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { localizedStringOrDefault } from '../../../utils/localized-strings';
import { Button, type ButtonProps } from '../../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuTrigger,
} from '../../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';

/**
 * Items can be of any type, but renderItem and getItemKey default to String, which turns every
 * plain object into "[object Object]". Lists of objects therefore need both, or their rows would
 * share one text and one React key.
 */
export type RecentSearchesProps<T> = {
  recentSearches: T[];
  onSearchItemSelect: (item: T) => void;
  renderItem?: (item: T) => string;
  getItemKey?: (item: T) => string;
  /**
   * An empty string removes both the button's label and its tooltip; leaving it out gives the
   * default label.
   */
  ariaLabel?: string;
  groupHeading?: string;
  id?: string;
  classNameForItems?: string;
  buttonClassName?: string;
  buttonVariant?: ButtonProps['variant'];
  /**
   * When given, the caller owns the open state and must update it from onOpenChange; otherwise the
   * component keeps its own.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
};

const DEFAULT_BUTTON_CLASSES = 'tw:ms-auto tw:h-full tw:shrink-0';
const MENU_HEADING_ID_SUFFIX = '-heading';

/**
 * Shows a history button whose menu passes the chosen item to onSearchItemSelect. It does not
 * reorder or store the list; the function from useRecentSearches can do that.
 */
export function RecentSearches<T>({
  recentSearches,
  onSearchItemSelect,
  renderItem = String,
  getItemKey = String,
  ariaLabel,
  groupHeading,
  id,
  classNameForItems,
  buttonClassName = DEFAULT_BUTTON_CLASSES,
  buttonVariant = 'ghost',
  open,
  onOpenChange,
}: RecentSearchesProps<T>) {
  const [ownOpen, setOwnOpen] = useState(false);
  const [isTooltipOpen, setIsTooltipOpen] = useState(false);
  // After the menu closes, focus returns to the button; its tooltip waits for the pointer instead.
  const [isTooltipSuppressed, setIsTooltipSuppressed] = useState(false);
  const isOpen = open ?? ownOpen;
  // An id of "history" gives "history-heading", which names the menu through aria-labelledby.
  const headingId = `${id ?? 'recent-searches'}${MENU_HEADING_ID_SUFFIX}`;
  // Stays below the hooks: returning before them would change their number between renders once
  // the list fills or empties, which React forbids.
  if (recentSearches.length === 0) return null;

  const label = ariaLabel === '' ? undefined : localizedStringOrDefault(ariaLabel, 'Show recent searches');
  const heading = localizedStringOrDefault(groupHeading, 'Recent');
  // Reports each change to the caller, but sets the own state only when uncontrolled. Closing also
  // holds the tooltip back until the pointer next enters the button.
  const changeOpen = (next: boolean) => {
    if (open === undefined) setOwnOpen(next);
    if (!next) {
      setIsTooltipOpen(false);
      setIsTooltipSuppressed(true);
    }
    onOpenChange?.(next);
  };

  // Built once because it is rendered either inside the tooltip or, without a label, bare.
  const trigger: ReactNode = (
    <DropdownMenuTrigger asChild>
      <Button
        variant={buttonVariant}
        size="icon-sm"
        aria-label={label}
        aria-controls={isOpen ? id : undefined}
        className={buttonClassName}
        onPointerEnter={() => setIsTooltipSuppressed(false)}
      >
        <HistoryIcon />
      </Button>
    </DropdownMenuTrigger>
  );

  // Non-modal, so the rest of the page stays usable while the menu is open. Key presses in the
  // menu are stopped there, so that key handlers of surrounding components do not act on them too.
  return (
    <DropdownMenu modal={false} open={isOpen} onOpenChange={changeOpen}>
      {label ? (
        <TooltipProvider>
          <Tooltip
            open={isTooltipOpen && !isTooltipSuppressed && !isOpen}
            onOpenChange={setIsTooltipOpen}
          >
            <TooltipTrigger asChild>{trigger}</TooltipTrigger>
            <TooltipContent>{label}</TooltipContent>
          </Tooltip>
        </TooltipProvider>
      ) : (
        trigger
      )}
      <DropdownMenuContent
        id={id}
        align="start"
        style={{ width: 300 }}
        aria-labelledby={headingId}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <DropdownMenuGroup>
          <DropdownMenuLabel id={headingId}>{heading}</DropdownMenuLabel>
          {recentSearches.map((item) => (
            <DropdownMenuItem key={getItemKey(item)} className={cn(classNameForItems)} onSelect={() => onSearchItemSelect(item)}>
              <ClockIcon />
              {renderItem(item)}
            </DropdownMenuItem>
          ))}
        </DropdownMenuGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * A function that puts an item at the front of the list, dropping its equals and keeping at most
 * `maxItems`. Items count as equal when they are structurally the same, so a reference chosen
 * again moves to the front even when it is a new object.
 */
export function useRecentSearches<T>(
  recentSearches: T[],
  setRecentSearches: (items: T[]) => void,
  areEqual: (a: T, b: T) => boolean = deepEqual,
  maxItems = 15,
): (item: T) => void {
  // Equals are dropped before the cut, so choosing an old item again costs no other entry: with
  // maxItems 3 and [a, b, c], choosing c gives [c, a, b], while a new d gives [d, a, b]. The list
  // must stay a dependency, as a function holding an older list would write it back without the
  // newer entries.
  return useCallback(
    (item: T) =>
      setRecentSearches([item, ...recentSearches.filter((entry) => !areEqual(entry, item)).slice(0, maxItems - 1)]),
    [recentSearches, setRecentSearches, areEqual, maxItems],
  );
}
