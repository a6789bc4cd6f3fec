// The resources the resource picker lists, and the pure steps from them to what it shows: the kind
// filter, the language entries and selection, the search, the sections and the view state.
import type { MultiSelectComboBoxEntry } from 'tamberlo-react';
import type { CachedResourcesAnswer, PickerResource } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';

export type { CachedResourcesAnswer, PickerResource };


/**
 * A failure with `isPermanent` gets a different notice from one that may pass; see
 * `getFetchNoticeKey`.
 */
export type ResourceFetchResult = { didFetchSucceed: true; resources: PickerResource[] } | { didFetchSucceed: false; isPermanent?: boolean };

/**
 * Both the first number of download rows and the step by which it grows.
 */
export const DOWNLOAD_PAGE_SIZE = 50;

/**
 * Holds each key that the picker content looks up with `textOf`. A key without a string shows up
 * as the raw key on screen, so add any new one here too.
 */
export const RESOURCE_PICKER_STRING_KEYS = Object.freeze([
  '%resourcePicker_title%',
  '%resourcePicker_description%',
  '%resourcePicker_description_withRemove%',
  '%resourcePicker_section_already_selected%',
  '%resourcePicker_section_team%',
  '%resourcePicker_section_team_caption%',
  '%resourcePicker_section_user%',
  '%resourcePicker_section_user_caption%',
  '%resourcePicker_teamLock%',
  '%resourcePicker_removeFromList%',
  '%resourcePicker_section_installed%',
  '%resourcePicker_section_available_to_download%',
  '%resourcePicker_no_results%',
  '%resourcePicker_search_placeholder%',
  '%resourcePicker_language_filter_any%',
  '%resourcePicker_language_filter_multipleSelected%',
  '%resourcePicker_language_filter_search_placeholder%',
  '%resourcePicker_language_filter_no_results%',
  '%resourcePicker_showing_count%',
  '%resourcePicker_load_error%',
  '%resourcePicker_retry%',
  '%resourcePicker_no_results_filtered%',
  '%resourcePicker_clear_filters%',
  '%resourcePicker_downloads_unavailable%',
]);

/**
 * The two texts `getRestrictedModelTextReason` can return.
 */
export const RESTRICTION_STRING_KEYS = Object.freeze(['%restrictedModelOrBaseText_disabledReason%', '%restrictedModelOrBaseText_pendingReason%']);

/**
 * Returns a new array in each case, so a caller may change the result without touching the input.
 * No type and an empty list of types both mean no filter.
 */
export function filterByKind(resources: readonly PickerResource[], resourceType: string | readonly string[] | undefined): PickerResource[] {
  if (resourceType === undefined) return [...resources];
  if (typeof resourceType === 'string') return resources.filter((resource) => resource.type === resourceType);
  if (resourceType.length === 0) return [...resources];
  return resources.filter((resource) => resourceType.includes(resource.type));
}

/**
 * Created once, as building a collator costs far more than a comparison with it.
 */
const languageCollator = new Intl.Collator();

/**
 * Groups by language name, then sorts by label with the collator. Three English resources, one of
 * them installed, give one entry with the value English, the secondary label "3" and a star.
 */
export function buildLanguageEntries(resources: readonly PickerResource[]): MultiSelectComboBoxEntry[] {
  const byLanguage = new Map<string, { count: number; starred: boolean }>();
  for (const resource of resources) {
    const entry = byLanguage.get(resource.bestLanguageName) ?? { count: 0, starred: false };
    entry.count += 1;
    // One installed resource is enough to star the language, and later ones that are not installed
    // cannot undo it.
    entry.starred ||= resource.installed;
    byLanguage.set(resource.bestLanguageName, entry);
  }
  return [...byLanguage]
    .map(([name, { count, starred }]) => ({ value: name, label: name, secondaryLabel: String(count), starred }))
    .sort((first, second) => languageCollator.compare(first.label, second.label));
}

/** The chosen languages split into those still offered and those held while they are not. */
export function splitLanguageSelection(chosen: readonly string[], entries: readonly MultiSelectComboBoxEntry[]) {
  // Both halves keep the order of choice, and each chosen name lands in exactly one of them.
  const offeredNames = new Set(entries.map((entry) => entry.value));
  return { offered: chosen.filter((name) => offeredNames.has(name)), held: chosen.filter((name) => !offeredNames.has(name)) };
}

/**
 * Both filters must pass. The search ignores case and looks for the text anywhere in the three
 * shown names: "eng" finds a resource whose language is English. The text is not trimmed, so a
 * typed space has to match too.
 */
