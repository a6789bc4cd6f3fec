// The simple-mode project picker of the toolbar: recent projects first, then the user's other
// projects, read-only marks, disabled rows with their reason, and a "more projects" action.
import { useMemo, type ReactElement } from 'react';
import { ProjectSelector, SHRINK_STEP, ToolbarCompoundLabel, useShrinkStepValue } from 'tamberlo-react';
import {
  compareProjectsByName,
  formatReplacementString,
  hasDistinctFullName,
  isLocalizeKey,
  normalizeProjectId,
  PROJECT_OPEN_BLOCKED_FALLBACK_KEY,
  PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE,
} from 'tamberlo-utils';
import { pageSeams } from '../../app/page-seams';
import { LockIcon } from '../dialogs/dialog-icons';
import type { ProjectPickerRow } from '../dialogs/project-picker-rows';
import { formatProjectLabel, parseProjectLabelFormat } from './project-label-format';

/**
 * English text for each key the picker uses, and also the source of the list of keys to localize.
 * The names in braces are filled in by code below, so they must stay as written here and in any
 * translation.
 */
export const TOOLBAR_PROJECT_PICKER_FALLBACK_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  '%projectPicker_no_results%': 'No projects found',
  '%projectPicker_readOnly_label%': 'Read-only',
  '%projectPicker_search_placeholder%': 'Search projects…',
  '%projectPicker_section_projects_localOnly%': 'Your projects on this computer',
  '%projectPicker_section_recent%': 'Recent',
  '%projectPicker_toolbar_label_shortNameAndFullName%': '{shortName} - {fullName}',
  '%projectPicker_toolbar_more_projects%': 'More projects…',
  '%projectPicker_toolbar_no_projects%': 'No projects',
  '%projectPicker_toolbar_select_project%': 'Select project',
  '%projectPicker_toolbar_trigger_label_2%': 'Select project, {shortName}, {fullName}',
  '%projectPicker_toolbar_trigger_label_shortNameOnly%': 'Select project, {shortName}',
  '%projectPicker_toolbar_trigger_label_empty%': 'Select project, no projects on this computer',
  '%projectPicker_toolbar_trigger_label_error%': 'Select project, {errorMessage}',
  [PROJECT_OPEN_BLOCKED_FALLBACK_KEY]: PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE,
});

/**
 * Derived from the fallback table, so a text added there is also requested for localization
 * without a second edit.
 */
export const TOOLBAR_PROJECT_PICKER_STRING_KEYS: readonly string[] = Object.freeze([
  '%mainMenu_openHome%',
  ...Object.keys(TOOLBAR_PROJECT_PICKER_FALLBACK_TEXTS),
]);

/** A key's localized text when there is one, else its English text. */
export function pickToolbarText(strings: Readonly<Record<string, string>>, key: string): string {
  const text = strings[key];
  // A value that is itself a key counts as missing, so no raw key reaches the screen while a
  // fallback exists. A key found in neither place is returned as it is.
  return text !== undefined && !isLocalizeKey(text) ? text : (TOOLBAR_PROJECT_PICKER_FALLBACK_TEXTS[key] ?? key);
}

export type ToolbarProjectLabelProps = {
  shortName: string;
  fullName?: string;
  errorMessage?: string;
  strings: Readonly<Record<string, string>>;
};

/**
 * Three forms, tried in order: an error message in place of any name, the short name alone when
 * the full name is absent or not distinct, and otherwise both names arranged by the localized
 * format.
 */
export function ToolbarProjectLabel({ shortName, fullName, errorMessage, strings }: ToolbarProjectLabelProps): ReactElement {
  // Called ahead of the early returns so that the number of hooks stays the same from render to
  // render.
  const step = useShrinkStepValue();
  if (errorMessage) return <span className="tw:truncate tw:text-destructive">{errorMessage}</span>;
  const format = pickToolbarText(strings, '%projectPicker_toolbar_label_shortNameAndFullName%');
  const showFull = !!fullName && hasDistinctFullName({ shortName, fullName });
  if (!showFull) return <ToolbarCompoundLabel primary={shortName} fullText={shortName} />;
  // The format is used twice: its parsed order and separator lay out the two visible parts, while
  // the full text is the same format filled in directly. At the smallest shrink step the full name
  // is dropped from view but remains in that full text.
  const { isFullNameFirst, separator } = parseProjectLabelFormat(format);
  return (
    <ToolbarCompoundLabel
      primary={shortName}
      secondary={fullName}
      secondaryFirst={isFullNameFirst}
      separator={separator}
      showSecondary={step !== SHRINK_STEP.MINIMUM}
      fullText={formatProjectLabel(format, shortName, fullName)}
    />
  );
}

