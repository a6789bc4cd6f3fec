// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildResultRows, getResultRowId, type ScriptureResultItem, type ScriptureResultsSource } from './scripture-result-rows';
import { ScriptureResultsViewer } from './scripture-results-viewer';

/**
 * Leaving out the offset keeps it undefined, which is how the cases below provoke the
 * missing-offset errors.
 */
const ref = (book: string, chapterNum: number, verseNum: number, offset?: number) => ({ book, chapterNum, verseNum, offset });
const SPELLING = { id: 'spelling', displayName: 'Spelling' };
const MARKERS = { id: 'markers', displayName: 'Markers' };

/**
 * Matthew comes before Genesis so that the viewer has something to sort, and the two identical
 * typo entries produce the same base id, so the second row becomes "...typo#2". The marker result
 * puts a second source into the Genesis group.
 */
const SOURCES: ScriptureResultsSource[] = [
  {
    source: SPELLING,
    data: [
      { start: ref('MAT', 2, 1, 0), detail: 'later' },
      { start: ref('GEN', 1, 1, 3), detail: 'typo' },
      { start: ref('GEN', 1, 1, 3), detail: 'typo' },
    ],
  },
  { source: MARKERS, data: [{ start: ref('GEN', 3, 4, 1), detail: 'bad marker' }] },
];

/**
 * Header rows also have the role "row", so only those inside a tbody count. The query runs afresh
 * on each call, because a click can replace the rows.
 */
const bodyRows = () => screen.getAllByRole('row').filter((row) => row.closest('tbody'));
/**
 * Cell texts are joined without a separator, hence "GEN 1:1typo". Trimming removes the space that
 * follows the icon-only button in a group row.
 */
const rowTexts = () => bodyRows().map((row) => row.textContent?.trim());

describe('result row ids', () => {
  // Genesis 1:1 becomes 1001001: book 1, chapter 001, verse 001, with no leading zeros. In the
  // second case the offsets 3 and 9 differ but the verses do not, so no range part is added.
  it.each<[string, ScriptureResultItem, string]>([
    ['a start alone', { start: ref('GEN', 1, 1, 3), detail: 'typo', source: SPELLING }, '1001001+3 Spelling typo'],
    ['an end equal to the start', { start: ref('GEN', 1, 1, 3), end: ref('GEN', 1, 1, 9), detail: 'x', source: SPELLING }, '1001001+3 Spelling x'],
    ['a later end', { start: ref('GEN', 1, 1, 3), end: ref('GEN', 1, 2, 4), detail: 'x', source: SPELLING }, '1001001+3-1001002+4 Spelling x'],
  ])('builds the id of %s', (_name, item, expected) => {
    expect(getResultRowId(item)).toBe(expected);
  });

  it('fails without offsets, and the viewer skips such results with a warning and keeps repeated ids apart', () => {
    expect(() => getResultRowId({ start: ref('GEN', 1, 1), detail: '', source: SPELLING })).toThrow('No offset available in range start');
    expect(() => getResultRowId({ start: ref('GEN', 1, 1, 0), end: ref('GEN', 1, 2), detail: '', source: SPELLING })).toThrow(
      'No offset available in range end',
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The entry without an offset is dropped and the others keep their source order, since sorting
    // happens later, in the table.
    const rows = buildResultRows([...SOURCES, { source: MARKERS, data: [{ start: ref('GEN', 1, 1), detail: 'broken' }] }]);
    expect(rows.map((row) => row.rowId)).toEqual([
      '40002001+0 Spelling later',
      '1001001+3 Spelling typo',
      '1001001+3 Spelling typo#2',
      '1003004+1 Markers bad marker',
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No offset available in range start'));
    warn.mockRestore();
  });
});

describe('ScriptureResultsViewer', () => {
  it('lists results in scripture order, bands them and reports a new selection once', () => {
    const onRowSelected = vi.fn();
    render(<ScriptureResultsViewer sources={SOURCES} onRowSelected={onRowSelected} />);
    expect(rowTexts()).toEqual(['GEN 1:1typo', 'GEN 1:1typo', 'GEN 3:4bad marker', 'MAT 2:1later']);
    expect(bodyRows().map((row) => row.className.includes('even'))).toEqual([true, false, true, false]);
    // This is the second of two rows that look alike; it can be selected alone only because its
    // row id ends in "#2".
    fireEvent.click(bodyRows()[1]);
    expect(onRowSelected).toHaveBeenCalledOnce();
    // The exact match also shows that the internal rowId is removed before the result is reported.
    expect(onRowSelected.mock.calls[0][0]).toEqual({ start: ref('GEN', 1, 1, 3), detail: 'typo', source: SPELLING });
    expect(bodyRows()[1].getAttribute('data-state')).toBe('selected');
    // A click on the selected row leaves the selection state as it was, so the callback count
    // stays at one.
    fireEvent.click(bodyRows()[1]);
    expect(onRowSelected).toHaveBeenCalledOnce();
  });

  it('groups by book with counts, expands a group in verse order, and shows the source column on request', () => {
    render(<ScriptureResultsViewer sources={SOURCES} showSourceColumn showColumnHeaders />);
    expect(screen.getByRole('columnheader', { name: /Type/ })).toBeTruthy();
    fireEvent.click(screen.getByTitle('Toggle grouping by Scripture Reference'));
    // A group row's source cell shows the source of the group's first result, so Genesis reads
    // "Spelling" although one of its three results comes from Markers.
    expect(rowTexts()).toEqual(['Genesis (3)Spelling', 'Matthew (1)Spelling']);
    fireEvent.click(within(bodyRows()[0]).getByRole('button'));
    expect(rowTexts().slice(1, 4)).toEqual(['GEN 1:1Spellingtypo', 'GEN 1:1Spellingtypo', 'GEN 3:4Markersbad marker']);
    expect(screen.getByTitle('Toggle grouping by Scripture Reference').textContent).toBe('🛑');
  });

  it('groups by type and then book, counting book groups', () => {
    render(<ScriptureResultsViewer sources={SOURCES} showColumnHeaders showSourceColumn typeColumnName="Check" />);
    fireEvent.click(screen.getByTitle('Toggle grouping by Check'));
    fireEvent.click(screen.getByTitle('Toggle grouping by Scripture Reference'));
    // The number counts direct children. Spelling has three results but two book groups, so it
    // shows 2.
    expect(rowTexts()).toEqual(['Markers (1)', 'Spelling (2)']);
    fireEvent.click(within(bodyRows()[1]).getByRole('button'));
    expect(rowTexts()).toEqual(['Markers (1)', 'Spelling (2)', 'Genesis (2)', 'Matthew (1)']);
  });
});
