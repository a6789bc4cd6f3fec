// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { walkNoteBody } from './footnote-caret-position';
import { FootnoteItem, NOTE_PLACEHOLDER_CHARACTER, type Footnote } from './footnote-item';
import { FootnoteList } from './footnote-list';
import { stepFocusIndexSkippingEditing } from './footnote-list-focus';

/**
 * `extra` is spread last so that a case can override any default, the marker included.
 */
const note = (caller: string, content: Footnote['content'] = ['text'], extra: Partial<Footnote> = {}): Footnote => ({
  type: 'note',
  marker: 'f',
  caller,
  content,
  ...extra,
});
const char = (marker: string, content: Footnote['content'], extra: Partial<Footnote> = {}) => ({ type: 'char', marker, content, ...extra });

/**
 * The item renders header and body side by side without a common parent, so a wrapper stands in
 * for the list's row and is what gets returned.
 */
const renderItem = (footnote: Footnote, showMarkers = true) => {
  const { container } = render(
    <div role="option" aria-selected={false}>
      <FootnoteItem footnote={footnote} showMarkers={showMarkers} />
    </div>,
  );
  return container.firstElementChild!;
};
/**
 * Lists the texts in document order, the order `walkNoteBody` also follows, so a table row can
 * name its target by index.
 */
const textNodes = (root: Element) => {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
};

describe('FootnoteItem', () => {
  it('splits at "fp" and nests glyphs with a plus, leaving out closers of unclosed markers', () => {
    const row = renderItem(
      note('+', [char('fr', ['1:1 ']), char('ft', ['Or ', char('w', ['x']), char('fq', ['open'], { closed: 'false' })]), char('fp', ['More'])]),
    );
    // The note's own closer "\f*" belongs to the last paragraph alone. "fq" has `closed: 'false'`,
    // so its opening glyph appears without a closing one.
    const paragraphs = row.querySelectorAll('.notetext');
    expect(Array.from(paragraphs, (paragraph) => paragraph.textContent)).toEqual([
      '\\fr\u00A01:1 \\fr*\\ft\u00A0Or \\+w\u00A0x\\+w*\\+fq\u00A0open\\ft*',
      '\\fp\u00A0More\\fp*\\f*',
    ]);
    expect(row.querySelector('.usfm_w')?.textContent).toBe('x');
  });

  it('shows an empty note as one placeholder paragraph with its category and closer', () => {
    // Rendered through the list, because the caller "-" is turned into nothing by the list's
    // formatter; the item alone would print it.
    render(<FootnoteList footnotes={[note('-', [], { category: 'c' })]} />);
    const row = screen.getByRole('option');
    // No space follows the marker, since that space is written only in front of a caller.
    expect(row.querySelector('.textual-note-header')?.textContent).toBe('\\f');
    expect(row.querySelector('.note-caller')).toBeNull();
    expect(row.querySelectorAll('.notetext')).toHaveLength(1);
    expect(row.querySelector('.notetext')?.textContent).toBe(`${NOTE_PLACEHOLDER_CHARACTER}\\cat\u00A0c\\cat*\\f*`);
  });

  it('draws a missing marker as an error icon', () => {
    // Markers are hidden here, yet the icon must still appear.
    const row = renderItem(note('+', [{ type: 'char', content: ['x'] }]), false);
    expect(row.querySelector('[aria-label="Missing marker"]')).not.toBeNull();
    expect(row.querySelector('.marker')).toBeNull();
  });

  it.each([
    [true, '\\fr\u00A03:9 \\fr*\\ft\u00A0see \\ft*\\ref\u00A0Ruth 2:12\\ref*.\\f*'],
    [false, '3:9 see Ruth 2:12.'],
  ])('shows a reference, which USJ writes without a marker, as its text (markers shown: %s)', (showMarkers, text) => {
    // `loc` is set to show that it doesn't leak into the text; just the content is rendered.
    const reference = { type: 'ref', loc: 'RUT 2:12', content: ['Ruth 2:12'] };
    const row = renderItem(note('+', [char('fr', ['3:9 ']), char('ft', ['see ']), reference, '.']), showMarkers);
    expect(row.querySelector('[aria-label="Missing marker"]')).toBeNull();
    expect(row.querySelector('.notetext')?.textContent).toBe(text);
  });
});