export function matchesResourceSearch(resource: PickerResource, searchText: string, offeredLanguages: readonly string[]): boolean {
  // An empty list means no language filter, not that nothing matches.
  if (offeredLanguages.length > 0 && !offeredLanguages.includes(resource.bestLanguageName)) return false;
  if (searchText === '') return true;
  const text = searchText.toLowerCase();
  return [resource.displayName, resource.fullName, resource.bestLanguageName].some((field) => field.toLowerCase().includes(text));
}

/**
 * `team` and `user` are parts of `selected`, filled only in team mode, so adding up all five lists
 * would count resources twice.
 */
export type ResourceSections = {
  selected: PickerResource[];
  team: PickerResource[];
  user: PickerResource[];
  installed: PickerResource[];
  available: PickerResource[];
};

/**
 * With a and b selected and a in the team, a goes to `team` and b to `user`, while both are in
 * `selected`. A team resource that is not selected is treated like any other and goes to
 * `installed` or `available`. Passing no team ids leaves `team` and `user` empty.
 */
export function buildResourceSections(
  matching: readonly PickerResource[],
  selectedResourceIds: readonly string[] = [],
  teamResourceIds: readonly string[] | undefined = undefined,
): ResourceSections {
  const selectedIds = new Set(selectedResourceIds);
  const teamIds = new Set(teamResourceIds ?? []);
  const selected = matching.filter((resource) => selectedIds.has(resource.qvrEntryUid));
  return {
    selected,
    team: teamResourceIds ? selected.filter((resource) => teamIds.has(resource.qvrEntryUid)) : [],
    user: teamResourceIds ? selected.filter((resource) => !teamIds.has(resource.qvrEntryUid)) : [],
    installed: matching.filter((resource) => resource.installed && !selectedIds.has(resource.qvrEntryUid)),
    available: matching.filter((resource) => !resource.installed && !selectedIds.has(resource.qvrEntryUid)),
  };
}

export type ResourcePickerViewState = 'loading' | 'filteredEmpty' | 'error' | 'downloadsUnavailable' | 'empty' | 'list';

/**
 * The order of the checks is the priority. Rows win over an error, so local resources stay usable
 * when part of the loading failed, and filters that hide everything are reported before the error
 * or the missing downloads.
 */
export function getResourcePickerViewState(flags: {
  isLoading: boolean;
  sections: ResourceSections;
  canClearFilters: boolean;
  hasResourcesError: boolean;
  areDownloadsUnavailable: boolean;
}): ResourcePickerViewState {
  if (flags.isLoading) return 'loading';
  const { selected, installed, available } = flags.sections;
  // `selected` already covers the team and user rows, so those two are left out of the sum.
  if (selected.length + installed.length + available.length > 0) return 'list';
  if (flags.canClearFilters) return 'filteredEmpty';
  if (flags.hasResourcesError) return 'error';
  if (flags.areDownloadsUnavailable) return 'downloadsUnavailable';
  return 'empty';
}

/** The localized text of a key, or the key itself when it has none. */
export const textOf = (strings: Record<string, string>, key: string): string => strings[key] || key;

/**
 * The flag has three states: `undefined` is not known yet and blocks with the pending text, true
 * blocks with the restriction text, and false gives no reason, which leaves the row enabled.
 */
export function getRestrictedModelTextReason(resource: PickerResource, strings: Record<string, string>): string | undefined {
  if (resource.isRestrictedAsModelText === undefined) return textOf(strings, '%restrictedModelOrBaseText_pendingReason%');
  if (resource.isRestrictedAsModelText) return textOf(strings, '%restrictedModelOrBaseText_disabledReason%');
  return undefined;
}

/**
 * `undefined` means still waiting, which is different from failed. A failure is checked first, so
 * it wins even when an answer is present.
 */
export function toCatalogueResult(answer: CachedResourcesAnswer | undefined, hasFailed: boolean): ResourceFetchResult | undefined {
  if (hasFailed) return { didFetchSucceed: false };
  if (!answer) return undefined;
  if (answer.status === 'available') return { didFetchSucceed: true, resources: answer.resources };
  return { didFetchSucceed: false, isPermanent: answer.reason === 'notConfigured' };
}

/** The fetch notice key, chosen once both results exist. */
export function getFetchNoticeKey(catalogue: ResourceFetchResult | undefined, local: ResourceFetchResult | undefined): string | undefined {
  // Waiting for both avoids showing a notice that the second result would replace.
  if (!catalogue || !local) return undefined;
  if (catalogue.didFetchSucceed && !local.didFetchSucceed) return '%resourcePicker_notice_localResourcesUnavailable%';
  // The catalogue notice needs local resources to show beside it. If both fetches failed, or the
  // local list is empty, no notice is given.
  if (!catalogue.didFetchSucceed && local.didFetchSucceed && local.resources.length > 0)
    return catalogue.isPermanent ? '%resourcePicker_notice_downloadsUnavailable%' : '%resourcePicker_notice_qvrCatalogUnavailable%';
  return undefined;
}
