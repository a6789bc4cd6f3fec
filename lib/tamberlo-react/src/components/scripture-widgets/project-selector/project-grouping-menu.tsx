// The button and menu that choose how the project selector splits its rows into sections.
import { GroupIcon } from 'lucide-react';
import { Z_INDEX_ABOVE_POPOVER } from '../../../utils/layers';
import { cn } from '../../../utils/class-names';
import { Button } from '../../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { NO_GROUPING, type ProjectGrouping } from './project-rows';
import type { ProjectSelectorStrings } from './project-selector-strings';

export type ProjectGroupingMenuProps = {
  availableGroupings: readonly ProjectGrouping[];
  /**
   * The id of the grouping in force, or NO_GROUPING. The menu keeps no choice of its own, so the
   * owner has to pass the new id back here before the mark moves.
   */
  activeGrouping: string;
  /**
   * Also called with NO_GROUPING, when the user picks the entry for no grouping.
   */
  onChangeGrouping: (groupingId: string) => void;
  strings: ProjectSelectorStrings;
};

export function ProjectGroupingMenu({ availableGroupings, activeGrouping, onChangeGrouping, strings }: ProjectGroupingMenuProps) {
  // Tests the id alone, not whether it is on offer: an id missing from availableGroupings shows
  // the button as pressed while no entry is marked.
  const isGrouped = activeGrouping !== NO_GROUPING;
  // Both triggers hand their behaviour down to the same button through asChild, so one element
  // opens the menu and shows the tooltip. The explicit z-index keeps the menu from being drawn
  // beneath the popover it is opened from.
  return (
    <DropdownMenu>
      <Tooltip>
        <TooltipTrigger asChild>
          <DropdownMenuTrigger asChild>
            <Button
              variant="ghost"
              size="icon-sm"
              aria-label={strings.groupByAriaLabel}
              aria-pressed={isGrouped}
              className={cn(isGrouped && 'tw:bg-accent tw:text-accent-foreground')}
              // Keeps the focus in the search box.
              onMouseDown={(event) => event.preventDefault()}
            >
              <GroupIcon />
            </Button>
          </DropdownMenuTrigger>
        </TooltipTrigger>
        <TooltipContent>{strings.groupByAriaLabel}</TooltipContent>
      </Tooltip>
      <DropdownMenuContent align="end" className="tw:w-56" style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}>
        <DropdownMenuLabel>{strings.groupSectionLabel}</DropdownMenuLabel>
        <DropdownMenuRadioGroup value={activeGrouping} onValueChange={onChangeGrouping}>
          <DropdownMenuRadioItem value={NO_GROUPING}>{strings.groupByNone}</DropdownMenuRadioItem>
          <DropdownMenuSeparator />
          {availableGroupings.map((grouping) => (
            <DropdownMenuRadioItem key={grouping.id} value={grouping.id}>
              {grouping.label}
            </DropdownMenuRadioItem>
          ))}
        </DropdownMenuRadioGroup>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
