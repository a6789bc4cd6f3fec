// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { BookChapterControl, type BookChapterControlHandle, type BookChapterControlProps } from './book-chapter-control';
import { RecentSearches, useRecentSearches } from './recent-searches';

/**
 * Builds a new object at each call, so the tests compare references by content and not by
 * identity.
 */
const ref = (book: string, chapterNum: number, verseNum: number): ScrRef => ({ book, chapterNum, verseNum });

/** A host that passes each submitted reference back, as the workbench does. */
function Host(props: Partial<BookChapterControlProps> & { onSubmit?: (scrRef: ScrRef) => void; start?: ScrRef }) {
  // The start reference is just the initial state: a rerender with another one does not move the
  // host. The remaining props are spread last on the control, so a handleSubmit among them would
  // replace the one below.
  const { onSubmit, start = ref('GEN', 1, 1), ...rest } = props;
  const [scrRef, setScrRef] = useState(start);
  return (
    <BookChapterControl
      scrRef={scrRef}
      handleSubmit={(chosen) => {
        setScrRef(chosen);
        onSubmit?.(chosen);
      }}
      {...rest}
    />
  );
}

const trigger = () => screen.getByTestId('book-chapter-trigger');

/**
 * The control places its highlight and some of its focus in zero-delay timers. Waiting for a later
 * timer inside act lets those run and their state updates settle before the test goes on.
 */
