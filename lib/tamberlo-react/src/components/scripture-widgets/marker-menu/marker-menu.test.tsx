// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MARKER_MENU_STRING_KEYS, MarkerMenu, getMarkerMenuListItemValue, type MarkerMenuListItem } from './marker-menu';
import {
  filterItemsByLabel,
  getPaletteForwardedKeys,
  handleMarkerPaletteKeyDown,
  toMarkerPaletteItem,
  type MarkerPaletteActions,
  type MarkerPaletteSession,
  type PaletteKeyEvent,
} from './marker-palette';

/**
 * Each key is mapped to its own name without the percent signs, so a text found in the DOM tells
 * which key the menu looked up.
 */
const STRINGS = Object.fromEntries(MARKER_MENU_STRING_KEYS.map((key) => [key, key.replaceAll('%', '')]));

describe('MarkerMenu', () => {
  // The last entry has no marker, so a search can reach it by title alone. All entries share one
  // action, which is enough for counting calls.
  const items = (action = vi.fn()): MarkerMenuListItem[] => [
    { marker: 'p', title: 'Paragraph', action },
    { marker: 'q1', title: 'Poetry', action },
    { marker: 'mt', title: 'Title', isDisallowed: true, action },
    { title: 'Insert paragraph break', action },
  ];

  it('hides disallowed entries from an empty search and shows marker, then title matches', () => {
    render(<MarkerMenu localizedStrings={STRINGS} markerMenuItems={items()} />);
    expect(screen.queryByText('Title')).toBeNull();
    // "p" is the marker of the first entry and occurs in the titles "Poetry" and "Insert paragraph
    // break". Those two form the second group, and having both groups is what brings in the
    // separator.
    fireEvent.change(document.querySelector('.marker-menu-search') as HTMLInputElement, { target: { value: 'p' } });
    const groups = [...document.querySelectorAll('[cmdk-group]')].map((group) => group.textContent);
    expect(groups).toHaveLength(2);
    expect(groups[0]).toContain('Paragraph');
    expect(groups[1]).toContain('Insert paragraph break');
    expect(document.querySelector('[cmdk-separator]')).not.toBeNull();
  });

  it('offers a disallowed entry only for its exact marker, disabled with its badge', () => {
    render(<MarkerMenu localizedStrings={STRINGS} markerMenuItems={items()} />);
    // The plus is dropped and the case folded, so "+MT" becomes "mt" and equals the disallowed
    // marker. No other entry matches, so the first row in the document is the one to check.
    fireEvent.change(document.querySelector('.marker-menu-search') as HTMLInputElement, { target: { value: '+MT' } });
    expect(screen.getByText('markerMenu_disallowed_label')).toBeTruthy();
    expect(document.querySelector('[cmdk-item]')?.getAttribute('data-disabled')).toBe('true');
  });

  it('runs the chosen entry and names entries by marker or icon and title', () => {
    const action = vi.fn();
    render(<MarkerMenu localizedStrings={STRINGS} markerMenuItems={items(action)} />);
    fireEvent.click(screen.getByText('Poetry'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(getMarkerMenuListItemValue({ marker: 'q1', title: 'Poetry level 1', action })).toBe('item-q1-Poetrylevel1');
  });
});

/**
 * The two event methods are mocks, so a test can count how often the handler consumed the key.
 */
function keyEvent(key: string, fields: Partial<PaletteKeyEvent> = {}): PaletteKeyEvent {
  return { key, preventDefault: vi.fn(), stopPropagation: vi.fn(), ...fields };
}

/**
 * The added Record type lets the table below look up an action's mock by its name.
 */
function actions(): MarkerPaletteActions & Record<string, ReturnType<typeof vi.fn>> {
  return {
    update: vi.fn(),
    commit: vi.fn(),
    dismiss: vi.fn(),
    commitTyped: vi.fn(),
    commitTypedAndReopen: vi.fn(),
    commitTypedCloser: vi.fn(),
    commitItem: vi.fn(),
  };
}

const ITEMS = [
  { marker: 'f', kind: 'note' as const, isBasic: true },
  { marker: 'nd', kind: 'character' as const, isBasic: false },
  { marker: '+w*', kind: 'closeTag' as const, isBasic: false },
];

describe('the marker palette key model', () => {
  // The columns are the case name, changes to the default session, the event, the expected
  // outcome, the action that must be called and its arguments. The events are built once, when the
  // table is read, so each row needs its own for the preventDefault count to hold.
  it.each<[string, Partial<MarkerPaletteSession>, PaletteKeyEvent, string, string | undefined, unknown[]]>([
    ['a modifier key', {}, keyEvent('Shift'), 'passed', undefined, []],
    ['an IME key', {}, keyEvent('a', { keyCode: 229 }), 'passed', undefined, []],
    ['a key of a composition', {}, keyEvent('a', { isComposing: true }), 'passed', undefined, []],
    ['Ctrl+Z', {}, keyEvent('z', { ctrlKey: true }), 'ended', 'dismiss', []],
    ['Alt+letter off macOS', {}, keyEvent('f', { altKey: true }), 'ended', 'dismiss', []],
    ['an AltGr letter', {}, keyEvent('ф', { keyCode: 70, altKey: true, getModifierState: (name) => name === 'AltGraph' }), 'continue', 'update', [{ filterText: 'f' }]],
    ['Ctrl+Enter', {}, keyEvent('Enter', { ctrlKey: true }), 'ended', 'dismiss', []],
    ['ArrowUp', {}, keyEvent('ArrowUp'), 'continue', 'update', [{ moveSelection: -1 }]],
    ['ArrowDown', {}, keyEvent('ArrowDown'), 'continue', 'update', [{ moveSelection: 1 }]],
    ['Enter with a match', { filter: 'n' }, keyEvent('Enter'), 'ended', 'commit', []],
    ['Enter without a match', { filter: 'zz' }, keyEvent('Enter'), 'continue', undefined, []],
    ['Tab with an empty filter', {}, keyEvent('Tab'), 'ended', 'commit', []],
    ['Space with an empty filter', {}, keyEvent(' '), 'ended', 'dismiss', []],
    ['Space on a note marker', { filter: 'F' }, keyEvent(' '), 'ended', 'commitItem', ['f']],
    ['Space on other text', { filter: 'nd' }, keyEvent(' '), 'ended', 'commitTyped', ['nd']],
    ['Space over a selection', { kind: 'selection', filter: 'nd' }, keyEvent(' '), 'ended', 'commitItem', ['nd']],
    ['"*" with an empty filter', {}, keyEvent('*'), 'ended', 'commitTypedCloser', ['']],
    ['"*" over a selection with an empty filter', { kind: 'selection' }, keyEvent('*'), 'ended', 'dismiss', []],
    ['a second backslash', {}, keyEvent('\\'), 'continue', undefined, []],
    ['a backslash after a name', { filter: 'nd' }, keyEvent('\\'), 'ended', 'commitTypedAndReopen', ['nd']],
    ['Backspace on an empty filter', {}, keyEvent('Backspace'), 'ended', 'dismiss', []],
    ['Backspace after a name', { filter: 'nd' }, keyEvent('Backspace'), 'continue', 'update', [{ filterText: 'n' }]],
    ['a Cyrillic letter on the F key', {}, keyEvent('а', { keyCode: 70 }), 'continue', 'update', [{ filterText: 'f' }]],
    ['Shift on a caseless key', {}, keyEvent('כ', { keyCode: 70, shiftKey: true }), 'continue', 'update', [{ filterText: 'F' }]],
    ['an unrelated key', {}, keyEvent('?'), 'continue', undefined, []],
  ])('%s', (_name, session, event, outcome, action, args) => {
    const done = actions();
    const open: MarkerPaletteSession = {
      kind: 'backslash',
      token: 1,
      filter: '',
      items: ITEMS,
      // The handler drops a leading plus and lowers the case before asking, so the filter "F"
      // arrives here as "f".
      isNoteMarker: (marker) => marker === 'f',
      ...session,
    };
    expect(handleMarkerPaletteKeyDown(event, open, done)).toBe(outcome);
    // This asks for the named action without ruling out others: Space on a note marker calls
    // commitItem and then dismiss, and the row names the first.
    if (action) expect(done[action]).toHaveBeenCalledWith(...args);
    const called = Object.entries(done).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name);
    // A row that names no action must leave the whole set uncalled, which covers passed keys and
    // consumed keys that change nothing.
    if (!action) expect(called).toEqual([]);
    // AltGr also reports altKey, yet it types a character, so it must not count as a chord here.
    const isChord = (event.ctrlKey || event.altKey) && !event.getModifierState?.('AltGraph');
    // Passed keys and chords stay with the editor and are not consumed. Ctrl+Enter is the
    // exception: it ends the session like other chords, but is consumed once so that the editor
    // does not act on it.
    expect(event.preventDefault).toHaveBeenCalledTimes(outcome === 'passed' || (isChord && event.key !== 'Enter') ? 0 : 1);
  });

  it('consumes Option+letter on macOS without changing the filter', () => {
    // With macOS reported, Alt is no longer a chord that dismisses the palette. The key also
    // yields no filter character while Alt is down, although key code 70 would otherwise give "f",
    // so it falls through to the last branch, which just consumes it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)');
    const done = actions();
    const session: MarkerPaletteSession = { kind: 'backslash', token: 1, filter: 'n', items: ITEMS };
    const event = keyEvent('ƒ', { keyCode: 70, altKey: true });
    expect(handleMarkerPaletteKeyDown(event, session, done)).toBe('continue');
    expect(session.filter).toBe('n');
    expect(done.update).not.toHaveBeenCalled();
    expect(done.dismiss).not.toHaveBeenCalled();
    expect(event.preventDefault).toHaveBeenCalledOnce();
    // Puts the real user agent back, because the tests below share the same navigator.
    vi.restoreAllMocks();
  });

  it('keeps the typed filter on the session and forwards 73 keys', () => {
    const session: MarkerPaletteSession = { kind: 'backslash', token: 1, filter: 'n', items: ITEMS };
    // The handler writes the new filter into the session object itself, so the second call
    // continues from "nd" without anything being passed back.
    handleMarkerPaletteKeyDown(keyEvent('d'), session, actions());
    expect(session.filter).toBe('nd');
    handleMarkerPaletteKeyDown(keyEvent('Backspace'), session, actions());
    expect(session.filter).toBe('n');
    // 73 is the 9 named keys plus 64 characters: 26 small letters, 26 capitals, 10 digits, "+" and
    // "-".
    expect(getPaletteForwardedKeys()).toHaveLength(73);
  });

  it('turns menu items into palette rows and filters rows by label', () => {
    // A missing description becomes empty text, the badge stays an unresolved localize key, and an
    // entry that is not basic is muted.
    expect(toMarkerPaletteItem({ marker: '+w*', kind: 'closeTag', isBasic: false })).toEqual({
      id: '+w*',
      label: '+w*',
      description: '',
      badge: '%markerMenu_endTag_label%',
      muted: true,
    });
    const rows = ['wj', '+w*', 'w', 'qw'].map((label) => ({ label }));
    // Matching ignores the plus of "+w*", but ranking looks at the label as written, so it comes
    // after "wj", which really starts with "w". "qw" is left out because it does not begin with
    // the query.
    expect(filterItemsByLabel(rows, '+w', 'passive').map((row) => row.label)).toEqual(['w', 'wj', '+w*']);
    // "+w*" and "qw" both hold the "w" at index 1, so locale order decides between them.
    expect(filterItemsByLabel(rows, 'w', 'contains').map((row) => row.label)).toEqual(['w', 'wj', '+w*', 'qw']);
    expect(filterItemsByLabel(rows, '', 'passive')).toEqual(rows);
  });
});
