// One row of the project selector: check mark, optional indicator, names and scroll-group badges,
// with a tooltip that tells what the row stands for.
import { CheckIcon, ExternalLinkIcon } from 'lucide-react';
import { useState, type ReactNode, type RefObject } from 'react';
import { formatProjectName, hasDistinctFullName } from 'tamberlo-utils';
import { useTruncationTooltip } from '../../../hooks/use-truncation-tooltip';
import { cn } from '../../../utils/class-names';
import { Badge } from '../../shadcn-ui/badge';
import { Button } from '../../shadcn-ui/button';
import { CommandItem } from '../../shadcn-ui/command';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { getScrollGroupLetter, type ProjectRow, type ProjectSelectorMode } from './project-rows';
import type { ProjectSelectorStrings } from './project-selector-strings';

/**
 * The node is drawn in the row itself, while the label appears as a line of the tooltip.
 */
export type ProjectIndicator = { node: ReactNode; label?: string };

/**
 * A group that is bound but closed gets an outlined badge crossed by a thin diagonal: the gradient
 * is transparent except for about one pixel around its middle. The data attribute is left out, not
 * set to "false", for other badges, so a selector can test for its presence.
 */
export function ScrollGroupBadge({ scrollGroupId, isBoundButClosed }: { scrollGroupId: number; isBoundButClosed: boolean }) {
  return (
    <Badge
      variant={isBoundButClosed ? 'outline' : 'secondary'}
      data-bound-but-closed={isBoundButClosed || undefined}
      className={cn(
        isBoundButClosed &&
          'tw:relative tw:text-muted-foreground tw:bg-[linear-gradient(to_top_right,transparent_calc(50%-0.5px),currentColor,transparent_calc(50%+0.5px))]',
      )}
    >
      {getScrollGroupLetter(scrollGroupId)}
    </Badge>
  );
}

export type ProjectRowItemProps = {
  row: ProjectRow;
  mode: ProjectSelectorMode;
  strings: ProjectSelectorStrings;
  onClick: (row: ProjectRow) => void;
  onOpen?: (row: ProjectRow) => void;
  /**
   * Attached to the selected row, which gives the owner access to that element.
   */
  selectedRowRef: RefObject<HTMLDivElement | null>;
  indicator?: ProjectIndicator;
  /**
   * Keeps the indicator column even in a row that has no indicator, so that the names line up
   * across rows.
   */
  reserveIndicatorSlot: boolean;
};

/**
 * Gathers the extra tooltip lines in a fixed order. An empty result matters to the caller, which
 * then shows the tooltip for cut-off names instead.
 */
function tooltipLines(row: ProjectRow, strings: ProjectSelectorStrings, indicator?: ProjectIndicator): ReactNode[] {
  const lines: ReactNode[] = [];
  // The group is compared with undefined because 0 is a number like any other here and must not be
  // dropped. This line and the next exclude each other through isBoundButClosed.
  if (!row.isBoundButClosed && row.scrollGroupScrRefLabel && row.scrollGroupId !== undefined)
    lines.push(<div key="ref">{`${row.scrollGroupScrRefLabel} (${getScrollGroupLetter(row.scrollGroupId)})`}</div>);
  if (row.isBoundButClosed && row.scrollGroupId !== undefined)
    lines.push(
      <div key="bound" className="tw:italic">
        {strings.boundButClosedTooltip.replace('{group}', getScrollGroupLetter(row.scrollGroupId))}
      </div>,
    );
  if (indicator?.label)
    lines.push(
      <div key="indicator" aria-hidden>
        {indicator.label}
      </div>,
    );
  if (row.isDisabled && row.disabledReason)
    lines.push(
      <div key="reason" className="tw:italic">
        {row.disabledReason}
      </div>,
    );
  return lines;
}