/**
 * The order of recentIds matters: it ranks the recent section, while membership in it decides
 * which section a project belongs to. A pending project takes precedence over both the error and
 * the displayed project in the trigger.
 */
export type ToolbarProjectPickerProps = {
  projects: ProjectPickerRow[];
  recentIds: readonly string[];
  displayedProject: ProjectPickerRow | undefined;
  currentProjectError: string | undefined;
  pendingProject: ProjectPickerRow | undefined;
  isLoading: boolean;
  localizedStrings: Readonly<Record<string, string>>;
  onSelectProject(projectId: string): void;
  onShowMoreProjects(): void;
};

/** The reasons that are localize keys, localized; a row's reason while they load is none. */
function useDisabledReasons(projects: readonly ProjectPickerRow[]): (reason: string | undefined) => string | undefined {
  // Rows often share a reason, so the keys are reduced to distinct ones; the memo keeps the array
  // itself the same while the projects are unchanged.
  const keys = useMemo(
    () => [...new Set(projects.map((project) => project.unsupportedReason).filter((reason): reason is string => !!reason && isLocalizeKey(reason)))],
    [projects],
  );
  const [strings, isLoading] = pageSeams.useLocalizedStrings(keys);
  return (reason) => {
    if (!reason) return undefined;
    // A reason that is not a key is not shown as it stands; the general message takes its place.
    if (!isLocalizeKey(reason)) return PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE;
    if (isLoading) return undefined;
    const text = strings[reason];
    // Text equal to its key means no translation was found, and is treated like a missing one.
    return text !== undefined && text !== reason ? text : PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE;
  };
}

/**
 * An error outranks a project, and a project outranks the state of the list. Templates are looked
 * up first and filled afterwards, so a translation may place the names in its own order.
 */
export function getTriggerAccessibleName(
  strings: Readonly<Record<string, string>>,
  project: ProjectPickerRow | undefined,
  errorMessage: string | undefined,
  hasRows: boolean,
): string {
  const text = (key: string) => pickToolbarText(strings, key);
  if (errorMessage) return formatReplacementString(text('%projectPicker_toolbar_trigger_label_error%'), { errorMessage });
  if (project)
    return hasDistinctFullName(project)
      ? formatReplacementString(text('%projectPicker_toolbar_trigger_label_2%'), { shortName: project.shortName, fullName: project.fullName ?? '' })
      : formatReplacementString(text('%projectPicker_toolbar_trigger_label_shortNameOnly%'), { shortName: project.shortName });
  return hasRows ? text('%projectPicker_toolbar_select_project%') : text('%projectPicker_toolbar_trigger_label_empty%');
}

/**
 * Turns the project rows into what the selector takes: rows with their disabled state, a single
 * grouping into recent and other projects, and a trigger label. It holds no selection of its own;
 * a choice goes out through onSelectProject and returns as new props.
 */
