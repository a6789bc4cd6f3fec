/*
 * Checks what a key does to an open palette session and how labels are filtered and ranked. Each
 * key case goes through one helper that builds a new session and a set of recording actions, calls
 * the handler and returns the outcome, the calls in order, whether the event was consumed and the
 * filter afterwards. Nothing carries over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  filterItemsByLabel,
  handleMarkerPaletteKeyDown,
  type MarkerPaletteActions,
  type MarkerPaletteSession,
  type PaletteKeyEvent,
} from './marker-palette-keydown';

const session = (filter: string, kind: MarkerPaletteSession['kind'] = 'backslash'): MarkerPaletteSession => ({
  kind,
  token: 1,
  filter,
  items: [{ marker: 'f' }, { marker: 'fr' }, { marker: 'p' }],
  // Makes Space behave differently for two listed markers: "f" commits the item, while "p" commits
  // the typed text.
  isNoteMarker: (marker) => marker === 'f',
});

function press(key: string, filter: string, extra: Partial<PaletteKeyEvent> = {}, kind?: MarkerPaletteSession['kind']) {
  const preventDefault = vi.fn();
  const event = { key, preventDefault, stopPropagation: vi.fn(), ...extra };
  const calls: string[] = [];
  // A call is logged as its name, with the argument as JSON if there is one. The test is against
  // undefined, so empty text still shows, as in commitTypedCloser("").
  const record = (name: string) => (argument?: unknown) => void calls.push(argument === undefined ? name : `${name}(${JSON.stringify(argument)})`);
  const actions: MarkerPaletteActions = {
    update: record('update'),
    commit: record('commit'),
    dismiss: record('dismiss'),
    commitTyped: record('commitTyped'),
    commitTypedAndReopen: record('commitTypedAndReopen'),
    commitTypedCloser: record('commitTypedCloser'),
    commitItem: record('commitItem'),
  };
  // Kept in a variable so that its filter can be read after the handler has run.
  const open = session(filter, kind);
  const outcome = handleMarkerPaletteKeyDown(event, open, actions, false);
  return { outcome, calls, consumed: preventDefault.mock.calls.length > 0, filter: open.filter };
}

describe('handleMarkerPaletteKeyDown', () => {
  // The calls must match in full and in order, so Space on "f" has to commit before it dismisses,
  // and a backslash after "nd" must not dismiss at all. The Cyrillic letter carries key code 70,
  // that of the F key, and therefore types "f".
  it.each([
    { key: 'Shift', filter: '', outcome: 'passed', calls: [], consumed: false },
    { key: 'a', filter: '', extra: { isComposing: true }, outcome: 'passed', calls: [], consumed: false },
    { key: 'z', filter: '', extra: { ctrlKey: true }, outcome: 'ended', calls: ['dismiss'], consumed: false },
    { key: 'ArrowDown', filter: '', outcome: 'continue', calls: ['update({"moveSelection":1})'], consumed: true },
    { key: 'Enter', filter: 'zz', outcome: 'continue', calls: [], consumed: true },
    { key: 'Tab', filter: '', outcome: 'ended', calls: ['commit'], consumed: true },
    { key: ' ', filter: '', outcome: 'ended', calls: ['dismiss'], consumed: true },
    { key: ' ', filter: 'f', outcome: 'ended', calls: ['commitItem("f")', 'dismiss'], consumed: true },
    { key: ' ', filter: 'p', outcome: 'ended', calls: ['commitTyped("p")', 'dismiss'], consumed: true },
    { key: '*', filter: '', outcome: 'ended', calls: ['commitTypedCloser("")', 'dismiss'], consumed: true },
    { key: '\\', filter: '', outcome: 'continue', calls: [], consumed: true },
    { key: '\\', filter: 'nd', outcome: 'ended', calls: ['commitTypedAndReopen("nd")'], consumed: true },
    { key: 'Backspace', filter: '', outcome: 'ended', calls: ['dismiss'], consumed: true },
    { key: 'Backspace', filter: 'fr', outcome: 'continue', calls: ['update({"filterText":"f"})'], consumed: true },
    { key: 'а', filter: '', extra: { keyCode: 70 }, outcome: 'continue', calls: ['update({"filterText":"f"})'], consumed: true },
    { key: '!', filter: 'f', outcome: 'continue', calls: [], consumed: true },
  ])('$key with filter "$filter"', ({ key, filter, extra, outcome, calls, consumed }) => {
    expect(press(key, filter, extra)).toMatchObject({ outcome, calls, consumed });
  });

  it('ends a selection session on "*" with an empty filter without a closer', () => {
    // In a backslash session the same key and empty filter also call commitTypedCloser.
    expect(press('*', '', {}, 'selection').calls).toEqual(['dismiss']);
  });
});

describe('filterItemsByLabel', () => {
  const rows = ['q2', 'q', '+qt', 'iq', 'q1'].map((label) => ({ label }));
  it('ranks the exact label first, then labels starting with the query, then by place and locale', () => {
    // The plus counts for ranking only, so "+qt" ranks among the labels that merely contain the query.
    expect(filterItemsByLabel(rows, 'q', 'active').map(({ label }) => label)).toEqual(['q', 'q1', 'q2', '+qt', 'iq']);
    // The plus in the query is ignored, so this searches for "q" again, but the passive mode drops
    // "iq" because it does not begin with it.
    expect(filterItemsByLabel(rows, '+q', 'passive').map(({ label }) => label)).toEqual(['q', 'q1', 'q2', '+qt']);
  });
});
