// @vitest-environment jsdom
// The resource picker: its language filter, sections, paging, fetch notices and restriction refresh.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'tamberlo-react';
import type { DialogProps } from './dialog-definition.model';
import { ResourcePickerDialog, type ResourcePickerAnswer } from './resource-picker-dialog.component';
import { buildLanguageEntries, splitLanguageSelection, type PickerResource } from './resource-picker/resource-picker.model';
import { RESTRICTION_REFRESH_MS } from './resource-picker/use-restricted-rows-refresh';

/**
 * `cached` and `local` are what the two commands answer: a plain value, an `Error` to fail with,
 * or a function that is called for each request. `calls` records each command with its restriction
 * flag, in order.
 */
const extension = vi.hoisted(() => ({
  cached: undefined as unknown,
  local: undefined as unknown,
  calls: [] as [string, unknown][],
}));

vi.mock('../../hooks/setting-hooks', async () => ({ useLocalizedStrings: (await import('./english-strings.fixture')).useEnglishStrings }));
vi.mock('@vexa/shared/commands/commands', () => ({
  sendCommand: async (command: string, withRestrictions: unknown) => {
    // Recorded before the answer is chosen, so that failing requests are counted too.
    extension.calls.push([command, withRestrictions]);
    // Every command other than the catalogue's gets the local answer.
    const answer = command === 'platformGetResources.getCachedResources' ? extension.cached : extension.local;
    if (answer instanceof Error) throw answer;
    // Calling the function on each request lets a later fetch answer differently from the first.
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  },
}));

/**
 * By default an English scripture resource that is not installed, and so downloadable. `fields` is
 * spread last and overrides any of this.
 */
const resource = (id: string, fields: Partial<PickerResource> = {}): PickerResource => ({
  qvrEntryUid: id,
  displayName: id,
  fullName: `Full ${id}`,
  bestLanguageName: 'English',
  installed: false,
  type: 'ScriptureResource',
  ...fields,
});

/**
 * Takes the place of `IntersectionObserver`, which jsdom lacks. Observing reports nothing by
 * itself; an observer hears of its element only when a test calls `scrollToEnd`.
 */
class VisibleAtOnce {
  static observers: VisibleAtOnce[] = [];
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    VisibleAtOnce.observers.push(this);
  }
  observe() {}
  disconnect() {
    // Makes a new array instead of changing the old one, so a `scrollToEnd` that is walking the
    // list is not disturbed when a callback leads to a disconnect.
    VisibleAtOnce.observers = VisibleAtOnce.observers.filter((observer) => observer !== this);
  }
  /**
   * Reports an intersection to every connected observer, synchronously, so tests call it inside
   * `act`.
   */
  static scrollToEnd() {
    VisibleAtOnce.observers.forEach((observer) => observer.callback([{ isIntersecting: true }]));
  }
}

// Must be in place before the first render, since the list creates its observer from an effect.
beforeAll(() => Object.assign(globalThis, { IntersectionObserver: VisibleAtOnce }));

// An empty `local` is a successful fetch without rows. `cached` is not reset, so each dialog test
// sets it.
beforeEach(() => {
  extension.calls = [];
  extension.local = [];
});

// Unmounts before the real timers return, so that the clean-up still meets the clock the test ran
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderPicker(options: Record<string, unknown> = {}) {
  const answers: ResourcePickerAnswer[] = [];
  // `options` is spread first, so a test cannot replace the handlers by accident; `submitDialog`
  // collects the answers in the returned array.
  const props = { ...options, isDialog: true, submitDialog: (answer: ResourcePickerAnswer) => answers.push(answer), cancelDialog() {}, rejectDialog() {} } as DialogProps<ResourcePickerAnswer>;
  render(
    <Dialog open modal={false}>
      <ResourcePickerDialog {...props} />
    </Dialog>,
  );
  return answers;
}

/**
 * Reads the second cell of each row after the section's first, which is the heading row. A section
 * that is not drawn gives an empty array, the same as one without rows.
 */
const rowsOf = (section: string) => {
  const body = document.querySelector(`[data-resource-section="${section}"]`);
  return body ? [...body.querySelectorAll('tr')].slice(1).map((row) => row.querySelector('td:nth-child(2)')?.textContent) : [];
};

describe('the language selection', () => {
  it('keeps a chosen language that the catalogue no longer offers, without using it', () => {
    // The secondary label is the number of resources in the language, and the star marks a
    // language with an installed one: here `B`.
    const before = buildLanguageEntries([resource('a', { bestLanguageName: 'A' }), resource('b', { bestLanguageName: 'B', installed: true })]);
    expect(before).toEqual([
      { value: 'A', label: 'A', secondaryLabel: '1', starred: false },
      { value: 'B', label: 'B', secondaryLabel: '1', starred: true },
    ]);
    // `B` has left the catalogue and `C` is new. The choice of `A` and `B` splits into `A`, which
    // still filters, and `B`, which is only held.
    const after = buildLanguageEntries([resource('a', { bestLanguageName: 'A' }), resource('c', { bestLanguageName: 'C' })]);
    expect(splitLanguageSelection(['A', 'B'], after)).toEqual({ offered: ['A'], held: ['B'] });
  });
});