export function ProjectRowItem({
  row,
  mode,
  strings,
  onClick,
  onOpen,
  selectedRowRef,
  indicator,
  reserveIndicatorSlot,
}: ProjectRowItemProps) {
  const truncation = useTruncationTooltip<HTMLDivElement>();
  // Used when the row has details; otherwise the truncation hook decides. The pointer handlers and
  // the open property below test the same hasDetails, so the state that is changed is also the one
  // that is read.
  const [isDetailOpen, setIsDetailOpen] = useState(false);
  const details = tooltipLines(row, strings, indicator);
  const hasDetails = details.length > 0;
  // Set for a disabled row with a reason. It links the row to a hidden copy of that reason, so
  // assistive technology can read it without the tooltip. Row keys must be unique on the page for
  // the link to hold.
  const descriptionId = row.isDisabled && row.disabledReason ? `${row.rowKey}-disabled-reason` : undefined;
  // A disabled row gets its pointer events back so that hovering can still show why it is
  // disabled. The item value starts with the row key, which keeps two rows with equal names apart
  // in the list.
  return (
    <Tooltip open={hasDetails ? isDetailOpen : truncation.open}>
      <TooltipTrigger asChild>
        <CommandItem
          ref={row.isSelected ? selectedRowRef : undefined}
          value={`${row.rowKey} ${row.shortName} ${row.fullName ?? ''}`}
          disabled={row.isDisabled}
          aria-checked={row.isSelected}
          aria-describedby={descriptionId}
          data-row-key={row.rowKey}
          data-muted={row.isMuted || undefined}
          className={cn(
            row.isDisabled && 'tw:pointer-events-auto! tw:cursor-not-allowed',
            row.isMuted && 'tw:text-muted-foreground',
          )}
          onSelect={() => {
            // Needed because a disabled row still receives pointer events; it must not count as
            // chosen.
            if (!row.isDisabled) onClick(row);
          }}
          onPointerEnter={() => (hasDetails ? setIsDetailOpen(true) : truncation.onPointerEnter())}
          onPointerLeave={() => (hasDetails ? setIsDetailOpen(false) : truncation.onPointerLeave())}
        >
          <span className="tw:flex tw:size-4 tw:shrink-0 tw:items-center" data-slot="project-row-check">
            {row.isSelected ? <CheckIcon /> : undefined}
          </span>
          {reserveIndicatorSlot ? (
            <span className="tw:flex tw:size-4 tw:shrink-0 tw:items-center" data-slot="project-indicator">
              {indicator?.node}
            </span>
          ) : undefined}
          <div ref={truncation.ref} className="tw:flex tw:min-w-0 tw:flex-1 tw:flex-col">
            <span className="tw:truncate">{row.shortName}</span>
            {hasDistinctFullName(row) ? (
              <span className="tw:truncate tw:text-xs tw:text-muted-foreground">{row.fullName}</span>
            ) : undefined}
          </div>
          {descriptionId ? (
            <span id={descriptionId} hidden>
              {row.disabledReason}
            </span>
          ) : undefined}
          <RowTrailer row={row} mode={mode} strings={strings} onOpen={onOpen} />
        </CommandItem>
      </TooltipTrigger>
      <TooltipContent side="top" align="center" sideOffset={8} collisionPadding={16} className="tw:max-w-md">
        <div className="tw:font-bold">{formatProjectName(row)}</div>
        {details}
      </TooltipContent>
    </Tooltip>
  );
}

function RowTrailer({
  row,
  mode,
  strings,
  onOpen,
}: Pick<ProjectRowItemProps, 'row' | 'mode' | 'strings' | 'onOpen'>) {
  // In project mode a row stands for the whole project and lists all its open groups. The group
  // number is the React key, so openGroups must not hold duplicates.
  if (mode === 'project')
    return (
      <span className="tw:flex tw:gap-1">
        {row.openGroups.map((group) => (
          <Badge key={group} variant="secondary">
            {getScrollGroupLetter(group)}
          </Badge>
        ))}
      </span>
    );
  // In other modes a row has at most one group, and without one the trailer is empty. Group 0
  // still gets its badge.
  if (row.scrollGroupId === undefined) return undefined;
  // The open button needs three things: a bound group that is closed, a row that is not disabled,
  // and a handler from the owner.
  return (
    <span className="tw:flex tw:items-center tw:gap-1">
      <ScrollGroupBadge scrollGroupId={row.scrollGroupId} isBoundButClosed={row.isBoundButClosed} />
      {row.isBoundButClosed && !row.isDisabled && onOpen ? (
        <Button
          size="xs"
          variant="outline"
          aria-label={strings.openButtonLabel}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            // The button sits inside the list item, so without this the click would also select
            // the row and call onClick besides onOpen.
            event.stopPropagation();
            onOpen(row);
          }}
        >
          <ExternalLinkIcon />
          {strings.openButtonLabel}
        </Button>
      ) : undefined}
    </span>
  );
}
