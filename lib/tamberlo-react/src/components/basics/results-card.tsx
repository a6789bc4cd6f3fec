import { MoreHorizontalIcon } from 'lucide-react';
import { useState, type KeyboardEvent, type ReactNode, type SyntheticEvent } from 'react';
import { cn } from '../../utils/class-names';
import { Button } from '../shadcn-ui/button';
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from '../shadcn-ui/dropdown-menu';

export type ResultsCardProps = {
  /** Key of the card's root; a new key builds the card anew. */
  cardKey: string;
  isSelected: boolean;
  onSelect: () => void;
  /** A denied result is dimmed unless selected. */
  isDenied?: boolean;
  /** Hides the card; it stays mounted. */
  isHidden?: boolean;
  className?: string;
  children?: ReactNode;
  /** Action buttons shown while the card is selected. */
  selectedButtons?: ReactNode;
  /** Action buttons shown while an unselected card is hovered. */
  hoverButtons?: ReactNode;
  /** Items of the card's menu of further actions. */
  dropdownContent?: ReactNode;
  /** Content under the main row. */
  additionalContent?: ReactNode;
  /** Colour class of a stripe along the card's right edge. */
  accentColor?: string;
  /** Also offer the menu on an unselected card while it is hovered. */
  showDropdownOnHover?: boolean;
};

const stopEvent = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A selectable card for one result in a list. Clicks anywhere on it select it; Enter and Space
 * do only when the card itself has the focus, so keys typed in its controls stay theirs.
 */
export function ResultsCard({
  cardKey,
  isSelected,
  onSelect,
  isDenied,
  isHidden = false,
  className,
  children,
  selectedButtons,
  hoverButtons,
  dropdownContent,
  additionalContent,
  accentColor,
  showDropdownOnHover = false,
}: ResultsCardProps) {
  // Set once the card was first hovered or focused; it only delays mounting an unselected card's menu.
  const [hasBeenEngaged, setHasBeenEngaged] = useState(false);
  const engage = () => setHasBeenEngaged(true);

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onSelect();
  };

  const hasMenu = dropdownContent !== undefined && (isSelected || (showDropdownOnHover && hasBeenEngaged));
  const onlyWhileHovered = !isSelected && 'tw:invisible tw:group-hover/results-card:visible';

  return (
    <div
      key={cardKey}
      data-slot="results-card"
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      hidden={isHidden}
      onClick={onSelect}
      onKeyDown={handleKeyDown}
      onPointerEnter={engage}
      onFocus={engage}
      className={cn(
        'pr-twp tw:group/results-card tw:relative tw:flex tw:cursor-pointer tw:flex-col tw:overflow-hidden tw:rounded-xl tw:border tw:outline-none tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50',
        isSelected ? 'tw:bg-accent' : 'tw:bg-transparent tw:hover:bg-muted',
        isDenied && !isSelected && 'tw:opacity-50 tw:hover:opacity-100',
        className,
      )}
    >
      <div className="tw:flex tw:items-start tw:gap-2 tw:p-2">
        <div className="tw:min-w-0 tw:flex-1">{children}</div>
        {isSelected && selectedButtons}
        {!isSelected && hoverButtons !== undefined && <div className={cn(onlyWhileHovered)}>{hoverButtons}</div>}
        {hasMenu && (
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button
                variant="ghost"
                size="icon-xs"
                aria-label="More actions"
                className={cn(accentColor && 'tw:me-2', onlyWhileHovered)}
                onClick={stopEvent}
                onFocus={stopEvent}
              >
                <MoreHorizontalIcon />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">{dropdownContent}</DropdownMenuContent>
          </DropdownMenu>
        )}
      </div>
      {additionalContent !== undefined && (
        <div className="tw:w-fit tw:max-w-full tw:overflow-hidden">{additionalContent}</div>
      )}
      {accentColor && (
        <div
          data-slot="results-card-accent"
          className={cn('tw:absolute tw:inset-y-0 tw:right-0 tw:w-2 tw:rounded-r-xl', accentColor)}
        />
      )}
    </div>
  );
}
