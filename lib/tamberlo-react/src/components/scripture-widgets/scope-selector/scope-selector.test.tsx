// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getScopeSuffix } from './scope-options';
import { ScopeSelector, type ScopeSelectorProps } from './scope-selector';

const GEN_ONLY = '1';
const MRK_3_4 = { book: 'MRK', chapterNum: 3, verseNum: 4 };

/**
 * The given props are spread last, so they override the defaults and the mock handlers alike. The
 * returned mocks see calls as long as a test passes no handlers of its own.
 */
function renderSelector(props: Partial<ScopeSelectorProps> = {}) {
  const handlers = { onScopeChange: vi.fn(), onSelectedBookIdsChange: vi.fn() };
  render(
    <ScopeSelector scope="verse" availableBookInfo={GEN_ONLY} selectedBookIds={[]} localizedStrings={{}} {...handlers} {...props} />,
  );
  return handlers;
}

describe('scope suffixes', () => {
  // The 'range' row stands for the scopes without a suffix. Each row is also checked without a
  // reference, where the scope no longer matters.
  it.each([
    ['verse', 'MRK 3:4'],
    ['chapter', 'MRK 3'],
    ['book', 'MRK'],
    ['range', undefined],
  ] as const)('names the current reference for %s', (scope, expected) => {
    expect(getScopeSuffix(scope, MRK_3_4)).toBe(expected);
    expect(getScopeSuffix(scope, undefined)).toBeUndefined();
  });
});

describe('ScopeSelector, radio variant', () => {
  it('shows missing texts as their keys, suffixes only with a current reference, and disables explained scopes', () => {
    renderSelector({ currentScrRef: MRK_3_4, disabledScopeExplanations: { selectedText: 'Nothing selected' } });
    // `localizedStrings` is empty, so the labels in this test are the raw keys.
    expect(screen.getByText('%webView_scope_selector_scope%')).toBeTruthy();
    expect(screen.getByLabelText(/%webView_scope_selector_verse%: MRK 3:4/)).toBeTruthy();
    const selectedText = screen.getByRole('radio', { name: /selected_text/ });
    // The description id is the option's id, 'scope-selected-text', with '-explanation' added. It
    // ties the radio item to the span that shows the reason.
    expect([selectedText.hasAttribute('disabled'), selectedText.getAttribute('aria-describedby')]).toEqual([
      true,
      'scope-selected-text-explanation',
    ]);
  });

  it('takes the current book when books are chosen with none selected', () => {
    // `scope` stays 'verse' throughout, since the mocks do not feed the new value back. The click
    // therefore tests just what is reported.
    const { onScopeChange, onSelectedBookIdsChange } = renderSelector({ currentScrRef: MRK_3_4 });
    fireEvent.click(screen.getByRole('radio', { name: /choose_books/ }));
    expect(onScopeChange).toHaveBeenCalledWith('selectedBooks');
    expect(onSelectedBookIdsChange).toHaveBeenCalledWith(['MRK']);
  });

  it('keeps chosen books, and shows the book chooser while books are the scope', () => {
    const { onSelectedBookIdsChange } = renderSelector({ currentScrRef: MRK_3_4, selectedBookIds: ['GEN'] });
    // The chooser follows the `scope` prop, which is still 'verse' here, and not the click below.
    expect(screen.queryByText('%webView_scope_selector_select_books%')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: /choose_books/ }));
    expect(onSelectedBookIdsChange).not.toHaveBeenCalled();
    // Removes the first selector, so the queries that follow see just the second one.
    cleanup();
    renderSelector({ scope: 'selectedBooks', selectedBookIds: ['GEN'] });
    expect(screen.getByText('%webView_scope_selector_select_books%')).toBeTruthy();
  });
});

describe('ScopeSelector, dropdown variant', () => {
  it('offers the plain scopes, then the dialog items, without suffixes in a narrow menu, and names the range on its trigger', () => {
    // No `rangeStart` is given, so the start falls back to the current MRK 3:4. That is where the
    // first half of the expected trigger text comes from.
    renderSelector({
      variant: 'dropdown',
      scope: 'range',
      availableScopes: ['book', 'range'],
      currentScrRef: MRK_3_4,
      rangeEnd: { book: 'LUK', chapterNum: 1, verseNum: 2 },
      localizedStrings: { '%webView_scope_selector_range%': 'Range' },
    });
    const trigger = screen.getByRole('combobox');
    expect(trigger.textContent).toBe('MRK 3:4 - LUK 1:2');
    // Opened by key because the Radix trigger reacts to pointer presses and keys, not to a bare
    // click event.
    fireEvent.keyDown(trigger, { key: 'Enter' });
    // jsdom lays nothing out, so the menu measures 0 px wide: narrower than 200 px.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['%webView_scope_selector_current_book%', 'Range…']);
    // This is the separator before the dialog items. The navigator would bring a second one, but
    // it needs `onCurrentScrRefChange`, which is not passed.
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });
});
