// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ComboBox } from '../../basics/combo-box';
import { BookSelectionMode, BookSelector } from './book-selector';
import { ChapterRangeSelector } from './chapter-range-selector';

const checkedOptions = () =>
  screen.getAllByRole('option').filter((option) => option.getAttribute('aria-checked') === 'true').map((option) => option.textContent);

describe('ComboBox', () => {
  it('names the value, checks its option, filters by label and reports a choice', () => {
    const onChange = vi.fn();
    render(<ComboBox options={[1, 2, 3]} value={2} onChange={onChange} textPlaceholder="Find" />);
    const trigger = screen.getByRole('combobox');
    expect(trigger.textContent).toBe('2');
    fireEvent.click(trigger);
    expect(checkedOptions()).toEqual(['2']);
    fireEvent.change(screen.getByPlaceholderText('Find'), { target: { value: '3' } });
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['3']);
    fireEvent.click(screen.getByRole('option'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(screen.queryByPlaceholderText('Find')).toBeNull();
  });

  it('reads groups, shows secondary labels and checks every option sharing the chosen label', () => {
    const same = { label: 'Same', secondaryLabel: 'one' };
    render(
      <ComboBox
        options={[{ groupHeading: 'First', options: [same, { label: 'Same' }] }, { groupHeading: 'Second', options: [{ label: 'Other' }] }]}
        value={same}
      />,
    );
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(checkedOptions()).toEqual(['Same · one', 'Same']);
  });
});

describe('ChapterRangeSelector', () => {
  it.each([
    ['start-chapters-combobox', '7', [7, 7]],
    ['end-chapters-combobox', '1', [1, 1]],
    ['start-chapters-combobox', '4', [4, undefined]],
  ])('keeps the range ordered when %s takes %s', (id, chapter, [start, end]) => {
    const onStart = vi.fn();
    const onEnd = vi.fn();
    render(
      <ChapterRangeSelector startChapter={3} endChapter={5} chapterCount={9} handleSelectStartChapter={onStart} handleSelectEndChapter={onEnd} />,
    );
    fireEvent.click(document.getElementById(id)!);
    fireEvent.click(screen.getByRole('option', { name: chapter }));
    expect([onStart.mock.calls[0]?.[0], onEnd.mock.calls[0]?.[0]]).toEqual([start, end]);
  });
});

describe('BookSelector', () => {
  it('shows the keys without texts, starts at the current book and enables choosing in the other mode', () => {
    const onMode = vi.fn();
    const onSelectBooks = vi.fn();
    render(
      <BookSelector
        handleBookSelectionModeChange={onMode}
        currentBookName="Genesis"
        onSelectBooks={onSelectBooks}
        selectedBookIds={['MAT', 'PSA']}
        chapterCount={50}
        startChapter={1}
        endChapter={50}
        handleSelectStartChapter={vi.fn()}
        handleSelectEndChapter={vi.fn()}
        localizedStrings={{}}
      />,
    );
    const choose = screen.getByRole('button', { name: '%webView_bookSelector_choose%' });
    expect([choose.hasAttribute('disabled'), document.getElementById('start-chapters-combobox')!.hasAttribute('disabled')]).toEqual([true, false]);
    expect(screen.getByText('Matthew, Psalms')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('%webView_bookSelector_chooseBooks%'));
    expect(onMode).toHaveBeenCalledWith(BookSelectionMode.CHOOSE_BOOKS);
    expect(document.getElementById('start-chapters-combobox')!.hasAttribute('disabled')).toBe(true);
    fireEvent.click(choose);
    expect(onSelectBooks).toHaveBeenCalledOnce();
  });
});