describe('the caret position of a click in a note body', () => {
  // `node` indexes the body's text nodes, glyphs included. With "0123456789" before "ft", node 1
  // is the glyph "\ft" plus no-break space: offset 2 is inside it, offset 4 behind it, so the
  // second case reports no glyph. An empty category value has no text node, which makes its
  // closing glyph node 2, after the placeholder and the opening glyph. The note closer maps to the
  // end of the content, 3 for "abc".
  it.each([
    { name: 'text', footnote: note('+', ['Some words']), node: 0, offset: 4, position: { utf16Offset: 4 } },
    {
      name: 'the opening glyph after 10 characters',
      footnote: note('+', ['0123456789', char('ft', ['x'])]),
      node: 1,
      offset: 2,
      position: { utf16Offset: 10, glyph: { index: 0, offset: 2 } },
    },
    { name: 'past the glyph\'s no-break space', footnote: note('+', ['0123456789', char('ft', ['x'])]), node: 1, offset: 4, position: { utf16Offset: 10 } },
    {
      name: 'the second glyph at one offset',
      footnote: note('+', [char('ft', [char('w', ['x'])])]),
      node: 1,
      offset: 1,
      position: { utf16Offset: 0, glyph: { index: 1, offset: 1 } },
    },
    { name: 'the category value', footnote: note('+', ['a'], { category: 'cat' }), node: 1, offset: 2, position: { utf16Offset: 2, field: 'category' } },
    {
      name: 'the closing category glyph of an empty category',
      footnote: note('+', [], { category: '' }),
      node: 2,
      offset: 1,
      position: { utf16Offset: 0, field: 'category', glyph: { index: 1, offset: 1 } },
    },
    { name: 'the note closer', footnote: note('+', ['abc']), node: 1, offset: 1, position: { utf16Offset: 3 } },
  ])('$name', ({ footnote, node, offset, position }) => {
    const body = renderItem(footnote).querySelector('.textual-note-body')!;
    expect(walkNoteBody(body, textNodes(body)[node], offset)).toEqual(position);
  });
});

describe('FootnoteList', () => {
  // The identity of these objects matters, because the callbacks are expected to receive the very
  // notes of the list.
  const notes = [note('+'), note('*'), note('+'), note('+')];

  it('gives generated callers letters in list order', () => {
    render(<FootnoteList footnotes={notes.slice(0, 3)} />);
    // The custom caller "*" stays as it is and uses up no letter, so the third note gets "b".
    expect(Array.from(document.querySelectorAll('.note-caller'), (caller) => caller.textContent)).toEqual(['a', '*', 'b']);
    // Only callers whose shown text differs from the stored one carry the class.
    expect(document.querySelectorAll('.note-caller.formatted')).toHaveLength(2);
  });

  it('moves the focus with the arrows over the editing row and reports it', () => {
    const onFocused = vi.fn();
    render(
      <FootnoteList
        footnotes={notes}
        editingFootnoteIndex={2}
        renderEditingFootnote={() => <input aria-label="editing" />}
        onFocusedFootnoteChange={onFocused}
      />,
    );
    const list = screen.getByRole('listbox');
    // With notes present the rows are the tab stops, and the list takes focus only from script.
    expect(list.tabIndex).toBe(-1);
    // Nothing is selected, so the focus index starts at -1 and the first arrow lands on row 0.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getAllByRole('option')[0]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // In the horizontal layout no separators are rendered, so child 3 of the list is row 3: the
    // last step went from 1 over the editing row 2.
    expect(document.activeElement?.parentElement?.children[3]).toBe(document.activeElement);
    // Each move first blurs the old row, which reports undefined, and then focuses the new one.
    expect(onFocused.mock.calls.map(([index]) => index)).toEqual([0, undefined, 1, undefined, 3]);
    const editing = screen.getByRole('textbox', { name: 'editing' });
    editing.focus();
    // `fireEvent` returns true when nobody prevented the default, so the arrow key was left to the
    // editor.
    expect(fireEvent.keyDown(editing, { key: 'ArrowUp' })).toBe(true);
    expect(onFocused).toHaveBeenLastCalledWith(undefined);
  });

  it('asks for editing at the end on Enter and only selects on Space', () => {
    const onSelected = vi.fn();
    const onEdit = vi.fn();
    render(<FootnoteList footnotes={notes} listId="L" onFootnoteSelected={onSelected} onFootnoteEditRequested={onEdit} />);
    const row = screen.getAllByRole('option')[1];
    // Enter has no click point to derive a caret from, hence "end" in the expected call.
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    expect(onEdit).toHaveBeenCalledWith(notes[1], 1, 'L', 'end');
    expect(onSelected).toHaveBeenCalledWith(notes[1], 1, 'L');
  });

  it('lets an empty list take the focus and ignore arrows', () => {
    render(<FootnoteList footnotes={[]} />);
    const list = screen.getByRole('listbox');
    // Without rows there would be no tab stop at all, so the list itself becomes one.
    expect(list.tabIndex).toBe(0);
    expect(fireEvent.keyDown(list, { key: 'ArrowDown' })).toBe(true);
  });

  // In the second case the editing row 1 is also the last, so there is nothing beyond it and the
  // focus stays at 0. The last two cases stop at the ends of the list instead of wrapping round.
  it.each([
    [1, 1, 3, 2, 3],
    [0, 1, 1, 1, 0],
    [0, -1, 3, undefined, 0],
    [3, 1, 3, undefined, 3],
  ])('steps from %i by %i (last %i, editing %s) to %i', (index, step, last, editing, expected) => {
    expect(stepFocusIndexSkippingEditing(index, step as 1 | -1, last, editing)).toBe(expected);
  });
});
