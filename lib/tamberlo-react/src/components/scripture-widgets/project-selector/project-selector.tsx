// The picker of projects and resources: a trigger naming the current choice and a popover with a
// search box, an optional grouping menu and the project rows, split into sections. It chooses one
// project, several (project, scroll group) pairs, or one project with the scroll group showing it.
import { ChevronDownIcon, ListChecksIcon } from 'lucide-react';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { formatProjectName, normalizeProjectId } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { Spinner } from '../../basics/spinner';
import { Badge } from '../../shadcn-ui/badge';
import { Button, type ButtonProps } from '../../shadcn-ui/button';
import { Command, CommandGroup, CommandInput, CommandItem, CommandList, CommandSeparator } from '../../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../../shadcn-ui/popover';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { ProjectGroupingMenu } from './project-grouping-menu';
import { ProjectRowItem, type ProjectIndicator } from './project-row-item';
import {
  buildProjectRows,
  createOpenTabsGrouping,
  createSelectionGrouping,
  flatProjectSection,
  getScrollGroupLetter,
  getSectionHeadingText,
  groupProjectRows,
  isPairSelected,
  NO_GROUPING,
  OPEN_TABS_GROUPING_ID,
  type BuildProjectRowsInput,
  type ProjectGrouping,
  type ProjectMultiSelection,
  type ProjectOpenTab,
  type ProjectRow,
  type ProjectScrollGroupSelection,
  type ProjectSelectorProject,
  type ProjectSingleSelection,
} from './project-rows';
import { resolveProjectSelectorStrings, type ProjectSelectorStrings } from './project-selector-strings';

/**
 * The footer item's value in the command list. The highlight is tracked by value, so setting this
 * one highlights the footer.
 */
export const FOOTER_ACTION_VALUE = 'platform.footerAction';
/**
 * In CSS pixels. A trigger narrower than this drops its end icon and uses smaller text; one of
 * exactly 100 is not compact.
 */
export const COMPACT_TRIGGER_WIDTH = 100;
const POPOVER_TOOLTIP_DELAY_MS = 400;

export type ProjectSelectorFooterAction = { label: string; onSelect: () => void };

type CommonProps = {
  projects: ProjectSelectorProject[];
  openTabs: ProjectOpenTab[];
  /**
   * Replaces the built-in groupings completely. An empty array therefore means no grouping, not
   * the built-in ones.
   */
  availableGroupings?: ProjectGrouping[];
  /**
   * A grouping id or "none". It has no effect when exactly one grouping is available, or once the
   * user has picked one.
   */
  defaultGrouping?: string;
  localizedStrings?: Partial<ProjectSelectorStrings>;
  renderProjectIndicator?: (project: ProjectSelectorProject) => ProjectIndicator;
  footerAction?: ProjectSelectorFooterAction;
  /**
   * Disables the trigger and shows a spinner in place of its end icon.
   */
  isLoading?: boolean;
  isDisabled?: boolean;
  buttonVariant?: ButtonProps['variant'];
  buttonClassName?: string;
};

export type ProjectSelectorProps = CommonProps &
  (
    | {
        mode: 'project';
        selection: ProjectSingleSelection;
        onChangeSelection: (selection: { projectId: string }) => void;
        /**
         * Called with `undefined` when the selection names no listed project. A custom label has
         * no text title, so it gets no tooltip and the `aria-label` leaves the choice out.
         */
        renderTriggerLabel?: (project: ProjectSelectorProject | undefined) => ReactNode;
        /**
         * The value "shortNameAndFullName" gives both names; other values give the short name.
         */
        triggerLabelFormat?: string;
        /**
         * Declared as undefined so that the property can be read on the whole union without first
         * checking the mode.
         */
        onOpenProjectInGroup?: undefined;
      }
    | {
        mode: 'project-multi';
        selection: ProjectMultiSelection;
        onChangeSelection: (selection: ProjectMultiSelection) => void;
        onOpenProjectInGroup?: (projectId: string, scrollGroupId: number) => void;
      }
    | {
        mode: 'projectScrollGroup';
        selection: ProjectScrollGroupSelection;
        onChangeSelection: (selection: ProjectScrollGroupSelection) => void;
        /**
         * Required here, because choosing a row without a tab or a bound-but-closed row calls it
         * directly.
         */
        onOpenProjectInGroup: (projectId: string, scrollGroupId: number) => void;
      }
  );

