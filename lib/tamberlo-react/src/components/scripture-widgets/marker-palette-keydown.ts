/*
 * Turns key presses made while a marker palette is open into changes of the typed filter or calls
 * on the palette's actions. The host forwards the keys listed here, and the handler weighs each
 * event against the session: composition and modifier keys go through untouched, shortcuts close
 * the palette, and the rest move, commit, close or edit the filter. The session object carries the
 * filter from one key to the next, so the same object has to be passed for the whole life of a
 * palette. The returned outcome tells the caller whether that session goes on.
 */
import type { MarkerMenuItemKind } from '@vexa/scripture-editor';
import { MODIFIER_KEYS } from 'tamberlo-utils';
import { isMacOs } from '../../utils/platform';

/** One marker the editor offers at the caret. */
export type MarkerMenuItem = {
  marker: string;
  kind?: MarkerMenuItemKind;
  description?: string;
  isBasic?: boolean;
};

/** One row of the host's marker palette. */
export type MarkerPaletteItem = { id: string; label: string; description: string; badge?: string; muted: boolean };

/** The key event fields the palette key model reads. */
export type PaletteKeyEvent = {
  key: string;
  keyCode?: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  isComposing?: boolean;
  getModifierState?: (key: string) => boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

export type MarkerPaletteRequest = {
  items: MarkerPaletteItem[];
  anchor: { x: number; y: number; width: number; height: number };
  keyForwarding: { keys: string[]; onKey: (event: PaletteKeyEvent) => void };
};

/** The palette a host draws outside the editor while the focus stays in it. */
export type MarkerPalette = {
  show(request: MarkerPaletteRequest): Promise<string | undefined>;
  update(change: { moveSelection: 1 | -1 } | { filterText: string }): void;
  commit(): void;
  dismiss(): void;
};

/** The editor side of one open palette. */
export type MarkerPaletteSession = {
  kind: 'selection' | 'backslash';
  token: number;
  /**
   * Text typed so far. The key handler rewrites it in place and starts from it on the next key.
   */
  filter: string;
  items: MarkerMenuItem[];
  isNoteMarker?: (marker: string) => boolean;
  itemToApplyOnClose?: MarkerMenuItem;
};

export type MarkerPaletteActions = {
  update(change: { moveSelection: 1 | -1 } | { filterText: string }): void;
  commit(): void;
  dismiss(): void;
  commitTyped(filter: string): void;
  commitTypedAndReopen(filter: string): void;
  commitTypedCloser(filter: string): void;
  commitItem(marker: string): void;
};

/**
 * "passed" leaves event and session untouched, "continue" means the key was consumed and the
 * palette stays open, and "ended" follows a commit or dismiss.
 */
export type MarkerPaletteKeyOutcome = 'passed' | 'continue' | 'ended';

export const PALETTE_FORWARDED_KEYS = Object.freeze([' ', 'Enter', 'Escape', 'Tab', 'Backspace', 'ArrowUp', 'ArrowDown', '*', '\\']);
export const FORWARDED_CHARACTER_PATTERN = /^[a-z0-9+-]$/i;
export const PALETTE_FORWARDED_CHARACTERS = Object.freeze([
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'0123456789',
  '+',
  '-',
]);

/** The keys the host forwards to the editor while the palette is open. */
export function getPaletteForwardedKeys(): string[] {
  // The pattern is the one getFilterCharacter tests, so a character forwarded here is also one
  // that can extend the filter.
  return [...PALETTE_FORWARDED_KEYS, ...PALETTE_FORWARDED_CHARACTERS.filter((key) => FORWARDED_CHARACTER_PATTERN.test(key))];
}

/**
 * Removes one plus sign at most: "+nd" gives "nd", "++nd" gives "+nd".
 */
export const stripLeadingPlus = (text: string) => (text.startsWith('+') ? text.slice(1) : text);
const normalize = (marker: string) => stripLeadingPlus(marker).toLowerCase();

/** Whether the key belongs to an input-method composition. */
export const isImeComposing = (event: Pick<PaletteKeyEvent, 'isComposing' | 'keyCode'>) => !!event.isComposing || event.keyCode === 229;

/**
 * A marker without isBasic counts as not basic and is muted.
 */
export function toMarkerPaletteItem(item: MarkerMenuItem): MarkerPaletteItem {
  return {
    id: item.marker,
    label: item.marker,
    description: item.description ?? '',
    ...(item.kind === 'closeTag' ? { badge: '%markerMenu_endTag_label%' } : {}),
    muted: !item.isBasic,
  };
}

/** Filters and ranks rows by label: "passive" keeps labels that start with the query, other modes those that contain it. */
export function filterItemsByLabel<T extends { label: string }>(items: readonly T[], query: string, mode: string): T[] {
  // Even the unfiltered result is a new array, so a caller may reorder it without touching its own
  // items.
  if (!query) return [...items];
  const wanted = stripLeadingPlus(query).toLowerCase();
  const kept = items.filter((item) => {
    const label = stripLeadingPlus(item.label).toLowerCase();
    return mode === 'passive' ? label.startsWith(wanted) : label.includes(wanted);
  });
  // Lower ranks come first: for "nd" in a containing mode, "nd" gets [0, 0], "nd1" gets [1, 0] and
  // "end" gets [2, 1]. Equal ranks fall back to alphabetical order.
  const rank = (label: string) => {
    if (label === wanted) return [0, 0];
    if (label.startsWith(wanted)) return [1, 0];
    return [2, label.indexOf(wanted)];
  };
  return kept.sort((a, b) => {
    const [la, lb] = [a.label.toLowerCase(), b.label.toLowerCase()];
    const [ra, rb] = [rank(la), rank(lb)];
    return ra[0] - rb[0] || ra[1] - rb[1] || la.localeCompare(lb);
  });
}

function consume(event: PaletteKeyEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/** The filter character a key types, also for letter keys under a non-Latin layout. */
export function getFilterCharacter(event: PaletteKeyEvent, isMac = isMacOs()): string | undefined {
  // Option on macOS types special characters, and a dead key has not produced a character yet, so
  // neither may extend the filter.
  if ((event.altKey && isMac) || event.key === 'Dead') return undefined;
  if (FORWARDED_CHARACTER_PATTERN.test(event.key)) return event.key;
  const code = event.keyCode ?? 0;
  // Key codes 65 to 90 are the letter keys A to Z, and adding 32 gives the lower-case letter. A
  // Cyrillic "ф" typed with code 65 fails the pattern above but yields 65 + 32 = 97, "a".
  if (code < 65 || code > 90) return undefined;
  const letter = String.fromCharCode(code + 32);
  const hasCase = event.key.toLowerCase() !== event.key.toUpperCase();
  // A script with case shows it in the typed character itself. One without case, such as Hebrew,
  // takes it from Shift and Caps Lock, where both together cancel out.
  const isUpper = hasCase
    ? event.key === event.key.toUpperCase()
    : !!event.shiftKey !== !!event.getModifierState?.('CapsLock');
  return isUpper ? letter.toUpperCase() : letter;
}

/** Decides what one key does to an open marker palette session. */
export function handleMarkerPaletteKeyDown(
  event: PaletteKeyEvent,
  session: MarkerPaletteSession,
  actions: MarkerPaletteActions,
  isMac = isMacOs(),
): MarkerPaletteKeyOutcome {
  const { key } = event;
  // Must come before anything is consumed: swallowing these keys would break a composition, and
  // pressing Shift for a capital letter would count as a key of its own.
  if (isImeComposing(event) || MODIFIER_KEYS.has(key)) return 'passed';
  const isAltGraph = !!event.getModifierState?.('AltGraph');
  // AltGr can report Ctrl and Alt as held while it types a character, so it is not taken for a
  // shortcut. A real shortcut closes the palette but, except for Enter, still reaches its own
  // handler.
  if ((event.ctrlKey || event.metaKey || (event.altKey && !isMac)) && !isAltGraph) {
    if (key === 'Enter') consume(event);
    actions.dismiss();
    return 'ended';
  }
  const filter = session.filter;
  const matchingItem = () => session.items.find((item) => normalize(item.marker) === normalize(filter));
  if (key === 'ArrowDown' || key === 'ArrowUp') {
    consume(event);
    actions.update({ moveSelection: key === 'ArrowDown' ? 1 : -1 });
    return 'continue';
  }
  if (key === 'Enter' || key === 'Tab') {
    consume(event);
    // With no row starting with the filter there is nothing to commit, so the key is swallowed and
    // the palette stays open.
    const rows = session.items.map((item) => ({ label: item.marker }));
    if (filterItemsByLabel(rows, filter, 'passive').length === 0) return 'continue';
    actions.commit();
    return 'ended';
  }
  if (key === 'Escape') {
    consume(event);
    actions.dismiss();
    return 'ended';
  }
  if (key === ' ') {
    consume(event);
    // After a backslash, a note marker is applied through its menu item, while other text is
    // committed as typed, even if no item matches it. A selection session accepts an exact match
    // alone. The dismiss below follows in each case, so the actions must accept it after a commit.
    if (session.kind === 'backslash') {
      if (filter && session.isNoteMarker?.(normalize(filter))) {
        const item = matchingItem();
        if (item) actions.commitItem(item.marker);
      } else if (filter) actions.commitTyped(filter);
    } else {
      const item = matchingItem();
      if (item) actions.commitItem(item.marker);
    }
    actions.dismiss();
    return 'ended';
  }
  if (key === '*') {
    consume(event);
    // After a backslash the closer is committed even with an empty filter; a selection needs some
    // typed text first.
    if (session.kind === 'backslash' || filter) actions.commitTypedCloser(filter);
    actions.dismiss();
    return 'ended';
  }
  if (key === '\\' && session.kind === 'backslash') {
    consume(event);
    // A second backslash with nothing typed is swallowed, so it neither closes the palette nor
    // reaches the text.
    if (!filter) return 'continue';
    actions.commitTypedAndReopen(filter);
    return 'ended';
  }
  // With nothing left to delete, Backspace closes the palette, so the slice below works on a
  // filter that is not empty.
  if (key === 'Backspace' && !filter) {
    consume(event);
    actions.dismiss();
    return 'ended';
  }
  const character = key === 'Backspace' ? undefined : getFilterCharacter(event, isMac);
  // Keys that give no filter character are swallowed too, which keeps them from acting on the
  // editor behind the open palette.
  consume(event);
  if (key === 'Backspace' || character !== undefined) {
    session.filter = key === 'Backspace' ? filter.slice(0, -1) : filter + character;
    actions.update({ filterText: session.filter });
  }
  return 'continue';
}
