// The scopes a tool can work in, their texts and the suffix naming the current reference.
import { defaultScrRef, formatScrRef, type ScrRef } from 'tamberlo-utils';
import { SELECT_BOOKS_STRING_KEYS } from '../book-selection/book-selection-model';

/**
 * The first four scopes take effect as soon as they are chosen. In the dropdown, 'selectedBooks'
 * and 'range' go through a dialog first, since they need more input than the choice itself.
 */
export type ScriptureScope = 'selectedText' | 'verse' | 'chapter' | 'book' | 'selectedBooks' | 'range';

/**
 * `labelKey` is the text of the radio group and of the dropdown's trigger. Menu items prefer
 * `dropdownLabelKey` and fall back to `labelKey`. `id` becomes the DOM id of the radio item and
 * the stem of the id of its explanation.
 */
export type ScopeOption = { value: ScriptureScope; labelKey: string; dropdownLabelKey?: string; id: string };

/**
 * The order here is the order on screen, because the options are filtered from this table and
 * never sorted.
 */
export const SCOPE_OPTIONS: readonly ScopeOption[] = [
  { value: 'selectedText', labelKey: '%webView_scope_selector_selected_text%', id: 'scope-selected-text' },
  {
    value: 'verse',
    labelKey: '%webView_scope_selector_verse%',
    dropdownLabelKey: '%webView_scope_selector_current_verse%',
    id: 'scope-verse',
  },
  {
    value: 'chapter',
    labelKey: '%webView_scope_selector_chapter%',
    dropdownLabelKey: '%webView_scope_selector_current_chapter%',
    id: 'scope-chapter',
  },
  {
    value: 'book',
    labelKey: '%webView_scope_selector_book%',
    dropdownLabelKey: '%webView_scope_selector_current_book%',
    id: 'scope-book',
  },
  { value: 'selectedBooks', labelKey: '%webView_scope_selector_choose_books%', id: 'scope-selected' },
  { value: 'range', labelKey: '%webView_scope_selector_range%', id: 'scope-range' },
];

/**
 * A key without a text is shown as the key itself, so a new text used by the selector belongs in
 * this list as well. The keys of the book chooser are included because the selector renders it
 * with the same strings.
 */
export const SCOPE_SELECTOR_STRING_KEYS = Object.freeze([
  '%webView_scope_selector_selected_text%',
  '%webView_scope_selector_verse%',
  '%webView_scope_selector_chapter%',
  '%webView_scope_selector_book%',
  '%webView_scope_selector_current_verse%',
  '%webView_scope_selector_current_chapter%',
  '%webView_scope_selector_current_book%',
  '%webView_scope_selector_choose_books%',
  '%webView_scope_selector_scope%',
  '%webView_scope_selector_select_books%',
  '%webView_scope_selector_range%',
  '%webView_scope_selector_select_range%',
  '%webView_scope_selector_range_start%',
  '%webView_scope_selector_range_end%',
  '%webView_scope_selector_ok%',
  '%webView_scope_selector_cancel%',
  '%webView_scope_selector_navigate%',
  ...SELECT_BOOKS_STRING_KEYS,
] as const);

/** Keys that submit a complete reference typed into the range-start picker. */
export const RANGE_SUBMIT_KEYS: readonly string[] = [' ', '-'];

/** The options of the available scopes, in table order; all of them when none are named. */
export function getAvailableScopeOptions(availableScopes?: readonly ScriptureScope[]): ScopeOption[] {
  // An omitted list and an empty one differ: undefined gives all six options, [] gives none.
  // ['range', 'book'] gives book, then range.
  return SCOPE_OPTIONS.filter((option) => !availableScopes || availableScopes.includes(option.value));
}

/** What the scope refers to at the current reference; only verse, chapter and book have one. */
export function getScopeSuffix(scope: ScriptureScope, currentScrRef: ScrRef | undefined): string | undefined {
  // Takes the raw reference, not the resolved one, so a default reference never appears as a
  // suffix.
  if (!currentScrRef) return undefined;
  const book = currentScrRef.book.toUpperCase();
  if (scope === 'verse') return formatScrRef(currentScrRef, 'id');
  if (scope === 'chapter') return `${book} ${currentScrRef.chapterNum}`;
  if (scope === 'book') return book;
  return undefined;
}

/**
 * All three are always set, so the range editors and the trigger text need no checks for missing
 * references.
 */
export type ResolvedReferences = { current: ScrRef; rangeStart: ScrRef; rangeEnd: ScrRef };

/**
 * Each end falls back on its own. With MRK 3:4 current and just an end of LUK 1:2 given, the range
 * is MRK 3:4 to LUK 1:2. The ends are not compared or reordered here.
 */
export function resolveReferences(currentScrRef?: ScrRef, rangeStart?: ScrRef, rangeEnd?: ScrRef): ResolvedReferences {
  const current = currentScrRef ?? defaultScrRef;
  return { current, rangeStart: rangeStart ?? current, rangeEnd: rangeEnd ?? current };
}