/** The groupings the user may choose: the given ones, else the built-in ones that apply. */
function resolveGroupings(props: ProjectSelectorProps, strings: ProjectSelectorStrings): ProjectGrouping[] {
  if (props.availableGroupings) return props.availableGroupings;
  const groupings: ProjectGrouping[] = [];
  if (props.openTabs.length > 0) groupings.push(createOpenTabsGrouping(strings.autoOpenTabsGroupingLabel));
  if (props.mode === 'project-multi')
    groupings.push(
      createSelectionGrouping({
        label: strings.autoSelectionGroupingLabel,
        selectedSectionHeading: strings.autoSelectionSelectedSectionHeading,
        unselectedSectionHeading: strings.autoSelectionUnselectedSectionHeading,
      }),
    );
  return groupings;
}

function resolveDefaultGrouping(groupings: readonly ProjectGrouping[], defaultGrouping: string | undefined): string {
  // A single grouping has no menu to switch it, so it is active at once, even when the default
  // asks for "none".
  if (groupings.length === 1) return groupings[0].id;
  // An unknown default id is ignored rather than kept, and the choice falls through to open tabs
  // if offered, else to no grouping.
  if (defaultGrouping === NO_GROUPING || groupings.some((grouping) => grouping.id === defaultGrouping))
    return defaultGrouping ?? NO_GROUPING;
  if (groupings.some((grouping) => grouping.id === OPEN_TABS_GROUPING_ID)) return OPEN_TABS_GROUPING_ID;
  return NO_GROUPING;
}

/**
 * `search` must already be in lower case, as only the names are converted here.
 */
function matchesSearch(row: ProjectRow, search: string): boolean {
  return row.shortName.toLowerCase().includes(search) || (row.fullName ?? '').toLowerCase().includes(search);
}

/**
 * An empty `title` turns the tooltip off. `accessibleTitle` replaces the title in the `aria-label`
 * when the visible text has signs that read poorly aloud.
 */
type TriggerLabel = { label: ReactNode; title: string; accessibleTitle?: string; hasSelection: boolean };

function findProject(projects: readonly ProjectSelectorProject[], projectId: string | undefined) {
  if (projectId === undefined) return undefined;
  const wanted = normalizeProjectId(projectId);
  return projects.find((project) => normalizeProjectId(project.id) === wanted);
}

/**
 * Turns the selection into the trigger's content and its plain-text title. A selection that names
 * no listed project counts as no selection and shows the placeholder.
 */
function buildTriggerLabel(props: ProjectSelectorProps, strings: ProjectSelectorStrings): TriggerLabel {
  const placeholder: TriggerLabel = { label: strings.buttonPlaceholder, title: strings.buttonPlaceholder, hasSelection: false };
  if (props.mode === 'project') {
    const project = findProject(props.projects, props.selection.projectId);
    // Comes before the placeholder check, so a custom label is also used when nothing is selected.
    if (props.renderTriggerLabel) return { label: props.renderTriggerLabel(project), title: '', hasSelection: !!project };
    if (!project) return placeholder;
    const text = props.triggerLabelFormat === 'shortNameAndFullName' ? formatProjectName(project) : project.shortName;
    return { label: text, title: text, hasSelection: true };
  }
  if (props.mode === 'project-multi') {
    // Returning an empty array from `flatMap` drops a pair whose project is not listed, so the
    // badge may show fewer than the number of selected pairs.
    const named = props.selection.pairs.flatMap((pair) => {
      const project = findProject(props.projects, pair.projectId);
      if (!project) return [];
      // Project ZZZ in group 0 reads "ZZZ (A)"; a pair without a group reads "ZZZ".
      return [pair.scrollGroupId === undefined ? project.shortName : `${project.shortName} (${getScrollGroupLetter(pair.scrollGroupId)})`];
    });
    if (named.length === 0) return placeholder;
    const list = named.join(', ');
    return {
      label: (
        <>
          <Badge variant="muted" className="tw:h-4 tw:px-1.5">
            {named.length}
          </Badge>
          <span className="tw:truncate">{list}</span>
        </>
      ),
      title: `${named.length} ${list}`,
      hasSelection: true,
    };
  }
  const project = findProject(props.projects, props.selection.projectId);
  if (!project) return placeholder;
  const group = props.selection.scrollGroupId;
  // Tested against `undefined` and not for truth, because group 0 is a valid group.
  if (group === undefined) return { label: project.shortName, title: project.shortName, hasSelection: true };
  const letter = getScrollGroupLetter(group);
  const text = `${project.shortName} · ${letter}`;
  return { label: text, title: text, accessibleTitle: `${project.shortName}, ${letter}`, hasSelection: true };
}

