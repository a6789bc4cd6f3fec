// A searchable list of ready-made marker entries: entries whose marker matches the search first,
// then those whose title does.
import { CheckIcon, type LucideIcon, TagIcon } from 'lucide-react';
import { useMemo, useState, type RefObject } from 'react';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { Badge } from '../../shadcn-ui/badge';
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList, CommandSeparator } from '../../shadcn-ui/command';
import { stripLeadingPlus } from './marker-palette';

export interface MarkerMenuListItem {
  /**
   * Left out for an entry shown by its icon; such an entry can be found by its title alone.
   */
  marker?: string;
  title: string;
  subtitle?: string;
  icon?: LucideIcon;
  action: () => void;
  /**
   * Hidden while the search is empty, unless every entry is disallowed, and never choosable. Its
   * badge wins over the deprecated one.
   */
  isDisallowed?: boolean;
  isDeprecated?: boolean;
  /**
   * Blocks choosing the entry but, unlike the two flags above, gives it no badge.
   */
  isDisabled?: boolean;
  /**
   * Undefined draws no check column, while "none" keeps the column empty so that titles stay
   * aligned. "all" and "partial" draw the same check and differ in aria-checked.
   */
  selectionState?: 'all' | 'partial' | 'none';
}

export interface MarkerMenuProps {
  localizedStrings: LocalizedStrings;
  markerMenuItems: MarkerMenuListItem[];
  searchRef?: RefObject<HTMLInputElement | null>;
  searchPlaceholder?: string;
  /**
   * Read on the first render only; a later change does not move the highlight.
   */
  defaultHighlightedMarker?: string;
}

export const MARKER_MENU_STRING_KEYS = Object.freeze([
  '%markerMenu_deprecated_label%',
  '%markerMenu_disallowed_label%',
  '%markerMenu_noResults%',
  '%markerMenu_searchPlaceholder%',
  '%markerMenu_searchPlaceholder_character%',
  '%markerMenu_searchPlaceholder_insert%',
  '%markerMenu_searchPlaceholder_newParagraph%',
  '%markerMenu_searchPlaceholder_paragraph%',
] as const);

/** The entry's identity in the list: "item-", its marker (or icon name), "-" and its title without blanks. */
export function getMarkerMenuListItemValue(item: MarkerMenuListItem): string {
  // The result also serves as the React key, so two entries in one group must not share both name
  // and title. For example, q1 with "Poetry line, level 1" gives "item-q1-Poetryline,level1".
  const name = item.marker ?? item.icon?.displayName ?? '';
  return `item-${name}-${item.title.replace(/\s/g, '')}`;
}

const isEnabled = (item: MarkerMenuListItem) => !item.isDisallowed && !item.isDeprecated && !item.isDisabled;

/** The two groups the search shows: marker matches, then title matches. */
export function searchMarkerMenuItems(items: readonly MarkerMenuListItem[], search: string): [MarkerMenuListItem[], MarkerMenuListItem[]] {
  // Trimming comes first so that a plus after blanks is still found: " +Q1 " becomes "q1". A lone
  // "+" becomes empty and shows the same list as no search.
  const query = stripLeadingPlus(search.trim().toLowerCase());
  if (query === '') {
    const allowed = items.filter((item) => !item.isDisallowed);
    // If every entry is disallowed, they are all shown, disabled, in place of an empty list.
    return [allowed.length > 0 ? allowed : [...items], []];
  }
  const byMarker = items.filter((item) => {
    const marker = item.marker?.toLowerCase();
    if (marker === undefined) return false;
    // A disallowed entry needs its whole marker typed: "m" does not bring up a disallowed "mt",
    // but "mt" does.
    return item.isDisallowed ? marker === query : marker.includes(query);
  });
  // Leaving out the marker matches keeps a row from appearing in both groups. The whole-marker
  // rule does not apply to titles, so a disallowed entry can turn up here on part of its title.
  const byTitle = items.filter((item) => !byMarker.includes(item) && item.title.toLowerCase().includes(query));
  return [byMarker, byTitle];
}