async function openControl() {
  fireEvent.click(trigger());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Works in the books view alone, since the chapters and verses views have no search box; there it
 * throws instead of letting a test go on with nothing.
 */
function searchBox(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[cmdk-input]');
  if (!input) throw new Error('The search box is not shown.');
  return input;
}

/**
 * Replaces the whole text in one change event. No key events are fired, so the control's key
 * handler takes no part.
 */
function type(text: string) {
  fireEvent.change(searchBox(), { target: { value: text } });
}

/**
 * Fires a keydown and nothing else, so a letter sent this way is not inserted by the browser. The
 * default target is worked out at the call and is whatever has the focus then.
 */
function key(name: string, target: Element = document.activeElement ?? document.body, options = {}) {
  fireEvent.keyDown(target, { key: name, ...options });
}

// Each test renders the whole book list, which jsdom lays out slowly on a busy machine.
describe('BookChapterControl', { timeout: 60000 }, () => {
  it('shows the reference on a labelled combobox trigger and opens through its handle unless disabled', async () => {
    const handle = createRef<BookChapterControlHandle>();
    const { rerender } = render(
      <BookChapterControl ref={handle} scrRef={ref('JHN', 3, 16)} handleSubmit={vi.fn()} disabled showTriggerChevron id="bcc" />,
    );
    expect(trigger().textContent).toBe('John 3:16');
    // Assistive technology reads the reference, not an internal id.
    expect(screen.getByRole('combobox', { name: 'John 3:16' })).toBe(trigger());
    expect(trigger().getAttribute('aria-controls')).toBe('bcc');
    expect(screen.getByTestId('book-chapter-control-chevron')).toBeTruthy();
    // The control is disabled here, so the handle's open returns before it changes any state.
    act(() => handle.current?.open());
    expect(document.querySelector('[cmdk-input]')).toBeNull();

    rerender(<BookChapterControl ref={handle} scrRef={ref('JHN', 3, 16)} handleSubmit={vi.fn()} id="bcc" />);
    act(() => handle.current?.open());
    // The handle focuses the search box in a timer, because the box does not exist until the panel
    // has rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(searchBox());
    expect(document.getElementById('bcc')).toBeTruthy();

  });

  it('takes typing in its search box at once when opened from its trigger', async () => {
    render(<Host />);
    await openControl();
    expect(document.activeElement).toBe(searchBox());
  });

  it('walks from books to chapters to verses, going back with Backspace, and submits the verse', async () => {
    const onSubmit = vi.fn();
    const onAdd = vi.fn();
    // Chapter 2 has a single verse and the other chapters have 25, so one test covers both the
    // direct submission and the verses view.
    render(<Host onSubmit={onSubmit} onAddRecentSearch={onAdd} getEndVerse={(_book, chapter) => (chapter === 2 ? 1 : 25)} />);
    await openControl();
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Exodus (EXO)' }));
    expect(screen.getByText('Select chapter')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to books' }).tabIndex).toBe(-1);
    // Letters do nothing here and Tab finds no control.
    key('x', searchBoxOrList());
    key('Tab', searchBoxOrList());
    expect(screen.getByText('Select chapter')).toBeTruthy();
    // From the chapters view Backspace leads back to the books, where the search box exists again.
    key('Backspace', searchBoxOrList());
    expect(searchBox()).toBeTruthy();

    fireEvent.mouseDown(screen.getByRole('option', { name: 'Exodus (EXO)' }));
    fireEvent.click(screen.getByRole('option', { name: '3' }));
    expect(screen.getByText('Exodus 3')).toBeTruthy();
    expect(screen.getByText('Select verse')).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: '14' }));
    expect(onSubmit.mock.calls).toEqual([[ref('EXO', 3, 14)]]);
    expect(onAdd.mock.calls).toEqual([[ref('EXO', 3, 14)]]);
    expect(document.querySelector('[cmdk-root]')).toBeNull();

    // A chapter of one verse submits at once; so does a book of one chapter.
    await openControl();
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Exodus (EXO)' }));
    // With an end verse of 1 there is nothing to choose, so verse 1 is submitted without a verses
    // view.
    fireEvent.click(screen.getByRole('option', { name: '2' }));
    await openControl();
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Obadiah (OBA)' }));
    // The first call is the EXO 3:14 checked above, so the slice leaves the two direct
    // submissions.
    expect(onSubmit.mock.calls.slice(1)).toEqual([[ref('EXO', 2, 1)], [ref('OBA', 1, 1)]]);
  });

  it('submits the top match with Enter, following the inline grid that the arrows move', async () => {
    const onSubmit = vi.fn();
    render(<Host onSubmit={onSubmit} />);
    await openControl();
    type('Gen 1');
    // With the caret at 3 of 5 characters, ArrowRight still belongs to the text and chapter 1
    // stays highlighted. At 5 there is no text left to cross, so the same key moves the grid to
    // chapter 2.
    searchBox().setSelectionRange(3, 3);
    key('ArrowRight', searchBox());
    expect(screen.getByRole('option', { name: /^Genesis 1:1/ })).toBeTruthy();
    searchBox().setSelectionRange(5, 5);
    key('ArrowRight', searchBox());
    expect(screen.getByRole('option', { name: /^Genesis 2:1/ })).toBeTruthy();
    // Once engaged, the arrows keep moving the grid wherever the caret is.
    searchBox().setSelectionRange(0, 0);
    // A grid row holds six cells, so down goes from 2 to 8 and left goes from 8 to 7.
    key('ArrowDown', searchBox());
    key('ArrowLeft', searchBox());
    expect(screen.getByRole('option', { name: /^Genesis 7:1/ })).toBeTruthy();
    key('Enter', searchBox());
    expect(onSubmit.mock.calls).toEqual([[ref('GEN', 7, 1)]]);

    await openControl();
    // Genesis has a chapter grid, whose starting cell is clamped from 0 to 1. Obadiah has one
    // chapter and therefore no grid, so the typed 0 is kept.
    type('Gen 0');
    expect(screen.getByRole('option', { name: /^Genesis 1:1/ })).toBeTruthy();
    type('Oba 0');
    expect(screen.getByRole('option', { name: /^Obadiah 0:1/ })).toBeTruthy();
    // No getEndVerse is given, so the grid shows chapters. The highlighted chapter supplies the 1
    // and the typed text supplies the verse 5.
    type('Gen 1:5');
    expect(screen.getByRole('option', { name: /^Genesis 1:5/ })).toBeTruthy();
    // There is no top match for this text, so it filters the book list as a whole, and no book
    // matches it with its number.
    type('Esther 3');
    expect(screen.queryAllByRole('option')).toEqual([]);
    // Several books match, so they are listed in place of a single top match.
    type('John');
    expect(screen.getAllByRole('option').map((option) => option.getAttribute('aria-label'))).toEqual([
      'John (JHN)',
      '1 John (1JN)',
      '2 John (2JN)',
      '3 John (3JN)',
    ]);
  });

  it('steps with the quick-navigation buttons without closing or adding a recent search', async () => {
    const onSubmit = vi.fn();
    const onAdd = vi.fn();
    render(<Host start={ref('GEN', 1, 1)} onSubmit={onSubmit} onAddRecentSearch={onAdd} />);
    await openControl();
    const previousChapter = screen.getByRole('button', { name: 'Previous chapter' });
    expect(previousChapter.getAttribute('aria-disabled')).toBe('true');
    // The button is marked aria-disabled but can still be clicked, so it is the handler that must
    // ignore the press. The expected calls below start with the next button.
    fireEvent.click(previousChapter);
    fireEvent.click(screen.getByRole('button', { name: 'Next chapter' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous verse' }));
    // The second step goes from 2:1 to 2:0, so verse 0 counts as a stop, and from there no earlier
    // verse is offered.
    expect(onSubmit.mock.calls).toEqual([[ref('GEN', 2, 1)], [ref('GEN', 2, 0)]]);
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Previous verse' }).getAttribute('aria-disabled')).toBe('true');
    // The list hides in quick-navigation mode; a letter typed on a button goes to the query.
    expect(screen.queryAllByRole('option')).toEqual([]);
    // The letter lands in the empty query once, and focusing the box ends quick navigation, which
    // brings the list back.
    key('e', screen.getByRole('button', { name: 'Next verse' }));
    expect([searchBox().value, document.activeElement]).toEqual(['e', searchBox()]);
    expect(screen.getAllByRole('option').length).toBeGreaterThan(0);
  });

  it('disables everything before disableReferencesUpTo', async () => {
    const onSubmit = vi.fn();
    // The limit equals the current reference and stays usable itself: chapter 2 and verse 15 are
    // disabled, while chapter 3 and verse 16 are not.
    render(<Host start={ref('JHN', 3, 16)} disableReferencesUpTo={ref('JHN', 3, 16)} onSubmit={onSubmit} getEndVerse={() => 36} />);
    await openControl();
    const luke = screen.getByRole('option', { name: 'Luke (LUK)' });
    expect(luke.getAttribute('aria-disabled')).toBe('true');
    fireEvent.mouseDown(luke);
    expect(screen.getByRole('option', { name: 'Acts (ACT)' }).getAttribute('aria-disabled')).toBe('false');
    fireEvent.mouseDown(screen.getByRole('option', { name: 'John (JHN)' }));
    expect(screen.getByRole('option', { name: '2' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: '3' }));
    expect(screen.getByRole('option', { name: '15' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('option', { name: '16' }).getAttribute('aria-disabled')).toBe('false');
    // The press on Luke did nothing, and walking through enabled views submits nothing until a
    // verse is chosen.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows books outside the project on request, dimmed with their reason', async () => {
    render(
      <Host
        getActiveBookIds={() => ['GEN', 'EXO']}
        getAdditionalBookIds={() => ['LEV']}
        localizedStrings={{ '%webView_bookChapterControl_showMoreBooks%': '%webView_bookChapterControl_showMoreBooks%', '%scripture_section_ot_long%': 'Alter Bund' }}
      />,
    );
    await openControl();
    expect(screen.getByText('Alter Bund')).toBeTruthy();
    expect(screen.getAllByRole('option').map((option) => option.getAttribute('aria-label'))).toEqual(['Genesis (GEN)', 'Exodus (EXO)']);
    // The localized string passed in equals its own key, which counts as no translation, so the
    // built-in English text is shown.
    fireEvent.click(screen.getByRole('button', { name: 'Show more books' }));
    expect(screen.getByRole('option', { name: 'Leviticus (LEV) is not in this project' }).textContent).toContain('Not in project');
    expect(screen.getByRole('button', { name: 'Show project books only' })).toBeTruthy();
    // A typed query searches books outside the project as well, so the button that switches
    // between the lists has no use and is hidden.
    type('lev');
    expect(screen.queryByRole('button', { name: /project books only/ })).toBeNull();
  });

  it('reports open changes, closes when disabled, and submits a complete reference with a submit key', async () => {
    const onOpenChange = vi.fn();
    const onSubmit = vi.fn();
    const { rerender } = render(<Host onOpenChange={onOpenChange} onSubmit={onSubmit} submitKeys={[' ']} />);
    // The closed state at the first render is not a change, so it is not reported.
    expect(onOpenChange).not.toHaveBeenCalled();
    await openControl();
    // A chapter without a verse is incomplete, so the space stays an ordinary typed character;
    // with 8:28 the same key submits.
    type('rom 8');
    key(' ', searchBox());
    expect(onSubmit).not.toHaveBeenCalled();
    type('rom 8:28');
    key(' ', searchBox());
    expect(onSubmit.mock.calls).toEqual([[ref('ROM', 8, 28)]]);
    await openControl();
    rerender(<Host onOpenChange={onOpenChange} onSubmit={onSubmit} disabled />);
    expect(document.querySelector('[cmdk-root]')).toBeNull();
    // The first false comes from the submission and the second from disabling the control while it
    // was open.
    expect(onOpenChange.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('lists recent searches and submits the one chosen', async () => {
    const onSubmit = vi.fn();
    render(<Host recentSearches={[ref('JHN', 3, 16)]} onSubmit={onSubmit} />);
    await openControl();
    const button = screen.getByRole('button', { name: 'Show recent searches' });
    // The key goes to the recent-searches button itself, and the menu is then awaited because it
    // may render later.
    key('Enter', button);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'John 3:16' }));
    expect(onSubmit.mock.calls).toEqual([[ref('JHN', 3, 16)]]);
  });
});

/**
 * Gives the element that keys go to in the current view: the search box among the books, and the
 * command root in the chapters and verses views, which have no box.
 */
function searchBoxOrList(): Element {
  return document.querySelector('[cmdk-input]') ?? (document.querySelector('[cmdk-root]') as Element);
}

describe('RecentSearches', () => {
  it('renders nothing for an empty list', () => {
    const { container } = render(<RecentSearches recentSearches={[]} onSearchItemSelect={vi.fn()} />);
    expect(container.innerHTML).toBe('');
  });

  // An empty string means no label at all, so the attribute must be absent and not present with an
  // empty value.
  it('gives no label when asked for an empty one', () => {
    render(<RecentSearches recentSearches={['a']} onSearchItemSelect={vi.fn()} ariaLabel="" />);
    expect(screen.getByRole('button').hasAttribute('aria-label')).toBe(false);
  });
});

describe('useRecentSearches', () => {
  it('moves an equal reference to the front, keeps no duplicates and drops the oldest beyond the limit', () => {
    // Fifteen references, Genesis 1 to 15, fill the list exactly to its limit.
    let list: ScrRef[] = Array.from({ length: 15 }, (_, index) => ref('GEN', index + 1, 1));
    const set = (items: ScrRef[]) => {
      list = items;
    };
    const { result, rerender } = renderHook(() => useRecentSearches(list, set));
    act(() => result.current(ref('GEN', 3, 1)));
    // Chapter 3 moves to the front and gives 3, 1, 2, 4, so index 3 holds chapter 4 and the length
    // stays 15.
    expect([list.length, list[0], list[3]]).toEqual([15, ref('GEN', 3, 1), ref('GEN', 4, 1)]);
    // Hands the hook the list stored by the first call; without it the second call would work on
    // the original fifteen.
    rerender();
    act(() => result.current(ref('EXO', 1, 1)));
    // The new entry would make sixteen, so the last one, chapter 15, is dropped and chapter 14
    // ends the list.
    expect([list.length, list[0], list.at(-1)]).toEqual([15, ref('EXO', 1, 1), ref('GEN', 14, 1)]);
  });
});
