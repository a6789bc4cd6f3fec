// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { BookChapterControl, getReachableBookIds, type BookChapterControlHandle } from './book-chapter-control';
import {
  CONTENT_ZOOM_LABEL_ATTRIBUTE,
  CONTENT_ZOOM_ROOT_ATTRIBUTE,
  ContentZoomRoot,
  ContentZoomTextProvider,
  useContentZoomTextProps,
} from './content-zoom-marking';
import { parseReferenceSearch } from './reference-search';
import { ScrollGroupSelector } from './scroll-group-selector';

function ZoomText() {
  return <p data-testid="text" {...useContentZoomTextProps()} />;
}

describe('content zoom marking', () => {
  it.each([
    ['outside any provider', <ZoomText />, {}],
    ['in a provider with an area and an empty label', <ContentZoomTextProvider area="notes" label=""><ZoomText /></ContentZoomTextProvider>, { root: 'notes' }],
    ['in a provider without an area', <ContentZoomTextProvider label="Notes"><ZoomText /></ContentZoomTextProvider>, { root: '', label: 'Notes' }],
  ])('marks text %s', (_name, tree, expected) => {
    render(tree);
    const text = screen.getByTestId('text');
    expect({ root: text.getAttribute(CONTENT_ZOOM_ROOT_ATTRIBUTE), label: text.getAttribute(CONTENT_ZOOM_LABEL_ATTRIBUTE) }).toEqual({
      root: null,
      label: null,
      ...expected,
    });
  });

  it('renders a root of the given kind whose attributes win over props of the same name', () => {
    const ref = createRef<Element>();
    render(<ContentZoomRoot as="section" area="main-text" label="Text" {...{ [CONTENT_ZOOM_ROOT_ATTRIBUTE]: 'other' }} ref={ref} />);
    expect(ref.current?.tagName).toBe('SECTION');
    expect(ref.current?.getAttribute(CONTENT_ZOOM_ROOT_ATTRIBUTE)).toBe('main-text');
    expect(ref.current?.getAttribute(CONTENT_ZOOM_LABEL_ATTRIBUTE)).toBe('Text');
  });
});

describe('ScrollGroupSelector', () => {
  it('labels groups with letters unless localized, and reports no group as none', () => {
    const onChange = vi.fn();
    render(
      <ScrollGroupSelector
        availableScrollGroupIds={[undefined, 0, 1, 2, 30]}
        scrollGroupId={2}
        onChangeScrollGroupId={onChange}
        localizedStrings={{ '%scrollGroup_1%': '%scrollGroup_1%', '%scrollGroup_0%': 'Eins' }}
      />,
    );
    const select = screen.getByRole('combobox') as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual(['Ø', 'Eins', 'B', 'C', '']);
    expect(select.value).toBe('2');
    fireEvent.change(select, { target: { value: 'undefined' } });
    fireEvent.change(select, { target: { value: '0' } });
    expect(onChange.mock.calls).toEqual([[undefined], [0]]);
  });
});

describe('parseReferenceSearch', () => {
  const books = ['GEN', 'EXO', '1SA', 'PSA'];
  it.each([
    ['GEN 3:16', { book: 'GEN', chapterNum: 3, verseNum: 16 }],
    ['gen 3 16', { book: 'GEN', chapterNum: 3, verseNum: 16 }],
    ['Exodus 2', { book: 'EXO', chapterNum: 2, verseNum: 1 }],
    ['1sa', { book: '1SA', chapterNum: 1, verseNum: 1 }],
    ['psa 151', undefined],
    ['MAT 1:1', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(parseReferenceSearch(text, books)).toEqual(expected);
  });
});

describe('BookChapterControl', () => {
  it('keeps project books in order, adding outside books in canonical order', () => {
    expect(getReachableBookIds(() => ['EXO', 'GEN'])).toEqual(['EXO', 'GEN']);
    expect(getReachableBookIds(() => ['EXO', 'GEN'], () => ['LEV', 'GEN'])).toEqual(['GEN', 'EXO', 'LEV']);
  });

  it('opens through its handle unless disabled, and submits a typed reference and then adds it to the recent searches', async () => {
    const submitted: ScrRef[] = [];
    const added: ScrRef[] = [];
    const handle = createRef<BookChapterControlHandle>();
    const scrRef = { book: 'GEN', chapterNum: 1, verseNum: 1 };
    const { rerender } = render(
      <BookChapterControl ref={handle} scrRef={scrRef} handleSubmit={(ref) => submitted.push(ref)} disabled showTriggerChevron />,
    );
    expect(screen.getByRole('combobox', { name: 'book-chapter-trigger' }).textContent).toBe('Genesis 1:1');
    expect(screen.getByTestId('book-chapter-control-chevron')).toBeTruthy();
    act(() => handle.current?.open());
    expect(screen.queryByLabelText('book-chapter-search')).toBeNull();

    rerender(
      <BookChapterControl ref={handle} scrRef={scrRef} handleSubmit={(ref) => submitted.push(ref)} onAddRecentSearch={(ref) => added.push(ref)} />,
    );
    act(() => handle.current?.open());
    const search = screen.getByLabelText('book-chapter-search');
    fireEvent.change(search, { target: { value: 'exo 4:2' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(submitted).toEqual([{ book: 'EXO', chapterNum: 4, verseNum: 2 }]);
    expect(added).toEqual(submitted);
    expect(screen.queryByLabelText('book-chapter-search')).toBeNull();
  });
});
