// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Canon } from '@tarnix/scripture';
import { bookIdsFromBitString, SELECT_BOOKS_STRING_KEYS } from './book-selection-model';
import { SelectBooks } from './select-books';

const STRINGS = Object.fromEntries(SELECT_BOOKS_STRING_KEYS.map((key) => [key, key.replace(/%/g, '')]));
STRINGS['%webView_book_selector_more%'] = 'more';
delete STRINGS['%scripture_section_ot_short%'];

/** A project with the given books. */
function bitString(bookIds: string[]): string {
  return Canon.allBookIds.map((bookId) => (bookIds.includes(bookId) ? '1' : '0')).join('');
}

let reported: string[] = [];
function Harness({ books, initial = [], explanations }: { books: string[]; initial?: string[]; explanations?: Record<string, string> }) {
  const [selected, setSelected] = useState(initial);
  return (
    <SelectBooks
      availableBookInfo={bitString(books)}
      selectedBookIds={selected}
      onChangeSelectedBookIds={(bookIds) => {
        reported = bookIds;
        setSelected(bookIds);
      }}
      localizedStrings={STRINGS}
      disabledSectionExplanations={explanations}
    />
  );
}

const openPicker = () => fireEvent.click(screen.getByRole('combobox'));
const pressBook = (name: string, shiftKey = false) => fireEvent.mouseDown(screen.getByRole('option', { name: new RegExp(`^${name}`) }), { shiftKey });

describe('available books', () => {
  it('reads only the covered positions and drops obsolete books', () => {
    const obsolete = Canon.allBookIds.findIndex((bookId) => Canon.isObsolete(Canon.bookIdToNumber(bookId)));
    const bits = '1'.repeat(3) + '0'.repeat(obsolete - 3) + '1';
    expect(bookIdsFromBitString(bits)).toEqual(['GEN', 'EXO', 'LEV']);
  });
});

describe('SelectBooks', () => {
  it('selects Shift ranges by position among the available books and removes them again', () => {
    render(<Harness books={['GEN', 'EXO', 'NUM', 'DEU']} />);
    openPicker();
    pressBook('Genesis');
    pressBook('Numbers', true);
    expect(reported).toEqual(['GEN', 'EXO', 'NUM']);
    pressBook('Exodus', true);
    expect(reported).toEqual(['NUM']);
  });

  it.each([
    [7, 5, '+2 more'],
    [6, 6, undefined],
    [5, 5, undefined],
  ])('shows %d chosen books as %d badges', (count, badges, overflow) => {
    const books = Canon.allBookIds.slice(0, count);
    render(<Harness books={books} initial={books} />);
    const shown = books.filter((bookId) => screen.queryByText(Canon.bookIdToEnglishName(bookId)));
    expect(shown).toHaveLength(badges);
    expect(screen.queryByText(/^\+\d/)?.textContent).toBe(overflow);
  });

  it('selects every available book after a search, and clears them', () => {
    render(<Harness books={['GEN', 'EXO', 'MAT']} />);
    openPicker();
    fireEvent.change(screen.getByPlaceholderText('webView_book_selector_search_books'), { target: { value: 'mat' } });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'webView_book_selector_select_all' }));
    expect(reported).toEqual(['GEN', 'EXO', 'MAT']);
    fireEvent.click(screen.getByRole('button', { name: 'webView_book_selector_clear_all' }));
    expect(reported).toEqual([]);
  });

  it('toggles whole sections, fills a full one and disables an empty one with its explanation', () => {
    render(<Harness books={['GEN', 'MAT', 'MRK']} initial={['MRK']} explanations={{ DC: 'No deuterocanon here' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'scripture_section_nt_short' }));
    expect(reported).toEqual(['MRK', 'MAT']);
    expect(screen.getByRole('button', { name: 'scripture_section_nt_short' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'OT' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'scripture_section_dc_short' }).hasAttribute('disabled')).toBe(true);
    openPicker();
    expect(screen.getByText('No deuterocanon here')).toBeTruthy();
  });
});