export function ToolbarProjectPicker({
  projects,
  recentIds,
  displayedProject,
  currentProjectError,
  pendingProject,
  isLoading,
  localizedStrings,
  onSelectProject,
  onShowMoreProjects,
}: ToolbarProjectPickerProps): ReactElement {
  const step = useShrinkStepValue();
  const text = (key: string) => pickToolbarText(localizedStrings, key);
  const reasonOf = useDisabledReasons(projects);
  // Maps a normalized id to its place in the recent list, which answers both whether a project is
  // recent and how recent it is.
  const recentIndex = useMemo(() => new Map(recentIds.map((id, index) => [normalizeProjectId(id), index])), [recentIds]);
  // The disabled state comes from the raw reason, not from its text, so a blocked row cannot be
  // chosen even while its explanation is still loading and undefined.
  const rows = projects.map((project) => ({
    id: project.id,
    shortName: project.shortName,
    fullName: project.fullName,
    language: project.languageDisplayName,
    languageCode: project.language,
    isEditable: project.isEditable,
    isDisabled: !!project.unsupportedReason,
    disabledReason: reasonOf(project.unsupportedReason),
  }));
  const groupOf = (id: string) => (recentIndex.has(normalizeProjectId(id)) ? 'recent' : 'yours');
  // The group keys have to agree: groupOf yields recent or yours, the heading is chosen by recent,
  // and priorityKey names the same key to bring that section to the front.
  const grouping = {
    id: 'recentAndLocal',
    label: text('%projectPicker_section_recent%'),
    getGroupKey: (project: { id: string }) => groupOf(project.id),
    getSectionHeading: (key: string) =>
      key === 'recent' ? text('%projectPicker_section_recent%') : text('%projectPicker_section_projects_localOnly%'),
    priorityKey: 'recent',
    // Two recent projects keep the order of recentIds: with ids B, A the places are 0 and 1, so B
    // against A gives -1 and B comes first. Any other pair is ordered by name. The zero fallbacks
    // satisfy the type, as both ids were just found in the map.
    compareProjects: (a: { id: string; shortName: string }, b: { id: string; shortName: string }) =>
      groupOf(a.id) === 'recent' && groupOf(b.id) === 'recent'
        ? (recentIndex.get(normalizeProjectId(a.id)) ?? 0) - (recentIndex.get(normalizeProjectId(b.id)) ?? 0)
        : compareProjectsByName(a, b),
  };
  // The displayed project may be absent from the rows; the trigger then uses the project it was
  // given instead of a row.
  const selected = rows.find((row) => displayedProject && normalizeProjectId(row.id) === normalizeProjectId(displayedProject.id));
  // While the first lists load, the trigger shows its spinner alone: no row yet is no "No projects".
  const isListLoading = isLoading && rows.length === 0 && !displayedProject;
  // The order of the tests is the rule: the pending project is shown at once, even over an error
  // about the current one, then the error, then the project, and last the texts for an empty
  // choice.
  const renderTriggerLabel = () => {
    if (pendingProject) return <ToolbarProjectLabel shortName={pendingProject.shortName} fullName={pendingProject.fullName} strings={localizedStrings} />;
    if (currentProjectError) return <ToolbarProjectLabel shortName="" errorMessage={currentProjectError} strings={localizedStrings} />;
    const shown = selected ?? displayedProject;
    if (shown) return <ToolbarProjectLabel shortName={shown.shortName} fullName={shown.fullName} strings={localizedStrings} />;
    if (isListLoading) return <span />;
    return <span>{rows.length > 0 ? text('%projectPicker_toolbar_select_project%') : text('%projectPicker_toolbar_no_projects%')}</span>;
  };
  // Follows the visible label: a pending project hides the error here as well. A list still
  // loading counts as having rows, so the name does not claim there are no projects before that is
  // known.
  const accessibleName = getTriggerAccessibleName(
    localizedStrings,
    pendingProject ?? displayedProject,
    pendingProject ? undefined : currentProjectError,
    rows.length > 0 || isListLoading,
  );
  const readOnlyLabel = text('%projectPicker_readOnly_label%');
  // At the smallest step the picker may narrow to 96 pixels, otherwise it keeps at least 192; the
  // upper bound of 256 is the same for both.
  const widths = { maxWidth: 256, minWidth: step === SHRINK_STEP.MINIMUM ? 96 : 192 };
  // The lock is drawn when isEditable is exactly false, so a project whose state is undefined is
  // not marked read-only. A selection change without a project id is ignored, which leaves the
  // current project in place.
  return (
    <span className="tw:flex" style={widths}>
      <ProjectSelector
        mode="project"
        projects={rows}
        openTabs={[]}
        selection={{ projectId: displayedProject?.id }}
        onChangeSelection={({ projectId }) => projectId && onSelectProject(projectId)}
        availableGroupings={[grouping]}
        renderProjectIndicator={(project) =>
          project.isEditable === false ? { node: <LockIcon aria-hidden="true" />, label: readOnlyLabel } : { node: null }
        }
        renderTriggerLabel={renderTriggerLabel}
        footerAction={{ label: text('%projectPicker_toolbar_more_projects%'), onSelect: onShowMoreProjects }}
        isLoading={isListLoading}
        localizedStrings={{
          searchPlaceholder: text('%projectPicker_search_placeholder%'),
          ariaLabel: accessibleName,
          commandEmptyMessage: text('%projectPicker_no_results%'),
        }}
        buttonVariant="ghost"
        buttonClassName="toolbar-project-picker tw:w-full tw:border-0 tw:bg-transparent"
      />
    </span>
  );
}
