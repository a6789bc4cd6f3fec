// The project picker: the recent projects, then all others, filtered by a search text, with the
// project open in this window's scripture editor marked; choosing one answers its id.
import { Fragment, useMemo, useState, type KeyboardEvent, type RefObject } from 'react';
import { DialogHeader, DialogTitle, SearchBar, Spinner, useListbox } from 'tamberlo-react';
import { hasDistinctFullName } from 'tamberlo-utils';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import type { DialogProps } from './dialog-definition.model';
import { CheckIcon, LockIcon } from './dialog-icons';
import { matchesProjectSearch, type ProjectPickerRow } from './project-picker-rows';
import { useProjectPickerData } from './use-project-picker-data';

/**
 * Kept at module level so that `useLocalizedStrings` gets the same array on every render. A key
 * that the components below read from `strings` has to be listed here as well.
 */
export const PROJECT_PICKER_STRING_KEYS = Object.freeze([
  '%projectPicker_title%',
  '%projectPicker_section_recent%',
  '%projectPicker_section_projects%',
  '%projectPicker_search_placeholder%',
  '%projectPicker_no_results%',
  '%projectPicker_current_project_label%',
  '%projectPicker_readOnly_label%',
]);

type Strings = Record<string, string>;

/** The two sections as shown: supported rows matching the search, the current project first among the recent ones. */
export function buildProjectPickerSections(
  recentProjects: readonly ProjectPickerRow[],
  allProjects: readonly ProjectPickerRow[],
  currentProject: ProjectPickerRow | undefined,
  searchText: string,
): { recent: ProjectPickerRow[]; projects: ProjectPickerRow[] } {
  // `filter` makes a new array, so moving the current project below never reorders the caller's
  // `recentProjects`.
  const shown = (rows: readonly ProjectPickerRow[]) => rows.filter((row) => !row.unsupportedReason && matchesProjectSearch(row, searchText));
  const recent = shown(recentProjects);
  // -1 stands for no current project, and also for one that the search or its unsupported reason
  // has dropped; such a project is not put back.
  const currentIndex = currentProject ? recent.findIndex((row) => row.id === currentProject.id) : -1;
  // Index 0 is already in place. With [zed, cur] and `cur` current, the index is 1: the splice
  // leaves [zed] and the unshift makes it [cur, zed].
  if (currentIndex > 0) recent.unshift(...recent.splice(currentIndex, 1));
  return { recent, projects: shown(allProjects) };
}

type RowProps = {
  row: ProjectPickerRow;
  isCurrent: boolean;
  strings: Strings;
  onChoose(row: ProjectPickerRow): void;
  onFocusRow(id: string): void;
};

/**
 * The project id doubles as the element's DOM id and is what `onFocusRow` reports. It must be
 * unique in the document, so a project may stand in only one of the two sections; the section
 * builder does not remove duplicates itself.
 */
function ProjectRow({ row, isCurrent, strings, onChoose, onFocusRow }: RowProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys go on up to the listbox, whose own handler deals with them.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // The listbox around the row also submits on selection; stopping the key here keeps one press
    // from reaching both handlers and answering twice.
    event.stopPropagation();
    onChoose(row);
  };
  // With `fr` and `French` the tooltip reads "fr — French"; without a display name it is the
  // language alone, and without either there is no tooltip.
  const languageTooltip = row.languageDisplayName !== undefined ? `${row.language} — ${row.languageDisplayName}` : row.language;
  return (
    <div
      role="option"
      id={row.id}
      aria-selected={isCurrent}
      tabIndex={-1}
      className={`tw:col-span-3 tw:grid tw:grid-cols-subgrid tw:cursor-pointer tw:rounded tw:px-2 tw:py-1 tw:hover:bg-accent ${isCurrent ? 'tw:bg-primary/10' : ''}`}
      onClick={() => onChoose(row)}
      onKeyDown={onKeyDown}
      onFocus={() => onFocusRow(row.id)}
    >
      <span className="tw:flex tw:min-w-0 tw:items-center tw:gap-1">
        {isCurrent && (
          <span aria-label={strings['%projectPicker_current_project_label%']} title={strings['%projectPicker_current_project_label%']}>
            <CheckIcon />
          </span>
        )}
        {row.isEditable === false && (
          <span aria-label={strings['%projectPicker_readOnly_label%']} title={strings['%projectPicker_readOnly_label%']}>
            <LockIcon />
          </span>
        )}
        <span className="tw:truncate" title={row.shortName}>
          {row.shortName}
        </span>
      </span>
      <span className="tw:truncate">{hasDistinctFullName(row) ? row.fullName : ''}</span>
      <span className="tw:truncate tw:text-end" title={languageTooltip}>
        {row.languageDisplayName ?? row.language ?? ''}
      </span>
    </div>
  );
}

