// The texts of the project selector, as property names with English defaults.
import { localizedStringOrDefault } from '../../../utils/localized-strings';

/**
 * The property names are also the lookup names: `resolveProjectSelectorStrings` reads each from
 * the given texts under the same name.
 */
export type ProjectSelectorStrings = {
  ariaLabel: string;
  buttonPlaceholder: string;
  commandEmptyMessage: string;
  searchPlaceholder: string;
  groupByAriaLabel: string;
  groupSectionLabel: string;
  groupByNone: string;
  openTabsSectionHeading: string;
  otherProjectsSectionHeading: string;
  autoOpenTabsGroupingLabel: string;
  autoSelectionGroupingLabel: string;
  autoSelectionSelectedSectionHeading: string;
  autoSelectionUnselectedSectionHeading: string;
  /**
   * The default holds a `{group}` mark. Resolving leaves it in place, so it has to be filled in
   * where the text is shown, and a translation should keep it.
   */
  boundButClosedTooltip: string;
  openButtonLabel: string;
  clearAll: string;
};

/**
 * This object also decides which texts get resolved, as its keys drive the loop below. Names not
 * listed here are ignored when given.
 */
export const DEFAULT_PROJECT_SELECTOR_STRINGS: Readonly<ProjectSelectorStrings> = Object.freeze({
  ariaLabel: 'Projects & resources',
  buttonPlaceholder: 'Select a project',
  commandEmptyMessage: 'No projects found',
  searchPlaceholder: 'Search projects & resources',
  groupByAriaLabel: 'Group by',
  groupSectionLabel: 'Group by',
  groupByNone: 'None',
  openTabsSectionHeading: 'Opened project & resource tabs',
  otherProjectsSectionHeading: 'Your projects & resources',
  autoOpenTabsGroupingLabel: 'Open tabs',
  autoSelectionGroupingLabel: 'Selection',
  autoSelectionSelectedSectionHeading: 'Selected',
  autoSelectionUnselectedSectionHeading: 'Unselected',
  boundButClosedTooltip: 'Bound to {group} · not currently open',
  openButtonLabel: 'Open',
  clearAll: 'Clear all',
});

/** Every text from the given ones where usable, else its default; an empty `ariaLabel` stays empty. */
export function resolveProjectSelectorStrings(localizedStrings: Partial<ProjectSelectorStrings> = {}): ProjectSelectorStrings {
  const names = Object.keys(DEFAULT_PROJECT_SELECTOR_STRINGS) as (keyof ProjectSelectorStrings)[];
  const resolved = Object.fromEntries(
    names.map((name) => [name, localizedStringOrDefault(localizedStrings[name], DEFAULT_PROJECT_SELECTOR_STRINGS[name])]),
  ) as ProjectSelectorStrings;
  // Put back after the loop, since an empty text there may yield the default. The selector turns
  // an empty label into no `aria-label` at all.
  if (localizedStrings.ariaLabel === '') resolved.ariaLabel = '';
  return resolved;
}
