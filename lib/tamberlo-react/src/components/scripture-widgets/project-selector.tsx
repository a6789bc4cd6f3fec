// The picker of one project or resource: a trigger naming the current choice and a popover with a
// search box, an optional grouping choice and the project rows, split into sections.
import { ChevronDownIcon } from 'lucide-react';
import { Fragment, useState, type ReactNode } from 'react';
import { localizedStringOrDefault } from '../../utils/localized-strings';
import { Spinner } from '../basics/spinner';
import { Button, type ButtonProps } from '../shadcn-ui/button';
import { Command, CommandGroup, CommandInput, CommandItem, CommandList, CommandSeparator } from '../shadcn-ui/command';
import { Popover, PopoverContent, PopoverTrigger } from '../shadcn-ui/popover';
import {
  filterProjects,
  groupProjects,
  isSameProject,
  type ProjectGrouping,
  type ProjectSelectorProject,
} from './project-sections';

export type ProjectOpenTab = { projectId: string; scrollGroupId: number; scrollGroupScrRefLabel?: string };

export type ProjectSelectorStrings = {
  searchPlaceholder: string;
  ariaLabel: string;
  commandEmptyMessage: string;
  buttonPlaceholder: string;
};

/**
 * Fallbacks used string by string, so a caller may translate some and leave out the others. The
 * object is frozen because all selectors share it.
 */
export const DEFAULT_PROJECT_SELECTOR_STRINGS: Readonly<ProjectSelectorStrings> = Object.freeze({
  searchPlaceholder: 'Search projects & resources',
  ariaLabel: 'Projects & resources',
  commandEmptyMessage: 'No projects found',
  buttonPlaceholder: 'Select a project',
});

/** What the trigger names of the selected project: its short name, or that and its full name. */
export type ProjectTriggerLabelFormat = 'shortName' | 'shortNameAndFullName';
const GROUP_BY_LABEL = 'Group by';
/**
 * Stands for "no grouping" in the menu and in the state. A real grouping must not use it as its
 * id, or choosing None would turn that grouping on.
 */
const NO_GROUPING = '';

/**
 * The list tells its items apart by value and project rows use their id there, so no project may
 * have this value as its id.
 */
export const FOOTER_ACTION_VALUE = 'platform.footerAction';

export type ProjectSelectorProps = {
  mode: 'project';
  projects: ProjectSelectorProject[];
  openTabs: ProjectOpenTab[];
  /**
   * An id that is absent or matches no project leaves the trigger on its placeholder and no row
   * checked.
   */
  selection: { projectId?: string };
  /**
   * Receives the id as the project list spells it, which may differ from the spelling in the
   * selection.
   */
  onChangeSelection: (selection: { projectId: string }) => void;
  availableGroupings?: ProjectGrouping[];
  /**
   * Called for each row shown; a row for which it returns undefined keeps an empty indicator span.
   */
  renderProjectIndicator?: (project: ProjectSelectorProject) => ReactNode;
  /**
   * Replaces the visible text and drops the hover title, but the accessible label is still built
   * from the standard name.
   */
  renderTriggerLabel?: (project: ProjectSelectorProject | undefined) => ReactNode;
  footerAction?: { label: string; onSelect: () => void };
  /**
   * Disables the trigger and puts a spinner in place of the arrow.
   */
  isLoading?: boolean;
  localizedStrings?: Partial<ProjectSelectorStrings>;
  buttonVariant?: ButtonProps['variant'];
  buttonClassName?: string;
  triggerLabelFormat?: ProjectTriggerLabelFormat;
};

/**
 * An empty ariaLabel must survive this step, because the trigger then leaves the attribute out and
 * is named by its own content.
 */
function resolveStrings(localizedStrings: Partial<ProjectSelectorStrings>): ProjectSelectorStrings {
  return {
    searchPlaceholder: localizedStringOrDefault(localizedStrings.searchPlaceholder, DEFAULT_PROJECT_SELECTOR_STRINGS.searchPlaceholder),
    // An empty label given on purpose stays empty.
    ariaLabel:
      localizedStrings.ariaLabel === ''
        ? ''
        : localizedStringOrDefault(localizedStrings.ariaLabel, DEFAULT_PROJECT_SELECTOR_STRINGS.ariaLabel),
    commandEmptyMessage: localizedStringOrDefault(
      localizedStrings.commandEmptyMessage,
      DEFAULT_PROJECT_SELECTOR_STRINGS.commandEmptyMessage,
    ),
    buttonPlaceholder: localizedStringOrDefault(
      localizedStrings.buttonPlaceholder,
      DEFAULT_PROJECT_SELECTOR_STRINGS.buttonPlaceholder,
    ),
  };
}