/**
 * A section works out `row` and `isCurrent` for each of its rows; the other row props pass through
 * it unchanged.
 */
type SectionProps = Omit<RowProps, 'row' | 'isCurrent'> & { label: string; rows: ProjectPickerRow[]; currentId: string | undefined };

function ProjectSection({ label, rows, currentId, ...rowProps }: SectionProps) {
  // An empty section draws no heading either. Otherwise the fragment leaves heading and rows as
  // direct children of the listbox's grid, which their three-column spans and subgrids depend on.
  if (rows.length === 0) return null;
  return (
    <Fragment>
      <div role="presentation" className="tw:col-span-3 tw:px-2 tw:pt-2 tw:text-xs tw:font-semibold tw:uppercase tw:text-muted-foreground">
        {label}
      </div>
      {rows.map((row) => (
        <ProjectRow key={row.id} row={row} isCurrent={row.id === currentId} {...rowProps} />
      ))}
    </Fragment>
  );
}

export function ProjectPickerView({ submitDialog }: Pick<DialogProps<string>, 'submitDialog'>) {
  const [strings] = useLocalizedStrings(PROJECT_PICKER_STRING_KEYS);
  // An empty `lang` attribute falls back to English just as a missing document does.
  const uiLanguage = (typeof document !== 'undefined' && document.documentElement.lang) || 'en';
  const { currentSimpleProject, recentProjects, allProjects, isLoading } = useProjectPickerData(uiLanguage);
  const [searchText, setSearchText] = useState('');
  const { recent, projects } = useMemo(
    () => buildProjectPickerSections(recentProjects, allProjects, currentSimpleProject, searchText),
    [recentProjects, allProjects, currentSimpleProject, searchText],
  );
  // In the order in which the sections draw their rows, so that the listbox's options match what
  // is on screen. Being empty also decides on the "no results" text.
  const options = useMemo(() => [...recent, ...projects], [recent, projects]);
  const { listboxRef, handleKeyDown, focusOption } = useListbox({ options, onOptionSelect: (row) => submitDialog(row.id) });
  // Clicking a row and choosing it through the listbox both answer with the project's id. Focus
  // that reaches a row by other means is reported back, so that the listbox continues from that
  // row.
  const rowProps = { strings, onChoose: (row: ProjectPickerRow) => submitDialog(row.id), onFocusRow: (id: string) => focusOption(id) };

  let body;
  // Loading is tested first, as the options can still be empty then and would read as "no
  // results". Only the body changes between these states; the search bar stays mounted and keeps
  // its text.
  if (isLoading) body = <Spinner />;
  else if (options.length === 0) body = <p className="tw:p-4 tw:text-center">{strings['%projectPicker_no_results%']}</p>;
  else
    body = (
      <div
        ref={listboxRef as RefObject<HTMLDivElement>}
        role="listbox"
        aria-label={strings['%projectPicker_title%']}
        tabIndex={0}
        onKeyDown={handleKeyDown}
        className="tw:grid tw:grid-cols-[minmax(0,1fr)_minmax(0,2fr)_auto] tw:gap-x-3 tw:overflow-y-auto"
      >
        <ProjectSection label={strings['%projectPicker_section_recent%']} rows={recent} currentId={currentSimpleProject?.id} {...rowProps} />
        <ProjectSection label={strings['%projectPicker_section_projects%']} rows={projects} currentId={currentSimpleProject?.id} {...rowProps} />
      </div>
    );

  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:gap-3 tw:p-4">
      <DialogHeader>
        <DialogTitle>{strings['%projectPicker_title%']}</DialogTitle>
      </DialogHeader>
      <SearchBar isFullWidth value={searchText} onSearch={setSearchText} placeholder={strings['%projectPicker_search_placeholder%']} />
      <div className="tw:flex tw:min-h-0 tw:flex-1 tw:flex-col">{body}</div>
    </div>
  );
}

/**
 * Hands on `submitDialog` alone: the picker itself neither cancels nor rejects the dialog.
 */
export function ProjectPickerDialog(props: DialogProps<string>) {
  return <ProjectPickerView submitDialog={props.submitDialog} />;
}
