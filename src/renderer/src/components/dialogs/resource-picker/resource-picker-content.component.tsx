// The body of the resource picker, shared by the resource picker dialog and the team layout
// dialog's pickers: a search, a language filter, the notice, and the resources in sections.
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { DialogDescription, DialogHeader, DialogTitle, EmptyState, MultiSelectComboBox, RetryableErrorView, SearchBar, Spinner } from 'tamberlo-react';
import { formatReplacementString } from 'tamberlo-utils';
import { CheckIcon, ErrorIcon, LockIcon, NoResultsIcon } from '../dialog-icons';
import {
  buildLanguageEntries,
  buildResourceSections,
  DOWNLOAD_PAGE_SIZE,
  filterByKind,
  getResourcePickerViewState,
  matchesResourceSearch,
  splitLanguageSelection,
  textOf,
  type PickerResource,
} from './resource-picker.model';
import { ResourcePickerSection } from './resource-picker-section.component';

/**
 * Ids in these props are matched against a resource's `qvrEntryUid`. Keep the id arrays stable
 * between renders: a new array rebuilds the sections and sets the download list back to its first
 * page.
 */
export type ResourcePickerContentProps = {
  allResources: readonly PickerResource[];
  isResourcesLoading: boolean;
  hasResourcesError: boolean;
  onRetryResources?: () => void;
  areDownloadsUnavailable: boolean;
  /**
   * One type or several; both `undefined` and an empty list let every type through.
   */
  resourceType?: string | string[];
  selectedResourceIds?: string[];
  /**
   * Its presence, not its length, switches to the team layout: with `[]` the team and user
   * sections replace the selected one, and every selected resource lands in the user section.
   */
  teamResourceIds?: string[];
  notice?: string;
  /**
   * When false, installed rows are display-only, while download rows stay selectable.
   */
  allowSelectingInstalled?: boolean;
  localizedStrings: Record<string, string>;
  /**
   * Read only outside team mode. Selected rows then call `onSelect` too, so the caller has to see
   * from the resource that this press is a deselection.
   */
  allowDeselect?: boolean;
  /**
   * Asked for installed and download rows only; rows already selected are never disabled by it.
   */
  getDisabledReason?: (resource: PickerResource) => string | undefined;
  onSelect(resource: PickerResource): void;
  /**
   * Reaches only the user section, so without `teamResourceIds` no remove button appears.
   */
  onRemove?: (resource: PickerResource) => void;
  searchInputRef?: Ref<HTMLInputElement>;
};

/** Shows 50 more download rows each time the hidden row after them comes into view. */
function MoreRowsSentinel({ onVisible }: { onVisible(): void }) {
  // The observed row is one pixel high and spans all four columns, so it adds almost nothing to
  // the table.
  const ref = useRef<HTMLTableRowElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Where IntersectionObserver does not exist, as in jsdom, nothing is observed and the list
    // stays at its current length.
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    // One batch may hold several entries for the same row, so a single intersecting one is enough
    // to ask for more. Threshold 0 reports the row as soon as its edge enters the view.
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && onVisible(), { threshold: 0 });
    observer.observe(element);
    // Also runs when `onVisible` changes, so an observer never calls a callback made for an
    // earlier list.
    return () => observer.disconnect();
  }, [onVisible]);
  return (
    <tbody>
      <tr ref={ref} aria-hidden="true" data-resource-sentinel="">
        <td colSpan={4} className="tw:h-px" />
      </tr>
    </tbody>
  );
}

/**
 * Resources pass through the kind filter, then the language and search filters, then the split
 * into sections, and the view state is chosen from the result. Each step is memoized on the one
 * before, so typing in the search leaves the kind filter and the language entries untouched.
 */