export function ProjectSelector({
  projects,
  selection,
  onChangeSelection,
  availableGroupings = [],
  renderProjectIndicator,
  renderTriggerLabel,
  footerAction,
  isLoading = false,
  localizedStrings = {},
  buttonVariant = 'outline',
  buttonClassName,
  triggerLabelFormat = 'shortName',
}: ProjectSelectorProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Undefined means that the user has not picked yet. It has to stay distinct from NO_GROUPING,
  // otherwise picking None could not override a default grouping.
  const [pickedGroupingId, setPickedGroupingId] = useState<string | undefined>();
  const strings = resolveStrings(localizedStrings);

  // One available grouping is applied at once, as no menu is shown for it. With two or more the
  // rows start ungrouped and the user picks.
  const defaultGroupingId = availableGroupings.length === 1 ? availableGroupings[0].id : NO_GROUPING;
  const activeGroupingId = pickedGroupingId ?? defaultGroupingId;
  // An id that is not among the available groupings finds nothing, which gives one flat section.
  const activeGrouping = availableGroupings.find((grouping) => grouping.id === activeGroupingId);
  // Filtering comes before grouping, so a section without matches disappears along with its
  // heading. An empty result therefore means that no row matched, and this is what brings up the
  // empty message.
  const sections = groupProjects(filterProjects(projects, searchText), activeGrouping);
  // Searched in the full list rather than the filtered one, so the trigger keeps its name while
  // the search text hides the selected row.
  const selectedProject = projects.find((project) => isSameProject(project.id, selection.projectId));
  // With both names asked for, "ZZZ" and "Last Project" give "ZZZ Last Project"; a project without
  // a full name shows its short name.
  const title = selectedProject
    ? triggerLabelFormat === 'shortNameAndFullName' && selectedProject.fullName
      ? `${selectedProject.shortName} ${selectedProject.fullName}`
      : selectedProject.shortName
    : strings.buttonPlaceholder;

  // Every way of closing passes through here, so the next opening starts with an empty search. The
  // picked grouping is kept, because it lives in this component and not in the popover.
  const changeOpen = (open: boolean) => {
    setIsOpen(open);
    if (!open) setSearchText('');
  };
  const choose = (project: ProjectSelectorProject) => {
    // Keeps a disabled project from being chosen even if its row still fires a select event, and
    // leaves the popover open.
    if (project.isDisabled) return;
    onChangeSelection({ projectId: project.id });
    // A controlled popover does not report a close that its owner makes, so calling setIsOpen
    // directly would leave the old search text behind.
    changeOpen(false);
  };

  // The list's own filter is switched off because filterProjects has already chosen the rows; it
  // would otherwise match the search text against the row values, which are ids, and hide rows
  // found by name. The trigger's label joins the general label and the choice, as in "Projects &
  // resources: ZZZ", and is the general label alone when nothing is selected.
  return (
    <Popover open={isOpen} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <Button
          role="combobox"
          aria-expanded={isOpen}
          aria-label={strings.ariaLabel && selectedProject ? `${strings.ariaLabel}: ${title}` : strings.ariaLabel || undefined}
          title={renderTriggerLabel ? undefined : title}
          variant={buttonVariant}
          disabled={isLoading}
          className={buttonClassName}
        >
          {renderTriggerLabel ? renderTriggerLabel(selectedProject) : title}
          {isLoading ? <Spinner /> : <ChevronDownIcon />}
        </Button>
      </PopoverTrigger>
      <PopoverContent align="start" className="tw:w-80 tw:max-w-[calc(100vw-2rem)] tw:p-0">
        <Command shouldFilter={false} loop>
          <CommandInput placeholder={strings.searchPlaceholder} value={searchText} onValueChange={setSearchText} />
          {availableGroupings.length > 1 ? (
            <select
              aria-label={GROUP_BY_LABEL}
              value={activeGroupingId}
              onChange={(event) => setPickedGroupingId(event.target.value)}
            >
              <option value={NO_GROUPING}>None</option>
              {availableGroupings.map((grouping) => (
                <option key={grouping.id} value={grouping.id}>
                  {grouping.label}
                </option>
              ))}
            </select>
          ) : undefined}
          <CommandList>
            {/* Shown by the rows, not by the list's own count, which holds the footer action too. */}
            {sections.length === 0 ? (
              <div className="tw:py-6 tw:text-center tw:text-sm">{strings.commandEmptyMessage}</div>
            ) : undefined}
            {sections.map((section, index) => (
              <Fragment key={section.key}>
                {index > 0 ? <CommandSeparator /> : undefined}
                <CommandGroup heading={section.heading}>
                  {section.projects.map((project) => (
                    <CommandItem
                      key={project.id}
                      value={project.id}
                      disabled={project.isDisabled}
                      data-checked={isSameProject(project.id, selection.projectId)}
                      title={project.isDisabled ? project.disabledReason : undefined}
                      onSelect={() => choose(project)}
                    >
                      {renderProjectIndicator ? <span data-slot="project-indicator">{renderProjectIndicator(project)}</span> : undefined}
                      <span>{project.shortName}</span>
                      {project.fullName ? <span className="tw:text-muted-foreground">{project.fullName}</span> : undefined}
                    </CommandItem>
                  ))}
                </CommandGroup>
              </Fragment>
            ))}
            {footerAction ? (
              <>
                {sections.length > 0 ? <CommandSeparator data-testid="project-selector-footer-separator" /> : undefined}
                <CommandItem
                  value={FOOTER_ACTION_VALUE}
                  data-testid="project-selector-footer-action"
                  aria-haspopup="dialog"
                  forceMount
                  onSelect={() => {
                    footerAction.onSelect();
                    // Goes through changeOpen for the same reason as choosing a row: the search
                    // text is cleared too.
                    changeOpen(false);
                  }}
                >
                  {footerAction.label}
                </CommandItem>
              </>
            ) : undefined}
          </CommandList>
        </Command>
      </PopoverContent>
    </Popover>
  );
}
