/*
 * Turns a map of interface languages into an open list with a search field, and reports the chosen
 * tag without storing it. The map is sorted into entries with normalised keywords, which the
 * search text then filters. The highlight is derived on each render: the user's own while it is
 * still shown, else the current language, else the first entry shown. After rendering, an effect
 * looks up the highlighted element in a map filled by the item refs, names it as the input's
 * active descendant and scrolls to it unless the user moved the highlight.
 */
import { SearchIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LocalizedStrings } from '../../utils/localized-strings';
import { Command, CommandEmpty, CommandItem, CommandList } from '../shadcn-ui/command';
import { InputGroup, InputGroupAddon } from '../shadcn-ui/input-group';
import {
  normalizeForSearch,
  type InterfaceLanguageEntry,
  type InterfaceLanguageMap,
} from './interface-languages';

const SEARCH_PLACEHOLDER_KEY = '%firstRun_language_search_placeholder%';
const NO_RESULTS_KEY = '%firstRun_language_noResults%';
const SELECTED_KEY = '%firstRun_language_selected%';

/** The localize keys that `InterfaceLanguagePicker` reads. */
export const INTERFACE_LANGUAGE_PICKER_STRING_KEYS = Object.freeze([
  SEARCH_PLACEHOLDER_KEY,
  NO_RESULTS_KEY,
  SELECTED_KEY,
] as const);

export type InterfaceLanguagePickerProps = {
  languages: InterfaceLanguageMap;
  /** The current interface language. */
  value: string;
  /** Called with the chosen language, also when it is the current one. */
  onChange: (language: string) => void;
  /**
   * A key that is missing here shows as empty text, not as the key.
   */
  localizedStrings: LocalizedStrings;
  className?: string;
  id?: string;
};

/**
 * The keywords are already normalised, so a search only has to normalise its own text.
 */
type ListedLanguage = { tag: string; language: InterfaceLanguageEntry; keywords: string[] };

/** English first, then the others by autonym. */
function listLanguages(languages: InterfaceLanguageMap): ListedLanguage[] {
  // Comparing "en" with "de" gives 0 - 1 = -1, which puts English first; two other languages give
  // 0 and fall through to their autonyms.
  return Object.entries(languages)
    .map(([tag, language]) => ({
      tag,
      language,
      keywords: [language.autonym, ...Object.values(language.uiNames ?? {}), ...(language.otherNames ?? [])].map(
        normalizeForSearch,
      ),
    }))
    .sort(
      (a, b) =>
        Number(b.tag === 'en') - Number(a.tag === 'en') ||
        a.language.autonym.localeCompare(b.language.autonym),
    );
}

/**
 * An always-open, searchable list of interface languages with a check mark at the current one.
 * The search finds a language by any of its names, ignoring case and accents.
 */
export function InterfaceLanguagePicker({
  languages,
  value,
  onChange,
  localizedStrings,
  className,
  id,
}: InterfaceLanguagePickerProps) {
  const text = (key: string) => localizedStrings[key] ?? '';
  // The memo goes by identity: a caller that passes a new map object on each render has the list
  // built and sorted each time.
  const listed = useMemo(() => listLanguages(languages), [languages]);
  const [search, setSearch] = useState('');
  // Undefined until `Command` reports a highlight, and again after each change of the search text.
  const [userHighlight, setUserHighlight] = useState<string | undefined>(undefined);
  const [listId, setListId] = useState<string | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const itemElements = useRef(new Map<string, HTMLElement>());

  const shown = useMemo(() => {
    if (search === '') return listed;
    // "ESP" becomes "esp", which is part of the keyword "espanol".
    const needle = normalizeForSearch(search);
    return listed.filter(({ keywords }) => keywords.some((keyword) => keyword.includes(needle)));
  }, [listed, search]);

  const isShown = (tag: string | undefined) => shown.some((entry) => entry.tag === tag);
  // A highlight that the search has filtered out no longer counts, so the fallbacks below apply.
  const isUserHighlight = userHighlight !== undefined && isShown(userHighlight);
  const highlighted = isUserHighlight
    ? userHighlight
    : isShown(value)
      ? value
      : (shown[0]?.tag ?? '');
  // Counts the languages offered, not those shown, so the field stays when a search leaves one
  // match.
  const hasSearchField = Object.keys(languages).length > 1;

  // The list's id is not set here but read from the mounted element; the layout effect passes it
  // to `aria-controls` before the first paint.
  useLayoutEffect(() => {
    setListId(listRef.current?.id);
  }, []);

  // The search is a dependency though the effect does not read it: the list can change around an
  // unchanged highlight, which may then need scrolling again.
  useEffect(() => {
    const element = itemElements.current.get(highlighted);
    const input = inputRef.current;
    if (input) {
      if (element?.id) input.setAttribute('aria-activedescendant', element.id);
      else input.removeAttribute('aria-activedescendant');
    }
    // With "nearest", an item already in view does not move.
    if (!isUserHighlight) element?.scrollIntoView({ block: 'nearest' });
  }, [highlighted, search, isUserHighlight]);

  // Each render makes a new ref function, so React calls the old one with null and then the new
  // one with the element; the entry is deleted and set again.
  const itemRef = (tag: string) => (element: HTMLElement | null) => {
    if (element) itemElements.current.set(tag, element);
    else itemElements.current.delete(tag);
  };

  // `Command` must not filter by itself, because the item values are tags while the search goes by
  // names.
  return (
    <Command
      id={id}
      className={className}
      shouldFilter={false}
      value={highlighted}
      onValueChange={setUserHighlight}
    >
      {hasSearchField && (
        <div data-slot="command-input-wrapper" className="tw:p-1 tw:pb-0">
          <InputGroup className="tw:h-8! tw:rounded-lg! tw:border-input/30 tw:bg-input/30 tw:shadow-none!">
            <InputGroupAddon align="inline-start">
              <SearchIcon className="tw:size-4 tw:shrink-0 tw:opacity-50" />
            </InputGroupAddon>
            <input
              ref={inputRef}
              data-slot="command-input"
              role="combobox"
              aria-expanded="true"
              aria-autocomplete="list"
              aria-controls={listId}
              aria-label={text(SEARCH_PLACEHOLDER_KEY)}
              placeholder={text(SEARCH_PLACEHOLDER_KEY)}
              className="tw:w-full tw:bg-transparent tw:text-sm tw:outline-hidden"
              value={search}
              onChange={(event) => {
                setSearch(event.target.value);
                // Without this, a highlight moved earlier would stay in place whenever the new
                // search still shows it.
                setUserHighlight(undefined);
              }}
            />
          </InputGroup>
        </div>
      )}
      <CommandList ref={listRef}>
        <CommandEmpty>{text(NO_RESULTS_KEY)}</CommandEmpty>
        {shown.map(({ tag, language }) => {
          const isCurrent = tag === value;
          return (
            <CommandItem
              key={tag}
              ref={itemRef(tag)}
              value={tag}
              onSelect={() => onChange(tag)}
              aria-current={isCurrent ? 'true' : undefined}
              data-checked={isCurrent ? 'true' : undefined}
            >
              <span dir="auto">{language.autonym}</span>
              {isCurrent && <span className="tw:sr-only">{text(SELECTED_KEY)}</span>}
            </CommandItem>
          );
        })}
      </CommandList>
    </Command>
  );
}