describe('the resource picker dialog', () => {
  it('sorts the resources into selected, installed and downloadable ones and answers the chosen one', async () => {
    // `Sel` is both installed and selected and must appear only as selected; `Comm` is of another
    // type than the one asked for and must not appear at all.
    extension.cached = {
      status: 'available',
      resources: [resource('Sel', { installed: true }), resource('Inst', { installed: true }), resource('Dl'), resource('Comm', { type: 'CommentaryResource' })],
    };
    const answers = renderPicker({ resourceType: ['ScriptureResource'], selectedResourceIds: ['Sel'] });
    await screen.findByText('Full Dl');
    expect([rowsOf('Already selected'), rowsOf('Installed'), rowsOf('Available to download')]).toEqual([['Sel'], ['Inst'], ['Dl']]);
    // An already-selected resource cannot be chosen again in this dialog.
    expect(screen.queryByRole('button', { name: 'Sel' })).toBeNull();
    // The keyboard path is tested: Enter on the row's button answers with `add`.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Dl' }), { key: 'Enter' });
    expect(answers.map(({ resource: chosen, action }) => [chosen.qvrEntryUid, action])).toEqual([['Dl', 'add']]);
  });

  it('shows 50 downloadable rows, 50 more when the end comes into view, and starts again at 50 after a search', async () => {
    // The numbers are padded to three digits, `R000` to `R119`, so that sorting by name and by
    // number agree.
    extension.cached = { status: 'available', resources: Array.from({ length: 120 }, (_, index) => resource(`R${String(index).padStart(3, '0')}`)) };
    renderPicker();
    await screen.findByText('R000');
    expect(rowsOf('Available to download')).toHaveLength(50);
    // The end of the list is watched from an effect, which can run after the rows are drawn.
    await waitFor(() => expect(VisibleAtOnce.observers.length).toBeGreaterThan(0));
    act(() => VisibleAtOnce.scrollToEnd());
    expect(rowsOf('Available to download')).toHaveLength(100);
    act(() => VisibleAtOnce.scrollToEnd());
    // The third page holds the remaining 20 of 120; with nothing left to load, the watched end
    // element is gone too.
    expect(rowsOf('Available to download')).toHaveLength(120);
    expect(document.querySelector('[data-resource-sentinel]')).toBeNull();
    // "r" occurs in every name, so the search changes no matches and the drop back to 50 can come
    // only from the paging starting again.
    fireEvent.change(screen.getByPlaceholderText('Search resources'), { target: { value: 'r' } });
    expect(rowsOf('Available to download')).toHaveLength(50);
    // Every resource matches, so the count line shows all of them.
    expect(screen.getByText('Showing 120 of 120')).toBeDefined();
  });

  it.each([
    ['lists local resources with the downloads notice when downloads can never work here', { status: 'unavailable', reason: 'notConfigured' }, [resource('Local', { installed: true })], 'Resources cannot be downloaded here; only the resources on this computer are listed.'],
    ['shows the downloads-unavailable state without local resources', { status: 'unavailable', reason: 'notConfigured' }, [], 'Resources cannot be downloaded here.'],
    ['offers a retry when the catalogue is not ready', { status: 'unavailable', reason: 'notReady' }, [], 'The resources could not be loaded.'],
    ['lists the catalogue with a notice when the local resources fail', { status: 'available', resources: [resource('Cat')] }, new Error('no disk'), 'The resources on this computer could not be listed.'],
  ])('%s', async (_case, cached, local, text) => {
    extension.cached = cached;
    extension.local = local;
    renderPicker({ notice: 'Pick one.' });
    // Matched as part of a text, because a fetch notice is joined behind the caller's "Pick one."
    // in the same string. The reason `notConfigured` is permanent, `notReady` can be retried.
    const shown = await screen.findByText(text, { exact: false });
    expect(shown).toBeDefined();
  });

  it('disables a resource whose restriction is not known yet, and lets it be chosen once a refresh says it is allowed', async () => {
    vi.useFakeTimers();
    let isKnown = false;
    // A function, so that the refresh reads `isKnown` anew. `Free` starts without a flag, which
    // counts as not known yet and is disabled just as a restricted text is, but with another
    // reason.
    extension.cached = () => ({ status: 'available', resources: [resource('Free', isKnown ? { isRestrictedAsModelText: false } : {}), resource('Held', { isRestrictedAsModelText: true })] });
    const answers = renderPicker({ disableRestrictedModelTexts: true });
    // Advancing by 0 ms lets the pending promises settle without reaching the refresh.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const free = () => screen.getByRole('button', { name: 'Free' });
    expect(free().getAttribute('aria-disabled')).toBe('true');
    expect(free().getAttribute('title')).toBe('Checking whether this text may be used as a base or model text…');
    expect(screen.getByRole('button', { name: 'Held' }).getAttribute('title')).toBe('Its copyright holder does not allow this text to be used as a base or model text.');
    // `aria-disabled` does not stop a click as the native attribute would, so this shows that the
    // row itself refuses it.
    fireEvent.click(free());
    expect(answers).toEqual([]);

    isKnown = true;
    // One refresh interval later the catalogue is fetched again, now with `Free` marked as
    // allowed.
    await act(() => vi.advanceTimersByTimeAsync(RESTRICTION_REFRESH_MS));
    expect(free().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(free());
    expect(answers.map(({ resource: chosen, action }) => [chosen.qvrEntryUid, action])).toEqual([['Free', 'add']]);
    // Exactly two catalogue requests, the first load and one refresh, both asking for
    // restrictions.
    expect(extension.calls.filter(([command]) => command === 'platformGetResources.getCachedResources').map(([, flag]) => flag)).toEqual([true, true]);
    // The refreshed rows replace the earlier ones instead of being added to them.
    expect(within(document.body).queryAllByRole('button', { name: 'Free' })).toHaveLength(1);
  });
});