/** Watches the rendered width of an element; measured once where resize observers are missing. */
function useIsCompact(element: HTMLElement | null): boolean {
  const [isCompact, setIsCompact] = useState(false);
  // A layout effect measures before the browser paints, so a narrow trigger does not first appear
  // in its wide form.
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => setIsCompact(element.getBoundingClientRect().width < COMPACT_TRIGGER_WIDTH);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // `getBoundingClientRect` includes padding and border, so the observer has to watch the same
    // box to notice the changes that matter.
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, [element]);
  return isCompact;
}

/**
 * Rows, sections and texts are derived anew on each render; state holds only what the user does in
 * the popover. The selection belongs to the parent: `choose` reports the wanted one, and it shows
 * once it comes back through the props.
 */
export function ProjectSelector(props: ProjectSelectorProps) {
  const { mode, projects, openTabs, footerAction, renderProjectIndicator, isLoading = false, isDisabled = false } = props;
  const strings = resolveProjectSelectorStrings(props.localizedStrings);
  const [isOpen, setIsOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [highlighted, setHighlighted] = useState('');
  // Undefined until the user picks a grouping. Until then the default is worked out on each render
  // and follows changes in the props, such as the first tab being opened.
  const [pickedGrouping, setPickedGrouping] = useState<string | undefined>();
  // Kept in state rather than in a ref, so that mounting the button renders again and
  // `useIsCompact` receives the element.
  const [trigger, setTrigger] = useState<HTMLButtonElement | null>(null);
  const selectedRowRef = useRef<HTMLDivElement | null>(null);
  const isCompact = useIsCompact(trigger);

  const groupings = resolveGroupings(props, strings);
  const activeGroupingId = pickedGrouping ?? resolveDefaultGrouping(groupings, props.defaultGrouping);
  // Nothing is found for "none", or for a picked grouping that is no longer offered; both lead to
  // the flat list.
  const activeGrouping = groupings.find((grouping) => grouping.id === activeGroupingId);
  const search = searchText.trim().toLowerCase();
  // The cast is needed because passing `mode` and `selection` separately loses the link between
  // them that the union type expects. Filtering comes before grouping, so sections that no longer
  // match end up without rows.
  const rows = buildProjectRows({ mode, projects, openTabs, selection: props.selection } as BuildProjectRowsInput).filter(
    (row) => !search || matchesSearch(row, search),
  );
  const sections = activeGrouping ? groupProjectRows(rows, activeGrouping) : flatProjectSection(rows);
  // The flat section exists even without rows, so empty sections are removed before `hasRows` is
  // decided.
  const shownSections = sections.filter((section) => section.rows.length > 0);
  const hasRows = shownSections.length > 0;

  useEffect(() => {
    if (!isOpen) return undefined;
    // Waits for the next frame so that the popover's rows are in place before the selected one is
    // scrolled into view. The dependency on `isOpen` alone keeps typing in the search box from
    // moving the list.
    const frame = requestAnimationFrame(() => selectedRowRef.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' }));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);
  useEffect(() => {
    // When the rows run out, the footer action is what remains to be chosen, so the highlight
    // moves there.
    if (footerAction && !hasRows) setHighlighted(FOOTER_ACTION_VALUE);
  }, [footerAction, hasRows]);

  const changeOpen = (open: boolean) => {
    setIsOpen(open);
    // Closing clears the search and the highlight, so the next opening starts with the full list.
    // The picked grouping is kept.
    if (!open) {
      setSearchText('');
      setHighlighted('');
    }
  };
  // Undefined in mode "project", and in "project-multi" when no callback was given; the rows then
  // get no open handler.
  const openInGroup = props.mode === 'projectScrollGroup' || props.onOpenProjectInGroup ? props.onOpenProjectInGroup : undefined;

  // Every mode reports through its own callback. Mode "project-multi" returns early to keep the
  // popover open for more choices; the others close it at the end.
  const choose = (row: ProjectRow) => {
    // Leaves before anything else, so a click on a disabled row does not close the popover either.
    if (row.isDisabled) return;
    if (props.mode === 'project') {
      props.onChangeSelection({ projectId: row.projectId });
    } else if (props.mode === 'project-multi') {
      const { pairs } = props.selection;
      // Adding and removing use the same comparison, so a pair stored as "P1" is removed by the
      // row "p1". All copies of a repeated pair go together. Pairs are filtered into a new array,
      // so the parent's selection is not altered.
      const next = isPairSelected(pairs, row.projectId, row.scrollGroupId)
        ? pairs.filter((pair) => !isPairSelected([pair], row.projectId, row.scrollGroupId))
        : [...pairs, { projectId: row.projectId, scrollGroupId: row.scrollGroupId }];
      props.onChangeSelection({ pairs: next });
      return;
    } else if (row.isBoundButClosed && row.scrollGroupId !== undefined) {
      // This row exists because the selection already names it, so the selection needs no change
      // and only the tab has to be opened.
      props.onOpenProjectInGroup(row.projectId, row.scrollGroupId);
    } else if (row.scrollGroupId !== undefined) {
      props.onChangeSelection({ projectId: row.projectId, scrollGroupId: row.scrollGroupId });
    } else {
      // The project has no tab yet, so it goes to the group selected now, or to group 0 if there
      // is none. With group 2 selected, choosing AAA moves group 2 to AAA.
      const group = props.selection.scrollGroupId ?? 0;
      props.onChangeSelection({ projectId: row.projectId, scrollGroupId: group });
      props.onOpenProjectInGroup(row.projectId, group);
    }
    changeOpen(false);
  };

  const triggerLabel = buildTriggerLabel(props, strings);
  const spokenTitle = triggerLabel.accessibleTitle ?? triggerLabel.title;
  // Gives for example "Projects & resources: AAA, C". Without a selection it is the label alone,
  // and an empty label becomes `undefined`, which leaves the attribute out so that the button's
  // content names it.
  const ariaLabel =
    strings.ariaLabel && triggerLabel.hasSelection && spokenTitle ? `${strings.ariaLabel}: ${spokenTitle}` : strings.ariaLabel || undefined;
  // Loading is tested first, so the spinner also shows on a compact trigger, which otherwise has
  // no icon.
  const endIcon = isLoading ? (
    <Spinner />
  ) : isCompact ? undefined : mode === 'project-multi' ? (
    <ListChecksIcon data-slot="trigger-icon" />
  ) : (
    <ChevronDownIcon data-slot="trigger-icon" />
  );
  const triggerButton = (
    <Button
      ref={setTrigger}
      role="combobox"
      aria-expanded={isOpen}
      aria-label={ariaLabel}
      variant={props.buttonVariant ?? 'outline'}
      disabled={isDisabled || isLoading}
      data-compact={isCompact || undefined}
      className={cn('tw:min-w-0', isCompact && 'tw:px-1 tw:text-xs', props.buttonClassName)}
    >
      <span className="tw:flex tw:min-w-0 tw:items-center tw:gap-1 tw:truncate">{triggerLabel.label}</span>
      {endIcon}
    </Button>
  );

  // The trigger is wrapped in a tooltip only when there is a title to show. The command list has
  // its own filtering switched off because the rows are already filtered by name; with it on, they
  // would be filtered a second time by their values.
  return (
    <Popover open={isOpen} onOpenChange={changeOpen}>
      {triggerLabel.title ? (
        <TooltipProvider delayDuration={POPOVER_TOOLTIP_DELAY_MS}>
          <Tooltip>
            <TooltipTrigger asChild>
              <PopoverTrigger asChild>{triggerButton}</PopoverTrigger>
            </TooltipTrigger>
            <TooltipContent dir="auto">{triggerLabel.title}</TooltipContent>
          </Tooltip>
        </TooltipProvider>
      ) : (
        <PopoverTrigger asChild>{triggerButton}</PopoverTrigger>
      )}
      <PopoverContent
        align="start"
        collisionPadding={16}
        className="tw:w-80 tw:max-w-[calc(100vw-2rem)] tw:p-0"
      >
        <TooltipProvider delayDuration={POPOVER_TOOLTIP_DELAY_MS}>
          <Command shouldFilter={false} loop value={highlighted} onValueChange={setHighlighted}>
            <div className="tw:flex tw:items-center tw:gap-1 tw:pe-1">
              <div className="tw:min-w-0 tw:flex-1">
                <CommandInput
                  placeholder={strings.searchPlaceholder}
                  value={searchText}
                  onValueChange={setSearchText}
                  spaceSelectsHighlightedItem
                />
              </div>
              {groupings.length > 1 ? (
                <ProjectGroupingMenu
                  availableGroupings={groupings}
                  activeGrouping={activeGroupingId}
                  onChangeGrouping={setPickedGrouping}
                  strings={strings}
                />
              ) : undefined}
            </div>
            {props.mode === 'project-multi' && props.selection.pairs.length > 0 ? (
              <Button
                variant="ghost"
                size="xs"
                className="tw:mx-1 tw:self-start"
                onClick={() => props.onChangeSelection({ pairs: [] })}
              >
                {`${strings.clearAll} (${props.selection.pairs.length})`}
              </Button>
            ) : undefined}
            <CommandList>
              {/* Shown by the rows, not by the list's own count, which holds the footer action too. */}
              {!hasRows ? <div className="tw:py-6 tw:text-center tw:text-sm">{strings.commandEmptyMessage}</div> : undefined}
              {shownSections.map((section, index) => (
                <Fragment key={`${section.kind}:${section.key ?? ''}`}>
                  {index > 0 ? <CommandSeparator /> : undefined}
                  <CommandGroup heading={getSectionHeadingText(section, strings)}>
                    {section.rows.map((row) => (
                      <ProjectRowItem
                        key={row.rowKey}
                        row={row}
                        mode={mode}
                        strings={strings}
                        onClick={choose}
                        onOpen={openInGroup ? (openRow) => openRow.scrollGroupId !== undefined && openInGroup(openRow.projectId, openRow.scrollGroupId) : undefined}
                        selectedRowRef={selectedRowRef}
                        indicator={renderProjectIndicator?.(row.project)}
                        reserveIndicatorSlot={!!renderProjectIndicator}
                      />
                    ))}
                  </CommandGroup>
                </Fragment>
              ))}
              {footerAction ? (
                <div className="tw:sticky tw:bottom-0 tw:bg-popover">
                  {hasRows ? <CommandSeparator data-testid="project-selector-footer-separator" alwaysRender /> : undefined}
                  <CommandItem
                    value={FOOTER_ACTION_VALUE}
                    data-testid="project-selector-footer-action"
                    aria-haspopup="dialog"
                    forceMount
                    onSelect={() => {
                      // The action runs before the popover closes, and closing then resets the
                      // search and the highlight.
                      footerAction.onSelect();
                      changeOpen(false);
                    }}
                  >
                    <span className="tw:size-4 tw:shrink-0" />
                    {renderProjectIndicator ? <span className="tw:size-4 tw:shrink-0" /> : undefined}
                    {footerAction.label}
                  </CommandItem>
                </div>
              ) : undefined}
            </CommandList>
          </Command>
        </TooltipProvider>
      </PopoverContent>
    </Popover>
  );
}