export function ResourcePickerContent({
  allResources,
  isResourcesLoading,
  hasResourcesError,
  onRetryResources,
  areDownloadsUnavailable,
  resourceType,
  selectedResourceIds,
  teamResourceIds,
  notice,
  allowSelectingInstalled = true,
  localizedStrings: strings,
  allowDeselect = false,
  getDisabledReason,
  onSelect,
  onRemove,
  searchInputRef,
}: ResourcePickerContentProps) {
  const [searchText, setSearchText] = useState('');
  // May hold names the current resources no longer offer; only the offered part filters rows.
  const [chosenLanguages, setChosenLanguages] = useState<string[]>([]);
  const text = (key: string) => textOf(strings, key);

  const kindFiltered = useMemo(() => filterByKind(allResources, resourceType), [allResources, resourceType]);
  const languageEntries = useMemo(() => buildLanguageEntries(kindFiltered), [kindFiltered]);
  // With English and French chosen but only English among the entries, `offered` is English and
  // `held` is French. French filters again by itself once a resource in it returns.
  const { offered, held } = useMemo(() => splitLanguageSelection(chosenLanguages, languageEntries), [chosenLanguages, languageEntries]);
  const matching = useMemo(() => kindFiltered.filter((resource) => matchesResourceSearch(resource, searchText, offered)), [kindFiltered, searchText, offered]);
  const sections = useMemo(() => buildResourceSections(matching, selectedResourceIds, teamResourceIds), [matching, selectedResourceIds, teamResourceIds]);

  // How many download rows are rendered; the other sections are rendered in full.
  const [downloadLimit, setDownloadLimit] = useState(DOWNLOAD_PAGE_SIZE);
  // A new result starts at the first page again, so a limit grown for one search does not carry
  // over to the next.
  useEffect(() => setDownloadLimit(DOWNLOAD_PAGE_SIZE), [sections.available]);
  // Capped at the list length: 120 downloads show 50, then 100, then 120 rows, after which the
  // sentinel is no longer rendered. The function keeps its identity while the list is the same,
  // which spares the sentinel a new observer on each render.
  const showMoreDownloads = useMemo(
    () => () => setDownloadLimit((limit) => Math.min(limit + DOWNLOAD_PAGE_SIZE, sections.available.length)),
    [sections.available],
  );

  const isTeamMode = teamResourceIds !== undefined;
  const teamIds = new Set(teamResourceIds ?? []);
  const selectedIds = new Set(selectedResourceIds ?? []);
  // Looks at the kind-filtered resources, not the matching ones, so the caption and the dialog
  // description do not change while the user searches. It needs at least one selected resource
  // that is not the team's.
  const isRemovalOffered =
    isTeamMode && !!onRemove && kindFiltered.some((resource) => selectedIds.has(resource.qvrEntryUid) && !teamIds.has(resource.qvrEntryUid));
  // Counts as active only if it hides something: choosing every offered language leaves the full
  // list and so is not a filter.
  const isLanguageFilterActive = offered.length > 0 && kindFiltered.some((resource) => !offered.includes(resource.bestLanguageName));
  const areFiltersActive = searchText !== '' || isLanguageFilterActive;
  // Clearing can only help if the kind filter left something to show; otherwise the view state
  // falls through to the error or empty cases.
  const canClearFilters = areFiltersActive && kindFiltered.length > 0;
  // With nothing to search, or while the list is loading or failed, both inputs are disabled.
  const areInputsDisabled = isResourcesLoading || hasResourcesError || kindFiltered.length === 0;
  const viewState = getResourcePickerViewState({ isLoading: isResourcesLoading, sections, canClearFilters, hasResourcesError, areDownloadsUnavailable });

  const searchFieldRef = useRef<HTMLInputElement | null>(null);
  // The component needs the field for its own focus handling and the caller may want it too, so
  // one callback fills both refs. The caller's may be a function or an object.
  const setSearchField = (element: HTMLInputElement | null) => {
    searchFieldRef.current = element;
    if (typeof searchInputRef === 'function') searchInputRef(element);
    else if (searchInputRef) (searchInputRef as { current: HTMLInputElement | null }).current = element;
  };
  // Starts at the current value, so a picker that opens with enabled inputs is not taken for one
  // that has just become enabled.
  const wereInputsDisabled = useRef(areInputsDisabled);
  // Moves focus to the search field when loading ends, since a disabled field could not take it
  // when the dialog opened.
  useEffect(() => {
    const becameEnabled = wereInputsDisabled.current && !areInputsDisabled;
    // Must come after the comparison above, which needs the previous value.
    wereInputsDisabled.current = areInputsDisabled;
    const field = searchFieldRef.current;
    if (!becameEnabled || !field || field.disabled) return;
    const active = document.activeElement;
    // Takes focus only when it rests on nothing useful: no element, the body or the dialog's own
    // container. A control the user has moved to keeps it.
    if (!active || active === document.body || active.getAttribute('data-slot') === 'dialog-content') field.focus();
  }, [areInputsDisabled]);

  // One language shows its label and several show their number. No choice, or a choice covering
  // every language, shows the "any" text.
  const languageButtonText = isLanguageFilterActive
    ? offered.length === 1
      ? (languageEntries.find((entry) => entry.value === offered[0])?.label ?? offered[0])
      : formatReplacementString(text('%resourcePicker_language_filter_multipleSelected%'), { selectCount: offered.length })
    : text('%resourcePicker_language_filter_any%');

  // Empties the held languages as well as the offered ones. The pressed button goes away with the
  // empty view, so focus is sent to the search field instead of being lost.
  const clearFilters = () => {
    setSearchText('');
    setChosenLanguages([]);
    searchFieldRef.current?.focus();
  };

  let body;
  switch (viewState) {
    case 'loading':
      body = <Spinner />;
      break;
    case 'error':
      body = (
        <RetryableErrorView icon={<ErrorIcon />} message={text('%resourcePicker_load_error%')} retryLabel={text('%resourcePicker_retry%')} onRetry={onRetryResources} />
      );
      break;
    // Nothing failed here: the retry button of the shared view is reused to clear the filters, and
    // `status` takes the place of an error's role.
    case 'filteredEmpty':
      body = (
        <RetryableErrorView
          role="status"
          icon={<NoResultsIcon />}
          message={text('%resourcePicker_no_results_filtered%')}
          retryLabel={text('%resourcePicker_clear_filters%')}
          onRetry={clearFilters}
        />
      );
      break;
    // Offers no retry action, unlike the load error.
    case 'downloadsUnavailable':
      body = <RetryableErrorView role="status" icon={<ErrorIcon />} message={text('%resourcePicker_downloads_unavailable%')} />;
      break;
    case 'empty':
      body = <EmptyState message={text('%resourcePicker_no_results%')} />;
      break;
    // The `list` state. The four columns are the marker, the short name, the full name and the
    // language; the `colSpan` of 4 in the section headers and the sentinel has to follow any
    // change to them.
    default:
      body = (
        <table className="tw:w-full tw:table-fixed tw:text-sm">
          <colgroup>
            <col className="tw:w-10" />
            <col className="tw:w-1/4" />
            <col />
            <col className="tw:w-1/6" />
          </colgroup>
          {isTeamMode ? (
            <>
              <ResourcePickerSection
                label={text('%resourcePicker_section_team%')}
                caption={text('%resourcePicker_section_team_caption%')}
                rows={sections.team}
                indicator={<LockIcon />}
                indicatorLabel={text('%resourcePicker_teamLock%')}
                isSelectable={false}
              />
              <ResourcePickerSection
                label={text('%resourcePicker_section_user%')}
                caption={isRemovalOffered ? text('%resourcePicker_section_user_caption%') : undefined}
                rows={sections.user}
                indicator={<CheckIcon />}
                isSelectable={false}
                onRemove={onRemove}
                removeLabelFormat={text('%resourcePicker_removeFromList%')}
              />
            </>
          ) : (
            <ResourcePickerSection
              label={text('%resourcePicker_section_already_selected%')}
              rows={sections.selected}
              indicator={<CheckIcon />}
              isSelectable={allowDeselect}
              onSelect={onSelect}
            />
          )}
          <ResourcePickerSection
            label={text('%resourcePicker_section_installed%')}
            rows={sections.installed}
            isSelectable={allowSelectingInstalled}
            getDisabledReason={getDisabledReason}
            onSelect={onSelect}
          />
          <ResourcePickerSection
            label={text('%resourcePicker_section_available_to_download%')}
            rows={sections.available.slice(0, downloadLimit)}
            isSelectable
            getDisabledReason={getDisabledReason}
            onSelect={onSelect}
          />
          {downloadLimit < sections.available.length && <MoreRowsSentinel onVisible={showMoreDownloads} />}
        </table>
      );
  }

  // The status element stays mounted even without a notice, so that screen readers announce one
  // that appears later. The combo box knows only offered languages, so `onChange` puts the held
  // ones back in front; without that, any change would forget them. The count compares matching
  // rows with the kind-filtered total and appears only while a filter is active.
  return (
    <div className="tw:flex tw:h-full tw:min-h-0 tw:flex-col tw:gap-3 tw:p-4">
      <DialogHeader>
        <DialogTitle>{text('%resourcePicker_title%')}</DialogTitle>
        <DialogDescription className="tw:sr-only">
          {text(isRemovalOffered ? '%resourcePicker_description_withRemove%' : '%resourcePicker_description%')}
        </DialogDescription>
      </DialogHeader>
      <div className="tw:flex tw:gap-2">
        <SearchBar
          ref={setSearchField}
          isFullWidth
          value={searchText}
          onSearch={setSearchText}
          placeholder={text('%resourcePicker_search_placeholder%')}
          isDisabled={areInputsDisabled}
        />
        <MultiSelectComboBox
          variant="outline"
          entries={languageEntries}
          selected={offered}
          onChange={(chosen) => setChosenLanguages([...held, ...chosen])}
          customSelectedText={languageButtonText}
          placeholder={text('%resourcePicker_language_filter_any%')}
          searchPlaceholder={text('%resourcePicker_language_filter_search_placeholder%')}
          commandEmptyMessage={text('%resourcePicker_language_filter_no_results%')}
          sortSelected
          showScrollCue
          isDisabled={areInputsDisabled}
        />
      </div>
      <div role="status" aria-live="polite">
        {notice && <div className="tw:rounded tw:border tw:bg-muted tw:p-2 tw:text-sm tw:text-muted-foreground">{notice}</div>}
      </div>
      {areFiltersActive && (viewState === 'list' || viewState === 'filteredEmpty') && (
        <p className="tw:text-end tw:text-xs tw:text-muted-foreground" data-resource-count="">
          {formatReplacementString(text('%resourcePicker_showing_count%'), { filtered: matching.length, total: kindFiltered.length })}
        </p>
      )}
      <div className="tw:min-h-0 tw:flex-1 tw:overflow-y-auto">{body}</div>
    </div>
  );
}