/**
 * Gives the aria-checked value. Undefined leaves the attribute off, so a plain entry is not
 * announced as an unchecked one.
 */
function checkedStateOf(state: MarkerMenuListItem['selectionState']): boolean | 'mixed' | undefined {
  if (state === undefined) return undefined;
  if (state === 'partial') return 'mixed';
  return state === 'all';
}

function MarkerMenuListRow({ item, localizedStrings }: { item: MarkerMenuListItem; localizedStrings: LocalizedStrings }) {
  const Icon = item.icon ?? TagIcon;
  let badge: string | undefined;
  if (item.isDisallowed) badge = localizedStrings['%markerMenu_disallowed_label%'];
  else if (item.isDeprecated) badge = localizedStrings['%markerMenu_deprecated_label%'];
  return (
    <CommandItem
      value={getMarkerMenuListItemValue(item)}
      disabled={!isEnabled(item)}
      onSelect={item.action}
      aria-checked={checkedStateOf(item.selectionState)}
      className="tw:min-w-0"
    >
      {item.selectionState && (
        <span data-slot="marker-selection-state" className="tw:w-4 tw:shrink-0">
          {item.selectionState !== 'none' && <CheckIcon className="tw:size-4" />}
        </span>
      )}
      <span className="tw:w-10 tw:shrink-0 tw:font-mono tw:text-xs">{item.marker ?? <Icon className="tw:size-4" />}</span>
      <span className="tw:min-w-0 tw:flex-1 tw:truncate" title={item.title}>
        {item.title}
      </span>
      {item.subtitle && (
        <span className="tw:min-w-0 tw:shrink-[2] tw:truncate tw:text-xs tw:text-muted-foreground" title={item.subtitle}>
          {item.subtitle}
        </span>
      )}
      {badge && <Badge variant="muted">{badge}</Badge>}
    </CommandItem>
  );
}

/** A searchable list of marker entries; choosing an enabled entry runs its action. */
export function MarkerMenu({ localizedStrings, markerMenuItems, searchRef, searchPlaceholder, defaultHighlightedMarker }: MarkerMenuProps) {
  const [search, setSearch] = useState('');
  // The initializer runs once, so a new item list does not reset the highlight while the user
  // moves through the rows. An entry that is not enabled is passed over, since it could not be
  // chosen.
  const [initialValue] = useState(() => {
    const item = markerMenuItems.find((candidate) => candidate.marker === defaultHighlightedMarker && isEnabled(candidate));
    return item ? getMarkerMenuListItemValue(item) : undefined;
  });
  // The result is reused while the list and the search stay the same; a caller that builds a new
  // array on each render makes it run each time.
  const [byMarker, byTitle] = useMemo(() => searchMarkerMenuItems(markerMenuItems, search), [markerMenuItems, search]);
  const rows = (items: MarkerMenuListItem[]) =>
    items.map((item) => <MarkerMenuListRow key={getMarkerMenuListItemValue(item)} item={item} localizedStrings={localizedStrings} />);
  // The command list's own filtering is off because the rows are already matched and ordered, and
  // it would otherwise score them by their "item-…" values. The separator is forced to render
  // because the library hides separators while there is search text.
  return (
    <Command shouldFilter={false} loop defaultValue={initialValue} className={cn('tw:h-auto')}>
      <CommandInput
        ref={searchRef}
        className="marker-menu-search"
        value={search}
        onValueChange={setSearch}
        placeholder={searchPlaceholder ?? localizedStrings['%markerMenu_searchPlaceholder%']}
        spaceSelectsHighlightedItem
      />
      <CommandList>
        <CommandEmpty>{localizedStrings['%markerMenu_noResults%']}</CommandEmpty>
        {byMarker.length > 0 && <CommandGroup>{rows(byMarker)}</CommandGroup>}
        {byTitle.length > 0 && (
          <>
            {byMarker.length > 0 && <CommandSeparator alwaysRender />}
            <CommandGroup>{rows(byTitle)}</CommandGroup>
          </>
        )}
      </CommandList>
    </Command>
  );
}
